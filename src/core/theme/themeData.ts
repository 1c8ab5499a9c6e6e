// The complete MUI theme of a look.
import { chipClasses } from '@mui/material/Chip';
import { inputLabelClasses } from '@mui/material/InputLabel';
import { menuItemClasses } from '@mui/material/MenuItem';
import { createTheme, type Components, type Theme } from '@mui/material/styles';
import { switchClasses } from '@mui/material/Switch';
import { AppTheme } from './appTheme';
import {
  argbToCss,
  black,
  composite,
  contrastRatio,
  DARK_GROUNDS,
  readableShade,
  relativeLuminance,
  scaleLightness,
  white,
  withOpacity,
} from './color';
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
  /** The keyboard focus ring of every control: ≥ 3:1 on every ground of the look (FOCUS_GROUNDS). */
  focusRing: number;
  /** The fill of contained buttons (the brand colour); `palette.primary.main` is its text shade. */
  primaryFill: number;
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

/** Text ink on the dark look's light fills. */
const DARK_INK = 0xff0f172a;

/** The light look's own page colours beside its background and surface (AppColors, the brand page). */
const LIGHT_GROUNDS: readonly number[] = [white, 0xfff3f4f6, 0xfffbf7f2, 0xfff5efe5];

/** Where text and a focus ring may sit in a look: the look's grounds and its own background and surface. */
export function focusGrounds(dark: boolean, c: Pick<LookColors, 'background' | 'surface'>): number[] {
  const own = [c.background, c.surface].filter((g) =>
    dark ? relativeLuminance(g) < 0.5 : relativeLuminance(g) > 0.5,
  );
  const lit = dark ? [composite(withOpacity(white, 0.12), c.surface)] : [];
  return [...(dark ? DARK_GROUNDS : LIGHT_GROUNDS), ...lit, ...own];
}

/** The ratio a focus ring keeps on its grounds (3:1 is the least a control's outline needs). */
export const FOCUS_RING_RATIO = 4.5;

/** The focus ring's colour: the look's accent shaded to stand out on every ground of the look. */
function focusRingOf(dark: boolean, c: LookColors): number {
  return readableShade(dark ? c.secondary : c.primary, focusGrounds(dark, c), FOCUS_RING_RATIO);
}

/** White text on a fill where it reads, else the dark ink. */
const onFill = (fill: number) => (contrastRatio(white, fill) >= 4.5 ? white : DARK_INK);

/**
 * One keyboard focus ring for every control (CssBaseline): an outline in the look's ring colour
 * around whatever `:focus-visible` reaches and around MUI's focus-visible parts (a switch's or
 * checkbox's button around its hidden input, a chip, a list row). The `html` ahead outranks a
 * control's own `outline: 0` (ButtonBase's among them). Rows and tabs draw it inside, as their
 * lists clip what lies outside them. A text field shows focus by its frame; an element out of
 * the tab order (a dialog's paper, a page focused by script) draws none.
 */
function focusRingStyles(ring: string) {
  const outline = { outline: `2px solid var(--vestro-focus-ring, ${ring})`, outlineOffset: 2 };
  return {
    ':root': { '--vestro-focus-ring': ring },
    'html :focus-visible:where(:not([tabindex="-1"]):not(.MuiInputBase-input))': outline,
    'html .Mui-focusVisible': outline,
    'html :where(.MuiListItemButton-root, .MuiMenuItem-root, .MuiTab-root, .MuiTableRow-root):is(:focus-visible, .Mui-focusVisible)':
      { outlineOffset: -2 },
  } as const;
}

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
  // The dark look's accents stay the fills (white text on the brand blue); as text they take
  // the lighter shade that reads on its surfaces, with dark ink on them as a fill.
  const lightGrounds = [white, c.surface, c.background].filter((g) => relativeLuminance(g) > 0.5);
  const darkGrounds = focusGrounds(true, c);
  const onLight = (argb: number) =>
    dark ? readableShade(argb, darkGrounds) : readableShade(argb, lightGrounds);
  const primary = onLight(c.primary);
  const secondary = onLight(c.secondary);
  const primaryFill = dark ? c.primary : primary;
  const focusRing = focusRingOf(dark, c);
  const cardShadow = c.cardElevation > 0 ? `0 1px ${c.cardElevation * 2}px ${css(c.cardShadow)}` : 'none';
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: css(primary), contrastText: css(onFill(primary)) },
      secondary: { main: css(secondary), contrastText: css(onFill(secondary)) },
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
      focusRing,
      primaryFill,
    },
    typography: {
      fontFamily: '"Inter", "Roboto", "Helvetica", "Arial", sans-serif',
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: { styleOverrides: focusRingStyles(css(focusRing)) },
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
            backgroundColor: css(primaryFill),
            color: css(onFill(primaryFill)),
            boxShadow: 'none',
            borderRadius: 20,
            paddingTop: 16,
            paddingBottom: 16,
            fontSize: 18,
            fontWeight: 800,
            letterSpacing: '-0.2px',
            '&:hover': {
              boxShadow: 'none',
              ...(dark && { backgroundColor: css(scaleLightness(primaryFill, 0.85)) }),
            },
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
