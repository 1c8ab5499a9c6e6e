/*
 * Checks the payout file readers from the smallest helpers up to whole files. The first groups
 * feed single texts to the number, date, line and header functions; the later ones build complete
 * CSV bytes or a small workbook in memory and pass them to the two readers. The invoice lookup is
 * replaced by a table that also records which ids it was asked for, so a case can check both the
 * request and the result. Expected import files are compared as whole strings, which fixes their
 * line order, rounding and line ends.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { sharedXml, sheetXml, xlsxPackage, zipEntries } from '../../../../shared/xlsx/xlsxWriter';
import {
  _normalizeDate,
  _parseCsvRow,
  _processCsvFile,
  _processXlsxFile,
  csvColumns,
  detectCsvKind,
  netOf,
  NO_SHEET,
  parseAmount,
  RAFESULO_HEADER,
  type OrderDetails,
  type OrderLookup,
} from './settlementFileReaders';
import { roundHalfAway } from '../../../../core/format/numbers';

const CRLF = '\r\n';

/** A lookup answering from a table; records the ids asked for. */
function lookupOf(table: Record<number, OrderDetails>, failures: string[] = []) {
  // One inner array per call, so comparing with [[10001, 10002]] checks the ids, their order and
  // that the lookup ran exactly once.
  const asked: number[][] = [];
  const lookup: OrderLookup = async (ids) => {
    asked.push([...ids]);
    // The whole table comes back whatever ids were asked for; an order counts as missing because
    // the table lacks it. Object.entries turns the keys into strings, and Number restores them
    // because the readers look up by number.
    return { details: new Map(Object.entries(table).map(([k, v]) => [Number(k), v])), failures };
  };
  return { lookup, asked };
}

const logs: [string, boolean][] = [];
const log = (m: string, isError = false) => logs.push([m, isError]);

const utf8 = (s: string) => strToU8(s);
/**
 * Puts the three UTF-8 BOM bytes in front, which the CSV reader has to drop before it reads the
 * header.
 */
const withBom = (s: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8(s)]);

describe('numbers and dates', () => {
  // 12345 / 1.27 is 9720.47, so 9720; 3.175 and 0.635 divide to exact halves, 2.5 and 0.5, and go
  // up. The -0.4 case needs a plain 0: toBe tells 0 from -0.
  it.each<[number, number, number]>([
    [12345, 9720, 12345],
    [3.175, 3, 3],
    [-1270, -1000, -1270],
    [12345.6, 9721, 12346],
    [-0.4, 0, 0],
    [0.635, 1, 1],
  ])('gross %d gives net %d and Bruttó %d', (gross, net, rounded) => {
    expect(netOf(gross)).toBe(net);
    expect(roundHalfAway(gross)).toBe(rounded);
  });

  // The escapes are the no-break space and the narrow no-break space, both used to group digits.
  // Text that is no number has to give 0 and not NaN, which would spoil every sum it enters.
  it.each<[string, number]>([
    ['1 234,50', 1234.5],
    ['1\u00a0234,50', 1234.5],
    ['12\u202f345', 12345],
    ['-1 270', -1270],
    ['abc', 0],
    ['NaN', 0],
    ['', 0],
  ])('amount %j reads %d', (text, want) => expect(parseAmount(text)).toBe(want));

  // Parts are padded but never reordered, hence "0007-03-2025" for a day-first date. Slashes are
  // no separator here, and a text that does not split into three parts comes back as it is.
  it.each<[string, string]>([
    ['2025.3.7.', '2025-03-07'],
    ['2025.03.07. 14:22:10', '2025-03-07'],
    ['07/03/2025', '07/03/2025'],
    ['07.03.2025', '0007-03-2025'],
    ['45123', '45123'],
    ['  ', ''],
    ['2025-03-07T10:00:00', '2025-03-07T10:00:00'],
    ['2025 . 03 . 07', '2025-03-07'],
  ])('_normalizeDate(%j) is %j', (text, want) => expect(_normalizeDate(text)).toBe(want));

  // The fourth case has quotes in the middle of a field: they still shield the ";" and vanish from
  // the value. The last two show that an empty line has one empty field and that a closing
  // separator adds one more.
  it.each<[string, string, string[]]>([
    ['a;b;c', ';', ['a', 'b', 'c']],
    ['"a;b";c', ';', ['a;b', 'c']],
    ['"say ""hi""";x', ';', ['say "hi"', 'x']],
    ['ab"c;d"e;f', ';', ['abc;de', 'f']],
    [' a , b ', ',', ['a', 'b']],
    ['', ';', ['']],
    ['a;', ';', ['a', '']],
  ])('_parseCsvRow(%j, %j)', (line, sep, want) => expect(_parseCsvRow(line, sep)).toEqual(want));
});

describe('CSV kinds and columns', () => {
  // The first case carries a word of the courier and a column name of the payment provider; the
  // courier wins because its words are tested first. The last case matches no word and falls to
  // the default kind.
  it.each<[string[], string]>([
    [['Küldeményazonosító', 'Tranzakció összege'], 'mpl'],
    [['Megállapodásszám'], 'mpl'],
    [['fuvarlevel', 'szlaszam'], 'express_one'],
    [['Utánvét hivatkozás'], 'gls'],
    [['Jelentés szám'], 'gls'],
    [['Időpont', 'Típus'], 'barion'],
  ])('header %j is %s', (header, kind) => expect(detectCsvKind(header)).toBe(kind));

  // None of the names f0 to f10 matches a search, so each index comes from the fixed fallbacks.
  // With 11 fields index 10 exists; with 10 it would point past the end, so the result is -1.
  it('takes the payment provider order id from field 10 only when the header has more than 10 fields', () => {
    const eleven = Array.from({ length: 11 }, (_v, i) => `f${i}`);
    expect(csvColumns('barion', eleven)).toEqual({
      orderId: 10,
      amount: 3,
      date: 0,
      name: -1,
      reference: 7,
      currency: 5,
    });
    expect(csvColumns('barion', eleven.slice(0, 10)).orderId).toBe(-1);
  });

  // Field 1 answers the second date search and field 3 the first one. The expected date index is
  // 3, so the order of the searches counts for more than the position in the header.
  it('finds the first header field holding a word, and the second search only when the first finds none', () => {
    const cols = csvColumns('mpl', [
      'Küldeményazonosító',
      'Utalásra átadás dátuma',
      'Ügyfél adat 1',
      'Árufizetési összeg elszámolási dátuma',
      'Árufizetés összege',
      'Címzett neve',
    ]);
    expect(cols).toMatchObject({ reference: 0, date: 3, orderId: 2, amount: 4, name: 5, currency: -1 });
  });
});

const BARION_HEADER =
  'Tranzakció időpontja;Típus;Leírás;Tranzakció összege;Egyenleg;Deviza;Partner;Tranzakció elfogadóhely általi azonosítója;Megjegyzés;Fizetés azonosító;Megrendelés elfogadóhely általi azonosítója';

describe('_processCsvFile', () => {
  // Order 10001 has a fee line and then a payment: the payment takes over the entry but keeps its
  // first place. Order 10002 is paid twice and only the 5000 line reaches the import file, while
  // rows and sums hold both. Nets are rounded line by line: 12345.6 / 1.27 = 9720.94, so 9721.
  it('writes the import file byte for byte: BOM, fee line first, repeated id, quoted ";"', async () => {
    const csv = [
      BARION_HEADER,
      '2025.03.07. 10:00:00;Gateway használati díj;díj;-150;0;HUF;Barion;T-1;;P1;10001',
      '2025.03.07. 10:01:00;Kártyás fizetés;"fizetés; kártya";12345,6;0;HUF;Vevő;T-2;;P2;10001',
      '2025.03.08.;Kártyás fizetés;x;5000;0;HUF;Vevő;T-3;;P3;10002',
      '2025.03.09.;Kártyás fizetés;x;7000;0;HUF;Vevő;T-4;;P4;10002',
      '',
      '2025.03.09.;Kártyás fizetés;x;9;0;HUF;Vevő;T-5;;P5;nincs',
    ].join('\n');
    const { lookup, asked } = lookupOf({ 10001: { invoiceName: 'KAD-2025-1', billingName: 'Kiss Anna' } });
    const r = await _processCsvFile(withBom(csv), 'barion export.v2.csv', lookup, log);
    expect(asked).toEqual([[10001, 10002]]);
    expect(r.fileType).toBe('barion');
    expect(r.error).toBeNull();
    expect(r.rafesuloFileName).toBe('Meldora_Rafesulo_barion export.v2.csv');
    expect(r.rafesuloContent).toBe(
      [
        RAFESULO_HEADER,
        '1;KAD-2025-1;2025-03-07;2025-03-07;2025-03-07;2025-03-07;9721;12346;HUF;10001;',
        '1;#HIÁNYZIK;2025-03-08;2025-03-08;2025-03-08;2025-03-08;3937;5000;HUF;10002;',
      ].join(CRLF) + CRLF,
    );
    // The blank line is not counted, but the line with "nincs" is, although it has no usable order
    // id and so gives no row.
    expect(r.totalRows).toBe(5);
    expect(r.rows.map((x) => [x.orderId, x.transactionType, x.isFee, x.customerName, x.csomagSzam])).toEqual([
      ['10001', 'Gateway használati díj', true, 'Kiss Anna', 'T-1'],
      ['10001', 'Kártyás fizetés', false, 'Kiss Anna', 'T-2'],
      ['10002', 'Kártyás fizetés', false, '', 'T-3'],
      ['10002', 'Kártyás fizetés', false, '', 'T-4'],
    ]);
    // Counted by line and not by order: both lines of 10001 are matched and both lines of 10002
    // are missing.
    expect([r.matchedCount, r.missingCount]).toEqual([2, 2]);
    // The gross sum adds unrounded fractions, so it is compared with a tolerance; the net sum adds
    // whole numbers and can be exact.
    expect(r.totalGross).toBeCloseTo(-150 + 12345.6 + 5000 + 7000);
    expect(r.totalNet).toBe(-118 + 9721 + 3937 + 5512);
  });

  it('reads a file with a BOM like the same file without one', async () => {
    const csv = `${BARION_HEADER}\n2025.03.07.;Kártyás fizetés;x;100;0;EUR;V;T;;P;10001\n`;
    const a = await _processCsvFile(withBom(csv), 'a.csv', lookupOf({}).lookup, log);
    const b = await _processCsvFile(utf8(csv), 'a.csv', lookupOf({}).lookup, log);
    expect(a.rafesuloContent).toBe(b.rafesuloContent);
    expect(a.rafesuloContent).toContain(';EUR;10001;');
  });

  it('reads grouped amounts whatever blank groups them', async () => {
    const csv = `Küldeményazonosító;Ügyféladat 1;Árufizetés összege;Címzett neve\nP1;10001;12\u00a0345;A\nP2;10002;1\u202f000,5;B\nP3;10003;2 000;C`;
    const r = await _processCsvFile(utf8(csv), 'mpl.csv', lookupOf({}).lookup, log);
    expect(r.rows.map((x) => x.gross)).toEqual([12345, 1000.5, 2000]);
    expect(r.rows.map((x) => x.transactionType)).toEqual(['Kiszállítás', 'Kiszállítás', 'Kiszállítás']);
  });

  // A null in the last column means that no order id is found: the line still counts in totalRows,
  // but gives no row and no import file. "(1234)" is too short to be taken for an order id, and
  // 4242 stays because the name is read only when the id field holds no integer.
  it.each<[string, string, string, number | null]>([
    ['mpl', 'Küldeményazonosító;Ügyféladat 1;Címzett neve', 'P1;-;Kiss Anna (12345)', 12345],
    ['mpl four digits', 'Küldeményazonosító;Ügyféladat 1;Címzett neve', 'P1;;Kiss Anna (1234)', null],
    ['express one', 'fuvarlevel;szlaszam;cimzett;utanvet', 'W1;;Nagy Béla (54321);100', 54321],
    ['gls not a number', 'Csomagszám;Utánvét hivatkozás;Címzett', 'G1;abc;Vevő (77777)', 77777],
    ['gls own id kept', 'Csomagszám;Utánvét hivatkozás;Címzett', 'G1;4242;Vevő (77777)', 4242],
  ])('%s: order id from the name in parentheses', async (_name, header, line, want) => {
    const r = await _processCsvFile(utf8(`${header}\n${line}`), 'x.csv', lookupOf({}).lookup, log);
    expect(r.totalRows).toBe(1);
    expect(r.rows.map((x) => Number(x.orderId))).toEqual(want === null ? [] : [want]);
    expect(r.rafesuloContent === null).toBe(want === null);
  });

  // The header has no ";", so "," separates the fields of the whole file. The quotes keep "1,5"
  // together, and its comma is then read as the decimal point.
  it('reads a header without ";" with ","; a separator inside quotes stays in its field', async () => {
    const csv =
      'Tranzakció időpontja,Típus,Megrendelés elfogadóhely általi azonosítója,Tranzakció összege\n"2025.03.07.","Fizetés, kártya",10001,"1,5"';
    const r = await _processCsvFile(utf8(csv), 'x.csv', lookupOf({}).lookup, log);
    expect(r.rows[0]).toMatchObject({ orderId: '10001', transactionType: 'Fizetés, kártya', gross: 1.5 });
  });

  // A file without payments is a valid, empty result with a null error, whereas a text of nothing
  // but white space is a failure whose kind stays unknown.
  it('a header line alone succeeds without an import file; an empty text fails', async () => {
    const header = await _processCsvFile(utf8(`${BARION_HEADER}\r\n`), 'h.csv', lookupOf({}).lookup, log);
    expect(header).toMatchObject({
      error: null,
      totalRows: 0,
      rafesuloFileName: null,
      rafesuloContent: null,
    });
    const empty = await _processCsvFile(withBom('  \n'), 'e.csv', lookupOf({}).lookup, log);
    expect(empty).toMatchObject({ fileType: 'ismeretlen', error: 'A feltöltött fájl üres.' });
  });

  // The byte 0xff cannot occur in valid UTF-8. It has to cost one character of one field and leave
  // the other fields and the order id readable.
  it('decodes malformed UTF-8 with replacement characters instead of failing', async () => {
    const bytes = new Uint8Array([
      ...utf8(`${BARION_HEADER}\n2025.03.07.;Fizet`),
      0xff,
      ...utf8(';x;1;0;HUF;V;T;;P;10001'),
    ]);
    const r = await _processCsvFile(bytes, 'x.csv', lookupOf({}).lookup, log);
    expect(r.rows[0].transactionType).toBe('Fizet\ufffd');
  });

  // An unanswered lookup leaves an error and a usable import file side by side, and isSaved has to
  // be true for that pair.
  it('a failed lookup fails the file but keeps its import file', async () => {
    const csv = `${BARION_HEADER}\n2025.03.07.;Fizetés;x;100;0;HUF;V;T;;P;10001`;
    const r = await _processCsvFile(utf8(csv), 'x.csv', lookupOf({}, ['HTTP 401 (1 rendelés)']).lookup, log);
    expect(r.error).toBe('Sikertelen számlaszám lekérdezés: HTTP 401 (1 rendelés)');
    expect(r.isSaved).toBe(true);
    expect(r.rafesuloContent).toContain('1;#HIÁNYZIK;');
  });
});

// ---- GLS workbook fixtures -------------------------------------------------------------------

const NUM = (ref: string, v: string | number) => `<c r="${ref}"><v>${v}</v></c>`;
/**
 * The cell value is a zero-based index into the shared string list, not the text itself.
 */
const SHARED = (ref: string, i: number) => `<c r="${ref}" t="s"><v>${i}</v></c>`;
const INLINE = (ref: string, text: string) => `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
const ROW = (r: number, cells: string) => `<row r="${r}">${cells}</row>`;

/** A GLS payout sheet: the transfer date row, the header row 3, then data. */
function glsWorkbook(dataRows: string, sharedItems: string[] = [], headerCells?: string): Uint8Array {
  // Row 2 is left out on purpose of the numbering: rows are told apart by their r attribute, so
  // gaps between them do not matter.
  const rows =
    ROW(1, INLINE('A1', 'Utalás dátuma: 2025.03.10.')) +
    ROW(3, headerCells ?? INLINE('B3', 'Csomagszám') + INLINE('C3', 'Utánvét hivatkozás')) +
    dataRows;
  return xlsxPackage(
    [{ name: 'Utánvét', xml: sheetXml(rows) }],
    sharedItems.length ? sharedXml(sharedItems) : undefined,
  );
}

describe('_processXlsxFile', () => {
  const lookup = () =>
    lookupOf({
      10001: { invoiceName: 'KAD-1', billingName: 'Kiss Anna' },
      10002: { invoiceName: 'KAD-2', billingName: '' },
    });

  // Row 5 takes its order id from shared string 0 and its currency from item 2, whose runs "HU"
  // and "F" join to "HUF". Row 6 has "-" as id, so 10009 comes from the recipient's name. Rows 5
  // and 6 have no date cell and take the transfer date of row 1, 2025-03-10.
  it('resolves shared strings, reads inline strings and decodes UTF-8', async () => {
    const shared = ['<t>10002</t>', '<t>Címzett Árvíztűrő (10009)</t>', '<r><t>HU</t></r><r><t>F</t></r>'];
    const rows =
      ROW(
        4,
        NUM('B4', 'G1') +
          NUM('C4', 10001) +
          INLINE('D4', '2025.3.7.') +
          NUM('E4', 1500) +
          INLINE('G4', 'Kiss'),
      ) +
      ROW(5, NUM('B5', 'G2') + SHARED('C5', 0) + NUM('E5', '2 000') + SHARED('F5', 2)) +
      ROW(6, NUM('B6', 'G3') + INLINE('C6', '-') + NUM('E6', 99) + SHARED('G6', 1));
    const { lookup: l, asked } = lookup();
    const r = await _processXlsxFile(glsWorkbook(rows, shared), 'gls utanvet.xlsx', l, log);
    expect(asked).toEqual([[10001, 10002, 10009]]);
    expect(r.error).toBeNull();
    expect(r.totalRows).toBe(3);
    expect(
      r.rows.map((x) => [x.orderId, x.invoiceName, x.date, x.gross, x.customerName, x.csomagSzam]),
    ).toEqual([
      ['10001', 'KAD-1', '2025-03-07', 1500, 'Kiss Anna', 'G1'],
      ['10002', 'KAD-2', '2025-03-10', 2000, '', 'G2'],
      ['10009', '', '2025-03-10', 99, 'Címzett Árvíztűrő (10009)', 'G3'],
    ]);
    expect(r.rafesuloContent).toBe(
      [
        RAFESULO_HEADER,
        '1;KAD-1;2025-03-07;2025-03-07;2025-03-07;2025-03-07;1181;1500;HUF;10001;',
        '1;KAD-2;2025-03-10;2025-03-10;2025-03-10;2025-03-10;1575;2000;HUF;10002;',
        '1;#HIÁNYZIK;2025-03-10;2025-03-10;2025-03-10;2025-03-10;78;99;HUF;10009;',
      ].join(CRLF) + CRLF,
    );
    expect(r.rows.every((x) => x.transactionType === 'Utánvét' && !x.isFee)).toBe(true);
  });

  it('finds an accented header held in the shared strings', async () => {
    const shared = ['<t>Utánvét hivatkozás</t>'];
    const rows = ROW(10, NUM('C10', 10001)) + ROW(11, NUM('C11', 10002));
    const r = await _processXlsxFile(
      glsWorkbook(rows, shared, SHARED('C3', 0)),
      'g.xlsx',
      lookup().lookup,
      log,
    );
    expect(r.rows.map((x) => x.orderId)).toEqual(['10001', '10002']);
  });

  // "Lista" is no known header text, so the default header row 8 applies: row 8 is dropped and row
  // 9 is the first data row. Row 12 has an amount but no id, so it counts in totalRows without
  // giving a row.
  it('without a header row takes rows 9 and later; without order ids writes the header line only', async () => {
    const rows = ROW(8, NUM('C8', 10001)) + ROW(9, NUM('C9', 10002)) + ROW(12, NUM('E12', 5));
    const r = await _processXlsxFile(
      glsWorkbook(rows, [], INLINE('A3', 'Lista')),
      'g.xlsx',
      lookup().lookup,
      log,
    );
    expect(r.rows.map((x) => x.orderId)).toEqual(['10002']);
    expect(r.totalRows).toBe(2);
    // The workbook reader writes its import file even when there are no entries; the CSV reader
    // gives null in that case.
    const none = await _processXlsxFile(glsWorkbook(ROW(4, NUM('E4', 5))), 'n.xlsx', lookup().lookup, log);
    expect(none).toMatchObject({ error: null, totalRows: 1, rafesuloFileName: 'Meldora_Rafesulo_n.csv' });
    expect(none.rafesuloContent).toBe(RAFESULO_HEADER + CRLF);
  });

  // Two kinds of failure are kept apart: a readable archive without the sheet resolves to a failed
  // result, while broken content rejects, so a caller has to handle both.
  it('a workbook without sheet1 gives the failed result; no ZIP and bad XML throw', async () => {
    const noSheet = zipEntries({ 'xl/workbook.xml': '<workbook/>' });
    expect(await _processXlsxFile(noSheet, 'x.xlsx', lookup().lookup, log)).toMatchObject({
      fileType: 'gls',
      error: NO_SHEET,
      rows: [],
      totalRows: 0,
    });
    await expect(
      _processXlsxFile(utf8('not a zip at all'), 'x.xlsx', lookup().lookup, log),
    ).rejects.toThrow();
    const badXml = zipEntries({
      'xl/worksheets/sheet1.xml': '<worksheet><sheetData><row r="1"></sheetData>',
    });
    await expect(_processXlsxFile(badXml, 'x.xlsx', lookup().lookup, log)).rejects.toThrow();
  });
});
