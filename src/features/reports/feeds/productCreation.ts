// Creating one feed product as a draft of the current shop: the post with its bounded retry, the
// shop's refusals sorted into a result record, the repair of a SKU held by a trashed product, and
// the image attachment of the shops' own plug-in. A post is re-sent only after its SKU was looked
// up, so that a create that reached the shop is never sent twice.
import type { ParsedFeedProduct } from './models/parsedFeedProduct';
import type { XmlFeedConfig } from './models/xmlFeedConfig';
import { wooCommercePayload, type JsonObject } from './productPayload';
import {
  idOf,
  jsonOf,
  shopContext,
  shopDelete,
  shopGet,
  shopPost,
  textOf,
  type LoggedResponse,
  type ShopContext,
} from './shopRequest';
import { normalizeSku } from './skuCheck';
import { errorText } from '../../../core/errors';
import { isRecord } from '../../../core/json';
import { pause } from '../../../core/timeLimit';

export { wooCommercePayload };

export interface ProductCreationResult {
  success: boolean;
  /** The new product's id, on success. */
  id?: number;
  /** The shop's answer for the new product, on success. */
  product?: JsonObject;
  warning?: string;
  /** Set on every failure: the product is counted as skipped when true. */
  alreadyExists?: boolean;
  inTrash?: boolean;
  error?: string;
  /** Nothing was sent because the run was stopped: the product is not counted at all. */
  stopped?: boolean;
}

export interface CreateProductOptions {
  /** Read before each post; true ends the product without (another) post. */
  isStopped?: () => boolean;
}

const PRODUCTS_PATH = '/wp-json/wc/v3/products';
const ATTEMPTS = 3;
const RETRY_STEP_MS = 1500;
const POST_TIMEOUT_MS = 120_000;
const LOOKUP_TIMEOUT_MS = 15_000;
const ATTACH_TIMEOUT_MS = 10_000;
const RETRYABLE = new Set([429, 500, 502, 503, 504]);

export const NO_IMAGE_ERROR = 'Nincs hozzárendelve kép - kép nélkül a termék nem kerül feltöltésre.';
export const NETWORK_ERROR_PREFIX = 'Hálózati/időtúllépési hiba: ';
export const TRASH_SUFFIX = ' (Lomtárban található termék)';
export const ACTIVE_TWIN_SUFFIX = ' (Már létezik ilyen SKU-jú termék a webshopban)';
export const GTIN_SUFFIX = ' (Már létezik ilyen GTIN/vonalkódú termék a webshopban)';
export const REPAIRED_WARNING = 'Lomtárból törölve és friss vázlatként sikeresen újralétrehozva!';
export const RECREATE_FAILED_PREFIX =
  'A lomtárban lévő terméket véglegesen töröltük, de új termék nem jött létre: ';
export const ANSWER_LOST_WARNING = 'A webshop válasza elveszett, de a termék létrejött.';
export const STOPPED_ERROR = 'Leállítva, a termék nem lett elküldve.';
export const REPAIR_ERROR_LOG = 'Lomtárbeli termék feloldási hiba: ';
export const ATTACH_ERROR_LOG = 'Médiatár képcsatolási hiba (nem kritikus): ';

const pendingAttachments = new Set<Promise<void>>();

/** Resolves when every image attachment started so far has ended. */
export async function imageAttachmentsSettled(): Promise<void> {
  while (pendingAttachments.size > 0) await Promise.all([...pendingAttachments]);
}

/** Asks the shop's plug-in to attach the product's images to its media library; never fails. */
export async function _attachImagesToProduct(
  base: string,
  token: string | null,
  productId: number,
): Promise<void> {
  try {
    await shopPost(
      { base, token },
      '/wp-json/picker/v1/attach_product_images',
      JSON.stringify({ product_id: productId }),
      ATTACH_TIMEOUT_MS,
    );
  } catch (e) {
    console.debug(`${ATTACH_ERROR_LOG}${errorText(e)}`);
  }
}

function startAttachment(ctx: ShopContext, productId: number): void {
  const job = _attachImagesToProduct(ctx.base, ctx.token, productId);
  pendingAttachments.add(job);
  void job.finally(() => pendingAttachments.delete(job));
}

/** The new product of a 201 answer; a 201 without an object with an integer id fails the call. */
function createdProduct(res: LoggedResponse): JsonObject & { id: number } {
  const body = jsonOf(res);
  if (!isRecord(body) || typeof body.id !== 'number' || !Number.isInteger(body.id)) {
    throw new Error(`A webshop 201-es válasza nem tartalmaz termékazonosítót: ${res.body.slice(0, 200)}`);
  }
  return body as JsonObject & { id: number };
}

function succeeded(
  ctx: ShopContext,
  product: JsonObject & { id: number },
  warning?: string,
): ProductCreationResult {
  startAttachment(ctx, product.id);
  return { success: true, id: product.id, product, ...(warning !== undefined ? { warning } : {}) };
}

/**
 * The active product with the SKU: an object with an id above 0, null when there is none, or
 * undefined when the shop could not be asked.
 */
async function lookUpActive(
  ctx: ShopContext,
  sku: string,
): Promise<(JsonObject & { id: number }) | null | undefined> {
  try {
    const res = await shopGet(
      ctx,
      `${PRODUCTS_PATH}?sku=${encodeURIComponent(sku)}`,
      LOOKUP_TIMEOUT_MS,
      true,
    );
    if (res.status !== 200) return undefined;
    const list = jsonOf(res);
    if (!Array.isArray(list)) return undefined;
    const key = normalizeSku(sku);
    const hit = list.find((p) => isRecord(p) && normalizeSku(textOf(p.sku)) === key && idOf(p.id) > 0);
    return hit === undefined
      ? null
      : ({ ...(hit as JsonObject), id: idOf((hit as JsonObject).id) } as JsonObject & { id: number });
  } catch {
    return undefined;
  }
}

/** The shop's message of a refusal, and its code; null message when the answer carries none. */
function refusalOf(res: LoggedResponse): { message: string | null; code: string } {
  try {
    const body = jsonOf(res);
    if (isRecord(body) && body.message !== undefined && body.message !== null) {
      return { message: textOf(body.message), code: textOf(body.code) };
    }
  } catch {
    // not JSON
  }
  return { message: null, code: '' };
}

function failure(error: string, alreadyExists = false, inTrash?: boolean): ProductCreationResult {
  return { success: false, alreadyExists, ...(inTrash !== undefined ? { inTrash } : {}), error };
}

/**
 * Turns one finished feed product into a new draft of the current shop. Shop refusals and network
 * trouble come back as result records; only a 201 without a product id fails the call.
 * The configuration is accepted for the runner's call shape; the body comes from the product.
 */
export async function createProduct(
  product: ParsedFeedProduct,
  _config?: XmlFeedConfig | null,
  options: CreateProductOptions = {},
): Promise<ProductCreationResult> {
  if (product.feedImageUrls.length === 0 || product.proxiedImageUrls.length === 0) {
    return failure(NO_IMAGE_ERROR);
  }
  const stopped = () => options.isStopped?.() === true;
  if (stopped()) return { success: false, stopped: true, error: STOPPED_ERROR };
  const ctx = shopContext();
  const body = JSON.stringify(wooCommercePayload(product));

  let retryable: LoggedResponse | null = null;
  let lastError: unknown = null;
  let final: LoggedResponse | null = null;
  for (let attempt = 1; attempt <= ATTEMPTS && final === null; attempt++) {
    if (attempt > 1) {
      await pause(RETRY_STEP_MS * (attempt - 1));
      if (stopped()) break;
      const found = await lookUpActive(ctx, product.sku);
      if (found === undefined) break; // unknown whether the last post landed: never post again
      if (found !== null) return succeeded(ctx, found, ANSWER_LOST_WARNING);
    }
    try {
      const res = await shopPost(ctx, PRODUCTS_PATH, body, POST_TIMEOUT_MS);
      if (RETRYABLE.has(res.status)) retryable = res;
      else final = res;
    } catch (e) {
      lastError = e;
    }
  }
  const res = final ?? retryable;
  if (res === null) return failure(`${NETWORK_ERROR_PREFIX}${errorText(lastError)}`);
  if (res.status === 201) return succeeded(ctx, createdProduct(res));

  const { message, code } = refusalOf(res);
  if (message === null) return failure(`HTTP ${res.status}`);
  const lower = message.toLowerCase();
  if (code === 'product_invalid_sku') return repairTrashed(ctx, product.sku, body, message);
  if (
    code === 'product_invalid_global_unique_id' ||
    lower.includes('invalid or duplicated gtin') ||
    lower.includes('duplicated gtin')
  ) {
    return failure(`${message}${GTIN_SUFFIX}`, true, false);
  }
  if (
    code === 'woocommerce_product_invalid_image_id' ||
    lower.includes('érvénytelen kép') ||
    lower.includes('invalid image') ||
    lower.includes('image_sideload_failed')
  ) {
    return failure(`Kép hiba: ${message} (kép nélkül nem kerülhet feltöltésre)`);
  }
  return failure(message);
}

/**
 * A SKU the shop refuses as taken: when a trashed product holds it, that product is deleted for
 * good and the body posted once more. "In trash" is said only when the twin was found there.
 */
async function repairTrashed(
  ctx: ShopContext,
  sku: string,
  body: string,
  message: string,
): Promise<ProductCreationResult> {
  const elsewhere = failure(`${message}${ACTIVE_TWIN_SUFFIX}`, true, false);
  const inTrash = failure(`${message}${TRASH_SUFFIX}`, true, true);
  let found = false;
  try {
    const res = await shopGet(
      ctx,
      `${PRODUCTS_PATH}?sku=${encodeURIComponent(sku)}&status=trash&_fields=id,sku`,
      LOOKUP_TIMEOUT_MS,
      true,
    );
    if (res.status !== 200) return elsewhere;
    const list = jsonOf(res);
    if (!Array.isArray(list) || list.length === 0) return elsewhere;
    found = true;
    const trashedId = isRecord(list[0]) ? idOf(list[0].id) : 0;
    if (trashedId <= 0) return inTrash;
    const deleted = await shopDelete(ctx, `${PRODUCTS_PATH}/${trashedId}?force=true`, LOOKUP_TIMEOUT_MS);
    if (deleted.status !== 200) return inTrash;
  } catch (e) {
    console.debug(`${REPAIR_ERROR_LOG}${errorText(e)}`);
    return found ? inTrash : elsewhere;
  }
  // The trashed product is gone: from here a failure says so.
  let res: LoggedResponse | null = null;
  let reason: string;
  try {
    res = await shopPost(ctx, PRODUCTS_PATH, body, POST_TIMEOUT_MS);
    reason = refusalOf(res).message ?? `HTTP ${res.status}`;
  } catch (e) {
    console.debug(`${REPAIR_ERROR_LOG}${errorText(e)}`);
    reason = `${NETWORK_ERROR_PREFIX}${errorText(e)}`;
  }
  if (res?.status === 201) return succeeded(ctx, createdProduct(res), REPAIRED_WARNING);
  // A lost answer may still have created it.
  if (res === null || RETRYABLE.has(res.status)) {
    const created = await lookUpActive(ctx, sku);
    if (created) return succeeded(ctx, created, REPAIRED_WARNING);
  }
  return failure(`${RECREATE_FAILED_PREFIX}${reason}`);
}
