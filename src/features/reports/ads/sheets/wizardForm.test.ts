/*
 * These tests cover the wizard form from raw text to the two inputs built from it. Number reading
 * comes first because the target, the budget and the creation input all rest on it. Label handling
 * and the inputs follow, the latter from one shared set of form values. Everything tested is pure,
 * so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { GoogleAdsConfig } from '../model/googleAdsConfig';
import {
  addLabels,
  budgetError,
  bulkInput,
  creationInput,
  nameForIndex,
  parseNewLabels,
  presetSelected,
  readNumber,
  toggleAll,
  toggleLabel,
  typedTarget,
  type WizardValues,
} from './wizardForm';

// Null stands for text that is not a finite decimal number. A comma separator, hexadecimal and the
// words "Infinity" and "NaN" are all refused, though a plain Number() call would accept some of
// them.
describe('numbers', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['12,5', null],
    ['abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
  ])('readNumber(%j) = %j', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  // Both ends, 50 and 5000, count as valid. Null tells the caller to keep the present target, as
  // with a half-typed '40'.
  it.each([
    ['50', 50],
    ['5000', 5000],
    ['49.9', null],
    ['40', null],
    ['6000', null],
    ['', null],
    ['750.5', 750.5],
  ])('typed target %j → %j', (text, n) => {
    expect(typedTarget(text)).toBe(n);
  });

  // Unreadable text and a too small amount share one error code, and exactly 500 passes.
  it.each([
    ['500', null],
    ['499', 'budget_too_low'],
    ['', 'budget_too_low'],
    ['tíz', 'budget_too_low'],
  ])('budget %j → %j', (text, err) => {
    expect(budgetError(text)).toBe(err);
  });

  it('a preset counts as picked within one percent', () => {
    expect(presetSelected(700, 700.5)).toBe(true);
    expect(presetSelected(700, 701)).toBe(false);
  });

  it('the name of an index shows the target without decimals, halves away from zero', () => {
    // 812.5 lies halfway and rounds up to 813.
    expect(nameForIndex(2, 812.5)).toBe('Shopping - 2. Címkék (813% ROAS)');
  });
});

// A run of separators counts as one split. ',,;a\tb\n\nc ,' breaks into '', 'a', 'b', 'c ' and '',
// and trimming and dropping blanks leaves three values. Blanks inside a value do not split it.
describe('label values', () => {
  it.each([
    ['1000; Nagy tételek, 1500', ['1000', 'Nagy tételek', '1500']],
    [',,;a\tb\n\nc ,', ['a', 'b', 'c']],
    ['egy két három', ['egy két három']],
    ['   ', []],
  ])('parseNewLabels(%j)', (text, parts) => {
    expect(parseNewLabels(text)).toEqual(parts);
  });

  // '1000' is already offered but not yet selected, so only the selection grows by it. The
  // repeated 'Nagy tételek' enters each list once.
  it('adds new values once and selects the typed ones', () => {
    const next = addLabels(['1000', '1500'], ['1500'], ['1000', 'Nagy tételek', 'Nagy tételek']);
    expect(next).toEqual({
      available: ['1000', '1500', 'Nagy tételek'],
      selection: ['1500', '1000', 'Nagy tételek'],
    });
  });

  it('toggles one value at the end and the whole selection', () => {
    expect(toggleLabel(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggleLabel(['b'], 'a')).toEqual(['b', 'a']);
    // A full selection is recognised whatever its order, and the button then empties it; a partial
    // one is replaced by the offered values in their order.
    expect(toggleAll(['a', 'b'], ['b', 'a'])).toEqual([]);
    expect(toggleAll(['a', 'b'], ['b'])).toEqual(['a', 'b']);
  });
});

describe('inputs', () => {
  // The blank and unreadable number fields are deliberate input for the fallback case; the
  // selection is out of numeric order to show that its order is kept.
  const values: WizardValues = {
    name: '  Nyári kampány ',
    budget: '',
    targetPercent: 750,
    labelIndex: 2,
    selection: ['2000', '1000'],
    separateAdGroups: false,
    autoRoas: true,
    minRoas: '',
    maxRoas: 'x',
    step: '',
    strategy: 'SCALE_VOLUME',
  };
  const config = new GoogleAdsConfig({ customerId: '123-456-7890' });

  // Fallbacks are percents too and are divided like typed values: a blank step gives 50 / 100 =
  // 0.5, 'x' as maximum gives 1500 / 100 = 15 and a blank minimum gives 6. The budget is an amount
  // and is not divided.
  it('falls back on unreadable numbers and turns percents into ratios', () => {
    expect(creationInput(values, config)).toEqual({
      name: 'Nyári kampány',
      config,
      separateAdGroups: false,
      labelIndex: 2,
      labelValues: ['2000', '1000'],
      autoRoas: true,
      adjustmentStep: 0.5,
      dailyBudget: 10000,
      maxRoas: 15,
      minRoas: 6,
      targetRoas: 7.5,
      strategy: 'SCALE_VOLUME',
    });
  });

  it('reads typed numbers', () => {
    const i = creationInput(
      { ...values, budget: '2500', minRoas: '450', maxRoas: '900', step: '25' },
      config,
    );
    expect([i.dailyBudget, i.minRoas, i.maxRoas, i.adjustmentStep]).toEqual([2500, 4.5, 9, 0.25]);
  });

  // Here the target stays a percent, 750, whereas the creation input carries the ratio 7.5.
  it('the bulk input keeps the stored customer id', () => {
    expect(bulkInput(values, config)).toEqual({
      name: 'Nyári kampány',
      labelIndex: 2,
      targetRoasPercent: 750,
      selection: ['2000', '1000'],
      customerId: '123-456-7890',
    });
  });
});
