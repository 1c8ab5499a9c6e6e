// The client end of the local cloud's socket: requests with ids, pushed listen events,
// reconnection with back-off. Works with the browser's WebSocket and with `ws` in node.
import type {
  ClientMessage,
  CloudConnection,
  CommitResult,
  GetResult,
  ListenEvent,
  ListenTarget,
  ServerMessage,
  WireDoc,
  WireQuery,
  WireWrite,
} from '../protocol';
import { CLOUD_ERROR_CODES, CloudError, type CloudErrorCode } from '../types';

/** The part of the WebSocket interface used here; met by the browser's and by `ws`. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** The sign-in a socket presents: LocalCloudAuth. */
export interface SocketCredentials {
  /** null while signed out. */
  readonly token: string | null;
  onTokenChange(cb: () => void): () => void;
  /** The server refused this token. */
  tokenRejected(token: string): void;
}

export interface WebSocketConnectionOptions {
  /** Defaults to the global WebSocket. */
  WebSocketImpl?: WebSocketConstructor;
  /** Presented first on every socket and again when it changes; without it the socket is anonymous. */
  credentials?: SocketCredentials;
  /** First reconnect delay; doubled after each failure up to maxBackoffMs. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

const OPEN = 1;
const CODES = new Set<string>(CLOUD_ERROR_CODES);

function toCloudError(code: string, message: string): CloudError {
  return new CloudError(CODES.has(code) ? (code as CloudErrorCode) : 'internal', message);
}

interface Pending {
  resolve(result: unknown): void;
  reject(e: Error): void;
}

interface Listener {
  target: ListenTarget;
  onEvent(e: ListenEvent): void;
  onError(e: Error): void;
}

type Outgoing = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

export class WebSocketConnection implements CloudConnection {
  private readonly Impl: WebSocketConstructor;
  private readonly initialBackoffMs: number;
  private readonly maxBackoffMs: number;
  private socket: WebSocketLike | null = null;
  private isOnline = false;
  private closed = false;
  private nextId = 1;
  private backoffMs: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, Listener>();
  private readonly onlineCallbacks = new Set<(online: boolean) => void>();
  private readonly credentials: SocketCredentials | undefined;
  private readonly offTokenChange: () => void;

  constructor(
    private readonly url: string,
    options: WebSocketConnectionOptions = {},
  ) {
    const Impl = options.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!Impl) throw new Error('No WebSocket implementation available');
    this.Impl = Impl;
    this.initialBackoffMs = options.initialBackoffMs ?? 250;
    this.maxBackoffMs = options.maxBackoffMs ?? 10_000;
    this.backoffMs = this.initialBackoffMs;
    this.credentials = options.credentials;
    this.offTokenChange = this.credentials?.onTokenChange(() => this.authenticate()) ?? (() => {});
    this.connect();
  }

  get online(): boolean {
    return this.isOnline;
  }

  onOnlineChange(cb: (online: boolean) => void): () => void {
    this.onlineCallbacks.add(cb);
    return () => this.onlineCallbacks.delete(cb);
  }

  /** Resolves once the socket is open (or at once when it already is). */
  whenOnline(): Promise<void> {
    if (this.isOnline) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.onOnlineChange((online) => {
        if (online) {
          off();
          resolve();
        }
      });
    });
  }

  getDocuments(paths: string[]): Promise<GetResult> {
    return this.request({ type: 'get', paths }) as Promise<GetResult>;
  }

  runQuery(query: WireQuery): Promise<WireDoc[]> {
    return this.request({ type: 'query', query }) as Promise<WireDoc[]>;
  }

  commit(clientId: string, batchId: number, writes: WireWrite[]): Promise<CommitResult> {
    return this.request({ type: 'commit', clientId, batchId, writes }) as Promise<CommitResult>;
  }

  /**
   * Listens until unlisten or until the connection drops; then onError gets 'unavailable' and
   * the caller listens again once online. While offline onError gets 'unavailable' at once.
   */
  listen(
    targetId: number,
    target: ListenTarget,
    onEvent: (e: ListenEvent) => void,
    onError: (e: Error) => void,
  ): void {
    if (!this.isOnline) {
      queueMicrotask(() => onError(new CloudError('unavailable', 'The cloud is not reachable')));
      return;
    }
    const listener: Listener = { target, onEvent, onError };
    this.listeners.set(targetId, listener);
    this.sendListen(targetId, listener);
  }

  unlisten(targetId: number): void {
    if (!this.listeners.delete(targetId)) return;
    if (this.isOnline) this.request({ type: 'unlisten', targetId }).catch(() => {});
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.offTokenChange();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.listeners.clear();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      detach(socket);
      try {
        socket.close();
      } catch {
        // already closing
      }
    }
    this.goneOffline(new CloudError('cancelled', 'The connection was closed'));
  }

  /** Drops the current socket at once, as if the network failed; it reconnects as usual. */
  dropSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.lost(socket);
    try {
      socket.close();
    } catch {
      // already closing
    }
  }

  private connect(): void {
    if (this.closed) return;
    let socket: WebSocketLike;
    try {
      socket = new this.Impl(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.backoffMs = this.initialBackoffMs;
      this.isOnline = true;
      this.authenticate(); // before anything else is sent on this socket
      this.notify(true);
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.receive(ev.data);
    };
    socket.onerror = () => {
      // Followed by close.
    };
    socket.onclose = () => {
      if (this.socket === socket) this.lost(socket);
    };
  }

  private lost(socket: WebSocketLike): void {
    detach(socket);
    this.socket = null;
    this.goneOffline(new CloudError('unavailable', 'The connection to the cloud was lost'));
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const delay = this.backoffMs;
    this.backoffMs = Math.min(this.backoffMs * 2, this.maxBackoffMs);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private goneOffline(reason: CloudError): void {
    const wasOnline = this.isOnline;
    this.isOnline = false;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(reason);
    if (wasOnline) this.notify(false);
    // Whatever is still listening learns that its events stopped.
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    for (const l of listeners) {
      try {
        l.onError(reason);
      } catch (e) {
        console.error('cloud: listen error callback failed', e);
      }
    }
  }

  private notify(online: boolean): void {
    for (const cb of [...this.onlineCallbacks]) {
      try {
        cb(online);
      } catch (e) {
        console.error('cloud: online callback failed', e);
      }
    }
  }

  /** Presents the current token; requests sent after it are made as that user. */
  private authenticate(): void {
    if (!this.credentials || !this.isOnline) return;
    const token = this.credentials.token;
    this.request({ type: 'auth', token }).catch((e: unknown) => {
      if (token !== null && e instanceof CloudError && e.code === 'unauthenticated')
        this.credentials?.tokenRejected(token);
    });
  }

  private sendListen(targetId: number, listener: Listener): void {
    this.request({ type: 'listen', targetId, target: listener.target }).catch((e: Error) => {
      // A lost connection is reported to the listener by goneOffline.
      if (this.listeners.get(targetId) !== listener) return;
      this.listeners.delete(targetId);
      listener.onError(e);
    });
  }

  private request(message: Outgoing): Promise<unknown> {
    const socket = this.socket;
    if (!this.isOnline || !socket || socket.readyState !== OPEN) {
      return Promise.reject(new CloudError('unavailable', 'The cloud is not reachable'));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        socket.send(JSON.stringify({ ...message, id }));
      } catch {
        this.pending.delete(id);
        reject(new CloudError('unavailable', 'The cloud is not reachable'));
      }
    });
  }

  private receive(data: unknown): void {
    let m: ServerMessage;
    try {
      const text =
        typeof data === 'string' ? data : new TextDecoder().decode(data as ArrayBuffer | Uint8Array);
      m = JSON.parse(text) as ServerMessage;
    } catch {
      console.error('cloud: unreadable message from the server');
      return;
    }
    switch (m.type) {
      case 'ok':
      case 'error': {
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        if (m.type === 'ok') p.resolve(m.result);
        else p.reject(toCloudError(m.code, m.message));
        return;
      }
      case 'event': {
        const listener = this.listeners.get(m.event.targetId);
        if (listener) listener.onEvent(m.event);
        return;
      }
      case 'listen-error': {
        const listener = this.listeners.get(m.targetId);
        if (!listener) return;
        this.listeners.delete(m.targetId);
        listener.onError(toCloudError(m.code, m.message));
        return;
      }
    }
  }
}

function detach(socket: WebSocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
}
