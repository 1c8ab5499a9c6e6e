// Saving a workbook the app made: the browser downloads it, node writes it to a folder. The
// writer is injected so that the browser bundle never carries a file system module.

/** Where a finished workbook goes; answers what the caller may show (a name or a full path). */
export interface ExcelFileWriter {
  write(bytes: Uint8Array, fileName: string): Promise<string>;
}

/** Saves the workbook under its cleaned name; answers the name (browser) or the full path (node). */
export async function downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string> {
  void bytes;
  void fileName;
  throw new Error('not built yet');
}
