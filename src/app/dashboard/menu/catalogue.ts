// The menu catalogue: every feature screen the dashboard offers, in six sections, each entry
// shown in the shops it belongs to; built anew on every rebuild from the state. The entries are
// the screen table's menu entries (src/app/screens.tsx).
import { ROUTES, type RouteName } from '../../../core/navigation';
import { platform, tr } from '../../../core/runtime';
import { SCREENS, type AnyMenuEntry } from '../../screens';
import type { DashboardState } from '../state/dashboardState';
import type { DashboardIcon } from './icons';
import { _filterMenuActions, isSearching } from './menuSearch';
import { openPage } from './openPage';
import { _buildOrderMenuItems, tileCount } from './orderTiles';
import type { MenuAction, SectionId } from './types';
import { Argb } from '../../../core/theme/palette';

export type { SectionId } from './types';
export type CategoryId = 'all' | SectionId;

export interface MenuCategory {
  id: CategoryId;
  /** In the current language. */
  readonly label: string;
  icon: DashboardIcon;
  color: number;
}

function category(id: CategoryId, icon: DashboardIcon, color: number): MenuCategory {
  return {
    id,
    get label() {
      return tr(`dashboard.categories.${id}`);
    },
    icon,
    color,
  };
}

/** The category filter's values; every one but "all" is a section, in this order. */
export const _menuCategories: readonly MenuCategory[] = [
  category('all', 'gridView', Argb.accentBlue420),
  category('packing', 'inventory2', Argb.accentPink410),
  category('warehouse', 'archive', Argb.accentTeal600),
  category('finance', 'creditCard', Argb.accentGreen640),
  category('reports', 'barChart', Argb.accentBlue350),
  category('support', 'headphones', Argb.accentSky400),
  category('team', 'group', Argb.accentViolet360),
];

/** One section as the layouts draw it. */
export interface MenuSection {
  category: MenuCategory;
  /** The entries left after the search, primary first. */
  primary: MenuAction[];
  ordinary: MenuAction[];
  /** The number on the caption: all entries left after the search. */
  entryCount: number;
  collapsible: boolean;
  collapsed: boolean;
  /** The caption's toggle; null when the section cannot be collapsed. */
  onToggle: (() => void) | null;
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

interface CatalogueEntry extends Omit<AnyMenuEntry, 'args' | 'open'> {
  /** The page name it is remembered under. */
  pageName: string;
  open: (s: DashboardState) => Promise<unknown>;
}

/** Opens a route with the arguments of its menu entry (typed by the table, per route). */
function openRoute(s: DashboardState, name: RouteName, args: readonly unknown[]): Promise<unknown> {
  const push = s._push as (
    this: DashboardState,
    name: RouteName,
    ...args: readonly unknown[]
  ) => Promise<unknown>;
  return push.call(s, name, ...args);
}

/** The catalogue's entries, in the screen table's order (so in their sections' order). */
const ENTRIES: readonly CatalogueEntry[] = Object.values(SCREENS).flatMap((screen): CatalogueEntry[] => {
  const menu: AnyMenuEntry | undefined = screen.menu;
  if (!menu) return [];
  const name: RouteName = screen.name;
  return [
    {
      ...menu,
      pageName: ROUTES[name].pageName,
      open: menu.open ?? ((s) => openRoute(s, name, menu.args ?? [])),
    },
  ];
});

function menuAction(s: DashboardState, e: CatalogueEntry): MenuAction {
  return {
    title: tr(`dashboard.menu.${e.key}.title`),
    subtitle: tr(`dashboard.menu.${e.key}.subtitle`),
    icon: e.icon,
    color: e.color,
    onTap: () => openPage(s, () => e.open(s)),
    count: e.count ? tileCount(e.count(s)) : null,
    isPrimary: false,
    testId: `dashboard-entry-${e.pageName}`,
  };
}

/** The catalogue entries of one section the current shop shows, unfiltered. */
export function catalogueEntries(s: DashboardState, section: SectionId): MenuAction[] {
  return ENTRIES.filter((e) => e.section === section && (e.shown?.(s) ?? true)).map((e) => menuAction(s, e));
}

/** The page names of every catalogue entry. */
export const CATALOGUE_PAGE_NAMES: readonly string[] = ENTRIES.map((e) => e.pageName);

export function shouldShowCategory(s: DashboardState, id: string): boolean {
  return isSearching(s) || s._selectedCategory === 'all' || s._selectedCategory === id;
}

/** Folds a section in or out (the caption's tap while sections can be collapsed). */
export function toggleCategory(s: DashboardState, id: string): void {
  platform().haptics.selectionClick();
  s.setState(() => {
    if (s._collapsedCategories.has(id)) s._collapsedCategories.delete(id);
    else s._collapsedCategories.add(id);
  });
}

function section(s: DashboardState, cat: MenuCategory, actions: MenuAction[]): MenuSection | null {
  if (!shouldShowCategory(s, cat.id)) return null;
  const left = _filterMenuActions(s, actions, cat.label);
  if (left.length === 0) return null;
  const collapsible = !isSearching(s) && s._selectedCategory === 'all';
  return {
    category: cat,
    primary: left.filter((a) => a.isPrimary),
    ordinary: left.filter((a) => !a.isPrimary),
    entryCount: left.length,
    collapsible,
    collapsed: collapsible && s._collapsedCategories.has(cat.id),
    onToggle: collapsible ? () => toggleCategory(s, cat.id) : null,
    hasVisibilityButton: cat.id === 'packing',
  };
}

/** The menu's pieces: up to six sections, the no-hits card, the live request card. */
export function buildMenu(s: DashboardState): MenuModel {
  const sections: MenuSection[] = [];
  for (const cat of _menuCategories) {
    if (cat.id === 'all') continue;
    const actions =
      cat.id === 'packing'
        ? [..._buildOrderMenuItems(s), ...catalogueEntries(s, 'packing')]
        : catalogueEntries(s, cat.id);
    const built = section(s, cat, actions);
    if (built) sections.push(built);
  }
  return {
    sections,
    noHits: sections.length === 0 && isSearching(s),
    showApiRequestsCard: s._showApiRequestsCard,
  };
}

/** Columns of a section's tile grids: tiles of at most 265 points with 8 between them. */
export function menuGridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / 273));
}

/** Height of a tile in points: primary queue tiles 60, ordinary tiles 50, times the text scale. */
export function menuTileHeight(s: Pick<DashboardState, '_fontScale'>, primary: boolean): number {
  return (primary ? 60 : 50) * s._fontScale;
}
