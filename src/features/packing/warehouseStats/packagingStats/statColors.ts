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
    textPrimary: dark ? Hex.white : Hex.accentBlue870,
    textSecondary: `rgba(${ink},0.55)`,
    textTertiary: `rgba(${ink},0.4)`,
    heroGradientEnd: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.85)',
    cardFill: dark ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.75)',
    cardBorder: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
    accent: Hex.brandViolet,
    highlight: dark ? 'rgba(127,119,221,0.18)' : 'rgba(127,119,221,0.13)',
    accentDeep: Hex.accentBlue500,
    orange: Hex.brandOrange,
    orangeDeep: Hex.accentOrange620,
    green: Hex.success,
    greenDeep: Hex.accentTeal760,
    blue: Hex.info,
    goldLight: Hex.accentAmber300,
    gold: Hex.warning,
    goldAccent: dark ? Hex.accentAmber300 : Hex.accentOrange660,
    silverLight: Hex.accentGrey300,
    silver: Hex.muted,
    silverAccent: dark ? Hex.accentGrey210 : Hex.accentGrey650,
    bronzeLight: Hex.accentOrange500,
    bronzeDeep: Hex.accentOrange690,
    bronzeAccent: dark ? Hex.accentOrange300 : Hex.accentOrange420,
    isDark: dark,
  };
}
