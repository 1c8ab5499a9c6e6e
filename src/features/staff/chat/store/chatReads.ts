// The reading side of the chat store: the member's conversation list with unread flags, one
// conversation, the newest messages, read marks, presence, active members and the message search.
import {
  cloudStream,
  snapshotMeta,
  snapshotStream,
  type CloudStream,
} from '../../../../core/cloud/cloudStream';
import { platform } from '../../../../core/runtime';
import { storeSession } from '../../../../data/shopApi';
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../../../../platform/cloud/types';
import {
  ChatConversation,
  ChatMessage,
  ChatRecordError,
  intOrDecimalText,
  memberIdOf,
  parseIsoTime,
  storedTime,
} from '../model/chatModels';
import {
  convertConversationMap,
  convertMessageMap,
  localIsoOfMicros,
  timestampMicros,
} from '../model/chatTimes';
import { runLimited } from '../model/runLimited';
import { chatScope, logStoreError, NotOwnMemberError, onceLogger } from './chatScope';
import { ownMember } from './ownMember';
import { isRecord } from '../../../../core/json';

type Json = Record<string, unknown>;

/** How many chats the message search reads at once. */
export const SEARCH_PARALLEL_READS = 6;
export const SEARCH_DEPTH = 30;
export const MESSAGES_SHOWN = 50;
export const ACTIVE_WINDOW_MS = 300_000;

export function deviceNow(): Date {
  return new Date(platform().clock.now());
}

export function chatsCollection() {
  return platform().cloud.collection('chats');
}

export function chatRef(chatId: string) {
  return chatsCollection().doc(chatId);
}

export function messagesOf(chatId: string) {
  return chatRef(chatId).collection('messages');
}

/** The stored participant entries; a missing list is empty, anything else but a list is malformed. */
export function participantsOf(data: DocumentData): unknown[] {
  const v = data.participants;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ChatRecordError('participants is not a list');
  return v;
}

/** The index of the first entry of the member (ids compared as integers); -1 when none. */
export function entryIndexOf(participants: readonly unknown[], memberId: number): number {
  return participants.findIndex((p) => isRecord(p) && memberIdOf(p.user) === memberId);
}

/**
 * A conversation of the list as the member sees it, `own` being their entry: `data` holds the stored
 * fields as decoded (it becomes the record's map; times stay cloud timestamps, which the record reads
 * as their local texts would). Throws when malformed.
 */
function listedConversation(
  id: string,
  data: Json,
  own: Json,
  ownId: number,
  now: () => Date,
): ChatConversation {
  const mark = own.last_read_at ?? null;
  const readAt = mark === null ? null : storedTime(mark, 'last_read_at');
  let unread = 0;
  const last = data.last_message;
  if (isRecord(last) && last.created_at !== undefined && last.created_at !== null) {
    const sentAt = storedTime(last.created_at, 'created_at');
    const sender = intOrDecimalText(last.sender_id, 'sender_id');
    if ((readAt === null || sentAt.getTime() > readAt.getTime()) && sender !== ownId) unread = 1;
  }
  data.id = id;
  data.unread_count = unread;
  data.my_last_read_at = mark;
  return ChatConversation.fromJson(data, now);
}

/** The stored fields a listed conversation is read from, besides its members. */
const LISTED_FIELDS = ['type', 'name', 'created_by', 'created_at', 'updated_at', 'last_message'] as const;

/**
 * Reads the snapshots of one list listener: only the documents a snapshot changed are read again
 * (the others keep their record), and a conversation's whole document is decoded only when the
 * member takes part in it.
 */
export function chatListReader(
  ownId: number,
  skipped: (prefix: string, e: unknown) => void,
): (snap: QuerySnapshot) => ChatConversation[] {
  const known = new Map<string, ChatConversation | null>();
  const readOne = (doc: QueryDocumentSnapshot): ChatConversation | null => {
    try {
      // The member list alone tells whether the rest is needed; then only the fields the record
      // reads are decoded, the member list not again.
      const participants = participantsOf({ participants: doc.get('participants') });
      const own = participants[entryIndexOf(participants, ownId)];
      if (!isRecord(own)) return null;
      const data: Json = { participants };
      for (const key of LISTED_FIELDS) {
        const v = doc.get(key);
        if (v !== undefined) data[key] = v;
      }
      return listedConversation(doc.id, data, own, ownId, deviceNow);
    } catch (e) {
      skipped(`Error parsing chat ${doc.id}: `, e);
      return null;
    }
  };
  return (snap) => {
    for (const change of snap.docChanges()) {
      if (change.type === 'removed') known.delete(change.doc.id);
      else known.set(change.doc.id, readOne(change.doc));
    }
    const list: ChatConversation[] = [];
    for (const doc of snap.docs) {
      let c = known.get(doc.id);
      // A snapshot whose changes do not cover a document (none should) reads it afresh.
      if (c === undefined) known.set(doc.id, (c = readOne(doc)));
      if (c !== null) list.push(c);
    }
    if (known.size > snap.docs.length) {
      const present = new Set(snap.docs.map((d) => d.id));
      for (const id of known.keys()) if (!present.has(id)) known.delete(id);
    }
    list.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
    return list;
  };
}

/** The member's conversations of the current shop, newest activity first, with unread flags. */
export function getChatListStream(ownId: number): CloudStream<ChatConversation[]> {
  const scope = chatScope();
  const skipped = onceLogger();
  return cloudStream<ChatConversation[]>(
    (onData, onError, options) => {
      const read = chatListReader(ownId, skipped);
      return chatsCollection()
        .where('domain', '==', scope)
        .onSnapshot((snap: QuerySnapshot) => onData(read(snap), snapshotMeta(snap)), onError, options);
    },
    { key: `chatList:${JSON.stringify([scope, ownId])}` },
  );
}

/** One stored conversation read as a record (unread count 0). Throws when malformed. */
export function conversationOf(id: string, data: DocumentData): ChatConversation {
  const map: Json = { ...data, id };
  convertConversationMap(map);
  return ChatConversation.fromJson(map, deviceNow);
}

/** One conversation; null when it does not exist or cannot be read. */
export function getChatStream(chatId: string): CloudStream<ChatConversation | null> {
  const log = onceLogger();
  return snapshotStream(
    'chat',
    () => chatRef(chatId),
    (snap: DocumentSnapshot) => {
      const data = snap.data();
      if (!snap.exists || data === undefined) return null;
      try {
        return conversationOf(snap.id, data);
      } catch (e) {
        log(`Error parsing chat ${chatId}: `, e);
        return null;
      }
    },
  );
}

/** A stored message read as a record. Throws when malformed. */
export function messageOf(id: string, data: DocumentData): ChatMessage {
  const map: Json = { ...data, id };
  convertMessageMap(map);
  return ChatMessage.fromJson(map, deviceNow);
}

/** The newest 50 messages of a conversation, newest first; a malformed one is left out. */
export function getChatMessagesStream(chatId: string): CloudStream<ChatMessage[]> {
  const skipped = onceLogger();
  return snapshotStream(
    `chatMessages${MESSAGES_SHOWN}`,
    () => messagesOf(chatId).orderBy('created_at', 'desc').limit(MESSAGES_SHOWN),
    (snap: QuerySnapshot) => {
      const list: ChatMessage[] = [];
      for (const doc of snap.docs) {
        try {
          list.push(messageOf(doc.id, doc.data()));
        } catch (e) {
          skipped(`Error parsing message ${doc.id} of chat ${chatId}: `, e);
        }
      }
      return list;
    },
  );
}

/** The stored time of a message map in microseconds; null when it has none yet. */
function storedMicros(message: unknown): number | null {
  if (!isRecord(message)) return null;
  const t = message.created_at;
  if (t instanceof Timestamp) return timestampMicros(t);
  if (typeof t === 'string') {
    try {
      return parseIsoTime(t, 'created_at').getTime() * 1000;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Marks the conversation read by the own member: their entry's "last_read_at" becomes the later of
 * the device time and the last message's time (a device clock behind the server would otherwise
 * leave read messages unread). False only on an error.
 */
export async function markChatAsRead(chatId: string): Promise<boolean> {
  try {
    const own = await ownMember();
    if (own === null) return true;
    const ref = chatRef(chatId);
    await platform().cloud.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const data = snap.data();
      if (!snap.exists || data === undefined) return;
      const participants = [...participantsOf(data)];
      const i = entryIndexOf(participants, own.id);
      if (i < 0) return;
      const device = platform().clock.now() * 1000;
      const mark = Math.max(device, storedMicros(data.last_message) ?? device);
      participants[i] = { ...(participants[i] as Json), last_read_at: localIsoOfMicros(mark) };
      tx.update(ref, { participants });
    });
    return true;
  } catch (e) {
    logStoreError('Error marking chat as read: ', e);
    return false;
  }
}

/** Writes the own member's presence; another member's id is refused. Never fails. */
export async function updateLastActive(memberId: number): Promise<void> {
  try {
    const own = await ownMember();
    if (own === null || own.id !== memberId) {
      throw new NotOwnMemberError(`presence of member ${memberId} is not the own one`);
    }
    await platform()
      .cloud.collection('users')
      .doc(String(memberId))
      .set(
        { last_active: FieldValue.serverTimestamp(), domain: storeSession().domain ?? null },
        { merge: true },
      );
  } catch (e) {
    logStoreError('Error updating last active: ', e);
  }
}

function decimalId(text: string): number {
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/**
 * The members other than the own one whose presence is less than 5 minutes older than the
 * creation of the stream (the cut-off does not move; the stream's key carries it).
 */
export function getActiveUsersStream(ownId: number): CloudStream<Json[]> {
  const cutoff = platform().clock.now() - ACTIVE_WINDOW_MS;
  const domain = storeSession().domain;
  return cloudStream<Json[]>(
    (onData, onError, options) =>
      platform()
        .cloud.collection('users')
        .where('last_active', '>', Timestamp.fromMillis(cutoff))
        .onSnapshot(
          (snap: QuerySnapshot) => {
            const list: Json[] = [];
            for (const doc of snap.docs) {
              const data = doc.data();
              const map: Json = { ...data, id: decimalId(doc.id) };
              if (data.last_active instanceof Timestamp) map.last_active_date = data.last_active.toDate();
              const d = data.domain;
              if (map.id !== ownId && (d === undefined || d === null || d === domain)) list.push(map);
            }
            onData(list, snapshotMeta(snap));
          },
          onError,
          options,
        ),
    { key: `activeUsers:${JSON.stringify([domain, ownId, cutoff])}` },
  );
}

async function chatHasText(chatId: string, needle: string): Promise<boolean> {
  const snap = await messagesOf(chatId).orderBy('created_at', 'desc').limit(SEARCH_DEPTH).get();
  for (const doc of snap.docs) {
    const text = doc.data().message;
    if (text !== undefined && text !== null && typeof text !== 'string') {
      throw new ChatRecordError(`message ${doc.id} is not a text`);
    }
    if ((text ?? '').toLowerCase().includes(needle)) return true;
  }
  return false;
}

/**
 * The chats among `chatIds` whose newest 30 messages contain the text in any letter case, in the
 * given order. A few chats are read at once; a chat that fails is skipped with a log line.
 */
export async function searchChatsByMessageContent(
  chatIds: readonly string[],
  text: string,
): Promise<Set<string>> {
  if (text === '' || chatIds.length === 0) return new Set();
  const needle = text.toLowerCase();
  const found = await runLimited(chatIds, SEARCH_PARALLEL_READS, async (chatId) => {
    try {
      return await chatHasText(chatId, needle);
    } catch (e) {
      logStoreError(`Error searching in chat ${chatId}: `, e);
      return false;
    }
  });
  return new Set(chatIds.filter((_, i) => found[i]));
}
