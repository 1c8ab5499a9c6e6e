/*
 * Checks how MplSettlementParser turns the rows of a detail sheet into orders and report totals.
 * parse writes cell records as rows from 2 on under a header row, zips them and returns the
 * report; only does this for a single row and insists on one order. The cases go from merging and
 * keys to row totals, flags, dates and shared strings, then to the choice of sheet and unreadable
 * input. Many amounts are picked so that the expected sum shows which columns were counted.
 */
import { describe, expect, it } from 'vitest';
import { MPL_MISSING_SHEET, MplSettlementParser } from './mplSettlementParser';
import { type CellValue, rowXml, sharedXml, sheetXml, zipEntries } from './settlementFixtures.testkit';
import { benchWorkbook } from './settlementBenchWorkbooks.testkit';
import { SettlementReadError } from './settlementWorkbook';

const DETAIL = 'xl/worksheets/sheet2.xml';
const FIRST = 'xl/worksheets/sheet1.xml';
const HEADER = rowXml(1, { B: 'Fejléc', E: 'Küldemény', K: 'Rendelés', Q: 'Alapdíj' });

const parse = (rows: Record<string, CellValue>[], shared?: string[]) => {
  const entries: Record<string, string> = {
    [DETAIL]: sheetXml(HEADER + rows.map((cells, i) => rowXml(i + 2, cells)).join('')),
  };
  if (shared) entries['xl/sharedStrings.xml'] = sharedXml(shared);
  return MplSettlementParser.parseBytes(zipEntries(entries), 'mpl.xlsx');
};
const only = (cells: Record<string, CellValue>) => {
  const report = parse([cells]);
  expect(report.orders).toHaveLength(1);
  return report.orders[0];
};

describe('MplSettlementParser', () => {
  it('merges the parcels of an order and sorts the orders by cost', () => {
    const report = parse([
      { B: ' Elszámolás 2024/05 ', C: '1234567', E: 'A', K: '1001', L: 'Póló', Q: 1000, M: 1250 },
      { E: 'C', K: '1002', Q: 3000 },
      { E: 'B', K: '1001', L: 'Sapka', Q: 500, S: 200, N: 9990 },
      { E: 'B', K: '1001', L: 'Póló' },
      { E: 'D', K: '1001', L: 'Sap' },
      { B: 'Másik', C: '999', E: '', K: '1003', Y: 50 },
    ]);
    expect(report.fileName).toBe('mpl.xlsx');
    // The header text keeps its outer spaces, while order numbers and parcels are trimmed.
    expect(report.secondHeader).toBe(' Elszámolás 2024/05 ');
    expect(report.agreementNumber).toBe('1234567');
    expect(report.baseFeeTotal).toBe(4500);
    expect(report.codFeeTotal).toBe(200);
    // Order 1001 gets 1000 from its first row and 500 + 200 from its second, which makes 1700; its
    // two rows without fees add nothing.
    expect(report.orders.map((o) => [o.orderId, o.totalCompanyCost])).toEqual([
      ['1002', 3000],
      ['1001', 1700],
      ['1003', 50],
    ]);
    const order = report.orders[1];
    // Parcels form a plain list, so B appears once for each of its rows. An item name is left out
    // when the summary already contains it, even inside another name: Sap is found in Sapka.
    expect(order.parcels).toEqual(['A', 'B', 'B', 'D']);
    expect(order.itemsSummary).toBe('Póló, Sapka');
    expect(order.weight).toBe(1.25);
    expect(order.codAmount).toBe(9990);
    expect(order.isCod).toBe(true);
    expect(report.orders[2].parcels).toEqual([]);
    expect(order.receiverName + order.zipCode + order.city).toBe('');
    expect(order.isSyncedWithWoo || order.notFoundInWoo || order.hasBillingoStorno).toBe(false);
    expect(order.cardFee).toBe(0);
  });

  it('keys a row without an order number by its parcel', () => {
    expect(only({ E: ' RL123 ', K: '  ', Q: 100 }).orderId).toBe('RL123');
  });

  it('ignores row 1 and rows with neither parcel nor order number', () => {
    // Row 2 has no key and is skipped as a whole: its B and C do not become header texts, and its
    // 10 stays out of the base fee total, which is the 5 of row 3.
    const bytes = zipEntries({
      [DETAIL]: sheetXml(
        rowXml(1, { C: 'első', E: 'X', K: '1', Q: 999 }) +
          rowXml(2, { B: 'nincs', C: 'nincs', E: ' ', Q: 10 }) +
          rowXml(3, { E: 'P', K: '2', Q: 5 }),
      ),
    });
    const report = MplSettlementParser.parseBytes(bytes, 'f.xlsx');
    expect(report.orders.map((o) => o.orderId)).toEqual(['2']);
    expect([report.agreementNumber, report.secondHeader, report.baseFeeTotal]).toEqual(['', '', 5]);
  });

  it('takes the header texts from the first rows that hold them', () => {
    // The empty B and the missing C of the first row do not count, so both texts come from the
    // second row, and the third replaces neither.
    const report = parse([
      { B: '', E: 'A', K: '1' },
      { B: 'Második', C: 'M-1', E: 'B', K: '2' },
      { B: 'Harmadik', C: 'M-2', E: 'C', K: '3' },
    ]);
    expect([report.secondHeader, report.agreementNumber]).toEqual(['Második', 'M-1']);
  });

  // A non-zero number in Y is the total, even a negative one. A missing, zero or unreadable Y
  // gives way to the fees, less the discount in V: 1000 + 200 - 100 + 50 = 1150. With a return fee
  // the sum is 400 + 100 + 50 + 20 = 570. Toll and fuel by themselves make no total, so 300 and 20
  // give 0.
  it.each<[string, Record<string, CellValue>, number]>([
    ['fees summed when Y is missing', { Q: 1000, S: 200, V: 100, W: 50 }, 1150],
    ['a non-zero Y taken as it is', { Q: 1000, S: 200, V: 100, W: 50, Y: 1190 }, 1190],
    ['a negative Y taken as it is', { Q: 1000, Y: -300 }, -300],
    ['Y 0 with a return fee', { R: 400, T: 100, U: 50, X: 20, Y: 0 }, 570],
    ['Y that is no number', { Q: 1000, Y: '1.190,00' }, 1000],
    ['only toll and fuel', { W: 300, X: 20 }, 0],
  ])('row total: %s', (_label, fees, total) => {
    expect(only({ E: 'A', K: '1', ...fees }).totalCompanyCost).toBe(total);
  });

  it('keeps the toll of a row whose total is 0', () => {
    const order = only({ E: 'A', K: '1', W: 300 });
    expect([order.tollFee, order.totalCompanyCost]).toEqual([300, 0]);
  });

  it('sums every fee column into its field', () => {
    // Each fee column holds its own number, so two swapped columns would show. M goes from grams
    // to kilograms, (500 + 700) / 1000 = 1.2, and the Y of 11 per row beats the sum of the fees,
    // giving 22.
    const order = parse([
      { E: 'A', K: '1', M: 500, N: 1, O: 2, Q: 3, R: 4, S: 5, T: 6, U: 7, V: 8, W: 9, X: 10, Y: 11 },
      { E: 'B', K: '1', M: 700, N: 1, O: 2, Q: 3, R: 4, S: 5, T: 6, U: 7, V: 8, W: 9, X: 10, Y: 11 },
    ]).orders[0];
    expect(order).toMatchObject({
      weight: 1.2,
      codAmount: 2,
      insuredAmount: 4,
      baseFee: 6,
      returnFee: 8,
      codFee: 10,
      oversizeFee: 12,
      fragileFee: 14,
      discount: 16,
      tollFee: 18,
      fuelFee: 20,
      totalCompanyCost: 22,
    });
  });

  // One sign is enough to set a flag: a code in H, a fee in the matching column, an amount in N
  // for COD, or 144058 anywhere in P for a return. The codes are case-sensitive.
  it.each<
    [
      string,
      Record<string, CellValue>,
      Partial<Record<'isCod' | 'isReturn' | 'isOversize' | 'isFragile', boolean>>,
    ]
  >([
    ['K_UVT and K_TER', { H: 'K_UVT,K_TER' }, { isCod: true, isOversize: true }],
    ['a COD fee alone', { S: 150 }, { isCod: true }],
    ['a COD amount alone', { N: 1 }, { isCod: true }],
    ['a return marker with 144058 inside', { P: 'x144058y' }, { isReturn: true }],
    ['K_VIK', { H: ' K_VIK ' }, { isReturn: true }],
    ['a return fee', { R: 1 }, { isReturn: true }],
    ['K_TOR', { H: 'K_TOR' }, { isFragile: true }],
    ['oversize and fragile fees', { T: 1, U: 1 }, { isOversize: true, isFragile: true }],
    ['lower-case codes', { H: 'k_uvt k_vik k_ter k_tor' }, {}],
    ['nothing', {}, {}],
  ])('flags: %s', (_label, cells, flags) => {
    const order = only({ E: 'A', K: '1', ...cells });
    // All four flags are compared against a false baseline, so a row that sets one flag too many
    // fails as well.
    expect({
      isCod: order.isCod,
      isReturn: order.isReturn,
      isOversize: order.isOversize,
      isFragile: order.isFragile,
    }).toEqual({
      isCod: false,
      isReturn: false,
      isOversize: false,
      isFragile: false,
      ...flags,
    });
  });

  it('keeps a flag once a row set it', () => {
    const order = parse([
      { E: 'A', K: '1', H: 'K_UVT' },
      { E: 'B', K: '1' },
    ]).orders[0];
    expect(order.isCod).toBe(true);
  });

  // A missing G cell means HA, while an empty one stays empty. The whole serial 45000 becomes a
  // date, but 45000.5 is kept as text. A decimal comma makes the grams unreadable, so the weight
  // is 0, not about 1.25.
  it.each<
    [
      string,
      Record<string, CellValue>,
      Partial<{ deliveryPlace: string; deliveryDate: string; weight: number }>,
    ]
  >([
    ['no G cell', {}, { deliveryPlace: 'HA' }],
    ['an empty G cell', { G: '' }, { deliveryPlace: '' }],
    ['a G code', { G: ' CS ' }, { deliveryPlace: 'CS' }],
    ['a serial date', { D: 45000 }, { deliveryDate: '2023-03-15' }],
    ['a date text', { D: ' 2023.03.15 ' }, { deliveryDate: '2023.03.15' }],
    ['a serial with a fraction', { D: 45000.5 }, { deliveryDate: '45000.5' }],
    ['no D cell', {}, { deliveryDate: '' }],
    ['grams with a decimal comma', { M: '1250,5' }, { weight: 0 }],
  ])('reads %s', (_label, cells, expected) => {
    expect(only({ E: 'A', K: '1', ...cells })).toMatchObject(expected);
  });

  it('keeps the place and date of the first row of an order', () => {
    // Place and date come from the row that opens the order; the second row has both cells filled
    // and changes neither.
    const order = parse([
      { E: 'A', K: '1', G: 'PM', D: 45000 },
      { E: 'B', K: '1', G: 'CS', D: 45001 },
    ]).orders[0];
    expect([order.deliveryPlace, order.deliveryDate]).toEqual(['PM', '2023-03-15']);
  });

  it('resolves shared strings, trims the columns it names and keeps references as written', () => {
    // The @ is a placeholder for the cell reference, which row fills in once it knows the column.
    const s = (i: number): CellValue => ({ xml: `<c r="@" t="s"><v>${i}</v></c>` });
    const row = (cells: Record<string, CellValue>) =>
      `<row r="2">${Object.entries(cells)
        .map(([c, v]) =>
          typeof v === 'object' ? v.xml.replace('@', `${c}2`) : `<c r="${c}2"><v>${v}</v></c>`,
        )
        .join('')}</row>`;
    const bytes = zipEntries({
      'xl/sharedStrings.xml': sharedXml([
        '<t> 5001 </t>',
        '<t>Tom &amp; Jerry</t>',
        '<t>RL9</t>',
        '<t>CS</t>',
      ]),
      [DETAIL]: sheetXml(row({ E: s(2), K: s(0), L: s(1), G: s(3), B: s(7) })),
    });
    const report = MplSettlementParser.parseBytes(bytes, 'f.xlsx');
    // Index 7 lies past the four table entries, so its digits stand as the text. The item name
    // below keeps its entity undecoded, while the order number loses its spaces.
    expect(report.secondHeader).toBe('7');
    expect(report.orders[0]).toMatchObject({
      orderId: '5001',
      parcels: ['RL9'],
      itemsSummary: 'Tom &amp; Jerry',
      deliveryPlace: 'CS',
    });
  });

  it('reads the second sheet when there are two, else the first', () => {
    // The two sheets differ just in the order number, which tells the sheet that was read: sheet 2
    // wins when both exist.
    const sheet = (order: string) => sheetXml(rowXml(2, { E: 'A', K: order }));
    const both = zipEntries({ [FIRST]: sheet('first'), [DETAIL]: sheet('second') });
    const first = zipEntries({ [FIRST]: sheet('first') });
    expect(MplSettlementParser.parseBytes(both, 'f').orders[0].orderId).toBe('second');
    expect(MplSettlementParser.parseBytes(first, 'f').orders[0].orderId).toBe('first');
  });

  it.each<[string, Uint8Array]>([
    ['a legacy .xls', Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0)],
    ['a CSV file', new TextEncoder().encode('E;K\nRL1;1001\n')],
    ['a workbook of other sheets', zipEntries({ 'xl/worksheets/sheet3.xml': sheetXml('') })],
  ])('fails on %s with the missing-sheet message', (_label, bytes) => {
    expect(() => MplSettlementParser.parseBytes(bytes, 'f')).toThrow(
      new SettlementReadError(MPL_MISSING_SHEET),
    );
  });

  it('gives an empty report for a sheet without data rows', () => {
    // The header sits on sheet 1, so this also takes the fallback path. Without data rows the
    // texts stay empty and the sums 0, and no error is thrown.
    const report = MplSettlementParser.parseBytes(zipEntries({ [FIRST]: sheetXml(HEADER) }), 'üres.xlsx');
    expect(report).toMatchObject({
      fileName: 'üres.xlsx',
      agreementNumber: '',
      secondHeader: '',
      baseFeeTotal: 0,
      codFeeTotal: 0,
    });
    expect(report.orders).toEqual([]);
  });
});

describe('MplSettlementParser on a full workbook package', () => {
  it('reads the detail sheet through shared strings, one order per two thirds of a row', () => {
    // Thirty rows give twenty orders because some, such as 100000, own two parcels. The base fee
    // total still counts rows, not orders: 30 * 1190 = 35700.
    const report = MplSettlementParser.parseBytes(benchWorkbook.mpl(30), 'mpl.xlsx');
    expect(report.orders).toHaveLength(20);
    expect([report.agreementNumber, report.secondHeader]).toEqual(['9876543', 'MPL elszámolás 2024/05']);
    const order = report.orders.find((o) => o.orderId === '100000')!;
    expect(order.parcels).toEqual(['RL10000000HU', 'RL10000001HU']);
    expect(order).toMatchObject({
      isCod: true,
      isOversize: true,
      deliveryDate: '2023-03-15',
      itemsSummary: 'Póló, Sapka',
    });
    expect(report.baseFeeTotal).toBe(30 * 1190);
  });
});
