// Recent completions: per previous status and day, the orders completed out of that status,
// newest first, with the message of their last status move. Shared by every device of the shop
// under the shop's settings document.
import { whenReachable } from '../../../core/cloud/whenReachable';
import { dayId } from '../../../core/dates/periodIds';
import { platform } from '../../../core/runtime';
import { FieldValue, type CollectionRef, type DocumentData } from '../../../platform/cloud/types';
import { domainSettingsDoc } from './shopDocuments';

export const RECENT_COMPLETIONS_COLLECTION = 'recent_completions';
/** Most order ids one status-and-day document keeps. */
export const RECENT_COMPLETIONS_LIMIT = 500;

function recentCompletions(): CollectionRef {
  return domainSettingsDoc().collection(RECENT_COMPLETIONS_COLLECTION);
}

/** Today's day text on the device ("yyyy-MM-dd"). */
function today(): string {
  return dayId(new Date(platform().clock.now()));
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Records a completion of the order out of `statusKey` today: the id moves to the front of the
 * day's list (at most 500 ids) and its message is replaced. Runs in a transaction so that
 * devices completing at once keep each other's ids; failures are ignored.
 */
export async function saveRecentCompletion(
  orderId: number,
  statusKey: string,
  message: string,
): Promise<void> {
  try {
    const day = today();
    const ref = recentCompletions().doc(`${statusKey}_${day}`);
    // A completion recorded just as the network went is recorded once it is back.
    await whenReachable(() =>
      platform().cloud.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        let ids: string[] = [];
        const messages: Record<string, unknown> = {};
        const data = snap.exists ? snap.data() : undefined;
        if (data !== undefined) {
          if (Array.isArray(data.order_ids)) ids = data.order_ids.map((v) => String(v));
          if (isMap(data.messages)) Object.assign(messages, data.messages);
        }
        const id = String(orderId);
        ids = [id, ...ids.filter((v) => v !== id)];
        if (ids.length > RECENT_COMPLETIONS_LIMIT) ids = ids.slice(0, RECENT_COMPLETIONS_LIMIT);
        messages[id] = message;
        const kept = new Set(ids);
        for (const k of Object.keys(messages)) if (!kept.has(k)) delete messages[k];
        tx.set(ref, {
          order_ids: ids,
          messages,
          last_updated: FieldValue.serverTimestamp(),
          date_str: day,
        });
      }),
    );
  } catch (e) {
    console.debug('[FirebasePackingService] recent completion not saved:', String(e));
  }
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
