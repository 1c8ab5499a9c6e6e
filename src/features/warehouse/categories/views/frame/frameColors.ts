// The accents of the category maintenance screen and how the theme draws them (`tone` for text
// and icons, `fill` for areas), shared with the packing sheets.
import { Argb } from '../../../../../core/theme/palette';
export { css as fill, tint as tone } from '../../../../../core/ui/sheetParts';

export const CAT_VIOLET = Argb.accentIndigo300;
export const CAT_PINK = Argb.accentPink400;
export const CAT_AMBER = Argb.accentAmber;
export const CAT_ORANGE = Argb.accentOrange480;
export const CAT_GREEN = Argb.accentGreen660;
export const CAT_GREY = Argb.accentSlate;
export const CAT_RED = Argb.accentRed510;

/** The frosted panel of bars and banners. */
export function panelSx(dark: boolean) {
  return {
    borderRadius: 3,
    bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.82)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
  } as const;
}
