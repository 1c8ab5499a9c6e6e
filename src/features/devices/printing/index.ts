// What other features use of this one: they import it from here only.
export { productImageOf, productNameOf } from './labelTools/productLabelRecord';
export { PrintJobs } from './printJobs';
export { BleStationQuickPickerSheet } from './screen/stationQuickPicker';
export { textOf } from './sharing/relayRecords';
export { BlePrinterSharingService, PrinterRole, VevorPrinter } from './vevorPrinter';

// What the tests of other features and the shared test kits use besides.
export { cancelSharedIdleDisconnect } from './ble/idle';
export { PRINTER_SERVICE_UUIDS } from './ble/discovery';
export { PrinterRefusedError } from './chain';
export { InProcessPrinter, type InProcessPrinterOptions } from './inProcessPrinter/inProcessPrinter';
export { _setFontLoaderForTests } from './labels/fonts';
export { printerState } from './printerState';
export { headerStatusLine } from './screen/frameTexts';
export { MODE_TILES } from './screen/sections/sharingActions';
export { _savedLabelHeights, _savedLabelWidths, printerSettings } from './settingsStore';
export { currentCleanDomain } from './sharing/shop';
export { bindRelay, sharingState, type SharingRelay } from './sharing/state';
export { BlePrinterConnectionMode } from './types';
