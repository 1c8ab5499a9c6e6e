// Saving a workbook the app made. The browser hands it to the platform's file saver (a download);
// under node a writer from nodeExcelWriter.ts is installed, so the browser bundle never carries a
// file system module.
import { platform } from '../runtime';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The name a workbook gets when nothing is left of the one asked for. */
export const DEFAULT_EXCEL_FILE_NAME = 'munkafuzet.xlsx';

/** Where a finished workbook goes; answers what the caller may show (a name or a full path). */
export interface ExcelFileWriter {
  write(bytes: Uint8Array, fileName: string): Promise<string>;
}

/**
 * A file name safe in any folder: path separators, control and reserved characters removed,
 * leading dots and blanks and trailing dots and blanks dropped; an empty result gets the default.
 */
export function cleanExcelFileName(fileName: string): string {
  const cleaned = fileName
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\<>:"|?*\u0000-\u001f\u007f]/g, '')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  return cleaned === '' || /^\.?xlsx$/i.test(cleaned) ? DEFAULT_EXCEL_FILE_NAME : cleaned;
}

/** The browser's writer: a download under the name, which it answers. */
export const browserExcelWriter: ExcelFileWriter = {
  async write(bytes, fileName) {
    await platform().share.save({ name: fileName, bytes, mimeType: XLSX_MIME });
    return fileName;
  },
};

let installed: ExcelFileWriter | null = null;

/** Replaces the writer (null: the browser's again); answers the one it replaced. */
export function setExcelFileWriter(writer: ExcelFileWriter | null): ExcelFileWriter | null {
  const previous = installed;
  installed = writer;
  return previous;
}

/**
 * Saves the workbook under its cleaned name and answers the name (browser) or the full path
 * (node). A failing save fails the call with the writer's error, for the caller to show.
 */
export function downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string> {
  return (installed ?? browserExcelWriter).write(bytes, cleanExcelFileName(fileName));
}
