// The look of a small rounded label (a pill) for a free text: a supplier name, a status or a
// logistics provider. Known words get fixed styles; any other text a colour (and icon) picked by
// a hash of the text, so one text looks the same on every screen and device. Colours are
// 0xAARRGGBB; icons name the @mui/icons-material glyph (Material name and icon style) that
// PillIcon draws.
import { withOpacity } from '../theme/color';

export type PillIconName =
  | 'FactoryOutlined'
  | 'BusinessRounded'
  | 'StorefrontOutlined'
  | 'PrecisionManufacturingOutlined'
  | 'FlagCircleOutlined'
  | 'TaskAltRounded'
  | 'AdjustRounded'
  | 'LabelImportantOutlineRounded'
  | 'DonutLargeRounded'
  | 'OutlinedFlagRounded'
  | 'RadioButtonChecked'
  | 'LensOutlined'
  | 'HorizontalRuleRounded'
  | 'CheckCircleOutlineRounded'
  | 'CurrencyExchangeRounded'
  | 'LocalShippingOutlined'
  | 'LocalShippingRounded'
  | 'HourglassTopRounded'
  | 'ScheduleRounded'
  | 'ForumOutlined'
  | 'FiberManualRecordRounded'
  | 'CancelOutlined'
  | 'ThumbUpOffAltRounded'
  | 'SearchRounded'
  | 'MailOutlineRounded'
  | 'DirectionsCarRounded';

export interface PillStyle {
  readonly background: number;
  readonly border: number;
  /** Colour of the pill's text and icon. */
  readonly foreground: number;
  readonly icon: PillIconName;
}

/** A colour set: a dark shade, a middle tint and a pale tint of one colour. */
type Tones = readonly [base: number, dark: number, light: number];

const HASH_PALETTE: readonly Tones[] = [
  [0xff993c1d, 0xfff0997b, 0xfffaece7], // brick
  [0xff0f6e56, 0xff9fe1cb, 0xffe1f5ee], // teal
  [0xff0c447c, 0xffb5d4f4, 0xffe6f1fb], // navy
  [0xff3c3489, 0xffcecbf6, 0xffeeedfe], // indigo
  [0xff854f0b, 0xfffac775, 0xfffaeeda], // amber
  [0xff72243e, 0xfff4c0d1, 0xfffbeaf0], // wine
  [0xff3b6d11, 0xffc0dd97, 0xffeaf3de], // olive
  [0xffa32d2d, 0xfff7c1c1, 0xfffcebeb], // red
];

const NEUTRAL: Tones = [0xff5f5e5a, 0xffd3d1c7, 0xfff1efe8];

const SUPPLIER_ICONS: readonly PillIconName[] = [
  'FactoryOutlined',
  'BusinessRounded',
  'StorefrontOutlined',
  'PrecisionManufacturingOutlined',
];

const STATUS_ICONS: readonly PillIconName[] = [
  'FlagCircleOutlined',
  'TaskAltRounded',
  'AdjustRounded',
  'LabelImportantOutlineRounded',
  'DonutLargeRounded',
  'OutlinedFlagRounded',
  'RadioButtonChecked',
  'LensOutlined',
];

interface KeywordGroup {
  /** Tried in order: a substring ("contains") or the whole prepared text ("equals"). */
  tests: readonly (readonly ['contains' | 'equals', readonly string[]])[];
  tones: Tones;
  icon: PillIconName;
}

const contains = (...words: string[]) => ['contains', words] as const;
const equals = (...words: string[]) => ['equals', words] as const;

// Tried in this order; the first group with a hit gives the style.
const STATUS_GROUPS: readonly KeywordGroup[] = [
  {
    // done, closed
    tests: [
      contains('lezar', 'lezár', 'kész', 'kesz', 'befej', 'elint'),
      equals('closed', 'done', 'completed', 'complete'),
    ],
    tones: [0xff0f6e56, 0xff9fe1cb, 0xffe1f5ee],
    icon: 'CheckCircleOutlineRounded',
  },
  {
    // refund, money
    tests: [contains('visszafiz', 'refund', 'penz', 'pénz')],
    tones: [0xff534ab7, 0xffcecbf6, 0xffeeedfe],
    icon: 'CurrencyExchangeRounded',
  },
  {
    // shipped, on the way
    tests: [contains('postáz', 'postaz', 'kuldve', 'küldve', 'uton', 'úton', 'shipped', 'sent')],
    tones: [0xff0c447c, 0xffb5d4f4, 0xffe6f1fb],
    icon: 'LocalShippingOutlined',
  },
  {
    // in progress
    tests: [
      contains(
        'folyamat',
        'feldolgoz',
        'intéz',
        'intez',
        'processing',
        'in_progress',
        'inprogress',
        'active',
      ),
    ],
    tones: [0xff854f0b, 0xfffac775, 0xfffaeeda],
    icon: 'HourglassTopRounded',
  },
  {
    // waiting
    tests: [contains('várak', 'varak', 'pending', 'wait', 'hold')],
    tones: [0xffba7517, 0xffef9f27, 0xfffaeeda],
    icon: 'ScheduleRounded',
  },
  {
    // under discussion
    tests: [contains('egyeztet', 'discuss')],
    tones: [0xff534ab7, 0xffcecbf6, 0xffeeedfe],
    icon: 'ForumOutlined',
  },
  {
    // at the supplier
    tests: [contains('szállító', 'szallito', 'beszáll', 'beszall', 'supplier')],
    tones: [0xff185fa5, 0xff85b7eb, 0xffe6f1fb],
    icon: 'FactoryOutlined',
  },
  {
    // open, new, recorded
    tests: [contains('nyit', 'új'), equals('uj', 'open', 'new'), contains('rögz', 'rogz')],
    tones: [0xffa32d2d, 0xfff7c1c1, 0xfffcebeb],
    icon: 'FiberManualRecordRounded',
  },
  {
    // rejected, cancelled, deleted
    tests: [contains('elutas', 'canc', 'reject', 'lemond', 'töröl', 'torol')],
    tones: [0xff712b13, 0xffd85a30, 0xfffaece7],
    icon: 'CancelOutlined',
  },
  {
    // approved
    tests: [contains('jovah', 'jóváh', 'elfogad', 'approv'), equals('accepted', 'ok')],
    tones: [0xff3b6d11, 0xffc0dd97, 0xffeaf3de],
    icon: 'ThumbUpOffAltRounded',
  },
  {
    // under review
    tests: [contains('ellenőr', 'ellenor', 'vizsgál', 'vizsgal', 'review', 'check')],
    tones: [0xff7f77dd, 0xffafa9ec, 0xffeeedfe],
    icon: 'SearchRounded',
  },
];

// Every test a substring test, tried in this order.
const PROVIDER_GROUPS: readonly KeywordGroup[] = [
  { tests: [contains('dpd')], tones: [0xffa32d2d, 0xfff7c1c1, 0xfffcebeb], icon: 'LocalShippingRounded' },
  { tests: [contains('gls')], tones: [0xffba7517, 0xffef9f27, 0xfffaeeda], icon: 'LocalShippingRounded' },
  { tests: [contains('ups')], tones: [0xff712b13, 0xffd85a30, 0xfffaece7], icon: 'LocalShippingRounded' },
  {
    tests: [contains('raben')],
    tones: [0xff993c1d, 0xfff0997b, 0xfffaece7],
    icon: 'LocalShippingOutlined',
  },
  {
    tests: [contains('suus')],
    tones: [0xff0c447c, 0xffb5d4f4, 0xffe6f1fb],
    icon: 'LocalShippingOutlined',
  },
  {
    tests: [contains('fedex')],
    tones: [0xff534ab7, 0xffcecbf6, 0xffeeedfe],
    icon: 'LocalShippingRounded',
  },
  { tests: [contains('dhl')], tones: [0xff854f0b, 0xfffac775, 0xfffaeeda], icon: 'LocalShippingRounded' },
  {
    tests: [contains('magyar posta', 'posta')],
    tones: [0xff3b6d11, 0xffc0dd97, 0xffeaf3de],
    icon: 'MailOutlineRounded',
  },
  {
    tests: [contains('saját', 'sajat', 'own', 'belső', 'belso')],
    tones: [0xff0f6e56, 0xff9fe1cb, 0xffe1f5ee],
    icon: 'DirectionsCarRounded',
  },
  {
    tests: [contains('sprinter')],
    tones: [0xff72243e, 0xfff4c0d1, 0xfffbeaf0],
    icon: 'LocalShippingRounded',
  },
];

// White space at the ends: JavaScript's (Unicode spaces, line ends, U+FEFF) and U+0085.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Lower-cased letter by letter (accents included) and trimmed of white space and U+FEFF. */
function prepare(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().replace(EDGE_SPACE, '');
}

/** h = (h × 31 + code unit) mod 2^31 over the prepared text. */
export function pillHash(text: string): number {
  let h = 0;
  const t = prepare(text);
  for (let i = 0; i < t.length; i++) h = (h * 31 + t.charCodeAt(i)) % 2147483648;
  return h;
}

function hits(group: KeywordGroup, prepared: string): boolean {
  return group.tests.some(([kind, words]) =>
    kind === 'contains' ? words.some((w) => prepared.includes(w)) : words.includes(prepared),
  );
}

function styleOf([base, dark, light]: Tones, icon: PillIconName, isDark: boolean): PillStyle {
  return OrderIssueStyleHelper._palette(base, dark, icon, isDark, light);
}

function isNeutral(prepared: string): boolean {
  return prepared === '' || prepared === '-';
}

export const OrderIssueStyleHelper = {
  /** A supplier's style: one of 8 colour sets and 4 icons by the hash of its name. */
  supplierStyle(name: string | null | undefined, isDark = false): PillStyle {
    const t = prepare(name);
    if (isNeutral(t)) return OrderIssueStyleHelper._neutralFallback(isDark);
    const h = pillHash(t);
    return styleOf(HASH_PALETTE[h % 8], SUPPLIER_ICONS[Math.floor(h / 8) % 4], isDark);
  },

  /** A status's style (light only): its keyword group's, else one picked by its hash. */
  statusStyle(status: string | null | undefined): PillStyle {
    const t = prepare(status);
    if (isNeutral(t)) return OrderIssueStyleHelper._neutralFallback(false);
    const group = STATUS_GROUPS.find((g) => hits(g, t));
    return group ? styleOf(group.tones, group.icon, false) : OrderIssueStyleHelper._fallback(t);
  },

  /** A logistics provider's style (light only): its carrier's, else a colour by its hash. */
  providerStyle(provider: string | null | undefined): PillStyle {
    const t = prepare(provider);
    if (isNeutral(t)) return OrderIssueStyleHelper._neutralFallback(false);
    const group = PROVIDER_GROUPS.find((g) => hits(g, t));
    if (group) return styleOf(group.tones, group.icon, false);
    return styleOf(HASH_PALETTE[pillHash(t) % 8], 'LocalShippingOutlined', false);
  },

  /** Light: pale fill, opaque middle-tint border, dark text; dark: tinted fill and border, light text. */
  _palette(base: number, dark: number, icon: PillIconName, isDark: boolean, light: number): PillStyle {
    return isDark
      ? { background: withOpacity(base, 0.18), border: withOpacity(dark, 0.4), foreground: dark, icon }
      : { background: light, border: dark, foreground: base, icon };
  },

  _hash: pillHash,

  /** The grey style of an empty text or "-". */
  _neutralFallback(isDark = false): PillStyle {
    return styleOf(NEUTRAL, 'HorizontalRuleRounded', isDark);
  },

  /** The style of a (prepared) status of no keyword group: colour and icon by its hash. */
  _fallback(prepared: string): PillStyle {
    const h = pillHash(prepared);
    return styleOf(HASH_PALETTE[h % 8], STATUS_ICONS[Math.floor(h / 8) % 8], false);
  },
};
