/*
 * Checks the camera code that needs no device: the zoom picked for a lens, the scanner error code
 * given to a browser error, the in-process scanner, and the address of the bundled wasm. The
 * scanner tests create controllers through one InProcessCameraScanner, then feed, hold or stop
 * them through it, so that what the scanner counts can be compared with the state of each
 * controller.
 */
import { describe, expect, it } from 'vitest';
import { cameraErrorOf, zoomForLens } from './browserCamera';
import { InProcessCameraScanner } from './inProcessCamera';
import type { CameraLens } from './types';
import { bundledZxingWasmUrl } from './zxingDecoder';

describe('zoomForLens', () => {
  it.each<[CameraLens, { min: number; max: number } | undefined, number | undefined]>([
    ['zoom', { min: 1, max: 8 }, 2],
    ['zoom', { min: 1, max: 1.5 }, 1.5],
    ['wide', { min: 0.5, max: 8 }, 0.5],
    ['wide', { min: 1, max: 8 }, undefined],
    ['normal', { min: 0.5, max: 8 }, 1],
    ['normal', { min: 1, max: 8 }, undefined],
    ['any', { min: 0.5, max: 8 }, undefined],
    ['zoom', undefined, undefined],
    ['zoom', { min: 1, max: 1 }, undefined],
  ])('%s with %j → %s', (lens, range, zoom) => {
    expect(zoomForLens(lens, range)).toBe(zoom);
  });
});

describe('cameraErrorOf', () => {
  it.each([
    ['NotAllowedError', 'permission-denied'],
    ['SecurityError', 'permission-denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['TypeError', 'failed'],
  ])('%s → %s', (name, code) => {
    // The rows differ only in `name`, set on a plain Error, so the code has to come from the name
    // and not from the error's class or message.
    const e = Object.assign(new Error('x'), { name });
    expect(cameraErrorOf(e).code).toBe(code);
  });
});

describe('InProcessCameraScanner', () => {
  it('feeds only running controllers and keeps the torch off while stopped', async () => {
    const camera = new InProcessCameraScanner();
    const a = camera.createController();
    const b = camera.createController();
    const seen: string[] = [];
    a.onDetect((c) => seen.push(`a:${c.barcodes[0].rawValue}`));
    b.onDetect((c) => seen.push(`b:${c.barcodes[0].rawValue}`));
    await a.start();
    // b was never started, so toggleTorch returns before it touches torchOn, and the feed below
    // counts 1, for a alone.
    await b.toggleTorch();
    expect(b.torchOn.value).toBe(false);
    expect(camera.feed('123')).toBe(1);
    await camera.stopAll();
    expect(camera.feed('456')).toBe(0);
    expect(seen).toEqual(['a:123']);
  });

  it('a held start reports itself under way and opens the camera when let go, even after a stop', async () => {
    const camera = new InProcessCameraScanner();
    camera.holdStarts = true;
    const c = camera.createController();
    const started = c.start({ lens: 'wide' });
    expect([c.starting, c.running]).toEqual([true, false]);
    // The stop finds `running` still false and does not cancel the waiting start, so
    // finishHeldStarts afterwards lets that start set `running` to true.
    await c.stop();
    camera.finishHeldStarts();
    await started;
    expect([c.starting, c.running, c.lastOptions]).toEqual([false, true, { lens: 'wide' }]);
    await camera.stopAll();
    expect([camera.runningControllers, camera.stopAllCount]).toEqual([[], 1]);
  });
});

describe('bundled ZXing', () => {
  it('loads its wasm from our own build, never from a CDN', () => {
    expect(bundledZxingWasmUrl).toMatch(/zxing_reader\.wasm$/);
    expect(bundledZxingWasmUrl).not.toMatch(/^https?:/);
  });
});
