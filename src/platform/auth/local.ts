// Anonymous sign-in on the local server. The answer is a uid and a token the server signed; the
// token is kept in the given storage and presented by the cloud socket, files and functions.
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
}

function defaultStorage(): UidStorage | null {
  try {
    return (globalThis as { localStorage?: UidStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** The uid inside a token of the local server ("v1.<uid>.<signature>"), or null for anything else. */
export function uidOfToken(token: string): string | null {
  const parts = token.split('.');
  return parts.length === 3 && parts[0] === 'v1' && /^[A-Za-z0-9_-]+$/.test(parts[1]) && parts[2] !== ''
    ? parts[1]
    : null;
}

export class LocalCloudAuth implements CloudAuth {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private readonly storage: UidStorage | null;
  private readonly key: string;
  private session: { uid: string; token: string } | null = null;
  private signingIn: Promise<{ uid: string }> | null = null;
  private readonly listeners = new UidListeners();
  private readonly tokenListeners = new Set<() => void>();

  constructor(baseUrl: string, options: LocalCloudAuthOptions = {}) {
    this.base = baseUrl.replace(/\/+$/, '');
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.key = options.storageKey ?? 'vestrolan.cloud.token';
    let stored: string | null;
    try {
      stored = this.storage?.getItem(this.key) ?? null;
    } catch {
      stored = null;
    }
    const uid = stored ? uidOfToken(stored) : null;
    if (stored && uid) this.session = { uid, token: stored };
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
    return this.session?.token ?? null;
  }

  signInAnonymously(): Promise<{ uid: string }> {
    if (this.session !== null) return Promise.resolve({ uid: this.session.uid });
    this.signingIn ??= this.requestToken().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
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
   * The server refused the token (its secret changed, say): forget it and sign in again as a
   * new anonymous user, as a device whose sign-in was revoked does.
   */
  tokenRejected(token: string): void {
    if (this.session?.token !== token) return;
    this.setSession(null);
    this.signInAnonymously().catch((e: unknown) => console.warn('cloud sign-in failed', e));
  }

  private setSession(session: { uid: string; token: string } | null): void {
    this.session = session;
    try {
      if (session) this.storage?.setItem(this.key, session.token);
      else this.storage?.removeItem?.(this.key);
    } catch {
      // Storage full or blocked: the token lasts for this session.
    }
    this.listeners.emit(this.currentUid);
    for (const cb of [...this.tokenListeners]) {
      try {
        cb();
      } catch (e) {
        console.error('auth: token listener failed', e);
      }
    }
  }

  private async requestToken(): Promise<{ uid: string }> {
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.base}/cloud/auth/anonymous`, { method: 'POST' });
    } catch (e) {
      throw new AuthError('unavailable', `The sign-in server is not reachable: ${(e as Error).message}`);
    }
    if (!res.ok) throw new AuthError('internal', `Anonymous sign-in failed with status ${res.status}`);
    const body = (await res.json().catch(() => null)) as { uid?: unknown; token?: unknown } | null;
    const token = body && typeof body.token === 'string' ? body.token : null;
    if (!body || typeof body.uid !== 'string' || token === null || uidOfToken(token) !== body.uid)
      throw new AuthError('internal', 'Sign-in answer has no valid uid and token');
    this.setSession({ uid: body.uid, token });
    return { uid: body.uid };
  }
}
