/*
 * Checks the rules that the order summaries of three couriers share, and those that belong to one
 * courier. Most groups run over the `couriers` table, whose factories turn one common shape into
 * each courier's own constructor fields, so a single list of cases holds for all of them. The rest
 * build a summary directly to test card fees, exchange and pick-and-return detection, delivery
 * place titles, parcels and the key order of `toJson`. The operator names are module state shared
 * between tests, so the group that changes them restores the defaults after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExpressOneOrderCostSummary } from './expressOneSettlementModel';
import { GlsOrderCostSummary, type GlsOrderCostSummaryFields } from './glsSettlementModel';
import { MplOrderCostSummary } from './mplSettlementModel';
import { DEFAULT_OPERATOR_NAMES, setSettlementOperatorNames } from './operatorNames';
import { SettlementOrderItem } from './settlementOrderItem';
import { isCompletedStatus, type SettlementOrderSummary, type WebshopFields } from './settlementSummary';

/** Courier side that matters to the rules: the charge, the courier weight. */
interface Shape extends WebshopFields {
  /**
   * Not a constructor field: each factory below takes it out and passes it on under the courier's
   * own cost names.
   */
  cost?: number;
  weight?: number;
}

/**
 * The GLS factory writes the cost to both `deliveryTotal` and `totalCompanyCost`. With the two
 * equal, including the card fee changes nothing, which lets the same margin cases serve every
 * courier.
 */
const couriers: [string, (s: Shape) => SettlementOrderSummary][] = [
  [
    'MPL',
    ({ cost, ...rest }) => new MplOrderCostSummary({ orderId: '1001', totalCompanyCost: cost, ...rest }),
  ],
  [
    'GLS',
    ({ cost, ...rest }) =>
      new GlsOrderCostSummary({ orderId: '1001', deliveryTotal: cost, totalCompanyCost: cost, ...rest }),
  ],
  [
    'Express One',
    ({ cost, ...rest }) =>
      new ExpressOneOrderCostSummary({ orderId: '1001', totalCompanyCost: cost, ...rest }),
  ],
];

/**
 * `extra` is spread last, so it can add fields such as the storno flag or override the ones set
 * here.
 */
const synced = (status: string | null, paid: number | null, cost: number, extra: Shape = {}): Shape => ({
  isSyncedWithWoo: true,
  orderStatus: status,
  customerPaidShipping: paid,
  cost,
  ...extra,
});

describe('completed status', () => {
  // Case, outer blanks and missing accents do not matter, and `wc-` or `wc_` prefixes are dropped
  // even when doubled, as in 'wc-wc_completed'. What is left must match as a whole, so
  // 'completed-x' fails. Empty and null statuses count as not completed.
  it.each([
    ['wc-completed', true],
    ['WC_Raktárban ', true],
    ['Teljesitve', true],
    ['teljesítve', true],
    ['raktarban', true],
    [' completed', true],
    ['wc-wc_completed', true],
    ['processing', false],
    ['on-hold', false],
    ['completed-x', false],
    ['', false],
    [null, false],
  ])('%j → %s', (status, expected) => {
    expect(isCompletedStatus(status)).toBe(expected);
  });

  it.each(couriers)('%s: an unsynchronised order has no status and is not completed', (_c, make) => {
    expect(make({}).isCompletedOrder).toBe(false);
    // The status alone decides: this order is completed although its sync flag was never set. Code
    // that needs both, like `isPaidOrder`, has to test the sync flag itself.
    expect(make({ orderStatus: 'completed' }).isCompletedOrder).toBe(true);
  });
});

// [label, shape, margin, profit, loss]; each courier, each card-fee setting gives the same here.
const marginCases: [string, Shape, number | null, boolean, boolean][] = [
  [
    'never synchronised',
    { cost: 1490, customerPaidShipping: 5000, orderStatus: 'completed' },
    null,
    false,
    false,
  ],
  ['completed, paid equals cost', synced('completed', 1000, 1000), 0, true, false],
  ['completed, paid above cost', synced('wc-completed', 1500, 1000), 500, true, false],
  ['completed, paid below cost', synced('completed', 800, 1000), -200, false, true],
  ['completed, nothing paid recorded', synced('completed', null, 1000), null, false, false],
  ['cancelled, cost 1490', synced('cancelled', 3000, 1490), -1490, false, true],
  ['cancelled, cost 0', synced('cancelled', 3000, 0), -0, false, false],
  ['processing without payment', synced('processing', null, 700), -700, false, true],
  ['completed storno', synced('completed', 3000, 1200, { hasBillingoStorno: true }), -1200, false, true],
  ['completed storno, cost 0', synced('completed', 3000, 0, { hasBillingoStorno: true }), -0, false, false],
];

// Runs the ten margin cases for three couriers and both card-fee settings, 60 tests in all.
describe.each(couriers)('%s margin, profit and loss', (_courier, make) => {
  describe.each([false, true])('includeCardFee %s', (includeCardFee) => {
    it.each(marginCases)('%s', (_label, shape, margin, profit, loss) => {
      const s = make(shape);
      // `toBe` compares with `Object.is`, which tells 0 from -0. The rows with cost 0 expect -0
      // because the margin there is the negated cost; computing it as 0 minus the cost would give
      // 0 and fail these rows.
      expect(s.getShippingMargin(includeCardFee)).toBe(margin);
      // A margin of zero is a profit when the order is completed (1000 paid, 1000 cost), but not
      // when it is cancelled or storno with cost 0. Profit therefore cannot be read from the sign
      // of the margin alone.
      expect(s.hasShippingProfitAt(includeCardFee)).toBe(profit);
      // Loss needs a margin below zero. Null and both zeros are no loss, so an order can be
      // neither a profit nor a loss.
      expect(s.hasShippingLossAt(includeCardFee)).toBe(loss);
    });
  });

  it('shippingMargin is the margin without the card fee', () => {
    expect(make(synced('completed', 1500, 1000)).shippingMargin).toBe(500);
    // No sync means no margin at all: null, not 0.
    expect(make({}).shippingMargin).toBeNull();
  });

  // The margin must be worked out from the current fields on each read, because the sync fills in
  // a summary that already exists. A value fixed in the constructor would stay null here.
  it('follows fields written after construction', () => {
    const s = make({ cost: 1000 });
    // The cost of 1000 is already known, but without webshop data the margin stays null.
    expect(s.getShippingMargin(false)).toBeNull();
    s.isSyncedWithWoo = true;
    s.orderStatus = 'processing';
    // A synced order that is not completed loses its whole cost, whatever the customer paid.
    expect(s.getShippingMargin(false)).toBe(-1000);
    s.orderStatus = 'completed';
    s.customerPaidShipping = 1200;
    // Once completed, the payment counts: 1200 - 1000 = 200.
    expect(s.getShippingMargin(false)).toBe(200);
    expect(s.hasShippingProfitAt(false)).toBe(true);
  });
});

describe('GLS card fee', () => {
  // The base order has a delivery total of 1200 and a card fee of 300, which make up the company
  // cost of 1500. The customer paid 1300, between the two costs, so the card-fee setting decides
  // between profit and loss.
  const gls = (extra: Partial<GlsOrderCostSummaryFields> = {}) =>
    new GlsOrderCostSummary({
      orderId: '2001',
      deliveryTotal: 1200,
      cardFee: 300,
      totalCompanyCost: 1500,
      isSyncedWithWoo: true,
      orderStatus: 'completed',
      customerPaidShipping: 1300,
      ...extra,
    });

  // Without the card fee the margin is 1300 - 1200 = 100; with it, 1300 - 1500 = -200.
  it.each([
    [false, 100, true, false],
    [true, -200, false, true],
  ])('includeCardFee %s: margin %d, profit %s, loss %s', (flag, margin, profit, loss) => {
    const s = gls();
    expect(s.getShippingMargin(flag)).toBe(margin);
    expect(s.hasShippingProfitAt(flag)).toBe(profit);
    expect(s.hasShippingLossAt(flag)).toBe(loss);
  });

  // The 1300 paid is ignored here, so the margin is just the negated cost that the setting
  // selects.
  it('a not-completed order loses the delivery total, or with the card fee the whole charge', () => {
    const s = gls({ orderStatus: 'on-hold' });
    expect(s.getShippingMargin(false)).toBe(-1200);
    expect(s.getShippingMargin(true)).toBe(-1500);
  });

  // Being an exchange or a pick-and-return outranks the status and storno rules: the last two rows
  // would otherwise show a loss of 1200 or 1500. The last row is recognised by its order number
  // alone.
  it.each([
    ['an exchange', { services: ['  xs '] }],
    ['a pick-and-return', { services: ['P&R'] }],
    ['a not-completed exchange', { services: ['XS'], orderStatus: 'cancelled' }],
    ['a storno pick-and-return', { orderId: 'elhozatal-1', hasBillingoStorno: true }],
  ])('%s: margin 0, neither profit nor loss, with either setting', (_label, extra) => {
    for (const flag of [false, true]) {
      const s = gls(extra);
      // Expects plain 0; -0 would fail under `toBe`, unlike in the zero-cost rows of the shared
      // margin cases.
      expect(s.getShippingMargin(flag)).toBe(0);
      // Paid orders with margin 0 usually count as profit, so these parcels need their own
      // exclusion to stay out of both counts.
      expect(s.hasShippingProfitAt(flag)).toBe(false);
      expect(s.hasShippingLossAt(flag)).toBe(false);
    }
  });

  // The sync test comes before the exchange rule; in the other order this would give 0.
  it('an unsynchronised exchange still has no margin', () => {
    expect(gls({ services: ['XS'], isSyncedWithWoo: false }).getShippingMargin(false)).toBeNull();
  });
});

describe.each(couriers)('%s weight deviation', (_courier, make) => {
  // [courier kg, webshop kg, threshold %, over, under]
  it.each([
    [1.5, 1.0, 20, true, false],
    [10.3, 10.0, 20, false, false],
    [0.25, 0.1, 20, false, false],
    [1.2, 1.0, 20, false, false],
    [1.21, 1.0, 20, true, false],
    [0.6, 1.0, 20, false, true],
    [0.6, 1.0, 50, false, false],
    [0.7, 1.0, 20, false, true],
    [0.8, 1.0, 20, false, false],
    [1.0, 1.0, 0, false, false],
    [10.3, 10.0, 0, true, false],
    [10.2, 10.0, 0, false, false],
    [9.7, 10.0, 0, false, true],
    [1.5, 1.0, 50, true, false],
    [1.5, 1.0, 50.1, false, false],
  ])(
    'courier %d kg, webshop %d kg, threshold %d: over %s, under %s',
    (weight, orderWeight, threshold, over, under) => {
      // A flag needs two things. The gap in percent of the webshop weight must reach the
      // threshold, and reaching it exactly is enough: 1.5 against 1.0 kg is flagged at 50 but not
      // at 50.1. The gap must also be large enough in kilograms: 0.25 against 0.1 kg is 150
      // percent over, yet its 0.15 kg raises no flag. A gap of about 0.2 kg is not flagged even at
      // threshold 0 (10.2 against 10.0), while 0.21 kg is flagged at 20.
      const s = make({ isSyncedWithWoo: true, weight, orderWeight });
      expect(s.isOverweightAt(threshold)).toBe(over);
      expect(s.isUnderweightAt(threshold)).toBe(under);
    },
  );

  // Each shape has a 5 kg courier weight and is tested at threshold 0, so only the missing sync or
  // the unusable webshop weight can hold the flag back. A webshop weight of 0 counts as unknown,
  // as it gives no base for a percentage.
  it.each([
    ['never synchronised', { weight: 5, orderWeight: 1 }],
    ['no webshop weight', { isSyncedWithWoo: true, weight: 5, orderWeight: null }],
    ['webshop weight 0', { isSyncedWithWoo: true, weight: 5, orderWeight: 0 }],
  ])('no flags when %s', (_label, shape: Shape) => {
    const s = make(shape);
    expect(s.isOverweightAt(0)).toBe(false);
    expect(s.isUnderweightAt(0)).toBe(false);
  });

  it('weight difference and its percent', () => {
    // The difference is courier minus webshop weight, so a positive value means the courier
    // weighed more. Unlike the flags, it does not need a synced order.
    expect(make({ weight: 1.5, orderWeight: 1 }).weightDifference).toBe(0.5);
    expect(make({ weight: 1.5, orderWeight: 1 }).weightDifferencePercent).toBe(50);
    // Compared to ten decimals, because fractions such as 0.6 have no exact binary form.
    expect(make({ weight: 0.6, orderWeight: 1 }).weightDifferencePercent).toBeCloseTo(-40, 10);
    // With a webshop weight of 0 the difference still exists, but the percentage would divide by
    // zero and is null.
    const zero = make({ weight: 2.5, orderWeight: 0 });
    expect(zero.weightDifference).toBe(2.5);
    expect(zero.weightDifferencePercent).toBeNull();
    // The webshop weight is null here, so neither value can be formed; treating null as 0 would
    // wrongly give 2.5.
    const none = make({ weight: 2.5 });
    expect(none.weightDifference).toBeNull();
    expect(none.weightDifferencePercent).toBeNull();
  });

  // The total is null only when both parts are null; a single missing part counts as 0. The first
  // row keeps a real 0 apart from null, which a truthiness test would mix up.
  it.each([
    [0, null, 0],
    [null, null, null],
    [1990, null, 1990],
    [null, 590, 590],
    [1990, 590, 2580],
  ])('customer paid total gross of shipping %j and fees %j is %j', (shipping, fee, expected) => {
    const s = make({ customerPaidShippingGross: shipping, customerPaidCodFeeGross: fee });
    expect(s.customerPaidTotalGross).toBe(expected);
  });
});

describe('GLS package exchange and pick-and-return', () => {
  // The names live outside the summaries, so a change made in one test would reach the next. This
  // also runs after a failed test.
  afterEach(() => setSettlementOperatorNames(DEFAULT_OPERATOR_NAMES));

  // Fields left out take the constructor defaults, so each row shows the effect of just the fields
  // it names.
  const gls = (f: Partial<GlsOrderCostSummaryFields>) => new GlsOrderCostSummary({ orderId: '3001', ...f });

  it.each([
    ['service xs with blanks', { services: [' xs '] }, true, false],
    ['service Exchange Service', { services: ['Exchange Service'] }, true, false],
    ['service containing CSOMAGCSERE', { services: ['FDS,CSOMAGCSERE'] }, true, false],
    ['order number with csere', { orderId: '3001-CSERE' }, true, false],
    ['order number with garanc', { orderId: 'garancia-12' }, true, false],
    ['receiver with Garancia', { receiverName: 'Garanciális Kft.' }, true, false],
    ['service P&R', { services: ['p&r'] }, false, true],
    ['service P&amp;R', { services: ['P&amp;R'] }, false, true],
    ['service PRS', { services: ['PRS'] }, false, true],
    ['service Pick and return', { services: ['Pick and return'] }, false, true],
    ['service containing ELHOZATAL', { services: ['csomag elhozatal'] }, false, true],
    ['order number with p&r', { orderId: '3001 P&R' }, false, true],
    ['order number with pick&return', { orderId: 'pick&return 3' }, false, true],
    ['receiver with Elhozatal', { receiverName: 'Elhozatal Bt.' }, false, true],
    ['sender with elhozatal', { senderName: 'Elhozatal pont' }, false, true],
    [
      'receiver KORVANT, sender Minta Kft.',
      { receiverName: 'KORVANT Kft.', senderName: 'Minta Kft.' },
      false,
      true,
    ],
    [
      'receiver Kadrimo webshop, another sender',
      { receiverName: 'Kadrimo webshop', senderName: 'Kiss Anna' },
      false,
      true,
    ],
    ['receiver KORVANT, no sender', { receiverName: 'KORVANT Kft.' }, false, false],
    ['receiver KORVANT, empty sender', { receiverName: 'KORVANT Kft.', senderName: '' }, false, false],
    [
      'receiver KORVANT, sender Kadri raktár',
      { receiverName: 'KORVANT Kft.', senderName: 'Kadri raktár' },
      false,
      false,
    ],
    [
      'receiver KORVANT, sender korvant',
      { receiverName: 'Korvant', senderName: 'korvant logisztika' },
      false,
      false,
    ],
    [
      'operator receiver on an exchange',
      { receiverName: 'KORVANT Kft.', senderName: 'Minta Kft.', services: ['XS'] },
      true,
      false,
    ],
    ['both by their codes', { services: ['XS', 'P&R'] }, true, true],
    ['exchange code, elhozat receiver', { services: ['XS'], receiverName: 'elhozatal' }, true, true],
    [
      'a plain parcel',
      { receiverName: 'Nagy Péter', senderName: 'Minta Kft.', services: ['FDS'] },
      false,
      false,
    ],
    ['codes PR and EXCHANGE are exact', { services: ['PRX', 'XSS'] }, false, false],
  ])('%s: exchange %s, pick-and-return %s', (_label, f, exchange, pickReturn) => {
    // Short service codes must match whole after trimming and ignoring case, so 'PRX' and 'XSS'
    // match nothing, while longer words are found anywhere in a service, an order number or a
    // name.
    const s = gls(f);
    expect(s.isPackageExchange).toBe(exchange);
    // An operator name as receiver also marks a pick-and-return, but only if a sender is given,
    // the sender is not the operator itself, and the parcel is not already an exchange. The
    // exchange blocks only this guess from names: an explicit code or an 'elhozatal' receiver
    // still sets both flags.
    expect(s.isPickAndReturn).toBe(pickReturn);
  });

  it('the operator names come from the settings', () => {
    const s = gls({ receiverName: 'Norvella Bt.', senderName: 'Minta Kft.' });
    expect(s.isPickAndReturn).toBe(false);
    // Changes the names after the summary was built and read, so the next read must use the new
    // list and not a remembered answer. The blanks around the receiver word are trimmed.
    setSettlementOperatorNames({ receiverWords: [' Norvella '], senderWords: ['norv'] });
    expect(s.isPickAndReturn).toBe(true);
    // The sender contains the configured word 'norv', so it counts as the operator itself and the
    // parcel is no pick-and-return.
    expect(gls({ receiverName: 'Norvella Bt.', senderName: 'Norv raktár' }).isPickAndReturn).toBe(false);
    // An empty list, or one holding only blanks, falls back to the default names, as the next two
    // checks show. A blank word must not be kept as it is: as an empty search text it would match
    // every sender.
    setSettlementOperatorNames({ receiverWords: [], senderWords: ['  '] });
    expect(gls({ receiverName: 'KORVANT', senderName: 'Kadri' }).isPickAndReturn).toBe(false);
    expect(gls({ receiverName: 'KORVANT', senderName: 'X' }).isPickAndReturn).toBe(true);
  });

  it('follow a change of the fields they come from, after being read', () => {
    const s = gls({ receiverName: 'Kiss Anna' });
    // Reads both flags before anything changes, so that an answer remembered from this read would
    // show up as stale in the steps below.
    expect([s.isPackageExchange, s.isPickAndReturn]).toEqual([false, false]);
    // Changes the array in place. The array object stays the same, so checking only whether
    // `services` was reassigned would miss this.
    s.services.push('XS');
    expect(s.isPackageExchange).toBe(true);
    s.services = ['P&R'];
    expect([s.isPackageExchange, s.isPickAndReturn]).toEqual([false, true]);
    // Clears the services first, so the flags that follow can come only from the names and the
    // order number.
    s.services = [];
    s.receiverName = 'Garanciális csere';
    expect([s.isPackageExchange, s.isPickAndReturn]).toEqual([true, false]);
    s.receiverName = 'Kiss Anna';
    s.senderName = 'Elhozatal';
    expect([s.isPackageExchange, s.isPickAndReturn]).toEqual([false, true]);
    s.orderId = '3001-csere';
    expect(s.isPackageExchange).toBe(true);
    // What was read stays out of equality.
    expect(gls({ orderId: '3001-csere', receiverName: 'Kiss Anna', senderName: 'Elhozatal' })).toEqual(s);
  });
});

describe('MPL delivery place and addresses', () => {
  it.each([
    ['HA', 'Házhoz kézbesítés'],
    ['cs', 'Csomagautomata'],
    ['Pm', 'Postán maradó'],
    ['PP', 'PostaPont (Partner)'],
    ['XY', 'XY'],
    ['xy', 'xy'],
    ['', 'MPL szállítás'],
  ])('%j → %s', (deliveryPlace, title) => {
    // Known codes are matched without regard to case. An unknown code comes back exactly as
    // written ('xy' stays lower case), and an empty one gets the general title.
    expect(new MplOrderCostSummary({ orderId: '1', deliveryPlace }).deliveryPlaceTitle).toBe(title);
  });

  it('defaults to home delivery', () => {
    // The default applies only when the field is left out; an empty string is kept, which is how
    // the general title above can be reached.
    expect(new MplOrderCostSummary({ orderId: '1' }).deliveryPlace).toBe('HA');
  });

  // An empty part takes its separating space with it, so neither a leading nor a trailing blank is
  // left.
  it.each([
    ['6720', 'Szeged', '6720 Szeged'],
    ['', 'Szeged', 'Szeged'],
    ['6720', '', '6720'],
    ['', '', ''],
  ])('full address of %j and %j is %j', (zipCode, city, expected) => {
    expect(new MplOrderCostSummary({ orderId: '1', zipCode, city }).fullAddress).toBe(expected);
    expect(new ExpressOneOrderCostSummary({ orderId: '1', zipCode, city }).fullAddress).toBe(expected);
  });
});

describe('parcels', () => {
  it('MPL keeps a parcel once per row; GLS and Express One keep distinct parcels', () => {
    // 'P1' appears twice on purpose. MPL keeps both entries, so its parcel list has three; the
    // other two couriers keep the first of each in order of appearance.
    const list = ['P1', 'P2', 'P1'];
    expect(new MplOrderCostSummary({ orderId: '1', parcels: list }).parcels).toEqual(['P1', 'P2', 'P1']);
    expect([...new GlsOrderCostSummary({ orderId: '1', parcels: list }).parcels]).toEqual(['P1', 'P2']);
    expect([...new ExpressOneOrderCostSummary({ orderId: '1', parcels: list }).parcels]).toEqual([
      'P1',
      'P2',
    ]);
  });

  it.each(couriers)('%s: multi-parcel from two entries', (_c, make) => {
    const s = make({});
    expect(s.isMultiParcel).toBe(false);
    // The common shape has no parcels field, so the factory cannot pass any. The summary made
    // above serves to find the courier's class, and a new one is built from it; whatever is
    // neither MPL nor GLS is taken as Express One.
    const withParcels = (parcels: string[]) =>
      s instanceof MplOrderCostSummary
        ? new MplOrderCostSummary({ orderId: '1', parcels })
        : s instanceof GlsOrderCostSummary
          ? new GlsOrderCostSummary({ orderId: '1', parcels })
          : new ExpressOneOrderCostSummary({ orderId: '1', parcels });
    expect(withParcels(['A']).isMultiParcel).toBe(false);
    expect(withParcels(['A', 'B']).isMultiParcel).toBe(true);
  });
});

describe('defaults', () => {
  it.each(couriers)('%s starts with an empty webshop side', (_c, make) => {
    const s = make({});
    // Unknown webshop values start as null so that they stay distinct from a real 0: `orderWeight`
    // is null, while the courier's own `weight` starts at 0. `cardFee` is 0 for every courier, so
    // code shared by them can read it without a check.
    expect(s).toMatchObject({
      customerPaidShippingGross: null,
      customerPaidCodFeeGross: null,
      customerPaidFeeName: null,
      customerPaidShipping: null,
      orderTotal: null,
      orderStatus: null,
      paymentMethod: null,
      orderDate: null,
      isSyncedWithWoo: false,
      notFoundInWoo: false,
      hasBillingoStorno: false,
      billingoStornoNumber: null,
      lineItems: [],
      orderWeight: null,
      cardFee: 0,
      receiverName: '',
      weight: 0,
    });
  });

  it('GLS and Express One courier defaults', () => {
    expect(new GlsOrderCostSummary({ orderId: '1' })).toMatchObject({
      destinationCountry: 'HU',
      senderName: null,
      senderAddress: null,
      services: [],
      deliveryAddress: '',
    });
    expect(new ExpressOneOrderCostSummary({ orderId: '1' }).serviceType).toBe('24H');
  });
});

/**
 * The 17 keys that every courier writes after its own. Their order matters, since the key lists
 * are compared as arrays. `courierWeight` repeats the courier's `weight` at the end of the output.
 */
const TAIL = [
  'customerPaidShippingGross',
  'customerPaidCodFeeGross',
  'customerPaidFeeName',
  'customerPaidTotalGross',
  'customerPaidShipping',
  'orderTotal',
  'orderStatus',
  'paymentMethod',
  'orderDate',
  'isSyncedWithWoo',
  'notFoundInWoo',
  'hasBillingoStorno',
  'billingoStornoNumber',
  'shippingMargin',
  'orderWeight',
  'courierWeight',
  'lineItems',
];

describe('toJson', () => {
  // The GLS summary is given a sender name and address although neither key is in its list: this
  // proves that they are left out of the output even when set.
  it.each([
    [
      'MPL',
      new MplOrderCostSummary({ orderId: '1' }),
      [
        'orderId',
        'parcels',
        'receiverName',
        'zipCode',
        'city',
        'deliveryDate',
        'weight',
        'deliveryPlace',
        'deliveryPlaceTitle',
        'itemsSummary',
        'baseFee',
        'returnFee',
        'codFee',
        'oversizeFee',
        'fragileFee',
        'discount',
        'tollFee',
        'fuelFee',
        'totalCompanyCost',
        'codAmount',
        'insuredAmount',
        'isCod',
        'isReturn',
        'isOversize',
        'isFragile',
      ],
      42,
    ],
    [
      'GLS',
      new GlsOrderCostSummary({ orderId: '1', senderName: 'Minta', senderAddress: 'Pécs' }),
      [
        'orderId',
        'parcels',
        'receiverName',
        'deliveryAddress',
        'deliveryDate',
        'destinationCountry',
        'weight',
        'transportFee',
        'fuelFee',
        'tollFee',
        'serviceFee',
        'codValue',
        'codFee',
        'cardFee',
        'deliveryTotal',
        'totalCompanyCost',
        'services',
      ],
      34,
    ],
    [
      'Express One',
      new ExpressOneOrderCostSummary({ orderId: '1' }),
      [
        'orderId',
        'parcels',
        'receiverName',
        'zipCode',
        'city',
        'deliveryDate',
        'weight',
        'transportFee',
        'extraFee',
        'tollFee',
        'fuelFee',
        'totalCompanyCost',
        'isCod',
        'isCodCard',
        'isOversize',
        'isNonConveyor',
        'isReturn',
        'serviceType',
      ],
      35,
    ],
  ])('%s writes its keys in order, then the common tail', (_c, summary, head, count) => {
    const keys = Object.keys(summary.toJson());
    // Array equality is strict about order and extra keys, so adding, moving or renaming a key
    // fails here until the lists are updated.
    expect(keys).toEqual([...head, ...TAIL]);
    // The fixed count is the courier's own keys plus the 17 common ones: 25 + 17 = 42 for MPL, 17
    // + 17 = 34 for GLS and 18 + 17 = 35 for Express One.
    expect(keys).toHaveLength(count);
  });

  it('writes values, computed keys and missing values as null', () => {
    // Variation and quantity are left out, so the output below also shows their defaults, 0 and 1.
    const item = new SettlementOrderItem({ id: 1, productId: 2, name: 'Sapka', weight: 0.2 });
    const s = new MplOrderCostSummary({
      orderId: '5001',
      parcels: ['PX1', 'PX1'],
      weight: 1.4,
      deliveryPlace: 'cs',
      totalCompanyCost: 1100,
      isSyncedWithWoo: true,
      orderStatus: 'completed',
      customerPaidShippingGross: 1990,
      customerPaidShipping: 1566.93,
      orderDate: new Date(Date.UTC(2026, 11, 1, 9, 30)),
      lineItems: [item],
      orderWeight: 1.2,
    });
    const json = s.toJson();
    // The margin is expected as the same subtraction and not as 466.93, because the floating-point
    // result need not equal that literal. The date is written in UTC, and month 11 in `Date.UTC`
    // is December, as months count from 0.
    expect(json).toMatchObject({
      parcels: ['PX1', 'PX1'],
      deliveryPlaceTitle: 'Csomagautomata',
      customerPaidCodFeeGross: null,
      customerPaidTotalGross: 1990,
      customerPaidFeeName: null,
      orderDate: '2026-12-01T09:30:00.000Z',
      shippingMargin: 1566.93 - 1100,
      orderWeight: 1.2,
      courierWeight: 1.4,
      weight: 1.4,
      billingoStornoNumber: null,
      lineItems: [{ id: 1, productId: 2, variationId: 0, name: 'Sapka', quantity: 1, weight: 0.2 }],
    });
    // The output holds its own copy of the parcel list, so changing the output cannot alter the
    // summary.
    expect(json.parcels).not.toBe(s.parcels);
    // Missing values must appear as keys with null; a key left undefined would vanish when the
    // object is turned into JSON text.
    expect(new MplOrderCostSummary({ orderId: '1' }).toJson()).toMatchObject({
      orderDate: null,
      shippingMargin: null,
      customerPaidTotalGross: null,
    });
  });

  it('GLS writes its distinct parcels and services as lists', () => {
    const json = new GlsOrderCostSummary({
      orderId: '1',
      parcels: ['A', 'B', 'A'],
      services: ['XS'],
    }).toJson();
    // The repeated 'A' is written once, in the place where it first appeared, and the result must
    // be a plain array.
    expect(json.parcels).toEqual(['A', 'B']);
    expect(json.services).toEqual(['XS']);
  });
});
