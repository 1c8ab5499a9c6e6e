// Server documents in the local cloud: read from the authority, written through its privileged
// path as the named source. A write is handed on without waiting for it, as the server's own
// writes always are.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { decodeMap, encodeMap } from '../../src/platform/cloud/engine';
import { commitAsServer } from '../util/serverCommit';
import type { ServerDocuments } from './serverStores';

export function authorityDocuments(authority: CloudAuthority, source: string): ServerDocuments {
  return {
    read(path) {
      const doc = authority.getDocuments([path]).docs[0];
      return doc ? decodeMap(doc.fields) : null;
    },
    merge(path, fields, remove) {
      void commitAsServer(authority, source, [
        { op: 'set', path, fields: encodeMap(fields), mask: [...Object.keys(fields), ...remove] },
      ]);
    },
  };
}
