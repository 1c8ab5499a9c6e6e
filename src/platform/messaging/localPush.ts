// Push messaging of the local server: the token is made on the device and kept in the
// preferences, topics change through the server's callable functions, and pushes arrive over the
// server's push socket (/cloud/push) while the app is open. Nothing arrives while it is closed.
import type { WebSocketConstructor, WebSocketLike } from '../cloud/local/WebSocketConnection';
import type { CloudFunctions } from '../functions/types';
import { EventStream } from '../notifier';
import type { Preferences } from '../preferences/types';
import { PUSH_SOCKET_PATH } from '../../shared/push/protocol';
import { CallableTopics } from './callableTopics';
import { pushMessageFrom, type PushMessage, type PushMessaging, type PushPermission } from './types';

export const LOCAL_PUSH_TOKEN_KEY = 'local_push_token';

/**
 * Expects an http or https base: https becomes wss, and anything else becomes ws.
 */
export function localPushSocketUrl(baseUrl: string): string {
  const url = new URL(PUSH_SOCKET_PATH, baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  // The padding keeps two digits for small bytes (10 becomes `0a`), so the token's length is
  // fixed.
  return 'local-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface LocalPushOptions {
  socketUrl: string;
  functions: CloudFunctions;
  preferences: Preferences;
  /** The permission of the device's notifications (the browser's Notification API). */
  permission: { request(): Promise<PushPermission> };
  WebSocketImpl?: WebSocketConstructor;
  /** Messages whose notification opened the app (see the browser's notifications). */
  initialMessage?: () => PushMessage | null;
  /**
   * Upper limit of the doubled wait between attempts, 30 seconds when not given.
   */
  maxBackoffMs?: number;
}

export class LocalPushMessaging implements PushMessaging {
  private readonly messages = new EventStream<PushMessage>();
  private readonly opened = new EventStream<PushMessage>();
  private readonly topics: CallableTopics;
  private socket: WebSocketLike | null = null;
  /**
   * Wait before the next attempt. It doubles with each retry and goes back to 500 once a socket
   * opens.
   */
  private backoffMs = 500;
  private closed = false;
  /**
   * Set only while a retry is pending; `connect` does nothing during that time.
   */
  private reconnect: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: LocalPushOptions) {
    // Topic changes fetch the token through `getToken`, so a subscription also opens the socket if
    // none is there.
    this.topics = new CallableTopics(options.functions, () => this.getToken());
  }

  requestPermission(): Promise<PushPermission> {
    return this.options.permission.request();
  }

  /**
   * Returns the stored token, or makes and stores one on first use, and makes sure the socket is
   * being opened. Repeated calls are harmless, since `connect` returns early when a socket or a
   * retry exists. If storing fails, the call rejects before connecting.
   */
  async getToken(): Promise<string | null> {
    const prefs = this.options.preferences;
    let token = prefs.getString(LOCAL_PUSH_TOKEN_KEY);
    if (!token) {
      token = randomToken();
      await prefs.setString(LOCAL_PUSH_TOKEN_KEY, token);
    }
    this.connect(token);
    return token;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topics.subscribe(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topics.unsubscribe(topic);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const stop = this.messages.listen(listener);
    // The listener is added first, then the socket is started, so no push is missed in between. A
    // failure is swallowed because the caller gets only the stop function, not a promise.
    void this.getToken().catch(() => {});
    return stop;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.listen(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.options.initialMessage?.() ?? null;
  }

  /** Stops the socket for good. */
  close(): void {
    // Must be set before the socket closes: the close event ends in `retry`, which stops on this
    // flag. Later `getToken` calls still answer but no longer connect.
    this.closed = true;
    if (this.reconnect) clearTimeout(this.reconnect);
    this.socket?.close();
    this.socket = null;
  }

  private connect(token: string): void {
    // Keeps to one socket or one pending retry at a time.
    if (this.socket || this.closed || this.reconnect) return;
    const Impl = this.options.WebSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
    if (!Impl) return;
    let ws: WebSocketLike;
    try {
      ws = new Impl(this.options.socketUrl);
    } catch {
      // A constructor that throws fires no close event, so the retry has to be scheduled here.
      this.retry(token);
      return;
    }
    this.socket = ws;
    ws.onopen = () => {
      this.backoffMs = 500;
      // The server learns the token from this first message, so it is sent again on each new
      // connection.
      ws.send(JSON.stringify({ type: 'hello', token }));
    };
    ws.onmessage = (ev) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      const m = parsed as { type?: unknown; message?: unknown };
      if (m.type !== 'push') return;
      const message = pushMessageFrom(m.message);
      if (message) this.messages.add(message);
    };
    // A failed socket also fires its close event, and the retry is scheduled there, so an error
    // needs no handling of its own.
    ws.onerror = () => {};
    ws.onclose = () => {
      // The field must be empty by the time the retry runs, or `connect` would take the dead
      // socket for a live one.
      if (this.socket === ws) this.socket = null;
      this.retry(token);
    };
  }

  private retry(token: string): void {
    if (this.closed) return;
    // The wait is read before it is doubled: 500, 1000, 2000 and so on up to the limit. With a
    // limit of 20 the first wait is still 500 and the next is 20.
    const delay = this.backoffMs;
    this.backoffMs = Math.min(this.backoffMs * 2, this.options.maxBackoffMs ?? 30_000);
    this.reconnect = setTimeout(() => {
      // Cleared before connecting, because `connect` refuses while a retry is pending.
      this.reconnect = null;
      this.connect(token);
    }, delay);
  }
}
