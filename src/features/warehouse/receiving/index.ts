export {
  FailedReceivedProductStatusUpdate,
  PaginatedReceivedProducts,
  ReceivedProduct,
} from '../../../data/receiving/receivedProduct';
export { ReceivedOwnIdCache } from '../../../data/receiving/receivedOwnIdCache';
export { WarehouseRateLimit } from '../../../data/receiving/warehouseRateLimit';
export { PendingPrints } from './station/pendingPrints';
export type { PendingPrint } from './station/pendingPrints';
export { ReceivedProductPrintItem, sortByQuantity } from './station/printItem';
export { PrintStationState } from './station/printStationState';
export type { StationDeps } from './station/printStationState';
export type {
  RecordRequest,
  SettleOutcome,
  StationHost,
  StationOptions,
  StationStrategy,
} from './station/stationStrategy';
export type { StationCameraSlot } from './station/ui/stationCamera';
export { StationScreenFrame } from './station/ui/StationScreenFrame';
export type { StationFrameVariant } from './station/ui/StationScreenFrame';
export { ACTIVE_SUPPLIERS, isSupplierActive } from './suppliers';
export { scalarText, wholeNumberOf } from './unreceived/unreceivedRows';

// What the tests of other features and the shared test kits use besides.
export { cardChips } from './listViews/cardRules';
export type { StationUi } from './station/printStationState';
export { cloudReceivingSync, ReceivingStrategy } from './station/receivingStrategy';
