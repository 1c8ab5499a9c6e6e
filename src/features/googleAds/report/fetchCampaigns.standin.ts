// Stand-in until the campaign report is merged: a fixed list, whatever the configuration.
import { GoogleAdsCampaign, type GoogleAdsDateRange } from '../model/googleAdsCampaign';
import type { GoogleAdsConfig } from '../model/googleAdsConfig';

/**
 * Each call builds new objects, so a caller that changes one result does not affect the next.
 */
export async function fetchCampaigns(
  _config: GoogleAdsConfig,
  _range: GoogleAdsDateRange,
): Promise<GoogleAdsCampaign[]> {
  // The ratios follow from the counts and have to change with them: 120000 / 1300 clicks is about
  // 92 per click, and 1300 / 42000 impressions is about 3.1 percent. The second campaign sets no
  // targetRoas, so the constructor decides that value.
  return [
    new GoogleAdsCampaign({
      id: '1001',
      name: 'Shopping – Custom Label 0',
      channelType: 'SHOPPING',
      dailyBudget: 15000,
      impressions: 42000,
      clicks: 1300,
      cost: 120000,
      conversions: 48,
      conversionsValue: 560000,
      averageCpc: 92,
      ctr: 3.1,
      targetRoas: 4.5,
      targetingCriteria: ['Custom Label 0: sale'],
    }),
    new GoogleAdsCampaign({
      id: '1002',
      name: 'PMax – Kiemelt',
      channelType: 'PERFORMANCE_MAX',
      status: 'PAUSED',
      dailyBudget: 8000,
      impressions: 9000,
      clicks: 210,
      cost: 30000,
      conversions: 4,
      conversionsValue: 60000,
      averageCpc: 143,
      ctr: 2.3,
    }),
  ];
}
