// Creating the shop categories of marketplace paths, against the simulated shop over HTTP.
import { beforeAll, describe, expect, it } from 'vitest';
import { jsonResponse, type CatalogSim } from '../../../../test/kits/catalogSim.testkit';
import { catalogSuite } from '../../../../test/kits/catalogSuite.testkit';
import { intOf, type CategoryMap } from '../types';
import { PepitaCategoryService, type CreateCategoryCallback } from './pepitaCategoryService';

/**
 * Exercises the two ways shop categories get made for marketplace paths: many paths at once, level
 * by level in batch calls, and one breadcrumb walked from the top with a creation callback. Tests
 * seed the shop through the same client, then hand the service a list of their own, and that list
 * is what it searches for existing categories. Afterwards they compare the returned category, the
 * list changed in place and either the recorded requests or the shop's store. Each test block has
 * its own two-letter name prefix, so a lookup by name across the store cannot hit another block's
 * categories.
 */
const shops = catalogSuite();
let sim: CatalogSim;
beforeAll(() => {
  sim = shops.sim;
});

/**
 * Must stay a function: `sim` is assigned only when the hook runs, later than this line is
 * evaluated.
 */
const shop = () => sim.env.client;
const shopCategories = () => [...sim.server.store.state('kadrimo').categories.values()];
const named = (name: string) => shopCategories().filter((c) => c.name === name);
/**
 * Bodies in sending order. Seeding with `create` does not use the batch address, so only the
 * service's own level calls show up here.
 */
const batchBodies = () =>
  sim.http.sent
    .filter((r) => r.url.endsWith('/products/categories/batch'))
    .map((r) => JSON.parse(String(r.body)) as { create: { name: string; parent: number }[] });
/**
 * Keys follow argument order, so paths(['A'], ['B']) gives k1 with levels ['A'] and k2 with levels
 * ['B'].
 */
const paths = (...levels: string[][]) => new Map(levels.map((l, i) => [`k${i + 1}`, { levels: l }]));

/**
 * Seeds the shop only. The result enters no list by itself, so each test decides which categories
 * the service knows about.
 */
async function create(name: string, parentId = 0): Promise<CategoryMap> {
  const made = await shop().categories.createProductCategory(name, { parentId });
  expect(made).not.toBeNull();
  return made!;
}

describe('ensureHierarchiesInBatch', () => {
  it('creates A › B › C and A › B › D with one batch call per level', async () => {
    const list: CategoryMap[] = [{ id: 999_001, name: 'Meglévő', parent: 0 }];
    const progress: string[] = [];
    const result = await PepitaCategoryService.ensureHierarchiesInBatch(
      shop(),
      list,
      paths(['Ba A', 'Ba B', 'Ba C'], [' Ba A ', 'Ba B', 'Ba D']),
      (s) => progress.push(s),
    );
    const bodies = batchBodies();
    // Entries are keyed by cleaned name and parent id, so "Ba A" and " Ba A " share `ba a||0` and
    // are created once. Level three has two keys under the same B, which makes the counts 1, 1 and
    // 2.
    expect(bodies.map((b) => b.create.map((c) => c.name))).toEqual([['Ba A'], ['Ba B'], ['Ba C', 'Ba D']]);
    const [a] = named('Ba A');
    const [b] = named('Ba B');
    expect(a.parent).toBe(0);
    expect(b.parent).toBe(a.id);
    expect(bodies[2].create.map((c) => c.parent)).toEqual([b.id, b.id]);
    expect(progress).toEqual([
      'Kategóriák létrehozása a webshopban: 1. szint (1 db)...',
      'Kategóriák létrehozása a webshopban: 2. szint (1 db)...',
      'Kategóriák létrehozása a webshopban: 3. szint (2 db)...',
    ]);
    expect(result.get('k1')).toMatchObject({ name: 'Ba C', parent: b.id });
    expect(result.get('k2')).toMatchObject({ name: 'Ba D', parent: b.id });
    // Created categories go to the front of the caller's list.
    expect(list.map((c) => c.name)).toEqual(['Ba D', 'Ba C', 'Ba B', 'Ba A', 'Meglévő']);
  });

  it('reuses a top-level category of the same cleaned name, not a namesake under another parent', async () => {
    // The entity is decoded and "es" becomes "&", so this name and "Bb kert es medence" both clean
    // to "bb kert & medence".
    const garden = await create('Bb Kert &amp; Medence');
    const other = await create('Bb Egyéb');
    // Its key carries the id of `other`. The lookup below the garden category uses the garden's
    // id, misses this one and creates a second category of the same name.
    const stray = await create('Bb Szivattyúk', intOf(other.id));
    const list: CategoryMap[] = [stray, other, garden];
    const result = await PepitaCategoryService.ensureHierarchiesInBatch(
      shop(),
      list,
      paths(['Bb kert es medence', 'Bb Szivattyúk']),
    );
    expect(batchBodies()).toEqual([{ create: [{ name: 'Bb Szivattyúk', parent: garden.id }] }]);
    expect(result.get('k1')).toMatchObject({ name: 'Bb Szivattyúk', parent: garden.id });
    expect(result.get('k1')!.id).not.toBe(stray.id);
  });

  it('sends nothing when every level exists', async () => {
    const top = await create('Bc Felső');
    const leaf = await create('Bc Alsó', intOf(top.id));
    // Drops the seeding requests, so the check below covers requests of every kind, not just batch
    // calls.
    sim.http.sent.length = 0;
    const result = await PepitaCategoryService.ensureHierarchiesInBatch(
      shop(),
      [leaf, top],
      paths(['BC FELSŐ', 'bc alsó']),
    );
    expect(sim.http.sent).toHaveLength(0);
    // Identity matters: the leaf is the caller's own list object, not a copy.
    expect(result.get('k1')).toBe(leaf);
    expect(await PepitaCategoryService.ensureHierarchiesInBatch(shop(), [], new Map())).toEqual(new Map());
  });

  it('creates nothing below a level the shop refused, and leaves that path out', async () => {
    // Another device made it since the list was loaded: the shop refuses the twin.
    await create('Bd Tiltott');
    // The empty list hides the existing category from the service, so it asks for "Bd Tiltott"
    // again.
    const list: CategoryMap[] = [];
    const result = await PepitaCategoryService.ensureHierarchiesInBatch(
      shop(),
      list,
      paths(['Bd Tiltott', 'Bd Gyerek', 'Bd Unoka'], ['Bd Rendben', 'Bd Alatta']),
    );
    // "Bd Gyerek" is skipped because its parent path has no id, and "Bd Unoka" is skipped in turn
    // for the same reason. Level three then has nothing pending and sends no call, leaving two
    // bodies.
    expect(batchBodies().map((b) => b.create.map((c) => c.name))).toEqual([
      ['Bd Tiltott', 'Bd Rendben'],
      ['Bd Alatta'],
    ]);
    expect(named('Bd Gyerek')).toEqual([]);
    expect(named('Bd Unoka')).toEqual([]);
    expect([...result.keys()]).toEqual(['k2']);
    expect(list.map((c) => c.name)).toEqual(['Bd Alatta', 'Bd Rendben']);
  });

  it('leaves every path out when a level call fails as a whole', async () => {
    sim.http.answer = (req) =>
      req.url.endsWith('/products/categories/batch') ? jsonResponse(500, { code: 'x' }) : null;
    const list: CategoryMap[] = [];
    const result = await PepitaCategoryService.ensureHierarchiesInBatch(
      shop(),
      list,
      paths(['Be A', 'Be B']),
    );
    // Level one yields no ids, so level two has no parent and is never sent. The batch method has
    // no catch of its own, so this also relies on the client not rejecting on a 500.
    expect(batchBodies()).toHaveLength(1);
    expect(result.size).toBe(0);
    expect(list).toEqual([]);
  });
});

describe('ensureHierarchyForBreadcrumbs', () => {
  // Logs the arguments before creating, so `calls` lists just the levels that had to be made; a
  // reused level leaves no entry.
  const viaShop =
    (calls: { name: string; parentId: number }[]): CreateCategoryCallback =>
    async ({ name, parentId }) => {
      calls.push({ name, parentId });
      return shop().categories.createProductCategory(name, { parentId });
    };

  it('reuses what exists, moves a level found under the wrong parent and creates the rest', async () => {
    const top = await create('Ca Felső');
    const elsewhere = await create('Ca Máshol');
    const middle = await create('Ca Közép', intOf(elsewhere.id));
    // The list holds the same objects as the constants, so a parent changed by the service can be
    // read from `middle` directly.
    const list: CategoryMap[] = [middle, elsewhere, top];
    const calls: { name: string; parentId: number }[] = [];
    const leaf = await PepitaCategoryService.ensureHierarchyForBreadcrumbs(
      shop(),
      [' ca felső ', 'CA KÖZÉP', 'Ca Alsó '],
      viaShop(calls),
      list,
    );
    // Only the missing level reaches the callback. Its name is trimmed but keeps its letter case,
    // unlike the cleaned form used for comparing.
    expect(calls).toEqual([{ name: 'Ca Alsó', parentId: middle.id }]);
    expect(leaf).toMatchObject({ name: 'Ca Alsó', parent: middle.id });
    expect(middle.parent).toBe(top.id);
    // The move has to reach the shop as well as the local object.
    expect(sim.server.store.state('kadrimo').categories.get(intOf(middle.id))!.parent).toBe(top.id);
    expect(list[0]).toBe(leaf);
  });

  it('keeps going when the move is refused, without changing the list', async () => {
    const top = await create('Cb Felső');
    const elsewhere = await create('Cb Máshol');
    const middle = await create('Cb Közép', intOf(elsewhere.id));
    // Set after seeding. The move is the PUT request that fails here.
    sim.http.answer = (req) => (req.method === 'PUT' ? jsonResponse(500, { code: 'x' }) : null);
    const list: CategoryMap[] = [middle, elsewhere, top];
    const leaf = await PepitaCategoryService.ensureHierarchyForBreadcrumbs(
      shop(),
      ['Cb Felső', 'Cb Közép'],
      viaShop([]),
      list,
    );
    // A refused move does not end the walk: the found category is still used as the leaf, with its
    // old parent.
    expect(leaf).toBe(middle);
    expect(middle.parent).toBe(elsewhere.id);
  });

  // The first row is equal once cleaned. The second matches because both names contain "baba", a
  // rule for the first level only. The third compares "cckertibútor" on both sides after all
  // blanks are removed.
  it.each<[string, string, string]>([
    ['a top-level namesake in another spelling', 'Cc Kert &amp; Tó', 'Cc kert es tó'],
    ['a top level sharing "baba"', 'Cc Babaápolás', 'Cc baba termékek'],
    ['any namesake without its blanks', 'Cc Kerti bútor', 'Cc Kertibútor'],
  ])('finds %s', async (_t, existing, level) => {
    const found = await create(existing);
    const calls: { name: string; parentId: number }[] = [];
    const leaf = await PepitaCategoryService.ensureHierarchyForBreadcrumbs(
      shop(),
      [level, 'Cc Levél'],
      viaShop(calls),
      [found],
    );
    // Had the first level not been found, it would have been the first entry here.
    expect(calls).toEqual([{ name: 'Cc Levél', parentId: found.id }]);
    expect(leaf).toMatchObject({ parent: found.id });
  });

  it('stops with null when a creation fails; the levels made so far stay', async () => {
    const list: CategoryMap[] = [];
    let n = 0;
    // The counter lets the first creation succeed and turns each later one into null.
    const leaf = await PepitaCategoryService.ensureHierarchyForBreadcrumbs(
      shop(),
      ['Cd Egy', 'Cd Kettő', 'Cd Három'],
      async (args) => (n++ === 0 ? shop().categories.createProductCategory(args.name, args) : null),
      list,
    );
    expect(leaf).toBeNull();
    // Nothing is rolled back: "Cd Egy" stays in the list although the result is null.
    expect(list.map((c) => c.name)).toEqual(['Cd Egy']);
    expect(named('Cd Kettő')).toEqual([]);
  });

  it.each<[string, CreateCategoryCallback]>([
    ['throws', () => Promise.reject(new Error('offline'))],
    ['gives a category without an id', async ({ name }) => ({ name })],
  ])('stops with null when the creation %s', async (_t, createFn) => {
    const list: CategoryMap[] = [];
    expect(
      await PepitaCategoryService.ensureHierarchyForBreadcrumbs(shop(), ['Ce A', 'Ce B'], createFn, list),
    ).toBeNull();
    // The id is checked before the category is put in the list, so an unusable one never gets in.
    expect(list).toEqual([]);
  });

  it('gives null for no levels, and skips blank ones', async () => {
    const none: CreateCategoryCallback = () => Promise.reject(new Error('not called'));
    expect(await PepitaCategoryService.ensureHierarchyForBreadcrumbs(shop(), [], none, [])).toBeNull();
    // trim() does not remove a zero-width space; the cleaned form does, and that is what decides
    // whether a level is blank.
    expect(
      await PepitaCategoryService.ensureHierarchyForBreadcrumbs(shop(), ['  ', '\u200B'], none, []),
    ).toBeNull();
    const top = await create('Cf Felső');
    // The blank leaf leaves the previous level as the result. Trying to create it would have given
    // null through the rejecting callback.
    expect(
      await PepitaCategoryService.ensureHierarchyForBreadcrumbs(shop(), ['Cf Felső', ' '], none, [top]),
    ).toBe(top);
  });
});
