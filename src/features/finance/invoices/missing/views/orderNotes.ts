// The notes of one order as the shop keeps them (the invoicing plug-in writes its answers there).
import type { ShopClient } from '../../../../../data/shopApi';
import type { ShopProfile } from '../../../../../data/shopApi/shopProfile';

export { ORDER_NOTES_TIMEOUT_MS } from '../../../../../data/shopApi';

/**
 * The non-empty "note" texts, in the shop's order. A time-out, a connection failure or a status
 * other than 200 gives an empty list; a 200 answer that is no list fails.
 */
export async function fetchOrderNotes(
  client: ShopClient,
  shop: ShopProfile,
  orderId: number,
): Promise<string[]> {
  let body: unknown;
  try {
    const res = await client.invoices.fetchShopOrderNotes(shop, orderId);
    if (res.status !== 200) return [];
    body = await res.json().catch((e: unknown) => {
      throw new NotesAnswerError(e instanceof Error ? e.message : String(e));
    });
  } catch (e) {
    if (e instanceof NotesAnswerError) throw e;
    return [];
  }
  if (!Array.isArray(body)) throw new NotesAnswerError('a megjegyzések válasza nem lista');
  const notes: string[] = [];
  for (const item of body) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const note = (item as Record<string, unknown>)['note'];
    const text = note === undefined || note === null ? '' : String(note);
    if (text !== '') notes.push(text);
  }
  return notes;
}

class NotesAnswerError extends Error {}
