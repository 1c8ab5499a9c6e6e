/*
 * Pins the results that the country report screen derives without a request: period ranges,
 * narrowed summaries, chip counts, the countries list and short texts. The period cases pass a
 * fixed `now`, so the day of the run does not matter. The narrowing, chip and list groups each
 * build one summary from the sample orders and share it between their tests, which works because
 * the functions under test copy or filter its lists before sorting. Expected labels are the
 * Hungarian texts shown to the user.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFilteredSummary,
  calculateDateRange,
  exportFileName,
  filteredAndSortedCountries,
  hostOf,
  isAiSource,
  orderAmountText,
  orderDateText,
  shareWeight,
  sourceFilterCounts,
} from './countryReportFilters';
import { order, sampleOrders, summaryOf } from './countryReportScreen.testkit';

/**
 * Takes the month counted from 1 and builds a local time. The hour defaults to 10; the cases next
 * to a clock change pass 0 to sit right after midnight.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0);

describe('the periods of the chips, in calendar days', () => {
  // Each row holds a name, the period index, `now`, then the expected start, end and label. For
  // Sunday 15 March the weekday works out as 7, so Monday is 15 − 7 + 1 = 9. In January the
  // previous month rolls back into December of the year before, and day 0 of March 2028 is 29
  // February.
  it.each([
    ['today', 0, at(2026, 3, 10), '2026-03-10', '2026-03-10', 'Ma (2026.03.10)'],
    ['yesterday', 1, at(2026, 3, 10), '2026-03-09', '2026-03-09', 'Tegnap (2026.03.09)'],
    // Just after midnight on the day the clocks go back, 24 hours earlier is still two days back.
    [
      'yesterday after the autumn change',
      1,
      at(2026, 10, 26, 0),
      '2026-10-25',
      '2026-10-25',
      'Tegnap (2026.10.25)',
    ],
    [
      'the last 7 days',
      2,
      at(2026, 3, 10),
      '2026-03-03',
      '2026-03-10',
      'Elmúlt 7 nap (2026.03.03 — 2026.03.10)',
    ],
    [
      'the last 7 days over the spring change',
      2,
      at(2026, 4, 1, 0),
      '2026-03-25',
      '2026-04-01',
      'Elmúlt 7 nap (2026.03.25 — 2026.04.01)',
    ],
    [
      'this week on a Sunday',
      3,
      at(2026, 3, 15),
      '2026-03-09',
      '2026-03-15',
      'Ezen a héten (2026.03.09 — 2026.03.15)',
    ],
    [
      'this week on a Monday',
      3,
      at(2026, 3, 9),
      '2026-03-09',
      '2026-03-09',
      'Ezen a héten (2026.03.09 — 2026.03.09)',
    ],
    [
      'this month',
      4,
      at(2026, 3, 10),
      '2026-03-01',
      '2026-03-10',
      'Ebben a hónapban (2026.03.01 — 2026.03.10)',
    ],
    [
      'last month in January',
      5,
      at(2026, 1, 20),
      '2025-12-01',
      '2025-12-31',
      'Előző hónap (2025.12.01 — 2025.12.31)',
    ],
    [
      'last month in March of a leap year',
      5,
      at(2028, 3, 5),
      '2028-02-01',
      '2028-02-29',
      'Előző hónap (2028.02.01 — 2028.02.29)',
    ],
    ['this year', 6, at(2026, 3, 10), '2026-01-01', '2026-03-10', 'Ebben az évben (2026)'],
    ['since 2025', 7, at(2026, 3, 10), '2025-01-01', '2026-03-10', '2025-től máig'],
    ['an unknown index', 12, at(2026, 3, 10), '2026-03-10', '2026-03-10', 'Mai nap'],
  ])('%s', (_name, period, now, start, end, label) => {
    expect(calculateDateRange(period, now, null, null)).toEqual({ start, end, label });
  });

  // Half a custom range is not used at all: with the end missing, the chosen start of 1 February
  // is ignored too.
  it('the custom range with both days, and today while one is missing', () => {
    expect(calculateDateRange(8, at(2026, 3, 10), at(2026, 2, 1), at(2026, 2, 14))).toEqual({
      start: '2026-02-01',
      end: '2026-02-14',
      label: 'Egyedi időszak (2026-02-01 — 2026-02-14)',
    });
    expect(calculateDateRange(8, at(2026, 3, 10), at(2026, 2, 1), null)).toEqual({
      start: '2026-03-10',
      end: '2026-03-10',
      label: 'Mai nap',
    });
  });
});

describe('narrowing a summary', () => {
  const full = summaryOf(sampleOrders());

  it('returns the summary itself while every filter is off', () => {
    // Compares by identity: with no filter set, nothing may be rebuilt.
    expect(buildFilteredSummary(full, 'all', 'ALL', 'ALL')).toBe(full);
  });

  it('the webshop channel recomputes every total from the orders without a marketplace flag', () => {
    const web = buildFilteredSummary(full, 'webshop', 'ALL', 'ALL');
    expect(web.orders.map((o) => o.id)).toEqual([101, 102, 103]);
    // The total of 72,500 has to come from the three kept orders, not from the full summary.
    expect(web.totalGrossHuf).toBe(20000 + 12000 + 40500);
    // Countries stand by revenue: Slovakia's 40,500 comes before Hungary's 20,000 + 12,000.
    expect(web.countries.map((c) => c.countryCode)).toEqual(['SK', 'HU']);
    expect(web.sources.map((s) => s.source)).toEqual(['google', 'chatgpt.com']);
  });

  it('an order of both marketplaces passes both channel tests', () => {
    // The filter tests the two marketplace flags separately, so an order with both is found under
    // either channel.
    const both = summaryOf([order({ id: 1, pepita: true, allegro: true }), order({ id: 2 })]);
    expect(buildFilteredSummary(both, 'pepita', 'ALL', 'ALL').orders.map((o) => o.id)).toEqual([1]);
    expect(buildFilteredSummary(both, 'allegro', 'ALL', 'ALL').orders.map((o) => o.id)).toEqual([1]);
    // Even under the Allegro filter the order is counted as Pepita, since the summary puts each
    // order into one channel and Pepita goes first.
    expect(buildFilteredSummary(both, 'allegro', 'ALL', 'ALL').pepitaOrders).toBe(1);
  });

  it('type and source filters combine with the channel', () => {
    // Google alone keeps 101 and 103; adding the referral type leaves 103.
    expect(buildFilteredSummary(full, 'all', 'ALL', 'google').orders.map((o) => o.id)).toEqual([101, 103]);
    expect(buildFilteredSummary(full, 'all', 'Hivatkozás', 'google').orders.map((o) => o.id)).toEqual([103]);
    // No match gives a summary with zero orders, not null.
    expect(buildFilteredSummary(full, 'pepita', 'ALL', 'google').totalOrders).toBe(0);
  });
});

describe('the traffic-source chips', () => {
  const full = summaryOf(sampleOrders());

  it('count the channel’s types and the sources of the chosen type, largest first', () => {
    const all = sourceFilterCounts(full, 'all', 'ALL', false);
    expect(all.channelOrders).toBe(5);
    // Five types for five orders, so each type has one order.
    expect(all.types.map((t) => [t.label, t.count])).toHaveLength(5);
    expect(all.sources.map((s) => [s.source, s.count])).toEqual([
      ['google', 2],
      // One order each: by the amount, largest first.
      ['Allegro', 1],
      ['chatgpt.com', 1],
      ['Közvetlen (Direct)', 1],
    ]);
    // The channel count ignores the chosen type, while the type count and the sources respect it.
    // With the net switch on, the amount is 20,000 / 1.27.
    const web = sourceFilterCounts(full, 'webshop', 'Organikus', true);
    expect(web.channelOrders).toBe(3);
    expect(web.typeOrders).toBe(1);
    expect(web.sources).toEqual([{ source: 'google', count: 1, amount: 20000 / 1.27 }]);
  });

  // The match is a case-sensitive substring test: "gemini.google.com" contains "gemini", but
  // "ChatGPT" does not contain "chatgpt".
  it.each([
    ['chatgpt.com', true],
    ['perplexity', true],
    ['gemini.google.com', true],
    ['ChatGPT', false],
    ['google', false],
  ])('%s is an AI assistant: %s', (source, ai) => expect(isAiSource(source)).toBe(ai));
});

describe('the countries list', () => {
  const full = summaryOf(sampleOrders());
  const codes = (list: { countryCode: string }[]) => list.map((c) => c.countryCode);

  it('scopes, then sorts by revenue, orders, name or basket value', () => {
    expect(codes(filteredAndSortedCountries(full, 'all', '', 'revenue', false))).toEqual(['SK', 'HU', 'PL']);
    expect(codes(filteredAndSortedCountries(full, 'foreign', '', 'revenue', false))).toEqual(['SK', 'PL']);
    expect(codes(filteredAndSortedCountries(full, 'domestic', '', 'revenue', false))).toEqual(['HU']);
    // Names sort upwards and by their Hungarian form, unlike the other keys, which put the largest
    // first.
    expect(codes(filteredAndSortedCountries(full, 'all', '', 'name', false))).toEqual(['PL', 'HU', 'SK']);
    // Poland's one order of 19 000 Ft is the largest basket; Hungary's two average 16 000.
    expect(codes(filteredAndSortedCountries(full, 'all', '', 'aov', true))).toEqual(['SK', 'PL', 'HU']);
    // Before a summary is loaded the list is empty instead of failing.
    expect(codes(filteredAndSortedCountries(null, 'all', '', 'revenue', false))).toEqual([]);
  });

  // The query is matched as lower-case text against the country's name and code and against its
  // orders' numbers, buyers and cities. One matching order is enough to keep its whole country.
  it.each([
    ['an order number', '105', ['SK']],
    ['a city', 'szeged', ['HU']],
    ['a customer', 'novák', ['SK']],
    ['a country name', 'lengyel', ['PL']],
    ['a country code', 'pl', ['PL']],
    ['nothing', 'xyz', []],
  ])('searches by %s', (_what, q, expected) => {
    expect(codes(filteredAndSortedCountries(full, 'all', q, 'revenue', false))).toEqual(expected);
  });
});

describe('texts', () => {
  // Each run of white space becomes one underscore, so two spaces or a tab give the same result as
  // one space. Accented letters stay, and the dates lose their dashes.
  it('the export name from the shop label and the period', () => {
    expect(exportFileName('My Shop', '2025-03-01', '2025-03-31')).toBe(
      'orszag_riport_my_shop_20250301_20250331.xlsx',
    );
    expect(exportFileName('Kadrimo  Raktár\t2', '2026-03-10', '2026-03-10')).toBe(
      'orszag_riport_kadrimo_raktár_2_20260310_20260310.xlsx',
    );
  });

  // Every slash is removed, not just the last, so a path joins directly onto the host.
  it.each([
    ['https://www.kadrimo.hu/', 'www.kadrimo.hu'],
    ['http://shop.test/bolt/', 'shop.testbolt'],
    ['kadrimo.hu', 'kadrimo.hu'],
  ])('the host of %s', (url, host) => expect(hostOf(url)).toBe(host));

  it('amounts in the order currency, dates and bar weights', () => {
    expect(orderAmountText(12345.6, 'HUF')).toBe('12346 HUF');
    expect(orderAmountText(100, 'EUR')).toBe('100.00 EUR');
    expect(orderDateText(new Date(2025, 2, 7, 9, 5))).toBe('2025.03.07 09:05');
    expect(orderDateText(null)).toBe('');
    // The weight is ⌊share × 10 + 0.5⌋ held within 1 and 1000: 0.04 gives 0 and is raised to 1,
    // 33.33 gives ⌊333.8⌋ = 333, and 100 gives 1000.
    expect([shareWeight(0.04), shareWeight(0.05), shareWeight(33.33), shareWeight(100)]).toEqual([
      1, 1, 333, 1000,
    ]);
  });
});
