/*
 * Drives the returned-parcel lookup through its DOM against a simulated shop and checks the idle
 * page, searches, scans and the recent list. A test that needs special orders, shop faults or
 * stored searches sets them up before openScreen, which renders the screen and refills the shared
 * handles camera, packingProps, texts and barcodes. The test then types, taps or scans and reads
 * the result from data-view, from the test ids or from the last props handed to the packing
 * screen. Those recorded props are the contract under test here, not what the packing screen draws
 * from them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../../server/shops/seed';
import { VestroSnackbar } from '../../../../core/snackbar';
import { lookupScreenTests, renderLookupScreen, type RenderedLookup } from './lookupScreen.testkit';
import { lookupSim, SHOP_FAULTS } from './lookupSim.testkit';
import { LEGACY_RECENT_SEARCHES_KEY, RECENT_SEARCHES_KEY } from './recentSearches';
import { VisszaruScreen } from './VisszaruScreen';

const sim = lookupSim();

/**
 * Undefined until openScreen has run, and replaced by each further call, so a test must open the
 * screen before it reads them.
 */
let camera: RenderedLookup['camera'];
let packingProps: RenderedLookup['packingProps'];
let texts: RenderedLookup['texts'];
let barcodes: RenderedLookup['barcodes'];

lookupScreenTests();

/**
 * Replaces just the barcode port and leaves the screen's other ports alone. Hungarian is the
 * default, which the fixed Hungarian texts in the tests rely on. The outer parentheses are needed:
 * a statement that starts with a brace would be parsed as a block, not as an assignment to the
 * variables above.
 */
async function openScreen(language: 'hu' | 'en' = 'hu'): Promise<void> {
  ({ camera, packingProps, texts, barcodes } = await renderLookupScreen(
    sim,
    (p) => <VisszaruScreen packingScreen={p.packingScreen} ports={{ barcodes: p.barcodes }} />,
    { name: 'VisszaruScreen', testId: 'visszaru-screen', language },
  ));
}

/**
 * These helpers query again on each call instead of keeping an element, since the screen swaps
 * parts of its tree from view to view. input() throws while an order is found, because the bar
 * then holds plain text in place of the field.
 */
const root = () => screen.getByTestId('visszaru-screen');
const view = () => root().getAttribute('data-view');
const input = () => screen.getByTestId('visszaru-search-input') as HTMLInputElement;
/**
 * queryByTestId gives null where getByTestId would throw, so this one can also prove that
 * something is absent.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;

/**
 * The text has to be set first, since the submit button exists only while the field holds text; an
 * empty string would fail at the click. The wait works because loading is already set when the
 * click returns, otherwise it could pass before the search began.
 */
async function search(text: string): Promise<void> {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(screen.getByTestId('visszaru-search-submit'));
  await waitFor(() => expect(root().getAttribute('data-loading')).toBe('false'));
}

/**
 * Last name first, as the screen shows it; the trim removes the stray space when one of the two
 * parts is empty.
 */
const nameOf = (o: Json) => `${o.shipping.last_name} ${o.shipping.first_name}`.trim();

describe('the idle page', () => {
  it('shows the parcel card, four carriers and the id hint, no recent searches, the scanner mark', async () => {
    await openScreen();
    expect(view()).toBe('idle');
    expect(screen.getByText(texts.t('returns.package_identification'))).toBeInTheDocument();
    expect(screen.getByText('Támogatott futárszolgálatok')).toBeInTheDocument();
    // textContent joins title and subtitle without a space, hence "GLSGLS futárszolgálat".
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`visszaru-carrier-${i}`).textContent)).toEqual([
      'GLSGLS futárszolgálat',
      'MPLMagyar Posta Logisztika',
      'EXPRESS ONEExpressz szállítás',
      'FOXPOSTFoxpost csomagautomata',
    ]);
    expect(has('visszaru-recent-section')).toBe(false);
    expect(screen.getByText(texts.t('returns.id_format_hint'))).toBeInTheDocument();
    expect(has('visszaru-scan')).toBe(true);
    fireEvent.change(input(), { target: { value: 'A' } });
    expect(has('visszaru-scan')).toBe(false);
    expect(has('visszaru-clear')).toBe(true);
  });

  it('a carrier tile asks for the code in English, focuses the field and searches nothing', async () => {
    await openScreen('en');
    expect(screen.getByText('Supported Carriers')).toBeInTheDocument();
    fireEvent.change(input(), { target: { value: 'X1' } });
    // Requests sent while the screen was opening are dropped here, so the empty list below speaks
    // of the tile tap alone. The "X1" typed before shows that the tap keeps the text.
    sim.resetSent();
    fireEvent.click(screen.getByTestId('visszaru-carrier-3'));
    expect(VestroSnackbar.current.value?.title).toBe('Please enter or scan the FOXPOST tracking code!');
    expect(document.activeElement).toBe(input());
    expect(input().value).toBe('X1');
    expect(sim.sent()).toEqual([]);
  });
});

describe('a search', () => {
  it('a GLS label shows the order in the packing screen, the shortened code and the customer in the bar', async () => {
    const { order, number, label } = sim.parcel('kadrimo', 'gls');
    await openScreen();
    await search(label);
    expect(view()).toBe('found');
    // Rendering may record the props several times, so the last entry is the one that counts.
    // toEqual compares the whole object, so an added or renamed prop fails here too.
    expect(packingProps.at(-1)).toEqual({
      screenKey: `visszaru_${order.id}`,
      mode: 0,
      statusSlug: null,
      initialSearch: `VISSZARU:ID:${order.id}`,
      scrollable: true,
      isActive: true,
    });
    expect(screen.getByTestId(`visszaru-found`)).toContainElement(screen.getByTestId('packing-stand-in'));
    expect(screen.getByTestId('visszaru-search-bar')).toHaveAttribute('data-status', 'found');
    expect(screen.getByTestId('visszaru-found-code')).toHaveTextContent(number);
    expect(screen.getByTestId('visszaru-found-name')).toHaveTextContent(nameOf(order));
    expect(VestroSnackbar.current.value?.title).toBe(`Rendelés megtalálva: #${order.id} (${nameOf(order)})`);

    // Back to the idle page, with the search among the recent ones.
    fireEvent.click(screen.getByTestId('visszaru-clear-found'));
    expect(view()).toBe('idle');
    expect(input().value).toBe('');
    expect(screen.getByTestId('visszaru-recent-0')).toHaveTextContent(`${number}${nameOf(order)}`);
  });

  it('a customer name holding markup is shown as text', async () => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[2];
    const markup = '<img src=x onerror="window.__pwned=1">';
    sim.server.store.saveOrders('kadrimo', [
      { ...order, shipping: { ...order.shipping, last_name: markup } },
    ]);
    await openScreen();
    await search(String(order.id));
    expect(screen.getByTestId('visszaru-found-name').textContent).toBe(
      `${markup} ${order.shipping.first_name}`,
    );
    // Had the name been parsed as HTML, an img element would stand in the tree; the exact
    // textContent above shows that the characters themselves arrived.
    expect(root().querySelector('img')).toBeNull();
  });

  it('nothing found shows the error view; "try a new scan" opens the camera and searches its code', async () => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[0];
    await openScreen();
    await search('NOSUCHCODE');
    expect(view()).toBe('error');
    expect(screen.getByTestId('visszaru-error-text')).toHaveTextContent(texts.t('returns.not_found'));
    expect(screen.getByTestId('visszaru-search-bar')).toHaveAttribute('data-status', 'error');
    // The spaces around the id check that a padded code still finds its order.
    camera.code = ` ${order.id} `;
    fireEvent.click(screen.getByTestId('visszaru-try-new-scan'));
    fireEvent.click(await screen.findByTestId('fake-scanner'));
    await waitFor(() => expect(view()).toBe('found'));
    expect(packingProps.at(-1)?.initialSearch).toBe(`VISSZARU:ID:${order.id}`);
  });

  it("the bar's clear mark in the error state returns to the idle page", async () => {
    await openScreen();
    await search('NOSUCHCODE');
    fireEvent.click(screen.getByTestId('visszaru-clear'));
    expect(view()).toBe('idle');
    expect(input().value).toBe('');
  });

  it.each(SHOP_FAULTS)('%s of the shop show "not found"', async (_n, rule) => {
    const { label } = sim.parcel('kadrimo', 'mpl');
    sim.faults('kadrimo', rule);
    await openScreen();
    await search(label);
    expect(view()).toBe('error');
    expect(screen.getByTestId('visszaru-error-text')).toHaveTextContent(texts.t('returns.not_found'));
  });

  it('while a search runs the bar shows the spinner, also with text in the field', async () => {
    // The delay keeps the search open long enough to look at the bar; view stays "idle" meanwhile,
    // so loading shows in the bar and not in the view name.
    sim.faults('kadrimo', { latencyMs: 150 });
    await openScreen();
    fireEvent.change(input(), { target: { value: 'SLOWCODE1' } });
    fireEvent.submit(input().closest('form')!);
    expect(has('visszaru-bar-spinner')).toBe(true);
    expect(has('visszaru-clear')).toBe(false);
    expect(view()).toBe('idle');
    await waitFor(() => expect(view()).toBe('error'));
  });

  it('a scan while an order is shown goes back to the idle page at once and searches', async () => {
    const { order, label } = sim.parcel('kadrimo', 'expressOne');
    const other = sim.parcel('kadrimo', 'foxpost');
    await openScreen();
    await search(label);
    expect(packingProps.at(-1)?.screenKey).toBe(`visszaru_${order.id}`);
    // The code arrives from outside any React event, so act flushes the update. That lets the next
    // two lines check without waiting that the old order is gone at once.
    act(() => barcodes.add(other.label));
    expect(view()).toBe('idle');
    expect(has('visszaru-bar-spinner')).toBe(true);
    await waitFor(() => expect(view()).toBe('found'));
    expect(packingProps.at(-1)?.screenKey).toBe(`visszaru_${other.order.id}`);
  });

  it('the back arrow closes the screen while an order is shown', async () => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[0];
    await openScreen();
    await search(String(order.id));
    fireEvent.click(screen.getByTestId('visszaru-back'));
    await waitFor(() => expect(has('visszaru-screen')).toBe(false));
  });
});

describe('recent searches', () => {
  it('shows the older plain codes; a tap searches one, its close mark removes it, "Törlés" clears all', async () => {
    const order = sim.orders('kadrimo', (o) => o.status === 'processing')[0];
    const prefs = sim.platform.preferences;
    // Stored under the older key as plain codes, so these entries have no customer name until a
    // search finds one.
    await prefs.setStringList(LEGACY_RECENT_SEARCHES_KEY, ['NOSUCH1', String(order.id)]);
    await openScreen();
    expect(screen.getByText('Előzmények')).toBeInTheDocument();
    expect(screen.getByTestId('visszaru-recent-0')).toHaveTextContent('NOSUCH1');
    fireEvent.click(screen.getByTestId('visszaru-recent-1'));
    await waitFor(() => expect(view()).toBe('found'));
    expect(screen.getByTestId('visszaru-found-code')).toHaveTextContent(String(order.id));
    fireEvent.click(screen.getByTestId('visszaru-clear-found'));
    // The order was entry 1 and is now entry 0 with its name. The stored list still has two
    // entries, so a repeated code moves to the front and is not added twice.
    expect(screen.getByTestId('visszaru-recent-0')).toHaveTextContent(`${order.id}${nameOf(order)}`);
    expect(prefs.getStringList(RECENT_SEARCHES_KEY)).toHaveLength(2);

    fireEvent.click(screen.getByTestId('visszaru-recent-remove-1'));
    expect(has('visszaru-recent-1')).toBe(false);
    await waitFor(() => expect(prefs.getStringList(RECENT_SEARCHES_KEY)).toHaveLength(1));

    fireEvent.click(screen.getByText('Törlés'));
    expect(has('visszaru-recent-section')).toBe(false);
    // The key itself has to go, not just its entries, and the older key must be gone as well.
    await waitFor(() => expect(prefs.containsKey(RECENT_SEARCHES_KEY)).toBe(false));
    expect(prefs.containsKey(LEGACY_RECENT_SEARCHES_KEY)).toBe(false);
  });
});
