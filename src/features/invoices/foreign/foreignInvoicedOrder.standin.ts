// Stand-in for the foreign order model until the real module lands: the fields and derived
// members the screen reads, built from a shop order by a reduced reading of its meta.
import { CountryHelper } from '../../../core/helpers/countryHelper';
import { adminEditUrl } from '../shopProfile';

type Json = Record<string, unknown>;
/**
 * Anything that is not a non-array object becomes an empty record, so a missing or malformed
 * address or meta entry reads as absent fields instead of throwing.
 */
const obj = (v: unknown): Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
/**
 * Only null and undefined become ''; 0 and false turn into '0' and 'false', which is why the
 * storno check in `fromJson` lists those texts.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * parseFloat takes the leading number, so '12.50' gives 12.5, while empty, unreadable or infinite
 * input gives 0 and sums never turn into NaN.
 */
const num = (v: unknown): number => {
  const n = Number.parseFloat(text(v ?? '0'));
  return Number.isFinite(n) ? n : 0;
};
const nonEmpty = (v: string): string | null => (v === '' ? null : v);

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
   * A missing name gets the placeholder, but an empty one is kept. A missing quantity counts as 1
   * while an explicit 0 stays 0, and fractions are cut: 2.7 becomes 2.
   */
  static fromJson(j: Json): ForeignOrderLineItem {
    return new ForeignOrderLineItem(
      Math.trunc(Number(j.id ?? 0)),
      j.name === undefined || j.name === null ? 'Névtelen tétel' : text(j.name),
      text(j.sku),
      j.quantity === undefined || j.quantity === null ? 1 : Math.trunc(Number(j.quantity)),
      num(j.total),
      num(j.total_tax),
    );
  }
}

/**
 * The values `fromJson` must supply in full. The constructor copies them by name, so a field added
 * here also needs its `declare` line in the class to be visible on an order.
 */
export interface ForeignInvoicedOrderFields {
  id: number;
  status: string;
  dateCreated: Date | null;
  currency: string;
  total: number;
  totalTax: number;
  shippingTotal: number;
  shippingTax: number;
  shippingCountry: string;
  billingCountry: string;
  /**
   * Chosen from the two countries above; the country name, flag and currency symbol all follow
   * this one.
   */
  destinationCountry: string;
  customerName: string;
  company: string;
  taxNumber: string;
  email: string;
  city: string;
  address: string;
  /**
   * True when the meta held a non-empty invoice name or id; a URL alone does not count.
   */
  hasInvoice: boolean;
  invoiceName: string | null;
  invoiceId: string | null;
  invoiceUrl: string | null;
  isStorno: boolean;
  stornoName: string | null;
  /**
   * Set by the presence of a modification key, so it can be true while `modificationName` is null.
   */
  hasModification: boolean;
  modificationName: string | null;
  taxLines: readonly string[];
  vatRate: number | null;
  items: readonly ForeignOrderLineItem[];
  invoiceMeta: ReadonlyMap<string, unknown>;
}

export class ForeignInvoicedOrder {
  /**
   * `declare` gives these fields a type without emitting code; their values arrive through
   * Object.assign in the constructor, which the compiler does not check field by field.
   */
  declare readonly id: number;
  declare readonly status: string;
  declare readonly dateCreated: Date | null;
  declare readonly currency: string;
  declare readonly total: number;
  declare readonly totalTax: number;
  declare readonly shippingTotal: number;
  declare readonly shippingTax: number;
  declare readonly shippingCountry: string;
  declare readonly billingCountry: string;
  declare readonly destinationCountry: string;
  declare readonly customerName: string;
  declare readonly company: string;
  declare readonly taxNumber: string;
  declare readonly email: string;
  declare readonly city: string;
  declare readonly address: string;
  declare readonly hasInvoice: boolean;
  declare readonly invoiceName: string | null;
  declare readonly invoiceId: string | null;
  declare readonly invoiceUrl: string | null;
  declare readonly isStorno: boolean;
  declare readonly stornoName: string | null;
  declare readonly hasModification: boolean;
  declare readonly modificationName: string | null;
  declare readonly taxLines: readonly string[];
  declare readonly vatRate: number | null;
  declare readonly items: readonly ForeignOrderLineItem[];
  declare readonly invoiceMeta: ReadonlyMap<string, unknown>;

  /**
   * Private, so orders come from `fromJson` with their texts already normalised. The copy is
   * shallow: the arrays and the meta map are shared with `fields`.
   */
  private constructor(fields: ForeignInvoicedOrderFields) {
    Object.assign(this, fields);
  }

  get countryName(): string {
    return CountryHelper.getCountryName(this.destinationCountry);
  }

  get countryFlag(): string {
    return CountryHelper.countryCodeToEmoji(this.destinationCountry);
  }

  get currencySymbol(): string {
    return CountryHelper.resolveCurrencySymbol(this.destinationCountry, this.currency);
  }

  /**
   * An unknown country on either side is no mismatch. Codes were trimmed and upper-cased on
   * reading, so 'sk' and 'SK' agree, while 'SK' against 'HU' differs.
   */
  get hasCountryMismatch(): boolean {
    return (
      this.shippingCountry !== '' &&
      this.billingCountry !== '' &&
      this.shippingCountry !== this.billingCountry
    );
  }

  /**
   * The bare name in the body refers to the imported function, not to this method, so the call
   * does not recurse.
   */
  adminEditUrl(storeUrl: string): string {
    return adminEditUrl(storeUrl, this.id);
  }

  /**
   * Settles addresses and currency first, then walks `meta_data` for invoice details and
   * `tax_lines` for VAT, and finally reads totals and line items while building the order. Missing
   * parts fall back to defaults.
   */
  static fromJson(json: Json, storeUrl: string): ForeignInvoicedOrder {
    const shipping = obj(json.shipping);
    const billing = obj(json.billing);
    const shippingCountry = text(shipping.country).trim().toUpperCase();
    const billingCountry = text(billing.country).trim().toUpperCase();
    const foreign = (c: string) => c !== '' && c !== 'HU';
    // A foreign shipping country wins, then a foreign billing one: shipping 'HU' with billing 'SK'
    // gives 'SK'. With no foreign code the known one is used, and with both empty 'HU'.
    const destinationCountry = foreign(shippingCountry)
      ? shippingCountry
      : foreign(billingCountry)
        ? billingCountry
        : shippingCountry || billingCountry || 'HU';
    // Billing wins as soon as it has the key, even with an empty value; shipping is consulted only
    // when the key is absent from billing.
    const pick = (key: string) => text(key in billing ? billing[key] : shipping[key]).trim();
    const company = pick('company');
    const name = `${pick('last_name')} ${pick('first_name')}`.trim();
    // The shipping street decides the source once for postcode, city and street, so the parts of
    // two different addresses are never mixed.
    const source = text(shipping.address_1).trim() !== '' ? shipping : billing;
    const postcode = text(source.postcode).trim();
    const city = text(source.city).trim();
    const street = [text(source.address_1).trim(), text(source.address_2).trim()]
      .filter((s) => s !== '')
      .join(' ');
    // Empty parts leave no stray blanks or commas: '81101', 'Bratislava' and 'Hlavná 1' become
    // '81101 Bratislava, Hlavná 1', and a street alone stands without a comma.
    const place = postcode !== '' || city !== '' ? `${postcode} ${city}`.trim() : '';
    const address = [place, street].filter((s) => s !== '').join(', ');
    // Needed before the tax lines, since each of their texts ends with it. Only an absent key
    // means 'HUF'; null becomes ''.
    const currency = json.currency === undefined ? 'HUF' : text(json.currency).trim().toUpperCase();

    let invoiceName: string | null = null;
    let invoiceId: string | null = null;
    let invoiceUrl: string | null = null;
    let stornoName: string | null = null;
    let isStorno = false;
    let modificationName: string | null = null;
    let hasModification = false;
    let taxNumber = '';
    const invoiceMeta = new Map<string, unknown>();
    // For a repeated invoice name, id or URL the last entry wins, and an empty last one resets it
    // to null. Modification, storno and tax number keep their first non-empty value instead.
    for (const m of Array.isArray(json.meta_data) ? json.meta_data : []) {
      const key = text(obj(m).key);
      const value = obj(m).value;
      const v = text(value);
      const k = key.toLowerCase();
      if (key === '') continue;
      // These three keys are compared exactly, case included; the looser tests further down use
      // the lower-cased `k`.
      if (key === '_wc_billingo_plus_invoice_name') invoiceName = nonEmpty(v);
      else if (key === '_wc_billingo_plus_invoice_id') invoiceId = nonEmpty(v);
      else if (key === '_wc_billingo_plus_invoice_url') invoiceUrl = nonEmpty(v);
      else if (k.includes('modification_name')) {
        // Tested before storno, so a key containing both words counts as a modification. The flag
        // is set even when the value is empty.
        modificationName ??= nonEmpty(v);
        hasModification = true;
      } else if (
        (k.includes('storno') || k.includes('void')) &&
        !['', '0', 'false', 'null', '[]', '{}'].includes(v)
      ) {
        // Reached only for values that say something: '0', 'false' or '[]' under a storno key
        // leave the order as it was.
        stornoName ??= v;
        isStorno = true;
      }
      // Stands outside the chain above, so it runs for every entry that has a key, whichever
      // branch matched.
      if (taxNumber === '' && ['_billing_tax_number', 'adoszam', 'vat_number'].includes(k) && v !== '')
        taxNumber = v;
      // Keeps the raw value under its original spelling, not the text form; a repeated key keeps
      // its last value.
      if (/billingo|invoice|szamla|proforma|vat|adoszam|tax_number/.test(k)) invoiceMeta.set(key, value);
    }
    let vatRate: number | null = null;
    const taxLines: string[] = [];
    for (const line of Array.isArray(json.tax_lines) ? json.tax_lines : []) {
      const l = obj(line);
      const rate = Number.parseFloat(text(l.rate_percent));
      // The first positive rate becomes the order's rate. A 0 % line is passed over, and a missing
      // rate is NaN, for which the comparison is false.
      if (vatRate === null && rate > 0) vatRate = rate;
      const label = text(l.label ?? l.rate_code ?? 'ÁFA').trim();
      // Whole rates print bare and others with one decimal: 27 gives ' (27%)' and 25.5 gives '
      // (25.5%)'. Without a readable rate the brackets are left out.
      const rateText = Number.isFinite(rate) ? ` (${Number.isInteger(rate) ? rate : rate.toFixed(1)}%)` : '';
      // Item and shipping tax are added into one amount, for example 'VAT (27%): 27.00 EUR' for a
      // tax_total of '27' and no shipping tax.
      taxLines.push(
        `${label}${rateText}: ${(num(l.tax_total) + num(l.shipping_tax_total)).toFixed(2)} ${currency}`,
      );
    }
    // Text that Date cannot read yields an invalid Date here, which the field below turns into
    // null.
    const parsed = json.date_created ? new Date(text(json.date_created)) : null;
    void storeUrl;
    return new ForeignInvoicedOrder({
      id: Math.trunc(Number(json.id ?? 0)),
      status: text(json.status),
      dateCreated: parsed !== null && !Number.isNaN(parsed.getTime()) ? parsed : null,
      currency,
      total: num(json.total),
      totalTax: num(json.total_tax),
      shippingTotal: num(json.shipping_total),
      shippingTax: num(json.shipping_tax),
      shippingCountry,
      billingCountry,
      destinationCountry,
      customerName: name !== '' ? name : company !== '' ? company : 'Ismeretlen vásárló',
      company,
      taxNumber,
      email: text(billing.email).trim(),
      city,
      address,
      hasInvoice: (invoiceName ?? '') !== '' || (invoiceId ?? '') !== '',
      invoiceName,
      invoiceId,
      invoiceUrl,
      isStorno,
      stornoName,
      hasModification,
      modificationName,
      taxLines,
      vatRate,
      items: (Array.isArray(json.line_items) ? json.line_items : []).map((i) =>
        ForeignOrderLineItem.fromJson(obj(i)),
      ),
      invoiceMeta,
    });
  }
}
