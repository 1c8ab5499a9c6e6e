// The stored form of the session print history: one flat JSON object per entry with the order
// and its lines, read back with defaults for what is missing; a value of the wrong type is an
// error. Also the day and time texts of the history.
import { PhoneHelper } from '../../../../core/helpers/phoneHelper';
import { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import { JsonTypeError, listField, parseIntText, textField, type Json } from '../../../../data/orders/jsonRead';
import type { SessionPrintedOrderEntry } from './types';
import { isRecord } from '../../../../core/json';

/**
 * Pads to two digits, so 9 becomes "09" and 12 stays as it is.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** The local day of `ms` as year-MM-dd. */
export function _todaySessionDateString(ms: number): string {
  const d = new Date(ms);
  // getMonth() counts from 0, so March is 2 and needs the added 1: "2026-03-09". The load compares
  // this text with the saved day, so a changed form would make lists already saved count as
  // another day's.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Local date and time without a zone suffix, to the millisecond. */
function localIso(ms: number): string {
  const d = new Date(ms);
  // Date.parse takes a date-time without a zone as local time, so dateOf gets the same moment back
  // in the same zone. Milliseconds need three digits: 4 ms must become ".004", as ".4" would read
  // as 400.
  return `${_todaySessionDateString(ms)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** "HH:mm:ss" of the local time. */
export function _formatPrintTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// ---- the stored form

function orderToJson(o: PackagingOrder): Json {
  // Each key here must match the one orderFromJson reads. A field missing on either side falls
  // back to its default not only after a restart but at once, because snapshotOf copies orders
  // through this same form.
  return {
    id: o.id,
    order_key: o.orderKey,
    status: o.status,
    date_created: localIso(o.dateCreated.getTime()),
    customer_note: o.customerNote,
    customer_name: o.customerName,
    customer_email: o.customerEmail,
    customer_phone: o.customerPhone,
    shipping_address: o.shippingAddress,
    shipping_street: o.shippingStreet,
    shipping_country: o.shippingCountry,
    currency: o.currency,
    currency_symbol: o.currencySymbol,
    shipping_method: o.shippingMethod,
    provider: o.provider,
    raw_provider: o.rawProvider,
    parcel_count: o.parcelCount,
    payment_method: o.paymentMethod,
    has_multiple_orders: o.hasMultipleOrders,
    coupons: [...o.coupons],
    total_price: o.totalPrice,
    total_cogs: o.totalCogs,
    date_paid: o.datePaid === null ? null : localIso(o.datePaid.getTime()),
    pdf_url: o.pdfUrl,
    is_parcel_point: o.isParcelPoint,
    shipping_total: o.shippingTotal,
    total_refunded: o.totalRefunded,
    is_pepita: o.isPepita,
    pepita_id: o.pepitaId,
    is_pepita_courier: o.isPepitaCourier,
    fee_lines: o.feeLines.map((f) => ({ name: f.name, total: f.total })),
    items: o.items.map((i) => ({
      id: i.id,
      name: i.name,
      product_id: i.productId,
      variation_id: i.variationId,
      quantity: i.quantity,
      sku: i.sku,
      image_url: i.imageUrl,
      location: i.location,
      location2: i.location2,
      supplier: i.supplier,
      global_unique_id: i.globalUniqueId,
      price: i.price,
      line_total: i.lineTotal,
      raktarkezelo: i.raktarkezelo,
      order_raktarkezelo: i.orderRaktarkezelo,
      last_status_change_at: i.lastStatusChangeAt,
      raktar_keszlet: i.raktarKeszlet,
      weight: i.weight,
      length: i.length,
      width: i.width,
      height: i.height,
      regular_price: i.regularPrice,
      sale_price: i.salePrice,
      category: i.category,
      custom_raktari_allapot: i.customRaktariAllapot,
      picked_quantity: i.pickedQuantity,
    })),
  };
}

export function _serializeSessionPrintedEntry(entry: SessionPrintedOrderEntry): Json {
  // The print data lies on the same level as the order's fields, and the order is spread last, so
  // an order key named printed_at or print_count would overwrite it.
  return {
    printed_at: localIso(entry.printedAt),
    print_count: entry.printCount,
    ...orderToJson(entry.order),
  };
}

function intOf(m: Json, key: string, def: number): number {
  const v = m[key];
  if (v === null || v === undefined) return def;
  // Both "3" and 1.5 throw here; only null or a missing key takes the default. One such error ends
  // the whole restore, not just this entry.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(`"${key}" is not an integer`);
  return v;
}

/**
 * Like intOf but lets fractions through, for weights and money sums.
 */
function numberOf(m: Json, key: string, def: number): number {
  const v = m[key];
  if (v === null || v === undefined) return def;
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a number`);
  return v;
}

/** Any value as its text; null when missing. */
function anyText(m: Json, key: string): string | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  // A phone stored as the number 36301234567 becomes the text "36301234567"; an object becomes its
  // JSON text.
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A date-time text as milliseconds; null when missing or unreadable. */
function dateOf(m: Json, key: string): number | null {
  const text = textField(m, key, '');
  if (text === '') return null;
  const ms = Date.parse(text);
  // Unreadable text gives null instead of throwing, and the caller picks the substitute: the
  // current time for the creation and print times, null for the payment date.
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Only a real true counts. The text "true" or the number 1 reads as false without an error, unlike
 * the number fields.
 */
const flag = (m: Json, key: string): boolean => m[key] === true;

function itemFromJson(m: Json): PackagingOrderItem {
  // Checked by hand because null has to survive as "no image", whereas textField would put its
  // default text in its place.
  const imageUrl = m.image_url;
  if (imageUrl !== null && imageUrl !== undefined && typeof imageUrl !== 'string') {
    throw new JsonTypeError('"image_url" is not a text');
  }
  return new PackagingOrderItem({
    id: intOf(m, 'id', 0),
    name: textField(m, 'name', ''),
    productId: intOf(m, 'product_id', 0),
    variationId: intOf(m, 'variation_id', 0),
    quantity: intOf(m, 'quantity', 0),
    sku: textField(m, 'sku', ''),
    imageUrl: imageUrl ?? null,
    location: textField(m, 'location', 'Nincs megadva'),
    location2: textField(m, 'location2', ''),
    supplier: textField(m, 'supplier', ''),
    globalUniqueId: textField(m, 'global_unique_id', ''),
    price: textField(m, 'price', '0'),
    lineTotal: numberOf(m, 'line_total', 0),
    raktarkezelo: intOf(m, 'raktarkezelo', -99),
    orderRaktarkezelo: textField(m, 'order_raktarkezelo', ''),
    lastStatusChangeAt: textField(m, 'last_status_change_at', ''),
    raktarKeszlet: intOf(m, 'raktar_keszlet', 0),
    weight: numberOf(m, 'weight', 0),
    length: textField(m, 'length', ''),
    width: textField(m, 'width', ''),
    height: textField(m, 'height', ''),
    regularPrice: textField(m, 'regular_price', ''),
    salePrice: textField(m, 'sale_price', ''),
    category: textField(m, 'category', ''),
    customRaktariAllapot: textField(m, 'custom_raktari_allapot', ''),
    pickedQuantity: intOf(m, 'picked_quantity', 0),
  });
}

function orderFromJson(m: Json, now: number): PackagingOrder {
  const o = new PackagingOrder();
  o.id = intOf(m, 'id', 0);
  o.orderKey = textField(m, 'order_key', '');
  o.status = textField(m, 'status', 'ismeretlen');
  o.dateCreated = new Date(dateOf(m, 'date_created') ?? now);
  o.customerNote = textField(m, 'customer_note', '');
  o.customerName = textField(m, 'customer_name', 'Ismeretlen Vásárló');
  o.customerEmail = textField(m, 'customer_email', '');
  o.customerPhone = PhoneHelper.formatWith06Prefix(anyText(m, 'customer_phone'));
  const shipping = m.shipping;
  // Used only when shipping_country is missing. orderToJson writes no shipping object, so this
  // serves records that hold the country in that nested form.
  const fallbackCountry = isRecord(shipping) && shipping.country != null ? String(shipping.country) : '';
  o.shippingCountry = textField(m, 'shipping_country', fallbackCountry);
  o.shippingAddress = textField(m, 'shipping_address', '');
  o.shippingStreet = textField(m, 'shipping_street', '');
  o.currency = textField(m, 'currency', 'HUF');
  o.currencySymbol = textField(m, 'currency_symbol', 'Ft');
  o.shippingMethod = textField(m, 'shipping_method', 'Ismeretlen');
  o.provider = textField(m, 'provider', 'gls');
  o.rawProvider = textField(m, 'raw_provider', 'gls');
  o.parcelCount = intOf(m, 'parcel_count', 1);
  o.paymentMethod = textField(m, 'payment_method', '');
  o.hasMultipleOrders = flag(m, 'has_multiple_orders');
  o.coupons = listField(m, 'coupons').map((c) => String(c));
  o.totalPrice = textField(m, 'total_price', '0');
  o.totalCogs = textField(m, 'total_cogs', '0');
  const paid = dateOf(m, 'date_paid');
  // A missing payment date stays null; falling back to the current time, as the creation date
  // does, would make the order look paid.
  o.datePaid = paid === null ? null : new Date(paid);
  o.pdfUrl = textField(m, 'pdf_url', '');
  o.isParcelPoint = flag(m, 'is_parcel_point');
  o.shippingTotal = textField(m, 'shipping_total', '0');
  o.feeLines = listField(m, 'fee_lines').map((f) => {
    // Thrown, not skipped, so a damaged fee line fails the read instead of leaving the order with
    // fewer fees than it had. The lines of the order below follow the same rule.
    if (!isRecord(f)) throw new JsonTypeError('a fee line is not an object');
    return { name: textField(f, 'name', ''), total: textField(f, 'total', '0') };
  });
  o.totalRefunded = numberOf(m, 'total_refunded', 0);
  o.isPepita = flag(m, 'is_pepita');
  o.pepitaId = anyText(m, 'pepita_id');
  o.isPepitaCourier = flag(m, 'is_pepita_courier');
  o.items = listField(m, 'items').map((i) => {
    if (!isRecord(i)) throw new JsonTypeError('an item is not an object');
    return itemFromJson(i);
  });
  return o;
}

/** An entry of the stored form; null for an order id below 1. Throws on a value of the wrong type. */
export function _deserializeSessionPrintedEntry(m: Json, now: number): SessionPrintedOrderEntry | null {
  // The whole order is read before its id is checked, so a wrong type throws even in an entry that
  // would be dropped for its id.
  const order = orderFromJson(m, now);
  if (order.id < 1) return null;
  const rawCount = m.print_count;
  let printCount = 1;
  // The count is read leniently, unlike the order's own numbers: 3 and "3" both give 3, while 2.5
  // or "x" gives 1 and the entry is kept.
  if (typeof rawCount === 'number' && Number.isInteger(rawCount)) printCount = rawCount;
  else if (typeof rawCount === 'string') printCount = parseIntText(rawCount) ?? 1;
  return { order, printedAt: dateOf(m, 'printed_at') ?? now, printCount };
}

/** The order as it is now, kept apart from the live one. */
export function snapshotOf(order: PackagingOrder, now: number): PackagingOrder {
  // The trip through the stored form builds new lines, fees and coupons, so later changes to the
  // live order don't reach the copy. It also applies the same defaults and phone form as a
  // restore. The live order has to meet the same type rules: a quantity that is not a whole number
  // would throw here.
  return orderFromJson(orderToJson(order), now);
}
