// The home hub's settings button: the settings menu with the number of cloud rules and of visible
// statuses, then the chosen editor (status visibility or swipe mappings) with its save.
import type { ReactNode } from 'react';
import { GlobalAppState } from '../../../../../core/globalAppState';
import { FirebasePackingService } from '../../../../../data/packing/firebasePackingService';
import { SettingsMenuChoice, showSettingsMenuSheet } from '../../../../../core/ui/settingsMenuSheet';
import { editHiddenStatuses } from '../hiddenStatuses/statusVisibilitySheet';
import { listedStatusKeys } from '../hiddenStatuses/statusVisibility';
import { editorStatusKeys, friendlySlug, runSwipeMappingsEditor } from './swipeMappingsEditor';
import { showSwipeMappingsSheet } from './swipeMappingsSheet';

export interface PackingSettingsInputs {
  counts: Readonly<Record<string, number>>;
  statuses: Readonly<Record<string, string>>;
  hidden: ReadonlySet<string>;
  iconForKey?: (key: string, name: string) => ReactNode;
  colorForKey?: (key: string, name: string) => number;
}

/** Listed keys not hidden under their own, their "_"→"-" or their "-"→"_" spelling. */
export function visibleStatusCount(
  inputs: Pick<PackingSettingsInputs, 'counts' | 'statuses' | 'hidden'>,
): number {
  const { hidden } = inputs;
  return listedStatusKeys(inputs).filter(
    (k) => !hidden.has(k) && !hidden.has(k.replaceAll('_', '-')) && !hidden.has(k.replaceAll('-', '_')),
  ).length;
}

/** The new hidden set when the visibility editor answered one; null otherwise. */
export async function showPackingSettingsMenu(inputs: PackingSettingsInputs): Promise<Set<string> | null> {
  const rules = await FirebasePackingService.loadSwipeMappings();
  const choice = await showSettingsMenuSheet(Object.keys(rules).length, visibleStatusCount(inputs));
  const navigator = GlobalAppState.navigatorKey.currentState;
  if (!navigator || choice === undefined) return null;
  if (choice === SettingsMenuChoice.visibility) return editHiddenStatuses(navigator, inputs);
  await runSwipeMappingsEditor((table) =>
    showSwipeMappingsSheet(navigator, table, {
      statusKeys: editorStatusKeys(inputs.statuses, inputs.counts),
      label: (key) => friendlySlug(key, inputs.statuses),
      iconForKey: inputs.iconForKey,
      colorForKey: inputs.colorForKey,
    }),
  );
  return null;
}
