/*
 * Checks the pure list functions: accent-free search, the 14-day filter, open requests per
 * customer and the status chips. Requests come from the test kit with just the fields a case
 * needs, and results are mostly compared by id, so load order is checked as well. The time filter
 * reads the installed platform's clock, while isPastLimitAt takes its moment as an argument; the
 * dates are therefore built backwards from the same fixed NOW.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { returnRequest } from '../returnRequest.testkit';
import {
  DAY_MS as DAY,
  installListPlatform,
  localDateAgo as ago,
  TEST_NOW as NOW,
} from './returnApi.testkit';
import {
  customerActiveCountOf,
  customerActiveCounts,
  filteredReturnItems,
  isPastLimitAt,
  statusCountTotal,
  visibleStatusChips,
} from './returnList';

// Installing again before each test also undoes the clock that "follows the clock" moves forward.
beforeEach(() => installListPlatform());

describe('the search', () => {
  const items = [
    returnRequest({ id: 1, customer_name: 'Szabó Anna', order_id: '48213', items_summary: 'Bögre x1' }),
    returnRequest({
      id: 2,
      customer_name: 'Kiss Péter',
      order_id: '50007',
      items_summary: 'Váza',
      reason: 'Törött ÜVEG',
    }),
    returnRequest({
      id: 3,
      customer_name: 'Nagy Éva',
      order_id: 'AB-77',
      items: [{ name: 'Kaparófa' }],
      items_summary: 'Tál',
      order_customer_note: 'Kérem hívjon',
    }),
  ];
  // "821" is found inside 48213, so a partial order number is enough. "kaparofa" finds nothing
  // because the search reads items_summary, not the item names. The last query holds the field
  // separator: the joined text of request 1 does contain "anna" followed by it, so matches() has
  // to compare field by field to reject it.
  it.each([
    ['szabo', [1]],
    ['SZABÓ', [1]],
    ['821', [1]],
    ['bogre', [1]],
    ['uveg', [2]],
    ['hivjon', [3]],
    ['kaparofa', []],
    ['ab-7', [3]],
    ['', [1, 2, 3]],
    ['anna\u0001', []],
  ])('%j finds %j', (query, ids) => {
    expect(filteredReturnItems(items, query, 'all').map((r) => r.id)).toEqual(ids);
  });

  it('does not match across two fields', () => {
    const r = returnRequest({ customer_name: 'Anna', items_summary: 'Bögre' });
    expect(filteredReturnItems([r], 'annabogre', 'all')).toEqual([]);
    expect(filteredReturnItems([r], 'anna bogre', 'all')).toEqual([]);
  });
});

describe('the time filter', () => {
  // Ids 6 and 7 sit on either side of the limit: 15 full days truncates to 15, which is above 14,
  // while one minute less truncates to 14 and is still within. Closed requests (3, 4) and the
  // unreadable date (5) are never past the limit, so within_14 keeps them however old they are.
  const items = [
    returnRequest({ id: 1, date: ago(3 * DAY) }),
    returnRequest({ id: 2, date: ago(20 * DAY) }),
    returnRequest({ id: 3, date: ago(40 * DAY), status: 'refunded' }),
    returnRequest({ id: 4, date: ago(40 * DAY), status: 'rejected' }),
    returnRequest({ id: 5, date: 'nem dátum' }),
    returnRequest({ id: 6, date: ago(15 * DAY) }),
    returnRequest({ id: 7, date: ago(15 * DAY - 60_000) }),
  ];
  it.each([
    ['all', [1, 2, 3, 4, 5, 6, 7]],
    ['within_14', [1, 3, 4, 5, 7]],
    ['past_14', [2, 6]],
  ] as const)('%s keeps %j', (filter, ids) => {
    expect(filteredReturnItems(items, '', filter).map((r) => r.id)).toEqual(ids);
  });

  it('agrees with the request’s own limit rule, also after a status change', () => {
    for (const r of items) expect(isPastLimitAt(r, NOW)).toBe(r.isPast14DaysLimit);
    // This request is already indexed by the loop above, so the check proves that status is read
    // afresh and not kept with the cached date.
    items[1].status = 'refunded';
    expect(isPastLimitAt(items[1], NOW)).toBe(false);
    expect(items[1].isPast14DaysLimit).toBe(false);
    // The items are shared by the tests of this block, so the request is made open again.
    items[1].status = 'pending';
  });

  it('follows the clock', () => {
    const r = returnRequest({ date: ago(10 * DAY) });
    expect(filteredReturnItems([r], '', 'past_14')).toEqual([]);
    // The age becomes 10 + 6 = 16 days. The cached value is the date's moment, not its age, so the
    // same record changes sides without being indexed again.
    installListPlatform(NOW + 6 * DAY);
    expect(filteredReturnItems([r], '', 'past_14')).toEqual([r]);
  });
});

describe('open requests per customer', () => {
  it('counts names by case and blanks together, leaves refunded and rejected out, counts empty names together', () => {
    const items = [
      returnRequest({ id: 1, customer_name: 'Szabó Anna' }),
      returnRequest({ id: 2, customer_name: '  szabó anna ' }),
      returnRequest({ id: 3, customer_name: 'SZABÓ ANNA', status: 'refunded' }),
      returnRequest({ id: 4, customer_name: 'Szabó Anna', status: 'rejected' }),
      returnRequest({ id: 5, customer_name: '' }),
      returnRequest({ id: 6, customer_name: '  ' }),
      returnRequest({ id: 7, customer_name: 'Kiss Péter' }),
    ];
    const counts = customerActiveCounts(items);
    // Closed requests add nothing to the map but still look up their customer's key, so ids 3 and
    // 4 also show 2. The two blank names share the empty key.
    expect(items.map((r) => customerActiveCountOf(counts, r))).toEqual([2, 2, 2, 2, 2, 2, 1]);
    expect(customerActiveCountOf(counts, returnRequest({ customer_name: 'Más Valaki' }))).toBe(0);
  });

  it('counts the loaded requests, not only the shown ones', () => {
    const items = [
      returnRequest({ id: 1, customer_name: 'Tóth Gábor', date: ago(DAY) }),
      returnRequest({ id: 2, customer_name: 'Tóth Gábor', date: ago(30 * DAY) }),
    ];
    const shown = filteredReturnItems(items, '', 'within_14');
    expect(shown.map((r) => r.id)).toEqual([1]);
    // The count is taken from items, not from shown: the 30-day-old request is hidden by the
    // filter but still counts as open.
    expect(customerActiveCountOf(customerActiveCounts(items), shown[0])).toBe(2);
  });
});

describe('the status chips', () => {
  // The order comes from RETURN_CHIP_ORDER, not from the keys of the reply. A zero count gives no
  // chip, and neither does "other", which is not in that order although statusCountTotal adds it.
  it.each([
    [{}, []],
    [{ rejected: 1, pending: 2, printed: 0, arrived: 3 }, ['pending', 'arrived', 'rejected']],
    [{ other: 4, refunded: 1 }, ['refunded']],
  ])('%j shows %j', (counts, slugs) => {
    expect(visibleStatusChips(counts)).toEqual(slugs);
  });

  it('sums every count', () => {
    expect(statusCountTotal({ pending: 2, other: 3, rejected: 0 })).toBe(5);
    expect(statusCountTotal({})).toBe(0);
  });
});
