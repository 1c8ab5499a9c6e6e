// One product really on sale (sale price below the regular price), its discounted variations and
// the result of a scan. Items are immutable; the screen replaces one through `copyWith`.
import { parseTimeText } from '../../../../core/dates/timeText';
import { platform } from '../../../../core/runtime';
import { decodeHtmlEntities } from '../../../../core/text/htmlEntities';
import { asText, type Json } from '../../../../data/orders/jsonRead';
import { stripTrailingSlashes } from '../../../../data/shopApi/shopProfile';
import { isRecord } from '../../../../core/json';

/** Where a sale's start date came from. */
export type SaleDateSource = 'recorded' | 'scheduled' | 'price_history' | 'modified';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const UNNAMED_PRODUCT = 'Névtelen termék';

/** An ISO-8601 text as a date (a text without zone is local time); null when missing or unparsable. */
export function parseWooDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const parsed = parseTimeText(asText(value));
  return parsed === null ? null : new Date(parsed.instant);
}

/** A price text of a record as a number; 0 when missing or unparsable. */
export function parsePrice(value: unknown): number {
  const t = asText(value).trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Whole days from `start` to now, truncated; 0 without a start and for a start in the future. */
export function wholeDaysSince(start: Date | null, nowMs: number = platform().clock.now()): number {
  if (start === null) return 0;
  const days = Math.trunc((nowMs - start.getTime()) / DAY_MS);
  return days > 0 ? days : 0;
}

/** (regular − sale) / regular × 100; 0 unless both are above 0 and the sale price is below. */
export function discountPercentOf(regular: number, sale: number): number {
  if (regular <= 0 || sale <= 0 || regular <= sale) return 0;
  return ((regular - sale) / regular) * 100;
}

export const SALE_DATE_SOURCE_LABELS: Readonly<Record<SaleDateSource, string>> = {
  scheduled: 'Ütemezett akció kezdete',
  recorded: 'Rögzített akciókezdet',
  price_history: 'Ártörténet (Omnibus)',
  modified: 'Utolsó módosítás dátuma',
};

export const saleDateSourceLabelOf = (source: string): string =>
  source === 'scheduled' || source === 'recorded' || source === 'price_history'
    ? SALE_DATE_SOURCE_LABELS[source]
    : SALE_DATE_SOURCE_LABELS.modified;

/** The shop's admin edit page of a product. */
export const productAdminEditUrl = (shopUrl: string, id: number): string =>
  `${stripTrailingSlashes(shopUrl)}/wp-admin/post.php?post=${id}&action=edit`;

/** One variation whose sale price is below its regular price. */
export interface SaleVariationInfo {
  readonly id: number;
  /** The variation's attribute options joined by " / ", or "#" and the id. */
  readonly label: string;
  readonly regularPrice: number;
  readonly salePrice: number;
  readonly dateOnSaleFrom: Date | null;
  readonly dateOnSaleTo: Date | null;
  readonly dateModified: Date | null;
}

/** A variation record as a `SaleVariationInfo`; null unless id ≥ 1 and it is really discounted. */
export function saleVariationFromRecord(record: unknown): SaleVariationInfo | null {
  if (!isRecord(record)) return null;
  const id = Math.trunc(Number(record.id));
  if (!Number.isFinite(id) || id < 1) return null;
  const regularPrice = parsePrice(record.regular_price);
  const salePrice = parsePrice(record.sale_price);
  if (!(salePrice > 0 && regularPrice > salePrice)) return null;
  const options = Array.isArray(record.attributes)
    ? record.attributes
        .filter(isRecord)
        .map((a) => asText(a.option).trim())
        .filter((o) => o !== '')
    : [];
  return {
    id,
    label: options.length > 0 ? options.join(' / ') : `#${id}`,
    regularPrice,
    salePrice,
    dateOnSaleFrom: parseWooDate(record.date_on_sale_from),
    dateOnSaleTo: parseWooDate(record.date_on_sale_to),
    dateModified: parseWooDate(record.date_modified),
  };
}

export interface SaleProductFields {
  id: number;
  name: string;
  sku: string;
  type: string;
  status: string;
  permalink: string;
  imageUrl: string | null;
  categories: readonly string[];
  regularPrice: number;
  salePrice: number;
  saleStartDate: Date | null;
  saleDateSource: SaleDateSource;
  dateOnSaleFrom: Date | null;
  dateOnSaleTo: Date | null;
  dateModified: Date | null;
  dateCreated: Date | null;
  stockStatus: string;
  stockQuantity: number | null;
  discountedVariations: readonly SaleVariationInfo[];
  variationCount: number;
  variationsLoaded: boolean;
}

export interface SaleProductCopy {
  regularPrice?: number;
  salePrice?: number;
  discountedVariations?: readonly SaleVariationInfo[];
  variationsLoaded?: boolean;
}

export class SaleProductItem implements Readonly<SaleProductFields> {
  readonly id!: number;
  readonly name!: string;
  readonly sku!: string;
  readonly type!: string;
  readonly status!: string;
  readonly permalink!: string;
  readonly imageUrl!: string | null;
  readonly categories!: readonly string[];
  readonly regularPrice!: number;
  readonly salePrice!: number;
  readonly saleStartDate!: Date | null;
  readonly saleDateSource!: SaleDateSource;
  readonly dateOnSaleFrom!: Date | null;
  readonly dateOnSaleTo!: Date | null;
  readonly dateModified!: Date | null;
  readonly dateCreated!: Date | null;
  readonly stockStatus!: string;
  readonly stockQuantity!: number | null;
  readonly discountedVariations!: readonly SaleVariationInfo[];
  readonly variationCount!: number;
  readonly variationsLoaded!: boolean;

  constructor(fields: SaleProductFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isVariable(): boolean {
    return this.type === 'variable';
  }

  /** Whole days on sale by the device clock; 0 without a start or for a start in the future. */
  get daysOnSale(): number {
    return wholeDaysSince(this.saleStartDate);
  }

  get isNear30Days(): boolean {
    const d = this.daysOnSale;
    return d >= 20 && d < 30;
  }

  get isOver30Days(): boolean {
    return this.daysOnSale >= 30;
  }

  get discountPercent(): number {
    return discountPercentOf(this.regularPrice, this.salePrice);
  }

  get saleDateSourceLabel(): string {
    return saleDateSourceLabelOf(this.saleDateSource);
  }

  adminEditUrl(shopUrl: string): string {
    return productAdminEditUrl(shopUrl, this.id);
  }

  /** A copy with the source, the start (the old one when null) and the given values replaced. */
  copyWith(source: SaleDateSource, start: Date | null, changes: SaleProductCopy = {}): SaleProductItem {
    return new SaleProductItem({
      ...this.fields(),
      saleDateSource: source,
      saleStartDate: start ?? this.saleStartDate,
      ...(changes.regularPrice !== undefined && { regularPrice: changes.regularPrice }),
      ...(changes.salePrice !== undefined && { salePrice: changes.salePrice }),
      ...(changes.discountedVariations !== undefined && {
        discountedVariations: changes.discountedVariations,
      }),
      ...(changes.variationsLoaded !== undefined && { variationsLoaded: changes.variationsLoaded }),
    });
  }

  fields(): SaleProductFields {
    return { ...this };
  }
}

/** The record fields of an item as the data model fills them (prices, start and variations aside). */
/** `discountedCount` stands for the variation count when the record has no "variations" list. */
export function recordFields(
  record: Json,
  discountedCount = 0,
): Omit<
  SaleProductFields,
  | 'regularPrice'
  | 'salePrice'
  | 'saleStartDate'
  | 'saleDateSource'
  | 'discountedVariations'
  | 'variationsLoaded'
> {
  const id = Math.trunc(Number(record.id));
  const images = record.images;
  const first = Array.isArray(images) && images.length > 0 ? images[0] : null;
  const quantity = Number(record.stock_quantity);
  return {
    id: Number.isFinite(id) ? id : 0,
    // The shop sends names HTML-escaped; they are shown as text.
    name: decodeHtmlEntities(asText(record.name, UNNAMED_PRODUCT)),
    sku: asText(record.sku),
    type: asText(record.type, 'simple'),
    status: asText(record.status, 'publish'),
    permalink: asText(record.permalink),
    imageUrl: isRecord(first) && first.src !== undefined && first.src !== null ? asText(first.src) : null,
    categories: Array.isArray(record.categories)
      ? record.categories
          .filter(isRecord)
          .map((c) => decodeHtmlEntities(asText(c.name)).trim())
          .filter((n) => n !== '')
      : [],
    dateOnSaleFrom: parseWooDate(record.date_on_sale_from),
    dateOnSaleTo: parseWooDate(record.date_on_sale_to),
    dateModified: parseWooDate(record.date_modified),
    dateCreated: parseWooDate(record.date_created),
    stockStatus: asText(record.stock_status, 'instock'),
    stockQuantity:
      record.stock_quantity === null || record.stock_quantity === undefined || !Number.isFinite(quantity)
        ? null
        : Math.trunc(quantity),
    variationCount: Array.isArray(record.variations) ? record.variations.length : discountedCount,
  };
}

export interface SaleProductsScanResult {
  /** Longest on sale first. */
  readonly items: readonly SaleProductItem[];
  /** Products looked at in full that showed no real discount. */
  readonly skippedCount: number;
}

/** Longest on sale first (a new array). */
export const byDaysOnSaleDesc = (items: readonly SaleProductItem[]): SaleProductItem[] => {
  const now = platform().clock.now();
  return [...items].sort(
    (a, b) => wholeDaysSince(b.saleStartDate, now) - wholeDaysSince(a.saleStartDate, now),
  );
};
