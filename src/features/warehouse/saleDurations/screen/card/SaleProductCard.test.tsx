/*
 * Checks the sale card by drawing it in Hungarian and reading what a user would see, plus the data
 * attributes that expose its colour choices. `draw` renders one product with a full set of spy
 * handlers and hands back the card and the spies, so a test can override single props and then
 * assert on texts or calls. The tables cover the age classes, the tag combinations and the states
 * of the variations button. The world must be installed before a card is drawn, and the page is
 * cleared after each test because the lookups expect a single card.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaleProductItem, SaleVariationInfo } from '../../model/saleProductItem';
import { formatSaleDate, formatSaleMoney, SALE_ACCENTS } from '../saleLook';
import { product, SHOP } from '../waiting/waiting.testkit';
import { installWorld, renderHu } from './saleCards.testkit';
import { SaleProductCard, type SaleProductCardProps } from './SaleProductCard';

// Awaited because `renderHu` throws when no i18n instance exists yet.
beforeEach(async () => {
  await installWorld();
});
afterEach(() => cleanup());

/**
 * `props` is spread last, so a test can replace any default, including a handler. The returned
 * handlers are still the spies made here, so a replaced one would show no calls. The card is
 * looked up by product id, which makes `draw` fail at once if the card did not render.
 */
function draw(p: SaleProductItem, props: Partial<SaleProductCardProps> = {}) {
  const handlers = {
    onToggleSelect: vi.fn(),
    onToggleExpand: vi.fn(),
    onPickStart: vi.fn(),
    onRestore: vi.fn(),
    onOpenAdmin: vi.fn(),
  };
  renderHu(
    <SaleProductCard
      product={p}
      shopUrl={`${SHOP}/`}
      dark={false}
      selected={false}
      busy={false}
      expanded={false}
      loadingVariations={false}
      {...handlers}
      {...props}
    />,
  );
  return { card: screen.getByTestId(`sale-card-${p.id}`), ...handlers };
}

/**
 * Reads the direct children in document order, so a comparison with the whole array checks the
 * order of the tags and the absence of extra ones as well as their texts.
 */
const tags = () => [...screen.getByTestId('sale-card-tags').children].map((c) => c.textContent);
/**
 * Prices are all the card shows of a variation besides its label, so the three dates can stay
 * null.
 */
const variation = (
  id: number,
  label: string,
  regularPrice: number,
  salePrice: number,
): SaleVariationInfo => ({
  id,
  label,
  regularPrice,
  salePrice,
  dateOnSaleFrom: null,
  dateOnSaleTo: null,
  dateModified: null,
});

describe('sale product card', () => {
  it('shows a sale started today, with its start and source, in the fresh colours', () => {
    const p = product(1, 0, { saleDateSource: 'recorded' });
    const { card } = draw(p);
    const age = screen.getByTestId('sale-card-age');
    expect(age.dataset.age).toBe('fresh');
    expect(age).toHaveTextContent('Ma indult (0 napja)');
    // The expected date goes through the same formatter as the card, so the check holds in any
    // time zone and on any day the test runs.
    expect(age).toHaveTextContent(`Kezdet: ${formatSaleDate(p.saleStartDate)} (Rögzített akciókezdet)`);
    expect(card.dataset.outline).toBe('neutral');
    expect(screen.getByTestId('sale-card-restore').dataset.color).toBe(SALE_ACCENTS.sky);
  });

  // The rows sit on both sides of each limit: 19 days is still fresh, 20 is near30, 29 is the last
  // near30 day and 30 is already over30. Near30 changes the chip only; the outline and the restore
  // button switch at 30.
  it.each([
    [19, 'fresh', '19 napja akciós', 'neutral', SALE_ACCENTS.sky],
    [20, 'near30', '20 napja akciós', 'neutral', SALE_ACCENTS.sky],
    [29, 'near30', '29 napja akciós', 'neutral', SALE_ACCENTS.sky],
    [30, 'over30', '30 napja akciós', 'over30', SALE_ACCENTS.rose],
  ])('%d days: %s chip "%s", %s outline', (days, ageClass, text, outline, button) => {
    const { card } = draw(product(1, days));
    expect(screen.getByTestId('sale-card-age').dataset.age).toBe(ageClass);
    expect(screen.getByTestId('sale-card-age')).toHaveTextContent(text);
    expect(card.dataset.outline).toBe(outline);
    expect(screen.getByTestId('sale-card-restore').dataset.color).toBe(button);
  });

  // At 40 days the product would earn the over30 outline by itself, so this shows that selection
  // takes precedence over age.
  it('outlines a selected product in rose whatever its age', () => {
    const { card } = draw(product(1, 40), { selected: true });
    expect(card.dataset.outline).toBe('selected');
    expect(within(card).getByRole('checkbox', { name: 'Kijelölés' })).toBeChecked();
  });

  // The drop from 9990 to 6990 is 3000 / 9990 = 30.03 %, shown as -30%. A null start date gives
  // "Ismeretlen" while the source is still named.
  it('shows the prices, the rounded discount and an unknown start', () => {
    draw(
      product(1, 5, { regularPrice: 9990, salePrice: 6990, saleStartDate: null, saleDateSource: 'modified' }),
    );
    const prices = screen.getByTestId('sale-card-prices');
    // An exact match on the joined text: the arrow between the prices is an SVG icon and adds no
    // characters.
    expect(prices.textContent).toBe(`${formatSaleMoney(9990)}${formatSaleMoney(6990)}-30%`);
    expect(screen.getByTestId('sale-card-age')).toHaveTextContent(
      'Kezdet: Ismeretlen (Utolsó módosítás dátuma)',
    );
  });

  // The first entry of a row only names the case. The id tag comes first in every row, the SKU tag
  // disappears for an empty SKU, and a null quantity drops the count but not the stock tag. For
  // variable products, loaded variations win over the bare count, and a count of 0 falls back to
  // the wording without a number.
  it.each([
    ['with SKU and quantity', { sku: 'AB-1', stockQuantity: 3 }, ['#1', 'SKU: AB-1', 'Készleten (3 db)']],
    ['without SKU', { sku: '', stockQuantity: 3 }, ['#1', 'Készleten (3 db)']],
    ['in stock, quantity unknown', { sku: '', stockQuantity: null }, ['#1', 'Készleten']],
    ['out of stock', { sku: '', stockStatus: 'outofstock', stockQuantity: 0 }, ['#1', 'Nincs készleten']],
    [
      'variable, loaded',
      {
        sku: '',
        type: 'variable',
        stockQuantity: null,
        variationsLoaded: true,
        discountedVariations: [variation(11, 'M', 5000, 4000)],
      },
      ['#1', 'Készleten', 'Variációs (1 akciós méret)'],
    ],
    [
      'variable, counted',
      { sku: '', type: 'variable', stockQuantity: null, variationCount: 6 },
      ['#1', 'Készleten', 'Variációs (6 méret/variáció)'],
    ],
    [
      'variable, uncounted',
      { sku: '', type: 'variable', stockQuantity: null, variationCount: 0 },
      ['#1', 'Készleten', 'Variációs (variációk)'],
    ],
  ] as const)('tags %s', (_case, fields, expected) => {
    draw(product(1, 3, fields));
    expect(tags()).toEqual(expected);
  });

  it('joins the categories on one line and leaves the line out without any', () => {
    draw(product(1, 3, { categories: ['Női', 'Kabátok'] }));
    expect(screen.getByTestId('sale-card-categories')).toHaveTextContent('Női • Kabátok');
    // The first card has to go before the second is drawn; otherwise its categories line would
    // still be on the page and the null check would fail.
    cleanup();
    draw(product(2, 3));
    expect(screen.queryByTestId('sale-card-categories')).toBeNull();
  });

  // React inserts the name as a text node, so the tags appear literally. The second check confirms
  // that no `b` or `img` element was created from them.
  it('shows markup in a name as text', () => {
    draw(product(1, 3, { name: '<b>Vastag</b> <img src=x onerror=alert(1)>' }));
    expect(screen.getByTestId('sale-card-name').textContent).toBe(
      '<b>Vastag</b> <img src=x onerror=alert(1)>',
    );
    expect(screen.getByTestId('sale-card-name').querySelector('b, img')).toBeNull();
  });

  it('has no variations button on a simple product', () => {
    draw(product(1, 3));
    expect(screen.queryByTestId('sale-card-variations')).toBeNull();
  });

  // Shared by the expanded and the loaded case, so only the `expanded` flag separates their
  // labels. Its single variation is the source of "(1 db)".
  const loaded = {
    type: 'variable',
    variationsLoaded: true,
    discountedVariations: [variation(11, 'M', 5000, 4000)],
  };
  // The loading case also sets `expanded`, which proves that loading is checked first. The last
  // column drives three checks at once: the disabled attribute, the presence of the spinner and
  // the number of calls after a click, 0 when disabled and 1 otherwise.
  it.each([
    [
      'loading',
      { type: 'variable' },
      { loadingVariations: true, expanded: true },
      'Méretek / variációk betöltése...',
      true,
    ],
    ['expanded', loaded, { expanded: true }, 'Akciós variációk elrejtése', false],
    ['loaded', loaded, {}, 'Akciós variációk megtekintése (1 db)', false],
    ['not loaded', { type: 'variable' }, {}, 'Akciós méretek / variációk megtekintése', false],
  ] as const)('variations button while %s', (_case, fields, props, label, disabled) => {
    const { onToggleExpand } = draw(product(1, 3, fields), props);
    const button = screen.getByTestId('sale-card-variations');
    expect(button).toHaveTextContent(label);
    expect(button.hasAttribute('disabled')).toBe(disabled);
    expect(within(button).queryByRole('progressbar') !== null).toBe(disabled);
    fireEvent.click(button);
    expect(onToggleExpand).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  // The chips must keep the order of the array, and each shows the regular price before the sale
  // price.
  it('lists the discounted variations in order when expanded', () => {
    draw(
      product(1, 3, {
        type: 'variable',
        variationsLoaded: true,
        discountedVariations: [variation(11, 'M / Piros', 5000, 4000), variation(12, 'L', 6000, 4500)],
      }),
      { expanded: true },
    );
    const chips = [...screen.getByTestId('sale-card-variation-list').children].map((c) => c.textContent);
    expect(chips).toEqual([
      `M / Piros: ${formatSaleMoney(5000)} → ${formatSaleMoney(4000)}`,
      `L: ${formatSaleMoney(6000)} → ${formatSaleMoney(4500)}`,
    ]);
  });

  // An expanded list without entries must give a message rather than an empty box.
  it('says so when an expanded product has no discounted variation', () => {
    draw(product(1, 3, { type: 'variable', variationsLoaded: true }), { expanded: true });
    expect(screen.getByTestId('sale-card-variation-list')).toHaveTextContent(
      'Nem található egyedi akciós variáció.',
    );
  });

  // Each control is tapped once and must reach its own handler only once. The shop address given
  // by `draw` ends in a slash, so the expected admin address also proves that the slash is not
  // doubled before `wp-admin`.
  it('passes taps on', () => {
    const h = draw(product(42, 3));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Kijelölés' }));
    fireEvent.click(screen.getByTestId('sale-card-age'));
    fireEvent.click(screen.getByRole('button', { name: 'WC Admin' }));
    fireEvent.click(screen.getByTestId('sale-card-restore'));
    expect(h.onToggleSelect).toHaveBeenCalledTimes(1);
    expect(h.onPickStart).toHaveBeenCalledTimes(1);
    expect(h.onOpenAdmin).toHaveBeenCalledWith(`${SHOP}/wp-admin/post.php?post=42&action=edit`);
    expect(h.onRestore).toHaveBeenCalledTimes(1);
  });

  // Busy belongs to the restore action alone. The click on the disabled button must not reach the
  // handler, while the admin button stays usable.
  it('disables the restore button with a spinner while busy, the admin button stays', () => {
    const h = draw(product(1, 3), { busy: true });
    const restore = screen.getByTestId('sale-card-restore');
    expect(restore).toBeDisabled();
    expect(within(restore).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(restore);
    expect(h.onRestore).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'WC Admin' })).toBeEnabled();
  });
});
