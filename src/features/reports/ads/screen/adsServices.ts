// The service operations the screen uses, in one place (tests replace this module).
import '../frame/defaultTransport';
import { GoogleAdsService } from '../service/googleAdsService';

export { googleAdsSettings } from '../connection/googleAdsAuth';
export { ruleIsUsable, type AutoRoasRunResult } from '../mutations/autoRoasEngine';

export const { loadConfig, saveConfig, executeAutoRoasOptimization, fetchCampaigns, getAutoRoasRules } =
  GoogleAdsService;
