// What the run dialogs show.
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
