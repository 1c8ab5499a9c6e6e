/*
 * Pins down how a supplier order and its attachments are read from a stored document and written
 * back. Reading is strict about types but lenient about gaps: a missing value gets a default,
 * while most values of a wrong type throw with the key's name. Dates are kept as an instant, a UTC
 * mark and the leftover microseconds, which is what lets a text come back unchanged after a read
 * and a write. The round-trip tests depend on a sample document that is already in the stored
 * form. Some expected texts hold only in the Budapest zone.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../platform/cloud/types';
import {
  SupplierOrder,
  SupplierOrderAttachment,
  formatSupplierDateTime,
  localSupplierDateTime,
  parseSupplierDateTime,
} from './supplierOrder';

// Europe/Budapest (the test zone): UTC+1 in winter, UTC+2 in summer.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * Every date here is already in the form toJson writes, so the document can be compared with its
 * own output. It mixes a local time, a UTC time with Z, a null and a time with microseconds, to
 * send each kind through the round trip.
 */
const FULL_DOC = {
  id: 1772701200,
  type: 'PALLET',
  tracking_number: 'RB123',
  logistics_provider: 'RABEN',
  secondary_logistics_provider: 'GLS',
  secondary_tracking_number: 'GL9',
  units_count: 3,
  status: 'Felvéve',
  order_id: 'PO-2026-001',
  order_value: 1200.5,
  shipping_cost: 80,
  currency_rate: 395.2,
  supplier: 'Zivu',
  order_date: '2026-03-05T00:00:00.000',
  dispatch_date: '2026-03-06T10:15:00.000',
  due_date: '2026-04-05T00:00:00.000Z',
  payment_date: null,
  eta: '2026-03-20T08:00:00.123456',
  is_payable: true,
  created_at: '2026-03-05T09:00:00.000',
  updated_at: '2026-03-05T09:30:00.000',
  attachments: [
    {
      id: 1772701800000,
      supplier_order_id: 1772701200,
      file_path: 'memory://kadrimo.hu/supplier_orders/1772701200/1772701800000_a.pdf',
      file_name: 'a.pdf',
      type: 'invoice',
      created_at: '2026-03-05T10:10:00.000',
    },
  ],
  domain: 'kadrimo.hu',
};

describe('SupplierOrder.fromJson', () => {
  it('gives the defaults for a document with only a supplier', () => {
    const o = SupplierOrder.fromJson({ supplier: 'Zivu' });
    // Checks the listed fields only; others may be present without failing.
    expect(o).toMatchObject({
      id: 0,
      type: null,
      unitsCount: 0,
      orderValue: 0,
      shippingCost: 0,
      currencyRate: null,
      supplier: 'Zivu',
      isPayable: false,
      orderDate: null,
      createdAt: null,
      attachments: [],
      domain: null,
      docId: null,
    });
    // A missing supplier and a null one both become "Unknown", so the field is a text in either
    // case. Null attachments are accepted like missing ones.
    expect(SupplierOrder.fromJson({}).supplier).toBe('Unknown');
    expect(SupplierOrder.fromJson({ supplier: null, attachments: null }).supplier).toBe('Unknown');
  });

  // Just true and the number 1 count as payable. Anything else in the table reads as false without
  // an error, even a text, unlike the strict fields tested below.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the number 1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['the number 2', 2, false],
    ['the text 1', '1', false],
    ['the text true', 'true', false],
    ['missing', undefined, false],
  ])('reads is_payable stored as %s', (_label, value, payable) => {
    expect(SupplierOrder.fromJson({ is_payable: value }).isPayable).toBe(payable);
  });

  // Numbers in text form are not converted, and whole-number fields refuse fractions. The patterns
  // match part of the message, and each names the key, so a bad document can be traced to its
  // field.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a text order value', { order_value: '1200' }, /"order_value" must be a number, not string/],
    ['a text id', { id: '17' }, /"id" must be an integer/],
    ['a fractional unit count', { units_count: 1.5 }, /"units_count" must be an integer/],
    ['a number as supplier', { supplier: 42 }, /"supplier" must be a text/],
    ['a number as status', { status: 3 }, /"status" must be a text/],
    ['a boolean rate', { currency_rate: true }, /"currency_rate" must be a number/],
    [
      'a time stamp as order date',
      { order_date: new Timestamp(1, 0) },
      /"order_date" must be a text, not Timestamp/,
    ],
    ['a number as due date', { due_date: 20260305 }, /"due_date" must be a text/],
    ['attachments that are a map', { attachments: {} }, /"attachments" must be a list/],
    ['an attachment that is a text', { attachments: ['a.pdf'] }, /list of maps/],
    ['an attachment with a text id', { attachments: [{ id: '1' }] }, /SupplierOrderAttachment: "id"/],
    ['a number as docId', { docId: 7 }, /"docId" must be a text/],
  ])('refuses %s', (_label, doc, message) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => SupplierOrder.fromJson(doc)).toThrow(message);
  });

  // Whole numbers are accepted for amounts that may have decimals, and a stored 0 stays 0.
  it('turns integers into money amounts', () => {
    const o = SupplierOrder.fromJson({ order_value: 1200, shipping_cost: 0, currency_rate: 400 });
    expect([o.orderValue, o.shippingCost, o.currencyRate]).toEqual([1200, 0, 400]);
  });

  // The instant holds whole milliseconds and micros the rest: .123456 splits into 123 and 456. An
  // offset is worked into the instant and then forgotten, so 09:30 at -01:30 becomes 11:00 UTC.
  // Unreadable texts give null instead of an error, and an impossible day such as 30 February must
  // not roll over into March.
  it.each<[string, string, { instant: number; utc: boolean; micros: number } | null]>([
    ['a date alone: local midnight', '2026-03-05', { instant: local(2026, 3, 5), utc: false, micros: 0 }],
    ['a local time', '2026-03-05T09:30:00.000', { instant: local(2026, 3, 5, 9, 30), utc: false, micros: 0 }],
    [
      'a blank for the T',
      '2026-07-05 09:30:15',
      { instant: local(2026, 7, 5, 9, 30, 15), utc: false, micros: 0 },
    ],
    [
      'microseconds',
      '2026-03-05T09:30:00.123456',
      { instant: local(2026, 3, 5, 9, 30, 0, 123), utc: false, micros: 456 },
    ],
    ['Z: UTC', '2026-03-05T09:30:00.000Z', { instant: Date.UTC(2026, 2, 5, 9, 30), utc: true, micros: 0 }],
    [
      'an offset: UTC',
      '2026-03-05T09:30:00+02:00',
      { instant: Date.UTC(2026, 2, 5, 7, 30), utc: true, micros: 0 },
    ],
    [
      'a compact offset',
      '2026-03-05T09:30-0130',
      { instant: Date.UTC(2026, 2, 5, 11, 0), utc: true, micros: 0 },
    ],
    ['a Hungarian date', '05.03.2026', null],
    ['an impossible day', '2026-02-30', null],
    ['an hour of 24', '2026-03-05T24:00:00', null],
    ['an empty text', '', null],
    ['words', 'holnap', null],
  ])('reads %s', (_label, text, expected) => {
    // The same text goes through the document field and through the parser itself, so the two
    // can't drift apart.
    expect(SupplierOrder.fromJson({ order_date: text }).orderDate).toEqual(expected);
    expect(parseSupplierDateTime(text)).toEqual(expected);
  });

  it('reads every date key and the docId', () => {
    const o = SupplierOrder.fromJson({ ...FULL_DOC, docId: '1772701200' });
    expect(o.docId).toBe('1772701200');
    expect(o.dispatchDate?.instant).toBe(local(2026, 3, 6, 10, 15));
    // Date.UTC counts months from 0, so 3 is April here, while the local helper takes 1..12.
    expect(o.dueDate).toEqual({ instant: Date.UTC(2026, 3, 5), utc: true, micros: 0 });
    expect(o.eta?.micros).toBe(456);
    expect(o.createdAt?.instant).toBe(local(2026, 3, 5, 9));
    expect(o.updatedAt?.instant).toBe(local(2026, 3, 5, 9, 30));
    // Attachments become class instances rather than staying plain maps, which is what gives them
    // their own toJson.
    expect(o.attachments[0]).toBeInstanceOf(SupplierOrderAttachment);
    expect(o.attachments[0]!.createdAt?.instant).toBe(local(2026, 3, 5, 10, 10));
  });
});

describe('SupplierOrder.toJson', () => {
  // Object.keys lists text keys in the order they were added, so this checks the order as well as
  // the names. A docId is passed in on purpose to show that it is not written.
  it('writes the 23 keys in their order, without docId', () => {
    const json = SupplierOrder.fromJson({ ...FULL_DOC, docId: 'x' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'tracking_number',
      'logistics_provider',
      'secondary_logistics_provider',
      'secondary_tracking_number',
      'units_count',
      'status',
      'order_id',
      'order_value',
      'shipping_cost',
      'currency_rate',
      'supplier',
      'order_date',
      'dispatch_date',
      'due_date',
      'payment_date',
      'eta',
      'is_payable',
      'created_at',
      'updated_at',
      'attachments',
      'domain',
    ]);
    expect(json.domain).toBe('kadrimo.hu');
  });

  // Both directions are needed: the first comparison shows that the text forms survive, including
  // the Z and the six-digit fraction; the second shows that no field changes on a further read.
  it('gives back the document it was read from, and the same fields once read again', () => {
    const first = SupplierOrder.fromJson(FULL_DOC);
    expect(first.toJson()).toEqual(FULL_DOC);
    const again = SupplierOrder.fromJson(first.toJson());
    expect(again).toEqual(first);
  });

  // Here the text changes but the moment does not: 02:30 at +02:00 is written as 00:30 with Z, and
  // .5 becomes .500. The hour in "7:00" has one digit and can't be read, so that date is written
  // as null and its text is lost. Keys missing from the input are still written, as null or an
  // empty list.
  it('writes texts of other forms in the stored form: milliseconds, T, Z', () => {
    const json = SupplierOrder.fromJson({
      order_date: '2026-03-05',
      dispatch_date: '2026-03-05 7:00',
      due_date: '2026-10-25T02:30:00+02:00',
      eta: '2026-03-05T09:30:00.5',
    }).toJson();
    expect(json.order_date).toBe('2026-03-05T00:00:00.000');
    expect(json.dispatch_date).toBeNull();
    expect(json.due_date).toBe('2026-10-25T00:30:00.000Z');
    expect(json.eta).toBe('2026-03-05T09:30:00.500');
    expect(json.payment_date).toBeNull();
    expect(json.attachments).toEqual([]);
  });

  it('writes local times across the autumn clock change by their own wall clock', () => {
    // 02:30 happens twice on 2026-10-25; the text names the moment it was read from
    const dt = parseSupplierDateTime('2026-10-25T02:30:00.000')!;
    // The repeated 02:30 is read as its first pass, still in summer time. The text carries no
    // offset, so it shows the clock reading alone.
    expect(formatSupplierDateTime(dt)).toBe('2026-10-25T02:30:00.000');
    expect(formatSupplierDateTime(localSupplierDateTime(local(2026, 7, 1, 23, 59, 59, 7)))).toBe(
      '2026-07-01T23:59:59.007',
    );
  });
});

describe('SupplierOrderAttachment', () => {
  // An empty map is valid: ids become 0, texts empty, the type "other" and the time null. A value
  // of the wrong type is refused, as for the order itself.
  it('reads defaults and refuses wrong types', () => {
    const a = SupplierOrderAttachment.fromJson({});
    expect(a).toEqual(new SupplierOrderAttachment(0, 0, '', '', 'other', null));
    expect(() => SupplierOrderAttachment.fromJson({ file_name: 3 })).toThrow(/"file_name" must be a text/);
    expect(() => SupplierOrderAttachment.fromJson({ type: 1 })).toThrow(/"type" must be a text/);
    expect(() => SupplierOrderAttachment.fromJson({ created_at: 1 })).toThrow(/"created_at"/);
  });

  // A clock time has whole milliseconds, so the three digits written lose nothing and the map
  // survives reading and writing.
  it('writes its six keys and reads back to the same map when its time came from the clock', () => {
    const made = new SupplierOrderAttachment(
      1772701800123,
      1772701200,
      'memory://x',
      'számla (1).pdf',
      'proforma',
      localSupplierDateTime(1772701800123),
    );
    const json = made.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'supplier_order_id',
      'file_path',
      'file_name',
      'type',
      'created_at',
    ]);
    // Ties the instant 1772701800123 to its Budapest clock time; another zone would give a
    // different hour.
    expect(json.created_at).toBe('2026-03-05T10:10:00.123');
    expect(SupplierOrderAttachment.fromJson(json).toJson()).toEqual(json);
    expect(made.toJson().created_at).toBe(formatSupplierDateTime(made.createdAt!));
    expect(new SupplierOrderAttachment(1, 2, '', '', 'other', null).toJson().created_at).toBeNull();
  });
});

describe('unitTypeLabel', () => {
  // Known types match in any letter case. An unknown one is shown as written, and so is an empty
  // text; null alone gets the general label. The %j in the title prints null and "" differently,
  // which keeps those two rows apart.
  it.each<[string | null, string]>([
    ['PALLET', 'Raklap'],
    ['pallet', 'Raklap'],
    ['Parcel', 'Karton'],
    ['BOX', 'BOX'],
    ['', ''],
    [null, 'Egység'],
  ])('%j → %j', (type, label) => {
    expect(SupplierOrder.fromJson({ type }).unitTypeLabel).toBe(label);
  });
});
