// A received supplier shipment as the warehouse backend lists it, one page of them, and a status
// change of one shipment that failed and waits for a retry.
import { isRecord } from '../../core/json';

export type JsonMap = Record<string, unknown>;

/** The shop client's modules still read JSON objects by this name, until their rework. */
export { isRecord as isJsonMap };

/** An integer, or a text that parses as one; otherwise `fallback`. */
export function intOf(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : fallback;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

/** Any value's text form; null and missing give `none`. */
function textOf<T extends string | null>(v: unknown, none: T): string | T {
  if (v === undefined || v === null) return none;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export class ReceivedProduct {
  constructor(
    readonly id: number,
    /** The shipment number screens show after a "#". */
    readonly orderId: string,
    readonly supplier: string,
    readonly trackingNumber: string | null,
    readonly location: string | null,
    readonly location2: string | null,
    readonly status: string | null,
    /** The arrival time as the backend writes it. */
    readonly createdAt: string | null,
    readonly arrivedProductsCount: number,
    /** Extra figures the cards read; only a JSON object, else null. */
    readonly moreData: JsonMap | null,
  ) {}

  /** Reads one row of the list; never fails on missing or mistyped keys (a non-object row throws). */
  static fromJson(json: unknown): ReceivedProduct {
    if (!isRecord(json)) throw new TypeError('ReceivedProduct: not a JSON object');
    return new ReceivedProduct(
      intOf(json.id),
      textOf(json.order_id, ''),
      textOf(json.supplier, ''),
      textOf(json.tracking_number, null),
      textOf(json.location, null),
      textOf(json.location_2, null),
      textOf(json.status, null),
      textOf(json.created_at, null),
      intOf(json.arrived_products_count),
      isRecord(json.more_data) ? json.more_data : null,
    );
  }
}

/** A page number: an integer, 1 when missing; anything else makes the page unreadable. */
function pageNumber(v: unknown, key: string): number {
  if (v === undefined || v === null) return 1;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new TypeError(`PaginatedReceivedProducts: "${key}" is not an integer`);
}

export class PaginatedReceivedProducts {
  constructor(
    readonly items: readonly ReceivedProduct[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly totalCount: number,
  ) {}

  static empty(): PaginatedReceivedProducts {
    return new PaginatedReceivedProducts([], 1, 1, 0);
  }

  /**
   * Reads the backend's page object; throws when "data" is not a list, a row is not an object,
   * or a page number is present but not an integer.
   */
  static fromJson(body: unknown): PaginatedReceivedProducts {
    if (!isRecord(body)) throw new TypeError('PaginatedReceivedProducts: not a JSON object');
    const data = body.data ?? [];
    if (!Array.isArray(data)) throw new TypeError('PaginatedReceivedProducts: "data" is not a list');
    const rows = data.map((r) => ReceivedProduct.fromJson(r));
    return new PaginatedReceivedProducts(
      rows,
      pageNumber(body.current_page, 'current_page'),
      pageNumber(body.last_page, 'last_page'),
      intOf(body.total, rows.length),
    );
  }
}

/** A status change that failed; two entries are the same change when id and target match. */
export class FailedReceivedProductStatusUpdate {
  constructor(
    readonly product: ReceivedProduct,
    readonly targetStatus: string,
  ) {}

  sameChange(other: FailedReceivedProductStatusUpdate): boolean {
    return this.product.id === other.product.id && this.targetStatus === other.targetStatus;
  }
}
