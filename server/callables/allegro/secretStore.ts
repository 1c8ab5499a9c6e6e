// The Allegro client secrets the server holds for the app, per (shop domain, client id), apart
// from the cloud documents. Nothing here is logged or handed back to the app.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Awaitable } from '../../cloud/serverStores';

/** The client secrets by (shop domain, client id). */
export interface AllegroSecrets {
  get(domain: string, clientId: string): Awaitable<string | null>;
  set(domain: string, clientId: string, secret: string): Awaitable<void>;
  delete(domain: string, clientId: string): Awaitable<void>;
}

export class AllegroSecretStore implements AllegroSecrets {
  private readonly db: Database.Database;

  /** dataDir: the server's data folder; null keeps the secrets in memory. */
  constructor(dataDir: string | null) {
    let file = ':memory:';
    if (dataDir !== null) {
      mkdirSync(dataDir, { recursive: true });
      file = path.join(dataDir, 'allegro-client-secrets.sqlite');
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS client_secrets (
        domain TEXT NOT NULL, client_id TEXT NOT NULL, client_secret TEXT NOT NULL,
        updated_at INTEGER NOT NULL, PRIMARY KEY (domain, client_id));
    `);
  }

  get(domain: string, clientId: string): string | null {
    const row = this.db
      .prepare('SELECT client_secret FROM client_secrets WHERE domain = ? AND client_id = ?')
      .get(domain, clientId) as { client_secret: string } | undefined;
    return row ? row.client_secret : null;
  }

  set(domain: string, clientId: string, secret: string): void {
    this.db
      .prepare(
        `INSERT INTO client_secrets (domain, client_id, client_secret, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(domain, client_id) DO UPDATE SET client_secret = excluded.client_secret,
           updated_at = excluded.updated_at`,
      )
      .run(domain, clientId, secret, Date.now());
  }

  delete(domain: string, clientId: string): void {
    this.db.prepare('DELETE FROM client_secrets WHERE domain = ? AND client_id = ?').run(domain, clientId);
  }

  close(): void {
    this.db.close();
  }
}
