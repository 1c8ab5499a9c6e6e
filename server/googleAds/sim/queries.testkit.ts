// The queries the app sends, word for word, for the simulator's tests.

export const PROBE_QUERY =
  'SELECT customer.id, customer.descriptive_name, customer.manager, customer.currency_code FROM customer LIMIT 1';
export const TEST_QUERY = 'SELECT customer.id, customer.descriptive_name FROM customer LIMIT 1';

/**
 * `period` goes in unquoted after DURING, so it must be a range name such as LAST_7_DAYS; a name
 * that duringOffsets has no case for is refused. segments.date stands only in the WHERE clause, so
 * the simulator answers one row per campaign with totals for the period, not one row per day.
 */
export const campaignQuery = (period: string) =>
  'SELECT campaign.id, campaign.name, campaign.status, campaign.advertising_channel_type, campaign.bidding_strategy_type, ' +
  'campaign.maximize_conversion_value.target_roas, campaign.target_roas.target_roas, campaign_budget.amount_micros, ' +
  'metrics.impressions, metrics.clicks, metrics.cost_micros, metrics.conversions, metrics.conversions_value, ' +
  'metrics.average_cpc, metrics.ctr FROM campaign ' +
  `WHERE segments.date DURING ${period} AND campaign.status != 'REMOVED' ORDER BY metrics.cost_micros DESC`;

export const ASSET_GROUP_QUERY =
  "SELECT asset_group.id, asset_group.name, asset_group.status, asset_group.campaign FROM asset_group WHERE asset_group.status != 'REMOVED'";

/**
 * Leaving out SUBDIVISION drops the inner nodes of the listing tree, so the rows left are its
 * included and excluded units.
 */
export const LISTING_FILTER_QUERY =
  'SELECT asset_group.campaign, asset_group.id, asset_group.name, asset_group_listing_group_filter.type, ' +
  'asset_group_listing_group_filter.case_value.product_custom_attribute.index, ' +
  'asset_group_listing_group_filter.case_value.product_custom_attribute.value, ' +
  'asset_group_listing_group_filter.case_value.product_type_level1.value, ' +
  'asset_group_listing_group_filter.case_value.product_type_level2.value, ' +
  'asset_group_listing_group_filter.case_value.product_brand.value, ' +
  'asset_group_listing_group_filter.case_value.product_item_id.value FROM asset_group_listing_group_filter ' +
  "WHERE asset_group_listing_group_filter.type != 'SUBDIVISION'";

export const AD_GROUP_QUERY =
  "SELECT campaign.id, ad_group.id, ad_group.name, ad_group.status FROM ad_group WHERE ad_group.status != 'REMOVED'";

/**
 * Unlike LISTING_FILTER_QUERY, this keeps subdivisions, so listing_group.type is selected to tell
 * them from units.
 */
export const CRITERIA_QUERY =
  'SELECT campaign.id, ad_group.id, ad_group.name, ad_group_criterion.negative, ad_group_criterion.listing_group.type, ' +
  'ad_group_criterion.listing_group.case_value.product_custom_attribute.index, ' +
  'ad_group_criterion.listing_group.case_value.product_custom_attribute.value, ' +
  'ad_group_criterion.listing_group.case_value.product_type.value, ' +
  'ad_group_criterion.listing_group.case_value.product_brand.value, ' +
  'ad_group_criterion.listing_group.case_value.product_item_id.value FROM ad_group_criterion ' +
  "WHERE ad_group_criterion.type = 'LISTING_GROUP' AND ad_group_criterion.status != 'REMOVED'";

/**
 * Both columns come from resources joined to the link, so a campaign with two labels gives two
 * rows.
 */
export const LABEL_QUERY = 'SELECT campaign.id, label.name FROM campaign_label';

/**
 * IS NOT NULL matters because a campaign without a merchant carries no shopping_setting at all in
 * the simulator.
 */
export const MERCHANT_QUERY =
  "SELECT campaign.shopping_setting.merchant_id FROM campaign WHERE campaign.advertising_channel_type IN ('SHOPPING', 'PERFORMANCE_MAX') AND campaign.shopping_setting.merchant_id IS NOT NULL LIMIT 1";

/**
 * These are the names duringOffsets has a case for; a name added here needs one there too.
 */
export const PERIODS = [
  'TODAY',
  'YESTERDAY',
  'LAST_7_DAYS',
  'LAST_14_DAYS',
  'LAST_30_DAYS',
  'THIS_MONTH',
  'LAST_MONTH',
];
