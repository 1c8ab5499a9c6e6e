// Made-up checkout forms of the simulated sellers: every status and payment type, the couriers
// and pickup points, HUF, PLN, EUR and CZK, invoice companies, lines whose codes find none, one
// or two Kadrimo products, an incomplete address, mis-decoded text, one order already in the
// Kadrimo shop, one hidden by its cloud record and one from 2025. Fixed data: the same every run.

type Json = Record<string, unknown>;

/** The id of the order that the Kadrimo shop already holds (see shops/allegroOrderSeed.ts). */
export const IMPORTED_FORM_ID = 'a1000000-0000-4000-8000-000000000021';
/** The id of the order hidden by its import record. */
export const HIDDEN_FORM_ID = 'a1000000-0000-4000-8000-000000000022';
/** The code of two Kadrimo products: one by SKU, one by a meta value. */
export const TWO_MATCH_CODE = 'KD-12005';

/** The cloud record of the hidden order, for the integrator's cloud seed ("allegro_imported_orders"). */
export function hiddenOrderRecord(domain = 'kadrimo.hu'): { id: string; data: Json } {
  // The record id joins the shop domain and the order id, as in "kadrimo.hu_" followed by
  // HIDDEN_FORM_ID, so the same order under another domain gets a separate record. The deleted
  // flag is what marks the order as hidden.
  return {
    id: `${domain}_${HIDDEN_FORM_ID}`,
    data: { domain, allegroOrderId: HIDDEN_FORM_ID, deleted: true },
  };
}

/**
 * The short form of one order: only what differs between orders is written here, and formOf
 * derives or defaults the rest.
 */
interface Case {
  /**
   * Seeds the order id, buyer, postcode, phone numbers and offer ids, so it must be unique across
   * both lists. Changing the n of case 21 or 22 breaks the link with IMPORTED_FORM_ID or
   * HIDDEN_FORM_ID.
   */
  n: number;
  status: string;
  /**
   * Left out, it becomes NEW.
   */
  fulfillment?: string;
  payment: 'ONLINE' | 'CASH_ON_DELIVERY';
  currency: 'HUF' | 'PLN' | 'EUR' | 'CZK';
  /**
   * Left out, it becomes allegro-hu. It is not derived from the currency, so a PLN, EUR or CZK
   * case has to name its marketplace itself.
   */
  market?: string;
  /**
   * The id and the name of the delivery method.
   */
  method: [string, string];
  /**
   * The id and name of the pickup point; left out, the form's pickupPoint is null. The method does
   * not imply one, so a parcel locker case must give it.
   */
  pickup?: [string, string];
  /**
   * Offer code, quantity and unit price. An empty code makes the offer's external reference null,
   * which is different from a code that matches no product.
   */
  lines: [string, number, number][];
  /**
   * The delivery price in the order's currency, added once to the total.
   */
  cost: number;
  /**
   * One moment serves as purchase, update and, for a finished online payment, payment time.
   */
  date: string;
  /**
   * Company name and tax number. An empty tax number, as in case 20, makes formOf fill the ids
   * list instead, with an empty HU_VAT entry before a filled HU_NIP one, so a reader has to skip
   * the blank value.
   */
  company?: [string, string];
  /**
   * Sets the delivery address to null, while the buyer's address stays an object with blank fields
   * and a country code, so both kinds of absence occur in one order.
   */
  noAddress?: boolean;
  mojibake?: boolean;
  /**
   * Copied as it stands, without going through misread, so a mis-decoded message has to be typed
   * in that form already, as in case 12.
   */
  message?: string;
  /**
   * Affects the payment status only; the order status has to be set to CANCELLED separately, as
   * case 15 does.
   */
  cancelled?: boolean;
}

/**
 * Delivery methods as id and name pairs shared by many cases. formOf copies the two strings out,
 * so the forms hold no reference to these arrays.
 */
const GLS: [string, string] = ['5e4b6a10-gls0-4000-8000-000000000001', 'GLS futárszolgálat'];
const DPD: [string, string] = ['5e4b6a10-dpd0-4000-8000-000000000002', 'DPD futár'];
const POSTA: [string, string] = ['0bcba881-10b6-43d4-8cf3-82a72137528b', 'Magyar Posta'];
const FOXPOST: [string, string] = ['5e4b6a10-fox0-4000-8000-000000000003', 'Foxpost csomagautomata'];
const PACKETA: [string, string] = ['5e4b6a10-pac0-4000-8000-000000000004', 'Packeta Z-BOX'];
const EXPRESS: [string, string] = ['5e4b6a10-exp0-4000-8000-000000000005', 'Express One'];

/**
 * Kept in rising n. checkoutFormSeed only reverses the list and sorts nothing by date, so the
 * place of a new case here decides its place in the answer.
 */
const PRODUCTION: readonly Case[] = [
  {
    n: 1,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12000', 1, 12990]],
    cost: 1490,
    date: '2026-01-05T09:12:00.000Z',
  },
  {
    n: 2,
    status: 'READY_FOR_PROCESSING',
    payment: 'CASH_ON_DELIVERY',
    currency: 'HUF',
    method: DPD,
    lines: [['KD-12001', 2, 4590]],
    cost: 1490,
    date: '2026-01-09T14:30:00.000Z',
  },
  {
    n: 3,
    status: 'READY_FOR_PROCESSING',
    payment: 'CASH_ON_DELIVERY',
    currency: 'HUF',
    method: FOXPOST,
    pickup: ['FP-1132', 'Foxpost Budapest Westend'],
    lines: [['KD-12002', 1, 2990]],
    cost: 0,
    date: '2026-01-12T08:00:00.000Z',
  },
  {
    n: 4,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'PLN',
    market: 'allegro-pl',
    method: POSTA,
    lines: [['KD-12003', 3, 10.5]],
    cost: 12.99,
    date: '2026-01-15T11:45:00.000Z',
  },
  {
    n: 5,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'CZK',
    market: 'allegro-cz',
    method: PACKETA,
    pickup: ['ZB-7781', 'Z-BOX Praha Anděl'],
    lines: [['KD-12004', 1, 749]],
    cost: 89,
    date: '2026-01-20T16:20:00.000Z',
  },
  {
    n: 6,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'EUR',
    market: 'allegro-sk',
    method: GLS,
    lines: [
      ['KD-12006', 1, 32.9],
      ['KD-12007', 1, 8.5],
    ],
    cost: 4.9,
    date: '2026-01-22T10:05:00.000Z',
  },
  {
    n: 7,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [[TWO_MATCH_CODE, 1, 6990]],
    cost: 1490,
    date: '2026-01-25T13:00:00.000Z',
  },
  {
    n: 8,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: EXPRESS,
    lines: [['XX-NINCS-001', 1, 3990]],
    cost: 1290,
    date: '2026-01-28T09:40:00.000Z',
  },
  {
    n: 9,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['', 1, 1990]],
    cost: 1490,
    date: '2026-02-01T15:15:00.000Z',
  },
  {
    n: 10,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12008', 1, 24990]],
    cost: 1990,
    date: '2026-02-03T12:00:00.000Z',
    company: ['Fényes Kft.', '12345678-2-13'],
  },
  {
    n: 11,
    status: 'READY_FOR_PROCESSING',
    payment: 'CASH_ON_DELIVERY',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12009', 1, 5490]],
    cost: 1490,
    date: '2026-02-05T07:30:00.000Z',
    noAddress: true,
  },
  {
    n: 12,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: DPD,
    lines: [['KD-12010', 1, 8990]],
    cost: 1490,
    date: '2026-02-07T18:10:00.000Z',
    mojibake: true,
    message: 'KÃ©rem dÃ©lutÃ¡n hozzÃ¡k.',
  },
  {
    n: 13,
    status: 'BOUGHT',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12011', 1, 3490]],
    cost: 1490,
    date: '2026-02-10T10:00:00.000Z',
  },
  {
    n: 14,
    status: 'FILLED_IN',
    payment: 'ONLINE',
    currency: 'PLN',
    market: 'allegro-pl',
    method: GLS,
    lines: [['KD-12012', 1, 59]],
    cost: 9.99,
    date: '2026-02-12T10:00:00.000Z',
  },
  {
    n: 15,
    status: 'CANCELLED',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12013', 1, 4990]],
    cost: 1490,
    date: '2026-02-14T10:00:00.000Z',
    cancelled: true,
  },
  {
    n: 16,
    status: 'READY_FOR_PROCESSING',
    fulfillment: 'PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12014', 1, 7990]],
    cost: 1490,
    date: '2026-02-16T10:00:00.000Z',
  },
  {
    n: 17,
    status: 'READY_FOR_PROCESSING',
    fulfillment: 'SENT',
    payment: 'ONLINE',
    currency: 'HUF',
    method: DPD,
    lines: [['KD-12015', 1, 2490]],
    cost: 1490,
    date: '2026-02-18T10:00:00.000Z',
  },
  {
    n: 18,
    status: 'READY_FOR_PROCESSING',
    fulfillment: 'RETURNED',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12016', 1, 1490]],
    cost: 1490,
    date: '2026-02-20T10:00:00.000Z',
  },
  {
    n: 19,
    status: 'READY_FOR_PROCESSING',
    fulfillment: 'READY_FOR_SHIPMENT',
    payment: 'CASH_ON_DELIVERY',
    currency: 'EUR',
    market: 'allegro-sk',
    method: PACKETA,
    pickup: ['ZB-0192', 'Z-BOX Bratislava Aupark'],
    lines: [['KD-12017', 2, 12.4]],
    cost: 3.5,
    date: '2026-02-22T10:00:00.000Z',
  },
  {
    n: 20,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [
      ['KD-12018', 1, 15990],
      [TWO_MATCH_CODE, 1, 6990],
      ['XX-NINCS-002', 1, 990],
    ],
    cost: 1990,
    date: '2026-02-24T10:00:00.000Z',
    company: ['Kert és Ház Bt.', ''],
  },
  {
    n: 21,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12019', 1, 9990]],
    cost: 1490,
    date: '2026-02-26T10:00:00.000Z',
  },
  {
    n: 22,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12020', 1, 4490]],
    cost: 1490,
    date: '2026-03-01T10:00:00.000Z',
  },
  {
    n: 23,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12021', 1, 3990]],
    cost: 1490,
    date: '2025-12-18T10:00:00.000Z',
  },
  {
    n: 24,
    status: 'READY_FOR_PROCESSING',
    payment: 'CASH_ON_DELIVERY',
    currency: 'CZK',
    market: 'allegro-cz',
    method: DPD,
    lines: [['KD-12022', 1, 399]],
    cost: 99,
    date: '2026-03-03T10:00:00.000Z',
  },
  {
    n: 25,
    status: 'READY_FOR_PROCESSING',
    payment: 'CASH_ON_DELIVERY',
    currency: 'HUF',
    method: POSTA,
    lines: [['KD-12023', 4, 990]],
    cost: 990,
    date: '2026-03-05T10:00:00.000Z',
  },
];

/**
 * Numbered from 51 to keep the ids apart from the production cases. Case 53 has no lines and no
 * delivery cost, which gives an empty lineItems list and a total of "0.00".
 */
const SANDBOX: readonly Case[] = [
  {
    n: 51,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: GLS,
    lines: [['KD-12000', 1, 100]],
    cost: 10,
    date: '2026-01-10T10:00:00.000Z',
  },
  {
    n: 52,
    status: 'BOUGHT',
    payment: 'CASH_ON_DELIVERY',
    currency: 'PLN',
    market: 'allegro-pl',
    method: POSTA,
    lines: [['KD-12001', 1, 5]],
    cost: 1,
    date: '2026-01-11T10:00:00.000Z',
  },
  {
    n: 53,
    status: 'READY_FOR_PROCESSING',
    payment: 'ONLINE',
    currency: 'HUF',
    method: FOXPOST,
    pickup: ['FP-0001', 'Foxpost Teszt'],
    lines: [],
    cost: 0,
    date: '2026-01-12T10:00:00.000Z',
  },
];

/**
 * Last name, first name and city, chosen by n modulo 6: case 1 takes index 1 and case 6 wraps to
 * index 0. Adding or removing a row therefore changes the buyers of existing orders.
 */
const NAMES: readonly [string, string, string][] = [
  ['Kovács', 'Anna', 'Budapest'],
  ['Nagy', 'Péter', 'Debrecen'],
  ['Szabó', 'Eszter', 'Szeged'],
  ['Tóth', 'Gábor', 'Pécs'],
  ['Horváth', 'Réka', 'Győr'],
  ['Varga', 'Bence', 'Miskolc'],
];

/** Latin-1 reading of UTF-8 bytes, as a broken client sends accented names. */
function misread(text: string): string {
  // Each UTF-8 byte becomes one character with the same code: "é" is the bytes C3 A9 and turns
  // into "Ã©". ASCII text comes out unchanged.
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/**
 * Amounts are text with exactly two decimals in every currency, HUF included: 12990 gives
 * "12990.00" and 10.5 gives "10.50". The rounding also hides floating-point remainders from the
 * sums.
 */
function money(amount: number, currency: string): Json {
  return { amount: amount.toFixed(2), currency };
}

function formOf(c: Case): Json {
  // Padding to twelve digits makes case 21 end in 000000000021, which is exactly IMPORTED_FORM_ID;
  // the constants and this pattern have to change together.
  const id = `a1000000-0000-4000-8000-${String(c.n).padStart(12, '0')}`;
  const [last, first, city] = NAMES[c.n % NAMES.length];
  // Garbles text only in a mojibake case. It is applied to the buyer's names, the login, the
  // cities, the street and the offer names, while pickup point names and invoice data stay
  // readable.
  const name = (t: string) => (c.mojibake ? misread(t) : t);
  // Stays a four-digit postcode up to n = 243, which gives 9991; case 25 gives 1925.
  const zip = String(1000 + c.n * 37);
  const street = `${name('Fő')} utca ${c.n}.`;
  // The delivery address calls its postcode zipCode, whereas the buyer's address below calls the
  // same value postCode. Code reading the forms has to handle both names.
  const address = c.noAddress
    ? null
    : {
        firstName: name(first),
        lastName: name(last),
        street,
        city: name(city),
        zipCode: zip,
        countryCode: 'HU',
        phoneNumber: `+3630${String(1000000 + c.n)}`,
        companyName: null,
      };
  // Quantity times unit price over the lines, plus delivery: case 2 gives 2 × 4590 + 1490 = 10670.
  // The same figure feeds paidAmount and totalToPay, so an online order shows equal amounts in
  // both.
  const total = c.lines.reduce((s, [, q, p]) => s + q * p, 0) + c.cost;
  // An online payment has a paidAmount even before it is finished: case 13, still BOUGHT, shows
  // "4980.00" with finishedAt null, so finishedAt is the field that tells them apart. Cash on
  // delivery leaves provider, finishedAt and paidAmount null. Offer ids leave ten numbers per
  // case, so case 20 uses 7700000200 to 7700000202, and an eleventh line would run into the ids of
  // the next case.
  return {
    id,
    messageToSeller: c.message ?? null,
    buyer: {
      id: `b${c.n}`,
      email: `vevo${c.n}@allegromail.example`,
      login: name(`${first.toLowerCase()}_${c.n}`),
      firstName: name(first),
      lastName: name(last),
      companyName: null,
      guest: false,
      phoneNumber: `+3620${String(2000000 + c.n)}`,
      address: c.noAddress
        ? { street: '', city: '', postCode: '', countryCode: 'HU' }
        : { street, city: name(city), postCode: zip, countryCode: 'HU' },
    },
    payment: {
      id: `p${c.n}`,
      type: c.payment,
      provider: c.payment === 'ONLINE' ? 'P24' : null,
      finishedAt: c.payment === 'ONLINE' && c.status === 'READY_FOR_PROCESSING' ? c.date : null,
      paidAmount: c.payment === 'ONLINE' ? money(total, c.currency) : null,
      status: c.cancelled ? 'CANCELLED' : null,
    },
    status: c.status,
    fulfillment: { status: c.fulfillment ?? 'NEW', shipmentSummary: { lineItemsSent: 'NONE' } },
    delivery: {
      address,
      method: { id: c.method[0], name: c.method[1] },
      pickupPoint: c.pickup
        ? {
            id: c.pickup[0],
            name: c.pickup[1],
            description: null,
            address: { street: `Csomagpont tér ${c.n}.`, zipCode: zip, city: name(city), countryCode: 'HU' },
          }
        : null,
      cost: money(c.cost, c.currency),
      smart: false,
      cancellation: null,
    },
    invoice: c.company
      ? {
          required: true,
          address: {
            street: `Ipari park ${c.n}.`,
            city: 'Budapest',
            zipCode: '1117',
            countryCode: 'HU',
            company: {
              name: c.company[0],
              taxId: c.company[1],
              ids:
                c.company[1] === ''
                  ? [
                      { type: 'HU_VAT', value: '' },
                      { type: 'HU_NIP', value: '87654321-1-42' },
                    ]
                  : [],
            },
            naturalPerson: null,
          },
        }
      : { required: false, address: null },
    lineItems: c.lines.map(([code, quantity, price], i) => ({
      id: `${id}-l${i + 1}`,
      offer: {
        id: String(7700000000 + c.n * 10 + i),
        name: name(`Allegro ajánlat ${c.n}/${i + 1} – ${code || 'kód nélkül'}`),
        external: code === '' ? null : { id: code },
      },
      quantity,
      originalPrice: money(price, c.currency),
      price: money(price, c.currency),
      boughtAt: c.date,
    })),
    surcharges: [],
    discounts: [],
    summary: { totalToPay: money(total, c.currency) },
    marketplace: { id: c.market ?? 'allegro-hu' },
    updatedAt: c.date,
    revision: String(c.n),
  };
}

/** The checkout forms of one seller, the newest first; new objects each call. */
export function checkoutFormSeed(sandbox: boolean): Json[] {
  // The reversal works on the new array that map returns, so the constant lists keep their order,
  // and a caller may change the forms without affecting the next call.
  return (sandbox ? SANDBOX : PRODUCTION).map(formOf).reverse();
}
