// Stands in for the garage drawer until it lands: opens an empty sheet over the screen.
import { GlobalAppState } from '../../../core/globalAppState';
import type { OwnedItem } from '../game/rewardGameState';

export function showGarageDrawer(ownedItems: readonly OwnedItem[]): Promise<void> {
  const nav = GlobalAppState.navigatorKey.currentState;
  if (!nav) return Promise.resolve();
  return nav
    .showModalBottomSheet(() => <div data-testid="garage-standin">{ownedItems.length}</div>, {
      name: 'GarageDrawer',
    })
    .then(() => undefined);
}
