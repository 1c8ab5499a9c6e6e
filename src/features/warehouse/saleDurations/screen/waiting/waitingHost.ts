// What the waiting-list tab reads and changes of the sale screen's state.
import type { OmnibusRestoredItem } from '../../model/omnibusRestoredItem';

export type WaitingFilter = 'all' | 'ready' | 'waiting';

export interface WaitingHost {
  readonly _shopUrl: string;
  readonly _consumerKey: string;
  readonly _consumerSecret: string;
  /** Oldest restore first, as loaded. */
  _waitingList: readonly OmnibusRestoredItem[];
  _waitingFilter: WaitingFilter;
  /** Lower-cased, trimmed; shared with the active-sales tab. */
  _searchQuery: string;
  _selectedWaitingIds: Set<number>;
  /** Product ids with a single operation running. */
  _busyIds: Set<number>;
  _batchRunning: boolean;
  _batchText: string;
  /** The screen is still shown. */
  readonly mounted: boolean;
  setState(change?: () => void): void;
  /** Reloads `_waitingList` of `_shopUrl`; never fails. */
  _reloadWaitingList(): Promise<void>;
  /** A new scan of the active sales; callers do not wait for it. */
  _startScan(): void;
  _openAdminUrl(url: string): void;
}
