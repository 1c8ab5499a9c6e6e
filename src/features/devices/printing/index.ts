// What other features use of this one: they import it from here only.
export { productImageOf, productNameOf } from './labelTools/productLabelRecord';
export { PrintJobs } from './printJobs';
export { BleStationQuickPickerSheet } from './screen/stationQuickPicker';
export { textOf } from './sharing/relayRecords';
export { BlePrinterSharingService, PrinterRole, VevorPrinter } from './vevorPrinter';
