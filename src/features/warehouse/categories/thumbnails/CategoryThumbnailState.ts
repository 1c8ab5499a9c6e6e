// The category thumbnail tab's state, headless: the rows, the scan of every category's best
// seller with six workers over one cursor, the single and the bulk image update, and the search,
// filter and sort. After every await an operation goes on only while the tab is shown.
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { CategoryMap, JsonMap } from '../types';
import {
  buildCategoryItems,
  countItems,
  filterAndSortItems,
  type CategoryThumbnailItem,
  type ThumbnailCounts,
  type ThumbnailFilter,
  type ThumbnailSort,
} from './thumbnailItem';
import { errorText } from '../../../../core/errors';
import { isRecord } from '../../../../core/json';

/** The shop calls of the tab (the backend client's, or a stand-in in tests). */
export interface ThumbnailShop {
  fetchCategoryTopSellingProduct(categoryId: number): Promise<JsonMap | null>;
  updateProductCategory(categoryId: number, change: { image: JsonMap }): Promise<JsonMap | null>;
  batchUpdateCategories(changes: readonly JsonMap[]): Promise<JsonMap[]>;
}

/** What the tab's state asks of its view: the shop calls and its two dialogs. */
export interface ThumbnailPorts {
  /** The shop's category calls. */
  shop: ThumbnailShop;
  /** The bulk confirmation for this many categories; true only for an explicit yes. */
  confirmBulk(count: number): Promise<boolean>;
  /** The enlarged image with a title. */
  showImagePreview(url: string, title: string): void;
}

export const SCAN_WORKERS = 6;
export const BULK_SLICE = 100;

export class CategoryThumbnailState extends ScreenState {
  _items = new Map<number, CategoryThumbnailItem>();
  _isScanning = false;
  _isBulkUpdating = false;
  _scannedCount = 0;
  _bulkDoneCount = 0;
  _bulkTotalCount = 0;
  _filter: ThumbnailFilter = 'needs_update';
  _sortBy: ThumbnailSort = 'path';
  _searchQuery = '';
  /** The search field's text as typed. */
  _searchText = '';
  readonly shop: ThumbnailShop;

  /** The list the rows were built from (identity). */
  private categories: readonly CategoryMap[] | null = null;
  /** Raised by every scan start; a worker of an older run stores its answer and ends. */
  private scanRun = 0;
  /** Top-product requests in flight per category (a scan and a single analysis may overlap). */
  private readonly inFlight = new Map<number, number>();

  constructor(
    categories: readonly CategoryMap[],
    readonly ports: ThumbnailPorts,
  ) {
    super('CategoryThumbnailTab');
    this.shop = ports.shop;
    this._buildCategoryItems(categories);
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  /** Builds the rows again when the screen hands over another list object. */
  _buildCategoryItems(categories: readonly CategoryMap[]): void {
    if (categories === this.categories) return;
    this.categories = categories;
    const items = buildCategoryItems(categories, this._items);
    if (this._isDisposed) this._items = items;
    else this.setState(() => (this._items = items));
  }

  get _filteredAndSortedItems(): CategoryThumbnailItem[] {
    return filterAndSortItems(this._items.values(), this._searchQuery, this._filter, this._sortBy);
  }

  get _counts(): ThumbnailCounts {
    return countItems(this._items.values());
  }

  _setSearchText(text: string): void {
    this.setState(() => {
      this._searchText = text;
      this._searchQuery = text.trim();
    });
  }

  _setFilter(filter: ThumbnailFilter): void {
    this.setState(() => (this._filter = filter));
  }

  _setSortBy(sortBy: ThumbnailSort): void {
    this.setState(() => (this._sortBy = sortBy));
  }

  /** The empty state's button: every row, no search; the order stays. */
  _clearFilters(): void {
    this.setState(() => {
      this._filter = 'all';
      this._searchText = '';
      this._searchQuery = '';
    });
  }

  _showImagePreviewDialog(url: string, title: string): void {
    this.ports.showImagePreview(url, title);
  }

  // ---- analysis

  private beginLoading(id: number): void {
    this.inFlight.set(id, (this.inFlight.get(id) ?? 0) + 1);
    const item = this._items.get(id);
    if (item) item.isLoading = true;
  }

  /** Stores an answer on the category's current row (a reload or an update may have replaced it). */
  private endLoading(id: number, answer: { product: JsonMap | null } | null): void {
    const left = (this.inFlight.get(id) ?? 1) - 1;
    if (left > 0) this.inFlight.set(id, left);
    else this.inFlight.delete(id);
    const item = this._items.get(id);
    if (!item) return;
    if (answer !== null) item.topProduct = answer.product;
    item.isAnalyzed = true;
    item.isLoading = left > 0;
  }

  /** Asks for the category's top product; an error leaves the product as it was. */
  private async analyze(id: number): Promise<boolean> {
    this.setState(() => this.beginLoading(id));
    let answer: { product: JsonMap | null } | null;
    try {
      answer = { product: await this.shop.fetchCategoryTopSellingProduct(id) };
    } catch {
      answer = null;
    }
    if (!this.mounted) return false;
    this.endLoading(id, answer);
    return true;
  }

  async _startScanAllCategories(): Promise<void> {
    if (this._isScanning) return;
    const run = ++this.scanRun;
    this.setState(() => {
      this._isScanning = true;
      this._scannedCount = 0;
    });
    const snapshot = [...this._items.keys()];
    let cursor = 0;
    const live = () => this.mounted && this._isScanning && this.scanRun === run;
    const worker = async () => {
      while (live() && cursor < snapshot.length) {
        const id = snapshot[cursor++];
        if (!this._items.has(id)) continue; // gone with a reload of the list
        if (!(await this.analyze(id))) return;
        this.setState(() => {
          if (this.scanRun === run && this._items.has(id)) this._scannedCount++;
        });
      }
    };
    await Promise.all(Array.from({ length: SCAN_WORKERS }, worker));
    // A newer run owns the flag and its own end; this one's end shows nothing.
    if (!this.mounted || this.scanRun !== run) return;
    this.setState(() => (this._isScanning = false));
    VestroSnackbar.success('Bestseller elemzés kész!', {
      message: `${this._counts.needsUpdate} kategóriához találtunk frissítendő indexképet.`,
    });
  }

  /** Requests in flight still finish and store their answers; then the workers end. */
  _stopScan(): void {
    this.setState(() => (this._isScanning = false));
  }

  async _analyzeSingleCategory(item: CategoryThumbnailItem): Promise<void> {
    if (await this.analyze(item.id)) this.setState();
  }

  // ---- image updates

  async _updateCategoryThumbnail(item: CategoryThumbnailItem): Promise<void> {
    const topId = item.topProductImageId;
    const topSrc = item.topProductImageSrc;
    if (topId === null && topSrc === null) return;
    const id = item.id;
    this.setState(() => {
      const row = this._items.get(id);
      if (row) row.isUpdating = true;
    });
    const sent = item.imageToSend;
    try {
      const result = await this.shop.updateProductCategory(id, { image: sent });
      if (!this.mounted) return;
      const row = this._items.get(id);
      if (result === null) {
        this.setState(() => {
          if (row) row.isUpdating = false;
        });
        VestroSnackbar.error('Hiba történt', { message: 'Nem sikerült frissíteni a kategória indexképét.' });
        return;
      }
      const image = isRecord(result.image) ? { ...result.image } : sent;
      this.setState(() => {
        if (row) this._items.set(id, this.replaced(row, image));
      });
      VestroSnackbar.success('Indexkép frissítve!', { message: `${item.name} új képe beállítva.` });
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => {
        const row = this._items.get(id);
        if (row) row.isUpdating = false;
      });
      VestroSnackbar.error('Hiba történt', { message: errorText(e) });
    }
  }

  /** The row after a write: the new current image, analysed; a top-product request in flight still shows. */
  private replaced(row: CategoryThumbnailItem, image: JsonMap | null): CategoryThumbnailItem {
    const next = row.withImage(image);
    next.isLoading = this.inFlight.has(row.id);
    return next;
  }

  async _bulkUpdateAllDifferentThumbnails(): Promise<void> {
    if (this._isBulkUpdating) return;
    const targets = [...this._items.values()].filter((i) => i.needsUpdate);
    if (targets.length === 0) {
      VestroSnackbar.info('Nincs frissítendő kategória', {
        message: 'Minden kategória indexképe már megegyezik a legnépszerűbb termékével.',
      });
      return;
    }
    const confirmed = (await this.ports.confirmBulk(targets.length)) === true;
    if (!confirmed || !this.mounted || this._isBulkUpdating) return;
    this.setState(() => {
      this._isBulkUpdating = true;
      this._bulkDoneCount = 0;
      this._bulkTotalCount = targets.length;
    });
    let saved = 0;
    for (let from = 0; from < targets.length; from += BULK_SLICE) {
      if (!this.mounted) return;
      const slice = targets.slice(from, from + BULK_SLICE);
      try {
        const returned = new Map<number, JsonMap>();
        const entries = slice.map((t) => ({ id: t.id, image: t.imageToSend }));
        for (const c of await this.shop.batchUpdateCategories(entries)) {
          if (typeof c.id === 'number') returned.set(c.id, c);
        }
        if (!this.mounted) return;
        this.setState(() => {
          for (const target of slice) {
            const back = returned.get(target.id);
            const row = this._items.get(target.id);
            if (back === undefined || row === undefined) continue;
            const topId = target.topProductImageId;
            const image = isRecord(back.image)
              ? { ...back.image }
              : topId !== null
                ? { id: topId, src: target.topProductImageSrc }
                : null;
            this._items.set(target.id, this.replaced(row, image));
            saved++;
          }
          this._bulkDoneCount += slice.length;
        });
      } catch (e) {
        console.debug(`Error batch updating chunk: ${errorText(e)}`);
      }
    }
    if (!this.mounted) return;
    this.setState(() => (this._isBulkUpdating = false));
    showBulkOutcome(saved, targets.length);
  }
}

/** Success only when every target was saved; some saved, a warning; none, an error. */
function showBulkOutcome(saved: number, total: number): void {
  if (saved === total) {
    VestroSnackbar.success('Tömeges frissítés kész!', {
      message: `${saved} kategória indexképe sikeresen frissítve az új bestsellerre.`,
    });
  } else if (saved > 0) {
    VestroSnackbar.warning('Tömeges frissítés részben kész', {
      message: `${saved} / ${total} kategória indexképe frissítve az új bestsellerre, ${total - saved} kategóriáé nem sikerült.`,
    });
  } else {
    VestroSnackbar.error('Tömeges frissítés sikertelen', {
      message: `A(z) ${total} kategória közül egyik indexképét sem sikerült frissíteni.`,
    });
  }
}
