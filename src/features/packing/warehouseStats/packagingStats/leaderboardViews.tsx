// The leaderboard's pieces: the two switches, the own card, the staff totals, the podium of the
// first three with its confetti, the rows of the other ranks and the empty state. They draw what
// they are given; nothing here reads data.
import { keyframes } from '@emotion/react';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import MilitaryTechRounded from '@mui/icons-material/MilitaryTechRounded';
import QuestionMarkRounded from '@mui/icons-material/QuestionMarkRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import type { PickerUser } from '../../../../data/staff/pickerUser';
import {
  barFraction,
  formatRate,
  formatTime,
  initialsFor,
  type RankedEntry,
  type StatRecord,
} from './leaderboard';
import { type StatColors } from './statColors';
import { Hex } from '../../../../core/theme/palette';
import { type SectionLabelProps } from '../../../../core/ui/SectionLabel';
import { EmptyState } from '../../../../core/ui/EmptyState';

/**
 * Avatar and the filled podium columns share this fill, so a member's circle looks the same on the
 * own card, in a row and on the podium.
 */
const AVATAR_GRADIENT = `linear-gradient(135deg, ${Hex.brandViolet}, ${Hex.accentBlue500})`;

/**
 * Base look of the cards, to be spread first in an sx object, since keys written after the spread
 * win. That is how OwnCard, UnreadableNote and RankRow put their own border in place of this one;
 * with the spread moved to the end, the plain border would come back.
 */
function panel(colors: StatColors) {
  return {
    background: colors.cardFill,
    border: `1px solid ${colors.cardBorder}`,
    backdropFilter: 'blur(12px)',
    borderRadius: 4,
  };
}

/**
 * V carries the caller's union of strings through to onChanged, so the callback receives that
 * exact type and not just a string.
 */
export interface SegmentItem<V extends string> {
  /**
   * Also the React key and the ending of the button's test id, so it must be unique among the
   * items of one control.
   */
  value: V;
  label: string;
  icon?: ReactNode;
}

/** Segments of equal width; the selected one filled with the gradient. Every tap reports its value. */
export function SegmentedControl<V extends string>({
  colors,
  items,
  selected,
  gradient,
  onChanged,
  testId,
}: {
  colors: StatColors;
  items: readonly SegmentItem<V>[];
  /**
   * Compared by value with the items; a value that matches none of them leaves all segments
   * unfilled.
   */
  selected: V;
  gradient: readonly [string, string];
  /**
   * Runs for the segment that is already selected too, so the receiver has to ignore repeats where
   * a change costs a read or a haptic tick.
   */
  onChanged: (value: V) => void;
  testId: string;
}) {
  // The control keeps no state: a tap only calls onChanged, and the fill moves once the parent
  // renders again with the new selected value. The buttons get equal widths from flex: 1, whatever
  // the length of their labels.
  return (
    <Box
      role="tablist"
      data-testid={testId}
      sx={{
        display: 'flex',
        gap: 0.5,
        p: 0.5,
        borderRadius: 3.5,
        background: colors.isDark ? 'rgba(255,255,255,0.05)' : 'rgba(26,26,46,0.05)',
      }}
    >
      {items.map((item) => {
        const on = item.value === selected;
        return (
          <ButtonBase
            key={item.value}
            role="tab"
            aria-selected={on}
            data-testid={`${testId}-${item.value}`}
            onClick={() => onChanged(item.value)}
            sx={{
              flex: 1,
              minHeight: 40,
              gap: 0.75,
              borderRadius: 3,
              fontSize: 13.5,
              fontWeight: 700,
              color: on ? Hex.white : colors.textSecondary,
              background: on ? `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})` : 'transparent',
              transition:
                'background 180ms cubic-bezier(0.33, 1, 0.68, 1), color 180ms cubic-bezier(0.33, 1, 0.68, 1)',
              '& svg': { fontSize: 18 },
            }}
          >
            {item.icon}
            {item.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Hidden from screen readers because the callers write the name as text beside it. flex: 'none'
 * keeps the circle round when a long name squeezes the row. The name may be an empty string, which
 * RankRow passes for an unknown member.
 */
export function Avatar({ name, size, fontSize }: { name: string; size: number; fontSize: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: AVATAR_GRADIENT,
        color: Hex.white,
        fontWeight: 800,
        fontSize,
      }}
    >
      {initialsFor(name)}
    </Box>
  );
}

/** The stats' section caption in the accent, for SectionLabel. */
export function statSection(colors: StatColors): Partial<SectionLabelProps> {
  // The rule colour is the accent with two hex digits of alpha appended: 33 is 51 of 255, or 20 %
  // opacity. This works only while the accent is a six-digit hex colour; appended to an rgb()
  // string it would give an invalid colour.
  return {
    color: colors.accent,
    rule: `${colors.accent}33`,
    fontSize: 12,
    fontWeight: 800,
    letterSpacing: 1.2,
    mt: 1,
    mb: 1.5,
  };
}

/** The signed-in worker's card: rank, name, rate and the three figures. */
export function OwnCard({ colors, name, entry }: { colors: StatColors; name: string; entry: RankedEntry }) {
  const { t } = useTranslation();
  const s = entry.stats;
  // Border and background come after the panel spread and replace its values; the 55 appended to
  // the accent is an alpha of 85/255, about a third. The rank badge is positioned against the
  // relative box around the avatar and overhangs its lower right corner. minWidth: 0 on the text
  // column lets a long name be cut with an ellipsis instead of widening the card.
  return (
    <Box
      data-testid="own-card"
      sx={{
        ...panel(colors),
        display: 'flex',
        gap: 2,
        alignItems: 'center',
        p: 2,
        mb: 2,
        border: `1px solid ${colors.accent}55`,
        background: `linear-gradient(90deg, ${colors.highlight}, ${colors.heroGradientEnd})`,
      }}
    >
      <Box sx={{ position: 'relative', flex: 'none' }}>
        <Avatar name={name} size={56} fontSize={20} />
        <Box
          data-testid="own-rank"
          sx={{
            position: 'absolute',
            right: -6,
            bottom: -4,
            px: 0.75,
            borderRadius: 99,
            fontSize: 12,
            fontWeight: 800,
            color: colors.accentDeep,
            background: colors.isDark ? Hex.surfaceIndigo840 : Hex.white,
            border: `1.5px solid ${colors.accentDeep}`,
          }}
        >
          {entry.rank}.
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: colors.accent }}>
          {t('packaging_stats.your_performance').toUpperCase()}
        </Typography>
        <Typography noWrap data-testid="own-name" sx={{ fontWeight: 800, color: colors.textPrimary }}>
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75 }}>
          <Typography
            data-testid="own-rate"
            sx={{ fontSize: 28, fontWeight: 900, color: colors.textPrimary }}
          >
            {formatRate(entry.rate)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
            {t('packaging_stats.items_per_hour')}
          </Typography>
        </Box>
        <Box sx={{ height: '1px', background: colors.cardBorder, my: 0.75 }} />
        <Typography data-testid="own-figures" sx={{ fontSize: 12.5, color: colors.textSecondary }}>
          {[
            `${s.items} ${t('packaging_stats.pcs_short')}`,
            `${formatTime(s.seconds)} ${t('packaging_stats.active_short')}`,
            `${s.orders} ${t('packaging_stats.orders_short')}`,
          ].join(' · ')}
        </Typography>
      </Box>
    </Box>
  );
}

/** The whole staff's sums with the number of listed members. */
export function TeamTotals({
  colors,
  periodTitle,
  people,
  items,
  seconds,
  orders,
}: {
  colors: StatColors;
  periodTitle: string;
  people: number;
  items: number;
  /**
   * Turned into text by formatTime here, while items and orders are printed as plain numbers
   * without grouping.
   */
  seconds: number;
  orders: number;
}) {
  const { t } = useTranslation();
  // Builds one figure over its caption. The value arrives as finished text, so each call below
  // chooses its own formatting; flex: 1 with minWidth: 0 keeps the three cells equally wide even
  // when one number is long.
  const cell = (value: string, label: string, testId: string) => (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography data-testid={testId} sx={{ fontSize: 20, fontWeight: 800, color: colors.textPrimary }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 10.5, fontWeight: 700, letterSpacing: 0.8, color: colors.textTertiary }}>
        {label.toUpperCase()}
      </Typography>
    </Box>
  );
  // One element used in two places, which React allows because an element is only a description.
  // alignSelf: 'stretch' is needed since the row centres its children: an empty box would
  // otherwise have no height and the line would not show.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', background: colors.cardBorder }} />;
  return (
    <Box data-testid="team-totals" sx={{ ...panel(colors), p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: colors.textSecondary }}>
        <GroupsRounded sx={{ fontSize: 18 }} />
        <Typography noWrap sx={{ flex: 1, fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>
          {`${t('packaging_stats.team_total').toUpperCase()} · ${periodTitle}`}
        </Typography>
        <Typography data-testid="team-people" sx={{ fontSize: 12, fontWeight: 700 }}>
          {`${people} ${t('packaging_stats.people')}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {cell(String(items), t('packaging_stats.pcs_short'), 'team-items')}
        {divider}
        {cell(formatTime(seconds), t('packaging_stats.active_time_label'), 'team-seconds')}
        {divider}
        {cell(String(orders), t('packaging_stats.orders_short'), 'team-orders')}
      </Box>
    </Box>
  );
}

/** The stats without a figure: the chart on the card fill, centred in the room left. */
export function StatsEmpty({ colors }: { colors: StatColors }) {
  const { t } = useTranslation();
  // flex: 1 takes up the remaining height only when the parent is a flex column; in a plain block
  // parent the box is just as tall as its content and padding.
  return (
    <Box
      data-testid="stats-empty"
      sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6, textAlign: 'center' }}
    >
      <EmptyState
        icon={<BarChartRounded sx={{ fontSize: 40 }} />}
        title={t('packaging_stats.no_data')}
        message={t('packaging_stats.no_data_subtitle')}
        look={{
          tile: { width: 84, height: 84, mb: 2, background: colors.cardFill, color: colors.textTertiary },
          title: { color: colors.textPrimary },
          message: { fontSize: 13, color: colors.textSecondary, mt: 0.5 },
        }}
      />
    </Box>
  );
}

/** Members whose counters could not be read: they are neither listed nor counted in the totals. */
export function UnreadableNote({ colors, count }: { colors: StatColors; count: number }) {
  const { t } = useTranslation();
  // This return has to stay below useTranslation: hooks must run in the same order on each render,
  // and count can go from 0 to 1 while the component stays mounted.
  if (count === 0) return null;
  // role="status" makes this a polite live region, so assistive technology can announce the note
  // without moving the focus. The count goes to the translation as an option, from which i18next
  // can choose the plural form.
  return (
    <Box
      data-testid="stats-unreadable"
      role="status"
      sx={{
        ...panel(colors),
        p: 1.5,
        mb: 2,
        border: `1px solid ${colors.orange}66`,
        color: colors.orangeDeep,
      }}
    >
      <Typography
        sx={{ fontSize: 13, fontWeight: 600, color: colors.isDark ? colors.orange : colors.orangeDeep }}
      >
        {t('packaging_stats.unreadable', { count })}
      </Typography>
    </Box>
  );
}

// Eight pieces at fixed places: x as a share of the strip's width from its centre, y in px.
const CONFETTI: readonly { x: number; y: number; size: number; angle: number; color: number }[] = [
  { x: -0.09, y: 6, size: 6, angle: 20, color: 1 },
  { x: -0.06, y: 22, size: 3, angle: 0, color: 0 },
  { x: -0.03, y: 2, size: 5, angle: -35, color: 2 },
  { x: -0.01, y: 30, size: 2.5, angle: 0, color: 3 },
  { x: 0.02, y: 12, size: 6, angle: 50, color: 0 },
  { x: 0.04, y: 28, size: 3, angle: 0, color: 1 },
  { x: 0.07, y: 4, size: 5, angle: -15, color: 3 },
  { x: 0.095, y: 20, size: 4, angle: 70, color: 2 },
];

/**
 * The color numbers in CONFETTI are indexes into this tuple, 0 to 3. Reordering it recolours the
 * pieces; shortening it would leave some of them without a background.
 */
export const CONFETTI_COLORS = [Hex.brandViolet, Hex.warning, Hex.brandOrange, Hex.success] as const;

/**
 * Needs a positioned parent, which Podium provides, because the strip is absolute and spans that
 * parent's width. It takes no pointer events, so it can lie over the columns without catching
 * taps. The index is good enough as a key since the list is constant.
 */
export function Confetti() {
  // x is turned into a percentage from the middle: -0.09 gives calc(50% + -9%), so the left edge
  // of the piece sits at 41 % of the width. Pieces larger than 3 become rectangles 1.6 times as
  // wide as high, size 6 being 9.6 by 6 px; size 3 and below stay round dots, for which the angle
  // makes no visible difference.
  return (
    <Box
      aria-hidden
      data-testid="confetti"
      sx={{ position: 'absolute', left: 0, right: 0, top: 0, height: 40, pointerEvents: 'none' }}
    >
      {CONFETTI.map((p, i) => (
        <Box
          key={i}
          data-testid="confetti-piece"
          sx={{
            position: 'absolute',
            left: `calc(50% + ${p.x * 100}%)`,
            top: p.y,
            width: p.size > 3 ? p.size * 1.6 : p.size,
            height: p.size,
            borderRadius: p.size > 3 ? '1.5px' : '50%',
            background: CONFETTI_COLORS[p.color],
            transform: `rotate(${p.angle}deg)`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Both frames repeat the translate because an animated transform replaces the whole property:
 * without it the halo would lose its centring on the avatar and jump down and to the right. The
 * end scale is read from --halo-grow, which the element using the animation must set.
 */
const halo = keyframes`
  from { transform: translate(-50%, -50%) scale(1); opacity: 0.30; }
  to { transform: translate(-50%, -50%) scale(var(--halo-grow)); opacity: 0.45; }
`;

interface PodiumLook {
  rank: 1 | 2 | 3;
  /**
   * Height of the coloured step in px. The columns are aligned at the bottom, so this difference
   * is what raises one rank above another.
   */
  blockHeight: number;
  /**
   * Top colour first, then the bottom one.
   */
  blockGradient: readonly [string, string];
  /**
   * Colours the ring around the avatar and, for rank 1, the glow outside it.
   */
  ringColor: string;
  /**
   * Used for the rate text only.
   */
  accentColor: string;
  /**
   * Fill of the small disc with the rank number, which is written in white on it.
   */
  badgeColor: string;
  blockIcon: ReactNode;
}

/**
 * Looks by rank, built from the given colours on each call, so a theme change needs no cache to be
 * cleared. The Record type makes the compiler demand an entry for each of the three ranks. The
 * steps fall from 76 to 52 to 38 px.
 */
export function podiumLooks(colors: StatColors): Record<1 | 2 | 3, PodiumLook> {
  return {
    1: {
      rank: 1,
      blockHeight: 76,
      blockGradient: [colors.goldLight, colors.gold],
      ringColor: colors.goldLight,
      accentColor: colors.goldAccent,
      badgeColor: colors.gold,
      blockIcon: <EmojiEventsRounded />,
    },
    2: {
      rank: 2,
      blockHeight: 52,
      blockGradient: [colors.silverLight, colors.silver],
      ringColor: colors.silverLight,
      accentColor: colors.silverAccent,
      badgeColor: colors.silverLight,
      blockIcon: <WorkspacePremiumRounded />,
    },
    3: {
      rank: 3,
      blockHeight: 38,
      blockGradient: [colors.bronzeLight, colors.bronzeDeep],
      ringColor: colors.bronzeLight,
      accentColor: colors.bronzeAccent,
      badgeColor: colors.bronzeAccent,
      blockIcon: <MilitaryTechRounded />,
    },
  };
}

/** One column of the podium; empty (a question mark and "—") without a member or counters. */
export function PodiumColumn({
  colors,
  look,
  user,
  stats,
  itemsPerHour,
}: {
  colors: StatColors;
  look: PodiumLook;
  /**
   * Null when the ranked key has no known member; the column then shows its placeholders even if
   * counters exist.
   */
  user: PickerUser | null;
  stats: StatRecord | null;
  /**
   * Shown only in a filled column; an empty one prints a dash, so the 0 that Podium passes there
   * never appears as a rate.
   */
  itemsPerHour: number;
}) {
  const { t } = useTranslation();
  const champion = look.rank === 1;
  // Besides choosing the placeholders, this constant narrows the type: where empty is false
  // TypeScript knows that user is not null, which is why user.name needs no further check below.
  // Making it a let or computing it in a helper would lose that.
  const empty = user === null || stats === null;
  // Diameter in px, on which the halo depends too: for the champion it starts at 72 + 16 = 88 px
  // and its scale is 94 / 88, about 1.07, so it swells to 94 px and back.
  const avatar = champion ? 72 : 58;
  // Several parts keep their room even when they have nothing to show, so the columns line up: the
  // 26 px strip on top is there without the champion's badge, and the name is at least 36 px high,
  // enough for its two-line limit. The widths are shared 100 : 110 : 100, which gives the champion
  // about 35 % of the row before gaps. The halo comes before the avatar circle, which is
  // positioned as well and therefore paints over it.
  return (
    <Box
      data-testid={`podium-${look.rank}`}
      data-empty={empty ? 'true' : 'false'}
      sx={{
        flex: champion ? 110 : 100,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ height: 26, color: colors.gold, '& svg': { fontSize: 24 } }}>
        {champion && <WorkspacePremiumRounded data-testid="champion-badge" />}
      </Box>
      <Box sx={{ position: 'relative', width: avatar, height: avatar, mb: 1 }}>
        {champion && (
          <Box
            aria-hidden
            data-testid="champion-halo"
            sx={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: avatar + 16,
              height: avatar + 16,
              borderRadius: '50%',
              background: `radial-gradient(circle closest-side, ${colors.gold}, transparent)`,
              '--halo-grow': (avatar + 22) / (avatar + 16),
              animation: `${halo} 2s ease-in-out infinite alternate`,
            }}
          />
        )}
        <Box
          sx={{
            position: 'relative',
            width: avatar,
            height: avatar,
            borderRadius: '50%',
            border: `${champion ? 4 : 3}px solid ${look.ringColor}`,
            boxShadow: champion ? `0 0 16px ${look.ringColor}` : undefined,
            display: 'grid',
            placeItems: 'center',
            overflow: 'hidden',
            background: empty ? colors.cardFill : AVATAR_GRADIENT,
            color: empty ? colors.textTertiary : Hex.white,
            fontWeight: 800,
            fontSize: champion ? 24 : 20,
          }}
        >
          {empty ? <QuestionMarkRounded /> : initialsFor(user.name)}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: -2,
            top: -2,
            width: 22,
            height: 22,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: look.badgeColor,
            color: Hex.white,
            fontSize: 12,
            fontWeight: 900,
          }}
        >
          {look.rank}
        </Box>
      </Box>
      <Typography
        data-testid="podium-name"
        sx={{
          fontSize: 13,
          fontWeight: 700,
          textAlign: 'center',
          color: colors.textPrimary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          minHeight: 36,
        }}
      >
        {empty ? '—' : user.name}
      </Typography>
      <Typography data-testid="podium-rate" sx={{ fontSize: 18, fontWeight: 900, color: look.accentColor }}>
        {empty ? '—' : formatRate(itemsPerHour)}
      </Typography>
      <Typography sx={{ fontSize: 10.5, color: colors.textSecondary, mb: 1 }}>
        {t('packaging_stats.items_per_hour')}
      </Typography>
      <Box
        sx={{
          width: '100%',
          height: look.blockHeight,
          borderRadius: '12px 12px 0 0',
          background: `linear-gradient(180deg, ${look.blockGradient[0]}, ${look.blockGradient[1]})`,
          display: 'grid',
          placeItems: 'center',
          color: 'rgba(255,255,255,0.9)',
        }}
      >
        {look.blockIcon}
      </Box>
    </Box>
  );
}

/** Ranks 2, 1 and 3 left to right over the confetti strip. */
export function Podium({
  colors,
  ranking,
  memberOf,
}: {
  colors: StatColors;
  /**
   * Must be sorted best first: the columns take entries by position and do not look at entry.rank.
   */
  ranking: readonly RankedEntry[];
  /**
   * May return null for a key without a member; that column is then drawn empty, and the next
   * entry does not move up.
   */
  memberOf: (key: string) => PickerUser | null;
}) {
  const looks = podiumLooks(colors);
  const column = (rank: 1 | 2 | 3) => {
    // Undefined when fewer members are ranked. With two entries column(3) reads ranking[2], finds
    // nothing and passes null, null and 0, so the podium keeps its three columns.
    const entry = ranking[rank - 1];
    return (
      <PodiumColumn
        colors={colors}
        look={looks[rank]}
        user={entry ? memberOf(entry.key) : null}
        stats={entry?.stats ?? null}
        itemsPerHour={entry?.rate ?? 0}
      />
    );
  };
  // position: 'relative' anchors the confetti strip, and alignItems: 'flex-end' sets the three
  // steps on one common base line. Written in this order, the columns put the winner in the
  // middle.
  return (
    <Box
      data-testid="podium"
      sx={{ position: 'relative', display: 'flex', alignItems: 'flex-end', gap: 1, mb: 2, pt: 3 }}
    >
      <Confetti />
      {column(2)}
      {column(1)}
      {column(3)}
    </Box>
  );
}

/** A row of rank 4 on: the bar shows the rate against the leader's. */
export function RankRow({
  colors,
  entry,
  user,
  own,
  leaderRate,
}: {
  colors: StatColors;
  entry: RankedEntry;
  /**
   * Null for a key that is not in the staff list: the row stays, with an avatar made from an empty
   * name and the translated "unknown" text.
   */
  user: PickerUser | null;
  own: boolean;
  /**
   * The rate that stands for a full bar; it has to come from the same ranking as the entry, or the
   * bars are not comparable.
   */
  leaderRate: number;
}) {
  const { t } = useTranslation();
  // Share of the leader's rate, multiplied by 100 for the bar's width: 0.5 fills half of the
  // track. The unrounded value is also put on the element as data-fraction.
  const fraction = barFraction(entry.rate, leaderRate);
  // The own row differs by highlight, accent border, a label and a 4 px stripe at the left edge.
  // The stripe is absolute and takes no room, hence the wider left padding; overflow: 'hidden'
  // clips it to the rounded corners of the card.
  return (
    <Box
      data-testid="rank-row"
      data-rank={entry.rank}
      data-own={own ? 'true' : 'false'}
      sx={{
        ...panel(colors),
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        pl: own ? 2 : 1.25,
        mb: 1,
        background: own ? colors.highlight : colors.cardFill,
        border: `1px solid ${own ? colors.accent : colors.cardBorder}`,
      }}
    >
      {own && (
        <Box
          sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, background: colors.accentDeep }}
        />
      )}
      <Box
        sx={{
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 12.5,
          fontWeight: 800,
          color: colors.textSecondary,
          background: colors.isDark ? 'rgba(255,255,255,0.06)' : 'rgba(26,26,46,0.06)',
        }}
      >
        {entry.rank}
      </Box>
      <Avatar name={user?.name ?? ''} size={36} fontSize={13} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography
            noWrap
            data-testid="row-name"
            sx={{ fontWeight: 700, fontSize: 14, color: colors.textPrimary }}
          >
            {user?.name ?? t('packaging_stats.unknown')}
          </Typography>
          {own && (
            <Box
              data-testid="row-you"
              sx={{
                flex: 'none',
                px: 0.75,
                borderRadius: 99,
                fontSize: 10,
                fontWeight: 800,
                color: Hex.white,
                background: colors.accentDeep,
              }}
            >
              {t('packaging_stats.you').toUpperCase()}
            </Box>
          )}
        </Box>
        <Box sx={{ mt: 0.75, height: 4, borderRadius: 2, background: colors.cardBorder, overflow: 'hidden' }}>
          <Box
            data-testid="row-bar"
            data-fraction={fraction}
            sx={{ height: '100%', width: `${fraction * 100}%`, background: colors.blue, borderRadius: 2 }}
          />
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Typography data-testid="row-rate" sx={{ fontWeight: 800, color: colors.greenDeep }}>
          {formatRate(entry.rate)}
        </Typography>
        <Typography sx={{ fontSize: 11, color: colors.textSecondary }}>
          {`${entry.stats.items} ${t('packaging_stats.pcs_short')}`}
        </Typography>
      </Box>
    </Box>
  );
}

/** A quick day button of the day sheet. */
export function DatePickerQuickBtn({
  colors,
  label,
  selected,
  onTap,
  testId,
}: {
  colors: StatColors;
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => {
        // The platform is looked up at the tap and not while rendering, so the tick goes to the
        // one in place at that moment. It also fires for the day already selected; whether such a
        // tap changes something is up to onTap.
        platform().haptics.selectionClick();
        onTap();
      }}
      sx={{
        flex: 1,
        minHeight: 36,
        px: 1.5,
        borderRadius: 99,
        fontSize: 13,
        fontWeight: 700,
        background: selected ? colors.highlight : colors.cardFill,
        border: `1px solid ${selected ? colors.accent : colors.cardBorder}`,
        color: selected ? colors.accent : colors.textSecondary,
      }}
    >
      {label}
    </ButtonBase>
  );
}
