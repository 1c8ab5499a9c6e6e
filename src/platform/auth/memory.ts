// Anonymous sign-in in memory, for tests.
import { UidListeners, type CloudAuth } from './types';

export class MemoryCloudAuth implements CloudAuth {
  private uid: string | null;
  private readonly listeners = new UidListeners();
  private counter = 0;

  constructor(initialUid: string | null = null) {
    this.uid = initialUid;
  }

  get currentUid(): string | null {
    return this.uid;
  }

  /** A profile given by the test; anonymous users have none. */
  currentEmail: string | null = null;
  currentDisplayName: string | null = null;

  /** Gives the signed-in user an e-mail and a display name, as a named account has. */
  setProfile(profile: { email?: string | null; displayName?: string | null }): void {
    this.currentEmail = profile.email ?? null;
    this.currentDisplayName = profile.displayName ?? null;
  }

  async signInAnonymously(): Promise<{ uid: string }> {
    if (this.uid === null) {
      this.uid = `anon-${++this.counter}-${Math.random().toString(36).slice(2, 10)}`;
      this.listeners.emit(this.uid);
    }
    return { uid: this.uid };
  }

  onChange(cb: (uid: string | null) => void): () => void {
    return this.listeners.add(cb, this.uid);
  }

  /** Memory sign-ins carry no token. */
  async refreshToken(): Promise<void> {}

  /** Forgets the uid, as a new device would. */
  signOut(): void {
    if (this.uid === null) return;
    this.uid = null;
    this.setProfile({});
    this.listeners.emit(null);
  }
}
