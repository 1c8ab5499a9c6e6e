// STAND-IN for the price rules (prices.ts): the same rules, for the screens until it is merged.
import { currencyOfMarketplace, type AllegroConfig } from './model/allegroConfig';

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

function rate(value: number, fallback: number): number {
  return value > 0 ? value : fallback;
}

export function calculateTargetPrice(
  config: AllegroConfig,
  shopPriceHuf: number,
  { currencyOverride }: { currencyOverride?: string | null } = {},
): number {
  const currency = currencyOverride ?? currencyOfMarketplace(config.primaryMarketplace);
  const marked = shopPriceHuf * (config.priceMarkupPercent / 100 + 1);
  switch (currency) {
    case 'EUR':
      return roundHalfAway((marked / rate(config.eurRate, 410)) * 100) / 100;
    case 'PLN':
      return roundHalfAway((marked / rate(config.plnRate, 95)) * 100) / 100;
    case 'CZK':
      return roundHalfAway(marked / rate(config.czkRate, 16.2));
    default:
      return roundHalfAway(marked / 5) * 5;
  }
}

export function formatPriceForAllegro(currency: string, price: number): string {
  if (currency === 'HUF') return String(roundHalfAway(price / 5) * 5);
  if (currency === 'CZK') return String(roundHalfAway(price));
  return price.toFixed(2);
}

export function convertAllegroAmountToHuf(currency: string, config: AllegroConfig, amount: number): number {
  switch (currency.trim().toUpperCase()) {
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
