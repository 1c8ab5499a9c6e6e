// Document, collection and query references. They only describe; the client core does the work.
import { CloudError } from '../types';
import type {
  CloudDb,
  CollectionRef,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  GetOptions,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  SnapshotListenOptions,
  Unsubscribe,
  WhereOp,
} from '../types';
import type { WireQuery, WireValue, WireWrite } from '../protocol';
import { encodeValue } from '../engine/codec';
import { formatFieldPath, getField, splitUserFieldPath } from '../engine/fieldPath';
import {
  autoId,
  lastSegment,
  parentPath,
  validateCollectionPath,
  validateDocumentPath,
  validateId,
} from '../engine/paths';
import { checkFilterValue, effectiveOrder } from '../engine/query';
import { DocSnapshot } from './snapshots';
import { buildSet, buildUpdate } from './writes';
import { WIRE_FILTER_OPS } from '../protocol';

/**
 * Typed as WhereOp so that where() can check at run time an operator that reached it through a
 * cast or from plain JavaScript.
 */
const WHERE_OPS: readonly WhereOp[] = WIRE_FILTER_OPS;

/** What references need from the client. */
export interface ClientCore {
  readonly db: CloudDb;
  getDoc(ref: DocumentRef, options?: GetOptions): Promise<DocumentSnapshot>;
  getQuery(query: QueryRef, options?: GetOptions): Promise<QuerySnapshot>;
  /**
   * Takes a function instead of finished writes: the caller's data is only read and checked when
   * the core runs it, so an error in the data is thrown inside write().
   */
  write(writes: () => WireWrite[]): Promise<void>;
  listenDoc(
    ref: DocumentRef,
    next: (s: DocumentSnapshot) => void,
    error: ((e: Error) => void) | undefined,
    options: SnapshotListenOptions | undefined,
  ): Unsubscribe;
  listenQuery(
    query: QueryRef,
    next: (s: QuerySnapshot) => void,
    error: ((e: Error) => void) | undefined,
    options: SnapshotListenOptions | undefined,
  ): Unsubscribe;
}

/**
 * A 'values' cursor holds the caller's raw values, matched by position to the orderBy clauses. A
 * 'doc' cursor holds the snapshot itself and becomes values only in toWire(), when the complete
 * query is known.
 */
type Cursor = { kind: 'values'; values: unknown[] } | { kind: 'doc'; snap: DocumentSnapshot };

interface QueryState {
  where: WireQuery['where'];
  orderBy: WireQuery['orderBy'];
  limit?: number;
  cursor?: Cursor;
}

/**
 * The never return type lets the compiler narrow after a guard, so code past a failed check needs
 * no return.
 */
function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

/**
 * Builder methods never change the query they are called on; each returns a new one. A base query
 * can therefore be kept and extended in several directions.
 */
export class QueryRef implements Query {
  constructor(
    protected readonly core: ClientCore,
    readonly path: string,
    protected readonly state: QueryState = { where: [], orderBy: [] },
  ) {}

  get db(): CloudDb {
    return this.core.db;
  }

  /**
   * The copy is shallow, so callers pass fresh arrays and never push onto the existing ones. The
   * result is a plain QueryRef even when called on a CollRef, which is why doc() and add() are
   * gone after the first clause.
   */
  private with(patch: Partial<QueryState>): QueryRef {
    return new QueryRef(this.core, this.path, { ...this.state, ...patch });
  }

  where(fieldPath: string, op: WhereOp, value: unknown): Query {
    const field = formatFieldPath(splitUserFieldPath(fieldPath));
    if (!WHERE_OPS.includes(op)) invalid(`Unknown where() operator "${String(op)}"`);
    if (value === undefined) invalid(`where("${fieldPath}") needs a value`);
    // These operators compare against a list, so a single value is refused before it is encoded.
    const listOp = op === 'in' || op === 'not-in' || op === 'array-contains-any';
    if (listOp && !Array.isArray(value)) invalid(`'${op}' on "${fieldPath}" needs an array of values`);
    const wire = encodeValue(value, fieldPath);
    checkFilterValue(op, wire, fieldPath);
    return this.with({ where: [...this.state.where, { field, op, value: wire }] });
  }

  orderBy(fieldPath: string, direction: OrderDirection = 'asc'): Query {
    // Cursor values pair with the order clauses by position, so a clause added afterwards would
    // change what an existing cursor means.
    if (this.state.cursor) invalid('orderBy() must come before startAfter()');
    if (direction !== 'asc' && direction !== 'desc') invalid(`Invalid direction "${String(direction)}"`);
    const field = formatFieldPath(splitUserFieldPath(fieldPath));
    return this.with({ orderBy: [...this.state.orderBy, { field, direction }] });
  }

  limit(n: number): Query {
    // Also refuses fractions, NaN and numeric strings. A later limit() replaces an earlier one.
    if (!Number.isSafeInteger(n) || n <= 0) invalid(`limit() needs a positive integer, got ${String(n)}`);
    return this.with({ limit: n });
  }

  startAfter(...cursor: unknown[]): Query {
    if (cursor.length === 0) invalid('startAfter() needs a document snapshot or values');
    if (cursor.length === 1 && cursor[0] instanceof DocSnapshot) {
      if (!cursor[0].exists) invalid('startAfter() needs an existing document');
      return this.with({ cursor: { kind: 'doc', snap: cursor[0] } });
    }
    // Fewer values than clauses are fine: with two orderBy() clauses, one value passes, while
    // three fail because 3 > 2.
    if (cursor.length > this.state.orderBy.length) {
      invalid('startAfter() has more values than the query has orderBy() clauses');
    }
    // The encoded results are dropped. This pass exists so that a value that cannot be encoded
    // throws here, at the caller's line, and not later in toWire().
    cursor.forEach((v, i) => encodeValue(v, `startAfter[${i}]`));
    return this.with({ cursor: { kind: 'values', values: cursor } });
  }

  /** The query as sent to the authority. */
  toWire(): WireQuery {
    const q: WireQuery = { collection: this.path, where: this.state.where, orderBy: this.state.orderBy };
    if (this.state.limit !== undefined) q.limit = this.state.limit;
    const c = this.state.cursor;
    if (c?.kind === 'values') {
      q.startAfter = c.values.map((v, i) => encodeValue(v, `startAfter[${i}]`));
    } else if (c?.kind === 'doc') {
      // The cast and the non-null assertion hold because startAfter() keeps a 'doc' cursor only
      // for an existing DocSnapshot, and exists means that wire is not null.
      const wire = (c.snap as DocSnapshot).wire!;
      // Takes one value per clause of the effective order, which may differ from the clauses the
      // caller wrote. If that order is just age, a document users/a with age 30 gives two values:
      // the encoded 30, then its path.
      const values: WireValue[] = effectiveOrder(q).map((o) => {
        const v = getField(wire.fields, o.segs);
        if (v === undefined)
          invalid(`startAfter() document "${wire.path}" lacks the ordered field "${o.field}"`);
        return v;
      });
      // The path goes last, so that documents with equal ordered values still have distinct
      // positions.
      values.push({ s: wire.path });
      q.startAfter = values;
    }
    return q;
  }

  get(options?: GetOptions): Promise<QuerySnapshot> {
    return this.core.getQuery(this, options);
  }

  onSnapshot(
    next: (s: QuerySnapshot) => void,
    error?: (e: Error) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    return this.core.listenQuery(this, next, error, options);
  }
}

export class CollRef extends QueryRef implements CollectionRef {
  readonly id: string;

  constructor(core: ClientCore, path: string) {
    // Checked before super(), so a bad path throws before any state is set up.
    validateCollectionPath(path);
    super(core, path);
    this.id = lastSegment(path);
  }

  get parent(): DocumentRef | null {
    const p = parentPath(this.path);
    // An empty parent path means a top-level collection, which belongs to no document.
    return p === '' ? null : new DocRef(this.core, p);
  }

  doc(id?: string): DocumentRef {
    // The id is made on the client, so the reference is usable at once and nothing is written yet.
    if (id === undefined) return new DocRef(this.core, `${this.path}/${autoId()}`);
    if (typeof id !== 'string' || id === '') invalid('doc() needs a non-empty path');
    // The DocRef constructor validates the joined path, so this method only rules out empty and
    // non-string ids.
    return new DocRef(this.core, `${this.path}/${id}`);
  }

  /**
   * The id is fixed before the write starts, but the reference is handed out only once set() has
   * resolved; if set() rejects, so does add().
   */
  async add(data: DocumentData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

export class DocRef implements DocumentRef {
  readonly id: string;

  constructor(
    private readonly core: ClientCore,
    readonly path: string,
  ) {
    validateDocumentPath(path);
    this.id = validateId(lastSegment(path));
  }

  get db(): CloudDb {
    return this.core.db;
  }

  get parent(): CollectionRef {
    return new CollRef(this.core, parentPath(this.path));
  }

  collection(path: string): CollectionRef {
    if (typeof path !== 'string' || path === '') invalid('collection() needs a non-empty path');
    // The path is relative to this document, and the CollRef constructor checks the joined result.
    return new CollRef(this.core, `${this.path}/${path}`);
  }

  get(options?: GetOptions): Promise<DocumentSnapshot> {
    return this.core.getDoc(this, options);
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.core.write(() => [buildSet(this.path, data, options)]);
  }

  update(data: DocumentData): Promise<void> {
    return this.core.write(() => [buildUpdate(this.path, data)]);
  }

  delete(): Promise<void> {
    return this.core.write(() => [{ op: 'delete', path: this.path }]);
  }

  onSnapshot(
    next: (s: DocumentSnapshot) => void,
    error?: (e: Error) => void,
    options?: SnapshotListenOptions,
  ): Unsubscribe {
    return this.core.listenDoc(this, next, error, options);
  }
}
