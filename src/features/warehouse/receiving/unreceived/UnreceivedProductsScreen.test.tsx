/*
 * Drives the unreceived check through the real providers and navigator, with in-process HTTP and a
 * fake clock in place of the network and real time. `beforeEach` builds one transport that sends
 * the list request to the replaceable `ki` handler and the rest to a shop stub, which answers from
 * `products` and logs into `productQueries`. A test sets these up before `openScreen`, waits for
 * `loaded`, and steps the paused name lookups with `runLookups`. Results are read from the page,
 * the snackbar, the clipboard and the promise returned by the push.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../platform/clipboard/memoryClipboard';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import { InProcessHttpTransport, type HandlerResult } from '../../../../platform/http/inProcessTransport';
import { HttpTimeoutError, type HttpRequest, type HttpTransport } from '../../../../platform/http/types';
import type { Platform } from '../../../../platform/platform';
import { captureConsole } from '../../../../test/quietConsole';
import { UnreceivedProductsScreen } from './UnreceivedProductsScreen';
import { laidOut } from '../../../../test/laidOut';
import { appTestEnv, type AppTestEnv } from '../../../../test/appTestEnv';
import { ShopClientProvider } from '../../../../data/shopApi';

const SHOP = 'http://kadrimo.localhost:5180';
/**
 * Compared with the whole request URL, so a request with a query string or a trailing slash would
 * land in the shop stub instead.
 */
const KI = 'http://pda.localhost:5180/ki';

// jsdom lays nothing out: the list gets a viewport and the rows a height.
laidOut({ clientHeight: 800, offsetHeight: 110 });

let p: Platform;
let env: AppTestEnv;
let clock: FakeClock;
let nav: NavigatorState;
/**
 * The transport looks this variable up on each request, so a test can swap the handler between the
 * first load and a retry.
 */
let ki: (req: HttpRequest) => HandlerResult | Promise<HandlerResult>;
/**
 * Keyed by SKU. A key without an entry answers an empty list, which is how a lookup without a hit
 * is produced.
 */
let products: Record<string, unknown[]>;
/**
 * Keeps duplicates, so counting a SKU's entries tells how many times it was asked for.
 */
let productQueries: string[];
/** While set, product lookups answer only once it settles. */
let productGate: Promise<void> | null;

beforeEach(() => {
  captureConsole('debug');
  clock = new FakeClock(Date.UTC(2026, 2, 10, 9));
  products = {};
  productQueries = [];
  productGate = null;
  ki = () => ({ status: 200, body: {} });
  const shop = new InProcessHttpTransport((req) => {
    const url = new URL(req.url);
    // Only the path is matched, not the host, so these tests don't prove which shop domain was
    // called.
    if (url.pathname === '/wp-json/wc/v3/products') {
      const sku = url.searchParams.get('sku');
      if (sku !== null) productQueries.push(sku);
      // Built before the gate is awaited: a held lookup returns the products as they were when it
      // was asked, not when the gate opens.
      const answer = { status: 200, body: sku !== null ? (products[sku] ?? []) : [] };
      return productGate ? productGate.then(() => answer) : answer;
    }
    return { status: 200, body: '' };
  });
  // Transport failures (a time-out) reach the client as they are.
  const http: HttpTransport = {
    send: async (req) => {
      if (req.url !== KI) return shop.send(req);
      // `ki` runs here, outside any `InProcessHttpTransport`, so an error it throws rejects `send`
      // directly. Only a finished answer is wrapped, by a one-off transport that turns it into a
      // response.
      const answer = await ki(req);
      return new InProcessHttpTransport(() => answer).send(req);
    },
  };
  env = appTestEnv({ clock, platform: { http } });
  p = env.platform;
  currentShop.update({ user: null, domain: SHOP, consumerKey: 'ck_test', consumerSecret: 'cs_test' });
  // The snackbar is shared module state, so a message left over from an earlier test could
  // otherwise satisfy an assertion.
  VestroSnackbar.dismiss();
});

afterEach(() => {
  // Unmounting comes first, so that the sign-out and the dismissal below don't redraw a screen
  // that is still shown.
  cleanup();
  currentShop.signOut();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/** Opens the check; `closed` settles with its result when it closes. */
async function openScreen(shipmentId: number | null = null): Promise<{ closed: Promise<unknown> }> {
  const i18n = await createI18n('hu');
  nav = new NavigatorState(testRouteTable());
  render(
    <AppProviders platform={p} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  // Assigned inside the `act` callback, which runs synchronously; the `!` tells the compiler that
  // it is set before the return.
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push(<UnreceivedProductsScreen shipmentId={shipmentId} />);
  });
  await screen.findByTestId('unreceived-products-screen');
  // Wrapped in an object on purpose: an async function that returned the promise itself would
  // adopt it, and `await openScreen()` would then hang until the screen closed.
  return { closed };
}

/**
 * Covers the list request only. The flag also turns to "false" after a failed load, and name
 * lookups may still be running at that point.
 */
const loaded = () =>
  waitFor(() =>
    expect(screen.getByTestId('unreceived-products-screen')).toHaveAttribute('data-loading', 'false'),
  );

/** Lets the lookups' pauses pass, one by one. */
async function runLookups(times = 6): Promise<void> {
  // Six steps of 400 ms make 2400 ms by default. Each step has its own `act`, so the updates
  // caused by one pause are applied, and the next pause can be scheduled, before the clock moves
  // again.
  for (let i = 0; i < times; i++) {
    await act(async () => {
      clock.advance(400);
      await Promise.resolve();
    });
  }
}

/**
 * One row for each case: KD-1 is coming with no stock, so it is waiting; KD-2 is coming but also
 * in stock, and KD-3 is in stock with nothing coming, so both are differences. Their own ids cover
 * a real code, one equal to the SKU, and an empty one.
 */
const ANSWER = {
  'KD-1': { coming: 3, stock: 0, own_id: '5999000000011', polchely: 'A-1-2' },
  'KD-2': { coming: 2, stock: 1, own_id: 'KD-2' },
  'KD-3': { coming: 0, stock: 4, own_id: '' },
};

describe('the unreceived check', () => {
  it('loads the waiting rows first, the differences on the other tab; a row shows its figures and shelf', async () => {
    ki = () => ({ status: 200, body: ANSWER });
    await openScreen();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Be nem érkezett termékek és eltérések',
    );
    await loaded();
    const row = within(await screen.findByTestId('unreceived-row-KD-1'));
    expect(row.getByText('Úton: 3 • Készlet: 0')).toBeInTheDocument();
    expect(row.getByText('Úton: 3')).toBeInTheDocument();
    expect(row.getByText('Készlet: 0')).toBeInTheDocument();
    expect(row.getByText('A-1-2')).toBeInTheDocument();
    expect(row.getByText('EAN: 5999000000011')).toBeInTheDocument();
    // KD-2 has 2 coming, yet its stock of 1 keeps it off the waiting tab.
    expect(screen.queryByTestId('unreceived-row-KD-2')).toBeNull();

    fireEvent.click(screen.getByTestId('unreceived-tab-difference'));
    // The prefix ends in "KD" so that the parts inside a row, such as `unreceived-row-title`, are
    // not collected as rows.
    const rows = screen
      .getByTestId('unreceived-diffs')
      .querySelectorAll<HTMLElement>('[data-testid^="unreceived-row-KD"]');
    // The expected order differs from that of `ANSWER`, where KD-2 comes before KD-3, so this also
    // checks the sorting.
    expect([...rows].map((b) => b.dataset.testid)).toEqual(['unreceived-row-KD-3', 'unreceived-row-KD-2']);
    // Shelf "-" without one; no EAN line for an empty own id or one equal to the SKU.
    expect(within(screen.getByTestId('unreceived-row-KD-3')).getByText('-')).toBeInTheDocument();
    // Searches the whole page, which works because KD-1, the row with an EAN line, is on the other
    // tab and not rendered now.
    expect(screen.queryByText(/^EAN: /)).toBeNull();
  });

  it('an empty answer: both tabs say so with the check mark', async () => {
    // Relies on the default `ki` from `beforeEach`, which answers an empty object.
    await openScreen();
    await loaded();
    expect(screen.getByTestId('unreceived-waiting-empty')).toHaveTextContent('Nincs beérkezésre váró termék');
    fireEvent.click(screen.getByTestId('unreceived-tab-difference'));
    expect(screen.getByTestId('unreceived-diffs-empty')).toHaveTextContent('Nincs eltérés');
  });

  // Each case gives an answer and the detail expected below the common heading. The list is valid
  // JSON, but the screen wants an object keyed by SKU, so it fails with the same text as the HTML
  // page.
  it.each([
    ['a server error', () => ({ status: 500, body: 'oops' }), 'Exception: Szerver hiba: 500'],
    [
      'an HTML page',
      () => ({ status: 200, body: '<html><b>Bejelentkezés</b></html>' }),
      'A szerver válasza nem JSON objektum.',
    ],
    ['a list', () => ({ status: 200, body: [1, 2] }), 'A szerver válasza nem JSON objektum.'],
    [
      'a time-out',
      (req: HttpRequest): HandlerResult => {
        // What the transport does once the request's time is up.
        throw new HttpTimeoutError(req.url, req.timeoutMs ?? 0);
      },
      `Request to ${KI} timed out after 15000 ms`,
    ],
  ])('%s: the error panel on both tabs, and retry loads again', async (_, answer, detail) => {
    // In the time-out case the handler echoes `req.timeoutMs`, so the expected 15000 ms also
    // checks the limit set on the request; without one the text would say 0 ms.
    ki = answer;
    await openScreen();
    await loaded();
    const text = screen.getByTestId('unreceived-error-text');
    // Compares `textContent` exactly because `toHaveTextContent` collapses white space and would
    // not notice a missing line break.
    expect(text.textContent).toBe(`Hiba történt az adatok letöltésekor:\n${detail}`);
    fireEvent.click(screen.getByTestId('unreceived-tab-difference'));
    expect(screen.getByTestId('unreceived-diffs-error')).toHaveTextContent(
      'Hiba történt az adatok letöltésekor:',
    );
    // The handler is swapped before the click, since the retry sends its request through it. The
    // difference tab is still open, hence the wait for KD-3, a row of that tab.
    ki = () => ({ status: 200, body: ANSWER });
    fireEvent.click(screen.getByRole('button', { name: 'Újrapróbálás' }));
    await loaded();
    expect(await screen.findByTestId('unreceived-row-KD-3')).toBeInTheDocument();
  });

  it('the refresh button spins and does nothing while loading, then reloads', async () => {
    let answers = 0;
    let release!: () => void;
    // The first request stays pending until `release` is called, which holds the screen in its
    // loading state; later ones answer at once. `release` gets its value only when the first
    // request arrives.
    ki = () => {
      answers++;
      return answers === 1
        ? new Promise<HandlerResult>((resolve) => (release = () => resolve({ status: 200, body: {} })))
        : { status: 200, body: ANSWER };
    };
    await openScreen();
    const refresh = screen.getByTestId('unreceived-refresh');
    expect(refresh).toBeDisabled();
    expect(within(refresh).getByRole('progressbar')).toBeInTheDocument();
    act(() => release());
    await loaded();
    expect(refresh).toBeEnabled();
    fireEvent.click(refresh);
    await loaded();
    expect(await screen.findByTestId('unreceived-row-KD-1')).toBeInTheDocument();
    // One request for opening and one for the refresh.
    expect(answers).toBe(2);
  });

  it('names from the shop are shown as text, never as markup; only web images load', async () => {
    ki = () => ({ status: 200, body: ANSWER });
    products['KD-1'] = [
      {
        name: '<img src=x onerror="alert(1)"><b>Bögre</b> &amp; tál',
        sku: 'KD-1',
        images: [{ src: 'javascript:alert(1)' }],
      },
    ];
    // The counterpart of the refused `javascript:` source: an https image must still be shown, so
    // the check can't pass by dropping every image.
    products['KD-3'] = [{ name: 'Tál', sku: 'KD-3', images: [{ src: 'https://img.example/tal.jpg' }] }];
    await openScreen();
    await loaded();
    await runLookups();
    // The expected text is the raw name, with the tags and "&amp;" intact. Had it been parsed as
    // markup, the text would read "Bögre & tál" and the row would contain a `b` element.
    const title = within(screen.getByTestId('unreceived-row-KD-1')).getByTestId('unreceived-row-title');
    await waitFor(() =>
      expect(title.textContent).toBe('<img src=x onerror="alert(1)"><b>Bögre</b> &amp; tál'),
    );
    expect(title.querySelector('img, b')).toBeNull();
    const row1 = screen.getByTestId('unreceived-row-KD-1');
    // Looks at the whole row, not just the title: the unusable image source must leave the box
    // icon in the picture's place.
    expect(row1.querySelector('img')).toBeNull();
    expect(within(row1).getByTestId('unreceived-row-box')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('unreceived-tab-difference'));
    await runLookups();
    await waitFor(() =>
      expect(screen.getByTestId('unreceived-row-KD-3').querySelector('img')).toHaveAttribute(
        'src',
        'https://img.example/tal.jpg',
      ),
    );
    // Each key asked once, also after switching tabs back and forth.
    fireEvent.click(screen.getByTestId('unreceived-tab-waiting'));
    fireEvent.click(screen.getByTestId('unreceived-tab-difference'));
    // Gives a repeated lookup the time to happen before the requests are counted.
    await runLookups();
    expect(productQueries.filter((q) => q === 'KD-1')).toHaveLength(1);
    expect(productQueries.filter((q) => q === 'KD-3')).toHaveLength(1);
  });

  it('a row without a hit shows its SKU and the box once its lookup is done', async () => {
    ki = () => ({ status: 200, body: { 'KD-9': { coming: 1, stock: 0 } } });
    let open!: () => void;
    // Has to be set before the screen opens, so that the first lookup is already held and the
    // searching state can be observed.
    productGate = new Promise((resolve) => (open = resolve));
    await openScreen();
    await loaded();
    const row = within(await screen.findByTestId('unreceived-row-KD-9'));
    // The list has loaded but its product lookup is still held, so the row shows the searching
    // mark and not yet the box.
    expect(row.getByTestId('unreceived-row-searching')).toBeInTheDocument();
    act(() => open());
    await runLookups();
    await waitFor(() => expect(row.getByTestId('unreceived-row-box')).toBeInTheDocument());
    expect(row.getByTestId('unreceived-row-title')).toHaveTextContent('KD-9');
  });

  it('a tap closes the check with the own id, else the SKU; a row with neither stays with the error message', async () => {
    // The SKU of a single space counts as empty, which is why that row's test id ends right after
    // "unreceived-row-".
    ki = () => ({
      status: 200,
      body: { 'KD-1': ANSWER['KD-1'], ' ': { coming: 2, stock: 0, own_id: '' } },
    });
    const { closed } = await openScreen();
    await loaded();
    fireEvent.click(await screen.findByTestId('unreceived-row-'));
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'A terméknek nincs vonalkódja vagy cikkszáma',
    });
    // The failed tap must leave the screen open, since the same `closed` promise is settled by the
    // next tap.
    expect(screen.getByTestId('unreceived-products-screen')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('unreceived-row-KD-1'));
    await expect(closed).resolves.toBe('5999000000011');
  });

  it('the SKU chip copies the SKU without closing the check', async () => {
    ki = () => ({ status: 200, body: ANSWER });
    await openScreen();
    await loaded();
    // The chip lies inside the tappable row, so a click that reached the row as well would close
    // the check with the own id.
    fireEvent.click(
      within(await screen.findByTestId('unreceived-row-KD-1')).getByTestId('unreceived-row-sku'),
    );
    // Waits because the message may come only after the clipboard write has finished; until then
    // the snackbar value can be empty.
    await waitFor(() => expect(VestroSnackbar.current.value?.title).toBe('Cikkszám másolva: KD-1'));
    expect((p.clipboard as MemoryClipboard).writes).toEqual(['KD-1']);
    expect(screen.getByTestId('unreceived-products-screen')).toBeInTheDocument();
  });

  it('Back closes without a result', async () => {
    const { closed } = await openScreen();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    // `undefined` is what lets the caller tell leaving the check from picking a product, which
    // gives a string.
    await expect(closed).resolves.toBeUndefined();
  });
});
