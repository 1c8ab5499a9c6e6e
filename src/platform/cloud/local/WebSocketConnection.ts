// The client end of the local cloud's socket: requests with ids, pushed listen events,
// reconnection with back-off, a heartbeat that notices a dead socket within seconds, and the
// device's network signal (down at once when it goes offline, reconnect at once when it is
// back). Works with the browser's WebSocket and with `ws` in node.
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
import type { NetworkSignal } from '../network';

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
  /** The token, refreshed first when it is about to run out. */
  freshToken?(): Promise<string | null>;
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
  /** The device's network state; without it only the socket tells. */
  network?: NetworkSignal;
  /** After this long without a message from the server a probe is sent (default 3 s). */
  heartbeatIntervalMs?: number;
  /**
   * A probe unanswered for this long means the socket is dead (default 3 s). It doubles after
   * each such drop (up to 60 s) and shrinks back as probes are answered, so a link too slow to
   * deliver a large event in time is not dropped over and over.
   */
  heartbeatTimeoutMs?: number;
}

const OPEN = 1;
const MAX_PROBE_TIMEOUT_MS = 60_000;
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
  /** The socket that last took a token: a sign-out is told to it, so it stops acting as that user. */
  private signedInSocket: WebSocketLike | null = null;
  private closed = false;
  private nextId = 1;
  private backoffMs: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly network: NetworkSignal | null;
  private readonly offNetwork: () => void;
  private readonly heartbeatIntervalMs: number;
  private readonly heartbeatTimeoutMs: number;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private probeTimeoutMs: number;
  /** When the last message of the server arrived (ms). */
  private lastHeard = 0;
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
    this.heartbeatIntervalMs = options.heartbeatIntervalMs ?? 3000;
    this.heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? 3000;
    this.probeTimeoutMs = this.heartbeatTimeoutMs;
    this.network = options.network ?? null;
    this.offNetwork = this.network?.onOnlineChange((up) => this.networkChanged(up)) ?? (() => {});
    this.onOnlineChange((up) => (up ? this.startHeartbeat() : this.stopHeartbeat()));
    if (this.network?.online === false) this.scheduleReconnect();
    else this.connect();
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
    this.offNetwork();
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
      // With credentials the connection counts as up only once the server has taken the token:
      // a write sent before would be refused for good, and lost.
      if (this.credentials) this.authenticate(socket);
      else this.goOnline();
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
    // Without a network only the slowest attempts go on, in case the signal is wrong.
    const delay = this.network?.online === false ? this.maxBackoffMs : this.backoffMs;
    this.backoffMs = Math.min(this.backoffMs * 2, this.maxBackoffMs);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  /** The browser lost or regained the network: act at once instead of waiting for the socket. */
  private networkChanged(up: boolean): void {
    if (this.closed) return;
    if (!up) {
      this.dropSocket();
      return;
    }
    this.backoffMs = this.initialBackoffMs;
    if (this.socket) return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.connect();
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.lastHeard = Date.now();
    this.heartbeatTimer = setTimeout(() => this.beat(), this.heartbeatIntervalMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** After a quiet spell, asks the server for something; any answer proves the socket alive. */
  private beat(): void {
    this.heartbeatTimer = null;
    if (!this.isOnline) return;
    const idle = Date.now() - this.lastHeard;
    if (idle < this.heartbeatIntervalMs) {
      this.heartbeatTimer = setTimeout(() => this.beat(), this.heartbeatIntervalMs - idle);
      return;
    }
    const sentAt = Date.now();
    this.request({ type: 'get', paths: [] }).catch(() => {
      // an error answer is an answer too; a lost socket is handled by lost()
    });
    this.heartbeatTimer = setTimeout(() => this.probeDue(sentAt), this.probeTimeoutMs);
  }

  private probeDue(sentAt: number): void {
    this.heartbeatTimer = null;
    if (!this.isOnline) return;
    if (this.lastHeard >= sentAt) {
      // answered; a quick answer lets a grown timeout shrink back
      if (this.lastHeard - sentAt < this.probeTimeoutMs / 4)
        this.probeTimeoutMs = Math.max(this.heartbeatTimeoutMs, this.probeTimeoutMs / 2);
      this.beat();
      return;
    }
    // The timer itself ran late (a suspended background tab): ask again rather than drop.
    if (Date.now() - sentAt > 2 * this.probeTimeoutMs) {
      this.beat();
      return;
    }
    this.probeTimeoutMs = Math.min(
      this.probeTimeoutMs * 2,
      Math.max(MAX_PROBE_TIMEOUT_MS, this.heartbeatTimeoutMs),
    );
    this.dropSocket();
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

  private goOnline(): void {
    this.isOnline = true;
    this.notify(true);
  }

  /**
   * Presents the current token on the open socket; requests sent after it are made as that user.
   * A new token (refreshed) is presented on the same socket, so listeners and writes go on.
   * Without a token yet (signing in) it waits for the token to change.
   */
  private authenticate(socket = this.socket): void {
    const credentials = this.credentials;
    if (!credentials || !socket || this.socket !== socket || socket.readyState !== OPEN) return;
    // A connection not yet up first has its token refreshed when that is due (the device slept).
    if (!this.isOnline && credentials.freshToken) {
      credentials.freshToken().then(
        (token) => this.present(socket, credentials, token),
        () => this.present(socket, credentials, credentials.token),
      );
      return;
    }
    this.present(socket, credentials, credentials.token);
  }

  private present(socket: WebSocketLike, credentials: SocketCredentials, token: string | null): void {
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    if (token === null) {
      // Signed out: the server drops the identity and ends the listens it no longer allows.
      if (this.signedInSocket === socket) {
        this.signedInSocket = null;
        this.send(socket, { type: 'auth', token: null }).catch(() => {});
      }
      return;
    }
    this.signedInSocket = socket;
    this.send(socket, { type: 'auth', token }).then(
      () => {
        if (this.socket === socket && !this.isOnline) this.goOnline();
      },
      (e: unknown) => {
        if (e instanceof CloudError && e.code === 'unauthenticated') credentials.tokenRejected(token);
      },
    );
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
    return this.send(socket, message);
  }

  private send(socket: WebSocketLike, message: Outgoing): Promise<unknown> {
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
    this.lastHeard = Date.now();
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
