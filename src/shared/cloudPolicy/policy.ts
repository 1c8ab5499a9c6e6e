// Access policy of the cloud: which documents and files a signed-in client may read and write.
// Written once as data; the local and in-memory clouds enforce it and the Firebase rules files are
// generated from it. Imports nothing: the app and the local server both use it.

/** Operations on documents, as Firestore's security rules name them. */
export const DOC_OPERATIONS = ['get', 'list', 'create', 'update', 'delete'] as const;
export type DocOperation = (typeof DOC_OPERATIONS)[number];

/** Operations on Cloud Storage files. */
export const FILE_OPERATIONS = ['read', 'write', 'delete'] as const;
export type FileOperation = (typeof FILE_OPERATIONS)[number];

/** Who makes a request; null when the client has not signed in. */
export interface CloudCaller {
  readonly uid: string;
  /**
   * Keys of the shops whose staff the caller is (its token's "shops" claim: every form the app
   * names a shop by, see shared/shopKeys); none for an identity that joined no shop.
   */
  readonly shops?: readonly string[];
}

export interface CollectionAccess {
  /**
   * Document path pattern: literal segments and {name} wildcards (one segment each), an even
   * number of segments, e.g. "companies/{host}/api_requests/{requestId}". A final {name=**}
   * matches any number of segments.
   */
  readonly path: string;
  readonly allow: readonly DocOperation[];
  /** Only documents whose id starts with this. */
  readonly idPrefix?: string;
  /** What the app does with it, for the generated rules. */
  readonly use: string;
}

export interface FolderAccess {
  /**
   * A Cloud Storage folder; the entry covers the files directly in it ("**": every file). A
   * segment may be a {name} wildcard that stands for any one segment: "{domain}/supplier_orders/{id}".
   */
  readonly folder: string;
  readonly allow: readonly FileOperation[];
  /** Largest upload in bytes. */
  readonly maxBytes?: number;
  /** The one content type an upload may have. */
  readonly contentType?: string;
  readonly use: string;
}

export interface CloudPolicy {
  readonly name: string;
  readonly collections: readonly CollectionAccess[];
  readonly folders: readonly FolderAccess[];
}

/** One collection entry: `collection('print_jobs/{jobId}', ['create'], 'network print queue')`. */
export function collection(
  path: string,
  allow: readonly DocOperation[],
  use: string,
  options: { idPrefix?: string } = {},
): CollectionAccess {
  return { path, allow, use, ...options };
}

/** One Storage folder entry. */
export function folder(
  name: string,
  allow: readonly FileOperation[],
  use: string,
  limits: { maxBytes?: number; contentType?: string } = {},
): FolderAccess {
  return { folder: name, allow, use, ...limits };
}

const WILDCARD = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/;
const REST = /^\{([A-Za-z_][A-Za-z0-9_]*)=\*\*\}$/;
const LITERAL = /^[A-Za-z0-9_-]+$/;

type Segment =
  { kind: 'literal'; value: string } | { kind: 'wildcard'; name: string } | { kind: 'rest'; name: string };

function parsePattern(path: string): Segment[] {
  const parts = path.split('/');
  return parts.map((p, i) => {
    const rest = REST.exec(p);
    if (rest) {
      if (i !== parts.length - 1) throw new Error(`Policy path "${path}": {${rest[1]}=**} must come last`);
      return { kind: 'rest', name: rest[1] };
    }
    const w = WILDCARD.exec(p);
    if (w) return { kind: 'wildcard', name: w[1] };
    if (!LITERAL.test(p)) throw new Error(`Policy path "${path}": "${p}" is neither a name nor a {wildcard}`);
    return { kind: 'literal', value: p };
  });
}

function checkCollection(c: CollectionAccess): void {
  const segs = parsePattern(c.path);
  const rest = segs[segs.length - 1].kind === 'rest';
  if (!rest && segs.length % 2 !== 0)
    throw new Error(`Policy path "${c.path}" names a collection, not its documents`);
  const names = segs.filter((s) => s.kind !== 'literal').map((s) => (s as { name: string }).name);
  if (new Set(names).size !== names.length) throw new Error(`Policy path "${c.path}" repeats a wildcard`);
  if (c.allow.length === 0 || !c.allow.every((op) => (DOC_OPERATIONS as readonly string[]).includes(op)))
    throw new Error(`Policy path "${c.path}": unknown or no operations`);
  if (c.idPrefix !== undefined) {
    if (!LITERAL.test(c.idPrefix)) throw new Error(`Policy path "${c.path}": bad id prefix`);
    if (segs[segs.length - 1].kind !== 'wildcard')
      throw new Error(`Policy path "${c.path}": an id prefix needs a {wildcard} id`);
  }
  // A query cannot be limited to an id prefix or to one named document.
  if (c.allow.includes('list') && (c.idPrefix !== undefined || segs[segs.length - 1].kind === 'literal'))
    throw new Error(`Policy path "${c.path}": list needs every document of the collection`);
  if (c.use.trim() === '' || /[\r\n]/.test(c.use))
    throw new Error(`Policy path "${c.path}": one line of use`);
}

function checkFolder(f: FolderAccess): void {
  if (f.folder !== '**') {
    const segs = f.folder.split('/');
    if (!segs.every((s) => LITERAL.test(s) || WILDCARD.test(s)))
      throw new Error(`Policy folder "${f.folder}" is not a folder name`);
    const names = segs.filter((s) => WILDCARD.test(s));
    // {file} names the file itself in the generated rules
    if (new Set(names).size !== names.length || names.includes('{file}'))
      throw new Error(`Policy folder "${f.folder}" repeats a wildcard or uses {file}`);
  }
  if (f.allow.length === 0 || !f.allow.every((op) => (FILE_OPERATIONS as readonly string[]).includes(op)))
    throw new Error(`Policy folder "${f.folder}": unknown or no operations`);
  if (f.maxBytes !== undefined && !(Number.isSafeInteger(f.maxBytes) && f.maxBytes > 0))
    throw new Error(`Policy folder "${f.folder}": maxBytes must be a positive integer`);
  if (f.contentType !== undefined && !/^[a-z]+\/[a-z0-9.+-]+$/.test(f.contentType))
    throw new Error(`Policy folder "${f.folder}": bad content type`);
  if (f.use.trim() === '' || /[\r\n]/.test(f.use))
    throw new Error(`Policy folder "${f.folder}": one line of use`);
}

/** Checks the entries and freezes the policy; throws on a malformed entry. */
export function definePolicy(policy: CloudPolicy): CloudPolicy {
  policy.collections.forEach(checkCollection);
  policy.folders.forEach(checkFolder);
  const wildcardsOf = new Map<string, string>();
  for (const c of policy.collections) {
    // Entries of one collection share one match block in the rules, so one spelling of the path.
    const shape = c.path.replace(/\{[^}]*\}/g, '*');
    const seen = wildcardsOf.get(shape);
    if (seen !== undefined && seen !== c.path)
      throw new Error(`Policy paths "${seen}" and "${c.path}" name one collection differently`);
    wildcardsOf.set(shape, c.path);
  }
  return Object.freeze({
    name: policy.name,
    collections: Object.freeze([...policy.collections]),
    folders: Object.freeze([...policy.folders]),
  });
}

function matches(pattern: Segment[], segs: readonly string[]): boolean {
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.kind === 'rest') return segs.length > i;
    if (i >= segs.length) return false;
    if (p.kind === 'literal' && p.value !== segs[i]) return false;
  }
  return pattern.length === segs.length;
}

const parsed = new WeakMap<CollectionAccess, Segment[]>();

function patternOf(c: CollectionAccess): Segment[] {
  let p = parsed.get(c);
  if (!p) parsed.set(c, (p = parsePattern(c.path)));
  return p;
}

/**
 * Whether the caller may do op on path: a document path for get, create, update and delete, a
 * collection path for list (a query or a query listener). Nobody may do anything unsigned.
 */
export function allowsDocument(
  policy: CloudPolicy,
  caller: CloudCaller | null,
  op: DocOperation,
  path: string,
): boolean {
  if (caller === null) return false;
  const segs = path.split('/');
  for (const c of policy.collections) {
    if (!c.allow.includes(op)) continue;
    const pattern = patternOf(c);
    if (op === 'list') {
      const last = pattern[pattern.length - 1];
      if (last.kind === 'rest' ? !matches(pattern, [...segs, 'x']) : !matches(pattern.slice(0, -1), segs))
        continue;
      return true;
    }
    if (!matches(pattern, segs)) continue;
    if (c.idPrefix !== undefined && !segs[segs.length - 1].startsWith(c.idPrefix)) continue;
    return true;
  }
  return false;
}

export interface UploadFacts {
  size: number;
  contentType: string;
}

/** Whether the caller may read, write (with the upload's size and type) or delete the file. */
export function allowsFile(
  policy: CloudPolicy,
  caller: CloudCaller | null,
  op: FileOperation,
  filePath: string,
  upload?: UploadFacts,
): boolean {
  if (caller === null) return false;
  const dir = filePath.includes('/') ? filePath.slice(0, filePath.lastIndexOf('/')) : '';
  const dirSegs = dir.split('/');
  const inFolder = (folder: string): boolean => {
    if (folder === '**' || folder === dir) return true;
    const segs = folder.split('/');
    return (
      segs.length === dirSegs.length &&
      segs.every((s, i) => (WILDCARD.test(s) ? dirSegs[i] !== '' : s === dirSegs[i]))
    );
  };
  return policy.folders.some((f) => {
    if (!inFolder(f.folder)) return false;
    if (!f.allow.includes(op)) return false;
    if (op !== 'write') return true;
    if (!upload) return false;
    if (f.maxBytes !== undefined && upload.size > f.maxBytes) return false;
    return f.contentType === undefined || upload.contentType === f.contentType;
  });
}

export { fileDeniedMessage, PERMISSION_DENIED_MESSAGE } from './messages';

/** Every operation on every document and file, for a signed-in caller: for tests of generic collections. */
export const OPEN_TEST_POLICY: CloudPolicy = definePolicy({
  name: 'open test policy',
  collections: [collection('{document=**}', DOC_OPERATIONS, 'any document, for tests of the cloud itself')],
  folders: [folder('**', FILE_OPERATIONS, 'any file, for tests of the file store')],
});

/** Nothing for anyone. */
export const CLOSED_POLICY: CloudPolicy = definePolicy({ name: 'closed', collections: [], folders: [] });
