// Every screen can be reached without typing its address: from the dashboard (its catalogue, its
// header and cards) or from a screen that is reached. Only stock-taking, the dead stock it opens
// and the webshop products stay without a tile; they open by address (their page names restore).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROUTES, routeOfPageName, type RouteName } from '../../../core/navigation';
import { RESTORABLE_SCREENS } from '../state/core';
import { CATALOGUE_PAGE_NAMES } from './catalogue';

/** The screens opened by address only. */
const BY_ADDRESS: readonly RouteName[] = ['inventory', 'deadStock', 'wooProductManagement'];

/**
 * Who opens what, outside the catalogue: [opened, opener, the file that opens it, the code there].
 * The code is looked for in the file, so a row that no longer holds fails here.
 */
const OPENS: readonly (readonly [RouteName, RouteName, string, string])[] = [
  // The dashboard's header, sidebar and cards.
  ['packing', 'dashboard', 'src/app/dashboard/menu/orderTiles.ts', "_push('packing'"],
  ['dailyPackages', 'dashboard', 'src/app/dashboard/screen/cards/CourierHeroCard.tsx', "_push('dailyPackages'"],
  ['leaderboard', 'dashboard', 'src/app/dashboard/screen/cards/Hero.tsx', "_push('leaderboard'"],
  ['unreadEmails', 'dashboard', 'src/app/dashboard/screen/cards/Hero.tsx', "_push('unreadEmails'"],
  ['bluetoothDevices', 'dashboard', 'src/app/dashboard/screen/cards/Hero.tsx', "_push('bluetoothDevices'"],
  ['profile', 'dashboard', 'src/app/dashboard/screen/layouts/Sidebar.tsx', "_push('profile'"],
  ['requestLog', 'dashboard', 'src/app/dashboard/screen/cards/LiveApiRequestsCardBody.tsx', "_push('requestLog'"],
  ['scanner', 'login', 'src/app/login/loginFlow.ts', "pushRoute('scanner'"],
  // The screens' own openers.
  ['emailDetail', 'unreadEmails', 'src/features/support/helpdesk/inbox/UnreadEmailsScreen.tsx', "pushRoute('emailDetail'"],
  ['helpdeskDetail', 'helpdesk', 'src/features/support/helpdesk/list/HelpdeskScreen.tsx', "pushRoute('helpdeskDetail'"],
  ['orderIssueDetail', 'orderIssues', 'src/features/support/orderIssues/list/OrderIssuesScreen.tsx', "pushRoute('orderIssueDetail'"],
  ['returnExchangeDetail', 'returnExchange', 'src/features/support/returns/list/ReturnExchangeScreen.tsx', "pushRoute('returnExchangeDetail'"],
  ['receivedProductPrint', 'receivedProducts', 'src/features/warehouse/receiving/listViews/ReceivedProductsView.tsx', "pushRoute('receivedProductPrint'"],
  ['arrivedProductDetail', 'arrivedProducts', 'src/features/warehouse/arrivedParcels/ArrivedProductsScreen.tsx', "pushRoute('arrivedProductDetail'"],
  ['arrivedProductForm', 'arrivedProducts', 'src/features/warehouse/arrivedParcels/ArrivedProductsScreen.tsx', "pushRoute('arrivedProductForm'"],
  ['arrivedProductPrint', 'arrivedProductDetail', 'src/features/warehouse/arrivedParcels/ArrivedProductDetailScreen.tsx', "pushRoute('arrivedProductPrint'"],
  ['supplierOrderForm', 'supplierOrders', 'src/features/warehouse/supplierOrders/list/SupplierOrdersScreen.tsx', "pushRoute('supplierOrderForm'"],
  ['supplierOrdersEpr', 'supplierOrders', 'src/features/warehouse/supplierOrders/list/SupplierOrdersScreen.tsx', "pushRoute('supplierOrdersEpr'"],
  ['supplierOrdersStats', 'supplierOrders', 'src/features/warehouse/supplierOrders/list/SupplierOrdersScreen.tsx', "pushRoute('supplierOrdersStats'"],
  ['chatDetails', 'chatsList', 'src/features/staff/chat/hub/chatsListState.ts', "pushRoute('chatDetails'"],
  ['newChat', 'chatsList', 'src/features/staff/chat/hub/chatsListState.ts', "pushRoute('newChat'"],
  ['storyView', 'chatsList', 'src/features/staff/chat/hub/chatsListState.ts', "pushRoute('storyView'"],
  ['chatProfile', 'chatDetails', 'src/features/staff/chat/details/ChatDetailsHeader.tsx', "pushRoute('chatProfile'"],
  ['rewardShop', 'profile', 'src/features/staff/profile/ProfileTab.tsx', "pushRoute('rewardShop'"],
  ['audioSettings', 'profile', 'src/features/staff/profile/ProfileTab.tsx', "openPage('audioSettings')"],
  ['notificationSettings', 'profile', 'src/features/staff/profile/ProfileTab.tsx', "openPage('notificationSettings')"],
  ['soundPicker', 'notificationSettings', 'src/features/staff/notifications/settings/NotificationSettingsScreen.tsx', "pushRoute('soundPicker'"],
  ['vevorPrinter', 'productLabelPrinter', 'src/features/devices/printing/labelTools/ProductLabelPrinterScreen.tsx', "pushRoute('vevorPrinter'"],
  // The Bluetooth devices screen holds the ring scanner as a tab.
  ['ringBleConnect', 'bluetoothDevices', 'src/app/screens.tsx', '<ringBleConnect.lazy.Screen embedded />'],
  ['inventoryLogs', 'inventory', 'src/features/warehouse/inventory/stockTaking/InventoryScreen.tsx', "pushRoute('inventoryLogs'"],
  ['inventoryMissing', 'inventory', 'src/features/warehouse/inventory/stockTaking/InventoryScreen.tsx', "pushRoute('inventoryMissing'"],
  ['deadStock', 'inventory', 'src/features/warehouse/inventory/stockTaking/InventoryScreen.tsx', "pushRoute('deadStock'"],
];

const catalogueRoutes = CATALOGUE_PAGE_NAMES.map((page) => routeOfPageName(page) as RouteName);

/** The routes reached from the start screens and `from`, following OPENS. */
function reachedFrom(from: readonly RouteName[]): Set<RouteName> {
  const reached = new Set<RouteName>(['login', 'dashboard', ...catalogueRoutes, ...from]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [opened, opener] of OPENS) {
      if (reached.has(opener) && !reached.has(opened)) {
        reached.add(opened);
        grew = true;
      }
    }
  }
  return reached;
}

describe('reaching every screen', () => {
  it.each(OPENS)('%s is opened by %s (%s)', (_opened, _opener, file, code) => {
    expect(readFileSync(resolve(process.cwd(), file), 'utf8')).toContain(code);
  });

  it('reaches every route from the dashboard but those opened by address', () => {
    const reached = reachedFrom([]);
    const all = Object.keys(ROUTES) as RouteName[];
    // Besides them, only the stock lists that stock-taking opens.
    expect(all.filter((name) => !reached.has(name)).sort()).toEqual(
      [...BY_ADDRESS, 'inventoryLogs', 'inventoryMissing'].sort(),
    );
    expect(all.filter((name) => !reachedFrom(BY_ADDRESS).has(name))).toEqual([]);
  });

  it('opens stock-taking, the dead stock and the webshop products by their page names, none from a tile', () => {
    for (const name of BY_ADDRESS) {
      expect(RESTORABLE_SCREENS.has(ROUTES[name].pageName)).toBe(true);
      expect(catalogueRoutes).not.toContain(name);
    }
  });
});
