/*
 * Checks how an Express One invoice annex becomes a report of costs per order. Small sheets are
 * built cell by cell, zipped and parsed, so a test names just the columns it is about. The cases
 * follow the data through the parser: rows with a parcel number are grouped into orders by
 * receiver, summary rows give the surcharge totals, and these are spread over the orders by
 * transport fee. Later groups cover unreadable files, a full workbook and the trip through the
 * parse worker. The tests share constants and helpers but no changing state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ExpressOneOrderCostSummary, ExpressOneSettlementReport } from '../model/expressOneSettlementModel';
import { EXPRESS_ONE_MISSING_SHEET, ExpressOneSettlementParser } from './expressOneSettlementParser';
import { benchWorkbook } from './settlementBenchWorkbooks.testkit';
import {
  type CellValue,
  notZipInputs,
  rowXml,
  sharedXml,
  sheetXml,
  zipEntries,
} from './settlementFixtures.testkit';
import { answerSettlementParse, reportFromReply } from './settlementParseProtocol';
import { SettlementReadError } from './settlementWorkbook';

/**
 * The sheet is found by this path inside the package; a workbook holding only sheet2.xml is
 * refused further down.
 */
const SHEET = 'xl/worksheets/sheet1.xml';
type Cells = Record<string, CellValue>;
/**
 * Two heading rows come first because the parser reads no parcels from rows 1 and 2; without them
 * the first parcels would be lost.
 */
const HEADERS = rowXml(1, { A: 'Számla melléklet' }) + rowXml(2, { A: 'Számlaszám', G: 'Csomagszám' });

/** Parcel rows from row 3 under the two header rows, then the given summary rows. */
const annex = (rows: Cells[], summary: Cells[] = []) =>
  sheetXml(
    HEADERS +
      rows.map((cells, i) => rowXml(i + 3, cells)).join('') +
      summary.map((cells, i) => rowXml(rows.length + 3 + i, cells)).join(''),
  );
/**
 * Without a shared list the package has no shared string entry at all, so most tests also show
 * that the parser can do without one.
 */
const read = (xml: string, shared?: string[]) =>
  ExpressOneSettlementParser.parseBytes(
    zipEntries(shared ? { [SHEET]: xml, 'xl/sharedStrings.xml': sharedXml(shared) } : { [SHEET]: xml }),
    'eo.xlsx',
  );
const parse = (rows: Cells[], summary?: Cells[]) => read(annex(rows, summary));
const byId = (report: ExpressOneSettlementReport) => new Map(report.orders.map((o) => [o.orderId, o]));
/**
 * Checks that the rows merged into a single order before handing it back, so a wrong split fails
 * here and not in a later comparison.
 */
const only = (rows: Cells[]) => {
  const report = parse(rows);
  expect(report.orders).toHaveLength(1);
  return report.orders[0];
};
const TOLL = { A: 'Útdíj felár', B: 1000 };
const FUEL = { A: 'Üzemanyag felár', B: 500 };

describe('ExpressOneSettlementParser', () => {
  it('merges the parcels of an order and spreads the surcharges by transport fee', () => {
    const report = parse(
      [
        {
          B: ' EO fejléc ',
          C: '24H',
          F: 45000,
          G: ' E1 ',
          H: ' Kis Pál (1001) ',
          I: '1111',
          J: 'Budapest',
          L: 1.5,
          N: 2000,
          Z: 100,
        },
        { A: 'SZ-1', C: '24H', G: 'E2', H: 'Nagy Éva (1002)', N: 1000, Z: 50 },
        { A: 'SZ-2', B: 'más', G: 'E3', H: 'Kis Pál (1001)', I: '9999', J: 'Pécs', L: 0.5, N: 1000 },
        { G: 'E1', H: 'Kis Pál (1001)' },
      ],
      [TOLL, FUEL, { A: 'Számlázott nettó érték', B: 9000 }],
    );
    // The first parcel row has no A cell, so the invoice number comes from the second. The second
    // header is the first B value with its blanks kept, whereas parcel numbers and receivers are
    // trimmed.
    expect(report).toMatchObject({
      fileName: 'eo.xlsx',
      invoiceNumber: 'SZ-1',
      secondHeader: ' EO fejléc ',
      invoicedNetTotal: 9000,
      tollSurchargeTotal: 1000,
      fuelSurchargeTotal: 500,
    });
    // Order 1001 has 3000 of the 4000 transport fees, so it bears three quarters of each
    // surcharge: 750 of 1000 and 375 of 500. Order 1002 bears the rest, 250 and 125.
    expect(report.orders.map((o) => [o.orderId, o.totalCompanyCost])).toEqual([
      ['1001', 3000 + 100 + 750 + 375],
      ['1002', 1000 + 50 + 250 + 125],
    ]);
    const order = report.orders[0];
    expect(order).toBeInstanceOf(ExpressOneOrderCostSummary);
    // The fourth row repeats E1 without amounts. Parcels are a set, so it adds neither a parcel
    // nor a cost.
    expect([...order.parcels]).toEqual(['E1', 'E3']);
    // Postcode and city stay as the order's first row gave them, although E3 says Pécs, while
    // weights and fees add up: 1.5 and 0.5 make 2. The date is the day serial 45000.
    expect(order).toMatchObject({
      receiverName: 'Kis Pál',
      zipCode: '1111',
      city: 'Budapest',
      deliveryDate: '2023-03-15',
      weight: 2,
      transportFee: 3000,
      extraFee: 100,
      tollFee: 750,
      fuelFee: 375,
      serviceType: '24H',
      isReturn: false,
      cardFee: 0,
    });
    // The sheet says nothing about the shop's order, so these fields must leave the parser at
    // their starting values.
    expect(order.isSyncedWithWoo || order.notFoundInWoo || order.hasBillingoStorno).toBe(false);
    expect([order.lineItems, order.customerPaidShipping, order.orderStatus]).toEqual([[], null, null]);
  });

  // The first bracketed run of digits is the order id, and all such runs are cut from the name. If
  // nothing would be left, as with "(1001)", the name keeps the whole text. Without a number the
  // receiver's text serves as both id and name.
  it.each<[string, string, string, string]>([
    ['a name and an order number', 'Kis Pál (1001)', '1001', 'Kis Pál'],
    ['a name alone', 'Kis Pál', 'Kis Pál', 'Kis Pál'],
    ['only an order number', '(1001)', '1001', '(1001)'],
    ['two order numbers', 'Kis Pál (1001) (1002)', '1001', 'Kis Pál'],
    ['a number in the middle', 'Kis (1001) Pál', '1001', 'Kis Pál'],
    ['parentheses without digits', 'Kis Pál (Kft)', 'Kis Pál (Kft)', 'Kis Pál (Kft)'],
  ])('receiver of %s', (_label, receiver, orderId, receiverName) => {
    expect(only([{ G: 'E1', H: ` ${receiver} ` }])).toMatchObject({ orderId, receiverName });
  });

  // With no number the trimmed name is the grouping key, so the trailing blank of the second row
  // does not start another order.
  it('merges rows whose receiver has the same name and no number', () => {
    expect([
      ...only([
        { G: 'E1', H: 'Kis Pál' },
        { G: 'E2', H: 'Kis Pál ' },
      ]).parcels,
    ]).toEqual(['E1', 'E2']);
  });

  // Pins the fallbacks of single cells. Only the exact code RVV makes a return, and only then is
  // AE read, with H as its substitute when AE is blank. A missing C cell becomes 24H but an empty
  // one stays empty, and a date must be a whole serial, so 45000.5 gives no date.
  it.each<[string, Cells, Partial<ExpressOneOrderCostSummary>]>([
    [
      'a return takes its customer from AE',
      { C: 'RVV', H: 'Raktár (5555)', AE: ' Kis Pál (1001) ' },
      { orderId: '1001', receiverName: 'Kis Pál', isReturn: true, serviceType: 'RVV' },
    ],
    [
      'a return with an empty AE keeps H',
      { C: 'RVV', H: 'Raktár (5555)', AE: '  ' },
      { orderId: '5555', receiverName: 'Raktár', isReturn: true },
    ],
    [
      'AE of a row that is no return is not read',
      { C: '24H', H: 'Raktár (5555)', AE: 'Kis Pál (1001)' },
      { orderId: '5555', isReturn: false },
    ],
    [
      'a return code with blanks is no return',
      { C: ' RVV', H: 'Kis Pál (1)' },
      { isReturn: false, serviceType: ' RVV' },
    ],
    ['a row with no C cell', { H: 'Kis Pál (1)' }, { serviceType: '24H' }],
    ['a row with an empty C cell', { C: '', H: 'Kis Pál (1)' }, { serviceType: '' }],
    ['a date that is no serial', { F: '2023-03-15', H: 'Kis Pál (1)' }, { deliveryDate: '' }],
    ['a serial with a fraction', { F: 45000.5, H: 'Kis Pál (1)' }, { deliveryDate: '' }],
    ['no address cells', { H: 'Kis Pál (1)' }, { zipCode: '', city: '', fullAddress: '' }],
  ])('%s', (_label, cells, expected) => {
    expect(only([{ G: 'E1', ...cells }])).toMatchObject(expected);
  });

  it('marks a later return row of an order that started as a delivery', () => {
    const order = only([
      { G: 'E1', C: '24H', H: 'Kis Pál (1001)' },
      { G: 'E2', C: 'RVV', H: 'Raktár', AE: 'Kis Pál (1001)' },
    ]);
    // The return mark can come from a later row, while the service type stays that of the row
    // which opened the order. The second row joins it through the number in AE, not through H.
    expect(order).toMatchObject({ isReturn: true, serviceType: '24H' });
  });

  // A flag is set by the cell text being exactly 1. A number cell and a text cell with that
  // content read alike, and near forms such as 1.0 or a leading blank do not count.
  it.each<[string, CellValue, boolean]>([
    ['the number 1', 1, true],
    ['the text 1', '1', true],
    ['1.0', '1.0', false],
    ['a 1 with a blank', ' 1', false],
    ['true', 'true', false],
    ['0', 0, false],
  ])('a flag cell holding %s', (_label, value, set) => {
    // Each column gets a sheet of its own, so a flag wired to the wrong column cannot be hidden by
    // another.
    for (const [column, flag] of [
      ['AA', 'isCod'],
      ['AB', 'isCodCard'],
      ['V', 'isOversize'],
      ['W', 'isNonConveyor'],
    ] as const)
      expect(only([{ G: 'E1', H: 'X (1)', [column]: value }])[flag]).toBe(set);
  });

  it('sets a flag for the whole order from one of its rows', () => {
    const order = only([
      { G: 'E1', H: 'X (1)', AA: 1 },
      { G: 'E2', H: 'X (1)', AA: 0 },
    ]);
    // The 0 in the later row must not clear what the earlier row set.
    expect(order.isCod).toBe(true);
  });

  it('never reads rows 1 and 2 as parcels and skips rows without one', () => {
    // Rows 1 and 2 hold complete parcel cells, so they would show up as orders 1 and 2 if they
    // were read. Row 3 has only blanks as its parcel number, which counts as none.
    const report = read(
      sheetXml(
        rowXml(1, { A: 'Útdíj felár', B: 300, G: 'H1', H: 'Fej (1)', N: 500 }) +
          rowXml(2, { G: 'H2', H: 'Fej (2)', N: 500 }) +
          rowXml(3, { A: 'SZ-3', G: '  ', H: 'Üres (3)', N: 700 }) +
          rowXml(4, { G: 'E1', H: 'Kis Pál (4)', N: 1000 }),
      ),
    );
    expect(report.orders.map((o) => o.orderId)).toEqual(['4']);
    // The summary row above the parcels counts; a skipped row gives no invoice number.
    expect(report.orders[0]).toMatchObject({ tollFee: 300, totalCompanyCost: 1300 });
    expect(report.invoiceNumber).toBe('');
  });

  // Labels match anywhere in the text, toll is tried before fuel, and the last row of a kind wins.
  // A net value that is absent or 0 is replaced by the sum of the costs: 4000 of fees and 1000 of
  // toll give 5000. An amount written "1 000" is no number and leaves the toll at 0.
  it.each<[string, Cells[], { toll: number; fuel: number; net: number }]>([
    ['no summary rows', [], { toll: 0, fuel: 0, net: 4000 }],
    ['a net value of 0', [TOLL, { A: 'Számlázott nettó érték', B: 0 }], { toll: 1000, fuel: 0, net: 5000 }],
    ['the last of repeated rows', [TOLL, { A: 'Útdíj felár', B: 200 }], { toll: 200, fuel: 0, net: 4200 }],
    [
      'toll and fuel in one text, read as toll',
      [{ A: 'Útdíj felár és Üzemanyag felár', B: 80 }],
      { toll: 80, fuel: 0, net: 4080 },
    ],
    [
      'a text inside a longer label',
      [{ A: 'Összesen Üzemanyag felár (Ft)', B: 40 }],
      { toll: 0, fuel: 40, net: 4040 },
    ],
    ['an amount that is no number', [{ A: 'Útdíj felár', B: '1 000' }], { toll: 0, fuel: 0, net: 4000 }],
  ])('summary rows: %s', (_label, summary, expected) => {
    const report = parse(
      [
        { G: 'E1', H: 'A (1)', N: 3000 },
        { G: 'E2', H: 'B (2)', N: 1000 },
      ],
      summary,
    );
    expect([report.tollSurchargeTotal, report.fuelSurchargeTotal, report.invoicedNetTotal]).toEqual([
      expected.toll,
      expected.fuel,
      expected.net,
    ]);
    // The fees are 3000 and 1000, so the shares are three quarters and one quarter; a toll of 200
    // splits into 150 and 50.
    expect(report.orders.map((o) => o.tollFee)).toEqual([0.75 * expected.toll, 0.25 * expected.toll]);
  });

  it('gives every order a share of 0 when no row has a transport fee', () => {
    // With a fee sum of 0 there is nothing to divide by, and the shares must come out as 0 and not
    // NaN. The 1500 of surcharges then reach no order, so the net total falls back to the 300 of
    // extra fee alone.
    const report = parse([{ G: 'E1', H: 'A (1)', Z: 300 }], [TOLL, FUEL]);
    expect(report.orders[0]).toMatchObject({ tollFee: 0, fuelFee: 0, totalCompanyCost: 300 });
    expect(report.invoicedNetTotal).toBe(300);
  });

  it('spreads the surcharges into shares that sum to the invoice totals', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 0, max: 50_000 })), {
          minLength: 1,
          maxLength: 25,
        }),
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 0, max: 1_000_000 }),
        (parcels, toll, fuel) => {
          // Runs without any transport fee are dropped, because their shares are all 0 and cannot
          // add up to the surcharges; the test above covers them.
          fc.pre(parcels.some(([, fee]) => fee > 0));
          const report = parse(
            parcels.map(([order, fee], i) => ({ G: `E${i}`, H: `Vevő (${order})`, N: fee })),
            [
              { A: 'Útdíj felár', B: toll },
              { A: 'Üzemanyag felár', B: fuel },
            ],
          );
          const sum = (pick: (o: ExpressOneOrderCostSummary) => number) =>
            report.orders.reduce((s, o) => s + pick(o), 0);
          const transport = parcels.reduce((s, [, fee]) => s + fee, 0);
          // Compared with a tolerance, since the shares are fractions and their sum may differ
          // from the total in the last digits.
          expect(sum((o) => o.tollFee)).toBeCloseTo(toll, 6);
          expect(sum((o) => o.fuelFee)).toBeCloseTo(fuel, 6);
          expect(sum((o) => o.totalCompanyCost)).toBeCloseTo(transport + toll + fuel, 6);
          expect(report.invoicedNetTotal).toBeCloseTo(transport + toll + fuel, 6);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('resolves shared strings and keeps entities as written', () => {
    // A cell of type s holds an index into the shared table and not its text.
    const s = (column: string, index: number) => ({ xml: `<c r="${column}3" t="s"><v>${index}</v></c>` });
    // The third entry is split into two runs that must be joined before the receiver is read, or
    // the number 77 would be cut off from the name. The &amp; stays as it is in the XML.
    const report = read(
      sheetXml(HEADERS + rowXml(3, { A: s('A', 0), G: s('G', 1), H: s('H', 2), J: s('J', 3), N: 100 })),
      ['<t>SZ-9</t>', '<t>E1</t>', '<r><t>Tom &amp; </t></r><r><t>Jerry (77)</t></r>'],
    );
    expect(report.invoiceNumber).toBe('SZ-9');
    // J's index is past the table: its digits stay.
    expect(report.orders[0]).toMatchObject({ orderId: '77', receiverName: 'Tom &amp; Jerry', city: '3' });
  });

  // The second row 3 takes the place of the first one whole: order 1 is gone, and so is SZ-A, as
  // the new cells have no A. The invoice number therefore comes from row 4.
  it('reads a repeated row number as one row at its first position, with the later cells', () => {
    const report = read(
      sheetXml(
        HEADERS +
          rowXml(3, { A: 'SZ-A', G: 'E1', H: 'A (1)', N: 100 }) +
          rowXml(5, { A: 'Útdíj felár', B: 600 }) +
          rowXml(4, { A: 'SZ-B', G: 'E2', H: 'B (2)', N: 200 }) +
          rowXml(3, { G: 'E3', H: 'C (3)', N: 300 }),
      ),
    );
    // 600 of toll is spread over fees of 300 and 200, which gives 360 and 240. Order 3 comes first
    // because it inherited the position of the first row 3.
    expect(report.orders.map((o) => [o.orderId, o.tollFee])).toEqual([
      ['3', 360],
      ['2', 240],
    ]);
    expect(report.invoiceNumber).toBe('SZ-B');
  });

  // Rows are taken in file order and not sorted by number, so row 9 supplies the invoice number
  // and the first order.
  it('reads rows out of order without a repeat as written', () => {
    const report = read(
      sheetXml(
        HEADERS +
          rowXml(9, { A: 'SZ-9', G: 'E9', H: 'A (1)', N: 100 }) +
          rowXml(4, { A: 'SZ-4', G: 'E4', H: 'B (2)', N: 100 }),
      ),
    );
    expect(report.invoiceNumber).toBe('SZ-9');
    expect(report.orders.map((o) => o.orderId)).toEqual(['1', '2']);
  });
});

describe('ExpressOneSettlementParser: files it cannot read', () => {
  // Bytes that are no zip and a zip without the expected sheet end in the same error, so a caller
  // has one message to handle.
  it.each<[string, Uint8Array]>([
    ...notZipInputs,
    ['a workbook with another sheet only', zipEntries({ 'xl/worksheets/sheet2.xml': sheetXml('') })],
  ])('fails on %s with the missing-sheet message', (_label, bytes) => {
    expect(() => ExpressOneSettlementParser.parseBytes(bytes, 'x')).toThrow(
      new SettlementReadError(EXPRESS_ONE_MISSING_SHEET),
    );
  });

  it('gives a report with no orders for a sheet without parcel rows', () => {
    // The net value is read from the summary row even when there are no orders; with no such row
    // either, the sum of no costs gives 0.
    expect(parse([], [{ A: 'Számlázott nettó érték', B: 1200 }])).toMatchObject({
      orders: [],
      invoicedNetTotal: 1200,
    });
    expect(parse([]).invoicedNetTotal).toBe(0);
  });
});

describe('ExpressOneSettlementParser on a full workbook package', () => {
  it('reads every parcel row and the summary rows below them', () => {
    const report = ExpressOneSettlementParser.parseBytes(benchWorkbook.expressOne(30), 'eo.xlsx');
    // 30 parcel rows share 20 orders, so merging is exercised here too. The parcel sets still add
    // up to 30, which shows that no parcel was lost.
    expect(report.orders).toHaveLength(20);
    expect(report.orders.reduce((n, o) => n + o.parcels.size, 0)).toBe(30);
    // The workbook's totals grow with the number of parcels: 30 parcels give 2850 of toll, 1800 of
    // fuel and 51000 net.
    expect(report).toMatchObject({
      invoiceNumber: 'EO-2024-0512',
      secondHeader: 'Express One elszámolás',
      tollSurchargeTotal: 95 * 30,
      fuelSurchargeTotal: 60 * 30,
      invoicedNetTotal: 1700 * 30,
    });
    expect(report.totalTransportFee).toBe(1390 * 30);
    expect(report.orders.reduce((s, o) => s + o.tollFee, 0)).toBeCloseTo(95 * 30, 6);
    expect(byId(report).get('100000')).toMatchObject({
      receiverName: 'Vevő 0',
      isReturn: true,
      serviceType: 'RVV',
      isCod: true,
      isOversize: true,
      deliveryDate: '2024-05-02',
    });
  });

  it('comes back from the parse worker as its classes', () => {
    const bytes = benchWorkbook.expressOne(8);
    // structuredClone stands for the copy made when a message passes between threads. It drops the
    // classes and keeps plain data, so reportFromReply has to rebuild them, or the toJson calls
    // below would fail.
    const report = reportFromReply(
      'expressOne',
      structuredClone(answerSettlementParse({ courier: 'expressOne', bytes, fileName: 'eo.xlsx' })),
    );
    expect(report).toBeInstanceOf(ExpressOneSettlementReport);
    expect(report.orders[0]).toBeInstanceOf(ExpressOneOrderCostSummary);
    // The rebuilt orders are compared with a direct parse of the same bytes, so a field lost on
    // the way shows up as a difference.
    expect(report.orders.map((o) => o.toJson())).toEqual(
      ExpressOneSettlementParser.parseBytes(bytes, 'eo.xlsx').orders.map((o) => o.toJson()),
    );
    expect(report.invoicedNetTotal).toBe(1700 * 8);
  });
});
