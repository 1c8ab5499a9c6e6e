// The mark in a label's bottom-right corner: an item-count badge ("qty_<count>_dark|light") or
// an icon asset named by the symbol.
import { generateBadgePng } from '../labels/badge';
import { isNode, nodeImport } from '../labels/fonts';
import { assertImage, type RgbaImage } from './image';
import { decodePng } from './raster';

/** Size and margin of the mark on a label `width` dots wide. */
export function overlayPlacement(width: number): { size: number; margin: number } {
  const size = Math.trunc(Math.min(120, Math.max(30, width * 0.12)));
  return { size, margin: Math.trunc(size * 0.1) };
}

/** Icon names are plain words; anything else never reaches a path or URL. */
const ICON_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

export type IconLoader = (name: string) => Promise<Uint8Array>;

async function defaultIconLoader(name: string): Promise<Uint8Array> {
  if (isNode) {
    const fs = await nodeImport<typeof import('node:fs/promises')>('node:fs/promises');
    return new Uint8Array(
      await fs.readFile(new URL(`../../../../public/overlay_icons/${name}.png`, import.meta.url)),
    );
  }
  const res = await fetch(`${import.meta.env.BASE_URL}overlay_icons/${name}.png`);
  const type = res.headers.get('content-type') ?? '';
  if (!res.ok || !type.startsWith('image/')) throw new Error(`Hiányzó ikon: ${name} (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

let iconLoader: IconLoader = defaultIconLoader;

/** Replaces where icons come from (tests); null restores the app's assets. */
export function _setIconLoaderForTests(next: IconLoader | null): void {
  iconLoader = next ?? defaultIconLoader;
}

async function markImage(symbol: string, size: number): Promise<RgbaImage | null> {
  if (symbol.startsWith('qty_')) {
    const parts = symbol.split('_');
    if (parts.length < 3) return null;
    return decodePng(await generateBadgePng(parts[2] === 'dark', parts[1], size));
  }
  if (!ICON_NAME.test(symbol)) throw new Error(`Érvénytelen ikonnév: ${JSON.stringify(symbol.slice(0, 80))}`);
  return decodePng(await iconLoader(symbol));
}

/** Resizes to s × s by averaging the source pixels each target pixel covers (alpha-weighted). */
export function resizeAveraging(src: RgbaImage, s: number): RgbaImage {
  assertImage(src);
  const out = new Uint8ClampedArray(s * s * 4);
  const fx = src.width / s;
  const fy = src.height / s;
  for (let ty = 0; ty < s; ty++) {
    const y0 = Math.floor(ty * fy);
    const y1 = Math.max(y0 + 1, Math.floor((ty + 1) * fy));
    for (let tx = 0; tx < s; tx++) {
      const x0 = Math.floor(tx * fx);
      const x1 = Math.max(x0 + 1, Math.floor((tx + 1) * fx));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let n = 0;
      for (let y = y0; y < y1 && y < src.height; y++) {
        for (let x = x0; x < x1 && x < src.width; x++) {
          const p = (y * src.width + x) * 4;
          const alpha = src.data[p + 3];
          r += src.data[p] * alpha;
          g += src.data[p + 1] * alpha;
          b += src.data[p + 2] * alpha;
          a += alpha;
          n++;
        }
      }
      const o = (ty * s + tx) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = n ? Math.round(a / n) : 0;
    }
  }
  return { width: s, height: s, data: out };
}

/** Blends `mark` over `image` (in place) with its top-left corner at (left, top). */
export function blendOnto(image: RgbaImage, mark: RgbaImage, left: number, top: number): void {
  for (let y = 0; y < mark.height; y++) {
    const iy = top + y;
    if (iy < 0 || iy >= image.height) continue;
    for (let x = 0; x < mark.width; x++) {
      const ix = left + x;
      if (ix < 0 || ix >= image.width) continue;
      const m = (y * mark.width + x) * 4;
      const a = mark.data[m + 3] / 255;
      if (a === 0) continue;
      const p = (iy * image.width + ix) * 4;
      for (let c = 0; c < 3; c++)
        image.data[p + c] = Math.round(mark.data[m + c] * a + image.data[p + c] * (1 - a));
      image.data[p + 3] = Math.round(mark.data[m + 3] + image.data[p + 3] * (1 - a));
    }
  }
}

/**
 * Draws the symbol's mark into the bottom-right corner of the label (in place) and returns the
 * label. A mark that cannot be made is left out with a debug line; the print goes on.
 */
export async function drawOverlayOnImage(image: RgbaImage, symbol: string): Promise<RgbaImage> {
  try {
    assertImage(image);
    const { size, margin } = overlayPlacement(image.width);
    const mark = await markImage(symbol, size);
    if (!mark) return image;
    blendOnto(image, resizeAveraging(mark, size), image.width - margin - size, image.height - margin - size);
  } catch (e) {
    console.debug(`Error drawing overlay on BLE print: ${e instanceof Error ? e.message : String(e)}`);
  }
  return image;
}
