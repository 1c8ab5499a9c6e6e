/*
 * Checks how a product's sale start is chosen, how date texts are parsed, and how hand-entered
 * starts are kept per shop. The choice is tested with a table of inputs against a fixed clock, so
 * a date counts as past or future by comparison with NOW and not with the day of the run. The
 * stored starts are tested by saving and loading through the platform preferences, and sometimes
 * by reading or writing the raw text under the shop's key. A new fake shop has to exist before
 * each test, since the functions reach the clock and the preferences through platform().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../../core/runtime';
import { manualStartPrefsKey } from '../model/saleShop';
import {
  loadManualStartOverrides,
  parseIsoDateTime,
  resolveSaleStartDate,
  saveManualStartOverride,
} from './saleStartDate';
import { FakeSaleShop, NOW, SHOP_URL } from './saleShop.testkit';

/**
 * Takes the month as 1 to 12, so local(2026, 3, 10, 8) is 10 March, 08:00. The dates are local
 * because texts without a zone are read as local time; UTC dates here would make the results
 * depend on the machine's zone.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Four hours before NOW, which is noon of the same day, so this start already counts.
 */
const TODAY_MORNING = local(2026, 3, 10, 8);
const TOMORROW = local(2026, 3, 11, 8);
const CREATED = local(2025, 1, 1);
/**
 * Differs from CREATED, so a row expecting the fallback shows which of the two dates was taken.
 */
const MODIFIED = local(2026, 2, 20);

/**
 * The entries are typed unknown so that rows can also pass JSON text or unreadable values as the
 * history.
 */
const history = (entries: unknown) => [{ key: '_hc_product_price_history', value: entries }];
/**
 * With a sale price of 80 the first row is skipped, the second sets 2024-02-01 09:00, the third
 * matches but is later and changes nothing, and the 100 of the last row ends the run.
 */
const HISTORY = [
  ['2024-01-01 10:00', '100'],
  ['2024-02-01 09:00', '80'],
  ['2024-02-15 09:00', '80'],
  ['2024-03-01', '100'],
];

// The object is not kept; the tests work on the clock and preferences that platform() returns.
beforeEach(() => {
  new FakeSaleShop();
});

describe('resolveSaleStartDate', () => {
  // Fixes the creation and modification dates, so a row names only what it tests. The schedule and
  // the manual start have the same type, so swapping them in this call would still compile.
  const resolve = (
    meta: readonly unknown[],
    {
      override = null,
      from = null,
      sale = 80,
    }: { override?: Date | null; from?: Date | null; sale?: number } = {},
  ) => resolveSaleStartDate(CREATED, MODIFIED, from, override, meta, sale);

  // Each row holds a name, the options, the meta list, the expected date and the expected source.
  // Prices match when they differ by less than 1: 79.5 against 80 differs by 0.5 and counts, 79
  // differs by exactly 1 and does not. In the row about a later run, 1 May matches and the 100
  // after it stops the reading, so the earlier 1 January is never reached.
  it.each([
    ['a manual start of today', { override: TODAY_MORNING }, [], TODAY_MORNING, 'recorded'],
    [
      'a manual start in the future gives way',
      { override: TOMORROW, from: local(2026, 1, 5) },
      [],
      local(2026, 1, 5),
      'scheduled',
    ],
    [
      'a manual start beats the schedule and the meta',
      { override: local(2026, 3, 1), from: local(2026, 1, 5) },
      history(HISTORY),
      local(2026, 3, 1),
      'recorded',
    ],
    ['a future schedule with no meta', { from: TOMORROW }, [], MODIFIED, 'modified'],
    [
      'the schedule beats the meta',
      { from: local(2026, 1, 5) },
      history(HISTORY),
      local(2026, 1, 5),
      'scheduled',
    ],
    ['the first run of the sale price', {}, history(HISTORY), local(2024, 2, 1, 9), 'price_history'],
    [
      'a history kept as JSON text',
      {},
      history(JSON.stringify(HISTORY)),
      local(2024, 2, 1, 9),
      'price_history',
    ],
    ['79.5 matches 80', {}, history([['2024-02-01 09:00', '79.5']]), local(2024, 2, 1, 9), 'price_history'],
    ['79 does not match 80', {}, history([['2024-02-01 09:00', '79']]), MODIFIED, 'modified'],
    [
      'the third element is the price',
      {},
      history([
        ['2024-02-01 09:00', '100', '80'],
        ['2024-01-01 09:00', '80', '100'],
      ]),
      local(2024, 2, 1, 9),
      'price_history',
    ],
    [
      'a later run does not count',
      {},
      history([
        ['2024-05-01', '80'],
        ['2024-06-01', '100'],
        ['2024-01-01', '80'],
      ]),
      local(2024, 5, 1),
      'price_history',
    ],
    [
      'unparsable dates and short entries are passed over',
      {},
      history([['soha', '80'], ['2024-04-01'], 'x', [null, '80'], ['2024-04-02', '80']]),
      local(2024, 4, 2),
      'price_history',
    ],
    ['future history dates do not count', {}, history([['2026-03-11 08:00', '80']]), MODIFIED, 'modified'],
    [
      'an empty or unreadable history',
      {},
      [...history([]), ...history('[nem json'), ...history('2024-01-01')],
      MODIFIED,
      'modified',
    ],
    [
      'the recorded start beats a matching history',
      {},
      [...history(HISTORY), { key: '_vestro_omnibus_sale_started_at', value: ' 2026-02-02T10:00:00 ' }],
      local(2026, 2, 2, 10),
      'recorded',
    ],
    [
      'the later of two recorded starts',
      {},
      [
        { key: '_vestro_omnibus_sale_started_at', value: '2026-02-02T10:00:00' },
        { key: '_vestro_omnibus_sale_started_at', value: '2026-01-15T10:00:00' },
      ],
      local(2026, 1, 15, 10),
      'recorded',
    ],
    [
      'a future recorded start does not count',
      {},
      [{ key: '_vestro_omnibus_sale_started_at', value: '2026-04-01T10:00:00' }],
      MODIFIED,
      'modified',
    ],
    [
      'Unix seconds under an omnibus date key',
      {},
      [{ key: 'Omnibus_Start_Date', value: '1706000000' }],
      new Date(1706000000 * 1000),
      'price_history',
    ],
    [
      'Unix seconds as a number',
      {},
      [{ key: 'omnibus_date', value: 1706000000 }],
      new Date(1706000000 * 1000),
      'price_history',
    ],
    [
      'eight digits are a date, not seconds',
      {},
      [{ key: 'omnibus_date', value: '20240115' }],
      local(2024, 1, 15),
      'price_history',
    ],
    [
      'a date text with a blank',
      {},
      [{ key: 'my_omnibus_date', value: '2024-01-15 09:30' }],
      local(2024, 1, 15, 9, 30),
      'price_history',
    ],
    [
      'only the first omnibus date counts',
      {},
      [
        { key: 'omnibus_date', value: '2024-01-15' },
        { key: 'omnibus_date_2', value: '2023-01-15' },
      ],
      local(2024, 1, 15),
      'price_history',
    ],
    [
      'a key without "date" is not read',
      {},
      [{ key: 'omnibus_start', value: '2024-01-15' }],
      MODIFIED,
      'modified',
    ],
    [
      'entries without key or value are passed over',
      {},
      [
        null,
        'x',
        { key: '', value: '2024-01-15' },
        { key: 'omnibus_date', value: null },
        { value: '2024-01-15' },
      ],
      MODIFIED,
      'modified',
    ],
  ])('%s', (_name, opts, meta, date, source) => {
    // Date and source are compared together, because the right date from the wrong source is also
    // a failure.
    expect(resolve(meta, opts)).toEqual({ date, source });
  });

  it('falls back to the creation date, then to none', () => {
    // The creation date is reported under the source 'modified' too; it has no source name of its
    // own.
    expect(resolveSaleStartDate(CREATED, null, null, null, [], 80)).toEqual({
      date: CREATED,
      source: 'modified',
    });
    // The source is set even when there is no date, so a caller must test the date itself for
    // null.
    expect(resolveSaleStartDate(null, null, null, null, [], 80)).toEqual({ date: null, source: 'modified' });
  });

  it('compares with the platform clock', () => {
    // Ties NOW to local noon of 10 March 2026, which the past and future dates in the table rely
    // on.
    expect(new Date(NOW)).toEqual(local(2026, 3, 10, 12));
    const atNow = new Date(NOW);
    // A start equal to the clock counts as begun; one millisecond later, in the next check, it is
    // still in the future and the fallback applies.
    expect(resolveSaleStartDate(null, null, atNow, null, [], 80).source).toBe('scheduled');
    expect(resolveSaleStartDate(null, null, new Date(NOW + 1), null, [], 80).source).toBe('modified');
  });
});

describe('parseIsoDateTime', () => {
  // A text ending in Z is a UTC instant, the others are local. 20240231 fits the compact pattern,
  // but the Date built from it rolls over to 2 March, so the comparison of the fields rejects it.
  it.each([
    ['2024-01-15T09:30:00', local(2024, 1, 15, 9, 30)],
    ['2024-01-15T09:30:00Z', new Date(Date.UTC(2024, 0, 15, 9, 30))],
    ['20240115', local(2024, 1, 15)],
    ['20240115T0930', local(2024, 1, 15, 9, 30)],
    ['20240231', null],
    ['2024-13-01', null],
    ['holnap', null],
  ])('%s', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });
});

describe('manual start overrides', () => {
  // These keys name data that is already stored: if the way a URL becomes a key changed, starts
  // saved under the old key would no longer be found.
  it.each([
    ['https://Shop.Example-Bolt.hu/', 'omnibus_manual_sale_start_v1_shop_example_bolt_hu'],
    ['HTTPS://Shop.hu', 'omnibus_manual_sale_start_v1_https___shop_hu'],
    ['http://bolt.hu//', 'omnibus_manual_sale_start_v1_bolt_hu'],
  ])('%s is stored under %s', async (url, key) => {
    expect(manualStartPrefsKey(url)).toBe(key);
    await saveManualStartOverride(url, 7, local(2026, 3, 1, 9));
    // The exact text matters: local time down to the millisecond and without a zone, so that it is
    // read back as the same local time.
    expect(platform().preferences.getString(key)).toBe('{"7":"2026-03-01T09:00:00.000"}');
  });

  it('replaces one product and keeps the others', async () => {
    await saveManualStartOverride(SHOP_URL, 7, local(2026, 3, 1, 9));
    // The 60 milliseconds check that the fraction is padded to .060 and survives the round trip.
    await saveManualStartOverride(SHOP_URL, 12, new Date(2026, 1, 2, 3, 4, 5, 60));
    await saveManualStartOverride(SHOP_URL, 7, local(2026, 3, 5, 10));
    expect(loadManualStartOverrides(SHOP_URL)).toEqual(
      new Map([
        [7, local(2026, 3, 5, 10)],
        [12, new Date(2026, 1, 2, 3, 4, 5, 60)],
      ]),
    );
    expect(JSON.parse(platform().preferences.getString(manualStartPrefsKey(SHOP_URL))!)).toEqual({
      7: '2026-03-05T10:00:00.000',
      12: '2026-02-02T03:04:05.060',
    });
    // Another shop's URL leads to another key, so starts do not mix even when product ids are
    // equal.
    expect(loadManualStartOverrides('https://masik.test').size).toBe(0);
  });

  // Covers empty text, broken JSON, and valid JSON that is not an object of starts.
  it.each([[''], ['nem json'], ['[1,2]'], ['"2026-03-01"'], ['null']])(
    'reads %j as no overrides',
    async (text) => {
      await platform().preferences.setString(manualStartPrefsKey(SHOP_URL), text);
      expect(loadManualStartOverrides(SHOP_URL).size).toBe(0);
      // Saving builds on what could be loaded, so unreadable text is replaced by a fresh object
      // holding only the new start.
      await saveManualStartOverride(SHOP_URL, 3, local(2026, 3, 1));
      expect(loadManualStartOverrides(SHOP_URL)).toEqual(new Map([[3, local(2026, 3, 1)]]));
    },
  );

  // A bad entry costs only itself: x has a valid date but no numeric id, 6 and 8 have an id but no
  // date. Product 9 stays, since a blank between date and time is accepted.
  it('drops entries with a key that is no id or a value that is no date', async () => {
    await platform().preferences.setString(
      manualStartPrefsKey(SHOP_URL),
      JSON.stringify({
        5: '2026-03-01T09:00:00.000',
        x: '2026-03-01',
        6: 'tegnap',
        8: null,
        9: '2026-03-02 10:00',
      }),
    );
    expect(loadManualStartOverrides(SHOP_URL)).toEqual(
      new Map([
        [5, local(2026, 3, 1, 9)],
        [9, local(2026, 3, 2, 10)],
      ]),
    );
  });
});
