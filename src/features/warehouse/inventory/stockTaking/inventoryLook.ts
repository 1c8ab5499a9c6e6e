// The colours the stock-taking screen gives a meaning, and the shade its icons and texts take on
// a tinted patch.
import { argbToCss, withOpacity } from '../../../../core/theme';
import { stateShade } from '../../../../core/theme/color';
import type { RecentScanType } from './inventoryScreenState';
import { Argb, Hex } from '../../../../core/theme/palette';

export const DEAD_STOCK_AMBER = Argb.accentAmber;
export const ORANGE_GRADIENT = 'linear-gradient(135deg, #FF8B5C 0%, #E55A2B 100%)';
export const GOAL_GRADIENT = 'linear-gradient(90deg, #7F77DD 0%, #534AB7 100%)';
export const MONO = '"Courier New", Courier, monospace';

export const KIND_COLOR: Readonly<Record<RecentScanType, number>> = {
  confirmed: Argb.success,
  corrected: Argb.brandViolet,
  missing: Argb.danger,
};

/** A state colour as its icons and texts draw it on a tinted patch. */
export function shade(argb: number, dark: boolean): string {
  return argbToCss(stateShade(argb, dark));
}

/** The colour at an opacity, for patches and frames. */
export function faint(argb: number, opacity: number): string {
  return argbToCss(withOpacity(argb, opacity));
}

export function pageColor(dark: boolean): string {
  return dark ? Hex.accentSlate940 : Hex.accentGrey60;
}

export function textColor(dark: boolean): string {
  return dark ? Hex.white : Hex.accentBlue870;
}

export function mutedText(dark: boolean): string {
  return dark ? 'rgba(255,255,255,0.55)' : 'rgba(26,26,46,0.66)';
}

export function glass(dark: boolean) {
  return {
    background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(255,255,255,0.78)',
    border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.07)'}`,
    borderRadius: '16px',
    backdropFilter: 'blur(12px)',
  };
}
