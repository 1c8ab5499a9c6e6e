/*
 * Checks how forint amounts and discounts are read from rendered price HTML, in three layers that
 * build on each other. Single texts become numbers, fragments become lists of numbers in document
 * order, and whole price markup becomes a regular and sale pair or null. The functions are pure,
 * so the cases are plain tables of input and result.
 */
import { describe, expect, it } from 'vitest';
import { extractAmountsFromHtmlFragment, extractVariablePricesFromHtml, parseHufAmount } from './salePrices';

/**
 * The currency span sits inside the bdi, as in WooCommerce's own markup, so the inner text still
 * holds a tag, an entity and "Ft" that must be dropped before the number is read.
 */
const bdi = (text: string) =>
  `<span class="woocommerce-Price-amount amount"><bdi>${text}&nbsp;<span class="woocommerce-Price-currencySymbol">Ft</span></bdi></span>`;

describe('parseHufAmount', () => {
  // A numeric entity has to go as a whole: if only its signs were dropped, "12&#8201;990" would
  // read as 128201990. "&#x;" has no digits and falls to the final character filter. "12,990" has
  // three digits after the comma, so that comma separates thousands.
  it.each([
    ['12 990 Ft', 12990],
    ['12.990', 12990],
    ['1.234,50', 1234.5],
    ['12,990', 12990],
    ['12.99', 12.99],
    ['12&nbsp;990&nbsp;Ft', 12990],
    ['12&#8239;990 Ft', 12990],
    ['12&#160;990', 12990],
    ['<span>9</span>&#x;990', 9990],
    ['1.234.567', 1234567],
    ['1 234,5', 1234.5],
    ['12&amp;990', 12990],
    ['12&#8201;990', 12990],
  ])('%s gives %d', (text, amount) => {
    expect(parseHufAmount(text)).toBe(amount);
  });

  // "1.234.50" ends in two digits after a dot, so neither separator rule applies and Number gives
  // NaN. "0,00" does parse, but zero is no price.
  it.each([[''], ['Ft'], ['0'], ['0,00'], ['&nbsp;'], ['1.234.50'], ['.'], ['<b></b>']])(
    '%s gives no amount',
    (text) => {
      expect(parseHufAmount(text)).toBeNull();
    },
  );
});

describe('extractAmountsFromHtmlFragment', () => {
  // The order 9000, 5000 shows that amounts are not sorted at this level; the caller sorts them.
  it('reads bdi elements in document order, and the price spans only without them', () => {
    expect(extractAmountsFromHtmlFragment(`${bdi('9 000')} – ${bdi('5 000')}`)).toEqual([9000, 5000]);
    expect(
      extractAmountsFromHtmlFragment(
        '<SPAN class="woocommerce-Price-amount amount">7 990 Ft</SPAN><span class="other">1 000</span>',
      ),
    ).toEqual([7990]);
    // With a bdi present the spans are not read a second time.
    expect(
      extractAmountsFromHtmlFragment(`<span class="woocommerce-Price-amount">3 000</span>${bdi('4 000')}`),
    ).toEqual([4000]);
  });

  it('spans lines and drops texts without an amount', () => {
    expect(extractAmountsFromHtmlFragment('<bdi>\n12 990\n</bdi><bdi>Ingyenes</bdi>')).toEqual([12990]);
    expect(extractAmountsFromHtmlFragment('<p>12 990 Ft</p>')).toEqual([]);
  });
});

describe('extractVariablePricesFromHtml', () => {
  // The columns are the HTML, the fallback price, and the expected regular and sale price. With 10
  // 000 – 12 000 struck through, 9 000 lies below the lowest end and is paired with 10 000, while
  // 11 000 does not and is paired with 12 000.
  it.each([
    [
      'del and ins',
      `<del aria-hidden="true">${bdi('10 000')}</del> <ins>${bdi('8 000')}</ins>`,
      0,
      [10000, 8000],
    ],
    [
      'upper-case tags over lines',
      `<DEL>\n${bdi('10 000')}\n</DEL><INS>\n${bdi('8 000')}</INS>`,
      0,
      [10000, 8000],
    ],
    ['a range alone', `${bdi('5 000')} – ${bdi('9 000')}`, 0, [9000, 5000]],
    ['del without ins takes the price', `<del>${bdi('10 000')}</del>`, 7000, [10000, 7000]],
    // A struck-through range: a new price below its lowest end is measured from that end.
    [
      'new price below a struck range',
      `<del>${bdi('10 000')} – ${bdi('12 000')}</del><ins>${bdi('9 000')}</ins>`,
      0,
      [10000, 9000],
    ],
    [
      'new price inside a struck range',
      `<del>${bdi('10 000')} – ${bdi('12 000')}</del><ins>${bdi('11 000')}</ins>`,
      0,
      [12000, 11000],
    ],
    [
      'lowest of a new range',
      `<del>${bdi('10 000')}</del><ins>${bdi('8 000')} – ${bdi('9 000')}</ins>`,
      0,
      [10000, 8000],
    ],
    [
      'span amounts without bdi',
      '<del><span class="woocommerce-Price-amount">1.500,00</span></del><ins><span class="woocommerce-Price-amount">1.200,00</span></ins>',
      0,
      [1500, 1200],
    ],
    [
      'del without amounts falls back to the range',
      `<del>régi</del>${bdi('3 000')} ${bdi('4 000')}`,
      0,
      [4000, 3000],
    ],
  ])('%s', (_name, html, fallback, pair) => {
    expect(extractVariablePricesFromHtml(html, fallback)).toEqual({ regular: pair[0], sale: pair[1] });
  });

  // The fallback of 5000 counts only beside a struck-through amount, so one plain amount gives no
  // pair. A raised price must stop at null: read on as a range, 10 000 and 12 000 would pass for a
  // discount.
  it.each([
    ['empty', '', 5000],
    ['blank', '  \n ', 5000],
    ['one amount', bdi('9 000'), 5000],
    ['a range of equal ends', `${bdi('9 000')} – ${bdi('9 000')}`, 0],
    ['no ins and no price', `<del>${bdi('10 000')}</del>`, 0],
    ['a raised price', `<del>${bdi('10 000')}</del><ins>${bdi('12 000')}</ins>`, 0],
    ['markup without amounts', '<span class="price">Hamarosan</span>', 0],
  ])('%s gives no pair', (_name, html, fallback) => {
    expect(extractVariablePricesFromHtml(html, fallback)).toBeNull();
  });
});
