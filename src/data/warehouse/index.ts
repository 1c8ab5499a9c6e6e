// The warehouse backend's client and what its callers read of its answers.
export type { WarehouseClient, WarehouseClientOptions } from './client';
export {
  DeadStockProduct,
  DeadStockResponse,
  DeadStockSummary,
  InventoryProduct,
  InventoryScanResult,
} from './api/inventory';
export { orderIssuePageUrl, type OrderIssuesOptions } from './api/orderIssues';
export {
  SUPPLIER_ORDERS_IMPORT_TIMEOUT_MS,
  type ArrivedParcelsExport,
} from './api/warehouseExports';
export { operatorLabelHosts, type OperatorLabelHosts } from './labelHost';
