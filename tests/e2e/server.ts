import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { defaultConfig, type ServerConfig } from '../../server/infra/config';
import type { CloudSettings } from '../../src/platform/appConfig';
import { prepareReportLock } from '../../server/infra/reportLock';
import { launchBrowser } from './browser';

/** A free port, held until `release` so that nothing started meanwhile takes it. */
async function reservePort(): Promise<{ port: number; release(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      resolve({ port, release: () => new Promise((done) => srv.close(() => done())) });
    });
  });
}

/** The report lock's password on the test server (its accent-free spelling opens it too). */
export const E2E_REPORT_PASSWORD = 'Próbajelszó';

export interface E2eServer {
  server: RunningServer;
  url: string;
  /** The report password the server printed. */
  reportPassword: string;
  stop(): Promise<void>;
}

/**
 * A cloud for the app other than the server's own. It starts once the server's port is known (its
 * shops' addresses), and takes the seed the server wrote to its own cloud once the server is up.
 */
export interface E2eCloud {
  /** Starts the cloud for a server of this config (its shops' addresses); answers the app's setting. */
  start(config: Pick<ServerConfig, 'port' | 'hostSuffix'>): Promise<CloudSettings>;
  seed(server: RunningServer): Promise<void>;
  stop(): Promise<void>;
}

export interface E2eServerOptions {
  /**
   * The seed at `npm start`'s scale, with a report password made on the fresh data folder as
   * `npm start` makes it; otherwise a smaller seed and `E2E_REPORT_PASSWORD`.
   */
  asNpmStart?: boolean;
  /** The app's cloud; the server's own local cloud without one. */
  cloud?: E2eCloud;
}

/** The local server on a free port with its data in a fresh folder, serving the built app. */
export async function startE2eServer(options: E2eServerOptions = {}): Promise<E2eServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vestrolan-e2e-'));
  const reserved = await reservePort();
  const port = reserved.port;
  const cleanUp = async () => {
    await options.cloud?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  let server: RunningServer;
  let password: string;
  try {
    const config: ServerConfig = options.asNpmStart
      ? { ...defaultConfig(), port, dataDir }
      : { ...defaultConfig(), port, dataDir, scale: 0.3, reportPassword: E2E_REPORT_PASSWORD };
    if (options.cloud) config.cloud = await options.cloud.start(config);
    ({ password } = await prepareReportLock(config));
    await reserved.release();
    server = await createServer(config);
  } catch (e) {
    await reserved.release();
    await cleanUp();
    throw e;
  }
  try {
    await options.cloud?.seed(server);
  } catch (e) {
    await server.close();
    await cleanUp();
    throw e;
  }
  return {
    server,
    url: server.url,
    reportPassword: password,
    async stop() {
      await server.close();
      await cleanUp();
    },
  };
}

export interface E2eEnv {
  readonly srv: E2eServer;
  readonly browser: Browser;
}

/** One local server and one Chromium for the tests of a file, started before and stopped after them. */
export function startServerAndBrowser(options: E2eServerOptions = {}): E2eEnv {
  const env = {} as { srv: E2eServer; browser: Browser };
  beforeAll(async () => {
    env.srv = await startE2eServer(options);
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.srv?.stop();
  });
  return env;
}
