// The material service against the local server over HTTP: the Vazeze Ded preload and its
// variations, a scan resolved in the shop, and one save seen by two devices of the local cloud.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createServer, type RunningServer } from '../../../../../server/app';
import { findShop } from '../../../../../server/shops/catalog';
import { testConfig } from '../../../../../server/testSupport';
import { VAZEZE_DED_ID } from '../../../../../server/shops/vazezeDedSeed';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { LocalCloudAuth } from '../../../../platform/auth/local';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import {
  createLocalCloud,
  localCloudSocketUrl,
  type WebSocketConstructor,
} from '../../../../platform/cloud/local';
import type { CloudDb } from '../../../../platform/cloud/types';
import { RecordingTransport } from '../../../../platform/http/recordingTransport';
import type { Platform } from '../../../../platform/platform';
import type { Json } from './json';
import type { Json as ServerJson } from '../../../../../server/shops/seed';
import { readMaterial } from './materialText';
import { NorvellaMaterialService as S } from './norvellaMaterialService';
import type { CatalogPreloadState } from './norvellaProductResult';
import { RETRY_PAUSE_MS, type BackgroundSaveFailure } from './saveQueue';
import { appTestEnv, sessionClient, type AppTestEnv } from '../../../../test/appTestEnv';
import { platform } from '../../../../core/runtime';
import { serveNorvellaRequest } from './norvellaService.testkit';

/**
 * One server serves all three tests, so a product changed by one test stays changed in the store
 * for those after it.
 */
let server: RunningServer;
const clouds: CloudDb[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be read from the running server
  // afterwards.
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clouds over, so none is terminated a second time
  // after a later test.
  for (const db of clouds.splice(0)) await db.terminate();
  // The current shop is shared module state; a sign-in left here would carry over into the next
  // test.
  currentShop.signOut();
});

/**
 * Looks the products up in the server's own store at each call, so a check after a save sees what
 * the shop holds and not a client's copy.
 */
const norvella = () => server.store.state('norvella').products;

/**
 * Polls in real time, up to 500 rounds of 10 ms (about 5 seconds), because HTTP and socket traffic
 * does not follow the fake clock. The last check after the loop decides between returning and
 * failing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) expect.fail(`Timed out waiting for ${what}`);
}

type Device = Platform & { http: RecordingTransport };
/**
 * Set by `device()`; the two-device test uses it to create the second device and to switch the
 * running platform over to it.
 */
let env: AppTestEnv;

/**
 * The `norvellaRequest` callable on a device, as the server holds it: the simulated Norvella shop
 * and its key pair (or the given secret in its place), sent over this device's HTTP.
 */
function serveNorvella(p: Platform, secret?: string): void {
  const shop = findShop('norvella')!;
  serveNorvellaRequest(p, {
    baseUrl: server.shopUrl(shop),
    consumerKey: shop.consumerKey,
    consumerSecret: secret ?? shop.consumerSecret,
  });
}

/** A fresh device with the server's settings (its Norvella access among them), recording its requests. */
function device(
  overrides: Partial<Omit<Platform, 'clock'>> & { clock?: FakeClock } = {},
  secret?: string,
): Device {
  // `appTestEnv` takes the cloud and the clock under keys of their own, so they are split off and
  // just the remaining overrides go in as `platform`.
  const { cloud, clock, ...facilities } = overrides;
  env = appTestEnv({ sim: server, db: cloud, clock, platform: facilities, shop: null });
  // the client of the session signed in on the running device at each request
  S.connect(() => sessionClient(platform()).norvella);
  // Has to follow `appTestEnv`, since the callable is registered on the platform that call
  // creates.
  serveNorvella(env.platform, secret);
  return { ...env.platform, http: env.http };
}

/** A device of the local cloud, signed in anonymously. */
async function localCloud(): Promise<Pick<Platform, 'cloud' | 'auth'>> {
  const auth = new LocalCloudAuth(server.url, { storage: null });
  // The sign-in is awaited before the cloud client is created, because that client gets this
  // `auth` as its credentials.
  await auth.signInAnonymously();
  const cloud = createLocalCloud(localCloudSocketUrl(server.url), {
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    credentials: auth,
  });
  // Registered for `afterEach`, which closes the connection even when the test fails halfway.
  clouds.push(cloud);
  return { cloud, auth };
}

async function cloudDevice(clock: FakeClock): Promise<Device> {
  return device({ ...(await localCloud()), clock });
}

/**
 * Finds a variable product whose first category is Vazeze Ded, then a variation pointing to it by
 * `parent_id`. The non-null assertions rely on the server's seed holding such a pair.
 */
function variationOfCategory(): ServerJson {
  const products = [...norvella().values()];
  const parent = products.find((p) => p.type === 'variable' && p.categories?.[0]?.id === VAZEZE_DED_ID)!;
  return products.find((v) => v.type === 'variation' && v.parent_id === parent.id)!;
}

describe('against the simulated Norvella shop', () => {
  it('preloads the category into memory, then its variations; another signed-in shop is never asked', async () => {
    const clock = new FakeClock(Date.UTC(2026, 2, 10, 8));
    const p = await cloudDevice(clock);
    const kadrimo = findShop('kadrimo')!;
    // With another shop signed in, the Norvella requests must go through the server's callable.
    // The host check further down proves that this shop's address got none of them.
    currentShop.update({
      domain: server.shopUrl(kadrimo),
      consumerKey: kadrimo.consumerKey,
      consumerSecret: kadrimo.consumerSecret,
    });
    const states: CatalogPreloadState[] = [];
    const stop = S.preloadStatusNotifier.addListener(() => states.push(S.preloadStatusNotifier.value));
    await S.preloadCatalog();
    stop();
    // Loading is announced before the total is known (0 of 0), then all 150 products arrive in one
    // step, and `isDone` comes as a separate last state.
    expect(states).toEqual([
      { isLoading: true, isDone: false, loaded: 0, total: 0, error: null },
      { isLoading: true, isDone: false, loaded: 150, total: 150, error: null },
      { isLoading: false, isDone: true, loaded: 150, total: 150, error: null },
    ]);
    expect(S._rawCatalogProducts).toHaveLength(150);
    expect(S.preloadedCount).toBe(150);
    // `preloadCatalog` resolves once the products are in; the variations load behind it, so the
    // barcode lookup below has to wait for them.
    await S._settleForTests();
    const v = variationOfCategory();
    // A variation's barcode leads to its parent product, with the variation itself in
    // `matchedVariation`.
    expect(S.instantLookup(v.global_unique_id)?.matchedVariation?.id).toBe(v.id);
    expect(new Set(p.http.urls().map((u) => new URL(u).host))).toEqual(
      new Set([new URL(server.shopUrl(findShop('norvella')!)).host]),
    );
    // The request count is taken before a second preload: a finished catalogue must be reused
    // without a single new request.
    const sent = p.http.sent.length;
    await S.preloadCatalog();
    expect(p.http.sent).toHaveLength(sent);
  });

  it('resolves a variation barcode the catalogue lacks in at most six requests, then from memory', async () => {
    // No preload runs here, so the barcode has to be resolved by asking the shop.
    const p = device();
    const v = variationOfCategory();
    const hit = await S.findProductByBarcode(v.global_unique_id);
    expect(hit).toMatchObject({ id: v.parent_id, matchedVariation: expect.objectContaining({ id: v.id }) });
    expect(p.http.sent.length).toBeLessThanOrEqual(6);
    // The first request must already be the direct query by barcode; the slower ways of searching
    // may come only after it. `_t` is the time stamp that defeats caches.
    expect(p.http.paths()[0]).toMatch(/^\/wp-json\/wc\/v3\/variations\?global_unique_id=\d{13}&_t=\d+$/);
    // The lookup is synchronous and uses the SKU instead of the scanned barcode, so the scan must
    // have indexed the variation under both codes.
    expect(S.instantLookup(v.sku)?.matchedVariation?.id).toBe(v.id);
  });

  it('saves a composition in the background: the shop holds it and a second device sees the log', async () => {
    const clock = new FakeClock(Date.UTC(2026, 2, 10, 8));
    await cloudDevice(clock); // the watcher, installed
    // The second device has its own connection and sign-in to the same server. It is not the
    // running one until `env.use(saver)`.
    const saver = env.device(await localCloud());
    // Callables are registered per platform, so the one `device()` set up for the watcher does not
    // serve this device.
    serveNorvella(saver);
    const product = [...norvella().values()].find(
      (p) => p.categories?.[0]?.id === VAZEZE_DED_ID && p.type === 'simple',
    )!;
    const maps: Map<number, Json>[] = [];
    const stop = S.getModifiedMaterialsMapStream().listen((m) => maps.push(m));
    // The first map must arrive before the save is made, or the ten entries expected below could
    // already include the new one.
    await until(() => maps.length > 0, 'the first change-log map');
    expect(maps[0]!.size).toBe(10);

    // The change-log stream was opened while the watcher was running; from here on the service
    // works on the saver.
    env.use(saver);
    currentShop.signOut();
    currentShop.signIn(
      new PickerUser({
        id: 'nv-1',
        name: 'Kovács Anna',
        domain: server.shopUrl(findShop('norvella')!),
        consumerKey: findShop('norvella')!.consumerKey,
        consumerSecret: findShop('norvella')!.consumerSecret,
      }),
    );
    // Brings the product into the service's memory first, so that the composition set next has a
    // product to land on.
    await S.fetchProductById(product.id);
    S.updateCatalogMaterial(product.id, '100% len');
    S.enqueueBackgroundSave('100% len', product.id, String(product.name));
    // The count rises synchronously with the enqueue, before any request has been answered.
    expect(S.pendingSavesNotifier.value).toBe(1);
    await S._settleForTests();
    expect(S.pendingSavesNotifier.value).toBe(0);
    expect(readMaterial(norvella().get(product.id)!)).toBe('100% len');
    // The log reaches the watcher over the socket some time after the save has settled, and
    // several maps may come, so the newest is polled.
    await until(() => maps.at(-1)?.get(product.id)?.material === '100% len', 'the watcher’s change log');
    stop();
    // The name and user id come from the signed-in `PickerUser`. It was given no e-mail address,
    // hence the empty `savedByEmail`.
    expect(maps.at(-1)!.get(product.id)).toMatchObject({
      productId: product.id,
      productName: product.name,
      savedBy: 'Kovács Anna',
      savedByUserId: 'nv-1',
      domain: server.shopUrl(findShop('norvella')!),
      isVazezeDed: true,
      history: [expect.objectContaining({ material: '100% len', savedBy: 'Kovács Anna', savedByEmail: '' })],
    });
    expect(S.getCachedProductById(product.id)?.material).toBe('100% len');
    // The service's requests stay out of the shop's request log.
    const host = new URL(server.shopUrl(findShop('norvella')!)).hostname;
    expect((await saver.cloud.collection(`companies/${host}/api_requests`).get()).size).toBe(0);
  });

  it('with a refused key pair: the scan finds nothing, the save fails three times and the catalogue is restored', async () => {
    const clock = new FakeClock(Date.UTC(2026, 2, 10, 8));
    // The wrong secret goes into the access the server's callable holds, so the shop itself
    // refuses the requests. The fake clock keeps the retry pauses under the test's control.
    const p = device({ clock }, 'cs_wrong');
    // A refused scan ends in null and does not throw.
    expect(await S.findProductByBarcode('VD-3001')).toBeNull();
    // Indexed by hand because the shop refuses to hand out products; its composition is the one
    // the final failure must bring back.
    S.indexProduct({ id: 999, sku: 'VD-999', meta_data: [{ key: 'anyag', value: '100% pamut' }] });
    const failures: BackgroundSaveFailure[] = [];
    const stop = S.saveFailures.listen((f) => failures.push(f));
    S.updateCatalogMaterial(999, '100% len');
    S.enqueueBackgroundSave('100% len', 999, 'Ruha');
    // A save begins by reading the product, so one GET ending in `/999` shows that the first try
    // is under way.
    await until(
      () => p.http.sent.filter((r) => r.method === 'GET' && r.url.endsWith('/999')).length === 1,
      'the first read',
    );
    // Three tries have two pauses between them. Each pause is scheduled only after a real HTTP
    // answer, so the loop waits for the pending timer first; moving the clock earlier would pass
    // before the timer exists and leave the queue waiting.
    for (let i = 0; i < 2; i++) {
      await until(() => clock.pendingCount === 1, 'the retry pause');
      clock.advance(RETRY_PAUSE_MS);
    }
    await S._settleForTests();
    stop();
    expect(failures).toEqual([
      expect.objectContaining({ productId: 999, kind: 'unauthorized', restoredMaterial: '100% pamut' }),
    ]);
    expect(S.instantLookup('VD-999')?.material).toBe('100% pamut');
  });
});
