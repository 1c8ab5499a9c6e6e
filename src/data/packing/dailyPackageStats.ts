// One day's parcel counts of the shop, as the listeners of the daily package documents see them.

export class DailyPackageStats {
  /** Courier key to parcels. */
  readonly counts: Readonly<Record<string, number>>;
  /** Shipping-method key (the whole lower-case provider text) to parcels. */
  readonly subCounts: Readonly<Record<string, number>>;

  constructor(counts: Record<string, number> = {}, subCounts: Record<string, number> = {}) {
    this.counts = Object.freeze({ ...counts });
    this.subCounts = Object.freeze({ ...subCounts });
    Object.freeze(this);
  }

  /** A day without parcels. */
  static empty(): DailyPackageStats {
    return new DailyPackageStats();
  }

  /** All parcels of the day (the sum of the courier counts). */
  get total(): number {
    let sum = 0;
    for (const v of Object.values(this.counts)) sum += v;
    return sum;
  }
}
