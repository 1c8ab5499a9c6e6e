// What the list's controls do to its state: the search field with its debounce, the filters, the
// pills and the failed-changes banner. Each change is one `setState`; each reload is `_fetchData`.
import { platform } from '../../../core/runtime';
import type { FailedStatusUpdateView, QuickFilter, ReceivedProductsViewState } from './listViewState';
import { nextQuickFilter } from './quickFilters';

export const SEARCH_DEBOUNCE_MS = 350;

type S = ReceivedProductsViewState;

function cancelSearchDebounce(s: S): void {
  s._searchDebounce = s.cancelTimer(s._searchDebounce);
}

/** A keystroke: redraw at once; after 350 ms of quiet a changed trimmed text reloads. */
export function onSearchChanged(s: S, text: string): void {
  s.setState(() => {
    s._searchController.text = text;
  });
  cancelSearchDebounce(s);
  s._searchDebounce = s.startTimer(SEARCH_DEBOUNCE_MS, () => {
    s._searchDebounce = null;
    if (!s.mounted) return;
    const keyword = s._searchController.text.trim();
    if (keyword === s._keyword) return;
    s.setState(() => {
      s._keyword = keyword;
    });
    void s._fetchData();
  });
}

/** The keyboard's action key. */
export function submitSearch(s: S): void {
  cancelSearchDebounce(s);
  s.setState(() => {
    s._keyword = s._searchController.text.trim();
  });
  void s._fetchData();
}

function emptySearch(s: S): void {
  cancelSearchDebounce(s);
  s.setState(() => {
    s._searchController.text = '';
    s._keyword = '';
  });
  void s._fetchData();
}

/** The search field's clear button. */
export function clearSearch(s: S): void {
  platform().haptics.lightImpact();
  emptySearch(s);
}

/** The keyword chip's remove button. */
export const removeKeywordFilter = emptySearch;

export function setSupplierFilter(s: S, supplier: string | null): void {
  s.setState(() => {
    s._selectedSupplier = supplier;
  });
  void s._fetchData();
}

export function setStatusFilter(s: S, status: string | null): void {
  s.setState(() => {
    s._selectedStatus = status;
  });
  void s._fetchData();
}

/** A status pill: selects it, or clears it when it was the selected one; "Mind" (null) only clears. */
export function tapStatusPill(s: S, status: string | null): void {
  if (status === null && s._selectedStatus === null) return;
  platform().haptics.selectionClick();
  setStatusFilter(s, status === null || status === s._selectedStatus ? null : status);
}

/** A progress pill: filters what is loaded, sends nothing. */
export function tapProgressPill(s: S, tapped: QuickFilter): void {
  platform().haptics.selectionClick();
  s.setState(() => {
    s._quickFilter = nextQuickFilter(s._quickFilter, tapped);
  });
}

/** The supplier chip of a card: filters on it, or clears the filter it already is. */
export function tapCardSupplier(s: S, supplier: string, wasSelected: boolean): void {
  platform().haptics.selectionClick();
  setSupplierFilter(s, wasSelected ? null : supplier);
}

/** The banner's remove button: drops the entry, sends nothing. */
export function removeFailedStatusUpdate(s: S, entry: FailedStatusUpdateView): void {
  s.setState(() => {
    s._failedStatusUpdates = s._failedStatusUpdates.filter((e) => e !== entry);
  });
}
