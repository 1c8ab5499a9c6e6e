// The change log of compositions in the cloud: one document per product id, shared by every
// device, each save appended to its history. Who saved comes from the shop account of the
// client's session and the cloud sign-in (its e-mail and name; anonymous devices have none).
import { platform } from '../../../../core/runtime';
import type { ShopSession } from '../../../../data/shopApi';
import { FieldValue, type DocumentData, type Unsubscribe } from '../../../../platform/cloud/types';
import { localIsoText } from '../../../../shared/localIsoText';
import { VAZEZE_DED_CATEGORY_ID } from './catalogLoading';
import { textOf, type Json } from './json';
import { isRecord } from '../../../../core/json';

export const MATERIAL_LOG_COLLECTION = 'norvella_material_modifications';

function firstNonEmpty(...texts: (string | null | undefined)[]): string | null {
  for (const t of texts) {
    const trimmed = (t ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}

/** The shop account that saves: the one of the client's session, if any. */
type Saver = ShopSession['user'];

function saverName(user: Saver, fallback: string): string {
  const auth = platform().auth;
  return firstNonEmpty(user?.name, auth.currentDisplayName, auth.currentEmail) ?? fallback;
}

/** The saver as the log names them. */
export function logSaverName(user: Saver): string {
  return saverName(user, 'Ismeretlen felhasználó');
}

/** The saver as the editor shows them. */
export function currentUserName(user: Saver): string {
  return saverName(user, 'Felhasználó');
}

/** A product of the Vazeze Ded category (by id, or a category named "mystic…"). */
export function isVazezeDed(product: Json): boolean {
  const categories = product.categories;
  return (
    Array.isArray(categories) &&
    categories.some(
      (c) =>
        isRecord(c) && (c.id === VAZEZE_DED_CATEGORY_ID || textOf(c.name).toLowerCase().includes('mystic')),
    )
  );
}

/** The log document of one save, written with merge. */
export function changeLogFields(
  product: Json,
  productId: number,
  material: string,
  domain: string,
  nowMs: number,
  user: Saver,
): DocumentData {
  const auth = platform().auth;
  const savedBy = logSaverName(user);
  const savedByEmail = (auth.currentEmail ?? '').trim();
  const savedAt = localIsoText(nowMs);
  return {
    productId,
    productName: textOf(product.name),
    sku: textOf(product.sku),
    material,
    updatedAt: FieldValue.serverTimestamp(),
    updatedAtIso: savedAt,
    savedBy,
    savedByEmail,
    savedByUserId: firstNonEmpty(user?.id, auth.currentUid) ?? '',
    domain,
    isVazezeDed: isVazezeDed(product),
    history: FieldValue.arrayUnion({ material, savedBy, savedByEmail, savedAt }),
  };
}

/**
 * Writes the log document. Not awaited by the save: offline, the write waits on the device and
 * the queue goes on; a refused write is reported on the console and does not fail the save.
 */
export function writeChangeLog(productId: number, fields: DocumentData): Promise<void> {
  return platform()
    .cloud.collection(MATERIAL_LOG_COLLECTION)
    .doc(String(productId))
    .set(fields, { merge: true })
    .catch((e: unknown) => {
      console.warn(
        `[NorvellaMaterialService] change log of #${productId} not written`,
        (e as Error)?.message ?? e,
      );
    });
}

/** The product id a log document is kept under: "productId", else the document id. */
function logProductId(docId: string, data: DocumentData): number | null {
  const raw = data.productId;
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  for (const text of [docId, typeof raw === 'string' ? raw : '']) {
    if (/^[+-]?\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text))) return Number(text);
  }
  return null;
}

/** The change log as maps from product id to document data, one map per snapshot. */
export interface ModifiedMaterialsStream {
  listen(onMap: (map: Map<number, DocumentData>) => void, onError?: (e: Error) => void): Unsubscribe;
}

export function modifiedMaterialsMapStream(): ModifiedMaterialsStream {
  return {
    listen(onMap, onError) {
      return platform()
        .cloud.collection(MATERIAL_LOG_COLLECTION)
        .onSnapshot(
          (snapshot) => {
            const map = new Map<number, DocumentData>();
            for (const doc of snapshot.docs) {
              const data = doc.data();
              const id = logProductId(doc.id, data);
              if (id !== null) map.set(id, data);
            }
            onMap(map);
          },
          (e) => {
            if (onError) onError(e);
            else console.warn('[NorvellaMaterialService] change log stream failed', e.message);
          },
        );
    },
  };
}
