// The RMA case list on screen over a small scripted warehouse backend: the notice for another
// shop, the cards (outside texts as text), the filters, the quick status change, opening a case
// and the empty states of broken or missing answers.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorState } from '../../../../core/navigation';
import { useRoute } from '../../../../core/navigation/AppNavigator';
import { shopFields } from '../../../../test/kits/currentShop.testkit';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { HandlerResult } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import { mountIssueNavigator, setUpIssueScreens, tearDownIssueScreens } from '../issueScreens.testkit';
import { OrderIssuesScreen } from './OrderIssuesScreen';

/**
 * "Archivált" is left out so that case 502 has a status outside the list, and the problem types
 * are in lower case while case 501 sends "Sérült termék".
 */
const OPTIONS = {
  statuses: ['-', 'Új', 'Lezárva'],
  problemTypes: ['-', 'sérült termék', 'elállás'],
  statusesColors: { Új: 'primary', Lezárva: 'success' },
};
/**
 * Case 501 fills most fields and carries markup in the name, the product and the reason, plus an
 * empty and a blank note beside a real one. Case 502 has almost nothing. The order id comes once
 * as a number and once as a string, and both must show.
 */
const CASES = [
  {
    id: 501,
    order_id: 48211,
    name: '<b>Nagy</b> Anna',
    product_name: 'Kerámia tál <img src=x onerror=alert(1)>',
    sku: 'KT-1',
    qty: '2',
    problem_type: 'Sérült termék',
    status: 'Új',
    rma_number: 'RMA-2026-0101',
    error_reason: 'Törött <i>fül</i>',
    note_1: '',
    note_2: ' Fotót kértünk ',
    note_3: '   ',
    returned: 1,
    created_at: '2026-01-02 10:00:00',
    supplier: 'Zivu',
  },
  { id: 502, order_id: '48212', status: 'Archivált', problem_type: '-', returned: 0 },
];

let requests: HttpRequest[];
/**
 * A test's own answer for a request; undefined falls through to the defaults in beforeEach. It is
 * looked up at each request, so a test can replace it after the screen is up.
 */
let answer: (req: HttpRequest, url: URL) => HandlerResult | undefined;
let nav: NavigatorState;

beforeEach(() => {
  requests = [];
  answer = () => undefined;
  setUpIssueScreens((req) => {
    // Recorded before answering, so requests whose answer is an error or a throw count as well.
    requests.push(req);
    const url = new URL(req.url);
    const scripted = answer(req, url);
    if (scripted) return scripted;
    // Must come before the general answer at the end, which would otherwise return the cases as
    // options.
    if (url.pathname.endsWith('/options')) return { status: 200, body: OPTIONS };
    // Writes succeed by default, but nothing is stored: a reload gives the same CASES again.
    if (req.method !== 'GET') return { status: 200, body: { success: true } };
    return { status: 200, body: { data: CASES, current_page: 1, last_page: 1, total: 2 } };
  });
});
afterEach(tearDownIssueScreens);

/**
 * The exact path leaves out the options and the status changes, so the length tells how often the
 * list was loaded: 1 after opening, 2 after one reload.
 */
const lists = () => requests.filter((r) => new URL(r.url).pathname === '/api/order-issues');

/**
 * Stands in for the edit page and closes its route with `true`, the result of a successful save.
 */
function DetailStub() {
  const route = useRoute();
  return (
    <button data-testid="detail-save" onClick={() => route?.close(true)}>
      save
    </button>
  );
}

async function mount(): Promise<void> {
  nav = await mountIssueNavigator({
    orderIssues: () => <OrderIssuesScreen />,
    orderIssueDetail: () => <DetailStub />,
  });
  // `void` makes the callback return undefined, so act stays synchronous and does not wait for the
  // promise of the pushed route.
  act(() => void nav.pushRoute('orderIssues'));
  await screen.findByTestId('order-issues-screen');
}

describe('another shop', () => {
  it('shows the notice below the header, no filters and asks nothing', async () => {
    // Replaces the main shop from the set-up before the screen is mounted.
    shopFields.currentDomain = 'https://www.norvella.hu';
    await mount();
    expect(await screen.findByText('Hozzáférés korlátozva')).toBeTruthy();
    expect(screen.getByText('Az RMA rendszer kizárólag a Kadrimo áruházhoz érhető el.')).toBeTruthy();
    expect(screen.queryByTestId('order-issues-search')).toBeNull();
    // Not even the options may be asked for, so the whole request log is compared and not just the
    // list calls.
    expect(requests).toEqual([]);
  });
});

describe('the cards', () => {
  it('show what each case has, outside texts as text', async () => {
    await mount();
    const card = within(await screen.findByTestId('order-issue-card-501'));
    expect(card.getByText('#48211')).toBeTruthy();
    expect(card.getByText('<b>Nagy</b> Anna')).toBeTruthy();
    expect(card.getByText('Kerámia tál <img src=x onerror=alert(1)>')).toBeTruthy();
    expect(card.getByText('Törött <i>fül</i>')).toBeTruthy();
    // Had a text been inserted as HTML, its tags would exist as elements. The selector names the
    // very tags used in case 501.
    expect(document.querySelector('b, i, img[src="x"]')).toBeNull();
    expect(card.getByText('Sérült termék')).toBeTruthy();
    expect(card.getByText('RMA: RMA-2026-0101')).toBeTruthy();
    expect(card.getByTestId('order-issue-returned')).toBeTruthy();
    expect(card.getByText('Fotót kértünk', { exact: false })).toBeTruthy();
    expect(card.getByText('2 db')).toBeTruthy();
    const other = within(screen.getByTestId('order-issue-card-502'));
    // One "-" for the missing date and none for the problem type "-"; no returned chip; the
    // unlisted status as the drop-down's text.
    expect(other.getAllByText('-')).toHaveLength(1);
    expect(other.queryByTestId('order-issue-returned')).toBeNull();
    expect(other.getByText('Archivált')).toBeTruthy();
    // The count in the header matches the two cards loaded.
    expect(screen.getByTestId('order-issues-count').textContent).toBe('2');
  });

  // Broken JSON, a row with a string id and nothing else, and a 500 must all end in the empty
  // state and not in a crash or an endless spinner.
  it.each<[string, () => HandlerResult | undefined]>([
    ['a cut answer', () => ({ status: 200, body: '{"data": [' })],
    ['a page of the wrong shape', () => ({ status: 200, body: { data: [{ id: '501' }] } })],
    ['a server error', () => ({ status: 500, body: {} })],
  ])('%s gives the empty state', async (_, broken) => {
    // Only the list is broken; the options still get their normal answer.
    answer = (req, url) => (url.pathname === '/api/order-issues' ? broken() : undefined);
    await mount();
    expect(await screen.findByText('Nincs a megadott szűrőknek megfelelő visszáru ügy.')).toBeTruthy();
  });

  it('a time-out gives the empty state, with options that could not be read', async () => {
    // Thrown for each request, so the options fail together with the list.
    answer = () => {
      throw new Error('timed out');
    };
    await mount();
    expect(await screen.findByTestId('order-issues-empty')).toBeTruthy();
  });
});

describe('changing things', () => {
  it('filters by status, then clears the filters', async () => {
    await mount();
    await screen.findByTestId('order-issue-card-501');
    // The test id sits on the input inside the Select, so a change event can set the value without
    // opening the menu.
    fireEvent.change(screen.getByTestId('order-issues-filter-status'), { target: { value: 'Lezárva' } });
    // The query is percent-encoded UTF-8: "á" is the bytes C3 A1, which makes "Lezárva" into
    // "Lez%C3%A1rva".
    await waitFor(() => expect(lists().at(-1)!.url).toMatch(/status=Lez%C3%A1rva/));
    fireEvent.click(await screen.findByTestId('order-issues-clear-filters'));
    // The end anchor proves that no filter is left behind `page=1`.
    await waitFor(() => expect(lists().at(-1)!.url).toMatch(/\?page=1$/));
    expect(screen.queryByTestId('order-issues-clear-filters')).toBeNull();
  });

  it('changes a case’s status from its card and reloads; a refusal says so', async () => {
    await mount();
    await screen.findByTestId('order-issue-card-501');
    fireEvent.change(screen.getByTestId('order-issue-status-501'), { target: { value: 'Lezárva' } });
    // The second list request is the reload after the accepted change.
    await waitFor(() => expect(lists()).toHaveLength(2));
    const post = requests.find((r) => r.method === 'POST')!;
    expect([new URL(post.url).pathname, post.body]).toEqual([
      '/api/order-issues/501/status',
      '{"status":"Lezárva"}',
    ]);
    // From here on status changes are refused while the list still loads.
    answer = (req) => (req.method === 'POST' ? { status: 422, body: {} } : undefined);
    await screen.findByTestId('order-issue-card-501');
    // "Lezárva" is a real change again, because the reloaded case still says "Új".
    fireEvent.change(screen.getByTestId('order-issue-status-501'), { target: { value: 'Lezárva' } });
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('error'));
    // Still two: a refused change does not reload.
    expect(lists()).toHaveLength(2);
  });

  it('opens a case and reloads when it was saved', async () => {
    await mount();
    fireEvent.click(await screen.findByTestId('order-issue-open-501'));
    fireEvent.click(await screen.findByTestId('detail-save'));
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The saved page must also be gone from the navigator's routes.
    const detail = nav.routes.value.find((r) => r.name === 'OrderIssueDetailScreen');
    expect(detail).toBeUndefined();
  });

  it('debounces the keyword', async () => {
    await mount();
    await screen.findByTestId('order-issue-card-501');
    // The test platform runs on a fake clock, so the delay passes without real waiting.
    const clock = platform().clock as FakeClock;
    fireEvent.change(screen.getByTestId('order-issues-search'), { target: { value: 'Nagy ' } });
    // One millisecond short of the 400 ms delay nothing is sent; the next one fires the search.
    act(() => clock.advance(399));
    expect(lists()).toHaveLength(1);
    act(() => clock.advance(1));
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Typed as "Nagy " with a space at the end; the end anchor shows that it is trimmed before
    // sending.
    expect(lists()[1].url).toMatch(/keyword=Nagy$/);
    // Clearing reloads without moving the clock, so it does not pass through the typing delay.
    fireEvent.click(screen.getByTestId('order-issues-search-clear'));
    await waitFor(() => expect(lists()).toHaveLength(3));
  });
});
