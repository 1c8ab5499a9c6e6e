// Views of the packing screen: names and slugs, the status list, per-view settings.
import type { PackingState } from './state';

export function _getStatusSlug(s: PackingState, viewName: string): string {
  void s;
  return viewName;
}

export function _getFriendlyStatusName(s: PackingState, slug: string): string {
  void s;
  return slug;
}

/**
 * The limit is looked up under the slug of the current view, so entries of `_statusLimits` count
 * only when keyed by slug. A view without an entry gets 500; a stored 0 stays 0, because `??`
 * replaces only null and undefined.
 */
export function _currentStatusLimit(s: PackingState): number {
  return s._statusLimits[s._getStatusSlug(s._currentView)] ?? 500;
}

export function _availableStatuses(s: PackingState): string[] {
  void s;
  return [];
}

export function _notePopupThreshold(s: PackingState): number {
  void s;
  return 0;
}

export function _isKeepCompletedVisibleForCurrentStatus(s: PackingState): boolean {
  void s;
  return false;
}
