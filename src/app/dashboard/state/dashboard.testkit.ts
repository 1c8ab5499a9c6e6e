// The dashboard's state under test: the simulated shops on a loopback port over real HTTP, the
// in-memory cloud, a fake clock, in-process ports and the shops' saved accounts. Call
// `dashboardTestEnv()` at the top of a test file; it registers its own hooks.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { findShop, type ShopId } from '../../../../server/shops/catalog';
import { createI18n } from '../../../core/i18n';
import { installI18n } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import type { FakeClock } from '../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import type { CloudDb } from '../../../platform/cloud/types';
import { MemoryDeepLinks } from '../../../platform/deepLinks/memoryDeepLinks';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import type { RecordingTransport } from '../../../platform/http/recordingTransport';
import type { Platform } from '../../../platform/platform';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/http/types';
import { AuthService } from '../../../data/auth/authService';
import { DashboardScreenState } from './DashboardScreenState';
import { createInProcessDashboardPorts, type InProcessDashboardPorts } from './inProcessPorts';
import { appTestEnv, startTestServer } from '../../../test/appTestEnv';

export const SIM_SHOPS: readonly ShopId[] = ['kadrimo', 'dovrashop', 'norvella', 'kamorlod'];

export interface DashboardTestEnv {
  readonly server: RunningServer;
  readonly platform: Platform;
  readonly clock: FakeClock;
  readonly cloud: MemoryCloud;
  /** This device's cloud client. */
  readonly db: CloudDb;
  /** Every HTTP request the device sent. */
  readonly http: RecordingTransport;
  /** Under `http`: holds the answers while told to. */
  readonly holding: HoldingTransport;
  readonly ports: InProcessDashboardPorts;
  readonly links: MemoryDeepLinks;
  /** The saved account of a simulated shop (all are saved before each test). */
  account(shop: ShopId): PickerUser;
  /** Signs a simulated shop's saved account in (no key test). */
  signIn(shop: ShopId): void;
  /** A dashboard, started (initState); disposed after the test. */
  open(): DashboardScreenState;
  /** Moves the fake clock and lets the work it started run. */
  advance(ms: number): Promise<void>;
  /** Waits (real time, bounded) until the check holds; fails the test when it never does. */
  until(check: () => boolean, what?: string): Promise<void>;
  /** Lets promises and loopback I/O that are under way run for a moment. */
  settle(): Promise<void>;
}

const realDelay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Holds the shop's answers while `held` (the requests are sent), to see which ones wait for others. */
export class HoldingTransport implements HttpTransport {
  held = false;
  private waiting: (() => void)[] = [];

  constructor(private readonly inner: HttpTransport) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const res = await this.inner.send(req);
    if (this.held) await new Promise<void>((r) => this.waiting.push(r));
    return res;
  }

  release(): void {
    this.held = false;
    for (const r of this.waiting.splice(0)) r();
  }
}

export function dashboardTestEnv(
  options: { shop?: ShopId | null; initialLink?: string | null } = {},
): DashboardTestEnv {
  const shopId = options.shop === undefined ? 'kadrimo' : options.shop;
  let server!: RunningServer;
  let platform!: Platform;
  let clock!: FakeClock;
  let cloud!: MemoryCloud;
  let db!: CloudDb;
  let http!: RecordingTransport;
  let holding!: HoldingTransport;
  let ports!: InProcessDashboardPorts;
  let links!: MemoryDeepLinks;
  const opened: DashboardScreenState[] = [];

  const account = (id: ShopId): PickerUser => {
    const shop = findShop(id)!;
    return new PickerUser({
      id: `acct-${id}`,
      name: shop.name,
      domain: server.shopUrl(shop),
      consumerKey: shop.consumerKey,
      consumerSecret: shop.consumerSecret,
    });
  };

  const env: DashboardTestEnv = {
    get server() {
      return server;
    },
    get platform() {
      return platform;
    },
    get clock() {
      return clock;
    },
    get cloud() {
      return cloud;
    },
    get db() {
      return db;
    },
    get http() {
      return http;
    },
    get holding() {
      return holding;
    },
    get ports() {
      return ports;
    },
    get links() {
      return links;
    },
    account,
    signIn(id) {
      currentShop.signIn(account(id));
    },
    open() {
      const state = new DashboardScreenState(ports);
      opened.push(state);
      state.initState();
      return state;
    },
    async advance(ms) {
      clock.advance(ms);
      await env.settle();
    },
    async until(check, what = 'the condition') {
      for (let i = 0; i < 500; i++) {
        if (check()) return;
        await realDelay(10);
      }
      expect.fail(`Timed out waiting for ${what}`);
    },
    async settle() {
      for (let i = 0; i < 5; i++) await realDelay(1);
    },
  };

  beforeAll(async () => {
    server = await startTestServer();
    installI18n(await createI18n('hu'));
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // The backend client's protocol check and the packing services' diagnostics are debug lines.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    holding = new HoldingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
    ports = createInProcessDashboardPorts(() => world.client);
    links = new MemoryDeepLinks(options.initialLink ?? null);
    const world = appTestEnv({
      sim: server,
      shop: null,
      clock: Date.UTC(2026, 2, 9, 8, 0, 0),
      platform: { http: holding, deepLinks: links },
    });
    ({ platform, clock, cloud, db, http } = world);
    await AuthService.saveUsers(SIM_SHOPS.map(account));
    if (shopId !== null) env.signIn(shopId);
  });
  afterEach(async () => {
    holding.release();
    for (const state of opened.splice(0)) state.dispose();
    await env.settle();
    await db.waitForPendingWrites();
    await db.terminate();
    currentShop.signOut();
  });
  return env;
}
