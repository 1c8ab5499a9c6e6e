/*
 * Checks parseNumericInput with a table of typed texts, comparing the complete result of reading
 * each one under its rule. Rows use the shared rules or state their own, while ok and no build the
 * two result shapes.
 */
import { describe, expect, it } from 'vitest';
import { parseNumericInput, type NumericParse, type NumericRule } from './numericInput';

/**
 * With min at 0 and no allowNegative, a minus sign is refused first, so "-5" gives 'negative' and
 * not 'belowMin'.
 */
const COUNT: NumericRule = { kind: 'integer', min: 0 };
/**
 * Both bounds are inclusive: "10 000" passes and "10 001" fails.
 */
const ROLL: NumericRule = { kind: 'integer', min: 1, max: 10_000 };
const PRICE: NumericRule = { kind: 'decimal', min: 0 };
const DELTA: NumericRule = { kind: 'integer', allowNegative: true };

const ok = (value: number | null): NumericParse => ({ ok: true, value });
/**
 * A bound problem also returns the bound that was broken, so extra must hold it or toEqual fails.
 */
const no = (problem: string, extra: object = {}) => ({ ok: false, problem, ...extra });

describe('parseNumericInput', () => {
  // A point is read as a decimal mark, not as grouping, so "1.000" has a fraction and gives
  // 'notInteger'. Seventeen nines exceed Number.MAX_SAFE_INTEGER, which has sixteen digits.
  it.each<[string, NumericRule, NumericParse | ReturnType<typeof no>]>([
    // whole numbers, as typed on a Hungarian phone
    ['12', COUNT, ok(12)],
    ['007', COUNT, ok(7)],
    ['0', COUNT, ok(0)],
    ['1 000', COUNT, ok(1000)],
    ['1\u00a0234\u00a0567', COUNT, ok(1234567)],
    ['12\u202f500', COUNT, ok(12500)],
    ['  42\t', COUNT, ok(42)],
    ['12,5', COUNT, no('notInteger')],
    ['12.0', COUNT, no('notInteger')],
    ['1.000', COUNT, no('notInteger')],
    ['-5', COUNT, no('negative')],
    ['\u22125', COUNT, no('negative')],
    ['-0', COUNT, ok(0)],
    ['', COUNT, no('empty')],
    ['   ', COUNT, no('empty')],
    ['abc', COUNT, no('invalid')],
    ['5a0', COUNT, no('invalid')],
    ['1e3', COUNT, no('invalid')],
    ['+5', COUNT, no('invalid')],
    ['0x10', COUNT, no('invalid')],
    ['10 00', COUNT, no('invalid')],
    ['1  000', COUNT, ok(1000)],
    ['12,', COUNT, no('invalid')],
    ['9'.repeat(17), COUNT, no('tooLarge')],
    // limits
    ['0', ROLL, no('belowMin', { min: 1 })],
    ['10 000', ROLL, ok(10_000)],
    ['10 001', ROLL, no('aboveMax', { max: 10_000 })],
    // decimals take a comma or a point
    ['12,5', PRICE, ok(12.5)],
    ['12.5', PRICE, ok(12.5)],
    ['1 000,25', PRICE, ok(1000.25)],
    [',5', PRICE, no('invalid')],
    ['1,2,3', PRICE, no('invalid')],
    ['-0,5', PRICE, no('negative')],
    // negative where allowed
    ['-5', DELTA, ok(-5)],
    ['-5', { min: -10 }, ok(-5)],
    ['-11', { min: -10 }, no('belowMin', { min: -10 })],
    // an optional field
    ['', { required: false }, ok(null)],
    ['x', { required: false }, no('invalid')],
  ])('%j with %j', (text, rule, expected) => {
    expect(parseNumericInput(text, rule)).toEqual(expected);
  });
});
