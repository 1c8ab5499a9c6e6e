// Writing a composition: the read and the update the shop gets, the refusals' messages, the
// change log document with its saver, and the kinds of failure.
import { describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { FieldValue, Timestamp } from '../../../../platform/cloud/types';
import { bufferedResponse } from '../../../../platform/http/response';
import { HttpNetworkError, HttpTimeoutError, type HttpTransport } from '../../../../platform/http/types';
import { captureConsole } from '../../../../test/quietConsole';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { MATERIAL_LOG_COLLECTION } from './changeLog';
import type { Json } from './json';
import { NorvellaServiceError, classifyNorvellaFailure, kindOfStatus } from '../../../../data/norvella';
import { NorvellaMaterialService as S } from './norvellaMaterialService';
import {
  NORVELLA,
  NORVELLA_AUTH,
  THROUGH_SERVER,
  account,
  installNorvellaTest,
  type Answer,
} from './norvellaService.testkit';

const PATH = '/wp-json/wc/v3/products/42';
/**
 * Összetétel is the attribute a save has to overwrite, starting with an old text and hidden. Méret
 * is there to show that other attributes go back unchanged. The markup in the name must reach the
 * log as it is.
 */
const product: Json = {
  id: 42,
  name: 'Kötött <b>pulóver</b>',
  sku: 'VD-42',
  categories: [{ id: 10562, name: 'Vazeze Ded' }],
  attributes: [
    { id: 0, name: 'Összetétel', options: ['régi'], visible: false },
    { id: 2, name: 'Méret', options: ['S', 'M'] },
  ],
};

/**
 * Reads always give the product; any other method on its path is recorded and answered with the
 * given status. A test can thus refuse the write while the read before it succeeds.
 */
function shopAnswering(write: { status: number; body?: unknown } = { status: 200, body: product }) {
  const puts: unknown[] = [];
  const answer: Answer = (req, url) => {
    if (url.pathname !== PATH) return undefined;
    if (req.method === 'GET') return { status: 200, body: product };
    // Parsed back from the request text, so the tests compare the structure sent and not the order
    // of its keys.
    puts.push(JSON.parse(String(req.body)));
    return { status: write.status, body: write.body as object };
  };
  return { answer, puts };
}

/** The log document of the product, once written (the app lists the log, it never reads one document). */
async function logDoc(env: ReturnType<typeof installNorvellaTest>, id = 42): Promise<Json | undefined> {
  const find = async () =>
    (await env.cloud.collection(MATERIAL_LOG_COLLECTION).get()).docs.find((d) => d.id === String(id))?.data();
  // The save does not wait for the log write, so the document may appear only after the save has
  // resolved. This polls until it is there.
  await vi.waitFor(async () => expect(await find()).toBeDefined());
  return find();
}

describe('updateProductMaterial', () => {
  it('reads the product, then writes every composition attribute and the three meta keys', async () => {
    const { answer, puts } = shopAnswering();
    const env = installNorvellaTest(answer);
    // Puts an entry in the metadata cache first, so that the check at the end of the test proves
    // the save removed it.
    ProductMetadataCache.put(42, { id: 42 });
    // The blanks around the composition are trimmed once, before use: neither the attribute nor
    // the meta values below contain them.
    expect(await S.updateProductMaterial(' 70% viszkóz, 30% nylon ', 42)).toBe(true);
    expect(env.calls()).toEqual([`GET ${PATH}`, `PUT ${PATH}`]);
    // The read is allowed 15 seconds and the write 20, both with the same authorization.
    expect(env.http.requests.map((r) => [r.timeoutMs, r.headers?.Authorization])).toEqual([
      [15_000, NORVELLA_AUTH],
      [20_000, NORVELLA_AUTH],
    ]);
    // The composition attribute gets the new text as its single option and becomes visible. Méret
    // is sent along as it was read, which is why the save needs the read first. The outer list
    // also proves that there was exactly one write.
    expect(puts).toEqual([
      {
        attributes: [
          { id: 0, name: 'Összetétel', options: ['70% viszkóz, 30% nylon'], visible: true },
          { id: 2, name: 'Méret', options: ['S', 'M'] },
        ],
        meta_data: [
          { key: 'anyagosszetetel', value: '70% viszkóz, 30% nylon' },
          { key: '_anyagosszetetel', value: '70% viszkóz, 30% nylon' },
          { key: 'anyag', value: '70% viszkóz, 30% nylon' },
        ],
      },
    ]);
    expect(ProductMetadataCache.containsKey(42)).toBe(false);
  });

  // The detail after the status is the message field of a JSON body, or the whole body when it is
  // no JSON. The kind follows from the status alone: 400 is rejected, 502 server and 401
  // unauthorized.
  it.each<[string, { status: number; body?: unknown }, string, string]>([
    [
      'the shop’s message of a refusal',
      { status: 400, body: { code: 'rest_invalid_param', message: 'Invalid parameter(s): attributes' } },
      'Nem sikerült elmenteni a terméket (HTTP 400): Invalid parameter(s): attributes',
      'rejected',
    ],
    [
      'a body that is no JSON, whole',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Nem sikerült elmenteni a terméket (HTTP 502): <html>Bad gateway</html>',
      'server',
    ],
    [
      'a refused key pair',
      { status: 401, body: { message: 'Consumer key is invalid.' } },
      'Nem sikerült elmenteni a terméket (HTTP 401): Consumer key is invalid.',
      'unauthorized',
    ],
  ])('fails with %s', async (_case, write, message, kind) => {
    const env = installNorvellaTest(shopAnswering(write).answer);
    await expect(S.updateProductMaterial('100% len', 42)).rejects.toMatchObject({
      message,
      kind,
      status: write.status,
    });
    // The log is written only once the shop has accepted the update, so a refused save must leave
    // no document behind.
    expect((await env.cloud.collection(MATERIAL_LOG_COLLECTION).get()).size).toBe(0);
  });

  it('fails before any request for an empty composition, and with the status of a failed read', async () => {
    const env = installNorvellaTest();
    // Blanks alone count as empty after trimming. The empty request list below shows that the
    // check comes before the product is read.
    await expect(S.updateProductMaterial('   ', 42)).rejects.toThrow('Az anyagösszetétel nem lehet üres!');
    expect(env.http.requests).toEqual([]);
    // Product 7 is unknown to the shop, so the read answers 404 and the save ends there with the
    // message of the read, not that of the write.
    await expect(S.updateProductMaterial('100% len', 7)).rejects.toMatchObject({
      message: 'Nem sikerült lekérni a terméket (#7). Hibakód: 404',
      kind: 'notFound',
    });
  });

  it('logs the save for every device: saver, shop, time and one more history entry per save', async () => {
    const env = installNorvellaTest(shopAnswering().answer);
    // Built from local date parts, where month 2 is March. The log writes local time as well, so
    // the expected text holds in every time zone.
    env.clock.setNow(new Date(2026, 2, 10, 9, 30, 5, 250).getTime());
    env.auth.setProfile({ email: ' anna@norvella.example ', displayName: 'Anna' });
    // The account's name goes before the cloud profile's Anna, and both the name and the e-mail
    // are logged without their outer blanks.
    currentShop.update({ user: account('acc-1', NORVELLA, 'k', 's', '  Kovács Anna ') });
    await S.updateProductMaterial('100% len', 42);
    const first = await logDoc(env);
    // The time set by the cloud cannot be known here, so only its type is checked; updatedAtIso
    // comes from the test clock and is compared exactly.
    expect(first).toEqual({
      productId: 42,
      productName: 'Kötött <b>pulóver</b>',
      sku: 'VD-42',
      material: '100% len',
      updatedAt: expect.any(Timestamp),
      updatedAtIso: '2026-03-10T09:30:05.250',
      savedBy: 'Kovács Anna',
      savedByEmail: 'anna@norvella.example',
      savedByUserId: 'acc-1',
      domain: NORVELLA,
      isVazezeDed: true,
      history: [
        {
          material: '100% len',
          savedBy: 'Kovács Anna',
          savedByEmail: 'anna@norvella.example',
          savedAt: '2026-03-10T09:30:05.250',
        },
      ],
    });
    // A union adds only entries not yet in the list. This one differs from the first in its
    // material, so the history grows to two.
    await S.updateProductMaterial('95% pamut, 5% elasztán', 42);
    // The document already exists from the first save, so logDoc returns at once, perhaps with the
    // old content; the outer wait repeats until the second entry is in.
    await vi.waitFor(async () => expect((await logDoc(env))?.history).toHaveLength(2));
    expect((await logDoc(env))?.material).toBe('95% pamut, 5% elasztán');
  });

  // The rows follow the order of preference: account name, cloud display name, cloud e-mail, then
  // a fixed text. That last text differs between the log and the editor, hence two expected
  // columns.
  it.each<[string, { account?: string; displayName?: string; email?: string }, string, string]>([
    ['the account’s name', { account: 'Réka', displayName: 'R', email: 'r@x.hu' }, 'Réka', 'Réka'],
    ['the cloud user’s name', { displayName: ' Szabó Réka ', email: 'r@x.hu' }, 'Szabó Réka', 'Szabó Réka'],
    ['the cloud user’s e-mail', { email: 'r@x.hu' }, 'r@x.hu', 'r@x.hu'],
    ['nobody: an anonymous device', {}, 'Ismeretlen felhasználó', 'Felhasználó'],
  ])('names the saver by %s', async (_case, who, logged, shown) => {
    const env = installNorvellaTest(shopAnswering().answer);
    env.auth.setProfile({ email: who.email, displayName: who.displayName });
    // An account is set only in the row that names one. Elsewhere the log falls back to the cloud
    // user's id, as the last check expects.
    if (who.account) currentShop.update({ user: account('a', NORVELLA, 'k', 's', who.account) });
    expect(S.currentUserName).toBe(shown);
    await S.updateProductMaterial('100% len', 42);
    const doc = await logDoc(env);
    expect(doc?.savedBy).toBe(logged);
    expect(doc?.savedByEmail).toBe(who.email ?? '');
    expect(doc?.savedByUserId).toBe(who.account ? 'a' : env.auth.currentUid);
  });

  it('does not fail the save when the change log cannot be written', async () => {
    const env = installNorvellaTest(shopAnswering().answer);
    const warn = captureConsole('warn');
    // Only set is needed, since writing the log takes the collection, the document and set, in
    // that order. The spy hands this document out for any collection.
    const refused = { set: () => Promise.reject(new Error('permission-denied')) };
    vi.spyOn(env.platform.cloud, 'collection').mockReturnValue({ doc: () => refused } as never);
    expect(await S.updateProductMaterial('100% len', 42)).toBe(true);
    // The rejection is caught apart from the save, which may have resolved earlier, so the warning
    // is polled for. It must be the single one and carry just the error's message.
    await vi.waitFor(() =>
      expect(warn.mock.calls).toEqual([
        ['[NorvellaMaterialService] change log of #42 not written', 'permission-denied'],
      ]),
    );
  });
});

describe('the change-log stream', () => {
  // Document 42 has a numeric field and 43 only its own id. For x the id is no number, so the text
  // "44" in the field is used; y offers neither and is left out.
  it('maps every document to its product id: the field, else the document id; others left out', async () => {
    const env = installNorvellaTest();
    const log = env.cloud.collection(MATERIAL_LOG_COLLECTION);
    await log.doc('42').set({ productId: 42, material: 'a' });
    await log.doc('43').set({ material: 'b' });
    await log
      .doc('x')
      .set({ productId: '44', material: 'c', history: FieldValue.arrayUnion({ material: 'c' }) });
    await log.doc('y').set({ material: 'd' });
    const maps: Map<number, Json>[] = [];
    const stop = S.getModifiedMaterialsMapStream().listen((m) => maps.push(m));
    // Snapshots arrive asynchronously, so wait for one before stopping the stream; the last map
    // received is the one compared.
    await vi.waitFor(() => expect(maps.length).toBeGreaterThan(0));
    stop();
    expect([...maps.at(-1)!].map(([id, d]) => [id, d.material])).toEqual([
      [42, 'a'],
      [43, 'b'],
      [44, 'c'],
    ]);
  });
});

describe('failure kinds', () => {
  // 429 has a kind of its own among the 4xx codes, as do 401 with 403, and 404; 400 and 422 both
  // count as rejected.
  it.each([
    [401, 'unauthorized'],
    [403, 'unauthorized'],
    [404, 'notFound'],
    [429, 'throttled'],
    [400, 'rejected'],
    [422, 'rejected'],
    [500, 'server'],
    [503, 'server'],
  ])('HTTP %i is %s', (status, kind) => {
    expect(kindOfStatus(status)).toBe(kind);
  });

  // Here the class of the error decides, except that a service error keeps the kind it was made
  // with. A plain Error matches nothing and is unknown.
  it.each<[string, unknown, string]>([
    ['a service error', new NorvellaServiceError('credentials', 'x'), 'credentials'],
    ['a time-out', new HttpTimeoutError('https://n', 15_000), 'timeout'],
    ['a network failure', new HttpNetworkError('https://n'), 'network'],
    ['an unreadable body', new SyntaxError('Unexpected token'), 'malformed'],
    ['anything else', new Error('?'), 'unknown'],
  ])('%s', (_case, error, kind) => {
    expect(classifyNorvellaFailure(error)).toBe(kind);
  });

  // Each row replaces the transport's send, so it is already the product read that fails. The last
  // row is valid JSON but a list, and counts as malformed just like the HTML page.
  it.each<[string, HttpTransport['send'], string, string]>([
    [
      'a shop that does not answer in time',
      (r) => Promise.reject(new HttpTimeoutError(r.url, 15_000)),
      'timeout',
      'A Norvella webáruház 15 másodpercen belül nem válaszolt.',
    ],
    [
      'a shop out of reach',
      (r) => Promise.reject(new HttpNetworkError(r.url, new Error('ECONNREFUSED'))),
      'network',
      'A Norvella webáruház nem érhető el (hálózati hiba).',
    ],
    [
      'a product read that is no JSON',
      async () => bufferedResponse(200, { 'content-type': 'text/html' }, '<!doctype html>'),
      'malformed',
      'A Norvella webáruház válasza nem olvasható.',
    ],
    [
      'a product read that is a list',
      async () => bufferedResponse(200, { 'content-type': 'application/json' }, '[{"id":42}]'),
      'malformed',
      'A Norvella webáruház válasza nem olvasható.',
    ],
  ])(
    'a save against %s fails in Hungarian, with own keys and through the server',
    async (_case, send, kind, message) => {
      // Both routes to the shop have to end in the same kind and message. The environment is
      // installed anew for each, and the transport is replaced after that, or the installation
      // would put its own in place.
      for (const route of [{}, THROUGH_SERVER]) {
        const env = installNorvellaTest(undefined, route);
        env.platform.http = { send };
        await expect(S.updateProductMaterial('100% len', 42)).rejects.toMatchObject({ kind, message });
      }
    },
  );
});
