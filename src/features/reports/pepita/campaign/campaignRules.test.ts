/*
 * Pins down the campaign arithmetic and the cell parsing with plain values and hand-built records.
 * Records go through analyseRow, which takes discount and price from campaignPriceOf and derives
 * the profits at both commissions; several such results then feed campaignStats. The reading side
 * is checked from the bottom up: cellString and cellDouble on single values, then recordOfRow,
 * which relies on both to decide whether a row is kept. The cases share only constants, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  analyseRow,
  campaignPriceOf,
  campaignStats,
  cellDouble,
  cellString,
  outputFileName,
  recordOfRow,
  type CampaignParams,
  type CampaignRecord,
} from './campaignRules';
import { productRow } from './campaignFixtures.testkit';

/**
 * The 2000 Ft cap undercuts the 8 % minimum only above 25000 Ft gross (2000 / 0.08), so the 10000
 * Ft rows below get the full 8 %.
 */
const PARAMS: CampaignParams = { discountCap: 2000, minDiscount: 0.08, commission1: 0.18, commission2: 0.19 };

const record = (gross: number, pid = 1): CampaignRecord => ({
  rowIndex: 2,
  name: 'Termék',
  partnerId: 'P1',
  pid,
  cat: 'Kat',
  brand: 'Márka',
  gross,
});

describe('campaign price', () => {
  // The smaller of the minimum and cap / gross wins: 2000 / 40000 = 0.05 beats 0.08 and leaves
  // 38000, hence 37990. For 1090 the discounted 1002.8 still reaches 1000, so it drops to 990,
  // while 900 stays under that limit and keeps 828 without a 90 ending.
  it.each([
    [10000, 2000, 0.08, 0.08, 9190],
    [40000, 2000, 0.08, 0.05, 37990],
    [1090, 2000, 0.08, 0.08, 990],
    [1186.95, 2000, 0.08, 0.08, 1090],
    [900, 2000, 0.08, 0.08, 828],
  ])('gross %d, cap %d, minimum %d → discount %d, price %d', (gross, cap, min, rate, price) => {
    const out = campaignPriceOf(gross, cap, min);
    expect(out.discountRate).toBeCloseTo(rate, 12);
    expect(out.campaignPrice).toBe(price);
  });

  it('a negative discount gives a price of 0', () => {
    // -100 / 5000 = -0.02 is the smaller rate; the early return keeps it from raising the price
    // above gross.
    expect(campaignPriceOf(5000, -100, 0.08)).toEqual({ discountRate: -0.02, campaignPrice: 0 });
  });

  it('reads the price plus 10 back at four decimals, so a float just below a 90 ending keeps it', () => {
    // m = 1089.9999999999998: cut without the read-back it would give 990.
    expect(campaignPriceOf(1090 / 0.92, 2000, 0.08).campaignPrice).toBe(1090);
    // An ordinary value for contrast: 19190 less 8 % is 17654.8, plus 10 is 17664.8, cut to 17600,
    // less 10 is 17590.
    expect(campaignPriceOf(19190, 5000, 0.08).campaignPrice).toBe(17590);
  });
});

describe('one analysed row', () => {
  it('computes the worked example and its fourteen cells', () => {
    const { row, markup2, cells } = analyseRow(record(10000), 4000, PARAMS);
    expect(row.campaignPrice).toBe(9190);
    // 9190 / 1.27 = 7236.22 net, of which 82 % is 5933.70; less the cost of 4000 that leaves
    // 1933.70. Markup divides this by the cost, margin by the 5933.70, hence 0.4834 against
    // 0.3259.
    expect(row.profit1).toBeCloseTo(1933.7, 1);
    expect(row.profit2).toBeCloseTo(1861.34, 1);
    expect(row.markup1).toBeCloseTo(0.4834, 4);
    expect(markup2).toBeCloseTo(0.4653, 4);
    expect(row.margin1).toBeCloseTo(0.3259, 4);
    expect(row.margin2).toBeCloseTo(0.3176, 4);
    // N, O, V, W, X, Y, Z, AA, AB, AC, AD, AE, AF, AG
    expect(cells).toEqual([
      0.08, 9190, 4000, 7874, 6457, 6378, 5934, 5861, 1934, 1861, 0.4834, 0.4653, 0.3259, 0.3176,
    ]);
  });

  it.each([
    ['a cost of 0', 0, 0],
    ['no cost', null, ''],
  ])('%s leaves profits, markups and margins empty', (_label, cost, costCell) => {
    const { row, markup2, cells } = analyseRow(record(10000), cost, PARAMS);
    expect(row.cost).toBe(cost);
    expect([row.profit1, row.profit2, row.markup1, row.margin1, row.margin2, markup2]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // The one cell where the two cases differ: only null becomes empty, so a looked-up cost of 0
    // stays visible although nothing is calculated from it.
    expect(cells[2]).toBe(costCell);
    expect(cells.slice(8)).toEqual(['', '', '', '', '', '']);
    expect(cells.slice(0, 2)).toEqual([0.08, 9190]);
  });

  it('a commission of 100 % gives margins of 0 rather than a division by zero', () => {
    // Revenue is 0 at a commission of 1 and negative at 1.2; the margin is divided only when
    // revenue is above 0, so both fall back to 0. The profit is still computed, as 0 - 1000.
    const { row } = analyseRow(record(10000), 1000, { ...PARAMS, commission1: 1, commission2: 1.2 });
    expect(row.margin1).toBe(0);
    expect(row.margin2).toBe(0);
    expect(row.profit1).toBe(-1000);
  });

  it('rounds halves away from zero in whole Ft', () => {
    // 1270 / 1.27 = 1000 net: X at 0.1995 commission is 800.5, written as 801.
    const { cells } = analyseRow(record(1270), 1000, { ...PARAMS, discountCap: 0, commission1: 0.1995 });
    // Cell 4 is the original revenue, taken from gross rather than from the campaign price, which
    // is 1190 here even with no discount.
    expect(cells[4]).toBe(801);
  });
});

describe('totals', () => {
  it('count only costed rows; a profit of 0 is unprofitable; averages over the costed rows', () => {
    const rows = [
      analyseRow(record(10000), 4000, PARAMS), // profitable at both
      analyseRow(record(10000), 5900, PARAMS), // profit1 33.7, profit2 −38.7
      analyseRow(record(10000), null, PARAMS),
      analyseRow(record(10000), 0, PARAMS),
    ];
    // The cost of 5900 lies between the two revenues of 5933.70 and 5861.34, so that row is
    // profitable at commission 1 only. The null and 0 costs add to rowCount alone.
    const s = campaignStats(rows);
    expect(s).toMatchObject({
      rowCount: 4,
      costFoundCount: 2,
      profitable1: 2,
      unprofitable1: 0,
      profitable2: 1,
      unprofitable2: 1,
    });
    expect(s.totalProfit1).toBeCloseTo(rows[0].row.profit1! + rows[1].row.profit1!, 9);
    // Divided by the two costed rows, not by all four.
    expect(s.avgMarkup2).toBeCloseTo((rows[0].markup2! + rows[1].markup2!) / 2, 9);
  });

  it('without a costed row every total and both averages are 0', () => {
    // Guards the averages against 0 / 0, which would come out as NaN.
    const s = campaignStats([analyseRow(record(5000), null, PARAMS)]);
    expect(s).toEqual({
      rowCount: 1,
      costFoundCount: 0,
      profitable1: 0,
      unprofitable1: 0,
      profitable2: 0,
      unprofitable2: 0,
      totalProfit1: 0,
      totalProfit2: 0,
      avgMarkup1: 0,
      avgMarkup2: 0,
    });
  });
});

describe('cell readers', () => {
  // Trimming happens after the runs are joined, so the space between the words survives and only
  // the outer ones go.
  const rich = { richText: [{ text: ' Piros ' }, { font: { bold: true }, text: 'bögre ' }] };
  it.each<[string, unknown, string]>([
    ['a whole float', 12345.0, '12345'],
    ['a fraction', 12.5, '12.5'],
    ['a trimmed text', '  alma  ', 'alma'],
    ['rich text runs joined', rich, 'Piros bögre'],
    ['a formula by its result', { formula: 'A1*2', result: 246 }, '246'],
    ['a shared formula without a result', { sharedFormula: 'C3', result: undefined }, ''],
    ['a hyperlink by its text', { text: 'link', hyperlink: 'https://x' }, 'link'],
    ['a date as its ISO text', new Date(Date.UTC(2025, 10, 28)), '2025-11-28T00:00:00.000Z'],
    ['a boolean', true, 'true'],
    ['no value', null, ''],
  ])('text of %s', (_label, value, text) => {
    expect(cellString([value], 0)).toBe(text);
  });

  it('a column past the row is empty', () => {
    expect(cellString(['a'], 3)).toBe('');
  });

  // Text loses all its white space before parsing, so "1 2" and "50" join to 1250. A date is
  // turned into its ISO text, which is no decimal literal, and therefore reads as 0 rather than as
  // a timestamp.
  it.each<[string, unknown, number]>([
    ['a number', 12990, 12990],
    ['a text with a space', '12 990', 12990],
    ['a text with a no-break space', '12\u00a0990', 12990],
    ['a decimal comma', '12990,5', 12990.5],
    ['a formula result', { formula: 'L3', result: 4990 }, 4990],
    ['rich text', { richText: [{ text: '1 2' }, { text: '50' }] }, 1250],
    ['letters', 'ár', 0],
    ['empty', null, 0],
    ['a date', new Date(0), 0],
  ])('gross price of %s', (_label, value, gross) => {
    // Twelve empty cells put the pushed value at index 12, the gross column.
    const row = new Array<unknown>(12).fill(null);
    row.push(value);
    expect(cellDouble(row)).toBe(gross);
  });

  it('a row of 12 cells or fewer has no gross price', () => {
    // The fives would show up in the result if a neighbouring column were read instead.
    expect(cellDouble(new Array<unknown>(12).fill(5))).toBe(0);
  });
});

describe('rows kept', () => {
  // The id is tested as trimmed text against a digits-only pattern, so " 77 " passes while "12.5"
  // does not. Unreadable prices read as 0 and are dropped by the same above-zero check as real
  // zeros.
  it.each<[string, unknown[], boolean]>([
    ['a product', productRow('Bögre', 123, 5990), true],
    ['an id stored as 12345.0', productRow('Bögre', 12345.0, 5990), true],
    ['an id as text', productRow('Bögre', ' 77 ', 5990), true],
    ['an empty id', productRow('Bögre', null, 5990), false],
    ['a fractional id', productRow('Bögre', 12.5, 5990), false],
    ['an id that is no number', productRow('Bögre', 'SKU-1', 5990), false],
    ['a gross price of 0', productRow('Bögre', 123, 0), false],
    ['a negative gross price', productRow('Bögre', 123, -10), false],
    ['an unreadable gross price', productRow('Bögre', 123, 'n/a'), false],
    ['fewer than three cells', ['Bögre', 'P1'], false],
  ])('%s', (_label, cells, kept) => {
    expect(recordOfRow(cells, 5) !== null).toBe(kept);
  });

  it('keeps exactly the six keys and the row index', () => {
    expect(
      recordOfRow(productRow('Bögre', 12345.0, '12 990', { partnerId: 'PX', cat: 'Konyha', brand: 'B' }), 7),
    ).toEqual({
      rowIndex: 7,
      name: 'Bögre',
      partnerId: 'PX',
      pid: 12345,
      cat: 'Konyha',
      brand: 'B',
      gross: 12990,
    });
  });
});

describe('output name', () => {
  // ".xlsx" has to be removed before ".xls"; the other way round "a.xlsx" would leave "ax".
  // "régi.xlsx.xls" first becomes "régi.xls", then "régi".
  it.each([
    ['export.xlsx', 'export_pepita_elemzett.xlsx'],
    ['a.xls', 'a_pepita_elemzett.xlsx'],
    ['x.xlsx.xlsx', 'x_pepita_elemzett.xlsx'],
    ['régi.xlsx.xls', 'régi_pepita_elemzett.xlsx'],
    ['noext', 'noext_pepita_elemzett.xlsx'],
  ])('%s → %s', (input, output) => {
    expect(outputFileName(input)).toBe(output);
  });
});
