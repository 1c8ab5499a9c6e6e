/*
 * Checks the demo campaign list against figures worked out by hand from the 30-day base values and
 * the scale of each period. It calls the builder with a period, picks campaigns by id or position
 * and compares plain numbers. Further cases cover the number of sub-groups, the composed keyword
 * text and object identity between calls. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { getMockCampaigns } from './mockCampaigns';

describe('getMockCampaigns', () => {
  it('gives the base values for the last 30 days', () => {
    const list = getMockCampaigns('last30Days');
    expect(list.map((c) => c.id)).toEqual(['10001', '10002', '10003', '10004', '10005', '10006', '10007']);
    const c = list[0];
    expect([c.impressions, c.clicks, c.cost, c.conversionsValue]).toEqual([185000, 6420, 215400, 1428500]);
    expect(c.conversionsValue / c.cost).toBeCloseTo(6.63, 2);
    expect(list.filter((x) => x.isPaused).map((x) => x.id)).toEqual(['10006', '10007']);
  });

  // The clicks show the rounding: 6420 × 0.04 = 256.8 gives 257, while 420 × 1.02 = 428.4 gives
  // 428.
  it.each([
    ['today', '10001', 7400, 257, 8616],
    ['lastMonth', '10007', 15300, 428, 16830],
    ['yesterday', '10002', 5580, 220, 6237],
  ] as const)('scales %s for %s', (range, id, impressions, clicks, cost) => {
    const c = getMockCampaigns(range).find((x) => x.id === id)!;
    expect([c.impressions, c.clicks]).toEqual([impressions, clicks]);
    // Cost is an unrounded floating-point product, so it is compared with a tolerance.
    expect(c.cost).toBeCloseTo(cost, 6);
    expect([c.dailyBudget, c.targetRoas]).toEqual(
      getMockCampaigns('last30Days')
        .filter((x) => x.id === id)
        .map((x) => [x.dailyBudget, x.targetRoas])[0],
    );
  });

  it('has the sub-groups of four campaigns and the brand keywords', () => {
    const list = getMockCampaigns('last7Days');
    expect(list.map((c) => c.subcategories.length)).toEqual([2, 2, 0, 2, 1, 0, 0]);
    // 4100 base clicks × 0.25 = 1025.
    expect(list[0].subcategories[0].clicks).toBe(1025);
    expect(list[2].targetingCriteria[0]).toBe('Kulcsszavak: "kadrimo", "vestrolan", "kadrimo.hu"');
    expect(list.every((c) => c.autoRoasRule === undefined)).toBe(true);
  });

  it('builds a fresh list on every call', () => {
    expect(getMockCampaigns('today')).not.toBe(getMockCampaigns('today'));
    expect(getMockCampaigns('today')[0]).not.toBe(getMockCampaigns('today')[0]);
  });
});
