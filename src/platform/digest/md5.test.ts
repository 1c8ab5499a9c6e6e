/*
 * Checks the MD5 code against fixed pairs of text and digest, then against Node's own
 * implementation.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex, md5HexOfText } from './md5';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('digests %j as the reference vectors say', (text, hex) => {
    expect(md5HexOfText(text)).toBe(hex);
  });

  it('agrees with node for UTF-8 text and every length around the block edges', () => {
    // The accented letter takes two bytes in UTF-8, so hashing character codes instead of encoded
    // bytes would fail here.
    expect(md5HexOfText('hu-HU-Wavenet-A::Összesen 3 darab')).toBe(
      createHash('md5').update('hu-HU-Wavenet-A::Összesen 3 darab', 'utf8').digest('hex'),
    );
    // Padding needs at least nine extra bytes: 55 bytes still fit one block but 56 need two, and
    // 119 fit two but 120 need three.
    for (let n = 50; n < 140; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + n) & 0xff);
      expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });
});
