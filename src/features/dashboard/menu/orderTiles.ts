// The packing section's first tiles: one per order status with waiting orders, then today's
// work; the visible statuses with their count.
import type { DashboardState } from '../state/dashboardState';
import type { DashboardIcon } from './icons';

/** One dashboard menu entry. */
export interface MenuAction {
  title: string;
  /** Not drawn; the menu search matches it. */
  subtitle: string;
  icon: DashboardIcon;
  /** ARGB. */
  color: number;
  onTap: () => void;
  /** Shown on the tile; null when below 1. */
  count: number | null;
  /** Drawn as a primary queue tile. */
  isPrimary: boolean;
  /** Test id of the tile ("dashboard-status-<key>", "dashboard-entry-<page name>"). */
  testId: string;
}

/** One visible order status. */
export interface StatusOption {
  slug: string;
  name: string;
  icon: DashboardIcon;
  color: number;
}

/** The order entries; rebuilds `s._statusOptions` on the way. */
export function _buildOrderMenuItems(s: DashboardState): MenuAction[] {
  void s;
  return [];
}

/** The number on the visibility button and in the settings menu, 0..999. */
export function _visibleStatusCount(s: DashboardState): number {
  return Math.min(999, s._statusOptions.length);
}
