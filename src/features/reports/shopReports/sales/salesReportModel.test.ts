// The sales report's periods, distributions, currency texts, change chips, profit, margin and ROAS.
import { describe, expect, it } from 'vitest';
import { periodRange, sameDayLastYear } from '../periods/reportPeriods';
import {
  averageCart,
  calcChange,
  changeText,
  chipLook,
  courierLabel,
  distributeOrders,
  formatCurrency,
  itemsPerCart,
  parsePrice,
  paymentLabel,
  profitFigures,
  roasText,
  shareOf,
  type DistributedOrder,
} from './salesReportModel';

/**
 * These texts take part in matching, not only in display: courierLabel and paymentLabel look for
 * the translated words inside the upper-cased order text. 'szemelyes' reaches the pickup bucket
 * only because the entry for tools.reports.personal is 'SZEMELYES', so editing an entry can move a
 * case to another bucket.
 */
const HU: Record<string, string> = {
  'tools.reports.other': 'Egyéb',
  'tools.reports.personal': 'SZEMELYES',
  'tools.reports.business': 'ÜZLET',
  'tools.reports.store_pickup': 'Személyes átvétel',
  'tools.reports.cash_on_delivery': 'UTÁNVÉT',
  'tools.reports.transfer': 'ÁTUTALÁS',
  'tools.reports.prepayment': 'Előre utalás',
  'tools.reports.bankcard': 'BANKKÁRTYA',
  'tools.reports.card': 'KÁRTYA',
};
/**
 * A key without an entry comes back as itself, so an unexpected lookup shows up as key text in the
 * compared label.
 */
const t = (key: string) => HU[key] ?? key;
/**
 * Amounts that parse are joined with no-break spaces, while the fallback texts '0 Ft' and 'abc Ft'
 * hold an ordinary one; toBe tells the two apart.
 */
const NB = '\u00a0';

describe('report periods', () => {
  // Months count from 1 here, and 15:30 keeps the cases away from midnight, so the time of day
  // must not leak into the range.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 15, 30);
  // Codes 1, 2, 4 and 6 run from the start of the week, month, quarter or year up to today; 3 and
  // 5 cover the whole previous month or quarter. Weeks start on Monday, so Sunday 2026-03-08 goes
  // back to 03-02. The dates are local, so whether a clock change really falls inside a case
  // depends on the time zone of the run.
  it.each<[string, number, Date, string, string]>([
    ['the week on a Monday', 1, d(2026, 3, 2), '2026-03-02', '2026-03-02'],
    ['the week on a Sunday', 1, d(2026, 3, 8), '2026-03-02', '2026-03-08'],
    ['the week across a month', 1, d(2026, 4, 1), '2026-03-30', '2026-04-01'],
    ['last month in January', 3, d(2026, 1, 15), '2025-12-01', '2025-12-31'],
    ['last month in March of a leap year', 3, d(2024, 3, 10), '2024-02-01', '2024-02-29'],
    ['the quarter in May', 4, d(2026, 5, 20), '2026-04-01', '2026-05-20'],
    ['the previous quarter in February', 5, d(2026, 2, 3), '2025-10-01', '2025-12-31'],
    ['the previous quarter in August', 5, d(2026, 8, 3), '2026-04-01', '2026-06-30'],
    ['the year', 6, d(2026, 7, 9), '2026-01-01', '2026-07-09'],
    ['the month on the DST change in spring', 2, new Date(2026, 2, 29, 3, 30), '2026-03-01', '2026-03-29'],
    ['the week after the DST change in autumn', 1, new Date(2026, 9, 26, 0, 30), '2026-10-26', '2026-10-26'],
    ['the week spanning the autumn DST change', 1, new Date(2026, 10, 1, 23, 0), '2026-10-26', '2026-11-01'],
  ])('%s', (_name, period, today, from, to) => {
    expect(periodRange(period, today)).toEqual({ from, to });
  });

  it('takes a custom range only when both days are picked', () => {
    expect(periodRange(7, d(2026, 3, 9), d(2026, 2, 1), d(2026, 2, 10))).toEqual({
      from: '2026-02-01',
      to: '2026-02-10',
    });
    // With one end missing the picked start is dropped as well: the range gets an empty start and
    // ends today.
    expect(periodRange(7, d(2026, 3, 9), d(2026, 2, 1), null)).toEqual({ from: '', to: '2026-03-09' });
  });

  // 2023 has no 29 February, so that day moves on to 1 March and shares its answer with
  // 2024-03-01.
  it.each([
    ['2024-02-29', '2023-03-01'],
    ['2024-03-01', '2023-03-01'],
    ['2026-01-01', '2025-01-01'],
    ['nonsense', null],
  ])('compares %s with %s a year earlier', (day, earlier) => {
    expect(sameDayLastYear(day)).toBe(earlier);
  });
});

describe('parsePrice', () => {
  // Spaces go first and the comma becomes a point: '1 234,50' turns into '1234.50', then 1234.5.
  // Text that is no number counts as 0, so it cannot turn a sum into NaN.
  it.each([
    ['1 234,50', 1234.5],
    ['n/a', 0],
    ['', 0],
    ['12.5', 12.5],
    ['-3', -3],
  ])('%j is %d', (text, n) => {
    expect(parsePrice(text)).toBe(n);
  });
});

describe('distributions', () => {
  // The first rule whose text is contained wins, so 'gls dpd' is GLS because that rule stands
  // before DPD. The pickup words are tried only after the couriers.
  it.each([
    ['EXPRESS ONE', 'EXPRESS ONE'],
    ['expressone', 'EXPRESS ONE'],
    ['posta', 'MPL'],
    ['MPL csomagautomata', 'MPL'],
    ['gls dpd', 'GLS'],
    ['foxpost', 'FOXPOST'],
    ['Packeta', 'PACKETA'],
    ['csomagpiac', 'CSOMAGPIAC'],
    ['  ', 'Egyéb'],
    ['szemelyes', 'Személyes átvétel'],
    ['üzlet', 'Személyes átvétel'],
    ['sameday', 'Egyéb'],
  ])('courier %j lands in %j', (provider, label) => {
    expect(courierLabel(provider, t)).toBe(label);
  });

  // An unknown method keeps its own upper-cased bucket, as 'paypal' does. The label for an empty
  // one is put in after upper-casing, hence 'Egyéb' and not 'EGYÉB'.
  it.each([
    ['cod', 'UTÁNVÉT'],
    ['bacs', 'Előre utalás'],
    ['stripe', 'BANKKÁRTYA'],
    ['barion', 'BANKKÁRTYA'],
    ['paypal', 'PAYPAL'],
    ['', 'Egyéb'],
  ])('payment %j lands in %j', (method, label) => {
    expect(paymentLabel(method, t)).toBe(label);
  });

  // The two provider texts are separate because courier buckets read provider and shipping-method
  // buckets read rawProvider.
  const order = (
    total: string,
    provider: string,
    raw: string,
    pay: string,
    cogs = '0',
  ): DistributedOrder => ({
    totalPrice: total,
    totalCogs: cogs,
    provider,
    rawProvider: raw,
    paymentMethod: pay,
  });

  it('counts orders into buckets, largest first, equal counts in first-seen order', () => {
    const d = distributeOrders(
      [
        order('1000', 'dpd', 'dpd', 'cod', '300'),
        order('2 000,50', 'gls', 'gls_csomagpont', 'bacs', '500'),
        order('500', 'gls', 'gls', 'cod', 'x'),
        order('n/a', 'gls', '', 'paypal'),
      ],
      t,
    );
    // Spreading the map makes the order part of the check. GLS is seen second but leads with 3
    // orders: 2000.5 + 500 + 0, the 'n/a' order being counted without adding money.
    expect([...d.courier]).toEqual([
      ['GLS', { count: 3, total: 2500.5 }],
      ['DPD', { count: 1, total: 1000 }],
    ]);
    // Each bucket here holds one order, so the first-seen order stands.
    expect([...d.provider.keys()]).toEqual(['DPD', 'GLS_CSOMAGPONT', 'GLS', 'NINCS MEGADVA']);
    expect([...d.payment.keys()]).toEqual(['UTÁNVÉT', 'Előre utalás', 'PAYPAL']);
    expect(d.orderCount).toBe(4);
    expect(d.salesTotal).toBe(3500.5);
    // 300 + 500, with 'x' and the default '0' adding nothing.
    expect(d.cogsTotal).toBe(800);
  });

  it('has shares of all counted orders, 0 without orders', () => {
    expect(shareOf(1, 4)).toBe(0.25);
    // Without the guard, 0 / 0 would give NaN.
    expect(shareOf(0, 0)).toBe(0);
  });
});

describe('currency text', () => {
  // Only a gross amount in net mode is divided: 127 / 1.27 is 100, while 50 marked as already net
  // stays 50. Halves round away from zero, so 0.5 reads 1.
  it.each<[unknown, boolean, boolean, string]>([
    [127, true, false, `100${NB}Ft`],
    ['127', false, false, `127${NB}Ft`],
    [50, true, true, `50${NB}Ft`],
    [1234567, true, true, `1${NB}234${NB}567${NB}Ft`],
    [-2540, true, false, `-2${NB}000${NB}Ft`],
    [0.5, false, false, `1${NB}Ft`],
    [null, true, false, '0 Ft'],
    [undefined, false, false, '0 Ft'],
    ['abc', true, false, 'abc Ft'],
  ])('%j (net %s, already net %s) reads %j', (value, net, alreadyNet, text) => {
    expect(formatCurrency(value, net, alreadyNet)).toBe(text);
  });
});

describe('change chips', () => {
  // A previous value of 0 cannot be divided by, so growth from it counts as 100 and no growth as
  // 0. A missing or unreadable side gives null, which stays distinct from "no change".
  it.each<[unknown, unknown, number | null]>([
    [150, 100, 50],
    ['50', '100', -50],
    [10, 0, 100],
    [0, 0, 0],
    [5, null, null],
    ['x', 5, null],
  ])('from %j to %j is %j', (now, before, change) => {
    expect(calcChange(now, before)).toBe(change);
  });

  // The sign follows the raw change, the tone a band of ±0.05. Inside the band a normal chip is
  // flat, but an inverted one still points the way of the change: 0.04 reads '+0.0%', neutral and
  // up.
  it.each<[number, boolean, string, string, string]>([
    [100, false, '+100.0%', 'good', 'up'],
    [0, false, '0.0%', 'neutral', 'flat'],
    [-0.04, false, '-0.0%', 'neutral', 'flat'],
    [0.06, false, '+0.1%', 'good', 'up'],
    [-12.34, false, '-12.3%', 'bad', 'down'],
    [0.06, true, '+0.1%', 'bad', 'up'],
    [-0.06, true, '-0.1%', 'good', 'down'],
    [0.04, true, '+0.0%', 'neutral', 'up'],
    [0, true, '0.0%', 'neutral', 'flat'],
  ])('%d (inverted %s) reads %s, %s, %s', (change, inverted, text, tone, arrow) => {
    expect(changeText(change)).toBe(text);
    expect(chipLook(change, inverted)).toEqual({ tone, arrow });
  });

  it('averages per order, 0 without orders, null on text', () => {
    expect(averageCart(1000, 4)).toBe(250);
    expect(averageCart(1000, 0)).toBe(0);
    // Unreadable input gives null rather than 0, which is kept for "no orders".
    expect(averageCart('x', 3)).toBeNull();
    expect(itemsPerCart(7, 2)).toBe(3.5);
    expect(itemsPerCart(7, 0)).toBe(0);
  });
});

describe('profit, margin and ROAS', () => {
  // First row: net sales are 127 / 1.27 = 100, less 50 and 10 leaves 40, a margin of 40%. Shown
  // gross, the costs are raised by VAT instead: 127 − 63.5 − 12.7 = 50.8, rounded to 51, with the
  // margin unchanged. ROAS leaves out the cost of goods: 100 / 10.
  it.each<[unknown, number, number, boolean, string, string | null, string]>([
    [127, 50, 10, true, `40${NB}Ft`, '40.0%', '10.00×'],
    [127, 50, 10, false, `51${NB}Ft`, '40.0%', '10.00×'],
    [127, 0, 0, true, `100${NB}Ft`, '100.0%', '∞'],
    [0, 50, 0, true, `-50${NB}Ft`, null, '∞'],
    ['1270', 0, 200, true, `800${NB}Ft`, '80.0%', '5.00×'],
    ['n/a', 50, 10, true, '0 Ft', null, '0.00×'],
  ])('sales %j, cost %d, spend %d, net %s', (sales, cogs, spend, net, text, margin, roas) => {
    expect(profitFigures(sales, cogs, spend, net)).toEqual({ text, margin });
    expect(roasText(sales, spend)).toBe(roas);
  });
});
