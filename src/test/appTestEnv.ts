// The world of a unit or component test: the in-process platform around this device's client of
// an in-memory cloud (the app's access policy applies to it), a fake clock, the chosen shop signed
// in, and on request the local simulator over real HTTP and the navigator of a component test.
// `appTestEnv` builds and installs it; `dispose` lets what is under way finish and signs out.
import type { i18n } from 'i18next';
import type { RunningServer } from '../../server/app';
import type { ServerConfig } from '../../server/infra/config';
import { findShop, type ShopId } from '../../server/shops/catalog';
import { createInProcessPlatform } from '../core/inProcessPlatform';
import { NavigatorState, type RouteTable } from '../core/navigation';
import { testRouteTable } from '../core/navigation/testRoutes';
import { restartModuleState } from '../core/moduleState';
import { installI18n, installPlatform } from '../core/runtime';
import { currentShop } from '../core/session/currentShop';
import { PickerUser } from '../core/session/pickerUser';
import { FakeClock } from '../platform/clock/fakeClock';
import { createMemoryCloud, type MemoryCloud } from '../platform/cloud/memory';
import type { CloudDb } from '../platform/cloud/types';
import type { AppConfig } from '../platform/appConfig';
import type { MemoryCloudFunctions } from '../platform/functions/memory';
import { NodeHttpTransport, localhostLookup } from '../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../platform/http/recordingTransport';
import type { Platform } from '../platform/platform';
import { AuthService } from '../data/auth/authService';
import { cloudRequestLog } from '../data/shopApi';
import { ShopClient } from '../data/shopApi/client';

export interface AppTestEnvOptions {
  /** The in-memory cloud; a fresh one by default. */
  cloud?: MemoryCloud;
  /** A running local simulator: the platform takes its app settings and reaches it over HTTP. */
  sim?: RunningServer;
  /** Signed in: a simulated shop (its keys), a shop's base URL, or nobody (null); unset, it stays. */
  shop?: ShopId | string | null;
  /** The fake clock, or the time it starts at (2026-01-01 UTC by default). */
  clock?: FakeClock | number;
  /** A navigator for a component test: without routes, or over the test route table with these. */
  navigator?: boolean | Partial<RouteTable>;
  /** This device's client of `cloud` (a new one by default). */
  db?: CloudDb;
  /** The app settings, from those of the simulator or the in-process defaults. */
  config?: (config: AppConfig) => AppConfig;
  /** Facilities that replace the in-process ones. */
  platform?: Partial<Platform>;
}

export interface AppTestEnv {
  readonly platform: Platform;
  readonly cloud: MemoryCloud;
  /** This device's client. */
  readonly db: CloudDb;
  /** Writes as the server: no policy applies. */
  readonly admin: CloudDb;
  readonly clock: FakeClock;
  readonly functions: MemoryCloudFunctions;
  /** Every HTTP request the device sent: to `sim`, or through a RecordingTransport given as `platform.http`. */
  readonly http: RecordingTransport;
  /** The simulator given as `sim`. */
  readonly server: RunningServer | undefined;
  readonly nav: NavigatorState | undefined;
  /**
   * The shop client of the signed-in session on this environment's platform: a new one (with
   * empty caches) after each sign-in or shop switch, and in each environment.
   */
  readonly client: ShopClient;
  /** A shop client for another platform of the same session (another device). */
  clientOf(platform: Platform): ShopClient;
  /** The platform of another device of the same cloud (its own client, same clock and settings); not installed. */
  device(facilities?: Partial<Platform>): Platform;
  /** Makes a platform the running one (this environment's by default), keeping what modules hold. */
  use(platform?: Platform): void;
  /** The app restarts on this device: every module forgets what it holds in memory. */
  restart(): void;
  /** Signs an account of a simulated shop or base URL in; null signs out. */
  signIn(shop: ShopId | string | null): void;
  /** The texts of a language (Hungarian by default), installed for the static services. */
  i18n(language?: string): Promise<i18n>;
  /** Lets snapshot deliveries, writes and loopback I/O under way run for a moment. */
  settle(): Promise<void>;
  /** Lets the work under way run, closes this device's client and signs out. */
  dispose(): Promise<void>;
}

/** The local simulator on a free loopback port, with the settings of the server's tests. */
export async function startTestServer(config: Partial<ServerConfig> = {}): Promise<RunningServer> {
  // loaded here: most tests never start one
  const [{ createServer }, { testConfig }] = await Promise.all([
    import('../../server/app'),
    import('../../server/testSupport'),
  ]);
  return createServer(testConfig({ port: 0, host: '127.0.0.1', ...config }));
}

const realDelay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** An account of the shop: a simulated shop's name and keys, or placeholders for a base URL. */
export function accountOf(shop: ShopId | string, server?: RunningServer): PickerUser {
  const sim = findShop(shop as ShopId);
  if (sim && server) {
    return new PickerUser({
      id: `acct-${sim.id}`,
      name: sim.name,
      domain: server.shopUrl(sim),
      consumerKey: sim.consumerKey,
      consumerSecret: sim.consumerSecret,
    });
  }
  return new PickerUser({
    id: 'acct-1',
    name: 'Raktár',
    domain: shop,
    consumerKey: 'ck',
    consumerSecret: 'cs',
  });
}

/** A new shop client of the signed-in session on `on`, as the app builds one at sign-in. */
export function sessionClient(on: Platform): ShopClient {
  return new ShopClient({
    session: currentShop.context,
    platform: on,
    log: cloudRequestLog(() => on.cloud),
    savedAccounts: () => AuthService.loadUsers(),
  });
}

export function appTestEnv(options: AppTestEnvOptions = {}): AppTestEnv {
  const server = options.sim;
  const cloud = options.cloud ?? createMemoryCloud();
  const db = options.db ?? cloud.newClient();
  const clock =
    options.clock instanceof FakeClock ? options.clock : new FakeClock(options.clock ?? Date.UTC(2026, 0, 1));
  const given = options.platform?.http;
  // with the simulator, a recorder in front of real HTTP; else the given transport or none
  const http =
    server && !(given instanceof RecordingTransport)
      ? new RecordingTransport(given ?? new NodeHttpTransport({ lookup: localhostLookup }))
      : given;
  const built = createInProcessPlatform(db, { clock, ...options.platform, ...(http ? { http } : {}) });
  const config = server ? server.appConfig() : built.config;
  const platform: Platform = { ...built, config: options.config ? options.config(config) : config };
  installPlatform(platform);
  // a fresh app: no module remembers an earlier world, and the shop client's first use is ahead
  restartModuleState();
  // as the app's start-up does: printing works for the signed-in shop
  const nav = !options.navigator
    ? undefined
    : new NavigatorState(options.navigator === true ? null : testRouteTable(options.navigator));
  let texts: Promise<i18n> | null = null;
  const clientOf = sessionClient;
  let client: { session: object; client: ShopClient } | null = null;

  const env: AppTestEnv = {
    platform,
    cloud,
    db,
    admin: cloud.admin(),
    clock,
    functions: platform.functions as MemoryCloudFunctions,
    get http() {
      if (platform.http instanceof RecordingTransport) return platform.http;
      throw new Error('Nothing records HTTP: start the environment with `sim` or a RecordingTransport');
    },
    server,
    nav,
    get client() {
      if (client === null || client.session !== currentShop.context) {
        client = { session: currentShop.context, client: clientOf(platform) };
      }
      return client.client;
    },
    clientOf,
    device(facilities = {}) {
      const other = createInProcessPlatform(cloud.newClient(), {
        clock,
        ...(http ? { http } : {}),
        ...facilities,
      });
      return { ...other, config: platform.config };
    },
    use(next = platform) {
      installPlatform(next);
    },
    restart: restartModuleState,
    signIn(shop) {
      if (shop === null) currentShop.signOut();
      else currentShop.signIn(accountOf(shop, server));
    },
    i18n(language = 'hu') {
      // loaded here: the translation files are found through Vite, which benchmarks run without
      texts ??= import('../core/i18n')
        .then(({ createI18n }) => createI18n(language))
        .then((instance) => {
          installI18n(instance);
          return instance;
        });
      return texts;
    },
    async settle() {
      for (let i = 0; i < 5; i++) await realDelay(1);
    },
    async dispose() {
      await env.settle();
      await db.terminate();
      currentShop.signOut();
    },
  };
  if (options.shop !== undefined) env.signIn(options.shop);
  return env;
}
