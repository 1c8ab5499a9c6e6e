// Push messaging of the local cloud, standing in for Cloud Messaging: devices subscribe their
// token to a shop's topics through two callable functions (for that shop's staff), keep a socket
// open at /cloud/push while the app runs, and a push to a topic goes to every open socket of a
// token subscribed to it. Subscriptions
// are kept in the data folder (push-subscriptions.json), so they survive a restart; pushes to a
// device whose app is closed are dropped.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { PUSH_SOCKET_PATH, TOPIC_PATTERN } from '../../src/shared/push/protocol';
import type { OriginPolicy } from './cors';
import type { FunctionRegistry } from './functions';
import { serveSocketPath } from './socketServer';
import {
  MESSAGING_TOKEN as TOKEN,
  PushError,
  topicCallables,
  topicShopOf,
  type TopicSubscriptions,
} from './topicCallables';

export { PUSH_SOCKET_PATH, PushError, topicShopOf };
const MAX_TOPICS_PER_TOKEN = 200;
const MAX_TOKENS = 10_000;
const MAX_TEXT = 4000;
const MAX_DATA_BYTES = 4096;

/** A message as the sockets carry it. */
export interface PushPayload {
  messageId: string;
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A push request: a valid topic, optional title and body texts, an optional data map whose values
 * become texts (as Cloud Messaging's data values are).
 */
export function checkPushRequest(raw: unknown): { topic: string; payload: Omit<PushPayload, 'messageId'> } {
  if (!isRecord(raw)) throw new PushError('invalid-argument', 'The body must be a JSON object');
  const { topic, title, body, data } = raw;
  if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic))
    throw new PushError(
      'invalid-argument',
      'topic: must be a topic name ([a-zA-Z0-9-_.~%], 1-900 characters)',
    );
  for (const [name, v] of [
    ['title', title],
    ['body', body],
  ] as const) {
    if (v !== undefined && (typeof v !== 'string' || v.length > MAX_TEXT))
      throw new PushError('invalid-argument', `${name}: must be a text of at most ${MAX_TEXT} characters`);
  }
  if (data !== undefined && !isRecord(data))
    throw new PushError('invalid-argument', 'data: must be an object');
  const texts: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === null || v === undefined) continue;
    texts[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  if (Buffer.byteLength(JSON.stringify(texts)) > MAX_DATA_BYTES)
    throw new PushError('invalid-argument', `data: at most ${MAX_DATA_BYTES} bytes`);
  const notification =
    title === undefined && body === undefined
      ? null
      : { title: (title as string | undefined) ?? '', body: (body as string | undefined) ?? '' };
  return { topic, payload: { notification, data: { ...texts } } };
}

/** The order topic the app subscribes a shop's devices to. */
export { orderTopic as orderTopicOf } from '../../src/shared/push/topics';

export class PushHub implements TopicSubscriptions {
  private readonly topicsOf = new Map<string, Set<string>>();
  private readonly socketsOf = new Map<string, Set<WebSocket>>();
  private readonly file: string | null;
  private sequence = 0;

  constructor(
    dataDir: string | null,
    private readonly log: (m: string) => void = () => {},
  ) {
    this.file = dataDir === null ? null : join(dataDir, 'push-subscriptions.json');
    this.load();
  }

  topics(token: string): string[] {
    return [...(this.topicsOf.get(token) ?? [])];
  }

  subscribe(token: string, topic: string): void {
    let set = this.topicsOf.get(token);
    if (!set) {
      if (this.topicsOf.size >= MAX_TOKENS) throw new PushError('resource-exhausted', 'Too many devices');
      this.topicsOf.set(token, (set = new Set()));
    }
    if (set.has(topic)) return;
    if (set.size >= MAX_TOPICS_PER_TOKEN)
      throw new PushError('resource-exhausted', `At most ${MAX_TOPICS_PER_TOKEN} topics per device`);
    set.add(topic);
    this.save();
  }

  unsubscribe(token: string, topic: string): void {
    const set = this.topicsOf.get(token);
    if (!set?.delete(topic)) return;
    if (set.size === 0) this.topicsOf.delete(token);
    this.save();
  }

  /** Sends to every open socket of the topic's devices; the number of devices reached. */
  send(topic: string, payload: Omit<PushPayload, 'messageId'>): { messageId: string; delivered: number } {
    const messageId = `local-${Date.now()}-${++this.sequence}`;
    const text = JSON.stringify({ type: 'push', message: { ...payload, messageId } });
    let delivered = 0;
    for (const [token, topics] of this.topicsOf) {
      if (!topics.has(topic)) continue;
      const sockets = this.socketsOf.get(token);
      if (!sockets || sockets.size === 0) continue;
      delivered++;
      for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(text);
    }
    return { messageId, delivered };
  }

  attach(token: string, ws: WebSocket): () => void {
    let set = this.socketsOf.get(token);
    if (!set) this.socketsOf.set(token, (set = new Set()));
    set.add(ws);
    return () => {
      set.delete(ws);
      if (set.size === 0 && this.socketsOf.get(token) === set) this.socketsOf.delete(token);
    };
  }

  /** The two callables that change a token's topics. */
  registerFunctions(functions: FunctionRegistry): void {
    for (const [name, handler] of Object.entries(topicCallables(this))) functions.register(name, handler);
  }

  private load(): void {
    if (!this.file || !existsSync(this.file)) return;
    try {
      const raw: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      if (!isRecord(raw)) throw new Error('not an object');
      for (const [token, topics] of Object.entries(raw)) {
        if (!TOKEN.test(token) || !Array.isArray(topics)) continue;
        const valid = topics.filter((t): t is string => typeof t === 'string' && TOPIC_PATTERN.test(t));
        if (valid.length) this.topicsOf.set(token, new Set(valid.slice(0, MAX_TOPICS_PER_TOKEN)));
      }
    } catch (e) {
      this.log(`push: ignoring unreadable ${this.file}: ${(e as Error).message}`);
    }
  }

  private save(): void {
    if (!this.file) return;
    const out: Record<string, string[]> = {};
    for (const [token, topics] of this.topicsOf) out[token] = [...topics];
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, JSON.stringify(out));
    renameSync(temp, this.file);
  }
}

export interface PushSocketServer {
  readonly size: number;
  close(): Promise<void>;
}

/** The push socket: the first message names the device's token ({type: "hello", token}). */
export function attachPushSocket(
  server: Server,
  options: { hub: PushHub; origins: OriginPolicy; heartbeatMs?: number },
): PushSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  const close = serveSocketPath(server, wss, PUSH_SOCKET_PATH, options.origins, options.heartbeatMs);

  wss.on('connection', (ws: WebSocket) => {
    let detach: (() => void) | null = null;
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      let m: unknown;
      try {
        m = isBinary ? null : JSON.parse(raw.toString());
      } catch {
        m = null;
      }
      const token = isRecord(m) && m.type === 'hello' ? m.token : undefined;
      if (typeof token !== 'string' || !TOKEN.test(token) || detach) {
        ws.close(4400, 'expected one hello with a token');
        return;
      }
      detach = options.hub.attach(token, ws);
      ws.send(JSON.stringify({ type: 'ready' }));
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      detach?.();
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
