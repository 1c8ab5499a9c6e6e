// The received-products list: its state (the screen is a view over it) and the views of its
// progress blocks and status changes.
export {
  ReceivedProductsScreenState,
  SEARCH_DEBOUNCE_MS,
  defaultReceivedProductsDeps,
} from './ReceivedProductsScreenState';
export type { QuickFilter, ReceivedProductsDeps, ScanKeyEvent } from './receivedProductsState';
export { ShipmentPrintProgress, decodeIntMapField, isClosedHistoricalStatus } from './shipmentPrintProgress';
export type { CountMap, OrderRow } from './shipmentPrintProgress';
export { completedStatusName, quickFilterCounts, visibleFilteredItems } from './quickFilters';
export type { QuickFilterCounts } from './quickFilters';
export { CardProgress, useListRevision } from './views/CardProgress';
export {
  FailedStatusUpdatesBanner,
  StatusChip,
  StatusPickerSheet,
  showStatusPicker,
} from './views/statusViews';
export { progressBlock, progressColor, PROGRESS_COLORS } from './views/progressBlockModel';
