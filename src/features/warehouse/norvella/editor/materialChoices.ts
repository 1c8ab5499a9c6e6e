// The ready compositions, percentages and fabric words the editor offers, and its colours.
import { Argb } from '../../../../core/theme/palette';

export type PresetIcon = 'tag' | 'sparkles' | 'shield' | 'box';

/** A garment label's composition, saved with one tap. */
export interface VazezeDedLabelPreset {
  readonly title: string;
  readonly material: string;
  readonly subtitle: string;
  readonly icon: PresetIcon;
}

const preset = (material: string, subtitle: string, icon: PresetIcon): VazezeDedLabelPreset => ({
  title: material,
  material,
  subtitle,
  icon,
});

export const LABEL_PRESETS: readonly VazezeDedLabelPreset[] = [
  preset('95% poliészter, 5% elasztán', 'Alap ruha / felső címke', 'tag'),
  preset('62% pamut, 33% poliészter, 5% elasztán', 'Pamutos keverék címke', 'tag'),
  preset('90% poliamid, 10% elasztán', 'Poliamid elasztikus címke', 'tag'),
  preset('100% poliészter', 'Steppelt kabát · Muszlin, tüll', 'sparkles'),
  preset('94% poliészter, 6% elasztán', 'Szövet kabát (csak vegyileg tisztítható)', 'shield'),
];

/** The quick chips: the five presets again, then eleven more. */
export const QUICK_MATERIALS: readonly string[] = [
  ...LABEL_PRESETS.map((p) => p.material),
  '100% pamut',
  '95% pamut, 5% elasztán',
  '100% viszkóz',
  '95% viszkóz, 5% elasztán',
  '60% poliészter, 35% viszkóz, 5% elasztán',
  '70% poliészter, 30% viszkóz',
  '50% pamut, 50% poliészter',
  '100% len',
  '100% selyem',
  '80% poliamid, 20% elasztán',
  '70% pamut, 25% poliészter, 5% elasztán',
];

export const PERCENTAGES: readonly string[] = [
  '100%',
  '95%',
  '90%',
  '85%',
  '80%',
  '70%',
  '60%',
  '50%',
  '40%',
  '30%',
  '20%',
  '15%',
  '10%',
  '5%',
];

export const FABRICS: readonly string[] = [
  'poliészter',
  'pamut',
  'elasztán',
  'viszkóz',
  'poliamid',
  'len',
  'selyem',
  'gyapjú',
  'akril',
  'bambusz',
];

export const DEFAULT_PERCENT = '95%';

/** Colours that code a meaning on both tabs (ARGB). */
export const EDITOR_COLORS = {
  /** Selected tab; a matching preset or chip; the save and search buttons. */
  pink: Argb.textPink,
  /** Saved in the change log; catalogue in memory; a variation in stock. */
  teal: Argb.accentTeal600,
  /** The composition as loaded; not yet saved. */
  amber: Argb.accentAmber540,
  /** The scanned variation; background saves running. */
  orange: Argb.accentAmber530,
  red: Argb.accentRed460,
  /** A variable product; the selected percentage. */
  purple: Argb.accentViolet,
  /** A simple product. */
  blue: Argb.accentSky,
  /** The automatic-save badge. */
  green: Argb.accentTeal,
  star: Argb.accentAmber,
  grey: Argb.accentGrey450,
} as const;
