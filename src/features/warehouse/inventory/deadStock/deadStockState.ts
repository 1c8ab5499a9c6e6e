// The dead-stock list's state: the choices sent to the backend (period, search after a 400 ms
// pause, supplier, sort), one paged list of the answers (every choice starts over at page 1 and
// drops the answers still on their way), and the totals and supplier counts of the newest page 1.
// It draws nothing; the screen is a view over it.
import type { PageAnswer } from '../../../../core/paging/pagedList';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { copyToClipboard } from '../../../../core/ui/copyToClipboard';
import type {
  DeadStockProduct,
  DeadStockResponse,
  DeadStockSummary,
} from '../../../../data/warehouse';
import type { ShopClient } from '../../../../data/shopApi';
import { PagedScreenState } from '../lists/pagedScreenState';
import { DEAD_STOCK_PERIODS, DEAD_STOCK_SORTS } from './deadStockChoices';

export const DEAD_STOCK_PAGING_THRESHOLD_PX = 300;
export const SEARCH_DEBOUNCE_MS = 400;

export interface DeadStockPorts {
  fetchDeadStock(
    page: number,
    period: string,
    search: string | null,
    sort: string,
    supplier: string | null,
  ): Promise<DeadStockResponse | null>;
}

const portsOf = (shop: ShopClient): DeadStockPorts => ({
  fetchDeadStock: (...args) => shop.warehouse.inventory.fetchDeadStock(...args),
});

interface DeadStockPage extends PageAnswer<DeadStockProduct> {
  response: DeadStockResponse;
  /** The supplier chosen when the page was asked for. */
  supplier: string | null;
}

export class DeadStockState extends PagedScreenState<DeadStockProduct, DeadStockPage> {
  _period = DEAD_STOCK_PERIODS[0]!.key;
  /** The search sent to the backend; the field's text reaches it after the pause. */
  _searchText = '';
  /** The search field's text. */
  _fieldText = '';
  _selectedSupplier: string | null = null;
  _sortKey = DEAD_STOCK_SORTS[0]!.key;
  _total = 0;
  _summary: DeadStockSummary | null = null;
  _suppliers: ReadonlyMap<string, number> = new Map();
  private readonly ports: DeadStockPorts;
  private readonly searchDebounce = this.debouncer(SEARCH_DEBOUNCE_MS);

  constructor(shop: ShopClient, ports: Partial<DeadStockPorts> = {}) {
    super('DeadStockScreen', DEAD_STOCK_PAGING_THRESHOLD_PX);
    this.ports = { ...portsOf(shop), ...ports };
  }

  protected onPageApplied({ response, supplier }: DeadStockPage, page: number): void {
    this._total = response.total;
    if (page !== 1) return;
    this._summary = response.summary;
    // The pills stay while a chosen supplier's answer brings no counts.
    if (response.suppliers.size > 0 || supplier === null) this._suppliers = response.suppliers;
  }

  override dispose(): void {
    this.searchDebounce.cancel();
    super.dispose();
  }

  protected async fetchPage(page: number): Promise<DeadStockPage> {
    const supplier = this._selectedSupplier;
    const response = await this.ports.fetchDeadStock(
      page,
      this._period,
      this._searchText === '' ? null : this._searchText,
      this._sortKey,
      supplier,
    );
    if (response === null || !response.success) throw new Error('no dead stock');
    return {
      items: response.products,
      currentPage: response.currentPage,
      lastPage: response.lastPage,
      response,
      supplier,
    };
  }

  /** The whole list loads (page 1 of new choices), or the screen has not had its first answer. */
  override get loading(): boolean {
    const s = this.list.value;
    return s.isLoading || (!s.loaded && !s.failed);
  }

  get loadingMore(): boolean {
    return this.list.value.isLoadingMore;
  }

  get products(): readonly DeadStockProduct[] {
    return this.list.value.items;
  }

  /** Page 1 of the current choices; the rows of the old ones go at once. */
  _loadData(): void {
    void this.startOver();
  }

  onPeriodChanged(key: string): void {
    if (key === this._period) return;
    platform().haptics.selectionClick();
    this._period = key;
    this._selectedSupplier = null;
    this._loadData();
  }

  onSortChanged(key: string): void {
    if (key === this._sortKey) return;
    platform().haptics.selectionClick();
    this._sortKey = key;
    this._loadData();
  }

  /** A supplier pill; null is "Összes". The chosen pill does not toggle off. */
  onSupplierChanged(supplier: string | null): void {
    if (supplier === this._selectedSupplier) return;
    platform().haptics.selectionClick();
    this._selectedSupplier = supplier;
    this._loadData();
  }

  /** Every change of the field: the search goes out 400 ms after the last one, if it changed. */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this._fieldText = text;
    });
    this.searchDebounce.run(() => {
      if (this._fieldText === this._searchText) return;
      this._searchText = this._fieldText;
      this._loadData();
    });
  }

  clearSearch(): void {
    this.onSearchChanged('');
  }

  /** The detail sheet's "SKU másolása": the SKU on the clipboard and the success message. */
  async copySku(sku: string): Promise<void> {
    await copyToClipboard(sku);
    VestroSnackbar.success('Másolva', { message: `${sku} vágólapra másolva.` });
  }

  /** The header's refresh: page 1 at once, no haptic. */
  refresh(): void {
    this._loadData();
  }
}
