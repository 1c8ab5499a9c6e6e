// The statistics panel over the calls that pass the phone center's filters: the summary row, and
// while open the tabs "Összegzés", "Időpontok" and "Témák & IVR".
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AssignmentReturnRounded from '@mui/icons-material/AssignmentReturnRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss, VestroBrand } from '../../../core/theme';
import { accentOf } from './CallRecordingPlayer';
import {
  _formatDurationSeconds,
  DAY_PARTS,
  shareOf,
  topicIconOf,
  type CallStats,
  type DayPart,
  type TopicIcon,
} from './phoneCenterModel';
import { Argb, Hex } from '../../../core/theme/palette';

/**
 * Turns a finished CallStats into the statistics card: four headline figures that stay visible,
 * and under them a collapsible area with one of three tabs. The panel holds no state of its own;
 * the parent supplies the open flag and the tab index and changes them through the two callbacks.
 * The counts arrive ready made, and the code here only formats them, works out shares and scales
 * bars. The chosen tab gets the same stats object and the theme's accent. These labels are keyed
 * by day part, so the type checker asks for a text for each one.
 */
const DAY_PART_LABELS: Record<DayPart, string> = {
  reggel: '🌅 Reggel',
  délelőtt: '☀️ Délelőtt',
  délben: '☀️ Délben',
  délután: '🌇 Délután',
  este: '🌙 Este',
  éjjel: '🌙 Éjjel',
};

/**
 * The position in this list is the tab's value: it goes to onTab, comes back as the tab prop and
 * is compared with 0, 1 and 2 where the content is chosen. Reordering or inserting a label
 * therefore needs the same change in those comparisons.
 */
export const STATS_TABS = ['Összegzés', 'Időpontok', 'Témák & IVR'] as const;

export interface CallStatsPanelProps {
  /**
   * Already counted by the caller. Its total is the base for each percentage shown, so it has to
   * cover the same calls as the other counts.
   */
  stats: CallStats;
  dark: boolean;
  /**
   * Switches the hint, the chevron and the collapsible area. The summary row does not depend on it
   * and shows in both positions.
   */
  expanded: boolean;
  /**
   * Index into STATS_TABS. With a value outside 0 to 2 no button is selected and the content box
   * stays empty.
   */
  tab: number;
  /**
   * Gets no argument: the parent flips its own flag, and the panel changes only when the new value
   * comes back as expanded.
   */
  onToggle: () => void;
  /**
   * Gets the index of the newly chosen tab, never null. An exclusive ToggleButtonGroup reports
   * null when the selected button is clicked again; the handler drops that, so one tab stays
   * selected.
   */
  onTab: (tab: number) => void;
}

/**
 * The tab area sits in a Collapse with unmountOnExit, so the tabs are not rendered at all while
 * the panel is closed and are gone once the closing animation ends. Inside it, Fade is keyed by
 * the tab index: a new key mounts a new Fade, which is what makes the animation play at each
 * change of tab. Without the key the content would swap with no transition.
 */
export function CallStatsPanel({ stats, dark, expanded, tab, onToggle, onTab }: CallStatsPanelProps) {
  // The brand's glass gradient and border take the theme by name, while accentOf takes the flag
  // itself.
  const brightness = dark ? 'dark' : 'light';
  const accent = accentOf(dark);
  return (
    <Box
      data-testid="stats-panel"
      sx={{
        mb: 1.5,
        p: 1.5,
        borderRadius: 4,
        background: VestroBrand.glassGradient(brightness),
        border: VestroBrand.glassBorder(brightness),
        boxShadow: VestroBrand.premiumShadow,
      }}
    >
      <ButtonBase
        data-testid="stats-header"
        onClick={onToggle}
        sx={{ width: '100%', minHeight: 48, justifyContent: 'flex-start', gap: 1, textAlign: 'left' }}
      >
        <BarChartRounded sx={{ color: accent }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>Statisztikák</Typography>
          <Typography data-testid="stats-hint" sx={{ fontSize: 12, opacity: 0.7 }}>
            {expanded ? 'Kattints az elrejtéshez' : 'Kattints a részletekért'}
          </Typography>
        </Box>
        {expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      <Box data-testid="stats-summary" sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
        <Figure
          colour={Argb.accentGreen}
          icon={<PhoneRounded fontSize="small" />}
          label="Összes hívás"
          value={`${stats.total} db`}
          testId="sum-total"
        />
        <Figure
          colour={Argb.accentAmber480}
          icon={<AccessTimeRounded fontSize="small" />}
          label="Összes idő"
          value={_formatDurationSeconds(stats.totalSeconds)}
          testId="sum-time"
        />
        <Figure
          colour={Argb.accentSky}
          icon={<HourglassBottomRounded fontSize="small" />}
          label="Átlagos hossz"
          value={_formatDurationSeconds(stats.averageSeconds)}
          testId="sum-average"
        />
        <Figure
          colour={Argb.accentPink410}
          icon={<LocalOfferRounded fontSize="small" />}
          label="Témakörök"
          value={`${stats.topics.length} féle`}
          testId="sum-topics"
        />
      </Box>
      <Collapse in={expanded} timeout={250} easing="ease-in-out" unmountOnExit>
        <Box sx={{ borderTop: '1px solid', borderColor: 'divider', mt: 1.5, pt: 1.5 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={tab}
            onChange={(_, v: number | null) => v !== null && onTab(v)}
          >
            {STATS_TABS.map((label, i) => (
              <ToggleButton key={i} value={i} data-testid={`stats-tab-${i}`}>
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Fade key={tab} in timeout={200}>
            <Box data-testid={`stats-content-${tab}`} sx={{ mt: 1.5 }}>
              {tab === 0 && <SummaryTab stats={stats} accent={accent} />}
              {tab === 1 && <TimesTab stats={stats} accent={accent} />}
              {tab === 2 && <TopicsTab stats={stats} accent={accent} />}
            </Box>
          </Fade>
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * One cell of the summary row. The four share the width equally, and minWidth 0 lets a cell shrink
 * below its text so that noWrap can cut it with an ellipsis. The value's size follows the window:
 * 3vw is 12px at a width of 400px, and the clamp holds it at 10px on narrower screens and 14px on
 * wider ones.
 */
function Figure({
  colour,
  icon,
  label,
  value,
  testId,
}: {
  /**
   * An ARGB number, converted to CSS here. The badges and charts further down take ready CSS
   * strings instead.
   */
  colour: number;
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Marks the cell, and with "-value" added also the value's own text, so "sum-total" gives
   * "sum-total-value" as well.
   */
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ color: argbToCss(colour) }}>{icon}</Box>
      <Typography sx={{ fontSize: 10, opacity: 0.7 }} noWrap>
        {label}
      </Typography>
      <Typography
        data-testid={`${testId}-value`}
        sx={{ fontWeight: 800, fontSize: 'clamp(10px, 3vw, 14px)' }}
        noWrap
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows the split by direction twice from one list, as a bar and as a legend, followed by four
 * badges and the longest call.
 */
function SummaryTab({ stats, accent }: { stats: CallStats; accent: string }) {
  // Label, count and ARGB colour; the order is that of both the bar and the legend. In the bar the
  // count is the flex factor, so 6, 3 and 1 calls take 60, 30 and 10 percent of the width with no
  // percentage computed. Zero counts are left out of the bar but stay in the legend, which thus
  // always has three entries.
  const parts: [string, number, number][] = [
    ['Bejövő', stats.incoming, Argb.accentGreen],
    ['Kimenő', stats.outgoing, Argb.accentSky],
    ['Nem fogadott', stats.missed, Argb.accentRed],
  ];
  // Fixes the base to the total number of calls, so the legend and the badges cannot drift apart
  // in what their percentages refer to.
  const share = (n: number) => shareOf(n, stats.total);
  // Test id, label, finished value text and CSS colour. The colour is a string here because accent
  // already is one, so the ARGB constants are converted on the spot. Interventions and calls to
  // listen to are grey at 0 and turn red or amber from the first one on, so colour in those two
  // badges means there is something to do.
  const badges: [string, string, string, string][] = [
    [
      'badge-interventions',
      'Beavatkozás',
      `${stats.interventions} db (${share(stats.interventions)}%)`,
      argbToCss(stats.interventions >= 1 ? Argb.accentRed : Argb.accentGrey450),
    ],
    ['badge-callers', 'Egyedi hívók', `${stats.uniqueCallers} hívó`, accent],
    [
      'badge-linked',
      'Társítva',
      `${stats.linkedToOrder} db (${share(stats.linkedToOrder)}%)`,
      argbToCss(Argb.accentTeal600),
    ],
    [
      'badge-to-listen',
      'Visszahallgatandó',
      `${stats.toListen} db`,
      argbToCss(stats.toListen >= 1 ? Argb.accentAmber : Argb.accentGrey450),
    ],
  ];
  return (
    <Box>
      <Box
        data-testid="direction-bar"
        sx={{ display: 'flex', height: 8, borderRadius: 4, overflow: 'hidden' }}
      >
        {parts
          .filter(([, n]) => n > 0)
          .map(([label, n, colour]) => (
            <Box key={label} data-testid="direction-part" sx={{ flex: n, bgcolor: argbToCss(colour) }} />
          ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
        {parts.map(([label, n, colour]) => (
          <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: argbToCss(colour) }} />
            <Typography data-testid="direction-legend" sx={{ fontSize: 12 }}>
              {`${label}: ${n} (${share(n)}%)`}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.5 }}>
        {badges.map(([id, label, value, colour]) => (
          <Box
            key={id}
            data-testid={id}
            sx={{ p: 1, borderRadius: 2, borderLeft: `3px solid ${colour}`, bgcolor: 'action.hover' }}
          >
            <Typography sx={{ fontSize: 11, color: colour }}>{label}</Typography>
            <Typography data-testid={`${id}-value`} sx={{ fontWeight: 800, fontSize: 13 }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Typography
        data-testid="longest-call"
        sx={{ fontSize: 12, mt: 1.25, display: 'flex', alignItems: 'center', gap: 0.5 }}
      >
        <HourglassBottomRounded sx={{ fontSize: 14 }} />
        {`Leghosszabb hívás: ${_formatDurationSeconds(stats.longestSeconds)}`}
      </Typography>
    </Box>
  );
}

/** `_buildMiniBarChart`. */
function MiniBarChart({
  bars,
  colour,
  testId,
}: {
  /**
   * Label and count, drawn from left to right in the given order. The label is also the React key,
   * so labels within one chart must differ; the day part texts do, even where two share an emoji.
   */
  bars: [string, number][];
  colour: string;
  testId: string;
}) {
  // The largest count fills the 60px track and the others scale to it. For counts 1, 10 and 40 the
  // ratios are 0.025, 0.25 and 1; the first is raised to the floor of 0.05, giving heights of 3px,
  // 15px and 60px, so a small count remains visible. The list needs at least one count above zero,
  // since 0 / 0 would give no usable height. TimesTab renders a chart only for a list that has
  // entries.
  const max = Math.max(...bars.map(([, n]) => n));
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
      {bars.map(([label, n]) => (
        <Box
          key={label}
          data-testid="chart-bar"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 40 }}
        >
          <Typography sx={{ fontSize: 11, fontWeight: 700 }}>{n}</Typography>
          <Box
            sx={{
              height: 60,
              width: 14,
              display: 'flex',
              alignItems: 'flex-end',
              bgcolor: 'action.hover',
              borderRadius: 1,
            }}
          >
            <Box
              sx={{
                width: '100%',
                height: `${Math.min(1, Math.max(0.05, n / max)) * 100}%`,
                bgcolor: colour,
                borderRadius: 1,
              }}
            />
          </Box>
          <Typography data-testid="chart-label" sx={{ fontSize: 10, whiteSpace: 'nowrap' }}>
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Two charts from the same stats, by part of the day and by hour. Each goes together with its
 * heading, so a list without entries leaves no lone title behind, and with both empty the tab is
 * blank.
 */
function TimesTab({ stats, accent }: { stats: CallStats; accent: string }) {
  // DAY_PARTS sets the order, whatever order the map was filled in. A part that is missing from
  // the map and one with a count of 0 are both dropped, which is also why the non-null assertion
  // in the mapping holds. With reggel at 3 and este at 0, only the reggel bar remains.
  const parts = DAY_PARTS.filter((p) => (stats.dayParts.get(p) ?? 0) > 0).map((p): [string, number] => [
    DAY_PART_LABELS[p],
    stats.dayParts.get(p)!,
  ]);
  // Hours keep the order and the entries they come with; only the label is built here, so [9, 4]
  // becomes "9h" with a count of 4.
  const hours = stats.hours.map(([h, n]): [string, number] => [`${h}h`, n]);
  return (
    <Box>
      {parts.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>Hívások napszakok szerint</Typography>
          <MiniBarChart bars={parts} colour={accent} testId="chart-day-parts" />
        </>
      )}
      {hours.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>Hívások órák szerint</Typography>
          <MiniBarChart bars={hours} colour={argbToCss(Argb.accentSky)} testId="chart-hours" />
        </>
      )}
    </Box>
  );
}

/**
 * Keyed by the icon names that topicIconOf returns, so a name added to TopicIcon fails to compile
 * until it has an icon here. The elements are created once at load and reused across rows, which
 * works because React elements are immutable. They set no colour and inherit the accent from the
 * box around them.
 */
const TOPIC_ICONS: Record<TopicIcon, ReactNode> = {
  truck: <LocalShippingRounded fontSize="small" />,
  return: <AssignmentReturnRounded fontSize="small" />,
  grid: <GridViewRounded fontSize="small" />,
  cancel: <CancelOutlined fontSize="small" />,
  clock: <AccessTimeRounded fontSize="small" />,
  phone: <PhoneRounded fontSize="small" />,
  tag: <LocalOfferRounded fontSize="small" />,
};

/**
 * The upper part shows the menu choices as round keys with a count bubble, or a sentence when
 * there are none; the lower part lists the topics and disappears with its heading when there are
 * none. Choice and topic serve as React keys, so each may occur only once in its list.
 */
function TopicsTab({ stats, accent }: { stats: CallStats; accent: string }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, fontSize: 13 }}>Választott menüpontok</Typography>
      {stats.menuChoices.length === 0 ? (
        <Typography data-testid="keypad-empty" sx={{ fontStyle: 'italic', fontSize: 12, my: 1 }}>
          Nem érkezett IVR választás.
        </Typography>
      ) : (
        <Box data-testid="keypad" sx={{ display: 'flex', justifyContent: 'space-evenly', my: 1.5 }}>
          {stats.menuChoices.map(([choice, n]) => (
            <Box
              key={choice}
              data-testid="keypad-key"
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <Box
                sx={{
                  position: 'relative',
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: 'action.hover',
                  fontWeight: 800,
                }}
              >
                <span data-testid="keypad-choice">{choice}</span>
                <Box
                  component="span"
                  data-testid="keypad-count"
                  sx={{
                    position: 'absolute',
                    top: -4,
                    right: -6,
                    px: 0.5,
                    borderRadius: 2,
                    fontSize: 10,
                    color: Hex.white,
                    bgcolor: argbToCss(Argb.surfacePink),
                  }}
                >
                  {`${n}x`}
                </Box>
              </Box>
              <Typography sx={{ fontSize: 10, opacity: 0.7 }}>menüpont</Typography>
            </Box>
          ))}
        </Box>
      )}
      {stats.topics.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>Témakörök szerinti eloszlás</Typography>
          {stats.topics.map(([topic, n]) => {
            // The row's bar is two flex boxes whose factors are thousandths of the total: 3 of 8
            // calls give 0.375, so 375 filled against 625 empty. The check for 0 avoids a division
            // that would yield NaN. A share under half a thousandth rounds to 0 and draws no fill,
            // though the count is still printed.
            const fraction = stats.total === 0 ? 0 : n / stats.total;
            return (
              <Box key={topic} data-testid="topic-row" data-icon={topicIconOf(topic)} sx={{ mt: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                  <Box sx={{ color: accent, display: 'flex' }}>{TOPIC_ICONS[topicIconOf(topic)]}</Box>
                  <Typography data-testid="topic-name" noWrap sx={{ flex: 1, fontSize: 13 }}>
                    {topic}
                  </Typography>
                  <Typography data-testid="topic-count" sx={{ fontSize: 12, fontWeight: 700 }}>
                    {`${n} db (${shareOf(n, stats.total)}%)`}
                  </Typography>
                </Box>
                <Box
                  sx={{
                    display: 'flex',
                    height: 4,
                    borderRadius: 2,
                    overflow: 'hidden',
                    mt: 0.5,
                    bgcolor: 'action.hover',
                  }}
                >
                  <Box sx={{ flex: Math.round(fraction * 1000), bgcolor: accent }} />
                  <Box sx={{ flex: Math.round((1 - fraction) * 1000) }} />
                </Box>
              </Box>
            );
          })}
        </>
      )}
    </Box>
  );
}
