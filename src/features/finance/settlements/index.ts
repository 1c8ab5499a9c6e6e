// What other features use of this one: they import it from here only.
export { settlementDownloadsFinder } from './services/settlementDownloads';
export { settlementSettings } from './services/settlementSettings';
export { MISSING_KEYS } from './sync/settlementSync';

// What the tests of other features and the shared test kits use besides.
export { setSettlementDownloadsFinder, type SettlementDownload } from './services/settlementDownloads';
export type { SettlementSyncState, SyncSummary } from './sync/settlementSync';
