// What the chip row, the search field, the no-hits card, the sidebar's categories and the section
// captions do to the dashboard's state, and the conditions the layouts draw by.
import { platform } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import type { DashboardState } from '../../state/dashboardState';

/** The trimmed query is not empty: the menu is filtered, the summary cards step aside. */
export const isSearching = (s: DashboardState) => s._searchQuery.trim() !== '';

/** The search field is shown: opened, or holding any text (blanks too). */
export const isSearchShown = (s: DashboardState) => s._isSearchOpen || s._searchQuery !== '';

/** The courier, missing-invoice and to-do cards stand above the menu. */
export const showsSummaryCards = (s: DashboardState) =>
  !isSearching(s) && (s._selectedCategory === 'all' || s._selectedCategory === 'packing');

/** The missing-invoice card shows: a count above 0, outside the PDA shop. */
export const showsMissingInvoices = (s: DashboardState) =>
  (s._missingInvoicesCount ?? 0) > 0 && !isPdaShopByDomainOrAccount();

/** The PDA shop (Dovrashop) by its word in the current base URL, else in the account's. */
function isPdaShopByDomainOrAccount(): boolean {
  const word = platform().config.backend.pdaShopMarker.toLowerCase();
  if (word === '') return false;
  return [currentShop.domain, currentShop.user?.domain].some((d) => (d ?? '').toLowerCase().includes(word));
}

function closeSearch(s: DashboardState): void {
  s._isSearchOpen = false;
  s._searchQuery = '';
}

/** The search chip: closes a shown search, else opens it; true when it opened (take the focus). */
export function tapSearchChip(s: DashboardState): boolean {
  const wasShown = isSearchShown(s);
  s.setState(() => (wasShown ? closeSearch(s) : (s._isSearchOpen = true)));
  return !wasShown;
}

/** A category chip: selects it and closes a shown search. */
export function tapCategoryChip(s: DashboardState, id: string): void {
  s.setState(() => {
    s._selectedCategory = id;
    if (isSearchShown(s)) closeSearch(s);
  });
}

/** A sidebar category: selects it; the search stays as it is. */
export function selectSidebarCategory(s: DashboardState, id: string): void {
  s.setState(() => (s._selectedCategory = id));
}

export function setSearchQuery(s: DashboardState, text: string): void {
  s.setState(() => (s._searchQuery = text));
}

/** The field's clear glyph: empties and closes the search. */
export function clearAndCloseSearch(s: DashboardState): void {
  s.setState(() => closeSearch(s));
}

/** "Keresés törlése" on the no-hits card: empties the field, which stays open. */
export function clearSearchText(s: DashboardState): void {
  s.setState(() => (s._searchQuery = ''));
}

/** A collapsible section's caption: collapses or expands it. */
export function toggleSection(s: DashboardState, id: string): void {
  s.setState(() => {
    if (!s._collapsedCategories.delete(id)) s._collapsedCategories.add(id);
  });
}
