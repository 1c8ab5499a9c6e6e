// The shop inbox mirror: a copy of each shop's incoming mail that a process outside the app keeps
// in emails/<dash domain>/messages, one document per message. The app reads it (the unread list
// and count), flips a message's read flag and leaves the mailbox itself to cloud functions.
import { platform } from '../../core/runtime';
import { cloudStream, snapshotMeta, type CloudStream } from '../../core/cloud/cloudStream';
import { Timestamp, type CollectionRef, type DocumentData, type Query } from '../../platform/cloud/types';
import { FirebasePackingService } from '../packing/firebasePackingService';
import { UrlLauncher } from './urlLauncher.standin';

/** One mirrored message: every stored field with its stored type, and "id" = the document id. */
export type MirrorMessage = DocumentData & { id: string };

const GMAIL_DOMAIN = 'gmail.com';

function messages(dashDomain: string): CollectionRef {
  return platform().cloud.collection('emails').doc(dashDomain).collection('messages');
}

function unreadQuery(): Query {
  return messages(FirebasePackingService.getDashDomain()).where('read', '==', false);
}

/** The message's time for sorting; a missing date or one of another type counts as the epoch. */
export function mirrorDateMillis(message: DocumentData): number {
  return message.date instanceof Timestamp ? message.date.toMillis() : 0;
}

export class FirebaseEmailService {
  private constructor() {}

  /** The current shop's unread messages, newest first (undated last); a new list per change. */
  static listenForUnreadEmails(): CloudStream<MirrorMessage[]> {
    const query = unreadQuery();
    return cloudStream((onData, onError, options) =>
      query.onSnapshot(
        (snap) => {
          const list = snap.docs.map((d): MirrorMessage => ({ ...d.data(), id: d.id }));
          list.sort((a, b) => mirrorDateMillis(b) - mirrorDateMillis(a));
          onData(list, snapshotMeta(snap));
        },
        onError,
        options,
      ),
    );
  }

  /** How many messages of the current shop's mirror are unread; a new number per change. */
  static listenForUnreadEmailCount(): CloudStream<number> {
    const query = unreadQuery();
    return cloudStream((onData, onError, options) =>
      query.onSnapshot((snap) => onData(snap.size, snapshotMeta(snap)), onError, options),
    );
  }

  /** The matching form of an address: lower-cased and trimmed; Gmail addresses lose their dots. */
  static normalizeEmail(address: string): string {
    const text = address.toLowerCase().trim();
    const suffix = `@${GMAIL_DOMAIN}`;
    if (!text.endsWith(suffix)) return text;
    const local = text.slice(0, text.indexOf('@')).replaceAll('.', '');
    return `${local}${suffix}`;
  }

  /** Marks a message read in the mirror and the mailbox; failures are logged, never thrown. */
  static async markEmailAsRead(id: string): Promise<void> {
    try {
      await FirebaseEmailService._setRead(id, true);
    } catch (e) {
      console.warn('Hiba az email olvasottnak jelölésekor: ', String(e));
    }
  }

  /** Marks a message unread in the mirror and the mailbox; failures are logged, never thrown. */
  static async markEmailAsUnread(id: string): Promise<void> {
    try {
      await FirebaseEmailService._setRead(id, false);
    } catch (e) {
      console.warn('Hiba az email olvasatlannak jelölésekor: ', String(e));
    }
  }

  /**
   * Sets the mirror's read flag (rejects when that cannot be stored, also for a message that no
   * longer exists), then tells the mailbox; a failure of the mailbox call is only logged.
   */
  static async _setRead(id: string, read: boolean): Promise<void> {
    const domain = FirebasePackingService.getDashDomain();
    const ref = messages(domain).doc(id);
    const snap = await ref.get();
    await ref.update({ read });
    const messageId = snap.exists ? snap.get('message_id') : undefined;
    if (messageId === undefined || messageId === null) return;
    const name = read ? 'markEmailRead' : 'markEmailUnread';
    try {
      await platform().functions.call(name, { domain, messageId });
    } catch (e) {
      console.warn(`Hiba a Cloud Function hívásakor (${read ? 'markRead' : 'markUnread'}): `, String(e));
    }
  }

  /**
   * Opens an address outside the app (browser or mail program): http, https and mailto only.
   * False when it was refused or could not be opened; failures are logged, never thrown.
   */
  static async openAttachment(url: string): Promise<boolean> {
    const text = url.trim();
    if (!/^(?:https?|mailto):/i.test(text)) {
      console.warn('Nem megnyitható cím: ', text.slice(0, 200));
      return false;
    }
    try {
      const opened = await UrlLauncher.launch(text);
      if (!opened) console.warn('Nem sikerült megnyitni a címet: ', text.slice(0, 200));
      return opened;
    } catch (e) {
      console.warn('Hiba a cím megnyitásakor: ', String(e));
      return false;
    }
  }
}
