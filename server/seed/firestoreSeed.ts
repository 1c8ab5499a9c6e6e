// The local cloud's seed in a Firestore emulator: every document the server's own cloud holds once
// it has seeded itself, written through the emulator's admin access (its REST API as "owner",
// which the rules do not apply to), so a run on the emulators starts where `npm start` does; then
// the server's own later writes (the shops' order counts, the mail mirror, the /__sim routes),
// as the shops' plug-ins and the mirrors write them to Firestore in production. Also the admin
// reads of those documents that tests check.

import { emulatorAddress } from '../../src/platform/appConfig';
import { parentPath } from '../../src/platform/cloud/engine/paths';
import type { CloudAuthorityApi, WireDoc, WireMap, WireValue } from '../../src/platform/cloud/protocol';

/** A Firestore REST value. */
export type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { arrayValue: { values?: RestValue[] } }
  | { mapValue: { fields?: Record<string, RestValue> } };

export function restValue(v: WireValue): RestValue {
  if ('n' in v) return { nullValue: null };
  if ('b' in v) return { booleanValue: v.b };
  if ('i' in v) return { integerValue: String(v.i) };
  if ('d' in v) return { doubleValue: v.d };
  if ('s' in v) return { stringValue: v.s };
  if ('t' in v) return { timestampValue: rfc3339(v.t[0], v.t[1]) };
  if ('y' in v) return { bytesValue: v.y };
  if ('a' in v) return { arrayValue: { values: v.a.map(restValue) } };
  return { mapValue: { fields: restFields(v.m) } };
}

export function restFields(m: WireMap): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(m).map(([k, v]) => [k, restValue(v)]));
}

export function wireValue(v: RestValue): WireValue {
  if ('nullValue' in v) return { n: null };
  if ('booleanValue' in v) return { b: v.booleanValue };
  if ('integerValue' in v) return { i: Number(v.integerValue) };
  if ('doubleValue' in v) {
    const d = v.doubleValue;
    return {
      d: typeof d === 'number' ? d : d === 'NaN' || d === 'Infinity' || d === '-Infinity' ? d : Number(d),
    };
  }
  if ('stringValue' in v) return { s: v.stringValue };
  if ('timestampValue' in v) return { t: timestampOf(v.timestampValue) };
  if ('bytesValue' in v) return { y: v.bytesValue };
  if ('arrayValue' in v) return { a: (v.arrayValue.values ?? []).map(wireValue) };
  if ('mapValue' in v) return { m: wireFields(v.mapValue.fields ?? {}) };
  throw new Error(`Firestore value of a kind the cloud does not hold: ${Object.keys(v).join(', ')}`);
}

export function wireFields(fields: Record<string, RestValue>): WireMap {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, wireValue(v)]));
}

function rfc3339(seconds: number, nanos: number): string {
  return new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, `.${String(nanos).padStart(9, '0')}Z`);
}

function timestampOf(text: string): [number, number] {
  const m = /^(.*?)(?:\.(\d{1,9}))?Z$/.exec(text);
  if (!m) throw new Error(`Not an RFC 3339 time in UTC: ${text}`);
  return [Date.parse(`${m[1]}Z`) / 1000, Number((m[2] ?? '').padEnd(9, '0'))];
}

export interface AdminDoc {
  path: string;
  fields: WireMap;
}

/** Documents of a Firestore emulator's project, read and written past its rules. */
export interface FirestoreAdmin {
  /** Sets each document to exactly these fields, and deletes the documents at `deletes`. */
  write(docs: readonly AdminDoc[], deletes?: readonly string[]): Promise<void>;
  /** The document's fields; null when there is none. */
  get(path: string): Promise<WireMap | null>;
  /** The documents of a collection, in id order. */
  list(collection: string): Promise<AdminDoc[]>;
}

/** The commits of a seed: well under Firestore's 500 writes and 10 MiB a request. */
const BATCH_WRITES = 200;
const BATCH_BYTES = 4 * 1024 * 1024;

/** The admin access of the Firestore emulator at `host` ("host:port" on loopback) for a project. */
export function firestoreEmulatorAdmin(host: string, projectId: string): FirestoreAdmin {
  const at = emulatorAddress(host);
  if (!at) throw new Error(`Not a Firestore emulator on this machine: ${host}`);
  const root = `projects/${projectId}/databases/(default)/documents`;
  const base = `http://${at.host}:${at.port}/v1/${root}`;
  const encoded = (path: string) => path.split('/').map(encodeURIComponent).join('/');
  const call = async (url: string, init: RequestInit = {}): Promise<Response> => {
    const res = await fetch(url, {
      ...init,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json', ...init.headers },
    });
    if (!res.ok && res.status !== 404)
      throw new Error(
        `Firestore emulator: ${init.method ?? 'GET'} ${url} answered ${res.status}: ${await res.text()}`,
      );
    return res;
  };
  const docOf = (d: { name: string; fields?: Record<string, RestValue> }): AdminDoc => ({
    path: d.name.slice(root.length + 1),
    fields: wireFields(d.fields ?? {}),
  });
  const commit = (writes: unknown[]) =>
    call(`${base}:commit`, { method: 'POST', body: JSON.stringify({ writes }) });

  return {
    async write(docs, deletes = []) {
      let batch: unknown[] = [];
      let bytes = 0;
      const writes = [
        ...docs.map((d) => ({ update: { name: `${root}/${d.path}`, fields: restFields(d.fields) } })),
        ...deletes.map((path) => ({ delete: `${root}/${path}` })),
      ];
      for (const write of writes) {
        const size = JSON.stringify(write).length;
        if (batch.length > 0 && (batch.length >= BATCH_WRITES || bytes + size > BATCH_BYTES)) {
          await commit(batch);
          batch = [];
          bytes = 0;
        }
        batch.push(write);
        bytes += size;
      }
      if (batch.length > 0) await commit(batch);
    },
    async get(path) {
      const res = await call(`${base}/${encoded(path)}`);
      if (res.status === 404) return null;
      return docOf((await res.json()) as { name: string; fields?: Record<string, RestValue> }).fields;
    },
    async list(collection) {
      const out: AdminDoc[] = [];
      let pageToken = '';
      do {
        const query = `pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`;
        const res = await call(`${base}/${encoded(collection)}?${query}`);
        if (res.status === 404) break;
        const page = (await res.json()) as {
          documents?: { name: string; fields?: Record<string, RestValue> }[];
          nextPageToken?: string;
        };
        out.push(...(page.documents ?? []).map(docOf));
        pageToken = page.nextPageToken ?? '';
      } while (pageToken);
      return out;
    },
  };
}

/** The server's own cloud, read past its policy. */
export interface SeedSource {
  documents(): WireDoc[];
  authority: Pick<CloudAuthorityApi, 'listen'>;
}

/**
 * Writes every document of the server's local cloud, as its seeding left it, into Firestore;
 * answers how many. The cloud's own times are not kept: Firestore gives each document its own.
 */
export async function seedFirestore(
  source: Pick<SeedSource, 'documents'>,
  admin: FirestoreAdmin,
): Promise<number> {
  const docs = source.documents();
  await admin.write(docs.map((d) => ({ path: d.path, fields: d.fields })));
  return docs.length;
}

export interface FirestoreMirror {
  /** The documents of the seed. */
  seeded: number;
  /** Stops following; answers once the changes made before have reached Firestore. */
  stop(): Promise<void>;
}

/**
 * The seed, then every later change of the server's cloud in the collections that hold documents
 * by then, in the order of the changes. A write that fails is told to `onError`; the next ones
 * are still made.
 */
export async function mirrorToFirestore(
  source: SeedSource,
  admin: FirestoreAdmin,
  onError: (e: unknown) => void,
): Promise<FirestoreMirror> {
  const docs = source.documents();
  const collections = [...new Set(docs.map((d) => parentPath(d.path)))];
  let queue: Promise<void> = Promise.resolve();
  const send = (changed: readonly WireDoc[], removed: readonly string[]) => {
    queue = queue
      .then(() =>
        admin.write(
          changed.map((d) => ({ path: d.path, fields: d.fields })),
          removed,
        ),
      )
      .catch(onError);
  };
  // Followed before the seed is written: a change meanwhile comes after it.
  const unlisten = collections.map((collection) =>
    source.authority.listen({ kind: 'query', query: { collection, where: [], orderBy: [] } }, (e) => {
      if (!e.initial) send(e.changed, e.removed);
    }),
  );
  const seeded = admin.write(docs.map((d) => ({ path: d.path, fields: d.fields })));
  queue = seeded.catch(() => {});
  try {
    await seeded;
  } catch (e) {
    for (const u of unlisten) u();
    throw e;
  }
  return {
    seeded: docs.length,
    async stop() {
      // The authority tells of a commit on a microtask: those made before the stop still count.
      await new Promise((resolve) => setImmediate(resolve));
      for (const u of unlisten) u();
      await queue;
    },
  };
}
