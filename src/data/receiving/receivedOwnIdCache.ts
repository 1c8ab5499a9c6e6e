// Own ids (the shop's product identifiers) of supplier barcodes, remembered for the run and in
// the preferences; also which barcodes were already looked up, with or without result.
import { forgetOnRestart } from '../../core/moduleState';
import { platform } from '../../core/runtime';
import { isRecord } from '../../core/json';

const PREF_KEY = 'received_own_id_cache_v2';

const PRODUCT_KEYS = ['own_id', 'global_unique_id', 'site_sku', 'real_sku'] as const;
const META_KEYS = new Set([
  'own_id',
  '_own_id',
  '_global_unique_id',
  'global_unique_id',
  '_gtin',
  'gtin',
  '_woosea_ean',
  'ean_code',
]);

function usable(value: unknown, barcode: string): string {
  if (value === undefined || value === null) return '';
  const text = (typeof value === 'string' ? value : String(value)).trim();
  return text === '' || text === '-' || text === barcode ? '' : text;
}

export class ReceivedOwnIdCache {
  private constructor() {}

  private static readonly ownIds = new Map<string, string>();
  private static readonly barcodeByOwnId = new Map<string, string>();
  private static readonly checked = new Set<string>();
  private static loaded = false;

  static async ensureLoaded(): Promise<void> {
    if (ReceivedOwnIdCache.loaded) return;
    ReceivedOwnIdCache.loaded = true;
    try {
      const text = platform().preferences.getString(PREF_KEY);
      if (text === null || text === '') return;
      const map: unknown = JSON.parse(text);
      if (!isRecord(map)) return;
      for (const [barcode, ownId] of Object.entries(map)) {
        const b = barcode.trim();
        const o = ownId === undefined || ownId === null ? '' : String(ownId).trim();
        // An empty or "-" own id is no answer: the barcode is looked up again in this run.
        if (b === '' || o === '' || o === '-') continue;
        ReceivedOwnIdCache.ownIds.set(b, o);
        ReceivedOwnIdCache.barcodeByOwnId.set(o.toUpperCase(), b);
        ReceivedOwnIdCache.checked.add(b);
      }
    } catch {
      // an unreadable copy is ignored
    }
  }

  /** The own id a shop product carries for `barcode`, or the empty text. */
  static extractOwnIdFromWooProduct(product: Record<string, unknown>, barcode: string): string {
    for (const key of PRODUCT_KEYS) {
      const v = usable(product[key], barcode);
      if (v !== '') return v;
    }
    const meta = product.meta_data;
    if (Array.isArray(meta)) {
      for (const entry of meta) {
        if (!isRecord(entry) || typeof entry.key !== 'string' || !META_KEYS.has(entry.key)) continue;
        const v = usable(entry.value, barcode);
        if (v !== '') return v;
      }
    }
    return '';
  }

  static getOwnId(barcode: string): string | undefined {
    return ReceivedOwnIdCache.ownIds.get(barcode.trim());
  }

  /** The barcode an own id was found for (any letter case), if any. */
  static getBarcodeForOwnId(ownId: string): string | undefined {
    return ReceivedOwnIdCache.barcodeByOwnId.get(ownId.trim().toUpperCase());
  }

  static hasChecked(barcode: string): boolean {
    return ReceivedOwnIdCache.checked.has(barcode.trim());
  }

  static put(barcode: string, ownId: string): void {
    const b = barcode.trim();
    if (b === '') return;
    ReceivedOwnIdCache.checked.add(b);
    const o = ownId.trim();
    if (o === '' || o === '-') return;
    ReceivedOwnIdCache.ownIds.set(b, o);
    ReceivedOwnIdCache.barcodeByOwnId.set(o.toUpperCase(), b);
  }

  static async persist(): Promise<void> {
    try {
      await platform().preferences.setString(
        PREF_KEY,
        JSON.stringify(Object.fromEntries(ReceivedOwnIdCache.ownIds)),
      );
    } catch {
      // kept in memory
    }
  }

  static {
    // a restarted app reads the stored copy again
    forgetOnRestart(() => {
      ReceivedOwnIdCache.ownIds.clear();
      ReceivedOwnIdCache.barcodeByOwnId.clear();
      ReceivedOwnIdCache.checked.clear();
      ReceivedOwnIdCache.loaded = false;
    });
  }
}
