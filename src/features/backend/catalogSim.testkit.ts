// Test harness of the catalogue families: the local server on a free port, the node transport
// with a recorder and scripted answers in front, and the shop context set through AuthService.
import { createServer, type RunningServer } from '../../../server/app';
import { findShop, type ShopId } from '../../../server/shops/catalog';
import { testConfig } from '../../../server/testSupport';
import { createInProcessPlatform } from '../../core/inProcessPlatform';
import { installPlatform } from '../../core/runtime';
import { createMemoryCloud } from '../../platform/cloud/memory';
import { NodeHttpTransport, localhostLookup } from '../../platform/http/nodeHttpTransport';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/types';
import { AuthService } from '../auth/authService';
import { HttpClientHolder } from './httpClientHolder';

/** A scripted answer: a response, or an error to fail with; undefined lets the request through. */
export type Script = (req: HttpRequest) => HttpResponse | Error | undefined;

export function jsonResponse(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: { 'content-type': 'application/json', ...headers },
    text: () => Promise.resolve(text),
    bytes: () => Promise.resolve(new TextEncoder().encode(text)),
    json: () => Promise.resolve().then(() => JSON.parse(text) as unknown),
  };
}

export class RecordingTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  script: Script | null = null;
  constructor(private readonly inner: HttpTransport) {}
  async send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    const scripted = this.script?.(req);
    if (scripted instanceof Error) throw scripted;
    if (scripted !== undefined) return scripted;
    return this.inner.send(req);
  }
  /** Paths and queries of the requests sent, without the shop's origin. */
  paths(): string[] {
    return this.sent.map((r) => {
      const u = new URL(r.url);
      return `${u.pathname}${u.search}`;
    });
  }
}

export interface CatalogSim {
  server: RunningServer;
  http: RecordingTransport;
  shopUrl(shop: ShopId): string;
  /** Signs the shop in (or out with null); a fresh platform and recorder for each test. */
  reset(shop: ShopId | null, override?: { domain?: string; secret?: string }): Promise<void>;
  close(): Promise<void>;
}

export async function startCatalogSim(): Promise<CatalogSim> {
  const server = await createServer(testConfig({ port: 0, host: '127.0.0.1' }));
  const sim: CatalogSim = {
    server,
    http: new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup })),
    shopUrl: (shop) => server.shopUrl(findShop(shop)!),
    async reset(shop, override = {}) {
      sim.http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
      const p = createInProcessPlatform(createMemoryCloud().newClient(), { http: sim.http });
      installPlatform({ ...p, config: server.appConfig() });
      HttpClientHolder._resetForTests();
      AuthService.currentUser = null;
      AuthService.currentDomain = AuthService.currentConsumerKey = AuthService.currentConsumerSecret = null;
      void HttpClientHolder.instance; // the protocol check finds no shop and sends nothing
      await HttpClientHolder.protocolCheck;
      if (shop === null) {
        AuthService.currentDomain = AuthService.currentConsumerKey = AuthService.currentConsumerSecret = null;
      } else {
        const s = findShop(shop)!;
        AuthService.currentDomain = override.domain ?? sim.shopUrl(shop);
        AuthService.currentConsumerKey = s.consumerKey;
        AuthService.currentConsumerSecret = override.secret ?? s.consumerSecret;
      }
    },
    close: () => server.close(),
  };
  return sim;
}
