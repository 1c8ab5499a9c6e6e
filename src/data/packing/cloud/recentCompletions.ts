// Recent completions: per previous status and day, the orders completed out of that status (each
// once, in the order they were first completed that day), with the message of their last status
// move. Shared by every device of the shop under the shop's settings document.
import { dayId } from '../../../core/dates/periodIds';
import { platform } from '../../../core/runtime';
import { FieldValue, type CollectionRef, type DocumentData } from '../../../platform/cloud/types';
import { domainSettingsDoc } from './shopDocuments';

export const RECENT_COMPLETIONS_COLLECTION = 'recent_completions';

function recentCompletions(): CollectionRef {
  return domainSettingsDoc().collection(RECENT_COMPLETIONS_COLLECTION);
}

/** Today's day text on the device ("yyyy-MM-dd"). */
function today(): string {
  return dayId(new Date(platform().clock.now()));
}

/**
 * Records a completion of the order out of `statusKey` today: the id joins the day's list (once)
 * and its message is replaced. One merging write whose list and map change on the server, so
 * devices completing at once never contend for the document and every completion is kept. Offline
 * the write waits on the device until the connection is back. A write the cloud refuses rejects.
 */
export async function saveRecentCompletion(
  orderId: number,
  statusKey: string,
  message: string,
): Promise<void> {
  const day = today();
  const id = String(orderId);
  await recentCompletions()
    .doc(`${statusKey}_${day}`)
    .set(
      {
        order_ids: FieldValue.arrayUnion(id),
        messages: { [id]: message },
        last_updated: FieldValue.serverTimestamp(),
        date_str: day,
      },
      { merge: true },
    );
}

/** Loads of one day asked for in the same turn (the packing screen's two day counts), by query. */
const sameTurn = new Map<string, Promise<Record<string, DocumentData>>>();

/**
 * The day's records by previous status key; an empty map on failure. Loads asked for in the same
 * turn share one query; a load asked for later (after a write, say) asks again.
 */
export function loadRecentCompletionsForDate(date: Date): Promise<Record<string, DocumentData>> {
  let key: string;
  try {
    key = `${recentCompletions().path}|${dayId(date)}`;
  } catch {
    return queryDay(date);
  }
  const shared = sameTurn.get(key);
  if (shared) return shared;
  const load = queryDay(date);
  sameTurn.set(key, load);
  queueMicrotask(() => sameTurn.delete(key));
  return load;
}

async function queryDay(date: Date): Promise<Record<string, DocumentData>> {
  try {
    const day = dayId(date);
    const suffix = `_${day}`;
    const answer = await recentCompletions().where('date_str', '==', day).get();
    const out: Record<string, DocumentData> = {};
    for (const doc of answer.docs) {
      if (!doc.id.endsWith(suffix)) continue;
      out[doc.id.slice(0, -suffix.length)] = doc.data();
    }
    return out;
  } catch (e) {
    console.debug('[FirebasePackingService] recent completions not loaded:', String(e));
    return {};
  }
}
