// The printer's zlib reader: a stream must inflate to exactly the size its command declares.
// Input is fed in small slices so that a stream inflating far beyond that size (a zlib bomb) is
// stopped after at most one slice's worth of output, never held in memory.
import { Unzlib } from 'fflate';

/** Input fed per step; deflate expands a byte to at most 258, so one step yields at most ~264 KiB. */
const SLICE = 1024;

export class BitmapDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BitmapDataError';
  }
}

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length;) {
    // 5552 bytes keep the sums below 2^32 before the modulo.
    const end = Math.min(i + 5552, data.length);
    for (; i < end; i++) {
      a += data[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** Inflates an RFC 1950 stream that must hold exactly `expected` bytes. */
export function inflateExactly(compressed: Uint8Array, expected: number): Uint8Array {
  if (compressed.length < 6) throw new BitmapDataError('Compressed bitmap is too short for a zlib stream');
  const out = new Uint8Array(expected);
  let filled = 0;
  let overflow = false;
  let ended = false;
  const stream = new Unzlib((chunk, final) => {
    if (filled + chunk.length > expected) {
      overflow = true;
      return;
    }
    out.set(chunk, filled);
    filled += chunk.length;
    if (final) ended = true;
  });
  try {
    for (let at = 0; at < compressed.length && !overflow; at += SLICE) {
      const end = Math.min(at + SLICE, compressed.length);
      stream.push(compressed.subarray(at, end), end === compressed.length);
    }
  } catch (e) {
    if (!overflow) {
      throw new BitmapDataError(`Compressed bitmap is not a valid zlib stream: ${(e as Error).message}`);
    }
  }
  if (overflow) {
    throw new BitmapDataError(
      `Compressed bitmap inflates beyond its declared ${expected} bytes; refused (zlib bomb?)`,
    );
  }
  if (!ended || filled !== expected) {
    throw new BitmapDataError(`Compressed bitmap holds ${filled} bytes, its command declares ${expected}`);
  }
  const t = compressed.length - 4;
  const stored =
    ((compressed[t] << 24) | (compressed[t + 1] << 16) | (compressed[t + 2] << 8) | compressed[t + 3]) >>> 0;
  if (stored !== adler32(out)) throw new BitmapDataError('Compressed bitmap fails its Adler-32 check');
  return out;
}
