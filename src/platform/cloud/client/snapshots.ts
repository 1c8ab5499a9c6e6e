// Snapshot objects handed to callers.
import type {
  DocumentChange,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '../types';
import type { WireDoc } from '../protocol';
import { decodeMap, decodeValue } from '../engine/codec';
import { getField, splitUserFieldPath } from '../engine/fieldPath';

/** Field paths already checked and split: readers ask for the same few fields of every document. */
const checkedPaths = new Map<string, readonly string[]>();
/**
 * Limits memory when callers generate field paths. Nothing is evicted: once 500 paths are kept,
 * further ones are split again on every call.
 */
const CHECKED_PATHS_KEPT = 500;

/**
 * The returned array is shared by all later callers with the same path, so it must not be
 * modified.
 */
function fieldSegments(path: string): readonly string[] {
  let segs = checkedPaths.get(path);
  if (segs === undefined) {
    segs = splitUserFieldPath(path);
    if (checkedPaths.size < CHECKED_PATHS_KEPT) checkedPaths.set(path, segs);
  }
  return segs;
}

export class DocSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;

  constructor(
    readonly ref: DocumentRef,
    /** @internal the stored form, with pending server timestamps as null */
    readonly wire: WireDoc | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this.id = ref.id;
    this.exists = wire !== null;
  }

  /**
   * Decodes the whole document on every call; keep the result when reading many fields.
   */
  data(): DocumentData | undefined {
    return this.wire ? decodeMap(this.wire.fields) : undefined;
  }

  /**
   * Decodes only the requested field. A missing document and a missing field both give undefined,
   * and for a missing document the path is not even checked.
   */
  get(fieldPath: string): unknown {
    if (!this.wire) return undefined;
    const v = getField(this.wire.fields, fieldSegments(fieldPath));
    return v === undefined ? undefined : decodeValue(v);
  }
}

export class QuerySnap implements QuerySnapshot {
  constructor(
    readonly docs: QueryDocumentSnapshot[],
    readonly metadata: SnapshotMetadata,
    private readonly changes: DocumentChange[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): DocumentChange[] {
    // A copy, so a caller may sort or splice it without disturbing this snapshot; the change
    // objects themselves are shared.
    return [...this.changes];
  }

  forEach(cb: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => cb(d));
  }
}
