/*
 * Turns the stored look and the optional stored colours into a complete MUI theme. The look is
 * read first, because it decides which set of custom colour keys is consulted; the stored ARGB
 * integers become CSS strings on the way. createAppTheme then lays those strings over the look's
 * defaults. Nothing is cached here, so a changed preference shows only after the colours are read
 * and the theme is built again.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { Preferences } from '../platform/preferences/types';

/** The two looks; the index is what the preferences store. */
export enum AppTheme {
  light = 0,
  dark = 1,
}

export const SELECTED_THEME_KEY = 'selected_theme';

/** Optional colours that replace a look's defaults, read from the preferences. */
export interface CustomColors {
  background?: string;
  surface?: string;
  primary?: string;
  secondary?: string;
}

/**
 * Typed by the fields of CustomColors, so a colour added there does not compile until both looks
 * have a key for it. The key strings name stored data: renaming one loses the colour already saved
 * under it.
 */
const CUSTOM_KEYS: Record<'light' | 'dark', Record<keyof CustomColors, string>> = {
  light: {
    background: 'custom_light_bg',
    surface: 'custom_light_surface',
    primary: 'custom_light_primary',
    secondary: 'custom_light_secondary',
  },
  dark: {
    background: 'custom_dark_bg',
    surface: 'custom_dark_surface',
    primary: 'custom_dark_primary',
    secondary: 'custom_dark_secondary',
  },
};

/** A 32-bit 0xAARRGGBB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  // Reads the number as unsigned 32-bit, so a colour stored as a signed integer works too:
  // -16777216 becomes 0xff000000.
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // The padding keeps two digits per channel; without it 0x04 would give "4" and #04a4cc would
  // come out one digit short.
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // Number() drops trailing zeros after rounding, so alpha 0 prints as 0 and not 0.000.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The stored look; anything but 0 or 1 is the light look. */
export function readThemeLook(prefs: Preferences): AppTheme {
  return prefs.getInt(SELECTED_THEME_KEY) === 1 ? AppTheme.dark : AppTheme.light;
}

/**
 * Collects the custom colours of one look. A colour with no stored value is left out of the
 * result, which lets createAppTheme fall back to the default for that colour alone.
 */
export function readCustomColors(prefs: Preferences, look: AppTheme): CustomColors {
  const keys = CUSTOM_KEYS[look === AppTheme.dark ? 'dark' : 'light'];
  const out: CustomColors = {};
  for (const [name, key] of Object.entries(keys) as [keyof CustomColors, string][]) {
    const v = prefs.getInt(key);
    // Compared with null, not tested for truth: 0 is a valid stored colour and gives rgba(0, 0, 0,
    // 0).
    if (v !== null) out[name] = argbToCss(v);
  }
  return out;
}

/**
 * Only background, surface, primary and secondary can be replaced by custom colours; the other
 * entries are fixed for each look.
 */
const LOOKS = {
  light: {
    background: '#e5e5e5',
    surface: '#ffffff',
    primary: '#04a4cc',
    secondary: '#d64e07',
    tertiary: '#646970',
    text: '#0f172a',
    outline: 'rgba(0, 0, 0, 0.1)',
    cardShadow: '0 2px 6px rgba(0, 0, 0, 0.05)',
    snackbar: 'rgba(243, 244, 246, 0.85)',
  },
  dark: {
    background: '#1d2327',
    surface: '#2c3338',
    primary: '#2271b1',
    secondary: '#72aee6',
    tertiary: '#72aee6',
    text: '#ffffff',
    outline: 'rgba(255, 255, 255, 0.1)',
    cardShadow: 'none',
    snackbar: 'rgba(30, 30, 36, 0.95)',
  },
};

/** The complete MUI theme of a look. */
export function createAppTheme(look: AppTheme, custom: CustomColors = {}): Theme {
  const dark = look === AppTheme.dark;
  const base = dark ? LOOKS.dark : LOOKS.light;
  // Each colour falls back on its own. The text colour does not adapt to a custom background, so a
  // pale background in the dark look still gets white text.
  const c = {
    ...base,
    background: custom.background ?? base.background,
    surface: custom.surface ?? base.surface,
    primary: custom.primary ?? base.primary,
    secondary: custom.secondary ?? base.secondary,
  };
  // MUI derives lighter and darker shades from each main colour, so these must be in a format it
  // can parse, as the hex and rgba() strings of argbToCss are. The app bar takes the page
  // background and so follows a custom one, while the snackbar keeps the look's own fill. Plain
  // numbers in styleOverrides are pixels: a radius of 24 is 24 px, not a multiple of the theme's
  // radius as in sx.
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: c.primary, contrastText: '#ffffff' },
      secondary: { main: c.secondary, contrastText: '#ffffff' },
      error: { main: '#ff3366', contrastText: '#ffffff' },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.text },
      divider: c.outline,
    },
    typography: {
      fontFamily: '"Inter", "Roboto", "Helvetica", "Arial", sans-serif',
      button: { textTransform: 'none' },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: c.background, color: c.text } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { borderRadius: 24, border: `1px solid ${c.outline}`, boxShadow: c.cardShadow },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            boxShadow: 'none',
            borderRadius: 20,
            paddingTop: 16,
            paddingBottom: 16,
            fontSize: 18,
            fontWeight: 800,
            letterSpacing: -0.2,
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.outline } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: 24,
            backgroundColor: c.snackbar,
            color: c.text,
            border: `1.5px solid ${dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.05)'}`,
          },
        },
      },
    },
  });
}

/** Title style of the app bar. */
export const appBarTitleSx = { fontSize: 24, fontWeight: 800, letterSpacing: '-0.5px' } as const;
