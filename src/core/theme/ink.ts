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
