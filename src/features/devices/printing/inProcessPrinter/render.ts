// A printed label as an image, the way it comes out of the printer: black ink on white, turned by
// 180° under DIRECTION 1 and flipped under the mirror flag.
import { canvasKit } from '../labels/canvas';
import type { PrintedLabel } from './tsplDecoder';

type Printed = Pick<PrintedLabel, 'ink' | 'widthBytes' | 'widthDots' | 'heightDots' | 'direction' | 'mirror'>;

/** Whether the dot at (x, y) of the printout is inked. */
export function inkedAt(label: Printed, x: number, y: number): boolean {
  let sx = label.mirror ? label.widthDots - 1 - x : x;
  let sy = y;
  if (label.direction === 1) {
    sx = label.widthDots - 1 - sx;
    sy = label.heightDots - 1 - sy;
  }
  return (label.ink[sy * label.widthBytes + (sx >> 3)] & (0x80 >> (sx & 7))) !== 0;
}

/** The printout as text rows, "#" for ink and "." for paper (small labels in tests). */
export function labelRows(label: Printed): string[] {
  const rows: string[] = [];
  for (let y = 0; y < label.heightDots; y++) {
    let row = '';
    for (let x = 0; x < label.widthDots; x++) row += inkedAt(label, x, y) ? '#' : '.';
    rows.push(row);
  }
  return rows;
}

/** The printout as opaque RGBA pixels. */
export function labelRgba(label: Printed): Uint8ClampedArray {
  const { widthDots: w, heightDots: h } = label;
  const out = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (!inkedAt(label, x, y)) continue;
      const o = (y * w + x) * 4;
      out[o] = out[o + 1] = out[o + 2] = 0;
    }
  }
  return out;
}

/** The printout as a PNG. */
export async function labelPng(label: Printed): Promise<Uint8Array> {
  const kit = await canvasKit();
  const canvas = kit.create(label.widthDots, label.heightDots);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(label.widthDots, label.heightDots);
  image.data.set(labelRgba(label));
  ctx.putImageData(image, 0, 0);
  return kit.toPng(canvas);
}
