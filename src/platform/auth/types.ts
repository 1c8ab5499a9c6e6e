// Anonymous authentication: each device signs in once and keeps its uid.

export type AuthErrorCode = 'unavailable' | 'internal' | 'permission-denied';

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface CloudAuth {
  /** Signs in anonymously; when already signed in, resolves with the current uid. */
  signInAnonymously(): Promise<{ uid: string }>;
  readonly currentUid: string | null;
  /** The signed-in user's e-mail and display name; null when anonymous or signed out. */
  readonly currentEmail: string | null;
  readonly currentDisplayName: string | null;
  /** Called at once with the current uid, then on every change. */
  onChange(cb: (uid: string | null) => void): () => void;
  /** Gets a fresh token, with the claims the server holds now (after joining a shop). */
  refreshToken?(): Promise<void>;
}

/** Where the local server's files and functions take the signed-in user's token from. */
export interface TokenSource {
  /** null while signed out. */
  readonly token: string | null;
}

/** Shared listener bookkeeping of the implementations. */
export class UidListeners {
  private readonly callbacks = new Set<(uid: string | null) => void>();
  add(cb: (uid: string | null) => void, current: string | null): () => void {
    this.callbacks.add(cb);
    cb(current);
    return () => this.callbacks.delete(cb);
  }
  emit(uid: string | null): void {
    for (const cb of [...this.callbacks]) {
      try {
        cb(uid);
      } catch (e) {
        console.error('auth: listener failed', e);
      }
    }
  }
}
