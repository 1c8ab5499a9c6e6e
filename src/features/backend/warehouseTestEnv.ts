// Test set-up shared by the warehouse families' tests: the simulator on a free port, real HTTP
// through the node transport, an in-process platform and the shop context set on AuthService.
import { createServer, type RunningServer } from '../../../server/app';
import { findShop, type ShopId } from '../../../server/shops/catalog';
import { testConfig } from '../../../server/testSupport';
import { createInProcessPlatform } from '../../core/inProcessPlatform';
import { installPlatform } from '../../core/runtime';
import { createMemoryCloud } from '../../platform/cloud/memory';
import type { CloudDb } from '../../platform/cloud/types';
import { NodeHttpTransport, localhostLookup } from '../../platform/http/nodeHttpTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/types';
import { AuthService } from '../auth/authService';
import { PickerUser } from '../auth/pickerUser';
import { HttpClientHolder } from './httpClientHolder';

/** Records every request; `answer` may stand in for the server on chosen URLs. */
export class RecordingTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  /**
   * While this is null, or when it returns null for a request, the request goes on to the inner
   * transport.
   */
  answer: ((req: HttpRequest) => HttpResponse | null) | null = null;
  constructor(private readonly inner: HttpTransport) {}
  send(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before the answer is chosen, so canned requests appear in `sent` too, in the order
    // they were made.
    this.sent.push(req);
    const canned = this.answer?.(req) ?? null;
    return canned ? Promise.resolve(canned) : this.inner.send(req);
  }
  urls(): string[] {
    return this.sent.map((r) => r.url);
  }
}

/**
 * Builds a canned answer for `answer`. The body is put through JSON.stringify even when it is a
 * string, so 'ok' is sent as "ok" with its quotes.
 */
export function jsonResponse(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  // The caller's headers are spread last, so a lower-case 'content-type' passed in replaces the
  // default.
  const all = { 'content-type': 'application/json', ...headers };
  return {
    status,
    headers: all,
    text: () => Promise.resolve(new TextDecoder().decode(bytes)),
    bytes: () => Promise.resolve(bytes),
    // Resolves to the very object passed in, not a parsed copy: a change made by the reader shows
    // in the test's own object.
    json: () => Promise.resolve(body),
  } as HttpResponse;
}

export interface WarehouseEnv {
  server: RunningServer;
  http: RecordingTransport;
  cloud: CloudDb;
}

/**
 * Port 0 lets the system pick a free port, so read the address from the returned server. The
 * caller has to close it.
 */
export async function startWarehouseServer(): Promise<RunningServer> {
  return createServer(testConfig({ port: 0, host: '127.0.0.1' }));
}

/** A fresh platform against the server; signs in `shop` (null: nobody). */
export function freshPlatform(server: RunningServer, shop: ShopId | null = 'kadrimo'): WarehouseEnv {
  const http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
  const cloud = createMemoryCloud().newClient();
  // `config` comes after the spread so that the server's settings replace those of the in-process
  // platform.
  installPlatform({ ...createInProcessPlatform(cloud, { http }), config: server.appConfig() });
  HttpClientHolder._resetForTests();
  signIn(server, shop);
  return { server, http, cloud };
}

/**
 * `domain` replaces the base URL while key and secret stay the shop's. The user is cleared on both
 * paths, so a test that needs a profile sets it afterwards; until then isMainShop can match by the
 * current domain alone.
 */
export function signIn(server: RunningServer, shop: ShopId | null, domain?: string): void {
  if (shop === null) {
    AuthService.currentDomain = AuthService.currentConsumerKey = AuthService.currentConsumerSecret = null;
    AuthService.currentUser = null;
    return;
  }
  const s = findShop(shop)!;
  AuthService.currentDomain = domain ?? server.shopUrl(s);
  AuthService.currentConsumerKey = s.consumerKey;
  AuthService.currentConsumerSecret = s.consumerSecret;
  AuthService.currentUser = null;
}

export { PickerUser };
