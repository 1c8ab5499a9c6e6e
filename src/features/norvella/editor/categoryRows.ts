// The category list's rows: what each shows of its product object and of its change-log entry,
// the three filters with their counts, and the composition each product holds, read once per
// product object (a list of thousands is filtered again after every save).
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
  /** The composition the product object holds (the shop's), empty when none. */
  readonly material: string;
  /** The product's change-log entry; null when not saved. */
  readonly saved: ChangeLogRecord | null;
}

/** The fields a composition is read from: a new value in any of them is read again. */
const SOURCES = ['attributes', 'meta_data', 'description', 'short_description'] as const;

interface MemoEntry {
  readonly sources: readonly unknown[];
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
    const sources = SOURCES.map((k) => product[k]);
    const hit = this.entries.get(product);
    if (hit && hit.sources.every((v, i) => v === sources[i])) return hit.material;
    const material = this.parse(product);
    this.entries.set(product, { sources, material });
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
    material: materialOf(product),
    saved: saved.get(id) ?? null,
  };
}

/** The loaded rows the filter shows, in loaded order. */
export function filterRows(
  products: readonly JsonObject[],
  saved: ReadonlyMap<number, ChangeLogRecord>,
  filter: MysticFilter,
  materialOf: (product: JsonObject) => string,
): CategoryRow[] {
  const rows: CategoryRow[] = [];
  for (const product of products) {
    const isSaved = saved.has(productIdOf(product));
    if (filter === 0 ? isSaved : filter === 1 ? !isSaved : false) continue;
    rows.push(rowOf(product, saved, materialOf));
  }
  return rows;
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
