/*
 * Drives the API request log screen against a test database and a fake clock: records are seeded
 * first, the screen is pushed on a navigator, and the cards, filters, search, details and clearing
 * are checked through the DOM. Queries finish in real time, so results are waited for, while the
 * search delay, the automatic page loads and the long touch move on only when a test advances the
 * clock. The database, clock and platform are rebuilt before each test; the signed-in domain is
 * static state and is set and reset around it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../core/AppProviders';
import { createI18n } from '../../core/i18n';
import { AppNavigator, NavigatorState } from '../../core/navigation';
import type { MemoryClipboard } from '../../platform/clipboard/memoryClipboard';
import { Timestamp, type CloudDb, type DocumentData } from '../../platform/cloud/types';
import { FakeClock } from '../../platform/clock/fakeClock';
import type { Platform } from '../../platform/platform';
import { AuthService } from '../../data/auth/authService';
import { ApiRequestsLogScreen } from './ApiRequestsLogScreen';
import { laidOut } from '../../test/laidOut';
import { appTestEnv } from '../../test/appTestEnv';

/**
 * Noon local time, which leaves twelve hours of the same day before it: 700 records a minute apart
 * reach back to 00:21 and still count as today.
 */
const NOW = new Date(2024, 2, 7, 12, 0, 0).getTime();
/**
 * The company part of the path is the host of the current domain without its port, so it has to
 * agree with the domain set in beforeEach.
 */
const LOG = 'companies/kadrimo.localhost/api_requests';

let clock: FakeClock;
let db: CloudDb;
let admin: CloudDb;
let p: Platform;

// jsdom lays nothing out: give the list a viewport and the cards a height, so that the
// virtualised list shows what fits and a little more.
laidOut({ clientHeight: 800, offsetHeight: 100 });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clock = new FakeClock(NOW);
  // db and platform are what the screen works with; admin reaches the same data with wider rights
  // and is used for seeding.
  ({ db, admin, platform: p } = appTestEnv({ clock }));
  AuthService.currentDomain = 'http://kadrimo.localhost:5180';
});

afterEach(async () => {
  cleanup();
  // currentDomain is static and would otherwise carry over into tests that run later in the same
  // process.
  AuthService.currentDomain = null;
  vi.restoreAllMocks();
  // The database closes last, after cleanup has unmounted the screen that reads from it.
  await db.terminate();
});

/**
 * Records newest first by index: record i is i minutes before now. Written with the admin's
 * rights: a seed again under the same ids rewrites records, which the app never does.
 */
async function seed(records: DocumentData[]): Promise<void> {
  // Writes go in batches of 400, so 450 records take two: 0 to 399, then 400 to 449. An empty list
  // writes nothing.
  for (let start = 0; start < records.length; start += 400) {
    const batch = admin.batch();
    records.slice(start, start + 400).forEach((r, j) => {
      const i = start + j;
      // The id comes from the index, padded to four digits (7 gives r0007), which is why a second
      // seed replaces records from r0000 on. The given fields are spread last, so a test can
      // override any default, the timestamp included.
      batch.set(admin.collection(LOG).doc(`r${String(i).padStart(4, '0')}`), {
        method: 'GET',
        url: `http://kadrimo.localhost:5180/wp-json/wc/v3/orders/${i}`,
        statusCode: 200,
        durationMs: 12,
        error: null,
        requestBody: null,
        responseBody: '{"id":1}',
        protocol: null,
        timestamp: Timestamp.fromMillis(NOW - i * 60_000),
        ...r,
      });
    });
    await batch.commit();
  }
}

async function renderScreen() {
  // Hungarian, because the expected texts below are the Hungarian ones.
  const i18n = await createI18n('hu');
  const nav = new NavigatorState();
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  // Pushed over a home page rather than shown as the first one, so that the back control has a
  // page to return to.
  act(() => void nav.push(<ApiRequestsLogScreen />));
  return nav;
}

/**
 * Gives the cards in the DOM at this moment, an empty array when there are none. The list is
 * virtualised, so call it again after a change and don't read its length as the number of records
 * when many are loaded.
 */
const cards = () => screen.queryAllByTestId('request-log-card');
/**
 * Waits for the running query to end. It passes at once if none has started yet, so tests that
 * expect a change also wait for the content itself.
 */
const loaded = () =>
  waitFor(() =>
    expect(screen.getByTestId('api-requests-log-screen')).toHaveAttribute('data-loading', 'false'),
  );
// Async, so that work the timers start (a copy, then its snackbar) finishes inside act.
const advance = (ms: number) =>
  act(async () => {
    clock.advance(ms);
  });

describe('list', () => {
  it('shows the newest requests first with their badges, short URL and line; only a window is built', async () => {
    await seed([
      {
        statusCode: 404,
        method: 'post',
        url: 'http://kadrimo.localhost:5180/a?consumer_key=***&consumer_secret=***',
      },
      { statusCode: null, method: null, error: null, durationMs: null, protocol: 'HTTP/2' },
      ...Array.from({ length: 148 }, () => ({})),
    ]);
    const nav = await renderScreen();
    expect(nav.pageNames()).toContain('ApiRequestsLogScreen');
    expect(screen.getByText('API Kérések Naplója')).toBeInTheDocument();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // 150 records, a window of them in the DOM.
    expect(cards().length).toBeLessThan(30);

    // Record 0 is the newest, so the cards come in seeding order: the 404, the one without a
    // status, then a plain default record.
    const [first, second, third] = cards();
    expect(within(first).getByTestId('request-log-status-badge')).toHaveTextContent('404');
    expect(within(first).getByTestId('request-log-status-badge')).toHaveAttribute('data-color', 'ffd32f2f');
    expect(within(first).getByTestId('request-log-method-badge')).toHaveTextContent('POST');
    expect(within(first).getByTestId('request-log-short-url')).toHaveTextContent(
      '/a?consumer_key=***&consumer...',
    );
    // The seeded protocol is null here, and the line falls back to HTTP/1.1.
    expect(within(first).getByTestId('request-log-meta')).toHaveTextContent(
      '2024.03.07. 12:00:00 • 12 ms • HTTP/1.1',
    );
    // Missing values have fallbacks as well: no status shows ERR, no method shows GET and no
    // duration shows 0 ms.
    expect(within(second).getByTestId('request-log-status-badge')).toHaveTextContent('ERR');
    expect(within(second).getByTestId('request-log-method-badge')).toHaveTextContent('GET');
    expect(within(second).getByTestId('request-log-meta')).toHaveTextContent('• 0 ms • HTTP/2');
    expect(within(third).getByTestId('request-log-status-badge')).toHaveAttribute('data-color', 'ff2e7d32');

    // Scrolling to the end reaches the last record and asks for one more page, which comes back
    // short: nothing more exists, so no spinner row follows.
    const list = screen.getByTestId('request-log-list');
    // jsdom reports no scroll sizes, so they are set by hand: 150 cards of 100 px make 15000, and
    // 14200 plus the 800 px viewport is exactly the bottom.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 150 * 100 });
    Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 150 * 100 - 800 });
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getByText(/\/orders\/149$/)).toBeInTheDocument());
    await loaded();
    expect(screen.queryByTestId('request-log-more-spinner')).toBeNull();
  });

  it('outcome chips filter; an empty view names the filter', async () => {
    await seed([{ statusCode: 404 }, { statusCode: 200 }, { statusCode: null }]);
    await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('request-log-status-error'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByTestId('request-log-status-error')).toHaveAttribute('data-selected', 'true');
    expect(cards()[0]).toHaveTextContent('404');
    fireEvent.click(screen.getByTestId('request-log-status-success'));
    // The error card is one card too: wait for the content, not the count.
    await waitFor(() => expect(cards()[0]).toHaveTextContent('200'));
    expect(cards()).toHaveLength(1);

    // This rewrites r0000, the 404, as a success three days old. The other two records are from
    // today, so yesterday has nothing to show under either outcome filter.
    await seed([{ statusCode: 200, timestamp: Timestamp.fromMillis(NOW - 3 * 86_400_000) }]);
    fireEvent.click(screen.getByTestId('request-log-time-yesterday'));
    await loaded();
    await waitFor(() =>
      expect(screen.getByTestId('request-log-empty')).toHaveTextContent('Nincs sikeres API kérés.'),
    );
    // Only the outcome changes and the day stays on yesterday: the list is still empty, but the
    // message no longer speaks of successful requests.
    fireEvent.click(screen.getByTestId('request-log-status-all'));
    await waitFor(() =>
      expect(screen.getByTestId('request-log-empty')).toHaveTextContent('Nincs rögzített API kérés.'),
    );
  });

  it('with few errors among full pages, loads more by itself until the automatic limit', async () => {
    // 700 records, an error every 50th: 3 errors in the first 150.
    await seed(Array.from({ length: 700 }, (_, i) => (i % 50 === 0 ? { statusCode: 500 } : {})));
    await renderScreen();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByTestId('request-log-status-error'));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Each 300 ms wait brings one more page of 150 records with three more errors: 6 at 300
    // records, 9 at 450 and 12 at 600. The query must be done before the clock moves, hence
    // loaded() first.
    for (const expected of [6, 9, 12]) {
      await loaded();
      await advance(300);
      await waitFor(() => expect(cards()).toHaveLength(expected));
    }
    // The limit has reached 600: no more automatic pages.
    await advance(300);
    // A much longer wait, to show that the automatic loading has ended and is not merely late.
    await advance(1000);
    await loaded();
    expect(cards()).toHaveLength(12);
    // The button is not shown while records pass; scrolling still goes further.
    const list = screen.getByTestId('request-log-list');
    // 400 plus the 800 px viewport is the full 1200, so the list counts as scrolled to its end.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1200 });
    Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 400 });
    fireEvent.scroll(list);
    // The next page takes in the remaining 100 records, whose errors are numbers 600 and 650,
    // which makes 14.
    await waitFor(() => expect(cards()).toHaveLength(14));
  });

  it('stops filling when a page comes back short', async () => {
    // The errors are records 0 and 100, both on the first page. The second page can bring only 50
    // of its 150 records, which tells the screen that nothing more exists.
    await seed(Array.from({ length: 200 }, (_, i) => (i % 100 === 0 ? { statusCode: 500 } : {})));
    await renderScreen();
    fireEvent.click(screen.getByTestId('request-log-status-error'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    await loaded();
    await advance(300);
    await loaded();
    // Two more waits would each allow another automatic page if the short one had not ended the
    // filling.
    await advance(300);
    await advance(300);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('request-log-more-spinner')).toBeNull();
  });

  it('a filter chosen while a query runs is queried once that one is done', async () => {
    await seed([{}, { timestamp: Timestamp.fromMillis(NOW - 86_400_000) }]);
    await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await loaded();
    // Both clicks come back to back, without waiting for the first query. Today alone would leave
    // one card, so two cards at the end show that the last choice won.
    fireEvent.click(screen.getByTestId('request-log-time-today'));
    fireEvent.click(screen.getByTestId('request-log-time-all'));
    await loaded();
    expect(cards()).toHaveLength(2);
  });

  it('the load-more button appears when nothing passes but more exists', async () => {
    // Exactly one full page, none of it an error. A full page is taken as a sign that more may
    // exist, so the button is offered. The clock stands still here, so no automatic page load gets
    // in between.
    await seed(Array.from({ length: 150 }, () => ({ statusCode: 200 })));
    await seed([]);
    await renderScreen();
    fireEvent.click(screen.getByTestId('request-log-status-error'));
    await loaded();
    await waitFor(() =>
      expect(screen.getByTestId('request-log-load-more')).toHaveTextContent('Továbbiak betöltése'),
    );
  });
});

describe('search', () => {
  it('filters 300 ms after the last keystroke; the clear control empties it at once', async () => {
    await seed([{ url: 'http://kadrimo.localhost:5180/wp-json/picker/v1/me' }, {}, {}]);
    await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const input = screen.getByTestId('request-log-search');
    fireEvent.change(input, { target: { value: 'PICK' } });
    await advance(200);
    // The second keystroke restarts the delay: at the next check 400 ms have passed since the
    // first but only 200 since this one, so nothing is filtered yet. The last 100 ms complete the
    // 300. The capitals also show that case is ignored.
    fireEvent.change(input, { target: { value: 'PICKER/V1' } });
    await advance(200);
    expect(cards()).toHaveLength(3);
    await advance(100);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('/wp-json/picker/v1/me');

    // The clock is not advanced after this click, so the cards can come back only if clearing
    // skips the delay.
    fireEvent.click(screen.getByTestId('request-log-search-clear'));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(input).toHaveValue('');
  });
});

describe('details', () => {
  it('shows bodies as plain text, pretty JSON only where it parses, and copies what is stored', async () => {
    // Inserted as HTML, this body would create elements and could set a mark on window; shown as
    // text it must come out character for character.
    const html = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><b>bold</b>';
    await seed([
      {
        method: 'PUT',
        statusCode: 500,
        error: 'ClientException: Connection closed',
        requestBody: '{"status":"processing"}',
        responseBody: html,
      },
      { responseBody: '{"a":1,"b":"x... [TRUNCATED]' },
    ]);
    await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[0]).getByTestId('request-log-card-toggle'));
    const details = within(cards()[0]).getByTestId('request-log-details');
    expect(details).toHaveTextContent('TELJES URL:');
    expect(within(details).getByTestId('request-log-error')).toHaveTextContent(
      'ClientException: Connection closed',
    );
    // textContent is compared exactly because toHaveTextContent collapses white space, which would
    // hide the line breaks and indentation checked here.
    expect(within(details).getByTestId('request-log-request-body').textContent).toBe(
      '{\n  "status": "processing"\n}',
    );
    const response = within(details).getByTestId('request-log-response-body');
    expect(response.textContent).toBe(html);
    expect(response.querySelector('img, script, b')).toBeNull();
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();

    // The async act lets the clipboard promise and the snackbar that follows it settle before the
    // checks.
    await act(async () => {
      fireEvent.contextMenu(within(details).getByTestId('request-log-request-body'));
    });
    await waitFor(() =>
      expect(screen.getByTestId('request-log-snackbar')).toHaveTextContent(
        'Kérés törzse a vágólapra másolva!',
      ),
    );
    // The copy is the stored one-line body, not the indented form on the screen.
    expect(await (p.clipboard as MemoryClipboard).readText()).toBe('{"status":"processing"}');

    // A long touch on the URL copies it too.
    const url = within(details).getByTestId('request-log-full-url');
    fireEvent.pointerDown(url);
    // The pointer stays down for these 500 ms, since no pointerup is sent; that is what makes it a
    // long touch.
    await advance(500);
    await waitFor(() =>
      expect(screen.getByTestId('request-log-snackbar')).toHaveTextContent('URL a vágólapra másolva!'),
    );
    expect(await p.clipboard.readText()).toBe('http://kadrimo.localhost:5180/wp-json/wc/v3/orders/0');

    // A truncated JSON body stays unformatted; closing hides the details again.
    fireEvent.click(within(cards()[1]).getByTestId('request-log-card-toggle'));
    // The cut-off text no longer parses as JSON, so it is shown as stored, marker included.
    expect(within(cards()[1]).getByTestId('request-log-response-body').textContent).toBe(
      '{"a":1,"b":"x... [TRUNCATED]',
    );
    fireEvent.click(within(cards()[0]).getByTestId('request-log-card-toggle'));
    expect(within(cards()[0]).queryByTestId('request-log-details')).toBeNull();
  });
});

describe('custom day', () => {
  it('picks a day, keeps its label after another chip, and drops a cancelled pick', async () => {
    // Months count from 0 in Date, so this is 10 February at 8:00, the day picked below.
    await seed([{}, { timestamp: Timestamp.fromDate(new Date(2024, 1, 10, 8)) }]);
    await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const custom = screen.getByTestId('request-log-time-custom');
    expect(custom).toHaveTextContent('Egyedi dátum...');
    fireEvent.click(custom);
    const input = await screen.findByTestId('request-log-date-input');
    expect(input).toHaveAttribute('min', '2020-01-01');
    // The latest day on offer is the one after the fake clock's today, 7 March.
    expect(input).toHaveAttribute('max', '2024-03-08');
    fireEvent.change(input, { target: { value: '2024-02-10' } });
    fireEvent.click(screen.getByTestId('request-log-date-ok'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(custom).toHaveTextContent('2024.02.10');
    expect(custom).toHaveAttribute('data-selected', 'true');

    fireEvent.click(screen.getByTestId('request-log-time-all'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The chip remembers the picked day although the filter is back to all days; only its selected
    // state is dropped.
    expect(custom).toHaveTextContent('2024.02.10');
    expect(custom).toHaveAttribute('data-selected', 'false');

    fireEvent.click(custom);
    await screen.findByTestId('request-log-date-input');
    fireEvent.click(screen.getByText('Mégse'));
    await waitFor(() => expect(screen.queryByTestId('request-log-date-input')).toBeNull());
    // Opening the picker and cancelling leaves the filter on all days, even with a day remembered
    // from before.
    expect(custom).toHaveAttribute('data-selected', 'false');
    expect(cards()).toHaveLength(2);
  });
});

describe('clearing', () => {
  it('asks first, deletes every record, empties the list without a new query', async () => {
    // 450 records are three pages of 150, so clearing must also delete those the screen has not
    // loaded.
    await seed(Array.from({ length: 450 }, () => ({})));
    // A record of another company, which clearing this company's log must leave alone.
    await db.collection('companies/norvella.localhost/api_requests').add({ url: 'keep' });
    await renderScreen();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));

    fireEvent.click(screen.getByTestId('request-log-clear'));
    await screen.findByText('Napló törlése');
    fireEvent.click(screen.getByText('Mégse'));
    await waitFor(() => expect(screen.queryByText('Napló törlése')).toBeNull());
    // Counted in the database, since the cards on the screen are only a window of the records.
    expect((await db.collection(LOG).get()).size).toBe(450);

    fireEvent.click(screen.getByTestId('request-log-clear'));
    fireEvent.click(await screen.findByTestId('request-log-clear-confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('request-log-snackbar')).toHaveTextContent(
        'API kérések naplója sikeresen törölve.',
      ),
    );
    // Checked without waiting: the list is already empty when the success message shows.
    expect(screen.getByTestId('request-log-empty')).toHaveTextContent('Nincs rögzített API kérés.');
    expect((await db.collection(LOG).get()).size).toBe(0);
    expect((await db.collection('companies/norvella.localhost/api_requests').get()).size).toBe(1);
  });

  it('a failed clear shows the error and keeps the list', async () => {
    await seed([{}, {}]);
    // Only db.batch fails; seeding goes through admin and is done by now, and the reads behind the
    // list keep working.
    const failing = vi.spyOn(db, 'batch').mockImplementation(() => {
      throw new Error('permission-denied');
    });
    await renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByTestId('request-log-clear'));
    fireEvent.click(await screen.findByTestId('request-log-clear-confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('request-log-snackbar')).toHaveTextContent(
        'Hiba történt a törlés során: Error: permission-denied',
      ),
    );
    // The cards are removed only after a successful delete, so both are still there.
    expect(cards()).toHaveLength(2);
    failing.mockRestore();
  });
});

describe('back', () => {
  it('the back control closes the screen', async () => {
    const nav = await renderScreen();
    await loaded();
    fireEvent.click(screen.getByTestId('request-log-back'));
    // Waited for, as the page may stay on the navigator for a moment after the click.
    await waitFor(() => expect(nav.pageNames()).not.toContain('ApiRequestsLogScreen'));
  });
});
