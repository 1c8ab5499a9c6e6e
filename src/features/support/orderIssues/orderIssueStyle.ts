// The look of a small rounded label (a pill) for a free text: a supplier name, a status or a
// logistics provider. Known words get fixed styles; any other text a colour (and icon) picked by
// a hash of the text, so one text looks the same on every screen and device. Colours are
// 0xAARRGGBB; icons name the @mui/icons-material glyph (Material name and icon style) that
// PillIcon draws. Shared by the supplier-order screens and the arrived-parcel screens.
import { withOpacity } from '../../../core/theme/color';
import { Argb } from '../../../core/theme/palette';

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
  [Argb.orange_993C1D, Argb.orange_F0997B, Argb.orange_FAECE7], // brick
  [Argb.teal_0F6E56, Argb.teal_9FE1CB, Argb.teal_E1F5EE], // teal
  [Argb.sky_0C447C, Argb.sky_B5D4F4, Argb.sky_E6F1FB], // navy
  [Argb.indigo_3C3489, Argb.blue_CECBF6, Argb.blue_EEEDFE], // indigo
  [Argb.orange_854F0B, Argb.amber_FAC775, Argb.amber_FAEEDA], // amber
  [Argb.pink_72243E, Argb.pink_F4C0D1, Argb.pink_FBEAF0], // wine
  [Argb.green_3B6D11, Argb.lime_C0DD97, Argb.green_EAF3DE], // olive
  [Argb.red_A32D2D, Argb.red_F7C1C1, Argb.red_FCEBEB], // red
];

const NEUTRAL: Tones = [Argb.grey_5F5E5A, Argb.grey_D3D1C7, Argb.grey_F1EFE8];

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
    tones: [Argb.teal_0F6E56, Argb.teal_9FE1CB, Argb.teal_E1F5EE],
    icon: 'CheckCircleOutlineRounded',
  },
  {
    // refund, money
    tests: [contains('visszafiz', 'refund', 'penz', 'pénz')],
    tones: [Argb.blue_534AB7, Argb.blue_CECBF6, Argb.blue_EEEDFE],
    icon: 'CurrencyExchangeRounded',
  },
  {
    // shipped, on the way
    tests: [contains('postáz', 'postaz', 'kuldve', 'küldve', 'uton', 'úton', 'shipped', 'sent')],
    tones: [Argb.sky_0C447C, Argb.sky_B5D4F4, Argb.sky_E6F1FB],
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
    tones: [Argb.orange_854F0B, Argb.amber_FAC775, Argb.amber_FAEEDA],
    icon: 'HourglassTopRounded',
  },
  {
    // waiting
    tests: [contains('várak', 'varak', 'pending', 'wait', 'hold')],
    tones: [Argb.orange_BA7517, Argb.warning, Argb.amber_FAEEDA],
    icon: 'ScheduleRounded',
  },
  {
    // under discussion
    tests: [contains('egyeztet', 'discuss')],
    tones: [Argb.blue_534AB7, Argb.blue_CECBF6, Argb.blue_EEEDFE],
    icon: 'ForumOutlined',
  },
  {
    // at the supplier
    tests: [contains('szállító', 'szallito', 'beszáll', 'beszall', 'supplier')],
    tones: [Argb.sky_185FA5, Argb.sky_85B7EB, Argb.sky_E6F1FB],
    icon: 'FactoryOutlined',
  },
  {
    // open, new, recorded
    tests: [contains('nyit', 'új'), equals('uj', 'open', 'new'), contains('rögz', 'rogz')],
    tones: [Argb.red_A32D2D, Argb.red_F7C1C1, Argb.red_FCEBEB],
    icon: 'FiberManualRecordRounded',
  },
  {
    // rejected, cancelled, deleted
    tests: [contains('elutas', 'canc', 'reject', 'lemond', 'töröl', 'torol')],
    tones: [Argb.orange_712B13, Argb.orange_D85A30, Argb.orange_FAECE7],
    icon: 'CancelOutlined',
  },
  {
    // approved
    tests: [contains('jovah', 'jóváh', 'elfogad', 'approv'), equals('accepted', 'ok')],
    tones: [Argb.green_3B6D11, Argb.lime_C0DD97, Argb.green_EAF3DE],
    icon: 'ThumbUpOffAltRounded',
  },
  {
    // under review
    tests: [contains('ellenőr', 'ellenor', 'vizsgál', 'vizsgal', 'review', 'check')],
    tones: [Argb.brandViolet, Argb.indigo_AFA9EC, Argb.blue_EEEDFE],
    icon: 'SearchRounded',
  },
];

// Every test a substring test, tried in this order.
const PROVIDER_GROUPS: readonly KeywordGroup[] = [
  {
    tests: [contains('dpd')],
    tones: [Argb.red_A32D2D, Argb.red_F7C1C1, Argb.red_FCEBEB],
    icon: 'LocalShippingRounded',
  },
  {
    tests: [contains('gls')],
    tones: [Argb.orange_BA7517, Argb.warning, Argb.amber_FAEEDA],
    icon: 'LocalShippingRounded',
  },
  {
    tests: [contains('ups')],
    tones: [Argb.orange_712B13, Argb.orange_D85A30, Argb.orange_FAECE7],
    icon: 'LocalShippingRounded',
  },
  {
    tests: [contains('raben')],
    tones: [Argb.orange_993C1D, Argb.orange_F0997B, Argb.orange_FAECE7],
    icon: 'LocalShippingOutlined',
  },
  {
    tests: [contains('suus')],
    tones: [Argb.sky_0C447C, Argb.sky_B5D4F4, Argb.sky_E6F1FB],
    icon: 'LocalShippingOutlined',
  },
  {
    tests: [contains('fedex')],
    tones: [Argb.blue_534AB7, Argb.blue_CECBF6, Argb.blue_EEEDFE],
    icon: 'LocalShippingRounded',
  },
  {
    tests: [contains('dhl')],
    tones: [Argb.orange_854F0B, Argb.amber_FAC775, Argb.amber_FAEEDA],
    icon: 'LocalShippingRounded',
  },
  {
    tests: [contains('magyar posta', 'posta')],
    tones: [Argb.green_3B6D11, Argb.lime_C0DD97, Argb.green_EAF3DE],
    icon: 'MailOutlineRounded',
  },
  {
    tests: [contains('saját', 'sajat', 'own', 'belső', 'belso')],
    tones: [Argb.teal_0F6E56, Argb.teal_9FE1CB, Argb.teal_E1F5EE],
    icon: 'DirectionsCarRounded',
  },
  {
    tests: [contains('sprinter')],
    tones: [Argb.pink_72243E, Argb.pink_F4C0D1, Argb.pink_FBEAF0],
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
