// Stand-in for the missing-invoice workbook; replaced by the real module.
import type { InvoiceCheckerOrder } from './invoiceCheckerService.standin';

export function generateExcelReport(
  _orders: readonly InvoiceCheckerOrder[],
  _storeUrl: string,
): Promise<Uint8Array> {
  return Promise.reject(new Error('stand-in'));
}
