// The sheet that asks which printer to calibrate when more than one could be.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../../../../core/navigation';
import { MIN_TOUCH_PX, useIsDark } from '../../../../core/theme';
import { sizeText } from './frameTexts';
import type { PrinterSlot } from './printerScreenState';
import { SlotIconTile } from './sections/slotIcon';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/**
 * Shows one button per given slot and settles a promise with the one tapped. showCalibrationPicker
 * opens the sheet on the navigator and wraps its `close` as `pick`, so a single tap both closes
 * the sheet and delivers the slot. The sheet keeps no state and sends nothing to a printer;
 * calibrating is left to whoever awaits the result. Rows are keyed by role, so the list must not
 * hold two slots of the same role.
 */
export function CalibrationPickerSheet({
  slots,
  pick,
}: {
  /**
   * Shown in the order given; an empty list leaves just the heading. The caption is the slot's own
   * size in whole millimetres, not the size a calibration sends: a 62×29 roll reads 62×29 although
   * 28.4 may go out.
   */
  slots: readonly PrinterSlot[];
  pick: (slot: PrinterSlot) => void;
}) {
  const dark = useIsDark();
  return (
    <Box
      role="dialog"
      aria-label="Melyik nyomtatót kalibráljuk?"
      data-testid="calibration-picker"
      sx={{
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        backdropFilter: 'blur(18px)',
        background: dark ? 'rgba(26,26,46,0.95)' : 'rgba(251,247,242,0.96)',
        color: dark ? Hex.white : Hex.textStrong,
        px: 2,
        pt: 1,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <SheetDragHandle color="action.disabled" mt={0} mb={1.5} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, mb: 1 }}>
        Melyik nyomtatót kalibráljuk?
      </Typography>
      {slots.map((slot) => (
        <ButtonBase
          key={slot.role}
          data-testid={`calibrate-${slot.role}`}
          onClick={() => pick(slot)}
          sx={{
            width: '100%',
            minHeight: MIN_TOUCH_PX + 8,
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 1,
            borderRadius: 3,
            textAlign: 'left',
          }}
        >
          <SlotIconTile slot={slot} size={40} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{slot.title}</Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.65 }}>{sizeText(slot.width, slot.height)}</Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** Asks for one of `slots`; the chosen slot, or undefined when the sheet was dismissed. */
export function showCalibrationPicker(
  navigator: NavigatorState,
  slots: readonly PrinterSlot[],
): Promise<PrinterSlot | undefined> {
  // The type argument ties `close` to a slot, so nothing else can be returned as a choice. Callers
  // have to handle undefined before using the result.
  return navigator.showModalBottomSheet<PrinterSlot>(
    (close) => <CalibrationPickerSheet slots={slots} pick={(slot) => close(slot)} />,
    { name: 'CalibrationPickerSheet' },
  );
}
