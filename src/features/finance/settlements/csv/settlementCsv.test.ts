/*
 * Pins the settlement exports of three couriers to their exact text, character for character.
 * Fixture functions build a new report at each call, so a test may change its report without
 * touching another's, and the renderers' output is compared with rows written out by hand. The
 * header constants share their weight and customer titles and also serve to find columns by name.
 * Further cases cover a report without orders, summaries changed after creation, the writing of
 * amounts and the limits of the weight rating.
 */
import { describe, expect, it } from 'vitest';
import { ExpressOneOrderCostSummary, ExpressOneSettlementReport } from '../model/expressOneSettlementModel';
import { GlsOrderCostSummary, GlsSettlementReport } from '../model/glsSettlementModel';
import { MplOrderCostSummary, MplSettlementReport } from '../model/mplSettlementModel';
import { expressOneReportCsv, glsReportCsv, mplReportCsv } from './settlementCsv';

/**
 * Five columns that follow the delivery date in each layout. They stay empty, apart from the
 * courier weight and the rating, for an order not synced with the shop.
 */
const WEIGHT_TITLES =
  'Futárcég súly (kg);Rendelés súly (kg);Súlyeltérés (kg);Súlyeltérés (%);Súly eltérés állapot';
/**
 * Eight columns that close each row. An order that was not synced leaves the first seven empty and
 * writes the payment method as an empty quoted text.
 */
const CUSTOMER_TITLES =
  'Vevő szállítás bruttó (Ft);Vevő UV díj bruttó (Ft);Vevő összesen bruttó (Ft);Vevő összesen nettó (Ft);' +
  'Nettó szállítási haszon/különbözet (Ft);Rendelés végösszeg (Ft);Rendelés státusz;Fizetési mód';

/**
 * 29 columns; the only layout here with delivery place and items.
 */
const MPL_HEADER =
  `Rendelésszám;Csomagszám(ok);Címzett;Város;Kézbesítés helye;Kiszállítás napja;${WEIGHT_TITLES};Tételek;` +
  'Alapdíj (Ft);Visszakézbesítés (Ft);Utánvét díj (Ft);E-út díj (Ft);Üzemanyag (Ft);ÖSSZES CÉGES KÖLTSÉG (Ft);' +
  `Utánvét;Visszáru;Sztornó számla;${CUSTOMER_TITLES}`;
/**
 * 29 columns. The courier's own delivery total stands apart from the company cost, because only
 * the latter may include the card fee.
 */
const GLS_HEADER =
  `Rendelésszám;Csomagszám(ok);Címzett;Kiszállítás napja;${WEIGHT_TITLES};Fuvardíj (Ft);Üzemanyag (Ft);` +
  'Útdíj (Ft);Szolgáltatások (Ft);Utánvét összeg (Ft);GLS utánvét díj (Ft);Bankkártya díj (Ft);' +
  'Szállítási díj (Ft);ÖSSZES CÉGES KÖLTSÉG (Ft);Csomagcsere (Garancia);Elhozatal (P&R);Sztornó számla;' +
  CUSTOMER_TITLES;
/**
 * 30 columns, with a postcode and separate flags for card payment on delivery, oversize and
 * non-conveyable parcels.
 */
const EXPRESS_ONE_HEADER =
  `Rendelésszám;Csomagszám(ok);Címzett;Város;Irányítószám;Kiszállítás napja;${WEIGHT_TITLES};Fuvardíj (Ft);` +
  'Egyéb díj (Ft);Útdíj felár (Ft);Üzemanyag felár (Ft);ÖSSZES CÉGES KÖLTSÉG (Ft);Utánvét;Kártyás UV;' +
  `Túlméret;Nem görgőzhető;Visszáru;Sztornó számla;${CUSTOMER_TITLES}`;

/**
 * Each row ends in a line break, the last one too, so splitting the text at line breaks gives an
 * empty last element.
 */
const lines = (...rows: string[]): string => rows.map((row) => `${row}\n`).join('');

/**
 * Each order covers other edge cases: M1 a repeated parcel number and quotes in the name, M2
 * separators in texts and a return, M3 an order never synced, M4 a cancelled invoice, M5 an order
 * weight of zero and NaN costs. M3 gives an empty delivery place while M5 leaves it out, and the
 * two are written differently.
 */
function mplReport(): MplSettlementReport {
  return new MplSettlementReport({
    fileName: 'mpl.xlsx',
    orders: [
      new MplOrderCostSummary({
        orderId: 'M1',
        parcels: ['RL1', 'RL1'],
        receiverName: 'Kiss "Béla"',
        city: 'Budapest',
        deliveryPlace: 'HA',
        deliveryDate: '2026.11.03',
        weight: 1.5,
        orderWeight: 1.2,
        itemsSummary: '2× Póló; kék',
        baseFee: 1200,
        codFee: 250,
        tollFee: 35.5,
        fuelFee: 60,
        oversizeFee: 400,
        discount: 400,
        totalCompanyCost: 1545.5,
        isCod: true,
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        customerPaidShippingGross: 1990,
        customerPaidCodFeeGross: 590,
        customerPaidShipping: 2000,
        orderTotal: 12990,
        paymentMethod: 'Utánvét',
      }),
      new MplOrderCostSummary({
        orderId: 'M2',
        parcels: ['RL2'],
        receiverName: 'Nagy; Anna',
        deliveryPlace: 'pp',
        deliveryDate: '2026.11.04',
        weight: 1.0,
        orderWeight: 1.1,
        returnFee: 500,
        totalCompanyCost: 1234,
        isReturn: true,
        isSyncedWithWoo: true,
        orderStatus: 'wc-processing; várakozik',
        customerPaidShippingGross: 0,
        customerPaidShipping: 0,
        orderTotal: 0,
        paymentMethod: 'bacs',
      }),
      new MplOrderCostSummary({
        orderId: 'M3',
        receiverName: 'Tóth Ede',
        city: 'Győr',
        deliveryPlace: '',
        weight: 2.25,
        totalCompanyCost: 990,
      }),
      new MplOrderCostSummary({
        orderId: 'M4',
        parcels: ['RL4'],
        receiverName: 'Szabó Éva',
        city: 'Pécs',
        deliveryPlace: 'CS',
        deliveryDate: '2026.11.05',
        weight: 3,
        orderWeight: 4,
        itemsSummary: '1× Bögre',
        totalCompanyCost: 800,
        isSyncedWithWoo: true,
        orderStatus: 'Teljesítve',
        hasBillingoStorno: true,
        customerPaidCodFeeGross: 590,
        customerPaidShipping: 464.57,
        orderTotal: 5000,
      }),
      new MplOrderCostSummary({
        orderId: 'M5',
        parcels: ['RL5'],
        weight: 0.5,
        orderWeight: 0,
        fuelFee: NaN,
        totalCompanyCost: NaN,
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        customerPaidShippingGross: 127,
        customerPaidShipping: 100,
        orderTotal: 127,
        paymentMethod: 'card',
      }),
    ],
  });
}

/**
 * M1: 1.50 − 1.20 = +0.30 kg, which is 25.0% of 1.20; the customer paid 1990 + 590 = 2580 gross,
 * and the margin is 2000 − 1545.5 = 454.5. M4 has a cancelled invoice, so its income counts as
 * nothing and the margin is −800.0, not 464.57 − 800. M5 shows the weight difference but no
 * percentage, as dividing by an order weight of 0 has no meaning, and its NaN cost carries into
 * the margin. A fee given as 0 is written 0.0, one not given stays empty.
 */
const MPL_CSV = lines(
  MPL_HEADER,
  'M1;RL1,RL1;"Kiss ""Béla""";"Budapest";Házhoz kézbesítés;2026.11.03;1.50;1.20;+0.30;+25.0%;Felülmért;' +
    '"2× Póló; kék";1200.0;0.0;250.0;35.5;60.0;1545.5;Igen;Nem;Nem;1990.0;590.0;2580.0;2000.0;454.5;12990.0;' +
    'completed;"Utánvét"',
  'M2;RL2;"Nagy; Anna";"";PostaPont (Partner);2026.11.04;1.00;1.10;-0.10;-9.1%;Normál;"";0.0;500.0;0.0;0.0;0.0;' +
    '1234.0;Nem;Igen (Visszáru);Nem;0.0;;0.0;0.0;-1234.0;0.0;wc-processing; várakozik;"bacs"',
  'M3;;"Tóth Ede";"Győr";MPL szállítás;;2.25;;;;Normál;"";0.0;0.0;0.0;0.0;0.0;990.0;Nem;Nem;Nem;;;;;;;;""',
  'M4;RL4;"Szabó Éva";"Pécs";Csomagautomata;2026.11.05;3.00;4.00;-1.00;-25.0%;Alulmért;"1× Bögre";0.0;0.0;0.0;' +
    '0.0;0.0;800.0;Nem;Nem;Igen;;590.0;590.0;464.6;-800.0;5000.0;Teljesítve;""',
  'M5;RL5;"";"";Házhoz kézbesítés;;0.50;0.00;+0.50;;Normál;"";0.0;0.0;0.0;0.0;NaN;NaN;Nem;Nem;Nem;127.0;;127.0;' +
    '100.0;NaN;127.0;completed;"card"',
);

/**
 * G1 and G4 carry a card fee and a margin that follows it. G2 has the services XS and P&R, G3 was
 * not found in the shop and has no card fee, so its cost is the same under both settings.
 */
function glsReport(): GlsSettlementReport {
  return new GlsSettlementReport({
    fileName: 'gls.xlsx',
    orders: [
      new GlsOrderCostSummary({
        orderId: 'G1',
        parcels: ['P1', 'P2', 'P1'],
        receiverName: 'Kovács "Kovi" Kft.',
        deliveryDate: '2026-11-03',
        weight: 2,
        orderWeight: 1.5,
        transportFee: 1000,
        fuelFee: 150,
        tollFee: 50,
        serviceFee: 300,
        codValue: 15990,
        codFee: 200,
        cardFee: 30,
        deliveryTotal: 1500,
        totalCompanyCost: 1530,
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        customerPaidShippingGross: 2540,
        customerPaidShipping: 2000,
        orderTotal: 15990,
        paymentMethod: 'cod',
      }),
      new GlsOrderCostSummary({
        orderId: 'G2',
        parcels: ['P3'],
        receiverName: 'Horváth Ilona',
        deliveryDate: '2026-11-04',
        weight: 1,
        transportFee: 900,
        cardFee: 40,
        deliveryTotal: 900,
        totalCompanyCost: 940,
        services: ['XS', 'P&R'],
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        customerPaidShippingGross: 1990,
        customerPaidShipping: 1566.9,
        orderTotal: 8990,
        paymentMethod: 'bacs',
      }),
      new GlsOrderCostSummary({
        orderId: 'G3',
        receiverName: 'Fekete; Zoltán',
        weight: 0.8,
        deliveryTotal: 1100,
        totalCompanyCost: 1100,
        notFoundInWoo: true,
      }),
      new GlsOrderCostSummary({
        orderId: 'G4',
        parcels: ['P4'],
        receiverName: 'Lakatos Péter',
        deliveryDate: '2026-11-05',
        weight: 5,
        orderWeight: 4,
        transportFee: 1400,
        fuelFee: 90,
        cardFee: 100,
        deliveryTotal: 1490,
        totalCompanyCost: 1590,
        isSyncedWithWoo: true,
        orderStatus: 'cancelled',
        customerPaidShippingGross: 0,
        customerPaidShipping: 0,
        orderTotal: 4990,
        paymentMethod: 'stripe',
      }),
    ],
  });
}

/** GLS rows by includeCardFee: the company cost column and the margin follow it. */
const GLS_CSV = (includeCardFee: boolean): string => {
  // G1 costs 1500 + 30 = 1530 with the card fee, leaving 2000 − 1530 = 470; without it the margin
  // is 2000 − 1500 = 500. The customer of G4 paid nothing for shipping, so its margin is the whole
  // cost with a minus sign: 1490 + 100 = 1590, or 1490.
  const [g1Cost, g1Margin, g4Cost, g4Margin] = includeCardFee
    ? ['1530.0', '470.0', '1590.0', '-1590.0']
    : ['1500.0', '500.0', '1490.0', '-1490.0'];
  // The card fee column is filled under both settings; only the company cost and the margin move.
  // G2's margin stays 0.0 although 1566.9 was paid, so its cost changes between 940.0 and 900.0
  // without touching the margin. G1 lists P1 once although the summary names it twice.
  return lines(
    GLS_HEADER,
    `G1;P1,P2;"Kovács ""Kovi"" Kft.";2026-11-03;2.00;1.50;+0.50;+33.3%;Felülmért;1000.0;150.0;50.0;300.0;15990.0;` +
      `200.0;30.0;1500.0;${g1Cost};Nem;Nem;Nem;2540.0;;2540.0;2000.0;${g1Margin};15990.0;completed;"cod"`,
    'G2;P3;"Horváth Ilona";2026-11-04;1.00;;;;Normál;900.0;0.0;0.0;0.0;0.0;0.0;40.0;900.0;' +
      `${includeCardFee ? '940.0' : '900.0'};Igen;Igen;Nem;1990.0;;1990.0;1566.9;0.0;8990.0;completed;"bacs"`,
    'G3;;"Fekete; Zoltán";;0.80;;;;Normál;0.0;0.0;0.0;0.0;0.0;0.0;0.0;1100.0;1100.0;Nem;Nem;Nem;;;;;;;;""',
    'G4;P4;"Lakatos Péter";2026-11-05;5.00;4.00;+1.00;+25.0%;Felülmért;1400.0;90.0;0.0;0.0;0.0;0.0;100.0;' +
      `1490.0;${g4Cost};Nem;Nem;Nem;0.0;;0.0;0.0;${g4Margin};4990.0;cancelled;"stripe"`,
  );
};

/**
 * E1 has all its fees and a net income that is a long fraction, E2 was never synced but has its
 * parcel flags set, E3 has a cancelled invoice and quotes in the payment method.
 */
function expressOneReport(): ExpressOneSettlementReport {
  return new ExpressOneSettlementReport({
    fileName: 'eone.xlsx',
    orders: [
      new ExpressOneOrderCostSummary({
        orderId: 'E1',
        parcels: ['W1'],
        receiverName: 'Varga Béla',
        city: 'Szeged',
        zipCode: '6720',
        deliveryDate: '2026.11.03.',
        weight: 1.5,
        orderWeight: 1.2,
        transportFee: 1000,
        extraFee: 200,
        // Exact halves in binary: rounded away from zero.
        tollFee: 40.25,
        fuelFee: 59.75,
        totalCompanyCost: 1300,
        isCod: true,
        isCodCard: true,
        isSyncedWithWoo: true,
        orderStatus: 'wc-completed',
        customerPaidShippingGross: 1990,
        customerPaidCodFeeGross: 390,
        customerPaidShipping: 2380 / 1.27,
        orderTotal: 20990,
        paymentMethod: 'cod',
      }),
      new ExpressOneOrderCostSummary({
        orderId: 'E2',
        parcels: ['W2', 'W3'],
        receiverName: 'Név "Kft"',
        city: 'Debrecen; Józsa',
        zipCode: '4225',
        weight: 12.34,
        transportFee: 2500,
        totalCompanyCost: 2500,
        isOversize: true,
        isNonConveyor: true,
        isReturn: true,
        serviceType: 'RVV',
      }),
      new ExpressOneOrderCostSummary({
        orderId: 'E3',
        parcels: ['W4'],
        receiverName: 'Fodor Gábor',
        city: 'Eger',
        zipCode: '3300',
        deliveryDate: '2026.11.05.',
        weight: 0.9,
        orderWeight: 1.2,
        transportFee: 1000,
        totalCompanyCost: 1000,
        isSyncedWithWoo: true,
        orderStatus: 'completed',
        hasBillingoStorno: true,
        customerPaidShippingGross: 1990,
        customerPaidShipping: 1566.9,
        orderTotal: 9990,
        paymentMethod: 'Bankkártya "online"',
      }),
    ],
  });
}

/**
 * Weights have one decimal here, where the other two couriers use two: 12.34 is written 12.3. For
 * E1, 2380 / 1.27 is about 1874.02, written 1874.0, and the margin is 1874.02 − 1300, written
 * 574.0. The halves 40.25 and 59.75 become 40.3 and 59.8. E3's cancelled invoice makes the margin
 * −1000.0 in spite of the 1566.9 paid.
 */
const EXPRESS_ONE_CSV = lines(
  EXPRESS_ONE_HEADER,
  'E1;W1;"Varga Béla";"Szeged";6720;2026.11.03.;1.5;1.2;+0.3;+25.0%;Felülmért;1000.0;200.0;40.3;59.8;1300.0;' +
    'Igen;Igen;Nem;Nem;Nem;Nem;1990.0;390.0;2380.0;1874.0;574.0;20990.0;wc-completed;"cod"',
  'E2;W2,W3;"Név ""Kft""";"Debrecen; Józsa";4225;;12.3;;;;Normál;2500.0;0.0;0.0;0.0;2500.0;Nem;Nem;Igen;Igen;' +
    'Igen (Visszáru);Nem;;;;;;;;""',
  'E3;W4;"Fodor Gábor";"Eger";3300;2026.11.05.;0.9;1.2;-0.3;-25.0%;Alulmért;1000.0;0.0;0.0;0.0;1000.0;Nem;Nem;' +
    'Nem;Nem;Nem;Igen;1990.0;;1990.0;1566.9;-1000.0;9990.0;completed;"Bankkártya ""online"""',
);

describe('settlement CSV', () => {
  // Both settings are held against one constant, so the flag must have no effect on this courier.
  it.each([false, true])('MPL writes the same text with includeCardFee %s', (includeCardFee) => {
    expect(mplReportCsv(mplReport(), includeCardFee)).toBe(MPL_CSV);
  });

  it.each([false, true])('GLS writes its company cost and margin by includeCardFee %s', (includeCardFee) => {
    expect(glsReportCsv(glsReport(), includeCardFee)).toBe(GLS_CSV(includeCardFee));
  });

  // E1 was paid by card on delivery, and even so the setting must not change its cost.
  it.each([false, true])('Express One writes the same text with includeCardFee %s', (includeCardFee) => {
    expect(expressOneReportCsv(expressOneReport(), includeCardFee)).toBe(EXPRESS_ONE_CSV);
  });

  // The header must appear even without rows, followed by one line break and no empty row.
  it.each([
    ['MPL', () => mplReportCsv(new MplSettlementReport({ fileName: 'x' }), false), MPL_HEADER, 29],
    ['GLS', () => glsReportCsv(new GlsSettlementReport({ fileName: 'x' }), true), GLS_HEADER, 29],
    [
      'Express One',
      () => expressOneReportCsv(new ExpressOneSettlementReport({ fileName: 'x' }), false),
      EXPRESS_ONE_HEADER,
      30,
    ],
  ])('%s without orders gives the header line alone', (_courier, render, header, columns) => {
    expect(render()).toBe(`${header}\n`);
    // Counts the columns of the constant itself, so a title lost from both the code and the
    // constant would still be noticed. Splitting works because no title contains a semicolon.
    expect(header.split(';')).toHaveLength(columns);
  });

  it('rows follow the order list and the summaries as the sync updates them', () => {
    const report = mplReport();
    // Reverses the report's own list in place; the renderer must keep this order and not sort by
    // order id.
    report.orders.reverse();
    const m3 = report.orders.find((o) => o.orderId === 'M3');
    // Stops with a clear message if the fixture changes, and lets the compiler treat `m3` as
    // defined from here on.
    if (m3 === undefined) throw new Error('M3 missing');
    // Changing the existing summary shows that derived values are worked out at rendering and not
    // fixed when the summary was built.
    m3.isSyncedWithWoo = true;
    m3.orderWeight = 1.5;
    m3.orderStatus = 'completed';
    m3.customerPaidShippingGross = 1270;
    m3.customerPaidShipping = 1000;
    m3.orderTotal = 3000;
    const rows = mplReportCsv(report, false).split('\n');
    // The slice drops the header and the empty element after the last line break.
    expect(rows.slice(1, -1).map((row) => row.slice(0, 2))).toEqual(['M5', 'M4', 'M3', 'M2', 'M1']);
    // Index 3 is M3, after the header, M5 and M4. Its formerly empty columns are now filled: 2.25
    // − 1.50 = +0.75 kg is 50.0% of 1.50, and the margin is 1000 − 990 = 10.0.
    expect(rows[3]).toBe(
      'M3;;"Tóth Ede";"Győr";MPL szállítás;;2.25;1.50;+0.75;+50.0%;Felülmért;"";0.0;0.0;0.0;0.0;0.0;990.0;' +
        'Nem;Nem;Nem;1270.0;;1270.0;1000.0;10.0;3000.0;completed;""',
    );
  });

  // The large values must appear with all their digits: from 1e21 on, JavaScript's `toFixed` falls
  // back to exponent notation, so it cannot produce them alone. 0.05 rounds up to 0.1, and NaN is
  // written as a word instead of failing.
  it.each([
    [0, '0.0'],
    [-1234, '-1234.0'],
    [0.05, '0.1'],
    [1e21, '1000000000000000000000.0'],
    [-(2 ** 75), '-37778931862957161709568.0'],
    [NaN, 'NaN'],
  ])('an amount of %s is written %s', (cost, text) => {
    const report = new ExpressOneSettlementReport({
      fileName: 'x',
      orders: [new ExpressOneOrderCostSummary({ orderId: '1', totalCompanyCost: cost })],
    });
    // Element 1 is the single row after the header. A plain split is enough because none of this
    // order's texts contains a semicolon.
    const fields = expressOneReportCsv(report, false).split('\n')[1].split(';');
    // Finds the column by its title, so the test still reads the right field if columns are moved
    // in both places.
    expect(fields[EXPRESS_ONE_HEADER.split(';').indexOf('ÖSSZES CÉGES KÖLTSÉG (Ft)')]).toBe(text);
  });

  // 0.5 / 2.5 is exactly 20%, so the limit itself already counts as a deviation, in both
  // directions. 0.3 / 2 is 15% and stays normal. In the last case 0.6 − 0.5 comes out slightly
  // below 0.1 in binary, so the ratio is just under 0.2 although it is printed as +20.0%.
  it.each([
    [3, 2.5, '+0.50;+20.0%;Felülmért'],
    [2, 2.5, '-0.50;-20.0%;Alulmért'],
    [2.3, 2, '+0.30;+15.0%;Normál'],
    [0.6, 0.5, '+0.10;+20.0%;Normál'],
  ])('courier weight %s against order weight %s reads %s at the fixed 20 %%', (weight, orderWeight, text) => {
    // The order must be marked as synced, otherwise the difference and the percentage would be
    // empty.
    const report = new GlsSettlementReport({
      fileName: 'x',
      orders: [new GlsOrderCostSummary({ orderId: '1', weight, orderWeight, isSyncedWithWoo: true })],
    });
    const fields = glsReportCsv(report, false).split('\n')[1].split(';');
    // Fields 6 to 8 are difference, percentage and rating; the four leading columns and the two
    // weights come before them.
    expect(fields.slice(6, 9).join(';')).toBe(text);
  });
});
