// Picks the decoder of camera frames: the browser's own BarcodeDetector where it has one that
// reads at least one format, else the bundled ZXing build (loaded on first use).
import type { ScannedBarcode } from './types';

export type FrameSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap | ImageData;

export interface BarcodeDecoder {
  decode(frame: FrameSource): Promise<ScannedBarcode[]>;
}

interface DetectorLike {
  detect(source: FrameSource): Promise<Array<{ rawValue?: unknown; format?: unknown }>>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): DetectorLike;
  getSupportedFormats?(): Promise<readonly string[]>;
}

export function wrapDetector(detector: DetectorLike): BarcodeDecoder {
  return {
    async decode(frame) {
      const found = await detector.detect(frame);
      return found.map((b) => ({
        rawValue: typeof b.rawValue === 'string' ? b.rawValue : null,
        format: typeof b.format === 'string' ? b.format : 'unknown',
      }));
    },
  };
}

async function nativeDecoder(): Promise<BarcodeDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? [];
    if (formats.length === 0) return null;
    return wrapDetector(new Native({ formats: [...formats] }));
  } catch {
    return null;
  }
}

let shared: Promise<BarcodeDecoder> | null = null;

/** The decoder of this page, created once. */
export function getBarcodeDecoder(): Promise<BarcodeDecoder> {
  shared ??= (async () => {
    const native = await nativeDecoder();
    if (native) return native;
    const { createZxingDetector } = await import('./zxingDecoder');
    return wrapDetector(createZxingDetector());
  })().catch((e: unknown) => {
    shared = null;
    throw e;
  });
  return shared;
}
