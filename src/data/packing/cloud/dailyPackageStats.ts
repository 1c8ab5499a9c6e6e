// Parcels of the day per courier and shipping method, shared by every device of the shop:
// domain_settings/{safe domain}/daily_packages/{day text}.
import { platform } from '../../../core/runtime';
import type { DocumentRef, DocumentSnapshot } from '../../../platform/cloud/types';
import { domainSettingsDoc } from './shopDocuments';
import { DailyPackageStats } from '../dailyPackageStats';
import { cloudStream, type CloudStream } from '../../../core/cloud/cloudStream';
import { whenReachable } from '../../../core/cloud/whenReachable';
import { isRecord } from '../../../core/json';

/**
 * Attempts of the counting transaction, with the client's jittered back-off between them (up to
 * about 35 s in all). Devices of one shop completing orders together contend for the one day
 * document: 100 devices completing 5 orders each, 30 ms from the cloud, lost a few counts with 20.
 */
export const DAILY_COUNT_TX_ATTEMPTS = 40;

const two = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of `date` as year-MM-dd. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function isPersonalPickup(text: string): boolean {
  return text === 'személyes' || text.includes('szemely') || text.includes('személy');
}

/**
 * First word of a method text (split at runs of white space and underscores) as a courier key:
 * "postapont" as "posta", personal pickup as "szemelyes", nothing as "egyeb". No case folding.
 */
export function courierKeyOfMethod(method: string): string {
  let key = (method.split(/[\s_]+/)[0] ?? '').trim();
  if (key === 'postapont') key = 'posta';
  if (isPersonalPickup(key)) key = 'szemelyes';
  return key === '' ? 'egyeb' : key;
}

/** The two keys a parcel counts under, from the courier or shipping-method text of its order. */
export function packageKeys(provider: string): { courier: string; method: string } {
  const method = provider.toLowerCase().trim();
  const courier = courierKeyOfMethod(method);
  const methodKey = isPersonalPickup(method) ? 'szemelyes' : method === '' ? 'egyeb' : method;
  return { courier, method: methodKey };
}

function dayDoc(day: string): DocumentRef {
  return domainSettingsDoc().collection('daily_packages').doc(day);
}

/** Counts the order once for today; an order already counted today is not counted again. */
export async function incrementDailyPackageCount(provider: string, orderId: string): Promise<void> {
  try {
    const { courier, method } = packageKeys(provider);
    const ref = dayDoc(dayText(new Date(platform().clock.now())));
    // A completion recorded just as the network went is counted once it is back.
    await whenReachable(() =>
      platform().cloud.runTransaction(
        async (tx) => {
          const snap = await tx.get(ref);
          if (!snap.exists) {
            tx.set(ref, { counts: { [courier]: 1 }, sub_counts: { [method]: 1 }, order_ids: [orderId] });
            return;
          }
          const stored = snap.get('order_ids');
          const ids = Array.isArray(stored) ? stored.map((id) => String(id)) : [];
          if (ids.includes(orderId)) return;
          ids.push(orderId);
          const counts = isRecord(snap.get('counts'))
            ? { ...(snap.get('counts') as Record<string, unknown>) }
            : {};
          const subCounts = isRecord(snap.get('sub_counts'))
            ? { ...(snap.get('sub_counts') as Record<string, unknown>) }
            : {};
          counts[courier] = countOf(counts[courier]) + 1;
          subCounts[method] = countOf(subCounts[method]) + 1;
          tx.update(ref, { counts, sub_counts: subCounts, order_ids: ids });
        },
        { maxAttempts: DAILY_COUNT_TX_ATTEMPTS },
      ),
    );
  } catch (e) {
    console.debug('[FirebasePackingService] daily package not counted:', String(e));
  }
}

/** A stored count to add to; a missing or unreadable one counts as 0. */
function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function storedCounts(field: unknown, name: string): Array<[string, number]> {
  if (!isRecord(field)) return [];
  return Object.entries(field).map(([k, v]) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      throw new TypeError(`daily_packages ${name}.${k} is not a number`);
    }
    return [k, Math.trunc(v)];
  });
}

/** One snapshot of a day document as the day's figures; throws on a count that is not a number. */
export function dailyPackageStatsFromSnapshot(snap: DocumentSnapshot): DailyPackageStats {
  const data = snap.exists ? snap.data() : undefined;
  if (!data) return DailyPackageStats.empty();
  const subCounts: Record<string, number> = Object.fromEntries(storedCounts(data.sub_counts, 'sub_counts'));
  const counts: Record<string, number> = {};
  for (const [k, v] of storedCounts(data.counts, 'counts')) {
    if (!/[\s_]/.test(k)) {
      const target = isPersonalPickup(k) ? 'szemelyes' : k;
      counts[target] = (counts[target] ?? 0) + v;
    } else {
      const target = courierKeyOfMethod(k);
      counts[target] = (counts[target] ?? 0) + v;
      subCounts[k] = (subCounts[k] ?? 0) + v;
    }
  }
  return new DailyPackageStats(counts, subCounts);
}

/** The figures of the local calendar day of `date`: one value at once and one per change. */
export function listenForDailyPackageStats(date: Date): CloudStream<DailyPackageStats> {
  return cloudStream((onData, onError) => {
    const ref = dayDoc(dayText(date));
    return ref.onSnapshot((snap) => {
      let stats: DailyPackageStats;
      try {
        stats = dailyPackageStatsFromSnapshot(snap);
      } catch (e) {
        onError(e);
        return;
      }
      onData(stats);
    }, onError);
  });
}
