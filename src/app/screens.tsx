// The screen table: every screen after the first two (routes.tsx), once, under its route name:
// its code (loaded on demand, with its texts), how its route builds it from the route's
// parameters, and its dashboard menu entry where it has one. The route's name, page name,
// parameters and result are declared in src/core/navigation/routes.ts; the app's route table,
// the menu catalogue and the restorable screens are derived from this one.
//
// The build gathers every function here that imports code into one module loaded on demand
// (screenCode.ts): such a function uses only its parameters and what this file imports.
import type { ComponentType, ReactNode } from 'react';
import {
  ROUTES,
  type RouteArgs,
  type RouteName,
  type RouteParams,
  type RouteTable,
} from '../core/navigation';
import type { OrderIssueItem } from '../data/orders/orderIssue';
import type { ArrivedProduct } from '../features/warehouse/arrivedParcels/arrivedProduct';
import type { SupplierOrder } from '../features/warehouse/supplierOrders/model/supplierOrder';
import type { ChatConversation } from '../features/staff/chat/model/chatModels';
import type { ReturnExchange } from '../features/support/returns/returnExchange';
import type { EmbeddedPacking } from '../features/support/returns/parcels/embeddedPacking';
import type { HelpdeskTicket } from '../features/support/helpdesk/helpdeskTicket';
import type { DashboardIcon } from './dashboard/menu/icons';
import type { SectionId } from './dashboard/menu/types';
import type { DashboardState } from './dashboard/state/dashboardState';
import {
  isDovrashop,
  isDovrashopExact,
  isKadrimo,
  isKadrimoExact,
  isNorvella,
  isNorvellaExact,
} from './dashboard/state/shopTests';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { withChatTexts, withHelpdeskTexts, withSettlementTexts, withTranslationSection } from './screenTexts';
import { Argb } from '../core/theme/palette';

/**
 * The page name as a literal type, not just string. It ties a route to the export its module must
 * have: a loader whose module lacks a component under that name fails to compile.
 */
type PageName<K extends RouteName> = (typeof ROUTES)[K]['pageName'];
/**
 * Reads the props out of a component type, so a route builder is checked against the real screen
 * although only its type is known here. Anything that is not a component gives never.
 */
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A screen's tile in the dashboard menu. */
export interface MenuEntry<K extends RouteName = RouteName> {
  /**
   * Tiles are grouped by this value, and their order within a group is the order of the entries in
   * SCREENS, so moving an entry in the table can move its tile.
   */
  section: SectionId;
  /** Its texts under "dashboard.menu.<key>" (title, subtitle). */
  key: string;
  icon: DashboardIcon;
  /**
   * A number from the Argb palette, not a CSS colour string.
   */
  color: number;
  /**
   * A function and not a fixed value, so the shop and the state are looked at when it is called
   * and not when this module loads. In the table only the label inventory's tile reads the state
   * it is given; the others call the shop tests, which take no argument.
   */
  shown?: (s: DashboardState) => boolean;
  /** The route's arguments when the tile opens it. */
  args?: RouteArgs<K>;
  /** What the tile does instead of opening the route. */
  open?: (s: DashboardState) => Promise<unknown>;
  /**
   * Null and undefined are allowed because the entries hand over state fields as they are, and a
   * figure may not be there yet. That is a different answer from 0, so a count function need not
   * turn a missing figure into a number.
   */
  count?: (s: DashboardState) => number | null | undefined;
}

/**
 * The screen opens again at the next start (the dashboard remembers its page name): `true`, or
 * with the arguments it opens with and, for a screen of some shops, whether this one is.
 */
export type Restore<K extends RouteName> =
  true | { args?: (s: DashboardState) => RouteArgs<K>; gate?: (s: DashboardState) => boolean };

/** A restore entry of any route, as the dashboard reads it. */
export type AnyRestore =
  true | { args?: (s: DashboardState) => readonly unknown[]; gate?: (s: DashboardState) => boolean };

/** A menu entry of any route, as the catalogue reads it. */
export type AnyMenuEntry = Omit<MenuEntry, 'args'> & { args?: readonly unknown[] };

/** One screen of the table. */
export interface ScreenEntry<K extends RouteName, P> {
  /**
   * Kept as the literal route name, which lets the check at the end of SCREENS compare each
   * entry's name with its key.
   */
  readonly name: K;
  /**
   * The loadable component itself, apart from the route. Other screens render it through
   * lazy.Screen with props of their own, as the tab host does with the packing screen; going
   * through route instead would open whatever the route builds, which for packing is the whole tab
   * host.
   */
  readonly lazy: LazyScreen<P>;
  /** Builds the screen from the route's parameters; `routes` is the app's whole route table. */
  readonly route: (params: RouteParams<K>, routes: RouteTable) => ReactNode;
  /**
   * The property exists on every entry that screen() builds, with the value undefined where no
   * tile was given, so test its value and not whether the key is present.
   */
  readonly menu?: MenuEntry<K>;
  readonly restore?: Restore<K>;
}

/**
 * What an entry passes to screen(). Unlike the finished ScreenEntry, its route takes the component
 * as first parameter: the entry can write JSX with checked props without importing the screen's
 * code, which would pull that code into the first load.
 */
interface ScreenOptions<K extends RouteName, P> {
  /** Builds the screen from the route's parameters; without it the screen shows without props. */
  route?: (Screen: ComponentType<P>, params: RouteParams<K>, routes: RouteTable) => ReactNode;
  menu?: MenuEntry<K>;
  restore?: Restore<K>;
}

/** A screen: the module's export named after the route's page name, loaded on demand. */
function screen<K extends RouteName, M extends { [N in PageName<K>]: ComponentType<never> }>(
  name: K,
  load: () => Promise<M>,
  options: ScreenOptions<K, PropsOf<M[PageName<K>]>> = {},
): ScreenEntry<K, PropsOf<M[PageName<K>]>> {
  // The props of the export named by the route's page name, worked out from the loader's module
  // type. An entry therefore never states its props type by hand, and a changed prop in a screen
  // shows up as a type error in the entry that builds it.
  type P = PropsOf<M[PageName<K>]>;
  // The casts only help the compiler, which cannot follow a generic module type through the page
  // name to its props. At run time the loader is passed on unchanged, and the page name taken from
  // ROUTES is the export looked up in the loaded module, so renaming one means renaming the other.
  const lazy = lazyScreen<P & object, PageName<K>>(
    ROUTES[name].pageName as PageName<K>,
    load as unknown as () => Promise<{ [N in PageName<K>]: ComponentType<P & object> }>,
  ) as LazyScreen<P>;
  // Held in a constant so that the check for a missing builder is made once, when the entry is
  // created, and still holds inside the function returned below.
  const build = options.route;
  // Typed as taking no particular props, for the case without a builder. This also means the
  // compiler does not notice when a component with required props is given no route: such an entry
  // must supply one, or the component is shown with those props undefined.
  const Screen = lazy.Screen as ComponentType<object>;
  return {
    name,
    lazy,
    route: build ? (params, routes) => build(lazy.Screen, params, routes) : () => <Screen />,
    menu: options.menu,
    restore: options.restore,
  };
}

/** The packing workbench and the arrived products as tabs: what the packing and goods-receiving routes open. */
const packingTabs = lazyScreen(
  'PackingAndArrivedTabsScreen',
  () => import('./dashboard/tabs/PackingAndArrivedTabsScreen'),
);

/** The screens the dashboard reaches that are not built yet: each shows that it is not available. */
export const NOT_BUILT_YET = [] as const satisfies readonly RouteName[];
/**
 * While the list is empty this type is never, so the table must hold every route but login and
 * dashboard. Adding a name to the list takes it out of the keys the table has to have, and its
 * entry must then leave SCREENS, because the check at the table's end accepts no extra keys.
 */
export type NotBuiltYet = (typeof NOT_BUILT_YET)[number];

/** What the screens not built yet show. */
export const notAvailable = lazyScreen('NotAvailableScreen', () =>
  withTranslationSection('notAvailable', import('./shell/NotAvailableScreen')),
);

// The packing screen's texts load with its code.
const packing = screen(
  'packing',
  () => withTranslationSection('packing', import('../features/packing/packing/screen/CsomagolasScreen')),
  { route: (_Screen, p, routes) => packingTabsRoute(p, routes) },
);

/**
 * A constant of its own, outside SCREENS, because packingTabsRoute renders its lazy.Screen as one
 * of the tabs. Its own route does not use the component it is given: it opens the tab host, which
 * draws the list through that same lazy.Screen. The two refer to each other without trouble, since
 * the route function runs only when the route is opened, after both constants are set.
 */
const receivedProducts = screen(
  'receivedProducts',
  () =>
    withTranslationSection(
      'receivedProducts',
      import('../features/warehouse/receiving/screen/ReceivedProductsScreen'),
    ),
  {
    restore: true,
    // Goods receiving opens the arrived-products tab of the host.
    route: (_Screen, _p, routes) => packingTabsRoute({ initialTab: 1, mode: 1, statusSlug: null }, routes),
    menu: {
      section: 'warehouse',
      key: 'receiving',
      icon: 'flight',
      color: Argb.accentAmber,
      // The tile is hidden in one shop only. The same test guards the arrived products, product
      // management and unreceived products tiles, so a change of rule for this group has to be
      // made in each of them.
      shown: () => !isNorvellaExact(),
    },
  },
);

/** The tab host with the packing screen of the given view and the received-products list. */
function packingTabsRoute(p: RouteParams<'packing'>, routes: RouteTable): ReactNode {
  // The host gets functions instead of finished elements, so it decides when each tab is drawn and
  // tells the packing tab its current view and whether it is active. The search text is different:
  // it comes from the route's parameters and stays the same whatever the tab passes. For example,
  // the receiving route gives tab 1, mode 1 and no search, so the host starts on tab 1 and the
  // packing tab gets an undefined initialSearch; a packing route without initialTab starts on tab
  // 0.
  return (
    <packingTabs.Screen
      initialTab={p.initialTab ?? 0}
      mode={p.mode}
      statusSlug={p.statusSlug}
      packing={(tab) => (
        <packing.lazy.Screen
          mode={tab.mode}
          statusSlug={tab.statusSlug}
          initialSearch={p.initialSearch}
          isActive={tab.isActive}
        />
      )}
      receivedProducts={() => <receivedProducts.lazy.Screen />}
      routes={routes}
    />
  );
}

/** The packing screen inside the returned-parcel lookup and the order status check. */
const embeddedPacking: EmbeddedPacking = (p) => (
  <packing.lazy.Screen
    key={p.screenKey}
    mode={p.mode}
    statusSlug={p.statusSlug}
    initialSearch={p.initialSearch}
    embedded
    scrollable={p.scrollable}
    isActive={p.isActive}
  />
);

// Also the ring scanner tab of the Bluetooth devices screen, in its embedded form.
const ringBleConnect = screen('ringBleConnect', () =>
  withTranslationSection('ring', import('../features/devices/ring/RingBleConnectScreen')),
);

/**
 * Declared before the table because the Bluetooth devices screen also shows it as a tab, through
 * lazy.Screen and with the embedded flag. Both uses share one loader, so the printer's texts come
 * with its code in either place.
 */
const vevorPrinter = screen(
  'vevorPrinter',
  () =>
    withTranslationSection('printerScreen', import('../features/devices/printing/screen/VevorPrinterScreen')),
  {
    restore: true,
    // The parameters may be missing altogether, since the entry is restored without arguments. The
    // screen then gets a null label configuration and autoPrint false, so a restored printer
    // screen does not ask for printing by itself.
    route: (Screen, p) => <Screen labelConfig={p?.labelConfig ?? null} autoPrint={p?.autoPrint ?? false} />,
  },
);

/**
 * The number on the label inventory tile: the sum of the three label stocks, each cut to a whole
 * number first. With gls_labels 120.7, posta_labels "30" and import_labels 15 the parts are 120, 0
 * and 15, so the tile gets 135.
 */
const labelStockCount = (s: DashboardState): number => {
  // A missing inventory counts as an empty one, which makes the sum 0 instead of throwing. The
  // tile is hidden in that case, but the count stays callable on its own.
  const inv = s._labelInventory ?? {};
  // The fields are treated as unknown because their type is not relied on. Text, null, undefined,
  // NaN and infinity all count as 0; without this a string would turn the addition into joining
  // text, and a single NaN would spoil the whole sum. Math.trunc cuts toward zero, so 2.9 gives 2
  // and -2.9 gives -2.
  const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return whole(inv.gls_labels) + whole(inv.posta_labels) + whole(inv.import_labels);
};

/**
 * Every screen after the first two. The menu's tiles follow this order within their sections.
 */
export const SCREENS = {
  // The menu's packing section.
  labelInventory: screen(
    'labelInventory',
    () => withTranslationSection('tools', import('../features/packing/labelInventory/LabelInventoryScreen')),
    {
      restore: true,
      menu: {
        section: 'packing',
        key: 'label_inventory',
        icon: 'localOffer',
        color: Argb.accentPink,
        // The loose comparison hides the tile for both null and undefined. An inventory that is
        // present but empty still shows it, with a count of 0.
        shown: (s) => s._labelInventory != null,
        count: labelStockCount,
      },
    },
  ),
  tasks: screen(
    'tasks',
    () => withTranslationSection('tasks', import('../features/staff/tasks/screen/TasksScreen')),
    { restore: true, menu: { section: 'packing', key: 'tasks', icon: 'checkBox', color: Argb.accentViolet } },
  ),

  // The menu's warehouse section.
  receivedProducts,
  arrivedProducts: screen(
    'arrivedProducts',
    () =>
      withTranslationSection(
        'arrivedProducts',
        import('../features/warehouse/arrivedParcels/ArrivedProductsScreen'),
      ),
    {
      restore: true,
      menu: {
        section: 'warehouse',
        key: 'arrived_products',
        icon: 'moveToInbox',
        color: Argb.accentGreen,
        // Uses the same shop test as the receiving tile, so the two appear and disappear together.
        shown: () => !isNorvellaExact(),
      },
    },
  ),
  // The product card; its state's texts, the labels tool's (hit names, SKU) and the
  // stock-taking's shelf names load with it.
  productManagement: screen(
    'productManagement',
    () =>
      withTranslationSection(
        'tools',
        withTranslationSection(
          'stockTaking',
          withTranslationSection(
            'productCard',
            withTranslationSection(
              'productManagement',
              import('../features/warehouse/productManagement/screen/ProductManagementScreen'),
            ),
          ),
        ),
      ),
    {
      restore: { args: () => [{ initialCode: null }] },
      // The product card receives the packing screen as a function of the product code. The key
      // makes React build a new packing screen for each code: without it a change from one code to
      // another would keep the old instance and its state, and initialSearch, being a starting
      // value, might not be taken up. Opened by the tile or at a restart, initialCode is null, as
      // in both args of this entry.
      route: (Screen, p) => (
        <Screen
          initialCode={p?.initialCode ?? null}
          relatedOrders={(code) => (
            <packing.lazy.Screen key={code} mode={0} statusSlug={null} initialSearch={code} embedded />
          )}
        />
      ),
      menu: {
        section: 'warehouse',
        key: 'product_management',
        icon: 'qrCodeScanner',
        color: Argb.accentTeal600,
        // Next to the test, args is the route's argument list and not the parameter object itself,
        // hence the array around the single object. It repeats what restore.args returns, so the
        // tile and a restart open the screen in the same way; keep the two alike.
        shown: () => !isNorvellaExact(),
        args: [{ initialCode: null }],
      },
    },
  ),
  unreceivedProducts: screen(
    'unreceivedProducts',
    () =>
      withTranslationSection(
        'unreceivedProducts',
        import('../features/warehouse/receiving/unreceived/UnreceivedProductsScreen'),
      ),
    {
      // The shipment has to come from the caller and there is no default for it. For that reason
      // the entry has no restore, and its tile uses open instead of args.
      route: (Screen, p) => <Screen shipmentId={p.shipmentId} />,
      menu: {
        section: 'warehouse',
        key: 'unreceived_products',
        icon: 'inventory2',
        color: Argb.danger,
        // Visibility and opening are separate here: this test only decides whether the tile is
        // there, while open loads the code that leads to the screen when the tile is used, so that
        // code is no part of the first load.
        shown: () => !isNorvellaExact(),
        // The tile first asks for the shipment.
        open: (s) =>
          import('../features/warehouse/receiving/unreceived/openFromHub').then((m) =>
            m.openUnreceivedCheck(s),
          ),
      },
    },
  ),
  shelfLabelPrinter: screen(
    'shelfLabelPrinter',
    () =>
      withTranslationSection(
        'tools',
        import('../features/devices/printing/labelTools/ShelfLabelPrinterScreen'),
      ),
    {
      restore: true,
      menu: {
        section: 'warehouse',
        key: 'shelf_labels',
        icon: 'gridView',
        color: Argb.accentTeal600,
        // Two shops have this tile, while the product label tile below belongs to the first of
        // them only. Both tests are the exact variants, which are functions of their own beside
        // isKadrimo and isDovrashop, so do not swap one kind for the other without checking what
        // each accepts.
        shown: () => isKadrimoExact() || isDovrashopExact(),
      },
    },
  ),
  productLabelPrinter: screen(
    'productLabelPrinter',
    () =>
      withTranslationSection(
        'tools',
        import('../features/devices/printing/labelTools/ProductLabelPrinterScreen'),
      ),
    {
      restore: true,
      menu: {
        section: 'warehouse',
        key: 'product_labels',
        icon: 'print',
        color: Argb.accentViolet,
        // Narrower than the shelf label tile: the second shop that sees that one does not get this
        // one. The screen is nevertheless restored without a gate, so the shop test limits the
        // tile alone.
        shown: () => isKadrimoExact(),
      },
    },
  ),
  // The revenue report view is one of its modes: the report's texts load with it, and the runner's.
  xmlProductUploader: screen(
    'xmlProductUploader',
    () =>
      withTranslationSection(
        'xmlUploader',
        withTranslationSection(
          'xmlUploaderRuns',
          withTranslationSection(
            'reports',
            import('../features/reports/feeds/uploader/XmlProductUploaderScreen'),
          ),
        ),
      ),
    {
      restore: true,
      menu: { section: 'warehouse', key: 'xml_uploader', icon: 'cloudUpload', color: Argb.accentViolet },
    },
  ),
  // Its texts are fixed Hungarian ones: no section.
  uncategorizedProducts: screen(
    'uncategorizedProducts',
    () => import('../features/warehouse/categories/UncategorizedProductsScreen'),
    {
      restore: true,
      menu: { section: 'warehouse', key: 'uncategorized', icon: 'localOffer', color: Argb.accentAmber },
    },
  ),
  // The sale-duration tool with its waiting-list tab.
  saleProductsOmnibus: screen(
    'saleProductsOmnibus',
    () =>
      withTranslationSection(
        'saleOmnibusWaiting',
        withTranslationSection(
          'saleOmnibus',
          import('../features/warehouse/saleDurations/screen/SaleProductsOmnibusScreen'),
        ),
      ),
    {
      restore: true,
      menu: { section: 'warehouse', key: 'sale_products', icon: 'percent', color: Argb.accentRed490 },
    },
  ),
  // Its texts are fixed Hungarian ones: no section.
  norvellaMaterialEditor: screen('norvellaMaterialEditor', () => import('./norvellaMaterialEditor'), {
    restore: { gate: (s) => s._isNorvella },
    menu: {
      section: 'warehouse',
      key: 'norvella_materials',
      icon: 'contentCut',
      color: Argb.accentPink410,
      // The tile asks the shop test, whereas the restore gate above reads a flag from the
      // dashboard state. They guard two different ways in, so a change in which shops have this
      // screen must be made in both places.
      shown: () => isNorvella(),
    },
  }),

  // The menu's finance section.
  glsSettlement: screen(
    'glsSettlement',
    () => withSettlementTexts(import('../features/finance/settlements/screen/GlsSettlementScreen')),
    {
      restore: true,
      menu: { section: 'finance', key: 'gls_settlement', icon: 'findInPage', color: Argb.accentBlue740 },
    },
  ),
  mplSettlement: screen(
    'mplSettlement',
    () => withSettlementTexts(import('../features/finance/settlements/screen/MplSettlementScreen')),
    {
      restore: true,
      menu: { section: 'finance', key: 'mpl_settlement', icon: 'email', color: Argb.accentTeal800 },
    },
  ),
  expressOneSettlement: screen(
    'expressOneSettlement',
    () => withSettlementTexts(import('../features/finance/settlements/screen/ExpressOneSettlementScreen')),
    {
      restore: true,
      menu: { section: 'finance', key: 'express_one_settlement', icon: 'send', color: Argb.accentOrange490 },
    },
  ),
  barionMatcher: screen(
    'barionMatcher',
    () =>
      withTranslationSection(
        'barionMatcher',
        import('../features/finance/invoices/matcher/BarionMatcherScreen'),
      ),
    {
      restore: true,
      menu: { section: 'finance', key: 'barion_matcher', icon: 'creditCard', color: Argb.accentGreen640 },
    },
  ),
  invoiceWeight: screen(
    'invoiceWeight',
    () =>
      withTranslationSection(
        'invoiceWeight',
        import('../features/finance/invoiceWeight/screen/InvoiceWeightScreen'),
      ),
    {
      restore: true,
      menu: { section: 'finance', key: 'invoice_weight', icon: 'scale', color: Argb.accentTeal },
    },
  ),
  missingInvoices: screen(
    'missingInvoices',
    () =>
      withTranslationSection(
        'missingInvoices',
        import('../features/finance/invoices/missing/MissingInvoicesScreen'),
      ),
    {
      restore: true,
      menu: {
        section: 'finance',
        key: 'missing_invoices',
        icon: 'findInPage',
        color: Argb.accentRed490,
        // Hidden in one shop, by the same test as the foreign invoices tile. As with the other
        // tiles, this does not stop the route from being opened in some other way.
        shown: () => !isDovrashop(),
        // The state's figure is passed on untouched, so a count that is not known stays null or
        // undefined and is not shown as if it were 0.
        count: (s) => s._missingInvoicesCount,
      },
    },
  ),
  foreignInvoicedOrders: screen(
    'foreignInvoicedOrders',
    () =>
      withTranslationSection(
        'foreignInvoices',
        import('../features/finance/invoices/foreign/ForeignInvoicedOrdersScreen'),
      ),
    {
      restore: true,
      menu: {
        section: 'finance',
        key: 'foreign_invoices',
        icon: 'public',
        color: Argb.accentSky530,
        // The same condition as for missing invoices, but without a count, so nothing in the state
        // has to be loaded for this tile.
        shown: () => !isDovrashop(),
      },
    },
  ),

  // The menu's reports section.
  reports: screen(
    'reports',
    () => withTranslationSection('reports', import('../features/reports/shopReports/sales/ReportsScreen')),
    {
      restore: true,
      menu: { section: 'reports', key: 'sales_report', icon: 'assessment', color: Argb.accentTeal },
    },
  ),
  newProductsRevenueReport: screen(
    'newProductsRevenueReport',
    () =>
      withTranslationSection(
        'reports',
        import('../features/reports/shopReports/newProducts/NewProductsRevenueReportScreen'),
      ),
    {
      restore: { args: () => [{ days: 7 }] },
      // The screen needs a period and the route sets no default. Both ways in that start from the
      // dashboard supply 7, once in restore.args and once in the menu's args; changing only one
      // would make a restart show another period than the tile does.
      route: (Screen, p) => <Screen days={p.days} />,
      menu: {
        section: 'reports',
        key: 'new_products_report',
        icon: 'autoAwesome',
        color: Argb.accentTeal600,
        args: [{ days: 7 }],
      },
    },
  ),
  countryOrdersReport: screen(
    'countryOrdersReport',
    () =>
      withTranslationSection(
        'reports',
        import('../features/reports/shopReports/country/CountryOrdersReportScreen'),
      ),
    {
      restore: true,
      menu: { section: 'reports', key: 'country_report', icon: 'public', color: Argb.accentBlue350 },
    },
  ),
  // The campaign manager with its sheets.
  googleAds: screen(
    'googleAds',
    () =>
      withTranslationSection(
        'googleAdsSheets',
        withTranslationSection(
          'googleAdsCreate',
          withTranslationSection('googleAds', import('../features/reports/ads/screen/GoogleAdsScreen')),
        ),
      ),
    {
      restore: true,
      menu: { section: 'reports', key: 'google_ads', icon: 'pieChart', color: Argb.accentBlue410 },
    },
  ),
  // The four tabs: settings and connection, the sync runs, the orders.
  allegroSync: screen(
    'allegroSync',
    () =>
      withTranslationSection(
        'allegroSyncRuns',
        withTranslationSection(
          'allegroOrders',
          withTranslationSection(
            'allegroSync',
            import('../features/reports/marketplace/screen/AllegroSyncScreen'),
          ),
        ),
      ),
    {
      restore: true,
      menu: { section: 'reports', key: 'allegro_sync', icon: 'changeCircle', color: Argb.accentOrange520 },
    },
  ),
  pepitaCampaignAnalyzer: screen(
    'pepitaCampaignAnalyzer',
    () =>
      withTranslationSection(
        'pepitaCampaign',
        import('../features/reports/pepita/campaign/screen/PepitaCampaignAnalyzerScreen'),
      ),
    {
      restore: true,
      menu: { section: 'reports', key: 'pepita_campaigns', icon: 'localOffer', color: Argb.accentOrange480 },
    },
  ),
  pepitaUncollectedOrders: screen(
    'pepitaUncollectedOrders',
    () =>
      withTranslationSection(
        'pepitaUncollected',
        import('../features/reports/pepita/uncollected/PepitaUncollectedOrdersScreen'),
      ),
    {
      restore: true,
      menu: {
        section: 'reports',
        key: 'pepita_uncollected',
        icon: 'replayCircleFilled',
        color: Argb.accentPurple,
      },
    },
  ),

  // The menu's support section.
  helpdesk: screen(
    'helpdesk',
    () => withHelpdeskTexts(import('../features/support/helpdesk/list/HelpdeskScreen')),
    {
      restore: true,
      menu: {
        section: 'support',
        key: 'helpdesk',
        icon: 'headphones',
        color: Argb.accentSky400,
        // Reads the figure from the dashboard's state instead of asking the helpdesk's code for
        // it, so the tile can show a number before that code has been loaded.
        count: (s) => s._helpdeskUnreadCount,
      },
    },
  ),
  // The cannot-dial notice is the packing card's.
  phoneCenter: screen(
    'phoneCenter',
    () =>
      withTranslationSection(
        'packing',
        withTranslationSection('phoneCenter', import('../features/support/phoneCenter/PhoneCenterScreen')),
      ),
    {
      restore: true,
      menu: {
        section: 'support',
        key: 'phone_center',
        icon: 'phone',
        color: Argb.accentGreen,
        // Works like the helpdesk's count: a plain read of the state, with a missing figure left
        // missing.
        count: (s) => s._unheardCallsCount,
      },
    },
  ),
  // The lookups embed the packing screen: its texts load with them.
  visszaru: screen(
    'visszaru',
    () =>
      withTranslationSection(
        'returnedParcels',
        withTranslationSection('packing', import('../features/support/returns/parcels/VisszaruScreen')),
      ),
    {
      restore: true,
      // The screen takes the packing view as a function, and embeddedPacking is one constant for
      // the whole module. The prop therefore stays the same function on each render; an arrow
      // function written here would be a new one every time. The order status check is given the
      // same constant, so a change to it affects both lookups.
      route: (Screen) => <Screen packingScreen={embeddedPacking} />,
      menu: { section: 'support', key: 'returned_parcels', icon: 'uTurnLeft', color: Argb.accentPink410 },
    },
  ),
  orderIssues: screen(
    'orderIssues',
    () =>
      withTranslationSection('orderIssues', import('../features/support/orderIssues/list/OrderIssuesScreen')),
    {
      restore: { gate: (s) => s._isKadrimo },
      menu: {
        section: 'support',
        key: 'order_issues',
        icon: 'warning',
        color: Argb.accentRed,
        // The exact opposite of the test on the return and exchange tile, so for a given shop one
        // of the two tiles is shown and the other is not. The restore gate above reads the state's
        // own flag for the same shop and has to be kept in line with this.
        shown: () => isKadrimo(),
      },
    },
  ),
  returnExchange: screen(
    'returnExchange',
    () => withTranslationSection('returns', import('../features/support/returns/list/ReturnExchangeScreen')),
    {
      // The route's parameter and the screen's prop have different names, so the parameters cannot
      // simply be spread onto the screen as the print and story entries do.
      route: (Screen, p) => <Screen initialType={p.initialRequestType} />,
      menu: {
        section: 'support',
        key: 'return_exchange',
        icon: 'swapHoriz',
        color: Argb.accentSky,
        // Complements the order issues tile: the shop that has that one does not get this one.
        // Change the two conditions together, or a shop may end up with both tiles or with
        // neither.
        shown: () => !isKadrimo(),
        args: [{ initialRequestType: '' }],
      },
    },
  ),

  // The screens opened from other screens, and those whose tiles follow their sections' first
  // entries (the team section holds only such tiles).
  packing,
  scanner: screen('scanner', () => import('../features/devices/scanner/ScannerScreen')),
  // The inbox and its thread screen share their texts.
  unreadEmails: screen(
    'unreadEmails',
    () => withTranslationSection('inbox', import('../features/support/helpdesk/inbox/UnreadEmailsScreen')),
    { restore: true },
  ),
  emailDetail: screen(
    'emailDetail',
    () => withTranslationSection('inbox', import('../features/support/helpdesk/inbox/EmailDetailScreen')),
    { route: (Screen, p) => <Screen thread={p.thread} /> },
  ),
  ringBleConnect,
  requestLog: screen('requestLog', () =>
    withTranslationSection('tools', import('./diagnostics/ApiRequestsLogScreen')),
  ),
  productStatusAdmin: screen(
    'productStatusAdmin',
    () =>
      withTranslationSection('tools', import('../features/packing/productStatuses/ProductStatusAdminScreen')),
    {
      restore: true,
      menu: { section: 'packing', key: 'product_statuses', icon: 'localOffer', color: Argb.accentPink400 },
    },
  ),
  profile: screen(
    'profile',
    () => withTranslationSection('profile', import('../features/staff/profile/ProfileTab')),
    { route: (Screen, p) => <Screen userId={p.userId} /> },
  ),
  audioSettings: screen('audioSettings', () =>
    withTranslationSection('audio', import('../features/devices/sound/AudioSettingsScreen')),
  ),
  // The notification settings and the sound picker share their texts.
  notificationSettings: screen('notificationSettings', () =>
    withTranslationSection(
      'notifications',
      import('../features/staff/notifications/settings/NotificationSettingsScreen'),
    ),
  ),
  soundPicker: screen(
    'soundPicker',
    () =>
      withTranslationSection(
        'notifications',
        import('../features/staff/notifications/settings/SoundPickerScreen'),
      ),
    { route: (Screen, p) => <Screen selected={p.selected} onSelect={p.onSelect} /> },
  ),
  vevorPrinter,
  // Its ring scanner tab loads the ring screen's texts with that screen.
  bluetoothDevices: screen(
    'bluetoothDevices',
    () =>
      withTranslationSection(
        'printerScreen',
        import('../features/devices/printing/screen/BluetoothDevicesScreen'),
      ),
    {
      // The parameters go to the host, with null and false when there are none, and the host hands
      // each tab its values back. The printer tab must use tab.labelConfig and tab.autoPrint, not
      // p, or it would miss whatever the host changed after opening. Both tabs are the same
      // components that have routes of their own, here with the embedded flag, and their code is
      // loaded through the same loaders.
      route: (Screen, p) => (
        <Screen
          labelConfig={p?.labelConfig ?? null}
          autoPrint={p?.autoPrint ?? false}
          printer={(tab) => (
            <vevorPrinter.lazy.Screen labelConfig={tab.labelConfig} autoPrint={tab.autoPrint} embedded />
          )}
          scanner={() => <ringBleConnect.lazy.Screen embedded />}
        />
      ),
    },
  ),
  arrivedProductForm: screen(
    'arrivedProductForm',
    () =>
      withTranslationSection(
        'arrivedProducts',
        import('../features/warehouse/arrivedParcels/ArrivedProductFormScreen'),
      ),
    { route: (Screen, p) => <Screen product={(p?.product as ArrivedProduct | null | undefined) ?? null} /> },
  ),
  arrivedProductDetail: screen(
    'arrivedProductDetail',
    () =>
      withTranslationSection(
        'arrivedProducts',
        import('../features/warehouse/arrivedParcels/ArrivedProductDetailScreen'),
      ),
    { route: (Screen, p) => <Screen product={p.product as ArrivedProduct} /> },
  ),
  // The print stations load the camera panel's texts too.
  receivedProductPrint: screen(
    'receivedProductPrint',
    () =>
      withTranslationSection(
        'receivedProductPrint',
        withTranslationSection('stationCamera', import('./stationScreens')),
      ),
    { route: (Screen, p) => <Screen {...p} /> },
  ),
  arrivedProductPrint: screen(
    'arrivedProductPrint',
    () =>
      withTranslationSection(
        'receivedProductPrint',
        withTranslationSection('stationCamera', import('./stationScreens')),
      ),
    { route: (Screen, p) => <Screen arrivedProduct={p.arrivedProduct as ArrivedProduct} /> },
  ),
  inventory: screen(
    'inventory',
    () =>
      withTranslationSection(
        'stockTaking',
        import('../features/warehouse/inventory/stockTaking/InventoryScreen'),
      ),
    { restore: true },
  ),
  // The stock lists of stock-taking share their texts.
  inventoryLogs: screen('inventoryLogs', () =>
    withTranslationSection(
      'inventoryLists',
      import('../features/warehouse/inventory/logs/InventoryLogsScreen'),
    ),
  ),
  inventoryMissing: screen('inventoryMissing', () =>
    withTranslationSection(
      'inventoryLists',
      import('../features/warehouse/inventory/missing/InventoryMissingScreen'),
    ),
  ),
  deadStock: screen('deadStock', () => import('../features/warehouse/inventory/deadStock/DeadStockScreen'), {
    restore: true,
  }),
  wooProductManagement: screen(
    'wooProductManagement',
    () =>
      withTranslationSection(
        'wooProducts',
        import('../features/warehouse/shopProducts/WooProductManagementScreen'),
      ),
    { restore: true },
  ),
  // The detail screen shares the list's status names.
  returnExchangeDetail: screen(
    'returnExchangeDetail',
    () =>
      withTranslationSection(
        'returns',
        withTranslationSection(
          'returnDetail',
          import('../features/support/returns/detail/ReturnExchangeDetailScreen'),
        ),
      ),
    {
      // The cast changes nothing at run time: whoever opens the route must pass a complete
      // ReturnExchange, because neither the compiler nor this builder checks the object. The same
      // holds for the other entries that cast a parameter, such as the order issue, the ticket and
      // the arrived product.
      route: (Screen, p) => (
        <Screen request={p.request as ReturnExchange} customerActiveCount={p.customerActiveCount} />
      ),
    },
  ),
  orderStatusCheck: screen(
    'orderStatusCheck',
    () =>
      withTranslationSection(
        'returnedParcels',
        withTranslationSection(
          'packing',
          import('../features/support/returns/parcels/OrderStatusCheckScreen'),
        ),
      ),
    {
      restore: true,
      // This screen can be restored without arguments because its builder takes nothing from the
      // route's parameters; the packing view is the only prop it needs.
      route: (Screen) => <Screen packingScreen={embeddedPacking} />,
      menu: { section: 'support', key: 'order_status_check', icon: 'search', color: Argb.accentSky610 },
    },
  ),
  orderIssueDetail: screen(
    'orderIssueDetail',
    () =>
      withTranslationSection(
        'orderIssues',
        import('../features/support/orderIssues/detail/OrderIssueDetailScreen'),
      ),
    { route: (Screen, p) => <Screen issue={p.issue as OrderIssueItem} options={p.options} /> },
  ),
  // The list opens the attachments sheet and the range calendar, whose texts are the form's.
  supplierOrders: screen(
    'supplierOrders',
    () =>
      withTranslationSection(
        'supplierOrders',
        withTranslationSection(
          'supplierOrderForm',
          import('../features/warehouse/supplierOrders/list/SupplierOrdersScreen'),
        ),
      ),
    {
      restore: true,
      menu: { section: 'warehouse', key: 'supplier_orders', icon: 'localShipping', color: Argb.accentBlue },
    },
  ),
  supplierOrderForm: screen(
    'supplierOrderForm',
    () =>
      withTranslationSection(
        'supplierOrderForm',
        import('../features/warehouse/supplierOrders/form/SupplierOrderFormScreen'),
      ),
    { route: (Screen, p) => <Screen order={(p.order as SupplierOrder | null) ?? null} /> },
  ),
  supplierOrdersEpr: screen('supplierOrdersEpr', () =>
    withTranslationSection(
      'supplierOrderReports',
      import('../features/warehouse/supplierOrders/reports/SupplierOrdersEprScreen'),
    ),
  ),
  supplierOrdersStats: screen('supplierOrdersStats', () =>
    withTranslationSection(
      'supplierOrderReports',
      import('../features/warehouse/supplierOrders/reports/SupplierOrdersStatsScreen'),
    ),
  ),
  // The period pills are the sales report's; the unknown product's name is the product card's.
  bestsellers: screen(
    'bestsellers',
    () =>
      withTranslationSection(
        'bestsellers',
        withTranslationSection(
          'reports',
          withTranslationSection(
            'productCard',
            import('../features/reports/shopReports/bestsellers/BestsellersScreen'),
          ),
        ),
      ),
    {
      restore: true,
      menu: { section: 'reports', key: 'bestsellers', icon: 'trendingUp', color: Argb.accentOrange480 },
    },
  ),
  // Day names are the daily packages' texts.
  packagingStats: screen(
    'packagingStats',
    () =>
      withTranslationSection(
        'packagingStats',
        withTranslationSection(
          'dailyPackages',
          import('../features/packing/warehouseStats/packagingStats/PackagingStatsScreen'),
        ),
      ),
    {
      restore: true,
      menu: { section: 'packing', key: 'packing_leaderboard', icon: 'emojiEvents', color: Argb.accentAmber },
    },
  ),
  dailyPackages: screen(
    'dailyPackages',
    () =>
      withTranslationSection(
        'dailyPackages',
        import('../features/packing/warehouseStats/dailyPackages/DailyPackagesScreen'),
      ),
    { restore: true },
  ),
  chatsList: screen(
    'chatsList',
    () => withChatTexts(['chatHub', 'stories'], import('../features/staff/chat/hub/ChatsListScreen')),
    { restore: true, menu: { section: 'team', key: 'team_chat', icon: 'chat', color: Argb.accentBlue420 } },
  ),
  chatDetails: screen(
    'chatDetails',
    () =>
      withChatTexts(
        ['chatDetails', 'chatComposer'],
        import('../features/staff/chat/details/ChatDetailsScreen'),
      ),
    {
      // The conversation may be undefined, so the screen can be opened with no more than the
      // chat's id, its name and the current user. Keep undefined in the cast, as it makes the
      // compiler check that the screen accepts a missing conversation.
      route: (Screen, p) => (
        <Screen
          chatId={p.chatId}
          name={p.name}
          currentUserId={p.currentUserId}
          conversation={p.conversation as ChatConversation | undefined}
        />
      ),
    },
  ),
  newChat: screen(
    'newChat',
    () => withChatTexts(['chatNew'], import('../features/staff/chat/newChat/NewChatScreen')),
    { route: (Screen, p) => <Screen currentUserId={p.currentUserId} /> },
  ),
  chatProfile: screen(
    'chatProfile',
    () => withChatTexts(['chatProfile'], import('../features/staff/chat/profile/ChatProfileScreen')),
    {
      // Unlike the chat itself, the profile gets no separate id or name: the conversation object
      // is all it has to go by, so here the cast leaves out undefined and the caller must supply
      // it.
      route: (Screen, p) => (
        <Screen conversation={p.conversation as ChatConversation} currentUserId={p.currentUserId} />
      ),
    },
  ),
  storyView: screen(
    'storyView',
    () => withChatTexts(['stories'], import('../features/staff/chat/stories/player/StoryViewScreen')),
    { route: (Screen, p) => <Screen {...p} /> },
  ),
  roster: screen(
    'roster',
    () => withTranslationSection('roster', import('../features/staff/roster/RosterScreen')),
    {
      restore: true,
      menu: { section: 'team', key: 'roster', icon: 'calendarMonth', color: Argb.accentTeal700 },
    },
  ),
  rewardShop: screen(
    'rewardShop',
    () =>
      withTranslationSection(
        'rewardsFarm',
        withTranslationSection('rewards', import('../features/staff/rewards/screen/RewardShopScreen')),
      ),
    { route: (Screen, p) => <Screen initialTab={p?.initialTab ?? 0} /> },
  ),
  leaderboard: screen(
    'leaderboard',
    () => withTranslationSection('leaderboard', import('../features/staff/leaderboard/LeaderboardTab')),
    { route: (Screen, p) => <Screen members={p.members} /> },
  ),
  fortuneCookie: screen(
    'fortuneCookie',
    () =>
      withTranslationSection('fortuneCookie', import('../features/staff/fortuneCookie/FortuneCookieScreen')),
    {
      restore: true,
      menu: { section: 'team', key: 'fortune_cookie', icon: 'cookie', color: Argb.accentOrange },
    },
  ),
  angelNumbers: screen('angelNumbers', () => import('../features/staff/angelNumbers/AngelNumbersScreen'), {
    restore: { args: (s) => [{ userId: s._userId }] },
    // The user's id is required and is not known when this module loads. That is why restore.args
    // is a function of the state: it is called at the restart and reads the id at that moment.
    route: (Screen, p) => <Screen userId={p.userId} />,
    // The diary of the signed-in user.
    menu: {
      section: 'team',
      key: 'angel_numbers',
      icon: 'autoAwesome',
      color: Argb.accentViolet340,
      // The menu's args is a fixed list made when the table is built, so it could not hold the
      // user's id. The tile opens the route itself instead, with the id the state has when it is
      // used; for any other user's diary the caller would pass another id to the same route.
      open: (s) => s._push('angelNumbers', { userId: s._userId }),
    },
  }),
  helpdeskDetail: screen(
    'helpdeskDetail',
    () => withHelpdeskTexts(import('../features/support/helpdesk/detail/HelpdeskDetailScreen')),
    { route: (Screen, p) => <Screen ticket={p.ticket as HelpdeskTicket} /> },
  ),
} satisfies { readonly [K in Exclude<RouteName, 'login' | 'dashboard' | NotBuiltYet>]: { readonly name: K } };

/**
 * The route names that have an entry, taken from the table itself. This works because the table is
 * checked with satisfies and not given a declared type: every entry keeps its exact keys and its
 * own props type, while a missing route, an unknown key or a name that differs from its key still
 * fails to compile.
 */
export type TableScreen = keyof typeof SCREENS;
