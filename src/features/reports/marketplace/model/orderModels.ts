// One Allegro checkout form as the order road sees it, with its lines. Read once by the order
// fetch; afterwards only `wooOrderId`, `fulfillmentStatus` and `isDeleted` change (import, hide,
// restore), and the lines' match fields are written once, by the fetch.
import { cleanUtf8Text } from '../frame/frame';
import { isRecord } from '../../../../core/json';

/**
 * Parsed JSON of unknown shape; each value is checked before use.
 */
type JsonMap = Record<string, unknown>;

/** The object under key, or an empty one when the value is anything else. */
function obj(m: JsonMap, key: string): JsonMap {
  // Returning an empty object lets reads be chained without checks: with no `delivery` at all, its
  // `address` is {} and each field in it undefined.
  const v = m[key];
  return isRecord(v) ? v : {};
}

/** The value as text unchanged; the fallback when missing or null. */
function raw(v: unknown, fallback = ''): string {
  // An empty text is a value here and is kept; use `_nonEmpty` where blanks should give way to a
  // fallback.
  if (v === undefined || v === null) return fallback;
  // Objects and lists become JSON text, as `String` would give "[object Object]" for a plain
  // object; 77 becomes "77".
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The clean text of any JSON value; lists and objects as their JSON text. */
function clean(v: unknown): string {
  // Only objects and lists are turned into JSON text first; null and primitives go to
  // `cleanUtf8Text` as they are.
  return cleanUtf8Text(typeof v === 'object' && v !== null ? raw(v) : v);
}

/**
 * Guards `Number`, which would read an empty text as 0 and "0x10" as 16. Spaces around the number
 * are allowed; a decimal comma is not, so "12,50" does not match.
 */
const DECIMAL_RE = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A decimal read from the value's text ("0" when missing); 0 when it does not parse. */
function decimalOf(v: unknown): number {
  const t = raw(v, '0');
  if (!DECIMAL_RE.test(t)) return 0;
  const n = Number(t);
  // "1e999" fits the pattern but overflows to Infinity; it counts as 0 so that it cannot spoil the
  // order's total.
  return Number.isFinite(n) ? n : 0;
}

/** An integer as it is, else its text read as an integer; null when neither. */
export function intOf(v: unknown): number | null {
  // A fraction such as 2.5 gives null instead of being rounded, and so does a number too large to
  // be held exactly.
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  // Text needs digits only, with an optional sign and outer spaces: " 3 " gives 3, while "3.0"
  // gives null.
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * A full date, optionally with a time, seconds, fraction and zone. The check comes first because
 * `Date` also accepts looser texts, depending on the engine.
 */
const ISO_RE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

function dateOf(v: unknown): Date | null {
  if (typeof v !== 'string' || !ISO_RE.test(v.trim())) return null;
  const d = new Date(v.trim());
  // The pattern checks digits, not the calendar: "2026-13-01" passes it but yields an invalid
  // date, which becomes null here.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * One bought position. What Allegro sent is read-only; the fields on the shop's product start as
 * unmatched and stay changeable for the later matching.
 */
export class AllegroOrderLineItem {
  wooProductId: number | null = null;
  wooVariationId: number | null = null;
  wooProductName: string | null = null;
  wooSku: string | null = null;
  wooGlobalUniqueId: string | null = null;
  matchCount = 0;
  matchCandidates: string[] = [];

  constructor(
    readonly id: string,
    readonly offerId: string,
    readonly offerName: string,
    readonly externalId: string,
    readonly quantity: number,
    readonly price: number,
    readonly currency: string,
  ) {}

  /** One element of `lineItems`; `runningCurrency` stands in for a missing price currency. */
  static fromAllegroJson(m: JsonMap, runningCurrency: string): AllegroOrderLineItem {
    const offer = obj(m, 'offer');
    const external = offer.external;
    const price = obj(m, 'price');
    const name = clean(offer.name);
    // Null only when the quantity is missing or not a whole number, and then 1 is used below; a
    // stated 0 stays 0.
    const q = intOf(m.quantity);
    // An empty text as price currency is kept as it is; the caller then leaves its running
    // currency alone.
    return new AllegroOrderLineItem(
      raw(m.id),
      raw(offer.id),
      name === '' ? 'Allegro termék' : name,
      isRecord(external) ? clean(external.id) : '',
      q ?? 1,
      decimalOf(price.amount),
      price.currency === undefined || price.currency === null ? runningCurrency : raw(price.currency),
    );
  }
}

export class AllegroCheckoutOrder {
  /**
   * Null until the order is tied to a shop order; the form itself carries no such id.
   */
  wooOrderId: number | null = null;

  /**
   * Most parameters are strings side by side, so two swapped arguments would still compile. Keep
   * this order in step with the call at the end of `fromAllegroJson`.
   */
  constructor(
    readonly id: string,
    readonly status: string,
    public fulfillmentStatus: string,
    readonly marketplaceId: string,
    readonly buyerLogin: string,
    readonly buyerEmail: string,
    readonly buyerPhone: string,
    readonly deliveryFirstName: string,
    readonly deliveryLastName: string,
    readonly deliveryCompanyName: string,
    readonly deliveryStreet: string,
    readonly deliveryCity: string,
    readonly deliveryZipCode: string,
    readonly deliveryCountryCode: string,
    readonly deliveryPhone: string,
    readonly deliveryMethodId: string,
    readonly deliveryMethodName: string,
    readonly deliveryCost: number,
    readonly deliveryCostCurrency: string,
    readonly pickupPointId: string,
    readonly pickupPointName: string,
    readonly invoiceFirstName: string,
    readonly invoiceLastName: string,
    readonly invoiceCompanyName: string,
    readonly invoiceTaxId: string,
    readonly invoiceStreet: string,
    readonly invoiceCity: string,
    readonly invoiceZipCode: string,
    readonly invoiceCountryCode: string,
    readonly paymentType: string,
    readonly totalAmount: number,
    readonly currency: string,
    readonly messageToSeller: string,
    readonly orderDate: Date | null,
    readonly lineItems: AllegroOrderLineItem[],
    public isDeleted: boolean,
  ) {}

  /** The clean text of the value when not empty, else the fallback. */
  static _nonEmpty(value: unknown, fallback: string): string {
    // Cleaned before the test, so a text of spaces counts as empty, and the cleaned form is what
    // is returned.
    const t = clean(value);
    return t === '' ? fallback : t;
  }

  /** Reads one checkout form; never fails on missing or mistyped keys. */
  static fromAllegroJson(json: JsonMap): AllegroCheckoutOrder {
    // The parameter's type is not enforced at run time; a null or a list is read like an empty
    // form.
    const m: JsonMap = isRecord(json) ? json : {};
    // Can be used detached because it does not touch `this`. In the nested calls below the
    // innermost argument is the last resort.
    const ne = AllegroCheckoutOrder._nonEmpty;
    // Id and status are kept exactly as sent, without trimming or repair of accents.
    const id = raw(m.id);
    const status = raw(m.status);
    const fulfillment = m.fulfillment;
    const fulfillmentStatus = isRecord(fulfillment) ? raw(fulfillment.status, 'NEW') : 'NEW';
    const marketplaceId = raw(obj(m, 'marketplace').id, 'allegro-hu');

    const buyer = obj(m, 'buyer');
    const buyerAddress = obj(buyer, 'address');
    const buyerLogin = clean(buyer.login);
    const buyerEmail = clean(buyer.email);
    const buyerPhone = clean(buyer.phoneNumber);
    const buyerZip = ne(buyerAddress.postCode, ne(buyerAddress.zipCode, ''));
    // Ends in HU, so this and both country codes built on it are not empty.
    const buyerCountry = ne(buyerAddress.countryCode, 'HU');

    const delivery = obj(m, 'delivery');
    const address = obj(delivery, 'address');
    const pickupPoint = obj(delivery, 'pickupPoint');
    const pickupAddress = obj(pickupPoint, 'address');
    // Both spellings of the postal code are accepted; here `zipCode` goes first, for the buyer's
    // address `postCode` does.
    const pickupZip = ne(pickupAddress.zipCode, ne(pickupAddress.postCode, ''));
    const method = delivery.method;
    const cost = obj(delivery, 'cost');

    const deliveryFirstName = ne(address.firstName, ne(buyer.firstName, ''));
    const deliveryLastName = ne(address.lastName, ne(buyer.lastName, ''));
    const deliveryCompanyName = ne(address.companyName, ne(buyer.companyName, ''));
    // Delivery address, then pickup point, then buyer. Each field falls back on its own, so an
    // address with a street but no city takes the city from the next source.
    const deliveryStreet = ne(address.street, ne(pickupAddress.street, ne(buyerAddress.street, '')));
    const deliveryCity = ne(address.city, ne(pickupAddress.city, ne(buyerAddress.city, '')));
    const deliveryZipCode = ne(address.zipCode, ne(pickupZip, buyerZip));
    const deliveryCountryCode = ne(address.countryCode, buyerCountry);
    const deliveryPhone = ne(address.phoneNumber, buyerPhone);
    const deliveryMethodId = isRecord(method) ? clean(method.id) : '';
    const deliveryMethodName = isRecord(method) ? clean(method.name) : '';
    const deliveryCost = decimalOf(cost.amount);
    // Stays empty when missing, which is tested twice later: for the starting currency and for the
    // currency of the delivery cost.
    const costCurrency = raw(cost.currency);

    // Billing: the buyer's own data first, then delivery, replaced by the invoice address.
    const invoice = m.invoice;
    // Null unless both the invoice and its address are objects; then the billing data taken from
    // buyer and delivery stands unchanged.
    const invoiceAddress = isRecord(invoice) && isRecord(invoice.address) ? invoice.address : null;
    const company = invoiceAddress && isRecord(invoiceAddress.company) ? invoiceAddress.company : null;
    const person =
      invoiceAddress && isRecord(invoiceAddress.naturalPerson) ? invoiceAddress.naturalPerson : null;
    // `_nonEmpty` with its arguments turned round: a blank invoice value leaves the earlier one in
    // place.
    const over = (start: string, value: unknown): string => ne(value, start);
    let invoiceFirstName = ne(buyer.firstName, deliveryFirstName);
    let invoiceLastName = ne(buyer.lastName, deliveryLastName);
    // Already holds the buyer's company name where the delivery address has none.
    let invoiceCompanyName = deliveryCompanyName;
    let invoiceTaxId = '';
    let invoiceStreet = ne(buyerAddress.street, deliveryStreet);
    let invoiceCity = ne(buyerAddress.city, deliveryCity);
    let invoiceZipCode = buyerZip !== '' ? buyerZip : deliveryZipCode;
    // Not taken from the delivery address: a parcel to PL from a buyer without a country is billed
    // to HU.
    let invoiceCountryCode = buyerCountry;
    if (invoiceAddress) {
      if (person) {
        invoiceFirstName = over(invoiceFirstName, person.firstName);
        invoiceLastName = over(invoiceLastName, person.lastName);
      }
      if (company) {
        invoiceCompanyName = over(invoiceCompanyName, company.name);
        invoiceTaxId = clean(company.taxId);
        // The list is a stand-by for a blank `taxId`; with [{value: ''}, {value: ' 12 '}] the
        // result is "12", and the break keeps later ids from replacing it.
        if (invoiceTaxId === '' && Array.isArray(company.ids)) {
          for (const e of company.ids as unknown[]) {
            if (isRecord(e) && e.value !== null && e.value !== undefined && clean(e.value) !== '') {
              invoiceTaxId = clean(e.value);
              break;
            }
          }
        }
      }
      invoiceStreet = over(invoiceStreet, invoiceAddress.street);
      invoiceCity = over(invoiceCity, invoiceAddress.city);
      invoiceZipCode = over(invoiceZipCode, invoiceAddress.zipCode);
      invoiceCountryCode = over(invoiceCountryCode, invoiceAddress.countryCode);
    }

    const payment = obj(m, 'payment');
    const paymentType = raw(payment.type, 'ONLINE');

    // Totals: a running currency and sum over the lines, then the delivery cost, then the
    // amount to pay when Allegro states one.
    let currency = costCurrency !== '' ? costCurrency : 'HUF';
    let sum = 0;
    const lineItems: AllegroOrderLineItem[] = [];
    // Kept in a variable because the order date below walks through the same lines again.
    const lineJson = Array.isArray(m.lineItems) ? (m.lineItems as unknown[]).filter(isRecord) : [];
    for (const l of lineJson) {
      // The line gets the currency as it stands so far, so one without its own takes that of the
      // line before it, or of the delivery cost if it is the first.
      const line = AllegroOrderLineItem.fromAllegroJson(l, currency);
      // A blank must not wipe the running value; the last line with a currency decides.
      if (line.currency !== '') currency = line.currency;
      sum += line.price * line.quantity;
      lineItems.push(line);
    }
    // Added once, after the lines, whatever their quantity.
    sum += deliveryCost;
    const summary = m.summary;
    if (isRecord(summary) && isRecord(summary.totalToPay)) {
      const toPay = summary.totalToPay;
      const amount = raw(toPay.amount);
      // Not read through `decimalOf`, which would turn "n/a" into 0 and wipe the computed sum. An
      // amount that does not parse leaves the sum, so 2000 + 1490 stays 3490.
      if (DECIMAL_RE.test(amount) && Number.isFinite(Number(amount))) sum = Number(amount);
      // Independent of the amount: the stated currency applies even when the amount could not be
      // read.
      if (toPay.currency !== undefined && toPay.currency !== null) currency = raw(toPay.currency);
    }

    let orderDate = dateOf(m.updatedAt);
    // Only when `updatedAt` is missing or unreadable. The first line with a readable date decides,
    // not the earliest date.
    if (orderDate === null) {
      for (const l of lineJson) {
        orderDate = dateOf(l.boughtAt);
        if (orderDate !== null) break;
      }
    }

    // Any one of these signs is enough. `!= null` covers undefined as well, so a cancellation
    // object without a date does not count, and statuses are compared in upper case.
    const cancelled =
      (isRecord(m.cancellation) && m.cancellation.date != null) ||
      (isRecord(delivery.cancellation) && delivery.cancellation.date != null) ||
      status.toUpperCase() === 'CANCELLED' ||
      ['CANCELLED', 'RETURNED'].includes(fulfillmentStatus.toUpperCase()) ||
      raw(payment.status).toUpperCase() === 'CANCELLED';

    // The delivery cost's currency, when not stated, is taken from `currency` only now, after
    // lines and amount to pay have settled it: lines in PLN give PLN here, not the starting HUF.
    return new AllegroCheckoutOrder(
      id,
      status,
      fulfillmentStatus,
      marketplaceId,
      buyerLogin,
      buyerEmail,
      buyerPhone,
      deliveryFirstName,
      deliveryLastName,
      deliveryCompanyName,
      deliveryStreet,
      deliveryCity,
      deliveryZipCode,
      deliveryCountryCode,
      deliveryPhone,
      deliveryMethodId,
      deliveryMethodName,
      deliveryCost,
      costCurrency !== '' ? costCurrency : currency,
      clean(pickupPoint.id),
      clean(pickupPoint.name),
      invoiceFirstName,
      invoiceLastName,
      invoiceCompanyName,
      invoiceTaxId,
      invoiceStreet,
      invoiceCity,
      invoiceZipCode,
      invoiceCountryCode,
      paymentType,
      sum,
      currency,
      clean(m.messageToSeller),
      orderDate,
      lineItems,
      cancelled,
    );
  }
}
