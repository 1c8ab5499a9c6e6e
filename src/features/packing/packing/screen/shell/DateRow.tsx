// The day views' date row: one day back, the chosen day (a tap opens the calendar), one day on.
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../../../../core/navigation';
import { DatePickerDialog } from '../../../../../core/ui/DatePickerDialog';
import { DATE_PICKER_FIRST, DATE_PICKER_LAST, _onDatePicked, _shiftSelectedDate } from '../../engine/dates';
import { usePackingEngineOnly, usePackingSlice } from '../engineContext';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';

/**
 * Moves the engine's selected date, by one day with the arrows or to any day the calendar offers.
 * The row stores no date: each control calls the engine, and the new day returns as the formatted
 * text of the slice. The calendar opens as a dialog of the navigator, and the row waits for its
 * result before telling the engine.
 */
export function DateRow({ dark }: { dark: boolean }) {
  const engine = usePackingEngineOnly();
  const day = usePackingSlice((e) => e._formatSelectedDate(e._selectedDate));
  const navigator = useNavigator();
  const { t } = useTranslation();
  // Reads the selected date from the engine when the dialog is built, so the calendar starts on
  // the day in force then.
  const pick = async () => {
    // The promise settles with the day that onDone passes to close; first and last day bound what
    // can be picked.
    const picked = await navigator.showDialog<Date>(
      (close) => (
        <DatePickerDialog
          title={t('packing_screen.shell.pick_day')}
          initial={engine._selectedDate}
          min={DATE_PICKER_FIRST}
          max={DATE_PICKER_LAST}
          onDone={(day) => close(day)}
          cancelLabel={t('packing_screen.shell.cancel')}
          okLabel={t('packing_screen.shell.ok')}
          testIdPrefix="packing-date-picker"
        />
      ),
      { name: 'PackingDatePicker' },
    );
    // Runs after a dismissed dialog too: a missing result becomes null, so the engine is told of a
    // cancel as null and never as undefined.
    await _onDatePicked(engine, picked ?? null);
  };
  return (
    <Box
      data-testid="date-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 2, py: 1 }}
    >
      <IconButton
        aria-label={t('packing_screen.shell.previous_day')}
        onClick={() => void _shiftSelectedDate(engine, -1)}
      >
        <ChevronLeftIcon />
      </IconButton>
      <ButtonBase
        data-testid="date-pill"
        onClick={() => void pick()}
        sx={{
          minHeight: 48,
          px: 2,
          gap: 1,
          borderRadius: 6,
          bgcolor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.8)',
        }}
      >
        <CalendarTodayIcon sx={{ fontSize: rem(16), color: Hex.success }} />
        <Typography component="span" sx={{ fontSize: rem(13), fontWeight: 600 }}>
          {day}
        </Typography>
      </ButtonBase>
      <IconButton
        aria-label={t('packing_screen.shell.next_day')}
        onClick={() => void _shiftSelectedDate(engine, 1)}
      >
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}
