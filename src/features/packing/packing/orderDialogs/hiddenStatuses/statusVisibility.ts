// What the status visibility sheet lists: the keys of the live counts and of the shop's status
// map, their display names and slugs, the search and the two tabs.
import { statusKeyAliases } from './hiddenStatusesStore';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface StatusLists {
  counts: Readonly<Record<string, number>>;
  statuses: Readonly<Record<string, string>>;
}

/** The name of a key: the shop's name of its alias, itself or its "-"/"_" spelling, else a title. */
export function friendlyStatusName(key: string, statuses: Readonly<Record<string, string>>): string {
  const alias = statusKeyAliases[key] ?? key;
  for (const k of [alias, key, key.replaceAll('_', '-'), key.replaceAll('-', '_')]) {
    if (k in statuses) return statuses[k]!;
  }
  return key
    .replace(/[_-]/g, ' ')
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1)))
    .join(' ');
}

/** The slug shown under a key's name. */
export function slugForKey(key: string, statuses: Readonly<Record<string, string>>): string {
  const alias = statusKeyAliases[key];
  if (alias !== undefined) return alias;
  const dashed = key.replaceAll('_', '-');
  if (dashed in statuses) return dashed;
  if (key in statuses) return key;
  return dashed;
}

/** Count keys, then status keys not already there (also as their "_" spelling), by name. */
export function listedStatusKeys({ counts, statuses }: StatusLists): string[] {
  const keys = Object.keys(counts);
  for (const key of Object.keys(statuses)) {
    if (!keys.includes(key) && !keys.includes(key.replaceAll('-', '_'))) keys.push(key);
  }
  const name = (k: string) => friendlyStatusName(k, statuses).toLowerCase();
  return keys.sort((a, b) => byCodeUnits(name(a), name(b)));
}

export function filterStatusKeys(
  keys: readonly string[],
  query: string,
  statuses: Readonly<Record<string, string>>,
): string[] {
  if (query === '') return [...keys];
  const q = query.toLowerCase();
  return keys.filter(
    (k) => friendlyStatusName(k, statuses).toLowerCase().includes(q) || k.toLowerCase().includes(q),
  );
}
