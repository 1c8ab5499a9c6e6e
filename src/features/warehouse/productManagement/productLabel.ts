// The product card's labels: which printer way is ready, what a label carries and how the copies
// lower the label-roll stock. The card's state runs the print; the print section draws the way.
import { decodeHtmlEntities } from '../../../core/text/htmlEntities';
import { FirebasePackingService } from '../../../data/packing/firebasePackingService';
import { PrinterRole, VevorPrinter, PrintJobs } from '../../devices/printing';
import { valueText, type JsonMap } from './productRecord';
import { isRecord } from '../../../core/json';

/** The label of the Bluetooth way, in millimetres. */
export const LABEL_WIDTH_MM = 62;
export const LABEL_HEIGHT_MM = 29;
/** The label-roll stock that product labels use. */
export const IMPORT_LABEL_STOCK = 'import';

/** How the product labels get printed. */
export interface LabelPrinterPort {
  /** A QR-role printer can print now: the job always names that role. */
  isQrReady(): boolean;
  /** A one-page 62 × 29 mm label of the code and title. */
  buildLabelPdf(code: string, title: string): Promise<Uint8Array>;
  /** Prints the document on the QR printer, each page `copies` times. */
  printOnQr(bytes: Uint8Array, copies: number): Promise<void>;
  /** The standalone way (network queue, else the label host); true when printed. */
  printStandalone(code: string, imageUrl: string, title: string, quantity: number): Promise<boolean>;
  /** Lowers the "import" label-roll stock. */
  lowerImportStock(amount: number): Promise<void>;
}

export const backendLabelPrinter: LabelPrinterPort = {
  isQrReady: () => VevorPrinter.isReadyForRole(PrinterRole.qrCode),
  buildLabelPdf: (code, title) =>
    PrintJobs.generateReceivedProductLabelPdf(code, 0, 0, title, 1, { isBluetooth: true }),
  printOnQr: (bytes, copies) =>
    VevorPrinter.silentPrintBytes(bytes, PrinterRole.qrCode, LABEL_WIDTH_MM, LABEL_HEIGHT_MM, { copies }),
  printStandalone: (code, imageUrl, title, quantity) =>
    PrintJobs.printStandaloneProductLabel(code, imageUrl, title, quantity),
  lowerImportStock: (amount) => FirebasePackingService.decrementLabelStock(IMPORT_LABEL_STOCK, { amount }),
};

/** A product's SKU, else its WooCommerce record's; empty when neither has one. */
export function productSkuOf(product: JsonMap): string {
  const own = valueText(product.sku) ?? '';
  if (own !== '') return own;
  return isRecord(product.woo_product) ? (valueText(product.woo_product.sku) ?? '') : '';
}

/** The title of the product on screen, else its name, entities as text; empty when it has neither. */
export function productTitleOf(product: JsonMap): string {
  return decodeHtmlEntities((valueText(product.title) ?? '') || (valueText(product.name) ?? ''));
}

/** The label code: the code on screen; in Dovrashop mode the SKU (or the WooCommerce record's) first. */
export function labelCodeOf(product: JsonMap, code: string, dovrashop: boolean): string {
  return dovrashop ? productSkuOf(product) || code : code;
}
