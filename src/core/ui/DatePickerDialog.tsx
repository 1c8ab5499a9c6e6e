// A dialog that picks one calendar day between two days: the browser's date input, named by the
// dialog's title, and OK only while the typed day lies within the range.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { dayId } from '../dates/periodIds';

/** Whether a date input's value ("yyyy-MM-dd") is a day from `min` to `max`, both included. */
export function isDayInRange(value: string, min: Date, max: Date): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= dayId(min) && value <= dayId(max);
}

/** The local midnight of a date input's value ("yyyy-MM-dd"). */
export function dayOf(value: string): Date {
  const [y, m, d] = value.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export function DatePickerDialog({
  title,
  initial,
  min,
  max,
  onDone,
  cancelLabel,
  okLabel,
  testIdPrefix,
}: {
  title: string;
  initial: Date;
  min: Date;
  max: Date;
  /** Gets the picked day at local midnight, or undefined on cancel. */
  onDone: (day?: Date) => void;
  cancelLabel: string;
  okLabel: string;
  /** Test ids: <prefix>-input, <prefix>-cancel, <prefix>-ok. */
  testIdPrefix: string;
}) {
  const titleId = useId();
  const [value, setValue] = useState(dayId(initial));
  const valid = isDayInRange(value, min, max);
  return (
    <>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{
            htmlInput: {
              min: dayId(min),
              max: dayId(max),
              'aria-labelledby': titleId,
              'data-testid': `${testIdPrefix}-input`,
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)} data-testid={`${testIdPrefix}-cancel`}>
          {cancelLabel}
        </Button>
        <Button disabled={!valid} onClick={() => onDone(dayOf(value))} data-testid={`${testIdPrefix}-ok`}>
          {okLabel}
        </Button>
      </DialogActions>
    </>
  );
}
