// Anonymous sign-in on the local server. The answer is a uid and a token the server signed; the
// token is kept in the given storage and presented by the cloud socket, files and functions. A
// token lasts an hour: it is traded for a fresh one a few minutes before it runs out (and when
// found stale on use, after the device slept), as Firebase refreshes its ID tokens. Only when
// the server refuses the trade does the device sign in afresh, as a new anonymous user.
import { AuthError, UidListeners, type CloudAuth } from './types';

export interface UidStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

export interface LocalCloudAuthOptions {
  fetchImpl?: typeof fetch;
  /** Defaults to localStorage when there is one, else nothing is kept. */
  storage?: UidStorage | null;
  storageKey?: string;
  /** Milliseconds since the epoch (Date.now by default). */
  now?: () => number;
  /** How long before its expiry a token is refreshed (default five minutes). */
  refreshAheadMs?: number;
}

const DEFAULT_REFRESH_AHEAD_MS = 5 * 60_000;
/** The soonest a refresh that failed (network) or a too-short token is tried again. */
const RETRY_MS = 30_000;

function defaultStorage(): UidStorage | null {
  try {
    return (globalThis as { localStorage?: UidStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** What a token of the local server ("v2.<claims>.<signature>") says, or null for anything else. */
export function claimsOfToken(token: string): { uid: string; expiresAt: number; shops: string[] } | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'v2' || !/^[A-Za-z0-9_-]+$/.test(parts[1]) || parts[2] === '')
    return null;
  let raw: unknown;
  try {
    const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    raw = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const { u, e, s } = raw as Record<string, unknown>;
  if (typeof u !== 'string' || !/^[A-Za-z0-9_-]+$/.test(u) || !Number.isSafeInteger(e)) return null;
  if (!Array.isArray(s) || !s.every((k) => typeof k === 'string')) return null;
  return { uid: u, expiresAt: e as number, shops: s as string[] };
}

/** The uid inside a token of the local server, or null for anything else (an old "v1" token too). */
export function uidOfToken(token: string): string | null {
  return claimsOfToken(token)?.uid ?? null;
}

interface Session {
  uid: string;
  token: string;
  /** Epoch ms. */
  expiresAt: number;
}

function sessionOf(token: string): Session | null {
  const claims = claimsOfToken(token);
  return claims && { uid: claims.uid, token, expiresAt: claims.expiresAt * 1000 };
}

export class LocalCloudAuth implements CloudAuth {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private readonly storage: UidStorage | null;
  private readonly key: string;
  private readonly now: () => number;
  private readonly refreshAheadMs: number;
  private session: Session | null = null;
  private signingIn: Promise<{ uid: string }> | null = null;
  private refreshing: Promise<void> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** No refresh by itself before this (epoch ms): after a failure, or a token too short-lived. */
  private quietUntil = 0;
  private readonly listeners = new UidListeners();
  private readonly tokenListeners = new Set<() => void>();

  constructor(baseUrl: string, options: LocalCloudAuthOptions = {}) {
    this.base = baseUrl.replace(/\/+$/, '');
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.key = options.storageKey ?? 'vestrolan.cloud.token';
    this.now = options.now ?? Date.now;
    this.refreshAheadMs = options.refreshAheadMs ?? DEFAULT_REFRESH_AHEAD_MS;
    let stored: string | null;
    try {
      stored = this.storage?.getItem(this.key) ?? null;
    } catch {
      stored = null;
    }
    // One of an older install ("v1") is of no use: sign in afresh. An expired one is traded for a
    // fresh one before its first use (the server refuses it when too old: then sign in afresh).
    const session = stored ? sessionOf(stored) : null;
    if (session) {
      this.session = session;
      this.scheduleRefresh();
    }
  }

  get currentUid(): string | null {
    return this.session?.uid ?? null;
  }

  /** The local server signs users in anonymously only: no e-mail, no name. */
  get currentEmail(): string | null {
    return null;
  }

  get currentDisplayName(): string | null {
    return null;
  }

  /** The token to present to the server; null while signed out. */
  get token(): string | null {
    if (this.stale()) void this.refreshSoon();
    return this.session?.token ?? null;
  }

  /** The token, refreshed first when it is about to run out (as after the device slept). */
  async freshToken(): Promise<string | null> {
    if (this.stale()) await this.refreshSoon();
    return this.session?.token ?? null;
  }

  signInAnonymously(): Promise<{ uid: string }> {
    if (this.session !== null) return Promise.resolve({ uid: this.session.uid });
    this.signingIn ??= this.requestToken().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  /**
   * A fresh token for the signed-in user, with the shops the server now counts the user staff
   * of; signs in afresh when the server refuses the one held. Fails only when the server cannot
   * be reached (the token held stays).
   */
  refreshToken(): Promise<void> {
    if (this.session === null) return this.signInAnonymously().then(() => {});
    this.refreshing ??= this.requestRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  onChange(cb: (uid: string | null) => void): () => void {
    return this.listeners.add(cb, this.currentUid);
  }

  /** Called whenever the token changes. */
  onTokenChange(cb: () => void): () => void {
    this.tokenListeners.add(cb);
    return () => this.tokenListeners.delete(cb);
  }

  /**
   * The server refused the token (its secret changed, or the token ran out): trade it for a
   * fresh one; when the server refuses that too, sign in again as a new anonymous user, as a
   * device whose sign-in was revoked does.
   */
  tokenRejected(token: string): void {
    if (this.session?.token !== token) return;
    this.refreshToken().catch((e: unknown) => console.warn('cloud sign-in failed', e));
  }

  /** Stops the refresh timer (the app closing, a test ending). */
  dispose(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private stale(): boolean {
    return this.session !== null && this.now() >= this.session.expiresAt - this.refreshAheadMs;
  }

  /** A refresh on use: at most one running, none during the quiet spell after a failure. */
  private refreshSoon(): Promise<void> {
    if (this.refreshing) return this.refreshing;
    if (this.now() < this.quietUntil) return Promise.resolve();
    return this.refreshToken().catch((e: unknown) => console.warn('cloud token refresh failed', e));
  }

  private scheduleRefresh(): void {
    this.dispose();
    if (this.session === null) return;
    const due = Math.max(this.session.expiresAt - this.refreshAheadMs, this.quietUntil);
    const timer = setTimeout(
      () => {
        this.refreshTimer = null;
        void this.refreshSoon();
      },
      Math.min(2 ** 31 - 1, Math.max(0, due - this.now())),
    );
    (timer as { unref?: () => void }).unref?.();
    this.refreshTimer = timer;
  }

  private setSession(session: Session | null): void {
    const uidBefore = this.currentUid;
    this.session = session;
    try {
      if (session) this.storage?.setItem(this.key, session.token);
      else this.storage?.removeItem?.(this.key);
    } catch {
      // Storage full or blocked: the token lasts for this session.
    }
    // a token whose refresh time has already come (clocks apart) is not refreshed in a loop
    if (session && this.stale()) this.quietUntil = this.now() + RETRY_MS;
    this.scheduleRefresh();
    if (this.currentUid !== uidBefore) this.listeners.emit(this.currentUid);
    for (const cb of [...this.tokenListeners]) {
      try {
        cb();
      } catch (e) {
        console.error('auth: token listener failed', e);
      }
    }
  }

  private async post(path: string, init: RequestInit): Promise<Response> {
    try {
      return await this.fetchImpl(`${this.base}${path}`, { method: 'POST', ...init });
    } catch (e) {
      throw new AuthError('unavailable', `The sign-in server is not reachable: ${(e as Error).message}`);
    }
  }

  /** The session of a sign-in or refresh answer: its uid must be the token's. */
  private async sessionOfAnswer(res: Response): Promise<Session> {
    const body = (await res.json().catch(() => null)) as { uid?: unknown; token?: unknown } | null;
    const session = body && typeof body.token === 'string' ? sessionOf(body.token) : null;
    if (!body || typeof body.uid !== 'string' || session === null || session.uid !== body.uid)
      throw new AuthError('internal', 'Sign-in answer has no valid uid and token');
    return session;
  }

  private async requestToken(): Promise<{ uid: string }> {
    const res = await this.post('/cloud/auth/anonymous', {});
    if (!res.ok) throw new AuthError('internal', `Anonymous sign-in failed with status ${res.status}`);
    const session = await this.sessionOfAnswer(res);
    this.setSession(session);
    return { uid: session.uid };
  }

  private async requestRefresh(): Promise<void> {
    const held = this.session;
    if (held === null) return;
    let res: Response;
    try {
      res = await this.post('/cloud/auth/refresh', { headers: { authorization: `Bearer ${held.token}` } });
    } catch (e) {
      this.retryLater();
      throw e;
    }
    if (this.session !== held) return; // signed in anew meanwhile
    if (res.status === 401) {
      // refused (expired, or the server's secret changed): a new anonymous user
      this.setSession(null);
      await this.signInAnonymously();
      return;
    }
    if (!res.ok) {
      this.retryLater();
      throw new AuthError('internal', `Token refresh failed with status ${res.status}`);
    }
    const session = await this.sessionOfAnswer(res);
    if (session.uid !== held.uid) throw new AuthError('internal', 'Token refresh answered another user');
    if (this.session === held) this.setSession(session);
  }

  private retryLater(): void {
    this.quietUntil = this.now() + RETRY_MS;
    this.scheduleRefresh();
  }
}
