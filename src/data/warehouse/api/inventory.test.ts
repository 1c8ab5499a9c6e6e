// Stock taking and dead stock against the simulator over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { findShop } from '../../../../server/shops/catalog';
import { platform } from '../../../core/runtime';
import { DeadStockProduct, DeadStockResponse } from './inventory';
import {
  freshPlatform,
  jsonResponse,
  signIn,
  startWarehouseServer,
  type WarehouseEnv,
} from '../../../test/kits/warehouseApi.testkit';

let server: RunningServer;
let env: WarehouseEnv;

// One server runs for the whole file, while the platform and its client are rebuilt before each
// case.
beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = freshPlatform(server, 'kadrimo');
});

/**
 * Filters the requests sent so far, so it has to be called after the action under test.
 */
const invCalls = () => env.http.sent.filter((r) => r.url.includes('/api/inventory/'));

describe('inventory base', () => {
  it.each([
    ['kadrimo', undefined, 'warehouse'],
    ['kadrimo', 'trailing', 'shop'],
    ['kamorlod', undefined, 'shop'],
  ] as const)('%s (%s) scans on the %s', async (shop, form, where) => {
    const url = server.shopUrl(findShop(shop)!);
    // The extra slash is enough for the address to stop counting as the main shop's, so this row
    // expects the scan on the shop itself, at an address with a double slash before `api`.
    signIn(server, shop, form === 'trailing' ? `${url}/` : undefined);
    // The scan result is ignored here; the case looks only at the address and headers of the
    // request.
    await env.client.warehouse.inventory.scanInventoryBarcode('nincs');
    const base =
      where === 'warehouse' ? platform().config.backend.warehouseBaseUrl : `${url}${form ? '/' : ''}`;
    expect(invCalls()[0].url).toBe(`${base}/api/inventory/scan`);
    expect(invCalls()[0].headers).not.toHaveProperty('Authorization');
  });
});

describe('scan, update, confirm, logs and missing', () => {
  it('counts a product on the warehouse backend', async () => {
    // More than 3 in stock keeps the new count of two fewer above zero.
    const p = [...server.store.state('kadrimo').products.values()].find(
      (x) => x.type === 'simple' && x.stock_quantity > 3,
    )!;
    const scan = await env.client.warehouse.inventory.scanInventoryBarcode(p.global_unique_id);
    expect(scan.success).toBe(true);
    expect(scan.product).toMatchObject({ id: p.id, sku: p.sku });
    expect(scan.total).toBe(p.stock_quantity);
    expect(await env.client.warehouse.inventory.updateInventory(p.id, p.stock_quantity - 2, scan.reserved, 'B-2', null)).toBe(
      true,
    );
    // `polchely_2` must be sent as an explicit null; a missing key would fail this comparison.
    expect(JSON.parse(invCalls().at(-1)!.body as string)).toEqual({
      id: p.id,
      stock: p.stock_quantity - 2,
      reserved: scan.reserved,
      polchely: 'B-2',
      polchely_2: null,
    });
    expect(await env.client.warehouse.inventory.confirmInventory(p.id)).toBe(true);
    // The same barcode is scanned again after the update and the confirmation, and now reports
    // that it was already counted.
    expect((await env.client.warehouse.inventory.scanInventoryBarcode(p.global_unique_id)).alreadyScanned).toBe(true);
    // The count went down by two, so the change is looked for under the `minus` filter, as the
    // first row of page 1.
    const logs = (await env.client.warehouse.inventory.fetchInventoryLogs('minus', 1))!;
    expect(logs.currentFilter).toBe('minus');
    expect((logs.logs as { data: { product_sku: string }[] }).data[0].product_sku).toBe(p.sku);
    const missing = (await env.client.warehouse.inventory.fetchMissingInventory(1))!;
    expect((missing.data as { sku: string }[]).some((m) => m.sku === p.sku)).toBe(false);
    expect(await env.client.warehouse.inventory.updateInventory(99999999, 1, 0, null, null)).toBe(false);
  });

  // The 502 is reported by its status. The other three arrive with status 200 but throw while
  // being read: a list instead of an object, a text id where an integer is needed, and a text
  // where a boolean is needed. They therefore share the network error prefix.
  it.each([
    [jsonResponse(502, {}), 'Szerver hiba: 502'],
    [jsonResponse(200, [1]), 'Hálózati hiba: '],
    [jsonResponse(200, { success: true, product: { id: '5' } }), 'Hálózati hiba: '],
    [jsonResponse(200, { success: 'yes' }), 'Hálózati hiba: '],
  ])('a scan answered %# gives a failed result', async (answer, message) => {
    env.http.answer = () => answer;
    const r = await env.client.warehouse.inventory.scanInventoryBarcode('X');
    expect(r.success).toBe(false);
    // Only the start is compared, because the text after the prefix comes from whatever error was
    // thrown.
    expect(r.message!.startsWith(message)).toBe(true);
  });

  it('needs a shop account for all but dead stock', async () => {
    signIn(server, null);
    expect((await env.client.warehouse.inventory.scanInventoryBarcode('X')).message).toBe('Nincs beállítva a kapcsolat.');
    expect(await env.client.warehouse.inventory.updateInventory(1, 1, 0, null, null)).toBe(false);
    expect(await env.client.warehouse.inventory.fetchInventoryLogs('all', 1)).toBeNull();
    // The account check comes before any request is built, so none of the three calls above may
    // leave a trace.
    expect(invCalls()).toHaveLength(0);
  });

  it('a dead-stock read with no account has no host to go to: null, nothing sent or logged', async () => {
    signIn(server, null);
    // Pending writes are awaited first; otherwise a log entry still on its way would be missed and
    // the two counts would agree by accident.
    const inLog = async () => {
      await platform().cloud.waitForPendingWrites();
      return (await platform().cloud.collection('companies/unknown/api_requests').get()).docs.length;
    };
    const logged = await inLog();
    expect(await env.client.warehouse.inventory.fetchDeadStock(1, '1_month', null, '', null)).toBeNull();
    expect(invCalls()).toHaveLength(0);
    expect(await inLog()).toBe(logged);
  });

  // The text 'true' is not the boolean true, and the comparison is strict.
  it('gives false unless the answer says success true', async () => {
    env.http.answer = () => jsonResponse(200, { success: 'true' });
    expect(await env.client.warehouse.inventory.confirmInventory(1)).toBe(false);
  });
});

describe('dead stock', () => {
  it('reads a page from the warehouse backend with the form-encoded query', async () => {
    // The search is trimmed, but a sort of one blank is kept and encoded as `+`, since only an
    // empty sort is dropped. Supplier `all` means no filter; `sort` directly after `search` in the
    // pattern shows that it was left out.
    const r = (await env.client.warehouse.inventory.fetchDeadStock(1, '1_month', ' kés ', ' ', 'all'))!;
    expect(invCalls()[0].url).toMatch(
      /dead-stock\?period=1_month&page=1&per_page=50&search=k%C3%A9s&sort=\+$/,
    );
    expect(r).toBeInstanceOf(DeadStockResponse);
    const full = (await env.client.warehouse.inventory.fetchDeadStock(1, '1_year', null, 'value_desc', null))!;
    expect(full.success).toBe(true);
    expect(full.total).toBe(full.summary.totalSkus);
    expect(full.products.length).toBeGreaterThan(0);
    expect(full.suppliers.size).toBeGreaterThan(0);
    expect(await env.client.warehouse.inventory.fetchDeadStock(1, 'nope', null, '', null)).toBeNull();
  });

  // A blank name falls back to the SKU, and to the placeholder only when the SKU is absent. An
  // empty SKU is present, so the last row stays empty.
  it.each([
    [{ name: '', sku: 'KD-1' }, 'KD-1'],
    [{ name: ' ' }, 'Névtelen termék'],
    [{ name: '', sku: '' }, ''],
  ])('names %j as %j', (json, name) => {
    expect(DeadStockProduct.fromJson(json).name).toBe(name);
  });

  it('derives the tied-up value and the days since the last sale', () => {
    // With the clock fixed at noon on 10 March, a sale at midnight on 9 March is 36 hours old,
    // which floors to 1 day. The value is 3 × 1990 = 5970, with the price read from text.
    vi.spyOn(platform().clock, 'now').mockReturnValue(Date.parse('2026-03-10T12:00:00Z'));
    const p = DeadStockProduct.fromJson({ stock: 3, price: '1990', last_sold_at: '2026-03-09T00:00:00Z' });
    expect(p.tiedUpValue).toBe(5970);
    expect(p.daysSinceLastSale).toBe(1);
    expect(DeadStockProduct.fromJson({ last_sold_at: 'soha' }).daysSinceLastSale).toBeNull();
    // A `pagination` of the wrong type throws, while a missing one gives page 1 of 1 with a total
    // of 0.
    expect(() => DeadStockResponse.fromJson({ pagination: 3 })).toThrow();
    expect(DeadStockResponse.fromJson({ success: 'true' })).toMatchObject({
      success: false,
      currentPage: 1,
      lastPage: 1,
      total: 0,
    });
  });
});
