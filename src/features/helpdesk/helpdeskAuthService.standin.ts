// Stand-in of the Gmail connection's instance side until it lands: the fields and operations the
// ticket list and the settings dialog use, held in memory. The domain key stays the real one.
import { HelpdeskAuthService as DomainKey } from './helpdeskAuthService';

export interface GmailTestResult {
  success: boolean;
  email?: string | null;
  error?: string;
}

export class HelpdeskAuthService {
  static readonly instance = new HelpdeskAuthService();

  static get currentDomainKey(): string {
    return DomainKey.currentDomainKey;
  }

  static get selectedDomainKey(): string | null {
    return DomainKey.selectedDomainKey;
  }

  static set selectedDomainKey(key: string | null) {
    DomainKey.selectedDomainKey = key;
  }

  clientId = '';
  /** A client secret is kept for the domain (the secret itself never reaches the app). */
  hasClientSecret = false;
  /** The installation holds a preset refresh token the dialog may choose. */
  hasPresetRefreshToken = false;
  userEmail: string | null = null;
  isAuthenticated = false;
  isAuthenticating = false;
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  async init(): Promise<void> {}

  /**
   * Saves the Gmail fields of the current domain; an empty secret or token leaves the kept one,
   * `usePresetRefreshToken` takes the installation's preset token. False when the save failed.
   */
  async saveCredentials(
    clientId: string,
    _clientSecret: string,
    _refreshToken: string,
    _options: { usePresetRefreshToken?: boolean } = {},
  ): Promise<boolean> {
    this.clientId = clientId;
    return true;
  }

  /** The browser sign-in; throws with the text to show. */
  async startGoogleOAuthFlow(): Promise<boolean> {
    return false;
  }

  async testConnection(): Promise<GmailTestResult> {
    return { success: false, error: 'Nincs kapcsolat' };
  }

  /** False when the disconnect could not be written. */
  async disconnect(): Promise<boolean> {
    this.isAuthenticated = false;
    this.userEmail = null;
    this.notify();
    return true;
  }

  _resetForTests(): void {
    this.clientId = '';
    this.hasClientSecret = false;
    this.hasPresetRefreshToken = false;
    this.userEmail = null;
    this.isAuthenticated = false;
    this.isAuthenticating = false;
    this.listeners.clear();
  }
}
