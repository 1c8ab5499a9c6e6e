// The session print history: the labels printed today, searchable, with reprint.
import type { NavigatorState } from '../../../../core/navigation';
import type { PrintHistoryActions } from '../../engine/ports';

export async function showPrintHistoryDialog(
  navigator: NavigatorState,
  history: PrintHistoryActions,
): Promise<void> {
  void navigator;
  void history;
}
