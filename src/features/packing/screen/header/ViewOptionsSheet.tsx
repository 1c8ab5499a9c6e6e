// The view options sheet: how the list is shown and sorted.
import type { NavigatorState } from '../../../../core/navigation';
import type { CsomagolasScreenState } from '../../engine/CsomagolasScreenState';

export async function showViewOptionsSheet(
  navigator: NavigatorState,
  engine: CsomagolasScreenState,
): Promise<void> {
  void navigator;
  void engine;
}
