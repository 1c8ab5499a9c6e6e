// The webshop tool's accent colours and how the theme draws them.
import { argbToCss, darkenForLight, lightenForDark, withOpacity } from '../../../core/theme';

export const WOO_ORANGE = 0xffe55a2b;
export const WOO_PURPLE = 0xff7f77dd;
export const WOO_GREEN = 0xff1d9e75;
export const WOO_RED = 0xffe24b4a;
export const WOO_AMBER = 0xffef9f27;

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
