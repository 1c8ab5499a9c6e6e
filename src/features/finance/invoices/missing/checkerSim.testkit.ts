// Fixture of the checker tests: the local shops on a loopback port, the node transport that
// records (and can answer) what the checker sends, and the in-process platform's fake clock.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import type { ServerConfig } from '../../../../../server/infra/config';
import { findShop, type ShopId } from '../../../../../server/shops/catalog';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import { RecordingTransport } from '../../../../platform/http/recordingTransport';
import { appTestEnv, startTestServer } from '../../../../test/appTestEnv';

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
    ({ http, clock } = appTestEnv({ sim: server, config: (config) => ({ ...config, ...extra }) }));
  };
  beforeAll(async () => {
    server = await startTestServer(overrides);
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
