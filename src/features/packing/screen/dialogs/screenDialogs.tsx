// The packing screen's own dialogs: confirm, information and choice.
import type { NavigatorState } from '../../../../core/navigation';
import type { ChoiceDialogRequest, ConfirmDialogRequest, InfoDialogRequest } from '../../engine/ports';

/**
 * The answer has three forms: true, false, or undefined when there was no choice. Callers should
 * compare with true, as mergeOrderFlow does before it deletes an order, and not treat a missing
 * answer as consent.
 */
export async function showDevoviConfirmDialog(
  navigator: NavigatorState,
  request: ConfirmDialogRequest,
): Promise<boolean | undefined> {
  void navigator;
  void request;
  return undefined;
}

export async function showDevoviInfoDialog(
  navigator: NavigatorState,
  request: InfoDialogRequest,
): Promise<void> {
  void navigator;
  void request;
}

export async function showDevoviChoiceDialog(
  navigator: NavigatorState,
  request: ChoiceDialogRequest,
): Promise<boolean | undefined> {
  void navigator;
  void request;
  return undefined;
}
