// Fitting a rasterised page to the label in the printer: the label size a page prints at, the
// split of a tall page on the square roll, and the crop / quarter turn / scale into the label.
import { log } from '../printerState';
import { PaperSensor } from '../types';
import { assertImage, whiteImage, type RgbaImage } from './image';

/** The printers' resolution. */
export const PRINTER_DPI = 300;

/** Millimetres as dots at 300 dpi. */
export function mmToDots(mm: number): number {
  return Math.round((mm / 25.4) * PRINTER_DPI);
}

/** A number as the log lines show millimetres and ratios ("62.0", "28.4"). */
export function numText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export interface TargetLabelInput {
  /** The saved label size of the effective role, mm. */
  savedWidthMm: number;
  savedHeightMm: number;
  /** Page pixel width ÷ pixel height. */
  aspect: number;
  /** The job's role or the effective role is the QR role. */
  qr: boolean;
  /** The QR roll's sensor. */
  sensor: PaperSensor;
}

export interface TargetLabelSize {
  widthMm: number;
  heightMm: number;
  /** Width in dots, a multiple of 8. */
  widthDots: number;
  heightDots: number;
}

/**
 * The label size on the QR roll for its saved size: the width and the nominal height within the
 * roll's bounds (else the 62 × 29 mm roll), the height less 0.6 mm where a sensor finds the gap.
 */
export function qrRollLabelSize(
  savedWidthMm: number,
  savedHeightMm: number,
  sensor: PaperSensor,
): { widthMm: number; nominalHeightMm: number; heightMm: number } {
  const widthMm = savedWidthMm <= 70 ? savedWidthMm : 62;
  const nominal = savedHeightMm <= 50 ? savedHeightMm : 29;
  const heightMm = sensor !== PaperSensor.continuous && nominal > 12 ? nominal - 0.6 : nominal;
  return { widthMm, nominalHeightMm: nominal, heightMm };
}

/** The height a courier label of a wide roll (75 mm or more) prints at, when the page is not square. */
export function courierA6HeightMm(savedHeightMm: number): number {
  return savedHeightMm < 100 ? savedHeightMm : 150;
}

/** The size one page prints at; logs the choice. */
export function targetLabelSize(input: TargetLabelInput): TargetLabelSize {
  const { savedWidthMm: w, savedHeightMm: h, aspect, qr, sensor } = input;
  let widthMm: number;
  let heightMm: number;
  if (qr) {
    const roll = qrRollLabelSize(w, h, sensor);
    widthMm = roll.widthMm;
    heightMm = roll.heightMm;
    const nominal = roll.nominalHeightMm;
    void log(
      `→ Import / QR címke méret: ${numText(widthMm)} x ${numText(heightMm)} mm (névleges: ${numText(nominal)} mm, szenzor: ${sensor})`,
    );
  } else if (w >= 75 && aspect >= 0.82 && aspect <= 1.22) {
    widthMm = heightMm = w;
    void log(`→ Dynamic Silent Auto-detect MATCH: SQUARE (${numText(w)} x ${numText(w)} mm)`);
  } else if (w >= 75) {
    widthMm = w;
    heightMm = courierA6HeightMm(h);
    void log(
      `→ Dynamic Silent Auto-detect MATCH: A6 (${numText(w)} x ${numText(heightMm)} mm, physical cap: ${numText(h)})`,
    );
  } else {
    widthMm = w;
    heightMm = h;
  }
  return {
    widthMm,
    heightMm,
    widthDots: Math.floor(mmToDots(widthMm) / 8) * 8,
    heightDots: mmToDots(heightMm),
  };
}

/** A tall page on the square 75…90 mm roll prints as two labels (the saved size alone decides). */
export function shouldSplitTallPage(savedWidthMm: number, savedHeightMm: number, aspect: number): boolean {
  const square = (mm: number) => mm >= 75 && mm <= 90;
  return square(savedWidthMm) && square(savedHeightMm) && aspect < 0.82;
}

function rows(image: RgbaImage, from: number, to: number): RgbaImage {
  const stride = image.width * 4;
  return { width: image.width, height: to - from, data: image.data.slice(from * stride, to * stride) };
}

/** The top and bottom halves of a page (top: rows 0 … h ÷ 2 − 1); logs the split. */
export function splitPageHalves(
  image: RgbaImage,
  aspect: number,
  pageNumber: number,
): [RgbaImage, RgbaImage] {
  assertImage(image);
  void log(
    `→ Tall label aspect (${numText(aspect)}) on square 82x82 roll: SPLITTING PAGE ${pageNumber} into 2 parts.`,
  );
  const half = Math.floor(image.height / 2);
  return [rows(image, 0, half), rows(image, half, image.height)];
}

/** Blends one pixel (byte offset `i`) onto white and makes it opaque. */
function flattenPixel(d: Uint8ClampedArray, i: number): void {
  const t = d[i + 3];
  if (t === 255) return;
  if (t === 0) {
    d[i] = d[i + 1] = d[i + 2] = 255;
  } else {
    const k = t / 255;
    const w = (1 - k) * 255;
    d[i] = Math.round(d[i] * k + w);
    d[i + 1] = Math.round(d[i + 1] * k + w);
    d[i + 2] = Math.round(d[i + 2] * k + w);
  }
  d[i + 3] = 255;
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Flattens the image onto white, in place: every pixel ends opaque. */
export function flattenOntoWhite(image: RgbaImage): RgbaImage {
  assertImage(image);
  const d = image.data;
  if (littleEndian && d.byteOffset % 4 === 0) {
    // Read a word at a time, opaque pixels (nearly all of a rendered page) are passed over.
    const words = new Int32Array(d.buffer, d.byteOffset, d.length >> 2);
    for (let p = 0; p < words.length; p++) if (words[p] >> 24 !== -1) flattenPixel(d, p * 4);
  } else {
    for (let i = 0; i < d.length; i += 4) flattenPixel(d, i);
  }
  return image;
}

function isInk(d: Uint8ClampedArray, p: number): boolean {
  return d[p + 3] > 140 && (77 * d[p] + 150 * d[p + 1] + 29 * d[p + 2]) >> 8 <= 235;
}

/** Opaque white as a pixel word (in either byte order). */
const WHITE_WORD = -1;

/** Whether pixel `p` is ink; its word tells opaque white, most of a page, at once. */
function isInkAt(words: Int32Array, d: Uint8ClampedArray, p: number): boolean {
  return words[p] !== WHITE_WORD && isInk(d, p * 4);
}

export interface Box {
  left: number;
  top: number;
  /** Inclusive. */
  right: number;
  bottom: number;
}

/** The box around the ink, or null for a page without ink. */
export function inkBox(image: RgbaImage): Box | null {
  const { width, height, data } = image;
  const pixels = pixels32(image);
  const words = new Int32Array(pixels.buffer, pixels.byteOffset, pixels.length);
  let top = -1;
  let bottom = -1;
  let left = width;
  let right = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let first = -1;
    for (let x = 0; x < width; x++) {
      if (isInkAt(words, data, row + x)) {
        first = x;
        break;
      }
    }
    if (first < 0) continue;
    if (top < 0) top = y;
    bottom = y;
    if (first < left) left = first;
    for (let x = width - 1; x > right; x--) {
      if (isInkAt(words, data, row + x)) {
        right = x;
        break;
      }
    }
  }
  return top < 0 ? null : { left, top, right, bottom };
}

function pixels32(image: RgbaImage): Uint32Array {
  const d = image.data;
  if (d.byteOffset % 4 === 0) return new Uint32Array(d.buffer, d.byteOffset, d.length / 4);
  return new Uint32Array(d.slice().buffer);
}

/**
 * Fits a page into a label of L × K dots: crop to the ink, a quarter turn counter-clockwise when
 * label and content disagree in orientation, nearest-neighbour scale into the label less a 35-dot
 * margin on each side, centred on white.
 */
export function processLikePython(
  page: RgbaImage,
  labelWidthDots: number,
  labelHeightDots: number,
): RgbaImage {
  assertImage(page);
  const L = labelWidthDots;
  const K = labelHeightDots;
  if (!(L >= 8 && K >= 1)) throw new Error(`Érvénytelen címkeméret: ${L}x${K} pont`);
  const box = inkBox(page) ?? { left: 0, top: 0, right: page.width - 1, bottom: page.height - 1 };
  const cw = box.right - box.left + 1;
  const ch = box.bottom - box.top + 1;
  const turn = (K > 1.1 * L && cw > ch) || (L > 1.1 * K && ch > cw);
  // The content as it will stand on the label.
  const contentW = turn ? ch : cw;
  const contentH = turn ? cw : ch;
  const boxW = L > 70 ? L - 70 : L;
  const boxH = K > 70 ? K - 70 : K;
  const scale = Math.min(boxW / contentW, boxH / contentH);
  const newW = Math.max(1, Math.trunc(contentW * scale));
  const newH = Math.max(1, Math.trunc(contentH * scale));
  const canvasW = Math.floor(L / 8) * 8;
  const out = whiteImage(canvasW, K);
  const x0 = Math.trunc((canvasW - newW) / 2);
  const y0 = Math.trunc((K - newH) / 2);
  const src = pixels32(page);
  const dst = pixels32(out);
  const sw = page.width;
  // Target columns on the canvas, and the source offset of each within a source row (or column).
  const uFrom = Math.max(0, -x0);
  const uTo = Math.min(newW, canvasW - x0);
  const colMap = new Int32Array(Math.max(0, uTo - uFrom));
  for (let u = uFrom; u < uTo; u++) {
    const cu = Math.min(contentW - 1, Math.floor((u * contentW) / newW));
    // Turned counter-clockwise: content (cu, cv) is cropped pixel (cw − 1 − cv, cu).
    colMap[u - uFrom] = turn ? cu * sw : cu;
  }
  let lastCv = -1;
  let lastRow = -1;
  for (let v = 0; v < newH; v++) {
    const ty = y0 + v;
    if (ty < 0 || ty >= K) continue;
    const cv = Math.min(contentH - 1, Math.floor((v * contentH) / newH));
    const rowOut = ty * canvasW + x0 + uFrom;
    if (cv === lastCv) {
      // Scaled up: the row repeats the one above.
      dst.copyWithin(rowOut, lastRow, lastRow + colMap.length);
      continue;
    }
    const base = turn ? box.top * sw + box.left + cw - 1 - cv : (box.top + cv) * sw + box.left;
    for (let u = 0; u < colMap.length; u++) dst[rowOut + u] = src[base + colMap[u]];
    lastCv = cv;
    lastRow = rowOut;
  }
  return out;
}

export interface PageFitInput {
  savedWidthMm: number;
  savedHeightMm: number;
  /** The job's role or the effective role is the QR role. */
  qr: boolean;
  sensor: PaperSensor;
  pageNumber: number;
}

export interface FittedPage {
  size: TargetLabelSize;
  /** One label, or the top and bottom halves of a split page (top first). */
  labels: RgbaImage[];
  split: boolean;
  /** Flattening onto white, ms (the page arrives decoded). */
  decodeMs: number;
  /** Sizing, splitting and fitting, ms. */
  processMs: number;
}

/**
 * One rasterised page as the label images it prints as: flattened onto white, sized for the roll
 * (logged), split when it is tall on the square roll (logged), each part fitted. The corner mark
 * is the caller's (it is asynchronous and drawn on every part).
 */
export function fitPageToLabels(page: RgbaImage, input: PageFitInput): FittedPage {
  let start = performance.now();
  flattenOntoWhite(page);
  const decodeMs = performance.now() - start;
  start = performance.now();
  const aspect = page.width / page.height;
  const size = targetLabelSize({ ...input, aspect });
  const split = shouldSplitTallPage(input.savedWidthMm, input.savedHeightMm, aspect);
  const parts = split ? splitPageHalves(page, aspect, input.pageNumber) : [page];
  const labels = parts.map((part) => processLikePython(part, size.widthDots, size.heightDots));
  return { size, labels, split, decodeMs, processMs: performance.now() - start };
}
