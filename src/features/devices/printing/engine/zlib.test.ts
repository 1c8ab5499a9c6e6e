/*
 * Tests compression and capped inflation together: streams must survive a round trip, stop at the
 * size cap and fail clearly when damaged. The fflate inflater serves as a second reader, so the
 * two functions are not checked only against each other.
 */
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { InflateLimitError, inflateCapped, zlibCompress } from './zlib';

/**
 * Repeatable data that compresses only in part: every third byte is 255, the rest come from a
 * fixed-seed generator.
 */
function sample(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = 7;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = i % 3 === 0 ? 255 : x >>> 24;
  }
  return out;
}

describe('zlib streams', () => {
  it.each([6, 9] as const)('level %i makes an RFC 1950 stream that inflates back', (level) => {
    const data = sample(50_000);
    const z = zlibCompress(data, level);
    expect(z[0]).toBe(0x78);
    // RFC 1950 requires the two header bytes, read as one big-endian number, to divide by 31.
    expect(((z[0] << 8) | z[1]) % 31).toBe(0);
    expect(unzlibSync(z)).toEqual(data);
    expect(inflateCapped(z, data.length)).toEqual(data);
  });

  it('level 9 is never larger than level 6', () => {
    const data = sample(20_000);
    expect(zlibCompress(data, 9).length).toBeLessThanOrEqual(zlibCompress(data, 6).length);
  });

  it('an empty input round-trips', () => {
    // A cap of 0 is allowed here, since only output above the cap is refused.
    expect(inflateCapped(zlibCompress(new Uint8Array(0), 9), 0)).toEqual(new Uint8Array(0));
  });

  it('refuses a bomb as soon as the output passes the cap', () => {
    const bomb = zlibCompress(new Uint8Array(16 * 1024 * 1024), 9);
    // 16 MiB of zeros shrink to under 40,000 bytes.
    expect(bomb.length).toBeLessThan(40_000);
    expect(() => inflateCapped(bomb, 1024 * 1024)).toThrow(InflateLimitError);
    expect(() => inflateCapped(bomb, 1024 * 1024)).toThrow(/1048576 bájtos korlátot/);
  });

  it('takes a stream exactly at the cap and refuses it one byte below', () => {
    const data = sample(10_000);
    const z = zlibCompress(data, 6);
    expect(inflateCapped(z, 10_000).length).toBe(10_000);
    expect(() => inflateCapped(z, 9_999)).toThrow(InflateLimitError);
  });

  it.each([
    [
      'a wrong checksum',
      (z: Uint8Array) => z.map((b, i) => (i === z.length - 1 ? b ^ 1 : b)),
      /ellenőrzőösszeg/,
    ],
    ['a cut stream', (z: Uint8Array) => z.slice(0, z.length - 40), /Érvénytelen zlib adat/],
    ['a bad header', (z: Uint8Array) => z.map((b, i) => (i === 0 ? 0x12 : b)), /Érvénytelen zlib adat/],
    ['a few bytes', () => new Uint8Array([1, 2, 3]), /túl rövid/],
  ])('refuses %s with a clear error', (_name, damage, message) => {
    const z = zlibCompress(sample(5_000), 9);
    // The cap is far above the 5,000 original bytes, so the damage causes the error, not the
    // limit.
    expect(() => inflateCapped(damage(z), 1_000_000)).toThrow(message);
  });
});
