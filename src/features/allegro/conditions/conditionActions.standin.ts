// STAND-IN for the seller-condition and shipping-table actions (conditions/conditionActions.ts).
import type { AllegroSyncScreenState } from '../screen/allegroSyncScreenState';

/**
 * Resolves each seller-condition and shipping-table action at once: the bodies are empty, so the
 * screen state passed in stays unchanged.
 */
export async function _fetchSellerConditionsSilent(_s: AllegroSyncScreenState): Promise<void> {}

export async function _fetchSellerConditionsManual(_s: AllegroSyncScreenState): Promise<void> {}

export async function _generateWeightShippingTablesInAllegro(_s: AllegroSyncScreenState): Promise<void> {}
