/*
 * Checks the plain rules behind a shipment card: the arrival text, the completed and cancelled
 * status tests, the figures read from the extra data, and the chips row built on top of those
 * figures and the print progress. Where a rule depends on today, the case passes its own `now`, so
 * no result hangs on the day the suite runs. Rows and progress values come from the testkit
 * builders, which go through `ReceivedProduct.fromJson` and `ShipmentPrintProgress.fromMaps`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import {
  cardChips,
  formatRelativeDate,
  hasMetaOrLocationChips,
  isArrivedToday,
  isCancelledStatus,
  isShipmentCompleted,
  moreDataInt,
} from './cardRules';
import { progress, shipment } from './fakeListState.testkit';
import { LIST_AMBER, LIST_BLUE, LIST_GREEN, LIST_GREY } from './listColors';

// The rules take their words from `tr`, and the expected texts are Hungarian, so the language has
// to be installed first; vitest waits for this promise before it starts a case.
beforeAll(async () => {
  installI18n(await createI18n('hu'));
});

/** A local wall-clock time of the device (the suite runs in Europe/Budapest). */
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('relative arrival date', () => {
  // Days are counted between calendar dates, not from elapsed hours: 23:59 to 00:10 is eleven
  // minutes but one day, hence "Tegnap". 2 May is 6 days before 8 May and still reads "napja"; 1
  // May is 7 days before and falls to the month-day form. A future date gives a negative count, -1
  // for 9 May, so it skips the relative forms and the year alone picks between the two absolute
  // ones.
  it.each([
    ['2024-05-08 08:05:00', local(2024, 5, 8, 17), 'Ma 08:05'],
    ['2024-05-07T23:59:00', local(2024, 5, 8, 0, 10), 'Tegnap 23:59'],
    ['2024-05-05 08:05:00', local(2024, 5, 8), '3 napja • 05.05.'],
    ['2024-05-02 08:05:00', local(2024, 5, 8), '6 napja • 05.02.'],
    ['2024-05-01 08:05:00', local(2024, 5, 8), '05.01. 08:05'],
    ['2024-03-02T14:30:00', local(2024, 3, 14), '03.02. 14:30'],
    ['2023-01-07 09:00:00', local(2024, 3, 14), '2023.01.07.'],
    ['2024-05-09 07:15:00', local(2024, 5, 8), '05.09. 07:15'],
    ['2025-01-02 07:15:00', local(2024, 12, 30), '2025.01.02.'],
    ['2024-05-08', local(2024, 5, 8), 'Ma 00:00'],
    // A "Z" time shows its own fields: 23:30 UTC on the 8th is already the 9th in Budapest.
    ['2024-05-08T23:30:00Z', local(2024, 5, 9, 9), 'Tegnap 23:30'],
    ['2024-05-08T23:30:00+05:00', local(2024, 5, 8, 9), 'Ma 23:30'],
    // Over the spring clock change (29 March 2026, a 23-hour day).
    ['2026-03-29 10:00:00', local(2026, 3, 30, 0, 30), 'Tegnap 10:00'],
    ['2026-03-28 10:00:00', local(2026, 3, 30, 0, 30), '2 napja • 03.28.'],
    ['2026-03-29 02:30:00', local(2026, 3, 29, 23, 59), 'Ma 02:30'],
    // And the autumn one (25 October 2026, a 25-hour day).
    ['2026-10-24 23:00:00', local(2026, 10, 25, 23, 30), 'Tegnap 23:00'],
  ])('%j on %s → %j', (text, now, shown) => {
    expect(formatRelativeDate(text, now)).toBe(shown);
  });

  it('reads a space between date and time as a "T"', () => {
    const now = local(2024, 5, 8, 10);
    // Both inputs lie 3 days before `now`; comparing the two results with each other keeps the
    // case free of the wording.
    expect(formatRelativeDate('2024-05-05 08:05:00', now)).toBe(
      formatRelativeDate('2024-05-05T08:05:00', now),
    );
  });

  // Blank input gives an empty text, while text that can't be parsed comes back untouched, outer
  // spaces included. 30 February has the right shape but is no calendar date, so it too is shown
  // as it came.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['tegnap', 'tegnap'],
    [' nem dátum ', ' nem dátum '],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
  ])('%j is shown as %j', (text, shown) => {
    expect(formatRelativeDate(text, local(2024, 5, 8))).toBe(shown);
  });
});

describe('arrived today', () => {
  // Only a day difference of exactly 0 counts, so the time of day has no effect at either end of
  // the day. Blank or unreadable text is never today, even the word "ma".
  it.each([
    ['2024-05-08 00:00:00', local(2024, 5, 8, 23, 59), true],
    ['  2024-05-08T23:59:59  ', local(2024, 5, 8, 0, 1), true],
    ['2024-05-07 23:59:59', local(2024, 5, 8, 0, 1), false],
    // The written date counts, not the instant: a late "Z" time of yesterday is not today.
    ['2024-05-07T23:30:00Z', local(2024, 5, 8, 9), false],
    ['2024-05-08T23:30:00Z', local(2024, 5, 8, 9), true],
    ['2024-05-08', local(2024, 5, 8), true],
    ['ma', local(2024, 5, 8), false],
    ['', local(2024, 5, 8), false],
    [null, local(2024, 5, 8), false],
  ])('%j on %s → %s', (text, now, today) => {
    expect(isArrivedToday(text, now)).toBe(today);
  });
});

describe('completed status', () => {
  it('compares the shipment status ignoring letter case', () => {
    // The name to compare with is derived from the options: with only "Úton" on offer it is
    // "feldolgozva", while a "kész" among them takes its place. A null status is compared as an
    // empty text and so doesn't match.
    expect(isShipmentCompleted('feldolgozva', ['Úton'])).toBe(true);
    expect(isShipmentCompleted('Kész', ['Úton', 'kész'])).toBe(true);
    expect(isShipmentCompleted('Úton', ['Úton', 'Kész'])).toBe(false);
    expect(isShipmentCompleted(null, ['Úton'])).toBe(false);
  });

  // The test looks for the fragments "lemond" and "cancel" anywhere in the lower-cased name, which
  // is how both "Lemondva" and "Részben lemondott" match.
  it.each([
    ['Lemondva', true],
    ['CANCELLED', true],
    ['Részben lemondott', true],
    ['Kész', false],
    [null, false],
  ])('%j strikes the count through: %s', (status, struck) => {
    expect(isCancelledStatus(status)).toBe(struck);
  });
});

describe("the backend's extra figures", () => {
  // Numbers and strings end up in one digits-only check, so 3.5 fails as "3.5" and "sok" fails
  // too. The twenty nines pass that check but exceed the safe integer range and give 0. `[5]`
  // would turn into "5" as a string, so the type is tested before any conversion.
  it.each([
    [{ total_orders: 120 }, 120],
    [{ total_orders: '120' }, 120],
    [{ total_orders: ' 7 ' }, 7],
    [{ total_orders: '-3' }, -3],
    [{ total_orders: 'sok' }, 0],
    [{ total_orders: 3.5 }, 0],
    [{ total_orders: null }, 0],
    [{ total_orders: true }, 0],
    [{ total_orders: { n: 1 } }, 0],
    [{ total_orders: [5] }, 0],
    [{ total_orders: '99999999999999999999' }, 0],
    [{}, 0],
    [null, 0],
    ['total_orders', 0],
    [[1, 2, 3], 0],
    [42, 0],
  ])('%j → %s', (moreData, n) => {
    expect(moreDataInt(moreData, 'total_orders')).toBe(n);
  });

  it('reads no inherited member as a figure', () => {
    // `constructor` is reachable on `{}` through its prototype, hence the own-key check before the
    // value is read.
    expect(moreDataInt({}, 'constructor')).toBe(0);
  });
});

describe('the chips row', () => {
  const texts = (...args: Parameters<typeof cardChips>) => cardChips(...args).map((c) => c.text);

  // The backend figure gives way while the progress has live counts, or is open with shippable
  // orders. At 5 of 5 with no counts neither holds, so "50 rendelés" returns; at 1 of 5 the same
  // row reads "0 kijövő rendelés" instead. Missing pieces are before minus after: 5 - 2 = 3 gives
  // a chip, 2 - 5 = -3 gives none.
  it.each([
    [
      'a live single-item count hides the backend order figure',
      { total_orders: 120 },
      progress(1, 5, { singleSkuOrders: 2, hasShippableOrders: true }),
      ['2 egy tételes'],
    ],
    [
      'both live counts',
      null,
      progress(1, 5, { singleSkuOrders: 2, multiSkuOrders: 3, hasShippableOrders: true }),
      ['2 egy tételes', '3 több tételes'],
    ],
    [
      'counted, none servable',
      { total_orders: 50 },
      progress(1, 5, { hasShippableOrders: true }),
      ['0 kijövő rendelés'],
    ],
    [
      'fully labelled with no counts shows the figure again',
      { total_orders: 50 },
      progress(5, 5, { hasShippableOrders: true }),
      ['50 rendelés'],
    ],
    ['not yet counted shows the figure', { total_orders: 99 }, progress(1, 5), ['99 rendelés']],
    ['without progress', { total_orders: 120 }, undefined, ['120 rendelés']],
    ['missing pieces', { before_order_qty: 5, after_order_qty: 2 }, undefined, ['3 db hiányzik']],
    ['no missing pieces the other way round', { before_order_qty: 2, after_order_qty: 5 }, undefined, []],
    [
      'unreadable figures give no chip',
      { total_orders: 'x', before_order_qty: {}, after_order_qty: [] },
      undefined,
      [],
    ],
    ['extra data that is no object', 'total_orders=5', undefined, []],
  ])('%s', (_name, moreData, p, shown) => {
    expect(texts(shipment(1, { moreData }), p)).toEqual(shown);
  });

  it('marks the order figure by its size: a box below 100, a flame from 100', () => {
    // 99 and 100 sit on either side of the limit, which belongs to the flame. Without progress
    // nothing hides the figure, so its chip is the first one.
    expect(cardChips(shipment(1, { moreData: { total_orders: 99 } }), undefined)[0]).toMatchObject({
      icon: 'box',
      color: LIST_BLUE,
    });
    expect(cardChips(shipment(1, { moreData: { total_orders: 100 } }), undefined)[0]).toMatchObject({
      icon: 'flame',
      color: LIST_AMBER,
    });
  });

  it('gives every badge its icon and colour, in order', () => {
    const chips = cardChips(
      shipment(1, { moreData: { before_order_qty: '4', after_order_qty: '1' } }),
      progress(1, 5, { singleSkuOrders: 1, multiSkuOrders: 1, hasShippableOrders: true }),
    );
    // The quantities arrive as strings and still subtract, 4 - 1 = 3, which brings the bolt after
    // the two live counts.
    expect(chips.map((c) => [c.icon, c.color])).toEqual([
      ['dot', LIST_GREEN],
      ['triangle', LIST_AMBER],
      ['bolt', LIST_GREEN],
    ]);
    // The box icon also marks a small order figure; grey instead of blue tells this "none
    // servable" chip apart.
    expect(cardChips(shipment(1), progress(0, 5, { hasShippableOrders: true }))[0]).toMatchObject({
      icon: 'box',
      color: LIST_GREY,
    });
  });

  it('shows the tracking number trimmed and copies it trimmed; one of spaces shows nothing', () => {
    const [chip] = cardChips(shipment(1, { trackingNumber: '  GLS123  ' }), undefined);
    expect(chip).toMatchObject({
      kind: 'location',
      icon: 'truck',
      text: 'GLS123',
      copy: { text: 'GLS123', label: 'Csomagszám' },
    });
    expect(cardChips(shipment(1, { trackingNumber: '   ' }), undefined)).toEqual([]);
  });

  it('ends with the two locations', () => {
    // The order is fixed by the sequence of pushes in `cardChips`: tracking number, then
    // `location`, then `location2`.
    const chips = cardChips(
      shipment(1, { trackingNumber: 'T1', location: 'A-01', location2: 'B-02' }),
      undefined,
    );
    expect(chips.map((c) => [c.kind, c.icon, c.text])).toEqual([
      ['location', 'truck', 'T1'],
      ['location', 'pin', 'A-01'],
      ['location', 'marker', 'B-02'],
    ]);
  });

  // The answer is whether `cardChips` returns anything, so the two can't disagree. The open
  // counted shipment has a row only because of its "0 kijövő rendelés" chip; `progress` leaves
  // `hasShippableOrders` false by default, which is why the uncounted one has none.
  it.each([
    ['nothing at all', shipment(1), undefined, false],
    ['a complete shipment without counts', shipment(1), progress(5, 5, { hasShippableOrders: true }), false],
    ['an open counted shipment', shipment(1), progress(0, 5, { hasShippableOrders: true }), true],
    ['an open shipment not yet counted', shipment(1), progress(0, 5), false],
    ['a location', shipment(1, { location2: 'X' }), undefined, true],
    ['an order figure', shipment(1, { moreData: { total_orders: 1 } }), undefined, true],
  ])('a chips row for %s: %s', (_name, row, p, has) => {
    expect(hasMetaOrLocationChips(row, p)).toBe(has);
  });
});
