// Documents of the simulators that live beside the shops (the warehouse backend, stock taking, the
// mailboxes), kept in the shops' database file. An area is made from one shop's seed: when that
// shop is seeded afresh, so is the area. The simulator keeps its working copy in memory and writes
// each change through at once, as the shops do.

import type Database from 'better-sqlite3';
import type { Json } from './seedKit';

export type DocId = string | number;
/** Documents by kind, each with its id. */
export type AreaDocs = Record<string, readonly (readonly [DocId, Json])[]>;

export const SIM_AREA_TABLES = `
  CREATE TABLE IF NOT EXISTS sim_seed (area TEXT PRIMARY KEY, signature TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS sim_docs (area TEXT NOT NULL, kind TEXT NOT NULL, id NOT NULL, data TEXT NOT NULL, PRIMARY KEY (area, kind, id));
`;

export class SimArea {
  private isFresh: boolean;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;

  constructor(
    private readonly db: Database.Database,
    readonly name: string,
    /** What the area was made from; a stored area of another signature is stale. */
    private readonly signature: string,
  ) {
    const row = db.prepare('SELECT signature FROM sim_seed WHERE area = ?').get(name) as
      { signature: string } | undefined;
    this.isFresh = row?.signature !== signature;
    // The id column has no type, so numeric ids keep their numeric order.
    this.upsert = db.prepare('INSERT OR REPLACE INTO sim_docs (area, kind, id, data) VALUES (?, ?, ?, ?)');
    this.remove = db.prepare('DELETE FROM sim_docs WHERE area = ? AND kind = ? AND id = ?');
  }

  /** True until the caller stores its seed: nothing of this shop seed is kept yet. */
  get fresh(): boolean {
    return this.isFresh;
  }

  /** Replaces whatever the area held with a new seed, in one transaction. */
  reseed(docs: AreaDocs): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sim_docs WHERE area = ?').run(this.name);
      this.writeAll(docs);
      this.db
        .prepare('INSERT OR REPLACE INTO sim_seed (area, signature) VALUES (?, ?)')
        .run(this.name, this.signature);
    })();
    this.isFresh = false;
  }

  /** The documents of a kind, by id (numbers first, in numeric order). */
  list(kind: string): Json[] {
    const rows = this.db
      .prepare('SELECT data FROM sim_docs WHERE area = ? AND kind = ? ORDER BY id')
      .all(this.name, kind) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as Json);
  }

  /** Stores new or changed documents (and drops the ids given) in one transaction. */
  put(docs: AreaDocs, drop: Record<string, readonly DocId[]> = {}): void {
    this.db.transaction(() => {
      this.writeAll(docs);
      for (const [kind, ids] of Object.entries(drop))
        for (const id of ids) this.remove.run(this.name, kind, id);
    })();
  }

  private writeAll(docs: AreaDocs): void {
    for (const [kind, entries] of Object.entries(docs)) {
      for (const [id, doc] of entries) this.upsert.run(this.name, kind, id, JSON.stringify(doc));
    }
  }
}
