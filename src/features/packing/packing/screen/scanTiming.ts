// Marks on the page's performance timeline for each hardware scan: when the code reached the
// screen and when the engine had counted it (its order data changed). The screen benchmark reads
// them; they cost one mark each and keep only the latest pair.
import { GlobalAppState } from '../../../../core/globalAppState';
import type { CsomagolasScreenState } from '../engine/CsomagolasScreenState';

export const SCAN_RECEIVED_MARK = 'packing:scan-received';
export const LINE_COUNTED_MARK = 'packing:line-counted';

function mark(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks(name);
  performance.mark(name);
}

/** Starts marking the scans of the screen; returns the stop. */
export function watchScanTiming(engine: CsomagolasScreenState): () => void {
  let waiting = false;
  let version = engine._dataVersion;
  const stopCodes = GlobalAppState.barcodeStreamController.listen(() => {
    waiting = true;
    version = engine._dataVersion;
    mark(SCAN_RECEIVED_MARK);
  });
  const stopEngine = engine.subscribe(() => {
    if (!waiting || engine._dataVersion === version) return;
    waiting = false;
    mark(LINE_COUNTED_MARK);
  });
  return () => {
    stopCodes();
    stopEngine();
  };
}
