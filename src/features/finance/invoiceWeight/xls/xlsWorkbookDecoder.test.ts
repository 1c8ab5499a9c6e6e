/*
 * Builds .xls files in memory and checks what the decoder makes of them, from the container checks
 * down to single RK values. A workbook spec becomes bytes through `xlsFile`, `read` decodes them,
 * and `cells` flattens a sheet so that one comparison also catches cells that should not be there.
 * Where the stream itself has to be cut, patched or given another name, the tests wrap a
 * `workbookStream` with `compoundFile` instead. The SST tests hand chunks straight to
 * `unpackSstTable`, and the last of them takes the whole path from file to cells.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import {
  blank,
  boolErr,
  compoundFile,
  concat,
  filler,
  formulaNumber,
  formulaText,
  label,
  labelSst,
  latin1,
  mulrk,
  number,
  record,
  REC,
  rk,
  rkInt,
  sstChunks,
  sstCounts,
  u16,
  u32,
  utf16,
  workbookStream,
  xlsFile,
  xlString,
  xlStringHeader,
  type WorkbookSpec,
} from './xlsBiff.testkit';
import { decodeRk, XlsWorkbookDecoder, type XlsSheetData } from './xlsWorkbookDecoder';

const read = (bytes: Uint8Array) => XlsWorkbookDecoder.readXlsWorkbookFromBytes(bytes);

/** The sheet's rows as plain objects, for comparing whole sheets. */
function cells(sheet: XlsSheetData | undefined): Record<number, Record<number, string | number>> {
  // A wrong or missing sheet name fails here with its own message, so callers may pass the result
  // of `Map.get` unchecked.
  if (!sheet) throw new Error('no such sheet');
  const out: Record<number, Record<number, string | number>> = {};
  // Rows exist only once a cell was set in them, so a skipped record must leave no empty row
  // behind. Key order does not matter to `toEqual`.
  for (const [r, row] of sheet.rows) out[r] = Object.fromEntries(row);
  return out;
}

function onlySheet(spec: WorkbookSpec): XlsSheetData {
  const book = read(xlsFile(spec));
  expect(book.size).toBe(1);
  return [...book.values()][0]!;
}

/**
 * One SST or CONTINUE body, without its record header, which is the form `unpackSstTable` takes.
 */
const chunk = (...parts: (readonly number[] | Uint8Array)[]) => concat(parts);

describe('readXlsWorkbookFromBytes', () => {
  it('reads shared strings, numbers, RK and LABEL cells into a sparse sheet', () => {
    const sheet = onlySheet({
      sst: [chunk(sstCounts(1, 1), xlString('Cikkszám'))],
      sheets: [
        {
          name: 'Adatok',
          records: [labelSst(0, 0, 0), number(1, 1, 12.5)],
        },
      ],
    });
    expect(sheet.name).toBe('Adatok');
    expect(cells(sheet)).toEqual({ 0: { 0: 'Cikkszám' }, 1: { 1: 12.5 } });
    expect([sheet.maxRow, sheet.maxColumn]).toEqual([1, 1]);

    // The rows come out of order and cell (4, 255) is written twice. The later text must replace
    // the number, and the maxima must stay at 65535 and 255 although the last records have a lower
    // row.
    const more = onlySheet({
      sheets: [
        {
          name: 'S',
          records: [
            label(2, 7, 'Dátum é'),
            rk(65535, 3, rkInt(100)),
            number(4, 255, -0.25),
            label(4, 255, 'x'),
          ],
        },
      ],
    });
    expect(cells(more)).toEqual({ 2: { 7: 'Dátum é' }, 65535: { 3: 100 }, 4: { 255: 'x' } });
    expect([more.maxRow, more.maxColumn]).toEqual([65535, 255]);
  });

  it('keeps the sheets in workbook order; a repeated name takes the later data at its first place', () => {
    const book = read(
      xlsFile({
        sheets: [
          { name: 'Első', records: [number(0, 0, 1)] },
          { name: 'Második', wideName: true, records: [number(0, 0, 2)] },
          { name: 'Első', records: [number(5, 5, 3)] },
        ],
      }),
    );
    // `Map.set` on an existing key keeps its place, so the third sheet lands first. It replaces
    // the earlier sheet whole: cell (0, 0) with 1 is gone, not merged.
    expect([...book.keys()]).toEqual(['Első', 'Második']);
    expect(cells(book.get('Első'))).toEqual({ 5: { 5: 3 } });
    expect(cells(book.get('Második'))).toEqual({ 0: { 0: 2 } });
  });

  it('reads every column of a MULRK run and stops a run whose entries end early', () => {
    const sheet = onlySheet({
      sheets: [
        {
          name: 'S',
          records: [
            mulrk(3, 2, [rkInt(7), 0x3ff00000, 0x0000c0e7]),
            // The run claims columns 0 to 9 but carries two entries.
            record(REC.MULRK, u16(6), u16(0), u16(0), u32(rkInt(1)), u16(0), u32(rkInt(2)), u16(9)),
          ],
        },
      ],
    });
    // 0x0000C0E7 is 49383; both low bits are set, so it is 49383 >> 2 = 12345 in hundredths,
    // 123.45. The second body has 18 bytes, so its entries must end by byte 16: those at 4 and 10
    // fit, the one at 16 does not.
    expect(cells(sheet)).toEqual({ 3: { 2: 7, 3: 1, 4: 123.45 }, 6: { 0: 1, 1: 2 } });
    // The claimed last column 9 must not count; only stored cells move the maximum.
    expect(sheet.maxColumn).toBe(4);
  });

  it('stores the cached number of a formula and nothing for a text result or for blanks and booleans', () => {
    const sheet = onlySheet({
      sheets: [
        {
          name: 'S',
          records: [
            formulaNumber(0, 0, 42.5),
            formulaText(0, 1, 'szöveg'),
            blank(0, 2),
            boolErr(0, 3, 1, false),
            boolErr(0, 4, 7, true),
            record(REC.MULBLANK, u16(0), u16(5), u16(0), u16(0), u16(6)),
          ],
        },
      ],
    });
    expect(cells(sheet)).toEqual({ 0: { 0: 42.5 } });
    // Column 0 shows that the skipped records in columns 1 to 6 do not widen the sheet.
    expect([sheet.maxRow, sheet.maxColumn]).toEqual([0, 0]);
  });

  it('stores "" for a shared-string index at or past the end of the table', () => {
    const sheet = onlySheet({
      sst: [chunk(sstCounts(2, 2), xlString('a'), xlString('b'))],
      sheets: [{ name: 'S', records: [labelSst(0, 0, 1), labelSst(0, 1, 2), labelSst(0, 2, 0xffffffff)] }],
    });
    // Index 2 is one past the two strings. 0xFFFFFFFF must be read unsigned: as -1 it would pass
    // the `index < sst.length` check and give undefined.
    expect(cells(sheet)).toEqual({ 0: { 0: 'b', 1: '', 2: '' } });
  });

  it('reads texts without any SST as "" and a sheet without cells as empty with maxima 0', () => {
    const book = read(
      xlsFile({
        sheets: [{ name: 'Üres' }, { name: 'A1', records: [labelSst(0, 0, 0)] }],
      }),
    );
    const empty = book.get('Üres')!;
    expect(empty.rows.size).toBe(0);
    expect([empty.maxRow, empty.maxColumn]).toEqual([0, 0]);
    const a1 = book.get('A1')!;
    expect(cells(a1)).toEqual({ 0: { 0: '' } });
    // The maxima are 0 both for no cells and for a single cell at (0, 0); only `rows.size` tells
    // the two apart.
    expect([a1.maxRow, a1.maxColumn]).toEqual([0, 0]);
  });

  it.each([
    ['a NUMBER of 10 bytes', record(REC.NUMBER, u16(0), u16(0), u16(0), u32(0))],
    ['an RK of 8 bytes', record(REC.RK, u16(0), u16(0), u16(0), u16(0))],
    ['a LABELSST of 8 bytes', record(REC.LABELSST, u16(0), u16(0), u16(0), u16(0))],
    ['a LABEL shorter than its count', record(REC.LABEL, u16(0), u16(0), u16(0), u16(5), latin1('abc'))],
    ['a FORMULA of 12 bytes', record(REC.FORMULA, u16(0), u16(0), u16(0), u32(0), u16(0))],
    ['a MULRK of 4 bytes', record(REC.MULRK, u16(0), u16(0))],
  ])('skips %s and reads on', (_, short) => {
    // Each short record still has a correct size in its header, so the reader lands on the NUMBER
    // after it. The LABEL, for example, needs 8 + 5 bytes and has 11.
    const sheet = onlySheet({ sheets: [{ name: 'S', records: [short, number(1, 1, 9)] }] });
    expect(cells(sheet)).toEqual({ 1: { 1: 9 } });
  });

  it('keeps what was read before a record that runs past the end of a truncated stream', () => {
    const stream = workbookStream({
      sst: [chunk(sstCounts(1, 1), xlString('fej'))],
      sheets: [{ name: 'S', records: [labelSst(0, 0, 0), number(1, 0, 5), number(2, 0, 6)] }],
    });
    // Cut the stream inside the last NUMBER record.
    const cut = stream.subarray(0, stream.length - 4 /* EOF */ - 6);
    // The last NUMBER still claims 14 body bytes but has 8 left, so `next` returns false. That
    // also ends the sheet, since its EOF record was cut off too.
    const sheet = read(compoundFile({ Workbook: cut })).get('S')!;
    expect(cells(sheet)).toEqual({ 0: { 0: 'fej' }, 1: { 0: 5 } });
  });

  it('gives an empty sheet when its BOF offset lies past the stream', () => {
    const stream = workbookStream({ sheets: [{ name: 'S', records: [number(0, 0, 1)] }] });
    // Point the BOUNDSHEET at an offset far past the end.
    const bad = stream.slice();
    // The BOF offset is the first body field, 4 bytes past the record header. The name behind it
    // stays intact, so the sheet is still listed and only its records cannot be reached.
    const at = findRecord(bad, REC.BOUNDSHEET);
    bad.set(u32(0x00ffffff), at + 4);
    const sheet = read(compoundFile({ Workbook: bad })).get('S')!;
    expect(sheet.rows.size).toBe(0);
  });

  it('finds the stream named "Book" in another letter case when there is no "Workbook"', () => {
    const stream = workbookStream({ sheets: [{ name: 'Régi', records: [number(0, 0, 3)] }] });
    for (const name of ['BOOK', 'book', 'bOoK']) {
      const book = read(compoundFile({ [name]: stream, Other: new Uint8Array(8) }));
      expect(cells(book.get('Régi'))).toEqual({ 0: { 0: 3 } });
    }
  });

  it('takes the first of two streams whose names differ only in case, in directory order', () => {
    const file = compoundFile({
      Aook: workbookStream({ sheets: [{ name: 'első' }] }),
      Book: workbookStream({ sheets: [{ name: 'második' }] }),
    });
    // Rename the entry "Aook" (first in the directory) to "BOOK" in place.
    const from = Uint8Array.from(utf16('Aook'));
    const at = file.findIndex((_, i) => from.every((b, k) => file[i + k] === b));
    file.set(utf16('BOOK'), at);
    expect([...read(file).keys()]).toEqual(['első']);
  });

  it('prefers "Workbook" (any case) to "Book"', () => {
    const book = read(
      compoundFile({
        Book: workbookStream({ sheets: [{ name: 'régi' }] }),
        WORKBOOK: workbookStream({ sheets: [{ name: 'új' }] }),
      }),
    );
    // The lookup tries "Workbook" over the whole directory before it tries "Book", so the position
    // of the entries does not decide.
    expect([...book.keys()]).toEqual(['új']);
  });

  it('fails when the container has neither a "Workbook" nor a "Book" stream', () => {
    // The name must match in full; "Workbook2" merely starts with the wanted one.
    expect(() => read(compoundFile({ Workbook2: new Uint8Array(16) }))).toThrow(/"Workbook" or "Book"/);
  });
});

describe('the container', () => {
  async function xlsxBytes(): Promise<Uint8Array> {
    const wb = new ExcelJS.Workbook();
    wb.addWorksheet('Munka1').addRow(['Cikkszám', 1]);
    return new Uint8Array(await wb.xlsx.writeBuffer());
  }

  it('rejects an .xlsx file as not a compound document', async () => {
    const bytes = await xlsxBytes();
    // An .xlsx file is a ZIP archive, so it already fails the signature check and never reaches
    // cfb.
    expect(() => read(bytes)).toThrow(new Error('Not a valid OLE2 compound document'));
  });

  it.each([
    ['empty input', new Uint8Array(0)],
    ['an HTML page', new TextEncoder().encode('<!doctype html><html><body>Hiba</body></html>'.repeat(20))],
    ['the signature alone', Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])],
    [
      'a signature with one byte off',
      (() => {
        const b = xlsFile({ sheets: [{ name: 'S' }] });
        // Changes the last of the eight signature bytes, 0xE1, so a check of only the first few
        // would let this file through.
        b[7] = 0xe0;
        return b;
      })(),
    ],
  ])('rejects %s as not a compound document', (_, bytes) => {
    expect(() => read(bytes)).toThrow(new Error('Not a valid OLE2 compound document'));
  });

  it('rejects a byte-order field other than 0xFFFE', () => {
    const bytes = xlsFile({ sheets: [{ name: 'S' }] });
    bytes.set([0xff, 0xff], 28);
    expect(() => read(bytes)).toThrow(new Error('Unsupported byte order: 0xFFFF'));
    // The field is read low byte first: FF FE gives 0xFEFF, while the accepted mark 0xFFFE is
    // stored as FE FF.
    bytes.set([0xff, 0xfe], 28);
    expect(() => read(bytes)).toThrow(new Error('Unsupported byte order: 0xFEFF'));
  });

  it('fails with a clear message on a damaged container', () => {
    const bytes = xlsFile({ sheets: [{ name: 'S', records: [number(0, 0, 1)] }] });
    // The 512-byte header survives the cut, so the signature and byte-order checks pass and the
    // error comes from cfb. Only the prefix is matched, because the rest is the library's own
    // text.
    expect(() => read(bytes.subarray(0, 600))).toThrow(/^Damaged OLE2 compound document: /);
  });

  it('reads a large stream stored in the regular sectors and passes the bytes it was given untouched', () => {
    // 2000 NUMBER records of 18 bytes make 36,000 bytes, well over the 4096 below which a compound
    // document keeps a stream in its mini sectors.
    const records = Array.from({ length: 2000 }, (_, i) => number(i, 1, i / 4));
    const bytes = xlsFile({ sheets: [{ name: 'S', records }] });
    const copy = bytes.slice();
    const sheet = read(bytes).get('S')!;
    expect(sheet.rows.size).toBe(2000);
    expect(sheet.rows.get(1999)?.get(1)).toBe(499.75);
    expect(bytes).toEqual(copy);
  });
});

describe('decodeRk', () => {
  it.each([
    ['3FF00000', 1],
    ['3FF00001', 0.01],
    ['00000192', 100],
    ['0000C0E7', 123.45],
    ['FFFFFFFE', -1],
    ['FFFFFFFF', -0.01],
    ['00000002', 0],
    ['00000000', 0],
    ['7FFFFFFE', 2 ** 29 - 1],
    ['80000002', -(2 ** 29)],
    ['C0240000', -10],
    ['405EC000', 123],
    ['40590001', 1],
  ])('0x%s decodes to %s', (hex, expected) => {
    // `parseInt` gives an unsigned value, as the record reader does, and the bit operators turn it
    // into a signed one: 0xFFFFFFFE becomes -2, and -2 >> 2 is -1.
    expect(decodeRk(parseInt(hex, 16))).toBe(expected);
  });

  it('keeps every bit of the double above the two flags', () => {
    // The expected double has a zero low word and the given high word, which is all an RK value
    // can hold.
    const double = (high: number) => new DataView(Uint32Array.of(0, high).buffer).getFloat64(0, true);
    expect(decodeRk(0x3ff0000c)).toBe(double(0x3ff0000c));
    // 0x3FF0000D is the value above plus the hundredths flag. The flag must be masked off before
    // the double is formed, or it would change the number as well as divide it.
    expect(decodeRk(0x3ff0000d)).toBe(double(0x3ff0000c) / 100);
    // Only the sign bit is set, which makes negative zero; `===` could not tell it from 0.
    expect(Object.is(decodeRk(0x80000000), -0)).toBe(true);
  });
});

describe('unpackSstTable', () => {
  it('continues a string over CONTINUE records, switching the character width at each', () => {
    const chunks = [
      // "Cikkszám ő" starts with 4 narrow characters.
      chunk(sstCounts(4, 4), xlStringHeader(10), latin1('Cikk')),
      // Its other 6 characters go on in 16-bit ones; then a wide string starts and is split again.
      chunk([1], utf16('szám ő'), xlString('Egy'), xlStringHeader(5, { wide: true }), utf16('Ár')),
      // The rest in 8-bit characters, then a last string whole.
      chunk([0], latin1('ver'), xlString('Vége')),
    ];
    // The first string has 6 characters missing at the chunk end; the option byte 1 makes them
    // 16-bit. "Egy" then follows its own header again, and the third chunk's 0 turns the wide
    // "Árver" narrow for its last 3 characters.
    expect(XlsWorkbookDecoder.unpackSstTable(chunks, 4)).toEqual(['Cikkszám ő', 'Egy', 'Árver', 'Vége']);
  });

  it('does not take a string that starts a chunk for a continuation', () => {
    const chunks = [chunk(sstCounts(2, 2), xlString('első')), chunk(xlString('második', { wide: true }))];
    // The first string ends exactly with its chunk, so the next chunk opens with a header at byte
    // 0. Taking that byte for an option byte would shift the count and everything after it.
    expect(XlsWorkbookDecoder.unpackSstTable(chunks, 2)).toEqual(['első', 'második']);
  });

  it('skips formatting runs and extended data that end inside the next chunk', () => {
    const chunks = [
      // "Piros" with 3 runs (12 bytes): 5 of them here.
      chunk(sstCounts(4, 4), xlStringHeader(5, { runs: 3 }), latin1('Piros'), filler(5)),
      // 7 more run bytes, no option byte; then runs and extended data that cross again.
      chunk(
        filler(7),
        xlString('Kék'),
        xlStringHeader(4, { runs: 1, ext: 6, wide: true }),
        utf16('Zöld'),
        filler(3),
      ),
      chunk(filler(7), xlString('Sárga')),
    ];
    // "Zöld" has 1 × 4 + 6 = 10 bytes to skip, 3 in its own chunk and 7 in the next. Skipped data
    // resumes at byte 0 there, whereas characters resume at byte 1.
    expect(XlsWorkbookDecoder.unpackSstTable(chunks, 4)).toEqual(['Piros', 'Kék', 'Zöld', 'Sárga']);
  });

  it('reads a string whose characters end exactly at a chunk end with its runs in the next', () => {
    const chunks = [
      chunk(sstCounts(2, 2), xlStringHeader(3, { runs: 1 }), latin1('abc')),
      chunk(filler(4), xlString('def')),
    ];
    // With no characters missing, the character loop must stop before it changes chunks; otherwise
    // it would take the first run byte for an option byte.
    expect(XlsWorkbookDecoder.unpackSstTable(chunks, 2)).toEqual(['abc', 'def']);
  });

  // The table may come out shorter than the unique count. Cells that point past its end then read
  // as "".
  it('stops at the strings present when the unique count claims more', () => {
    expect(
      XlsWorkbookDecoder.unpackSstTable([chunk(sstCounts(9, 9), xlString('a'), xlString('b'))], 9),
    ).toEqual(['a', 'b']);
    // A string cut short by the end of the chunks keeps what it has.
    expect(
      XlsWorkbookDecoder.unpackSstTable([chunk(sstCounts(2, 2), xlStringHeader(6), latin1('rés'))], 2),
    ).toEqual(['rés']);
    // A header cut short ends the table.
    expect(XlsWorkbookDecoder.unpackSstTable([chunk(sstCounts(2, 2), xlString('a'), u16(3))], 2)).toEqual([
      'a',
    ]);
    expect(XlsWorkbookDecoder.unpackSstTable([], 3)).toEqual([]);
  });

  it('reads only as many strings as the unique count gives', () => {
    const chunks = [chunk(sstCounts(3, 1), xlString('a'), xlString('b'))];
    // The limit is the argument, not the chunk: unpacking starts at byte 8, behind both counts,
    // and the workbook reader passes in the unique count it has read.
    expect(XlsWorkbookDecoder.unpackSstTable(chunks, 1)).toEqual(['a']);
  });

  it('leaves an odd byte at a chunk end unread in 16-bit mode', () => {
    const chunks = [
      chunk(sstCounts(1, 1), xlStringHeader(3, { wide: true }), utf16('ab'), [0x63]),
      chunk([1], utf16('c')),
    ];
    // Five bytes are left for 16-bit characters, so 5 >> 1 = 2 are read and the fifth byte is
    // dropped with its chunk. The "c" comes from the next chunk.
    expect(XlsWorkbookDecoder.unpackSstTable(chunks, 1)).toEqual(['abc']);
  });

  it('reads the SST and its CONTINUE records of a workbook, and the records after them', () => {
    // "Ő" needs 16 bits, and both long strings exceed the 8224 bytes a BIFF8 record body may hold,
    // so their characters have to run on into CONTINUE records.
    const long = 'Ő'.repeat(5000) + 'x'.repeat(9000);
    const strings = ['Cikkszám', long, 'Mennyiség', 'é'.repeat(8300)];
    const chunks = sstChunks(strings);
    expect(chunks.length).toBeGreaterThan(3);
    // The extra CONTINUE record must not disturb the table: such records count only directly
    // behind the SST, and the unique count ends the unpacking before any surplus bytes.
    const sheet = onlySheet({
      sst: chunks,
      sheets: [{ name: 'S', records: strings.map((_, i) => labelSst(i, 0, i)) }],
      globals: [record(REC.CONTINUE, u32(0))],
    });
    expect([...sheet.rows.values()].map((r) => r.get(0))).toEqual(strings);
  });
});

/** Offset of the first record of a type in a stream. */
function findRecord(stream: Uint8Array, type: number): number {
  // Goes from header to header, since the two type bytes could also turn up inside a record's
  // body.
  for (let at = 0; at + 4 <= stream.length;) {
    const t = stream[at]! | (stream[at + 1]! << 8);
    if (t === type) return at;
    at += 4 + (stream[at + 2]! | (stream[at + 3]! << 8));
  }
  // Throwing keeps a caller from patching bytes at a made-up offset; a -1 would have it write near
  // the start of the stream.
  throw new Error('record not found');
}
