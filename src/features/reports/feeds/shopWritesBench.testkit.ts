// The simulated main shop of the shop-writes bench on a loopback port, with a latency on every
// request.
import { createServer, type RunningServer } from '../../../../server/app';
import { findShop } from '../../../../server/shops/catalog';
import { testConfig } from '../../../../server/testSupport';
import type { AppConfig } from '../../../platform/appConfig';

export interface ShopWritesBenchShop {
  appConfig: AppConfig;
  shopUrl: string;
  consumerKey: string;
  consumerSecret: string;
  /** SKUs and ids of the shop's products whose SKU starts with the prefix. */
  idsWithSkuPrefix(prefix: string): number[];
  setLatency(ms: number): void;
  close(): Promise<void>;
}

export async function startShopWritesBenchShop(): Promise<ShopWritesBenchShop> {
  const server: RunningServer = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
  const kadrimo = findShop('kadrimo')!;
  return {
    appConfig: server.appConfig(),
    shopUrl: server.shopUrl(kadrimo),
    consumerKey: kadrimo.consumerKey,
    consumerSecret: kadrimo.consumerSecret,
    idsWithSkuPrefix: (prefix) =>
      [...server.store.state('kadrimo').products.values()]
        .filter((p) => typeof p.sku === 'string' && p.sku.startsWith(prefix))
        .map((p) => p.id as number),
    setLatency: (ms) => server.faults.set({ targets: { kadrimo: { latencyMs: ms } } }),
    close: () => server.close(),
  };
}
