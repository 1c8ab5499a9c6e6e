// The camera sheet of the product label tool: the live picture of the controller it is given,
// with the torch button over it. The state owns the controller: it starts it, reads its
// detections and releases it once the sheet has closed, however it closed.
import CloseRounded from '@mui/icons-material/CloseRounded';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../../../../core/navigation';
import { useValueListenable } from '../../../../core/notifier';
import { platform } from '../../../../core/runtime';
import { MIN_TOUCH_PX } from '../../../../core/theme';
import { CameraPreview } from '../../../../core/ui/CameraPreview';
import type { CameraScannerController } from '../../../../platform/camera/types';
import type { CameraSheetHandle } from './productLabelPrinterState';
import { Hex } from '../../../../core/theme/palette';
import { SheetDragHandle } from '../../../../core/ui/SheetDragHandle';

/** Dragging the sheet's top row down this far closes it. */
const DRAG_CLOSE_PX = 80;

/** Opens the sheet over the screen; `close` works also before the sheet has first drawn. */
export function showProductLabelCameraSheet(
  navigator: NavigatorState,
  controller: CameraScannerController,
): CameraSheetHandle {
  // Shared by the sheet builder and the handle: `close` stays null until the builder has run, so
  // an earlier wish to close can be kept only in `requested`.
  const pending = { close: null as (() => void) | null, requested: false };
  const closed = navigator.showModalBottomSheet(
    (close) => {
      // Stored on each run of the builder, so that the handle calls the newest closer. The wrapper
      // passes no value: the sheet has no result, just the fact that it closed.
      pending.close = () => close();
      return (
        <ProductLabelCameraSheet
          controller={controller}
          onClose={() => close()}
          closeRequested={() => pending.requested}
        />
      );
    },
    { name: 'ProductLabelCameraSheet' },
  );
  // `closed` is the navigator's own promise, not one tied to `close` below, so the owner learns of
  // a drag or a tap on the close button in the same way and can release the camera there.
  return {
    closed,
    close: () => {
      // The flag is set before the call: when the builder has not run yet, `?.` does nothing, and
      // the flag is what the sheet's effect finds after its first draw.
      pending.requested = true;
      pending.close?.();
    },
  };
}

/**
 * Draws the controller's picture and toggles its torch, but does not start, stop or dispose it;
 * that stays with whoever passed it in. The three ways out handled here (a drag, the close button
 * and an early request) end in `onClose`.
 */
export function ProductLabelCameraSheet({
  controller,
  onClose,
  closeRequested = () => false,
}: {
  controller: CameraScannerController;
  onClose: () => void;
  /**
   * A function rather than a boolean, so the effect reads the value at the time it runs, not the
   * one from when the sheet was built.
   */
  closeRequested?: () => boolean;
}) {
  const { t } = useTranslation();
  // Icon, colours and `aria-pressed` follow the controller's value, not the tap, so they change
  // when the torch does.
  const torchOn = useValueListenable(controller.torchOn);
  // The clientY where the drag began, null while there is none. A ref, because nothing drawn
  // depends on it.
  const drag = useRef<number | null>(null);

  // Effects run after the drawing is committed, so a close requested before the first draw is
  // carried out here.
  useEffect(() => {
    if (closeRequested()) onClose();
  }, [closeRequested, onClose]);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // A press on the close button must stay a plain click; capturing the pointer for the row would
    // redirect the events that follow it.
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = e.clientY;
    // The finger leaves this low row long before the closing distance; capture keeps the moves
    // coming here. The call is optional for environments whose elements lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    // Pressed at y 300, the sheet closes on the first move at y 380 or more. An upward move gives
    // a negative difference and does nothing.
    if (drag.current !== null && e.clientY - drag.current >= DRAG_CLOSE_PX) {
      // Cleared before closing, so further moves of the same gesture do not call `onClose` again.
      drag.current = null;
      onClose();
    }
  };
  // Released short of the distance, the drag is forgotten, and moves without a new press are
  // ignored.
  const endDrag = () => {
    drag.current = null;
  };

  return (
    <Box
      role="dialog"
      aria-label={t('tools.labels.camera_reader')}
      data-testid="product-label-camera-sheet"
      sx={{
        height: '78vh',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        overflow: 'hidden',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        data-testid="camera-sheet-drag-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{ flexShrink: 0, touchAction: 'none', px: 2, pb: 1.5 }}
      >
        <SheetDragHandle mt={1} mb={1.5} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: 2,
              display: 'grid',
              placeItems: 'center',
              color: Hex.white,
              background: 'linear-gradient(135deg, #8B5CF6, #6D28D9)',
              flexShrink: 0,
            }}
          >
            <QrCodeScannerIcon fontSize="small" />
          </Box>
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{t('tools.labels.camera_reader')}</Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {t('tools.labels.camera_subtitle')}
            </Typography>
          </Box>
          <IconButton
            aria-label={t('tools.labels.camera_close')}
            onClick={onClose}
            sx={{ width: MIN_TOUCH_PX, height: MIN_TOUCH_PX, bgcolor: 'action.hover' }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ position: 'relative', flexGrow: 1, minHeight: 0 }}>
        <CameraPreview controller={controller} fit="cover" />
        <IconButton
          aria-label={t('tools.labels.torch')}
          aria-pressed={torchOn}
          onClick={() => {
            platform().haptics.selectionClick();
            // Not awaited: the button redraws through `torchOn`.
            void controller.toggleTorch();
          }}
          sx={{
            position: 'absolute',
            bottom: 24,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 56,
            height: 56,
            color: torchOn ? Hex.textStrong : Hex.white,
            bgcolor: torchOn ? Hex.surfaceAmber : 'rgba(0,0,0,0.5)',
            '&:hover': { bgcolor: torchOn ? Hex.surfaceAmber : 'rgba(0,0,0,0.65)' },
          }}
        >
          {torchOn ? <FlashOnIcon data-testid="torch-on" /> : <FlashOffIcon data-testid="torch-off" />}
        </IconButton>
      </Box>
    </Box>
  );
}
