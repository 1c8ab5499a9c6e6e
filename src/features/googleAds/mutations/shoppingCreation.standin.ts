// Stand-in for the Shopping campaign creation until the real module is in place: it only builds
// the local record and never writes to the account.
import { platform } from '../../../core/runtime';
import { GoogleAdsCampaign, GoogleAdsSubcategory } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';

export interface ShoppingCampaignInput {
  name: string;
  config: GoogleAdsConfig;
  separateAdGroups: boolean;
  labelIndex: number;
  labelValues: string[];
  autoRoas: boolean;
  adjustmentStep: number;
  dailyBudget: number;
  maxRoas: number;
  minRoas: number;
  targetRoas: number;
  strategy: string;
}

export interface ShoppingCreationResult {
  campaign: GoogleAdsCampaign;
  /**
   * Tells the caller whether the campaign exists in the account or only as the local record.
   */
  createdInAccount: boolean;
  adGroupWarning: string | null;
}

export async function createShoppingCampaignWithCustomLabels(
  input: ShoppingCampaignInput,
): Promise<ShoppingCreationResult> {
  // The clock value, cut to a whole number, names the campaign and also prefixes the ids of its
  // subcategories.
  const id = `camp_${Math.trunc(platform().clock.now())}`;
  const i = input.labelIndex;
  // A blank label value yields no subcategory, but pos still counts it: 'sale', ' ', 'new' give
  // ids ending in _sub_0 and _sub_2.
  const subcategories = input.labelValues.flatMap((raw, pos) => {
    const value = raw.trim();
    if (value === '') return [];
    return [
      new GoogleAdsSubcategory({
        id: `${id}_sub_${pos}`,
        name: `Címke ${i}: ${value}`,
        type: 'AD_GROUP',
        targetRoas: input.targetRoas,
        targetingCriteria: [`Custom Label ${i}: ${value}`],
      }),
    ];
  });
  // A daily budget of zero or less becomes 10000, and the Auto-ROAS label is added only when
  // autoRoas is set.
  const campaign = new GoogleAdsCampaign({
    id,
    name: input.name,
    status: 'ENABLED',
    channelType: 'SHOPPING',
    dailyBudget: input.dailyBudget > 0 ? input.dailyBudget : 10000,
    targetRoas: input.targetRoas,
    biddingStrategyType: 'TARGET_ROAS',
    labels: ['Shopping Feed', `${i}. Egyéni Címke`, ...(input.autoRoas ? ['Auto-ROAS'] : [])],
    targetingCriteria: [`Custom Label ${i}: ${input.labelValues.length} címkeérték felosztva`],
    subcategories,
  });
  // The ENABLED status above describes the local record only, so a caller has to look at
  // createdInAccount before treating the campaign as live.
  return { campaign, createdInAccount: false, adGroupWarning: null };
}
