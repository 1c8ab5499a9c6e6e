/*
 * Renders the preview card, the product details dialog, the image viewer and the size sync views,
 * and checks their texts, buttons and effects. Tests that need runner state write it into the
 * shared `host` first, cut or rebuild the product list through the real preview functions where
 * rows are needed, and then render. Clicks are followed to their result: a changed host, a mock
 * callback, or a write recorded by the test platform's clipboard and URL launcher. The host is
 * created anew for each test, while the updater, the engine and the snackbar live outside it and
 * are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../../platform/clipboard/memoryClipboard';
import type { RecordingUrlLauncher } from '../../../../../platform/urlLauncher/recordingUrlLauncher';
import type { ExistingProductDimensionDiff } from '../../feedCalculation';
import { DimensionSyncDialog, DimensionSyncPanel } from './DimensionSyncDialog';
import { setDimensionUpdater } from './dimensionSync';
import { _applyPagination, _updatePreviewFromFilter } from './preview';
import { PreviewFakeHost, resultOf, sizeDiff } from './preview.testkit';
import { PreviewSection } from './PreviewSection';
import { ImageViewer, ProductDetailsDialog, type ProductDetailsActions } from './ProductDetailsDialog';
import { resetRunnerEngine } from './runnerEngine';
import { feed, flush, installTestPlatform, product, scriptedEngine } from './runner.testkit';

let host: PreviewFakeHost;

beforeEach(() => {
  installTestPlatform();
  scriptedEngine();
  host = new PreviewFakeHost();
  // The feed's domain is what `productShopUrl` puts into shop links; with an empty one it would
  // ask the engine for its effective domain, and the link expectations below would depend on that.
  host._feeds = [feed('f1', { domain: 'kadrimo.example' })];
});

// The updater and the engine are held by their modules, not by the host, so a stub left in place
// would still answer in the next test. The rendered tree is unmounted before they are reset.
afterEach(() => {
  cleanup();
  setDimensionUpdater(null);
  resetRunnerEngine();
  VestroSnackbar.dismiss();
});

/**
 * SKUs count from 1, so `many(3)` gives P1, P2 and P3, and a product's number is its position in
 * the pager texts.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => product(`P${i + 1}`));

/**
 * Fills the list directly instead of going through the filter, so no calculation is needed.
 * `_applyPagination` must follow, because it is what cuts the page out of `_previewProducts`.
 */
function showList(n: number) {
  host._previewProducts = many(n);
  _applyPagination(host);
}

/**
 * Hands back the mock, so a test that cares about opening the details can inspect it and the
 * others can ignore it.
 */
function renderSection(onShowDetails = vi.fn()) {
  render(<PreviewSection state={host} dark={false} onShowDetails={onShowDetails} />);
  return onShowDetails;
}

/** Matches the text as written, double blanks included. */
const asWritten = { normalizer: (t: string) => t };
const rows = () => screen.queryAllByTestId('preview-row');

describe('the preview card', () => {
  it.each([
    [0, 'Nincs megjeleníthető termék ebben a szűrésben.', 'Új termékek'],
    [4, 'Nincsenek mérethiányos termékek!', 'Mérethiányos a webshopban'],
    [5, 'Nincsenek eltérő méretű vagy súlyú termékek!', 'Eltérő méret / súly'],
    [7, 'Nincs megjeleníthető termék ebben a szűrésben.', 'Összes feed termék'],
  ])('filter %i without products: empty state, one page, no pager', (filter, title, badge) => {
    // The filter is set before rendering and no products are added, so the badge and the empty
    // text depend on the filter value alone. Filters 4 and 5 have their own messages, while 0 and
    // 7 share the general one.
    host._previewFilterIndex = filter;
    renderSection();
    expect(screen.getByTestId('preview-title')).toHaveTextContent('Előnézet & Termékek (0 db)');
    expect(screen.getByTestId('preview-filter-badge')).toHaveTextContent(badge);
    expect(within(screen.getByTestId('preview-empty')).getByText(title)).toBeInTheDocument();
    expect(screen.queryByTestId('pager-upper')).toBeNull();
  });

  it('samples of the editor held only on the page are not listed', () => {
    // Puts five products on the page while `_previewProducts` stays empty. The card has to take
    // both its count and its empty state from the full list; going by the page alone would show
    // five rows under a count of 0.
    host._previewPageProducts = many(5);
    renderSection();
    expect(screen.getByTestId('preview-title')).toHaveTextContent('(0 db)');
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('preview-empty')).toBeInTheDocument();
  });

  it('exactly 20 products at 20 a page: all rows, no pager bars', () => {
    // The upper edge of a single page: ceil(20 / 20) is 1, so there is nothing to page through.
    // One more product would make ceil(21 / 20) = 2 pages.
    showList(20);
    renderSection();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByTestId('pager-upper')).toBeNull();
    expect(screen.queryByTestId('pager-lower')).toBeNull();
  });

  it('57 products: the pager texts, its buttons and moving to the last page', () => {
    // 57 products at 20 a page make ceil(57 / 20) = 3 pages. The last one starts at index 40 and
    // its end is cut from 60 to 57, which gives positions 41 to 57 and 17 rows.
    showList(57);
    renderSection();
    const upper = screen.getByTestId('pager-upper');
    // The text has two blanks before the bracket. The default normalizer would collapse them in
    // the rendered text but not in the expected string, so the match would fail without
    // `asWritten`.
    expect(within(upper).getByText('1 - 20 / 57 termék  (1. / 3 oldal)', asWritten)).toBeInTheDocument();
    expect(screen.getByTestId('pager-upper-chip')).toHaveTextContent('1 / 3');
    expect(screen.getByTestId('pager-lower-chip')).toHaveTextContent('1 / 3. oldal');
    expect(within(screen.getByTestId('pager-lower')).getByText('1 - 20 / 57 termék')).toBeInTheDocument();
    // On page 1 the backward buttons of both bars are disabled; after the jump to page 3 the same
    // is checked for the forward ones.
    expect(screen.getByRole('button', { name: 'Első oldal' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Előző' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Utolsó oldal' }));
    expect(screen.getByText('41 - 57 / 57 termék  (3. / 3 oldal)', asWritten)).toBeInTheDocument();
    expect(rows()).toHaveLength(17);
    expect(screen.getByRole('button', { name: 'Következő oldal' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Utolsó' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Előző' }));
    expect(host._previewPage).toBe(2);
  });

  it('the page-size menu offers four sizes and a new one starts at page 1', () => {
    showList(57);
    // Starting on page 3 makes the reset visible. With 50 a page there are ceil(57 / 50) = 2
    // pages, so merely pulling page 3 into range would end on page 2, not on the expected page 1.
    host._previewPage = 3;
    _applyPagination(host);
    renderSection();
    // The menu is opened with a mouse-down event, not a click, and its options are queried after
    // that.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Termékek oldalanként' }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '10 / oldal',
      '20 / oldal',
      '50 / oldal',
      '100 / oldal',
    ]);
    fireEvent.click(screen.getByRole('option', { name: '50 / oldal' }));
    expect(screen.getByText('1 - 50 / 57 termék  (1. / 2 oldal)', asWritten)).toBeInTheDocument();
  });

  it('a row with a calculation: chips, status, and its difference panel', () => {
    // The SKU has outer blanks and lower case while the difference entry says AB-12. The panel can
    // appear only if both sides are normalized before they are compared. The empty stock text
    // makes the row fall back to the in-stock flag, hence "Készleten" instead of a supplier
    // quantity.
    const e = product(' ab-12 ', { weight: '2', length: '10', width: '20', height: '30', stockText: '' });
    // N1 has no pictures and no weight, which leads to "0 kép", the placeholder and the
    // missing-size chip. It has no difference entry either, so its row must not show a panel.
    host._calculationResult = resultOf({
      newProducts: [product('N1', { feedImageUrls: [], proxiedImageUrls: [], weight: '' })],
      existingProducts: [e],
      differing: [sizeDiff('AB-12', { productId: 42, isMissingInShop: false, currentWeight: '3' })],
    });
    // Filter 7 joins the lists with new products ahead of existing ones, so the first row is N1
    // and the second is the existing product. The destructuring below relies on that order.
    host._previewFilterIndex = 7;
    _updatePreviewFromFilter(host);
    renderSection();
    const [rowNew, rowOld] = rows();
    for (const text of [
      'SKU: N1',
      'Nagyker: 5',
      'ÚJ',
      '0 kép',
      'Nincs méret a feedben',
      'Webshop ↗',
      'WP Admin ↗',
    ])
      expect(within(rowNew).getByText(text)).toBeInTheDocument();
    expect(within(rowNew).getByTestId('thumb-placeholder')).toBeInTheDocument();
    expect(within(rowNew).queryByTestId('row-diff-panel')).toBeNull();
    for (const text of ['LÉTEZIK', 'Készleten', '1 kép', '10 × 20 × 30 cm | 2 kg'])
      expect(within(rowOld).getByText(text)).toBeInTheDocument();
    const panel = within(rowOld).getByTestId('row-diff-panel');
    expect(within(panel).getByText('Eltérő méret / súly a webshopban')).toBeInTheDocument();
    expect(within(panel).getByText('(WC ID: #42)')).toBeInTheDocument();
    // The entry overrides the weight with 3 and keeps the kit's 5 for each side, against new
    // values of 2 and 10×20×30. Both parts differ, so both appear in one line; the anchored
    // pattern rejects extra text around them.
    expect(
      within(panel).getByText(/^— Súly: 3 kg → 2 kg, Méret: 5×5×5 cm → 10×20×30 cm$/),
    ).toBeInTheDocument();
    expect(within(panel).getByText('Boltban: 5×5×5 cm | 3 kg')).toBeInTheDocument();
    expect(within(panel).getByText('XML adat: 10×20×30 cm | 2 kg')).toBeInTheDocument();
  });

  it('without a calculation: no status chip and no difference panel', () => {
    // The calculation stays null here. `isNewProduct` answers false in that case too, so the card
    // must tell "no calculation" apart from "not new", or this row would wrongly read "LÉTEZIK".
    showList(1);
    renderSection();
    expect(screen.queryByText('ÚJ')).toBeNull();
    expect(screen.queryByText('LÉTEZIK')).toBeNull();
  });

  it('a picture that fails to load turns into the placeholder', () => {
    showList(1);
    renderSection();
    const img = within(rows()[0]).getByRole('img');
    // The proxied URL is preferred over the feed's own picture, so it is the one expected before
    // the failure.
    expect(img).toHaveAttribute('src', 'https://proxy.example/a.webp');
    // The load failure is simulated by dispatching the image's error event; the row must then swap
    // the picture for the placeholder.
    fireEvent.error(img);
    expect(within(rows()[0]).getByTestId('thumb-placeholder')).toBeInTheDocument();
  });

  it('taps: the row opens the details, the chips copy and open links without it', async () => {
    showList(1);
    const details = renderSection();
    const row = rows()[0];
    // The chips sit inside the clickable row, so their clicks must not reach it. That is why the
    // details mock is checked right after these three clicks and before the row itself is tapped.
    fireEvent.click(within(row).getByText('SKU: P1'));
    fireEvent.click(within(row).getByText('Webshop ↗'));
    fireEvent.click(within(row).getByText('WP Admin ↗'));
    // The copy awaits the clipboard, so pending promises have to settle before the recorded writes
    // are read.
    await act(flush);
    expect(details).not.toHaveBeenCalled();
    expect((platform().clipboard as MemoryClipboard).writes).toEqual(['P1']);
    // Without a calculation there is no shop id, so both links fall back to a search by SKU. They
    // are listed in click order: storefront first, then admin.
    expect((platform().urlLauncher as RecordingUrlLauncher).launched).toEqual([
      'https://kadrimo.example/?s=P1&post_type=product',
      'https://kadrimo.example/wp-admin/edit.php?s=P1&post_type=product',
    ]);
    // The thumbnail and the name carry no action of their own, so each click opens the details,
    // making two calls in total.
    fireEvent.click(within(row).getByTestId('row-thumbnail'));
    fireEvent.click(within(row).getByText('Termék P1'));
    expect(details).toHaveBeenCalledTimes(2);
  });

  it('"Frissítés" of a row writes its entry; once written the row leaves filter 4', async () => {
    const sent: string[] = [];
    // The stub takes the place of the real shop update. It records which SKUs it was handed and
    // reports success for each entry, which is the outcome that should remove the entry from the
    // calculation.
    setDimensionUpdater(async (diffs) => {
      sent.push(...diffs.map((d) => d.sku));
      return diffs.map((d) => ({
        sku: d.sku,
        name: d.name,
        id: d.productId,
        success: true,
        newFormatted: d.newFormatted,
      }));
    });
    // Two entries are needed: with one, an emptied list would look the same as a correct removal.
    // M2 remaining shows that just the written entry was dropped.
    host._calculationResult = resultOf({
      existingProducts: [product('M1'), product('M2')],
      missing: [sizeDiff('M1'), sizeDiff('M2')],
    });
    host._previewFilterIndex = 4;
    // Filter 4 keeps existing products whose SKU is among the missing-size entries. Both rows show
    // at first; once M1's entry is gone, rebuilding the filter leaves M2.
    _updatePreviewFromFilter(host);
    const details = renderSection();
    fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Frissítés' }));
    // The write and the state change after it run asynchronously, so the rows are read only after
    // the flush inside `act`.
    await act(flush);
    expect(sent).toEqual(['M1']);
    expect(details).not.toHaveBeenCalled();
    expect(rows().map((r) => within(r).getByText(/^SKU:/).textContent)).toEqual(['SKU: M2']);
  });
});

describe('the product details dialog', () => {
  // Each action defaults to a mock and a test replaces just the ones it follows. The dialog reads
  // differences from the shared `host`, so a calculation has to be set before calling this.
  function open(p = product('S1'), actions: Partial<ProductDetailsActions> = {}) {
    const onClose = vi.fn();
    const all: ProductDetailsActions = {
      updateSingle: vi.fn(),
      aiTest: vi.fn(),
      showImage: vi.fn(),
      ...actions,
    };
    render(<ProductDetailsDialog host={host} product={p} dark={false} onClose={onClose} actions={all} />);
    return { onClose, actions: all };
  }

  it('the title chips, description and sizes of a product without a difference', () => {
    // Blank values must be treated as absent: the empty name gets a substitute title, and the
    // three spaces count as no description rather than three characters.
    open(
      product('S1', {
        productName: '',
        description: '   ',
        stockText: '',
        supplierInStock: false,
        weight: '',
      }),
    );
    expect(screen.getByTestId('details-title')).toHaveTextContent('Névtelen termék');
    for (const text of ['SKU: S1', 'Készlethiány', '1 db kép'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('description-chip')).toHaveTextContent('Nincs leírás');
    expect(
      screen.getByText('Ehhez a termékhez nem található leírás a kiválasztott XML mezőben.'),
    ).toBeInTheDocument();
    // The weight and size texts are separate pieces whose contents join without a blank, hence
    // "adatMéretek" in the expected string.
    expect(screen.getByTestId('details-sizes')).toHaveTextContent('Súly: Nincs adatMéretek: Nincs adat');
    // No calculation is set, so no difference is found for the SKU and neither of the two update
    // buttons may be offered.
    expect(screen.queryByRole('button', { name: /Méretek (pótlása|felülírása)/ })).toBeNull();
  });

  it('markup in the description shows as text; its length counts the trimmed text', () => {
    open(
      product('S1', {
        description: '  <b>erős</b> fúró ',
        stockText: '',
        weight: '1.5',
        length: '10',
        width: '',
        height: '',
      }),
    );
    // The raw text has 19 characters; trimming two leading blanks and one trailing leaves 16, tags
    // included: 3 + 4 + 4 for the bold word, one blank and 4 for the last word.
    expect(screen.getByTestId('description-chip')).toHaveTextContent('16 karakter');
    // No `b` element may exist in the description: the feed's markup has to be rendered as plain
    // text, not inserted as HTML.
    expect(screen.getByTestId('details-description').querySelector('b')).toBeNull();
    expect(screen.getByText('<b>erős</b> fúró')).toBeInTheDocument();
    expect(screen.getByText('Raktáron')).toBeInTheDocument();
    // One known side is enough to show the size line; each empty side becomes a dash instead of
    // hiding the whole value.
    expect(screen.getByTestId('details-sizes')).toHaveTextContent(
      'Súly: 1.5 kgMéretek: 10 × - × - cm | 1.5 kg',
    );
  });

  it('three feed images with two proxied ones; a blank proxied URL opens nothing', () => {
    // Feed and proxied images are paired by index, which covers three cases: a usable proxied URL,
    // a blank one, and none at all. The third falls back to the feed URL; the blank one does not.
    const { actions } = open(
      product('S1', {
        feedImageUrls: ['https://f/1.jpg', 'https://f/2.jpg', 'https://f/3.jpg'],
        proxiedImageUrls: ['https://p/1.webp', '   '],
      }),
    );
    expect(screen.getByText('Termék Képei (3 db)')).toBeInTheDocument();
    const imageRows = screen.getAllByTestId('details-image-row');
    expect(within(imageRows[0]).getByText('Proxy: https://p/1.webp')).toBeInTheDocument();
    expect(within(imageRows[0]).getByRole('img')).toHaveAttribute('src', 'https://p/1.webp');
    // The second's proxied URL is blank: it resolves to nothing, so no picture and no viewer.
    expect(within(imageRows[1]).getByTestId('thumb-placeholder')).toBeInTheDocument();
    fireEvent.click(within(imageRows[1]).getByTestId('details-image-thumb'));
    // This has to be checked before the third thumbnail is clicked, because that click calls the
    // same mock.
    expect(actions.showImage).not.toHaveBeenCalled();
    expect(within(imageRows[2]).queryByText(/^Proxy:/)).toBeNull();
    expect(within(imageRows[2]).getByRole('img')).toHaveAttribute('src', 'https://f/3.jpg');
    fireEvent.click(within(imageRows[2]).getByTestId('details-image-thumb'));
    expect(actions.showImage).toHaveBeenCalledWith('https://f/3.jpg');
  });

  it('no feed images: 0 db and the amber box', () => {
    open(product('S1', { feedImageUrls: [], proxiedImageUrls: [] }));
    expect(screen.getByText('Termék Képei (0 db)')).toBeInTheDocument();
    expect(screen.getByText('0 db kép')).toBeInTheDocument();
    expect(screen.getByTestId('details-no-images')).toBeInTheDocument();
  });

  it.each([
    [true, 'Méretek pótlása', 'Ez a termék már fent van a webshopban, de hiányoznak a méretei!'],
    [false, 'Méretek felülírása', 'A webshopban lévő méret vagy súly eltér az XML feed adataitól!'],
  ])('a difference (missing %s) shows both values; its button closes first', (missing, button, warning) => {
    // The entry's SKU is ' s1 ' and the product's is 'S1', so the dialog finds the difference only
    // through normalized keys.
    const entry = sizeDiff(' s1 ', { isMissingInShop: missing, currentWeight: missing ? '' : '3' });
    // The entry goes into a single list, since `dimensionDiffFor` looks at the missing list first
    // and would hide a differing entry for the same SKU.
    host._calculationResult = missing ? resultOf({ missing: [entry] }) : resultOf({ differing: [entry] });
    // Both callbacks push into one array, so the assertion proves their order and not merely that
    // both ran.
    const order: string[] = [];
    const { onClose } = open(product('S1'), { updateSingle: () => order.push('update') });
    onClose.mockImplementation(() => order.push('close'));
    const sizes = screen.getByTestId('details-sizes');
    expect(within(sizes).getByText(warning)).toBeInTheDocument();
    expect(within(sizes).getByText(`Jelenlegi webshop adat: ${entry.currentFormatted}`)).toBeInTheDocument();
    expect(within(sizes).getByText('XML-ből beírható új adat: 10×20×30 cm | 2 kg')).toBeInTheDocument();
    // One line covers both cases: the list of differences must be absent when the shop has no
    // sizes, and present when its sizes differ.
    expect(within(sizes).queryByText(/^Eltérések: /) === null).toBe(missing);
    if (!missing)
      expect(
        within(sizes).getByText('Eltérések: Súly: 3 kg → 2 kg • Méret: 5×5×5 cm → 10×20×30 cm'),
      ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(order).toEqual(['close', 'update']);
  });

  it('the rewrite test closes first; copy and the shop links leave the dialog open', async () => {
    const order: string[] = [];
    const p = product('S1');
    const { onClose } = open(p, { aiTest: (x) => order.push(`ai:${x.sku}`) });
    onClose.mockImplementation(() => order.push('close'));
    fireEvent.click(screen.getByRole('button', { name: 'Vonalkód másolása' }));
    fireEvent.click(screen.getByRole('button', { name: 'WP Admin ↗' }));
    fireEvent.click(screen.getByRole('button', { name: 'Megnyitás a webshopban ↗' }));
    await act(flush);
    // Still empty after copying and opening both links, so none of these three actions closed the
    // dialog.
    expect(order).toEqual([]);
    expect((platform().clipboard as MemoryClipboard).writes).toEqual(['S1']);
    expect((platform().urlLauncher as RecordingUrlLauncher).launched).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '🤖 AI Fordítás Teszt' }));
    expect(order).toEqual(['close', 'ai:S1']);
    // `onClose` is only a mock, so the dialog stays mounted after the rewrite test has asked it to
    // close, and its close button can still be pressed. That makes two close calls in all.
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('the viewer shows the broken-image icon for a picture that fails and closes on its cross', () => {
    const onClose = vi.fn();
    render(<ImageViewer url="https://p/1.webp" onClose={onClose} />);
    // Dispatching the error event stands in for a picture that cannot be loaded; the viewer must
    // stay usable and closable afterwards.
    fireEvent.error(screen.getByRole('img', { name: 'Nagyított kép' }));
    expect(screen.getByTestId('image-viewer-broken')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the size sync dialog and progress', () => {
  // Builds K1 to Kn with shop ids from 1. With `missing` false the shop weight is 3 and the sides
  // are 5, so every entry differs in both weight and size.
  const entries = (n: number, missing = true): ExistingProductDimensionDiff[] =>
    Array.from({ length: n }, (_, i) =>
      sizeDiff(`K${i + 1}`, {
        productId: i + 1,
        isMissingInShop: missing,
        currentWeight: missing ? '' : '3',
      }),
    );

  // Eight and nine sit on either side of the list's limit: eight fit without a remainder line,
  // nine leave 9 - 8 = 1 to mention. The start button still counts all n entries, not the eight
  // shown.
  it.each([
    [8, null],
    [9, '... és további 1 termék frissül automatikusan'],
  ])('%i entries list at most eight', (n, more) => {
    render(
      <DimensionSyncDialog
        data={{ isDiffering: false, diffs: entries(n) }}
        dark={false}
        onAnswer={vi.fn()}
      />,
    );
    expect(screen.getAllByTestId('dimension-sync-entry')).toHaveLength(8);
    if (more === null) expect(screen.queryByText(/^\.\.\. és további/)).toBeNull();
    else expect(screen.getByText(more)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `Frissítés indítása (${n} db)` })).toBeInTheDocument();
  });

  it.each([
    [
      false,
      'Méretek & Súlyok pótlása',
      'Összesen 2 db olyan termék található a webshopban, amelynek hiányzik a mérete vagy a súlya, de a beszállítói XML-ből azonnal pótolható!',
    ],
    [
      true,
      'Eltérő Méretek & Súlyok frissítése',
      'Összesen 2 db olyan termék található a webshopban, ahol a jelenlegi méret vagy súly eltér az XML beszállítói feedtől. Szeretnéd felülírni őket az XML adataival?',
    ],
  ])('differing %s: title, text, entries and answers', (isDiffering, title, text) => {
    const onAnswer = vi.fn();
    // The entries get the opposite flag, because a differing dialog holds products that do have
    // sizes in the shop.
    render(
      <DimensionSyncDialog
        data={{ isDiffering, diffs: entries(2, !isDiffering) }}
        dark
        onAnswer={onAnswer}
      />,
    );
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    const first = screen.getAllByTestId('dimension-sync-entry')[0];
    expect(within(first).getByText('Termék K1')).toBeInTheDocument();
    expect(within(first).getByText('SKU: K1')).toBeInTheDocument();
    expect(within(first).getByText('Új érték: 10×20×30 cm | 2 kg')).toBeInTheDocument();
    // The bullet joins the weight and size differences, so it is expected only in the differing
    // case, where both parts changed.
    expect(within(first).queryByText(/ • /) !== null).toBe(isDiffering);
    // The mock answer does not remove the dialog, so both buttons can be pressed in one render:
    // cancel must give false and start must give true, in that order.
    fireEvent.click(screen.getByRole('button', { name: 'Mégse' }));
    fireEvent.click(screen.getByRole('button', { name: 'Frissítés indítása (2 db)' }));
    expect(onAnswer.mock.calls).toEqual([[false], [true]]);
  });

  it('the progress box follows the counters', () => {
    host._dimSyncTotal = 60;
    render(<DimensionSyncPanel state={host} />);
    // No prop changes here, so the panel must follow the host's own state notification. The three
    // counters are written in one `setState`, with 49 + 1 = 50, and `act` lets the new render
    // finish before the text is read.
    act(() =>
      host.setState(
        () => ((host._dimSyncProcessed = 50), (host._dimSyncSuccess = 49), (host._dimSyncErrors = 1)),
      ),
    );
    expect(
      screen.getByText(
        'Méretek és súlyok szinkronizálása a webshopban: 50 / 60 termék feldolgozva (Sikeres: 49, Hiba: 1)...',
      ),
    ).toBeInTheDocument();
  });
});
