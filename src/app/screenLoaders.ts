// The code of every screen but the first two, one loader each. This module loads on demand too,
// so the first download holds a line per screen (in routes.tsx) rather than each screen's list of
// chunks to preload.
import { withTranslationSection } from '../core/i18n';

/** The three courier settlement screens share their frame's, filters' and cards' texts. */
function withSettlementTexts<M>(load: Promise<M>): Promise<M> {
  return withTranslationSection(
    'settlementScreens',
    withTranslationSection('settlementFilters', withTranslationSection('settlementCards', load)),
  );
}

/** The ticket list and the ticket page, whose pieces each bring their own texts. */
function withHelpdeskTexts<M>(load: Promise<M>): Promise<M> {
  return [
    'helpdeskDetail',
    'helpdeskComposer',
    'helpdeskOrderBar',
    'helpdeskTemplates',
    'helpdeskSync',
  ].reduce((l, section) => withTranslationSection(section, l), withTranslationSection('helpdeskList', load));
}

/** The conversation's list, bubbles and composer texts, beside the chat's shared ones. */
function withChatTexts<M>(sections: string[], load: Promise<M>): Promise<M> {
  return sections.reduce(
    (l, section) => withTranslationSection(section, l),
    withTranslationSection('chatCommon', load),
  );
}

export const screenLoaders = {
  chatsList: () => withChatTexts(['chatHub', 'stories'], import('../features/staff/chat/hub/ChatsListScreen')),
  chatDetails: () =>
    withChatTexts(['chatDetails', 'chatComposer'], import('../features/staff/chat/details/ChatDetailsScreen')),
  newChat: () => withChatTexts(['chatNew'], import('../features/staff/chat/newChat/NewChatScreen')),
  chatProfile: () => withChatTexts(['chatProfile'], import('../features/staff/chat/profile/ChatProfileScreen')),
  storyView: () => withChatTexts(['stories'], import('../features/staff/chat/stories/player/StoryViewScreen')),
  notAvailable: () => withTranslationSection('notAvailable', import('./shell/NotAvailableScreen')),
  scanner: () => import('../features/devices/scanner/ScannerScreen'),
  // The inbox and its thread screen share their texts.
  unreadEmails: () =>
    withTranslationSection('inbox', import('../features/support/helpdesk/inbox/UnreadEmailsScreen')),
  emailDetail: () => withTranslationSection('inbox', import('../features/support/helpdesk/inbox/EmailDetailScreen')),
  // Also the ring scanner tab of the Bluetooth devices screen, in its embedded form.
  ringBleConnect: () => withTranslationSection('ring', import('../features/devices/ring/RingBleConnectScreen')),
  requestLog: () =>
    withTranslationSection('tools', import('./diagnostics/ApiRequestsLogScreen')),
  productStatusAdmin: () =>
    withTranslationSection('tools', import('../features/packing/productStatuses/ProductStatusAdminScreen')),
  labelInventory: () =>
    withTranslationSection('tools', import('../features/packing/labelInventory/LabelInventoryScreen')),
  productLabelPrinter: () =>
    withTranslationSection('tools', import('../features/devices/printing/labelTools/ProductLabelPrinterScreen')),
  // The packing screen's texts load with its code.
  packing: () => withTranslationSection('packing', import('../features/packing/packing/screen/CsomagolasScreen')),
  profile: () => withTranslationSection('profile', import('../features/staff/profile/ProfileTab')),
  tasks: () => withTranslationSection('tasks', import('../features/staff/tasks/screen/TasksScreen')),
  roster: () => withTranslationSection('roster', import('../features/staff/roster/RosterScreen')),
  // The cannot-dial notice is the packing card's.
  phoneCenter: () =>
    withTranslationSection(
      'packing',
      withTranslationSection('phoneCenter', import('../features/support/phoneCenter/PhoneCenterScreen')),
    ),
  rewardShop: () =>
    withTranslationSection(
      'rewardsFarm',
      withTranslationSection('rewards', import('../features/staff/rewards/screen/RewardShopScreen')),
    ),
  leaderboard: () => withTranslationSection('leaderboard', import('../features/staff/leaderboard/LeaderboardTab')),
  fortuneCookie: () =>
    withTranslationSection('fortuneCookie', import('../features/staff/fortuneCookie/FortuneCookieScreen')),
  angelNumbers: () => import('../features/staff/angelNumbers/AngelNumbersScreen'),
  audioSettings: () => withTranslationSection('audio', import('../features/devices/sound/AudioSettingsScreen')),
  // The notification settings and the sound picker share their texts.
  notificationSettings: () =>
    withTranslationSection(
      'notifications',
      import('../features/staff/notifications/settings/NotificationSettingsScreen'),
    ),
  soundPicker: () =>
    withTranslationSection('notifications', import('../features/staff/notifications/settings/SoundPickerScreen')),
  shelfLabelPrinter: () =>
    withTranslationSection('tools', import('../features/devices/printing/labelTools/ShelfLabelPrinterScreen')),
  vevorPrinter: () => import('../features/devices/printing/screen/VevorPrinterScreen'),
  // Its ring scanner tab loads the ring screen's texts with that screen.
  bluetoothDevices: () => import('../features/devices/printing/screen/BluetoothDevicesScreen'),
  unreceivedProducts: () =>
    withTranslationSection(
      'unreceivedProducts',
      import('../features/warehouse/receiving/unreceived/UnreceivedProductsScreen'),
    ),
  arrivedProductForm: () =>
    withTranslationSection('arrivedProducts', import('../features/warehouse/arrivedParcels/ArrivedProductFormScreen')),
  arrivedProducts: () =>
    withTranslationSection('arrivedProducts', import('../features/warehouse/arrivedParcels/ArrivedProductsScreen')),
  arrivedProductDetail: () =>
    withTranslationSection(
      'arrivedProducts',
      import('../features/warehouse/arrivedParcels/ArrivedProductDetailScreen'),
    ),
  // The print stations load the camera panel's texts too.
  receivedProductPrint: () =>
    withTranslationSection(
      'receivedProductPrint',
      withTranslationSection('stationCamera', import('./stationScreens')),
    ),
  arrivedProductPrint: () =>
    withTranslationSection(
      'receivedProductPrint',
      withTranslationSection('stationCamera', import('./stationScreens')),
    ),
  receivedProducts: () =>
    withTranslationSection('receivedProducts', import('../features/warehouse/receiving/screen/ReceivedProductsScreen')),
  inventory: () =>
    withTranslationSection('stockTaking', import('../features/warehouse/inventory/stockTaking/InventoryScreen')),
  // The stock lists of stock-taking share their texts.
  inventoryLogs: () =>
    withTranslationSection('inventoryLists', import('../features/warehouse/inventory/logs/InventoryLogsScreen')),
  inventoryMissing: () =>
    withTranslationSection('inventoryLists', import('../features/warehouse/inventory/missing/InventoryMissingScreen')),
  deadStock: () => import('../features/warehouse/inventory/deadStock/DeadStockScreen'),
  packingTabs: () => import('./dashboard/tabs/PackingAndArrivedTabsScreen'),
  // The product card; its state's texts, the labels tool's (hit names, SKU) and the
  // stock-taking's shelf names load with it.
  productManagement: () =>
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
  wooProductManagement: () =>
    withTranslationSection('wooProducts', import('../features/warehouse/shopProducts/WooProductManagementScreen')),
  // Its texts are fixed Hungarian ones: no section.
  uncategorizedProducts: () => import('../features/warehouse/categories/UncategorizedProductsScreen'),
  returnExchange: () =>
    withTranslationSection('returns', import('../features/support/returns/list/ReturnExchangeScreen')),
  // The detail screen shares the list's status names.
  returnExchangeDetail: () =>
    withTranslationSection(
      'returns',
      withTranslationSection('returnDetail', import('../features/support/returns/detail/ReturnExchangeDetailScreen')),
    ),
  // The lookups embed the packing screen: its texts load with them.
  visszaru: () =>
    withTranslationSection(
      'returnedParcels',
      withTranslationSection('packing', import('../features/support/returns/parcels/VisszaruScreen')),
    ),
  orderStatusCheck: () =>
    withTranslationSection(
      'returnedParcels',
      withTranslationSection('packing', import('../features/support/returns/parcels/OrderStatusCheckScreen')),
    ),
  orderIssues: () =>
    withTranslationSection('orderIssues', import('../features/support/orderIssues/list/OrderIssuesScreen')),
  // The list opens the attachments sheet and the range calendar, whose texts are the form's.
  supplierOrders: () =>
    withTranslationSection(
      'supplierOrders',
      withTranslationSection(
        'supplierOrderForm',
        import('../features/warehouse/supplierOrders/list/SupplierOrdersScreen'),
      ),
    ),
  supplierOrderForm: () =>
    withTranslationSection(
      'supplierOrderForm',
      import('../features/warehouse/supplierOrders/form/SupplierOrderFormScreen'),
    ),
  supplierOrdersEpr: () =>
    withTranslationSection(
      'supplierOrderReports',
      import('../features/warehouse/supplierOrders/reports/SupplierOrdersEprScreen'),
    ),
  supplierOrdersStats: () =>
    withTranslationSection(
      'supplierOrderReports',
      import('../features/warehouse/supplierOrders/reports/SupplierOrdersStatsScreen'),
    ),
  invoiceWeight: () =>
    withTranslationSection('invoiceWeight', import('../features/finance/invoiceWeight/screen/InvoiceWeightScreen')),
  reports: () => withTranslationSection('reports', import('../features/reports/shopReports/sales/ReportsScreen')),
  countryOrdersReport: () =>
    withTranslationSection('reports', import('../features/reports/shopReports/country/CountryOrdersReportScreen')),
  newProductsRevenueReport: () =>
    withTranslationSection(
      'reports',
      import('../features/reports/shopReports/newProducts/NewProductsRevenueReportScreen'),
    ),
  // The period pills are the sales report's; the unknown product's name is the product card's.
  bestsellers: () =>
    withTranslationSection(
      'bestsellers',
      withTranslationSection(
        'reports',
        withTranslationSection('productCard', import('../features/reports/shopReports/bestsellers/BestsellersScreen')),
      ),
    ),
  // Day names are the daily packages' texts.
  packagingStats: () =>
    withTranslationSection(
      'packagingStats',
      withTranslationSection(
        'dailyPackages',
        import('../features/packing/warehouseStats/packagingStats/PackagingStatsScreen'),
      ),
    ),
  dailyPackages: () =>
    withTranslationSection(
      'dailyPackages',
      import('../features/packing/warehouseStats/dailyPackages/DailyPackagesScreen'),
    ),
  orderIssueDetail: () =>
    withTranslationSection('orderIssues', import('../features/support/orderIssues/detail/OrderIssueDetailScreen')),
  // Its texts are fixed Hungarian ones: no section.
  norvellaMaterialEditor: () => import('./norvellaMaterialEditor'),
  mplSettlement: () => withSettlementTexts(import('../features/finance/settlements/screen/MplSettlementScreen')),
  glsSettlement: () => withSettlementTexts(import('../features/finance/settlements/screen/GlsSettlementScreen')),
  expressOneSettlement: () =>
    withSettlementTexts(import('../features/finance/settlements/screen/ExpressOneSettlementScreen')),
  missingInvoices: () =>
    withTranslationSection('missingInvoices', import('../features/finance/invoices/missing/MissingInvoicesScreen')),
  foreignInvoicedOrders: () =>
    withTranslationSection(
      'foreignInvoices',
      import('../features/finance/invoices/foreign/ForeignInvoicedOrdersScreen'),
    ),
  barionMatcher: () =>
    withTranslationSection('barionMatcher', import('../features/finance/invoices/matcher/BarionMatcherScreen')),
  helpdesk: () => withHelpdeskTexts(import('../features/support/helpdesk/list/HelpdeskScreen')),
  helpdeskDetail: () => withHelpdeskTexts(import('../features/support/helpdesk/detail/HelpdeskDetailScreen')),
  // The revenue report view is one of its modes: the report's texts load with it, and the runner's.
  xmlProductUploader: () =>
    withTranslationSection(
      'xmlUploader',
      withTranslationSection(
        'xmlUploaderRuns',
        withTranslationSection('reports', import('../features/reports/feeds/uploader/XmlProductUploaderScreen')),
      ),
    ),
  // The four tabs: settings and connection, the sync runs, the orders.
  allegroSync: () =>
    withTranslationSection(
      'allegroSyncRuns',
      withTranslationSection(
        'allegroOrders',
        withTranslationSection('allegroSync', import('../features/reports/marketplace/screen/AllegroSyncScreen')),
      ),
    ),
  // The campaign manager with its sheets.
  googleAds: () =>
    withTranslationSection(
      'googleAdsSheets',
      withTranslationSection(
        'googleAdsCreate',
        withTranslationSection('googleAds', import('../features/reports/ads/screen/GoogleAdsScreen')),
      ),
    ),
  // The sale-duration tool with its waiting-list tab.
  saleProductsOmnibus: () =>
    withTranslationSection(
      'saleOmnibusWaiting',
      withTranslationSection(
        'saleOmnibus',
        import('../features/warehouse/saleDurations/screen/SaleProductsOmnibusScreen'),
      ),
    ),
  pepitaUncollectedOrders: () =>
    withTranslationSection(
      'pepitaUncollected',
      import('../features/reports/pepita/uncollected/PepitaUncollectedOrdersScreen'),
    ),
  pepitaCampaignAnalyzer: () =>
    withTranslationSection(
      'pepitaCampaign',
      import('../features/reports/pepita/campaign/screen/PepitaCampaignAnalyzerScreen'),
    ),
};

export type ScreenLoaders = typeof screenLoaders;
