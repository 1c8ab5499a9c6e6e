// Proposing a configuration for a feed of unknown layout: the repeated item element, the field
// paths below the first five items, a mapping for SKU, barcode, name, description and stock, and a
// sample value per path. Two streaming passes: the whole document for the element counts (and its
// well-formedness), then up to the fifth item.
import { extractFieldValue } from './fieldPaths';
import { getEffectiveDomain, isDovrashopDomain } from '../../../data/shopDomain';
import { readFeedItems, streamXml, type XmlReadOptions } from './xml/xmlReader';
import { childElements, localName, type XmlElement } from './xml/xmlTree';

export interface XmlStructureAnalysis {
  readonly candidateItemTags: readonly string[];
  readonly detectedItemTag: string;
  readonly itemCount: number;
  readonly availableFields: readonly string[];
  readonly suggestedMapping: Readonly<Record<string, string>>;
  readonly sampleValues: Readonly<Record<string, string>>;
}

const SAMPLE_ITEMS = 5;
const SAMPLE_MAX = 50;

function bump(table: Map<string, number>, name: string) {
  table.set(name, (table.get(name) ?? 0) + 1);
}

/** The six path forms below one item, local names only. */
function addPaths(item: XmlElement, out: Set<string>) {
  const attrs = (el: XmlElement) => Object.keys(el.attributes).map(localName);
  for (const a of attrs(item)) out.add(a);
  for (const child of childElements(item)) {
    const c = localName(child.name);
    out.add(c);
    for (const a of attrs(child)) out.add(`${c}/@${a}`);
    for (const grand of childElements(child)) {
      const g = `${c}/${localName(grand.name)}`;
      out.add(g);
      for (const a of attrs(grand)) out.add(`${g}/@${a}`);
      for (const great of childElements(grand)) out.add(`${g}/${localName(great.name)}`);
    }
  }
}

function sampleOf(item: XmlElement, path: string): string {
  let v = extractFieldValue(item, path).trim();
  v = v
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return v.length > SAMPLE_MAX ? `${v.slice(0, SAMPLE_MAX - 3)}...` : v;
}

/** Analyses a downloaded feed; `shopDomain` only decides which SKU names come first. */
export async function analyzeXml(
  content: Blob | string,
  shopDomain?: string | null,
  opts: XmlReadOptions = {},
): Promise<XmlStructureAnalysis> {
  const level1 = new Map<string, number>();
  const level2 = new Map<string, number>();
  let depth = 0;
  await streamXml(
    content,
    {
      open(name) {
        depth++;
        if (depth === 2) bump(level1, localName(name));
        else if (depth === 3) bump(level2, localName(name));
      },
      close() {
        depth--;
      },
      text() {},
    },
    opts,
  );

  let table = level1;
  const highest = Math.max(0, ...level1.values());
  if ((level1.size === 0 || highest <= 1) && level2.size > 0) table = level2;
  // Array sort is stable: equal counts keep their first appearance.
  const candidateItemTags = [...table.entries()].sort((a, b) => b[1] - a[1]).map(([name]) => name);
  const detectedItemTag = candidateItemTags[0] ?? 'item';
  const itemCount = candidateItemTags.length > 0 ? table.get(detectedItemTag)! : 0;

  const items: XmlElement[] = [];
  await readFeedItems(
    content,
    detectedItemTag,
    (item) => {
      items.push(item);
      return items.length < SAMPLE_ITEMS ? undefined : false;
    },
    { ...opts, match: 'qualified' },
  );
  const paths = new Set<string>();
  for (const item of items) addPaths(item, paths);
  const availableFields = [...paths].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

  const sampleValues: Record<string, string> = {};
  if (items.length > 0) {
    for (const path of availableFields) {
      const v = sampleOf(items[0], path);
      if (v !== '') sampleValues[path] = v;
    }
  }

  const domain = shopDomain == null ? '' : getEffectiveDomain(shopDomain);
  return Object.freeze({
    candidateItemTags: Object.freeze(candidateItemTags),
    detectedItemTag,
    itemCount,
    availableFields: Object.freeze(availableFields),
    suggestedMapping: Object.freeze(_autoDetectFields(availableFields, isDovrashopDomain(domain))),
    sampleValues: Object.freeze(sampleValues),
  });
}

type Rule = (lowerPath: string) => boolean;

const containsAny =
  (...words: string[]): Rule =>
  (p) =>
    words.some((w) => p.includes(w));
const kodRule: Rule = (p) => p === 'kod' || p.startsWith('kod_');
const either =
  (...rules: Rule[]): Rule =>
  (p) =>
    rules.some((r) => r(p));

const SKU_DOVRASHOP = [
  'productcode',
  'product_code',
  'sku',
  'cikkszam',
  'cikk_szam',
  'article_num',
  'art_nr',
  'code',
  'attrs/a',
  'id',
  'product_id',
  'reference',
  'kod',
  'code_producer',
  'code_on_card',
  'kod_kreskowy',
  'kod_ean',
  'ean',
  'barcode',
  'gtin',
];
const SKU_OTHER = [
  'code_on_card',
  'code_producer',
  'kod_kreskowy',
  'kod_ean',
  'ean',
  'barcode',
  'gtin',
  'vonalkod',
  'ean13',
  'ean_code',
  'upc',
  'code_bars',
  'article_num',
  'sku',
  'cikkszam',
  'code',
  'id',
  'product_id',
  'art_nr',
  'reference',
];
const EAN = ['ean', 'ean13', 'barcode', 'gtin', 'kod_kreskowy', 'kod_ean', 'ean_code', 'upc'];
const NAME = ['description/name', 'name', 'title', 'product_name', 'nev', 'megnevezes', 'termeknev', 'nazwa'];
const DESCRIPTION = [
  'description/long_desc',
  'long_desc',
  'description_full',
  'description',
  'opis',
  'leiras',
  'desc',
  'body',
  'details',
];
const STOCK = [
  'sizes/size/stock',
  'stock',
  'inventory',
  'qty',
  'quantity',
  'mennyiseg',
  'keszlet',
  'stan_mag',
  'stan',
  'stan_magazynowy',
  'ilosc',
  'amount',
  'in_stock',
  'availability',
];

const SKU_LAST_PASS = either(containsAny('sku', 'code', 'article'), kodRule);

/** The proposed path of each of "sku", "ean", "name", "description" and "stock". */
export function _autoDetectFields(paths: readonly string[], isDovrashop: boolean): Record<string, string> {
  const lower = paths.map((p) => p.toLowerCase());
  const resolve = (exact: string[], passes: Rule[], fallback: string): string => {
    for (const candidate of exact) {
      const i = lower.indexOf(candidate);
      if (i >= 0) return paths[i];
    }
    for (const pass of passes) {
      const i = lower.findIndex(pass);
      if (i >= 0) return paths[i];
    }
    return fallback;
  };
  const skuFallback = paths[0] ?? 'article_num';
  const sku = isDovrashop
    ? resolve(
        SKU_DOVRASHOP,
        [either(containsAny('productcode', 'sku', 'code', 'cikkszam', 'article'), kodRule), SKU_LAST_PASS],
        skuFallback,
      )
    : resolve(
        SKU_OTHER,
        [containsAny('ean', 'barcode', 'gtin', 'kreskow', 'vonalkod'), SKU_LAST_PASS],
        skuFallback,
      );
  return {
    sku,
    ean: resolve(EAN, [], ''),
    name: resolve(
      NAME,
      [containsAny('name', 'title', 'nev', 'nazwa')],
      paths.length >= 2 ? paths[1] : 'name',
    ),
    description: resolve(DESCRIPTION, [containsAny('desc', 'leiras', 'opis')], 'description'),
    stock: resolve(STOCK, [containsAny('stock', 'qty', 'keszlet', 'inventory', 'stan')], 'stock'),
  };
}
