/*
 * Checks how parseOrder turns a shop's order JSON into the checker's order model: invoice,
 * proforma and cancellation data from the meta list, parcel data, the diagnosis text and the plain
 * fields. Most cases go through order(), which builds a small order from key and value pairs, and
 * name just the fields they care about. The tables also fix precedence, since several meta keys
 * can supply the same field and several diagnoses can fit one order. Odd values mostly fall back
 * to defaults, while a wrong JSON type for a structural field throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../data/orders/jsonRead';
import { isStornoKey, parseOrder } from './invoiceCheckerService';

/**
 * The two trailing slashes are deliberate: links built from this address must come out with a
 * single one.
 */
const STORE = 'https://shop.example//';
type Meta = [key: string, value: unknown][];
/**
 * Keeps the order of the pairs, which matters where a later entry overwrites an earlier one. extra
 * is spread last, so it can add fields or replace the ones set here.
 */
const order = (meta: Meta, extra: Record<string, unknown> = {}) =>
  parseOrder(
    { id: 7, meta_data: meta.map(([key, value], i) => ({ id: i + 1, key, value })), ...extra },
    STORE,
  );

/**
 * The last diagnosis in line, given when no other one applies.
 */
const NO_META = 'Nincs számla meta mező (_wc_billingo_plus_invoice_name hiányzik a meta_data-ból)';

describe('the invoicing meta table', () => {
  // For the invoice number and id the plug-in's own key wins over older keys, wherever it stands
  // in the list. For cancellations the position decides: the last entry wins. A number or an id
  // alone makes hasInvoice true, while hasProformaOnly looks at the number alone, so a proforma
  // with just an invoice id sets both flags.
  it.each<[string, Meta, Partial<Record<string, unknown>>]>([
    [
      'the plug-in number',
      [['_wc_billingo_plus_invoice_name', ' VST-1 ']],
      { hasInvoice: true, invoiceName: 'VST-1' },
    ],
    [
      'an older id only',
      [['_billingo_invoice_id', '991']],
      { hasInvoice: true, invoiceName: null, invoiceId: '991' },
    ],
    [
      'the plug-in number before an older one',
      [
        ['_wc_billingo_plus_invoice_name', 'VST-1'],
        ['_szamla_szam', 'SZ-9'],
      ],
      { invoiceName: 'VST-1' },
    ],
    [
      'the plug-in number after an older one',
      [
        ['_szamla_szam', 'SZ-9'],
        ['_wc_billingo_plus_invoice_name', 'VST-1'],
      ],
      { invoiceName: 'VST-1' },
    ],
    [
      'the plug-in id over an older id',
      [
        ['_szamla_id', '5'],
        ['_wc_billingo_plus_invoice_id', '6'],
      ],
      { invoiceId: '6' },
    ],
    [
      'an empty plug-in number',
      [['_wc_billingo_plus_invoice_name', '  ']],
      { hasInvoice: false, invoiceName: null },
    ],
    [
      'a proforma only',
      [['_wc_billingo_plus_proform_name', 'D-1']],
      { hasProformaOnly: true, proformaName: 'D-1', hasInvoice: false },
    ],
    [
      'a proforma with an invoice id but no number',
      [
        ['_billingo_proforma_number', 'D-2'],
        ['_wc_billingo_plus_invoice_id', '44'],
      ],
      { hasProformaOnly: true, hasInvoice: true },
    ],
    ['a void name', [['_wc_billingo_plus_void_name', 'ST-1']], { isStorno: true, stornoName: 'ST-1' }],
    ['an empty void name', [['_wc_billingo_plus_void_name', '']], { isStorno: false }],
    ['a storno-like key', [['my_SZTORNO_ref', 'X']], { isStorno: true }],
    ['"void" only inside "avoid"', [['_avoid_split', 'yes']], { isStorno: false }],
    [
      'the last cancellation wins',
      [
        ['_storno_a', 'A'],
        ['_wc_billingo_plus_cancellation_id', 'B'],
      ],
      { stornoName: 'B' },
    ],
    ['a numeric value', [['_wc_billingo_plus_invoice_id', 1234]], { invoiceId: '1234', hasInvoice: true }],
    [
      'the invoice link',
      [['_wc_billingo_plus_invoice_url', 'https://b.example/i/1']],
      { invoiceUrl: 'https://b.example/i/1' },
    ],
    [
      'a PDF path without a link',
      [['_wc_billingo_plus_invoice_pdf', '//2025/a.pdf']],
      { invoiceUrl: 'https://shop.example/wp-content/uploads/wc-billingo-plus/2025/a.pdf' },
    ],
    ['no invoicing meta', [], { invoiceUrl: null, hasInvoice: false, isStorno: false }],
  ])('%s', (_name, meta, expected) => {
    expect(order(meta)).toMatchObject(expected);
  });

  // Letter case is ignored. "void" inside "avoid" does not count, but a separate "void" elsewhere
  // in the same key does, so void_avoid is a cancellation key while _avoid is not.
  it.each([
    ['_wc_billingo_plus_void_id', true],
    ['_wc_billingo_plus_cancellation_name', true],
    ['x_Storno', true],
    ['void_avoid', true],
    ['_avoid', false],
    ['_invoice', false],
  ])('%s is a cancellation key: %s', (key, expected) => {
    expect(isStornoKey(key)).toBe(expected);
  });
});

describe('parcel meta', () => {
  // A value without a line break is taken as it stands, whatever its form. With several lines a
  // known number format is searched for, blanks inside it are kept, and a fixed text is the
  // fallback. The match needs the exact length: ten digits are found, but eleven do not yield
  // their first ten.
  it.each([
    ['a single line is taken whole', 'PXA0000000001', 'PXA0000000001'],
    ['a GLS number among lines', 'Szállítás 1<br />3412345678', '3412345678'],
    ['an MPL number with blanks', 'x<br />9048 1234567 8', '9048 1234567 8'],
    ['no number of either form', 'RO-1<br />RO-2', 'GLS-RO Csomag'],
    ['eleven digits are no GLS number', 'a<br />34123456789', 'GLS-RO Csomag'],
  ])('%s', (_name, value, expected) => {
    expect(order([['_vp_woo_pont_parcel_number', value]]).parcelNumber).toBe(expected);
  });

  it('a later entry overwrites an earlier one; the courier comes from its own key', () => {
    // The same key appears twice with the courier between, so the result shows that the last value
    // wins and the other field is untouched.
    const o = order([
      ['_vp_woo_pont_parcel_number', 'A'],
      ['_vp_woo_pont_provider', 'gls'],
      ['_vp_woo_pont_parcel_number', 'B'],
    ]);
    expect(o).toMatchObject({ parcelNumber: 'B', parcelProvider: 'gls' });
  });
});

describe('diagnoses, first that applies', () => {
  // Most cases carry data for two diagnoses to fix their order: an invoice beats a cancellation, a
  // cancellation beats an exclusion, and an exclusion beats a proforma. The street is trimmed
  // before it is measured, so "  5 " has one character and is rejected while "5a" passes. An order
  // without any street gets the general text, not the address error.
  it.each<[string, Meta, string, Record<string, unknown>?]>([
    [
      'invoiced',
      [
        ['_wc_billingo_plus_invoice_name', 'VST-1'],
        ['_wc_billingo_plus_void_name', 'S'],
      ],
      'Számla sikeresen kiállítva (VST-1)',
    ],
    ['invoiced by id only', [['_wc_billingo_plus_invoice_id', '55']], 'Számla sikeresen kiállítva (ID: 55)'],
    [
      'cancelled',
      [
        ['_wc_billingo_plus_void_name', 'S-1'],
        ['_wc_billingo_plus_own', 'x'],
      ],
      'A számla sztornózva lett (S-1)',
    ],
    [
      'excluded',
      [
        ['_wc_billingo_plus_own', ' belső '],
        ['_billingo_proforma_number', 'D'],
      ],
      'Számlázásból kizárva:  belső ',
    ],
    [
      'proforma only',
      [['_billingo_proforma_number', 'D-3']],
      'Csak díjbekérő készült (D-3), végleges számla hiányzik',
    ],
    [
      'a one-character street',
      [],
      'Címhiba: Az utca/házszám ("5") kevesebb mint 2 karakter, ezért a számlázó partner létrehozása elutasítva',
      { billing: { address_1: '  5 ' } },
    ],
    ['a two-character street', [], NO_META, { billing: { address_1: '5a' } }],
    ['nothing at all', [], NO_META],
  ])('%s', (_name, meta, diagnosis, extra) => {
    expect(order(meta, extra).diagnosis).toBe(diagnosis);
  });

  it.each<[string, unknown, boolean]>([
    ['a text', 'igen', true],
    ['blanks only, not trimmed', ' ', true],
    ['empty', '', false],
    ['null', null, false],
  ])('"own" with %s: excluded %s', (_name, value, excluded) => {
    // The value is not trimmed, so a single blank already excludes the order. With no other
    // invoicing data, isCriticalMissing is the exact opposite of isExcluded.
    const o = order([['_wc_billingo_plus_own', value]]);
    expect(o.isExcluded).toBe(excluded);
    expect(o.isCriticalMissing).toBe(!excluded);
  });
});

describe('plain fields', () => {
  it('reads a full order', () => {
    const o = parseOrder(
      {
        id: 812,
        status: 'completed',
        date_created: '2025-03-07T09:05:41',
        total: '12990.50',
        currency: 'EUR',
        billing: {
          first_name: ' Anna ',
          last_name: ' Kiss ',
          company: 'Cég Kft.',
          email: 'a@example.com',
          phone: '+36 1',
          city: 'Győr',
          postcode: '9021',
          address_1: ' Fő u. 1. ',
        },
        payment_method: 'cod',
        line_items: [{ id: 3 }, 'x', { id: 4 }],
        meta_data: [{ key: 'a', value: { deep: 1 } }, 'junk', { value: 2 }],
      },
      STORE,
    );
    // The name is put together family name first, from trimmed parts, and wins over the company.
    // Entries in line_items that are not objects, like 'x', are dropped without an error.
    expect(o).toMatchObject({
      id: 812,
      status: 'completed',
      total: 12990.5,
      currency: 'EUR',
      customerName: 'Kiss Anna',
      email: 'a@example.com',
      phone: '+36 1',
      city: 'Győr',
      address: '9021 Győr, Fő u. 1.',
      paymentMethod: 'cod',
      lineItems: [{ id: 3 }, { id: 4 }],
    });
    // The date text has no zone and is read as local time, so the expected value is built from
    // local parts. Month 2 is March.
    expect(o.dateCreated).toEqual(new Date(2025, 2, 7, 9, 5, 41));
    // 'junk' is dropped because it is not an object, and the entry without a key is kept under the
    // empty key. Values keep their type here, so the nested object is not turned into text.
    expect([...o.meta]).toEqual([
      ['a', { deep: 1 }],
      ['', 2],
    ]);
    expect(o.adminEditUrl('https://shop.example/')).toBe(
      'https://shop.example/wp-admin/post.php?post=812&action=edit',
    );
    // The order is frozen, so code that receives it cannot reassign its fields.
    expect(Object.isFrozen(o)).toBe(true);
  });

  // With postcode, city and street all empty, just the comma of the address pattern remains. 30
  // February gives null; the Date constructor would roll the same parts over to 2 March.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'defaults',
      {},
      {
        id: 0,
        status: '',
        dateCreated: null,
        total: 0,
        currency: 'HUF',
        customerName: 'Ismeretlen vásárló',
        address: ',',
      },
    ],
    ['the company without a name', { billing: { company: ' Cég ' } }, { customerName: 'Cég' }],
    [
      'the title over the key',
      { payment_method_title: 'Utánvét', payment_method: 'cod' },
      { paymentMethod: 'Utánvét' },
    ],
    ['an unreadable date', { date_created: '2025-02-30T10:00:00' }, { dateCreated: null }],
    ['an unreadable total', { total: 'abc' }, { total: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(parseOrder(json, STORE)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id that is no integer', { id: '12' }],
    ['a billing that is no object', { billing: [] }],
    ['a meta list that is no list', { meta_data: {} }],
    ['line items that are no list', { line_items: 'x' }],
  ])('%s fails', (_name, json) => {
    // These fail instead of falling back to a default, even for an id like '12' that could be
    // converted. A field that is absent is different: the defaults case above accepts an empty
    // object.
    expect(() => parseOrder(json, STORE)).toThrow(JsonTypeError);
  });
});
