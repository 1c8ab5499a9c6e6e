// The message-writing side of the chat store: sending (with a photo or voice file, a ready image
// or a reply), the chat push, editing, soft deletion and the one-reaction-per-member toggle.
// Every write goes out as the signed-in member only.
import { platform } from '../../../../core/runtime';
import { localIsoText } from '../../../../shared/localIsoText';
import { FieldValue, type DocumentData } from '../../../../platform/cloud/types';
import { fileExtension, mediaContentType, type LocalFile } from '../../../../platform/media/types';
import { ApiService } from '../../../../data/shopApi/apiService';
import { intOrDecimalText, memberIdOf, storedFlag } from '../model/chatModels';
import { chatRef, entryIndexOf, messagesOf, participantsOf } from './chatReads';
import { logStoreError, NotOwnMemberError } from './chatScope';
import { ownMember } from './ownMember';
import { isRecord } from '../../../../core/json';

export interface SendMessageOptions {
  attachedImageUrl?: string;
  attachmentFile?: LocalFile;
  replyToId?: string;
}

/** The text of a voice message; its file goes to the voice folder whatever its extension. */
export const VOICE_MESSAGE_TEXT = '🎤 Hangüzenet';
const AUDIO_EXTENSIONS = new Set(['m4a', 'mp3', 'wav', 'webm', 'ogg']);
/** How many of the newest messages a deletion looks through for the new last message. */
export const LAST_MESSAGE_DEPTH = 20;

/** Where an attached file is stored: folder and extension. */
export function attachmentPlace(fileName: string, text: string): { folder: string; extension: string } {
  const ext = fileExtension(fileName);
  const audio = AUDIO_EXTENSIONS.has(ext) || text === VOICE_MESSAGE_TEXT;
  return { folder: audio ? 'chat_audio' : 'chat_images', extension: ext || (audio ? 'm4a' : 'webp') };
}

async function uploadAttachment(chatId: string, file: LocalFile, text: string): Promise<string> {
  const { folder, extension } = attachmentPlace(file.name, text);
  const path = `${folder}/${chatId}/${crypto.randomUUID()}.${extension}`;
  const bytes = new Uint8Array(await file.blob.arrayBuffer());
  const type = mediaContentType(file.name) || file.blob.type;
  const files = platform().files;
  await files.upload(path, bytes, type === '' ? undefined : type);
  return files.getDownloadUrl(path);
}

/** The stored sender id of a message as an integer; null when it is none. */
function senderOf(data: DocumentData): number | null {
  try {
    return intOrDecimalText(data.sender_id, 'sender_id');
  } catch {
    return null;
  }
}

/** Refuses anyone but the signed-in member. */
async function requireOwn(memberId: number, what: string): Promise<void> {
  const own = await ownMember();
  if (own === null || own.id !== memberId) {
    throw new NotOwnMemberError(`${what}: member ${memberId} is not the signed-in member`);
  }
}

/** The push title of a message: the group's name in a named group, else the sender's name alone. */
export function pushTitle(chat: DocumentData, senderName: string): string {
  const name = chat.name;
  if (chat.type === 'group' && typeof name === 'string' && name !== '') return `💬 ${name} - ${senderName}`;
  return `💬 Új üzenet: ${senderName}`;
}

async function pushToOthers(chatId: string, senderId: number, senderName: string, text: string, url: string) {
  try {
    const snap = await chatRef(chatId).get();
    const data = snap.data();
    if (!snap.exists || data === undefined) return;
    const targets: number[] = [];
    for (const p of participantsOf(data)) {
      const id = isRecord(p) ? memberIdOf(p.user) : null;
      if (id !== null && id !== senderId) targets.push(id);
    }
    if (targets.length === 0) return;
    await ApiService.triggerChatPush(url, pushTitle(data, senderName), text, targets);
  } catch (e) {
    logStoreError('Failed to trigger background FCM push: ', e);
  }
}

/**
 * Sends a message as the signed-in member, who must take part in the conversation. True once the
 * message is stored (also when moving the conversation's last message on failed, which is logged);
 * the push to the other members runs on its own afterwards.
 */
export async function sendMessage(
  chatId: string,
  text: string,
  senderId: number,
  senderName: string,
  { attachedImageUrl, attachmentFile, replyToId }: SendMessageOptions = {},
): Promise<boolean> {
  let attachment = '';
  try {
    await requireOwn(senderId, 'sending');
    const chat = await chatRef(chatId).get();
    const chatData = chat.data();
    if (!chat.exists || chatData === undefined || entryIndexOf(participantsOf(chatData), senderId) < 0) {
      throw new NotOwnMemberError(`sending: member ${senderId} takes no part in chat ${chatId}`);
    }
    const map: DocumentData = {
      sender_id: senderId,
      sender: { id: senderId, name: senderName, avatar_url: null },
      message: text,
      created_at: FieldValue.serverTimestamp(),
      is_edited: false,
      is_deleted: false,
      reactions: [],
    };
    if (attachmentFile) map.attachment_url = await uploadAttachment(chatId, attachmentFile, text);
    else if (attachedImageUrl !== undefined) map.attachment_url = attachedImageUrl;
    if (typeof map.attachment_url === 'string') attachment = map.attachment_url;
    if (replyToId !== undefined) {
      map.reply_to_id = replyToId;
      const answered = await messagesOf(chatId).doc(replyToId).get();
      const answeredData = answered.data();
      if (answered.exists && answeredData !== undefined)
        map.reply_to_message = { ...answeredData, id: answered.id };
    }
    const ref = await messagesOf(chatId).add(map);
    const added = ref.id;
    let copy: DocumentData = map;
    try {
      copy = (await ref.get()).data() ?? map;
    } catch {
      // the map as sent stands in for the stored one
    }
    try {
      await chatRef(chatId).update({
        updated_at: FieldValue.serverTimestamp(),
        last_message: { ...copy, id: added },
      });
    } catch (e) {
      logStoreError(`Error updating chat ${chatId} after sending message ${added}: `, e);
    }
  } catch (e) {
    logStoreError('Error sending message to Firebase: ', e);
    return false;
  }
  void pushToOthers(chatId, senderId, senderName, text, attachment);
  return true;
}

/** Reads a message and refuses it unless the signed-in member sent it. */
async function ownMessage(chatId: string, messageId: string, what: string) {
  const own = await ownMember();
  const ref = messagesOf(chatId).doc(messageId);
  const snap = await ref.get();
  const data = snap.data();
  if (!snap.exists || data === undefined) throw new Error(`${what}: message ${messageId} does not exist`);
  if (own === null || senderOf(data) !== own.id) {
    throw new NotOwnMemberError(`${what}: message ${messageId} is not the signed-in member's`);
  }
  return ref;
}

/** Changes the text of an own message; the conversation's copy follows when it is the last one. */
export async function editChatMessage(chatId: string, messageId: string, text: string): Promise<boolean> {
  try {
    const ref = await ownMessage(chatId, messageId, 'editing');
    await ref.update({ message: text, is_edited: true });
    const chat = await chatRef(chatId).get();
    const last = chat.data()?.last_message;
    if (chat.exists && isRecord(last) && last.id === messageId) {
      await chatRef(chatId).update({ last_message: { ...last, message: text, is_edited: true } });
    }
    return true;
  } catch (e) {
    logStoreError('Error editing message in Firebase: ', e);
    return false;
  }
}

/**
 * Deletes an own message softly (empty text, no attachment) and makes the newest message left
 * among the newest 20 the conversation's last message (none when all of them are deleted).
 */
export async function deleteChatMessage(chatId: string, messageId: string): Promise<boolean> {
  try {
    const ref = await ownMessage(chatId, messageId, 'deleting');
    await ref.update({ message: '', is_deleted: true, attachment_url: FieldValue.delete() });
    const newest = await messagesOf(chatId).orderBy('created_at', 'desc').limit(LAST_MESSAGE_DEPTH).get();
    const kept = newest.docs.find((d) => !storedFlag(d.data().is_deleted));
    await chatRef(chatId).update({
      last_message: kept === undefined ? FieldValue.delete() : { ...kept.data(), id: kept.id },
    });
    return true;
  } catch (e) {
    logStoreError('Error deleting message in Firebase: ', e);
    return false;
  }
}

function reactionMember(entry: unknown): number | null {
  if (!isRecord(entry)) return null;
  try {
    return intOrDecimalText(entry.user_id, 'user_id');
  } catch {
    return null;
  }
}

/**
 * Toggles the signed-in member's reaction: the held emoji again removes it, another replaces it.
 * One transaction, so reactions of several members at once all stay.
 */
export async function toggleChatReaction(
  chatId: string,
  messageId: string,
  emoji: string,
  memberId: number,
  memberName: string,
): Promise<boolean> {
  try {
    await requireOwn(memberId, 'reacting');
    const ref = messagesOf(chatId).doc(messageId);
    return await platform().cloud.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const data = snap.data();
      if (!snap.exists || data === undefined) return false;
      const stored: unknown[] = Array.isArray(data.reactions) ? data.reactions : [];
      const held = stored.some((r) => reactionMember(r) === memberId && isRecord(r) && r.reaction === emoji);
      const reactions = stored.filter((r) => reactionMember(r) !== memberId);
      if (!held) {
        reactions.push({
          user_id: memberId,
          reaction: emoji,
          created_at: localIsoText(platform().clock.now()),
          user: { id: memberId, name: memberName, avatar_url: null },
        });
      }
      tx.update(ref, { reactions });
      return true;
    });
  } catch (e) {
    logStoreError('Error toggling reaction in Firebase: ', e);
    return false;
  }
}
