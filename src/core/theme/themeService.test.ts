/*
 * Checks how a stored look and custom colours turn into the current look and the MUI theme.
 * ThemeService keeps its state in static fields that outlive a case, so a case that needs its own
 * store calls `install` first and `ThemeService.init` second: init takes the preferences of the
 * platform in force at that moment. From there `setTheme` drives the persistence listener, whose
 * writes are read back from the in-memory store. The cases on `buildThemeData` pass the look and
 * colours directly and need no store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../platform/preferences/types';
import { AppTheme } from './appTheme';
import { contrastRatio, hexToArgb, white } from './color';
import { buildThemeData } from './themeData';
import { readCustomColors, readThemeLook, ThemeService } from './themeService';
import { captureConsole } from '../../test/quietConsole';
import { appTestEnv } from '../../test/appTestEnv';

/**
 * Swapping the platform does not reach the service by itself: it goes on using the store of its
 * last `init`. The returned object is that same store, so a case can inspect or patch it.
 */
function install(values: Record<string, PreferenceValue> = {}): MemoryPreferences {
  const preferences = new MemoryPreferences(values);
  appTestEnv({ platform: { preferences } });
  return preferences;
}

beforeEach(async () => {
  // Start every case from the light look with the persistence listener of a fresh store.
  install();
  // The empty store puts the static look back to light and clears custom colours an earlier case
  // loaded.
  await ThemeService.init();
});

describe('stored look', () => {
  // `readThemeLook` compares with the integer 1 alone, so 2 and -1 end up light just as the
  // wrongly typed values do.
  it.each<[string, Record<string, PreferenceValue>, AppTheme]>([
    ['absent', {}, AppTheme.light],
    ['0', { selected_theme: 0 }, AppTheme.light],
    ['1', { selected_theme: 1 }, AppTheme.dark],
    ['2', { selected_theme: 2 }, AppTheme.light],
    ['-1', { selected_theme: -1 }, AppTheme.light],
    ['a string', { selected_theme: '1' }, AppTheme.light],
    ['a double', { selected_theme: 1.5 }, AppTheme.light],
  ])('%s', async (_n, values, look) => {
    expect(readThemeLook(new MemoryPreferences(values))).toBe(look);
    // No row holds `isDarkMode`, so finding it later would mean the persistence listener ran
    // during loading. Row '1' is the telling one: init moves the look from light to dark there,
    // which would store the key if the old listener were still attached.
    const prefs = install(values);
    await ThemeService.init();
    expect(ThemeService.currentTheme.value).toBe(look);
    // Loading writes nothing back.
    expect(prefs.containsKey('isDarkMode')).toBe(false);
  });
});

describe('ThemeService.setTheme', () => {
  it('the current look notifies nobody and writes nothing', () => {
    const prefs = install();
    return ThemeService.init().then(() => {
      let calls = 0;
      const off = ThemeService.currentTheme.addListener(() => calls++);
      expect(ThemeService.setTheme(AppTheme.light)).toBe(AppTheme.light);
      off();
      expect(calls).toBe(0);
      // An empty key set covers both keys the listener writes, and shows that init stored no
      // defaults either.
      expect(prefs.getKeys().size).toBe(0);
    });
  });

  it('a new look is stored under both keys, back and forth', async () => {
    const prefs = install();
    await ThemeService.init();
    expect(ThemeService.setTheme(AppTheme.dark)).toBe(AppTheme.dark);
    // Read without an await: the in-memory store shows a write at once, before its promise is
    // waited for.
    expect(prefs.getInt('selected_theme')).toBe(1);
    expect(prefs.getBool('isDarkMode')).toBe(true);
    ThemeService.setTheme(AppTheme.light);
    expect(prefs.getInt('selected_theme')).toBe(0);
    expect(prefs.getBool('isDarkMode')).toBe(false);
  });

  it('init run again keeps exactly one persistence listener, on the newest store', async () => {
    const first = install();
    await ThemeService.init();
    const second = install();
    await ThemeService.init();
    await ThemeService.init();
    const writes: string[] = [];
    // The wrapper notes the key and still returns the real promise, because `onThemeChanged` calls
    // `.catch` on the result.
    const setInt = second.setInt.bind(second);
    second.setInt = (k, v) => (writes.push(k), setInt(k, v));
    ThemeService.setTheme(AppTheme.dark);
    // The listener looks up the service's store when it runs, so a leftover listener that also ran
    // would show here as a second `selected_theme`, not as a write to the first store.
    expect(writes).toEqual(['selected_theme']);
    expect(first.containsKey('selected_theme')).toBe(false);
  });

  it('a failing store write does not throw out of setTheme', async () => {
    const warn = captureConsole('warn');
    const prefs = install();
    await ThemeService.init();
    // Only the integer write fails; the `isDarkMode` write beside it has its own catch and still
    // goes through.
    prefs.setInt = () => Promise.reject(new Error('quota'));
    expect(() => ThemeService.setTheme(AppTheme.dark)).not.toThrow();
    // The rejection is handled in a microtask, after `setTheme` has returned; one turn of the
    // queue lets the warning be logged before it is checked.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('[ThemeService] could not store the look', new Error('quota'));
  });
});

describe('custom colours', () => {
  it('are read per look as ARGB, the other look keeps its defaults', async () => {
    // -16777216 is the signed 32-bit form of an ARGB number: adding 2^32 gives 4278190080, which
    // is 0xff000000. The string is no integer, so its colour stays absent instead of becoming 0.
    install({
      custom_dark_primary: 0xff112233,
      custom_dark_bg: 0x00ffffff,
      custom_light_surface: -16777216,
      custom_light_secondary: 'not a number',
    });
    await ThemeService.init();
    expect(ThemeService.customColors(AppTheme.dark)).toEqual({ primary: 0xff112233, background: 0x00ffffff });
    expect(ThemeService.customColors(AppTheme.light)).toEqual({ surface: 0xff000000 });
    expect(readCustomColors(new MemoryPreferences({ custom_light_bg: 1.5 }), AppTheme.light)).toEqual({});

    const dark = ThemeService.getThemeData(AppTheme.dark);
    // A custom dark primary is the buttons' fill; as text it takes a shade that reads.
    expect(dark.vestro.primaryFill).toBe(0xff112233);
    expect(dark.palette.primary.main).toBe('#9dbede');
    // Fully transparent white
    expect(dark.palette.background.default).toBe('rgba(255, 255, 255, 0)');
    // The same shade as the dark look gives without custom colours, so the custom background has
    // not shifted it.
    expect(dark.palette.secondary.main).toBe('#90c0eb');
    // The black surface is used as the paper colour but has luminance 0, and the light look shades
    // its accents only against grounds above 0.5. The primary therefore comes out as it does by
    // default.
    const light = ThemeService.getThemeData(AppTheme.light);
    expect(light.palette.background.paper).toBe('#000000');
    // The default accent, shaded to read on white and on the default background.
    expect(light.palette.primary.main).toBe('#03708c');
  });
});

describe('theme data', () => {
  it.each([
    // The light look's accents #04a4cc and #d64e07, shaded until white and its backgrounds reach
    // 4.5:1; the dark look's #2271b1 and #72aee6 lightened until they read on its grounds, with
    // dark ink on them as fills.
    [
      AppTheme.light,
      'light',
      '#e5e5e5',
      '#ffffff',
      '#03708c',
      '#b44106',
      '#0f172a',
      '#ffffff',
      0xff646970,
      0xd9f3f4f6,
    ],
    [
      AppTheme.dark,
      'dark',
      '#1d2327',
      '#2c3338',
      '#8dc0e9',
      '#90c0eb',
      '#ffffff',
      '#0f172a',
      0xff72aee6,
      0xf21e1e24,
    ],
  ])('look %s', (look, mode, bg, surface, primary, secondary, text, onPrimary, tertiary, snackbar) => {
    const t = buildThemeData(look);
    expect(t.palette.mode).toBe(mode);
    expect(t.palette.background).toMatchObject({ default: bg, paper: surface });
    expect(t.palette.primary.main).toBe(primary);
    expect(t.palette.secondary.main).toBe(secondary);
    expect(t.palette.text.primary).toBe(text);
    expect(t.palette.error.main).toBe('#ff3366');
    expect(t.palette.primary.contrastText).toBe(onPrimary);
    expect(t.vestro.tertiary).toBe(tertiary);
    // The alpha byte comes from the opacity: 0.85 × 255 = 216.75 rounds to 217 (0xd9) in the light
    // look, 0.95 × 255 = 242.25 to 242 (0xf2) in the dark one.
    expect(t.vestro.snackbarBackground).toBe(snackbar);
    expect(t.typography.fontFamily).toMatch(/^"Inter"/);
  });

  it('the app bar takes the scaffold background, the divider the outline colour', () => {
    const t = buildThemeData(AppTheme.dark, { background: 0xff010203 });
    const appBar = t.components?.MuiAppBar?.styleOverrides?.root as Record<string, string>;
    expect(appBar.backgroundColor).toBe('#010203');
    // White at opacity 0.1 has alpha 25.5, rounded to 26, and 26 / 255 prints as 0.102 rather than
    // 0.1.
    expect(t.palette.divider).toBe('rgba(255, 255, 255, 0.102)');
  });

  it.each([{}, { primary: 0xff7fd4ff, background: 0xfff3f4f6 }])(
    'the light look’s accents carry white text and read on its backgrounds (%j)',
    (custom) => {
      const t = buildThemeData(AppTheme.light, custom);
      // Contrast is the same in both directions, so testing an accent against white also proves
      // white text on it.
      for (const accent of [t.palette.primary.main, t.palette.secondary.main])
        for (const ground of [
          white,
          hexToArgb(t.palette.background.default),
          hexToArgb(t.palette.background.paper),
        ])
          expect(contrastRatio(hexToArgb(accent), ground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('an index above dark counts as dark', () => {
    // `buildThemeData` turns every look but light into `AppTheme.dark` before it calls
    // `lookColors`, which would itself give 7 the light colours.
    expect(buildThemeData(7 as AppTheme).palette.mode).toBe('dark');
  });
});
