/*
 * Drives computeVisibleOrders on a screen state that is not started, so the tests write its
 * underscored fields directly and read back the returned list and what the pass leaves on the
 * state: courier selection, resolved view, memo, scroll keys and label poll. A first call often
 * serves as setup, since it seeds the courier selection that a later toggle narrows. The signed-in
 * shop lives outside the state in currentShop, and listPassScreen signs it in, so building a
 * second screen changes the shop for the first one too. The poll is settled only after a frame,
 * hence the awaited tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { cleanUpItemKeys as cleanItemKeys } from './itemKeys';
import { recordPickChange } from './pickChanges';
import { labelPollRuns, listPassScreen, order, type ListPassScreen } from './listPass.testkit';
import { computeVisibleOrders } from './listPass';
import { allCourierGroupsSelected, toggleCourierGroup } from './courierFilter';

// The shop is shared by the whole module; without signing out, the account of one test would still
// be signed in when the next begins.
afterEach(() => currentShop.signOut());

const ids = (orders: readonly PackagingOrder[]) => orders.map((o) => o.id);
/**
 * Months count from 0, so at(1) is 1 March 2026, 08:00 UTC, the same instant as the testkit's
 * default creation date.
 */
const at = (day: number) => new Date(Date.UTC(2026, 2, day, 8));
/**
 * The SKU is the same for all of these orders, so it cannot decide their order in place of the
 * location.
 */
const shelfOrder = (id: number, location: string) => order({ id, lines: [{ location, sku: 'X' }] });
/**
 * One shared object serves as the value for all keys, because the scroll-key tests look only at
 * which keys remain.
 */
const built = { current: {} };
/** Lets the frame the pass waits for, and what runs after it, happen. */
const afterFrame = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the list pass', () => {
  // The same three shelves give A7, C3, B12 in one shop and A7, B12, C3 in the other, so only the
  // signed-in shop can explain the difference.
  it('sorts by the shelf walk of the current shop', () => {
    const orders = () => [shelfOrder(1, 'B12'), shelfOrder(2, 'C3'), shelfOrder(3, 'A7')];
    expect(ids(computeVisibleOrders(listPassScreen({ shop: 'kadrimo', orders: orders() })))).toEqual([
      3, 2, 1,
    ]);
    expect(ids(computeVisibleOrders(listPassScreen({ shop: 'norvella', orders: orders() })))).toEqual([
      3, 1, 2,
    ]);
  });

  it('walks the Dovrashop racks backwards in the packing stage only', () => {
    const orders = () => [shelfOrder(1, 'A3/2'), shelfOrder(2, 'A4/5')];
    const packing = listPassScreen({ shop: 'dovrashop', orders: orders(), view: 'Csomagolás alatt' });
    expect(ids(computeVisibleOrders(packing))).toEqual([2, 1]);
    // The status has to change along with the view: with two orders loaded, the view filter drops
    // those whose status name is not the current view.
    const processing = orders().map((o) => Object.assign(o, { status: 'processing' }));
    const other = listPassScreen({ shop: 'dovrashop', orders: processing, view: 'Feldolgozás alatt' });
    expect(ids(computeVisibleOrders(other))).toEqual([1, 2]);
  });

  it("takes Dovrashop's racks from the signed-in account's shop too", () => {
    const s = listPassScreen({ shop: 'norvella', orders: [shelfOrder(1, 'A3/2'), shelfOrder(2, 'A4/5')] });
    // This must follow listPassScreen, which signs in norvella itself. Only the account is
    // replaced here, and its domain alone turns the walk around to A4/5 before A3/2.
    currentShop.update({
      user: new PickerUser({
        id: 'x',
        name: 'x',
        domain: 'https://www.dovrashop.ro',
        consumerKey: '',
        consumerSecret: '',
      }),
    });
    expect(ids(computeVisibleOrders(s))).toEqual([2, 1]);
  });

  // Sorted by location, this shop would put C3 ahead of B12. Both orders hold one piece, so the
  // quantity sort leaves them tied and the result shows natural order, B12 before C3.
  it('leaves the shelf walk to natural order when sorting by something else', () => {
    const s = listPassScreen({ shop: 'kadrimo', orders: [shelfOrder(1, 'B12'), shelfOrder(2, 'C3')] });
    s._sortType = 'quantity';
    expect(ids(computeVisibleOrders(s))).toEqual([1, 2]);
  });

  // Order 3 has no change date and is placed by its creation date: day 4, then day 3, then day 2
  // gives 2, 3, 1.
  it('keeps the day views in order of last change, the most recent first', () => {
    const orders = [
      order({ id: 1, status: 'completed', dateModified: at(2) }),
      order({ id: 2, status: 'completed', dateModified: at(4) }),
      order({ id: 3, status: 'nyomtatva', dateCreated: at(3), dateModified: null }),
    ];
    const s = listPassScreen({ orders, view: 'Elvégzettek' });
    expect(ids(computeVisibleOrders(s))).toEqual([2, 3, 1]);
  });

  // The filters and direction set below would change the list on a normal screen: order 1 is not
  // GLS and order 2, having no lines, counts as "multi". Embedded, the express order 3 leads, then
  // day 1 precedes day 3 despite the descending setting.
  it('shows every loaded order on an embedded screen, oldest first after the priorities', () => {
    const orders = [
      order({ id: 1, status: 'on-hold', provider: 'foxpost', dateCreated: at(3) }),
      order({ id: 2, status: 'completed', dateCreated: at(1), lines: [] }),
      order({ id: 3, status: 'processing', dateCreated: at(2), fee: 'Expressz' }),
    ];
    const s = listPassScreen({ orders, config: { embedded: true } });
    s._selectedCourierGroups = new Set(['GLS']);
    s._itemCountFilter = new Set(['single']);
    s._sortAscending = false;
    expect(ids(computeVisibleOrders(s))).toEqual([3, 2, 1]);
  });

  it('shows the only loaded order whatever the courier, view, country and flag filters say', () => {
    const only = order({ id: 9, status: 'on-hold', provider: 'dpd', shippingCountry: 'SK' });
    const s = listPassScreen({ orders: [only] });
    // This pass seeds the courier selection from the dpd order; the filters are narrowed
    // afterwards so that they contradict it.
    computeVisibleOrders(s);
    s._selectedCourierGroups = new Set(['GLS']);
    s._countryFilter = new Set(['HU']);
    s._quickFlagFilter = new Set(['express']);
    expect(ids(computeVisibleOrders(s))).toEqual([9]);
    // The item count is the one filter that takes no account of a single loaded order: one line
    // needs "single", the set holds only "multi", and the order disappears.
    s._itemCountFilter = new Set(['multi']);
    expect(ids(computeVisibleOrders(s))).toEqual([]);
  });

  // Order 5 has a status outside the packing view and passes the view filter only because its id
  // is kept. The completion filter then hides it, until the products view turns keeping on.
  it('hides an order completed in the view unless the products view keeps completed orders', () => {
    const done = order({ id: 5, status: 'nyomtatva', lines: [{ quantity: 1, pickedQuantity: 1 }] });
    const s = listPassScreen({ orders: [done, order({ id: 6 })] });
    s._keptVisibleOrderIds.add(5);
    expect(ids(computeVisibleOrders(s))).toEqual([6]);
    s._isProductView = true;
    expect(ids(computeVisibleOrders(s))).toEqual([5, 6]);
  });

  // The pass returns before it seeds the couriers or stores a memo key, so a half-loaded screen
  // leaves no trace for the next pass.
  it('does nothing while a load shows the loading layout', () => {
    const s = listPassScreen({ orders: [order()] });
    s._isLoading = true;
    expect(computeVisibleOrders(s)).toEqual([]);
    expect(s._courierFilterInitialized).toBe(false);
    expect(s._visibleOrdersCacheKey).toBeNull();
  });
});

describe('the courier selection', () => {
  const gls = () => order({ provider: 'gls' });
  const mpl = () => order({ provider: 'posta' });
  const fox = () => order({ provider: 'foxpost' });

  it('is seeded with every group once orders are there, and the chip set lists "Összes", the groups and the selection', () => {
    const s = listPassScreen({ orders: [] });
    computeVisibleOrders(s);
    expect(s._courierFilterInitialized).toBe(false);
    s._orders = [mpl(), gls(), mpl()];
    s._dataVersion++;
    expect(computeVisibleOrders(s)).toHaveLength(3);
    // Spreading the sets into arrays makes the order count, which comparing two sets would ignore.
    // The chips follow the loaded orders, MPL first, while the selection holds GLS first.
    expect([...s._selectedCourierGroups]).toEqual(['GLS', 'MPL']);
    expect([...s._cachedCourierGroups!]).toEqual(['Összes', 'MPL', 'GLS']);
    // DPD has no loaded order, yet it gets a chip at the end, so a selected group can still be
    // seen and switched off.
    s._selectedCourierGroups.add('DPD');
    computeVisibleOrders(s);
    expect([...s._cachedCourierGroups!]).toEqual(['Összes', 'MPL', 'GLS', 'DPD']);
  });

  it('takes a group first seen on a reload into the selection while every group was selected', () => {
    const s = listPassScreen({ orders: [gls(), mpl()] });
    computeVisibleOrders(s);
    s._orders = [gls(), mpl(), fox()];
    s._dataVersion++;
    expect(computeVisibleOrders(s)).toHaveLength(3);
    expect(s._selectedCourierGroups).toEqual(new Set(['GLS', 'MPL', 'Foxpost']));
    expect(allCourierGroupsSelected(s)).toBe(true);
  });

  it('leaves a narrowed selection as the worker left it', () => {
    const s = listPassScreen({ orders: [gls(), mpl()] });
    computeVisibleOrders(s);
    // With all groups selected, a toggle narrows the selection to the tapped group instead of
    // removing it, so GLS is what remains.
    toggleCourierGroup(s, 'GLS');
    s._orders = [gls(), mpl(), fox()];
    s._dataVersion++;
    expect(computeVisibleOrders(s)).toHaveLength(1);
    expect(s._selectedCourierGroups).toEqual(new Set(['GLS']));
    expect(allCourierGroupsSelected(s)).toBe(false);
  });
});

describe('the current view', () => {
  it('falls back to the first offered view when it names none', () => {
    const s = listPassScreen({ view: 'Régi nézet' });
    computeVisibleOrders(s);
    expect(s._currentView).toBe('Feldolgozás alatt');
  });

  // These views are not among the offered ones either, but the fallback must leave them alone. The
  // first case differs from the test above only by its configured status slug.
  it.each([
    ['opened with a status slug', 'Régi nézet', { statusSlug: 'regi' }],
    ['the returns view', 'Visszáru', {}],
    ['the product search', 'Termék keresése', {}],
  ])('stays when %s', (_what, view, config) => {
    const s = listPassScreen({ view, config });
    computeVisibleOrders(s);
    expect(s._currentView).toBe(view);
  });
});

describe('the memo', () => {
  function screen(): ListPassScreen {
    const s = listPassScreen({
      orders: [order({ id: 1 }), order({ id: 2, provider: 'posta' }), order({ id: 3 })],
    });
    // One id in each set lets the table below swap in another id of equal size, which a key built
    // from set sizes would miss.
    s._completingOrderIds.add(1);
    s._keptVisibleOrderIds.add(2);
    return s;
  }

  it('reuses the list while nothing it depends on changed', () => {
    const s = screen();
    const first = computeVisibleOrders(s);
    expect(computeVisibleOrders(s)).toBe(first);
    expect(s._visibleOrders).toBe(first);
    expect(s._cachedVisibleOrders).toBe(first);
  });

  // A started order moves to the top, so picking from order 2 would reorder the list under the
  // worker's hands; the memo holds it still until the version is raised.
  it('does not re-sort for picks made without a raise of the data version', () => {
    const a = order({ id: 1, lines: [{ quantity: 2, sku: 'A' }] });
    const b = order({ id: 2, lines: [{ quantity: 2, sku: 'B' }] });
    const s = listPassScreen({ orders: [a, b] });
    const first = computeVisibleOrders(s);
    expect(ids(first)).toEqual([1, 2]);
    b.items[0].pickedQuantity = 1;
    expect(computeVisibleOrders(s)).toBe(first);
    s._bumpDataVersion();
    expect(ids(computeVisibleOrders(s))).toEqual([2, 1]);
  });

  it('hands out the same list after a count that moves no order, a new one after a count that does', () => {
    const a = order({ id: 1, lines: [{ quantity: 3, sku: 'A' }] });
    const b = order({ id: 2, lines: [{ quantity: 3, sku: 'B' }] });
    const s = listPassScreen({ orders: [a, b] });
    // The change is recorded with the version from before the raise, so the recording has to come
    // first. With three pieces, two counts leave order 2 in progress: the first moves it up, the
    // second moves nothing.
    const count = (o: PackagingOrder) => {
      o.items[0].pickedQuantity++;
      recordPickChange(s, s._dataVersion, [o]);
      s._bumpDataVersion();
    };
    const first = computeVisibleOrders(s);
    count(b);
    const moved = computeVisibleOrders(s);
    expect(ids(moved)).toEqual([2, 1]);
    // The list handed out earlier must keep its contents, since a caller may still hold it; a move
    // produces a new array.
    expect(ids(first)).toEqual([1, 2]);
    count(b);
    expect(computeVisibleOrders(s)).toBe(moved);
    expect(s._visibleOrders).toBe(moved);
  });

  it.each<[string, (s: ListPassScreen) => void]>([
    ['the data version', (s) => s._dataVersion++],
    ['the courier selection (same size)', (s) => (s._selectedCourierGroups = new Set(['GLS', 'Foxpost']))],
    ['the view', (s) => (s._currentView = 'Több tételes')],
    ['the sort type', (s) => (s._sortType = 'date')],
    ['the direction', (s) => (s._sortAscending = false)],
    ['the search text', (s) => (s._searchQuery = 'x')],
    ['the search field', (s) => (s._isSearchOpen = true)],
    ['the kept orders (same size)', (s) => (s._keptVisibleOrderIds = new Set([3]))],
    ['the orders in flight (same size)', (s) => (s._completingOrderIds = new Set([3]))],
    ['the item counts', (s) => (s._itemCountFilter = new Set(['single']))],
    ['the countries', (s) => (s._countryFilter = new Set(['HU']))],
    ['the quick flags', (s) => (s._quickFlagFilter = new Set(['note']))],
    ['the in-progress option', (s) => (s._inProgressEnabled = false)],
    ['express on top', (s) => (s._expressAtTop = false)],
    ['exchanges at the bottom', (s) => (s._exchangesAtBottom = false)],
    ['keeping completed orders', (s) => (s._isProductView = true)],
    ['the status names', (s) => (s._statuses = { csamogolas: 'Csomagolás alatt' })],
    ['the shop', () => currentShop.update({ domain: 'http://kadrimo.localhost:5180' })],
  ])('computes again when %s changes', (_what, change) => {
    const s = screen();
    const first = computeVisibleOrders(s);
    change(s);
    const next = computeVisibleOrders(s);
    // Identity is compared, not contents, because several changes leave the same orders listed,
    // such as a search text while the search field is closed.
    expect(next).not.toBe(first);
    expect(computeVisibleOrders(s)).toBe(next);
  });

  // Both orders are fully packed, so whichever is in flight is hidden. Swapping 11 for 12 keeps
  // the set at one id but must turn the list around.
  it('shows an order again once its completion is undone, though the number of ids stayed', () => {
    const a = order({ id: 11, lines: [{ quantity: 1, pickedQuantity: 1 }] });
    const b = order({ id: 12, lines: [{ quantity: 1, pickedQuantity: 1 }] });
    const s = listPassScreen({ orders: [a, b] });
    s._completingOrderIds.add(11);
    expect(ids(computeVisibleOrders(s))).toEqual([12]);
    s._completingOrderIds = new Set([12]);
    expect(ids(computeVisibleOrders(s))).toEqual([11]);
  });
});

describe('the scroll keys', () => {
  it('drop the keys of orders that left the view, and keep those of orders only hidden after completion', () => {
    const s = listPassScreen({
      orders: [order({ id: 1 }), order({ id: 2, provider: 'foxpost' }), order({ id: 3 })],
    });
    // Seeds the selection with both courier groups before the toggle further down narrows it to
    // GLS.
    computeVisibleOrders(s);
    for (const key of [
      'order_1',
      'order_2',
      'order_3',
      'active_1_1_SKU_0',
      'completed_2_1_SKU_0',
      'active_x_1',
      'other_2',
    ])
      s._itemKeys.set(key, built);
    // Order 3 passes the view filter and is hidden only by the completion filter, so its key
    // survives, while the Foxpost order 2 loses both of its keys.
    s._keptVisibleOrderIds.add(3);
    toggleCourierGroup(s, 'GLS');
    computeVisibleOrders(s);
    expect([...s._itemKeys.keys()]).toEqual([
      'order_1',
      'order_3',
      'active_1_1_SKU_0',
      'active_x_1',
      'other_2',
    ]);
  });

  // The prefixes differ in strictness: an "order_" key without a readable id is dropped, whereas
  // "active_" and "completed_" keys go only when they name an id outside the set. Keys with
  // another prefix stay.
  it.each([
    ['order_7', true],
    ['order_8', false],
    ['order_', false],
    ['order_x', false],
    ['active_7_1_A_0', true],
    ['completed_8_1_A_0', false],
    ['active_8', false],
    ['active_', true],
    ['completed_y_1', true],
    ['something_8', true],
  ])('%s stays: %s', (key, stays) => {
    const keys = new Map([[key, built]]);
    cleanItemKeys(keys, new Set([7]));
    expect(keys.has(key)).toBe(stays);
  });
});

describe('the missing-label poll', () => {
  const noLabel = (o: Partial<PackagingOrder> = {}) => order({ pdfUrl: '', ...o });

  it('starts after the frame in the packing stage while a listed order lacks its label, and stops when none does', async () => {
    const s = listPassScreen({ orders: [noLabel({ id: 1 }), order({ id: 2, provider: 'posta' })] });
    computeVisibleOrders(s);
    computeVisibleOrders(s);
    // Two passes ran within one frame and the poll is still off, so the decision is not taken
    // during the pass itself.
    expect(labelPollRuns(s)).toBe(false);
    await afterFrame();
    expect(labelPollRuns(s)).toBe(true);
    // Only order 2, which has its label, stays listed. Order 1 is still loaded without one, so the
    // poll follows the listed orders rather than the loaded ones.
    toggleCourierGroup(s, 'MPL');
    computeVisibleOrders(s);
    await afterFrame();
    expect(labelPollRuns(s)).toBe(false);
  });

  // The screens come from functions because listPassScreen signs a shop in; built in the table,
  // they would do so before the tests run.
  it.each<[string, () => ListPassScreen]>([
    [
      'in another view',
      () => listPassScreen({ orders: [noLabel({ status: 'processing' })], view: 'Feldolgozás alatt' }),
    ],
    [
      'for a personal pickup',
      () =>
        listPassScreen({ orders: [noLabel({ provider: 'szemelyes', shippingMethod: 'Személyes átvétel' })] }),
    ],
  ])('stays off %s', async (_what, make) => {
    const s = make();
    computeVisibleOrders(s);
    await afterFrame();
    expect(labelPollRuns(s)).toBe(false);
  });

  it('runs under either slug of the packing stage', async () => {
    const s = listPassScreen({ orders: [noLabel({ status: 'csomagolas' })], view: 'csomagolas' });
    // The status is named after its own slug, so the view given above is an offered one and is not
    // replaced by the fallback.
    s._statuses = { csomagolas: 'csomagolas' };
    computeVisibleOrders(s);
    await afterFrame();
    expect(labelPollRuns(s)).toBe(true);
  });
});
