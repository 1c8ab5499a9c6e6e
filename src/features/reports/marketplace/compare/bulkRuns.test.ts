/*
 * Drives the bulk and single-row runs on a real screen state, while offer creation, offer update,
 * the access token and the producer lookup are mocks. A test puts a comparison result on the
 * screen, lets the mocks answer with chosen outcomes, and then checks the log lines, status,
 * snackbar and what is left in the result's lists. The state is rebuilt before each test, and the
 * runs change the result object in place, so tests keep a reference to it. Runs that must be
 * caught midway use promises the test settles itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createI18n, loadTranslationSection } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import { appTestEnv } from '../../../../test/appTestEnv';
import { loadConfig } from '../config/configStorage';
import { AllegroTimeoutError } from '../frame/transport';
import { AllegroConfig } from '../model/allegroConfig';
import type {
  AllegroComparisonResult,
  AllegroOfferDiffItem,
  OfferOutcome,
  WooProductForAllegro,
} from '../model/offerModels';
import { AllegroSyncScreenState } from '../screen/allegroSyncScreenState';
import {
  _syncExistingOffers,
  _syncSingleOffer,
  _uploadNewProductsToAllegro,
  _uploadSingleProduct,
} from './bulkRuns';
import { diffItemFor } from './offerComparison';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be made with
 * `vi.hoisted`; an ordinary `const` would not be initialised yet.
 */
const creation = vi.hoisted(() => ({ fn: vi.fn() }));
const update = vi.hoisted(() => ({ fn: vi.fn() }));
const frame = vi.hoisted(() => ({ token: vi.fn(), producer: vi.fn() }));
vi.mock('../offers/offerCreation', () => ({ createOfferFromWooProduct: creation.fn }));
vi.mock('../offers/offerUpdate', () => ({ syncExistingOffer: update.fn }));
vi.mock('../offers/productData', () => ({ ensureResponsibleProducerId: frame.producer }));
vi.mock('../frame/frame', () => ({ ensureValidAccessToken: frame.token }));

beforeAll(async () => {
  // The assertions compare whole Hungarian sentences, so the language and the section with the run
  // texts must be in place before a run logs anything.
  const i18n = await createI18n('hu');
  await loadTranslationSection(i18n, 'allegroSyncRuns');
  installI18n(i18n);
});

let s: AllegroSyncScreenState;
beforeEach(() => {
  appTestEnv();
  currentShop.switchShop({ domain: 'https://bolt.example.hu', consumerKey: 'ck', consumerSecret: 'cs' });
  // A reset clears recorded calls and also answers queued with `mockResolvedValueOnce` or its
  // rejecting twin, which would otherwise leak into the next test.
  creation.fn.mockReset();
  update.fn.mockReset();
  frame.token.mockReset().mockResolvedValue('t');
  frame.producer.mockReset().mockResolvedValue('p');
  // The snackbar is shared by the whole module, so a message left by an earlier test would break
  // the check that none is shown.
  VestroSnackbar.dismiss();
  s = new AllegroSyncScreenState();
  s._config = new AllegroConfig({ domain: 'bolt.example.hu', primaryMarketplace: 'allegro-pl' });
  // With a 10 % markup and 95 HUF to the PLN, the price of 4990 becomes 5489 HUF, about 57.8 PLN,
  // which the expected lines show as 58.
  s._markupController.text = '10';
  s._plnRateController.text = '95';
});
afterEach(() => VestroSnackbar.dismiss());

/**
 * The EAN is twelve fixed digits plus the id, so it has 13 digits only for ids from 0 to 9.
 */
const product = (id: number, extra: Partial<WooProductForAllegro> = {}): WooProductForAllegro => ({
  id,
  sku: `SKU-${id}`,
  ean: `590000000000${id}`,
  name: `Termék ${id}`,
  description: '',
  price: 4990,
  stockQuantity: 2,
  isOwnStock: false,
  weight: 1,
  images: [],
  ...extra,
});
/**
 * Price 50 and stock 1 differ from the product's 58 PLN and 2 pieces, which gives the "50 -> 58"
 * and "1 -> 2" of the log lines.
 */
const offer = (id: string, extra = {}) => ({
  id,
  name: id,
  externalId: id,
  price: 50,
  currency: 'PLN',
  available: 1,
  status: 'ACTIVE',
  imageUrl: '',
  handlingTime: '',
  shippingRatesId: '',
  ...extra,
});
/**
 * Reads `s._config` when called, so it must run inside a test, after `beforeEach` has built the
 * state.
 */
const item = (n: number, offerId = `o${n}`): AllegroOfferDiffItem =>
  diffItemFor(s._config, product(n), offer(offerId));
/**
 * Installs the result on the screen and returns that same object. Arrays passed in are used as
 * they are, not copied, so a test sees a run's changes through the returned reference.
 */
const result = (r: Partial<AllegroComparisonResult>): AllegroComparisonResult => {
  const full = {
    wooProductCount: 0,
    allegroOfferCount: 0,
    differing: [],
    inSync: [],
    missingOnAllegro: [],
    ...r,
  };
  s._comparisonResult = full;
  return full;
};
/** Log lines without their time stamp. */
const logs = () => s._logs.map((l) => l.replace(/^\[\d\d:\d\d:\d\d\] /, ''));

interface Deferred {
  resolve(o: OfferOutcome): void;
  reject(e: unknown): void;
}
/**
 * Each call of the mock stays open until the test settles it. The returned array grows in call
 * order and keeps settled entries, so its length is the number of calls made so far, not of those
 * in flight.
 */
function deferredCalls(fn: ReturnType<typeof vi.fn>): Deferred[] {
  const pending: Deferred[] = [];
  fn.mockImplementation(
    () => new Promise<OfferOutcome>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return pending;
}
/**
 * Twenty turns of the event loop let a started run get past its own awaits, such as saving the
 * settings, and reach the mocked calls. It cannot wait for a call the test still holds open.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

describe('bulk upload', () => {
  it('lists every product once with more workers than products, and reports and saves the run', async () => {
    const r = result({ missingOnAllegro: [product(1), product(2), product(3, { ean: '' })] });
    creation.fn.mockImplementation(async (p: WooProductForAllegro) => {
      if (p.id === 1) return { success: true, id: 'A1', createdNewCatalogProduct: true };
      // The id comes as a number despite its type; the log line must still show it as 77.
      if (p.id === 2) return { success: true, id: 77 as unknown as string };
      return { success: false, notInCatalog: true };
    });
    s._workerCount = 10;
    await _uploadNewProductsToAllegro(s);
    expect(creation.fn).toHaveBeenCalledTimes(3);
    // The token and the producer are fetched once for the run, not once per worker or product.
    expect(frame.token).toHaveBeenCalledTimes(1);
    expect(frame.producer).toHaveBeenCalledTimes(1);
    expect(logs()).toEqual([
      '🚀 3 db új WooCommerce termék feltöltése az Allegro katalógusba EAN alapján (10 párhuzamos szálon)...',
      '🆕 [SKU-1] Új termék létrehozva az Allegro katalógusban és listázva! (Offer ID: A1 | EAN: 5900000000001 | Ár: 58 PLN | Készlet: 2 db)',
      '🎉 [SKU-2] Sikeresen listázva Allegón! (Offer ID: 77 | EAN: 5900000000002 | Ár: 58 PLN | Készlet: 2 db)',
      '⚠️ [SKU-3] EAN () nem hozható létre a katalógusban – átugorva.',
      '🏁 Új termékek feltöltése befejeződött! Listázva: 2 db, Katalógus hiány: 1 db, Hiba: 0 db.',
    ]);
    expect(s._syncStatus).toBe(
      'Új termékek feltöltése kész! Listázva: 2 db, Katalógusban nem található EAN: 1 db, Hiba: 0 db.',
    );
    expect(s._isSyncing).toBe(false);
    // Progress counts processed products, not successes: the one missing from the catalogue makes
    // it 3 of 3.
    expect(s._syncProgress).toBe(1);
    // A bulk upload leaves listed products in the list, unlike a single upload, so a second run
    // has to remember what was already listed.
    expect(r.missingOnAllegro).toHaveLength(3);
    // The exact match needs a clock that stands still between the end of the run and this line.
    expect(s._config.lastSyncAt?.getTime()).toBe(s.now());
    expect((await loadConfig()).lastSyncAt?.getTime()).toBe(s.now());
  });

  it('counts failed outcomes and raised errors, and an access-token failure does not stop the run', async () => {
    result({ missingOnAllegro: [product(1), product(2)] });
    frame.token.mockRejectedValue(new Error('no token'));
    creation.fn
      .mockResolvedValueOnce({ success: false, error: 'HTTP 422: rossz' })
      .mockRejectedValueOnce(new AllegroTimeoutError());
    // A single worker takes the products in order, so the first queued answer surely goes to
    // product 1 and the second to product 2.
    s._workerCount = 1;
    await _uploadNewProductsToAllegro(s);
    // The producer lookup comes after the token and is skipped when that fails, yet both products
    // are still tried.
    expect(frame.producer).not.toHaveBeenCalled();
    expect(logs().slice(1)).toEqual([
      '❌ [SKU-1] Feltöltési hiba (EAN: 5900000000001): HTTP 422: rossz',
      '❌ [SKU-2] Feltöltési hiba (EAN: 5900000000002): TimeoutException: A kérés túllépte az időkorlátot',
      '🏁 Új termékek feltöltése befejeződött! Listázva: 0 db, Katalógus hiány: 0 db, Hiba: 2 db.',
    ]);
  });

  it('does not list again what an earlier run listed from the same result, counting it as processed', async () => {
    const r = result({ missingOnAllegro: [product(1), product(2), product(3)] });
    creation.fn.mockImplementation(async (p: WooProductForAllegro) =>
      p.id === 2 ? { success: false, error: 'HTTP 500: x' } : { success: true, id: `A${p.id}` },
    );
    await _uploadNewProductsToAllegro(s);
    // `mockClear` forgets the calls of the first run, so the next check sees just those of the
    // second.
    creation.fn.mockClear().mockResolvedValue({ success: true, id: 'A2' });
    await _uploadNewProductsToAllegro(s);
    expect(creation.fn.mock.calls.map(([p]) => (p as WooProductForAllegro).id)).toEqual([2]);
    expect(logs().filter((l) => l.startsWith('⏭️'))).toEqual([
      '⏭️ [SKU-1] Ebből az összevetésből már listázva (Offer ID: A1) – átugorva.',
      '⏭️ [SKU-3] Ebből az összevetésből már listázva (Offer ID: A3) – átugorva.',
    ]);
    // Only product 2 counts as listed in this run. The two skipped ones add to the progress but
    // not to the total, hence 1 and not 3.
    expect(s._syncStatus).toBe(
      'Új termékek feltöltése kész! Listázva: 1 db, Katalógusban nem található EAN: 0 db, Hiba: 0 db.',
    );
    expect(s._syncProgress).toBe(1);
    expect(r.missingOnAllegro).toHaveLength(3);
    // A new comparison result starts afresh.
    creation.fn.mockClear();
    // The same product in a new result object is uploaded again, because the memory of listed
    // products belongs to the result, not to the product id alone.
    result({ missingOnAllegro: [product(1)] });
    await _uploadNewProductsToAllegro(s);
    expect(creation.fn).toHaveBeenCalledTimes(1);
  });

  it('a single upload of a product a bulk run listed from this result makes no second offer', async () => {
    const p = product(1);
    result({ missingOnAllegro: [p] });
    creation.fn.mockResolvedValue({ success: true, id: 'A1' });
    await _uploadNewProductsToAllegro(s);
    await _uploadSingleProduct(s, p);
    // The single upload finds the offer the bulk run recorded, so it ends in a warning naming that
    // offer and calls nothing.
    expect(creation.fn).toHaveBeenCalledTimes(1);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'warning',
      title: '⚠️ Ez a termék ebből az összevetésből már listázva van: Offer ID: A1 (SKU-1)',
    });
    expect(s._isSyncing).toBe(false);
  });
});

describe('bulk sync', () => {
  it('moves updated items to inSync and removes deleted drafts, counting neither draft as success nor error', async () => {
    const [a, b, c] = [item(1), item(2), item(3)];
    const r = result({ differing: [a, b, c] });
    update.fn.mockImplementation(async (d: AllegroOfferDiffItem) => {
      if (d === a) return { success: true };
      // A deleted draft arrives as `success: false`. The run must test `deletedDraft` before
      // treating it as an error, or the totals would read two errors and the item would stay in
      // `differing`.
      if (d === b) return { success: false, deletedDraft: true, error: 'újra létrehozva' };
      return { success: false, error: 'HTTP 400: x' };
    });
    await _syncExistingOffers(s);
    expect(r.differing).toEqual([c]);
    expect(r.inSync).toEqual([a]);
    expect(logs()).toEqual([
      '🔄 3 db meglévő Allegro ajánlat ár/készlet frissítésének indítása (20 párhuzamos szálon)...',
      '✅ [SKU-1] Frissítve (o1): Ár 50 -> 58 PLN | Készlet 1 -> 2 db',
      '🗑️ [SKU-2] Beragadt / korlátozott Allegro INACTIVE vázlat (o2) törölve: újra létrehozva',
      '❌ [SKU-3] Hiba (o3): HTTP 400: x',
      '🏁 Meglévő ajánlatok szinkronizálása befejeződött! Sikeres: 1 db, Hiba: 1 db.',
    ]);
    expect(s._syncStatus).toBe('Készlet & Ár szinkron kész! Sikeres: 1 db, Hiba: 1 db.');
  });

  it('stops after the items in flight, and a restarted run writes each offer exactly once', async () => {
    const items = [1, 2, 3, 4, 5].map((n) => item(n));
    const r = result({ differing: [...items] });
    const pending = deferredCalls(update.fn);
    // Two workers for five items, so exactly two calls are open when the stop is requested and
    // three items are still untouched.
    s._workerCount = 2;
    const run = _syncExistingOffers(s);
    await flush();
    expect(pending).toHaveLength(2);
    expect(s._syncStatus).toBe('Meglévő Allegro ajánlatok szinkronizálása (0 / 5)...');
    s._stopRequested = true;
    pending[0].resolve({ success: true });
    // A timeout does not tell whether the write arrived, so o2 counts as an error and stays in
    // `differing` for the next run.
    pending[1].reject(new AllegroTimeoutError());
    await run;
    expect(update.fn).toHaveBeenCalledTimes(2);
    expect(s._syncStatus).toBe('Készlet & Ár szinkron kész! Sikeres: 1 db, Hiba: 1 db.');
    // Progress stays at 2 of 5, where the run stopped, and does not jump to 1.
    expect(s._syncProgress).toBeCloseTo(2 / 5);
    expect(s._config.lastSyncAt).not.toBeNull();
    expect(r.differing.map((d) => d.offer.id)).toEqual(['o2', 'o3', 'o4', 'o5']);

    update.fn.mockReset().mockResolvedValue({ success: true });
    await _syncExistingOffers(s);
    // A new run clears the stop request; left set, it would end the run before its first item.
    expect(s._stopRequested).toBe(false);
    const written = update.fn.mock.calls.map(([d]) => (d as AllegroOfferDiffItem).offer.id);
    // o2's answer was lost: it is written again; o1 is not.
    expect(written.sort()).toEqual(['o2', 'o3', 'o4', 'o5']);
    expect(r.differing).toEqual([]);
    expect(r.inSync.map((d) => d.offer.id).sort()).toEqual(['o1', 'o2', 'o3', 'o4', 'o5']);
  });

  it('writes an offer that two products match only once', async () => {
    const first = item(1, 'shared');
    const second = item(2, 'shared');
    const r = result({ differing: [first, second] });
    update.fn.mockResolvedValue({ success: true });
    await _syncExistingOffers(s);
    expect(update.fn).toHaveBeenCalledTimes(1);
    // The second product is skipped, not moved to `inSync`: the offer was written with the first
    // product's values.
    expect(r.differing).toEqual([second]);
    expect(logs()).toContain(
      '⏭️ [SKU-2] Az ajánlat (shared) ebből az összevetésből már frissítve – átugorva.',
    );
    // The memory of written offers outlasts the run, so the leftover item does not cause a second
    // write later either.
    await _syncExistingOffers(s);
    expect(update.fn).toHaveBeenCalledTimes(1);
  });

  it('takes no item after the screen is closed, yet saves the time of the run', async () => {
    result({ differing: [item(1), item(2), item(3)] });
    const pending = deferredCalls(update.fn);
    s._workerCount = 1;
    const run = _syncExistingOffers(s);
    await flush();
    const linesBefore = s._logs.length;
    // Closing while item 1 is in flight: its answer still ends the run, but nothing more is logged
    // and items 2 and 3 are never sent.
    s.dispose();
    pending[0].resolve({ success: true });
    await run;
    expect(update.fn).toHaveBeenCalledTimes(1);
    expect(s._logs).toHaveLength(linesBefore);
    expect((await loadConfig()).lastSyncAt).not.toBeNull();
  });
});

describe('busy guard', () => {
  // The calls are wrapped in functions because the table is built while tests are collected, when
  // `s` has no value yet.
  it.each([
    ['a bulk sync', () => _syncExistingOffers(s)],
    ['a bulk upload', () => _uploadNewProductsToAllegro(s)],
    ['a single upload', () => _uploadSingleProduct(s, product(9))],
    ['a single sync', () => _syncSingleOffer(s, item(9))],
  ])('%s started while a run saves its settings or runs does nothing', async (_name, second) => {
    result({ differing: [item(1)], missingOnAllegro: [product(1)] });
    const pending = deferredCalls(update.fn);
    creation.fn.mockResolvedValue({ success: true, id: 'x' });
    const first = _syncExistingOffers(s);
    // Tried twice: here right after the start, before the first run has reached its update call,
    // and again after `flush`, with that call open. The guard must therefore be set before the
    // run's first await.
    await second();
    await flush();
    await second();
    expect(creation.fn).not.toHaveBeenCalled();
    expect(update.fn).toHaveBeenCalledTimes(1);
    pending[0].resolve({ success: true });
    await first;
  });

  it('releases the guard and logs when the settings cannot be saved', async () => {
    result({ differing: [item(1)] });
    // Only the first save fails; the spy passes later ones through to the real method, so the
    // second run can show that the guard was released.
    vi.spyOn(s, '_saveConfig').mockRejectedValueOnce(new Error('tároló hiba'));
    await _syncExistingOffers(s);
    expect(logs()).toEqual(['❌ A beállítások mentése nem sikerült: Error: tároló hiba']);
    update.fn.mockResolvedValue({ success: true });
    await _syncExistingOffers(s);
    expect(update.fn).toHaveBeenCalledTimes(1);
  });
});

describe('single rows', () => {
  it('a successful single upload removes every entry of the product and shows a green snackbar', async () => {
    const p = product(1, { weight: 2, isOwnStock: true });
    // Holds the product itself and a copy of it. Both must go, so entries are matched by product
    // and not by object identity.
    const r = result({ missingOnAllegro: [p, product(2), { ...p }] });
    creation.fn.mockResolvedValue({ success: true, id: 'N1' });
    s._syncProgress = 0.4;
    await _uploadSingleProduct(s, p);
    expect(r.missingOnAllegro.map((x) => x.id)).toEqual([2]);
    expect(logs()).toEqual([
      '🎯 [TESZT FELTÖLTÉS - 1 DB] Termék 1 (SKU: SKU-1 | EAN: 5900000000001 | Súly: 2.0 kg | Saját raktár: true)...',
      '🎉 [SKU-1] SIKERES TESZT FELTÖLTÉS! Offer ID: N1 | Ár: 58 PLN | Készlet: 2 db',
    ]);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: '🎉 Sikeres teszt feltöltés! Offer ID: N1 (SKU-1)',
    });
    expect(s._syncStatus).toBe('1 db teszt feltöltés befejeződött.');
    // A single upload leaves the progress of an earlier bulk run alone, and it does not record a
    // sync time.
    expect(s._syncProgress).toBe(0.4);
    expect(s._config.lastSyncAt).toBeNull();
  });

  it.each([
    [
      { success: false, notInCatalog: true },
      '⚠️ [SKU-1] EAN (5900000000001) még nincs az Allegro központi katalógusban.',
      'warning',
    ],
    [{ success: false, error: 'HTTP 400: <b>x</b>' }, '❌ [SKU-1] Hiba: HTTP 400: <b>x</b>', 'error'],
  ])('a single upload reports %j', async (outcome, line, kind) => {
    result({ missingOnAllegro: [product(1)] });
    creation.fn.mockResolvedValue(outcome);
    await _uploadSingleProduct(s, product(1));
    // Index 1, as the first line announces the upload. The markup characters of the error text are
    // expected in the line just as they came.
    expect(logs()[1]).toBe(line);
    expect(VestroSnackbar.current.value?.kind).toBe(kind);
  });

  it('a single upload whose call raises only logs, and clears the busy state', async () => {
    result({ missingOnAllegro: [product(1)] });
    creation.fn.mockRejectedValue(new Error('hálózat'));
    await _uploadSingleProduct(s, product(1));
    expect(logs()[1]).toBe('❌ [SKU-1] Hiba: Error: hálózat');
    // A raised error is only logged, whereas a failure returned as an outcome also shows a red
    // snackbar.
    expect(VestroSnackbar.current.value).toBeNull();
    expect(s._isSyncing).toBe(false);
  });

  it('a successful single sync moves exactly that item, not an equal-looking one', async () => {
    const d = item(1);
    const twin = { ...d };
    // The equal-looking twin stands first, so a search by content would take it out instead.
    // `toBe` compares identity; `toEqual` could not tell the two apart.
    const r = result({ differing: [twin, d] });
    update.fn.mockResolvedValue({ success: true, id: 'o1' });
    await _syncSingleOffer(s, d);
    expect(r.differing[0]).toBe(twin);
    expect(r.inSync[0]).toBe(d);
    expect(logs()).toEqual([
      '🎯 [EGYEDI FRISSÍTÉS] Termék 1 (Offer ID: o1)...',
      '✅ [SKU-1] Frissítve (o1): Ár 58 PLN | Készlet: 2 db',
    ]);
    expect(VestroSnackbar.current.value?.title).toBe('✅ Ajánlat sikeresen frissítve (SKU-1)!');
    expect(s._syncStatus).toBe('1 db ajánlat frissítése kész.');
  });

  it('a single sync that deleted a draft removes the item with an orange snackbar', async () => {
    const d = item(1);
    const r = result({ differing: [d] });
    update.fn.mockResolvedValue({ success: false, deletedDraft: true, error: 'e' });
    await _syncSingleOffer(s, d);
    expect(r.differing).toEqual([]);
    // The offer no longer exists, so the item leaves `differing` without being added to `inSync`.
    expect(r.inSync).toEqual([]);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'warning',
      title: '🗑️ Hibás Allegro vázlat törölve (SKU-1)!',
    });
  });
});
