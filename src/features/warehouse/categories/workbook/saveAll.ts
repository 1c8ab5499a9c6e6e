// Saving every workbook match at once, after creating the workbook categories the shop lacks
// from the marketplace's breadcrumbs when the user asks for it.
import { VestroSnackbar } from '../../../../core/snackbar';
import { PepitaCategoryService, type PepitaCategoryHierarchy } from '../marketplace/pepitaCategoryService';
import { expandToNamesakes } from '../namesakes';
import { intOf, textOf, type CategoryMap } from '../types';
import type { UncategorizedProductsStateBase as S } from '../stateBase';
import { activeList, applyCreatedCategory } from './workbookFlows';
import { errorText } from '../../../../core/errors';

/** Product id to the category ids to send, in tick order. */
function buildSaveMap(s: S): Map<number, number[]> {
  // A Map keeps insertion order, so following the set of ticked ids gives tick order. `expanded`
  // remembers the widened list for each category id, so the namesakes are looked up once however
  // many products share a choice.
  const save = new Map<number, number[]>();
  const expanded = new Map<number, number[]>();
  for (const pid of s._selectedProductIds) {
    const ids = s._selectedCategoryIdsByProduct.get(pid);
    // An explicit list wins over the single choice and is sent as it stands, without adding
    // namesakes.
    if (ids && ids.length > 0) {
      save.set(pid, [...ids]);
      continue;
    }
    const c = s._selectedCategoryByProduct.get(pid);
    // A ticked product without any choice is left out, so the count in the question can be lower
    // than the number of ticks.
    if (c === undefined || c === null) continue;
    let list = expanded.get(c);
    if (!list) {
      const category = s._categories.find((x) => intOf(x['id']) === c);
      list = expandToNamesakes(s._categories, c, textOf(category?.['name']));
      expanded.set(c, list);
    }
    // Copied so that products with the same choice do not share one array.
    save.set(pid, [...list]);
  }
  return save;
}

/** Workbook categories of the listed products that the shop lacks, in list order. */
function missingCategories(s: S): Set<string> {
  const missing = new Set<string>();
  // Goes through the listed products whether ticked or not, as a product without a match may have
  // nothing to tick yet. The set counts a category shared by several products once.
  for (const product of activeList(s)) {
    const c = s._excelCategoryByProduct.get(intOf(product['id']));
    if (c === undefined) continue;
    const resolved = s._wooCategoriesByExcelCategory.get(c);
    if (!resolved || resolved.length === 0) missing.add(c);
  }
  return missing;
}

export function saveAllQuestion(count: number, namesakes: boolean): string {
  const note = namesakes
    ? '\n\nMegjegyzés: A több szektorban (pl. kutya és macska) szereplő alkategóriák mindkét helyre hozzáadódnak, főkategória nélkül.'
    : '\n\nCsak az alkategóriák kerülnek hozzárendelésre, főkategória nélkül.';
  return `Biztosan elmented a felismert kategóriákat ${count} db kijelölt termékhez a webshopban?${note}`;
}

/** The closing message: success only when every product was saved. */
export function reportSaved(saved: number, total: number): void {
  // Equality is tested first, so 0 of 0 would read as success; saveAllExcelMatchedProducts ends
  // earlier when there is nothing to send.
  if (saved === total) {
    VestroSnackbar.success(`${saved} / ${total} termék alkategóriája sikeresen elmentve!`);
  } else if (saved > 0) {
    VestroSnackbar.warning(
      `${saved} / ${total} termék alkategóriája elmentve, ${total - saved} termék mentése nem sikerült.`,
    );
  } else {
    VestroSnackbar.error(`0 / ${total} termék alkategóriája elmentve: a mentés nem sikerült.`);
  }
}

/**
 * A leaf that stands in the shop at the depth of its path. A leaf higher up lost an upper level on
 * the way (a level the shop refused, the deeper ones built above it); its products are not saved
 * there.
 */
function placedLeaf(
  byId: ReadonlyMap<number, CategoryMap>,
  hierarchy: PepitaCategoryHierarchy | undefined,
  leaf: CategoryMap,
): boolean {
  const id = intOf(leaf['id']);
  if (id <= 0) return false;
  // Blank levels do not count, and without a hierarchy a top-level leaf is expected.
  const levels = hierarchy?.levels.filter((l) => l.trim() !== '').length ?? 1;
  let depth = 1;
  const seen = new Set([id]);
  // Counts one level for each parent up to the top. A leaf directly under a top-level category has
  // depth 2, which does not fit a path of 3 levels. An unknown parent or a loop in the chain gives
  // false, and `seen` keeps the walk from running forever.
  for (let parent = intOf(leaf['parent']); parent !== 0; depth++) {
    const up = byId.get(parent);
    if (!up || seen.has(parent)) return false;
    seen.add(parent);
    parent = intOf(up['parent']);
  }
  return depth === levels;
}

/**
 * Adds the products of the created categories to `save` in place. False means only that the screen
 * closed meanwhile; refused categories still give true.
 */
async function createMissing(s: S, missing: Set<string>, save: Map<number, number[]>): Promise<boolean> {
  s.setState(() => {
    s._saveStatus = 'Pepita kategóriák lekérése párhuzamosan...';
    s._saveDone = 0;
    s._saveTotal = missing.size;
  });
  const hierarchies = await PepitaCategoryService.fetchCategoryHierarchiesPool(
    [...missing],
    (done, total, last) => {
      if (!s.mounted) return;
      s.setState(() => {
        s._saveDone = done;
        s._saveStatus = `Pepita hierarchiák letöltése (${done} / ${total}): ${last}`;
      });
    },
  );
  if (!s.mounted) return false;
  s.setState(() => {
    s._saveStatus = 'Kategóriák tömeges létrehozása a webshopban...';
  });
  const leaves = await PepitaCategoryService.ensureHierarchiesInBatch(
    s.ports.shop,
    s._categories,
    hierarchies,
    (status) => {
      if (!s.mounted) return;
      s.setState(() => {
        s._saveStatus = status;
      });
    },
  );
  if (!s.mounted) return false;
  // Built after the creation, so the parent chains are checked against the category list as it
  // stands by then.
  const byId = new Map(s._categories.map((c) => [intOf(c['id']), c]));
  for (const [excelCategory, leaf] of leaves) {
    if (placedLeaf(byId, hierarchies.get(excelCategory), leaf)) applyCreatedCategory(s, excelCategory, leaf);
  }
  // Reads the ticks again, because applyCreatedCategory may have ticked more products. Entries
  // already in `save` keep their position, and those from a single choice keep their widened list.
  for (const pid of s._selectedProductIds) {
    const ids = s._selectedCategoryIdsByProduct.get(pid);
    if (ids && ids.length > 0) save.set(pid, [...ids]);
  }
  s.setState(() => {
    s._saveTotal = save.size;
  });
  return true;
}

export async function saveAllExcelMatchedProducts(s: S): Promise<void> {
  if (s._isSavingAllExcel) return;
  const save = buildSaveMap(s);
  const missing = missingCategories(s);
  if (save.size === 0 && missing.size === 0) {
    VestroSnackbar.info('Nincs kijelölt termék beállított kategóriával.');
    return;
  }
  // Two or more ids on any product switch the note, whether they come from widening or from an
  // explicit list.
  const namesakes = [...save.values()].some((ids) => ids.length >= 2);
  const answer = await s.ports.dialog('saveAllOptions', {
    title: 'Excel kategóriák mentése',
    text: saveAllQuestion(save.size, namesakes),
    missingCount: missing.size,
    createMissing: missing.size > 0,
  });
  if (!answer || !s.mounted) return;
  const create = answer.createMissing === true && missing.size > 0;

  s.setState(() => {
    s._isSavingAllExcel = true;
    s._saveDone = 0;
    // Products and missing categories are added up for the start, such as 1 + 4 = 5; each later
    // phase sets its own total.
    s._saveTotal = save.size + (create ? missing.size : 0);
    s._saveStatus = '';
  });
  const finish = () =>
    s.setState(() => {
      s._isSavingAllExcel = false;
      s._saveDone = 0;
      s._saveTotal = 0;
      s._saveStatus = '';
    });
  try {
    // False means the screen is gone, so the run stops without resetting the state.
    if (create && !(await createMissing(s, missing, save))) return;
    if (save.size === 0) {
      finish();
      return;
    }
    s.setState(() => {
      s._saveDone = 0;
      s._saveTotal = save.size;
      s._saveStatus = 'Csoportos mentés előkészítése...';
    });
    const saved = await s.ports.shop.categories.batchUpdateProductCategories(save, (done, total) => {
      if (!s.mounted) return;
      s.setState(() => {
        s._saveDone = done;
        s._saveTotal = total;
        s._saveStatus = `${done} / ${total} termék mentése folyamatban...`;
      });
    });
    if (!s.mounted) return;
    let count = 0;
    s.setState(() => {
      for (const [pid, ok] of saved) {
        // Only products that were sent and confirmed are removed and counted, so the count cannot
        // exceed save.size. The others keep their tick and choice.
        if (!ok || !save.has(pid)) continue;
        s._removeProductById(pid);
        count++;
      }
    });
    finish();
    reportSaved(count, save.size);
  } catch (e) {
    finish();
    if (s.mounted) VestroSnackbar.error(`Hiba a kategóriák mentése közben: ${errorText(e)}`);
    // Leaves before the reload below, which belongs to a completed save only.
    return;
  }
  // An emptied page is loaded again under the same number to bring in further products. Scan-list
  // mode works from its own list and is not reloaded.
  if (s.mounted && s._products.length === 0 && !s._scanListMode) await s._loadProducts(s._currentPage);
}
