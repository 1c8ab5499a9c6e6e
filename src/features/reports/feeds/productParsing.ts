// Reads a supplier feed into feed products: per item the SKU (the supplier's code on the Dovrashop
// shop, a barcode elsewhere), barcode, stock, texts, brand, images, weight and sizes, leaving out
// items without a usable SKU, out of stock (when filtered), without a real description (when
// demanded), with a blacklisted word or without images (when required).
import { collectFeedImages } from './feedImages';
import { attributeOf, childMatch, descendantMatch, elementText, extractFieldValue } from './fieldPaths';
import { isEkspandFeed } from './models/supplierPresets';
import type { XmlFeedConfig } from './models/xmlFeedConfig';
import { ParsedFeedProduct } from './models/parsedFeedProduct';
import {
  _extractDimensionValue,
  _extractStockValue,
  checkWholesaleInStock,
  extractProductBrand,
  formatDovrashopProductName,
  isDescriptionEmptyOrJustName,
  isValidBarcode,
  normalizeBarcode,
  parseStockNumber,
  urlHasSupplierHost,
} from './normalizers';
import { supplierSymbolFor } from './pageScrape';
import { buildSeoProxiedImages } from './seo';
import { plainText, sanitizeShopHtml } from './shopHtml';
import { getEffectiveDomain, isDovrashopDomain } from '../../../data/shopDomain';
import { readFeedItems } from './xml/xmlReader';
import type { XmlElement } from './xml/xmlTree';

export interface ParseProductsOptions {
  /** Read only the first `limit` items (1 or more; before any is left out). */
  limit?: number | null;
  /** Keep items the supplier has no stock of (the calculation counts them). */
  ignoreStockFilter?: boolean;
}

/**
 * supplierCode tries these in order and the first path with non-blank text wins, so a general
 * field such as "id" counts only when the ones before it are empty.
 */
const SUPPLIER_CODE_PATHS = [
  'productCode', 'product_code', 'sku', 'cikkszam', 'cikk_szam', 'article_num', 'art_nr', 'code', 'attrs/a',
  'id', 'product_id', 'reference', 'code_producer', 'code_on_card', 'kod_kreskowy', 'kod_ean', 'ean', 'barcode',
]; // prettier-ignore
const SUPPLIER_CODE_ATTRS = ['productCode', 'product_code', 'sku', 'code', 'id', 'code_producer', 'ean'];
/**
 * Order of preference for barcodeSku. Unlike a supplier code, a value here must pass
 * isValidBarcode, so other text in an early path is passed over and the search goes on.
 */
const BARCODE_PATHS = [
  'sizes/size/@code_producer',
  'code_producer',
  'kod_kreskowy',
  'ean',
  'ean13',
  'barcode',
  'code_on_card',
];
const BARCODE_ATTRS = ['code_producer', 'ean', 'kod_kreskowy', 'barcode', 'code_on_card'];
const BARCODE_ELEMENTS = ['barcode', 'ean', 'ean13', 'kod_kreskowy', 'code_producer'];
/**
 * In barcodeOf the first non-blank value ends the search; validity is tested only once, after the
 * last fallback.
 */
const EAN_PATHS = [
  'ean',
  'ean13',
  'barcode',
  'gtin',
  'kod_kreskowy',
  'kod_ean',
  'ean_code',
  'upc',
  'code_bars',
];
const EAN_ATTRS = ['ean', 'EAN', 'barcode', 'kod_kreskowy', 'gtin', 'code_producer'];
const MANUFACTURER_PATHS = ['manufacturer_name', 'manufacturer', 'brand', 'producer', 'producent'];

const DIMENSIONS = {
  weight: {
    direct: ['weight', 'waga', 'Szt_waga_brutto', 'waga_brutto', 'masa'],
    params: ['weight (g)', 'weight', 'waga (g)', 'waga', 'waga gabarytowa'],
  },
  length: {
    direct: ['length', 'dlugosc', 'długość', 'Szt_dlugosc_opakowania', 'dlugosc_opakowania'],
    params: ['length (cm)', 'length', 'dlugosc (cm)', 'dlugosc', 'długość (cm)', 'długość', 'length_cm'],
  },
  width: {
    direct: ['width', 'szerokosc', 'szerokość', 'Szt_szerokosc_opakowania', 'szerokosc_opakowania'],
    params: ['width (cm)', 'width', 'szerokosc (cm)', 'szerokosc', 'szerokość (cm)', 'szerokość', 'width_cm'],
  },
  height: {
    direct: ['height', 'wysokosc', 'wysokość', 'Szt_wysokosc_opakowania', 'wysokosc_opakowania'],
    params: ['height (cm)', 'height', 'wysokosc (cm)', 'wysokosc', 'wysokość (cm)', 'wysokość', 'height_cm'],
  },
} as const;

const blank = (s: string | undefined | null): boolean => s == null || s.trim() === '';
/**
 * An alias: candidates in barcodeSku go through the full isValidBarcode test, not a mere check for
 * digits.
 */
const isDigitsRun = isValidBarcode;

/** What the feed tests need of a configuration, decided once per parse. */
interface FeedKind {
  dovrashop: boolean;
  ekspand: boolean;
  demandsDescription: boolean;
  preferredLang: string | null;
  /**
   * Trimmed, lower-cased, without blanks or duplicates; parseItem lower-cases its side before
   * comparing.
   */
  blacklist: string[];
}

/**
 * True when the URL's host, the id or the name points to the key. The id is compared as written
 * and only the name is lower-cased, so an id must hold the key in lower case.
 */
function namedFeed(config: XmlFeedConfig, key: 'zivu' | 'geko' | 'deget'): boolean {
  return (
    urlHasSupplierHost(config.url, key) || config.id.includes(key) || config.name.toLowerCase().includes(key)
  );
}

/**
 * Settles the configuration's flags before the first item is read, so parseItem need not repeat
 * the host and name tests per item. A source language such as "en-GB" starts with "EN" once
 * upper-cased and gives 'eng'; other languages give null unless the feed counts as a verk one.
 */
function feedKind(config: XmlFeedConfig): FeedKind {
  const verk = config.id.includes('verk') || urlHasSupplierHost(config.url, 'verkStore');
  const centrum =
    config.id.includes('centrumelektroniki') ||
    config.url.includes('centrumelektroniki') ||
    config.name.toLowerCase().includes('centrum elektroniki');
  const blacklist: string[] = [];
  for (const w of [...config.blacklistedKeywords, ...(centrum ? ['mugga'] : [])]) {
    const k = w.trim().toLowerCase();
    // A blank keyword has to go: every string includes '', so one empty entry would drop each item
    // that reaches the blacklist test.
    if (k !== '' && !blacklist.includes(k)) blacklist.push(k);
  }
  return {
    dovrashop: isDovrashopDomain(getEffectiveDomain(config.domain)),
    ekspand: isEkspandFeed(config),
    demandsDescription:
      config.requireDescription ||
      namedFeed(config, 'zivu') ||
      namedFeed(config, 'geko') ||
      namedFeed(config, 'deget'),
    preferredLang: verk || config.aiSourceLang.toUpperCase().startsWith('EN') ? 'eng' : null,
    blacklist,
  };
}

/** A parameter's value: its first "value" child's "name" attribute, else its own text. */
function parameterValue(param: XmlElement): string {
  const value = childMatch(param, 'value')[0];
  const attr = value ? attributeOf(value, 'name') : undefined;
  return attr !== undefined ? attr : elementText(param);
}

/**
 * Matches by substring in the lower-cased name, so the words must be given in lower case. A name
 * like "Kod EAN" matches both "kod" and "ean" but its parameter is returned once.
 */
function parametersNamed(item: XmlElement, words: string[]): XmlElement[] {
  return descendantMatch(item, 'parameter').filter((p) => {
    const name = (attributeOf(p, 'name') ?? '').toLowerCase();
    return words.some((w) => name.includes(w));
  });
}

/**
 * Takes the first non-empty of the symbol for the page URL (ekspand feeds only), the mapped field,
 * the listed paths and the listed attributes. An empty result makes parseItem leave the item out.
 */
function supplierCode(item: XmlElement, mapped: string, pageUrl: string, kind: FeedKind): string {
  const symbol = kind.ekspand && pageUrl !== '' ? supplierSymbolFor(pageUrl) : undefined;
  let sku = !blank(symbol) ? symbol!.trim() : mapped;
  if (sku === '')
    sku = SUPPLIER_CODE_PATHS.map((p) => extractFieldValue(item, p).trim()).find((v) => v !== '') ?? '';
  if (sku === '')
    sku =
      SUPPLIER_CODE_ATTRS.map((a) => attributeOf(item, a))
        .find((v) => !blank(v))
        ?.trim() ?? '';
  // A short number gets the prefix only when the mapped field was empty: "12345" becomes
  // "EKS-12345", while "1234567" has seven digits and stays as it is.
  if (sku !== '' && kind.ekspand && mapped === '' && /^\d{1,6}$/.test(sku)) sku = `EKS-${sku}`;
  return sku;
}

/**
 * Tries the mapped field, the listed paths, the item's attributes, descendant elements and named
 * parameters in turn, and returns the first normalized value that is a valid barcode. An empty
 * result makes parseItem leave the item out.
 */
function barcodeSku(item: XmlElement, mapped: string): string {
  const own = normalizeBarcode(mapped);
  if (isValidBarcode(own)) return own;
  for (const path of BARCODE_PATHS) {
    const v = normalizeBarcode(extractFieldValue(item, path));
    if (isDigitsRun(v)) return v;
  }
  for (const a of BARCODE_ATTRS) {
    const v = normalizeBarcode(attributeOf(item, a) ?? '');
    if (isDigitsRun(v)) return v;
  }
  for (const name of BARCODE_ELEMENTS) {
    for (const el of descendantMatch(item, name)) {
      const v = normalizeBarcode(elementText(el));
      if (isDigitsRun(v)) return v;
    }
  }
  for (const param of parametersNamed(item, ['ean', 'barcode', 'kod'])) {
    const v = normalizeBarcode(parameterValue(param));
    if (isDigitsRun(v)) return v;
  }
  return '';
}

/**
 * Unlike the SKU, the barcode is optional: parseItem keeps an item whose result here is empty.
 * `sku` and `mapped` are the last resort, so where the SKU is itself a barcode, an item without
 * any EAN field still gets one.
 */
function barcodeOf(item: XmlElement, config: XmlFeedConfig, sku: string, mapped: string): string {
  let ean = config.eanField !== '' ? extractFieldValue(item, config.eanField).trim() : '';
  if (ean === '') ean = EAN_PATHS.map((p) => extractFieldValue(item, p).trim()).find((v) => v !== '') ?? '';
  if (ean === '')
    ean =
      EAN_ATTRS.map((a) => attributeOf(item, a))
        .find((v) => !blank(v))
        ?.trim() ?? '';
  if (ean === '') {
    const param = parametersNamed(item, ['ean', 'barcode', 'gtin']).find((p) => !blank(parameterValue(p)));
    if (param) ean = normalizeBarcode(parameterValue(param));
  }
  if (ean === '') ean = isValidBarcode(sku) ? sku : isValidBarcode(mapped) ? mapped : '';
  ean = normalizeBarcode(ean);
  return isValidBarcode(ean) ? ean : '';
}

/**
 * Returns null as soon as a rule excludes the item. The rules test the feed's raw texts; brand,
 * cleaning and naming come after the last of them, so excluded items skip that work.
 */
function parseItem(
  item: XmlElement,
  config: XmlFeedConfig,
  kind: FeedKind,
  ignoreStockFilter: boolean,
): ParsedFeedProduct | null {
  const pageUrl = (
    attributeOf(item, 'url') ??
    attributeOf(item, 'link') ??
    extractFieldValue(item, 'url')
  ).trim();
  const mapped = extractFieldValue(item, config.skuField).trim();

  const sku = kind.dovrashop ? supplierCode(item, mapped, pageUrl, kind) : barcodeSku(item, mapped);
  if (sku === '') return null;
  const ean = barcodeOf(item, config, sku, mapped);

  const stockText = _extractStockValue(item, config.stockField).trim();
  const supplierInStock = checkWholesaleInStock(stockText, config.minStockQuantity);
  // Items without stock go only if the configuration asks for it and the caller does not override
  // it; otherwise they stay, with supplierInStock false.
  if (!ignoreStockFilter && config.filterOnlyInStock && !supplierInStock) return null;

  const lang = { preferredLang: kind.preferredLang };
  // The feed's name decides; the shop gets it without markup.
  const name = extractFieldValue(item, config.nameField, lang).trim();
  let description = extractFieldValue(item, config.descriptionField, lang).trim();
  if (description === '' && config.descriptionField !== 'description') {
    const fallback = extractFieldValue(item, 'description', lang).trim();
    // A fallback that is empty or only repeats the name is not taken over, so the description
    // stays empty.
    if (!isDescriptionEmptyOrJustName(fallback, name, item)) description = fallback;
  }
  // An ekspand item with a page URL passes without a description even when one is demanded.
  if (
    kind.demandsDescription &&
    !(kind.ekspand && pageUrl !== '') &&
    isDescriptionEmptyOrJustName(description, name, item)
  )
    return null;

  if (kind.blacklist.length > 0) {
    const lowerName = name.toLowerCase();
    const lowerSku = sku.toLowerCase();
    // Joined with spaces so that one substring search covers all manufacturer fields without
    // neighbouring values running together.
    const makers = MANUFACTURER_PATHS.map((p) => extractFieldValue(item, p).toLowerCase()).join(' ');
    if (kind.blacklist.some((k) => lowerName.includes(k) || makers.includes(k) || lowerSku.includes(k)))
      return null;
  }

  const feedImageUrls = collectFeedImages(item, config);
  if (config.requireImages && feedImageUrls.length === 0) return null;

  // Has to come before the description is sanitized, since the brand search is given the feed's
  // raw description with its tags and attributes.
  const brand = plainText(extractProductBrand(item, config, description, name));
  // Outside HTML goes on only with the shop's text tags.
  description = sanitizeShopHtml(description);
  // A name made only of markup, such as "<b></b>", comes out empty here, and the SKU then takes
  // its place.
  const shopName = plainText(name);
  const productName = kind.dovrashop
    ? formatDovrashopProductName(shopName === '' ? sku : shopName, brand, sku)
    : shopName === ''
      ? sku
      : shopName;

  const dimension = (key: keyof typeof DIMENSIONS, path: string) =>
    _extractDimensionValue(item, path, DIMENSIONS[key].direct, DIMENSIONS[key].params, {
      isWeight: key === 'weight',
    });

  // Price, shop stock and status come from the configuration; what the feed says about stock goes
  // only into stockText, supplierStock and supplierInStock.
  return new ParsedFeedProduct({
    sku,
    ean,
    brand,
    productName,
    description,
    feedImageUrls,
    proxiedImageUrls: buildSeoProxiedImages(feedImageUrls, productName, config.imageProxyPrefix),
    price: config.fixedPrice,
    shopStock: config.fixedStock,
    publishStatus: config.status,
    stockText,
    supplierStock: parseStockNumber(stockText),
    supplierInStock,
    weight: dimension('weight', config.weightField),
    length: dimension('length', config.lengthField),
    width: dimension('width', config.widthField),
    height: dimension('height', config.heightField),
    productPageUrl: pageUrl,
  });
}

/**
 * The feed's products in the order of their items (one per item; equal SKUs stay apart). Throws
 * the reader's error when the feed is not well-formed XML.
 */
export async function parseProducts(
  content: Blob | string,
  config: XmlFeedConfig,
  opts: ParseProductsOptions = {},
): Promise<ParsedFeedProduct[]> {
  // A limit below 1 is treated like none, so the whole feed is read.
  const limit = opts.limit != null && opts.limit >= 1 ? opts.limit : null;
  const ignoreStockFilter = opts.ignoreStockFilter ?? false;
  const kind = feedKind(config);
  const products: ParsedFeedProduct[] = [];
  let read = 0;
  await readFeedItems(content, config.itemTag, (item) => {
    if (limit !== null && read >= limit) return false;
    // Counted before parseItem decides, so a limit of 10 with 4 items left out yields 6 products.
    read++;
    const product = parseItem(item, config, kind, ignoreStockFilter);
    if (product) products.push(product);
    if (limit !== null && read >= limit) return false;
  });
  return products;
}
