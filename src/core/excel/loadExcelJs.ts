// exceljs, loaded on first use so that only the screens that write workbooks carry it.
type ExcelModule = typeof import('exceljs');

let excelModule: Promise<ExcelModule> | null = null;

export function loadExcelJs(): Promise<ExcelModule> {
  excelModule ??= import('exceljs')
    .then((m) => ((m as { default?: ExcelModule }).default ?? m) as ExcelModule)
    .catch((e: unknown) => {
      excelModule = null;
      throw e;
    });
  return excelModule;
}
