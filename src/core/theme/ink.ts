// Text shades for `sx`: an accent's shade that reads on its own light tint and on the surface of
// the look the theme around it draws.
import type { Theme } from '@mui/material/styles';
import { tintTextHex } from './color';

/**
 * The `sx` colour of text or an icon in `hex` on its tint: darker in the light look, lighter in
 * the dark one; a higher `ratio` for a tint laid on a shaded page.
 */
export const ink =
  (hex: string, ratio = 4.5) =>
  (theme: Theme): string =>
    tintTextHex(hex, theme.palette.mode === 'dark', ratio);

/**
 * A screen's colour as text in the look: as it is in the light look (whose screens pick their
 * own shades), in the dark one the lighter shade that reads on every dark ground and on its own
 * tint (`tintTextHex`). Any other CSS colour comes back as it is.
 */
export function lookText(hex: string, dark: boolean, ratio = 4.5): string {
  return dark ? tintTextHex(hex, true, ratio) : hex;
}

/** `lookText` as an `sx` colour, from the theme around the view. */
export const lookInk =
  (hex: string, ratio = 4.5) =>
  (theme: Theme): string =>
    lookText(hex, theme.palette.mode === 'dark', ratio);
