// RMA cases (returned or faulty goods with an RMA number) as the warehouse backend pages them, and
// the backend's options record (statuses, problem types, status colours).
import { type JsonMap } from '../receiving/receivedProduct';
import { isRecord } from '../../core/json';

/** Any JSON value as plain text: null and absent give null; numbers their digits, booleans the word. */
function textOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Returned only for the number 1, the boolean true and the text "1". */
export function readReturned(v: unknown): boolean {
  return v === 1 || v === true || v === '1';
}

/** The optional text fields, by JSON key, in the record's order. */
const TEXTS_BEFORE_RETURNED = [
  ['name', 'name'],
  ['product_name', 'productName'],
  ['sku', 'sku'],
  ['qty', 'qty'],
  ['problem_type', 'problemType'],
  ['status', 'status'],
  ['rma_number', 'rmaNumber'],
  ['error_reason', 'errorReason'],
  ['note_1', 'note1'],
  ['note_2', 'note2'],
  ['note_3', 'note3'],
  ['note_4', 'note4'],
] as const;
const TEXTS_AFTER_RETURNED = [
  ['created_at', 'createdAt'],
  ['updated_at', 'updatedAt'],
  ['supplier', 'supplier'],
  ['product_image', 'productImage'],
] as const;

type TextField = (typeof TEXTS_BEFORE_RETURNED)[number][1] | (typeof TEXTS_AFTER_RETURNED)[number][1];

export type OrderIssueFields = { id: number; orderId: string; returned: boolean } & {
  [K in TextField]?: string | null;
};

export class OrderIssueItem {
  readonly id: number;
  /** The shop order; the empty text when the backend sent none. */
  readonly orderId: string;
  /** The customer's name. */
  readonly name: string | null;
  readonly productName: string | null;
  readonly sku: string | null;
  readonly qty: string | null;
  readonly problemType: string | null;
  readonly status: string | null;
  readonly rmaNumber: string | null;
  readonly errorReason: string | null;
  readonly note1: string | null;
  readonly note2: string | null;
  readonly note3: string | null;
  readonly note4: string | null;
  /** The parcel has come back to the warehouse. */
  readonly returned: boolean;
  /** As the backend writes them; never parsed. */
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly supplier: string | null;
  /** Web address of the product photo. */
  readonly productImage: string | null;

  constructor(f: OrderIssueFields) {
    this.id = f.id;
    this.orderId = f.orderId;
    this.name = f.name ?? null;
    this.productName = f.productName ?? null;
    this.sku = f.sku ?? null;
    this.qty = f.qty ?? null;
    this.problemType = f.problemType ?? null;
    this.status = f.status ?? null;
    this.rmaNumber = f.rmaNumber ?? null;
    this.errorReason = f.errorReason ?? null;
    this.note1 = f.note1 ?? null;
    this.note2 = f.note2 ?? null;
    this.note3 = f.note3 ?? null;
    this.note4 = f.note4 ?? null;
    this.returned = f.returned;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.supplier = f.supplier ?? null;
    this.productImage = f.productImage ?? null;
    Object.freeze(this);
  }

  /** The four notes in order. */
  get notes(): readonly (string | null)[] {
    return [this.note1, this.note2, this.note3, this.note4];
  }

  /** Throws for a non-object or an id that is not a whole number (absent or null gives 0). */
  static fromJson(json: unknown): OrderIssueItem {
    if (!isRecord(json)) throw new TypeError('OrderIssueItem: not a JSON object');
    const id = json.id ?? 0;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('OrderIssueItem: id');
    const fields: OrderIssueFields = {
      id,
      orderId: textOrNull(json.order_id) ?? '',
      returned: readReturned(json.returned),
    };
    for (const [key, name] of [...TEXTS_BEFORE_RETURNED, ...TEXTS_AFTER_RETURNED]) {
      fields[name] = textOrNull(json[key]);
    }
    return new OrderIssueItem(fields);
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, order_id: this.orderId };
    const put = (pairs: readonly (readonly [string, TextField])[]) => {
      for (const [key, name] of pairs) {
        const v = this[name];
        if (v !== null) out[key] = v;
      }
    };
    put(TEXTS_BEFORE_RETURNED);
    out.returned = this.returned;
    put(TEXTS_AFTER_RETURNED);
    return out;
  }
}

function typed(json: JsonMap, key: string, check: (v: unknown) => boolean): void {
  const v = json[key];
  if (v !== undefined && v !== null && !check(v)) throw new TypeError(`PaginatedOrderIssues: ${key}`);
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';

export class PaginatedOrderIssues {
  constructor(
    readonly data: readonly OrderIssueItem[],
    readonly lastPage: number,
  ) {}

  /** Read whole or not at all: throws when a member or a case holds a value of the wrong type. */
  static fromJson(json: JsonMap): PaginatedOrderIssues {
    for (const key of ['current_page', 'last_page', 'per_page', 'to', 'total']) typed(json, key, isInt);
    for (const key of ['first_page_url', 'last_page_url', 'path', 'next_page_url', 'prev_page_url']) {
      typed(json, key, isText);
    }
    const data = json.data;
    if (data !== undefined && data !== null && !Array.isArray(data)) {
      throw new TypeError('PaginatedOrderIssues: data');
    }
    const items = ((data as unknown[] | null | undefined) ?? []).map((e) => OrderIssueItem.fromJson(e));
    return new PaginatedOrderIssues(items, (json.last_page as number | null | undefined) ?? 1);
  }
}

/** The backend's options as the screens hold them. */
export interface OrderIssueOptions {
  readonly statuses: readonly string[];
  readonly problemTypes: readonly string[];
  readonly statusesColors: Readonly<Record<string, string>>;
}

export const NO_OPTION = '-';

/** The options record as text lists and a text map; members and elements that are not texts are left out. */
export function readOrderIssueOptions(json: unknown): OrderIssueOptions {
  const map = isRecord(json) ? json : {};
  const texts = (v: unknown) => (Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []);
  const colors: Record<string, string> = {};
  if (isRecord(map.statusesColors)) {
    for (const [k, v] of Object.entries(map.statusesColors)) if (typeof v === 'string') colors[k] = v;
  }
  return { statuses: texts(map.statuses), problemTypes: texts(map.problemTypes), statusesColors: colors };
}

/** The options record in its JSON form, as the detail route carries it. */
export function orderIssueOptionsToJson(o: OrderIssueOptions): JsonMap {
  return {
    statuses: [...o.statuses],
    problemTypes: [...o.problemTypes],
    statusesColors: { ...o.statusesColors },
  };
}
