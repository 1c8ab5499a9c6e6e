// What the three couriers' order cost summaries share: the webshop side written by the sync,
// the completed-status test, the margin, profit, loss and weight-deviation rules.

import type { Json } from '../../../../data/orders/jsonRead';
import type { SettlementOrderItem } from './settlementOrderItem';

const COMPLETED_STATUSES = new Set(['completed', 'raktarban', 'raktárban', 'teljesitve', 'teljesítve']);

/** Read on every build for every order: each status text is judged once. */
const completedByStatus = new Map<string, boolean>();

/** A webshop status that counts as completed ("wc-completed", "WC_Raktárban ", "Teljesitve"). */
export function isCompletedStatus(status: string | null | undefined): boolean {
  const text = status ?? '';
  let known = completedByStatus.get(text);
  if (known === undefined) {
    const slug = text.toLowerCase().replaceAll('wc-', '').replaceAll('wc_', '').trim();
    known = COMPLETED_STATUSES.has(slug);
    // A shop has a handful of statuses; a stray flood of others only restarts the memo.
    if (completedByStatus.size >= 512) completedByStatus.clear();
    completedByStatus.set(text, known);
  }
  return known;
}

/** Smallest weight difference, in kg, that counts as a deviation whatever the threshold. */
export const MIN_WEIGHT_DEVIATION_KG = 0.2;

/** Webshop fields of a summary; all start empty and are written by the sync. */
export interface WebshopFields {
  customerPaidShippingGross?: number | null;
  customerPaidCodFeeGross?: number | null;
  customerPaidFeeName?: string | null;
  customerPaidShipping?: number | null;
  orderTotal?: number | null;
  orderStatus?: string | null;
  paymentMethod?: string | null;
  orderDate?: Date | null;
  isSyncedWithWoo?: boolean;
  notFoundInWoo?: boolean;
  hasBillingoStorno?: boolean;
  billingoStornoNumber?: string | null;
  lineItems?: SettlementOrderItem[];
  orderWeight?: number | null;
}

export abstract class SettlementOrderSummary {
  orderId: string;
  /** Courier-measured weight, kg. */
  weight: number;
  receiverName: string;

  // Webshop side: gross shipping, gross fee lines and their last name, net logistics payment.
  customerPaidShippingGross: number | null;
  customerPaidCodFeeGross: number | null;
  customerPaidFeeName: string | null;
  customerPaidShipping: number | null;
  orderTotal: number | null;
  orderStatus: string | null;
  paymentMethod: string | null;
  orderDate: Date | null;
  isSyncedWithWoo: boolean;
  notFoundInWoo: boolean;
  hasBillingoStorno: boolean;
  billingoStornoNumber: string | null;
  lineItems: SettlementOrderItem[];
  /** The order's weight by the webshop, kg. */
  orderWeight: number | null;

  protected constructor(orderId: string, weight: number, receiverName: string, w: WebshopFields) {
    this.orderId = orderId;
    this.weight = weight;
    this.receiverName = receiverName;
    this.customerPaidShippingGross = w.customerPaidShippingGross ?? null;
    this.customerPaidCodFeeGross = w.customerPaidCodFeeGross ?? null;
    this.customerPaidFeeName = w.customerPaidFeeName ?? null;
    this.customerPaidShipping = w.customerPaidShipping ?? null;
    this.orderTotal = w.orderTotal ?? null;
    this.orderStatus = w.orderStatus ?? null;
    this.paymentMethod = w.paymentMethod ?? null;
    this.orderDate = w.orderDate ?? null;
    this.isSyncedWithWoo = w.isSyncedWithWoo ?? false;
    this.notFoundInWoo = w.notFoundInWoo ?? false;
    this.hasBillingoStorno = w.hasBillingoStorno ?? false;
    this.billingoStornoNumber = w.billingoStornoNumber ?? null;
    this.lineItems = w.lineItems ?? [];
    this.orderWeight = w.orderWeight ?? null;
  }

  /** Everything the courier charged for the order. */
  abstract totalCompanyCost: number;
  /** Card-payment fee (0 where the courier's workbook has none). */
  abstract cardFee: number;
  /** Number of parcel entries. */
  abstract get parcelCount(): number;

  /** The courier charge the margin is set against. */
  protected _marginCost(includeCardFee: boolean): number {
    void includeCardFee;
    return this.totalCompanyCost;
  }

  /** True for orders whose margin is 0 and that are never a profit or a loss. */
  protected _isMarginNeutral(): boolean {
    return false;
  }

  get isCompletedOrder(): boolean {
    return isCompletedStatus(this.orderStatus);
  }

  /** Net customer logistics payment minus the courier charge; null until synced or unpaid. */
  getShippingMargin(includeCardFee: boolean): number | null {
    if (!this.isSyncedWithWoo) return null;
    if (this._isMarginNeutral()) return 0;
    const cost = this._marginCost(includeCardFee);
    if (!this.isCompletedOrder || this.hasBillingoStorno) return -cost;
    if (this.customerPaidShipping === null) return null;
    return this.customerPaidShipping - cost;
  }

  get shippingMargin(): number | null {
    return this.getShippingMargin(false);
  }

  hasShippingProfitAt(includeCardFee: boolean): boolean {
    if (this._isMarginNeutral() || !this.isSyncedWithWoo) return false;
    if (!this.isCompletedOrder || this.hasBillingoStorno || this.customerPaidShipping === null) return false;
    return this._marginCost(includeCardFee) <= this.customerPaidShipping;
  }

  hasShippingLossAt(includeCardFee: boolean): boolean {
    if (this._isMarginNeutral() || !this.isSyncedWithWoo) return false;
    const margin = this.getShippingMargin(includeCardFee);
    return margin !== null && margin < 0;
  }

  get weightDifference(): number | null {
    return this.orderWeight === null ? null : this.weight - this.orderWeight;
  }

  get weightDifferencePercent(): number | null {
    if (this.orderWeight === null || !(this.orderWeight > 0)) return null;
    return ((this.weight - this.orderWeight) / this.orderWeight) * 100;
  }

  private _hasComparableWeight(): boolean {
    return this.isSyncedWithWoo && this.orderWeight !== null && this.orderWeight > 0;
  }

  isOverweightAt(thresholdPercent: number): boolean {
    if (!this._hasComparableWeight()) return false;
    const pct = this.weightDifferencePercent ?? 0;
    return this.weight - (this.orderWeight ?? 0) >= MIN_WEIGHT_DEVIATION_KG && pct >= thresholdPercent;
  }

  isUnderweightAt(thresholdPercent: number): boolean {
    if (!this._hasComparableWeight()) return false;
    const pct = this.weightDifferencePercent ?? 0;
    return (this.orderWeight ?? 0) - this.weight >= MIN_WEIGHT_DEVIATION_KG && pct <= -thresholdPercent;
  }

  /** Gross shipping plus gross fee lines; null when neither is set. */
  get customerPaidTotalGross(): number | null {
    if (this.customerPaidShippingGross === null && this.customerPaidCodFeeGross === null) return null;
    return (this.customerPaidShippingGross ?? 0) + (this.customerPaidCodFeeGross ?? 0);
  }

  get isMultiParcel(): boolean {
    return this.parcelCount >= 2;
  }

  /** The serialised webshop side, shared by the three couriers' forms. */
  protected _webshopJson(): Json {
    return {
      customerPaidShippingGross: this.customerPaidShippingGross,
      customerPaidCodFeeGross: this.customerPaidCodFeeGross,
      customerPaidFeeName: this.customerPaidFeeName,
      customerPaidTotalGross: this.customerPaidTotalGross,
      customerPaidShipping: this.customerPaidShipping,
      orderTotal: this.orderTotal,
      orderStatus: this.orderStatus,
      paymentMethod: this.paymentMethod,
      orderDate: this.orderDate === null ? null : this.orderDate.toISOString(),
      isSyncedWithWoo: this.isSyncedWithWoo,
      notFoundInWoo: this.notFoundInWoo,
      hasBillingoStorno: this.hasBillingoStorno,
      billingoStornoNumber: this.billingoStornoNumber,
      shippingMargin: this.shippingMargin,
      orderWeight: this.orderWeight,
      courierWeight: this.weight,
      lineItems: this.lineItems.map((item) => item.toJson()),
    };
  }

  abstract toJson(): Json;
}

/** `zipCode` and `city`, those not empty, joined by one blank. */
export function joinAddress(zipCode: string, city: string): string {
  return [zipCode, city].filter((part) => part !== '').join(' ');
}
