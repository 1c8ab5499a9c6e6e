// The camera side of a print station: the panel opens by the scan button or the volume button, the
// camera rests after 15 s without an accepted scan and wakes when the phone moves (or on a tap),
// the panel closes 180 s after the last accepted scan, a read is followed by a 2 s pause, and the
// camera is released whenever the panel closes, the station's tab is left, the app goes to the
// background or the screen goes away. A release that meets a start still under way sends the
// platform's stop request once more 450 ms later, because such a start can open the camera after
// the release. The view draws the state and rebuilds on `revision`.
import { platform } from '../../../../core/runtime';
import type { AppLifecycleState } from '../../../../platform/appLifecycle/types';
import type {
  BarcodeCapture,
  CameraFacing,
  CameraLens,
  CameraScannerController,
} from '../../../../platform/camera/types';
import { stopAndDispose } from '../../../../platform/camera/release';
import type { TimerId } from '../../../../platform/clock/types';
import { ValueNotifier } from '../../../../platform/notifier';
import type { Preferences } from '../../../../platform/preferences/types';
import {
  CameraControlService,
  DEFAULT_HEIGHT_FRACTION,
  HEIGHT_PREF,
  lensToUse,
  nextLens,
  readCameraChoice,
  saveCameraChoice,
} from '../../../devices/scanner';

/** The large panel is chosen: half the screen height, no rest and no closing by itself. */
export const FULLSCREEN_PREF = 'prefer_fullscreen_scanner_arrived';
export const IDLE_REST_MS = 15_000;
export const PANEL_CLOSE_MS = 180_000;
export const READ_PAUSE_MS = 2_000;
export const RESTOP_AFTER_MS = 450;
/** A change of the y or z reading above this (m/s²) between two readings wakes the camera. */
export const WAKE_MOTION_THRESHOLD = 3.0;

/** The camera preferences a station reads when it opens. */
export interface StationCameraPreferences {
  preferFullscreen: boolean;
  heightFraction: number;
  facing: CameraFacing;
  lens: CameraLens;
}

/** The stored values; a missing or unusable height is the default quarter of the screen. */
export function readStationCameraPreferences(p: Preferences): StationCameraPreferences {
  const height = p.getDouble(HEIGHT_PREF);
  return {
    preferFullscreen: p.getBool(FULLSCREEN_PREF) ?? false,
    heightFraction:
      height !== null && Number.isFinite(height) && height > 0 && height <= 1
        ? height
        : DEFAULT_HEIGHT_FRACTION,
    ...readCameraChoice(p),
  };
}

export interface StationCameraOptions {
  /** The station's scan handling; gets the raw text of each camera read that is let through. */
  onCode: (code: string) => void;
  /** Whether the station's route is the top one; a return to the app starts the camera only then. */
  isRouteCurrent?: () => boolean;
  /** Completes after the panel has been drawn; the camera starts then. */
  nextFrame?: () => Promise<void>;
}

const ignore = () => {};

function defaultNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((done) => requestAnimationFrame(() => done()));
}

export class StationCameraScanner {
  /** Raised on every change the view shows. */
  readonly revision = new ValueNotifier(0);

  _cameraController: CameraScannerController | null = null;
  _scannerFacing: CameraFacing = 'back';
  _scannerLensType: CameraLens = 'normal';
  _isStartingScanner = false;
  _isTabActive = true;
  _showScanner = false;
  _isCameraResting = false;
  _closeScannerAfterScan = false;
  _preferFullscreenScanner = false;
  _scannerHeightPercentage = DEFAULT_HEIGHT_FRACTION;
  _isProcessingScan = false;
  _scannerIdleTimer: TimerId | null = null;
  _scannerCloseTimer: TimerId | null = null;
  _accelerometerSubscription: (() => void) | null = null;
  _lastAccelY: number | null = null;
  _lastAccelZ: number | null = null;
  _volumeButtonSubscription: (() => void) | null = null;
  /** False once the screen is gone. */
  mounted = true;

  private lifecycleSubscription: (() => void) | null = null;
  private detectSubscription: (() => void) | null = null;
  private readonly isRouteCurrent: () => boolean;
  private readonly nextFrame: () => Promise<void>;

  constructor(private readonly options: StationCameraOptions) {
    this.isRouteCurrent = options.isRouteCurrent ?? (() => true);
    this.nextFrame = options.nextFrame ?? defaultNextFrame;
  }

  private setState(change: () => void): void {
    change();
    this.revision.value++;
  }

  private get clock() {
    return platform().clock;
  }

  /** The station is shown: app lifecycle and volume button are followed from now on (again after a dispose). */
  attach(): void {
    if (this.lifecycleSubscription !== null) return;
    this.mounted = true;
    this.lifecycleSubscription = platform().appLifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    CameraControlService.init();
    this._volumeButtonSubscription = CameraControlService.onPressed.listen(() => {
      if (!this.mounted) return;
      this._closeScannerAfterScan = true;
      this._openMobileCameraScanner();
    });
  }

  /** Applies the preferences read at start, in one rebuild. */
  applyPreferences(values: StationCameraPreferences): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._preferFullscreenScanner = values.preferFullscreen;
      this._scannerHeightPercentage = values.heightFraction;
      this._scannerFacing = values.facing;
      this._scannerLensType = values.lens;
    });
  }

  /** The controller, created on first use; its reads come to `_onDetect`. */
  get cameraController(): CameraScannerController {
    if (this._cameraController !== null) return this._cameraController;
    const controller = platform().camera.createController({
      facing: this._scannerFacing,
      lens: lensToUse(this._scannerFacing, this._scannerLensType),
    });
    this._cameraController = controller;
    this.detectSubscription = controller.onDetect((capture) => {
      if (this._cameraController === controller) this._onDetect(capture);
    });
    return controller;
  }

  // ---- opening, starting, releasing

  _openMobileCameraScanner(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._showScanner = true;
      this._isCameraResting = false;
    });
    this._resetScannerTimers();
    void this.nextFrame()
      .then(() => {
        if (this.mounted && this._showScanner) return this._startScannerWithCurrentConfig();
      })
      .catch(ignore);
  }

  /** Starts the camera when the panel may run; a failed start is tried once more with the lens "any". */
  async _startScannerWithCurrentConfig(): Promise<void> {
    if (
      !this.mounted ||
      !this._showScanner ||
      this._isCameraResting ||
      !this._isTabActive ||
      this._isStartingScanner
    )
      return;
    this.setState(() => (this._isStartingScanner = true));
    const gone = () => !this.mounted || !this._showScanner;
    let controller: CameraScannerController;
    try {
      controller = this.cameraController;
    } catch (e) {
      this.setState(() => (this._isStartingScanner = false));
      if (gone()) await this._stopAndReleaseScanner();
      throw e;
    }
    if (!controller.status.value.running) {
      try {
        await controller.start({
          facing: this._scannerFacing,
          lens: lensToUse(this._scannerFacing, this._scannerLensType),
        });
      } catch {
        if (gone() || this._isCameraResting) {
          this.setState(() => (this._isStartingScanner = false));
          if (gone()) await this._stopAndReleaseScanner();
          return;
        }
        try {
          await controller.start({ facing: this._scannerFacing, lens: 'any' });
        } catch {
          // The panel stays open without a picture until the operator or a timer acts.
        }
      }
    }
    this.setState(() => (this._isStartingScanner = false));
    if (gone()) return this._stopAndReleaseScanner();
    // Released and asked again meanwhile (closed and reopened, the tab left and back): that
    // request found this start under way and did nothing, so it starts now.
    if (this._cameraController !== controller) return this._startScannerWithCurrentConfig();
  }

  /** Stops and releases the camera; every step ignores its own failure. */
  async _stopAndReleaseScanner(): Promise<void> {
    const controller = this._cameraController;
    this._cameraController = null;
    this.detectSubscription?.();
    this.detectSubscription = null;
    if (controller === null) return;
    const wasStarting = controller.starting || this._isStartingScanner;
    const camera = platform().camera;
    await stopAndDispose(controller);
    await camera.stopAll().catch(ignore);
    if (!wasStarting) return;
    // Runs on the clock itself: the screen may be gone by then.
    this.clock.setTimeout(() => {
      if (this._cameraController === null) void camera.stopAll().catch(ignore);
    }, RESTOP_AFTER_MS);
  }

  /** The panel's close button. */
  closeScannerPanel(): void {
    this.cancelAccelerometer();
    this.setState(() => (this._showScanner = false));
    void this._stopAndReleaseScanner();
  }

  // ---- timers and motion

  private cancelTimers(): void {
    this.clock.clearTimeout(this._scannerIdleTimer ?? undefined);
    this.clock.clearTimeout(this._scannerCloseTimer ?? undefined);
    this._scannerIdleTimer = null;
    this._scannerCloseTimer = null;
  }

  private cancelAccelerometer(): void {
    this._accelerometerSubscription?.();
    this._accelerometerSubscription = null;
  }

  /** Restarts the rest and close timers; the large panel has none. */
  _resetScannerTimers(): void {
    this.cancelTimers();
    this.cancelAccelerometer();
    if (!this._showScanner || this._preferFullscreenScanner) return;
    this._scannerIdleTimer = this.clock.setTimeout(() => {
      this._scannerIdleTimer = null;
      if (!this.mounted || !this._showScanner || this._isCameraResting) return;
      this.setState(() => (this._isCameraResting = true));
      void this._cameraController?.stop().catch(ignore);
      this._startAccelerometer();
    }, IDLE_REST_MS);
    this._scannerCloseTimer = this.clock.setTimeout(() => {
      this._scannerCloseTimer = null;
      if (!this.mounted || !this._showScanner) return;
      this.setState(() => {
        this._showScanner = false;
        this._isCameraResting = false;
      });
      void this._stopAndReleaseScanner();
      this.cancelAccelerometer();
      platform().haptics.vibrate();
    }, PANEL_CLOSE_MS);
  }

  _startAccelerometer(): void {
    this.cancelAccelerometer();
    this._lastAccelY = null;
    this._lastAccelZ = null;
    this._accelerometerSubscription = platform().motion.listen(({ y, z }) => {
      const lastY = this._lastAccelY;
      const lastZ = this._lastAccelZ;
      this._lastAccelY = y;
      this._lastAccelZ = z;
      if (lastY === null || lastZ === null) return;
      const moved =
        Math.abs(y - lastY) > WAKE_MOTION_THRESHOLD || Math.abs(z - lastZ) > WAKE_MOTION_THRESHOLD;
      if (moved && this._showScanner && this._isCameraResting) this._wakeUpScanner();
    });
  }

  /** Motion, or a tap on the resting cover. */
  _wakeUpScanner(): void {
    if (!this.mounted || !this._isCameraResting) return;
    this.cancelAccelerometer();
    this.setState(() => (this._isCameraResting = false));
    void this._startScannerWithCurrentConfig().catch(ignore);
    this._resetScannerTimers();
  }

  // ---- reads

  /** A camera read: dropped while resting and for 2 s after each handled one. */
  _onDetect(capture: BarcodeCapture): void {
    if (!this.mounted || this._isCameraResting || this._isProcessingScan) return;
    const code = capture.barcodes[0]?.rawValue;
    if (!code) return;
    this.setState(() => {
      this._isProcessingScan = true;
      if (this._preferFullscreenScanner || this._closeScannerAfterScan) {
        this._showScanner = false;
        this._closeScannerAfterScan = false;
        void this._stopAndReleaseScanner();
      }
    });
    try {
      this.options.onCode(code);
    } catch (e) {
      console.warn('[StationCamera] scan handling failed', e);
    }
    this.clock.setTimeout(() => {
      if (this.mounted) this.setState(() => (this._isProcessingScan = false));
    }, READ_PAUSE_MS);
  }

  // ---- the panel's controls

  toggleTorch(): void {
    void this._cameraController?.toggleTorch().catch(ignore);
  }

  /** The lens button: the next lens, always on the back camera. */
  async _cycleScannerLensType(): Promise<void> {
    if (this._isStartingScanner) return;
    platform().haptics.selectionClick();
    const next = nextLens(this._scannerLensType);
    this.setState(() => {
      this._scannerFacing = 'back';
      this._scannerLensType = next;
      this._isCameraResting = false;
    });
    await this.restartWithChoice();
  }

  /** The camera switch: back to front, front (or anything else) to back. */
  async _toggleScannerCameraFacing(): Promise<void> {
    if (this._isStartingScanner) return;
    platform().haptics.selectionClick();
    this.setState(() => {
      this._scannerFacing = this._scannerFacing === 'back' ? 'front' : 'back';
      this._isCameraResting = false;
    });
    await this.restartWithChoice();
  }

  /** The same controller stops and starts again with the new choice. */
  private async restartWithChoice(): Promise<void> {
    await this._saveScannerCameraPreferences();
    try {
      await this._cameraController?.stop();
    } catch {
      // the start below goes ahead
    }
    await this._startScannerWithCurrentConfig().catch(ignore);
    this._resetScannerTimers();
  }

  _saveScannerCameraPreferences(): Promise<void> {
    return saveCameraChoice(platform().preferences, {
      facing: this._scannerFacing,
      lens: this._scannerLensType,
    });
  }

  /** The size toggle: stored first, then shown; the timers are left as they are. */
  async _saveScannerPreference(large: boolean): Promise<void> {
    await platform().preferences.setBool(FULLSCREEN_PREF, large).catch(ignore);
    if (this.mounted) this.setState(() => (this._preferFullscreenScanner = large));
  }

  // ---- lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted) return;
    switch (state) {
      case 'resumed':
        if (this._showScanner && this._isTabActive && this.isRouteCurrent())
          void this._startScannerWithCurrentConfig().catch(ignore);
        this._resetScannerTimers();
        return;
      case 'inactive':
      case 'paused':
      case 'detached':
        this.cancelTimers();
        this.cancelAccelerometer();
        void this._cameraController?.stop().catch(ignore);
        return;
      default:
        return;
    }
  }

  /** The station's tab became the visible one, or stopped being it. */
  setTabActive(active: boolean): void {
    if (!this.mounted || active === this._isTabActive) return;
    this._isTabActive = active;
    if (!active) {
      // A resting camera keeps its motion listener: a wake-up then restarts the timers only.
      this.cancelTimers();
      void this._stopAndReleaseScanner();
      return;
    }
    if (this._showScanner && !this._isCameraResting) void this._startScannerWithCurrentConfig().catch(ignore);
    this._resetScannerTimers();
  }

  /** The screen leaves the tree. */
  deactivate(): void {
    this.cancelTimers();
    this.cancelAccelerometer();
    void this._stopAndReleaseScanner();
  }

  /** The screen is gone for good. */
  dispose(): void {
    this.deactivate();
    this._volumeButtonSubscription?.();
    this._volumeButtonSubscription = null;
    this.lifecycleSubscription?.();
    this.lifecycleSubscription = null;
    this.mounted = false;
  }
}
