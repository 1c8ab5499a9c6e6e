// The observer mode's card for a scanned code.
import type { NavigatorState } from '../../../../core/navigation';
import type { ObserverCard, ObserverCardAnswer } from '../../engine/ports';

export async function showObserverCardDialog(
  navigator: NavigatorState,
  card: ObserverCard,
): Promise<ObserverCardAnswer> {
  void navigator;
  void card;
  return { kind: 'close' };
}
