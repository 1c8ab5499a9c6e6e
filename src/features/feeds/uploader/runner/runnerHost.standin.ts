// Stand-in for what the runner needs of the uploader screen's state until it lands; same names.
import type { FeedCalculationResult } from '../../feedCalculation';
import type { ParsedFeedProduct } from '../../models/parsedFeedProduct';
import type { XmlFeedConfig } from '../../models/xmlFeedConfig';
import type { _ImportLogEntry } from './runLog.standin';

/**
 * Describes, in types alone, the screen state and actions that the runner works with. The runner
 * receives the host as one object and reads its fields directly, as the view does with the
 * selected feed index, so feed list, progress counters, preview and log are shared state and not
 * copies.
 */
export type RunnerViewMode = 'list' | 'runner' | 'editor' | 'revenueReport';

export interface RunnerHost {
  _viewMode: RunnerViewMode;
  _feeds: XmlFeedConfig[];
  _selectedFeedIndex: number;
  _enableAiTranslation: boolean;
  _isAnalyzing: boolean;
  _isImporting: boolean;
  _stopRequested: boolean;
  /**
   * Null is a valid state here, while the engine's calculation and parsing take a Blob or string,
   * so check it before passing it on.
   */
  _xmlContent: Blob | null;
  _previewPageProducts: ParsedFeedProduct[];
  _previewProducts: ParsedFeedProduct[];
  _isCalculating: boolean;
  _calculationProgress: string;
  /**
   * Null is possible here as well; the dialogs need a real result.
   */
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
  readonly mounted: boolean;
  setState(change?: () => void): void;
  _getCurrentUpdatedConfig(): XmlFeedConfig;
  _downloadAndAnalyzeFeed(): Promise<void>;
  _updatePreviewFromFilter(): void;
  _getFilteredAndSortedFeeds(): XmlFeedConfig[];
  _openFeedEditor(index: number): void;
  _saveCurrentFeed(opts?: { navigateToRunner?: boolean }): Promise<void>;
}
