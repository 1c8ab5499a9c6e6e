// The reader's failures, each with the Hungarian sentence the screen shows after "Hiba az Excel
// feldolgozásakor: ".
import { byteLimitText } from '../../../../../core/xlsx/zipArchive';

/** A workbook that cannot be read; its text is its message alone, however it is printed. */
export class ExcelReadError extends Error {
  override name = 'ExcelReadError';
  override toString(): string {
    return this.message;
  }
}

/** The most an entry may inflate to. */
export const MAX_ENTRY_BYTES = 256 * 1024 * 1024;

const sizeText = byteLimitText;

export const excelErrors = {
  notZip: () =>
    new ExcelReadError(
      'A kiválasztott fájl nem XLSX munkafüzet: nem ZIP-archívum (a régi .xls és a jelszóval védett munkafüzet nem olvasható).',
    ),
  noSheet: () => new ExcelReadError('A kiválasztott fájlban nem található a sheet1.xml munkalap!'),
  unreadableEntry: (entry: string) =>
    new ExcelReadError(`A kiválasztott fájl sérült: az ${entry} nem bontható ki.`),
  badUtf8: (entry: string) =>
    new ExcelReadError(`A kiválasztott fájl hibás: az ${entry} nem érvényes UTF-8 szöveg.`),
  tooLarge: (entry: string, limit: number) =>
    new ExcelReadError(
      `A kiválasztott fájl túl nagy: az ${entry} kibontva meghaladja a ${sizeText(limit)} korlátot.`,
    ),
  workerStopped: (detail: string) =>
    new ExcelReadError(`A munkafüzet-feldolgozó szál leállt: ${detail || 'ismeretlen hiba'}`),
  unexpected: (detail: string) =>
    new ExcelReadError(`A munkafüzet feldolgozása váratlan hibával leállt: ${detail || 'ismeretlen hiba'}`),
};
