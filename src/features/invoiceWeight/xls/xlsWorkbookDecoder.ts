// Legacy .xls workbooks: the compound document's workbook stream, its BIFF records decoded here.

/** One sheet: texts and numbers only, sparse by row and column. */
export class XlsSheetData {
  readonly rows = new Map<number, Map<number, string | number>>();
  maxRow = 0;
  maxColumn = 0;

  constructor(readonly name: string) {}

  setCell(row: number, column: number, value: string | number): void {
    let cells = this.rows.get(row);
    if (!cells) {
      cells = new Map();
      this.rows.set(row, cells);
    }
    cells.set(column, value);
    if (row > this.maxRow) this.maxRow = row;
    if (column > this.maxColumn) this.maxColumn = column;
  }
}

export class XlsWorkbookDecoder {
  /** Sheet name to sheet, in workbook order. Throws when the container cannot be read. */
  static readXlsWorkbookFromBytes(_bytes: Uint8Array): Map<string, XlsSheetData> {
    throw new Error('not built yet');
  }

  static unpackSstTable(_chunks: readonly Uint8Array[], _uniqueCount: number): string[] {
    throw new Error('not built yet');
  }
}
