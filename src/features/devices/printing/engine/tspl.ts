// One fitted label image as the TSPL byte stream of one printed label: a setup header, one
// compressed BITMAP (mode 3) and PRINT.
import { qrGapMm, rotate180 } from '../settingsStore';
import { PaperSensor } from '../types';
import { assertImage, type RgbaImage } from './image';
import { zlibCompress } from './zlib';

/** Fixed print speed and density, the same for every job. */
export const TSPL_SPEED = 4;
export const TSPL_DENSITY = 8;

/** Gap of courier labels, mm. */
const COURIER_GAP_MM = 3.0;

/** What the header reads from the printer settings. */
export interface TsplHeaderSettings {
  rotate180: boolean;
  qrGapMm: number;
}

function currentHeaderSettings(): TsplHeaderSettings {
  return { rotate180: rotate180(), qrGapMm: qrGapMm() };
}

/**
 * The printer's compressed-bitmap byte map: a packed byte b (ink = 0) is sent as BYTE_MAP[b ^ 255].
 * It follows no arithmetic rule.
 */
// prettier-ignore
export const BYTE_MAP: Readonly<Uint8Array> = new Uint8Array([
  221, 91, 242, 189, 14, 38, 66, 141, 246, 247, 187, 215, 108, 234, 4, 139,
  17, 16, 43, 140, 186, 138, 100, 110, 126, 192, 85, 236, 113, 65, 144, 190,
  42, 37, 196, 205, 185, 33, 5, 228, 154, 227, 32, 18, 53, 166, 79, 163,
  83, 237, 63, 101, 103, 44, 133, 122, 70, 174, 191, 199, 209, 127, 239, 50,
  155, 29, 6, 180, 220, 84, 56, 167, 213, 160, 204, 125, 188, 156, 135, 46,
  230, 212, 249, 48, 69, 26, 219, 254, 152, 99, 255, 1, 111, 184, 232, 226,
  134, 112, 218, 89, 22, 51, 198, 52, 241, 115, 229, 128, 12, 253, 23, 92,
  97, 28, 183, 105, 120, 182, 149, 165, 116, 208, 55, 248, 243, 75, 24, 61,
  107, 251, 173, 178, 143, 54, 96, 78, 151, 169, 21, 15, 19, 7, 147, 132,
  30, 225, 224, 142, 238, 118, 207, 136, 88, 181, 40, 64, 77, 170, 171, 168,
  73, 175, 179, 47, 217, 119, 45, 71, 159, 137, 157, 158, 233, 130, 57, 161,
  210, 222, 131, 162, 67, 153, 117, 114, 93, 36, 20, 10, 76, 3, 31, 58,
  25, 195, 252, 193, 34, 206, 102, 59, 202, 223, 200, 211, 74, 35, 197, 150,
  121, 60, 176, 203, 81, 72, 231, 11, 250, 164, 98, 86, 68, 0, 177, 201,
  146, 145, 95, 41, 39, 106, 80, 214, 94, 172, 13, 245, 27, 49, 148, 62,
  244, 104, 2, 124, 240, 235, 8, 9, 123, 82, 216, 129, 194, 109, 87, 90,
]);

/** Dots at 300 dpi as millimetres with one decimal. */
function dotsToMm(dots: number): string {
  return ((dots * 25.4) / 300).toFixed(1);
}

/** The setup header of a label of w × h dots. */
export function getTsplHeader(
  widthDots: number,
  heightDots: number,
  sensor: PaperSensor,
  isRollSmallLabel: boolean,
  settings: TsplHeaderSettings = currentHeaderSettings(),
): string {
  const g = (isRollSmallLabel ? settings.qrGapMm : COURIER_GAP_MM).toFixed(1);
  let s = `SIZE ${dotsToMm(widthDots)} mm,${dotsToMm(heightDots)} mm\r\n`;
  switch (sensor) {
    case PaperSensor.bline:
      s += `BLINE ${g} mm,0 mm\r\n`;
      break;
    case PaperSensor.continuous:
      s += 'GAP 0 mm,0 mm\r\n';
      break;
    case PaperSensor.gapAuto:
      s += `GAP ${g} mm,0.0 mm\r\nGAPDETECT\r\n`;
      break;
    default:
      s += `GAP ${g} mm,0.0 mm\r\n`;
  }
  s += `SPEED ${TSPL_SPEED}\r\nDENSITY ${TSPL_DENSITY}\r\n`;
  s += `DIRECTION ${settings.rotate180 ? '1,0' : '0,0'}\r\n`;
  s += isRollSmallLabel
    ? 'REFERENCE 0,0\r\nOFFSET 0.0 mm\r\nSET PEEL OFF\r\nSET CUTTER OFF\r\nSET TEAR ON\r\n'
    : 'SET CUTTER 1\r\n';
  return s + 'CLS\r\n';
}

/** The image packed one bit per dot, leftmost dot in the high bit, white = 1. */
export interface PackedRaster {
  bytesPerRow: number;
  rows: number;
  bits: Uint8Array;
}

/** Whether an RGBA pixel (as a little-endian 32-bit word) packs as white. */
function whiteWord(p: number): boolean {
  if (p === -1) return true; // opaque white, the common case
  if (p === -16777216) return false; // opaque black
  // White when (nearly) transparent or when the mean of the colours is 200 or more.
  return p >>> 24 <= 128 || (p & 255) + ((p >>> 8) & 255) + ((p >>> 16) & 255) >= 600;
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Packs the image into the 1-bit raster; columns past the last whole byte are dropped. */
export function packRaster(image: RgbaImage): PackedRaster {
  assertImage(image);
  const { width, height, data } = image;
  const bytesPerRow = Math.floor(width / 8);
  const bits = new Uint8Array(bytesPerRow * height);
  const words =
    littleEndian && data.byteOffset % 4 === 0
      ? new Int32Array(data.buffer, data.byteOffset, width * height)
      : null;
  for (let y = 0; y < height; y++) {
    let p = y * width;
    let o = y * bytesPerRow;
    for (let x = 0; x < bytesPerRow; x++, o++) {
      // Eight opaque white dots, most of a label, pack as one white byte.
      if (
        words &&
        (words[p] &
          words[p + 1] &
          words[p + 2] &
          words[p + 3] &
          words[p + 4] &
          words[p + 5] &
          words[p + 6] &
          words[p + 7]) ===
          -1
      ) {
        bits[o] = 255;
        p += 8;
        continue;
      }
      let byte = 0;
      for (let bit = 7; bit >= 0; bit--, p++) {
        const white = words
          ? whiteWord(words[p])
          : data[p * 4 + 3] <= 128 || data[p * 4] + data[p * 4 + 1] + data[p * 4 + 2] >= 600;
        if (white) byte |= 1 << bit;
      }
      bits[o] = byte;
    }
  }
  return { bytesPerRow, rows: height, bits };
}

function rowIsBlank(bits: Uint8Array, start: number, length: number): boolean {
  for (let i = start, end = start + length; i < end; i++) if (bits[i] !== 255) return false;
  return true;
}

/** The inked rows top..bottom (inclusive), or null when the raster holds no ink. */
export function inkedRows(r: PackedRaster): { top: number; bottom: number } | null {
  if (r.bytesPerRow === 0) return null;
  let top = 0;
  while (top < r.rows && rowIsBlank(r.bits, top * r.bytesPerRow, r.bytesPerRow)) top++;
  if (top === r.rows) return null;
  let bottom = r.rows - 1;
  while (rowIsBlank(r.bits, bottom * r.bytesPerRow, r.bytesPerRow)) bottom--;
  return { top, bottom };
}

/** Rows top..bottom passed through the printer's byte map (ink becomes bit 1 first). */
export function mapRows(r: PackedRaster, top: number, bottom: number): Uint8Array {
  const src = r.bits.subarray(top * r.bytesPerRow, (bottom + 1) * r.bytesPerRow);
  const out = new Uint8Array(src.length);
  for (let i = 0; i < src.length; i++) out[i] = BYTE_MAP[src[i] ^ 255];
  return out;
}

const ascii = new TextEncoder();

export interface TsplLabelOptions {
  includeSetupHeader?: boolean;
  isRollSmallLabel?: boolean;
  /** The header's settings; the printer's current ones when not given. */
  settings?: TsplHeaderSettings;
}

/** The bytes of one label, or an empty array when the image holds no ink. */
export function imageToGzipTok(
  image: RgbaImage,
  sensor: PaperSensor,
  copies: number,
  { includeSetupHeader = true, isRollSmallLabel = false, settings }: TsplLabelOptions = {},
): Uint8Array {
  if (!Number.isInteger(copies) || copies < 1) throw new Error(`Érvénytelen példányszám: ${copies}`);
  const raster = packRaster(image);
  const ink = inkedRows(raster);
  if (!ink) return new Uint8Array(0);
  const rows = ink.bottom - ink.top + 1;
  const compressed = zlibCompress(mapRows(raster, ink.top, ink.bottom), 9);
  const head = includeSetupHeader
    ? getTsplHeader(raster.bytesPerRow * 8, image.height, sensor, isRollSmallLabel, settings)
    : 'CLS\r\n';
  const bitmap = `BITMAP 0,${ink.top},${raster.bytesPerRow},${rows},3,${compressed.length},`;
  const tail = `\r\nPRINT 1,${copies}\r\n${isRollSmallLabel ? '' : 'CLS\r\n'}`;
  const a = ascii.encode(head + bitmap);
  const b = ascii.encode(tail);
  const out = new Uint8Array(a.length + compressed.length + b.length);
  out.set(a, 0);
  out.set(compressed, a.length);
  out.set(b, a.length + compressed.length);
  return out;
}
