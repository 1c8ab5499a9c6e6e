// The missing-stock list's state: one paged list of the backend's entries (a refresh starts over
// and drops every answer still on its way), the total, and the search and sort over the entries
// held. A picked entry's code closes the screen. It draws nothing; the screen is a view over it.
import type { PageAnswer } from '../../../../core/paging/pagedList';
import { platform } from '../../../../core/runtime';
import type { ShopClient } from '../../../../data/shopApi';
import { entriesOf, pageField, type JsonMap } from '../lists/entryFields';
import { PagedScreenState } from '../lists/pagedScreenState';
import { filterAndSortMissing, MISSING_SORTS, pickCodeOf, type MissingSortMode } from './missingEntry';

export const MISSING_PAGING_THRESHOLD_PX = 200;

export interface InventoryMissingPorts {
  /** A page of missing stock, or null for any failure. */
  fetchMissing(page: number): Promise<JsonMap | null>;
}

const portsOf = (shop: ShopClient): InventoryMissingPorts => ({
  fetchMissing: (page) => shop.warehouse.inventory.fetchMissingInventory(page),
});

interface MissingPage extends PageAnswer<JsonMap> {
  total: number;
}

export type MissingDisplay = 'empty' | 'filteredEmpty' | 'list';

export class InventoryMissingState extends PagedScreenState<JsonMap, MissingPage> {
  _total = 0;
  _searchText = '';
  _sortMode: MissingSortMode = MISSING_SORTS[0]!.mode;
  private readonly ports: InventoryMissingPorts;
  private shown: { entries: readonly JsonMap[]; search: string; mode: string; result: JsonMap[] } | null =
    null;

  constructor(shop: ShopClient, ports: Partial<InventoryMissingPorts> = {}) {
    super('InventoryMissingScreen', MISSING_PAGING_THRESHOLD_PX);
    this.ports = { ...portsOf(shop), ...ports };
  }

  protected onPageApplied(answer: MissingPage): void {
    this._total = answer.total;
  }

  protected async fetchPage(page: number): Promise<MissingPage> {
    const answer = await this.ports.fetchMissing(page);
    if (answer === null || !Array.isArray(answer.data)) throw new Error('no data');
    return {
      items: entriesOf(answer.data),
      currentPage: pageField(answer, 'current_page', 1),
      lastPage: pageField(answer, 'last_page', 1),
      total: pageField(answer, 'total', 0),
    };
  }

  get entries(): readonly JsonMap[] {
    return this.list.value.items;
  }

  /** The last page the backend reported; 1 until a page has come. */
  get lastPage(): number {
    return this.list.value.lastPage ?? 1;
  }

  /** The entries held that the search keeps, in the sort's order. */
  get shownEntries(): readonly JsonMap[] {
    const entries = this.entries;
    const s = this.shown;
    if (s && s.entries === entries && s.search === this._searchText && s.mode === this._sortMode)
      return s.result;
    const result = filterAndSortMissing(entries, this._searchText, this._sortMode);
    this.shown = { entries, search: this._searchText, mode: this._sortMode, result };
    return result;
  }

  get display(): MissingDisplay {
    if (this.loading) return 'list';
    if (this.entries.length === 0) return 'empty';
    return this.shownEntries.length === 0 ? 'filteredEmpty' : 'list';
  }

  /** The loaded card's share: entries held over the total, 0..1 (0 below a total of 1). */
  get loadedShare(): number {
    if (this._total < 1) return 0;
    return Math.min(1, Math.max(0, this.entries.length / this._total));
  }

  refresh(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    platform().haptics.lightImpact();
    return this.startOver();
  }

  setSearchText(text: string): void {
    this.setState(() => {
      this._searchText = text;
    });
  }

  setSortMode(mode: MissingSortMode): void {
    platform().haptics.selectionClick();
    this.setState(() => {
      this._sortMode = mode;
    });
  }

  /** A tapped card: a light haptic, then the code to close with, or null when it cannot be picked. */
  pick(entry: JsonMap): string | null {
    platform().haptics.lightImpact();
    return pickCodeOf(entry);
  }
}
