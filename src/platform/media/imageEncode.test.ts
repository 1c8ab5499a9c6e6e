/*
 * Tests the size calculation alone with tables of numbers, then the whole re-encoding against a
 * fake decoder and fake canvases. `environment` builds those fakes around one shared log, so a
 * test can assert the order of filling, drawing and encoding as a plain list. No real pixels are
 * involved: the tests look at the size asked of the canvas, the type of the result, null or a
 * rejection. Spies on the bitmap and on each surface show whether both were let go, also when
 * encoding fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { coverSize, encodePicture, type EncodeEnvironment, type EncodeRequest } from './imageEncode';

describe('coverSize', () => {
  // Columns: picture width and height, minimum width and height, expected width and height. For
  // 4000×3000 covering 1080×1920 the ratios are 0.27 and 0.64; the larger one wins, which gives
  // 2560×1920. The smaller one would leave the height at 810, far below its minimum.
  it.each([
    // landscape photo, portrait story box: the height governs
    [4000, 3000, 1080, 1920, 2560, 1920],
    // portrait photo, portrait story box: the width governs
    [3000, 4000, 1080, 1920, 1440, 1920],
    // the default landscape box
    [4000, 3000, 1920, 1080, 1920, 1440],
    [3000, 4000, 1920, 1080, 1920, 2560],
    // already the box's size, or smaller in one direction: kept (never scaled up)
    [1920, 1080, 1920, 1080, 1920, 1080],
    [1000, 800, 1920, 1080, 1000, 800],
    [2000, 1000, 1080, 1920, 2000, 1000],
    [5000, 1000, 1920, 1080, 5000, 1000],
    // just over: rounding keeps both sides at their minimum
    [1921, 1081, 1920, 1080, 1920, 1080],
    [3001, 2001, 1920, 1080, 1920, 1280],
    // a panorama keeps its aspect
    [12000, 3000, 1920, 1080, 4320, 1080],
  ])('%i×%i covering %i×%i → %i×%i', (w, h, minW, minH, wantW, wantH) => {
    const got = coverSize(w, h, minW, minH);
    expect(got).toEqual({ width: wantW, height: wantH });
    // Checked only for pictures that reach the box in both directions: one that is smaller in
    // either keeps its size and may stay below a minimum, as 1000×800 does against 1920×1080.
    if (w >= minW && h >= minH) {
      expect(got.width).toBeGreaterThanOrEqual(minW);
      expect(got.height).toBeGreaterThanOrEqual(minH);
    }
    // Whole pixels shift the aspect a little: 1921/1081 is about 1.7771 and 1920/1080 about
    // 1.7778. Two digits allow a difference below 0.005.
    expect(got.width / got.height).toBeCloseTo(w / h, 2);
  });

  // NaN belongs here because `NaN > 0` is false, so the same test that stops zero sides stops it
  // before any division.
  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
  ])('an empty picture %s×%s has no size', (w, h) => {
    expect(coverSize(w, h, 1920, 1080)).toEqual({ width: 0, height: 0 });
  });
});

/** A decoder of pictures of the given size (or of nothing) and canvases that record their use. */
function environment(
  picture: { width: number; height: number } | Error,
  encodeAs?: (type: string) => Blob | Error,
) {
  const log: string[] = [];
  // The zero sides for an Error are placeholders that nothing reads, since `decode` throws before
  // it hands the bitmap out.
  const bitmap = {
    width: picture instanceof Error ? 0 : picture.width,
    height: picture instanceof Error ? 0 : picture.height,
    close: vi.fn(),
  };
  const surfaces: { width: number; height: number; release: ReturnType<typeof vi.fn> }[] = [];
  const env: EncodeEnvironment = {
    decode: async () => {
      if (picture instanceof Error) throw picture;
      return bitmap as unknown as ImageBitmap;
    },
    surface: (width, height) => {
      const release = vi.fn();
      surfaces.push({ width, height, release });
      // The functions below read `context` at the moment they are called, so the log holds the
      // fill colour and smoothing quality in force at that step. Setting either one after the
      // drawing would show up as a wrong entry.
      const context = {
        fillStyle: '',
        imageSmoothingEnabled: false,
        imageSmoothingQuality: 'low' as ImageSmoothingQuality,
        fillRect: (...a: number[]) => log.push(`fill ${context.fillStyle} ${a.join(' ')}`),
        // Compares by identity: drawing anything but the decoded bitmap logs '?' and fails the
        // expected list.
        drawImage: (img: unknown, ...a: number[]) =>
          log.push(`draw ${img === bitmap ? 'bitmap' : '?'} ${a.join(' ')} ${context.imageSmoothingQuality}`),
      };
      return {
        context: context as unknown as CanvasRenderingContext2D,
        encode: async (type: string, quality: number) => {
          log.push(`encode ${type} ${quality}`);
          // By default the blob carries the type it was asked for and some content, which is what
          // `encodePicture` needs to accept it.
          const out = encodeAs ? encodeAs(type) : new Blob(['pixels'], { type });
          if (out instanceof Error) throw out;
          return out;
        },
        release,
      };
    },
  };
  return { env, log, bitmap, surfaces };
}

/**
 * The defaults ask for a portrait box, unlike the 1920×1080 that `encodePicture` falls back to, so
 * the two cannot be confused in the expected sizes.
 */
const request = (over: Partial<EncodeRequest> = {}): EncodeRequest => ({
  blob: new Blob(['photo']),
  format: 'jpeg',
  quality: 70,
  minWidth: 1080,
  minHeight: 1920,
  ...over,
});

describe('encodePicture', () => {
  it('draws a JPEG on white at the covering size and encodes it at the quality asked', async () => {
    const { env, log, bitmap, surfaces } = environment({ width: 4000, height: 3000 });
    const out = await encodePicture(request(), env);
    expect(out?.type).toBe('image/jpeg');
    expect(surfaces.map((s) => [s.width, s.height])).toEqual([[2560, 1920]]);
    expect(log).toEqual([
      'fill #ffffff 0 0 2560 1920',
      'draw bitmap 0 0 2560 1920 high',
      'encode image/jpeg 0.7',
    ]);
    expect(bitmap.close).toHaveBeenCalledOnce();
    expect(surfaces[0].release).toHaveBeenCalledOnce();
  });

  it('encodes WebP without a background, with the default box when none is asked', async () => {
    const { env, log } = environment({ width: 4000, height: 3000 });
    // An explicit `undefined` overwrites the value from `request`, so the fallback box applies:
    // 4000×3000 is scaled by 0.48 to 1920×1440.
    const out = await encodePicture(
      request({ format: 'webp', quality: 75, minWidth: undefined, minHeight: undefined }),
      env,
    );
    expect(out?.type).toBe('image/webp');
    expect(log).toEqual(['draw bitmap 0 0 1920 1440 high', 'encode image/webp 0.75']);
  });

  it.each([
    ['an undecodable picture', environment(new DOMException('bad', 'InvalidStateError'))],
    ['a picture without pixels', environment({ width: 0, height: 0 })],
    // a browser that cannot write WebP hands back PNG: that is not the file asked for
    [
      'another format than asked',
      environment({ width: 10, height: 10 }, () => new Blob(['p'], { type: 'image/png' })),
    ],
    ['an empty encoding', environment({ width: 10, height: 10 }, (type) => new Blob([], { type }))],
  ])('gives no file for %s', async (_, { env }) => {
    // WebP is asked for in each case, which is what makes the PNG blob a mismatch. The empty blob
    // has the right type and is turned down for its size alone.
    expect(await encodePicture(request({ format: 'webp' }), env)).toBeNull();
  });

  it('passes an encoding failure on, with the decoded picture let go', async () => {
    const { env, bitmap, surfaces } = environment(
      { width: 100, height: 100 },
      () => new Error('encoder broke'),
    );
    // Unlike the cases above, a failing encoder must not become null: null tells the caller that
    // there is no picture to give, while this is an error to pass on.
    await expect(encodePicture(request(), env)).rejects.toThrow('encoder broke');
    expect(bitmap.close).toHaveBeenCalledOnce();
    expect(surfaces[0].release).toHaveBeenCalledOnce();
  });

  // Quality is limited to 0–100 first and divided by 100 afterwards, so 150 becomes 100 and then
  // 1. NaN would pass through `Math.min` and `Math.max` unchanged, hence its own row.
  it.each([
    [150, 1],
    [-5, 0],
    [Number.NaN, 0],
  ])('clamps the quality %s to %s', async (quality, want) => {
    const { env, log } = environment({ width: 10, height: 10 });
    await encodePicture(request({ quality }), env);
    expect(log.at(-1)).toBe(`encode image/jpeg ${want}`);
  });
});
