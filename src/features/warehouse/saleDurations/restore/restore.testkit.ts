// Fixture of the restore and waiting-list tests: the test environment around a memory cloud, a
// fake shop that records every request and answers 200 unless told otherwise, and small builders.
import { platform } from '../../../../core/runtime';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import type { CloudDb } from '../../../../platform/cloud/types';
import { InProcessHttpTransport, type HandlerResult } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import { OmnibusRestoredItem, type OmnibusRestoredFields } from '../model/omnibusRestoredItem';
import { SaleProductItem, type SaleProductFields, type SaleVariationInfo } from '../model/saleProductItem';
import { appTestEnv } from '../../../../test/appTestEnv';

export const SHOP = 'https://bolt.example';
export const KEY = 'ck_test';
export const SECRET = 'cs_test';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The parsed JSON body, undefined without one. */
  json: unknown;
}

/** Answers a request; undefined leaves the default (200, "{}"). Throwing is a network failure. */
export type ShopAnswer = (req: SentRequest, index: number) => HandlerResult | undefined;

export interface SaleWorld {
  readonly cloud: MemoryCloud;
  readonly clock: FakeClock;
  readonly sent: SentRequest[];
  /** Replaces how the shop answers. */
  answer(fn: ShopAnswer): void;
  /** Installs another device on the same cloud (own preferences, own cache). */
  newDevice(db?: CloudDb): void;
}

export function saleWorld(): SaleWorld {
  const sent: SentRequest[] = [];
  let answer: ShopAnswer = () => undefined;
  const http = new InProcessHttpTransport((req: HttpRequest) => {
    const body = typeof req.body === 'string' ? req.body : undefined;
    const r: SentRequest = {
      method: req.method,
      url: req.url,
      headers: req.headers ?? {},
      json: body === undefined ? undefined : (JSON.parse(body) as unknown),
    };
    sent.push(r);
    return answer(r, sent.length - 1) ?? { status: 200, body: '{}' };
  });
  const env = appTestEnv({ platform: { http } });
  let clock = env.clock;
  const newDevice = (db?: CloudDb) => {
    // its own clock too, at the environment's start
    const p = env.device({ clock: new FakeClock(Date.UTC(2026, 0, 1)), ...(db && { cloud: db }) });
    clock = p.clock as FakeClock;
    env.use(p);
  };
  return {
    cloud: env.cloud,
    get clock() {
      return clock;
    },
    sent,
    answer: (fn) => {
      answer = fn;
    },
    newDevice,
  };
}

/** Lets the in-process cloud's answers arrive. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** A cloud whose every call waits forever, as when the connection hangs. */
export function hangingCloud(): CloudDb {
  const never = () => new Promise<never>(() => {});
  const doc = { set: never, delete: never, get: never };
  const collection = { get: never, doc: () => doc };
  return { collection: () => collection, doc: () => doc } as unknown as CloudDb;
}

export const nowDate = (): Date => new Date(platform().clock.now());

export function variation(id: number, salePrice: number, regularPrice = salePrice + 1000): SaleVariationInfo {
  return {
    id,
    label: `#${id}`,
    regularPrice,
    salePrice,
    dateOnSaleFrom: null,
    dateOnSaleTo: null,
    dateModified: null,
  };
}

export function saleItem(fields: Partial<SaleProductFields> = {}): SaleProductItem {
  return new SaleProductItem({
    id: 7,
    name: 'Kerámia bögre',
    sku: 'BG-7',
    type: 'simple',
    status: 'publish',
    permalink: '',
    imageUrl: null,
    categories: [],
    regularPrice: 9990,
    salePrice: 7990,
    saleStartDate: null,
    saleDateSource: 'modified',
    dateOnSaleFrom: null,
    dateOnSaleTo: null,
    dateModified: null,
    dateCreated: null,
    stockStatus: 'instock',
    stockQuantity: null,
    discountedVariations: [],
    variationCount: 0,
    variationsLoaded: false,
    ...fields,
  });
}

export function restoredEntry(fields: Partial<OmnibusRestoredFields> = {}): OmnibusRestoredItem {
  return new OmnibusRestoredItem({
    productId: 7,
    name: 'Kerámia bögre',
    sku: 'BG-7',
    type: 'simple',
    imageUrl: null,
    regularPrice: 9990,
    previousSalePrice: 7990,
    restoredAt: nowDate(),
    previousDaysOnSale: 31,
    variationSalePrices: new Map(),
    ...fields,
  });
}
