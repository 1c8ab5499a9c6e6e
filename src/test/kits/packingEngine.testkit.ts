// The packing engine under test: the simulated shops on a loopback port over real HTTP, the
// in-memory cloud, a fake clock, the in-process printer, speech, inbox and a scripted screen.
// Call `packingTestEnv()` at the top of a test file; it registers its own hooks.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import type { ShopId } from '../../../server/shops/catalog';
import type { Json } from '../../../server/shops/seed';
import type { FakeClock } from '../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../platform/cloud/memory';
import type { CloudDb } from '../../platform/cloud/types';
import type { RecordingTransport } from '../../platform/http/recordingTransport';
import type { Platform } from '../../platform/platform';
import { ProductMetadataCache } from '../../data/shopApi/productMetadataCache';
import type { ShopClient } from '../../data/shopApi';
import { appTestEnv, startTestServer, type AppTestEnv } from '../appTestEnv';
import {
  createInProcessPackingPorts,
  type CsomagolasScreenConfig,
  CsomagolasScreenState,
  type InProcessPackingPorts,
} from '../../features/packing/packing';

export interface PackingTestEnv {
  readonly server: RunningServer;
  /** The device's platform (fake clock, memory preferences, the device's cloud client). */
  readonly platform: Platform;
  readonly clock: FakeClock;
  readonly cloud: MemoryCloud;
  /** This device's cloud client. */
  readonly db: CloudDb;
  /** Every HTTP request the device sent. */
  readonly http: RecordingTransport;
  /** The shop client of the signed-in session. */
  readonly client: ShopClient;
  readonly ports: InProcessPackingPorts;
  /** Signs a simulated shop in (the current shop of the process). */
  signIn(shop: ShopId): void;
  /** The platform of another device of the same cloud and shop; not installed. */
  device(facilities?: Partial<Platform>): Platform;
  /** Makes a platform the running one (this device's by default), keeping what modules hold. */
  use(platform?: Platform): void;
  /** A packing screen, started (initState); disposed after the test. */
  open(config?: Partial<CsomagolasScreenConfig>): CsomagolasScreenState;
  /** The shop's raw order maps (the simulator's store; changes show in its next answers). */
  shopOrders(shop?: ShopId): Json[];
  /** Moves the fake clock and lets the work it started run. */
  advance(ms: number): Promise<void>;
  /** Waits (real time, bounded) until the check holds; fails the test when it never does. */
  until(check: () => boolean, what?: string): Promise<void>;
  /** Lets promises and loopback I/O that are under way run for a moment. */
  settle(): Promise<void>;
}

const realDelay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function packingTestEnv(options: { shop?: ShopId } = {}): PackingTestEnv {
  const shopId = options.shop ?? 'kadrimo';
  let server!: RunningServer;
  let world!: AppTestEnv;
  let ports!: InProcessPackingPorts;
  const opened: CsomagolasScreenState[] = [];

  const env: PackingTestEnv = {
    get server() {
      return server;
    },
    get platform() {
      return world.platform;
    },
    get clock() {
      return world.clock;
    },
    get cloud() {
      return world.cloud;
    },
    get db() {
      return world.db;
    },
    get http() {
      return world.http;
    },
    get client() {
      return world.client;
    },
    get ports() {
      return ports;
    },
    signIn: (id) => world.signIn(id),
    device: (facilities) => world.device(facilities),
    use: (p) => world.use(p),
    open(config = {}) {
      const screen = new CsomagolasScreenState(
        { mode: 0, embedded: false, isActive: true, ...config },
        ports,
      );
      opened.push(screen);
      screen.initState();
      return screen;
    },
    shopOrders: (id = shopId) => [...server.store.state(id).orders.values()],
    async advance(ms) {
      world.clock.advance(ms);
      await env.settle();
    },
    async until(check, what = 'the condition') {
      for (let i = 0; i < 500; i++) {
        if (check()) return;
        await realDelay(10);
      }
      expect.fail(`Timed out waiting for ${what}`);
    },
    settle: () => world.settle(),
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    // The backend client's protocol check and the packing services' diagnostics are debug lines.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    ports = createInProcessPackingPorts(() => world.client);
    world = appTestEnv({ sim: server, clock: Date.UTC(2026, 2, 9, 8, 0, 0), shop: shopId });
    ProductMetadataCache.clear();
  });
  afterEach(async () => {
    for (const screen of opened.splice(0)) screen.dispose();
    // A disposed screen still writes what it held back (pick saves, counters, records).
    await env.settle();
    await world.db.waitForPendingWrites();
    await world.dispose();
  });
  return env;
}
