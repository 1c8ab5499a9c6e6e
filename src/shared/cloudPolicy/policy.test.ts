/*
 * Checks the cloud policy from two sides: the functions that decide a single document or file
 * request in memory, and the Firestore and Storage rules text generated from the same entries.
 * Tables of requests run against callers with different shop claims, with plain objects playing
 * the stored, written and parent documents. The app's own policy is used for its real collections
 * and folders, and small policies built in place cover refused definitions and special cases. The
 * rules files at the repository root must equal the generated text, so a policy change needs them
 * generated again before these tests pass.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  allowsDocument,
  allowsFile,
  APP_POLICY,
  collection,
  definePolicy,
  documentField,
  folder,
  ANY_SHOP,
  OPEN_TEST_POLICY,
  parentDocumentPath,
  parentField,
  rulesFiles,
  SHOP_ID,
  shopField,
  shopPath,
  type CloudCaller,
  type CloudPolicy,
  type DocOperation,
  type DocumentFacts,
  type FieldReader,
  firestoreRules,
} from './index';
import { shopKeysOf } from '../shopKeys';

/**
 * Three levels up from src/shared/cloudPolicy, where the generated rules files are kept.
 */
const ROOT = join(import.meta.dirname, '../../..');
const KADRIMO = 'https://kadrimo.hu';
const member: CloudCaller = { uid: 'u1', shops: shopKeysOf(KADRIMO) };
const otherShopStaff: CloudCaller = { uid: 'u2', shops: shopKeysOf('https://norvella.hu') };
/**
 * A missing shops claim and an empty list are separate cases, as the generated rules ask both that
 * the claim is a list and that its size is above zero. Both callers are signed in but belong to no
 * shop.
 */
const noShop: CloudCaller = { uid: 'u3' };
const emptyClaim: CloudCaller = { uid: 'u4', shops: [] };
const signedIn = member;

/**
 * Reads top-level fields of a plain object; a field that is not there gives undefined, which is
 * how a document without a shop field is played.
 */
function fields(data: Record<string, unknown>): FieldReader {
  return (f) => data[f];
}
/**
 * Names no shop itself, so a request that writes it can pass only through the shop of the parent
 * task.
 */
const unscopedEntry = fields({ completed_by: 5 });

describe('generated rules', () => {
  // One test per generated file. The texts are compared to a boolean, so a stale file fails with
  // the hint to run the generator instead of a diff of two long texts.
  it.each(Object.entries(rulesFiles(APP_POLICY)))('%s at the repository root is current', (name, text) => {
    const committed = readFileSync(join(ROOT, name), 'utf8');
    expect(committed === text, `${name} is out of date with the policy: run \`npm run rules\``).toBe(true);
  });

  it('has one match block per collection, the id prefix as a condition, upload limits on request.resource', () => {
    const { 'firestore.rules': fs, 'storage.rules': st } = rulesFiles(APP_POLICY);
    expect(fs.startsWith("rules_version = '2';")).toBe(true);
    // The policy has two vestro_sync entries with the same wildcard path, one for orders_ ids and
    // one for metrics_ ids. They have to share one match block, each with its prefix as a
    // condition. The prefix is cut off before the shop is checked: metrics_kadrimo-hu is tested as
    // kadrimo-hu.
    expect(fs.match(/match \/vestro_sync\/\{signalId\} \{/g)).toHaveLength(1);
    expect(fs).toContain(
      "allow get: if signalId.matches('metrics_.*') && staffOf(signalId.replace('^metrics_', ''));",
    );
    expect(fs).toContain(
      'match /login_tokens/{code} {\n      // sign-in by short code: read by id, never listed or written\n      allow get: if signedIn();\n    }',
    );
    // 10485760 is the 10 * 1024 * 1024 of the label folders. Size and type are read from
    // request.resource, the file being uploaded, since on a first upload there is no stored one.
    expect(st).toContain(
      "allow create, update: if anyShopStaff() && request.resource.size <= 10485760 && request.resource.contentType == 'application/pdf';",
    );
    // label files are never deleted; only the supplier-order documents are
    expect(st.match(/allow delete/g)).toHaveLength(1);
    // The supplier-order folder sets a size of 20 * 1024 * 1024 = 20971520 bytes and no content
    // type, so no type condition may appear. The shop comes from the first path segment.
    expect(st).toContain(
      'match /{domain}/supplier_orders/{orderId}/{file} {\n      allow get: if staffOf(domain);\n      allow create, update: if staffOf(domain) && request.resource.size <= 20971520;\n      allow delete: if staffOf(domain);',
    );
  });

  it('reads the shops claim: a path segment, the stored and the written field, any shop for shared data', () => {
    const { 'firestore.rules': fs } = rulesFiles(APP_POLICY);
    expect(fs).toContain('shop in request.auth.token.shops');
    expect(fs).toContain('request.auth.token.shops is list && request.auth.token.shops.size() > 0');
    expect(fs).toContain(
      'match /helpdesk/{domain}/tickets/{ticketId} {\n      // helpdesk tickets of a shop: listed and followed, created by the mail sync, changed field by field (messages, notes and locks in transactions), all deleted by the settings dialog\n      allow get, list, create, update, delete: if staffOf(domain);',
    );
    // Cuts the text down to the chats block, up to its closing brace, so that a like line of
    // another collection cannot satisfy the check. A get of an absent chat is open to any shop's
    // staff, while an update needs the shop in both the stored and the written document, so a chat
    // can be neither taken over nor moved away.
    const chats = fs.slice(fs.indexOf('match /chats/{chatId} {'));
    expect(chats.slice(0, chats.indexOf('\n    }'))).toContain(
      [
        'allow get: if (resource == null && anyShopStaff() || staffOf(resource.data.domain));',
        '      allow list: if staffOf(resource.data.domain);',
        '      allow create: if staffOf(request.resource.data.domain);',
        '      allow update: if staffOf(resource.data.domain) && staffOf(request.resource.data.domain);',
      ].join('\n'),
    );
    expect(fs).toContain(
      'match /print_jobs/{jobId} {\n      // network print queue: jobs are added, the print server does the rest\n      allow create: if anyShopStaff();',
    );
    // only the sign-in codes are for any signed-in client
    expect(fs.match(/if signedIn\(\);/g)).toHaveLength(1);
  });
});

describe('definePolicy', () => {
  // Wraps one entry as a bare object without checking it. The entries are built while the table is
  // read, before any test runs, so the refusal has to come from definePolicy and not from
  // collection().
  const policy = (c: ReturnType<typeof collection>): CloudPolicy => ({
    name: 't',
    collections: [c],
    folders: [],
  });
  // Each row breaks one rule of an entry. A list names a collection and no single document, which
  // is why it does not go with an id prefix, one named document or a shop in the document id. The
  // use text must be one line because it is written into the rules as a line comment. The cast to
  // never gets an unknown operation past the type check, so the check at run time is what is
  // tested.
  it.each([
    ['a collection path', collection('items', ['get'], ANY_SHOP, 'x')],
    ['a path with a blank', collection('my items/{id}', ['get'], ANY_SHOP, 'x')],
    ['a repeated wildcard', collection('a/{id}/b/{id}', ['get'], ANY_SHOP, 'x')],
    ['no operation', collection('a/{id}', [], ANY_SHOP, 'x')],
    ['an unknown operation', collection('a/{id}', ['read' as never], ANY_SHOP, 'x')],
    ['list limited to an id prefix', collection('a/{id}', ['list'], ANY_SHOP, 'x', { idPrefix: 'p_' })],
    ['list of one named document', collection('a/one', ['list'], ANY_SHOP, 'x')],
    ['a use of two lines', collection('a/{id}', ['get'], ANY_SHOP, 'x\ny')],
    ['a shop wildcard the path lacks', collection('a/{id}', ['get'], shopPath('shop'), 'x')],
    [
      'a listed collection whose ids name the shop',
      collection('a/{id}', ['get', 'list'], shopPath('id'), 'x'),
    ],
    ['a shop in the id without prefix', collection('a/{id}', ['get'], SHOP_ID, 'x')],
    ['a bad shop field', collection('a/{id}', ['get'], shopField('a.b'), 'x')],
    ['no fields to leave out', collection('a/{id}', ['create'], ANY_SHOP, 'x', { withoutFields: [] })],
    [
      'a nested field to leave out',
      collection('a/{id}', ['create'], ANY_SHOP, 'x', { withoutFields: ['a.b'] }),
    ],
    [
      'leaving out its own shop field',
      collection('a/{id}', ['create'], shopField('shop'), 'x', { withoutFields: ['shop'] }),
    ],
    ['a parent scope at the top level', collection('a/{id}', ['get'], parentField('shop'), 'x')],
    ['a parent scope under any depth', collection('a/{id}/{rest=**}', ['get'], parentField('shop'), 'x')],
    ['a parent scope below any depth', collection('a/{r=**}', ['get'], parentField('shop'), 'x')],
    ['a bad parent shop field', collection('a/{id}/b/{c}', ['get'], parentField('a.b'), 'x')],
    [
      'a counter that may be deleted',
      collection('a/n', ['create', 'update', 'delete'], ANY_SHOP, 'x', { counter: { field: 'n', first: 1 } }),
    ],
    [
      'a counter in a shop field',
      collection('a/{id}', ['update'], shopField('shop'), 'x', { counter: { field: 'n', first: 1 } }),
    ],
    [
      'a counter of a nested field',
      collection('a/n', ['update'], ANY_SHOP, 'x', { counter: { field: 'a.b', first: 1 } }),
    ],
    [
      'a counter that starts at a fraction',
      collection('a/n', ['update'], ANY_SHOP, 'x', { counter: { field: 'n', first: 0.5 } }),
    ],
  ])('refuses %s', (_label, entry) => {
    // The pattern also makes sure that the entry was refused by the policy check, not by some
    // unrelated error thrown on the way.
    expect(() => definePolicy(policy(entry))).toThrow(/Policy path/);
  });

  it('refuses one collection spelled with two wildcard names, and a folder with a bad content type', () => {
    // a/{x} and a/{y} match the same documents, so their grants would be split over two entries
    // that look different.
    expect(() =>
      definePolicy({
        name: 't',
        collections: [
          collection('a/{x}', ['get'], ANY_SHOP, 'u'),
          collection('a/{y}', ['create'], ANY_SHOP, 'u'),
        ],
        folders: [],
      }),
    ).toThrow(/name one collection differently/);
    // A fixed last segment beside a wildcard is fine, as with arrived_products/{parcelId} and
    // arrived_products/counter. What is refused here is the segment above it, spelled {x} in one
    // entry and {y} in the other.
    expect(() =>
      definePolicy({
        name: 't',
        collections: [
          collection('a/{x}/b/{id}', ['get'], ANY_SHOP, 'u'),
          collection('a/{y}/b/count', ['get'], ANY_SHOP, 'u'),
        ],
        folders: [],
      }),
    ).toThrow(/name one collection differently/);
    // A content type needs both halves, such as application/pdf; a bare pdf is refused when the
    // policy is defined.
    expect(() =>
      definePolicy({
        name: 't',
        collections: [],
        folders: [folder('f', ['read'], ANY_SHOP, 'u', { contentType: 'pdf' })],
      }),
    ).toThrow(/content type/);
  });

  it('refuses a folder whose shop wildcard it lacks', () => {
    expect(() =>
      definePolicy({
        name: 't',
        collections: [],
        folders: [folder('a/{x}', ['read'], shopPath('shop'), 'u')],
      }),
    ).toThrow(/names the shop/);
  });

  // The generated Storage rules add /{file} to each folder themselves, so a folder with a wildcard
  // of that name would use it twice. The other rows are a repeated wildcard, one of any depth, a
  // blank and an empty segment.
  it.each(['a/{x}/{x}', 'a/{file}', 'a/{x=**}', 'a b/{x}', 'a//b'])('refuses the folder %j', (name) => {
    expect(() =>
      definePolicy({ name: 't', collections: [], folders: [folder(name, ['read'], ANY_SHOP, 'u')] }),
    ).toThrow(/Policy folder/);
  });
});

describe('allowsDocument', () => {
  // A list is asked with the path of the collection, the other operations with that of a document.
  // The number of segments matters as well: companies/kadrimo.hu is the document above the request
  // log and not a record in it, and users/12/secrets/x is not covered by the entry for
  // users/{userId}.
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
    // None of these rows depends on a field of the document or its parent: the entries are scoped
    // by path, by id or by sign-in alone, so telling that the document is absent is enough.
    expect(allowsDocument(APP_POLICY, signedIn, op, path, { stored: null })).toBe(allowed);
  });

  it('refuses everything to a caller who has not signed in, even under the open policy', () => {
    // A null caller is somebody not signed in. login_tokens is the collection with the weakest
    // demand on the caller, and even its get is refused here; the open policy drops the shop
    // checks but not the sign-in.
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

describe('shop scopes', () => {
  const ours = fields({ domain: KADRIMO });
  // This shop belongs to none of the callers. If it were norvella.hu, the other shop's staff would
  // rightly pass, and the rows marked nobody would be wrong for them.
  const theirs = fields({ domain: 'https://elsewhere.hu' });
  const unscoped = fields({ title: 'x' });
  // The last item names the widest group that may make the request. The facts tell what is known
  // of the documents: stored set to null means the document is known to be absent, while leaving
  // stored out means nobody looked. The two differ: a get of tasks/t1 with null passes for any
  // shop's staff, without the fact it is refused.
  type Row = [string, DocOperation, string, DocumentFacts, 'member' | 'anyShop' | 'signedIn' | 'nobody'];
  // elsewhere.hu's data is nobody's here. Who may: the shop's staff only, any shop's staff, any signed-in identity, or nobody at all
  const rows: Row[] = [
    ['path: the shop in the path', 'get', 'helpdesk/kadrimo.hu/tickets/t1', {}, 'member'],
    ['path: a query of the shop', 'list', 'helpdesk/kadrimo.hu/tickets', {}, 'member'],
    ['path: a write', 'update', 'helpdesk/kadrimo.hu/tickets/t1', {}, 'member'],
    ['path: another shop', 'get', 'helpdesk/elsewhere.hu/tickets/t1', {}, 'nobody'],
    ['path: the document id names the shop', 'get', 'allegro_configs/kadrimo.hu', {}, 'member'],
    [
      'path: counters keyed by the base URL',
      'update',
      'domain_stats/https:__kadrimo_hu/users/5',
      {},
      'member',
    ],
    ['field: the stored document', 'get', 'tasks/t1', { stored: ours }, 'member'],
    ['field: another shop', 'get', 'tasks/t1', { stored: theirs }, 'nobody'],
    ['field: without the field', 'get', 'tasks/t1', { stored: unscoped }, 'nobody'],
    ['field: absent reveals nothing', 'get', 'tasks/t1', { stored: null }, 'anyShop'],
    ['field: unknown whether absent', 'get', 'tasks/t1', {}, 'nobody'],
    [
      'field: a query held to the shop',
      'list',
      'tasks',
      { filters: [{ field: 'domain', op: '==', value: KADRIMO }] },
      'member',
    ],
    [
      'field: a query held by in',
      'list',
      'tasks',
      { filters: [{ field: 'domain', op: 'in', value: [KADRIMO, 'kadrimo.hu'] }] },
      'member',
    ],
    [
      'field: in with another shop',
      'list',
      'tasks',
      { filters: [{ field: 'domain', op: 'in', value: [KADRIMO, 'https://elsewhere.hu'] }] },
      'nobody',
    ],
    ['field: an unheld query', 'list', 'tasks', { filters: [] }, 'nobody'],
    [
      'field: held on another field',
      'list',
      'tasks',
      { filters: [{ field: 'owner', op: '==', value: KADRIMO }] },
      'nobody',
    ],
    [
      'field: not-equal is no hold',
      'list',
      'tasks',
      { filters: [{ field: 'domain', op: '!=', value: KADRIMO }] },
      'nobody',
    ],
    ['field: created for the shop', 'create', 'tasks/t1', { stored: null, written: ours }, 'member'],
    ['field: created for another', 'create', 'tasks/t1', { stored: null, written: theirs }, 'nobody'],
    ['field: a create that fails anyway', 'create', 'tasks/t1', { stored: null }, 'anyShop'],
    ['field: updated in the shop', 'update', 'tasks/t1', { stored: ours, written: ours }, 'member'],
    ['field: moved out to another shop', 'update', 'tasks/t1', { stored: ours, written: theirs }, 'nobody'],
    [
      'field: taken over from another shop',
      'update',
      'tasks/t1',
      { stored: theirs, written: ours },
      'nobody',
    ],
    ['field: deleted', 'delete', 'tasks/t1', { stored: ours }, 'member'],
    ["field: another shop's deleted", 'delete', 'tasks/t1', { stored: theirs }, 'nobody'],
    [
      'field: the call tenant',
      'list',
      'calls',
      { filters: [{ field: 'tenant', op: '==', value: 'kadrimo.hu' }] },
      'member',
    ],
    ['id: the ping of the shop', 'update', 'vestro_sync/orders_https:__kadrimo_hu', {}, 'member'],
    ["id: another shop's ping", 'update', 'vestro_sync/orders_https:__elsewhere_hu', {}, 'nobody'],
    ['id: the metrics of the shop', 'get', 'vestro_sync/metrics_kadrimo-hu', {}, 'member'],
    ['anyShop: a print job', 'create', 'print_jobs/j1', {}, 'anyShop'],
    [
      'anyShop: the parcel counter',
      'update',
      'arrived_products/counter',
      { stored: fields({ last_id: 10041 }), written: fields({ last_id: 10042 }), writtenFields: ['last_id'] },
      'anyShop',
    ],
    ['signedIn: a sign-in code', 'get', 'login_tokens/KADRIMO1', {}, 'signedIn'],
    [
      'named: the parcel counter is created',
      'create',
      'arrived_products/counter',
      { stored: null, written: fields({ last_id: 10000 }), writtenFields: ['last_id'] },
      'anyShop',
    ],
    [
      'named: the counter never names a shop',
      'update',
      'arrived_products/counter',
      {
        stored: fields({ last_id: 10041 }),
        written: fields({ last_id: 10042, domain: KADRIMO }),
        writtenFields: ['last_id', 'domain'],
      },
      'nobody',
    ],
    [
      'named: nor is it created naming one',
      'create',
      'arrived_products/counter',
      {
        stored: null,
        written: fields({ last_id: 10000, domain: KADRIMO }),
        writtenFields: ['last_id', 'domain'],
      },
      'nobody',
    ],
    [
      'named: a counter that names a shop is still read',
      'get',
      'arrived_products/counter',
      { stored: ours },
      'anyShop',
    ],
    [
      'field: an id like the counter is a parcel',
      'create',
      'arrived_products/counter2',
      { stored: null, written: ours },
      'member',
    ],
    [
      "field: and another shop's parcel under it is refused",
      'create',
      'arrived_products/counter2',
      { stored: null, written: theirs },
      'nobody',
    ],
  ];
  // Turns the group named in a row into the expected answer for each caller. The groups are
  // nested: what any shop's staff may do, the member may do too, and a row for signed-in
  // identities passes for all but the caller who is not signed in.
  const callers: [string, CloudCaller | null, (who: Row[4]) => boolean][] = [
    ['member', member, (who) => who !== 'nobody'],
    ["another shop's staff", otherShopStaff, (who) => who === 'anyShop' || who === 'signedIn'],
    ['an identity that joined no shop', noShop, (who) => who === 'signedIn'],
    ['an empty claim', emptyClaim, (who) => who === 'signedIn'],
    ['not signed in', null, () => false],
  ];
  // Each row runs once per caller. For example, the tasks query held to kadrimo.hu is expected to
  // pass for the member and to be refused for the other four.
  it.each(
    rows.flatMap(([label, op, path, facts, who]) =>
      callers.map(([name, caller, may]) => [label, name, op, path, facts, caller, may(who)] as const),
    ),
  )('%s, for %s: %s %s', (_label, _name, op, path, facts, caller, allowed) => {
    expect(allowsDocument(APP_POLICY, caller, op, path, facts)).toBe(allowed);
  });

  it('gives a named document to its own entry alone, but for queries of its collection', () => {
    // A wildcard entry scoped by a shop field beside a named document that is shared by the shops.
    // The two grant different operations, so the answers show which entry was used.
    const policy = definePolicy({
      name: 't',
      collections: [
        collection('r/{id}', ['get', 'list', 'create'], shopField('shop'), 'x'),
        collection('r/count', ['get', 'update'], ANY_SHOP, 'y', { withoutFields: ['shop', 'owner'] }),
      ],
      folders: [],
    });
    const staff: CloudCaller = { uid: 'u', shops: ['a'] };
    const a = fields({ shop: 'a' });
    const count = fields({ last_id: 10001 });
    // The wildcard entry would allow this create for shop a, but count is left to its own entry,
    // which grants only get and update. The same write under r/other passes.
    expect(allowsDocument(policy, staff, 'create', 'r/count', { stored: null, written: a })).toBe(false);
    expect(allowsDocument(policy, staff, 'create', 'r/other', { stored: null, written: a })).toBe(true);
    expect(allowsDocument(policy, staff, 'update', 'r/count', { stored: count, written: count })).toBe(true);
    // A field set to null is still a field of the document, so owner: null is refused like any
    // other value. Testing for a value instead of for presence would let it through.
    expect(
      allowsDocument(policy, staff, 'update', 'r/count', { stored: count, written: fields({ owner: null }) }),
    ).toBe(false);
    // a write that fails anyway is left to the rest of the check
    expect(allowsDocument(policy, staff, 'update', 'r/count', { stored: count })).toBe(true);
    // A query of the collection also runs over count, but it is judged by the wildcard entry and
    // its shop filter alone.
    expect(
      allowsDocument(policy, staff, 'list', 'r', { filters: [{ field: 'shop', op: '==', value: 'a' }] }),
    ).toBe(true);
    // Firestore allows a request as soon as one matching block does, and both blocks match
    // r/count. The wildcard block therefore has to exclude that id itself; its list line carries
    // no such condition.
    const rules = firestoreRules(policy);
    expect(rules).toContain(
      "allow get: if !(id in ['count']) && (resource == null && anyShopStaff() || staffOf(resource.data.shop));",
    );
    expect(rules).toContain('allow list: if staffOf(resource.data.shop);');
    expect(rules).toContain(
      "match /r/count {\n      // y\n      allow get: if anyShopStaff();\n      allow update: if anyShopStaff() && !request.resource.data.keys().hasAny(['shop', 'owner']);",
    );
  });

  it('checks the id scope after the prefix only', () => {
    // The id p_a stands for shop a. A caller whose claim holds the whole id p_a is refused, which
    // shows that the prefix is cut off before the comparison, and q_a is refused because the
    // prefix is missing.
    const policy = definePolicy({
      name: 't',
      collections: [collection('s/{id}', ['get'], SHOP_ID, 'x', { idPrefix: 'p_' })],
      folders: [],
    });
    expect(allowsDocument(policy, { uid: 'u', shops: ['a'] }, 'get', 's/p_a')).toBe(true);
    expect(allowsDocument(policy, { uid: 'u', shops: ['p_a'] }, 'get', 's/p_a')).toBe(false);
    expect(allowsDocument(policy, { uid: 'u', shops: ['a'] }, 'get', 's/q_a')).toBe(false);
  });

  it('takes a shop field only as text: a number or a map is no shop', () => {
    // These are the texts that the number 1 and a plain object become when turned into strings. If
    // the field were converted before the comparison, both documents would count as belonging to a
    // shop of this caller.
    const weird = { uid: 'u', shops: ['1', '[object Object]'] };
    expect(allowsDocument(APP_POLICY, weird, 'get', 'tasks/t', { stored: fields({ domain: 1 }) })).toBe(
      false,
    );
    expect(allowsDocument(APP_POLICY, weird, 'get', 'tasks/t', { stored: fields({ domain: {} }) })).toBe(
      false,
    );
  });

  it('gives an open-policy caller everything once signed in, staff or not', () => {
    // This caller has no shops claim at all: the open policy asks for a sign-in and nothing more,
    // for documents and for files.
    expect(allowsDocument(OPEN_TEST_POLICY, noShop, 'list', 'a/b/c')).toBe(true);
    expect(
      allowsFile(OPEN_TEST_POLICY, noShop, 'write', 'a/b.png', { size: 1, contentType: 'image/png' }),
    ).toBe(true);
  });
});

describe('parent scope', () => {
  const ours = fields({ domain: KADRIMO, type: 'group' });
  // Here the other shop is the one of otherShopStaff, unlike in the shop scopes above; the shared
  // check below the table has to allow for that.
  const theirs = fields({ domain: 'https://norvella.hu' });
  // Spelled as the bare host and not as the base URL: a parent's shop may be written in any
  // spelling the claim covers.
  const hostOfOurs = fields({ domain: 'kadrimo.hu', host_id: 'h1' });
  // what the child itself says of its shop does not count, only its parent's field
  const claimsOurs = { stored: fields({ domain: KADRIMO }), written: fields({ domain: KADRIMO }) };
  // The boolean is the answer for the member; the other callers are expected to be refused in each
  // row.
  type Row = [string, DocOperation, string, DocumentFacts, boolean];
  // The parent decides alone: a child that claims our shop is refused under another shop's chat. A
  // parent known to be absent (null) and one not looked up (left out) are both refused, so nothing
  // can be added below a deleted task. The shop given as a list holding one address is refused
  // because it is not text, although such a list would turn into the right address as a string.
  const rows: Row[] = [
    ['a message is read', 'get', 'chats/c1/messages/m1', { parent: ours, stored: null }, true],
    ['the messages are queried', 'list', 'chats/c1/messages', { parent: ours, filters: [] }, true],
    ['a message is sent', 'create', 'chats/c1/messages/m1', { parent: ours, ...claimsOurs }, true],
    ['a message is edited', 'update', 'chats/c1/messages/m1', { parent: ours, ...claimsOurs }, true],
    ['messages are never deleted', 'delete', 'chats/c1/messages/m1', { parent: ours }, false],
    ["another shop's chat: read", 'get', 'chats/c2/messages/m1', { parent: theirs, ...claimsOurs }, false],
    ["another shop's chat: queried", 'list', 'chats/c2/messages', { parent: theirs }, false],
    [
      "another shop's chat: sent to",
      'create',
      'chats/c2/messages/m1',
      { parent: theirs, ...claimsOurs },
      false,
    ],
    [
      "another shop's chat: edited",
      'update',
      'chats/c2/messages/m1',
      { parent: theirs, ...claimsOurs },
      false,
    ],
    ['a chat that is absent', 'create', 'chats/c3/messages/m1', { parent: null, ...claimsOurs }, false],
    ['a chat that is absent: queried', 'list', 'chats/c3/messages', { parent: null }, false],
    ['a parent not looked up', 'get', 'chats/c1/messages/m1', { stored: null }, false],
    ['a chat without a shop', 'get', 'chats/c4/messages/m1', { parent: fields({ type: 'direct' }) }, false],
    [
      'a chat whose shop is no text',
      'get',
      'chats/c5/messages/m1',
      { parent: fields({ domain: [KADRIMO] }) },
      false,
    ],
    [
      'a completion of a task',
      'create',
      'tasks/t1/history/e1',
      { parent: ours, written: unscopedEntry },
      true,
    ],
    [
      "a completion of another shop's task",
      'create',
      'tasks/t2/history/e1',
      { parent: theirs, written: unscopedEntry },
      false,
    ],
    [
      'a completion of a deleted task',
      'create',
      'tasks/t3/history/e1',
      { parent: null, written: unscopedEntry },
      false,
    ],
    ['the history is never read', 'list', 'tasks/t1/history', { parent: ours }, false],
    ...(['get', 'create', 'update', 'delete'] as const).map((op): Row => [
      `a relay job: ${op}`,
      op,
      'ble_print_hosts/h1/jobs/j1',
      { parent: hostOfOurs, ...claimsOurs },
      true,
    ]),
    ['the pending relay jobs', 'list', 'ble_print_hosts/h1/jobs', { parent: hostOfOurs }, true],
    ...(['get', 'create', 'update', 'delete'] as const).map((op): Row => [
      `another shop's relay job: ${op}`,
      op,
      'ble_print_hosts/h2/jobs/j1',
      { parent: theirs, ...claimsOurs },
      false,
    ]),
    ["another shop's relay jobs", 'list', 'ble_print_hosts/h2/jobs', { parent: theirs }, false],
  ];
  // Under a parent of norvella.hu the other shop's staff would be at home, so for them such a
  // parent is swapped for one of ours, recognised by being the very same object. Without the swap
  // several refused rows would pass for them.
  it.each(rows)('%s: %s %s', (_label, op, path, facts, allowed) => {
    expect(allowsDocument(APP_POLICY, member, op, path, facts)).toBe(allowed);
    // the same request by another shop's staff, or with an empty claim, never passes
    expect(
      allowsDocument(APP_POLICY, otherShopStaff, op, path, {
        ...facts,
        parent: facts.parent === theirs ? ours : facts.parent,
      }),
    ).toBe(false);
    expect(allowsDocument(APP_POLICY, emptyClaim, op, path, facts)).toBe(false);
  });

  // For a document the last two segments are dropped, for a collection the last one:
  // chats/c1/messages/m1 and chats/c1/messages both give chats/c1. Deeper down it is the nearest
  // document, a/1/b/2 for a/1/b/2/c/3. With nothing left above, the result is null.
  it('finds the parent of a document and of a collection, none at the top level', () => {
    expect(parentDocumentPath('chats/c1/messages/m1', 'get')).toBe('chats/c1');
    expect(parentDocumentPath('chats/c1/messages', 'list')).toBe('chats/c1');
    expect(parentDocumentPath('a/1/b/2/c/3', 'update')).toBe('a/1/b/2');
    expect(parentDocumentPath('chats/c1', 'get')).toBeNull();
    expect(parentDocumentPath('chats', 'list')).toBeNull();
  });

  it("reads the parent as stored in the rules, by the path's wildcards and literals", () => {
    const fs = firestoreRules(APP_POLICY);
    // Returns the text of one match block up to its closing brace. The blank and brace after the
    // path keep ble_print_hosts/{hostId} from finding the block of its jobs. The position is
    // checked first, since a path that is not found gives -1 and slice would then start at the
    // last character.
    const block = (path: string): string => {
      const at = fs.indexOf(`match /${path} {`);
      expect(at, path).toBeGreaterThan(0);
      return fs.slice(at, fs.indexOf('\n    }', at));
    };
    // The condition reads only the parent chat, so it is the same for each operation and they
    // share one allow line. The wildcard of the path is put into the document address as
    // $(chatId).
    expect(block('chats/{chatId}/messages/{messageId}')).toContain(
      'allow get, list, create, update: if staffOf(get(/databases/$(database)/documents/chats/$(chatId)).data.domain);',
    );
    expect(block('tasks/{taskId}/history/{entryId}')).toContain(
      'allow create: if staffOf(get(/databases/$(database)/documents/tasks/$(taskId)).data.domain);',
    );
    expect(block('ble_print_hosts/{hostId}/jobs/{jobId}')).toContain(
      'allow get, list, create, update, delete: if staffOf(get(/databases/$(database)/documents/ble_print_hosts/$(hostId)).data.domain);',
    );
    // the print servers themselves are the shop's, by their own field
    expect(block('ble_print_hosts/{hostId}')).toContain('allow list: if staffOf(resource.data.domain);');
    for (const path of ['chats/{chatId}/messages/{messageId}', 'tasks/{taskId}/history/{entryId}'])
      expect(block(path)).not.toContain('anyShopStaff()');
    // With three levels the shop is read from the document directly above, a/$(x)/b/$(y), and not
    // from the topmost one.
    const nested = definePolicy({
      name: 't',
      collections: [collection('a/{x}/b/{y}/c/{z}', ['get'], parentField('shop'), 'u')],
      folders: [],
    });
    expect(firestoreRules(nested)).toContain(
      'allow get: if staffOf(get(/databases/$(database)/documents/a/$(x)/b/$(y)).data.shop);',
    );
  });
});

describe('counter', () => {
  it("keeps the parcel counter of the app: the first number, then one more; any shop's staff", () => {
    const COUNTER = 'arrived_products/counter';
    const only = ['last_id'];
    for (const caller of [member, otherShopStaff]) {
      // Moves the app's counter from one number to another. The names of the written fields are
      // told as well, because an update of a counter is refused when they are unknown.
      const up = (from: number, to: number) =>
        allowsDocument(APP_POLICY, caller, 'update', COUNTER, {
          stored: fields({ last_id: from }),
          written: fields({ last_id: to }),
          writtenFields: only,
        });
      expect(up(10041, 10042)).toBe(true);
      // The counter never goes back, or parcel numbers already handed out would be given a second
      // time.
      expect(up(10041, 5000)).toBe(false);
      expect(
        allowsDocument(APP_POLICY, caller, 'create', COUNTER, {
          stored: null,
          written: fields({ last_id: 10000 }),
          writtenFields: only,
        }),
      ).toBe(true);
    }
    // A stored counter without its field is read as 10000 by the default in get, so the next
    // number allowed is 10000 + 1 = 10001.
    const fs = firestoreRules(APP_POLICY);
    const block = fs.slice(fs.indexOf('match /arrived_products/counter {'));
    expect(block.slice(0, block.indexOf('\n    }'))).toContain(
      "allow update: if anyShopStaff() && request.resource.data.keys().hasOnly(['last_id']) && request.resource.data.last_id is int && request.resource.data.last_id == resource.data.get('last_id', 10000) + 1;",
    );
  });

  const COUNTER = 'n/count';
  const policy = definePolicy({
    name: 't',
    collections: [
      collection('n/count', ['get', 'create', 'update'], ANY_SHOP, 'u', {
        counter: { field: 'last_id', first: 10000 },
      }),
    ],
    folders: [],
  });
  // Takes a value of any type, so the rows can also play a counter that holds a text or a
  // fraction.
  const at = (last_id: unknown): FieldReader => fields({ last_id });
  const only = ['last_id'];
  type Row = [string, DocOperation, DocumentFacts, boolean];
  // An update passes only when the written number is the stored one plus one: 10041 to 10042 is
  // allowed, while 10041 again, 10043 and 5000 are not. From 10041.5 to 10042.5 the step is right,
  // so that row is refused only because the value is no whole number. Stored or field facts that
  // are not told are refused, but a missing written document is left to the rest of the check, as
  // such a write fails anyway.
  const rows: Row[] = [
    [
      'created at the first number',
      'create',
      { stored: null, written: at(10000), writtenFields: only },
      true,
    ],
    ['not created at another', 'create', { stored: null, written: at(10001), writtenFields: only }, false],
    ['nor below it', 'create', { stored: null, written: at(1), writtenFields: only }, false],
    ['raised by one', 'update', { stored: at(10041), written: at(10042), writtenFields: only }, true],
    ['rewritten to 5000', 'update', { stored: at(10041), written: at(5000), writtenFields: only }, false],
    ['raised by two', 'update', { stored: at(10041), written: at(10043), writtenFields: only }, false],
    ['kept as it is', 'update', { stored: at(10041), written: at(10041), writtenFields: only }, false],
    [
      'raised with a field beside it',
      'update',
      {
        stored: at(10041),
        written: fields({ last_id: 10042, note: 'x' }),
        writtenFields: ['last_id', 'note'],
      },
      false,
    ],
    ['raised to a text', 'update', { stored: at(10041), written: at('10042'), writtenFields: only }, false],
    [
      'raised to a fraction',
      'update',
      { stored: at(10041.5), written: at(10042.5), writtenFields: only },
      false,
    ],
    [
      'a stored text raised',
      'update',
      { stored: at('10041'), written: at(10042), writtenFields: only },
      false,
    ],
    ['its field removed', 'update', { stored: at(10041), written: fields({}), writtenFields: [] }, false],
    [
      'one without its field counts from the first',
      'update',
      { stored: fields({}), written: at(10001), writtenFields: only },
      true,
    ],
    [
      'and is not set back to it',
      'update',
      { stored: fields({}), written: at(10000), writtenFields: only },
      false,
    ],
    ['fields not told', 'update', { stored: at(10041), written: at(10042) }, false],
    ['the stored counter not told', 'update', { written: at(10042), writtenFields: only }, false],
    ['a write that fails anyway is left to the rest', 'update', { stored: at(10041) }, true],
    ['never deleted', 'delete', { stored: at(10041) }, false],
  ];
  it.each(rows)('%s', (_label, op, facts, allowed) => {
    expect(allowsDocument(policy, member, op, COUNTER, facts)).toBe(allowed);
    // shared by the shops: another shop's staff alike, nobody without a shop
    expect(allowsDocument(policy, otherShopStaff, op, COUNTER, facts)).toBe(allowed);
    // Signing in is not enough for the shared counter: a caller without a shop is refused even
    // where the row allows the request.
    expect(allowsDocument(policy, noShop, op, COUNTER, facts)).toBe(false);
  });

  it('is written in the rules as one whole-number field, created at the first number, raised by one', () => {
    // The three lines are joined with their indentation, so they have to follow one another in
    // this order. Create compares with the fixed first number, update with the stored number plus
    // one; both allow last_id as the only field.
    expect(firestoreRules(policy)).toContain(
      [
        'allow get: if anyShopStaff();',
        "      allow create: if anyShopStaff() && request.resource.data.keys().hasOnly(['last_id']) && request.resource.data.last_id is int && request.resource.data.last_id == 10000;",
        "      allow update: if anyShopStaff() && request.resource.data.keys().hasOnly(['last_id']) && request.resource.data.last_id is int && request.resource.data.last_id == resource.data.get('last_id', 10000) + 1;",
      ].join('\n'),
    );
  });
});

describe('allowsFile', () => {
  const pdf = { size: 1000, contentType: 'application/pdf' };
  const png = { size: 1000, contentType: 'image/png' };
  // The sizes sit one byte above the limits: 10 * 1024 * 1024 + 1 for labels and 20971521 for
  // order documents, whose limit is 20971520. A folder takes files directly inside it, so a path
  // with one segment more or fewer is refused. Reads and deletes carry no upload.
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
    // Shared folders still need a caller with at least one shop, so these three are refused in the
    // rows that the member passes, too.
    expect(allowsFile(APP_POLICY, noShop, op, path, upload)).toBe(false);
    expect(allowsFile(APP_POLICY, emptyClaim, op, path, upload)).toBe(false);
    expect(allowsFile(APP_POLICY, null, op, path, upload)).toBe(false);
  });

  // The boolean is the answer for the other shop's staff; the member passes each row. The story
  // path spells the shop as https___kadrimo_hu, without colon or slashes.
  it.each<[string, 'read' | 'write' | 'delete', string, boolean]>([
    ["a shop's order documents, for its staff only", 'read', 'kadrimo.hu/supplier_orders/17/1_a.png', false],
    ['and their removal', 'delete', 'kadrimo.hu/supplier_orders/17/1_a.png', false],
    ['story images of the shop', 'write', 'stories_images/https___kadrimo_hu/5/a.jpg', false],
    ['shared labels, for any shop', 'read', 'shelf_labels/shelf_1.pdf', true],
  ])("%s: another shop's staff", (_label, op, path, allowed) => {
    // A JPEG fits the one row that writes: the story folder limits the size but not the type.
    const upload = { size: 1000, contentType: 'image/jpeg' };
    expect(allowsFile(APP_POLICY, otherShopStaff, op, path, op === 'write' ? upload : undefined)).toBe(
      allowed,
    );
    expect(allowsFile(APP_POLICY, member, op, path, op === 'write' ? upload : undefined)).toBe(true);
  });

  it.each(['chat_images/c1/a.jpg', 'chat_audio/c1/a.m4a'])(
    "%s: for the staff of the chat's shop, read from its document",
    (path) => {
      // Only chats/c1 exists, and it belongs to our shop; any other path is answered with null, an
      // absent document.
      const document = (at: string) => (at === 'chats/c1' ? fields({ domain: KADRIMO }) : null);
      const upload = { size: 1000, contentType: 'image/jpeg' };
      for (const op of ['read', 'write'] as const) {
        const given = op === 'write' ? upload : undefined;
        expect(allowsFile(APP_POLICY, member, op, path, given, { document })).toBe(true);
        expect(allowsFile(APP_POLICY, otherShopStaff, op, path, given, { document })).toBe(false);
        // The same file under c2 is refused even for the member, since there is no chat c2 to name
        // a shop.
        expect(allowsFile(APP_POLICY, member, op, path.replace('c1', 'c2'), given, { document })).toBe(false);
      }
      // The chat folders grant read and write only, so the right shop does not help with a delete.
      expect(allowsFile(APP_POLICY, member, 'delete', path, undefined, { document })).toBe(false);
    },
  );
});

describe('folders whose shop a document names', () => {
  // The shop is not in the folder's path: the wildcard leads to the chat document, and its domain
  // field names the shop. The limit of 100 bytes is small so that it can be crossed with a tiny
  // size.
  const policy = definePolicy({
    name: 't',
    collections: [],
    folders: [
      folder('media/{chatId}', ['read', 'write'], documentField('chats/{chatId}', 'domain'), 'u', {
        maxBytes: 100,
      }),
    ],
  });
  const chats: Record<string, FieldReader> = {
    'chats/ours': fields({ domain: KADRIMO }),
    'chats/theirs': fields({ domain: 'https://norvella.hu' }),
    'chats/bare': fields({ type: 'direct' }),
  };
  // A chat missing from the table becomes null, which tells that the document does not exist.
  const document = (path: string): FieldReader | null => chats[path] ?? null;
  const png = { size: 10, contentType: 'image/png' };
  it.each<[string, 'read' | 'write', string, boolean]>([
    ["a photo of the shop's chat is read", 'read', 'media/ours/a.png', true],
    ['and uploaded', 'write', 'media/ours/a.png', true],
    ["another shop's chat", 'read', 'media/theirs/a.png', false],
    ['nor uploaded to', 'write', 'media/theirs/a.png', false],
    ['a chat that is absent', 'write', 'media/gone/a.png', false],
    ['a chat that names no shop', 'read', 'media/bare/a.png', false],
  ])('%s', (_label, op, path, allowed) => {
    const upload = op === 'write' ? png : undefined;
    expect(allowsFile(policy, member, op, path, upload, { document })).toBe(allowed);
    // The chat named theirs belongs to this caller's own shop and would be allowed, so it is
    // renamed to x, which does not exist. The other paths stay as they are.
    expect(allowsFile(policy, otherShopStaff, op, path.replace('theirs', 'x'), upload, { document })).toBe(
      false,
    );
    // without a way to read the document, nothing
    expect(allowsFile(policy, member, op, path)).toBe(false);
  });

  it('keeps the folder limits and looks the document up by the wildcard', () => {
    const asked: string[] = [];
    // Notes each path it is asked for and then answers as the plain reader does; the comma
    // expression returns its last value.
    const reader = (path: string) => (asked.push(path), document(path));
    // The shop is right and 101 bytes is one above the limit of 100, so only the size can refuse
    // this upload.
    expect(
      allowsFile(policy, member, 'write', 'media/ours/a.png', { ...png, size: 101 }, { document: reader }),
    ).toBe(false);
    expect(allowsFile(policy, member, 'read', 'media/ours/a.png', undefined, { document: reader })).toBe(
      true,
    );
    // Only that the path was built from the wildcard is held fast here, not how often or in which
    // of the two calls the document is read.
    expect(asked).toContain('chats/ours');
  });

  it('reads the document in the Storage rules through Firestore', () => {
    // Storage rules reach the document through firestore.get with the database written out as
    // (default), where the Firestore rules use $(database). The folder sets no content type, so
    // the size is the only upload condition.
    expect(rulesFiles(policy)['storage.rules']).toContain(
      'match /media/{chatId}/{file} {\n      allow get: if staffOf(firestore.get(/databases/(default)/documents/chats/$(chatId)).data.domain);\n      allow create, update: if staffOf(firestore.get(/databases/(default)/documents/chats/$(chatId)).data.domain) && request.resource.size <= 100;',
    );
  });

  // The document path needs a document's number of segments, may use only wildcards the folder
  // has, and may hold no blank. It is checked when the policy is defined, so a wrong one does not
  // wait for the first request.
  it.each([
    ['a collection for a document', 'chats'],
    ['a wildcard the folder lacks', 'chats/{other}'],
    ['a bad segment', 'chats/a b'],
  ])('refuses %s', (_label, doc) => {
    expect(() =>
      definePolicy({
        name: 't',
        collections: [],
        folders: [folder('media/{chatId}', ['read'], documentField(doc, 'domain'), 'u')],
      }),
    ).toThrow(/Policy folder/);
  });
});
