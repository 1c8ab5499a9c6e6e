/*
 * Checks the pure helpers that decide what a request record may contain: whether a body counts as
 * binary, where long text is cut, which secrets are masked, and which host and protocol are filed.
 * No cloud, session or clock is involved, since each case passes plain values in and compares the
 * result. The masking cases follow the order used for a record: secrets are collected from the
 * address and headers, then replaced in the text, and a long body is cut only after that.
 */
import { describe, expect, it } from 'vitest';
import {
  BODY_KEEP,
  SECRET_MASK,
  TRUNCATION_MARK,
  isBinaryBody,
  maskSecrets,
  protocolHeader,
  shopHostOf,
} from './requestLog';
import { bodyForLog, headerSecrets, maskUrl } from './requestLog/recordMasking';

const bytes = (...b: number[]) => new Uint8Array(b);
const PDF = [0x25, 0x50, 0x44, 0x46];

describe('binary guard', () => {
  // The one-byte bodies cannot match the four-byte PDF signature, so in those rows the content
  // type alone decides. In the first row it is the reverse: the signature outweighs text/html.
  it.each([
    ['PDF served as text/html', bytes(...PDF, 0x2d), 'text/html', true],
    ['3-byte %PD', bytes(0x25, 0x50, 0x44), 'text/plain', false],
    ['JSON', bytes(0x7b, 0x7d), 'application/json; charset=utf-8', false],
    ['application/pdf in any case', bytes(1), 'Application/PDF', true],
    ['octet-stream', bytes(1), 'application/octet-stream', true],
    ['zip', bytes(1), 'application/zip', true],
    ['image/', bytes(1), 'image/png', true],
    ['audio/', bytes(1), 'audio/mpeg', true],
    ['video/', bytes(1), 'video/mp4', true],
    ['image only as a prefix', bytes(1), 'text/image/png', false],
    ['no content type', bytes(1), '', false],
  ])('%s', (_l, body, type, binary) => {
    expect(isBinaryBody(body, type)).toBe(binary);
  });
});

describe('body truncation', () => {
  // The limit is inclusive: 100,000 characters stay whole, while 100,001 become 99,900 plus the
  // 15-character mark, 99,915 in all.
  it.each([
    [100_000, 100_000],
    [100_001, BODY_KEEP + TRUNCATION_MARK.length],
    [99_999, 99_999],
    [3_000_000, BODY_KEEP + TRUNCATION_MARK.length],
  ])('a body of %i characters is stored with %i', (len, stored) => {
    const out = bodyForLog('x'.repeat(len), []);
    expect(out.length).toBe(stored);
    if (stored !== len) expect(out.endsWith(TRUNCATION_MARK)).toBe(true);
  });

  it('the mark is 15 characters', () => {
    expect(TRUNCATION_MARK.length).toBe(15);
  });

  it('a secret straddling the cut leaves no part of itself behind', () => {
    const secret = 'cs_0123456789abcdef';
    // The secret starts 5 characters before the cut, so cutting before masking would leave
    // "cs_01". The "=" and "&" delimit it, because only whole values are masked.
    const text = 'a'.repeat(BODY_KEEP - 6) + '=' + secret + '&' + 'b'.repeat(200_000);
    const out = bodyForLog(text, [secret]);
    expect(out).not.toContain('cs_01');
    expect(out.endsWith(TRUNCATION_MARK)).toBe(true);
  });

  it('a prefix known to come from a longer body is cut even when short', () => {
    // The third argument says the text is only a prefix, so the mark is added although 3
    // characters are far below the limit.
    expect(bodyForLog('abc', [], true)).toBe('abc' + TRUNCATION_MARK);
  });
});

describe('credential masking', () => {
  // The last column lists values that must be handed on for masking elsewhere, both raw and
  // decoded: "a%2Bb" also yields "a+b". The encoded name is decoded only for the lookup and stays
  // as written.
  it.each([
    [
      'plug-in key pair, other parameters kept',
      'https://s.hu/wp-json/picker/v1/users?consumer_key=ck_1&consumer_secret=cs_2&x=1',
      `https://s.hu/wp-json/picker/v1/users?consumer_key=${SECRET_MASK}&consumer_secret=${SECRET_MASK}&x=1`,
      ['ck_1', 'cs_2'],
    ],
    ['key parameter', 'https://g.com/v1?key=AIza9&q=a', `https://g.com/v1?key=${SECRET_MASK}&q=a`, ['AIza9']],
    [
      'encoded name and value',
      'https://g.com/?consumer%5Fkey=a%2Bb',
      `https://g.com/?consumer%5Fkey=${SECRET_MASK}`,
      ['a%2Bb', 'a+b'],
    ],
    ['fragment kept', 'https://g.com/?key=k1#top', `https://g.com/?key=${SECRET_MASK}#top`, ['k1']],
    ['no query', 'https://g.com/a/b', 'https://g.com/a/b', []],
    ['keyword is not key', 'https://g.com/?keyword=abc', 'https://g.com/?keyword=abc', []],
  ])('%s', (_l, url, masked, values) => {
    const r = maskUrl(url);
    expect(r.text).toBe(masked);
    for (const v of values) expect(r.values).toContain(v);
  });

  it('Basic and Bearer headers give their token and the decoded key and secret', () => {
    const token = Buffer.from('ck_a:cs_b').toString('base64');
    const s = headerSecrets({
      Authorization: `Basic ${token}`,
      'X-Api-Key': 'k9',
      Accept: 'application/json',
    });
    // A subset match, because the whole header value and the decoded "ck_a:cs_b" pair are
    // collected too.
    expect(s).toEqual(expect.arrayContaining([token, 'ck_a', 'cs_b', 'k9']));
    expect(s).not.toContain('application/json');
    expect(headerSecrets({ authorization: 'Bearer tok' })).toContain('tok');
  });

  it('masks longer values first and ignores empty ones', () => {
    expect(maskSecrets('ab abc', ['ab', 'abc', ''])).toBe(`${SECRET_MASK} ${SECRET_MASK}`);
  });

  it('masks whole values only: a short key leaves the words that contain it', () => {
    // "Nincs" and "kulcs" both end in "cs" and must stay readable; only the standalone "cs" is
    // replaced.
    expect(maskSecrets('Nincs ilyen termék (kulcs: cs)', ['cs'])).toBe(
      `Nincs ilyen termék (kulcs: ${SECRET_MASK})`,
    );
    expect(maskSecrets('{"consumer_secret":"cs"}', ['cs'])).toBe(`{"consumer_secret":"${SECRET_MASK}"}`);
  });
});

describe('shop host', () => {
  // The port is dropped from the host, and a text without an http(s) scheme gives "unknown", even
  // if it looks like a host name.
  it.each([
    ['https://kadrimo.hu', 'kadrimo.hu'],
    ['https://kadrimo.hu/', 'kadrimo.hu'],
    ['http://kadrimo.localhost:5180', 'kadrimo.localhost'],
    [null, 'unknown'],
    ['', 'unknown'],
    ['kadrimo.hu', 'unknown'],
    ['not a url', 'unknown'],
    ['file:///etc/passwd', 'unknown'],
  ])('%s → %s', (domain, host) => {
    expect(shopHostOf(domain)).toBe(host);
  });
});

describe('protocol header', () => {
  it('is found in any letter case, value unchanged', () => {
    expect(protocolHeader({ 'X-Protocol': 'h2' })).toBe('h2');
    expect(protocolHeader({ 'content-type': 'a' })).toBeNull();
    // Null, not an empty text, is what lets the caller's fallback protocol take over.
    expect(protocolHeader(null)).toBeNull();
  });
});
