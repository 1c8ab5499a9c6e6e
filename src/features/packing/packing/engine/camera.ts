// The camera scanner panel: opened from the action bar under it, its codes go the way scanned
// codes go; the worker resizes it, switches between the back and the front camera, picks a lens
// of the back camera and toggles the torch. It closes by itself 180 s after the last scan (see
// `_resetScannerAutoCloseTimer`). Camera choice and panel height are device preferences shared
// with the camera views of goods receiving and arrived parcels.
import { platform, tr } from '../../../../core/runtime';
import type { CameraLens, CameraScannerController } from '../../../../platform/camera/types';
import {
  FRONT_LABEL,
  HEIGHT_PREF,
  LENS_LABELS,
  lensToUse as choiceLens,
  nextLens,
  saveCameraChoice,
} from '../../../devices/scanner';
import type { PackingState } from './state';
import { clamp } from '../../../../core/format/numbers';

export { FACING_PREF, HEIGHT_PREF, LENS_PREF } from '../../../devices/scanner';

/** A stop during a start that was still under way is repeated after this pause. */
export const RESTOP_AFTER_MS = 500;

/** The size buttons reach 0.10..0.50, the drag handle 0.12..0.50. */
const BUTTON_MIN = 0.1;
const DRAG_MIN = 0.12;
const MAX = 0.5;
const STEP = 0.05;

function lensToUse(s: PackingState): CameraLens {
  return choiceLens(s._scannerFacing, s._scannerLensType);
}

/** Steps of 0.05 stay on their hundredths. */
const round = (v: number) => Math.round(v * 10000) / 10000;

/** The controller, created on first use (it opens no camera until started); its codes go to the scan path. */
export function scannerController(s: PackingState): CameraScannerController {
  if (s._scannerController !== null) return s._scannerController;
  const controller = platform().camera.createController({ facing: s._scannerFacing, lens: lensToUse(s) });
  s._scannerController = controller;
  s._scannerDetectSubscription = controller.onDetect((capture) => {
    if (s.mounted && s._scannerController === controller) void s._onBarcodeDetected(capture);
  });
  return controller;
}

/** Starts the camera of the current choice; a failing lens falls back to "any", a second failure is ignored. */
export async function _startScannerWithCurrentConfig(s: PackingState): Promise<void> {
  if (!s.mounted) return;
  const controller = scannerController(s);
  s._scannerStarting = true;
  try {
    await controller.start({ facing: s._scannerFacing, lens: lensToUse(s) });
  } catch {
    try {
      if (s._scannerController === controller)
        await controller.start({ facing: s._scannerFacing, lens: 'any' });
    } catch {
      // the panel stays open without a picture
    }
  } finally {
    s._scannerStarting = false;
  }
}

/** Stops the camera; the controller stays for the next start. Errors are ignored. */
export async function _stopScanner(s: PackingState): Promise<void> {
  const controller = s._scannerController;
  if (controller === null) return;
  try {
    await controller.stop();
  } catch {
    // a camera that will not stop is left to the next start
  }
}

/** The screen leaves: the controller goes (a later use creates a new one); every error is ignored. */
export async function _stopAndReleaseScanner(s: PackingState): Promise<void> {
  const controller = s._scannerController;
  const wasStarting = s._scannerStarting;
  s._scannerController = null;
  s._scannerDetectSubscription?.();
  s._scannerDetectSubscription = null;
  if (controller === null) return;
  const camera = platform().camera;
  const stop = async () => {
    await controller.stop().catch(() => {});
    await camera.stopAll().catch(() => {});
  };
  const release = () => {
    try {
      controller.dispose();
    } catch {
      // nothing more to release
    }
  };
  await stop();
  if (!wasStarting) {
    release();
    return;
  }
  // A start still under way may open the camera after the first stop. The screen may be gone
  // already, so this runs on the clock directly rather than on the screen's timers.
  platform().clock.setTimeout(() => void stop().finally(release), RESTOP_AFTER_MS);
}

/** The action bar's camera button: the panel opens, the auto-close timer runs, the camera starts after the frame. */
export async function _showScannerOptions(s: PackingState): Promise<void> {
  if (!s.mounted) return;
  s.setState(() => (s._isScannerOpen = true));
  s._resetScannerAutoCloseTimer();
  await s.ports.list.nextFrame();
  if (s.mounted && s._isScannerOpen) await _startScannerWithCurrentConfig(s);
}

/** The panel's close button; the auto-close timer is left to run out. */
export async function closeScanner(s: PackingState): Promise<void> {
  s.setState(() => (s._isScannerOpen = false));
  await _stopScanner(s);
}

/** Restarts queue up: quick repeated taps restart the camera one after another, the last with the last choice. */
const restarts = new WeakMap<PackingState, Promise<void>>();

function restart(s: PackingState): Promise<void> {
  const run = async () => {
    await _saveScannerCameraPreferences(s);
    await _stopScanner(s);
    if (s.mounted) await _startScannerWithCurrentConfig(s);
  };
  const next = (restarts.get(s) ?? Promise.resolve()).then(run, run);
  restarts.set(s, next);
  return next;
}

export async function _toggleScannerCameraFacing(s: PackingState): Promise<void> {
  platform().haptics.selectionClick();
  s.setState(() => {
    s._scannerFacing = s._scannerFacing === 'front' ? 'back' : 'front';
    s._torchOn = false;
  });
  await restart(s);
}

/** normal → wide → zoom → any → normal, always on the back camera. */
export async function _cycleScannerLensType(s: PackingState): Promise<void> {
  platform().haptics.selectionClick();
  const next = nextLens(s._scannerLensType);
  s.setState(() => {
    s._scannerFacing = 'back';
    s._scannerLensType = next;
    s._torchOn = false;
  });
  await restart(s);
}

/** The torch button: the camera toggles it only while running with a torch; the button shows what it did. */
export async function toggleTorch(s: PackingState): Promise<void> {
  const controller = s._scannerController;
  if (controller === null) return;
  await controller.toggleTorch().catch(() => {});
  if (s.mounted) s.setState(() => (s._torchOn = controller.torchOn.value));
}

export async function _saveScannerCameraPreferences(s: PackingState): Promise<void> {
  await saveCameraChoice(platform().preferences, { facing: s._scannerFacing, lens: s._scannerLensType });
}

export async function _saveScannerHeightPercentage(fraction: number): Promise<void> {
  await platform()
    .preferences.setDouble(HEIGHT_PREF, fraction)
    .catch(() => {});
}

/** The minus (-1) or plus (+1) button: 0.05 smaller or larger, within 0.10..0.50, and stored. */
export async function stepScannerHeight(s: PackingState, direction: 1 | -1): Promise<void> {
  const next = round(clamp(s._scannerHeightFraction + direction * STEP, BUTTON_MIN, MAX));
  s.setState(() => (s._scannerHeightFraction = next));
  await _saveScannerHeightPercentage(next);
}

/** One movement of the drag handle (down enlarges), within 0.12..0.50; nothing without a screen height. */
export function dragScannerHeight(s: PackingState, deltaPx: number, screenHeightPx: number): void {
  if (!(screenHeightPx > 0)) return;
  const next = clamp(s._scannerHeightFraction + deltaPx / screenHeightPx, DRAG_MIN, MAX);
  s.setState(() => (s._scannerHeightFraction = next));
}

/** The handle is released: a click and the height stored. */
export async function endScannerHeightDrag(s: PackingState): Promise<void> {
  platform().haptics.selectionClick();
  await _saveScannerHeightPercentage(s._scannerHeightFraction);
}

/** What the panel shows of the state. */
export interface ScannerPanelView {
  /** Fraction of the screen height. */
  heightFraction: number;
  label: string;
  front: boolean;
  /** Shown with the back camera only. */
  lensLabel: string | null;
  lensIsNormal: boolean;
  torchOn: boolean;
  flash: boolean;
  showMinus: boolean;
  showPlus: boolean;
}

export function scannerPanelView(s: PackingState): ScannerPanelView {
  const front = s._scannerFacing === 'front';
  const lensLabel = LENS_LABELS[s._scannerLensType] ?? LENS_LABELS.normal;
  const f = s._scannerHeightFraction;
  return {
    heightFraction: f,
    label: `${tr('csomagolas.search')} • ${front ? FRONT_LABEL : lensLabel}`,
    front,
    lensLabel: front ? null : lensLabel,
    lensIsNormal: s._scannerLensType === 'normal',
    torchOn: s._torchOn,
    flash: s._scanSuccessFlash,
    showMinus: f > 0.11,
    showPlus: f < 0.49,
  };
}
