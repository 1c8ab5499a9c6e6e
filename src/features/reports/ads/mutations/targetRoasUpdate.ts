// Changing one campaign's target ROAS: the campaign mutate in live mode, the local override
// (which the campaign report lays over the account's value) once the account has taken it. In
// demo mode or without a configured account the override alone carries the change.
import { adsRequest, customerPath } from '../frame/adsApi';
import { tryParseError } from '../frame/adsErrors';
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';
import { GoogleAdsException } from '../model/googleAdsException';
import { saveTargetRoasOverride } from '../stores/googleAdsStores';

export const TARGET_ROAS_TIMEOUT_MS = 20_000;

/** The bidding scheme member a campaign's target sits in. */
export function targetRoasKey(campaign: GoogleAdsCampaign): 'targetRoas' | 'maximizeConversionValue' {
  return campaign.biddingStrategyType === 'TARGET_ROAS' ? 'targetRoas' : 'maximizeConversionValue';
}

/** The mutate body setting `ratio` as the campaign's target. */
export function targetRoasMutateBody(
  campaign: GoogleAdsCampaign,
  config: GoogleAdsConfig,
  ratio: number,
): unknown {
  const key = targetRoasKey(campaign);
  return {
    operations: [
      {
        updateMask: `${key}.targetRoas`,
        update: {
          resourceName: `customers/${config.cleanCustomerId}/campaigns/${campaign.id}`,
          [key]: { targetRoas: ratio },
        },
      },
    ],
  };
}

/**
 * Sets the campaign's target ROAS (a ratio). Live (configured, demo off): fails when the account
 * refuses, and then stores nothing; otherwise only the local override is written.
 */
export async function updateCampaignTargetRoas(
  campaign: GoogleAdsCampaign,
  config: GoogleAdsConfig,
  ratio: number,
): Promise<void> {
  if (config.isConfigured && !config.useMockData) {
    const answer = await adsRequest(config, {
      path: customerPath(config, '/campaigns:mutate'),
      body: targetRoasMutateBody(campaign, config, ratio),
      timeoutMs: TARGET_ROAS_TIMEOUT_MS,
    });
    if (answer.status !== 200)
      throw new GoogleAdsException(
        `Nem sikerült módosítani a cél ROAS-t (${answer.status}): ${tryParseError(answer.body)}`,
      );
  }
  await saveTargetRoasOverride(campaign.id, ratio);
}
