// The staff roster: the month calendar or the list of one week, with the editors of the day,
// the active members, a range and the monthly summary. Without a signed-in shop it says so and
// shows nothing it could write.
import { useShopClient } from '../../../data/shopApi';
import AddRounded from '@mui/icons-material/AddRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ViewWeekRounded from '@mui/icons-material/ViewWeekRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { sameDay } from '../../../core/dates/calendarDays';
import { useNavigator } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import { argbToCss, lightenForDark, VestroBrand, withOpacity } from '../../../core/theme';
import { useScreenState } from '../../../core/useScreenState';
import { showRangeAssigner } from './RangeAssignerSheet';
import { RosterCalendar } from './RosterCalendar';
import { dayOfMonthText, monthYearText, shortDayText, weekdayShortCaps } from './rosterFormat';
import { Dot, ORANGE_GRADIENT, PURPLE_GRADIENT, secondaryText, StatusChip, useDark } from './rosterLook';
import { parseMemberKey } from './rosterKeys';
import { ROSTER_STATUSES, RosterViewMode, statusLook, weekDays } from './rosterModel';
import { RosterScreenState } from './rosterScreenState';
import {
  showActiveUsersSelector,
  showDayDetailsPopup,
  showDayEditorSheet,
  showMonthlySummaryPopup,
} from './RosterSheets';
import { Hex, Argb } from '../../../core/theme/palette';

/**
 * Draws the title row straight from the roster state. Without a shop it keeps the title and the
 * back button but drops the month line and the members button. While loading, the month line is
 * there and the button still waits: the selector it opens copies the active ids at that moment, so
 * opening it early would freeze whatever ids were held before loading ended.
 */
function Header({
  state,
  dark,
  onMembers,
}: {
  state: RosterScreenState;
  dark: boolean;
  /**
   * Called after the header has given its own haptic tick, so the handler passed in should not
   * tick again.
   */
  onMembers: () => void;
}) {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 56 }}>
      {nav.canPop() && (
        <IconButton
          data-testid="roster-back"
          aria-label={t('widgets.navigation.back')}
          onClick={() => {
            // The back button exists just when the navigator has something to pop, so this handler
            // needs no further check.
            platform().haptics.selectionClick();
            nav.pop();
          }}
        >
          <ChevronLeftRounded />
        </IconButton>
      )}
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: Hex.white,
          background: PURPLE_GRADIENT,
          flexShrink: 0,
        }}
      >
        <EventNoteRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" noWrap sx={{ fontWeight: 900, fontSize: 20 }}>
          {t('team.roster.title')}
        </Typography>
        {!state.noShop && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: secondaryText() }}>
            <GroupRounded sx={{ fontSize: 14 }} />
            <Typography noWrap sx={{ fontSize: 12 }} data-testid="roster-header-line">
              {`${monthYearText(state._focusedDay)} · ${state._activeUserIds.length} ${t('team.roster.workers_count_short')}`}
            </Typography>
          </Box>
        )}
      </Box>
      {!state.noShop && !state._isLoading && (
        <IconButton
          data-testid="roster-members-button"
          aria-label={t('team.roster.workers_list')}
          onClick={() => {
            platform().haptics.selectionClick();
            onMembers();
          }}
          sx={{ bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.7)' }}
        >
          <GroupRounded />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * One half of the month and week switch. It holds no state: the caller decides whether it is
 * selected, and a tap is reported even when the pill is already on. The gradient goes through
 * background, not bgcolor, because a CSS background colour cannot hold a gradient.
 */
function ViewPill({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Drives both the look and aria-pressed, so assistive technology hears the same choice that the
   * gradient shows.
   */
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        height: 40,
        gap: 0.75,
        borderRadius: '12px',
        fontWeight: 800,
        transition: 'all 200ms',
        background: selected ? PURPLE_GRADIENT : 'transparent',
        color: selected ? Hex.white : secondaryText(),
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Holds the controls that change what the roster shows, plus the button for assigning a range.
 * View mode and the only-mine filter live in the state object, not here, so the bar redraws from
 * the same values the calendar and the week list are drawn from.
 */
function TopActionBar({
  state,
  dark,
  onAdd,
}: {
  state: RosterScreenState;
  dark: boolean;
  /**
   * Left to the caller because opening a sheet needs the navigator, which this bar does not
   * receive.
   */
  onAdd: () => void;
}) {
  const { t } = useTranslation();
  // One translucent fill shared by the track behind the two pills and by the only-mine button
  // while it is off. When the filter is on, that button swaps it for a violet tint with a violet
  // border; the transparent border in the off state keeps its size the same in both.
  const card = dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.75)';
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <Box sx={{ flex: 1, display: 'flex', p: '2px', borderRadius: '14px', bgcolor: card }}>
        <ViewPill
          testId="roster-view-month"
          icon={<CalendarMonthRounded fontSize="small" />}
          label={t('team.roster.monthly')}
          selected={state._viewMode === RosterViewMode.month}
          onTap={() => state.setViewMode(RosterViewMode.month)}
        />
        <ViewPill
          testId="roster-view-week"
          icon={<ViewWeekRounded fontSize="small" />}
          label={t('team.roster.weekly')}
          selected={state._viewMode === RosterViewMode.week}
          onTap={() => state.setViewMode(RosterViewMode.week)}
        />
      </Box>
      <ButtonBase
        data-testid="roster-only-mine"
        aria-pressed={state._onlyMine}
        onClick={() => state.toggleOnlyMine()}
        sx={{
          height: 40,
          px: 1.5,
          gap: 0.5,
          borderRadius: '14px',
          fontWeight: 800,
          bgcolor: state._onlyMine ? argbToCss(withOpacity(Argb.brandViolet, dark ? 0.18 : 0.13)) : card,
          border: state._onlyMine ? `1px solid ${argbToCss(Argb.brandViolet)}` : '1px solid transparent',
        }}
      >
        {state._onlyMine ? <PersonRounded fontSize="small" /> : <GroupRounded fontSize="small" />}
        {t(state._onlyMine ? 'team.roster.only_mine_short' : 'team.roster.all_short')}
      </ButtonBase>
      <ButtonBase
        data-testid="roster-add"
        aria-label={t('team.roster.bulk_assign')}
        onClick={() => {
          // The add button ticks here before handing over; the pills and the filter call the state
          // object directly with no tick in this bar.
          platform().haptics.selectionClick();
          onAdd();
        }}
        sx={{ width: 40, height: 40, borderRadius: '50%', color: Hex.white, background: ORANGE_GRADIENT }}
      >
        <AddRounded />
      </ButtonBase>
    </Box>
  );
}

/**
 * Lists the days of the week around the focused day, one tappable row per day. Nothing about the
 * week is stored here: the arrows ask the state to move by one week, and the rows and the range
 * text are derived again from the focused day on the next render.
 */
function WeeklyList({
  state,
  dark,
  onEdit,
}: {
  state: RosterScreenState;
  dark: boolean;
  /**
   * Receives the date of the tapped row; the caller looks up that day's entries itself.
   */
  onEdit: (d: Date) => void;
}) {
  const { t } = useTranslation();
  // The range text reads positions 0 and 6, so weekDays has to return at least seven dates in
  // order. A shorter list would pass undefined to shortDayText.
  const days = weekDays(state._focusedDay);
  // Taken from the state's clock, as in the day details sheet, so both agree on which day is
  // today. One value serves the whole render, so two rows cannot be judged against different
  // moments around midnight.
  const today = new Date(state.now());
  // Used for the weekday names at positions 5 and up, which in a seven-day list means the last two
  // rows. The colour follows the position in the list, not the date itself, so it depends on the
  // day weekDays starts from.
  const red = dark ? Hex.accentRed260 : Hex.accentRed610;
  return (
    <Box data-testid="roster-week" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: '80px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          data-testid="roster-week-prev"
          aria-label="previous week"
          onClick={() => state.moveWeek(-1)}
        >
          <ChevronLeftRounded />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 800 }} data-testid="roster-week-range">
          {`${shortDayText(days[0])} – ${shortDayText(days[6])}`}
        </Typography>
        <IconButton data-testid="roster-week-next" aria-label="next week" onClick={() => state.moveWeek(1)}>
          <ChevronRightRounded />
        </IconButton>
      </Box>
      {days.map((day, i) => {
        // The day's entries map a member key to a status. They are read again for each row on each
        // render, so a changed assignment shows up without any copy to refresh here.
        const entries = state._getDayAssignments(day);
        // Sets the row's tint, border and day number colour. The data-today attribute uses
        // undefined instead of false, because React would write a false data attribute out as the
        // text "false" and the attribute would still be present.
        const isToday = sameDay(day, today);
        // JavaScript lists integer-like keys in ascending number order, whatever order they were
        // added in: entries for "12" and then "3" give the chips 3, 12. A key whose member cannot
        // be found still gets a chip, labelled with a question mark, so the assignment stays
        // visible.
        const keys = Object.keys(entries);
        return (
          <ButtonBase
            key={i}
            data-testid={`roster-week-day-${i}`}
            data-today={isToday || undefined}
            onClick={() => {
              platform().haptics.selectionClick();
              // The whole row is the button. The pencil at its end is a plain icon with no handler
              // of its own.
              onEdit(day);
            }}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: '16px',
              justifyContent: 'flex-start',
              textAlign: 'left',
              bgcolor: isToday
                ? 'rgba(255,139,92,0.13)'
                : dark
                  ? 'rgba(255,255,255,0.05)'
                  : 'rgba(255,255,255,0.75)',
              border: isToday ? '1px solid #E55A2B' : '1px solid transparent',
            }}
          >
            <Box sx={{ width: 50, flexShrink: 0 }}>
              <Typography
                data-testid={`roster-week-weekday-${i}`}
                sx={{ fontSize: 12, fontWeight: 900, color: i >= 5 ? red : secondaryText() }}
              >
                {weekdayShortCaps(day)}
              </Typography>
              <Typography sx={{ fontWeight: 900, color: isToday ? Hex.brandOrange : undefined }}>
                {dayOfMonthText(day)}
              </Typography>
            </Box>
            <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              {keys.length === 0 ? (
                <Typography sx={{ fontStyle: 'italic', fontSize: 13, color: secondaryText() }}>
                  {t('team.roster.empty_general')}
                </Typography>
              ) : (
                keys.map((key) => (
                  <StatusChip
                    key={key}
                    status={entries[key]}
                    dark={dark}
                    testId={`roster-week-chip-${i}-${key}`}
                  >
                    {state.userById(parseMemberKey(key))?.name ?? '?'}
                  </StatusChip>
                ))
              )}
            </Box>
            <EditRounded fontSize="small" sx={{ color: secondaryText() }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Explains the status colours under the month calendar. It walks the shared status list, so a
 * status added there appears here too, provided its look has a legend key; the non-null assertion
 * below relies on that.
 */
function Legend({ dark }: { dark: boolean }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="roster-legend">
      {ROSTER_STATUSES.map((s) => {
        // The dot keeps the base colour in both themes, while the text is adapted: a lightened
        // colour on dark, the look's own text shade on light.
        const look = statusLook(s);
        return (
          <Box
            key={s}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              fontSize: 12,
              fontWeight: 700,
              color: argbToCss(dark ? lightenForDark(look.color) : look.textShade),
            }}
          >
            <Dot color={look.color} />
            {t(look.legendKey!)}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Builds the roster state and passes that one object to the header, the calendar, the week list
 * and each sheet. Because they share it, a write made in a sheet and the view behind it refer to
 * the same data. The screen itself chooses which body to draw and which sheet a tap opens.
 */
export function RosterScreen() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const dark = useDark();
  const client = useShopClient();
  // The first callback builds the state around the shop client and the second starts it. They are
  // handed over as functions, so this component does not construct a new state object in its own
  // render code.
  const state = useScreenState(
    () => new RosterScreenState(client),
    (s) => s.start(),
  );
  // The background helper takes the theme as a word, whereas the components here take the boolean.
  const brightness = dark ? 'dark' : 'light';
  const card = dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.8)';

  // Exactly one of three bodies is chosen, and the order matters: the missing shop is tested
  // before loading, so the message wins even if the loading flag is still set, and the spinner
  // cannot hide it.
  let body: ReactNode;
  if (state.noShop) {
    body = (
      <Typography data-testid="roster-no-shop" sx={{ textAlign: 'center', py: 6, color: secondaryText() }}>
        {t('team.roster.no_shop')}
      </Typography>
    );
  } else if (state._isLoading) {
    // The action bar is left out here, so the view mode, the filter and the range assigner cannot
    // be reached until loading has ended. The header stays above the spinner.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress size={24} data-testid="roster-loading" />
      </Box>
    );
  } else {
    // The action bar stays in both views; below it, the month view adds the legend and the summary
    // button, and the week view is the list alone.
    body = (
      <>
        <TopActionBar state={state} dark={dark} onAdd={() => showRangeAssigner(nav, state)} />
        {state._viewMode === RosterViewMode.month ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 4 }}>
            <Box sx={{ borderRadius: '20px', bgcolor: card, p: 1 }}>
              <RosterCalendar
                state={state}
                dark={dark}
                onDayTap={(day) => {
                  // The day is marked as selected before the popup opens, so the calendar behind
                  // it already matches. The popup gets the day as an argument and does not depend
                  // on the selection.
                  state.onDaySelected(day);
                  // In the month view a tap leads to the details first and the editor is one step
                  // further. A row of the week list opens the editor directly, with the entries
                  // read at the tap.
                  showDayDetailsPopup(nav, state, day);
                }}
              />
            </Box>
            <Legend dark={dark} />
            <ButtonBase
              data-testid="roster-summary-button"
              onClick={() => {
                platform().haptics.selectionClick();
                // The popup takes its figures and its month from the state as it opens, so it
                // covers the month focused at this moment.
                showMonthlySummaryPopup(nav, state);
              }}
              sx={{
                p: 1.5,
                gap: 1,
                borderRadius: '16px',
                bgcolor: card,
                justifyContent: 'flex-start',
                fontWeight: 800,
              }}
            >
              <BarChartRounded />
              <Box component="span" sx={{ flex: 1, textAlign: 'left' }}>
                {t('team.roster.monthly_summary_btn')}
              </Box>
              <ChevronRightRounded />
            </ButtonBase>
          </Box>
        ) : (
          <WeeklyList
            state={state}
            dark={dark}
            onEdit={(day) => showDayEditorSheet(nav, state, day, state._getDayAssignments(day))}
          />
        )}
      </>
    );
  }

  // The two blurred circles hang partly outside the page: the first is 260 wide and shifted 60
  // past the right edge, leaving 200 inside before the blur. Hidden overflow cuts off the rest so
  // they cause no sideways scrolling, and they ignore the pointer so taps pass through. The
  // content box is positioned too; without that, the absolutely positioned circles would paint
  // over it.
  return (
    <Box
      data-testid="roster-screen"
      sx={{
        minHeight: '100vh',
        position: 'relative',
        bgcolor: dark ? Hex.surfacePageDark : Hex.surfacePage,
        overflow: 'hidden',
      }}
    >
      {VestroBrand.devoviBackground(brightness)}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          pointerEvents: 'none',
          width: 260,
          height: 260,
          top: -80,
          right: -60,
          borderRadius: '50%',
          filter: 'blur(60px)',
          bgcolor: 'rgba(55,138,221,0.18)',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          pointerEvents: 'none',
          width: 220,
          height: 220,
          bottom: 40,
          left: -60,
          borderRadius: '50%',
          filter: 'blur(60px)',
          bgcolor: 'rgba(127,119,221,0.16)',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          maxWidth: 720,
          mx: 'auto',
          px: 2,
          pt: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Header state={state} dark={dark} onMembers={() => showActiveUsersSelector(nav, state)} />
        {body}
      </Box>
    </Box>
  );
}
