// The simulated Google Ads accounts and what they hold. Ids are digit texts, as the API's int64
// fields are; money is in micros of the account's currency.

export interface SimCustomer {
  id: string;
  name: string;
  currency: string;
  timeZone: string;
  manager: boolean;
  testAccount: boolean;
  /** Listed for the user, but every read is refused (access withdrawn). */
  readable: boolean;
  /** The manager account this one is linked under. */
  managerId: string | null;
  /** The Merchant Center account linked to the account. */
  merchantId: string | null;
}

export interface SimBudget {
  id: string;
  customerId: string;
  name: string;
  amountMicros: number;
  deliveryMethod: string;
  explicitlyShared: boolean;
}

export interface SimCampaign {
  id: string;
  customerId: string;
  name: string;
  status: string;
  channel: string;
  biddingStrategyType: string;
  /** The target of a TARGET_ROAS strategy. */
  targetRoas?: number;
  /** The optional target of a MAXIMIZE_CONVERSION_VALUE strategy. */
  mcvTargetRoas?: number;
  budgetId: string;
  merchantId: string | null;
  salesCountry?: string;
  campaignPriority?: number;
  enableLocal?: boolean;
  startDate: string;
}

export interface SimAssetGroup {
  id: string;
  campaignId: string;
  name: string;
  status: string;
}

/** A listing group's case value in the API's snake-case form, e.g. {product_brand: {value}}. */
export type CaseValue = Record<string, Record<string, string>>;

export interface SimListingFilter {
  id: string;
  assetGroupId: string;
  /** SUBDIVISION, UNIT_INCLUDED or UNIT_EXCLUDED. */
  type: string;
  caseValue: CaseValue;
}

export interface SimAdGroup {
  id: string;
  campaignId: string;
  name: string;
  status: string;
  type: string;
}

export interface SimCriterion {
  id: string;
  adGroupId: string;
  status: string;
  negative: boolean;
  /** SUBDIVISION or UNIT. */
  listingGroupType: string;
  caseValue: CaseValue;
}

export interface SimLabel {
  id: string;
  customerId: string;
  name: string;
}

export interface SimCampaignLabel {
  campaignId: string;
  labelId: string;
}

/** One day of a campaign's delivery. */
export interface DayMetrics {
  impressions: number;
  clicks: number;
  costMicros: number;
  conversions: number;
  conversionsValue: number;
}

export const NO_DELIVERY: DayMetrics = {
  impressions: 0,
  clicks: 0,
  costMicros: 0,
  conversions: 0,
  conversionsValue: 0,
};

/** The seeded accounts and their contents. */
export interface AdsWorld {
  customers: SimCustomer[];
  budgets: SimBudget[];
  campaigns: SimCampaign[];
  assetGroups: SimAssetGroup[];
  listingFilters: SimListingFilter[];
  adGroups: SimAdGroup[];
  criteria: SimCriterion[];
  labels: SimLabel[];
  campaignLabels: SimCampaignLabel[];
  /** Per campaign id, the days before today: index 0 is today, 1 yesterday, … */
  delivery: Map<string, DayMetrics[]>;
}
