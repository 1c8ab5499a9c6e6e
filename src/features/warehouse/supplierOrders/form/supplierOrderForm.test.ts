/*
 * Pins the pure rules of the supplier order form, with no rendering involved. The cases follow an
 * order's path through the form: stored values become field texts, typed texts are parsed and
 * summed for the strip, and the whole state becomes a save map or a list of refused fields. Dates
 * are built from local parts wherever the expected text is local, so those results do not depend
 * on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_NEW_SUPPLIER,
  BUILT_IN_SUPPLIERS,
  buildSaveMap,
  initialTexts,
  initialValues,
  isOverdue,
  parseAmount,
  parseUnits,
  pickedDay,
  storedDateText,
  summaryStrip,
  supplierOptions,
  unitTypeFieldLabel,
  usedSuppliers,
  type FormValues,
} from './supplierOrderForm';
import { orderOf } from './supplierOrders.testkit';

/**
 * Builds form values that can be saved: a blank order with a supplier, then the overrides. `texts`
 * is merged last, so a test names only the fields it changes and the others stay empty.
 */
const withTexts = (texts: Partial<FormValues['texts']>, more: Partial<FormValues> = {}): FormValues => {
  const v = initialValues(null);
  return { ...v, supplier: 'Zivu', ...more, texts: { ...v.texts, ...texts } };
};

describe('parseAmount', () => {
  // Every comma becomes a point first, so '1,234' reads as 1.234 and '1.234,50' fails with two
  // points. '1e400' has a valid form but overflows to Infinity, so the finite check refuses it.
  it.each<[string, number | null]>([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 12,50 ', 12.5],
    ['1,234', 1.234],
    ['0', 0],
    ['.5', 0.5],
    ['3.', 3],
    ['1.234,50', null],
    ['1,234.50', null],
    ['1 234', null],
    ['12 €', null],
    ['abc', null],
    [',', null],
    ['', null],
    ['Infinity', null],
    ['1e400', null],
    ['NaN', null],
  ])('%j → %j', (text, want) => {
    expect(parseAmount(text)).toBe(want);
  });
});

describe('parseUnits', () => {
  // Only digits with an optional sign pass, so '1.0' is refused although its value is whole.
  it.each<[string, number | null]>([
    ['3', 3],
    [' 12 ', 12],
    ['1,5', null],
    ['1.0', null],
    ['2 db', null],
    ['', null],
  ])('%j → %j', (text, want) => {
    expect(parseUnits(text)).toBe(want);
  });
});

describe('initial texts', () => {
  it('a new order starts empty with the type PARCEL', () => {
    const v = initialValues(null);
    expect(Object.values(v.texts).every((t) => t === '')).toBe(true);
    expect([v.type, v.supplier, v.isPayable]).toEqual(['PARCEL', null, false]);
  });

  // The zeros differ on purpose of the rules: an amount needs to be above 0 to show, a rate only
  // needs to be non-null, and units are always written out.
  it('an order shows amounts above 0 with two decimals and a comma, any rate, and units as they are', () => {
    expect(
      initialTexts(orderOf({ orderValue: 12.5, shippingCost: 0, currencyRate: 0, unitsCount: 0 })),
    ).toEqual({
      orderId: '',
      unitsCount: '0',
      trackingNumber: '',
      secondaryTrackingNumber: '',
      orderValue: '12,50',
      shippingCost: '',
      currencyRate: '0,00',
    });
  });

  it('an order without a type opens as PARCEL; another spelling is kept but shows the placeholder', () => {
    expect(initialValues(orderOf({ type: null })).type).toBe('PARCEL');
    const v = initialValues(orderOf({ type: 'pallet' }));
    expect(v.type).toBe('pallet');
    expect(unitTypeFieldLabel(v.type)).toBeNull();
  });
});

describe('summaryStrip', () => {
  // Row two shows that a rate alone still gives a forint line, for a sum of 0. In row three the
  // unreadable goods text counts as 0, leaving only the shipping. In row four 0.5 rounds away from
  // zero to 1 in the split, while the total keeps its decimals.
  it.each<[string, string, string, ReturnType<typeof summaryStrip>]>([
    [
      '100',
      '20,5',
      '400',
      { total: '120.50 €', huf: '~ 48\u00a0200 Ft', goods: '100 € áru', shipping: '+ 21 € szállítás' },
    ],
    ['', '', '399,50', { total: '0.00 €', huf: '~ 0 Ft', goods: null, shipping: null }],
    ['1.234,50', '2', '', { total: '2.00 €', huf: null, goods: '0 € áru', shipping: '+ 2 € szállítás' }],
    ['0,5', '0', 'x', { total: '0.50 €', huf: null, goods: '1 € áru', shipping: '+ 0 € szállítás' }],
  ])('goods %j, shipping %j, rate %j', (g, s, r, want) => {
    expect(summaryStrip(g, s, r)).toEqual(want);
  });
});

describe('suppliers', () => {
  it('stored names without empties and repeats, in first appearance', () => {
    // 'Zivu' repeats exactly and is dropped, while 'Acme' and 'acme' both stay because letter case
    // counts.
    const orders = ['Zivu', 'Acme', '', 'Zivu', 'acme', 'Unknown'].map((supplier) => orderOf({ supplier }));
    expect(usedSuppliers(orders)).toEqual(['Zivu', 'Acme', 'acme', 'Unknown']);
  });

  it('options: the add-new entry first, then every name once, sorted by lower case', () => {
    const opts = supplierOptions(['zivu', 'Ábel', 'Aptel', 'Unknown'], 'Brand New');
    expect(opts[0]).toBe(ADD_NEW_SUPPLIER);
    // Five distinct names go in but only four entries are added, so one of them is already a
    // built-in supplier.
    expect(opts).toHaveLength(1 + BUILT_IN_SUPPLIERS.length + 4);
    expect(opts.slice(1, 4)).toEqual(['Aptel', 'Brand New', 'Centrumelektroniki']);
    // The two spellings compare as equal in lower case, and the stable sort keeps the built-in
    // 'Zivu', added first, ahead of 'zivu'; the slice from its index therefore holds both.
    const z = opts.indexOf('Zivu');
    expect(opts.slice(z, z + 2).sort()).toEqual(['Zivu', 'zivu']);
    // Code units are compared, not Hungarian alphabet order: 'á' is above 'z', so this name comes
    // last.
    expect(opts.at(-1)).toBe('Ábel');
  });

  it('without stored names: the built-in ones and the current supplier', () => {
    expect(supplierOptions([], null)).toHaveLength(1 + BUILT_IN_SUPPLIERS.length);
    expect(supplierOptions([], 'Zivu')).toHaveLength(1 + BUILT_IN_SUPPLIERS.length);
  });
});

describe('dates', () => {
  // The picked day loses its 15:30. In the last row 6 milliseconds and 42 microseconds are padded
  // to three digits each and joined as 006042.
  it.each<[Parameters<typeof storedDateText>[0], string]>([
    [pickedDay(new Date(2026, 2, 29, 15, 30)), '2026-03-29T00:00:00.000'],
    [{ instant: Date.UTC(2026, 6, 1, 10, 5, 7, 9), utc: true, micros: 0 }, '2026-07-01T10:05:07.009Z'],
    [
      { instant: new Date(2026, 0, 2, 3, 4, 5, 6).getTime(), utc: false, micros: 42 },
      '2026-01-02T03:04:05.006042',
    ],
  ])('stored text of %j is %j', (d, want) => {
    expect(storedDateText(d)).toBe(want);
  });

  it('a due date of today, unpaid, is overdue once the day has begun; a payment date ends it', () => {
    // The due date is stored as local midnight, which is already before 9:00 on the same day.
    const today = pickedDay(new Date(2026, 2, 10));
    const now = new Date(2026, 2, 10, 9).getTime();
    expect(isOverdue(today, null, now)).toBe(true);
    expect(isOverdue(today, today, now)).toBe(false);
    expect(isOverdue(null, null, now)).toBe(false);
  });
});

describe('buildSaveMap', () => {
  it('a new order with only a supplier', () => {
    const r = buildSaveMap(null, withTexts({}));
    expect(r).toEqual({
      ok: true,
      map: {
        id: null,
        supplier: 'Zivu',
        order_id: '',
        type: 'PARCEL',
        status: null,
        units_count: 0,
        logistics_provider: null,
        tracking_number: '',
        secondary_logistics_provider: null,
        secondary_tracking_number: '',
        order_value: 0,
        shipping_cost: 0,
        currency_rate: null,
        order_date: null,
        dispatch_date: null,
        due_date: null,
        payment_date: null,
        eta: null,
        is_payable: false,
      },
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(r.ok ? r.map : {})).toEqual([
      'id',
      'supplier',
      'order_id',
      'type',
      'status',
      'units_count',
      'logistics_provider',
      'tracking_number',
      'secondary_logistics_provider',
      'secondary_tracking_number',
      'order_value',
      'shipping_cost',
      'currency_rate',
      'order_date',
      'dispatch_date',
      'due_date',
      'payment_date',
      'eta',
      'is_payable',
    ]);
  });

  it('reads amounts and units, trims texts, writes dates as local day texts', () => {
    const r = buildSaveMap(
      7,
      withTexts(
        {
          orderId: ' PO-1 ',
          unitsCount: ' 4 ',
          trackingNumber: ' T1 ',
          orderValue: '1,5',
          shippingCost: '2.25',
          currencyRate: '399,50',
        },
        { eta: pickedDay(new Date(2026, 3, 1)), isPayable: true, status: 'Bp', type: 'pallet' },
      ),
    );
    // A refused save makes this expression false, which cannot match the object, so the test fails
    // then too.
    expect(r.ok && r.map).toMatchObject({
      id: 7,
      order_id: 'PO-1',
      units_count: 4,
      tracking_number: 'T1',
      order_value: 1.5,
      shipping_cost: 2.25,
      currency_rate: 399.5,
      eta: '2026-04-01T00:00:00.000',
      is_payable: true,
      status: 'Bp',
      type: 'pallet',
    });
  });

  // All the number fields are read before the save is refused, so the last row names both faulty
  // ones, in reading order with units first.
  it.each<[Partial<FormValues['texts']>, string[]]>([
    [{ orderValue: '1.234,50' }, ['order_value']],
    [{ shippingCost: '12 €' }, ['shipping_cost']],
    [{ currencyRate: 'négyszáz' }, ['currency_rate']],
    [{ unitsCount: '1,5' }, ['units_count']],
    [{ unitsCount: 'két', orderValue: '1 000' }, ['units_count', 'order_value']],
  ])('refuses %j and names %j', (texts, invalid) => {
    expect(buildSaveMap(null, withTexts(texts))).toEqual({ ok: false, invalid });
  });
});
