// The thumbnail tab's state: the six-worker scan, stop and restart, single and bulk image updates
// with their messages, and reloads of the list; with scripted shop answers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { JsonMap } from '../types';
import { CategoryThumbnailState } from './CategoryThumbnailState';
import { ScriptedThumbnailShop, settle, topProduct } from './thumbnailShop.testkit';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Ids run from 1 to n in list order, so an id also tells a category's place in the scan. Without
 * an image function each category has a null image, and any top photo then counts as an update to
 * make.
 */
const categories = (n: number, image: (id: number) => JsonMap | null = () => null): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Kategória ${i + 1}`,
    parent: 0,
    count: 1,
    image: image(i + 1),
  }));

/**
 * Both are replaced before each test, and make reads them when it is called, so a state must be
 * built inside a test and not at describe level.
 */
let shop: ScriptedThumbnailShop;
let confirm: ReturnType<typeof vi.fn<(count: number) => Promise<boolean>>>;

function make(list: JsonMap[]): CategoryThumbnailState {
  return new CategoryThumbnailState(list, { shop, confirmBulk: confirm, showImagePreview: () => {} });
}

/**
 * Reduces the card on show to the three compared fields, so toEqual needs no other card property.
 * Null means that no card is showing.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c ? { kind: c.kind, title: c.title, message: c.message } : null;
};

/** Answers every top-product request asked so far and not yet answered. */
async function answerAll(answer: (id: number) => JsonMap | null, from = 0): Promise<number> {
  // Index of the next unanswered request. A test that has already settled the first requests
  // itself passes their number as from, and the result can serve as from in a later call.
  let answered = from;
  // The length is read again on each pass because an answer frees a worker, which then asks for
  // the next category and lengthens the list.
  while (answered < shop.fetches.length) {
    const f = shop.fetches[answered++];
    f.resolve(answer(f.arg as number));
    // Lets the worker store its answer and send its next request before the length is checked.
    // Without this pause the loop would end after the first six requests.
    await settle();
  }
  return answered;
}

beforeEach(() => {
  appTestEnv();
  // The card is shared by the whole module, so one left by an earlier test would break the checks
  // that expect null.
  VestroSnackbar.dismiss();
  shop = new ScriptedThumbnailShop();
  confirm = vi.fn(() => Promise.resolve(true));
});

describe('the scan', () => {
  it('keeps six requests in flight over one cursor, asks each category once and reports the count', async () => {
    const s = make(categories(20, (id) => (id % 2 === 0 ? { id, src: `x${id}` } : null)));
    const done = s._startScanAllCategories();
    await settle();
    // The count is still 0 because a category is counted when its answer is stored, not when its
    // request goes out.
    expect([shop.fetches.length, s._isScanning, s._scannedCount]).toEqual([6, true, 0]);
    expect([...s._items.values()].filter((i) => i.isLoading).map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // The photo id equals the category id up to 10 and is 500 from 11 to 20. Ids 11 to 20 differ
    // from their images (10), the odd ids up to 9 have no image (5), and 2, 4, 6, 8 and 10 match,
    // which gives 15 and 5.
    await answerAll((id) => topProduct(id <= 10 ? id : 500));
    await done;
    expect(shop.maxInFlight).toBe(6);
    expect(shop.fetchedIds()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect([s._isScanning, s._scannedCount]).toEqual([false, 20]);
    // Ids 1-10 keep their own photo ids: the odd ones lack an image, the even ones match.
    expect(s._counts).toEqual({ total: 20, analyzed: 20, needsUpdate: 15, upToDate: 5 });
    expect(snack()).toEqual({
      kind: 'success',
      title: 'Bestseller elemzés kész!',
      message: '15 kategóriához találtunk frissítendő indexképet.',
    });
  });

  it('an empty list ends at once with 0 to update; a second start while one runs does nothing', async () => {
    // With no ids each worker finds the cursor at the end and returns without a request, so the
    // run goes straight to its success card.
    await make([])._startScanAllCategories();
    expect(snack()?.message).toBe('0 kategóriához találtunk frissítendő indexképet.');
    const s = make(categories(3));
    const first = s._startScanAllCategories();
    // Returns at the scanning flag. The three requests are those of the first run, whose other
    // three workers found no id left to take.
    await s._startScanAllCategories();
    expect(shop.fetches).toHaveLength(3);
    // A null product is still an answer: the row becomes analysed and counts as scanned.
    await answerAll(() => null);
    await first;
    expect(s._counts.analyzed).toBe(3);
  });

  it('a stop lets the six requests in flight finish and store, takes no more, then reports', async () => {
    const s = make(categories(20));
    const done = s._startScanAllCategories();
    await settle();
    // Stopping lowers the flag but leaves the run number alone. The six open answers therefore
    // still count for this run, and it is still the one that shows the closing card.
    s._stopScan();
    expect(s._isScanning).toBe(false);
    await answerAll((id) => topProduct(id));
    await done;
    expect(shop.fetches).toHaveLength(6);
    expect([s._scannedCount, s._counts.analyzed, s._counts.needsUpdate]).toEqual([6, 6, 6]);
    expect(snack()?.message).toBe('6 kategóriához találtunk frissítendő indexképet.');
  });

  it('a failing request leaves the category analysed with its product unchanged, and the scan goes on', async () => {
    const s = make(categories(8));
    // A product set beforehand tells "left unchanged" from "set to null": after the failure the
    // row must still hold product 1002.
    s._items.get(2)!.topProduct = topProduct(2);
    const done = s._startScanAllCategories();
    await settle();
    // Index 1 is category 2's request. The error is caught within the analysis, so the worker
    // counts the category and moves on to category 7, and the total still reaches 8.
    shop.fetches[1].reject(new Error('kapcsolat megszakadt'));
    await settle();
    await answerAll(() => null);
    await done;
    const two = s._items.get(2)!;
    expect([two.isAnalyzed, two.isLoading, two.topProduct?.id, s._scannedCount]).toEqual([
      true,
      false,
      1002,
      8,
    ]);
  });

  it('the workers of a stopped run never end a newer run nor add to its count', async () => {
    const s = make(categories(12));
    const old = s._startScanAllCategories();
    await settle();
    s._stopScan();
    // The stop has lowered the flag, so this start is accepted. It raises the run number, and from
    // then on the old workers can store answers but neither count them nor take another id.
    const fresh = s._startScanAllCategories();
    await settle();
    // The new run asks the same first six again beside the old run's six in flight.
    expect(shop.fetchedIds()).toEqual([1, 2, 3, 4, 5, 6, 1, 2, 3, 4, 5, 6]);
    // Answers the old run's six requests. Its workers then end, and its closing step returns early
    // because a newer run owns the flag and the card.
    for (const f of shop.fetches.slice(0, 6)) f.resolve(null);
    await old;
    expect([s._isScanning, s._scannedCount, snack()]).toEqual([true, 0, null]);
    // Category 1 is still in flight for the new run.
    expect(s._items.get(1)!.isLoading).toBe(true);
    // Starts at 6 to skip the old run's requests. The new run asks for all 12 categories, which
    // with the old 6 makes the 18 requests checked below.
    await answerAll(() => null, 6);
    await fresh;
    expect([s._isScanning, s._scannedCount]).toEqual([false, 12]);
    expect(shop.fetches).toHaveLength(18);
    expect(snack()?.title).toBe('Bestseller elemzés kész!');
  });

  it('once the tab is gone, answers are dropped and nothing is reported', async () => {
    const s = make(categories(10));
    const done = s._startScanAllCategories();
    await settle();
    // Disposal makes the state unmounted, so each pending analysis returns before it stores
    // anything and its worker ends without taking another id.
    s.dispose();
    await answerAll((id) => topProduct(id));
    await done;
    expect([shop.fetches.length, s._counts.analyzed, snack()]).toEqual([6, 0, null]);
  });

  it('a category gone from a reloaded list loses its row and is not asked for; the rest keep their answers', async () => {
    const list = categories(8);
    const s = make(list);
    const done = s._startScanAllCategories();
    await settle();
    // The filter yields a new array, which is needed because the rows are rebuilt only for a
    // different list object. Category 3 is in flight at this point, while 8 is in the scan's
    // snapshot but not yet asked for.
    s._buildCategoryItems(list.filter((c) => c.id !== 3 && c.id !== 8));
    shop.fetches[0].resolve(topProduct(1));
    await answerAll(() => null, 1);
    await done;
    expect(shop.fetchedIds()).not.toContain(8);
    expect([...s._items.keys()]).toEqual([1, 2, 4, 5, 6, 7]);
    // The answer came after the reload and still reached the row, because answers are stored by
    // category id and not on the row object held at the start.
    expect(s._items.get(1)!.topProduct?.id).toBe(1001);
    // Of the 8 ids in the snapshot, 3 is answered but has no row to count and 8 is skipped before
    // its request, so 6 remain.
    expect([s._counts.analyzed, s._scannedCount]).toEqual([6, 6]);
  });

  it('a single analysis beside the scan: the row stays loading until both answers are in', async () => {
    const s = make(categories(1));
    const scan = s._startScanAllCategories();
    // A single analysis does not check the scanning flag, so the same category now has two open
    // requests: index 0 is the scan's and index 1 this one's.
    const single = s._analyzeSingleCategory(s._items.get(1)!);
    await settle();
    shop.fetches[0].resolve(topProduct(1));
    await scan;
    expect([s._items.get(1)!.isLoading, s._scannedCount]).toEqual([true, 1]);
    shop.fetches[1].resolve(topProduct(2));
    await single;
    // The later answer replaces the earlier one, so the photo id is 2 and not 1.
    expect([s._items.get(1)!.isLoading, s._items.get(1)!.topProductImageId]).toEqual([false, 2]);
  });
});

describe('the single update', () => {
  // Builds a state with the single category 5 and completes its analysis, so the tests start from
  // a row with a known top product and no request open.
  async function analysed(top: JsonMap | null, image: JsonMap | null = null) {
    const s = make([{ id: 5, name: 'Etetőtálak', image }]);
    const a = s._analyzeSingleCategory(s._items.get(5)!);
    shop.fetches[0].resolve(top);
    await a;
    return s;
  }

  it('sends the photo id and takes the image the shop answers: the row is up to date', async () => {
    const s = await analysed(topProduct(77));
    const run = s._updateCategoryThumbnail(s._items.get(5)!);
    // The flag is set and the shop is called before the update's first await, so both can be
    // checked without settling.
    expect(s._items.get(5)!.isUpdating).toBe(true);
    expect(shop.updates[0].arg).toEqual({ id: 5, image: { id: 77 } });
    shop.updates[0].resolve({ id: 5, image: { id: 77, src: 'https://shop.example/cat-77.jpg' } });
    await run;
    // The row is read again because a successful update puts a new row object in the map; one
    // fetched earlier would still show the old state.
    const row = s._items.get(5)!;
    expect([row.isUpdating, row.isAnalyzed, row.isUpToDate, row.currentImageSrc]).toEqual([
      false,
      true,
      true,
      'https://shop.example/cat-77.jpg',
    ]);
    expect(snack()).toEqual({
      kind: 'success',
      title: 'Indexkép frissítve!',
      message: 'Etetőtálak új képe beállítva.',
    });
  });

  it('a photo with only an address sends the address, and a reply without image keeps what was sent', async () => {
    const s = await analysed({ name: 'T', images: [{ src: 'https://shop.example/only-src.jpg' }] });
    const run = s._updateCategoryThumbnail(s._items.get(5)!);
    expect(shop.updates[0].arg).toEqual({ id: 5, image: { src: 'https://shop.example/only-src.jpg' } });
    // A reply that is not null counts as success even without an image, and the row then takes the
    // image that was sent.
    shop.updates[0].resolve({ id: 5 });
    await run;
    expect(s._items.get(5)!.image).toEqual({ src: 'https://shop.example/only-src.jpg' });
  });

  // The two failures take different paths: a null result gives a fixed message, while a rejection
  // is caught and shows the error's own text.
  it.each([
    [
      'no result',
      (p: { resolve(v: null): void; reject(e: Error): void }) => p.resolve(null),
      'Nem sikerült frissíteni a kategória indexképét.',
    ],
    [
      'an error',
      (p: { resolve(v: null): void; reject(e: Error): void }) => p.reject(new Error('Időtúllépés')),
      'Időtúllépés',
    ],
  ])(
    '%s: the error card, the old image stays and the row still needs the update',
    async (_, fail, message) => {
      // Current image 1 against top photo 77 means the row needs the update before the call, and
      // it must still need it after the failure.
      const s = await analysed(topProduct(77), { id: 1, src: 'old.jpg' });
      const run = s._updateCategoryThumbnail(s._items.get(5)!);
      fail(shop.updates[0]);
      await run;
      const row = s._items.get(5)!;
      expect([row.isUpdating, row.currentImageId, row.needsUpdate]).toEqual([false, 1, true]);
      expect(snack()).toEqual({ kind: 'error', title: 'Hiba történt', message });
    },
  );

  it('does nothing without a top photo', async () => {
    // With no images both the photo id and its address are null, so the update returns before it
    // marks the row or calls the shop.
    const s = await analysed({ name: 'Fotó nélkül', images: [] });
    await s._updateCategoryThumbnail(s._items.get(5)!);
    expect([shop.updates.length, snack()]).toEqual([0, null]);
  });
});

describe('the bulk update', () => {
  /** n categories, all analysed with a new photo. */
  async function needing(n: number) {
    // Image ids are a thousand times the category id while the top photo has the category id
    // itself, as 1000 against 1, so each row needs an update.
    const s = make(categories(n, (id) => ({ id: id * 1000, src: 'old.jpg' })));
    const scan = s._startScanAllCategories();
    await settle();
    await answerAll((id) => topProduct(id));
    await scan;
    // Removes the scan's own success card, so what a test sees afterwards comes from the bulk
    // update.
    VestroSnackbar.dismiss();
    expect(s._counts.needsUpdate).toBe(n);
    return s;
  }
  // Plays the shop's reply: each kept entry comes back with the image that was sent plus a new
  // address. Entries refused by keep are left out, as if the shop had not saved them.
  const echo = (entries: JsonMap[], keep: (id: number) => boolean = () => true): JsonMap[] =>
    entries
      .filter((e) => keep(e.id as number))
      .map((e) => ({ id: e.id, image: { ...(e.image as JsonMap), src: `cat-${e.id}.jpg` } }));

  it('250 targets go in three calls of 100, 100 and 50, one after the other, and all count', async () => {
    const s = await needing(250);
    const run = s._bulkUpdateAllDifferentThumbnails();
    // The bulk update waits for the confirmation first, so the first slice is sent only after this
    // pause.
    await settle();
    expect(confirm).toHaveBeenCalledWith(250);
    expect([s._isBulkUpdating, s._bulkDoneCount, s._bulkTotalCount]).toEqual([true, 0, 250]);
    const sizes: number[] = [];
    for (let k = 0; k < 3; k++) {
      // Exactly k + 1 calls at this point proves that a slice is not sent until the one before it
      // has been answered.
      expect(shop.batches).toHaveLength(k + 1);
      const entries = shop.batches[k].arg as JsonMap[];
      sizes.push(entries.length);
      shop.batches[k].resolve(echo(entries));
      await settle();
    }
    await run;
    expect(sizes).toEqual([100, 100, 50]);
    expect((shop.batches[0].arg as JsonMap[])[0]).toEqual({ id: 1, image: { id: 1 } });
    expect([s._isBulkUpdating, s._bulkDoneCount, s._counts.upToDate, s._counts.needsUpdate]).toEqual([
      false,
      250,
      250,
      0,
    ]);
    expect(snack()).toEqual({
      kind: 'success',
      title: 'Tömeges frissítés kész!',
      message: '250 kategória indexképe sikeresen frissítve az új bestsellerre.',
    });
  });

  it('a partial reply changes only the returned categories and reports a warning, not a success', async () => {
    const s = await needing(150);
    const run = s._bulkUpdateAllDifferentThumbnails();
    await settle();
    // Returns ids 1 to 90 of the first 100. The second reply keeps the even ids from 101 to 150,
    // which are 25, so 115 are saved and 35 are not.
    shop.batches[0].resolve(echo(shop.batches[0].arg as JsonMap[], (id) => id <= 90));
    await settle();
    shop.batches[1].resolve(echo(shop.batches[1].arg as JsonMap[], (id) => id % 2 === 0));
    await run;
    // The done count reaches 150 because it adds the whole slice once a reply arrives, whether or
    // not each category came back in it.
    expect([s._bulkDoneCount, s._counts.upToDate, s._counts.needsUpdate]).toEqual([150, 115, 35]);
    expect(s._items.get(91)!.currentImageSrc).toBe('old.jpg');
    expect(snack()).toEqual({
      kind: 'warning',
      title: 'Tömeges frissítés részben kész',
      message: '115 / 150 kategória indexképe frissítve az új bestsellerre, 35 kategóriáé nem sikerült.',
    });
  });

  it('a slice that fails is logged and skipped; when none is saved the card is an error', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = await needing(120);
    const run = s._bulkUpdateAllDifferentThumbnails();
    await settle();
    shop.batches[0].reject(new Error('502 Bad Gateway'));
    await settle();
    // An empty reply is not an error: its 20 categories count as done though none is saved. The
    // rejected slice of 100 adds nothing, which is why the done count is 20.
    shop.batches[1].resolve([]);
    await run;
    expect(debug).toHaveBeenCalledWith('Error batch updating chunk: 502 Bad Gateway');
    expect([s._bulkDoneCount, s._counts.needsUpdate]).toEqual([20, 120]);
    expect(snack()).toEqual({
      kind: 'error',
      title: 'Tömeges frissítés sikertelen',
      message: 'A(z) 120 kategória közül egyik indexképét sem sikerült frissíteni.',
    });
  });

  it('no target: the info card without a question; a refused question sends nothing', async () => {
    // These rows were never analysed, so none needs an update and the method returns before it
    // asks for confirmation.
    await make(categories(3))._bulkUpdateAllDifferentThumbnails();
    expect(snack()).toEqual({
      kind: 'info',
      title: 'Nincs frissítendő kategória',
      message: 'Minden kategória indexképe már megegyezik a legnépszerűbb termékével.',
    });
    expect(confirm).not.toHaveBeenCalled();
    const s = await needing(3);
    // Refuses one question only; later calls fall back to the yes set before each test.
    confirm.mockResolvedValueOnce(false);
    await s._bulkUpdateAllDifferentThumbnails();
    expect([shop.batches.length, s._isBulkUpdating, snack()]).toEqual([0, false, null]);
  });

  it('stops before the next slice once the tab is gone', async () => {
    const s = await needing(150);
    const run = s._bulkUpdateAllDifferentThumbnails();
    await settle();
    // Disposed while the first slice is pending. Its reply is then dropped before any row changes,
    // the remaining 50 are not sent, and no card appears.
    s.dispose();
    shop.batches[0].resolve(echo(shop.batches[0].arg as JsonMap[]));
    await run;
    expect([shop.batches.length, s._counts.upToDate, snack()]).toEqual([1, 0, null]);
  });
});
