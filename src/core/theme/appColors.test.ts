/*
 * Checks the look-dependent colours and the shelf colouring against exact numbers. Every test
 * starts from a fresh environment with the light look, and tests that need stored colours run
 * setup again with their own preferences. The shelf part goes from the pure code and family
 * functions up to AppColors, whose choice of hashing rule is remembered between calls and so
 * depends on call order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../platform/preferences/types';
import { appTestEnv, type AppTestEnv } from '../../test/appTestEnv';
import { AppColors, shelfColorCode, shelfFamilyOf, shelfRowColors } from './appColors';
import { AppTheme } from './appTheme';
import { ThemeService } from './themeService';

/**
 * A shop whose domain contains this text has its shelves coloured by the whole code.
 */
const PDA_MARKER = 'dovrashop';

/**
 * Replaced by each setup call; kept at file level so that a test can restart the app in the
 * middle.
 */
let env: AppTestEnv;

/**
 * The environment comes first, so that ThemeService.init meets the given preferences; the look is
 * set last.
 */
async function setup(values: Record<string, PreferenceValue> = {}, look = AppTheme.light): Promise<void> {
  env = appTestEnv({
    platform: { preferences: new MemoryPreferences(values) },
    // Spreads the existing config at both levels, so only the marker differs from the test
    // defaults.
    config: (c) => ({ ...c, backend: { ...c.backend, pdaShopMarker: PDA_MARKER } }),
  });
  await ThemeService.init();
  ThemeService.setTheme(look);
}

beforeEach(async () => {
  await setup();
});

describe('look-dependent colours', () => {
  // Columns are name, dark, light. The light text colours carry their opacity as alpha: 0.8 × 255
  // = 204 = 0xcc and 0.6 × 255 = 153 = 0x99.
  it.each([
    ['textPrimary', 0xffffffff, 0xff0f172a],
    ['textSecondary', 0xb3ffffff, 0xcc334155],
    ['textTertiary', 0x8affffff, 0x99475569],
    ['darkBackground', 0xff1e1e1e, 0xfff3f4f6],
    ['darkCard', 0xff242526, 0xffffffff],
    ['primaryOrange', 0xffe5875b, 0xffe5875b],
    ['secondaryOrange', 0xffd9774b, 0xffd9774b],
    ['divider', 0x3dffffff, 0x1f000000],
  ] as const)('%s', (name, dark, light) => {
    ThemeService.setTheme(AppTheme.dark);
    expect(AppColors[name]).toBe(dark);
    ThemeService.setTheme(AppTheme.light);
    expect(AppColors[name]).toBe(light);
  });

  it('a custom primary colour replaces both accents; the custom background the page colour, for its look only', async () => {
    await setup({
      custom_dark_primary: 0xff00ff00,
      custom_dark_secondary: 0xff0000ff,
      custom_dark_bg: 0xff101010,
    });
    ThemeService.setTheme(AppTheme.dark);
    expect(AppColors.primaryOrange).toBe(0xff00ff00);
    // The stored secondary, 0xff0000ff, is ignored: both accents read the custom primary.
    expect(AppColors.secondaryOrange).toBe(0xff00ff00);
    expect(AppColors.darkBackground).toBe(0xff101010);
    ThemeService.setTheme(AppTheme.light);
    expect(AppColors.primaryOrange).toBe(0xffe5875b);
    expect(AppColors.darkBackground).toBe(0xfff3f4f6);
  });
});

describe('getGlassColor', () => {
  // In the light look exactly 0.05 gives solid white, while the values around it give thin black.
  // Above 0.1 the opacity is scaled by 0.8: 0.2 becomes 0.16, and 0.16 × 255 rounds to 41 = 0x29.
  it.each([
    [AppTheme.light, 0.05, 0xffffffff],
    [AppTheme.light, 0.04, 0x08000000],
    [AppTheme.light, 0, 0x08000000],
    [AppTheme.light, 0.06, 0x14000000],
    [AppTheme.light, 0.1, 0x14000000],
    [AppTheme.light, 0.2, 0x29000000],
    [AppTheme.light, 1, 0xcc000000],
    [AppTheme.dark, 0.05, 0x0dffffff],
    [AppTheme.dark, 0.5, 0x80ffffff],
  ])('look %s, opacity %s', (look, opacity, expected) => {
    ThemeService.setTheme(look);
    expect(AppColors.getGlassColor(opacity)).toBe(expected);
  });
});

describe('shelf colour codes', () => {
  // "A12" by letters is 65, and 65 mod 9 = 2 picks pink. By the whole code it is (65 × 31 + 49) ×
  // 31 + 50 = 64034, and 64034 mod 9 = 8 picks indigo. "ÁB1" does not start with a plain Latin
  // letter, so its first character alone counts: 193 mod 9 = 4, orange. The long code wraps past
  // 64 bits and turns negative.
  it.each<[string, boolean, bigint, string]>([
    ['A12', false, 65n, 'pink'],
    ['a-03', false, 65n, 'pink'],
    ['B-3-2', false, 66n, 'teal'],
    ['AB', false, 2081n, 'pink'],
    ['12', false, 49n, 'orange'],
    ['ÁB1', false, 193n, 'orange'],
    ['', false, 0n, 'blue'],
    ['Nincs megadva', false, 0n, 'blue'],
    // Only the exact placeholder is special; in lower case it is read like any text.
    [
      'nincs megadva',
      false,
      shelfColorCode('NINCS', false),
      shelfFamilyOf(shelfColorCode('NINCS', false)).name,
    ],
    ['A12', true, 64034n, 'indigo'],
    ['POLC-A-12-03-B2', true, -6804797644957888495n, 'indigo'],
    ['', true, 0n, 'blue'],
    ['Nincs megadva', true, 0n, 'blue'],
  ])('%j (whole code: %s)', (place, whole, code, family) => {
    expect(shelfColorCode(place, whole)).toBe(code);
    expect(shelfFamilyOf(code).name).toBe(family);
  });

  it('the nine families in order, with Material primary values', () => {
    // The order matters as much as the values: the remainder is an index into this list, so moving
    // a family would recolour shelves.
    expect(shelfRowColors().map((f) => [f.name, f.primary])).toEqual([
      ['blue', 0xff2196f3],
      ['purple', 0xff9c27b0],
      ['pink', 0xffe91e63],
      ['teal', 0xff009688],
      ['orange', 0xffff9800],
      ['cyan', 0xff00bcd4],
      ['green', 0xff4caf50],
      ['brown', 0xff795548],
      ['indigo', 0xff3f51b5],
    ]);
    expect(shelfRowColors()[0].shades[50]).toBe(0xffe3f2fd);
  });

  it('a negative code is taken modulo 9 without sign', () => {
    // A BigInt remainder keeps the sign of the dividend: -1 % 9 is -1, and adding 9 gives index 8.
    // -9 leaves 0 and needs no shift.
    expect(shelfFamilyOf(-1n).name).toBe('indigo');
    expect(shelfFamilyOf(-9n).name).toBe('blue');
  });
});

describe('whole-code shelf rule', () => {
  // The domain match is case-sensitive, so the upper-case spelling falls back to the letters rule.
  // The rows expect different codes for one place, which works only if the rule is undecided when
  // each row starts.
  it.each<[string | null, bigint]>([
    ['https://dovrashop.hu', 64034n],
    ['https://www.DOVRASHOP.hu', 65n],
    ['https://kadrimo.hu', 65n],
    [null, 65n],
  ])('shop %s colours A12 with code %s', (domain, code) => {
    expect(AppColors.getShelfColorCode('A12', domain)).toBe(code);
  });

  it('is decided at the first colouring and kept after a shop switch', () => {
    // The first call settles the rule as letters only, so the marked shop asked next still gets
    // pink. After the restart that shop is the first to ask, and the whole code gives indigo.
    expect(AppColors.getShelfBaseColor('A12', 'https://kadrimo.hu').name).toBe('pink');
    expect(AppColors.getShelfBaseColor('A12', 'https://dovrashop.hu').name).toBe('pink');
    env.restart();
    expect(AppColors.getShelfBaseColor('A12', 'https://dovrashop.hu').name).toBe('indigo');
  });

  it('an empty marker names no shop', async () => {
    // Takes the place of the environment from beforeEach. ThemeService is not set up again, as the
    // shelf code does not read the look.
    appTestEnv({ config: (c) => ({ ...c, backend: { ...c.backend, pdaShopMarker: '' } }) });
    expect(AppColors.getShelfColorCode('A12', 'https://kadrimo.hu')).toBe(65n);
  });
});
