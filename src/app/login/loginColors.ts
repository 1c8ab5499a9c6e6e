// Colours of the account screen: the accent of an account (32-bit ARGB values).

export const ACCENT_PALETTE = [
  0xff7f77dd, 0xff1d9e75, 0xffe55a2b, 0xff378add, 0xffd4537e, 0xffef9f27,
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
