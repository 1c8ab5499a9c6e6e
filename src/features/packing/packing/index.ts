// What other features use of this one: they import it from here only.
export { statUserId } from './engine/stats';

// What the tests of other features and the shared test kits use besides.
export { CsomagolasScreenState } from './engine/CsomagolasScreenState';
export type { CsomagolasScreenConfig } from './engine/config';
export { createInProcessPackingPorts, type InProcessPackingPorts } from './engine/inProcessPorts';
export { PackingState } from './engine/state';
export { failedUpdatesBannerView, undoBannerView } from './engine/undoRetry';
export { NavigatorPackingUi } from './screen/browserPorts';
