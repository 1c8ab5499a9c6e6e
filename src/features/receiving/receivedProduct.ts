// A received supplier shipment as the warehouse backend lists it, and one page of them.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer, or a text that parses as one; otherwise `fallback`. */
export function intOf(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : fallback;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

function textOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

export class ReceivedProduct {
  constructor(
    readonly id: number,
    readonly orderId: number,
    readonly supplier: string | null,
    readonly trackingNumber: string | null,
    readonly location: string | null,
    readonly location2: string | null,
    readonly status: string | null,
    readonly createdAt: string | null,
    readonly arrivedProductsCount: number,
    /** The backend's extra data, unchanged. */
    readonly moreData: unknown,
    /** The row as the backend sent it. */
    readonly raw: JsonMap,
  ) {}

  /** Fails only when `json` is not a JSON object. */
  static fromJson(json: unknown): ReceivedProduct {
    if (!isJsonMap(json)) throw new TypeError('ReceivedProduct: not a JSON object');
    return new ReceivedProduct(
      intOf(json.id),
      intOf(json.order_id),
      textOrNull(json.supplier),
      textOrNull(json.tracking_number),
      textOrNull(json.location),
      textOrNull(json.location_2),
      textOrNull(json.status),
      textOrNull(json.created_at),
      intOf(json.arrived_products_count),
      json.more_data ?? null,
      json,
    );
  }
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
}
