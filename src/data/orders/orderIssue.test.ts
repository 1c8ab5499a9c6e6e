// The RMA case record, its page format, the options record and the status colours.
import { describe, expect, it } from 'vitest';
import { OrderIssueItem, PaginatedOrderIssues, readOrderIssueOptions } from './orderIssue';
import { orderIssueStatusColor, STATUS_VIOLET } from '../../features/support/orderIssues';

describe('OrderIssueItem', () => {
  // The comparison is strict, with no truthiness involved: the text "true" and the number 2 both
  // read as not returned.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    ['0', false],
    ['true', false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('reads "returned" %j as %s', (returned, expected) => {
    expect(OrderIssueItem.fromJson({ id: 1, returned }).returned).toBe(expected);
  });

  // Null and absent first become null in the text reader and then the empty text, so orderId is
  // never null. A number such as 48210 becomes its digits.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [48210, '48210'],
    ['A-7', 'A-7'],
    [true, 'true'],
  ])('reads "order_id" %j as %j', (orderId, expected) => {
    expect(OrderIssueItem.fromJson({ id: 1, order_id: orderId }).orderId).toBe(expected);
  });

  // Unlike the text fields, the id is not converted: "17" throws although it looks like a number,
  // and 1.5 fails the whole-number check. Only null and absent fall back to 0.
  it.each<[unknown, number | 'throws']>([
    [undefined, 0],
    [null, 0],
    [17, 17],
    ['17', 'throws'],
    [1.5, 'throws'],
  ])('reads "id" %j as %s', (id, expected) => {
    // An undefined row leaves the key out altogether. The read is wrapped in a function so that
    // expect can catch the throw.
    const read = () => OrderIssueItem.fromJson(id === undefined ? {} : { id });
    if (expected === 'throws') expect(read).toThrow(TypeError);
    else expect(read().id).toBe(expected);
  });

  it('reads optional texts of any type and none for null or absent', () => {
    // A null sku and an absent note_1 both end as null, while false is a value and becomes the
    // text "false". The unknown key "extra" is ignored.
    const item = OrderIssueItem.fromJson({ id: 3, qty: 2, sku: null, status: false, note_2: 'x', extra: 1 });
    expect([item.qty, item.sku, item.status, item.note1, item.note2]).toEqual([
      '2',
      null,
      'false',
      null,
      'x',
    ]);
  });

  it('writes only the keys with a value, in order, "returned" as a boolean', () => {
    // Comparing the key lists also checks their order. Here order_id and returned are written
    // whatever they hold, while null texts are skipped.
    expect(Object.keys(OrderIssueItem.fromJson({ id: 5, order_id: 9, returned: '1' }).toJson())).toEqual([
      'id',
      'order_id',
      'returned',
    ]);
    // The keys stand in the order toJson writes them, because this object also serves as the
    // expected key order below.
    const full = {
      id: 5,
      order_id: '9',
      name: 'Nagy Anna',
      product_name: 'Tál',
      sku: 'T-1',
      qty: '2',
      problem_type: 'elállás',
      status: 'Új',
      rma_number: 'RMA-1',
      error_reason: 'Törött',
      note_1: 'a',
      note_2: 'b',
      note_3: 'c',
      note_4: 'd',
      returned: true,
      created_at: '2026-01-02 10:00:00',
      updated_at: '2026-01-03 10:00:00',
      supplier: 'Zivu',
      product_image: 'https://img.example/1.jpg',
    };
    // Overriding "returned" keeps its place among the keys. The 1 is read as true, so the output
    // must equal the record with the boolean.
    const json = OrderIssueItem.fromJson({ ...full, returned: 1 }).toJson();
    expect(json).toEqual(full);
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });
});

describe('PaginatedOrderIssues', () => {
  it('keeps the cases in order and the last page; defaults for absent or null members', () => {
    // A null "to" passes, since the type check skips null and absent members.
    const page = PaginatedOrderIssues.fromJson({ data: [{ id: 2 }, { id: 1 }], last_page: 4, to: null });
    expect(page.data.map((i) => i.id)).toEqual([2, 1]);
    expect(page.lastPage).toBe(4);
    expect(PaginatedOrderIssues.fromJson({})).toEqual(new PaginatedOrderIssues([], 1));
    expect(PaginatedOrderIssues.fromJson({ data: null, last_page: null }).lastPage).toBe(1);
  });

  // One bad member or case rejects everything: in the second row the valid case before the 3 is
  // not kept. Case errors come from OrderIssueItem.fromJson, the others from the page's own
  // checks.
  it.each<[string, Record<string, unknown>]>([
    ['"data" not an array', { data: {} }],
    ['an element not an object', { data: [{ id: 1 }, 3] }],
    ['a case id as text', { data: [{ id: '1' }] }],
    ['"current_page" as text', { current_page: '1' }],
    ['"total" as text', { total: '10' }],
    ['"last_page" as text', { last_page: '2' }],
    ['"next_page_url" as a number', { next_page_url: 2 }],
    ['"path" as a number', { path: 1 }],
  ])('fails the whole page for %s', (_, json) => {
    expect(() => PaginatedOrderIssues.fromJson(json)).toThrow(TypeError);
  });
});

describe('options', () => {
  it('keeps only texts and gives empty members for a broken record', () => {
    // Filtering is per element: 3, null and the colour 7 drop out while their neighbours stay. A
    // member that is no list, like "x", becomes an empty list.
    expect(
      readOrderIssueOptions({
        statuses: ['-', 'Új', 3, null],
        problemTypes: 'x',
        statusesColors: { Új: 'primary', Lezárva: 7 },
      }),
    ).toEqual({ statuses: ['-', 'Új'], problemTypes: [], statusesColors: { Új: 'primary' } });
    expect(readOrderIssueOptions(null)).toEqual({ statuses: [], problemTypes: [], statusesColors: {} });
  });
});

describe('status colour', () => {
  // Colour names match by exact case, so "Primary" gets the fallback. "toString" here and the
  // status "constructor" below name members that plain objects inherit; a lookup that reached
  // those would give a function instead of a colour.
  const colors = {
    a: 'primary',
    b: 'secondary',
    c: 'success',
    d: 'danger',
    e: 'warning',
    f: 'info',
    g: 'light',
    h: 'dark',
    i: 'Primary',
    j: 'purple',
    k: 'toString',
  };
  it.each<[string | null, string]>([
    ['a', '#6366F1'],
    ['b', '#94A3B8'],
    ['c', '#14B8A6'],
    ['d', '#FF3385'],
    ['e', '#F59E0B'],
    ['f', '#06B6D4'],
    ['g', '#CBD5E1'],
    ['h', '#64748B'],
    ['i', STATUS_VIOLET],
    ['j', STATUS_VIOLET],
    ['k', STATUS_VIOLET],
    ['missing', STATUS_VIOLET],
    ['constructor', STATUS_VIOLET],
    [null, STATUS_VIOLET],
  ])('%j is %s', (status, expected) => {
    expect(orderIssueStatusColor(status, colors)).toBe(expected);
  });
});
