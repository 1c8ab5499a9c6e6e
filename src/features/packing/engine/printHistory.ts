// The session print history: per shop, the orders whose courier label this run printed, newest
// first, with the time and the number of prints; kept for the whole run (every packing screen
// shares it) and in the device preferences with the day, so that a restart the same day brings it
// back. Each entry keeps the order as it was when its label was printed.
import { platform } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { PhoneHelper } from '../../../core/helpers/phoneHelper';
import { PackagingOrder } from '../models/packagingOrder';
import { PackagingOrderItem } from '../models/packagingOrderItem';
import { JsonTypeError, isMap, listField, parseIntText, textField, type Json } from '../models/jsonRead';
import { errorText } from './completionRules';
import type { PrintHistoryActions } from './ports';
import type { PackingState } from './state';
import type { SessionPrintedOrderEntry } from './types';

/**
 * Followed by the shop key with its punctuation replaced, so each stored history is looked up
 * under its own shop.
 */
export const SESSION_PRINTED_PREFS_PREFIX = 'session_printed_orders_v1_';
export const LAST_PRINTED_ORDER_PREF = 'last_printed_order_json';
/**
 * The two limits differ: entries 151 to 200 can be seen during the run but are not written, so a
 * restart does not bring them back.
 */
export const HISTORY_MEMORY_LIMIT = 200;
export const HISTORY_SAVED_LIMIT = 150;

// Process-wide: every packing screen of the run shares these.
const sessionPrintedByDomain = new Map<string, SessionPrintedOrderEntry[]>();
/**
 * Shop keys whose stored history has been asked for in this run. The mark counts in
 * `_loadLastPrintedOrder` only together with a list that has entries.
 */
const loadedSessionPrintedDomains = new Set<string>();

/** Forgets the run's history in memory, as a restart of the app does (tests). */
export function _resetSessionPrintHistoryForTests(): void {
  // Both go together: a mark left behind would let the first new print pass for a fully loaded
  // history.
  sessionPrintedByDomain.clear();
  loadedSessionPrintedDomains.clear();
}

/** The current shop's history key: its base URL lower-cased, trimmed, without trailing "/". */
export function _sessionPrintDomainKey(): string {
  // `??` skips null and undefined but lets an empty text through; the check for an empty key below
  // turns that into "default" too. Blanks are trimmed before the slashes are cut, because a blank
  // after the last slash would keep the pattern from matching.
  const raw = currentShop.domain ?? currentShop.user?.domain ?? 'default';
  const key = raw.toLowerCase().trim().replace(/\/+$/, '');
  return key === '' ? 'default' : key;
}

/** The current shop's list, created empty on first use. */
export function _sessionPrintedOrders(): SessionPrintedOrderEntry[] {
  // Callers get the shared array itself, not a copy, and change it in place (`unshift`, `splice`,
  // `length`). Putting a new array in the map instead would leave earlier holders with a stale
  // list.
  const key = _sessionPrintDomainKey();
  let list = sessionPrintedByDomain.get(key);
  if (!list) {
    list = [];
    sessionPrintedByDomain.set(key, list);
  }
  return list;
}

export function _sessionPrintedPrefsKey(): string {
  // Every character other than an ASCII letter or digit becomes "_": the shop key "my-shop.hu"
  // gives "session_printed_orders_v1_my_shop_hu".
  return `${SESSION_PRINTED_PREFS_PREFIX}${_sessionPrintDomainKey().replace(/[^a-zA-Z0-9]/g, '_')}`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The local day of `ms` as year-MM-dd. */
export function _todaySessionDateString(ms: number): string {
  const d = new Date(ms);
  // `getMonth` counts from 0, hence the + 1. The text is compared for equality with the saved
  // `day`, so a change of format makes an already saved history count as another day's.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Local date and time without a zone suffix, to the millisecond. */
function localIso(ms: number): string {
  const d = new Date(ms);
  // Without a zone suffix `Date.parse` reads a date-time text as local time, which is what lets
  // `dateOf` get the same moment back. The milliseconds need three digits: 7 becomes ".007".
  return `${_todaySessionDateString(ms)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** "HH:mm:ss" of the local time. */
export function _formatPrintTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// ---- the stored form

function orderToJson(o: PackagingOrder): Json {
  // The key names must stay in step with `orderFromJson` and `itemFromJson`: a key renamed on one
  // side is read as missing and silently replaced by its default. Coupons, fee lines and items are
  // built as new arrays, so the result shares none of these lists with the live order.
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
  // The entry's own two fields sit beside the order's fields in one flat object, so
  // `orderFromJson` can read the same map. The order form has neither key, so the spread
  // overwrites nothing.
  return {
    printed_at: localIso(entry.printedAt),
    print_count: entry.printCount,
    ...orderToJson(entry.order),
  };
}

/**
 * Missing and null give the default, while a value of the wrong kind throws: both 2.5 and the text
 * "3" are refused rather than rounded or converted.
 */
function intOf(m: Json, key: string, def: number): number {
  const v = m[key];
  if (v === null || v === undefined) return def;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(`"${key}" is not an integer`);
  return v;
}

/**
 * Like `intOf`, but fractions pass, as weights and totals need.
 */
function numberOf(m: Json, key: string, def: number): number {
  const v = m[key];
  if (v === null || v === undefined) return def;
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}" is not a number`);
  return v;
}

/** Any value as its text; null when missing. */
function anyText(m: Json, key: string): string | null {
  // A value that is not a text is turned into one instead of being refused, so an id stored as the
  // number 123 reads as "123".
  const v = m[key];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A date-time text as milliseconds; null when missing or unreadable. */
function dateOf(m: Json, key: string): number | null {
  // An empty text counts as missing, and an unreadable one gives null instead of throwing, so the
  // caller picks the replacement: `now` for a creation or print time, null for a payment date.
  const text = textField(m, key, '');
  if (text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * A strict test: 1 and the text "true" both read as false, and no type throws here.
 */
const flag = (m: Json, key: string): boolean => m[key] === true;

/**
 * The image address is checked by hand because null has to stay null; the text fields below get a
 * default text instead.
 */
function itemFromJson(m: Json): PackagingOrderItem {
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

/**
 * Serves both the stored history and `snapshotOf`, so a default or conversion changed here also
 * changes what a fresh print records. `now` replaces a creation date that is missing or
 * unreadable.
 */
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
  // A nested `shipping.country` is the fallback for a missing `shipping_country`. `orderToJson`
  // writes the flat key and no `shipping` object, so its own output does not depend on this.
  const shipping = m.shipping;
  const fallbackCountry = isMap(shipping) && shipping.country != null ? String(shipping.country) : '';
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
  o.datePaid = paid === null ? null : new Date(paid);
  o.pdfUrl = textField(m, 'pdf_url', '');
  o.isParcelPoint = flag(m, 'is_parcel_point');
  o.shippingTotal = textField(m, 'shipping_total', '0');
  // One fee line or item that is not an object rejects the whole order; it is not dropped quietly,
  // which would leave an order that looks complete.
  o.feeLines = listField(m, 'fee_lines').map((f) => {
    if (!isMap(f)) throw new JsonTypeError('a fee line is not an object');
    return { name: textField(f, 'name', ''), total: textField(f, 'total', '0') };
  });
  o.totalRefunded = numberOf(m, 'total_refunded', 0);
  o.isPepita = flag(m, 'is_pepita');
  o.pepitaId = anyText(m, 'pepita_id');
  o.isPepitaCourier = flag(m, 'is_pepita_courier');
  o.items = listField(m, 'items').map((i) => {
    if (!isMap(i)) throw new JsonTypeError('an item is not an object');
    return itemFromJson(i);
  });
  return o;
}

/** An entry of the stored form; null for an order id below 1. Throws on a value of the wrong type. */
export function _deserializeSessionPrintedEntry(m: Json, now: number): SessionPrintedOrderEntry | null {
  // The whole order is read before its id is checked, so a wrong type throws even where the id
  // alone would have given null.
  const order = orderFromJson(m, now);
  if (order.id < 1) return null;
  const rawCount = m.print_count;
  // The count is read more leniently than the order's integers: a number such as 2.5, or a text
  // that gives no integer, falls back to 1 instead of throwing.
  let printCount = 1;
  if (typeof rawCount === 'number' && Number.isInteger(rawCount)) printCount = rawCount;
  else if (typeof rawCount === 'string') printCount = parseIntText(rawCount) ?? 1;
  return { order, printedAt: dateOf(m, 'printed_at') ?? now, printCount };
}

/** The order as it is now, kept apart from the live one. */
function snapshotOf(order: PackagingOrder, now: number): PackagingOrder {
  // The trip through the stored form builds a new order with new items, so picking or editing the
  // live order later does not alter the history. It also applies the same defaults and phone
  // format as a load.
  return orderFromJson(orderToJson(order), now);
}

// ---- the screen's operations

function syncLastPrinted(s: PackingState): void {
  // The list is kept newest first, so index 0 is the last print. Call this after a change to the
  // list's front; an empty list gives null.
  s._lastPrintedOrder = _sessionPrintedOrders()[0] ?? null;
}

function log(message: string): void {
  console.debug(`[CsomagolasScreen] ${message}`);
}

/** At screen start: the memory copy when this run has one, else the stored history of today. */
export async function _loadLastPrintedOrder(s: PackingState): Promise<void> {
  const key = _sessionPrintDomainKey();
  const list = _sessionPrintedOrders();
  const rebuild = () => s.setState(() => syncLastPrinted(s));
  // Both conditions are needed. A list filled by a print before any load still has to be merged
  // with the stored one, and a marked but empty list is worth reading again.
  if (loadedSessionPrintedDomains.has(key) && list.length > 0) {
    rebuild();
    return;
  }
  // Marked before the read, so a read that fails is not repeated once the list has entries.
  loadedSessionPrintedDomains.add(key);
  const prefs = platform().preferences;
  const now = s.now();
  try {
    const stored = prefs.getString(_sessionPrintedPrefsKey());
    if (stored) {
      const decoded: unknown = JSON.parse(stored);
      // A history saved on another day is passed over, and control falls through to the single
      // last printed order below.
      if (isMap(decoded) && decoded.day === _todaySessionDateString(now) && Array.isArray(decoded.entries)) {
        // Entries that are not objects or have an order id below 1 are dropped. All are read
        // before the list is touched, so a throw on a wrong type leaves the list as it was.
        const entries = decoded.entries
          .filter(isMap)
          .map((e) => _deserializeSessionPrintedEntry({ ...e }, now))
          .filter((e): e is SessionPrintedOrderEntry => e !== null);
        if (entries.length > 0) {
          // Orders already in memory win over their stored copies, and the stored ones go behind
          // them to keep the newest first. With 9 in memory and 9, 5 stored, the list becomes 9,
          // 5.
          const known = new Set(list.map((e) => e.order.id));
          list.push(...entries.filter((e) => !known.has(e.order.id)));
          rebuild();
          return;
        }
      }
    }
    // This record has no day check, so an order printed on an earlier day can come back as the
    // last one. It is used just for an empty list.
    const last = prefs.getString(LAST_PRINTED_ORDER_PREF);
    if (last && list.length === 0) {
      const decoded: unknown = JSON.parse(last);
      const entry = isMap(decoded) ? _deserializeSessionPrintedEntry(decoded, now) : null;
      if (entry !== null) {
        list.push(entry);
        rebuild();
      }
    }
  } catch (e) {
    log(`Error loading session printed orders: ${errorText(e)}`);
  }
}

/** Records one print of the order at the front of the current shop's history. */
export async function _setLastPrintedOrder(s: PackingState, order: PackagingOrder): Promise<void> {
  const now = s.now();
  const list = _sessionPrintedOrders();
  // An order has one entry at most. If it stands at index 3 with a count of 2, it is taken out and
  // a new entry with count 3 goes to the front. The count must be read before the `splice`, which
  // shifts the indexes.
  const at = list.findIndex((e) => e.order.id === order.id);
  const printCount = at >= 0 ? list[at].printCount + 1 : 1;
  if (at >= 0) list.splice(at, 1);
  list.unshift({ order: snapshotOf(order, now), printedAt: now, printCount });
  // Shortening `length` drops the oldest entries from the end and keeps the same array.
  if (list.length > HISTORY_MEMORY_LIMIT) list.length = HISTORY_MEMORY_LIMIT;
  s.setState(() => syncLastPrinted(s));
  // Not awaited: recording a print does not wait for the device write.
  void s._saveSessionPrintedOrders();
}

export async function _saveSessionPrintedOrders(s: PackingState): Promise<void> {
  try {
    const list = _sessionPrintedOrders();
    const prefs = platform().preferences;
    // The entries are turned into plain data before the first await, so a print recorded during
    // the write cannot mix into it.
    const entries = list.slice(0, HISTORY_SAVED_LIMIT).map(_serializeSessionPrintedEntry);
    // `day` is the day of the save, not of the prints. An empty list is written as well, replacing
    // the former one.
    await prefs.setString(
      _sessionPrintedPrefsKey(),
      JSON.stringify({ day: _todaySessionDateString(s.now()), entries }),
    );
    // With no entries the old record stays, which is why clearing the history has to remove this
    // key itself.
    if (entries.length > 0) await prefs.setString(LAST_PRINTED_ORDER_PREF, JSON.stringify(entries[0]));
  } catch (e) {
    log(`Error saving session printed orders: ${errorText(e)}`);
  }
}

export async function _clearSessionPrintedOrders(s: PackingState): Promise<void> {
  // Emptied in place, so an open dialog that holds the array sees it empty too. The screen is
  // updated before the stored copies are removed and does not wait for them.
  _sessionPrintedOrders().length = 0;
  s.setState(() => syncLastPrinted(s));
  const prefs = platform().preferences;
  try {
    await prefs.remove(_sessionPrintedPrefsKey());
    await prefs.remove(LAST_PRINTED_ORDER_PREF);
  } catch {
    // The memory list is empty either way.
  }
}

/** The history dialog's search: by order number (digits), marketplace id, customer, address, courier or a line. */
export function filterSessionPrintedEntries(
  entries: readonly SessionPrintedOrderEntry[],
  query: string,
): SessionPrintedOrderEntry[] {
  const q = query.trim().toLowerCase();
  // A blank query gives a copy of the whole list, so sorting or cutting the result does not
  // disturb the history.
  if (q === '') return [...entries];
  const has = (text: string | null | undefined) => (text ?? '').toLowerCase().includes(q);
  return entries.filter(({ order: o }) => {
    // Any run of digits within the number counts: "12" finds order 4123.
    if (String(o.id).includes(q)) return true;
    if (has(o.pepitaId) || has(o.customerName) || has(o.shippingAddress) || has(o.provider)) return true;
    return o.items.some((i) => has(i.name) || has(i.sku) || has(i.globalUniqueId));
  });
}

/** A reprint from the history: on success the count rises; the entry keeps its place and time. */
export async function _reprintFromHistory(
  s: PackingState,
  entry: SessionPrintedOrderEntry,
): Promise<boolean> {
  // What goes to the printer call is the order as it was at its recorded print, not the one now
  // loaded.
  const ok = await s._reprintOrder(entry.order);
  if (ok) {
    // Raised on the entry itself, unlike `_setLastPrintedOrder`, which puts a new entry at the
    // front. On failure nothing is changed or saved.
    entry.printCount++;
    s.setState();
    await s._saveSessionPrintedOrders();
  }
  return ok;
}

/** The order's edit page in the shop's admin; null when no shop is signed in. */
export function orderAdminUrl(orderId: number): string | null {
  // Uses the session's domain alone, without the fallbacks of the history key: "default" would not
  // make a usable address. Trailing slashes are cut so that the path does not start with two.
  const domain = currentShop.domain;
  if (!domain) return null;
  return `${domain.replace(/\/+$/, '')}/wp-admin/post.php?post=${orderId}&action=edit`;
}

export async function copyOrderId(s: PackingState, orderId: number): Promise<void> {
  // The screen may close while the clipboard is being written, hence the `mounted` check before
  // the message. A failed write rejects here, so no success message is shown.
  await platform().clipboard.writeText(String(orderId));
  platform().haptics.mediumImpact();
  if (s.mounted) s.ports.ui.snackbar('info', `📋 Rendelésszám másolva: #${orderId}`);
}

/** Opens the history dialog; nothing for an empty history or a closed screen. */
export async function _showLastPrintedOrderDialog(s: PackingState): Promise<void> {
  if (_sessionPrintedOrders().length === 0 || !s.mounted) return;
  platform().haptics.selectionClick();
  const actions: PrintHistoryActions = {
    // A function rather than the array, so each call gets the list of the shop that is current at
    // that moment.
    entries: () => _sessionPrintedOrders(),
    search: filterSessionPrintedEntries,
    reprint: (entry) => _reprintFromHistory(s, entry),
    // Goes through the state's own method, while `reprint` and `copyOrderId` are bound to this
    // screen by closures.
    clear: () => s._clearSessionPrintedOrders(),
    copyOrderId: (id) => copyOrderId(s, id),
    adminUrl: orderAdminUrl,
    formatPrintTime: _formatPrintTime,
  };
  await s.ports.ui.showPrintHistory(actions);
}
