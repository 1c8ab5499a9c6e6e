// The shop's hidden statuses in their two stores: the cloud field "hidden_statuses" of the
// shop's settings document and the device's list "hidden_statuses_<shop>". A stored cloud field
// wins, also when it is empty, so showing all statuses on one device reaches the others; only a
// missing field or an unreachable cloud leaves the device's copy in force.
import { platform } from '../../../../../core/runtime';
import { currentShop } from '../../../../../core/session/currentShop';
import { readHiddenStatuses, saveHiddenStatuses } from '../../../../../data/packing/cloud/shopSettings';

/** Count keys that the counting side spells differently from the shop's status slug. */
export const statusKeyAliases: Readonly<Record<string, string>> = {
  szedes: 'processing',
  csomagolas: 'csamogolas',
  tobb_teteles: 'tobb-teteles',
};

export function hiddenStatusesPrefKey(): string {
  return `hidden_statuses_${(currentShop.domain ?? '').replace(/[^a-zA-Z0-9]/g, '_')}`;
}

/** The device's copy; null when it has no entries. */
export function loadLocalHiddenStatuses(): Set<string> | null {
  const list = platform().preferences.getStringList(hiddenStatusesPrefKey()) ?? [];
  return list.length === 0 ? null : new Set(list);
}

/**
 * The cloud's set, written to the device's copy; null (the device's copy untouched) when the
 * cloud has no field or cannot be read.
 */
export async function syncHiddenStatusesFromCloud(): Promise<Set<string> | null> {
  const cloud = await readHiddenStatuses();
  if (cloud === null) return null;
  await platform().preferences.setStringList(hiddenStatusesPrefKey(), cloud);
  return new Set(cloud);
}

/** The set to start from: the device's copy, replaced by the cloud's whenever the cloud has one. */
export async function loadHiddenStatusesForShop(): Promise<Set<string>> {
  const local = loadLocalHiddenStatuses();
  try {
    return (await syncHiddenStatusesFromCloud()) ?? local ?? new Set();
  } catch {
    return local ?? new Set();
  }
}

/** Saves the set in its iteration order: the cloud first (failures swallowed), then the device. */
export async function saveHiddenStatusesEverywhere(hidden: ReadonlySet<string>): Promise<void> {
  const list = [...hidden];
  await saveHiddenStatuses(list);
  await platform().preferences.setStringList(hiddenStatusesPrefKey(), list);
}
