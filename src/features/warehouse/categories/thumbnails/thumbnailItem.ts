// One row of the category thumbnail tab: a category, its current image and its best seller in
// stock, with the comparison that decides whether the category image should change; and the rows'
// build, search, filter, sort and counts.
import { formatHuf } from '../../../../core/format/huNumber';
import { _cleanCategoryName, categoryPathIn } from '../rules';
import { intOf, textOf, type CategoryMap, type JsonMap } from '../types';
import { isRecord } from '../../../../core/json';

export type ThumbnailFilter = 'needs_update' | 'all' | 'no_image' | 'up_to_date' | 'no_product';
export type ThumbnailSort = 'path' | 'sales_desc' | 'name' | 'count_desc';

/** A number or numeric text made an integer; null when it is neither. */
function integerOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : textOf(v);
}

export class CategoryThumbnailItem {
  isLoading = false;
  isUpdating = false;
  isAnalyzed = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly parent: number,
    readonly path: string,
    readonly count: number,
    readonly image: JsonMap | null,
    public topProduct: JsonMap | null = null,
  ) {}

  /** A new item with another current image, analysed, neither loading nor updating. */
  withImage(image: JsonMap | null): CategoryThumbnailItem {
    const next = new CategoryThumbnailItem(
      this.id,
      this.name,
      this.parent,
      this.path,
      this.count,
      image,
      this.topProduct,
    );
    next.isAnalyzed = true;
    return next;
  }

  /** A copy of the top product's first image; only the first counts. */
  get topProductImage(): JsonMap | null {
    const images = this.topProduct?.images;
    if (!Array.isArray(images) || images.length === 0 || !isRecord(images[0])) return null;
    return { ...images[0] };
  }

  get topProductImageId(): number | null {
    return integerOrNull(this.topProductImage?.id);
  }

  get topProductImageSrc(): string | null {
    return textOrNull(this.topProductImage?.src);
  }

  get topProductName(): string {
    return textOf(this.topProduct?.name);
  }

  get topProductPrice(): string {
    const text = textOf(this.topProduct?.price);
    if (text.trim() !== '' && Number.isFinite(Number(text))) return formatHuf(Number(text));
    return text !== '' ? `${text} Ft` : '';
  }

  get totalSales(): number {
    return integerOrNull(this.topProduct?.total_sales) ?? 0;
  }

  get currentImageId(): number | null {
    return integerOrNull(this.image?.id);
  }

  get currentImageSrc(): string | null {
    return textOrNull(this.image?.src);
  }

  get hasCurrentImage(): boolean {
    return this.image !== null && typeof this.image.src === 'string' && this.image.src !== '';
  }

  get needsUpdate(): boolean {
    if (!this.isAnalyzed) return false;
    const topId = this.topProductImageId;
    const topSrc = this.topProductImageSrc;
    if (topId === null && (topSrc === null || topSrc === '')) return false;
    if (!this.hasCurrentImage) return true;
    const currentId = this.currentImageId;
    if (currentId !== null && topId !== null) return currentId !== topId;
    const currentSrc = this.currentImageSrc;
    if (currentSrc === null || topSrc === null) return true;
    return currentSrc !== topSrc;
  }

  get isUpToDate(): boolean {
    return this.isAnalyzed && this.topProduct !== null && this.topProductImage !== null && !this.needsUpdate;
  }

  get noProductOrImage(): boolean {
    return this.isAnalyzed && (this.topProduct === null || this.topProductImage === null);
  }

  /** The image object a write sends: the top photo's id when known, else its address, else empty. */
  get imageToSend(): JsonMap {
    const id = this.topProductImageId;
    if (id !== null) return { id };
    const src = this.topProductImageSrc;
    return src !== null ? { src } : {};
  }
}

/** An integer "id"; other values give no row. */
function categoryId(raw: CategoryMap): number | null {
  const id = raw.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * The rows for a category list. A category still listed keeps its analysis (matched by id) and
 * its place; new ones follow in list order; one gone from the list loses its row. The same id
 * twice gives one row, from the later entry.
 */
export function buildCategoryItems(
  categories: readonly CategoryMap[],
  previous: ReadonlyMap<number, CategoryThumbnailItem>,
): Map<number, CategoryThumbnailItem> {
  const byId = new Map<number, CategoryMap>();
  for (const raw of categories) {
    const id = categoryId(raw);
    if (id !== null) byId.set(id, raw);
  }
  const fresh = new Map<number, CategoryThumbnailItem>();
  for (const [id, raw] of byId) {
    const count = Number(raw.count);
    const item = new CategoryThumbnailItem(
      id,
      _cleanCategoryName(textOf(raw.name)),
      intOf(raw.parent),
      categoryPathIn(byId, id),
      Number.isFinite(count) ? Math.trunc(count) : 0,
      isRecord(raw.image) ? { ...raw.image } : null,
    );
    const old = previous.get(id);
    if (old !== undefined) {
      item.topProduct = old.topProduct;
      item.isLoading = old.isLoading;
      item.isUpdating = old.isUpdating;
      item.isAnalyzed = old.isAnalyzed;
    }
    fresh.set(id, item);
  }
  const items = new Map<number, CategoryThumbnailItem>();
  for (const id of previous.keys()) {
    const item = fresh.get(id);
    if (item !== undefined) items.set(id, item);
  }
  for (const [id, item] of fresh) if (!items.has(id)) items.set(id, item);
  return items;
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const SORTS: Record<ThumbnailSort, (a: CategoryThumbnailItem, b: CategoryThumbnailItem) => number> = {
  sales_desc: (a, b) => b.totalSales - a.totalSales,
  name: (a, b) => byText(a.name, b.name),
  count_desc: (a, b) => b.count - a.count,
  path: (a, b) => byText(a.path, b.path),
};

const FILTERS: Record<ThumbnailFilter, (item: CategoryThumbnailItem) => boolean> = {
  needs_update: (i) => i.needsUpdate,
  no_image: (i) => !i.hasCurrentImage,
  up_to_date: (i) => i.isUpToDate,
  no_product: (i) => i.noProductOrImage,
  all: () => true,
};

/** The rows to show: search (name, path, id, product name; case-blind), filter, then sort. */
export function filterAndSortItems(
  items: Iterable<CategoryThumbnailItem>,
  query: string,
  filter: ThumbnailFilter,
  sortBy: ThumbnailSort,
): CategoryThumbnailItem[] {
  const q = query.toLowerCase();
  const keep = FILTERS[filter];
  const rows: CategoryThumbnailItem[] = [];
  for (const item of items) {
    if (
      q !== '' &&
      !item.name.toLowerCase().includes(q) &&
      !item.path.toLowerCase().includes(q) &&
      !String(item.id).includes(q) &&
      !item.topProductName.toLowerCase().includes(q)
    )
      continue;
    if (keep(item)) rows.push(item);
  }
  return rows.sort(SORTS[sortBy]);
}

export interface ThumbnailCounts {
  total: number;
  analyzed: number;
  needsUpdate: number;
  upToDate: number;
}

/** Counts over all rows, whatever the search and filter. */
export function countItems(items: Iterable<CategoryThumbnailItem>): ThumbnailCounts {
  const counts: ThumbnailCounts = { total: 0, analyzed: 0, needsUpdate: 0, upToDate: 0 };
  for (const item of items) {
    counts.total++;
    if (item.isAnalyzed) counts.analyzed++;
    if (item.needsUpdate) counts.needsUpdate++;
    if (item.isUpToDate) counts.upToDate++;
  }
  return counts;
}
