// What the list's controls do beyond the state's own operations: the haptic feedback of a tap and
// the toggling rules of the pills and the card's supplier chip.
import { platform } from '../../../../core/runtime';
import type { QuickFilter, ReceivedProductsScreenState } from '../list';
import { nextQuickFilter } from './quickFilters';

type S = ReceivedProductsScreenState;

/** The search field's clear button. */
export function clearSearch(s: S): void {
  platform().haptics.lightImpact();
  s._onSearchCleared();
}

/** A status pill: selects it, or clears it when it was the selected one; "Mind" (null) only clears. */
export function tapStatusPill(s: S, status: string | null): void {
  if (status === null && s._selectedStatus === null) return;
  platform().haptics.selectionClick();
  s._selectStatus(status === null || status === s._selectedStatus ? null : status);
}

/** A progress pill: filters what is loaded, sends nothing. */
export function tapProgressPill(s: S, tapped: QuickFilter): void {
  platform().haptics.selectionClick();
  s._setQuickFilter(nextQuickFilter(s._quickFilter, tapped));
}

/** The supplier chip of a card: filters on it, or clears the filter it already is. */
export function tapCardSupplier(s: S, supplier: string, wasSelected: boolean): void {
  platform().haptics.selectionClick();
  s._selectSupplier(wasSelected ? null : supplier);
}
