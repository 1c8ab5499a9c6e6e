// Test set-up shared by the warehouse families' tests: the simulator on a free port, real HTTP
// through the node transport, an in-process platform and the current shop set by hand.
import { createServer, type RunningServer } from '../../../../server/app';
import { findShop, type ShopId } from '../../../../server/shops/catalog';
import { testConfig } from '../../../../server/testSupport';
import { createInProcessPlatform } from '../../../core/inProcessPlatform';
import { installPlatform } from '../../../core/runtime';
import { createMemoryCloud } from '../../../platform/cloud/memory';
import type { CloudDb } from '../../../platform/cloud/types';
import { NodeHttpTransport, localhostLookup } from '../../../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../../../platform/http/recordingTransport';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { HttpClientHolder } from '../httpClientHolder';

export { RecordingTransport, jsonResponse } from '../../../platform/http/recordingTransport';

export interface WarehouseEnv {
  server: RunningServer;
  http: RecordingTransport;
  cloud: CloudDb;
  /** The same cloud with the admin's rights, to look at documents the app only writes. */
  admin: CloudDb;
}

export async function startWarehouseServer(): Promise<RunningServer> {
  return createServer(testConfig({ port: 0, host: '127.0.0.1' }));
}

/** A fresh platform against the server; signs in `shop` (null: nobody). */
export function freshPlatform(server: RunningServer, shop: ShopId | null = 'kadrimo'): WarehouseEnv {
  const http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  const memory = createMemoryCloud();
  const cloud = memory.newClient();
  installPlatform({ ...createInProcessPlatform(cloud, { http }), config: server.appConfig() });
  HttpClientHolder._resetForTests();
  signIn(server, shop);
  return { server, http, cloud, admin: memory.admin() };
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
