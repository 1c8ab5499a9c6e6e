// The team chat and the stories of the demo: on a fresh cloud the main shop gets a direct chat of
// its first two members (texts, replies, an edit, a deletion, reactions, three photos and a voice
// message), the group "Raktár" and a chat the key owner is not in; at every start two colleagues
// are marked active and each shop without an active story gets two colleague stories.
import { randomBytes, randomUUID } from 'node:crypto';
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { decodeMap, encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { Timestamp } from '../../src/platform/cloud/types';
import { localIsoText } from '../../src/shared/localIsoText';
import type { FileStore } from '../cloud/files';
import { demoJpeg, demoVoiceWav } from './demoChatMedia';
import type { SimShop } from '../shops/catalog';
import type { ShopStore } from '../shops/store';
import { absolutize } from '../shops/wp';
import { commitAsServer } from '../util/serverCommit';

type Json = Record<string, unknown>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const PHOTO_TEXT = '📷 Fénykép';
export const VOICE_TEXT = '🎤 Hangüzenet';
export const GROUP_NAME = 'Raktár';

// Reactions of the app's chat reaction sheet.
const HEART = '\u2764\uFE0F';
const THUMBS_UP = '\u{1F44D}';
const DOUBLE_EXCLAMATION = '\u203C\uFE0F';

/** A staff member as the shop's staff list answers it (avatar made absolute). */
export interface ChatSeedMember {
  id: number;
  name: string;
  avatar_url: string | null;
}

/** A shop of the seed: its base URL (the "domain" of its chats and stories) and its staff. */
export interface ChatSeedShop {
  domain: string;
  members: ChatSeedMember[];
}

/** Where the seed stores files and how their download addresses begin. */
export interface ChatSeedFiles {
  files: FileStore;
  /** Origin of the local cloud's file addresses (…/cloud/files/<path>). */
  cloudBaseUrl: string;
}

/** The shop's staff as its plug-in lists them. */
export function chatSeedShopOf(store: ShopStore, shop: SimShop, shopUrl: string): ChatSeedShop {
  const users = absolutize(store.state(shop.id).users, shopUrl);
  return {
    domain: shopUrl,
    members: users.flatMap((u) => {
      const id = Number(u.id);
      if (!Number.isSafeInteger(id)) return [];
      const avatar = typeof u.avatar_url === 'string' && u.avatar_url !== '' ? u.avatar_url : null;
      return [{ id, name: String(u.name ?? u.display_name ?? ''), avatar_url: avatar }];
    }),
  };
}

/** The shop key of story files: every character outside A–Z, a–z and 0–9 as "_". */
export function storySafeKey(domain: string): string {
  return domain.replace(/[^A-Za-z0-9]/g, '_');
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A document id of the kind the cloud picks: 20 letters and digits. */
function autoId(): string {
  return Array.from(randomBytes(20), (b) => ID_CHARS[b % ID_CHARS.length]).join('');
}

const stamp = (ms: number) => Timestamp.fromMillis(ms);

/** Each segment percent-encoded, as the local cloud's download addresses carry the path. */
const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

async function storeFile(
  where: ChatSeedFiles,
  path: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<string> {
  const stored = await where.files.put(path, Buffer.from(bytes), contentType);
  const query = stored.downloadToken ? `?token=${encodeURIComponent(stored.downloadToken)}` : '';
  return `${where.cloudBaseUrl}/cloud/files/${encodePath(path)}${query}`;
}

// Painted once per process: the same pictures serve every shop and every start.
const pictureCache = new Map<string, Uint8Array>();
function picture(width: number, height: number, hue: number, variant: number): Uint8Array {
  const key = `${width}x${height}:${hue}:${variant}`;
  let bytes = pictureCache.get(key);
  if (!bytes) pictureCache.set(key, (bytes = demoJpeg(width, height, hue, variant, 80)));
  return bytes;
}

// ---- chats

interface PlannedMessage {
  key: string;
  from: number;
  at: number;
  text: string;
  photo?: number;
  voice?: boolean;
  replyTo?: string;
  editedText?: string;
  deleted?: boolean;
  reactions?: { from: number; emoji: string; after: number }[];
}

interface PlannedChat {
  type: 'direct' | 'group';
  name: string | null;
  createdBy: number;
  createdAt: number;
  members: number[];
  pinnedBy?: number[];
  /** Read marks: member id → time read (device time). */
  readAt: Record<number, number | null>;
  messages: PlannedMessage[];
}

function plannedChats(now: number): PlannedChat[] {
  const direct: PlannedMessage[] = [
    { key: 'a', from: 2, at: now - 26 * HOUR, text: 'Szia! Megjött ma a Multistore raklap?' },
    {
      key: 'b',
      from: 1,
      at: now - 26 * HOUR + 3 * MINUTE,
      text: 'Szia, igen, reggel nyolckor. Még nem bontottuk ki.',
      reactions: [{ from: 2, emoji: THUMBS_UP, after: MINUTE }],
    },
    {
      key: 'c',
      from: 2,
      at: now - 26 * HOUR + 5 * MINUTE,
      text: 'Szuper, köszi! Délután ránézek.',
      editedText: 'Szuper, köszi! Délután ránézek, hozom a szkennert is.',
    },
    { key: 'p1', from: 1, at: now - 5 * HOUR, text: PHOTO_TEXT, photo: 0 },
    { key: 'p2', from: 1, at: now - 5 * HOUR + 8_000, text: PHOTO_TEXT, photo: 1 },
    {
      key: 'p3',
      from: 1,
      at: now - 5 * HOUR + 15_000,
      text: PHOTO_TEXT,
      photo: 2,
      reactions: [{ from: 2, emoji: DOUBLE_EXCLAMATION, after: 10 * MINUTE }],
    },
    { key: 'd', from: 2, at: now - 4 * HOUR - 48 * MINUTE, text: 'Ez a sérült doboz?', replyTo: 'p3' },
    {
      key: 'e',
      from: 1,
      at: now - 4 * HOUR - 45 * MINUTE,
      text: 'Igen, a sarka teljesen be van nyomva. A címkét is lefotóztam.',
      replyTo: 'd',
      reactions: [
        { from: 2, emoji: HEART, after: 2 * MINUTE },
        { from: 1, emoji: THUMBS_UP, after: 3 * MINUTE },
      ],
    },
    {
      key: 'f',
      from: 2,
      at: now - 4 * HOUR - 40 * MINUTE,
      text: 'Rossz képet küldtem, bocsi.',
      deleted: true,
    },
    { key: 'g', from: 1, at: now - 3 * HOUR, text: 'Megírom a szállítónak, holnapra kérek cserét.' },
    { key: 'v', from: 2, at: now - 40 * MINUTE, text: VOICE_TEXT, voice: true },
    { key: 'h', from: 2, at: now - 38 * MINUTE, text: 'Holnap reggel átnézzük együtt a raklapot?' },
  ];
  const group: PlannedMessage[] = [
    { key: 'a', from: 3, at: now - 30 * HOUR, text: 'Sziasztok! Ma ki zárja a raktárt?' },
    { key: 'b', from: 4, at: now - 30 * HOUR + 4 * MINUTE, text: 'Én ma hatig vagyok bent.' },
    {
      key: 'c',
      from: 2,
      at: now - 29 * HOUR,
      text: 'Holnap én nyitok.',
      reactions: [
        { from: 3, emoji: THUMBS_UP, after: 5 * MINUTE },
        { from: 4, emoji: THUMBS_UP, after: 9 * MINUTE },
      ],
    },
    {
      key: 'd',
      from: 1,
      at: now - 6 * HOUR,
      text: 'Köszönöm mindenkinek! A polcrendezést péntekre tesszük.',
    },
    { key: 'e', from: 3, at: now - 5 * HOUR - 30 * MINUTE, text: 'Rendben 👌', replyTo: 'd' },
  ];
  const others: PlannedMessage[] = [
    { key: 'a', from: 3, at: now - 3 * HOUR, text: 'Átveszed holnap a futárt?' },
    { key: 'b', from: 4, at: now - 3 * HOUR + 6 * MINUTE, text: 'Persze, tízre itt leszek.' },
    { key: 'c', from: 3, at: now - 2 * HOUR - 50 * MINUTE, text: 'Köszi!' },
  ];
  return [
    {
      type: 'direct',
      name: null,
      createdBy: 2,
      createdAt: now - 26 * HOUR - MINUTE,
      members: [1, 2],
      // Member 1 read up to the photos' answers: the voice message and the last text are new.
      readAt: { 1: now - 2 * HOUR, 2: now - 37 * MINUTE },
      messages: direct,
    },
    {
      type: 'group',
      name: GROUP_NAME,
      createdBy: 1,
      createdAt: now - 31 * HOUR,
      members: [1, 2, 3, 4],
      pinnedBy: [1],
      readAt: { 1: now - 5 * HOUR, 2: now - 5 * HOUR, 3: now - 5 * HOUR - 30 * MINUTE, 4: null },
      messages: group,
    },
    {
      type: 'direct',
      name: null,
      createdBy: 3,
      createdAt: now - 3 * HOUR - MINUTE,
      members: [3, 4],
      readAt: { 3: now - 2 * HOUR - 50 * MINUTE, 4: now - 2 * HOUR - 55 * MINUTE },
      messages: others,
    },
  ];
}

const memberMap = (m: ChatSeedMember, withAvatar: boolean) => ({
  id: m.id,
  name: m.name,
  avatar_url: withAvatar ? m.avatar_url : null,
});

/** The stored fields of the planned chat's messages, by key, in time order. */
async function buildMessages(
  chatId: string,
  plan: PlannedChat,
  member: (id: number) => ChatSeedMember,
  where: ChatSeedFiles,
): Promise<{ id: string; fields: Json }[]> {
  const built = new Map<string, { id: string; fields: Json }>();
  for (const m of plan.messages) {
    const sender = member(m.from);
    const fields: Json = {
      sender_id: sender.id,
      sender: memberMap(sender, false),
      message: m.text,
      created_at: stamp(m.at),
      is_edited: false,
      is_deleted: false,
      reactions: [],
    };
    if (m.photo !== undefined) {
      const path = `chat_images/${chatId}/${randomUUID()}.jpg`;
      const bytes = picture(480, 360, 25 + m.photo * 70, m.photo + 1);
      fields.attachment_url = await storeFile(where, path, bytes, 'image/jpeg');
    }
    if (m.voice) {
      const path = `chat_audio/${chatId}/${randomUUID()}.wav`;
      fields.attachment_url = await storeFile(where, path, demoVoiceWav(4), 'audio/wav');
    }
    if (m.replyTo !== undefined) {
      const answered = built.get(m.replyTo);
      if (!answered) throw new Error(`the answered message ${m.replyTo} comes later`);
      fields.reply_to_id = answered.id;
      // A copy as the answered message stood then: its own answered message nests inside.
      fields.reply_to_message = { ...answered.fields, id: answered.id };
    }
    built.set(m.key, { id: autoId(), fields });
  }
  // Later changes: edits, deletions and reactions do not reach copies made before them.
  for (const m of plan.messages) {
    const entry = built.get(m.key)!;
    const fields = { ...entry.fields };
    if (m.editedText !== undefined) {
      fields.message = m.editedText;
      fields.is_edited = true;
    }
    if (m.deleted) {
      fields.message = '';
      fields.is_deleted = true;
      delete fields.attachment_url;
    }
    if (m.reactions) {
      fields.reactions = m.reactions.map((r) => ({
        user_id: r.from,
        reaction: r.emoji,
        created_at: localIsoText(m.at + r.after),
        user: memberMap(member(r.from), false),
      }));
    }
    entry.fields = fields;
  }
  return [...built.values()];
}

/**
 * Seeds the shop's chats on a fresh cloud: nothing is written when the shop has any chat.
 * True when the chats were written. Needs the members 1 to 4.
 */
export async function seedChatCloud(
  authority: CloudAuthority,
  where: ChatSeedFiles,
  shop: ChatSeedShop,
  now: number,
): Promise<boolean> {
  const held = authority.runQuery({
    collection: 'chats',
    where: [{ field: 'domain', op: '==', value: { s: shop.domain } }],
    orderBy: [],
    limit: 1,
  });
  if (held.length > 0) return false;
  const byId = new Map(shop.members.map((m) => [m.id, m]));
  if (![1, 2, 3, 4].every((id) => byId.has(id))) return false;
  const member = (id: number) => byId.get(id)!;

  const writes: WireWrite[] = [];
  for (const plan of plannedChats(now)) {
    const chatId = autoId();
    const messages = await buildMessages(chatId, plan, member, where);
    const last = messages[messages.length - 1]!;
    const chat: Json = {
      domain: shop.domain,
      type: plan.type,
      name: plan.name,
      created_by: plan.createdBy,
      created_at: stamp(plan.createdAt),
      updated_at: last.fields.created_at,
      participants: plan.members.map((id) => {
        const read = plan.readAt[id];
        return {
          user: memberMap(member(id), true),
          last_read_at: read === null || read === undefined ? null : localIsoText(read),
          ...(plan.pinnedBy?.includes(id) && { is_pinned: true }),
        };
      }),
      last_message: { ...last.fields, id: last.id },
    };
    writes.push({
      op: 'set',
      path: `chats/${chatId}`,
      fields: encodeMap(chat),
      precondition: { exists: false },
    });
    for (const m of messages) {
      writes.push({
        op: 'set',
        path: `chats/${chatId}/messages/${m.id}`,
        fields: encodeMap(m.fields),
        precondition: { exists: false },
      });
    }
  }
  commitAsServer(authority, 'chat-seed', writes);
  return true;
}

/** Marks the members active now in the shop (merged into users/{id}; avatars stay). */
export function seedChatPresence(
  authority: CloudAuthority,
  domain: string,
  memberIds: readonly number[],
  now: number,
): void {
  const writes: WireWrite[] = memberIds.map((id) => ({
    op: 'set',
    path: `users/${id}`,
    fields: encodeMap({ last_active: stamp(now), domain }),
    mask: ['last_active', 'domain'],
  }));
  if (writes.length) commitAsServer(authority, 'chat-presence', writes);
}

// ---- stories

/** True when the shop has a story of the last 24 hours (or one whose time is still pending). */
export function hasActiveStory(authority: CloudAuthority, domain: string, now: number): boolean {
  const docs = authority.runQuery({
    collection: 'stories',
    where: [{ field: 'domain', op: '==', value: { s: domain } }],
    orderBy: [],
  });
  return docs.some((d) => {
    const created = decodeMap(d.fields).created_at;
    if (created === undefined || created === null) return true;
    return created instanceof Timestamp && created.toMillis() > now - DAY;
  });
}

/**
 * Two colleague stories (members 2 and 3) for each shop without an active one; the older one
 * already seen by member 1. Answers the domains that got stories.
 */
export async function seedStories(
  authority: CloudAuthority,
  where: ChatSeedFiles,
  shops: readonly ChatSeedShop[],
  now: number,
): Promise<string[]> {
  const seeded: string[] = [];
  for (const shop of shops) {
    if (hasActiveStory(authority, shop.domain, now)) continue;
    const byId = new Map(shop.members.map((m) => [m.id, m]));
    const viewer = byId.get(1);
    const plan = [
      { author: byId.get(2), at: now - 3 * HOUR, hue: 205, seen: true },
      { author: byId.get(3), at: now - 50 * MINUTE, hue: 330, seen: false },
    ];
    const writes: WireWrite[] = [];
    for (const [i, p] of plan.entries()) {
      if (!p.author) continue;
      const uuid = randomUUID();
      const path = `stories_images/${storySafeKey(shop.domain)}/${p.author.id}/${uuid}.jpg`;
      const imageUrl = await storeFile(where, path, picture(540, 960, p.hue, i + 3), 'image/jpeg');
      const story: Json = {
        id: uuid,
        user_id: p.author.id,
        user_name: p.author.name,
        domain: shop.domain,
        image_url: imageUrl,
        created_at: stamp(p.at),
        ...(p.seen && viewer && { viewers: [{ id: viewer.id, name: viewer.name }] }),
      };
      writes.push({
        op: 'set',
        path: `stories/${autoId()}`,
        fields: encodeMap(story),
        precondition: { exists: false },
      });
    }
    if (writes.length === 0) continue;
    commitAsServer(authority, 'story-seed', writes);
    seeded.push(shop.domain);
  }
  return seeded;
}
