// The dashboard's start and life: the start sequence, the user, the version line and the text
// scale, the app's lifecycle, opening screens (remembered while open, restored at the next
// start), app links, and the end.
import type { RouteArgs, RouteName, RouteResult } from '../../../core/navigation';
import type { AppLifecycleState } from './ports';
import type { DashboardState } from './dashboardState';

export function initState(s: DashboardState): void {
  void s;
}

export function dispose(s: DashboardState): void {
  s.cancelAllTimers();
}

export function didChangeAppLifecycleState(s: DashboardState, state: AppLifecycleState): void {
  s._lifecycleState = state;
}

export async function _push<K extends RouteName>(
  s: DashboardState,
  name: K,
  ...args: RouteArgs<K>
): Promise<RouteResult<K> | undefined> {
  return s.ports.nav.root().pushRoute(name, ...args);
}

export async function _loadUser(s: DashboardState): Promise<void> {
  s.setState(() => (s._isLoadingUser = false));
}

export function _handleDeepLink(s: DashboardState, link: string): void {
  void s;
  void link;
}
