// The register list's period filter: each period's label and icon, the chip's text, the sheet that
// picks a period and the dialog that picks the first and last day of a custom one.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CalendarViewMonthRounded from '@mui/icons-material/CalendarViewMonthRounded';
import CalendarViewWeekRounded from '@mui/icons-material/CalendarViewWeekRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Close from '@mui/icons-material/Close';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import ViewQuiltRounded from '@mui/icons-material/ViewQuiltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useState, type ComponentType } from 'react';
import { PERIOD_FILTERS, type PeriodFilter } from '../../../core/dates/periodRange';
import type { NavigatorState } from '../../../core/navigation';
import { MONO } from './parcelPills';
import type { DayDate } from './parcelFilter';
import { Hex } from '../../../core/theme/palette';
import { SheetDragHandle } from '../../../core/ui/SheetDragHandle';

/**
 * Keyed by the whole PeriodFilter type, so a period added there fails to compile until it gets a
 * label here. The label of "all" shows in the sheet's row, while the chip uses its own text for
 * it.
 */
export const PERIOD_LABELS: Record<PeriodFilter, string> = {
  all: 'Minden időpont',
  today: 'Mai',
  thisWeek: 'E heti',
  thisMonth: 'E havi',
  thisQuarter: 'E negyedéves',
  thisYear: 'Idei',
  lastYear: 'Tavalyi',
  custom: 'Egyedi tartomány',
};

export const PERIOD_ICONS: Record<PeriodFilter, ComponentType<SvgIconProps>> = {
  all: CalendarMonthRounded,
  today: TodayRounded,
  thisWeek: CalendarViewWeekRounded,
  thisMonth: CalendarViewMonthRounded,
  thisQuarter: ViewQuiltRounded,
  thisYear: EventNoteRounded,
  lastYear: HistoryRounded,
  custom: EditCalendarRounded,
};

/**
 * Both ends are included, so one day is a range with first equal to last. The shape matches
 * customRange of ParcelFilters and can be handed to the filter unchanged.
 */
export interface DayRange {
  first: DayDate;
  last: DayDate;
}

/**
 * The zero padding is required by inputText: date inputs take two-digit months and days, and the
 * dialog compares these texts as strings.
 */
const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: DayDate) => `${d.year}.${p2(d.month)}.${p2(d.day)}`;
const inputText = (d: DayDate) => `${d.year}-${p2(d.month)}-${p2(d.day)}`;

/** The period chip's text: "Időszak" for all periods, "MM.dd–MM.dd" for a chosen custom range. */
export function periodChipLabel(period: PeriodFilter, range: DayRange | null): string {
  if (period === 'all') return 'Időszak';
  // The years are left out, so 9 to 12 March 2026 reads "03.09–03.12". A custom period without a
  // range falls through to its plain label.
  if (period === 'custom' && range)
    return `${p2(range.first.month)}.${p2(range.first.day)}–${p2(range.last.month)}.${p2(range.last.day)}`;
  return PERIOD_LABELS[period];
}

/** A date input's "yyyy-MM-dd" as a day, or null. */
export function dayOfInput(value: string): DayDate | null {
  // An empty or partly filled input does not match and gives null, which keeps the dialog's OK
  // button disabled.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, whose month
  // differs from the one typed, so the result is null. Month 13 rolls to January and is refused
  // the same way.
  const check = new Date(d.year, d.month - 1, d.day);
  return check.getMonth() === d.month - 1 && check.getDate() === d.day ? d : null;
}

/** The days the custom range may use. */
export const FIRST_DAY = '2020-01-01';
/**
 * Still selectable itself, since the dialog's check includes both limits.
 */
export const LAST_DAY = '2030-01-01';

/**
 * Keeps the two inputs as raw text and derives the days from them on every render, so a half-typed
 * date stays in its field without becoming a day. Cancelling calls close without a value; OK
 * passes the parsed pair.
 */
function DayRangeDialog({ initial, close }: { initial: DayRange | null; close: (r?: DayRange) => void }) {
  const [from, setFrom] = useState(initial ? inputText(initial.first) : '');
  const [to, setTo] = useState(initial ? inputText(initial.last) : '');
  const first = dayOfInput(from);
  const last = dayOfInput(to);
  // Comparing strings works because "yyyy-MM-dd" with fixed widths sorts in date order. The
  // input's min and max do not stop a typed value outside them, so the limits are checked here
  // too.
  const within = (v: string) => v >= FIRST_DAY && v <= LAST_DAY;
  // Equal days pass, giving a one-day range; a first day after the last one does not. The null
  // checks also let the compiler treat both days as set in the OK handler.
  const valid = first !== null && last !== null && within(from) && within(to) && from <= to;
  const field = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <TextField
      type="date"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { min: FIRST_DAY, max: LAST_DAY, 'data-testid': testId },
      }}
    />
  );
  return (
    <>
      <DialogTitle>Egyedi tartomány</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {field('Kezdő nap', from, setFrom, 'range-from')}
        {field('Utolsó nap', to, setTo, 'range-to')}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid="range-cancel">
          Mégsem
        </Button>
        <Button
          disabled={!valid}
          data-testid="range-ok"
          onClick={() => valid && close({ first: first, last: last })}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** The first and last day of a custom period, or undefined when cancelled. */
export function showDayRangePicker(
  nav: NavigatorState,
  initial: DayRange | null,
): Promise<DayRange | undefined> {
  return nav.showDialog<DayRange>((close) => <DayRangeDialog initial={initial} close={close} />, {
    name: 'DayRangeDialog',
    label: 'Egyedi tartomány',
  });
}

/**
 * The range is set for "custom" and null for the other periods, as showPeriodPicker returns it.
 */
export interface PeriodChoice {
  period: PeriodFilter;
  range: DayRange | null;
}

/**
 * The period sheet, then for a custom period the day range dialog. Undefined when the sheet is
 * closed or the range dialog cancelled (nothing changes then).
 */
export async function showPeriodPicker(
  nav: NavigatorState,
  current: PeriodChoice,
): Promise<PeriodChoice | undefined> {
  // The sheet is awaited to its end before the range dialog is opened, so the two follow one
  // another.
  const picked = await nav.showModalBottomSheet<PeriodFilter>(
    (close) => <PeriodSheet current={current} close={close} />,
    { name: 'PeriodPickerSheet' },
  );
  if (picked === undefined) return undefined;
  // Choosing a fixed period drops the earlier custom range from the result.
  if (picked !== 'custom') return { period: picked, range: null };
  // Starts from the current range, so tapping the already selected custom row is the way to edit
  // its days.
  const range = await showDayRangePicker(nav, current.range);
  // Cancelling the dialog discards the sheet's choice as well; otherwise the caller would get a
  // custom period without days.
  return range === undefined ? undefined : { period: 'custom', range };
}

/**
 * Each row closes the sheet with its own period, and the X button closes it with no value. The
 * selected custom row also shows its full dates, years included, which the chip omits.
 */
function PeriodSheet({ current, close }: { current: PeriodChoice; close: (p?: PeriodFilter) => void }) {
  return (
    <Box
      data-testid="period-picker-sheet"
      sx={{
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        pb: 2,
      }}
    >
      <SheetDragHandle mt={1} mb={1} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1 }}>
        <CalendarMonthRounded sx={{ color: Hex.brandOrange }} />
        <Typography sx={{ fontWeight: 700, fontSize: 17, flex: 1 }}>Időszak</Typography>
        <IconButton aria-label="Bezárás" onClick={() => close()}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ px: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {PERIOD_FILTERS.map((p) => {
          // The capital letter is needed: JSX would take a lower-case name for an HTML tag.
          const Icon = PERIOD_ICONS[p];
          const selected = p === current.period;
          return (
            <ButtonBase
              key={p}
              data-testid={`period-${p}`}
              data-selected={selected ? 'true' : undefined}
              onClick={() => close(p)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 1.5,
                py: 1.25,
                borderRadius: 2,
                textAlign: 'left',
                bgcolor: selected ? `${Hex.brandOrange}1a` : 'transparent',
                color: selected ? Hex.brandOrange : undefined,
              }}
            >
              <Icon />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: selected ? 700 : 500 }}>{PERIOD_LABELS[p]}</Typography>
                {selected && p === 'custom' && current.range && (
                  <Typography variant="caption" sx={{ fontFamily: MONO }} data-testid="period-custom-range">
                    {`${dayText(current.range.first)} – ${dayText(current.range.last)}`}
                  </Typography>
                )}
              </Box>
              {selected && <CheckRounded />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
