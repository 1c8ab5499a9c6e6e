// The sign-in and the sign-out move the cloud client between the device stores of identity and shop.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { currentShop } from '../../core/session/currentShop';
import { MemoryCloudAuth } from '../../platform/auth/memory';
import { createCloudClient, type SwitchableCloudDb } from '../../platform/cloud/client/cloudClient';
import { KeyedCloudDeviceSession } from '../../platform/cloud/deviceSession';
import { createMemoryCloud, InProcessConnection, type MemoryCloud } from '../../platform/cloud/memory';
import { ManualNetworkSignal } from '../../platform/cloud/network';
import { deviceStoreName, MemoryDeviceStores } from '../../platform/cloud/persistence';
import { OPEN_TEST_POLICY } from '../../shared/cloudPolicy';
import { AuthService, PickerUser } from './authService';
import { appTestEnv } from '../../test/appTestEnv';

// Vitest hoists this call above the imports, so modules loaded there already get these answers.
vi.mock('../shopApi/apiService', () => ({
  ApiService: { testApiKeys: async () => true, fetchUsers: async () => [], fetchMe: async () => null },
}));

const shopA = new PickerUser({
  id: 'a',
  name: 'A',
  domain: 'https://a.example',
  consumerKey: 'ck',
  consumerSecret: 'cs',
});
const shopB = new PickerUser({
  id: 'b',
  name: 'B',
  domain: 'https://b.example',
  consumerKey: 'ck',
  consumerSecret: 'cs',
});

let cloud: MemoryCloud;
let db: SwitchableCloudDb;
let network: ManualNetworkSignal;
let stores: MemoryDeviceStores;
/**
 * Created once for the whole module, unlike the cloud and stores below; storeOf builds its names
 * from the same uid.
 */
const auth = new MemoryCloudAuth('uid-1');
/**
 * Gives undefined when the identity has no store for that shop, which is how the tests recognise a
 * deleted one.
 */
const storeOf = (shop: string) => stores.stores.get(deviceStoreName({ uid: 'uid-1', shop }));

beforeEach(async () => {
  cloud = createMemoryCloud({ policy: OPEN_TEST_POLICY });
  await cloud.admin().doc('notes/seen').set({ v: 1 });
  // The connection, the client and the device session share this one signal, so a single
  // network.set(false) takes all three offline together.
  network = new ManualNetworkSignal(true);
  db = createCloudClient(new InProcessConnection(cloud.authority, network), { network, cacheFlushMs: 0 });
  stores = new MemoryDeviceStores();
  appTestEnv({
    cloud,
    db,
    shop: null,
    platform: { auth, cloudStatus: network, cloudDevice: new KeyedCloudDeviceSession({ db, stores, status: network }) },
  });
  // The tests sign in by id alone, so both accounts have to be saved first.
  await AuthService.saveUsers([shopA, shopB]);
});
afterEach(async () => {
  // currentShop is shared by the tests of this module; a shop left signed in would carry over into
  // the next one.
  currentShop.signOut();
  await db.terminate();
});

it('each signed-in shop has its own store; the sign-out deletes those of the identity', async () => {
  await AuthService.login('a', { skipValidation: true });
  await db.doc('notes/seen').get();
  await AuthService.login('b', { skipValidation: true });
  expect(storeOf(shopA.domain)?.docs.has('notes/seen')).toBe(true);
  // The second store exists but is empty: what was read under the first shop did not move along.
  expect(storeOf(shopB.domain)?.docs.size).toBe(0);

  // Read again under the second shop, so that both stores have held a document before the
  // sign-out.
  await db.doc('notes/seen').get();
  expect(await AuthService.logout()).toEqual({ keptWrites: 0 });
  // the shop switched away from too: the next person reads nothing of either
  expect([storeOf(shopA.domain), storeOf(shopB.domain)]).toEqual([undefined, undefined]);
});

it('the sign-out offline keeps the unsent write for the shop’s next sign-in and says so', async () => {
  await AuthService.login('a', { skipValidation: true });
  await db.doc('notes/seen').get();
  network.set(false);
  // Not awaited, because the write cannot reach the cloud while the network is off.
  void db.doc('notes/offline').set({ n: 1 });
  expect(await AuthService.logout()).toEqual({ keptWrites: 1 });
  // The cached documents go while the batch with the unsent write stays.
  expect(storeOf(shopA.domain)?.docs.size).toBe(0);
  expect(storeOf(shopA.domain)?.batches.size).toBe(1);

  network.set(true);
  await AuthService.login('a', { skipValidation: true });
  await db.waitForPendingWrites();
  // Read from the authority itself, not through the client, whose cache could show the write
  // before it was sent.
  expect(cloud.authority.getDocuments(['notes/offline']).docs[0]?.fields).toEqual({ n: { i: 1 } });
});

it('the helpdesk’s shop switch switches the store too, keeping the first shop’s pending write', async () => {
  await AuthService.login('a', { skipValidation: true });
  network.set(false);
  void db.doc('notes/a').set({ n: 1 });
  currentShop.switchShop({ domain: shopB.domain, consumerKey: 'ck', consumerSecret: 'cs' });
  // switchShop returns nothing to await here, so the store change is polled for.
  await vi.waitFor(() => expect(storeOf(shopB.domain)).toBeDefined());
  await vi.waitFor(() => expect(storeOf(shopA.domain)?.batches.size).toBe(1));
  // The client now counts for the second shop, so the first shop's write waits in its own store
  // and is not sent under the other.
  expect(db.pendingWriteCount).toBe(0);
});
