// The shop's call records, one document per call in `calls`, written by the operator's phone
// system. Calls are handed out as plain maps (the document's data with "docId"); the reading
// rules below are shared by every reader.
import { platform } from '../../core/runtime';
import { localIsoText } from '../../shared/localIsoText';
import { currentShop } from '../../core/session/currentShop';
import { cloudStream, snapshotMeta, type CloudStream } from '../../core/cloud/cloudStream';
import { FieldValue, Timestamp, type DocumentData } from '../../platform/cloud/types';

/** One call: the stored fields and "docId", the document id. */
export type CallRecord = DocumentData & { docId: string };

/** The shop key of the call records: the first label of the shop's host; "norvella" without a shop. */
export function _getTenant(): string {
  const domain = currentShop.domain;
  if (domain === null) return 'norvella';
  let text = domain.replaceAll('http://', '').replaceAll('https://', '');
  if (text.endsWith('/')) text = text.slice(0, -1);
  return text.split('.')[0]!.toLowerCase().trim();
}

/** A stored call time (time stamp or ISO 8601 text) in milliseconds; null when it cannot be read. */
export function _parseTimestamp(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

/** The call's time: `timestamp`, or `firebaseTimestamp` only when `timestamp` is absent or null. */
export function callTimeMillis(call: DocumentData): number | null {
  const stored = call.timestamp ?? call.firebaseTimestamp;
  return _parseTimestamp(stored);
}

export function hasRecording(call: DocumentData): boolean {
  const url = call.localRecordingUrl;
  return url !== undefined && url !== null && String(url) !== '';
}

export function callType(call: DocumentData): string {
  return call.type === undefined || call.type === null ? 'incoming' : String(call.type);
}

/** A recording nobody has listened to yet, of a call that was not made by the shop. */
export function isAwaitingListening(call: DocumentData): boolean {
  return hasRecording(call) && call.meghallgatva !== true && callType(call).toLowerCase() !== 'outgoing';
}

export class FirebasePhoneCallsService {
  private constructor() {}

  /** The current shop's calls, newest first (unreadable times last); a new list per change. */
  static getPhoneCallsStream(): CloudStream<CallRecord[]> {
    const tenant = _getTenant();
    const query = platform().cloud.collection('calls').where('tenant', '==', tenant);
    return cloudStream((onData, onError, options) =>
      query.onSnapshot(
        (snap) => {
          const calls = snap.docs.map((d): CallRecord => ({ ...d.data(), docId: d.id }));
          const time = (c: CallRecord) => callTimeMillis(c) ?? 0;
          calls.sort((a, b) => time(b) - time(a));
          onData(calls, snapshotMeta(snap));
        },
        onError,
        options,
      ),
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
