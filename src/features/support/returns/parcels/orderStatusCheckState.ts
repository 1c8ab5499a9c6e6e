// The order status check's state: the search field, the running search and the order found, which
// the screen shows in the embedded packing screen. The backend client runs the whole lookup
// (order number, tracking code, barcode search); nothing is kept between visits. Only the newest
// search's answer is applied.
import { GlobalAppState } from '../../../../core/globalAppState';
import { platform, tr } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { ShopClient } from '../../../../data/shopApi';
import { LookupScreenState, type LookupInputPorts } from './lookupScreenState';
import { errorText } from '../../../../core/errors';

export interface OrderStatusCheckPorts extends LookupInputPorts {
  /** The order's status record (only its id is used), or null when none is found. */
  fetchOrderStatus(text: string): Promise<{ readonly orderId: number } | null>;
}

export const defaultOrderStatusCheckPorts = (client: ShopClient): OrderStatusCheckPorts => ({
  fetchOrderStatus: (text) => client.statuses.fetchOrderStatusJson(text),
  barcodes: GlobalAppState.barcodeStreamController,
  scan: async () => null,
  t: tr,
});

/** Which body the screen shows. */
export type OrderStatusCheckView = 'searching' | 'idle' | 'error' | 'found';

export class OrderStatusCheckState extends LookupScreenState<OrderStatusCheckPorts> {
  _foundOrderId: number | null = null;

  constructor(client: ShopClient, ports: Partial<OrderStatusCheckPorts> = {}) {
    super('OrderStatusCheckScreen', { ...defaultOrderStatusCheckPorts(client), ...ports });
  }

  /** Scanned and camera codes go into the field unchanged. */
  protected fieldTextOf(code: string): string {
    return code;
  }

  get view(): OrderStatusCheckView {
    if (this._foundOrderId !== null) return 'found';
    if (this._isLoading) return 'searching';
    if (this._errorText !== '') return 'error';
    return 'idle';
  }

  /** Typing; a shown error goes. */
  setText(text: string): void {
    this.setState(() => {
      this._text = text;
      this._errorText = '';
    });
  }

  /** The field's clear button. */
  clearField(): void {
    platform().haptics.lightImpact();
    this.setState(() => {
      this._text = '';
      this._errorText = '';
    });
  }

  _resetSearch(): void {
    platform().haptics.lightImpact();
    this.setState(() => {
      this._foundOrderId = null;
      this._text = '';
      this._errorText = '';
    });
  }

  async _searchReturnOrder(input: string): Promise<void> {
    const text = input.trim().toUpperCase();
    if (text === '' || !this.mounted) return;
    const current = this.beginSearch();
    this.setState(() => {
      this._isLoading = true;
      this._errorText = '';
      this._foundOrderId = null;
    });
    const { t } = this.ports;
    const haptics = platform().haptics;
    try {
      const answer = await this.ports.fetchOrderStatus(text);
      if (!current()) return;
      const id = answer?.orderId ?? null;
      if (id === null) {
        haptics.heavyImpact();
        this.setState(() => {
          this._errorText = t('returns.not_found');
        });
        return;
      }
      this.setState(() => {
        this._foundOrderId = id;
      });
      haptics.mediumImpact();
      VestroSnackbar.success(t('returns.order_found_hash', { id }));
    } catch (e) {
      if (!current()) return;
      haptics.heavyImpact();
      this.setState(() => {
        this._errorText = t('returns.network_error', { error: errorText(e) });
      });
    } finally {
      this.endSearch(current);
    }
  }
}
