// The PDA shop's products for an incoming shipment: read with a shipment they carry its figures;
// an update with a shipment records a receipt (the stock rises by the new arrivals) and the
// plug-in's rows and progress follow; variations are updated under their parent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../app';
import { basicAuth, keyQuery, startSim } from '../../testSupport';
import type { Json } from '../seedKit';

let sim: RunningServer;
/**
 * The requests are injected without a network, so this header is what directs them to the PDA
 * shop.
 */
const dovra = { host: 'dovrashop.localhost:5180' };
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

/**
 * Sends the shop's credentials unless auth is false. A body left out means no payload at all,
 * while an empty object is still sent as JSON.
 */
async function call(method: 'GET' | 'PUT', url: string, body?: unknown, auth = true) {
  const res = await sim.app.inject({
    method,
    url,
    headers: {
      ...dovra,
      ...(auth ? { authorization: basicAuth('dovrashop') } : {}),
      'content-type': 'application/json',
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Json };
}

/**
 * Sorting by id makes an index name the same product in every test: [3] is only read, [1] gets the
 * receipts and [2] serves the refusals. Variable products and those without a SKU are left out.
 */
const plain = () =>
  [...sim.store.state('dovrashop').products.values()]
    .filter((p) => p.type !== 'variable' && p.sku)
    .sort((a, b) => a.id - b.id);
const rowsOf = async (id: number) =>
  (await call('GET', `/wp-json/picker/v1/coming?shipment_id=${id}&${keyQuery('dovrashop')}`)).body;

describe("a shipment's figures and receipts", () => {
  it('read with a shipment: its coming and arrived; without: none; the shop history rides along', async () => {
    const p = plain()[3]!;
    const fields = '_fields=id,sku,coming,arrived,polchely_history';
    const withShipment = await call('GET', `/wp-json/wc/v3/products?sku=${p.sku}&${fields}&shipment_id=7001`);
    expect(withShipment.body[0]).toMatchObject({ sku: p.sku, coming: 5, arrived: 2 });
    expect(withShipment.body[0].polchely_history).toHaveLength(3);
    // Without shipment_id the figures are absent rather than 0, even though _fields asks for them.
    const without = await call('GET', `/wp-json/wc/v3/products?sku=${p.sku}&${fields}`);
    expect(without.body[0]).not.toHaveProperty('coming');
    // A shipment that does not expect the product gives 0 and 0, unlike a read without any
    // shipment.
    const other = await call('GET', `/wp-json/wc/v3/products?sku=${p.sku}&${fields}&shipment_id=7003`);
    expect(other.body[0]).toMatchObject({ coming: 0, arrived: 0 });
  });

  it('a receipt raises the stock by the new arrivals; the rows and the progress follow; a correction lowers it', async () => {
    const p = plain()[1]!;
    // Kept from before the receipts, since both expectations below are measured from this stock.
    const before = Number(p.stock_quantity);
    const put = (arrived: number) =>
      call('PUT', `/wp-json/wc/v3/products/${p.id}?${keyQuery('dovrashop')}&shipment_id=7001`, {
        coming: 4,
        arrived,
        weight: '0.75',
        dimensions: { length: '9', width: '8' },
      });
    const first = await put(4);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ stock_quantity: before + 4, weight: '0.75' });
    expect(first.body.dimensions).toMatchObject({ length: '9', width: '8' });
    // The rows are keyed by SKU, and their "stock" is the quantity received in this shipment, not
    // the shop's stock.
    expect((await rowsOf(7001))[p.sku]).toMatchObject({ coming: 4, stock: 4 });
    const list = (await call('GET', `/wp-json/picker/v1/shipments?${keyQuery('dovrashop')}`)).body as Json[];
    // Progress counts rows, not pieces: five of the nine rows have received at least what they
    // expect, this one with 4 of 4.
    expect(list.find((s) => s.id === 7001)!.progress).toBe('5/9');
    // Arrivals are a total, not an addition. Going from 4 to 3 changes the stock by 3 - 4 = -1, so
    // it ends at before + 3 and not before + 7.
    expect((await put(3)).body.stock_quantity).toBe(before + 3);
  });

  it('a variation is updated under its parent; a wrong parent is refused', async () => {
    const v = [...sim.store.state('dovrashop').products.values()].find((p) => p.type === 'variation')!;
    const ok = await call('PUT', `/wp-json/wc/v3/products/${v.parent_id}/variations/${v.id}`, {
      meta_data: [{ key: '_polchely_3', value: 'V-1' }],
    });
    expect(ok.status).toBe(200);
    expect(ok.body.meta_data.find((m: Json) => m.key === '_polchely_3').value).toBe('V-1');
    // The variation itself exists; only the parent id is moved off by 100000, so the 404 comes
    // from the pair not belonging together.
    const wrong = await call('PUT', `/wp-json/wc/v3/products/${v.parent_id + 100000}/variations/${v.id}`, {});
    expect(wrong.status).toBe(404);
  });

  it.each([
    ['a negative arrival', '?shipment_id=7001', { coming: 1, arrived: -1 }, 400],
    ['arrivals without a shipment', '', { coming: 1, arrived: 1 }, 400],
    ['a shipment id that is no number', '?shipment_id=abc', { arrived: 1 }, 400],
    ['an unknown product', '', {}, 404],
  ])('%s: %i', async (_, query, body, status) => {
    // The expected status also picks the product: the 404 case uses an id that does not exist, the
    // others a real product, so that their 400 comes from the figures or the shipment id.
    const id = status === 404 ? 999999 : plain()[2]!.id;
    expect((await call('PUT', `/wp-json/wc/v3/products/${id}${query}`, body)).status).toBe(status);
  });

  it('without the key an update is refused', async () => {
    // The product exists and the empty body asks for no change, which leaves the missing
    // credentials as the reason for the 401.
    expect((await call('PUT', `/wp-json/wc/v3/products/${plain()[2]!.id}`, {}, false)).status).toBe(401);
  });
});
