// The camera scanner panel under the action bar, and the action bar's camera button that opens
// it. The panel shows the live picture with its frame, and lets the worker resize it, switch the
// camera, pick a lens, toggle the torch and close it; the engine does the rest.
import AddIcon from '@mui/icons-material/Add';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import CloseIcon from '@mui/icons-material/Close';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { MIN_TOUCH_PX } from '../../../../../core/theme/touchTarget';
import { CameraPreview } from '../../../../../core/ui/CameraPreview';
import { useScreenHeight } from '../../../../../core/ui/useScreenHeight';
import { usePackingEngine, usePackingEngineOnly, usePackingSlice } from '../engineContext';
import type { PackingSession } from '../session';
import { Hex } from '../../../../../core/theme/palette';
import { rem } from '../../../../../core/ui/rem';
import {
  scannerPanelView,
  dragScannerHeight,
  endScannerHeightDrag,
  toggleTorch,
  closeScanner,
  stepScannerHeight,
} from '../../engine/camera';

/** One arrow key on the handle moves the panel by this share of the screen height. */
const KEY_STEP = 0.05;

/** The action bar's camera button; shown only while the panel is closed. */
export function CameraButton() {
  const engine = usePackingEngineOnly();
  // CameraPanel reads this same flag with the opposite test, so where both are mounted one of the
  // two is on screen at a time.
  const open = usePackingSlice((e) => e._isScannerOpen);
  const { t } = useTranslation();
  // Returns only after the three hooks above have run: React needs the same hooks in the same
  // order on each render, whether the panel is open or closed.
  if (open) return null;
  // The drawn tile is 36 px, while the button around it is at least MIN_TOUCH_PX on both sides, so
  // a tap just beside the tile still counts. The click does not wait for the engine; the button
  // goes away when the open flag changes.
  return (
    <ButtonBase
      aria-label={t('packing_screen.header.camera_open')}
      data-testid="camera-button"
      onClick={() => void engine._showScannerOptions()}
      sx={{
        minWidth: MIN_TOUCH_PX,
        minHeight: MIN_TOUCH_PX,
        borderRadius: 2,
        '& .tile': {
          width: 36,
          height: 36,
          borderRadius: 1.5,
          display: 'grid',
          placeItems: 'center',
          color: Hex.white,
          background: `linear-gradient(135deg, #FFA24D, ${Hex.accentOrange400} 55%, #F0642A)`,
        },
      }}
    >
      <span className="tile">
        <QrCodeScannerIcon fontSize="small" />
      </span>
    </ButtonBase>
  );
}

/**
 * A button lying over the live picture, which is why it brings its own half-transparent ground.
 * `highlighted` drives both the orange ground and `aria-pressed`, so what is seen and what a
 * screen reader says cannot drift apart.
 */
function PanelButton({
  label,
  onClick,
  highlighted = false,
  children,
  testId,
}: {
  /**
   * The accessible name. Most callers pass a bare icon as the child, so without this the button
   * would have no name.
   */
  label: string;
  onClick: () => void;
  highlighted?: boolean;
  /**
   * An icon or plain text: the lens button passes its label as text, and the font size and weight
   * set below are there for that case.
   */
  children: ReactNode;
  testId?: string;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={highlighted}
      data-testid={testId}
      onClick={onClick}
      sx={{
        width: MIN_TOUCH_PX,
        height: MIN_TOUCH_PX,
        color: Hex.white,
        bgcolor: highlighted ? 'rgba(255,139,61,0.85)' : 'rgba(0,0,0,0.5)',
        '&:hover': { bgcolor: highlighted ? 'rgba(255,139,61,0.95)' : 'rgba(0,0,0,0.65)' },
        fontSize: rem(13),
        fontWeight: 700,
      }}
    >
      {children}
    </IconButton>
  );
}

/** The panel; nothing while it is closed. */
export function CameraPanel({ session }: { session: PackingSession }) {
  const open = usePackingSlice((e) => e._isScannerOpen);
  void session;
  // The open panel is a component of its own, so closing unmounts it: its hooks stop running and a
  // half-finished drag is dropped with its ref. The next opening starts with no drag.
  return open ? <OpenCameraPanel /> : null;
}

/** The panel while it is open: it follows every change of the screen. */
function OpenCameraPanel() {
  const engine = usePackingEngine();
  const { t } = useTranslation();
  const screenHeight = useScreenHeight();
  // Where the pointer was at the last event, or null while nothing is being dragged. A ref and not
  // state, because the next pointer event must read the new value at once and storing it needs no
  // redraw.
  const drag = useRef<{ y: number } | null>(null);
  // Worked out anew on each render, so height, flash, torch and lens come from one reading of the
  // engine. `heightFraction` is a share of the screen height: 0.3 on an 800 px screen draws 240 px
  // and reports 30 on the slider. On a low screen the `minHeight` below wins over a small share,
  // keeping room for the controls.
  const view = scannerPanelView(engine);
  const controller = engine.scannerController;

  // Starts a drag. Only the position is noted here; the height stays as it is until the pointer
  // moves.
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    drag.current = { y: e.clientY };
    // With the pointer captured, moves and the release still reach the handle after the finger
    // leaves its 64 px width. Without capture a fast drag would slip off and never end. The
    // optional call skips this where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    // A mouse also sends moves while merely hovering over the handle; without a press before them
    // they must not resize anything.
    if (!drag.current) return;
    // Sends the distance since the last event, not since the press. Pressed at 300 and moved to
    // 310, then 325, it sends 10 and 15, which add up to the 25 px travelled.
    dragScannerHeight(engine, e.clientY - drag.current.y, screenHeight);
    // Must follow each sent step. If the start point stayed at 300, the second move above would
    // send 25 and the panel would run ahead of the finger.
    drag.current = { y: e.clientY };
  };
  // Handles both the release and a pointer the browser cancels, so an interrupted drag is ended
  // like a finished one.
  const onPointerUp = () => {
    // Lets the end run once per drag: a release with no press before it, or a second closing
    // event, finds null and does nothing.
    if (!drag.current) return;
    drag.current = null;
    void endScannerHeightDrag(engine);
  };
  // The keyboard way to do what the pointer does, through the same two engine calls, so both
  // follow the same rules for the height.
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Down is positive, as it is for `clientY`, so a key press and a drag in the same direction
    // send the same sign.
    const direction = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    // Other keys leave before `preventDefault`, so Tab still moves the focus on from the handle.
    if (direction === 0) return;
    // Stops the arrow key from scrolling the page as well.
    e.preventDefault();
    // The engine takes pixels, so the share is turned into them first: on an 800 px screen
    // ArrowDown sends 0.05 * 800 = 40 and ArrowUp sends -40.
    dragScannerHeight(engine, direction * KEY_STEP * screenHeight, screenHeight);
    // Each key press is a whole drag of its own, ended at once; a key held down repeats both
    // calls.
    void endScannerHeightDrag(engine);
  };

  // Layers are drawn in source order: the picture, the frame, then the label and controls. The
  // frame covers the whole picture, so it lets pointer events through. `touchAction: 'none'` on
  // the handle keeps the browser from taking a vertical drag as a scroll, which would cancel the
  // pointer midway.
  return (
    <Box
      data-testid="camera-panel"
      role="region"
      aria-label={view.label}
      sx={{
        position: 'relative',
        mx: '12px',
        height: Math.round(screenHeight * view.heightFraction),
        minHeight: 2 * MIN_TOUCH_PX + 24,
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: Hex.black,
      }}
    >
      <CameraPreview controller={controller} fit="cover" />
      <Box
        data-testid="camera-frame"
        data-flash={view.flash ? 'on' : 'off'}
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          borderRadius: 3,
          transition: 'all 180ms ease',
          border: view.flash ? `4px solid ${Hex.accentGreen550}` : `2px solid ${Hex.accentOrange400}`,
          bgcolor: view.flash ? 'rgba(34,197,94,0.18)' : 'transparent',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: '19%',
            top: '24%',
            width: '62%',
            height: '52%',
            borderRadius: 2,
            transition: 'all 180ms ease',
            border: view.flash ? `2px solid ${Hex.accentGreen550}` : '1px solid rgba(255,255,255,0.7)',
          }}
        />
      </Box>
      <Typography
        data-testid="camera-label"
        sx={{
          position: 'absolute',
          top: 8,
          left: '50%',
          transform: 'translateX(-50%)',
          px: 1.5,
          py: 0.25,
          borderRadius: 10,
          bgcolor: 'rgba(0,0,0,0.55)',
          color: Hex.white,
          fontSize: rem(12),
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        {view.label}
      </Typography>
      <Box sx={{ position: 'absolute', left: 6, bottom: 6, display: 'flex', gap: 0.5 }}>
        <PanelButton
          label={t('packing_screen.header.camera_torch')}
          highlighted={view.torchOn}
          onClick={() => void toggleTorch(engine)}
        >
          {view.torchOn ? <FlashOnIcon data-testid="torch-on" /> : <FlashOffIcon data-testid="torch-off" />}
        </PanelButton>
        <PanelButton
          label={t('packing_screen.header.camera_switch')}
          highlighted={view.front}
          onClick={() => void engine._toggleScannerCameraFacing()}
        >
          <CameraswitchIcon />
        </PanelButton>
        {view.lensLabel !== null && (
          <PanelButton
            label={t('packing_screen.header.camera_lens', { lens: view.lensLabel })}
            highlighted={view.lensIsNormal}
            onClick={() => void engine._cycleScannerLensType()}
            testId="camera-lens"
          >
            {view.lensLabel}
          </PanelButton>
        )}
        <PanelButton
          label={t('packing_screen.header.camera_close')}
          onClick={() => void closeScanner(engine)}
        >
          <CloseIcon />
        </PanelButton>
      </Box>
      <Box
        role="slider"
        tabIndex={0}
        aria-label={t('packing_screen.header.camera_resize')}
        aria-orientation="vertical"
        aria-valuemin={10}
        aria-valuemax={50}
        aria-valuenow={Math.round(view.heightFraction * 100)}
        data-testid="camera-drag-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        sx={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 64,
          height: MIN_TOUCH_PX,
          display: 'grid',
          placeItems: 'center',
          color: Hex.white,
          cursor: 'ns-resize',
          touchAction: 'none',
        }}
      >
        <DragHandleIcon />
      </Box>
      <Box sx={{ position: 'absolute', right: 6, bottom: 6, display: 'flex', gap: 0.5 }}>
        {view.showMinus && (
          <PanelButton
            label={t('packing_screen.header.camera_smaller')}
            onClick={() => void stepScannerHeight(engine, -1)}
          >
            <RemoveIcon />
          </PanelButton>
        )}
        {view.showPlus && (
          <PanelButton
            label={t('packing_screen.header.camera_larger')}
            onClick={() => void stepScannerHeight(engine, 1)}
          >
            <AddIcon />
          </PanelButton>
        )}
      </Box>
    </Box>
  );
}
