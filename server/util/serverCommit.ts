// Writes of the server itself, through the authority's privileged path. The authority answers a
// batch it has seen (same writer and batch id) without applying it again, so every batch here gets
// an id of its own: one writer per source and process run, numbered in order.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import type { WireWrite } from '../../src/platform/cloud/protocol';

const run = `${process.pid}-${Date.now()}`;
let lastBatch = 0;

export function commitAsServer(authority: CloudAuthority, source: string, writes: WireWrite[]) {
  return authority.commit(`server-${source}-${run}`, ++lastBatch, writes);
}
