// The packing section's first tiles: one per order status with waiting orders, then today's
// work; the visible statuses with their count.
import { platform, tr } from '../../../core/runtime';
import { statusLists } from '../../../data/shopApi/api/statusLists';
import { listedStatusKeys } from '../../../features/packing/packing/orderDialogs/hiddenStatuses/statusVisibility';
import type { DashboardState } from '../state/dashboardState';
import { openPage } from './openPage';
import {
  _colorForKey,
  _iconForKey,
  sortedStatusKeys,
  statusDisplayName,
  statusSlug,
  statusSubtitle,
} from './statusLook';
import type { MenuAction, StatusOption } from './types';
import { Argb } from '../../../core/theme/palette';

export type { MenuAction, StatusOption } from './types';

/** Pseudo status keys of today's work; hidden like real status keys. */
export const PICKED_TODAY = 'picked_orders';
export const COMPLETED_TODAY = 'completed_orders';
/**
 * Shared by the tile and the status option of the same view, so the two stay in one colour.
 */
const TODAY_COLOR = { picked: Argb.accentAmber, completed: Argb.accentTeal } as const;

/** A count as a tile shows it: none below 1. */
export function tileCount(value: number | null | undefined): number | null {
  // The explicit finite check is needed because NaN < 1 is false and would let NaN through. 0
  // gives null, 3 gives 3.
  return value == null || !Number.isFinite(value) || value < 1 ? null : value;
}

/** Opens the packing tab on a status view; today's views load today's completions again on return. */
function openPackingView(s: DashboardState, statusSlug: string, reloadToday: boolean): () => void {
  // Building the entries opens nothing: the push happens on tap, with the slug fixed here. The
  // reload is handed to `openPage` as its after-close step, so it is skipped when the push fails
  // or the dashboard is gone by then.
  return () =>
    openPage(
      s,
      () => s._push('packing', { initialTab: 0, mode: 1, statusSlug }),
      reloadToday ? () => void s._loadCompletedToday() : undefined,
    );
}

/** Today's packages: the couriers' daily counts, else the completions of today. */
export function packedTodayCount(s: DashboardState): number {
  // A count that is not finite adds 0; a single NaN would otherwise make the whole sum NaN and
  // pass the check below.
  const sum = Object.values(s._dailyPackageCounts).reduce((a, b) => a + (Number.isFinite(b) ? b : 0), 0);
  // One source or the other, never both: couriers at 3 with 9 completions give 3, and no courier
  // counts give 9.
  return sum < 1 ? s._completedTodayCount : sum;
}

/** The order entries; rebuilds `s._statusOptions` on the way (a derived field: no rebuild). */
export function _buildOrderMenuItems(s: DashboardState): MenuAction[] {
  const entries: MenuAction[] = [];
  // Only keys that have a count entry are walked, so a shop status without one gets no tile here,
  // though it can still become an option.
  for (const key of sortedStatusKeys(s, Object.keys(s._statusCounts))) {
    const count = s._statusCounts[key] ?? 0;
    // Written as a negated comparison so that NaN is skipped along with 0 and negative counts.
    if (!(count > 0) || s._hiddenStatuses.has(key)) continue;
    const name = statusDisplayName(s, key);
    entries.push({
      title: name,
      subtitle: statusSubtitle(key, name, count),
      icon: _iconForKey(s, key, name),
      color: _colorForKey(s, key, name),
      onTap: openPackingView(s, statusSlug(s, key), false),
      count,
      isPrimary: true,
      testId: `dashboard-status-${key}`,
    });
  }
  // Unlike a status tile, this one does not depend on its count: at 0 it is still pushed, without
  // a number.
  if (!s._hiddenStatuses.has(PICKED_TODAY)) {
    entries.push({
      title: tr('dashboard.tiles.picked_today'),
      subtitle: tr('dashboard.tiles.picked_today_subtitle'),
      icon: 'inbox',
      color: TODAY_COLOR.picked,
      onTap: openPackingView(s, PICKED_TODAY, true),
      count: tileCount(s._pickedTodayCount),
      isPrimary: true,
      testId: `dashboard-status-${PICKED_TODAY}`,
    });
  }
  // The query only decides whether the tile exists; whether its text matches is not looked at
  // here. Blanks do not count as a search.
  if (s._searchQuery.trim() !== '' && !s._hiddenStatuses.has(COMPLETED_TODAY)) {
    entries.push({
      title: tr('dashboard.tiles.packed_today'),
      subtitle: tr('dashboard.tiles.packed_today_subtitle'),
      icon: 'verified',
      color: TODAY_COLOR.completed,
      onTap: openPackingView(s, COMPLETED_TODAY, true),
      count: tileCount(packedTodayCount(s)),
      isPrimary: true,
      testId: `dashboard-status-${COMPLETED_TODAY}`,
    });
  }
  // `_visibleStatusCount` reads this list as soon as it holds anything, so a change to the counts
  // or hidden keys reaches that number once the entries are built again.
  s._statusOptions = buildStatusOptions(s);
  return entries;
}

function buildStatusOptions(s: DashboardState): StatusOption[] {
  const visible = statusLists.visible;
  const keys = [...Object.keys(s._statusCounts)];
  // This drops exact repeats only. Two spellings of one status both pass and are told apart by
  // slug further down.
  for (const key of Object.keys(s._wcStatuses)) if (!keys.includes(key)) keys.push(key);
  const options: StatusOption[] = [];
  for (const key of keys) {
    if (s._hiddenStatuses.has(key)) continue;
    const slug = statusSlug(s, key);
    // A waiting order keeps a status whatever the shop lists, and an empty shop list keeps them
    // all. Otherwise the status must be listed as its slug, its raw key or the key with "wc-" in
    // front: "on-hold" is kept by "wc-on-hold".
    const keep =
      (s._statusCounts[key] ?? 0) > 0 ||
      visible.length === 0 ||
      visible.includes(slug) ||
      visible.includes(key) ||
      visible.includes(`wc-${key}`);
    // The first kept key owns the slug. With "tobb_teteles" and "tobb-teteles" both kept, the one
    // met first gives the option its name and look. A key that was not kept leaves the slug free
    // for a later one.
    if (!keep || options.some((o) => o.slug === slug)) continue;
    const name = statusDisplayName(s, key);
    options.push({ slug, name, icon: _iconForKey(s, key, name), color: _colorForKey(s, key, name) });
  }
  // Today's two views skip the test above: neither a count nor the shop's list matters, only
  // whether they are hidden. Coming last keeps them behind the real statuses.
  if (!s._hiddenStatuses.has(PICKED_TODAY)) {
    options.push({
      slug: PICKED_TODAY,
      name: tr('dashboard.tiles.picked_option'),
      icon: 'inbox',
      color: TODAY_COLOR.picked,
    });
  }
  if (!s._hiddenStatuses.has(COMPLETED_TODAY)) {
    options.push({
      slug: COMPLETED_TODAY,
      name: tr('dashboard.tiles.completed_option'),
      icon: 'verified',
      color: TODAY_COLOR.completed,
    });
  }
  return options;
}

/** The number on the visibility button and in the settings menu, 0..999. */
export function _visibleStatusCount(s: DashboardState): number {
  // Before the first build, or when a build left no options, the number comes from the listed
  // keys. There a key counts as hidden if the hidden set holds it as written, with "-" for "_", or
  // with "_" for "-", so hiding "tobb-teteles" also leaves out "tobb_teteles".
  const count =
    s._statusOptions.length > 0
      ? s._statusOptions.length
      : listedStatusKeys({ counts: s._statusCounts, statuses: s._wcStatuses }).filter(
          (k) =>
            !s._hiddenStatuses.has(k) &&
            !s._hiddenStatuses.has(k.replaceAll('_', '-')) &&
            !s._hiddenStatuses.has(k.replaceAll('-', '_')),
        ).length;
  return Math.max(0, Math.min(999, count));
}

/** The packing section's visibility button, as the caption draws it. */
export interface VisibilityButton {
  text: string;
  /** Points, already scaled by the text scale. */
  fontSize: number;
  /** ARGB. */
  textColor: number;
  background: number;
  onTap: () => void;
}

/**
 * The text is a snapshot: a button made before `_buildOrderMenuItems` ran shows the fallback
 * count, so it has to be made anew after the options change.
 */
export function visibilityButton(s: DashboardState, dark: boolean): VisibilityButton {
  return {
    text: tr('dashboard.visible_count', { count: _visibleStatusCount(s) }),
    fontSize: 10.5 * s._fontScale,
    textColor: dark ? Argb.textBlue360 : Argb.textBlue650,
    background: dark ? Argb.surfaceBlue750 : Argb.surfaceSlate40,
    onTap: () => {
      platform().haptics.selectionClick();
      void s._showSettingsMenu();
    },
  };
}
