// The category list's rows: what each shows of its product object and of its change-log entry,
// the three filters with their counts, and the composition each product holds. A list of
// thousands is filtered again after every save: a row is built again only when its entry
// changed, and its composition is read when the row is drawn, once per product object.
import type { ChangeLogRecord, JsonObject } from './norvellaEditorService';

/** 0 not saved yet, 1 saved, 2 all. */
export type MysticFilter = 0 | 1 | 2;

export interface CategoryRow {
  readonly product: JsonObject;
  /** The product id; 0 when the object has none. */
  readonly id: number;
  readonly name: string;
  readonly sku: string;
  readonly imageUrl: string | null;
  /** The composition the product object holds (the shop's), empty when none; read on first use. */
  readonly material: string;
  /** The product's change-log entry; null when not saved. */
  readonly saved: ChangeLogRecord | null;
}

interface MemoEntry {
  // The fields a composition is read from: a new value in any of them is read again.
  readonly attributes: unknown;
  readonly metaData: unknown;
  readonly description: unknown;
  readonly shortDescription: unknown;
  readonly material: string;
}

/**
 * The composition of each product object, read once: the object's source fields are compared by
 * identity, so an object whose attributes were replaced (a save in the catalogue) is read again.
 */
export class MaterialMemo {
  private entries = new WeakMap<object, MemoEntry>();

  constructor(private readonly parse: (product: JsonObject) => string) {}

  of(product: JsonObject): string {
    const hit = this.entries.get(product);
    if (
      hit !== undefined &&
      hit.attributes === product.attributes &&
      hit.metaData === product.meta_data &&
      hit.description === product.description &&
      hit.shortDescription === product.short_description
    )
      return hit.material;
    const material = this.parse(product);
    this.entries.set(product, {
      attributes: product.attributes,
      metaData: product.meta_data,
      description: product.description,
      shortDescription: product.short_description,
      material,
    });
    return material;
  }
}

export function productIdOf(product: JsonObject): number {
  const id = product.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^-?\d+$/.test(id.trim())) return Number(id.trim());
  return 0;
}

function textOf(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : String(value);
}

function firstImageOf(product: JsonObject): string | null {
  const images = product.images;
  if (!Array.isArray(images) || images.length === 0) return null;
  const first: unknown = images[0];
  if (first === null || typeof first !== 'object') return null;
  const src = (first as JsonObject).src;
  return src === null || src === undefined ? null : String(src);
}

export function rowOf(
  product: JsonObject,
  saved: ReadonlyMap<number, ChangeLogRecord>,
  materialOf: (product: JsonObject) => string,
): CategoryRow {
  const id = productIdOf(product);
  return {
    product,
    id,
    name: textOf(product.name, 'Névtelen'),
    sku: textOf(product.sku, '-'),
    imageUrl: firstImageOf(product),
    get material() {
      return materialOf(product);
    },
    saved: saved.get(id) ?? null,
  };
}

/**
 * A row of the cache. It keeps the composition it last read beside the source fields it was
 * read from, so drawing it again touches only the row and its product; a changed field asks the
 * memo again.
 */
class CachedRow implements CategoryRow {
  readonly id: number;
  readonly name: string;
  readonly sku: string;
  readonly imageUrl: string | null;
  readonly saved: ChangeLogRecord | null;
  private read: string | null = null;
  private attributes: unknown = undefined;
  private metaData: unknown = undefined;
  private description: unknown = undefined;
  private shortDescription: unknown = undefined;

  constructor(
    readonly product: JsonObject,
    saved: ReadonlyMap<number, ChangeLogRecord>,
    private readonly memo: MaterialMemo,
  ) {
    this.id = productIdOf(product);
    this.name = textOf(product.name, 'Névtelen');
    this.sku = textOf(product.sku, '-');
    this.imageUrl = firstImageOf(product);
    this.saved = saved.get(this.id) ?? null;
  }

  get material(): string {
    const p = this.product;
    if (
      this.read !== null &&
      this.attributes === p.attributes &&
      this.metaData === p.meta_data &&
      this.description === p.description &&
      this.shortDescription === p.short_description
    )
      return this.read;
    this.attributes = p.attributes;
    this.metaData = p.meta_data;
    this.description = p.description;
    this.shortDescription = p.short_description;
    this.read = this.memo.of(p);
    return this.read;
  }
}

/** The loaded rows the filter shows, in loaded order. */
export function filterRows(
  products: readonly JsonObject[],
  saved: ReadonlyMap<number, ChangeLogRecord>,
  filter: MysticFilter,
  rowFor: (product: JsonObject, saved: ReadonlyMap<number, ChangeLogRecord>) => CategoryRow,
): CategoryRow[] {
  const rows: CategoryRow[] = [];
  for (const product of products) {
    const isSaved = saved.has(productIdOf(product));
    if (filter === 0 ? isSaved : filter === 1 ? !isSaved : false) continue;
    rows.push(rowFor(product, saved));
  }
  return rows;
}

/** Each product object's row, built again only when its change-log entry is a new one. */
export class CategoryRowCache {
  private readonly rows = new WeakMap<object, CategoryRow>();
  private readonly materials: MaterialMemo;

  constructor(parse: (product: JsonObject) => string) {
    this.materials = new MaterialMemo(parse);
  }

  rowFor(product: JsonObject, saved: ReadonlyMap<number, ChangeLogRecord>): CategoryRow {
    const hit = this.rows.get(product);
    if (hit !== undefined && hit.saved === (saved.get(hit.id) ?? null)) return hit;
    const row = new CachedRow(product, saved, this.materials);
    this.rows.set(product, row);
    return row;
  }
}

export interface FilterBadges {
  /** The category's total less every saved product, 0..9999; null while the total is below 1. */
  readonly notYet: number | null;
  /** Every product the change log knows, also 0. */
  readonly saved: number;
  /** The category's total; null while below 1. */
  readonly all: number | null;
}

export function filterBadges(total: number, savedCount: number): FilterBadges {
  return {
    notYet: total < 1 ? null : Math.min(9999, Math.max(0, total - savedCount)),
    saved: savedCount,
    all: total < 1 ? null : total,
  };
}

/** A change-log field as text; empty when missing. */
export function recordText(record: ChangeLogRecord | null | undefined, key: string): string {
  const v = record?.[key];
  return v === null || v === undefined ? '' : String(v);
}
