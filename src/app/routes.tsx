// The app's routes. The first two screens, the login and the dashboard, load with the start-up;
// every other screen is one entry of the screen table (screens.tsx), whose code loads on demand.
import { ROUTES, type RouteName, type RouteParams, type RouteTable } from '../core/navigation';
import { lazyScreen } from './lazyScreen';
import { preloadScreenCode } from './screenCode';
import { NOT_BUILT_YET, notAvailable, SCREENS, type NotBuiltYet, type TableScreen } from './screens';

export { lazyScreen } from './lazyScreen';
export { NOT_BUILT_YET } from './screens';

/** The screens that can be the first one: their code loads directly, while the start-up runs. */
const firstScreens = {
  login: lazyScreen(ROUTES.login.pageName, () => import('./login/LoginScreen')),
  dashboard: lazyScreen(ROUTES.dashboard.pageName, () => import('./dashboard/screen/DashboardScreen')),
};

const tableScreens = Object.values(SCREENS);

/** Each route's screen, loaded on demand. */
export const appScreens = {
  ...firstScreens,
  ...(Object.fromEntries(tableScreens.map((s) => [s.name, s.lazy])) as {
    [K in TableScreen]: (typeof SCREENS)[K]['lazy'];
  }),
  ...(Object.fromEntries(NOT_BUILT_YET.map((name) => [name, notAvailable])) as Record<
    NotBuiltYet,
    typeof notAvailable
  >),
} satisfies Record<RouteName, { preload: () => Promise<unknown> }>;

/** Builds every route's screen from its parameters. */
export const appRoutes: RouteTable = {
  login: (p: RouteParams<'login'>) => <firstScreens.login.Screen addingAccount={p.addingAccount} />,
  dashboard: () => <firstScreens.dashboard.Screen />,
  ...(Object.fromEntries(
    tableScreens.map((s) => [
      s.name,
      (p: never) => (s.route as (p: unknown, routes: RouteTable) => unknown)(p, appRoutes),
    ]),
  ) as unknown as { [K in TableScreen]: RouteTable[K] }),
  ...(Object.fromEntries(
    NOT_BUILT_YET.map((name) => [name, () => <notAvailable.Screen route={name} />]),
  ) as unknown as { [K in NotBuiltYet]: RouteTable[K] }),
};

/** The screens that can be the first one: loaded while the start-up runs. */
export function preloadFirstScreens(): void {
  for (const screen of [firstScreens.login, firstScreens.dashboard]) void screen.preload().catch(() => {});
}

let loadersPreloaded = false;

/** Fetches the later screens' loaders once the first screen has shown, so opening one waits for its own code only. */
export function preloadScreenLoaders(): void {
  if (loadersPreloaded) return;
  loadersPreloaded = true;
  void preloadScreenCode().catch(() => {
    loadersPreloaded = false;
  });
}
