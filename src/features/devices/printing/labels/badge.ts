// The quantity badge: a disc in a label's bottom-right corner holding the order's item count.
import { canvasKit } from './canvas';
import { Hex } from '../../../../core/theme/palette';

export interface BadgeGeometry {
  discRadius: number;
  ringWidth: number;
  ringRadius: number;
  fontSize: number;
}

/** Badge measures for diameter `s`. */
export function badgeGeometry(s: number): BadgeGeometry {
  return { discRadius: s / 2 - 1, ringWidth: 0.08 * s, ringRadius: s / 2 - 0.04 * s - 1, fontSize: 0.65 * s };
}

/** Diameter and margin of the badge on a page image `width` pixels wide. */
export function badgePlacement(width: number): { size: number; margin: number } {
  const size = Math.min(120, Math.max(30, 0.12 * width));
  return { size, margin: Math.floor(0.1 * size) };
}

/** Dark when some line holds 2 or more pieces; the count is all pieces. */
export function badgeFor(quantities: readonly number[]): { dark: boolean; count: number } {
  return { dark: quantities.some((q) => q >= 2), count: quantities.reduce((a, q) => a + q, 0) };
}

/** Draws the badge of diameter `s` with its bounding square's top-left at (x, y). */
export function drawBadge(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  s: number,
  dark: boolean,
  text: string,
  family: string,
): void {
  const g = badgeGeometry(s);
  const cx = x + s / 2;
  const cy = y + s / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, g.discRadius), 0, Math.PI * 2);
  ctx.fillStyle = dark ? Hex.black : Hex.white;
  ctx.fill();
  if (!dark) {
    ctx.beginPath();
    ctx.arc(cx, cy, Math.max(0, g.ringRadius), 0, Math.PI * 2);
    ctx.lineWidth = g.ringWidth;
    ctx.strokeStyle = Hex.black;
    ctx.stroke();
  }
  ctx.font = `bold ${g.fontSize}px ${family}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent || m.actualBoundingBoxAscent;
  const descent = m.fontBoundingBoxDescent || m.actualBoundingBoxDescent;
  const top = y + (s - (ascent + descent)) / 2;
  ctx.fillStyle = dark ? Hex.white : Hex.black;
  ctx.fillText(text, x + s / 2, top + ascent);
  ctx.restore();
}

/** PNG of one badge of diameter `size`; the image is `size` truncated pixels square. */
export async function generateBadgePng(dark: boolean, text: string, size: number): Promise<Uint8Array> {
  const kit = await canvasKit();
  const px = Math.max(1, Math.trunc(size));
  const canvas = kit.create(px, px);
  drawBadge(canvas.getContext('2d'), 0, 0, size, dark, text, kit.boldFamily);
  return kit.toPng(canvas);
}
