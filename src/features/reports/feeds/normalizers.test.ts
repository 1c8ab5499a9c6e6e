/*
 * Pins the exact texts that the feed normalizers give for supplier numbers, sizes, brands, titles,
 * stock and barcodes. Table rows pass literal input straight to a function, while the item-based
 * cases first turn a small XML string into an element with `parseXmlFragment`. Brand cases also
 * depend on the installed feed settings, because supplier hosts are looked up there, so the
 * environment is set up again before each test. Weight and size cases share two name lists through
 * the `weightOf` and `lengthOf` helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  _cleanNumberStr,
  _extractDimensionValue,
  _extractStockValue,
  _formatKg,
  checkWholesaleInStock,
  extractProductBrand,
  formatDimensionTo2Decimals,
  formatDovrashopProductName,
  isDescriptionEmptyOrJustName,
  isValidBarcode,
  normalizeBarcode,
  normalizeBrandName,
  parseStockNumber,
  urlHasSupplierHost,
} from './normalizers';
import { appTestEnv } from '../../../test/appTestEnv';
import { feedConfig, installFeedPlatform } from './parsing.testkit';
import { parseXmlFragment } from './xml/xmlReader';

beforeEach(installFeedPlatform);

/**
 * `direct` holds element or item attribute names. `params` entries are searched for inside the
 * lower-cased parameter name or context id, so "weight" also matches "CONTEXT_WEIGHT".
 */
const WEIGHT = {
  direct: ['weight', 'waga', 'Szt_waga_brutto', 'waga_brutto', 'masa'],
  params: ['weight (g)', 'weight', 'waga (g)', 'waga', 'waga gabarytowa'],
};
const LENGTH = {
  direct: ['length', 'dlugosc', 'długość', 'Szt_dlugosc_opakowania', 'dlugosc_opakowania'],
  params: ['length (cm)', 'length', 'dlugosc (cm)', 'dlugosc', 'długość (cm)', 'długość', 'length_cm'],
};
/**
 * The configured path is tried first. With the default path, a fragment that has no `weight`
 * element or item attribute falls through to parameters, direct names and `size` elements, in that
 * order.
 */
const weightOf = (xml: string, path = 'weight') =>
  _extractDimensionValue(parseXmlFragment(xml), path, WEIGHT.direct, WEIGHT.params, { isWeight: true });
const lengthOf = (xml: string, path = 'length') =>
  _extractDimensionValue(parseXmlFragment(xml), path, LENGTH.direct, LENGTH.params);

describe('number forms', () => {
  // "12,50" keeps its comma because text with at most two characters after the separator returns
  // before any rounding. "1.005" needs the tiny amount added before scaling: 1.005 * 100 falls
  // just under 100.5 in floating point and would otherwise round to 1. "1.2.345" is no real
  // number, so it comes back as it was.
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['12,50', '12,50'],
    ['12.345', '12.35'],
    ['12.999', '13'],
    ['1.005', '1.01'],
    ['  7.1  ', '7.1'],
    ['', ''],
    ['1.2.345', '1.2.345'],
    ['-2.3', '-2.3'],
  ])('formatDimensionTo2Decimals(%j) is %j', (input, out) => {
    expect(formatDimensionTo2Decimals(input)).toBe(out);
  });

  // The sum 0.1 + 0.2 is slightly above 0.3; it rounds to 30 hundredths, and the trailing zero of
  // "0.30" is cut.
  it.each([
    [0.004, '0'],
    [0.005, '0.01'],
    [1.25, '1.25'],
    [2, '2'],
    [0.1 + 0.2, '0.3'],
  ])('_formatKg(%d) is %j', (kg, out) => {
    expect(_formatKg(kg)).toBe(out);
  });

  it.each([
    ['1,234.5', '1.234'],
    ['ok. 15 cm', '15'],
    ['-3 db', '-3'],
    ['nincs', ''],
  ])('_cleanNumberStr(%j) is %j', (input, out) => {
    expect(_cleanNumberStr(input)).toBe(out);
  });
});

describe('weight and sizes', () => {
  it('reads grams only where the path says so', () => {
    // The "(g)" mark is removed before the element lookup but still decides the unit: 750 / 1000
    // gives 0.75. Without the mark the same 750 counts as kilograms.
    expect(weightOf('<p><weight>750</weight></p>', 'weight (g)')).toBe('0.75');
    expect(weightOf('<p><weight>750</weight></p>', 'weight')).toBe('750');
    expect(weightOf('<p><g><weight>1.2345</weight></g></p>', 'weight')).toBe('1.23');
  });

  it('reads a configured attribute path and an item attribute', () => {
    expect(weightOf('<p><sizes><size weight="2,5"/></sizes></p>', 'sizes/size/@weight')).toBe('2.5');
    expect(lengthOf('<p length="33"/>')).toBe('33');
  });

  // None of these fragments has a `weight` or `length` element, so the parameter step answers.
  // "Masa" is not in the parameter list; its context id both selects it and marks 500 as grams.
  // "Weight" has neither a gram mark nor a context, so 1,5 stays in kilograms.
  it('reads named parameters, with grams from the name or the context', () => {
    expect(weightOf('<p><parameter name="Waga (g)"><value name="1200"/></parameter></p>')).toBe('1.2');
    expect(
      weightOf(
        '<p><parameter name="Masa" iaiext:context_id="CONTEXT_WEIGHT"><value name="500"/></parameter></p>',
      ),
    ).toBe('0.5');
    expect(weightOf('<p><parameter name="Weight"><value>1,5</value></parameter></p>')).toBe('1.5');
    expect(lengthOf('<p><parameter name="Długość (cm)">40.456 cm</parameter></p>')).toBe('40.46');
  });

  // "brak" matches by name but yields no number, so the loop moves on and the direct name `waga`
  // answers. Returning at the first matching parameter would lose the 3.
  it('goes on past a used parameter without a number', () => {
    expect(weightOf('<p><parameter name="weight"><value name="brak"/></parameter><waga>3</waga></p>')).toBe(
      '3',
    );
  });

  // The `size` elements are the last resort. A weight of 0 is passed over, so `weight_net` gives
  // 120 / 1000 = 0.12. Lengths return before this step is reached.
  it('takes the weight of an IOF size element as grams, and only for the weight', () => {
    expect(weightOf('<p><sizes><size code="x" weight="250"/></sizes></p>', 'nothing')).toBe('0.25');
    expect(weightOf('<p><sizes><size weight="0" weight_net="120"/></sizes></p>', '')).toBe('0.12');
    expect(lengthOf('<p><sizes><size weight="250"/></sizes></p>', '')).toBe('');
  });

  it('gives empty text when nothing holds a number', () => {
    expect(weightOf('<p><weight>ismeretlen</weight></p>')).toBe('');
    expect(lengthOf('<p><name>x</name></p>')).toBe('');
  });

  // The "(g)" mark is still stripped for the lookup, but conversion also needs `isWeight`, which
  // `lengthOf` does not set.
  it('never converts sizes, whatever the path', () => {
    expect(lengthOf('<p><length>250</length></p>', 'length (g)')).toBe('250');
  });
});

describe('brands', () => {
  // Capitals are changed from four characters up, so "ABC" stays. Splitting keeps the separators
  // as parts of their own, which is why the double space in "MAX  A" survives.
  it.each([
    ['  geko ', 'Geko'],
    ['MARPOL', 'Mar-Pol'],
    ['mar-pol', 'Mar-Pol'],
    ['John Gardener', 'John Gardener'],
    ['BLACK HORSE-TOOLS', 'Black Horse-Tools'],
    ['ABC', 'ABC'],
    ['deWalt', 'deWalt'],
    ['MAX  A', 'Max  A'],
    ['', ''],
  ])('normalizeBrandName(%j) is %j', (input, out) => {
    expect(normalizeBrandName(input)).toBe(out);
  });

  // Has no brand field, so the feed decides the brand. The code starting with V matters for the
  // Deget and Verke rows.
  const item = parseXmlFragment('<product><sku>V123</sku><name>Fúró</name></product>');
  // A null `xml` means the shared item. "stanley" stays lower case because the fixed spellings do
  // not list it and it is not all capitals.
  it.each([
    ['own producer attribute', '<product><producer name="BOSCH"/></product>', {}, 'Bosch'],
    ['brand element', '<product><brand>stanley</brand></product>', {}, 'stanley'],
    ['geko feed', null, { id: 'geko-1' }, 'Geko'],
    ['geko by host', null, { url: 'https://geko.test/x.xml' }, 'Geko'],
    ['mar-pol feed', null, { name: 'Mar-Pol szerszám' }, 'Mar-Pol'],
    ['ekspand feed', null, { id: 'ekspand' }, 'Ekspand'],
    ['feed name before "(" and "-"', null, { name: 'Kathay (PL) - Toys & Pools' }, 'Kathay'],
    ['deget feed, V code', null, { id: 'deget' }, 'Verke'],
  ])('%s', (_label, xml, init, out) => {
    const el = xml === null ? item : parseXmlFragment(xml);
    expect(extractProductBrand(el, feedConfig(init), '', 'Fúró')).toBe(out);
  });

  // Words in the name or description outrank the code: V123 would mean Verke, yet "deget" in the
  // description gives Deget. A name ending in " verk" is enough for Verke even with a D code.
  it('tells Baug from Notig and Deget from Verke by the texts', () => {
    const notig = feedConfig({ id: 'notig' });
    expect(extractProductBrand(item, notig, 'BAUG csavarhúzó', 'x')).toBe('Baug');
    expect(extractProductBrand(item, notig, '', 'x')).toBe('Notig');
    const deget = feedConfig({ id: 'deget' });
    const d123 = parseXmlFragment('<product><sku>D123</sku></product>');
    expect(extractProductBrand(d123, deget, '', 'Fogó')).toBe('Deget');
    expect(extractProductBrand(d123, deget, '', 'Fogó verk')).toBe('Verke');
    expect(extractProductBrand(item, deget, 'a deget minőség', 'Fogó')).toBe('Deget');
  });

  it('leaves the brand empty for an unnamed feed without brand fields', () => {
    expect(extractProductBrand(item, feedConfig({ name: ' ' }), '', 'x')).toBe('');
  });
});

describe('formatDovrashopProductName', () => {
  // "AXB csavar" keeps its first word because the dot in the SKU "A.B" is escaped and matches a
  // dot alone. "gekofon" stays whole because the brand must end at a word boundary.
  it.each([
    ['[GK-12] geko fogó készlet GK-12', 'GEKO', 'GK-12', 'Geko Fogó készlet GK-12'],
    ['(A.1) - Csavar   húzó', '', 'A.1', 'Csavar húzó A.1'],
    ['AXB csavar', '', 'A.B', 'AXB csavar A.B'],
    ['fúró GEKO', 'geko', '', 'Geko Fúró'],
    ['gekofon', 'geko', 'X1', 'Geko Gekofon X1'],
    ['', 'geko', 'X1', 'Geko X1'],
  ])('%j, %j, %j', (name, brand, sku, out) => {
    expect(formatDovrashopProductName(name, brand, sku)).toBe(out);
  });
});

describe('isDescriptionEmptyOrJustName', () => {
  const item = parseXmlFragment(
    '<product><name>Kerti locsoló</name><name lang="pl">Zraszacz</name></product>',
  );
  // A name must actually be found and removed, so "Rövid" is a real description despite its
  // length. After removal, fewer than ten letters or digits may remain; the text about
  // "szórásképpel" leaves 21. "Zraszacz" counts because the item's own `name` elements are
  // compared too.
  it.each([
    ['', 'Kerti locsoló', true],
    ['<p>&nbsp;</p>', 'Kerti locsoló', true],
    ['<p>Kerti locsoló</p>', 'Kerti locsoló', true],
    ['<p>KERTI  locsoló</p>', 'kerti locsoló', true],
    ['<p>Zraszacz</p>', 'Kerti locsoló', true],
    ['<p>Kerti locsoló, állítható szórásképpel</p>', 'Kerti locsoló', false],
    ['Rövid', 'Kerti locsoló', false],
  ])('%j', (description, name, out) => {
    expect(isDescriptionEmptyOrJustName(description, name, item)).toBe(out);
  });
});

describe('stock', () => {
  // The fraction is cut, not rounded. The twenty-digit number lies beyond the signed 64-bit range
  // and therefore counts as 0.
  it.each([
    ['12.7', 12],
    ['-3 db', -3],
    ['', 0],
    ['sok', 0],
    ['99999999999999999999', 0],
  ])('parseStockNumber(%j) is %d', (input, out) => {
    expect(parseStockNumber(input)).toBe(out);
  });

  // "niedostępny" contains "dostępny", so the out-of-stock words must be checked first. The texts
  // "0" and "1" are in the word lists and ignore the minimum: "1" is in stock at minimum 5, "0" is
  // out at minimum 0.
  it.each([
    ['niedostępny', 1, false],
    ['Dostępny', 1, true],
    ['> 10', 5, true],
    ['2', 5, false],
    ['1', 5, true],
    ['0', 0, false],
    ['Raktáron', 1, true],
    ['nincs', 1, false],
    ['2,5', 2, true],
    ['', 0, false],
    ['hamarosan', 1, false],
  ])('checkWholesaleInStock(%j, %d) is %s', (text, min, out) => {
    expect(checkWholesaleInStock(text, min)).toBe(out);
  });

  // Separate elements add up (3 + 4 = 7), but several stock attributes on one element give the
  // largest (5, not 8). A word is returned when no number was found.
  it.each([
    ['item attribute by "@"', '<o stock="5"/>', '@stock', '5'],
    ['two stock elements summed', '<p><stock quantity="3"/><stock quantity="4"/></p>', 'stock', '7'],
    ['largest stock attribute', '<p><stock quantity="3" available_stock_quantity="5"/></p>', 'stock', '5'],
    ['element text', '<p><stan>12 szt</stan></p>', 'stan', '12'],
    ['word kept', '<p><stan>dostępny</stan></p>', 'stan', 'dostępny'],
    ['decimal sum', '<p><s>1.5</s><s>2,25</s></p>', 's', '3.75'],
    ['fallback to stock elements', '<p><x><stock>4</stock></x></p>', 'qty', '4'],
    [
      'path to attributes summed',
      '<p><sizes><size stock="2"/><size stock="3,5"/></sizes></p>',
      'sizes/size/@stock',
      '5.5',
    ],
    ['path attribute word', '<p><sizes><size stock=" sok "/></sizes></p>', 'sizes/size/@stock', 'sok'],
    ['path to elements', '<p><w><q>1</q><q>2</q></w></p>', 'w/q', '3'],
    ['first step missing: no stock', '<p>10<x/></p>', 'none/q', ''],
    ['empty path', '<p><stock>3</stock></p>', '', ''],
    ['nothing found', '<p/>', 'stock', ''],
  ])('%s', (_label, xml, path, out) => {
    expect(_extractStockValue(parseXmlFragment(xml), path)).toBe(out);
  });
});

describe('barcodes', () => {
  it.each([
    ['590 1234567890', true],
    ['123456789', false],
    ['12345678901A', false],
    ['1234567890', true],
    ['12345678', false],
  ])('isValidBarcode(%j) is %s', (input, out) => {
    expect(isValidBarcode(input)).toBe(out);
  });

  // Removing white space says nothing about validity: this result has eight digits, which
  // `isValidBarcode` refuses.
  it('normalizeBarcode removes every white space', () => {
    expect(normalizeBarcode(' 590 12\t34\n5 ')).toBe('59012345');
  });
});

describe('supplier hosts left unset', () => {
  it('match no feed', () => {
    // Replaces the settings installed by the hook. Every string includes the empty string, so
    // without the check for an unset host any URL would match the first supplier and "Teszt" would
    // become "Geko".
    appTestEnv({ config: (config) => ({ ...config, feeds: {} }) });
    const item = parseXmlFragment('<product><sku>1</sku></product>');
    expect(extractProductBrand(item, feedConfig({ name: 'Teszt' }), '', 'x')).toBe('Teszt');
    expect(urlHasSupplierHost('https://any.test/feed.xml', 'geko')).toBe(false);
  });
});
