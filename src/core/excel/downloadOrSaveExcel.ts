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
  /** Writes the files into the named sub-folder (made when missing); answers its full path. */
  writeFolder?(folder: string, files: readonly FolderFile[]): Promise<string>;
}

/** One file of a folder save. */
export interface FolderFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** What a folder save answers where there are no folders (a browser downloads each file). */
export const BROWSER_DOWNLOADS_LABEL = 'Letöltések';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  xlsx: XLSX_MIME,
  csv: 'text/csv',
  zip: 'application/zip',
};

/** The type a download is offered as, by the name's extension; a workbook's by default. */
export function mimeTypeOf(fileName: string): string {
  const ext = /\.([^.]+)$/.exec(fileName)?.[1].toLowerCase() ?? '';
  return MIME_BY_EXTENSION[ext] ?? XLSX_MIME;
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
    await platform().share.save({ name: fileName, bytes, mimeType: mimeTypeOf(fileName) });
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

/** Files are written to a folder (node); without a writer the browser downloads them. */
export const writesToFolder = (): boolean => installed !== null;

/**
 * Saves the workbook under its cleaned name and answers the name (browser) or the full path
 * (node). A failing save fails the call with the writer's error, for the caller to show.
 */
export function downloadOrSaveExcel(bytes: Uint8Array, fileName: string): Promise<string> {
  return (installed ?? browserExcelWriter).write(bytes, cleanExcelFileName(fileName));
}

/**
 * Saves files together: into the named sub-folder where the writer has folders (answers its
 * path), else each as a download under its cleaned name (answers "Letöltések"). Names are cleaned
 * as for one file; a failing write fails the call.
 */
export async function saveFilesToFolder(folder: string, files: readonly FolderFile[]): Promise<string> {
  const writer = installed ?? browserExcelWriter;
  const cleaned = files.map((f) => ({ name: cleanExcelFileName(f.name), bytes: f.bytes }));
  if (writer.writeFolder) return writer.writeFolder(cleanExcelFileName(folder), cleaned);
  for (const f of cleaned) await writer.write(f.bytes, f.name);
  return BROWSER_DOWNLOADS_LABEL;
}
