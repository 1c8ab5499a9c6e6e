// The Google Ads manager's one gateway, as the screens and sheets know it: the connection, the
// campaign report, the local stores and the changes made in the account, gathered from the
// modules that build them.
import {
  clearSecret,
  disconnectGoogle,
  effectiveClientId,
  fetchAccessibleCustomers,
  loadConfig,
  refreshAccounts,
  saveConfig,
  startGoogleOAuthFlow,
  testConnection,
} from '../connection/googleAdsAuth';
import { getMockCampaigns } from '../demo/mockCampaigns';
import { tryParseError } from '../frame/adsErrors';
import { executeAutoRoasOptimization } from '../mutations/autoRoasEngine';
import { createShoppingCampaignWithCustomLabels } from '../mutations/shoppingCreation';
import { updateCampaignTargetRoas } from '../mutations/targetRoasUpdate';
import { fetchCampaignSubcategoriesAndFilters } from '../report/enrichment';
import { fetchCampaigns } from '../report/fetchCampaigns';
import { campaignFromGoogleRow } from '../report/fromGoogleRow';
import {
  deleteAutoRoasRule,
  getAutoRoasLog,
  getAutoRoasRules,
  getCustomCreatedCampaigns,
  getTargetingOverrides,
  getTargetRoasOverrides,
  saveAutoRoasRule,
  saveCampaignTargetingOverride,
  saveCustomCreatedCampaign,
  saveTargetRoasOverride,
} from '../stores/googleAdsStores';

/**
 * Each entry is the imported function itself, with no wrapper, check or state of its own, so a
 * call through this object behaves just like a direct one. Three entries carry another name than
 * their import: `_tryParseError`, `fromGoogleRow` and `_fetchCampaignSubcategoriesAndFilters`;
 * renaming the function in its module leaves these keys as they are. Code that imports a function
 * from its own module goes past this object, as AutoRoasRuleSheet does with the rule store, so a
 * replacement put in here does not reach it. `as const` makes the entries readonly for the type
 * checker only; nothing is frozen at run time.
 */
export const GoogleAdsService = {
  loadConfig,
  saveConfig,
  clearSecret,
  effectiveClientId,
  startGoogleOAuthFlow,
  testConnection,
  fetchAccessibleCustomers,
  refreshAccounts,
  disconnectGoogle,
  _tryParseError: tryParseError,
  fetchCampaigns,
  fromGoogleRow: campaignFromGoogleRow,
  _fetchCampaignSubcategoriesAndFilters: fetchCampaignSubcategoriesAndFilters,
  getMockCampaigns,
  getTargetRoasOverrides,
  getTargetingOverrides,
  getAutoRoasRules,
  getCustomCreatedCampaigns,
  getAutoRoasLog,
  saveTargetRoasOverride,
  saveCampaignTargetingOverride,
  saveAutoRoasRule,
  deleteAutoRoasRule,
  saveCustomCreatedCampaign,
  updateCampaignTargetRoas,
  executeAutoRoasOptimization,
  createShoppingCampaignWithCustomLabels,
} as const;
