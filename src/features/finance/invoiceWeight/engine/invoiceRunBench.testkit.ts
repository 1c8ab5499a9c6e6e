// What the invoice run bench takes from the local server: the server itself, a shop's keys and
// the .xls writer of the sample files.
export { createServer, type RunningServer } from '../../../../../server/app';
export { findShop } from '../../../../../server/shops/catalog';
export { testConfig } from '../../../../../server/testSupport';
export { buildXls, type XlsCell } from '../../../../../server/demoFiles/xlsWriter';
export { DEMO_INVOICE_HEADERS } from '../../../../../server/demoFiles/demoInvoiceFiles';
