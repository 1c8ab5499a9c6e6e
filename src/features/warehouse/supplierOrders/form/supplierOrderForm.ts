// The supplier order form's vocabulary and its pure rules: the texts the fields start with, how
// an amount or a unit count is read, the money strip, the supplier options and the map a save
// hands to the store.
import { formatHuInteger } from '../../../../core/format/huNumber';
import { ACTIVE_SUPPLIERS } from '../../receiving';
import type { SupplierDateTime, SupplierOrder, SupplierOrderFields } from '../model/supplierOrder';
import { roundHalfAway } from '../../../../core/format/numbers';

export const PALLET = 'PALLET';
export const PARCEL = 'PARCEL';
export const UNIT_TYPES = [PALLET, PARCEL] as const;

/** Stored exactly as written, "Feldogozásra vár" included. */
export const ORDER_STATUSES = [
  'Üres',
  'Adat bekerült',
  'Felvéve',
  'Bp',
  'Átvéve',
  'Részleges beérkezés',
  'Feldogozásra vár',
  'Fuvarmegbízás elküldve',
  'Felvehető',
] as const;

export const LOGISTICS_PROVIDERS = ['RABEN', 'SUUS', 'GLS', 'DPD', 'UPS', 'SAJÁT LOGISZTIKA'] as const;

/** The suppliers the company buys from, the same list the receiving screens know. */
export const BUILT_IN_SUPPLIERS = ACTIVE_SUPPLIERS;

/** The first entry of the supplier picker; opens the sheet that names a new supplier. */
export const ADD_NEW_SUPPLIER = '✨ Új beszállító hozzáadása...';

/** "Raklap" for "PALLET", "Karton" for any other option. */
export function unitTypeOptionLabel(type: string): string {
  return type === PALLET ? 'Raklap' : 'Karton';
}

/** The type field's shown text; null (the placeholder) for a type other than the two offered. */
export function unitTypeFieldLabel(type: string | null): string | null {
  if (type === PALLET) return 'Raklap';
  if (type === PARCEL) return 'Karton';
  return null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** An amount with two decimals and a decimal comma (12.5 → "12,50"). */
function commaTwoDecimals(n: number): string {
  return n.toFixed(2).replace('.', ',');
}

/** The texts of the free-text fields as the form opens. */
export interface FormTexts {
  orderId: string;
  unitsCount: string;
  trackingNumber: string;
  secondaryTrackingNumber: string;
  orderValue: string;
  shippingCost: string;
  currencyRate: string;
}

export function initialTexts(order: SupplierOrder | null): FormTexts {
  if (order === null)
    return {
      orderId: '',
      unitsCount: '',
      trackingNumber: '',
      secondaryTrackingNumber: '',
      orderValue: '',
      shippingCost: '',
      currencyRate: '',
    };
  return {
    orderId: order.orderId ?? '',
    unitsCount: String(order.unitsCount),
    trackingNumber: order.trackingNumber ?? '',
    secondaryTrackingNumber: order.secondaryTrackingNumber ?? '',
    orderValue: order.orderValue > 0 ? commaTwoDecimals(order.orderValue) : '',
    shippingCost: order.shippingCost > 0 ? commaTwoDecimals(order.shippingCost) : '',
    currencyRate: order.currencyRate !== null ? commaTwoDecimals(order.currencyRate) : '',
  };
}

/**
 * An amount field's number: every "," becomes "." (a lone comma is always the decimal mark), then
 * a plain decimal number must remain. Null when the text is not one: a thousands separator
 * ("1.234,50", "1 234"), text, or a non-finite spelling. Empty text is null too; the callers
 * tell empty from wrong.
 */
export function parseAmount(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A unit count: a whole decimal number, else null ("1,5", "2 db", ""). */
export function parseUnits(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** What the money strip shows for the three amount texts. */
export interface SummaryStrip {
  /** goods + shipping with two decimals and " €". */
  total: string;
  /** "~ 12 345 Ft" when the rate parses. */
  huf: string | null;
  /** "120 € áru" and "+ 15 € szállítás" when goods or shipping is above 0. */
  goods: string | null;
  shipping: string | null;
}

export function summaryStrip(orderValue: string, shippingCost: string, currencyRate: string): SummaryStrip {
  const goods = parseAmount(orderValue) ?? 0;
  const shipping = parseAmount(shippingCost) ?? 0;
  const rate = parseAmount(currencyRate);
  const sum = goods + shipping;
  const split = goods > 0 || shipping > 0;
  return {
    total: `${sum.toFixed(2)} €`,
    huf: rate === null ? null : `~ ${formatHuInteger(roundHalfAway(sum * rate))} Ft`,
    goods: split ? `${roundHalfAway(goods)} € áru` : null,
    shipping: split ? `+ ${roundHalfAway(shipping)} € szállítás` : null,
  };
}

/**
 * The names of the shop's stored orders: no empty ones, no repeats (letter case counts), in the
 * order they first appear.
 */
export function usedSuppliers(orders: readonly SupplierOrder[]): string[] {
  const seen = new Set<string>();
  for (const o of orders) if (o.supplier) seen.add(o.supplier);
  return [...seen];
}

/** Lower case compared code unit by code unit: accented initials sort after the plain letters. */
function byCodeUnits(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The supplier picker's options: the add-new entry, then the known names sorted. */
export function supplierOptions(dynamicSuppliers: readonly string[], current: string | null): string[] {
  const names: string[] = [];
  const add = (n: string) => {
    if (!names.includes(n)) names.push(n);
  };
  BUILT_IN_SUPPLIERS.forEach(add);
  dynamicSuppliers.forEach(add);
  if (current) add(current);
  return [ADD_NEW_SUPPLIER, ...names.sort(byCodeUnits)];
}

/** A picked day: its local midnight, kept as a local time. */
export function pickedDay(day: Date): SupplierDateTime {
  return {
    instant: new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime(),
    utc: false,
    micros: 0,
  };
}

/** The local day of a stored date. */
export function dayOfStored(d: SupplierDateTime): Date {
  const t = new Date(d.instant);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** "yyyy-MM-dd" of the date's local day. */
export function dayText(d: SupplierDateTime): string {
  const t = new Date(d.instant);
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
}

/**
 * The stored form of a date: ISO 8601 with milliseconds, three more digits when there are
 * microseconds, "Z" for a time kept in UTC and no zone for a local one.
 */
export function storedDateText(d: SupplierDateTime): string {
  const t = new Date(d.instant);
  const utc = d.utc;
  const y = utc ? t.getUTCFullYear() : t.getFullYear();
  const parts = utc
    ? [t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds()]
    : [t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds()];
  const ms = utc ? t.getUTCMilliseconds() : t.getMilliseconds();
  const [mo, da, h, mi, s] = parts.map((n) => pad(n));
  const micros = d.micros > 0 ? pad(d.micros, 3) : '';
  return `${pad(y, 4)}-${mo}-${da}T${h}:${mi}:${s}.${pad(ms, 3)}${micros}${utc ? 'Z' : ''}`;
}

/** The form's working state that a save reads. */
export type FormValues = { texts: FormTexts; supplier: string | null } & Pick<
  SupplierOrderFields,
  | 'type'
  | 'status'
  | 'logisticsProvider'
  | 'secondaryLogisticsProvider'
  | 'orderDate'
  | 'dispatchDate'
  | 'dueDate'
  | 'paymentDate'
  | 'eta'
  | 'isPayable'
>;

/** The number fields a save refuses while their text is not a number. */
export type NumberField = 'units_count' | 'order_value' | 'shipping_cost' | 'currency_rate';

export type SaveMapResult =
  { ok: true; map: Record<string, unknown> } | { ok: false; invalid: NumberField[] };

const dateOrNull = (d: SupplierDateTime | null) => (d === null ? null : storedDateText(d));

/**
 * The document map of a save, keys in the store's order. An empty number field counts as 0 (the
 * rate as none); a field whose text is not a number refuses the save and is named in `invalid`.
 */
export function buildSaveMap(id: number | null, v: FormValues): SaveMapResult {
  const invalid: NumberField[] = [];
  const read = (
    field: NumberField,
    text: string,
    parse: (t: string) => number | null,
    empty: number | null,
  ) => {
    if (text.trim() === '') return empty;
    const n = parse(text);
    if (n === null) invalid.push(field);
    return n;
  };
  const units = read('units_count', v.texts.unitsCount, parseUnits, 0);
  const orderValue = read('order_value', v.texts.orderValue, parseAmount, 0);
  const shippingCost = read('shipping_cost', v.texts.shippingCost, parseAmount, 0);
  const currencyRate = read('currency_rate', v.texts.currencyRate, parseAmount, null);
  if (invalid.length > 0) return { ok: false, invalid };
  return {
    ok: true,
    map: {
      id,
      supplier: v.supplier,
      order_id: v.texts.orderId.trim(),
      type: v.type,
      status: v.status,
      units_count: units,
      logistics_provider: v.logisticsProvider,
      tracking_number: v.texts.trackingNumber.trim(),
      secondary_logistics_provider: v.secondaryLogisticsProvider,
      secondary_tracking_number: v.texts.secondaryTrackingNumber.trim(),
      order_value: orderValue,
      shipping_cost: shippingCost,
      currency_rate: currencyRate,
      order_date: dateOrNull(v.orderDate),
      dispatch_date: dateOrNull(v.dispatchDate),
      due_date: dateOrNull(v.dueDate),
      payment_date: dateOrNull(v.paymentDate),
      eta: dateOrNull(v.eta),
      is_payable: v.isPayable,
    },
  };
}

/** The form's first values for the order (a new one: "PARCEL", nothing else set). */
export function initialValues(order: SupplierOrder | null): FormValues {
  return {
    texts: initialTexts(order),
    supplier: order?.supplier ?? null,
    type: order?.type ?? PARCEL,
    status: order?.status ?? null,
    logisticsProvider: order?.logisticsProvider ?? null,
    secondaryLogisticsProvider: order?.secondaryLogisticsProvider ?? null,
    orderDate: order?.orderDate ?? null,
    dispatchDate: order?.dispatchDate ?? null,
    dueDate: order?.dueDate ?? null,
    paymentDate: order?.paymentDate ?? null,
    eta: order?.eta ?? null,
    isPayable: order?.isPayable ?? false,
  };
}

/** A due date before now without a payment date. */
export function isOverdue(due: SupplierDateTime | null, paid: SupplierDateTime | null, now: number): boolean {
  return due !== null && paid === null && due.instant < now;
}
