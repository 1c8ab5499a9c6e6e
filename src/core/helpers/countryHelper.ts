// Country names, flags and currencies of two-letter country codes, as the order screens show them.

const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  HU: 'Magyarország',
  RO: 'Románia',
  SK: 'Szlovákia',
  CZ: 'Csehország',
  PL: 'Lengyelország',
  DE: 'Németország',
  AT: 'Ausztria',
  HR: 'Horvátország',
  SI: 'Szlovénia',
  BG: 'Bulgária',
  RS: 'Szerbia',
  UA: 'Ukrajna',
  IT: 'Olaszország',
  FR: 'Franciaország',
  GB: 'Egyesült Királyság',
  UK: 'Egyesült Királyság',
  NL: 'Hollandia',
  BE: 'Belgium',
  CH: 'Svájc',
  ES: 'Spanyolország',
  PT: 'Portugália',
  GR: 'Görögország',
  FI: 'Finnország',
  SE: 'Svédország',
  DK: 'Dánia',
  IE: 'Írország',
  EE: 'Észtország',
  LV: 'Lettország',
  LT: 'Litvánia',
  LU: 'Luxemburg',
  MT: 'Málta',
  CY: 'Ciprus',
  NO: 'Norvégia',
};

const EURO_COUNTRIES: ReadonlySet<string> = new Set([
  'SK',
  'DE',
  'AT',
  'FR',
  'IT',
  'ES',
  'NL',
  'BE',
  'SI',
  'HR',
  'EE',
  'LV',
  'LT',
  'FI',
  'GR',
  'PT',
  'IE',
]);

const SYMBOLS: Readonly<Record<string, string>> = {
  EUR: '€',
  CZK: 'Kč',
  PLN: 'zł',
  GBP: '£',
  USD: '$',
};

// The entities shops send in their currency symbol; anything else stays as it is.
const SYMBOL_ENTITIES: readonly [string, string][] = [
  ['&euro;', '€'],
  ['&#8364;', '€'],
  ['&#36;', '$'],
  ['&pound;', '£'],
  ['&#163;', '£'],
  ['&#108;&#101;&#105;', 'lei'],
  ['&nbsp;', ' '],
];

function clean(code: string | null | undefined): string {
  return (code ?? '').trim().toUpperCase();
}

function decodeSymbol(symbol: string): string {
  let s = symbol.trim();
  if (!s.includes('&')) return s; // every entity starts with "&"
  for (const [entity, text] of SYMBOL_ENTITIES) s = s.split(entity).join(text);
  return s.trim();
}

export class CountryHelper {
  private constructor() {}

  /** The Hungarian name of a country; an unknown code comes back trimmed and upper-cased. */
  static getCountryName(countryCode: string | null | undefined): string {
    const code = clean(countryCode);
    return COUNTRY_NAMES[code] ?? code;
  }

  /** The flag of a two-letter code (two regional-indicator symbols); "" for anything else. */
  static countryCodeToEmoji(countryCode: string | null | undefined): string {
    const code = clean(countryCode);
    if (!/^[A-Z]{2}$/.test(code)) return '';
    return String.fromCodePoint(code.charCodeAt(0) + 127397, code.charCodeAt(1) + 127397);
  }

  /** The three-letter currency of an order: Romania is RON unless EUR, else the given one, else the country's. */
  static resolveCurrencyCode(
    currencyCode: string | null | undefined,
    countryCode: string | null | undefined,
  ): string {
    const currency = clean(currencyCode);
    const country = clean(countryCode);
    if (country === 'RO') return currency === 'EUR' ? 'EUR' : 'RON';
    if (currency !== '') return currency;
    if (EURO_COUNTRIES.has(country)) return 'EUR';
    if (country === 'CZ') return 'CZK';
    if (country === 'PL') return 'PLN';
    if (country === 'GB' || country === 'UK') return 'GBP';
    return 'HUF';
  }

  /** The symbol to show beside an amount; the shop's own symbol wins where it is usable. */
  static resolveCurrencySymbol(
    countryCode: string | null | undefined,
    currencyCode: string | null | undefined,
    { apiCurrencySymbol }: { apiCurrencySymbol?: string | null } = {},
  ): string {
    const country = clean(countryCode);
    const code = CountryHelper.resolveCurrencyCode(currencyCode, country);
    const given = apiCurrencySymbol ?? '';
    if (country !== 'RO' && code !== 'RON') {
      if (given.trim() !== '') {
        const decoded = decodeSymbol(given);
        if (decoded !== '') return decoded;
      }
      return SYMBOLS[code] ?? 'Ft';
    }
    if (given.trim() === '') return 'RON';
    const decoded = decodeSymbol(given);
    return decoded === '' || decoded === 'Ft' || decoded === 'HUF' ? 'RON' : decoded;
  }
}
