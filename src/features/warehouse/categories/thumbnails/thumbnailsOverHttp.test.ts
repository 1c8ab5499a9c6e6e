// The thumbnail tab's state against the simulated shop over HTTP: the scan of the shop's
// categories, a single image update the shop keeps, and bulk updates in slices with full and
// partial replies.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { VestroSnackbar } from '../../../../core/snackbar';
import { jsonResponse, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { catalogSuite } from '../../../../test/kits/catalogSuite.testkit';

import type { HttpRequest } from '../../../../platform/http/types';
import type { JsonMap } from '../types';
import { CategoryThumbnailState } from './CategoryThumbnailState';

/**
 * The sim is read through this object both in beforeAll and at call time in make, so the state
 * under test and the assertions look at the same simulated shop.
 */
const shops = catalogSuite();
let sim: CatalogSim;
/**
 * Replaced before each test, so call checks see just that test's calls. It answers true, which
 * lets a bulk update go ahead.
 */
let confirm: ReturnType<typeof vi.fn<(count: number) => Promise<boolean>>>;

beforeAll(() => {
  sim = shops.sim;
});
// The current snackbar is shared by all tests in the file and read by snack(), so a card left by
// an earlier test has to go first.
beforeEach(() => {
  VestroSnackbar.dismiss();
  confirm = vi.fn(() => Promise.resolve(true));
});

/**
 * The state gets the simulated environment's own category client, so its calls travel through
 * sim.http, where they can be logged, counted or scripted.
 */
const make = (list: JsonMap[]) =>
  new CategoryThumbnailState(list, {
    shop: shops.sim.env.client.categories,
    confirmBulk: confirm,
    showImagePreview: () => {},
  });
const store = () => sim.server.store.state('kadrimo');
/**
 * Cuts the card down to three plain fields so that toEqual can compare it whole; null means no
 * card is showing.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c ? { kind: c.kind, title: c.title, message: c.message } : null;
};
/**
 * The log also holds the scan's product requests, so both the method and the address are checked.
 */
const batchPosts = () =>
  sim.http.sent.filter((r) => r.method === 'POST' && r.url.includes('/products/categories/batch'));
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as { update: JsonMap[] };

/** The category and every category below it: the shop's products of a category include theirs. */
function withDescendants(categoryId: number): Set<number> {
  // Passes repeat until one adds nothing, so the order of the categories does not matter. With 3
  // (parent 2) listed before 2 (parent 1), starting from 1, the first pass adds 2, the second adds
  // 3 and the third ends the loop. Skipping known ids also makes it end on a circular parent
  // chain.
  const ids = new Set([categoryId]);
  for (let grew = true; grew;) {
    grew = false;
    for (const c of store().categories.values())
      if (ids.has(c.parent) && !ids.has(c.id)) {
        ids.add(c.id);
        grew = true;
      }
  }
  return ids;
}

/** The shop's best seller in stock of a category, as the shop orders them. */
function expectedTop(categoryId: number): Json | undefined {
  // Higher sales come first and a tie goes to the lower id: of (id 9, 5 sales), (id 4, 5 sales)
  // and (id 1, 7 sales without stock), id 4 wins. The answer is undefined when no product passes
  // the filter.
  const family = withDescendants(categoryId);
  return [...store().products.values()]
    .filter(
      (p) =>
        p.type !== 'variation' &&
        p.status !== 'trash' &&
        p.stock_status === 'instock' &&
        (p.categories ?? []).some((c: Json) => family.has(c.id)),
    )
    .sort((a, b) => b.total_sales - a.total_sales || a.id - b.id)[0];
}

/** Counts requests in flight at the transport. */
function countInFlight(): { max: number } {
  // The returned object is updated live, so read max after the work is done. It has to be
  // installed before the requests start, since earlier ones are not counted.
  const seen = { max: 0 };
  let now = 0;
  const send = sim.http.send.bind(sim.http);
  sim.http.send = async (req) => {
    seen.max = Math.max(seen.max, ++now);
    try {
      return await send(req);
    } finally {
      // Runs for a failed request too; otherwise one error would raise every later reading by one.
      now--;
    }
  };
  return seen;
}

describe('against the shop', () => {
  it('the scan asks each category once, at most six at a time, and finds its best seller in stock', async () => {
    const categories = await shops.sim.env.client.categories.fetchProductCategories(100);
    // With six categories or fewer the limit of six could not be exceeded and the check below
    // would prove nothing.
    expect(categories.length).toBeGreaterThan(6);
    // Drops the category listing just made, so that the paths read below are the scan's alone.
    sim.http.sent.length = 0;
    // A delay on the replies keeps requests open long enough to overlap.
    sim.server.faults.set({ targets: { kadrimo: { latencyMs: 5 } } });
    const inFlight = countInFlight();
    const s = make(categories);
    try {
      await s._startScanAllCategories();
    } finally {
      sim.server.faults.set({});
    }
    expect(inFlight.max).toBeLessThanOrEqual(6);
    // Requests run side by side, so both id lists are sorted before comparing. Equal lists mean
    // that no category was left out or asked twice.
    const asked = sim.http.paths().map((p) => Number(new URLSearchParams(p.split('?')[1]).get('category')));
    expect([...asked].sort((a, b) => a - b)).toEqual(
      categories.map((c) => c.id as number).sort((a, b) => a - b),
    );
    for (const row of s._items.values()) {
      expect(row.isAnalyzed).toBe(true);
      // A category without a seller gives null on both sides, so rows with no product are checked
      // as well.
      expect(row.topProduct?.id ?? null).toBe(expectedTop(row.id)?.id ?? null);
    }
    expect(s._scannedCount).toBe(categories.length);
    expect(snack()?.message).toBe(`${s._counts.needsUpdate} kategóriához találtunk frissítendő indexképet.`);
  });

  it('a single update sets the photo as the category image in the shop; the row is then up to date', async () => {
    // A category without a product in stock would leave the row nothing to update to.
    const categoryId = [...store().categories.keys()].find((id) => expectedTop(id) !== undefined)!;
    // The image is removed from the copy given to the state, so the row starts out different from
    // its best seller's photo.
    const s = make([{ ...store().categories.get(categoryId), image: null }]);
    await s._analyzeSingleCategory(s._items.get(categoryId)!);
    // Looked up again by id after the analysis, so the checks use what the state holds now.
    const row = s._items.get(categoryId)!;
    expect(row.needsUpdate).toBe(true);
    await s._updateCategoryThumbnail(row);
    const put = sim.http.sent.find((r) => r.method === 'PUT')!;
    expect(JSON.parse(String(put.body))).toEqual({ image: { id: row.topProductImageId } });
    expect(store().categories.get(categoryId)!.image).toMatchObject({ id: row.topProductImageId });
    expect(s._items.get(categoryId)!.isUpToDate).toBe(true);
    expect(snack()?.title).toBe('Indexkép frissítve!');
  });

  it('a bulk reply that refuses some categories: only the others change, and the card is a warning', async () => {
    // The order of these ids matters: the request body is compared with them in sequence below,
    // and the second one is made to fail.
    const ids = [...store().categories.keys()].filter((id) => expectedTop(id) !== undefined).slice(0, 4);
    const s = make(ids.map((id) => ({ ...store().categories.get(id), image: null })));
    await s._startScanAllCategories();
    expect(s._counts.needsUpdate).toBe(4);
    // The shop refuses an image it cannot take: an address that is not http(s).
    s._items.get(ids[1])!.topProduct = { name: 'Hibás', images: [{ src: 'ftp://nem-jo/kep.jpg' }] };
    await s._bulkUpdateAllDifferentThumbnails();
    const posts = batchPosts();
    // Four changes fit in one slice. The refused category is still among those sent, so its
    // failure comes from the shop's reply.
    expect(posts).toHaveLength(1);
    expect(bodyOf(posts[0]).update.map((e) => e.id)).toEqual(ids);
    expect([s._items.get(ids[1])!.needsUpdate, s._counts.upToDate]).toEqual([true, 3]);
    expect(snack()).toEqual({
      kind: 'warning',
      title: 'Tömeges frissítés részben kész',
      message: '3 / 4 kategória indexképe frissítve az új bestsellerre, 1 kategóriáé nem sikerült.',
    });
  });

  it('250 categories to update: three batch calls of 100, 100 and 50; a failed slice is reported', async () => {
    // Ids run from 90001 to 90250. The scripted shop gives each category a photo with ten times
    // its id, so every row needs an update.
    const list = Array.from({ length: 250 }, (_, i) => ({ id: 90_001 + i, name: `Kat ${i}`, image: null }));
    sim.http.script = (req) => {
      const url = new URL(req.url);
      if (req.method === 'GET' && url.pathname.endsWith('/products')) {
        const id = Number(url.searchParams.get('category'));
        return jsonResponse(200, [
          { id, name: `Termék ${id}`, images: [{ id: id * 10, src: `https://x/${id}.jpg` }] },
        ]);
      }
      if (req.method === 'POST' && url.pathname.endsWith('/categories/batch')) {
        const { update } = JSON.parse(String(req.body)) as { update: JsonMap[] };
        // 250 splits into 100, 100 and 50, so the length of 50 singles out the last slice for
        // failure.
        if (update.length === 50) return jsonResponse(500, { code: 'internal_server_error' });
        return jsonResponse(200, {
          update: update.map((e) => ({
            id: e.id,
            image: { ...(e.image as JsonMap), src: `https://x/${e.id}.jpg` },
          })),
        });
      }
      return undefined;
    };
    const s = make(list);
    await s._startScanAllCategories();
    await s._bulkUpdateAllDifferentThumbnails();
    expect(confirm).toHaveBeenCalledWith(250);
    expect(batchPosts().map((r) => bodyOf(r).update.length)).toEqual([100, 100, 50]);
    // The first category, 90001, gets photo 90001 * 10 = 900010, and the image is sent by id
    // alone.
    expect(bodyOf(batchPosts()[0]).update[0]).toEqual({ id: 90_001, image: { id: 900_010 } });
    // The done count includes the failed slice: 250 tried, 200 changed, and 50 still waiting for
    // an update.
    expect([s._bulkDoneCount, s._counts.upToDate, s._counts.needsUpdate]).toEqual([250, 200, 50]);
    expect(snack()?.message).toBe(
      '200 / 250 kategória indexképe frissítve az új bestsellerre, 50 kategóriáé nem sikerült.',
    );
  });

  it('the demo shop: no request, every category without product, a single update fails', async () => {
    await sim.reset('kamorlod');
    const s = make([{ id: 15, name: 'Kutya', image: null }]);
    await s._startScanAllCategories();
    expect([sim.http.sent.length, s._items.get(15)!.noProductOrImage]).toEqual([0, true]);
    // The scan left the row without a product, so one is planted by hand to give the update an
    // image to send.
    s._items.get(15)!.topProduct = { images: [{ id: 3 }] };
    await s._updateCategoryThumbnail(s._items.get(15)!);
    expect(snack()).toEqual({
      kind: 'error',
      title: 'Hiba történt',
      message: 'Nem sikerült frissíteni a kategória indexképét.',
    });
  });
});
