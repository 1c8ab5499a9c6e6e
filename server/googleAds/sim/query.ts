// Runs a parsed query on one account: the rows of the FROM resource with its attributed
// resources (snake-case, as the query names fields), the WHERE conditions, ORDER BY, LIMIT, and
// the projection to the answer's camel-case objects with only the selected fields (each selected
// resource also carries its resourceName). Campaign metrics are totals over the days the
// segments.date conditions leave (every kept day without one); selecting segments.date gives one
// row per campaign and day with delivery.
import { GaqlError, type Condition, type GaqlQuery, type Literal } from './gaql';
import { NO_DELIVERY, type AdsWorld, type DayMetrics, type SimCampaign, type SimCustomer } from './model';
import { DELIVERY_DAYS } from './seed';

/**
 * One joined row: the outer key is a resource name, the inner object its snake-case fields. Dotted
 * fields such as shopping_setting.merchant_id are nested objects, which valueAt walks.
 */
type Row = Record<string, Record<string, unknown>>;
export type AnswerRow = Record<string, unknown>;

const CUSTOMER_FIELDS = [
  'resource_name',
  'id',
  'descriptive_name',
  'manager',
  'currency_code',
  'time_zone',
  'test_account',
];
/**
 * Entries are the part of the field after the first dot, so campaign.target_roas.target_roas is
 * listed here as target_roas.target_roas. campaignObject must build the same nesting, or a field
 * listed here would be accepted and then be absent from the answer.
 */
const CAMPAIGN_FIELDS = [
  'resource_name',
  'id',
  'name',
  'status',
  'advertising_channel_type',
  'bidding_strategy_type',
  'target_roas.target_roas',
  'maximize_conversion_value.target_roas',
  'campaign_budget',
  'shopping_setting.merchant_id',
  'shopping_setting.sales_country',
  'shopping_setting.campaign_priority',
  'shopping_setting.enable_local',
  'start_date',
];
const BUDGET_FIELDS = [
  'resource_name',
  'id',
  'name',
  'amount_micros',
  'delivery_method',
  'explicitly_shared',
];
const METRIC_FIELDS = [
  'impressions',
  'clicks',
  'cost_micros',
  'conversions',
  'conversions_value',
  'average_cpc',
  'ctr',
];
/**
 * Shared by listing filters and ad group criteria. Product types stay out because the two differ:
 * filters name a level in the path, while criteria have a value and a level.
 */
const CASE_VALUE_FIELDS = [
  'case_value.product_custom_attribute.index',
  'case_value.product_custom_attribute.value',
  'case_value.product_brand.value',
  'case_value.product_item_id.value',
];
const ASSET_GROUP_FIELDS = ['resource_name', 'id', 'name', 'status', 'campaign'];
const FILTER_FIELDS = [
  'resource_name',
  'id',
  'type',
  'asset_group',
  ...CASE_VALUE_FIELDS,
  'case_value.product_type_level1.value',
  'case_value.product_type_level2.value',
];
const AD_GROUP_FIELDS = ['resource_name', 'id', 'name', 'status', 'type', 'campaign'];
/**
 * The shared case values sit one level deeper on a criterion, so case_value.product_brand.value
 * becomes listing_group.case_value.product_brand.value.
 */
const CRITERION_FIELDS = [
  'resource_name',
  'criterion_id',
  'type',
  'status',
  'negative',
  'ad_group',
  'listing_group.type',
  ...CASE_VALUE_FIELDS.map((f) => `listing_group.${f}`),
  'listing_group.case_value.product_type.value',
  'listing_group.case_value.product_type.level',
];
const LABEL_FIELDS = ['resource_name', 'id', 'name'];
const CAMPAIGN_LABEL_FIELDS = ['resource_name', 'campaign', 'label'];

/**
 * checkField looks up the text before the first dot here and the rest in the set. A field that
 * rowsOf fills but this table lacks is refused as unrecognized, so both have to change together.
 */
const FIELDS: Record<string, Set<string>> = {
  customer: new Set(CUSTOMER_FIELDS),
  campaign: new Set(CAMPAIGN_FIELDS),
  campaign_budget: new Set(BUDGET_FIELDS),
  metrics: new Set(METRIC_FIELDS),
  segments: new Set(['date']),
  asset_group: new Set(ASSET_GROUP_FIELDS),
  asset_group_listing_group_filter: new Set(FILTER_FIELDS),
  ad_group: new Set(AD_GROUP_FIELDS),
  ad_group_criterion: new Set(CRITERION_FIELDS),
  label: new Set(LABEL_FIELDS),
  campaign_label: new Set(CAMPAIGN_LABEL_FIELDS),
};

/** The resources a query may name after FROM, with the resources whose fields it may select. */
const ATTRIBUTED: Record<string, readonly string[]> = {
  customer: ['customer'],
  campaign: ['campaign', 'campaign_budget', 'metrics', 'segments', 'customer'],
  campaign_budget: ['campaign_budget', 'customer'],
  asset_group: ['asset_group', 'campaign', 'customer'],
  asset_group_listing_group_filter: [
    'asset_group_listing_group_filter',
    'asset_group',
    'campaign',
    'customer',
  ],
  ad_group: ['ad_group', 'campaign', 'customer'],
  ad_group_criterion: ['ad_group_criterion', 'ad_group', 'campaign', 'customer'],
  label: ['label', 'customer'],
  campaign_label: ['campaign_label', 'campaign', 'label', 'customer'],
};

const STATUS = ['ENABLED', 'PAUSED', 'REMOVED', 'UNKNOWN', 'UNSPECIFIED'];
/**
 * Keyed by the full field path. checkLiteral refuses a text literal outside the list, so a
 * misspelt status raises an error instead of silently matching no rows. Fields without an entry
 * accept any text.
 */
const ENUMS: Record<string, readonly string[]> = {
  'campaign.status': STATUS,
  'asset_group.status': STATUS,
  'ad_group.status': STATUS,
  'ad_group_criterion.status': STATUS,
  'campaign.advertising_channel_type': [
    'SEARCH',
    'DISPLAY',
    'SHOPPING',
    'HOTEL',
    'VIDEO',
    'MULTI_CHANNEL',
    'LOCAL',
    'SMART',
    'PERFORMANCE_MAX',
    'LOCAL_SERVICES',
    'TRAVEL',
    'DEMAND_GEN',
    'UNKNOWN',
    'UNSPECIFIED',
  ],
  'campaign.bidding_strategy_type': [
    'COMMISSION',
    'ENHANCED_CPC',
    'FIXED_CPM',
    'INVALID',
    'MANUAL_CPA',
    'MANUAL_CPC',
    'MANUAL_CPM',
    'MANUAL_CPV',
    'MAXIMIZE_CONVERSIONS',
    'MAXIMIZE_CONVERSION_VALUE',
    'PAGE_ONE_PROMOTED',
    'PERCENT_CPC',
    'TARGET_CPA',
    'TARGET_CPC',
    'TARGET_CPM',
    'TARGET_CPV',
    'TARGET_IMPRESSION_SHARE',
    'TARGET_OUTRANK_SHARE',
    'TARGET_ROAS',
    'TARGET_SPEND',
    'UNKNOWN',
    'UNSPECIFIED',
  ],
  'asset_group_listing_group_filter.type': [
    'SUBDIVISION',
    'UNIT_INCLUDED',
    'UNIT_EXCLUDED',
    'UNKNOWN',
    'UNSPECIFIED',
  ],
  'ad_group.type': [
    'SEARCH_STANDARD',
    'DISPLAY_STANDARD',
    'SHOPPING_PRODUCT_ADS',
    'VIDEO_RESPONSIVE',
    'UNKNOWN',
    'UNSPECIFIED',
  ],
  'ad_group_criterion.type': [
    'KEYWORD',
    'PLACEMENT',
    'LISTING_GROUP',
    'AGE_RANGE',
    'GENDER',
    'AUDIENCE',
    'UNKNOWN',
    'UNSPECIFIED',
  ],
  'ad_group_criterion.listing_group.type': ['SUBDIVISION', 'UNIT', 'UNKNOWN', 'UNSPECIFIED'],
};
const INDEX_ENUM = ['INDEX0', 'INDEX1', 'INDEX2', 'INDEX3', 'INDEX4', 'UNKNOWN', 'UNSPECIFIED'];

/**
 * Converts one path part, without dots: amount_micros gives amountMicros, and product_type_level1
 * gives productTypeLevel1. Callers split a dotted field first.
 */
export function snakeToCamel(part: string): string {
  return part.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

function enumValues(field: string): readonly string[] | undefined {
  // Matched by ending because the same attribute index occurs under both the listing filter and
  // the criterion path.
  if (field.endsWith('product_custom_attribute.index')) return INDEX_ENUM;
  return ENUMS[field];
}

// ---- dates

export interface Day {
  /**
   * The month is 1 to 12, unlike the zero-based month of Date.UTC, so each conversion subtracts
   * one.
   */
  y: number;
  m: number;
  d: number;
}

/** The calendar day of `now` in the account's time zone. */
export function dayOf(now: number, timeZone: string): Day {
  // The parts are picked by type, so the order and separators of the locale don't matter. The zone
  // decides the day: 23:30 UTC on the 1st is already the 2nd in a zone one hour ahead. An unknown
  // zone name makes Intl throw a RangeError.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .formatToParts(new Date(now))
    .reduce<Record<string, string>>((acc, p) => ({ ...acc, [p.type]: p.value }), {});
  return { y: Number(parts.year), m: Number(parts.month), d: Number(parts.day) };
}

const DAY_MS = 86_400_000;
/**
 * Calendar days are placed at UTC midnight, where each day lasts exactly 24 hours. Day arithmetic
 * therefore doesn't shift when the account's own zone changes its clocks.
 */
const utcOf = (day: Day) => Date.UTC(day.y, day.m - 1, day.d);

/** The date text of the day `offset` days before `today`. */
export function dateText(today: Day, offset: number): string {
  // Offset 0 is today and offset 1 yesterday; month and year ends come out right because the
  // subtraction is done on the timestamp.
  return new Date(utcOf(today) - offset * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The inverse of dateText: yesterday gives 1, and a date after today gives a negative number. Text
 * in any other shape than YYYY-MM-DD is refused.
 */
function offsetOfDate(today: Day, text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new GaqlError('INVALID_DATE_FORMAT', `Invalid date: ${text}. Dates are written YYYY-MM-DD.`);
  return Math.round((utcOf(today) - Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) / DAY_MS);
}

/**
 * Both ends are included, so range(1, 7) has seven entries. When `to` is below `from` the result
 * is empty rather than an error.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_v, i) => from + i);

/** The offsets (days before today) of a predefined range. */
export function duringOffsets(name: string, today: Day): number[] {
  switch (name) {
    case 'TODAY':
      return [0];
    case 'YESTERDAY':
      return [1];
    case 'LAST_7_DAYS':
      // The LAST_n_DAYS ranges start at 1, so today, which is still running, isn't counted.
      return range(1, 7);
    case 'LAST_14_DAYS':
      return range(1, 14);
    case 'LAST_30_DAYS':
      return range(1, 30);
    case 'THIS_MONTH':
      // On the 15th this gives offsets 0 to 14, from today back to the 1st.
      return range(0, today.d - 1);
    case 'LAST_MONTH': {
      // Day 0 of a month is the last day of the month before. today.m counts from 1, so today.m -
      // 1 is the current month for Date.UTC, and its day 0 ends the previous one.
      const daysInLast = new Date(Date.UTC(today.y, today.m - 1, 0)).getUTCDate();
      // On 15 March after a 28-day February the range is 15 to 42: offset 15 is 28 February and
      // offset 42 is 1 February.
      return range(today.d, today.d + daysInLast - 1);
    }
    default:
      throw new GaqlError(
        'INVALID_VALUE_WITH_DURING_OPERATOR',
        `Invalid value with DURING operator: ${name}.`,
      );
  }
}

/**
 * Turns the segments.date conditions into the set of day offsets that satisfy them all. Null means
 * there was no condition and every day counts; an empty set means the conditions leave no day.
 * rowsOf depends on that difference.
 */
function dateOffsets(conditions: readonly Condition[], today: Day): Set<number> | null {
  let kept = null as Set<number> | null;
  // Comparisons such as < have no far end, so they are tested against the offsets of the simulated
  // delivery period only. DURING and BETWEEN build their own ranges and may reach beyond it.
  const all = range(0, DELIVERY_DAYS - 1);
  for (const c of conditions) {
    let days: number[];
    if (c.op === 'DURING') days = duringOffsets(c.range, today);
    else if (c.op === 'BETWEEN') {
      // The later date has the smaller offset, so `to` gives the start of the range. From three
      // days ago to yesterday gives range(1, 3); dates in reverse order give no days.
      const newest = offsetOfDate(today, literalDate(c.to));
      const oldest = offsetOfDate(today, literalDate(c.from));
      days = range(newest, oldest);
    } else if (c.op === '=' || c.op === '<' || c.op === '<=' || c.op === '>' || c.op === '>=') {
      const o = offsetOfDate(today, literalDate(c.value));
      const keep: Record<string, (x: number) => boolean> = {
        '=': (x) => x === o,
        // An earlier date is a larger offset.
        '<': (x) => x > o,
        '<=': (x) => x >= o,
        '>': (x) => x < o,
        '>=': (x) => x <= o,
      };
      // The branch condition admits just the five operators that have a key in this table, which
      // is why the lookup can't miss.
      const test = keep[c.op]!;
      days = all.filter((x) => test(x));
    } else
      throw new GaqlError(
        'PROHIBITED_SEGMENT_WITH_OPERATOR',
        `The operator ${c.op} does not apply to segments.date.`,
      );
    const set = new Set(days);
    // Conditions are joined by AND, so the sets are intersected. "From seven days ago" keeps 0 to
    // 7, "before today" keeps 1 and up, and together they leave 1 to 7.
    kept = kept === null ? set : new Set([...kept].filter((x) => set.has(x)));
  }
  return kept;
}

/**
 * Only a quoted literal can be a date; a bare word or number is refused before its text is parsed.
 */
function literalDate(l: Literal): string {
  if (l.kind !== 'string')
    throw new GaqlError('INVALID_DATE_FORMAT', `Invalid date: ${l.text}. Dates are quoted.`);
  return l.text;
}

// ---- rows

export interface QueryContext {
  world: AdsWorld;
  customer: SimCustomer;
  /**
   * Epoch milliseconds. Passing the time in, instead of reading the clock, lets a test fix which
   * day is today.
   */
  now: number;
}

const customerRn = (c: string) => `customers/${c}`;
/**
 * Resource names are built by these helpers so that a reference held by one row, such as a
 * campaign's budget, equals the resource_name of the row it points to.
 */
export const campaignRn = (c: string, id: string) => `customers/${c}/campaigns/${id}`;
export const budgetRn = (c: string, id: string) => `customers/${c}/campaignBudgets/${id}`;
export const adGroupRn = (c: string, id: string) => `customers/${c}/adGroups/${id}`;
const assetGroupRn = (c: string, id: string) => `customers/${c}/assetGroups/${id}`;
const labelRn = (c: string, id: string) => `customers/${c}/labels/${id}`;

function customerObject(c: SimCustomer): Record<string, unknown> {
  return {
    resource_name: customerRn(c.id),
    id: c.id,
    descriptive_name: c.name,
    manager: c.manager,
    currency_code: c.currency,
    time_zone: c.timeZone,
    test_account: c.testAccount,
  };
}

/**
 * Spreading `false` adds nothing, so settings that don't apply leave no key behind. IS NULL then
 * holds for them and project omits them. A MAXIMIZE_CONVERSION_VALUE campaign without a target
 * still gets an empty object, and its target_roas reads as missing. The nested target comes from
 * targetRoas or mcvTargetRoas, depending on the bidding strategy.
 */
function campaignObject(c: SimCampaign): Record<string, unknown> {
  return {
    resource_name: campaignRn(c.customerId, c.id),
    id: c.id,
    name: c.name,
    status: c.status,
    advertising_channel_type: c.channel,
    bidding_strategy_type: c.biddingStrategyType,
    ...(c.biddingStrategyType === 'TARGET_ROAS' &&
      c.targetRoas !== undefined && { target_roas: { target_roas: c.targetRoas } }),
    ...(c.biddingStrategyType === 'MAXIMIZE_CONVERSION_VALUE' && {
      maximize_conversion_value: c.mcvTargetRoas !== undefined ? { target_roas: c.mcvTargetRoas } : {},
    }),
    campaign_budget: budgetRn(c.customerId, c.budgetId),
    ...(c.merchantId !== null && {
      shopping_setting: {
        merchant_id: c.merchantId,
        sales_country: c.salesCountry ?? 'HU',
        campaign_priority: c.campaignPriority ?? 0,
        enable_local: c.enableLocal ?? false,
      },
    }),
    start_date: c.startDate,
  };
}

function sumDays(days: readonly DayMetrics[]): Record<string, unknown> {
  // A copy, because the loop adds to it in place and NO_DELIVERY is a shared constant.
  const t = { ...NO_DELIVERY };
  for (const d of days) {
    t.impressions += d.impressions;
    t.clicks += d.clicks;
    t.costMicros += d.costMicros;
    t.conversions += d.conversions;
    t.conversionsValue += d.conversionsValue;
  }
  // The counts and the cost become strings while the rest stay numbers; sameValue and
  // compareValues convert, so both kinds filter and sort by amount. The ratios are computed from
  // the totals, not averaged over days: a cost of 1000000 micros over 3 clicks gives an
  // average_cpc of 333333.333. With no clicks or no impressions the ratio is 0, which avoids
  // dividing by zero.
  return {
    impressions: String(t.impressions),
    clicks: String(t.clicks),
    cost_micros: String(t.costMicros),
    conversions: Math.round(t.conversions * 100) / 100,
    conversions_value: Math.round(t.conversionsValue * 100) / 100,
    average_cpc: t.clicks > 0 ? Math.round((t.costMicros / t.clicks) * 1000) / 1000 : 0,
    ctr: t.impressions > 0 ? t.clicks / t.impressions : 0,
  };
}

/**
 * Builds the joined rows of one resource before any filtering other than by account and date.
 * `offsets` and `byDay` affect campaign rows only. Every row carries the customer, and child rows
 * also carry their parents, so that conditions and sorting can reach any attributed field.
 */
function rowsOf(resource: string, ctx: QueryContext, offsets: Set<number> | null, byDay: boolean): Row[] {
  const { world, customer } = ctx;
  const cid = customer.id;
  const cust = customerObject(customer);
  const campaigns = world.campaigns.filter((c) => c.customerId === cid);
  // Asset groups, ad groups and campaign labels are tied to an account only through their
  // campaign, so membership in this map is what keeps other accounts' rows out.
  const campaignById = new Map(campaigns.map((c) => [c.id, c]));
  switch (resource) {
    case 'customer':
      return [{ customer: cust }];
    case 'campaign': {
      const out: Row[] = [];
      const today = dayOf(ctx.now, customer.timeZone);
      for (const c of campaigns) {
        const budget = world.budgets.find((b) => b.id === c.budgetId);
        const base: Row = {
          campaign: campaignObject(c),
          customer: cust,
          ...(budget && {
            campaign_budget: {
              resource_name: budgetRn(cid, budget.id),
              id: budget.id,
              name: budget.name,
              amount_micros: String(budget.amountMicros),
              delivery_method: budget.deliveryMethod,
              explicitly_shared: budget.explicitlyShared,
            },
          }),
        };
        // The position in the series is the day offset: index 0 is today. A campaign without a
        // series still gives one row of zero totals, unless rows are made per day.
        const series = world.delivery.get(c.id) ?? [];
        const kept = (o: number) => offsets === null || offsets.has(o);
        if (byDay) {
          for (let o = 0; o < series.length; o++) {
            const d = series[o]!;
            // A day with neither impressions nor cost gives no row, so a daily answer can have
            // gaps between dates.
            if (!kept(o) || (d.impressions === 0 && d.costMicros === 0)) continue;
            out.push({ ...base, metrics: sumDays([d]), segments: { date: dateText(today, o) } });
          }
        } else out.push({ ...base, metrics: sumDays(series.filter((_d, o) => kept(o))) });
      }
      return out;
    }
    case 'campaign_budget':
      return world.budgets
        .filter((b) => b.customerId === cid)
        .map((b) => ({
          campaign_budget: {
            resource_name: budgetRn(cid, b.id),
            id: b.id,
            name: b.name,
            amount_micros: String(b.amountMicros),
            delivery_method: b.deliveryMethod,
            explicitly_shared: b.explicitlyShared,
          },
          customer: cust,
        }));
    case 'asset_group':
    case 'asset_group_listing_group_filter': {
      // Keeps the stored record beside its answer object: the object holds the campaign as a
      // resource name, while the record has the plain id needed to look the campaign up.
      const groups = new Map(
        world.assetGroups
          .filter((g) => campaignById.has(g.campaignId))
          .map((g) => [
            g.id,
            {
              group: g,
              object: {
                resource_name: assetGroupRn(cid, g.id),
                id: g.id,
                name: g.name,
                status: g.status,
                campaign: campaignRn(cid, g.campaignId),
              },
            },
          ]),
      );
      if (resource === 'asset_group')
        return [...groups.values()].map(({ group, object }) => ({
          asset_group: object,
          campaign: campaignObject(campaignById.get(group.campaignId)!),
          customer: cust,
        }));
      // A filter survives only if its asset group passed the account check above, which is why the
      // lookup in the map below can't miss.
      return world.listingFilters
        .filter((f) => groups.has(f.assetGroupId))
        .map((f) => {
          const g = groups.get(f.assetGroupId)!;
          return {
            asset_group_listing_group_filter: {
              resource_name: `customers/${cid}/assetGroupListingGroupFilters/${f.assetGroupId}~${f.id}`,
              id: f.id,
              type: f.type,
              asset_group: g.object.resource_name,
              case_value: f.caseValue,
            },
            asset_group: g.object,
            campaign: campaignObject(campaignById.get(g.group.campaignId)!),
            customer: cust,
          };
        });
    }
    case 'ad_group':
    case 'ad_group_criterion': {
      // Same pattern as for asset groups: the ad groups are narrowed to the account first, then
      // criteria are joined through them.
      const groups = new Map(
        world.adGroups
          .filter((g) => campaignById.has(g.campaignId))
          .map((g) => [
            g.id,
            {
              group: g,
              object: {
                resource_name: adGroupRn(cid, g.id),
                id: g.id,
                name: g.name,
                status: g.status,
                type: g.type,
                campaign: campaignRn(cid, g.campaignId),
              },
            },
          ]),
      );
      if (resource === 'ad_group')
        return [...groups.values()].map(({ group, object }) => ({
          ad_group: object,
          campaign: campaignObject(campaignById.get(group.campaignId)!),
          customer: cust,
        }));
      // Every simulated criterion is a listing group, so its type is a constant and a condition on
      // LISTING_GROUP keeps them all.
      return world.criteria
        .filter((c) => groups.has(c.adGroupId))
        .map((c) => {
          const g = groups.get(c.adGroupId)!;
          return {
            ad_group_criterion: {
              resource_name: `customers/${cid}/adGroupCriteria/${c.adGroupId}~${c.id}`,
              criterion_id: c.id,
              type: 'LISTING_GROUP',
              status: c.status,
              negative: c.negative,
              ad_group: g.object.resource_name,
              listing_group: { type: c.listingGroupType, case_value: c.caseValue },
            },
            ad_group: g.object,
            campaign: campaignObject(campaignById.get(g.group.campaignId)!),
            customer: cust,
          };
        });
    }
    case 'label':
      return world.labels
        .filter((l) => l.customerId === cid)
        .map((l) => ({
          label: { resource_name: labelRn(cid, l.id), id: l.id, name: l.name },
          customer: cust,
        }));
    case 'campaign_label': {
      const labels = new Map(world.labels.filter((l) => l.customerId === cid).map((l) => [l.id, l]));
      // Both ends of the link must belong to this account; a link to a label or campaign elsewhere
      // is dropped.
      return world.campaignLabels
        .filter((cl) => campaignById.has(cl.campaignId) && labels.has(cl.labelId))
        .map((cl) => {
          const l = labels.get(cl.labelId)!;
          return {
            campaign_label: {
              resource_name: `customers/${cid}/campaignLabels/${cl.campaignId}~${cl.labelId}`,
              campaign: campaignRn(cid, cl.campaignId),
              label: labelRn(cid, l.id),
            },
            campaign: campaignObject(campaignById.get(cl.campaignId)!),
            label: { resource_name: labelRn(cid, l.id), id: l.id, name: l.name },
            customer: cust,
          };
        });
    }
    default:
      // runQuery refuses unknown resources earlier. This is reached if a resource is added to
      // ATTRIBUTED without a case here.
      throw new GaqlError(
        'BAD_RESOURCE_TYPE_IN_FROM_CLAUSE',
        `Invalid resource in the FROM clause: ${resource}.`,
      );
  }
}

// ---- conditions, order, projection

function valueAt(row: Row, field: string): unknown {
  // Gives undefined as soon as a step of the path is missing, so callers treat an absent parent
  // and an absent leaf alike.
  let v: unknown = row;
  for (const part of field.split('.')) {
    if (typeof v !== 'object' || v === null) return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

/**
 * Applied to SELECT, WHERE and ORDER BY fields alike. A field without a dot has an empty rest,
 * which no set contains, so it is unrecognized.
 */
function checkField(field: string, resource: string): void {
  const dot = field.indexOf('.');
  const prefix = dot < 0 ? field : field.slice(0, dot);
  const rest = dot < 0 ? '' : field.slice(dot + 1);
  const known = FIELDS[prefix];
  if (!known || !known.has(rest))
    throw new GaqlError('UNRECOGNIZED_FIELD', `Unrecognized field in the query: '${field}'.`);
  // The resource itself must already be known, as runQuery ensures; otherwise this lookup would
  // fail. A field can be known and still be refused here, such as metrics.clicks with FROM
  // ad_group.
  if (!ATTRIBUTED[resource]!.includes(prefix))
    throw new GaqlError(
      'PROHIBITED_RESOURCE_TYPE_IN_SELECT_CLAUSE',
      `The field '${field}' cannot be selected with the resource in the FROM clause: '${resource}'.`,
    );
}

function checkLiteral(field: string, l: Literal): void {
  const values = enumValues(field);
  // Enum names are compared with their exact case. Number literals skip the check.
  if (values && l.kind !== 'number' && !values.includes(l.text))
    throw new GaqlError('BAD_ENUM_CONSTANT', `Invalid enum value for ${field}: ${l.text}.`);
}

/**
 * A missing value equals nothing, so = and IN fail on it while != and NOT IN, being plain
 * negations, hold.
 */
function sameValue(v: unknown, l: Literal): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return l.text.toUpperCase() === (v ? 'TRUE' : 'FALSE');
  // Ids and amounts may be stored as strings, so an unquoted number is compared by value: the
  // string "1000000" equals the literal 1000000.
  if (typeof v === 'number' || l.kind === 'number') return Number(v) === Number(l.text);
  return String(v) === l.text;
}

function likePattern(text: string): RegExp {
  // The text's own regex characters are escaped first; doing it after the wildcards would escape
  // the .* just put in. "50%_a" becomes 50.*.a, anchored at both ends, and the s flag lets a
  // wildcard span line breaks.
  const body = text
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .replace(/%/g, '.*')
    .replace(/_/g, '.');
  return new RegExp(`^${body}$`, 's');
}

function holds(row: Row, c: Condition): boolean {
  const v = valueAt(row, c.field);
  switch (c.op) {
    case '=':
      return sameValue(v, c.value);
    case '!=':
      return !sameValue(v, c.value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      if (v === undefined || v === null) return false;
      const a = Number(v);
      const b = Number(c.value.text);
      const numeric = !Number.isNaN(a) && !Number.isNaN(b);
      // Numeric when both sides parse as numbers: a cost of "900" is below 1000, although as text
      // it would sort after it. Otherwise the strings are compared, which suits dates such as
      // start_date.
      const cmp = numeric ? a - b : String(v) < c.value.text ? -1 : String(v) > c.value.text ? 1 : 0;
      return c.op === '<' ? cmp < 0 : c.op === '<=' ? cmp <= 0 : c.op === '>' ? cmp > 0 : cmp >= 0;
    }
    case 'IN':
      return c.values.some((l) => sameValue(v, l));
    case 'NOT IN':
      return !c.values.some((l) => sameValue(v, l));
    case 'IS NULL':
      return v === undefined || v === null;
    case 'IS NOT NULL':
      return v !== undefined && v !== null;
    case 'LIKE':
      return typeof v === 'string' && likePattern(c.value.text).test(v);
    case 'NOT LIKE':
      // A value that is missing or not a string can't match the pattern, so NOT LIKE holds for it.
      return !(typeof v === 'string' && likePattern(c.value.text).test(v));
    default:
      // DURING and BETWEEN don't get here: runQuery either turns them into offsets or refuses
      // them.
      return true;
  }
}

/**
 * Missing values sort first, and so come last under DESC. Numeric strings compare as numbers,
 * which ORDER BY metrics.cost_micros needs because the totals are strings; "900" comes before
 * "1000".
 */
function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  const x = Number(a);
  const y = Number(b);
  if (typeof a !== 'boolean' && typeof b !== 'boolean' && !Number.isNaN(x) && !Number.isNaN(y)) return x - y;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/**
 * Creates missing levels and keeps existing ones, so several fields of one resource collect in the
 * same object. The path must have at least one part.
 */
function setAt(target: Record<string, unknown>, path: string[], value: unknown): void {
  let o = target;
  for (const part of path.slice(0, -1)) {
    const next = o[part];
    if (typeof next !== 'object' || next === null) o[part] = {};
    o = o[part] as Record<string, unknown>;
  }
  o[path[path.length - 1]!] = value;
}

function project(row: Row, select: readonly string[]): AnswerRow {
  const out: AnswerRow = {};
  for (const field of select) {
    const prefix = field.slice(0, field.indexOf('.'));
    // metrics and segments have no resource_name, so only real resources get the extra key. It is
    // set before the value check, so a row whose selected fields are all absent still identifies
    // its resource.
    const rn = valueAt(row, `${prefix}.resource_name`);
    if (typeof rn === 'string') setAt(out, [snakeToCamel(prefix), 'resourceName'], rn);
    const v = valueAt(row, field);
    // An absent field is left out of the answer; a null one is kept as null.
    if (v === undefined) continue;
    setAt(
      out,
      field.split('.').map(snakeToCamel),
      typeof v === 'object' && v !== null ? structuredClone(v) : v,
    );
  }
  return out;
}

/** The field mask of the answer: the selected fields in camel case. */
export function fieldMaskOf(q: GaqlQuery): string {
  // Follows the order of the SELECT clause: campaign_budget.amount_micros becomes
  // campaignBudget.amountMicros. The resourceName keys that project adds aren't listed.
  return q.select.map((f) => f.split('.').map(snakeToCamel).join('.')).join(',');
}

/** Every row of the query, ordered and limited; GaqlError for a query the account refuses. */
export function runQuery(q: GaqlQuery, ctx: QueryContext): AnswerRow[] {
  // The whole query is checked before any row is built, so a bad field is reported even when the
  // account has no data.
  const resource = q.from;
  if (!ATTRIBUTED[resource])
    throw new GaqlError(
      'BAD_RESOURCE_TYPE_IN_FROM_CLAUSE',
      `Invalid resource in the FROM clause: ${resource}.`,
    );
  for (const f of q.select) checkField(f, resource);
  for (const o of q.orderBy) checkField(o.field, resource);
  // Date conditions are kept apart because they choose which days enter the totals. A row of
  // totals has no segments.date that holds could test.
  const dateConditions: Condition[] = [];
  const others: Condition[] = [];
  for (const c of q.where) {
    checkField(c.field, resource);
    if (c.field === 'segments.date') dateConditions.push(c);
    else if (c.op === 'DURING' || c.op === 'BETWEEN')
      throw new GaqlError(
        'INVALID_VALUE_WITH_DURING_OPERATOR',
        `The operator ${c.op} only applies to date segments.`,
      );
    else {
      if ('value' in c) checkLiteral(c.field, c.value);
      if ('values' in c) for (const l of c.values) checkLiteral(c.field, l);
      others.push(c);
    }
  }
  // A metric in WHERE or ORDER BY counts as much as a selected one, so a manager account is
  // refused in those cases too.
  const usesMetrics = [...q.select, ...q.where.map((c) => c.field), ...q.orderBy.map((o) => o.field)].some(
    (f) => f.startsWith('metrics.'),
  );
  if (usesMetrics && ctx.customer.manager)
    throw new GaqlError(
      'REQUESTED_METRICS_FOR_MANAGER',
      'Metrics cannot be requested for a manager account. To retrieve metrics, issue separate requests against each client account under the manager account.',
    );
  // Only selecting the date splits rows by day; filtering on it just narrows the totals.
  const byDay = q.select.includes('segments.date');
  if (byDay && dateConditions.length === 0)
    throw new GaqlError(
      'EXPECTED_FILTERS_ON_DATE_RANGE',
      'A query selecting segments.date must filter on a finite date range.',
    );
  const today = dayOf(ctx.now, ctx.customer.timeZone);
  const offsets = dateOffsets(dateConditions, today);
  // Metric conditions are tested on the finished totals, so clicks > 10 applies to the whole
  // period, or to a single day when rows are per day.
  let rows = rowsOf(resource, ctx, offsets, byDay).filter((r) => others.every((c) => holds(r, c)));
  if (q.orderBy.length > 0)
    rows = rows
      .map((row, i) => ({ row, i }))
      .sort((a, b) => {
        // The first key that differs decides; later keys only break ties, and full ties keep the
        // order in which rowsOf built the rows.
        for (const o of q.orderBy) {
          const cmp = compareValues(valueAt(a.row, o.field), valueAt(b.row, o.field));
          if (cmp !== 0) return o.descending ? -cmp : cmp;
        }
        return a.i - b.i;
      })
      .map((x) => x.row);
  // The limit cuts after sorting, so it keeps the top rows. Projection comes last because
  // conditions and sort keys may name fields that aren't selected.
  if (q.limit !== null) rows = rows.slice(0, q.limit);
  return rows.map((r) => project(r, q.select));
}
