// The sale-scan benchmark's world: the simulated shops in a process of their own
// (bench/saleShopProcess.ts) and this process as the device, its requests recorded.
import { findShop, type ShopId } from '../server/shops/catalog';
import type { SaleShop } from '../src/features/warehouse/saleDurations/model/saleShop';
import type { Clock } from '../src/platform/clock/types';
import { NodeHttpTransport, localhostLookup } from '../src/platform/http/nodeHttpTransport';
import { RecordingTransport } from '../src/platform/http/recordingTransport';
import { appTestEnv } from '../src/test/appTestEnv';
import { forkShopProcess, type ShopStats } from './separateShop';

export interface FilledShop {
  /** Ids of the made-up products really on sale, and of the variable ones with a blank price HTML. */
  big: { realSaleIds: number[]; hiddenVariableIds: number[] };
  /** The shop's own products on sale before. */
  own: number;
  /** The published products the shop itself calls really discounted, after the fill. */
  real: number;
}

export interface SaleShops {
  readonly http: RecordingTransport;
  shopOf(shop: ShopId): SaleShop;
  perPageMax(shop: ShopId): number;
  /** Stores made-up on-sale products newer than the shop's own, `count` on sale in all. */
  fillOnSale(shop: ShopId, count: number, firstId: number, simpleNewest: number): Promise<FilledShop>;
  /** Sets a latency on every simulated host (0: none). */
  setLatency(ms: number): Promise<void>;
  /** What the shops' process spent since the previous call. */
  take(): Promise<ShopStats>;
  close(): Promise<void>;
}

/** Storing a large catalogue takes a while. */
const FILL_TIMEOUT_MS = 120_000;

export async function startSaleShops(clock: Clock, shops: ShopId[]): Promise<SaleShops> {
  const proc = await forkShopProcess('./saleShopProcess.ts', { shops });
  const { appConfig } = proc.ready;
  const urls = proc.ready.urls as Record<string, string>;
  const http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  appTestEnv({ platform: { http, clock }, config: () => appConfig });
  return {
    http,
    shopOf: (shop) => {
      const s = findShop(shop)!;
      return { storeUrl: urls[shop], consumerKey: s.consumerKey, consumerSecret: s.consumerSecret };
    },
    perPageMax: (shop) => findShop(shop)!.perPageMax,
    async fillOnSale(shop, count, firstId, simpleNewest) {
      const m = await proc.ask(
        { type: 'fill', shop, count, firstId, simpleNewest },
        'filled',
        FILL_TIMEOUT_MS,
      );
      return {
        big: { realSaleIds: m.realSaleIds as number[], hiddenVariableIds: m.hiddenVariableIds as number[] },
        own: m.own as number,
        real: m.real as number,
      };
    },
    async setLatency(ms) {
      await proc.ask({ type: 'latency', ms }, 'latencySet');
    },
    take: proc.take,
    close: proc.stop,
  };
}
