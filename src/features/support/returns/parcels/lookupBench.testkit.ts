// The simulated shops of the lookup bench: all shops at full size on a loopback port, and a
// shipped GLS order of the main shop with its label's barcode.
import { createServer, type RunningServer } from '../../../../../server/app';
import { findShop } from '../../../../../server/shops/catalog';
import { carrierOfProvider, labelBarcodeOf } from '../../../../../server/shops/parcelCodeSeed';
import type { Json } from '../../../../../server/shops/seed';
import { testConfig } from '../../../../../server/testSupport';
import type { AppConfig } from '../../../../platform/appConfig';

export interface LookupBenchShop {
  appConfig: AppConfig;
  shopUrl: string;
  consumerKey: string;
  consumerSecret: string;
  glsLabel: string;
  glsOrderId: number;
  /** Every request to the shop waits this long first. */
  setLatency(ms: number): void;
  close(): Promise<void>;
}

const metaOf = (o: Json, key: string): unknown => (o.meta_data as Json[]).find((m) => m.key === key)?.value;

export async function startLookupBenchShop(): Promise<LookupBenchShop> {
  const server: RunningServer = await createServer(testConfig({ port: 0, host: '127.0.0.1', scale: 1 }));
  const kadrimo = findShop('kadrimo')!;
  const order = [...server.store.state('kadrimo').orders.values()].find(
    (o: Json) =>
      carrierOfProvider(metaOf(o, '_vp_woo_pont_provider')) === 'gls' &&
      typeof metaOf(o, '_vp_woo_pont_parcel_number') === 'string',
  )!;
  return {
    appConfig: server.appConfig(),
    shopUrl: server.shopUrl(kadrimo),
    consumerKey: kadrimo.consumerKey,
    consumerSecret: kadrimo.consumerSecret,
    glsLabel: labelBarcodeOf('gls', metaOf(order, '_vp_woo_pont_parcel_number') as string),
    glsOrderId: order.id as number,
    setLatency: (ms) => server.faults.set({ targets: { kadrimo: { latencyMs: ms } } }),
    close: () => server.close(),
  };
}
