// Two packing devices of one shop on the local cloud (the local server's own, over its socket):
// an order completed on one device leaves the other device's list after its reload debounce,
// while the device that completed it does not reload for its own ping.
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '../../../../../server/app';
import { currentShop } from '../../../../core/session/currentShop';
import { LocalCloudAuth } from '../../../../platform/auth/local';
import {
  createLocalCloud,
  localCloudSocketUrl,
  type WebSocketConstructor,
} from '../../../../platform/cloud/local';
import type { CloudDb } from '../../../../platform/cloud/types';
import type { Platform } from '../../../../platform/platform';
import { addShopOrder, packAll } from './completion.testkit';
import { CsomagolasScreenState } from './CsomagolasScreenState';
import { createInProcessPackingPorts } from './inProcessPorts';
import type { PackingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { appTestEnv, startTestServer, type AppTestEnv } from '../../../../test/appTestEnv';

let server: RunningServer;
const clouds: CloudDb[] = [];
const screens: CsomagolasScreenState[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  for (const s of screens.splice(0)) s.dispose();
  await new Promise((r) => setTimeout(r, 50));
  for (const db of clouds.splice(0)) await db.terminate();
  currentShop.signOut();
});

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) expect.fail(`Timed out waiting for ${what}`);
}

/** A device's own signed-in cloud client over the socket. */
async function deviceCloud(): Promise<Pick<Platform, 'cloud' | 'auth'>> {
  const auth = new LocalCloudAuth(server.url, { storage: null });
  await auth.signInAnonymously();
  const cloud = createLocalCloud(localCloudSocketUrl(server.url), {
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    credentials: auth,
  });
  clouds.push(cloud);
  return { cloud, auth };
}

/** Opens the packing view on a device (its platform installed while the screen starts). */
async function openOn(world: AppTestEnv, p: Platform): Promise<CsomagolasScreenState> {
  world.use(p);
  const ports = createInProcessPackingPorts(world.clientOf(p));
  ports.ui.answers.duplicatePrint = () => true; // the simulated customers share a phone
  ports.printer.ready.courier = true;
  const s = new CsomagolasScreenState({ mode: 1, embedded: false, isActive: true }, ports);
  screens.push(s);
  s.initState();
  await until(() => !s._isLoading, 'the first load');
  return s;
}

it('a completion on one device reloads the other after the debounce, not itself', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // both devices on the shared clock, the first one this environment's
  const first = await deviceCloud();
  const world = appTestEnv({
    sim: server,
    shop: 'kadrimo',
    clock: Date.UTC(2026, 2, 9, 8, 0, 0),
    db: first.cloud,
    platform: { auth: first.auth },
  });
  const { clock } = world;
  const env = {
    shopOrders: () => [...server.store.state('kadrimo').orders.values()],
    server,
  } as PackingTestEnv;
  const raw = addShopOrder(env, { lines: [{ sku: 'TWO-1', qty: 1 }] });
  const id = raw.id as number;

  const other = await openOn(world, world.platform);
  const mine = await openOn(world, world.device(await deviceCloud()));
  expect(other._orders.some((o) => o.id === id)).toBe(true);
  // Only the sync ping is under test: a changed status count, or the link coming back on a busy
  // machine, reloads every device, this one too, whenever that update happens to arrive (also
  // before the streams are stopped here: its reload then waits on the clock).
  for (const s of [other, mine]) {
    s._metricsSubscription?.();
    s._metricsSubscription = () => {};
    s._networkSubscription?.();
    s._networkSubscription = () => {};
    // A count change heard before this point may have a reload waiting on the shared clock.
    s._syncReloadTimer = s.cancelTimer(s._syncReloadTimer);
  }
  await until(() => !other._isLoading && !mine._isLoading, 'both lists at rest');
  const [otherLoads, myLoads] = [other._loadGeneration, mine._loadGeneration];

  // This device (installed last) completes the order to "raktarban", which pings the others.
  mine._swipeMappings = { csamogolas: 'raktarban' };
  const order = packAll(mine._orders.find((o) => o.id === id)!);
  expect(await mine._completeOrder(order)).toBe(true);
  await until(() => server.store.state('kadrimo').orders.get(id)?.status === 'raktarban', 'the status write');
  clock.advance(4_300); // the undo window closes; the ping goes out 300 ms after the completion
  await until(() => other._syncReloadTimer !== null, 'the other device to hear the ping');
  expect(mine._syncReloadTimer).toBeNull();

  clock.advance(8_000);
  await until(
    () => other._loadGeneration > otherLoads && !other._orders.some((o) => o.id === id),
    'the reload',
  );
  expect(mine._loadGeneration).toBe(myLoads);
});
