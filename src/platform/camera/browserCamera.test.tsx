/*
 * Runs the browser camera scanner against a faked media API and checks the outcome of starts,
 * stops, refusals and detections. The tests decide what getUserMedia answers, drive a controller,
 * then look at the fake track and at the controller's status. beforeEach replaces the camera, the
 * video element's playback and the barcode detector, and afterEach takes the spies and the
 * detector away again. Where timing matters, a test holds the stream back in an unresolved promise
 * and releases it after the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserCameraScanner } from './browserCamera';
import type { BarcodeCapture } from './types';

/**
 * The capabilities decide what the controller may use: an empty object means no torch and no zoom
 * range. stop is a spy, so a test can see whether the camera was released.
 */
function fakeTrack(capabilities: Record<string, unknown>) {
  return {
    stop: vi.fn(),
    getCapabilities: () => capabilities,
    applyConstraints: vi.fn(async (_c: unknown) => {}),
  };
}

function fakeStream(track: ReturnType<typeof fakeTrack>) {
  return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
}

let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  getUserMedia = vi.fn();
  // Must be configurable, because the property is defined again before each test and the last test
  // replaces it with undefined.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // The decoding loop skips a frame unless readyState is at least 2 and the width is above 0; 4
  // and 640 let it through without real video.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
  // The browser's own detector, which the decoder prefers over the bundled one.
  const detect = vi.fn(async () => [{ rawValue: '5991234567890', format: 'ean_13' }]);
  (globalThis as Record<string, unknown>).BarcodeDetector = Object.assign(
    class {
      detect = detect;
    },
    { getSupportedFormats: async () => ['ean_13', 'qr_code'] },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).BarcodeDetector;
});

describe('BrowserCameraScanner', () => {
  it('opens the back camera, decodes frames, applies the lens zoom and the torch, and closes the tracks', async () => {
    const track = fakeTrack({ torch: true, zoom: { min: 1, max: 5 } });
    getUserMedia.mockResolvedValue(fakeStream(track));
    const c = new BrowserCameraScanner().createController({ lens: 'zoom' });
    const captures: BarcodeCapture[] = [];
    c.onDetect((capture) => captures.push(capture));
    await c.start();
    expect(getUserMedia.mock.calls[0][0].video.facingMode).toEqual({ ideal: 'environment' });
    // The lens 'zoom' asks for 2, which lies within 1 to 5, so it is applied unchanged.
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ zoom: 2 }] });
    expect(c.status.value).toMatchObject({ running: true, hasTorch: true, error: null });
    // Decoding starts without start() waiting for it, so the first capture has to be polled for.
    await vi.waitFor(() => expect(captures.length).toBeGreaterThan(0));
    expect(captures[0].barcodes[0]).toEqual({ rawValue: '5991234567890', format: 'ean_13' });

    await c.toggleTorch();
    expect(c.torchOn.value).toBe(true);
    expect(track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });

    await c.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(c.status.value.running).toBe(false);
    expect(c.torchOn.value).toBe(false);
    expect(c.stream.value).toBeNull();
  });

  it('a refused permission rejects with permission-denied and shows it in the status', async () => {
    // Errors are recognised by name, so a plain Error with the browser's name is enough.
    getUserMedia.mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    const c = new BrowserCameraScanner().createController({ facing: 'front' });
    await expect(c.start()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(c.status.value.error?.code).toBe('permission-denied');
    expect(getUserMedia.mock.calls[0][0].video.facingMode).toEqual({ ideal: 'user' });
  });

  it('a stop while the camera is still opening closes the late stream', async () => {
    const track = fakeTrack({});
    let open!: (s: MediaStream) => void;
    // The request stays pending until open is called, which puts the stop in the middle of the
    // start.
    getUserMedia.mockReturnValue(new Promise<MediaStream>((r) => (open = r)));
    const c = new BrowserCameraScanner().createController();
    const starting = c.start();
    await c.stop();
    open(fakeStream(track));
    await starting;
    expect(track.stop).toHaveBeenCalled();
    expect(c.status.value.running).toBe(false);
  });

  it('the platform stop overtakes a start under way on every controller, disposed ones left alone', async () => {
    const track = fakeTrack({});
    let open!: (s: MediaStream) => void;
    getUserMedia.mockReturnValue(new Promise<MediaStream>((r) => (open = r)));
    const scanner = new BrowserCameraScanner();
    const c = scanner.createController();
    const gone = scanner.createController();
    gone.dispose();
    // Spied on after dispose, which calls stop itself; that call would otherwise be counted.
    const stop = vi.spyOn(gone, 'stop');
    const starting = c.start();
    expect(c.starting).toBe(true);
    await scanner.stopAll();
    // Already false although the stream has not arrived: the stop has raised the generation.
    expect(c.starting).toBe(false);
    open(fakeStream(track));
    await starting;
    expect([track.stop.mock.calls.length > 0, c.status.value.running, stop.mock.calls.length]).toEqual([
      true,
      false,
      0,
    ]);
  });

  it('a finished or failed start is no longer under way', async () => {
    getUserMedia.mockResolvedValueOnce(fakeStream(fakeTrack({})));
    const c = new BrowserCameraScanner().createController();
    await c.start();
    expect([c.starting, c.status.value.running]).toEqual([false, true]);
    // This second start closes the running camera first, then fails; NotReadableError is reported
    // as 'unavailable'.
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('busy'), { name: 'NotReadableError' }));
    await expect(c.start()).rejects.toMatchObject({ code: 'unavailable' });
    expect(c.starting).toBe(false);
  });

  it('without camera access in the browser reports unsupported', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    const c = new BrowserCameraScanner().createController();
    await expect(c.start()).rejects.toMatchObject({ code: 'unsupported' });
  });
});
