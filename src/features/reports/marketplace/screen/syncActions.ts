// The sync tab's operations: the full comparison, the single-barcode test and the log helpers.
import { VestroSnackbar } from '../../../../core/snackbar';
import { platform, tr } from '../../../../core/runtime';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import { compareSingleBarcodeWithAllegro, compareWooWithAllegro } from '../compare/offerComparison';
import { allegroErrorText } from '../model/allegroException';
import type { AllegroComparisonResult } from '../model/offerModels';
import type { AllegroSyncScreenState } from './allegroSyncScreenState';

/**
 * orderFetchActions holds its own constant with the same value for the same jump, so a change to
 * the tab order must touch both.
 */
export const CONNECTION_TAB = 3;

/** The comparison result the tab shows, or null. */
export function comparisonOf(s: AllegroSyncScreenState): AllegroComparisonResult | null {
  return s._comparisonResult;
}

/** The list a fresh result opens on: what needs updating, else what is new, else what is in step. */
export function filterFor(result: AllegroComparisonResult): number {
  // The order of the checks is the priority: 2 differing and 5 missing products give 0. An empty
  // result falls through to 2.
  if (result.differing.length > 0) return 0;
  if (result.missingOnAllegro.length > 0) return 1;
  return 2;
}

/** A line that counts as an error line: it holds "❌" or "⚠️". */
export function isErrorLine(line: string): boolean {
  // The second literal is the warning sign plus its variation selector, so a bare sign does not
  // match.
  return line.includes('❌') || line.includes('⚠️');
}

export type LogTone = 'error' | 'success' | 'warning' | 'plain';

/**
 * The first match decides, so the order matters for lines with several signs: "✅ ... ⚠️" is a
 * success and "❌ ... 🎉" an error. isErrorLine ignores this order and counts both as error lines.
 */
export function logTone(line: string): LogTone {
  if (line.includes('❌')) return 'error';
  if (line.includes('✅') || line.includes('🎉')) return 'success';
  if (line.includes('⚠️')) return 'warning';
  return 'plain';
}

function limitText(limit: number): string {
  // 1000 is shown as a number of pieces; 0 or less reads as no limit.
  return limit > 0
    ? tr('allegroSyncRuns.run.limit_pieces', { n: limit })
    : tr('allegroSyncRuns.run.limit_all');
}

/**
 * Saves what was typed and checks the link. Gives false, after sending staff to the connection
 * tab, when no account is linked or the screen has gone.
 */
async function savedAndConnected(s: AllegroSyncScreenState): Promise<boolean> {
  // The link is checked on the config as it stands after the save. A rejected save is not caught
  // here; it goes to the catch of the calling run.
  await s._saveConfig({ showSnack: false });
  if (!s.mounted) return false;
  if (!s._config.isConnected) {
    s.setState(() => (s.tabIndex = CONNECTION_TAB));
    VestroSnackbar.warning(tr('allegroSyncRuns.run.not_connected'), { duration: 4000 });
    return false;
  }
  return true;
}

/**
 * Builds the callback that a comparison calls with its step texts, each going to both status and
 * log. Once the screen has closed the texts are dropped, but the comparison itself is not stopped
 * by that.
 */
function progressTo(s: AllegroSyncScreenState): (text: string) => void {
  return (text) => {
    if (!s.mounted) return;
    s.setState(() => (s._syncStatus = text));
    s._addLog(text);
  };
}

export async function _runComparison(s: AllegroSyncScreenState): Promise<void> {
  // Both comparison runs share _isComparing, and a running sync blocks them too, so only one of
  // these operations starts at a time.
  if (s._isComparing || s._isSyncing) return;
  // The flag goes up before the save, so a second tap during it starts nothing.
  s.setState(() => (s._isComparing = true));
  // Assigned only at the end of the try; every other way out returns, so the code after the catch
  // can rely on a value.
  let result: AllegroComparisonResult;
  try {
    if (!(await savedAndConnected(s))) {
      s.setState(() => (s._isComparing = false));
      return;
    }
    s.setState(() => (s._syncStatus = tr('allegroSyncRuns.run.compare_starting')));
    s._addLog(
      tr('allegroSyncRuns.run.compare_start_log', {
        domain: getEffectiveDomain(),
        limit: limitText(s._compareLimit),
      }),
    );
    result = await compareWooWithAllegro(s._config, s._compareLimit, progressTo(s));
  } catch (e) {
    if (!s.mounted) return;
    const error = allegroErrorText(e);
    // _comparisonResult is not touched, so an earlier result stays on the tab after a failure.
    s.setState(() => {
      s._isComparing = false;
      s._syncStatus = tr('allegroSyncRuns.run.compare_error_status', { error });
    });
    s._addLog(tr('allegroSyncRuns.run.compare_error_log', { error }));
    return;
  }
  if (!s.mounted) return;
  // Result, status and filter change in one update, so the new result is not drawn with the old
  // filter.
  s.setState(() => {
    s._comparisonResult = result;
    s._isComparing = false;
    s._syncStatus = tr('allegroSyncRuns.run.compare_done_status', {
      differing: result.differing.length,
      missing: result.missingOnAllegro.length,
    });
    s._previewFilter = filterFor(result);
  });
  s._addLog(
    tr('allegroSyncRuns.run.compare_done_log', {
      woo: result.wooProductCount,
      allegro: result.allegroOfferCount,
      differing: result.differing.length,
      missing: result.missingOnAllegro.length,
    }),
  );
}

/**
 * Follows the same course as _runComparison for one typed code, but replaces the result with that
 * product's, clears the search, and reports a failure on a red card as well.
 */
export async function _runSingleBarcodeTest(s: AllegroSyncScreenState): Promise<void> {
  const code = s._barcodeTestController.text.trim();
  // Checked before the busy flags, so an empty field warns even while something runs.
  if (!code) {
    VestroSnackbar.warning(tr('allegroSyncRuns.run.barcode_empty'), { duration: 4000 });
    return;
  }
  if (s._isComparing || s._isSyncing) return;
  s.setState(() => (s._isComparing = true));
  let result: AllegroComparisonResult;
  try {
    if (!(await savedAndConnected(s))) {
      s.setState(() => (s._isComparing = false));
      return;
    }
    s.setState(() => (s._syncStatus = tr('allegroSyncRuns.run.barcode_status', { code })));
    s._addLog(tr('allegroSyncRuns.run.barcode_log', { code }));
    result = await compareSingleBarcodeWithAllegro(s._config, code, progressTo(s));
  } catch (e) {
    if (!s.mounted) return;
    const error = allegroErrorText(e);
    s.setState(() => {
      s._isComparing = false;
      s._syncStatus = tr('allegroSyncRuns.run.barcode_error_status', { code, error });
    });
    s._addLog(tr('allegroSyncRuns.run.barcode_error', { error }));
    VestroSnackbar.error(tr('allegroSyncRuns.run.barcode_error', { error }));
    return;
  }
  if (!s.mounted) return;
  s.setState(() => {
    s._comparisonResult = result;
    s._isComparing = false;
    // The query and the field's text are stored apart, so both have to be emptied.
    s._searchQuery = '';
    s._searchController.text = '';
    s._syncStatus = tr('allegroSyncRuns.run.barcode_done_status', {
      code,
      differing: result.differing.length,
      missing: result.missingOnAllegro.length,
      inSync: result.inSync.length,
    });
    s._previewFilter = filterFor(result);
  });
}

/** The stop button: the running bulk run ends after the items in flight. */
export function requestStop(s: AllegroSyncScreenState): void {
  // Only sets a flag; neither comparison run in this module reads it.
  s.setState(() => (s._stopRequested = true));
  s._addLog(tr('allegroSyncRuns.run.stop_log'));
}

/**
 * Writes to the clipboard and waits, so the green card appears only after the write succeeded. A
 * failure ends as a red card, and the callers get no rejection.
 */
async function copy(text: string, message: string, duration: number): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
  } catch (e) {
    VestroSnackbar.error(allegroErrorText(e));
    return;
  }
  VestroSnackbar.success(message, { duration });
}

export function copyErrorLines(s: AllegroSyncScreenState): Promise<void> {
  const lines = s._logs.filter(isErrorLine);
  // With no error lines this still writes an empty text and reports 0.
  return copy(lines.join('\n'), tr('allegroSyncRuns.log.errors_copied', { n: lines.length }), 2000);
}

export function copyAllLines(s: AllegroSyncScreenState): Promise<void> {
  return copy(s._logs.join('\n'), tr('allegroSyncRuns.log.all_copied', { n: s._logs.length }), 2000);
}

export function copyLine(line: string): Promise<void> {
  return copy(line, tr('allegroSyncRuns.log.line_copied'), 1000);
}

export function clearLog(s: AllegroSyncScreenState): void {
  // Sets a new array instead of emptying the old one, so code that still holds the earlier array
  // keeps its lines.
  s.setState(() => (s._logs = []));
}
