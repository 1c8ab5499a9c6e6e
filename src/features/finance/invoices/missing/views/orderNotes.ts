// The notes of one order as the shop keeps them (the invoicing plug-in writes its answers there).
import { HttpClientHolder } from '../../../../../data/shopApi/wire/httpClientHolder';
import { wooHeaders, wooUrl, type ShopProfile } from '../../../../../data/shopApi/shopProfile';

export const ORDER_NOTES_TIMEOUT_MS = 20_000;

/**
 * The non-empty "note" texts, in the shop's order. A time-out, a connection failure or a status
 * other than 200 gives an empty list; a 200 answer that is no list fails.
 */
export async function fetchOrderNotes(shop: ShopProfile, orderId: number): Promise<string[]> {
  const url = wooUrl(shop, `orders/${orderId}/notes`);
  let body: unknown;
  try {
    const res = await HttpClientHolder.instance.send({
      method: 'GET',
      url,
      headers: wooHeaders(shop),
      timeoutMs: ORDER_NOTES_TIMEOUT_MS,
    });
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
