// The action bar's search mode: the field's text, the query it applies to the list after a pause
// in typing, clearing it and leaving search mode.
import { platform } from '../../../../core/runtime';
import type { PackingState } from './state';

/** Typing applies the text this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;

export function _openSearch(s: PackingState): void {
  platform().haptics.selectionClick();
  s.setState(() => {
    s._isSearchOpen = true;
    s._searchFieldText = s._searchQuery;
  });
}

export function _onSearchTextChanged(s: PackingState, text: string): void {
  s._searchDebounceTimer = s.cancelTimer(s._searchDebounceTimer);
  s.setState(() => (s._searchFieldText = text));
  s._searchDebounceTimer = s.startTimer(SEARCH_DEBOUNCE_MS, () => {
    s._searchDebounceTimer = null;
    s.setState(() => (s._searchQuery = text));
  });
}

/** The clear icon: field and query empty, search mode stays. */
export function _clearSearch(s: PackingState): void {
  s._searchDebounceTimer = s.cancelTimer(s._searchDebounceTimer);
  s.setState(() => {
    s._searchFieldText = '';
    s._searchQuery = '';
  });
}

/** The back arrow, the close button and a refused Back: the full list comes back. */
export function _closeSearch(s: PackingState): void {
  platform().haptics.selectionClick();
  s._searchDebounceTimer = s.cancelTimer(s._searchDebounceTimer);
  s.setState(() => {
    s._isSearchOpen = false;
    s._searchFieldText = '';
    s._searchQuery = '';
  });
}
