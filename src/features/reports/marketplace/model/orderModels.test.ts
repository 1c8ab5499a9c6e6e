/*
 * Pins down how a raw Allegro checkout form becomes an order: defaults, address fallbacks, billing
 * data, text repair, cancellation, totals, lines and dates. Most groups are tables that feed small
 * partial forms through one helper and compare just the fields in question. A property test then
 * feeds random nested JSON to the same reader to show that it neither throws nor yields mistyped
 * values. The last group checks the text fallback on which the address chains are built. The cases
 * share no state and can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AllegroCheckoutOrder } from './orderModels';

/**
 * Lets each case state only the keys it is about; what is left out goes through the reader's
 * defaults.
 */
const read = (json: Record<string, unknown>) => AllegroCheckoutOrder.fromAllegroJson(json);

// Expected values come from the reader's fallback order, so changing that order should break cases
// here.
describe('AllegroCheckoutOrder.fromAllegroJson', () => {
  it('reads an empty form with its defaults', () => {
    const o = read({});
    // `toMatchObject` compares only the listed fields; the other texts of an empty form are not
    // checked here.
    expect(o).toMatchObject({
      id: '',
      status: '',
      fulfillmentStatus: 'NEW',
      marketplaceId: 'allegro-hu',
      deliveryCountryCode: 'HU',
      invoiceCountryCode: 'HU',
      paymentType: 'ONLINE',
      totalAmount: 0,
      currency: 'HUF',
      deliveryCostCurrency: 'HUF',
      orderDate: null,
      lineItems: [],
      wooOrderId: null,
      isDeleted: false,
    });
  });

  // Each case fills a lower-ranked source with different values too, where one exists, so a wrong
  // order shows up. The pickup case uses `postCode`, which the reader tries after `zipCode`.
  it.each([
    [
      'a delivery address wins',
      {
        delivery: {
          address: { street: 'Fő u. 1', city: 'Győr', zipCode: '9021' },
          pickupPoint: { address: { street: 'P', city: 'PC', zipCode: '1111' } },
        },
      },
      ['Fő u. 1', 'Győr', '9021'],
    ],
    [
      'a pickup point stands in for a missing address',
      {
        delivery: { pickupPoint: { address: { street: 'Bolt tér 2', city: 'Pécs', postCode: '7621' } } },
        buyer: { address: { street: 'B', city: 'BC', postCode: '1000' } },
      },
      ['Bolt tér 2', 'Pécs', '7621'],
    ],
    [
      'with neither, the buyer address',
      { buyer: { address: { street: 'Vevő u. 3', city: 'Eger', zipCode: '3300' } } },
      ['Vevő u. 3', 'Eger', '3300'],
    ],
  ])('delivery address: %s', (_name, json, [street, city, zip]) => {
    const o = read(json);
    expect([o.deliveryStreet, o.deliveryCity, o.deliveryZipCode]).toEqual([street, city, zip]);
  });

  it('takes the billing country from the buyer, never from the delivery address', () => {
    // No buyer is given, so billing falls to the default HU although the parcel goes to PL.
    const o = read({ delivery: { address: { countryCode: 'PL' } } });
    expect(o.deliveryCountryCode).toBe('PL');
    expect(o.invoiceCountryCode).toBe('HU');
  });

  it('reads an invoice company, taking the first non-empty id when the tax id is empty', () => {
    // The empty `taxId` forces the walk through `ids`: the first value is blank, the second
    // element is no object, and the third is taken with its spaces trimmed. There is no
    // `naturalPerson`, so the first name stays the buyer's.
    const o = read({
      buyer: { firstName: 'Anna', lastName: 'Kis' },
      invoice: {
        address: {
          street: 'Számla u. 5',
          city: 'Szeged',
          zipCode: '6720',
          countryCode: 'HU',
          company: { name: 'Kis Kft.', taxId: '', ids: [{ value: '' }, 'x', { value: ' 12345678-2-06 ' }] },
        },
      },
    });
    expect(o).toMatchObject({
      invoiceCompanyName: 'Kis Kft.',
      invoiceTaxId: '12345678-2-06',
      invoiceFirstName: 'Anna',
      invoiceStreet: 'Számla u. 5',
      invoiceCity: 'Szeged',
    });
  });

  it('repairs mis-decoded accents in clean texts and keeps raw ones raw', () => {
    // "Ã¡" is the two UTF-8 bytes of "á" read as single characters. The login is repaired and
    // trimmed, while the id keeps its spaces because it is read raw.
    const o = read({ id: ' a1 ', buyer: { login: 'JÃ¡nos ', firstName: 'KovÃ¡cs' } });
    expect(o.id).toBe(' a1 ');
    expect(o.buyerLogin).toBe('János');
    expect(o.deliveryFirstName).toBe('Kovács');
  });

  // One sign is enough to mark the order deleted. The null date shows that a cancellation object
  // alone is not a sign, and the lower-case status that letter case is ignored.
  it.each([
    ['top-level cancellation date', { cancellation: { date: '2026-02-01' } }, true],
    ['delivery cancellation date', { delivery: { cancellation: { date: '2026-02-01' } } }, true],
    ['a cancellation without date', { cancellation: { date: null } }, false],
    ['status cancelled in any case', { status: 'cancelled' }, true],
    ['fulfillment returned', { fulfillment: { status: 'RETURNED' } }, true],
    ['payment cancelled', { payment: { status: 'CANCELLED' } }, true],
    ['a ready order', { status: 'READY_FOR_PROCESSING' }, false],
  ])('cancellation: %s', (_name, json, deleted) => {
    expect(read(json).isDeleted).toBe(deleted);
  });

  // The sums by hand: 2 × 5.5 + 10 = 21; 3 × 100 = 300 with the quantity given as text; 2000 +
  // 1490 = 3490; and 10 + 3 = 13, which the stated 12.50 replaces.
  it.each([
    [
      'lines in PLN under a delivery cost without currency give PLN',
      {
        delivery: { cost: { amount: '10' } },
        lineItems: [{ quantity: 2, price: { amount: '5.5', currency: 'PLN' } }],
      },
      { totalAmount: 21, currency: 'PLN', deliveryCostCurrency: 'PLN' },
    ],
    [
      'no currency anywhere gives HUF',
      { lineItems: [{ quantity: '3', price: { amount: '100' } }] },
      { totalAmount: 300, currency: 'HUF' },
    ],
    [
      'an amount to pay that is no number keeps the computed total',
      {
        delivery: { cost: { amount: '1490', currency: 'HUF' } },
        lineItems: [{ quantity: 1, price: { amount: '2000', currency: 'HUF' } }],
        summary: { totalToPay: { amount: 'n/a', currency: 'HUF' } },
      },
      { totalAmount: 3490, currency: 'HUF' },
    ],
    [
      'the amount to pay replaces the sum and its currency the running one',
      {
        delivery: { cost: { amount: '3', currency: 'EUR' } },
        lineItems: [{ quantity: 1, price: { amount: '10', currency: 'EUR' } }],
        summary: { totalToPay: { amount: '12.50', currency: 'EUR' } },
      },
      { totalAmount: 12.5, currency: 'EUR', deliveryCostCurrency: 'EUR' },
    ],
  ])('totals: %s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it('reads lines with their defaults and the running currency', () => {
    // The first line has no currency and takes CZK from the delivery cost. The second brings EUR,
    // which then becomes the order's currency.
    const o = read({
      delivery: { cost: { amount: '0', currency: 'CZK' } },
      lineItems: [
        {
          id: 'l1',
          offer: { id: 77, name: '', external: { id: ' KD-12001 ' } },
          quantity: 'x',
          price: { amount: 'abc' },
        },
        { offer: { external: 'not an object' }, price: { amount: 4, currency: 'EUR' } },
        'skipped',
      ],
    });
    // The bare string among the lines is dropped, which leaves two.
    expect(o.lineItems).toHaveLength(2);
    // An unreadable quantity counts as 1, an unreadable price as 0, and the numeric offer id turns
    // into text.
    expect(o.lineItems[0]).toMatchObject({
      id: 'l1',
      offerId: '77',
      offerName: 'Allegro termék',
      externalId: 'KD-12001',
      quantity: 1,
      price: 0,
      currency: 'CZK',
      matchCount: 0,
      matchCandidates: [],
      wooProductId: null,
    });
    expect(o.lineItems[1]).toMatchObject({ externalId: '', currency: 'EUR' });
    expect(o.currency).toBe('EUR');
  });

  // "nope" and "x" are not ISO dates, so the reader must move on past them, and also past a line
  // without `boughtAt`.
  it.each([
    [
      'updatedAt first',
      { updatedAt: '2026-03-04T10:00:00.000Z', lineItems: [{ boughtAt: '2025-01-01T00:00:00Z' }] },
      '2026-03-04T10:00:00.000Z',
    ],
    [
      'else the first line that parses',
      { updatedAt: 'nope', lineItems: [{}, { boughtAt: '2025-12-30T08:00:00.000Z' }] },
      '2025-12-30T08:00:00.000Z',
    ],
    ['none at all', { lineItems: [{ boughtAt: 'x' }] }, null],
  ])('order date: %s', (_name, json, iso) => {
    // Compared as UTC text, so the result does not depend on the time zone of the machine.
    expect(read(json).orderDate?.toISOString() ?? null).toBe(iso);
  });

  it('never throws on any JSON and keeps every text a string', () => {
    // Drawing keys from the names the reader looks up makes random forms reach its nested
    // branches; free random keys would hardly ever do so.
    const key = fc.constantFrom(
      'id',
      'status',
      'fulfillment',
      'marketplace',
      'buyer',
      'delivery',
      'invoice',
      'payment',
      'lineItems',
      'summary',
      'updatedAt',
      'cancellation',
      'messageToSeller',
      'address',
      'cost',
      'pickupPoint',
      'method',
      'amount',
      'currency',
      'price',
      'quantity',
      'offer',
      'external',
      'company',
      'ids',
      'value',
      'taxId',
      'totalToPay',
      'street',
      'naturalPerson',
      'boughtAt',
    );
    // `letrec` lets a value contain further values, so objects and lists turn up where the reader
    // expects text and the reverse. The size limits keep the forms small.
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(key, tie('value'), { maxKeys: 5 }),
      ),
    })).value;
    fc.assert(
      fc.property(fc.dictionary(key, json, { maxKeys: 10 }), (m) => {
        const o = read(m as Record<string, unknown>);
        for (const v of [o.id, o.status, o.currency, o.deliveryStreet, o.invoiceTaxId, o.paymentType])
          expect(typeof v).toBe('string');
        // Amounts that are no finite number count as 0, so they must not leak NaN into the total.
        expect(Number.isFinite(o.totalAmount)).toBe(true);
        // The billing country's chain ends in HU and blank values do not override it.
        expect(o.invoiceCountryCode).not.toBe('');
      }),
      { numRuns: 300 },
    );
  });
});

// Covers null, blank, padded and non-text input: blanks count as missing, and a kept value is
// trimmed and turned into text.
describe('AllegroCheckoutOrder._nonEmpty', () => {
  it.each([
    [null, 'fb', 'fb'],
    ['  ', 'fb', 'fb'],
    [' x ', 'fb', 'x'],
    [12, 'fb', '12'],
  ])('%j with %j gives %j', (value, fallback, out) => {
    expect(AllegroCheckoutOrder._nonEmpty(value, fallback)).toBe(out);
  });
});
