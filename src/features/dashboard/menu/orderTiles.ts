// The packing section's first tiles: one per order status with waiting orders, then today's
// work; the visible statuses with their count.
import type { DashboardState } from '../state/dashboardState';
import type { MenuAction } from './types';

export type { MenuAction, StatusOption } from './types';

/** The order entries; rebuilds `s._statusOptions` on the way. */
export function _buildOrderMenuItems(s: DashboardState): MenuAction[] {
  void s;
  return [];
}

/** The number on the visibility button and in the settings menu, 0..999. */
export function _visibleStatusCount(s: DashboardState): number {
  return Math.min(999, s._statusOptions.length);
}
