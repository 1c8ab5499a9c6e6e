// One missing-stock entry as the screen shows, searches, sorts and picks it.
import { textField, wholeField, type JsonMap } from '../lists/entryFields';
import { tintTextShade } from '../../../../core/theme/color';
import { Argb } from '../../../../core/theme/palette';

export type MissingSortMode = 'polchely' | 'name' | 'sku' | 'stock';

export interface MissingSort {
  mode: MissingSortMode;
  labelKey: string;
}

/** The sort modes in their menu order; the first is the default. */
export const MISSING_SORTS: readonly MissingSort[] = [
  { mode: 'polchely', labelKey: 'inventory_missing.sort_polchely' },
  { mode: 'name', labelKey: 'inventory_missing.sort_name' },
  { mode: 'sku', labelKey: 'inventory_missing.sort_sku' },
  { mode: 'stock', labelKey: 'inventory_missing.sort_stock' },
];

export const stockOf = (e: JsonMap): number => wholeField(e, 'stock');

export type StockLevel = 'critical' | 'low' | 'normal';

export function stockLevelOf(stock: number): StockLevel {
  return stock <= 0 ? 'critical' : stock < 5 ? 'low' : 'normal';
}

/** The colour of a level's figure and icon in the light and the dark theme. */
export const LEVEL_COLORS: Readonly<Record<StockLevel, { light: number; dark: number }>> = {
  critical: { light: Argb.accentRed610, dark: Argb.accentRed260 },
  low: { light: Argb.accentOrange720, dark: Argb.accentAmber300 },
  normal: { light: Argb.accentBlue500, dark: tintTextShade(Argb.accentBlue500, true) },
};

/** The code a tap hands back: "barcode", else "sku" when there is no barcode; null when it is empty or neither is there. */
export function pickCodeOf(e: JsonMap): string | null {
  const key = e.barcode === undefined || e.barcode === null ? 'sku' : 'barcode';
  if (e[key] === undefined || e[key] === null) return null;
  const code = textField(e, key);
  return code === '' ? null : code;
}

const SEARCHED = ['name', 'sku', 'polchely', 'polchely_2'];

/** UTF-16 code-unit order, as the backend's texts come (upper case before lower case, A10 before A9). */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const COMPARE: Record<MissingSortMode, (a: JsonMap, b: JsonMap) => number> = {
  polchely: (a, b) => byText(textField(a, 'polchely'), textField(b, 'polchely')),
  name: (a, b) => byText(textField(a, 'name'), textField(b, 'name')),
  sku: (a, b) => byText(textField(a, 'sku'), textField(b, 'sku')),
  stock: (a, b) => stockOf(a) - stockOf(b),
};

/** The loaded entries the search keeps (lower-cased, not trimmed), sorted by the mode. */
export function filterAndSortMissing(
  entries: readonly JsonMap[],
  search: string,
  mode: MissingSortMode,
): JsonMap[] {
  const q = search.toLowerCase();
  const kept =
    q === ''
      ? [...entries]
      : entries.filter((e) => SEARCHED.some((k) => textField(e, k).toLowerCase().includes(q)));
  return kept.sort(COMPARE[mode]);
}
