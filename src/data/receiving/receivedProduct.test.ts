/*
 * Checks how backend JSON becomes shipments, pages of shipments and failed status changes. Rows
 * are read leniently, so a mistyped field falls back to a default, while a page throws when its
 * structure or page numbers can't be read. Most cases are tables of an input and the fields
 * expected from it, with no setup or shared state between them.
 */
import { describe, expect, it } from 'vitest';
import {
  FailedReceivedProductStatusUpdate,
  PaginatedReceivedProducts,
  ReceivedProduct,
} from './receivedProduct';

describe('ReceivedProduct.fromJson', () => {
  // Ids and counts go through intOf, which takes integers and integer texts: '17' gives 17, while
  // 17.5 and 'x17' give 0. A null becomes '' for the order id and supplier but stays null for the
  // status.
  it.each([
    ['an integer id', { id: 17 }, { id: 17 }],
    ['a numeric text id', { id: '17' }, { id: 17 }],
    ['a non-numeric id', { id: 'x17' }, { id: 0 }],
    ['a fractional id', { id: 17.5 }, { id: 0 }],
    ['a null id', { id: null }, { id: 0 }],
    ['no id', {}, { id: 0 }],
    ['a numeric order id', { order_id: 5012 }, { orderId: '5012' }],
    ['a null order id', { order_id: null }, { orderId: '' }],
    ['a null supplier', { supplier: null }, { supplier: '' }],
    ['a numeric supplier', { supplier: 7 }, { supplier: '7' }],
    ['a null count', { arrived_products_count: null }, { arrivedProductsCount: 0 }],
    ['a text count', { arrived_products_count: '12' }, { arrivedProductsCount: 12 }],
    ['a junk count', { arrived_products_count: 'sok' }, { arrivedProductsCount: 0 }],
    ['more data as a list', { more_data: [1, 2] }, { moreData: null }],
    ['more data as text', { more_data: '{"a":1}' }, { moreData: null }],
    ['more data as an object', { more_data: { total_orders: 3 } }, { moreData: { total_orders: 3 } }],
    ['a numeric tracking number', { tracking_number: 123 }, { trackingNumber: '123' }],
    ['a null status', { status: null }, { status: null }],
    ['location 2', { location_2: 'R-1' }, { location2: 'R-1', location: null }],
  ])('%s', (_label, row, expected) => {
    // Only the fields named in the row are compared, so each case pins its own field and leaves
    // the other defaults open.
    expect(ReceivedProduct.fromJson(row)).toMatchObject(expected);
  });

  it('keeps the texts as sent and ignores unknown keys', () => {
    const p = ReceivedProduct.fromJson({
      id: 3,
      created_at: '2026-03-29 02:30:00',
      supplier: ' <b>Zivu</b> ',
      extra: 'x',
    });
    // Central European clocks skip this local time in spring, so a round trip through a date could
    // change it; the text must stay as sent.
    expect(p.createdAt).toBe('2026-03-29 02:30:00');
    expect(p.supplier).toBe(' <b>Zivu</b> ');
    expect(Object.keys(p)).not.toContain('extra');
  });
});

describe('PaginatedReceivedProducts.fromJson', () => {
  // A missing or unreadable total falls back to the number of rows on this page: 'sok' with one
  // row gives 1. A readable '250' stands even though the page holds one row.
  it.each([
    ['no total', { data: [{ id: 1 }, { id: 2 }] }, { totalCount: 2, currentPage: 1, lastPage: 1 }],
    ['a text total', { data: [{ id: 1 }], total: '250' }, { totalCount: 250 }],
    ['a junk total', { data: [{ id: 1 }], total: 'sok' }, { totalCount: 1 }],
    ['null data', { data: null, total: 0 }, { totalCount: 0, items: [] }],
    ['page numbers', { data: [], current_page: 3, last_page: 4 }, { currentPage: 3, lastPage: 4 }],
    ['null page numbers', { data: [], current_page: null }, { currentPage: 1 }],
  ])('%s', (_label, body, expected) => {
    expect(PaginatedReceivedProducts.fromJson(body)).toMatchObject(expected);
  });

  // Page numbers are stricter than totals: the text '2' throws here, though the total '250' is
  // parsed. One bad row fails the whole page rather than being dropped.
  it.each([
    ['data not a list', { data: { id: 1 } }],
    ['a row not an object', { data: [{ id: 1 }, 'x'] }],
    ['a text page number', { data: [], current_page: '2' }],
    ['a fractional last page', { data: [], last_page: 2.5 }],
    ['not an object', [1]],
  ])('cannot read %s', (_label, body) => {
    expect(() => PaginatedReceivedProducts.fromJson(body)).toThrow(TypeError);
  });
});

describe('FailedReceivedProductStatusUpdate', () => {
  // The shipments' own statuses differ ('Úton' and 'Kész') yet the change is the same, because
  // only id and target count. The target is compared by exact letter case.
  it('is the same change for an equal id and target status', () => {
    const a = ReceivedProduct.fromJson({ id: 5, status: 'Úton' });
    const a2 = ReceivedProduct.fromJson({ id: 5, status: 'Kész' });
    const b = ReceivedProduct.fromJson({ id: 6 });
    const entry = new FailedReceivedProductStatusUpdate(a, 'Kész');
    expect(entry.sameChange(new FailedReceivedProductStatusUpdate(a2, 'Kész'))).toBe(true);
    expect(entry.sameChange(new FailedReceivedProductStatusUpdate(a, 'kész'))).toBe(false);
    expect(entry.sameChange(new FailedReceivedProductStatusUpdate(b, 'Kész'))).toBe(false);
  });
});
