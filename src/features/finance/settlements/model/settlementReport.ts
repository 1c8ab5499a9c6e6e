// Counts and totals shared by the three couriers' reports, computed from `orders` on every call.

import type { SettlementOrderSummary } from './settlementSummary';

/**
 * Makes one pass without building a filtered copy; an empty list gives 0.
 */
export function countWhere<T>(orders: readonly T[], test: (o: T) => boolean): number {
  let n = 0;
  for (const o of orders) if (test(o)) n++;
  return n;
}

/** Sum of the set values of the orders passing `keep`; null values are left out. */
export function sumWhere<T>(
  orders: readonly T[],
  keep: (o: T) => boolean,
  value: (o: T) => number | null,
): number {
  let sum = 0;
  for (const o of orders) {
    if (!keep(o)) continue;
    const v = value(o);
    // Orders with nothing passing `keep`, or with only null values, still give 0 and not null, so
    // a total of 0 does not prove that any value was known.
    if (v !== null) sum += v;
  }
  return sum;
}

export function sumAll<T>(orders: readonly T[], value: (o: T) => number): number {
  let sum = 0;
  for (const o of orders) sum += value(o);
  return sum;
}

/** Synced, completed and not storno: the orders whose customer payments count. */
export function isPaidOrder(o: SettlementOrderSummary): boolean {
  return o.isSyncedWithWoo && o.isCompletedOrder && !o.hasBillingoStorno;
}

export abstract class SettlementReportBase<T extends SettlementOrderSummary> {
  fileName: string;
  /** Never replaced; the sync updates its summaries in place. */
  readonly orders: T[];

  /**
   * Keeps the array it is given instead of copying it. The getters read that array on each access,
   * so a summary changed in place shows in the next count or total.
   */
  protected constructor(fileName: string, orders: T[]) {
    this.fileName = fileName;
    this.orders = orders;
  }

  get syncedOrdersCount(): number {
    return countWhere(this.orders, (o) => o.isSyncedWithWoo);
  }

  get notFoundInWooCount(): number {
    return countWhere(this.orders, (o) => o.notFoundInWoo);
  }

  get completedOrdersCount(): number {
    return countWhere(this.orders, (o) => o.isCompletedOrder);
  }

  get billingoStornoOrdersCount(): number {
    return countWhere(this.orders, (o) => o.hasBillingoStorno);
  }

  /**
   * Among synced orders, a missing, zero or negative gross shipping payment all count here.
   * Unsynced orders are left out, since their null payment only means that no webshop data has
   * arrived.
   */
  get noCustomerShippingOrdersCount(): number {
    return countWhere(
      this.orders,
      (o) => o.isSyncedWithWoo && (o.customerPaidShippingGross === null || o.customerPaidShippingGross <= 0),
    );
  }

  get multiParcelOrdersCount(): number {
    return countWhere(this.orders, (o) => o.parcelCount >= 2);
  }

  /**
   * Adding this to the loss count need not give the number of orders: one with a null margin, such
   * as an unsynced order, is in neither.
   */
  getShippingProfitOrdersCount(includeCardFee: boolean): number {
    return countWhere(this.orders, (o) => o.hasShippingProfitAt(includeCardFee));
  }

  getShippingLossOrdersCount(includeCardFee: boolean): number {
    return countWhere(this.orders, (o) => o.hasShippingLossAt(includeCardFee));
  }

  countOverweightAt(thresholdPercent: number): number {
    return countWhere(this.orders, (o) => o.isOverweightAt(thresholdPercent));
  }

  countUnderweightAt(thresholdPercent: number): number {
    return countWhere(this.orders, (o) => o.isUnderweightAt(thresholdPercent));
  }

  get hasWooData(): boolean {
    return this.orders.some((o) => o.isSyncedWithWoo);
  }

  get totalParcelsCount(): number {
    return sumAll(this.orders, (o) => o.parcelCount);
  }

  /**
   * Needs only the sync flag, so cancelled and storno orders count too, unlike in the customer
   * payment totals, which go through `isPaidOrder`.
   */
  get totalOrderTotal(): number {
    return sumWhere(
      this.orders,
      (o) => o.isSyncedWithWoo,
      (o) => o.orderTotal,
    );
  }

  /** Net customer payment (shipping and fees) of the paid orders. */
  get totalCustomerPaidShipping(): number {
    return sumWhere(this.orders, isPaidOrder, (o) => o.customerPaidShipping);
  }

  /**
   * Covers synced orders of any status, so losses reduce the total: margins of 500 and -1490 give
   * -990. Null margins are left out instead of counting as a loss.
   */
  getTotalShippingMargin(includeCardFee: boolean): number {
    return sumWhere(
      this.orders,
      (o) => o.isSyncedWithWoo,
      (o) => o.getShippingMargin(includeCardFee),
    );
  }

  protected _sumAll(value: (o: T) => number): number {
    return sumAll(this.orders, value);
  }
}

/**
 * The two flags that the counts below need on top of the shared summary; T must carry both.
 */
interface CodReturnSummary extends SettlementOrderSummary {
  isCod: boolean;
  isReturn: boolean;
}

/** Reports whose summaries flag cash on delivery and returns, with the gross customer totals (MPL, Express One). */
export abstract class CodReturnReportBase<T extends CodReturnSummary> extends SettlementReportBase<T> {
  get totalCustomerPaidShippingGross(): number {
    return sumWhere(this.orders, isPaidOrder, (o) => o.customerPaidShippingGross);
  }

  get totalCustomerPaidCodFeeGross(): number {
    return sumWhere(this.orders, isPaidOrder, (o) => o.customerPaidCodFeeGross);
  }

  get returnsCount(): number {
    return countWhere(this.orders, (o) => o.isReturn);
  }

  get codOrdersCount(): number {
    return countWhere(this.orders, (o) => o.isCod);
  }
}
