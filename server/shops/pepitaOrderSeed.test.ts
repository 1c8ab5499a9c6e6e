// The uncollected marketplace orders of the shops: statuses, pages, the ways their marketplace
// number shows, and the order lock that refuses a status change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { shopRequest, startSim } from '../testSupport';
import type { ShopId } from './catalog';
import { LOCKED_INDEX, PEPITA_ORDER_PLAN, expectedPepitaId, sourceOf } from './pepitaOrderSeed';
import type { Json } from './seedKit';

/**
 * One server serves the whole file, so changes made by one test are seen by those after it.
 */
let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});

const ORDERS = '/wp-json/wc/v3/orders';
const call = async (shop: ShopId, method: 'GET' | 'PUT' | 'POST', url: string, payload?: object) => {
  const res = await sim.app.inject(shopRequest(shop, { method, url, ...(payload && { payload }) }));
  return { status: res.statusCode, headers: res.headers, body: res.json() };
};

/**
 * Reads a status list page by page, 100 orders at a time, until the page count from the response
 * header is reached. An empty list ends after the first request, and the loop reads at most 15
 * pages, that is 1500 orders.
 */
async function allPages(shop: ShopId, slug: string): Promise<{ pages: number; orders: Json[] }> {
  const orders: Json[] = [];
  let pages = 0;
  for (let page = 1; page <= 15; page++) {
    const r = await call(shop, 'GET', `${ORDERS}?status=${slug}&per_page=100&page=${page}`);
    expect(r.status).toBe(200);
    orders.push(...r.body);
    pages = Number(r.headers['x-wp-totalpages']);
    if (page >= pages) break;
  }
  return { pages, orders };
}

/**
 * Seeded ids run upwards without gaps from this one, so an id at or above it marks a seeded order,
 * and the difference is its index in the seed. The shop must have an entry in the plan.
 */
const firstSeeded = (shop: ShopId) => PEPITA_ORDER_PLAN[shop]!.firstId;

describe('uncollected marketplace orders', () => {
  // The plan tops this status up to 130 instead of adding a fixed count: if the shop already held
  // 7 such orders, 123 would be seeded. At 100 a page, 130 orders need two pages.
  it('gives Kadrimo 130 in "at-nem-vett" over two pages, each once', async () => {
    const { pages, orders } = await allPages('kadrimo', 'at-nem-vett');
    expect(pages).toBe(2);
    expect(orders).toHaveLength(130);
    expect(new Set(orders.map((o) => o.id)).size).toBe(130);
  });

  it.each([
    ['norvella', 'v-atnemvett', 14],
    ['norvella', 'at-nem-vett', 8],
    ['dovrashop', 'visszaszamlazasra', 12],
  ] as const)('gives %s its orders in "%s"', async (shop, slug, seeded) => {
    const { orders } = await allPages(shop, slug);
    // These statuses get a fixed count on top of what the shop already holds, so only the seeded
    // ids are counted.
    expect(orders.filter((o) => o.id >= firstSeeded(shop)).length).toBe(seeded);
  });

  it('knows "v-atnemvett" in Norvella only', async () => {
    expect((await call('kadrimo', 'GET', `${ORDERS}?status=v-atnemvett`)).status).toBe(400);
    // This route gets its consumer key and secret in the query string, so the helper's own
    // authentication is turned off.
    const statuses = await sim.app.inject(
      shopRequest('norvella', {
        url: `/wp-json/picker/v1/statuses?consumer_key=${sim.tokens.find((t) => t.code === 'NORVELLA1')!.consumer_key}&consumer_secret=${sim.tokens.find((t) => t.code === 'NORVELLA1')!.consumer_secret}`,
        auth: false,
      }),
    );
    expect(Object.keys(statuses.json().statuses)).toContain('v-atnemvett');
  });

  it('shows the marketplace number in the meta, the note or the e-mail, and marks shop orders by their courier', async () => {
    const { orders } = await allPages('kadrimo', 'at-nem-vett');
    const seeded = orders.filter((o) => o.id >= firstSeeded('kadrimo'));
    const byIndex = new Map(seeded.map((o) => [o.id - firstSeeded('kadrimo'), o]));
    // Finds an order showing its number in the given way and returns it with its seed index, which
    // the expected number is computed from. The ways repeat every nine orders: indexes 1, 10 and
    // 19 are all metaRef.
    const at = (source: ReturnType<typeof sourceOf>) => [...byIndex].find(([i]) => sourceOf(i) === source)!;
    const [refI, ref] = at('metaRef');
    // For index 1 the number is 4100000 + (7 * 7919 + 389) = 4155822, so the meta value reads
    // PE-4155822.
    expect(ref.meta_data).toContainEqual(
      expect.objectContaining({ key: 'pepita_ref', value: `PE-${expectedPepitaId('kadrimo', refI)}` }),
    );
    const [noteI, note] = at('note');
    expect(note.customer_note).toContain(`Pepita rendelés: ${expectedPepitaId('kadrimo', noteI)}`);
    expect(note.shipping_lines).toEqual([]);
    const [mailI, mail] = at('email');
    // Even indexes use the info prefix and odd ones order, so both are accepted.
    expect(mail.billing.email).toMatch(new RegExp(`^(info|order)\\+${expectedPepitaId('kadrimo', mailI)}@`));
    expect(at('courier')[1].shipping_lines[0].method_title).toMatch(/GLS/);
    // The title is seeded in two spellings, one padded with spaces and one in capitals.
    expect(at('unknownShipping')[1].shipping_lines[0].method_title.trim().toLowerCase()).toBe('ismeretlen');
    // Notes at odd indexes carry markup, index 11 being the first, and it must come back from the
    // API unchanged.
    expect(seeded.some((o) => /<img/.test(o.customer_note))).toBe(true);
    const done = (o: Json) => (o.meta_data as Json[]).find((m) => m.key === '_pepita_jutalek_kesz')?.value;
    // The flag is stored as "yes" or as " Yes " with spaces, so it is trimmed and lowercased
    // before comparing.
    expect(seeded.some((o) => String(done(o)).trim().toLowerCase() === 'yes')).toBe(true);
  });

  // Moves two orders out of "at-nem-vett" for good, so it has to run after the test that counts
  // 130 there.
  it('refuses a status change of a locked order in a batch, the others change; unlocked it changes', async () => {
    const locked = firstSeeded('kadrimo') + LOCKED_INDEX;
    // The next index has no lock, which shows that one refused entry does not stop the rest of the
    // batch.
    const other = firstSeeded('kadrimo') + LOCKED_INDEX + 1;
    const r = await call('kadrimo', 'POST', `${ORDERS}/batch`, {
      update: [
        { id: locked, status: 'cancelled' },
        { id: other, status: 'cancelled' },
      ],
    });
    // The batch as a whole succeeds; the refusal appears only inside the entry of the locked
    // order.
    expect(r.status).toBe(200);
    expect(r.body.update[0]).toMatchObject({
      id: locked,
      error: { code: 'woocommerce_rest_cannot_edit', data: { status: 400 } },
    });
    expect(r.body.update[1]).toMatchObject({ id: other, status: 'cancelled' });
    // Read again from the server to show that the refused change was not stored.
    expect((await call('kadrimo', 'GET', `${ORDERS}/${locked}`)).body.status).toBe('at-nem-vett');
    // Meta writes still go through; the lock lifted, the status changes.
    const unlock = await call('kadrimo', 'PUT', `${ORDERS}/${locked}`, {
      meta_data: [
        { key: '_status_lock', value: 'no' },
        { key: '_pepita_jutalek_kesz', value: 'yes' },
      ],
    });
    expect(unlock.status).toBe(200);
    expect((await call('kadrimo', 'PUT', `${ORDERS}/${locked}`, { status: 'cancelled' })).body.status).toBe(
      'cancelled',
    );
  });
});
