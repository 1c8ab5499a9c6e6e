// The price rules of the marketplace sync: the offer price of a shop price (markup, then
// conversion and rounding to the marketplace currency), the price text of an offer request, and
// an Allegro amount back in whole forints.
import type { AllegroConfig } from './model/allegroConfig';
import { currencyOfMarketplace } from './model/allegroConfig';
import { roundHalfAway } from '../../../core/format/numbers';

/** The Allegro marketplaces and the currency each prices in. */
export const ALLEGRO_MARKETPLACES: readonly { readonly id: string; readonly currency: string }[] = [
  { id: 'allegro-hu', currency: 'HUF' },
  { id: 'allegro-pl', currency: 'PLN' },
  { id: 'allegro-cz', currency: 'CZK' },
  { id: 'allegro-sk', currency: 'EUR' },
];

const EUR_FALLBACK = 410;
const PLN_FALLBACK = 95;
const CZK_FALLBACK = 16.2;

function rateOr(rate: number, fallback: number): number {
  return rate > 0 ? rate : fallback;
}

function toMultipleOf5(n: number): number {
  return roundHalfAway(n / 5) * 5;
}

function toCents(n: number): number {
  return roundHalfAway(n * 100) / 100;
}

/**
 * The price an offer should have for a shop price in forints: the markup on the forint price,
 * then, by the currency (the override as given, else the primary marketplace's), forints to a
 * multiple of 5, EUR and PLN to cents, CZK to whole crowns. An unknown currency keeps forints.
 */
export function calculateTargetPrice(
  config: AllegroConfig,
  shopPriceHuf: number,
  { currencyOverride }: { currencyOverride?: string | null } = {},
): number {
  const currency = currencyOverride ?? currencyOfMarketplace(config.primaryMarketplace);
  const marked = shopPriceHuf * (config.priceMarkupPercent / 100 + 1);
  switch (currency) {
    case 'EUR':
      return toCents(marked / rateOr(config.eurRate, EUR_FALLBACK));
    case 'PLN':
      return toCents(marked / rateOr(config.plnRate, PLN_FALLBACK));
    case 'CZK':
      return roundHalfAway(marked / rateOr(config.czkRate, CZK_FALLBACK));
    default:
      return toMultipleOf5(marked);
  }
}

/** The price text of an offer request: "5490" (HUF, multiple of 5), "339" (CZK), else "57.78". */
export function formatPriceForAllegro(currency: string, price: number): string {
  switch (currency) {
    case 'HUF':
      return String(toMultipleOf5(price));
    case 'CZK':
      return String(roundHalfAway(price));
    default:
      return price.toFixed(2);
  }
}

/** An Allegro amount in whole forints, by the code trimmed and upper-cased; no markup is taken off. */
export function convertAllegroAmountToHuf(currency: string, config: AllegroConfig, amount: number): number {
  switch (currency.trim().toUpperCase()) {
    case 'PLN':
      return roundHalfAway(amount * rateOr(config.plnRate, PLN_FALLBACK));
    case 'CZK':
      return roundHalfAway(amount * rateOr(config.czkRate, CZK_FALLBACK));
    case 'EUR':
      return roundHalfAway(amount * rateOr(config.eurRate, EUR_FALLBACK));
    default:
      return roundHalfAway(amount);
  }
}
