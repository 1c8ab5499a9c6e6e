// Fixture of the tests of services over shop-scoped cloud collections: the in-memory cloud with
// the app's policy, this device's client (the one the services use), an admin client standing in
// for the writers outside the app (mirror writer, phone system), a fake clock and a signed-in shop.
import { afterEach, beforeEach, vi } from 'vitest';
import { createInProcessPlatform } from '../../../core/inProcessPlatform';
import { installPlatform } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { FakeClock } from '../../../platform/clock/fakeClock';
import { createMemoryCloud, type MemoryCloud } from '../../../platform/cloud/memory';
import type { CloudDb } from '../../../platform/cloud/types';
import type { MemoryCloudFunctions } from '../../../platform/functions/memory';
import type { Platform } from '../../../platform/platform';

export interface CloudFixture {
  readonly cloud: MemoryCloud;
  /** This device's client. */
  readonly db: CloudDb;
  /** Writes as the server: no policy applies. */
  readonly admin: CloudDb;
  readonly clock: FakeClock;
  readonly platform: Platform;
  readonly functions: MemoryCloudFunctions;
  /** Signs an account of the given shop base URL in; null signs out. */
  signIn(domain: string | null): void;
  /** Lets snapshot deliveries and writes under way run. */
  settle(): Promise<void>;
}

/** 2026-03-10 (a Tuesday) 09:00 local time. */
export const FIXTURE_NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

/** Registers the hooks; call at the top of a test file. */
export function cloudFixture(): CloudFixture {
  let cloud!: MemoryCloud;
  let db!: CloudDb;
  let clock!: FakeClock;
  let platform!: Platform;
  const fixture: CloudFixture = {
    get cloud() {
      return cloud;
    },
    get db() {
      return db;
    },
    get admin() {
      return cloud.admin();
    },
    get clock() {
      return clock;
    },
    get platform() {
      return platform;
    },
    get functions() {
      return platform.functions as MemoryCloudFunctions;
    },
    signIn(domain) {
      if (domain === null) {
        currentShop.signOut();
        return;
      }
      currentShop.signIn(
        new PickerUser({ id: 'acct-1', name: 'Raktár', domain, consumerKey: 'ck', consumerSecret: 'cs' }),
      );
    },
    async settle() {
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 1));
    },
  };
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    cloud = createMemoryCloud();
    db = cloud.newClient();
    clock = new FakeClock(FIXTURE_NOW);
    platform = createInProcessPlatform(db, { clock });
    installPlatform(platform);
  });
  afterEach(async () => {
    await fixture.settle();
    await db.terminate();
    currentShop.signOut();
    vi.restoreAllMocks();
  });
  return fixture;
}
