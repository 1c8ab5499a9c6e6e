// Anonymous sign-in with Firebase Authentication.
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  signInAnonymously,
  type Auth,
} from 'firebase/auth';
import { AuthError, type AuthErrorCode, type CloudAuth } from './types';

export function toAuthError(e: unknown): AuthError {
  const code = (e as { code?: unknown }).code;
  const message = (e as Error)?.message ?? String(e);
  let mapped: AuthErrorCode = 'internal';
  if (code === 'auth/network-request-failed' || code === 'auth/timeout') mapped = 'unavailable';
  else if (code === 'auth/operation-not-allowed' || code === 'auth/admin-restricted-operation')
    mapped = 'permission-denied';
  return new AuthError(mapped, message);
}

export class FirebaseCloudAuth implements CloudAuth {
  private readonly auth: Auth;

  /** `emulator`: the Auth emulator's host and port, used in place of the project's sign-in. */
  constructor(app: FirebaseApp, emulator?: { host: string; port: number }) {
    this.auth = getAuth(app);
    // No banner: it would lie over the screens; the setting is loopback-only anyway.
    if (emulator)
      connectAuthEmulator(this.auth, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
  }

  get currentUid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  get currentEmail(): string | null {
    return this.auth.currentUser?.email ?? null;
  }

  get currentDisplayName(): string | null {
    return this.auth.currentUser?.displayName ?? null;
  }

  async signInAnonymously(): Promise<{ uid: string }> {
    const current = this.auth.currentUser;
    if (current) return { uid: current.uid };
    try {
      const cred = await signInAnonymously(this.auth);
      return { uid: cred.user.uid };
    } catch (e) {
      throw toAuthError(e);
    }
  }

  /** A new ID token, with the custom claims (shops) set since the last one. */
  async refreshToken(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return;
    try {
      await user.getIdToken(true);
    } catch (e) {
      throw toAuthError(e);
    }
  }

  onChange(cb: (uid: string | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => cb(user?.uid ?? null));
  }
}
