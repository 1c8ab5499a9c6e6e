// Stands in for the reward log sheet until it lands: opens an empty sheet over the screen.
import { GlobalAppState } from '../../../core/globalAppState';

export function showHistorySheet(userId: number): Promise<void> {
  const nav = GlobalAppState.navigatorKey.currentState;
  if (!nav) return Promise.resolve();
  return nav
    .showModalBottomSheet(() => <div data-testid="history-standin">{userId}</div>, { name: 'HistorySheet' })
    .then(() => undefined);
}
