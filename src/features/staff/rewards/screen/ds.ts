// The reward shop's palette: every colour of its tabs, sheets and dialogs by theme brightness.
import type { Brightness } from '../../../../core/theme';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../../core/theme/color';
import { Argb, Hex } from '../../../../core/theme/palette';

const css = (argb: number, opacity: number) => argbToCss(withOpacity(argb, opacity));

export const REWARD_PURPLE = Argb.brandViolet;
export const REWARD_GREEN = Argb.success;
export const REWARD_ORANGE = Argb.warning;
export const REWARD_RED = Argb.danger;
/** The action buttons: top left to bottom right. */
export const ACTION_GRADIENT = 'linear-gradient(to bottom right, #7268CE, #534AB7)';

export const DS = {
  border: (b: Brightness) => (b === 'dark' ? css(Argb.white, 0.08) : css(Argb.black, 0.08)),
  borderStrong: (b: Brightness) => (b === 'dark' ? css(Argb.white, 0.15) : css(Argb.black, 0.15)),
  surface: (b: Brightness) => (b === 'dark' ? css(Argb.white, 0.06) : css(Argb.white, 0.72)),
  subtleBg: (b: Brightness) => (b === 'dark' ? css(Argb.white, 0.06) : Hex.accentGrey10),
  /** Secondary and tertiary text: each 4.5:1 on the page, its surfaces and the subtle fill. */
  textSec: (b: Brightness) => (b === 'dark' ? css(Argb.white, 0.55) : css(Argb.accentBlue870, 0.7)),
  textTer: (b: Brightness) => (b === 'dark' ? css(Argb.white, 0.5) : css(Argb.accentBlue870, 0.62)),
  /** An accent tinted for text and icons on the theme. */
  brand: (accent: number, b: Brightness) =>
    argbToCss(b === 'dark' ? lightenForDark(accent) : darkenForLight(accent)),
  surfaceFlat: (b: Brightness) => (b === 'dark' ? css(Argb.white, 0.04) : css(Argb.white, 0.55)),
  text: (b: Brightness) => (b === 'dark' ? Hex.white : Hex.accentBlue870),
  page: (b: Brightness) => (b === 'dark' ? Hex.accentSlate940 : Hex.accentGrey60),
  /** An accent at the fill alpha of selected chips and pills (0.18 dark, 0.13 light). */
  tint: (accent: number, b: Brightness) => css(accent, b === 'dark' ? 0.18 : 0.13),
  alpha: (accent: number, opacity: number) => css(accent, opacity),
} as const;
