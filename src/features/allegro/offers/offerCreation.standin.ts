// STAND-IN for offerCreation.ts; replaced when the real one is merged. A simplified creation:
// the catalogue product of the barcode, its category's parameters (concurrent loads of one
// category joined), then the offer write through the retrying frame.
import {
  _allegroHeaders,
  _sendWithRetry,
  allegroSend,
  decodeResponseUtf8,
  ensureValidAccessToken,
  jsonOf,
} from '../frame/frame.standin';
import type { AllegroConfig } from '../model/allegroConfig';
import type { OfferOutcome, WooProductForAllegro } from '../model/offerModels';
import { calculateTargetPrice, formatPriceForAllegro } from '../prices';

/**
 * Creates an Allegro offer from a shop product, or rewrites an existing one. It gets a token,
 * looks the barcode up in the catalogue, waits for the category's parameters and then sends the
 * offer, each request going through _sendWithRetry. A product without a catalogue entry and a
 * refused write come back as outcomes with success false, while a missing connection, a send that
 * keeps failing and unreadable JSON throw. Parameter loads are shared between calls, so products
 * handled at the same time load a category once per config.
 */
type JsonMap = Record<string, unknown>;
/**
 * Keyed weakly by the config object: its loads can be freed with it, and another config object
 * starts its own, even with equal contents.
 */
const parameterLoads = new WeakMap<AllegroConfig, Map<string, Promise<unknown>>>();

function categoryParameters(config: AllegroConfig, headers: Record<string, string>, id: string) {
  let loads = parameterLoads.get(config);
  if (!loads) {
    loads = new Map();
    parameterLoads.set(config, loads);
  }
  // A const keeps the non-undefined type inside the catch callback below, since loads is a
  // reassigned variable.
  const cache = loads;
  let running = cache.get(id);
  if (!running) {
    running = _sendWithRetry(() =>
      allegroSend(config, {
        method: 'GET',
        path: `/sale/categories/${encodeURIComponent(id)}/parameters`,
        headers,
        timeoutMs: 30_000,
      }),
    ).then((r) => jsonOf(decodeResponseUtf8(r)));
    // Drops a failed load so that the next call tries again. Callers waiting on running still get
    // the rejection, because this handler sits on a separate branch.
    running.catch(() => cache.delete(id));
    // No await lies between the lookup and this line, so two concurrent calls cannot both start a
    // load.
    cache.set(id, running);
  }
  return running;
}

export async function createOfferFromWooProduct(
  product: WooProductForAllegro,
  config: AllegroConfig,
  { existingOfferIdToUpdate }: { existingOfferIdToUpdate?: string | null } = {},
): Promise<OfferOutcome> {
  const headers = _allegroHeaders(await ensureValidAccessToken(config));
  const found = await _sendWithRetry(() =>
    allegroSend(config, {
      method: 'GET',
      path: `/sale/products?ean=${encodeURIComponent(product.ean)}`,
      headers,
      timeoutMs: 30_000,
    }),
  );
  const list =
    found.status === 200 ? ((jsonOf(decodeResponseUtf8(found)) as JsonMap).products as JsonMap[]) : [];
  const catalog = Array.isArray(list) ? list[0] : undefined;
  if (!catalog) return { success: false, notInCatalog: true };
  const categoryId = String((catalog.category as JsonMap | undefined)?.id ?? '');
  // Awaited for its failure alone: the value does not enter the body, but a rejection stops the
  // creation before anything is written.
  await categoryParameters(config, headers, categoryId);
  const currency = config.primaryCurrency;
  const body = JSON.stringify({
    productSet: [{ product: { id: catalog.id } }],
    external: { id: product.sku },
    sellingMode: {
      price: {
        amount: formatPriceForAllegro(currency, calculateTargetPrice(config, product.price)),
        currency,
      },
    },
    stock: { available: product.stockQuantity, unit: 'UNIT' },
  });
  // An empty or null existing id counts as none and leads to a POST; a given id leads to a PATCH
  // of that offer.
  const res = await _sendWithRetry(() =>
    allegroSend(config, {
      method: existingOfferIdToUpdate ? 'PATCH' : 'POST',
      path: existingOfferIdToUpdate
        ? `/sale/product-offers/${existingOfferIdToUpdate}`
        : '/sale/product-offers',
      headers,
      body,
      timeoutMs: 45_000,
    }),
  );
  if (![200, 201, 202].includes(res.status))
    return { success: false, error: `HTTP ${res.status}: ${decodeResponseUtf8(res)}` };
  const made = jsonOf(decodeResponseUtf8(res)) as JsonMap;
  return { success: true, id: String(made.id ?? ''), catalogProductId: String(catalog.id ?? '') };
}
