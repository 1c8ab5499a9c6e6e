// The fixed dark look of the uncollected orders screen; colours carry meaning (amber to do, green
// done, purple marketplace, red WooCommerce status, orange bulk status change).
export const U = {
  page: '#0B1220',
  card: '#111A2E',
  panel: '#0F172A',
  text: '#E5E7EB',
  muted: '#94A3B8',
  grey: '#64748B',
  amber: '#F59E0B',
  amberDark: '#B45309',
  green: '#10B981',
  purple: '#8B1E9B',
  purpleLight: '#D58BE3',
  red: '#EF4444',
  orange: '#F97316',
  blue: '#3B82F6',
} as const;

/** A "#RRGGBB" colour at the given opacity. */
export function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
