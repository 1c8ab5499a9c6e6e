/*
 * Exercises the material editor screen through its rendered DOM, with a fake service standing
 * behind it. The usual path is to seed the service's index, open the editor, send a code through
 * the global barcode stream, wait for the product header, then act and read test ids, data
 * attributes and the calls the service recorded. Lookups and list pages that the index does not
 * answer stay pending until a test settles them by hand. Delays pass only when a test advances the
 * suite's clock, which lets the tests check both sides of a time limit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalAppState } from '../../../../core/globalAppState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { byId, editorScreenSuite, flush, openEditor, setWindowWidth, tap } from './editorScreen.testkit';
import { fakeProduct, page } from './fakeNorvellaService.testkit';
import { NorvellaMaterialEditorScreen } from './NorvellaMaterialEditorScreen';

/**
 * Tests compare whole call records such as `pages` and `saves`, so they need a service that holds
 * no calls from an earlier test. Read `ed.env` inside the test body, as the tests below do.
 */
const ed = editorScreenSuite(1024);

/** Opens the editor and shows the product through the instant lookup of its SKU. */
async function showProduct(
  product = fakeProduct({ id: 7, name: 'Ruha', sku: 'VD-7', material: '100% pamut' }),
) {
  // Must come before the scan: a code missing from the index becomes a pending entry in
  // `svc.lookups`, and the header awaited below would not appear.
  ed.env.svc.index(product);
  await openEditor(ed.env, NorvellaMaterialEditorScreen);
  // Feeds the stream directly instead of calling `handleBarcodeScanned`, so the scanner's layout
  // correction cannot turn the dash of "VD-7" into a slash.
  act(() => GlobalAppState.barcodeStreamController.add(product.sku));
  await screen.findByTestId('product-header');
}

/**
 * Queries again on every call, so it sees the cards after the latest render. `getAllByTestId`
 * throws on no match, so a call also proves that at least one card exists.
 */
const cards = () => screen.getAllByTestId('preset-card');
/**
 * Matches the chip's whole text. It still finds a chip that is showing its spinner, so the spinner
 * must add no text of its own.
 */
const chip = (text: string) => screen.getAllByTestId('quick-chip').find((c) => c.textContent === text)!;

describe('the screen frame', () => {
  it('opened with no product: the empty card, no add button; the list tab has its subtitle and refresh', async () => {
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    expect(byId('empty-card')).toBeInTheDocument();
    expect(screen.queryByTestId('next-product')).toBeNull();
    expect(byId('subtitle')).toHaveTextContent('Vonalkódos termékbeolvasó & szerkesztő');
    tap('tab-list');
    expect(byId('subtitle')).toHaveTextContent('Vazeze Ded termékek listája & állapot');
    expect(byId('refresh-list')).toBeInTheDocument();
    // Opening the screen requests page 1 without a search term, and switching to the list tab must
    // not request it a second time.
    expect(ed.env.svc.pages.map((x) => x.args)).toEqual([[1, null]]);
  });

  it('the list tab badge counts every product of the change log', async () => {
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    expect(screen.queryByTestId('tab-list-badge')).toBeNull();
    // The log is a map keyed by product id, so ids 1, 2 and 3 give a badge of 3. Before the first
    // event the badge is absent rather than showing 0.
    act(() => ed.env.svc.changeLog.add(new Map([1, 2, 3].map((id) => [id, { material: 'x' }]))));
    expect(byId('tab-list-badge')).toHaveTextContent('3');
  });

  it.each([
    ['no save waiting', 0, null],
    [
      'two saves waiting',
      2,
      'Háttérmentés: 2 termék szinkronizálása folyamatban (folytathatod a beolvasást)...',
    ],
  ])('the background save banner with %s', async (_, pending, text) => {
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    // `void` drops the value of the assignment, so the callback returns nothing to `act`.
    act(() => void (ed.env.svc.pendingSavesNotifier.value = pending));
    // A missing banner gives undefined, which `?? null` turns into null; one comparison then
    // covers both the exact text and the absence of the banner.
    expect(screen.queryByTestId('pending-banner')?.textContent ?? null).toBe(text);
  });

  // While loading, a total of 0 is shown as "...". Once done, the banner reports the total (152),
  // not the loaded count (140). A finished but empty catalogue and a failed load show no banner.
  it.each([
    [
      { isLoading: true, isDone: false, loaded: 0, total: 0 },
      'Katalógus előtöltése az azonnali beolvasáshoz: 0 / ... termék...',
    ],
    [
      { isLoading: true, isDone: false, loaded: 1000, total: 1500 },
      'Katalógus előtöltése az azonnali beolvasáshoz: 1000 / 1500 termék...',
    ],
    [
      { isLoading: false, isDone: true, loaded: 140, total: 152 },
      'Azonnali beolvasás aktív · 152 Vazeze Ded termék a memóriában (0ms válaszidő)',
    ],
    [{ isLoading: false, isDone: true, loaded: 0, total: 0 }, null],
    [{ isLoading: false, isDone: false, loaded: 3, total: 0, error: 'Nincs WooCommerce hozzáférés' }, null],
  ])('the preload banner for %o', async (state, text) => {
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    // The spread comes last so that a row's own `error` replaces the null default.
    act(() => void (ed.env.svc.preloadStatusNotifier.value = { error: null, ...state }));
    expect(screen.queryByTestId('preload-banner')?.textContent ?? null).toBe(text);
  });
});

describe('the product cards', () => {
  // The price is cut to whole forints, not rounded: 12990.9 shows as 12990. A price of 0 or null
  // gives no price chip, and an empty SKU shows as a dash.
  it.each([
    [
      'a simple product with a price',
      { type: 'simple', price: 12990.9 },
      ['SKU: VD-7', 'Egyszerű termék', '12990 Ft'],
    ],
    [
      'a variable product without variations',
      { type: 'variable', price: 0 },
      ['SKU: VD-7', 'Variálható (0 változat)'],
    ],
    ['no SKU and no price', { sku: '', price: null }, ['SKU: -', 'Egyszerű termék']],
  ])('%s', async (_, fields, chips) => {
    // Indexed under a separate code because the last row has an empty SKU, which `showProduct`
    // could not scan.
    ed.env.svc.index(fakeProduct({ id: 7, name: 'Ruha', sku: 'VD-7', ...fields }), 'code-7');
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    act(() => GlobalAppState.barcodeStreamController.add('code-7'));
    await screen.findByTestId('product-header');
    // Comparing the full list of children fixes the order of the chips and rules out extra ones.
    expect([...byId('product-chips').children].map((c) => c.textContent)).toEqual(chips);
    expect(screen.queryByTestId('variations-card')).toBeNull();
  });

  it('a product without a composition: "(nincs megadva)" and no current-composition card', async () => {
    await showProduct(fakeProduct({ id: 7, sku: 'VD-7', material: '' }));
    expect(byId('current-material')).toHaveTextContent('Jelenlegi anyag: (nincs megadva)');
    expect(cards().filter((c) => c.dataset.current === 'true')).toHaveLength(0);
    expect(cards()).toHaveLength(5);
  });

  it('a scanned variation: the note, the orange row, labels and stock pills', async () => {
    const variations = [
      { id: 71, sku: 'VD-7-S', attributes: [{ option: 'S' }, { option: 'Piros' }], stock_quantity: 3 },
      { id: 72, attributes: [{ name: 'x' }, 'junk'] },
      { id: 73, sku: 'VD-7-L', attributes: [{ option: 'L' }], stock_quantity: '2.5' },
    ];
    // Variation 72 has no usable `option`: one attribute lacks it and the other is a plain string.
    // Its row must therefore fall back to the id for a label instead of failing.
    await showProduct(
      fakeProduct({
        id: 7,
        sku: 'VD-7',
        type: 'variable',
        variations,
        matchedVariation: { id: 72, attributes: [] },
      }),
    );
    // The matched variation has neither SKU nor attributes, so the note also falls back to the id,
    // but with the word "Variáció" where the row label says "Változat".
    expect(byId('matched-variation')).toHaveTextContent(
      'Beolvasott méret/változat: Variáció #72 (Fő termék betöltve)',
    );
    const rows = screen.getAllByTestId('variation-row');
    expect(rows.map((r) => within(r).getByTestId('variation-label').textContent)).toEqual([
      'S / Piros',
      'Változat #72',
      'L',
    ]);
    expect(rows.map((r) => r.dataset.scanned)).toEqual(['false', 'true', 'false']);
    // A missing quantity reads as 0 and is marked out of stock. The string '2.5' keeps its text in
    // the pill yet is marked out as well; only the numeric 3 counts as in stock.
    expect(
      rows.map((r) => [
        within(r).getByTestId('stock-pill').textContent,
        within(r).getByTestId('stock-pill').dataset.out,
      ]),
    ).toEqual([
      ['3 db', 'false'],
      ['0 db', 'true'],
      ['2.5 db', 'true'],
    ]);
    expect(byId('variations-card')).toHaveTextContent('Termékváltozatok (3 db méret/szín)');
  });

  it('names, codes and error texts with markup show as text', async () => {
    const name = '<img src=x onerror="window.hacked=1"><b>Ruha</b>';
    await showProduct(fakeProduct({ id: 7, sku: 'VD-7', name, material: '<script>x()</script>' }));
    expect(byId('product-name').textContent).toBe(name);
    // The header's own picture is exempt; another `img`, or a `b` or `script`, would mean that the
    // product name or material had been parsed as HTML.
    expect(
      byId('product-header').querySelector('b, script, img:not([data-testid="product-picture"])'),
    ).toBeNull();
    act(() => GlobalAppState.barcodeStreamController.add('<i>99999999</i>'));
    // The scanned code is not in the index, so it waits as the first pending lookup. The async
    // `act` lets the rejection reach the screen before the error card is read.
    await act(async () => ed.env.svc.lookups[0].reject(new Error('<u>HTTP 500</u>')));
    expect(byId('error-text').textContent).toBe('<u>HTTP 500</u>');
    expect(byId('error-card').querySelector('u')).toBeNull();
  });
});

describe('the composition editor', () => {
  it('a quick chip saves at once: pink chip, spinners for 400 ms, then the check; the current card keeps the loaded text', async () => {
    await showProduct();
    const m = '95% poliészter, 5% elasztán';
    fireEvent.click(chip(m));
    expect(byId('material-input')).toHaveValue(m);
    expect(chip(m).dataset.selected).toBe('true');
    expect(within(chip(m)).getByTestId('quick-chip-spinner')).toBeInTheDocument();
    const card = cards().find((c) => c.dataset.material === m)!;
    expect(within(card).getByTestId('preset-spinner')).toBeInTheDocument();
    // The header takes the new text at once, while the card marked current stays on the
    // composition the product was loaded with, here '100% pamut'.
    expect(byId('current-material')).toHaveTextContent(`Jelenlegi anyag: ${m}`);
    const current = cards().find((c) => c.dataset.current === 'true')!;
    expect([current.dataset.material, current.textContent]).toEqual([
      '100% pamut',
      expect.stringContaining('Jelenlegi'),
    ]);
    // Checked before the clock moves: the note does not wait for the 400 ms of the spinners.
    expect(byId('saved-note')).toHaveTextContent('Firebase-ben rögzítve · Mentette: Teszt Elek · Ma 01:00');
    act(() => ed.env.clock.advance(400));
    expect(screen.queryByTestId('quick-chip-spinner')).toBeNull();
    expect(
      within(cards().find((c) => c.dataset.material === m)!).getByTestId('preset-check'),
    ).toBeInTheDocument();
    // Checked after the delay, so it also shows that the end of the spinner does not save a second
    // time.
    expect(ed.env.svc.saves).toEqual([[m, 7, 'Ruha']]);
  });

  // The two widths sit on either side of the breakpoint: 599 still stacks full-width cards, 600
  // already wraps cards of 320px.
  it.each([
    [599, 'column', '100%'],
    [600, 'wrap', '320px'],
  ])('at %i px the preset cards stand in a %s', async (width, layout, cardWidth) => {
    setWindowWidth(width);
    await showProduct();
    expect(byId('preset-cards').dataset.layout).toBe(layout);
    for (const card of cards()) expect(card).toHaveStyle({ width: cardWidth });
  });

  it('choosing 5% relabels every fabric chip; a fabric chip appends to the input', async () => {
    // Starts with an empty composition so that the input ends up holding just the appended part.
    await showProduct(fakeProduct({ id: 7, sku: 'VD-7', material: '' }));
    fireEvent.click(screen.getAllByTestId('percent-chip').find((c) => c.textContent === '5%')!);
    const fabrics = screen.getAllByTestId('fabric-chip').map((c) => c.textContent);
    expect(fabrics[0]).toBe('+ 5% poliészter');
    expect(fabrics.every((t) => t!.startsWith('+ 5% '))).toBe(true);
    fireEvent.click(screen.getAllByTestId('fabric-chip')[2]);
    expect(byId('material-input')).toHaveValue('5% elasztán');
    // Unlike a quick chip, a fabric chip only edits the input text and saves nothing.
    expect(ed.env.svc.saves).toEqual([]);
  });

  it('a final save failure is announced and the header, input and cards show the loaded composition again', async () => {
    await showProduct();
    fireEvent.click(chip('100% len'));
    // Product id, name and material repeat those of the save the click has just started. The
    // screen then drops the new text and returns to the loaded '100% pamut'.
    act(() => ed.env.svc.failSave(7, 'Ruha', '100% len'));
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'Háttérmentési hiba',
      message: 'Nem sikerült menteni: #7 (Ruha)',
    });
    expect(byId('current-material')).toHaveTextContent('Jelenlegi anyag: 100% pamut');
    expect(byId('material-input')).toHaveValue('100% pamut');
    expect(screen.queryByTestId('saved-note')).toBeNull();
  });
});

describe('the scan bar', () => {
  it('the keyboard toggle makes the field editable and focused, with the typing hint; again, read-only', async () => {
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    const field = byId('barcode-field') as HTMLInputElement;
    expect([field.readOnly, field.placeholder]).toEqual([
      true,
      'Vonalkód beolvasása (vagy gomb a gépeléshez)...',
    ]);
    tap('keyboard-toggle');
    expect([field.readOnly, field.placeholder, document.activeElement]).toEqual([
      false,
      'Írd be a kódot vagy cikkszámot...',
      field,
    ]);
    expect(byId('mode-text')).toHaveTextContent('Kézi billentyűzet aktív');
    tap('keyboard-toggle');
    expect([field.readOnly, document.activeElement === field]).toEqual([true, false]);
  });

  it('a code typed in keyboard mode is searched 350 ms after the sixth character', async () => {
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    tap('keyboard-toggle');
    fireEvent.change(byId('barcode-field'), { target: { value: '599000' } });
    expect(byId('barcode-clear')).toBeInTheDocument();
    // 349 ms must trigger nothing and one more millisecond must start the search, which pins the
    // delay at exactly 350 ms.
    act(() => ed.env.clock.advance(349));
    expect(ed.env.svc.lookups).toHaveLength(0);
    act(() => ed.env.clock.advance(1));
    expect(ed.env.svc.lookups.map((l) => l.args[0])).toEqual(['599000']);
    // Nobody settles the lookup in this test, so the loading card stays up to be read.
    expect(byId('loading-card')).toHaveTextContent('Termék és variációk lekérése a Norvella-ről...');
  });

  it('the camera page hands its code to the search', async () => {
    ed.env.svc.index(fakeProduct({ id: 7, sku: 'VD-7' }));
    // The spaces around the code check trimming: the field must end up with plain 'VD-7'.
    ed.env.camera.code = ' VD-7 ';
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    tap('camera-button');
    fireEvent.click(await screen.findByTestId('fake-scan'));
    await screen.findByTestId('product-header');
    expect(byId('barcode-field')).toHaveValue('VD-7');
  });

  it('a scan while the composition input has the focus replaces its text and saves nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await showProduct();
    const input = byId('material-input');
    act(() => input.focus());
    // Goes through `handleBarcodeScanned`, because that route takes the focused field into
    // account; adding to the stream directly would search for a product.
    act(() => GlobalAppState.handleBarcodeScanned('5990001234567'));
    expect(input).toHaveValue('5990001234567');
    expect(document.activeElement).not.toBe(input);
    expect(ed.env.svc.saves).toEqual([]);
    // Lets pending async work finish first, so that the zero below does not merely mean a lookup
    // had not started yet.
    await flush();
    expect(ed.env.svc.lookups).toHaveLength(0);
  });

  it('a scan while no field has the focus opens the product, also from the list tab', async () => {
    // The scanner's layout correction reads "-" as "/": a plain code.
    ed.env.svc.index(fakeProduct({ id: 8, name: 'Szoknya', sku: 'VD-8' }), '5990008');
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    tap('tab-list');
    act(() => GlobalAppState.handleBarcodeScanned('5990008'));
    await waitFor(() => expect(byId('product-name')).toHaveTextContent('Szoknya'));
    // The scan was made on the list tab, so finding the product must also bring the editor tab
    // back to the front.
    expect(byId('tab-editor').dataset.selected).toBe('true');
  });
});

describe('the list tab from the screen', () => {
  it('a scan while the list search has the focus searches the list', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openEditor(ed.env, NorvellaMaterialEditorScreen);
    tap('tab-list');
    // Settles the request made when the screen opened, so the list has a row before the search
    // starts.
    await act(async () => ed.env.svc.pages[0].resolve(page([{ id: 1, name: 'A' }])));
    const search = byId('list-search');
    act(() => search.focus());
    act(() => GlobalAppState.handleBarcodeScanned('RUHA42'));
    // The scan restarts the list at page 1 with the code as search term, at once and without
    // advancing the clock. No product lookup may follow, and the list tab stays selected.
    expect(ed.env.svc.pages.at(-1)!.args).toEqual([1, 'RUHA42']);
    expect(byId('tab-list').dataset.selected).toBe('true');
    expect(ed.env.svc.lookups).toHaveLength(0);
  });
});
