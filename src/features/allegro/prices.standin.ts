// STAND-IN: replaced by the real price rules (prices.ts).
import type { AllegroConfig } from './model/allegroConfig';

function rateOr(rate: number, fallback: number): number {
  return rate > 0 ? rate : fallback;
}

export function calculateTargetPrice(
  config: AllegroConfig,
  shopPriceHuf: number,
  { currencyOverride }: { currencyOverride?: string | null } = {},
): number {
  const currency = currencyOverride ?? config.primaryCurrency;
  const marked = shopPriceHuf * (config.priceMarkupPercent / 100 + 1);
  if (currency === 'EUR') return Math.round((marked / rateOr(config.eurRate, 410)) * 100) / 100;
  if (currency === 'PLN') return Math.round((marked / rateOr(config.plnRate, 95)) * 100) / 100;
  if (currency === 'CZK') return Math.round(marked / rateOr(config.czkRate, 16.2));
  return Math.round(marked / 5) * 5;
}

export function formatPriceForAllegro(currency: string, price: number): string {
  if (currency === 'HUF') return String(Math.round(price / 5) * 5);
  if (currency === 'CZK') return String(Math.round(price));
  return price.toFixed(2);
}

export function convertAllegroAmountToHuf(currency: string, config: AllegroConfig, amount: number): number {
  const code = currency.trim().toUpperCase();
  if (code === 'PLN') return Math.round(amount * rateOr(config.plnRate, 95));
  if (code === 'CZK') return Math.round(amount * rateOr(config.czkRate, 16.2));
  if (code === 'EUR') return Math.round(amount * rateOr(config.eurRate, 410));
  return Math.round(amount);
}
