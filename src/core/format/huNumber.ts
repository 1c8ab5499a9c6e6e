// Hungarian number and money formats: a no-break space (U+00A0) between every group of three
// digits, four-digit numbers included ("4 990", "33 827"); Intl's hu-HU leaves four digits
// ungrouped, so the grouping is ours. Weights and other measured decimals keep a point.
import { CountryHelper } from '../helpers/countryHelper';

const NBSP = '\u00a0';

const group = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);

/** A whole number with its digit groups ("hu_HU" decimal pattern); fractions are cut off. */
export function formatHuInteger(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const negative = n < 0;
  const digits = String(Math.trunc(Math.abs(n)));
  const grouped = group(digits);
  return negative && digits !== '0' ? `-${grouped}` : grouped;
}

/** HUF without decimals ("hu_HU" currency, symbol "Ft"): "4 990 Ft", rounded to the forint. */
export function formatHuf(amount: number): string {
  return `${formatHuInteger(Math.round(amount))}${NBSP}Ft`;
}

/**
 * The magnitude of `n` in units of 10^-decimals, halves away from zero. The scaled value is read
 * at 15 significant digits first, so 1.005 counts as 1.005 and not as 1.00499999999999989.
 */
function scaledUnits(n: number, decimals: number): number {
  return Math.round(Number((Math.abs(n) * 10 ** decimals).toPrecision(15)));
}

/** Plain digits of `units` with `decimals` of them after the separator. */
function splitUnits(units: number, decimals: number): { whole: string; fraction: string } {
  const digits = String(units).padStart(decimals + 1, '0');
  return {
    whole: digits.slice(0, digits.length - decimals),
    fraction: digits.slice(digits.length - decimals),
  };
}

/** Fixed-point with exactly `decimals` digits after a point, no grouping, halves away from zero; never "-0". */
export function formatFixed(n: number, decimals: number): string {
  if (!Number.isFinite(n)) return String(n);
  const units = scaledUnits(n, decimals);
  const { whole, fraction } = splitUnits(units, decimals);
  const sign = n < 0 && units !== 0 ? '-' : '';
  return decimals > 0 ? `${sign}${whole}.${fraction}` : `${sign}${whole}`;
}

/**
 * Exactly `decimals` digits after the separator in the form of the UI language: Hungarian
 * ("hu", "hu-HU") groups the digits with no-break spaces and writes a decimal comma ("1 234,5"),
 * any other language a point without groups ("1234.5"). Halves away from zero; never "-0".
 */
export function formatDecimal(n: number, decimals: number, language: string): string {
  if (!/^hu\b/i.test(language)) return formatFixed(n, decimals);
  if (!Number.isFinite(n)) return String(n);
  const units = scaledUnits(n, decimals);
  const { whole, fraction } = splitUnits(units, decimals);
  const sign = n < 0 && units !== 0 ? '-' : '';
  return decimals > 0 ? `${sign}${group(whole)},${fraction}` : `${sign}${group(whole)}`;
}

/** `n` without the noise of binary sums (0.1 + 0.2 reads 0.3): 12 significant digits are kept. */
export function withoutFloatNoise(n: number): number {
  return Number.isFinite(n) ? Number(n.toPrecision(12)) : n;
}

/** The shortest decimal form of `n` with at least one decimal ("1.2", "2.0"), float noise of sums dropped. */
export function formatShortDecimal(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const clean = withoutFloatNoise(n);
  const text = String(Object.is(clean, -0) ? 0 : clean);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * A weight with its unit: by default the shortest decimal form of the value with at least one
 * decimal ("1.2 kg", "2.0 kg", "20.13 kg"), float noise of sums dropped; with `decimals`, exactly
 * that many ("40.5 kg"). The decimal separator is a point.
 */
export function formatWeight(
  value: number,
  { unit = 'kg', decimals }: { unit?: 'kg' | 'g'; decimals?: number } = {},
): string {
  return `${decimals === undefined ? formatShortDecimal(value) : formatFixed(value, decimals)} ${unit}`;
}

// Currencies shown in whole units; every other gets two decimals.
const WHOLE_UNIT_CURRENCIES: ReadonlySet<string> = new Set(['HUF', 'CZK']);

// Symbols that shops and older documents send where a currency code belongs.
const CODE_OF_SYMBOL: Readonly<Record<string, string>> = {
  FT: 'HUF',
  '€': 'EUR',
  KČ: 'CZK',
  ZŁ: 'PLN',
  '£': 'GBP',
  $: 'USD',
  LEI: 'RON',
};

/** The three-letter code of a currency code or symbol text; empty when none is given. */
export function currencyCodeOf(currency: string | null | undefined): string {
  const text = (currency ?? '').trim().toUpperCase();
  return CODE_OF_SYMBOL[text] ?? text;
}

/** A shop's amount text ("6685.04", "1 234,5") as a number; null when it holds no number. */
export function amountOf(text: string): number | null {
  const t = text
    .trim()
    .replace(/[\s\u00a0\u202f]/g, '')
    .replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

export interface MoneyOptions {
  /** The symbol the shop sends with its amounts; wins where usable (`CountryHelper.resolveCurrencySymbol`). */
  symbol?: string | null;
  /** The order's country, for the currency when no code is given and for Romania's "RON". */
  country?: string | null;
}

/**
 * An amount with its currency in the Hungarian form: forints (and crowns) rounded to whole
 * units ("18 339 Ft"), other currencies with two decimals after a comma ("101,37 €"); digit
 * groups and the gap before the symbol are no-break spaces, halves round away from zero and
 * "-0" never shows. A text amount is read as the shop writes it; one that holds no number is
 * shown as it stands, beside the symbol. Without a currency the amount is in forints; a
 * currency without a symbol shows its code ("12,00 CHF").
 */
export function formatMoney(
  amount: number | string,
  currency?: string | null,
  options: MoneyOptions = {},
): string {
  const code = CountryHelper.resolveCurrencyCode(currencyCodeOf(currency), options.country);
  const resolved = CountryHelper.resolveCurrencySymbol(options.country, code, {
    apiCurrencySymbol: options.symbol,
  });
  // A currency without a symbol of its own shows its code, never another currency's "Ft".
  const symbol = resolved === 'Ft' && code !== 'HUF' && !options.symbol?.trim() ? code : resolved;
  const value = typeof amount === 'number' ? amount : amountOf(amount);
  if (value === null) return `${String(amount).trim()}${NBSP}${symbol}`;
  if (!Number.isFinite(value)) return `${String(value)}${NBSP}${symbol}`;
  const decimals = WHOLE_UNIT_CURRENCIES.has(code) ? 0 : 2;
  const units = scaledUnits(value, decimals);
  const { whole, fraction } = splitUnits(units, decimals);
  const sign = value < 0 && units !== 0 ? '-' : '';
  const number = decimals > 0 ? `${group(whole)},${fraction}` : group(whole);
  return `${sign}${number}${NBSP}${symbol}`;
}
