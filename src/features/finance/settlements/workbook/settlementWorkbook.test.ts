/*
 * Exercises the settlement workbook readers from raw ZIP bytes down to single cell values. Example
 * cases build small archives in memory, open them, and compare rows, cells, strings, numbers and
 * dates with literals, or failures with their exact Hungarian messages. The generated cases at the
 * end feed the same text through tiny byte slices and arbitrary text cuts, and expect the result
 * to stay the same wherever a cut falls. Row helpers collect what the callbacks deliver, so order
 * and duplicates count in the comparison.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _formatExcelDate,
  formatSerialDate,
  openSettlementArchive,
  parseCellNumber,
  parseRowCells,
  readSharedStrings,
  readSheetRows,
  SettlementReadError,
  SheetRowReader,
  sharedStringsOfText,
  sortByCostDescending,
} from './settlementWorkbook';
import { declaringSize, sharedXml, sheetXml, withBadUtf8, zipEntries } from './settlementFixtures.testkit';

const SHEET = 'xl/worksheets/sheet1.xml';
const SHARED = 'xl/sharedStrings.xml';

/**
 * Runs the full path from ZIP bytes to row callback and keeps each call as a pair, so a missing,
 * repeated or reordered row shows up in toEqual.
 */
const rowsOf = (xml: string, limits?: Parameters<typeof openSettlementArchive>[1]) => {
  const rows: [number, string][] = [];
  readSheetRows(openSettlementArchive(zipEntries({ [SHEET]: xml }), limits), SHEET, (n, inner) =>
    rows.push([n, inner]),
  );
  return rows;
};

/**
 * Returns the message of the expected failure. The last throw stands outside the try block, so a
 * run that succeeds fails the test instead of being caught here as if it were the expected error.
 */
const failureOf = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(SettlementReadError);
    return (error as Error).message;
  }
  throw new Error('no failure');
};

describe('openSettlementArchive', () => {
  it.each<[string, Uint8Array]>([
    [
      'a legacy .xls',
      Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(600).fill(0)),
    ],
    ['a CSV file', new TextEncoder().encode('Rendelés;Díj\n123;1000\n')],
    ['no bytes', new Uint8Array()],
  ])('%s reads as an archive with no entries', (_label, bytes) => {
    const archive = openSettlementArchive(bytes);
    expect(archive.paths).toEqual([]);
    expect(archive.has(SHEET)).toBe(false);
  });

  it('looks entries up by exact path', () => {
    const archive = openSettlementArchive(
      zipEntries({ 'xl/worksheets/Sheet1.xml': '<a/>', [SHARED]: '<sst/>' }),
    );
    expect(archive.has('xl/worksheets/Sheet1.xml')).toBe(true);
    // The stored name differs only in the capital S, and that is enough to miss: lookup neither
    // folds case nor normalises the path.
    expect(archive.has(SHEET)).toBe(false);
    expect(archive.readText(SHEET)).toBe('');
  });

  it('fails on a directory its end record points past', () => {
    const zip = zipEntries({ [SHEET]: sheetXml('') });
    const view = new DataView(zip.buffer);
    // Without an archive comment the end record is the last 22 bytes, and its little-endian
    // directory offset sits 16 bytes in. The new offset points only 8 bytes before the end record,
    // where no directory header can begin, so opening itself must fail, not a later read.
    view.setUint32(zip.length - 22 + 16, zip.length - 30, true);
    expect(failureOf(() => openSettlementArchive(zip))).toBe(
      'A fájl sérült: a ZIP-archívum tartalomjegyzéke nem olvasható.',
    );
  });
});

describe('entry text', () => {
  const sheet = sheetXml('<row r="2"><c r="A2" t="inlineStr"><is><t>Kovács Árpád</t></is></c></row>');

  it('fails on malformed UTF-8 with the entry named', () => {
    const zip = zipEntries({ [SHEET]: withBadUtf8(sheet, 'Kov') });
    expect(failureOf(() => readSheetRows(openSettlementArchive(zip), SHEET, () => {}))).toBe(
      `A fájl hibás: a(z) ${SHEET} nem érvényes UTF-8 szöveg.`,
    );
  });

  it('fails on a sequence cut at the entry end', () => {
    // 0xc3 opens a two-byte UTF-8 sequence and nothing follows it. A decoder working in slices can
    // hold such a byte back as unfinished, so the error has to come when the entry ends; otherwise
    // the text would lose its tail silently.
    const bytes = Uint8Array.of(...new TextEncoder().encode(sheet), 0xc3);
    const archive = openSettlementArchive(zipEntries({ [SHEET]: bytes }));
    expect(failureOf(() => archive.readText(SHEET))).toBe(
      `A fájl hibás: a(z) ${SHEET} nem érvényes UTF-8 szöveg.`,
    );
  });

  it('fails on a damaged entry', () => {
    const zip = zipEntries({ [SHEET]: sheet });
    // The deflate stream starts after the 30-byte local header and the name.
    const data = 30 + SHEET.length;
    // An all-ones first byte announces a deflate block of the reserved type, which no inflater
    // accepts. The directory stays intact, so the archive still opens and the error names the
    // entry rather than the table of contents.
    for (let i = data; i < data + 12; i++) zip[i] = 0xff;
    expect(failureOf(() => openSettlementArchive(zip).readText(SHEET))).toBe(
      `A fájl sérült: a(z) ${SHEET} nem bontható ki.`,
    );
  });

  // The three cases reach the cap by different routes. 300 MiB declared against the default 256
  // MiB can be refused from the directory alone; a declared 10 bytes passes under a cap of 100, so
  // only counting the output catches it; a stored entry (level 0) has no inflating step but must
  // still be limited.
  it.each<[string, Uint8Array, number | undefined, string]>([
    [
      'a declared size over the default cap',
      declaringSize(zipEntries({ [SHEET]: sheet }), 300 * 1024 * 1024),
      undefined,
      '256 MiB-os',
    ],
    [
      'inflated bytes over the cap although the size lies',
      declaringSize(zipEntries({ [SHEET]: sheet }), 10),
      100,
      '100 bájtos',
    ],
    ['a stored entry over the cap', zipEntries({ [SHEET]: sheet }, 0), 100, '100 bájtos'],
  ])('stops at the cap: %s', (_label, zip, maxEntryBytes, limit) => {
    // An undefined maxEntryBytes falls through to the default cap, which is how the first case
    // gets its 256 MiB.
    const archive = openSettlementArchive(zip, { maxEntryBytes });
    expect(failureOf(() => archive.readText(SHEET))).toBe(
      `A fájl túl nagy: a(z) ${SHEET} kibontva meghaladja a ${limit} korlátot.`,
    );
  });

  it('reads an entry just under the cap', () => {
    // The cap counts UTF-8 bytes, not characters: the three accented letters of the name take two
    // bytes each, so sheet.length would be too small. The cap here equals the entry's size
    // exactly, which shows that the limit is inclusive.
    const bytes = new TextEncoder().encode(sheet).length;
    expect(
      openSettlementArchive(zipEntries({ [SHEET]: sheet }), { maxEntryBytes: bytes }).readText(SHEET),
    ).toBe(sheet);
  });
});

describe('readSharedStrings', () => {
  it('gives one entry per item: runs joined, empty items kept, references as written', () => {
    // Cells point at shared strings by position, so an item without text must still take a slot.
    // Dropping either of the two empty items would shift each later index by one and give cells
    // their neighbours' texts.
    const xml = sharedXml([
      '<t>Póló</t>',
      '<r><rPr><b/></rPr><t>Kék </t></r><r><t xml:space="preserve">sapka</t></r>',
      '<t/>',
      '',
      '<t>Tom &amp; Jerry &#233;</t>',
      '<t>két\nsor</t>',
    ]);
    const archive = openSettlementArchive(zipEntries({ [SHARED]: xml }));
    // References stay encoded in the table because decoding belongs to parseRowCells, where only
    // the plain patterns do it. Decoding here as well would change what typed cells return.
    expect(readSharedStrings(archive)).toEqual([
      'Póló',
      'Kék sapka',
      '',
      '',
      'Tom &amp; Jerry &#233;',
      'két\nsor',
    ]);
  });

  it('reads prefixed elements', () => {
    const xml =
      '<x:sst xmlns:x="m"><x:si><x:t>egy</x:t></x:si><x:si><x:r><x:t>ke</x:t></x:r><x:r><x:t>ttő</x:t></x:r></x:si></x:sst>';
    expect(sharedStringsOfText(xml)).toEqual(['egy', 'kettő']);
  });

  it('gives an empty table without the entry', () => {
    expect(readSharedStrings(openSettlementArchive(zipEntries({ [SHEET]: sheetXml('') })))).toEqual([]);
  });
});

describe('readSheetRows', () => {
  it('gives row numbers and inner XML in document order, across lines and prefixes', () => {
    // Row 7 comes before row 3 on purpose: rows are reported as they stand in the text, not
    // sorted. The line break inside row 7 belongs to its inner XML and is kept.
    const xml = sheetXml(
      '<row r="1" spans="1:2"><c r="A1"><v>1</v></c></row>\n<x:row r="7"><x:c r="B7"><x:v>2</x:v></x:c>\n</x:row><row r="3"></row>',
    );
    expect(rowsOf(xml)).toEqual([
      [1, '<c r="A1"><v>1</v></c>'],
      [7, '<x:c r="B7"><x:v>2</x:v></x:c>\n'],
      [3, ''],
    ]);
  });

  it('reads a self-closed row as empty without swallowing the next', () => {
    // If the row pattern took attributes greedily, it would swallow the slash of row 5, treat the
    // bracket as the end of an open start tag and run on to the end tag of row 6. Row 5 would then
    // hold the cell of row 6, and row 6 would vanish.
    const xml = sheetXml('<row r="5" spans="1:3"/><row r="6"><c r="A6"><v>9</v></c></row><row r="8"/>');
    expect(rowsOf(xml)).toEqual([
      [5, ''],
      [6, '<c r="A6"><v>9</v></c>'],
      [8, ''],
    ]);
  });

  it('skips a row whose first attribute is not r', () => {
    // The pattern wants r directly after the element name, so row 2 is dropped whole instead of
    // being reported under a wrong number, and matching resumes at row 3.
    const xml = sheetXml(
      '<row spans="1:2" r="2"><c r="A2"><v>1</v></c></row><row r="3"><c r="A3"><v>2</v></c></row>',
    );
    expect(rowsOf(xml)).toEqual([[3, '<c r="A3"><v>2</v></c>']]);
  });
});

describe('parseRowCells', () => {
  const shared = ['nulla', 'egy', 'Tom &amp; Jerry'];
  // Turning the map into an object makes the tables below readable but gives up order, since
  // toEqual ignores key order. Cell order has its own test at the end of this block.
  const typed = (xml: string) => Object.fromEntries(parseRowCells(xml, 'typed', shared));
  // The table is passed although this pattern ignores it, so the case that keeps its index proves
  // that nothing was resolved.
  const plain = (xml: string) => Object.fromEntries(parseRowCells(xml, 'plain', shared));

  // With three shared strings, valid indexes are 0 to 2, so 3 stays as the text "3", as does "x",
  // which is no integer. A cell whose content starts with a formula or a run still matches, but
  // without its optional value part, so its column is present with an empty text rather than
  // absent.
  it.each<[string, string, Record<string, string>]>([
    ['a shared string', '<c r="A2" t="s"><v>1</v></c>', { A: 'egy' }],
    ['an index equal to the table length', '<c r="A2" t="s"><v>3</v></c>', { A: '3' }],
    ['an index that is no integer', '<c r="A2" t="s"><v>x</v></c>', { A: 'x' }],
    ['a number cell', '<c r="AC2" s="3"><v>1</v></c>', { AC: '1' }],
    ['the type after other attributes', '<c r="A2" s="4" t="s"><v>0</v></c>', { A: 'nulla' }],
    ['an inline string', '<c r="A2" t="inlineStr"><is><t> Kis Pál </t></is></c>', { A: ' Kis Pál ' }],
    ['a self-closing cell', '<c r="A2" s="1"/><c r="C2"><v>5</v></c>', { A: '', C: '5' }],
    ['a formula cell', '<c r="A2"><f>B2*2</f><v>10</v></c>', { A: '' }],
    ['an inline string of runs', '<c r="A2" t="inlineStr"><is><r><t>a</t></r></is></c>', { A: '' }],
    [
      'an inline text with attributes',
      '<c r="A2" t="inlineStr"><is><t xml:space="preserve">a</t></is></c>',
      { A: '' },
    ],
    [
      'a cell whose first attribute is not r',
      '<c s="1" r="A2"><v>1</v></c><c r="B2"><v>2</v></c>',
      { B: '2' },
    ],
    ['prefixed elements', '<x:c r="A2" t="s"><x:v>2</x:v></x:c>', { A: 'Tom &amp; Jerry' }],
    ['entities as written', '<c r="A2"><v>a &amp;lt; b</v></c>', { A: 'a &amp;lt; b' }],
    ['a column twice', '<c r="A2"><v>1</v></c><c r="A9"><v>2</v></c>', { A: '2' }],
  ])('typed: %s', (_label, xml, cells) => {
    expect(typed(xml)).toEqual(cells);
  });

  // Replacements run one after another over the whole text, ampersand first, so &amp;lt; becomes
  // &lt; and then a plain less-than sign. Changing the order would leave &lt; in the result.
  // Numeric references are not among the five replaced.
  it.each<[string, string, Record<string, string>]>([
    ['a shared-string cell keeps its index', '<c r="A2" t="s"><v>1</v></c>', { A: '1' }],
    ['values trimmed', '<c r="A2" t="inlineStr"><is><t>  Kis Pál \n</t></is></c>', { A: 'Kis Pál' }],
    [
      'entities decoded, the ampersand first',
      '<c r="A2"><v>Tom &amp; Jerry &lt;3 &quot;x&quot; &apos;y&apos; &amp;lt;</v></c>',
      { A: `Tom & Jerry <3 "x" 'y' <` },
    ],
    ['other references kept', '<c r="A2"><v>&#233;</v></c>', { A: '&#233;' }],
    ['a formula cell', '<c r="A2"><f>1</f><v>1</v></c>', { A: '' }],
  ])('plain: %s', (_label, xml, cells) => {
    expect(plain(xml)).toEqual(cells);
  });

  // The index is looked up before trimming and decoding, so white space and entities that come
  // from the table are cleaned too. With an empty table the plain pattern takes over, and " 1 "
  // ends as the bare index "1".
  it.each<[string, string, readonly string[], Record<string, string>]>([
    ['a shared string, decoded', '<c r="A2" t="s"><v>2</v></c>', shared, { A: 'Tom & Jerry' }],
    ['a shared string, trimmed', '<c r="A2" t="s"><v>0</v></c>', [' Kis Pál \n'], { A: 'Kis Pál' }],
    ['an index equal to the table length', '<c r="A2" t="s"><v>3</v></c>', shared, { A: '3' }],
    [
      'an inline string as plain',
      '<c r="A2" t="inlineStr"><is><t> a &amp;lt; b </t></is></c>',
      shared,
      { A: 'a < b' },
    ],
    ['a formula cell', '<c r="A2" t="s"><f>1</f><v>1</v></c>', shared, { A: '' }],
    ['no table: the index stays', '<c r="A2" t="s"><v> 1 </v></c>', [], { A: '1' }],
  ])('plainResolved: %s', (_label, xml, table, cells) => {
    expect(Object.fromEntries(parseRowCells(xml, 'plainResolved', table))).toEqual(cells);
  });

  it('keeps the cells in document order', () => {
    expect([...parseRowCells('<c r="C2"><v>1</v></c><c r="A2"><v>2</v></c>', 'typed').keys()]).toEqual([
      'C',
      'A',
    ]);
  });
});

describe('numbers and dates', () => {
  // Several of these texts would pass through Number() alone: "0x10" would give 16 and "Infinity"
  // would stay infinite. The literal pattern is tested first and turns them into 0, and a decimal
  // comma gives 0 as well, not 12.
  it.each<[string, number]>([
    ['12.5', 12.5],
    [' 12.5 \n', 12.5],
    ['-3', -3],
    ['+4.', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['12,5', 0],
    ['1 000', 0],
    ['1,000.5', 0],
    ['100 Ft', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e', 0],
    ['.', 0],
  ])('parseCellNumber(%j) is %d', (text, value) => {
    expect(parseCellNumber(text)).toBe(value);
  });

  // Serial 0 is 1899-12-30 and days are counted on the real calendar, so 60 is 28 February 1900,
  // without the 29 February that Excel shows there. "4.5e4" equals 45000 but is not written as an
  // integer, so it falls back; the eleven-digit serial is an integer but yields no date.
  it.each<[string, string]>([
    ['45000', '2023-03-15'],
    [' 45000 ', '2023-03-15'],
    ['1', '1899-12-31'],
    ['0', '1899-12-30'],
    ['-1', '1899-12-29'],
    ['60', '1900-02-28'],
    ['45000.5', 'fallback'],
    ['4.5e4', 'fallback'],
    ['2023-03-15', 'fallback'],
    ['', 'fallback'],
    ['99999999999', 'fallback'],
  ])('formatSerialDate(%j) is %s', (text, date) => {
    expect(formatSerialDate(text, 'fallback')).toBe(date);
  });

  // Both bounds are exclusive: 20000 and 70000 come back as text while 20000.5 converts. Whatever
  // is not a number in that range is cut to ten characters, which reduces an ISO timestamp to its
  // date but also leaves a trailing space on the Hungarian phrase.
  it.each<[string, string]>([
    ['45000', '2023.03.15'],
    ['45000.75', '2023.03.15'],
    ['20000.5', '1954.10.03'],
    ['69999', '2091.08.24'],
    ['20000', '20000'],
    ['70000', '70000'],
    ['2023-03-15T10:00:00', '2023-03-15'],
    ['nem dátum szöveg', 'nem dátum '],
    ['', ''],
  ])('_formatExcelDate(%j) is %s', (text, date) => {
    expect(_formatExcelDate(text)).toBe(date);
  });

  it('adds whole days whatever the time zone', () => {
    const zone = process.env.TZ;
    try {
      // The zones lie far to either side of UTC, so arithmetic on local midnights would slip by a
      // day in one of them. The fraction .99 is almost the next day and must be dropped, not
      // rounded up to the 16th.
      for (const tz of ['Pacific/Kiritimati', 'America/Adak', 'Europe/Budapest']) {
        process.env.TZ = tz;
        expect([formatSerialDate('45000', ''), _formatExcelDate('45000.99')]).toEqual([
          '2023-03-15',
          '2023.03.15',
        ]);
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('sortByCostDescending', () => {
  it('orders by cost, highest first', () => {
    const orders = [1, -5, 300.5, 20].map((totalCompanyCost) => ({ totalCompanyCost }));
    expect(sortByCostDescending(orders).map((o) => o.totalCompanyCost)).toEqual([300.5, 20, 1, -5]);
  });
});

describe('reading in slices', () => {
  // The alphabet mixes characters of one to four UTF-8 bytes, so small slices cut inside a
  // character. The last two are surrogate pairs, listed apart because split('') would break them
  // into halves. Angle brackets are left out, as they would alter the markup; a bare ampersand is
  // fine since neither reader under test decodes.
  const text = fc
    .array(fc.constantFrom(...'aZ0 őűáÁŐ€&;.,-'.split(''), '😀', '𝄞'), { maxLength: 12 })
    .map((chars) => chars.join(''));
  const cell = fc.record({
    column: fc.constantFrom('A', 'B', 'K', 'AC'),
    value: text,
    kind: fc.constantFrom('v', 'is', 'empty', 'shared'),
  });
  const row = fc.record({
    r: fc.integer({ min: 1, max: 999 }),
    prefix: fc.constantFrom('', 'x:'),
    selfClosed: fc.boolean(),
    cells: fc.array(cell, { maxLength: 5 }),
    gap: fc.constantFrom('', '\n', '  '),
  });
  type Cell = { column: string; value: string; kind: string };
  type Row = { r: number; prefix: string; selfClosed: boolean; cells: Cell[]; gap: string };
  // Writes one cell in the shape its kind asks for. A shared cell uses the value's length as its
  // index; no table is needed, because these properties compare the inner XML of rows and never
  // resolve cells.
  const cellText = (p: string, c: Cell, r: number) => {
    const ref = `${c.column}${r}`;
    if (c.kind === 'v') return `<${p}c r="${ref}"><${p}v>${c.value}</${p}v></${p}c>`;
    if (c.kind === 'is')
      return `<${p}c r="${ref}" t="inlineStr"><${p}is><${p}t>${c.value}</${p}t></${p}is></${p}c>`;
    if (c.kind === 'shared') return `<${p}c r="${ref}" t="s"><${p}v>${c.value.length}</${p}v></${p}c>`;
    return `<${p}c r="${ref}" s="2"/>`;
  };
  // Cells drawn for a self-closed row are ignored. Row numbers are drawn independently, so they
  // may repeat or run backwards, and each row must still be reported.
  const sheetOf = (rows: Row[]) =>
    sheetXml(
      rows
        .map((r) =>
          r.selfClosed
            ? `<${r.prefix}row r="${r.r}"/>${r.gap}`
            : `<${r.prefix}row r="${r.r}">${r.cells.map((c) => cellText(r.prefix, c, r.r)).join(r.gap)}</${r.prefix}row>${r.gap}`,
        )
        .join(''),
    );

  // The reference result: the same reader given the whole text in one push, so that no cut can
  // fall inside an element.
  const wholeRows = (xml: string) => {
    const rows: [number, string][] = [];
    const reader = new SheetRowReader((n, inner) => rows.push([n, inner]));
    reader.push(xml);
    reader.end();
    return rows;
  };

  it('gives the rows of a whole-text read for any slice size and text split', () => {
    fc.assert(
      fc.property(
        fc.array(row, { maxLength: 12 }),
        fc.integer({ min: 1, max: 64 }),
        fc.constantFrom<0 | 6>(0, 6),
        fc.array(fc.nat(), { maxLength: 8 }),
        (rows, sliceBytes, level, cuts) => {
          const xml = sheetOf(rows);
          const expected = wholeRows(xml);
          // The reference comes from the reader under test, so rows lost in both readings would go
          // unnoticed. The count taken from the generated input rules that out.
          expect(expected.length).toBe(rows.length);

          const streamed: [number, string][] = [];
          // This route cuts by bytes: at level 0 the slices fall directly in the UTF-8 text, at
          // level 6 in the compressed stream.
          readSheetRows(
            openSettlementArchive(zipEntries({ [SHEET]: xml }, level), { sliceBytes }),
            SHEET,
            (n, inner) => streamed.push([n, inner]),
          );
          expect(streamed).toEqual(expected);

          const split: [number, string][] = [];
          const reader = new SheetRowReader((n, inner) => split.push([n, inner]));
          // The remainder maps each number to a position from 0 to the text's length. With length
          // 100, the cuts 205, 3 and 150 become 3, 3 and 49, hence the pieces 0–3, 3–49 and
          // 49–100. Sorting matters because each piece starts where the previous one ended.
          const at = [...new Set(cuts.map((c) => c % (xml.length + 1)))].sort((a, b) => a - b);
          let from = 0;
          // The text's length closes the list so that the tail is always pushed. A cut at 0 or at
          // the very end produces an empty piece, which must change nothing.
          for (const c of [...at, xml.length]) {
            reader.push(xml.slice(from, c));
            from = c;
          }
          reader.end();
          expect(split).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gives the shared strings of a whole-text read for any slice size', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(text, { maxLength: 3 }), { maxLength: 15 }),
        fc.integer({ min: 1, max: 64 }),
        fc.constantFrom<0 | 6>(0, 6),
        (items, sliceBytes, level) => {
          const xml = sharedXml(items.map((runs) => runs.map((t) => `<r><t>${t}</t></r>`).join('')));
          const archive = openSettlementArchive(zipEntries({ [SHARED]: xml }, level), { sliceBytes });
          // The expected table comes straight from the generated items, not from a second read. An
          // item without runs has to appear as an empty string.
          expect(readSharedStrings(archive)).toEqual(items.map((runs) => runs.join('')));
          expect(archive.readText(SHARED)).toBe(xml);
        },
      ),
      { numRuns: 300 },
    );
  });
});
