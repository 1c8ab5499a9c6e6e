// A fastify server with the local cloud mounted on a random loopback port, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { LocalCloudAuth } from '../../src/platform/auth/local';
import { createCloudClient } from '../../src/platform/cloud/client';
import {
  WebSocketConnection,
  localCloudSocketUrl,
  type SocketCredentials,
  type WebSocketConstructor,
} from '../../src/platform/cloud/local';
import { InProcessConnection } from '../../src/platform/cloud/memory';
import type { ServerMessage } from '../../src/platform/cloud/protocol';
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

/** A plain WebSocket client, as anyone on the machine could open one; messages: all it was sent. */
export async function plainSocket(url: string, options: { localAddress?: string } = {}) {
  const ws = new WebSocket(url, options);
  const replies = new Map<number, ServerMessage>();
  const messages: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as ServerMessage;
    messages.push(m);
    if ('id' in m) replies.set(m.id, m);
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let nextId = 1;
  const ask = async (message: Record<string, unknown>): Promise<ServerMessage> => {
    const id = nextId++;
    ws.send(JSON.stringify({ ...message, id }));
    while (!replies.has(id)) await new Promise<void>((r) => waiters.push(r));
    return replies.get(id)!;
  };
  /** Waits until a message it was sent meets the condition. */
  const until = async (found: (m: ServerMessage) => boolean): Promise<void> => {
    while (!messages.some(found)) await new Promise<void>((r) => waiters.push(r));
  };
  return { ws, ask, messages, until };
}

/** A new anonymous user of the server, signed in over HTTP as a device does. */
export async function signedInAuth(server: TestServer): Promise<LocalCloudAuth> {
  const auth = new LocalCloudAuth(server.baseUrl, { storage: null });
  await auth.signInAnonymously();
  return auth;
}

/** Credentials of a new user, minted by the server in-process (for tests of the socket itself). */
export function testCredentials(server: TestServer): SocketCredentials {
  const { token } = server.cloud.sessions.signInAnonymously();
  return { token, onTokenChange: () => () => {}, tokenRejected: () => {} };
}

/** Credentials of a new user who is staff of the shops given, minted by the server in-process. */
export function staffCredentials(server: TestServer, shops: readonly string[]): SocketCredentials {
  const { token } = server.cloud.sessions.issue(server.cloud.sessions.signInAnonymously().uid, shops);
  return { token, onTokenChange: () => () => {}, tokenRejected: () => {} };
}

/**
 * A cloud client on its own socket, connected; signed in as a new anonymous user unless
 * `signedIn` is false, staff of `shops` when given.
 */
export async function connectDevice(
  server: TestServer,
  { signedIn = true, shops }: { signedIn?: boolean; shops?: readonly string[] } = {},
): Promise<CloudDb> {
  const credentials = !signedIn
    ? undefined
    : shops
      ? staffCredentials(server, shops)
      : await signedInAuth(server);
  const conn = new WebSocketConnection(localCloudSocketUrl(server.baseUrl), {
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    initialBackoffMs: 10,
    maxBackoffMs: 200,
    credentials,
  });
  await conn.whenOnline();
  return createCloudClient(conn);
}

/** A client with the admin's rights, in the server's process: for data the app never writes. */
export function adminClient(server: TestServer): CloudDb {
  return createCloudClient(new InProcessConnection(server.cloud.authority), { clientId: 'test-admin' });
}

export interface LocalCloudDevices {
  readonly server: TestServer;
  /** A new device: its own cloud client on its own socket, signed in (staff of `shops`), connected. */
  device(options?: { shops?: readonly string[] }): Promise<CloudDb>;
  /** The server's documents with the admin's rights. */
  admin(): CloudDb;
  close(): Promise<void>;
}

/** The local cloud (the app's policy) in a fresh folder, and devices that share it over WebSocket. */
export async function startLocalCloudDevices(
  options: Partial<LocalCloudOptions> = {},
): Promise<LocalCloudDevices> {
  const tmp = makeTempDir();
  const server = await startTestServer({ dataDir: tmp.dir, ...options });
  const clients: CloudDb[] = [];
  let admin: CloudDb | null = null;
  return {
    server,
    async device(options = {}) {
      const db = await connectDevice(server, options);
      clients.push(db);
      return db;
    },
    admin() {
      if (!admin) clients.push((admin = adminClient(server)));
      return admin;
    },
    async close() {
      await Promise.all(clients.map((db) => db.terminate()));
      await server.close();
      tmp.remove();
    },
  };
}
