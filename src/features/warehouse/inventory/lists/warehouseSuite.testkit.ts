// The simulated warehouse backend for a test file: one server for the file, and for each test a
// fresh in-process platform signed in to `shop` (the client's debug lines muted).
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import type { ShopId } from '../../../../../server/shops/catalog';
import { freshPlatform, startWarehouseServer, type WarehouseEnv } from '../../../../test/kits/warehouseApi.testkit';

export interface WarehouseSuite {
  /** The file's server (set before the first test). */
  readonly server: RunningServer;
  /** The current test's platform. */
  readonly env: WarehouseEnv;
}

export function warehouseSuite(shop: ShopId | null): WarehouseSuite {
  const suite = {} as { server: RunningServer; env: WarehouseEnv };
  beforeAll(async () => {
    suite.server = await startWarehouseServer();
  });
  afterAll(async () => {
    await suite.server.close();
  });
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    suite.env = freshPlatform(suite.server, shop);
  });
  return suite;
}

/** Waits until `cond` holds. */
export const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true));
