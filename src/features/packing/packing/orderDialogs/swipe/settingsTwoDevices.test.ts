// Two devices of one shop on the local cloud (the local server's own, over its socket): clearing
// the swipe rules or the hidden statuses on one device clears them on the other at its next load.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '../../../../../../server/app';
import { platform } from '../../../../../core/runtime';
import { currentShop } from '../../../../../core/session/currentShop';
import { LocalCloudAuth } from '../../../../../platform/auth/local';
import {
  createLocalCloud,
  localCloudSocketUrl,
  type WebSocketConstructor,
} from '../../../../../platform/cloud/local';
import type { CloudDb } from '../../../../../platform/cloud/types';
import type { Platform } from '../../../../../platform/platform';
import {
  hiddenStatusesPrefKey,
  loadHiddenStatusesForShop,
  saveHiddenStatusesEverywhere,
} from '../hiddenStatuses/hiddenStatusesStore';
import {
  loadLocalSwipeMappings,
  saveSwipeMappingsEverywhere,
  syncSwipeMappingsFromCloud,
} from './swipeMappingsStore';
import { appTestEnv, startTestServer, type AppTestEnv } from '../../../../../test/appTestEnv';

let server: RunningServer;
let env: AppTestEnv;
/**
 * Filled by deviceCloud and emptied after each test, so that no test has to close its own clients.
 */
const clouds: CloudDb[] = [];

// One server serves all tests of the file; they are kept apart by shop address, not by a restart.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // splice(0) empties the list as it hands over its items, so a client is not terminated again
  // after the next test. The clients go before afterAll closes the server they are connected to.
  for (const db of clouds.splice(0)) await db.terminate();
  currentShop.signOut();
});

/** A device's own signed-in cloud client over the socket. */
async function deviceCloud(): Promise<Pick<Platform, 'cloud' | 'auth'>> {
  const auth = new LocalCloudAuth(server.url, { storage: null });
  // The same auth object is the socket client's credentials below, so it is signed in before that
  // client is created.
  await auth.signInAnonymously();
  // The client takes its socket class as an option, and here it is the one from the ws package;
  // the cast bridges the differing type declarations.
  const cloud = createLocalCloud(localCloudSocketUrl(server.url), {
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    credentials: auth,
  });
  clouds.push(cloud);
  return { cloud, auth };
}

/** A shop of its own signed in, and two devices of it: this environment's and another. */
async function twoDevicesOfOneShop(): Promise<[Platform, Platform]> {
  const first = await deviceCloud();
  // The time in the address gives the test a shop of its own on the shared server, so rules left
  // by an earlier test are not found here.
  env = appTestEnv({
    db: first.cloud,
    platform: { auth: first.auth },
    shop: `https://ketto-${Date.now()}.example.hu`,
  });
  // Both platforms belong to the same env and so to the same shop, but each has its own cloud
  // client and sign-in.
  return [env.platform, env.device(await deviceCloud())];
}

it('swipe rules cleared on one device are cleared on the other at its next load', async () => {
  const [first, second] = await twoDevicesOfOneShop();
  // The store functions take no device argument and work on the platform in use, so each step has
  // to be preceded by env.use.
  env.use(first);
  await saveSwipeMappingsEverywhere({ processing: 'csamogolas', csamogolas_pickup: 'szemelyes' });

  env.use(second);
  // The sync both answers the cloud table and writes it to this device, which the local load below
  // confirms.
  expect(await syncSwipeMappingsFromCloud()).toEqual({
    processing: 'csamogolas',
    csamogolas_pickup: 'szemelyes',
  });
  expect(loadLocalSwipeMappings()).toEqual({ processing: 'csamogolas', csamogolas_pickup: 'szemelyes' });

  env.use(first);
  await saveSwipeMappingsEverywhere({});

  env.use(second);
  expect(await syncSwipeMappingsFromCloud()).toEqual({});
  // The emptied table comes back as {} from the sync but as null from the device, where no rules
  // read as no copy. Had the sync ignored an empty cloud table, the two old rules would still be
  // here.
  expect(loadLocalSwipeMappings()).toBeNull();
});

it('hidden statuses shown again on one device are shown on the other at its next load', async () => {
  const [first, second] = await twoDevicesOfOneShop();
  env.use(first);
  await saveHiddenStatusesEverywhere(new Set(['szedes', 'tobb-teteles']));

  env.use(second);
  expect([...(await loadHiddenStatusesForShop())]).toEqual(['szedes', 'tobb-teteles']);

  env.use(first);
  await saveHiddenStatusesEverywhere(new Set());

  env.use(second);
  expect([...(await loadHiddenStatusesForShop())]).toEqual([]);
  // Unlike the swipe rules, cleared hidden statuses read from the device as an empty list.
  expect(platform().preferences.getStringList(hiddenStatusesPrefKey())).toEqual([]);
});
