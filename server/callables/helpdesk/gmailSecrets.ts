// The server's own store of the helpdesk's Gmail secrets, apart from the cloud documents: per
// shop (domain key) the OAuth client and the mailbox's refresh token; the installation's default
// OAuth client, made at the first start; and the refresh tokens the simulated Google has issued.
// Nothing here is ever logged or handed to the app.
import { randomBytes, randomInt } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Awaitable } from '../../cloud/serverStores';

export interface DomainSecrets {
  clientId: string;
  clientSecret: string;
  refreshToken: string;
}

export interface OAuthClient {
  clientId: string;
  clientSecret: string;
  /** The token endpoint leaves "expires_in" out of this client's refresh answers. */
  omitsExpiresIn?: boolean;
}

export interface IssuedRefreshToken {
  box: string;
  clientId: string;
  scopes: string;
}

const ALNUM = 'abcdefghijklmnopqrstuvwxyz0123456789';
const SECRET_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-';

function pick(chars: string, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += chars[randomInt(chars.length)];
  return out;
}

/** A client id of Google's form: project number, "-", 32 letters and digits, the client-id domain. */
export function newClientId(): string {
  return `${String(randomInt(1e10, 1e11 - 1))}-${pick(ALNUM, 32)}.apps.googleusercontent.com`;
}

/** A client secret of Google's form: the 7-character prefix and 28 characters. */
export function newClientSecret(): string {
  return `GOCSPX-${pick(SECRET_CHARS, 28)}`;
}

/** An opaque token with a recognisable prefix. */
export function newToken(prefix: string): string {
  return `${prefix}${randomBytes(48).toString('base64url')}`;
}

/** What the Gmail callables keep: per shop its client and refresh token, and the default client. */
export interface GmailSecrets {
  domain(domainKey: string): Awaitable<DomainSecrets | null>;
  /** Changes the given fields of the domain's row (made when missing); the row after it. */
  updateDomain(domainKey: string, change: Partial<DomainSecrets>): Awaitable<DomainSecrets>;
  defaultClient(): Awaitable<OAuthClient>;
}

export class GmailSecretStore implements GmailSecrets {
  private readonly db: Database.Database;

  /** dataDir: the server's data folder (the file is created there); null keeps everything in memory. */
  constructor(dataDir: string | null) {
    let file = ':memory:';
    if (dataDir !== null) {
      mkdirSync(dataDir, { recursive: true });
      file = path.join(dataDir, 'helpdesk-gmail-secrets.sqlite');
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS domain_secrets (
        domain_key TEXT PRIMARY KEY, client_id TEXT NOT NULL, client_secret TEXT NOT NULL,
        refresh_token TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS installation (name TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS issued_refresh_tokens (
        token TEXT PRIMARY KEY, box TEXT NOT NULL, client_id TEXT NOT NULL, scopes TEXT NOT NULL,
        created_at INTEGER NOT NULL);
    `);
  }

  domain(domainKey: string): DomainSecrets | null {
    const row = this.db
      .prepare('SELECT client_id, client_secret, refresh_token FROM domain_secrets WHERE domain_key = ?')
      .get(domainKey) as { client_id: string; client_secret: string; refresh_token: string } | undefined;
    return row
      ? { clientId: row.client_id, clientSecret: row.client_secret, refreshToken: row.refresh_token }
      : null;
  }

  /** Changes the given fields of the domain's row (made when missing). */
  updateDomain(domainKey: string, change: Partial<DomainSecrets>): DomainSecrets {
    const next = { clientId: '', clientSecret: '', refreshToken: '', ...this.domain(domainKey), ...change };
    this.db
      .prepare(
        `INSERT INTO domain_secrets (domain_key, client_id, client_secret, refresh_token, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(domain_key) DO UPDATE SET client_id = excluded.client_id,
           client_secret = excluded.client_secret, refresh_token = excluded.refresh_token,
           updated_at = excluded.updated_at`,
      )
      .run(domainKey, next.clientId, next.clientSecret, next.refreshToken, Date.now());
    return next;
  }

  private setting(name: string, make: () => string): string {
    const row = this.db.prepare('SELECT value FROM installation WHERE name = ?').get(name) as
      { value: string } | undefined;
    if (row) return row.value;
    const value = make();
    this.db.prepare('INSERT INTO installation (name, value) VALUES (?, ?)').run(name, value);
    return value;
  }

  /** The installation's default OAuth client, made once and kept. */
  defaultClient(): OAuthClient {
    return {
      clientId: this.setting('default_client_id', newClientId),
      clientSecret: this.setting('default_client_secret', newClientSecret),
    };
  }

  /** A value of the installation, made by `make` the first time it is asked for. */
  installationValue(name: string, make: () => string): string {
    return this.setting(name, make);
  }

  rememberRefreshToken(token: string, issued: IssuedRefreshToken): void {
    this.db
      .prepare(
        'INSERT INTO issued_refresh_tokens (token, box, client_id, scopes, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(token, issued.box, issued.clientId, issued.scopes, Date.now());
  }

  refreshTokenInfo(token: string): IssuedRefreshToken | null {
    const row = this.db
      .prepare('SELECT box, client_id, scopes FROM issued_refresh_tokens WHERE token = ?')
      .get(token) as { box: string; client_id: string; scopes: string } | undefined;
    return row ? { box: row.box, clientId: row.client_id, scopes: row.scopes } : null;
  }

  /** Forgets the refresh tokens of `box` whose grant holds `scope`; how many. */
  revokeRefreshTokens(box: string, scope: string): number {
    const rows = this.db
      .prepare('SELECT token, scopes FROM issued_refresh_tokens WHERE box = ?')
      .all(box) as {
      token: string;
      scopes: string;
    }[];
    const revoked = rows.filter((r) => r.scopes.split(' ').includes(scope));
    const remove = this.db.prepare('DELETE FROM issued_refresh_tokens WHERE token = ?');
    for (const r of revoked) remove.run(r.token);
    return revoked.length;
  }

  close(): void {
    this.db.close();
  }
}
