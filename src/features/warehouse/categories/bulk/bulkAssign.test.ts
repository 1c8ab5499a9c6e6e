// The bulk assignment against the simulated shop over HTTP: the confirmation, the request map
// (own choices win), the slices and their progress, the removal of saved products and the outcome.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { VestroSnackbar } from '../../../../core/snackbar';
import { jsonResponse, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { catalogSuite } from '../../../../test/kits/catalogSuite.testkit';

import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { fakePorts, fixtureState, product, TREE, cat } from '../card/cardFixture.testkit';
import { intOf } from '../types';
import { bulkConfirmText, bulkTargetIds } from './bulkAssign';

const shops = catalogSuite();
/**
 * Filled in beforeAll, so the helpers below may touch it only inside their bodies, which run once
 * a test calls them.
 */
let sim: CatalogSim;
beforeAll(() => {
  sim = shops.sim;
});
// The metadata cache and the snackbar are shared by the whole module and outlive a test. Without
// the dismissal, `snack()` could read the message of the test before, and the closed-screen test,
// which expects null, would fail.
beforeEach(() => {
  ProductMetadataCache.clear();
  VestroSnackbar.dismiss();
});

/**
 * Looked up again at each call, and fixed to one shop; the demo shop case below does not use it.
 */
const shopState = () => sim.server.store.state('kadrimo');
/**
 * Leaves out variations and trashed products, and keeps the order of the store's map, so the same
 * first ids come back within a test.
 */
const liveIds = (): number[] =>
  [...shopState().products.values()]
    .filter((p: Json) => p.type !== 'variation' && p.status !== 'trash')
    .map((p: Json) => p.id as number);
/**
 * Four are enough: with id 1 filtered out at least three remain, which is what the namesake test
 * needs.
 */
const shopCategoryIds = (): number[] =>
  [...shopState().categories.values()].map((c: Json) => c.id as number).slice(0, 4);
/**
 * Reads what the shop has stored, as opposed to what was sent. An id the shop lacks makes it
 * throw.
 */
const categoriesOf = (id: number): number[] =>
  (shopState().products.get(id)!.categories as Json[]).map((c) => c.id as number);
/**
 * One entry per batch request, in sending order, so the outer length shows the slicing and the
 * inner ones the slice sizes.
 */
const sentUpdates = () =>
  sim.http.sent
    .filter((r) => r.url.includes('/products/batch'))
    .map((r) => JSON.parse(String(r.body)).update as { id: number; categories: { id: number }[] }[]);
/**
 * Kind and title in one string, so a single comparison checks both; null means that nothing is
 * shown.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};

/** A screen over the given products, all ticked, with the bulk target set and a yes to the question. */
function ticked(ids: readonly number[], target: number, categories = TREE) {
  const ports = fakePorts({ confirm: () => true });
  const { s } = fixtureState({ ports, categories, products: ids.map((id) => product(id)) });
  // The removal is expected to lower this total along with the list, so it has to start at the
  // real count.
  s._totalProducts = ids.length;
  for (const id of ids) s._selectedProductIds.add(id);
  s._bulkCategoryId = target;
  return { s, ports };
}

describe('the bulk target and its confirmation', () => {
  it.each([
    ['a subcategory with namesakes under other parents', 21, [11, 21, 31]],
    ['a subcategory without namesakes', 41, [41]],
    ['a top-level category', 40, [40]],
    ['a category the list lacks (named "Kategória")', 777, [777]],
  ])('%s assigns %j', (_, target, expected) => {
    const { s } = fixtureState();
    expect(bulkTargetIds(s, target)).toEqual(expected);
  });

  it('a missing name counts as "Kategória", so unnamed subcategories are not namesakes of each other', () => {
    // Ids 3 and 4 have no name and 5 bears the fallback word itself, all under parent 2. Target 3
    // still expects itself alone, so neither a shared fallback nor the literal word makes a
    // family.
    const list = [
      cat(1, 'Egyéb'),
      cat(2, 'A'),
      { id: 3, parent: 2 },
      { id: 4, parent: 2 },
      cat(5, 'Kategória', 2),
    ];
    const { s } = fixtureState({ categories: list });
    expect(bulkTargetIds(s, 3)).toEqual([3]);
  });

  it.each([
    [
      [41],
      'Biztosan hozzárendeled a kiválasztott alkategóriát a kijelölt 3 termékhez?\n\nKategória fa:\n• Játékok › Plüss',
    ],
    [
      [11, 21, 31],
      'Biztosan hozzárendeled a kiválasztott alkategóriát a kijelölt 3 termékhez?\n\n' +
        'Kapcsolódó alkategóriák fája (főkategória nélkül):\n' +
        '• Kutya › Etetőtálak\n• Macska › Etetőtálak\n• Madár › Etetőtálak',
    ],
  ])('the question for %j lists the tree', (ids, text) => {
    const { s } = fixtureState();
    // The 3 is the number of products and is independent of the ids: one id gives the short
    // heading, three ids the heading for related subcategories with a bullet each.
    expect(bulkConfirmText(s, 3, ids)).toBe(text);
  });

  it.each([
    ['"Mégse"', false],
    ['a tap outside', null],
  ])('%s stops before anything is sent', async (_, answer) => {
    const { s, ports } = ticked([1, 2, 3], 41);
    // Replaces the yes that `ticked` has set up. Both false and null must stop the run, since it
    // goes on only for exactly true.
    ports.answers.confirm = () => answer;
    await s._bulkAssignCategory();
    expect(ports.dialogCalls.map((c) => c.kind)).toEqual(['confirm']);
    expect(ports.dialogCalls[0]!.props).toMatchObject({
      title: 'Tömeges kategória-hozzárendelés',
      cancelLabel: 'Mégse',
      confirmLabel: 'Igen, mentés',
    });
    expect(sim.http.sent).toHaveLength(0);
    expect(s._isBulkAssigning).toBe(false);
  });

  it.each([
    ['nothing is ticked', [], 41],
    ['no target is set', [1, 2], null],
  ])('does nothing when %s', async (_, ids, target) => {
    const { s, ports } = ticked(ids, 0);
    // Set afterwards because `ticked` accepts only a number as target. The absence of any dialog
    // shows that this check comes before the question.
    s._bulkCategoryId = target;
    await s._bulkAssignCategory();
    expect(ports.dialogCalls).toHaveLength(0);
  });

  it('a screen closed while the question is open sends nothing', async () => {
    const { s, ports } = ticked([1, 2], 41);
    let answer!: (v: boolean) => void;
    ports.answers.confirm = () => new Promise<boolean>((r) => (answer = r));
    const run = s._bulkAssignCategory();
    // `answer` is assigned only when the dialog opens, so the test has to wait for that call
    // before it can use it.
    await vi.waitFor(() => expect(ports.dialogCalls).toHaveLength(1));
    // Closing comes before the yes, so the run wakes up with a confirmed question on an unmounted
    // screen.
    s.dispose();
    answer(true);
    await run;
    expect(sim.http.sent).toHaveLength(0);
  });
});

describe('the batch', () => {
  it('sends 250 ticked products as 100, 100 and 50, with the progress after each slice', async () => {
    // More than 100 are needed so that the first slice consists entirely of products the shop
    // knows.
    const real = liveIds();
    expect(real.length).toBeGreaterThan(100);
    const [target] = shopCategoryIds().filter((id) => id !== 1);
    // 100 real ids and 150 made-up ones, 800000 to 800149, make 250, which splits into 100, 100
    // and 50.
    const ids = [...real.slice(0, 100), ...Array.from({ length: 150 }, (_, i) => 800_000 + i)];
    // every product answers saved, the unknown ones included, so the whole run succeeds
    let call = 0;
    // Returning undefined lets the simulated shop answer. The counter moves only for batch
    // requests, as the `||` stops earlier for other addresses: batch 1 reaches the shop, batches 2
    // and 3 get the made-up success.
    sim.http.script = (req) => {
      if (!req.url.includes('/products/batch') || ++call === 1) return undefined;
      const update = JSON.parse(String(req.body)).update as { id: number }[];
      return jsonResponse(200, { update: update.map((u) => ({ id: u.id })) });
    };
    const { s } = ticked(ids, target!, [cat(1, 'Egyéb'), cat(target!, 'Cél')]);
    const statuses: string[] = [];
    // Subscribed after the setup, so the entries come from the run alone: one for the start, one
    // for each of the three slices and one for the end, five in all.
    s.subscribe(() => statuses.push(`${s._isBulkAssigning} ${s._saveDone}/${s._saveTotal} ${s._saveStatus}`));

    await s._bulkAssignCategory();

    expect(sentUpdates().map((u) => u.length)).toEqual([100, 100, 50]);
    expect(
      sentUpdates()
        .flat()
        .map((u) => u.id),
    ).toEqual(ids);
    expect(sentUpdates()[0]![0]!.categories).toEqual([{ id: target }]);
    expect(statuses).toEqual([
      'true 0/250 Mentés előkészítése...',
      'true 100/250 100 / 250 termék mentése...',
      'true 200/250 200 / 250 termék mentése...',
      'true 250/250 250 / 250 termék mentése...',
      'false 0/0 ',
    ]);
    // Checked on a product of the first slice, the one slice the shop really stored. Its earlier
    // categories are replaced, not added to.
    expect(categoriesOf(real[0]!)).toEqual([target]);
    expect(s._products).toEqual([]);
    expect(s._selectedProductIds.size).toBe(0);
    expect(s._totalProducts).toBe(0);
    expect(snack()).toBe('success: 250 / 250 termék sikeresen frissítve!');
  });

  it('gives a product its own chosen categories and the others the namesake family', async () => {
    const [a, b, c] = liveIds();
    const cats = shopCategoryIds().filter((id) => id !== 1);
    // Both "Tál" entries hang under the same parent and still count as one family, so namesakes
    // need not have different parents.
    const list = [
      cat(1, 'Egyéb'),
      cat(cats[0]!, 'Fő'),
      cat(cats[1]!, 'Tál', cats[0]),
      cat(cats[2]!, 'Tál', cats[0]),
    ];
    const { s } = ticked([a!, b!, c!], cats[1]!, list);
    s._selectedCategoryIdsByProduct.set(b!, [cats[0]!]);
    // An empty list is not a choice: this product gets the family, while the one before keeps its
    // single own category.
    s._selectedCategoryIdsByProduct.set(c!, []);

    await s._bulkAssignCategory();

    const family = [{ id: cats[1] }, { id: cats[2] }];
    expect(sentUpdates()).toEqual([
      [
        { id: a, categories: family },
        { id: b, categories: [{ id: cats[0] }] },
        { id: c, categories: family },
      ],
    ]);
    expect(categoriesOf(b!)).toEqual([cats[0]]);
    expect(categoriesOf(a!)).toEqual([cats[1], cats[2]]);
  });

  it('a partly failed run removes only the saved products, keeps the rest ticked and warns', async () => {
    const real = liveIds().slice(0, 3);
    // The two made-up ids are the failures here: no script is set, and the shop does not know
    // them. That gives 3 saved of 5 and 2 left over.
    const ids = [...real, 900_001, 900_002];
    const [target] = shopCategoryIds().filter((id) => id !== 1);
    const { s } = ticked(ids, target!, [cat(1, 'Egyéb'), cat(target!, 'Cél')]);

    await s._bulkAssignCategory();

    expect(s._products.map((p) => intOf(p['id']))).toEqual([900_001, 900_002]);
    expect([...s._selectedProductIds]).toEqual([900_001, 900_002]);
    expect(s._totalProducts).toBe(2);
    expect(snack()).toBe('warning: 3 / 5 termék frissítve, 2 termék kategóriáját nem sikerült menteni.');
  });

  it.each([
    ['the shop fails every slice', 'kadrimo', () => jsonResponse(500, { code: 'x' })],
    ['the request times out', 'kadrimo', () => new Error('timeout')],
    ['the demo shop sends nothing', 'kamorlod', null],
  ] as const)('when %s nothing leaves the list and the outcome is an error', async (_, shop, script) => {
    // The shop is switched before the state is built. The demo case has no script because no
    // request is expected to go out.
    await sim.reset(shop);
    if (script) sim.http.script = script;
    const ids = [11, 12];
    const { s } = ticked(ids, 41);

    await s._bulkAssignCategory();

    expect(s._products).toHaveLength(2);
    expect(s._selectedProductIds.size).toBe(2);
    expect(s._isBulkAssigning).toBe(false);
    // This is the outcome message with its count, not the "Hiba történt" text of the catch branch:
    // errors and timeouts of a slice come back as unsaved products and do not make the batch
    // throw.
    expect(snack()).toBe('error: Nem sikerült frissíteni a termékek kategóriáját (0 / 2).');
  });

  it('a screen closed during the batch gets no update and no snackbar', async () => {
    const [a] = liveIds();
    const { s } = ticked([a!], 41);
    let renders = 0;
    // Closes the screen in the middle of the request, then lets the shop answer normally, so the
    // run returns to a disposed state.
    sim.http.script = () => {
      s.dispose();
      return undefined;
    };
    s.subscribe(() => renders++);
    await s._bulkAssignCategory();
    // The one render is the "preparing" update from before the request. Later updates must notify
    // no one, and the product stays in the list although the batch went through.
    expect(renders).toBe(1);
    expect(s._products).toHaveLength(1);
    expect(snack()).toBeNull();
  });
});
