/*
 * Checks the pure rules behind the page without rendering it: how found orders join the list,
 * which examined count is shown, which notes count as failures, and how the export is named. A
 * second group pins the money and date formats. Orders come from the test kit's order(), so they
 * pass through the real parser.
 */
import { describe, expect, it } from 'vitest';
import {
  formatInvoiceDateTime,
  formatInvoiceFileDate,
  formatInvoiceHuf,
} from '../../../../../core/format/backOfficeFormats';
import { order } from './missingInvoices.testkit';
import {
  ESTIMATED_COMPLETED_ORDERS,
  examinedCount,
  exportFileName,
  isFailureNote,
  mergeFound,
  withFound,
} from './missingInvoicesList';

const ids = (list: readonly { id: number }[]) => list.map((o) => o.id);

describe('the page list', () => {
  it('a streamed find goes to the front once; a merge puts each find on top, the last highest, replacing copies', () => {
    let list = withFound([], order({ id: 1 }));
    list = withFound(list, order({ id: 2 }));
    list = withFound(list, order({ id: 1, city: 'Másik' }));
    expect(ids(list)).toEqual([2, 1]);
    expect(list[1]!.city).toBe('Budapest');
    // The input ids are 2, 1, 3. The new copy of 3 replaces the old one and moves up, giving 3, 2,
    // 1; then 9 goes on top.
    const merged = mergeFound([...list, order({ id: 3 })], [order({ id: 3, city: 'Új' }), order({ id: 9 })]);
    expect(ids(merged)).toEqual([9, 3, 2, 1]);
    expect(merged[1]!.city).toBe('Új');
  });

  it.each([
    [120, 500, 120],
    [0, 500, 500],
    [0, 0, ESTIMATED_COMPLETED_ORDERS],
  ])('examined count of scanned %i and total %i is %i', (scanned, total, shown) => {
    expect(examinedCount(scanned, total)).toBe(shown);
  });

  it.each([
    ['Billingo: számla készítés sikertelen', true],
    ['BILLINGO HIBA: érvénytelen adószám', true],
    ['Billingo számla elkészült', false],
    ['Hiba a fizetésnél', false],
  ])('note %j is a failure: %s', (note, failure) => {
    expect(isFailureNote(note)).toBe(failure);
  });

  it('names the export after the shop (blanks as "_") and the local day', () => {
    // Month 0 is January. One minute before midnight, a UTC date would already name the next day
    // in zones west of Greenwich.
    expect(exportFileName('Alapértelmezett bolt 2', new Date(2026, 0, 5, 23, 59))).toBe(
      'Hianyzo_szamlak_Alapértelmezett_bolt_2_2026_01_05.xlsx',
    );
  });
});

describe('the checker formats', () => {
  // Amounts round to whole forints, and a small negative must not read as minus zero.
  it.each([
    [12345.4, '12\u00a0345\u00a0Ft'],
    [999.5, '1\u00a0000\u00a0Ft'],
    [-0.4, '0\u00a0Ft'],
    [0, '0\u00a0Ft'],
  ])('money %d reads %j', (amount, shown) => {
    expect(formatInvoiceHuf(amount)).toBe(shown);
  });

  it('dates read yyyy.MM.dd HH:mm in local time, padded; none or an invalid one gives null', () => {
    expect(formatInvoiceDateTime(new Date(2025, 2, 7, 9, 5))).toBe('2025.03.07 09:05');
    expect(formatInvoiceDateTime(null)).toBeNull();
    expect(formatInvoiceDateTime(new Date(Number.NaN))).toBeNull();
    expect(formatInvoiceFileDate(new Date(2025, 8, 1))).toBe('2025_09_01');
  });
});
