// Which of a feed's SKUs the current shop already has, active or in its trash. The bulk check asks
// 500 SKUs a request (100 when the shop refuses the long request line or the page size); a chunk
// the shop could not answer is reported, and its SKUs stay unknown rather than "not in the shop".
import {
  idOf,
  intHeader,
  jsonOf,
  shopContext,
  shopGet,
  textOf,
  type LoggedResponse,
  type ShopContext,
} from './shopRequest';
import { errorText } from '../../../core/errors';
import { isRecord } from '../../../core/json';

/** Trimmed and upper-cased: the only form in which feed and shop SKUs are compared. */
export function normalizeSku(sku: string): string {
  return sku.trim().toUpperCase();
}

/** One active shop product as the bulk check reads it; texts as the shop returns them. */
export class WooCommerceProductDimensionInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly weight: string,
    readonly length: string,
    readonly width: string,
    readonly height: string,
  ) {}

  /** A weight that is blank or "0", or a blank side (a side of "0" counts as present). */
  get isMissingAnyDimension(): boolean {
    const w = this.weight.trim();
    return (
      w === '' ||
      w === '0' ||
      this.length.trim() === '' ||
      this.width.trim() === '' ||
      this.height.trim() === ''
    );
  }
}

export interface SkuCheckResult {
  /** Normalized SKUs of shop products outside the trash. */
  readonly existingSkus: Set<string>;
  /** Normalized SKUs of shop products in the trash. */
  readonly trashedSkus: Set<string>;
  /** Normalized trashed SKU to its product id (ids above 0 only). */
  readonly trashedIdsBySku: Map<string, number>;
  /** Normalized active SKU to what the shop holds for it; the product read last wins. */
  readonly existingProductsBySku: Map<string, WooCommerceProductDimensionInfo>;
  /** Normalized SKUs whose check failed and that were not found active: neither new nor trashed. */
  readonly unknownSkus: Set<string>;
  /** Chunks of 500 whose active or trash query failed in part or whole. */
  readonly failedChunks: number;
}

export type SkuProgress = (done: number, total: number) => void;

const CHUNK = 500;
const SUB_CHUNK = 100;
const PAGE_TIMEOUT_MS = 40_000;
const SUB_CHUNK_TIMEOUT_MS = 30_000;
const SINGLE_TIMEOUT_MS = 15_000;
const ACTIVE_FIELDS = 'id,sku,name,status,weight,dimensions';
const TRASH_FIELDS = 'id,sku,status';

export const SKU_CHUNK_ERROR_LOG = 'Hiba a kötegelt SKU lekérdezésnél (aktív + lomtár): ';

/** Each SKU encoded as a query component, joined by plain commas. */
function skuList(skus: readonly string[]): string {
  return skus.map((s) => encodeURIComponent(s)).join(',');
}

/** The shop refused a page size above its cap (WordPress's invalid "per_page" parameter). */
function refusesPageSize(res: LoggedResponse): boolean {
  if (res.status !== 400) return false;
  try {
    const body = jsonOf(res);
    return (
      isRecord(body) &&
      body.code === 'rest_invalid_param' &&
      isRecord(body.data) &&
      isRecord(body.data.params) &&
      Object.hasOwn(body.data.params, 'per_page')
    );
  } catch {
    return false;
  }
}

class ChunkFailure extends Error {}

/** The JSON array of a 200 answer; anything else fails the chunk. */
function arrayOf(res: LoggedResponse): unknown[] {
  const body = jsonOf(res);
  if (!Array.isArray(body)) throw new ChunkFailure('a válasz nem JSON lista');
  return body;
}

type Reader = (item: Record<string, unknown>) => void;

/**
 * One query of a chunk (active or trash), paged by 500; on 414 or a refused page size again in
 * sub-chunks of 100 without paging. Returns the normalized SKUs it could not check.
 */
async function queryChunk(
  ctx: ShopContext,
  chunk: readonly string[],
  trash: boolean,
  read: Reader,
): Promise<string[]> {
  const status = trash ? '&status=trash' : '';
  const fields = trash ? TRASH_FIELDS : ACTIVE_FIELDS;
  const readAll = (items: unknown[]) => {
    for (const item of items) if (isRecord(item)) read(item);
  };
  for (let page = 1; ; page++) {
    const res = await shopGet(
      ctx,
      `/wp-json/wc/v3/products?sku=${skuList(chunk)}${status}&per_page=${CHUNK}&page=${page}&_fields=${fields}`,
      PAGE_TIMEOUT_MS,
    );
    if (res.status === 414 || refusesPageSize(res)) {
      const unchecked: string[] = [];
      for (let i = 0; i < chunk.length; i += SUB_CHUNK) {
        const part = chunk.slice(i, i + SUB_CHUNK);
        const sub = await shopGet(
          ctx,
          `/wp-json/wc/v3/products?sku=${skuList(part)}${status}&per_page=${SUB_CHUNK}&_fields=${fields}`,
          SUB_CHUNK_TIMEOUT_MS,
        );
        if (sub.status === 200) readAll(arrayOf(sub));
        else unchecked.push(...part.map(normalizeSku));
      }
      return unchecked;
    }
    // Any other refusal leaves the rest of the chunk unchecked (pages read before it stay).
    if (res.status !== 200) return chunk.map(normalizeSku);
    const items = arrayOf(res);
    readAll(items);
    const totalPages = intHeader(res, 'x-wp-totalpages') ?? 1;
    if (items.length === 0 || page >= totalPages) return [];
  }
}

/**
 * The shop's active and trashed products among the SKUs, in chunks of 500, one request at a time.
 * Progress is reported after every chunk, failed or not. Never fails.
 */
export async function fetchExistingAndTrashedSkus(
  skus: readonly string[],
  onProgress: SkuProgress,
): Promise<SkuCheckResult> {
  const unique = [...new Set(skus.map((s) => s.trim()).filter((s) => s !== ''))];
  const existingSkus = new Set<string>();
  const trashedSkus = new Set<string>();
  const trashedIdsBySku = new Map<string, number>();
  const existingProductsBySku = new Map<string, WooCommerceProductDimensionInfo>();
  const unknown = new Set<string>();
  let failedChunks = 0;
  if (unique.length === 0) {
    return {
      existingSkus,
      trashedSkus,
      trashedIdsBySku,
      existingProductsBySku,
      unknownSkus: unknown,
      failedChunks,
    };
  }
  const ctx = shopContext();

  const readActive: Reader = (item) => {
    const key = normalizeSku(textOf(item.sku));
    if (key === '') return;
    existingSkus.add(key);
    const dims = isRecord(item.dimensions) ? item.dimensions : {};
    existingProductsBySku.set(
      key,
      new WooCommerceProductDimensionInfo(
        idOf(item.id),
        textOf(item.name),
        textOf(item.weight),
        textOf(dims.length),
        textOf(dims.width),
        textOf(dims.height),
      ),
    );
  };
  const readTrash: Reader = (item) => {
    const key = normalizeSku(textOf(item.sku));
    if (key === '') return;
    trashedSkus.add(key);
    const id = idOf(item.id);
    if (id > 0) trashedIdsBySku.set(key, id);
  };

  for (let start = 0; start < unique.length; start += CHUNK) {
    const chunk = unique.slice(start, start + CHUNK);
    let unchecked: string[];
    try {
      unchecked = await queryChunk(ctx, chunk, false, readActive);
      // A chunk refused whole has nothing the trash could settle.
      if (unchecked.length < chunk.length)
        unchecked = [...unchecked, ...(await queryChunk(ctx, chunk, true, readTrash))];
    } catch (e) {
      console.debug(`${SKU_CHUNK_ERROR_LOG}${errorText(e)}`);
      unchecked = chunk.map(normalizeSku);
    }
    if (unchecked.length > 0) {
      failedChunks++;
      for (const key of unchecked) if (!existingSkus.has(key)) unknown.add(key);
    }
    onProgress(Math.min(start + CHUNK, unique.length), unique.length);
  }
  // A SKU found active in a later read is known after all.
  for (const key of existingSkus) unknown.delete(key);
  return {
    existingSkus,
    trashedSkus,
    trashedIdsBySku,
    existingProductsBySku,
    unknownSkus: unknown,
    failedChunks,
  };
}

/** One look-up: whether a 200 answer holds a non-empty list (another status is passed over as false). */
async function hasAny(ctx: ShopContext, path: string): Promise<boolean> {
  const res = await shopGet(ctx, path, SINGLE_TIMEOUT_MS);
  if (res.status !== 200) return false;
  const body = jsonOf(res);
  return Array.isArray(body) && body.length > 0;
}

/**
 * Whether the shop has the SKU (as given, not trimmed) active or in the trash. Both look-ups run
 * together; an error of either (time-out, network, unreadable body) gives false.
 */
export async function checkSkuExists(sku: string): Promise<boolean> {
  const ctx = shopContext();
  const q = encodeURIComponent(sku);
  try {
    const [active, trashed] = await Promise.all([
      hasAny(ctx, `/wp-json/wc/v3/products?sku=${q}&_fields=id,sku`),
      hasAny(ctx, `/wp-json/wc/v3/products?sku=${q}&status=trash&_fields=id,sku`),
    ]);
    return active || trashed;
  } catch {
    return false;
  }
}
