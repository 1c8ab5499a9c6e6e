// Hand-built TSPL for tests of the in-process printer, and golden-image checks of printed labels.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zlibSync } from 'fflate';
import { MAP } from './byteMap';

export const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

const encoder = new TextEncoder();

/** Text and byte pieces joined into one stream. */
export function stream(...parts: (string | Uint8Array)[]): Uint8Array {
  const bytes = parts.map((p) => (typeof p === 'string' ? encoder.encode(p) : p));
  const out = new Uint8Array(bytes.reduce((n, b) => n + b.length, 0));
  let o = 0;
  for (const b of bytes) {
    out.set(b, o);
    o += b.length;
  }
  return out;
}

/** Rows of "#" (ink) and "." packed one bit per dot, bit 1 = white, leftmost dot in the top bit. */
export function packRows(rows: readonly string[]): { widthBytes: number; bytes: Uint8Array } {
  const widthBytes = Math.ceil(Math.max(...rows.map((r) => r.length)) / 8);
  const bytes = new Uint8Array(widthBytes * rows.length).fill(0xff);
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (row[x] === '#') bytes[y * widthBytes + (x >> 3)] &= ~(0x80 >> (x & 7));
    }
  });
  return { widthBytes, bytes };
}

/** A BITMAP command in its plain form (mode 0 to 2): the packed rows as they are. */
export function rawBitmap(x: number, y: number, rows: readonly string[], mode = 0): Uint8Array {
  const { widthBytes, bytes } = packRows(rows);
  return stream(`BITMAP ${x},${y},${widthBytes},${rows.length},${mode},`, bytes, '\r\n');
}

/** A BITMAP command in the compressed form: each packed byte b sent as MAP[b ^ 255], then zlib. */
export function compressedBitmap(x: number, y: number, rows: readonly string[]): Uint8Array {
  const { widthBytes, bytes } = packRows(rows);
  return compressedBitmapOf(
    x,
    y,
    widthBytes,
    rows.length,
    bytes.map((b) => MAP[b ^ 0xff]),
  );
}

/** A compressed BITMAP command for the given (already mapped) row bytes. */
export function compressedBitmapOf(
  x: number,
  y: number,
  widthBytes: number,
  height: number,
  mapped: Uint8Array,
): Uint8Array {
  const z = zlibSync(mapped, { level: 9 });
  return stream(`BITMAP ${x},${y},${widthBytes},${height},3,${z.length},`, z, '\r\n');
}

/** Pieces of at most `size` bytes, as a link would deliver them. */
export function chunks(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

async function pixels(png: Uint8Array): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const napi = await import('@napi-rs/canvas');
  const image = await napi.loadImage(Buffer.from(png));
  const canvas = napi.createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

/**
 * Compares a PNG with the golden image `fixtures/<name>.png` pixel by pixel; the answer names
 * what differs, or is null when they match. With UPDATE_GOLDEN=1 the golden image is written.
 */
export async function goldenMismatch(png: Uint8Array, name: string): Promise<string | null> {
  const file = join(FIXTURES, `${name}.png`);
  if (process.env.UPDATE_GOLDEN === '1') {
    mkdirSync(FIXTURES, { recursive: true });
    writeFileSync(file, png);
    return null;
  }
  if (!existsSync(file)) return `no golden image ${name}.png (run with UPDATE_GOLDEN=1 to write it)`;
  const [got, want] = await Promise.all([pixels(png), readFile(file).then((b) => pixels(new Uint8Array(b)))]);
  if (got.width !== want.width || got.height !== want.height) {
    return `size ${got.width}×${got.height}, golden ${want.width}×${want.height}`;
  }
  let differing = 0;
  let first = -1;
  for (let i = 0; i < got.data.length; i += 4) {
    if (got.data[i] !== want.data[i] || got.data[i + 3] !== want.data[i + 3]) {
      differing++;
      if (first < 0) first = i / 4;
    }
  }
  if (!differing) return null;
  return `${differing} pixels differ, the first at (${first % got.width}, ${Math.floor(first / got.width)})`;
}
