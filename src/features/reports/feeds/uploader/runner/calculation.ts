// The feed calculation of the runner and the counts the calculation card shows.
import { VestroSnackbar } from '../../../../../core/snackbar';
import { runnerEngine } from './runnerEngine';
import type { RunnerHost } from './runnerHost';
import { errorText } from '../../../../../core/errors';

function hasContent(host: RunnerHost): boolean {
  return host._xmlContent !== null && host._xmlContent.size > 0;
}

/** "Készleten: …" and the optional parts of the success message. */
export function calculationSummary(r: NonNullable<RunnerHost['_calculationResult']>): string {
  let text = `Készleten: ${r.inStockCount} db, Webshopban: ${r.existingCount} db`;
  if (r.trashedCount >= 1) text += `, Lomtárban: ${r.trashedCount} db`;
  if (r.missingDimensionDiffs.length >= 1) text += `, Mérethiányos: ${r.missingDimensionDiffs.length} db`;
  if (r.differingDimensionDiffs.length >= 1)
    text += `, Eltérő méret/súly: ${r.differingDimensionDiffs.length} db`;
  if (r.unknownCount >= 1)
    text += `, Ellenőrizetlen: ${r.unknownCount} db (${r.failedSkuChunks} hibás webshop-lekérdezés)`;
  return text;
}

/**
 * Downloads the feed when none is held, then calculates what it brings into the shop. Failures
 * keep the previous result and show an error.
 */
export async function _runCalculation(host: RunnerHost): Promise<void> {
  if (!hasContent(host)) {
    await host._downloadAndAnalyzeFeed();
    if (!hasContent(host)) return;
  }
  host.setState(() => {
    host._isCalculating = true;
    host._calculationProgress = 'Termékek elemzése és előkészítése...';
  });
  try {
    const config = host._getCurrentUpdatedConfig();
    const result = await runnerEngine().calculateNewProducts(
      config,
      (done, total) => {
        if (!host.mounted) return;
        host.setState(() => {
          host._calculationProgress = `${done} / ${total} SKU ellenőrizve a webshopban...`;
        });
      },
      host._xmlContent!,
    );
    if (!host.mounted) return;
    host.setState(() => {
      host._calculationResult = result;
      host._isCalculating = false;
      host._previewFilterIndex = 0;
      host._updatePreviewFromFilter();
    });
    // A partly failed shop check still gives a result; its unchecked products are no new ones.
    const title = `Kalkuláció kész: ${result.newCount} db ÚJ termék!`;
    if (result.failedSkuChunks >= 1) VestroSnackbar.warning(title, { message: calculationSummary(result) });
    else VestroSnackbar.success(title, { message: calculationSummary(result) });
  } catch (e) {
    if (!host.mounted) return;
    host.setState(() => {
      host._isCalculating = false;
    });
    VestroSnackbar.error('Hiba a kalkuláció során', { message: errorText(e) });
  }
}

/** New and existing products of the result without any size in the feed. */
export function _feedItemsWithoutDimensionsCount(host: Pick<RunnerHost, '_calculationResult'>): number {
  const r = host._calculationResult;
  if (!r) return 0;
  return [...r.newProducts, ...r.existingProducts].filter((p) => !p.hasDimensions).length;
}

