// The changes between two results of a query listener, in the order a client applies them:
// removals first, then additions and modifications, each with its index at that moment.
import type { DocumentChange, DocumentRef, QueryDocumentSnapshot } from '../types';
import type { WireDoc } from '../protocol';
import { sameData, type DocView } from './clientModel';
import { DocSnapshot } from './snapshots';

type Row = { path: string; view: DocView };

export function diffQueryViews(
  oldDocs: Row[],
  newDocs: Row[],
  snaps: QueryDocumentSnapshot[],
  includeMeta: boolean,
  refOf: (path: string) => DocumentRef,
): DocumentChange[] {
  const changes: DocumentChange[] = [];
  const newIndex = new Map(newDocs.map((d, i) => [d.path, i]));
  const oldByPath = new Map(oldDocs.map((d) => [d.path, d.view]));
  const working = oldDocs.map((d) => d.path);
  for (let i = 0; i < oldDocs.length; i++) {
    const p = oldDocs[i].path;
    if (newIndex.has(p)) continue;
    const at = working.indexOf(p);
    working.splice(at, 1);
    const gone = removedSnapshot(refOf(p), oldDocs[i]);
    changes.push({ type: 'removed', doc: gone, oldIndex: at, newIndex: -1 });
  }
  // the working list stays sorted; a changed document is taken out and put back in place
  const insertAt = (path: string) => {
    const ni = newIndex.get(path)!;
    let at = 0;
    while (at < working.length && newIndex.get(working[at])! < ni) at++;
    working.splice(at, 0, path);
    return at;
  };
  newDocs.forEach((d, i) => {
    const old = oldByPath.get(d.path);
    if (!old) {
      changes.push({ type: 'added', doc: snaps[i], oldIndex: -1, newIndex: insertAt(d.path) });
      return;
    }
    const modified = !sameData(old.doc, d.view.doc) || (includeMeta && old.pending !== d.view.pending);
    if (!modified) return;
    const at = working.indexOf(d.path);
    working.splice(at, 1);
    changes.push({ type: 'modified', doc: snaps[i], oldIndex: at, newIndex: insertAt(d.path) });
  });
  return changes;
}

function removedSnapshot(ref: DocumentRef, old: { view: DocView }): QueryDocumentSnapshot {
  const doc: WireDoc = { path: ref.path, fields: old.view.doc?.fields ?? {}, createTime: 0, updateTime: 0 };
  return new DocSnapshot(ref, doc, {
    hasPendingWrites: old.view.pending,
    fromCache: false,
  }) as unknown as QueryDocumentSnapshot;
}
