// STAND-IN for prices.ts: the price rules of the offers. Replaced by the real module.
import { currencyOfMarketplace, type AllegroConfig } from './model/allegroConfig';

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export function calculateTargetPrice(
  config: AllegroConfig,
  shopPriceHuf: number,
  { currencyOverride }: { currencyOverride?: string | null } = {},
): number {
  const currency = currencyOverride ?? currencyOfMarketplace(config.primaryMarketplace);
  const marked = shopPriceHuf * (config.priceMarkupPercent / 100 + 1);
  const rate = (v: number, d: number) => (v > 0 ? v : d);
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
