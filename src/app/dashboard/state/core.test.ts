/*
 * Runs the dashboard state against a simulated shop, in-process ports and a clock that the tests
 * move by hand. A test prepares preferences, answers or the signed-in shop first, then opens the
 * state, because opening starts the loads and reads the stored values. It then waits with `until`
 * for a condition, with `settle` for pending work, or with `advance` for a timed step, and checks
 * the state's fields and what the ports recorded. The expected lists and counts cover a single
 * test's actions, so every test relies on the kit giving it fresh ports and preferences.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../../platform/http/recordingTransport';
import { ROUTES } from '../../../core/navigation';
import { DASHBOARD_LAST_ROUTE_KEY } from '../../../core/startup';
import { DISPLAY_NAME_KEY } from '../../../data/auth/authService';
import { dashboardTestEnv } from './dashboard.testkit';
import {
  DESKTOP_NAV_WAIT_MS,
  DESKTOP_NAV_WAITS,
  INITIAL_LINK_DELAY_MS,
  packingTabModeOf,
  RESTORE_DELAY_MS,
  userTopicMarkerKey,
} from './core';
import type { DashboardScreenState } from './DashboardScreenState';
import { dashboardShopKey } from './shopTests';

const env = dashboardTestEnv();

/**
 * A function rather than a constant, so the preferences are looked up on `env.platform` at each
 * use and not captured when the file loads.
 */
const prefs = () => env.platform.preferences;

/**
 * Waits for the user load only. The version line, the helpdesk count and the topic subscription
 * may still be under way when it returns, so tests of those wait for them separately.
 */
async function started(): Promise<DashboardScreenState> {
  const s = env.open();
  await env.until(() => !s._isLoadingUser, 'the user load');
  return s;
}

describe('start sequence', () => {
  it('loads the user, the staff, the version and starts the neighbours', async () => {
    const s = await started();
    expect(s._userName).toBe('Kadrimo Raktár');
    expect(s._userId).toBe(1);
    expect(s._teamMembers.length).toBeGreaterThan(1);
    // The avatar is taken from the staff list entry whose id equals the user's, here 1.
    expect(s._avatarUrl).toBe(s._teamMembers.find((m) => m.id === 1)!.avatarUrl);
    // Neither ".hu" nor ".com" in the simulated host: the whole host, in capitals.
    expect(s._shopLabel).toBe(env.account('kadrimo').domain.replace('http://', '').toUpperCase());
    await env.until(() => s._versionText !== '', 'the version line');
    expect(s._versionText).toBe('Vestrolan App v1.4.2 · Build 58');
    const services = env.ports.services;
    // Exactly 1, so a start that launched a neighbour twice would fail here too.
    expect(services.ringScannerStarts).toBe(1);
    expect(services.languageSyncs).toBe(1);
    expect(services.helpdesk.initCalls).toBe(1);
  });

  it('starts with the colleague name and keeps the name stored at sign-in', async () => {
    // The stored name must win over the profile's: with nothing stored, the same account gives
    // "Kadrimo Raktár", as the test above shows.
    await prefs().setString(DISPLAY_NAME_KEY, 'Papp Noémi');
    const s = env.open();
    expect(s._userName).toBe('Kolléga');
    expect(s._isLoadingUser).toBe(true);
    await env.until(() => !s._isLoadingUser);
    expect(s._userName).toBe('Papp Noémi');
  });

  it('follows the helpdesk count from its load and every change', async () => {
    env.ports.services.helpdesk.unreadCount = 4;
    const s = await started();
    // This 4 was there before the start and no change was announced, so it can only come from the
    // initial load. The 7 below arrives through the listener, synchronously, which is why nothing
    // is awaited there.
    await env.until(() => s._helpdeskUnreadCount === 4);
    env.ports.services.helpdesk.setUnread(7);
    expect(s._helpdeskUnreadCount).toBe(7);
    s.dispose();
    expect(env.ports.services.helpdesk.listenerCount).toBe(0);
  });

  // Both ends of the range, 0.85 and 1.35, are accepted. A value outside it is not moved to the
  // nearer end but replaced by 1.1: 1.36 gives 1.1, not 1.35.
  it.each([
    [0.85, 0.85],
    [1.35, 1.35],
    [1.2, 1.2],
    [1.36, 1.1],
    [0.8, 1.1],
  ])('text scale %s gives %s', async (stored, used) => {
    await prefs().setDouble('dashboard_font_scale', stored);
    const s = env.open();
    // Read right after opening with no wait, so the scale must be applied synchronously for the
    // first paint.
    expect(s._fontScale).toBe(used);
  });

  it('drops answers that arrive after the dashboard closed', async () => {
    const s = env.open();
    const revision = s.revision;
    // Disposed while the loads are still in flight. The settles below let their answers arrive,
    // and an unchanged revision together with the loading mark still set shows that none of them
    // touched the state.
    s.dispose();
    await env.settle();
    await env.settle();
    expect(s.revision).toBe(revision);
    expect(s._isLoadingUser).toBe(true);
  });
});

describe('first paint', () => {
  it('paints the cached statuses at once and asks for the user, the staff and the statuses side by side', async () => {
    await prefs().setString(
      `wc_statuses_v2_${dashboardShopKey()}`,
      JSON.stringify({ statuses: { processing: 'Feldolgozás' }, status_meta: {} }),
    );
    // Holds back every answer until `release`, so what the state shows before that can come from
    // the cache only.
    env.holding.held = true;
    const s = env.open();
    expect(s._wcStatuses).toEqual({ processing: 'Feldolgozás' });
    const reads = ['/wp-json/picker/v1/me', '/wp-json/picker/v1/users', '/wp-json/picker/v1/statuses'];
    const sent = () => env.http.paths().map((p) => p.split('?')[0]);
    // No answer has come: none of the three waits for another.
    await env.until(
      () => reads.every((r) => sent().includes(r)),
      `the three reads in flight together: ${sent().join(' ')}`,
    );
    expect(s._isLoadingUser).toBe(true);
    env.holding.release();
    // The cache held a single status, so more than one proves that the shop's own list has
    // arrived.
    await env.until(() => !s._isLoadingUser && Object.keys(s._wcStatuses).length > 1);
  });
});

describe('user load rules', () => {
  /** The shop answers /me with this profile; everything else as it is. */
  function profileIs(profile: Record<string, unknown> | Error) {
    // Only the profile request is answered here; null leaves any other request to the simulated
    // shop. An `Error` given as the profile makes the request fail instead of returning a
    // response.
    env.http.answer = (req) =>
      new URL(req.url).pathname.endsWith('/picker/v1/me')
        ? profile instanceof Error
          ? profile
          : jsonResponse(200, profile)
        : null;
  }

  // The id decides first. Id 3 is in the staff list, so that entry's avatar is used; 999 is not,
  // so the profile's own address is taken under either spelling. Without a numeric id the user is
  // 0 and even an avatar given in the profile is ignored.
  it.each([
    ['a staff member’s avatar', { id: 3, display_name: 'X' }, 3, 'staff'],
    [
      'the profile’s avatar_url',
      { id: 999, avatar_url: 'https://cdn.example/a.png' },
      999,
      'https://cdn.example/a.png',
    ],
    [
      'the profile’s avatarUrl',
      { id: 999, avatarUrl: 'https://cdn.example/b.png' },
      999,
      'https://cdn.example/b.png',
    ],
    ['no avatar at all', { id: 999 }, 999, null],
    ['no id: user 0, no avatar', { display_name: 'X', avatar_url: 'https://cdn.example/a.png' }, 0, null],
    ['an id written as text counts as none', { id: '3' }, 0, null],
  ])('%s', async (_, profile, userId, avatar) => {
    profileIs(profile);
    const s = await started();
    expect(s._userId).toBe(userId);
    // "staff" is a marker, not an address: the expected avatar is looked up in the loaded staff
    // list at run time.
    expect(s._avatarUrl).toBe(
      avatar === 'staff' ? s._teamMembers.find((m) => m.id === 3)!.avatarUrl : avatar,
    );
  });

  // The order is `display_name`, `first_name`, `name`, then the default. An empty text counts as
  // absent: the second case skips the empty `display_name` and gives "Noémi".
  it.each([
    [{ display_name: 'Papp Noémi', first_name: 'Noémi', name: 'pnoemi' }, 'Papp Noémi'],
    [{ display_name: '', first_name: 'Noémi', name: 'pnoemi' }, 'Noémi'],
    [{ name: 'pnoemi' }, 'pnoemi'],
    [{ id: 3 }, 'Kolléga'],
  ])('names the user from %j', async (profile, name) => {
    profileIs(profile);
    const s = await started();
    expect(s._userName).toBe(name);
  });

  it('keeps the name and clears the loading mark when the profile cannot be read', async () => {
    profileIs(new Error('connection reset'));
    const s = await started();
    expect(s._userName).toBe('Kolléga');
    expect(s._userId).toBe(0);
    // The staff list loads although the profile failed, so one failed read must not discard the
    // other.
    expect(s._teamMembers.length).toBeGreaterThan(0);
  });

  it('a start the shop does not answer (offline) takes the profile it gave at an earlier start', async () => {
    profileIs({ id: 3, display_name: 'Papp Noémi' });
    await started();
    // The first start was answered with id 3 and this one fails. Without the earlier profile the
    // user would be 0, as in the test of an unreadable profile above.
    profileIs(new Error('offline'));
    const s = await started();
    expect(s._userId).toBe(3);
  });

  it('subscribes no personal topic for a profile without an id', async () => {
    profileIs({ display_name: 'X' });
    await started();
    // Gives a mistaken subscription time to happen; an empty list checked straight after the start
    // would prove little.
    await env.settle();
    expect(env.ports.services.topicSubscriptions).toEqual([]);
  });
});

describe('personal push topic', () => {
  const host = () => env.account('kadrimo').domain.replace('http://', '');

  it('subscribes once and marks it only after it succeeded', async () => {
    await started();
    const services = env.ports.services;
    // The marker is written after the subscription, so waiting for it also guarantees that the
    // call has been recorded. Its key holds both host and user id, so another shop or user on the
    // same device has a marker of its own.
    await env.until(() => prefs().getBool(userTopicMarkerKey(host(), 1)) === true, 'the marker');
    expect(services.topicSubscriptions).toEqual([{ host: host(), userId: 1 }]);
    await started();
    expect(services.topicSubscriptions).toHaveLength(1);
  });

  it('leaves the marker unset when the subscription fails, so the next start tries again', async () => {
    env.ports.services.topicSubscriptionWorks = false;
    await started();
    await env.settle();
    // Null means the marker was never written, which differs from a stored false.
    expect(prefs().getBool(userTopicMarkerKey(host(), 1))).toBeNull();
    env.ports.services.topicSubscriptionWorks = true;
    await started();
    await env.until(() => prefs().getBool(userTopicMarkerKey(host(), 1)) === true);
    // The port records failed attempts as well: one from the failing start and one from the start
    // that succeeded.
    expect(env.ports.services.topicSubscriptions).toHaveLength(2);
  });

  it('subscribes nothing for user 0 (no profile read)', async () => {
    // An error rate of 1 fails every request to this shop, so no profile is read and the id stays
    // 0. The faults are lifted only after the user load has ended.
    env.server.faults.set({ targets: { kadrimo: { errorRate: 1 } } });
    const s = await started();
    env.server.faults.set({});
    expect(s._userId).toBe(0);
    await env.settle();
    expect(env.ports.services.topicSubscriptions).toEqual([]);
    expect(prefs().getBool(userTopicMarkerKey(host(), 0))).toBeNull();
  });
});

describe('opening screens', () => {
  const nav = () => env.ports.nav;

  it('remembers the screen while it is open and forgets it when it closes', async () => {
    const s = env.open();
    // Not awaited here, because the promise settles only when the screen closes. The test looks at
    // the stored name in between, then pops the screen and awaits it.
    const closed = s._push('bestsellers');
    await env.settle();
    // What is stored is the page name, "BestsellersScreen", not the route name "bestsellers"; the
    // restore looks screens up by the page name.
    expect(prefs().getString(DASHBOARD_LAST_ROUTE_KEY)).toBe('BestsellersScreen');
    expect(nav().rootNavigator.stackAbove).toEqual(['BestsellersScreen']);
    nav().rootNavigator.pop();
    await closed;
    expect(prefs().containsKey(DASHBOARD_LAST_ROUTE_KEY)).toBe(false);
    expect(nav().reported).toEqual(['/BestsellersScreen', '/']);
  });

  it('completes with the result the screen closed with', async () => {
    const s = env.open();
    const read = s._push('scanner');
    await env.settle();
    nav().rootNavigator.pop('5999');
    await expect(read).resolves.toBe('5999');
  });

  it('lets a failed opening through and forgets the screen', async () => {
    const s = env.open();
    nav().rootNavigator.failNextPush = new Error('no such screen');
    // The caller gets the error, yet the clean-up still runs: the stored name is removed and the
    // address goes back to "/".
    await expect(s._push('inventory')).rejects.toThrow('no such screen');
    expect(prefs().containsKey(DASHBOARD_LAST_ROUTE_KEY)).toBe(false);
    expect(nav().reported).toEqual(['/InventoryScreen', '/']);
  });

  it('stops waiting for the wide navigator when the dashboard closes', async () => {
    nav().wide = true;
    nav().desktopMounted = false;
    const s = env.open();
    const opened = s._push('reports');
    await env.advance(DESKTOP_NAV_WAIT_MS);
    // The order matters: the dashboard closes first and the navigator appears afterwards. The next
    // look must then give up and resolve to undefined, not open the screen on the navigator that
    // is now there.
    s.dispose();
    nav().desktopMounted = true;
    await env.advance(DESKTOP_NAV_WAIT_MS);
    await expect(opened).resolves.toBeUndefined();
    expect(nav().desktopNavigator.stackAbove).toEqual([]);
  });

  it('opens on the wide layout’s navigator once it is mounted', async () => {
    nav().wide = true;
    nav().desktopMounted = false;
    const s = env.open();
    const opened = s._push('reports');
    // Three waits pass without a navigator, then it is mounted and found at the next look. The
    // root navigator stays empty throughout, so the wait does not fall back to it.
    await env.advance(DESKTOP_NAV_WAIT_MS * 3);
    nav().desktopMounted = true;
    await env.advance(DESKTOP_NAV_WAIT_MS);
    expect(nav().desktopNavigator.stackAbove).toEqual(['ReportsScreen']);
    expect(nav().rootNavigator.stackAbove).toEqual([]);
    nav().desktopNavigator.pop();
    await opened;
  });

  it('opens nothing and forgets the screen when the wide navigator never appears', async () => {
    nav().wide = true;
    nav().desktopMounted = false;
    const s = env.open();
    const opened = s._push('reports');
    // Runs five waits more than allowed, to show that the looking really ends.
    for (let i = 0; i < DESKTOP_NAV_WAITS + 5; i++) await env.advance(DESKTOP_NAV_WAIT_MS);
    await expect(opened).resolves.toBeUndefined();
    // One look at once and one after each wait, hence the waits plus one.
    expect(nav().desktopLooks).toBe(DESKTOP_NAV_WAITS + 1);
    expect(prefs().containsKey(DASHBOARD_LAST_ROUTE_KEY)).toBe(false);
    expect(nav().rootNavigator.stackAbove).toEqual([]);
  });
});

describe('restoring the remembered screen', () => {
  // Signing in and storing the name come before `open`, since the restore belongs to the start. It
  // checks that nothing is open one millisecond before the delay ends, then moves the last
  // millisecond, so callers see the state right at the limit.
  async function restoreOf(name: string, signIn?: Parameters<typeof env.signIn>[0]) {
    if (signIn) env.signIn(signIn);
    await prefs().setString(DASHBOARD_LAST_ROUTE_KEY, name);
    const s = env.open();
    await env.advance(RESTORE_DELAY_MS - 1);
    expect(env.ports.nav.rootNavigator.opened).toEqual([]);
    await env.advance(1);
    return { s, opened: env.ports.nav.rootNavigator.opened };
  }

  // Screens that need parameters are reopened with fixed ones: `initialCode` null for product
  // management and 7 days for the revenue report. The stored name stays while the screen is open,
  // so the next start can restore it again.
  it.each([
    ['BestsellersScreen', 'bestsellers', undefined],
    ['ReceivedProductsScreen', 'receivedProducts', undefined],
    ['ProductManagementScreen', 'productManagement', { initialCode: null }],
    ['NewProductsRevenueReportScreen', 'newProductsRevenueReport', { days: 7 }],
    ['VevorPrinterScreen', 'vevorPrinter', undefined],
    ['OrderIssuesScreen', 'orderIssues', undefined],
  ])('%s reopens %s after the wait', async (page, route, params) => {
    const { opened } = await restoreOf(page);
    expect(opened).toEqual([{ name: route, params, how: 'push' }]);
    expect(prefs().getString(DASHBOARD_LAST_ROUTE_KEY)).toBe(page);
  });

  it('gives the angel numbers the user id known when it opens', async () => {
    const { s, opened } = await restoreOf('AngelNumbersScreen');
    expect(opened).toEqual([{ name: 'angelNumbers', params: { userId: s._userId }, how: 'push' }]);
  });

  // The reasons differ. The packing and login pages are not restorable, and the match is
  // case-sensitive, so "bestsellersscreen" fails. Others depend on the shop: `OrderIssuesScreen`
  // reopens in kadrimo but not in norvella, and the material editor the other way round.
  it.each([
    ['CsomagolasScreen', 'kadrimo'],
    ['LoginScreen', 'kadrimo'],
    ['bestsellersscreen', 'kadrimo'],
    ['OrderIssuesScreen', 'norvella'],
    ['NorvellaMaterialEditorScreen', 'kadrimo'],
    ['ReturnExchangeScreen', 'kadrimo'],
    ['ReturnExchangeScreen', 'dovrashop'],
  ] as const)('%s in %s restores nothing; the address shows the hub, the name stays', async (page, shop) => {
    const { opened } = await restoreOf(page, shop);
    await env.advance(RESTORE_DELAY_MS);
    expect(opened).toEqual([]);
    expect(env.ports.nav.reported).toEqual(['/']);
    expect(prefs().getString(DASHBOARD_LAST_ROUTE_KEY)).toBe(page);
  });

  it('opens the material editor in the Norvella shop', async () => {
    const { opened } = await restoreOf('NorvellaMaterialEditorScreen', 'norvella');
    expect(opened.map((o) => o.name)).toEqual(['norvellaMaterialEditor']);
  });

  it('opens nothing when the dashboard closed during the wait', async () => {
    await prefs().setString(DASHBOARD_LAST_ROUTE_KEY, 'ReportsScreen');
    const s = env.open();
    s.dispose();
    await env.advance(RESTORE_DELAY_MS);
    expect(env.ports.nav.rootNavigator.opened).toEqual([]);
    // Closing during the wait must not erase the name, so a later start can still restore the
    // screen.
    expect(prefs().getString(DASHBOARD_LAST_ROUTE_KEY)).toBe('ReportsScreen');
  });

  it('every restorable name is a route page name', async () => {
    const { RESTORABLE_SCREENS } = await import('./core');
    const pages = new Set<string>(Object.values(ROUTES).map((r) => r.pageName));
    // Compares with an empty list instead of a boolean, so a failure prints the names that match
    // no page.
    expect([...RESTORABLE_SCREENS.keys()].filter((n) => !pages.has(n))).toEqual([]);
    // The size is pinned, so adding or removing a restorable screen means changing this number
    // too.
    expect(RESTORABLE_SCREENS.size).toBe(44);
  });
});

describe('app links', () => {
  // Null means the link is not for the packing tab; 0 means it is, but its index is no whole
  // number. So "index=2.5" and an empty index give 0, while a link without any index gives null.
  // The scheme's case does not matter and a trailing slash is allowed, but the path must match in
  // full: "navigate_tabs" gives null. Text that is no link gives null and does not throw.
  it.each([
    ['vestrolan://navigate_tab?index=2', 2],
    ['VESTROLAN://navigate_tab?index=3', 3],
    ['vestrolan://navigate_tab?index=abc', 0],
    ['vestrolan://navigate_tab?index=', 0],
    ['vestrolan://navigate_tab?index=2.5', 0],
    ['/navigate_tab?index=2', 2],
    ['https://app.vestrolan.example/navigate_tab?index=4', 4],
    ['http://localhost:5173/navigate_tab/?index=1', 1],
    ['vestrolan://navigate_tab', null],
    ['vestrolan://other?index=2', null],
    ['other://navigate_tab?index=2', null],
    ['/navigate_tabs?index=2', null],
    ['/dashboard?index=2', null],
    ['not a link at all ::', null],
  ])('%s → mode %s', (link, mode) => {
    expect(packingTabModeOf(link)).toBe(mode);
  });

  it('opens the packing tab for a later link at once', async () => {
    env.open();
    // A link that arrives while the dashboard is open skips the delay of the launching link, so
    // settling is enough and the clock stays put. Its index 2 becomes the `mode` parameter.
    env.links.push('/navigate_tab?index=2');
    await env.settle();
    expect(env.ports.nav.rootNavigator.opened).toEqual([
      { name: 'packing', params: { mode: 2, statusSlug: null, initialTab: 0 }, how: 'push' },
    ]);
    expect(prefs().getString(DASHBOARD_LAST_ROUTE_KEY)).toBe('CsomagolasScreen');
  });

  it('ignores other links and stops listening when closed', async () => {
    const s = env.open();
    // This one is ignored because it has no index. The link after `dispose` would be valid, so
    // only the ended listening keeps it from opening.
    env.links.push('vestrolan://navigate_tab');
    s.dispose();
    env.links.push('vestrolan://navigate_tab?index=1');
    await env.settle();
    expect(env.ports.nav.rootNavigator.opened).toEqual([]);
  });
});

describe('the launching app link', () => {
  // A separate environment, because the launching link has to be given when the environment is
  // created.
  const linked = dashboardTestEnv({ initialLink: 'vestrolan://navigate_tab?index=3' });

  it('is handled after its wait', async () => {
    linked.open();
    // One millisecond short of the delay nothing may be open; the next millisecond opens the tab.
    await linked.advance(INITIAL_LINK_DELAY_MS - 1);
    expect(linked.ports.nav.rootNavigator.opened).toEqual([]);
    await linked.advance(1);
    expect(linked.ports.nav.rootNavigator.opened.map((o) => o.params)).toEqual([
      { mode: 3, statusSlug: null, initialTab: 0 },
    ]);
  });
});

describe('lifecycle', () => {
  it('stops the live counts when paused and starts them again on resume', async () => {
    const s = await started();
    expect(s._metricsSubscription).not.toBeNull();
    // "inactive" must leave the live counts running; only "paused" ends them.
    env.ports.lifecycle.set('inactive');
    expect(s._metricsSubscription).not.toBeNull();
    env.ports.lifecycle.set('paused');
    expect(s._metricsSubscription).toBeNull();
    env.ports.lifecycle.set('resumed');
    expect(s._metricsSubscription).not.toBeNull();
    expect(s._lifecycleState).toBe('resumed');
  });

  it('restarts the day’s parcel counts on resume only when the day changed', async () => {
    const s = await started();
    const first = s._dailyStatsDate;
    // One minute later it is still the same day, so the date keeps its old value and does not
    // follow the clock. After another 24 hours the resume restarts the counts and stores the
    // clock's current time.
    env.clock.advance(60_000);
    env.ports.lifecycle.set('resumed');
    expect(s._dailyStatsDate).toBe(first);
    env.clock.advance(24 * 3600_000);
    env.ports.lifecycle.set('resumed');
    expect(s._dailyStatsDate).toBe(env.clock.now());
  });

  it('releases every subscription when disposed', async () => {
    const s = await started();
    s.dispose();
    expect(s._metricsSubscription).toBeNull();
    expect(s._labelInventorySubscription).toBeNull();
    expect(s._dailyStatsSubscription).toBeNull();
    expect(env.ports.services.mailListeners).toBe(0);
    expect(env.ports.services.callListeners).toBe(0);
    // A resume normally starts the live counts again, as the first lifecycle test shows. That the
    // subscription stays null here proves that a disposed state no longer reacts to the lifecycle.
    env.ports.lifecycle.set('paused');
    env.ports.lifecycle.set('resumed');
    expect(s._metricsSubscription).toBeNull();
  });
});
