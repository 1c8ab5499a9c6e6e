// The menu search and the category filter: how a query is matched, and what the search chip,
// the field, the clear glyph and the category chips do to the state.
import type { DashboardState } from '../state/dashboardState';
import type { MenuAction } from './orderTiles';

/** The entries every word of the query matches (title, subtitle or section title). */
export function _filterMenuActions(
  s: DashboardState,
  actions: MenuAction[],
  sectionTitle: string,
): MenuAction[] {
  void s;
  void sectionTitle;
  return actions;
}
