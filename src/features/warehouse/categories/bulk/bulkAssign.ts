// Giving every ticked product one category (or one family of same-named subcategories) in one
// batch. A product's own choice wins over the bulk target.
import { VestroSnackbar } from '../../../../core/snackbar';
import type { UncategorizedProductsStateBase as S } from '../stateBase';
import { expandToNamesakes } from '../namesakes';
import { _cleanCategoryName } from '../rules';
import { intOf } from '../types';

/** The categories the bulk target assigns: its namesakes under other parents, or itself alone. */
export function bulkTargetIds(s: S, targetId: number): number[] {
  const target = s._categories.find((c) => intOf(c['id']) === targetId);
  const raw = target?.['name'];
  // A missing, non-string or empty name becomes "Kategória", also when the id is not in the list:
  // 777 then yields [777].
  const name = _cleanCategoryName(typeof raw === 'string' && raw !== '' ? raw : 'Kategória');
  return expandToNamesakes(s._categories, targetId, name);
}

/** The confirmation's text: the count and the tree of the assigned categories. */
export function bulkConfirmText(s: S, count: number, ids: readonly number[]): string {
  // Both headings already end in the first bullet, so the join below puts bullets only between the
  // paths.
  const head =
    ids.length === 1 ? '\n\nKategória fa:\n• ' : '\n\nKapcsolódó alkategóriák fája (főkategória nélkül):\n• ';
  return (
    `Biztosan hozzárendeled a kiválasztott alkategóriát a kijelölt ${count} termékhez?` +
    head +
    ids.map((id) => s._getCategoryPath(id)).join('\n• ')
  );
}

/** The outcome as a snackbar: success only when every product was saved. */
export function reportBulkOutcome(saved: number, total: number): void {
  // 0 of 0 would count as success here; bulkAssignCategory returns earlier when there is nothing
  // to send.
  if (saved === total) {
    VestroSnackbar.success(`${saved} / ${total} termék sikeresen frissítve!`);
  } else if (saved > 0) {
    VestroSnackbar.warning(
      `${saved} / ${total} termék frissítve, ${total - saved} termék kategóriáját nem sikerült menteni.`,
    );
  } else {
    VestroSnackbar.error(`Nem sikerült frissíteni a termékek kategóriáját (0 / ${total}).`);
  }
}

export async function bulkAssignCategory(s: S): Promise<void> {
  // Read once before the question, so the categories the user confirms are the ones assigned, even
  // if the target changes meanwhile.
  const targetId = s._bulkCategoryId;
  if (s._selectedProductIds.size === 0 || targetId === null || s._isBulkAssigning) return;
  const count = s._selectedProductIds.size;
  const assigned = bulkTargetIds(s, targetId);

  const yes = await s.ports.dialog('confirm', {
    title: 'Tömeges kategória-hozzárendelés',
    text: bulkConfirmText(s, count, assigned),
    cancelLabel: 'Mégse',
    confirmLabel: 'Igen, mentés',
  });
  // The running flag is checked again because it rises only after the answer: two open questions
  // could both have passed the first check.
  if (yes !== true || !s.mounted || s._isBulkAssigning) return;

  const request = new Map<number, number[]>();
  for (const id of s._selectedProductIds) {
    const own = s._selectedCategoryIdsByProduct.get(id);
    // Copies, so no two products share an array with each other or with the state.
    request.set(id, own !== undefined && own.length > 0 ? [...own] : [...assigned]);
  }
  if (request.size === 0) return;

  // No await lies between the second check and this flag, so a second run cannot slip in between.
  s.setState(() => {
    s._isBulkAssigning = true;
    s._saveDone = 0;
    s._saveTotal = request.size;
    s._saveStatus = 'Mentés előkészítése...';
  });

  let results: Map<number, boolean>;
  try {
    results = await s.ports.shop.categories.batchUpdateProductCategories(request, (done, total) => {
      s.setState(() => {
        s._saveDone = done;
        s._saveTotal = total;
        s._saveStatus = `${done} / ${total} termék mentése...`;
      });
    });
  } catch (e) {
    s.setState(() => {
      s._isBulkAssigning = false;
      s._saveDone = 0;
      s._saveTotal = 0;
      s._saveStatus = '';
    });
    if (s.mounted) VestroSnackbar.error(`Hiba történt: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (!s.mounted) return;

  let saved = 0;
  s.setState(() => {
    // Walks the request and not the ticks, which shrink as products are removed. An id absent from
    // the results counts as not saved.
    for (const id of request.keys()) {
      if (results.get(id) !== true) continue;
      s._removeProductById(id);
      saved++;
    }
    s._isBulkAssigning = false;
    s._saveDone = 0;
    s._saveTotal = 0;
    s._saveStatus = '';
  });
  // Relies on setState having run its callback already, since `saved` is counted inside it.
  reportBulkOutcome(saved, request.size);
}
