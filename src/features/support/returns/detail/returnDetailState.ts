// The state of the return request detail screen: the order note and the products' shop status it
// loads, publishing a product again and moving the request to another status. Work that finds the
// screen gone stops; a changed status is written into the list's own record.
import { tr } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { ExchangeApiService } from '../exchangeApiService';
import type { ReturnExchange } from '../returnExchange';
import { productLines } from './detailRules';

export class ReturnDetailState extends ScreenState {
  _isUpdating = false;
  /** Turns true on the first successful status change; the screen's result. */
  _statusChanged = false;
  readonly _productStatuses = new Map<number, string>();
  readonly _publishingIds = new Set<number>();
  _orderNote: string | null;

  constructor(
    readonly request: ReturnExchange,
    private readonly api: ExchangeApiService,
  ) {
    super('ReturnExchangeDetailScreen');
    const note = request.orderCustomerNote.trim();
    this._orderNote = note === '' ? null : note;
  }

  /** Starts the two loads side by side, waiting for neither. */
  start(): void {
    void this._fetchProductStatuses();
    void this._fetchOrderCustomerNote();
  }

  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  async _fetchOrderCustomerNote(): Promise<void> {
    if (this._orderNote !== null && this._orderNote !== '') return;
    const note = await this.api.getOrderCustomerNote(this.request.orderId);
    if (!this.mounted || note === null || note === '') return;
    this.setState(() => (this._orderNote = note));
  }

  /** One product at a time, each id once. */
  async _fetchProductStatuses(): Promise<void> {
    for (const line of productLines(this.request)) {
      const id = line.productId;
      if (id === null || this._productStatuses.has(id)) continue;
      const status = await this.api.getProductStatus(id);
      if (!this.mounted) return;
      if (status !== null) this.setState(() => this._productStatuses.set(id, status));
    }
  }

  async _publishProduct(id: number): Promise<void> {
    if (this._publishingIds.has(id)) return;
    this.setState(() => this._publishingIds.add(id));
    const ok = await this.api.publishProduct(id);
    if (!this.mounted) return;
    this.setState(() => {
      this._publishingIds.delete(id);
      if (ok) this._productStatuses.set(id, 'publish');
    });
    if (ok) VestroSnackbar.success(tr('returns.publish_success'));
    else VestroSnackbar.error(tr('returns.publish_error'));
  }

  async _updateStatus(slug: string): Promise<void> {
    this.setState(() => (this._isUpdating = true));
    const ok = await this.api.updateStatus(this.request.id, slug);
    if (!this.mounted) return;
    this.setState(() => (this._isUpdating = false));
    if (ok) {
      VestroSnackbar.success(tr('returns.update_success'));
      this.setState(() => {
        this.request.status = slug;
        this._statusChanged = true;
      });
    } else {
      VestroSnackbar.error(tr('returns.update_error'));
    }
  }
}
