// The screens of the app's routes, each loaded on demand: the first download holds none of them,
// and a new screen adds one line here (and its name in src/core/navigation/routes.ts).
import { lazy, type ComponentType } from 'react';
import { ROUTES, type RouteTable } from '../core/navigation';

interface LazyScreen<P> {
  /** Renders the screen; its code loads on first use. */
  readonly Screen: ComponentType<P>;
  /** Starts loading the code (for the first screens, before they are needed). */
  readonly preload: () => Promise<unknown>;
}

/**
 * A screen loaded on demand: the module's export named after the route's page name (so the page
 * name stays the component's name). A failed load is tried again at the next render (retry).
 */
export function lazyScreen<P extends object, N extends string>(
  exportName: N,
  load: () => Promise<{ [K in N]: ComponentType<P> }>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetch = () =>
    (loading ??= load().then(
      (m) => ({ default: m[exportName] }),
      (e: unknown) => {
        loading = null;
        current = lazy(fetch);
        throw e;
      },
    ));
  let current = lazy(fetch);
  function Screen(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  Screen.displayName = exportName;
  return { Screen, preload: fetch };
}

const login = lazyScreen(ROUTES.login.pageName, () => import('../features/auth/login/LoginScreen'));
const dashboard = lazyScreen(
  ROUTES.dashboard.pageName,
  () => import('../features/dashboard/DashboardScreen'),
);
const scanner = lazyScreen(ROUTES.scanner.pageName, () => import('../features/scanner/ScannerScreen'));
const ringBleConnect = lazyScreen(
  ROUTES.ringBleConnect.pageName,
  () => import('../features/ring/RingBleConnectScreen'),
);
const requestLog = lazyScreen(
  ROUTES.requestLog.pageName,
  () => import('../features/backend/requestLog/ApiRequestsLogScreen'),
);
const productStatusAdmin = lazyScreen(
  ROUTES.productStatusAdmin.pageName,
  () => import('../features/packing/productStatuses/ProductStatusAdminScreen'),
);
const labelInventory = lazyScreen(
  ROUTES.labelInventory.pageName,
  () => import('../features/packing/screens/LabelRollStockScreen'),
);

/** Builds every route's screen. */
export const appRoutes: RouteTable = {
  login: (p) => <login.Screen addingAccount={p.addingAccount} />,
  dashboard: () => <dashboard.Screen />,
  scanner: () => <scanner.Screen />,
  ringBleConnect: () => <ringBleConnect.Screen />,
  requestLog: () => <requestLog.Screen />,
  productStatusAdmin: () => <productStatusAdmin.Screen />,
  labelInventory: () => <labelInventory.Screen />,
};

/** The screens that can be the first one: loaded while the start-up runs. */
export function preloadFirstScreens(): void {
  for (const s of [login, dashboard]) void s.preload().catch(() => {});
}
