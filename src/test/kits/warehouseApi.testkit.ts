// Test set-up shared by the warehouse families' tests: the simulator on a free port, real HTTP
// through the node transport, an in-process platform and the current shop set by hand.
import type { RunningServer } from '../../../server/app';
import { findShop, type ShopId } from '../../../server/shops/catalog';
import type { CloudDb } from '../../platform/cloud/types';
import type { RecordingTransport } from '../../platform/http/recordingTransport';
import { currentShop } from '../../core/session/currentShop';
import { PickerUser } from '../../core/session/pickerUser';
import type { ShopClient } from '../../data/shopApi';
import { appTestEnv, startTestServer } from '../appTestEnv';

export { RecordingTransport, jsonResponse } from '../../platform/http/recordingTransport';

export interface WarehouseEnv {
  server: RunningServer;
  http: RecordingTransport;
  cloud: CloudDb;
  /** The same cloud with the admin's rights, to look at documents the app only writes. */
  admin: CloudDb;
  /** The app restarts: every module forgets what it holds in memory. */
  restart(): void;
  /** The shop client of the signed-in session. */
  readonly client: ShopClient;
}

export async function startWarehouseServer(): Promise<RunningServer> {
  return startTestServer();
}

/** A fresh platform against the server; signs in `shop` (null: nobody). */
export function freshPlatform(server: RunningServer, shop: ShopId | null = 'kadrimo'): WarehouseEnv {
  const env = appTestEnv({ sim: server });
  signIn(server, shop);
  return {
    server,
    http: env.http,
    cloud: env.db,
    admin: env.admin,
    restart: env.restart,
    get client() {
      return env.client;
    },
  };
}

export function signIn(server: RunningServer, shop: ShopId | null, domain?: string): void {
  if (shop === null) {
    currentShop.signOut();
    return;
  }
  const s = findShop(shop)!;
  currentShop.update({
    user: null,
    domain: domain ?? server.shopUrl(s),
    consumerKey: s.consumerKey,
    consumerSecret: s.consumerSecret,
  });
}

export { PickerUser };
