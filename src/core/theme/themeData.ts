// The complete MUI theme of a look.
import { createTheme, type Theme } from '@mui/material/styles';
import { AppTheme } from './appTheme';
import { argbToCss, black, white, withOpacity } from './color';

/** Colours of a look that the stored custom colours may replace (ARGB; absent = the default). */
export interface CustomColors {
  background?: number;
  surface?: number;
  primary?: number;
  secondary?: number;
}

/** Values of the look that MUI's palette has no place for (ARGB). */
export interface VestroThemeExtras {
  isDark: boolean;
  tertiary: number;
  onTertiary: number;
  /** Text on surfaces, app bar icons and title, snackbar text. */
  onSurface: number;
  /** Card border and divider. */
  outline: number;
  snackbarBackground: number;
  snackbarBorder: number;
}

declare module '@mui/material/styles' {
  interface Theme {
    vestro: VestroThemeExtras;
  }
  interface ThemeOptions {
    vestro?: VestroThemeExtras;
  }
}

interface LookColors {
  background: number;
  surface: number;
  primary: number;
  secondary: number;
  tertiary: number;
  onSurface: number;
  onTertiary: number;
  outline: number;
  cardShadow: number;
  cardElevation: number;
  snackbarBackground: number;
  snackbarBorder: number;
}

const LIGHT: LookColors = {
  background: 0xffe5e5e5,
  surface: white,
  primary: 0xff04a4cc,
  secondary: 0xffd64e07,
  tertiary: 0xff646970,
  onSurface: 0xff0f172a,
  onTertiary: white,
  outline: withOpacity(black, 0.1),
  cardShadow: withOpacity(black, 0.05),
  cardElevation: 2,
  snackbarBackground: withOpacity(0xfff3f4f6, 0.85),
  snackbarBorder: withOpacity(black, 0.05),
};

const DARK: LookColors = {
  background: 0xff1d2327,
  surface: 0xff2c3338,
  primary: 0xff2271b1,
  secondary: 0xff72aee6,
  tertiary: 0xff72aee6,
  onSurface: white,
  onTertiary: 0xff0f172a,
  outline: withOpacity(white, 0.1),
  cardShadow: 0x00000000,
  cardElevation: 0,
  snackbarBackground: withOpacity(0xff1e1e24, 0.95),
  snackbarBorder: withOpacity(white, 0.08),
};

export const ERROR_COLOR = 0xffff3366;

/** The colours of a look after its custom colours are applied. */
export function lookColors(look: AppTheme, custom: CustomColors = {}): LookColors {
  const base = look === AppTheme.dark ? DARK : LIGHT;
  return {
    ...base,
    background: custom.background ?? base.background,
    surface: custom.surface ?? base.surface,
    primary: custom.primary ?? base.primary,
    secondary: custom.secondary ?? base.secondary,
  };
}

/** Title style of the app bar. */
export const appBarTitleSx = { fontSize: 24, fontWeight: 800, letterSpacing: '-0.5px' } as const;

/** The complete MUI theme of a look (any look above light counts as dark). */
export function buildThemeData(look: AppTheme, custom: CustomColors = {}): Theme {
  const dark = look !== AppTheme.light;
  const c = lookColors(dark ? AppTheme.dark : AppTheme.light, custom);
  const css = argbToCss;
  const cardShadow = c.cardElevation > 0 ? `0 1px ${c.cardElevation * 2}px ${css(c.cardShadow)}` : 'none';
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: css(c.primary), contrastText: css(white) },
      secondary: { main: css(c.secondary), contrastText: css(white) },
      error: { main: css(ERROR_COLOR), contrastText: css(white) },
      background: { default: css(c.background), paper: css(c.surface) },
      text: { primary: css(c.onSurface) },
      divider: css(c.outline),
    },
    vestro: {
      isDark: dark,
      tertiary: c.tertiary,
      onTertiary: c.onTertiary,
      onSurface: c.onSurface,
      outline: c.outline,
      snackbarBackground: c.snackbarBackground,
      snackbarBorder: c.snackbarBorder,
    },
    typography: {
      fontFamily: '"Inter", "Roboto", "Helvetica", "Arial", sans-serif',
      button: { textTransform: 'none' },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: css(c.background), color: css(c.onSurface) } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { borderRadius: 24, border: `1px solid ${css(c.outline)}`, boxShadow: cardShadow },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: css(c.primary),
            color: css(white),
            boxShadow: 'none',
            borderRadius: 20,
            paddingTop: 16,
            paddingBottom: 16,
            fontSize: 18,
            fontWeight: 800,
            letterSpacing: '-0.2px',
            '&:hover': { boxShadow: 'none' },
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: css(c.outline), borderBottomWidth: 1 } } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: 24,
            backgroundColor: css(c.snackbarBackground),
            color: css(c.onSurface),
            border: `1.5px solid ${css(c.snackbarBorder)}`,
            boxShadow: '0 6px 30px rgba(0, 0, 0, 0.2)',
          },
        },
      },
    },
  });
}
