// Cloud timestamps of stored chat maps turned into local ISO texts (no zone), the form the chat
// records read. Values that are no timestamps stay as they are.
import { Timestamp } from '../../../../platform/cloud/types';
import { isRecord } from '../../../../core/json';

type Json = Record<string, unknown>;

/** Microseconds since the epoch of a cloud timestamp. */
export function timestampMicros(ts: Timestamp): number {
  return ts.seconds * 1_000_000 + Math.floor(ts.nanoseconds / 1000);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The local date-time of a point in microseconds as ISO text without zone: three fraction digits,
 * six when the microseconds are not zero.
 */
export function localIsoOfMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const d = new Date(ms);
  const fraction = pad(d.getMilliseconds(), 3) + (rest === 0 ? '' : pad(rest, 3));
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${fraction}`
  );
}

/** A cloud timestamp as local ISO text; anything else unchanged. */
export function isoOfStored(v: unknown): unknown {
  return v instanceof Timestamp ? localIsoOfMicros(timestampMicros(v)) : v;
}

function convertKey(map: Json, key: string): void {
  if (key in map) map[key] = isoOfStored(map[key]);
}

/**
 * Converts a stored message map in place: its "created_at", its reactions' "created_at" and every
 * embedded "reply_to_message", to any depth. A map seen twice (a cycle) is left alone.
 */
export function convertMessageMap(map: unknown, seen: Set<object> = new Set()): void {
  let current: unknown = map;
  while (isRecord(current) && !seen.has(current)) {
    seen.add(current);
    convertKey(current, 'created_at');
    const reactions = current.reactions;
    if (Array.isArray(reactions)) for (const r of reactions) if (isRecord(r)) convertKey(r, 'created_at');
    current = current.reply_to_message;
  }
}

/** Converts a stored conversation map in place: its times, read marks and last message. */
export function convertConversationMap(map: Json): void {
  convertKey(map, 'created_at');
  convertKey(map, 'updated_at');
  const participants = map.participants;
  if (Array.isArray(participants)) {
    for (const p of participants) if (isRecord(p)) convertKey(p, 'last_read_at');
  }
  if (map.last_message !== undefined && map.last_message !== null) convertMessageMap(map.last_message);
}
