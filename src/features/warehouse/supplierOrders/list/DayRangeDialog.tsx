// The custom period's first and last day, picked on a calendar (Monday first, Hungarian names).
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { hu } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { useTranslation } from 'react-i18next';
import { platform } from '../../../../core/runtime';
import type { DayRange } from './supplierOrdersFilter';
import { Hex } from '../../../../core/theme/palette';

/**
 * Months count from 0 in Date, so these are 1 January 2020 and 1 January 2030. Both days can be
 * picked; those before the first or after the last are disabled.
 */
const FIRST = new Date(2020, 0, 1);
const LAST = new Date(2030, 0, 1);

/**
 * DayDate counts months from 1 and Date from 0, hence the shift in both directions: 2026-03-09
 * becomes new Date(2026, 2, 9) and comes back with month 3. Both use local time, so the day does
 * not move with the time zone.
 */
const toDate = (d: DayDate) => new Date(d.year, d.month - 1, d.day);
const toDay = (d: Date): DayDate => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
type DayDate = DayRange['first'];

/**
 * The picked range stays in the dialog until OK hands it over. Cancel, the backdrop and Escape
 * call onClose with no argument, which lets the caller keep its previous period.
 */
export function DayRangeDialog({
  open,
  initial,
  onClose,
}: {
  open: boolean;
  initial: DayRange | null;
  /** The picked range, or undefined when cancelled. */
  onClose: (range?: DayRange) => void;
}) {
  const { t } = useTranslation();
  // The initial range is read on the first render only, so a changed prop does not move the
  // selection of a mounted dialog.
  const [range, setRange] = useState<DateRange | undefined>(() =>
    initial ? { from: toDate(initial.first), to: toDate(initial.last) } : undefined,
  );
  const [today] = useState(() => new Date(platform().clock.now()));
  const from = range?.from;
  // With no end picked yet the start serves as the end too, so one click on 9 March is enough for
  // OK and gives 9 March to 9 March.
  const to = range?.to ?? range?.from;
  return (
    <Dialog open={open} onClose={() => onClose()} data-testid="supplier-orders-range">
      <DialogTitle>{t('supplierOrders.range.title')}</DialogTitle>
      <DialogContent
        sx={{
          '--rdp-accent-color': Hex.accentViolet,
          '--rdp-accent-background-color': `${Hex.accentViolet}1f`,
        }}
      >
        <DayPicker
          mode="range"
          locale={hu}
          weekStartsOn={1}
          startMonth={FIRST}
          endMonth={LAST}
          today={today}
          defaultMonth={from ?? today}
          disabled={[{ before: FIRST }, { after: LAST }]}
          selected={range}
          onSelect={setRange}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()} data-testid="supplier-orders-range-cancel">
          {t('supplierOrders.range.cancel')}
        </Button>
        <Button
          disabled={!from || !to}
          data-testid="supplier-orders-range-ok"
          onClick={() => from && to && onClose({ first: toDay(from), last: toDay(to) })}
        >
          {t('supplierOrders.range.ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
