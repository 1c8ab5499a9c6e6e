// The whole-shop scan for workbook disagreements and the repair of misplaced top-level
// categories. (Stub: to be built.)
import type { UncategorizedProductsState as S } from './UncategorizedProductsState';

const notBuilt = (): never => {
  throw new Error('not built');
};

export const startContinuousScan = (_s: S, _resume: boolean): Promise<void> => notBuilt();
export const pauseScan = (_s: S): void => notBuilt();
export const resumeScan = (_s: S): Promise<void> => notBuilt();
export const restartScan = (_s: S): Promise<void> => notBuilt();
export const repairWrongTopLevelCategories = (_s: S): Promise<void> => notBuilt();
