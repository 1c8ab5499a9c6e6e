// A stand-in for the tab's shop calls whose answers the test gives one by one.
import type { JsonMap } from '../types';
import type { ThumbnailShop } from './CategoryThumbnailState';

export interface Pending<T> {
  arg: unknown;
  resolve(value: T): void;
  reject(error: Error): void;
}

function pending<T>(list: Pending<T>[], arg: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ arg, resolve, reject }));
}

export class ScriptedThumbnailShop implements ThumbnailShop {
  readonly fetches: Pending<JsonMap | null>[] = [];
  readonly updates: Pending<JsonMap | null>[] = [];
  readonly batches: Pending<JsonMap[]>[] = [];
  inFlight = 0;
  maxInFlight = 0;

  fetchCategoryTopSellingProduct(categoryId: number): Promise<JsonMap | null> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return pending(this.fetches, categoryId).finally(() => this.inFlight--);
  }

  updateProductCategory(categoryId: number, change: { image: JsonMap }): Promise<JsonMap | null> {
    return pending(this.updates, { id: categoryId, ...change });
  }

  batchUpdateCategories(changes: readonly JsonMap[]): Promise<JsonMap[]> {
    return pending(this.batches, changes);
  }

  /** The category ids asked for, in order. */
  fetchedIds(): number[] {
    return this.fetches.map((f) => f.arg as number);
  }
}

/** A top product whose first photo has this id. */
export function topProduct(imageId: number, extra: JsonMap = {}): JsonMap {
  return {
    id: 1000 + imageId,
    name: `Termék ${imageId}`,
    images: [{ id: imageId, src: `https://shop.example/img/${imageId}.jpg` }],
    total_sales: 10,
    price: '4990',
    stock_status: 'instock',
    ...extra,
  };
}

/** Lets every settled promise callback run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
