// Placeholder of what the waiting-list tab reads and calls of the screen state.
import type { OmnibusRestoredItem } from '../../model/omnibusRestoredItem';

export interface WaitingHost {
  readonly _shopUrl: string;
  readonly _consumerKey: string;
  readonly _consumerSecret: string;
  _waitingList: readonly OmnibusRestoredItem[];
  _waitingFilter: 'all' | 'ready' | 'waiting';
  _searchQuery: string;
  _selectedWaitingIds: Set<number>;
  _busyIds: Set<number>;
  _batchRunning: boolean;
  _batchText: string;
  readonly mounted: boolean;
  setState(change?: () => void): void;
  _reloadWaitingList(): Promise<void>;
  _startScan(): void;
  _openAdminUrl(url: string): void;
}
