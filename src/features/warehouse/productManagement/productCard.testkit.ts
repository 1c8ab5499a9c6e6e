// The product card against the local server: real HTTP to the simulated shops and backends, the
// in-process platform with a memory cloud, requests recorded and, where a test needs overlapping
// answers, held until the test lets them through.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { findShop, type ShopId } from '../../../../server/shops/catalog';
import type { RunningServer } from '../../../../server/app';
import type { Json } from '../../../../server/shops/seed';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../core/snackbar';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { CloudDb } from '../../../platform/cloud/types';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../../../platform/http/recordingTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/types';
import { HttpClientHolder } from '../../../data/shopApi/wire/httpClientHolder';
import { ProductManagementScreenState, type ProductCardPorts } from './ProductManagementScreenState';
import type { JsonMap } from './productRecord';
import { appTestEnv, startTestServer } from '../../../test/appTestEnv';

export { jsonResponse } from '../../../platform/http/recordingTransport';

/** Holds the requests whose address matches a rule until the test releases them. */
export class HeldTransport implements HttpTransport {
  private readonly holds: { match: (url: string) => boolean; gate: Promise<void> }[] = [];

  constructor(private readonly inner: HttpTransport) {}

  /** Holds the next request matching `match`; the returned function lets it through. */
  hold(match: (url: string) => boolean): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    this.holds.push({ match, gate });
    return release;
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const at = this.holds.findIndex((h) => h.match(req.url));
    if (at >= 0) {
      const [h] = this.holds.splice(at, 1);
      await h!.gate;
    }
    return this.inner.send(req);
  }
}

export interface CardEnv {
  server: RunningServer;
  http: RecordingTransport;
  held: HeldTransport;
  cloud: CloudDb;
  admin: CloudDb;
  clock: FakeClock;
}

/** A fresh platform against the server with `shop` signed in (as an account named "Raktáros"). */
export async function cardPlatform(server: RunningServer, shop: ShopId): Promise<CardEnv> {
  // The client's protocol check reports itself once.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  const held = new HeldTransport(http);
  const env = appTestEnv({ sim: server, platform: { http: held } });
  const s = findShop(shop)!;
  currentShop.signIn(
    new PickerUser({
      id: 'acct',
      name: 'Raktáros',
      domain: server.shopUrl(s),
      consumerKey: s.consumerKey,
      consumerSecret: s.consumerSecret,
    }),
  );
  void HttpClientHolder.instance;
  await HttpClientHolder.protocolCheck;
  http.sent.length = 0;
  VestroSnackbar.dismiss();
  return { server, http, held, cloud: env.db, admin: env.admin, clock: env.clock };
}

/** Translations as key and arguments, so that tests see both. */
export const keyText: ProductCardPorts['t'] = (key, args) =>
  args === undefined ? key : `${key} ${JSON.stringify(args)}`;

const openCards: ProductManagementScreenState[] = [];

/** The simulator for a test file, started once; cards opened by a test are closed after it. */
export function cardServer(): () => RunningServer {
  let server: RunningServer | null = null;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterEach(() => {
    for (const c of openCards.splice(0)) c.dispose();
    vi.restoreAllMocks();
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => server!;
}

/** Opens a card (closed after the test) with translations as keys and no focus to take. */
export function openCard(
  initialCode: string | null = null,
  ports: Partial<ProductCardPorts> = {},
): ProductManagementScreenState {
  const s = new ProductManagementScreenState(initialCode, {
    t: keyText,
    blurFocusedField: () => {},
    ...ports,
  });
  openCards.push(s);
  s.initState();
  return s;
}

export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}

/** The card has settled: nothing loads or saves. */
export function idle(s: ProductManagementScreenState): Promise<void> {
  return until(
    () => !s._isLoading && !s._isSaving && !s._isLoadingShipments && !s._isLoadingShipmentProducts,
    'the card to settle',
  );
}

export function snackbar(): { kind: string; title: string } | null {
  const c = VestroSnackbar.current.value;
  return c ? { kind: c.kind, title: c.title } : null;
}

/** The shop's products that are not variable parents, by id (the demo shipments' order). */
export function plainProducts(server: RunningServer, shop: ShopId): Json[] {
  return [...server.store.state(shop).products.values()]
    .filter((p) => p.type !== 'variable' && typeof p.sku === 'string' && p.sku !== '')
    .sort((a, b) => a.id - b.id);
}

export function metaValue(p: JsonMap, key: string): unknown {
  return ((p.meta_data as JsonMap[]) ?? []).find((m) => m.key === key)?.value;
}
