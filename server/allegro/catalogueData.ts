// The simulated product catalogue, built from the main shop's products: catalogue products
// for part of the barcodes (some found only in Hungarian, one not yet in the search index, one
// with an over-long custom value), and the barcodes the marketplace refuses: one restricted in
// its category and one that the GS1 check does not accept.
import { createHash } from 'node:crypto';
import type { Json } from '../shops/seedKit';
import { huToPolish } from '../translate/polishWords';
import { CATEGORIES, EAN_PARAMETER_ID, matchCategories } from './categories';

export interface CatalogueProduct {
  id: string;
  name: { 'pl-PL': string; 'hu-HU': string };
  categoryId: string;
  gtins: string[];
  images: string[];
  parameters: Json[];
  /** Languages whose search finds the product. */
  languages: ('pl-PL' | 'hu-HU')[];
  /** Found by searches (false: known to the offer checks only). */
  indexed: boolean;
}

export interface Catalogue {
  products: CatalogueProduct[];
  byGtin: Map<string, CatalogueProduct>;
  restrictedEans: Set<string>;
  gs1RefusedEans: Set<string>;
}

/** The barcode of a shop product: its global unique id, else its "_gtin" meta. */
export function eanOf(p: Json): string {
  const own = String(p.global_unique_id ?? '').trim();
  if (own !== '') return own;
  const meta = Array.isArray(p.meta_data) ? (p.meta_data as Json[]) : [];
  return String(meta.find((m) => m.key === '_gtin')?.value ?? '').trim();
}

export const catalogueId = (seed: string) => {
  const h = createHash('sha1').update(seed).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
};

/** Simple published products with a SKU and a barcode, in id order. */
export function listableProducts(products: Json[]): Json[] {
  return products
    .filter(
      (p) =>
        p.type === 'simple' &&
        p.status === 'publish' &&
        String(p.sku ?? '').trim() !== '' &&
        /^\d{13}$/.test(eanOf(p)),
    )
    .sort((a, b) => (a.id as number) - (b.id as number));
}

export function catalogueProductOf(p: Json, salt: string): CatalogueProduct {
  const hu = String(p.name);
  const pl = huToPolish(hu) ?? hu;
  const category = matchCategories(pl).find((c) => c.leaf) ?? CATEGORIES.find((c) => c.leaf)!;
  const ean = eanOf(p);
  const images = Array.isArray(p.images) ? (p.images as Json[]).map((i) => String(i.src)) : [];
  return {
    id: catalogueId(`${salt}:${ean}`),
    name: { 'pl-PL': pl, 'hu-HU': hu },
    categoryId: category.id,
    gtins: [ean],
    images: images.map(
      (src) =>
        `https://a.allegroimg.com/original/${createHash('sha1').update(src).digest('hex').slice(0, 12)}`,
    ),
    parameters: [
      { id: EAN_PARAMETER_ID, name: 'EAN (GTIN)', values: [ean], valuesIds: null, rangeValue: null },
      { id: '224017', name: 'Kod producenta', values: [String(p.sku)], valuesIds: null, rangeValue: null },
    ],
    languages: ['pl-PL', 'hu-HU'],
    indexed: true,
  };
}

/**
 * The catalogue for a list of shop products: `listed` are the products the seller has offers
 * for (all in the catalogue); of the others every second one is, a few found only in Hungarian.
 */
export function buildCatalogue(listed: Json[], unlisted: Json[]): Catalogue {
  const products: CatalogueProduct[] = listed.map((p) => catalogueProductOf(p, 'c'));
  const restrictedEans = new Set<string>();
  const gs1RefusedEans = new Set<string>();
  unlisted.forEach((p, i) => {
    const ean = eanOf(p);
    if (i === 1) restrictedEans.add(ean);
    else if (i === 3) gs1RefusedEans.add(ean);
    else if (i % 2 === 0) {
      const c = catalogueProductOf(p, 'c');
      if (i % 10 === 4) c.languages = ['hu-HU'];
      if (i === 6) c.indexed = false;
      if (i === 8)
        c.parameters.push({
          id: '237206',
          name: 'Model',
          values: [`${String(p.name)} – kiegészítő tartozékkal és eredeti gyári csomagolásban`],
          valuesIds: null,
          rangeValue: null,
        });
      products.push(c);
    }
  });
  return {
    products,
    byGtin: new Map(products.flatMap((c) => c.gtins.map((g): [string, CatalogueProduct] => [g, c]))),
    restrictedEans,
    gs1RefusedEans,
  };
}

/** The search answer's shape of a catalogue product. */
export function catalogueJson(c: CatalogueProduct, language: 'pl-PL' | 'hu-HU'): Json {
  return {
    id: c.id,
    name: c.name[language],
    category: { id: c.categoryId },
    images: c.images.map((url) => ({ url })),
    parameters: c.parameters,
    publication: { status: 'LISTED' },
  };
}
