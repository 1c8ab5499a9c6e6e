// Order status keys as the packing screen compares them: trimmed, lower-cased and without the
// "wc-" prefix; for comparing stages also "_" read as "-" and the pack stage's two spellings
// ("csamogolas", "csomagolas") as one. Pure.

const PACK_STAGE: ReadonlySet<string> = new Set(['csamogolas', 'csomagolas']);

/** An order's status key: trimmed, lower-cased, the leading "wc-" removed. */
export function statusKey(status: string): string {
  const key = status.trim().toLowerCase();
  return key.startsWith('wc-') ? key.slice(3).trim() : key;
}

/** The pack stage, under either spelling (a status or a key). */
export function isPackStage(status: string): boolean {
  return PACK_STAGE.has(statusKey(status));
}

/** A status or view slug for comparing stages: "_" as "-", the pack stage as "csamogolas". */
export function stageKey(status: string): string {
  const key = statusKey(status).replaceAll('_', '-');
  return PACK_STAGE.has(key) ? 'csamogolas' : key;
}

/** Two statuses name the same stage. */
export function sameStage(a: string, b: string): boolean {
  return stageKey(a) === stageKey(b);
}

/** The shop has a pack stage (under either spelling). */
export function hasPackStage(statuses: Readonly<Record<string, string>>): boolean {
  return Object.keys(statuses).some(isPackStage);
}

/** The two statuses whose manual change counts a parcel and prints its label. */
export function isShippingStatus(key: string): boolean {
  const bare = statusKey(key);
  return bare === 'completed' || bare === 'szemelyes';
}

/** A change to this status pays a Barion order back. */
export function isRefundingStatus(key: string): boolean {
  const bare = statusKey(key);
  return bare === 'cancelled' || bare === 'refunded';
}
