import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  allowsDocument,
  allowsFile,
  APP_POLICY,
  collection,
  definePolicy,
  folder,
  OPEN_TEST_POLICY,
  rulesFiles,
  type CloudPolicy,
} from './index';

const ROOT = join(import.meta.dirname, '../../..');
const signedIn = { uid: 'u1' };

describe('generated rules', () => {
  it.each(Object.entries(rulesFiles(APP_POLICY)))('%s at the repository root is current', (name, text) => {
    const committed = readFileSync(join(ROOT, name), 'utf8');
    expect(committed === text, `${name} is out of date with the policy: run \`npm run rules\``).toBe(true);
  });

  it('has one match block per collection, the id prefix as a condition, upload limits on request.resource', () => {
    const { 'firestore.rules': fs, 'storage.rules': st } = rulesFiles(APP_POLICY);
    expect(fs.startsWith("rules_version = '2';")).toBe(true);
    expect(fs.match(/match \/vestro_sync\/\{signalId\} \{/g)).toHaveLength(1);
    expect(fs).toContain("allow get: if signedIn() && signalId.matches('metrics_.*');");
    expect(fs).toContain(
      'match /login_tokens/{code} {\n      // sign-in by short code: read by id, never listed or written\n      allow get: if signedIn();\n    }',
    );
    expect(st).toContain(
      "allow create, update: if signedIn() && request.resource.size <= 10485760 && request.resource.contentType == 'application/pdf';",
    );
    // label files are never deleted; only the supplier-order documents are
    expect(st.match(/allow delete/g)).toHaveLength(1);
    expect(st).toContain(
      'match /{domain}/supplier_orders/{orderId}/{file} {\n      allow get: if signedIn();\n      allow create, update: if signedIn() && request.resource.size <= 20971520;\n      allow delete: if signedIn();',
    );
  });
});

describe('definePolicy', () => {
  const policy = (c: ReturnType<typeof collection>): CloudPolicy => ({
    name: 't',
    collections: [c],
    folders: [],
  });
  it.each([
    ['a collection path', collection('items', ['get'], 'x')],
    ['a path with a blank', collection('my items/{id}', ['get'], 'x')],
    ['a repeated wildcard', collection('a/{id}/b/{id}', ['get'], 'x')],
    ['no operation', collection('a/{id}', [], 'x')],
    ['an unknown operation', collection('a/{id}', ['read' as never], 'x')],
    ['list limited to an id prefix', collection('a/{id}', ['list'], 'x', { idPrefix: 'p_' })],
    ['list of one named document', collection('a/one', ['list'], 'x')],
    ['a use of two lines', collection('a/{id}', ['get'], 'x\ny')],
  ])('refuses %s', (_label, entry) => {
    expect(() => definePolicy(policy(entry))).toThrow(/Policy path/);
  });

  it('refuses one collection spelled with two wildcard names, and a folder with a bad content type', () => {
    expect(() =>
      definePolicy({
        name: 't',
        collections: [collection('a/{x}', ['get'], 'u'), collection('a/{y}', ['create'], 'u')],
        folders: [],
      }),
    ).toThrow(/name one collection differently/);
    expect(() =>
      definePolicy({
        name: 't',
        collections: [],
        folders: [folder('f', ['read'], 'u', { contentType: 'pdf' })],
      }),
    ).toThrow(/content type/);
  });

  it.each(['a/{x}/{x}', 'a/{file}', 'a/{x=**}', 'a b/{x}', 'a//b'])('refuses the folder %j', (name) => {
    expect(() =>
      definePolicy({ name: 't', collections: [], folders: [folder(name, ['read'], 'u')] }),
    ).toThrow(/Policy folder/);
  });
});

describe('allowsDocument', () => {
  it.each<[string, 'get' | 'list' | 'create' | 'update' | 'delete', string, boolean]>([
    ['a code is read by id', 'get', 'login_tokens/KADRIMO1', true],
    ['codes are never listed', 'list', 'login_tokens', false],
    ['a code is never created', 'create', 'login_tokens/NEW', false],
    ['a code is never changed', 'update', 'login_tokens/KADRIMO1', false],
    ['a code is never deleted', 'delete', 'login_tokens/KADRIMO1', false],
    ['a request record is added', 'create', 'companies/kadrimo.hu/api_requests/r1', true],
    ['the request log is queried', 'list', 'companies/kadrimo.hu/api_requests', true],
    ['a request record is deleted', 'delete', 'companies/kadrimo.hu/api_requests/r1', true],
    ['a request record is never changed', 'update', 'companies/kadrimo.hu/api_requests/r1', false],
    ['a request record is never read by id', 'get', 'companies/kadrimo.hu/api_requests/r1', false],
    ['the shop document of the log is not a record', 'create', 'companies/kadrimo.hu', false],
    ['the reload ping is written', 'update', 'vestro_sync/orders_https:__kadrimo_hu', true],
    ['the metrics are only read', 'update', 'vestro_sync/metrics_kadrimo-hu', false],
    ['the metrics are read', 'get', 'vestro_sync/metrics_kadrimo-hu', true],
    ['other signals are not there', 'get', 'vestro_sync/other', false],
    ["the old dashboard's shared note is gone", 'update', 'local_demo/ping', false],
    ['a deeper path is another collection', 'get', 'users/12/secrets/x', false],
    ['an unknown collection', 'get', 'secrets/x', false],
  ])('%s: %s %s → %s', (_label, op, path, allowed) => {
    expect(allowsDocument(APP_POLICY, signedIn, op, path)).toBe(allowed);
  });

  it('refuses everything to a caller who has not signed in, even under the open policy', () => {
    for (const policy of [APP_POLICY, OPEN_TEST_POLICY]) {
      for (const op of ['get', 'list', 'create', 'update', 'delete'] as const)
        expect(allowsDocument(policy, null, op, op === 'list' ? 'login_tokens' : 'login_tokens/A')).toBe(
          false,
        );
    }
    expect(allowsDocument(OPEN_TEST_POLICY, signedIn, 'list', 'a/b/c')).toBe(true);
    expect(allowsDocument(OPEN_TEST_POLICY, signedIn, 'delete', 'a/b/c/d')).toBe(true);
  });
});

describe('allowsFile', () => {
  const pdf = { size: 1000, contentType: 'application/pdf' };
  const png = { size: 1000, contentType: 'image/png' };
  it.each<[string, 'read' | 'write' | 'delete', string, typeof pdf | undefined, boolean]>([
    ['a shelf label is uploaded', 'write', 'shelf_labels/shelf_1.pdf', pdf, true],
    ['and read back', 'read', 'shelf_labels/shelf_1.pdf', undefined, true],
    ['labels are never deleted', 'delete', 'shelf_labels/shelf_1.pdf', undefined, false],
    ['only PDFs', 'write', 'shelf_labels/x.html', { size: 10, contentType: 'text/html' }, false],
    [
      'up to 10 MiB',
      'write',
      'overlay_labels/o.pdf',
      { size: 10 * 1024 * 1024 + 1, contentType: 'application/pdf' },
      false,
    ],
    ['not in a sub-folder', 'write', 'shelf_labels/a/b.pdf', pdf, false],
    ['not outside the folders', 'write', 'elsewhere.pdf', pdf, false],
    ['an order document is uploaded', 'write', 'kadrimo.hu/supplier_orders/17/1_a.png', png, true],
    ['read', 'read', 'kadrimo.hu/supplier_orders/17/1_a.png', undefined, true],
    ['and deleted', 'delete', 'kadrimo.hu/supplier_orders/17/1_a.png', undefined, true],
    ['up to 20 MiB', 'write', 'kadrimo.hu/supplier_orders/17/1_a.png', { ...png, size: 20971521 }, false],
    ['only in an order folder', 'write', 'kadrimo.hu/supplier_orders/1_a.png', png, false],
    ['not below it', 'write', 'kadrimo.hu/supplier_orders/17/x/1_a.png', png, false],
    ['not in another folder', 'write', 'kadrimo.hu/other/17/1_a.png', png, false],
  ])('%s', (_label, op, path, upload, allowed) => {
    expect(allowsFile(APP_POLICY, signedIn, op, path, upload)).toBe(allowed);
    expect(allowsFile(APP_POLICY, null, op, path, upload)).toBe(false);
  });
});
