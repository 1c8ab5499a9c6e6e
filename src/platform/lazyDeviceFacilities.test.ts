/*
 * Runs the deferred Bluetooth, camera and speech wrappers over in-process implementations and
 * looks at them before, during and after the load. A gated loader holds the code back until the
 * test opens it, and its call count shows which calls ask for a load. Once it is open, the tests
 * drive the in-process object directly and expect the effects on the wrapper. A gate must be
 * opened before anything waiting on it is awaited, or the test hangs.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimulatedBluetooth } from './bluetooth/simulatedBluetooth';
import type { BluetoothLe } from './bluetooth/types';
import { InProcessCameraScanner } from './camera/inProcessCamera';
import { realClock } from './clock/realClock';
import { DeferredBluetooth, lazyCameraScanner, lazySpeechToText } from './lazyDeviceFacilities';
import { InProcessSpeechToText } from './speechRecognition/inProcessSpeech';

/** A load the test lets finish when it wants. */
function gate<T>(value: T) {
  // The promise executor runs at once, so open is set before gate returns.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  // A mock, so a test can count the loads as well as delay them.
  const load = vi.fn(async () => {
    await opened;
    return value;
  });
  return { load, open };
}

/**
 * The timeout fires after the promise callbacks already queued and those they queue in turn, so an
 * opened load has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Bluetooth loaded on first use', () => {
  it('listeners added before the code loaded join it then; one taken back before then never joins', async () => {
    const sim = new SimulatedBluetooth(() => realClock);
    const { load, open } = gate<BluetoothLe>(sim);
    const ble = new DeferredBluetooth(load);
    const kept: string[] = [];
    const dropped: string[] = [];
    ble.onAdapterStateChange((s) => kept.push(s));
    const off = ble.onAdapterStateChange((s) => dropped.push(s));
    // The load is still held, so this marks the listener as cancelled and it is not added when the
    // code arrives.
    off();
    // Until then the radio reads as idle.
    expect(ble.isScanning).toBe(false);
    expect(ble.deviceName('x')).toBe('');
    expect(await ble.connectedDevices()).toEqual([]);
    await ble.stopScan();
    // The one load comes from the listeners, which share it; the reads and stopScan above answer
    // without asking for the code.
    expect(load).toHaveBeenCalledTimes(1);

    open();
    // The waiting listener is added in a promise callback, so without this pause the change to
    // 'off' would come too early for it.
    await flush();
    sim.setAdapterState('off');
    expect(kept).toEqual(['off']);
    expect(dropped).toEqual([]);
    // Later listeners join at once, and the code loaded once.
    ble.onAdapterStateChange((s) => kept.push(`late:${s}`));
    // No flush is needed for the late listener: with the code loaded it was added within the call
    // itself, behind the first one.
    sim.setAdapterState('on');
    expect(kept).toEqual(['off', 'on', 'late:on']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('operations wait for the code; a failed load is tried again on the next use', async () => {
    const sim = new SimulatedBluetooth(() => realClock);
    sim.addPeripheral({ remoteId: 'p1', name: 'Printer' });
    // Only the first load fails; the value set below answers the later ones.
    const load = vi.fn<() => Promise<BluetoothLe>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(sim);
    const ble = new DeferredBluetooth(load);
    await expect(ble.adapterState()).rejects.toThrow('offline');
    expect(await ble.adapterState()).toBe('on');
    await ble.connect({ remoteId: 'p1', platformName: 'Printer' }, { timeoutMs: 1000 });
    expect((await ble.connectedDevices()).map((d) => d.remoteId)).toEqual(['p1']);
    expect(ble.deviceName('p1')).toBe('Printer');
  });
});

describe('camera scanner loaded on first start', () => {
  it('a controller loads the camera with its start and mirrors its state and detections', async () => {
    const cameras = new InProcessCameraScanner();
    const { load, open } = gate(cameras);
    const scanner = lazyCameraScanner(load);
    const controller = scanner.createController({ facing: 'front' });
    const seen: (string | null)[] = [];
    controller.onDetect((c) => seen.push(c.barcodes[0]!.rawValue));
    await scanner.stopAll();
    // Creating the controller, adding a listener and stopping everything all leave the camera code
    // unloaded.
    expect(load).not.toHaveBeenCalled();

    // Not awaited yet, because the start cannot finish until the gate opens.
    const started = controller.start();
    open();
    await started;
    const real = cameras.controllers[0]!;
    expect(real.defaults).toEqual({ facing: 'front' });
    expect(controller.status.value.running).toBe(true);
    real.feed('5991234567890');
    expect(seen).toEqual(['5991234567890']);
    await controller.toggleTorch();
    expect(controller.torchOn.value).toBe(true);
    // This time the scanner is loaded, so the call reaches it, and the stop comes back through the
    // mirrored status.
    await scanner.stopAll();
    expect(controller.status.value.running).toBe(false);
  });

  it('a start counts as under way while the camera code loads and while the camera opens', async () => {
    const cameras = new InProcessCameraScanner();
    cameras.holdStarts = true;
    const { load, open } = gate(cameras);
    const controller = lazyCameraScanner(load).createController();
    expect(controller.starting).toBe(false);
    const started = controller.start();
    // Start raises its flag before its first await, so it already shows here.
    expect(controller.starting).toBe(true);
    open();
    await flush();
    // The code has arrived but the start is held, so the wrapper's answer now comes from the real
    // controller's own flag.
    expect([controller.starting, cameras.controllers[0]!.starting]).toEqual([true, true]);
    cameras.finishHeldStarts();
    await started;
    expect([controller.starting, controller.status.value.running]).toEqual([false, true]);
  });

  it('a start failure shows in the status; a controller disposed while loading disposes its camera', async () => {
    const cameras = new InProcessCameraScanner();
    cameras.failNextStart();
    const scanner = lazyCameraScanner(async () => cameras);
    const failing = scanner.createController();
    await expect(failing.start()).rejects.toThrow('Permission denied');
    expect(failing.status.value.error?.message).toBe('Permission denied');

    const { load, open } = gate(cameras);
    const late = lazyCameraScanner(load).createController();
    const started = late.start();
    // The load is still held, so there is no camera to dispose yet; that has to happen on arrival.
    late.dispose();
    open();
    // How the overtaken start ends does not matter here, only that its camera was disposed.
    await started.catch(() => undefined);
    expect(cameras.controllers.at(-1)!.disposed).toBe(true);
    await expect(late.start()).rejects.toThrow('disposed');
  });

  it('a camera code that does not load fails the start with a camera error', async () => {
    const controller = lazyCameraScanner(async () => {
      throw new Error('chunk');
    }).createController();
    // The plain 'chunk' error reaches the caller wrapped as a camera error with a code.
    await expect(controller.start()).rejects.toMatchObject({ code: 'failed' });
    expect(controller.status.value.error).not.toBeNull();
  });
});

describe('speech recognition loaded on first use', () => {
  it('tells support without loading; listens through the loaded engine', async () => {
    const engine = new InProcessSpeechToText();
    const load = vi.fn(async () => engine);
    // The support check is passed in, so the result does not depend on the test environment having
    // a window.
    const speech = lazySpeechToText(load, () => true);
    expect(speech.supported).toBe(true);
    expect(speech.isListening).toBe(false);
    await speech.stop();
    expect(load).not.toHaveBeenCalled();
    expect(await speech.initialize({ onError: () => {}, onStatus: () => {} })).toBe(true);
    await speech.listen({ localeId: 'hu_HU', partialResults: true, onResult: () => {} });
    expect(speech.isListening).toBe(true);
    await speech.stop();
    // One, not two: the stop before loading never reached the engine.
    expect(engine.stops).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
