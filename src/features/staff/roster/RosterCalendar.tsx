// The roster's month calendar: a year back and a year ahead, Monday first, Hungarian names, the
// neighbouring months' days in the first and last rows, and under each day number up to four
// status dots (a fifth neutral one for more).
import Box from '@mui/material/Box';
import { createContext, useContext } from 'react';
import { DayPicker, type DayButtonProps } from 'react-day-picker';
import { hu } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { addDays, sameDay, startOfDay } from '../../../core/dates/calendarDays';
import { AppColors, argbToCss, lookText } from '../../../core/theme';
import { isoWeekday, markerDots } from './rosterModel';
import type { RosterScreenState } from './rosterScreenState';
import { Hex } from '../../../core/theme/palette';

/**
 * What a day cell needs beyond the props the day picker passes to it. The bounds travel along so
 * that all cells of one render use the same ones.
 */
interface CellContext {
  state: RosterScreenState;
  dark: boolean;
  first: Date;
  last: Date;
}

/**
 * A context lets DayCell stay one component defined at module level. Building it inside
 * RosterCalendar to capture these values would make a new component type on each render, and React
 * would remount the cells.
 */
const Cells = createContext<CellContext | null>(null);

function DayCell({ day, modifiers, ...button }: DayButtonProps) {
  // The assertion holds only under the provider in RosterCalendar; rendered elsewhere, the null
  // default would throw here.
  const { state, dark, first, last } = useContext(Cells)!;
  const date = day.date;
  // Both bounds themselves stay enabled. This repeats the disabled matchers passed to DayPicker,
  // so the two must change together.
  const disabled = date < first || date > last;
  const selected = sameDay(date, state._selectedDay);
  const today = sameDay(date, new Date(state.now()));
  // ISO weekdays count from Monday as 1, so 6 and 7 are Saturday and Sunday.
  const weekend = isoWeekday(date) >= 6;
  // Days outside the window skip the lookup and show no dots, even if entries exist for them.
  const dots = disabled ? [] : markerDots(state._getDayAssignments(date), selected, dark);
  // The first match wins, so the order is the rule: a selected today gets the selected look, and a
  // Saturday of a neighbouring month gets the outside colour and not the weekend red.
  let look: Record<string, unknown>;
  if (disabled) look = { color: Hex.textGrey260 };
  else if (selected)
    look = { background: 'linear-gradient(135deg, #7268CE, #534AB7)', color: Hex.white, fontWeight: 900 };
  else if (today)
    look = {
      bgcolor: 'rgba(255,139,92,0.13)',
      border: '1.5px solid #E55A2B',
      color: Hex.brandOrange,
      fontWeight: 900,
    };
  else if (day.outside) look = { color: dark ? argbToCss(AppColors.textTertiary) : Hex.tintTextGrey400 };
  else if (weekend) look = { color: dark ? 'rgba(240,149,149,0.8)' : Hex.textRed610 };
  else look = {};
  // Taken out of the props so that it does not reach the DOM button through the spread; void marks
  // it as unused on purpose.
  void modifiers;
  return (
    <Box
      component="button"
      {...button}
      disabled={disabled}
      data-testid={`roster-day-${day.isoDate}`}
      data-outside={day.outside || undefined}
      data-selected={selected || undefined}
      data-today={today || undefined}
      sx={{
        width: 44,
        height: 44,
        border: 'none',
        borderRadius: '12px',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: disabled ? 'default' : 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '2px',
        ...look,
      }}
    >
      <span>{date.getDate()}</span>
      <Box component="span" sx={{ display: 'flex', height: 5 }} data-testid={`roster-dots-${day.isoDate}`}>
        {dots.map((d, i) => (
          <Box
            key={i}
            component="span"
            data-color={argbToCss(d.color)}
            sx={{ width: 4, height: 4, mx: '0.5px', borderRadius: '50%', bgcolor: argbToCss(d.color) }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The shown month is controlled by the state: paging calls onPageChanged, and the grid moves once
 * _focusedDay has changed.
 */
export function RosterCalendar({
  state,
  dark,
  onDayTap,
}: {
  state: RosterScreenState;
  dark: boolean;
  onDayTap: (day: Date) => void;
}) {
  const now = new Date(state.now());
  // Counted from midnight, so the first day is selectable as a whole. On 11 March 2026 the window
  // runs from 11 March 2025 to 11 March 2027.
  const first = addDays(startOfDay(now), -365);
  const last = addDays(startOfDay(now), 365);
  // The first of the month names the page regardless of which day is focused.
  const month = new Date(state._focusedDay.getFullYear(), state._focusedDay.getMonth(), 1);
  return (
    <Cells.Provider value={{ state, dark, first, last }}>
      <Box
        data-testid="roster-calendar"
        sx={{
          '--rdp-accent-color': Hex.accentBlue500,
          '--rdp-day-height': '48px',
          '--rdp-day-width': '46px',
          '& .rdp-weekday:nth-of-type(6), & .rdp-weekday:nth-of-type(7)': {
            color: dark ? 'rgba(240,149,149,0.8)' : Hex.textRed610,
            // The day picker fades its weekday labels; the weekend's red would not read faded.
            opacity: 1,
          },
          // The day picker's own today colour (its pure blue) reads on the light page only.
          ...(dark && { '& .rdp-today:not(.rdp-outside)': { color: lookText(Hex.textBlue500, true) } }),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <DayPicker
          locale={hu}
          weekStartsOn={1}
          showOutsideDays
          month={month}
          onMonthChange={(m) => state.onPageChanged(m)}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          onDayClick={(day, modifiers) => {
            // A second guard beside the disabled button, so onDayTap does not get a day outside
            // the window.
            if (!modifiers.disabled) onDayTap(day);
          }}
          components={{ DayButton: DayCell }}
        />
      </Box>
    </Cells.Provider>
  );
}
