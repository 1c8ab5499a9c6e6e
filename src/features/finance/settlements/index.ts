// What other features use of this one: they import it from here only.
export { settlementDownloadsFinder } from './services/settlementDownloads';
export { settlementSettings } from './services/settlementSettings';
export { MISSING_KEYS } from './sync/settlementSync';
