// The member's productivity counters as the profile shows them: which fields are counters, their
// sum, the short form of a big number and how each counter is labelled.
import type { DocumentData } from '../../platform/cloud/types';

export type StatPeriod = 'today' | 'week' | 'month';
export const STAT_PERIODS: readonly StatPeriod[] = ['today', 'week', 'month'];

/** A counter's value as an integer (truncated); null when it is no number. */
function counterValue(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** Counter key ("_count" removed) to value, for every field ending with "_count"; no number counts 0. */
export function counters(data: DocumentData | undefined): [string, number][] {
  if (!data) return [];
  return Object.entries(data)
    .filter(([k]) => k.endsWith('_count'))
    .map(([k, v]) => [k.replaceAll('_count', ''), counterValue(v) ?? 0]);
}

/** The sum of every counter that is a number. */
export function counterSum(data: DocumentData | undefined): number {
  if (!data) return 0;
  let sum = 0;
  for (const [k, v] of Object.entries(data)) {
    const n = k.endsWith('_count') ? counterValue(v) : null;
    if (n !== null) sum += n;
  }
  return sum;
}

/** 999 → "999", 1500 → "1.5k", 1,234,567 → "1.2M". */
export function formatBigNumber(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}k`;
}

export type StatIcon = 'cart' | 'box' | 'inbox' | 'people' | 'refresh' | 'printer' | 'chart';

export interface StatConfig {
  icon: StatIcon;
  /** ARGB. */
  color: number;
  /** A translation key, or (for unknown counters) the key itself in capitals. */
  label: string;
  labelIsKey: boolean;
  unit: string;
}

const KNOWN: Record<string, [StatIcon, number, string, string]> = {
  picked: ['cart', 0xff1d9e75, 'team.profile.stat_picked', 'team.profile.unit_pcs'],
  packed: ['box', 0xff378add, 'team.profile.stat_packed', 'team.profile.unit_orders'],
  completed: ['box', 0xff378add, 'team.profile.stat_packed', 'team.profile.unit_orders'],
  csamogolas: ['inbox', 0xff7f77dd, 'team.profile.stat_waiting', 'team.profile.unit_pcs'],
  szemelyes: ['people', 0xffd4537e, 'team.profile.stat_personal', 'team.profile.unit_pcs'],
  feldolgozas: ['refresh', 0xffef9f27, 'team.profile.stat_processing', 'team.profile.unit_pcs'],
  cimke_nyomtatas: ['printer', 0xffe55a2b, 'team.profile.stat_label_print', 'team.profile.unit_pcs'],
};

export function statConfig(key: string): StatConfig {
  const known = Object.hasOwn(KNOWN, key) ? KNOWN[key] : undefined;
  if (!known) {
    return {
      icon: 'chart',
      color: 0xff888780,
      label: key.toUpperCase(),
      labelIsKey: false,
      unit: 'team.profile.unit_pcs',
    };
  }
  const [icon, color, label, unit] = known;
  return { icon, color, label, labelIsKey: true, unit };
}
