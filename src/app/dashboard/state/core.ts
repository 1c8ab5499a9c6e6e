// The dashboard's start and life: the start sequence, the user, the version line and the text
// scale, the app's lifecycle, opening screens (remembered while open, restored at the next
// start), app links, and the end.
import {
  ROUTES,
  type NavigatorState,
  type RouteArgs,
  type RouteName,
  type RouteResult,
} from '../../../core/navigation';
import { platform, tr } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { DASHBOARD_LAST_ROUTE_KEY } from '../../../core/startup';
import { DISPLAY_NAME_KEY } from '../../../data/auth/authService';
import type { PickerUser } from '../../../data/staff/pickerUser';
import { SCREENS, type AnyRestore } from '../../screens';
import type { DashboardState } from './dashboardState';
import type { AppLifecycleState } from './ports';
import { shopHostOf, shopLabelOf } from './shopTests';
import { cancelSubscriptions, SHOP_STREAMS } from './subscriptions';
import { pause } from '../../../core/timeLimit';

/** Wait before the remembered screen opens again. */
export const RESTORE_DELAY_MS = 300;
/** Wait before the link that launched the app is handled. */
export const INITIAL_LINK_DELAY_MS = 500;
/** The wide layout's navigator is looked for again after this wait, at most DESKTOP_NAV_WAITS times. */
export const DESKTOP_NAV_WAIT_MS = 50;
export const DESKTOP_NAV_WAITS = 20;

export const FONT_SCALE_KEY = 'dashboard_font_scale';
export const FONT_SCALE_MIN = 0.85;
export const FONT_SCALE_MAX = 1.35;

/** "fcm_sub_<host>_<user id>": this device subscribed the user's personal topic. */
export function userTopicMarkerKey(host: string, userId: number): string {
  return `fcm_sub_${host}_${userId}`;
}

function ignore(): void {}

export function initState(s: DashboardState): void {
  if (s._userName === '') s._userName = tr('dashboard.colleague');
  s._lifecycleState = s.ports.lifecycle.state;
  void s._loadLastNavigationState();
  s._lifecycleSubscription = s.ports.lifecycle.subscribe((state) => s.didChangeAppLifecycleState(state));
  void Promise.resolve()
    .then(() => s.ports.services.syncLanguage(() => s.mounted))
    .catch(ignore);
  void s._loadUser();
  void s._loadVersion();
  void s._loadCachesAndStartMetrics().catch(ignore);
  void s._loadCompletedToday();
  try {
    s.ports.services.startRingScanner();
  } catch {
    // The scanner reconnects at its next start.
  }
  s._loadFontScale();
  startHelpdesk(s);
  s._initDeepLinks();
}

function startHelpdesk(s: DashboardState): void {
  const helpdesk = s.ports.services.helpdesk;
  const update = () => {
    if (s.mounted) s.setState(() => (s._helpdeskUnreadCount = helpdesk.unreadCount));
  };
  void Promise.resolve()
    .then(() => helpdesk.init())
    .then(update, ignore);
  s._helpdeskSubscription = helpdesk.addListener(update);
}

export function dispose(s: DashboardState): void {
  s.cancelAllTimers();
  cancelSubscriptions(s, [
    ...SHOP_STREAMS,
    '_deepLinkSubscription',
    '_dailyStatsSubscription',
    '_helpdeskSubscription',
    '_lifecycleSubscription',
  ]);
}

function sameCalendarDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export function didChangeAppLifecycleState(s: DashboardState, state: AppLifecycleState): void {
  s._lifecycleState = state;
  if (state === 'resumed') {
    // A count that came while the app was away is shown now.
    const pending = s._pendingMetrics;
    if (pending !== null) {
      s._pendingMetrics = null;
      s._handleMetricsUpdate(pending);
    }
    if (s._metricsSubscription === null && s.mounted) s._startMetricsSubscription();
    void s._loadCompletedToday();
    if (s._dailyStatsDate === null || !sameCalendarDay(s._dailyStatsDate, s.now()))
      s._startDailyPackageStatsSubscription();
    void s._loadMissingInvoicesCount();
  } else if (state === 'paused' || state === 'detached') {
    cancelSubscriptions(s, ['_metricsSubscription']);
  }
}

// ---- opening screens

async function forgetRoute(s: DashboardState): Promise<void> {
  // The address first: a Back that closed the screen has already shown its path again.
  s.ports.nav.reportRoute('/');
  try {
    await platform().preferences.remove(DASHBOARD_LAST_ROUTE_KEY);
  } catch {
    // The next start may reopen it; nothing else depends on it.
  }
}

/** The wide layout's navigator, waited for while the layout mounts it; null when it never comes. */
async function desktopNavigator(s: DashboardState): Promise<NavigatorState | null> {
  for (let waits = 0; ; waits++) {
    const nav = s.ports.nav.desktop();
    if (nav !== null) return nav;
    if (waits === DESKTOP_NAV_WAITS) return null;
    await pause(DESKTOP_NAV_WAIT_MS);
    if (!s.mounted) return null;
  }
}

export async function _push<K extends RouteName>(
  s: DashboardState,
  name: K,
  ...args: RouteArgs<K>
): Promise<RouteResult<K> | undefined> {
  const pageName = ROUTES[name].pageName;
  try {
    await platform().preferences.setString(DASHBOARD_LAST_ROUTE_KEY, pageName);
    s.ports.nav.reportRoute(`/${pageName}`);
  } catch {
    // The screen opens all the same.
  }
  let result: RouteResult<K> | undefined;
  try {
    const navigator = s.ports.nav.isWide() ? await desktopNavigator(s) : s.ports.nav.root();
    if (navigator === null) {
      await forgetRoute(s);
      return undefined;
    }
    result = await navigator.pushRoute(name, ...args);
  } catch (e) {
    await forgetRoute(s);
    throw e;
  }
  await forgetRoute(s);
  return result;
}

/** A screen that opens again at the next start; a gated one only in its shop. */
interface Restorer {
  open(s: DashboardState): Promise<unknown>;
  gate?(s: DashboardState): boolean;
}

/** The screens restored by their remembered page name (compared exactly): the screen table's. */
export const RESTORABLE_SCREENS: ReadonlyMap<string, Restorer> = new Map(
  Object.values(SCREENS).flatMap((screen): [string, Restorer][] => {
    const restore: AnyRestore | undefined = screen.restore;
    if (!restore) return [];
    const name: RouteName = screen.name;
    const { args, gate } = restore === true ? {} : restore;
    const push = (s: DashboardState) =>
      (s._push as (this: DashboardState, name: RouteName, ...a: readonly unknown[]) => Promise<unknown>).call(
        s,
        name,
        ...(args?.(s) ?? []),
      );
    return [[ROUTES[name].pageName, gate ? { open: push, gate } : { open: push }]];
  }),
);

export async function _loadLastNavigationState(s: DashboardState): Promise<void> {
  try {
    const name = platform().preferences.getString(DASHBOARD_LAST_ROUTE_KEY);
    if (name === null || name === '' || !s.mounted) return;
    const restore = RESTORABLE_SCREENS.get(name);
    if (restore === undefined || (restore.gate && !restore.gate(s))) {
      // The address named a screen the hub does not open here: it shows the hub's own path.
      // The remembered name stays, so a gated screen opens at a later start in its shop.
      s.ports.nav.reportRoute('/');
      return;
    }
    await pause(RESTORE_DELAY_MS);
    if (!s.mounted) return;
    await restore.open(s);
  } catch {
    // Nothing is restored.
  }
}

// ---- app links

/**
 * The packing tab mode a link asks for, or null when it is no packing-tab link. Accepted:
 * "vestrolan://navigate_tab?index=N" and the app's own address "/navigate_tab?index=N".
 */
export function packingTabModeOf(link: string): number | null {
  let url: URL;
  try {
    url = new URL(link, 'http://app.invalid/');
  } catch {
    return null;
  }
  const appScheme = url.protocol === 'vestrolan:' && url.host === 'navigate_tab';
  const appPath =
    (url.protocol === 'http:' || url.protocol === 'https:') && /(^|\/)navigate_tab\/?$/.test(url.pathname);
  if (!(appScheme || appPath) || !url.searchParams.has('index')) return null;
  const index = url.searchParams.get('index')!.trim();
  if (!/^[+-]?\d+$/.test(index)) return 0;
  const n = Number(index);
  return Number.isSafeInteger(n) ? n : 0;
}

export function _initDeepLinks(s: DashboardState): void {
  const links = platform().deepLinks;
  try {
    const initial = links.getInitialLink();
    if (initial) s.startTimer(INITIAL_LINK_DELAY_MS, () => s._handleDeepLink(initial));
  } catch {
    // No launching link.
  }
  s._deepLinkSubscription = links.subscribe((link) => s._handleDeepLink(link));
}

export function _handleDeepLink(s: DashboardState, link: string): void {
  const mode = packingTabModeOf(link);
  if (mode === null || !s.mounted) return;
  void s._push('packing', { mode, statusSlug: null, initialTab: 0 }).catch(ignore);
}

// ---- the user, the version and the text scale

function firstText(profile: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = profile[k];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}

function profileId(profile: Record<string, unknown> | null): number | null {
  const id = profile?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export async function _loadUser(s: DashboardState): Promise<void> {
  const domain = currentShop.domain;
  try {
    if (domain) s._shopLabel = shopLabelOf(domain);
    const storedName = platform().preferences.getString(DISPLAY_NAME_KEY) ?? '';
    const { account } = s.ports.shop();
    // The staff list read afresh: the dashboard shows who is in the team now.
    const [answer, staff] = await Promise.all([account.fetchMe(), account.fetchUsers({ forceRefresh: true })]);
    // Offline the shop gives no profile: the one it gave last still names the user.
    const profile = answer ?? account.rememberedOwnProfile();
    // A shop switch meanwhile loads its own user.
    if (!s.mounted || currentShop.domain !== domain) return;
    const members: PickerUser[] = Array.isArray(staff) ? staff : [];
    s.setState(() => {
      if (storedName !== '') s._userName = storedName;
      else if (profile)
        s._userName = firstText(profile, ['display_name', 'first_name', 'name']) ?? tr('dashboard.colleague');
      const id = profileId(profile);
      if (profile && id !== null) {
        s._userId = id;
        const member = members.find((m) => m.id === id);
        s._avatarUrl = member ? member.avatarUrl : firstText(profile, ['avatar_url', 'avatarUrl']);
      }
      s._teamMembers = members;
      s._isLoadingUser = false;
    });
    subscribeUserTopic(s, shopHostOf(domain ?? ''), s._userId);
  } catch {
    if (s.mounted) s.setState(() => (s._isLoadingUser = false));
  }
}

/** The personal topic, once per device, shop and user; never for user 0 (nobody is signed in). */
function subscribeUserTopic(s: DashboardState, host: string, userId: number): void {
  if (host === '' || userId === 0) return;
  const key = userTopicMarkerKey(host, userId);
  const prefs = platform().preferences;
  if (prefs.getBool(key) === true) return;
  void s.ports.services
    .subscribeToUserTopic(host, userId)
    .then((subscribed) => (subscribed ? prefs.setBool(key, true) : undefined))
    .catch(ignore);
}

export async function _loadVersion(s: DashboardState): Promise<void> {
  try {
    const info = await s.ports.services.packageInfo();
    if (s.mounted)
      s.setState(() => (s._versionText = `Vestrolan App v${info.version} · Build ${info.buildNumber}`));
  } catch {
    // The line stays empty.
  }
}

export function _loadFontScale(s: DashboardState): void {
  try {
    const scale = platform().preferences.getDouble(FONT_SCALE_KEY);
    if (scale !== null && scale >= FONT_SCALE_MIN && scale <= FONT_SCALE_MAX && s.mounted)
      s.setState(() => (s._fontScale = scale));
  } catch {
    // 1.1 stays.
  }
}

export function _toggleApiRequestsCard(s: DashboardState): void {
  platform().haptics.heavyImpact();
  s.setState(() => (s._showApiRequestsCard = !s._showApiRequestsCard));
  s.ports.ui.success(
    tr(s._showApiRequestsCard ? 'dashboard.hero.api_log_shown' : 'dashboard.hero.api_log_hidden'),
  );
}
