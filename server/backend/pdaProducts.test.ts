// The backends' "/pda" product route: a product found by EAN, SKU or own id with the keys goods
// receiving and the product card read; the save form with change=1, its refusals, and the shelf
// history a change joins.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { startSim } from '../testSupport';
import type { Json } from '../shops/seedKit';

/**
 * Exercises the /pda route through the warehouse host: finding a product by its codes, and saving
 * figures with change=1. Expected values come from the main shop's store, which the same simulator
 * holds, so the route's answers are compared with live products. The simulator is shared and saves
 * persist, so the reading, saving and refusal tests each take a different product through main.
 */
let sim: RunningServer;
const raktar = { host: 'raktar.localhost:5180' };
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

async function pda(query: string) {
  const res = await sim.app.inject({ method: 'GET', url: `/pda?${query}`, headers: raktar });
  return { status: res.statusCode, body: JSON.parse(res.body) as Json };
}

/**
 * Sorting by id makes an index name the same product on every call. Variable products and those
 * without a SKU are left out, since the tests look products up by SKU.
 */
const main = (i: number) =>
  [...sim.store.state('kadrimo').products.values()]
    .filter((p) => p.type !== 'variable' && p.sku)
    .sort((a, b) => a.id - b.id)[i]!;

describe('reading', () => {
  it.each([
    ['EAN', (p: Json) => p.global_unique_id],
    ['SKU', (p: Json) => p.sku],
  ])("by %s: the card's figures beside the own-id candidates", async (_, codeOf) => {
    const p = main(2);
    const { status, body } = await pda(`ean=${encodeURIComponent(codeOf(p))}`);
    expect(status).toBe(200);
    // The route gives stock and coming as text with one decimal, so a stock of 5 reads "5.0", and
    // the product id both as a number and as text. Without an own id, the SKU stands in for it.
    expect(body).toMatchObject({
      own_id: p.sku,
      site_sku: p.sku,
      external_id: String(p.id),
      id: p.id,
      sku: p.sku,
      title: p.name,
      stock: `${p.stock_quantity}.0`,
      coming: '0.0',
      polchely: p.polchely,
      dimensions: p.dimensions,
      weight: p.weight,
    });
    // The image address uses the main shop's host although the request went to the warehouse
    // backend.
    expect(body.image).toMatch(/^http:\/\/kadrimo\.localhost:5180\/demo-images\//);
    expect(Array.isArray(body.meta_data)).toBe(true);
    expect(body.show_polchely_histories).toEqual([]);
  });

  it.each([
    ['no code', '', 422],
    ['an unknown code', 'ean=NINCS', 404],
  ])('%s: %i', async (_, query, status) => {
    // No code at all is a bad request, while a code that matches nothing is a 404.
    expect((await pda(query)).status).toBe(status);
  });
});

describe('saving with change=1', () => {
  it('writes the figures; a shelf change joins the history; a new own id finds the product', async () => {
    // p is read before the save and still has to hold the old shelf when the history is checked
    // below, so this relies on the save replacing the stored product rather than changing it in
    // place.
    const p = main(3);
    const q = `ean=${p.sku}&stock=17&coming=2&polchely=N-1&polchely_2=&own_id=SAJAT-3&change=1`;
    expect(await pda(q)).toEqual({ status: 200, body: { success: true, message: 'Mentve.' } });
    // Looking the product up by its new own id shows that the id was saved and can be searched
    // for.
    const read = await pda('ean=SAJAT-3');
    expect(read.body).toMatchObject({
      id: p.id,
      stock: '17.0',
      coming: '2.0',
      polchely: 'N-1',
      own_id: 'SAJAT-3',
    });
    const history = read.body.show_polchely_histories as Json[];
    expect(history[0]).toMatchObject({ field: 'polchely', old_value: p.polchely, new_value: 'N-1' });
    // The store holds the stock as the number 17, though the route answers it as "17.0".
    expect(sim.store.state('kadrimo').products.get(p.id)!.stock_quantity).toBe(17);
    // Own id "-" means none: the SKU stands again.
    await pda(`ean=${p.sku}&stock=17&coming=2&polchely=N-1&polchely_2=&own_id=-&change=1`);
    // Looked up by SKU, because the earlier own id has just been removed.
    expect((await pda(`ean=${p.sku}`)).body.own_id).toBe(p.sku);
  });

  it.each([
    ['a stock that is no number', 'stock=abc&coming=0&polchely=&polchely_2=&own_id=-', 'stock'],
    ['a negative coming', 'stock=1&coming=-1&polchely=&polchely_2=&own_id=-', 'coming'],
    ['a missing shelf', 'stock=1&coming=0&polchely_2=&own_id=-', 'polchely'],
    ['a shelf too long', `stock=1&coming=0&polchely=${'X'.repeat(65)}&polchely_2=&own_id=-`, 'polchely'],
  ])('%s: 422 naming the field, nothing written', async (_, rest, field) => {
    const p = main(4);
    // The snapshot is text, so a later change to the product object itself could not alter it;
    // comparing it at the end catches a write to any field, not just the refused one.
    const before = JSON.stringify(sim.store.state('kadrimo').products.get(p.id));
    const { status, body } = await pda(`ean=${p.sku}&${rest}&change=1`);
    expect(status).toBe(422);
    // Only asks that the field is among the errors, so other fields may be reported with it.
    expect(Object.keys(body.errors)).toContain(field);
    expect(JSON.stringify(sim.store.state('kadrimo').products.get(p.id))).toBe(before);
  });
});
