/*
 * Opens a packing screen against a simulated shop, sets fields on the screen or changes orders in
 * the shop, runs `_loadOrders` and compares the resulting list and the requests sent. The cases
 * turn on the difference between a visible load, which starts over, and a silent one, which may be
 * skipped and otherwise merges with the work on screen. Where the test needs proof that nothing
 * was applied, it compares the order array by identity, not by content.
 */
import { describe, expect, it } from 'vitest';
import { HttpNetworkError } from '../../../../platform/http/types';
import { packingTestEnv } from '../../../../test/kits/packingEngine.testkit';
import {
  holdOrderAnswers,
  idsOf,
  openLoaded,
  orderListRequests,
  screenTestHooks,
  shopOrder,
  shopOrdersIn,
} from './screenTests.testkit';

const env = packingTestEnv();
screenTestHooks(env);

/**
 * Sums quantities rather than counting lines: two lines of 2 and 3 make 5 pieces.
 */
const pieces = (o: { items: { quantity: number }[] }) => o.items.reduce((n, i) => n + i.quantity, 0);

describe('loading a status view', () => {
  it('asks the shop for the view with its limit and lists fewest pieces first, newest first on a tie', async () => {
    const screen = await openLoaded(env);
    expect(orderListRequests(env)[0]).toMatch(/^\/wp-json\/wc\/v3\/orders\?status=processing&per_page=500&/);
    // Both sides are sorted the same way, so this compares only which orders are loaded; their
    // sequence is checked by the loop below.
    expect(idsOf(screen._orders).sort()).toEqual(
      shopOrdersIn(env, 'processing')
        .map((o) => o.id)
        .sort(),
    );
    // Comparing neighbours is enough to prove the whole sequence. Equal dates are allowed on a tie
    // in pieces.
    for (let i = 1; i < screen._orders.length; i++) {
      const [a, b] = [screen._orders[i - 1]!, screen._orders[i]!];
      expect(pieces(a) < pieces(b) || (pieces(a) === pieces(b) && a.dateCreated >= b.dateCreated)).toBe(true);
    }
    expect(screen._isOffline).toBe(false);
    // The visible list is cached under this version, so a load that did not raise it could leave
    // an outdated list in use.
    expect(screen._dataVersion).toBeGreaterThan(0);
  });

  // The older single limit applies to the processing view only: in the second row the pack stage
  // stays at 500 although 800 is stored. A limit for the status itself goes first, so processing
  // loads 300 there.
  it.each([
    ['only the older single limit', 120, 500, { csomagolas_max_orders: 120 }],
    [
      'a limit per status and the older one',
      300,
      500,
      { csomagolas_limit_processing: 300, csomagolas_max_orders: 800 },
    ],
    ['a limit of another status', 500, 40, { csomagolas_limit_csamogolas: 40 }],
    ['no limits', 500, 500, {}],
  ])('%s: processing loads %d, the pack stage %d', async (_, processing, packing, stored) => {
    // Stored before the screen opens, because the load at opening is the first one checked.
    for (const [k, v] of Object.entries(stored)) await env.platform.preferences.setInt(k, v);
    const screen = await openLoaded(env);
    expect(orderListRequests(env).at(-1)).toContain(`status=processing&per_page=${processing}&`);
    screen._currentView = 'Csomagolás';
    await screen._loadOrders();
    expect(orderListRequests(env).at(-1)).toContain(`status=csamogolas&per_page=${packing}&`);
  });

  it.each([
    ['the app is paused', 'Feldolgozás alatt', true, 'paused'],
    ['auto refresh is off in the processing view', 'Feldolgozás alatt', false, 'resumed'],
  ] as const)('a silent load while %s changes nothing', async (_, view, autoRefresh, lifecycle) => {
    const screen = await openLoaded(env);
    screen._currentView = view;
    screen._autoRefreshEnabled = autoRefresh;
    screen._lifecycleState = lifecycle;
    // An unchanged generation shows that the load was turned away before it began, not merely that
    // its answer was dropped.
    const [generation, sent, orders] = [
      screen._loadGeneration,
      orderListRequests(env).length,
      screen._orders,
    ];
    await screen._loadOrders({ silent: true });
    expect([screen._loadGeneration, orderListRequests(env).length, screen._orders]).toEqual([
      generation,
      sent,
      orders,
    ]);
  });

  // The counterpart of the row above: the switch holds back silent loads in the processing view,
  // not in the pack stage.
  it('with auto refresh off, other views still reload silently', async () => {
    const screen = await openLoaded(env);
    screen._autoRefreshEnabled = false;
    screen._currentView = 'Csomagolás';
    await screen._loadOrders({ silent: true });
    expect(idsOf(screen._orders).sort()).toEqual(
      shopOrdersIn(env, 'csamogolas')
        .map((o) => o.id)
        .sort(),
    );
  });

  // The first load's answer is held back while an order moves on in the shop and a second load
  // completes without it. When the held answer finally arrives, the array must still be the very
  // one the second load set, and the older load must not leave the loading flag on.
  it('of two loads the one started last applies, also when the first answers last', async () => {
    const screen = await openLoaded(env);
    const held = holdOrderAnswers(env.client, (call) => call === 0);
    const gone = shopOrdersIn(env, 'processing')[0]!;
    const first = screen._loadOrders();
    // Opening made the first request, so the second belongs to the held load. Starting the other
    // load earlier could let it take the held place instead.
    await env.until(() => orderListRequests(env).length >= 2, 'the first request');
    gone.status = 'csamogolas';
    await screen._loadOrders();
    expect(idsOf(screen._orders)).not.toContain(gone.id);
    const applied = screen._orders;
    await held.release(0);
    await first;
    expect(screen._orders).toBe(applied);
    expect(screen._isLoading).toBe(false);
  });

  it('a load whose screen was closed meanwhile applies nothing', async () => {
    const screen = await openLoaded(env);
    const held = holdOrderAnswers(env.client, () => true);
    const load = screen._loadOrders();
    const before = screen._orders;
    // Closed while the answer is still held, so the load resumes on a screen that is already gone.
    screen.dispose();
    await held.release(0);
    await load;
    expect(screen._orders).toBe(before);
  });
});

describe('the search views', () => {
  // These lists come from scans, not from a status, so a reload has nothing to fetch and must not
  // empty them. Both kinds of load are run, and the array stays the same object.
  it('keep the orders the scans brought through any reload, and ask the shop nothing', async () => {
    const screen = await openLoaded(env);
    const found = screen._orders.slice(0, 2);
    screen._currentView = 'Termék keresése';
    screen._orders = found;
    const sent = orderListRequests(env).length;
    await screen._loadOrders();
    await screen._loadOrders({ silent: true });
    expect(screen._orders).toBe(found);
    expect(screen._isLoading).toBe(false);
    expect(orderListRequests(env)).toHaveLength(sent);
  });

  it('stay empty without orders, still without a request', async () => {
    const screen = env.open({ initialSearch: 'VISSZARU:' });
    await env.settle();
    // Taken once opening has settled, so that requests made by then do not count.
    const sent = orderListRequests(env).length;
    await screen._loadOrders();
    expect(screen._orders).toEqual([]);
    expect(orderListRequests(env)).toHaveLength(sent);
  });
});

describe('orders this screen moved away', () => {
  // The shop keeps listing the order under its old status here, so only the screen's own note can
  // hide it. After 10 s the note still holds and is kept; after 45 s it has run out, the order
  // shows again and the note is removed. The prefix on the target makes no difference.
  it.each([
    ['hidden 10 s after the move while the shop still lists it', 'csamogolas', 10_000, false],
    ['back 45 s after the move', 'csamogolas', 45_000, true],
    ['hidden when the target carries the "wc-" prefix', 'wc-csamogolas', 10_000, false],
  ])('%s', async (_, target, after, shown) => {
    const screen = await openLoaded(env);
    const moved = screen._orders[0]!;
    screen._movedAwayOrders.set(moved.id, { movedAt: env.clock.now(), targetStatusSlug: target });
    await env.advance(after);
    await screen._loadOrders({ silent: true });
    expect(idsOf(screen._orders).includes(moved.id)).toBe(shown);
    expect(screen._movedAwayOrders.has(moved.id)).toBe(!shown);
  });

  // A note about a move into the view being loaded must not hide the order there. Each spelling of
  // the pack stage, with or without the prefix, has to be recognized as that view.
  it.each([['csamogolas'], ['csomagolas'], ['wc-csomagolas']])(
    'an order moved to %j is listed by the pack stage view at once',
    async (target) => {
      const screen = await openLoaded(env, { mode: 1 });
      const moved = screen._orders[0]!;
      screen._movedAwayOrders.set(moved.id, { movedAt: env.clock.now(), targetStatusSlug: target });
      await screen._loadOrders();
      expect(idsOf(screen._orders)).toContain(moved.id);
    },
  );
});

describe('a silent reload merges with the work on screen', () => {
  it('keeps the picks, the orders in flight, kept visible or fully picked, and drops one not picked', async () => {
    const screen = await openLoaded(env);
    // Orders without lines are left out because the test sets picks on lines.
    const [full, partial, inFlight, kept, staying] = screen._orders.filter((o) => o.items.length > 0);
    for (const line of full!.items) line.pickedQuantity = line.quantity;
    screen._completingOrderIds.add(inFlight!.id);
    screen._keptVisibleOrderIds.add(kept!.id);
    staying!.items[0]!.pickedQuantity = 1;
    // Four orders leave the processing status in the shop, so each needs a reason to stay listed.
    // `partial` is given none: no pick, no mark. `staying` remains in the status and shows what
    // happens to a pick on an order that is loaded again.
    for (const o of [full!, partial!, inFlight!, kept!]) shopOrder(env, o.id).status = 'csamogolas';

    await screen._loadOrders({ silent: true });
    const ids = idsOf(screen._orders);
    expect(ids).toEqual(expect.arrayContaining([full!.id, inFlight!.id, kept!.id, staying!.id]));
    expect(ids).not.toContain(partial!.id);
    const fresh = screen._orders.find((o) => o.id === staying!.id)!;
    // The order is a new object from the answer, so its pick of 1 was carried over and is not just
    // the old object surviving.
    expect(fresh).not.toBe(staying);
    expect(fresh.items[0]!.pickedQuantity).toBe(1);
  });

  it('while a visible load starts over: marks cleared, picks from the stores only, printed ids pruned', async () => {
    const screen = await openLoaded(env);
    const [a, b] = screen._orders;
    // This pick is set on the object alone and reaches no store, so the visible load brings the
    // line back with 0.
    a!.items[0]!.pickedQuantity = 1;
    screen._keptVisibleOrderIds.add(a!.id);
    screen._completingOrderIds.add(b!.id);
    // 999 999 belongs to no loaded order and is pruned; the printed mark of a loaded order stays.
    screen._printedOrderIds.add(b!.id).add(999_999);
    await screen._loadOrders();
    expect(screen._keptVisibleOrderIds.size).toBe(0);
    expect(screen._completingOrderIds.size).toBe(0);
    expect([...screen._printedOrderIds]).toEqual([b!.id]);
    expect(screen._orders.find((o) => o.id === a!.id)!.items[0]!.pickedQuantity).toBe(0);
  });
});

describe('a shop that does not answer', () => {
  it('keeps the list, shows the offline banner, and the next answer clears it', async () => {
    const screen = await openLoaded(env);
    const listed = screen._orders;
    // Only order requests fail; null lets the simulated shop answer as usual.
    env.http.answer = (req) => (req.url.includes('/wc/v3/orders') ? new HttpNetworkError(req.url) : null);
    await screen._loadOrders();
    expect(screen._isOffline).toBe(true);
    expect(screen._isLoading).toBe(false);
    // The failed load is a visible one, yet it leaves the same array in place, so work can go on
    // offline.
    expect(screen._orders).toBe(listed);
    env.http.answer = null;
    await screen._loadOrders({ silent: true });
    expect(screen._isOffline).toBe(false);
  });
});
