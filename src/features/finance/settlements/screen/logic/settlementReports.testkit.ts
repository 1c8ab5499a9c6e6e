// Small reports of the three couriers whose orders each stand out in one chip, sort or search.
import {
  ExpressOneOrderCostSummary,
  ExpressOneSettlementReport,
} from '../../model/expressOneSettlementModel';
import { GlsOrderCostSummary, GlsSettlementReport } from '../../model/glsSettlementModel';
import { MplOrderCostSummary, MplSettlementReport } from '../../model/mplSettlementModel';

/**
 * Spread last into an order, so its four fields win over earlier ones of the same name. The gross
 * is the net plus 27 %, rounded to a whole number: paid(1500) gives 1905 and paid(800) gives 1016.
 * Order 999 writes these fields out by hand instead, because it needs another status and a payment
 * of zero.
 */
const paid = (net: number) => ({
  isSyncedWithWoo: true,
  orderStatus: 'wc-completed',
  customerPaidShipping: net,
  customerPaidShippingGross: Math.round(net * 1.27),
});

/**
 * Margins: 1001 +500, 1002 -1200, 999 -500 (not completed), 1003 -800 (storno); ABC-77 and 100
 * are not synced. 1002 is overweight up to 36 %, 999 underweight by 50 %, 1003 has a shop weight of 0.
 */
export function mplReport(): MplSettlementReport {
  // Each call builds new orders, so a test may change them without touching another test's report.
  // Margins are net payment minus company cost: 1500 - 1000 = 500 for 1001, 800 - 2000 = -1200 for
  // 1002. The -800 quoted for 1003 is its cost alone, with the 1000 paid left out. Weight
  // differences are relative to the shop weight: (3 - 2.2) / 2.2 is about 36 %, (1 - 2) / 2 is -50
  // %. The id 100 is also the start of 1001, 1002 and 1003, and 999 sorts before 1001 as a number
  // but after it as text.
  return new MplSettlementReport({
    fileName: 'reszletezo.xlsx',
    baseFeeTotal: 4100,
    codFeeTotal: 300,
    orders: [
      new MplOrderCostSummary({
        orderId: '1001',
        parcels: ['PA1'],
        receiverName: 'Kiss Anna',
        city: 'Budapest',
        itemsSummary: 'Kutyatál, Póráz',
        deliveryPlace: 'HA',
        weight: 1,
        orderWeight: 1,
        totalCompanyCost: 1000,
        orderTotal: 10000,
        ...paid(1500),
      }),
      new MplOrderCostSummary({
        orderId: '1002',
        parcels: ['PB1', 'PB2'],
        receiverName: 'Nagy Béla',
        city: 'Szeged',
        deliveryPlace: 'cs',
        weight: 3,
        orderWeight: 2.2,
        totalCompanyCost: 2000,
        orderTotal: 20000,
        isCod: true,
        ...paid(800),
      }),
      new MplOrderCostSummary({
        orderId: '999',
        parcels: ['PC1'],
        city: 'Pécs',
        deliveryPlace: 'PM',
        weight: 1,
        orderWeight: 2,
        totalCompanyCost: 500,
        orderTotal: 5000,
        isSyncedWithWoo: true,
        orderStatus: 'processing',
        customerPaidShipping: 0,
        customerPaidShippingGross: 0,
      }),
      new MplOrderCostSummary({
        orderId: 'ABC-77',
        parcels: ['PD1'],
        deliveryPlace: 'PP',
        weight: 2,
        totalCompanyCost: 1500,
        isReturn: true,
      }),
      new MplOrderCostSummary({
        orderId: '1003',
        parcels: ['RRabc9'],
        deliveryPlace: 'HA',
        weight: 0.5,
        orderWeight: 0,
        totalCompanyCost: 800,
        orderTotal: 3000,
        hasBillingoStorno: true,
        ...paid(1000),
      }),
      new MplOrderCostSummary({
        orderId: '100',
        parcels: ['PF1'],
        deliveryPlace: 'XX',
        weight: 0.2,
        totalCompanyCost: 300,
        notFoundInWoo: true,
      }),
    ],
  });
}

/**
 * 2001: delivery 1400 + card fee 200, paid 1500 (a profit without the card fee, a loss with it);
 * 2002: delivery exactly 1500, not synced, two parcels; 2003: a package exchange; 2004: not found.
 */
export function glsReport(): GlsSettlementReport {
  // The fees have to stay consistent when edited: for 2001, 1000 + 400 is the delivery total of
  // 1400, and the card fee of 200 brings the company cost to 1600. Against the 1500 paid that is
  // +100 without the card fee and -100 with it. The codFee of 150 is in neither sum. Order 2003
  // carries the status without the "wc-" prefix that paid() uses, so both spellings occur.
  return new GlsSettlementReport({
    fileName: 'settlementdocument.xlsx',
    invoiceNumber: 'GLS-1',
    orders: [
      new GlsOrderCostSummary({
        orderId: '2001',
        parcels: ['G1'],
        receiverName: 'Tóth Csilla',
        deliveryAddress: 'Debrecen, Fő utca 1',
        weight: 1,
        transportFee: 1000,
        serviceFee: 400,
        deliveryTotal: 1400,
        cardFee: 200,
        totalCompanyCost: 1600,
        codValue: 12000,
        codFee: 150,
        ...paid(1500),
      }),
      new GlsOrderCostSummary({
        orderId: '2002',
        parcels: ['G2a', 'G2b'],
        receiverName: 'Varga Dénes',
        senderName: 'Feladó Kft',
        deliveryAddress: 'Győr',
        weight: 4,
        transportFee: 1500,
        deliveryTotal: 1500,
        totalCompanyCost: 1500,
      }),
      new GlsOrderCostSummary({
        orderId: '2003',
        parcels: ['G3'],
        services: ['XS'],
        weight: 2,
        transportFee: 900,
        deliveryTotal: 900,
        totalCompanyCost: 900,
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        customerPaidShipping: 0,
        customerPaidShippingGross: 0,
      }),
      new GlsOrderCostSummary({
        orderId: '2004',
        parcels: ['G4'],
        weight: 0.5,
        transportFee: 100,
        deliveryTotal: 100,
        totalCompanyCost: 100,
        notFoundInWoo: true,
      }),
    ],
  });
}

/** 3001 oversize and non-conveyor, 3002 paid by card on delivery and returned, 3003 two waybills. */
export function expressOneReport(withReturn = true): ExpressOneSettlementReport {
  // The invoiced net total is the sum of the three order costs, 3000 + 1200 + 800 = 5000; the toll
  // and fuel totals of 120 and 80 come on top. Passing false for withReturn clears the mark on
  // 3002, the only returned order, and leaves the order count and the costs as they were.
  return new ExpressOneSettlementReport({
    fileName: 'eexo_melleklet.xlsx',
    invoiceNumber: 'EO-9',
    invoicedNetTotal: 5000,
    tollSurchargeTotal: 120,
    fuelSurchargeTotal: 80,
    orders: [
      new ExpressOneOrderCostSummary({
        orderId: '3001',
        parcels: ['WB0'],
        receiverName: 'Fekete Gábor',
        city: 'Miskolc',
        weight: 9,
        transportFee: 2500,
        extraFee: 500,
        totalCompanyCost: 3000,
        isCod: true,
        isOversize: true,
        isNonConveyor: true,
        ...paid(2000),
      }),
      new ExpressOneOrderCostSummary({
        orderId: '3002',
        parcels: ['WB9'],
        city: 'Eger',
        weight: 1,
        transportFee: 1200,
        totalCompanyCost: 1200,
        isCodCard: true,
        isReturn: withReturn,
      }),
      new ExpressOneOrderCostSummary({
        orderId: '3003',
        parcels: ['WB1', 'WB2'],
        city: 'Sopron',
        weight: 2,
        transportFee: 800,
        totalCompanyCost: 800,
      }),
    ],
  });
}
