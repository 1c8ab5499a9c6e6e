// STAND-IN: replaced by the real offer list and comparison (compare/offerComparison.ts).
import type { AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
import type { AllegroComparisonResult, AllegroOfferSummary } from '../model/offerModels';

/**
 * Rejects each listing or comparison with an AllegroException that carries a Hungarian message.
 * The functions are async, so the throw reaches the caller as a rejected promise and not at the
 * call itself. The progress callbacks are not called before that, and the config is not read.
 */
export async function fetchAllAllegroOffers(
  _config: AllegroConfig,
  _opts: { onProgress?: (text: string) => void } = {},
): Promise<AllegroOfferSummary[]> {
  throw new AllegroException('Az ajánlatlista még nem érhető el.');
}

export async function compareWooWithAllegro(
  _config: AllegroConfig,
  _maxProducts: number,
  _onProgress: (text: string) => void,
): Promise<AllegroComparisonResult> {
  throw new AllegroException('Az összevetés még nem érhető el.');
}

export async function compareSingleBarcodeWithAllegro(
  _config: AllegroConfig,
  _code: string,
  _onProgress: (text: string) => void,
): Promise<AllegroComparisonResult> {
  throw new AllegroException('Az összevetés még nem érhető el.');
}
