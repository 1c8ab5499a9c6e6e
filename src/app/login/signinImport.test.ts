import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudDb } from '../../platform/cloud/types';
import { accentColorFor, ACCENT_PALETTE, darkenForLight, lightenForDark } from './loginColors';
import {
  buildImportedAccount,
  cleanShop,
  isLoopbackHost,
  KEY_MASK,
  maskKeyPair,
  newAccountId,
  parseSigninLink,
  parseSigninQr,
  qrFormatMessage,
  readCodeDocument,
  safeErrorText,
  SigninFormatError,
} from './signinImport';
import { appTestEnv } from '../../test/appTestEnv';

let db: CloudDb;
beforeEach(() => {
  db = appTestEnv().db;
});
afterEach(async () => {
  await db.terminate();
});

describe('cleanShop', () => {
  it.each([
    ['kadrimo.hu', 'kadrimo.hu', 'https://kadrimo.hu'],
    ['  https://kadrimo.hu/  ', 'kadrimo.hu', 'https://kadrimo.hu'],
    ['http://kadrimo.hu/', 'kadrimo.hu', 'https://kadrimo.hu'],
    ['https://kadrimo.hu//', 'kadrimo.hu/', 'https://kadrimo.hu/'],
    ['https://http://kadrimo.hu', 'kadrimo.hu', 'https://kadrimo.hu'],
    ['https://shop.example/store/', 'shop.example/store', 'https://shop.example/store'],
    // Loopback hosts given with "http://" keep it.
    ['http://localhost:5180', 'localhost:5180', 'http://localhost:5180'],
    ['http://kadrimo.localhost:5180/', 'kadrimo.localhost:5180', 'http://kadrimo.localhost:5180'],
    ['http://127.0.0.1:8080', '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:3000', '[::1]:3000', 'http://[::1]:3000'],
    ['https://localhost:5180', 'localhost:5180', 'https://localhost:5180'],
    ['localhost:5180', 'localhost:5180', 'https://localhost:5180'],
    // Not loopback, whatever they look like.
    ['http://localhost.evil.example', 'localhost.evil.example', 'https://localhost.evil.example'],
    ['http://localhost:80@evil.example', 'localhost:80@evil.example', 'https://localhost:80@evil.example'],
    ['http://127.0.0.2', '127.0.0.2', 'https://127.0.0.2'],
    ['https://', '', 'https://'],
  ])('%j → host %j, base %j', (input, host, baseUrl) => {
    expect(cleanShop(input)).toEqual({ host, baseUrl });
  });

  it.each([
    ['localhost', true],
    ['LOCALHOST:1', true],
    ['a.b.localhost/x', true],
    ['[::1]', true],
    ['127.0.0.1', true],
    ['user@localhost', false],
    ['localhost@evil.example', false],
    ['evil.example/localhost', false],
    ['', false],
  ])('isLoopbackHost(%j) = %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('parseSigninQr', () => {
  it.each([
    ['shop|key|secret', 'kadrimo.hu|ck_1|cs_2', { key: 'ck_1', secret: 'cs_2', shop: 'kadrimo.hu' }],
    [
      'trimmed text',
      '  https://kadrimo.hu/|ck_1|cs_2 \n',
      { key: 'ck_1', secret: 'cs_2', shop: 'https://kadrimo.hu/' },
    ],
    ['key and secret only', 'ck_1|cs_2', { key: 'ck_1', secret: 'cs_2', shop: null }],
    ['secret before key', 'cs_2|ck_1', { key: 'ck_1', secret: 'cs_2', shop: null }],
    ['shop last: not taken', 'ck_1|cs_2|kadrimo.hu', { key: 'ck_1', secret: 'cs_2', shop: null }],
    ['first part without a dot', 'kadrimo|ck_1|cs_2', { key: 'ck_1', secret: 'cs_2', shop: null }],
    [
      'extra parts ignored, first key wins',
      'a.hu|x|ck_1|ck_9|cs_2|cs_8',
      { key: 'ck_1', secret: 'cs_2', shop: 'a.hu' },
    ],
    ['parts not trimmed', 'a.hu |ck_1 |cs_2', { key: 'ck_1 ', secret: 'cs_2', shop: 'a.hu ' }],
  ])('%s', (_label, text, expected) => {
    expect(parseSigninQr(text)).toEqual({ kind: 'ok', ...expected });
  });

  it.each([
    ['an ordinary barcode', '5999123456789'],
    ['key prefix only', 'a.hu|ck_1|xx'],
    ['secret prefix only', 'a.hu|cs_2'],
    ['empty', '   '],
  ])('ignores %s', (_label, text) => {
    expect(parseSigninQr(text)).toEqual({ kind: 'ignore' });
  });

  it.each([
    ['one part with both prefixes', 'ck_1cs_2'],
    ['prefixes inside parts only', 'a.hu|xck_1|ycs_2'],
    ['no part begins with the secret prefix', 'ck_1|x cs_2'],
  ])('reports %s with the masked format message', (_label, text) => {
    const r = parseSigninQr(text);
    expect(r.kind).toBe('invalid');
    const message = (r as { message: string }).message;
    expect(message).toBe(qrFormatMessage(text));
    expect(message.startsWith('Ismeretlen formátum. Várom: ck_...|cs_...\nEredmény:\n')).toBe(true);
    expect(message).not.toMatch(/ck_1|cs_2/);
  });
});

describe('maskKeyPair', () => {
  it.each([
    ['a.hu|ck_abc|cs_def', `a.hu|ck_${KEY_MASK}|cs_${KEY_MASK}`],
    ['cs_def', `cs_${KEY_MASK}`],
    ['x cs_def|y|cs_ghi', `x cs_${KEY_MASK}|y|cs_${KEY_MASK}`],
    [
      'https://a/login?domain=a.hu&ck=ck_1&cs=cs_2',
      `https://a/login?domain=a.hu&ck=ck_${KEY_MASK}&cs=cs_${KEY_MASK}`,
    ],
    ['cs_abc\nnext line', `cs_${KEY_MASK}\nnext line`],
    ['cs_|ck_', 'cs_|ck_'],
    ['no keys here', 'no keys here'],
  ])('%j', (text, expected) => {
    expect(maskKeyPair(text)).toBe(expected);
  });

  it('error texts are masked unless they are already safe', () => {
    expect(safeErrorText(new Error('bad cs_secret1'))).toBe(`bad cs_${KEY_MASK}`);
    expect(safeErrorText('plain ck_k')).toBe(`plain ck_${KEY_MASK}`);
    const safe = new SigninFormatError(qrFormatMessage('ck_1'));
    expect(safeErrorText(safe)).toContain('Várom: ck_...|cs_...');
  });
});

describe('parseSigninLink', () => {
  const q = 'domain=kadrimo.hu&ck=ck_1&cs=cs_2';
  it.each([
    ['app scheme, host "login"', `vestrolan://login?${q}`],
    ['web link with /login', `https://app.example/login?${q}`],
    ['own address', `http://localhost:5180/login?${q}`],
    ['/login deeper in the path', `https://app.example/app/login/x?${q}`],
  ])('accepts %s', (_label, link) => {
    expect(parseSigninLink(link)).toEqual({ shop: 'kadrimo.hu', key: 'ck_1', secret: 'cs_2' });
  });

  it('decodes the query values', () => {
    expect(parseSigninLink('vestrolan://login?domain=https%3A%2F%2Fa.hu%2F&ck=ck_%2B&cs=cs_x')).toEqual({
      shop: 'https://a.hu/',
      key: 'ck_+',
      secret: 'cs_x',
    });
  });

  it.each([
    ['another path', `https://app.example/orders?${q}`],
    ['another app-scheme host', `vestrolan://pack?${q}`],
    ['missing domain', 'vestrolan://login?ck=ck_1&cs=cs_2'],
    ['missing ck', 'vestrolan://login?domain=a.hu&cs=cs_2'],
    ['missing cs', 'vestrolan://login?domain=a.hu&ck=ck_1'],
    ['a domain that cleans to nothing', 'vestrolan://login?domain=https%3A%2F%2F&ck=ck_1&cs=cs_2'],
    ['not a URL', 'login?domain=a.hu&ck=ck_1&cs=cs_2'],
  ])('ignores %s', (_label, link) => {
    expect(parseSigninLink(link)).toBeNull();
  });
});

describe('imported account', () => {
  it('is named after the host and keeps the key pair as received', () => {
    const account = buildImportedAccount(cleanShop('http://kadrimo.hu/'), 'ck_1', 'cs_2', '1767225600000');
    expect(account.toJson()).toEqual({
      id: '1767225600000',
      pin: '1767225600000',
      name: 'kadrimo.hu',
      domain: 'https://kadrimo.hu',
      consumerKey: 'ck_1',
      consumerSecret: 'cs_2',
    });
  });

  it.each([
    [1000, [], '1000'],
    [1000, ['1000'], '1001'],
    [1000, ['1000', '1001', '999'], '1002'],
    [1000.7, ['7'], '1000'],
  ])('id at %d with saved %j is %s', (now, saved, expected) => {
    expect(newAccountId(now, saved)).toBe(expected);
  });
});

describe('readCodeDocument', () => {
  const missing = 'hiányzó adat';
  it('takes the three texts', () => {
    expect(
      readCodeDocument({ domain: 'a.hu', consumer_key: 'ck_1', consumer_secret: 'cs_2', other: 1 }, missing),
    ).toEqual({ shop: 'a.hu', key: 'ck_1', secret: 'cs_2' });
  });

  it.each([
    [{ consumer_key: 'ck_1', consumer_secret: 'cs_2' }, missing],
    [{ domain: 'a.hu', consumer_secret: 'cs_2' }, missing],
    [{ domain: 'a.hu', consumer_key: 'ck_1', consumer_secret: null }, missing],
    [{ domain: 'https://', consumer_key: 'ck_1', consumer_secret: 'cs_2' }, missing],
    [
      { domain: 'a.hu', consumer_key: 5, consumer_secret: 'cs_2' },
      '"consumer_key" of the sign-in code is not a text',
    ],
  ])('fails for %j', (fields, message) => {
    expect(() => readCodeDocument(fields, missing)).toThrow(message);
  });
});

describe('account colours', () => {
  it('the accent depends only on the base URL and comes from the palette', () => {
    const a = accentColorFor('https://kadrimo.hu');
    expect(accentColorFor('https://kadrimo.hu')).toBe(a);
    expect(ACCENT_PALETTE).toContain(a);
    const spread = new Set(
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((s) => accentColorFor(`https://${s}.hu`)),
    );
    expect(spread.size).toBeGreaterThan(2);
  });

  it.each([
    // violet 0xFF7F77DD: HSL(244.7°, 0.60, 0.667); worked by hand
    [0xff7f77dd, 0xff221b6d, 0xffcbc9e9],
    [0x807f77dd, 0x80221b6d, 0x80cbc9e9],
    [0xff808080, 0xff333333, 0xffb3b3b3],
    [0xffffffff, 0xff666666, 0xffd9d9d9],
  ])('darken/lighten %s', (color, dark, light) => {
    expect(darkenForLight(color).toString(16)).toBe(dark.toString(16));
    expect(lightenForDark(color).toString(16)).toBe(light.toString(16));
  });
});
