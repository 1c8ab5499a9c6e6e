// The look of a small rounded label (a pill) for a free text: a supplier name or a status. Known
// status words get fixed styles; any other text a colour (and icon) picked by a hash of the text,
// so one text looks the same on every screen and device. Colours are 0xAARRGGBB; icons are names
// that PillIcon draws.
import { withOpacity } from '../../core/theme/color';

export type PillIconName =
  | 'factory'
  | 'business'
  | 'storefront'
  | 'precision_manufacturing'
  | 'flag_circle'
  | 'task_alt'
  | 'adjust'
  | 'label_important_outline'
  | 'donut_large'
  | 'outlined_flag'
  | 'radio_button_checked'
  | 'lens'
  | 'horizontal_rule'
  | 'check_circle_outline'
  | 'currency_exchange'
  | 'local_shipping'
  | 'hourglass_top'
  | 'schedule'
  | 'forum'
  | 'fiber_manual_record'
  | 'cancel'
  | 'thumb_up_off_alt'
  | 'search';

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
  'factory',
  'business',
  'storefront',
  'precision_manufacturing',
];

const STATUS_ICONS: readonly PillIconName[] = [
  'flag_circle',
  'task_alt',
  'adjust',
  'label_important_outline',
  'donut_large',
  'outlined_flag',
  'radio_button_checked',
  'lens',
];

interface KeywordGroup {
  contains: readonly string[];
  equals?: readonly string[];
  tones: Tones;
  icon: PillIconName;
}

// Tried in this order; the first group with a hit gives the style.
const STATUS_GROUPS: readonly KeywordGroup[] = [
  {
    contains: ['lezar', 'lezár', 'kész', 'kesz', 'befej', 'elint'],
    equals: ['closed', 'done', 'completed', 'complete'],
    tones: [0xff0f6e56, 0xff9fe1cb, 0xffe1f5ee],
    icon: 'check_circle_outline',
  },
  {
    contains: ['visszafiz', 'refund', 'penz', 'pénz'],
    tones: [0xff534ab7, 0xffcecbf6, 0xffeeedfe],
    icon: 'currency_exchange',
  },
  {
    contains: ['postáz', 'postaz', 'kuldve', 'küldve', 'uton', 'úton', 'shipped', 'sent'],
    tones: [0xff0c447c, 0xffb5d4f4, 0xffe6f1fb],
    icon: 'local_shipping',
  },
  {
    contains: [
      'folyamat',
      'feldolgoz',
      'intéz',
      'intez',
      'processing',
      'in_progress',
      'inprogress',
      'active',
    ],
    tones: [0xff854f0b, 0xfffac775, 0xfffaeeda],
    icon: 'hourglass_top',
  },
  {
    contains: ['várak', 'varak', 'pending', 'wait', 'hold'],
    tones: [0xffba7517, 0xffef9f27, 0xfffaeeda],
    icon: 'schedule',
  },
  { contains: ['egyeztet', 'discuss'], tones: [0xff534ab7, 0xffcecbf6, 0xffeeedfe], icon: 'forum' },
  {
    contains: ['szállító', 'szallito', 'beszáll', 'beszall', 'supplier'],
    tones: [0xff185fa5, 0xff85b7eb, 0xffe6f1fb],
    icon: 'factory',
  },
  {
    // "nyit" and "új" are substrings; "uj", "open" and "new" whole texts; then "rögz".
    contains: ['nyit', 'új', 'rögz', 'rogz'],
    equals: ['uj', 'open', 'new'],
    tones: [0xffa32d2d, 0xfff7c1c1, 0xfffcebeb],
    icon: 'fiber_manual_record',
  },
  {
    contains: ['elutas', 'canc', 'reject', 'lemond', 'töröl', 'torol'],
    tones: [0xff712b13, 0xffd85a30, 0xfffaece7],
    icon: 'cancel',
  },
  {
    contains: ['jovah', 'jóváh', 'elfogad', 'approv'],
    equals: ['accepted', 'ok'],
    tones: [0xff3b6d11, 0xffc0dd97, 0xffeaf3de],
    icon: 'thumb_up_off_alt',
  },
  {
    contains: ['ellenőr', 'ellenor', 'vizsgál', 'vizsgal', 'review', 'check'],
    tones: [0xff7f77dd, 0xffafa9ec, 0xffeeedfe],
    icon: 'search',
  },
];

/** Lower-cased letter by letter (accents included) and trimmed of white space and U+FEFF. */
function prepare(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().trim();
}

/** h = (h × 31 + code unit) mod 2^31 over the prepared text. */
export function pillHash(text: string): number {
  let h = 0;
  const t = prepare(text);
  for (let i = 0; i < t.length; i++) h = (h * 31 + t.charCodeAt(i)) % 2147483648;
  return h;
}

function palette([base, dark, light]: Tones, icon: PillIconName, isDark: boolean): PillStyle {
  return isDark
    ? { background: withOpacity(base, 0.18), border: withOpacity(dark, 0.4), foreground: dark, icon }
    : { background: light, border: dark, foreground: base, icon };
}

function isNeutral(prepared: string): boolean {
  return prepared === '' || prepared === '-';
}

export const OrderIssueStyleHelper = {
  /** The grey style of an empty text or "-". */
  neutral(isDark = false): PillStyle {
    return palette(NEUTRAL, 'horizontal_rule', isDark);
  },

  /** A supplier's style: one of 8 colour sets and 4 icons by the hash of its name. */
  supplierStyle(name: string | null | undefined, isDark = false): PillStyle {
    const t = prepare(name);
    if (isNeutral(t)) return OrderIssueStyleHelper.neutral(isDark);
    const h = pillHash(t);
    return palette(HASH_PALETTE[h % 8], SUPPLIER_ICONS[Math.floor(h / 8) % 4], isDark);
  },

  /** A status's style (light only): its keyword group's, else one picked by its hash. */
  statusStyle(status: string | null | undefined): PillStyle {
    const t = prepare(status);
    if (isNeutral(t)) return OrderIssueStyleHelper.neutral(false);
    for (const g of STATUS_GROUPS) {
      if (g.contains.some((k) => t.includes(k)) || (g.equals ?? []).includes(t))
        return palette(g.tones, g.icon, false);
    }
    const h = pillHash(t);
    return palette(HASH_PALETTE[h % 8], STATUS_ICONS[Math.floor(h / 8) % 8], false);
  },
};
