/*
 * Drives fetchAllegroOrders from end to end against a scripted Allegro transport, a shop simulator
 * and an in-memory cloud. A case first sets up checkout forms, shop orders and import records,
 * then settles the fetch, and last reads the returned orders or the recorded requests. Those
 * requests matter as much as the result, since several rules are about what must not be sent. The
 * closing table calls extractAllegroIdFromWooOrder on bare objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { jsonResponse } from '../../../../platform/http/recordingTransport';
import { allegroErrorText } from '../model/allegroException';
import { allegroJson, checkoutForm, connectedConfig, orderWorld } from './orderRoad.testkit';
import { extractAllegroIdFromWooOrder, fetchAllegroOrders } from './orderRetrieval';

/**
 * The kit's hook puts a new fake into w.allegro before each test, so tests must read it through w
 * and not keep a reference from up here.
 */
const w = orderWorld();
let run = 0;
let prefix = '';
beforeEach(() => {
  // A new prefix per test keeps the ids and product codes of one case from matching those of
  // another; idOf(7) in the first test is "r1-0007".
  prefix = `r${++run}-`;
});
const idOf = (n: number) => `${prefix}${String(n).padStart(4, '0')}`;

describe('fetchAllegroOrders: the Allegro request', () => {
  // "ALL" and the empty status both leave the status parameter out. The colons show as %3A because
  // URLSearchParams encodes them.
  it.each([
    ['ALL', '/order/checkout-forms?limit=100&offset=0&updatedAt.gte=2026-01-01T00%3A00%3A00.000Z'],
    ['', '/order/checkout-forms?limit=100&offset=0&updatedAt.gte=2026-01-01T00%3A00%3A00.000Z'],
    [
      'BOUGHT',
      '/order/checkout-forms?limit=100&offset=0&updatedAt.gte=2026-01-01T00%3A00%3A00.000Z&status=BOUGHT',
    ],
  ])('status %j asks for %s', async (status, path) => {
    await w.sim.settle(fetchAllegroOrders(connectedConfig(), status));
    // The order request is the very first send, so the connected config's stored token was used
    // without a refresh call before it.
    expect(w.allegro.sent[0]).toMatchObject({
      method: 'GET',
      host: 'rest',
      sandbox: false,
      pathAndQuery: path,
      timeoutMs: 35_000,
    });
    expect(w.allegro.sent[0].headers).toMatchObject({
      Authorization: 'Bearer access-1',
      'Accept-Language': 'hu-HU',
    });
  });

  it('fails with the status and body after the retries', async () => {
    w.allegro.answer = () => allegroJson(503, { errors: ['busy'] });
    // Both outcomes are turned into a value, so the rejection can be inspected after settling;
    // null here would mean that the fetch had not failed.
    const failure = await w.sim.settle(
      fetchAllegroOrders(connectedConfig(), 'ALL').then(
        () => null,
        (e: unknown) => e,
      ),
    );
    expect(allegroErrorText(failure)).toBe(
      'Exception: Allegro rendelések lekérdezési hiba (HTTP 503): {"errors":["busy"]}',
    );
    expect(w.allegro.sent).toHaveLength(3);
  });

  it('drops orders from before 2026 and keeps Allegro order', async () => {
    // Form 1 keeps the kit's 2026 date. Form 2 has no updatedAt and its only date is a line bought
    // on 2025-12-31, so it is dropped. Form 3 has no date at all, and an undated order is kept.
    w.allegro.forms = [
      checkoutForm(idOf(1)),
      checkoutForm(idOf(2), {
        updatedAt: undefined,
        lineItems: [{ offer: {} }, { boughtAt: '2025-12-31T10:00:00Z' }],
      }),
      checkoutForm(idOf(3), { updatedAt: undefined, lineItems: [] }),
    ];
    const orders = await w.sim.settle(fetchAllegroOrders(connectedConfig(), 'ALL'));
    expect(orders.map((o) => o.id)).toEqual([idOf(1), idOf(3)]);
  });
});

describe('fetchAllegroOrders: already in the shop or hidden', () => {
  it('reads the shop marks and the records', async () => {
    w.allegro.forms = [1, 2, 3, 4, 5].map((n) => checkoutForm(idOf(n)));
    // Orders 2 and 4 are gone from the shop, so their ids are not needed. Order 3 has the prefix
    // in lower case, which does not count as a mark, so its meta entry has to supply the id.
    const [byTx, , byMeta, , live] = w.addShopOrders([
      { transaction_id: `ALLEGRO-${idOf(1)}` },
      { status: 'trash', transaction_id: `ALLEGRO-${idOf(2)}` },
      { transaction_id: `allegro-${idOf(3)}`, meta_data: [{ key: '_allegro_order_id', value: idOf(3) }] },
      { status: 'cancelled', meta_data: [{ key: '_allegro_order_id', value: idOf(4) }] },
      { transaction_id: `ALLEGRO-${idOf(5)}` },
    ]);
    // The record says deleted while shop order 5 is still live. The two facts are kept apart: the
    // result carries the live shop id and is flagged deleted as well.
    await w.seedRecords({
      [`www.kadrimo.hu_${idOf(5)}`]: {
        domain: 'www.kadrimo.hu',
        allegroOrderId: idOf(5),
        wooOrderId: live.id,
        deleted: true,
      },
    });
    const orders = await w.sim.settle(fetchAllegroOrders(connectedConfig(), 'ALL'));
    expect(orders.map((o) => [o.wooOrderId, o.isDeleted])).toEqual([
      [byTx.id, false],
      [null, true],
      [byMeta.id, false],
      [null, true],
      [live.id, true],
    ]);
  });

  it('checks every fetched record past 100, hiding only the orders the shop lost', async () => {
    // More than one batch of 100 status checks. The fake ignores the limit parameter and serves
    // all 130 forms in one answer.
    const n = 130;
    w.allegro.forms = Array.from({ length: n }, (_, i) => checkoutForm(idOf(i)));
    // Shop orders that carry no Allegro mark: only the records tie them to the Allegro orders.
    const shopOrders = w.addShopOrders(Array.from({ length: n }, () => ({ status: 'completed' })));
    // The shop ids are stored as text here, so the records also depend on idOf reading digits from
    // a string.
    const records: Record<string, Record<string, unknown>> = {};
    shopOrders.forEach((o, i) => {
      records[`www.kadrimo.hu_${idOf(i)}`] = {
        domain: 'www.kadrimo.hu',
        allegroOrderId: idOf(i),
        wooOrderId: String(o.id),
      };
    });
    // Records of orders Allegro did not return are not checked at all.
    for (let i = 0; i < 40; i++)
      records[`www.kadrimo.hu_old-${prefix}${i}`] = {
        domain: 'www.kadrimo.hu',
        allegroOrderId: `old-${i}`,
        wooOrderId: 1,
      };
    await w.seedRecords(records);
    const state = w.sim.server.store.state('kadrimo');
    // One order is missing from the shop and falls in the first batch, the other is trashed and
    // falls in the second, so both reasons for hiding and both batches are covered.
    state.orders.delete(shopOrders[7].id);
    state.orders.set(shopOrders[120].id, { ...shopOrders[120], status: 'trash' });

    const orders = await w.sim.settle(fetchAllegroOrders(connectedConfig(), 'ALL'));
    const hidden = orders.filter((o) => o.isDeleted).map((o) => o.id);
    expect(hidden).toEqual([idOf(7), idOf(120)]);
    expect(orders.filter((o) => o.wooOrderId !== null)).toHaveLength(n - 2);
    const checks = w.sim.sent().filter((l) => l.includes('include='));
    // The 40 old records all point at shop id 1. Had they been checked too, the second request
    // would hold 31 ids instead of 30.
    expect(checks).toHaveLength(2);
    expect(
      checks.map((l) => new URL(l.slice(4), 'http://x').searchParams.get('include')!.split(',').length),
    ).toEqual([100, 30]);
  });

  it('hides nothing when a status check fails or is cut short', async () => {
    w.allegro.forms = [checkoutForm(idOf(1))];
    await w.seedRecords({
      [`www.kadrimo.hu_${idOf(1)}`]: {
        domain: 'www.kadrimo.hu',
        allegroOrderId: idOf(1),
        wooOrderId: 999_999_999,
      },
    });
    // An answer that announces a second page is incomplete, so the missing id proves nothing and
    // the order must stay visible.
    w.sim.http.answer = (r) =>
      r.url.includes('include=') ? jsonResponse(200, [], { 'x-wp-totalpages': '2' }) : null;
    let [order] = await w.sim.settle(fetchAllegroOrders(connectedConfig(), 'ALL'));
    expect(order).toMatchObject({ isDeleted: false, wooOrderId: 999_999_999 });
    w.sim.http.answer = (r) => (r.url.includes('include=') ? jsonResponse(500, 'x') : null);
    [order] = await w.sim.settle(fetchAllegroOrders(connectedConfig(), 'ALL'));
    expect(order.isDeleted).toBe(false);
    // With the simulator answering for itself, the same record now hides the order. This shows
    // that the two earlier fetches kept it only because their answers could not be relied on.
    w.sim.http.answer = null;
    [order] = await w.sim.settle(fetchAllegroOrders(connectedConfig(), 'ALL'));
    expect(order).toMatchObject({ isDeleted: true, wooOrderId: null });
  });

  it('without shop credentials counts only the records and sends no shop request', async () => {
    currentShop.update({ consumerSecret: null });
    w.allegro.forms = [checkoutForm(idOf(1))];
    // The document id is arbitrary: records are found by their domain field and tied to an order
    // by allegroOrderId.
    await w.seedRecords({ r: { domain: 'www.kadrimo.hu', allegroOrderId: idOf(1), wooOrderId: 5 } });
    const [order] = await w.sim.settle(fetchAllegroOrders(connectedConfig(), 'ALL'));
    expect(order.wooOrderId).toBe(5);
    expect(w.sim.sent()).toEqual([]);
  });
});

describe('fetchAllegroOrders: product matching', () => {
  it('matches each code once, by SKU first and then exact search hits', async () => {
    const code = `${prefix}KOD`;
    // The second product can only match through its meta value, and the third is a variation
    // without a parent.
    const [bySku, byMeta, variation] = w.sim.addProducts('kadrimo', [
      { sku: code, name: 'Első' },
      { sku: `${code}-B`, name: `Második ${code}`, meta_data: [{ id: 1, key: '_gtin', value: code }] },
      { sku: `${prefix}VAR`, name: 'Változat', type: 'variation', parent_id: 0 },
    ]);
    // Its SKU merely contains the code, so even when the search returns it, the exact comparison
    // has to reject it.
    w.sim.addProducts('kadrimo', [{ sku: `${code}-C`, name: 'Nem egyezik' }]);
    const line = (id: string) => ({
      offer: { name: 'x', external: { id } },
      quantity: 1,
      price: { amount: '1' },
    });
    w.allegro.forms = [
      checkoutForm(idOf(1), { lineItems: [line(code), line(`${prefix}VAR`), line('')] }),
      checkoutForm(idOf(2), { lineItems: [line(code)] }),
      checkoutForm(idOf(3), {
        status: 'CANCELLED',
        lineItems: [line(`${prefix}ONLY-CANCELLED`), line(code)],
      }),
    ];
    const orders = await w.sim.settle(fetchAllegroOrders(connectedConfig(), 'ALL'));
    const [a, v, empty] = orders[0].lineItems;
    expect(a).toMatchObject({
      matchCount: 2,
      wooProductId: bySku.id,
      wooVariationId: null,
      wooProductName: 'Első',
      wooSku: code,
    });
    // The SKU hit comes first, and the first candidate is also the one that fills the line's
    // product fields.
    expect(a.matchCandidates).toEqual([
      `Első (SKU: ${code}, WC #${bySku.id})`,
      `Második ${code} (SKU: ${code}-B, WC #${byMeta.id})`,
    ]);
    // With parent_id 0 the variation's own id serves as product id too. A single match leaves the
    // candidate list empty.
    expect(v).toMatchObject({
      matchCount: 1,
      wooProductId: variation.id,
      wooVariationId: variation.id,
      matchCandidates: [],
    });
    expect(empty).toMatchObject({ matchCount: 0, wooProductId: null });
    // The cancelled order's own code is never looked up and gives 0, yet the code it shares with
    // live orders still gets their 2 matches.
    expect(orders[2].lineItems.map((l) => l.matchCount)).toEqual([0, 2]);
    const lookups = w.sim.sent().filter((l) => l.includes('/products?'));
    // Two distinct codes, each with one SKU request and one search, make 4; the empty code and the
    // repeats add none.
    expect(lookups).toHaveLength(4);
    expect(lookups.some((l) => l.includes('ONLY-CANCELLED'))).toBe(false);
  });
});

describe('extractAllegroIdFromWooOrder', () => {
  // A bare "ALLEGRO-" gives null without falling back to the meta, whereas a lower-case prefix
  // does fall back, and there a blank entry is passed over for the next one.
  it.each([
    [{ transaction_id: ' ALLEGRO- abc ' }, 'abc'],
    [{ transaction_id: 'ALLEGRO-', meta_data: [{ key: '_allegro_order_id', value: 'm' }] }, null],
    [
      {
        transaction_id: 'allegro-abc',
        meta_data: [
          { key: '_allegro_order_id', value: ' ' },
          { key: '_allegro_order_id', value: ' m ' },
        ],
      },
      'm',
    ],
    [{ meta_data: 'x' }, null],
  ])('%j gives %j', (order, id) => {
    expect(extractAllegroIdFromWooOrder(order)).toBe(id);
  });
});
