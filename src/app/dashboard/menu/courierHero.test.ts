/*
 * Checks the functions behind the dashboard's courier card and request list: the waiting and done
 * numbers, the short names and colours of couriers, and the rows for logged requests. Each test
 * passes plain values in and compares the result, so there is no setup and the order of the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  _getProviderColor,
  _providerAbbreviation,
  courierChips,
  courierHeroCounts,
  methodColor,
  providerHue,
  requestRow,
} from './courierHero';

/**
 * Starts from an empty day, so a test names only the fields it is about.
 */
const hero = (fields: Partial<Parameters<typeof courierHeroCounts>[0]>) =>
  courierHeroCounts({
    _statusCounts: {},
    _hiddenStatuses: new Set(),
    _dailyPackageCounts: {},
    _completedTodayCount: 0,
    ...fields,
  });

describe('courier hero numbers', () => {
  const counts = { processing: 5, completed: 40, 'on-hold': 2, cancelled: 1, Completed: 7 };

  it('waits on shown statuses other than completed and cancelled; done by the couriers', () => {
    const numbers = hero({
      _statusCounts: counts,
      _hiddenStatuses: new Set(['on-hold']),
      _dailyPackageCounts: { gls: 3, foxpost: 0 },
      _completedTodayCount: 9,
    });
    // Only processing counts as waiting: on-hold is hidden, and completed, Completed and cancelled
    // are closed. The couriers' 3 parcels win over the 9 completions. The share is 3 / (3 + 5) =
    // 0.375, and 37.5 rounds up to 38.
    expect(numbers).toEqual({ waiting: 5, done: 3, share: 3 / 8, percent: 38 });
    expect(courierChips({ _dailyPackageCounts: { gls: 3, foxpost: 0 } })).toEqual([{ key: 'gls', count: 3 }]);
  });

  it('counts a key that only resembles a closed status', () => {
    // CANCELLED is closed in any letter case, but the prefixed key is not, so 2 of the 6 are
    // waiting.
    expect(hero({ _statusCounts: { wc_cancelled: 2, CANCELLED: 4 } }).waiting).toBe(2);
  });

  it('takes the completions of today when the couriers count nothing', () => {
    expect(hero({ _completedTodayCount: 4 })).toMatchObject({ done: 4, share: 1, percent: 100 });
  });

  it('is 0/0 and 0% on an empty day', () => {
    // With nothing waiting or done the share must be 0, not the NaN of 0 / 0.
    expect(hero({})).toEqual({ waiting: 0, done: 0, share: 0, percent: 0 });
  });
});

describe('courier abbreviations and colours', () => {
  // Keys match in any letter case, and two spellings may share one courier. From foxpost on, the
  // largest channel is 0xd2 and the smallest 0x2d, so these colours differ in hue alone. A key of
  // two letters stays as it is.
  it.each([
    ['gls', 'GLS', 0xff007aff],
    ['GLS', 'GLS', 0xff007aff],
    ['Posta', 'MPL', 0xff34c759],
    ['mpl', 'MPL', 0xff34c759],
    ['expressone', 'EXP', 0xffff9500],
    ['express', 'EXP', 0xffff9500],
    ['foxpost', 'FOX', 0xffd2402d],
    ['SZEMÉLYES', 'SZE', 0xffd2a92d],
    ['dpd', 'DPD', 0xffd22db1],
    ['abc', 'ABC', 0xff2d3dd2],
    ['db', 'DB', 0xffd22da1],
    ['sameday', 'SAM', 0xff48d22d],
  ])('%s: %s', (key, abbreviation, color) => {
    expect(_providerAbbreviation(key)).toBe(abbreviation);
    expect(_getProviderColor(key)).toBe(color);
  });

  it('hashes in 64-bit arithmetic that wraps, taking the absolute value', () => {
    // Multiplying by 31 and adding each character code takes "abc" to 96354, and 96354 mod 360 is
    // 234. Plain numbers are exact only up to 2^53, so longer keys would lose the low digits that
    // decide the remainder.
    expect(providerHue('abc')).toBe(234);
    // The hash of this key passes 2^63 and ends negative.
    expect(providerHue('hosszu_futar_kulcs_0')).toBe(283);
    expect(_getProviderColor('hosszu_futar_kulcs_0')).toBe(0xffa32dd2);
  });
});

describe('request rows', () => {
  // A row is ok only with a status from 200 to 299 and no error; an error outweighs a 201, and a
  // missing status counts as failed.
  it.each([
    [{ statusCode: 200 }, true],
    [{ statusCode: 299 }, true],
    [{ statusCode: 304 }, false],
    [{ statusCode: 199 }, false],
    [{}, false],
    [{ statusCode: 201, error: 'Time-out' }, false],
  ])('%j is ok: %s', (doc, ok) => {
    const row = requestRow(doc);
    expect(row.ok).toBe(ok);
    expect(row.dotColor).toBe(ok ? 0xff34c759 : 0xffff3b30);
  });

  it("reads the method, path and duration, never the address's query", () => {
    expect(
      requestRow({
        method: 'post',
        url: 'https://kadrimo.example/wp-json/wc/v3/orders?consumer_key=ck_1&consumer_secret=cs_2',
        durationMs: 182,
      }),
    ).toMatchObject({
      method: 'POST',
      methodTone: 'post',
      path: '/wp-json/wc/v3/orders',
      duration: '182 ms',
    });
    // A relative address loses its query and fragment too, and missing fields read as GET and 0
    // ms.
    expect(requestRow({ url: '/relative/path?secret=1#x' })).toMatchObject({
      method: 'GET',
      methodTone: 'other',
      path: '/relative/path',
      duration: '0 ms',
    });
    // Text that is no address is shown whole instead of throwing.
    expect(requestRow({ method: 'PUT', url: 'no address at all' })).toMatchObject({
      methodTone: 'put',
      path: 'no address at all',
    });
  });

  it.each([
    ['post', false, 0xff34c759],
    ['put', true, 0xff007aff],
    ['other', true, 0xff94a3b8],
    ['other', false, 0xff475569],
  ] as const)('the %s method colour (dark %s)', (tone, dark, color) => {
    expect(methodColor(tone, dark)).toBe(color);
  });
});
