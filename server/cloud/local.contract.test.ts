// The cloud contract against the local cloud: a real server on a loopback port, SQLite in a
// temporary folder, each client on its own socket.
import WebSocket from 'ws';
import { describeCloudContract } from '../../src/platform/cloud/contract/cloudContract';
import { createCloudClient } from '../../src/platform/cloud/client';
import {
  localCloudSocketUrl,
  WebSocketConnection,
  type WebSocketConstructor,
} from '../../src/platform/cloud/local';
import { makeTempDir, startTestServer } from './testServer';

const WebSocketImpl = WebSocket as unknown as WebSocketConstructor;

describeCloudContract('local cloud over WebSocket with SQLite', async () => {
  const tmp = makeTempDir();
  const server = await startTestServer({ dataDir: tmp.dir });
  const url = localCloudSocketUrl(server.baseUrl);
  return {
    async newClient() {
      const conn = new WebSocketConnection(url, { WebSocketImpl, initialBackoffMs: 10, maxBackoffMs: 200 });
      await conn.whenOnline();
      return createCloudClient(conn);
    },
    async teardown() {
      await server.close();
      tmp.remove();
    },
  };
});
