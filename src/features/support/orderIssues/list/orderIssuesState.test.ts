// The RMA case list against the simulated warehouse backend over HTTP, on the platform's fake clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { warehouseSim } from '../../../../../server/backend/warehouse';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import {
  freshPlatform,
  signIn,
  startWarehouseServer,
  type WarehouseEnv,
} from '../../../../test/kits/warehouseApi.testkit';
import type { PaginatedOrderIssues } from '../../../../data/orders/orderIssue';
import { OrderIssuesState, type OrderIssuesPorts } from './orderIssuesState';

let server: RunningServer;
let env: WarehouseEnv;
/**
 * openDetail is retyped as a mock, so a test can choose the result the detail page resolves with
 * and check what it was given.
 */
let ports: OrderIssuesPorts & { openDetail: ReturnType<typeof vi.fn> };

beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The server is shared by all tests, and the malformed-page test ends with its fault still set,
  // so faults are cleared before each test.
  server.faults.set({});
  env = freshPlatform(server, 'kadrimo');
  VestroSnackbar.dismiss();
  ports = {
    shop: env.client,
    // Returns the key itself, so snackbar checks compare keys such as returns.status_updated and
    // not the Hungarian fallback texts.
    t: (key) => key,
    openDetail: vi.fn(async () => undefined),
    openPrinterDevices: vi.fn(async () => undefined),
  };
});

/**
 * Looked up at each call, because beforeEach sets up the platform anew for every test.
 */
const clock = () => platform().clock as FakeClock;
/** The list requests sent, as their queries. */
const pageQueries = () =>
  env.http.sent
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname === '/api/order-issues')
    .map((u) => u.search.slice(1));
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c && `${c.kind}: ${c.title}`;
};

/**
 * Calls the load directly and not through initState, which would also start the printer
 * auto-connect. The first page is in when this resolves, since the options load awaits _fetchData.
 */
async function opened(): Promise<OrderIssuesState> {
  const s = new OrderIssuesState(ports);
  await s._loadOptionsAndData();
  return s;
}

/**
 * The setters and onScroll start loads without returning a promise, so tests wait on the flags.
 * _fetchData raises its flag before its first await, so a wait begun right after the call cannot
 * end too early.
 */
async function idle(s: OrderIssuesState): Promise<void> {
  await vi.waitFor(() => expect(s._isLoading || s._isLoadingMore).toBe(false));
}

describe('start', () => {
  it('loads the options and the first page; the choices leave "-" out', async () => {
    const s = await opened();
    expect(s._statuses[0]).toBe('-');
    expect(s.statusChoices).not.toContain('-');
    expect(s.problemTypeChoices).not.toContain('-');
    expect(s._issues).toHaveLength(15);
    // A page holds 15 cases and a part-filled last page counts: 31 cases would give 3 pages.
    expect(s._lastPage).toBe(Math.ceil(warehouseSim(server.store).issues.length / 15));
    expect(pageQueries()).toEqual(['page=1']);
    expect(s._getStatusColor('Új')).toBe('#6366F1');
  });

  it('asks nothing for another shop', async () => {
    signIn(server, 'dovrashop');
    const s = await opened();
    s.refresh();
    expect(s.isMainShop).toBe(false);
    // _isLoading starts as true, so the early return for another shop has to lower it or the
    // screen would load forever.
    expect(s._isLoading).toBe(false);
    expect(env.http.sent).toEqual([]);
  });
});

describe('keyword', () => {
  it('applies the trimmed text once the typing has paused for 400 ms', async () => {
    const s = await opened();
    s._onSearchChanged('Na');
    clock().advance(300);
    // Restarts the pause at 300 ms. The next 399 ms reach 699 ms after the first text but stay 1
    // ms short for the second, so nothing is sent yet.
    s._onSearchChanged('Nagy ');
    clock().advance(399);
    expect(pageQueries()).toEqual(['page=1']);
    clock().advance(1);
    await idle(s);
    expect(pageQueries()).toEqual(['page=1', 'page=1&keyword=Nagy']);
    expect(s._issues.every((i) => `${i.name} ${i.productName} ${i.sku}`.toLowerCase().includes('nagy'))).toBe(
      true,
    );
  });

  it('clearing an empty keyword asks nothing; clearing a set one reloads', async () => {
    const s = await opened();
    // The applied keyword decides, not the text in the field: it is still empty here, so no reload
    // starts.
    s._clearSearch();
    expect(pageQueries()).toHaveLength(1);
    s._onSearchChanged('RMA-2026');
    clock().advance(400);
    await idle(s);
    s._clearSearch();
    await idle(s);
    expect(pageQueries()).toEqual(['page=1', 'page=1&keyword=RMA-2026', 'page=1']);
  });
});

describe('paging', () => {
  it('appends the next pages near the end and stops at the last page', async () => {
    const s = await opened();
    // With an extent of 1000 the next page loads from position 800 on, so 0 asks nothing while 900
    // does.
    s.onScroll(0, 1000);
    expect(pageQueries()).toHaveLength(1);
    for (let n = 2; n <= s._lastPage; n++) {
      s.onScroll(900, 1000);
      // A second scroll while the page loads asks nothing more.
      s.onScroll(950, 1000);
      await idle(s);
      expect(s._currentPage).toBe(n);
    }
    s.onScroll(1000, 1000);
    expect(s._issues).toHaveLength(warehouseSim(server.store).issues.length);
    // Equal counts mean no id came twice, so the appended pages do not overlap.
    expect(new Set(s._issues.map((i) => i.id)).size).toBe(s._issues.length);
    expect(pageQueries()).toEqual(Array.from({ length: s._lastPage }, (_, i) => `page=${i + 1}`));
  });

  it('asks a failed next page again on the next scroll and keeps the cases shown', async () => {
    const s = await opened();
    server.faults.set({ targets: { raktar: { errorRate: 1 } } });
    s.onScroll(900, 1000);
    await idle(s);
    // A null result returns before the page counter or the list is touched, so the next scroll
    // works out page 2 again.
    expect([s._currentPage, s._issues.length]).toEqual([1, 15]);
    server.faults.set({});
    s.onScroll(900, 1000);
    await idle(s);
    expect(pageQueries()).toEqual(['page=1', 'page=2', 'page=2']);
    expect([s._currentPage, s._issues.length]).toEqual([2, 30]);
  });

  it('a failed or malformed first page leaves the empty list', async () => {
    const s = await opened();
    server.faults.set({ targets: { raktar: { malformedRate: 1 } } });
    s.refresh();
    await idle(s);
    // A first-page load empties the list before it asks, and a null result does not bring the old
    // cases back.
    expect(s._issues).toEqual([]);
  });
});

describe('overlapping loads', () => {
  it('drops the answer of an older first-page load', async () => {
    const s = await opened();
    const answers: ((p: PaginatedOrderIssues | null) => void)[] = [];
    // Kept before the spy replaces it, so both held-back answers are real pages from the server.
    const real = env.client.warehouse.orderIssues.fetchOrderIssues;
    const pages = await Promise.all([real('', 1, null, 'Lezárva'), real('', 1, null, 'Új')]);
    vi.spyOn(env.client.warehouse.orderIssues, 'fetchOrderIssues').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    s.setStatusFilter('Lezárva');
    s.setStatusFilter('Új');
    // The opening load was generation 1, so the two filter changes are 2 and 3. answers[1] carries
    // the current generation 3 and is shown; answers[0] still carries 2 and is dropped.
    answers[1](pages[1]);
    await vi.waitFor(() => expect(s._isLoading).toBe(false));
    answers[0](pages[0]);
    await Promise.resolve();
    expect(s._issues.every((i) => i.status === 'Új')).toBe(true);
    // every() is true for an empty list, so the length check shows that the newer page did arrive.
    expect(s._issues.length).toBeGreaterThan(0);
  });
});

describe('filters', () => {
  it('filter by problem type and status, and clear both', async () => {
    const s = await opened();
    s.setProblemTypeFilter('sérült termék');
    await idle(s);
    expect(s._issues.length).toBeGreaterThan(0);
    expect(s._issues.every((i) => i.problemType?.toLowerCase() === 'sérült termék')).toBe(true);
    s.setStatusFilter('Lezárva');
    await idle(s);
    expect(s.hasFilter).toBe(true);
    s.clearFilters();
    await idle(s);
    expect(s.hasFilter).toBe(false);
    // slice(1) skips the opening load. The second filter joins the first instead of replacing it,
    // and clearFilters resets both before a single reload, hence one last page=1.
    expect(pageQueries().slice(1)).toEqual([
      'page=1&problem_type=s%C3%A9r%C3%BClt+term%C3%A9k',
      'page=1&status=Lez%C3%A1rva&problem_type=s%C3%A9r%C3%BClt+term%C3%A9k',
      'page=1',
    ]);
  });
});

describe('quick status change', () => {
  it('sends nothing for the case’s own status or no choice', async () => {
    const s = await opened();
    const issue = s._issues[0];
    await s._changeStatus(issue, issue.status);
    await s._changeStatus(issue, null);
    expect(env.http.sent.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('writes the status, reports it and reloads; a refusal keeps the list', async () => {
    const s = await opened();
    // A case already in "Folyamatban" would return early without sending anything.
    const issue = s._issues.find((i) => i.status !== 'Folyamatban')!;
    await s._changeStatus(issue, 'Folyamatban');
    expect(snack()).toBe('success: returns.status_updated');
    await idle(s);
    expect(warehouseSim(server.store).issues.find((i) => i.id === issue.id)!.status).toBe('Folyamatban');
    expect(pageQueries()).toHaveLength(2);
    const before = s._issues;
    await s._changeStatus(s._issues[0], 'Nincs ilyen');
    expect(snack()).toBe('error: returns.status_update_error');
    // Any first-page load puts a new array in place, so the same reference shows that the refusal
    // started none.
    expect(s._issues).toBe(before);
    expect(pageQueries()).toHaveLength(2);
  });
});

describe('opening a case', () => {
  // Only a result of exactly true reloads the list, adding a second page=1 request to the opening
  // one.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('with the result %s loads %i pages in all', async (result, loads) => {
    const s = await opened();
    ports.openDetail.mockResolvedValue(result);
    await s.openIssue(s._issues[0]);
    await idle(s);
    // The detail page gets the full option lists, "-" included, not the filtered choices.
    expect(ports.openDetail).toHaveBeenCalledWith(expect.anything(), {
      statuses: s._statuses,
      problemTypes: s._problemTypes,
      statusesColors: s._statusesColors,
    });
    expect(pageQueries()).toHaveLength(loads);
  });

  it('drops answers after the screen has gone', async () => {
    const s = new OrderIssuesState(ports);
    const load = s._loadOptionsAndData();
    // The options request is still on its way here. When it answers, the mounted check returns
    // before _fetchData, so no page is ever asked for.
    s.dispose();
    await load;
    expect(s._issues).toEqual([]);
    expect(pageQueries()).toEqual([]);
  });
});
