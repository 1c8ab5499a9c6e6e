// The product card's pure rules: reading a shop record and the backend's figures, the bodies and
// addresses of a save, and the rows of a shipment.
import { describe, expect, it } from 'vitest';
import {
  countGreenTicks,
  dovrashopView,
  readDovrashopMeta,
  warehouseActualStock,
  warehouseFigure,
  type JsonMap,
} from './productRecord';
import {
  dovrashopUpdateBody,
  isReceiving,
  metaWrites,
  productUpdateUrl,
  refusalMessage,
  saveValuesOf,
  warehouseSaveQuery,
} from './productSave';
import {
  buildShipmentRows,
  shipmentIdOf,
  shipmentListTrailing,
  shipmentOptions,
  shipmentRowModel,
} from './shipmentRows';

/**
 * Builds meta entries from key, value and optional id. An entry without an id takes its position
 * counted from 1, so the reading cases can leave ids out, while the save cases set them to show
 * which entry a write picked.
 */
const meta = (...entries: [string, unknown, number?][]) =>
  entries.map(([key, value, id], i) => ({ id: id ?? i + 1, key, value }));

/**
 * The padding shows which fields a save trims, and the empty coming text drives the "0" fallback.
 * Cases that need other texts spread this into a copy, because the save cases below share it.
 */
const editors = {
  stock: ' 5 ',
  coming: '',
  ownId: ' 599 ',
  shelf1: ' A-1 ',
  shelf2: '',
  weight: '0.5',
  length: '20',
  width: '10',
  height: '5',
};

describe('reading a Dovrashop record', () => {
  // The entries are walked once in list order. A global id always overwrites, while a gtin is
  // taken only as long as the own id is still empty. So '111' gives way to '222', an empty "_gtin"
  // leaves room for '333', and '8' cannot displace '9'.
  it.each([
    [
      '"_gtin" then "_global_unique_id": the global id wins',
      meta(['_gtin', '111'], ['_global_unique_id', '222']),
      '222',
    ],
    ['an empty "_gtin", then "gtin"', meta(['_gtin', ''], ['gtin', '333']), '333'],
    [
      '"_global_unique_id" then "_gtin": the gtin does not replace it',
      meta(['_global_unique_id', '9'], ['_gtin', '8']),
      '9',
    ],
    ['none', meta(['polchely', 'X']), ''],
  ])('own id: %s', (_, entries, ownId) => {
    expect(readDovrashopMeta(entries).ownId).toBe(ownId);
  });

  it('shelf 1 is "-" without an entry and the editor shows it empty; shelf 2 none', () => {
    // With no meta entries the defaults stand: the product keeps "-" for shelf 1 and null for
    // shelf 2, and only the editor text turns "-" into an empty string.
    const view = dovrashopView({ id: 1, sku: 'DV-1', meta_data: [] }, [], false);
    expect(view.product.polchely).toBe('-');
    expect(view.product.polchely_2).toBeNull();
    expect(view.editors.shelf1).toBe('');
  });

  // With a shipment and 3 coming, the stock shown is the arrived 1 and not the shop's 8. Without
  // one, stock_quantity is used and arriving becomes 0, which the editor shows as empty.
  it.each([
    ['a shipment chosen', true, '1', '3'],
    ['no shipment', false, '8', ''],
  ])('coming 3, arrived 1, stock_quantity 8, %s: stock %s, arriving "%s"', (_, chosen, stock, coming) => {
    // One figure is given as text and two as numbers on purpose: both forms are read through their
    // text.
    const view = dovrashopView({ id: 1, coming: '3', arrived: 1, stock_quantity: 8 }, [], chosen);
    expect(view.editors.stock).toBe(stock);
    expect(view.editors.coming).toBe(coming);
  });

  it('real stock 9 beside stock 4; double pack from the last entry; a record without dimensions empties them', () => {
    // Both spellings of the double-pack key are present with opposite values. The search runs from
    // the end of the list, so the later 'no' decides although it has the other spelling.
    const record: JsonMap = {
      id: 1,
      stock_quantity: 4,
      meta_data: meta(['_in_real_stock', '9'], ['double_pack', 'yes'], ['_double_pack', 'no']),
    };
    const view = dovrashopView(record, [], false);
    // The real stock entry replaces only the actual stock; the stock editor keeps the shop's 4.
    expect([view.actualStock, view.editors.stock, view.doublePack]).toEqual([9, '4', false]);
    expect([view.editors.length, view.editors.weight]).toEqual(['', '']);
  });

  it("history: the cloud's and the shop's entries newest first (unreadable dates last), split by field", () => {
    // The first shop entry has only "updated_at", which serves when "created_at" is missing. The
    // text 'tegnap' cannot be read as a date and counts as 1 January 2000, so that entry sorts
    // behind the others.
    const view = dovrashopView(
      {
        id: 1,
        polchely_history: [
          { field: 'stock', updated_at: '2026-03-02 10:00:00' },
          { field: 'Shelf', created_at: 'tegnap' },
        ],
      },
      [
        { field: 'polchely_2', created_at: '2026-03-03T10:00:00' },
        { field: 'atvetel', created_at: '2026-03-01T10:00:00' },
      ],
      false,
    );
    // Product members are untyped JSON values, so the list has to be cast before its fields are
    // read.
    const fields = (key: string) => (view.product[key] as JsonMap[]).map((e) => e.field);
    // Merged, the order is polchely_2, stock, atvetel, Shelf; the split then keeps that order
    // within each list. 'Shelf' counts as a shelf entry because the field is lower-cased before
    // the check.
    expect(fields('show_polchely_histories')).toEqual(['polchely_2', 'Shelf']);
    expect(fields('show_stock_histories')).toEqual(['stock', 'atvetel']);
  });
});

describe('warehouse figures', () => {
  it.each([
    ['12.0', '12'],
    [undefined, '0'],
    [0, '0'],
    ['3.05', '35'],
  ])('stock %s reads %s', (value, text) => {
    expect(warehouseFigure(value)).toBe(text);
  });

  // Traced: 5 + 2 = 7; a real stock of 9 is above 7 and wins; -4 + 3 = -1 is raised to the 3
  // ticked pieces; 'x' does not read as a number and counts as 0.
  it.each([
    ['5', 2, null, 7],
    ['5', 2, 9, 9],
    ['-4', 3, null, 3],
    ['x', 0, null, 0],
  ])('stock %s with %i green ticks and real stock %s: actual %i', (stock, ticks, real, actual) => {
    expect(warehouseActualStock(stock, ticks, real)).toBe(actual);
  });

  it('green ticks: rows without the SKU among their keys, or not an object, count', () => {
    // The first row names 'KD-1' and is not counted. The list in the second is no record, and the
    // third names only another SKU, so both count. Repeating 'KD-1' among the names changes
    // nothing, as one match is enough.
    const rows = [{ raktar_kezelo: { 'KD-1': 1 } }, { raktar_kezelo: [] }, { raktar_kezelo: { 'KD-2': 1 } }];
    expect(countGreenTicks(rows, ['KD-1', '599', 'KD-1'])).toBe(2);
  });
});

describe('what a save sends', () => {
  // The code ends in a space so that the next case can see it survive.
  const values = saveValuesOf('599 ', editors);

  it('values: trimmed, "0" for an empty stock or coming, the code and the measures untrimmed', () => {
    expect(values).toMatchObject({
      code: '599 ',
      stock: '5',
      coming: '0',
      ownId: '599',
      shelf1: 'A-1',
      weight: '0.5',
    });
  });

  // Both conditions must hold. An empty text and '2.5' do not read as whole numbers, '0' reads but
  // is below 1, and without a shipment even '4' is not receiving.
  it.each([
    [false, '4', false],
    [true, '', false],
    [true, '0', false],
    [true, '2.5', false],
    [true, '4', true],
  ])('shipment chosen %s, arriving "%s": receiving %s', (chosen, coming, expected) => {
    expect(isReceiving(chosen, coming)).toBe(expected);
  });

  it.each([
    ['no shipment', false, false, ['meta_data', 'weight', 'dimensions']],
    [
      'a shipment, nothing arriving',
      true,
      false,
      ['stock_quantity', 'manage_stock', 'meta_data', 'weight', 'dimensions'],
    ],
    ['receiving', true, true, ['coming', 'arrived', 'meta_data', 'weight', 'dimensions']],
  ])('%s: the members in order', (_, chosen, receiving, keys) => {
    // Comparing the key lists checks the order as well, which toEqual on the two objects would
    // ignore. The record is null because it affects only the content of the meta entries, not
    // which members are sent.
    expect(Object.keys(dovrashopUpdateBody(null, values, false, chosen, receiving))).toEqual(keys);
  });

  it.each([
    [
      '"_global_unique_id" before "_gtin": written into the global id',
      meta(['_global_unique_id', '1', 10], ['_gtin', '2', 11]),
      { id: 10, key: '_global_unique_id', value: '599' },
    ],
    [
      'the first "_gtin"/"gtin"',
      meta(['gtin', '1', 20], ['_gtin', '2', 21]),
      { id: 20, key: 'gtin', value: '599' },
    ],
    ['no own-id entry: a new "_gtin"', meta(['polchely', 'X']), { key: '_gtin', value: '599' }],
  ])('own id: %s', (_, entries, expected) => {
    // Index 2 is the own-id write, after the two shelves. A global id is preferred wherever it
    // stands; among gtin entries the first is taken, hence id 20 and not 21. The existing key is
    // kept with the id, and with no entry at all the write carries no id.
    expect(metaWrites({ meta_data: entries }, values, true)[2]).toEqual(expected);
  });

  it('shelf and double-pack entries take the id of the last entry of either key', () => {
    // Shelf 1 occurs under both spellings with ids 1 and 2, which shows that the last one supplies
    // the id.
    const record = {
      meta_data: meta(['_polchely_3', 'a', 1], ['polchely_3', 'b', 2], ['double_pack', 'yes', 3]),
    };
    // The key written is the underscored one even when the id came from the other spelling. Shelf
    // 2 has no entry and an empty text, yet it is still sent, without an id.
    expect(metaWrites(record, values, true)).toEqual([
      { id: 2, key: '_polchely_3', value: 'A-1' },
      { key: '_polchely_2', value: '' },
      { key: '_gtin', value: '599' },
      { id: 3, key: '_double_pack', value: 'yes' },
    ]);
  });

  it.each([
    ['a product', { type: 'simple' }, '/wp-json/wc/v3/products/7?ck&shipment_id=3'],
    [
      'a variation',
      { type: 'variation', parent_id: 120 },
      '/wp-json/wc/v3/products/120/variations/7?ck&shipment_id=3',
    ],
    [
      'a variation without a parent',
      { type: 'variation', parent_id: 0 },
      '/wp-json/wc/v3/products/7?ck&shipment_id=3',
    ],
  ])('%s is updated under its address', (_, record, path) => {
    // A parent counts only as a whole number above 0, so parent_id 0 falls back to the plain
    // product address.
    expect(productUpdateUrl('https://s', 7, record, 'ck', 3)).toBe(`https://s${path}`);
  });

  it('the backend query: in order, encoded, "-" for no own id, change=1', () => {
    // The code is sent untrimmed and encoded: its "&" becomes %26 and so cannot start a new
    // parameter.
    expect(warehouseSaveQuery(saveValuesOf('5 99&', { ...editors, ownId: '', shelf1: 'A/1 2' }))).toBe(
      'ean=5%2099%26&stock=5&coming=0&polchely=A%2F1%202&polchely_2=&own_id=-&change=1',
    );
  });

  // A JSON body gives its message only when that is text. The HTML body fails to parse and the
  // nested message is an object, so both are shown whole.
  it.each([
    [400, '{"code":"x","message":"Invalid ID."}', '400 - Invalid ID.'],
    [500, '<html>oops</html>', '500 - <html>oops</html>'],
    [409, '{"message":{"nested":1}}', '409 - {"message":{"nested":1}}'],
  ])('a refused update (%i) is worded from its body', (status, body, message) => {
    expect(refusalMessage(status, body)).toBe(message);
  });
});

describe('the rows of a shipment', () => {
  // A receipt entry with the received count as text; `more` adds or overrides members such as the
  // own id or the shelf.
  const receipt = (new_value: string, more: JsonMap = {}) => ({ field: 'atvetel', new_value, ...more });

  it('a listed row expecting nothing takes its receipt; a receipt of 0 makes no row, of 2 an unlisted row', () => {
    // 'DV-2' holds a text instead of an object and yields no row. 'DV-8' and 'DV-9' appear only
    // among the receipts, where the count decides whether a row is made.
    const rows = buildShipmentRows(
      { 'DV-1': { coming: 0, stock: 0 }, 'DV-2': 'nincs adat' },
      new Map([
        ['DV-1', receipt('6', { own_id: '599', product_name: 'Bögre' })],
        ['DV-8', receipt('0')],
        ['DV-9', receipt('2', { polchely: 'B-1' })],
      ]),
    );
    expect(rows).toEqual([
      {
        sku: 'DV-1',
        own_id: '599',
        polchely: '-',
        polchely_2: '',
        coming: 0,
        stock: 6,
        is_unlisted: true,
        product_name: 'Bögre',
      },
      { sku: 'DV-9', own_id: '', polchely: 'B-1', polchely_2: '', coming: 0, stock: 2, is_unlisted: true },
    ]);
  });

  it('unlisted first, then awaited, then by SKU; a receipt in other letters neither merges nor adds a row', () => {
    const rows = buildShipmentRows(
      {
        'B-DONE': { coming: 3, stock: 3 },
        'A-WAIT': { coming: 5, stock: 2 },
        'Z-NEW': { coming: 0, stock: 4 },
        ' C ': { coming: 1, stock: 0 },
      },
      new Map([['z-new', receipt('9')]]),
    );
    // Z-NEW has stock but expects nothing, so it leads. A-WAIT (2 of 5) and C (0 of 1) still wait,
    // and B-DONE has its 3 of 3. The receipt for 'z-new' leaves the stock at 4, and ' C ' is
    // listed trimmed.
    expect(rows.map((r) => [r.sku, r.stock])).toEqual([
      ['Z-NEW', 4],
      ['A-WAIT', 2],
      ['C', 0],
      ['B-DONE', 3],
    ]);
  });

  it('a row card: unlisted, awaited and done; the SKU names a row without a name', () => {
    const row = {
      sku: 'DV-1',
      own_id: '',
      polchely: '-',
      polchely_2: '',
      coming: 0,
      stock: 2,
      is_unlisted: false,
    };
    // The row's own flag is false, yet the card reads unlisted: stock 2 with nothing coming is
    // enough.
    expect(shipmentRowModel(row, new Set(), null)).toMatchObject({
      unlisted: true,
      awaited: false,
      done: false,
      name: 'DV-1',
    });
    const waiting = { ...row, coming: 5, stock: 3 };
    // With 3 of 5 in stock the row still waits, and it is done as well because its SKU is in the
    // set passed in. The two states do not exclude each other.
    expect(shipmentRowModel(waiting, new Set(['DV-1']), null)).toMatchObject({ awaited: true, done: true });
    expect(shipmentRowModel({ ...waiting, sku: '', own_id: '599' }, new Set(), null).code).toBe('599');
  });

  it('the list heading: all received, or how many wait', () => {
    expect([shipmentListTrailing(0), shipmentListTrailing(2)]).toEqual(['Mind átvéve', '2 átvételre vár']);
  });

  it('the selector: name and progress, a nameless shipment, ids read as whole numbers only', () => {
    // Surrounding spaces are accepted here, unlike in `intOfText`, which refuses them.
    expect([shipmentIdOf(7), shipmentIdOf(' 8 '), shipmentIdOf('x9'), shipmentIdOf(null)]).toEqual([
      7,
      8,
      null,
      null,
    ]);
    // An empty or missing progress drops the parentheses, and a null name gets the fixed label. An
    // id that does not read, '9a', keeps its option but with the value null.
    expect(
      shipmentOptions([
        { id: 7, name: 'Tavasz', progress: '3/5' },
        { id: '8', name: null, progress: '' },
        { id: '9a', name: 'Régi' },
      ]),
    ).toEqual([
      { value: 7, label: 'Tavasz (3/5)' },
      { value: 8, label: 'Ismeretlen szállítmány' },
      { value: null, label: 'Régi' },
    ]);
  });
});
