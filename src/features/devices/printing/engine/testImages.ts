// Small images and PDFs for the label engine's tests.
import { PDFDocument, rgb } from 'pdf-lib';
import { whiteImage, type RgbaImage } from './image';

/** A white image with black rectangles (x, y, w, h in pixels). */
export function imageWithRects(
  width: number,
  height: number,
  rects: [number, number, number, number][],
): RgbaImage {
  const img = whiteImage(width, height);
  for (const [x, y, w, h] of rects) {
    for (let yy = y; yy < y + h; yy++) {
      for (let xx = x; xx < x + w; xx++) {
        const p = (yy * width + xx) * 4;
        img.data[p] = img.data[p + 1] = img.data[p + 2] = 0;
      }
    }
  }
  return img;
}

export function pixel(img: RgbaImage, x: number, y: number): [number, number, number, number] {
  const p = (y * img.width + x) * 4;
  return [img.data[p], img.data[p + 1], img.data[p + 2], img.data[p + 3]];
}

export function isBlack(img: RgbaImage, x: number, y: number): boolean {
  const [r, g, b] = pixel(img, x, y);
  return r + g + b < 300;
}

/** Pages of the given sizes in mm, each with a black box inset 10 mm from every edge. */
export async function boxedPdf(pages: [number, number][]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const mm = 72 / 25.4;
  for (const [w, h] of pages) {
    const page = doc.addPage([w * mm, h * mm]);
    page.drawRectangle({
      x: 10 * mm,
      y: 10 * mm,
      width: (w - 20) * mm,
      height: (h - 20) * mm,
      color: rgb(0, 0, 0),
    });
  }
  return doc.save();
}
