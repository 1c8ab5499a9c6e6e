// The menu search and the category filter: how a query is matched, and what the search chip,
// the field, the clear glyph and the category chips do to the state.
import { platform, tr } from '../../../core/runtime';
import type { DashboardState } from '../state/dashboardState';
import type { MenuAction } from './types';

type SearchState = Pick<DashboardState, '_searchQuery' | '_isSearchOpen' | '_selectedCategory'>;

const FOLDS: readonly (readonly [string, string])[] = [
  ['á', 'a'],
  ['é', 'e'],
  ['í', 'i'],
  ['ó', 'o'],
  ['ö', 'o'],
  ['ő', 'o'],
  ['ú', 'u'],
  ['ü', 'u'],
  ['ű', 'u'],
];

/** Lower-cased first, then the Hungarian accents folded; nothing else changes. */
export function _normalizeForSearch(text: string): string {
  let out = text.toLowerCase();
  for (const [from, to] of FOLDS) out = out.replaceAll(from, to);
  return out;
}

/** The query holds more than blanks: the menu is filtered. */
export function isSearching(s: SearchState): boolean {
  return s._searchQuery.trim() !== '';
}

/** The search field shows (opened, or holding any text, blanks too). */
export function isSearchShown(s: SearchState): boolean {
  return s._isSearchOpen || s._searchQuery !== '';
}

/** The entries every word of the query matches (title, subtitle or section title), in order. */
export function _filterMenuActions(
  s: SearchState,
  actions: MenuAction[],
  sectionTitle: string,
): MenuAction[] {
  const words = _normalizeForSearch(s._searchQuery.trim())
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return actions;
  const section = _normalizeForSearch(sectionTitle);
  return actions.filter((a) => {
    const text = `${_normalizeForSearch(a.title)} ${_normalizeForSearch(a.subtitle)} ${section}`;
    return words.every((w) => text.includes(w));
  });
}

/** A category chip shows as selected: its id is chosen and nothing is searched. */
export function isCategorySelected(s: SearchState, id: string): boolean {
  return s._selectedCategory === id && !isSearching(s);
}

/** The search chip's text: the query as typed while the search shows, else nothing. */
export function searchChipText(s: SearchState): string {
  return isSearchShown(s) ? s._searchQuery : '';
}

/** The no-hits card's line. */
export function noHitsText(s: SearchState): string {
  return `${tr('dashboard.menu_search.no_hits')}"${s._searchQuery.trim()}"`;
}

function requestFocus(s: DashboardState, focus: boolean): void {
  s._searchFocusRequest = { focus, seq: (s._searchFocusRequest?.seq ?? 0) + 1 };
}

/** Closes the search: field emptied, not open, focus gone. */
function closeSearch(s: DashboardState): void {
  s._searchQuery = '';
  s._isSearchOpen = false;
  requestFocus(s, false);
}

/** Every keystroke of the field. */
export function setSearchQuery(s: DashboardState, text: string): void {
  s.setState(() => (s._searchQuery = text));
}

/** The field's clear glyph. */
export function clearSearchField(s: DashboardState): void {
  platform().haptics.selectionClick();
  s.setState(() => closeSearch(s));
}

/** The search chip: closes a shown search, or opens the field and focuses it once drawn. */
export function tapSearchChip(s: DashboardState): void {
  platform().haptics.selectionClick();
  const shown = isSearchShown(s);
  s.setState(() => {
    if (shown) closeSearch(s);
    else {
      s._isSearchOpen = true;
      requestFocus(s, true);
    }
  });
}

/** A category chip: chooses the section and closes a shown search. */
export function tapCategoryChip(s: DashboardState, id: string): void {
  platform().haptics.selectionClick();
  const shown = isSearchShown(s);
  s.setState(() => {
    s._selectedCategory = id;
    if (shown) closeSearch(s);
  });
}

/** A category item of the wide layout's sidebar: chooses the section, the search stays. */
export function tapSidebarCategory(s: DashboardState, id: string): void {
  platform().haptics.selectionClick();
  s.setState(() => (s._selectedCategory = id));
}

/** "Keresés törlése" of the no-hits card: the text goes, the open field and its focus stay. */
export function clearSearchFromNoHits(s: DashboardState): void {
  platform().haptics.selectionClick();
  s.setState(() => (s._searchQuery = ''));
}
