// The accents of the category maintenance screen and how the theme draws them (`tone` for text
// and icons, `fill` for areas), shared with the packing sheets.
export { css as fill, tint as tone } from '../../../../../core/ui/sheetParts';

export const CAT_VIOLET = 0xff7c5cff;
export const CAT_PINK = 0xffec4899;
export const CAT_AMBER = 0xfff59e0b;
export const CAT_ORANGE = 0xfff97316;
export const CAT_GREEN = 0xff16a34a;
export const CAT_GREY = 0xff6b7280;
export const CAT_RED = 0xffdc2626;

/** The frosted panel of bars and banners. */
export function panelSx(dark: boolean) {
  return {
    borderRadius: 3,
    bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.82)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
  } as const;
}
