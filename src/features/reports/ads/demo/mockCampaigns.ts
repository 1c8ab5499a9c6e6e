// The built-in demo campaigns of a Hungarian home, garden and tool webshop, with their metrics
// scaled to the reporting period: counts to the nearest whole number (halves away from zero),
// money and conversions as plain products. Budgets, CPC, CTR, targets and texts do not scale.
import {
  GoogleAdsCampaign,
  GoogleAdsSubcategory,
  type GoogleAdsCampaignFields,
  type GoogleAdsDateRange,
} from '../model/googleAdsCampaign';
import { roundHalfAway } from '../../../../core/format/numbers';

/**
 * Factors relative to the base figures, which stand for the last 30 days; that entry must stay 1.0
 * or its report would no longer show the base values. The record type demands a factor for each
 * date range, so a new range without one does not compile. As an example, yesterday turns a cost
 * of 138600 into 138600 × 0.045 = 6237.
 */
export const DEMO_SCALE: Readonly<Record<GoogleAdsDateRange, number>> = {
  today: 0.04,
  yesterday: 0.045,
  last7Days: 0.25,
  last14Days: 0.48,
  last30Days: 1.0,
  thisMonth: 0.78,
  lastMonth: 1.02,
};

/** The main shop's name and web domain in the brand campaign's keywords. */
const SHOP_NAME = 'kadrimo';
/**
 * Appears only as the second quoted keyword in KEYWORDS. The brand campaign's own name is a
 * separate literal, so editing these constants changes the keyword text but not that name.
 */
const APP_NAME = 'vestrolan';
const SHOP_DOMAIN = 'kadrimo.hu';

/**
 * Leaving out the two keys and requiring the rest makes the compiler reject a base campaign that
 * lacks a metric, a target or a text list. Sub-groups are attached while the list is built, and no
 * Auto-ROAS rule is passed at all, so demo campaigns start without one.
 */
type Base = Required<Omit<GoogleAdsCampaignFields, 'subcategories' | 'autoRoasRule'>>;

/**
 * A flat row for one sub-group. It holds no status or labels, because the builder gives each
 * sub-group the status ENABLED and an empty label list.
 */
interface SubBase {
  /**
   * Joins the row to a campaign by exact string match. A row whose value equals no campaign id is
   * silently left out of the result, so both tables must change together when an id does. It is
   * not handed on to the sub-group object.
   */
  campaignId: string;
  id: string;
  name: string;
  type: string;
  targetingCriteria: string[];
  excludedCriteria: string[];
  /**
   * Like the two figures below, a 30-day base amount that is scaled with the period. For a
   * campaign with sub-groups, the rows add up to the campaign's own base figure: for 10001, 135000
   * + 80400 = 215400. Nothing enforces this at run time, so edit both tables together.
   */
  cost: number;
  conversionsValue: number;
  /**
   * Rounded for each row after scaling, so the parts can differ slightly from the campaign's
   * total. For 10004 over the last 7 days, 1950 × 0.25 = 487.5 gives 488 and 1170 × 0.25 = 292.5
   * gives 293, together 781, while the campaign shows 3120 × 0.25 = 780.
   */
  clicks: number;
}

/**
 * One display string holding all three quoted keywords, so it fills a single entry of the brand
 * campaign's targeting criteria rather than three.
 */
const KEYWORDS = `Kulcsszavak: "${SHOP_NAME}", "${APP_NAME}", "${SHOP_DOMAIN}"`;

/**
 * Base figures for the last 30 days, in the order in which the campaigns are returned. The stored
 * CTR is a percentage that agrees with the counts beside it: 6420 / 185000 is about 3.47 %. Clicks
 * and impressions scale by the same factor, so apart from rounding the ratio holds for each period
 * and the stored value can stay fixed. Changing a count here means updating the CTR and average
 * CPC by hand.
 */
const CAMPAIGNS: readonly Base[] = [
  {
    id: '10001',
    name: 'PMax - Otthon és Kert Főkampány',
    status: 'ENABLED',
    channelType: 'PERFORMANCE_MAX',
    dailyBudget: 25000,
    impressions: 185000,
    clicks: 6420,
    cost: 215400,
    conversions: 184,
    conversionsValue: 1428500,
    averageCpc: 33.5,
    ctr: 3.47,
    targetRoas: 6.0,
    biddingStrategyType: 'MAXIMIZE_CONVERSION_VALUE',
    labels: ['Főkampány', 'Smart Bidding', 'Kiemelt Termékek'],
    targetingCriteria: [
      'Custom Label 0: Bestsellerek',
      'Kategória: Otthon és kert > Kerti eszközök',
      'Árrés: > 35%',
      'Raktár: Készleten (Azonnali szállítás)',
    ],
    excludedCriteria: ['Kizárva: Kifutó termékek', 'Kizárva: Sérült csomagolású'],
  },
  {
    id: '10002',
    name: 'Shopping - Bestsellerek & Készletkisöprés',
    status: 'ENABLED',
    channelType: 'SHOPPING',
    dailyBudget: 15000,
    impressions: 124000,
    clicks: 4890,
    cost: 138600,
    conversions: 112,
    conversionsValue: 894000,
    averageCpc: 28.3,
    ctr: 3.94,
    targetRoas: 5.5,
    biddingStrategyType: 'MAXIMIZE_CONVERSION_VALUE',
    labels: ['Shopping Feed', 'Készletkisöprés'],
    targetingCriteria: [
      'Custom Label 0: Bestsellerek',
      'Custom Label 1: Készletkisöprés (Akció)',
      'Árrés: > 25%',
    ],
    excludedCriteria: ['Kizárva: 10 000 Ft alatti termékek'],
  },
  {
    id: '10003',
    name: 'Keresés - Márkanév (Kadrimo)',
    status: 'ENABLED',
    channelType: 'SEARCH',
    dailyBudget: 5000,
    impressions: 32000,
    clicks: 2850,
    cost: 42100,
    conversions: 94,
    conversionsValue: 568000,
    averageCpc: 14.7,
    ctr: 8.91,
    targetRoas: 10.0,
    biddingStrategyType: 'TARGET_ROAS',
    labels: ['Brand Védelem', 'Magas ROAS'],
    targetingCriteria: [KEYWORDS, 'Hely: Magyarország'],
    excludedCriteria: ['Kizárt kulcsszavak: állás, karrier, belépés, panasz'],
  },
  {
    id: '10004',
    name: 'PMax - Szerszám & Barkács Kiemelt',
    status: 'ENABLED',
    channelType: 'PERFORMANCE_MAX',
    dailyBudget: 12000,
    impressions: 98000,
    clicks: 3120,
    cost: 98400,
    conversions: 56,
    conversionsValue: 472000,
    averageCpc: 31.5,
    ctr: 3.18,
    targetRoas: 4.5,
    biddingStrategyType: 'MAXIMIZE_CONVERSION_VALUE',
    labels: ['Barkács', 'Szezonális'],
    targetingCriteria: [
      'Custom Label 0: Barkács & Szerszámgépek',
      'Kategória: Szerszám & Barkács > Elektromos',
      'Custom Label 2: Garancia 3 év',
    ],
    excludedCriteria: ['Kizárva: Fogyóeszközök < 2500 Ft'],
  },
  {
    id: '10005',
    name: 'Keresés - Kerti tömlők & Csatlakozók',
    status: 'ENABLED',
    channelType: 'SEARCH',
    dailyBudget: 6000,
    impressions: 45000,
    clicks: 1450,
    cost: 49800,
    conversions: 32,
    conversionsValue: 245000,
    averageCpc: 34.3,
    ctr: 3.22,
    targetRoas: 4.0,
    biddingStrategyType: 'TARGET_ROAS',
    labels: ['Termékkategória Keresés'],
    targetingCriteria: ['Kategória: Öntözéstechnika & Kerti tömlők', 'Custom Label 3: Tavasz / Nyár szezon'],
    excludedCriteria: ['Kizárva: Ipari nagynyomású csövek'],
  },
  {
    id: '10006',
    name: 'Display - Dinamikus Remarketing (Kosárelhagyók)',
    status: 'PAUSED',
    channelType: 'DISPLAY',
    dailyBudget: 4000,
    impressions: 65000,
    clicks: 890,
    cost: 18200,
    conversions: 14,
    conversionsValue: 98000,
    averageCpc: 20.4,
    ctr: 1.37,
    targetRoas: 5.0,
    biddingStrategyType: 'MAXIMIZE_CONVERSION_VALUE',
    labels: ['Dinamikus Remarketing', 'Kosárelhagyás'],
    targetingCriteria: [
      'Közönség: Kosárelhagyók (Elmúlt 14 nap)',
      'Termékfeed: Megtekintett és kosárba tett termékek',
    ],
    excludedCriteria: ['Kizárva: Vásárolt az elmúlt 30 napban'],
  },
  {
    id: '10007',
    name: 'Keresés - Hőlégballon & Szezonális akciók',
    status: 'PAUSED',
    channelType: 'SEARCH',
    dailyBudget: 8000,
    impressions: 15000,
    clicks: 420,
    cost: 16500,
    conversions: 6,
    conversionsValue: 45000,
    averageCpc: 39.2,
    ctr: 2.8,
    targetRoas: 3.5,
    biddingStrategyType: 'TARGET_ROAS',
    labels: ['Ajándék & Élmény'],
    targetingCriteria: ['Címke: Szezonális dekoráció', 'Custom Label 4: Ajándéktárgyak'],
    excludedCriteria: ['Kizárva: Bérlés, Utazás'],
  },
];

/**
 * Rows of one campaign appear in its sub-group list in the order written here. Campaigns 10003,
 * 10006 and 10007 have no rows and therefore get an empty list, while 10005 has a single row that
 * carries the campaign's whole cost, value and clicks.
 */
const SUBGROUPS: readonly SubBase[] = [
  {
    campaignId: '10001',
    id: 'sub_10001_1',
    name: 'Kerti bútorok & Kerti kiülők',
    type: 'ASSET_GROUP',
    targetingCriteria: [
      'Custom Label 0: Bestsellerek',
      'Kategória: Otthon és kert > Kerti eszközök',
      'Árrés: > 35%',
    ],
    excludedCriteria: ['Kizárva: Kifutó termékek'],
    cost: 135000,
    conversionsValue: 980000,
    clicks: 4100,
  },
  {
    campaignId: '10001',
    id: 'sub_10001_2',
    name: 'Kerti szerszámok & Öntözéstechnika',
    type: 'ASSET_GROUP',
    targetingCriteria: ['Custom Label 0: Bestsellerek', 'Raktár: Készleten (Azonnali szállítás)'],
    excludedCriteria: ['Kizárva: Sérült csomagolású'],
    cost: 80400,
    conversionsValue: 448500,
    clicks: 2320,
  },
  {
    campaignId: '10002',
    id: 'sub_10002_1',
    name: 'Bestseller termékek (Shopping)',
    type: 'AD_GROUP',
    targetingCriteria: ['Custom Label 0: Bestsellerek', 'Árrés: > 25%'],
    excludedCriteria: [],
    cost: 88600,
    conversionsValue: 620000,
    clicks: 3200,
  },
  {
    campaignId: '10002',
    id: 'sub_10002_2',
    name: 'Készletkisöprés termékcsoport',
    type: 'AD_GROUP',
    targetingCriteria: ['Custom Label 1: Készletkisöprés (Akció)'],
    excludedCriteria: ['Kizárva: 10 000 Ft alatti termékek'],
    cost: 50000,
    conversionsValue: 274000,
    clicks: 1690,
  },
  {
    campaignId: '10004',
    id: 'sub_10004_1',
    name: 'Elektromos barkácsgépek',
    type: 'ASSET_GROUP',
    targetingCriteria: [
      'Custom Label 0: Barkács & Szerszámgépek',
      'Kategória: Szerszám & Barkács > Elektromos',
      'Custom Label 2: Garancia 3 év',
    ],
    excludedCriteria: [],
    cost: 62000,
    conversionsValue: 310000,
    clicks: 1950,
  },
  {
    campaignId: '10004',
    id: 'sub_10004_2',
    name: 'Kézi szerszámok és tartozékok',
    type: 'ASSET_GROUP',
    targetingCriteria: ['Custom Label 0: Barkács & Szerszámgépek'],
    excludedCriteria: ['Kizárva: Fogyóeszközök < 2500 Ft'],
    cost: 36400,
    conversionsValue: 162000,
    clicks: 1170,
  },
  {
    campaignId: '10005',
    id: 'sub_10005_1',
    name: 'Öntözéstechnika & Kerti tömlők',
    type: 'AD_GROUP',
    targetingCriteria: ['Kategória: Öntözéstechnika & Kerti tömlők', 'Custom Label 3: Tavasz / Nyár szezon'],
    excludedCriteria: ['Kizárva: Ipari nagynyomású csövek'],
    cost: 49800,
    conversionsValue: 245000,
    clicks: 1450,
  },
];

/** A new list of the seven demo campaigns for the period; no side effects. */
export function getMockCampaigns(range: GoogleAdsDateRange): GoogleAdsCampaign[] {
  const f = DEMO_SCALE[range];
  // Used for impressions and clicks only. Conversions skip it and may be fractional: 184 × 0.04 =
  // 7.36 for today.
  const count = (b: number) => roundHalfAway(f * b);
  // The spread comes first so that the scaled metrics after it replace the base ones; placed last,
  // it would put the 30-day figures back. It is also shallow, so the label and criteria arrays
  // passed to the constructor are the ones held in the tables above. The campaign and sub-group
  // objects are created anew on each call.
  return CAMPAIGNS.map(
    (c) =>
      new GoogleAdsCampaign({
        ...c,
        impressions: count(c.impressions),
        clicks: count(c.clicks),
        cost: f * c.cost,
        conversions: f * c.conversions,
        conversionsValue: f * c.conversionsValue,
        subcategories: SUBGROUPS.filter((s) => s.campaignId === c.id).map(
          (s) =>
            new GoogleAdsSubcategory({
              id: s.id,
              name: s.name,
              type: s.type,
              status: 'ENABLED',
              labels: [],
              targetingCriteria: s.targetingCriteria,
              excludedCriteria: s.excludedCriteria,
              cost: f * s.cost,
              conversionsValue: f * s.conversionsValue,
              clicks: count(s.clicks),
            }),
        ),
      }),
  );
}
