// The card of the invoice weight screen.
import {  } from '../../../../core/theme/palette';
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
