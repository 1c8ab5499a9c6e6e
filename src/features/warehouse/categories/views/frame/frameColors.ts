// The accents of the category maintenance screen and how the theme draws them (`tone` for text
// and icons, `fill` for areas), shared with the packing sheets.
import { Argb } from '../../../../../core/theme/palette';
export { css as fill, tint as tone } from '../../../../../core/ui/sheetParts';

export const CAT_VIOLET = Argb.indigo_7C5CFF;
export const CAT_PINK = Argb.pink_EC4899;
export const CAT_AMBER = Argb.amber_F59E0B;
export const CAT_ORANGE = Argb.orange_F97316;
export const CAT_GREEN = Argb.green_16A34A;
export const CAT_GREY = Argb.slate_6B7280;
export const CAT_RED = Argb.red_DC2626;

/** The frosted panel of bars and banners. */
export function panelSx(dark: boolean) {
  return {
    borderRadius: 3,
    bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.82)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
  } as const;
}
