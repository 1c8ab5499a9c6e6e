// The colours of the receiving list: supplier colours come from the backend as hex texts, status
// colours from the backend's hint or, failing that, from words in the status name. Colours are
// ARGB numbers.
import { Argb } from '../../../../core/theme/palette';

export const LIST_GREEN = Argb.success;
export const LIST_AMBER = Argb.warning;
export const LIST_RED = Argb.danger;
export const LIST_BLUE = Argb.info;
export const LIST_VIOLET = Argb.brandViolet;
export const LIST_GREY = Argb.muted;
export const LIST_ORANGE = Argb.brandOrange;

const HINTS: Readonly<Record<string, number>> = {
  success: LIST_GREEN,
  warning: LIST_AMBER,
  danger: LIST_RED,
  info: LIST_BLUE,
  primary: LIST_VIOLET,
};

/** Name rules after "nincs", in order: the first group with a fragment in the name decides. */
const NAME_RULES: readonly (readonly [readonly string[], number])[] = [
  [['feldolgoz', 'kész', 'kesz', 'done', 'complete'], LIST_GREEN],
  [['részleges', 'reszleges', 'lemond', 'cancel', 'error', 'hiba'], LIST_RED],
  [['átvéve', 'atveve', 'várakoz', 'varakoz', 'pending', 'wait'], LIST_AMBER],
  [['budapest', 'felvéve', 'felveve', 'nyomt', 'print'], LIST_BLUE],
  [['adat beker', 'érkez', 'erkez', 'arriv', 'coming', 'progress'], LIST_VIOLET],
];

/** A status's colour: the backend's hint for it when it names one, else its name's words. */
export function statusColor(
  name: string | null | undefined,
  hints: Readonly<Record<string, string>>,
): number {
  const status = name ?? '';
  if (status === '') return LIST_GREY;
  const hint = Object.hasOwn(hints, status) ? String(hints[status]).toLowerCase() : '';
  if (Object.hasOwn(HINTS, hint)) return HINTS[hint];
  const lower = status.toLowerCase();
  if (lower === 'nincs') return LIST_GREY;
  for (const [fragments, colour] of NAME_RULES) {
    if (fragments.some((f) => lower.includes(f))) return colour;
  }
  return LIST_GREY;
}

/**
 * A hex colour text: "#RRGGBB" or "RRGGBB" opaque, "#AARRGGBB" or "AARRGGBB" with its own alpha;
 * grey for none, empty or anything that is not hexadecimal.
 */
export function hexToColor(text: unknown): number {
  if (typeof text !== 'string' || text === '') return LIST_GREY;
  const rest = text.replace('#', '');
  const digits = text.length === 6 || text.length === 7 ? `ff${rest}` : rest;
  if (!/^[0-9a-f]+$/i.test(digits)) return LIST_GREY;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** The colour of a supplier by the backend's colour map; grey without one. */
export function supplierColor(
  supplier: string | null | undefined,
  colors: Readonly<Record<string, string>>,
): number {
  const key = supplier ?? '';
  return hexToColor(Object.hasOwn(colors, key) ? colors[key] : null);
}
