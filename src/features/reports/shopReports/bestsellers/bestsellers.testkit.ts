// Best-seller entries as the backend client delivers them, and a ranking loader the test answers
// by hand.
import type { TopSellerEntry, TopSellersResult } from '../../../../data/shopApi/api/salesReports';
import type { BestsellersPorts } from './bestsellersState';

export function entry(
  id: number,
  quantity: number,
  more: { name?: string; category?: string; brand?: string; sizes?: [string, number][]; image?: string } = {},
): TopSellerEntry {
  return {
    product_id: id,
    name: more.name ?? `Termék ${id}`,
    quantity,
    variation_breakdown: new Map(),
    variation_names: new Map(),
    categories: more.category === undefined ? [] : [{ id: 1, name: more.category }],
    attributes: more.brand === undefined ? [] : [{ name: 'Márka', options: [more.brand] }],
    image_url: more.image ?? '',
    sizes_sold: new Map(more.sizes ?? []),
  };
}

/** A loader whose calls wait until the test answers them, in any order. */
export function manualLoader(t: BestsellersPorts['t'] = (k) => k) {
  const calls: { first: string; last: string; answer(r: TopSellersResult | null): void }[] = [];
  const ports: BestsellersPorts = {
    t,
    load: (first, last) =>
      new Promise((resolve) => {
        calls.push({ first, last, answer: resolve });
      }),
  };
  return { ports, calls };
}

export const ranked = (entries: TopSellerEntry[], truncated = false): TopSellersResult => ({
  entries,
  truncated,
});
