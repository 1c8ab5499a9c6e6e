// A counted product's shelf places that changed join its shelf history, as the warehouse
// backend records them (the stock-taking scan shows the newest ten).

import type { Json } from '../shops/seedKit';

const SHELF_KEYS = ['polchely', 'polchely_2'] as const;

/** The product's history with an entry for each shelf place `changes` sets to a new value. */
export function withShelfChanges(product: Json, changes: Json, createdAt: string): Json[] {
  const history = [...((product.polchely_history as Json[] | undefined) ?? [])];
  for (const field of SHELF_KEYS) {
    const next = changes[field];
    if (typeof next !== 'string') continue;
    const old = typeof product[field] === 'string' ? (product[field] as string) : null;
    if ((old ?? '') === next) continue;
    history.push({
      field,
      old_value: old === '' ? null : old,
      new_value: next === '' ? null : next,
      created_at: createdAt,
    });
  }
  return history;
}
