// Signals between the devices of a shop in vestro_sync: the reload ping
// "orders_{safe domain}" and the per-status order counts "metrics_{dash domain}", which a process
// outside the app keeps.
import { platform } from '../../../core/runtime';
import { FieldValue, type CloudDb, type DocumentRef, type Unsubscribe } from '../../../platform/cloud/types';
import { uuidV4 } from '../../../core/uuid';
import { currentShop } from '../../../core/session/currentShop';
import { safeDomain } from './shopDocuments';
import { cloudStream, type CloudStream } from '../../../core/cloud/cloudStream';

/** Wait before listening again after the ping listener failed. */
export const SYNC_RELISTEN_DELAY_MS = 5000;

/**
 * The shop's host key: the base URL without "http://" / "https://", cut before the first "/",
 * characters outside [A-Za-z0-9-_.~%] as "-", then every "." as "-".
 */
export function getDashDomain(): string {
  return (currentShop.domain ?? 'unknown')
    .replace(/https?:\/\//g, '')
    .split('/')[0]!
    .replace(/[^a-zA-Z0-9\-_.~%]/g, '-')
    .replace(/\./g, '-');
}

function ordersSyncDoc(): DocumentRef {
  return platform().cloud.collection('vestro_sync').doc(`orders_${safeDomain()}`);
}

/** A ping as the listener reports it. */
export interface SyncPing {
  /** This device sent it: its own list already holds the change. */
  own: boolean;
}

// The mark a device puts on its pings, one per cloud client (so one per app process).
const senderIds = new WeakMap<CloudDb, string>();

function ownSenderId(): string {
  const cloud = platform().cloud;
  let id = senderIds.get(cloud);
  if (id === undefined) {
    id = uuidV4();
    senderIds.set(cloud, id);
  }
  return id;
}

/**
 * Pings the shop's orders document so that the other devices reload. Beside the time it carries
 * the sender's mark (`sender_id`), which readers of `last_updated` need not know.
 */
export async function triggerGlobalSync(): Promise<void> {
  try {
    await ordersSyncDoc().set({ last_updated: FieldValue.serverTimestamp(), sender_id: ownSenderId() });
  } catch (e) {
    console.debug('[FirebasePackingService] sync ping not sent:', String(e));
  }
}

function pingMark(v: unknown): string {
  return v === undefined ? '' : JSON.stringify(v);
}

/**
 * Calls `onPing` after each change of the shop's orders document, telling whether this device
 * sent it; the state found when listening starts is not a ping. When the listener fails it
 * listens again after a pause; a ping missed meanwhile (a changed time) then counts once.
 */
export function listenForGlobalSync(onPing: (ping: SyncPing) => void): Unsubscribe {
  const clock = platform().clock;
  const me = ownSenderId();
  let cancelled = false;
  let unsubscribe: Unsubscribe = () => {};
  let timer: number | undefined;
  let lastSeen: string | null = null;
  let relistening = false;

  const listen = () => {
    let first = true;
    unsubscribe = ordersSyncDoc().onSnapshot(
      (snap) => {
        if (cancelled) return;
        const mark = snap.exists ? pingMark(snap.get('last_updated')) : null;
        const wasFirst = first;
        first = false;
        const previous = lastSeen;
        if (snap.exists) lastSeen = mark;
        if (!snap.exists) return;
        if (wasFirst && (!relistening || previous === mark)) return;
        try {
          onPing({ own: snap.get('sender_id') === me });
        } catch (e) {
          console.error('[FirebasePackingService] sync listener failed', e);
        }
      },
      (e) => {
        console.debug('[FirebasePackingService] sync listener error:', String(e));
        if (cancelled) return;
        relistening = true;
        timer = clock.setTimeout(() => {
          timer = undefined;
          if (!cancelled) listen();
        }, SYNC_RELISTEN_DELAY_MS);
      },
    );
  };
  listen();
  return () => {
    cancelled = true;
    clock.clearTimeout(timer);
    unsubscribe();
  };
}

/** A count stored as a number or numeric text; anything else counts as 0. */
function parseCount(v: unknown): number {
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The shop's order counts per status key; null while the document or its counts are missing. */
export function listenForMetrics(): CloudStream<Record<string, number> | null> {
  return cloudStream((onData, onError) =>
    platform()
      .cloud.collection('vestro_sync')
      .doc(`metrics_${getDashDomain()}`)
      .onSnapshot((snap) => {
        const counts = snap.exists ? snap.get('counts') : undefined;
        if (counts === undefined || counts === null) {
          onData(null);
          return;
        }
        if (typeof counts !== 'object' || Array.isArray(counts)) {
          onError(new TypeError('vestro_sync metrics counts is not a map'));
          return;
        }
        const result: Record<string, number> = {};
        for (const [k, v] of Object.entries(counts)) result[k] = parseCount(v);
        onData(result);
      }, onError),
  );
}
