// Printing a finished job of the history again.
import type { PrintHistoryItem } from '../types';
import { VevorPrinter } from '../vevorPrinter';
import { reprintJobName } from './frameTexts';

/**
 * Prints a finished job again: its input as given, on its role at its size, with its overlay, as
 * "<name> (Újra)" and one copy. Not awaited: the job joins the print queue and its outcome shows
 * as a new history item, also after the screen has closed.
 */
export function reprintHistoryItem(item: PrintHistoryItem): void {
  // The history keeps its own copy: a rasteriser may take over the buffer it is given.
  VevorPrinter.silentPrintBytes(item.bodyBytes.slice(), item.role, item.widthMm, item.heightMm, {
    overlaySymbol: item.overlaySymbol,
    jobName: reprintJobName(item.jobName),
  }).catch(() => {
    // Recorded by the queue as a failed history item.
  });
}
