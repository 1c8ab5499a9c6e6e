// Fixture of the checker tests: the local shops on a loopback port, the node transport that
// records (and can answer) what the checker sends, and the in-process platform's fake clock.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createServer, type RunningServer } from '../../../../../server/app';
import type { ServerConfig } from '../../../../../server/infra/config';
import { findShop, type ShopId } from '../../../../../server/shops/catalog';
import { testConfig } from '../../../../../server/testSupport';
import { createInProcessPlatform } from '../../../../core/inProcessPlatform';
import { installPlatform } from '../../../../core/runtime';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { createMemoryCloud } from '../../../../platform/cloud/memory';
import { NodeHttpTransport, localhostLookup } from '../../../../platform/http/nodeHttpTransport';
import { RecordingTransport } from '../../../../platform/http/recordingTransport';

export interface CheckerSim {
  readonly server: RunningServer;
  readonly http: RecordingTransport;
  readonly clock: FakeClock;
  /** The shop's base URL on this server. */
  urlOf(shop: ShopId): string;
  /** Installs the platform again with these settings served (`invoiceSearch` and the like). */
  serve(extra: Record<string, unknown>): void;
}

/** Registers the hooks; call at the top of a test file. */
export function checkerSim(overrides: Partial<ServerConfig> = {}): CheckerSim {
  let server!: RunningServer;
  let http!: RecordingTransport;
  let clock!: FakeClock;
  const install = (extra: Record<string, unknown> = {}) => {
    http = new RecordingTransport(new NodeHttpTransport({ lookup: localhostLookup }));
    const p = createInProcessPlatform(createMemoryCloud().newClient(), { http });
    clock = p.clock as FakeClock;
    installPlatform({ ...p, config: { ...server.appConfig(), ...extra } });
  };
  beforeAll(async () => {
    server = await createServer(testConfig({ port: 0, host: '127.0.0.1', ...overrides }));
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    install();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    get server() {
      return server;
    },
    get http() {
      return http;
    },
    get clock() {
      return clock;
    },
    urlOf: (shop) => server.shopUrl(findShop(shop)!),
    serve: install,
  };
}
