// The dashboard remembers the screen it opened in "dashboard_last_route" (its page name) while
// that screen is open, and reopens it at the next start.
import { DASHBOARD_LAST_ROUTE_KEY } from '../../core/startup';
import { ROUTES, routeOfPageName, type NavigatorState } from '../../core/navigation';
import type { Clock } from '../../platform/clock/types';
import type { Preferences } from '../../platform/preferences/types';

/** The feature screens the dashboard opens; the ones it restores. */
export const DASHBOARD_ROUTES = [
  'ringBleConnect',
  'requestLog',
  'productStatusAdmin',
  'labelInventory',
] as const;
export type DashboardRoute = (typeof DASHBOARD_ROUTES)[number];

/** Wait before the remembered screen opens again. */
export const RESTORE_DELAY_MS = 300;

/** Opens a dashboard screen, its page name remembered until it closes; saving failures are ignored. */
export async function openRemembered(
  navigator: NavigatorState,
  prefs: Preferences,
  name: DashboardRoute,
): Promise<void> {
  try {
    await prefs.setString(DASHBOARD_LAST_ROUTE_KEY, ROUTES[name].pageName);
  } catch {
    // The screen opens all the same.
  }
  try {
    await navigator.pushRoute(name);
  } finally {
    void prefs.remove(DASHBOARD_LAST_ROUTE_KEY).catch(() => {});
  }
}

/** The remembered screen, when it is one the dashboard opens. */
export function rememberedRoute(prefs: Preferences): DashboardRoute | null {
  const name = routeOfPageName(prefs.getString(DASHBOARD_LAST_ROUTE_KEY) ?? '');
  return name !== null && (DASHBOARD_ROUTES as readonly string[]).includes(name)
    ? (name as DashboardRoute)
    : null;
}

/** Reopens the remembered screen after a short wait unless cancelled (the returned function). */
export function restoreRemembered(
  clock: Clock,
  prefs: Preferences,
  open: (name: DashboardRoute) => void,
): () => void {
  const name = rememberedRoute(prefs);
  if (name === null) return () => {};
  const timer = clock.setTimeout(() => open(name), RESTORE_DELAY_MS);
  return () => clock.clearTimeout(timer);
}
