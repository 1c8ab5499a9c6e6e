import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { createServer, type RunningServer } from '../../server/app';
import { defaultConfig } from '../../server/infra/config';
import { prepareReportLock } from '../../server/infra/reportLock';
import { launchBrowser } from './browser';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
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

export interface E2eServerOptions {
  /**
   * The seed at `npm start`'s scale, with a report password made on the fresh data folder as
   * `npm start` makes it; otherwise a smaller seed and `E2E_REPORT_PASSWORD`.
   */
  asNpmStart?: boolean;
}

/** The local server on a free port with its data in a fresh folder, serving the built app. */
export async function startE2eServer(options: E2eServerOptions = {}): Promise<E2eServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vestrolan-e2e-'));
  const port = await freePort();
  const config = options.asNpmStart
    ? { ...defaultConfig(), port, dataDir }
    : { ...defaultConfig(), port, dataDir, scale: 0.3, reportPassword: E2E_REPORT_PASSWORD };
  const { password } = await prepareReportLock(config);
  const server = await createServer(config);
  return {
    server,
    url: server.url,
    reportPassword: password,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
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
