// The questions the runs ask. The screen shows them through the app navigator; tests answer them.
import type { AllFeedsConfirmation, ImportConfirmation } from './runDialogTypes';
import type { FeedCalculationResult } from './runnerEngine';

export type { AllFeedsConfirmation, ImportConfirmation };

export interface RunnerDialogs {
  /** "Nincs új feltöltendő termék"; resolves when closed. */
  nothingToUpload(result: FeedCalculationResult): Promise<void>;
  /** The single-feed confirmation: true only for an explicit yes. */
  confirmImport(data: ImportConfirmation): Promise<boolean>;
  /** The all-feeds confirmation: true only for an explicit yes. */
  confirmAllFeeds(data: AllFeedsConfirmation): Promise<boolean>;
}

const navigatorDialogs: RunnerDialogs = {
  async nothingToUpload(result) {
    const m = await import('./RunnerDialogs');
    await m.showNothingToUpload(result);
  },
  async confirmImport(data) {
    const m = await import('./RunnerDialogs');
    return m.showImportConfirmation(data);
  },
  async confirmAllFeeds(data) {
    const m = await import('./RunnerDialogs');
    return m.showAllFeedsConfirmation(data);
  },
};

let current: RunnerDialogs = navigatorDialogs;

export function runnerDialogs(): RunnerDialogs {
  return current;
}

/** Replaces the dialogs (tests); null puts the navigator's back. */
export function setRunnerDialogs(dialogs: RunnerDialogs | null): void {
  current = dialogs ?? navigatorDialogs;
}
