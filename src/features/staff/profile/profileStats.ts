// The member's productivity counters as the profile shows them: the cards of a period document
// and how each counter is labelled. Totals and number forms are the reward game's shared ones.
import type { DocumentData } from '../../../platform/cloud/types';
import { counterFields } from '../rewards';
import { Argb } from '../../../core/theme/palette';

export type StatPeriod = 'today' | 'week' | 'month';
export const STAT_PERIODS: readonly StatPeriod[] = ['today', 'week', 'month'];

/**
 * The cards of a period document: counter key ("_count" removed) and value, largest first; a
 * counter that is no number shows 0.
 */
export function counters(data: DocumentData | undefined): [string, number][] {
  if (!data) return [];
  const values = new Map(counterFields(data, { reading: 'truncated' }));
  return Object.keys(data)
    .filter((k) => k.endsWith('_count'))
    .map((k): [string, number] => [k.replaceAll('_count', ''), values.get(k) ?? 0])
    .sort((a, b) => b[1] - a[1]);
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
  picked: ['cart', Argb.success, 'team.profile.stat_picked', 'team.profile.unit_pcs'],
  packed: ['box', Argb.info, 'team.profile.stat_packed', 'team.profile.unit_orders'],
  completed: ['box', Argb.info, 'team.profile.stat_packed', 'team.profile.unit_orders'],
  csamogolas: ['inbox', Argb.brandViolet, 'team.profile.stat_waiting', 'team.profile.unit_pcs'],
  szemelyes: ['people', Argb.accentPink, 'team.profile.stat_personal', 'team.profile.unit_pcs'],
  feldolgozas: ['refresh', Argb.warning, 'team.profile.stat_processing', 'team.profile.unit_pcs'],
  cimke_nyomtatas: ['printer', Argb.brandOrange, 'team.profile.stat_label_print', 'team.profile.unit_pcs'],
};

export function statConfig(key: string): StatConfig {
  const known = Object.hasOwn(KNOWN, key) ? KNOWN[key] : undefined;
  if (!known) {
    return {
      icon: 'chart',
      color: Argb.muted,
      label: key.toUpperCase(),
      labelIsKey: false,
      unit: 'team.profile.unit_pcs',
    };
  }
  const [icon, color, label, unit] = known;
  return { icon, color, label, labelIsKey: true, unit };
}
