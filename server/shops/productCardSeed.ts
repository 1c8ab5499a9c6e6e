// What the PDA shop's (Dovrashop's) products carry for the warehouse product card beyond the
// common seed: a counted real stock ("_in_real_stock") on some, the double-pack flag on a few,
// and the shop's own history of shelf and stock changes ("polchely_history", older entries with
// "updated_at" and an action text). Chosen by position, so the seed's random sequence is untouched.
import type { Json } from './seedKit';

const DAY = 86_400_000;

function sqlTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function addMeta(p: Json, key: string, value: string): void {
  const meta = (p.meta_data ??= []) as Json[];
  meta.push({ id: p.id * 1000 + meta.length + 1, key, value });
}

/** Adds the card's meta and histories to the plain products, in place. */
export function addProductCardSeed(products: Json[], now: number): void {
  const plain = products
    .filter((p) => p.type !== 'variable' && typeof p.sku === 'string' && p.sku !== '')
    .sort((a, b) => a.id - b.id);
  plain.forEach((p, i) => {
    const stock = Number(p.stock_quantity) || 0;
    if (i % 7 === 0) addMeta(p, '_in_real_stock', String(stock + (i % 3) + 1));
    const hasDoublePack = ((p.meta_data as Json[]) ?? []).some((m) => m.key === '_double_pack');
    if (i % 11 === 1 && !hasDoublePack) addMeta(p, '_double_pack', 'yes');
    if (i % 5 === 3) {
      const shelf = String(p.polchely ?? '');
      p.polchely_history = [
        {
          field: 'polchely',
          old_value: null,
          new_value: `R-${(i % 9) + 1}-1`,
          action: 'Létrehozva',
          who: 'Webshop',
          updated_at: sqlTime(now - (40 + i) * DAY),
        },
        {
          field: 'polchely',
          old_value: `R-${(i % 9) + 1}-1`,
          new_value: shelf,
          action: 'Áthelyezve',
          who: 'Webshop',
          updated_at: sqlTime(now - (12 + i) * DAY),
        },
        {
          field: i % 2 === 0 ? 'stock' : 'zivu_stock',
          old_value: String(stock + 3),
          new_value: `${stock}db`,
          action: 'Készletkorrekció',
          who: 'Webshop',
          updated_at: sqlTime(now - (5 + (i % 4)) * DAY),
        },
      ];
    }
  });
}
