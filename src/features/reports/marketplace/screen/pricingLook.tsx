// The pricing tab's rules and small views: field numbers, the price preview, the choice lists
// that keep a stored value of their own, and the weight-band edits.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AllegroConfig, AllegroWeightShippingRule, realOf } from '../model/allegroConfig';
import { calculateTargetPrice, formatPriceForAllegro } from '../prices';
import type { AllegroSyncScreenState, SellerConditionEntry } from './allegroSyncScreenState';
import { colors } from './look';

/** A field's number: commas read as points, blanks around allowed; null when it does not parse. */
export function fieldNumber(text: string): number | null {
  const n = realOf(text.replace(/,/g, '.'), Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** The shortest text that reads back to the number, whole numbers with ".0" (-1.0, 2.01). */
export function shortestDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The first eight characters of an id (all of it when shorter). */
export function idPrefix(id: string): string {
  return id.slice(0, 8);
}

export interface PreviewTexts {
  hu: string;
  pl: string;
  cz: string;
  sk: string;
}

/**
 * The preview of a sample shop price from the fields' texts: the marked-up forint price rounded to
 * 5, and that converted (fallbacks: sample 4990, markup 10, rates 95 / 16.2 / 410).
 */
export function pricePreview(texts: {
  sample: string;
  markup: string;
  pln: string;
  czk: string;
  eur: string;
}): PreviewTexts {
  const p = fieldNumber(texts.sample) ?? 4990;
  const marked = new AllegroConfig({ domain: '', priceMarkupPercent: fieldNumber(texts.markup) ?? 10 });
  const huf = calculateTargetPrice(marked, p, { currencyOverride: 'HUF' });
  // The foreign prices are converted from the rounded forint price, without a further markup.
  const rates = new AllegroConfig({
    domain: '',
    priceMarkupPercent: 0,
    plnRate: fieldNumber(texts.pln) ?? 95,
    czkRate: fieldNumber(texts.czk) ?? 16.2,
    eurRate: fieldNumber(texts.eur) ?? 410,
  });
  const foreign = (currency: string) =>
    `${formatPriceForAllegro(currency, calculateTargetPrice(rates, huf, { currencyOverride: currency }))} ${currency}`;
  return {
    hu: `${formatPriceForAllegro('HUF', huf)} HUF`,
    pl: foreign('PLN'),
    cz: foreign('CZK'),
    sk: foreign('EUR'),
  };
}

export function previewOf(s: AllegroSyncScreenState): PreviewTexts {
  return pricePreview({
    sample: s._samplePriceController.text,
    markup: s._markupController.text,
    pln: s._plnRateController.text,
    czk: s._czkRateController.text,
    eur: s._eurRateController.text,
  });
}

export interface Choice {
  value: string;
  label: string;
}

/**
 * The choices of a dropdown over fixed values, and the value it shows: a stored value outside
 * the list becomes a choice of its own (its own text); an empty one shows the fallback.
 */
export function choicesWithStored(
  fixed: readonly Choice[],
  stored: string,
  fallback: string,
): {
  choices: Choice[];
  shown: string;
} {
  if (fixed.some((c) => c.value === stored)) return { choices: [...fixed], shown: stored };
  if (stored.trim() === '') return { choices: [...fixed], shown: fallback };
  return { choices: [...fixed, { value: stored, label: stored }], shown: stored };
}

/** The marketplace choices: the two offered, and a stored other one as its own text. */
export function marketplaceChoices(stored: string, labels: { hu: string; pl: string }) {
  const fixed: Choice[] = [
    { value: 'allegro-hu', label: labels.hu },
    { value: 'allegro-pl', label: labels.pl },
  ];
  if (fixed.some((c) => c.value === stored)) return { choices: fixed, shown: stored };
  return { choices: [...fixed, { value: stored, label: stored === '' ? '—' : stored }], shown: stored };
}

/** The condition a selector shows: the typed id when an entry has it, else the first entry's. */
export function shownConditionId(options: readonly SellerConditionEntry[], typed: string): string {
  const id = typed.trim();
  if (options.some((o) => o.id === id)) return id;
  return options[0]?.id ?? '';
}

/** The surcharge the labels name: the stored one when above 0, else 390; whole forints. */
export function codSurcharge(config: AllegroConfig): number {
  return config.codSurchargeHuf > 0 ? Math.round(config.codSurchargeHuf) : 390;
}

/** A band's prepaid shipping price: net, with 27 % VAT when the switch is on; whole forints. */
export function bandGross(band: AllegroWeightShippingRule, config: AllegroConfig): number {
  return Math.round(config.addVatToShipping ? band.netCostHuf * 1.27 : band.netCostHuf);
}

/** Sums of weights without binary noise (3 + 0.01 is 3.01). */
function clean(n: number): number {
  return Number(n.toPrecision(12));
}

/** A new band after band i: from its upper bound + 0.01 to + 5 kg, 200 Ft dearer, no table. */
export function _insertBandAfter(s: AllegroSyncScreenState, i: number): void {
  const rules = s._config.weightRules;
  const b = rules[i];
  if (!b) return;
  const next = new AllegroWeightShippingRule(
    clean(b.maxWeightKg + 0.01),
    clean(b.maxWeightKg + 5),
    clean(b.netCostHuf + 200),
    '',
  );
  s.setState(() => rules.splice(i + 1, 0, next));
}

/** Removes band i; the last band stays. */
export function _removeBand(s: AllegroSyncScreenState, i: number): void {
  const rules = s._config.weightRules;
  if (rules.length <= 1 || i < 0 || i >= rules.length) return;
  s.setState(() => rules.splice(i, 1));
}

/** One preview badge: the site small and grey over the price in bold green. */
export function PricePreviewBadge({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        bgcolor: colors.page,
        border: `1px solid ${colors.line}`,
        minWidth: 110,
      }}
    >
      <Typography sx={{ fontSize: 11, color: colors.muted }}>{label}</Typography>
      <Typography data-testid={testId && `${testId}-value`} sx={{ fontWeight: 700, color: colors.green }}>
        {value}
      </Typography>
    </Box>
  );
}
