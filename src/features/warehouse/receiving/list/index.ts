// The received-products list's state: the screen is a view over it.
export {
  ReceivedProductsScreenState,
  SEARCH_DEBOUNCE_MS,
  defaultReceivedProductsDeps,
} from './ReceivedProductsScreenState';
export type { QuickFilter, ReceivedProductsDeps, ScanKeyEvent } from './receivedProductsState';
export { ShipmentPrintProgress, decodeIntMapField, isClosedHistoricalStatus } from './shipmentPrintProgress';
export type { CountMap, OrderRow } from './shipmentPrintProgress';
export {
  QUICK_FILTER_MAX_PAGE,
  QUICK_FILTER_MIN_VISIBLE,
  completedStatusName,
  quickFilterCounts,
  visibleFilteredItems,
} from './quickFilters';
export type { QuickFilterCounts } from './quickFilters';
