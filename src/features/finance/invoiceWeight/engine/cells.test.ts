// Cell readings, fee categories, the declared-weight arithmetic and the downloads search.
import { describe, expect, it } from 'vitest';
import { resolveCategory } from './categories';
import { cleanVal, formatDate, parseExcelDate, parseWeight } from './cells';
import { isInvoiceListName, latestInvoiceDownload } from './downloadsFinder';
import { outputPathFor, resolvePackagingType } from './invoiceWeightService';

// Pins down how invoice cells, tariff codes, packaging materials and file names are read, mostly
// as tables of input and expected output. The cases call the engine functions directly on literal
// values, with no workbook or folder involved, and share no state, so they can run in any order.
describe('cell functions', () => {
  it.each([
    [null, ''],
    [5, '5'],
    [5.0, '5'],
    [5990000000123, '5990000000123'],
    [0.35, '0.35'],
    ['  KD-1 ', 'KD-1'],
    [{ richText: [{ text: 'Ab' }, { text: 'c ' }] }, 'Abc'],
    [{ formula: 'A1*2', result: 4 }, '4'],
    [true, 'true'],
  ])('cleanVal(%j) is %j', (v, text) => {
    expect(cleanVal(v)).toBe(text);
  });

  // The comma is a decimal mark, and a text with a unit is refused whole instead of being cut down
  // to its number.
  it.each([
    [null, null],
    [1.2, 1.2],
    ['0,35', 0.35],
    [' 0.4 ', 0.4],
    ['', null],
    ['abc', null],
    ['1,2 kg', null],
    [{ formula: 'B2', result: '2,5' }, 2.5],
  ])('parseWeight(%j) is %j', (v, w) => {
    expect(parseWeight(v)).toBe(w);
  });

  // 9999 and 80001 sit just outside the accepted serial range of 10000 to 80000. 30 February is
  // refused because the date rolls over to 1 March, whose day no longer matches.
  it.each([
    [45413, '2024.05.01'],
    ['45413', '2024.05.01'],
    [45413.75, '2024.05.01'],
    ['2024.05.01', '2024.05.01'],
    ['2024/05/01', '2024.05.01'],
    ['2024-05-01T10:30:00', '2024.05.01'],
    [new Date(Date.UTC(2024, 4, 1)), '2024.05.01'],
    ['01.05.2024', null],
    [9999, null],
    [80001, null],
    ['', null],
    ['2024.02.30', null],
  ])('parseExcelDate(%j) reads as %j', (v, day) => {
    const d = parseExcelDate(v);
    // Formatting uses the UTC day, so the expectation holds in any time zone.
    expect(d === null ? null : formatDate(d)).toBe(day);
  });

  it('keeps the time of a serial day', () => {
    // The fraction 0.75 of a day is 18 hours.
    expect(parseExcelDate(45413.75)!.toISOString()).toBe('2024-05-01T18:00:00.000Z');
  });

  // Non-digits are dropped first, so "2710.19" is looked up as 2710, while "847" is too short for
  // a lookup.
  it.each([
    ['8471 30 00', 'elektromos, elektronikai berend'],
    ['8471', 'elektromos, elektronikai berend'],
    ['847', null],
    ['39231090', 'csomagolószerek'],
    ['2710.19', 'egyéb kőolajtermékek'],
    ['3405', 'egyéb vegyipari termékek'],
    ['4012 11', 'gumiabroncsok'],
    ['6109 10 00', null],
    ['', null],
  ])('resolveCategory(%j) is %j', (vtsz, category) => {
    expect(resolveCategory(vtsz)).toBe(category);
  });

  it('takes the material of the upper-cased SKU, else plastic', () => {
    const m = new Map([['KD-1', 'papír']]);
    expect([' kd-1 ', 'KD-2', ''].map((s) => resolvePackagingType(s, m))).toEqual([
      'papír',
      'műanyag',
      'műanyag',
    ]);
  });

  // The dot in the folder a.b must survive; only the file's own extension is replaced.
  it.each([
    ['Bejovo_szamlatetel.xls', 'Bejovo_szamlatetel_súlyozott.xlsx'],
    ['/tmp/a.b/lista.xlsx', '/tmp/a.b/lista_súlyozott.xlsx'],
    ['lista', 'lista_súlyozott.xlsx'],
  ])('the output of %s is %s', (input, output) => {
    expect(outputPathFor(input)).toBe(output);
  });
});

describe('downloads search', () => {
  // Weighted outputs are refused so that a result isn't picked up as input again, and names
  // starting with ~$ are Office lock files.
  it.each([
    ['Beérkezési lista.xls', true],
    ['BEJÖVŐ számlák.XLSX', true],
    ['szamlatetel.xlsx', true],
    ['Duvenek 2024.xlsx', true],
    ['szamlatetel_sulyozott.xlsx', false],
    ['szamlatetel_súlyozott.xlsx', false],
    ['~$szamlatetel.xlsx', false],
    ['szamlatetel.csv', false],
    ['rendeles.xlsx', false],
  ])('%s is an invoice list: %s', (name, yes) => {
    expect(isInvoiceListName(name)).toBe(yes);
  });

  // The entries stamped 900 and 999 are newer but fail the name check, so 300 wins over 100.
  it('picks the newest invoice list', () => {
    expect(
      latestInvoiceDownload([
        { name: 'szamlatetel_1.xlsx', modifiedMs: 100 },
        { name: 'szamlatetel_sulyozott.xlsx', modifiedMs: 900 },
        { name: 'Beérkezési lista.xls', modifiedMs: 300 },
        { name: 'kep.png', modifiedMs: 999 },
      ])?.name,
    ).toBe('Beérkezési lista.xls');
    expect(latestInvoiceDownload([{ name: 'kep.png', modifiedMs: 1 }])).toBeNull();
  });
});
