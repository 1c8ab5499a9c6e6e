// The shop's swipe mappings in their two stores: the cloud field "swipe_mappings" of the shop's
// settings document, which every device shares, and the device's list "swipe_mappings_<shop>"
// of "source→target" entries. A stored cloud field wins, also when it is empty, so a clear on
// one device reaches the others; only a missing field or an unreachable cloud leaves the
// device's copy in force.
import { platform } from '../../../../../core/runtime';
import { currentShop } from '../../../../../core/session/currentShop';
import { FirebasePackingService } from '../../../../../data/packing/firebasePackingService';

/** Source status key ("<slug>" or "<slug>_pickup") to target slug, in rule order. */
export type SwipeMappingTable = Record<string, string>;

export const SWIPE_ARROW = '→';
export const PICKUP_SUFFIX = '_pickup';

/** The device's list key: "swipe_mappings_" and the shop URL with every non-alphanumeric as "_". */
export function swipeMappingsPrefKey(): string {
  return `swipe_mappings_${(currentShop.domain ?? '').replace(/[^a-zA-Z0-9]/g, '_')}`;
}

export function encodeSwipeMappings(table: SwipeMappingTable): string[] {
  return Object.entries(table).map(([source, target]) => `${source}${SWIPE_ARROW}${target}`);
}

/** Entries that do not split into exactly two parts at the arrow are skipped; nothing is trimmed. */
export function decodeSwipeMappings(lines: readonly string[]): SwipeMappingTable {
  const table: SwipeMappingTable = {};
  for (const line of lines) {
    const parts = line.split(SWIPE_ARROW);
    if (parts.length === 2) table[parts[0]!] = parts[1]!;
  }
  return table;
}

/** The device's copy; null when it has no entries. */
export function loadLocalSwipeMappings(): SwipeMappingTable | null {
  const lines = platform().preferences.getStringList(swipeMappingsPrefKey()) ?? [];
  return lines.length === 0 ? null : decodeSwipeMappings(lines);
}

export async function saveLocalSwipeMappings(table: SwipeMappingTable): Promise<void> {
  await platform().preferences.setStringList(swipeMappingsPrefKey(), encodeSwipeMappings(table));
}

/**
 * The shop's table as the cloud holds it, written to the device's copy; null (the device's copy
 * untouched) when the cloud has no field or cannot be read.
 */
export async function syncSwipeMappingsFromCloud(): Promise<SwipeMappingTable | null> {
  const cloud = await FirebasePackingService.readSwipeMappings();
  if (cloud === null) return null;
  await saveLocalSwipeMappings(cloud);
  return cloud;
}

/**
 * Saves the whole table in the cloud (failures swallowed there) and on the device; the device's
 * copy does not wait for the server, which an offline device reaches only later.
 */
export async function saveSwipeMappingsEverywhere(table: SwipeMappingTable): Promise<void> {
  const copy = { ...table };
  await Promise.all([FirebasePackingService.saveSwipeMappings(copy), saveLocalSwipeMappings(copy)]);
}

/** A key without its "_pickup" ending; any other key unchanged. */
export function baseSlug(key: string): string {
  return key.endsWith(PICKUP_SUFFIX) ? key.slice(0, -PICKUP_SUFFIX.length) : key;
}
