// Firebase security rules (rules language v2) generated from a policy: firestore.rules for the
// documents, storage.rules for the files. `npm run rules` writes them at the repository root.
import {
  namedIdsBeside,
  type CloudPolicy,
  type CollectionAccess,
  type DocOperation,
  type FolderAccess,
} from './policy';

/**
 * Both generated files begin with these lines, and `rules_version` must stay the first statement:
 * version 2 syntax is chosen there.
 */
const HEADER = [
  "rules_version = '2';",
  '',
  '// Generated from src/shared/cloudPolicy by `npm run rules`; edit the policy, not this file.',
  "// A shop's data is for its staff only: the shop named by the path, a field, the id or a field of",
  '// the parent document (as stored before the request) must be in the sign-in token\'s "shops"',
  "// claim, which joining a shop sets. Data shared by every shop's staff needs a non-empty claim;",
  '// only the sign-in codes are read by any signed-in client. Nothing else is allowed.',
];

/** The rule functions every file starts with. */
const FUNCTIONS = [
  '    function signedIn() {',
  '      return request.auth != null;',
  '    }',
  '    function staffOf(shop) {',
  '      return signedIn() && request.auth.token.shops is list && shop in request.auth.token.shops;',
  '    }',
  '    function anyShopStaff() {',
  '      return signedIn() && request.auth.token.shops is list && request.auth.token.shops.size() > 0;',
  '    }',
];

/**
 * Makes a prefix match as plain text inside a rules regex, where a character such as "." would
 * otherwise match anything.
 */
function regexEscape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Strips the braces: "print_jobs/{jobId}" gives "jobId", the variable the match block binds.
 * Callers must pass a path that ends in a plain {wildcard}; a literal id would lose its first and
 * last letters.
 */
function lastWildcard(path: string): string {
  const last = path.split('/').pop()!;
  return last.slice(1, -1);
}

/** Who may do op on a document whose field names the shop. */
function fieldCondition(field: string, op: DocOperation): string {
  const stored = `staffOf(resource.data.${field})`;
  const written = `staffOf(request.resource.data.${field})`;
  switch (op) {
    case 'get':
    case 'delete':
      // an absent document reveals nothing
      return `(resource == null && anyShopStaff() || ${stored})`;
    case 'list':
      // Rules do not filter results: Firestore refuses the whole query unless its own constraints
      // on the field guarantee this condition for each document it could return.
      return stored;
    case 'create':
      return written;
    case 'update':
      // Checking both sides stops staff of one shop from taking over another shop's document, or
      // handing their own to a shop they do not belong to.
      return `${stored} && ${written}`;
  }
}

/** Who may do op under the entry's shop scope. */
function scopeCondition(c: CollectionAccess, op: DocOperation): string {
  const scope = c.scope;
  switch (scope.shop) {
    case 'signedIn':
      return 'signedIn()';
    case 'anyShop':
      return 'anyShopStaff()';
    case 'path':
      return `staffOf(${scope.wildcard})`;
    case 'id': {
      const id = lastWildcard(c.path);
      // The "^" limits the removal to the leading prefix: with prefix "stock_", id
      // "stock_a_stock_b" yields the shop key "a_stock_b".
      return `staffOf(${id}.replace('^${regexEscape(c.idPrefix ?? '')}', ''))`;
    }
    case 'field':
      return fieldCondition(scope.field, op);
    case 'parent': {
      // the document the collection hangs under, as stored; get() of an absent one denies
      const parent = c.path
        .split('/')
        .slice(0, -2)
        .map((s) => (s.startsWith('{') ? `$(${s.slice(1, -1)})` : s))
        .join('/');
      // "chats/{chatId}/messages/{messageId}" loses its last two segments and becomes
      // "chats/$(chatId)", since a path inside get() takes variables as $(name).
      return `staffOf(get(/databases/$(database)/documents/${parent}).data.${scope.field})`;
    }
  }
}

/**
 * Does no quote escaping; it relies on definePolicy having limited ids and field names to
 * characters that cannot close the string.
 */
function quotedList(texts: Iterable<string>): string {
  return `[${[...texts].map((t) => `'${t}'`).join(', ')}]`;
}

/**
 * Joins all parts with &&, so a part containing || must bring its own parentheses, as the get and
 * delete condition of a field scope does. Id tests are put in front of the scope check, tests of
 * the written data after it.
 */
function docCondition(policy: CloudPolicy, c: CollectionAccess, op: DocOperation): string {
  const parts = [scopeCondition(c, op)];
  if (c.idPrefix !== undefined)
    parts.unshift(`${lastWildcard(c.path)}.matches('${regexEscape(c.idPrefix)}.*')`);
  // a document named by an entry of its own is that entry's alone (a query cannot be held to ids)
  const named = namedIdsBeside(policy, c);
  // Firestore grants a request when any matching block allows it, so without this exclusion the
  // {wildcard} block would also open the document that has its own entry.
  if (named.size > 0 && op !== 'list') parts.unshift(`!(${lastWildcard(c.path)} in ${quotedList(named)})`);
  if (c.withoutFields !== undefined && (op === 'create' || op === 'update'))
    parts.push(`!request.resource.data.keys().hasAny(${quotedList(c.withoutFields)})`);
  if (c.counter !== undefined && (op === 'create' || op === 'update')) {
    const { field, first } = c.counter;
    const next = `request.resource.data.${field}`;
    // hasOnly also accepts a document with no fields; the `is int` test then fails on the missing
    // field and the write is denied.
    parts.push(`request.resource.data.keys().hasOnly(['${field}'])`, `${next} is int`);
    parts.push(
      op === 'create' ? `${next} == ${first}` : `${next} == resource.data.get('${field}', ${first}) + 1`,
    );
  }
  return parts.join(' && ');
}

/** The entry's allow lines: operations with one condition share a line. */
function allowLines(policy: CloudPolicy, c: CollectionAccess): string[] {
  // Keyed by condition text in insertion order. Under a field scope, get, update and delete give
  // two lines: "allow get, delete" and then "allow update".
  const byCondition = new Map<string, DocOperation[]>();
  for (const op of ordered(c.allow)) {
    const cond = docCondition(policy, c, op);
    byCondition.set(cond, [...(byCondition.get(cond) ?? []), op]);
  }
  return [...byCondition].map(([cond, ops]) => `      allow ${ops.join(', ')}: if ${cond};`);
}

/**
 * Gives the output a fixed order and drops repeats, so reordering an entry's operations leaves the
 * generated text unchanged.
 */
function ordered(ops: readonly DocOperation[]): DocOperation[] {
  const order: DocOperation[] = ['get', 'list', 'create', 'update', 'delete'];
  return order.filter((op) => ops.includes(op));
}

export function firestoreRules(policy: CloudPolicy): string {
  const blocks = new Map<string, CollectionAccess[]>();
  // Entries with the same path share one match block; their allow lines add up, as in
  // allowsDocument, where one granting entry is enough.
  for (const c of policy.collections) blocks.set(c.path, [...(blocks.get(c.path) ?? []), c]);
  const lines = [
    ...HEADER,
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    ...FUNCTIONS,
  ];
  for (const [path, entries] of blocks) {
    lines.push('', `    match /${path} {`);
    for (const c of entries) {
      // The text goes out as a single comment line; a line break in it would spill into the rules,
      // which definePolicy rules out.
      lines.push(`      // ${c.use}`);
      lines.push(...allowLines(policy, c));
    }
    lines.push('    }');
  }
  lines.push('  }', '}', '');
  return lines.join('\n');
}

function folderCondition(f: FolderAccess): string {
  const scope = f.scope;
  switch (scope.shop) {
    case 'path':
      return `staffOf(${scope.wildcard})`;
    case 'parent': {
      // the document as stored in the project's Firestore; get() of an absent one denies
      const doc = scope.document.replace(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g, '$($1)');
      // Storage rules reach documents through firestore.get with a full path, here in the default
      // database; "chats/{chatId}" becomes "chats/$(chatId)".
      return `staffOf(firestore.get(/databases/(default)/documents/${doc}).data.${scope.field})`;
    }
    case 'anyShop':
      return 'anyShopStaff()';
    case 'signedIn':
      return 'signedIn()';
  }
}

function uploadCondition(f: FolderAccess): string {
  const parts = [folderCondition(f)];
  // Inclusive, like allowsFile: a file of exactly maxBytes passes. The limits describe the
  // incoming file, so only create and update carry them.
  if (f.maxBytes !== undefined) parts.push(`request.resource.size <= ${f.maxBytes}`);
  if (f.contentType !== undefined) parts.push(`request.resource.contentType == '${f.contentType}'`);
  return parts.join(' && ');
}

export function storageRules(policy: CloudPolicy): string {
  const lines = [...HEADER, 'service firebase.storage {', '  match /b/{bucket}/o {', ...FUNCTIONS];
  for (const f of policy.folders) {
    // {file} binds one segment, so an ordinary entry covers files directly in its folder and not
    // those in subfolders.
    const path = f.folder === '**' ? '{allPaths=**}' : `${f.folder}/{file}`;
    lines.push('', `    // ${f.use}`, `    match /${path} {`);
    // Grants get alone, so a folder's files can be fetched by name but not listed.
    if (f.allow.includes('read')) lines.push(`      allow get: if ${folderCondition(f)};`);
    // Spelled as create and update because the rules' own "write" would include delete, which the
    // policy grants separately.
    if (f.allow.includes('write')) lines.push(`      allow create, update: if ${uploadCondition(f)};`);
    if (f.allow.includes('delete')) lines.push(`      allow delete: if ${folderCondition(f)};`);
    lines.push('    }');
  }
  lines.push('  }', '}', '');
  return lines.join('\n');
}

/** The rules files of a policy, by their name at the repository root. */
export function rulesFiles(policy: CloudPolicy): { 'firestore.rules': string; 'storage.rules': string } {
  return { 'firestore.rules': firestoreRules(policy), 'storage.rules': storageRules(policy) };
}
