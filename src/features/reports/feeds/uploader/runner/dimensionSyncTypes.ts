// What the size sync's confirmation dialog is given, apart so that the dialog and the sync need not import each other.
import type { ExistingProductDimensionDiff } from '../../feedCalculation';

/** What the confirmation dialog shows. */
export interface DimensionSyncConfirmation {
  isDiffering: boolean;
  /** The entries that will be sent, all of them. */
  diffs: readonly ExistingProductDimensionDiff[];
}
