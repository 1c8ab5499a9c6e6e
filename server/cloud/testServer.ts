// A fastify server with the local cloud mounted on a random loopback port, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerLocalCloud, type LocalCloud, type LocalCloudOptions } from './index';

export interface TestServer {
  app: FastifyInstance;
  cloud: LocalCloud;
  /** http://127.0.0.1:<port> */
  baseUrl: string;
  /** ws://127.0.0.1:<port>/cloud/ws */
  socketUrl: string;
  close(): Promise<void>;
}

export function makeTempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'vestrolan-cloud-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function startTestServer(options: LocalCloudOptions): Promise<TestServer> {
  const app = Fastify({ logger: false });
  const cloud = await registerLocalCloud(app, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return {
    app,
    cloud,
    baseUrl,
    socketUrl: `ws://127.0.0.1:${address.port}/cloud/ws`,
    close: () => app.close(),
  };
}
