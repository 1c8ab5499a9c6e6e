/*
 * Pins down how one raw report row becomes a campaign, using literal rows only, with no transport
 * or stores. The first group covers single values: camel-case and snake-case keys, numbers sent as
 * texts, micros, defaults and the choice of target ROAS. The second covers what is derived from
 * the campaign's name, channel and target, namely labels and targeting texts. The last separates
 * parts of the wrong kind, which throw, from null parts, which count as absent.
 */
import { describe, expect, it } from 'vitest';
import { GoogleAdsException } from '../model/googleAdsException';
import { campaignFromGoogleRow } from './fromGoogleRow';

/**
 * Both parts default to empty objects, so a case names just the field under test and the reader's
 * defaults fill the others.
 */
const row = (campaign: Record<string, unknown> = {}, metrics: Record<string, unknown> = {}, rest = {}) =>
  campaignFromGoogleRow({ campaign, metrics, ...rest });

describe('campaignFromGoogleRow fields', () => {
  it('reads a REST row with texts for counters and micros', () => {
    const c = campaignFromGoogleRow({
      campaign: {
        id: '111',
        name: 'Alap',
        status: 'ENABLED',
        advertisingChannelType: 'PERFORMANCE_MAX',
        biddingStrategyType: 'MAXIMIZE_CONVERSION_VALUE',
        maximizeConversionValue: { targetRoas: 6.5 },
      },
      metrics: {
        impressions: '12345',
        clicks: '678',
        costMicros: '123456789000',
        conversions: 12.5,
        conversionsValue: 802469.1,
        averageCpc: '182089000',
        ctr: 0.0549,
      },
      campaignBudget: { amountMicros: '15000000000' },
    });
    // Micros are divided by 1,000,000: a cost of 123456789000 gives 123456.789 and a budget of
    // 15000000000 gives 15000. The reader passes no excluded criteria or sub-categories, so those
    // two empty lists come from the campaign class itself.
    expect(c.fields()).toMatchObject({
      id: '111',
      name: 'Alap',
      status: 'ENABLED',
      channelType: 'PERFORMANCE_MAX',
      biddingStrategyType: 'MAXIMIZE_CONVERSION_VALUE',
      targetRoas: 6.5,
      impressions: 12345,
      clicks: 678,
      cost: 123456.789,
      conversions: 12.5,
      conversionsValue: 802469.1,
      averageCpc: 182.089,
      dailyBudget: 15000,
      excludedCriteria: [],
      subcategories: [],
    });
    // A rate strictly between 0 and 1 is taken as a fraction and multiplied by 100; the
    // floating-point product calls for a tolerant comparison.
    expect(c.ctr).toBeCloseTo(5.49, 10);
    // The reader sets no rule; fetchCampaigns adds it later from the local store.
    expect(c.autoRoasRule).toBeUndefined();
  });

  it('gives the defaults for an empty row', () => {
    const c = campaignFromGoogleRow({});
    // The one label follows from another default: with no label list and no brackets in the name,
    // the fallback uses channel SEARCH, which gives "Keresés".
    expect(c.fields()).toMatchObject({
      id: '',
      name: 'Ismeretlen kampány',
      status: 'PAUSED',
      channelType: 'SEARCH',
      dailyBudget: 0,
      impressions: 0,
      clicks: 0,
      cost: 0,
      ctr: 0,
      labels: ['Keresés'],
      targetingCriteria: [],
    });
    // An absent target stays undefined instead of becoming 0, unlike the counters.
    expect(c.targetRoas).toBeUndefined();
    expect(c.biddingStrategyType).toBeUndefined();
  });

  it('reads snake-case keys, camel case winning when both are there', () => {
    // Cost is present under both spellings, so 5000000 wins over 2000000 and gives 5. The budget
    // group itself is looked up by its camel-case key; only the amount inside it may be snake
    // case.
    const c = campaignFromGoogleRow({
      campaign: {
        advertising_channel_type: 'SHOPPING',
        bidding_strategy_type: 'TARGET_ROAS',
        target_roas: { target_roas: '4.5' },
      },
      metrics: {
        cost_micros: '2000000',
        costMicros: '5000000',
        conversions_value: 30,
        average_cpc: 1_500_000,
      },
      campaignBudget: { amount_micros: '3000000' },
    });
    expect(c.channelType).toBe('SHOPPING');
    expect(c.biddingStrategyType).toBe('TARGET_ROAS');
    expect(c.targetRoas).toBe(4.5);
    expect(c.cost).toBe(5);
    expect(c.conversionsValue).toBe(30);
    expect(c.averageCpc).toBe(1.5);
    expect(c.dailyBudget).toBe(3);
  });

  // The upper bound is exclusive, so 1.0 stays 1 while 0.0347 becomes 3.47. Text is converted
  // before the scaling, so '0.5' becomes 50.
  it.each([
    [0.0347, 3.47],
    [1.0, 1.0],
    [0, 0],
    [2.5, 2.5],
    ['0.5', 50],
  ])('ctr %j reads as %j', (ctr, expected) => {
    expect(row({}, { ctr }).ctr).toBeCloseTo(expected, 10);
  });

  // Numbers are truncated, but a text must be all digits apart from a sign and outer spaces: 42.9
  // gives 42, while '42.9' gives 0.
  it.each([
    ['text of digits', '42', 42],
    ['number with fraction', 42.9, 42],
    ['text with fraction', '42.9', 0],
    ['garbage text', 'sok', 0],
    ['null', null, 0],
  ])('impressions from %s', (_what, impressions, expected) => {
    expect(row({}, { impressions }).impressions).toBe(expected);
  });

  // Micros accept exponents, so '1e6' is 1,000,000 micros, a cost of 1. A boolean turns into a
  // word, which does not parse and counts as 0.
  it.each([
    ['garbage text', 'abc', 0],
    ['empty text', '', 0],
    ['exponent', '1e6', 1],
    ['boolean', true, 0],
  ])('costMicros from %s', (_what, costMicros, expected) => {
    expect(row({}, { costMicros }).cost).toBe(expected);
  });

  // A group without a target passes the search on to the next group. A target that is present but
  // unparsable ends the search with undefined.
  it.each([
    [
      'value-maximising group first',
      { maximizeConversionValue: { targetRoas: 5 }, targetRoas: { targetRoas: 3 } },
      5,
    ],
    [
      'target-ROAS group when the first has no target',
      { maximizeConversionValue: {}, targetRoas: { targetRoas: 3 } },
      3,
    ],
    ['text target', { targetRoas: { targetRoas: '2.25' } }, 2.25],
    ['unparsable text', { targetRoas: { targetRoas: 'x' } }, undefined],
    ['no group', {}, undefined],
  ])('target ROAS: %s', (_what, campaign, expected) => {
    expect(row(campaign).targetRoas).toBe(expected);
  });
});

describe('campaignFromGoogleRow labels and targeting', () => {
  // Targeting texts follow the order of the keyword table, not of the words in the name. The
  // bracketed part already fills the label list, so the Shopping channel label is not added.
  it('reads the name of a seasonal bestseller sale', () => {
    const c = row({ name: 'Shopping Bestseller Akció (Tavasz 2025)', advertisingChannelType: 'SHOPPING' });
    expect(c.targetingCriteria).toEqual([
      'Custom Label 0: Bestsellerek',
      'Custom Label 1: Akciós termékek',
      'Custom Label 3: Szezonális termékek',
    ]);
    expect(c.labels).toEqual(['Tavasz 2025']);
  });

  // The high-ROAS limit is inclusive: 5.0 gets the second label, 4.99 does not.
  it.each([
    [5.0, ['Performance Max', 'Magas ROAS']],
    [4.99, ['Performance Max']],
  ])('a Performance Max row with target %j has labels %j', (targetRoas, labels) => {
    const c = row({ name: 'PMax 1', advertisingChannelType: 'PERFORMANCE_MAX', targetRoas: { targetRoas } });
    expect(c.labels).toEqual(labels);
  });

  // DISPLAY has no channel label, so its list holds the ROAS label alone or stays empty.
  it.each([
    ['SHOPPING', undefined, ['Shopping Feed']],
    ['SEARCH', undefined, ['Keresés']],
    ['DISPLAY', 6, ['Magas ROAS']],
    ['DISPLAY', undefined, []],
  ])('channel %s with target %j falls back to %j', (advertisingChannelType, t, labels) => {
    const campaign = {
      name: 'x',
      advertisingChannelType,
      ...(t !== undefined && { targetRoas: { targetRoas: t } }),
    };
    expect(row(campaign).labels).toEqual(labels);
  });

  // Items that are empty after the prefix is cut are dropped. Of the bracketed parts, "ab" is
  // under 3 characters, the run of 36 is over 35, and "Nyári" is already listed, even after
  // trimming. The second list is ignored because the first is present.
  it('takes the labels array, strips resource prefixes and adds bracketed parts once', () => {
    const c = row({
      name: 'Kampány [Nyári] (ab) [' + 'x'.repeat(36) + '] ( Nyári ) [Őszi kínálat]',
      labels: ['customers/123/labels/Nyári', 'Saját', '', 'customers/'],
      campaignLabels: ['nem ez'],
    });
    expect(c.labels).toEqual(['Nyári', 'Saját', 'Őszi kínálat']);
  });

  it.each([
    ['campaign "campaignLabels"', { campaign: { campaignLabels: ['A/B/Első'] } }, ['Első']],
    ['row "labels"', { campaign: {}, labels: ['Sor'] }, ['Sor']],
  ])('label source: %s', (_what, r, labels) => {
    expect(campaignFromGoogleRow(r).labels).toEqual(labels);
  });

  // 35 characters is the longest part kept. Three categories match this name, but the search stops
  // at the first in table order.
  it('keeps a 35-character bracketed part and only the first matching category', () => {
    const part = 'y'.repeat(35);
    const c = row({ name: `Raktár otthon játék elektronika [${part}]` });
    expect(c.labels).toEqual([part]);
    expect(c.targetingCriteria).toEqual(['Készlet: Raktáron', 'Kategória: Otthon és kert']);
  });

  // Matching ignores case. "Gyerek KÜTYÜ" hits both toys and electronics, and toys wins by
  // standing earlier in the table.
  it.each([
    ['Prémium divat', ['Custom Label 2: Magas árrésű termékek', 'Kategória: Ruházat és kiegészítők']],
    ['Gyerek KÜTYÜ', ['Kategória: Játékok és hobbi']],
    ['Műszaki cikkek', ['Kategória: Elektronika']],
    ['Általános', []],
  ])('name %j gives targeting %j', (name, targeting) => {
    expect(row({ name }).targetingCriteria).toEqual(targeting);
  });
});

describe('campaignFromGoogleRow bad rows', () => {
  // The reader throws BadCampaignRow, which these cases match through its base class
  // GoogleAdsException.
  it.each([
    ['campaign as text', { campaign: 'x' }],
    ['metrics as list', { metrics: [] }],
    ['campaignBudget as number', { campaignBudget: 5 }],
    ['target group as text', { campaign: { maximizeConversionValue: 'sok' } }],
    ['labels not a list', { campaign: { labels: 'A' } }],
    ['row labels not a list', { labels: { a: 1 } }],
  ])('%s throws a service error', (_what, r) => {
    expect(() => campaignFromGoogleRow(r)).toThrow(GoogleAdsException);
  });

  it('counts null parts as empty', () => {
    expect(campaignFromGoogleRow({ campaign: null, metrics: null, campaignBudget: null }).name).toBe(
      'Ismeretlen kampány',
    );
  });
});
