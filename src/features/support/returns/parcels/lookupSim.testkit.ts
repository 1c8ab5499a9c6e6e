// Fixture of the lookup tests: the simulator on a loopback port, the node transport recording
// what it sends, an in-process platform and a shop signed in by hand. The statuses are the
// backend client's own (read from the shop once per sign-in, as in the app).
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import type { FaultRule } from '../../../../../server/infra/config';
import { findShop, type ShopId } from '../../../../../server/shops/catalog';
import {
  carrierOfProvider,
  labelBarcodeOf,
  type ParcelCarrier,
} from '../../../../../server/shops/parcelCodeSeed';
import type { Json } from '../../../../../server/shops/seed';
import { currentShop } from '../../../../core/session/currentShop';
import { accountAt } from '../../../../test/kits/currentShop.testkit';
import { VestroSnackbar } from '../../../../core/snackbar';
import { RecordingTransport } from '../../../../platform/http/recordingTransport';
import type { Platform } from '../../../../platform/platform';
import { statusLists } from '../../../../data/shopApi/api/statusLists';
import { HttpClientHolder } from '../../../../data/shopApi/wire/httpClientHolder';
import { appTestEnv, startTestServer, type AppTestEnv } from '../../../../test/appTestEnv';
import type { ShopClient } from '../../../../data/shopApi';

export interface LookupSim {
  readonly server: RunningServer;
  readonly http: RecordingTransport;
  readonly platform: Platform;
  /** The shop client of the signed-in session. */
  readonly client: ShopClient;
  signIn(shop: ShopId | null): void;
  /** Requests sent since the last reset, as "METHOD url". */
  sent(): string[];
  resetSent(): void;
  orders(shop: ShopId, pick: (o: Json) => boolean): Json[];
  /** A shipped order of the carrier with its stored parcel number and its label's barcode. */
  parcel(shop: ShopId, carrier: ParcelCarrier): { order: Json; number: string; label: string };
  /** Fault settings of one shop (none: cleared). */
  faults(shop: ShopId, rule?: FaultRule): void;
}

/** The shop's failures every lookup must end as "not found": [name, fault rule]. */
export const SHOP_FAULTS: [string, FaultRule][] = [
  ['time-outs answered 504', { timeoutRate: 1, timeoutSec: 0.01 }],
  ['dropped connections', { timeoutRate: 1, timeoutSec: 0.01, timeoutEnd: 'drop' }],
  ['answers cut in half', { malformedRate: 1 }],
  ['server errors', { errorRate: 1 }],
];

export const metaOf = (o: Json, key: string): unknown =>
  (o.meta_data as Json[]).find((m) => m.key === key)?.value;

/** Registers the hooks; call at the top of a test file. */
export function lookupSim(): LookupSim {
  let server!: RunningServer;
  let http!: RecordingTransport;
  let platform!: Platform;
  let env!: AppTestEnv;
  const sim: LookupSim = {
    get server() {
      return server;
    },
    get http() {
      return http;
    },
    get platform() {
      return platform;
    },
    get client() {
      return env.client;
    },
    signIn(shop) {
      // A new sign-in reads the shop's statuses again.
      statusLists.search = [];
      statusLists.visible = [];
      if (shop === null) {
        currentShop.update({ domain: null, consumerKey: null, consumerSecret: null });
        return;
      }
      const s = findShop(shop)!;
      currentShop.update({
        domain: server.shopUrl(s),
        consumerKey: s.consumerKey,
        consumerSecret: s.consumerSecret,
        user: accountAt(server.shopUrl(s)),
      });
    },
    sent: () => http.sent.map((r) => `${r.method} ${r.url}`),
    resetSent: () => {
      http.sent.length = 0;
    },
    orders: (shop, pick) => [...server.store.state(shop).orders.values()].filter(pick),
    parcel(shop, carrier) {
      const order = sim.orders(
        shop,
        (o) =>
          carrierOfProvider(metaOf(o, '_vp_woo_pont_provider')) === carrier &&
          typeof metaOf(o, '_vp_woo_pont_parcel_number') === 'string',
      )[0];
      const number = metaOf(order, '_vp_woo_pont_parcel_number') as string;
      return { order, number, label: labelBarcodeOf(carrier, number) };
    },
    faults(shop, rule) {
      server.faults.set(rule ? { seed: 1, targets: { [shop]: rule } } : {});
    },
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.faults.set({});
    env = appTestEnv({ sim: server });
    ({ http, platform } = env);
    // The client probes the shop signed in when it is made: none yet.
    sim.signIn(null);
    void HttpClientHolder.instance;
    await HttpClientHolder.protocolCheck;
    VestroSnackbar.dismiss();
    sim.signIn('kadrimo');
  });
  return sim;
}
