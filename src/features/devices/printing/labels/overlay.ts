// A courier label with the quantity badge drawn onto each page: every page is rasterised at
// 300 dpi, badged and written back as an image page of the same physical size.
import { PDFDocument } from 'pdf-lib';
import { badgePlacement, drawBadge } from './badge';
import { canvasKit } from './canvas';
import { rasterizePdf } from './rasterize';
import { Hex } from '../../../../core/theme/palette';

export const OVERLAY_DPI = 300;

export interface BadgedPage {
  png: Uint8Array;
  width: number;
  height: number;
}

/** Every page at 300 dpi with the badge drawn on, as PNG. */
export async function badgedPagePngs(bytes: Uint8Array, dark: boolean, count: number): Promise<BadgedPage[]> {
  const kit = await canvasKit();
  let pageCount: number | null = null;
  try {
    pageCount = (
      await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false })
    ).getPageCount();
  } catch {
    // pdf.js reads more than pdf-lib; it decides below.
  }
  if (pageCount === 0) throw new Error('PDF raszterizálás sikertelen: nem található oldal');
  const pages = await rasterizePdf(bytes, OVERLAY_DPI);
  if (pages.length === 0) throw new Error('PDF raszterizálás sikertelen: nem található oldal');
  const result: BadgedPage[] = [];
  for (const image of pages) {
    const w = image.width;
    const h = image.height;
    const picture = kit.create(w, h);
    const ctx = picture.getContext('2d');
    ctx.fillStyle = Hex.white;
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(image as unknown as CanvasImageSource, 0, 0);
    const { size, margin } = badgePlacement(w);
    drawBadge(ctx, w - margin - size, h - margin - size, size, dark, String(count), kit.boldFamily);
    const png = await kit.toPng(picture);
    if (png.length === 0) throw new Error('PDF overlay PNG kódolás sikertelen');
    result.push({ png, width: w, height: h });
  }
  return result;
}

export async function overlayBadgeOnPdf(
  bytes: Uint8Array,
  dark: boolean,
  count: number,
): Promise<Uint8Array> {
  const out = await PDFDocument.create();
  for (const { png, width: w, height: h } of await badgedPagePngs(bytes, dark, count)) {
    const embedded = await out.embedPng(png);
    const pw = (w * 72) / OVERLAY_DPI;
    const ph = (h * 72) / OVERLAY_DPI;
    const page = out.addPage([pw, ph]);
    const scale = Math.min(pw / w, ph / h);
    const dw = w * scale;
    const dh = h * scale;
    page.drawImage(embedded, { x: (pw - dw) / 2, y: (ph - dh) / 2, width: dw, height: dh });
  }
  return out.save();
}
