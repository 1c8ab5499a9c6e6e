export {
  FailedReceivedProductStatusUpdate,
  PaginatedReceivedProducts,
  ReceivedProduct,
} from './receivedProduct';
export { ReceivedOwnIdCache } from './receivedOwnIdCache';
export { WarehouseRateLimit } from './warehouseRateLimit';
