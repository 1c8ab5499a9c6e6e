// STAND-IN for the price rules (prices.ts): only the conversion the order road uses.
import type { AllegroConfig } from './model/allegroConfig';

/**
 * Converts an Allegro amount to whole forints by the config's rate for PLN, CZK or EUR; other
 * currencies are only rounded.
 */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export function convertAllegroAmountToHuf(currency: string, config: AllegroConfig, amount: number): number {
  const code = currency.trim().toUpperCase();
  // A rate of zero, below zero or NaN gives the fallback: 10.5 PLN at rate 0 is 10.5 × 95 = 997.5,
  // rounded to 998.
  const rate = (r: number, fallback: number) => (r > 0 ? r : fallback);
  switch (code) {
    case 'PLN':
      return roundHalfAway(amount * rate(config.plnRate, 95));
    case 'CZK':
      return roundHalfAway(amount * rate(config.czkRate, 16.2));
    case 'EUR':
      return roundHalfAway(amount * rate(config.eurRate, 410));
    default:
      return roundHalfAway(amount);
  }
}
