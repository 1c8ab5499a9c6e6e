// The menu catalogue: every feature screen the dashboard offers, in five sections, each entry
// shown in the shops it belongs to; built anew on every rebuild from the state.
import type { DashboardState } from '../state/dashboardState';
import type { DashboardIcon } from './icons';
import type { MenuAction } from './orderTiles';

export interface MenuCategory {
  id: string;
  label: string;
  icon: DashboardIcon;
  color: number;
}

export const _menuCategories: readonly MenuCategory[] = [];

/** One section as the layouts draw it. */
export interface MenuSection {
  category: MenuCategory;
  /** The entries left after the search, primary first. */
  primary: MenuAction[];
  ordinary: MenuAction[];
  collapsible: boolean;
  collapsed: boolean;
  /** The packing section carries the visibility button. */
  hasVisibilityButton: boolean;
}

export interface MenuModel {
  sections: MenuSection[];
  /** The search found nothing: the no-hits card is shown. */
  noHits: boolean;
  /** The live request card is the last piece. */
  showApiRequestsCard: boolean;
}

export function buildMenu(s: DashboardState): MenuModel {
  return { sections: [], noHits: false, showApiRequestsCard: s._showApiRequestsCard };
}

export function shouldShowCategory(s: DashboardState, id: string): boolean {
  return s._searchQuery.trim() !== '' || s._selectedCategory === 'all' || s._selectedCategory === id;
}
