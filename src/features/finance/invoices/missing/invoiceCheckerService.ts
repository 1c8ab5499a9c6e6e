// The missing-invoice checker as the screens and the dashboard call it: the scan and the order
// model (invoiceCheckerCore), the single-order lookups and the workbook.
import {
  fetchMissingInvoicesCount,
  fetchOrdersByIdList,
  fetchOrdersWithMissingInvoices,
  parseOrder,
} from './invoiceCheckerCore';
import { fetchSingleOrder, searchOrdersByMeta, smartSearch } from './invoiceSearch';
import { generateExcelReport } from './missingInvoiceWorkbook';

export * from './invoiceCheckerCore';

/** The checker's operations in one place, as the screens and the dashboard call them. */
export class InvoiceCheckerService {
  private constructor() {}
  static readonly parseOrder = parseOrder;
  static readonly fetchOrdersByIdList = fetchOrdersByIdList;
  static readonly fetchOrdersWithMissingInvoices = fetchOrdersWithMissingInvoices;
  static readonly fetchMissingInvoicesCount = fetchMissingInvoicesCount;
  static smartSearch(...args: Parameters<typeof smartSearch>) {
    return smartSearch(...args);
  }
  static fetchSingleOrder(...args: Parameters<typeof fetchSingleOrder>) {
    return fetchSingleOrder(...args);
  }
  static searchOrdersByMeta(...args: Parameters<typeof searchOrdersByMeta>) {
    return searchOrdersByMeta(...args);
  }
  static generateExcelReport(...args: Parameters<typeof generateExcelReport>) {
    return generateExcelReport(...args);
  }
}
