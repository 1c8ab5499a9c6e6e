// A fastify server with the local cloud mounted on a random loopback port, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { createCloudClient } from '../../src/platform/cloud/client';
import {
  WebSocketConnection,
  localCloudSocketUrl,
  type WebSocketConstructor,
} from '../../src/platform/cloud/local';
import type { CloudDb } from '../../src/platform/cloud/types';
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

/**
 * mkdtempSync adds random characters to the prefix, so tests running side by side get separate
 * folders. Removing a folder that is already gone is no error.
 */
export function makeTempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'vestrolan-cloud-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function startTestServer(options: LocalCloudOptions): Promise<TestServer> {
  const app = Fastify({ logger: false });
  // The cloud is registered before listen, since Fastify takes no new routes or plugins once it
  // has started.
  const cloud = await registerLocalCloud(app, options);
  // Port 0 lets the system pick a free port, which can be read from the address only after listen.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // The address is null when the server isn't listening and a string for a pipe; this check
  // narrows it to one with a port.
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

export interface LocalCloudDevices {
  readonly server: TestServer;
  /** A new device: its own cloud client on its own socket, connected. */
  device(): Promise<CloudDb>;
  close(): Promise<void>;
}

/** The local cloud in a fresh folder, and devices that share it over WebSocket. */
export async function startLocalCloudDevices(): Promise<LocalCloudDevices> {
  const tmp = makeTempDir();
  const server = await startTestServer({ dataDir: tmp.dir });
  // Each client handed out by device() is noted here so that close() can end it.
  const clients: CloudDb[] = [];
  return {
    server,
    async device() {
      const conn = new WebSocketConnection(localCloudSocketUrl(server.baseUrl), {
        WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
        initialBackoffMs: 10,
        maxBackoffMs: 200,
      });
      // The device is returned only once its socket is up, so a test can use it at once.
      await conn.whenOnline();
      const db = createCloudClient(conn);
      clients.push(db);
      return db;
    },
    // Clients end first, so none is left trying to reach a stopped server. The folder goes last,
    // after the server that was given it has closed.
    async close() {
      await Promise.all(clients.map((db) => db.terminate()));
      await server.close();
      tmp.remove();
    },
  };
}
