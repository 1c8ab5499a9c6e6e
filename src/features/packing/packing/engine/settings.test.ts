/*
 * Opens packing screens with prepared preferences, cloud data and shop answers, then checks the
 * state the start-up loaders leave behind and the requests they sent. Whatever a loader reads has
 * to be stored before the screen opens, and results that arrive later are awaited with env.until
 * or env.settle before they are compared. The status and profile caches live in the settings
 * module rather than in a screen, so screens opened within one test share them. The tests of view
 * validity and of the fallback list skip the loaders: they construct the state and set its fields
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedDeviceInfo } from '../../../../platform/device/fixedDeviceInfo';
import { HttpNetworkError } from '../../../../platform/http/types';
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { FirebasePackingService } from '../../../../data/packing/firebasePackingService';
import { CsomagolasScreenState } from './CsomagolasScreenState';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import { openLoaded, orderListRequests, screenTestHooks } from './screenTests.testkit';
import { shopPrefsKey } from './settings';
import { _keepCurrentViewValid } from './views';
import * as scanning from './scanning';

const env = packingTestEnv();
screenTestHooks(env);

const prefs = () => env.platform.preferences;
/**
 * Counts by prefix, so a request with a query string after the path is counted too.
 */
const requestsTo = (path: string) => env.http.paths().filter((p) => p.startsWith(path)).length;
const statusRequests = () => requestsTo('/wp-json/picker/v1/statuses');
const profileRequests = () => requestsTo('/wp-json/picker/v1/me');

describe('choosing the view at start', () => {
  it('with a status slug, loads once and only after the shop named its statuses', async () => {
    const screen = await openLoaded(env, { statusSlug: 'csamogolas' });
    await env.settle();
    const paths = env.http.paths();
    const statuses = paths.findIndex((p) => p.startsWith('/wp-json/picker/v1/statuses'));
    const orders = orderListRequests(env);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toContain('status=csamogolas&');
    expect(statuses).toBeLessThan(paths.indexOf(orders[0]!));
    expect(screen._currentView).toBe('Csomagolás');
  });

  // No row names a slug, so the mode decides: 1 to 4 each have their own status, while 0, 5 and -1
  // all fall to processing.
  it.each([
    [0, '', 'processing', 'Feldolgozás alatt'],
    [5, '', 'processing', 'Feldolgozás alatt'],
    [-1, null, 'processing', 'Feldolgozás alatt'],
    [1, null, 'csamogolas', 'Csomagolás'],
    [2, '', 'tobb-teteles', 'Több tételes'],
    [3, null, 'hamarosan', 'Hamarosan érkezik'],
    [4, null, 'szemelyes', 'Személyes átvétel'],
  ])(
    'mode %d with the status slug %j opens %j, named %j by the shop',
    async (mode, statusSlug, slug, name) => {
      const screen = await openLoaded(env, { mode, statusSlug });
      // The shop's name for the view comes with the status map: _applyStatusesConfig fills the map
      // and renames the view in one go, so the name is compared only after the map has arrived.
      await env.until(() => Object.keys(screen._statuses).length > 0, 'the statuses');
      // The closing & makes the slug match whole, so a longer slug with the same beginning would
      // not pass.
      expect(orderListRequests(env)[0]).toContain(`status=${slug}&`);
      expect(screen._currentView).toBe(name);
    },
  );

  // Only the leading VISSZARU: is cut off: the first row keeps the second colon and searches for
  // ID:48200. With nothing after the prefix the returns view still opens, and text without the
  // prefix goes to the product search.
  it.each([
    ['VISSZARU:ID:48200', 'Visszáru', 'ID:48200'],
    ['VISSZARU:', 'Visszáru', ''],
    ['5991234567', 'Termék keresése', '5991234567'],
  ])(
    'the initial search %j opens %j and searches for %j at once, loading nothing',
    async (search, view, query) => {
      // Stubbed, so the test sees which code is handed over and nothing of what processing it
      // would do.
      const processed = vi.spyOn(scanning, '_processBarcode').mockResolvedValue();
      const screen = env.open({ initialSearch: search, embedded: true });
      await env.settle();
      expect([screen._currentView, screen._searchQuery, screen._isSearchOpen]).toEqual([view, query, true]);
      expect(processed.mock.calls).toEqual([[screen, query]]);
      expect(orderListRequests(env)).toEqual([]);
      // The status map arrives after the view was chosen, and _applyStatusesConfig then turns the
      // view into its slug and back into a name. A search view has to come out of that unchanged.
      await env.until(() => Object.keys(screen._statuses).length > 0, 'the statuses');
      expect(screen._currentView).toBe(view);
    },
  );
});

describe('the per-shop caches of statuses and profile', () => {
  it('serve every screen of the shop for an hour, and start over after a shop switch', async () => {
    await openLoaded(env);
    const second = await openLoaded(env);
    expect([statusRequests(), profileRequests()]).toEqual([1, 1]);
    expect(second._currentUserProfile).toMatchObject({ id: 1 });
    expect(second._statuses.csamogolas).toBe('Csomagolás');

    // One millisecond short of the hour: an age of 3,599,999 ms is still below SHOP_CACHE_MS, so
    // both entries are served.
    await env.advance(60 * 60 * 1000 - 1);
    await openLoaded(env);
    expect([statusRequests(), profileRequests()]).toEqual([1, 1]);
    // Now the age reaches 3,600,000 ms. The comparison is strict, so the entries count as expired
    // and both are fetched again.
    await env.advance(1);
    await openLoaded(env);
    await env.settle();
    expect([statusRequests(), profileRequests()]).toEqual([2, 2]);

    // The entries were renewed a moment ago, but fresh compares the domain before the age, so they
    // cannot serve another shop.
    env.signIn('norvella');
    await openLoaded(env);
    await env.settle();
    expect([statusRequests(), profileRequests()]).toEqual([3, 3]);
  });

  it('a screen opened while the shop gives no profile credits the one it gave last', async () => {
    await openLoaded(env);
    await env.advance(60 * 60 * 1000);
    env.http.answer = (req) => (req.url.includes('/picker/v1/me') ? new HttpNetworkError(req.url) : null);
    const offline = await openLoaded(env);
    // The second request shows that the expired entry was not served: the shop was asked again and
    // failed, and the profile below is the one it gave last.
    expect(profileRequests()).toBe(2);
    expect(offline._currentUserProfile).toMatchObject({ id: 1 });
  });
});

describe('the settings read at start', () => {
  it('refresh, limits and the multi-quantity warning come from the device', async () => {
    await prefs().setBool('csomagolas_auto_refresh', false);
    await prefs().setBool('warn_multi_quantity', false);
    // A limit key whose value is not a number still counts as set and yields 500.
    await prefs().setString('csomagolas_limit_csere', 'sok');
    await prefs().setInt('csomagolas_limit_hamarosan', 20);
    // The older single limit is read only when no per-status limit was found. Two exist here, so
    // 800 must not show up under processing.
    await prefs().setInt('csomagolas_max_orders', 800);
    const screen = await openLoaded(env);
    expect([screen._autoRefreshEnabled, screen._warnMultiQuantity]).toEqual([false, false]);
    expect(screen._statusLimits).toEqual({ csere: 500, hamarosan: 20 });
  });

  // After the name come the stored lines, the cloud map, the expected mappings and the lines the
  // device holds afterwards. A null cloud map means that none was saved, and null in the last
  // column means that the lines stay as they were. An empty cloud map is a real value: it clears
  // both the mappings and the stored lines.
  it.each([
    [
      'skip lines with two arrows or none',
      ['processing→csamogolas', 'a→b→c', 'nincs nyíl', 'csamogolas→completed'],
      null,
      { processing: 'csamogolas', csamogolas: 'completed' },
      null,
    ],
    [
      'keep the stored lines when the cloud has no field',
      ['processing→csamogolas'],
      null,
      { processing: 'csamogolas' },
      null,
    ],
    [
      'drop the stored lines when another device cleared the cloud copy',
      ['processing→csamogolas'],
      {},
      {},
      [],
    ],
    [
      'keep a blank before the arrow in the key',
      ['processing →csamogolas'],
      null,
      { 'processing ': 'csamogolas' },
      null,
    ],
    [
      'take a cloud map over the stored lines and rewrite them',
      ['a→b', 'c→d', 'e→f'],
      { processing: 'raktarban' },
      { processing: 'raktarban' },
      ['processing→raktarban'],
    ],
  ])('swipe mappings %s', async (_, lines, cloud: Record<string, string> | null, expected, rewritten) => {
    const key = `swipe_mappings_${shopPrefsKey(env.client.session)}`;
    await prefs().setStringList(key, lines);
    if (cloud !== null) await FirebasePackingService.saveSwipeMappings(cloud);
    const screen = await openLoaded(env);
    // The comparison is by JSON text, so the expected keys must stand in the order in which the
    // mappings are built.
    await env.until(() => JSON.stringify(screen._swipeMappings) === JSON.stringify(expected), 'the mappings');
    // Where the device's copy already equals the expected map, the wait above can end before the
    // cloud has answered. Settling lets a late rewrite of the lines happen before they are read.
    await env.settle();
    expect(prefs().getStringList(key)).toEqual(rewritten ?? lines);
  });

  it('a cleared cloud list of hidden statuses hides nothing', async () => {
    // Saved once with a status and then without, so that the field exists and is empty instead of
    // never having been written.
    await FirebasePackingService.saveHiddenStatuses(['tobb_teteles']);
    await FirebasePackingService.saveHiddenStatuses([]);
    const screen = await openLoaded(env);
    await env.settle();
    expect(screen._hiddenStatuses.size).toBe(0);
  });

  it('the shop key of the device copies is the base URL with every other character as "_"', () => {
    // Characters are replaced one by one and runs are not merged, so the :// after the scheme
    // becomes three underscores.
    expect(shopPrefsKey(env.client.session)).toMatch(/^http___kadrimo_localhost_\d+$/);
  });

  // The first row stores false on a device that detection would match, so a false result shows
  // that the stored answer won.
  it.each([
    ['a stored answer is kept, never detected again', false, 'Zebra Technologies', false],
    ['a Zebra terminal is detected and stored', undefined, 'Zebra Technologies', true],
    ['another device is stored as none', undefined, 'Google', false],
  ])('Zebra: %s', async (_, stored, manufacturer, zebra) => {
    // With undefined the key stays absent, and it is the missing key, not a false value, that
    // starts detection.
    if (stored !== undefined) await prefs().setBool('is_zebra_device', stored);
    env.platform.device = new FixedDeviceInfo({ manufacturer });
    const screen = await openLoaded(env);
    await env.settle();
    expect(screen._isZebraDevice).toBe(zebra);
    expect(prefs().getBool('is_zebra_device')).toBe(zebra);
  });

  it('station, camera preferences and the own profile', async () => {
    await prefs().setInt('csomagolo_station', 3);
    await prefs().setBool('prefer_fullscreen_scanner', true);
    await prefs().setDouble('scanner_height_percentage', 0.4);
    await prefs().setString('scanner_camera_facing', 'front');
    await prefs().setString('scanner_camera_lens', 'zoom');
    const screen = await openLoaded(env);
    expect(screen._stationId).toBe(3);
    expect([screen._preferFullscreenScanner, screen._scannerHeightFraction, screen._isScannerOpen]).toEqual([
      true,
      0.4,
      false,
    ]);
    expect([screen._scannerFacing, screen._scannerLensType]).toEqual(['front', 'zoom']);
    expect(screen._currentUserProfile).toMatchObject({ id: 1 });
  });

  it('without stored values: station 1, back camera, normal lens', async () => {
    // An unknown lens name is treated like a missing one and gives normal.
    await prefs().setString('scanner_camera_lens', 'halszem');
    const screen = await openLoaded(env);
    expect([
      screen._stationId,
      screen._scannerFacing,
      screen._scannerLensType,
      screen._scannerHeightFraction,
    ]).toEqual([1, 'back', 'normal', 0.25]);
  });
});

describe('the views offered', () => {
  it('the shop statuses in map order without the hidden ones ("-" read as "_"), then the day views', async () => {
    // tobb_teteles hides the slug tobb-teteles, and wc-csere hides csere in spite of its prefix.
    // The entry picked_orders takes neither day view away.
    await FirebasePackingService.saveHiddenStatuses(['tobb_teteles', 'picked_orders', 'wc-csere']);
    const screen = await openLoaded(env);
    // Hidden statuses and the status map come from separate loaders, so both must be in before the
    // offered list is final.
    await env.until(
      () => screen._hiddenStatuses.size > 0 && Object.keys(screen._statuses).length > 0,
      'the statuses',
    );
    const offered = screen._availableStatuses;
    expect(offered.slice(0, 3)).toEqual(['Fizetésre vár', 'Feldolgozás alatt', 'Csomagolás']);
    expect(offered).not.toContain('Több tételes');
    expect(offered).not.toContain('Csere');
    expect(offered.slice(-2)).toEqual(['Összeszedettek', 'Elvégzettek']);
    expect(screen._availableStatuses).not.toBe(offered);
  });

  // An empty backend list falls back to processing and csamogolas, and a slug listed twice is
  // offered once.
  it.each([
    [[], ['processing', 'csamogolas']],
    [
      ['processing', 'processing', 'csere'],
      ['processing', 'csere'],
    ],
  ])('without a status map, the backend visible list %j: %j', (visible, slugs) => {
    vi.spyOn(env.client.statuses, 'visibleStatuses').mockReturnValue(visible);
    const screen = new CsomagolasScreenState({ mode: 0, embedded: false, isActive: true }, env.ports);
    // The second row still expects csere, so the hidden set does not filter the backend's list.
    screen._hiddenStatuses = new Set(['csere']);
    expect(screen._availableStatuses).toEqual([
      ...slugs.map((s) => screen._getFriendlyStatusName(s)),
      'Összeszedettek',
      'Elvégzettek',
    ]);
  });
});

describe('the current view stays one the screen offers', () => {
  // The second and fourth rows start from the same hidden view; only the status slug in the
  // configuration lets it stay.
  it.each([
    ['an offered view stays', {}, 'Csere', 'Csere'],
    ['a hidden view becomes the first offered one', {}, 'Egyeztetésre vár', 'Fizetésre vár'],
    ['a search view stays', {}, 'Visszáru', 'Visszáru'],
    [
      'a status the opener named stays',
      { statusSlug: 'egyeztetesrevar' },
      'Egyeztetésre vár',
      'Egyeztetésre vár',
    ],
  ])('%s', (_, config, view, expected) => {
    const screen = new CsomagolasScreenState(
      { mode: 0, embedded: false, isActive: true, ...config },
      env.ports,
    );
    screen._statuses = { pending: 'Fizetésre vár', csere: 'Csere', egyeztetesrevar: 'Egyeztetésre vár' };
    screen._hiddenStatuses = new Set(['egyeztetesrevar']);
    screen._currentView = view;
    // The return value tells whether the view was replaced, which is true in the second row alone.
    expect(_keepCurrentViewValid(screen)).toBe(view !== expected);
    expect(screen._currentView).toBe(expected);
  });
});

describe('a changed configuration', () => {
  it.each([
    ['mode 2 becomes 1', { mode: 2 }, { mode: 1 }, 1],
    ['mode 1 becomes 2', { mode: 1 }, { mode: 2 }, 0],
    ['the tab becomes active', { isActive: false }, { isActive: true }, 1],
    ['the tab leaves', { isActive: true }, { isActive: false }, 0],
  ])('%s: %d silent reload(s), the view stays', async (_, from, to, reloads) => {
    const screen = await openLoaded(env, from);
    const [view, before] = [screen._currentView, screen._loadGeneration];
    // The new configuration copies the current one, so only the field under test differs.
    screen.didUpdateWidget(screen.widget, { ...screen.widget, ...to });
    await env.settle();
    expect([screen._currentView, screen._loadGeneration, screen.widget]).toEqual([
      view,
      before + reloads,
      expect.objectContaining(to),
    ]);
  });

  it('memory pressure drops the product data cache', async () => {
    const screen = await openLoaded(env);
    // Without this check the zero below would also hold for a cache that was never filled.
    expect(ProductMetadataCache.size).toBeGreaterThan(0);
    screen.didHaveMemoryPressure();
    expect(ProductMetadataCache.size).toBe(0);
  });
});
