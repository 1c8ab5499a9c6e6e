// Two workbooks side by side: their parts as texts and their cells as exceljs reads them back.
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';

/** Each part's text by name, in the archive's order; the creation and change times left out. */
export function partsOf(bytes: Uint8Array): [string, string][] {
  return Object.entries(unzipSync(bytes)).map(([name, data]) => [
    name,
    strFromU8(data).replace(/(<dcterms:(created|modified)[^>]*>)[^<]*/g, '$1'),
  ]);
}

export async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes.slice().buffer);
  return wb;
}

/** Every sheet's extent and cells: address, type, value and number format of each. */
export function cellsOf(wb: ExcelJS.Workbook) {
  return wb.worksheets.map((ws) => {
    const cells: unknown[] = [];
    ws.eachRow({ includeEmpty: true }, (row) =>
      row.eachCell({ includeEmpty: true }, (c) => cells.push([c.address, c.type, c.value, c.numFmt])),
    );
    return { name: ws.name, rows: ws.rowCount, columns: ws.columnCount, dimensions: ws.dimensions.range, cells };
  });
}
