/*
 * Checks the theme from the stored number to the finished MUI palette: ARGB integers to CSS text,
 * the stored look with its fallback, and custom colours read from preferences and laid over a
 * look's defaults.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences/memoryPreferences';
import { AppTheme, argbToCss, createAppTheme, readCustomColors, readThemeLook } from './theme';

describe('argbToCss', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502. The negative row has the same bits as
  // 0xff000000, opaque black.
  it.each([
    [0xff04a4cc, '#04a4cc'],
    [0xffffffff, '#ffffff'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    // Stored as a signed 32-bit integer
    [-16777216, '#000000'],
  ])('%d → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('readThemeLook', () => {
  // Only the integer 1 selects dark; a missing value, other integers and the string "1" all end at
  // light.
  it.each<[string, Record<string, number | string>, AppTheme]>([
    ['absent', {}, AppTheme.light],
    ['0', { selected_theme: 0 }, AppTheme.light],
    ['1', { selected_theme: 1 }, AppTheme.dark],
    ['2', { selected_theme: 2 }, AppTheme.light],
    ['-1', { selected_theme: -1 }, AppTheme.light],
    ['a string', { selected_theme: '1' }, AppTheme.light],
  ])('%s', (_n, prefs, look) => {
    expect(readThemeLook(new MemoryPreferences(prefs))).toBe(look);
  });
});

describe('createAppTheme', () => {
  it.each([
    [AppTheme.light, 'light', '#e5e5e5', '#ffffff', '#04a4cc', '#d64e07'],
    [AppTheme.dark, 'dark', '#1d2327', '#2c3338', '#2271b1', '#72aee6'],
  ])('look %s has its default colours', (look, mode, bg, surface, primary, secondary) => {
    const t = createAppTheme(look);
    expect(t.palette.mode).toBe(mode);
    expect(t.palette.background).toMatchObject({ default: bg, paper: surface });
    expect(t.palette.primary.main).toBe(primary);
    expect(t.palette.secondary.main).toBe(secondary);
    // The error colour is the same in both looks, so it is not a table column.
    expect(t.palette.error.main).toBe('#ff3366');
  });

  it("custom colours of the look replace its defaults, the other look's are ignored", () => {
    // The dark background has alpha 0 on purpose: a fully transparent colour is still a stored
    // value and must not be mistaken for a missing one.
    const prefs = new MemoryPreferences({
      custom_dark_primary: 0xff112233,
      custom_dark_bg: 0x00ffffff,
      custom_light_primary: 0xffabcdef,
    });
    const custom = readCustomColors(prefs, AppTheme.dark);
    expect(custom).toEqual({ primary: '#112233', background: 'rgba(255, 255, 255, 0)' });
    const t = createAppTheme(AppTheme.dark, custom);
    expect(t.palette.primary.main).toBe('#112233');
    expect(t.palette.background.default).toBe('rgba(255, 255, 255, 0)');
    // No dark secondary was stored, so this one keeps the look's default while the others change.
    expect(t.palette.secondary.main).toBe('#72aee6');
  });
});
