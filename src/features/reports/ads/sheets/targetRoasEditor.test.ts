/*
 * These tests check the target ROAS editor's arithmetic in percent, mostly through tables that
 * pair an input with its expected value. The rows cluster around the edges where rounding,
 * clamping or a range check changes the outcome. The functions are pure, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import {
  differenceFromActual,
  openingPercent,
  presetSelected,
  readDecimal,
  readTypedPercent,
  sliderPercent,
  sliderPosition,
} from './targetRoasEditor';

const campaign = (f: { targetRoas?: number; cost?: number; conversionsValue?: number }) =>
  new GoogleAdsCampaign({ id: '1', name: 'K', ...f });

// The target is tried first, then the actual ROAS rounded to 50, then 450, and the clamp to 100 …
// 2000 comes last. An actual of 374 gives 374 / 50 = 7.48, so 7 × 50 = 350, while 375 gives 7.5,
// so 8 × 50 = 400.
describe('openingPercent', () => {
  it.each([
    ['a target of 5.0', { targetRoas: 5 }, 500],
    ['no target, actual 374 %', { cost: 1000, conversionsValue: 3740 }, 350],
    ['no target, actual 375 % (half goes up)', { cost: 1000, conversionsValue: 3750 }, 400],
    ['no target, no conversion value', { cost: 1000 }, 450],
    ['no target, no cost', { conversionsValue: 5000 }, 450],
    ['a target of 25.0 is clamped to 2000', { targetRoas: 25 }, 2000],
    ['a target of 0.8 is clamped to 100', { targetRoas: 0.8 }, 100],
    ['no target, actual 30 % is clamped to 100', { cost: 1000, conversionsValue: 300 }, 100],
    ['a target wins over the actual ROAS', { targetRoas: 6, cost: 1000, conversionsValue: 12000 }, 600],
  ])('%s', (_name, fields, expected) => {
    // The percents come from floating-point division and multiplication, so the comparison allows
    // a tiny error.
    expect(openingPercent(campaign(fields))).toBeCloseTo(expected, 9);
  });
});

// A rejected text returns the second column unchanged, which is why half-typed "4" and "40" leave
// 450 standing. Both 50 and 3000 are accepted.
describe('readTypedPercent', () => {
  it.each([
    ['4', 450, 450],
    ['40', 450, 450],
    ['400', 450, 400],
    ['5000', 500, 500],
    ['50', 450, 50],
    ['3000', 450, 3000],
    ['49.9', 450, 450],
    ['3000.1', 450, 450],
    [' 612.5 ', 450, 612.5],
    ['612,5', 450, 450],
    ['', 450, 450],
    ['abc', 450, 450],
    ['Infinity', 450, 450],
    ['1e3', 450, 1000],
  ])('%j with %d chosen gives %d', (text, current, expected) => {
    expect(readTypedPercent(text, current)).toBe(expected);
  });
});

describe('readDecimal', () => {
  it.each([
    ['12', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1,5', null],
    ['1 000', null],
    ['NaN', null],
    ['0x10', null],
  ])('%j → %s', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});

describe('the slider and the presets', () => {
  it.each([
    [104.9, 100],
    [105, 110],
    [1234, 1230],
    [1500, 1500],
  ])('slider %d gives %d', (v, expected) => {
    expect(sliderPercent(v)).toBe(expected);
  });

  // The slider's range is narrower than the typed one, so a typed 3000 stays chosen while the
  // slider rests at 1500.
  it.each([
    [50, 100],
    [3000, 1500],
    [2000, 1500],
    [640, 640],
  ])('a chosen %d puts the slider at %d', (percent, expected) => {
    expect(sliderPosition(percent)).toBe(expected);
  });

  // The distance must be below 1: 499.01 is 0.99 away and selects the chip, 499 is exactly 1 away
  // and does not.
  it.each([
    [500.5, true],
    [499.01, true],
    [501, false],
    [499, false],
  ])('the 500 chip at %d selected: %s', (percent, expected) => {
    expect(presetSelected(500, percent)).toBe(expected);
  });
});

describe('differenceFromActual', () => {
  it('is the chosen value minus the actual percent, null without an actual ROAS', () => {
    expect(differenceFromActual(campaign({ cost: 1000, conversionsValue: 4000 }), 500)).toBeCloseTo(100, 9);
    expect(differenceFromActual(campaign({ cost: 1000, conversionsValue: 6000 }), 500)).toBeCloseTo(-100, 9);
    // Zero cost makes the actual ROAS 0, which counts as having none, so the result is null and
    // not 500.
    expect(differenceFromActual(campaign({ cost: 0, conversionsValue: 6000 }), 500)).toBeNull();
  });
});
