// The product history a Dovrashop save leaves: the receipt against the chosen shipment and the
// changes of the two shelves.
import { RECEIPT_FIELD } from '../../../data/productHistory/firebaseProductHistoryService';
import { valueText, type EditorTexts, type JsonMap } from './productRecord';
import type { SaveValues } from './productSave';
import type { ProductCardPorts } from './productCardPorts';

/** What was saved, against what was loaded. */
export interface SavedChanges {
  product: JsonMap;
  sku: string;
  ownId: string;
  sent: EditorTexts;
  loaded: EditorTexts;
  values: SaveValues;
  shipmentId: number | null;
  shipmentName: string | null;
  /** The product is expected in the shipment (not an unlisted one). */
  receiving: boolean;
}

/** Logs the receipt (awaited) and the shelf changes; true when the receipt could not be stored. */
export async function logSavedChanges(
  ports: Pick<ProductCardPorts, 'logHistory'>,
  c: SavedChanges,
): Promise<boolean> {
  let receiptLost = false;
  if (c.shipmentId !== null && c.sent.stock !== c.loaded.stock) {
    const stored = await ports.logHistory(
      RECEIPT_FIELD,
      c.sent.stock === '' ? '0' : c.sent.stock,
      c.loaded.stock === '' ? '0' : c.loaded.stock,
      c.product.id,
      c.sku,
      {
        shipmentId: c.shipmentId,
        shipmentName: c.shipmentName,
        ownId: c.ownId,
        polchely: c.values.shelf1 === '' ? '-' : c.values.shelf1,
        polchely2: c.values.shelf2,
        productName: valueText(c.product.name) ?? '',
        imageUrl: valueText(c.product.image) ?? '',
        isUnlisted: !c.receiving,
      },
    );
    receiptLost = !stored;
  }
  if (c.sent.shelf1 !== c.loaded.shelf1)
    void ports.logHistory('polchely', c.sent.shelf1, c.loaded.shelf1, c.product.id, c.sku);
  if (c.sent.shelf2 !== c.loaded.shelf2)
    void ports.logHistory('polchely_2', c.sent.shelf2, c.loaded.shelf2, c.product.id, c.sku);
  return receiptLost;
}
