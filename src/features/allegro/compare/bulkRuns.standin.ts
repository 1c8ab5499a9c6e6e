// STAND-IN: replaced by the real bulk and single-item runs (compare/bulkRuns.ts).
import type { AllegroOfferDiffItem, WooProductForAllegro } from '../model/offerModels';
import type { AllegroSyncScreenState } from '../screen/allegroSyncScreenState';

/**
 * Declares the bulk and single-item runs with empty bodies: a call resolves at once, sends no
 * request and leaves the screen state as it was, so an awaiting caller sees neither progress nor
 * an error.
 */
export async function _uploadNewProductsToAllegro(_s: AllegroSyncScreenState): Promise<void> {}

export async function _syncExistingOffers(_s: AllegroSyncScreenState): Promise<void> {}

export async function _uploadSingleProduct(
  _s: AllegroSyncScreenState,
  _product: WooProductForAllegro,
): Promise<void> {}

export async function _syncSingleOffer(
  _s: AllegroSyncScreenState,
  _item: AllegroOfferDiffItem,
): Promise<void> {}
