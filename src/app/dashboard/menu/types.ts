// The records the menu model gives the layouts.
import type { DashboardIcon } from './icons';

/** The menu's sections, in their order. */
export type SectionId = 'packing' | 'warehouse' | 'finance' | 'reports' | 'support' | 'team';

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
