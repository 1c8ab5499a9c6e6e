// Firebase security rules (rules language v2) generated from a policy: firestore.rules for the
// documents, storage.rules for the files. `npm run rules` writes them at the repository root.
import type { CloudPolicy, CollectionAccess, DocOperation, FolderAccess } from './policy';

const HEADER = [
  "rules_version = '2';",
  '',
  '// Generated from src/shared/cloudPolicy by `npm run rules`; edit the policy, not this file.',
  '// Every request needs a signed-in client (anonymous sign-in counts); nothing else is allowed.',
];

function regexEscape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function lastWildcard(path: string): string {
  const last = path.split('/').pop()!;
  return last.slice(1, -1);
}

function docCondition(c: CollectionAccess): string {
  const parts = ['signedIn()'];
  if (c.idPrefix !== undefined) parts.push(`${lastWildcard(c.path)}.matches('${regexEscape(c.idPrefix)}.*')`);
  return parts.join(' && ');
}

function ordered(ops: readonly DocOperation[]): DocOperation[] {
  const order: DocOperation[] = ['get', 'list', 'create', 'update', 'delete'];
  return order.filter((op) => ops.includes(op));
}

export function firestoreRules(policy: CloudPolicy): string {
  const blocks = new Map<string, CollectionAccess[]>();
  for (const c of policy.collections) blocks.set(c.path, [...(blocks.get(c.path) ?? []), c]);
  const lines = [
    ...HEADER,
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    '    function signedIn() {',
    '      return request.auth != null;',
    '    }',
  ];
  for (const [path, entries] of blocks) {
    lines.push('', `    match /${path} {`);
    for (const c of entries) {
      lines.push(`      // ${c.use}`);
      lines.push(`      allow ${ordered(c.allow).join(', ')}: if ${docCondition(c)};`);
    }
    lines.push('    }');
  }
  lines.push('  }', '}', '');
  return lines.join('\n');
}

function uploadCondition(f: FolderAccess): string {
  const parts = ['signedIn()'];
  if (f.maxBytes !== undefined) parts.push(`request.resource.size <= ${f.maxBytes}`);
  if (f.contentType !== undefined) parts.push(`request.resource.contentType == '${f.contentType}'`);
  return parts.join(' && ');
}

export function storageRules(policy: CloudPolicy): string {
  const lines = [
    ...HEADER,
    'service firebase.storage {',
    '  match /b/{bucket}/o {',
    '    function signedIn() {',
    '      return request.auth != null;',
    '    }',
  ];
  for (const f of policy.folders) {
    const path = f.folder === '**' ? '{allPaths=**}' : `${f.folder}/{file}`;
    lines.push('', `    // ${f.use}`, `    match /${path} {`);
    if (f.allow.includes('read')) lines.push('      allow get: if signedIn();');
    if (f.allow.includes('write')) lines.push(`      allow create, update: if ${uploadCondition(f)};`);
    if (f.allow.includes('delete')) lines.push('      allow delete: if signedIn();');
    lines.push('    }');
  }
  lines.push('  }', '}', '');
  return lines.join('\n');
}

/** The rules files of a policy, by their name at the repository root. */
export function rulesFiles(policy: CloudPolicy): { 'firestore.rules': string; 'storage.rules': string } {
  return { 'firestore.rules': firestoreRules(policy), 'storage.rules': storageRules(policy) };
}
