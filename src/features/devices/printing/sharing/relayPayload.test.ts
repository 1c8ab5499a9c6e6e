/*
 * Checks how a job's payload is decoded, by strict Base64 and by zlib inflation with a cap, and
 * how its shop proof is verified. The inflation cases share one compressed pattern of 4096 bytes,
 * so the cap can be tested exactly at its edge.
 */
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { decodeBase64Strict, inflateCapped, shopProof, verifyShopProof } from './relayPayload';

describe('relay payload', () => {
  const data = new Uint8Array(4096).map((_, i) => i % 7);
  const packed = zlibSync(data, { level: 6 });

  it.each([
    ['at the cap', 4096, true],
    ['one byte over the cap', 4095, false],
  ])('inflates a stream whose output is %s only within the cap', (_name, cap, ok) => {
    if (ok) expect(inflateCapped(packed, cap)).toEqual(data);
    else expect(() => inflateCapped(packed, cap)).toThrow(/nagyobb, mint/);
  });

  it('refuses a truncated stream', () => {
    // The last four bytes of a zlib stream are its checksum, so cutting six also removes
    // compressed data.
    expect(() => inflateCapped(packed.subarray(0, packed.length - 6))).toThrow(/hibás/);
  });

  it.each(['QUJD', 'QUI=', ''])('decodes the Base64 %j', (text) => {
    expect(() => decodeBase64Strict(text)).not.toThrow();
  });

  // Three of these fail on length alone; "QU=I" has four characters and is refused for padding in
  // the middle.
  it.each(['QUJ', 'QU=I', 'QUJD\n', 'QU JD'])('refuses the Base64 %j', (text) => {
    expect(() => decodeBase64Strict(text)).toThrow('A nyomtatási adat nem érvényes Base64.');
  });

  it('ties the proof to the job id and to every field it covers', () => {
    const job = { domain: 'kadrimo.localhost', copies: 1, payload_b64: 'QUJD' };
    // The proof field is not among the fields it covers, so adding it leaves the signed message
    // unchanged.
    const signed = { ...job, shop_proof: shopProof('secret', 'job1', job) };
    expect(verifyShopProof('secret', 'job1', signed)).toBe(true);
    expect(verifyShopProof('secret', 'job2', signed)).toBe(false);
    expect(verifyShopProof('other', 'job1', signed)).toBe(false);
    expect(verifyShopProof('secret', 'job1', { ...signed, payload_b64: 'QUJE' })).toBe(false);
    expect(verifyShopProof('secret', 'job1', { ...job })).toBe(false);
  });
});
