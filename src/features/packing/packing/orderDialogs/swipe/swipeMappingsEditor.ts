// The rules behind the swipe mappings sheet: labels of status keys, the statuses offered as
// sources and targets, and the editor run that loads the cloud table and saves what comes back.
import { FirebasePackingService } from '../../../../../data/packing/firebasePackingService';
import {
  baseSlug,
  PICKUP_SUFFIX,
  saveSwipeMappingsEverywhere,
  type SwipeMappingTable,
} from './swipeMappingsStore';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A key's label: the shop's name of the key without "_pickup", or of its "-" spelling, or the key. */
export function friendlySlug(key: string, statuses: Readonly<Record<string, string>>): string {
  const base = key.replaceAll(PICKUP_SUFFIX, '');
  return statuses[base] ?? statuses[base.replaceAll('_', '-')] ?? base;
}

/** The statuses of the shop's map, then those of the live counts, once each, by code units. */
export function editorStatusKeys(
  statuses: Readonly<Record<string, string>>,
  counts: Readonly<Record<string, number>>,
): string[] {
  return [...new Set([...Object.keys(statuses), ...Object.keys(counts)])].sort(byCodeUnits);
}

const sortByLabel = (keys: string[], label: (key: string) => string) =>
  keys.sort((a, b) => byCodeUnits(label(baseSlug(a)).toLowerCase(), label(baseSlug(b)).toLowerCase()));

export function sourceOptions(
  keys: readonly string[],
  pickup: boolean,
  label: (key: string) => string,
): string[] {
  const options = [...keys];
  if (pickup) for (const k of keys) if (!k.endsWith(PICKUP_SUFFIX)) options.push(`${k}${PICKUP_SUFFIX}`);
  return sortByLabel(options, label);
}

/** Every status but the exact source and the pickup keys. */
export function destOptions(
  keys: readonly string[],
  source: string,
  label: (key: string) => string,
): string[] {
  return sortByLabel(
    keys.filter((k) => k !== source && !k.endsWith(PICKUP_SUFFIX)),
    label,
  );
}

/** Sets a rule: an existing source keeps its place, a new one is appended. */
export function withRule(table: SwipeMappingTable, source: string, target: string): SwipeMappingTable {
  return { ...table, [source]: target };
}

/**
 * One editor run: the cloud table (the device copy is not read), the sheet, and when it answers a
 * table, the cloud and then the device copy. True when a table was saved.
 */
export async function runSwipeMappingsEditor(
  show: (table: SwipeMappingTable) => Promise<SwipeMappingTable | null>,
): Promise<boolean> {
  const table = await FirebasePackingService.loadSwipeMappings();
  const edited = await show(table);
  if (edited === null) return false;
  await saveSwipeMappingsEverywhere(edited);
  return true;
}
