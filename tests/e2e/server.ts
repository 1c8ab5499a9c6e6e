import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type RunningServer } from '../../server/app';
import { defaultConfig } from '../../server/config';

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

export interface E2eServer {
  server: RunningServer;
  url: string;
  stop(): Promise<void>;
}

/** The local server on a free port with its data in a fresh folder, serving the built app. */
export async function startE2eServer(): Promise<E2eServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vestrolan-e2e-'));
  const port = await freePort();
  const server = await createServer({ ...defaultConfig(), port, dataDir, scale: 0.3 });
  return {
    server,
    url: server.url,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
