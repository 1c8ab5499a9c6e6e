// Bringing one existing offer in line with its shop product: price, stock, delivery and
// publication with stock, the end of the offer without. An update the marketplace refuses, or
// leaves inactive, rebuilds the offer from the shop product.
import {
  _allegroHeaders,
  _sendWithRetry,
  allegroSend,
  decodeResponseUtf8,
  ensureValidAccessToken,
  jsonOf,
} from '../frame/frame';
import type { AllegroConfig } from '../model/allegroConfig';
import type { AllegroOfferDiffItem, OfferOutcome } from '../model/offerModels';
import { formatPriceForAllegro } from '../prices';
import { _buildAdditionalMarketplacesPayload, createOfferFromWooProduct } from './offerCreation';
import { listAt, mapAt, textOf, type JsonMap } from './offerJson';
import { isRecord } from '../../../../core/json';

/**
 * Builds the PATCH body from the targets of the comparison. An empty target string means the
 * comparison set none, and the config then resolves the value from the product's stock kind or
 * weight.
 */
function updateBody(item: AllegroOfferDiffItem, config: AllegroConfig): JsonMap {
  // Without stock the publication status is sent alone; price and delivery do not matter for an
  // offer that ends.
  if (item.targetStock <= 0) return { publication: { status: 'ENDED' } };
  const { offer, wooProduct } = item;
  const currency = offer.currency;
  const handlingTime =
    item.targetHandlingTime !== ''
      ? item.targetHandlingTime
      : config.resolveHandlingTime(wooProduct.isOwnStock);
  const shippingRatesId =
    item.targetShippingRatesId !== ''
      ? item.targetShippingRatesId
      : config.resolveShippingRatesId(wooProduct.weight);
  const delivery: JsonMap = { handlingTime };
  // The key is added just for a real id, so an empty one is not sent as a shipping table.
  if (shippingRatesId !== '') delivery.shippingRates = { id: shippingRatesId };
  const body: JsonMap = {
    sellingMode: {
      price: { amount: formatPriceForAllegro(currency, item.targetPrice), currency },
    },
    stock: { available: Math.trunc(item.targetStock), unit: 'UNIT' },
    publication: { status: 'ACTIVE' },
    delivery,
  };
  // These prices start from the shop price, since targetPrice is in the currency of the main
  // offer.
  if (config.enableAdditionalMarketplaces)
    body.additionalMarketplaces = _buildAdditionalMarketplacesPayload(config, wooProduct.price);
  return body;
}

/** Whether a 200/202 answer shows the offer left inactive or with validation errors. */
function leftInactive(text: string): boolean {
  // An empty body carries no sign of trouble, so the accepted status stands.
  if (text === '') return false;
  try {
    const body = jsonOf(text);
    if (!isRecord(body)) return false;
    if (textOf(mapAt(body, 'publication')?.status) === 'INACTIVE') return true;
    const errors = listAt(mapAt(body, 'validation'), 'errors');
    return errors !== null && errors.length > 0;
  } catch {
    // An unreadable body is treated the same way: a rebuild needs positive evidence.
    return false;
  }
}

/**
 * Tells whether the offer is gone, in one attempt and without rejecting. A 404 counts as gone;
 * false makes the caller keep the old id.
 */
async function deleteOffer(
  offerId: string,
  config: AllegroConfig,
  headers: Record<string, string>,
): Promise<boolean> {
  try {
    const res = await allegroSend(config, {
      method: 'DELETE',
      path: `/sale/offers/${encodeURIComponent(offerId)}`,
      headers,
      timeoutMs: 20_000,
    });
    return [200, 202, 204, 404].includes(res.status);
  } catch {
    return false;
  }
}

/** Syncs one compared offer; falls back to rebuilding it by offer creation. */
export async function syncExistingOffer(
  item: AllegroOfferDiffItem,
  config: AllegroConfig,
): Promise<OfferOutcome> {
  const token = await ensureValidAccessToken(config);
  const headers = _allegroHeaders(token);
  const offerId = item.offer.id;
  // Serialised once, so a retry sends the same bytes as the first attempt.
  const body = JSON.stringify(updateBody(item, config));
  // An error left after the last attempt is not caught here and rejects the whole sync.
  const res = await _sendWithRetry(() =>
    allegroSend(config, {
      method: 'PATCH',
      path: `/sale/product-offers/${encodeURIComponent(offerId)}`,
      headers: { ...headers },
      body,
      timeoutMs: 45_000,
    }),
  );
  const text = decodeResponseUtf8(res);
  const accepted = res.status === 200 || res.status === 202;
  // An offer without stock must return here, or a refused ending would go on to rebuild it as a
  // live offer.
  if (item.targetStock <= 0)
    return accepted
      ? { success: true, id: offerId }
      : { success: false, error: `HTTP ${res.status}: ${text}` };
  if (accepted && !leftInactive(text)) return { success: true, id: offerId };

  // The status from the comparison decides, not the one in the answer: an offer that was ACTIVE
  // before the update is rebuilt in place even if the answer says INACTIVE.
  const deleted =
    item.offer.status === 'INACTIVE' ? await deleteOffer(offerId, config, { ...headers }) : false;
  // A null id asks for a new offer, which is right just after the old one is confirmed gone.
  return createOfferFromWooProduct(item.wooProduct, config, {
    existingOfferIdToUpdate: deleted ? null : offerId,
    listedOfferIds: [offerId],
  });
}
