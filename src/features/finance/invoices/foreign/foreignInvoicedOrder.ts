// An order shipped or billed abroad, as the foreign invoice review reads it from a WooCommerce
// order: countries, customer, tax number, invoice, storno and modification documents, VAT lines.
import { CountryHelper } from '../../../../core/helpers/countryHelper';
import { parseTimeText } from '../../../../core/dates/timeText';
import {
  JsonTypeError,
  asText,
  listField,
  parseNumberText,
  type Json,
} from '../../../../data/orders/jsonRead';
import { adminEditUrl, stripTrailingSlashes } from '../../../../data/shopApi/shopProfile';
import { isRecord } from '../../../../core/json';

/** A JSON number as an integer; the default when absent; an error for anything but a number. */
export function wholeNumber(m: Json, key: string, def: number): number {
  // Only a missing or null value takes the default; the text "12" throws. Fractions are cut
  // towards zero, so 2.9 gives 2 and -2.9 gives -2.
  const v = m[key];
  if (v === null || v === undefined) return def;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** The text form parsed as a decimal number: absent counts as "0", unparsable text gives 0. */
export function amount(v: unknown): number {
  // A bad amount never rejects the order: null becomes the text "0", and text that can't be parsed
  // ends at 0 as well.
  return parseNumberText(asText(v, '0')) ?? 0;
}

/** A local date-time read from text; null when missing or unparsable. */
export function localDateTime(v: unknown): Date | null {
  const parsed = parseTimeText(asText(v));
  return parsed === null ? null : new Date(parsed.instant);
}

/**
 * Normalising here lets later code compare codes directly: " at " and "AT" count as the same
 * country, and a blank one becomes ''.
 */
const countryOf = (m: Json): string => asText(m.country).trim().toUpperCase();

/**
 * One product line of an order, built by fromJson from a WooCommerce line item.
 */
export class ForeignOrderLineItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sku: string,
    readonly quantity: number,
    readonly total: number,
    readonly totalTax: number,
  ) {}

  /**
   * An empty object gives id 0, quantity 1 and zero amounts. A quantity that is present but no
   * number throws, which makes the read of the whole order fail.
   */
  static fromJson(json: Json): ForeignOrderLineItem {
    return new ForeignOrderLineItem(
      wholeNumber(json, 'id', 0),
      asText(json.name, 'Névtelen tétel'),
      asText(json.sku),
      wholeNumber(json, 'quantity', 1),
      amount(json.total),
      amount(json.total_tax),
    );
  }
}

/**
 * The values fromJson hands to the private constructor. Missing text is '' for customer data but
 * null for document names, ids and links.
 */
export interface ForeignInvoicedOrderFields {
  id: number;
  status: string;
  dateCreated: Date | null;
  currency: string;
  /**
   * Includes the tax: the net amount is derived elsewhere as total minus totalTax.
   */
  total: number;
  totalTax: number;
  /**
   * Without its tax; gross shipping is this plus shippingTax.
   */
  shippingTotal: number;
  shippingTax: number;
  shippingCountry: string;
  billingCountry: string;
  /**
   * The country that orders are grouped and filtered by; see destinationOf for the choice between
   * shipping and billing.
   */
  destinationCountry: string;
  customerName: string;
  company: string;
  taxNumber: string;
  email: string;
  city: string;
  address: string;
  hasInvoice: boolean;
  invoiceName: string | null;
  invoiceId: string | null;
  invoiceUrl: string | null;
  isStorno: boolean;
  /**
   * Can also hold a document id, because the id keys feed this field too; the first value found
   * stays.
   */
  stornoName: string | null;
  hasModification: boolean;
  modificationName: string | null;
  taxLines: readonly string[];
  /**
   * The first positive rate among the tax lines, or null when none has one.
   */
  vatRate: number | null;
  items: readonly ForeignOrderLineItem[];
  /**
   * Invoicing and tax entries under their original keys, with their values neither trimmed nor
   * turned into text.
   */
  invoiceMeta: Readonly<Record<string, unknown>>;
}

/**
 * Older number keys, used only while no invoice number has been found. They are compared with
 * exact case.
 */
const INVOICE_NAME_FALLBACKS = new Set([
  '_billingo_invoice_number',
  'billingo_invoice_number',
  '_szamla_szam',
  '_invoice_number',
  '_wc_szamlazz_invoice',
]);
const INVOICE_ID_FALLBACKS = new Set(['_billingo_invoice_id', 'billingo_invoice_id', '_szamla_id']);
/**
 * Recognised so that they set no invoice field: an order with nothing but a proforma has no
 * invoice.
 */
const PROFORMA_KEYS = new Set([
  '_wc_billingo_plus_proforma_name',
  '_wc_billingo_plus_proform_name',
  '_billingo_proforma_number',
]);
const MODIFICATION_KEYS = new Set([
  '_wc_billingo_plus_modification_name',
  '_wc_billingo_plus_modification_id',
]);
/**
 * The cancellation keys contain none of the words isStornoKey searches for, so they count as a
 * storno only through this set.
 */
const STORNO_KEYS = new Set([
  '_wc_billingo_plus_void_name',
  '_wc_billingo_plus_void_id',
  '_wc_billingo_plus_cancellation_name',
  '_wc_billingo_plus_cancellation_id',
  '_wc_szamlazz_storno',
]);
/** Storno values that say "no storno". */
const EMPTY_STORNO_VALUES = new Set(['0', 'false', 'null', '[]', '{}']);
/**
 * Looked up with the lower-cased key, so entries must be lower-case here; "ADOSZAM" then matches
 * "adoszam".
 */
const TAX_NUMBER_KEYS = new Set([
  '_billing_tax_number',
  'billing_tax_number',
  'adoszam',
  '_adoszam',
  '_wc_billingo_plus_adoszam',
  '_billing_eu_vat_number',
  'vat_number',
  '_vat_number',
  'eu_vat_number',
]);
/**
 * Searched for anywhere in the lower-cased key. invoiceUrlOf looks for SZAMLAZZ_PDF_KEY in the
 * kept meta, so some word here must keep matching that key.
 */
const INVOICE_META_WORDS = ['billingo', 'invoice', 'szamla', 'proforma', 'vat', 'adoszam', 'tax_number'];
export const SZAMLAZZ_PDF_KEY = '_wc_szamlazz_invoice_pdf';

/**
 * Beyond the listed keys, any key containing one of these words counts. "avoid" contains "void",
 * so keys with it are excluded from the last test.
 */
const isStornoKey = (key: string, lower: string): boolean =>
  STORNO_KEYS.has(key) ||
  lower.includes('storno') ||
  lower.includes('sztorno') ||
  (lower.includes('void') && !lower.includes('avoid'));

/**
 * Filled step by step while the meta list is walked. invoicePdf is an intermediate value, which
 * invoiceUrlOf turns into a link.
 */
interface MetaReading {
  invoiceName: string | null;
  invoiceId: string | null;
  invoiceUrl: string | null;
  invoicePdf: string | null;
  isStorno: boolean;
  stornoName: string | null;
  hasModification: boolean;
  modificationName: string | null;
  taxNumber: string;
  invoiceMeta: Record<string, unknown>;
}

/** Walks "meta_data" in order; the plug-in's own invoice number and id win over older keys. */
function readMeta(entries: readonly unknown[]): MetaReading {
  const r: MetaReading = {
    invoiceName: null,
    invoiceId: null,
    invoiceUrl: null,
    invoicePdf: null,
    isStorno: false,
    stornoName: null,
    hasModification: false,
    modificationName: null,
    taxNumber: '',
    invoiceMeta: {},
  };
  for (const entry of entries) {
    // Entries that are no objects, and those without a key below, are skipped without failing the
    // order.
    if (!isRecord(entry)) continue;
    const key = asText(entry.key);
    if (key === '') continue;
    const lower = key.toLowerCase();
    const value = asText(entry.value).trim();
    // Runs before the blank-value check, so a matching key is kept even when its value is empty.
    if (INVOICE_META_WORDS.some((w) => lower.includes(w))) r.invoiceMeta[key] = entry.value;
    // Stands apart from the chain below, because one key can match here and there. An empty value
    // is passed over, so the first filled tax number wins.
    if (r.taxNumber === '' && TAX_NUMBER_KEYS.has(lower) && value !== '') r.taxNumber = value;
    // From here on a blank value can't set a name or switch on a storno or modification flag.
    if (value === '') continue;
    // The plug-in's own keys assign with =, replacing a fallback found earlier. The fallbacks use
    // ??= and fill a gap only, so the plug-in's number wins whichever comes first in the list.
    if (key === '_wc_billingo_plus_invoice_name') r.invoiceName = value;
    else if (key === '_wc_billingo_plus_invoice_id') r.invoiceId = value;
    else if (key === '_wc_billingo_plus_invoice_url') r.invoiceUrl = value;
    else if (key === '_wc_billingo_plus_invoice_pdf') r.invoicePdf = value;
    else if (PROFORMA_KEYS.has(key)) continue;
    else if (INVOICE_NAME_FALLBACKS.has(key)) r.invoiceName ??= value;
    else if (INVOICE_ID_FALLBACKS.has(key)) r.invoiceId ??= value;
    else if (key === SZAMLAZZ_PDF_KEY) r.invoicePdf ??= value;
    else if (MODIFICATION_KEYS.has(key) || lower.includes('modification_name')) {
      // Later modification keys leave the first value in place but still confirm the flag.
      r.modificationName ??= value;
      r.hasModification = true;
    } else if (isStornoKey(key, lower) && !EMPTY_STORNO_VALUES.has(value)) {
      // Reached only for a value that doesn't say "no storno", so "0" under a storno key sets
      // neither the name nor the flag.
      r.stornoName ??= value;
      r.isStorno = true;
    }
  }
  return r;
}

/** A copy with text keys; an empty object for anything that is not one. */
const objectOf = (v: unknown): Json => (isRecord(v) ? { ...v } : {});

/** The billing value of a key, else the shipping one, else empty; trimmed. */
function personField(billing: Json, shipping: Json, key: string): string {
  // The presence of the key decides, not its content: an empty billing first name stays empty and
  // doesn't fall through to shipping.
  if (key in billing) return asText(billing[key]).trim();
  if (key in shipping) return asText(shipping[key]).trim();
  return '';
}

const rateText = (rate: number): string => (Number.isInteger(rate) ? String(rate) : rate.toFixed(1));

/**
 * Builds one text per tax line and picks the order's rate in the same pass. The currency must
 * already be normalised, since it ends each text.
 */
function readTaxLines(json: Json, currency: string): { texts: string[]; vatRate: number | null } {
  const texts: string[] = [];
  let vatRate: number | null = null;
  // Missing or wrongly typed tax lines read as none, whereas a wrongly typed meta_data or
  // line_items fails the order.
  const lines = Array.isArray(json.tax_lines) ? json.tax_lines : [];
  for (const line of lines) {
    if (!isRecord(line)) continue;
    const label = asText(line.label ?? line.rate_code ?? 'ÁFA').trim();
    // A missing or unparsable rate is null and leaves the percentage out of the text; a rate of 0
    // is printed as "(0%)".
    const rate = line.rate_percent == null ? null : parseNumberText(asText(line.rate_percent));
    // The null check keeps the first positive rate: rates 0, 27 and 5.5 give 27.
    if (rate !== null && rate > 0 && vatRate === null) vatRate = rate;
    // Product and shipping tax are shown as one sum: 25 and 2 give "27.00".
    const sum = amount(line.tax_total) + amount(line.shipping_tax_total);
    const ratePart = rate === null ? '' : ` (${rateText(rate)}%)`;
    texts.push(`${label}${ratePart}: ${sum.toFixed(2)} ${currency}`);
  }
  return { texts, vatRate };
}

function destinationOf(shipping: string, billing: string): string {
  // HU is the home country, so a foreign code is preferred wherever it stands: HU shipping with SK
  // billing gives SK. With two foreign codes, shipping wins.
  if (shipping !== '' && shipping !== 'HU') return shipping;
  if (billing !== '' && billing !== 'HU') return billing;
  // Reached when each code is blank or HU, so the result is always HU.
  return shipping || billing || 'HU';
}

function addressOf(shipping: Json, billing: Json): { city: string; address: string } {
  // The street decides for the whole address, so postcode and city never come from a different
  // address than the street.
  const source = asText(shipping.address_1).trim() !== '' ? shipping : billing;
  const part = (k: string) => asText(source[k]).trim();
  const postcode = part('postcode');
  const city = part('city');
  const street = [part('address_1'), part('address_2')].filter((s) => s !== '').join(' ');
  const pieces: string[] = [];
  // The trim removes the gap left when only one of the two is filled; "1100" and "Wien" give "1100
  // Wien".
  if (postcode !== '' || city !== '') pieces.push(`${postcode} ${city}`.trim());
  if (street !== '') pieces.push(street);
  return { city, address: pieces.join(', ') };
}

function invoiceUrlOf(meta: MetaReading, storeUrl: string): string | null {
  // An explicit link takes precedence; a PDF path is looked at only without one.
  if (meta.invoiceUrl !== null && meta.invoiceUrl !== '') return meta.invoiceUrl;
  const pdf = meta.invoicePdf;
  if (pdf === null || pdf === '') return meta.invoiceUrl;
  if (/^https?:\/\//.test(pdf)) return pdf;
  // A relative path doesn't name its plug-in, so the folder follows from whether the Számlázz.hu
  // key is among the kept meta.
  const folder =
    SZAMLAZZ_PDF_KEY in meta.invoiceMeta
      ? '/wp-content/uploads/wc_szamlazz/'
      : '/wp-content/uploads/wc-billingo-plus/';
  // Slashes are removed on both sides of the join, because the folder text brings its own at each
  // end.
  return `${stripTrailingSlashes(storeUrl)}${folder}${pdf.replace(/^\/+/, '')}`;
}

/**
 * An immutable order, created only through fromJson. Stored fields hold the cleaned-up values, and
 * the getters derive display values from them on each read.
 */
export class ForeignInvoicedOrder implements ForeignInvoicedOrderFields {
  /**
   * The fields are declared with ! because Object.assign fills them, which the type checker can't
   * follow.
   */
  readonly id!: number;
  readonly status!: string;
  readonly dateCreated!: Date | null;
  readonly currency!: string;
  readonly total!: number;
  readonly totalTax!: number;
  readonly shippingTotal!: number;
  readonly shippingTax!: number;
  readonly shippingCountry!: string;
  readonly billingCountry!: string;
  readonly destinationCountry!: string;
  readonly customerName!: string;
  readonly company!: string;
  readonly taxNumber!: string;
  readonly email!: string;
  readonly city!: string;
  readonly address!: string;
  readonly hasInvoice!: boolean;
  readonly invoiceName!: string | null;
  readonly invoiceId!: string | null;
  readonly invoiceUrl!: string | null;
  readonly isStorno!: boolean;
  readonly stornoName!: string | null;
  readonly hasModification!: boolean;
  readonly modificationName!: string | null;
  readonly taxLines!: readonly string[];
  readonly vatRate!: number | null;
  readonly items!: readonly ForeignOrderLineItem[];
  readonly invoiceMeta!: Readonly<Record<string, unknown>>;

  private constructor(fields: ForeignInvoicedOrderFields) {
    Object.assign(this, fields);
    // The freeze is shallow, so fromJson separately freezes the tax texts, the item list and the
    // kept meta.
    Object.freeze(this);
  }

  /**
   * One WooCommerce order; `storeUrl` completes a relative invoice PDF path. Throws when "id" or
   * a line's "quantity" is no number, or "meta_data" or "line_items" is no list.
   */
  static fromJson(json: Json, storeUrl: string): ForeignInvoicedOrder {
    // A missing or wrongly typed address becomes an empty object, so the lookups below need no
    // further checks.
    const shipping = objectOf(json.shipping);
    const billing = objectOf(json.billing);
    const shippingCountry = countryOf(shipping);
    const billingCountry = countryOf(billing);
    // HUF applies only when the currency is absent or null. This runs before readTaxLines, which
    // prints the code in its texts.
    const currency = json.currency == null ? 'HUF' : asText(json.currency).toUpperCase().trim();
    const first = personField(billing, shipping, 'first_name');
    const last = personField(billing, shipping, 'last_name');
    const company = personField(billing, shipping, 'company');
    // Family name first. The trim covers a missing part, and an empty result lets the company,
    // then a fixed text, serve as the customer name.
    const fullName = `${last} ${first}`.trim();
    const meta = readMeta(listField(json, 'meta_data'));
    // Entries that are no objects are dropped before the line reader sees them, so only a bad
    // quantity or id inside a real line can fail there.
    const items = listField(json, 'line_items')
      .filter(isRecord)
      .map((line) => ForeignOrderLineItem.fromJson(line));
    const tax = readTaxLines(json, currency);
    const { city, address } = addressOf(shipping, billing);
    // An order counts as invoiced when either a number or an id was found. The email is read from
    // billing alone, without the shipping fallback the names have.
    return new ForeignInvoicedOrder({
      id: wholeNumber(json, 'id', 0),
      status: asText(json.status),
      dateCreated: localDateTime(json.date_created),
      currency,
      total: amount(json.total),
      totalTax: amount(json.total_tax),
      shippingTotal: amount(json.shipping_total),
      shippingTax: amount(json.shipping_tax),
      shippingCountry,
      billingCountry,
      destinationCountry: destinationOf(shippingCountry, billingCountry),
      customerName: fullName || company || 'Ismeretlen vásárló',
      company,
      taxNumber: meta.taxNumber,
      email: asText(billing.email).trim(),
      city,
      address,
      hasInvoice: !!meta.invoiceName || !!meta.invoiceId,
      invoiceName: meta.invoiceName,
      invoiceId: meta.invoiceId,
      invoiceUrl: invoiceUrlOf(meta, storeUrl),
      isStorno: meta.isStorno,
      stornoName: meta.stornoName,
      hasModification: meta.hasModification,
      modificationName: meta.modificationName,
      taxLines: Object.freeze(tax.texts),
      vatRate: tax.vatRate,
      items: Object.freeze(items),
      invoiceMeta: Object.freeze(meta.invoiceMeta),
    });
  }

  /**
   * Named after the destination, which can differ from the billing country.
   */
  get countryName(): string {
    return CountryHelper.getCountryName(this.destinationCountry);
  }

  get countryFlag(): string {
    return CountryHelper.countryCodeToEmoji(this.destinationCountry);
  }

  /**
   * Depends on both the destination country and the currency code; AT with EUR gives "€".
   */
  get currencySymbol(): string {
    return CountryHelper.resolveCurrencySymbol(this.destinationCountry, this.currency);
  }

  /**
   * Two filled codes must differ. A blank code means unknown, not a different country.
   */
  get hasCountryMismatch(): boolean {
    return (
      this.shippingCountry !== '' &&
      this.billingCountry !== '' &&
      this.shippingCountry !== this.billingCountry
    );
  }

  adminEditUrl(storeUrl: string): string {
    // Calls the imported function of the same name, not this method, so there is no recursion.
    return adminEditUrl(storeUrl, this.id);
  }
}
