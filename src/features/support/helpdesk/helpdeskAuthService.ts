// The helpdesk's shop and its Gmail mailbox. The shop is named by the domain key, computed afresh
// at every use from the helpdesk's own shop choice and the app's current shop. The mailbox is
// connected by an OAuth sign-in in a pop-up (with state and PKCE); its secrets, the client secret
// and the refresh token, are held by the server's callables, which hand out short-lived access
// tokens. The shop's cloud settings document tells every device whether the mailbox is connected
// and which address and client id it uses; it never holds a secret.
import { forgetOnRestart } from '../../../core/moduleState';
import { platform } from '../../../core/runtime';
import { storeSession } from '../../../data/shopApi';
import { FieldValue, type DocumentData, type DocumentRef } from '../../../platform/cloud/types';
import { pkceChallenge, randomUrlSafeText } from '../../../platform/oauthPopup/pkce';
import { FunctionsError } from '../../../platform/functions/types';
import { ValueNotifier } from '../../../platform/notifier';
import type { OAuthPopupResult } from '../../../platform/oauthPopup/types';
import {
  HELPDESK_GMAIL_ACCESS_TOKEN,
  HELPDESK_GMAIL_CONNECT,
  HELPDESK_GMAIL_DISCONNECT,
  HELPDESK_GMAIL_SAVE_CREDENTIALS,
  type GmailAccessTokenAnswer,
  type GmailCredentialsAnswer,
  type GmailSaveCredentialsRequest,
} from '../../../shared/helpdeskGmailCallables';
import { localIsoText } from '../../../shared/localIsoText';
import { gmailApiFor, GmailApiError } from './gmail/gmailApi';
import { helpdeskSettings } from './helpdeskSettings';
import { errorText } from '../../../core/errors';

const TAG = '[HelpdeskAuth]';

/** The scopes asked for: read, send and label the mail, and the account's address. */
export const GMAIL_OAUTH_SCOPES = [
  'https://www.googleapis.com/auth/gmail.readonly',
  'https://www.googleapis.com/auth/gmail.send',
  'https://www.googleapis.com/auth/gmail.modify',
  'https://www.googleapis.com/auth/userinfo.email',
] as const;

/** How long the sign-in waits for the callback. */
export const OAUTH_WAIT_MS = 180_000;
/** An access token is used until this long before its stated lifetime ends. */
export const TOKEN_EXPIRY_MARGIN_MS = 120_000;
const ACCESS_TOKEN_TIME_LIMIT_MS = 15_000;
const CONNECT_TIME_LIMIT_MS = 20_000;

// Preference base names; each ends with "_" and the domain key.
const PREF_CLIENT_ID = 'helpdesk_gmail_client_id';
const PREF_USER_EMAIL = 'helpdesk_gmail_user_email';
const PREF_CONNECTED = 'helpdesk_gmail_connected';
// Secrets earlier versions kept on the device: removed, never written.
const PREF_CLIENT_SECRET = 'helpdesk_gmail_client_secret';
const PREF_REFRESH_TOKEN = 'helpdesk_gmail_refresh_token';
/** Set once the one-time wipe of this device's stored tokens has run. */
export const WIPE_FLAG = 'helpdesk_oauth_wipe_reset_v4';

export const ERROR_NO_CLIENT_ID = 'A Client ID nincs megadva!';
export const ERROR_BROWSER = 'Nem sikerült megnyitni a böngészőt a hitelesítéshez';
export const ERROR_NO_CODE = 'Nem érkezett érvényes kód vagy a hitelesítés időtúllépés miatt megszakadt.';
export const ERROR_NO_ACCESS_TOKEN = 'Nem sikerült érvényes hozzáférési tokent (Access Token) generálni.';

/** The result of `testConnection`. */
export type GmailConnectionTest =
  | { success: true; email: string | null; messagesTotal: number | null; threadsTotal: number | null }
  | { success: false; error: string };

class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms / 1000} s`);
    this.name = 'TimeLimitError';
  }
}

/** The promise's outcome, or a TimeLimitError when the platform clock runs out first. */
function withTimeLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  const clock = platform().clock;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
    promise.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export { pkceChallenge };

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function settingsDoc(domainKey: string): DocumentRef {
  return platform().cloud.collection('helpdesk').doc(domainKey).collection('settings').doc('gmail');
}

export class HelpdeskAuthService {
  static readonly instance = new HelpdeskAuthService();

  /** The shop chosen in the helpdesk's own shop switch (a domain key); it stays once set. */
  static selectedDomainKey: string | null = null;

  static {
    // a restart of the app: signed out of Gmail, the configured client id, no flow under way, and
    // the helpdesk's own shop choice gone
    forgetOnRestart(() => {
      HelpdeskAuthService.instance.forget();
      HelpdeskAuthService.selectedDomainKey = null;
    });
  }

  /**
   * Lower-case host of the helpdesk's shop: the helpdesk's choice, else the current shop, else the
   * signed-in account's shop, else the main shop; "default" when that leaves nothing. Only a
   * missing source passes on to the next one: an empty one gives "default".
   */
  static get currentDomainKey(): string {
    const source =
      HelpdeskAuthService.selectedDomainKey ??
      storeSession().domain ??
      storeSession().user?.domain ??
      helpdeskSettings().mainShopDomain;
    const key = source
      .replaceAll('https://', '')
      .replaceAll('http://', '')
      .split('/')[0]!
      .replace(/[^a-zA-Z0-9\-_.]/g, '-')
      .trim()
      .toLowerCase();
    return key === '' ? 'default' : key;
  }

  /** The OAuth client id in use: the shop's own, else the deployment's default ("" before `init`). */
  clientId = '';
  /** Address of the connected mailbox, from the Gmail profile. */
  userEmail: string | null = null;
  /** The server holds a refresh token for the shop's mailbox. */
  connected = false;
  /** True while a sign-in runs. */
  isAuthenticating = false;

  private _accessToken: string | null = null;
  private _tokenExpiry: number | null = null;
  /** The domain key the loaded values and the cached token belong to. */
  private _domainKey: string | null = null;
  /** The PKCE verifier of the sign-in under way. */
  private _codeVerifier: string | null = null;
  private _redirectUri: string | null = null;
  /** Aborts the pop-up of an earlier sign-in. */
  private _popupAbort: AbortController | null = null;
  /** Announces every change of the connection. */
  private changes = new ValueNotifier(0);

  /** Sign-ins under way (a second one may start while the first still waits). */
  private _flows = 0;

  private constructor() {}

  /** The client secret is written only: the app never holds it, so the field starts empty. */
  get clientSecret(): string {
    return '';
  }

  /** The refresh token is written only: the app never holds it, so the field starts empty. */
  get refreshToken(): string {
    return '';
  }

  /** The mailbox of the preset refresh token the server holds; null without one. */
  get presetRefreshTokenMailbox(): string | null {
    return nonEmptyText(helpdeskSettings().presetRefreshTokenMailbox);
  }

  get isAuthenticated(): boolean {
    return this.connected;
  }

  /** Moment after which the cached access token is not used (ms since the epoch), or null. */
  get tokenExpiry(): number | null {
    return this._tokenExpiry;
  }

  addListener(listener: () => void): void {
    this.changes.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.changes.removeListener(listener);
  }

  private notify(): void {
    this.changes.notify();
  }

  /** The base name, "_" and the current domain key (read anew at every call). */
  _scopedKey(base: string): string {
    return `${base}_${HelpdeskAuthService.currentDomainKey}`;
  }

  private dropAccessToken(): void {
    this._accessToken = null;
    this._tokenExpiry = null;
  }

  /** Loads the connection of the current domain key: this device's copy, then the cloud copy. Never fails. */
  async init(): Promise<void> {
    const key = HelpdeskAuthService.currentDomainKey;
    const scoped = (base: string) => `${base}_${key}`;
    this._domainKey = key;
    const prefs = platform().preferences;
    try {
      if (prefs.getBool(WIPE_FLAG) !== true) {
        // One-time wipe of the tokens this device kept; the shared document is left alone, so
        // the other devices of the shop stay connected.
        await prefs.setBool(WIPE_FLAG, true);
        await Promise.all(
          [
            scoped(PREF_REFRESH_TOKEN),
            scoped(PREF_USER_EMAIL),
            scoped(PREF_CONNECTED),
            PREF_REFRESH_TOKEN,
            PREF_USER_EMAIL,
          ].map((k) => prefs.remove(k)),
        );
      }
      // Secrets never stay on the device.
      await Promise.all([scoped(PREF_REFRESH_TOKEN), scoped(PREF_CLIENT_SECRET)].map((k) => prefs.remove(k)));
    } catch (e) {
      console.warn(`${TAG} Error clearing stored Gmail tokens: ${errorText(e)}`);
    }
    if (this._domainKey !== key) return;
    this.clientId =
      nonEmptyText(prefs.getString(scoped(PREF_CLIENT_ID))) ?? helpdeskSettings().defaultOAuthClientId;
    this.connected = prefs.getBool(scoped(PREF_CONNECTED)) === true;
    this.userEmail = this.connected ? nonEmptyText(prefs.getString(scoped(PREF_USER_EMAIL))) : null;
    this.dropAccessToken();
    this.notify();
    try {
      await this.adoptCloudCopy(key);
    } catch (e) {
      console.warn(`${TAG} Error loading Gmail settings from Firestore: ${errorText(e)}`);
    }
  }

  /** A cloud value wins when present and different; an empty "refresh_token" or "connected" false disconnects. */
  private async adoptCloudCopy(key: string): Promise<void> {
    const snap = await settingsDoc(key).get();
    const data = snap.exists ? snap.data() : undefined;
    if (!data || this._domainKey !== key) return;
    const prefs = platform().preferences;
    const scoped = (base: string) => `${base}_${key}`;
    let changed = false;
    const cloudClientId = nonEmptyText(data.client_id);
    if (cloudClientId !== null && cloudClientId !== this.clientId) {
      this.clientId = cloudClientId;
      await prefs.setString(scoped(PREF_CLIENT_ID), cloudClientId);
      changed = true;
    }
    // A secret an older device left in the document goes to the server, which removes it there.
    const legacy = nonEmptyText(data.refresh_token) !== null || nonEmptyText(data.client_secret) !== null;
    let connected: boolean | null = null;
    if (data.refresh_token === '' || data.connected === false) connected = false;
    else if (data.connected === true) connected = true;
    if (legacy) {
      try {
        const answer = await platform().functions.call<GmailCredentialsAnswer>(
          HELPDESK_GMAIL_SAVE_CREDENTIALS,
          {
            domainKey: key,
            clientId: this.clientId,
          } satisfies GmailSaveCredentialsRequest,
        );
        connected = answer?.connected === true;
      } catch (e) {
        console.warn(`${TAG} Error handing the stored Gmail token to the server: ${errorText(e)}`);
      }
    }
    if (this._domainKey !== key) return;
    if (connected !== null && connected !== this.connected) {
      this.connected = connected;
      await prefs.setBool(scoped(PREF_CONNECTED), connected);
      changed = true;
    }
    if (!this.connected && this.userEmail !== null) {
      this.userEmail = null;
      await prefs.remove(scoped(PREF_USER_EMAIL));
      changed = true;
    }
    const cloudEmail = data.user_email;
    if (this.connected && typeof cloudEmail === 'string' && cloudEmail !== this.userEmail) {
      this.userEmail = cloudEmail;
      await prefs.setString(scoped(PREF_USER_EMAIL), cloudEmail);
      changed = true;
    }
    if (changed) {
      this.dropAccessToken();
      this.notify();
    }
  }

  /** An access token of the connected mailbox, or null when there is none to be had. Never throws. */
  async getFreshAccessToken(): Promise<string | null> {
    const key = HelpdeskAuthService.currentDomainKey;
    const now = platform().clock.now();
    if (
      this._accessToken !== null &&
      this._tokenExpiry !== null &&
      this._domainKey === key &&
      now < this._tokenExpiry
    )
      return this._accessToken;
    if (!this.connected || this._domainKey !== key) {
      console.log(`${TAG} Missing Gmail OAuth credentials`);
      return null;
    }
    try {
      const answer = await withTimeLimit(
        platform().functions.call<GmailAccessTokenAnswer>(HELPDESK_GMAIL_ACCESS_TOKEN, { domainKey: key }),
        ACCESS_TOKEN_TIME_LIMIT_MS,
        'access token',
      );
      if (this._domainKey !== key) return null;
      this.takeAccessToken(answer);
      console.log(`${TAG} Access token refreshed successfully`);
      return this._accessToken;
    } catch (e) {
      if (e instanceof FunctionsError) console.warn(`${TAG} Refresh token failed (${e.code}): ${e.message}`);
      else console.warn(`${TAG} Exception refreshing access token: ${errorText(e)}`);
      return null;
    }
  }

  private takeAccessToken(answer: GmailAccessTokenAnswer | null): void {
    const token = nonEmptyText(answer?.accessToken);
    const lifetime = typeof answer?.expiresIn === 'number' && answer.expiresIn > 0 ? answer.expiresIn : 3600;
    this._accessToken = token;
    this._tokenExpiry =
      token === null ? null : platform().clock.now() + lifetime * 1000 - TOKEN_EXPIRY_MARGIN_MS;
  }

  /** The sign-in in a pop-up, then the code exchange. True on success; every failure is thrown. */
  async startGoogleOAuthFlow(): Promise<boolean> {
    if (this.clientId.trim() === '') throw new Error(ERROR_NO_CLIENT_ID);
    this._flows++;
    this.isAuthenticating = true;
    this.notify();
    const done = () => {
      this._flows--;
      this.isAuthenticating = this._flows > 0;
      this.notify();
    };
    try {
      // A second sign-in closes the window of the first one.
      this._popupAbort?.abort();
      const abort = new AbortController();
      this._popupAbort = abort;
      const popup = platform().oauthPopup;
      const state = randomUrlSafeText(24);
      const verifier = randomUrlSafeText(48);
      const redirectUri = popup.redirectUri;
      const query = [
        ['client_id', this.clientId.trim()],
        ['redirect_uri', redirectUri],
        ['response_type', 'code'],
        ['scope', GMAIL_OAUTH_SCOPES.join(' ')],
        ['access_type', 'offline'],
        ['prompt', 'consent'],
        ['state', state],
        ['code_challenge', pkceChallenge(verifier)],
        ['code_challenge_method', 'S256'],
      ]
        .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
        .join('&');
      const url = `${helpdeskSettings().oauthAuthorizeUrl}?${query}`;
      console.log(`${TAG} Opening the Google sign-in`);
      const clock = platform().clock;
      const timer = clock.setTimeout(() => abort.abort(), OAUTH_WAIT_MS);
      let result: OAuthPopupResult;
      try {
        result = await popup.open(url, { signal: abort.signal });
      } finally {
        clock.clearTimeout(timer);
        if (this._popupAbort === abort) this._popupAbort = null;
      }
      if (result.kind === 'blocked') throw new Error(ERROR_BROWSER);
      if (result.kind !== 'code' || result.state !== state || result.code.trim() === '') {
        if (result.kind === 'code') console.warn(`${TAG} Sign-in answer with a foreign state ignored`);
        throw new Error(ERROR_NO_CODE);
      }
      this._codeVerifier = verifier;
      this._redirectUri = redirectUri;
      const ok = await this.exchangeAuthCode(result.code);
      done();
      return ok;
    } catch (e) {
      console.warn(`${TAG} OAuth flow exception: ${errorText(e)}`);
      done();
      throw e;
    } finally {
      this._codeVerifier = null;
      this._redirectUri = null;
    }
  }

  /** Trades the code for the mailbox's tokens through the server. True, or throws. */
  async exchangeAuthCode(code: string): Promise<boolean> {
    const key = HelpdeskAuthService.currentDomainKey;
    try {
      let answer: GmailAccessTokenAnswer;
      try {
        answer = await withTimeLimit(
          platform().functions.call<GmailAccessTokenAnswer>(HELPDESK_GMAIL_CONNECT, {
            domainKey: key,
            clientId: this.clientId.trim(),
            code: code.trim(),
            codeVerifier: this._codeVerifier ?? '',
            redirectUri: this._redirectUri ?? platform().oauthPopup.redirectUri,
          }),
          CONNECT_TIME_LIMIT_MS,
          'code exchange',
        );
      } catch (e) {
        if (!(e instanceof FunctionsError)) throw e;
        console.warn(`${TAG} Exchange code failed (${e.code}): ${e.message}`);
        throw new Error(`Google token csere hiba: ${e.message}`, { cause: e });
      }
      this._domainKey = key;
      this.takeAccessToken(answer);
      this.connected = true;
      await platform().preferences.setBool(this._scopedKey(PREF_CONNECTED), true);
      await this.testConnection();
      await this._saveCredentialsToFirestore(key);
      this.notify();
      return true;
    } catch (e) {
      console.warn(`${TAG} Exception exchanging code: ${errorText(e)}`);
      throw e;
    }
  }

  /** Reads the mailbox's profile; on success the address is stored. */
  async testConnection(): Promise<GmailConnectionTest> {
    const token = await this.getFreshAccessToken();
    if (token === null) return { success: false, error: ERROR_NO_ACCESS_TOKEN };
    const key = HelpdeskAuthService.currentDomainKey;
    try {
      const profile = await gmailApiFor(token).profile();
      this.userEmail = profile.emailAddress;
      if (profile.emailAddress !== null) {
        await platform().preferences.setString(this._scopedKey(PREF_USER_EMAIL), profile.emailAddress);
        await this._saveCredentialsToFirestore(key);
      }
      this.notify();
      return {
        success: true,
        email: profile.emailAddress,
        messagesTotal: profile.messagesTotal,
        threadsTotal: profile.threadsTotal,
      };
    } catch (e) {
      if (e instanceof GmailApiError)
        return { success: false, error: `Gmail API profile hiba (${e.status}): ${e.body}` };
      return { success: false, error: `Hálózati hiba: ${errorText(e)}` };
    }
  }

  /**
   * Saves the client id, and the secrets that are given (an empty secret stays as the server
   * holds it). Throws when the server did not take them; the client id stays saved on the device.
   */
  async saveCredentials(
    clientId: string,
    clientSecret: string,
    refreshToken: string,
    options: { usePresetRefreshToken?: boolean } = {},
  ): Promise<void> {
    const key = HelpdeskAuthService.currentDomainKey;
    const id = clientId.trim();
    const secret = clientSecret.trim();
    const token = refreshToken.trim();
    this.clientId = id;
    this.dropAccessToken();
    await platform().preferences.setString(this._scopedKey(PREF_CLIENT_ID), id);
    this.notify();
    const request: GmailSaveCredentialsRequest = { domainKey: key, clientId: id };
    if (secret !== '') request.clientSecret = secret;
    if (token !== '') request.refreshToken = token;
    if (options.usePresetRefreshToken) request.usePresetRefreshToken = true;
    let failure: unknown = null;
    try {
      const answer = await platform().functions.call<GmailCredentialsAnswer>(
        HELPDESK_GMAIL_SAVE_CREDENTIALS,
        request,
      );
      this.connected = answer?.connected === true;
      if (!this.connected) this.userEmail = null;
      await platform().preferences.setBool(this._scopedKey(PREF_CONNECTED), this.connected);
      this.notify();
    } catch (e) {
      console.warn(`${TAG} Error saving Gmail credentials on the server: ${errorText(e)}`);
      failure = e;
    }
    await this._saveCredentialsToFirestore(key);
    if (failure !== null)
      throw new Error(`A Gmail hitelesítő adatok mentése nem sikerült: ${errorText(failure)}`);
  }

  /**
   * Disconnects the shop's mailbox on every device: the server forgets the refresh token and the
   * cloud document says so. Throws when the server could not be reached; the device and the
   * document are disconnected all the same.
   */
  async disconnect(): Promise<void> {
    const key = HelpdeskAuthService.currentDomainKey;
    this.connected = false;
    this.userEmail = null;
    this.dropAccessToken();
    const prefs = platform().preferences;
    await Promise.all([
      prefs.remove(this._scopedKey(PREF_USER_EMAIL)),
      prefs.setBool(this._scopedKey(PREF_CONNECTED), false),
    ]);
    this.notify();
    let failure: unknown = null;
    try {
      await platform().functions.call(HELPDESK_GMAIL_DISCONNECT, { domainKey: key });
    } catch (e) {
      console.warn(`${TAG} Error disconnecting Gmail on the server: ${errorText(e)}`);
      failure = e;
    }
    await this._saveCredentialsToFirestore(key);
    if (failure !== null)
      throw new Error(`A Gmail szétkapcsolása a szerveren nem sikerült: ${errorText(failure)}`);
  }

  /** Merges the connection's public fields into the domain's settings document; errors are logged. */
  async _saveCredentialsToFirestore(domainKey: string): Promise<void> {
    const data: DocumentData = {
      client_id: this.clientId,
      connected: this.connected,
      user_email: this.userEmail,
      // Older devices read an empty refresh token as "disconnected"; a connected mailbox leaves none.
      refresh_token: this.connected ? FieldValue.delete() : '',
      client_secret: FieldValue.delete(),
      updated_at: localIsoText(platform().clock.now()),
    };
    try {
      await settingsDoc(domainKey).set(data, { merge: true });
    } catch (e) {
      console.warn(`${TAG} Error saving Gmail settings to Firestore: ${errorText(e)}`);
    }
  }

  private forget(): void {
    this._popupAbort?.abort();
    this._popupAbort = null;
    this.clientId = helpdeskSettings().defaultOAuthClientId;
    this.userEmail = null;
    this.connected = false;
    this.isAuthenticating = false;
    this._flows = 0;
    this._domainKey = null;
    this.dropAccessToken();
    this.changes = new ValueNotifier(0);
  }
}
