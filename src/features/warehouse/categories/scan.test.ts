// The whole-shop scan and the top-level repair against the simulated main shop over HTTP, with a
// fake clock: pages, findings, pause, resume and restart, page errors; the repair's dialogs,
// moves, cancel and honest outcome.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../server/shops/seed';
import { jsonResponse } from '../../../test/kits/catalogSim.testkit';
import { PepitaCategoryService } from './marketplace/pepitaCategoryService';
import { _cleanCategoryName } from './rules';
import { repairCandidates, type RepairRun } from './scan';
import {
  category,
  categorySuite,
  deferred,
  fakeWorkbook,
  newState,
  pumpUntil,
  scriptShop,
} from './categoriesState.testkit';
import type { CategoryMap, ProductMap } from './types';

/**
 * Both suites below use this one simulated shop. Tests read its sent requests, its stored state
 * and the last snackbar instead of mocking the scan's or the repair's own functions.
 */
const shops = categorySuite();
const shopState = () => shops.sim.server.store.state('kadrimo');

/**
 * Two and a half pages of 1000: the scan must read three pages (1000, 1000 and 500 products), and
 * the last one is short.
 */
const SHOP_SIZE = 2500;
const cats = [
  category(9, 'Nem kategorizált'),
  category(1, 'Kutya'),
  category(2, 'Etetőtálak', 1),
  category(3, 'Fekhelyek', 1),
];
/** Products 1..2500, newest first; every one in "Fekhelyek". */
const shopProducts = (): ProductMap[] =>
  Array.from({ length: SHOP_SIZE }, (_, i) => ({
    id: i + 1,
    name: `Termék ${i + 1}`,
    categories: [{ id: 3, name: 'Fekhelyek', slug: 'fekhelyek' }],
  }));

/** The workbook: 10 and 1500 resolve ("Etetőtálak"), 20 and 2400 resolve to nothing ("Ismeretlen"), 30 agrees by name. */
const workbook = () =>
  fakeWorkbook({
    10: 'Etetőtálak',
    1500: 'Etetőtálak',
    20: 'Ismeretlen',
    2400: 'Ismeretlen',
    30: 'Fekhelyek',
  });

/**
 * Fills the state directly, so no category load is needed. The stubbed resolver writes its result
 * into `_wooCategoriesByExcelCategory`, the map `examinePage` reads right after the call. Names
 * other than "Etetőtálak" get an empty list: that makes no choice for the product, but still
 * counts as an entry, so the name is not resolved again.
 */
function scanState() {
  const s = newState();
  s._categories = cats;
  s._uncategorizedCategoryId = 9;
  s._excelData = workbook();
  const resolve = vi.spyOn(s, '_resolveWooCategoryFast').mockImplementation((w) => {
    s._wooCategoriesByExcelCategory.set(w, w === 'Etetőtálak' ? [cats[2]] : []);
  });
  return { s, resolve };
}

const ids = (list: readonly ProductMap[]) => list.map((p) => p['id']);
/**
 * The offsets of the product list requests in the order sent. One scan page of 1000 goes out as
 * ten requests of 100, so page 2 shows up as offsets 1000 to 1900.
 */
const offsetsSent = () =>
  shops.sim.http.sent
    .filter((r) => r.url.includes('/products?'))
    .map((r) => Number(new URL(r.url).searchParams.get('offset')));

/** The shop, with the first asking of page 2 (offsets 1000..1400) held until `gate` settles. */
function shopHoldingPage2(gate: Promise<void>): { held: () => number } {
  let held = 0;
  scriptShop(shops.sim, {
    products: shopProducts(),
    hold: (req) => {
      const offset = Number(new URL(req.url).searchParams.get('offset'));
      // Only the first five requests in this range wait for the gate. Once `held` is 5, a second
      // fetch of page 2 passes freely, which lets a resumed scan finish while the first fetch is
      // still stuck.
      if (held >= 5 || offset < 1000 || offset >= 1500) return undefined;
      held++;
      return gate;
    },
  });
  return { held: () => held };
}

describe('the continuous scan', () => {
  it('reads the shop 1000 at a time, chooses resolved categories and collects the disagreements', async () => {
    scriptShop(shops.sim, { products: shopProducts() });
    const { s, resolve } = scanState();
    expect([s._scannedCount, s._scanTotalProducts, s._scanNextPage, s._scanTotalPages]).toEqual([
      0, 33827, 1, 34,
    ]);
    const done = s._startContinuousScan(false);
    // The start sets these flags before its first await, so they can be read without waiting for
    // the returned promise.
    expect([s._isScanning, s._isScanPaused, s._scanListMode]).toEqual([true, false, true]);
    // The loop pauses 40 ms after each page on the fake clock, so it is pumped to its end before
    // its promise is awaited.
    await pumpUntil(() => !s._isScanning);
    await done;
    // Three pages of ten requests each, offsets 0 to 2900. Page 3 asks for its full range 2000 to
    // 2900 although the shop's products end at 2500.
    expect(offsetsSent()).toEqual(Array.from({ length: 30 }, (_, i) => i * 100));
    expect([s._scannedCount, s._scanTotalProducts, s._totalProducts, s._scanTotalPages]).toEqual([
      2500, 2500, 2500, 3,
    ]);
    // One past the last page is what marks a scan as finished (4 > 3); `_resumeScan` relies on it
    // to choose between going on and starting over.
    expect(s._scanNextPage).toBe(4);
    // 10 and 1500 sit in "Fekhelyek" too, but the choice resolved from the workbook was recorded
    // for them before the comparison, so they agree. 20 and 2400 have no choice, and "Ismeretlen"
    // differs from "Fekhelyek".
    expect(ids(s._scanMismatches)).toEqual([20, 2400]);
    expect(s._selectedCategoryIdsByProduct.get(10)).toEqual([2]);
    expect(s._selectedCategoryByProduct.get(1500)).toBe(2);
    expect(s._excelCategoryByProduct.get(30)).toBe('Fekhelyek');
    // Five workbook rows hold three names, and each name is resolved once for the whole scan, not
    // once per product or page. The calls are sorted because they come in product order:
    // "Etetőtálak" (10), "Ismeretlen" (20), "Fekhelyek" (30).
    expect(resolve.mock.calls.map((c) => c[0]).sort()).toEqual(['Etetőtálak', 'Fekhelyek', 'Ismeretlen']);
    expect(shops.snackbar()).toMatchObject({
      kind: 'success',
      title: 'Pásztázás kész! Összesen 2 eltérő kategóriájú termék található a webshopban.',
    });
    expect(s._isScanPaused).toBe(false);
  });

  it('walks the simulated shop without a workbook, collects nothing and reports completion', async () => {
    // Variations and trashed products are left out of the expected figure, as the scan's count and
    // the shop's reported total do not include them.
    const live = [...shopState().products.values()].filter(
      (p: Json) => p.type !== 'variation' && p.status !== 'trash',
    );
    const s = newState();
    await s._loadCategories();
    const done = s._startContinuousScan(false);
    await pumpUntil(() => !s._isScanning);
    await done;
    expect([s._scannedCount, s._scanTotalProducts, s._scanTotalPages]).toEqual([
      live.length,
      live.length,
      Math.ceil(live.length / 1000),
    ]);
    expect(s._scanMismatches).toEqual([]);
    expect(shops.snackbar()?.title).toBe(
      'Pásztázás kész! Összesen 0 eltérő kategóriájú termék található a webshopban.',
    );
  });

  it('collects a product once when it comes back on a later page', async () => {
    const products = shopProducts();
    products[1200] = { ...products[20] }; // product 20 again on page 2
    scriptShop(shops.sim, { products });
    const { s } = scanState();
    const done = s._startContinuousScan(false);
    await pumpUntil(() => !s._isScanning);
    await done;
    expect(ids(s._scanMismatches)).toEqual([20, 2400]);
  });

  it('judges a product by the primary choice made earlier when its category resolves to none', async () => {
    scriptShop(shops.sim, { products: shopProducts() });
    const { s } = scanState();
    // The stubbed resolver gives no category for "Kutya" or "Ismeretlen", so the scan leaves the
    // choices set below untouched. Product 10 has no choice and is judged by its own category:
    // "Fekhelyek" against "Kutya" is a mismatch. Product 20's choice agrees with the workbook, and
    // 2400's does not.
    s._excelData = fakeWorkbook({ 10: 'Kutya', 20: 'Kutya', 2400: 'Ismeretlen' });
    s._selectedCategoryByProduct.set(20, 1); // "Kutya", though its leaf is "Fekhelyek"
    s._selectedCategoryByProduct.set(2400, 3); // "Fekhelyek": another name
    const done = s._startContinuousScan(false);
    await pumpUntil(() => !s._isScanning);
    await done;
    expect(ids(s._scanMismatches)).toEqual([10, 2400]);
  });

  it('drops the page in flight on pause, fetches it again on resume, and counts every page once', async () => {
    const gate = deferred();
    const { held } = shopHoldingPage2(gate.promise);
    const { s } = scanState();
    const first = s._startContinuousScan(false);
    // Five held requests mean that page 1 is already counted and page 2 is in flight, the moment
    // at which a pause must drop a page.
    await pumpUntil(() => held() === 5);
    expect(s._scannedCount).toBe(1000);
    s._pauseScan();
    expect([s._isScanning, s._isScanPaused]).toEqual([false, true]);
    // The held reply arrives only after the pause. The loop checks its flags again after the fetch
    // and returns before `examinePage`, so neither the count nor the next page moves and the pause
    // stays in force.
    gate.resolve();
    await first;
    expect([s._scannedCount, s._scanNextPage]).toEqual([1000, 2]);
    expect(s._isScanPaused).toBe(true);

    const resumed = s._resumeScan();
    await pumpUntil(() => !s._isScanning);
    await resumed;
    // Offset 1000 is sent twice, once for the dropped fetch and once after the resume, yet page 2
    // adds to the count once: 1000 + 1000 + 500.
    expect(offsetsSent().filter((o) => o === 1000)).toHaveLength(2);
    expect(s._scannedCount).toBe(2500);
    expect(ids(s._scanMismatches)).toEqual([20, 2400]);
  });

  it('runs one loop when resumed before the dropped page has arrived', async () => {
    const gate = deferred();
    const { held } = shopHoldingPage2(gate.promise);
    const { s } = scanState();
    const first = s._startContinuousScan(false);
    await pumpUntil(() => held() === 5);
    s._pauseScan();
    // Resuming raises the run number while the first loop still waits for its page. That loop
    // belongs to run 1 and the new one to run 2, so the first can no longer count anything.
    const second = s._resumeScan();
    await pumpUntil(() => !s._isScanning);
    // The old reply is let in after the new loop has finished. Counting it as well would give 3500
    // products and next page 5.
    gate.resolve();
    await Promise.all([first, second]);
    expect(s._scannedCount).toBe(2500);
    expect(s._scanNextPage).toBe(4);
    expect(ids(s._scanMismatches)).toEqual([20, 2400]);
  });

  it('does nothing when started again while running; a restart begins at page 1 with an empty list', async () => {
    scriptShop(shops.sim, { products: shopProducts() });
    const { s } = scanState();
    const first = s._startContinuousScan(false);
    // Next page 3 means two pages are counted and the loop is still running, so there is progress
    // that a wrong reset would lose.
    await pumpUntil(() => s._scanNextPage === 3);
    const found = s._scanMismatches;
    await s._startContinuousScan(false);
    // The same array object, not just equal contents: a fresh start would have put a new empty
    // list in its place.
    expect(s._scanMismatches).toBe(found);
    // A restart clears `_isScanning` first, since a start without resume does nothing while that
    // flag is set. The reset happens before the first await, so it shows at once, and the older
    // loop stops at its next check.
    const restarted = s._restartScan();
    expect([s._scanNextPage, s._scannedCount, s._scanMismatches]).toEqual([1, 0, []]);
    await pumpUntil(() => !s._isScanning);
    await Promise.all([first, restarted]);
    expect(s._scannedCount).toBe(2500);
    expect(ids(s._scanMismatches)).toEqual([20, 2400]);
  });

  it('"Újra" on a finished scan starts from page 1, keeping the totals until the first reply', async () => {
    scriptShop(shops.sim, { products: shopProducts() });
    const { s } = scanState();
    const first = s._startContinuousScan(false);
    await pumpUntil(() => !s._isScanning);
    await first;
    const again = s._resumeScan();
    // `_resumeScan` sees next page 4 beyond 3 pages and restarts. Only the page, the count and the
    // findings are reset; the totals stay at the last known figures instead of falling back to
    // 33827 and 34.
    expect([s._scanNextPage, s._scannedCount, s._scanTotalProducts, s._scanTotalPages]).toEqual([
      1, 0, 2500, 3,
    ]);
    await pumpUntil(() => !s._isScanning);
    await again;
    expect(s._scannedCount).toBe(2500);
  });

  it('stops at a page that cannot be read with its error, still marked running; pause and resume fetch it again', async () => {
    scriptShop(shops.sim, { products: shopProducts() });
    const scripted = shops.sim.http.script!;
    let failing = true;
    // Wraps the scripted shop so that the requests of page 2 answer with HTTP 500 until `failing`
    // is cleared; everything else still reaches the original script.
    shops.sim.http.script = (req) => {
      const offset = Number(new URL(req.url).searchParams.get('offset'));
      return failing && offset >= 1000 && offset < 2000 ? jsonResponse(500, {}) : scripted(req);
    };
    const { s } = scanState();
    const first = s._startContinuousScan(false);
    // Waits for the snackbar because `_isScanning` stays true after a page error, so waiting for
    // it to clear would never end.
    await pumpUntil(() => shops.snackbar() !== null);
    await first;
    expect(shops.snackbar()).toMatchObject({
      kind: 'error',
      title: 'Hiba a(z) 2. oldal pásztázásakor: Nem sikerült lekérni a termékeket a webshopból (HTTP 500).',
    });
    expect([s._isScanning, s._isScanPaused, s._scanNextPage, s._scannedCount]).toEqual([
      true,
      false,
      2,
      1000,
    ]);
    failing = false;
    // The pause clears the running flag and the resume starts a new loop at page 2, the page that
    // failed. Page 1 is not read again, so the count ends at 2500.
    s._pauseScan();
    const resumed = s._resumeScan();
    await pumpUntil(() => !s._isScanning);
    await resumed;
    expect(s._scannedCount).toBe(2500);
    expect(shops.snackbar()?.kind).toBe('success');
  });

  it('ends silently when a pass throws', async () => {
    scriptShop(shops.sim, { products: shopProducts() });
    const { s } = scanState();
    s._excelData = {
      ...workbook(),
      // The workbook is asked before `examinePage` changes any state, so a throw here leaves the
      // count at 0. The loop's catch returns without a message and without clearing `_isScanning`.
      findCategory: () => {
        throw new Error('broken workbook');
      },
    };
    await s._startContinuousScan(false);
    expect(shops.snackbar()).toBeNull();
    expect([s._isScanning, s._scannedCount]).toEqual([true, 0]);
  });

  it('counts an empty page of the demo shop and reports completion with 0', async () => {
    await shops.sim.reset('kamorlod');
    const s = newState();
    const done = s._startContinuousScan(false);
    await pumpUntil(() => !s._isScanning);
    await done;
    // A total of 0 is still a number, so it replaces the default 33827. With one page reported,
    // the empty page moves the next page to 2 and the scan counts as finished.
    expect([s._scanTotalProducts, s._totalProducts, s._scanTotalPages, s._scanNextPage]).toEqual([
      0, 0, 1, 2,
    ]);
    expect(shops.snackbar()?.title).toContain('Összesen 0 eltérő');
  });
});

describe('the top-level repair', () => {
  // The shop keeps what a test creates: every test names its new levels apart.
  let round = 0;
  beforeEach(() => {
    round++;
  });
  // In round 3 "Fűrészbakok" becomes "Barkács 3", "Fűrészek 3", "Fűrészbakok". Any other name is
  // its own single level, and the repair skips paths with fewer than two levels.
  const levelsOf = (name: string): string[] =>
    name === 'Fűrészbakok'
      ? [`Barkács ${round}`, `Fűrészek ${round}`, name]
      : name === 'Földgömbök'
        ? [`Iskola ${round}`, `Térképek ${round}`, name]
        : [name];

  // Looks only among top-level categories. One that an earlier test moved below a parent no longer
  // matches, so a new top-level category of the same name is created; one whose move failed is
  // used again.
  async function ensureTop(name: string): Promise<number> {
    const found = [...shopState().categories.values()].find((c: Json) => c.name === name && c.parent === 0);
    if (found) return found.id as number;
    const created = await shops.sim.env.client.categories.createProductCategory(name);
    return created!['id'] as number;
  }

  /** A stand-in for the marketplace paths: the two misplaced names are three levels deep. */
  function marketplace(fail: readonly string[] = []) {
    const hierarchy = vi
      .spyOn(PepitaCategoryService, 'fetchCategoryHierarchy')
      .mockImplementation((name) => Promise.resolve({ levels: levelsOf(name) }));
    // Creates every level above the leaf, each below the one before, then moves the existing
    // top-level leaf under the last. For three levels that is two creations and one update, sent
    // to the simulated shop. A null result makes the repair note a failure.
    const ensure = vi
      .spyOn(PepitaCategoryService, 'ensureHierarchyForBreadcrumbs')
      .mockImplementation(async (_shop, levels, create, categories) => {
        const leafName = levels[levels.length - 1];
        if (fail.includes(leafName)) return null;
        let parent = 0;
        for (const level of levels.slice(0, -1)) {
          const made = await create({ name: level, parentId: parent });
          if (made === null) return null;
          categories.unshift(made);
          parent = made['id'] as number;
        }
        const leaf = categories.find((c) => c['name'] === leafName && (c['parent'] ?? 0) === 0)!;
        return shops.sim.env.client.categories.updateProductCategory(leaf['id'] as number, {
          parentId: parent,
        });
      });
    return { hierarchy, ensure };
  }

  // The two misplaced categories must exist before the load, otherwise they would be missing from
  // `_categories` and never become candidates.
  async function repairState() {
    const saw = await ensureTop('Fűrészbakok');
    const globe = await ensureTop('Földgömbök');
    const s = newState();
    await s._loadCategories();
    return { s, saw, globe };
  }

  // Expected counts and orders come from the repair's own selection, because the simulated shop
  // holds other top-level categories too.
  const topLevel = (s: ReturnType<typeof newState>): CategoryMap[] => repairCandidates(s);

  it('offers nothing without candidates', async () => {
    const s = newState();
    // Each entry drops out for its own reason: 9 by the uncategorized id, 1 and 3 by name, 2
    // because nothing of its name is left to compare, 4 because it has a parent.
    s._categories = [
      category(9, 'Nem kategorizált'),
      category(1, 'Uncategorized'),
      category(2, '&nbsp;'),
      category(3, 'Kategorizálatlan'),
      category(4, 'Tálak', 1),
    ];
    s._uncategorizedCategoryId = 9;
    await s._repairWrongTopLevelCategories();
    expect(shops.snackbar()).toMatchObject({
      kind: 'info',
      title: 'Nem található javításra szoruló főkategória.',
    });
    expect(s.ports.dialogs).toEqual([]);
  });

  it('asks first, and a no changes nothing', async () => {
    const { s } = await repairState();
    const { hierarchy } = marketplace();
    await s._repairWrongTopLevelCategories();
    expect(s.ports.dialogs).toHaveLength(1);
    expect(s.ports.dialogs[0]).toEqual({
      kind: 'confirm',
      props: {
        title: 'Téves főkategóriák javítása',
        text:
          `A rendszer átvizsgálja a webshopban lévő főkategóriákat (${topLevel(s).length} db) a Pepita kategóriafája alapján.\n\n` +
          'Ha valamelyik kategóriának a Pepitán felettes szülője van (pl. "Fűrészbakok" vagy "Földgömbök"), a rendszer automatikusan felépíti a hiányzó szinteket a webshopban és a kategóriát áthelyezi alájuk, megszüntetve a téves főkategória állapotot.',
        tip: 'Tipp: Ezzel a korábban tévesen létrejött főkategóriák egy kattintással rendbe tehetők anélkül, hogy manuálisan kellene őket mozgatni.',
        icon: 'tool',
        cancelLabel: 'Mégse',
        confirmLabel: 'Javítás indítása',
        confirmIcon: 'play',
      },
    });
    expect(hierarchy).not.toHaveBeenCalled();
    expect(s._isRepairingTopLevel).toBe(false);
  });

  it('moves the misplaced categories under created marketplace parents and reports the count', async () => {
    const { s, saw, globe } = await repairState();
    const { hierarchy } = marketplace();
    s.ports.answer('confirm', true);
    // The repair sets `_repairRun` back to null at its end, so the run is caught while it is under
    // way. The same object is updated in place, so the caught reference shows the final figures.
    const runs: RepairRun[] = [];
    s.subscribe(() => {
      if (s._repairRun && !runs.includes(s._repairRun)) runs.push(s._repairRun);
    });
    // The marketplace is asked for each candidate's cleaned name.
    const candidates = topLevel(s).map((c) => _cleanCategoryName(String(c['name'])));
    await s._repairWrongTopLevelCategories();
    expect(hierarchy.mock.calls.map((c) => c[0])).toEqual(candidates);
    expect(s.ports.dialogs.map((d) => d.kind)).toEqual(['confirm', 'repairProgress']);
    const run = runs[0];
    expect(run).toMatchObject({
      total: candidates.length,
      processed: candidates.length,
      fixed: 2,
      failed: [],
    });
    const moved = candidates.filter((n) => n === 'Fűrészbakok' || n === 'Földgömbök') as string[];
    // New log lines go to the front, so the log reads in reverse order of the candidates.
    expect(run.log).toEqual(moved.map((n) => `✓ ${n} ➔ ${levelsOf(n).join(' › ')}`).reverse());
    expect(run.dialogOpen).toBe(false);
    expect(s._repairRun).toBeNull();
    expect(s._isRepairingTopLevel).toBe(false);
    expect(shops.snackbar()).toMatchObject({
      kind: 'success',
      title: 'Sikeresen javítva: 2 db kategória a helyes szülő alá helyezve!',
    });
    const shop = shopState().categories;
    const parentName = (id: number) => shop.get(shop.get(id)!.parent as number)!.name;
    expect(parentName(saw)).toBe(`Fűrészek ${round}`);
    expect(parentName(globe)).toBe(`Térképek ${round}`);
    // the list was read again and shows the new tree
    expect(s._getCategoryPath(saw)).toBe(levelsOf('Fűrészbakok').join(' › '));
  });

  it.each([
    [
      ['Földgömbök'],
      'warning',
      'Részben sikerült: 1 db kategória a helyes szülő alá helyezve, 1 db javítása nem sikerült: Földgömbök.',
    ],
    [['Földgömbök', 'Fűrészbakok'], 'error', null],
  ])('names the candidates whose move failed (%j)', async (failing, kind, title) => {
    const { s } = await repairState();
    marketplace(failing);
    s.ports.answer('confirm', true);
    // Read before the repair, which changes the category list. Failed names are reported in
    // candidate order, not in the order of the test table.
    const order = topLevel(s)
      .map((c) => c['name'] as string)
      .filter((n) => failing.includes(n));
    await s._repairWrongTopLevelCategories();
    expect(shops.snackbar()).toMatchObject({
      kind,
      title: title ?? `Nem sikerült javítani 2 db főkategóriát: ${order.join(', ')}.`,
    });
  });

  it('counts a candidate whose marketplace lookup throws as failed and goes on', async () => {
    const { s } = await repairState();
    const { hierarchy } = marketplace();
    // The rejection comes before any levels are known, so this candidate is never handed to the
    // move. The catch sits inside the loop, so "Földgömbök" is still moved: one fixed and one
    // failed give a warning.
    hierarchy.mockImplementation((name) =>
      name === 'Fűrészbakok' ? Promise.reject(new Error('503')) : Promise.resolve({ levels: levelsOf(name) }),
    );
    s.ports.answer('confirm', true);
    await s._repairWrongTopLevelCategories();
    expect(shops.snackbar()).toMatchObject({
      kind: 'warning',
      title:
        'Részben sikerült: 1 db kategória a helyes szülő alá helyezve, 1 db javítása nem sikerült: Fűrészbakok.',
    });
  });

  it('reports all fine when no category needed a move', async () => {
    const s = newState();
    await s._loadCategories();
    vi.spyOn(PepitaCategoryService, 'fetchCategoryHierarchy').mockImplementation((name) =>
      Promise.resolve({ levels: [name] }),
    );
    // Single-level paths skip the candidate before this call. With nothing fixed and nothing
    // failed, the closing message is the all-fine one.
    const ensure = vi.spyOn(PepitaCategoryService, 'ensureHierarchyForBreadcrumbs');
    s.ports.answer('confirm', true);
    await s._repairWrongTopLevelCategories();
    expect(ensure).not.toHaveBeenCalled();
    expect(shops.snackbar()).toMatchObject({
      kind: 'success',
      title: 'Minden ellenőrzött főkategória megfelelő állapotban van.',
    });
  });

  it('stops after the candidate in progress when cancelled, reloads and reports what was fixed', async () => {
    const { s } = await repairState();
    const names = topLevel(s).map((c) => c['name'] as string);
    // With three candidates or fewer, three lookups would not prove that the cancel stopped
    // anything.
    expect(names.length).toBeGreaterThan(3);
    const cancel = deferred();
    const { hierarchy } = marketplace();
    hierarchy.mockImplementation(async (name) => {
      // The cancel arrives during the third lookup, and the extra await lets the dialog's answer
      // mark the run as cancelled meanwhile. The flag is read only before the next candidate, so
      // the third is still moved: processed 3, fixed 1.
      if (hierarchy.mock.calls.length === 3) cancel.resolve();
      await Promise.resolve();
      return { levels: name === names[2] ? [`Felső ${round}`, name] : [name] };
    });
    s.ports.answer('confirm', true);
    s.ports.answer('repairProgress', () => cancel.promise.then(() => 'cancel' as const));
    let run: RepairRun | null = null;
    s.subscribe(() => (run ??= s._repairRun));
    // Counts reads of the category list, to show that a cancelled repair loads it again as well.
    const categoryReads = () => shops.sim.http.paths().filter((p) => p.includes('orderby=count')).length;
    const readsBefore = categoryReads();
    await s._repairWrongTopLevelCategories();
    expect(hierarchy).toHaveBeenCalledTimes(3);
    expect(run).toMatchObject({ processed: 3, fixed: 1, cancelled: true, dialogOpen: false });
    expect(categoryReads()).toBeGreaterThan(readsBefore);
    expect(shops.snackbar()).toMatchObject({
      kind: 'success',
      title: 'Sikeresen javítva: 1 db kategória a helyes szülő alá helyezve!',
    });
  });

  it('runs once at a time', async () => {
    const { s } = await repairState();
    marketplace();
    const answer = deferred();
    s.ports.answer('confirm', () => answer.promise.then(() => true));
    const first = s._repairWrongTopLevelCategories();
    // The flag is normally set only after the confirmation, so it is set by hand here while the
    // first dialog is open. The second call stops at the check on entry and opens no dialog; the
    // first, although confirmed, stops at the check after its dialog, before any lookup.
    s._isRepairingTopLevel = true;
    await s._repairWrongTopLevelCategories();
    expect(s.ports.dialogs).toHaveLength(1);
    answer.resolve();
    await first;
    expect(PepitaCategoryService.fetchCategoryHierarchy).not.toHaveBeenCalled();
  });
});
