// Two devices of one shop on the local cloud (the local server's own, over its socket): clearing
// the swipe rules or the hidden statuses on one device clears them on the other at its next load.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createServer, type RunningServer } from '../../../../../../server/app';
import { testConfig } from '../../../../../../server/testSupport';
import { createInProcessPlatform } from '../../../../../core/inProcessPlatform';
import { installPlatform, platform } from '../../../../../core/runtime';
import { currentShop } from '../../../../../core/session/currentShop';
import { PickerUser } from '../../../../../core/session/pickerUser';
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

let server: RunningServer;
const clouds: CloudDb[] = [];

beforeAll(async () => {
  server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  for (const db of clouds.splice(0)) await db.terminate();
  currentShop.signOut();
});

async function device(): Promise<Platform> {
  const auth = new LocalCloudAuth(server.url, { storage: null });
  await auth.signInAnonymously();
  const cloud = createLocalCloud(localCloudSocketUrl(server.url), {
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    credentials: auth,
  });
  clouds.push(cloud);
  return createInProcessPlatform(cloud, { auth });
}

async function twoDevicesOfOneShop(): Promise<[Platform, Platform]> {
  currentShop.signIn(
    new PickerUser({
      id: 'acct',
      name: 'Ketto',
      domain: `https://ketto-${Date.now()}.example.hu`,
      consumerKey: 'ck',
      consumerSecret: 'cs',
    }),
  );
  return [await device(), await device()];
}

it('swipe rules cleared on one device are cleared on the other at its next load', async () => {
  const [first, second] = await twoDevicesOfOneShop();
  installPlatform(first);
  await saveSwipeMappingsEverywhere({ processing: 'csamogolas', csamogolas_pickup: 'szemelyes' });

  installPlatform(second);
  expect(await syncSwipeMappingsFromCloud()).toEqual({
    processing: 'csamogolas',
    csamogolas_pickup: 'szemelyes',
  });
  expect(loadLocalSwipeMappings()).toEqual({ processing: 'csamogolas', csamogolas_pickup: 'szemelyes' });

  installPlatform(first);
  await saveSwipeMappingsEverywhere({});

  installPlatform(second);
  expect(await syncSwipeMappingsFromCloud()).toEqual({});
  expect(loadLocalSwipeMappings()).toBeNull();
});

it('hidden statuses shown again on one device are shown on the other at its next load', async () => {
  const [first, second] = await twoDevicesOfOneShop();
  installPlatform(first);
  await saveHiddenStatusesEverywhere(new Set(['szedes', 'tobb-teteles']));

  installPlatform(second);
  expect([...(await loadHiddenStatusesForShop())]).toEqual(['szedes', 'tobb-teteles']);

  installPlatform(first);
  await saveHiddenStatusesEverywhere(new Set());

  installPlatform(second);
  expect([...(await loadHiddenStatusesForShop())]).toEqual([]);
  expect(platform().preferences.getStringList(hiddenStatusesPrefKey())).toEqual([]);
});
