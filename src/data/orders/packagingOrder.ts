// One shop order as the packing workflow sees it, built from a WooCommerce REST v3 order.
import { formatMoney } from '../../core/format/huNumber';
import { CountryHelper } from '../../core/helpers/countryHelper';
import { PhoneHelper } from '../../core/helpers/phoneHelper';
import { isRomanianShop } from '../shopApi/shopRoles';
import { JsonTypeError, asText, intField, listField, mapField, parseIntText, parseNumberText, textField, tryDecode, type Json } from './jsonRead';
import {
  PackagingOrderItem,
  compareShelfPlaces,
  usesMainShopShelfScheme,
  type ProductDetails,
} from './packagingOrderItem';
import { isRecord } from '../../core/json';

/** The Pepita marketplace's settings. */
export const PepitaSettings = {
  /** Domain of the marketplace's system mail addresses of buyers. */
  systemMailDomain: 'pepita.hu',
  /** Base address of the marketplace's seller admin. */
  adminBaseUrl: 'https://admin.pepita.hu',
};

/**
 * An entry under one of these keys marks a marketplace order unless its value is blank, "no",
 * "false" or "0"; readWithoutLines lower-cases the key before looking here, so these must stay
 * lower-case.
 */
const PEPITA_FLAG_KEYS = ['_pepitas', '_pepita', '_pepita_id', 'pepita_id', '_pepita_order_id'];
const PEPITA_JSON_KEYS = ['pepita_json', '_pepita_json'];
/**
 * This pattern has no global flag because it is used with exec, where a global pattern would carry
 * its position over from one order to the next.
 */
const PEPITA_NOTE_ID = /Pepita\s*rendel[eé]s:\s*([0-9]+)/i;
/**
 * Removes the whole run of non-blank characters after the colon, so an id that is not purely
 * digits goes too. The global flag is harmless here since the pattern is only used with replace.
 */
const PEPITA_NOTE_STRIP = /Pepita\s*rendel[eé]s:\s*\S+/gi;
/**
 * The dot does not match a line break, so the header is removed only when both of its phrases
 * stand on one line.
 */
const WEBGOODS_NOTE_STRIP = /Webgoods rendelés:.*?Vásárlói megjegyzés:\s*/gi;
const PEPITA_MAIL_ID = /(?:info|order)\+([0-9]{5,12})/i;
/**
 * Keeps flag values such as "1" or "yes" from being taken as an order id; they still set the flag.
 */
const LONG_NUMBER = /^\d{4,}$/;
const LABEL_FOLDER = '/wp-content/uploads/vp-woo-pont-labels/';

/** ISO 8601 date or date-time, with or without zone. */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * Returns null both for text of another shape and for text of the right shape that names no real
 * date, such as month 13, which only the final getTime check catches.
 */
function parseIsoDate(text: string): Date | null {
  const t = text.trim();
  if (!ISO_DATE.test(t)) return null;
  let norm = t.includes(' ') ? t.replace(' ', 'T') : t;
  // A date without time (the only valid form of 10 characters) reads as local midnight, like a
  // zone-less date-time.
  if (norm.length === 10) norm += 'T00:00:00';
  // Cuts the fraction to milliseconds, the precision a Date holds: ".123456" becomes ".123", while
  // ".5" is left as it is.
  if (norm.includes('.')) norm = norm.replace(/(\.\d{3})\d+/, '$1');
  const d = new Date(norm);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * For dates an order can do without: a wrong type or unreadable text gives null here, while a bad
 * date_created makes the whole read throw.
 */
function lenientDate(v: unknown): Date | null {
  return typeof v === 'string' ? parseIsoDate(v) : null;
}

/**
 * Blank parts leave no stray separator: postcode "1011", city "Budapest", an empty address_1 and
 * address_2 "2. em." give "1011, Budapest, 2. em.". Returns an empty string when no key has text,
 * which readWithoutLines uses to fall back to billing.
 */
function nonBlankJoined(m: Json, keys: readonly string[], sep: string): string {
  let out = '';
  for (const k of keys) {
    const v = m[k];
    if (v === null || v === undefined) continue;
    const text = asText(v);
    if (text.trim() === '') continue;
    out = out === '' ? text : out + sep + text;
  }
  return out;
}

const ADDRESS_KEYS = ['postcode', 'city', 'address_1', 'address_2'];
const STREET_KEYS = ['address_1', 'address_2'];

/** "Last First" of an address whose first name is set; null otherwise. */
function nameFrom(m: Json | null): string | null {
  // Only the first name decides. A map holding just a last name gives null, so the caller moves on
  // to the next address.
  return m && m.first_name != null && asText(m.first_name) !== ''
    ? `${asText(m.last_name)} ${asText(m.first_name)}`
    : null;
}

/**
 * Gives an empty string for a blank country, which callers test for before trying the next source.
 */
function upperCountry(v: unknown): string {
  const t = asText(v).trim();
  return t === '' ? '' : t.toUpperCase();
}

/**
 * A label file name under the label folder of the shop at `shopDomain`; a path that would climb
 * out of it is refused.
 */
export function absoluteLabelUrl(value: string, shopDomain: string | null): string {
  // An empty value means no label and stays empty; a full address is returned unchanged.
  if (value === '' || value.startsWith('http')) return value;
  // Drops one leading slash because LABEL_FOLDER already ends with one.
  const rel = value.startsWith('/') ? value.slice(1) : value;
  // Splits on backslashes as well, since URL parsers read them as slashes in web addresses.
  const segments = rel.split(/[\\/]/);
  // Refuses "." and ".." segments, also when percent-encoded, and values that start with a scheme
  // of their own. "a/../b.pdf" gives an empty string, the same result as having no label.
  if (segments.some((s) => /^(\.|%2e){1,2}$/i.test(s)) || /^[a-z][a-z0-9+.-]*:/i.test(rel)) return '';
  // Trailing slashes go because LABEL_FOLDER begins with one. Without a shop domain the result is
  // a path that starts at the site root.
  const base = (shopDomain ?? '').replace(/\/+$/, '');
  return `${base}${LABEL_FOLDER}${rel}`;
}

/** An order read but its lines (PackagingOrder.readWithoutLines). */
export interface OrderAwaitingLines {
  /** The line maps as the shop sent them. */
  readonly lines: readonly unknown[];
  /** Line `index` built with these product details; throws as fromJson does. */
  line(index: number, productDetails?: ProductDetails | null): PackagingOrderItem;
  /** The order with these lines (one per line, in line order), sorted for the shelf walk. */
  complete(items: readonly PackagingOrderItem[]): PackagingOrder;
}

/**
 * The total stays the shop's amount text; hasCodFee parses it when it needs a number.
 */
export interface FeeLine {
  name: string;
  total: string;
}

/**
 * Filled in by readWithoutLines, except for the items, which its complete step assigns. The
 * defaults below are what remains when the order map lacks a field. Most derived values are
 * getters, so they follow later changes to the fields.
 */
export class PackagingOrder {
  id = 0;
  orderKey = '';
  status = 'ismeretlen';
  statusChangeLabel: string | null = null;
  /**
   * Stays at the moment of construction when the order carries no creation date.
   */
  dateCreated: Date = new Date();
  dateModified: Date | null = null;
  customerNote = '';
  customerName = '';
  customerEmail = '';
  customerPhone = '';
  shippingAddress = '';
  /**
   * Only the street lines of the address, taken from the same map as shippingAddress;
   * isMissingHouseNumber looks for a digit here, where a postcode would hide the gap.
   */
  shippingStreet = '';
  shippingCountry = '';
  currency = '';
  currencySymbol = '';
  shippingMethod = 'Ismeretlen';
  provider = 'gls';
  /**
   * The courier code with its underscores kept; provider has them replaced by spaces, so "a_b"
   * here is "a b" there.
   */
  rawProvider = 'gls';
  parcelCount = 1;
  paymentMethod = '';
  hasMultipleOrders = false;
  coupons: string[] = [];
  /**
   * Amounts are kept as the shop's texts and parsed or formatted on use; totalRefunded is the
   * exception and is a number.
   */
  totalPrice = '0';
  totalCogs = '0';
  datePaid: Date | null = null;
  items: PackagingOrderItem[] = [];
  isParcelPoint = false;
  pdfUrl = '';
  shippingTotal = '0';
  feeLines: FeeLine[] = [];
  totalRefunded = 0;
  isPepita = false;
  /**
   * Can be filled from metadata, the customer note or the mail address, in that order of
   * preference.
   */
  pepitaId: string | null = null;
  isPepitaCourier = false;

  /**
   * Builds the order from a WooCommerce order map of the shop at `shopDomain` (its label files lie
   * there); throws on fields of the wrong type.
   */
  static fromJson(
    json: Json,
    { productDetails, shopDomain = null }: { productDetails?: ProductDetails | null; shopDomain?: string | null } = {},
  ): PackagingOrder {
    // Every line gets the same product details here; callers that receive details piece by piece
    // use readWithoutLines directly.
    const read = PackagingOrder.readWithoutLines(json, shopDomain);
    return read.complete(read.lines.map((_, i) => read.line(i, productDetails)));
  }

  /**
   * Reads the order map but its lines now (throwing as fromJson does); its lines are then built one
   * by one, each with the product details known then, and `complete` gives the order as fromJson would.
   */
  static readWithoutLines(json: Json, shopDomain: string | null = null): OrderAwaitingLines {
    if (!isRecord(json)) throw new JsonTypeError('order is not a map');
    // The line and complete functions returned below close over this one object, so its currency
    // has to be settled before they are handed out.
    const o = new PackagingOrder();
    o.id = intField(json, 'id', 0);
    o.orderKey = textField(json, 'order_key', '');
    o.status = textField(json, 'status', 'ismeretlen');
    const created = textField(json, 'date_created', '');
    // A missing or null date keeps the default, but one that is present and unreadable stops the
    // read.
    if (json.date_created !== null && json.date_created !== undefined) {
      const d = parseIsoDate(created);
      if (d === null) throw new JsonTypeError('"date_created" is not a date-time');
      o.dateCreated = d;
    }
    const lineItems = listField(json, 'line_items');
    const shippingLines = listField(json, 'shipping_lines');
    const feeLines = listField(json, 'fee_lines');
    const couponLines = listField(json, 'coupon_lines');
    // Entries that are not maps are dropped here, which lets the loops below read key and value
    // without checking again.
    const meta = listField(json, 'meta_data').filter(isRecord);

    // 1. warehouse-status texts
    let raktarkezelo = '';
    let itemChanges = '';
    for (const e of meta) {
      // With duplicate keys the last entry wins. These texts cover the whole order; each line
      // later looks up its own SKU in them.
      if (e.key === '_raktarkezelo') raktarkezelo = asText(e.value);
      else if (e.key === '_raktarkezelo_item_changes_new') itemChanges = asText(e.value);
    }

    // 3. shipping
    const firstShipping: unknown = shippingLines[0];
    // Only the first shipping line counts; the method and cost of further ones are not read.
    if (shippingLines.length > 0 && isRecord(firstShipping)) {
      o.shippingMethod = asText(firstShipping.method_title, 'Ismeretlen');
      o.shippingTotal = asText(firstShipping.total, '0');
    }
    // The order's own shipping total steps in only when the line's text is exactly "0" or empty. A
    // line total of "0.00" is kept.
    if ((o.shippingTotal === '0' || o.shippingTotal === '') && json.shipping_total != null) {
      o.shippingTotal = asText(json.shipping_total);
    }

    // 4-6. fees, payment, coupons
    o.feeLines = feeLines
      .filter(isRecord)
      .map((f) => ({ name: asText(f.name, 'Díj'), total: asText(f.total, '0') }));
    // The method code is preferred because isCashOnDelivery matches on it, for example
    // WooCommerce's "cod"; the title serves only when the code is blank.
    let pm = asText(json.payment_method).trim();
    if (pm === '') pm = asText(json.payment_method_title).trim();
    o.paymentMethod = pm === '' ? 'Ismeretlen fizetési mód (API hiány)' : pm;
    o.coupons = couponLines.filter((c) => isRecord(c) && c.code != null).map((c) => asText((c as Json).code));

    // 7-9. customer, addresses, country
    const billing = mapField(json, 'billing');
    const shipping = mapField(json, 'shipping');
    o.customerName = nameFrom(shipping) ?? nameFrom(billing) ?? 'Ismeretlen Vásárló';
    let country = '';
    if (billing) {
      // Lower-cased here so that the marketplace domain test further down can compare directly.
      o.customerEmail = asText(billing.email).toLowerCase().trim();
      o.customerPhone = PhoneHelper.formatWith06Prefix(asText(billing.phone));
      country = upperCountry(billing.country);
    }
    if (shipping) {
      o.shippingAddress = nonBlankJoined(shipping, ADDRESS_KEYS, ', ');
      o.shippingStreet = nonBlankJoined(shipping, STREET_KEYS, ' ');
      const sc = upperCountry(shipping.country);
      // A shipping country replaces the billing one, but a blank one does not erase it.
      if (sc !== '') country = sc;
    }
    // Address and street are replaced together, so they always describe the same place.
    if (o.shippingAddress === '' && billing) {
      o.shippingAddress = nonBlankJoined(billing, ADDRESS_KEYS, ', ');
      o.shippingStreet = nonBlankJoined(billing, STREET_KEYS, ' ');
    }
    if (country === '') {
      const top = upperCountry(json.shipping_country);
      // Last resort after the shipping, billing and top-level countries: the home country of the
      // current shop.
      country = top !== '' ? top : isRomanianShop() ? 'RO' : 'HU';
    }
    o.shippingCountry = country;

    // 15 (early: the lines' unit prices need the currency)
    const currencyText = asText(json.currency).trim();
    const symbolText = asText(json.currency_symbol).trim();
    // Has to follow the country step, since the country is one of the inputs from which code and
    // symbol are resolved.
    o.currency = CountryHelper.resolveCurrencyCode(currencyText, o.shippingCountry);
    o.currencySymbol = CountryHelper.resolveCurrencySymbol(o.shippingCountry, currencyText, {
      apiCurrencySymbol: symbolText,
    });

    // 10. courier meta
    let providerFound = false;
    for (const e of meta) {
      switch (e.key) {
        case '_vp_woo_pont_point_id':
          o.isParcelPoint = true;
          break;
        case '_vp_woo_pont_provider': {
          let v = asText(e.value).trim();
          if (v !== '') {
            // Maps this code in any letter case to "posta", so both names lead to one courier.
            if (v.toLowerCase() === 'mpl') v = 'posta';
            o.rawProvider = v;
            o.provider = v.replaceAll('_', ' ');
            providerFound = true;
          }
          break;
        }
        case '_parcel_count':
          // A count that does not parse as an integer becomes one parcel.
          o.parcelCount = parseIntText(asText(e.value, '1')) ?? 1;
          break;
        case '_vp_woo_pont_parcel_pdf':
          o.pdfUrl = absoluteLabelUrl(asText(e.value), shopDomain);
          break;
      }
    }

    // 11. pickup and express overrides
    const title = o.shippingMethod.trim().toLowerCase();
    // A pickup title beats any courier the metadata named. Both spellings are tested because
    // titles may come without accents.
    if (title.includes('személyes') || title.includes('szemelyes')) {
      o.rawProvider = o.provider = 'szemelyes';
    } else if (!providerFound || o.provider.toLowerCase() === 'custom') {
      if (title.includes('express one') || title.includes('expressone') || title.includes('express-one')) {
        o.rawProvider = o.provider = 'expressone';
      }
    }

    // 12. marketplace detection
    let flag = false;
    let pid: string | null = null;
    // The first acceptable id wins; later calls change nothing. A value such as "1" is refused,
    // leaving room for a real id from another entry.
    const takeId = (v: string) => {
      if (pid === null && LONG_NUMBER.test(v)) pid = v;
    };
    for (const e of meta) {
      const key = asText(e.key).trim().toLowerCase();
      const value = asText(e.value).trim();
      if (PEPITA_FLAG_KEYS.includes(key)) {
        const lower = value.toLowerCase();
        // The flag and the id are separate findings: "yes" proves a marketplace order without
        // giving an id, while "123456" does both.
        if (value !== '' && lower !== 'no' && lower !== 'false' && value !== '0') {
          flag = true;
          takeId(value);
        }
      } else if (PEPITA_JSON_KEYS.includes(key)) {
        let obj: unknown = e.value;
        // The value may arrive as JSON text or as an already decoded map. Text not starting with a
        // brace becomes undefined and is skipped by the isRecord test.
        if (typeof e.value === 'string') obj = e.value.startsWith('{') ? tryDecode(e.value) : undefined;
        if (!isRecord(obj)) continue;
        const id = asText(obj.id).trim();
        if (id === '' || id === '0') continue;
        flag = true;
        takeId(id);
      }
    }
    const rawNote = asText(json.customer_note);
    // Works on the raw note, because the cleaned note made below no longer contains the id. An id
    // from the note may have any number of digits but never replaces one found in the metadata.
    const noteMatch = PEPITA_NOTE_ID.exec(rawNote);
    if (noteMatch) {
      flag = true;
      if (pid === null) pid = noteMatch[1];
    }
    const mailDomain = PepitaSettings.systemMailDomain.toLowerCase();
    // The empty-domain test matters: every text includes the empty string, so without it each
    // order would be flagged.
    if (mailDomain !== '' && o.customerEmail.includes(mailDomain)) flag = true;
    // The mail address is the last source for the id. It need not set the flag, since step 13
    // counts any id as proof.
    if (pid === null) {
      const m = PEPITA_MAIL_ID.exec(o.customerEmail);
      if (m) pid = m[1];
    }
    o.pepitaId = pid;

    // 13. marketplace result
    if (title !== '' && title !== 'ismeretlen') {
      // The title comparison just above also covers the lower-cased default of shippingMethod. An
      // order with a real shipping title needs some evidence to count as a marketplace order; one
      // without a title is treated as shipped by the marketplace's own courier, even with no flag
      // and no id.
      o.isPepita = flag || (pid !== null && pid !== '');
      o.isPepitaCourier = false;
    } else {
      o.isPepita = true;
      o.isPepitaCourier = true;
      // A courier named in the metadata is kept even for such an order.
      if (!providerFound) o.rawProvider = o.provider = 'pepita';
    }

    // 14. customer note
    o.customerNote = rawNote.replace(PEPITA_NOTE_STRIP, '').replace(WEBGOODS_NOTE_STRIP, '').trim();

    // 16. the rest
    o.hasMultipleOrders = json.has_multiple_orders_calculated === true;
    o.totalPrice = asText(json.total, '0');
    const cogs = json.cost_of_goods_sold;
    o.totalCogs = isRecord(cogs) && cogs.total_value != null ? asText(cogs.total_value) : '0';
    o.totalRefunded = parseNumberText(asText(json.total_refunded)) ?? 0;
    o.dateModified = lenientDate(json.date_modified);
    o.datePaid = lenientDate(json.date_paid);

    // 2. lines (they read nothing of the order but its texts above and its currency)
    return {
      lines: lineItems,
      // Reads the currency when called and can be called in any line order, each time with the
      // details available by then.
      line: (index, productDetails) =>
        PackagingOrderItem.fromJson(lineItems[index], raktarkezelo, itemChanges, productDetails, o.currency),
      complete: (items) => {
        const scheme = usesMainShopShelfScheme(raktarkezelo);
        // Sorts a copy, so the caller's array stays in line order. Calling complete again replaces
        // the items of the same order object.
        o.items = items.slice().sort((a, b) => compareShelfPlaces(a, b, scheme));
        return o;
      },
    };
  }

  /**
   * An order without items counts as fully packed, although its packingProgress is 0.
   */
  get isFullyPacked(): boolean {
    return this.items.every((i) => i.pickedQuantity >= i.quantity);
  }

  get totalItemsNeeded(): number {
    return this.items.reduce((s, i) => s + i.quantity, 0);
  }

  /**
   * Pieces picked beyond the ordered quantity are counted too, which is how packingProgress can
   * pass 1.
   */
  get totalItemsPacked(): number {
    return this.items.reduce((s, i) => s + i.pickedQuantity, 0);
  }

  /** Not clamped: callers clamp to 0..1. */
  get packingProgress(): number {
    // Avoids dividing by zero. With quantities 2 and 3 and picks 2 and 1, the result is 3 / 5 =
    // 0.6.
    const needed = this.totalItemsNeeded;
    return needed === 0 ? 0 : this.totalItemsPacked / needed;
  }

  /**
   * Counts ordered pieces, not picked ones, so the weight does not change during packing.
   */
  get totalWeight(): number {
    return this.items.reduce((s, i) => s + i.weight * i.quantity, 0);
  }

  get isLocalPickup(): boolean {
    const p = this.provider.toLowerCase();
    const m = this.shippingMethod.trim().toLowerCase();
    return p === 'szemelyes' || p === 'személyes' || m.includes('személyes') || m.includes('szemelyes');
  }

  /**
   * "Fő utca" is reported, "Fő utca 12" is not; one digit anywhere in the street lines is enough.
   * An empty street is not reported, and pickup and parcel-point orders need no house number.
   */
  get isMissingHouseNumber(): boolean {
    return (
      !this.isLocalPickup &&
      !this.isParcelPoint &&
      this.shippingStreet !== '' &&
      !/\d/.test(this.shippingStreet)
    );
  }

  private get isCashOnDelivery(): boolean {
    const p = this.paymentMethod.toLowerCase();
    return ['utánvét', 'utanvet', 'cod', 'cash on delivery'].some((k) => p.includes(k));
  }

  /**
   * A fee of zero, or one whose total cannot be read, does not count as charged.
   */
  private get hasCodFee(): boolean {
    return this.feeLines.some((f) => {
      const n = f.name.toLowerCase();
      return ['utánvét', 'utanvet', 'cod'].some((k) => n.includes(k)) && (parseNumberText(f.total) ?? 0) > 0;
    });
  }

  /**
   * Marketplace orders are left out first, by flag, id, mail address or note, so the payment and
   * fee comparison applies only to the shop's own deliveries.
   */
  get hasCodWarning(): boolean {
    if (this.isLocalPickup || this.isPepita || this.isPepitaCourier) return false;
    if (this.pepitaId !== null && this.pepitaId !== '') return false;
    if (
      this.customerEmail.toLowerCase().includes('pepita') ||
      this.customerNote.toLowerCase().includes('pepita')
    )
      return false;
    // True for both mismatches: cash on delivery without its fee, and the fee without cash on
    // delivery.
    return this.isCashOnDelivery !== this.hasCodFee;
  }

  /**
   * Meaningful only while hasCodWarning is true; it then looks at the payment side alone to tell
   * which of the two mismatches it is.
   */
  get codWarningMessage(): string {
    return this.isCashOnDelivery
      ? `Utánvétes fizetés, de nincs utánvét díj (vagy 0 ${this.currencySymbol})!`
      : `Nem utánvétes (${this.paymentMethod}), de utánvét díj van rajta!`;
  }

  get hasExpressFee(): boolean {
    // Courier and service names containing "express" are cut out before the search: "Express One
    // házhoz" no longer matches, "Expressz kiszállítás" still does. Lower-casing comes first
    // because replaceAll is case-sensitive.
    const texts = [...this.feeLines.map((f) => f.name), this.shippingMethod].map((t) =>
      t
        .toLowerCase()
        .replaceAll('express one', '')
        .replaceAll('expressone', '')
        .replaceAll('express-one', '')
        .replaceAll('pepita express', ''),
    );
    return texts.some((t) =>
      ['express', 'expressz', 'elsőbbségi csomagolás', 'elsobbsegi csomagolas'].some((k) => t.includes(k)),
    );
  }

  /**
   * The name must contain the exchange phrase and must not contain the "kényelmi" word, tested
   * within the same text, so one excluded fee does not hide another that qualifies.
   */
  get hasCsereCsomag(): boolean {
    return [...this.feeLines.map((f) => f.name), this.shippingMethod].some((t) => {
      const l = t.toLowerCase();
      return (
        (l.includes('csere szolgáltatás') || l.includes('csere szolgaltatas')) &&
        !l.includes('kényelmi') &&
        !l.includes('kenyelmi')
      );
    });
  }

  get hasShippingCost(): boolean {
    return (parseNumberText(this.shippingTotal) ?? 0) > 0;
  }

  /**
   * An unknown country is not treated as foreign.
   */
  get isForeignCountry(): boolean {
    return this.shippingCountry !== '' && this.shippingCountry !== 'HU';
  }

  get countryFlag(): string {
    return CountryHelper.countryCodeToEmoji(this.shippingCountry);
  }

  get countryName(): string {
    return CountryHelper.getCountryName(this.shippingCountry);
  }

  /** An amount of this order (a number or the shop's amount text) in its currency, with its symbol. */
  money(amount: number | string): string {
    return formatMoney(amount, this.currency, { symbol: this.currencySymbol, country: this.shippingCountry });
  }

  get formattedTotalPrice(): string {
    return this.money(this.totalPrice);
  }

  /**
   * Gives the order's own page when an id is known, the general order list for a marketplace order
   * without one, and null for the rest.
   */
  get pepitaAdminUrl(): string | null {
    const base = PepitaSettings.adminBaseUrl.replace(/\/+$/, '');
    const id = (this.pepitaId ?? '').trim();
    if (id !== '') return `${base}/order/confirmation?package_id=${encodeURIComponent(id)}&choice=yes`;
    if (this.isPepita || this.isPepitaCourier) return `${base}/orders`;
    return null;
  }
}
