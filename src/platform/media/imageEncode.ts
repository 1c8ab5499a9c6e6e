// Re-encoding of one photo, shared by the compressor's worker and its main-thread fallback: decode
// with the camera's orientation applied, scale down to the smallest size that still covers the
// asked minimum, draw and encode. Encoding a fresh canvas keeps none of the original's metadata.

export const DEFAULT_MIN_WIDTH = 1920;
export const DEFAULT_MIN_HEIGHT = 1080;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a `width` × `height` picture is drawn at: scaled down (never up, aspect kept) to the
 * smallest size whose width is still at least `minWidth` and height at least `minHeight`. A
 * picture smaller than that in either direction keeps its size.
 */
export function coverSize(width: number, height: number, minWidth: number, minHeight: number): PixelSize {
  if (!(width > 0 && height > 0)) return { width: 0, height: 0 };
  const wanted = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);
  const scale = Math.min(1, Math.max(wanted(minWidth) / width, wanted(minHeight) / height));
  if (scale >= 1) return { width, height };
  // Rounding never takes a side below its minimum, nor to nothing.
  return {
    width: Math.min(width, Math.max(1, Math.ceil(wanted(minWidth)), Math.round(width * scale))),
    height: Math.min(height, Math.max(1, Math.ceil(wanted(minHeight)), Math.round(height * scale))),
  };
}

export type EncodeFormat = 'webp' | 'jpeg';

export interface EncodeRequest {
  blob: Blob;
  format: EncodeFormat;
  /** 0 to 100. */
  quality: number;
  minWidth?: number;
  minHeight?: number;
}

export const MIME_OF_FORMAT: Record<EncodeFormat, string> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
};

/** What a canvas of one kind or another must offer to draw and encode one picture. */
export interface EncodeSurface {
  readonly context: Pick<
    CanvasRenderingContext2D,
    'drawImage' | 'fillRect' | 'fillStyle' | 'imageSmoothingEnabled' | 'imageSmoothingQuality'
  >;
  encode(type: string, quality: number): Promise<Blob | null>;
  release(): void;
}

export interface EncodeEnvironment {
  /** Rejects when the bytes are no picture the browser can read. */
  decode(blob: Blob): Promise<ImageBitmap>;
  /** Null when no 2D context can be had. */
  surface(width: number, height: number): EncodeSurface | null;
}

/**
 * The re-encoded picture; null when there is none to give: the bytes are no readable picture, or
 * the browser cannot write the asked format (it would hand back another one). Failures of the
 * drawing or encoding itself reject.
 */
export async function encodePicture(request: EncodeRequest, env: EncodeEnvironment): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await env.decode(request.blob);
  } catch {
    return null;
  }
  try {
    const size = coverSize(
      bitmap.width,
      bitmap.height,
      request.minWidth ?? DEFAULT_MIN_WIDTH,
      request.minHeight ?? DEFAULT_MIN_HEIGHT,
    );
    if (size.width === 0) return null;
    const surface = env.surface(size.width, size.height);
    if (!surface) throw new Error('no 2D canvas for the photo');
    try {
      const ctx = surface.context;
      const type = MIME_OF_FORMAT[request.format];
      if (request.format === 'jpeg') {
        // JPEG has no transparency: transparent parts become white, not black.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, size.width, size.height);
      }
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      const quality = Math.min(100, Math.max(0, Number.isFinite(request.quality) ? request.quality : 0));
      const out = await surface.encode(type, quality / 100);
      return out && out.type === type && out.size > 0 ? out : null;
    } finally {
      surface.release();
    }
  } finally {
    bitmap.close();
  }
}

/** Decoding with the orientation of the photo's metadata applied. */
export function decodeOriented(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

export function offscreenSurface(width: number, height: number): EncodeSurface | null {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) return null;
  return {
    context,
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
    release: () => {
      canvas.width = canvas.height = 0;
    },
  };
}

export function documentSurface(width: number, height: number): EncodeSurface | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  return {
    context,
    encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)),
    release: () => {
      canvas.width = canvas.height = 0;
    },
  };
}
