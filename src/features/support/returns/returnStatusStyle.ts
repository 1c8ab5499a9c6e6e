// How the return screens show a request's status and type: one table, with the list's and the
// detail screen's names side by side, and the colour rules their chips and tiles share.

import {
  argbToCss,
  hexToArgb,
  mixTowardWhite,
  scaleLightness as scaleArgbLightness,
} from '../../../core/theme';
import { Hex } from '../../../core/theme/palette';

export type ReturnScreenKind = 'list' | 'detail';
/** A translation key, or a text shown as it stands (the slug itself). */
export type ReturnLabel = { key: string } | { text: string };
export type ReturnStatusIcon = 'clock' | 'inbox' | 'printer' | 'check' | 'payments' | 'cross' | 'question';

interface StatusRow {
  color: string;
  icon: ReturnStatusIcon;
  /** Names per screen: [exchange, return]; null shows the slug itself. */
  names: Record<ReturnScreenKind, [string | null, string | null]>;
  chip: string;
}

const ROWS: Record<string, StatusRow> = {
  pending: {
    color: Hex.warning,
    icon: 'clock',
    names: {
      list: ['returns.status_wait_package', 'returns.status_wait_package'],
      detail: ['returns.waiting_package', 'returns.waiting_package'],
    },
    chip: 'returns.status_waiting',
  },
  arrived: {
    color: Hex.info,
    icon: 'inbox',
    names: {
      list: ['returns.status_received_check', 'returns.status_received_check'],
      detail: ['returns.arrived_check', 'returns.arrived_check'],
    },
    chip: 'returns.status_received',
  },
  printed: {
    color: Hex.textTeal490,
    icon: 'printer',
    names: { list: ['returns.status_printed', 'returns.status_printed'], detail: [null, null] },
    chip: 'returns.status_printed',
  },
  accepted: {
    color: Hex.success,
    icon: 'check',
    names: {
      list: ['returns.status_accepted', 'returns.status_accepted_wait_transfer'],
      detail: ['returns.accepted', 'returns.accepted_wait'],
    },
    chip: 'returns.status_accepted_wait_transfer',
  },
  refunded: {
    color: Hex.brandViolet,
    icon: 'payments',
    names: { list: [null, 'returns.status_refunded'], detail: [null, 'returns.refunded'] },
    chip: 'returns.status_refunded',
  },
  rejected: {
    color: Hex.danger,
    icon: 'cross',
    names: {
      list: ['returns.status_rejected', 'returns.status_rejected'],
      detail: ['returns.rejected', 'returns.rejected'],
    },
    chip: 'returns.status_rejected',
  },
};

const own = (slug: string): StatusRow | undefined =>
  Object.prototype.hasOwnProperty.call(ROWS, slug) ? ROWS[slug] : undefined;

/** The status chips of the list, in their order. */
export const RETURN_CHIP_ORDER = [
  'pending',
  'arrived',
  'printed',
  'accepted',
  'refunded',
  'rejected',
] as const;

export const RETURN_GREY = Hex.accentGrey;
export const RETURN_TYPE_COLORS = { exchange: Hex.brandViolet, return: Hex.accentOrange310 } as const;
export const RETURN_ACCENT = Hex.accentPink;

export function returnTypeColor(isExchange: boolean): string {
  return isExchange ? RETURN_TYPE_COLORS.exchange : RETURN_TYPE_COLORS.return;
}

export function returnStatusColor(slug: string): string {
  return own(slug)?.color ?? RETURN_GREY;
}

export function returnStatusIcon(slug: string): ReturnStatusIcon {
  return own(slug)?.icon ?? 'question';
}

export function returnStatusName(slug: string, isExchange: boolean, screen: ReturnScreenKind): ReturnLabel {
  const key = own(slug)?.names[screen][isExchange ? 0 : 1] ?? null;
  return key === null ? { text: slug } : { key };
}

/** The list chip's label key; null for a status without a chip. */
export function returnStatusChipLabel(slug: string): string | null {
  return own(slug)?.chip ?? null;
}

// ---- colours

/** The colour with its HSL lightness multiplied by `factor`, kept within 0 and 1. */
export function scaleLightness(hex: string, factor: number): string {
  return argbToCss(scaleArgbLightness(hexToArgb(hex), factor)).toUpperCase();
}

/** The colour blended `amount` of the way toward white. */
export function towardWhite(hex: string, amount: number): string {
  return argbToCss(mixTowardWhite(hexToArgb(hex), amount)).toUpperCase();
}

/** The colour at an opacity, as CSS. */
export function withOpacity(hex: string, opacity: number): string {
  const argb = hexToArgb(hex);
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The return screens' tint rules for an accent colour. */
export const candy = {
  tintText: (hex: string, dark: boolean): string =>
    dark ? towardWhite(hex, 0.45) : scaleLightness(hex, 0.5),
  tintBg: (hex: string, dark: boolean): string => withOpacity(hex, dark ? 0.2 : 0.16),
  surfaceBorder: (dark: boolean): string => (dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(0, 0, 0, 0.05)'),
};
