/*
 * Pins the conversion between forint and Allegro currencies in both directions. Cases start from a
 * default config and override only the field under test, so the expected numbers rest on the
 * defaults: markup 10 and rates of 95 for PLN, 410 for EUR and 16.2 for CZK. Changing a default
 * therefore breaks many rows at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appTestEnv } from '../../../test/appTestEnv';
import { AllegroConfig } from './model/allegroConfig';
import { calculateTargetPrice, convertAllegroAmountToHuf, formatPriceForAllegro } from './prices';

beforeEach(() => void appTestEnv());

const config = (init: ConstructorParameters<typeof AllegroConfig>[0] = {}) =>
  new AllegroConfig({ domain: 'x.hu', ...init });

describe('calculateTargetPrice and formatPriceForAllegro', () => {
  // 4990 with 10% is 5489. Forint prices go to the nearest 5, giving 5490, while 5489 / 95 gives
  // 57.78. An unknown code, lower-case "pln" included, is priced as forint but written with two
  // decimals.
  it.each([
    ['HUF', 5490, '5490'],
    ['PLN', 57.78, '57.78'],
    ['CZK', 339, '339'],
    ['EUR', 13.39, '13.39'],
    ['USD', 5490, '5490.00'],
    ['pln', 5490, '5490.00'],
  ])('4990 Ft with markup 10 in %s gives %s (%s)', (currency, price, text) => {
    const target = calculateTargetPrice(config(), 4990, { currencyOverride: currency });
    expect(target).toBe(price);
    expect(formatPriceForAllegro(currency, target)).toBe(text);
  });

  it('converts from the unrounded marked-up price, not from the forint offer price', () => {
    const c = config();
    const forint = calculateTargetPrice(c, 4990, { currencyOverride: 'HUF' });
    expect(calculateTargetPrice(c, 4990, { currencyOverride: 'PLN' })).toBe(57.78);
    // Dividing the rounded 5490 by 95 would give 57.79, one hundredth too much.
    expect(Math.round((forint / 95) * 100) / 100).toBe(57.79);
  });

  // 1232.5 is 246.5 steps of 5 and goes up to 247, which is 1235; rounding halves to even would
  // give 1230.
  it.each([
    [1232.5, 1235],
    [1227.5, 1230],
  ])('rounds forint halves away from zero: %s with markup 0 gives %s', (shop, expected) => {
    expect(calculateTargetPrice(config({ priceMarkupPercent: 0 }), shop, { currencyOverride: 'HUF' })).toBe(
      expected,
    );
  });

  it.each([0, -5])('a PLN rate of %s prices as 95', (rate) => {
    expect(calculateTargetPrice(config({ plnRate: rate }), 10000, { currencyOverride: 'PLN' })).toBe(115.79);
  });

  // An empty or unlisted marketplace is priced in PLN.
  it.each([
    ['allegro-hu', 5490],
    ['allegro-sk', 13.39],
    ['allegro-cz', 339],
    ['allegro-pl', 57.78],
    ['', 57.78],
    ['allegro-de', 57.78],
  ])('without an override the primary marketplace %j decides', (marketplace, expected) => {
    expect(calculateTargetPrice(config({ primaryMarketplace: marketplace }), 4990)).toBe(expected);
  });

  // The last row: 4990 × 1.25 = 6237.5, and divided by 16.2 that rounds to 385.
  it.each([
    [-10, 'HUF', 4490],
    [0, 'EUR', 12.17],
    [25, 'CZK', 385],
  ])('applies a markup of %s%% to the forint price before converting to %s', (markup, currency, expected) => {
    expect(
      calculateTargetPrice(config({ priceMarkupPercent: markup }), 4990, { currencyOverride: currency }),
    ).toBe(expected);
  });

  it.each([
    ['HUF', 5492, '5490'],
    ['HUF', 5492.5, '5495'],
    ['CZK', 338.5, '339'],
    ['EUR', 57, '57.00'],
  ])('writes a %s price %s as %s', (currency, price, text) => {
    expect(formatPriceForAllegro(currency, price)).toBe(text);
  });
});

describe('convertAllegroAmountToHuf', () => {
  // Here the currency is trimmed and its case ignored, unlike in the price calculation. Results
  // are whole forints, not steps of 5: 57.78 × 95 = 5489.1 gives 5489. Other currencies are only
  // rounded.
  it.each([
    ['PLN', 57.78, 5489],
    [' pln ', 57.78, 5489],
    ['EUR', 13.39, 5490],
    ['CZK', 339, 5492],
    ['USD', 12.5, 13],
    ['', 1234.5, 1235],
    ['HUF', 5490.4, 5490],
  ])('%j %s gives %s Ft', (currency, amount, expected) => {
    expect(convertAllegroAmountToHuf(currency, config(), amount)).toBe(expected);
  });

  it('falls back to the default rates when a rate is 0 or negative', () => {
    const c = config({ plnRate: 0, eurRate: -1, czkRate: 0 });
    expect(convertAllegroAmountToHuf('PLN', c, 10)).toBe(950);
    expect(convertAllegroAmountToHuf('EUR', c, 10)).toBe(4100);
    expect(convertAllegroAmountToHuf('CZK', c, 10)).toBe(162);
  });
});
