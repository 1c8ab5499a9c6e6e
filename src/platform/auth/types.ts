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
  /**
   * Gets a fresh token for the signed-in user, carrying the shops the user is staff of now (after
   * joining a shop, say). Tokens are also refreshed by themselves before they run out.
   */
  refreshToken(): Promise<void>;
}

/** Where the local server's files and functions take the signed-in user's token from. */
export interface TokenSource {
  /** null while signed out. */
  readonly token: string | null;
  /** The token, refreshed first when it is about to run out. */
  freshToken?(): Promise<string | null>;
}

/** The token to present now: a fresh one when the source can tell. */
export async function presentToken(source: TokenSource | undefined): Promise<string | null> {
  if (!source) return null;
  return source.freshToken ? source.freshToken() : source.token;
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
