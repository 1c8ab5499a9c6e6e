// Order lookup by barcode, parcel number and SKU against the simulated shops over HTTP.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../server/shops/seed';
import { parcelNumberForm } from './orderLookup';
import { jsonAnswer, orderApiFixture } from '../../../test/kits/orderApi.testkit';

/**
 * Runs the order lookups through a client whose requests go to simulated shops, then checks both
 * the ids found and the requests sent. The shared fixture signs in, reads and saves shop orders,
 * records what was sent and can put a canned answer in place of the shop's. Sign-in comes before
 * the lookups, and search statuses or canned answers are set before the call they should affect.
 * Request counts matter as much as results, since an early exit gives the same null or empty list
 * as a search that found nothing.
 */
const fx = orderApiFixture();

/**
 * Gives undefined when the order has no entry with this key, which the filters below use to pick
 * orders that do have it.
 */
const meta = (o: Json, key: string) => (o.meta_data as Json[]).find((m) => m.key === key)?.value;

describe('parcelNumberForm', () => {
  // The first row becomes "AB12PABCDEF123456X" once blanks and dashes are gone, and the P with its
  // twelve characters is cut out of that. The digit rows sit on both sides of the length limits:
  // 10 characters with a leading 0 stay while 22 shrink to 20, and "90" plus 9 digits stays while
  // "90" plus 11 loses one.
  it.each([
    ['label text with a P-code inside', ' ab-12 P-ABCDEF123456 x ', 'PABCDEF123456'],
    ['22 digits starting with 0 lose first and last', '0123456789012345678901', '12345678901234567890'],
    ['10 characters starting with 0 stay whole', '0123456789', '0123456789'],
    ['"90" and eleven digits lose the last', '9012345678901', '901234567890'],
    ['"90" and nine digits stay whole', '90123456789', '90123456789'],
    ['blanks, dashes and case', ' ab 12-34 ', 'AB1234'],
  ])('%s', (_name, code, form) => {
    expect(parcelNumberForm(code)).toBe(form);
  });
});

describe('findOrderIdByTracking', () => {
  it('finds an order by its parcel number, the scanned code encoded into the URL', async () => {
    fx.signIn('kadrimo');
    const order = fx.orders('kadrimo', (o) => meta(o, '_vp_woo_pont_parcel_number') !== undefined)[0];
    const number = String(meta(order, '_vp_woo_pont_parcel_number'));
    // The added blanks vanish in the parcel form, so the first query by number already matches and
    // no second request follows.
    expect(await fx.client.orders.findOrderIdByTracking(` ${number} `)).toBe(order.id);
    expect(fx.sent()).toHaveLength(1);
    expect(fx.sent()[0]).toContain(`meta_key=_vp_woo_pont_parcel_number&meta_value=${number}&_fields=id`);
  });

  it('falls back to the parcel id (two requests), then to the code as typed', async () => {
    fx.signIn('kadrimo');
    const order = fx.orders('kadrimo', (o) => o.status === 'processing')[0];
    await fx.client.orders.updateOrderProvider(order.id, 'gls', 1); // clears parcel data
    fx.server.store.saveOrders('kadrimo', [
      {
        ...order,
        meta_data: [
          ...(order.meta_data as Json[]),
          { id: 1, key: '_vp_woo_pont_parcel_id', value: 'ab 1&2' },
        ],
      },
    ]);
    // Drops the requests made while preparing the order, so that the count below covers the lookup
    // alone.
    fx.http.sent.length = 0;
    expect(await fx.client.orders.findOrderIdByTracking('ab 1&2')).toBe(order.id);
    const urls = fx.sent();
    // The form "AB1&2" finds nothing by number and id; the typed code, encoded, is found by id.
    expect(urls).toHaveLength(4);
    expect(urls[0]).toContain('meta_value=AB1%262');
    // The order is number then id for the form, then number then id for the typed code, so the
    // match comes from the fourth request.
    expect(urls[3]).toContain('meta_key=_vp_woo_pont_parcel_id&meta_value=ab%201%262');
  });

  it('searches once when the form equals the code, and gives null', async () => {
    fx.signIn('kadrimo');
    expect(await fx.client.orders.findOrderIdByTracking('NOSUCHCODE')).toBeNull();
    // One search means two requests, by parcel number and by parcel id; a repeat with the same
    // text would make four.
    expect(fx.sent()).toHaveLength(2);
  });

  it.each([
    ['the demo shop', () => fx.signIn('kamorlod')],
    ['no credentials', () => fx.signIn(null)],
  ])('asks nothing for %s', async (_n, setUp) => {
    setUp();
    expect(await fx.client.orders.findOrderIdByTracking('PABCDEF123456')).toBeNull();
    expect(fx.sent()).toEqual([]);
  });

  it('a blank code asks nothing (an empty meta value would match every order)', async () => {
    fx.signIn('kadrimo');
    // The form of this code is empty and is skipped, but the typed text still holds a dash, so it
    // is searched as "%20-%20". What must not occur is a request with nothing after "meta_value=".
    expect(await fx.client.orders.findOrderIdByTracking(' - ')).toBeNull();
    expect(fx.sent().every((u) => !u.includes('meta_value=&'))).toBe(true);
  });

  it('a failure of the first request gives null without the second', async () => {
    fx.signIn('kadrimo');
    // An answer that is no list of ids throws and ends the whole lookup, whereas a status other
    // than 200 would only move it on to the parcel id.
    fx.http.answer = () => jsonAnswer(200, 'not json[');
    expect(await fx.client.orders.findOrderIdByTracking('ABC')).toBeNull();
    expect(fx.sent()).toHaveLength(1);
  });
});

describe('findOrderIdsBySku', () => {
  it('lists the open orders holding the SKU in their warehouse statuses, oldest first', async () => {
    fx.signIn('kadrimo');
    fx.searchStatuses = ['hamarosan', 'raktarban', 'termek_keresese'];
    const holding = fx.orders(
      'kadrimo',
      (o) => meta(o, '_raktarkezelo') !== undefined && o.status === 'hamarosan',
    );
    // The meta value is JSON text whose keys are the SKUs, so its first key is a SKU this order
    // surely holds.
    const sku = Object.keys(JSON.parse(String(meta(holding[0], '_raktarkezelo'))) as object)[0];
    const ids = await fx.client.orders.findOrderIdsBySku(sku);
    expect(ids).toContain(holding[0].id);
    const dates = ids.map((id) => String(fx.order('kadrimo', id).date_created_gmt));
    // Sorting a copy matters: sort works in place, and sorting the array itself would make the
    // comparison pass for any order.
    expect([...dates].sort()).toEqual(dates);
    expect(fx.sent()[0]).toContain('status=hamarosan,raktarban&meta_key=_raktarkezelo&meta_value=');
  });

  it('asks for the default statuses when only the view names are listed', async () => {
    fx.signIn('kadrimo');
    // Both entries are view names, so filtering leaves nothing and the SKU search falls back to
    // the default statuses.
    fx.searchStatuses = ['termek_keresese', 'visszaru'];
    await fx.client.orders.findOrderIdsBySku('SKU 1/2?x=1');
    expect(fx.sent()[0]).toContain(
      'status=processing,csamogolas,tobb-teteles,hamarosan&meta_key=_raktarkezelo&meta_value=SKU%201%2F2%3Fx%3D1&per_page=500',
    );
  });

  it.each([
    ['the demo shop', 'kamorlod' as const, 'A1'],
    ['no credentials', null, 'A1'],
    ['a blank SKU', 'kadrimo' as const, '  '],
  ])('gives an empty list without a request for %s', async (_n, shop, sku) => {
    fx.signIn(shop);
    expect(await fx.client.orders.findOrderIdsBySku(sku)).toEqual([]);
    expect(fx.sent()).toEqual([]);
  });

  it('an error status gives an empty list', async () => {
    fx.signIn('kadrimo', { key: 'ck_wrong' });
    expect(await fx.client.orders.findOrderIdsBySku('A1')).toEqual([]);
    expect(fx.sent()).toHaveLength(1);
  });
});

describe('findOrderIdsByBarcodeDeep', () => {
  it('finds orders by a line EAN in the search statuses, sending no credentials', async () => {
    fx.signIn('kadrimo');
    const order = fx.orders(
      'kadrimo',
      (o) => o.status === 'processing' && (o.line_items as Json[]).length > 0,
    )[0];
    const ean = String((order.line_items as Json[])[0].global_unique_id);
    const ids = await fx.client.orders.findOrderIdsByBarcodeDeep(ean);
    expect(ids).toContain(order.id);
    const req = fx.http.sent[0];
    expect(req.url).toMatch(/\/wp-json\/picker\/v1\/search-barcode$/);
    // Header names are not case-sensitive, so they are lowered before the check; otherwise
    // "Authorization" would slip past it.
    expect(Object.keys(req.headers ?? {}).map((h) => h.toLowerCase())).not.toContain('authorization');
    // This equality needs a fixture list that is not empty and has no view names, since the lookup
    // replaces the one and filters out the other.
    expect(JSON.parse(String(req.body))).toEqual({ barcode: ean, statuses: fx.searchStatuses });
  });

  it('sends an empty status list when only the view names are listed, the defaults when none', async () => {
    fx.signIn('kadrimo');
    // The deep search chooses the defaults by looking at the list before filtering. Two view names
    // are therefore not "empty" and leave [] to be sent, unlike in the SKU search, which checks
    // after filtering.
    fx.searchStatuses = ['termek_keresese', 'visszaru'];
    await fx.client.orders.findOrderIdsByBarcodeDeep('X');
    fx.searchStatuses = [];
    await fx.client.orders.findOrderIdsByBarcodeDeep('X');
    // an empty list has the statuses read first (a GET, without a body)
    expect(fx.bodies().flatMap((b) => (b === null ? [] : [(b as Json).statuses]))).toEqual([
      [],
      ['processing', 'csamogolas', 'tobb-teteles', 'hamarosan'],
    ]);
  });

  it('asks the demo shop too, and nothing without credentials', async () => {
    fx.signIn('kamorlod');
    await fx.client.orders.findOrderIdsByBarcodeDeep('X');
    expect(fx.sent()).toHaveLength(1);
    fx.signIn(null);
    expect(await fx.client.orders.findOrderIdsByBarcodeDeep('X')).toEqual([]);
    // The count is still the one request of the demo shop, so the signed-out call added none.
    expect(fx.sent()).toHaveLength(1);
  });

  // One bad id rejects the whole list rather than being skipped. The last row carries a valid
  // success body, which shows that the HTTP status alone is enough to refuse it.
  it.each([
    ['a status other than "success"', jsonAnswer(200, { status: 'error', order_ids: [1] })],
    ['ids that are no integers', jsonAnswer(200, { status: 'success', order_ids: ['1'] })],
    ['an empty body', jsonAnswer(200, '')],
    ['an error status', jsonAnswer(500, { status: 'success', order_ids: [1] })],
  ])('gives an empty list for %s', async (_n, answer) => {
    fx.signIn('kadrimo');
    fx.http.answer = () => answer;
    expect(await fx.client.orders.findOrderIdsByBarcodeDeep('X')).toEqual([]);
  });
});
