export {
  FailedReceivedProductStatusUpdate,
  PaginatedReceivedProducts,
  ReceivedProduct,
} from '../../../data/receiving/receivedProduct';
export { ReceivedOwnIdCache } from '../../../data/receiving/receivedOwnIdCache';
export { WarehouseRateLimit } from '../../../data/receiving/warehouseRateLimit';
