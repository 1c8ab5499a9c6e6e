// Stand-in for the sale start store until the real module lands: writes one override.
import { platform } from '../../../core/runtime';
import { formatLocalDateTimeMs, manualStartPrefsKey } from '../model/saleShop';

export async function saveManualStartOverride(shopUrl: string, productId: number, date: Date): Promise<void> {
  const key = manualStartPrefsKey(shopUrl);
  let stored: Record<string, unknown> = {};
  try {
    // Text that cannot be parsed throws into the catch below, which leaves the map empty and lets
    // the save go on.
    const parsed: unknown = JSON.parse(platform().preferences.getString(key) ?? '');
    // null and arrays also have the type 'object', so both are excluded; the map then starts
    // afresh.
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      stored = parsed as Record<string, unknown>;
    }
  } catch {
    // nothing readable stored yet
  }
  stored[String(productId)] = formatLocalDateTimeMs(date);
  // The whole map is written back, so the other products' overrides survive and an earlier one for
  // this product is replaced.
  await platform().preferences.setString(key, JSON.stringify(stored));
}

export function resolveSaleStartDate(
  _dateCreated: Date | null,
  dateModified: Date | null,
  _dateOnSaleFrom: Date | null,
  _manualOverride: Date | null,
  _meta: readonly unknown[],
  _salePrice: number,
): { date: Date | null; source: import('../model/saleProductItem').SaleDateSource } {
  return { date: dateModified, source: 'modified' };
}

export function loadManualStartOverrides(_shopUrl: string): Map<number, Date> {
  return new Map();
}
