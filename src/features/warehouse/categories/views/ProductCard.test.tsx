/*
 * Renders one product card over a fixture state and checks its border, texts, badges, prices,
 * picture and category choice. The card helper makes the state for a single product, lets the test
 * fill in workbook, choice and tick fields, and renders. Tests then tap the card and look at the
 * state's maps and sets, at spies on its methods, or at what the fake ports recorded. A test that
 * needs two cards calls cleanup in between, because the queries expect a single card on the page.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatHuf } from '../../../../core/format/huNumber';
import { bigTree, fakePorts, fixtureState, product } from '../card/cardFixture.testkit';
import type { ProductMap } from '../types';
import { tintTextHex } from '../../../../core/theme/color';
import { CARD_COLORS, ProductCard } from './ProductCard';
import { laidOut, renderView } from './viewFixture.testkit';

// Gives the lists a fixed size to measure: 2000 px over rows of 36 px is about 55 rows, which the
// test with the long category list relies on.
laidOut({ clientHeight: 2000, offsetHeight: 36 });
afterEach(cleanup);

const ID = 7;

/**
 * With no arguments the card shows a plain product: nothing ticked, no workbook category, no
 * mismatch, light theme.
 */
async function card(
  p: ProductMap = product(ID),
  setup: (s: ReturnType<typeof fixtureState>['s']) => void = () => {},
  opts: { mismatching?: number[]; isDark?: boolean } = {},
) {
  const ports = fakePorts();
  const { s } = fixtureState({ ports, products: [p], mismatching: new Set(opts.mismatching ?? []) });
  // Comes before the render, so direct writes to the state are enough here; later changes need
  // setState inside act.
  setup(s);
  const view = await renderView(s, () => <ProductCard state={s} isDark={opts.isDark ?? false} product={p} />);
  // getByTestId throws unless exactly one card is mounted, which is why a second call within a
  // test must follow a cleanup.
  return { s, ports, view, root: screen.getByTestId('product-card') };
}

describe('the frame', () => {
  // The rows pin the precedence: ticked beats mismatch, and mismatch beats missing. The "mismatch"
  // and "missing" rows have the same workbook category and differ only in the mismatch flag.
  it.each([
    ['ticked', { ticked: true, mismatch: false, workbook: null }, '1.5px solid rgb(0, 172, 83)'],
    [
      'a ticked mismatch (ticked wins)',
      { ticked: true, mismatch: true, workbook: 'Tálak' },
      '1.5px solid rgb(0, 172, 83)',
    ],
    ['mismatch', { ticked: false, mismatch: true, workbook: 'Tálak' }, '1.5px solid rgba(139, 92, 246, 0.8)'],
    ['missing', { ticked: false, mismatch: false, workbook: 'Tálak' }, '1.5px solid rgba(245, 158, 11, 0.8)'],
    ['plain', { ticked: false, mismatch: false, workbook: null }, '1px solid rgba(0, 0, 0, 0.12)'],
  ] as const)('%s has the border %s', async (_, c, border) => {
    const { root } = await card(
      product(ID),
      (s) => {
        if (c.ticked) s._selectedProductIds.add(ID);
        if (c.workbook) s._excelCategoryByProduct.set(ID, c.workbook);
      },
      { mismatching: c.mismatch ? [ID] : [] },
    );
    // Reads the inline style, so the expected colours are written in the rgb form in which the
    // browser model returns them.
    expect(root.style.border).toBe(border);
  });

  it('a chosen category ends "missing": the border is neutral', async () => {
    const { root } = await card(product(ID), (s) => {
      s._excelCategoryByProduct.set(ID, 'Tálak');
      // The product is in the workbook, which alone would give the "missing" border; the primary
      // category is enough to end that, without a list of chosen ids.
      s._selectedCategoryByProduct.set(ID, 41);
    });
    expect(root.dataset.look).toBe('plain');
  });

  it('the checkbox ticks and unticks the product', async () => {
    const { s } = await card();
    const box = screen.getByRole('checkbox', { name: 'Kijelölés' });
    fireEvent.click(box);
    expect(s._selectedProductIds.has(ID)).toBe(true);
    expect(screen.getByTestId('product-card').dataset.look).toBe('ticked');
    fireEvent.click(box);
    expect(s._selectedProductIds.has(ID)).toBe(false);
  });
});

describe('name, chips and badges', () => {
  it('a product without a name shows "Névtelen termék"; a name holding HTML shows as text', async () => {
    // The product has an id and no other field, so this also shows that the card can be drawn
    // without them.
    await card({ id: ID });
    expect(screen.getByTestId('product-name')).toHaveTextContent('Névtelen termék');
    cleanup();
    // The entity is part of the sample: if the name were parsed as HTML, "&amp;" would turn into
    // "&" and the comparison of the text would fail.
    const html = '<img src=x onerror="alert(1)"><b>Tál</b> &amp; társa';
    const { root } = await card(product(ID, { name: html, sku: '<i>S</i>' }));
    expect(screen.getByTestId('product-name').textContent).toBe(html);
    // No element may arise from the name or the SKU. The image is looked up by its own src, so
    // that other pictures of the card do not count.
    expect(root.querySelector('img[src="x"], b, i')).toBeNull();
    expect(screen.getByText('SKU: <i>S</i>')).toBeInTheDocument();
  });

  it('shows the SKU chip only for a SKU, and the creation time as "yyyy.MM.dd. HH:mm" in local time', async () => {
    // Without a zone at its end, the time is read as local and comes out unchanged, 08:05.
    await card(product(ID, { sku: '', date_created: '2026-03-10T08:05:00' }));
    expect(screen.queryByText(/^SKU:/)).toBeNull();
    expect(screen.getByTestId('created-chip')).toHaveTextContent('Létrehozva: 2026.03.10. 08:05');
    cleanup();
    // The same time marked as UTC comes out an hour later, so the expected text holds for a test
    // run in a zone that is one hour ahead of UTC in March.
    await card(product(ID, { date_created: '2026-03-10T08:05:00Z' }));
    expect(screen.getByTestId('created-chip')).toHaveTextContent('Létrehozva: 2026.03.10. 09:05');
    cleanup();
    // Text that is not a date gives no chip at all, instead of a chip with a broken date.
    await card(product(ID, { date_created: 'tegnap' }));
    expect(screen.queryByTestId('created-chip')).toBeNull();
  });

  // The stock and sale colours as text: their shades that read on the card.
  const GREEN_TEXT = tintTextHex(CARD_COLORS.green);
  // Calculated with the same helper from the card's own colours, so a new shade in the palette
  // does not break these tests.
  const RED_TEXT = tintTextHex(CARD_COLORS.red);

  // The colour follows stock_status alone, the text follows the quantity when there is one to
  // show. "0 db raktáron" is therefore green with "instock", and "3 db raktáron" red with
  // "outofstock". The quantity needs manage_stock to be exactly true: with 'yes' or a null
  // quantity the plain text is used, and a missing status reads as in stock.
  it.each([
    [{ stock_status: 'instock' }, 'Raktáron', GREEN_TEXT],
    [{}, 'Raktáron', GREEN_TEXT],
    [{ stock_status: 'outofstock' }, 'Nincs raktáron', RED_TEXT],
    [{ stock_status: 'onbackorder' }, 'Nincs raktáron', RED_TEXT],
    [{ stock_status: 'instock', manage_stock: true, stock_quantity: 0 }, '0 db raktáron', GREEN_TEXT],
    [{ stock_status: 'outofstock', manage_stock: true, stock_quantity: 3 }, '3 db raktáron', RED_TEXT],
    [{ stock_status: 'instock', manage_stock: true, stock_quantity: null }, 'Raktáron', GREEN_TEXT],
    [{ stock_status: 'instock', manage_stock: 'yes', stock_quantity: 4 }, 'Raktáron', GREEN_TEXT],
  ])('stock %j reads %s', async (fields, text, color) => {
    await card(product(ID, fields));
    const badge = screen.getByTestId('stock-badge');
    // Anchored at both ends, since "Raktáron" would otherwise have to be told apart from longer
    // texts that contain the word.
    expect(badge).toHaveTextContent(new RegExp(`^${text}$`));
    expect(badge).toHaveStyle({ color });
  });

  it('a workbook category found in the shop shows green, with the namesake count for more than one', async () => {
    await card(product(ID), (s) => {
      s._excelCategoryByProduct.set(ID, 'Etetőtálak');
      // Three shop categories share the workbook's name, hence the "(3 db)" in the second badge.
      s._selectedCategoryIdsByProduct.set(ID, [11, 21, 31]);
    });
    expect(screen.getByTestId('excel-badge')).toHaveTextContent('Excel: Etetőtálak');
    expect(screen.getByTestId('namesake-badge')).toHaveTextContent('Mindkét alkategória (3 db)');
    expect(screen.queryByText('Létrehozás Pepita alapján')).toBeNull();
  });

  it('a workbook category missing from the shop offers its creation from the marketplace', async () => {
    const { s } = await card(product(ID), (st) => st._excelCategoryByProduct.set(ID, 'Fűrészbakok'));
    // Replaced after the render, which is early enough because the method is called only at the
    // tap.
    const create = vi.spyOn(s, '_showCreateCategoryFromPepitaDialog').mockResolvedValue(null);
    expect(screen.getByTestId('excel-badge')).toHaveTextContent(
      'Excel: Fűrészbakok (webshopban nem található)',
    );
    expect(screen.queryByTestId('namesake-badge')).toBeNull();
    fireEvent.click(screen.getByText('Létrehozás Pepita alapján'));
    expect(create).toHaveBeenCalledWith('Fűrészbakok', ID);
    // The running creation is marked by the category's name and not by the product's id, and the
    // offer turns into a disabled waiting text.
    act(() => s.setState(() => s._creatingCategoryNames.add('Fűrészbakok')));
    expect(screen.queryByText('Létrehozás Pepita alapján')).toBeNull();
    expect(screen.getByText('Keresés Pepitán...').closest('[role="button"]')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

describe('the price row', () => {
  // A sale is shown only when its price is above 0 and below the regular one: 3990 against 4990
  // gives both prices, while 0, 4990 and 5990 fall back to the single price. An empty regular
  // price also rules a sale out. A price of 0, a text that is no number, or no price shows
  // nothing. Prices may come as strings or as numbers.
  it.each([
    [
      { price: '3990', regular_price: '4990', sale_price: '3990' },
      { regular: 4990, sale: 3990 },
    ],
    [{ price: '4990', regular_price: '4990', sale_price: '0' }, { price: 4990 }],
    [{ price: '4990', regular_price: '4990', sale_price: '4990' }, { price: 4990 }],
    [{ price: '5990', regular_price: '4990', sale_price: '5990' }, { price: 5990 }],
    [{ price: '33827.4', regular_price: '', sale_price: '100' }, { price: 33827.4 }],
    [{ price: 1250, sale_price: '' }, { price: 1250 }],
    [{ price: '0' }, {}],
    [{ price: 'ingyen' }, {}],
    [{}, {}],
  ])('%j shows %j', async (fields, expected: { regular?: number; sale?: number; price?: number }) => {
    const { s } = await card(product(ID, fields));
    // Set after the first render, so that the count at the end covers only the render forced by
    // the next line.
    const format = vi.spyOn(s._priceFormat, 'format');
    act(() => s.setState());
    if (expected.sale !== undefined) {
      expect(screen.getByTestId('price-regular').textContent).toBe(formatHuf(expected.regular!));
      expect(screen.getByTestId('price-regular')).toHaveStyle({ textDecoration: 'line-through' });
      expect(screen.getByTestId('price-sale').textContent).toBe(formatHuf(expected.sale));
      expect(screen.getByTestId('price-sale')).toHaveStyle({ color: tintTextHex(CARD_COLORS.red) });
    } else {
      expect(screen.queryByTestId('price-sale')).toBeNull();
    }
    if (expected.price !== undefined)
      expect(screen.getByTestId('price').textContent).toBe(formatHuf(expected.price));
    else expect(screen.queryByTestId('price')).toBeNull();
    // One call per price shown: two for a sale, one for a single price, none without a price. It
    // also proves that the card formats through the state's formatter, not through one of its own.
    expect(format).toHaveBeenCalledTimes(
      expected.sale !== undefined ? 2 : expected.price !== undefined ? 1 : 0,
    );
  });

  it('groups four digits with a no-break space: "4 990 Ft"', async () => {
    await card(product(ID, { price: '4990' }));
    // Compares textContent exactly, because toHaveTextContent folds white space and would accept
    // ordinary spaces as well.
    expect(screen.getByTestId('price').textContent).toBe('4\u00a0990\u00a0Ft');
  });

  // A button appears for the https address alone; an empty link and one with another scheme get
  // none.
  it.each([
    ['https://www.kadrimo.hu/termek/tal/', true],
    ['javascript:alert(document.cookie)', false],
    ['', false],
  ])('the link %j shows its button: %s', async (permalink, shown) => {
    const { ports } = await card(product(ID, { permalink }));
    const button = screen.queryByRole('button', { name: 'Megnyitás a webáruházban' });
    if (!shown) return expect(button).toBeNull();
    fireEvent.click(button!);
    // The address reaches the port exactly as the product holds it.
    expect(ports.opened).toEqual([permalink]);
  });

  it('a tap on the picture opens it with the name; without a picture nothing opens', async () => {
    const { ports } = await card(
      product(ID, { name: 'Tál', images: [{ src: 'https://cdn.example/tal.jpg' }] }),
    );
    fireEvent.click(screen.getByTestId('card-thumbnail'));
    expect(ports.dialogCalls).toEqual([
      { kind: 'imagePreview', props: { url: 'https://cdn.example/tal.jpg', name: 'Tál' } },
    ]);
    // The load error is fired by hand, and the thumbnail then swaps its picture for a
    // broken-picture mark.
    fireEvent.error(screen.getByTestId('card-thumbnail').querySelector('img')!);
    expect(screen.getByTestId('card-thumbnail-broken')).toBeInTheDocument();
    cleanup();
    const again = await card(product(ID, { images: [] }));
    // The thumbnail is still there without a picture and can be tapped, but it must not open an
    // empty dialog.
    fireEvent.click(screen.getByTestId('card-thumbnail'));
    expect(again.ports.dialogCalls).toEqual([]);
  });
});

describe('the mismatch box', () => {
  it('names the leaf and the workbook category and takes the workbook category over', async () => {
    // Of the two categories the line has to name the lower one, "Etetőtálak", and without the
    // spaces around it in the data.
    const p = product(ID, {
      categories: [
        { id: 10, name: 'Kutya' },
        { id: 11, name: ' Etetőtálak ' },
      ],
    });
    const { s } = await card(p, (st) => st._excelCategoryByProduct.set(ID, 'Fűrészbakok'), {
      mismatching: [ID],
    });
    const apply = vi.spyOn(s, '_applyPepitaCategoryToProduct').mockResolvedValue();
    const box = screen.getByTestId('mismatch-box');
    expect(within(box).getByText('Kategória eltérés Pepitától:')).toBeInTheDocument();
    // The three spaces on each side of the arrow are part of the text, so it is compared through
    // textContent, which keeps them.
    expect(within(box).getByTestId('mismatch-line').textContent).toBe(
      'Webshop legalsó szintje: Etetőtálak   ➔   Pepita Excel: Fűrészbakok',
    );
    fireEvent.click(within(box).getByRole('button', { name: 'Átállítás Pepitára' }));
    expect(apply).toHaveBeenCalledWith(ID, 'Fűrészbakok');
  });

  it.each([
    ['the primary category', 41, 'Plüss'],
    ['"Nem kategorizált"', null, 'Nem kategorizált'],
  ])('without a leaf it names %s', async (_, primary, leaf) => {
    // With no categories on the product the name comes from the chosen primary category, 41 being
    // "Plüss", and with no choice either it falls back to the fixed text.
    await card(
      product(ID, { categories: [] }),
      (s) => {
        s._excelCategoryByProduct.set(ID, 'Tálak');
        if (primary !== null) s._selectedCategoryByProduct.set(ID, primary);
      },
      { mismatching: [ID] },
    );
    expect(screen.getByTestId('mismatch-line').textContent).toBe(
      `Webshop legalsó szintje: ${leaf}   ➔   Pepita Excel: Tálak`,
    );
  });

  it('is absent for a product that agrees with the workbook', async () => {
    // Being in the workbook is not enough for the box: the id is not in the mismatching set, so
    // the product counts as agreeing.
    await card(product(ID), (s) => s._excelCategoryByProduct.set(ID, 'Tálak'));
    expect(screen.queryByTestId('mismatch-box')).toBeNull();
  });
});

describe('the category row', () => {
  it('chooses in the dropdown: a shared subcategory name picks all three, the save counts them', async () => {
    const { s } = await card();
    // Replaced so that the tap on save only records its arguments.
    const assign = vi.spyOn(s, '_assignCategoriesToProduct').mockResolvedValue();
    const select = screen.getByRole('combobox', { name: 'Kategória' });
    expect(select).toHaveTextContent('Kategória fa választása...');
    // Nothing is chosen yet, so there is nothing to save.
    expect(screen.getByTestId('card-save')).toBeDisabled();
    expect(screen.queryByRole('listbox')).toBeNull();

    fireEvent.click(select);
    const list = screen.getByRole('listbox', { name: 'Kategória' });
    const options = within(list)
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(options).not.toContain('Egyéb');
    expect(options.slice(0, 3)).toEqual(['Kutya', 'Kutya › Etetőtálak', 'Macska']);
    // The two words match different parts of the path, "macska" the parent and "tál" the inside of
    // "Etetőtálak", and the capital letter does not matter. The other two paths with that ending
    // drop out.
    fireEvent.change(screen.getByRole('textbox', { name: 'Kategória: keresés' }), {
      target: { value: 'macska tál' },
    });
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Macska › Etetőtálak']);
    fireEvent.click(within(list).getByRole('option'));

    expect(screen.queryByRole('listbox')).toBeNull();
    // One path was picked, but the choice spreads to every category with the same name: 11, 21 and
    // 31.
    expect(s._selectedCategoryIdsByProduct.get(ID)).toEqual([11, 21, 31]);
    expect(screen.getByTestId('chosen-heading')).toHaveTextContent(
      'Kijelölt alkategóriák (3 db - mindegyik hozzárendelésre kerül):',
    );
    expect(screen.getAllByTestId('chosen-chip').map((c) => c.textContent)).toEqual([
      'Kutya › Etetőtálak',
      'Macska › Etetőtálak',
      'Madár › Etetőtálak',
    ]);
    // The select shows the path that was picked, not the first of the three chosen ones.
    expect(select).toHaveTextContent('Macska › Etetőtálak');
    fireEvent.click(screen.getByTestId('card-save'));
    expect(screen.getByTestId('card-save')).toHaveTextContent('Mentés (3)');
    expect(assign).toHaveBeenCalledWith(ID, [11, 21, 31]);
  });

  it('one chosen category: singular heading and "Mentés"; removing it clears the primary and the save', async () => {
    // Only the primary is set and there is no list of ids; the card has to treat this as one
    // chosen category.
    const { s } = await card(product(ID), (st) => st._selectedCategoryByProduct.set(ID, 41));
    expect(screen.getByTestId('chosen-heading')).toHaveTextContent('Kijelölt kategória fa:');
    expect(screen.getByTestId('card-save')).toHaveTextContent(/^Mentés$/);
    expect(screen.getByTestId('card-save')).toBeEnabled();
    // The test id belongs to the default delete icon of the MUI chip, the only one here because
    // one category is chosen.
    fireEvent.click(screen.getByTestId('CancelIcon'));
    expect(s._selectedCategoryByProduct.has(ID)).toBe(false);
    expect(screen.queryByTestId('chosen-heading')).toBeNull();
    expect(screen.getByTestId('card-save')).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Kategória' })).toHaveTextContent(
      'Kategória fa választása...',
    );
  });

  it('the search button chooses the picked category by its own name', async () => {
    // The fake search answers with id 21, the middle one of the three namesakes.
    const ports = fakePorts({ categorySearch: () => ({ id: 21, name: 'Etetőtálak', parent: 20 }) });
    const p = product(ID);
    const { s } = fixtureState({ ports, products: [p] });
    await renderView(s, () => <ProductCard state={s} isDark product={p} />);
    fireEvent.click(
      screen.getByRole('button', { name: 'Keresés az összes kategória között (kategória fával)...' }),
    );
    // The answer arrives asynchronously. The list comes out in tree order, while the primary
    // checked below is the category that was really picked.
    await vi.waitFor(() => expect(s._selectedCategoryIdsByProduct.get(ID)).toEqual([11, 21, 31]));
    expect(s._selectedCategoryByProduct.get(ID)).toBe(21);
  });

  it('while saving, the dropdown, search, remove marks and save are disabled; tick and picture stay active', async () => {
    const { s, ports } = await card(product(ID, { images: [{ src: 'https://cdn.example/a.jpg' }] }), (st) => {
      st._selectedCategoryIdsByProduct.set(ID, [11, 21]);
      st._selectedCategoryByProduct.set(ID, 11);
      // Saving is marked per product id, so the card is locked by its own save.
      st._savingProductIds.add(ID);
    });
    expect(screen.getByRole('combobox', { name: 'Kategória' })).toBeDisabled();
    expect(
      screen.getByRole('button', { name: 'Keresés az összes kategória között (kategória fával)...' }),
    ).toBeDisabled();
    expect(screen.getByTestId('card-save')).toBeDisabled();
    for (const chip of screen.getAllByTestId('chosen-chip')) expect(chip).toHaveClass('Mui-disabled');
    expect(screen.getByTestId('card-save').querySelector('[role="progressbar"]')).not.toBeNull();
    // The tick and the picture do not alter the categories being saved, so they go on working.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Kijelölés' }));
    expect(s._selectedProductIds.has(ID)).toBe(true);
    fireEvent.click(screen.getByTestId('card-thumbnail'));
    expect(ports.dialogCalls.map((c) => c.kind)).toEqual(['imagePreview']);
  });

  it('over 3,500 paths draws only the rows in view, and its search reaches the last one', async () => {
    const p = product(ID);
    // Uses its own fixture in place of the helper, because the helper offers no way to pass a
    // category tree.
    const { s } = fixtureState({ categories: bigTree(), products: [p] });
    await renderView(s, () => <ProductCard state={s} isDark={false} product={p} />);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    fireEvent.click(screen.getByRole('combobox', { name: 'Kategória' }));
    const drawn = screen.getAllByRole('option');
    expect(drawn.length).toBeGreaterThan(5);
    // About 55 rows fit the given height, so a count under 100 shows that the thousands of others
    // are not drawn, and one above 5 that the list is not left empty.
    expect(drawn.length).toBeLessThan(100);
    // The wanted option is far outside the drawn rows; the search has to look through the whole
    // list, not just through what is on screen.
    fireEvent.change(screen.getByRole('textbox', { name: 'Kategória: keresés' }), {
      target: { value: 'al 49.68' },
    });
    fireEvent.click(screen.getByRole('option', { name: 'Fő 49 › Al 49.68' }));
    // Its name is shared with no other category, so the choice holds a single id.
    expect(s._selectedCategoryIdsByProduct.get(ID)).toEqual([5968]);
  });

  it('picking the shown category again chooses its namesakes again after chips were removed', async () => {
    const { s } = await card(product(ID), (st) => {
      // Stands for a choice of three from which two chips were removed, with the primary still at
      // 11.
      st._selectedCategoryIdsByProduct.set(ID, [11]);
      st._selectedCategoryByProduct.set(ID, 11);
    });
    fireEvent.click(screen.getByRole('combobox', { name: 'Kategória' }));
    // The option picked is the one already shown. The select has to report it even though its
    // value does not change, or the removed namesakes could not be brought back this way.
    fireEvent.click(screen.getByRole('option', { name: 'Kutya › Etetőtálak' }));
    expect(s._selectedCategoryIdsByProduct.get(ID)).toEqual([11, 21, 31]);
  });
});
