// The writer on the exceljs build the app's bundle loads (the package's browser build).
import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import { writeStreamedWorkbook } from './streamedWorkbook';
import { cellsOf, partsOf, readBack } from '../../test/kits/workbookCompare.testkit';

// Vitest hoists this mock above the imports, so the static import here and the dynamic one in
// `loadExcelJs` both get the browser build. It sits under `default`, where `loadExcelJs` looks
// first.
vi.mock('exceljs', async () => {
  const { createRequire } = await import('node:module');
  const browserBuild: unknown = createRequire(import.meta.url)('exceljs/dist/exceljs.min.js');
  return { default: browserBuild };
});

describe('writeStreamedWorkbook on the browser build of exceljs', () => {
  it('writes the workbook that build writes whole', async () => {
    // The empty second row still takes a number, hence the declared `rowCount` of 4.
    const rows = [['Rendelés ID', 'Név & "cím"'], [], [1, ' Kis Anna\n'], [2.5, 'Kis Anna\n']];
    const streamed = await writeStreamedWorkbook([
      { name: 'Rendelések Listája', rowCount: 4, columnCount: 2, rows },
    ]);
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Rendelések Listája');
    for (const r of rows) ws.addRow(r);
    const whole = new Uint8Array(await wb.xlsx.writeBuffer());
    // The node build has a `stream` member, so this fails if the mock did not take hold.
    expect(ExcelJS).not.toHaveProperty('stream');
    expect(partsOf(streamed)).toEqual(partsOf(whole));
    expect(cellsOf(await readBack(streamed))).toEqual(cellsOf(await readBack(whole)));
  });
});
