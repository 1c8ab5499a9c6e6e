// The one Google Ads configuration of the installation and the Ads accounts the signed-in Google
// user can reach. The secrets (refresh token, developer token, own client secret) are held by the
// server's Google Ads functions; the stored JSON carries them as "", and the configuration holds
// what the server reported about them as flags. A secret typed into the settings and not saved
// yet sits in its text field until the next save hands it to the server.

/** The preference key of the stored configuration. */
export const GOOGLE_ADS_CONFIG_KEY = 'google_ads_config';

const textOrEmpty = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export interface GoogleAdsAccountFields {
  id: string;
  name: string;
  currency: string;
  isManager: boolean;
}

export class GoogleAdsAccount {
  readonly id: string;
  readonly name: string;
  readonly currency: string;
  readonly isManager: boolean;

  constructor(fields: Partial<GoogleAdsAccountFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.currency = fields.currency ?? 'HUF';
    this.isManager = fields.isManager ?? false;
  }

  get cleanId(): string {
    return this.id.replaceAll('-', '').trim();
  }

  get formattedId(): string {
    const c = this.cleanId;
    return c.length === 10 ? `${c.slice(0, 3)}-${c.slice(3, 6)}-${c.slice(6)}` : c;
  }

  get displayName(): string {
    const f = this.formattedId;
    if (this.name !== '' && this.name !== f)
      return this.isManager ? `🏢 ${this.name} (${f}) [MCC]` : `${this.name} (${f})`;
    return this.isManager ? `🏢 Fiók ${f} [MCC]` : `Fiók ${f}`;
  }

  /** Reads an account object; "isManager" must be a boolean or null. */
  static fromJson(json: Record<string, unknown>): GoogleAdsAccount {
    const m = json.isManager;
    if (m !== null && m !== undefined && typeof m !== 'boolean') throw new TypeError('isManager');
    return new GoogleAdsAccount({
      id: textOrEmpty(json.id),
      name: textOrEmpty(json.name),
      currency: json.currency === null || json.currency === undefined ? 'HUF' : String(json.currency),
      isManager: m ?? false,
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, currency: this.currency, isManager: this.isManager };
  }
}

export interface GoogleAdsConfigFields {
  customerId: string;
  /** A typed developer token not yet saved; "" otherwise. */
  developerToken: string;
  clientId: string;
  /** A typed own client secret not yet saved; "" otherwise. */
  clientSecret: string;
  /** A refresh token still held on the device by an earlier version; "" otherwise. */
  refreshToken: string;
  loginCustomerId: string | null;
  userEmail: string | null;
  availableAccounts: readonly GoogleAdsAccount[];
  useMockData: boolean;
  /** The server holds a refresh token for this installation. */
  googleConnected: boolean;
  /** The server sends a developer token (the installation's own or its default). */
  developerTokenSet: boolean;
  /** The server holds the installation's own developer token. */
  ownDeveloperTokenSet: boolean;
  /** The server holds the installation's own client secret. */
  ownClientSecretSet: boolean;
}

export type GoogleAdsConfigChange = { [K in keyof GoogleAdsConfigFields]?: GoogleAdsConfigFields[K] | null };

export class GoogleAdsConfig {
  readonly customerId: string;
  readonly developerToken: string;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly refreshToken: string;
  readonly loginCustomerId: string | null;
  readonly userEmail: string | null;
  readonly availableAccounts: readonly GoogleAdsAccount[];
  readonly useMockData: boolean;
  readonly googleConnected: boolean;
  readonly developerTokenSet: boolean;
  readonly ownDeveloperTokenSet: boolean;
  readonly ownClientSecretSet: boolean;

  constructor(fields: Partial<GoogleAdsConfigFields> = {}) {
    this.customerId = fields.customerId ?? '';
    this.developerToken = fields.developerToken ?? '';
    this.clientId = fields.clientId ?? '';
    this.clientSecret = fields.clientSecret ?? '';
    this.refreshToken = fields.refreshToken ?? '';
    this.loginCustomerId = fields.loginCustomerId ?? null;
    this.userEmail = fields.userEmail ?? null;
    this.availableAccounts = Object.freeze([...(fields.availableAccounts ?? [])]);
    this.useMockData = fields.useMockData ?? false;
    this.googleConnected = fields.googleConnected ?? false;
    this.developerTokenSet = fields.developerTokenSet ?? false;
    this.ownDeveloperTokenSet = fields.ownDeveloperTokenSet ?? false;
    this.ownClientSecretSet = fields.ownClientSecretSet ?? false;
  }

  /** A Google account is connected: the server holds a refresh token (or the device still does). */
  get isGoogleConnected(): boolean {
    return this.googleConnected || this.refreshToken.trim() !== '';
  }

  get isConfigured(): boolean {
    return this.isGoogleConnected && this.customerId.trim() !== '';
  }

  /** A developer token goes with the requests: typed, or held by the server. */
  get hasDeveloperToken(): boolean {
    return this.developerToken.trim() !== '' || this.developerTokenSet;
  }

  /** The account is written to through the API (not demo, configured, with a developer token). */
  get usesAccount(): boolean {
    return this.isConfigured && !this.useMockData && this.hasDeveloperToken;
  }

  get cleanCustomerId(): string {
    return this.customerId.replaceAll('-', '').trim();
  }

  get cleanLoginCustomerId(): string | null {
    if (this.loginCustomerId === null || this.loginCustomerId.trim() === '') return null;
    return this.loginCustomerId.replaceAll('-', '').trim();
  }

  /** A copy; a member not given, or given as null or undefined, keeps the current value. */
  copyWith(change: GoogleAdsConfigChange): GoogleAdsConfig {
    const next: Partial<GoogleAdsConfigFields> = this.fields();
    for (const [k, v] of Object.entries(change)) {
      if (v !== null && v !== undefined) (next as Record<string, unknown>)[k] = v;
    }
    return new GoogleAdsConfig(next);
  }

  /** A copy with the optional members set as given, null included (the settings form, the disconnect). */
  withOptional(change: { loginCustomerId?: string | null; userEmail?: string | null }): GoogleAdsConfig {
    return new GoogleAdsConfig({ ...this.fields(), ...change });
  }

  fields(): GoogleAdsConfigFields {
    return {
      customerId: this.customerId,
      developerToken: this.developerToken,
      clientId: this.clientId,
      clientSecret: this.clientSecret,
      refreshToken: this.refreshToken,
      loginCustomerId: this.loginCustomerId,
      userEmail: this.userEmail,
      availableAccounts: this.availableAccounts,
      useMockData: this.useMockData,
      googleConnected: this.googleConnected,
      developerTokenSet: this.developerTokenSet,
      ownDeveloperTokenSet: this.ownDeveloperTokenSet,
      ownClientSecretSet: this.ownClientSecretSet,
    };
  }

  /**
   * Reads the stored object strictly: the seven text keys hold text or null, "useMockData" a
   * boolean or null; anything else throws. The server's flags are not part of it.
   */
  static fromJson(json: unknown): GoogleAdsConfig {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('config');
    const j = json as Record<string, unknown>;
    const text = (k: string): string | null => {
      const v = j[k];
      if (v === null || v === undefined) return null;
      if (typeof v !== 'string') throw new TypeError(k);
      return v;
    };
    const mock = j.useMockData;
    if (mock !== null && mock !== undefined && typeof mock !== 'boolean') throw new TypeError('useMockData');
    const accounts: GoogleAdsAccount[] = [];
    if (Array.isArray(j.availableAccounts)) {
      for (const a of j.availableAccounts as unknown[]) {
        if (typeof a === 'object' && a !== null && !Array.isArray(a))
          accounts.push(GoogleAdsAccount.fromJson(a as Record<string, unknown>));
      }
    }
    return new GoogleAdsConfig({
      customerId: text('customerId') ?? '',
      developerToken: text('developerToken') ?? '',
      clientId: text('clientId') ?? '',
      clientSecret: text('clientSecret') ?? '',
      refreshToken: text('refreshToken') ?? '',
      loginCustomerId: text('loginCustomerId'),
      userEmail: text('userEmail'),
      availableAccounts: accounts,
      useMockData: mock ?? false,
    });
  }

  /** The stored form: the nine keys, the secrets as "". */
  toJson(): Record<string, unknown> {
    return {
      customerId: this.customerId,
      developerToken: '',
      clientId: this.clientId,
      clientSecret: '',
      refreshToken: '',
      loginCustomerId: this.loginCustomerId,
      userEmail: this.userEmail,
      availableAccounts: this.availableAccounts.map((a) => a.toJson()),
      useMockData: this.useMockData,
    };
  }
}
