/*
 * Builds small GLS workbooks in memory and checks the report GlsSettlementParser makes of them.
 * Cases are cell records by column; workbook turns them into sheet XML and zips them, parse hands
 * the bytes to the parser, and only or byId picks the orders to compare. Data rows are numbered
 * from 2, because the parser skips row 1. The groups follow the parser's path: delivery rows open
 * orders, collected and card amounts join them through the parcel, then come shared strings,
 * unreadable input and larger workbooks.
 */
import { describe, expect, it } from 'vitest';
import { GlsOrderCostSummary, GlsSettlementReport } from '../model/glsSettlementModel';
import { GLS_MISSING_SHEET, GlsSettlementParser } from './glsSettlementParser';
import { benchWorkbook } from './settlementBenchWorkbooks.testkit';
import {
  type CellValue,
  notZipInputs,
  rowXml,
  sharedXml,
  sheetXml,
  withBadUtf8,
  zipEntries,
} from './settlementFixtures.testkit';
import { answerSettlementParse, reportFromReply } from './settlementParseProtocol';
import { SettlementReadError } from './settlementWorkbook';

type Rows = Record<string, CellValue>[];
const HEADER: Record<string, CellValue> = { A: 'Invoice', F: 'Parcel', G: 'Ref1', P: 'Transport' };
const SHEETS = ['xl/worksheets/sheet1.xml', 'xl/worksheets/sheet2.xml', 'xl/worksheets/sheet3.xml'];

/** Each sheet's rows from row 2 under a header row; `undefined` leaves the sheet out. */
function workbook(sheets: (Rows | undefined)[], shared?: string[]): Uint8Array {
  const entries: Record<string, string> = {};
  sheets.forEach((rows, i) => {
    // An empty array is truthy, so it still writes a sheet holding just the header.
    if (rows)
      entries[SHEETS[i]] = sheetXml(
        rowXml(1, HEADER) + rows.map((cells, r) => rowXml(r + 2, cells)).join(''),
      );
  });
  if (shared) entries['xl/sharedStrings.xml'] = sharedXml(shared);
  return zipEntries(entries);
}

const parse = (delivery: Rows, cod?: Rows, card?: Rows) =>
  GlsSettlementParser.parseBytes(workbook([delivery, cod, card]), 'gls.xlsx');
const byId = (report: GlsSettlementReport) => new Map(report.orders.map((o) => [o.orderId, o]));
const only = (delivery: Rows, cod?: Rows, card?: Rows) => {
  const report = parse(delivery, cod, card);
  expect(report.orders).toHaveLength(1);
  return report.orders[0];
};

/** The same rows with every text cell stored in a shared-string table, as spreadsheet programs save. */
function sharedVersion(sheets: Rows[]): { sheets: Rows[]; table: string[] } {
  const table: string[] = [];
  // The ampersand goes first; otherwise the one in an escaped less-than sign would be escaped
  // again.
  const escape = (t: string) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
  const out = sheets.map((rows) =>
    rows.map((cells, r) =>
      Object.fromEntries(
        Object.entries(cells).map(([column, value]) => {
          if (typeof value !== 'string') return [column, value];
          table.push(`<t xml:space="preserve">${escape(value)}</t>`);
          return [column, { xml: `<c r="${column}${r + 2}" t="s"><v>${table.length - 1}</v></c>` }];
        }),
      ),
    ),
  );
  return { sheets: out, table };
}

describe('GlsSettlementParser: delivery details', () => {
  it('merges the rows of an order and sorts the orders by cost', () => {
    // P0 has two empty references and is keyed by its parcel. The blank A in the second row does
    // not count as an invoice number, so 51001 is taken and 51002 comes too late.
    const report = parse([
      { F: 'P0', G: '', H: '' },
      { A: '  ', F: 'P1', G: '1001', AC: ' Kis Pál ', AD: 'Fő utca 1.', N: 1.5, P: 1000, Q: 150, R: 50 },
      { A: '51001', F: 'P2', G: '1002', AC: 'Nagy Éva', P: 900, Y: 3000 },
      { A: '51002', F: 'P1', G: '1001', AC: 'Más Név', AA: 'Vestro Kft.', N: 0.25, P: 500, S: 200, L: 'SK' },
      { F: 'P3', G: '1001', AB: 'Budapest', L: '' },
    ]);
    expect([report.fileName, report.invoiceNumber]).toEqual(['gls.xlsx', '51001']);
    // Order 1001 has no Y, so its cost is built from fees: 1500 transport, 150 fuel, 50 toll and
    // 200 service make 1900.
    expect(report.orders.map((o) => [o.orderId, o.totalCompanyCost])).toEqual([
      ['1002', 3000],
      ['1001', 1900],
      ['P0', 0],
    ]);
    const order = report.orders[1];
    expect(order).toBeInstanceOf(GlsOrderCostSummary);
    expect([...order.parcels]).toEqual(['P1', 'P3']);
    // Names and addresses keep the first non-empty value, so Más Név is ignored while later rows
    // fill the missing sender. The country works the other way: a later non-empty L replaces it,
    // and the empty L of the last row leaves SK in place.
    expect(order).toMatchObject({
      receiverName: 'Kis Pál',
      deliveryAddress: 'Fő utca 1.',
      senderName: 'Vestro Kft.',
      senderAddress: 'Budapest',
      destinationCountry: 'SK',
      weight: 1.75,
      transportFee: 1500,
      fuelFee: 150,
      tollFee: 50,
      serviceFee: 200,
      deliveryTotal: 1900,
      cardFee: 0,
    });
    expect(order.isSyncedWithWoo || order.notFoundInWoo || order.hasBillingoStorno).toBe(false);
    expect(order.lineItems).toEqual([]);
    // Y wins over the fees when it sums above 0; no sender stays none.
    expect(report.orders[0]).toMatchObject({ deliveryTotal: 3000, senderName: null, senderAddress: null });
    expect(report.orders[2].destinationCountry).toBe('HU');
  });

  // The key is looked for in G, then H, then the parcel in F, with the text None counted as empty.
  // References are trimmed first, so a padded 1001 joins the same order as a plain one.
  it.each<[string, Record<string, CellValue>, string]>([
    ['the first reference', { F: 'P1', G: ' 1001 ', H: '2002' }, '1001'],
    ['the second reference when the first is None', { F: 'P1', G: 'None', H: '2002' }, '2002'],
    ['the second reference when the first is empty', { F: 'P1', H: '2002' }, '2002'],
    ['the parcel when both are None', { F: 'P1', G: 'None', H: 'None' }, 'P1'],
    ['the parcel when both are missing', { F: 'P1' }, 'P1'],
  ])('keys a row by %s', (_label, cells, key) => {
    expect(only([{ ...cells, P: 100 }]).orderId).toBe(key);
  });

  // The parser stores column A before it tests the key; moving that step below the test would lose
  // A2. The 700 of the same row is added nowhere.
  it('skips a row with no key, and the header row whatever it holds', () => {
    const report = GlsSettlementParser.parseBytes(
      zipEntries({
        [SHEETS[0]]: sheetXml(
          rowXml(1, { A: 'H1', F: 'P9', G: '9', P: 100 }) +
            rowXml(2, { A: 'A2', G: 'None', P: 700 }) +
            rowXml(3, { A: 'A3', F: 'P1', G: '1', P: 100 }),
        ),
      }),
      'gls.xlsx',
    );
    expect(report.orders.map((o) => o.orderId)).toEqual(['1']);
    // A row that yields no order still gives the invoice number.
    expect(report.invoiceNumber).toBe('A2');
  });

  it.each<[string, Record<string, CellValue>, string]>([
    ['a serial in J', { J: 45000 }, '2023.03.15'],
    ['a serial with a time of day', { J: 45000.75 }, '2023.03.15'],
    ['an ISO date with a time, cut to its date', { J: '2024-05-02T10:11:12' }, '2024-05-02'],
    ['I when the row has no J cell', { I: 45001 }, '2023.03.16'],
    ['nothing when J is present and empty', { I: 45001, J: '' }, ''],
    ['a serial at the lower bound kept as text', { J: 20000 }, '20000'],
  ])('dates: %s', (_label, cells, date) => {
    expect(only([{ F: 'P1', G: '1', ...cells }]).deliveryDate).toBe(date);
  });

  it('keeps the first date of an order', () => {
    expect(
      only([
        { F: 'P1', G: '1', J: '' },
        { F: 'P2', G: '1', J: 45000 },
        { F: 'P3', G: '1', J: 45001 },
      ]).deliveryDate,
    ).toBe('2023.03.15');
  });

  // Blank pieces between commas are dropped. COD in the second row is already listed, so just XS
  // is appended and the codes stay in order of first appearance.
  it('collects the service codes once each, trimmed', () => {
    const order = only([
      { F: 'P1', G: '1', T: ' FDS, ,COD ,,  SM2 ' },
      { F: 'P2', G: '1', T: 'COD,XS' },
    ]);
    expect(order.services).toEqual(['FDS', 'COD', 'SM2', 'XS']);
  });

  it('reads texts trimmed, with their entities decoded', () => {
    // The address is raw XML because its text is escaped twice. Decoding the ampersand first
    // leaves an escaped less-than sign, which is then decoded too.
    const order = only([
      { F: 'P1', G: '1', AC: ' Tom & Jerry <Kft> ', AD: { xml: '<c r="AD2"><v>a &amp;lt; b</v></c>' } },
    ]);
    expect([order.receiverName, order.deliveryAddress]).toEqual(['Tom & Jerry <Kft>', 'a < b']);
  });

  it('sums the same parcel twice but lists it once', () => {
    const order = only([
      { F: 'P1', G: '1', P: 100 },
      { F: 'P1', G: '1', P: 250 },
    ]);
    expect([...order.parcels]).toEqual(['P1']);
    expect(order.deliveryTotal).toBe(350);
  });
});

describe('GlsSettlementParser: cash on delivery and card payments', () => {
  const delivery: Rows = [
    { F: 'P1', G: '1001', P: 1000 },
    { F: 'P2', G: '1002', P: 800, Y: 1200 },
  ];

  it('adds collected amounts and fees through the parcel map, never creating an order', () => {
    // Both P1 rows add to order 1001: 12990 + 10 = 13000 collected and 290 + 10 = 300 in fees. P9
    // is not in the parcel map and the last row names no parcel, so both are passed over. The
    // collection fee stays out of the company cost.
    const report = parse(delivery, [
      { A: 'P1', E: 12990, F: 290 },
      { A: 'P1', E: 10, F: 10 },
      { A: 'P9', E: 5000, F: 100 },
      { E: 5000, F: 100 },
    ]);
    const orders = byId(report);
    expect(report.orders).toHaveLength(2);
    expect(orders.get('1001')).toMatchObject({ codValue: 13000, codFee: 300, totalCompanyCost: 1000 });
    expect(orders.get('1002')).toMatchObject({ codValue: 0, codFee: 0 });
  });

  // The delivery sheet outranks the card row's own references: P2 belongs to 1002 even though O
  // says 9999. For an unknown parcel O is tried first, then P, then the parcel itself.
  it.each<[string, Record<string, CellValue>, string]>([
    ['the order of a parcel on the delivery sheet', { C: 'P2', O: '9999', I: 50 }, '1002'],
    ['the first reference of an unknown parcel', { C: 'P7', O: '7001', P: '7002', I: 50 }, '7001'],
    ['the second reference when the first is None', { C: 'P7', O: 'None', P: '7002', I: 50 }, '7002'],
    ['the parcel when the second reference is None', { C: 'P7', P: 'None', I: 50 }, 'P7'],
    ['the parcel when neither reference is given', { C: 'P7', I: 50 }, 'P7'],
  ])('keys a card payment by %s', (_label, cells, key) => {
    const order = byId(parse(delivery, undefined, [cells])).get(key)!;
    expect(order.cardFee).toBe(50);
    expect(order.parcels.has(cells.C as string)).toBe(true);
  });

  it.each<[string, Record<string, CellValue>, number, boolean]>([
    ['I read as a number', { I: 120, N: 250 }, 120, true],
    ['I of 0 without falling back', { I: 0, N: 250 }, 0, false],
    ['N when I is empty', { I: '', N: 250 }, 250, true],
    ['N when I is no number', { I: '12,5', N: 250 }, 250, true],
    ['0 when neither is a number', { I: 'x', N: 'y' }, 0, false],
  ])('card fee: %s', (_label, cells, fee, service) => {
    const order = byId(parse(delivery, undefined, [{ C: 'P1', ...cells }])).get('1001')!;
    expect(order.cardFee).toBe(fee);
    expect(order.totalCompanyCost).toBe(1000 + fee);
    expect(order.deliveryTotal).toBe(1000);
    expect(order.services.includes('Bankkártya (Utánvét)')).toBe(service);
  });

  it('opens an order carrying only card data for a parcel not on the delivery sheet', () => {
    // The second row has neither parcel nor reference, so it has no key and its 300 goes nowhere;
    // three orders remain, not four.
    const report = parse(delivery, undefined, [
      { C: 'P7', O: '', P: 'None', I: 95 },
      { C: '', O: '', P: '', I: 300 },
    ]);
    expect(report.orders).toHaveLength(3);
    const order = byId(report).get('P7')!;
    expect([...order.parcels]).toEqual(['P7']);
    expect(order).toMatchObject({ cardFee: 95, deliveryTotal: 0, totalCompanyCost: 95, weight: 0 });
    expect(order.services).toEqual(['Bankkártya (Utánvét)']);
  });

  it('reads a workbook without its second and third sheets', () => {
    expect(parse(delivery).orders).toHaveLength(2);
    // The card sheet is found by its path, so the gap at sheet 2 does not turn its rows into
    // collected amounts.
    const cardOnly = GlsSettlementParser.parseBytes(
      workbook([delivery, undefined, [{ C: 'P1', I: 80 }]]),
      'g',
    );
    expect(byId(cardOnly).get('1001')!.cardFee).toBe(80);
  });
});

describe('GlsSettlementParser: shared strings', () => {
  const delivery: Rows = [
    {
      A: '51001',
      F: 'P1',
      G: '1001',
      J: 45000,
      AA: 'Vestro Kft.',
      AC: ' Tom & Jerry ',
      T: 'FDS, XS',
      P: 500,
    },
    { F: 'P2', G: 'None', H: '1002', L: 'AT', P: 700 },
  ];
  const cod: Rows = [{ A: 'P1', E: 9990, F: 290 }];
  // The fee is a text here so that sharedVersion moves it into the table too, and the parser must
  // read a number through a shared index. P3 is on no delivery row and both references are None,
  // so it opens its own order.
  const card: Rows = [{ C: 'P3', O: 'None', P: 'None', I: '95' }];

  it('reads a workbook that stores its texts in the shared table as the inline one', () => {
    const inline = GlsSettlementParser.parseBytes(workbook([delivery, cod, card]), 'gls.xlsx');
    const { sheets, table } = sharedVersion([delivery, cod, card]);
    const resaved = GlsSettlementParser.parseBytes(workbook(sheets, table), 'gls.xlsx');
    expect(resaved.orders.map((o) => o.toJson())).toEqual(inline.orders.map((o) => o.toJson()));
    expect(resaved.invoiceNumber).toBe('51001');
    expect(resaved.orders.map((o) => o.orderId)).toEqual(['1002', '1001', 'P3']);
    expect(byId(resaved).get('1001')).toMatchObject({ receiverName: 'Tom & Jerry', codValue: 9990 });
  });

  it('keeps the digits of an index past the table', () => {
    // The table has one entry, at index 0, so index 1 finds nothing and the cell's own digits
    // serve as the reference.
    const order = GlsSettlementParser.parseBytes(
      workbook([[{ F: 'P1', G: { xml: '<c r="G2" t="s"><v>1</v></c>' } }]], ['<t>csak egy</t>']),
      'g',
    ).orders[0];
    expect(order.orderId).toBe('1');
  });
});

describe('GlsSettlementParser: files it cannot read', () => {
  it.each<[string, Uint8Array]>([
    ...notZipInputs,
    ['a workbook without the delivery sheet', zipEntries({ 'xl/worksheets/sheet2.xml': sheetXml('') })],
  ])('fails on %s with the missing-sheet message', (_label, bytes) => {
    expect(() => GlsSettlementParser.parseBytes(bytes, 'x')).toThrow(
      new SettlementReadError(GLS_MISSING_SHEET),
    );
  });

  it('fails on malformed UTF-8 in a card sheet with the decoder error', () => {
    // The delivery sheet is readable, yet the whole parse must fail: dropping the card sheet would
    // give a report that lacks its fees without saying so.
    const bytes = zipEntries({
      [SHEETS[0]]: sheetXml(rowXml(2, { F: 'P1', G: '1' })),
      [SHEETS[2]]: withBadUtf8(sheetXml(rowXml(2, { C: 'P1', I: 'éé' })), 'éé'),
    });
    expect(() => GlsSettlementParser.parseBytes(bytes, 'x')).toThrow(/sheet3\.xml nem érvényes UTF-8/);
  });

  it('gives a report with no orders for a delivery sheet with only its header', () => {
    const report = parse([]);
    expect([report.orders, report.invoiceNumber]).toEqual([[], '']);
  });
});

describe('GlsSettlementParser on a full workbook package', () => {
  it('reads every row of the three sheets', () => {
    // Thirty parcels in twenty orders show that rows are merged without losing a parcel. The sums
    // below depend on the other two sheets as well: 4 * 12990 = 51960 collected, 1160 in
    // collection fees and 285 in card fees.
    const report = GlsSettlementParser.parseBytes(benchWorkbook.gls(30), 'gls.xlsx');
    expect(report.orders).toHaveLength(20);
    expect(report.invoiceNumber).toBe('5100123456');
    expect(report.orders.reduce((n, o) => n + o.parcels.size, 0)).toBe(30);
    expect(report.totalCodCollected).toBe(4 * 12_990);
    expect(report.totalCodFees).toBe(4 * 290);
    expect(report.totalCardFees).toBe(3 * 95);
    const order = byId(report).get('100000')!;
    expect(order).toMatchObject({ receiverName: 'Vevő 0 & Társa', deliveryDate: '2024.05.02' });
    expect(order.services).toEqual(['COD', 'FDS']);
  });

  it('comes back from the parse worker as its classes', () => {
    // structuredClone copies the reply as a worker message would: a Set survives, but class
    // instances arrive as plain objects. reportFromReply therefore has to rebuild the report and
    // its orders.
    const reply = structuredClone(
      answerSettlementParse({ courier: 'gls', bytes: benchWorkbook.gls(6), fileName: 'gls.xlsx' }),
    );
    const report = reportFromReply('gls', reply);
    expect(report).toBeInstanceOf(GlsSettlementReport);
    expect(report.orders[0]).toBeInstanceOf(GlsOrderCostSummary);
    expect(report.orders[0].parcels).toBeInstanceOf(Set);
    expect(report.orders.map((o) => o.toJson())).toEqual(
      GlsSettlementParser.parseBytes(benchWorkbook.gls(6), 'gls.xlsx').orders.map((o) => o.toJson()),
    );
  });
});
