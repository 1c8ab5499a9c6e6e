// Views of the packing screen: names and slugs, the views offered, per-view settings.
import type { PackingState } from './state';
import {
  friendlyStatusName,
  own,
  statusSlugOf,
  VIEW_COMPLETED,
  VIEW_PICKED,
  VIEW_PRODUCT_SEARCH,
  VIEW_RETURNS,
} from './viewNames';
import { statusKey } from './statusKeys';

/** Load limit of a view without its own. */
export const DEFAULT_STATUS_LIMIT = 500;

export function _getStatusSlug(s: PackingState, viewName: string): string {
  return statusSlugOf(s._statuses, viewName);
}

export function _getFriendlyStatusName(s: PackingState, slug: string): string {
  return friendlyStatusName(s._statuses, slug);
}

function currentSlug(s: PackingState): string {
  return _getStatusSlug(s, s._currentView);
}

export function _currentStatusLimit(s: PackingState): number {
  return own(s._statusLimits, currentSlug(s)) ?? DEFAULT_STATUS_LIMIT;
}

/** The view names of the status switcher, a new list on every call; the two day views last. */
export function _availableStatuses(s: PackingState): string[] {
  const names: string[] = [];
  const slugs = Object.keys(s._statuses);
  if (slugs.length === 0) {
    const visible =
      s.ports.shop.statuses.visibleStatuses().length > 0
        ? s.ports.shop.statuses.visibleStatuses()
        : ['processing', 'csamogolas'];
    for (const slug of visible) {
      const name = _getFriendlyStatusName(s, slug);
      if (!names.includes(name)) names.push(name);
    }
  } else {
    const hidden = new Set([...s._hiddenStatuses].map(statusKey));
    for (const slug of slugs) {
      const key = statusKey(slug);
      if (hidden.has(key) || hidden.has(key.replaceAll('-', '_'))) continue;
      names.push(s._statuses[slug]!);
    }
  }
  names.push(VIEW_PICKED, VIEW_COMPLETED);
  return names;
}

/**
 * Keeps the current view among the offered ones (run before the list is built): a view that is
 * not offered becomes the first offered one, unless it is a search view or the opener named the
 * status. True when the view changed.
 */
export function _keepCurrentViewValid(s: PackingState): boolean {
  if ((s.widget.statusSlug ?? '') !== '') return false;
  const view = s._currentView;
  if (view === VIEW_PRODUCT_SEARCH || view === VIEW_RETURNS) return false;
  const offered = _availableStatuses(s);
  if (offered.includes(view)) return false;
  s._currentView = offered[0] ?? 'Feldolgozás';
  return true;
}

/** Note length above which a scan opens the note popup: 0 (off) in "processing", else 40 by default. */
export function _notePopupThreshold(s: PackingState): number {
  const slug = currentSlug(s);
  return own(s._notePopupThresholds, slug) ?? (slug === 'processing' ? 0 : 40);
}

/** Completed orders stay listed only in the products view, where each view decides (default yes). */
export function _isKeepCompletedVisibleForCurrentStatus(s: PackingState): boolean {
  if (!s._isProductView) return false;
  return own(s._keepCompletedByStatus, currentSlug(s)) ?? true;
}
