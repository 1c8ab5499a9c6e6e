// The received-products list's data logic against the simulated warehouse over HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { warehouseSim } from '../../../../../server/backend/warehouse';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar/vestroSnackbar';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { jsonResponse } from '../../../../platform/http/recordingTransport';
import { signIn, startWarehouseServer } from '../../../../test/kits/warehouseApi.testkit';
import { ReceivedProduct } from '../../../../data/receiving/receivedProduct';
import { ReceivedOwnIdCache } from '../../../../data/receiving/receivedOwnIdCache';
import { WarehouseRateLimit } from '../../../../data/receiving/warehouseRateLimit';
import type { ReceivedProductsScreenState } from './ReceivedProductsScreenState';
import { listEnv, settle, simRateLimit, type ListEnv } from './receivingList.testkit';

/**
 * The server is shared by the whole file, while env is rebuilt for each test. Tests that hold
 * their own new state leave this variable on an earlier list, which afterEach then disposes again,
 * so dispose has to bear repeated calls.
 */
let server: RunningServer;
let env: ListEnv;
let state: ReceivedProductsScreenState;

beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Some tests lower the quota on the shared server, so it is put back before the next environment
  // is built.
  await simRateLimit(server, { limit: 0, windowMs: 60_000 });
  env = listEnv(server);
});
afterEach(() => {
  state?.dispose();
  vi.restoreAllMocks();
});

/**
 * Looks up the simulated warehouse on the running server, so a test can read the expected rows
 * from it or change what the next answer holds.
 */
const sim = () => warehouseSim(server.store);

/** Starts a list and waits for its first load. */
async function started(): Promise<ReceivedProductsScreenState> {
  state = env.newState();
  state.initState();
  // Both flags are awaited, because a first page painted from the cache ends the loading state
  // while its refresh is still running.
  await vi.waitFor(() => expect(state._isLoading || state._isRefreshing).toBe(false));
  await vi.waitFor(() => expect(state._items.length).toBeGreaterThan(0));
  return state;
}

/** A started list without the default status filter, its first page loaded. */
async function unfiltered(): Promise<ReceivedProductsScreenState> {
  const s = await started();
  s._selectStatus(null);
  // The rows of the filtered first load are already there, so waiting for rows would prove
  // nothing. The total equals the full shipment count once the unfiltered answer has arrived.
  await vi.waitFor(() => expect(s._totalCount).toBe(sim().shipments.length));
  return s;
}

const ids = (s: ReceivedProductsScreenState) => s._items.map((r) => r.id);

/** Runs the print-details pairs and their pauses until no card is loading. */
async function drainProgress(s: ReceivedProductsScreenState): Promise<void> {
  // 220 ms is the pause between two pairs of print-details fetches. The short real wait lets the
  // answers in before the clock moves, and the limit of 60 rounds turns a stuck loading mark into
  // a failed assertion instead of an endless loop.
  for (let i = 0; i < 60 && s._progressLoadingIds.size > 0; i++) {
    await settle(10);
    env.clock.advance(220);
  }
  expect(s._progressLoadingIds.size).toBe(0);
}

describe('start-up and options', () => {
  it('opens on the "nincs" status, with colours, Kathay among the suppliers, printers connecting', async () => {
    const s = await started();
    expect(s._selectedStatus).toBe('Nincs kezelve');
    // A recorded call reads as text with the page first, the status second and the keyword last,
    // so this is page 1 of "Nincs kezelve" with no keyword.
    expect(env.listCalls()).toEqual(['1|Nincs kezelve||']);
    expect(s._items.every((r) => r.status === 'Nincs kezelve')).toBe(true);
    // Compared in lower case, so a second spelling of the same supplier would be caught as a
    // duplicate.
    expect(s._supplierOptions.filter((x) => x.toLowerCase() === 'kathay')).toHaveLength(1);
    expect(s._supplierColors.kathay).toBe('#0284C7');
    expect(s._statusColors['Kész']).toBe('success');
    expect(env.autoConnect).toHaveBeenCalledTimes(1);
  });

  it('paints the cached first page before its request returns, then refreshes it', async () => {
    const first = await started();
    const shown = ids(first);
    first.dispose();
    // The list request is held back, so rows that appear before the release can come just from
    // what the first list left in the cache.
    const release = env.gate.hold((u) => u.includes('/api/received-products?'));
    state = env.newState();
    state.initState();
    await vi.waitFor(() => expect(ids(state)).toEqual(shown));
    expect(state._isLoading).toBe(false);
    expect(state._selectedStatus).toBe('Nincs kezelve');
    const calls = env.listCalls().length;
    release();
    await vi.waitFor(() => expect(env.listCalls().length).toBe(calls));
    await vi.waitFor(() => expect(state._isRefreshing).toBe(false));
    expect(ids(state)).toEqual(shown);
  });

  it('a filter change paints its cached page with the refresh bar; an unknown filter keeps the rows shown', async () => {
    const s = await unfiltered();
    const all = ids(s);
    s._selectSupplier('Zivu');
    await vi.waitFor(() => expect(s._items.every((r) => r.supplier === 'Zivu')).toBe(true));
    // The hold starts after the "Zivu" page has loaded, so it catches the two requests that
    // follow.
    const release = env.gate.hold((u) => u.includes('/api/received-products?'));
    s._selectSupplier(null);
    // Checked without waiting: the cached unfiltered page must be painted within the call itself.
    expect(ids(s)).toEqual(all);
    expect(s._isRefreshing).toBe(true);
    // This supplier has not been loaded before, so there is no cached page to paint. The old rows
    // stay with the refresh bar rather than the full loading state.
    s._selectSupplier('Ikonka');
    expect(s._isRefreshing).toBe(true);
    expect(s._isLoading).toBe(false);
    release();
    await vi.waitFor(() => expect(s._items.every((r) => r.supplier === 'Ikonka')).toBe(true));
  });

  // Each row gives the options passed in, then the expected statuses, suppliers and colours. The
  // state starts with status "S1", supplier "Zivu" and no colours, so an expected value equal to
  // these means the options changed nothing.
  it.each([
    [
      'empty lists change nothing, colours neither',
      { statuses: [], suppliers: [], supplierColors: { A: '#111111' } },
      ['S1'],
      ['Zivu'],
      {},
    ],
    ['statuses alone keep the suppliers', { statuses: ['X', 'Nincs'] }, ['X', 'Nincs'], ['Zivu'], {}],
    [
      'suppliers without Kathay gain it, sorted',
      { suppliers: ['b', 'C', 'a'] },
      ['S1'],
      ['a', 'b', 'C', 'kathay'],
      {},
    ],
    [
      'suppliers with Kathay keep their order',
      { suppliers: ['b', ' KATHAY ', 'a'] },
      ['S1'],
      ['b', ' KATHAY ', 'a'],
      {},
    ],
    [
      'colours become texts, Kathay coloured',
      { suppliers: ['a'], supplierColors: { a: 5 } },
      ['S1'],
      ['a', 'kathay'],
      { a: '5', kathay: '#0284C7', Kathay: '#0284C7' },
    ],
  ])('options: %s', (_label, options, statuses, suppliers, colors) => {
    const s = env.newState();
    s._statusOptions = ['S1'];
    s._supplierOptions = ['Zivu'];
    s._applyOptionsMap(options, true);
    expect(s._statusOptions).toEqual(statuses);
    expect(s._supplierOptions).toEqual(suppliers);
    expect(s._supplierColors).toEqual(colors);
    // A "nincs" status is selected by itself when the options offer one; with "S1" alone the
    // selection stays empty.
    expect(s._selectedStatus).toBe(statuses.includes('Nincs') ? 'Nincs' : null);
  });
});

describe('paging and reloads', () => {
  it('loads the next page near the end, never while loading or past the last page', async () => {
    const s = await unfiltered();
    // The two numbers are the scroll position and its maximum: 100 of 1000 is too far from the
    // end, 801 of 1000 is near enough.
    s._onScroll(100, 1000);
    expect(s._isLoadingMore).toBe(false);
    s._onScroll(801, 1000);
    expect(s._isLoadingMore).toBe(true);
    s._onScroll(1000, 1000); // a second call while loading
    // A page holds 20 shipments, so two pages give 40, and the set of ids below shows that the
    // second page repeats none of the first.
    await vi.waitFor(() => expect(s._items).toHaveLength(40));
    expect(s._currentPage).toBe(2);
    expect(new Set(ids(s)).size).toBe(40);
    expect(env.listCalls().filter((c) => c.startsWith('2|'))).toHaveLength(1);
    // Pretends the last page is already loaded, so scrolling to the very end must send nothing.
    s._currentPage = s._lastPage;
    const calls = env.listCalls().length;
    s._onScroll(1000, 1000);
    expect(env.listCalls()).toHaveLength(calls);
  });

  async function threePages(): Promise<ReceivedProductsScreenState> {
    const s = await unfiltered();
    // The loads are awaited one by one, since a next-page load is ignored while another is
    // running.
    await s._fetchData({ loadMore: true });
    await s._fetchData({ loadMore: true });
    expect([s._items.length, s._currentPage]).toEqual([60, 3]);
    return s;
  }

  it('a silent refresh with enough quota reloads pages 2 and 3 together and keeps the page', async () => {
    const s = await threePages();
    const before = env.listCalls().length;
    // A copy of the last shipment under a new id goes to the front and pushes the others down by
    // one. The reload therefore has to show 9001 first and still hold 60 rows.
    sim().shipments.unshift({ ...sim().shipments.at(-1)!, id: 9001, order_id: 9901 });
    try {
      await s._fetchData({ silent: true });
      expect(env.listCalls().slice(before)).toEqual(['1|||', '2|||', '3|||']);
      expect(s._items).toHaveLength(60);
      expect(s._items[0].id).toBe(9001);
      expect(s._currentPage).toBe(3);
      expect(s._isRefreshing).toBe(false);
    } finally {
      // The shipments belong to the shared server, so the extra one is removed even when an
      // assertion fails.
      sim().shipments.shift();
    }
  });

  // Both cases leave pages 2 and 3 without a usable reload, one through a failing answer and one
  // through too little quota. The list must then keep its 60 rows and page 3 rather than shrink to
  // the first page, and stay quiet about it.
  it.each([
    [
      'page 3 fails',
      () => (env.http.answer = (r) => (r.url.includes('page=3') ? jsonResponse(500, {}) : null)),
    ],
    ['the quota is below 23', () => simRateLimit(server, { limit: 20, windowMs: 60_000 })],
  ])('when %s, the old rows beyond page 1 stay', async (_label, arrange) => {
    const s = await threePages();
    const old = ids(s);
    await arrange();
    await s._fetchData({ silent: true });
    expect(ids(s)).toEqual(old);
    expect(s._currentPage).toBe(3);
    expect(VestroSnackbar.current.value).toBeNull();
  });

  it('drops answers that arrive after a newer search started', async () => {
    const s = await unfiltered();
    const all = ids(s);
    const [slow, fast] = [sim().shipments[5], sim().shipments[9]];
    // Holds back just the request for the slow keyword, so its answer is certain to arrive after
    // the newer search has finished.
    const release = env.gate.hold((u) => u.includes(`keyword=${slow.order_id}`));
    s._onSearchSubmitted(String(slow.order_id));
    // Gives the first request time to get under way before the second search replaces it.
    await settle();
    s._onSearchSubmitted(String(fast.order_id));
    // The keyword may find further shipments; the slow answer's never replace the newer ones.
    await vi.waitFor(() => {
      expect(ids(s)).not.toEqual(all);
      expect(ids(s)).toContain(fast.id);
    });
    const shown = ids(s);
    release();
    // The late answer gets time to arrive, since checking at once could pass before it had any
    // chance to replace the rows.
    await settle(50);
    expect(ids(s)).toEqual(shown);
    expect(ids(s)).not.toContain(slow.id);
    expect(s._keyword).toBe(String(fast.order_id));
  });

  it('a reload that supersedes a next-page load ends its spinner, and the page is not appended', async () => {
    const s = await unfiltered();
    const release = env.gate.hold((u) => u.includes('page=2'));
    // Not awaited here, because page 2 is held and the promise can settle only after the release
    // further down.
    const more = s._fetchData({ loadMore: true });
    await settle();
    expect(s._isLoadingMore).toBe(true);
    await s._fetchData();
    // The spinner must end while page 2 is still held, so it is the reload that ends it and not
    // the late answer.
    expect(s._isLoadingMore).toBe(false);
    release();
    await more;
    // Twenty rows on page 1: the late page 2 was neither appended nor counted.
    expect([s._items.length, s._currentPage]).toEqual([20, 1]);
  });

  it('a failed load keeps the rows and says so; a silent one fails quietly', async () => {
    const s = await unfiltered();
    const shown = ids(s);
    // Just the list address fails; other requests still reach the simulated warehouse.
    env.http.answer = (r) => (r.url.includes('/api/received-products?') ? jsonResponse(500, {}) : null);
    await s._fetchData({ silent: true });
    expect(VestroSnackbar.current.value).toBeNull();
    await s._fetchData();
    expect(ids(s)).toEqual(shown);
    // A failed load must clear the three flags, or the list would go on showing a spinner.
    expect([s._isLoading, s._isRefreshing, s._isLoadingMore]).toEqual([false, false, false]);
    expect(VestroSnackbar.current.value?.title).toBe(
      'Hálózati hiba a frissítéskor — a legutóbbi adatok maradtak láthatók.',
    );
  });
});

describe('search', () => {
  it('debounces typing for 350 ms and sends the trimmed keyword once', async () => {
    const s = await unfiltered();
    const before = env.listCalls().length;
    s._onSearchChanged('a');
    env.clock.advance(200);
    // The field is empty again 200 ms later, which matches the keyword already in force, so the
    // 400 ms that follow bring no request.
    s._onSearchChanged('');
    env.clock.advance(400);
    expect(env.listCalls()).toHaveLength(before);
    s._onSearchChanged('Zivu ');
    // 349 ms is one short of the debounce, and the next millisecond completes the 350.
    env.clock.advance(349);
    expect(env.listCalls()).toHaveLength(before);
    env.clock.advance(1);
    await vi.waitFor(() => expect(env.listCalls().slice(before)).toEqual(['1|||Zivu']));
    // The keyword is sent without the trailing space, but the field keeps the text as typed.
    expect(s._searchText).toBe('Zivu ');
  });

  it('clearing while a typed search waits sends one request with the empty keyword, and no later one', async () => {
    const s = await unfiltered();
    s._onSearchSubmitted('Zivu');
    await vi.waitFor(() => expect(env.listCalls().at(-1)).toBe('1|||Zivu'));
    const before = env.listCalls().length;
    s._onSearchChanged('Zivu x');
    s._onSearchCleared();
    // Well past the 350 ms debounce, so a typing timer that survived the clearing would send "Zivu
    // x" here.
    env.clock.advance(1000);
    await vi.waitFor(() => expect(env.listCalls().slice(before)).toEqual(['1|||']));
    await settle(30);
    // Checked a second time after a short wait, because the first check passes as soon as one
    // request is out and would miss a later one.
    expect(env.listCalls().slice(before)).toEqual(['1|||']);
    expect([s._keyword, s._searchText]).toEqual(['', '']);
  });

  it('sends a known own id as its supplier barcode', async () => {
    const s = await unfiltered();
    const line = sim().lines.get(sim().shipments[3].id as number)![0];
    ReceivedOwnIdCache.put(line.barcode as string, 'SAJAT-77');
    // Typed in lower case with spaces around it, while the cache was filled with "SAJAT-77": the
    // lookup must ignore both differences.
    s._onSearchSubmitted(' sajat-77 ');
    await vi.waitFor(() => expect(env.listCalls().at(-1)).toBe(`1|||${line.barcode}`));
    await vi.waitFor(() => expect(ids(s)).toContain(sim().shipments[3].id));
  });

  it('a keyword without shipments that names a shop product is searched by its SKU and remembered', async () => {
    const s = await unfiltered();
    const line = sim().lines.get(sim().shipments[4].id as number)![0];
    // The shop answers with a SKU that has spaces around it, and the search has to use it trimmed.
    // Requests to other addresses get null here and go on to the simulated warehouse.
    env.http.answer = (r) =>
      r.url.includes('/wp-json/wc/v3/products')
        ? jsonResponse(200, [{ id: 1, sku: ` ${line.sku} `, name: 'x' }])
        : null;
    s._onSearchSubmitted('SAJAT-900');
    await vi.waitFor(() => expect(env.listCalls().at(-1)).toBe(`1|||${line.sku}`));
    await vi.waitFor(() => expect(ids(s)).toContain(sim().shipments[4].id));
    // The SKU found through the shop is stored for this own id, which is what spares the second
    // search its shop request.
    expect(ReceivedOwnIdCache.getBarcodeForOwnId('SAJAT-900')).toBe(line.sku);
    const searches = env.http.urls().filter((u) => u.includes('/wp-json/wc/v3/products')).length;
    s._onSearchCleared();
    s._onSearchSubmitted('SAJAT-900');
    await vi.waitFor(() => expect(env.listCalls().at(-1)).toBe(`1|||${line.sku}`));
    // The same keyword is searched again, yet the number of product lookups stays as it was.
    expect(env.http.urls().filter((u) => u.includes('/wp-json/wc/v3/products'))).toHaveLength(searches);
  });
});

describe('the 429 countdown', () => {
  // The second value lists the accepted starting seconds: 20 or 21 for a retry-after of 20, and 15
  // or 16 for null.
  it.each([
    [20, [20, 21]],
    [null, [15, 16]],
  ])('retry-after %j counts down from %j and reloads silently at the end', async (retryAfter, start) => {
    const s = await unfiltered();
    const shown = ids(s);
    // One request is refused, so the reload at the end of the countdown gets through.
    await simRateLimit(server, { n: 1, retryAfter });
    await s._fetchData();
    expect(start).toContain(s._rateLimitSecondsLeft);
    expect(ids(s)).toEqual(shown);
    expect(VestroSnackbar.current.value).toBeNull();
    const before = env.listCalls().length;
    const seconds = s._rateLimitSecondsLeft;
    // Stops one second before the end: from 20 this moves 19,000 ms and leaves 1 on the display
    // with no request sent. The last 1000 ms bring it to 0 and start the reload.
    env.clock.advance((seconds - 1) * 1000);
    expect(s._rateLimitSecondsLeft).toBe(1);
    expect(env.listCalls()).toHaveLength(before);
    env.clock.advance(1000);
    expect(s._rateLimitSecondsLeft).toBe(0);
    await vi.waitFor(() => expect(env.listCalls()).toHaveLength(before + 1));
    // The flag falls once the reload has been answered, which shows that the countdown led to a
    // successful list call.
    await vi.waitFor(() => expect(WarehouseRateLimit._listCallLimited).toBe(false));
    expect(ids(s)).toEqual(shown);
  });

  it('counts down from 12 when only the list flag is left', () => {
    const s = env.newState();
    // No refused answer came before, so there is no retry time to count from and the fallback of
    // 12 seconds applies.
    WarehouseRateLimit._listCallLimited = true;
    s._scheduleRateLimitAutoRetry();
    expect(s._rateLimitSecondsLeft).toBe(12);
  });

  it('a page that arrives cancels the countdown', async () => {
    const s = await unfiltered();
    await simRateLimit(server, { n: 1, retryAfter: 30 });
    await s._fetchData();
    expect(s._rateLimitSecondsLeft).toBeGreaterThan(0);
    // the backend reports quota again
    WarehouseRateLimit.recordHeaders({ 'x-ratelimit-remaining': '50' }, 200, { isListCall: true });
    await s._fetchData();
    expect(s._rateLimitSecondsLeft).toBe(0);
    const calls = env.listCalls().length;
    // 40 seconds is more than the retry-after of 30, so a countdown still running would reach its
    // end and send another request.
    env.clock.advance(40_000);
    await settle();
    expect(env.listCalls()).toHaveLength(calls);
  });
});

describe('quick tabs', () => {
  // The columns are the tab, the current page, the last page, whether a progress is loading, and
  // the expected answer. The new state lists no shipments, so fewer than 4 are visible and the
  // other conditions decide.
  it.each([
    ['"all" never loads by itself', 'all', 1, 4, false, false],
    ['a rare tab below page 5 loads', 'done', 1, 4, false, true],
    ['not past the last page', 'done', 4, 4, false, false],
    ['not past page 5', 'done', 5, 9, false, false],
    ['not while progress is loading', 'done', 1, 4, true, false],
  ] as const)('%s', (_label, filter, page, last, progressLoading, expected) => {
    const s = env.newState();
    s._isLoading = false;
    s._quickFilter = filter;
    s._currentPage = page;
    s._lastPage = last;
    if (progressLoading) s._progressLoadingIds.add(1);
    expect(s._shouldAutoLoadForQuickFilter).toBe(expected);
  });
});

describe('push messages', () => {
  it('a burst of list-updated pushes makes one silent reload 700 ms after the last', async () => {
    const s = await unfiltered();
    const before = env.listCalls().length;
    // The pushes come at 0, 300, 600, 900 and 1200 ms. The loop ends at 1500, just 300 ms after
    // the last one, so the further 400 ms complete the wait of 700. A timer that did not restart
    // would have fired inside the loop.
    for (let i = 0; i < 5; i++) {
      env.messages.add({
        messageId: null,
        notification: null,
        data: { event: 'received_products_list_updated' },
      });
      env.clock.advance(300);
    }
    expect(env.listCalls()).toHaveLength(before);
    env.clock.advance(400);
    await vi.waitFor(() => expect(env.listCalls()).toHaveLength(before + 1));
    expect(s._isRefreshing).toBe(false);
  });

  it('a push naming a listed shipment refreshes its progress; an unlisted one is ignored', async () => {
    const s = await unfiltered();
    const listed = s._items[7].id;
    const details = () => env.http.urls().filter((u) => u.includes('/print-details')).length;
    // The background fetches must be finished first, or they would raise the count that the push
    // is expected to raise by one.
    await drainProgress(s);
    const before = details();
    // The unlisted id goes first, so if it were fetched as well, the count would go up by two. Ids
    // arrive as text in push data.
    env.messages.add({ messageId: null, notification: null, data: { erkezett_termek_id: '424242' } });
    env.messages.add({ messageId: null, notification: null, data: { erkezett_termek_id: String(listed) } });
    await vi.waitFor(() => expect(details()).toBe(before + 1));
    expect(env.http.urls().at(-1)).toContain(`/received-products/${listed}/print-details`);
  });
});

describe('the wedge scanner', () => {
  // Types a code as a scanner does, one keydown per character, without the Enter that ends it.
  const keys = (s: ReceivedProductsScreenState, text: string) => {
    for (const key of text) s._handleHardwareBarcodeScan({ type: 'keydown', key });
  };
  const enter = (s: ReceivedProductsScreenState, code = 'Enter') =>
    s._handleHardwareBarcodeScan({ type: 'keydown', key: 'Enter', code });

  it('searches for a code of three characters or more ended by Enter', async () => {
    const s = await unfiltered();
    const before = env.listCalls().length;
    // Two characters are too short for a search, and Enter also empties the buffer, or the next
    // keyword would begin with "ab".
    keys(s, 'ab');
    enter(s);
    expect(env.listCalls()).toHaveLength(before);
    // A scanner that sends US key positions gives "ö" for 0 and "ü" for the hyphen under a
    // Hungarian layout, so "59ö9ü1" must become "5909-1".
    keys(s, '59ö9ü1');
    enter(s, 'NumpadEnter');
    expect(s._keyword).toBe('5909-1');
    expect(s._searchText).toBe('5909-1');
    expect(VestroSnackbar.current.value?.title).toBe('Keresés vonalkódra: 5909-1');
    expect((platform().haptics as RecordingHaptics).events).toContainEqual({ kind: 'medium' });
    await vi.waitFor(() => expect(env.listCalls().at(-1)).toBe('1|||5909-1'));
  });

  it.each([
    [
      'the search field has the focus',
      (s: ReceivedProductsScreenState) => s._setEnvironment({ searchHasFocus: true }),
    ],
    ['another tab is active', (s: ReceivedProductsScreenState) => s._setEnvironment({ isTabActive: false })],
    [
      'another route is on top',
      (s: ReceivedProductsScreenState) => s._setEnvironment({ isRouteCurrent: false }),
    ],
  ])('ignores keys while %s', (_label, arrange) => {
    const s = env.newState();
    // Two characters are below the minimum of three. If any of "345" leaked into the buffer while
    // the list should not listen, the last Enter would start a search and set the keyword.
    keys(s, '12');
    arrange(s);
    keys(s, '345');
    enter(s);
    s._setEnvironment({ searchHasFocus: false, isTabActive: true, isRouteCurrent: true });
    expect(s._keyword).toBe('');
    enter(s);
    expect(s._keyword).toBe('');
  });

  it('forgets a buffer idle for 600 ms, and ignores key-ups, Escape and named keys', () => {
    const s = env.newState();
    keys(s, '123');
    // After 600 ms without a key the buffer is dropped, so "45" stands alone and is too short. Had
    // "123" survived, or the key-up of "9" counted, three or more characters would have started a
    // search.
    env.clock.advance(600);
    s._handleHardwareBarcodeScan({ type: 'keyup', key: '9' });
    for (const key of ['Shift', 'Escape', 'ArrowDown'])
      s._handleHardwareBarcodeScan({ type: 'keydown', key });
    keys(s, '45');
    enter(s);
    expect(s._keyword).toBe('');
    keys(s, '456');
    // One millisecond less than the limit keeps the buffer, so "456" and "7" join into one code.
    env.clock.advance(599);
    keys(s, '7');
    enter(s);
    expect(s._keyword).toBe('4567');
  });
});

describe('print progress', () => {
  const syncDoc = (data: Record<string, unknown>) => data;

  it('reads listed shipments’ sync documents by id, fetches print details for the others', async () => {
    const first = sim()
      .shipments.filter((x) => x.status !== 'Kész')
      .slice(0, 2);
    // Written before the list starts, so the first read by id already finds it and this shipment
    // needs no print-details fetch.
    await env.admin
      .collection('received_product_sync')
      .doc(String(first[0].id))
      .set(
        syncDoc({
          item_quantities: '{"A":3,"B":2}',
          api_printed_data: '{"A":1}',
          printed_data: '{"A":2,"B":5}',
        }),
      );
    const s = await unfiltered();
    // For A the larger count 2 of 3 applies, and the 5 printed of B are capped at its 2 pieces: 4
    // of 5 is 80 percent.
    await vi.waitFor(() => expect(s._progressById.get(first[0].id as number)?.percent).toBe(80));
    expect(env.http.urls().some((u) => u.includes(`/${first[0].id}/print-details`))).toBe(false);
    await vi.waitFor(() => expect(env.http.urls().some((u) => u.includes('/print-details'))).toBe(true));
    // closed shipments get no print-details fetch in the "all" view
    const closed = new Set(
      sim()
        .shipments.filter((x) => /kész|lemond/i.test(String(x.status)))
        .map((x) => x.id),
    );
    const fetched = env.http
      .urls()
      .filter((u) => u.includes('/print-details'))
      .map((u) => Number(u.split('/').at(-2)));
    expect(fetched.some((id) => closed.has(id))).toBe(false);
  });

  it('applies a document: station counts alone need a progress; a summary keeps the order counts', () => {
    const s = env.newState();
    // Nothing changes in the progress, so the result is false, but the station counts are kept for
    // later.
    expect(s._applyFirestoreSyncDoc(5, { printed_data: '{"A":1}' })).toBe(false);
    expect(s._printedDataById.get(5)).toEqual({ A: 1 });
    s._progressLoadingIds.add(5);
    // An unreadable API map counts as empty, so the printed quantity of 1 comes from the station
    // counts stored above. Applying the summary also ends the loading mark.
    expect(s._applyFirestoreSyncDoc(5, { item_quantities: '{"A":4}', api_printed_data: 'junk' })).toBe(true);
    // the stored station counts apply to a summary without its own
    expect(s._progressById.get(5)?.printedQty).toBe(1);
    expect(s._progressLoadingIds.has(5)).toBe(false);
    const counted = s._progressById.get(5)!.withShippableOrders({
      multiSkuOrders: 2,
      rawOrders: [],
      singleSkuOrders: 3,
      station: null,
    });
    s._setProgress(5, counted);
    // The API now reports 2 and the stored station count is 1, so 2 is shown. The order count made
    // above must survive the new summary.
    expect(s._applyFirestoreSyncDoc(5, { item_quantities: { A: 4 }, api_printed_data: { A: 2 } })).toBe(true);
    expect(s._progressById.get(5)).toMatchObject({ printedQty: 2, hasShippableOrders: true, rawOrders: [] });
    expect(s._applyFirestoreSyncDoc(5, { printed_data: '{"A":9}' })).toBe(true);
    // The station reports 9 of 4 pieces, and the printed quantity stops at 4.
    expect(s._progressById.get(5)?.printedQty).toBe(4);
    // An empty quantity map without station counts carries nothing to apply.
    expect(s._applyFirestoreSyncDoc(5, { item_quantities: '{}' })).toBe(false);
  });

  it('a failed print-details fetch only ends the loading line', async () => {
    const s = await unfiltered();
    env.http.answer = (r) => (r.url.includes('/print-details') ? jsonResponse(500, {}) : null);
    await drainProgress(s);
    // Needs a shipment without progress, so that a progress appearing later could come just from
    // the failed fetch.
    const id = s._items.find((r) => !s._progressById.has(r.id))!.id;
    s.setState(() => s._progressLoadingIds.add(id));
    await s._fetchSingleItemProgress(id);
    expect(s._progressLoadingIds.has(id)).toBe(false);
    expect(s._progressById.has(id)).toBe(false);
  });

  it('follows the listed shipments live: a station’s count raises the progress', async () => {
    const s = await unfiltered();
    const target = s._items[0];
    const ref = env.admin.collection('received_product_sync').doc(String(target.id));
    // The document is written after the list has loaded, so the change has to reach it through the
    // live query.
    await ref.set({ item_quantities: '{"A":4}', api_printed_data: '{"A":1}' });
    await vi.waitFor(() => expect(s._progressById.get(target.id)?.printedQty).toBe(1));
    // Merging keeps the quantities and the API count in the document and adds the station count:
    // the larger of 1 and 3 gives 3 of 4.
    await ref.set({ printed_data: '{"A":3}' }, { merge: true });
    await vi.waitFor(() => expect(s._progressById.get(target.id)?.printedQty).toBe(3));
    expect(s._printedDataById.get(target.id)).toEqual({ A: 3 });
    // an unlisted shipment's document changes nothing
    await env.admin.collection('received_product_sync').doc('777777').set({ item_quantities: '{"A":1}' });
    // An absence cannot be awaited, so the test leaves time for a wrong update to arrive.
    await settle(30);
    expect(s._progressById.has(777777)).toBe(false);
  });

  it('holds one live query per 30 listed shipments', async () => {
    const s = await unfiltered();
    // 20 shipments fit one query of at most 30 ids, while the 40 after the next page need two,
    // with 30 and 10.
    expect(s._progressSubscriptions).toHaveLength(1);
    await s._fetchData({ loadMore: true });
    expect(s._items).toHaveLength(40);
    expect(s._progressSubscriptions).toHaveLength(2);
    s.dispose();
    expect(s._progressSubscriptions).toHaveLength(0);
  });

  it('stops the print-details fetches while the quota is low, and ends their loading lines', async () => {
    // Lowered before the list starts, so the quota is already short when the first print-details
    // run would begin.
    await simRateLimit(server, { limit: 20, windowMs: 60_000 });
    const s = await unfiltered();
    await vi.waitFor(() => expect(s._progressLoadingIds.size).toBe(0));
    expect(env.http.urls().filter((u) => u.includes('/print-details'))).toHaveLength(0);
  });

  it('counts waiting orders once, after the print-details run', async () => {
    const s = await unfiltered();
    await drainProgress(s);
    // The count waits 220 ms after the run has ended, so the clock must move once more before the
    // request goes out.
    env.clock.advance(220);
    const withProgress = s._items.filter((r) => s._progressById.has(r.id));
    // Guards the check below, which would pass on an empty list without proving anything.
    expect(withProgress.length).toBeGreaterThan(4);
    await vi.waitFor(() =>
      expect(withProgress.every((r) => s._progressById.get(r.id)!.hasShippableOrders)).toBe(true),
    );
    // every barcode of the page fits one request of 180
    expect(env.http.urls().filter((u) => u.includes('/adat.php'))).toHaveLength(1);
  });

  it('returning from a print station refreshes that shipment and reloads silently', async () => {
    const s = await unfiltered();
    const id = s._items[2].id;
    const before = env.listCalls().length;
    s._returnedFromPrintScreen(id);
    // The rows stay on screen during the reload, since a silent refresh does not enter the loading
    // state.
    expect(s._isLoading).toBe(false);
    await vi.waitFor(() =>
      expect(env.http.urls().some((u) => u.includes(`/${id}/print-details`))).toBe(true),
    );
    await vi.waitFor(() => expect(env.listCalls()).toHaveLength(before + 1));
  });
});

describe('status changes', () => {
  // Writes each failed entry as "id:status", so one comparison covers its shipment, its target and
  // the order of the banner.
  const entries = (s: ReceivedProductsScreenState) =>
    s._failedStatusUpdates.map((f) => `${f.product.id}:${f.targetStatus}`);

  it('a change reloads the list and clears its failed entry; other targets stay', async () => {
    const s = await unfiltered();
    const shipment = s._items[1];
    // The same failing change is sent twice and leaves one entry. It aims at another status than
    // the change that then succeeds, so it stays in the banner.
    await s._changeStatus(shipment, 'nincs ilyen');
    await s._changeStatus(shipment, 'nincs ilyen');
    await s._changeStatus(shipment, 'Beérkezett');
    expect(VestroSnackbar.current.value?.kind).toBe('success');
    expect(VestroSnackbar.current.value?.title).toBe('received_products.status_update_success');
    expect(entries(s)).toEqual([`${shipment.id}:nincs ilyen`]);
    await vi.waitFor(() => expect(s._items.find((r) => r.id === shipment.id)?.status).toBe('Beérkezett'));
  });

  it('a failed change keeps the row as it was and lands in the banner once', async () => {
    const s = await unfiltered();
    const shipment = s._items[3];
    const calls = env.listCalls().length;
    await s._changeStatus(shipment, 'Rossz');
    await s._changeStatus(shipment, 'Rossz');
    // The same shipment with another target is an entry of its own, because entries are told apart
    // by shipment and status together.
    await s._changeStatus(shipment, 'Másik rossz');
    expect(entries(s)).toEqual([`${shipment.id}:Rossz`, `${shipment.id}:Másik rossz`]);
    expect(VestroSnackbar.current.value?.title).toBe('received_products.status_update_error');
    // A failed change does not reload the list, so the number of list calls stays the same.
    expect(env.listCalls()).toHaveLength(calls);
    s._removeFailedStatusUpdate(s._failedStatusUpdates[0]);
    expect(entries(s)).toEqual([`${shipment.id}:Másik rossz`]);
  });

  it('retry-all sends one at a time; one failing again stays and the next still runs', async () => {
    const s = await unfiltered();
    const [a, b, c] = s._items;
    // Every status request fails at first, which puts the three shipments into the banner.
    // Afterwards just the one for b goes on failing.
    env.http.answer = (r) => (r.url.includes('/status') ? jsonResponse(500, {}) : null);
    for (const x of [a, b, c]) await s._changeStatus(x, 'Kész');
    env.http.answer = (r) => (r.url.includes(`/${b.id}/status`) ? jsonResponse(500, {}) : null);
    const shown: string[] = [];
    // A later card replaces the one before it, so the titles are collected as they appear instead
    // of being read at the end.
    const stop = VestroSnackbar.current.addListener(() => {
      const card = VestroSnackbar.current.value;
      if (card) shown.push(card.title);
    });
    await s._retryAllFailedStatusUpdates();
    stop();
    expect(entries(s)).toEqual([`${b.id}:Kész`]);
    expect(shown).toContain(`❌ #${b.orderId} újbóli státuszváltása sikertelen.`);
    // c comes after b in the banner, so its success card shows that a failure in the middle does
    // not stop the run.
    expect(shown).toContain(`✅ #${c.orderId} státusza sikeresen frissítve!`);
    expect(s._retryingStatusIds.size).toBe(0);
  });

  it('a retry already running is not sent again', async () => {
    const s = await unfiltered();
    env.http.answer = (r) => (r.url.includes('/status') ? jsonResponse(500, {}) : null);
    await s._changeStatus(s._items[0], 'Kész');
    env.http.answer = null;
    const release = env.gate.hold((u) => u.includes('/status'));
    const entry = s._failedStatusUpdates[0];
    const first = s._retryFailedStatusUpdate(entry);
    // Set as soon as the retry begins, before the held request is answered; this mark is what
    // turns the second call away.
    expect(s._retryingStatusIds.has(entry.product.id)).toBe(true);
    // Awaited while the first request is still held: it must return without sending, or the test
    // would hang here.
    await s._retryFailedStatusUpdate(entry);
    release();
    await first;
    // Two in total: the change that failed and its single retry.
    expect(env.http.urls().filter((u) => u.includes('/status'))).toHaveLength(2);
    expect(s._failedStatusUpdates).toHaveLength(0);
  });

  it('on another shop every change fails into the banner', async () => {
    signIn(server, 'norvella');
    const s = env.newState();
    const before = env.http.sent.length;
    await s._changeStatus(ReceivedProduct.fromJson(sim().shipments[0]), 'Kész');
    expect(s._failedStatusUpdates).toHaveLength(1);
    // The change fails before anything is sent, so the banner entry does not come from a refused
    // request.
    expect(env.http.sent).toHaveLength(before);
  });
});

describe('after dispose', () => {
  it('timers, pushes and answers change nothing', async () => {
    const s = await unfiltered();
    // Leaves three things pending at the moment of dispose: a held list answer, a typed search
    // waiting for its debounce and a push waiting for its reload.
    const release = env.gate.hold((u) => u.includes('/api/received-products?'));
    const pending = s._fetchData();
    s._onSearchChanged('abc');
    env.messages.add({
      messageId: null,
      notification: null,
      data: { event: 'received_products_list_updated' },
    });
    // Taken just before dispose, so any state change that gets through afterwards shows up as a
    // different revision.
    const revision = s.revision;
    s.dispose();
    release();
    await pending;
    // Five seconds cover both the 350 ms search delay and the 700 ms push delay, so a timer left
    // running would have fired.
    env.clock.advance(5_000);
    await settle();
    expect(s.revision).toBe(revision);
    expect(env.messages.hasListener).toBe(false);
  });
});
