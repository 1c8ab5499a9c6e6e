// One Norvella product as every lookup returns it, the catalogue preload's progress and one page
// of the category list.
import { textOf, type Json } from './json';
import { parseMaterial } from './materialText';
import { NorvellaServiceError } from '../../../../data/norvella';
import { isRecord } from '../../../../core/json';

export const UNNAMED_PRODUCT = 'Névtelen termék';

/** A product JSON the record cannot be built from, with what is wrong in it. */
function malformedProduct(detail: string): NorvellaServiceError {
  return new NorvellaServiceError(
    'malformed',
    `A Norvella webáruház hibás termékadatot küldött (${detail}).`,
  );
}

/** A decimal number written as text ("1290", "12.5"); null for anything else. */
function realOf(value: unknown): number | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function stockOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** A list of objects copied one by one; an element that is no object fails the build. */
function copiedObjects(value: unknown, field: string): Json[] {
  if (!Array.isArray(value)) return [];
  return value.map((element, i) => {
    if (!isRecord(element)) throw malformedProduct(`"${field}"[${i}] nem objektum`);
    return { ...element };
  });
}

function imageOf(product: Json, matchedVariation: Json | null): string | null {
  const images = product.images;
  let src: string | null = null;
  if (Array.isArray(images) && images.length > 0 && isRecord(images[0]) && images[0].src != null) {
    src = textOf(images[0].src);
  }
  if ((src === null || src === '') && matchedVariation !== null) {
    const image = matchedVariation.image;
    if (isRecord(image) && image.src != null) return textOf(image.src);
  }
  return src;
}

/** The fields of a record, without its getters and methods. */
export type NorvellaProductFields = Omit<
  NorvellaProductResult,
  'isVariable' | 'variationSummary' | 'copyWith' | 'withMatchedVariation'
>;

export class NorvellaProductResult {
  readonly id: number;
  readonly name: string;
  readonly sku: string;
  readonly type: string;
  readonly imageUrl: string | null;
  readonly price: number | null;
  readonly regularPrice: number | null;
  readonly stockQuantity: number | null;
  readonly material: string;
  readonly attributes: readonly Json[];
  readonly metaData: readonly Json[];
  /** The variation the looked-up code belongs to. */
  readonly matchedVariation: Json | null;
  /** The product's variations as fetched. */
  readonly variations: readonly Json[];

  constructor(fields: NorvellaProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.sku = fields.sku;
    this.type = fields.type;
    this.imageUrl = fields.imageUrl;
    this.price = fields.price;
    this.regularPrice = fields.regularPrice;
    this.stockQuantity = fields.stockQuantity;
    this.material = fields.material;
    this.attributes = fields.attributes;
    this.metaData = fields.metaData;
    this.matchedVariation = fields.matchedVariation;
    this.variations = fields.variations;
  }

  /**
   * The record of a product JSON with its variations and the matched variation. Fails as
   * malformed when "id" is no whole number or an attribute or meta entry is no object.
   */
  static fromJson(
    product: Json,
    {
      variations = [],
      matchedVariation = null,
    }: { variations?: readonly Json[]; matchedVariation?: Json | null } = {},
  ): NorvellaProductResult {
    const id = product.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw malformedProduct('az "id" nem egész szám');
    return new NorvellaProductResult({
      id,
      name: product.name == null ? UNNAMED_PRODUCT : textOf(product.name),
      sku: textOf(product.sku),
      type: product.type == null ? 'simple' : textOf(product.type),
      imageUrl: imageOf(product, matchedVariation),
      price: realOf(product.price),
      regularPrice: realOf(product.regular_price),
      stockQuantity: stockOf(product.stock_quantity),
      material: parseMaterial(product),
      attributes: copiedObjects(product.attributes, 'attributes'),
      metaData: copiedObjects(product.meta_data, 'meta_data'),
      matchedVariation,
      variations,
    });
  }

  get isVariable(): boolean {
    return this.type === 'variable';
  }

  /** The matched variation's options joined by " / ", else its SKU; empty without one. */
  get variationSummary(): string {
    const v = this.matchedVariation;
    if (v === null) return '';
    const attributes = v.attributes;
    if (Array.isArray(attributes) && attributes.length > 0) {
      return attributes
        .map((a) => (isRecord(a) ? textOf(a.option) : ''))
        .filter((t) => t !== '')
        .join(' / ');
    }
    return v.sku == null ? '' : textOf(v.sku);
  }

  /** A copy with another composition (given as text or as `{ material }`), every other field kept. */
  copyWith(change: string | { material?: string }): NorvellaProductResult {
    const material = typeof change === 'string' ? change : (change.material ?? this.material);
    return new NorvellaProductResult({ ...this, material });
  }

  /** The same record (the product's picture too) as the record of one of its variations. */
  withMatchedVariation(variation: Json | null): NorvellaProductResult {
    return new NorvellaProductResult({ ...this, matchedVariation: variation });
  }
}

/** The catalogue preload's progress; every state published is a new value. */
export interface CatalogPreloadState {
  readonly isLoading: boolean;
  /** The last preload read every page. */
  readonly isDone: boolean;
  /** Products read so far (after a failure: the products held in memory). */
  readonly loaded: number;
  /** The category's product count as the shop reported it. */
  readonly total: number;
  /** The message of the last failed preload. */
  readonly error: string | null;
}

export function catalogPreloadState(
  isLoading: boolean,
  isDone: boolean,
  loaded: number,
  total: number,
  error: string | null = null,
): CatalogPreloadState {
  return Object.freeze({ isLoading, isDone, loaded, total, error });
}

/** One page of the category list. */
export interface VazezeDedProductsPage {
  readonly products: Json[];
  /** From "x-wp-total"; 0 when missing or no number. */
  readonly total: number;
  /** From "x-wp-totalpages"; 1 when missing or no number. */
  readonly totalPages: number;
}
