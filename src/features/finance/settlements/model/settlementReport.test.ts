/*
 * Checks the figures of the three courier reports against hand-worked sums over small fixed sets
 * of orders. Each builder returns new objects, and its orders differ in status, storno, match with
 * the webshop and kind of parcel, so that a figure counting the wrong orders shows up as a wrong
 * number. Expected values are mostly written as sums, one term per contributing order, in the
 * order of the fixture. Later groups cover empty reports, summaries changed after the report was
 * built, and the CSV text. Changing a fixture amount means working through all the tables that use
 * it.
 */
import { describe, expect, it } from 'vitest';
import { expressOneReportCsv, glsReportCsv, mplReportCsv } from '../csv/settlementCsv';
import { ExpressOneOrderCostSummary, ExpressOneSettlementReport } from './expressOneSettlementModel';
import { GlsOrderCostSummary, GlsSettlementReport } from './glsSettlementModel';
import { MplOrderCostSummary, MplSettlementReport } from './mplSettlementModel';

/**
 * A is an ordinary completed order, B is completed but has a storno, C is cancelled, and D is
 * completed under a Hungarian status text. E was not found in the webshop and F was not
 * synchronised at all. The place codes of C and E are in mixed case on purpose, and B lists the
 * same parcel twice.
 */
function mplReport(): MplSettlementReport {
  return new MplSettlementReport({
    fileName: 'reszletezo_2026_11.xlsx',
    agreementNumber: '9876543',
    secondHeader: 'Korvant Kft.',
    baseFeeTotal: 4100,
    codFeeTotal: 610,
    orders: [
      new MplOrderCostSummary({
        orderId: 'A',
        parcels: ['p1'],
        deliveryPlace: 'HA',
        isCod: true,
        weight: 1.5,
        orderWeight: 1.0,
        totalCompanyCost: 1200,
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        customerPaidShippingGross: 1905,
        customerPaidShipping: 1500,
        orderTotal: 10000,
      }),
      new MplOrderCostSummary({
        orderId: 'B',
        parcels: ['p2', 'p2'],
        deliveryPlace: 'CS',
        isReturn: true,
        totalCompanyCost: 900,
        isSyncedWithWoo: true,
        orderStatus: 'wc-completed',
        hasBillingoStorno: true,
        customerPaidShippingGross: 1270,
        customerPaidCodFeeGross: 300,
        customerPaidShipping: 1000,
        orderTotal: 5000,
      }),
      new MplOrderCostSummary({
        orderId: 'C',
        parcels: ['p3'],
        deliveryPlace: 'pp',
        totalCompanyCost: 1490,
        isSyncedWithWoo: true,
        orderStatus: 'cancelled',
        customerPaidShippingGross: 1016,
        customerPaidShipping: 800,
        orderTotal: 4000,
      }),
      new MplOrderCostSummary({
        orderId: 'D',
        parcels: ['p4', 'p5', 'p6'],
        deliveryPlace: 'PM',
        isCod: true,
        weight: 0.5,
        orderWeight: 1.0,
        totalCompanyCost: 1000,
        isSyncedWithWoo: true,
        orderStatus: 'Teljesítve',
        customerPaidShippingGross: 0,
        customerPaidCodFeeGross: 500,
        customerPaidShipping: 400,
        orderTotal: 7000,
      }),
      new MplOrderCostSummary({
        orderId: 'E',
        parcels: ['p7'],
        deliveryPlace: 'Pp',
        totalCompanyCost: 1100,
        notFoundInWoo: true,
      }),
      new MplOrderCostSummary({ orderId: 'F', deliveryPlace: 'XY', totalCompanyCost: 700 }),
    ],
  });
}

/**
 * G1 and G5 are ordinary orders with a card fee, and G3 is not yet completed. G2 is an exchange by
 * its services, and G4 goes back to the operator, recognised by a word in the receiver name. G6
 * was not found in the webshop. G5 carries a status other than "completed" that is still expected
 * to count as completed.
 */
function glsReport(): GlsSettlementReport {
  return new GlsSettlementReport({
    fileName: 'SettlementDocument.xlsx',
    invoiceNumber: 'GLS-1',
    orders: [
      new GlsOrderCostSummary({
        orderId: 'G1',
        parcels: ['a'],
        transportFee: 1000,
        serviceFee: 200,
        codValue: 15000,
        codFee: 250,
        deliveryTotal: 1200,
        cardFee: 300,
        totalCompanyCost: 1500,
        weight: 2.0,
        orderWeight: 1.5,
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        customerPaidShippingGross: 1651,
        customerPaidShipping: 1300,
        orderTotal: 15000,
      }),
      new GlsOrderCostSummary({
        orderId: 'G2',
        parcels: ['b', 'c'],
        services: ['XS', 'P&R'],
        transportFee: 800,
        serviceFee: 200,
        deliveryTotal: 1000,
        cardFee: 100,
        totalCompanyCost: 1100,
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        customerPaidShippingGross: 0,
        customerPaidShipping: 0,
        orderTotal: 9000,
      }),
      new GlsOrderCostSummary({
        orderId: 'G3',
        parcels: ['d'],
        transportFee: 900,
        deliveryTotal: 900,
        totalCompanyCost: 900,
        isSyncedWithWoo: true,
        orderStatus: 'processing',
        orderTotal: 3000,
      }),
      new GlsOrderCostSummary({
        orderId: 'G4',
        parcels: ['e0'],
        receiverName: 'KORVANT Kft.',
        senderName: 'Minta Kft.',
        transportFee: 1100,
        deliveryTotal: 1100,
        cardFee: 200,
        totalCompanyCost: 1300,
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        customerPaidShippingGross: 2540,
        customerPaidShipping: 2000,
      }),
      new GlsOrderCostSummary({
        orderId: 'G5',
        parcels: ['e', 'f', 'g'],
        transportFee: 900,
        serviceFee: 100,
        codValue: 8000,
        codFee: 200,
        deliveryTotal: 1000,
        cardFee: 150,
        totalCompanyCost: 1150,
        weight: 1.0,
        orderWeight: 1.3,
        isSyncedWithWoo: true,
        orderStatus: 'raktarban',
        customerPaidShippingGross: 1905,
        customerPaidShipping: 1500,
        orderTotal: 8000,
      }),
      new GlsOrderCostSummary({
        orderId: 'G6',
        parcels: ['h'],
        transportFee: 1300,
        deliveryTotal: 1300,
        totalCompanyCost: 1300,
        notFoundInWoo: true,
      }),
    ],
  });
}

/**
 * E1 is an ordinary completed order, E2 has a storno and was paid by card on delivery, E3 is a
 * refunded return, and E4 pays exactly what it costs. E5 was not found in the webshop. E6 was not
 * synchronised but is oversize, which shows that parcel properties are counted without webshop
 * data.
 */
function expressOneOrders(): ExpressOneOrderCostSummary[] {
  return [
    new ExpressOneOrderCostSummary({
      orderId: 'E1',
      parcels: ['w1'],
      transportFee: 800,
      extraFee: 100,
      tollFee: 50,
      fuelFee: 50,
      totalCompanyCost: 1000,
      isCod: true,
      isSyncedWithWoo: true,
      orderStatus: 'completed',
      customerPaidShippingGross: 1524,
      customerPaidShipping: 1200,
      orderTotal: 6000,
    }),
    new ExpressOneOrderCostSummary({
      orderId: 'E2',
      parcels: ['w2', 'w3'],
      transportFee: 700,
      totalCompanyCost: 700,
      isCod: true,
      isCodCard: true,
      isSyncedWithWoo: true,
      orderStatus: 'completed',
      hasBillingoStorno: true,
      customerPaidShippingGross: 1143,
      customerPaidCodFeeGross: 400,
      customerPaidShipping: 900,
      orderTotal: 5000,
    }),
    new ExpressOneOrderCostSummary({
      orderId: 'E3',
      parcels: ['w4'],
      transportFee: 400,
      extraFee: 100,
      totalCompanyCost: 500,
      isReturn: true,
      serviceType: 'RVV',
      isSyncedWithWoo: true,
      orderStatus: 'refunded',
      customerPaidShippingGross: 0,
      customerPaidShipping: 0,
      orderTotal: 2000,
    }),
    new ExpressOneOrderCostSummary({
      orderId: 'E4',
      parcels: ['w5', 'w6', 'w7'],
      transportFee: 600,
      extraFee: 400,
      totalCompanyCost: 1000,
      isOversize: true,
      isNonConveyor: true,
      isSyncedWithWoo: true,
      orderStatus: 'completed',
      customerPaidShippingGross: 1000,
      customerPaidCodFeeGross: 270,
      customerPaidShipping: 1000,
      orderTotal: 12000,
    }),
    new ExpressOneOrderCostSummary({
      orderId: 'E5',
      parcels: ['w8'],
      transportFee: 650,
      totalCompanyCost: 650,
      notFoundInWoo: true,
    }),
    new ExpressOneOrderCostSummary({
      orderId: 'E6',
      parcels: ['w9'],
      transportFee: 300,
      extraFee: 50,
      totalCompanyCost: 350,
      isOversize: true,
    }),
  ];
}

/**
 * The parameter may be undefined or null so that the fallback of the invoiced total can be tested;
 * the other figures do not depend on it here.
 */
const expressOneReport = (invoicedNetTotal?: number | null) =>
  new ExpressOneSettlementReport({
    fileName: 'eexo_melleklet.xlsx',
    invoiceNumber: 'EO-77',
    secondHeader: '2026. november',
    orders: expressOneOrders(),
    invoicedNetTotal,
    tollSurchargeTotal: 50,
    fuelSurchargeTotal: 50,
  });

describe('MPL report of six orders', () => {
  // Built while the tests are being collected, because the table below reads its getters at that
  // point. The tests of this group share it, so none of them may change its orders.
  const r = mplReport();

  // Margins are net shipping paid less company cost: A 1500 - 1200 = 300 and D 400 - 1000 = -600.
  // B and C earn nothing because of storno and cancellation, so their full costs of 900 and 1490
  // are losses. Weight limits are percentages: A is 50% above its order weight, D 50% below, so D
  // counts at 20 but not at 60. D also counts as having no customer shipping, since its gross
  // amount is 0 although the net one is 400.
  it.each([
    ['syncedOrdersCount', r.syncedOrdersCount, 4],
    ['notFoundInWooCount', r.notFoundInWooCount, 1],
    ['completedOrdersCount (storno included)', r.completedOrdersCount, 3],
    ['billingoStornoOrdersCount', r.billingoStornoOrdersCount, 1],
    ['noCustomerShippingOrdersCount', r.noCustomerShippingOrdersCount, 1],
    ['multiParcelOrdersCount', r.multiParcelOrdersCount, 2],
    ['totalParcelsCount (a parcel on two rows twice)', r.totalParcelsCount, 8],
    ['profit count', r.getShippingProfitOrdersCount(false), 1],
    ['loss count', r.getShippingLossOrdersCount(false), 3],
    ['overweight at 20', r.countOverweightAt(20), 1],
    ['underweight at 20', r.countUnderweightAt(20), 1],
    ['underweight at 60', r.countUnderweightAt(60), 0],
    ['returnsCount', r.returnsCount, 1],
    ['codOrdersCount', r.codOrdersCount, 2],
    ['homeDeliveryCount', r.homeDeliveryCount, 1],
    ['parcelLockerCount', r.parcelLockerCount, 1],
    ['postOfficeCount', r.postOfficeCount, 1],
    ['postaPontCount (pp and Pp)', r.postaPontCount, 2],
    ['totalCompanyCost', r.totalCompanyCost, 1200 + 900 + 1490 + 1000 + 1100 + 700],
    ['totalOrderTotal', r.totalOrderTotal, 10000 + 5000 + 4000 + 7000],
    ['totalCustomerPaidShipping (completed, not storno)', r.totalCustomerPaidShipping, 1500 + 400],
    ['totalCustomerPaidShippingGross', r.totalCustomerPaidShippingGross, 1905 + 0],
    ['totalCustomerPaidCodFeeGross (storno fee left out)', r.totalCustomerPaidCodFeeGross, 500],
    ['totalCustomerPaidLogisticsGross', r.totalCustomerPaidLogisticsGross, 1905 + 500],
    ['margin total', r.getTotalShippingMargin(false), 300 - 900 - 1490 - 600],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // MPL summaries have a fixed card fee of 0, so margins and the profit and loss counts must agree
  // for both settings.
  it('the card-fee switch changes nothing', () => {
    expect(r.getTotalShippingMargin(true)).toBe(r.getTotalShippingMargin(false));
    expect(r.getShippingProfitOrdersCount(true)).toBe(1);
    expect(r.getShippingLossOrdersCount(true)).toBe(3);
    expect(r.hasWooData).toBe(true);
  });

  // The orders of the fixture carry no base or cash-on-delivery fees, so 4100 and 610 can only be
  // the values handed to the constructor.
  it('keeps the stored head and totals', () => {
    expect(r).toMatchObject({
      fileName: 'reszletezo_2026_11.xlsx',
      agreementNumber: '9876543',
      secondHeader: 'Korvant Kft.',
      baseFeeTotal: 4100,
      codFeeTotal: 610,
    });
  });
});

describe('GLS report of six orders', () => {
  // Shared by the whole group and read during collection, so the tests here must leave its orders
  // unchanged.
  const r = glsReport();

  // Without the card fee G1 makes 1300 - 1200 = 100; with it, 1300 - 1500 = -200, so it moves from
  // profit to loss. G2 and G4 have margin 0 and appear in neither count. G5 weighs 1.0 against
  // 1.3, about 23% less, and so is underweight at 20 but not at 25; measured against its own
  // weight it would be 30% and would count at both. Cost totals include G6, which the webshop does
  // not know.
  it.each([
    ['syncedOrdersCount', r.syncedOrdersCount, 5],
    ['notFoundInWooCount', r.notFoundInWooCount, 1],
    ['completedOrdersCount', r.completedOrdersCount, 4],
    ['billingoStornoOrdersCount', r.billingoStornoOrdersCount, 0],
    ['noCustomerShippingOrdersCount (0 and none)', r.noCustomerShippingOrdersCount, 2],
    ['multiParcelOrdersCount', r.multiParcelOrdersCount, 2],
    ['totalParcelsCount', r.totalParcelsCount, 9],
    ['profit count without card fee', r.getShippingProfitOrdersCount(false), 2],
    ['loss count without card fee', r.getShippingLossOrdersCount(false), 1],
    ['profit count with card fee', r.getShippingProfitOrdersCount(true), 1],
    ['loss count with card fee', r.getShippingLossOrdersCount(true), 2],
    ['margin total without card fee', r.getTotalShippingMargin(false), 100 + 0 - 900 + 0 + 500],
    ['margin total with card fee', r.getTotalShippingMargin(true), -200 + 0 - 900 + 0 + 350],
    ['exchangeOrdersCount', r.exchangeOrdersCount, 1],
    ['pickAndReturnOrdersCount (the exchange too)', r.pickAndReturnOrdersCount, 2],
    ['cardPaymentsCount', r.cardPaymentsCount, 4],
    ['overweight at 20', r.countOverweightAt(20), 1],
    ['overweight at 40', r.countOverweightAt(40), 0],
    ['underweight at 20', r.countUnderweightAt(20), 1],
    ['underweight at 25', r.countUnderweightAt(25), 0],
    ['totalCompanyCost', r.totalCompanyCost, 1500 + 1100 + 900 + 1300 + 1150 + 1300],
    ['totalDeliveryCost', r.totalDeliveryCost, 1200 + 1000 + 900 + 1100 + 1000 + 1300],
    ['totalCardFees', r.totalCardFees, 300 + 100 + 200 + 150],
    ['totalTransportFee', r.totalTransportFee, 1000 + 800 + 900 + 1100 + 900 + 1300],
    ['totalServiceFee', r.totalServiceFee, 200 + 200 + 100],
    ['totalCodCollected', r.totalCodCollected, 15000 + 8000],
    ['totalCodFees', r.totalCodFees, 250 + 200],
    ['totalOrderTotal (one without a total)', r.totalOrderTotal, 15000 + 9000 + 3000 + 8000],
    ['totalCustomerPaidShipping', r.totalCustomerPaidShipping, 1300 + 0 + 2000 + 1500],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The exchange G2 and the returned parcel G4 also carry card fees, 100 and 200, but their margin
  // stays 0 with either setting. The difference is therefore 450, not the 750 of all card fees.
  it('the card fee lowers the margin total by the card fees of the ordinary synced orders', () => {
    expect(r.getTotalShippingMargin(false) - r.getTotalShippingMargin(true)).toBe(300 + 150);
  });
});

describe('Express One report of six orders', () => {
  // Read while the table is built and shared by the group; the invoiced total is left out here
  // because it has a table of its own.
  const r = expressOneReport();

  // E4 pays 1000 for a cost of 1000, and a margin of 0 counts as profit, unlike the zero margins
  // of the GLS exchange and return. E2 appears both among the cash-on-delivery orders and among
  // those paid by card, yet its storno removes its 900 shipping and 400 fee from the customer
  // totals. Its whole cost of 700 becomes a loss.
  it.each([
    ['syncedOrdersCount', r.syncedOrdersCount, 4],
    ['notFoundInWooCount', r.notFoundInWooCount, 1],
    ['completedOrdersCount', r.completedOrdersCount, 3],
    ['billingoStornoOrdersCount', r.billingoStornoOrdersCount, 1],
    ['noCustomerShippingOrdersCount', r.noCustomerShippingOrdersCount, 1],
    ['multiParcelOrdersCount', r.multiParcelOrdersCount, 2],
    ['totalParcelsCount', r.totalParcelsCount, 9],
    ['profit count (margin 0 included)', r.getShippingProfitOrdersCount(false), 2],
    ['loss count', r.getShippingLossOrdersCount(false), 2],
    ['margin total', r.getTotalShippingMargin(false), 200 - 700 - 500 + 0],
    ['returnsCount', r.returnsCount, 1],
    ['codOrdersCount', r.codOrdersCount, 2],
    ['codCardOrdersCount', r.codCardOrdersCount, 1],
    ['oversizeOrdersCount', r.oversizeOrdersCount, 2],
    ['nonConveyorOrdersCount', r.nonConveyorOrdersCount, 1],
    ['totalTransportFee', r.totalTransportFee, 800 + 700 + 400 + 600 + 650 + 300],
    ['totalExtraFee', r.totalExtraFee, 100 + 100 + 400 + 50],
    ['totalCardFees', r.totalCardFees, 0],
    ['totalOrderTotal', r.totalOrderTotal, 6000 + 5000 + 2000 + 12000],
    ['totalCustomerPaidShipping', r.totalCustomerPaidShipping, 1200 + 1000],
    ['totalCustomerPaidShippingGross', r.totalCustomerPaidShippingGross, 1524 + 1000],
    ['totalCustomerPaidCodFeeGross', r.totalCustomerPaidCodFeeGross, 270],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Card payment on delivery brings no separate card fee into these margins: E2 is such an order,
  // and the total is the same for both settings.
  it('the card-fee switch changes nothing', () => {
    expect(r.getTotalShippingMargin(true)).toBe(r.getTotalShippingMargin(false));
  });

  // Only a positive invoiced total is accepted. Otherwise the company costs of all six orders are
  // added up, 4200, including those without a webshop match; the given 4300 differs from that sum
  // so that the two sources can be told apart.
  it.each([
    ['given', 4300, 4300],
    ['missing', undefined, 1000 + 700 + 500 + 1000 + 650 + 350],
    ['null', null, 4200],
    ['0', 0, 4200],
    ['negative', -5, 4200],
  ])('invoiced net total %s', (_label, given, expected) => {
    expect(expressOneReport(given).invoicedNetTotal).toBe(expected);
  });

  // Both surcharges are passed in beside the orders, and the report must give them back as they
  // were.
  it('keeps the stored head and surcharges', () => {
    expect(r).toMatchObject({
      fileName: 'eexo_melleklet.xlsx',
      invoiceNumber: 'EO-77',
      secondHeader: '2026. november',
      tollSurchargeTotal: 50,
      fuelSurchargeTotal: 50,
    });
  });
});

describe('reports without synchronised orders', () => {
  // Functions and not finished reports, so each test builds its own from nothing but a file name
  // and runs through the constructor defaults.
  const reports = [
    ['MPL', () => new MplSettlementReport({ fileName: 'x.xlsx' })],
    ['GLS', () => new GlsSettlementReport({ fileName: 'x.xlsx' })],
    ['Express One', () => new ExpressOneSettlementReport({ fileName: 'x.xlsx' })],
  ] as const;

  it.each(reports)('%s: an empty report has every figure 0', (_c, make) => {
    const r = make();
    expect(r.hasWooData).toBe(false);
    // Covers the figures that all three reports have in common. With no orders each must be
    // exactly 0, not undefined or NaN.
    for (const v of [
      r.syncedOrdersCount,
      r.notFoundInWooCount,
      r.completedOrdersCount,
      r.billingoStornoOrdersCount,
      r.noCustomerShippingOrdersCount,
      r.multiParcelOrdersCount,
      r.totalParcelsCount,
      r.getShippingProfitOrdersCount(false),
      r.getShippingLossOrdersCount(true),
      r.countOverweightAt(20),
      r.countUnderweightAt(20),
      r.totalOrderTotal,
      r.totalCustomerPaidShipping,
      r.getTotalShippingMargin(false),
    ]) {
      expect(v).toBe(0);
    }
    expect(r.fileName).toBe('x.xlsx');
  });

  it('before the sync the courier totals hold their sums and the webshop figures are 0', () => {
    const r = mplReport();
    // Clears only the sync flag and leaves statuses, payments and order totals in place. The zeros
    // below thus prove that the webshop figures look at the flag, not merely at whether amounts
    // are present.
    for (const o of r.orders) o.isSyncedWithWoo = false;
    // 1200 + 900 + 1490 + 1000 + 1100 + 700: courier costs do not wait for the sync.
    expect(r.totalCompanyCost).toBe(6390);
    expect(r.hasWooData).toBe(false);
    expect(r.syncedOrdersCount).toBe(0);
    expect(r.getShippingProfitOrdersCount(false)).toBe(0);
    expect(r.getShippingLossOrdersCount(false)).toBe(0);
    expect(r.countOverweightAt(20)).toBe(0);
    expect(r.countUnderweightAt(20)).toBe(0);
    expect(r.totalCustomerPaidShipping).toBe(0);
    expect(r.totalCustomerPaidLogisticsGross).toBe(0);
    expect(r.totalOrderTotal).toBe(0);
    expect(r.getTotalShippingMargin(false)).toBe(0);
  });

  // Guards against figures being stored when the report is built: the same report must give new
  // values once a summary changes.
  it('figures follow the summaries as the sync writes them', () => {
    const r = glsReport();
    // The sixth order, until now not found in the webshop. Its own report instance is changed, so
    // the shared one of the GLS group is untouched.
    const g6 = r.orders[5];
    g6.isSyncedWithWoo = true;
    g6.notFoundInWoo = false;
    g6.orderStatus = 'completed';
    g6.customerPaidShipping = 1800;
    g6.orderTotal = 1000;
    expect(r.syncedOrdersCount).toBe(6);
    // The former total without card fee was -300, and the order now adds 1800 - 1300 = 500.
    expect(r.getTotalShippingMargin(false)).toBe(-300 + 500);
    expect(r.totalOrderTotal).toBe(36000);
    // G1, G5 and now G6; the exchange and the returned parcel still stay out.
    expect(r.getShippingProfitOrdersCount(false)).toBe(3);
  });
});

/** The first field of every row below the header; the text ends with a line end. */
function csvOrderIds(text: string): string[] {
  // A plain split is enough because the fixtures hold no line breaks within a field and no
  // semicolon in an order id; a quoted field with a line break would be taken for two rows.
  const lines = text.split('\n');
  expect(lines.at(-1)).toBe('');
  // Drops the header and the empty piece after the final line end, which the check above has just
  // confirmed.
  return lines.slice(1, -1).map((line) => line.split(';')[0]);
}

describe('toCsv', () => {
  // Comparing with the direct call shows that the method passes on both the report and the switch.
  // The id lists then show that no order is dropped or moved, including those the webshop does not
  // know.
  it.each([false, true])('renders every order after the header with includeCardFee %s', (flag) => {
    const mpl = mplReport();
    const gls = glsReport();
    const eo = expressOneReport();
    expect(mpl.toCsv(flag)).toBe(mplReportCsv(mpl, flag));
    expect(gls.toCsv(flag)).toBe(glsReportCsv(gls, flag));
    expect(eo.toCsv(flag)).toBe(expressOneReportCsv(eo, flag));
    expect(csvOrderIds(mpl.toCsv(flag))).toEqual(mpl.orders.map((o) => o.orderId));
    expect(csvOrderIds(gls.toCsv(flag))).toEqual(gls.orders.map((o) => o.orderId));
    expect(csvOrderIds(eo.toCsv(flag))).toEqual(eo.orders.map((o) => o.orderId));
  });

  // Each call builds a new report, so equal texts also show that rendering depends on the data
  // alone. The GLS fixture has orders with a card fee, which is what makes its two texts differ.
  it('only the GLS text follows includeCardFee', () => {
    expect(mplReport().toCsv(true)).toBe(mplReport().toCsv(false));
    expect(expressOneReport().toCsv(true)).toBe(expressOneReport().toCsv(false));
    expect(glsReport().toCsv(true)).not.toBe(glsReport().toCsv(false));
  });
});
