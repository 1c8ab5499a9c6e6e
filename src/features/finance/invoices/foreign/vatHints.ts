// A short note per destination country: its standard VAT rate, or that the sale is an export.

const standard = (rate: string): string => `Általános ÁFA: ${rate}`;
const UK_EXPORT = 'EU-n kívüli (UK export / 20% UK VAT)';
const THIRD_COUNTRY_EXPORT = 'EU-n kívüli (3. országbeli export)';

const HINTS: ReadonlyMap<string, string> = new Map([
  ['RO', standard('21% (2025.08 előtt 19%)')],
  ['SK', standard('23% (2025 előtt 20%)')],
  ['CZ', standard('21%')],
  ['PL', standard('23%')],
  ['AT', standard('20%')],
  ['DE', standard('19%')],
  ['HR', standard('25%')],
  ['SI', standard('22%')],
  ['BG', standard('20%')],
  ['IT', standard('22%')],
  ['FR', standard('20%')],
  ['ES', standard('21%')],
  ['NL', standard('21%')],
  ['BE', standard('21%')],
  ['PT', standard('23%')],
  ['GR', standard('24%')],
  ['FI', standard('25.5%')],
  ['SE', standard('25%')],
  ['DK', standard('25%')],
  ['IE', standard('23%')],
  ['EE', standard('24% (2025.07 előtt 22%)')],
  ['LV', standard('21%')],
  ['LT', standard('21%')],
  ['LU', standard('17%')],
  ['MT', standard('18%')],
  ['CY', standard('19%')],
  ['GB', UK_EXPORT],
  ['UK', UK_EXPORT],
  ['CH', THIRD_COUNTRY_EXPORT],
  ['NO', THIRD_COUNTRY_EXPORT],
  ['RS', THIRD_COUNTRY_EXPORT],
  ['UA', THIRD_COUNTRY_EXPORT],
]);

/** The hint of a country code (trimmed, any case); empty for Hungary and codes without one. */
export function standardVatHintForCountry(countryCode: string | null | undefined): string {
  return HINTS.get((countryCode ?? '').trim().toUpperCase()) ?? '';
}
