// The menu catalogue: every feature screen the dashboard offers, in five sections, each entry
// shown in the shops it belongs to; built anew on every rebuild from the state.
import { platform, tr } from '../../../core/runtime';
import type { DashboardState } from '../state/dashboardState';
import type { DashboardIcon } from './icons';
import { _filterMenuActions, isSearching } from './menuSearch';
import { openPage } from './openPage';
import { _buildOrderMenuItems, tileCount } from './orderTiles';
import type { MenuAction } from './types';
import {
  isDovrashop as _isDovrashop,
  isKadrimo as _isKadrimo,
  isNorvella as _isNorvella,
  isDovrashopExact,
  isKadrimoExact,
  isNorvellaExact,
} from '../state/shopTests';
import { Argb } from '../../../core/theme/palette';

export type SectionId = 'packing' | 'warehouse' | 'finance' | 'reports' | 'support';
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
  category('all', 'gridView', Argb.blue_4F46E5),
  category('packing', 'inventory2', Argb.pink_FF3385),
  category('warehouse', 'archive', Argb.teal_14B8A6),
  category('finance', 'creditCard', Argb.green_00AC53),
  category('reports', 'barChart', Argb.blue_6366F1),
  category('support', 'headphones', Argb.sky_38BDF8),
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

interface CatalogueEntry {
  section: SectionId;
  /** Its texts under "dashboard.menu.<key>" (title, subtitle). */
  key: string;
  icon: DashboardIcon;
  color: number;
  /** The page name it is remembered under. */
  pageName: string;
  shown?: (s: DashboardState) => boolean;
  open: (s: DashboardState) => Promise<unknown>;
  count?: (s: DashboardState) => number | null | undefined;
}

const labelStockCount = (s: DashboardState): number => {
  const inv = s._labelInventory ?? {};
  const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return whole(inv.gls_labels) + whole(inv.posta_labels) + whole(inv.import_labels);
};

/** The catalogue's entries, in their sections' order. */
const ENTRIES: readonly CatalogueEntry[] = [
  {
    section: 'packing',
    key: 'label_inventory',
    icon: 'localOffer',
    color: Argb.pink_D4537E,
    pageName: 'LabelInventoryScreen',
    shown: (s) => s._labelInventory != null,
    open: (s) => s._push('labelInventory'),
    count: labelStockCount,
  },
  {
    section: 'packing',
    key: 'tasks',
    icon: 'checkBox',
    color: Argb.violet_6D28D9,
    pageName: 'TasksScreen',
    open: (s) => s._push('tasks'),
  },
  {
    section: 'warehouse',
    key: 'receiving',
    icon: 'flight',
    color: Argb.amber_F59E0B,
    pageName: 'ReceivedProductsScreen',
    shown: () => !isNorvellaExact(),
    open: (s) => s._push('receivedProducts'),
  },
  {
    section: 'warehouse',
    key: 'arrived_products',
    icon: 'moveToInbox',
    color: Argb.green_34C759,
    pageName: 'ArrivedProductsScreen',
    shown: () => !isNorvellaExact(),
    open: (s) => s._push('arrivedProducts'),
  },
  {
    section: 'warehouse',
    key: 'product_management',
    icon: 'qrCodeScanner',
    color: Argb.teal_14B8A6,
    pageName: 'ProductManagementScreen',
    shown: () => !isNorvellaExact(),
    open: (s) => s._push('productManagement', { initialCode: null }),
  },
  {
    section: 'warehouse',
    key: 'unreceived_products',
    icon: 'inventory2',
    color: Argb.danger,
    pageName: 'UnreceivedProductsScreen',
    shown: () => !isNorvellaExact(),
    open: (s) => import('../../../features/warehouse/receiving/unreceived/openFromHub').then((m) => m.openUnreceivedCheck(s)),
  },
  {
    section: 'warehouse',
    key: 'shelf_labels',
    icon: 'gridView',
    color: Argb.teal_14B8A6,
    pageName: 'ShelfLabelPrinterScreen',
    shown: () => isKadrimoExact() || isDovrashopExact(),
    open: (s) => s._push('shelfLabelPrinter'),
  },
  {
    section: 'warehouse',
    key: 'product_labels',
    icon: 'print',
    color: Argb.violet_6D28D9,
    pageName: 'ProductLabelPrinterScreen',
    shown: () => isKadrimoExact(),
    open: (s) => s._push('productLabelPrinter'),
  },
  {
    section: 'warehouse',
    key: 'xml_uploader',
    icon: 'cloudUpload',
    color: Argb.violet_6D28D9,
    pageName: 'XmlProductUploaderScreen',
    open: (s) => s._push('xmlProductUploader'),
  },
  {
    section: 'warehouse',
    key: 'uncategorized',
    icon: 'localOffer',
    color: Argb.amber_F59E0B,
    pageName: 'UncategorizedProductsScreen',
    open: (s) => s._push('uncategorizedProducts'),
  },
  {
    section: 'warehouse',
    key: 'sale_products',
    icon: 'percent',
    color: Argb.red_E11D48,
    pageName: 'SaleProductsOmnibusScreen',
    open: (s) => s._push('saleProductsOmnibus'),
  },
  {
    section: 'warehouse',
    key: 'norvella_materials',
    icon: 'contentCut',
    color: Argb.pink_FF3385,
    pageName: 'NorvellaMaterialEditorScreen',
    shown: () => _isNorvella(),
    open: (s) => s._push('norvellaMaterialEditor'),
  },
  {
    section: 'finance',
    key: 'gls_settlement',
    icon: 'findInPage',
    color: Argb.blue_001E82,
    pageName: 'GlsSettlementScreen',
    open: (s) => s._push('glsSettlement'),
  },
  {
    section: 'finance',
    key: 'mpl_settlement',
    icon: 'email',
    color: Argb.teal_006837,
    pageName: 'MplSettlementScreen',
    open: (s) => s._push('mplSettlement'),
  },
  {
    section: 'finance',
    key: 'express_one_settlement',
    icon: 'send',
    color: Argb.orange_E64A19,
    pageName: 'ExpressOneSettlementScreen',
    open: (s) => s._push('expressOneSettlement'),
  },
  {
    section: 'finance',
    key: 'barion_matcher',
    icon: 'creditCard',
    color: Argb.green_00AC53,
    pageName: 'BarionMatcherScreen',
    open: (s) => s._push('barionMatcher'),
  },
  {
    section: 'finance',
    key: 'invoice_weight',
    icon: 'scale',
    color: Argb.teal_10B981,
    pageName: 'InvoiceWeightScreen',
    open: (s) => s._push('invoiceWeight'),
  },
  {
    section: 'finance',
    key: 'missing_invoices',
    icon: 'findInPage',
    color: Argb.red_E11D48,
    pageName: 'MissingInvoicesScreen',
    shown: () => !_isDovrashop(),
    open: (s) => s._push('missingInvoices'),
    count: (s) => s._missingInvoicesCount,
  },
  {
    section: 'finance',
    key: 'foreign_invoices',
    icon: 'public',
    color: Argb.sky_0EA5E9,
    pageName: 'ForeignInvoicedOrdersScreen',
    shown: () => !_isDovrashop(),
    open: (s) => s._push('foreignInvoicedOrders'),
  },
  {
    section: 'reports',
    key: 'sales_report',
    icon: 'assessment',
    color: Argb.teal_10B981,
    pageName: 'ReportsScreen',
    open: (s) => s._push('reports'),
  },
  {
    section: 'reports',
    key: 'new_products_report',
    icon: 'autoAwesome',
    color: Argb.teal_14B8A6,
    pageName: 'NewProductsRevenueReportScreen',
    open: (s) => s._push('newProductsRevenueReport', { days: 7 }),
  },
  {
    section: 'reports',
    key: 'country_report',
    icon: 'public',
    color: Argb.blue_6366F1,
    pageName: 'CountryOrdersReportScreen',
    open: (s) => s._push('countryOrdersReport'),
  },
  {
    section: 'reports',
    key: 'google_ads',
    icon: 'pieChart',
    color: Argb.blue_4285F4,
    pageName: 'GoogleAdsScreen',
    open: (s) => s._push('googleAds'),
  },
  {
    section: 'reports',
    key: 'allegro_sync',
    icon: 'changeCircle',
    color: Argb.orange_FF5A00,
    pageName: 'AllegroSyncScreen',
    open: (s) => s._push('allegroSync'),
  },
  {
    section: 'reports',
    key: 'pepita_campaigns',
    icon: 'localOffer',
    color: Argb.orange_F97316,
    pageName: 'PepitaCampaignAnalyzerScreen',
    open: (s) => s._push('pepitaCampaignAnalyzer'),
  },
  {
    section: 'reports',
    key: 'pepita_uncollected',
    icon: 'replayCircleFilled',
    color: Argb.purple_8B1E9B,
    pageName: 'PepitaUncollectedOrdersScreen',
    open: (s) => s._push('pepitaUncollectedOrders'),
  },
  {
    section: 'support',
    key: 'helpdesk',
    icon: 'headphones',
    color: Argb.sky_38BDF8,
    pageName: 'HelpdeskScreen',
    open: (s) => s._push('helpdesk'),
    count: (s) => s._helpdeskUnreadCount,
  },
  {
    section: 'support',
    key: 'phone_center',
    icon: 'phone',
    color: Argb.green_34C759,
    pageName: 'PhoneCenterScreen',
    open: (s) => s._push('phoneCenter'),
    count: (s) => s._unheardCallsCount,
  },
  {
    section: 'support',
    key: 'returned_parcels',
    icon: 'uTurnLeft',
    color: Argb.pink_FF3385,
    pageName: 'VisszaruScreen',
    open: (s) => s._push('visszaru'),
  },
  {
    section: 'support',
    key: 'order_issues',
    icon: 'warning',
    color: Argb.red_FF3B30,
    pageName: 'OrderIssuesScreen',
    shown: () => _isKadrimo(),
    open: (s) => s._push('orderIssues'),
  },
  {
    section: 'support',
    key: 'return_exchange',
    icon: 'swapHoriz',
    color: Argb.sky_007AFF,
    pageName: 'ReturnExchangeScreen',
    shown: () => !_isKadrimo(),
    open: (s) => s._push('returnExchange', { initialRequestType: '' }),
  },
];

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

/** The menu's pieces: up to five sections, the no-hits card, the live request card. */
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
