/*
 * Pins down the pure functions behind the product table and the parameter fields: which rows a
 * term and a filter keep, how a row is classed, and how numbers are written and read. The rows
 * come from the shared test kit, and each case overrides just the fields that matter to it. Rows
 * are identified by pid, so an expected list checks both the selection and its order.
 */
import { describe, expect, it } from 'vitest';
import {
  campaignPercent,
  costSharePercent,
  discountPercentText,
  filterRows,
  moneyOrNa,
  parseParameter,
  rowStatusOf,
  searchTermOf,
  sizeInMb,
} from './campaignRowsView';
import { ZERO_CAMPAIGN_STATS } from '../model/campaignModel';
import { campaignRow, costedRow } from './campaignScreen.testkit';

/**
 * Writes no-break spaces as '_' in the expected texts, since in the source they would look like
 * ordinary spaces.
 */
const nb = (s: string) => s.replaceAll('_', '\u00a0');

describe('filterRows', () => {
  const rows = [
    campaignRow({ name: 'Kerti Szék', pid: 1234, partnerId: 'ABC-77', cat: 'Bútor' }),
    campaignRow({ name: 'Lámpa', pid: 98765, partnerId: 'xyz-1', cat: 'Világítás' }),
  ];

  // The terms hit the name, the pid, the partner id and the category in turn. '876' matches inside
  // 98765, so a number is searched as text and not only from its start.
  it.each([
    ['szék', [1234]],
    ['876', [98765]],
    ['abc-7', [1234]],
    ['világ', [98765]],
    ['', [1234, 98765]],
    ['nincs ilyen', []],
  ])('the term %j keeps %j', (term, ids) => {
    expect(filterRows(rows, term, 'all').map((r) => r.pid)).toEqual(ids);
  });

  it('compares in lower case: the screen lower-cases the typed term', () => {
    expect(searchTermOf('  KERTI ')).toBe('kerti');
    expect(filterRows(rows, searchTermOf('  KERTI '), 'all').map((r) => r.pid)).toEqual([1234]);
  });

  // A loss at either commission is enough for 'unprofitable', so loss1 and loss2 each lose at just
  // one of them.
  const loss1 = costedRow({ pid: 1, profit1: -5, profit2: 10, margin1: -0.01, margin2: 0.01 });
  const loss2 = costedRow({ pid: 2, profit1: 10, profit2: -1, margin1: 0.1, margin2: -0.01 });
  const good = costedRow({ pid: 3, profit1: 100, profit2: 90, margin1: 0.1, margin2: 0.09 });
  const outstanding2 = costedRow({ pid: 4, profit1: 100, profit2: 90, margin1: 0.2, margin2: 0.25 });
  const zeroProfit = costedRow({ pid: 5, profit1: 0, profit2: 0, margin1: 0, margin2: 0 });
  const noCost = campaignRow({ pid: 6 });
  // A cost of 0 counts as missing for the filter, just like an absent one.
  const zeroCost = campaignRow({ pid: 7, cost: 0 });
  const all = [loss1, loss2, good, outstanding2, zeroProfit, noCost, zeroCost];

  it.each([
    ['all', [1, 2, 3, 4, 5, 6, 7]],
    ['unprofitable', [1, 2]],
    ['profitable', [3, 4]],
    ['outstanding', [4]],
    ['missing_cost', [6, 7]],
  ])('the filter %s keeps %j (a zero profit is in neither list)', (filter, ids) => {
    expect(filterRows(all, '', filter).map((r) => r.pid)).toEqual(ids);
  });

  it('applies the term and the filter together, keeping the rows in their order', () => {
    // Pids 2, 4 and 6 become 'páros', while missing_cost alone keeps 6 and 7; only 6 meets both
    // conditions.
    const named = all.map((r) => ({ ...r, name: r.pid % 2 === 0 ? 'páros' : 'páratlan' }));
    expect(filterRows(named, 'páros', 'missing_cost').map((r) => r.pid)).toEqual([6]);
  });
});

describe('rowStatusOf', () => {
  // The status is stricter than the filter about what lacks a cost: a zero cost is listed under
  // missing_cost, yet its status is 'ok'.
  it.each([
    ['a loss at commission 1', costedRow({ profit1: -1 }), 'loss'],
    ['a loss at commission 2 only', costedRow({ profit2: -0.5 }), 'loss'],
    ['no cost', campaignRow(), 'noCost'],
    ['a zero cost (no profits)', campaignRow({ cost: 0 }), 'ok'],
    ['a costed profit', costedRow(), 'ok'],
  ] as const)('%s', (_, row, status) => {
    expect(rowStatusOf(row)).toBe(status);
  });
});

describe('texts', () => {
  // Fractions are rounded to whole percents, so -0.126 gives -13%, and thousands are grouped, so
  // 12.5 gives 1 250%.
  it.each([
    [0.33, '33%'],
    [0.4834, '48%'],
    [0, '0%'],
    [-0.126, '-13%'],
    [12.5, '1_250%'],
  ])('percent of %d is %s', (v, text) => {
    expect(campaignPercent(v)).toBe(nb(text));
  });

  it('money and N/A', () => {
    expect(moneyOrNa(1933.7)).toBe(nb('1_934_Ft'));
    expect(moneyOrNa(-12)).toBe(nb('-12_Ft'));
    expect(moneyOrNa(null)).toBe('N/A');
  });

  it('discount, cost share and size', () => {
    expect(discountPercentText(0.08)).toBe('8.0');
    expect(discountPercentText(0.05)).toBe('5.0');
    // With no rows the share is written as 0.0 instead of the NaN that 0 / 0 would give.
    expect(costSharePercent(ZERO_CAMPAIGN_STATS)).toBe('0.0');
    expect(costSharePercent({ ...ZERO_CAMPAIGN_STATS, rowCount: 3, costFoundCount: 2 })).toBe('66.7');
    // 1572864 / 1048576 is 1.5, so a megabyte is 1024 × 1024 bytes here; 1000 bytes round down to
    // 0.00.
    expect(sizeInMb(1572864)).toBe('1.50');
    expect(sizeInMb(1000)).toBe('0.00');
  });
});

describe('parseParameter', () => {
  // None of the valid inputs equals 18, so an 18 always means the fallback. Number() alone would
  // read '0x10' as 16 and accept 'Infinity', and parseFloat would take 12 from '12a'; all three
  // have to give the default.
  it.each([
    ['18,5', 18.5],
    ['18.5', 18.5],
    [' 20 ', 20],
    ['0', 0],
    ['-3', -3],
    ['abc', 18],
    ['', 18],
    ['1,2,3', 18],
    ['0x10', 18],
    ['Infinity', 18],
    ['12a', 18],
  ])('%j gives %d (default 18)', (text, n) => {
    expect(parseParameter(text, 18)).toBe(n);
  });
});
