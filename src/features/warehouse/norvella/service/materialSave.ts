// Writing a composition to the shop: read the product, send its attributes with the composition
// set and the three composition meta keys, then log the save in the cloud.
import { ProductMetadataCache } from '../../../../data/shopApi/productMetadataCache';
import { changeLogFields, writeChangeLog } from './changeLog';
import { textOf } from './json';
import { WRITTEN_MATERIAL_META_KEYS, shopAttributesWith } from './materialText';
import {
  MISSING_ACCESS,
  NorvellaServiceError,
  failureText,
  jsonOf,
  kindOfStatus,
  type NorvellaRequests,
} from '../../../../data/norvella';
import { isRecord } from '../../../../core/json';

export const EMPTY_MATERIAL = 'Az anyagösszetétel nem lehet üres!';

/** The shop's reason for a refusal: the JSON "message" when there is one, else the body. */
function refusalText(body: string): string {
  try {
    const json: unknown = JSON.parse(body);
    if (isRecord(json) && json.message != null) return textOf(json.message) || String(json.message);
  } catch {
    // Not JSON: the body itself.
  }
  return body;
}

/** Writes the composition; true, or a service error with the message and kind of the failure. */
export async function updateProductMaterial(
  client: NorvellaRequests,
  rawMaterial: string,
  productId: number,
): Promise<true> {
  const material = rawMaterial.trim();
  if (material === '') throw new NorvellaServiceError('invalid', EMPTY_MATERIAL);
  const credentials = await client.credentials();
  if (credentials === null) throw new NorvellaServiceError('credentials', MISSING_ACCESS);
  const path = `/wp-json/wc/v3/products/${productId}`;
  const read = await client.send(credentials, { method: 'GET', path, timeoutMs: 15_000, jsonContent: true });
  if (read.status !== 200) {
    throw new NorvellaServiceError(
      kindOfStatus(read.status),
      `Nem sikerült lekérni a terméket (#${productId}). Hibakód: ${read.status}`,
      read.status,
    );
  }
  const product = jsonOf(read);
  if (!isRecord(product)) {
    throw new NorvellaServiceError('malformed', failureText(new SyntaxError('not a product')), read.status);
  }
  const write = await client.send(credentials, {
    method: 'PUT',
    path,
    timeoutMs: 20_000,
    body: {
      attributes: shopAttributesWith(product.attributes, material),
      meta_data: WRITTEN_MATERIAL_META_KEYS.map((key) => ({ key, value: material })),
    },
  });
  if (write.status < 200 || write.status > 299) {
    throw new NorvellaServiceError(
      kindOfStatus(write.status),
      `Nem sikerült elmenteni a terméket (HTTP ${write.status}): ${refusalText(write.text)}`,
      write.status,
    );
  }
  ProductMetadataCache.invalidate(productId);
  void writeChangeLog(
    productId,
    changeLogFields(product, productId, material, credentials.domain, client.stamp(), client.session.user),
  );
  return true;
}
