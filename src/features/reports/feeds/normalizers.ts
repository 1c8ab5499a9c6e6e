// Turns the many ways suppliers write weights, sizes, stock, barcodes, brands and titles into the
// fixed forms a feed product carries. Pure: the item is only read, and nothing here throws.
import type { FeedSupplierKey } from './feedSettings';
import { attributeOf, childMatch, descendantMatch, elementText, extractFieldValue } from './fieldPaths';
import { isEkspandFeed, supplierHost } from './models/supplierPresets';
import type { XmlFeedConfig } from './models/xmlFeedConfig';
import type { XmlElement } from './xml/xmlTree';
import { roundHalfAway } from '../../../core/format/numbers';

const NUMBER_DOT = /[-+]?\d+(?:\.\d+)?/;
const NUMBER_DOT_OR_COMMA = /[-+]?\d+(?:[.,]\d+)?/;
const REAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?$/i;

const blank = (s: string | undefined | null): boolean => s == null || s.trim() === '';

/** Escapes a text for literal use inside a regular expression. */
const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** The supplier host of a preset, lower case; "" when it is not configured. */

/** Whether `url` contains the configured host of the supplier (never, when no host is set). */
export function urlHasSupplierHost(url: string, key: FeedSupplierKey): boolean {
  const host = supplierHost(key);
  return host !== '' && url.includes(host);
}

// ---- Number forms ----

function twoDecimals(value: number): string {
  const r = roundHalfAway((value + 0.000000001) * 100) / 100;
  if (Number.isInteger(r)) return String(r === 0 ? 0 : r);
  return r.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The first number of a text with "," read as ".", or "" (so "1,234.5" gives "1.234"). */
export function _cleanNumberStr(text: string): string {
  return NUMBER_DOT.exec(text.trim().replace(/,/g, '.'))?.[0] ?? '';
}

/** A number text with at most 2 decimals; one with more is rounded, others come back trimmed. */
export function formatDimensionTo2Decimals(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  let point = t.indexOf('.');
  if (point < 0) point = t.indexOf(',');
  if (point < 0 || t.length - point - 1 <= 2) return t;
  const normal = t.replace(/,/g, '.');
  if (!REAL.test(normal)) return t;
  const value = Number(normal);
  return Number.isFinite(value) ? twoDecimals(value) : t;
}

/** Kilograms with at most 2 decimals. */
export function _formatKg(kg: number): string {
  return twoDecimals(kg);
}

/** A gram number as kilograms; one that is not above 0 keeps its own form. */
function gramsToKg(numberText: string): string {
  const v = Number(numberText);
  return Number.isFinite(v) && v > 0 ? _formatKg(v / 1000) : formatDimensionTo2Decimals(numberText);
}

// ---- Weight and sizes ----

/** A weight (kg) or size (cm) from the configured path, named parameters or the usual elements. */
export function _extractDimensionValue(
  item: XmlElement,
  configuredPath: string,
  directNames: readonly string[],
  parameterNames: readonly string[],
  opts: { isWeight?: boolean } = {},
): string {
  const isWeight = opts.isWeight ?? false;

  if (configuredPath !== '') {
    const path = configuredPath.replace(/\s*\([gG]\)/g, '');
    let value = '';
    if (path.includes('/')) value = extractFieldValue(item, path);
    else {
      const el = path === '' ? undefined : descendantMatch(item, path).find((e) => !blank(elementText(e)));
      if (el) value = elementText(el).trim();
      else {
        const attr = attributeOf(item, path);
        if (!blank(attr)) value = attr!.trim();
      }
    }
    const num = value === '' ? '' : _cleanNumberStr(value);
    if (num !== '') {
      const lower = configuredPath.toLowerCase();
      return isWeight && (lower.includes('(g)') || lower.includes('gram'))
        ? gramsToKg(num)
        : formatDimensionTo2Decimals(num);
    }
  }

  const wanted = parameterNames.map((n) => n.toLowerCase());
  for (const param of descendantMatch(item, 'parameter')) {
    const name = (attributeOf(param, 'name') ?? '').toLowerCase();
    const context = (
      attributeOf(param, 'iaiext:context_id') ??
      attributeOf(param, 'context_id') ??
      ''
    ).toLowerCase();
    if (!wanted.some((w) => name.includes(w) || (context !== '' && context.includes(w)))) continue;
    const valueEl = childMatch(param, 'value')[0];
    let value: string;
    if (valueEl) {
      const attr = attributeOf(valueEl, 'name');
      value = attr !== undefined && !blank(attr) ? attr : elementText(valueEl);
    } else value = elementText(param);
    const num = NUMBER_DOT.exec(value.trim().replace(/,/g, '.'))?.[0];
    if (num === undefined) continue;
    const grams =
      isWeight &&
      (name.includes('(g)') ||
        name.includes('gram') ||
        context.includes('weight') ||
        context.includes('gram'));
    return grams ? gramsToKg(num) : formatDimensionTo2Decimals(num);
  }

  for (const direct of directNames) {
    for (const el of descendantMatch(item, direct)) {
      const num = _cleanNumberStr(elementText(el));
      if (num !== '') return formatDimensionTo2Decimals(num);
    }
    const attr = attributeOf(item, direct);
    if (!blank(attr)) {
      const num = _cleanNumberStr(attr!);
      if (num !== '') return formatDimensionTo2Decimals(num);
    }
  }
  if (!isWeight) return '';

  for (const size of descendantMatch(item, 'size')) {
    for (const a of ['weight', 'weight_net', 'grossWeight']) {
      const v = attributeOf(size, a);
      if (blank(v)) continue;
      const num = _cleanNumberStr(v!);
      if (num !== '' && Number(num) > 0) return gramsToKg(num);
    }
  }
  return '';
}

// ---- Brands and titles ----

const FIXED_BRANDS: Record<string, string> = {
  geko: 'Geko',
  'mar-pol': 'Mar-Pol',
  marpol: 'Mar-Pol',
  baug: 'Baug',
  notig: 'Notig',
  verke: 'Verke',
  deget: 'Deget',
  ekspand: 'Ekspand',
  keltin: 'Keltin',
  heidmann: 'Heidmann',
  tvardy: 'Tvardy',
  'john gardener': 'John Gardener',
};

/** A brand in its fixed spelling; all-capital brands of 4 or more characters title-cased. */
export function normalizeBrandName(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const fixed = FIXED_BRANDS[t.toLowerCase()];
  if (fixed !== undefined) return fixed;
  if (t === t.toUpperCase() && t.length >= 4)
    return t
      .split(/([\s-]+)/)
      .map((part, i) =>
        i % 2 === 1 || part === '' ? part : part[0].toUpperCase() + part.slice(1).toLowerCase(),
      )
      .join('');
  return t;
}

const SEPARATORS = '[\\s\\-–—:/|]*';

/** The Dovrashop title: brand, the rest of the name (SKU and brand cut off its ends), SKU. */
export function formatDovrashopProductName(name: string, brand: string, sku: string): string {
  const b = normalizeBrandName(brand);
  const s = sku.trim();
  let rest = name.replace(/\s+/g, ' ').trim();
  for (let round = 0; round < 2; round++) {
    if (s !== '') {
      rest = rest
        .replace(new RegExp(`^\\s*[\\(\\[]?${literal(s)}[\\)\\]]?${SEPARATORS}`, 'i'), '')
        .replace(new RegExp(`${SEPARATORS}[\\(\\[]?${literal(s)}[\\)\\]]?\\s*$`, 'i'), '')
        .trim();
    }
    if (b !== '') {
      rest = rest
        .replace(new RegExp(`^\\s*${literal(b)}\\b${SEPARATORS}`, 'i'), '')
        .replace(new RegExp(`${SEPARATORS}\\b${literal(b)}\\s*$`, 'i'), '')
        .trim();
    }
  }
  if (rest !== '') rest = rest[0].toUpperCase() + rest.slice(1);
  return [b, rest, s].filter((p) => p !== '').join(' ');
}

const BRAND_PATHS = [
  'producer/@name',
  'producer',
  'brand',
  'manufacturer_name',
  'manufacturer',
  'producent',
  'marka',
];

/** The item's brand: its own brand fields, else what the feed implies; normalised. */
export function extractProductBrand(
  item: XmlElement,
  config: XmlFeedConfig,
  description: string,
  name: string,
): string {
  let brand = '';
  for (const path of BRAND_PATHS) {
    brand = extractFieldValue(item, path).trim();
    if (brand !== '') break;
  }
  if (brand === '') {
    const producer = descendantMatch(item, 'producer')[0];
    brand = producer ? (attributeOf(producer, 'name') ?? '').trim() : '';
  }
  if (brand === '') {
    const id = config.id.toLowerCase();
    const url = config.url.toLowerCase();
    const feedName = config.name.toLowerCase();
    const lowerName = name.toLowerCase();
    const lowerDescription = description.toLowerCase();
    const hostIn = (key: FeedSupplierKey) => urlHasSupplierHost(url, key);
    if (id.includes('geko') || hostIn('geko') || feedName.includes('geko')) brand = 'Geko';
    else if (
      id.includes('marpol') ||
      url.includes('marpol') ||
      feedName.includes('mar-pol') ||
      feedName.includes('marpol')
    )
      brand = 'Mar-Pol';
    else if (id.includes('notig') || hostIn('notig') || feedName.includes('notig'))
      brand = lowerName.includes('baug') || lowerDescription.includes('baug') ? 'Baug' : 'Notig';
    else if (
      id.includes('deget') ||
      hostIn('deget') ||
      feedName.includes('deget') ||
      feedName.includes('verke')
    ) {
      const both = `${lowerName} ${lowerDescription}`;
      const sku = extractFieldValue(item, config.skuField).trim().toUpperCase();
      if (both.includes('verke') || lowerName.endsWith(' verk')) brand = 'Verke';
      else if (both.includes('deget') || !sku.startsWith('V')) brand = 'Deget';
      else brand = 'Verke';
    } else if (isEkspandFeed(config)) brand = 'Ekspand';
    else if (!blank(config.name)) brand = config.name.split('(')[0].split('-')[0].trim();
  }
  return normalizeBrandName(brand);
}

// ---- Descriptions ----

function cleanForCompare(text: string): string {
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-zA-Z0-9#]+;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** Whether a description is empty, or nothing but the product's name. */
export function isDescriptionEmptyOrJustName(
  description: string,
  name: string,
  item?: XmlElement | null,
): boolean {
  let rest = cleanForCompare(description);
  if (rest === '') return true;
  const names: string[] = [];
  for (const n of [name, ...(item ? descendantMatch(item, 'name').map(elementText) : [])]) {
    const c = cleanForCompare(n);
    if (c !== '' && !names.includes(c)) names.push(c);
  }
  let removed = false;
  for (const n of names) {
    if (!rest.includes(n)) continue;
    rest = rest.split(n).join(' ');
    removed = true;
  }
  return removed && rest.replace(/[^a-zA-Z0-9áéíóöőúüűÁÉÍÓÖŐÚÜŰ]/g, '').length < 10;
}

// ---- Stock ----

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The first whole number of a text (12.7 gives 12); 0 when there is none or it is too large. */
export function parseStockNumber(text: string): number {
  const m = /[-+]?\d+/.exec(text.trim());
  if (!m) return 0;
  const n = BigInt(m[0]);
  return n < INT64_MIN || n > INT64_MAX ? 0 : Number(n);
}

const OUT_EXACT = [
  'outofstock',
  'out of stock',
  'out_of_stock',
  'unavailable',
  'no',
  'false',
  '0',
  'nincs',
  'elfogyott',
];
const IN_EXACT = [
  'instock', 'in stock', 'in_stock', 'available', 'yes', 'true', '1', 'raktaron', 'raktáron', 'elerheto',
  'elérhető', 'keszleten', 'készleten', 'van',
]; // prettier-ignore

/** Whether the supplier's stock word or number means in stock (a number: at least `minimum`). */
export function checkWholesaleInStock(stockText: string, minimum = 1): boolean {
  const t = stockText.trim().toLowerCase();
  if (t === '') return false;
  if (OUT_EXACT.includes(t) || t.includes('niedostepny') || t.includes('niedostępny')) return false;
  if (IN_EXACT.includes(t) || t.includes('dostepny') || t.includes('dostępny')) return true;
  const m = NUMBER_DOT_OR_COMMA.exec(t);
  return m !== null && Number(m[0].replace(',', '.')) >= minimum;
}

const STOCK_ATTRS = [
  'stock_quantity',
  'available_stock_quantity',
  'quantity',
  'qty',
  'val',
  'value',
  'stock',
];

const firstNumber = (text: string): number | null => {
  const m = NUMBER_DOT_OR_COMMA.exec(text);
  return m ? Number(m[0].replace(',', '.')) : null;
};

/** An integer text when whole, else the shortest decimal text. */
const numberText = (n: number) => String(n === 0 ? 0 : n);

function stockOfElement(el: XmlElement): string {
  const text = elementText(el);
  if (!blank(text)) return text.trim();
  let best: number | null = null;
  let firstText = '';
  for (const a of STOCK_ATTRS) {
    const v = attributeOf(el, a);
    if (blank(v)) continue;
    if (firstText === '') firstText = v!.trim();
    const n = firstNumber(v!);
    if (n !== null && (best === null || n > best)) best = n;
  }
  return best !== null ? numberText(best) : firstText;
}

/** The supplier's stock as text: warehouse elements summed, an element's stock attributes at their largest. */
export function _extractStockValue(item: XmlElement, stockPath: string): string {
  if (stockPath === '') return '';
  let elements: XmlElement[];
  if (!stockPath.includes('/')) {
    elements = childMatch(item, stockPath);
    if (elements.length === 0) elements = descendantMatch(item, stockPath);
    if (elements.length === 0) {
      const attr = attributeOf(item, stockPath.startsWith('@') ? stockPath.slice(1) : stockPath);
      if (!blank(attr)) return attr!.trim();
      elements = descendantMatch(item, 'stock');
    }
  } else {
    const steps = stockPath.split('/');
    let set = [item];
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      if (i === steps.length - 1 && step.startsWith('@')) {
        const name = step.slice(1);
        let sum = 0;
        let numbers = 0;
        let first = '';
        for (const el of set) {
          const v = attributeOf(el, name);
          if (blank(v)) continue;
          const t = v!.trim();
          if (first === '') first = t;
          const normal = t.replace(/,/g, '.');
          if (REAL.test(normal)) {
            sum += Number(normal);
            numbers++;
          }
        }
        return numbers > 0 ? numberText(sum) : first;
      }
      let next = set.flatMap((e) => childMatch(e, step));
      if (next.length === 0) next = set.flatMap((e) => descendantMatch(e, step));
      if (next.length === 0) {
        // A path whose first step finds nothing gives no stock (the item itself is never read).
        if (i === 0) return '';
        break;
      }
      set = next;
    }
    elements = set;
  }
  if (elements.length === 0) return '';
  let first = '';
  let sum = 0;
  let numbers = 0;
  for (const el of elements) {
    const value = stockOfElement(el);
    if (value === '') continue;
    if (first === '') first = value;
    const n = firstNumber(value);
    if (n !== null) {
      sum += n;
      numbers++;
    }
  }
  return numbers > 0 ? numberText(sum) : first;
}

// ---- Barcodes ----

export function normalizeBarcode(text: string): string {
  return text.replace(/\s+/g, '').trim();
}

/** At least 10 characters, all digits, once white space is removed (no check digit test). */
export function isValidBarcode(text: string): boolean {
  const t = text.replace(/\s+/g, '');
  return t.length >= 10 && /^[0-9]+$/.test(t);
}
