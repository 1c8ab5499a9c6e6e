/*
 * Checks SHA-256 against fixed digests, then both the hash and the HMAC against Node's
 * implementation for generated bytes. Inputs are compared as hexadecimal text.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha256, sha256, toHex } from './sha256';

const text = (s: string) => new TextEncoder().encode(s);

describe('sha256 and hmacSha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %j as the reference vectors say', (input, hex) => {
    expect(toHex(sha256(text(input)))).toBe(hex);
  });

  it('agrees with node for every length around the block edges and for long keys', () => {
    for (let n = 50; n < 140; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + n) & 0xff);
      expect(toHex(sha256(bytes))).toBe(createHash('sha256').update(bytes).digest('hex'));
      // Key lengths run from 50 to 99 and then from 0 to 39, which covers the empty key and keys
      // over the 64-byte block, which HMAC hashes first.
      const key = bytes.subarray(0, n % 100);
      expect(toHex(hmacSha256(key, bytes))).toBe(createHmac('sha256', key).update(bytes).digest('hex'));
    }
  });
});
