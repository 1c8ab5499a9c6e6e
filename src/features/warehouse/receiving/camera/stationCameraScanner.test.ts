// The station camera as a state machine on the in-process platform: fake camera, accelerometer,
// app lifecycle, volume button and clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InProcessAppLifecycle } from '../../../../platform/appLifecycle/inProcessAppLifecycle';
import { CameraScannerError, InProcessCameraScanner } from '../../../../platform/camera';
import { InProcessCameraControl } from '../../../../platform/cameraControl/inProcessCameraControl';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { InProcessMotion } from '../../../../platform/motion/inProcessMotion';
import type { Platform } from '../../../../platform/platform';
import { captureConsole } from '../../../../test/quietConsole';
import {
  FULLSCREEN_PREF,
  IDLE_REST_MS,
  PANEL_CLOSE_MS,
  READ_PAUSE_MS,
  RESTOP_AFTER_MS,
  StationCameraScanner,
  readStationCameraPreferences,
} from './stationCameraScanner';
import { appTestEnv } from '../../../../test/appTestEnv';

// The volume-button handler is installed once per run, on the first platform's channel.
const channel = new InProcessCameraControl();
/**
 * The variables below are replaced before every test, and the helpers read them at call time, so a
 * scanner made in one test must not be used in the next.
 */
let p: Platform;
let clock: FakeClock;
let camera: InProcessCameraScanner;
let motion: InProcessMotion;
let lifecycle: InProcessAppLifecycle;
let haptics: RecordingHaptics;
let codes: string[];
/**
 * Read through a closure each time the scanner asks, so a test can put a dialog over the route
 * after the station was built.
 */
let routeCurrent: boolean;
let stations: StationCameraScanner[] = [];

beforeEach(() => {
  // Rest, close, read pause and repeated stop all run on this clock, so none of them fires until a
  // test advances it.
  clock = new FakeClock(Date.UTC(2026, 2, 29, 8));
  camera = new InProcessCameraScanner();
  motion = new InProcessMotion();
  lifecycle = new InProcessAppLifecycle();
  haptics = new RecordingHaptics();
  p = appTestEnv({
    clock,
    platform: { camera, motion, appLifecycle: lifecycle, haptics, cameraControl: channel },
  }).platform;
  codes = [];
  routeCurrent = true;
});

// The volume button's stream outlives a test: every station leaves with its test.
afterEach(() => {
  // A station left subscribed would open on a later test's button press and create a controller on
  // that test's camera, which `current()` could then return. A second dispose is harmless for
  // tests that already disposed their station, because the subscriptions are null by then.
  for (const s of stations) s.dispose();
  stations = [];
});

const settle = async () => {
  // These are real zero-delay timers, not the fake clock. Each round drains the pending promise
  // callbacks, so chains such as next frame, start, stop, dispose and platform stop can finish
  // while fake time stands still.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Moves the clock and lets the work the timers started finish. */
async function pass(ms: number) {
  // The due timers run inside this call, but the promises they start finish only in the settle
  // that follows, so assertions belong after both.
  clock.advance(ms);
  await settle();
}

/**
 * Builds an attached station with the panel closed and the default choices: stored preferences
 * count only if the test calls `applyPreferences`. The resolved `nextFrame` stands for the drawn
 * panel, so a start needs a settle but no animation frame.
 */
function station(): StationCameraScanner {
  const s = new StationCameraScanner({
    onCode: (c) => codes.push(c),
    isRouteCurrent: () => routeCurrent,
    nextFrame: () => Promise.resolve(),
  });
  s.attach();
  stations.push(s);
  return s;
}

/**
 * The newest controller, which may already be released, since the fake keeps earlier ones in its
 * list. A test that expects a second controller has to settle before asking for it.
 */
const current = () => camera.controllers.at(-1)!;

/** What the station shows of its camera. */
function snapshot(s: StationCameraScanner) {
  // "released" means only that the scanner holds no controller. A late start can still have a
  // camera running on the platform, which is why the release tests look at `runningControllers` as
  // well.
  const c = s._cameraController;
  return {
    panel: s._showScanner ? 'open' : 'closed',
    camera: c === null ? 'released' : c.status.value.running ? 'running' : 'stopped',
    resting: s._isCameraResting,
    motion: motion.listening,
    idleTimer: s._scannerIdleTimer !== null,
    closeTimer: s._scannerCloseTimer !== null,
  };
}

const running = {
  panel: 'open',
  camera: 'running',
  resting: false,
  motion: false,
  idleTimer: true,
  closeTimer: true,
};
/**
 * The idle timer clears its own field when it fires, so it is absent here, while the close timer
 * armed at the opening keeps counting through the rest.
 */
const resting = {
  panel: 'open',
  camera: 'stopped',
  resting: true,
  motion: true,
  idleTimer: false,
  closeTimer: true,
};
/**
 * The timers are left out on purpose. The close button and a closing read do not cancel them; they
 * stay armed, find the panel closed when they fire, and return without effect.
 */
const closed = { panel: 'closed', camera: 'released', resting: false, motion: false };
/**
 * The app going to the background stops the controller but keeps it for the return, and cancels
 * both timers, so the panel neither rests nor closes meanwhile.
 */
const stoppedKept = {
  panel: 'open',
  camera: 'stopped',
  resting: false,
  motion: false,
  idleTimer: false,
  closeTimer: false,
};

async function opened(): Promise<StationCameraScanner> {
  const s = station();
  s._openMobileCameraScanner();
  await settle();
  return s;
}

/**
 * Resting starts 15 s after the opening, so 165 s remain on the close timer when this returns.
 */
async function atRest(): Promise<StationCameraScanner> {
  const s = await opened();
  await pass(IDLE_REST_MS);
  return s;
}

/** One reading to set the baseline, then one that moves y by `dy`. */
function move(dy: number, dz = 0) {
  motion.emit({ x: 0, y: 9.8, z: 0.2 });
  // The x value changes by 5 as well, but the scanner never looks at x. With `dy` 3.01, y goes
  // from 9.8 to 12.81 and wakes the camera; a change of exactly 3 does not, because the comparison
  // is strictly greater.
  motion.emit({ x: 5, y: 9.8 + dy, z: 0.2 + dz });
}

const detect = (code = '5991234567890') => current().feed(code);

describe('panel transitions', () => {
  it.each<{
    name: string;
    from: () => Promise<StationCameraScanner>;
    event: (s: StationCameraScanner) => void | Promise<void>;
    /**
     * Matched partially, so a key left out of a row is not checked at all.
     */
    to: Partial<ReturnType<typeof snapshot>>;
  }>([
    {
      name: 'closed, scan button',
      from: async () => station(),
      event: (s) => s._openMobileCameraScanner(),
      to: running,
    },
    {
      name: 'closed, volume button',
      from: async () => station(),
      event: () => void channel.pressVolumeButton(),
      to: running,
    },
    { name: 'running, 15 s without a scan', from: opened, event: () => pass(IDLE_REST_MS), to: resting },
    { name: 'running, 14.999 s', from: opened, event: () => pass(IDLE_REST_MS - 1), to: running },
    { name: 'resting, motion above 3 on y', from: atRest, event: () => move(3.01), to: running },
    { name: 'resting, motion above 3 on z', from: atRest, event: () => move(0, -3.5), to: running },
    { name: 'resting, motion of exactly 3', from: atRest, event: () => move(3), to: resting },
    {
      name: 'resting, motion on x only',
      from: atRest,
      event: () => motion.emit({ x: 40, y: 9.8, z: 0.2 }),
      to: resting,
    },
    { name: 'resting, tap on the cover', from: atRest, event: (s) => s._wakeUpScanner(), to: running },
    { name: 'open, 180 s without a scan', from: opened, event: () => pass(PANEL_CLOSE_MS), to: closed },
    {
      name: 'resting, 180 s without a scan',
      from: atRest,
      // Going to rest does not restart the close timer: 180 s minus the 15 s already passed leaves
      // 165 s.
      event: () => pass(PANEL_CLOSE_MS - IDLE_REST_MS),
      to: closed,
    },
    { name: 'open, close button', from: opened, event: (s) => s.closeScannerPanel(), to: closed },
    {
      name: 'resting, close button',
      from: atRest,
      // The button clears only the panel flag, so the resting flag survives the close. The next
      // opening resets it before the camera starts.
      event: (s) => s.closeScannerPanel(),
      to: { ...closed, resting: true },
    },
    { name: 'open, app paused', from: opened, event: () => lifecycle.set('paused'), to: stoppedKept },
    { name: 'open, app inactive', from: opened, event: () => lifecycle.set('inactive'), to: stoppedKept },
    { name: 'open, app detached', from: opened, event: () => lifecycle.set('detached'), to: stoppedKept },
    { name: 'open, app hidden', from: opened, event: () => lifecycle.set('hidden'), to: running },
    {
      name: 'resting, app paused',
      from: atRest,
      event: () => lifecycle.set('paused'),
      to: { ...stoppedKept, resting: true },
    },
    {
      name: 'paused, app resumed',
      from: async () => {
        const s = await opened();
        lifecycle.set('paused');
        return s;
      },
      event: () => lifecycle.set('resumed'),
      to: running,
    },
    {
      name: 'paused, app resumed under a dialog',
      from: async () => {
        const s = await opened();
        lifecycle.set('paused');
        routeCurrent = false;
        return s;
      },
      // Only the start depends on the route. The timers are armed again outside that condition, so
      // a panel under a dialog still closes by itself.
      event: () => lifecycle.set('resumed'),
      to: { ...running, camera: 'stopped' },
    },
    {
      name: 'resting, app resumed',
      from: atRest,
      // The start returns early because the camera rests, but the timer reset still runs. It drops
      // the motion listener and arms both timers, so movement no longer wakes the camera after
      // this.
      event: () => lifecycle.set('resumed'),
      to: { ...resting, motion: false, idleTimer: true },
    },
    {
      name: 'open, tab inactive',
      from: opened,
      event: (s) => s.setTabActive(false),
      to: { ...stoppedKept, camera: 'released' },
    },
    {
      name: 'resting, tab inactive',
      from: atRest,
      // The motion listener stays on, unlike when the app is paused; the expectation keeps
      // `motion: true` from the resting state.
      event: (s) => s.setTabActive(false),
      to: { ...resting, camera: 'released', closeTimer: false },
    },
    {
      name: 'tab inactive, tab active',
      from: async () => {
        const s = await opened();
        s.setTabActive(false);
        return s;
      },
      // The release cleared the controller field, so this start creates a new controller instead
      // of restarting the old one.
      event: (s) => s.setTabActive(true),
      to: running,
    },
    {
      name: 'closed, tab inactive then active',
      from: async () => station(),
      // With the panel closed, the return to the tab skips the start, and the timer reset returns
      // before arming anything.
      event: (s) => {
        s.setTabActive(false);
        s.setTabActive(true);
      },
      to: { ...closed, idleTimer: false, closeTimer: false },
    },
    {
      name: 'open, deactivate',
      from: opened,
      // The panel flag is untouched here; only the camera, the timers and the motion listener go.
      event: (s) => s.deactivate(),
      to: { ...closed, panel: 'open', idleTimer: false, closeTimer: false },
    },
    {
      name: 'resting, dispose',
      from: atRest,
      event: (s) => s.dispose(),
      to: { camera: 'released', motion: false, idleTimer: false, closeTimer: false },
    },
  ])('$name', async ({ from, event, to }) => {
    const s = await from();
    await event(s);
    await settle();
    expect(snapshot(s)).toMatchObject(to);
  });

  it('the close timer vibrates, the close button does not', async () => {
    const a = await opened();
    a.closeScannerPanel();
    // The close timer armed at the opening is still pending after the button. It fires here, sees
    // a closed panel and returns before the vibration.
    await pass(PANEL_CLOSE_MS);
    expect(haptics.events.filter((e) => e.kind === 'vibrate')).toHaveLength(0);
    a._openMobileCameraScanner();
    await pass(PANEL_CLOSE_MS);
    expect(haptics.events.filter((e) => e.kind === 'vibrate')).toHaveLength(1);
  });

  it('after dispose the volume button and the lifecycle reach nothing', async () => {
    const s = station();
    s.dispose();
    channel.pressVolumeButton();
    lifecycle.set('resumed');
    await settle();
    expect(snapshot(s)).toMatchObject({ panel: 'closed', camera: 'released' });
    // A controller is created only when a start passes its checks, so an empty list shows that no
    // start got that far.
    expect(camera.controllers).toHaveLength(0);
  });
});

describe('timers', () => {
  it('accepted scans every 10 s keep the small panel running and open', async () => {
    const s = await opened();
    // Thirty rounds of 10 s make 300 s, well past the 180 s close limit, while each reset comes 5
    // s before the camera would rest.
    for (let i = 0; i < 30; i++) {
      await pass(10_000);
      s._resetScannerTimers();
    }
    expect(snapshot(s)).toMatchObject(running);
  });

  it('the large panel neither rests nor closes, and each read closes it', async () => {
    const s = station();
    // The size must be set before the opening, because the opening decides whether timers are
    // armed.
    await s._saveScannerPreference(true);
    s._openMobileCameraScanner();
    await settle();
    await pass(PANEL_CLOSE_MS + IDLE_REST_MS);
    expect(snapshot(s)).toMatchObject({ ...running, idleTimer: false, closeTimer: false });
    expect(detect('A-1')).toBe(true);
    await settle();
    // The panel is closed and the release begun before the handler is called, yet the code still
    // reaches it.
    expect(codes).toEqual(['A-1']);
    expect(snapshot(s)).toMatchObject(closed);
  });

  it('a size switch restarts no timer: normal timers still rest the large panel, and a switch back arms none', async () => {
    const s = await opened();
    await s._saveScannerPreference(true);
    expect(p.preferences.getBool(FULLSCREEN_PREF)).toBe(true);
    // The idle callback does not look at the panel size, so the timer armed while the panel was
    // small still puts the large one to rest.
    await pass(IDLE_REST_MS);
    expect(s._isCameraResting).toBe(true);
    s.dispose();

    const t = station();
    // The new station did not apply the stored preference, so it starts small and has to be made
    // large before it opens.
    await t._saveScannerPreference(true);
    t._openMobileCameraScanner();
    await settle();
    await t._saveScannerPreference(false);
    // The switch back only changes the flag, so 30 s pass without a rest. The reset that follows
    // is the first call to arm timers for this station.
    await pass(IDLE_REST_MS * 2);
    expect(snapshot(t)).toMatchObject({ ...running, idleTimer: false, closeTimer: false });
    t._resetScannerTimers();
    await pass(IDLE_REST_MS);
    expect(t._isCameraResting).toBe(true);
  });

  it('a timer reset while resting ends the motion listener and the rest holds until a tap or the close timer', async () => {
    const s = await atRest();
    s._resetScannerTimers();
    move(8);
    // The reset armed a new idle timer. When it fires, it finds the camera already resting and
    // returns without starting another motion listener, so the earlier movement and any later one
    // go unheard.
    await pass(IDLE_REST_MS);
    expect(snapshot(s)).toMatchObject({ ...resting, motion: false });
    s._wakeUpScanner();
    await settle();
    expect(snapshot(s)).toMatchObject(running);
  });

  it('a phone lying still stays at rest and is closed 180 s after the last accepted scan', async () => {
    const s = await opened();
    await pass(5_000);
    s._resetScannerTimers();
    await pass(IDLE_REST_MS);
    // y alternates between 9.8 and 12.7, a change of 2.9, and z runs through 0.3, -0.7 and -1.7, a
    // change of at most 2. Readings are compared with the one before, so small steps do not add
    // up.
    for (let i = 0; i < 100; i++) motion.emit({ x: 0.1, y: 9.8 + (i % 2) * 2.9, z: 0.3 - (i % 3) });
    expect(s._isCameraResting).toBe(true);
    // The reset came at 5 s and the rest at 20 s, so the close is due at 185 s. This stops at
    // 184.999 s, and the next millisecond closes the panel.
    await pass(PANEL_CLOSE_MS - IDLE_REST_MS - 1);
    expect(s._showScanner).toBe(true);
    await pass(1);
    expect(snapshot(s)).toMatchObject(closed);
  });

  it('the first reading after the listener starts is only a baseline', async () => {
    const s = await atRest();
    motion.emit({ x: 0, y: 40, z: 40 });
    expect(s._isCameraResting).toBe(true);
    // The wake-up clears the resting flag synchronously inside the reading, so no settle is needed
    // before the check; only the camera start is asynchronous.
    motion.emit({ x: 0, y: 43.5, z: 40 });
    expect(s._isCameraResting).toBe(false);
  });

  it('with the tab left while resting, a wake-up cannot start the camera but arms the timers', async () => {
    const s = await atRest();
    s.setTabActive(false);
    await settle();
    // The listener outlived the tab change, so this movement ends the rest. The start then returns
    // because the tab is inactive, but the timers are armed regardless.
    move(5);
    await settle();
    expect(snapshot(s)).toMatchObject({
      panel: 'open',
      camera: 'released',
      resting: false,
      idleTimer: true,
      closeTimer: true,
    });
    expect(camera.runningControllers).toHaveLength(0);
  });
});

describe('the volume button', () => {
  it('opens a closed panel, and the first read closes it again', async () => {
    const s = station();
    channel.pressVolumeButton();
    await settle();
    expect(s._closeScannerAfterScan).toBe(true);
    detect('V-1');
    await settle();
    expect([codes, s._closeScannerAfterScan, snapshot(s).panel]).toEqual([['V-1'], false, 'closed']);
  });

  it('a press while resting wakes the camera and makes the next read close the panel', async () => {
    const s = await atRest();
    // The press goes through the normal opening, which clears the resting flag and restarts the
    // stopped controller, and it also sets the flag for closing after a read.
    channel.pressVolumeButton();
    await settle();
    expect(snapshot(s)).toMatchObject(running);
    detect('V-2');
    await settle();
    expect(snapshot(s)).toMatchObject(closed);
  });

  it('closing by the button keeps the flag: the next opening by the scan button still closes after one read', async () => {
    const s = station();
    channel.pressVolumeButton();
    await settle();
    // Only a handled read that closes the panel clears the flag; neither the close button nor a
    // new opening touches it.
    s.closeScannerPanel();
    s._openMobileCameraScanner();
    await settle();
    detect('V-3');
    await settle();
    expect(snapshot(s).panel).toBe('closed');
  });
});

describe('camera reads', () => {
  it('the small panel passes one read every 2 s and stays open', async () => {
    const s = await opened();
    detect('R-1');
    expect(s._isProcessingScan).toBe(true);
    detect('R-2');
    // R-2 was dropped before the pause timer is set, so it does not lengthen the pause: that still
    // ends 2000 ms after R-1. R-3 at 1999 ms is dropped too, and R-4 at 2000 ms passes.
    await pass(READ_PAUSE_MS - 1);
    detect('R-3');
    await pass(1);
    expect(s._isProcessingScan).toBe(false);
    detect('R-4');
    expect(codes).toEqual(['R-1', 'R-4']);
    expect(snapshot(s).panel).toBe('open');
  });

  it.each([
    ['no barcode', { barcodes: [] }],
    ['no text', { barcodes: [{ rawValue: null, format: 'qr_code' }] }],
    ['empty text', { barcodes: [{ rawValue: '', format: 'qr_code' }] }],
  ])('a read with %s is dropped and starts no pause', async (_name, capture) => {
    const s = await opened();
    current().feed(capture);
    // The text is checked before the pause flag is set, so a good read right after an empty one is
    // not lost.
    expect([codes, s._isProcessingScan]).toEqual([[], false]);
  });

  it('only the first barcode of a read counts', async () => {
    await opened();
    current().feed({
      barcodes: [
        { rawValue: 'FIRST', format: 'ean_13' },
        { rawValue: 'SECOND', format: 'ean_13' },
      ],
    });
    expect(codes).toEqual(['FIRST']);
  });

  it('reads while resting are dropped', async () => {
    const s = await atRest();
    // Called directly, because the camera is stopped at rest; the check then rests on the
    // scanner's own guard and not on how the fake treats a stopped controller.
    s._onDetect({ barcodes: [{ rawValue: 'X', format: 'ean_13' }] });
    expect(codes).toEqual([]);
  });

  it('a failing scan handler is logged and the pause still ends', async () => {
    const warn = captureConsole('warn');
    // Built without the helper to supply a throwing handler. It is never attached, so it holds no
    // subscription that would outlive the test, and a new scanner counts as mounted already.
    const s = new StationCameraScanner({
      onCode: () => {
        throw new Error('boom');
      },
      nextFrame: () => Promise.resolve(),
    });
    s._openMobileCameraScanner();
    await settle();
    detect('E-1');
    await pass(READ_PAUSE_MS);
    expect(s._isProcessingScan).toBe(false);
    expect(warn).toHaveBeenCalledWith('[StationCamera] scan handling failed', new Error('boom'));
  });
});

describe('lens and facing', () => {
  it('the front camera starts with the lens "any"; back again uses the saved lens', async () => {
    p.preferences.setString('scanner_camera_lens', 'zoom');
    const s = station();
    s.applyPreferences(readStationCameraPreferences(p.preferences));
    s._openMobileCameraScanner();
    await settle();
    expect(current().lastOptions).toEqual({ facing: 'back', lens: 'zoom' });
    await s._toggleScannerCameraFacing();
    expect(current().lastOptions).toEqual({ facing: 'front', lens: 'any' });
    // What is stored is the chosen lens, not the one in use: the front camera runs with "any"
    // while "zoom" stays saved for the way back.
    expect([
      p.preferences.getString('scanner_camera_facing'),
      p.preferences.getString('scanner_camera_lens'),
    ]).toEqual(['front', 'zoom']);
    await s._toggleScannerCameraFacing();
    expect(current().lastOptions).toEqual({ facing: 'back', lens: 'zoom' });
    // Both switches stopped and restarted the same controller; a change of choice does not release
    // it.
    expect(camera.controllers).toHaveLength(1);
    expect(haptics.events.filter((e) => e.kind === 'selection')).toHaveLength(2);
  });

  it('cycling the lens on the front camera switches to the back camera with the next lens', async () => {
    const s = await opened();
    // Awaiting the whole restart matters, since the lens button returns early while a start is
    // under way.
    await s._toggleScannerCameraFacing();
    await s._cycleScannerLensType();
    expect(current().lastOptions).toEqual({ facing: 'back', lens: 'wide' });
    const seen = [];
    for (let i = 0; i < 4; i++) {
      await s._cycleScannerLensType();
      seen.push(p.preferences.getString('scanner_camera_lens'));
    }
    // The cycle runs normal, wide, zoom, any and back to normal. The first press above went from
    // the default normal to wide, so four more presses pass through the whole cycle and end on
    // wide again.
    expect(seen).toEqual(['zoom', 'any', 'normal', 'wide']);
  });

  it('a change wakes a resting camera and re-arms the timers', async () => {
    const s = await atRest();
    // The change clears the resting flag before the restart, otherwise the start would return
    // early. The timer reset at the end also removes the motion listener.
    await s._cycleScannerLensType();
    expect(snapshot(s)).toMatchObject(running);
  });

  it('both buttons do nothing while a start runs', async () => {
    // Must be set before the opening, so that its start stays pending and the starting flag stays
    // up while the buttons are pressed.
    camera.holdStarts = true;
    const s = await opened();
    expect(s._isStartingScanner).toBe(true);
    await s._cycleScannerLensType();
    await s._toggleScannerCameraFacing();
    expect([s._scannerFacing, s._scannerLensType]).toEqual(['back', 'normal']);
    // The buttons return before the haptic click, so an ignored press gives no feedback either.
    expect(haptics.events).toEqual([]);
    camera.finishHeldStarts();
    await settle();
    expect(snapshot(s)).toMatchObject(running);
  });
});

describe('starting and releasing', () => {
  it('a failed start is tried once more with the lens "any"; a second failure leaves the panel open', async () => {
    camera.failNextStart();
    const a = await opened();
    expect(current().lastOptions).toEqual({ facing: 'back', lens: 'any' });
    expect(snapshot(a)).toMatchObject(running);

    camera.failNextStart();
    // Two failures are queued because one start request makes two attempts: the first uses up one,
    // the retry with "any" the other.
    camera.failNextStart();
    const b = await opened();
    expect([current().startCount, b._isStartingScanner]).toEqual([2, false]);
    // The timers were armed by the opening, independent of the start, so a panel without a picture
    // still closes by itself.
    expect(snapshot(b)).toMatchObject({ ...running, camera: 'stopped' });
  });

  it('a start failing after the panel closed releases the camera and is not retried', async () => {
    camera.holdStarts = true;
    camera.failNextStart(new CameraScannerError('unavailable', 'busy'));
    const s = await opened();
    const c = current();
    // Set directly, because the close button would release the camera itself. Here the release has
    // to come from the failed start noticing that the panel is gone.
    s._showScanner = false;
    camera.finishHeldStarts();
    await settle();
    expect([c.startCount, c.disposed, s._cameraController]).toEqual([1, true, null]);
  });

  it('closing during a start releases the camera, and 450 ms later the platform is told to stop again', async () => {
    camera.holdStarts = true;
    const s = await opened();
    s.closeScannerPanel();
    await settle();
    expect(camera.stopAllCount).toBe(1);
    // The late start also sees the closed panel and asks for a release, but the controller field
    // is already null, so that call returns without another platform stop.
    camera.finishHeldStarts();
    await settle();
    // The late start opened the camera of the released controller.
    expect(camera.runningControllers).toHaveLength(1);
    await pass(RESTOP_AFTER_MS - 1);
    expect(camera.runningControllers).toHaveLength(1);
    await pass(1);
    expect([camera.stopAllCount, camera.runningControllers.length]).toEqual([2, 0]);
  });

  it('a release without a start under way sends the platform stop once', async () => {
    const s = await opened();
    s.closeScannerPanel();
    // Waiting 900 ms, twice the delay, would reveal a repeated stop; it is scheduled only when the
    // release met a start.
    await pass(RESTOP_AFTER_MS * 2);
    expect([camera.stopAllCount, current().disposed]).toEqual([1, true]);
  });

  it('the second stop is skipped when a new camera exists by then', async () => {
    camera.holdStarts = true;
    const s = await opened();
    s.closeScannerPanel();
    await settle();
    camera.holdStarts = false;
    camera.finishHeldStarts();
    s._openMobileCameraScanner();
    await settle();
    // The delayed callback runs now and finds a controller in place. The platform stop is not tied
    // to one controller, so sending it here would stop the newly opened camera.
    await pass(RESTOP_AFTER_MS);
    expect(camera.stopAllCount).toBe(1);
    expect(snapshot(s)).toMatchObject(running);
  });

  it('reopened while the first start runs, the panel gets a running camera once that start ends', async () => {
    camera.holdStarts = true;
    const s = await opened();
    s.closeScannerPanel();
    s._openMobileCameraScanner();
    // The second opening's start finds the first still under way and returns. When the first one
    // ends, it sees that its controller is no longer the current one and starts again, which
    // creates the second controller.
    await settle();
    camera.holdStarts = false;
    camera.finishHeldStarts();
    await settle();
    expect(camera.controllers).toHaveLength(2);
    expect(snapshot(s)).toMatchObject(running);
  });

  it('a failing stop and dispose still release the camera and send the platform stop', async () => {
    const s = await opened();
    const c = current();
    c.stop = () => Promise.reject(new Error('stuck'));
    c.dispose = () => {
      throw new Error('stuck');
    };
    // Awaited directly to show that the release itself resolves. The controller field is cleared
    // before anything can fail, and both failures are absorbed ahead of the platform stop.
    await s._stopAndReleaseScanner();
    expect([s._cameraController, camera.stopAllCount]).toEqual([null, 1]);
  });

  it('a controller that cannot be created fails the start after the flag is cleared', async () => {
    const s = station();
    // Opening through the button path would swallow the error, so the flag is set by hand and the
    // start is called directly to see its rejection.
    s._showScanner = true;
    camera.createController = () => {
      throw new Error('no camera');
    };
    await expect(s._startScannerWithCurrentConfig()).rejects.toThrow('no camera');
    // A flag left set would make every later start, and the lens and facing buttons, return early.
    expect(s._isStartingScanner).toBe(false);
  });

  it('starts nothing while the tab is inactive, the camera rests or the panel is closed', async () => {
    const s = station();
    await s._startScannerWithCurrentConfig();
    // Each call leaves one condition in the way: first the closed panel, then the inactive tab,
    // then the rest. The getter that creates the controller lies behind all three checks.
    s._showScanner = true;
    s._isTabActive = false;
    await s._startScannerWithCurrentConfig();
    s._isTabActive = true;
    s._isCameraResting = true;
    await s._startScannerWithCurrentConfig();
    expect(camera.controllers).toHaveLength(0);
  });
});

describe('preferences', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof readStationCameraPreferences>]>([
    ['nothing stored', {}, { preferFullscreen: false, heightFraction: 0.25, facing: 'back', lens: 'normal' }],
    [
      'every value',
      {
        prefer_fullscreen_scanner_arrived: true,
        scanner_height_percentage: 0.4,
        scanner_camera_facing: 'front',
        scanner_camera_lens: 'wide',
      },
      { preferFullscreen: true, heightFraction: 0.4, facing: 'front', lens: 'wide' },
    ],
    [
      '"any" lens',
      { scanner_camera_lens: 'any' },
      { preferFullscreen: false, heightFraction: 0.25, facing: 'back', lens: 'any' },
    ],
    [
      'unknown texts',
      { scanner_camera_facing: 'FRONT', scanner_camera_lens: 'tele' },
      { preferFullscreen: false, heightFraction: 0.25, facing: 'back', lens: 'normal' },
    ],
    [
      'a height of 0',
      { scanner_height_percentage: 0 },
      { preferFullscreen: false, heightFraction: 0.25, facing: 'back', lens: 'normal' },
    ],
    [
      'a height above 1',
      { scanner_height_percentage: 3 },
      { preferFullscreen: false, heightFraction: 0.25, facing: 'back', lens: 'normal' },
    ],
  ])('%s', async (_name, stored, expected) => {
    // The setter follows the value's type because the reader asks for the size with `getBool` and
    // the height with `getDouble`. A height counts only above 0 and up to 1, so 0 and 3 both fall
    // back to 0.25.
    for (const [k, v] of Object.entries(stored)) {
      if (typeof v === 'boolean') await p.preferences.setBool(k, v);
      else if (typeof v === 'number') await p.preferences.setDouble(k, v);
      else await p.preferences.setString(k, String(v));
    }
    expect(readStationCameraPreferences(p.preferences)).toEqual(expected);
  });

  it('the packing screen reads the choice a station saved', async () => {
    const s = await opened();
    await s._cycleScannerLensType();
    await s._toggleScannerCameraFacing();
    const { readCameraChoice } = await import('../../../devices/scanner');
    // The cycle moved the lens from normal to wide, and the switch to the front camera left it so.
    // The other reader therefore gets "wide", although the front camera itself runs with "any".
    expect(readCameraChoice(p.preferences)).toEqual({ facing: 'front', lens: 'wide' });
  });
});
