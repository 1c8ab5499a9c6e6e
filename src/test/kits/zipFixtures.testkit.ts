// Hand-written workbook XML zipped with fflate, for the workbook readers' tests and benches.
export {
  MAIN_NS,
  sharedXml,
  sheetXml,
  xlsxPackage,
  XML_HEAD,
  zipEntries,
} from '../../shared/xlsx/xlsxWriter';
