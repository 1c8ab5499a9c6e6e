// The diary's first tab: the catalogue filtered by the search text and a category chip, the
// numbers already logged on the selected day marked, a one-tap log or removal per card, and the
// detail sheet with every reading of an entry.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { OpenableCard } from '../../../core/ui/OpenableCard';
import { useCloudStream } from '../../../core/cloud/useCloudStream';
import { useNavigator } from '../../../core/navigation';
import { ANGEL_CATEGORY_CHIPS, AngelNumbersData, type AngelNumber } from './angelNumber';
import {
  ADVICE_AMBER,
  badgeBackground,
  css,
  LOVE_PINK,
  SEEN_GREEN,
  UNDO_RED,
  type CelestialColors,
} from './angelLook';
import type { AngelNumbersState } from './angelNumbersState';
import { tintTextShade } from '../../../core/theme/color';
import { Argb, Hex } from '../../../core/theme/palette';
import { SheetDragHandle } from '../../../core/ui/SheetDragHandle';

/**
 * These three properties cut one line of text with an ellipsis only when used together. Inside a
 * flex row the text's box also needs minWidth: 0, as the card title and the short readings have,
 * since a flex item otherwise refuses to shrink below its content and pushes its neighbours aside.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Cuts text after n lines with an ellipsis. WebkitLineClamp takes effect only together with the
 * -webkit-box display and the vertical orientation, and the hidden overflow removes the lines past
 * the limit, so the four belong together. The card passes 2 for the meaning.
 */
const lines = (n: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/**
 * Keeps no state of its own: each render filters the catalogue anew and compares it with the
 * selected day's log. A tap on a card's button goes to the state object, which writes to the
 * store; the mark changes when the day's stream delivers the new log, not at the tap itself, so a
 * failed write leaves the card as it was.
 */
export function AngelSearchTab({
  state,
  colors,
  dark,
}: {
  /**
   * The query and category are plain fields read during render and nothing here subscribes to
   * them, so the component must be rendered again from above after setSearchQuery or setCategory,
   * or the box and the list stay as they were.
   */
  state: AngelNumbersState;
  colors: CelestialColors;
  /**
   * Chooses the surfaces that CelestialColors doesn't hold, such as that of a seen card and of the
   * advice panel. It should be the flag the colors were built from, or text and surface come from
   * different looks.
   */
  dark: boolean;
}) {
  const nav = useNavigator();
  // The dayStream getter hands back the same stream object while the user and the day are
  // unchanged, so it can be read on each render. Another day, or the staff id becoming known,
  // yields a new stream.
  const day = useCloudStream(state.dayStream);
  // Null stands for no log at hand, either because none has arrived or because the day has none.
  // Both cases hide the pill and leave the cards unmarked.
  const seenNumbers = day.value?.seenNumbers ?? null;
  // Both filters apply together and catalogue order is kept. "444" under "Mind" gives 444 and
  // 4444, while an empty query under "Mind" gives the whole catalogue.
  const results = AngelNumbersData.search(state._searchQuery, state._selectedCategory);

  // The sheet gets the seen value of the moment the card was tapped, and its button acts on that
  // value: true removes the number, false logs it.
  const openDetail = (entry: AngelNumber, seen: boolean) => {
    // The promise is dropped on purpose: the sheet returns no result, and its one action runs
    // through onToggle.
    void nav.showModalBottomSheet<boolean>(
      (close) => (
        <DetailSheet
          entry={entry}
          seen={seen}
          colors={colors}
          dark={dark}
          onClose={() => close()}
          onToggle={() => {
            // Closing comes first because the open sheet keeps the seen value it was given. Left
            // open, its button would go on offering the action that has just been carried out.
            close();
            void state._toggleNumberSeen(entry, seen);
          }}
        />
      ),
      { name: 'AngelNumberDetailSheet', fullHeight: true, backdrop: 'transparent' },
    );
  };

  // The tab is one scrolling column, so the search box and the chips scroll away with the cards.
  // The count in the heading follows both filters, while the pill counts the day's whole log: with
  // three numbers logged and "444" typed, the heading shows 2 and the pill 3.
  return (
    <Box data-testid="angel-search-tab" sx={{ height: '100%', overflowY: 'auto', px: 2, pb: 4 }}>
      <SearchInput state={state} colors={colors} />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.5 }}>
        {ANGEL_CATEGORY_CHIPS.map((label) => {
          // Exactly one chip is lit, as the state starts at "Mind" and setCategory only stores
          // another label. Tapping the lit chip again leaves the filter on; going back to
          // everything takes the "Mind" chip. The label is also the filter key, so changing its
          // text changes what search matches.
          const on = label === state._selectedCategory;
          return (
            <ButtonBase
              key={label}
              data-testid={`angel-chip-${label}`}
              aria-pressed={on}
              onClick={() => state.setCategory(label)}
              sx={{
                flexShrink: 0,
                px: 1.5,
                py: 0.75,
                borderRadius: 99,
                fontSize: 13,
                transition: 'all 200ms',
                background: on ? colors.accentFill : colors.card,
                color: on ? Hex.white : colors.text,
                fontWeight: on ? 700 : 500,
                border: on ? 'none' : `0.5px solid ${colors.border}`,
              }}
            >
              {label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography
          data-testid="angel-results-count"
          sx={{ fontSize: 12, fontWeight: 800, color: colors.secondary }}
        >
          {`SZÁMOK (${results.length})`}
        </Typography>
        {seenNumbers !== null && seenNumbers.length > 0 && (
          <Box
            data-testid="angel-seen-pill"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 99,
              fontSize: 12,
              fontWeight: 700,
              color: css(SEEN_GREEN),
              background: css(SEEN_GREEN, 0.15),
            }}
          >
            {`${seenNumbers.length} ma látott`}
          </Box>
        )}
      </Box>
      {results.length === 0 ? (
        <Box data-testid="angel-no-results" sx={{ textAlign: 'center', py: 6, color: colors.secondary }}>
          <SearchOffRounded sx={{ fontSize: 48, opacity: 0.6 }} />
          <Typography sx={{ fontWeight: 700, color: colors.text }}>Nincs találat a keresésre</Typography>
          <Typography sx={{ fontSize: 13 }}>Próbálj más számot vagy kulcsszót</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {results.map((entry) => {
            // The comparison is exact, colon included: a logged "11:11" marks that card and not
            // the one for "1111", which is an entry of its own. Without a log the result is false.
            const seen = seenNumbers?.includes(entry.number) ?? false;
            return (
              <AngelNumberCard
                key={entry.number}
                entry={entry}
                seen={seen}
                dark={dark}
                colors={colors}
                onToggle={() => void state._toggleNumberSeen(entry, seen)}
                onOpen={() => openDetail(entry, seen)}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * A controlled input: what is typed goes to the state untouched and comes back as the value.
 * Trimming and lower-casing happen only inside the search, so blanks stay visible in the box. The
 * clear button appears for any non-empty text, even blanks alone, which filter nothing.
 */
function SearchInput({ state, colors }: { state: AngelNumbersState; colors: CelestialColors }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: 3,
        background: colors.card,
        border: `0.5px solid ${colors.border}`,
        boxShadow: '0 4px 14px rgba(0,0,0,0.06)',
      }}
    >
      <SearchRounded sx={{ color: colors.accent }} />
      <InputBase
        value={state._searchQuery}
        onChange={(e) => state.setSearchQuery(e.target.value)}
        placeholder="Keresés (pl. 07:07, 11:11, 444, szerencse)..."
        inputProps={{ 'data-testid': 'angel-search', 'aria-label': 'Keresés' }}
        sx={{ flex: 1, color: colors.text }}
      />
      {state._searchQuery !== '' && (
        <IconButton
          size="small"
          aria-label="Keresés törlése"
          data-testid="angel-search-clear"
          onClick={() => state.setSearchQuery('')}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The size is a fixed height but only a minimum width, so a longer number such as "11:11" can
 * widen the badge instead of spilling over. The text size has two steps: the card's default 48
 * gives 14, the sheet's 60 gives 18, and exactly 50 still gives 14.
 */
export function NumberBadge({ entry, size = 48 }: { entry: AngelNumber; size?: number }) {
  return (
    <Box
      sx={{
        minWidth: size,
        height: size,
        px: 0.75,
        borderRadius: 2.5,
        display: 'grid',
        placeItems: 'center',
        color: Hex.white,
        fontWeight: 800,
        fontSize: size > 50 ? 18 : 14,
        background: badgeBackground(entry.color),
        boxShadow: `0 4px 12px ${css(entry.color, 0.3)}`,
      }}
    >
      {entry.number}
    </Box>
  );
}

function CategoryPill({ entry }: { entry: AngelNumber }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.125,
        borderRadius: 1,
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 0.4,
        // The entry's own colour may be hard to read as small text, so a shade of it fitted to the
        // light or dark look is used, over a 12% tint of the same colour. The mode comes from the
        // MUI theme, which is why this component takes no dark prop.
        color: (theme) => css(tintTextShade(entry.color, theme.palette.mode === 'dark')),
        background: css(entry.color, 0.12),
        textTransform: 'uppercase',
      }}
    >
      {entry.category}
    </Box>
  );
}

/**
 * Draws only what it is given. The seen flag drives the background, the border, the button's icon
 * and its wording together, and the card never flips the flag itself after a tap; it waits for the
 * parent to pass the new value.
 */
function AngelNumberCard({
  entry,
  seen,
  dark,
  colors,
  onToggle,
  onOpen,
}: {
  entry: AngelNumber;
  seen: boolean;
  dark: boolean;
  colors: CelestialColors;
  onToggle: () => void;
  onOpen: () => void;
}) {
  // Collected first so that the row and its top margin are left out when both texts are empty.
  // Each element needs a key because the row renders them as an array.
  const readings: ReactNode[] = [];
  if (entry.loveMeaning)
    readings.push(
      <Reading key="love" color={LOVE_PINK} icon={<FavoriteRounded />} text={entry.loveMeaning} />,
    );
  if (entry.careerMeaning)
    readings.push(
      <Reading key="career" color={SEEN_GREEN} icon={<TrendingUpRounded />} text={entry.careerMeaning} />,
    );
  return (
    <OpenableCard
      data-testid={`angel-card-${entry.number}`}
      data-seen={seen}
      onOpen={onOpen}
      label={`${entry.number} ${entry.title}`}
      sx={{
        p: 1.5,
        borderRadius: 3,
        transition: 'all 250ms',
        background: seen ? css(dark ? Argb.surfaceIndigo800 : Argb.surfaceWhite80) : colors.card,
        border: seen
          ? `1px solid ${css(Argb.accentViolet360, dark ? 0.6 : 0.45)}`
          : `0.5px solid ${colors.border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <NumberBadge entry={entry} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: colors.text, ...ellipsis }}>{entry.title}</Typography>
          <CategoryPill entry={entry} />
        </Box>
        <ButtonBase
          data-testid={`angel-toggle-${entry.number}`}
          onClick={(e) => {
            // The button sits inside the card, so its click would bubble on to the card. Without
            // this line a tap meant to log a number could open the detail sheet too.
            e.stopPropagation();
            onToggle();
          }}
          sx={{
            px: 1.25,
            py: 0.75,
            gap: 0.5,
            borderRadius: 99,
            fontSize: 12,
            fontWeight: 700,
            transition: 'all 200ms',
            background: seen ? css(SEEN_GREEN) : dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.04)',
            color: seen ? Hex.white : colors.text,
          }}
        >
          {seen ? <CheckRounded fontSize="small" /> : <VisibilityRounded fontSize="small" />}
          {seen ? 'Láttam' : 'Láttad?'}
        </ButtonBase>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, color: colors.secondary, ...lines(2) }}>
        {entry.meaning}
      </Typography>
      {readings.length > 0 && <Box sx={{ display: 'flex', gap: 0.75, mt: 1 }}>{readings}</Box>}
    </OpenableCard>
  );
}

/**
 * One reading cut to a single line; the sheet shows it in full. Equal flex shares give two
 * readings half the row each, and a lone one the whole row. The colour is an ARGB number here,
 * because it is needed both solid and as a 10% tint.
 */
function Reading({ color, icon, text }: { color: number; icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        color: css(color),
        background: css(color, 0.1),
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 11, ...ellipsis }}>{text}</Typography>
    </Box>
  );
}

/**
 * A bordered block for one full reading. The colour reaches the border, the icon and the heading,
 * while the children set their own text colour.
 */
function ReadingBox({
  color,
  icon,
  heading,
  children,
}: {
  /**
   * A finished CSS colour, unlike the ARGB number that Reading takes, so callers convert it with
   * css() first.
   */
  color: string;
  icon: ReactNode;
  heading: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, border: `1px solid ${color}`, mb: 1.5 }}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color, mb: 0.75, '& svg': { fontSize: 18 } }}
      >
        {icon}
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.5 }}>{heading}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The sheet is at most 90% of the viewport high. Its column layout lets the lower box shrink and
 * scroll, so the badge, title and close button stay in view over long texts. The love and career
 * blocks are left out when their text is empty; the affirmation and the advice are shown for every
 * entry.
 */
function DetailSheet({
  entry,
  seen,
  colors,
  dark,
  onClose,
  onToggle,
}: {
  entry: AngelNumber;
  /**
   * Fixed for as long as the sheet is open. True turns the button red and words it as a removal.
   */
  seen: boolean;
  colors: CelestialColors;
  dark: boolean;
  onClose: () => void;
  /**
   * The sheet neither writes nor closes itself; the caller does both, in that order.
   */
  onToggle: () => void;
}) {
  // Shared by the reading texts. It is spread first where a text adds its own margin or weight, so
  // that the later properties win.
  const body = { fontSize: 14, color: colors.text };
  return (
    <Box
      data-testid="angel-detail-sheet"
      sx={{
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
        background: colors.card,
        borderRadius: '24px 24px 0 0',
        boxShadow: '0 -8px 30px rgba(0,0,0,0.18)',
      }}
    >
      <SheetDragHandle color={colors.border} mt={1.25} mb={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <NumberBadge entry={entry} size={60} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18, color: colors.text }}>{entry.title}</Typography>
          <CategoryPill entry={entry} />
        </Box>
        <IconButton aria-label="Bezárás" data-testid="angel-detail-close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ height: '0.5px', background: colors.border }} />
      <Box sx={{ overflowY: 'auto', p: 2 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 800, color: colors.accent, mb: 0.5 }}>
          ANGYALI FŐÜZENET
        </Typography>
        <Typography sx={{ ...body, mb: 2 }}>{entry.meaning}</Typography>
        {entry.loveMeaning !== '' && (
          <ReadingBox
            color={css(LOVE_PINK)}
            icon={<FavoriteRounded />}
            heading="SZERELEM & IKERLÁNG KAPCSOLATOK"
          >
            <Typography sx={body}>{entry.loveMeaning}</Typography>
          </ReadingBox>
        )}
        {entry.careerMeaning !== '' && (
          <ReadingBox
            color={css(SEEN_GREEN)}
            icon={<TrendingUpRounded />}
            heading="KARRIER, HIVATÁS & PÉNZÜGYI BŐSÉG"
          >
            <Typography sx={body}>{entry.careerMeaning}</Typography>
          </ReadingBox>
        )}
        <ReadingBox
          color={css(ADVICE_AMBER)}
          icon={<FormatQuoteRounded />}
          heading="ANGYALI MEGERŐSÍTÉS (AFFIRMÁCIÓ)"
        >
          <Typography
            sx={{ ...body, fontWeight: 700, fontStyle: 'italic' }}
          >{`„${entry.affirmation}”`}</Typography>
        </ReadingBox>
        <Box
          sx={{
            p: 1.5,
            borderRadius: 3,
            mb: 2,
            background: css(dark ? Argb.surfaceViolet900 : Argb.surfaceSlate70),
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: colors.accent, mb: 0.75 }}>
            <LightbulbRounded sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 11, fontWeight: 800 }}>MIT TEGYÉL MOST?</Typography>
          </Box>
          <Typography sx={body}>{entry.actionAdvice}</Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          data-testid="angel-detail-toggle"
          startIcon={seen ? <CheckRounded /> : <VisibilityRounded />}
          onClick={onToggle}
          sx={{
            py: 1.25,
            borderRadius: 3,
            fontWeight: 700,
            textTransform: 'none',
            background: seen ? css(UNDO_RED) : colors.accentFill,
          }}
        >
          {seen ? 'Már rögzítve mára (Kattints a törléshez)' : 'Láttam ezt a számot a mai napon!'}
        </Button>
      </Box>
    </Box>
  );
}
