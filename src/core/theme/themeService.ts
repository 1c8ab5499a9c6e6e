// The app's look: which look is current (kept in the preferences), the custom colours of each
// look, and the MUI theme the root view applies.
import type { Theme } from '@mui/material/styles';
import type { Preferences } from '../../platform/preferences/types';
import { ValueNotifier } from '../../platform/notifier';
import { platform } from '../runtime';
import { AppTheme, ThemeNotifier } from './appTheme';
import { toArgb } from './color';
import { buildThemeData, type CustomColors } from './themeData';

export const SELECTED_THEME_KEY = 'selected_theme';
export const IS_DARK_MODE_KEY = 'isDarkMode';

/** Preference keys of the custom colours; the app only reads them. */
export const CUSTOM_COLOR_KEYS: Readonly<
  Record<'light' | 'dark', Readonly<Record<keyof CustomColors, string>>>
> = {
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

/** The stored look; absent or anything but 0 or 1 is the light look. */
export function readThemeLook(prefs: Preferences): AppTheme {
  return prefs.getInt(SELECTED_THEME_KEY) === 1 ? AppTheme.dark : AppTheme.light;
}

/** The custom colours stored for a look (ARGB), each present only when its key holds an integer. */
export function readCustomColors(prefs: Preferences, look: AppTheme): CustomColors {
  const keys = CUSTOM_COLOR_KEYS[look === AppTheme.dark ? 'dark' : 'light'];
  const out: CustomColors = {};
  for (const [name, key] of Object.entries(keys) as [keyof CustomColors, string][]) {
    const v = prefs.getInt(key);
    if (v !== null) out[name] = toArgb(v);
  }
  return out;
}

export class ThemeService {
  private constructor() {}

  /** The current look; light until `init` reads the stored one. */
  static readonly currentTheme = new ThemeNotifier(AppTheme.light);
  /** Raising it rebuilds every screen (the root view listens to it beside `currentTheme`). */
  static readonly themeRevision = new ValueNotifier<number>(0);

  private static prefs: Preferences | null = null;
  private static custom: Record<'light' | 'dark', CustomColors> = { light: {}, dark: {} };
  private static detachPersistence: (() => void) | null = null;

  /** Loads the stored look and custom colours and attaches the one persistence listener. */
  static async init(): Promise<void> {
    const prefs = platform().preferences;
    // Loading must write nothing back: the listener of an earlier call goes first.
    ThemeService.detachPersistence?.();
    ThemeService.detachPersistence = null;
    ThemeService.prefs = prefs;
    ThemeService.currentTheme.value = readThemeLook(prefs);
    ThemeService.custom = {
      light: readCustomColors(prefs, AppTheme.light),
      dark: readCustomColors(prefs, AppTheme.dark),
    };
    ThemeService.detachPersistence = ThemeService.currentTheme.addListener(ThemeService.onThemeChanged);
  }

  /** Makes a look current and returns it; listeners run only when the look changed. */
  static setTheme(theme: AppTheme): AppTheme {
    ThemeService.currentTheme.value = theme;
    return theme;
  }

  /** The complete MUI theme of a look, with that look's custom colours. */
  static getThemeData(theme: AppTheme): Theme {
    return buildThemeData(theme, ThemeService.customColors(theme));
  }

  /** The custom colours of a look (ARGB); an absent one means the look's default. */
  static customColors(theme: AppTheme): CustomColors {
    return ThemeService.custom[theme === AppTheme.light ? 'light' : 'dark'];
  }

  static get isDark(): boolean {
    return ThemeService.currentTheme.value === AppTheme.dark;
  }

  private static onThemeChanged(): void {
    const prefs = ThemeService.prefs;
    if (!prefs) return;
    const look = ThemeService.currentTheme.value;
    const fail = (e: unknown) => console.warn('[ThemeService] could not store the look', e);
    prefs.setInt(SELECTED_THEME_KEY, look).catch(fail);
    prefs.setBool(IS_DARK_MODE_KEY, look !== AppTheme.light).catch(fail);
  }
}
