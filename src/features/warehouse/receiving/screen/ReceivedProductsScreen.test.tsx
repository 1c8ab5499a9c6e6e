// The received-products screen on its real list state, against the simulated warehouse over HTTP.
import { ShopClientProvider } from '../../../../data/shopApi';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../../server/app';
import { warehouseSim } from '../../../../../server/backend/warehouse';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState, useRoute, type RouteTable } from '../../../../core/navigation';
import { installI18n, platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar/vestroSnackbar';
import type { InProcessKeyboardHub } from '../../../../platform/keyboard/inProcessKeyboard';
import { startWarehouseServer } from '../../../../test/kits/warehouseApi.testkit';
import type { ReceivedProductsScreenState } from '../list';
import { listEnv, settle, simRateLimit, type ListEnv } from '../list/receivingList.testkit';
import { jsonResponse } from '../../../../platform/http/recordingTransport';
import { isSupplierActive } from '../suppliers';
import { ReceivedProductsScreen } from './ReceivedProductsScreen';

let server: RunningServer;
let env: ListEnv;
/**
 * Set by the create callback in mounted(), so it is valid only once the screen has rendered. Tests
 * read it to know when background work has finished.
 */
let state: ReceivedProductsScreenState;
let stations: { receivedProductId: number; orderId: string }[];
let closeStation: () => void;
let i18n: Awaited<ReturnType<typeof createI18n>>;

// One server serves all tests, and they change its shipments. Expected values are therefore
// computed from its current store and not written down as fixed lists.
beforeAll(async () => {
  server = await startWarehouseServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The rate limit belongs to the shared server, so it is set anew before each test; the countdown
  // test changes it.
  await simRateLimit(server, { limit: 0, windowMs: 60_000 });
  env = listEnv(server);
  i18n = await createI18n('hu');
  installI18n(i18n);
  stations = [];
  closeStation = () => {};
});
afterEach(() => {
  cleanup();
  // The current snackbar lives outside the React tree, so unmounting does not remove it and the
  // next test could read an old title.
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * The server runs in the test's own process, so this reaches its live records: a test can compare
 * against them or edit them as if the backend had changed.
 */
const sim = () => warehouseSim(server.store);

function Station() {
  const route = useRoute();
  // Reassigned on each render, so a test closes the station through the route it was last rendered
  // with.
  closeStation = () => route?.close();
  return <div data-testid="station" />;
}

/** Mounts the screen and waits for its first page. */
async function mounted(): Promise<void> {
  // Holds only the route these tests open, hence the cast. The builder records its arguments,
  // which shows what the screen passed on.
  const table = {
    receivedProductPrint: (args: { receivedProductId: number; orderId: string }) => {
      stations.push(args);
      return <Station />;
    },
  } as unknown as RouteTable;
  const nav = new NavigatorState(table);
  render(
    <AppProviders platform={platform()} i18n={i18n}>
      <ShopClientProvider client={env.client()}>
        <AppNavigator
          navigator={nav}
          home={<ReceivedProductsScreen create={() => (state = env.newState())} />}
        />
      </ShopClientProvider>
    </AppProviders>,
  );
  // The page arrives over real HTTP, so this waits in real time, while the list's own delays run
  // on the fake clock.
  await screen.findAllByTestId(/^shipment-card-\d+$/, {}, { timeout: 3000 });
}

const cards = () => screen.queryAllByTestId(/^shipment-card-\d+$/);
/**
 * The id is the last part of the test id: "shipment-card-17" gives 17. The anchored pattern in
 * cards() keeps out elements whose test id merely starts the same way.
 */
const cardIds = () => cards().map((c) => Number(c.dataset.testid!.split('-').at(-1)));
/**
 * Timers that fire during the advance change state, and act makes React render those changes
 * before the next assertion.
 */
const tick = (ms: number) => act(() => env.clock.advance(ms));

/** The list without the opening status filter, its first page shown. */
async function unfiltered(): Promise<void> {
  await mounted();
  fireEvent.click(screen.getByTestId('status-pill-all'));
  // The total equals the whole store only after the unfiltered answer has arrived; counting cards
  // alone could still see the filtered list.
  await vi.waitFor(() => expect(state._totalCount).toBe(sim().shipments.length));
  await vi.waitFor(() => expect(cards()).toHaveLength(20));
  // The print-details fetches run in pairs with pauses on the list's clock.
  for (let i = 0; i < 80 && state._progressLoadingIds.size > 0; i++) {
    // Each round gives real requests time to answer and then moves the fake clock past a pause.
    // Both are needed, since the fetches wait on the network and on the clock.
    await settle(10);
    tick(220);
  }
  // Fails here if 80 rounds were not enough. Leftover fetches would otherwise disturb the request
  // counts of the test that follows.
  expect(state._progressLoadingIds.size).toBe(0);
}

describe('loading and paging', () => {
  it('opens on the opening status with its count, then pages in as the list scrolls', async () => {
    await mounted();
    const open = sim().shipments.filter((s) => s.status === state._selectedStatus);
    // Compares ids in order, so it checks the backend's order and the page size of 20 as well as
    // the filter.
    expect(cardIds()).toEqual(open.slice(0, 20).map((s) => s.id));
    expect(screen.getByTestId('received-subtitle')).toHaveTextContent(`${open.length} szállítmány`);

    fireEvent.click(screen.getByTestId('status-pill-all'));
    // Scrolling fetches only while pages are left, so the page count has to be known before the
    // scroll event.
    await vi.waitFor(() => expect(state._lastPage).toBeGreaterThan(1));
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.scroll(screen.getByTestId('received-list'));
    await vi.waitFor(() => expect(cards()).toHaveLength(40));
    // Forty different ids prove that page 2 was appended and did not repeat page 1.
    expect(new Set(cardIds()).size).toBe(40);
    // A logged list call starts with the page number; the supplier is its third field and the
    // search text its fourth. Page 2 may be requested only once.
    expect(env.listCalls().filter((c) => c.startsWith('2|'))).toHaveLength(1);
  });
});

describe('searching', () => {
  const keyboard = () => platform().keyboard as InProcessKeyboardHub;
  // Sends each key with the fake clock's time and then moves the clock on, so gapMs is the pause
  // between keys. The default of 5 ms is scanner speed.
  const type = (text: string, gapMs = 5) => {
    for (const key of text) {
      act(() => void keyboard().dispatch({ key, timestamp: env.clock.now() }));
      tick(gapMs);
    }
  };

  it('a wedge burst ended by Enter searches its code and fills the search box', async () => {
    await unfiltered();
    // Index 30 lies beyond the first 20 rows, so its card can appear only through the search.
    const target = sim().shipments[30];
    const code = String(target.order_id);
    type(code);
    act(() => void keyboard().dispatch({ key: 'Enter', timestamp: env.clock.now() }));
    expect((screen.getByTestId('received-search') as HTMLInputElement).value).toBe(code);
    await vi.waitFor(() => expect(env.listCalls().at(-1)).toBe(`1|||${code}`));
    await vi.waitFor(() => expect(cardIds()).toContain(target.id));
    expect(screen.getByTestId('keyword-filter-chip')).toHaveTextContent(code);
  });

  it('keys that pause past 600 ms are not one code', async () => {
    await unfiltered();
    const calls = env.listCalls().length;
    type('12');
    // With the 5 ms after "2" the gap before "3" is 606 ms, over the limit, so the keys do not
    // form one code.
    tick(601);
    type('3');
    act(() => void keyboard().dispatch({ key: 'Enter', timestamp: env.clock.now() }));
    // Gives a delayed search time to fire before the call count is compared.
    tick(1000);
    expect(env.listCalls()).toHaveLength(calls);
  });

  it('typing sends the trimmed text once after 350 ms of quiet', async () => {
    await unfiltered();
    const calls = env.listCalls().length;
    const box = screen.getByTestId('received-search');
    fireEvent.focus(box);
    for (const text of ['Z', 'Zi', 'Zivu ']) {
      fireEvent.change(box, { target: { value: text } });
      // Each change comes 200 ms after the last, under the 350 ms limit, so the wait starts again
      // every time. After "Zivu " 200 ms have passed and nothing is sent; the 150 ms below
      // complete the 350.
      tick(200);
    }
    expect(env.listCalls()).toHaveLength(calls);
    tick(150);
    await vi.waitFor(() => expect(env.listCalls()).toHaveLength(calls + 1));
    expect(env.listCalls().at(-1)).toBe('1|||Zivu');
  });
});

describe('filters', () => {
  it('a supplier from the sheet reloads with it, and its chip clears it', async () => {
    await unfiltered();
    // Takes a supplier that occurs in the data and is active, because the sheet opens on the
    // active segment when no supplier is filtered on.
    const supplier = sim()
      .shipments.map((s) => s.supplier as string)
      .find(isSupplierActive)!;
    fireEvent.click(screen.getByTestId('received-supplier-filter'));
    const sheet = within(await screen.findByTestId('supplier-filter-sheet'));
    fireEvent.click(sheet.getAllByText(supplier)[0]);
    await vi.waitFor(() => expect(env.listCalls().at(-1)).toBe(`1||${supplier}|`));
    // The logged call shows only that the request went out. The cards are compared after the
    // refresh has ended, or they could still be the old ones.
    await vi.waitFor(() => expect(state._isRefreshing).toBe(false));
    const expected = sim().shipments.filter((s) => s.supplier === supplier);
    expect(cardIds()).toEqual(expected.slice(0, 20).map((s) => s.id));
    fireEvent.click(screen.getByTestId('supplier-filter-chip-remove'));
    await vi.waitFor(() => expect(env.listCalls().at(-1)).toBe('1|||'));
  });
});

describe('status changes', () => {
  it('a failed change waits in the banner; its retry lands it and the card shows the new status', async () => {
    await unfiltered();
    const target = sim().shipments.find((s) => s.id === cardIds()[2])!;
    // Has to differ from the current status, since picking the same one sends nothing.
    const next = state._statusOptions.find((s) => s !== target.status)!;
    // Status requests get a 500, while null leaves the other requests to the server, so the list
    // itself keeps working.
    env.http.answer = (r) => (r.url.includes('/status') ? jsonResponse(500, {}) : null);
    fireEvent.click(screen.getByTestId(`status-chip-${target.id}`));
    const picker = within(await screen.findByTestId('received-status-picker'));
    fireEvent.click(picker.getByText(next));
    const banner = await screen.findByTestId('failed-status-banner');
    expect(banner).toHaveTextContent(`#${target.order_id} - ${target.supplier}`);
    expect(banner).toHaveTextContent(`Cél státusz: ${next}`);
    expect(VestroSnackbar.current.value?.title).toBe('A státusz frissítése sikertelen');
    // Read from the server's record: the failed change must not have reached the backend.
    expect(target.status).not.toBe(next);

    env.http.answer = null;
    // The name matches the retry button of an entry and not the retry-all button, and getByRole
    // also requires that there is just one such entry.
    fireEvent.click(within(banner).getByRole('button', { name: 'Újrapróbálkozás' }));
    await vi.waitFor(() => expect(screen.queryByTestId('failed-status-banner')).toBeNull(), {
      timeout: 10_000,
    });
    expect(sim().shipments.find((s) => s.id === target.id)!.status).toBe(next);
    await vi.waitFor(() => expect(screen.getByTestId(`status-chip-${target.id}`)).toHaveTextContent(next), {
      timeout: 10_000,
    });
  });
});

describe('the 429 countdown', () => {
  it('shows the seconds the backend asked for, counts down and reloads by itself', async () => {
    await unfiltered();
    await simRateLimit(server, { n: 1, retryAfter: 3 });
    const calls = env.listCalls().length;
    fireEvent.click(screen.getByTestId('received-refresh'));
    const banner = await screen.findByTestId('received-rate-banner');
    const seconds = state._rateLimitSecondsLeft;
    // Three seconds were asked for, and the displayed start may be 3 or 4. The steps below count
    // from the value read here.
    expect([3, 4]).toContain(seconds);
    expect(banner).toHaveTextContent(
      `Raktári szerver korlát (429) — automatikus frissítés ${seconds} mp múlva…`,
    );
    tick(1000);
    expect(banner).toHaveTextContent(`automatikus frissítés ${seconds - 1} mp múlva…`);
    expect(env.listCalls()).toHaveLength(calls + 1);
    // Runs out the rest: from 3 seconds, 1 has passed and 2 remain. The call count goes up by one
    // for the refused refresh and by one more for the automatic reload.
    tick((seconds - 1) * 1000);
    await vi.waitFor(() => expect(env.listCalls()).toHaveLength(calls + 2));
    await vi.waitFor(() => expect(screen.queryByTestId('received-rate-banner')).toBeNull());
    expect(cards()).toHaveLength(20);
  });
});

describe('push and the print station', () => {
  it('a list-updated push reloads silently and shows what changed on the backend', async () => {
    await unfiltered();
    const first = sim().shipments.find((s) => s.id === cardIds()[0])!;
    // Edits the backend's record directly, so the list can learn the new name only by loading
    // again.
    first.supplier = 'Újnevű beszállító';
    env.messages.add({
      messageId: null,
      notification: null,
      data: { event: 'received_products_list_updated' },
    });
    // The reload does not have to start at once; moving the clock by 700 ms lets its delay run
    // out.
    tick(700);
    await vi.waitFor(() =>
      expect(screen.getByTestId(`shipment-card-${first.id}`)).toHaveTextContent('Újnevű beszállító'),
    );
    // A silent reload must not show the refreshing indicator.
    expect(screen.queryByTestId('received-refreshing')).toBeNull();
  });

  it('a tapped card opens its station; back from it, its progress and the list reload', async () => {
    await unfiltered();
    const id = cardIds()[1];
    const row = state._items.find((r) => r.id === id)!;
    fireEvent.click(screen.getByTestId(`shipment-card-${id}`));
    await screen.findByTestId('station');
    expect(stations).toEqual([{ receivedProductId: id, orderId: row.orderId }]);
    const details = () => env.http.urls().filter((u) => u.includes(`/received-products/${id}/print-details`));
    // Counts are taken while the station is open, so the two checks below see only the requests
    // made by coming back: one for this shipment's progress and one for the list.
    const before = [details().length, env.listCalls().length];
    act(() => closeStation());
    // Real timers pace the progress requests: a loaded machine needs more than the default second.
    await vi.waitFor(() => expect(details().length).toBe(before[0] + 1), { timeout: 5_000 });
    await vi.waitFor(() => expect(env.listCalls().length).toBe(before[1] + 1), { timeout: 5_000 });
    expect(screen.queryByTestId('received-refreshing')).toBeNull();
  });
});
