// zlib streams (RFC 1950): compressing label bitmaps and relay payloads, and inflating what
// another device sent, with a cap on the inflated size so a tiny stream cannot exhaust memory.
import { Unzlib } from 'fflate';
import pako from 'pako';

export type ZlibLevel = 6 | 9;

/**
 * `bytes` as a zlib stream at `level` (9 for bitmaps). pako is zlib's own deflate: on a label's
 * long blank runs its level 9 is several times faster than fflate's, and a little smaller.
 */
export function zlibCompress(bytes: Uint8Array, level: ZlibLevel): Uint8Array {
  return pako.deflate(bytes, { level });
}

/** Raised when a stream would inflate beyond its cap. */
export class InflateLimitError extends Error {
  constructor(readonly maxBytes: number) {
    super(`A tömörített adat kicsomagolva meghaladná a ${maxBytes} bájtos korlátot.`);
    this.name = 'InflateLimitError';
  }
}

// Input is fed in slices this small so one step can never produce much more than the cap
// (deflate expands at most about 1032:1).
const FEED_SLICE = 1024;

function adler32(parts: readonly Uint8Array[]): number {
  let a = 1;
  let b = 0;
  for (const part of parts) {
    for (let i = 0; i < part.length;) {
      const end = Math.min(part.length, i + 3800);
      for (; i < end; i++) {
        a += part[i];
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Inflates a zlib stream, refusing it as soon as its output passes `maxBytes`. The checksum is
 * verified; a damaged or truncated stream fails with a clear error.
 */
export function inflateCapped(bytes: Uint8Array, maxBytes: number): Uint8Array {
  if (bytes.length < 6) throw new Error('Érvénytelen zlib adat: túl rövid.');
  const parts: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const stream = new Unzlib((chunk, final) => {
    total += chunk.length;
    if (total > maxBytes) throw new InflateLimitError(maxBytes);
    if (chunk.length) parts.push(chunk);
    if (final) ended = true;
  });
  const body = bytes.subarray(0, bytes.length - 4);
  try {
    for (let i = 0; i < body.length; i += FEED_SLICE) stream.push(body.subarray(i, i + FEED_SLICE), false);
    stream.push(bytes.subarray(bytes.length - 4), true);
  } catch (e) {
    if (e instanceof InflateLimitError) throw e;
    throw new Error(`Érvénytelen zlib adat: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  if (!ended) throw new Error('Érvénytelen zlib adat: a folyam csonka.');
  const expected =
    ((bytes[bytes.length - 4] << 24) |
      (bytes[bytes.length - 3] << 16) |
      (bytes[bytes.length - 2] << 8) |
      bytes[bytes.length - 1]) >>>
    0;
  if (adler32(parts) !== expected) throw new Error('Érvénytelen zlib adat: hibás ellenőrzőösszeg.');
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
