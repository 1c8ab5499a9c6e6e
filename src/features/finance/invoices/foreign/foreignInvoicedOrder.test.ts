/*
 * Pins down how a WooCommerce order's JSON becomes a ForeignInvoicedOrder. Each case overrides
 * parts of one complete base order, reads it through fromJson and compares the resulting fields.
 * The tables cover the choice of destination country, the precedence between competing meta keys,
 * and how a PDF path becomes a link. The last cases separate input that falls back to a default
 * from input that makes the read fail.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../data/orders/jsonRead';
import { ForeignInvoicedOrder } from './foreignInvoicedOrder';

const STORE = 'https://shop.example/';

/**
 * The base order mixes padded and lower-case text, and amounts given both as text and as numbers,
 * so the plain read already exercises trimming and parsing. The shipping street is blank on
 * purpose, which sends the address lookup to billing.
 */
function order(extra: Json = {}): Json {
  return {
    id: 4711,
    status: 'completed',
    date_created: '2026-02-03T10:20:30',
    currency: ' eur ',
    total: '127.00',
    total_tax: '27.00',
    shipping_total: '10',
    shipping_tax: 2.7,
    billing: {
      first_name: ' Anna ',
      last_name: 'Gruber',
      company: '',
      email: ' anna@example.at ',
      postcode: '1100',
      city: 'Wien',
      address_1: 'Favoritenstraße 12',
      address_2: 'Top 3',
      country: 'at',
    },
    shipping: { country: ' at ', address_1: '' },
    meta_data: [],
    line_items: [],
    ...extra,
  };
}

/**
 * Builds a meta_data list in the order the pairs are given. That order matters, because several
 * fields keep the first value they meet.
 */
const meta = (...entries: [string, unknown][]) => ({
  meta_data: entries.map(([key, value], i) => ({ id: i + 1, key, value })),
});
/**
 * An override replaces a whole top-level value: passing billing drops the base name, street and
 * city along with the country.
 */
const read = (extra: Json = {}) => ForeignInvoicedOrder.fromJson(order(extra), STORE);

describe('ForeignInvoicedOrder.fromJson', () => {
  it('reads the order fields, amounts and address', () => {
    const o = read();
    expect(o).toMatchObject({
      id: 4711,
      status: 'completed',
      currency: 'EUR',
      total: 127,
      totalTax: 27,
      shippingTotal: 10,
      shippingTax: 2.7,
      shippingCountry: 'AT',
      billingCountry: 'AT',
      destinationCountry: 'AT',
      customerName: 'Gruber Anna',
      company: '',
      email: 'anna@example.at',
      city: 'Wien',
      address: '1100 Wien, Favoritenstraße 12 Top 3',
      hasInvoice: false,
      invoiceUrl: null,
      taxNumber: '',
      vatRate: null,
      hasCountryMismatch: false,
      countryName: 'Ausztria',
      countryFlag: '🇦🇹',
      currencySymbol: '€',
    });
    // Months count from 0, so 1 is February. Both sides use local time, so the check holds in any
    // time zone.
    expect(o.dateCreated).toEqual(new Date(2026, 1, 3, 10, 20, 30));
    expect(o.adminEditUrl(STORE)).toBe('https://shop.example/wp-admin/post.php?post=4711&action=edit');
    expect(Object.isFrozen(o)).toBe(true);
  });

  // An empty object is a valid order: absent lists read as empty, amounts as 0, and HU stands in
  // when neither address names a country.
  it('takes defaults for a bare order', () => {
    const o = ForeignInvoicedOrder.fromJson({}, STORE);
    expect(o).toMatchObject({
      id: 0,
      status: '',
      dateCreated: null,
      currency: 'HUF',
      total: 0,
      destinationCountry: 'HU',
      customerName: 'Ismeretlen vásárló',
      address: '',
    });
  });

  // A shipping country other than HU wins, then a billing country other than HU. A mismatch needs
  // both codes filled in, so a blank one against RO is no mismatch.
  it.each([
    ['AT', 'HU', 'AT', true],
    ['HU', 'SK', 'SK', true],
    ['', 'RO', 'RO', false],
    ['HU', '', 'HU', false],
    ['', '', 'HU', false],
    ['DE', 'DE', 'DE', false],
  ])('ships to %j, bills to %j: destination %j, mismatch %j', (ship, bill, destination, mismatch) => {
    const o = read({ shipping: { country: ship }, billing: { country: bill } });
    expect([o.destinationCountry, o.hasCountryMismatch]).toEqual([destination, mismatch]);
  });

  it('reads the shipping address when it has a street, and the company as the name of last resort', () => {
    // Billing lacks the first_name key, so the shipping name is used, while the company still
    // comes from billing. The shipping street is filled, so postcode and city come from shipping
    // too, not from Köln.
    const o = read({
      billing: { company: ' Kraus GmbH ', country: 'DE', city: 'Köln', address_1: 'Ring 1' },
      shipping: { first_name: 'Egon', postcode: '80331', city: 'München', address_1: ' Sendlinger 5 ' },
    });
    expect(o).toMatchObject({
      customerName: 'Egon',
      company: 'Kraus GmbH',
      city: 'München',
      address: '80331 München, Sendlinger 5',
    });
    // Both name parts are present but empty, which leaves the full name empty and lets the company
    // step in.
    const firm = read({ billing: { company: 'Kraus GmbH', first_name: '', last_name: '' } });
    expect(firm.customerName).toBe('Kraus GmbH');
  });

  // Bad amounts and dates are tolerated, unlike a bad id or quantity, which the last table shows
  // failing.
  it.each([
    ['unparsable amounts give 0', { total: 'sok', total_tax: null }, { total: 0, totalTax: 0 }],
    ['an unparsable date gives null', { date_created: 'tegnap' }, { dateCreated: null }],
  ])('%s', (_name, extra, expected) => {
    expect(read(extra as Json)).toMatchObject(expected);
  });

  // In the first case the older keys come before the plug-in's own and are still overwritten;
  // between two fallbacks the earlier one stays. Values such as "0" or "[]" under a storno key
  // mean no storno, and a real empty list reads as "[]" as well.
  it.each<[string, Json, Json]>([
    [
      'the plug-in’s own number and id win over older keys',
      meta(
        ['_billingo_invoice_number', 'OLD-1'],
        ['_wc_billingo_plus_invoice_name', 'VST-1'],
        ['_szamla_id', '9'],
        ['_wc_billingo_plus_invoice_id', '42'],
      ),
      { invoiceName: 'VST-1', invoiceId: '42', hasInvoice: true },
    ],
    [
      'the first fallback number is kept',
      meta(['_wc_szamlazz_invoice', 'E-1'], ['_invoice_number', 'E-2']),
      { invoiceName: 'E-1', hasInvoice: true },
    ],
    [
      'a proforma alone is no invoice',
      meta(['_wc_billingo_plus_proforma_name', 'D-1']),
      { hasInvoice: false, invoiceName: null },
    ],
    [
      'a modification keeps its first value',
      meta(['_wc_billingo_plus_modification_name', 'M-1'], ['x_modification_name', 'M-2']),
      { hasModification: true, modificationName: 'M-1' },
    ],
    [
      'a void name is a storno',
      meta(['_wc_billingo_plus_void_name', 'S-1'], ['_szamlazz_storno', 'S-2']),
      { isStorno: true, stornoName: 'S-1' },
    ],
    ['an "avoid" key is none', meta(['_avoid_marker', 'x']), { isStorno: false }],
    ...['0', 'false', 'null', '[]', '{}'].map((v): [string, Json, Json] => [
      `a storno of ${v} is none`,
      meta(['_wc_szamlazz_storno', v]),
      { isStorno: false, stornoName: null },
    ]),
    ['an empty storno value is none', meta(['_wc_szamlazz_storno', '  ']), { isStorno: false }],
    ['a list value counts as "[]"', meta(['_wc_szamlazz_storno', []]), { isStorno: false }],
    [
      'the first tax number wins',
      meta(['_billing_eu_vat_number', ''], ['ADOSZAM', '12345678-2-41'], ['vat_number', 'ATU1']),
      { taxNumber: '12345678-2-41' },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(read(extra)).toMatchObject(expected);
  });

  // The provider key contains none of the invoicing or tax words, so it is left out of the kept
  // meta. The keyless entries carry "storno" only as a value, and a storno is recognised by its
  // key, so the flag stays false.
  it('keeps the invoicing and tax meta, and skips entries without a key', () => {
    const o = read({
      meta_data: [
        { key: '_wc_billingo_plus_invoice_name', value: 'VST-1' },
        { key: '_billing_tax_number', value: 'PL123' },
        { key: '_vp_woo_pont_provider', value: 'gls' },
        { key: '', value: 'storno' },
        { value: 'storno' },
        'no object',
      ],
    });
    expect(o.invoiceMeta).toEqual({ _wc_billingo_plus_invoice_name: 'VST-1', _billing_tax_number: 'PL123' });
    expect(o.isStorno).toBe(false);
  });

  // A stored invoice link beats any PDF path, and an absolute PDF link is left alone. Relative
  // paths join the store address with exactly one slash, even when the path starts with two.
  it.each([
    [
      'an invoice URL wins',
      meta(
        ['_wc_billingo_plus_invoice_url', 'https://b.example/i/1'],
        ['_wc_billingo_plus_invoice_pdf', 'a.pdf'],
      ),
      'https://b.example/i/1',
    ],
    [
      'an absolute PDF path is used as it is',
      meta(['_wc_szamlazz_invoice_pdf', 'https://www.szamlazz.hu/x.pdf']),
      'https://www.szamlazz.hu/x.pdf',
    ],
    [
      'a Számlázz.hu path goes under its folder',
      meta(['_wc_szamlazz_invoice_pdf', '//2026/E-1.pdf']),
      'https://shop.example/wp-content/uploads/wc_szamlazz/2026/E-1.pdf',
    ],
    [
      'a Billingo path goes under its folder',
      meta(['_wc_billingo_plus_invoice_pdf', '2026/VST-1.pdf']),
      'https://shop.example/wp-content/uploads/wc-billingo-plus/2026/VST-1.pdf',
    ],
    [
      'with both paths the first one goes under the Számlázz.hu folder',
      meta(['_wc_billingo_plus_invoice_pdf', 'b.pdf'], ['_wc_szamlazz_invoice_pdf', 's.pdf']),
      'https://shop.example/wp-content/uploads/wc_szamlazz/b.pdf',
    ],
  ])('%s', (_name, extra, url) => {
    expect(read(extra).invoiceUrl).toBe(url);
  });

  // The zero rate is printed but not taken as the order's rate, so 27 is the first positive one.
  // The second line adds product and shipping tax, 25 + 2 = 27.00, and an unparsable tax sum
  // prints as 0.00. The line without label or rate prints the default label and no percentage.
  it('writes the tax lines and takes the first positive rate', () => {
    const o = read({
      tax_lines: [
        { label: 'Null', rate_percent: 0, tax_total: '0' },
        { rate_code: 'AT-VAT', rate_percent: 27, tax_total: '25', shipping_tax_total: '2' },
        { label: ' Reduced ', rate_percent: '5.5', tax_total: 'x' },
        { tax_total: 1 },
        'no object',
      ],
    });
    expect(o.taxLines).toEqual([
      'Null (0%): 0.00 EUR',
      'AT-VAT (27%): 27.00 EUR',
      'Reduced (5.5%): 0.00 EUR',
      'ÁFA: 1.00 EUR',
    ]);
    expect(o.vatRate).toBe(27);
  });

  it('reads the lines with their defaults', () => {
    // The empty object becomes a line filled with defaults, with quantity 1, while the bare number
    // 3 is dropped.
    const o = read({
      line_items: [{ id: 7, name: 'Bögre', sku: 'B-1', quantity: 2, total: '10.5', total_tax: '2.1' }, {}, 3],
    });
    expect(o.items.map((l) => ({ ...l }))).toEqual([
      { id: 7, name: 'Bögre', sku: 'B-1', quantity: 2, total: 10.5, totalTax: 2.1 },
      { id: 0, name: 'Névtelen tétel', sku: '', quantity: 1, total: 0, totalTax: 0 },
    ]);
  });

  // A numeric text such as '12' is rejected as an id, although amounts may be given as text. A
  // wrong type in these places fails the whole order rather than yielding a partly read one.
  it.each([
    ['an id that is no number', { id: '12' }],
    ['a quantity that is no number', { line_items: [{ quantity: 'kettő' }] }],
    ['meta data that is no list', { meta_data: {} }],
    ['line items that are no list', { line_items: 'x' }],
  ])('fails on %s', (_name, extra) => {
    expect(() => read(extra as Json)).toThrow(TypeError);
  });
});
