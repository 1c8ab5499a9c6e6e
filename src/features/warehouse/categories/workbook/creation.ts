// Creating a workbook category with its upper levels from the marketplace's breadcrumbs, and
// taking a product's workbook category over.
import { VestroSnackbar } from '../../../../core/snackbar';
import { PepitaCategoryService } from '../marketplace/pepitaCategoryService';
import type { ParentSuggestion } from '../ports';
import { _cleanCategoryName } from '../rules';
import { intOf, textOf, type CategoryMap } from '../types';
import type { UncategorizedProductsStateBase as S } from '../stateBase';
import { applyCreatedCategory } from './workbookFlows';
import { errorText } from '../../../../core/errors';

/** The category map of a creation, or null when it is none or carries no id. */
function createdOrNull(c: CategoryMap | null | undefined): CategoryMap | null {
  // Both ways of creating pass through here, so the caller has a single null case to report.
  return c && intOf(c['id']) > 0 ? c : null;
}

/**
 * Finds the closest level of the breadcrumb that the shop already has and copies it into the plain
 * shape the dialog takes. Null means that no level matched.
 */
function suggestionOf(levels: readonly string[], s: S): ParentSuggestion | null {
  const found = PepitaCategoryService.findBestParentCategory(levels, s._categories, (id) =>
    s._getCategoryPath(id),
  );
  if (!found) return null;
  const matched: unknown = found.matchedFromPepita;
  return {
    id: intOf(found.id),
    name: textOf(found.name),
    path: textOf(found.path),
    matchedFromPepita: typeof matched === 'string' ? matched : textOf(found.name),
  };
}

/**
 * Looks up the breadcrumb, asks for the parent, creates the category or its path, then assigns it
 * to the product. Null comes back for a blank name, a cancelled dialog, a failure or a screen
 * closed before the creation was taken in. Each await in the main path is followed by a mounted
 * check, because the screen may close meanwhile.
 */
export async function showCreateCategoryFromPepitaDialog(
  s: S,
  excelCategory: string,
  productId: number,
): Promise<CategoryMap | null> {
  const cleaned = _cleanCategoryName(excelCategory);
  if (cleaned === '') return null;
  const done = () =>
    s.setState(() => {
      s._creatingCategoryNames.delete(excelCategory);
    });
  // Marked before the first await, so the look-up is covered as well as the dialog. The key is the
  // uncleaned text, and the removal must use the same one.
  s.setState(() => {
    s._creatingCategoryNames.add(excelCategory);
  });
  try {
    const { levels } = await PepitaCategoryService.fetchCategoryHierarchy(cleaned);
    if (!s.mounted) return null;
    const suggestion = suggestionOf(levels, s);
    const suggestedParentId = suggestion?.id ?? 0;
    const answer = await s.ports.dialog('createFromPepita', {
      cleanedName: cleaned,
      levels,
      suggestion,
      suggestedParentId,
      categories: s._categories,
      pathOf: (id) => s._getCategoryPath(id),
    });
    if (!s.mounted) return null;
    // Only a missing answer cancels; choosing the top level is an object with parentId 0 and goes
    // on.
    if (!answer) {
      done();
      return null;
    }
    const parentId = answer.parentId;
    // The path is built only when the suggested parent was kept. With three levels and suggestion
    // 1, answer 1 builds the missing levels, while answer 2 or 0 creates the cleaned name alone
    // under that parent.
    const buildPath = levels.length >= 2 && parentId === suggestedParentId;
    const created = createdOrNull(
      buildPath
        ? await PepitaCategoryService.ensureHierarchyForBreadcrumbs(
            s.ports.shop,
            levels,
            ({ name, parentId: parent }) =>
              s.ports.shop.categories.createProductCategory(name, { parentId: parent }),
            s._categories,
          )
        : await s.ports.shop.categories.createProductCategory(cleaned, { parentId }),
    );
    if (!s.mounted) return null;
    if (!created) {
      VestroSnackbar.error('Nem sikerült létrehozni a kategóriát a webshopban.');
      done();
      return null;
    }
    applyCreatedCategory(s, excelCategory, created);
    await s._assignCategoriesToProduct(productId, [intOf(created['id'])]);
    // Creation and assignment are both done by now, so a closed screen skips just the message and
    // the caller still gets the category.
    if (!s.mounted) return created;
    VestroSnackbar.success(`Kategória létrehozva és a termék hozzárendelve: "${cleaned}"!`);
    done();
    return created;
  } catch (e) {
    if (s.mounted) VestroSnackbar.error(`Hiba történt a kategória létrehozás közben: ${errorText(e)}`);
    done();
    return null;
  }
}

/**
 * Assigns the shop categories already resolved for this workbook text, or opens the creation when
 * there are none. The look-up uses the exact text; cleaning serves only to detect a blank one.
 */
export async function applyPepitaCategoryToProduct(
  s: S,
  productId: number,
  excelCategory: string,
): Promise<void> {
  if (_cleanCategoryName(excelCategory) === '') return;
  const resolved = s._wooCategoriesByExcelCategory.get(excelCategory);
  if (resolved && resolved.length > 0) {
    await s._assignCategoriesToProduct(
      productId,
      resolved.map((c) => intOf(c['id'])),
    );
    return;
  }
  await showCreateCategoryFromPepitaDialog(s, excelCategory, productId);
}
