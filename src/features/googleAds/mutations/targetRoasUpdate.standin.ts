// Stand-in for the target ROAS update until it is merged: the name and signature only.
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';

export function updateCampaignTargetRoas(
  _campaign: GoogleAdsCampaign,
  _config: GoogleAdsConfig,
  _ratio: number,
): Promise<void> {
  return Promise.reject(new Error('updateCampaignTargetRoas is not wired yet'));
}
