// The dashboard's status look in the form the swipe-mapping and status visibility sheets take:
// icon and colour of a key by the shop's meta (through the count-key aliases) or its name.
import type { ReactNode } from 'react';
import { statusKeyAliases } from '../../../features/packing/packing/orderDialogs/hiddenStatuses/hiddenStatusesStore';
import { DashboardIconView } from '../screen/DashboardIconView';
import { _colorForKey, _iconForKey, type StatusLookSource } from './statusLook';

export interface SheetStatusLook {
  iconForKey: (key: string, name: string) => ReactNode;
  colorForKey: (key: string, name: string) => number;
}

/** Reads the state at each call, so the sheets follow counters that change while they are open. */
export function sheetStatusLook(s: StatusLookSource): SheetStatusLook {
  return {
    iconForKey: (key, name) => (
      <DashboardIconView icon={_iconForKey(s, key, name, statusKeyAliases)} fontSize="small" />
    ),
    colorForKey: (key, name) => _colorForKey(s, key, name, statusKeyAliases),
  };
}
