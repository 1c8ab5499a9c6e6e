// Where the warehouse client sends each shop's requests, and that it leaves its records in the
// log it was built with, for its own session.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InProcessHttpTransport } from '../../platform/http/inProcessTransport';
import { RecordingTransport } from '../../platform/http/recordingTransport';
import { appTestEnv } from '../../test/appTestEnv';
import { ShopClient } from '../shopApi/client';
import type { RequestLog } from '../shopApi/wire/requestLog';
import type { ShopSession } from '../shopApi/wire/session';
import { WarehouseClient } from './client';

/**
 * Runs the warehouse client against an in-process backend that answers 200 with an empty list, and
 * checks where the requests go for three kinds of shop. Each test builds its own recording
 * transport, platform, session and log through world(). The first test compares both the
 * transport's URLs and the log's records with one expected list, so a request that was sent but
 * not logged would fail it. The second reaches the client through ShopClient and checks that
 * session and log are handed on.
 */
const WAREHOUSE = 'https://raktar.example';
const PDA = 'https://pda.example';
const MAIN = 'https://main.example';

function world(domain: string) {
  const http = new RecordingTransport(new InProcessHttpTransport(() => ({ status: 200, body: [] })));
  const { platform } = appTestEnv({
    platform: { http },
    shop: null,
    // The marker occurs in dovrashop.example and in neither other shop's domain, so only that row
    // expects the PDA base URL.
    config: (c) => ({
      ...c,
      backend: { ...c.backend, warehouseBaseUrl: WAREHOUSE, pdaBaseUrl: PDA, mainShopBaseUrl: MAIN, pdaShopMarker: 'dovra' },
    }),
  });
  const records: { url: string; domain: string | null }[] = [];
  const log: RequestLog = {
    add: (input, _protocol, session) => {
      // Keeps the session's domain beside the URL, since the two differ whenever a request leaves
      // for a shared backend.
      records.push({ url: input.url, domain: session.domain });
      return Promise.resolve();
    },
  };
  const session: ShopSession = { user: null, domain, consumerKey: 'ck', consumerSecret: 'cs' };
  return { http, platform, records, log, session };
}

describe('WarehouseClient', () => {
  beforeEach(() => {
    // the HTTP diagnostics of the transport's first use
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // Columns: title, shop domain, expected base of the exports, expected base of stock taking.
  // Stock taking stays on the shop's own domain except for the main shop, whose requests go to the
  // warehouse backend.
  it.each([
    ['another shop', 'https://kadrimo.example', WAREHOUSE, 'https://kadrimo.example'],
    ['the PDA shop', 'https://dovrashop.example', PDA, 'https://dovrashop.example'],
    ['the main shop', MAIN, WAREHOUSE, WAREHOUSE],
  ])('%s: exports on its backend, issues on the warehouse one, stock taking by base URL', async (_, domain, exportsBase, inventoryBase) => {
    const w = world(domain);
    const client = new WarehouseClient({ session: w.session, platform: w.platform, log: w.log });
    await client.exports.fetchSupplierOrdersExport();
    await client.orderIssues.fetchOrderIssuesOptions();
    await client.inventory.fetchMissingInventory(2);
    // Listed in the order of the three awaited calls above; toEqual compares position by position.
    const expected = [
      `${exportsBase}/api/supplier-orders-export`,
      `${WAREHOUSE}/api/order-issues/options`,
      `${inventoryBase}/api/inventory/missing?page=2`,
    ];
    expect(w.http.urls()).toEqual(expected);
    expect(w.records).toEqual(expected.map((url) => ({ url, domain })));
    expect(client.baseUrl()).toBe(exportsBase);
    // Checked for the PDA shop too: issue pages stay on the warehouse backend although its exports
    // do not.
    expect(client.orderIssuePageUrl(77)).toBe(`${WAREHOUSE}/order-issues/77`);
  });

  it("is the shop client's warehouse: the shop client's session, transport and log", async () => {
    const w = world('https://dovrashop.example');
    const shop = new ShopClient({ session: w.session, platform: w.platform, log: w.log });
    // The empty list has no success flag, so the result is noData; the test needs only the
    // request's record.
    await shop.warehouse.exports.fetchArrivedParcelsExport();
    expect(shop.warehouse.context.session).toEqual(shop.session);
    // the parcel export is the deployment's, whichever shop asks
    expect(w.records).toEqual([{ url: `${WAREHOUSE}/api/export-arrived-products`, domain: w.session.domain }]);
  });
});
