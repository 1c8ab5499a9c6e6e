// The dashboard state's ports in the browser: the app's navigator and the wide layout's nested
// one, the width, the address bar as the route report, the snackbars, the progress dialog and the
// sheets (their code loads when first opened).
import type { ShopClient } from '../../../data/shopApi';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createElement } from 'react';
import type { NavigatorState } from '../../../core/navigation';
import { afterNextPaint } from '../../../core/afterFirstPaint';
import { withTranslationSection } from '../../../core/i18n';
import { platform } from '../../../core/runtime';
import { VestroSnackbar } from '../../../core/snackbar';
import { visibilityOnly } from '../../../platform/appLifecycle/visibilityOnly';
import type { Unsubscribe } from '../../../platform/cloud/types';
import type { StatusLookSource } from '../menu/statusLook';
import type { DashboardHelpdesk, DashboardPorts, DashboardServices, DashboardUi } from '../state/ports';
import { LanguageService } from '../../../features/devices/language/languageService';
import { Hex } from '../../../core/theme/palette';

/** From this width (px) the dashboard shows the wide layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 1100;

export interface DashboardView {
  /** The navigator that holds the dashboard. */
  root: NavigatorState;
  /** The wide layout's navigator while it is shown, else null. */
  nested(): NavigatorState | null;
  /** The width offered to the dashboard. */
  width(): number;
  /** The state whose status look the settings sheets draw. */
  look(): StatusLookSource;
  /** The shop client of the session signed in now. */
  shop(): ShopClient;
}

/**
 * A listener on a service whose code loads on demand: it starts once the code is there, and a
 * stop before that means it never starts.
 */
function lazyListen<M>(load: () => Promise<M>, listen: (module: M) => Unsubscribe): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  void load().then(
    (module) => {
      if (!stopped) stop = listen(module);
    },
    (e: unknown) => console.warn('[DashboardScreen] a live counter could not start:', String(e)),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The services' code loads once the dashboard has painted: it is not needed to show it. */
const afterPaint =
  <M>(load: () => Promise<M>) =>
  async (): Promise<M> => {
    await afterNextPaint();
    return load();
  };

const loadHelpdesk = afterPaint(() => import('../../../features/support/helpdesk/helpdeskStorageService'));

/** The helpdesk's store, its code loaded with the first call. */
function lazyHelpdesk(): DashboardHelpdesk {
  let count = 0;
  return {
    async init() {
      const { HelpdeskStorageService } = await loadHelpdesk();
      await HelpdeskStorageService.instance.init();
      count = HelpdeskStorageService.instance.unreadCount;
    },
    get unreadCount() {
      return count;
    },
    addListener(listener) {
      return lazyListen(loadHelpdesk, ({ HelpdeskStorageService }) => {
        const store = HelpdeskStorageService.instance;
        const onChange = () => {
          count = store.unreadCount;
          listener();
        };
        store.addListener(onChange);
        return () => store.removeListener(onChange);
      });
    },
  };
}

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

/** The services the dashboard reads, each loaded when first used. */
export function browserDashboardServices(): DashboardServices {
  return {
    listenForUnreadEmailCount: (onData) =>
      lazyListen(
        afterPaint(() => import('../../../features/support/helpdesk/firebaseEmailService')),
        ({ FirebaseEmailService }) => FirebaseEmailService.listenForUnreadEmailCount().listen(onData),
      ),
    getPhoneCallsStream: (onData) =>
      lazyListen(
        afterPaint(() => import('../../../features/support/phoneCenter/firebasePhoneCallsService')),
        ({ FirebasePhoneCallsService }) => FirebasePhoneCallsService.getPhoneCallsStream().listen(onData),
      ),
    helpdesk: lazyHelpdesk(),
    fetchMissingInvoicesCount: async (key, secret, url) => {
      const { InvoiceCheckerService } = await afterPaint(
        () => import('../../../features/finance/invoices/missing/invoiceCheckerService'),
      )();
      return InvoiceCheckerService.fetchMissingInvoicesCount(key, secret, url);
    },
    shopSwitched: async (previous, next) => {
      const { FcmNotificationService } =
        await import('../../../features/staff/notifications/fcmNotificationService');
      await FcmNotificationService.switchShop(previous, next);
    },
    subscribeToUserTopic: async (host, userId) => {
      const { FcmNotificationService } =
        await import('../../../features/staff/notifications/fcmNotificationService');
      return FcmNotificationService.subscribeToUserTopic(host, userId);
    },
    packageInfo: async () => ({
      version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
      buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
    }),
    startRingScanner: () => {
      // The ring scanner reconnects in the background; its code is not needed to show the hub.
      void afterPaint(() => import('../../../features/devices/ring/ringBleService'))().then(
        (m) => m.RingBleService.instance.init(),
        () => {},
      );
    },
    syncLanguage: async (isMounted) => {
      // After the first frame: the hub shows before the account's language is read.
      await afterNextPaint();
      await LanguageService.syncLanguageFromFirebase(isMounted);
    },
  };
}

/** The path last reported; kept in the address bar across the history's own moves. */
let reportedPath: string | null = null;
let followingMoves = false;

function showReportedPath(): void {
  if (reportedPath === null) return;
  try {
    if (window.location.pathname === reportedPath && window.location.search === '') return;
    window.history.replaceState(window.history.state, '', reportedPath);
  } catch {
    // The address bar stays as it is.
  }
}

/**
 * Shows the path in the address bar without a new history entry (a reload reopens it). A screen
 * closed in code reports "/" before the history has stepped back to the entry below it, so the
 * path is shown again on every arrival at another entry.
 */
export function reportRouteToAddressBar(path: string): void {
  if (typeof window === 'undefined') return;
  reportedPath = path;
  if (!followingMoves) {
    followingMoves = true;
    window.addEventListener('popstate', () => {
      showReportedPath();
      // Back on the dashboard's own address: nothing more to keep.
      if (reportedPath === '/') reportedPath = null;
    });
  }
  showReportedPath();
}

function progressDialog(root: NavigatorState): () => void {
  void root.showDialog<void>(
    () =>
      createElement(
        Box,
        { sx: { p: 2, display: 'grid', placeItems: 'center' } },
        createElement(CircularProgress, { sx: { color: Hex.white } }),
      ),
    {
      name: 'DashboardProgressDialog',
      barrierDismissible: false,
      closesOnBack: false,
      bare: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    },
  );
  const key = root.top()!.key;
  return () => root.remove(key);
}

function browserUi(root: NavigatorState, look: () => StatusLookSource): DashboardUi {
  return {
    success: (title, message) => VestroSnackbar.success(title, { message }),
    error: (title, message, action) => VestroSnackbar.error(title, { message, action }),
    showProgress: () => progressDialog(root),
    showWebshopSwitcher: async (currentDomain) => {
      const { showWebshopSwitcherSheet } = await withTranslationSection(
        'webshopSwitcher',
        import('../../../features/staff/webshops/webshopSwitcherSheet'),
      );
      return (await showWebshopSwitcherSheet(currentDomain)) ?? null;
    },
    showPackingSettings: async (inputs) => {
      const [{ showPackingSettingsMenu }, { sheetStatusLook }] = await withTranslationSection(
        'packingSettings',
        Promise.all([
          import('../../../features/packing/packing/orderDialogs/swipe/packingSettingsMenu'),
          import('../menu/sheetStatusLook'),
        ]),
      );
      return showPackingSettingsMenu({ ...inputs, ...sheetStatusLook(look()) });
    },
    showStatusVisibility: async (inputs) => {
      const [{ showStatusVisibilitySheet }, { sheetStatusLook }] = await withTranslationSection(
        'packingSettings',
        Promise.all([
          import('../../../features/packing/packing/orderDialogs/hiddenStatuses/statusVisibilitySheet'),
          import('../menu/sheetStatusLook'),
        ]),
      );
      return showStatusVisibilitySheet(root, { ...inputs, ...sheetStatusLook(look()) });
    },
  };
}

export function createBrowserDashboardPorts(view: DashboardView): DashboardPorts {
  return {
    shop: () => view.shop(),
    nav: {
      root: () => view.root,
      desktop: () => view.nested(),
      isWide: () => view.width() >= WIDE_LAYOUT_MIN_WIDTH,
      reportRoute: reportRouteToAddressBar,
    },
    ui: browserUi(view.root, () => view.look()),
    lifecycle: visibilityOnly(platform().appLifecycle),
    services: browserDashboardServices(),
  };
}
