// The Google Ads secrets the server holds, apart from the cloud documents: per installation (the
// cloud user id) the refresh token of the sign-in, an own developer token and an own OAuth client
// secret; and the installation's default OAuth client and default developer token, made once
// unless the deployment names its own. Nothing here is logged or handed back to the app.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Awaitable } from '../../cloud/serverStores';
import { newClientId, newClientSecret } from '../helpdesk/gmailSecrets';

export interface InstallationSecrets {
  refreshToken: string;
  developerToken: string;
  clientSecret: string;
}

export interface GoogleAdsClient {
  clientId: string;
  clientSecret: string;
}

/** The deployment's own default values; each one unset is made once and kept. */
export interface GoogleAdsDefaults {
  clientId?: string;
  clientSecret?: string;
  developerToken?: string;
}

const EMPTY: InstallationSecrets = { refreshToken: '', developerToken: '', clientSecret: '' };

/** A developer token of Google's form: 22 letters, digits, "-" and "_". */
export function newDeveloperToken(): string {
  return randomBytes(17).toString('base64url').slice(0, 22);
}

/** The installations' secrets and the deployment's defaults. */
export interface GoogleAdsSecrets {
  get(uid: string): Awaitable<InstallationSecrets>;
  update(uid: string, change: Partial<InstallationSecrets>): Awaitable<InstallationSecrets>;
  defaultClient(): Awaitable<GoogleAdsClient>;
  defaultDeveloperToken(): Awaitable<string>;
}

export class GoogleAdsSecretStore implements GoogleAdsSecrets {
  private readonly db: Database.Database;

  /** dataDir: the server's data folder; null keeps everything in memory. */
  constructor(
    dataDir: string | null,
    private readonly defaults: GoogleAdsDefaults = {},
  ) {
    let file = ':memory:';
    if (dataDir !== null) {
      mkdirSync(dataDir, { recursive: true });
      file = path.join(dataDir, 'google-ads-secrets.sqlite');
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS installations (
        uid TEXT PRIMARY KEY, refresh_token TEXT NOT NULL, developer_token TEXT NOT NULL,
        client_secret TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS defaults (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
  }

  /** The installation's secrets; "" for each one not held. */
  get(uid: string): InstallationSecrets {
    const row = this.db
      .prepare('SELECT refresh_token, developer_token, client_secret FROM installations WHERE uid = ?')
      .get(uid) as { refresh_token: string; developer_token: string; client_secret: string } | undefined;
    return row
      ? {
          refreshToken: row.refresh_token,
          developerToken: row.developer_token,
          clientSecret: row.client_secret,
        }
      : { ...EMPTY };
  }

  /** Changes the given secrets ("" forgets one); gives the installation's secrets after it. */
  update(uid: string, change: Partial<InstallationSecrets>): InstallationSecrets {
    const next = { ...this.get(uid), ...change };
    if (next.refreshToken === '' && next.developerToken === '' && next.clientSecret === '') {
      this.db.prepare('DELETE FROM installations WHERE uid = ?').run(uid);
      return next;
    }
    this.db
      .prepare(
        `INSERT INTO installations (uid, refresh_token, developer_token, client_secret, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(uid) DO UPDATE SET refresh_token = excluded.refresh_token,
           developer_token = excluded.developer_token, client_secret = excluded.client_secret,
           updated_at = excluded.updated_at`,
      )
      .run(uid, next.refreshToken, next.developerToken, next.clientSecret, Date.now());
    return next;
  }

  private made(name: string, make: () => string): string {
    const row = this.db.prepare('SELECT value FROM defaults WHERE name = ?').get(name) as
      { value: string } | undefined;
    if (row) return row.value;
    const value = make();
    this.db.prepare('INSERT INTO defaults (name, value) VALUES (?, ?)').run(name, value);
    return value;
  }

  /** The default OAuth client: the deployment's, else one made once and kept. */
  defaultClient(): GoogleAdsClient {
    return {
      clientId: this.defaults.clientId ?? this.made('default_client_id', newClientId),
      clientSecret: this.defaults.clientSecret ?? this.made('default_client_secret', newClientSecret),
    };
  }

  /** The default developer token: the deployment's, else one made once and kept. */
  defaultDeveloperToken(): string {
    return this.defaults.developerToken ?? this.made('default_developer_token', newDeveloperToken);
  }

  close(): void {
    this.db.close();
  }
}
