/*
 * Checks the workbook parser from single cells up to whole ZIP archives, with input built in
 * memory instead of read from disk. Sheet cases run through `parse` and `mapsOf`, which reduce a
 * result to its row count and three plain lookup objects, while bad input goes through
 * `failureOf`, which hands back the thrown error. The shared-string, entity and header rules are
 * also called directly, so a failure there points at one rule instead of the whole parse. Tables
 * passed to `it.each` build their bytes while the suites are being collected, before the first
 * test runs. The suites share only fixtures that are read, so the tests do not depend on their
 * order.
 */
import { strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ExcelReadError } from './excelReadError';
import {
  _parseExcelIsolate,
  _unescapeXml,
  columnsFromHeader,
  readSharedStrings,
  type Columns,
} from './parseWorkbook';
import {
  exportRows,
  pepitaExport,
  row,
  sharedXml,
  sheetXml,
  workbook,
  zipEntries,
} from './workbookFixtures.testkit';

/**
 * These headers sit on the same letters as the parser's default columns (A, D, F, G). Rows under
 * this header can therefore be read by those letters, whether the header or the defaults chose
 * them.
 */
const HEADER = row(1, { A: 'Név', D: 'ID', F: 'EAN', G: 'Kategória' });
/**
 * Without a cap this passes `maxEntryBytes: undefined`, which the parser's `??` turns into its
 * default limit.
 */
const parse = (bytes: Uint8Array, maxEntryBytes?: number) =>
  _parseExcelIsolate({ bytes, fileName: 'lista.xlsx' }, { maxEntryBytes });
/**
 * Plain objects let one `toEqual` compare everything at once, so an entry that lands in the wrong
 * map fails the test as surely as a missing one. Key order does not matter to `toEqual`.
 */
const mapsOf = (bytes: Uint8Array) => {
  const d = parse(bytes);
  return {
    rowCount: d.rowCount,
    byId: Object.fromEntries(d.categoryById),
    byBarcode: Object.fromEntries(d.categoryByBarcode),
    byName: Object.fromEntries(d.categoryByName),
  };
};
/** The error a parse throws. */
const failureOf = (bytes: Uint8Array, maxEntryBytes?: number): ExcelReadError => {
  try {
    parse(bytes, maxEntryBytes);
  } catch (error) {
    // The class is checked before the cast, so an error of another kind fails here and not later
    // on a confusing message comparison.
    expect(error).toBeInstanceOf(ExcelReadError);
    return error as ExcelReadError;
  }
  // This stands after the `try`, because inside it the `catch` above would receive this error too
  // and report a wrong class instead of a parse that succeeded.
  throw new Error('the parse did not fail');
};

describe('cells of the sheet', () => {
  // The data row's category cell (column G) written in different ways; the id cell D2 is "7".
  it.each([
    ['r first, then s and t', '<c r="G2" s="3" t="s"><v>1</v></c>', 'Etetőtálak'],
    ['t before s', '<c r="G2" t="s" s="3"><v>1</v></c>', 'Etetőtálak'],
    ['blanks and a line break before r', '<c \n  r="G2"\n t="s"><v>1</v></c>', 'Etetőtálak'],
    ['no type: the value as written', '<c r="G2"><v>1</v></c>', '1'],
    [
      't="str": the value as written, entities not decoded',
      '<c r="G2" t="str"><v>A &amp; B</v></c>',
      'A &amp; B',
    ],
    ['t="s" with an index past the table: the digits', '<c r="G2" t="s"><v>9</v></c>', '9'],
    ['t="s" with a value that is no integer', '<c r="G2" t="s"><v>1.5</v></c>', '1.5'],
    ['a cm attribute between r and t', '<c r="G2" cm="1" t="s"><v>0</v></c>', 'Fekhelyek'],
  ])('%s', (_label, cell, expected) => {
    // The table has two texts, so index 1 gives "Etetőtálak" and index 0 "Fekhelyek". A 9 is not
    // below the length 2, and "1.5" fails the integer test; both fall through to the raw text of
    // the value.
    const bytes = workbook(`${HEADER}<row r="2"><c r="D2"><v>7</v></c>${cell}</row>`, [
      '<t>Fekhelyek</t>',
      '<t>Etetőtálak</t>',
    ]);
    expect(mapsOf(bytes).byId).toEqual({ '7': expected });
  });

  it.each([
    ['r not the first attribute', '<c s="3" r="G2" t="s"><v>1</v></c>'],
    ['lower-case column letters', '<c r="g2" t="s"><v>1</v></c>'],
    ['a formula before the value', '<c r="G2" t="str"><f>A2</f><v>Etetőtálak</v></c>'],
    ['an inline string', '<c r="G2" t="inlineStr"><is><t>Etetőtálak</t></is></c>'],
    ['an empty value', '<c r="G2" t="s"><v></v></c>'],
    ['an empty cell', '<c r="G2" s="1"/>'],
  ])('skipped: %s', (_label, cell) => {
    // The row has a valid id, so an empty result can only come from the category cell. In the
    // formula and inline-string cases the cell's start tag does match, but no value element
    // follows it directly, so its value is null.
    const bytes = workbook(`${HEADER}<row r="2"><c r="D2"><v>7</v></c>${cell}</row>`, [
      '<t>x</t>',
      '<t>y</t>',
    ]);
    // `rowCount` stays 1 because a row is counted before its cells are read, while the maps are
    // written only once a category is known.
    expect(mapsOf(bytes)).toEqual({ rowCount: 1, byId: {}, byBarcode: {}, byName: {} });
  });

  it('without shared strings, text cells give their index digits and the workbook still parses', () => {
    const bytes = zipEntries({
      'xl/worksheets/sheet1.xml': sheetXml(
        '<row r="1"><c r="A1" t="s"><v>0</v></c></row><row r="2"><c r="D2" t="s"><v>4</v></c><c r="G2" t="s"><v>12</v></c></row>',
      ),
    });
    // With an empty table no index is valid, so the header text is just "0", which meets no header
    // rule. The default columns D and G then apply, and their digits "4" and "12" become the key
    // and the category.
    expect(mapsOf(bytes)).toEqual({ rowCount: 1, byId: { '4': '12' }, byBarcode: {}, byName: {} });
  });
});

describe('shared strings', () => {
  it.each([
    ['one run', '<t>Kutya</t>', 'Kutya'],
    [
      'runs joined',
      '<r><rPr><b/></rPr><t>Kutya</t></r><r><t xml:space="preserve"> › Etetőtálak</t></r>',
      'Kutya › Etetőtálak',
    ],
    ['no run', '<phoneticPr fontId="1"/>', ''],
    ['a run over line breaks', '<t xml:space="preserve">első\nmásodik</t>', 'első\nmásodik'],
    ['the five entities', '<t>&lt;a&gt; &quot;b&quot; &apos;c&apos; &amp;</t>', '<a> "b" \'c\' &'],
    ['"&amp;" first, so "&amp;lt;" gives "<"', '<t>A&amp;lt;B</t>', 'A<B'],
    ['numeric references stay', '<t>&#233;p&#x151;</t>', '&#233;p&#x151;'],
  ])('%s', (_label, item, expected) => {
    // An item with no text run must still give one entry, the empty string. In the "&amp;lt;" case
    // the first replacement leaves "&lt;", which the second pass then turns into "<".
    expect(readSharedStrings(sharedXml([item]))).toEqual([expected]);
  });

  it('keeps one text per item, in order', () => {
    // Cells refer to items by position, so the empty middle item has to keep its place. If it were
    // dropped, "c" would move from index 2 to 1 and later cells would show the wrong text.
    expect(readSharedStrings(sharedXml(['<t>a</t>', '', '<t>c</t>']))).toEqual(['a', '', 'c']);
  });

  it.each([
    ['&amp;amp;', '&amp;'],
    ['&quot;&amp;&apos;', '"&\''],
    ['no entity', 'no entity'],
  ])('_unescapeXml(%j)', (text, expected) => {
    // "&amp;amp;" loses only one level: the replacement does not scan its own output again, and
    // the second pass knows no "amp".
    expect(_unescapeXml(text)).toBe(expected);
  });
});

describe('header rules', () => {
  // The cells are written as t="str", so the shared table can be empty here.
  const header = (cells: Record<string, string>) => columnsFromHeader(row(1, cells), []);
  // The defaults are spelled out instead of imported, so that a change to them in the parser shows
  // up as a failing test.
  const D = { name: 'A', id: 'D', barcode: 'F', category: 'G' };
  // The third element lists only the roles that must move. Rules are tried in order for each cell
  // and the first match decides, which is why "Kategória ean" becomes the barcode: the "ean" rule
  // stands before the category rules.
  it.each<[string, Record<string, string>, Partial<Columns>]>([
    ['no known header keeps the defaults', { A: 'Ár', B: 'Márka', C: 'Leírás' }, {}],
    ['"Terméknév" anywhere in the text', { C: 'Pepita terméknév' }, { name: 'C' }],
    ['"név" in any letter case and blanks', { B: '  NÉV\u00a0' }, { name: 'B' }],
    ['"name"', { H: 'Name' }, { name: 'H' }],
    ['"sku1" anywhere', { B: 'SKU1 (cikkszám)' }, { id: 'B' }],
    ['"partner termék id" exactly', { C: 'Partner termék ID' }, { id: 'C' }],
    ['"partner termék id:" inside a text', { C: 'Pepita partner termék ID: belső' }, { id: 'C' }],
    ['"id"', { E: 'id' }, { id: 'E' }],
    ['"ean" anywhere', { B: 'EAN-13' }, { barcode: 'B' }],
    ['"ean" wins over "kategória"', { B: 'Kategória ean' }, { barcode: 'B' }],
    ['"vonalkód"', { C: 'Vonalkód' }, { barcode: 'C' }],
    ['"barcode"', { C: 'Barcode' }, { barcode: 'C' }],
    ['"kategoria" without accent', { H: 'kategoria' }, { category: 'H' }],
    ['"category"', { H: 'Category' }, { category: 'H' }],
    ['"category" inside a text does not count', { H: 'Main category' }, {}],
    ['a text containing "kategória"', { H: 'Pepita kategória' }, { category: 'H' }],
    ['"alapértelmezett" never becomes the category', { H: 'Alapértelmezett kategória' }, {}],
    ['"szállítás" never becomes the category', { H: 'Szállítási kategória' }, {}],
    [
      'an exact header wins over an earlier containing one',
      { H: 'Pepita kategória', I: 'Kategória' },
      { category: 'I' },
    ],
    [
      'a containing header after an exact one changes nothing',
      { H: 'Kategória', I: 'Pepita kategória' },
      { category: 'H' },
    ],
    [
      'another exact header after an exact one moves it',
      { H: 'Kategória', I: 'Category' },
      { category: 'I' },
    ],
    [
      'a later header overrides an earlier one for the same role',
      { B: 'Név', C: 'Terméknév' },
      { name: 'C' },
    ],
    [
      'the full marketplace export header',
      { A: 'Terméknév', D: 'Partner termék ID', F: 'EAN', G: 'Alapértelmezett kategória', H: 'Kategória' },
      { category: 'H' },
    ],
  ])('%s', (_label, cells, moved) => {
    // Comparing the full set of columns also proves that roles not named in the header stay put.
    // In the export header G is refused for "alapértelmezett" and the exact text in H moves the
    // category there.
    expect(header(cells)).toEqual({ ...D, ...moved });
  });

  it('reads header texts through the shared strings', () => {
    // A bare cell is enough, since the function searches for cells and does not need the row
    // element around them.
    expect(columnsFromHeader('<c r="B1" t="s"><v>0</v></c>', ['Terméknév'])).toEqual({ ...D, name: 'B' });
  });

  it('takes the first row element as the header, whatever its number', () => {
    // The `r` numbers are out of order on purpose: the parser goes by position and does not read
    // them. Row 5 comes first and is the header, so row 1 at the end counts as data, giving 3 - 1
    // = 2 rows.
    const bytes = workbook(
      row(5, { B: 'Kategória', C: 'id' }) + row(6, { C: '12', B: 'Kert' }) + row(1, { C: '13', B: 'Otthon' }),
    );
    expect(mapsOf(bytes)).toEqual({
      rowCount: 2,
      byId: { '12': 'Kert', '13': 'Otthon' },
      byBarcode: {},
      byName: {},
    });
  });

  it('a name header on the id default column makes its cells names only', () => {
    const bytes = workbook(row(1, { D: 'NÉV', G: 'Kategória' }) + row(2, { D: 'Tál 12', G: 'Kutya' }));
    // After this header both name and id point at column D. The name is compared first when a cell
    // is given its role, so "Tál 12" is stored as a name and no id is seen.
    expect(mapsOf(bytes)).toEqual({ rowCount: 1, byId: {}, byBarcode: {}, byName: { 'tál 12': 'Kutya' } });
  });
});

describe('data rows', () => {
  it.each([
    ['a header row only', HEADER, { rowCount: 0, byId: {}, byBarcode: {}, byName: {} }],
    ['no rows at all', '', { rowCount: 0, byId: {}, byBarcode: {}, byName: {} }],
    [
      'a blank category adds nothing but counts',
      HEADER + row(2, { A: 'Tál', D: '1', F: '599', G: ' \u00a0 ' }) + row(3, { A: 'Fekhely', D: '2' }),
      { rowCount: 2, byId: {}, byBarcode: {}, byName: {} },
    ],
    [
      'keys and categories trimmed of blanks, no-break spaces and the byte-order mark',
      HEADER +
        row(2, {
          A: '\ufeff Nagy TÁL\u00a0',
          D: '\t12 ',
          F: '\u00a0599123 ',
          G: '\u2003Kutya etetőtálak\u00a0',
        }),
      {
        rowCount: 1,
        byId: { '12': 'Kutya etetőtálak' },
        byBarcode: { '599123': 'Kutya etetőtálak' },
        byName: { 'nagy tál': 'Kutya etetőtálak' },
      },
    ],
    [
      'names lower-cased with accented capitals',
      HEADER + row(2, { A: 'ÁRVÍZTŰRŐ TÜKÖRFÚRÓGÉP', G: 'Barkács' }),
      { rowCount: 1, byId: {}, byBarcode: {}, byName: { 'árvíztűrő tükörfúrógép': 'Barkács' } },
    ],
    [
      'a later row with the same key wins',
      HEADER + row(2, { F: '599', G: 'Kert' }) + row(3, { F: '599', G: 'Otthon' }),
      { rowCount: 2, byId: {}, byBarcode: { '599': 'Otthon' }, byName: {} },
    ],
    [
      'a category path is one text, never split',
      HEADER + row(2, { D: '5', G: 'Kutya > Etetőtálak, Macska' }),
      { rowCount: 1, byId: { '5': 'Kutya > Etetőtálak, Macska' }, byBarcode: {}, byName: {} },
    ],
    [
      'cells outside the role columns are not read',
      HEADER + row(2, { B: 'x', C: '1', D: '8', E: 'y', G: 'Kert', H: 'Otthon' }),
      { rowCount: 1, byId: { '8': 'Kert' }, byBarcode: {}, byName: {} },
    ],
    [
      'a self-closing empty row takes in the row after it (the pattern reads to the next end tag)',
      `${HEADER}<row r="2" ht="30" customHeight="1"/>${row(3, { D: '9', G: 'Kert' })}`,
      { rowCount: 1, byId: { '9': 'Kert' }, byBarcode: {}, byName: {} },
    ],
  ])('%s', (_label, rows, expected) => {
    // The row count is the rows seen minus the header, held at zero or above: a header alone gives
    // 1 - 1 = 0, and an empty sheet would otherwise give -1. Trimming works on the ends only, so
    // "Nagy TÁL" keeps its inner blank. In the self-closing case two row elements are read as one,
    // hence a count of 1.
    expect(mapsOf(workbook(rows))).toEqual(expected);
  });

  it('gives the file name as passed in', () => {
    expect(_parseExcelIsolate({ bytes: workbook(HEADER), fileName: 'Pepita lista (2).xlsx' }).fileName).toBe(
      'Pepita lista (2).xlsx',
    );
  });
});

describe('findCategory', () => {
  // Each category names the key that should lead to it, so a wrong lookup order shows in the
  // result itself. The last row has neither id nor barcode and can be reached by name only.
  const data = parse(
    workbook(
      HEADER +
        row(2, { A: 'Kék tál', D: '101', F: 'VS-1', G: 'by id' }) +
        row(3, { A: 'Piros Tál', D: '999', F: 'VS-2', G: 'by sku' }) +
        row(4, { A: 'Zöld TÁL', G: 'by name' }),
    ),
  );
  // The first product fits three different rows at once: id 101, barcode "VS-2" and the name "zöld
  // tál". The later ones use ids such as 5 and 6 that no row has, so the lookup must move on to
  // the next key.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the id first', { id: 101, sku: 'VS-2', name: 'Zöld tál' }, 'by id'],
    ['the id as text, trimmed', { id: ' 101 ' }, 'by id'],
    ['the SKU among the barcodes', { id: 5, sku: 'VS-2 ', name: 'Zöld tál' }, 'by sku'],
    ['the SKU is not looked up among the ids', { sku: '101' }, null],
    ['the name, trimmed and lower-cased', { id: 6, sku: 'X', name: '  ZÖLD tál ' }, 'by name'],
    ['missing and null keys count as empty', { id: null, sku: undefined }, null],
    ['nothing matches', { id: 7, sku: 'Y', name: 'Sárga tál' }, null],
  ])('%s', (_label, product, expected) => {
    expect(data.findCategory(product)).toBe(expected);
  });

  it('is an immutable value', () => {
    expect(Object.isFrozen(data)).toBe(true);
  });
});

describe('the marketplace export', () => {
  // With 120 rows the blank categories fall on indexes 39, 79 and 119, which leaves 117 rows that
  // have one.
  const rows = exportRows(120);
  const data = _parseExcelIsolate({ bytes: pepitaExport(rows), fileName: 'pepita-termeklista.xlsx' });

  it('counts every data row and reads the category from the exact "Kategória" column', () => {
    expect(data.rowCount).toBe(120);
    const withCategory = rows.filter((r) => r.category);
    // Guards the sample itself: without some blank categories the checks below would not show that
    // such rows are left out.
    expect(withCategory.length).toBeLessThan(120);
    expect(data.categoryById.size).toBe(withCategory.length);
    for (const r of rows) {
      // A row with a blank category adds no key, so the map gives `undefined`, not an empty
      // string. Had column G been read instead of H, these lookups would give "Egyéb".
      expect(data.categoryById.get(String(r.id))).toBe(r.category || undefined);
      expect(data.categoryByBarcode.get(r.ean)).toBe(r.category || undefined);
    }
  });

  it('finds products by id, by SKU equal to the EAN and by name (runs joined, "&" decoded)', () => {
    // Index 7 is one the export writes as two formatted runs, while index 3 is written as a single
    // run.
    const rich = rows[7];
    const plain = rows[3];
    expect(rich.name).toContain('&');
    // Export ids start at 10,000, so id 1 matches nothing and the lookup reaches the name. The
    // upper-case name must be lower-cased before it can match.
    expect(data.findCategory({ id: 1, name: rich.name.toUpperCase() })).toBe(rich.category);
    expect(data.findCategory({ id: plain.id })).toBe(plain.category);
    expect(data.findCategory({ id: 1, sku: plain.ean })).toBe(plain.category);
    // The shop SKU is the export's "Cikkszám", which is no barcode column.
    expect(data.findCategory({ id: 1, sku: plain.sku })).toBeNull();
  });
});

describe('failures', () => {
  // `repeat` applies to the data row alone, so there is one header and 200 equal rows. At 80 bytes
  // a row that is 16,000 bytes, well above the 4000-byte cap used below.
  const sheet = sheetXml(HEADER + row(2, { D: '1', G: 'Kert' }).repeat(200));
  /** Where the (only) central directory header starts. */
  const central = (zip: Uint8Array) => {
    // Scans backwards from the start of an end record without a comment, which is 22 bytes long,
    // to the signature "PK" 1 2 of a central header.
    for (let o = zip.length - 22; o >= 0; o--)
      if (zip[o] === 0x50 && zip[o + 1] === 0x4b && zip[o + 2] === 1 && zip[o + 3] === 2) return o;
    throw new Error('no central header');
  };
  /** The archive with the one entry's declared uncompressed size written as `size`. */
  const declaring = (zip: Uint8Array, size: number) => {
    // `slice` copies into a buffer of its own, so the input stays unchanged and offsets into
    // `out.buffer` equal offsets into the archive.
    const out = zip.slice();
    // The uncompressed size is the little-endian 32-bit field at offset 24 of a central header.
    // The local header and the data keep their true values.
    new DataView(out.buffer).setUint32(central(out) + 24, size, true);
    return out;
  };
  const badUtf8 = (xml: string) => {
    const bytes = new TextEncoder().encode(xml);
    // The first "K" and the byte after it become 0xC3 0x28. 0xC3 opens a two-byte sequence, but
    // 0x28 is no continuation byte, so strict decoding must fail. The length stays the same, so
    // the sizes remain consistent.
    const at = bytes.indexOf('K'.charCodeAt(0));
    bytes[at] = 0xc3;
    bytes[at + 1] = 0x28;
    return bytes;
  };

  // The optional fourth element is the size cap. With a declared size of 100 the entry looks small
  // enough for the 4000-byte cap, so the error has to come from counting what is really inflated.
  // The shared strings are read before the sheet, so their errors come first.
  it.each<[string, Uint8Array, string, number?]>([
    [
      'no sheet1',
      zipEntries({ 'xl/worksheets/sheet2.xml': sheet }),
      'A kiválasztott fájlban nem található a sheet1.xml munkalap!',
    ],
    [
      'the sheet name in another case',
      zipEntries({ 'xl/worksheets/Sheet1.xml': sheet }),
      'A kiválasztott fájlban nem található a sheet1.xml munkalap!',
    ],
    ['an empty archive', zipEntries({}), 'A kiválasztott fájlban nem található a sheet1.xml munkalap!'],
    ['no ZIP: text', new TextEncoder().encode('Terméknév;EAN;Kategória\n'), 'nem ZIP-archívum'],
    ['no ZIP: no bytes', new Uint8Array(0), 'nem ZIP-archívum'],
    [
      'no ZIP: an old binary .xls',
      Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Uint8Array(600)),
      'nem ZIP-archívum',
    ],
    [
      'a cut-off archive',
      zipEntries({ 'xl/worksheets/sheet1.xml': sheet }).slice(0, -10),
      'nem ZIP-archívum',
    ],
    [
      'bad UTF-8 in the sheet',
      zipEntries({ 'xl/worksheets/sheet1.xml': badUtf8(sheet) }),
      'az xl/worksheets/sheet1.xml nem érvényes UTF-8 szöveg',
    ],
    [
      'bad UTF-8 in the shared strings',
      zipEntries({
        'xl/worksheets/sheet1.xml': sheet,
        'xl/sharedStrings.xml': badUtf8(sharedXml(['<t>Kert</t>'])),
      }),
      'az xl/sharedStrings.xml nem érvényes UTF-8 szöveg',
    ],
    [
      'bad UTF-8 in a stored entry',
      zipEntries({ 'xl/worksheets/sheet1.xml': badUtf8(sheet) }, 0),
      'nem érvényes UTF-8 szöveg',
    ],
    [
      'a sequence cut at the end',
      zipEntries({ 'xl/worksheets/sheet1.xml': Uint8Array.of(...new TextEncoder().encode(sheet), 0xc3) }),
      'nem érvényes UTF-8 szöveg',
    ],
    [
      'a declared size over the cap',
      zipEntries({ 'xl/worksheets/sheet1.xml': sheet }),
      'az xl/worksheets/sheet1.xml kibontva meghaladja a 4000 bájtos korlátot',
      4000,
    ],
    [
      'a declared size that lies',
      declaring(zipEntries({ 'xl/worksheets/sheet1.xml': sheet }), 100),
      'meghaladja a 4000 bájtos korlátot',
      4000,
    ],
    [
      'a stored entry over the cap',
      zipEntries({ 'xl/worksheets/sheet1.xml': sheet }, 0),
      'meghaladja a 4000 bájtos korlátot',
      4000,
    ],
    [
      'the shared strings over the cap',
      zipEntries({
        'xl/worksheets/sheet1.xml': sheetXml(''),
        'xl/sharedStrings.xml': sharedXml(Array(500).fill('<t>Kert</t>')),
      }),
      'az xl/sharedStrings.xml kibontva meghaladja',
      4000,
    ],
  ])('%s', (_label, bytes, message, cap) => {
    // Some cases give only a fragment of the message, so this looks for it inside the text; the
    // tests below pin two messages in full.
    expect(failureOf(bytes, cap).message).toContain(message);
  });

  it('names the default cap in MiB', () => {
    // Only the declared size is raised to 300 MiB, so the default limit is reached without
    // building a sheet that large.
    const bytes = declaring(zipEntries({ 'xl/worksheets/sheet1.xml': sheet }), 300 * 1024 * 1024);
    expect(failureOf(bytes).message).toBe(
      'A kiválasztott fájl túl nagy: az xl/worksheets/sheet1.xml kibontva meghaladja a 256 MiB-os korlátot.',
    );
  });

  it('a corrupt deflate stream cannot be inflated', () => {
    const zip = zipEntries({ 'xl/worksheets/sheet1.xml': sheet });
    const view = new DataView(zip.buffer);
    // A local header has 30 fixed bytes, with the name length at offset 26 and the extra-field
    // length at 28; the data starts after both. The 24-character sheet name puts it at 54 when
    // there is no extra field.
    const start = 30 + view.getUint16(26, true) + view.getUint16(28, true);
    // The first 0xFF byte is enough to break the stream: its low bits announce a final block of
    // type 3, which deflate reserves as invalid.
    zip.fill(0xff, start, start + 40);
    expect(failureOf(zip).message).toBe(
      'A kiválasztott fájl sérült: az xl/worksheets/sheet1.xml nem bontható ki.',
    );
  });

  it('the cap reads a sheet just under it', () => {
    const zip = zipEntries({ 'xl/worksheets/sheet1.xml': sheet });
    // The cap equals the sheet's byte length exactly, so this pins the limit as inclusive: an
    // entry of that very size is still read.
    expect(parse(zip, new TextEncoder().encode(sheet).length).rowCount).toBe(200);
  });
});

describe('archives', () => {
  const rows = HEADER + row(2, { D: '1', G: 'Kert' }) + row(3, { D: '2', G: 'Otthon' });
  /** Written as a streaming writer does: sizes and checksums after the data, zero in the local headers. */
  const streamed = (entries: Record<string, string>, open: (name: string) => ZipDeflate | ZipPassThrough) => {
    const chunks: Uint8Array[] = [];
    const zip = new Zip((error, chunk) => {
      if (error) throw error;
      chunks.push(chunk);
    });
    for (const [name, text] of Object.entries(entries)) {
      const file = open(name);
      // The file must be added before data is pushed, because adding it is what connects its
      // output to the archive.
      zip.add(file);
      file.push(strToU8(text), true);
    }
    // Writes the central directory and the end record. These streams are synchronous, so `chunks`
    // is complete when this returns and can be joined at once.
    zip.end();
    const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    // The accumulator is the write offset: the comma expression copies a chunk and then yields the
    // position after it. The final value is not needed.
    chunks.reduce((at, c) => (out.set(c, at), at + c.length), 0);
    return out;
  };
  const deflated = (name: string) => new ZipDeflate(name, { level: 6 });
  const passed = (name: string) => new ZipPassThrough(name);
  it.each([
    ['deflated', zipEntries({ 'xl/worksheets/sheet1.xml': sheetXml(rows) })],
    ['stored', zipEntries({ 'xl/worksheets/sheet1.xml': sheetXml(rows) }, 0)],
    [
      'sizes after the data',
      streamed(
        {
          'xl/_rels/workbook.xml.rels': '<Relationships/>',
          'xl/worksheets/sheet1.xml': sheetXml(rows),
        },
        deflated,
      ),
    ],
    ['stored with sizes after the data', streamed({ 'xl/worksheets/sheet1.xml': sheetXml(rows) }, passed)],
    [
      'an archive comment and other entries around',
      withComment(
        zipEntries({
          'docProps/app.xml': '<Properties/>',
          'xl/worksheets/sheet1.xml': sheetXml(rows),
          'xl/worksheets/sheet2.xml': sheetXml(row(2, { D: '3', G: 'Sport' })),
        }),
      ),
    ],
  ])('%s', (_label, bytes) => {
    // One expected result serves all the layouts. The commented archive also holds a sheet2 with
    // id 3, which must not appear because only sheet1 is read.
    expect(mapsOf(bytes)).toEqual({
      rowCount: 2,
      byId: { '1': 'Kert', '2': 'Otthon' },
      byBarcode: {},
      byName: {},
    });
  });
});

/** The archive with a comment after its end record. */
function withComment(zip: Uint8Array): Uint8Array {
  // The text ends with the four signature bytes of an end record. A reader that took the last such
  // signature for the real record would start inside the comment, with nothing after those bytes.
  const comment = strToU8('Exported by Pepita PK\u0005\u0006');
  const out = new Uint8Array(zip.length + comment.length);
  out.set(zip);
  out.set(comment, zip.length);
  // The comment length is the last two-byte field of the end record, so it lies at `zip.length -
  // 2` only if the input has no comment yet. Without this update the added bytes would not belong
  // to the archive's declared comment.
  new DataView(out.buffer).setUint16(zip.length - 2, comment.length, true);
  return out;
}
