// The leaderboard's palette for the theme's brightness: gold, silver and bronze for the first
// three, violet for the signed-in worker's own entry, orange and violet for the two switches.
import type { Brightness } from '../../../../core/theme';
import { Hex } from '../../../../core/theme/palette';

export interface StatColors {
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly heroGradientEnd: string;
  readonly cardFill: string;
  readonly cardBorder: string;
  readonly accent: string;
  readonly highlight: string;
  readonly accentDeep: string;
  readonly orange: string;
  readonly orangeDeep: string;
  readonly green: string;
  readonly greenDeep: string;
  readonly blue: string;
  readonly goldLight: string;
  readonly gold: string;
  readonly goldAccent: string;
  readonly silverLight: string;
  readonly silver: string;
  readonly silverAccent: string;
  readonly bronzeLight: string;
  readonly bronzeDeep: string;
  readonly bronzeAccent: string;
  readonly isDark: boolean;
}

export function statColors(brightness: Brightness): StatColors {
  const dark = brightness === 'dark';
  const ink = dark ? '255,255,255' : '26,26,46';
  return {
    textPrimary: dark ? Hex.white : Hex.darkBlue_1A1A2E,
    textSecondary: `rgba(${ink},0.55)`,
    textTertiary: `rgba(${ink},0.4)`,
    heroGradientEnd: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.85)',
    cardFill: dark ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.75)',
    cardBorder: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
    accent: Hex.brandViolet,
    highlight: dark ? 'rgba(127,119,221,0.18)' : 'rgba(127,119,221,0.13)',
    accentDeep: Hex.blue_534AB7,
    orange: Hex.brandOrange,
    orangeDeep: Hex.orange_C74A20,
    green: Hex.success,
    greenDeep: Hex.teal_0F6E56,
    blue: Hex.info,
    goldLight: Hex.amber_FAC775,
    gold: Hex.warning,
    goldAccent: dark ? Hex.amber_FAC775 : Hex.orange_BA7517,
    silverLight: Hex.grey_B4B2A9,
    silver: Hex.muted,
    silverAccent: dark ? Hex.grey_D3D1C7 : Hex.grey_5F5E5A,
    bronzeLight: Hex.orange_D85A30,
    bronzeDeep: Hex.orange_993C1D,
    bronzeAccent: dark ? Hex.orange_F0997B : Hex.orange_C78446,
    isDark: dark,
  };
}
