// The reward shop's palette: every colour of its tabs, sheets and dialogs by theme brightness.
import type { Brightness } from '../../../../core/theme';
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../../core/theme/color';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const INK = 0xff1a1a2e;

const css = (argb: number, opacity: number) => argbToCss(withOpacity(argb, opacity));

export const REWARD_PURPLE = 0xff7f77dd;
export const REWARD_GREEN = 0xff1d9e75;
export const REWARD_ORANGE = 0xffef9f27;
export const REWARD_RED = 0xffe24b4a;
/** The action buttons: top left to bottom right. */
export const ACTION_GRADIENT = 'linear-gradient(to bottom right, #7268CE, #534AB7)';

export const DS = {
  border: (b: Brightness) => (b === 'dark' ? css(WHITE, 0.08) : css(BLACK, 0.08)),
  borderStrong: (b: Brightness) => (b === 'dark' ? css(WHITE, 0.15) : css(BLACK, 0.15)),
  surface: (b: Brightness) => (b === 'dark' ? css(WHITE, 0.06) : css(WHITE, 0.72)),
  subtleBg: (b: Brightness) => (b === 'dark' ? css(WHITE, 0.06) : '#EEEEF3'),
  textSec: (b: Brightness) => (b === 'dark' ? css(WHITE, 0.55) : css(INK, 0.55)),
  textTer: (b: Brightness) => (b === 'dark' ? css(WHITE, 0.4) : css(INK, 0.4)),
  /** An accent tinted for text and icons on the theme. */
  brand: (accent: number, b: Brightness) =>
    argbToCss(b === 'dark' ? lightenForDark(accent) : darkenForLight(accent)),
  surfaceFlat: (b: Brightness) => (b === 'dark' ? css(WHITE, 0.04) : css(WHITE, 0.55)),
  text: (b: Brightness) => (b === 'dark' ? '#FFFFFF' : '#1A1A2E'),
  page: (b: Brightness) => (b === 'dark' ? '#0A0612' : '#FBF7F2'),
  /** An accent at the fill alpha of selected chips and pills (0.18 dark, 0.13 light). */
  tint: (accent: number, b: Brightness) => css(accent, b === 'dark' ? 0.18 : 0.13),
  alpha: (accent: number, opacity: number) => css(accent, opacity),
} as const;
