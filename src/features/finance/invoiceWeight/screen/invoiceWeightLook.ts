// Colours that carry a meaning on the invoice weight screen (the same in both themes) and the card.
export const GREEN = '#10B981';
export const DEEP_GREEN = '#059669';
export const BLUE = '#3B82F6';
export const SKY = '#0284C7';
export const VIOLET = '#8B5CF6';
export const ORANGE = '#F97316';
export const AMBER = '#D97706';
export const RED = '#EF4444';
export const TEAL = '#0D9488';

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
