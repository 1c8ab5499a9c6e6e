// What the local server's sockets share: upgrades of one path (host and origin checked) and a
// heartbeat that drops a socket missing its pong.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import { hostAllowed, originAllowed, type OriginPolicy } from './cors';

/** Hands the upgrades of `path` to `wss`; gives the call that stops it (and closes the sockets). */
export function serveSocketPath(
  server: Server,
  wss: WebSocketServer,
  path: string,
  origins: OriginPolicy,
  heartbeatMs = 30_000,
): () => Promise<void> {
  const alive = new WeakMap<WebSocket, boolean>();
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      return;
    }
    // Other upgrade requests (the dev server's hot reload, another socket) belong to someone else.
    if (pathname !== path) return;
    if (!hostAllowed(req.headers, origins) || !originAllowed(req.headers, origins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    socket.on('error', () => socket.destroy());
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);
  wss.on('connection', (ws: WebSocket) => {
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
  });

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      try {
        ws.ping();
      } catch {
        ws.terminate();
      }
    }
  }, heartbeatMs);
  heartbeat.unref();

  return () =>
    new Promise<void>((resolve) => {
      clearInterval(heartbeat);
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close(() => resolve());
    });
}
