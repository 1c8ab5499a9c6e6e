// One product whose sale the app ended: what it cost before, when it went back to the regular
// price, and the variations' old sale prices. Its fields are its JSON keys.
import { platform } from '../../../../core/runtime';
import { asText, parseIntText } from '../../../../data/orders/jsonRead';
import { DAY_MS, parseWooDate, productAdminEditUrl, wholeDaysSince } from './saleProductItem';
import { formatLocalDateTimeMs } from './saleShop';
import { isRecord } from '../../../../core/json';

/** Days at the regular price before a product may be discounted again. */
export const WAITING_DAYS = 30;

export class OmnibusRecordError extends TypeError {}

export interface OmnibusRestoredFields {
  productId: number;
  name: string;
  sku: string;
  type: string;
  imageUrl: string | null;
  regularPrice: number;
  previousSalePrice: number;
  restoredAt: Date;
  previousDaysOnSale: number;
  /** Variation id → its sale price before the restore, in insertion order. */
  variationSalePrices: ReadonlyMap<number, number>;
}

const numberOf = (v: unknown): number => {
  if (v === null || v === undefined) return 0;
  const n = typeof v === 'number' ? v : Number(asText(v).trim());
  return Number.isFinite(n) && asText(v).trim() !== '' ? n : 0;
};

/** An int field: a JSON number truncated, 0 when absent; any other type makes the entry unreadable. */
const intOf = (m: Record<string, unknown>, key: string): number => {
  const v = m[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new OmnibusRecordError(`${key}: not a number`);
  return Math.trunc(v);
};

export class OmnibusRestoredItem implements Readonly<OmnibusRestoredFields> {
  readonly productId!: number;
  readonly name!: string;
  readonly sku!: string;
  readonly type!: string;
  readonly imageUrl!: string | null;
  readonly regularPrice!: number;
  readonly previousSalePrice!: number;
  readonly restoredAt!: Date;
  readonly previousDaysOnSale!: number;
  readonly variationSalePrices!: ReadonlyMap<number, number>;

  constructor(fields: OmnibusRestoredFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get daysSinceRestored(): number {
    return wholeDaysSince(this.restoredAt);
  }

  get isReadyToReDiscount(): boolean {
    return this.daysSinceRestored >= WAITING_DAYS;
  }

  get daysRemaining(): number {
    return Math.max(0, WAITING_DAYS - this.daysSinceRestored);
  }

  get eligibleForReDiscountAt(): Date {
    return new Date(this.restoredAt.getTime() + WAITING_DAYS * DAY_MS);
  }

  adminEditUrl(shopUrl: string): string {
    return productAdminEditUrl(shopUrl, this.productId);
  }

  /** Reads a stored entry; throws `OmnibusRecordError` when it cannot be read. */
  static fromJson(json: unknown): OmnibusRestoredItem {
    if (!isRecord(json)) throw new OmnibusRecordError('not an object');
    const prices = new Map<number, number>();
    if (isRecord(json.variationSalePrices)) {
      for (const [k, v] of Object.entries(json.variationSalePrices)) {
        const id = parseIntText(k);
        const price = numberOf(v);
        if (id !== null && price > 0) prices.set(id, price);
      }
    }
    const image = json.imageUrl;
    return new OmnibusRestoredItem({
      productId: intOf(json, 'productId'),
      name: asText(json.name),
      sku: asText(json.sku),
      type: asText(json.type, 'simple'),
      imageUrl: image === null || image === undefined ? null : asText(image),
      regularPrice: numberOf(json.regularPrice),
      previousSalePrice: numberOf(json.previousSalePrice),
      restoredAt: parseWooDate(json.restoredAt) ?? new Date(platform().clock.now()),
      previousDaysOnSale: intOf(json, 'previousDaysOnSale'),
      variationSalePrices: prices,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      productId: this.productId,
      name: this.name,
      sku: this.sku,
      type: this.type,
      imageUrl: this.imageUrl,
      regularPrice: this.regularPrice,
      previousSalePrice: this.previousSalePrice,
      restoredAt: formatLocalDateTimeMs(this.restoredAt),
      previousDaysOnSale: this.previousDaysOnSale,
      variationSalePrices: Object.fromEntries(
        [...this.variationSalePrices].map(([id, p]) => [String(id), p]),
      ),
    };
  }
}
