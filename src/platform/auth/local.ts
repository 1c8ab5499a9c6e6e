// Anonymous sign-in on the local server; the uid is kept in the given storage.
import { AuthError, UidListeners, type CloudAuth } from './types';

export interface UidStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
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

export class LocalCloudAuth implements CloudAuth {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private readonly storage: UidStorage | null;
  private readonly key: string;
  private uid: string | null;
  private signingIn: Promise<{ uid: string }> | null = null;
  private readonly listeners = new UidListeners();

  constructor(baseUrl: string, options: LocalCloudAuthOptions = {}) {
    this.base = baseUrl.replace(/\/+$/, '');
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.key = options.storageKey ?? 'vestrolan.cloud.uid';
    let stored: string | null;
    try {
      stored = this.storage?.getItem(this.key) ?? null;
    } catch {
      stored = null;
    }
    this.uid = stored || null;
  }

  get currentUid(): string | null {
    return this.uid;
  }

  signInAnonymously(): Promise<{ uid: string }> {
    if (this.uid !== null) return Promise.resolve({ uid: this.uid });
    this.signingIn ??= this.requestUid().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  onChange(cb: (uid: string | null) => void): () => void {
    return this.listeners.add(cb, this.uid);
  }

  private async requestUid(): Promise<{ uid: string }> {
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.base}/cloud/auth/anonymous`, { method: 'POST' });
    } catch (e) {
      throw new AuthError('unavailable', `The sign-in server is not reachable: ${(e as Error).message}`);
    }
    if (!res.ok) throw new AuthError('internal', `Anonymous sign-in failed with status ${res.status}`);
    const body = (await res.json().catch(() => null)) as { uid?: unknown } | null;
    if (!body || typeof body.uid !== 'string' || body.uid === '')
      throw new AuthError('internal', 'Sign-in answer has no uid');
    this.uid = body.uid;
    try {
      this.storage?.setItem(this.key, body.uid);
    } catch {
      // Storage full or blocked: the uid lasts for this session.
    }
    this.listeners.emit(this.uid);
    return { uid: body.uid };
  }
}
