// The chat's records, read from the stored conversation and message maps. Times arrive as ISO
// texts or as cloud timestamps, which read as their local ISO text would; a value of the wrong
// kind throws, and the store decides what to do with the document.
import { PickerUser } from '../../../../data/staff/pickerUser';
import { Timestamp } from '../../../../platform/cloud/types';
import { localIsoOfMicros, timestampMicros } from './chatTimes';
import { isRecord } from '../../../../core/json';

type Json = Record<string, unknown>;

export class ChatRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatRecordError';
  }
}

const ISO_RE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The digits of `text` from `from` to `to` as a number; -1 when one of them is no digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The stored form of read marks and converted cloud times, "YYYY-MM-DDTHH:MM:SS.fff" with three or
 * six fraction digits and no zone, read as local time without the general parse; null for any
 * other form and for days past the 28th, which the general parse reads (it lets days run over).
 */
function localWallTime(text: string): Date | null {
  const n = text.length;
  if (n !== 23 && n !== 26) return null;
  if (text[4] !== '-' || text[7] !== '-' || (text[10] !== 'T' && text[10] !== ' ')) return null;
  if (text[13] !== ':' || text[16] !== ':' || text[19] !== '.') return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const ms = digits(text, 20, 23);
  if (n === 26 && digits(text, 23, 26) < 0) return null;
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > 28) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || ms < 0) return null;
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

/** An ISO-8601 text as a date-time (local time when it has no zone); throws on anything else. */
export function parseIsoTime(value: unknown, key: string): Date {
  if (typeof value === 'string') {
    const wall = localWallTime(value);
    if (wall !== null) return wall;
  }
  if (typeof value !== 'string' || !ISO_RE.test(value.trim())) {
    throw new ChatRecordError(`${key} is not an ISO-8601 time: ${describe(value)}`);
  }
  let text = value.trim().replace(' ', 'T');
  // Fractions beyond milliseconds are cut: Date reads three digits only.
  text = text.replace(/(\.\d{3})\d+/, '$1');
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) text += 'T00:00:00';
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) throw new ChatRecordError(`${key} is not a valid time: ${describe(value)}`);
  return d;
}

/**
 * A stored time: ISO text, or a cloud timestamp read as its local ISO text (`localIsoOfMicros`)
 * would be, from the fields of its local wall time without building the text.
 */
export function storedTime(value: unknown, key: string): Date {
  if (!(value instanceof Timestamp)) return parseIsoTime(value, key);
  const micros = timestampMicros(value);
  const d = new Date(Math.floor(micros / 1000));
  const year = d.getFullYear();
  // The text of other years does not read as its fields (two-digit years, five digits, signs).
  if (year < 100 || year > 9999) return parseIsoTime(localIsoOfMicros(micros), key);
  return new Date(
    year,
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'object') return Array.isArray(v) ? 'a list' : 'a map';
  return JSON.stringify(v) ?? String(v);
}

function optionalTime(json: Json, key: string): Date | null {
  const v = json[key];
  return v === undefined || v === null ? null : storedTime(v, key);
}

function text(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ChatRecordError(`${key} is not a text: ${describe(v)}`);
  return v;
}

function optionalInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new ChatRecordError(`${key} is not an integer: ${describe(v)}`);
  }
  return v;
}

/** An integer, or decimal text of one; throws on anything else (a missing value included). */
export function intOrDecimalText(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim()) && Number.isSafeInteger(Number(v.trim()))) {
    return Number(v.trim());
  }
  throw new ChatRecordError(`${key} is not an integer: ${describe(v)}`);
}

/** The member id of a stored member map as an integer; null when it is no whole number. */
export function memberIdOf(user: unknown): number | null {
  if (!isRecord(user)) return null;
  try {
    return intOrDecimalText(user.id, 'id');
  } catch {
    return null;
  }
}

function list(json: Json, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ChatRecordError(`${key} is not a list: ${describe(v)}`);
  return v;
}

function optionalMap(json: Json, key: string): Json | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isRecord(v)) throw new ChatRecordError(`${key} is not a map: ${describe(v)}`);
  return v;
}

function member(json: Json, key: string): PickerUser | null {
  const m = optionalMap(json, key);
  return m === null ? null : PickerUser.fromJson(m);
}

function flag(v: unknown, textTrue: string): boolean {
  return v === true || v === 1 || v === textTrue;
}

/** "is_deleted" / "is_edited" as stored: true, 1 or "1". */
export function storedFlag(v: unknown): boolean {
  return flag(v, '1');
}

export class ChatReaction {
  constructor(
    readonly id: string,
    readonly userId: number,
    readonly reaction: string,
    readonly user: PickerUser | null,
  ) {}

  static fromJson(json: Json): ChatReaction {
    const id = json.id === undefined || json.id === null ? 'null' : String(json.id);
    const userId = intOrDecimalText(json.user_id, 'user_id');
    const reaction = text(json, 'reaction') ?? '';
    if (json.created_at !== undefined && json.created_at !== null) storedTime(json.created_at, 'created_at');
    return new ChatReaction(id, userId, reaction, member(json, 'user'));
  }
}

export interface ChatMessageFields {
  id: string;
  senderId: number;
  message: string;
  createdAt: Date;
  sender: PickerUser | null;
  attachmentUrl?: string | null;
  replyToId?: string | null;
  replyToMessage?: ChatMessage | null;
  reactions?: ChatReaction[];
  isEdited?: boolean;
  isDeleted?: boolean;
}

export class ChatMessage {
  readonly id: string;
  readonly senderId: number;
  readonly message: string;
  readonly attachmentUrl: string | null;
  readonly replyToId: string | null;
  readonly replyToMessage: ChatMessage | null;
  readonly reactions: ChatReaction[];
  readonly isEdited: boolean;
  readonly isDeleted: boolean;
  readonly createdAt: Date;
  readonly sender: PickerUser | null;

  constructor(f: ChatMessageFields) {
    this.id = f.id;
    this.senderId = f.senderId;
    this.message = f.message;
    this.createdAt = f.createdAt;
    this.sender = f.sender;
    this.attachmentUrl = f.attachmentUrl ?? null;
    this.replyToId = f.replyToId ?? null;
    this.replyToMessage = f.replyToMessage ?? null;
    this.reactions = f.reactions ?? [];
    this.isEdited = f.isEdited ?? false;
    this.isDeleted = f.isDeleted ?? false;
  }

  /** A copy with other reactions. */
  withReactions(reactions: ChatReaction[]): ChatMessage {
    return new ChatMessage({ ...this.fields(), reactions });
  }

  fields(): ChatMessageFields {
    return {
      id: this.id,
      senderId: this.senderId,
      message: this.message,
      createdAt: this.createdAt,
      sender: this.sender,
      attachmentUrl: this.attachmentUrl,
      replyToId: this.replyToId,
      replyToMessage: this.replyToMessage,
      reactions: this.reactions,
      isEdited: this.isEdited,
      isDeleted: this.isDeleted,
    };
  }

  /** `now` is the time a message still waiting for its server time gets. */
  static fromJson(json: Json, now: () => Date = () => new Date()): ChatMessage {
    const reply = optionalMap(json, 'reply_to_message');
    const replyToId =
      json.reply_to_id === undefined || json.reply_to_id === null ? null : String(json.reply_to_id);
    return new ChatMessage({
      id: String(json.id),
      senderId: intOrDecimalText(json.sender_id, 'sender_id'),
      message: text(json, 'message') ?? '',
      attachmentUrl: text(json, 'attachment_url'),
      replyToId,
      replyToMessage: reply === null ? null : ChatMessage.fromJson(reply, now),
      reactions: list(json, 'reactions').map((r) => {
        if (!isRecord(r)) throw new ChatRecordError(`a reaction is not a map: ${describe(r)}`);
        return ChatReaction.fromJson(r);
      }),
      isEdited: storedFlag(json.is_edited),
      isDeleted: storedFlag(json.is_deleted),
      createdAt: optionalTime(json, 'created_at') ?? now(),
      sender: member(json, 'sender'),
    });
  }
}

export class ChatParticipant {
  constructor(
    readonly user: PickerUser,
    readonly lastReadAt: Date | null,
    readonly isPinned: boolean,
  ) {}

  static fromJson(json: Json): ChatParticipant {
    const user = json.user;
    if (!isRecord(user)) throw new ChatRecordError(`participant user is not a map: ${describe(user)}`);
    const read = json.last_read_at;
    if (read !== undefined && read !== null && typeof read !== 'string' && !(read instanceof Timestamp)) {
      throw new ChatRecordError(`last_read_at is not a text: ${describe(read)}`);
    }
    return new ChatParticipant(
      PickerUser.fromJson(user),
      read === undefined || read === null ? null : storedTime(read, 'last_read_at'),
      json.is_pinned === true || json.is_pinned === 'true' || json.is_pinned === 1,
    );
  }
}

/** The default name of a group that was never named. */
export const DEFAULT_GROUP_NAME = 'Csoportos beszélgetés';

export interface ChatConversationFields {
  id: string;
  type: string;
  name: string | null;
  updatedAt: Date;
  lastMessage: ChatMessage | null;
  participants: ChatParticipant[];
  unreadCount: number;
}

export class ChatConversation {
  readonly id: string;
  readonly type: string;
  readonly name: string | null;
  readonly updatedAt: Date;
  readonly lastMessage: ChatMessage | null;
  readonly participants: ChatParticipant[];
  readonly unreadCount: number;

  constructor(f: ChatConversationFields) {
    this.id = f.id;
    this.type = f.type;
    this.name = f.name;
    this.updatedAt = f.updatedAt;
    this.lastMessage = f.lastMessage;
    this.participants = f.participants;
    this.unreadCount = f.unreadCount;
  }

  /** The record a push opens a conversation with: its id and title only. */
  static bare(id: string, title: string, now: Date): ChatConversation {
    return new ChatConversation({
      id,
      type: 'group',
      name: title,
      updatedAt: now,
      lastMessage: null,
      participants: [],
      unreadCount: 0,
    });
  }

  static fromJson(json: Json, now: () => Date = () => new Date()): ChatConversation {
    optionalInt(json, 'created_by');
    optionalTime(json, 'created_at');
    optionalTime(json, 'my_last_read_at');
    const last = optionalMap(json, 'last_message');
    return new ChatConversation({
      id: String(json.id),
      type: text(json, 'type') ?? 'direct',
      name: text(json, 'name'),
      updatedAt: optionalTime(json, 'updated_at') ?? now(),
      lastMessage: last === null ? null : ChatMessage.fromJson(last, now),
      participants: list(json, 'participants').map((p) => {
        if (!isRecord(p)) throw new ChatRecordError(`a participant is not a map: ${describe(p)}`);
        return ChatParticipant.fromJson(p);
      }),
      unreadCount: optionalInt(json, 'unread_count') ?? 0,
    });
  }

  getOtherParticipants(ownId: number): ChatParticipant[] {
    return this.participants.filter((p) => p.user.id !== ownId);
  }

  getDisplayName(ownId: number): string {
    if (this.type === 'group' && this.name !== null && this.name !== '' && this.name !== DEFAULT_GROUP_NAME) {
      return this.name;
    }
    const others = this.getOtherParticipants(ownId);
    if (others.length === 0) return 'Beszélgetés';
    if (others.length === 1) return others[0].user.name;
    return others.map((p) => firstWord(p.user.name)).join(', ');
  }

  getDisplayAvatarUrl(ownId: number): string | null {
    const first = this.getOtherParticipants(ownId)[0];
    return first?.user.avatarUrl ?? null;
  }

  isPinnedBy(memberId: number): boolean {
    return this.participants.find((p) => p.user.id === memberId)?.isPinned ?? false;
  }
}

/** The part of a name before its first blank. */
export function firstWord(name: string): string {
  const i = name.indexOf(' ');
  return i < 0 ? name : name.slice(0, i);
}
