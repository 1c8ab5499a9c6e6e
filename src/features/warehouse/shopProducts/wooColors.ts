// The webshop tool's accent colours and how the theme draws them.
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../core/theme';
import { Argb } from '../../../core/theme/palette';

export const WOO_ORANGE = Argb.brandOrange;
export const WOO_PURPLE = Argb.brandViolet;
export const WOO_GREEN = Argb.success;
export const WOO_RED = Argb.danger;
export const WOO_AMBER = Argb.warning;

/** An accent as the theme draws it: lighter on dark, darker on light. */
export function tone(argb: number, dark: boolean, opacity = 1): string {
  const shaded = dark ? lightenForDark(argb) : darkenForLight(argb);
  return argbToCss(opacity === 1 ? shaded : withOpacity(shaded, opacity));
}

/** The stock chip's colour: green in stock, red otherwise. */
export function stockColor(stock: number): number {
  return stock > 0 ? WOO_GREEN : WOO_RED;
}

/** A picture address the card may load: http(s) only. */
export function safeImageUrl(src: string): string {
  const s = src.trim();
  return /^https?:\/\//i.test(s) ? s : '';
}

export const COURIER = '"Courier New", Courier, monospace';
