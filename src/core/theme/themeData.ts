// The complete MUI theme of a look.
import { chipClasses } from '@mui/material/Chip';
import { inputLabelClasses } from '@mui/material/InputLabel';
import { menuItemClasses } from '@mui/material/MenuItem';
import { createTheme, type Components, type Theme } from '@mui/material/styles';
import { switchClasses } from '@mui/material/Switch';
import { AppTheme } from './appTheme';
import { argbToCss, black, readableShade, relativeLuminance, white, withOpacity } from './color';
import { MIN_TOUCH_PX, touchAreaSx } from './touchTarget';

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

const TOUCH = MIN_TOUCH_PX;
const touchBox = { minWidth: TOUCH, minHeight: TOUCH } as const;

/**
 * Sizes of the controls, the same in every look: each takes touches over at least 48×48 px. A
 * clickable chip stays drawn at its own height and takes touches over a larger area around it.
 */
export const touchTargetOverrides = {
  MuiButton: { styleOverrides: { root: { minHeight: TOUCH } } },
  MuiIconButton: { styleOverrides: { root: touchBox } },
  MuiFab: { styleOverrides: { root: touchBox } },
  MuiToggleButton: { styleOverrides: { root: touchBox } },
  MuiChip: { styleOverrides: { root: { [`&.${chipClasses.clickable}`]: touchAreaSx } } },
  MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH } } },
  MuiMenuItem: {
    styleOverrides: { root: { minHeight: TOUCH, [`&.${menuItemClasses.dense}`]: { minHeight: TOUCH } } },
  },
  MuiTab: { styleOverrides: { root: touchBox } },
  MuiCheckbox: { styleOverrides: { root: touchBox } },
  MuiRadio: { styleOverrides: { root: touchBox } },
  // The track keeps its size; the thumb's button (and the input over it) grows to 48 px tall.
  MuiSwitch: {
    styleOverrides: {
      root: {
        height: TOUCH,
        paddingTop: (TOUCH - 14) / 2,
        paddingBottom: (TOUCH - 14) / 2,
        variants: [
          {
            props: { size: 'small' },
            style: {
              height: TOUCH,
              paddingTop: (TOUCH - 10) / 2,
              paddingBottom: (TOUCH - 10) / 2,
              [`& .${switchClasses.switchBase}`]: {
                paddingTop: (TOUCH - 16) / 2,
                paddingBottom: (TOUCH - 16) / 2,
              },
            },
          },
        ],
      },
      switchBase: { paddingTop: (TOUCH - 20) / 2, paddingBottom: (TOUCH - 20) / 2 },
    },
  },
  // Every text field, select and bare input: the field around the text takes the touch.
  MuiInputBase: { styleOverrides: { root: { minHeight: TOUCH } } },
  // A small outlined field is now as tall as a touch: its resting label moves to the middle.
  MuiInputLabel: {
    styleOverrides: {
      root: {
        [`&.${inputLabelClasses.sizeSmall}.${inputLabelClasses.outlined}:not(.${inputLabelClasses.shrink})`]:
          {
            transform: `translate(14px, ${(TOUCH - 23) / 2}px) scale(1)`,
          },
      },
    },
  },
} satisfies Components<Theme>;

/** The complete MUI theme of a look (any look above light counts as dark). */
export function buildThemeData(look: AppTheme, custom: CustomColors = {}): Theme {
  const dark = look !== AppTheme.light;
  const c = lookColors(dark ? AppTheme.dark : AppTheme.light, custom);
  const css = argbToCss;
  // The light look's accents carry white text and are text on its surfaces: shaded to read on both.
  const lightGrounds = [white, c.surface, c.background].filter((g) => relativeLuminance(g) > 0.5);
  const onLight = (argb: number) => (dark ? argb : readableShade(argb, lightGrounds));
  const primary = onLight(c.primary);
  const secondary = onLight(c.secondary);
  const cardShadow = c.cardElevation > 0 ? `0 1px ${c.cardElevation * 2}px ${css(c.cardShadow)}` : 'none';
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: css(primary), contrastText: css(white) },
      secondary: { main: css(secondary), contrastText: css(white) },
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
      ...touchTargetOverrides,
      MuiButton: {
        styleOverrides: {
          ...touchTargetOverrides.MuiButton.styleOverrides,
          contained: {
            backgroundColor: css(primary),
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
