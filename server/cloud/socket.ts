// The cloud socket: ClientMessage in, ServerMessage out, one authority behind all sockets. A
// socket starts unauthenticated; an "auth" message with a valid sign-in token makes its calls
// those of that user, and the access policy decides each of them. The client presents each
// refreshed token on the same socket; its listens are checked again for the new caller, and one
// it may no longer hold ends as a refused listen does. A socket whose token runs out is closed,
// and the client reconnects with its current token.
import type { IncomingMessage, Server } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ClientMessage, ServerMessage } from '../../src/platform/cloud/protocol';
import type { ClientView } from '../../src/platform/cloud/authority';
import type { CloudCaller } from '../../src/shared/cloudPolicy';
import { CloudError } from '../../src/platform/cloud/types';
import { checkClientMessage, MessageError, messageId } from './messages';
import type { OriginPolicy } from './cors';
import type { CloudSessions } from './sessions';
import { CodeGuessLimiter, type CodeGuessOptions } from './codeGuesses';
import { serveSocketPath } from './socketServer';

export const CLOUD_SOCKET_PATH = '/cloud/ws';

/** Above Firestore's 10 MiB per request, with room for the JSON around it. */
const MAX_MESSAGE_BYTES = 24 * 1024 * 1024;
const MAX_TARGETS_PER_SOCKET = 2000;
/** A socket whose unsent output grows beyond this is too slow to keep. */
const MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
/** Close code of a socket whose sign-in ran out. */
export const TOKEN_EXPIRED_CLOSE_CODE = 4401;

export interface CloudSocketOptions {
  /** Gives each socket its view of the documents, checked for the socket's caller. */
  authority: { forCaller(caller: () => CloudCaller | null): ClientView };
  sessions: CloudSessions;
  origins: OriginPolicy;
  heartbeatMs?: number;
  log?: (message: string, error?: unknown) => void;
  /** Added delay before each request is handled (fault injection); read per message. */
  latencyMs?: () => number;
  /** Limits on reading sign-in codes. */
  codeGuesses?: CodeGuessOptions;
}

/** The client's address, IPv4 without the IPv6 mapping prefix. */
function remoteAddress(req: IncomingMessage | undefined): string {
  const address = req?.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export interface CloudSocketServer {
  /** Sockets currently open. */
  readonly size: number;
  close(): Promise<void>;
}

export function attachCloudSocket(server: Server, options: CloudSocketOptions): CloudSocketServer {
  const { origins, sessions } = options;
  const log = options.log ?? ((m, e) => console.error(`[cloud] ${m}`, e ?? ''));
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const close = serveSocketPath(server, wss, CLOUD_SOCKET_PATH, origins, options.heartbeatMs);
  const codeGuesses = new CodeGuessLimiter(options.codeGuesses);

  wss.on('connection', (ws: WebSocket, req?: IncomingMessage) => {
    const targets = new Map<number, () => void>();
    let caller: CloudCaller | null = null;
    /** When the caller's token runs out (epoch seconds). */
    let expiresAt = Infinity;
    let expiryTimer: ReturnType<typeof setTimeout> | null = null;
    const guesses = codeGuesses.connection(remoteAddress(req));
    const authority = options.authority.forCaller(() => caller);

    const expired = () => caller !== null && sessions.nowSeconds() >= expiresAt;
    const closeExpired = () => ws.close(TOKEN_EXPIRED_CLOSE_CODE, 'the sign-in token has expired');
    const signIn = (token: string | null) => {
      if (expiryTimer) clearTimeout(expiryTimer);
      expiryTimer = null;
      const verified = token === null ? null : sessions.verifyUntil(token);
      caller = verified?.caller ?? null;
      expiresAt = verified?.expiresAt ?? Infinity;
      if (verified) watchExpiry();
      // the socket's listens go on only as far as the new caller may hold them
      authority.callerChanged();
    };
    const watchExpiry = () => {
      const ms = Math.min(2 ** 31 - 1, Math.max(1000, (expiresAt - sessions.nowSeconds()) * 1000));
      expiryTimer = setTimeout(() => (expired() ? closeExpired() : watchExpiry()), ms);
      expiryTimer.unref();
    };

    const send = (m: ServerMessage) => {
      if (ws.readyState !== ws.OPEN) return;
      if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
        ws.terminate();
        return;
      }
      ws.send(JSON.stringify(m));
    };
    const sendError = (id: number, e: unknown) => {
      if (e instanceof CloudError) send({ id, type: 'error', code: e.code, message: e.message });
      else if (e instanceof MessageError)
        send({ id, type: 'error', code: 'invalid-argument', message: e.message });
      else {
        log('request failed', e);
        send({ id, type: 'error', code: 'internal', message: 'Internal error' });
      }
    };
    const stopTarget = (targetId: number) => {
      const stop = targets.get(targetId);
      if (!stop) return;
      targets.delete(targetId);
      try {
        stop();
      } catch (e) {
        log('unlisten failed', e);
      }
    };

    const handle = (m: ClientMessage) => {
      switch (m.type) {
        case 'auth': {
          signIn(m.token);
          if (m.token !== null && caller === null)
            throw new CloudError('unauthenticated', 'The sign-in token is not valid');
          return { uid: caller?.uid ?? null };
        }
        case 'get':
          return authority.getDocuments(m.paths);
        case 'query':
          return authority.runQuery(m.query);
        case 'commit':
          return authority.commit(m.clientId, m.batchId, m.writes);
        case 'listen': {
          const { targetId } = m;
          stopTarget(targetId);
          if (targets.size >= MAX_TARGETS_PER_SOCKET) {
            throw new CloudError(
              'invalid-argument',
              `At most ${MAX_TARGETS_PER_SOCKET} listeners per connection`,
            );
          }
          // The first event may arrive before listen() returns; it is sent before the answer.
          let live = true;
          const stop = authority.listen(
            m.target,
            (event) => {
              if (live) send({ type: 'event', event: { ...event, targetId } });
            },
            (e) => {
              // the authority ended it (its caller may no longer read the followed document)
              if (!live) return;
              live = false;
              targets.delete(targetId);
              const err = e instanceof CloudError ? e : new CloudError('internal', 'Internal error');
              send({ type: 'listen-error', targetId, code: err.code, message: err.message });
            },
          );
          targets.set(targetId, () => {
            live = false;
            stop();
          });
          return null;
        }
        case 'unlisten':
          stopTarget(m.targetId);
          return null;
      }
    };

    const receive = (raw: RawData, isBinary: boolean) => {
      let parsed: unknown;
      try {
        if (isBinary) throw new MessageError('binary messages are not accepted');
        parsed = JSON.parse(raw.toString());
      } catch (e) {
        send({
          id: -1,
          type: 'error',
          code: 'invalid-argument',
          message: e instanceof MessageError ? e.message : 'Malformed JSON',
        });
        return;
      }
      const id = messageId(parsed) ?? -1;
      try {
        const m = checkClientMessage(parsed);
        // a new token is always taken; anything else waits for one
        if (m.type !== 'auth' && expired()) {
          closeExpired();
          return;
        }
        guesses.check(m);
        const result = handle(m);
        send({ id, type: 'ok', result });
      } catch (e) {
        sendError(id, e);
      }
    };
    // Delayed requests keep their order: each waits for its own due time, after those before it.
    let delayed = 0;
    let backlog: Promise<void> = Promise.resolve();
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      const latency = options.latencyMs?.() ?? 0;
      if (latency <= 0 && delayed === 0) return receive(raw, isBinary);
      const due = Date.now() + latency;
      delayed++;
      backlog = backlog
        .then(() => new Promise((resolve) => setTimeout(resolve, due - Date.now())))
        .then(() => {
          delayed--;
          if (ws.readyState === ws.OPEN) receive(raw, isBinary);
        });
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      if (expiryTimer) clearTimeout(expiryTimer);
      for (const id of [...targets.keys()]) stopTarget(id);
      ws.removeAllListeners();
    });
  });

  return {
    get size() {
      return wss.clients.size;
    },
    close,
  };
}
