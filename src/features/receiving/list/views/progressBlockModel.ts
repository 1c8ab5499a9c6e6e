// What a card's progress block shows for a shipment: the loading line, nothing, or the labelled
// count with its state colour, the completed-status pill and the percentage.
import { argbToCss, darkenForLight, hexToArgb, lightenForDark } from '../../../../core/theme/color';
import type { ReceivedProduct } from '../../receivedProduct';
import type { ShipmentPrintProgress } from '../shipmentPrintProgress';

export type ProgressState = 'complete' | 'started' | 'notStarted';

export const PROGRESS_COLORS: Record<ProgressState, string> = {
  complete: '#1D9E75',
  started: '#7F77DD',
  notStarted: '#888780',
};

export type ProgressBlock =
  | { kind: 'loading' }
  | { kind: 'none' }
  | {
      kind: 'shown';
      state: ProgressState;
      printedQty: number;
      totalQty: number;
      percent: number;
      ratio: number;
      /** The completed status to offer as a pill; null when complete with it, or not complete. */
      completePillStatus: string | null;
    };

export function progressBlock(
  shipment: ReceivedProduct,
  progress: ShipmentPrintProgress | undefined,
  loading: boolean,
  completedStatusName: string,
): ProgressBlock {
  if (progress === undefined) return { kind: loading ? 'loading' : 'none' };
  if (progress.totalQty < 1) return { kind: 'none' };
  const state: ProgressState =
    progress.printedQty >= progress.totalQty
      ? 'complete'
      : progress.printedQty >= 1
        ? 'started'
        : 'notStarted';
  const alreadyDone = (shipment.status ?? '').toLowerCase() === completedStatusName.toLowerCase();
  return {
    kind: 'shown',
    state,
    printedQty: progress.printedQty,
    totalQty: progress.totalQty,
    percent: progress.percent,
    ratio: progress.ratio,
    completePillStatus: state === 'complete' && !alreadyDone ? completedStatusName : null,
  };
}

/** The state colour as CSS, lightened for a dark theme and darkened for a light one. */
export function progressColor(state: ProgressState, isDark: boolean): string {
  const argb = hexToArgb(PROGRESS_COLORS[state]);
  return argbToCss(isDark ? lightenForDark(argb) : darkenForLight(argb));
}
