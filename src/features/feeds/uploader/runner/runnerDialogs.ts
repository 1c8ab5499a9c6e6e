// The questions the runs ask. The screen shows them through the app navigator; tests answer them.
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';
import type { FeedCalculationResult } from './runnerEngine';

export interface ImportConfirmation {
  config: XmlFeedConfig;
  result: FeedCalculationResult;
  workCount: number;
  /** `AuthService.currentDomain`, or null. */
  currentDomain: string | null;
  /** The SKU is the supplier's code (Dovrashop). */
  shopCode: boolean;
  imageProxyHost: string;
}

export interface AllFeedsConfirmation {
  feeds: XmlFeedConfig[];
  currentDomain: string | null;
  runDomain: string;
}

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
