// What the runner (calculation, upload runs, log, execution panel) needs of the uploader
// screen's state. The screen state implements it; the names are its fields and methods.
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';
import type { FeedCalculationResult } from './runnerEngine';
import type { _ImportLogEntry } from './runLog';

export type RunnerViewMode = 'list' | 'runner' | 'editor' | 'revenueReport';

export interface RunnerHost {
  _viewMode: RunnerViewMode;
  _feeds: XmlFeedConfig[];
  _selectedFeedIndex: number;
  _enableAiTranslation: boolean;
  _isAnalyzing: boolean;
  _isImporting: boolean;
  _stopRequested: boolean;
  /** The downloaded feed of the current feed. */
  _xmlContent: Blob | null;
  _previewPageProducts: ParsedFeedProduct[];
  _previewProducts: ParsedFeedProduct[];
  _isCalculating: boolean;
  _calculationProgress: string;
  _calculationResult: FeedCalculationResult | null;
  _previewFilterIndex: number;
  _isSyncingDimensions: boolean;
  _dimSyncTotal: number;
  _dimSyncProcessed: number;
  _dimSyncSuccess: number;
  _dimSyncErrors: number;
  _totalToProcess: number;
  _processedCount: number;
  _createdCount: number;
  _existingCount: number;
  _errorCount: number;
  _currentFeedStatus: string;
  _logs: _ImportLogEntry[];
  _autoScrollLogs: boolean;

  /** The screen is still shown. */
  readonly mounted: boolean;
  /** Applies a change and redraws; a no-op once the screen is gone. */
  setState(change?: () => void): void;
  /** Raised by every `setState`. */
  readonly revision: number;
  /** Called after every `setState`. */
  subscribe(listener: () => void): () => void;

  /** The current feed with the editor's values, saved or not. */
  _getCurrentUpdatedConfig(): XmlFeedConfig;
  /** Downloads and analyses the editor's URL into `_xmlContent`; reports its own failures. */
  _downloadAndAnalyzeFeed(): Promise<void>;
  /** Rebuilds the preview from `_previewFilterIndex` and `_calculationResult`. */
  _updatePreviewFromFilter(): void;
  /** The feeds as the list shows them (search, filter, sort). */
  _getFilteredAndSortedFeeds(): XmlFeedConfig[];
  /** Applies the stored configuration of a feed and opens the editor. */
  _openFeedEditor(index: number): void;
  /** Stores the current feed with the editor's values and confirms it. */
  _saveCurrentFeed(opts?: { navigateToRunner?: boolean }): Promise<void>;
}

/** The current feed: the entry at `_selectedFeedIndex` when there is one. */
export function currentFeed(host: Pick<RunnerHost, '_feeds' | '_selectedFeedIndex'>): XmlFeedConfig | null {
  const i = host._selectedFeedIndex;
  return i >= 0 && i < host._feeds.length ? host._feeds[i] : null;
}
