// The accents of the category maintenance screen and how the theme draws them.
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../../core/theme';

export const CAT_VIOLET = 0xff7c5cff;
export const CAT_PINK = 0xffec4899;
export const CAT_AMBER = 0xfff59e0b;
export const CAT_ORANGE = 0xfff97316;
export const CAT_GREEN = 0xff16a34a;
export const CAT_GREY = 0xff6b7280;

/** An accent for text and icons: lighter on dark, darker on light. */
export function tone(argb: number, dark: boolean, opacity = 1): string {
  const shaded = dark ? lightenForDark(argb) : darkenForLight(argb);
  return argbToCss(opacity === 1 ? shaded : withOpacity(shaded, opacity));
}

/** An accent as a fill, as it is (with an opacity). */
export function fill(argb: number, opacity = 1): string {
  return argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity));
}

/** The frosted panel of bars and banners. */
export function panelSx(dark: boolean) {
  return {
    borderRadius: 3,
    bgcolor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.82)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.08)'}`,
  } as const;
}
