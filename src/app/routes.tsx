// The screens of the app's routes, each loaded on demand: the first download holds none of them.
// A new screen adds its loader to screenLoaders.ts, one line here and its name in
// src/core/navigation/routes.ts.
import type { ArrivedProduct } from '../features/warehouse/arrivedParcels/arrivedProduct';
import type { ProductManagementScreenProps } from '../features/warehouse/productManagement/screen/ProductManagementScreen';
import { lazy, type ComponentType } from 'react';
import {
  ROUTES,
  useRouteAttempt,
  type RouteName,
  type RouteParams,
  type StaffMemberRef,
  type RouteTable,
} from '../core/navigation';
import type { ScreenLoaders } from './screenLoaders';
import type { ChatConversation } from '../features/staff/chat/model/chatModels';
import type { ReturnExchange } from '../features/support/returns/returnExchange';
import type { OrderIssueItem } from '../data/orders/orderIssue';
import type { EmbeddedPacking } from '../features/support/returns/parcels/embeddedPacking';
import type { SupplierOrder } from '../features/warehouse/supplierOrders/model/supplierOrder';
import type { HelpdeskTicket } from '../features/support/helpdesk/helpdeskTicket';

interface LazyScreen<P> {
  /** Renders the screen; its code loads on first use. */
  readonly Screen: ComponentType<P>;
  /** Loads the code (the first screens load before they are needed); gives the component. */
  readonly preload: () => Promise<{ default: ComponentType<P> }>;
}

/**
 * A screen loaded on demand: the module's export named after the route's page name (so the page
 * name stays the component's name). After a failed load the route says so; its Retry loads again.
 */
export function lazyScreen<P extends object, N extends string>(
  exportName: N,
  load: () => Promise<{ [K in N]: ComponentType<P> }>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  /** The route attempt the last render was in, and the one whose load failed. */
  let attemptSeen = 0;
  let failedAttempt: number | null = null;
  const loadScreen = () =>
    (loading ??= load().then(
      (m) => ({ default: m[exportName] }),
      (e: unknown) => {
        loading = null;
        failedAttempt = attemptSeen;
        throw e;
      },
    ));
  let current = lazy(loadScreen);
  function Screen(props: P) {
    const attempt = useRouteAttempt();
    attemptSeen = attempt;
    if (failedAttempt !== null && attempt > failedAttempt) {
      failedAttempt = null;
      current = lazy(loadScreen);
    }
    const Current = current;
    return <Current {...props} />;
  }
  Screen.displayName = exportName;
  return { Screen, preload: loadScreen };
}

/** The screens the dashboard reaches that are not built yet: each shows that it is not available. */
export const NOT_BUILT_YET = [] as const satisfies readonly RouteName[];
type NotBuiltYet = (typeof NOT_BUILT_YET)[number];

/** The loaders of the screens after the first two: one small module, loaded on first need. */
const loaders = () => import('./screenLoaders');
let loadersPreloaded = false;

/** The loader of one later screen, through the loaders module. */
function later<K extends keyof ScreenLoaders>(key: K): () => Promise<Awaited<ReturnType<ScreenLoaders[K]>>> {
  return () =>
    loaders().then(
      (m) => m.screenLoaders[key]() as Promise<unknown> as Promise<Awaited<ReturnType<ScreenLoaders[K]>>>,
    );
}

const notAvailable = lazyScreen('NotAvailableScreen', later('notAvailable'));
const notBuiltYet = Object.fromEntries(NOT_BUILT_YET.map((name) => [name, notAvailable])) as Record<
  NotBuiltYet,
  typeof notAvailable
>;
const notBuiltYetRoutes = Object.fromEntries(
  NOT_BUILT_YET.map((name) => [name, () => <notAvailable.Screen route={name} />]),
) as unknown as { [K in NotBuiltYet]: RouteTable[K] };

/** Each route's screen, loaded on demand. */
export const appScreens = {
  login: lazyScreen(ROUTES.login.pageName, () => import('./login/LoginScreen')),
  dashboard: lazyScreen(
    ROUTES.dashboard.pageName,
    () => import('./dashboard/screen/DashboardScreen'),
  ),
  scanner: lazyScreen(ROUTES.scanner.pageName, later('scanner')),
  unreadEmails: lazyScreen(ROUTES.unreadEmails.pageName, later('unreadEmails')),
  emailDetail: lazyScreen<RouteParams<'emailDetail'>, typeof ROUTES.emailDetail.pageName>(
    ROUTES.emailDetail.pageName,
    later('emailDetail'),
  ),
  ringBleConnect: lazyScreen<{ embedded?: boolean }, typeof ROUTES.ringBleConnect.pageName>(
    ROUTES.ringBleConnect.pageName,
    later('ringBleConnect'),
  ),
  requestLog: lazyScreen(ROUTES.requestLog.pageName, later('requestLog')),
  productStatusAdmin: lazyScreen(ROUTES.productStatusAdmin.pageName, later('productStatusAdmin')),
  labelInventory: lazyScreen(ROUTES.labelInventory.pageName, later('labelInventory')),
  productLabelPrinter: lazyScreen(ROUTES.productLabelPrinter.pageName, later('productLabelPrinter')),
  packing: lazyScreen(ROUTES.packing.pageName, later('packing')),
  profile: lazyScreen(ROUTES.profile.pageName, later('profile')),
  audioSettings: lazyScreen(ROUTES.audioSettings.pageName, later('audioSettings')),
  notificationSettings: lazyScreen(ROUTES.notificationSettings.pageName, later('notificationSettings')),
  soundPicker: lazyScreen(ROUTES.soundPicker.pageName, later('soundPicker')),
  shelfLabelPrinter: lazyScreen(ROUTES.shelfLabelPrinter.pageName, later('shelfLabelPrinter')),
  vevorPrinter: lazyScreen(ROUTES.vevorPrinter.pageName, later('vevorPrinter')),
  bluetoothDevices: lazyScreen(ROUTES.bluetoothDevices.pageName, later('bluetoothDevices')),
  unreceivedProducts: lazyScreen(ROUTES.unreceivedProducts.pageName, later('unreceivedProducts')),
  receivedProducts: lazyScreen(ROUTES.receivedProducts.pageName, later('receivedProducts')),
  arrivedProductForm: lazyScreen<
    { product?: ArrivedProduct | null },
    typeof ROUTES.arrivedProductForm.pageName
  >(ROUTES.arrivedProductForm.pageName, later('arrivedProductForm')),
  arrivedProducts: lazyScreen(ROUTES.arrivedProducts.pageName, later('arrivedProducts')),
  arrivedProductDetail: lazyScreen<{ product: ArrivedProduct }, typeof ROUTES.arrivedProductDetail.pageName>(
    ROUTES.arrivedProductDetail.pageName,
    later('arrivedProductDetail'),
  ),
  receivedProductPrint: lazyScreen('ReceivedProductPrintScreen', later('receivedProductPrint')),
  arrivedProductPrint: lazyScreen<{ arrivedProduct: ArrivedProduct }, 'ArrivedProductPrintScreen'>(
    'ArrivedProductPrintScreen',
    later('arrivedProductPrint'),
  ),
  inventory: lazyScreen(ROUTES.inventory.pageName, later('inventory')),
  productManagement: lazyScreen<ProductManagementScreenProps, 'ProductManagementScreen'>(
    ROUTES.productManagement.pageName,
    later('productManagement'),
  ),
  wooProductManagement: lazyScreen(ROUTES.wooProductManagement.pageName, later('wooProductManagement')),
  uncategorizedProducts: lazyScreen(ROUTES.uncategorizedProducts.pageName, later('uncategorizedProducts')),
  norvellaMaterialEditor: lazyScreen(ROUTES.norvellaMaterialEditor.pageName, later('norvellaMaterialEditor')),
  inventoryLogs: lazyScreen(ROUTES.inventoryLogs.pageName, later('inventoryLogs')),
  inventoryMissing: lazyScreen(ROUTES.inventoryMissing.pageName, later('inventoryMissing')),
  deadStock: lazyScreen(ROUTES.deadStock.pageName, later('deadStock')),
  returnExchange: lazyScreen(ROUTES.returnExchange.pageName, later('returnExchange')),
  returnExchangeDetail: lazyScreen(ROUTES.returnExchangeDetail.pageName, later('returnExchangeDetail')),
  visszaru: lazyScreen(ROUTES.visszaru.pageName, later('visszaru')),
  orderStatusCheck: lazyScreen(ROUTES.orderStatusCheck.pageName, later('orderStatusCheck')),
  orderIssues: lazyScreen(ROUTES.orderIssues.pageName, later('orderIssues')),
  orderIssueDetail: lazyScreen(ROUTES.orderIssueDetail.pageName, later('orderIssueDetail')),
  supplierOrders: lazyScreen(ROUTES.supplierOrders.pageName, later('supplierOrders')),
  supplierOrderForm: lazyScreen(ROUTES.supplierOrderForm.pageName, later('supplierOrderForm')),
  supplierOrdersEpr: lazyScreen(ROUTES.supplierOrdersEpr.pageName, later('supplierOrdersEpr')),
  supplierOrdersStats: lazyScreen(ROUTES.supplierOrdersStats.pageName, later('supplierOrdersStats')),
  invoiceWeight: lazyScreen(ROUTES.invoiceWeight.pageName, later('invoiceWeight')),
  reports: lazyScreen(ROUTES.reports.pageName, later('reports')),
  countryOrdersReport: lazyScreen(ROUTES.countryOrdersReport.pageName, later('countryOrdersReport')),
  newProductsRevenueReport: lazyScreen(
    ROUTES.newProductsRevenueReport.pageName,
    later('newProductsRevenueReport'),
  ),
  bestsellers: lazyScreen(ROUTES.bestsellers.pageName, later('bestsellers')),
  packagingStats: lazyScreen(ROUTES.packagingStats.pageName, later('packagingStats')),
  dailyPackages: lazyScreen(ROUTES.dailyPackages.pageName, later('dailyPackages')),
  mplSettlement: lazyScreen(ROUTES.mplSettlement.pageName, later('mplSettlement')),
  glsSettlement: lazyScreen(ROUTES.glsSettlement.pageName, later('glsSettlement')),
  expressOneSettlement: lazyScreen(ROUTES.expressOneSettlement.pageName, later('expressOneSettlement')),
  missingInvoices: lazyScreen(ROUTES.missingInvoices.pageName, later('missingInvoices')),
  foreignInvoicedOrders: lazyScreen(ROUTES.foreignInvoicedOrders.pageName, later('foreignInvoicedOrders')),
  barionMatcher: lazyScreen(ROUTES.barionMatcher.pageName, later('barionMatcher')),
  helpdesk: lazyScreen(ROUTES.helpdesk.pageName, later('helpdesk')),
  xmlProductUploader: lazyScreen(ROUTES.xmlProductUploader.pageName, later('xmlProductUploader')),
  allegroSync: lazyScreen<object, typeof ROUTES.allegroSync.pageName>(
    ROUTES.allegroSync.pageName,
    later('allegroSync'),
  ),
  googleAds: lazyScreen<object, typeof ROUTES.googleAds.pageName>(
    ROUTES.googleAds.pageName,
    later('googleAds'),
  ),
  saleProductsOmnibus: lazyScreen<object, typeof ROUTES.saleProductsOmnibus.pageName>(
    ROUTES.saleProductsOmnibus.pageName,
    later('saleProductsOmnibus'),
  ),
  pepitaUncollectedOrders: lazyScreen<object, typeof ROUTES.pepitaUncollectedOrders.pageName>(
    ROUTES.pepitaUncollectedOrders.pageName,
    later('pepitaUncollectedOrders'),
  ),
  pepitaCampaignAnalyzer: lazyScreen<object, typeof ROUTES.pepitaCampaignAnalyzer.pageName>(
    ROUTES.pepitaCampaignAnalyzer.pageName,
    later('pepitaCampaignAnalyzer'),
  ),
  chatsList: lazyScreen<{ initialTab?: number }, typeof ROUTES.chatsList.pageName>(
    ROUTES.chatsList.pageName,
    later('chatsList'),
  ),
  chatDetails: lazyScreen<
    { chatId: string; name: string; currentUserId: number; conversation?: ChatConversation },
    typeof ROUTES.chatDetails.pageName
  >(ROUTES.chatDetails.pageName, later('chatDetails')),
  newChat: lazyScreen<{ currentUserId: number }, typeof ROUTES.newChat.pageName>(
    ROUTES.newChat.pageName,
    later('newChat'),
  ),
  chatProfile: lazyScreen<
    { conversation: ChatConversation; currentUserId: number },
    typeof ROUTES.chatProfile.pageName
  >(ROUTES.chatProfile.pageName, later('chatProfile')),
  storyView: lazyScreen<RouteParams<'storyView'>, typeof ROUTES.storyView.pageName>(
    ROUTES.storyView.pageName,
    later('storyView'),
  ),
  tasks: lazyScreen(ROUTES.tasks.pageName, later('tasks')),
  roster: lazyScreen(ROUTES.roster.pageName, later('roster')),
  phoneCenter: lazyScreen(ROUTES.phoneCenter.pageName, later('phoneCenter')),
  rewardShop: lazyScreen<{ initialTab?: number }, typeof ROUTES.rewardShop.pageName>(
    ROUTES.rewardShop.pageName,
    later('rewardShop'),
  ),
  leaderboard: lazyScreen<{ members: readonly StaffMemberRef[] }, typeof ROUTES.leaderboard.pageName>(
    ROUTES.leaderboard.pageName,
    later('leaderboard'),
  ),
  fortuneCookie: lazyScreen(ROUTES.fortuneCookie.pageName, later('fortuneCookie')),
  angelNumbers: lazyScreen<{ userId: number }, typeof ROUTES.angelNumbers.pageName>(
    ROUTES.angelNumbers.pageName,
    later('angelNumbers'),
  ),
  helpdeskDetail: lazyScreen<{ ticket: HelpdeskTicket }, typeof ROUTES.helpdeskDetail.pageName>(
    ROUTES.helpdeskDetail.pageName,
    later('helpdeskDetail'),
  ),
  ...notBuiltYet,
} satisfies Record<RouteName, unknown>;

/** The packing screen inside the returned-parcel lookup and the order status check. */
const embeddedPacking: EmbeddedPacking = (p) => (
  <appScreens.packing.Screen
    key={p.screenKey}
    mode={p.mode}
    statusSlug={p.statusSlug}
    initialSearch={p.initialSearch}
    embedded
    scrollable={p.scrollable}
    isActive={p.isActive}
  />
);

/** The packing workbench and the arrived products as tabs: what the packing and goods-receiving routes open. */
const packingTabs = lazyScreen('PackingAndArrivedTabsScreen', later('packingTabs'));

/** The tab host with the packing screen of the given view and the received-products list. */
function packingTabsRoute(p: RouteParams<'packing'>) {
  return (
    <packingTabs.Screen
      initialTab={p.initialTab ?? 0}
      mode={p.mode}
      statusSlug={p.statusSlug}
      packing={(tab) => (
        <appScreens.packing.Screen
          mode={tab.mode}
          statusSlug={tab.statusSlug}
          initialSearch={p.initialSearch}
          isActive={tab.isActive}
        />
      )}
      receivedProducts={() => <appScreens.receivedProducts.Screen />}
      routes={appRoutes}
    />
  );
}

/** Builds every route's screen from its parameters. */
export const appRoutes: RouteTable = {
  login: (p) => <appScreens.login.Screen addingAccount={p.addingAccount} />,
  dashboard: () => <appScreens.dashboard.Screen />,
  scanner: () => <appScreens.scanner.Screen />,
  unreadEmails: () => <appScreens.unreadEmails.Screen />,
  emailDetail: (p) => <appScreens.emailDetail.Screen thread={p.thread} />,
  ringBleConnect: () => <appScreens.ringBleConnect.Screen />,
  requestLog: () => <appScreens.requestLog.Screen />,
  productStatusAdmin: () => <appScreens.productStatusAdmin.Screen />,
  labelInventory: () => <appScreens.labelInventory.Screen />,
  productLabelPrinter: () => <appScreens.productLabelPrinter.Screen />,
  packing: (p) => packingTabsRoute(p),
  profile: (p) => <appScreens.profile.Screen userId={p.userId} />,
  audioSettings: () => <appScreens.audioSettings.Screen />,
  notificationSettings: () => <appScreens.notificationSettings.Screen />,
  soundPicker: (p) => <appScreens.soundPicker.Screen selected={p.selected} onSelect={p.onSelect} />,
  shelfLabelPrinter: () => <appScreens.shelfLabelPrinter.Screen />,
  vevorPrinter: (p) => (
    <appScreens.vevorPrinter.Screen labelConfig={p?.labelConfig ?? null} autoPrint={p?.autoPrint ?? false} />
  ),
  bluetoothDevices: (p) => (
    <appScreens.bluetoothDevices.Screen
      labelConfig={p?.labelConfig ?? null}
      autoPrint={p?.autoPrint ?? false}
      printer={(tab) => (
        <appScreens.vevorPrinter.Screen labelConfig={tab.labelConfig} autoPrint={tab.autoPrint} embedded />
      )}
      scanner={() => <appScreens.ringBleConnect.Screen embedded />}
    />
  ),
  unreceivedProducts: (p) => <appScreens.unreceivedProducts.Screen shipmentId={p.shipmentId} />,
  arrivedProductForm: (p) => (
    <appScreens.arrivedProductForm.Screen
      product={(p?.product as ArrivedProduct | null | undefined) ?? null}
    />
  ),
  arrivedProducts: () => <appScreens.arrivedProducts.Screen />,
  arrivedProductDetail: (p) => (
    <appScreens.arrivedProductDetail.Screen product={p.product as ArrivedProduct} />
  ),
  receivedProductPrint: (p) => <appScreens.receivedProductPrint.Screen {...p} />,
  arrivedProductPrint: (p) => (
    <appScreens.arrivedProductPrint.Screen arrivedProduct={p.arrivedProduct as ArrivedProduct} />
  ),
  inventory: () => <appScreens.inventory.Screen />,
  productManagement: (p) => (
    <appScreens.productManagement.Screen
      initialCode={p?.initialCode ?? null}
      relatedOrders={(code) => (
        <appScreens.packing.Screen key={code} mode={0} statusSlug={null} initialSearch={code} embedded />
      )}
    />
  ),
  wooProductManagement: () => <appScreens.wooProductManagement.Screen />,
  uncategorizedProducts: () => <appScreens.uncategorizedProducts.Screen />,
  norvellaMaterialEditor: () => <appScreens.norvellaMaterialEditor.Screen />,
  inventoryLogs: () => <appScreens.inventoryLogs.Screen />,
  inventoryMissing: () => <appScreens.inventoryMissing.Screen />,
  deadStock: () => <appScreens.deadStock.Screen />,
  returnExchange: (p) => <appScreens.returnExchange.Screen initialType={p.initialRequestType} />,
  returnExchangeDetail: (p) => (
    <appScreens.returnExchangeDetail.Screen
      request={p.request as ReturnExchange}
      customerActiveCount={p.customerActiveCount}
    />
  ),
  visszaru: () => <appScreens.visszaru.Screen packingScreen={embeddedPacking} />,
  orderStatusCheck: () => <appScreens.orderStatusCheck.Screen packingScreen={embeddedPacking} />,
  orderIssues: () => <appScreens.orderIssues.Screen />,
  orderIssueDetail: (p) => (
    <appScreens.orderIssueDetail.Screen issue={p.issue as OrderIssueItem} options={p.options} />
  ),
  supplierOrders: () => <appScreens.supplierOrders.Screen />,
  supplierOrderForm: (p) => (
    <appScreens.supplierOrderForm.Screen order={(p.order as SupplierOrder | null) ?? null} />
  ),
  supplierOrdersEpr: () => <appScreens.supplierOrdersEpr.Screen />,
  supplierOrdersStats: () => <appScreens.supplierOrdersStats.Screen />,
  invoiceWeight: () => <appScreens.invoiceWeight.Screen />,
  reports: () => <appScreens.reports.Screen />,
  countryOrdersReport: () => <appScreens.countryOrdersReport.Screen />,
  newProductsRevenueReport: (p) => <appScreens.newProductsRevenueReport.Screen days={p.days} />,
  bestsellers: () => <appScreens.bestsellers.Screen />,
  packagingStats: () => <appScreens.packagingStats.Screen />,
  dailyPackages: () => <appScreens.dailyPackages.Screen />,
  mplSettlement: () => <appScreens.mplSettlement.Screen />,
  glsSettlement: () => <appScreens.glsSettlement.Screen />,
  expressOneSettlement: () => <appScreens.expressOneSettlement.Screen />,
  missingInvoices: () => <appScreens.missingInvoices.Screen />,
  foreignInvoicedOrders: () => <appScreens.foreignInvoicedOrders.Screen />,
  barionMatcher: () => <appScreens.barionMatcher.Screen />,
  helpdesk: () => <appScreens.helpdesk.Screen />,
  xmlProductUploader: () => <appScreens.xmlProductUploader.Screen />,
  allegroSync: () => <appScreens.allegroSync.Screen />,
  googleAds: () => <appScreens.googleAds.Screen />,
  saleProductsOmnibus: () => <appScreens.saleProductsOmnibus.Screen />,
  pepitaUncollectedOrders: () => <appScreens.pepitaUncollectedOrders.Screen />,
  pepitaCampaignAnalyzer: () => <appScreens.pepitaCampaignAnalyzer.Screen />,
  chatsList: () => <appScreens.chatsList.Screen />,
  chatDetails: (p) => (
    <appScreens.chatDetails.Screen
      chatId={p.chatId}
      name={p.name}
      currentUserId={p.currentUserId}
      conversation={p.conversation as ChatConversation | undefined}
    />
  ),
  newChat: (p) => <appScreens.newChat.Screen currentUserId={p.currentUserId} />,
  chatProfile: (p) => (
    <appScreens.chatProfile.Screen
      conversation={p.conversation as ChatConversation}
      currentUserId={p.currentUserId}
    />
  ),
  storyView: (p) => <appScreens.storyView.Screen {...p} />,
  tasks: () => <appScreens.tasks.Screen />,
  roster: () => <appScreens.roster.Screen />,
  phoneCenter: () => <appScreens.phoneCenter.Screen />,
  rewardShop: (p) => <appScreens.rewardShop.Screen initialTab={p?.initialTab ?? 0} />,
  leaderboard: (p) => <appScreens.leaderboard.Screen members={p.members} />,
  fortuneCookie: () => <appScreens.fortuneCookie.Screen />,
  angelNumbers: (p) => <appScreens.angelNumbers.Screen userId={p.userId} />,
  helpdeskDetail: (p) => <appScreens.helpdeskDetail.Screen ticket={p.ticket as HelpdeskTicket} />,
  ...notBuiltYetRoutes,
  // Goods receiving opens the arrived-products tab of the host.
  receivedProducts: () => packingTabsRoute({ initialTab: 1, mode: 1, statusSlug: null }),
};

/** The screens that can be the first one: loaded while the start-up runs. */
export function preloadFirstScreens(): void {
  for (const screen of [appScreens.login, appScreens.dashboard]) void screen.preload().catch(() => {});
}

/** Fetches the later screens' loaders once the first screen has shown, so opening one waits for its own code only. */
export function preloadScreenLoaders(): void {
  if (loadersPreloaded) return;
  loadersPreloaded = true;
  void loaders().catch(() => {
    loadersPreloaded = false;
  });
}
