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

/**
 * Whose documents or files an entry covers, i.e. which shop a request must be staff of:
 * - path: the shop named by a {wildcard} of the path;
 * - field: the shop named by a text field of the document, checked on what is read and on what
 *   is written; a query must constrain the field to the caller's shops (== or in);
 * - id: the shop named by the document id after the entry's id prefix;
 * - parent: the shop named by a text field of the document the collection hangs under (a chat's
 *   messages: the chat's field), read as stored; nothing is allowed while that document is absent;
 * - anyShop: shared by the staff of every shop: any shop's staff;
 * - signedIn: any signed-in identity, staff or not (sign-in by short code only).
 */
export type ShopScope =
  | { readonly shop: 'path'; readonly wildcard: string }
  | { readonly shop: 'field'; readonly field: string }
  | { readonly shop: 'id' }
  | { readonly shop: 'parent'; readonly field: string }
  | { readonly shop: 'anyShop' }
  | { readonly shop: 'signedIn' };

/**
 * A folder's scope: the shop named by a segment of the folder, by a text field of the document the
 * folder's wildcards name (a chat's photos: the chat's field; nothing is allowed while it is
 * absent), any shop's staff, or anyone signed in.
 */
export type FolderScope =
  | Extract<ShopScope, { shop: 'path' | 'anyShop' | 'signedIn' }>
  | { readonly shop: 'parent'; readonly document: string; readonly field: string };

export interface CollectionAccess {
  /**
   * Document path pattern: literal segments and {name} wildcards (one segment each), an even
   * number of segments, e.g. "companies/{host}/api_requests/{requestId}". A final {name=**}
   * matches any number of segments. An entry that names its document ("arrived_products/counter")
   * governs that document alone: the entries of its collection with a {wildcard} id do not cover
   * it, but for queries.
   */
  readonly path: string;
  readonly allow: readonly DocOperation[];
  /** Only documents whose id starts with this. */
  readonly idPrefix?: string;
  /**
   * Fields a document written under this entry may not hold: shared data kept beside the shops'
   * data in one collection never names a shop in the field that ties the others to theirs.
   */
  readonly withoutFields?: readonly string[];
  /**
   * A number counter: a document (of any shop's staff) that holds this one whole-number field
   * alone, created at `first` and raised by exactly one at each update; never deleted, so it
   * never hands out a number twice. A stored counter without the field counts as `first`.
   */
  readonly counter?: CounterRule;
  /** Whose documents these are. */
  readonly scope: ShopScope;
  /** What the app does with it, for the generated rules. */
  readonly use: string;
}

/** The field of a counter document and the value it is created with. */
export interface CounterRule {
  readonly field: string;
  readonly first: number;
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
  /** Whose files these are. */
  readonly scope: FolderScope;
  readonly use: string;
}

export interface CloudPolicy {
  readonly name: string;
  readonly collections: readonly CollectionAccess[];
  readonly folders: readonly FolderAccess[];
}

/** Scope of an entry whose path names the shop by this {wildcard}. */
export function shopPath(wildcard: string): ShopScope & FolderScope {
  return { shop: 'path', wildcard };
}

/** Scope of an entry whose documents name the shop in this field. */
export function shopField(field: string): ShopScope {
  return { shop: 'field', field };
}

/** Scope of an entry whose parent document names the shop in this field. */
export function parentField(field: string): ShopScope {
  return { shop: 'parent', field };
}

/**
 * Scope of a folder whose shop is named in this field of a document: its path pattern, with the
 * folder's wildcards ("chats/{chatId}" for "chat_images/{chatId}").
 */
export function documentField(document: string, field: string): FolderScope {
  return { shop: 'parent', document, field };
}

/** Scope of an entry whose document ids name the shop after the id prefix. */
export const SHOP_ID: ShopScope = Object.freeze({ shop: 'id' });
/** Scope of an entry shared by the staff of every shop. */
export const ANY_SHOP: ShopScope & FolderScope = Object.freeze({ shop: 'anyShop' });
/** Scope of an entry open to any signed-in identity. */
export const SIGNED_IN: ShopScope & FolderScope = Object.freeze({ shop: 'signedIn' });

/** One collection entry: `collection('print_jobs/{jobId}', ['create'], ANY_SHOP, 'network print queue')`. */
export function collection(
  path: string,
  allow: readonly DocOperation[],
  scope: ShopScope,
  use: string,
  options: { idPrefix?: string; withoutFields?: readonly string[]; counter?: CounterRule } = {},
): CollectionAccess {
  return { path, allow, scope, use, ...options };
}

/** One Storage folder entry. */
export function folder(
  name: string,
  allow: readonly FileOperation[],
  scope: FolderScope,
  use: string,
  limits: { maxBytes?: number; contentType?: string } = {},
): FolderAccess {
  return { folder: name, allow, scope, use, ...limits };
}

const WILDCARD = /^\{([A-Za-z_][A-Za-z0-9_]*)\}$/;
const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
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
  if (c.withoutFields !== undefined) {
    if (c.withoutFields.length === 0 || !c.withoutFields.every((f) => FIELD_NAME.test(f)))
      throw new Error(`Policy path "${c.path}": withoutFields must name top-level fields`);
    if (c.scope.shop === 'field' && c.withoutFields.includes(c.scope.field))
      throw new Error(`Policy path "${c.path}": its shop field cannot be left out`);
  }
  if (c.counter !== undefined) {
    const { field, first } = c.counter;
    if (!FIELD_NAME.test(field) || !Number.isSafeInteger(first))
      throw new Error(`Policy path "${c.path}": a counter needs a top-level field and a whole first value`);
    // a deleted counter would start again at its first value; the field of a shop would be a second field
    if (c.allow.includes('delete') || c.scope.shop === 'field')
      throw new Error(`Policy path "${c.path}": a counter is never deleted nor names a shop in a field`);
  }
  const scope = c.scope;
  if (scope.shop === 'path') {
    const at = segs.findIndex((s) => s.kind === 'wildcard' && s.name === scope.wildcard);
    // a document id that names the shop cannot be listed: a query has no id to check
    if (at < 0 || (at === segs.length - 1 && c.allow.includes('list')))
      throw new Error(`Policy path "${c.path}": no wildcard {${scope.wildcard}} names the shop of a query`);
  } else if (scope.shop === 'field') {
    if (!FIELD_NAME.test(scope.field))
      throw new Error(`Policy path "${c.path}": bad shop field "${scope.field}"`);
  } else if (scope.shop === 'id') {
    if (c.idPrefix === undefined || c.allow.includes('list'))
      throw new Error(`Policy path "${c.path}": a shop in the id needs an id prefix and no list`);
  } else if (scope.shop === 'parent') {
    if (!FIELD_NAME.test(scope.field))
      throw new Error(`Policy path "${c.path}": bad parent shop field "${scope.field}"`);
    // the parent is the path less its last collection and id: a {rest=**} leaves it unknown
    if (segs.length < 4 || segs.some((s) => s.kind === 'rest'))
      throw new Error(`Policy path "${c.path}": a parent scope needs a parent document`);
  } else if (scope.shop !== 'anyShop' && scope.shop !== 'signedIn') {
    throw new Error(`Policy path "${c.path}": unknown shop scope`);
  }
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
  const scope = f.scope;
  if (scope.shop === 'path') {
    if (!f.folder.split('/').includes(`{${scope.wildcard}}`))
      throw new Error(`Policy folder "${f.folder}": no wildcard {${scope.wildcard}} names the shop`);
  } else if (scope.shop === 'parent') {
    const segs = scope.document.split('/');
    const own = new Set(f.folder.split('/').filter((s) => WILDCARD.test(s)));
    if (
      segs.length % 2 !== 0 ||
      !segs.every((s) => LITERAL.test(s) || own.has(s)) ||
      !FIELD_NAME.test(scope.field)
    )
      throw new Error(
        `Policy folder "${f.folder}": the shop's document must be a document path of the folder's wildcards, its field a top-level field`,
      );
  } else if (scope.shop !== 'anyShop' && scope.shop !== 'signedIn') {
    throw new Error(`Policy folder "${f.folder}": unknown shop scope`);
  }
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
  for (const c of policy.collections) {
    // a named document's collection is spelled as its other entries spell it
    const named = namedId(c);
    if (named === undefined) continue;
    const parent = c.path.slice(0, -named.length - 1);
    for (const o of policy.collections) {
      const oParent = o.path.slice(0, o.path.lastIndexOf('/'));
      if (o !== c && shapeOf(oParent) === shapeOf(parent) && oParent !== parent)
        throw new Error(`Policy paths "${o.path}" and "${c.path}" name one collection differently`);
    }
  }
  return Object.freeze({
    name: policy.name,
    collections: Object.freeze([...policy.collections]),
    folders: Object.freeze([...policy.folders]),
  });
}

function shapeOf(path: string): string {
  return path.replace(/\{[^}]*\}/g, '*');
}

/** The id an entry names: its last segment when literal. */
function namedId(c: CollectionAccess): string | undefined {
  const last = c.path.slice(c.path.lastIndexOf('/') + 1);
  return last.startsWith('{') ? undefined : last;
}

const namedIdsByPolicy = new WeakMap<CloudPolicy, Map<string, Set<string>>>();

/**
 * The ids that entries of the policy name in the collection of c, when c's id is a {wildcard}:
 * those documents are not c's. None for other entries.
 */
export function namedIdsBeside(policy: CloudPolicy, c: CollectionAccess): ReadonlySet<string> {
  const last = c.path.slice(c.path.lastIndexOf('/') + 1);
  if (!WILDCARD.test(last)) return new Set();
  let byCollection = namedIdsByPolicy.get(policy);
  if (!byCollection) {
    byCollection = new Map();
    for (const o of policy.collections) {
      const id = namedId(o);
      if (id === undefined) continue;
      const shape = shapeOf(o.path.slice(0, -id.length - 1));
      byCollection.set(shape, (byCollection.get(shape) ?? new Set()).add(id));
    }
    namedIdsByPolicy.set(policy, byCollection);
  }
  return byCollection.get(shapeOf(c.path.slice(0, c.path.lastIndexOf('/')))) ?? new Set();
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
 * A document's fields as a check reads them: the value of a top-level field, decoded (a text as a
 * string, a whole or fractional number as a number, an array as an array), undefined when absent.
 */
export type FieldReader = (field: string) => unknown;

/** One filter of a query, its value decoded (an array for "in"). */
export interface QueryFilter {
  readonly field: string;
  readonly op: string;
  readonly value: unknown;
}

/**
 * What a check looks at besides the path (Firestore's resource and request.resource):
 * - stored: get, update, delete: the document as stored, null when there is none;
 * - written: create, update: the document as the write leaves it (omitted when the write fails anyway);
 * - writtenFields: create, update: the names of written's top-level fields; a counter entry
 *   refuses a write whose fields it is not told;
 * - filters: list: the query's filters;
 * - parent: every operation under a parent scope: the document the collection hangs under, as
 *   stored, null when there is none.
 */
export interface DocumentFacts {
  readonly stored?: FieldReader | null;
  readonly written?: FieldReader;
  readonly writtenFields?: readonly string[];
  readonly filters?: readonly QueryFilter[];
  readonly parent?: FieldReader | null;
}

/** The path of the document a document or collection path hangs under; null at the top level. */
export function parentDocumentPath(path: string, op: DocOperation): string | null {
  const segs = path.split('/');
  // a document path's collection is segs minus one; its parent document minus two more
  const keep = op === 'list' ? segs.length - 1 : segs.length - 2;
  return keep >= 2 && keep % 2 === 0 ? segs.slice(0, keep).join('/') : null;
}

function staffOf(caller: CloudCaller, key: unknown): boolean {
  return typeof key === 'string' && (caller.shops ?? []).includes(key);
}

function anyShopStaff(caller: CloudCaller): boolean {
  return (caller.shops ?? []).length > 0;
}

/** A query held to the caller's shops by the field: == one of them, or in a list of them only. */
function queryHeldTo(caller: CloudCaller, field: string, filters: readonly QueryFilter[]): boolean {
  return filters.some(
    (f) =>
      f.field === field &&
      ((f.op === '==' && staffOf(caller, f.value)) ||
        (f.op === 'in' &&
          Array.isArray(f.value) &&
          f.value.length > 0 &&
          f.value.every((v) => staffOf(caller, v)))),
  );
}

/** The shop-field part of a check. An absent document reveals nothing: any shop's staff may find it absent. */
function fieldAllows(caller: CloudCaller, field: string, op: DocOperation, facts: DocumentFacts): boolean {
  const storedOk = (): boolean => {
    const stored = facts.stored;
    if (stored === undefined) return false;
    return stored === null ? anyShopStaff(caller) : staffOf(caller, stored(field));
  };
  switch (op) {
    case 'get':
    case 'delete':
      return storedOk();
    case 'list':
      return queryHeldTo(caller, field, facts.filters ?? []);
    case 'create':
      return facts.written === undefined ? anyShopStaff(caller) : staffOf(caller, facts.written(field));
    case 'update':
      return storedOk() && (facts.written === undefined || staffOf(caller, facts.written(field)));
  }
}

/** A create or update leaves none of the entry's withoutFields in the document. */
function writesWithout(c: CollectionAccess, op: DocOperation, facts: DocumentFacts): boolean {
  if (c.withoutFields === undefined || (op !== 'create' && op !== 'update')) return true;
  const written = facts.written;
  return written === undefined || c.withoutFields.every((f) => written(f) === undefined);
}

/**
 * A create or update of a counter leaves its one field alone in the document: the first value on
 * create, the stored value (the first one when it has none) plus one on update.
 */
function countsOn(c: CollectionAccess, op: DocOperation, facts: DocumentFacts): boolean {
  const counter = c.counter;
  if (counter === undefined || (op !== 'create' && op !== 'update')) return true;
  const written = facts.written;
  if (written === undefined) return true;
  const names = facts.writtenFields;
  if (names === undefined || names.length !== 1 || names[0] !== counter.field) return false;
  const next = written(counter.field);
  if (op === 'create') return next === counter.first;
  const stored = facts.stored;
  if (stored === undefined || stored === null) return false;
  const held = stored(counter.field);
  const last = held === undefined ? counter.first : held;
  return Number.isSafeInteger(last) && Number.isSafeInteger(next) && next === (last as number) + 1;
}

function scopeAllows(
  c: CollectionAccess,
  pattern: Segment[],
  caller: CloudCaller,
  op: DocOperation,
  segs: readonly string[],
  facts: DocumentFacts,
): boolean {
  const scope = c.scope;
  switch (scope.shop) {
    case 'signedIn':
      return true;
    case 'anyShop':
      return anyShopStaff(caller);
    case 'path': {
      const at = pattern.findIndex((s) => s.kind === 'wildcard' && s.name === scope.wildcard);
      return staffOf(caller, segs[at]);
    }
    case 'id':
      return staffOf(caller, segs[segs.length - 1].slice((c.idPrefix ?? '').length));
    case 'field':
      return fieldAllows(caller, scope.field, op, facts);
    case 'parent': {
      const parent = facts.parent;
      return parent !== undefined && parent !== null && staffOf(caller, parent(scope.field));
    }
  }
}

/**
 * Whether the caller may do op on path: a document path for get, create, update and delete, a
 * collection path for list (a query or a query listener), with the facts the entry's shop scope
 * needs. Nobody may do anything unsigned.
 */
export function allowsDocument(
  policy: CloudPolicy,
  caller: CloudCaller | null,
  op: DocOperation,
  path: string,
  facts: DocumentFacts = {},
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
    } else {
      if (!matches(pattern, segs)) continue;
      const id = segs[segs.length - 1];
      if (c.idPrefix !== undefined && !id.startsWith(c.idPrefix)) continue;
      if (namedIdsBeside(policy, c).has(id)) continue;
    }
    if (!writesWithout(c, op, facts) || !countsOn(c, op, facts)) continue;
    if (scopeAllows(c, pattern, caller, op, segs, facts)) return true;
  }
  return false;
}

export interface UploadFacts {
  size: number;
  contentType: string;
}

/** What a file check reads of the documents: for folders whose shop a document names. */
export interface FileFacts {
  /** The document at a path as stored, null when there is none. */
  readonly document?: (path: string) => FieldReader | null;
}

/**
 * Whether the caller may read, write (with the upload's size and type) or delete the file; a
 * folder whose shop a document names allows nothing without facts.document.
 */
export function allowsFile(
  policy: CloudPolicy,
  caller: CloudCaller | null,
  op: FileOperation,
  filePath: string,
  upload?: UploadFacts,
  facts: FileFacts = {},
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
  const shopAllows = (f: FolderAccess): boolean => {
    const scope = f.scope;
    if (scope.shop === 'signedIn') return true;
    if (scope.shop === 'anyShop') return anyShopStaff(caller);
    const segs = f.folder.split('/');
    if (scope.shop === 'path') return staffOf(caller, dirSegs[segs.indexOf(`{${scope.wildcard}}`)]);
    if (facts.document === undefined) return false;
    const path = scope.document
      .split('/')
      .map((s) => (WILDCARD.test(s) ? dirSegs[segs.indexOf(s)] : s))
      .join('/');
    const doc = facts.document(path);
    return doc !== null && staffOf(caller, doc(scope.field));
  };
  return policy.folders.some((f) => {
    if (!inFolder(f.folder)) return false;
    if (!f.allow.includes(op)) return false;
    if (!shopAllows(f)) return false;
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
  collections: [
    collection('{document=**}', DOC_OPERATIONS, SIGNED_IN, 'any document, for tests of the cloud itself'),
  ],
  folders: [folder('**', FILE_OPERATIONS, SIGNED_IN, 'any file, for tests of the file store')],
});

/** Nothing for anyone. */
export const CLOSED_POLICY: CloudPolicy = definePolicy({ name: 'closed', collections: [], folders: [] });
