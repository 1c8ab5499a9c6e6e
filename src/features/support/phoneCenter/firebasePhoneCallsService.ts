// The shop's call records, one document per call in `calls`, written by the operator's phone
// system under the shop's host name ("tenant"; the server moves records of the older first-label
// key to it). Calls are handed out as plain maps (the document's data with "docId"); the reading
// rules below are shared by every reader: the phone center and the dashboard's badge.
import { platform } from '../../../core/runtime';
import { localIsoText } from '../../../shared/localIsoText';
import { hostKeyOf } from '../../../shared/shopKeys';
import { storeSession } from '../../../data/shopApi';
import { cloudStream, snapshotMeta, type CloudStream } from '../../../core/cloud/cloudStream';
import { PhoneHelper } from '../../../core/helpers/phoneHelper';
import { FieldValue, Timestamp, type DocumentData } from '../../../platform/cloud/types';
import { daysInMonth, localWallTime } from './localTime';

/** One call: the stored fields and "docId", the document id. */
export type CallRecord = DocumentData & { docId: string };

/** The transcript of a call whose conversation was not recorded. */
export const NOT_RECORDED = 'Nem rögzült beszélgetés.';

/**
 * The shop key of the call records: the host name of the shop's base URL, lower case ("" when it
 * names no host); "norvella" without a shop.
 */
export function _getTenant(): string {
  const domain = storeSession().domain;
  return domain === null ? 'norvella' : hostKeyOf(domain);
}

/** A stored value as text, the way the phone system's values print; null for absent or null. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Timestamp) return localIsoText(value.toMillis());
  if (Array.isArray(value)) return `[${value.map((v) => textOf(v) ?? 'null').join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${textOf(v) ?? 'null'}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** The value as text; the empty text for absent or null. */
export const textOrEmpty = (value: unknown): string => textOf(value) ?? '';

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const digitsAt = (t: string, at: number, n: number): number => {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = t.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
};

/** The common form "yyyy-MM-ddTHH:mm:ss" with ".SSS" or "Z" or both, without a regex; else undefined. */
function parseCanonical(t: string): number | null | undefined {
  const n = t.length;
  if (n < 19 || n > 24 || t[4] !== '-' || t[7] !== '-' || t[10] !== 'T' || t[13] !== ':' || t[16] !== ':')
    return undefined;
  let end = 19;
  let ms = 0;
  if (t[19] === '.') {
    ms = digitsAt(t, 20, 3);
    if (ms < 0) return undefined;
    end = 23;
  }
  const utc = end === n - 1 && t[end] === 'Z';
  if (!utc && end !== n) return undefined;
  const y = digitsAt(t, 0, 4);
  const mo = digitsAt(t, 5, 2);
  const d = digitsAt(t, 8, 2);
  const h = digitsAt(t, 11, 2);
  const mi = digitsAt(t, 14, 2);
  const s = digitsAt(t, 17, 2);
  if (y < 0 || mo < 1 || mo > 12 || d < 1 || h < 0 || h > 23 || mi < 0 || mi > 59 || s < 0 || s > 59)
    return undefined;
  if (d > daysInMonth(y, mo)) return null;
  return utc ? Date.UTC(y, mo - 1, d, h, mi, s, ms) : localWallTime(y, mo, d, h, mi, s, ms);
}

/** ISO 8601 text in milliseconds; a text without offset is local time. Null when it is not one. */
export function parseIsoText(text: string): number | null {
  const quick = parseCanonical(text);
  if (quick !== undefined) return quick;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const y = +m[1]!;
  const mo = +m[2]!;
  const d = +m[3]!;
  const h = m[4] === undefined ? 0 : +m[4];
  const mi = m[5] === undefined ? 0 : +m[5];
  const s = m[6] === undefined ? 0 : +m[6];
  const ms = m[7] === undefined ? 0 : Math.trunc(+`0.${m[7]}` * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (zone === undefined) return localWallTime(y, mo, d, h, mi, s, ms);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = +digits.slice(0, 2) * 60 + +(digits.slice(2) || 0);
    if (zone.startsWith('-')) offsetMin = -offsetMin;
  }
  return Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000;
}

/** A stored call time (time stamp or ISO 8601 text) in milliseconds; null when it cannot be read. */
export function _parseTimestamp(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'string') return parseIsoText(value);
  return null;
}

/** The call's time: `timestamp`, or `firebaseTimestamp` only when `timestamp` is absent or null. */
export function callTimeMillis(call: DocumentData): number | null {
  const stored = call.timestamp ?? call.firebaseTimestamp;
  return _parseTimestamp(stored);
}

export function hasRecording(call: DocumentData): boolean {
  return textOrEmpty(call.localRecordingUrl) !== '';
}

/** The call type as stored: the text of `type`, else "incoming". */
export function callType(call: DocumentData): string {
  return textOf(call.type) ?? 'incoming';
}

/** The other party's number as stored: `phoneNumber`, else `caller`, else the empty text. */
export function callNumber(call: DocumentData): string {
  return textOf(call.phoneNumber) ?? textOf(call.caller) ?? '';
}

/** The number in its "06" form, the key the calls of one caller share. */
export function canonicalNumber(call: DocumentData): string {
  return PhoneHelper.formatWith06Prefix(callNumber(call));
}

/** The customer's name: `customerName`, else `customer_name`, else the empty text. */
export function customerName(call: DocumentData): string {
  return textOf(call.customerName) ?? textOf(call.customer_name) ?? '';
}

export const isListened = (call: DocumentData): boolean => call.meghallgatva === true;
export const isMarkedFaulty = (call: DocumentData): boolean => call.hiba === true;

/** The cards' intervention badge: "igen" in any letter case. */
export const hasIntervention = (call: DocumentData): boolean =>
  textOrEmpty(call.beavatkozas).toLowerCase() === 'igen';

/** A recording nobody has listened to yet, of a call that was not made by the shop. */
export function isAwaitingListening(call: DocumentData): boolean {
  return hasRecording(call) && !isListened(call) && callType(call).toLowerCase() !== 'outgoing';
}

/** A stored length in whole seconds: integers as they are, reals cut, numeric texts parsed; else 0. */
function storedSeconds(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  }
  return 0;
}

/** The call's length in seconds: the stored one, else an estimate of 8 s a transcript line + 5. */
export function _getCallDuration(call: DocumentData): number {
  const stored = storedSeconds(call.durationSeconds ?? call.duration);
  if (stored >= 1) return stored;
  const transcript = textOrEmpty(call.transcript);
  if (transcript === '' || transcript === NOT_RECORDED) return stored;
  // A transcript of blank lines gives no estimate: the call shows no length.
  const lines = transcript.split('\n').filter((l) => l.trim() !== '').length;
  return lines === 0 ? stored : 8 * lines + 5;
}

/** The calls newest first, unreadable times as the epoch; equal times keep their order. */
export function sortNewestFirst(calls: CallRecord[]): CallRecord[] {
  const timed = calls.map((c, i) => ({ t: callTimeMillis(c) ?? 0, i, c }));
  timed.sort((a, b) => b.t - a.t || a.i - b.i);
  for (let k = 0; k < timed.length; k++) calls[k] = timed[k]!.c;
  return calls;
}

export class FirebasePhoneCallsService {
  private constructor() {}

  /**
   * The current shop's calls, newest first (unreadable times last); a new list per change.
   * Without a signed-in shop the list is empty and nothing is queried.
   */
  static getPhoneCallsStream(): CloudStream<CallRecord[]> {
    if (storeSession().domain === null) {
      return cloudStream((onData) => {
        onData([]);
        return () => {};
      });
    }
    const tenant = _getTenant();
    const query = platform().cloud.collection('calls').where('tenant', '==', tenant);
    return cloudStream(
      (onData, onError, options) =>
        query.onSnapshot(
          (snap) => {
            const calls = snap.docs.map((d): CallRecord => ({ ...d.data(), docId: d.id }));
            onData(sortNewestFirst(calls), snapshotMeta(snap));
          },
          onError,
          options,
        ),
      { key: `calls:${tenant}` },
    );
  }

  /** Records a call the user starts from the app; failures end quietly. */
  static async logOutgoingCall(number: string): Promise<void> {
    try {
      await platform()
        .cloud.collection('calls')
        .add({
          tenant: _getTenant(),
          phoneNumber: number,
          customerName: 'Ismeretlen vásárló',
          type: 'outgoing',
          tematika: 'Kimenő hívás az appból',
          beavatkozas: 'Nem',
          timestamp: localIsoText(platform().clock.now()),
          firebaseTimestamp: FieldValue.serverTimestamp(),
          hallgatott_menupontok: [],
          transcript: `Kimenő hívás indítva a(z) ${number} számra.`,
          osszefoglalo: `Kimenő hívás a(z) ${number} számra.`,
          localRecordingUrl: null,
          gdriveLink: null,
          orderId: null,
        });
    } catch (e) {
      console.debug('[FirebasePhoneCallsService] outgoing call not recorded:', String(e));
    }
  }

  /** Marks the call's recording as listened to (or not); failures end quietly. */
  static markCallAsListened(docId: string, value: boolean): Promise<void> {
    return setFlag(docId, 'meghallgatva', value);
  }

  /** Marks the call as faulty (or not); failures end quietly. */
  static markCallErrorStatus(docId: string, value: boolean): Promise<void> {
    return setFlag(docId, 'hiba', value);
  }
}

async function setFlag(docId: string, field: 'meghallgatva' | 'hiba', value: boolean): Promise<void> {
  try {
    await platform()
      .cloud.collection('calls')
      .doc(docId)
      .update({ [field]: value });
  } catch (e) {
    console.debug(`[FirebasePhoneCallsService] ${field} not stored:`, String(e));
  }
}
