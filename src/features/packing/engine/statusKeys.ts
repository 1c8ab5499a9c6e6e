// Status keys as the packing screen compares them: without the "wc-" prefix, in lower case, and
// with the packing stage's two spellings ("csamogolas", "csomagolas") as one.

/** The key without its first "wc-", lower-cased and trimmed. */
export function bareStatusKey(key: string): string {
  return key.trim().toLowerCase().replace(/^wc-/, '').trim();
}

/** The bare key, the packing stage always as "csamogolas". */
export function stageKey(key: string): string {
  const bare = bareStatusKey(key);
  return bare === 'csomagolas' ? 'csamogolas' : bare;
}

/** The two statuses whose manual change counts a parcel and prints its label. */
export function isShippingStatus(key: string): boolean {
  const bare = bareStatusKey(key);
  return bare === 'completed' || bare === 'szemelyes';
}

/** A change to this status pays a Barion order back. */
export function isRefundingStatus(key: string): boolean {
  const bare = bareStatusKey(key);
  return bare === 'cancelled' || bare === 'refunded';
}
