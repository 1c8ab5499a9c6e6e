// The labelled counts of a shipment in the cloud (received_product_sync/<id>, field
// "printed_data"), shared live by every station and the shipments list.
import { platform } from '../../../../core/runtime';
import { localIsoText } from '../../../../shared/localIsoText';
import type { CloudDb, Unsubscribe } from '../../../../platform/cloud/types';
import { parsePrintedData, printedDataText } from './labelMarks';

export const RECEIVED_SYNC_COLLECTION = 'received_product_sync';

/**
 * Adds `printedNow` labels of `barcode` to the shipment's counts in one transaction: the stored
 * count or the station's own count before the action (`clientCount`), whichever is larger, plus the
 * new labels, so a station that lags behind never lowers it and two stations at once both add.
 * Other readable barcodes stay; a missing document is created. True once committed.
 */
export async function logPrintedBarcodeTransaction(
  shipmentId: string,
  barcode: string,
  printedNow: number,
  clientCount: number,
  db: CloudDb = platform().cloud,
): Promise<boolean> {
  try {
    const ref = db.collection(RECEIVED_SYNC_COLLECTION).doc(shipmentId);
    await db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const counts = (snap.exists ? parsePrintedData(snap.get('printed_data')) : null) ?? new Map();
      counts.set(barcode, Math.max(counts.get(barcode) ?? 0, clientCount) + printedNow);
      const fields = {
        printed_data: printedDataText(counts),
        updated_at: localIsoText(platform().clock.now()),
      };
      if (snap.exists) tx.update(ref, fields);
      else tx.set(ref, fields);
    });
    return true;
  } catch {
    return false;
  }
}

/** Calls `onPrintedData` with each non-empty "printed_data" text of the shipment's document. */
export function watchReceivedPrintedData(
  shipmentId: string,
  onPrintedData: (text: string) => void,
  db: CloudDb = platform().cloud,
): Unsubscribe {
  return db
    .collection(RECEIVED_SYNC_COLLECTION)
    .doc(shipmentId)
    .onSnapshot(
      (snap) => {
        if (!snap.exists) return;
        const text = snap.get('printed_data');
        if (typeof text === 'string' && text !== '') onPrintedData(text);
      },
      () => {},
    );
}
