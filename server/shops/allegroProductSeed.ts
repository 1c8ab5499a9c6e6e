// Which Kadrimo products are held in the own warehouse, as the marketplace sync reads it: the
// "_is_own_stock" meta on about two in five products ("yes"), with a few written as "1" or
// "true" the way older imports wrote them; the rest carry "no" or nothing.
import type { Rng } from '../util/prng';
import type { Json } from './seedKit';

export function addAllegroProductSeed(products: Json[], rng: Rng): void {
  let nextMetaId = 1 + Math.max(0, ...products.flatMap((p) => metaOf(p).map((m) => Number(m.id) || 0)));
  for (const p of products) {
    const roll = rng.next();
    let value: string | null = null;
    if (roll < 0.34) value = 'yes';
    else if (roll < 0.38) value = rng.pick(['1', 'true']);
    else if (roll < 0.6) value = 'no';
    if (value === null) continue;
    metaOf(p).push({ id: nextMetaId++, key: '_is_own_stock', value });
  }
}

function metaOf(p: Json): Json[] {
  if (!Array.isArray(p.meta_data)) p.meta_data = [];
  return p.meta_data as Json[];
}
