// One return or exchange request as the shop's returns plug-in lists it, with the rules the return
// screens share: its age, the 14-day withdrawal limit, company purchases and exchange notes.
import { platform } from '../../../core/runtime';
import { formatReturnDate, parseReturnDate } from './returnDates';
import { withoutDiacritics } from './returnText';
import { isRecord } from '../../../core/json';

export type JsonMap = Record<string, unknown>;

export const RETURN_STATUSES = ['pending', 'arrived', 'printed', 'accepted', 'refunded', 'rejected'] as const;
export type ReturnStatus = (typeof RETURN_STATUSES)[number];

export const MISSING_REASON_PLACEHOLDER = 'Teszt Indoklás - Ha ezt látod, az API nem küldi az indoklást!';

const DAY_MS = 86_400_000;

/** Any JSON value in its text form. */
export function jsonText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

const textOr = (v: unknown, fallback: string): string =>
  v === undefined || v === null ? fallback : jsonText(v);
const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : jsonText(v));

/** The first of the keys present and not null, as text; "" when none. */
function firstText(json: JsonMap, keys: readonly string[]): string {
  for (const k of keys) if (json[k] !== undefined && json[k] !== null) return jsonText(json[k]);
  return '';
}

export interface ReturnExchangeFields {
  id: number;
  type: string;
  orderId: string;
  customerName: string;
  status: string;
  date: string;
  itemsSummary: string;
  items: unknown[];
  bankName: string;
  bankAccount: string | null;
  coupon: string | null;
  reason: string;
  receiptDate: string | null;
  orderDateCreated: string | null;
  orderDateCompleted: string | null;
  billingoDocs: JsonMap | null;
  customerCompany: string;
  orderCustomerNote: string;
}

export class ReturnExchange implements ReturnExchangeFields {
  readonly id: number;
  readonly type: string;
  readonly orderId: string;
  readonly customerName: string;
  /** The one field that changes: the detail screen writes a changed status here. */
  status: string;
  readonly date: string;
  readonly itemsSummary: string;
  readonly items: unknown[];
  readonly bankName: string;
  readonly bankAccount: string | null;
  readonly coupon: string | null;
  readonly reason: string;
  readonly receiptDate: string | null;
  readonly orderDateCreated: string | null;
  readonly orderDateCompleted: string | null;
  readonly billingoDocs: JsonMap | null;
  readonly customerCompany: string;
  readonly orderCustomerNote: string;

  constructor(f: ReturnExchangeFields) {
    this.id = f.id;
    this.type = f.type;
    this.orderId = f.orderId;
    this.customerName = f.customerName;
    this.status = f.status;
    this.date = f.date;
    this.itemsSummary = f.itemsSummary;
    this.items = f.items;
    this.bankName = f.bankName;
    this.bankAccount = f.bankAccount;
    this.coupon = f.coupon;
    this.reason = f.reason;
    this.receiptDate = f.receiptDate;
    this.orderDateCreated = f.orderDateCreated;
    this.orderDateCompleted = f.orderDateCompleted;
    this.billingoDocs = f.billingoDocs;
    this.customerCompany = f.customerCompany;
    this.orderCustomerNote = f.orderCustomerNote;
  }

  /** Throws on an "id" that is not an integer, a "type" that is not text, or "items"/"billingo_docs" of the wrong kind. */
  static fromJson(json: JsonMap): ReturnExchange {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('ReturnExchange: "id" is not an integer');
    const type = json.type;
    if (typeof type !== 'string') throw new TypeError('ReturnExchange: "type" is not text');
    const rawItems = json.items;
    if (rawItems !== undefined && rawItems !== null && !Array.isArray(rawItems))
      throw new TypeError('ReturnExchange: "items" is not a list');
    const docs = json.billingo_docs;
    if (docs !== undefined && docs !== null && !isRecord(docs))
      throw new TypeError('ReturnExchange: "billingo_docs" is not an object');
    const fix = ReturnExchange.fixEncoding;
    const items = ((rawItems as unknown[] | null | undefined) ?? []).map((e) => {
      if (!isRecord(e)) return e;
      const copy: JsonMap = { ...e };
      for (const k of ['name', 'product_name'])
        if (copy[k] !== undefined && copy[k] !== null) copy[k] = fix(jsonText(copy[k]));
      return copy;
    });
    const reasonText = json.reason === undefined || json.reason === null ? '' : jsonText(json.reason);
    const reason =
      reasonText.trim() !== '' ? fix(reasonText) : type === 'return' ? MISSING_REASON_PLACEHOLDER : '';
    return new ReturnExchange({
      id,
      type,
      orderId: textOr(json.order_id, ''),
      customerName: fix(textOr(json.customer_name, '')),
      status: textOr(json.status, ''),
      date: textOr(json.date, ''),
      itemsSummary: fix(textOr(json.items_summary, '')),
      items,
      bankName: fix(textOr(json.bank_name, '')),
      bankAccount: textOrNull(json.bank_account),
      coupon: textOrNull(json.coupon),
      reason,
      receiptDate: textOrNull(json.receipt_date),
      orderDateCreated: textOrNull(json.order_date_created),
      orderDateCompleted: textOrNull(json.order_date_completed),
      billingoDocs: isRecord(docs) ? { ...docs } : null,
      customerCompany: fix(firstText(json, ['customer_company', 'company_name'])),
      orderCustomerNote: fix(firstText(json, ['order_customer_note', 'order_note', 'customer_note'])),
    });
  }

  /**
   * Escaped letters back to themselves: an optional backslash, "u" and four hex digits above 160
   * become that UTF-16 unit (two escaped surrogate halves in a row thus make one character).
   */
  static fixEncoding(text: string): string {
    if (text === '') return text;
    return text.replace(/\\?u([0-9a-fA-F]{4})/g, (match, hex: string) => {
      const code = Number.parseInt(hex, 16);
      return code > 160 ? String.fromCharCode(code) : match;
    });
  }

  /** Whether a text mentions an exchange ("csere", any case, accents folded). */
  static checkCseres(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text.trim() === '') return false;
    return withoutDiacritics(text.toLowerCase()).includes('csere');
  }

  get isExchange(): boolean {
    return this.type === 'exchange';
  }

  /** Whole days of 24 hours since the request, truncated; null for a date that does not parse. */
  get daysSinceRequest(): number | null {
    const d = parseReturnDate(this.date);
    if (d === null) return null;
    // + 0: a date less than a day ahead counts 0 days, not -0.
    return Math.trunc((platform().clock.now() - d.instant) / DAY_MS) + 0;
  }

  /** Past the 14-day limit from the 15th whole day on; never once refunded or rejected. */
  get isPast14DaysLimit(): boolean {
    if (this.status === 'refunded' || this.status === 'rejected') return false;
    const days = this.daysSinceRequest;
    return days !== null && days > 14;
  }

  get isCompanyPurchase(): boolean {
    return this.customerCompany.trim() !== '';
  }

  get hasCseresNote(): boolean {
    return ReturnExchange.checkCseres(this.orderCustomerNote) || ReturnExchange.checkCseres(this.reason);
  }

  /** "3 napja", "2 hónapja", "Épp most"; the raw date when it does not parse. */
  get timeAgo(): string {
    const d = parseReturnDate(this.date);
    if (d === null) return this.date;
    const ms = platform().clock.now() - d.instant;
    const days = Math.trunc(ms / DAY_MS);
    if (days > 365) return `${Math.floor(days / 365)} éve`;
    if (days >= 30) return `${Math.floor(days / 30)} hónapja`;
    if (days >= 1) return `${days} napja`;
    const hours = Math.trunc(ms / 3_600_000);
    if (hours > 0) return `${hours} órája`;
    const minutes = Math.trunc(ms / 60_000);
    if (minutes > 0) return `${minutes} perce`;
    return 'Épp most';
  }

  get formattedDate(): string {
    const d = parseReturnDate(this.date);
    return d === null ? this.date : formatReturnDate(d.wall);
  }

  get formattedReceiptDate(): string {
    return formatOptional(this.receiptDate);
  }

  get formattedOrderDateCompleted(): string {
    return formatOptional(this.orderDateCompleted);
  }

  get formattedOrderDateCreated(): string {
    return formatOptional(this.orderDateCreated);
  }
}

function formatOptional(text: string | null): string {
  if (text === null || text === '') return '';
  const d = parseReturnDate(text);
  return d === null ? text : formatReturnDate(d.wall);
}
