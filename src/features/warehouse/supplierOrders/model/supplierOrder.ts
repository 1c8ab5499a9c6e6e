// One purchase from a supplier as its cloud document holds it, with its attached documents.
import { Timestamp } from '../../../../platform/cloud/types';

/**
 * A stored date-time: the moment, whether it was written in UTC ("Z" or an offset) or as local
 * time without a zone, and the microseconds beyond the milliseconds (kept for the round trip).
 */
export interface SupplierDateTime {
  instant: number;
  utc: boolean;
  micros: number;
}

/**
 * Groups 1 to 3 hold the date, 4 to 7 the time and its fraction, 8 the zone. Seconds may be
 * missing, but a fraction needs seconds and a zone needs a time, so "2026-03-05Z" does not match.
 * Only digit counts are checked here; parseSupplierDateTime checks the ranges.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Month runs from 1 to 12 here, while Date.UTC counts from 0. The number therefore names the
 * following month, and day 0 steps back to the last day of the wanted one: (2024, 2) is day 0 of
 * March, which gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a stored date text: a date alone (local midnight), a date and time without zone (local), or
 * with "Z" or an offset (UTC); a blank may stand for the "T". Null for anything else.
 */
export function parseSupplierDateTime(text: string): SupplierDateTime | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  // Date would roll 30 February over into March instead of refusing it, so the ranges are checked
  // before any Date is built.
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Padding makes the digits read as a decimal fraction: "5" becomes "500000", so 500 ms and 0
  // micros, and "1234567" gives 123 and 456. Digits beyond the sixth are dropped, not rounded.
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  const zone = m[8];
  // Without a zone the fields are taken in the device's time zone, so the same text gives a
  // different instant on a device in another zone.
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // years 0..99 are taken as 19xx by the Date constructor
    local.setFullYear(year, month - 1, day);
    return { instant: local.getTime(), utc: false, micros };
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    // Without the colon, "+05:30" and "+0530" read alike. The short form "+05" leaves an empty
    // minute part, which counts as 0.
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    const oh = Number(digits.slice(1, 3));
    const om = Number(digits.slice(3, 5) || 0);
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  // Subtracting the offset turns the written clock time into UTC: 09:30 at "+02:00" loses 120
  // minutes and becomes 07:30; a negative offset adds. The offset itself is not kept.
  return { instant: utc.getTime() - offsetMin * 60_000, utc: true, micros };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The stored text of a date-time: "2026-03-05T09:30:00.000" for a local time, "…Z" for a UTC one,
 * three more digits when the microseconds are not zero.
 */
export function formatSupplierDateTime(dt: SupplierDateTime): string {
  const d = new Date(dt.instant);
  // The flag picks the getters as well as the final "Z". Reading a local value through the UTC
  // getters would shift its clock time by the device's offset. A text that came with an offset is
  // written back as its UTC time.
  const utc = dt.utc;
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const fields = utc
    ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
    : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
  const [mo, da, h, mi, se] = fields.map((n) => pad(n));
  // Leading zeros matter because these digits continue the fraction: 123 ms and 45 micros give
  // ".123045", which parses back to the same two numbers.
  const micros = dt.micros !== 0 ? pad(dt.micros, 3) : '';
  return `${pad(year, 4)}-${mo}-${da}T${h}:${mi}:${se}.${pad(ms, 3)}${micros}${utc ? 'Z' : ''}`;
}

/** A local date-time at the given moment (the app's own times: the clock, the date pickers). */
export function localSupplierDateTime(ms: number): SupplierDateTime {
  return { instant: ms, utc: false, micros: 0 };
}

/** The moment as a Date. */
export function supplierDateOf(dt: SupplierDateTime): Date {
  // The Date carries neither the utc flag nor the microseconds, so a caller that needs the
  // calendar day as it was written must keep the SupplierDateTime as well.
  return new Date(dt.instant);
}

/**
 * Serves the error text only. Null and lists are tested first because typeof calls both "object";
 * an object without a prototype has no constructor and falls back to "object".
 */
function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  // Class names do not survive minification: the cloud's time stamp is named here.
  if (v instanceof Timestamp) return 'Timestamp';
  return typeof v === 'object' ? ((v as object).constructor?.name ?? 'object') : typeof v;
}

/**
 * Returns the error instead of throwing it: with "throw" at the call site, TypeScript knows the
 * value's type from there on. A text in units_count gives: SupplierOrder: "units_count" must be an
 * integer, not string.
 */
function wrongType(owner: string, key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${expected}, not ${typeName(v)}`);
}

/**
 * Accepts plain maps only. A Timestamp or a Date is an object too, but its prototype is that of
 * its class, so it is refused.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

type Json = Record<string, unknown>;

/**
 * Missing and null both count as 0, while "3", 2.5 and integers beyond 2^53 - 1 throw instead of
 * being converted.
 */
function intOr0(owner: string, json: Json, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrongType(owner, key, 'an integer', v);
  return v;
}

/**
 * An empty text is kept as it is. Only missing and null give null, so the ?? defaults in the
 * fromJson methods do not replace "".
 */
function textOrNull(owner: string, json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(owner, key, 'a text', v);
  return v;
}

function numberOrNull(owner: string, json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw wrongType(owner, key, 'a number', v);
  return v;
}

function dateOrNull(owner: string, json: Json, key: string): SupplierDateTime | null {
  // A Timestamp or a number in a date field throws inside textOrNull. Only a text that the parser
  // refuses becomes null, and toJson then writes null for it.
  const v = textOrNull(owner, json, key);
  return v === null ? null : parseSupplierDateTime(v);
}

function dateText(dt: SupplierDateTime | null): string | null {
  return dt === null ? null : formatSupplierDateTime(dt);
}

export class SupplierOrderAttachment {
  constructor(
    readonly id: number,
    readonly supplierOrderId: number,
    readonly filePath: string,
    readonly fileName: string,
    readonly type: string,
    readonly createdAt: SupplierDateTime | null,
  ) {}

  /** Throws on a value of the wrong type; a date text that does not parse reads as no date. */
  static fromJson(json: Record<string, unknown>): SupplierOrderAttachment {
    const owner = 'SupplierOrderAttachment';
    return new SupplierOrderAttachment(
      intOr0(owner, json, 'id'),
      intOr0(owner, json, 'supplier_order_id'),
      textOrNull(owner, json, 'file_path') ?? '',
      textOrNull(owner, json, 'file_name') ?? '',
      textOrNull(owner, json, 'type') ?? 'other',
      dateOrNull(owner, json, 'created_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      supplier_order_id: this.supplierOrderId,
      file_path: this.filePath,
      file_name: this.fileName,
      type: this.type,
      created_at: dateText(this.createdAt),
    };
  }
}

/**
 * SupplierOrder satisfies this interface itself, so a changed copy can be built by spreading an
 * order, overriding some fields and passing the result to the constructor. The unitTypeLabel
 * getter sits on the prototype and is not part of such a spread.
 */
export interface SupplierOrderFields {
  id: number;
  type: string | null;
  trackingNumber: string | null;
  logisticsProvider: string | null;
  secondaryLogisticsProvider: string | null;
  secondaryTrackingNumber: string | null;
  unitsCount: number;
  status: string | null;
  orderId: string | null;
  orderValue: number;
  shippingCost: number;
  currencyRate: number | null;
  supplier: string;
  orderDate: SupplierDateTime | null;
  dispatchDate: SupplierDateTime | null;
  dueDate: SupplierDateTime | null;
  paymentDate: SupplierDateTime | null;
  eta: SupplierDateTime | null;
  isPayable: boolean;
  createdAt: SupplierDateTime | null;
  updatedAt: SupplierDateTime | null;
  attachments: SupplierOrderAttachment[];
  domain: string | null;
  docId: string | null;
}

export class SupplierOrder implements SupplierOrderFields {
  readonly id: number;
  readonly type: string | null;
  readonly trackingNumber: string | null;
  readonly logisticsProvider: string | null;
  readonly secondaryLogisticsProvider: string | null;
  readonly secondaryTrackingNumber: string | null;
  readonly unitsCount: number;
  readonly status: string | null;
  readonly orderId: string | null;
  readonly orderValue: number;
  readonly shippingCost: number;
  readonly currencyRate: number | null;
  readonly supplier: string;
  readonly orderDate: SupplierDateTime | null;
  readonly dispatchDate: SupplierDateTime | null;
  readonly dueDate: SupplierDateTime | null;
  readonly paymentDate: SupplierDateTime | null;
  readonly eta: SupplierDateTime | null;
  readonly isPayable: boolean;
  readonly createdAt: SupplierDateTime | null;
  readonly updatedAt: SupplierDateTime | null;
  /** Only the attachments sheet removes entries in place. */
  readonly attachments: SupplierOrderAttachment[];
  readonly domain: string | null;
  readonly docId: string | null;

  constructor(f: SupplierOrderFields) {
    this.id = f.id;
    this.type = f.type;
    this.trackingNumber = f.trackingNumber;
    this.logisticsProvider = f.logisticsProvider;
    this.secondaryLogisticsProvider = f.secondaryLogisticsProvider;
    this.secondaryTrackingNumber = f.secondaryTrackingNumber;
    this.unitsCount = f.unitsCount;
    this.status = f.status;
    this.orderId = f.orderId;
    this.orderValue = f.orderValue;
    this.shippingCost = f.shippingCost;
    this.currencyRate = f.currencyRate;
    this.supplier = f.supplier;
    this.orderDate = f.orderDate;
    this.dispatchDate = f.dispatchDate;
    this.dueDate = f.dueDate;
    this.paymentDate = f.paymentDate;
    this.eta = f.eta;
    this.isPayable = f.isPayable;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    // The list is taken over, not copied: orders built from the same fields share it, and an entry
    // removed in place disappears from all of them.
    this.attachments = f.attachments;
    this.domain = f.domain;
    this.docId = f.docId;
  }

  /** Throws on a value of the wrong type; a date text that does not parse reads as no date. */
  static fromJson(json: Record<string, unknown>): SupplierOrder {
    const owner = 'SupplierOrder';
    const rawAttachments = json.attachments;
    let attachments: SupplierOrderAttachment[] = [];
    if (rawAttachments !== undefined && rawAttachments !== null) {
      if (!Array.isArray(rawAttachments)) throw wrongType(owner, 'attachments', 'a list', rawAttachments);
      // One bad entry fails the whole order: an entry that is not a plain map throws here, and a
      // wrong field inside one throws from the attachment's own fromJson.
      attachments = rawAttachments.map((a: unknown) => {
        if (!isMap(a)) throw wrongType(owner, 'attachments', 'a list of maps', a);
        return SupplierOrderAttachment.fromJson(a);
      });
    }
    // The flag may be stored as 1 or as true. Any other value, "1" and null included, means false
    // and does not throw. toJson writes a boolean, so a stored 1 turns into true.
    const isPayable = json.is_payable;
    return new SupplierOrder({
      id: intOr0(owner, json, 'id'),
      type: textOrNull(owner, json, 'type'),
      trackingNumber: textOrNull(owner, json, 'tracking_number'),
      logisticsProvider: textOrNull(owner, json, 'logistics_provider'),
      secondaryLogisticsProvider: textOrNull(owner, json, 'secondary_logistics_provider'),
      secondaryTrackingNumber: textOrNull(owner, json, 'secondary_tracking_number'),
      unitsCount: intOr0(owner, json, 'units_count'),
      status: textOrNull(owner, json, 'status'),
      orderId: textOrNull(owner, json, 'order_id'),
      orderValue: numberOrNull(owner, json, 'order_value') ?? 0,
      shippingCost: numberOrNull(owner, json, 'shipping_cost') ?? 0,
      currencyRate: numberOrNull(owner, json, 'currency_rate'),
      supplier: textOrNull(owner, json, 'supplier') ?? 'Unknown',
      orderDate: dateOrNull(owner, json, 'order_date'),
      dispatchDate: dateOrNull(owner, json, 'dispatch_date'),
      dueDate: dateOrNull(owner, json, 'due_date'),
      paymentDate: dateOrNull(owner, json, 'payment_date'),
      eta: dateOrNull(owner, json, 'eta'),
      isPayable: isPayable === 1 || isPayable === true,
      createdAt: dateOrNull(owner, json, 'created_at'),
      updatedAt: dateOrNull(owner, json, 'updated_at'),
      attachments,
      domain: textOrNull(owner, json, 'domain'),
      docId: textOrNull(owner, json, 'docId'),
    });
  }

  /** The 23 document keys in their order; `docId` is not written. */
  toJson(): Record<string, unknown> {
    // A field without a value is written as null rather than left out. Because docId is missing
    // here, an order sent through toJson and fromJson comes back with docId null.
    return {
      id: this.id,
      type: this.type,
      tracking_number: this.trackingNumber,
      logistics_provider: this.logisticsProvider,
      secondary_logistics_provider: this.secondaryLogisticsProvider,
      secondary_tracking_number: this.secondaryTrackingNumber,
      units_count: this.unitsCount,
      status: this.status,
      order_id: this.orderId,
      order_value: this.orderValue,
      shipping_cost: this.shippingCost,
      currency_rate: this.currencyRate,
      supplier: this.supplier,
      order_date: dateText(this.orderDate),
      dispatch_date: dateText(this.dispatchDate),
      due_date: dateText(this.dueDate),
      payment_date: dateText(this.paymentDate),
      eta: dateText(this.eta),
      is_payable: this.isPayable,
      created_at: dateText(this.createdAt),
      updated_at: dateText(this.updatedAt),
      attachments: this.attachments.map((a) => a.toJson()),
      domain: this.domain,
    };
  }

  /** The shipping unit's Hungarian name for the cards. */
  get unitTypeLabel(): string {
    if (this.type === null) return 'Egység';
    // Letter case is ignored, so "pallet" also reads "Raklap". A type with no Hungarian name here
    // is shown as stored.
    const upper = this.type.toUpperCase();
    if (upper === 'PALLET') return 'Raklap';
    if (upper === 'PARCEL') return 'Karton';
    return this.type;
  }
}
