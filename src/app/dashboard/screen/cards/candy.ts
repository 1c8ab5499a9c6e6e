// The dashboard's colour rules for its cards: a colour as text on its own tint, the tint, and
// the hairline around a surface.
import { argbFromBytes, scaleLightness, white, withOpacity } from '../../../../core/theme';
import type { DashboardState } from '../../state/dashboardState';
import { Argb } from '../../../../core/theme/palette';

/** What every card of the dashboard is given. */
export interface DashboardCardProps {
  state: DashboardState;
  dark: boolean;
}

/** Dark theme: 45 % of the way toward white; light theme: HSL lightness × 0.44. */
export function tintText(argb: number, dark: boolean): number {
  if (!dark) return scaleLightness(argb, 0.44);
  const toWhite = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * 0.45);
  };
  return argbFromBytes((argb >>> 24) & 0xff, toWhite(16), toWhite(8), toWhite(0));
}

/** The colour at opacity 0.22 (dark) or 0.12 (light). */
export function tintBg(argb: number, dark: boolean): number {
  return withOpacity(argb, dark ? 0.22 : 0.12);
}

/** White at 0.1 (dark) or slate 0xFF0F172A at 0.09 (light). */
export function surfaceBorder(dark: boolean): number {
  return dark ? withOpacity(white, 0.1) : withOpacity(Argb.accentBlue910, 0.09);
}

/** The card surface of the hero and the live request card. */
export function cardSurface(dark: boolean): number {
  return dark ? Argb.accentBlue850 : white;
}

/** The frame of a card that is one tap target, its rows stacked. */
export const TAPPABLE_CARD_SX = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 1,
  width: '100%',
  p: 1.5,
  borderRadius: '18px',
  textAlign: 'left',
} as const;

/**
 * A card's title as its button: not positioned, so its touch area, ripple and focus ring take the
 * box of the card around it (which must be positioned); the card's other controls stand above.
 */
export const STRETCHED_BUTTON_SX = {
  position: 'static',
  flexShrink: 1,
  minWidth: 0,
  justifyContent: 'flex-start',
  textAlign: 'left',
  borderRadius: '18px',
  '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit' },
  // The theme's focus ring goes round the card the button stretches over, not round the title.
  '&.Mui-focusVisible': { outline: 'none' },
  '&.Mui-focusVisible::after': { outline: '2px solid var(--vestro-focus-ring)', outlineOffset: '-4px' },
} as const;
