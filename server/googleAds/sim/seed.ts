// The seeded Google Ads world: one Google user with a manager account over two forint client
// accounts, one more listed account the user may no longer read, and in the main client a dozen
// campaigns of every channel, status and bidding kind with asset groups, listing filters, Shopping
// ad groups, labels and 90 days of daily delivery. Made up, the same for the same seed. Over the
// last 30 days the campaigns' returns are fixed exactly (see PLANS), so a rule engine finds
// campaigns above, below and inside their ±15 % bands, one under 2 000 Ft of cost and one
// without conversion value.
import { createRng, type Rng } from '../../util/prng';
import type {
  AdsWorld,
  CaseValue,
  DayMetrics,
  SimAdGroup,
  SimAssetGroup,
  SimCampaign,
  SimCriterion,
  SimCustomer,
  SimListingFilter,
} from './model';

/** The Google user who reaches the accounts. */
export const ADS_USER_EMAIL = 'marketing@kadrimo.example.hu';

/**
 * Account ids are strings of ten digits without dashes. The campaigns, budgets and labels refer to
 * accounts by these values, and managerId links a client to its manager.
 */
export const MANAGER_CUSTOMER_ID = '5902146637';
export const MAIN_CUSTOMER_ID = '3817204965';
export const SECOND_CUSTOMER_ID = '7243018596';
/**
 * The matching entry in customers has readable false and no manager, and no plan names this id, so
 * the account gets no campaigns, budgets or labels.
 */
export const UNREADABLE_CUSTOMER_ID = '6105832274';
/**
 * Merchant ids hang on the customer entries; seedWorld() copies them from there onto the Shopping
 * and Performance Max campaigns of the same account.
 */
export const MAIN_MERCHANT_ID = '512034987';
export const SECOND_MERCHANT_ID = '640218375';

/** Days of delivery kept per campaign, today included. */
export const DELIVERY_DAYS = 90;
/** The days whose return is fixed exactly: yesterday back to 30 days ago. */
const CALIBRATED = { from: 1, to: 30 };

/**
 * Templates for the account rows. seedWorld() copies each entry into the new world, so changing a
 * field of a customer in one world leaves these objects, and worlds seeded later, as they are.
 */
const customers: SimCustomer[] = [
  {
    id: MANAGER_CUSTOMER_ID,
    name: 'Kadrimo Kezelői Fiók',
    currency: 'HUF',
    timeZone: 'Europe/Budapest',
    manager: true,
    testAccount: false,
    readable: true,
    managerId: null,
    merchantId: null,
  },
  {
    id: MAIN_CUSTOMER_ID,
    name: 'Kadrimo Webáruház',
    currency: 'HUF',
    timeZone: 'Europe/Budapest',
    manager: false,
    testAccount: false,
    readable: true,
    managerId: MANAGER_CUSTOMER_ID,
    merchantId: MAIN_MERCHANT_ID,
  },
  {
    id: SECOND_CUSTOMER_ID,
    name: 'Norvella Webáruház',
    currency: 'HUF',
    timeZone: 'Europe/Budapest',
    manager: false,
    testAccount: false,
    readable: true,
    managerId: MANAGER_CUSTOMER_ID,
    merchantId: SECOND_MERCHANT_ID,
  },
  {
    id: UNREADABLE_CUSTOMER_ID,
    name: 'Régi ügynökségi fiók',
    currency: 'HUF',
    timeZone: 'Europe/Budapest',
    manager: false,
    testAccount: false,
    readable: false,
    managerId: null,
    merchantId: null,
  },
];

/** How a seeded campaign delivers. */
interface Plan {
  /**
   * Must be unique in PLANS: the asset group and ad group tables find their campaign through it,
   * seededCampaign() looks it up, and it names the random stream of the campaign's delivery.
   */
  key: string;
  customerId: string;
  name: string;
  status: 'ENABLED' | 'PAUSED' | 'REMOVED';
  channel: string;
  /**
   * Decides which target field belongs to the plan: the TARGET_ROAS plans set targetRoas, while
   * MAXIMIZE_CONVERSION_VALUE plans set mcvTargetRoas or, as 'catalogue' does, no target. The two
   * fields are copied separately and seedWorld() doesn't check the pairing.
   */
  bidding: string;
  targetRoas?: number;
  mcvTargetRoas?: number;
  /** Daily budget in forints. */
  budget: number;
  /** Mean cost of a full day in forints. */
  dailyCost: number;
  /** Conversion value ÷ cost over the calibrated 30 days (0: no conversion value at all). */
  roas30: number;
  /**
   * Clicks ÷ impressions as a fraction, so 0.021 means 2.1 %. delivery() divides by it to get
   * impressions from clicks, so it must not be 0.
   */
  ctr: number;
  /** Mean cost of a click in forints. */
  cpc: number;
  /** Delivery stopped this many days ago (paused or removed then); 0: still delivering. */
  stoppedDaysAgo?: number;
  /**
   * Label names, not ids. The same name on two plans of one account becomes one label with two
   * links.
   */
  labels?: string[];
}

/**
 * The order matters twice: seedWorld() pushes campaigns in this order and seededCampaign() finds
 * them by index, and ids are drawn along the way, so inserting or moving a plan changes ids that
 * come later for the same seed. A return counts as inside when it lies between 0.85 and 1.15 times
 * the target: 'n-shopping' with 4.6 against 4.5 lies between 3.825 and 5.175.
 */
export const PLANS: readonly Plan[] = [
  // Above the band: 8.1 against a 6.0 target (the band ends at 6.9).
  {
    key: 'bestseller',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Shopping - Bestseller termékek',
    status: 'ENABLED',
    channel: 'SHOPPING',
    bidding: 'TARGET_ROAS',
    targetRoas: 6,
    budget: 30000,
    dailyCost: 25000,
    roas30: 8.1,
    ctr: 0.021,
    cpc: 95,
    labels: ['Bestseller'],
  },
  // Inside: 5.3 against 5.0.
  {
    key: 'garden',
    customerId: MAIN_CUSTOMER_ID,
    name: 'PMax - Otthon és kert [Tavasz 2026]',
    status: 'ENABLED',
    channel: 'PERFORMANCE_MAX',
    bidding: 'MAXIMIZE_CONVERSION_VALUE',
    mcvTargetRoas: 5,
    budget: 45000,
    dailyCost: 40000,
    roas30: 5.3,
    ctr: 0.012,
    cpc: 120,
    labels: ['Bestseller', 'Szezonális'],
  },
  // Below: 4.9 against 7.0 (the band starts at 5.95).
  {
    key: 'sale',
    customerId: MAIN_CUSTOMER_ID,
    name: 'PMax - Akció (Tavasz 2026)',
    status: 'ENABLED',
    channel: 'PERFORMANCE_MAX',
    bidding: 'MAXIMIZE_CONVERSION_VALUE',
    mcvTargetRoas: 7,
    budget: 35000,
    dailyCost: 30000,
    roas30: 4.9,
    ctr: 0.014,
    cpc: 110,
    labels: ['Akció'],
  },
  // Maximize conversion value without a target.
  {
    key: 'catalogue',
    customerId: MAIN_CUSTOMER_ID,
    name: 'PMax - Teljes katalógus',
    status: 'ENABLED',
    channel: 'PERFORMANCE_MAX',
    bidding: 'MAXIMIZE_CONVERSION_VALUE',
    budget: 60000,
    dailyCost: 55000,
    roas30: 4.2,
    ctr: 0.011,
    cpc: 105,
  },
  {
    key: 'brand',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Keresés - Márkanév (Brand)',
    status: 'ENABLED',
    channel: 'SEARCH',
    bidding: 'MANUAL_CPC',
    budget: 8000,
    dailyCost: 6000,
    roas30: 11,
    ctr: 0.18,
    cpc: 45,
    labels: ['Márka'],
  },
  // Inside: 3.8 against 4.0.
  {
    key: 'furniture',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Keresés - Prémium bútorok',
    status: 'ENABLED',
    channel: 'SEARCH',
    bidding: 'TARGET_ROAS',
    targetRoas: 4,
    budget: 15000,
    dailyCost: 12000,
    roas30: 3.8,
    ctr: 0.052,
    cpc: 160,
  },
  // A name with markup, shown as text by the app.
  {
    key: 'remarketing',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Display - Remarketing <b>kiemelt</b>',
    status: 'ENABLED',
    channel: 'DISPLAY',
    bidding: 'MAXIMIZE_CONVERSIONS',
    budget: 10000,
    dailyCost: 8000,
    roas30: 2.1,
    ctr: 0.004,
    cpc: 38,
  },
  // No conversion value at all.
  {
    key: 'video',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Videó - Márkaépítés',
    status: 'ENABLED',
    channel: 'VIDEO',
    bidding: 'TARGET_CPM',
    budget: 6000,
    dailyCost: 5000,
    roas30: 0,
    ctr: 0.003,
    cpc: 60,
  },
  // Paused 45 days ago: nothing in the last 30 days.
  {
    key: 'toys',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Demand Gen - Gyerek játékok',
    status: 'PAUSED',
    channel: 'DEMAND_GEN',
    bidding: 'TARGET_CPA',
    budget: 12000,
    dailyCost: 9000,
    roas30: 0,
    ctr: 0.009,
    cpc: 70,
    stoppedDaysAgo: 45,
  },
  // Paused 25 days ago: under 2 000 Ft of cost in the last 30 days.
  {
    key: 'clearance',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Shopping - Raktárkisöprés azonnal',
    status: 'PAUSED',
    channel: 'SHOPPING',
    bidding: 'TARGET_ROAS',
    targetRoas: 5,
    budget: 3000,
    dailyCost: 250,
    roas30: 6,
    ctr: 0.02,
    cpc: 50,
    stoppedDaysAgo: 25,
  },
  {
    key: 'christmas',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Shopping - Karácsony 2025',
    status: 'REMOVED',
    channel: 'SHOPPING',
    bidding: 'TARGET_ROAS',
    targetRoas: 8,
    budget: 20000,
    dailyCost: 18000,
    roas30: 0,
    ctr: 0.02,
    cpc: 90,
    stoppedDaysAgo: 60,
    labels: ['Szezonális'],
  },
  // Below: 9.0 against 12.0 (the band starts at 10.2).
  {
    key: 'fashion',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Shopping - Divat és cipő (Top 100)',
    status: 'ENABLED',
    channel: 'SHOPPING',
    bidding: 'MAXIMIZE_CONVERSION_VALUE',
    mcvTargetRoas: 12,
    budget: 18000,
    dailyCost: 15000,
    roas30: 9,
    ctr: 0.017,
    cpc: 85,
  },
  // Above: 6.8 against 5.5 (the band ends at 6.325).
  {
    key: 'gadgets',
    customerId: MAIN_CUSTOMER_ID,
    name: 'Shopping - Elektronika kütyük',
    status: 'ENABLED',
    channel: 'SHOPPING',
    bidding: 'TARGET_ROAS',
    targetRoas: 5.5,
    budget: 12000,
    dailyCost: 10000,
    roas30: 6.8,
    ctr: 0.019,
    cpc: 75,
  },
  {
    key: 'n-shopping',
    customerId: SECOND_CUSTOMER_ID,
    name: 'Norvella - Shopping minden termék',
    status: 'ENABLED',
    channel: 'SHOPPING',
    bidding: 'TARGET_ROAS',
    targetRoas: 4.5,
    budget: 20000,
    dailyCost: 16000,
    roas30: 4.6,
    ctr: 0.018,
    cpc: 80,
  },
  {
    key: 'n-search',
    customerId: SECOND_CUSTOMER_ID,
    name: 'Norvella - Keresés',
    status: 'ENABLED',
    channel: 'SEARCH',
    bidding: 'TARGET_SPEND',
    budget: 7000,
    dailyCost: 5500,
    roas30: 3.2,
    ctr: 0.06,
    cpc: 140,
  },
  {
    key: 'n-summer',
    customerId: SECOND_CUSTOMER_ID,
    name: 'Norvella - PMax Nyár',
    status: 'PAUSED',
    channel: 'PERFORMANCE_MAX',
    bidding: 'MAXIMIZE_CONVERSION_VALUE',
    mcvTargetRoas: 6,
    budget: 25000,
    dailyCost: 20000,
    roas30: 0,
    ctr: 0.01,
    cpc: 100,
    stoppedDaysAgo: 80,
  },
];

/**
 * Builders for the product dimension a listing node matches, in snake_case keys. label(4,
 * 'Kifutó') gives a custom attribute with index 'INDEX4'. An empty object from none() names no
 * dimension and serves both for SUBDIVISION nodes and for a catch-all unit.
 */
const cv = {
  label: (index: number, value: string): CaseValue => ({
    product_custom_attribute: { index: `INDEX${index}`, value },
  }),
  // Two shapes for a product type: here the level is part of the key, whereas type() puts it in a
  // level field. The asset group filters below use this one and the ad group criteria use type(),
  // so a reader of case values meets both.
  type1: (value: string): CaseValue => ({ product_type_level1: { value } }),
  type: (value: string): CaseValue => ({ product_type: { value, level: 'LEVEL1' } }),
  brand: (value: string): CaseValue => ({ product_brand: { value } }),
  item: (value: string): CaseValue => ({ product_item_id: { value } }),
  none: (): CaseValue => ({}),
};

interface AssetGroupPlan {
  /**
   * The key of a plan in PLANS, not a campaign id or name. seedWorld() turns it into the generated
   * id, and a key without a plan makes it throw.
   */
  campaign: string;
  name: string;
  status: string;
  /**
   * One entry becomes one listing filter row. The list is flat and holds no parent links; an empty
   * list leaves the asset group without filters.
   */
  filters: { type: string; caseValue: CaseValue }[];
}

/**
 * The campaigns used here are all Performance Max ones. Between them the groups cover enabled,
 * paused and removed status, included and excluded units, and a group with no filters.
 */
const ASSET_GROUPS: readonly AssetGroupPlan[] = [
  {
    campaign: 'garden',
    name: 'Kerti bútorok',
    status: 'ENABLED',
    filters: [
      { type: 'SUBDIVISION', caseValue: cv.none() },
      { type: 'UNIT_INCLUDED', caseValue: cv.type1('Otthon és kert') },
      { type: 'UNIT_INCLUDED', caseValue: cv.brand('Kadrimo Home') },
      { type: 'UNIT_EXCLUDED', caseValue: cv.label(4, 'Kifutó') },
    ],
  },
  {
    campaign: 'garden',
    name: 'Tavaszi kiemelt',
    status: 'ENABLED',
    filters: [
      { type: 'SUBDIVISION', caseValue: cv.none() },
      { type: 'UNIT_INCLUDED', caseValue: cv.label(3, 'Tavasz') },
      { type: 'UNIT_INCLUDED', caseValue: cv.label(0, 'Bestsellerek') },
    ],
  },
  { campaign: 'garden', name: 'Régi csoport', status: 'REMOVED', filters: [] },
  {
    campaign: 'sale',
    name: 'Akciós termékek',
    status: 'ENABLED',
    filters: [
      { type: 'SUBDIVISION', caseValue: cv.none() },
      { type: 'UNIT_INCLUDED', caseValue: cv.label(1, 'Akciós') },
      { type: 'UNIT_INCLUDED', caseValue: cv.item('KD-10422') },
      { type: 'UNIT_EXCLUDED', caseValue: cv.label(2, 'Alacsony árrés') },
    ],
  },
  {
    campaign: 'catalogue',
    name: 'Minden termék',
    status: 'ENABLED',
    // The "everything else" node has an empty case value.
    filters: [{ type: 'UNIT_INCLUDED', caseValue: cv.none() }],
  },
  {
    campaign: 'catalogue',
    name: 'Ajándékötletek',
    status: 'PAUSED',
    filters: [
      { type: 'SUBDIVISION', caseValue: cv.none() },
      { type: 'UNIT_INCLUDED', caseValue: cv.label(2, 'Prémium') },
    ],
  },
];

interface AdGroupPlan {
  campaign: string;
  name: string;
  status: string;
  type: string;
  /**
   * The optional fields only need writing where they differ from the usual: seedWorld() fills in
   * negative false and status 'ENABLED'.
   */
  criteria: { type: string; negative?: boolean; status?: string; caseValue: CaseValue }[];
}

/**
 * Criteria appear only on the Shopping ad groups; the search and display groups have empty lists.
 * A removed criterion, negative units and a repeated brand are there so that readers of the world
 * meet those cases.
 */
const AD_GROUPS: readonly AdGroupPlan[] = [
  {
    campaign: 'bestseller',
    name: 'Bestsellerek - Kert',
    status: 'ENABLED',
    type: 'SHOPPING_PRODUCT_ADS',
    criteria: [
      { type: 'SUBDIVISION', caseValue: cv.none() },
      { type: 'UNIT', caseValue: cv.label(0, 'Bestsellerek') },
      { type: 'UNIT', negative: true, caseValue: cv.brand('Noname') },
    ],
  },
  {
    campaign: 'bestseller',
    name: 'Bestsellerek - Otthon',
    status: 'ENABLED',
    type: 'SHOPPING_PRODUCT_ADS',
    criteria: [
      { type: 'SUBDIVISION', caseValue: cv.none() },
      { type: 'UNIT', caseValue: cv.type('Otthon') },
      { type: 'UNIT', caseValue: cv.item('KD-2031') },
    ],
  },
  {
    campaign: 'clearance',
    name: 'Kiárusítás',
    status: 'PAUSED',
    type: 'SHOPPING_PRODUCT_ADS',
    criteria: [
      { type: 'UNIT', caseValue: cv.label(1, 'Kiárusítás') },
      { type: 'UNIT', status: 'REMOVED', caseValue: cv.label(1, 'Régi kiárusítás') },
    ],
  },
  {
    campaign: 'fashion',
    name: 'Cipők',
    status: 'ENABLED',
    type: 'SHOPPING_PRODUCT_ADS',
    criteria: [
      { type: 'SUBDIVISION', caseValue: cv.none() },
      { type: 'UNIT', caseValue: cv.type('Cipő') },
      // The same brand twice in one ad group.
      { type: 'UNIT', caseValue: cv.brand('Lépték Kft.') },
      { type: 'UNIT', caseValue: cv.brand('Lépték Kft.') },
    ],
  },
  { campaign: 'fashion', name: 'Ruhák', status: 'PAUSED', type: 'SHOPPING_PRODUCT_ADS', criteria: [] },
  {
    campaign: 'gadgets',
    name: 'Kütyük',
    status: 'ENABLED',
    type: 'SHOPPING_PRODUCT_ADS',
    criteria: [
      { type: 'UNIT', caseValue: cv.label(4, 'Újdonság') },
      { type: 'UNIT', negative: true, caseValue: cv.item('KD-9001') },
    ],
  },
  { campaign: 'brand', name: 'Márkanév pontos', status: 'ENABLED', type: 'SEARCH_STANDARD', criteria: [] },
  { campaign: 'brand', name: 'Márkanév általános', status: 'PAUSED', type: 'SEARCH_STANDARD', criteria: [] },
  {
    campaign: 'furniture',
    name: 'Bútor kulcsszavak',
    status: 'ENABLED',
    type: 'SEARCH_STANDARD',
    criteria: [],
  },
  {
    campaign: 'remarketing',
    name: 'Remarketing 30 nap',
    status: 'ENABLED',
    type: 'DISPLAY_STANDARD',
    criteria: [],
  },
  {
    campaign: 'n-shopping',
    name: 'Minden termék',
    status: 'ENABLED',
    type: 'SHOPPING_PRODUCT_ADS',
    criteria: [{ type: 'UNIT', caseValue: cv.label(0, 'Kedvencek') }],
  },
];

/**
 * Rounds to two decimals, e.g. 13.9655 to 13.97.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/** Mean order value in forints, for the number of conversions. */
const ORDER_VALUE = 14_500;

/**
 * Builds the daily rows of one campaign, with the index meaning days ago: days[0] is today and
 * days[89] the oldest. It first draws random days, then scales the values of the calibrated window
 * to the planned return, and last rounds values and derives conversions from them. Conversions
 * stay 0 until that last step, because the scaling would make an earlier figure stale.
 */
function delivery(rng: Rng, plan: Plan): DayMetrics[] {
  const days: DayMetrics[] = [];
  const stopped = plan.stoppedDaysAgo ?? 0;
  for (let o = 0; o < DELIVERY_DAYS; o++) {
    // A day after the stop still gets a row of zeros, so the index keeps its meaning and the array
    // its 90 entries. With stoppedDaysAgo 25, days 0 to 24 are empty and day 25 is the latest with
    // delivery. No random numbers are drawn for the empty days.
    if (o < stopped) {
      days.push({ impressions: 0, clicks: 0, costMicros: 0, conversions: 0, conversionsValue: 0 });
      continue;
    }
    // Today is only partly over, so it gets 45 % of a full day's cost. It also lies outside the
    // calibrated window, which starts yesterday.
    const share = o === 0 ? 0.45 : 1;
    // For a draw between 0 and 1 the cost runs from 75 % to 125 % of dailyCost. The budget doesn't
    // cap it: 'bestseller' with 25 000 a day can reach 31 250 on a budget of 30 000. For
    // 'clearance' the six delivering days in the window cost at most 6 × 312.5 = 1 875 Ft, which
    // keeps it under 2 000.
    const cost = plan.dailyCost * (0.75 + 0.5 * rng.next()) * share;
    // Clicks follow from cost and impressions from clicks, so the three stay plausible together.
    // With middle draws, 25 000 Ft at 95 Ft a click gives 263 clicks, and at a rate of 0.021 that
    // makes 12 524 impressions. At least one click is kept, so a day with cost never shows zero
    // clicks.
    const clicks = Math.max(1, Math.round(cost / (plan.cpc * (0.85 + 0.3 * rng.next()))));
    const impressions = Math.round(clicks / (plan.ctr * (0.9 + 0.2 * rng.next())));
    // Daily returns scatter between 60 % and 140 % of the plan before scaling. A plan with roas30
    // 0 takes no draw here and has no value on any of its days, the older ones included.
    const roas = plan.roas30 === 0 ? 0 : plan.roas30 * (0.6 + 0.8 * rng.next());
    days.push({
      impressions,
      clicks,
      costMicros: Math.round(cost * 1e6),
      conversions: 0,
      conversionsValue: cost * roas,
    });
  }
  // Skipped for plans without conversion value, whose rows are already zero.
  if (plan.roas30 > 0) {
    let cost = 0;
    let value = 0;
    for (let o = CALIBRATED.from; o <= CALIBRATED.to; o++) {
      // Cost is read back from the rounded micros, so the return is fixed against the cost a
      // reader of the rows will sum up. CALIBRATED.to must stay below DELIVERY_DAYS, or days[o]
      // would be undefined here.
      cost += days[o]!.costMicros / 1e6;
      value += days[o]!.conversionsValue;
    }
    // One factor for the whole window keeps the daily scatter but moves the total. With 100 000 Ft
    // of cost, 900 000 of drawn value and roas30 8.1 the factor is 0.9, and the value becomes 810
    // 000. The zero check avoids 0 ÷ 0 for a plan that delivered nothing in the window.
    const factor = value > 0 ? (plan.roas30 * cost) / value : 0;
    // Only days 1 to 30 are scaled; today and days 31 to 89 keep their drawn returns, so a sum
    // over another period gives a somewhat different figure.
    for (let o = CALIBRATED.from; o <= CALIBRATED.to; o++) days[o]!.conversionsValue *= factor;
  }
  // Rounding comes after the scaling, so that no factor is applied to rounded values. It moves
  // each day by at most half a hundredth, about 0.15 Ft over the 30 days. Conversions are taken
  // from the rounded value and may be fractions: 29 000 Ft gives 2, and 202 500 Ft gives 13.97.
  for (const d of days) {
    d.conversionsValue = round2(d.conversionsValue);
    d.conversions = round2(d.conversionsValue / ORDER_VALUE);
  }
  return days;
}

/** The seeded world; the same seed gives the same ids and numbers. */
export function seedWorld(seed: number): AdsWorld {
  // The ids below come from this one stream in the order of the calls, so an extra id() call early
  // on can change the ones after it.
  const rng = createRng(seed).fork('googleAds');
  const ids = new Set<string>();
  // Draws a decimal id of the given length as a string. All kinds of rows share one set, so a
  // budget and a campaign, both with 11 digits, can't get the same id. A duplicate is thrown away
  // and drawn again.
  const id = (digits: number) => {
    for (;;) {
      // The first digit is never 0, so the id keeps its length if it is ever read as a number.
      const lead = rng.int(1, 9);
      let text = String(lead);
      while (text.length < digits) text += String(rng.int(0, 9));
      if (!ids.has(text)) {
        ids.add(text);
        return text;
      }
    }
  };
  const world: AdsWorld = {
    customers: customers.map((c) => ({ ...c })),
    budgets: [],
    campaigns: [],
    assetGroups: [],
    listingFilters: [],
    adGroups: [],
    criteria: [],
    labels: [],
    campaignLabels: [],
    delivery: new Map(),
  };
  // Filled in the campaign loop and read by the two loops after it, which is why the campaigns
  // have to be built first.
  const byKey = new Map<string, SimCampaign>();
  const labelIds = new Map<string, string>();
  for (const plan of PLANS) {
    const budgetId = id(11);
    // Each campaign gets a budget of its own, hence explicitlyShared false. Amounts are in micros:
    // 30 000 Ft is stored as 30 000 000 000.
    world.budgets.push({
      id: budgetId,
      customerId: plan.customerId,
      name: `Költségkeret - ${plan.name}`,
      amountMicros: plan.budget * 1e6,
      deliveryMethod: 'STANDARD',
      explicitlyShared: false,
    });
    // Only these two channels take the merchant id of their account. On the others it is null, and
    // the Shopping settings further down are left out with it.
    const shopping = plan.channel === 'SHOPPING' || plan.channel === 'PERFORMANCE_MAX';
    const merchantId = shopping
      ? (customers.find((c) => c.id === plan.customerId)?.merchantId ?? null)
      : null;
    // The conditional spreads leave a key out altogether instead of setting it to undefined, since
    // spreading false adds nothing. A reader can therefore test for the presence of a target.
    const campaign: SimCampaign = {
      id: id(11),
      customerId: plan.customerId,
      name: plan.name,
      status: plan.status,
      channel: plan.channel,
      biddingStrategyType: plan.bidding,
      ...(plan.targetRoas !== undefined && { targetRoas: plan.targetRoas }),
      ...(plan.mcvTargetRoas !== undefined && { mcvTargetRoas: plan.mcvTargetRoas }),
      budgetId,
      merchantId,
      ...(merchantId !== null && { salesCountry: 'HU', campaignPriority: 0, enableLocal: false }),
      startDate: '2025-09-01',
    };
    world.campaigns.push(campaign);
    byKey.set(plan.key, campaign);
    // Delivery draws from a fork named by the plan key, not from the stream of the ids, so the
    // number of draws a campaign needs doesn't disturb them.
    world.delivery.set(campaign.id, delivery(rng.fork(plan.key), plan));
    for (const name of plan.labels ?? []) {
      // The account is part of the key because labels belong to one account: the same name in two
      // accounts gives two labels. 'Bestseller' on two campaigns of the main account gives one
      // label row and two rows in campaignLabels.
      const key = `${plan.customerId}/${name}`;
      let labelId = labelIds.get(key);
      if (!labelId) {
        labelId = id(10);
        labelIds.set(key, labelId);
        world.labels.push({ id: labelId, customerId: plan.customerId, name });
      }
      world.campaignLabels.push({ campaignId: campaign.id, labelId });
    }
  }
  // Groups are tied to the generated campaign id through the plan key; an unknown key fails at
  // once on the missing campaign instead of leaving an orphan group.
  for (const plan of ASSET_GROUPS) {
    const group: SimAssetGroup = {
      id: id(10),
      campaignId: byKey.get(plan.campaign)!.id,
      name: plan.name,
      status: plan.status,
    };
    world.assetGroups.push(group);
    for (const f of plan.filters) {
      // caseValue is passed on by reference, so worlds seeded in one process share the objects of
      // the plan table.
      const filter: SimListingFilter = {
        id: id(10),
        assetGroupId: group.id,
        type: f.type,
        caseValue: f.caseValue,
      };
      world.listingFilters.push(filter);
    }
  }
  for (const plan of AD_GROUPS) {
    const group: SimAdGroup = {
      id: id(11),
      campaignId: byKey.get(plan.campaign)!.id,
      name: plan.name,
      status: plan.status,
      type: plan.type,
    };
    world.adGroups.push(group);
    for (const c of plan.criteria) {
      // Removed criteria are written as rows too, with their status, so whoever reads the world
      // has to filter them out.
      const criterion: SimCriterion = {
        id: id(12),
        adGroupId: group.id,
        status: c.status ?? 'ENABLED',
        negative: c.negative ?? false,
        listingGroupType: c.type,
        caseValue: c.caseValue,
      };
      world.criteria.push(criterion);
    }
  }
  // A label no campaign carries.
  world.labels.push({ id: id(10), customerId: MAIN_CUSTOMER_ID, name: 'Teszt' });
  return world;
}

/** The seeded campaign of a plan key (tests and the README name campaigns by key). */
export function seededCampaign(world: AdsWorld, key: string): SimCampaign {
  // Works by position: world.campaigns must still start with the seeded campaigns in PLANS order.
  // Appending campaigns keeps the lookup right, but removing or sorting them would return the
  // wrong one. An unknown key throws.
  const index = PLANS.findIndex((p) => p.key === key);
  if (index < 0) throw new Error(`no seeded campaign ${key}`);
  return world.campaigns[index]!;
}

export type { SimAdGroup, SimCriterion };
