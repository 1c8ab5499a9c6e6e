// The view options sheet's intents: the list mode of the processing view, the sort, the A–Z
// shelf bar, the order limit of the view, the list and display switches and the note popup
// threshold; and clearing the pick progress of the listed orders. Each change shows at once and is
// stored by the view preference rules; a new limit reloads the view.
import { platform } from '../../../../core/runtime';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { PackingState } from './state';
import {
  _getStatusSlug,
  _currentStatusLimit,
  _isKeepCompletedVisibleForCurrentStatus,
  _notePopupThreshold,
} from './views';
import {
  _saveViewPreference,
  _saveSortPreference,
  _saveStatusLimit,
  _saveKeepCompletedOrdersVisiblePreference,
  _saveAutoRefreshPreference,
  _saveExtraCostsPreference,
  _saveWarnMultiQuantityPreference,
  _saveNotePopupThreshold,
} from './viewPreferences';
import { _loadOrders } from './loading';

export type SortType = 'location' | 'date' | 'quantity';

/** The order limits offered: 50 to 500 in steps of 50. */
export const STATUS_LIMIT_CHOICES: readonly number[] = Array.from({ length: 10 }, (_, i) => (i + 1) * 50);
/** The note popup thresholds offered: off, then 40 to 600 in steps of 40. */
export const NOTE_THRESHOLD_CHOICES: readonly number[] = Array.from({ length: 16 }, (_, i) => i * 40);

const currentSlug = (s: PackingState) => _getStatusSlug(s, s._currentView);

/** Some listed order has a line with a picked piece: the clear action is offered. */
export function hasStartedListedOrders(s: PackingState): boolean {
  return s._visibleOrders.some((o) => o.items.some((i) => i.pickedQuantity > 0));
}

/** Which rows the sheet shows now (it reads them afresh on every redraw). */
export interface ViewOptionsView {
  viewName: string;
  showListMode: boolean;
  showShelfJumpBarSwitch: boolean;
  showClearPicks: boolean;
  showKeepCompleted: boolean;
  statusLimit: number;
  keepCompleted: boolean;
  notePopupThreshold: number;
}

export function viewOptionsView(s: PackingState): ViewOptionsView {
  return {
    viewName: s._currentView,
    showListMode: currentSlug(s) === 'processing',
    showShelfJumpBarSwitch: s._sortType === 'location',
    showClearPicks: hasStartedListedOrders(s),
    showKeepCompleted: s._isProductView,
    statusLimit: _currentStatusLimit(s),
    keepCompleted: _isKeepCompletedVisibleForCurrentStatus(s),
    notePopupThreshold: _notePopupThreshold(s),
  };
}

/** The list-mode segments: the selected one does nothing. */
export function setProductView(s: PackingState, product: boolean): void {
  if (s._isProductView === product) return;
  s.setState(() => (s._isProductView = product));
  void _saveViewPreference(s, product);
  platform().haptics.selectionClick();
}

/** The selected sort segment reverses the direction; another one is selected with the same direction. */
export function tapSortSegment(s: PackingState, type: SortType): void {
  s.setState(() => {
    if (s._sortType === type) s._sortAscending = !s._sortAscending;
    else s._sortType = type;
  });
  void _saveSortPreference(s);
  platform().haptics.selectionClick();
}

/** Not stored: the bar is off again on the next screen. */
export function setShowShelfJumpBar(s: PackingState, show: boolean): void {
  s.setState(() => (s._showShelfJumpBar = show));
}

/** The view's limit, stored on the device first; then the view loads again with it. */
export async function chooseStatusLimit(s: PackingState, limit: number): Promise<void> {
  await _saveStatusLimit(s, limit);
  if (!s.mounted) return;
  s.setState();
  await _loadOrders(s);
}

export function setKeepCompletedVisible(s: PackingState, keep: boolean): void {
  const slug = currentSlug(s);
  s.setState(() => (s._keepCompletedByStatus = { ...s._keepCompletedByStatus, [slug]: keep }));
  void _saveKeepCompletedOrdersVisiblePreference(s, slug, keep);
}

/** The switch reads "background refresh off"; turning refresh back on reloads at once, silently. */
export async function setBackgroundRefreshDisabled(s: PackingState, disabled: boolean): Promise<void> {
  const wasEnabled = s._autoRefreshEnabled;
  await _saveAutoRefreshPreference(s, !disabled);
  if (!s.mounted) return;
  s.setState();
  if (!disabled && !wasEnabled) await _loadOrders(s, { silent: true });
}

type ViewSetSwitch = '_inProgressEnabled' | '_hidePackedItems' | '_expressAtTop' | '_exchangesAtBottom';

/** One switch of the stored view set; turning the in-progress marking off drops its quick filter. */
export function setViewSetSwitch(s: PackingState, field: ViewSetSwitch, value: boolean): void {
  s.setState(() => {
    s[field] = value;
    if (field === '_inProgressEnabled' && !value && s._quickFlagFilter.has('in_progress')) {
      const flags = new Set(s._quickFlagFilter);
      flags.delete('in_progress');
      s._quickFlagFilter = flags;
    }
  });
  void _saveViewPreference(s, s._isProductView);
}

export function setShowExtraCosts(s: PackingState, show: boolean): void {
  s.setState(() => (s._showExtraCosts = show));
  void _saveExtraCostsPreference(s, show);
}

export async function setWarnMultiQuantity(s: PackingState, warn: boolean): Promise<void> {
  await _saveWarnMultiQuantityPreference(s, warn);
  if (s.mounted) s.setState();
}

export async function chooseNotePopupThreshold(s: PackingState, threshold: number): Promise<void> {
  await _saveNotePopupThreshold(s, threshold);
  if (s.mounted) s.setState();
}

/**
 * Clears the pick progress of every listed order after the worker confirmed it: at once on
 * screen, then in the cloud; other devices reload once every deletion has finished.
 */
export async function _clearAllPickProgressForCurrentFilter(s: PackingState): Promise<void> {
  const listed: PackagingOrder[] = [...s._visibleOrders];
  if (listed.length === 0 || !s.mounted) return;
  const answer = await s.ports.ui.showConfirmDialog({
    accent: 'danger',
    caption: 'ÖSSZESZEDÉS TÖRLÉSE',
    title: 'Szedési folyamat törlése',
    message: `Biztosan törölni szeretnéd a szedési folyamatot (az összeszedett termékeket) az összes jelenleg listázott (${listed.length} db) rendelésnél?`,
    confirmLabel: 'Igen, törlöm',
    cancelLabel: 'Mégse',
    confirmIcon: 'delete',
  });
  if (answer !== true) return;
  s.setState(() => {
    for (const order of listed) for (const item of order.items) item.pickedQuantity = 0;
    s._bumpDataVersion();
  });
  // A pick save still waiting would write the old progress back after the deletion.
  for (const order of listed) s._pendingPickSaveIds.delete(order.id);
  void Promise.all(listed.map((o) => FirebasePackingService.clearPickProgress(o.id))).then(() =>
    FirebasePackingService.triggerGlobalSync(),
  );
  if (s.mounted)
    s.ports.ui.snackbar('success', '✅ Szedési folyamat sikeresen visszaállítva a listázott rendeléseknél!');
}
