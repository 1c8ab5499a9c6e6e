// The angel-number diary: a header, the date bar that picks the day to work on, and three tabs:
// the searchable catalogue, the selected day's numbers and the history of every logged day.
// Every text is a built-in Hungarian one.
import { useShopClient } from '../../../data/shopApi';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { addDays } from '../../../core/dates/calendarDays';
import { useNavigator } from '../../../core/navigation';
import { useScreenState } from '../../../core/useScreenState';
import { showDatePicker } from '../../../core/ui/datePickers';
import { AngelHistoryTab, AngelTodayTab } from './AngelDayTabs';
import { AngelSearchTab } from './AngelSearchTab';
import { celestialColors, type CelestialColors } from './angelLook';
import { ANGEL_TABS, AngelNumbersState } from './angelNumbersState';
import { useIsDark } from '../../../core/theme';
import { Hex } from '../../../core/theme/palette';

/** The first day the date picker offers. */
export const FIRST_DIARY_DAY = new Date(2024, 0, 1);

/**
 * Creates one AngelNumbersState and passes it to the header, the date bar, the tab bar and the
 * open tab, which read its fields directly and change the diary through its methods. Selected day,
 * active tab and user name therefore exist once, and a day chosen in the date bar is the day the
 * other parts work on.
 */
export function AngelNumbersScreen({ userId }: { userId: number }) {
  const dark = useIsDark();
  const colors = celestialColors(dark);
  const client = useShopClient();
  // The first function builds the state and the second starts it. The id may be 0; the state then
  // looks for the user's own profile id through the shop client.
  const state = useScreenState(
    () => new AngelNumbersState(userId, client),
    (s) => s.start(),
  );
  // A column in which the tab area takes the height left over. Its minHeight of 0 lets it shrink
  // below its content, so long lists scroll inside the tab and do not push the bars away. Only the
  // active tab is mounted, so leaving a tab discards whatever local component state it had.
  return (
    <Box
      data-testid="angel-numbers-screen"
      sx={{
        height: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: colors.page,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Header state={state} colors={colors} />
      <DateBar state={state} colors={colors} />
      <TabBar state={state} colors={colors} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {state._tab === 0 && <AngelSearchTab state={state} colors={colors} dark={dark} />}
        {state._tab === 1 && <AngelTodayTab state={state} colors={colors} />}
        {state._tab === 2 && <AngelHistoryTab state={state} colors={colors} dark={dark} />}
      </Box>
    </Box>
  );
}

/**
 * Shows the back button, the title and the diary user's name. The name comes from the state, which
 * supplies "Én" when no name is known, so there is no fallback here. The chip is at most 140
 * pixels wide and a longer name is cut with an ellipsis.
 */
function Header({ state, colors }: { state: AngelNumbersState; colors: CelestialColors }) {
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, pt: 2, pb: 1 }}>
      <IconButton
        aria-label="Vissza"
        data-testid="angel-back"
        onClick={() => nav.pop()}
        sx={{ color: colors.text }}
      >
        <ArrowBackIosNewRounded fontSize="small" />
      </IconButton>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          color: Hex.white,
          background: 'linear-gradient(135deg, #8B5CF6, #6D28D9)',
        }}
      >
        <AutoAwesomeRounded fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, color: colors.text }}>
          Angyal számok
        </Typography>
        <Typography sx={{ fontSize: 12, color: colors.secondary }}>
          Égi üzenetek &amp; személyes napló
        </Typography>
      </Box>
      <Box
        data-testid="angel-user-chip"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          maxWidth: 140,
          px: 1,
          py: 0.5,
          borderRadius: 99,
          background: colors.card,
          border: `0.5px solid ${colors.border}`,
          color: colors.text,
        }}
      >
        <PersonRounded sx={{ fontSize: 16, color: colors.accent }} />
        <Typography sx={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {state._userName}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Offers three ways to change the selected day: one day back or forward, the picker, and a jump to
 * today. All of them go through the state, so the day tab, the date text and the highlighted
 * history card follow together.
 */
function DateBar({ state, colors }: { state: AngelNumbersState; colors: CelestialColors }) {
  const nav = useNavigator();
  // Opens the picker on the selected day and waits for the answer. The last day offered is 365
  // days after today, counted from the state's own clock and not from Date directly, so it follows
  // the clock the rest of the diary uses.
  const pick = async () => {
    const picked = await showDatePicker(nav, state._selectedDate, {
      first: FIRST_DIARY_DAY,
      last: addDays(new Date(state.now()), 365),
      helpText: 'Dátum kiválasztása',
      confirmText: 'OK',
      cancelText: 'Mégse',
      accent: colors.accent,
    });
    // Closing the picker without a choice gives no date and leaves the day as it is. The mounted
    // check is needed because the screen may have been left while the picker was open, and the
    // state must not be changed after that.
    if (picked && state.mounted) state.selectDay(picked);
  };
  // The date reads "Ma (2026-03-10)" for today and just "2026-03-09" for another day. The "Ma"
  // button is shown only when another day is selected, since on today it would do nothing useful.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 2,
        my: 1,
        px: 1,
        py: 0.5,
        borderRadius: 3,
        background: colors.card,
        border: `0.5px solid ${colors.border}`,
      }}
    >
      <IconButton aria-label="Előző nap" data-testid="angel-prev-day" onClick={() => state._changeDate(-1)}>
        <ChevronLeftRounded sx={{ color: colors.text }} />
      </IconButton>
      <ButtonBase
        data-testid="angel-date"
        onClick={() => void pick()}
        sx={{ flex: 1, gap: 0.75, py: 1, borderRadius: 2, color: colors.text }}
      >
        <CalendarMonthRounded sx={{ fontSize: 18, color: colors.accent }} />
        <Typography data-testid="angel-date-text" sx={{ fontWeight: 700 }}>
          {state._isToday ? `Ma (${state._currentDateStr})` : state._currentDateStr}
        </Typography>
      </ButtonBase>
      {!state._isToday && (
        <ButtonBase
          data-testid="angel-today-chip"
          onClick={() => state.goToday()}
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 99,
            fontSize: 12,
            fontWeight: 700,
            color: Hex.white,
            background: colors.accentFill,
          }}
        >
          Ma
        </ButtonBase>
      )}
      <IconButton
        aria-label="Következő nap"
        data-testid="angel-next-day"
        onClick={() => state._changeDate(1)}
      >
        <ChevronRightRounded sx={{ color: colors.text }} />
      </IconButton>
    </Box>
  );
}

/**
 * Draws one button per label in ANGEL_TABS. The position in that array is the tab's identity: the
 * screen compares 0, 1 and 2 to choose the content, and the empty day view calls setTab(0) for the
 * search. Reordering the labels without changing those numbers would put the wrong content under a
 * label.
 */
function TabBar({ state, colors }: { state: AngelNumbersState; colors: CelestialColors }) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 0.5, mx: 2, mb: 1.5, p: 0.5, borderRadius: 3 }}>
      {ANGEL_TABS.map((label, i) => {
        // The active tab is read from the state and not kept here, so a switch made elsewhere,
        // such as tapping a history card, moves the highlight and aria-selected as well.
        const on = state._tab === i;
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={on}
            data-testid={`angel-tab-${i}`}
            onClick={() => state.setTab(i)}
            sx={{
              flex: 1,
              py: 1,
              borderRadius: 2.5,
              fontSize: 12,
              fontWeight: 700,
              color: on ? colors.accent : colors.secondary,
              background: on ? colors.card : 'transparent',
              boxShadow: on ? '0 2px 8px rgba(0,0,0,0.08)' : 'none',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
