/*
 * Renders the product card inside the app's providers and navigator and checks what it shows and
 * which state methods it calls. A FakeCard stands in for the card state: openCard creates it
 * through the createCard prop and stores it in `c`, and each test then changes it inside act or
 * fires DOM events and reads the page by test id. Because `c` is assigned only while the screen is
 * being built, openCard has to be awaited before show or any other use of it. The snackbar, the
 * printer spies and the scan handler are shared across the module, so the hooks reset the first
 * two around every test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import { PrinterRole, VevorPrinter } from '../../../devices/printing';
import type { ProductCardPorts } from '../ProductManagementScreenState';
import type { JsonMap } from '../productRecord';
import { FakeCard } from '../fakeCard.testkit';
import { ProductManagementScreen } from './ProductManagementScreen';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Replaced before each test, so clock and clipboard never carry over from one test to the next.
 */
let p: Platform;
/**
 * Assigned when the screen calls createCard. Before openCard has run, it is undefined or still the
 * previous test's card.
 */
let c: FakeCard;
/**
 * Runs on the new card before the screen receives it, so whatever a test sets there is already in
 * place at the first render.
 */
let configure: (c: FakeCard) => void;
let search: ReturnType<typeof vi.fn<ProductCardPorts['search']>>;

/**
 * A function rather than a constant, because the platform behind it is new for every test. The
 * cast gives access to advance, which moves the time by hand.
 */
const clock = () => p.clock as FakeClock;
/**
 * If this were ever inserted as HTML it would create an img and a b element. The tests therefore
 * check both that the literal text is visible and that no such element exists.
 */
const MARKUP = '<img src=x onerror="alert(1)"><b>Póló</b>';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = appTestEnv().platform;
  // The snackbar is static, so a message from an earlier test could otherwise still be there.
  VestroSnackbar.dismiss();
  vi.spyOn(VevorPrinter, 'initSharingBindings').mockResolvedValue();
  // No printer role is ready by default, which makes the network way the starting point. The label
  // tests override this spy.
  vi.spyOn(VevorPrinter, 'isReadyForRole').mockReturnValue(false);
  configure = () => {};
  // A null answer is the default; tests that need hits or a pending lookup install their own
  // implementation.
  search = vi.fn<ProductCardPorts['search']>(async () => null);
});

afterEach(() => {
  // Unmounting comes first, so the screen is torn down while the spies are still in place;
  // restoring them earlier would let it reach the real printer class.
  cleanup();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * Opens the screen as a pushed route, not as the root, and resolves once it is on the page. The
 * setup callback is for state that must exist at the first render; later changes go through
 * setState inside act.
 */
async function openCard(setup: (c: FakeCard) => void = () => {}, { width = 400 }: { width?: number } = {}) {
  configure = setup;
  // Set before rendering so the first layout already sees it. The value is not restored
  // afterwards, but each openCard writes it again, with 400 as the default.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // The assertions compare Hungarian text, so the language is fixed here instead of being taken
  // from the environment.
  const i18n = await createI18n('hu');
  const nav = new NavigatorState(testRouteTable());
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  // The push is wrapped in act so the route's updates are applied, and its promise is deliberately
  // not awaited.
  act(() => {
    void nav.push(
      <ProductManagementScreen
        createCard={(initialCode, ports) => {
          // The fake receives the ports the screen hands over, so a lookup started by the card can
          // be answered by the test's own search stub.
          c = new FakeCard(initialCode, ports);
          configure(c);
          return c;
        }}
        ports={{ search }}
        relatedOrders={(code) => <div data-testid="related-packing">{code}</div>}
      />,
      { name: 'ProductManagementScreen' },
    );
  });
  // Waits for the pushed route to appear; a plain getBy query could run too early.
  await screen.findByTestId('product-management-screen');
}

const PRODUCT: JsonMap = {
  sku: 'KD-1',
  title: 'Kerámia bögre',
  own_id: '5999000000011',
  image: 'https://img.example/1.jpg',
};

/**
 * The code is a separate argument because the code a product was opened with need not equal its
 * SKU. The hero test relies on that.
 */
function show(product: JsonMap = PRODUCT, code = 'KD-1') {
  act(() => c.show(product, code));
}

describe('the card body and frame', () => {
  // Three pairs of widths, each one pixel apart, all expect the same layout, so crossing any of
  // these borders must not switch to more columns.
  it.each([599, 600, 949, 950, 1099, 1100])(
    'one column at %s px: header, search bar, body',
    async (width) => {
      await openCard(() => {}, { width });
      show();
      const card = screen.getByTestId('product-management-screen');
      expect(card).toHaveAttribute('data-layout', 'single-column');
      // The query returns elements in document order, so the comparison below checks the order of
      // the sections as well as their presence. The pattern is anchored at both ends to keep
      // longer test ids out.
      const sections = within(screen.getByTestId('product-view'))
        .getAllByTestId(
          /^(hero-card|stock-location-section|dimensions-section|print-section|shelf-history|related-orders)$/,
        )
        .map((el) => el.dataset.testid);
      expect(sections).toEqual([
        'hero-card',
        'stock-location-section',
        'dimensions-section',
        'print-section',
        'shelf-history',
        'related-orders',
      ]);
    },
  );

  it('shows the first state that holds: hits, loading, error, product, the empty hero', async () => {
    await openCard();
    expect(screen.getByTestId('card-empty')).toHaveTextContent('Olvass be egy terméket');
    // Nothing is cleared between the steps: the error stays set when loading is switched on, and
    // both stay set when the hits arrive. Each step therefore proves that the new state outranks
    // the earlier ones.
    act(() => c.setState(() => (c._errorMessage = 'Hiba <b>x</b>')));
    expect(screen.getByTestId('card-error')).toHaveTextContent('Hiba <b>x</b>');
    act(() => c.setState(() => (c._isLoading = true)));
    expect(screen.getByTestId('card-loading')).toBeInTheDocument();
    // The second hit has an empty SKU and no name, to bring out the two placeholder texts checked
    // at the end.
    await act(() =>
      c.showHits([
        { id: 1, sku: 'A', name: MARKUP },
        { id: 2, sku: '' },
      ]),
    );
    const hits = screen.getAllByTestId('hit-card');
    expect(hits).toHaveLength(2);
    // Outside names show as text, never as markup.
    expect(within(hits[0]!).getByTestId('hit-name')).toHaveTextContent(MARKUP);
    // An image with this source could only come from the name being parsed as HTML.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(within(hits[1]!).getByTestId('hit-sku')).toHaveTextContent('Nincs SKU');
    expect(within(hits[1]!).getByTestId('hit-name')).toHaveTextContent('Névtelen termék');
  });

  it('a hit saved on this card is green; a tap on its SKU copies, elsewhere it loads', async () => {
    // The saved key is upper case while the hit's SKU is 'kd-7', so the match must not depend on
    // case.
    await openCard((c) => c._savedProductKeys.add('KD-7'));
    await act(() =>
      c.showHits([
        { id: 7, sku: 'kd-7' },
        { id: 8, sku: 'KD-8' },
      ]),
    );
    const [saved, other] = screen.getAllByTestId('hit-card');
    expect(saved).toHaveAttribute('data-saved', 'true');
    expect(other).toHaveAttribute('data-saved', 'false');
    // The chip lies inside the clickable hit card. The empty loads list afterwards shows that a
    // tap on the chip copies and does not also load the product.
    await act(async () => fireEvent.click(within(other!).getByTestId('hit-sku')));
    expect(await p.clipboard.readText()).toBe('KD-8');
    expect(c.snackbars).toEqual([{ message: 'Cikkszám másolva: KD-8', kind: 'success' }]);
    expect(c.loads).toEqual([]);
    await act(async () => fireEvent.click(other!));
    expect(c.loads).toEqual(['KD-8']);
  });

  it('the hero: a markup title as text, the SKU chip and the own id as barcode; an own id "-" shows the code', async () => {
    await openCard();
    show({ ...PRODUCT, title: MARKUP });
    expect(screen.getByTestId('hero-title')).toHaveTextContent(MARKUP);
    // The shop's escaped names read as text: entities decoded, the markup they spell not run.
    show({ ...PRODUCT, title: 'Fém S-akasztó &#8211; &lt;b&gt;Póló&lt;/b&gt;' });
    // Compared through textContent because toHaveTextContent accepts a partial match. The entities
    // are decoded to text: &#8211; turns into a dash and &lt;b&gt; into a visible tag, while the
    // next check makes sure no real b element came of it.
    expect(screen.getByTestId('hero-title').textContent).toBe('Fém S-akasztó – <b>Póló</b>');
    expect(screen.getByTestId('hero-title').querySelector('b')).toBeNull();
    show({ ...PRODUCT, title: MARKUP });
    expect(screen.getByTestId('chip-sku')).toHaveTextContent('KD-1');
    expect(screen.getByTestId('chip-barcode')).toHaveTextContent('5999000000011');
    await act(async () => fireEvent.click(screen.getByTestId('chip-barcode')));
    expect(c.snackbars.at(-1)).toEqual({ message: 'Vonalkód másolva: 5999000000011', kind: 'success' });
    // Covers the fallbacks together: the empty SKU gives way to the one in woo_product, the own id
    // '-' to the code the product was opened with, and the missing title to the placeholder.
    show({ sku: '', own_id: '-', woo_product: { sku: 'W-1' } }, ' 123 ');
    expect(screen.getByTestId('chip-sku')).toHaveTextContent('W-1');
    expect(screen.getByTestId('chip-barcode')).toHaveTextContent('123');
    expect(screen.getByTestId('hero-title')).toHaveTextContent('Ismeretlen termék');
  });

  it('the close button shows only with a product and drops it unsaved', async () => {
    await openCard();
    expect(screen.queryByTestId('card-close')).toBeNull();
    show();
    // The 7 is typed but not committed. fireEvent.click does not move the focus, so no blur saves
    // it on the way, and the last check is about the close button alone.
    fireEvent.change(screen.getByTestId('field-stock-input'), { target: { value: '7' } });
    fireEvent.click(screen.getByTestId('card-close'));
    expect(screen.getByTestId('card-empty')).toBeInTheDocument();
    expect(c.saveProductData).not.toHaveBeenCalled();
  });

  it('in warehouse mode the related orders embed the packing view for the code; Dovrashop shows the stock history instead', async () => {
    await openCard();
    show();
    expect(screen.getByTestId('related-packing')).toHaveTextContent('KD-1');
    expect(screen.queryByTestId('stock-history')).toBeNull();
    // Switches the mode on the open card with its product still shown, so the sections must swap
    // on a plain re-render.
    act(() => c.setState(() => (c.dovrashop = true)));
    expect(screen.queryByTestId('related-orders')).toBeNull();
    expect(screen.getByTestId('stock-history-empty')).toHaveTextContent('Nincs előzmény');
  });

  it('shelf history: two rows and "show more" for three entries, undated last; expanded all and "show less"', async () => {
    await openCard();
    // The dates are deliberately mixed: one unreadable, one in created_at and one in updated_at.
    // Sorted newest first, this gives 8 March, 7 March and then the unreadable one, the reverse of
    // the input order.
    show({
      ...PRODUCT,
      show_polchely_histories: [
        { field: 'polchely', old_value: 'A-1', new_value: 'B-2', created_at: 'nonsense', who: 'Anna' },
        { field: 'polchely_2', old_value: null, new_value: 'C-3', created_at: '2026-03-07T09:05:00' },
        { field: 'stock', old_value: 5, new_value: '7db', updated_at: '2026-03-08T10:00:00' },
      ],
    });
    const section = within(screen.getByTestId('shelf-history'));
    expect(section.getByText('POLCHELY ELŐZMÉNYEK (3)')).toBeInTheDocument();
    let rows = section.getAllByTestId('history-row');
    // Collapsed, the list shows two of the three entries, while the heading above already counts
    // all of them.
    expect(rows.map((r) => r.dataset.kind)).toEqual(['stock', 'shelf']);
    // A bare number gets the unit, so 5 reads '5 db'. A value that already has text is left as it
    // is, and the anchored pattern in the next check rules out a second unit.
    expect(within(rows[0]!).getByTestId('history-old')).toHaveTextContent('5 db');
    expect(within(rows[0]!).getByTestId('history-new')).toHaveTextContent(/^7db$/);
    expect(within(rows[1]!).getByTestId('history-date')).toHaveTextContent('2026-03-07 09:05');
    expect(within(rows[1]!).getByText('MÁSODLAGOS POLCHELY · MÓDOSÍTVA')).toBeInTheDocument();
    fireEvent.click(section.getByTestId('shelf-history-toggle'));
    expect(section.getByTestId('shelf-history-toggle')).toHaveTextContent('Kevesebb mutatása');
    rows = section.getAllByTestId('history-row');
    // A date that cannot be parsed is shown in its raw form instead of being dropped.
    expect(within(rows[2]!).getByTestId('history-date')).toHaveTextContent('nonsense');
    expect(within(rows[2]!).getByTestId('history-who')).toHaveTextContent('Anna');
  });

  it('a search bar whose hint the scan handler submits into; Enter searches at once', async () => {
    await openCard();
    const bar = screen.getByTestId('card-search') as HTMLInputElement;
    expect(bar.placeholder.toLowerCase()).toMatch(/vonalkód|sku|keres/);
    search.mockResolvedValue([]);
    bar.focus();
    // The ö stands where the scanned digit 0 belongs, as happens with a Hungarian keyboard layout,
    // so '5999ö1' has to arrive as '599901' both in the field and in the load.
    await act(async () => GlobalAppState.handleBarcodeScanned('5999ö1', { isBle: true }));
    expect(bar.value).toBe('599901');
    expect(c.loads).toEqual(['599901']);
  });

  it('a scan from the barcode stream takes the focus off the control that holds it, then loads the code', async () => {
    await openCard();
    show();
    const button = screen.getByTestId('print-button');
    // A button cannot take the scanned text, unlike the focused search field in the test before.
    // The code must therefore reach the card by the stream, and the focus must leave the button.
    button.focus();
    expect(document.activeElement).toBe(button);
    await act(async () => {
      GlobalAppState.handleBarcodeScanned('5999002', { isBle: true });
      // A real zero-delay timer inside act lets work queued behind the scan finish before the
      // checks run.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(document.activeElement).not.toBe(button);
    // A product is already open, so the card must be given the chance to save it before the
    // scanned one takes its place.
    expect(c.saveBeforeReplace).toHaveBeenCalled();
    expect(c.loads).toEqual(['5999002']);
  });
});

describe('the editors', () => {
  // The expected values are strings because they are compared with data attributes. Without a
  // shipment both counts are locked in Dovrashop; choosing one unlocks only the stock, while the
  // incoming count stays locked.
  it.each([
    ['warehouse mode', false, null, { stock: 'false', coming: 'false' }],
    ['Dovrashop without a shipment', true, null, { stock: 'true', coming: 'true' }],
    ['Dovrashop with a shipment', true, 3, { stock: 'false', coming: 'true' }],
  ])('read-only rules, %s', async (_, dovrashop, shipment, ro) => {
    await openCard((c) => {
      c.dovrashop = dovrashop;
      c._selectedShipmentId = shipment;
    });
    show();
    expect(screen.getByTestId('field-stock')).toHaveAttribute('data-readonly', ro.stock);
    expect(screen.getByTestId('field-coming')).toHaveAttribute('data-readonly', ro.coming);
    // The attribute is only a marker, so the input's own readOnly property is checked as well;
    // that is what actually stops typing.
    expect(screen.getByTestId('field-stock-input')).toHaveProperty('readOnly', ro.stock === 'true');
    // The own id and the double pack belong to Dovrashop.
    expect(screen.queryByTestId('field-own-id') !== null).toBe(dovrashop);
    expect(screen.queryByTestId('double-pack-row') !== null).toBe(dovrashop);
  });

  it('a field commits on Enter and when it loses the focus; a unit shows only with text', async () => {
    await openCard();
    show();
    const input = screen.getByTestId('field-stock-input');
    expect(screen.queryByTestId('field-stock-unit')).toBeNull();
    // The same ö to 0 correction applies to typed text: '1ö' becomes '10'. Once there is text, the
    // unit appears.
    fireEvent.change(input, { target: { value: '1ö' } });
    expect(input).toHaveValue('10');
    expect(screen.getByTestId('field-stock-unit')).toHaveTextContent('db');
    // Enter and blur are fired one after the other with no edit between them, and both must
    // commit, which makes exactly two saves.
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.blur(input);
    expect(c.saveProductData).toHaveBeenCalledTimes(2);
  });

  it('a tap on a shelf box focuses its field; a tap on the body elsewhere takes the focus away and commits', async () => {
    await openCard();
    show();
    const box = screen.getByTestId('field-shelf-1');
    const input = screen.getByTestId('field-shelf-1-input');
    // The click lands on the box's first child and fireEvent.click moves no focus itself, so the
    // focus can only come from the box's own handler.
    fireEvent.click(box.firstElementChild!);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByTestId('stock-location-section'));
    expect(document.activeElement).not.toBe(input);
    // Exactly one save: focusing through the box must not commit, only leaving the field does.
    expect(c.saveProductData).toHaveBeenCalledTimes(1);
  });

  it('the hyphen rule: scanner-speed keystrokes in a shelf get slashes, typing by hand keeps hyphens, other fields never change', async () => {
    await openCard();
    show();
    const shelf = screen.getByTestId('field-shelf-1-input');
    fireEvent.change(shelf, { target: { value: 'A' } });
    // Only the fake clock decides what counts as scanner speed. After 20 ms the added '-1' is
    // taken for a scan and becomes '/1'; after a further 500 ms the added '-2' counts as typed and
    // keeps its hyphen.
    clock().advance(20);
    fireEvent.change(shelf, { target: { value: 'A-1' } });
    expect(shelf).toHaveValue('A/1');
    clock().advance(500);
    fireEvent.change(shelf, { target: { value: 'A/1-2' } });
    expect(shelf).toHaveValue('A/1-2');
    // The gap here is even shorter, 10 ms, yet the minus sign survives, because the rule applies
    // to shelf fields only.
    const stock = screen.getByTestId('field-stock-input');
    fireEvent.change(stock, { target: { value: '-' } });
    clock().advance(10);
    fireEvent.change(stock, { target: { value: '-1' } });
    expect(stock).toHaveValue('-1');
  });

  it("the shell's write of a scanned code is no keystroke: its hyphens stay, and the field is submitted", async () => {
    await openCard();
    show();
    const shelf = screen.getByTestId('field-shelf-2-input') as HTMLInputElement;
    shelf.focus();
    fireEvent.change(shelf, { target: { value: 'x' } });
    // Just 5 ms after a keystroke the speed rule would turn hyphens into slashes if the written
    // code were treated as typing. The code must come through as 'B-2-3'.
    clock().advance(5);
    await act(async () => GlobalAppState.handleBarcodeScanned('B-2-3', { isBle: true }));
    expect(shelf.value).toBe('B-2-3');
    // Submitting takes the focus away from the field, and the save below shows that the scanned
    // value was committed without any Enter.
    expect(document.activeElement).not.toBe(shelf);
    expect(c.saveProductData).toHaveBeenCalled();
  });

  it('double pack: the switch saves at once', async () => {
    await openCard((c) => (c.dovrashop = true));
    show();
    fireEvent.click(screen.getByTestId('double-pack-switch'));
    expect(c._isDoublePack).toBe(true);
    // No Enter or blur is involved; the click on the switch alone must lead to the one save.
    expect(c.saveProductData).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('double-pack-row')).toHaveTextContent(
      'A termék dupla csomagban (2 csomagos) van',
    );
  });

  it('the green-tick banner shows the count only when there is one', async () => {
    await openCard();
    show();
    expect(screen.queryByTestId('green-check-banner')).toBeNull();
    // Goes through setState so the open card renders again; assigning the field alone would leave
    // the page as it was.
    act(() => c.setState(() => (c._greenCheckCount = 2)));
    expect(screen.getByTestId('green-check-banner')).toHaveTextContent(
      '2 db rendelésben zöld pipával visszaigazolva (polcon lévő darab)',
    );
  });

  it('dimensions: the closed header sums up with dashes, open it shows the four fields and where they save', async () => {
    await openCard();
    show();
    expect(screen.getByTestId('dimensions-trailing')).toHaveTextContent('— kg | —×—×— cm');
    expect(screen.queryByTestId('field-weight')).toBeNull();
    fireEvent.click(screen.getByTestId('dimensions-header'));
    expect(screen.getByTestId('dimensions-trailing')).toHaveTextContent('WooCommerce-be ment');
    // The weight is neither committed with Enter nor blurred. The closed header must still show
    // 0.5 kg, so the summary reads the current text and not just saved values. Closed, the fields
    // are not on the page at all, so that text has to outlive its input.
    fireEvent.change(screen.getByTestId('field-weight-input'), { target: { value: '0.5' } });
    fireEvent.click(screen.getByTestId('dimensions-header'));
    expect(screen.getByTestId('dimensions-trailing')).toHaveTextContent('0.5 kg | —×—×— cm');
  });
});

describe('labels', () => {
  // Each row supplies its own readiness test per role. The courier row is the telling one: a ready
  // printer in the wrong role must still give the network way.
  it.each([
    [
      'the QR printer ready',
      (r: PrinterRole) => r === PrinterRole.qrCode,
      'bluetooth',
      'Bluetooth címkenyomtató',
    ],
    [
      'only the courier printer ready',
      (r: PrinterRole) => r === PrinterRole.courier,
      'network',
      'Hálózati nyomtató',
    ],
    ['none ready', () => false, 'network', 'Hálózati nyomtató'],
  ])('the print way with %s', async (_, ready, way, text) => {
    // Replaces the default from beforeEach, and has to happen before openCard so that the first
    // render already sees it.
    vi.mocked(VevorPrinter.isReadyForRole).mockImplementation(ready);
    await openCard();
    show();
    expect(screen.getByTestId('print-way')).toHaveAttribute('data-way', way);
    expect(screen.getByTestId('print-way')).toHaveTextContent(text);
  });

  it('the stepper: minus faded at 1, plus without limit; the button prints that many', async () => {
    await openCard();
    show();
    expect(screen.getByTestId('print-minus')).toHaveAttribute('aria-disabled', 'true');
    // fireEvent.click gets through despite aria-disabled, so it is the handler's own guard that
    // must hold the quantity at 1.
    fireEvent.click(screen.getByTestId('print-minus'));
    expect(screen.getByTestId('print-quantity')).toHaveTextContent('1');
    fireEvent.click(screen.getByTestId('print-plus'));
    fireEvent.click(screen.getByTestId('print-plus'));
    // Two taps on plus from the starting 1 give 3, and the button text has to follow the stepper.
    expect(screen.getByTestId('print-button')).toHaveTextContent('3 db nyomtatása');
    expect(screen.getByTestId('print-minus')).toHaveAttribute('aria-disabled', 'false');
  });
});

describe('shipments (Dovrashop)', () => {
  // The ids come as a number and as a string on purpose, and the second entry lacks both name and
  // progress, so one list covers the conversion and the placeholder.
  const SHIPMENTS = [
    { id: 7, name: 'Tavaszi <b>áru</b>', progress: '3/5' },
    { id: '8', name: null, progress: '' },
  ];

  it('the selector: loading, error, and the entries with the none entry first; a choice goes through the state', async () => {
    await openCard((c) => {
      c.dovrashop = true;
      c._isLoadingShipments = true;
    });
    expect(screen.getByTestId('shipment-selector')).toHaveTextContent('Szállítmányok betöltése...');
    // The loading flag is cleared in the same update that sets the error, since loading outranks
    // the error and would keep it hidden.
    act(() =>
      c.setState(() => Object.assign(c, { _isLoadingShipments: false, _shipmentsError: 'HTTP 401: nope' })),
    );
    expect(screen.getByTestId('shipments-error')).toHaveTextContent('Hiba: HTTP 401: nope');
    act(() => c.setState(() => Object.assign(c, { _shipmentsError: null, _shipments: SHIPMENTS })));
    const select = screen.getByTestId('shipment-select') as HTMLSelectElement;
    // Progress goes in brackets after the name, and an empty one leaves no brackets behind. The
    // name's tags appear as plain text.
    expect([...select.options].map((o) => o.text)).toEqual([
      'Nincs kiválasztva (Készletmódosítás letiltva)',
      'Tavaszi <b>áru</b> (3/5)',
      'Ismeretlen szállítmány',
    ]);
    // The option value is text, but the state must end up with the number 8, and the choice must
    // also start loading that shipment's products.
    await act(async () => fireEvent.change(select, { target: { value: '8' } }));
    expect(c._selectedShipmentId).toBe(8);
    expect(c.fetchShipmentProducts).toHaveBeenCalled();
  });

  it('the rows: unlisted first and orange with the badge, awaited amber, done green; heading counts the waiting', async () => {
    await openCard((c) => {
      c.dovrashop = true;
      c._selectedShipmentId = 7;
      // B has only 1 of 2 pieces, so its done tone further down can come only from this saved key.
      // C is done by its counts, 3 of 3.
      c._savedProductKeys.add('B');
      c.setRows([
        { sku: 'U', coming: 0, stock: 2, is_unlisted: true, product_name: MARKUP, polchely: '-' },
        { sku: 'A', coming: 5, stock: 3, own_id: '5999', polchely: 'A-1' },
        { sku: 'B', coming: 2, stock: 1 },
        { sku: 'C', coming: 3, stock: 3 },
      ]);
    });
    // The 4 counts all rows, the 2 only those still awaited. The two texts touch because they sit
    // in separate elements with no space between them.
    expect(screen.getByTestId('shipment-products-heading')).toHaveTextContent(
      'SZÁLLÍTMÁNY TERMÉKEI (4)2 átvételre vár',
    );
    const u = within(screen.getByTestId('shipment-row-U'));
    expect(screen.getByTestId('shipment-row-U')).toHaveAttribute('data-tone', 'unlisted');
    expect(u.getByTestId('unlisted-badge')).toHaveTextContent('NINCS A LISTÁBAN');
    // Stock comes first and the expected count second, so an unlisted product with two pieces in
    // hand reads 2 / 0.
    expect(u.getByTestId('row-count')).toHaveTextContent('2 / 0 db');
    expect(u.getByTestId('row-count')).toHaveAttribute('data-color', 'orange');
    expect(u.getByTestId('row-name')).toHaveTextContent(MARKUP);
    expect(within(screen.getByTestId('shipment-row-A')).getByTestId('row-count')).toHaveAttribute(
      'data-color',
      'amber',
    );
    expect(screen.getByTestId('shipment-row-A')).toHaveTextContent('EAN: 5999');
    expect(screen.getByTestId('shipment-row-A')).toHaveAttribute('data-tone', 'neutral');
    expect(screen.getByTestId('shipment-row-B')).toHaveAttribute('data-tone', 'done');
    expect(screen.getByTestId('shipment-row-C')).toHaveAttribute('data-tone', 'done');
    // A tap on a row loads the product by the row's code, just as a tap on a search hit does.
    await act(async () => fireEvent.click(screen.getByTestId('shipment-row-A')));
    expect(c.loads).toEqual(['A']);
  });

  it('a row lookup supplies name and image; while it waits a ring shows', async () => {
    // Filled in when the mocked search runs for 'A'. The screen must therefore be rendered before
    // it is called, because building the row card is what starts the lookup.
    let answer!: (v: JsonMap[] | null) => void;
    search.mockImplementation((q) => (q === 'A' ? new Promise((r) => (answer = r)) : Promise.resolve(null)));
    await openCard((c) => {
      c.dovrashop = true;
      c._selectedShipmentId = 7;
      c.setRows([{ sku: 'A', coming: 1, stock: 0 }]);
    });
    const row = within(screen.getByTestId('shipment-row-A'));
    expect(row.getByTestId('row-lookup-waiting')).toBeInTheDocument();
    // Until the lookup answers, the row shows its code in place of a name.
    expect(row.getByTestId('row-name')).toHaveTextContent('A');
    // Resolved inside act so that the resulting render is finished before the name and the first
    // image's source are read.
    await act(async () => answer([{ name: 'Alma', images: [{ src: 'https://img.example/a.jpg' }] }]));
    expect(row.getByTestId('row-name')).toHaveTextContent('Alma');
    expect(screen.getByTestId('shipment-row-A').querySelector('img')).toHaveAttribute(
      'src',
      'https://img.example/a.jpg',
    );
  });

  it('the list states: an error with its retry, and no rows', async () => {
    await openCard((c) => {
      c.dovrashop = true;
      c._selectedShipmentId = 7;
      // The rows are left unset, so clearing this error later is enough to bring up the empty
      // state.
      c._shipmentProductsError = 'HTTP 500';
    });
    // Title and message are separate elements, which is why no space follows the colon.
    expect(screen.getByTestId('shipment-products-error')).toHaveTextContent(
      'Hiba a termékek betöltésekor:HTTP 500',
    );
    fireEvent.click(screen.getByText('Újra próbálkozás'));
    // Exactly one call: opening the screen in the error state must not retry by itself; only the
    // button does.
    expect(c.fetchShipmentProducts).toHaveBeenCalledTimes(1);
    act(() => c.setState(() => Object.assign(c, { _shipmentProductsError: null })));
    expect(screen.getByTestId('shipment-products-empty')).toHaveTextContent(
      'Nincsenek termékek ebben a szállítmányban.',
    );
  });
});
