// The screens the navigator opens by name. Screens open each other through these names
// (`navigator.pushRoute('labelInventory')`), never by importing each other; the app supplies the
// table that builds each screen, loading its code on demand.
import type { ReactNode } from 'react';

/** A staff member as a route parameter (the leaderboard's list). */
export interface StaffMemberRef {
  id: number;
  name: string;
  avatarUrl?: string | null;
}

/** A label handed to a printer screen to print (a PDF address, its title and size in mm). */
export interface LabelToPrint {
  pdfUrl: string;
  title: string;
  width: number;
  height: number;
  overlaySymbol?: string | null;
}

/** What the printer screens open with: nothing, or a label and whether to print it at once. */
export type PrinterRouteParams = { labelConfig?: LabelToPrint | null; autoPrint?: boolean } | undefined;

/** A type the table carries for the compiler; never read at run time. */
const type = <T>() => undefined as unknown as T;

/**
 * Every screen of the app, once: its page name (the screen component's name: the page's
 * data-route-name, which the barcode input finds screens by, and the name the dashboard remembers
 * in "dashboard_last_route"), its parameters and the result it closes with (none when absent).
 * A new screen adds a line here and its entry in the app's screen table (src/app/screens.tsx).
 */
export const ROUTES = {
  login: { pageName: 'LoginScreen', params: type<{ addingAccount: boolean }>() },
  dashboard: { pageName: 'DashboardScreen' },
  /** The camera scanner page; closes with the code read. */
  scanner: { pageName: 'ScannerScreen', result: type<string>() },
  ringBleConnect: { pageName: 'RingBleConnectScreen' },
  requestLog: { pageName: 'ApiRequestsLogScreen' },
  productStatusAdmin: { pageName: 'ProductStatusAdminScreen' },
  labelInventory: { pageName: 'LabelInventoryScreen' },
  /** The packing screen of one view: `mode` or `statusSlug` pick the status, `initialSearch` a search view. */
  packing: {
    pageName: 'CsomagolasScreen',
    params: type<{
      mode: number;
      statusSlug?: string | null;
      initialSearch?: string | null;
      /** The tab host's first tab: 0 packing, 1 arrived products. */
      initialTab?: number;
    }>(),
  },

  // Screens the dashboard opens; until a screen is built its route shows that it is not
  // available yet.
  receivedProducts: { pageName: 'ReceivedProductsScreen' },
  /** The scan-to-print station of one received shipment. */
  receivedProductPrint: {
    pageName: 'ReceivedProductPrintScreen',
    params: type<{ receivedProductId: number; orderId: string }>(),
  },
  arrivedProducts: { pageName: 'ArrivedProductsScreen' },
  /** The unreceived products check of a shipment (none: not chosen); closes with the tapped row's code. */
  unreceivedProducts: {
    pageName: 'UnreceivedProductsScreen',
    params: type<{ shipmentId: number | null }>(),
    result: type<string>(),
  },
  /** The arrived-parcel form: empty for a new parcel, or with the register's record to edit. */
  arrivedProductForm: {
    pageName: 'ArrivedProductFormScreen',
    params: type<{ product?: object | null } | undefined>(),
  },
  /** One arrived parcel of the register (its record), with its lines and own ids. */
  arrivedProductDetail: { pageName: 'ArrivedProductDetailScreen', params: type<{ product: object }>() },
  /** The scan-to-print station of one arrived parcel (its record). */
  arrivedProductPrint: {
    pageName: 'ArrivedProductPrintScreen',
    params: type<{ arrivedProduct: object }>(),
  },
  bestsellers: { pageName: 'BestsellersScreen' },
  chatsList: { pageName: 'ChatsListScreen' },
  /** One chat conversation, as a notification tap opens it. */
  chatDetails: {
    pageName: 'ChatDetailsScreen',
    params: type<{ chatId: string; name: string; currentUserId: number; conversation?: object }>(),
  },
  /** Picks colleagues for a new conversation; true once it exists. */
  newChat: { pageName: 'NewChatScreen', params: type<{ currentUserId: number }>(), result: type<boolean>() },
  /** The details page of a conversation (its record). */
  chatProfile: {
    pageName: 'ChatProfileScreen',
    params: type<{ conversation: object; currentUserId: number }>(),
  },
  /** One author's active stories, full screen. */
  storyView: {
    pageName: 'StoryViewScreen',
    params: type<{
      userName: string;
      userAvatar: string | null;
      stories: Record<string, unknown>[];
      initialIndex: number;
      currentUserId: number;
      currentUserName: string;
    }>(),
  },
  dailyPackages: { pageName: 'DailyPackagesScreen' },
  fortuneCookie: { pageName: 'FortuneCookieScreen' },
  angelNumbers: { pageName: 'AngelNumbersScreen', params: type<{ userId: number }>() },
  orderIssues: { pageName: 'OrderIssuesScreen' },
  /** One RMA case (its record) with the backend's options; closes with true after a save. */
  orderIssueDetail: {
    pageName: 'OrderIssueDetailScreen',
    params: type<{ issue: object; options: Record<string, unknown> }>(),
    result: type<boolean>(),
  },
  supplierOrders: { pageName: 'SupplierOrdersScreen' },
  /** The supplier order form: a new order, or the record to edit. */
  supplierOrderForm: { pageName: 'SupplierOrderFormScreen', params: type<{ order: object | null }>() },
  supplierOrdersEpr: { pageName: 'SupplierOrdersEprScreen' },
  supplierOrdersStats: { pageName: 'SupplierOrdersStatsScreen' },
  orderStatusCheck: { pageName: 'OrderStatusCheckScreen' },
  packagingStats: { pageName: 'PackagingStatsScreen' },
  phoneCenter: { pageName: 'PhoneCenterScreen' },
  xmlProductUploader: { pageName: 'XmlProductUploaderScreen' },
  inventory: { pageName: 'InventoryScreen' },
  /** The stock-change log of stock taking. */
  inventoryLogs: { pageName: 'InventoryLogsScreen' },
  /** Products not yet counted; closes with the tapped product's barcode or SKU. */
  inventoryMissing: { pageName: 'InventoryMissingScreen', result: type<string>() },
  deadStock: { pageName: 'DeadStockScreen' },
  productLabelPrinter: { pageName: 'ProductLabelPrinterScreen' },
  productManagement: { pageName: 'ProductManagementScreen', params: type<{ initialCode?: string | null }>() },
  reports: { pageName: 'ReportsScreen' },
  newProductsRevenueReport: { pageName: 'NewProductsRevenueReportScreen', params: type<{ days: number }>() },
  allegroSync: { pageName: 'AllegroSyncScreen' },
  roster: { pageName: 'RosterScreen' },
  shelfLabelPrinter: { pageName: 'ShelfLabelPrinterScreen' },
  glsSettlement: { pageName: 'GlsSettlementScreen' },
  expressOneSettlement: { pageName: 'ExpressOneSettlementScreen' },
  mplSettlement: { pageName: 'MplSettlementScreen' },
  barionMatcher: { pageName: 'BarionMatcherScreen' },
  invoiceWeight: { pageName: 'InvoiceWeightScreen' },
  pepitaCampaignAnalyzer: { pageName: 'PepitaCampaignAnalyzerScreen' },
  pepitaUncollectedOrders: { pageName: 'PepitaUncollectedOrdersScreen' },
  missingInvoices: { pageName: 'MissingInvoicesScreen' },
  foreignInvoicedOrders: { pageName: 'ForeignInvoicedOrdersScreen' },
  saleProductsOmnibus: { pageName: 'SaleProductsOmnibusScreen' },
  countryOrdersReport: { pageName: 'CountryOrdersReportScreen' },
  googleAds: { pageName: 'GoogleAdsScreen' },
  tasks: { pageName: 'TasksScreen' },
  helpdesk: { pageName: 'HelpdeskScreen' },
  /** One helpdesk ticket's page; the ticket is a `HelpdeskTicket`. */
  helpdeskDetail: { pageName: 'HelpdeskDetailScreen', params: type<{ ticket: object }>() },
  unreadEmails: { pageName: 'UnreadEmailsScreen' },
  /** One conversation of the shop inbox mirror: its message maps, whose read flags it changes. */
  emailDetail: {
    pageName: 'EmailDetailScreen',
    params: type<{ thread: { id: string; [field: string]: unknown }[] }>(),
  },
  /** The printer settings; with a label and `autoPrint` it prints the label once a printer is ready. */
  vevorPrinter: { pageName: 'VevorPrinterScreen', params: type<PrinterRouteParams>() },
  visszaru: { pageName: 'VisszaruScreen' },
  wooProductManagement: { pageName: 'WooProductManagementScreen' },
  uncategorizedProducts: { pageName: 'UncategorizedProductsScreen' },
  norvellaMaterialEditor: { pageName: 'NorvellaMaterialEditorScreen' },
  returnExchange: { pageName: 'ReturnExchangeScreen', params: type<{ initialRequestType: string }>() },
  /** One return request (the list's own record); closes with whether its status changed. */
  returnExchangeDetail: {
    pageName: 'ReturnExchangeDetailScreen',
    params: type<{ request: object; customerActiveCount: number }>(),
    result: type<boolean>(),
  },
  /** The printers and the ring scanner as tabs; a label goes to the printer tab. */
  bluetoothDevices: { pageName: 'BluetoothDevicesScreen', params: type<PrinterRouteParams>() },
  profile: { pageName: 'ProfileTab', params: type<{ userId: number }>() },
  /** The reward game of the signed-in member; it always opens on its home tab. */
  rewardShop: { pageName: 'RewardShopScreen', params: type<{ initialTab: number } | undefined>() },
  leaderboard: { pageName: 'LeaderboardTab', params: type<{ members: readonly StaffMemberRef[] }>() },
  audioSettings: { pageName: 'AudioSettingsScreen' },
  notificationSettings: { pageName: 'NotificationSettingsScreen' },
  soundPicker: {
    pageName: 'SoundPickerScreen',
    params: type<{ selected: string; onSelect: (sound: string) => void }>(),
  },
} as const;

export type RouteName = keyof typeof ROUTES;
type Definition<K extends RouteName> = (typeof ROUTES)[K];
export type RouteParams<K extends RouteName> = Definition<K> extends { params: infer P } ? P : void;
export type RouteResult<K extends RouteName> = Definition<K> extends { result: infer R } ? R : void;
/** The arguments after the name: none for a route without parameters, optional where they may be left out. */
export type RouteArgs<K extends RouteName> = [RouteParams<K>] extends [void]
  ? []
  : undefined extends RouteParams<K>
    ? [params?: RouteParams<K>]
    : [params: RouteParams<K>];

/** Builds each route's screen; supplied by the app. */
export type RouteTable = { readonly [K in RouteName]: (params: RouteParams<K>) => ReactNode };

/** The route whose page name this is, if any. */
export function routeOfPageName(pageName: string): RouteName | null {
  for (const name of Object.keys(ROUTES) as RouteName[]) if (ROUTES[name].pageName === pageName) return name;
  return null;
}
