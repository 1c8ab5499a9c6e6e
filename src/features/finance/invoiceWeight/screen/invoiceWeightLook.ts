// Colours that carry a meaning on the invoice weight screen (the same in both themes) and the card.
import { Hex } from '../../../../core/theme/palette';
export const GREEN = Hex.teal_10B981;
export const DEEP_GREEN = Hex.teal_059669;
export const BLUE = Hex.blue_3B82F6;
export const SKY = Hex.sky_0284C7;
export const VIOLET = Hex.violet_8B5CF6;
export const ORANGE = Hex.orange_F97316;
export const AMBER = Hex.orange_D97706;
export const RED = Hex.red_EF4444;
export const TEAL = Hex.teal_0D9488;

export function cardSx(dark: boolean) {
  return {
    p: 2,
    borderRadius: 3,
    bgcolor: dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.9)',
    border: '1px solid',
    borderColor: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
  };
}

/** A colour at an opacity, for tinted fills. */
export function tinted(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
