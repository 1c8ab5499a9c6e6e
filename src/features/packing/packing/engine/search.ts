// The action bar's search mode: the field's text, the query it applies to the list after a pause
// in typing, clearing it and leaving search mode.
import { platform } from '../../../../core/runtime';
import type { PackingState } from './state';

export { SEARCH_DEBOUNCE_MS } from './state';

export function _openSearch(s: PackingState): void {
  platform().haptics.selectionClick();
  s.setState(() => {
    s._isSearchOpen = true;
    s._searchFieldText = s._searchQuery;
  });
}

export function _onSearchTextChanged(s: PackingState, text: string): void {
  s.setState(() => (s._searchFieldText = text));
  s._searchDebounce.run(() => {
    s.setState(() => (s._searchQuery = text));
  });
}

/** The clear icon: field and query empty, search mode stays. */
export function _clearSearch(s: PackingState): void {
  s._searchDebounce.cancel();
  s.setState(() => {
    s._searchFieldText = '';
    s._searchQuery = '';
  });
}

/** The back arrow, the close button and a refused Back: the full list comes back. */
export function _closeSearch(s: PackingState): void {
  platform().haptics.selectionClick();
  s._searchDebounce.cancel();
  s.setState(() => {
    s._isSearchOpen = false;
    s._searchFieldText = '';
    s._searchQuery = '';
  });
}
