// The service operations the screen uses, in one place.
export { googleAdsSettings, loadConfig, saveConfig } from '../connection/googleAdsAuth.standin';
export {
  executeAutoRoasOptimization,
  ruleIsUsable,
  type AutoRoasRunResult,
} from '../mutations/autoRoasEngine.standin';
export { fetchCampaigns } from '../report/fetchCampaigns.standin';
export { getAutoRoasRules } from '../stores/googleAdsStores.standin';
