// The demo chats, presence and stories of a fresh cloud, read back as the app reads them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHAT_REACTION_EMOJIS,
  isPhotoPlaceholder,
  isVoicePlaceholder,
} from '../../src/features/staff/chat/model/chatLook';
import { ChatConversation, ChatMessage } from '../../src/features/staff/chat/model/chatModels';
import { decodeMap, encodeMap } from '../../src/platform/cloud/engine';
import { Timestamp } from '../../src/platform/cloud/types';
import { localIsoText } from '../../src/shared/localIsoText';
import type { RunningServer } from '../app';
import {
  chatSeedShopOf,
  GROUP_NAME,
  hasActiveStory,
  seedChatCloud,
  seedStories,
  storySafeKey,
  type ChatSeedShop,
} from './chatCloudSeed';
import { SHOPS } from '../shops/catalog';
import { startSim, tempDir } from '../testSupport';
import { commitAsServer } from '../util/serverCommit';

type Json = Record<string, unknown>;

let sim: RunningServer;
/**
 * Taken before the server starts, so it is a lower bound for the times the start writes as "now".
 */
let startedAt: number;

// One server serves the tests of this file, except the restart test, which starts its own. What a
// test writes stays for the later ones, so their order matters.
beforeAll(async () => {
  startedAt = Date.now();
  sim = await startSim();
});

afterAll(async () => {
  await sim.close();
});

const kadrimo = () => SHOPS.find((s) => s.id === 'kadrimo')!;
const kadrimoUrl = () => sim.shopUrl(kadrimo());
const files = () => ({ files: sim.cloud.files, cloudBaseUrl: 'http://localhost:5180' });

/** Every cloud timestamp as local ISO text, as the chat store hands maps to the records. */
function withIsoTimes(v: unknown): unknown {
  // Tested before the general object case, which would otherwise take a Timestamp apart into its
  // fields.
  if (v instanceof Timestamp) return localIsoText(v.toMillis());
  if (Array.isArray(v)) return v.map(withIsoTimes);
  // Byte arrays are objects too; they are passed through whole rather than rebuilt as maps of
  // index to byte.
  if (typeof v === 'object' && v !== null && !(v instanceof Uint8Array))
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withIsoTimes(x)]));
  return v;
}

/**
 * Reads straight from the cloud's authority, without a signed-in client. The id is the last
 * segment of the document path.
 */
function query(collection: string, field: string, value: string): { id: string; data: Json }[] {
  return sim.cloud.authority
    .runQuery({ collection, where: [{ field, op: '==', value: { s: value } }], orderBy: [] })
    .map((d) => ({ id: d.path.split('/').pop()!, data: decodeMap(d.fields) }));
}

/**
 * Messages come newest first, so messages[0] is the latest. The id is set after the spread and so
 * wins over an "id" field in the data. "raw" keeps the stored values, with Timestamps not yet
 * turned into text.
 */
function chats(): { conversation: ChatConversation; raw: Json; messages: ChatMessage[] }[] {
  return query('chats', 'domain', kadrimoUrl()).map(({ id, data }) => {
    const messages = sim.cloud.authority
      .runQuery({
        collection: `chats/${id}/messages`,
        where: [],
        orderBy: [{ field: 'created_at', direction: 'desc' }],
      })
      .map((d) =>
        ChatMessage.fromJson({ ...(withIsoTimes(decodeMap(d.fields)) as Json), id: d.path.split('/').pop() }),
      );
    return {
      conversation: ChatConversation.fromJson({ ...(withIsoTimes(data) as Json), id }),
      raw: data,
      messages,
    };
  });
}

/**
 * The sorted ids serve as the key by which tests pick a chat, such as "1,2". The default sort
 * compares as text, which fits the one-digit ids used here.
 */
const memberIds = (c: ChatConversation) => c.participants.map((p) => p.user.id).sort();

/** GET of a download address of the local cloud, as anyone holding it reads it. */
async function download(url: string) {
  // Path and query are taken from the address; the host is set by the header, since the request is
  // injected into the app without a network connection.
  const { pathname, search } = new URL(url);
  return sim.app.inject({ url: pathname + search, headers: { host: 'localhost:5180' } });
}

describe('the seeded chats of the main shop', () => {
  it('are a direct chat of members 1 and 2, the pinned group "Raktár" and a chat of 3 and 4', async () => {
    const all = chats();
    // The chats may come in any order; together with the length check below, these three are the
    // full set.
    expect(all.map((c) => memberIds(c.conversation))).toEqual(
      expect.arrayContaining([
        [1, 2],
        [1, 2, 3, 4],
        [3, 4],
      ]),
    );
    expect(all).toHaveLength(3);
    // The names and avatars in a chat are copies, so they are compared with what the shop's own
    // user list returns.
    const staff = (
      await sim.app.inject({
        url: `/wp-json/picker/v1/users?consumer_key=${kadrimo().consumerKey}&consumer_secret=${kadrimo().consumerSecret}`,
        headers: { host: 'kadrimo.localhost:5180' },
      })
    ).json().users as Json[];
    for (const { conversation } of all) {
      for (const p of conversation.participants) {
        const listed = staff.find((u) => u.id === p.user.id)!;
        expect([p.user.name, p.user.avatarUrl]).toEqual([listed.name, listed.avatar_url]);
        expect(p.user.avatarUrl).toMatch(/^http:\/\/kadrimo\.localhost:5180\//);
      }
    }
    const group = all.find((c) => c.conversation.type === 'group')!.conversation;
    expect(group.getDisplayName(1)).toBe(GROUP_NAME);
    // Pinning is kept per member: the group is pinned for member 1 and not for the other three.
    expect([1, 2, 3, 4].map((id) => group.isPinnedBy(id))).toEqual([true, false, false, false]);
    const direct = all.find((c) => memberIds(c.conversation).join() === '1,2')!.conversation;
    expect(direct.type).toBe('direct');
    // A direct chat has no name of its own to show here: member 1 sees the name of member 2.
    expect(direct.getDisplayName(1)).toBe(staff.find((u) => u.id === 2)!.name);
  });

  it('keep "last_message" and "updated_at" on the newest message; member 1 has the direct chat unread', () => {
    for (const { conversation, raw, messages } of chats()) {
      const newest = messages[0]!;
      expect(conversation.lastMessage!.id).toBe(newest.id);
      expect(conversation.lastMessage!.message).toBe(newest.message);
      expect(raw.updated_at).toBeInstanceOf(Timestamp);
      expect(conversation.updatedAt.getTime()).toBe(newest.createdAt.getTime());
      // Checked on the raw data, because withIsoTimes would turn a Timestamp into text and hide
      // the difference. Read marks are text or null, unlike "updated_at" above.
      expect(
        (raw.participants as Json[]).every(
          (p) => p.last_read_at === null || typeof p.last_read_at === 'string',
        ),
      ).toBe(true);
      // A chat is unread for a member when somebody else sent the newest message and the member
      // has no read mark or an older one.
      const unreadFor = (id: number) => {
        const mark = conversation.participants.find((p) => p.user.id === id)!.lastReadAt;
        return newest.senderId !== id && (mark === null || newest.createdAt > mark);
      };
      const ids = memberIds(conversation).join();
      // Unread for member 1 means member 2 sent the newest message, which in turn makes the chat
      // read for member 2 whatever the read mark says.
      if (ids === '1,2') expect([unreadFor(1), unreadFor(2)]).toEqual([true, false]);
      if (ids === '1,2,3,4') expect(unreadFor(1)).toBe(false);
    }
  });

  it('hold replies nested twice, an edit, a deletion and reactions of the reaction sheet', () => {
    const { messages } = chats().find((c) => memberIds(c.conversation).join() === '1,2')!;
    const byId = new Map(messages.map((m) => [m.id, m]));
    // A reply carries a copy of the message it answers, and that copy can carry one more. This
    // finds a message with both levels.
    const nested = messages.find((m) => m.replyToMessage?.replyToMessage)!;
    expect(nested).toBeDefined();
    expect(nested.replyToId).toBe(nested.replyToMessage!.id);
    expect(byId.has(nested.replyToId!)).toBe(true);
    expect(nested.replyToMessage!.replyToId).toBe(nested.replyToMessage!.replyToMessage!.id);
    // The innermost copy has to show the same attachment as the message it was taken from, which
    // is looked up by id in the chat itself.
    expect(byId.get(nested.replyToMessage!.replyToId!)!.attachmentUrl).toBe(
      nested.replyToMessage!.replyToMessage!.attachmentUrl,
    );

    const edited = messages.filter((m) => m.isEdited);
    expect(edited).toHaveLength(1);
    const deleted = messages.filter((m) => m.isDeleted);
    // A deleted message stays in the chat as a document, but with its text emptied and its
    // attachment gone. The comparison also fixes the number of deletions at one.
    expect(deleted.map((m) => [m.message, m.attachmentUrl])).toEqual([['', null]]);

    const reactions = messages.flatMap((m) => m.reactions);
    expect(reactions.length).toBeGreaterThanOrEqual(3);
    for (const r of reactions) {
      expect(CHAT_REACTION_EMOJIS as readonly string[]).toContain(r.reaction);
      expect([1, 2]).toContain(r.userId);
      // A reaction names its user twice, by id and as an embedded user; the two have to agree.
      expect(r.user!.id).toBe(r.userId);
    }
    // The sender is named without an avatar, as the app writes it.
    expect(messages.every((m) => m.sender !== null && m.sender.avatarUrl === null)).toBe(true);
  });

  it('hold a run of three photos and a voice message, served as JPEG and WAV', async () => {
    const { conversation, messages } = chats().find((c) => memberIds(c.conversation).join() === '1,2')!;
    // Copied before reversing, since reverse works in place and would turn "messages" round as
    // well.
    const oldestFirst = [...messages].reverse();
    const photoRun = oldestFirst.findIndex((m) => m.attachmentUrl !== null && isPhotoPlaceholder(m.message));
    // Three neighbours from the first photo on; the check below fails if another message stands
    // between them or member 2 sent one.
    const photos = oldestFirst.slice(photoRun, photoRun + 3);
    expect(photos.map((m) => [m.message, m.senderId])).toEqual(Array(3).fill(['📷 Fénykép', 1]));
    for (const p of photos) {
      // Files are stored under the id of their chat, with a name of 36 hex digits and hyphens, the
      // form of a UUID.
      expect(new URL(p.attachmentUrl!).pathname).toMatch(
        new RegExp(`^/cloud/files/chat_images/${conversation.id}/[0-9a-f-]{36}\\.jpg$`),
      );
      const res = await download(p.attachmentUrl!);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // FF D8 is the start marker of a JPEG, so the content is checked and not just the header
      // that names it.
      expect([...res.rawPayload.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    }
    const voices = messages.filter((m) => isVoicePlaceholder(m.message));
    expect(voices.map((m) => m.message)).toEqual(['🎤 Hangüzenet']);
    expect(new URL(voices[0]!.attachmentUrl!).pathname).toMatch(
      new RegExp(`^/cloud/files/chat_audio/${conversation.id}/[0-9a-f-]{36}\\.wav$`),
    );
    const audio = await download(voices[0]!.attachmentUrl!);
    expect(audio.headers['content-type']).toBe('audio/wav');
    expect(audio.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');
    // The bound is 44 + 64,000 = 64,044 bytes. A plain WAV header takes 44, so the file holds
    // sound data and not an empty recording.
    expect(audio.rawPayload.length).toBeGreaterThan(44 + 2 * 16_000 * 2);
  });

  // The server start has already seeded this shop, so the call returns false and the number of
  // chats stays as it was.
  it("are written once: a cloud that holds the shop's chats gets none again", async () => {
    const shop = chatSeedShopOf(sim.store, kadrimo(), kadrimoUrl());
    const before = chats().length;
    expect(await seedChatCloud(sim.cloud.authority, files(), shop, Date.now())).toBe(false);
    expect(chats()).toHaveLength(before);
  });

  it('are written for a fresh shop only with its members 1 to 4', async () => {
    // Member 4 is missing, so nothing is written at all, not even the chat of members 1 and 2. The
    // domain is used by no other test, so the empty result is not disturbed by them.
    const shop: ChatSeedShop = {
      domain: 'http://kicsi.example',
      members: [1, 2, 3].map((id) => ({ id, name: `Tag ${id}`, avatar_url: null })),
    };
    expect(await seedChatCloud(sim.cloud.authority, files(), shop, Date.now())).toBe(false);
    expect(query('chats', 'domain', shop.domain)).toEqual([]);
  });

  it('mark members 2 and 3 active now in the shop', () => {
    // Presence documents are keyed by the member id alone; the shop is a field inside.
    const docs = sim.cloud.authority.getDocuments(['users/2', 'users/3']).docs;
    for (const doc of docs) {
      const data = decodeMap(doc!.fields);
      expect(data.domain).toBe(kadrimoUrl());
      const active = (data.last_active as Timestamp).toMillis();
      // The time has to fall between the start of the test run and now, which shows that the start
      // wrote it.
      expect(active).toBeGreaterThanOrEqual(startedAt);
      expect(active).toBeLessThanOrEqual(Date.now());
    }
  });
});

describe('the seeded stories', () => {
  it('give each shop two colleague stories, one seen by member 1, images stored as JPEG', async () => {
    for (const shop of SHOPS) {
      const url = sim.shopUrl(shop);
      const stories = query('stories', 'domain', url).map((s) => s.data);
      expect(stories.map((s) => s.user_id).sort()).toEqual([2, 3]);
      const users = sim.store.state(shop.id).users;
      for (const s of stories) {
        // Compares the exact set of fields, so a missing or an extra one fails. "viewers" is
        // expected just on a story that has it: an unseen story lacks the field instead of holding
        // an empty list.
        expect(Object.keys(s).sort()).toEqual(
          [
            'created_at',
            'domain',
            'id',
            'image_url',
            'user_id',
            'user_name',
            ...('viewers' in s ? ['viewers'] : []),
          ].sort(),
        );
        expect(s.user_name).toBe(users.find((u) => u.id === s.user_id)!.name);
        const created = (s.created_at as Timestamp).toMillis();
        // A story older than 24 hours would no longer count as active, so the seeded ones have to
        // be younger at the start.
        expect(startedAt - created).toBeLessThan(24 * 3_600_000);
        expect(created).toBeLessThan(Date.now());
        // The file path is built from the shop's key, the member id and the story's "id" field, so
        // image and document can be matched.
        expect(new URL(String(s.image_url)).pathname).toBe(
          `/cloud/files/stories_images/${storySafeKey(url)}/${String(s.user_id)}/${String(s.id)}.jpg`,
        );
        const res = await download(String(s.image_url));
        expect(res.headers['content-type']).toBe('image/jpeg');
        expect([...res.rawPayload.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      }
      const seen = stories.filter((s) => 'viewers' in s);
      // One of the two stories is seen, and member 1 is its sole viewer.
      expect(seen.map((s) => s.viewers)).toEqual([[{ id: 1, name: users.find((u) => u.id === 1)!.name }]]);
    }
    // Colon, slashes and dots become one underscore each, so "://" turns into three.
    expect(storySafeKey('http://kadrimo.localhost:5180')).toBe('http___kadrimo_localhost_5180');
  });

  // The limit lies between 23 and 25 hours. A null age stands for a story without "created_at",
  // which counts as active.
  it.each([
    ['a story of 23 hours ago keeps new ones away', 23, false],
    ['a story whose time is pending keeps new ones away', null, false],
    ['a story of 25 hours ago lets two new ones in', 25, true],
  ])('%s', async (_l, hoursAgo, seeded) => {
    // The age is part of the domain, so each case has a shop of its own on the shared server.
    const domain = `http://teszt-${String(hoursAgo)}.example`;
    const now = Date.now();
    // The older story is written directly, with "created_at" left out when the age is null.
    commitAsServer(sim.cloud.authority, 'story-test', [
      {
        op: 'set',
        path: `stories/old-${String(hoursAgo)}`,
        fields: encodeMap({
          id: 'x',
          user_id: 5,
          user_name: 'Régi',
          domain,
          image_url: 'http://localhost/x.jpg',
          ...(hoursAgo !== null && { created_at: Timestamp.fromMillis(now - hoursAgo * 3_600_000) }),
        }),
      },
    ]);
    // Three members are enough for stories, whereas the chats need four.
    const shop: ChatSeedShop = {
      domain,
      members: [1, 2, 3].map((id) => ({ id, name: `Tag ${id}`, avatar_url: null })),
    };
    expect(hasActiveStory(sim.cloud.authority, domain, now)).toBe(!seeded);
    expect(await seedStories(sim.cloud.authority, files(), [shop], now)).toEqual(seeded ? [domain] : []);
    // Expired stories are not removed: the old one and two new ones make three. When nothing is
    // seeded, the old one remains alone.
    expect(query('stories', 'domain', domain)).toHaveLength(seeded ? 3 : 1);
    // With the new stories the shop has active ones: a further start adds none.
    expect(await seedStories(sim.cloud.authority, files(), [shop], now)).toEqual([]);
  });

  // Has to run after the test that expects exactly two stories per shop, because it adds two more
  // to each on the shared server.
  it('are added again at a start only once the shops have no active story', async () => {
    const shops = SHOPS.map((s) => chatSeedShopOf(sim.store, s, sim.shopUrl(s)));
    expect(await seedStories(sim.cloud.authority, files(), shops, Date.now())).toEqual([]);
    // The later time is passed in as "now", so the stories of the start look 25 hours older
    // without any waiting.
    const dayLater = Date.now() + 25 * 3_600_000;
    expect(await seedStories(sim.cloud.authority, files(), shops, dayLater)).toEqual(
      shops.map((s) => s.domain),
    );
    // Two from the server start, by now expired, and two from the call above.
    expect(query('stories', 'domain', kadrimoUrl())).toHaveLength(4);
  });
});

describe('a restart on the same data folder', () => {
  it('keeps the chats, stories and files of the first start and adds none', async () => {
    // A folder of its own keeps this test apart from the shared server and from the stories added
    // there.
    const tmp = tempDir();
    // Sorted paths make the two starts comparable: equal lists mean the same document ids, with
    // none added or lost.
    const seeded = async (server: RunningServer) => {
      const docs = (collection: string) =>
        server.cloud.authority
          .runQuery({
            collection,
            where: [{ field: 'domain', op: '==', value: { s: server.shopUrl(kadrimo()) } }],
            orderBy: [],
          })
          .map((d) => d.path)
          .sort();
      return { chats: docs('chats'), stories: docs('stories') };
    };
    try {
      const first = await startSim({ dataDir: tmp.dir });
      const before = await seeded(first);
      // Takes the first attachment found, which can be a photo or the voice message; the content
      // type check below therefore allows both.
      const photoUrl = before.chats
        .flatMap((c) =>
          first.cloud.authority.runQuery({ collection: `${c}/messages`, where: [], orderBy: [] }),
        )
        .map((d) => decodeMap(d.fields).attachment_url)
        .find((u): u is string => typeof u === 'string')!;
      // The first server is closed before the second opens the same folder, as in a real restart.
      await first.close();
      // Fixes the counts first, so that the comparison after the restart cannot pass on two empty
      // lists.
      expect([before.chats.length, before.stories.length]).toEqual([3, 2]);

      const second = await startSim({ dataDir: tmp.dir });
      try {
        expect(await seeded(second)).toEqual(before);
        // The address was handed out by the first server. That the second one serves it shows that
        // the file and its download address outlive the restart.
        const { pathname, search } = new URL(photoUrl);
        const res = await second.app.inject({ url: pathname + search, headers: { host: 'localhost:5180' } });
        expect(res.statusCode).toBe(200);
        expect(String(res.headers['content-type'])).toMatch(/^(image\/jpeg|audio\/wav)$/);
      } finally {
        // The inner "finally" closes the server before the outer one removes the folder it works
        // on, also when a check fails.
        await second.close();
      }
    } finally {
      tmp.remove();
    }
  });
});
