// Colours of the account screen: the accent of an account (32-bit ARGB values).
import { Argb } from '../../core/theme/palette';

export const ACCENT_PALETTE = [
  Argb.brandViolet,
  Argb.success,
  Argb.brandOrange,
  Argb.info,
  Argb.accentPink,
  Argb.warning,
] as const;

/** A string hash that is the same in every run (31-multiplier, 32-bit). */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The accent colour of an account, chosen by its shop base URL. */
export function accentColorFor(domain: string): number {
  return ACCENT_PALETTE[Math.abs(stableHash(domain)) % ACCENT_PALETTE.length];
}

export { darkenForLight, lightenForDark } from '../../core/theme/color';
