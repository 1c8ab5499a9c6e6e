// The authority that owns the documents: validates, commits atomically, answers reads and
// pushes listen events. The same class serves the in-memory cloud and the local server.
// Called directly it is privileged, like the Admin SDK (for the server's own seeding and tests),
// and answers with copies; clients reach it through forCaller(), where the access policy decides
// every call and answers share the stored (frozen) documents for the connection to send.
import {
  allowsDocument,
  CLOSED_POLICY,
  parentDocumentPath,
  PERMISSION_DENIED_MESSAGE,
  type CloudCaller,
  type CloudPolicy,
  type DocOperation,
  type DocumentFacts,
  type FieldReader,
  type QueryFilter,
} from '../../../shared/cloudPolicy';
import { CLOUD_ERROR_CODES, CloudError, type CloudErrorCode } from '../types';
import type {
  CloudAuthorityApi,
  CommitResult,
  DocumentPersistence,
  GetResult,
  ListenEvent,
  ListenTarget,
  WireDoc,
  WireQuery,
  WireValue,
  WireWrite,
} from '../protocol';
import { applyWrite } from '../engine/apply';
import { compileQuery, evaluateQuery, matchesQuery, checkQuery, type CompiledQuery } from '../engine/query';
import { parentPath, validateDocumentPath } from '../engine/paths';
import { checkWrites } from '../engine/validate';
import { isPlainObject } from '../engine/codec';
import { checkStoredDocument, documentSize } from '../engine/limits';

export interface CloudAuthorityOptions {
  /** Current time in microseconds; commit times are made strictly increasing on top of it. */
  clock?: () => number;
  /** How many (clientId, batchId) results to remember for resent batches. */
  rememberBatches?: number;
  /** At most this many paths per getDocuments call. */
  maxGetPaths?: number;
  /** What clients (forCaller) may do; nothing when omitted. */
  policy?: CloudPolicy;
}

/** A client's call: checked against the policy for its caller (null: not signed in). */
export interface ClientAccess {
  readonly caller: CloudCaller | null;
}

/** A client's view of the authority (forCaller). */
export interface ClientView extends CloudAuthorityApi {
  /**
   * The caller is another now (a new token, fewer shops, signed out): each of the view's listens
   * is checked again for it, and one it may no longer hold ends with permission-denied.
   */
  callerChanged(): void;
}

/** The listens a client's view holds, to check again when its caller changes. */
interface ViewAccess extends ClientAccess {
  readonly listeners: Set<Listener>;
}

function denied(): CloudError {
  return new CloudError('permission-denied', PERMISSION_DENIED_MESSAGE);
}

function knownCode(code: string): CloudErrorCode {
  return (CLOUD_ERROR_CODES as readonly string[]).includes(code) ? (code as CloudErrorCode) : 'internal';
}

type Outcome = { ok: true; result: CommitResult } | { ok: false; error: CloudError };

interface Listener {
  target: ListenTarget;
  query?: CompiledQuery;
  /** path -> updateTime of the documents the listener currently holds. */
  held: Map<string, number>;
  onEvent: (e: Omit<ListenEvent, 'targetId'>) => void;
  active: boolean;
  /**
   * A client's listener: checked again at each delivery and when its caller changes; once the
   * caller may no longer hold it (a shop field, the parent's shop or the caller's shops changed),
   * the listen ends with permission-denied, as a refused listen does.
   */
  access?: ViewAccess;
  /** A query's filters as the policy reads them. */
  filters?: QueryFilter[];
  /** The document the target hangs under (whose field names the shop of a parent scope); null at the top. */
  parentAt: string | null;
  onEnd?: (e: Error) => void;
}

/**
 * A value as the policy compares it: texts, numbers (whole or fractional) and arrays of them;
 * other kinds as they are (never a shop key nor a number).
 */
function plainValue(v: WireValue | undefined): unknown {
  if (v === undefined) return undefined;
  if ('s' in v) return v.s;
  if ('i' in v) return v.i;
  if ('d' in v) return Number(v.d);
  if ('a' in v) return v.a.map(plainValue);
  return v;
}

function readerOf(d: WireDoc | null): FieldReader | null {
  return d === null ? null : (field) => plainValue(d.fields[field]);
}

function filtersOf(query: WireQuery): QueryFilter[] {
  return query.where.map((w) => ({ field: w.field, op: w.op, value: plainValue(w.value) }));
}

/**
 * Stored documents are frozen once, when stored: a client's answers and events share them with
 * the store (its connection copies them onto its wire), and nothing can change them in place.
 */
function freezeDoc(d: WireDoc): WireDoc {
  deepFreeze(d);
  return d;
}

/** A privileged caller gets documents of its own, to change as it likes. */
function copyDoc(d: WireDoc): WireDoc {
  return structuredClone(d);
}

function deepFreeze(v: unknown): void {
  if (typeof v !== 'object' || v === null || Object.isFrozen(v)) return;
  Object.freeze(v);
  for (const k in v) deepFreeze((v as Record<string, unknown>)[k]);
}

function asCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  return new CloudError('internal', e instanceof Error ? e.message : String(e));
}

export class CloudAuthority implements CloudAuthorityApi {
  private readonly docs = new Map<string, WireDoc>();
  /** Documents by collection path, for queries and listeners. */
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly listeners = new Set<Listener>();
  private readonly batches = new Map<string, Outcome>();
  private readonly clock: () => number;
  private readonly rememberBatches: number;
  private readonly maxGetPaths: number;
  readonly policy: CloudPolicy;
  private lastTime = 0;
  private readonly unnotified = new Set<string>();

  constructor(
    private readonly persistence: DocumentPersistence,
    options: CloudAuthorityOptions = {},
  ) {
    this.clock = options.clock ?? (() => Date.now() * 1000);
    this.rememberBatches = options.rememberBatches ?? 10_000;
    this.maxGetPaths = options.maxGetPaths ?? 1000;
    this.policy = options.policy ?? CLOSED_POLICY;
    for (const d of persistence.loadAll()) {
      this.put(d);
      this.lastTime = Math.max(this.lastTime, d.updateTime);
    }
    // Batches answered before a restart are still answered alike when a device sends them again.
    for (const b of persistence.loadBatches?.() ?? []) {
      const o = b.outcome;
      this.remember(b.key, o.ok ? o : { ok: false, error: new CloudError(knownCode(o.code), o.message) });
    }
  }

  private put(d: WireDoc): void {
    this.docs.set(d.path, freezeDoc(d));
    const c = parentPath(d.path);
    let set = this.byCollection.get(c);
    if (!set) this.byCollection.set(c, (set = new Set()));
    set.add(d.path);
  }

  private remove(path: string): void {
    this.docs.delete(path);
    const c = parentPath(path);
    const set = this.byCollection.get(c);
    set?.delete(path);
    if (set?.size === 0) this.byCollection.delete(c);
  }

  /** The authority as a client with this identity sees it: every call is checked against the policy. */
  forCaller(caller: () => CloudCaller | null): ClientView {
    const access: ViewAccess = {
      get caller() {
        return caller();
      },
      listeners: new Set(),
    };
    return {
      getDocuments: (paths) => this.getDocuments(paths, access),
      runQuery: (query) => this.runQuery(query, access),
      commit: (clientId, batchId, writes) => this.commit(clientId, batchId, writes, access),
      listen: (target, onEvent, onEnd) => this.follow(target, onEvent, access, onEnd),
      callerChanged: () => this.recheck(access),
    };
  }

  private authorize(caller: CloudCaller | null, op: DocOperation, path: string, facts: DocumentFacts): void {
    if (!allowsDocument(this.policy, caller, op, path, facts)) throw denied();
  }

  /**
   * The facts of a check on path besides those given: the parent document as stored now (before
   * the batch being checked), read only if the entry's scope asks for it.
   */
  private facts(
    op: DocOperation,
    path: string,
    given: DocumentFacts,
    parentAt = parentDocumentPath(path, op),
  ): DocumentFacts {
    if (parentAt === null) return given;
    const docs = this.docs;
    let parent: FieldReader | null | undefined;
    return {
      ...given,
      get parent() {
        return parent === undefined ? (parent = readerOf(docs.get(parentAt) ?? null)) : parent;
      },
    };
  }

  private storedFacts(path: string): DocumentFacts {
    return this.facts('get', path, { stored: readerOf(this.docs.get(path) ?? null) });
  }

  private listFacts(query: WireQuery): DocumentFacts {
    return this.facts('list', query.collection, { filters: filtersOf(query) });
  }

  /** The newest commit time; reads happen "at" it. */
  private readTime(): number {
    return this.lastTime;
  }

  private collectionDocs(collection: string): WireDoc[] {
    const out: WireDoc[] = [];
    for (const p of this.byCollection.get(collection) ?? []) out.push(this.docs.get(p)!);
    return out;
  }

  // A client's call (with access) is answered with the stored documents, a privileged one with copies.

  getDocuments(paths: string[], access?: ClientAccess): GetResult {
    const r = this.readDocuments(paths, access);
    return access ? r : { docs: r.docs.map((d) => d && copyDoc(d)), readTime: r.readTime };
  }

  runQuery(query: WireQuery, access?: ClientAccess): WireDoc[] {
    const docs = this.queryDocuments(query, access);
    return access ? docs : docs.map(copyDoc);
  }

  /**
   * A privileged listen: it sees every document and never ends on its own. The first event
   * (initial: true) is sent synchronously, before listen returns; later ones on a microtask after
   * each commit.
   */
  listen(target: ListenTarget, onEvent: (e: Omit<ListenEvent, 'targetId'>) => void): () => void {
    return this.follow(target, (e) => onEvent({ ...e, changed: e.changed.map(copyDoc) }));
  }

  private readDocuments(paths: string[], access?: ClientAccess): GetResult {
    if (!Array.isArray(paths)) throw new CloudError('invalid-argument', 'paths must be an array');
    if (paths.length > this.maxGetPaths)
      throw new CloudError('invalid-argument', `At most ${this.maxGetPaths} paths per read`);
    for (const p of paths) validateDocumentPath(p);
    if (access) {
      const caller = access.caller;
      for (const p of paths) this.authorize(caller, 'get', p, this.storedFacts(p));
    }
    return { docs: paths.map((p) => this.docs.get(p) ?? null), readTime: this.readTime() };
  }

  private queryDocuments(query: WireQuery, access?: ClientAccess): WireDoc[] {
    checkQuery(query);
    if (access) this.authorize(access.caller, 'list', query.collection, this.listFacts(query));
    const cq = compileQuery(query);
    return evaluateQuery(cq, this.collectionDocs(query.collection));
  }

  commit(clientId: string, batchId: number, writes: WireWrite[], access?: ClientAccess): CommitResult {
    if (typeof clientId !== 'string' || clientId === '' || clientId.length > 200) {
      throw new CloudError('invalid-argument', 'clientId must be a non-empty string');
    }
    if (!Number.isSafeInteger(batchId))
      throw new CloudError('invalid-argument', 'batchId must be an integer');
    const caller = access ? access.caller : undefined;
    // A resent batch is answered only to the caller that sent it.
    const who = caller === undefined ? 'admin' : caller === null ? 'anonymous' : `uid:${caller.uid}`;
    const key = `${who}\u0000${clientId}\u0000${batchId}`;
    const seen = this.batches.get(key);
    if (seen) {
      if (seen.ok) return structuredClone(seen.result);
      throw new CloudError(seen.error.code, seen.error.message);
    }
    let outcome: Outcome;
    try {
      outcome = { ok: true, result: this.apply(writes, caller, key) };
    } catch (e) {
      outcome = { ok: false, error: asCloudError(e) };
    }
    // 'internal' (e.g. storage failed) is not remembered: a resend may succeed
    if (outcome.ok || outcome.error.code !== 'internal') {
      this.remember(key, outcome);
      if (!outcome.ok) this.storeRefusal(key, outcome.error);
    }
    if (!outcome.ok) throw new CloudError(outcome.error.code, outcome.error.message);
    return structuredClone(outcome.result);
  }

  /** A refusal is kept too, so a resend after a restart is not applied as new; failing to keep it changes nothing. */
  private storeRefusal(key: string, error: CloudError): void {
    try {
      this.persistence.rememberBatch?.({
        key,
        outcome: { ok: false, code: error.code, message: error.message },
      });
    } catch {
      // only the answer to a resend is at stake, which then runs the batch again
    }
  }

  private remember(key: string, outcome: Outcome): void {
    this.batches.set(key, outcome);
    if (this.batches.size > this.rememberBatches) {
      const oldest = this.batches.keys().next().value as string;
      this.batches.delete(oldest);
    }
  }

  /** caller undefined: privileged. The batch's outcome is stored with its documents, under key. */
  private apply(writes: WireWrite[], caller: CloudCaller | null | undefined, key: string): CommitResult {
    checkWrites(writes);
    const writesCopy = structuredClone(writes);
    const commitTime = this.lastTime + 1;
    // apply on an overlay so a failing write changes nothing
    const overlay = new Map<string, WireDoc | null>();
    const updateTimes: number[] = [];
    const time = Math.max(Math.floor(this.clock()), commitTime);
    for (const w of writesCopy) {
      const cur = overlay.has(w.path) ? overlay.get(w.path)! : (this.docs.get(w.path) ?? null);
      // the write is tried first so that the check sees the document it leaves; its own error
      // comes only after the check, so a refused caller learns nothing from it
      let next: WireDoc | null = null;
      let failure: { error: unknown } | null = null;
      try {
        next = applyWrite(cur, w, time);
      } catch (error) {
        failure = { error };
      }
      if (caller !== undefined) {
        const written =
          failure || next === null
            ? {}
            : { written: readerOf(next)!, writtenFields: Object.keys(next.fields) };
        const op = operationOf(w, cur);
        this.authorize(caller, op, w.path, this.facts(op, w.path, { stored: readerOf(cur), ...written }));
      }
      if (failure) throw failure.error;
      if (w.op !== 'verify') overlay.set(w.path, next);
      updateTimes.push(next && w.op !== 'verify' ? next.updateTime : time);
    }
    const puts: WireDoc[] = [];
    const deletes: string[] = [];
    for (const [p, d] of overlay) {
      if (d) {
        checkStoredDocument(d);
        puts.push(d);
      } else if (this.docs.has(p)) deletes.push(p);
    }
    const result: CommitResult = { commitTime: time, updateTimes };
    try {
      this.persistence.write(puts, deletes, { key, outcome: { ok: true, result } });
    } catch (e) {
      throw new CloudError(
        'internal',
        `Could not store the commit: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    this.lastTime = time;
    const changed: string[] = [];
    for (const d of puts) {
      this.put(d);
      changed.push(d.path);
    }
    for (const p of deletes) {
      this.remove(p);
      changed.push(p);
    }
    if (changed.length) this.scheduleNotify(changed);
    return result;
  }

  private follow(
    target: ListenTarget,
    onEvent: (e: Omit<ListenEvent, 'targetId'>) => void,
    access?: ViewAccess,
    onEnd?: (e: Error) => void,
  ): () => void {
    if (!isPlainObject(target)) throw new CloudError('invalid-argument', 'Invalid listen target');
    let l: Listener;
    if (target.kind === 'doc') {
      validateDocumentPath(target.path);
      l = {
        target: { kind: 'doc', path: target.path },
        parentAt: parentDocumentPath(target.path, 'get'),
        held: new Map(),
        onEvent,
        active: true,
        access,
        onEnd,
      };
    } else if (target.kind === 'query') {
      checkQuery(target.query);
      const query = structuredClone(target.query);
      l = {
        target: { kind: 'query', query },
        query: compileQuery(query),
        filters: filtersOf(query),
        parentAt: parentDocumentPath(query.collection, 'list'),
        held: new Map(),
        onEvent,
        active: true,
        access,
        onEnd,
      };
    } else {
      throw new CloudError('invalid-argument', 'Invalid listen target kind');
    }
    if (!this.mayHold(l)) throw denied();
    this.listeners.add(l);
    access?.listeners.add(l);
    const docs = this.currentDocs(l);
    for (const d of docs) l.held.set(d.path, d.updateTime);
    this.emit(l, { initial: true, changed: docs, removed: [], readTime: this.readTime() });
    return () => this.drop(l);
  }

  private currentDocs(l: Listener): WireDoc[] {
    if (l.target.kind === 'doc') {
      // the listen was allowed on the document as it is stored now
      const d = this.docs.get(l.target.path);
      return d ? [d] : [];
    }
    return evaluateQuery(l.query!, this.collectionDocs(l.target.query.collection));
  }

  /**
   * Whether the listener's caller may hold it now, as when it began: a query as a list with its
   * filters, a document as a get of what is stored.
   */
  private mayHold(l: Listener): boolean {
    if (!l.access) return true;
    const caller = l.access.caller;
    if (l.target.kind === 'doc') {
      const path = l.target.path;
      const stored = readerOf(this.docs.get(path) ?? null);
      return allowsDocument(
        this.policy,
        caller,
        'get',
        path,
        this.facts('get', path, { stored }, l.parentAt),
      );
    }
    const collection = l.target.query.collection;
    const facts = this.facts('list', collection, { filters: l.filters }, l.parentAt);
    return allowsDocument(this.policy, caller, 'list', collection, facts);
  }

  /** The view's caller changed: each of its listens goes on only if the new caller may hold it. */
  private recheck(access: ViewAccess): void {
    for (const l of [...access.listeners]) if (l.active && !this.mayHold(l)) this.end(l, denied());
  }

  private drop(l: Listener): void {
    l.active = false;
    this.listeners.delete(l);
    l.access?.listeners.delete(l);
  }

  /** Ends a client's listen on the authority's side. */
  private end(l: Listener, e: CloudError): void {
    this.drop(l);
    try {
      l.onEnd?.(e);
    } catch {
      // as for events: a failing subscriber must not affect the commit or other subscribers
    }
  }

  private emit(l: Listener, e: Omit<ListenEvent, 'targetId'>): void {
    if (!l.active) return;
    try {
      l.onEvent(e);
    } catch {
      // a failing subscriber must not affect the commit or other subscribers
    }
  }

  /**
   * Events go out on a microtask, after the commit has returned: a committer learns of its
   * commit before it sees the change in its listeners.
   */
  private scheduleNotify(paths: string[]): void {
    const first = this.unnotified.size === 0;
    for (const p of paths) this.unnotified.add(p);
    if (first) {
      queueMicrotask(() => {
        const changed = [...this.unnotified];
        this.unnotified.clear();
        this.notify(changed, this.readTime());
      });
    }
  }

  private notify(changedPaths: string[], readTime: number): void {
    const changedSet = new Set(changedPaths);
    const collections = new Set(changedPaths.map(parentPath));
    for (const l of [...this.listeners]) {
      if (!l.active) continue;
      const own =
        l.target.kind === 'doc' ? changedSet.has(l.target.path) : collections.has(l.target.query.collection);
      const parentChanged = l.parentAt !== null && changedSet.has(l.parentAt);
      if (!own && !parentChanged) continue;
      // each delivery is checked again: the caller's shops may have changed since the last
      if (!this.mayHold(l)) {
        this.end(l, denied());
        continue;
      }
      if (!own) continue;
      let next: Map<string, WireDoc>;
      if (l.target.kind === 'doc') {
        const d = this.docs.get(l.target.path);
        next = new Map(d ? [[d.path, d]] : []);
      } else {
        const q = l.target.query;
        if (q.limit === undefined && !q.startAfter?.length) {
          // without limit or cursor membership depends on each document alone
          next = new Map();
          for (const p of l.held.keys()) if (!changedSet.has(p)) next.set(p, this.docs.get(p)!);
          for (const p of changedPaths) {
            const d = this.docs.get(p);
            if (d && matchesQuery(l.query!, d)) next.set(p, d);
          }
        } else {
          next = new Map(this.currentDocs(l).map((d) => [d.path, d]));
        }
      }
      const changed: WireDoc[] = [];
      const removed: string[] = [];
      for (const [p, d] of next) if (l.held.get(p) !== d.updateTime) changed.push(d);
      for (const p of l.held.keys()) if (!next.has(p)) removed.push(p);
      if (!changed.length && !removed.length) continue;
      l.held = new Map([...next].map(([p, d]) => [p, d.updateTime]));
      const deleted = removed.filter((p) => !this.docs.has(p));
      this.emit(l, { initial: false, changed, removed, ...(deleted.length ? { deleted } : {}), readTime });
    }
  }

  /** Number of stored documents (for diagnostics and tests). */
  get size(): number {
    return this.docs.size;
  }

  /** Storage size of the stored documents, as Firestore counts it (for diagnostics and tests). */
  get storedBytes(): number {
    let n = 0;
    for (const d of this.docs.values()) n += documentSize(d.path, d.fields);
    return n;
  }
}

/** The rule a write is checked against: a set creates a missing document and updates one that exists. */
function operationOf(w: WireWrite, current: WireDoc | null): DocOperation {
  switch (w.op) {
    case 'set':
      return current ? 'update' : 'create';
    case 'update':
      return 'update';
    case 'delete':
      return 'delete';
    case 'verify':
      return 'get';
  }
}

/**
 * The document at path as the authority stores it, its fields decoded as the policy's checks read
 * them; null when there is none or the path names no document (a check needing it then refuses).
 */
export function storedFieldReader(authority: CloudAuthority, path: string): FieldReader | null {
  let doc: WireDoc | null;
  try {
    doc = authority.getDocuments([path]).docs[0] ?? null;
  } catch (e) {
    if (e instanceof CloudError && e.code === 'invalid-argument') return null;
    throw e;
  }
  return readerOf(doc);
}
