// What the chip row, the search field, the no-hits card, the sidebar's categories and the section
// captions do to the dashboard's state (the menu model's transitions, each with its selection
// click), and the conditions the layouts draw by.
import { toggleCategory } from '../../menu/catalogue';
import {
  clearSearchField,
  clearSearchFromNoHits,
  isSearching,
  isSearchShown,
  tapSearchChip as toggleSearch,
  tapSidebarCategory,
} from '../../menu/menuSearch';
import type { DashboardState } from '../../state/dashboardState';

export { isSearching, isSearchShown, setSearchQuery, tapCategoryChip } from '../../menu/menuSearch';

/** The courier, missing-invoice and to-do cards stand above the menu. */
export const showsSummaryCards = (s: DashboardState) =>
  !isSearching(s) && (s._selectedCategory === 'all' || s._selectedCategory === 'packing');

/**
 * The missing-invoice card shows, outside the PDA shop: a count above 0, or while the count
 * loads when the shop's last one was (its place is kept from the first paint).
 */
export const showsMissingInvoices = (s: DashboardState) =>
  !s._isDovrashop &&
  (s._missingInvoicesCount === null ? s._missingInvoicesExpected : s._missingInvoicesCount > 0);

/** The search chip: closes a shown search, else opens it; true when it opened (take the focus). */
export function tapSearchChip(s: DashboardState): boolean {
  const opened = !isSearchShown(s);
  toggleSearch(s);
  return opened;
}

/** A sidebar category: selects it; the search stays as it is. */
export const selectSidebarCategory = tapSidebarCategory;

/** The field's clear glyph: empties and closes the search. */
export const clearAndCloseSearch = clearSearchField;

/** "Keresés törlése" on the no-hits card: empties the field, which stays open. */
export const clearSearchText = clearSearchFromNoHits;

/** A collapsible section's caption: collapses or expands it. */
export const toggleSection = toggleCategory;
