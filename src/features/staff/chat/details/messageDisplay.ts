// What the message area shows, worked out from the stored list, this device's echoes and its
// local reaction lists: the display list, the photo groups, the sender runs and the seen line.
import { formatMessageTime, isPhotoPlaceholder, isVoicePlaceholder, type Translate } from '../model/chatLook';
import { firstWord, type ChatConversation, type ChatMessage, type ChatReaction } from '../model/chatModels';

/** An echo of something this device is sending (text, photo or voice). */
export function isEcho(message: ChatMessage): boolean {
  return message.id.startsWith('opt_');
}

/** A photo echo whose upload is under way. */
export function isUploadingPhoto(message: ChatMessage): boolean {
  return message.id.startsWith('opt_img_');
}

/** An attachment with a photo's placeholder text (any shipped language) or no text. */
export function isPhotoLike(message: ChatMessage): boolean {
  return message.attachmentUrl !== null && isPhotoPlaceholder(message.message);
}

export function isVoiceMessage(message: ChatMessage): boolean {
  return message.attachmentUrl !== null && isVoicePlaceholder(message.message);
}

/**
 * The list on screen, newest first: the echoes newer than the newest stored message in front of
 * the stored ones (all echoes while nothing is stored), each message with its local reaction list
 * when it has one.
 */
export function buildDisplayList(
  stored: readonly ChatMessage[],
  pending: readonly ChatMessage[],
  localReactions: ReadonlyMap<string, ChatReaction[]>,
): ChatMessage[] {
  let list: ChatMessage[];
  if (stored.length === 0) {
    list = [...pending];
  } else {
    const newest = stored[0].createdAt.getTime();
    list = [...pending.filter((m) => m.createdAt.getTime() > newest), ...stored];
  }
  if (localReactions.size === 0) return list;
  return list.map((m) => {
    const local = localReactions.get(m.id);
    return local === undefined ? m : m.withReactions(local);
  });
}

export interface ImageGroups {
  /** Group key (its oldest member's id) → members, newest first. */
  readonly groups: ReadonlyMap<string, ChatMessage[]>;
  /** Member id → its group key. */
  readonly groupOf: ReadonlyMap<string, string>;
}

/** Whole minutes between two times, cut towards zero. */
function wholeMinutesApart(a: Date, b: Date): number {
  return Math.trunc(Math.abs(a.getTime() - b.getTime()) / 60_000);
}

/**
 * Photos of one sender each within 2 whole minutes of the previous one form a group, walking the
 * display list from its oldest message; a run of one is no group.
 */
export function buildImageGroups(display: readonly ChatMessage[]): ImageGroups {
  const groups = new Map<string, ChatMessage[]>();
  const groupOf = new Map<string, string>();
  let run: ChatMessage[] = [];
  const close = () => {
    if (run.length >= 2) {
      const key = run[0].id;
      groups.set(key, [...run].reverse());
      for (const m of run) groupOf.set(m.id, key);
    }
    run = [];
  };
  for (let i = display.length - 1; i >= 0; i--) {
    const m = display[i];
    const last = run[run.length - 1];
    const joins =
      last !== undefined &&
      isPhotoLike(m) &&
      isPhotoLike(last) &&
      m.senderId === last.senderId &&
      wholeMinutesApart(m.createdAt, last.createdAt) <= 2;
    if (!joins) close();
    run.push(m);
  }
  close();
  return { groups, groupOf };
}

export interface RowPlace {
  own: boolean;
  /** The oldest of a run of one sender's messages. */
  runStart: boolean;
  /** The newest of such a run. */
  runEnd: boolean;
}

/** Where the row at `index` of the display list (newest first) stands in its sender's run. */
export function rowPlace(display: readonly ChatMessage[], index: number, currentUserId: number): RowPlace {
  const m = display[index];
  const older = display[index + 1];
  const newer = display[index - 1];
  return {
    own: m.senderId === currentUserId,
    runStart: older === undefined || older.senderId !== m.senderId,
    runEnd: newer === undefined || newer.senderId !== m.senderId,
  };
}

/**
 * The line under the newest own message: who of the other members read it (a read mark at or
 * after its time), with the latest of their read times; null when nobody did.
 */
export function seenLine(
  conversation: ChatConversation,
  message: ChatMessage,
  currentUserId: number,
  t: Translate,
): string | null {
  const names: string[] = [];
  let latest: Date | null = null;
  for (const p of conversation.participants) {
    if (p.user.id === currentUserId || p.lastReadAt === null) continue;
    if (p.lastReadAt.getTime() < message.createdAt.getTime()) continue;
    names.push(firstWord(p.user.name));
    if (latest === null || p.lastReadAt.getTime() > latest.getTime()) latest = p.lastReadAt;
  }
  if (latest === null) return null;
  const time = formatMessageTime(latest);
  if (names.length === 1) return t('team.chat.details_seen_by_one', { name: names[0], time });
  return t('team.chat.details_seen_by_many', { count: names.length, time });
}

export interface ReactionPill {
  /** Distinct emojis in the order they first occur, at most 3. */
  emojis: string[];
  /** The number of all reactions, when more than one. */
  count: number | null;
}

export function reactionPill(reactions: readonly ChatReaction[]): ReactionPill {
  const emojis: string[] = [];
  for (const r of reactions) {
    if (emojis.length === 3) break;
    if (!emojis.includes(r.reaction)) emojis.push(r.reaction);
  }
  return { emojis, count: reactions.length > 1 ? reactions.length : null };
}

/** The number on the top card of a stack of more than three photos; null for smaller stacks. */
export function stackCountLabel(members: number): number | null {
  return members > 3 ? members - 2 : null;
}

/** Cheap identity of the local reaction lists, so the display list is worked out again only when they change. */
export function localReactionsKey(localReactions: ReadonlyMap<string, ChatReaction[]>): string {
  let key = '';
  for (const [id, list] of localReactions) {
    key += `${id}\u0000${list.map((r) => `${r.userId}:${r.reaction}`).join(',')}\u0001`;
  }
  return key;
}
