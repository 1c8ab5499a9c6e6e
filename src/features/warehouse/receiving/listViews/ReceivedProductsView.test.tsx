/*
 * Renders the receiving list against a fake list state and checks both directions: how a given
 * state is drawn, and which operations a tap, key, scroll or pull causes. A test sets up the fake
 * through its init object, mounts it with the testkit, acts on the DOM, then reads the recorded
 * calls, the haptics or the fake's fields. A change made to the fake after mounting goes through
 * its `setState`, which is what redraws the view. Timers run on the testkit's clock, moved by
 * `advance`, which makes delays such as the 350 ms search wait exact.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { PackingAndArrivedTabScope } from '../../../../core/navigation/tabScope';
import { FakeListState, failed as failedChange, progress, shipment } from './fakeListState.testkit';
import { advance, mountList as mountHome } from './listViews.testkit';
import { OwnedReceivedProductsView } from './OwnedReceivedProductsView';
import { ReceivedProductsView } from './ReceivedProductsView';

// The snackbar is dismissed through its own static call, apart from the rendered tree, so that a
// message raised in one test is not carried into the next.
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
});

/**
 * Passing `home` replaces the default view entirely. `s` is then not mounted by this helper, and
 * the caller has to put it into `home` or push it later.
 */
const mountList = (s: FakeListState, home?: ReactNode) =>
  mountHome(home ?? <ReceivedProductsView state={s} />);
/**
 * Returns the recorded reloads and page loads in call order with their arguments, so one `toEqual`
 * on the result checks count, order and options together.
 */
const fetches = (s: FakeListState) => s.callsOf('fetchData');
/**
 * Ids start at 1: `rows(3)` gives shipments 1, 2 and 3.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => shipment(i + 1));

describe('the header', () => {
  // The subtitle needs at least one supplier or one shipment. With both counts at 0 it is left
  // out, not drawn as "0".
  it('shows the title alone with no suppliers and nothing loaded', async () => {
    await mountList(new FakeListState());
    expect(screen.getByRole('heading', { name: 'Érkezett termékek' })).toBeInTheDocument();
    expect(screen.queryByTestId('received-subtitle')).toBeNull();
  });

  // The shipment count is the total if that is at least 1, otherwise the number of loaded rows. A
  // total of 0 with 12 rows therefore shows 12, and a total of 57 with 3 rows shows 57. The last
  // case has no shipments, yet its single supplier is enough to bring the subtitle up.
  it.each([
    [
      'the loaded rows while the total is 0',
      { _items: rows(12), _totalCount: 0 },
      '12 szállítmány • 0 beszállító',
    ],
    [
      'the total once known',
      { _items: rows(3), _totalCount: 57, _supplierOptions: ['A', 'B'] },
      '57 szállítmány • 2 beszállító',
    ],
    ['suppliers without rows', { _supplierOptions: ['A'] }, '0 szállítmány • 1 beszállító'],
  ])('counts %s', async (_name, init, subtitle) => {
    await mountList(new FakeListState(init));
    expect(screen.getByTestId('received-subtitle')).toHaveTextContent(subtitle);
  });

  // The view is pushed over a placeholder instead of being the home screen, so the back button has
  // a route of its own to close.
  it('refreshes with a light tap, and its back button leaves the screen', async () => {
    const s = new FakeListState();
    const env = await mountList(s, <div data-testid="below" />);
    let closed = false;
    // The promise from `push` settles when the pushed route closes, so `closed` records that the
    // route really ended and not just that the button was clicked.
    act(() => {
      void env.nav.push(<ReceivedProductsView state={s} />).then(() => (closed = true));
    });
    fireEvent.click(screen.getByTestId('received-refresh'));
    expect(fetches(s)).toEqual([expect.objectContaining({ loadMore: false, silent: false })]);
    expect(env.haptics()).toEqual(['light']);
    fireEvent.click(screen.getByTestId('received-back'));
    // An empty async `act` lets pending promise callbacks run. Without it the `then` above would
    // not have set `closed` yet.
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it('places the printer button it is given', async () => {
    const s = new FakeListState();
    await mountList(
      s,
      <ReceivedProductsView state={s} printerButton={<button type="button">bt-gomb</button>} />,
    );
    expect(screen.getByRole('button', { name: 'bt-gomb' })).toBeInTheDocument();
  });
});

describe('loading, refreshing and the 429 wait', () => {
  // With no rows and a load running, the list area is the spinner alone; the list element is not
  // mounted beneath it.
  it('shows only the plain spinner while the first load runs', async () => {
    await mountList(new FakeListState({ _isLoading: true }));
    expect(screen.getByTestId('received-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('received-rate-banner')).toBeNull();
    expect(screen.queryByTestId('received-list')).toBeNull();
  });

  it('shows the banner and the waiting text together when the first load ended in a 429', async () => {
    const s = new FakeListState({ _rateLimitSecondsLeft: 20 });
    await mountList(s);
    expect(screen.getByTestId('received-rate-banner')).toHaveTextContent(
      'Raktári szerver korlát (429) — automatikus frissítés 20 mp múlva…',
    );
    expect(screen.getByTestId('received-rate-wait')).toHaveTextContent(
      'Várakozás a raktári szerverre… (20 mp)',
    );
    // The countdown is moved by hand: the view only draws the seconds the state holds and runs no
    // timer for them.
    act(() => s.setState(() => (s._rateLimitSecondsLeft = 19)));
    expect(screen.getByTestId('received-rate-banner')).toHaveTextContent('19 mp múlva…');
    // Reaching 0 changes two places at once: the banner's "more than 0" condition fails, and the
    // list area moves on from the waiting text to the empty card.
    act(() => s.setState(() => (s._rateLimitSecondsLeft = 0)));
    expect(screen.queryByTestId('received-rate-banner')).toBeNull();
    expect(screen.getByTestId('received-empty')).toHaveTextContent('Nincs találat');
  });

  // Loaded rows take precedence over the 429 waiting text. The wait is then told by the banner
  // alone, and the two cards stay usable below it.
  it('keeps the rows under a refresh and a 429 banner', async () => {
    await mountList(new FakeListState({ _items: rows(2), _isRefreshing: true, _rateLimitSecondsLeft: 5 }));
    expect(screen.getByTestId('received-refreshing')).toBeInTheDocument();
    expect(screen.getByTestId('received-rate-banner')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^shipment-card-/)).toHaveLength(2);
    expect(screen.queryByTestId('received-rate-wait')).toBeNull();
  });
});

describe('status pills', () => {
  // A function, so each test starts with arrays of its own and a change in one cannot show up in
  // another.
  const init = () => ({ _statusOptions: ['Úton', 'Kész', '<b>Félkész</b>'], _items: rows(1) });

  it('selects a status, clears it on a second tap, and "Mind" clears only a set filter', async () => {
    const s = new FakeListState(init());
    const env = await mountList(s);
    const pills = screen.getByTestId('status-pills');
    expect(within(pills).getByTestId('status-pill-all')).toHaveAttribute('aria-pressed', 'true');

    // No status is selected yet, so "Mind" has nothing to clear: neither a request nor a haptic
    // tick may follow.
    fireEvent.click(within(pills).getByText('Mind'));
    expect(fetches(s)).toHaveLength(0);
    expect(env.haptics()).toEqual([]);

    // From here each tap changes the filter and costs one request and one tick: Kész is set, the
    // second tap on it clears to null, Úton is set, and "Mind" clears to null again. That gives
    // the four entries checked below.
    fireEvent.click(within(pills).getByText('Kész'));
    expect(s._selectedStatus).toBe('Kész');
    fireEvent.click(within(pills).getByText('Kész'));
    expect(s._selectedStatus).toBeNull();
    fireEvent.click(within(pills).getByText('Úton'));
    fireEvent.click(within(pills).getByText('Mind'));
    expect(fetches(s).map((c) => c.status)).toEqual(['Kész', null, 'Úton', null]);
    expect(env.haptics()).toEqual(['selection', 'selection', 'selection', 'selection']);
  });

  // Status names come from the backend and are drawn as text nodes. The missing `b` element proves
  // that the markup was not turned into DOM.
  it('shows a status name holding markup as text', async () => {
    await mountList(new FakeListState(init()));
    expect(screen.getByText('<b>Félkész</b>')).toBeInTheDocument();
    expect(document.querySelector('b')).toBeNull();
  });

  // The two pill rows are independent: the status row needs options, while the progress row is
  // drawn regardless.
  it('has no status row without status options', async () => {
    await mountList(new FakeListState({ _items: rows(1) }));
    expect(screen.queryByTestId('status-pills')).toBeNull();
    expect(screen.getByTestId('progress-pills')).toBeInTheDocument();
  });
});

describe('progress pills', () => {
  const items = [shipment(1), shipment(2), shipment(3), shipment(4)];
  // Covers the three progress states: 5 of 5 is done, 2 of 5 is in progress, and 0 of 0 is
  // unstarted. Shipment 4 has no entry and counts in none of those pills. The map is built anew on
  // each call because a later test writes to it.
  const byId = () =>
    new Map([
      [1, progress(5, 5)],
      [2, progress(2, 5)],
      [3, progress(0, 0)],
    ]);

  it('count the loaded shipments with progress and filter without a request', async () => {
    // With a last page of 1 there is nothing more to pull in, so a request seen here could come
    // only from the pill taps.
    const s = new FakeListState({ _items: items, _progressById: byId(), _lastPage: 1 });
    await mountList(s);
    expect(screen.getByTestId('progress-pill-in_progress')).toHaveTextContent('Folyamatban (1)');
    expect(screen.getByTestId('progress-pill-done')).toHaveTextContent('100% Kész (1)');
    expect(screen.getByTestId('progress-pill-unstarted')).toHaveTextContent('0% Nem kezdett (1)');

    fireEvent.click(screen.getByTestId('progress-pill-done'));
    // The pattern ends in `\d+$` to match the cards themselves and not other test ids that merely
    // begin the same way.
    expect(screen.getAllByTestId(/^shipment-card-\d+$/).map((e) => e.dataset.testid)).toEqual([
      'shipment-card-1',
    ]);
    // A second tap on the selected pill goes back to 'all', which also brings back shipment 4, the
    // one without progress.
    fireEvent.click(screen.getByTestId('progress-pill-done'));
    expect(s._quickFilter).toBe('all');
    expect(screen.getAllByTestId(/^shipment-card-\d+$/)).toHaveLength(4);
    fireEvent.click(screen.getByTestId('progress-pill-all'));
    expect(s._quickFilter).toBe('all');
    expect(fetches(s)).toHaveLength(0);
  });

  it('pull in pages by themselves up to page 5, then show the no-results card', async () => {
    const s = new FakeListState({
      _items: items,
      _progressById: byId(),
      _lastPage: 9,
      _quickFilter: 'unstarted',
    });
    // Shipment 3 was the sole unstarted one. At 1 of 4 it becomes in progress, so the filter
    // matches nothing and the view has a reason to look at further pages.
    s._progressById.set(3, progress(1, 4));
    // Stands in for a server that answers with a page holding no match: the page number moves on
    // but no rows are added, so the search for a match continues until the page limit.
    s.onFetch = ({ loadMore }) => {
      if (loadMore) s.setState(() => (s._currentPage += 1));
    };
    const env = await mountList(s);
    // Progress is known or settled for all four rows, hence 4/4. The waiting text stays instead of
    // the empty card because further pages are still due.
    expect(screen.getByTestId('received-progress-wait')).toHaveTextContent(
      'Címkézési állapotok betöltése… (4/4)',
    );
    // Each turn lets one zero-delay check run. Starting on page 1, four loads reach page 5; the
    // other six turns show that nothing is requested beyond it.
    for (let i = 0; i < 10; i++) advance(env, 0);
    expect(fetches(s).map((c) => c.loadMore)).toEqual([true, true, true, true]);
    expect(s._currentPage).toBe(5);
    expect(screen.getByTestId('received-empty')).toBeInTheDocument();
  });

  // Three of the four rows are still loading their progress, so one is settled and the text reads
  // 1/4. Any of the three could turn out to match, which is why no page is requested until the
  // loading set is empty.
  it('wait for progress still loading before pulling pages', async () => {
    const s = new FakeListState({
      _items: items,
      _lastPage: 3,
      _quickFilter: 'done',
      _progressLoadingIds: new Set([1, 2, 3]),
    });
    const env = await mountList(s);
    expect(screen.getByTestId('received-progress-wait')).toHaveTextContent('(1/4)');
    advance(env, 50);
    expect(fetches(s)).toHaveLength(0);
    // A new set is assigned inside `setState`; the redraw that follows is what schedules the page
    // check.
    act(() => s.setState(() => (s._progressLoadingIds = new Set())));
    advance(env, 0);
    expect(fetches(s)).toEqual([expect.objectContaining({ loadMore: true })]);
  });

  it('re-check after the frame, so a load started meanwhile is not doubled', async () => {
    const s = new FakeListState({ _items: items, _lastPage: 3, _quickFilter: 'done' });
    const env = await mountList(s);
    // Mounting has already scheduled a check. The refresh begins before that check fires, so the
    // check must read the state again and hold back.
    act(() => s.setState(() => (s._isRefreshing = true)));
    advance(env, 0);
    expect(fetches(s)).toHaveLength(0);
  });
});

describe('the search box', () => {
  // Looks the input up on each call, so the tests read the element that is mounted at that moment.
  const search = () => screen.getByTestId('received-search') as HTMLInputElement;

  it('sends the trimmed text once after 350 ms of quiet', async () => {
    const s = new FakeListState();
    const env = await mountList(s);
    // The clock does not move between these four changes, so the wait counts from the last one:
    // nothing at 349 ms, one request at 350 ms. The trailing space of the last text is trimmed
    // from the keyword.
    for (const text of ['a', 'ab', 'abc', 'abc ']) fireEvent.change(search(), { target: { value: text } });
    // The clear button follows the typed text and not the keyword already sent, so it is there
    // before any request.
    expect(screen.getByTestId('received-search-clear')).toBeInTheDocument();
    advance(env, 349);
    expect(fetches(s)).toHaveLength(0);
    advance(env, 1);
    expect(fetches(s).map((c) => c.keyword)).toEqual(['abc']);
    expect(screen.getByTestId('keyword-filter-chip')).toHaveTextContent('"abc"');
  });

  // When the wait ends, the text is back to what it was at the start, so there is no new keyword
  // to ask for.
  it('sends nothing for a letter typed and deleted within the debounce', async () => {
    const s = new FakeListState();
    const env = await mountList(s);
    fireEvent.change(search(), { target: { value: 'x' } });
    advance(env, 200);
    fireEvent.change(search(), { target: { value: '' } });
    expect(screen.queryByTestId('received-search-clear')).toBeNull();
    advance(env, 1000);
    expect(fetches(s)).toHaveLength(0);
  });

  it('submits at once with the trimmed text and gives up the focus', async () => {
    const s = new FakeListState();
    const env = await mountList(s);
    search().focus();
    fireEvent.change(search(), { target: { value: '  5999000000011 ' } });
    // The submit event is fired on the form around the input, the same event the browser raises
    // for Enter.
    fireEvent.submit(search().closest('form')!);
    expect(fetches(s).map((c) => c.keyword)).toEqual(['5999000000011']);
    expect(document.activeElement).not.toBe(search());
    // Going well past 350 ms shows that the search scheduled by typing does not follow the
    // submitted one as a second request.
    advance(env, 1000);
    expect(fetches(s)).toHaveLength(1);
  });

  it('clears with a light tap, one request and no late one', async () => {
    const s = new FakeListState({ _keyword: 'abc', _searchText: 'abcd' });
    const env = await mountList(s);
    // This change leaves a search waiting. Clearing must supersede it, or 'abcde' would be
    // requested after the list had been reset.
    fireEvent.change(search(), { target: { value: 'abcde' } });
    fireEvent.click(screen.getByTestId('received-search-clear'));
    expect(search().value).toBe('');
    advance(env, 1000);
    expect(fetches(s).map((c) => c.keyword)).toEqual(['']);
    expect(env.haptics()).toEqual(['light']);
  });

  // The chip stands for the keyword in force, 'abc', while the box already holds 'abcx'. Removing
  // it has to empty both and drop the waiting search; otherwise the late request would bring a
  // keyword back.
  it('removing the keyword chip while a search waits sends one request with the empty keyword', async () => {
    const s = new FakeListState({ _keyword: 'abc', _searchText: 'abc' });
    const env = await mountList(s);
    fireEvent.change(search(), { target: { value: 'abcx' } });
    fireEvent.click(screen.getByTestId('keyword-filter-chip-remove'));
    advance(env, 1000);
    expect(fetches(s).map((c) => c.keyword)).toEqual(['']);
    expect(search().value).toBe('');
    expect(screen.queryByTestId('active-filters')).toBeNull();
  });
});

describe('the filter buttons', () => {
  it('are marked while their filter is set', async () => {
    const s = new FakeListState({ _selectedSupplier: 'Zivu' });
    await mountList(s);
    expect(screen.getByTestId('received-supplier-filter')).toHaveAttribute('data-active', 'true');
    // An unset filter leaves the attribute off altogether and does not write "false", so the check
    // is for its absence.
    expect(screen.getByTestId('received-status-filter')).not.toHaveAttribute('data-active');
    act(() => s.setState(() => (s._selectedStatus = 'Kész')));
    expect(screen.getByTestId('received-status-filter')).toHaveAttribute('data-active', 'true');
  });

  it('open their sheets', async () => {
    await mountList(new FakeListState({ _statusOptions: ['Kész'], _supplierOptions: ['Zivu'] }));
    fireEvent.click(screen.getByTestId('received-status-filter'));
    // The sheet appears asynchronously, so it is awaited with `findBy`.
    expect(await screen.findByTestId('status-filter-sheet')).toBeInTheDocument();
    fireEvent.click(within(screen.getByTestId('status-filter-sheet')).getByRole('button', { name: 'Mégse' }));
    // Lets the closing of the first sheet settle before the second one is opened.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('received-supplier-filter'));
    expect(await screen.findByTestId('supplier-filter-sheet')).toBeInTheDocument();
  });
});

describe('the failed status changes', () => {
  // Two entries belong to the same shipment with different targets, and one belongs to another.
  // This separates what goes by entry (the retry target, removal) from what goes by shipment (the
  // retrying mark).
  const failed = () => {
    const a = shipment(1, { orderId: 'R-1', supplier: '<i>Zivu</i>' });
    const b = shipment(2, { orderId: 'R-2', supplier: 'Verk' });
    return [failedChange(a, 'Kész'), failedChange(a, 'Úton'), failedChange(b, 'Kész')];
  };

  it('lists each entry, retries one or all, and removes one without a request', async () => {
    const s = new FakeListState({ _failedStatusUpdates: failed() });
    await mountList(s);
    const banner = screen.getByTestId('failed-status-banner');
    expect(banner).toHaveTextContent('Sikertelen státusz frissítések (3)');
    const entries = within(banner).getAllByTestId('failed-status-entry');
    expect(entries[0]).toHaveTextContent('#R-1 - <i>Zivu</i>');
    expect(entries[0]).toHaveTextContent('Cél státusz: Kész');

    // Retrying the second entry must pass its own target, Úton, though the first entry has the
    // same shipment id. The fake only records the retries and keeps the list, so the third entry
    // is still there to be removed.
    fireEvent.click(within(entries[1]).getByRole('button', { name: 'Újrapróbálkozás' }));
    fireEvent.click(within(banner).getByRole('button', { name: /Összes újra/ }));
    fireEvent.click(within(entries[2]).getByRole('button', { name: 'Eltávolítás' }));
    // The full call log is compared, which also shows that the removal called no operation that
    // the fake records.
    expect(s.calls).toEqual([{ op: 'retry', id: 1, status: 'Úton' }, { op: 'retryAll' }]);
    expect(s._failedStatusUpdates.map((e) => `${e.product.id}:${e.targetStatus}`)).toEqual([
      '1:Kész',
      '1:Úton',
    ]);
    expect(screen.getByTestId('failed-status-banner')).toHaveTextContent('(2)');
  });

  it('shows a spinner instead of the retry button while a shipment is retried', async () => {
    // The retrying mark is held by shipment id, so id 1 hides the retry button of that shipment's
    // entries while the entry of shipment 2 keeps its own.
    const s = new FakeListState({ _failedStatusUpdates: failed(), _retryingStatusIds: new Set([1]) });
    await mountList(s);
    const entries = screen.getAllByTestId('failed-status-entry');
    expect(within(entries[0]).queryByRole('button', { name: 'Újrapróbálkozás' })).toBeNull();
    expect(within(entries[0]).getByTestId('failed-status-retrying')).toBeInTheDocument();
    expect(within(entries[2]).getByRole('button', { name: 'Újrapróbálkozás' })).toBeInTheDocument();
  });

  it('is gone once the list is empty', async () => {
    const s = new FakeListState({ _failedStatusUpdates: failed().slice(0, 1) });
    await mountList(s);
    fireEvent.click(screen.getByRole('button', { name: 'Eltávolítás' }));
    expect(screen.queryByTestId('failed-status-banner')).toBeNull();
  });
});

describe('the list', () => {
  it('opens the print station from a card, then refreshes that shipment and reloads silently', async () => {
    const s = new FakeListState({ _items: [shipment(7, { orderId: 'R-7' })] });
    const env = await mountList(s);
    fireEvent.click(screen.getByTestId('shipment-card-7'));
    expect(await screen.findByTestId('fake-print-station')).toBeInTheDocument();
    expect(env.printStations).toEqual([{ receivedProductId: 7, orderId: 'R-7' }]);
    // While the print station is open the view is still waiting on the route, so nothing is
    // reloaded yet.
    expect(s.calls).toEqual([]);
    env.closePrintStation();
    await act(async () => {});
    // The order matters here: the printed shipment's progress is asked for first, then the whole
    // list is reloaded silently, without the visible refresh of a tap on the header button.
    expect(s.calls).toEqual([
      { op: 'fetchSingleItemProgress', id: 7 },
      expect.objectContaining({ op: 'fetchData', silent: true, loadMore: false }),
    ]);
    expect(screen.getByTestId('shipment-card-7')).toBeInTheDocument();
  });

  // The test DOM does no layout, so scroll position and scroll extent are both 0 and each scroll
  // event counts as being at the end. What decides is the state alone: the first scroll loads page
  // 2, the second is held back by the running load, and the third by page 2 being the last.
  it('loads the next page when scrolled near its end, only while pages are left and nothing loads', async () => {
    const s = new FakeListState({ _items: rows(3), _currentPage: 1, _lastPage: 2 });
    await mountList(s);
    fireEvent.scroll(screen.getByTestId('received-list'));
    expect(fetches(s)).toEqual([expect.objectContaining({ loadMore: true })]);
    act(() => s.setState(() => (s._isLoadingMore = true)));
    expect(screen.getByTestId('received-loading-more')).toBeInTheDocument();
    fireEvent.scroll(screen.getByTestId('received-list'));
    act(() => s.setState(() => ((s._isLoadingMore = false), (s._currentPage = 2))));
    fireEvent.scroll(screen.getByTestId('received-list'));
    expect(fetches(s)).toHaveLength(1);
  });

  it('reloads when pulled down far enough from the top', async () => {
    const s = new FakeListState({ _items: rows(2) });
    await mountList(s);
    const list = screen.getByTestId('received-list');
    // A whole mouse drag starting at y = 100. Ending at 150 is a pull of 50 px, too short to
    // reload; ending at 200 is 100 px and reloads.
    const drag = (to: number) => {
      fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: to, pointerId: 1 });
      fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: to, pointerId: 1 });
    };
    drag(150);
    expect(fetches(s)).toHaveLength(0);
    drag(200);
    await act(async () => {});
    expect(fetches(s)).toEqual([expect.objectContaining({ loadMore: false, silent: false })]);
  });
});

describe('the wedge scanner', () => {
  it('hands every key with the tab and route facts to the state', async () => {
    const s = new FakeListState();
    const env = await mountList(s);
    env.keyboard.dispatch({ key: '5', timestamp: 1 });
    expect(s.keyEvents).toEqual([
      { event: expect.objectContaining({ key: '5' }), tabActive: true, routeIsCurrent: true },
    ]);
    // A route on top leaves the view mounted and listening, and its tab still counts as active.
    // Only `routeIsCurrent` changes, and it is up to the state to make use of that.
    act(() => {
      void env.nav.push(<div data-testid="over" />);
    });
    env.keyboard.dispatch({ key: '6', timestamp: 2 });
    expect(s.keyEvents[1]).toMatchObject({ tabActive: true, routeIsCurrent: false });
  });

  // Without a scope, as in the test above, the tab counts as active. Inside a scope at index 0 the
  // view has to report false.
  it('tells the state while the packing tab is the active one', async () => {
    const s = new FakeListState();
    const env = await mountList(
      s,
      <PackingAndArrivedTabScope index={0}>
        <ReceivedProductsView state={s} />
      </PackingAndArrivedTabScope>,
    );
    env.keyboard.dispatch({ key: 'Enter', timestamp: 1 });
    expect(s.keyEvents[0].tabActive).toBe(false);
  });

  it('stops listening once the screen is gone', async () => {
    const s = new FakeListState();
    const env = await mountList(s);
    // Unmounting must end the key subscription; otherwise the next key would still reach this
    // state.
    cleanup();
    env.keyboard.dispatch({ key: '5', timestamp: 1 });
    expect(s.keyEvents).toEqual([]);
  });
});

describe('a view that owns its state', () => {
  it('starts one state under StrictMode, disposes it when it goes, and shows the live one', async () => {
    const made: FakeListState[] = [];
    const create = () => {
      // The shipment id is the state's position in `made`, so the card on screen tells which of
      // the created states is being drawn.
      const s = new FakeListState({ _items: [shipment(made.length + 1)] });
      made.push(s);
      return s;
    };
    await mountHome(
      <StrictMode>
        <OwnedReceivedProductsView create={create} />
      </StrictMode>,
    );
    // StrictMode may make a state it throws away unstarted; one started state stays live.
    const live = made.filter((s) => s.initCount > 0 && !s._isDisposed);
    expect(live).toHaveLength(1);
    // No state may be started twice, whichever of them ends up live.
    expect(made.every((s) => s.initCount <= 1)).toBe(true);
    expect(screen.getAllByTestId(/^shipment-card-\d+$/)).toHaveLength(1);
    expect(screen.getByTestId(`shipment-card-${live[0]._items[0].id}`)).toBeInTheDocument();
    cleanup();
    expect(live[0]._isDisposed).toBe(true);
  });
});

describe('the dark look', () => {
  it('draws every part of a busy list', async () => {
    const s = new FakeListState({
      _items: [
        shipment(1, { trackingNumber: 'T-1', location: 'A', moreData: { total_orders: 150 } }),
        shipment(2, { status: 'Kész', createdAt: '2024-05-08 09:00:00' }),
      ],
      _statusOptions: ['Úton', 'Kész'],
      _supplierOptions: ['Zivu'],
      _selectedSupplier: 'Zivu',
      _keyword: 'x',
      _isRefreshing: true,
      _rateLimitSecondsLeft: 3,
      _failedStatusUpdates: [failedChange(shipment(1), 'Kész')],
      _progressLoadingIds: new Set([1]),
    });
    // The two cards show different progress looks at once: shipment 2 is complete at 2 of 2, while
    // shipment 1 is listed as still loading.
    s._progressById.set(2, progress(2, 2));
    // Mounted through `mountHome` directly, since `mountList` has no way to pass the dark option.
    await mountHome(<ReceivedProductsView state={s} />, { dark: true });
    expect(getComputedStyle(screen.getByTestId('received-products-screen')).backgroundColor).toBe(
      'rgb(18, 18, 30)',
    );
    expect(screen.getByTestId('shipment-card-2')).toHaveAttribute('data-today', 'true');
    expect(screen.getByTestId('card-progress-loading-1')).toBeInTheDocument();
    expect(screen.getByTestId('card-progress-2')).toHaveAttribute('data-progress-state', 'complete');
    expect(screen.getByTestId('failed-status-banner')).toBeInTheDocument();
    expect(screen.getByTestId('active-filters')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('received-supplier-filter'));
    expect(await screen.findByTestId('supplier-filter-sheet')).toBeInTheDocument();
  });
});
