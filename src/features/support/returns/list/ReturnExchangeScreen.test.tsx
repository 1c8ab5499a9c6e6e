/*
 * Drives the returns list screen through a real navigator while every list and statistics call is
 * held open until the test answers it. A test opens the screen above a plain home page, resolves
 * the recorded calls in the order it wants, and then checks the cards, the chips and the arguments
 * of the next call. The detail screen is replaced by one that records what it was given and closes
 * with a chosen result. The recorded calls and openings are shared variables, renewed before each
 * test. The expected texts are the Hungarian ones.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorState, useRoute } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import { EMPTY_RETURN_LIST, type ReturnListResult } from '../exchangeApiService';
import type { ReturnExchange } from '../returnExchange';
import { ReturnExchangeScreen } from './ReturnExchangeScreen';
import { DAY_MS, holdReturnsApi, installListPlatform, localDateAgo, returnPage } from './returnApi.testkit';
import { renderInApp } from './returnList.testkit';

/**
 * Calls are kept in the order they were made, each with its arguments and a resolve function.
 * Their number therefore tells whether an action caused a load, and the last entry shows with
 * which filters.
 */
let lists: ReturnType<typeof holdReturnsApi>['lists'];
let stats: ReturnType<typeof holdReturnsApi>['stats'];
let nav: NavigatorState;
let opened: { request: ReturnExchange; customerActiveCount: number }[];
const page = returnPage;

/**
 * Its three buttons cover the ways back to the list: closing with true, with false, and with no
 * result at all.
 */
function FakeDetail({
  request,
  customerActiveCount,
}: {
  request: ReturnExchange;
  customerActiveCount: number;
}) {
  const route = useRoute();
  // Runs on every render, so one opening may add several entries; the tests read the last one.
  opened.push({ request, customerActiveCount });
  return (
    <div data-testid="fake-detail">
      <button data-testid="detail-changed" onClick={() => route?.close(true)} />
      <button data-testid="detail-unchanged" onClick={() => route?.close(false)} />
      <button data-testid="detail-left" onClick={() => route?.close()} />
    </div>
  );
}

beforeEach(() => {
  opened = [];
  // The calls must be held before the screen is mounted, since it asks for its first page on
  // opening.
  ({ lists, stats } = holdReturnsApi());
});
afterEach(() => {
  // Unmounts the screen while the spies are still in place, and only then gives the real methods
  // back.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns once the screen is shown, with its first list request made but not yet answered. The
 * platform is handed back for tests that look at its recorded haptics.
 */
async function openScreen(initialType = '') {
  const p = installListPlatform();
  nav = new NavigatorState(
    testRouteTable({
      returnExchangeDetail: (params) => (
        <FakeDetail
          request={params.request as ReturnExchange}
          customerActiveCount={params.customerActiveCount}
        />
      ),
    }),
  );
  await renderInApp(<AppNavigator navigator={nav} home={<div data-testid="home" />} />, { platform: p });
  act(
    () => void nav.push(<ReturnExchangeScreen initialType={initialType} />, { name: 'ReturnExchangeScreen' }),
  );
  await screen.findByTestId('return-exchange-screen');
  return p;
}

/** Answers the latest list request. */
async function answer(result: ReturnListResult, index = lists.length - 1) {
  await act(async () => lists[index].resolve(result));
}

/**
 * The ids of the visible cards from top to bottom. "return-card-" is 12 characters long, so
 * "return-card-3" gives 3; the anchored pattern leaves out longer test ids that begin the same
 * way.
 */
const cards = () =>
  screen.queryAllByTestId(/^return-card-\d+$/).map((c) => Number(c.getAttribute('data-testid')!.slice(12)));
const chips = () =>
  screen
    .queryAllByTestId(/^return-status-chip-[a-z_]+$/)
    .map((c) => c.getAttribute('data-testid')!.slice(19));
const click = (id: string) => fireEvent.click(screen.getByTestId(id));

/**
 * The test DOM does no layout, so the three measures are set by hand before the scroll event is
 * fired. They are configurable because a test scrolls more than once and redefines them each time.
 */
function scrollTo(offset: number, scrollHeight: number, clientHeight: number) {
  const el = screen.getByTestId('returns-scroll');
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: offset });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  fireEvent.scroll(el);
}

async function typeSearch(text: string) {
  fireEvent.change(screen.getByTestId('returns-search'), { target: { value: text } });
}

async function chooseType(index: number) {
  // The select opens on mouse down, not on click. Its options are then looked up in the whole
  // document, as they need not be rendered inside the select.
  fireEvent.mouseDown(within(screen.getByTestId('returns-type-select')).getByRole('combobox'));
  fireEvent.click(await screen.findByTestId(`returns-type-${index}`));
}

describe('loading', () => {
  it('shows the progress, then the cards, the total and the chips with counts above 0', async () => {
    await openScreen();
    expect(screen.queryByTestId('returns-loading')).not.toBeNull();
    expect(lists[0].args).toEqual([1, '', '']);
    await answer(
      page([{ id: 1 }, { id: 2, customer_name: 'Kiss Péter' }], {
        counts: { pending: 2, arrived: 0, rejected: 1, odd: 4 },
      }),
    );
    expect(screen.queryByTestId('returns-loading')).toBeNull();
    expect(cards()).toEqual([1, 2]);
    expect(screen.getByTestId('returns-total').textContent).toBe('7 db kérelem');
    expect(chips()).toEqual(['all', 'pending', 'rejected']);
    expect(screen.getByTestId('return-status-chip-all').textContent).toBe('ÖSSZES7');
    expect(screen.getByTestId('return-status-chip-pending').textContent).toBe('Várakozik2');
    expect(stats[0].args).toEqual([3, '', 2026]);
  });

  // A failed load reaches the screen as the empty result, so the user sees the same as for a shop
  // without requests.
  it.each([
    ['a failed load', { ...EMPTY_RETURN_LIST }],
    ['a shop without requests', page([])],
  ])('%s shows the empty state, 0 requests and only the "all" chip', async (_label, result) => {
    await openScreen();
    await answer(result);
    expect(screen.getByTestId('returns-empty').textContent).toContain('Nincs megjeleníthető kérelem');
    expect(screen.getByTestId('returns-total').textContent).toBe('0 db kérelem');
    expect(chips()).toEqual(['all']);
  });

  // The progress returns at once, and the answer replaces the old cards instead of being added to
  // them. A second statistics call goes out as well.
  it('the refresh button reloads page 1 with the statistics', async () => {
    const p = await openScreen();
    await answer(page([{ id: 1 }]));
    click('returns-refresh');
    expect(screen.queryByTestId('returns-loading')).not.toBeNull();
    expect(lists).toHaveLength(2);
    expect((p.haptics as RecordingHaptics).events.map((e) => e.kind)).toContain('selection');
    await answer(page([{ id: 2 }]));
    expect(cards()).toEqual([2]);
    expect(stats).toHaveLength(2);
  });

  it('shows customer texts holding HTML as text', async () => {
    await openScreen();
    await answer(
      page([{ id: 1, customer_name: '<b onmouseover="x()">Anna</b>', items_summary: '<img src=x>' }]),
    );
    const card = screen.getByTestId('return-card-1');
    expect(card.textContent).toContain('<b onmouseover="x()">Anna</b>');
    // Looks for the injected elements alone, so other markup within the card cannot fail the
    // check.
    expect(card.querySelector('b, img[src="x"]')).toBeNull();
  });
});

describe('filters', () => {
  // Status, time and search are all set before the type changes, to show which of them survive.
  // The status goes back to empty in the very request the change sends, not in a later one.
  it('a type change resets the status and time filters and keeps the search', async () => {
    await openScreen();
    await answer(page([{ id: 1, customer_name: 'Szabó Anna' }], { counts: { pending: 1 } }));
    click('return-status-chip-pending');
    expect(lists.at(-1)!.args).toEqual([1, 'pending', '']);
    await answer(page([{ id: 1, customer_name: 'Szabó Anna' }], { counts: { pending: 1 } }));
    click('returns-time-filter');
    fireEvent.click(await screen.findByTestId('returns-time-past_14'));
    expect(screen.getByTestId('returns-time-filter').getAttribute('data-active')).toBe('true');
    click('returns-search-toggle');
    await typeSearch('szabo');
    await chooseType(1);
    expect(lists.at(-1)!.args).toEqual([1, '', 'exchange']);
    await answer(
      page(
        [
          { id: 3, type: 'exchange', customer_name: 'Szabó Éva', date: localDateAgo(DAY_MS) },
          { id: 4, type: 'exchange', customer_name: 'Kiss' },
        ],
        { counts: { pending: 2 } },
      ),
    );
    expect(screen.getByTestId('return-status-chip-all').getAttribute('data-selected')).toBe('true');
    expect(screen.getByTestId('returns-time-filter').getAttribute('data-active')).toBe('false');
    expect((screen.getByTestId('returns-search') as HTMLInputElement).value).toBe('szabo');
    // The kept search is applied to the new page: "szabo" finds "Szabó Éva" despite the accents
    // and the capital, and leaves out "Kiss".
    expect(cards()).toEqual([3]);
    expect(screen.getByTestId('returns-search-toggle').getAttribute('data-active')).toBe('true');
  });

  it('hiding the search empties it and shows every loaded request again', async () => {
    await openScreen();
    await answer(
      page([
        { id: 1, customer_name: 'Szabó Anna' },
        { id: 2, customer_name: 'Kiss Péter' },
      ]),
    );
    click('returns-search-toggle');
    expect(document.activeElement).toBe(screen.getByTestId('returns-search'));
    await typeSearch('kiss');
    expect(cards()).toEqual([2]);
    // Hiding the field has to drop its text too; otherwise the list would stay narrowed with
    // nothing on screen to explain it. Opening it again proves that the text is gone and not
    // merely hidden.
    click('returns-search-toggle');
    expect(screen.queryByTestId('returns-search')).toBeNull();
    expect(cards()).toEqual([1, 2]);
    click('returns-search-toggle');
    expect((screen.getByTestId('returns-search') as HTMLInputElement).value).toBe('');
  });

  it('a search that finds nothing shows the empty state; the clear button empties it', async () => {
    await openScreen();
    await answer(page([{ id: 1 }]));
    click('returns-search-toggle');
    await typeSearch('nincs ilyen');
    expect(screen.queryByTestId('returns-empty')).not.toBeNull();
    click('returns-search-clear');
    expect(cards()).toEqual([1]);
  });

  // Of requests 2 and 20 days old, the 14-day filter keeps the first. The list call count stays at
  // 1, because the filter works on what is already loaded.
  it('the time filter applies locally without a load', async () => {
    await openScreen();
    await answer(
      page([
        { id: 1, date: localDateAgo(2 * DAY_MS) },
        { id: 2, date: localDateAgo(20 * DAY_MS) },
      ]),
    );
    click('returns-time-filter');
    fireEvent.click(await screen.findByTestId('returns-time-within_14'));
    expect(cards()).toEqual([1]);
    expect(lists).toHaveLength(1);
  });

  it('the statistics button shows the panel with the loaded month', async () => {
    await openScreen();
    await answer(page([{ id: 1 }]));
    expect(screen.queryByTestId('return-stats-placeholder')).toBeNull();
    click('returns-stats-toggle');
    // The statistics call is still held at this point, so the open panel has no figures yet and
    // shows its placeholder.
    expect(screen.queryByTestId('return-stats-placeholder')).not.toBeNull();
    await act(async () => stats[0].resolve({ this_month: { exchanges: 2 }, this_month_label: 'március' }));
    expect(screen.getByTestId('return-stats-month').textContent).toBe('március');
    // One step back from month 3 asks for month 2 of the same year.
    click('return-stats-prev');
    expect(stats.at(-1)!.args).toEqual([2, '', 2026]);
    click('returns-stats-toggle');
    expect(screen.queryByTestId('return-stats-panel')).toBeNull();
  });
});

describe('paging', () => {
  it('asks the next page near the end, appends it, and stops at the last page', async () => {
    await openScreen();
    await answer(page([{ id: 1 }, { id: 2 }], { lastPage: 2 }));
    // The distance to the end is the scroll height less the offset and the visible height: 1500 -
    // 100 - 800 = 600, too far for a load. At offset 450 it is 250, and page 2 is asked for.
    scrollTo(100, 1500, 800);
    expect(lists).toHaveLength(1);
    scrollTo(450, 1500, 800);
    expect(lists.at(-1)!.args).toEqual([2, '', '']);
    expect(screen.queryByTestId('returns-loading-more')).not.toBeNull();
    // The very end is reached while page 2 is still on its way, and no second request may go out;
    // otherwise its cards would be added twice.
    scrollTo(700, 1500, 800);
    expect(lists).toHaveLength(2);
    await answer(page([{ id: 3 }], { currentPage: 2, lastPage: 2 }));
    expect(cards()).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('returns-loading-more')).toBeNull();
    scrollTo(700, 1500, 800);
    expect(lists).toHaveLength(2);
  });
});

describe('opening a request', () => {
  // The first two names differ in case and a leading space but count as one customer. The third
  // request has the same name but is refunded, so it is not among the open ones: the count is 2.
  async function openedList() {
    await openScreen();
    await answer(
      page([
        { id: 1, customer_name: 'Szabó Anna' },
        { id: 2, customer_name: ' szabó anna' },
        { id: 3, customer_name: 'Szabó Anna', status: 'refunded' },
      ]),
    );
    await act(async () => stats[0].resolve(null));
  }

  it('passes the request and its customer’s open count; true reloads with statistics', async () => {
    await openedList();
    expect(
      within(screen.getByTestId('return-card-3')).getByTestId('return-duplicate-badge').textContent,
    ).toBe('2 DB');
    click('return-card-3');
    await screen.findByTestId('fake-detail');
    expect(opened.at(-1)!.request.id).toBe(3);
    expect(opened.at(-1)!.customerActiveCount).toBe(2);
    click('detail-changed');
    // The list learns the result after the detail route has closed, so the reload has to be waited
    // for.
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(lists[1].args).toEqual([1, '', '']);
    await answer(page([{ id: 1 }]));
    expect(stats).toHaveLength(2);
  });

  it.each(['detail-unchanged', 'detail-left'])('%s leaves the list as it is', async (button) => {
    await openedList();
    click('return-card-1');
    await screen.findByTestId('fake-detail');
    click(button);
    await waitFor(() => expect(screen.queryByTestId('fake-detail')).toBeNull());
    // Lets pending promise callbacks run first, so that a reload wrongly started by the closing
    // would already be counted.
    await act(async () => {});
    expect(lists).toHaveLength(1);
    expect(cards()).toEqual([1, 2, 3]);
  });
});
