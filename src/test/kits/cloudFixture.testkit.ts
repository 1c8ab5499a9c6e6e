// Fixture of the tests of services over shop-scoped cloud collections: the in-memory cloud with
// the app's policy, this device's client (the one the services use), an admin client standing in
// for the writers outside the app (mirror writer, phone system), a fake clock and a signed-in shop.
import { afterEach, beforeEach, vi } from 'vitest';
import type { FakeClock } from '../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../platform/cloud/memory';
import type { CloudDb } from '../../platform/cloud/types';
import type { MemoryCloudFunctions } from '../../platform/functions/memory';
import type { Platform } from '../../platform/platform';
import type { ShopClient } from '../../data/shopApi';
import { appTestEnv, type AppTestEnv } from '../appTestEnv';

export interface CloudFixture {
  readonly cloud: MemoryCloud;
  /** This device's client. */
  readonly db: CloudDb;
  /** Writes as the server: no policy applies. */
  readonly admin: CloudDb;
  readonly clock: FakeClock;
  readonly platform: Platform;
  readonly functions: MemoryCloudFunctions;
  /** The shop client of the signed-in session. */
  readonly client: ShopClient;
  /** A shop client of the signed-in session for another platform (another device). */
  clientOf(platform: Platform): ShopClient;
  /** Signs an account of the given shop base URL in; null signs out. */
  signIn(domain: string | null): void;
  /** The platform of another device of the same cloud (its own client unless `cloud` is given); not installed. */
  device(facilities?: Partial<Platform>): Platform;
  /** Makes a platform the running one (this device's by default), keeping what modules hold. */
  use(platform?: Platform): void;
  /** The app restarts: every module forgets what it holds in memory. */
  restart(): void;
  /** Lets snapshot deliveries and writes under way run. */
  settle(): Promise<void>;
}

/** 2026-03-10 (a Tuesday) 09:00 local time. */
export const FIXTURE_NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

/** Registers the hooks; call at the top of a test file. */
export function cloudFixture(): CloudFixture {
  let env!: AppTestEnv;
  const fixture: CloudFixture = {
    get cloud() {
      return env.cloud;
    },
    get db() {
      return env.db;
    },
    get admin() {
      return env.admin;
    },
    get clock() {
      return env.clock;
    },
    get platform() {
      return env.platform;
    },
    get functions() {
      return env.functions;
    },
    get client() {
      return env.client;
    },
    clientOf: (platform) => env.clientOf(platform),
    signIn: (domain) => env.signIn(domain),
    device: (facilities) => env.device(facilities),
    use: (platform) => env.use(platform),
    restart: () => env.restart(),
    settle: () => env.settle(),
  };
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    env = appTestEnv({ clock: FIXTURE_NOW });
  });
  afterEach(async () => {
    await env.dispose();
    vi.restoreAllMocks();
  });
  return fixture;
}
