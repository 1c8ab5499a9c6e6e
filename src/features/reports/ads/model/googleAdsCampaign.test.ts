/*
 * These tests pin the stored JSON form and the derived values of the campaign, sub-group and rule
 * classes. The first groups use hand-picked input: missing fields, wrong types, mixed lists and
 * odd spellings. The last group draws random values, builds the objects, writes them as JSON text
 * and compares what a second write gives after reading back. The cases share no state, so they can
 * run in any order. A failure in the key or default tests means that already stored preferences
 * would be read or written differently.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  GOOGLE_ADS_DATE_RANGES,
  GoogleAdsAutoRoasRule,
  GoogleAdsCampaign,
  GoogleAdsSubcategory,
  dateRangeText,
  periodClause,
} from './googleAdsCampaign';

describe('GoogleAdsCampaign.fromJson', () => {
  it('reads an empty object with the defaults', () => {
    const c = GoogleAdsCampaign.fromJson({});
    expect(c.id).toBe('');
    expect(c.status).toBe('ENABLED');
    expect(c.channelType).toBe('SHOPPING');
    expect(c.isEnabled).toBe(true);
    expect([c.impressions, c.clicks, c.cost, c.conversions, c.conversionsValue, c.ctr]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    // An absent target stays undefined and does not become 0 like the metrics, because 0 would be
    // a real target and would change roasDiffPercent.
    expect(c.targetRoas).toBeUndefined();
    expect(c.autoRoasRule).toBeUndefined();
  });

  // Each row breaks one value. The last two sit in nested objects, so they also show that an error
  // in a sub-group or rule passes up through the campaign's fromJson.
  it.each([
    ['impressions as text', { impressions: '12' }],
    ['labels not a list', { labels: 'a' }],
    ['subcategories not a list', { subcategories: {} }],
    ['targetRoas as text', { targetRoas: '5' }],
    ['a sub-group clicks as text', { subcategories: [{ clicks: '3' }] }],
    ['a rule flag as text', { autoRoasRule: { isEnabled: 'yes' } }],
  ])('refuses %s', (_name, json) => {
    expect(() => GoogleAdsCampaign.fromJson(json)).toThrow();
  });

  it('drops fractions of counts, skips non-object sub-groups and a non-object rule', () => {
    const c = GoogleAdsCampaign.fromJson({
      id: 42,
      impressions: 12.9,
      clicks: -3.7,
      subcategories: [1, { id: '5' }, 'x'],
      autoRoasRule: 'x',
      labels: [1, 'a'],
    });
    // Ids are turned into text with String, so the number 42 is accepted where counts given as
    // text are refused.
    expect(c.id).toBe('42');
    expect(c.impressions).toBe(12);
    // Truncation goes toward zero: -3.7 gives -3, where rounding down would give -4.
    expect(c.clicks).toBe(-3);
    // The bare 1 and 'x' are left out of the list, and the object between them is still read.
    expect(c.subcategories.map((s) => s.id)).toEqual(['5']);
    // A rule that is not an object counts as no rule, while a rule object with a wrongly typed
    // flag throws (see the table above).
    expect(c.autoRoasRule).toBeUndefined();
    expect(c.labels).toEqual(['1', 'a']);
  });
});

describe('GoogleAdsAutoRoasRule', () => {
  it('reads {} with the defaults and an unparsable time as absent', () => {
    // "yesterday" fails the date pattern, so the time is dropped without an error and the other
    // fields still load.
    const r = GoogleAdsAutoRoasRule.fromJson({ lastAdjustedAt: 'yesterday' });
    expect([r.isEnabled, r.targetRoas, r.minRoas, r.maxRoas, r.adjustmentStep, r.strategy]).toEqual([
      true,
      10,
      8,
      15,
      0.5,
      'BALANCED',
    ]);
    expect(r.lastAdjustedAt).toBeUndefined();
  });

  it.each([
    ['SCALE_VOLUME', 'Forgalomnövelés'],
    ['profit_protection', 'Profitvédelem'],
    ['PROFIT_MAXIMIZER', 'Profitvédelem'],
    ['balanced', 'Dinamikus egyensúly'],
    ['', 'Dinamikus egyensúly'],
  ])('describes %j as %s', (strategy, text) => {
    expect(new GoogleAdsAutoRoasRule({ strategy }).strategyDescription).toBe(text);
  });

  it('writes the local time without zone and reads it back', () => {
    // The month index 11 is December. The one-digit hour, minute and second and the 12 ms show the
    // zero padding in the text.
    const at = new Date(2026, 11, 29, 7, 5, 9, 12);
    const json = new GoogleAdsAutoRoasRule({
      campaignId: '1',
      lastAdjustedAt: at,
      lastAdjustmentNote: 'n',
    }).toJson();
    expect(json.lastAdjustedAt).toBe('2026-12-29T07:05:09.012');
    // Writing and reading both use the machine's own zone, so the same instant comes back in
    // whatever zone the test runs.
    expect(GoogleAdsAutoRoasRule.fromJson(json).lastAdjustedAt?.getTime()).toBe(at.getTime());
  });
});

describe('campaign derived values', () => {
  // In the first row the cost is 0, so the actual ROAS counts as 0 and the value of 500 plays no
  // part: 0 - 400 = -400. In the second, 520 / 100 is 520 % and the target is 450 %, which leaves
  // 70.
  it.each([
    [{ cost: 0, conversionsValue: 500, targetRoas: 4 }, -400],
    [{ cost: 100, conversionsValue: 520, targetRoas: 4.5 }, 70],
    [{ cost: 100, conversionsValue: 380, targetRoas: 4.5 }, -70],
  ])('roasDiffPercent of %j is %d', (fields, diff) => {
    // The result comes from binary fractions, so it is compared to nine decimals instead of
    // exactly.
    expect(new GoogleAdsCampaign(fields).roasDiffPercent).toBeCloseTo(diff, 9);
  });

  // The lookup ignores case, and a type missing from the table, here LOCAL, is shown as it came.
  it.each([
    ['performance_max', 'Performance Max'],
    ['SEARCH', 'Keresés'],
    ['DEMAND_GEN', 'Demand Gen'],
    ['DISCOVERY', 'Demand Gen'],
    ['VIDEO', 'Videó'],
    ['LOCAL', 'LOCAL'],
  ])('humanChannelType of %s', (channelType, text) => {
    expect(new GoogleAdsCampaign({ channelType }).humanChannelType).toBe(text);
  });

  it('formats the target and collects the positive tags with repeats', () => {
    expect(new GoogleAdsCampaign({ targetRoas: 5.5 }).formattedTargetRoas).toBe('550%');
    // 10.005 is 1000.5 %, and the half goes up to 1001.
    expect(new GoogleAdsCampaign({ targetRoas: 10.005 }).formattedTargetRoas).toBe('1001%');
    expect(new GoogleAdsCampaign().formattedTargetRoas).toBe('Nincs megadva');
    const c = new GoogleAdsCampaign({
      labels: ['a'],
      targetingCriteria: ['b'],
      subcategories: [new GoogleAdsSubcategory({ labels: ['a'], targetingCriteria: ['c'] })],
    });
    // The campaign's own tags come first, and the second 'a' stays because repeats are not
    // removed.
    expect(c.allPositiveTags).toEqual(['a', 'b', 'a', 'c']);
  });

  // The campaign's own lists are empty here, so the answer can come only from the sub-group. A
  // sub-group with empty lists does not count.
  it('counts a sub-group exclusion as targeting', () => {
    const c = new GoogleAdsCampaign({
      subcategories: [new GoogleAdsSubcategory({ excludedCriteria: ['x'] })],
    });
    expect(c.hasTargeting).toBe(true);
    expect(new GoogleAdsCampaign({ subcategories: [new GoogleAdsSubcategory()] }).hasTargeting).toBe(false);
  });

  it('copyWith keeps what is not given', () => {
    const c = new GoogleAdsCampaign({ id: '1', targetRoas: 3, labels: ['x'] });
    const d = c.copyWith({ targetRoas: 4 });
    expect([d.id, d.targetRoas, d.labels]).toEqual(['1', 4, ['x']]);
    // The copy took the new target, and the original must still hold its own.
    expect(c.targetRoas).toBe(3);
  });
});

describe('date ranges', () => {
  it('keeps the order, the clauses and the text form', () => {
    // The order matters as much as the texts, since a range's place in the list is its index.
    expect(GOOGLE_ADS_DATE_RANGES.map(periodClause)).toEqual([
      'TODAY',
      'YESTERDAY',
      'LAST_7_DAYS',
      'LAST_14_DAYS',
      'LAST_30_DAYS',
      'THIS_MONTH',
      'LAST_MONTH',
    ]);
    expect(dateRangeText('last30Days')).toBe('GoogleAdsDateRange.last30Days');
  });
});

const text = fc.string({ maxLength: 12 });
const texts = fc.array(text, { maxLength: 4 });
/**
 * NaN and the infinities are kept out because JSON writes them as null, which would read back as a
 * default or as absent.
 */
const money = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 });
/**
 * Counts are drawn as integers because reading cuts off fractions, so 1.5 could not survive the
 * round trip.
 */
const count = fc.integer({ min: 0, max: 1e9 });
/**
 * Keys missing from requiredKeys are sometimes left out, which covers the path from undefined to a
 * written null and back to undefined.
 */
const subArb = fc.record(
  {
    id: text,
    name: text,
    type: fc.constantFrom('ASSET_GROUP', 'AD_GROUP'),
    status: text,
    targetRoas: money,
    labels: texts,
    targetingCriteria: texts,
    excludedCriteria: texts,
    cost: money,
    conversionsValue: money,
    clicks: count,
  },
  { requiredKeys: ['id', 'name', 'type', 'status', 'labels', 'targetingCriteria', 'excludedCriteria'] },
);
/**
 * The dates stay within four-digit years, which the date pattern requires, and invalid dates are
 * excluded because they have no readable text.
 */
const ruleArb = fc.record(
  {
    campaignId: text,
    isEnabled: fc.boolean(),
    targetRoas: money,
    minRoas: money,
    maxRoas: money,
    adjustmentStep: money,
    strategy: text,
    lastAdjustedAt: fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }),
    lastAdjustmentNote: text,
  },
  {
    requiredKeys: [
      'campaignId',
      'isEnabled',
      'targetRoas',
      'minRoas',
      'maxRoas',
      'adjustmentStep',
      'strategy',
    ],
  },
);
const campaignArb = fc.record(
  {
    id: text,
    name: text,
    status: text,
    channelType: text,
    dailyBudget: money,
    impressions: count,
    clicks: count,
    cost: money,
    conversions: money,
    conversionsValue: money,
    averageCpc: money,
    ctr: money,
    targetRoas: money,
    biddingStrategyType: text,
    labels: texts,
    targetingCriteria: texts,
    excludedCriteria: texts,
    subcategories: fc.array(subArb, { maxLength: 3 }),
    autoRoasRule: ruleArb,
  },
  { requiredKeys: ['id', 'name', 'status', 'channelType', 'labels', 'subcategories'] },
);

describe('JSON round trip', () => {
  it('writes and reads back an equal campaign, sub-groups and rule included', () => {
    fc.assert(
      fc.property(campaignArb, ({ autoRoasRule, ...f }) => {
        // The generator yields plain records, so sub-groups and the rule are built into class
        // instances first; toJson of the campaign calls their own toJson.
        const c = new GoogleAdsCampaign({
          ...f,
          subcategories: f.subcategories.map((s) => new GoogleAdsSubcategory(s)),
          ...(autoRoasRule && { autoRoasRule: new GoogleAdsAutoRoasRule(autoRoasRule) }),
        });
        // Going through real JSON text, and not just the object, shows that no undefined or Date
        // is lost on the way.
        const back = GoogleAdsCampaign.fromJson(
          JSON.parse(JSON.stringify(c.toJson())) as Record<string, unknown>,
        );
        // JSON has no negative zero, so the written texts are compared.
        expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(c.toJson()));
      }),
    );
  });

  // The new objects have no optional values set, yet those keys are still expected: absent values
  // are written as null instead of being left out.
  it('writes exactly the keys in table order', () => {
    expect(Object.keys(new GoogleAdsCampaign().toJson())).toEqual([
      'id',
      'name',
      'status',
      'channelType',
      'dailyBudget',
      'impressions',
      'clicks',
      'cost',
      'conversions',
      'conversionsValue',
      'averageCpc',
      'ctr',
      'targetRoas',
      'biddingStrategyType',
      'labels',
      'targetingCriteria',
      'excludedCriteria',
      'subcategories',
      'autoRoasRule',
    ]);
    expect(Object.keys(new GoogleAdsSubcategory().toJson())).toEqual([
      'id',
      'name',
      'type',
      'status',
      'targetRoas',
      'labels',
      'targetingCriteria',
      'excludedCriteria',
      'cost',
      'conversionsValue',
      'clicks',
    ]);
  });
});
