// The material editor's workflow on the in-process platform (fake clock, recording haptics, the
// memory clipboard) with the Norvella service's stand-in answering by hand.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalAppState } from '../../../../core/globalAppState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import { appTestEnv } from '../../../../test/appTestEnv';
import { fakeProduct, FakeNorvellaService, page } from './fakeNorvellaService.testkit';
import {
  NorvellaMaterialEditorState,
  SAVING_SPINNER_MS,
  TYPED_SEARCH_DELAY_MS,
} from './norvellaMaterialEditorState';

/**
 * The trailing space is deliberate test data: it shows where the text is kept as it came and where
 * it is trimmed.
 */
const DRESS = fakeProduct({ id: 501, name: 'Virágos ruha', sku: 'VD-501', material: '100% pamut ' });
const COAT = fakeProduct({ id: 502, name: 'Kabát', sku: 'VD-502', material: '' });

/**
 * Replaced before each test. The helpers below read these variables when called, so they follow
 * the current platform and state.
 */
let p: Platform;
let svc: FakeNorvellaService;
let s: NorvellaMaterialEditorState;
let scannerAnswer: string | undefined;
let unfocused: number;

const clock = () => p.clock as FakeClock;
const haptics = () => (p.haptics as RecordingHaptics).events.map((e) => e.kind);
/**
 * Empties the recorder's own array in place, so later events are counted from here.
 */
const clearHaptics = () => (p.haptics as RecordingHaptics).events.splice(0);
/**
 * Keeps the three fields the tests compare; without a snackbar the empty value itself is returned.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c && { kind: c.kind, title: c.title, message: c.message };
};
/**
 * Waits on a real timer, not on the platform's fake clock. Promise callbacks already queued run
 * first, so an answer just given to a held call has been applied when this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  p = appTestEnv().platform;
  VestroSnackbar.dismiss();
  svc = new FakeNorvellaService();
  scannerAnswer = undefined;
  unfocused = 0;
  // The scanner callback reads scannerAnswer when it is called, so a test can set the code after
  // the state is built; undefined stands for a camera closed without a code.
  s = new NorvellaMaterialEditorState({ service: svc, openScanner: () => Promise.resolve(scannerAnswer) });
  // Takes the place of the screen's focus handling and counts the calls.
  s.unfocusAll = () => unfocused++;
  s.initState();
});

afterEach(() => {
  // One test below disposes the state itself, so dispose has to bear a second call.
  s.dispose();
  VestroSnackbar.dismiss();
});

describe('start-up', () => {
  it('asks for the preload without force and shows the preloaded products as the list', () => {
    // The state from beforeEach is closed first, because afterEach will dispose just the one that
    // s holds by then.
    s.dispose();
    svc = new FakeNorvellaService();
    svc.rawCatalogProducts = [{ id: 1 }, { id: 2 }];
    // One indexed product against two raw rows: the total of 1 expected below matches the id
    // index, not the number of rows.
    svc.index(DRESS);
    s = new NorvellaMaterialEditorState({ service: svc, openScanner: async () => undefined });
    s.initState();
    expect(svc.preloads).toEqual([{ force: false }]);
    expect(s._mysticProducts).toEqual([{ id: 1 }, { id: 2 }]);
    expect([s._mysticTotal, s._mysticPage, s._mysticTotalPages]).toEqual([1, 1, 1]);
  });

  it('takes the preloaded products when the preload is done, unless rows or a search are there', () => {
    // The loaded count and the total differ, so the 140 expected below can come from nothing but
    // the total.
    const done = { isLoading: false, isDone: true, loaded: 2, total: 140, error: null };
    svc.rawCatalogProducts = [{ id: 1 }, { id: 2 }];
    // Spread into a new object, since each published state is meant to be a new value; the second
    // publication below would otherwise repeat the same object.
    svc.preloadStatusNotifier.value = { ...done };
    expect([s._mysticProducts.length, s._mysticTotal]).toEqual([2, 140]);

    // With the rows cleared, the search text alone keeps the preloaded products out.
    s._mysticList.clear();
    s._mysticSearch = 'kabát';
    svc.preloadStatusNotifier.value = { ...done };
    expect(s._mysticProducts).toEqual([]);
  });
});

describe('a code arrives', () => {
  it('typing: five characters start nothing, the sixth a 350 ms search of the text still there', () => {
    // Five characters is the longest text that starts no timer, so a full second passes without a
    // lookup.
    for (const text of ['1', '12', '123', '1234', '12345']) s._onBarcodeChanged(text);
    clock().advance(1000);
    expect(svc.lookups).toHaveLength(0);

    s._onBarcodeChanged('123456');
    clock().advance(TYPED_SEARCH_DELAY_MS - 1);
    s._onBarcodeChanged('1234567'); // the timer starts again
    // 698 ms have now passed since the sixth character but 349 ms since the seventh. No lookup yet
    // proves that the seventh restarted the wait; one more millisecond completes it.
    clock().advance(TYPED_SEARCH_DELAY_MS - 1);
    expect(svc.lookups).toHaveLength(0);
    clock().advance(1);
    expect(svc.lookups.map((l) => l.args[0])).toEqual(['1234567']);
    // The held lookup has no answer yet, so the state is still loading.
    expect(s._isLoading).toBe(true);
  });

  it('typing: a code the catalogue knows is found at the keystroke that completes it', () => {
    // A three-character code is below the length that starts a timed search, so finding it shows
    // that the catalogue is asked at each keystroke.
    svc.index(DRESS, '599');
    s._onBarcodeChanged('59');
    s._onBarcodeChanged('599');
    expect(s._product?.id).toBe(501);
    // The text field keeps the trailing space of the product's composition, while the loaded
    // composition kept for comparison is trimmed.
    expect([s._barcodeText, s._materialText, s._loadedMaterial]).toEqual([
      '599',
      '100% pamut ',
      '100% pamut',
    ]);
    // Lets any typed-search timer run out: a code found at once must not go to the shop as well.
    clock().advance(1000);
    expect(svc.lookups).toHaveLength(0);
  });

  it('a pending typed search is dropped when the text is emptied', () => {
    s._onBarcodeChanged('1234567');
    // Two spaces count as empty text and cancel the search the seven characters had started.
    s._onBarcodeChanged('  ');
    clock().advance(1000);
    expect(svc.lookups).toHaveLength(0);
  });

  it('a scan on the list tab switches to the editor tab and searches the trimmed code', () => {
    s._selectedTab = 1;
    svc.index(COAT);
    // Scans arrive on an app-wide stream. The expectation follows without a wait, so the scan must
    // be handled synchronously, up to the product found in the catalogue.
    GlobalAppState.barcodeStreamController.add('  VD-502 ');
    expect([s._selectedTab, s._barcodeText, s._product?.id]).toEqual([0, 'VD-502', 502]);
  });

  it.each([
    ['the clipboard', async () => p.clipboard.writeText('  VD-501\n')],
    ['the camera', async () => void (scannerAnswer = ' VD-501 ')],
  ])('from %s, trimmed, into the code field and searched', async (_, prepare) => {
    svc.index(DRESS);
    await prepare();
    // scannerAnswer is reset before each test and set just by the camera row, so it picks which of
    // the two sources to run.
    await (scannerAnswer ? s._openCameraScanner() : s._pasteFromClipboard());
    expect([s._barcodeText, s._product?.id]).toEqual(['VD-501', 501]);
  });

  it('an empty clipboard or a closed camera changes nothing; an unreadable clipboard is said', async () => {
    // Spaces trim to nothing and the scanner still answers undefined, so neither source may touch
    // the code field or start a lookup.
    await p.clipboard.writeText('   ');
    await s._pasteFromClipboard();
    await s._openCameraScanner();
    expect([s._barcodeText, svc.lookups.length]).toEqual(['', 0]);
    // Replaces the read on this test's platform to play a refused permission; the error's own text
    // becomes the warning's message.
    p.clipboard.readText = () => Promise.reject(new Error('Read permission denied'));
    await s._pasteFromClipboard();
    expect(snack()).toEqual({
      kind: 'warning',
      title: 'Beillesztés sikertelen',
      message: 'Read permission denied',
    });
  });

  it('submitting the field leaves keyboard mode and searches the submitted text', () => {
    s._isKeyboardMode = true;
    // The code is not in the catalogue, so it reaches the shop lookup, and its recorded argument
    // shows the trimming.
    s._onBarcodeSubmitted(' 77-ABC ');
    expect([s._isKeyboardMode, svc.lookups[0].args[0], unfocused]).toEqual([false, '77-ABC', 1]);
  });
});

describe('the shop lookup', () => {
  // Each row gives a label, the answer to the held lookup, the expected product and error, and the
  // haptic that ends the search. The failure row also shows the "Exception: " prefix and the
  // trailing space removed from the message.
  it.each([
    ['a product', (h: (typeof svc.lookups)[0]) => h.resolve(COAT), { product: 502, error: null }, 'medium'],
    [
      'nothing',
      (h: (typeof svc.lookups)[0]) => h.resolve(null),
      { product: undefined, error: 'Nem található termék ezzel a vonalkóddal / SKU-val: "5990001"' },
      'heavy',
    ],
    [
      'a failure',
      (h: (typeof svc.lookups)[0]) =>
        h.reject(new Error('Exception: Nem található Norvella WooCommerce API hozzáférés. ')),
      { product: undefined, error: 'Nem található Norvella WooCommerce API hozzáférés.' },
      'heavy',
    ],
  ])('answers %s', async (_, answer, outcome, impact) => {
    // Text from an earlier product, to show that a search clears it before the answer arrives.
    s._materialText = 'left over';
    // Not awaited yet, so the next line can check the state while the lookup is open: loading,
    // text cleared, one light haptic.
    const search = s._searchProduct(' 5990001 ');
    expect([s._isLoading, s._materialText, haptics()]).toEqual([true, '', ['light']]);
    answer(svc.lookups[0]);
    await search;
    expect({ product: s._product?.id, error: s._errorMessage }).toEqual(outcome);
    expect([s._isLoading, haptics()]).toEqual([false, ['light', impact]]);
  });

  it('only the newest lookup is applied, whatever order the answers come in', async () => {
    const first = s._searchProduct('1111111');
    const second = s._searchProduct('2222222');
    // The second lookup is answered first. The late answer to the first must then be dropped, so
    // 502 stays and 501 never replaces it.
    svc.lookups[1].resolve(COAT);
    await second;
    svc.lookups[0].resolve(DRESS);
    await first;
    expect(s._product?.id).toBe(502);
  });

  it('an answer after the screen closed is dropped', async () => {
    const search = s._searchProduct('1111111');
    // Disposed while the lookup is open; the answer that follows must not write to the closed
    // state.
    s.dispose();
    svc.lookups[0].resolve(DRESS);
    await search;
    expect(s._product).toBeNull();
  });
});

describe('choosing a product from the list', () => {
  it('a held product opens at once on the editor tab, its SKU in the code field', async () => {
    // Being in the id index is what makes the product held: no fetch is recorded below.
    svc.index(DRESS);
    s._selectedTab = 1;
    await s._selectProductFromList(501);
    expect([s._selectedTab, s._product?.id, s._barcodeText, svc.fetchesById.length]).toEqual([
      0,
      501,
      'VD-501',
      0,
    ]);
  });

  // COAT is not indexed in these rows, so the choice has to go through a fetch by id, and a null
  // answer ends in an error naming that id.
  it.each([
    ['a product', COAT, { product: 502, code: 'VD-502', error: null }],
    ['nothing', null, { product: undefined, code: '', error: 'Nem sikerült betölteni a terméket (#502).' }],
  ])('one not held loads, then shows %s', async (_, answer, outcome) => {
    s._selectedTab = 1;
    const select = s._selectProductFromList(502);
    // The tab changes and loading shows before the fetch is answered, so the user sees at once
    // that the choice was taken.
    expect([s._selectedTab, s._isLoading]).toEqual([0, true]);
    svc.fetchesById[0].resolve(answer);
    await select;
    expect({ product: s._product?.id, code: s._barcodeText, error: s._errorMessage }).toEqual(outcome);
    expect(s._isLoading).toBe(false);
  });
});

describe('the composition', () => {
  it('fabric words are added with the chosen percentage', () => {
    // No percentage has been chosen yet, so the first word takes the initial 95%. The second word
    // is joined to it with a comma and a space.
    s._appendFabric('pamut');
    s._setSelectedPercent('5%');
    s._appendFabric('elasztán');
    expect(s._materialText).toBe('95% pamut, 5% elasztán');
  });

  it('the save button: nothing without a product, a warning for an empty text', () => {
    // No product is open, so there is nothing to save to.
    s._saveMaterial();
    expect(svc.saves).toEqual([]);
    svc.index(COAT);
    // Not awaited: the code is indexed, so the product is already set when the call returns its
    // promise. The tests below that use void with an indexed code rely on this too.
    void s._searchProduct('VD-502');
    // Spaces alone count as an empty composition: a warning is shown and nothing is queued.
    s._materialText = '   ';
    s._saveMaterial();
    expect(svc.saves).toEqual([]);
    expect(snack()).toEqual({
      kind: 'warning',
      title: 'Hiányzó adat',
      message: 'Kérlek adj meg egy érvényes anyagösszetételt!',
    });
  });

  it('a save sets the composition at once, queues it and counts the product as saved', () => {
    svc.index(DRESS);
    void s._searchProduct('VD-501');
    // Drops the haptics of the search, so the first event checked below belongs to the save.
    clearHaptics();
    s._isKeyboardMode = true;
    s._applyPresetAndSave(' 95% poliészter, 5% elasztán ');
    const m = '95% poliészter, 5% elasztán';
    // The field, the spinner and the product take the trimmed text at once. The loaded composition
    // stays "100% pamut": it tells what the product had when it was opened, not what was saved
    // since.
    expect([s._materialText, s._savingMaterial, s._product?.material, s._loadedMaterial]).toEqual([
      m,
      m,
      m,
      '100% pamut',
    ]);
    expect([s._isKeyboardMode, haptics()[0]]).toEqual([false, 'heavy']);
    // The record is made locally, before the change log has said anything, in the shape of a log
    // document. Its time comes from the fake clock, which is why a fixed text can be expected.
    expect(s._modifiedMaterials.get(501)).toEqual({
      productId: 501,
      material: m,
      savedBy: 'Teszt Elek',
      updatedAtIso: '2026-01-01T01:00:00.000',
    });
    expect(svc.catalogUpdates).toEqual([[501, m]]);
    // The queue gets the trimmed text too, and just one entry for one tap.
    expect(svc.saves).toEqual([[m, 501, 'Virágos ruha']]);
    expect(snack()).toEqual({
      kind: 'success',
      title: `Anyag beállítva: ${m}`,
      message: 'Háttérben mentés: #501 (VD-501)',
    });
    expect(VestroSnackbar.current.value?.duration).toBe(2000);
    // The spinner is timed and does not wait for the background save: it is still there 1 ms
    // before SAVING_SPINNER_MS and gone at it.
    clock().advance(SAVING_SPINNER_MS - 1);
    expect(s._savingMaterial).toBe(m);
    clock().advance(1);
    expect(s._savingMaterial).toBeNull();
  });

  it('the next product: empty fields and no product', () => {
    svc.index(DRESS);
    void s._searchProduct('VD-501');
    s._clearForNextProduct();
    // The error is cleared along with the fields, so nothing of the last product is carried to the
    // next scan.
    expect([s._barcodeText, s._materialText, s._product, s._loadedMaterial, s._errorMessage]).toEqual([
      '',
      '',
      null,
      null,
      null,
    ]);
  });
});

describe('the change log and final save failures', () => {
  // Opens the dress, whose composition is "100% pamut" at that point, and saves another over it.
  // Indexing it first keeps the search synchronous.
  const saveDress = (material: string) => {
    svc.index(DRESS);
    void s._searchProduct('VD-501');
    s._applyPresetAndSave(material);
  };

  it('the change log replaces the map; a save stays counted until the log confirms it', () => {
    saveDress('100% len');
    // A snapshot without 501 does not yet confirm the save, so the map is the log's entry 9 plus
    // the local record.
    svc.changeLog.add(new Map([[9, { material: 'x' }]]));
    expect(new Set(s._modifiedMaterials.keys())).toEqual(new Set([9, 501]));
    // Now the log has 501 with the saved composition: the log's record replaces the local one, its
    // different saver included.
    svc.changeLog.add(new Map([[501, { material: '100% len', savedBy: 'Máshol' }]]));
    expect(s._modifiedMaterials.get(501)).toEqual({ material: '100% len', savedBy: 'Máshol' });
    // The save is confirmed and no longer held locally, so an empty snapshot really empties the
    // map.
    svc.changeLog.add(new Map());
    expect(s._modifiedMaterials.size).toBe(0);
  });

  it('a final failure puts back the shop composition and drops the saved record; each failure is said', () => {
    // The raw object has the same id as the saved product and carries "100% pamut", the
    // composition expected back after the failure.
    svc.rawCatalogProducts = [
      { id: 501, name: 'Virágos ruha', attributes: [{ name: 'Anyag', options: ['100% pamut'] }] },
    ];
    s._mysticList.show(svc.rawCatalogProducts, 1);
    saveDress('100% len');
    // The starting filter shows products not yet saved, so the save has just hidden the single
    // row.
    expect(s._filteredMysticProducts).toEqual([]);

    svc.failSave(501, 'Virágos ruha', '100% len');
    expect(snack()).toMatchObject({
      kind: 'error',
      title: 'Háttérmentési hiba',
      message: 'Nem sikerült menteni: #501 (Virágos ruha)',
    });
    // Product, text field and saved record all go back together; if one stayed behind, the editor
    // would show a composition the shop does not have.
    expect([s._product?.material, s._materialText, s._modifiedMaterials.has(501)]).toEqual([
      '100% pamut',
      '100% pamut',
      false,
    ]);
    // The catalogue is rolled back as well, so the next lookup of the code gives the old
    // composition.
    expect(svc.catalogUpdates.at(-1)).toEqual([501, '100% pamut']);
    // Without its saved record the product passes the filter again, with the restored composition
    // in its row.
    expect(s._filteredMysticProducts.map((r) => [r.id, r.material])).toEqual([[501, '100% pamut']]);

    // The second failure has the same text as the first, so the snackbar's id is the way to tell a
    // new card from the old one still showing.
    const firstCard = VestroSnackbar.current.value!.id;
    s._applyPresetAndSave('100% len');
    svc.failSave(501, 'Virágos ruha', '100% len');
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      message: 'Nem sikerült menteni: #501 (Virágos ruha)',
    });
    expect(VestroSnackbar.current.value!.id).not.toBe(firstCard);
    expect(s._product?.material).toBe('100% pamut');
  });

  it('a failure of an older composition leaves a newer one queued for the same product', () => {
    // Two saves of one product are queued, and the failure below names the first one's
    // composition. It no longer matches what the product holds, so nothing may be put back.
    saveDress('100% len');
    s._applyPresetAndSave('100% selyem');
    svc.failSave(501, 'Virágos ruha', '100% len');
    expect([s._product?.material, s._modifiedMaterials.get(501)?.material]).toEqual([
      '100% selyem',
      '100% selyem',
    ]);
    expect(svc.catalogUpdates.at(-1)).toEqual([501, '100% selyem']);
  });

  it('after a confirmed save a later failure goes back to the confirmed composition', () => {
    saveDress('100% len');
    // The log confirms "100% len", which makes it the composition to return to in place of "100%
    // pamut".
    svc.changeLog.add(new Map([[501, { material: '100% len' }]]));
    s._applyPresetAndSave('100% selyem');
    // No composition is given, which stands for the product's newest one, here "100% selyem", so
    // the rollback applies.
    svc.failSave(501, 'Virágos ruha');
    expect([s._product?.material, s._modifiedMaterials.get(501)?.material]).toEqual(['100% len', '100% len']);
  });
});

describe('the category list', () => {
  // Bare rows with consecutive ids: rows(3, 2) gives ids 3 and 4.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

  it('opening the tab loads page 1 (forcing a preload); further pages append', async () => {
    // Beside the first page this asks for a preload with force, unlike the one at start-up, which
    // leaves a finished catalogue alone.
    s._openListTab();
    expect([s._isLoadingMystic, svc.preloads.at(-1), svc.pages[0].args]).toEqual([
      true,
      { force: true },
      [1, null],
    ]);
    // Two of five products on page 1 of 3, so more pages remain to be asked for.
    svc.pages[0].resolve(page(rows(1, 2), 5, 3));
    await settle();
    expect([s._mysticProducts.length, s._mysticTotal, s._mysticTotalPages, s._mysticPage]).toEqual([
      2, 5, 3, 1,
    ]);
    s._openListTab(); // rows are there: no second load
    void s._loadMoreMysticProducts();
    // Ignored while page 2 is under way. The recorded pages end up as 1 and 2; a second request
    // would have asked for a page twice or skipped one.
    void s._loadMoreMysticProducts(); // one at a time
    expect(s._isLoadingMoreMystic).toBe(true);
    svc.pages[1].resolve(page(rows(3, 2), 5, 3));
    await settle();
    expect(svc.pages.map((x) => x.args[0])).toEqual([1, 2]);
    expect([s._mysticProducts.length, s._mysticPage]).toEqual([4, 2]);
  });

  it('the reported total stays while page 1 loads again', async () => {
    void s._loadMysticProducts();
    svc.pages[0].resolve(page(rows(1, 2), 150, 2));
    await settle();
    void s._loadMysticProducts();
    // Reloading empties the rows at once but keeps the last total, so the count on screen does not
    // drop to 0 until the new answer brings 151.
    expect([s._mysticProducts.length, s._mysticTotal]).toEqual([0, 150]);
    svc.pages[1].resolve(page(rows(1, 2), 151, 2));
    await settle();
    expect(s._mysticTotal).toBe(151);
  });

  it('a failed first page shows its text; a failed further page shows nothing and is asked again', async () => {
    void s._loadMysticProducts();
    svc.pages[0].reject(new Error('Exception: Nem sikerült lekérni a Vazeze Ded termékeket (HTTP 500)'));
    await settle();
    expect(s._mysticError).toBe('Nem sikerült lekérni a Vazeze Ded termékeket (HTTP 500)');
    void s._loadMysticProducts();
    // A new attempt clears the old error before its answer is known.
    expect(s._mysticError).toBeNull();
    svc.pages[1].resolve(page(rows(1, 2), 4, 2));
    await settle();
    void s._loadMoreMysticProducts();
    // The page number moves on with an answer, not with a request, so this failure leaves it at 1
    // and the next call asks for page 2 again. The rows already loaded stay.
    svc.pages[2].reject(new Error('timeout'));
    await settle();
    expect([s._mysticError, s._isLoadingMoreMystic, s._mysticProducts.length]).toEqual([null, false, 2]);
    void s._loadMoreMysticProducts();
    expect(svc.pages[3].args).toEqual([2, null]);
  });

  it('a submitted search reloads with the trimmed text; clearing reloads without; the newest load wins', async () => {
    // Typing in the list search starts no load by itself; submitting or clearing does.
    s._onMysticSearchChanged('kab');
    expect(svc.pages).toHaveLength(0);
    s._submitMysticSearch('  kabát ');
    // Both loads are now open: the search for "kabát" and the plain list that replaced it.
    s._clearMysticSearch();
    expect(svc.pages.map((x) => x.args)).toEqual([
      [1, 'kabát'],
      [1, null],
    ]);
    // Answered in reverse order. The older search's answer comes last and must be dropped, or row
    // 100 would stand in a list whose search field is empty.
    svc.pages[1].resolve(page(rows(1, 3)));
    svc.pages[0].resolve(page(rows(100, 1)));
    await settle();
    expect(s._mysticProducts.map((r) => r.id)).toEqual([1, 2, 3]);
    expect([s._mysticSearch, s._mysticSearchText]).toEqual(['', '']);
  });

  it('the not-yet-saved filter hides a product as soon as it is saved here', async () => {
    svc.index(DRESS);
    // Neither row has a saved record yet, so the starting filter shows both.
    s._mysticList.show([{ id: 501 }, { id: 502 }], 2);
    expect(s._filteredMysticProducts.map((r) => r.id)).toEqual([501, 502]);
    await s._selectProductFromList(501);
    s._applyPresetAndSave('100% len');
    expect(s._filteredMysticProducts.map((r) => r.id)).toEqual([502]);
    // Filter 1 shows the saved products and filter 2 shows all; the saved record decides, not the
    // composition in the row.
    s._setMysticFilter(1);
    expect(s._filteredMysticProducts.map((r) => r.id)).toEqual([501]);
    s._setMysticFilter(2);
    expect(s._filteredMysticProducts).toHaveLength(2);
  });
});

describe('the saved-time text', () => {
  // The values are local times without a zone. A time on the clock's own day gets "Ma", another
  // day gets month and day, and seconds and fractions are left out. A missing or unreadable value
  // gives empty text, without the separator.
  it.each([
    ['today', '2026-01-01T09:05:00.000', ' · Ma 09:05'],
    ['another day', '2025-12-24T18:30:12.123456', ' · 12.24 18:30'],
    ['nothing', undefined, ''],
    ['an unreadable value', 'tegnap', ''],
  ])('%s', (_, value, text) => {
    // Built from local date parts (month 0 is January), so "today" is the same day in whichever
    // time zone the tests run.
    clock().setNow(new Date(2026, 0, 1, 14, 0).getTime());
    expect(s._formatSavedDate(value)).toBe(text);
  });
});
