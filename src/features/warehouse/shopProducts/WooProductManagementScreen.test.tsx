/*
 * Drives the product search screen through the app's providers, shop client and navigator, and
 * checks what it shows by test ids. The search, rename and variation calls are replaced by ports
 * that read mutable variables, so a test sets an answer, opens the screen, searches and then looks
 * inside the cards. Setup before each test restores those variables and the recorded calls, since
 * they are shared by the whole module. Expected texts come from the i18n instance that openScreen
 * creates, so a lookup in it must come after openScreen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { i18n } from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { GlobalAppState } from '../../../core/globalAppState';
import { createI18n } from '../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { fakeScannerRoute, testRouteTable } from '../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../core/snackbar';
import type { Platform } from '../../../platform/platform';
import { laidOut } from '../../../test/laidOut';
import type { ProductSearchOutcome } from '../../../data/shopApi/api/products';
import type { ProductCardPorts } from './productEditCardState';
import { WooProductManagementScreen } from './WooProductManagementScreen';
import type { WooProduct } from './wooProductSearchState';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { ShopClientProvider } from '../../../data/shopApi';

// The result list is virtualized, so which cards exist in the DOM depends on element heights, and
// a DOM without a layout engine has none to offer. These fixed heights stand in for them, because
// the tests look cards up by id right after a search.
laidOut({ clientHeight: 800, offsetHeight: 120 });

/** The camera page answers with whatever the test put here. */
const camera = { code: undefined as string | undefined };

/**
 * Mixes an HTML entity with literal tags. The entity has to be decoded while the tags stay plain
 * characters, and the onerror handler would set a window flag if the img ever became an element.
 */
const MARKUP = 'Bögre &amp; tál <b>AKCIÓ</b> <img src=x onerror="window.__pwned=1">';
/**
 * Each product covers different edge cases: 11 has markup, an http picture and a stock of 1001; 12
 * has no name, SKU or picture and a stock of exactly 1000; 13 is variable with no stock of its
 * own; 14 has negative stock and a string where the image list belongs.
 */
const PRODUCTS: WooProduct[] = [
  {
    id: 11,
    name: MARKUP,
    type: 'simple',
    sku: 'KD-90001',
    stock_quantity: 1001,
    images: [{ src: 'http://kadrimo.localhost/demo-images/p11.svg' }],
  },
  { id: 12, name: null, type: 'simple', sku: null, stock_quantity: 1000, images: [] },
  { id: 13, name: 'Kabát', type: 'variable', sku: 'KD-90003', stock_quantity: null, images: [] },
  { id: 14, name: 'Sál', type: 'simple', sku: 'KD-90004', stock_quantity: -2, images: 'javascript:1' },
];
/**
 * The first variation has two options, which are joined into the label "Piros, XL"; the second has
 * none and falls back to the default label. The stocks 2500 and 0 give one green and one red row.
 */
const VARIATIONS: WooProduct[] = [
  { id: 131, sku: 'KD-90003-PIR', stock_quantity: 2500, attributes: [{ option: 'Piros' }, { option: 'XL' }] },
  { id: 132, sku: 'KD-90003-DEF', stock_quantity: 0, attributes: [] },
];

let p: Platform;
let env: AppTestEnv;
let nav: NavigatorState;
/**
 * Assigned by openScreen, not by beforeEach, because the language is chosen per test.
 */
let i18next: i18n;
/**
 * The queries exactly as the search port received them, in call order, so trimming and suppressed
 * searches both show up here.
 */
let searches: string[];
/**
 * Read at the moment of the call, not when the screen is built, so a test may replace it at any
 * time before the search it is meant for.
 */
let searchAnswer: (q: string) => Promise<ProductSearchOutcome>;
let renames: [number, string][];
let renameAnswer: () => Promise<boolean>;
let variationsAnswer: () => Promise<WooProduct[]>;

/**
 * Gives each search its own product objects, so a field changed on one of them cannot carry over
 * into the next test. The copy is shallow: the images arrays are still shared.
 */
const copies = () => PRODUCTS.map((x) => ({ ...x }));

beforeEach(() => {
  env = appTestEnv();
  p = env.platform;
  // The snackbar lives outside the React tree, so a message from an earlier test would survive
  // unmounting and could satisfy a check by mistake.
  VestroSnackbar.dismiss();
  camera.code = undefined;
  searches = [];
  renames = [];
  searchAnswer = async () => ({ products: copies(), failure: null });
  renameAnswer = async () => true;
  variationsAnswer = async () => VARIATIONS.map((v) => ({ ...v }));
});
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
  // Puts back the real window.innerWidth getter that openScreen replaces.
  vi.restoreAllMocks();
});

/**
 * Mounts the app with an empty home page and pushes the screen on top of it, as real navigation
 * would. Resolves once the screen is in the DOM, in the idle view with nothing searched yet.
 */
async function openScreen(language: 'hu' | 'en' = 'hu', width = 360): Promise<void> {
  // Has to happen before rendering, so that code which reads the window width on its first render
  // already sees the chosen one.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  i18next = await createI18n(language);
  nav = new NavigatorState(testRouteTable({ scanner: fakeScannerRoute(camera) }));
  // Only the calls these tests need are replaced; the type is partial, so other card ports may be
  // left out.
  const cardPorts: Partial<ProductCardPorts> = {
    updateName: (id, name) => {
      // Recorded before the answer is requested, so a rename that fails or is still pending counts
      // too.
      renames.push([id, name]);
      return renameAnswer();
    },
    // The wrapper looks up variationsAnswer on every call. Passing the function itself would fix
    // the first answer, and the retry test could not swap it between two loads.
    variations: () => variationsAnswer(),
  };
  render(
    <AppProviders platform={p} i18n={i18next}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  // The push changes navigator state, so it runs inside act. Its result is not awaited here; the
  // lookup below is what waits for the screen.
  act(() => {
    void nav.push(
      <WooProductManagementScreen
        ports={{
          search: (q) => {
            searches.push(q);
            return searchAnswer(q);
          },
        }}
        cardPorts={cardPorts}
      />,
    );
  });
  await screen.findByTestId('woo-product-screen');
}

/**
 * Reads the view name the screen puts on its root element, which lets tests tell the states apart
 * without relying on translated text.
 */
const view = () => screen.getByTestId('woo-product-screen').getAttribute('data-view');
const input = () => screen.getByTestId('woo-search-input') as HTMLInputElement;

/**
 * Types the text and submits the surrounding form, then waits until the view is no longer
 * "searching". A blank text never enters that view, so the wait ends at once and the view stays
 * idle.
 */
async function search(text: string): Promise<void> {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.submit(input().closest('form')!);
  await waitFor(() => expect(view()).not.toBe('searching'));
}

const card = (id: number) => screen.getByTestId(`woo-card-${id}`);

describe('the search screen', () => {
  it('starts idle; a search lists the products as cards with the count in the subtitle', async () => {
    await openScreen();
    expect(view()).toBe('idle');
    expect(screen.getByTestId('woo-idle')).toHaveTextContent(i18next.t('tools.woo.idle_title'));
    expect(screen.getByTestId('woo-subtitle')).toHaveTextContent(i18next.t('tools.woo.subtitle_default'));
    await search('  bögre  ');
    // The surrounding blanks are gone before the query reaches the backend call.
    expect(searches).toEqual(['bögre']);
    expect(view()).toBe('results');
    // The pattern accepts digits only after the prefix, so parts such as woo-card-name or
    // woo-card-stock are not counted as cards.
    expect(screen.getAllByTestId(/^woo-card-\d+$/)).toHaveLength(4);
    expect(screen.getByTestId('woo-subtitle')).toHaveTextContent(
      i18next.t('tools.woo.results_count', { count: 4 }),
    );
  });

  it('shows a name with markup as text, its entities decoded: no element, no script', async () => {
    await openScreen();
    await search('bögre');
    const name = within(card(11)).getByTestId('woo-card-name');
    expect(name.textContent).toBe('Bögre & tál <b>AKCIÓ</b> <img src=x onerror="window.__pwned=1">');
    expect(name.querySelector('b, img')).toBeNull();
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // Each row holds a case name, the search outcome and a pattern for the message. Status failures
  // must show the code and the text, exceptions their message, and markup in a message must remain
  // readable characters.
  it.each([
    [
      'every lookup refused',
      {
        products: [],
        failure: { kind: 'status', status: 401, message: 'Sorry, you cannot list resources.' },
      },
      /HTTP 401: Sorry, you cannot list resources\./,
    ],
    [
      'a time-out',
      { products: [], failure: { kind: 'exception', message: 'HttpTimeoutError: timed out after 20000 ms' } },
      /timed out/,
    ],
    [
      'a message with markup',
      { products: [], failure: { kind: 'status', status: 500, message: '<h1>Fatal</h1>' } },
      /HTTP 500: <h1>Fatal<\/h1>/,
    ],
  ] as [string, ProductSearchOutcome, RegExp][])(
    'shows the error view for %s',
    async (_name, outcome, message) => {
      searchAnswer = async () => outcome;
      await openScreen();
      await search('12345');
      expect(view()).toBe('error');
      expect(screen.getByTestId('woo-error')).toHaveTextContent(i18next.t('tools.woo.error_title'));
      expect(screen.getByTestId('woo-error-message').textContent).toMatch(message);
      expect(screen.getByTestId('woo-error-message').querySelector('h1')).toBeNull();
      // The clear button removes the error.
      fireEvent.click(screen.getByTestId('woo-search-clear'));
      expect(view()).toBe('idle');
      expect(input().value).toBe('');
    },
  );

  it('shows the no-results view, which stays when the field is emptied by typing', async () => {
    searchAnswer = async () => ({ products: [], failure: null });
    await openScreen();
    await search('semmi');
    expect(view()).toBe('noResults');
    expect(screen.getByTestId('woo-no-results')).toHaveTextContent(i18next.t('tools.woo.no_results'));
    // An empty field keeps this view, unlike the results view, which returns to idle when the text
    // is deleted. The next test covers that other half.
    fireEvent.change(input(), { target: { value: '' } });
    expect(view()).toBe('noResults');
  });

  it('emptying the field by typing leaves the results; a blank search sends nothing', async () => {
    await openScreen();
    await search('   ');
    // Comparing both values at once makes a failure show the queries and the view together.
    expect([searches, view()]).toEqual([[], 'idle']);
    await search('bögre');
    fireEvent.change(input(), { target: { value: '' } });
    expect(view()).toBe('idle');
    expect(screen.queryByTestId('woo-search-clear')).toBeNull();
  });

  it('searches the camera code, and stays as it was when the camera closes without one', async () => {
    await openScreen();
    fireEvent.change(input(), { target: { value: 'régi' } });
    fireEvent.click(screen.getByTestId('woo-scan'));
    // Clicking the fake camera page closes it with the current camera.code, here undefined, which
    // stands for leaving without a scan.
    fireEvent.click(await screen.findByTestId('fake-scanner'));
    await waitFor(() => expect(screen.queryByTestId('fake-scanner')).toBeNull());
    // The typed text "régi" is neither replaced nor submitted: a cancelled scan must not turn into
    // a search for what happened to be in the field.
    expect([input().value, view(), searches]).toEqual(['régi', 'idle', []]);
    // The route was built around this same object, so changing its property is enough; assigning a
    // new object would not reach it.
    camera.code = '5991234567890';
    fireEvent.click(screen.getByTestId('woo-scan'));
    fireEvent.click(await screen.findByTestId('fake-scanner'));
    await waitFor(() => expect(view()).toBe('results'));
    expect([input().value, searches]).toEqual(['5991234567890', ['5991234567890']]);
  });

  // Runs in both languages because a scan into the field searches on the strength of a search word
  // in the translated hint. A translation without such a word would break this in that language
  // alone.
  it.each(['hu', 'en'] as const)(
    'a hardware scan into the focused field searches (%s hint)',
    async (language) => {
      await openScreen(language);
      // The scan goes to the focused field, so focus has to be set before the code arrives.
      input().focus();
      act(() => GlobalAppState.handleBarcodeScanned('4006381333931'));
      await waitFor(() => expect(searches).toEqual(['4006381333931']));
      expect(input().value).toBe('4006381333931');
    },
  );

  it.each([360, 600, 1100])('keeps the fixed sizes at %i px wide', async (width) => {
    await openScreen('hu', width);
    await search('bögre');
    const scan = getComputedStyle(screen.getByTestId('woo-scan'));
    expect([scan.position, scan.width, scan.height, scan.borderRadius]).toEqual([
      'absolute',
      '56px',
      '56px',
      '18px',
    ]);
    const image = within(card(11)).getByTestId('woo-card-image');
    // The width and height attributes are 120 while the styled width is 56px; the two are separate
    // values and both are pinned here.
    expect([image.getAttribute('width'), image.getAttribute('height'), image.style.width]).toEqual([
      '120',
      '120',
      '56px',
    ]);
    const mark = getComputedStyle(within(card(11)).getByTestId('woo-card-expand-mark'));
    expect([mark.width, mark.height]).toEqual(['28px', '28px']);
  });
});

describe('the product card', () => {
  it('shows the header stock, the SKU and name fallbacks, and pictures only from http(s)', async () => {
    await openScreen();
    await search('x');
    // The header caps large stocks: 1001 is shown as "999+", while the 1000 of product 12 below is
    // still written out in full.
    expect(within(card(11)).getByTestId('woo-card-stock')).toHaveTextContent(
      i18next.t('tools.woo.stock_qty', { qty: '999+' }),
    );
    expect(within(card(11)).getByTestId('woo-card-stock')).toHaveAttribute('data-color', 'green');
    expect(within(card(12)).getByTestId('woo-card-stock')).toHaveTextContent(
      i18next.t('tools.woo.stock_qty', { qty: '1000' }),
    );
    expect(within(card(12)).getByTestId('woo-card-sku')).toHaveTextContent('N/A');
    expect(within(card(12)).getByTestId('woo-card-name')).toHaveTextContent(
      i18next.t('tools.woo.invalid_product_name'),
    );
    expect(within(card(12)).getByTestId('woo-card-no-image')).toBeInTheDocument();
    expect(within(card(14)).getByTestId('woo-card-stock')).toHaveAttribute('data-color', 'red');
    // The images value of this product is a string, not a list, and has no http(s) address, so the
    // card must draw the placeholder.
    expect(within(card(14)).getByTestId('woo-card-no-image')).toBeInTheDocument();
    // Simulates a picture that fails to load, which has its own mark, distinct from a product
    // without a picture.
    fireEvent.error(within(card(11)).getByTestId('woo-card-image'));
    expect(within(card(11)).getByTestId('woo-card-broken-image')).toBeInTheDocument();
  });

  it('a variable product opens with its variations loading, then lists them with their stock', async () => {
    let release!: () => void;
    // Keeps the load pending until release is called, so the loading state can be checked without
    // a race. The release variable is filled when the card asks for its variations, hence the
    // definite assignment mark on its declaration.
    variationsAnswer = () => new Promise((r) => (release = () => r(VARIATIONS.map((v) => ({ ...v })))));
    await openScreen();
    await search('kabát');
    const c = card(13);
    // No click came before this: a variable product opens by itself and starts its load.
    expect(c).toHaveAttribute('data-expanded', 'true');
    expect(within(c).queryByTestId('woo-card-stock')).toBeNull();
    expect(within(c).getByTestId('woo-card-variable')).toHaveTextContent(
      i18next.t('tools.woo.variable_product'),
    );
    expect(within(c).getByTestId('woo-variations-loading')).toBeInTheDocument();
    await act(async () => release());
    const rows = within(c).getAllByTestId('woo-variation-row');
    expect(rows.map((r) => within(r).getByTestId('woo-variation-label').textContent)).toEqual([
      'Piros, XL',
      i18next.t('tools.woo.default_variation'),
    ]);
    // Variation rows show the full number, so 2500 is not shortened as it would be in a card
    // header.
    expect(within(rows[0]!).getByTestId('woo-variation-stock')).toHaveTextContent(
      i18next.t('tools.woo.stock_qty', { qty: '2500' }),
    );
    expect(within(rows[0]!).getByTestId('woo-variation-stock')).toHaveAttribute('data-color', 'green');
    expect(within(rows[1]!).getByTestId('woo-variation-stock')).toHaveAttribute('data-color', 'red');
    expect(within(c).getByTestId('woo-variations')).toHaveTextContent(
      i18next.t('tools.woo.variations_count_label', { count: 2 }).toLocaleUpperCase(),
    );
  });

  it('shows a failed variation load classified, its raw text behind Details, and loads again on Try again', async () => {
    // A failed load arrives as a normal result holding one entry with an error text, not as a
    // rejected promise. The status in that text, 404, selects the translated title.
    variationsAnswer = async () => [
      { error: 'STATUS 404: {"code":"woocommerce_rest_product_invalid_id","message":"<i>Invalid ID.</i>"}' },
    ];
    await openScreen();
    await search('kabát');
    const c = card(13);
    await within(c).findByTestId('woo-variations-error');
    expect(within(c).getByTestId('woo-variations-error-title')).toHaveTextContent(
      i18next.t('tools.woo.error_404_title'),
    );
    fireEvent.click(within(c).getByTestId('woo-variations-details'));
    const raw = await within(c).findByTestId('woo-variations-error-raw');
    expect(raw.textContent).toContain('<i>Invalid ID.</i>');
    expect(raw.querySelector('i')).toBeNull();
    // The answer is swapped after the first load has failed, so the empty list can only come from
    // the retry.
    variationsAnswer = async () => [];
    fireEvent.click(within(c).getByTestId('woo-variations-retry'));
    expect(await within(c).findByTestId('woo-variations-empty')).toHaveTextContent(
      i18next.t('tools.woo.no_variations'),
    );
  });

  it('renames by the done action: one request while it saves, the new name in the header and a success message', async () => {
    let release!: (ok: boolean) => void;
    // Holds the save open, which gives the test time to try a second submit while the first is
    // still running.
    renameAnswer = () => new Promise((r) => (release = r));
    await openScreen();
    await search('sál');
    const c = card(14);
    // A simple product starts closed, so its header must be clicked before the rename button can
    // be used.
    fireEvent.click(within(c).getByTestId('woo-card-header'));
    fireEvent.click(within(c).getByTestId('woo-card-rename'));
    expect(c).toHaveAttribute('data-editing', 'true');
    const field = within(c).getByTestId('woo-card-name-input') as HTMLInputElement;
    expect(field).toHaveFocus();
    expect(field.value).toBe('Sál');
    fireEvent.change(field, { target: { value: '  Gyapjú sál <3  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(within(c).getByTestId('woo-card-save')).toHaveAttribute('data-saving', 'true');
    // Another Enter and a click on Save while the first request is pending must both be ignored;
    // the single entry in renames below proves it.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(within(c).getByTestId('woo-card-save'));
    await act(async () => release(true));
    // The name is trimmed before sending, and the "<3" goes through unchanged both to the request
    // and to the header.
    expect(renames).toEqual([[14, 'Gyapjú sál <3']]);
    expect(within(c).getByTestId('woo-card-name').textContent).toBe('Gyapjú sál <3');
    expect(c).toHaveAttribute('data-editing', 'false');
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'success',
      title: i18next.t('tools.woo.name_saved'),
    });
  });

  it('a failed rename keeps the name; Rename shows the typed text, Cancel the current name', async () => {
    renameAnswer = async () => false;
    await openScreen();
    await search('sál');
    const c = card(14);
    fireEvent.click(within(c).getByTestId('woo-card-header'));
    fireEvent.click(within(c).getByTestId('woo-card-rename'));
    fireEvent.change(within(c).getByTestId('woo-card-name-input'), { target: { value: 'Új' } });
    fireEvent.click(within(c).getByTestId('woo-card-save'));
    await waitFor(() => expect(VestroSnackbar.current.value?.kind).toBe('error'));
    expect(within(c).getByTestId('woo-card-name')).toHaveTextContent('Sál');
    fireEvent.click(within(c).getByTestId('woo-card-rename'));
    // After a failure the typed text is kept for another attempt, so "Új" returns although the
    // header still reads "Sál".
    expect(within(c).getByTestId('woo-card-name-input')).toHaveValue('Új');
    fireEvent.click(within(c).getByTestId('woo-card-cancel'));
    fireEvent.click(within(c).getByTestId('woo-card-rename'));
    // Cancel drops that draft, so the next edit starts from the product's current name.
    expect(within(c).getByTestId('woo-card-name-input')).toHaveValue('Sál');
  });

  it('keeps a card’s own state when the screen rebuilds', async () => {
    await openScreen();
    await search('sál');
    fireEvent.click(within(card(14)).getByTestId('woo-card-header'));
    fireEvent.click(within(card(14)).getByTestId('woo-card-rename'));
    // Typing in the search field rebuilds the screen.
    fireEvent.change(input(), { target: { value: 'sál2' } });
    // Both flags belong to the card. They would be lost if the rebuild gave the card a new key and
    // so mounted it afresh.
    expect(card(14)).toHaveAttribute('data-editing', 'true');
    expect(card(14)).toHaveAttribute('data-expanded', 'true');
  });
});
