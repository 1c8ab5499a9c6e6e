// Calendar dialogs that pick one day or a range of days between a fixed first and last day:
// weeks start on Monday, month and day names are Hungarian, and a help text heads the dialog.
// Both answer undefined when cancelled.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { hu } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { NavigatorState } from '../navigation';
import { tr } from '../runtime';

/** The days the form's date fields and the period ranges may use. */
export const FIRST_SELECTABLE_DAY = new Date(2020, 0, 1);
/**
 * Inclusive: the calendars disable only days after it, so 1 January 2030 can still be picked.
 */
export const LAST_SELECTABLE_DAY = new Date(2030, 0, 1);

/**
 * Each bound falls back on its own, so a caller may give just one of them.
 */
export interface CalendarOptions {
  /** Defaults to 1 January 2020 and 1 January 2030. */
  first?: Date;
  last?: Date;
  /** The heading ("Dátum kiválasztása" unless given). */
  helpText?: string;
  confirmText?: string;
  cancelText?: string;
  /** CSS colour of the selection (the theme's primary unless given). */
  accent?: string;
}

/**
 * Both ends belong to the range; a single day has the same date in both.
 */
export interface DayRangeValue {
  first: Date;
  last: Date;
}

/**
 * Cuts the time off in local time and returns a new Date, leaving the argument untouched. Day
 * comparisons need this: a bound given as 14:00 would otherwise count as later than 09:00 on the
 * same day.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The day clamped into [first, last]: the calendar must open inside its range. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  // With the default bounds, 31 December 2019 becomes 1 January 2020 and 5 May 2031 becomes 1
  // January 2030; a day inside keeps its date and loses only its time.
  const d = midnight(day);
  if (d < first) return midnight(first);
  if (d > last) return midnight(last);
  return d;
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local fields, since toISOString converts to UTC and could show the day before.
 * Months count from 0, so 5 March 2024 has month 2 and gives "2024-03-05".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

function bounds(o: CalendarOptions) {
  return { first: midnight(o.first ?? FIRST_SELECTABLE_DAY), last: midnight(o.last ?? LAST_SELECTABLE_DAY) };
}

/**
 * The part both dialogs share: heading, current choice as text, and the calendar as children. The
 * --rdp variables set on the wrapper are inherited by the react-day-picker styles inside it.
 */
function Frame({
  help,
  shown,
  accent,
  children,
}: {
  help: string;
  shown: string;
  accent?: string;
  children: ReactNode;
}) {
  return (
    <DialogContent sx={{ pb: 0 }}>
      <Typography variant="overline" color="text.secondary" data-testid="calendar-help">
        {help}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 22, mb: 1 }} data-testid="calendar-value">
        {shown}
      </Typography>
      <Box
        sx={(theme) => ({
          '--rdp-accent-color': accent ?? theme.palette.primary.main,
          '--rdp-accent-background-color': 'rgba(109, 40, 217, 0.1)',
          '--rdp-day-width': '40px',
          '--rdp-day-height': '40px',
          '--rdp-day_button-width': '38px',
          '--rdp-day_button-height': '38px',
        })}
      >
        {children}
      </Box>
    </DialogContent>
  );
}

/**
 * `ok` gates the confirm button alone, so cancelling is possible even while nothing is chosen.
 */
function Actions({
  o,
  ok,
  onCancel,
  onOk,
}: {
  o: CalendarOptions;
  ok: boolean;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel} data-testid="calendar-cancel">
        {o.cancelText ?? tr('supplierOrderForm.calendar.cancel')}
      </Button>
      <Button onClick={onOk} disabled={!ok} data-testid="calendar-ok">
        {o.confirmText ?? tr('supplierOrderForm.calendar.confirm')}
      </Button>
    </DialogActions>
  );
}

/**
 * Keeps the picked day in its own state; the caller hears of it only when confirm passes it to
 * `close`. Cancel calls `close` with no value, which is where the undefined answer comes from.
 */
function DayDialog({
  initial,
  options,
  close,
}: {
  initial: Date;
  options: CalendarOptions;
  close: (d?: Date) => void;
}) {
  const { first, last } = bounds(options);
  // Clamped once, on the first render. `required` keeps a click on the selected day from clearing
  // it, so there is a day at all times and confirm can stay enabled.
  const [day, setDay] = useState<Date>(() => clampDay(initial, first, last));
  return (
    <>
      <Frame
        help={options.helpText ?? tr('supplierOrderForm.calendar.help')}
        shown={dayText(day)}
        accent={options.accent}
      >
        <DayPicker
          mode="single"
          required
          locale={hu}
          weekStartsOn={1}
          selected={day}
          onSelect={setDay}
          defaultMonth={day}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
        />
      </Frame>
      <Actions o={options} ok onCancel={() => close()} onOk={() => close(day)} />
    </>
  );
}

/**
 * Works like the day dialog, but its choice may be empty: with no initial range the text is a
 * dash, confirm is disabled and the calendar opens on the current month, clamped into the bounds.
 */
function RangeDialog({
  initial,
  options,
  close,
}: {
  initial: DayRangeValue | null;
  options: CalendarOptions;
  close: (r?: DayRangeValue) => void;
}) {
  const { first, last } = bounds(options);
  const [range, setRange] = useState<DateRange | undefined>(
    initial ? { from: midnight(initial.first), to: midnight(initial.last) } : undefined,
  );
  const from = range?.from;
  // A range without an end counts as one day: with only 5 March 2024 set, confirm answers that
  // date as both first and last.
  const to = range?.to ?? range?.from;
  // Tests `range.to` itself, as `to` has already fallen back to the start. An open range therefore
  // reads "2024-03-05 – …" and not the same date twice.
  const shown = from ? `${dayText(from)} – ${to && range?.to ? dayText(to) : '…'}` : '—';
  return (
    <>
      <Frame
        help={options.helpText ?? tr('supplierOrderForm.calendar.rangeHelp')}
        shown={shown}
        accent={options.accent}
      >
        <DayPicker
          mode="range"
          locale={hu}
          weekStartsOn={1}
          selected={range}
          onSelect={setRange}
          defaultMonth={from ?? clampDay(new Date(), first, last)}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
        />
      </Frame>
      <Actions
        o={options}
        ok={from !== undefined}
        onCancel={() => close()}
        onOk={() => from && to && close({ first: midnight(from), last: midnight(to) })}
      />
    </>
  );
}

/** One day at local midnight, or undefined when cancelled. Opens on `initial` (clamped). */
export function showDatePicker(
  nav: NavigatorState,
  initial: Date,
  options: CalendarOptions = {},
): Promise<Date | undefined> {
  // The label falls back to the same text as the heading inside DayDialog; change both together or
  // they will differ.
  return nav.showDialog<Date>((close) => <DayDialog initial={initial} options={options} close={close} />, {
    name: 'DatePickerDialog',
    label: options.helpText ?? tr('supplierOrderForm.calendar.help'),
  });
}

/** The first and last day of a range (one day allowed), or undefined when cancelled. */
export function showDateRangePicker(
  nav: NavigatorState,
  initial: DayRangeValue | null,
  options: CalendarOptions = {},
): Promise<DayRangeValue | undefined> {
  // A null `initial` starts with nothing selected. As with the single day, the label repeats the
  // dialog's heading and its fallback.
  return nav.showDialog<DayRangeValue>(
    (close) => <RangeDialog initial={initial} options={options} close={close} />,
    { name: 'DateRangePickerDialog', label: options.helpText ?? tr('supplierOrderForm.calendar.rangeHelp') },
  );
}
