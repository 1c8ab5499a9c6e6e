/*
 * Exercises the camera panel from opening to release, through the screen state's methods and the
 * panel functions of the camera module. Most tests build a screen, open the panel and compare
 * three places: the fields of the state, what the in-process camera controller recorded, and the
 * stored preferences. The test environment supplies the platform and moves time forward, so the
 * 180 s auto-close needs no real waiting. Because camera work continues after some calls return,
 * the tests settle the environment before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraScannerError, type InProcessCameraScanner } from '../../../../platform/camera';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { CsomagolasScreenState } from './CsomagolasScreenState';
import { fixtureOrder, scanTestEnv } from './scanning.testkit';
import {
  closeScanner,
  scannerPanelView,
  toggleTorch,
  stepScannerHeight,
  dragScannerHeight,
  endScannerHeightDrag,
} from './camera';

const env = scanTestEnv();

/**
 * These three are functions so that the platform is looked up at each use and not captured when
 * the module loads.
 */
const camera = () => env.platform.camera as InProcessCameraScanner;
const haptics = () => (env.platform.haptics as RecordingHaptics).events.map((e) => e.kind);
const prefs = () => env.platform.preferences;

/** A screen on the packing view with one order of one line "ABC-1" (two pieces). */
function screenWithOrder(): CsomagolasScreenState {
  return env.screen({ orders: [fixtureOrder(501, [{ sku: 'ABC-1', qty: 2 }, { sku: 'DEF-2' }])] });
}

/**
 * Returns the newest controller. On a second opening that is the same object as before, because
 * closing the panel keeps it.
 */
async function openPanel(s: CsomagolasScreenState) {
  await s._showScannerOptions();
  await env.settle();
  return camera().controllers.at(-1)!;
}

describe('opening and closing the panel', () => {
  it('opens, starts the back camera with its lens after the frame, and codes it reads are counted', async () => {
    const s = screenWithOrder();
    // Deliberately not awaited yet: the flag must be set at once, while no controller may exist
    // before the frame has passed.
    const opening = s._showScannerOptions();
    expect(s._isScannerOpen).toBe(true);
    expect(camera().controllers).toHaveLength(0);
    await opening;
    const c = camera().controllers[0]!;
    expect([c.running, c.lastOptions]).toEqual([true, { facing: 'back', lens: 'normal' }]);
    expect(env.ports.list.frames).toBeGreaterThan(0);

    // Lower case on purpose: the code must still find the line "DEF-2". Counting goes on after
    // `feed` returns, hence the wait for the quantity.
    c.feed('def-2');
    const line = s._orders[0]!.items.find((i) => i.sku === 'DEF-2')!;
    await env.until(() => line.pickedQuantity === 1, 'the camera code counted');
    expect(s._scanSuccessFlash).toBe(true);
  });

  it('the close button closes the panel and stops the camera; the controller stays for the next start', async () => {
    const s = screenWithOrder();
    const c = await openPanel(s);
    await closeScanner(s);
    // The last false is what separates closing from leaving: a closed panel has a stopped but
    // undisposed controller, which the next opening starts again.
    expect([s._isScannerOpen, c.running, c.disposed]).toEqual([false, false, false]);
    await openPanel(s);
    expect(camera().controllers).toEqual([c]);
    expect(c.running).toBe(true);
  });

  it('a camera that cannot start with its lens tries once more with "any"; a second failure is ignored', async () => {
    const s = screenWithOrder();
    s._scannerLensType = 'zoom';
    // Makes one start fail. The zoom attempt uses it up and the retry with "any" succeeds, which
    // gives the start count of 2.
    camera().failNextStart(new CameraScannerError('failed', 'no zoom lens'));
    const c = await openPanel(s);
    expect([c.startCount, c.lastOptions, c.running]).toEqual([2, { facing: 'back', lens: 'any' }, true]);

    await closeScanner(s);
    // Two failures are queued, one for the start with the lens and one for the retry. The count
    // belongs to the kept controller and adds up, 2 + 2 = 4, and the panel stays open without a
    // running camera.
    camera().failNextStart();
    camera().failNextStart();
    await openPanel(s);
    expect([c.startCount, c.running, s._isScannerOpen]).toEqual([4, false, true]);
  });
});

describe('choosing the camera', () => {
  it('the front camera runs with the lens "any", says so in the label and hides the lens button', async () => {
    const s = screenWithOrder();
    const c = await openPanel(s);
    await s._toggleScannerCameraFacing();
    expect(c.lastOptions).toEqual({ facing: 'front', lens: 'any' });
    expect(scannerPanelView(s)).toMatchObject({ front: true, lensLabel: null });
    expect(scannerPanelView(s).label).toMatch(/ • Előlapi$/);
    // The stored lens stays 'normal' although the camera runs with 'any'; the second toggle below
    // relies on that to come back to 1x.
    expect([prefs().getString('scanner_camera_facing'), prefs().getString('scanner_camera_lens')]).toEqual([
      'front',
      'normal',
    ]);
    expect(haptics()).toContain('selection');

    await s._toggleScannerCameraFacing();
    expect(c.lastOptions).toEqual({ facing: 'back', lens: 'normal' });
    expect(scannerPanelView(s).label).toMatch(/ • 1x$/);
  });

  it('cycles normal → wide → zoom → any → normal, restarting the camera and storing each', async () => {
    const s = screenWithOrder();
    const c = await openPanel(s);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await s._cycleScannerLensType();
      // Records the state, the button label and the lens the camera really got, so a label that
      // disagrees with the running camera shows up.
      seen.push(`${s._scannerLensType} ${scannerPanelView(s).lensLabel} ${String(c.lastOptions.lens)}`);
    }
    expect(seen).toEqual(['wide 0.5x wide', 'zoom 2x zoom', 'any Auto any', 'normal 1x normal']);
    expect(prefs().getString('scanner_camera_lens')).toBe('normal');
    expect(c.stopCount).toBeGreaterThanOrEqual(4);
  });

  it('quick repeated taps restart the camera one after another, ending with the last choice', async () => {
    const s = screenWithOrder();
    const c = await openPanel(s);
    const order: string[] = [];
    // The originals are bound before the spies replace them; calling `c.start` inside its own mock
    // would recurse without end.
    const start = c.start.bind(c);
    const stop = c.stop.bind(c);
    vi.spyOn(c, 'start').mockImplementation(async (options) => {
      order.push(`start ${options?.facing} ${options?.lens}`);
      await start(options);
    });
    vi.spyOn(c, 'stop').mockImplementation(async () => {
      order.push('stop');
      await stop();
    });
    await Promise.all([s._cycleScannerLensType(), s._cycleScannerLensType(), s._toggleScannerCameraFacing()]);
    // Even the first start is front/any, because all three taps change the choice before the first
    // restart reads it. The strict stop/start alternation shows that the restarts are queued. The
    // two lens taps went normal, wide, zoom, hence the stored 'zoom'.
    expect(order).toEqual(['stop', 'start front any', 'stop', 'start front any', 'stop', 'start front any']);
    expect(c.lastOptions).toEqual({ facing: 'front', lens: 'any' });
    expect([prefs().getString('scanner_camera_facing'), prefs().getString('scanner_camera_lens')]).toEqual([
      'front',
      'zoom',
    ]);
  });

  it('cycling the lens on the front camera goes back to the back camera, torch off', async () => {
    const s = screenWithOrder();
    await openPanel(s);
    await s._toggleScannerCameraFacing();
    // Set by hand, since this test is only about the lens change clearing it.
    s._torchOn = true;
    await s._cycleScannerLensType();
    expect([s._scannerFacing, s._scannerLensType, s._torchOn]).toEqual(['back', 'wide', false]);
  });

  it('the torch follows what the camera did: on and off while running with a torch, never without one', async () => {
    const s = screenWithOrder();
    await openPanel(s);
    await toggleTorch(s);
    expect(scannerPanelView(s).torchOn).toBe(true);
    await toggleTorch(s);
    expect(s._torchOn).toBe(false);

    await closeScanner(s);
    // Changed while the panel is closed, so that the next start reports a camera without a torch;
    // the toggle must then leave the state false.
    camera().hasTorch = false;
    await openPanel(s);
    await toggleTorch(s);
    expect(s._torchOn).toBe(false);
  });
});

describe('the panel height', () => {
  // The rows sit on both sides of each limit: minus shows from 0.12 upward and plus up to 0.48,
  // slightly inside the 0.10 to 0.50 range of the steps.
  it.each([
    [0.1, false, true],
    [0.11, false, true],
    [0.12, true, true],
    [0.25, true, true],
    [0.48, true, true],
    [0.49, true, false],
    [0.5, true, false],
  ])('at %d the minus button shows: %s, the plus button: %s', (fraction, minus, plus) => {
    const s = screenWithOrder();
    s._scannerHeightFraction = fraction;
    expect([scannerPanelView(s).showMinus, scannerPanelView(s).showPlus]).toEqual([minus, plus]);
  });

  it('the buttons step by 0.05 within 0.10..0.50 and store each step', async () => {
    const s = screenWithOrder();
    const down: number[] = [];
    for (let i = 0; i < 4; i++) {
      await stepScannerHeight(s, -1);
      down.push(s._scannerHeightFraction);
    }
    // Starts from 0.25, and the fourth step stays at the lower limit. The comparison is exact, so
    // steps must be rounded: plain 0.2 - 0.05 gives 0.15000000000000002.
    expect(down).toEqual([0.2, 0.15, 0.1, 0.1]);
    expect(prefs().getDouble('scanner_height_percentage')).toBe(0.1);
    // Eight steps lead from 0.1 to 0.5; the ninth checks the upper limit.
    for (let i = 0; i < 9; i++) await stepScannerHeight(s, 1);
    expect(s._scannerHeightFraction).toBe(0.5);
    expect(prefs().getDouble('scanner_height_percentage')).toBe(0.5);
  });

  it('dragging moves by the share of the screen height, never below 0.12, and stores on release', async () => {
    const s = screenWithOrder();
    // 100 of 1000 adds 0.1 to the initial 0.25. The next drag would reach -0.55 and stops at 0.12,
    // higher than the 0.10 the buttons allow.
    dragScannerHeight(s, 100, 1000);
    expect(s._scannerHeightFraction).toBeCloseTo(0.35);
    expect(prefs().getDouble('scanner_height_percentage')).toBeNull();
    dragScannerHeight(s, -900, 1000);
    expect(s._scannerHeightFraction).toBe(0.12);
    dragScannerHeight(s, 2000, 1000);
    expect(s._scannerHeightFraction).toBe(0.5);
    // A screen height of zero must be ignored: dividing by it would give minus infinity and drop
    // the panel to 0.12.
    dragScannerHeight(s, -100, 0);
    expect(s._scannerHeightFraction).toBe(0.5);
    await endScannerHeightDrag(s);
    expect(prefs().getDouble('scanner_height_percentage')).toBe(0.5);
    // One haptic event for the whole gesture, so the four drag moves themselves gave none.
    expect(haptics()).toEqual(['selection']);
  });
});

describe('closing by itself', () => {
  it('closes 180 s after opening with one vibration and stops the camera', async () => {
    const s = screenWithOrder();
    const c = await openPanel(s);
    await env.advance(179_999);
    expect(s._isScannerOpen).toBe(true);
    await env.advance(1);
    expect([s._isScannerOpen, c.running]).toEqual([false, false]);
    expect(haptics().filter((h) => h === 'vibrate')).toHaveLength(1);
  });

  it('a scan at 179 s keeps it open for another 180 s', async () => {
    const s = screenWithOrder();
    await openPanel(s);
    await env.advance(179_000);
    await s._processBarcode('NOPE-404');
    // Now 358 s after opening, far beyond the first deadline but 1 s short of the one restarted by
    // the scan.
    await env.advance(179_000);
    expect(s._isScannerOpen).toBe(true);
    await env.advance(1_000);
    expect(s._isScannerOpen).toBe(false);
  });

  it('with "prefer_fullscreen_scanner" it never closes by itself', async () => {
    await prefs().setBool('prefer_fullscreen_scanner', true);
    const s = screenWithOrder();
    // Copies the stored preference into the state before the panel opens. The 600 s that follow
    // cover more than three closing periods.
    await s._loadScannerPreference();
    await openPanel(s);
    await env.advance(600_000);
    expect(s._isScannerOpen).toBe(true);
  });

  it('after the close button the running timer finds the panel closed and does nothing', async () => {
    const s = screenWithOrder();
    await openPanel(s);
    await closeScanner(s);
    // Closing by hand does not cancel the timer, so its callback has to check whether the panel is
    // open; without that check the user would feel a vibration for a panel already gone.
    await env.advance(180_000);
    expect(haptics()).not.toContain('vibrate');
  });
});

describe('the screen in the background and gone', () => {
  it('in the background the camera stops and the panel stays open; back in front it starts again', async () => {
    const s = screenWithOrder();
    const c = await openPanel(s);
    s.didChangeAppLifecycleState('paused');
    await env.settle();
    expect([c.running, s._isScannerOpen, s._scannerAutoCloseTimer]).toEqual([false, true, null]);
    s.didChangeAppLifecycleState('resumed');
    await env.settle();
    expect(c.running).toBe(true);
  });

  it('leaving releases the controller, and nothing the camera still reads reaches the scan path', async () => {
    const s = screenWithOrder();
    const c = await openPanel(s);
    const detected = vi.spyOn(s, '_onBarcodeDetected');
    s.dispose();
    await env.settle();
    expect([c.running, c.disposed, s._scannerController]).toEqual([false, true, null]);
    c.feed('ABC-1');
    expect(detected).not.toHaveBeenCalled();
  });

  it('leaving while the camera is still starting stops it again 500 ms later', async () => {
    const s = screenWithOrder();
    // Reading the getter creates the controller without opening the panel, so `start` can be
    // replaced before anything calls it.
    const c = s.scannerController as ReturnType<InProcessCameraScanner['createController']>;
    let finishStart!: () => void;
    vi.spyOn(c, 'start').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // Holds the start open until the test releases it, then reports a running camera, like
          // hardware that comes up after the user has left.
          finishStart = () => {
            c.status.value = { running: true, error: null, hasTorch: true };
            resolve();
          };
        }),
    );
    // Not awaited, because the promise cannot resolve before `finishStart` is called further down.
    void s._startScannerWithCurrentConfig();
    s.dispose();
    await env.settle();
    finishStart();
    await env.settle();
    // The late start has left the camera running on a screen that is gone. The stop 500 ms later
    // is what turns it off, and disposal waits for it.
    expect([c.running, c.disposed]).toEqual([true, false]);
    await env.advance(500);
    expect([c.running, c.disposed]).toEqual([false, true]);
  });
});
