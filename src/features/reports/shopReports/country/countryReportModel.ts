// The country report's figures: one order reduced to what the report reads, in its own currency and
// in HUF at fixed rates, and the summary of a period built from a list of such orders.
import { CountryHelper } from '../../../../core/helpers/countryHelper';
import { isRecord } from '../../../../core/json';
import { roundHalfAway } from '../../../../core/format/numbers';

/**
 * The values stay unknown, so the compiler demands a type check or a reader such as `textOf`
 * before a field can be used.
 */
type Json = Record<string, unknown>;

/** The stored fields of a value class: its properties without methods and the named getters. */
type DataOf<T, Getters extends keyof T = never> = {
  /**
   * Remapping a key to never drops it from the result. Methods are recognised by their function
   * type, but a getter looks like a plain property to the type system, so each one must be named
   * in `Getters`. Readonly is lifted as well.
   */
  -readonly [
    K in keyof T as K extends Getters ? never : T[K] extends (...args: never[]) => unknown ? never : K
  ]: T[K];
};

/**
 * Gross is divided by this to get net, for products and shipping alike and whatever the
 * destination country: 12 700 gross gives 10 000 net.
 */
const VAT = 1.27;

/** HUF per unit of an order currency; any other currency counts 1. */
export const HUF_RATES: Readonly<Record<string, number>> = {
  HUF: 1,
  EUR: 405,
  RON: 81,
  CZK: 16.2,
  PLN: 95,
  GBP: 475,
  USD: 370,
};

/**
 * These names are also the keys of the per-channel sums in `fromOrders`, so a new channel needs a
 * bucket in both records there.
 */
export type SalesChannel = 'pepita' | 'allegro' | 'webshop';

/**
 * Meta keys are trimmed and lower-cased before the lookup, so entries here must be lower case to
 * match.
 */
const PEPITA_KEYS = new Set(['_pepita', '_pepitas', '_pepita_id', '_pepita_order_id']);

/**
 * Looked up with a lower-cased type, so the keys must be lower case. A type without an entry is
 * shown as it was written.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  organic: 'Organikus',
  utm: 'Kampány (UTM)',
  referral: 'Hivatkozás',
  typein: 'Közvetlen',
  admin: 'Admin',
  mobile_app: 'Mobil app',
};

/** A JSON value's text form; absent (undefined or null) stays absent. */
function textOf(v: unknown): string | undefined {
  // Only undefined and null count as absent. An empty string is returned as it is, so a caller's
  // `??` fallback does not replace it.
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Objects and arrays become their JSON text, so a structured meta value still counts as
  // non-empty.
  return JSON.stringify(v);
}

/**
 * Takes amounts sent as numbers or as text. Absent, blank or unreadable values give 0, so one bad
 * field cannot turn the period's sums into NaN: "12.50" gives 12.5 and "12,50" gives 0. Negative
 * amounts are kept.
 */
function amountOf(v: unknown): number {
  const text = textOf(v);
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Cuts the fraction towards zero, so "2.9" gives 2 and -2.9 gives -2. The fallback stands in for
 * absent or unreadable values, while blank text converts to 0.
 */
function intOf(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A date-time of the shop ("2026-03-01T10:00:00", no zone: local time); null when unreadable. */
function dateOf(v: unknown): Date | null {
  const text = textOf(v)?.trim();
  // Covers both an absent value and one that is blank after trimming.
  if (!text) return null;
  // A bare day would parse as UTC midnight; the shop means its own midnight.
  const ms = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00` : text);
  // An Invalid Date object is never handed out, so readers have to check for null and nothing
  // else.
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * An empty string means that this address gives no country, which is the caller's signal to try
 * the next one. Upper-casing puts "ro" and "RO" in the same country group.
 */
function countryOf(address: unknown): string {
  if (!isRecord(address)) return '';
  return (textOf(address.country) ?? '').trim().toUpperCase();
}

/**
 * The prefix test is case-sensitive, so callers pass text that is already lower-cased.
 */
function withoutWww(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host;
}

function referrerHost(referrer: string): string {
  let host: string;
  try {
    host = new URL(referrer).hostname;
  } catch {
    // The URL constructor throws on text without a scheme. The empty host then makes the next step
    // use the whole referrer text instead.
    host = '';
  }
  return withoutWww((host !== '' ? host : referrer).toLowerCase());
}

/** The fields of one order of the report. */
export type CountryReportOrderFields = DataOf<
  CountryReportOrder,
  'channel' | 'isForeign' | 'attributionTypeLabel'
>;

/** One order of the report; built only by `fromJson`. */
export class CountryReportOrder {
  /**
   * 0 when the order has no readable id.
   */
  readonly id: number;
  readonly status: string;
  readonly currency: string;
  readonly dateCreated: Date | null;
  /**
   * This and the five amounts after it are in the order's own currency; the fields ending in Huf
   * hold the same amounts multiplied by the currency's rate.
   */
  readonly totalGross: number;
  readonly shippingGross: number;
  /**
   * Total less shipping, never below 0.
   */
  readonly productGross: number;
  readonly totalNet: number;
  readonly shippingNet: number;
  readonly productNet: number;
  /**
   * Upper case and never empty, because `fromJson` falls back to HU. It is the grouping key of the
   * countries and decides between domestic and foreign.
   */
  readonly countryCode: string;
  readonly customerName: string;
  readonly email: string;
  readonly phone: string;
  readonly city: string;
  readonly address: string;
  readonly paymentMethod: string;
  readonly shippingMethod: string;
  /**
   * The sum of the line quantities, not the number of lines.
   */
  readonly itemCount: number;
  readonly itemsSummary: string;
  readonly totalGrossHuf: number;
  readonly shippingGrossHuf: number;
  readonly productGrossHuf: number;
  readonly totalNetHuf: number;
  readonly shippingNetHuf: number;
  readonly productNetHuf: number;
  /**
   * Both marketplace flags can be true on one order; `channel` settles which one counts.
   */
  readonly isPepita: boolean;
  readonly isAllegro: boolean;
  /**
   * The grouping key of the traffic sources in the summary, so two spellings would become two
   * sources.
   */
  readonly attributionSource: string;
  readonly attributionSourceType: string;

  /**
   * The field type is derived from the class, so a new stored field makes the object literal in
   * `fromJson` fail to compile until it is supplied. A new getter must be added to the exclusion
   * list of `CountryReportOrderFields`.
   */
  private constructor(fields: CountryReportOrderFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.currency = fields.currency;
    this.dateCreated = fields.dateCreated;
    this.totalGross = fields.totalGross;
    this.shippingGross = fields.shippingGross;
    this.productGross = fields.productGross;
    this.totalNet = fields.totalNet;
    this.shippingNet = fields.shippingNet;
    this.productNet = fields.productNet;
    this.countryCode = fields.countryCode;
    this.customerName = fields.customerName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.city = fields.city;
    this.address = fields.address;
    this.paymentMethod = fields.paymentMethod;
    this.shippingMethod = fields.shippingMethod;
    this.itemCount = fields.itemCount;
    this.itemsSummary = fields.itemsSummary;
    this.totalGrossHuf = fields.totalGrossHuf;
    this.shippingGrossHuf = fields.shippingGrossHuf;
    this.productGrossHuf = fields.productGrossHuf;
    this.totalNetHuf = fields.totalNetHuf;
    this.shippingNetHuf = fields.shippingNetHuf;
    this.productNetHuf = fields.productNetHuf;
    this.isPepita = fields.isPepita;
    this.isAllegro = fields.isAllegro;
    this.attributionSource = fields.attributionSource;
    this.attributionSourceType = fields.attributionSourceType;
    // The freeze is shallow: fields cannot be reassigned, but the Date in `dateCreated` can still
    // be changed through its own setters.
    Object.freeze(this);
  }

  /** The order's one channel: Pepita wins over Allegro, else the webshop. */
  get channel(): SalesChannel {
    // Each order gets exactly one channel, so the three channel counts of a summary add up to its
    // order count.
    return this.isPepita ? 'pepita' : this.isAllegro ? 'allegro' : 'webshop';
  }

  get isForeign(): boolean {
    // An order without any country carries HU and therefore counts as domestic.
    return this.countryCode !== 'HU';
  }

  /** The Hungarian label of the attribution source type. */
  get attributionTypeLabel(): string {
    const type = this.attributionSourceType.trim();
    // The lookup ignores case, so "Organic" gives "Organikus". An unlisted type such as "Piactér"
    // is shown as it is, and a blank one as "Ismeretlen".
    return TYPE_LABELS[type.toLowerCase()] ?? (type === '' ? 'Ismeretlen' : type);
  }

  /** The shop admin's edit page of the order. */
  adminEditUrl(baseUrl: string): string {
    // Drops one trailing slash so that the path below does not start with two.
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    return `${base}/wp-admin/post.php?post=${this.id}&action=edit`;
  }

  /** One order of the WooCommerce orders list; odd values read as absent, never an error. */
  static fromJson(json: Json): CountryReportOrder {
    // A missing currency is taken as HUF. Upper-casing is needed for the rate lookup and keeps
    // "eur" and "EUR" in one currency sum.
    const currency = (textOf(json.currency) ?? 'HUF').trim().toUpperCase();
    const rate = HUF_RATES[currency] ?? 1;
    const totalGross = amountOf(json.total);
    const shippingGross = amountOf(json.shipping_total);
    const diff = totalGross - shippingGross;
    // Shipping above the total would give a negative product value, so it is held at 0: total 30
    // and shipping 40 give 0, while total 100 and shipping 10 give 90, which is 36 450 HUF for an
    // EUR order.
    const productGross = diff > 0 ? diff : 0;

    // The destination decides the country: shipping address first, then billing, then HU. This
    // choice is separate from the choice of the address block below.
    let countryCode = countryOf(json.shipping);
    if (countryCode === '') countryCode = countryOf(json.billing);
    if (countryCode === '') countryCode = 'HU';

    const shipping = json.shipping;
    const billing = json.billing;
    const named = (a: Json) =>
      (typeof a.first_name === 'string' && a.first_name !== '') ||
      (typeof a.last_name === 'string' && a.last_name !== '');
    // The shipping block is used when it carries a first or last name, otherwise the billing
    // block. Name, city and street are all read from the chosen block, so they never mix two
    // addresses. With neither usable, the defaults above stay.
    const used = isRecord(shipping) && named(shipping) ? shipping : isRecord(billing) ? billing : null;
    let customerName = '';
    let city = '';
    let address = '';
    if (used !== null) {
      // Family name first, in the Hungarian order; the trim removes the blank left when one part
      // is missing.
      customerName = `${textOf(used.last_name) ?? ''} ${textOf(used.first_name) ?? ''}`.trim();
      city = textOf(used.city) ?? '';
      address = `${textOf(used.postcode) ?? ''} ${city}, ${textOf(used.address_1) ?? ''}`.trim();
    }
    if (customerName === '') customerName = 'Ismeretlen Vevő';
    // Email and phone come from billing even when the shipping block supplied the name and
    // address.
    const email = isRecord(billing) ? (textOf(billing.email) ?? '') : '';
    const phone = isRecord(billing) ? (textOf(billing.phone) ?? '') : '';

    let paymentMethod = textOf(json.payment_method_title) ?? '';
    // The method's code replaces a missing or empty title, and "N/A" appears when the code is
    // absent too.
    if (paymentMethod === '') paymentMethod = textOf(json.payment_method) ?? 'N/A';
    const lines = Array.isArray(json.shipping_lines) ? json.shipping_lines : [];
    // Only the first shipping line is read; an order with several shows the title of the first.
    const shippingMethod =
      lines.length > 0 && isRecord(lines[0]) ? (textOf(lines[0].method_title) ?? '') : '';

    const itemTexts: string[] = [];
    let itemCount = 0;
    for (const line of Array.isArray(json.line_items) ? json.line_items : []) {
      if (!isRecord(line)) continue;
      // A line without a readable quantity counts as one piece.
      const quantity = intOf(line.quantity, 1);
      itemCount += quantity;
      itemTexts.push(`${textOf(line.name) ?? 'Tétel'} (x${quantity})`);
    }
    let itemsSummary = itemTexts.slice(0, 3).join(', ');
    // Counts the remaining lines, not pieces: five lines show the first three and then "és még 2
    // db...", whatever their quantities.
    if (itemTexts.length > 3) itemsSummary += ` és még ${itemTexts.length - 3} db...`;

    let isPepita = false;
    let isAllegro = false;
    let marketplaceSource = '';
    let sourceType = '';
    let campaignSource = '';
    let referrer = '';
    // One pass over the metadata in list order. The marketplace flags are only ever switched on,
    // while for the text values a later non-empty entry replaces an earlier one.
    for (const meta of Array.isArray(json.meta_data) ? json.meta_data : []) {
      if (!isRecord(meta)) continue;
      const key = (textOf(meta.key) ?? '').trim().toLowerCase();
      const value = (textOf(meta.value) ?? '').trim();
      // The key alone is not enough: an empty value, "0" or "false" means that the order is not
      // from Pepita.
      if (PEPITA_KEYS.has(key) && value !== '' && value !== '0' && value.toLowerCase() !== 'false') {
        isPepita = true;
      } else if (key === '_allegro_order_id' && value !== '' && value !== '0') {
        isAllegro = true;
      } else if (key === '_allegro_marketplace' && value !== '') {
        // Lower-cased because it can become the source name, where differing case would split one
        // marketplace into several sources.
        marketplaceSource = value.toLowerCase();
        isAllegro = true;
      } else if (key === '_order_source' && value.toLowerCase() === 'allegro') {
        isAllegro = true;
      } else if (key === '_wc_order_attribution_source_type' && value !== '') {
        sourceType = value;
      } else if (key === '_wc_order_attribution_utm_source' && value !== '') {
        campaignSource = value;
      } else if (key === '_wc_order_attribution_referrer' && value !== '') {
        referrer = value;
      }
    }
    // Without a hint in the metadata, the word "allegro" in the payment or shipping method also
    // marks the order. Both texts must have been settled before this point.
    if (!isAllegro) {
      isAllegro =
        paymentMethod.toLowerCase().includes('allegro') || shippingMethod.toLowerCase().includes('allegro');
    }

    campaignSource = campaignSource.trim();
    const typeKey = sourceType.trim().toLowerCase();
    let attributionSource: string;
    let attributionSourceType = sourceType;
    const campaignLower = campaignSource.toLowerCase();
    // The order of these branches is the precedence of the sources. An Allegro order takes its
    // marketplace as source only if it has neither campaign nor referrer; otherwise it goes
    // through the general rules below and still keeps its Allegro flag.
    if (isAllegro && campaignSource === '' && referrer === '') {
      attributionSource = marketplaceSource !== '' ? marketplaceSource : 'Allegro';
      // A recorded type is kept; "Piactér" fills in only for an empty one.
      attributionSourceType = sourceType !== '' ? sourceType : 'Piactér';
    } else if (campaignSource !== '' && campaignLower !== '(direct)' && campaignLower !== '(none)') {
      attributionSource = withoutWww(campaignLower);
    } else if (referrer !== '') {
      // Comes before the direct check, so a campaign of "(direct)" together with a referrer is
      // credited to the referrer's host.
      attributionSource = referrerHost(referrer);
    } else if (typeKey === 'typein' || campaignLower === '(direct)') {
      attributionSource = 'Közvetlen (Direct)';
    } else if (typeKey === 'admin') {
      attributionSource = 'Admin';
    } else if (typeKey === 'mobile_app') {
      attributionSource = 'Mobil app';
    } else if (sourceType.trim() !== '') {
      // A type without a rule of its own becomes the source name, so "organic" with no campaign or
      // referrer gives the source "organic".
      attributionSource = sourceType.trim();
    } else {
      attributionSource = 'Ismeretlen';
    }

    // Net values stay unrounded here; rounding is left to display, so sums over many orders do not
    // collect rounding errors from each one.
    const totalNet = totalGross / VAT;
    const shippingNet = shippingGross / VAT;
    const productNet = productGross / VAT;
    return new CountryReportOrder({
      id: intOf(json.id, 0),
      status: textOf(json.status) ?? 'unknown',
      currency,
      dateCreated: dateOf(json.date_created),
      totalGross,
      shippingGross,
      productGross,
      totalNet,
      shippingNet,
      productNet,
      countryCode,
      customerName,
      email,
      phone,
      city,
      address,
      paymentMethod,
      shippingMethod,
      itemCount,
      itemsSummary,
      totalGrossHuf: totalGross * rate,
      shippingGrossHuf: shippingGross * rate,
      productGrossHuf: productGross * rate,
      totalNetHuf: totalNet * rate,
      shippingNetHuf: shippingNet * rate,
      productNetHuf: productNet * rate,
      isPepita,
      isAllegro,
      attributionSource,
      attributionSourceType,
    });
  }
}

/** One traffic source of a summary. */
export interface SourceStats {
  readonly source: string;
  /**
   * The sort key of the source list; revenue breaks ties.
   */
  readonly count: number;
  readonly foreignCount: number;
  /**
   * Gross, shipping included; the net counterpart follows.
   */
  readonly revenueHuf: number;
  readonly netRevenueHuf: number;
}

/** Six HUF sums of a set of orders. */
interface HufSums {
  gross: number;
  productGross: number;
  shippingGross: number;
  net: number;
  productNet: number;
  shippingNet: number;
}

/**
 * Gives a new object on each call. Countries and totals add into their sums in place, so a shared
 * object would mix their figures.
 */
function emptySums(): HufSums {
  return { gross: 0, productGross: 0, shippingGross: 0, net: 0, productNet: 0, shippingNet: 0 };
}

/**
 * Adds the HUF amounts, which is what allows orders in different currencies to share one sum.
 */
function addOrder(sums: HufSums, o: CountryReportOrder): void {
  sums.gross += o.totalGrossHuf;
  sums.productGross += o.productGrossHuf;
  sums.shippingGross += o.shippingGrossHuf;
  sums.net += o.totalNetHuf;
  sums.productNet += o.productNetHuf;
  sums.shippingNet += o.shippingNetHuf;
}

export type CountryStatsFields = DataOf<CountryStats>;

/** One destination country of a summary. */
export class CountryStats {
  readonly countryCode: string;
  readonly countryName: string;
  readonly flagEmoji: string;
  readonly isForeign: boolean;
  readonly orderCount: number;
  readonly itemCount: number;
  /**
   * Gross totals per currency in that currency, not converted to HUF, in the order the currencies
   * first appear.
   */
  readonly grossByCurrency: ReadonlyMap<string, number>;
  readonly totalGrossHuf: number;
  readonly productGrossHuf: number;
  readonly shippingGrossHuf: number;
  readonly totalNetHuf: number;
  readonly productNetHuf: number;
  readonly shippingNetHuf: number;
  readonly averageGrossHuf: number;
  readonly averageNetHuf: number;
  /**
   * Percentages from 0 to 100 rather than fractions, measured against the whole period.
   */
  readonly orderShare: number;
  readonly revenueShare: number;
  readonly orders: readonly CountryReportOrder[];

  constructor(fields: CountryStatsFields) {
    this.countryCode = fields.countryCode;
    this.countryName = fields.countryName;
    this.flagEmoji = fields.flagEmoji;
    this.isForeign = fields.isForeign;
    this.orderCount = fields.orderCount;
    this.itemCount = fields.itemCount;
    this.grossByCurrency = fields.grossByCurrency;
    this.totalGrossHuf = fields.totalGrossHuf;
    this.productGrossHuf = fields.productGrossHuf;
    this.shippingGrossHuf = fields.shippingGrossHuf;
    this.totalNetHuf = fields.totalNetHuf;
    this.productNetHuf = fields.productNetHuf;
    this.shippingNetHuf = fields.shippingNetHuf;
    this.averageGrossHuf = fields.averageGrossHuf;
    this.averageNetHuf = fields.averageNetHuf;
    this.orderShare = fields.orderShare;
    this.revenueShare = fields.revenueShare;
    this.orders = fields.orders;
    // Shallow again: the map and the order list are protected by their readonly types, not by the
    // freeze.
    Object.freeze(this);
  }

  /** The amounts in their own currencies, "12 500 € + 3 000 Ft"; "0 Ft" for none. */
  formatCurrencies(amounts: ReadonlyMap<string, number> = this.grossByCurrency): string {
    if (amounts.size === 0) return '0 Ft';
    // A Map iterates in insertion order, so the currency of the country's first order comes first.
    // The symbol is resolved from the country and the currency together.
    return [...amounts]
      .map(
        ([currency, amount]) =>
          `${CountryStats._formatNumber(amount)} ${CountryHelper.resolveCurrencySymbol(this.countryCode, currency)}`,
      )
      .join(' + ');
  }

  /** A whole number (halves away from zero) with its digits grouped by three with blanks. */
  static _formatNumber(value: number): string {
    const rounded = roundHalfAway(value);
    // The sign is taken off first so that it does not count as a digit in the grouping.
    const digits = String(Math.abs(rounded));
    let out = '';
    for (let i = 0; i < digits.length; i++) {
      // Places a blank wherever a multiple of three digits remains: for 12500 that is at index 2
      // with three digits left, giving "12 500". The test on i keeps a blank from leading a number
      // such as 500.
      if (i > 0 && (digits.length - i) % 3 === 0) out += ' ';
      out += digits[i];
    }
    // The sign is taken from the rounded value, so -0.4 prints as "0" without a minus.
    return rounded < 0 ? `-${out}` : out;
  }
}

export type CountryReportSummaryFields = DataOf<CountryReportSummary>;

/**
 * Running figures of one country while the orders are read; `CountryStats` is built from them
 * afterwards.
 */
interface CountrySums {
  list: CountryReportOrder[];
  sums: HufSums;
  items: number;
  byCurrency: Map<string, number>;
}

interface ChannelSums {
  orders: number;
  gross: number;
  net: number;
}

/** The country report of one period; built by `fromOrders`, immutable. */
export class CountryReportSummary {
  /**
   * The dates are carried as given and are not used to filter, so the caller must pass orders that
   * already belong to the period. `fromOrders` takes the end date before the start date; both are
   * strings, so the compiler does not notice a swap.
   */
  readonly startDate: string;
  readonly endDate: string;
  readonly periodLabel: string;
  readonly totalOrders: number;
  readonly totalGrossHuf: number;
  readonly productGrossHuf: number;
  readonly shippingGrossHuf: number;
  readonly totalNetHuf: number;
  readonly productNetHuf: number;
  readonly shippingNetHuf: number;
  readonly totalItems: number;
  /**
   * Domestic means country code HU. Each order is either domestic or foreign, so the two counts
   * add up to `totalOrders`.
   */
  readonly domesticOrders: number;
  readonly domesticGrossHuf: number;
  readonly domesticProductGrossHuf: number;
  readonly domesticShippingGrossHuf: number;
  readonly domesticNetHuf: number;
  readonly domesticProductNetHuf: number;
  readonly domesticShippingNetHuf: number;
  readonly domesticOrderShare: number;
  readonly domesticRevenueShare: number;
  readonly foreignOrders: number;
  readonly foreignGrossHuf: number;
  readonly foreignProductGrossHuf: number;
  readonly foreignShippingGrossHuf: number;
  readonly foreignNetHuf: number;
  readonly foreignProductNetHuf: number;
  readonly foreignShippingNetHuf: number;
  readonly foreignOrderShare: number;
  readonly foreignRevenueShare: number;
  /**
   * Highest gross HUF revenue first.
   */
  readonly countries: readonly CountryStats[];
  readonly countryCount: number;
  readonly orders: readonly CountryReportOrder[];
  readonly pepitaOrders: number;
  readonly pepitaGrossHuf: number;
  readonly pepitaNetHuf: number;
  readonly allegroOrders: number;
  readonly allegroGrossHuf: number;
  readonly allegroNetHuf: number;
  readonly webshopOrders: number;
  readonly webshopGrossHuf: number;
  readonly webshopNetHuf: number;
  /**
   * The foreign channel figures are a part of the channel figures above, not an addition to them.
   */
  readonly foreignPepitaOrders: number;
  readonly foreignPepitaGrossHuf: number;
  readonly foreignPepitaNetHuf: number;
  readonly foreignAllegroOrders: number;
  readonly foreignAllegroGrossHuf: number;
  readonly foreignAllegroNetHuf: number;
  readonly foreignWebshopOrders: number;
  readonly foreignWebshopGrossHuf: number;
  readonly foreignWebshopNetHuf: number;
  /**
   * Most orders first, then highest gross revenue.
   */
  readonly sources: readonly SourceStats[];

  private constructor(fields: CountryReportSummaryFields) {
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.periodLabel = fields.periodLabel;
    this.totalOrders = fields.totalOrders;
    this.totalGrossHuf = fields.totalGrossHuf;
    this.productGrossHuf = fields.productGrossHuf;
    this.shippingGrossHuf = fields.shippingGrossHuf;
    this.totalNetHuf = fields.totalNetHuf;
    this.productNetHuf = fields.productNetHuf;
    this.shippingNetHuf = fields.shippingNetHuf;
    this.totalItems = fields.totalItems;
    this.domesticOrders = fields.domesticOrders;
    this.domesticGrossHuf = fields.domesticGrossHuf;
    this.domesticProductGrossHuf = fields.domesticProductGrossHuf;
    this.domesticShippingGrossHuf = fields.domesticShippingGrossHuf;
    this.domesticNetHuf = fields.domesticNetHuf;
    this.domesticProductNetHuf = fields.domesticProductNetHuf;
    this.domesticShippingNetHuf = fields.domesticShippingNetHuf;
    this.domesticOrderShare = fields.domesticOrderShare;
    this.domesticRevenueShare = fields.domesticRevenueShare;
    this.foreignOrders = fields.foreignOrders;
    this.foreignGrossHuf = fields.foreignGrossHuf;
    this.foreignProductGrossHuf = fields.foreignProductGrossHuf;
    this.foreignShippingGrossHuf = fields.foreignShippingGrossHuf;
    this.foreignNetHuf = fields.foreignNetHuf;
    this.foreignProductNetHuf = fields.foreignProductNetHuf;
    this.foreignShippingNetHuf = fields.foreignShippingNetHuf;
    this.foreignOrderShare = fields.foreignOrderShare;
    this.foreignRevenueShare = fields.foreignRevenueShare;
    this.countries = fields.countries;
    this.countryCount = fields.countryCount;
    this.orders = fields.orders;
    this.pepitaOrders = fields.pepitaOrders;
    this.pepitaGrossHuf = fields.pepitaGrossHuf;
    this.pepitaNetHuf = fields.pepitaNetHuf;
    this.allegroOrders = fields.allegroOrders;
    this.allegroGrossHuf = fields.allegroGrossHuf;
    this.allegroNetHuf = fields.allegroNetHuf;
    this.webshopOrders = fields.webshopOrders;
    this.webshopGrossHuf = fields.webshopGrossHuf;
    this.webshopNetHuf = fields.webshopNetHuf;
    this.foreignPepitaOrders = fields.foreignPepitaOrders;
    this.foreignPepitaGrossHuf = fields.foreignPepitaGrossHuf;
    this.foreignPepitaNetHuf = fields.foreignPepitaNetHuf;
    this.foreignAllegroOrders = fields.foreignAllegroOrders;
    this.foreignAllegroGrossHuf = fields.foreignAllegroGrossHuf;
    this.foreignAllegroNetHuf = fields.foreignAllegroNetHuf;
    this.foreignWebshopOrders = fields.foreignWebshopOrders;
    this.foreignWebshopGrossHuf = fields.foreignWebshopGrossHuf;
    this.foreignWebshopNetHuf = fields.foreignWebshopNetHuf;
    this.sources = fields.sources;
    // The `orders` array is the caller's own, not a copy. Adding to it later would change that
    // list but none of the figures.
    Object.freeze(this);
  }

  /** Every figure of the period from its orders; never fails, makes no requests. */
  static fromOrders(
    endDate: string,
    startDate: string,
    orders: readonly CountryReportOrder[],
    periodLabel: string,
  ): CountryReportSummary {
    // Countries in the order they first appear, each summed in the same pass.
    const byCountry = new Map<string, CountrySums>();
    for (const o of orders) {
      let c = byCountry.get(o.countryCode);
      if (!c) {
        c = { list: [], sums: emptySums(), items: 0, byCurrency: new Map() };
        byCountry.set(o.countryCode, c);
      }
      c.list.push(o);
      addOrder(c.sums, o);
      c.items += o.itemCount;
      // Uses the unconverted total: two EUR orders of 100 and 50 give 150 here and 60 750 in the
      // HUF sums.
      c.byCurrency.set(o.currency, (c.byCurrency.get(o.currency) ?? 0) + o.totalGross);
    }
    // Keyed by the exact source text, which `fromJson` has already brought to a common form.
    const sources = new Map<string, { count: number; foreignCount: number; revenue: number; net: number }>();
    const channel: Record<SalesChannel, ChannelSums> = {
      pepita: { orders: 0, gross: 0, net: 0 },
      allegro: { orders: 0, gross: 0, net: 0 },
      webshop: { orders: 0, gross: 0, net: 0 },
    };
    const foreignChannel: Record<SalesChannel, ChannelSums> = {
      pepita: { orders: 0, gross: 0, net: 0 },
      allegro: { orders: 0, gross: 0, net: 0 },
      webshop: { orders: 0, gross: 0, net: 0 },
    };
    // Every order goes into the total and into exactly one of the other two.
    const total = emptySums();
    const domestic = emptySums();
    const foreign = emptySums();
    let domesticOrders = 0;
    let foreignOrders = 0;
    let totalItems = 0;
    for (const o of orders) {
      let s = sources.get(o.attributionSource);
      if (!s) {
        s = { count: 0, foreignCount: 0, revenue: 0, net: 0 };
        sources.set(o.attributionSource, s);
      }
      s.count++;
      if (o.countryCode !== 'HU') s.foreignCount++;
      s.net += o.totalNetHuf;
      s.revenue += o.totalGrossHuf;

      // The getter gives a single channel, so an order flagged for both marketplaces is counted
      // once, under Pepita.
      const c = channel[o.channel];
      c.orders++;
      c.gross += o.totalGrossHuf;
      c.net += o.totalNetHuf;
      if (o.countryCode === 'HU') {
        domesticOrders++;
        addOrder(domestic, o);
      } else {
        const f = foreignChannel[o.channel];
        f.orders++;
        f.gross += o.totalGrossHuf;
        f.net += o.totalNetHuf;
        foreignOrders++;
        addOrder(foreign, o);
      }
      totalItems += o.itemCount;
      addOrder(total, o);
    }

    const n = orders.length;
    // An empty period gives 0 instead of NaN; 3 orders out of 12 give 25.
    const orderShare = (count: number) => (n === 0 ? 0 : (count / n) * 100);
    // Reads the finished total, so it must not be called before the loop ends. A total of zero or
    // below gives 0 for every share.
    const revenueShare = (gross: number) => (total.gross > 0 ? (gross / total.gross) * 100 : 0);

    const countries: CountryStats[] = [];
    for (const [code, { list, sums, items, byCurrency }] of byCountry) {
      // At least 1, because a group is created together with its first order.
      const count = list.length;
      countries.push(
        new CountryStats({
          countryCode: code,
          countryName: CountryHelper.getCountryName(code),
          flagEmoji: CountryHelper.countryCodeToEmoji(code),
          isForeign: code !== 'HU',
          orderCount: count,
          itemCount: items,
          grossByCurrency: byCurrency,
          totalGrossHuf: sums.gross,
          productGrossHuf: sums.productGross,
          shippingGrossHuf: sums.shippingGross,
          totalNetHuf: sums.net,
          productNetHuf: sums.productNet,
          shippingNetHuf: sums.shippingNet,
          averageGrossHuf: count < 1 ? 0 : sums.gross / count,
          averageNetHuf: count < 1 ? 0 : sums.net / count,
          orderShare: orderShare(count),
          revenueShare: revenueShare(sums.gross),
          orders: list,
        }),
      );
    }
    // The sort is stable, so countries with equal revenue keep the order in which they first
    // appeared.
    countries.sort((a, b) => b.totalGrossHuf - a.totalGrossHuf);

    const sourceList: SourceStats[] = [...sources].map(([source, s]) => ({
      source,
      count: s.count,
      foreignCount: s.foreignCount,
      revenueHuf: s.revenue,
      netRevenueHuf: s.net,
    }));
    // The revenue difference is used only when the counts are equal, since a difference of 0 is
    // falsy.
    sourceList.sort((a, b) => b.count - a.count || b.revenueHuf - a.revenueHuf);

    return new CountryReportSummary({
      startDate,
      endDate,
      periodLabel,
      totalOrders: n,
      totalGrossHuf: total.gross,
      productGrossHuf: total.productGross,
      shippingGrossHuf: total.shippingGross,
      totalNetHuf: total.net,
      productNetHuf: total.productNet,
      shippingNetHuf: total.shippingNet,
      totalItems,
      domesticOrders,
      domesticGrossHuf: domestic.gross,
      domesticProductGrossHuf: domestic.productGross,
      domesticShippingGrossHuf: domestic.shippingGross,
      domesticNetHuf: domestic.net,
      domesticProductNetHuf: domestic.productNet,
      domesticShippingNetHuf: domestic.shippingNet,
      domesticOrderShare: orderShare(domesticOrders),
      domesticRevenueShare: revenueShare(domestic.gross),
      foreignOrders,
      foreignGrossHuf: foreign.gross,
      foreignProductGrossHuf: foreign.productGross,
      foreignShippingGrossHuf: foreign.shippingGross,
      foreignNetHuf: foreign.net,
      foreignProductNetHuf: foreign.productNet,
      foreignShippingNetHuf: foreign.shippingNet,
      foreignOrderShare: orderShare(foreignOrders),
      foreignRevenueShare: revenueShare(foreign.gross),
      countries,
      countryCount: countries.length,
      orders,
      pepitaOrders: channel.pepita.orders,
      pepitaGrossHuf: channel.pepita.gross,
      pepitaNetHuf: channel.pepita.net,
      allegroOrders: channel.allegro.orders,
      allegroGrossHuf: channel.allegro.gross,
      allegroNetHuf: channel.allegro.net,
      webshopOrders: channel.webshop.orders,
      webshopGrossHuf: channel.webshop.gross,
      webshopNetHuf: channel.webshop.net,
      foreignPepitaOrders: foreignChannel.pepita.orders,
      foreignPepitaGrossHuf: foreignChannel.pepita.gross,
      foreignPepitaNetHuf: foreignChannel.pepita.net,
      foreignAllegroOrders: foreignChannel.allegro.orders,
      foreignAllegroGrossHuf: foreignChannel.allegro.gross,
      foreignAllegroNetHuf: foreignChannel.allegro.net,
      foreignWebshopOrders: foreignChannel.webshop.orders,
      foreignWebshopGrossHuf: foreignChannel.webshop.gross,
      foreignWebshopNetHuf: foreignChannel.webshop.net,
      sources: sourceList,
    });
  }
}
