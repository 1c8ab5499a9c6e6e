// What the webshop product tool asks the simulated shops, against the seeded fixtures: search by
// text, SKU and global unique id, a variable product's variations, the rename, and the refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { shopRequest, startSim } from '../testSupport';
import type { Json } from './seedKit';

/**
 * Both servers live for the whole suite, so a change made by one test is seen by those after it.
 * The rename comes last because it removes "AKCIÓ", by which the first test finds the mug.
 */
let sim: RunningServer;
let stock: RunningServer;
beforeAll(async () => {
  sim = await startSim();
  // A stock WooCommerce lists at most 100 per page.
  stock = await startSim({ shops: { kadrimo: { perPageMax: 100 } } });
});
afterAll(async () => {
  await sim.close();
  await stock.close();
});

const inject = (opts: Parameters<typeof shopRequest>[1], server = sim) =>
  server.app.inject(shopRequest('kadrimo', opts));
/**
 * Reads the store directly, not through the API, and anew on each call, so a lookup after a rename
 * sees the new name.
 */
const products = (): Json[] => [...sim.store.state('kadrimo').products.values()];
/**
 * Returns the first product whose name contains the part, so the part has to be unique in the
 * shop. With no match the result is undefined despite the "!", and the test fails at its first
 * property access.
 */
const byName = (part: string) => products().find((p) => String(p.name).includes(part))!;
const list = '/wp-json/wc/v3/products';

describe('the webshop tool fixtures', () => {
  it('finds a name with markup by text, and by its EAN through the global unique id only', async () => {
    const mug = byName('<b>AKCIÓ</b>');
    expect(mug.name).toBe('Kerámia bögre &amp; csészealj <b>AKCIÓ</b>');
    const byText = await inject({
      method: 'GET',
      url: `${list}?search=akci%C3%B3&status=publish&per_page=20`,
    });
    // The search text is lower case while the name has "AKCIÓ", so this also covers case folding
    // of an accented letter. Other products may match as well, hence toContain.
    expect(byText.json().map((p: Json) => p.id)).toContain(mug.id);
    // The EAN is generated while seeding, so it is read from the product instead of being written
    // here.
    const ean = mug.global_unique_id as string;
    const guid = await inject({
      method: 'GET',
      url: `${list}?meta_key=_global_unique_id&meta_value=${ean}&status=publish&per_page=10`,
    });
    // Here the match must be exact: one product and no other carries this id.
    expect(guid.json().map((p: Json) => p.id)).toEqual([mug.id]);
    const text = await inject({ method: 'GET', url: `${list}?search=${ean}&status=publish&per_page=20` });
    expect(text.json()).toEqual([]);
  });

  it('holds stock at and above the header cap and below zero', () => {
    expect(['gyűjtőcsomag', '(100 db)', 'előrendelés'].map((n) => byName(n).stock_quantity)).toEqual([
      1000, 1500, -2,
    ]);
  });

  it('lists the variations with a large, an empty and an "any" attribute stock; the new collection has none', async () => {
    const shirt = byName('<i>Basic</i>');
    const res = await inject({ method: 'GET', url: `${list}/${shirt.id}/variations?per_page=500` });
    expect(res.statusCode).toBe(200);
    // arrayContaining ignores order and allows further variations, but each listed pair of stock
    // and options must appear. The "any" variation shows as an empty list, not as an empty option.
    expect(res.json().map((v: Json) => [v.stock_quantity, v.attributes.map((a: Json) => a.option)])).toEqual(
      expect.arrayContaining([
        [2500, ['XL']],
        [0, ['S']],
        [7, []],
      ]),
    );
    const empty = byName('feltöltés alatt');
    const none = await inject({ method: 'GET', url: `${list}/${empty.id}/variations?per_page=500` });
    // A variable product without variations answers 200 with an empty list, which keeps it apart
    // from a missing product's 404.
    expect([none.statusCode, none.json()]).toEqual([200, []]);
  });

  it('renames with markup kept as text, and refuses a request without the key, a missing product and too large a page', async () => {
    const mug = byName('csészealj');
    const put = await inject({
      method: 'PUT',
      url: `${list}/${mug.id}`,
      payload: { name: 'Új <b>név</b> &amp; más' },
    });
    // The name must come back character for character: tags not stripped and "&amp;" not escaped a
    // second time.
    expect([put.statusCode, put.json().name]).toEqual([200, 'Új <b>név</b> &amp; más']);
    const noKey = await sim.app.inject(
      shopRequest('kadrimo', {
        method: 'PUT',
        url: `${list}/${mug.id}`,
        auth: false,
        payload: { name: 'X' },
      }),
    );
    expect(noKey.statusCode).toBe(401);
    const missing = await inject({ method: 'PUT', url: `${list}/999999`, payload: { name: 'X' } });
    expect([missing.statusCode, missing.json().code]).toEqual([404, 'woocommerce_rest_product_invalid_id']);
    const shirt = byName('<i>Basic</i>');
    // The same page size of 500 that the first server accepts is over this one's limit of 100, so
    // it is refused with 400 and not cut down to 100.
    const tooMany = await inject(
      { method: 'GET', url: `${list}/${shirt.id}/variations?per_page=500` },
      stock,
    );
    expect([tooMany.statusCode, tooMany.json().code]).toEqual([400, 'rest_invalid_param']);
  });
});
