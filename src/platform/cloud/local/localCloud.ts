// The cloud document API on the local server's socket.
import { createCloudClient, type CloudClientOptions } from '../client';
import type { CloudDb } from '../types';
import { WebSocketConnection, type WebSocketConnectionOptions } from './WebSocketConnection';

export interface LocalCloudClientOptions extends WebSocketConnectionOptions, CloudClientOptions {}

/** The socket URL of the local cloud on a server's base URL (http → ws, https → wss). */
export function localCloudSocketUrl(baseUrl: string): string {
  const url = new URL('/cloud/ws', baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** url: the socket, e.g. ws://localhost:3000/cloud/ws (see localCloudSocketUrl). */
export function createLocalCloud(url: string, options: LocalCloudClientOptions = {}): CloudDb {
  const {
    WebSocketImpl,
    initialBackoffMs,
    maxBackoffMs,
    heartbeatIntervalMs,
    heartbeatTimeoutMs,
    credentials,
    ...client
  } = options;
  const connection = new WebSocketConnection(url, {
    WebSocketImpl,
    initialBackoffMs,
    maxBackoffMs,
    heartbeatIntervalMs,
    heartbeatTimeoutMs,
    credentials,
    network: client.network,
  });
  return createCloudClient(connection, client);
}
