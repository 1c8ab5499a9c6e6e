// The requests of an order merge as the simulated shop answers them: the customer search with a
// status list, the target's lines updated and extended in one PUT, the cancel with cleared meta.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { shopRequest, startSim } from '../testSupport';
import type { Json } from './seedKit';

/**
 * All tests share this one simulated shop, so orders changed by one test stay changed for the
 * next. That is why each test picks its target by status from the live store instead of using
 * fixed ids.
 */
let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

const ORDERS = '/wp-json/wc/v3/orders';
const orders = () => [...sim.store.state('kadrimo').orders.values()];

async function call(
  method: 'GET' | 'PUT',
  url: string,
  payload?: Json,
): Promise<{ status: number; body: Json }> {
  const res = await sim.app.inject(shopRequest('kadrimo', { method, url, payload }));
  return { status: res.statusCode, body: res.json() as Json };
}

describe('order merge requests', () => {
  it('finds a customer’s orders by e-mail among the listed statuses only', async () => {
    // At least three orders must be in processing here, or the spreads below fail on an undefined
    // order.
    const [a, b, c] = orders()
      .filter((o) => o.status === 'processing')
      .slice(0, 3);
    const email = 'Osszevonas.Teszt@pelda.hu';
    // All three orders get the same address, so the status list alone decides which are found. The
    // third matches the e-mail but is completed, a status the query does not list.
    sim.store.saveOrders('kadrimo', [
      { ...a, billing: { ...a.billing, email } },
      { ...b, billing: { ...b.billing, email }, status: 'hamarosan' },
      { ...c, billing: { ...c.billing, email }, status: 'completed' },
    ]);
    // The address is stored with capitals and searched in lower case, so the match has to ignore
    // case.
    const res = await call(
      'GET',
      `${ORDERS}?search=${encodeURIComponent(email.toLowerCase())}&status=processing,csamogolas,hamarosan&per_page=50`,
    );
    expect(res.status).toBe(200);
    // Both sides are sorted the same way, which leaves the order of the search results out of the
    // check.
    expect((res.body as unknown as Json[]).map((o) => o.id).sort()).toEqual([a.id, b.id].sort());
  });

  it('updates the posted lines by id, appends the new ones, keeps the posted subtotals and clears parcel meta', async () => {
    const target = orders().find((o) => o.status === 'processing' && o.line_items.length >= 1)!;
    const line = target.line_items[0] as Json;
    // The second product differs from the one on the first line and has no variation, so the line
    // added below needs just a product id and variation_id 0.
    const other = orders().find((o) =>
      (o.line_items as Json[]).some((l) => l.product_id !== line.product_id && l.variation_id === 0),
    )!;
    const extra = (other.line_items as Json[]).find(
      (l) => l.product_id !== line.product_id && l.variation_id === 0,
    )!;
    // The first posted line carries an id and changes the existing line; the second has none and
    // must become a new line. Amounts are posted with one decimal and expected back with two.
    const res = await call('PUT', `${ORDERS}/${target.id}`, {
      line_items: [
        {
          id: line.id,
          product_id: line.product_id,
          variation_id: line.variation_id,
          quantity: line.quantity + 2,
          total: '3000.0',
          subtotal: '3500.0',
        },
        {
          product_id: extra.product_id,
          variation_id: 0,
          quantity: 1,
          total: '100.0',
          subtotal: '100.0',
          name: 'Új',
        },
      ],
      status: 'processing',
      meta_data: [
        { key: '_vp_woo_pont_parcel_id', value: '' },
        { key: '_vp_woo_pont_parcel_pdf', value: '' },
      ],
    });
    expect(res.status).toBe(200);
    const lines = res.body.line_items as Json[];
    expect(lines).toHaveLength(target.line_items.length + 1);
    expect(lines[0]).toMatchObject({
      id: line.id,
      quantity: line.quantity + 2,
      total: '3000.00',
      subtotal: '3500.00',
    });
    // No tax is posted, so the shop has to work it out from the subtotal: 27 percent of 3500 is
    // 945.
    expect(lines[0].subtotal_tax).toBe('945.00');
    expect(lines.at(-1)).toMatchObject({
      product_id: extra.product_id,
      quantity: 1,
      total: '100.00',
      name: 'Új',
    });
    const meta = (k: string) => (res.body.meta_data as Json[]).find((m) => m.key === k)?.value;
    // An entry that had been dropped would give undefined here, so the key must survive with an
    // empty value.
    expect(meta('_vp_woo_pont_parcel_id')).toBe('');
    expect(meta('_vp_woo_pont_parcel_pdf')).toBe('');
  });

  it('refuses a line of an unknown product and changes nothing', async () => {
    const target = orders().find((o) => o.status === 'processing')!;
    const res = await call('PUT', `${ORDERS}/${target.id}`, {
      line_items: [{ product_id: 987_654_321, variation_id: 0, quantity: 1, total: '1.0', subtotal: '1.0' }],
    });
    expect(res.status).toBe(400);
    expect(sim.store.state('kadrimo').orders.get(target.id)).toEqual(target);
  });

  it('a subtotal that is not a number is refused', async () => {
    const target = orders().find((o) => o.status === 'processing' && o.line_items.length >= 1)!;
    const line = target.line_items[0] as Json;
    // The total is a proper number, which leaves the word in subtotal as the reason for the
    // refusal.
    const res = await call('PUT', `${ORDERS}/${target.id}`, {
      line_items: [{ id: line.id, product_id: line.product_id, quantity: 1, total: '1.0', subtotal: 'sok' }],
    });
    expect(res.status).toBe(400);
  });
});
