// Documents of the local cloud in one SQLite table, and the outcomes of recent batches in another;
// each commit, with its batch's outcome, is one transaction.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DocumentPersistence, StoredBatchOutcome, WireDoc } from '../../src/platform/cloud/protocol';
import { isWireMap } from './wireShape';

export interface SqlitePersistenceOptions {
  /** Told about each stored row that cannot be read; the row is skipped. */
  onCorruptRow?: (path: string, reason: string) => void;
  /** How many batch outcomes are kept (default 10,000, as the authority remembers). */
  keepBatches?: number;
}

/**
 * The columns are unknown because SQLite's declared types don't bind: an INTEGER column can hold
 * text and a TEXT column a blob. loadAll checks each value before using it.
 */
interface Row {
  path: unknown;
  fields: unknown;
  create_time: unknown;
  update_time: unknown;
}

/** Parent collection path of a document path ("a/b/c/d" → "a/b/c"). */
function collectionOf(path: string): string {
  const i = path.lastIndexOf('/');
  // A path without a slash has no parent and gives an empty collection.
  return i < 0 ? '' : path.slice(0, i);
}

/**
 * Holds no documents in memory: each load reads the tables, and each write goes through one
 * prepared transaction. Values are checked in both directions, since the file may hold rows this
 * class didn't write. The calls are synchronous, so a write that returns has been committed.
 */
export class SqlitePersistence implements DocumentPersistence {
  private readonly db: Database.Database;
  private readonly onCorruptRow: (path: string, reason: string) => void;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  /**
   * Wrapped by better-sqlite3's transaction(): a throw inside rolls back everything the call did.
   */
  private readonly writeTx: (puts: WireDoc[], deletes: string[], batch?: StoredBatchOutcome) => void;
  private readonly keepBatch: (batch: StoredBatchOutcome) => void;
  /**
   * Set once by close; write and rememberBatch look at it first, so they fail with a clear
   * message.
   */
  private closed = false;

  /** file: path of the database file (its folder is created), or ':memory:'. */
  constructor(file: string, options: SqlitePersistenceOptions = {}) {
    this.onCorruptRow =
      options.onCorruptRow ??
      ((path, reason) => console.warn(`[cloud] skipping unreadable document ${path}: ${reason}`));
    // SQLite creates a missing file but not its folder. The recursive option also makes an
    // existing folder no error.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    try {
      this.db.pragma('journal_mode = WAL');
      // In WAL mode, FULL syncs the log at each commit; with NORMAL, a power cut could lose the
      // latest commits.
      this.db.pragma('synchronous = FULL');
      // Runs on each open and leaves existing tables alone. AUTOINCREMENT never gives a seq out
      // again, even after deletes, so the order of seq is the order of storing, which pruning and
      // loadBatches rely on.
      this.db.exec(`
        CREATE TABLE IF NOT EXISTS documents (
          path TEXT PRIMARY KEY NOT NULL,
          collection TEXT NOT NULL,
          fields TEXT NOT NULL,
          create_time INTEGER NOT NULL,
          update_time INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection);
        CREATE TABLE IF NOT EXISTS batches (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          key TEXT UNIQUE NOT NULL,
          outcome TEXT NOT NULL
        );
      `);
    } catch (e) {
      // Without this, a file that fails here (one that isn't a database, say) would stay open with
      // no owner to close it.
      this.db.close();
      throw e;
    }
    // On a known path the collection is left as it is, since it derives from the path and can't
    // have changed.
    this.upsert = this.db.prepare(
      `INSERT INTO documents (path, collection, fields, create_time, update_time)
       VALUES (@path, @collection, @fields, @createTime, @updateTime)
       ON CONFLICT (path) DO UPDATE SET
         fields = excluded.fields, create_time = excluded.create_time, update_time = excluded.update_time`,
    );
    this.remove = this.db.prepare('DELETE FROM documents WHERE path = ?');
    const keep = options.keepBatches ?? 10_000;
    // A key stored again loses its old row and gets a new seq, so it counts as the newest.
    const insertBatch = this.db.prepare(
      'INSERT OR REPLACE INTO batches (key, outcome) VALUES (?, ?) RETURNING seq',
    );
    const pruneBatches = this.db.prepare('DELETE FROM batches WHERE seq <= ?');
    // A plain function, so that it can run alone in keepBatch or as part of the larger transaction
    // in writeTx.
    const storeBatch = (batch: StoredBatchOutcome) => {
      const { seq } = insertBatch.get(batch.key, JSON.stringify(batch.outcome)) as { seq: number };
      // With keep = 2, storing seq 3 deletes seq 1 and below. Replaced keys leave gaps in seq, so
      // keep is an upper bound on the rows left, not an exact count.
      if (seq > keep) pruneBatches.run(seq - keep);
    };
    this.keepBatch = this.db.transaction(storeBatch);
    this.writeTx = this.db.transaction((puts: WireDoc[], deletes: string[], batch?: StoredBatchOutcome) => {
      if (batch) storeBatch(batch);
      // Because deletes come first, a path in both lists ends up stored. Of two puts to one path,
      // the later wins.
      for (const path of deletes) this.remove.run(path);
      for (const d of puts) {
        this.upsert.run({
          path: d.path,
          collection: collectionOf(d.path),
          fields: JSON.stringify(d.fields),
          createTime: d.createTime,
          updateTime: d.updateTime,
        });
      }
    });
  }

  /**
   * Returns the readable documents in path order. A bad row is reported and passed over, so it
   * can't keep the others from loading.
   */
  loadAll(): WireDoc[] {
    const docs: WireDoc[] = [];
    const rows = this.db
      .prepare('SELECT path, fields, create_time, update_time FROM documents ORDER BY path')
      .iterate();
    for (const raw of rows) {
      const row = raw as Row;
      // The string form is only for the report; a path that isn't text is refused just below.
      const path = typeof row.path === 'string' ? row.path : String(row.path);
      if (typeof row.path !== 'string' || row.path === '') {
        this.onCorruptRow(path, 'bad path');
        continue;
      }
      // Also turns away text, fractions and integers beyond 2^53 - 1, which a number can't hold
      // exactly.
      if (!Number.isSafeInteger(row.create_time) || !Number.isSafeInteger(row.update_time)) {
        this.onCorruptRow(path, 'bad times');
        continue;
      }
      let fields: unknown;
      try {
        // A blob arrives as a Buffer, which JSON.parse would turn into text and might accept, so
        // the type is checked first.
        if (typeof row.fields !== 'string') throw new Error('fields are not text');
        fields = JSON.parse(row.fields);
      } catch (e) {
        this.onCorruptRow(path, `unreadable fields (${(e as Error).message})`);
        continue;
      }
      // Valid JSON isn't enough: "[]" parses but is no map of fields.
      if (!isWireMap(fields)) {
        this.onCorruptRow(path, 'fields are not a valid value map');
        continue;
      }
      docs.push({
        path,
        fields,
        createTime: row.create_time as number,
        updateTime: row.update_time as number,
      });
    }
    return docs;
  }

  /** The kept batch outcomes, oldest first; unreadable rows are skipped. */
  loadBatches(): StoredBatchOutcome[] {
    const out: StoredBatchOutcome[] = [];
    for (const raw of this.db.prepare('SELECT key, outcome FROM batches ORDER BY seq').iterate()) {
      const row = raw as { key: unknown; outcome: unknown };
      try {
        const outcome = JSON.parse(String(row.outcome)) as StoredBatchOutcome['outcome'];
        // typeof null is "object", hence the separate test for null.
        if (typeof row.key !== 'string' || typeof outcome !== 'object' || outcome === null) continue;
        // A success needs its list of update times and a refusal its code. A success without a
        // result is skipped too, as the optional access gives undefined.
        if (outcome.ok ? !Array.isArray(outcome.result?.updateTimes) : typeof outcome.code !== 'string')
          continue;
        out.push({ key: row.key, outcome });
      } catch {
        // an unreadable outcome only means a resend of that batch is run again
      }
    }
    return out;
  }

  /**
   * Stores an outcome that comes with no document changes; the insert and the pruning still share
   * one transaction.
   */
  rememberBatch(batch: StoredBatchOutcome): void {
    if (this.closed) throw new Error('persistence is closed');
    this.keepBatch(batch);
  }

  /** Deletes first, then puts, with the batch's outcome, all in one transaction: a failure stores nothing. */
  write(puts: WireDoc[], deletes: string[], batch?: StoredBatchOutcome): void {
    if (this.closed) throw new Error('persistence is closed');
    // All puts are checked before the transaction starts. Fields aren't looked at here: a value
    // JSON can't express throws inside the transaction and rolls it back.
    for (const d of puts) {
      if (
        typeof d.path !== 'string' ||
        d.path === '' ||
        !Number.isSafeInteger(d.createTime) ||
        !Number.isSafeInteger(d.updateTime)
      ) {
        throw new Error(`refusing to store a malformed document ${String(d.path)}`);
      }
    }
    this.writeTx(puts, deletes, batch);
  }

  close(): void {
    // A second close does nothing.
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }
}
