// A product card's choices: choose and remove categories, the picture, the category picker and
// the webshop link.
import type { UncategorizedProductsStateBase as S } from '../stateBase';
import { expandToNamesakes } from '../namesakes';
import { intOf, type CategoryMap } from '../types';

/**
 * The categories a save assigns: the stored list when there is an entry (even an empty one),
 * else the primary alone, else nothing.
 */
export function chosenCategoryIds(s: S, productId: number): number[] {
  const stored = s._selectedCategoryIdsByProduct.get(productId);
  if (stored !== undefined) return [...stored];
  const primary = s._selectedCategoryByProduct.get(productId);
  return primary === undefined || primary === null ? [] : [primary];
}

/** Picks a category; a subcategory whose name stands under other parents picks all of them. */
export function chooseCategory(s: S, productId: number, categoryId: number, name: string): void {
  s.setState(() => {
    s._selectedCategoryByProduct.set(productId, categoryId);
    s._selectedCategoryIdsByProduct.set(productId, expandToNamesakes(s._categories, categoryId, name));
  });
}

/** Drops one chosen category; the first one left becomes the primary, none left clears both. */
export function removeChosenCategory(s: S, productId: number, categoryId: number): void {
  s.setState(() => {
    const rest = chosenCategoryIds(s, productId);
    const at = rest.indexOf(categoryId);
    if (at >= 0) rest.splice(at, 1);
    if (rest.length > 0) {
      s._selectedCategoryIdsByProduct.set(productId, rest);
      s._selectedCategoryByProduct.set(productId, rest[0]!);
    } else {
      s._selectedCategoryIdsByProduct.delete(productId);
      s._selectedCategoryByProduct.delete(productId);
    }
  });
}

/** Shows the product's picture enlarged; nothing without a picture. */
export function openImageDialog(s: S, url: string, name: string): void {
  if (url.trim() === '') return;
  void s.ports.dialog('imagePreview', { url, name });
}

/**
 * Lets the user find any category of the shop; a pick the screen's list lacks is put at its
 * front before `onPicked` runs.
 */
export async function openCategorySearchPicker(s: S, onPicked: (c: CategoryMap) => void): Promise<void> {
  const picked = await s.ports.dialog('categorySearch', {
    categories: s._categories,
    excludeId: s._uncategorizedCategoryId,
    getCategoryPath: (id: number) => s._getCategoryPath(id),
  });
  if (picked === null || picked === undefined || !s.mounted) return;
  const id = intOf(picked['id']);
  if (!s._categories.some((c) => intOf(c['id']) === id)) {
    s.setState(() => {
      s._categories = [picked, ...s._categories];
    });
  }
  onPicked(picked);
}

/** The address when it is an absolute http(s) one; null for anything else (javascript:, data:, relative). */
export function webUrlOrNull(url: string): string | null {
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** Opens the product's webshop page in a new tab, only when it is an http(s) address. */
export function openPermalink(s: S, permalink: string): boolean {
  const url = webUrlOrNull(permalink);
  if (url === null) return false;
  s.ports.openUrl(url);
  return true;
}

/**
 * The browser's side of `ports.openUrl`: an http(s) address in a new tab that gets neither the
 * opener nor the referrer; anything else is not opened.
 */
export function openWebUrlInNewTab(url: string, win: Pick<Window, 'open'> = window): boolean {
  const safe = webUrlOrNull(url);
  if (safe === null) return false;
  win.open(safe, '_blank', 'noopener,noreferrer');
  return true;
}
