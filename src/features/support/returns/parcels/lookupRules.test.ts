/*
 * Pins the lookup's text rules and colour helpers as plain input and output pairs, without a shop
 * or a screen. Each rule is called by itself, so the order-number cases are written as the
 * clean-up leaves them: "ID:" is removed only in upper case.
 */
import { describe, expect, it } from 'vitest';
import { LOOKUP_GREEN, mixTowardWhite, statusCheckAccent, tintText } from './lookupLook';
import { applyNinetyRule, cleanLookupCode, customerNameOf, orderNumberOf } from './lookupRules';

describe('the clean-up and the "90" rule', () => {
  it.each([
    [' ck1234567hu ', 'CK1234567HU'],
    [' 12-34 5 ', '12345'],
    ['id:77', 'ID:77'],
    [' - - ', ''],
  ])('%j is cleaned to %j', (input, cleaned) => {
    expect(cleanLookupCode(input)).toBe(cleaned);
  });

  // The cut needs at least 12 digits in all, so 901234567890 loses its 0 and the 11 left no longer
  // match. A longer code still matches after one cut, so applying the rule twice would drop a
  // second digit.
  it.each([
    ['"90" and 13 digits loses its last', `90${'1'.repeat(13)}`, `90${'1'.repeat(12)}`],
    ['"90" and 10 digits becomes 11 characters', '901234567890', '90123456789'],
    ['"90" and 8 digits stays', '9012345678', '9012345678'],
    ['a letter after "90" keeps it whole', '90123456789A', '90123456789A'],
    ['not starting with "90"', '091234567890', '091234567890'],
  ])('%s', (_n, code, after) => {
    expect(applyNinetyRule(code)).toBe(after);
  });
});

describe('the order number', () => {
  // The length limit counts characters after the prefixes go, including a plus sign and leading
  // zeros. "ID:" leaves an empty text, which the digit pattern refuses.
  it.each([
    ['12345', 12345],
    ['#123456', 123456],
    ['ID:123456', 123456],
    ['#ID:77', 77],
    ['12345678', 12345678],
    ['123456789', null],
    ['0', null],
    ['000', null],
    ['5', 5],
    ['+5', 5],
    ['12A', null],
    ['ID:', null],
  ])('%j → %j', (code, number) => {
    expect(orderNumberOf(code)).toBe(number);
  });
});

describe('the customer name', () => {
  // Only null or a missing key moves on to billing, separately for each name part.
  it.each([
    [
      'shipping names, family name first',
      { shipping: { first_name: 'Anna', last_name: 'Kiss' } },
      'Kiss Anna',
    ],
    [
      'empty shipping names do not fall back to billing',
      { shipping: { first_name: '', last_name: '' }, billing: { first_name: 'B', last_name: 'C' } },
      '',
    ],
    [
      'missing or null shipping values fall back one by one',
      { shipping: { first_name: null }, billing: { first_name: 'Béla', last_name: 'Nagy' } },
      'Nagy Béla',
    ],
    ['no shipping object: billing', { billing: { first_name: 'Éva', last_name: 'Tóth' } }, 'Tóth Éva'],
    ['only a first name, trimmed', { shipping: { first_name: 'Anna' } }, 'Anna'],
    ['neither object', {}, ''],
    ['no order', null, ''],
  ])('%s', (_n, order, name) => {
    expect(customerNameOf(order)).toBe(name);
  });
});

describe('colours', () => {
  it('mixes toward white per channel', () => {
    // Black gains 255 × 0.45 = 114.75 per channel, rounded to 115, or 0x73; alpha stays ff.
    expect(mixTowardWhite(0xff000000, 0.45)).toBe(0xff737373);
    expect(mixTowardWhite(0xffffffff, 0.45)).toBe(0xffffffff);
  });

  it('the returned-parcel page halves the lightness on light; the status check takes × 0.4', () => {
    // 0xFF1D9E75: HSL lightness ≈ 0.367; halved ≈ 0.184, × 0.4 ≈ 0.147.
    expect(tintText(LOOKUP_GREEN, false)).toBe('#0f4f3b');
    // Below half lightness the channels shrink alike: 29, 158 and 117 × 0.4 round to 12, 63 and
    // 47.
    expect(statusCheckAccent(LOOKUP_GREEN, false)).toBe('#0c3f2f');
  });
});
