// STAND-IN for offerUpdate.ts; replaced when the real one is merged. Writes price, stock and
// publication (or only the ending without stock) through the retrying frame.
import {
  _allegroHeaders,
  _sendWithRetry,
  allegroSend,
  decodeResponseUtf8,
  ensureValidAccessToken,
} from '../frame/frame.standin';
import type { AllegroConfig } from '../model/allegroConfig';
import type { AllegroOfferDiffItem, OfferOutcome } from '../model/offerModels';
import { formatPriceForAllegro } from '../prices';

/**
 * Brings one compared offer to its target price and stock with a PATCH. A target stock above zero
 * sends price, stock and ACTIVE together; zero or less sends only ENDED, leaving price and stock
 * out of the request. A refused write returns success false with the status and answer text, while
 * a missing connection or a send that keeps failing throws.
 */
export async function syncExistingOffer(
  item: AllegroOfferDiffItem,
  config: AllegroConfig,
): Promise<OfferOutcome> {
  const headers = _allegroHeaders(await ensureValidAccessToken(config));
  // The offer's own currency, not the config's primary one that offer creation uses.
  const currency = item.offer.currency;
  const body =
    item.targetStock > 0
      ? {
          sellingMode: { price: { amount: formatPriceForAllegro(currency, item.targetPrice), currency } },
          stock: { available: item.targetStock, unit: 'UNIT' },
          publication: { status: 'ACTIVE' },
        }
      : { publication: { status: 'ENDED' } };
  const res = await _sendWithRetry(() =>
    allegroSend(config, {
      method: 'PATCH',
      path: `/sale/product-offers/${item.offer.id}`,
      headers,
      body: JSON.stringify(body),
      timeoutMs: 45_000,
    }),
  );
  if (res.status === 200 || res.status === 202) return { success: true, id: item.offer.id };
  return { success: false, error: `HTTP ${res.status}: ${decodeResponseUtf8(res)}` };
}
