// The camera panel of a print station: the live picture with the progress and order chips, the
// torch, camera, lens, size and close buttons, and the covers while the camera rests or a read is
// handled; pinned under the station's search field while the list scrolls under it. Also the
// station's round scan button, which slides away while the panel is open.
import BedtimeIcon from '@mui/icons-material/Bedtime';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import CloseIcon from '@mui/icons-material/Close';
import UnfoldLessIcon from '@mui/icons-material/UnfoldLess';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useValueListenable } from '../../../../core/notifier';
import { touchAreaBeyond } from '../../../../core/theme/touchTarget';
import { CameraPreview } from '../../../../core/ui/CameraPreview';
import { useScreenHeight } from '../../../../core/ui/useScreenHeight';
import { platform } from '../../../../core/runtime';
import type { CameraScannerController } from '../../../../platform/camera/types';
import { FRONT_LABEL, LENS_LABELS } from '../../../devices/scanner';
import type { StationCameraScanner } from './stationCameraScanner';
import { Hex } from '../../../../core/theme/palette';

/**
 * Shared by the round buttons and by the lens button whenever a lens other than the normal one is
 * chosen.
 */
const BUTTON_BG = 'rgba(20,20,20,0.72)';
/** Space of the panel above and below it, and beside it. */
const MARGIN_Y = 6;
const MARGIN_X = 12;
/**
 * One timing for the panel's height and the scan button's slide, so both movements take equally
 * long.
 */
const EASE = '300ms ease-in-out';

/** The panel's height: half the screen while large, else the stored share of it. */
export function stationPanelHeight(scanner: StationCameraScanner, screenHeight: number): number {
  // The large size overrides the stored share without changing it, so shrinking returns to the
  // earlier height. On a screen 800 high, large gives 400 and a share of 0.25 gives 200.
  const share = scanner._preferFullscreenScanner ? 0.5 : scanner._scannerHeightPercentage;
  return Math.round(screenHeight * share);
}

/** The progress chip's text: whole percent within 0..100, then the lens or "Előlapi". */
export function progressChipText(progress: number, scanner: StationCameraScanner): string {
  // Non-finite progress becomes 0 before clamping, because Math.min and Math.max would pass NaN on
  // to the text; infinity therefore reads 0%, not 100%. Clamping comes before rounding: 6/7 gives
  // 85.71 and reads 86, 1.4 gives 140 and reads 100. From 99.5 percent upward the chip already
  // reads 100%.
  const percent = Math.round(Math.min(100, Math.max(0, (Number.isFinite(progress) ? progress : 0) * 100)));
  // The front camera's label wins over the lens, yet the lens type stays stored in the scanner and
  // shows again after switching back.
  const lens = scanner._scannerFacing === 'front' ? FRONT_LABEL : LENS_LABELS[scanner._scannerLensType];
  return `${percent}% • ${lens}`;
}

/**
 * The text never wraps, so a chip keeps to one line on a narrow panel.
 */
function Chip({ children, color, testId }: { children: ReactNode; color: string; testId: string }) {
  return (
    <Typography
      data-testid={testId}
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: 10,
        bgcolor: color,
        color: Hex.white,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Common shape of the panel's buttons. The width is only a minimum, so a text such as the lens
 * name can widen the button while an icon keeps it round. The caller's styles are spread last and
 * thus replace the defaults, as the lens button does with its background.
 */
function RoundButton({
  label,
  onClick,
  children,
  pressed,
  sx,
}: {
  /**
   * The accessible name; icon buttons have no text of their own, and the tests find the buttons by
   * it.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
  /**
   * Left out for buttons that are not toggles: undefined drops the aria-pressed attribute, whereas
   * false would announce a toggle that is off.
   */
  pressed?: boolean;
  sx?: object;
}) {
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      sx={{
        minWidth: 36,
        height: 36,
        borderRadius: 18,
        color: Hex.white,
        bgcolor: BUTTON_BG,
        '& svg': { fontSize: 18 },
        ...touchAreaBeyond(3, 8),
        ...sx,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Takes the torch state as a plain value and subscribes to nothing, so it can also be drawn while
 * there is no controller.
 */
function TorchButton({ on, onClick }: { on: boolean; onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <RoundButton label={t('received_product_print.camera_torch')} pressed={on} onClick={onClick}>
      {on ? (
        <FlashOnIcon data-testid="torch-on" sx={{ color: Hex.warning }} />
      ) : (
        <FlashOffIcon data-testid="torch-off" />
      )}
    </RoundButton>
  );
}

/** The torch button following the controller's torch. */
function LiveTorchButton({
  controller,
  onClick,
}: {
  controller: CameraScannerController;
  onClick: () => void;
}) {
  // The subscription sits in a component of its own because a hook cannot be called conditionally,
  // and a controller is not always there. It also means that a torch change rerenders this button
  // without needing the whole panel.
  return <TorchButton on={useValueListenable(controller.torchOn)} onClick={onClick} />;
}

/** The panel itself; nothing while it is closed. */
export function StationCameraPanel({
  scanner,
  progress,
  fulfilledOrdersCount,
}: {
  /**
   * A mutable object that must be the same one the scan button gets, since opening in one and
   * closing in the other meet in its state.
   */
  scanner: StationCameraScanner;
  /** Printed ÷ total units of the shipment. */
  progress: number;
  /**
   * At zero the chip is left out instead of showing a count of 0.
   */
  fulfilledOrdersCount: number;
}) {
  // The scanner's fields are plain properties that React does not watch, so this subscription is
  // what redraws the panel after they change. The returned value is not needed. A change in the
  // scanner that leaves the revision alone would not show here by itself.
  useValueListenable(scanner.revision);
  const { t } = useTranslation();
  const screenHeight = useScreenHeight();
  // This exit has to stay below the hooks: returning before them would change the number of hooks
  // between the closed and the open panel, which React does not allow.
  if (!scanner._showScanner) return null;
  const height = stationPanelHeight(scanner, screenHeight);
  // Drives the pressed state and colour of the switch button and removes the lens button, so the
  // lens cannot be stepped while the front camera is on.
  const front = scanner._scannerFacing === 'front';
  const lens = scanner._scannerLensType;
  // The size button saves the opposite of this value, and its label and icon name the action to
  // come, not the current state.
  const large = scanner._preferFullscreenScanner;
  // Can be null while the panel is open; the black background then shows without a preview, and
  // the torch button is drawn as off.
  const controller = scanner._cameraController;

  // The outer box is taller by both margins, so a panel of 192 takes 204 in the list, and the
  // inset brings the inner box back to exactly 192, the number in data-height. The layers inside
  // have no z-index and paint in source order: picture, chips, buttons, then the covers. Moving a
  // cover further up would put the buttons above it. While the camera rests, a tap anywhere on the
  // panel, even over a button, lands on the cover and wakes it.
  return (
    <Box
      data-testid="station-camera-header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: height + 2 * MARGIN_Y,
        transition: `height ${EASE}`,
        // Its own layer: the list scrolling under it does not repaint it.
        willChange: 'transform',
      }}
    >
      <Box
        role="region"
        aria-label={t('received_product_print.camera_panel')}
        data-testid="station-camera-panel"
        data-height={height}
        sx={{
          position: 'absolute',
          inset: `${MARGIN_Y}px ${MARGIN_X}px`,
          bgcolor: Hex.black,
          border: `2px solid ${Hex.brandOrange}`,
          borderRadius: '16px',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, borderRadius: '14px', overflow: 'hidden' }}>
          {controller !== null && <CameraPreview controller={controller} fit="cover" />}
        </Box>

        <Box sx={{ position: 'absolute', top: 8, left: 8, display: 'flex', gap: 0.75 }}>
          <Chip color="rgba(0,0,0,0.6)" testId="station-camera-progress">
            {progressChipText(progress, scanner)}
          </Chip>
          {fulfilledOrdersCount > 0 && (
            <Chip color={Hex.success} testId="station-camera-orders">
              {`${fulfilledOrdersCount} rendelés`}
            </Chip>
          )}
        </Box>

        <Box sx={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', gap: '6px' }}>
          {controller === null ? (
            <TorchButton on={false} onClick={() => scanner.toggleTorch()} />
          ) : (
            <LiveTorchButton controller={controller} onClick={() => scanner.toggleTorch()} />
          )}
          <RoundButton
            label={t('received_product_print.camera_switch')}
            pressed={front}
            onClick={() => void scanner._toggleScannerCameraFacing()}
            sx={{ color: front ? Hex.textOrange310 : Hex.white }}
          >
            <CameraswitchIcon />
          </RoundButton>
          {!front && (
            <RoundButton
              label={t('received_product_print.camera_lens', { lens: LENS_LABELS[lens] })}
              onClick={() => void scanner._cycleScannerLensType()}
              sx={{
                px: 1.5,
                fontSize: 13,
                fontWeight: 700,
                bgcolor: lens === 'normal' ? Hex.brandOrange : BUTTON_BG,
              }}
            >
              {LENS_LABELS[lens]}
            </RoundButton>
          )}
          <RoundButton
            label={t(
              large ? 'received_product_print.camera_shrink' : 'received_product_print.camera_enlarge',
            )}
            onClick={() => void scanner._saveScannerPreference(!large)}
          >
            {large ? (
              <UnfoldLessIcon data-testid="size-collapse" />
            ) : (
              <UnfoldMoreIcon data-testid="size-expand" />
            )}
          </RoundButton>
          <RoundButton
            label={t('received_product_print.camera_close')}
            onClick={() => scanner.closeScannerPanel()}
          >
            <CloseIcon />
          </RoundButton>
        </Box>

        {scanner._isCameraResting && (
          <ButtonBase
            data-testid="station-camera-resting"
            onClick={() => scanner._wakeUpScanner()}
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '14px',
              bgcolor: 'rgba(0,0,0,0.85)',
              color: Hex.white,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              px: 2,
              textAlign: 'center',
            }}
          >
            <BedtimeIcon sx={{ color: Hex.textAmber300, fontSize: 32 }} />
            <Typography sx={{ fontWeight: 700 }}>{t('received_product_print.camera_resting')}</Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.8 }}>
              {t('received_product_print.wake_up_camera')}
            </Typography>
          </ButtonBase>
        )}
        {scanner._isProcessingScan && (
          <Box
            role="status"
            aria-label={t('received_product_print.camera_reading')}
            data-testid="station-camera-busy"
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: '14px',
              bgcolor: 'rgba(0,0,0,0.4)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CircularProgress size={32} sx={{ color: Hex.white }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The round camera button over the list; it slides below the screen while the panel is open. */
export function StationScanButton({ scanner }: { scanner: StationCameraScanner }) {
  // Subscribes separately from the panel, so the button also comes back when the scanner closes
  // the panel by itself, as after a read at the large size.
  useValueListenable(scanner.revision);
  const { t } = useTranslation();
  // The button stays mounted while the panel is open, because a removed element could not slide.
  // It is therefore taken out of the tab order and hidden from screen readers; once closed,
  // undefined drops aria-hidden altogether.
  const open = scanner._showScanner;
  return (
    <ButtonBase
      aria-label={t('received_product_print.camera_open')}
      data-testid="station-scan-button"
      data-open={open ? 'true' : 'false'}
      aria-hidden={open || undefined}
      tabIndex={open ? -1 : 0}
      onClick={() => {
        // The platform is looked up at the tap rather than during rendering, and the tick comes
        // before the opening starts.
        platform().haptics.lightImpact();
        scanner._openMobileCameraScanner();
      }}
      sx={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: open ? '-120px' : 'calc(16px + env(safe-area-inset-bottom, 0px))',
        transition: `bottom ${EASE}`,
        width: 56,
        height: 56,
        borderRadius: '50%',
        color: Hex.white,
        background: `linear-gradient(135deg, ${Hex.accentOrange310}, ${Hex.brandOrange})`,
        boxShadow: '0 6px 16px rgba(229,90,43,0.4)',
        zIndex: 3,
      }}
    >
      <CameraAltIcon />
    </ButtonBase>
  );
}
