// Colours that follow the current look, and the colour family of a warehouse shelf place.
import { blue, brown, cyan, green, indigo, orange, pink, purple, teal } from '@mui/material/colors';
import { forgetOnRestart } from '../moduleState';
import { hasPlatform, platform } from '../runtime';
import { AppTheme } from './appTheme';
import { black, hexToArgb, white, withOpacity } from './color';
import { ThemeService } from './themeService';

type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
type Accent = 'A100' | 'A200' | 'A400' | 'A700';

/** A Material Design colour swatch (ARGB); `primary` is its 500 shade. */
export interface ShelfColorFamily {
  readonly name: string;
  readonly primary: number;
  readonly shades: Readonly<Record<Shade, number>>;
  readonly accents: Readonly<Record<Accent, number>>;
}

const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const ACCENTS: readonly Accent[] = ['A100', 'A200', 'A400', 'A700'];

function family(name: string, swatch: Record<Shade | Accent, string>): ShelfColorFamily {
  const shades = Object.fromEntries(SHADES.map((s) => [s, hexToArgb(swatch[s])])) as Record<Shade, number>;
  const accents = Object.fromEntries(ACCENTS.map((a) => [a, hexToArgb(swatch[a])])) as Record<Accent, number>;
  return Object.freeze({ name, primary: shades[500], shades, accents });
}

let rowColors: readonly ShelfColorFamily[] | null = null;

/** The nine shelf colour families, in the order the shelf code indexes them (built at first use). */
export function shelfRowColors(): readonly ShelfColorFamily[] {
  return (rowColors ??= Object.freeze([
    family('blue', blue),
    family('purple', purple),
    family('pink', pink),
    family('teal', teal),
    family('orange', orange),
    family('cyan', cyan),
    family('green', green),
    family('brown', brown),
    family('indigo', indigo),
  ]));
}

const SHELF_LETTERS = /^([a-zA-Z]+)/;
/** What the packing order model puts in place of a missing shelf place. */
export const NO_SHELF_PLACE = 'Nincs megadva';

/** Folds UTF-16 code units into hash × 31 + unit, wrapping in signed 64-bit arithmetic. */
function hash64(text: string): bigint {
  let h = 0n;
  for (let i = 0; i < text.length; i++) h = BigInt.asIntN(64, h * 31n + BigInt(text.charCodeAt(i)));
  return h;
}

/**
 * The shelf colour code of a place. With `wholeCode` the whole upper-cased code is hashed;
 * otherwise only its leading Latin letters, or its first character when it starts otherwise.
 */
export function shelfColorCode(place: string, wholeCode: boolean): bigint {
  if (place === '' || place === NO_SHELF_PLACE) return 0n;
  const u = place.toUpperCase();
  if (wholeCode) return hash64(u);
  const m = SHELF_LETTERS.exec(u);
  if (m) return hash64(m[1]);
  return BigInt(u.charCodeAt(0));
}

/** The family a shelf colour code picks: the code modulo 9, taken non-negative. */
export function shelfFamilyOf(code: bigint): ShelfColorFamily {
  let i = code % 9n;
  if (i < 0n) i += 9n;
  return shelfRowColors()[Number(i)];
}

function isDark(): boolean {
  return ThemeService.currentTheme.value === AppTheme.dark;
}

function customOfLook() {
  return ThemeService.customColors(ThemeService.currentTheme.value);
}

export class AppColors {
  private constructor() {}

  private static wholeCodeShelves: boolean | null = null;

  static get textPrimary(): number {
    return isDark() ? white : 0xff0f172a;
  }
  static get textSecondary(): number {
    return isDark() ? 0xb3ffffff : withOpacity(0xff334155, 0.8);
  }
  static get textTertiary(): number {
    return isDark() ? 0x8affffff : withOpacity(0xff475569, 0.6);
  }
  /** Page background of screens that paint their own (not the theme's scaffold colour). */
  static get darkBackground(): number {
    return customOfLook().background ?? (isDark() ? 0xff1e1e1e : 0xfff3f4f6);
  }
  static get darkCard(): number {
    return isDark() ? 0xff242526 : white;
  }
  static get primaryOrange(): number {
    return customOfLook().primary ?? 0xffe5875b;
  }
  /** The second accent; a custom primary colour replaces it too. */
  static get secondaryOrange(): number {
    return customOfLook().primary ?? 0xffd9774b;
  }
  static get divider(): number {
    return isDark() ? 0x3dffffff : 0x1f000000;
  }
  static get isDark(): boolean {
    return isDark();
  }

  /** A translucent fill for frosted panels. */
  static getGlassColor(opacity: number): number {
    if (isDark()) return withOpacity(white, opacity);
    if (opacity === 0.05) return white;
    if (opacity < 0.05) return withOpacity(black, 0.03);
    if (opacity <= 0.1) return withOpacity(black, 0.08);
    return withOpacity(black, 0.8 * opacity);
  }

  /** The shelf colour code of a place (a signed 64-bit integer). */
  static getShelfColorCode(place: string, shopDomain: string | null): bigint {
    return shelfColorCode(place, AppColors.isWholeCodeShop(shopDomain));
  }

  /** The colour family of a shelf place. */
  static getShelfBaseColor(place: string, shopDomain: string | null): ShelfColorFamily {
    return shelfFamilyOf(AppColors.getShelfColorCode(place, shopDomain));
  }

  /**
   * Whether the shop at `shopDomain` colours shelves by the whole code (the PDA shop): decided by
   * the shop of the first shelf colouring and kept for the rest of the run.
   */
  private static isWholeCodeShop(shopDomain: string | null): boolean {
    if (AppColors.wholeCodeShelves === null) {
      const marker = hasPlatform() ? platform().config.backend.pdaShopMarker : '';
      const domain = shopDomain ?? '';
      // An empty marker names no shop.
      AppColors.wholeCodeShelves = marker !== '' && domain.includes(marker);
    }
    return AppColors.wholeCodeShelves;
  }

  static {
    // a restart of the app decides the shelf rule afresh
    forgetOnRestart(() => {
      AppColors.wholeCodeShelves = null;
    });
  }
}
