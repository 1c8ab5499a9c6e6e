/*
 * Drives the screen state through its own methods against the fake service and dialogs, without
 * rendering anything. A test opens the screen, which leaves its first scan pending, then sends
 * batches, progress and a result by hand and checks the state after each. Much of it concerns
 * answers that arrive too late: after a newer scan, a shop switch or the closing of the screen
 * they must change nothing. Where an action is started without being awaited, the test is looking
 * at the state in between, and the order of the lines matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import { AuthService, PickerUser } from '../../../../data/auth/authService';
import { formatSaleMoney } from './saleLook';
import type { SaleProductItem } from '../model/saleProductItem';
import { saleExportFileName, SaleProductsOmnibusState } from './saleScreenState';
import {
  daysAgo,
  fakeSaleService,
  fakeSaleUi,
  flush,
  KADRIMO,
  NORVELLA,
  saleEnv,
  saleItem,
  variation,
  waitingEntry,
  type FakeSaleService,
} from './saleScreen.testkit';

const env = saleEnv();
const ids = (list: readonly { id: number }[]) => list.map((p) => p.id);

/**
 * Replaces the snackbar calls by silent spies. They last for one test, since saleEnv's clean-up
 * restores them, so each test that checks messages calls this before the action.
 */
function snacks() {
  return {
    success: vi.spyOn(VestroSnackbar, 'success').mockImplementation(() => {}),
    info: vi.spyOn(VestroSnackbar, 'info').mockImplementation(() => {}),
    warning: vi.spyOn(VestroSnackbar, 'warning').mockImplementation(() => {}),
    error: vi.spyOn(VestroSnackbar, 'error').mockImplementation(() => {}),
  };
}

/** A started screen on the signed-in Kadrimo account with its first scan waiting. */
async function opened(fake: FakeSaleService = fakeSaleService(), ui = fakeSaleUi()) {
  // The accounts are stored before the screen starts, because it reads the saved list during its
  // start-up.
  await AuthService.saveUsers([KADRIMO, NORVELLA]);
  currentShop.signIn(KADRIMO);
  const s = new SaleProductsOmnibusState(fake.service, ui.ui);
  // This resolves while the scan is still unanswered. If start-up waited for the scan, every test
  // using this helper would hang here.
  await s._initAndLoad();
  await flush();
  return { s, fake, ui };
}

/** Answers the latest scan with the products; waits for the screen to take it. */
async function finish(s: SaleProductsOmnibusState, fake: FakeSaleService, items: SaleProductItem[] = []) {
  // Answers the newest scan only, so a test with two scans has to settle the older one itself.
  // Waiting for scanDone makes sure the result is merged before the test goes on.
  fake.lastScan.resolve({ items, skippedCount: 0 });
  await s.scanDone;
}

describe('start-up', () => {
  it('takes the signed-in account, loads its waiting list, then scans it', async () => {
    const fake = fakeSaleService();
    // Must be set before the screen opens, since start-up loads the list once.
    fake.waiting.set(KADRIMO.domain, [waitingEntry(9, 31)]);
    const { s } = await opened(fake);
    expect(s._savedAccounts.map((a) => a.id)).toEqual(['k', 'n']);
    expect([s._shopUrl, s._consumerKey, s._consumerSecret, s._shopName]).toEqual([
      'https://kadrimo.test',
      'ck_k',
      'cs_k',
      'Kadrimo',
    ]);
    expect(ids(s._waitingList.map((e) => ({ id: e.productId })))).toEqual([9]);
    expect(fake.scans).toHaveLength(1);
    expect(fake.lastScan.args).toMatchObject({
      consumerKey: 'ck_k',
      consumerSecret: 'cs_k',
      shopUrl: 'https://kadrimo.test',
    });
    // Still true because the fake scan has no answer yet, and the text is the one shown before the
    // first progress report.
    expect(s._isScanning).toBe(true);
    expect(s._progressText).toBe('Akciós termékek lekérdezése...');
  });

  // The first address contains both shop markers and gets the name of the variations shop, so that
  // marker takes precedence. The second shows that case does not matter, the third that an address
  // with neither marker gets the general name.
  it.each([
    ['https://shop.norvella-kadrimo.test', 'Norvella'],
    ['https://www.KADRIMO.hu', 'Kadrimo'],
    ['https://other.test', 'Webshop'],
  ])('without an account the shop context %s is named %s', async (domain, name) => {
    currentShop.signIn(new PickerUser({ id: 'x', name: 'X', domain, consumerKey: 'a', consumerSecret: 'b' }));
    // Leaves the shop context as the only source, which is the case under test.
    AuthService.currentUser = null;
    const fake = fakeSaleService();
    const s = new SaleProductsOmnibusState(fake.service, fakeSaleUi().ui);
    await s._initAndLoad();
    expect([s._shopUrl, s._shopName]).toEqual([domain, name]);
  });

  it('with no account and no shop context uses the main shop with its saved keys', async () => {
    // The main shop is stored second, so taking simply the first saved account would give the
    // wrong keys.
    await AuthService.saveUsers([NORVELLA, KADRIMO]);
    const fake = fakeSaleService();
    const s = new SaleProductsOmnibusState(fake.service, fakeSaleUi().ui);
    // The name is already right before anything is loaded.
    expect(s._shopName).toBe('Kadrimo');
    await s._initAndLoad();
    expect([s._shopUrl, s._consumerKey, s._shopName]).toEqual(['https://kadrimo.test', 'ck_k', 'Kadrimo']);
  });

  it('an account with a blank name is shown as "Webshop"', async () => {
    // Two spaces, not an empty string, so a plain test for emptiness would let the name through.
    currentShop.signIn(new PickerUser({ ...KADRIMO, name: '  ' }));
    const s = new SaleProductsOmnibusState(fakeSaleService().service, fakeSaleUi().ui);
    await s._initAndLoad();
    expect(s._shopName).toBe('Webshop');
  });
});

describe('scan', () => {
  it('merges batches, follows progress, and ends with the result and its skipped count', async () => {
    const { s, fake } = await opened();
    // The callbacks are held directly, so the test plays the service's part and reports whenever
    // it likes.
    const scan = fake.lastScan.args;
    scan.onProgress(10, 40, 2, 'Termékek: 10 / 40');
    scan.onBatch([saleItem(1, 5), saleItem(2, 40)]);
    expect([s._scannedCount, s._totalCount, s._progressText]).toEqual([10, 40, 'Termékek: 10 / 40']);
    // The batch came as 1, 2 and is shown by days on sale, 40 before 5. The next batch's product
    // with 20 days lands between them.
    expect(ids(s._products)).toEqual([2, 1]);
    scan.onBatch([saleItem(3, 20)]);
    expect(ids(s._products)).toEqual([2, 3, 1]);
    // The result lacks product 1, which a batch had shown before, so it disappears: batches are
    // provisional and the final result decides what stays.
    fake.lastScan.resolve({ items: [saleItem(2, 40), saleItem(3, 20)], skippedCount: 4 });
    await s.scanDone;
    expect(ids(s._products)).toEqual([2, 3]);
    expect(s._skippedCount).toBe(4);
    expect(s._isScanning).toBe(false);
  });

  it('stop asks the service and keeps what was found', async () => {
    const { s, fake } = await opened();
    const scan = fake.lastScan.args;
    scan.onBatch([saleItem(1, 5)]);
    expect(scan.isCancelled()).toBe(false);
    s._stopScan();
    // Stopping does not end the scan by itself. The service polls isCancelled and still has to
    // resolve with what it found, and only then does _isScanning turn false.
    expect(scan.isCancelled()).toBe(true);
    expect(s._stopRequested).toBe(true);
    expect(s._progressText).toBe('Megállítás... (az eddig talált akciós termékek megmaradnak)');
    fake.lastScan.resolve({ items: [saleItem(1, 5)], skippedCount: 0 });
    await s.scanDone;
    expect(ids(s._products)).toEqual([1]);
    expect(s._isScanning).toBe(false);
  });

  it('a failure shows its text in the banner and a snackbar, keeping the batches', async () => {
    const snack = snacks();
    const { s, fake } = await opened();
    fake.lastScan.args.onBatch([saleItem(1, 5)]);
    fake.lastScan.reject(new Error(`Hiányzik a WooCommerce API kulcs`));
    await s.scanDone;
    // The banner has the bare message and the snackbar the same with a prefix. The batch found
    // before the failure stays on screen.
    expect(s._errorText).toBe('Hiányzik a WooCommerce API kulcs');
    expect(snack.error).toHaveBeenCalledWith('Lekérdezési hiba: Hiányzik a WooCommerce API kulcs');
    expect(ids(s._products)).toEqual([1]);
    expect(s._isScanning).toBe(false);
  });

  it('a new scan stops the older one, whose later reports are dropped', async () => {
    const { s, fake } = await opened();
    const old = fake.lastScan;
    old.args.onBatch([saleItem(1, 5)]);
    s._selectedIds.add(1);
    // Started while the first scan is unanswered. The new scan begins with an empty list and no
    // selection, so a selected id cannot outlive the product it belonged to.
    s._startScan();
    expect(old.args.isCancelled()).toBe(true);
    expect(s._products).toEqual([]);
    expect(s._selectedIds.size).toBe(0);
    const fresh = fake.lastScan;
    expect(fresh.args.isCancelled()).toBe(false);
    // The older scan now reports in all three ways, by batch, progress and result. None may reach
    // the list, the text or the scanning flag, which belong to the newer scan.
    old.args.onBatch([saleItem(7, 5)]);
    old.args.onProgress(99, 99, 0, 'régi');
    old.resolve({ items: [saleItem(7, 5)], skippedCount: 9 });
    // Waiting for scanDone would hang here, as it follows the new scan, which has no answer yet.
    await flush();
    expect(s._products).toEqual([]);
    expect(s._progressText).toBe('Akciós termékek lekérdezése...');
    expect(s._isScanning).toBe(true);
    fresh.resolve({ items: [saleItem(2, 1)], skippedCount: 0 });
    await s.scanDone;
    expect(ids(s._products)).toEqual([2]);
  });

  it('switching shops mid-scan never shows the old shop’s products', async () => {
    const snack = snacks();
    const fake = fakeSaleService();
    fake.waiting.set(NORVELLA.domain, [waitingEntry(50, 3)]);
    const { s } = await opened(fake);
    const old = fake.lastScan;
    old.args.onBatch([saleItem(1, 5)]);
    s._categoryFilter = 'Ruha';
    s._ageFilter = 'over30';
    // Not awaited, so the next two checks show that the old scan is cancelled and the list emptied
    // at once, before any loading for the new shop.
    const switching = s._switchShop(NORVELLA);
    expect(old.args.isCancelled()).toBe(true);
    expect(s._products).toEqual([]);
    // These answers arrive in the middle of the switch, when the new shop's scan may not have
    // begun.
    old.args.onBatch([saleItem(2, 5)]);
    old.resolve({ items: [saleItem(1, 5), saleItem(2, 5)], skippedCount: 0 });
    await switching;
    await flush();
    expect(s._products).toEqual([]);
    expect([s._shopUrl, s._consumerKey, s._shopName]).toEqual(['https://norvella.test', 'ck_n', 'Norvella']);
    // The category goes back to "ALL", as the new shop may not have the old one's names. The age
    // filter means the same in every shop and stays.
    expect(s._categoryFilter).toBe('ALL');
    expect(s._ageFilter).toBe('over30');
    expect(s._waitingList.map((e) => e.productId)).toEqual([50]);
    expect(snack.info).toHaveBeenCalledWith('Webáruház váltva: Norvella');
    expect(fake.scans).toHaveLength(2);
    expect(fake.lastScan.args.shopUrl).toBe('https://norvella.test');
    fake.lastScan.args.onBatch([saleItem(3, 1)]);
    expect(ids(s._products)).toEqual([3]);
  });

  it('a waiting list loaded for a shop no longer shown is dropped', async () => {
    const fake = fakeSaleService();
    const { s } = await opened(fake);
    let release!: () => void;
    // The answer depends on the address asked for: one entry for the first shop, none otherwise.
    // An entry showing up at the end would thus be the stale list.
    fake.service.loadWaitingList = (url) =>
      new Promise((r) => (release = () => r(url === KADRIMO.domain ? [waitingEntry(1, 1)] : [])));
    const reload = s._reloadWaitingList();
    // Moves only the address, between the request and its answer. Release can be called without a
    // flush because the reload asks the service before its first wait.
    s._shopUrl = NORVELLA.domain;
    release();
    await reload;
    expect(s._waitingList).toEqual([]);
  });

  it('the reload button reloads the waiting list first and scans only when no scan runs', async () => {
    const { s, fake } = await opened();
    const loads = fake.waitingLoads.length;
    // Pressed during the running scan, it starts no second one. The count of waiting-list loads,
    // one more after both presses, shows that this press loads no list either.
    await s._reload();
    expect(fake.scans).toHaveLength(1);
    await finish(s, fake);
    await s._reload();
    expect(fake.waitingLoads.length).toBe(loads + 1);
    expect(fake.scans).toHaveLength(2);
  });

  it('nothing is applied once the screen is gone', async () => {
    const { s, fake } = await opened();
    const scan = fake.lastScan;
    // Closing cancels the running scan. The batch and the result sent afterwards are still
    // delivered to the callbacks, and the state has to ignore them.
    s.dispose();
    expect(scan.args.isCancelled()).toBe(true);
    scan.args.onBatch([saleItem(1, 1)]);
    scan.resolve({ items: [saleItem(1, 1)], skippedCount: 0 });
    await flush();
    expect(s._products).toEqual([]);
  });
});

describe('selection', () => {
  it('selects the 30+ products, toggles the filtered list, and counts over all products', async () => {
    const { s, fake } = await opened();
    // 30 days is the lowest age _selectOver30 takes, so product 2 is the border case and 4, with
    // 25, stays out.
    await finish(s, fake, [saleItem(1, 31), saleItem(2, 30), saleItem(3, 5), saleItem(4, 25)]);
    s._selectOver30();
    expect([...s._selectedIds].sort()).toEqual([1, 2]);
    s._setAgeFilter('under20');
    // The filter now shows only product 3. The toggle adds it and leaves the hidden 1 and 2
    // selected; with every shown product selected, the second toggle removes 3 alone.
    s._toggleSelectFiltered();
    expect(ids(s.selectedProducts)).toEqual([1, 2, 3]);
    s._toggleSelectFiltered();
    expect(ids(s.selectedProducts)).toEqual([1, 2]);
  });
});

describe('variations', () => {
  it('loads once, takes the cheapest variation’s prices, and dates a "modified" product by the earliest sale-from', async () => {
    const { s, fake } = await opened();
    const p = saleItem(1, 3, { type: 'variable', saleDateSource: 'modified' });
    await finish(s, fake, [p]);
    // Not awaited, so the loading mark can be seen and a second click made meanwhile. That click
    // must not ask the service again.
    const loading = s._toggleExpandVariations(p);
    expect(s._loadingVariationIds.has(1)).toBe(true);
    void s._toggleExpandVariations(p);
    expect(fake.variationLoads).toHaveLength(1);
    // Variations 12 and 13 tie at the lowest sale price of 4000, and the first one wins, giving a
    // regular price of 8000, not 7000. The start is the earliest date of all, 12 days ago, and the
    // missing date of 13 is passed over.
    fake.variationLoads[0]!.resolve([
      variation(11, 9000, 5000, daysAgo(10)),
      variation(12, 8000, 4000, daysAgo(12)),
      variation(13, 7000, 4000, null),
    ]);
    await loading;
    const got = s._products[0]!;
    expect([got.regularPrice, got.salePrice, got.variationsLoaded]).toEqual([8000, 4000, true]);
    // A "modified" start is replaced by the date the variations give, and the source changes with
    // it.
    expect(got.saleDateSource).toBe('scheduled');
    expect(got.daysOnSale).toBe(12);
    expect(s._expandedIds.has(1)).toBe(true);
    expect(s._loadingVariationIds.has(1)).toBe(false);
    // From here the clicks only fold and unfold: the product's variationsLoaded is true, so the
    // number of loads stays at one.
    await s._toggleExpandVariations(got);
    expect(s._expandedIds.has(1)).toBe(false);
    await s._toggleExpandVariations(got);
    expect(s._expandedIds.has(1)).toBe(true);
    expect(fake.variationLoads).toHaveLength(1);
  });

  it('an empty list keeps the product’s own prices and start; a failure reports and allows a retry', async () => {
    const snack = snacks();
    const { s, fake } = await opened();
    const p = saleItem(1, 3, { type: 'variable', saleDateSource: 'recorded' });
    await finish(s, fake, [p]);
    const failing = s._toggleExpandVariations(p);
    // After a failure the product is neither expanded nor marked as loading. A loading mark left
    // behind would block the retry below.
    fake.variationLoads[0]!.reject(new Error('HTTP 503'));
    await failing;
    expect(snack.error).toHaveBeenCalledWith('Variációk betöltése sikertelen: HTTP 503');
    expect(s._expandedIds.has(1)).toBe(false);
    expect(s._loadingVariationIds.has(1)).toBe(false);
    const again = s._toggleExpandVariations(p);
    // An empty answer counts as loaded. The product keeps its own 10000 and 8000 and its recorded
    // start, and is expanded with no variations to show.
    fake.variationLoads[1]!.resolve([]);
    await again;
    const got = s._products[0]!;
    expect([got.regularPrice, got.salePrice, got.saleDateSource, got.variationsLoaded]).toEqual([
      10000,
      8000,
      'recorded',
      true,
    ]);
    expect(s._expandedIds.has(1)).toBe(true);
  });

  it('a load answered after a shop switch changes nothing', async () => {
    const { s, fake } = await opened();
    const p = saleItem(1, 3, { type: 'variable' });
    await finish(s, fake, [p]);
    const loading = s._toggleExpandVariations(p);
    // Only the address changes and the list is left alone, so any difference in the product could
    // come only from the late answer. Applied, it would have set the prices to 9000 and 1000.
    s._shopUrl = NORVELLA.domain;
    fake.variationLoads[0]!.resolve([variation(11, 9000, 1000)]);
    await loading;
    // Compares identity, so even an equal copy put in its place would fail.
    expect(s._products[0]).toBe(p);
    expect(s._expandedIds.has(1)).toBe(false);
  });
});

describe('manual start date', () => {
  it('opens on the start clamped to 2020-01-01 … today, saves the day, and survives the scan result', async () => {
    const snack = snacks();
    const { s, fake, ui } = await opened();
    // 3000 days before the fixture's day falls in 2017, earlier than the picker's first day, so
    // the picker has to open on 2020-01-01.
    const old = saleItem(1, 3000);
    fake.lastScan.args.onBatch([old, saleItem(2, null)]);
    // The time of day is there on purpose: the date saved below is the same day at midnight.
    ui.state.day = new Date(2026, 1, 1, 15, 30);
    await s._pickManualSaleStartDate(old);
    expect(ui.picks[0]).toEqual({
      help: 'Mikor indult ennek a terméknek az akciója?',
      first: new Date(2020, 0, 1),
      last: new Date(2026, 2, 10),
      initial: new Date(2020, 0, 1),
    });
    expect(fake.saves).toEqual([{ shopUrl: 'https://kadrimo.test', id: 1, date: new Date(2026, 1, 1) }]);
    expect(snack.success).toHaveBeenCalledWith('Akció kezdődátuma frissítve: 2026.02.01.');
    const recorded = s._products.find((p) => p.id === 1)!;
    expect(recorded.saleDateSource).toBe('recorded');
    // The result brings product 1 with its old start again. The held one survives as the same
    // object because mergeResult prefers a held product whose start is "recorded".
    fake.lastScan.resolve({ items: [saleItem(1, 3000), saleItem(2, null)], skippedCount: 0 });
    await s.scanDone;
    expect(s._products.find((p) => p.id === 1)).toBe(recorded);

    ui.state.day = undefined;
    // Product 2 has no start, so the picker opens on today. Closing it without a choice saves
    // nothing, and the count of saves stays at one.
    await s._pickManualSaleStartDate(s._products.find((p) => p.id === 2)!);
    expect(ui.picks[1]!.initial).toEqual(new Date(2026, 2, 10));
    expect(fake.saves).toHaveLength(1);
  });

  it('a failed save leaves the card and shows nothing', async () => {
    const snack = snacks();
    const { s, fake, ui } = await opened();
    const p = saleItem(1, 3);
    await finish(s, fake, [p]);
    fake.state.saveFails = true;
    ui.state.day = new Date(2026, 1, 1);
    await s._pickManualSaleStartDate(p);
    // The card changes only after a successful save, so the held product is still the same object.
    // The failure itself is silent, with neither a success nor an error message.
    expect(s._products[0]).toBe(p);
    expect(snack.success).not.toHaveBeenCalled();
    expect(snack.error).not.toHaveBeenCalled();
  });
});

describe('restores', () => {
  it('a single restore asks with the product’s figures, removes it and reloads the waiting list', async () => {
    const snack = snacks();
    const { s, fake, ui } = await opened();
    const p = saleItem(1, 31, { name: 'Kabát <b>', regularPrice: 12990, salePrice: 9990 });
    await finish(s, fake, [p, saleItem(2, 3)]);
    s._toggleSelected(1);
    // Filled in only after the screen has opened, so the entry can appear only if the restore
    // reloads the list.
    fake.waiting.set(KADRIMO.domain, [waitingEntry(1, 0)]);
    await s._confirmAndRestoreSingle(p);
    // The whole dialog is compared, so the name must arrive unchanged, markup characters included,
    // and both prices in the form formatSaleMoney gives.
    expect(ui.confirms[0]).toEqual({
      title: 'Ár visszaemelése normál árra',
      text:
        'Biztosan leveszed az akciót erről a termékről?\n\n• Termék: Kabát <b>\n• Jelenlegi akciós ár: ' +
        formatSaleMoney(9990) +
        ' (31 napja akciós)\n• Visszaállított normál ár: ' +
        formatSaleMoney(12990) +
        '\n\nA korábbi akciós árat elmentjük a „30 napos várólista” fülre, így 30 nap elteltével 1 kattintással újra leakciózhatod.',
      yes: 'Ár visszaemelése',
      no: 'Mégse',
    });
    expect(fake.restores).toEqual([{ shopUrl: 'https://kadrimo.test', key: 'ck_k', id: 1 }]);
    expect(ids(s._products)).toEqual([2]);
    // The id also leaves the selection; otherwise a restored product would still be picked for the
    // next batch.
    expect(s._selectedIds.has(1)).toBe(false);
    expect(s._busyIds.size).toBe(0);
    expect(s._waitingList.map((e) => e.productId)).toEqual([1]);
    expect(snack.success).toHaveBeenCalledWith(
      'Ár visszaemelve (' + formatSaleMoney(12990) + ') és felvéve a 30 napos várólistára!',
    );
  });

  it('a refused confirmation does nothing; a failed restore keeps the product and reports', async () => {
    const snack = snacks();
    const { s, fake, ui } = await opened();
    const p = saleItem(1, 31);
    await finish(s, fake, [p]);
    ui.state.answer = false;
    await s._confirmAndRestoreSingle(p);
    // The service is not called until the dialog is answered with yes.
    expect(fake.restores).toEqual([]);
    ui.state.answer = true;
    fake.state.restoreFails.add(1);
    await s._confirmAndRestoreSingle(p);
    expect(ids(s._products)).toEqual([1]);
    // The busy mark goes after a failure as well, so the product can be tried again.
    expect(s._busyIds.size).toBe(0);
    expect(snack.error).toHaveBeenCalledWith('Hiba az ár visszaemelésekor: HTTP 500 #1');
  });

  it('a batch of 3 with the second failing: two leave, the second stays selected, the warning counts', async () => {
    const snack = snacks();
    const { s, fake, ui } = await opened();
    await finish(s, fake, [saleItem(1, 40), saleItem(2, 35), saleItem(3, 31), saleItem(4, 2)]);
    for (const id of [1, 2, 3]) s._toggleSelected(id);
    fake.state.restoreFails.add(2);
    const texts: string[] = [];
    // The batch text is empty again at the end, so the texts in between are collected at each
    // change notification.
    s.subscribe(() => texts.push(s._batchText));
    await s._confirmAndRestoreBatch(s.selectedProducts);
    expect(ui.confirms[0]!.title).toBe('3 db termék árának visszaemelése');
    expect(ui.confirms[0]!.text).toBe(
      'Biztosan visszaemeled a kijelölt 3 db akciós terméket az eredeti (normál) árukra a WooCommerce-ben?\n\nMindegyik bekerül a „30 napos várólista” fülre a korábbi akciós árával együtt, hogy 30 nap elteltével 1 kattintással újra leakciózhasd őket.',
    );
    expect(ui.confirms[0]!.yes).toBe('Mind visszaemelése (3 db)');
    // The failure of the second product does not stop the batch; the third is still tried.
    expect(fake.restores.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(texts).toContain('Árak visszaemelése: 0 / 3...');
    // The number is the position of the product being worked on, not the count of successes, and
    // so includes the one that fails.
    expect(texts).toContain('Ár visszaemelése (2 / 3): Termék 2');
    expect(ids(s._products)).toEqual([2, 4]);
    // Products 1 and 3 left the selection when they were restored. The failed one stays selected,
    // ready for another attempt.
    expect([...s._selectedIds]).toEqual([2]);
    expect([s._batchRunning, s._batchText]).toEqual([false, '']);
    expect(snack.warning).toHaveBeenCalledWith('Kész: 2 sikeres, 1 sikertelen visszaemelés.');
  });

  it('a batch works on the shop it started on and reports full success', async () => {
    const snack = snacks();
    const { s, fake } = await opened();
    const list = [saleItem(1, 40), saleItem(2, 35)];
    await finish(s, fake, list);
    let step!: () => void;
    const original = fake.service.restoreProductToRegularPrice;
    // Holds each restore back until step is called, and only then runs the fake's own, which
    // records it. Each call puts a new function in step.
    fake.service.restoreProductToRegularPrice = (...a) =>
      new Promise((r) => (step = () => r(original(...a))));
    const batch = s._confirmAndRestoreBatch(list);
    // Lets the confirmation be answered and the first restore begin; before that, step has no
    // value.
    await flush();
    expect(s._batchRunning).toBe(true);
    s._shopUrl = NORVELLA.domain;
    step();
    // The second restore has to start before step is called again, or the first one's function
    // would run twice and the batch would never end.
    await flush();
    step();
    await batch;
    // Both calls go to the shop the batch was started on, although the address changed during the
    // first.
    expect(fake.restores.map((r) => r.shopUrl)).toEqual([KADRIMO.domain, KADRIMO.domain]);
    // The list is no longer taken to be that shop's, so nothing is removed from it, even though
    // both restores worked.
    expect(ids(s._products)).toEqual([1, 2]);
    expect(snack.success).toHaveBeenCalledWith(
      '2 db termék ára visszaemelve és áthelyezve a 30 napos várólistára!',
    );
  });

  it('closing the screen stops a batch before its next product', async () => {
    const { s, fake } = await opened();
    const list = [saleItem(1, 40), saleItem(2, 35)];
    await finish(s, fake, list);
    let step!: () => void;
    fake.service.restoreProductToRegularPrice = (_k, _s, url, item) => {
      // Recorded when the call is made, not when it is answered, so a second restore would show
      // even while pending.
      fake.restores.push({ shopUrl: url, key: _k, id: item.id });
      return new Promise((r) => (step = () => r(waitingEntry(item.id, 0))));
    };
    const batch = s._confirmAndRestoreBatch(list);
    await flush();
    // Closed while the first restore is under way. That one is allowed to finish, and the batch
    // then ends; if it went on, nothing would answer the second call and the wait below would
    // hang.
    s.dispose();
    step();
    await batch;
    expect(fake.restores.map((r) => r.id)).toEqual([1]);
  });
});

describe('export and admin links', () => {
  it('with no products and no waiting entries only warns', async () => {
    const snack = snacks();
    const { s, fake } = await opened();
    await finish(s, fake, []);
    await s._exportExcel();
    expect(snack.warning).toHaveBeenCalledWith('Nincs exportálható adat.');
    expect(fake.exports).toEqual([]);
  });

  it('writes the filtered products found so far and the whole waiting list', async () => {
    const snack = snacks();
    const fake = fakeSaleService();
    fake.waiting.set(KADRIMO.domain, [waitingEntry(8, 2)]);
    const { s } = await opened(fake);
    // The scan is still running here, so the export works on what the batches have brought so far.
    fake.lastScan.args.onBatch([saleItem(1, 40), saleItem(2, 3)]);
    // The filter leaves product 1 with 40 days and drops 2 with 3 days. It does not touch the
    // waiting list, whose entry is only 2 days old and is exported all the same.
    s._setAgeFilter('over30');
    // Moves the clock from 09:00:00 to 09:05:30, so the name must carry the time of the export,
    // 0905, with the half minute cut off.
    env.clock.advance(5 * 60 * 1000 + 30 * 1000);
    await s._exportExcel();
    expect(fake.exports).toEqual([
      {
        ids: [1],
        shopUrl: 'https://kadrimo.test',
        shopName: 'Kadrimo',
        waiting: [8],
        fileName: 'akcios_termekek_30nap_20260310_0905.xlsx',
      },
    ]);
    expect(snack.success).toHaveBeenCalledWith(
      'Excel riport mentve: /home/u/Downloads/akcios_termekek_30nap_20260310_0905.xlsx',
    );
  });

  it('an empty product list with waiting entries still writes; a failure reports', async () => {
    const snack = snacks();
    const fake = fakeSaleService();
    fake.waiting.set(KADRIMO.domain, [waitingEntry(8, 2)]);
    const { s } = await opened(fake);
    // No batch has come yet, so the product list is empty. The single waiting entry is enough for
    // a report.
    await s._exportExcel();
    expect(fake.exports).toHaveLength(1);
    fake.state.exportFails = 'lemez megtelt';
    await s._exportExcel();
    expect(snack.error).toHaveBeenCalledWith('Excel export hiba: lemez megtelt');
  });

  it('names the file by the local minute', () => {
    // Month, day, hour and minute are padded to two digits, and the month index 0 is written as
    // 01. The 59 seconds are dropped, not rounded up to 0704.
    expect(saleExportFileName(new Date(2024, 0, 5, 7, 3, 59))).toBe(
      'akcios_termekek_30nap_20240105_0703.xlsx',
    );
  });

  it('opens admin addresses through the platform', async () => {
    const { s } = await opened();
    s._openAdminUrl('https://kadrimo.test/wp-admin/post.php?post=1&action=edit');
    // The test platform's opener keeps the addresses it is given, so the check needs no browser.
    // The cast is there because the platform's type does not offer that list.
    expect((env.platform.urlOpener as MemoryUrlOpener).opened).toContain(
      'https://kadrimo.test/wp-admin/post.php?post=1&action=edit',
    );
  });
});
