// Test harness of the catalogue families: the local server on a free port, the node transport
// with a recorder and scripted answers in front, and the current shop set by hand.
import type { RunningServer } from '../../../server/app';
import type { ServerConfig } from '../../../server/infra/config';
import { findShop, type ShopId } from '../../../server/shops/catalog';
import { currentShop } from '../../core/session/currentShop';
import { NodeHttpTransport, localhostLookup } from '../../platform/http/nodeHttpTransport';
import { appTestEnv, startTestServer, type AppTestEnv } from '../appTestEnv';
import { RecordingTransport } from '../../platform/http/recordingTransport';
import { HttpClientHolder } from '../../data/shopApi/wire/httpClientHolder';

export {
  RecordingTransport,
  jsonResponse,
  type CannedAnswer as Script,
} from '../../platform/http/recordingTransport';

export interface CatalogSim {
  server: RunningServer;
  http: RecordingTransport;
  shopUrl(shop: ShopId): string;
  /** Signs the shop in (or out with null); a fresh platform and recorder for each test. */
  reset(shop: ShopId | null, override?: { domain?: string; secret?: string }): Promise<void>;
  /** The environment the last reset built. */
  readonly env: AppTestEnv;
  close(): Promise<void>;
}

export async function startCatalogSim(config: Partial<ServerConfig> = {}): Promise<CatalogSim> {
  const server = await startTestServer(config);
  let env: AppTestEnv | undefined;
  const sim: CatalogSim = {
    server,
    http: new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup })),
    shopUrl: (shop) => server.shopUrl(findShop(shop)!),
    async reset(shop, override = {}) {
      sim.http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
      env = appTestEnv({ sim: server, platform: { http: sim.http }, shop: null });
      void HttpClientHolder.instance; // the protocol check finds no shop and sends nothing
      await HttpClientHolder.protocolCheck;
      if (shop !== null) {
        const s = findShop(shop)!;
        currentShop.update({
          domain: override.domain ?? sim.shopUrl(shop),
          consumerKey: s.consumerKey,
          consumerSecret: override.secret ?? s.consumerSecret,
        });
      }
    },
    get env() {
      if (!env) throw new Error('No environment before the first reset');
      return env;
    },
    close: () => server.close(),
  };
  return sim;
}
