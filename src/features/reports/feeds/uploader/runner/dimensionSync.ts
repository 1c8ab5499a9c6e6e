// Writing the feed's weights and sizes into existing shop products: one list of the calculation
// after a confirmation, or one entry at once; written entries leave the calculation's diff lists.
import { platform } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import {
  updateProductDimensionsBatch,
  type DimensionUpdateOptions,
  type DimensionUpdateResult,
} from '../../dimensionUpdate';
import type { ExistingProductDimensionDiff } from '../../feedCalculation';
import { _addLog, _LogType } from './runLog';
import { normalizeSku } from './runnerEngine';
import type { RunnerHost } from './runnerHost';
import type { DimensionSyncConfirmation } from './dimensionSyncTypes';
import { showDimensionSyncConfirmation } from './DimensionSyncDialog';
import { errorText } from '../../../../../core/errors';

export type { DimensionSyncConfirmation };

export type DimensionUpdater = (
  diffs: readonly ExistingProductDimensionDiff[],
  options?: DimensionUpdateOptions,
) => Promise<DimensionUpdateResult[]>;

export interface DimensionSyncDialogs {
  /** True only for an explicit "Frissítés indítása". */
  confirm(data: DimensionSyncConfirmation): Promise<boolean>;
}

const navigatorDialogs: DimensionSyncDialogs = {
  confirm: (data) => showDimensionSyncConfirmation(data),
};

let updater: DimensionUpdater = updateProductDimensionsBatch;
let dialogs: DimensionSyncDialogs = navigatorDialogs;

/** Replaces the shop writer (tests); null puts the real one back. */
export function setDimensionUpdater(next: DimensionUpdater | null): void {
  updater = next ?? updateProductDimensionsBatch;
}

/** Replaces the confirmation (tests); null puts the navigator's back. */
export function setDimensionSyncDialogs(next: DimensionSyncDialogs | null): void {
  dialogs = next ?? navigatorDialogs;
}

export const SYNC_DONE_TITLE = 'Dimenziók sikeresen frissítve a webshopban!';
export const SYNC_PARTLY_TITLE = 'A dimenziók frissítése részben sikerült';
export const SYNC_FAILED_TITLE = 'A dimenziók frissítése nem sikerült';

/** Removes from both diff lists, in place, the entries whose SKU the test names. */
function dropDiffs(host: RunnerHost, gone: (sku: string) => boolean): void {
  const r = host._calculationResult;
  if (r === null) return;
  for (const list of [r.missingDimensionDiffs, r.differingDimensionDiffs]) {
    const kept = list.filter((d) => !gone(d.sku));
    list.splice(0, list.length, ...kept);
  }
}

/**
 * Writes every entry of the missing-size list, or with `isDiffering` of the differing-size list,
 * after the user confirms. Each product's outcome goes to the log; the summary's kind follows
 * the outcomes (all written, some failed, none written).
 */
export async function _startDimensionsSync(
  host: RunnerHost,
  { isDiffering = false }: { isDiffering?: boolean } = {},
): Promise<void> {
  const r = host._calculationResult;
  const source = r === null ? [] : isDiffering ? r.differingDimensionDiffs : r.missingDimensionDiffs;
  if (source.length === 0) {
    if (isDiffering) {
      VestroSnackbar.info('Nincs eltérő dimenzió', {
        message: 'A webshopban lévő termékek méretei megegyeznek az XML feeddel.',
      });
    } else {
      VestroSnackbar.info('Nincs frissítésre váró dimenzió', {
        message: 'Minden webshopban lévő termék rendelkezik méretekkel.',
      });
    }
    return;
  }
  const copy = [...source];
  const n = copy.length;
  if (!(await dialogs.confirm({ isDiffering, diffs: copy }))) return;
  if (!host.mounted) return;

  const wakeLock = platform().wakeLock;
  await wakeLock.enable();
  host.setState(() => {
    host._isSyncingDimensions = true;
    host._dimSyncTotal = n;
    host._dimSyncProcessed = 0;
    host._dimSyncSuccess = 0;
    host._dimSyncErrors = 0;
    host._logs = [];
  });
  try {
    _addLog(host, `🚀 Méretek és súlyok tömeges frissítése elindítva (${n} db termék)...`, _LogType.info);
    const results = await updater(copy, {
      onProgress: (done) => {
        if (host.mounted) host.setState(() => (host._dimSyncProcessed = done));
      },
    });
    const written = new Set<string>();
    for (const res of results) {
      const sku = typeof res.sku === 'string' ? res.sku : '';
      if (res.success === true) {
        host._dimSyncSuccess++;
        written.add(sku);
        _addLog(
          host,
          `✅ [MÉRET & SÚLY FRISSÍTVE] SKU: ${sku} (ID: ${res.id}) -> ${res.newFormatted}`,
          _LogType.success,
        );
      } else {
        host._dimSyncErrors++;
        _addLog(host, `❌ [HIBA] SKU: ${sku} - ${res.error}`, _LogType.error);
      }
    }
    // The writer gives one record per entry; entries it left without one were not written.
    const missing = n - results.length;
    if (missing > 0) host._dimSyncErrors += missing;
    if (host.mounted && host._calculationResult !== null) {
      host.setState(() => {
        dropDiffs(host, (sku) => written.has(sku));
        host._updatePreviewFromFilter();
      });
    }
    if (host.mounted) {
      const message = `Sikeres: ${host._dimSyncSuccess} db, Hiba: ${host._dimSyncErrors} db`;
      if (host._dimSyncErrors === 0) VestroSnackbar.success(SYNC_DONE_TITLE, { message });
      else if (host._dimSyncSuccess > 0) VestroSnackbar.warning(SYNC_PARTLY_TITLE, { message });
      else VestroSnackbar.error(SYNC_FAILED_TITLE, { message });
    }
  } catch (e) {
    if (host.mounted) VestroSnackbar.error('Hiba a dimenziók frissítése során', { message: errorText(e) });
  } finally {
    await wakeLock.disable();
    if (host.mounted) host.setState(() => (host._isSyncingDimensions = false));
  }
}

/** Writes one entry at once: no confirmation, no log, no busy flag. */
export async function _updateSingleProductDimensions(
  host: RunnerHost,
  diff: ExistingProductDimensionDiff,
): Promise<void> {
  try {
    const [res] = await updater([diff]);
    if (!host.mounted) return;
    if (res !== undefined && res.success === true) {
      const key = normalizeSku(diff.sku);
      host.setState(() => {
        dropDiffs(host, (sku) => normalizeSku(sku) === key);
        host._updatePreviewFromFilter();
      });
      VestroSnackbar.success('Méretek sikeresen frissítve!', {
        message: `${diff.sku} (${diff.name}): ${diff.newFormatted}`,
      });
    } else {
      VestroSnackbar.error('Hiba a méretek frissítésekor', {
        message: res === undefined ? 'A webshop nem adott választ a termékre.' : res.error,
      });
    }
  } catch (e) {
    if (host.mounted) VestroSnackbar.error('Hiba a méretek frissítésekor', { message: errorText(e) });
  }
}
