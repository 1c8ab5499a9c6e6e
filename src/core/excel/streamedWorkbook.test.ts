/*
 * Builds the same sheets twice, streamed by `writeStreamedWorkbook` and whole by exceljs, and
 * expects equal archive parts, cells and views. `sheet` derives the declared extent from the rows,
 * while the failing cases declare one by hand so that it can disagree with them. The remaining
 * cases pin a single pass over the rows and the column letters.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { columnLetters, writeStreamedWorkbook, type StreamedCell, type StreamedSheet } from './streamedWorkbook';
import { cellsOf, partsOf, readBack } from '../../test/kits/workbookCompare.testkit';

type Rows = StreamedCell[][];

const VIEWS = [
  { x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 0, visibility: 'visible' as const },
];

function sheet(name: string, rows: Rows): StreamedSheet {
  // Empty rows count towards `rowCount`, and the widest row sets the width: `TRICKY` gives 9 and
  // 3. An empty `rows` would make the maximum -Infinity, so a sheet needs at least one row here.
  return { name, rowCount: rows.length, columnCount: Math.max(...rows.map((r) => r.length)), rows };
}

/** The same sheets built whole by exceljs. */
async function builtWhole(sheets: readonly { name: string; rows: Rows }[]): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  // The views end up in the compared workbook, so both sides must be given the same ones.
  wb.views = VIEWS;
  for (const s of sheets) {
    const ws = wb.addWorksheet(s.name);
    for (const r of s.rows) ws.addRow(r);
  }
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

/**
 * "Fejléc" occurs twice but gets one shared string, so the reference count and the unique count
 * differ. The empty text is a real cell, whereas the empty row writes nothing and leaves a gap at
 * row 5. The first row has to hold cells, or the write throws.
 */
const TRICKY: Rows = [
  ['Fejléc', 'Második', 'Harmadik'],
  ['a & b <c> "d" \'e\'', 'ctrl\u0001\u0008\u000b\u001f\u007f end', 'tab\tand\r\nlines'],
  [' leading', 'trailing ', '\u00a0nbsp'],
  ['', '🇭🇺 Magyarország', 'Fejléc'],
  [],
  [0, -0, 0.1 + 0.2],
  [1e21, 1e-7, -123456.789],
  [Number.MAX_SAFE_INTEGER, 'x'],
  ['only one'],
];

describe('writeStreamedWorkbook', () => {
  // In the long case a row renders to more than 150 characters, so 3000 rows pass the 64 * 1024
  // slice several times, and the clock is checked at every 500th row, six times.
  it.each([
    ['texts to escape, strip or keep, numbers and an empty row', [{ name: 'Lap', rows: TRICKY }]],
    [
      'two sheets sharing texts',
      [
        { name: 'Országos Összesítés', rows: [['Összes', 3], [], ['Fejléc', 'SK']] },
        { name: 'Rendelések Listája', rows: [['SK', 'Fejléc', 'új'], [1, 'Összes', 'új']] },
      ],
    ],
    [
      'rows past many slices and clock checks',
      [
        {
          name: 'Sok',
          rows: Array.from({ length: 3000 }, (_, i) => [i, `sor ${i}`, `${i % 7}`, i / 3, 'közös']),
        },
      ],
    ],
  ])('%s: every part as exceljs writes the workbook whole', async (_case, sheets) => {
    const streamed = await writeStreamedWorkbook(
      sheets.map((s) => sheet(s.name, s.rows)),
      { views: VIEWS },
    );
    const whole = await builtWhole(sheets);
    expect(partsOf(streamed)).toEqual(partsOf(whole));
    const [a, b] = await Promise.all([readBack(streamed), readBack(whole)]);
    expect(cellsOf(a)).toEqual(cellsOf(b));
    expect(a.views).toEqual(b.views);
  });

  it('reads the rows as it writes them, once', async () => {
    let made = 0;
    // A generator can be walked only once: a second pass would find no rows, so the six cells read
    // back must come from the first.
    function* rows() {
      for (let i = 0; i < 3; i++) {
        made++;
        yield [i, 'x'];
      }
    }
    const bytes = await writeStreamedWorkbook([{ name: 'L', rowCount: 3, columnCount: 2, rows: rows() }]);
    expect(made).toBe(3);
    expect(cellsOf(await readBack(bytes))[0].cells).toHaveLength(6);
  });

  // Messages match as substrings. The width overrun throws inside the row loop, before the totals
  // are compared, and the sheet without rows is refused before exceljs is loaded.
  it.each([
    ['fewer rows than declared', { rowCount: 3, columnCount: 2, rows: [[1, 2], [3, 4]] }, 'L spans 2 rows'],
    ['a narrower extent', { rowCount: 2, columnCount: 3, rows: [[1, 2], [3, 4]] }, 'L spans 2 rows and 2 columns'],
    ['a row over the width', { rowCount: 2, columnCount: 2, rows: [[1], [2, 3, 4]] }, 'Row 2 of L has 3 cells'],
    ['an empty first row', { rowCount: 2, columnCount: 1, rows: [[], [1]] }, 'The first row of L is empty'],
    ['no rows', { rowCount: 0, columnCount: 0, rows: [] }, 'L has no cells'],
  ])('%s fails the write', async (_case, s, message) => {
    await expect(writeStreamedWorkbook([{ name: 'L', ...s }])).rejects.toThrow(message);
  });

  // Letters come from the right with no zero digit: 52 gives Z (51 % 26 = 25), then floor(51 / 26)
  // = 1 gives A, so "AZ". 703 goes through 27 and 1, an A each time.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [29, 'AC'],
    [52, 'AZ'],
    [703, 'AAA'],
  ])('column %d is %s', (column, letters) => {
    expect(columnLetters(column)).toBe(letters);
  });
});
