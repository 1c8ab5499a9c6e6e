// Every route of the app, each with the way a user reaches it from the dashboard (a menu entry,
// a hero button, a card of a list), at a phone's and a desktop's size, in Hungarian, signed in
// from the seed. Screens without a way in from the dashboard open by the address the dashboard
// remembers them under, or by their route where nothing opens them by either (the scanner, say).
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { ROUTES, type RouteName, type StaffMemberRef } from '../../src/core/navigation/routes';
import { NOT_BUILT_YET } from '../../src/app/screens';
import { openRemembered, pushRouteOnPage, tapDashboard } from './flows';
import type { E2eEnv } from './server';

export type ShopCode = 'KADRIMO1' | 'DOVRA1' | 'NORVELLA1';

export interface Viewport {
  name: 'phone' | 'desktop';
  context: BrowserContextOptions;
}

const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

export const VIEWPORTS: readonly Viewport[] = [
  {
    name: 'phone',
    context: {
      userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 7) ${CHROME}`,
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'hu-HU',
      serviceWorkers: 'block',
    },
  },
  {
    name: 'desktop',
    context: { viewport: { width: 1280, height: 800 }, locale: 'hu-HU', serviceWorkers: 'block' },
  },
];

export interface WalkContext {
  env: E2eEnv;
  viewport: Viewport;
}

/** One screen of the walk: a route in the state a user first sees it. */
export interface Visit {
  route: RouteName;
  shop: ShopCode;
  /** From the dashboard (or, for the login screen, signed out), opens the screen. */
  open: (page: Page, ctx: WalkContext) => Promise<void>;
  /** A testid shown once the screen's content is there. */
  ready?: string;
  /** The login screen is met signed out, on a page of its own. */
  signedOut?: boolean;
}

const T = 20_000;

const visible = (page: Page, testId: string, timeout = T) =>
  expect.poll(() => page.getByTestId(testId).first().isVisible(), { timeout }).toBe(true);

/**
 * Taps the first of the dashboard's testids shown (the layouts place some buttons differently).
 * The wide layout has no hero: what only the hero opens opens there by `otherwise`.
 */
async function tapShown(
  page: Page,
  testIds: readonly string[],
  otherwise?: () => Promise<void>,
): Promise<void> {
  await page.getByTestId('dashboard-menu').waitFor({ state: 'visible', timeout: T });
  for (const id of testIds) if (await page.getByTestId(id).first().isVisible()) return tapDashboard(page, id);
  if (otherwise) return otherwise();
  throw new Error(`none of ${testIds.join(', ')} is shown`);
}

/** The shop's staff as the leaderboard lists them, from the seed. */
function staffOf(ctx: WalkContext, shop: string): StaffMemberRef[] {
  return ctx.env.srv.server.store
    .state(shop)
    .users.map((u) => ({ id: Number(u.id), name: String(u.name ?? ''), avatarUrl: null }));
}

const entry = (route: RouteName) => (page: Page) =>
  tapDashboard(page, `dashboard-entry-${ROUTES[route].pageName}`);
const address = (route: RouteName) => (page: Page) => openRemembered(page, ROUTES[route].pageName);
const push = (route: RouteName, params?: unknown) => (page: Page) => pushRouteOnPage(page, route, params);

/** Clicks the first of the locator's matches once one is shown. */
async function clickFirst(locator: Locator): Promise<void> {
  await expect.poll(() => locator.count(), { timeout: T }).toBeGreaterThan(0);
  await locator.first().scrollIntoViewIfNeeded();
  await locator.first().click();
}

/** Opens the reports behind the printed password when the lock asks for it. */
async function unlockReports(page: Page, ctx: WalkContext, ready: string): Promise<void> {
  const gate = page.getByTestId('report-lock-gate');
  await expect
    .poll(async () => (await gate.isVisible()) || (await page.getByTestId(ready).first().isVisible()), {
      timeout: T,
    })
    .toBe(true);
  if (await gate.isVisible()) {
    await page.locator('input[type="password"]').fill(ctx.env.srv.reportPassword);
    await page.getByTestId('report-lock-open').click();
  }
}

const openProfile = (page: Page) => tapShown(page, ['dashboard-hero-avatar', 'dashboard-user-card']);

/** The inbox: the hero's button, or the address the dashboard remembers it under. */
const openInbox = (page: Page) =>
  tapShown(page, ['dashboard-hero-inbox'], () => address('unreadEmails')(page));

async function openChats(page: Page): Promise<void> {
  await pushRouteOnPage(page, 'chatsList');
  await visible(page, 'chat-list');
}

async function openChat(page: Page): Promise<void> {
  await openChats(page);
  await page.getByTestId('chat-list').getByText('Raktár').first().click();
  await visible(page, 'chat-details-screen');
}

async function openArrivedParcel(page: Page): Promise<void> {
  await entry('arrivedProducts')(page);
  await clickFirst(page.getByTestId('parcel-card'));
  await page.getByTestId('arrived-product-detail').waitFor({ timeout: T });
}

async function openInventory(page: Page): Promise<void> {
  await address('inventory')(page);
  await visible(page, 'inventory-screen');
}

async function openSupplierOrders(page: Page): Promise<void> {
  await address('supplierOrders')(page);
  await visible(page, 'supplier-orders-screen');
}

const K = 'KADRIMO1';

/** The walk, in the menu's order, then the screens without a menu entry. */
export const VISITS: readonly Visit[] = [
  { route: 'login', shop: K, signedOut: true, ready: 'login-empty', open: async () => {} },
  { route: 'dashboard', shop: K, ready: 'dashboard-menu', open: async () => {} },
  // The packing section.
  {
    route: 'packing',
    shop: K,
    ready: 'packing-screen',
    open: (page) => tapDashboard(page, 'dashboard-status-csamogolas'),
  },
  { route: 'labelInventory', shop: K, ready: 'label-inventory-total', open: entry('labelInventory') },
  { route: 'tasks', shop: K, ready: 'tasks-screen', open: entry('tasks') },
  { route: 'productStatusAdmin', shop: K, open: address('productStatusAdmin') },
  // The warehouse section.
  { route: 'receivedProducts', shop: K, ready: 'received-products-screen', open: entry('receivedProducts') },
  {
    route: 'receivedProductPrint',
    shop: K,
    ready: 'station-screen',
    open: async (page) => {
      await entry('receivedProducts')(page);
      await clickFirst(page.locator('[data-testid^="shipment-card-"]'));
    },
  },
  { route: 'arrivedProducts', shop: K, ready: 'parcel-card', open: entry('arrivedProducts') },
  {
    route: 'arrivedProductForm',
    shop: K,
    ready: 'arrived-product-form',
    open: async (page) => {
      await entry('arrivedProducts')(page);
      await page.getByTestId('parcels-new').click();
    },
  },
  { route: 'arrivedProductDetail', shop: K, ready: 'arrived-product-detail', open: openArrivedParcel },
  {
    route: 'arrivedProductPrint',
    shop: K,
    open: async (page) => {
      await openArrivedParcel(page);
      await page.getByTestId('detail-print').click();
    },
  },
  {
    route: 'productManagement',
    shop: K,
    ready: 'product-management-screen',
    open: entry('productManagement'),
  },
  // Kadrimo's shipments are all received: the check has a shipment to show on Dovrashop.
  {
    route: 'unreceivedProducts',
    shop: 'DOVRA1',
    ready: 'unreceived-waiting',
    open: async (page) => {
      await entry('unreceivedProducts')(page);
      await clickFirst(page.locator('[data-testid^="unreceived-shipment-"]:not([data-testid$="-chooser"])'));
    },
  },
  { route: 'shelfLabelPrinter', shop: K, ready: 'shelf-label-screen', open: entry('shelfLabelPrinter') },
  {
    route: 'productLabelPrinter',
    shop: K,
    ready: 'product-label-printer-screen',
    open: entry('productLabelPrinter'),
  },
  { route: 'xmlProductUploader', shop: K, ready: 'feed-card', open: entry('xmlProductUploader') },
  { route: 'uncategorizedProducts', shop: K, ready: 'product-card', open: entry('uncategorizedProducts') },
  {
    route: 'saleProductsOmnibus',
    shop: K,
    ready: 'sale-products-screen',
    open: entry('saleProductsOmnibus'),
  },
  {
    route: 'norvellaMaterialEditor',
    shop: 'NORVELLA1',
    ready: 'editor-tab',
    open: entry('norvellaMaterialEditor'),
  },
  { route: 'inventory', shop: K, ready: 'inventory-screen', open: openInventory },
  {
    route: 'inventoryLogs',
    shop: K,
    ready: 'log-card',
    open: async (page) => {
      await openInventory(page);
      await tapShownOn(page, ['inventory-log', 'inventory-sidebar-log']);
    },
  },
  {
    route: 'inventoryMissing',
    shop: K,
    ready: 'missing-card',
    open: async (page) => {
      await openInventory(page);
      await tapShownOn(page, ['inventory-progress-missing', 'inventory-sidebar-missing']);
    },
  },
  { route: 'deadStock', shop: K, ready: 'dead-stock-card', open: address('deadStock') },
  { route: 'wooProductManagement', shop: K, ready: 'woo-idle', open: address('wooProductManagement') },
  { route: 'supplierOrders', shop: K, ready: 'supplier-orders-screen', open: openSupplierOrders },
  {
    route: 'supplierOrderForm',
    shop: K,
    open: async (page) => {
      await openSupplierOrders(page);
      await page.getByTestId('supplier-orders-add').click();
    },
  },
  {
    route: 'supplierOrdersStats',
    shop: K,
    open: async (page) => {
      await openSupplierOrders(page);
      await page.getByTestId('supplier-orders-stats').click();
    },
  },
  {
    route: 'supplierOrdersEpr',
    shop: K,
    open: async (page) => {
      await openSupplierOrders(page);
      await page.getByTestId('supplier-orders-epr').click();
    },
  },
  // The finance section.
  { route: 'glsSettlement', shop: K, ready: 'kpi-bar', open: entry('glsSettlement') },
  { route: 'mplSettlement', shop: K, ready: 'kpi-bar', open: entry('mplSettlement') },
  { route: 'expressOneSettlement', shop: K, ready: 'kpi-bar', open: entry('expressOneSettlement') },
  { route: 'barionMatcher', shop: K, ready: 'barion-matcher-screen', open: entry('barionMatcher') },
  { route: 'invoiceWeight', shop: K, ready: 'invoice-weight-screen', open: entry('invoiceWeight') },
  { route: 'missingInvoices', shop: K, ready: 'missing-invoices-screen', open: entry('missingInvoices') },
  {
    route: 'foreignInvoicedOrders',
    shop: K,
    ready: 'foreign-orders-screen',
    open: entry('foreignInvoicedOrders'),
  },
  // The reports section.
  {
    route: 'reports',
    shop: K,
    ready: 'sales-value',
    open: async (page, ctx) => {
      await entry('reports')(page);
      await unlockReports(page, ctx, 'reports-screen');
    },
  },
  {
    route: 'newProductsRevenueReport',
    shop: K,
    ready: 'new-products-screen',
    open: async (page, ctx) => {
      await entry('newProductsRevenueReport')(page);
      await unlockReports(page, ctx, 'new-products-screen');
    },
  },
  {
    route: 'countryOrdersReport',
    shop: K,
    ready: 'country-report-screen',
    open: async (page, ctx) => {
      await entry('countryOrdersReport')(page);
      await unlockReports(page, ctx, 'country-report-screen');
    },
  },
  {
    route: 'bestsellers',
    shop: K,
    ready: 'bestsellers-screen',
    open: async (page, ctx) => {
      await address('bestsellers')(page);
      await unlockReports(page, ctx, 'bestsellers-screen');
    },
  },
  {
    route: 'packagingStats',
    shop: K,
    ready: 'packaging-stats-screen',
    open: async (page, ctx) => {
      await address('packagingStats')(page);
      await unlockReports(page, ctx, 'packaging-stats-screen');
    },
  },
  {
    route: 'dailyPackages',
    shop: K,
    ready: 'daily-packages-screen',
    open: async (page, ctx) => {
      await address('dailyPackages')(page);
      await unlockReports(page, ctx, 'daily-packages-screen');
    },
  },
  { route: 'googleAds', shop: K, ready: 'google-ads-screen', open: entry('googleAds') },
  { route: 'allegroSync', shop: K, ready: 'allegro-sync-screen', open: entry('allegroSync') },
  {
    route: 'pepitaCampaignAnalyzer',
    shop: K,
    ready: 'campaign-analyzer-screen',
    open: entry('pepitaCampaignAnalyzer'),
  },
  {
    route: 'pepitaUncollectedOrders',
    shop: K,
    ready: 'pepita-uncollected-screen',
    open: entry('pepitaUncollectedOrders'),
  },
  // The support section and the hero's buttons.
  { route: 'helpdesk', shop: K, ready: 'ticket-card', open: entry('helpdesk') },
  {
    route: 'helpdeskDetail',
    shop: K,
    open: async (page) => {
      await entry('helpdesk')(page);
      // Over its avatar: the card's open button, clear of the filter chips.
      const cards = page.getByTestId('ticket-card');
      await expect.poll(() => cards.count(), { timeout: T }).toBeGreaterThan(0);
      await cards.first().click({ position: { x: 32, y: 32 } });
    },
  },
  {
    route: 'unreadEmails',
    shop: K,
    ready: 'unread-emails-screen',
    open: openInbox,
  },
  {
    route: 'emailDetail',
    shop: K,
    open: async (page) => {
      await openInbox(page);
      await clickFirst(page.getByTestId('thread-card'));
    },
  },
  { route: 'phoneCenter', shop: K, ready: 'phone-center-screen', open: entry('phoneCenter') },
  { route: 'visszaru', shop: K, ready: 'visszaru-screen', open: entry('visszaru') },
  {
    route: 'orderStatusCheck',
    shop: K,
    ready: 'order-status-check-screen',
    open: address('orderStatusCheck'),
  },
  { route: 'orderIssues', shop: K, ready: 'order-issues-screen', open: entry('orderIssues') },
  {
    route: 'orderIssueDetail',
    shop: K,
    open: async (page) => {
      await entry('orderIssues')(page);
      await clickFirst(page.locator('[data-testid^="order-issue-open-"]'));
    },
  },
  // Kadrimo keeps its returns as RMA cases: the returns screen is Dovrashop's.
  { route: 'returnExchange', shop: 'DOVRA1', ready: 'return-exchange-screen', open: entry('returnExchange') },
  {
    route: 'returnExchangeDetail',
    shop: 'DOVRA1',
    ready: 'return-detail-screen',
    open: async (page) => {
      await entry('returnExchange')(page);
      await clickFirst(page.locator('[data-testid^="return-card-"]'));
    },
  },
  // The devices.
  {
    route: 'bluetoothDevices',
    shop: K,
    ready: 'printer-screen',
    open: (page) => tapShown(page, ['dashboard-hero-bluetooth'], () => push('bluetoothDevices')(page)),
  },
  { route: 'vevorPrinter', shop: K, open: address('vevorPrinter') },
  // Nothing opens the ring screen on its own (the devices screen embeds it): by its route.
  { route: 'ringBleConnect', shop: K, open: push('ringBleConnect') },
  // The camera page opens from a scan button of the product card.
  {
    route: 'scanner',
    shop: K,
    open: async (page) => {
      await entry('productManagement')(page);
      await pushRouteOnPage(page, 'scanner');
    },
  },
  {
    route: 'requestLog',
    shop: K,
    ready: 'api-requests-log-screen',
    open: async (page) => {
      // A long press on the avatar shows the live request card, which opens the log.
      const avatar = page.getByTestId('dashboard-hero-avatar');
      const sidebar = page.getByTestId('dashboard-sidebar-avatar');
      await ((await avatar.isVisible()) ? avatar : sidebar).click({ button: 'right' });
      await page.getByTestId('dashboard-live-requests').click();
    },
  },
  // The team.
  { route: 'chatsList', shop: K, ready: 'chat-list', open: openChats },
  { route: 'chatDetails', shop: K, ready: 'chat-details-screen', open: openChat },
  {
    route: 'chatProfile',
    shop: K,
    open: async (page) => {
      await openChat(page);
      await page.getByTestId('chat-identity').click();
    },
  },
  {
    route: 'newChat',
    shop: K,
    open: async (page) => {
      await openChats(page);
      await page.getByTestId('chat-hub-new').click();
    },
  },
  {
    route: 'storyView',
    shop: K,
    open: async (page) => {
      await openChats(page);
      await page.getByTestId('chat-hub-tab-1').click();
      await clickFirst(
        page.locator('[data-testid^="story-card-"]:not([data-testid$="-avatar"], [data-testid$="-name"])'),
      );
      // A story moves on after five seconds and the player closes after the last one: the reply
      // field's focus holds it, as it holds for a reader about to answer.
      await page.getByTestId('story-reply-field').focus({ timeout: T });
    },
  },
  { route: 'roster', shop: K, ready: 'roster-screen', open: push('roster') },
  { route: 'fortuneCookie', shop: K, open: address('fortuneCookie') },
  { route: 'angelNumbers', shop: K, open: address('angelNumbers') },
  {
    route: 'leaderboard',
    shop: K,
    open: (page, ctx) =>
      tapShown(page, ['dashboard-leaderboard-chip'], () =>
        pushRouteOnPage(page, 'leaderboard', { members: staffOf(ctx, 'kadrimo') }),
      ),
  },
  { route: 'profile', shop: K, ready: 'profile-tab', open: openProfile },
  {
    route: 'rewardShop',
    shop: K,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile-rewards').click();
    },
  },
  {
    route: 'audioSettings',
    shop: K,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('settings-audio').click();
    },
  },
  {
    route: 'notificationSettings',
    shop: K,
    ready: 'notification-settings-screen',
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('settings-notifications').click();
    },
  },
  {
    route: 'soundPicker',
    shop: K,
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('settings-notifications').click();
      await clickFirst(page.getByTestId('sound-row'));
    },
  },
  // The screens not built yet all show the same not-available screen: one of them stands for all.
  ...(NOT_BUILT_YET as readonly RouteName[])
    .slice(0, 1)
    .map((route): Visit => ({ route, shop: K, ready: 'not-available-screen', open: push(route) })),
];

/** Taps the first of the testids shown on the screen open now. */
async function tapShownOn(page: Page, testIds: readonly string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        for (const id of testIds) if (await page.getByTestId(id).first().isVisible()) return id;
        return null;
      },
      { timeout: T },
    )
    .not.toBeNull();
  for (const id of testIds)
    if (await page.getByTestId(id).first().isVisible()) return page.getByTestId(id).first().click();
}

/** The walk in three parts, one a browser file: from a part's first route to the next part's. */
export const WALK_PARTS = {
  warehouse: VISITS.slice(
    0,
    VISITS.findIndex((v) => v.route === 'glsSettlement'),
  ),
  office: VISITS.slice(
    VISITS.findIndex((v) => v.route === 'glsSettlement'),
    VISITS.findIndex((v) => v.route === 'helpdesk'),
  ),
  team: VISITS.slice(VISITS.findIndex((v) => v.route === 'helpdesk')),
} as const;

/** The routes the app names that the walk does not visit. */
export function unvisitedRoutes(): RouteName[] {
  const visited = new Set(VISITS.map((v) => v.route));
  return (Object.keys(ROUTES) as RouteName[]).filter(
    (r) => !visited.has(r) && !(NOT_BUILT_YET as readonly string[]).includes(r),
  );
}
