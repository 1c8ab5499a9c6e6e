// The record of the order status check: the order id, with the other fields type-checked.
import { JsonTypeError, asText, parseIntText, type Json } from './jsonRead';
import { isRecord } from '../../core/json';

function checkType(m: Json, key: string, type: 'string' | 'boolean'): void {
  const v = m[key];
  if (v !== null && v !== undefined && typeof v !== type)
    throw new JsonTypeError(`"${key}" is not a ${type}`);
}

/** One line of the status-check record; it keeps nothing. */
export class PdaOrderItem {
  static fromJson(json: unknown): PdaOrderItem {
    if (!isRecord(json)) throw new JsonTypeError('item is not a map');
    for (const k of ['sku', 'name', 'polchely']) checkType(json, k, 'string');
    for (const k of ['is_fully_packed', 'highlight']) checkType(json, k, 'boolean');
    return new PdaOrderItem();
  }
}

export class PdaOrderStatus {
  constructor(readonly orderId: number) {}

  /** Throws when a typed field holds another type. */
  static fromJson(json: Json): PdaOrderStatus {
    if (!isRecord(json)) throw new JsonTypeError('status record is not a map');
    const items = json.items;
    if (items !== null && items !== undefined) {
      if (!Array.isArray(items)) throw new JsonTypeError('"items" is not a list');
      items.forEach((i) => PdaOrderItem.fromJson(i));
    }
    checkType(json, 'status', 'string');
    checkType(json, 'date_created', 'string');
    checkType(json, 'can_mark_uncollected', 'boolean');
    return new PdaOrderStatus(parseIntText(asText(json.order_id)) ?? 0);
  }
}
