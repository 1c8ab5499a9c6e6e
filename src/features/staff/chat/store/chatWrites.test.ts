/*
 * Checks sending, push, editing, soft deletion and reaction toggling against an in-memory cloud. A
 * test seeds a conversation through the admin client, calls one write as member 5, then reads the
 * stored documents back and, where it matters, the recorded HTTP requests. Failed writes come back
 * as false plus one warning line, so the refusal tests check the return value, the log and the
 * untouched data together. The push runs on after sendMessage has returned, so tests must let the
 * world settle before looking at requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocRef } from '../../../../platform/cloud/client/refs';
import { Timestamp, type DocumentData } from '../../../../platform/cloud/types';
import { localFile } from '../../../../platform/media/inProcessMedia';
import {
  deleteChatMessage,
  editChatMessage,
  sendMessage,
  toggleChatReaction,
  VOICE_MESSAGE_TEXT,
} from './chatWrites';
import {
  conversation,
  interfereWithNextTransaction,
  member,
  message,
  SHOP,
  storeWorld,
  T0,
} from './chatStore.testkit';

/**
 * Registers the setup and teardown hooks for the whole file. The cloud and clients are rebuilt
 * before each test and reached through getters, so read them from w inside a test; a copy taken at
 * this level would be undefined.
 */
const w = storeWorld();
const MIN = 60_000;
/**
 * Left without anchors because its source is built into the longer, anchored path pattern of the
 * upload test.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

/**
 * Silences and records console.warn. The spy needs no cleanup in the test, since the world's
 * teardown restores all mocks.
 */
function warnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => {});
}

/**
 * Adds the document id to the fields, the same shape that last_message has, so the two can be
 * compared directly. No order is requested, so a test holding several messages should find its own
 * by content.
 */
async function messages(chatId = 'c'): Promise<DocumentData[]> {
  const snap = await w.admin.collection(`chats/${chatId}/messages`).get();
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }));
}

/**
 * Call w.settle() first: sendMessage does not wait for the push, so an early look could find
 * nothing even when a request is on its way.
 */
function pushBodies() {
  return w.http.sent
    .filter((r) => r.url.includes('/trigger_chat_push'))
    .map((r) => JSON.parse(String(r.body)) as unknown);
}

describe('sending', () => {
  // The copy can equal the stored message, timestamp included, because sendMessage reads the new
  // document back before updating the conversation. Copying the map it sent would carry the
  // unresolved server timestamp marker instead.
  it('stores the message, moves the conversation on and copies it as the last message', async () => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    w.server = T0 + 1000;
    expect(await sendMessage('c', 'Szia!', 5, 'Anna Kis')).toBe(true);
    const [stored] = await messages();
    expect(stored).toEqual({
      id: stored.id,
      sender_id: 5,
      sender: member(5, 'Anna Kis'),
      message: 'Szia!',
      created_at: expect.any(Timestamp),
      is_edited: false,
      is_deleted: false,
      reactions: [],
    });
    const chat = await w.read('chats/c');
    expect(chat?.last_message).toEqual(stored);
    expect((chat?.updated_at as Timestamp).toMillis()).toBeGreaterThanOrEqual(T0 + 1000);
  });

  // Columns are file name, text, folder, stored extension and content type. The voice text forces
  // the audio folder even for clip.bin, which keeps its "bin". A name without an extension gets
  // m4a or webp, and a dot before a slash, as in a.b/c, does not count as one. When the extension
  // gives no content type, the file's own application/x-test is used.
  it.each([
    ['voice.M4A', 'x', 'chat_audio', 'm4a', 'audio/mp4'],
    ['rec.webm', VOICE_MESSAGE_TEXT, 'chat_audio', 'webm', 'audio/webm'],
    ['rec.ogg', 'x', 'chat_audio', 'ogg', 'audio/ogg'],
    ['note.mp3', 'x', 'chat_audio', 'mp3', 'audio/mpeg'],
    ['clip.bin', VOICE_MESSAGE_TEXT, 'chat_audio', 'bin', 'application/x-test'],
    ['recording', VOICE_MESSAGE_TEXT, 'chat_audio', 'm4a', 'application/x-test'],
    ['photo.WebP', 'x', 'chat_images', 'webp', 'image/webp'],
    ['photo.jpg', 'x', 'chat_images', 'jpg', 'image/jpeg'],
    ['kép', '', 'chat_images', 'webp', 'application/x-test'],
    ['a.b/c', '', 'chat_images', 'webp', 'application/x-test'],
  ])('a file %s with text %j goes to %s/…/<uuid>.%s as %s', async (name, text, folder, ext, type) => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    const file = localFile(name, 'bytes', 'application/x-test');
    // Both attachment options are passed on purpose: the file wins, and the ready address is
    // ignored.
    expect(
      await sendMessage('c', text, 5, 'Anna', { attachmentFile: file, attachedImageUrl: 'https://x/y.png' }),
    ).toBe(true);
    const [[path, stored]] = [...w.files.files.entries()];
    expect(path).toMatch(new RegExp(`^${folder}/c/${UUID.source}\\.${ext}$`));
    expect(stored.contentType).toBe(type);
    expect(new TextDecoder().decode(stored.bytes)).toBe('bytes');
    const [msg] = await messages();
    expect(msg.attachment_url).toBe(await w.files.getDownloadUrl(path));
  });

  it('stores a ready image address as it is', async () => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    await sendMessage('c', '', 5, 'Anna', { attachedImageUrl: 'https://cdn.example/a.png' });
    expect((await messages())[0].attachment_url).toBe('https://cdn.example/a.png');
    expect(w.files.files.size).toBe(0);
  });

  // Columns are the case, the message stored as r1 (null stores none) and the fields expected in
  // the embedded copy. A missing message still leaves reply_to_id behind, just without a copy. The
  // whole answered document is embedded, so a reply nested in it comes along.
  it.each([
    ['a missing message', null, undefined],
    ['a deleted message', message(7, '', T0 - MIN, { is_deleted: true }), { message: '', is_deleted: true }],
    [
      'a reply, with its own reply inside',
      message(7, 'válasz', T0 - MIN, {
        reply_to_id: 'r0',
        reply_to_message: { ...message(5, 'kérdés', T0 - 2 * MIN), id: 'r0' },
      }),
      { message: 'válasz', reply_to_message: expect.objectContaining({ id: 'r0', message: 'kérdés' }) },
    ],
  ])('a reply to %s', async (_, answered, embedded) => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    if (answered) await w.admin.doc('chats/c/messages/r1').set(answered);
    expect(await sendMessage('c', 'ok', 5, 'Anna', { replyToId: 'r1' })).toBe(true);
    // Found by its text because the answered message lies in the same collection.
    const sent = (await messages()).find((m) => m.message === 'ok') as DocumentData;
    expect(sent.reply_to_id).toBe('r1');
    if (embedded === undefined) expect(sent).not.toHaveProperty('reply_to_message');
    else expect(sent.reply_to_message).toEqual(expect.objectContaining({ id: 'r1', ...embedded }));
  });

  // Columns are the case, the own profile, the participants and the claimed sender. The first two
  // rows fail on identity before the conversation is read; the third passes that check and fails
  // on the participant list.
  it.each([
    ['not the signed-in member', { id: 5 }, [5, 7], 7],
    ['no own profile', null, [5, 7], 5],
    ['not a participant', { id: 5 }, [7, 9], 5],
  ])('refuses a sender who is %s', async (_, profile, ids, sender) => {
    const warn = warnings();
    w.profile = profile;
    await w.admin.doc('chats/c').set(conversation(ids));
    expect(await sendMessage('c', 'hamis', sender, 'Valaki')).toBe(false);
    expect(await messages()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Error sending message to Firebase: NotOwnMemberError/),
    );
    // Gives a wrongly started push time to show up; without the wait the empty list would prove
    // nothing.
    await w.settle();
    expect(pushBodies()).toEqual([]);
  });

  it('counts a stored message as sent when the conversation update fails, and logs it', async () => {
    const warn = warnings();
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    // Keeps the real method before the spy replaces it, so updates of other documents still go
    // through and do not call the mock again.
    const update = DocRef.prototype.update;
    vi.spyOn(DocRef.prototype, 'update').mockImplementation(function (this: DocRef, data) {
      return this.path === 'chats/c' ? Promise.reject(new Error('offline')) : update.call(this, data);
    });
    expect(await sendMessage('c', 'Szia!', 5, 'Anna')).toBe(true);
    expect(await messages()).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(
      /^Error updating chat c after sending message \w+: Error: offline$/,
    );
  });
});

// The participants are 7, 5, 9 and the text '3'. Dropping sender 5 and turning '3' into a number
// gives the targets 7, 9, 3 in stored order. Only a group with a non-empty name puts that name in
// the title.
describe('push', () => {
  it.each([
    ['a direct chat', { type: 'direct', name: null }, '💬 Új üzenet: Anna Kis'],
    ['a named group', { type: 'group', name: 'Raktár' }, '💬 Raktár - Anna Kis'],
    ['a group without a name', { type: 'group', name: null }, '💬 Új üzenet: Anna Kis'],
    ['a group with an empty name', { type: 'group', name: '' }, '💬 Új üzenet: Anna Kis'],
  ])('in %s the title is %j and the others are the targets', async (_, extra, title) => {
    await w.admin.doc('chats/c').set(conversation([7, 5, 9, '3'], extra));
    expect(await sendMessage('c', 'Szia!', 5, 'Anna Kis', { attachedImageUrl: 'https://x/a.webp' })).toBe(
      true,
    );
    await w.settle();
    expect(pushBodies()).toEqual([
      {
        chat_title: title,
        message_text: 'Szia!',
        attachment_url: 'https://x/a.webp',
        target_user_ids: [7, 9, 3],
      },
    ]);
  });

  // The conversation with member 5 alone yields no targets, so the push stops before any request
  // and a single body is recorded for two sent messages.
  it('sends an empty attachment address for a text, and no request when the sender is alone', async () => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    await w.admin.doc('chats/alone').set(conversation([5]));
    await sendMessage('c', 'a', 5, 'Anna');
    await sendMessage('alone', 'b', 5, 'Anna');
    await w.settle();
    expect(pushBodies()).toEqual([expect.objectContaining({ message_text: 'a', attachment_url: '' })]);
  });
});

describe('editing and deleting', () => {
  // Stores a, b and other at three, two and one minutes before T0; only other belongs to member 7.
  // The last message is whichever id is passed, not necessarily the newest, which works for
  // editing because that compares ids and not times.
  async function seed(lastId: string) {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    await w.admin
      .doc('chats/c/messages/a')
      .set(message(5, 'első', T0 - 3 * MIN, { attachment_url: 'https://x/a.webp' }));
    await w.admin.doc('chats/c/messages/b').set(message(5, 'második', T0 - 2 * MIN));
    await w.admin.doc('chats/c/messages/other').set(message(7, 'másé', T0 - MIN));
    const last = (await w.read(`chats/c/messages/${lastId}`)) as DocumentData;
    await w.admin.doc('chats/c').update({ last_message: { ...last, id: lastId } });
  }

  it('edits an own message and its copy when it is the last one', async () => {
    await seed('b');
    expect(await editChatMessage('c', 'b', 'javítva')).toBe(true);
    expect(await w.read('chats/c/messages/b')).toMatchObject({ message: 'javítva', is_edited: true });
    expect((await w.read('chats/c'))?.last_message).toMatchObject({
      id: 'b',
      message: 'javítva',
      is_edited: true,
    });
  });

  it('leaves the last message alone when another message is edited', async () => {
    await seed('b');
    const before = (await w.read('chats/c'))?.last_message;
    expect(await editChatMessage('c', 'a', 'javítva')).toBe(true);
    expect((await w.read('chats/c'))?.last_message).toEqual(before);
  });

  it.each([
    ['editing', () => editChatMessage('c', 'other', 'átírva'), 'Error editing message in Firebase: '],
    ['deleting', () => deleteChatMessage('c', 'other'), 'Error deleting message in Firebase: '],
  ])("refuses %s another member's message", async (_, act, prefix) => {
    const warn = warnings();
    await seed('other');
    expect(await act()).toBe(false);
    expect(await w.read('chats/c/messages/other')).toMatchObject({ message: 'másé', is_deleted: false });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${prefix}NotOwnMemberError`)));
  });

  // Moving other to 2.5 minutes before T0 puts it between b and a. Deleting b therefore promotes
  // other, even though another member sent it, while deleting a leaves b in place.
  it.each([
    ['the last message', 'b', 'other'],
    ['an older message', 'a', 'b'],
  ])('deleting %s softly makes the newest message left the last one', async (_, deleted, newLast) => {
    await seed('b');
    await w.admin.doc('chats/c/messages/other').update({ created_at: Timestamp.fromMillis(T0 - 2.5 * MIN) });
    expect(await deleteChatMessage('c', deleted)).toBe(true);
    const gone = await w.read(`chats/c/messages/${deleted}`);
    expect(gone).toMatchObject({ message: '', is_deleted: true, sender_id: 5, reactions: [] });
    // The row deleting a is the one that exercises this, since b is seeded without an attachment.
    expect(gone).not.toHaveProperty('attachment_url');
    expect((await w.read('chats/c'))?.last_message).toMatchObject({ id: newLast, is_deleted: false });
  });

  // The messages m0 to m19 run from 20 minutes to 1 minute before T0, and oldest is the 21st. Once
  // m19 is deleted, all 20 within the search depth are gone; oldest is not deleted but is out of
  // reach, so the field is removed.
  it('leaves no last message when the newest 20 are all deleted', async () => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    await w.admin.doc('chats/c/messages/oldest').set(message(5, 'régi', T0 - 60 * MIN));
    for (let i = 0; i < 20; i++) {
      // Cycles through three stored forms of the flag, true, 1 and '1', all of which must count as
      // deleted.
      const deleted = [true, 1, '1'][i % 3];
      await w.admin.doc(`chats/c/messages/m${i}`).set(
        message(5, i === 19 ? 'utolsó' : '', T0 - (20 - i) * MIN, {
          is_deleted: i === 19 ? false : deleted,
        }),
      );
    }
    expect(await deleteChatMessage('c', 'm19')).toBe(true);
    expect(await w.read('chats/c')).not.toHaveProperty('last_message');
  });
});

// The seeding hook relies on running after the world's own, which creates the cloud it writes to.
describe('reactions', () => {
  // messages are written by the staff of their conversation's shop only
  beforeEach(() => w.admin.doc('chats/c').set(conversation([5, 7])));

  async function reactionsOf() {
    return ((await w.read('chats/c/messages/m')) as DocumentData).reactions as DocumentData[];
  }

  // Member 7 already holds 👍, the same emoji as in the first two rows, and must keep it: the
  // toggle removes entries by member, not by emoji. Three toggles add, remove and add again.
  it.each([
    ['the same emoji twice leaves none', ['👍', '👍'], []],
    ['one emoji then another leaves the second', ['👍', '❤️'], ['❤️']],
    ['three toggles of one emoji leave it', ['😂', '😂', '😂'], ['😂']],
  ])('%s', async (_, emojis, left) => {
    await w.admin.doc('chats/c/messages/m').set(
      message(7, 'x', T0 - MIN, {
        reactions: [{ user_id: 7, reaction: '👍', created_at: 'x', user: member(7) }],
      }),
    );
    for (const e of emojis) expect(await toggleChatReaction('c', 'm', e, 5, 'Anna')).toBe(true);
    const reactions = await reactionsOf();
    expect(reactions.filter((r) => r.user_id === 5).map((r) => r.reaction)).toEqual(left);
    expect(reactions.filter((r) => r.user_id === 7)).toHaveLength(1);
  });

  // Only the device clock moves here while the server stays at T0, so the .500 in the text shows
  // which clock was used.
  it('writes the member and the device time', async () => {
    await w.admin.doc('chats/c/messages/m').set(message(7, 'x', T0 - MIN));
    w.clock.setNow(T0 + 500);
    await toggleChatReaction('c', 'm', '👍', 5, 'Anna');
    expect(await reactionsOf()).toEqual([
      {
        user_id: 5,
        reaction: '👍',
        created_at: '2026-03-10T10:00:00.500',
        user: { id: 5, name: 'Anna', avatar_url: null },
      },
    ]);
  });

  // The two false results differ: the foreign member is refused with a logged error before the
  // message is read, while a missing message ends the transaction quietly.
  it("refuses another member's reaction, and a missing message gives false", async () => {
    const warn = warnings();
    await w.admin.doc('chats/c/messages/m').set(message(7, 'x', T0 - MIN));
    expect(await toggleChatReaction('c', 'm', '👍', 7, 'Béla')).toBe(false);
    expect(await reactionsOf()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Error toggling reaction in Firebase: NotOwnMemberError/),
    );
    expect(await toggleChatReaction('c', 'none', '👍', 5, 'Anna')).toBe(false);
  });

  // The other device writes between the transaction's read and its commit. The first attempt saw
  // no reactions, so committing it would wipe out member 7's ❤️; the retry reads the new array and
  // appends member 5's entry after it.
  it("keeps another device's reaction made during the toggle: one per member", async () => {
    await w.admin.doc('chats/c/messages/m').set(message(7, 'x', T0 - MIN));
    const other = w.cloud.newClient();
    interfereWithNextTransaction(w.db, () =>
      other
        .doc('chats/c/messages/m')
        .update({ reactions: [{ user_id: 7, reaction: '❤️', created_at: 'x', user: member(7) }] }),
    );
    expect(await toggleChatReaction('c', 'm', '👍', 5, 'Anna')).toBe(true);
    expect((await reactionsOf()).map((r) => [r.user_id, r.reaction])).toEqual([
      [7, '❤️'],
      [5, '👍'],
    ]);
    // The world's teardown ends only its own client, so this extra one is closed here.
    await other.terminate();
  });
});

describe('shop scope of the push', () => {
  it('goes to the signed-in shop', async () => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    await sendMessage('c', 'a', 5, 'Anna');
    await w.settle();
    expect(w.http.urls().filter((u) => u.includes('trigger_chat_push'))[0]).toMatch(
      new RegExp(`^${SHOP}wp-json/picker/v1/trigger_chat_push\\?`),
    );
  });
});
