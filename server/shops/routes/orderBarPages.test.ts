// The shop pages the order bar opens, at the addresses the order facts build.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HelpdeskWooOrder } from '../../../src/features/support/helpdesk/woo/helpdeskWooOrder';
import { appTestEnv, startTestServer } from '../../../src/test/appTestEnv';
import type { RunningServer } from '../../app';
import { findShop } from '../catalog';
import type { Json } from '../seedKit';

/**
 * The suite starts one simulated server and points the test environment at it. Each test then
 * requests an address, mostly one built by HelpdeskWooOrder from a seeded order of the shop
 * "kadrimo", and checks the status and the body. So the link builder and the routes are tested
 * together: a change of the path on one side alone breaks a test here.
 */
let sim: RunningServer;
let base: string;

beforeAll(async () => {
  sim = await startTestServer();
  appTestEnv({ sim });
  base = sim.shopUrl(findShop('kadrimo')!);
});
afterAll(() => sim.close());

/**
 * Injects the request into the app without a network connection. Injection takes just the path and
 * the query, so the URL's host goes along as a header.
 */
async function open(url: string) {
  const u = new URL(url);
  return sim.app.inject({ url: u.pathname + u.search, headers: { host: u.host } });
}

/**
 * A function, because the store exists only after beforeAll has run; a constant would be read
 * while `sim` is still unset.
 */
const orders = () => [...sim.store.state('kadrimo').orders.values()];

describe('order bar pages of the shop', () => {
  it("the admin link opens the order's edit page", async () => {
    const o = orders()[0];
    const res = await open(HelpdeskWooOrder.fromJson(o, base).adminEditUrl);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<h1>Rendelés #${String(o.number)} szerkesztése</h1>`);
  });

  it.each([
    ['an unknown order', '/wp-admin/post.php?post=999999999&action=edit'],
    ['another action', '/wp-admin/post.php?post=47710&action=trash'],
  ])('%s is not found', async (_name, path) => {
    expect((await open(`${base}${path}`)).statusCode).toBe(404);
  });

  it("the invoice link of a seeded invoice gives the order's PDF", async () => {
    // The seed must hold at least one order with this meta, else there is no link to test.
    const o = orders().find((x) =>
      ((x.meta_data as Json[]) ?? []).some((m) => m.key === '_wc_billingo_plus_invoice_pdf'),
    )!;
    const res = await open(HelpdeskWooOrder.fromJson(o, base).invoiceUrl!);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // A PDF file starts with these five bytes, so an error page sent under the PDF type would fail
    // here.
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await open(`${base}/wp-content/uploads/wc-billingo-plus/nincs.pdf`)).statusCode).toBe(404);
  });

  it('the product link opens the product page; the bare root stays no route', async () => {
    const product = [...sim.store.state('kadrimo').products.values()][0];
    const res = await open(`${base}/?p=${String(product.id)}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`Cikkszám: ${String(product.sku)}`);
    const bare = await open(`${base}/`);
    // Without `p` the root must answer the REST error as JSON, not an HTML page.
    expect([bare.statusCode, bare.json()]).toEqual([404, expect.objectContaining({ code: 'rest_no_route' })]);
  });
});
