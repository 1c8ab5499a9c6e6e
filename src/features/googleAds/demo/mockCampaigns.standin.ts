// Stand-in for the demo campaigns until the real module arrives: the same names, two small
// campaigns scaled by the period.
import { GoogleAdsCampaign, type GoogleAdsDateRange } from '../model/googleAdsCampaign';

export const DEMO_SCALE: Record<GoogleAdsDateRange, number> = {
  today: 1 / 30,
  yesterday: 1 / 30,
  last7Days: 7 / 30,
  last14Days: 14 / 30,
  last30Days: 1,
  thisMonth: 0.5,
  lastMonth: 1,
};

export function getMockCampaigns(range: GoogleAdsDateRange): GoogleAdsCampaign[] {
  const s = DEMO_SCALE[range];
  return [
    new GoogleAdsCampaign({
      id: 'demo_1',
      name: 'Demó Shopping',
      channelType: 'SHOPPING',
      cost: Math.round(300000 * s),
      conversionsValue: Math.round(1800000 * s),
      targetRoas: 6.0,
    }),
    new GoogleAdsCampaign({
      id: 'demo_2',
      name: 'Demó Performance Max',
      channelType: 'PERFORMANCE_MAX',
      cost: Math.round(200000 * s),
      conversionsValue: Math.round(900000 * s),
      targetRoas: 4.0,
    }),
  ];
}
