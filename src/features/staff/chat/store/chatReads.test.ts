/*
 * Exercises the chat store's reading functions against one shared test world, `w`, in which the
 * signed-in member is 5. Most tests store fixtures through `w.admin`, open a stream with
 * `collect`, and call `w.settle()` before looking at `last` or `errors`, because snapshots arrive
 * asynchronously; each later change needs another settle. Times are offsets from T0, which is
 * 10:00 local time, and tests move the device clock and the server time separately to show which
 * of the two a function uses. Collected streams are stopped at the end of their test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryRef } from '../../../../platform/cloud/client/refs';
import { FieldValue, Timestamp } from '../../../../platform/cloud/types';
import { localIsoOfMicros } from '../model/chatTimes';
import {
  getActiveUsersStream,
  getChatListStream,
  getChatMessagesStream,
  getChatStream,
  markChatAsRead,
  searchChatsByMessageContent,
  updateLastActive,
} from './chatReads';
import {
  collect,
  conversation,
  entry,
  interfereWithNextTransaction,
  message,
  SHOP,
  storeWorld,
  T0,
  ts,
} from './chatStore.testkit';

const w = storeWorld();
const MIN = 60_000;

/**
 * Silences the expected log lines and hands back the spy, so a test can count them and check their
 * text.
 */
function warnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => {});
}

describe('conversation list', () => {
  // Expected order follows updated_at: 1, 10 and 20 minutes before T0. 'text-id' is listed because
  // member ids are compared as integers, so '5' equals 5. 'others' lacks member 5, and 'empty' has
  // no participant list, which counts as an empty one and is not an error. 'elsewhere' is excluded
  // by the query's shop filter.
  it('lists the conversations of the member in this shop, newest activity first', async () => {
    await w.admin.doc('chats/old').set(conversation([5, 7], { updated_at: ts(T0 - 10 * MIN) }));
    await w.admin.doc('chats/new').set(conversation([7, 5], { updated_at: ts(T0 - MIN) }));
    await w.admin.doc('chats/text-id').set(conversation(['5', 9], { updated_at: ts(T0 - 20 * MIN) }));
    await w.admin.doc('chats/others').set(conversation([7, 9]));
    const { participants: _, ...withoutMembers } = conversation([]);
    await w.admin.doc('chats/empty').set(withoutMembers);
    await w.admin.doc('chats/elsewhere').set(conversation([5, 7], { domain: 'https://norvella.example/' }));
    const list = collect(getChatListStream(5));
    await w.settle();
    expect(list.last?.map((c) => c.id)).toEqual(['new', 'old', 'text-id']);
    expect(list.errors).toEqual([]);
    list.stop();
  });

  // With `null` the message keeps its sender and text but has created_at null; the 0 passed as its
  // time is overwritten by the extra fields.
  const other = (at: number | null, extra = {}) =>
    message(7, 'szia', at ?? 0, at === null ? { created_at: null, ...extra } : extra);
  // Columns are the own read mark, the last message and the expected count. A message is unread
  // when it has a time, comes from another member, and is later than the mark or there is no mark.
  // Sent at T0 - 60 s, it is unread against a mark at T0 - 120 s and read against one at T0 - 30
  // s.
  it.each([
    ['no last message', null, undefined, 0],
    ['no read mark, another member wrote', null, other(T0 - MIN), 1],
    ['read before the message', T0 - 2 * MIN, other(T0 - MIN), 1],
    ['read after the message', T0 - 30_000, other(T0 - MIN), 0],
    ['own message', null, message(5, 'én', T0 - MIN), 0],
    ['own id stored as text', null, message('5', 'én', T0 - MIN), 0],
    ['message without a server time', null, other(null), 0],
    ['read mark a cloud time before the message', ts(T0 - 2 * MIN), other(T0 - MIN), 1],
    ['read mark a cloud time after the message', ts(T0 - 30_000), other(T0 - MIN), 0],
  ])('unread flag: %s', async (_, readAt, last, unread) => {
    // Numeric marks become local ISO text, the form markChatAsRead stores; the factor 1000 turns
    // milliseconds into microseconds. Null and cloud timestamps are stored unchanged, so both
    // stored forms of a mark are covered.
    const mark = typeof readAt === 'number' ? localIsoOfMicros(readAt * 1000) : readAt;
    await w.admin.doc('chats/c').set(
      conversation([], {
        participants: [entry(7), entry(5, { last_read_at: mark })],
        last_message: last ?? null,
      }),
    );
    const list = collect(getChatListStream(5));
    await w.settle();
    expect(list.last?.map((c) => c.unreadCount)).toEqual([unread]);
    list.stop();
  });

  it('marks a conversation unread as soon as another member writes, and read after the read mark', async () => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    const list = collect(getChatListStream(5));
    await w.settle();
    expect(list.last?.[0].unreadCount).toBe(0);
    await w.admin.doc('chats/c').update({
      last_message: { ...message(7, 'új', T0), id: 'm1' },
      updated_at: FieldValue.serverTimestamp(),
    });
    await w.settle();
    expect(list.last?.[0].unreadCount).toBe(1);
    expect(list.last?.[0].lastMessage?.message).toBe('új');
    // The device clock has to pass the message time T0 here, so that the mark written next is the
    // device time, one minute after the message.
    w.clock.setNow(T0 + MIN);
    expect(await markChatAsRead('c')).toBe(true);
    await w.settle();
    expect(list.last?.[0].unreadCount).toBe(0);
    list.stop();
  });

  // The steps share one listener and build on each other, so their order matters. They cover the
  // reader's cache: changed documents are read again, removed ones are dropped, and unchanged ones
  // keep their earlier result.
  it('follows later snapshots: a member added or removed, a conversation of another shop, a fixed one', async () => {
    const warn = warnings();
    await w.admin.doc('chats/a').set(conversation([5, 7], { updated_at: ts(T0 - 2 * MIN) }));
    await w.admin.doc('chats/b').set(conversation([7, 9], { updated_at: ts(T0 - MIN) }));
    await w.admin.doc('chats/bad').set({ ...conversation([5, 7]), participants: 'x' });
    const list = collect(getChatListStream(5));
    await w.settle();
    expect(list.last?.map((c) => c.id)).toEqual(['a']);
    // Applies one change, waits for the listener to deliver it and returns the ids of the latest
    // list.
    const ids = async (change: () => Promise<void>) => {
      await change();
      await w.settle();
      return list.last?.map((c) => c.id);
    };
    expect(
      await ids(() => w.admin.doc('chats/b').set(conversation([7, 9, 5], { updated_at: ts(T0 - MIN) }))),
    ).toEqual(['b', 'a']);
    // Changing the shop takes the document out of the query's result, so it reaches the reader as
    // a removal.
    expect(await ids(() => w.admin.doc('chats/a').update({ domain: 'https://other.example' }))).toEqual([
      'b',
    ]);
    // Here the document still matches the query, but member 5 is no longer in it, so the reader
    // keeps null for it and leaves it out.
    expect(await ids(() => w.admin.doc('chats/b').set(conversation([7, 9], { updated_at: ts(T0) })))).toEqual(
      [],
    );
    expect(
      await ids(() => w.admin.doc('chats/bad').set(conversation([5, 7], { updated_at: ts(T0) }))),
    ).toEqual(['bad']);
    // 'bad' stayed unchanged through the earlier steps, so it was not parsed again, and its
    // repaired version parses without a log line.
    expect(warn).toHaveBeenCalledTimes(1);
    list.stop();
  });

  it('skips a malformed conversation with one log line and keeps the others', async () => {
    const warn = warnings();
    await w.admin.doc('chats/good').set(conversation([5, 7]));
    // The own entry comes first, so the membership check succeeds and stops there; the unusable
    // second entry only fails when the whole record is built.
    await w.admin.doc('chats/bad').set(conversation([], { participants: [entry(5), { user: 'Béla' }] }));
    const list = collect(getChatListStream(5));
    await w.settle();
    // An unrelated change forces a second snapshot, which shows that the malformed conversation is
    // not logged again.
    await w.admin.doc('chats/good').update({ name: 'x' });
    await w.settle();
    expect(list.values.length).toBeGreaterThanOrEqual(2);
    expect(list.last?.map((c) => c.id)).toEqual(['good']);
    expect(list.errors).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^Error parsing chat bad: ChatRecordError: /);
    list.stop();
  });

  it('a refused query is an error event of the stream', async () => {
    // Signing out before subscribing gets the query refused; the refusal must arrive through the
    // stream's error callback, not as an empty list.
    (w.platform.auth as unknown as { signOut(): void }).signOut();
    const refused = collect(getChatListStream(5));
    await w.settle();
    expect(refused.values).toEqual([]);
    expect(refused.errors).toHaveLength(1);
    refused.stop();
  });

  it('gives one key per own id and shop', () => {
    const a = getChatListStream(5).key;
    expect(getChatListStream(5).key).toBe(a);
    expect(getChatListStream(7).key).not.toBe(a);
    // The key is built from the shop and the own id, so the same member in another shop gets a
    // different one.
    w.signIn('https://norvella.example/');
    expect(getChatListStream(5).key).not.toBe(a);
  });
});

/** A message answering a reply to a reply: three embedded levels. */
function nestedReply(): Record<string, unknown> {
  // Built from the innermost reply outwards. Embedded copies carry their own id, while the
  // outermost message is returned without one, because a stored message takes its id from its
  // document.
  const first = { ...message(7, 'első', T0 - 40 * MIN), id: 'm1' };
  const second = {
    ...message(5, 'második', T0 - 30 * MIN, { reply_to_id: 'm1', reply_to_message: first }),
    id: 'm2',
  };
  const third = {
    ...message(7, 'harmadik', T0 - 20 * MIN, { reply_to_id: 'm2', reply_to_message: second }),
    id: 'm3',
  };
  return message(5, 'negyedik', T0 - 10 * MIN, { reply_to_id: 'm3', reply_to_message: third });
}

describe('embedded replies', () => {
  // The list reader leaves cloud timestamps in the map, while the chat and message streams convert
  // the map first. Both routes have to give the same times at each reply depth.
  it('reads three levels of replies with their times in the list, the chat and the message streams', async () => {
    const fourth = nestedReply();
    await w.admin.doc('chats/c').set(conversation([5, 7], { last_message: { ...fourth, id: 'm4' } }));
    await w.admin.doc('chats/c/messages/m4').set(fourth);
    const list = collect(getChatListStream(5));
    const chat = collect(getChatStream('c'));
    const messages = collect(getChatMessagesStream('c'));
    await w.settle();
    // Follows replyToMessage from the given message and collects the times of the replies, nearest
    // first; the message's own time is not included.
    const chain = (m: { replyToMessage: unknown } | null | undefined) => {
      const times: number[] = [];
      let r = m?.replyToMessage as { createdAt: Date; replyToMessage: unknown } | null;
      while (r) {
        times.push(r.createdAt.getTime());
        r = r.replyToMessage as typeof r;
      }
      return times;
    };
    const expected = [T0 - 20 * MIN, T0 - 30 * MIN, T0 - 40 * MIN];
    expect(chain(list.last?.[0].lastMessage)).toEqual(expected);
    expect(chain(chat.last?.lastMessage)).toEqual(expected);
    expect(chain(messages.last?.[0])).toEqual(expected);
    for (const s of [list, chat, messages]) s.stop();
  });
});

describe('one conversation', () => {
  it('gives null for a missing conversation and for a malformed one, with a log line', async () => {
    const warn = warnings();
    // A name in place of a numeric member id makes the record throw; the stream turns that into
    // null plus a log line. The missing document also gives null, but without parsing anything.
    await w.admin.doc('chats/bad').set(conversation([5], { created_by: 'Anna' }));
    const missing = collect(getChatStream('none'));
    const bad = collect(getChatStream('bad'));
    await w.settle();
    expect(missing.last).toBeNull();
    expect(bad.last).toBeNull();
    expect(bad.errors).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Error parsing chat bad: ChatRecordError: created_by/),
    );
    missing.stop();
    bad.stop();
  });

  it('reads a stored conversation with its read marks as times', async () => {
    // Text without a zone is read as local time, so 09:58 is two minutes before T0.
    const mark = '2026-03-10T09:58:00.000';
    await w.admin
      .doc('chats/c')
      .set(conversation([], { participants: [entry(5, { last_read_at: mark }), entry(7)] }));
    const chat = collect(getChatStream('c'));
    await w.settle();
    expect(chat.last?.participants[0].lastReadAt?.getTime()).toBe(T0 - 2 * MIN);
    expect(chat.last?.updatedAt.getTime()).toBe(T0 - 60 * MIN);
    // A single conversation is read without working out the unread flag, so its count stays 0.
    expect(chat.last?.unreadCount).toBe(0);
    chat.stop();
  });
});

describe('messages', () => {
  // messages are readable by the staff of their conversation's shop only
  beforeEach(() => w.admin.doc('chats/c').set(conversation([5, 7])));

  it('gives the newest 50 of 51 messages, newest first', async () => {
    // Message i is sent 51 - i minutes before T0: #50 is one minute old and #0 is 51 minutes old,
    // which makes #0 the one cut off by the limit of 50. Document ids would sort differently as
    // text (m10 before m2), so the order must come from created_at.
    for (let i = 0; i < 51; i++)
      await w.admin.doc(`chats/c/messages/m${i}`).set(message(7, `#${i}`, T0 - (51 - i) * MIN));
    const messages = collect(getChatMessagesStream('c'));
    await w.settle();
    const texts = messages.last?.map((m) => m.message) ?? [];
    expect(texts).toHaveLength(50);
    expect(texts[0]).toBe('#50');
    expect(texts).not.toContain('#0');
    messages.stop();
  });

  it('leaves a malformed message out with one log line', async () => {
    const warn = warnings();
    await w.admin.doc('chats/c/messages/a').set(message(7, 'jó', T0 - 2 * MIN));
    await w.admin.doc('chats/c/messages/b').set(message('Béla', 'rossz', T0 - MIN));
    const messages = collect(getChatMessagesStream('c'));
    await w.settle();
    expect(messages.last?.map((m) => m.id)).toEqual(['a']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^Error parsing message b of chat c: /);
    messages.stop();
  });
});

describe('read mark', () => {
  // `memberIndex` is the position in the stored participant list, not a member id.
  async function markOf(chatId: string, memberIndex: number) {
    const data = await w.read(`chats/${chatId}`);
    return (data?.participants as { last_read_at: unknown }[])[memberIndex].last_read_at;
  }

  it('writes the device time as local ISO text into the own entry only', async () => {
    // The own member is placed second, so the test fails if the mark goes to the first entry
    // instead of the one found by id.
    await w.admin
      .doc('chats/c')
      .set(conversation([7, 5], { last_message: { ...message(7, 'x', T0 - MIN), id: 'm' } }));
    w.clock.setNow(T0 + 1234);
    expect(await markChatAsRead('c')).toBe(true);
    expect(await markOf('c', 1)).toBe('2026-03-10T10:00:01.234');
    expect(await markOf('c', 0)).toBeNull();
  });

  it('with a device clock behind the server, the read mark is the last message time: it reads as read', async () => {
    w.clock.setNow(T0 - 2 * MIN);
    // Sent at 10:00:00.250500 server time, read at 09:58 device time.
    const sentAt = new Timestamp(T0 / 1000, 250_500_000);
    await w.admin
      .doc('chats/c')
      .set(conversation([7, 5], { last_message: { ...message(7, 'x', 0), created_at: sentAt, id: 'm' } }));
    expect(await markChatAsRead('c')).toBe(true);
    expect(await markOf('c', 1)).toBe('2026-03-10T10:00:00.250500');
    const list = collect(getChatListStream(5));
    await w.settle();
    expect(list.last?.[0].unreadCount).toBe(0);
    list.stop();
  });

  // Without a profile the function returns before opening a transaction. For a non-member the
  // transaction runs, finds no own entry and ends without an update; a missing chat ends the same
  // way. None of these is an error, so the answer stays true.
  it.each([
    ['no own profile', null, [7, 5]],
    ['not a member', { id: 5 }, [7, 9]],
  ])('%s: true without a write', async (_, profile, ids) => {
    w.profile = profile;
    await w.admin.doc('chats/c').set(conversation(ids));
    const before = await w.read('chats/c');
    expect(await markChatAsRead('c')).toBe(true);
    expect(await markChatAsRead('missing')).toBe(true);
    expect(await w.read('chats/c')).toEqual(before);
  });

  it('keeps a member another device adds while the mark is written', async () => {
    await w.admin.doc('chats/c').set(conversation([5, 7]));
    const other = w.cloud.newClient();
    // The second client adds member 9 while the mark's transaction is under way. Since the mark
    // rewrites the whole participant array, it has to be based on a fresh read, or the new member
    // would be lost.
    interfereWithNextTransaction(w.db, async () => {
      const data = await w.read('chats/c');
      await other.doc('chats/c').update({ participants: [...(data?.participants as unknown[]), entry(9)] });
    });
    expect(await markChatAsRead('c')).toBe(true);
    const data = await w.read('chats/c');
    const stored = data?.participants as { user: { id: number }; last_read_at: unknown }[];
    expect(stored.map((p) => p.user.id)).toEqual([5, 7, 9]);
    expect(stored[0].last_read_at).toBe('2026-03-10T10:00:00.000');
    await other.terminate();
  });

  it('an unusable chat id gives false and the log line', async () => {
    const warn = warnings();
    // The slash makes the path name something other than a document in 'chats'; the resulting
    // error is caught and reported as false.
    expect(await markChatAsRead('a/b')).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Error marking chat as read: /));
  });
});

describe('presence', () => {
  it('merges the presence time and the shop into the own member document', async () => {
    await w.admin.doc('users/5').set({ avatar_url: 'https://x/a.png', language: 'hu' });
    // Server time is set 5 s ahead of T0, so the stored presence shows that it comes from the
    // server and not from the device clock.
    w.server = T0 + 5000;
    await updateLastActive(5);
    const data = await w.read('users/5');
    expect(data).toMatchObject({ avatar_url: 'https://x/a.png', language: 'hu', domain: SHOP });
    expect((data?.last_active as { toMillis(): number }).toMillis()).toBe(T0 + 5000);
  });

  it("refuses another member's presence with the log line", async () => {
    const warn = warnings();
    // The refusal is thrown and caught inside updateLastActive, so the call still resolves; only
    // the log line and the absent document reveal it.
    await updateLastActive(7);
    expect(await w.read('users/7')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Error updating last active: NotOwnMemberError/),
    );
  });
});

describe('active members', () => {
  it('keeps members active within 5 minutes of the creation of the stream, for as long as it lives', async () => {
    // Leaving out `domain` stores no such field, while passing null stores null; the stream
    // accepts both as belonging to the current shop.
    const at = (id: string, ms: number, domain?: string | null) =>
      w.admin.doc(`users/${id}`).set({ last_active: ts(ms), ...(domain === undefined ? {} : { domain }) });
    await at('7', T0 - 270_000, SHOP); // 09:55:30
    await at('8', T0 - 301_000, SHOP);
    await at('9', T0 - MIN); // no shop: kept
    await at('10', T0 - MIN, 'https://norvella.example/');
    await at('5', T0 - MIN, SHOP);
    await at('robot', T0 - MIN, null);
    const active = collect(getActiveUsersStream(5));
    await w.settle();
    // The cut-off is T0 - 300 s: member 7 at 270 s is inside, 8 at 301 s is outside. Member 10
    // belongs to another shop and 5 is the own member. 'robot' is not a decimal id, so it is
    // listed with id 0.
    expect(active.last?.map((m) => m.id).sort()).toEqual([0, 7, 9]);
    const seven = active.last?.find((m) => m.id === 7);
    expect((seven?.last_active_date as Date).getTime()).toBe(T0 - 270_000);
    // Ten minutes later these members would miss a newly computed cut-off. The update to member 9
    // forces a fresh snapshot, which shows that the cut-off stays as it was when the stream was
    // created.
    w.clock.setNow(T0 + 10 * MIN);
    await w.admin.doc('users/9').update({ language: 'en' });
    await w.settle();
    expect(active.last?.map((m) => m.id).sort()).toEqual([0, 7, 9]);
    active.stop();
  });

  it('carries the cut-off in its key', () => {
    const first = getActiveUsersStream(5).key;
    expect(getActiveUsersStream(5).key).toBe(first);
    // A moved clock gives a new cut-off and therefore a new key; with the clock unmoved, the key
    // repeats.
    w.clock.setNow(T0 + MIN);
    expect(getActiveUsersStream(5).key).not.toBe(first);
  });
});

describe('message search', () => {
  // Stores the texts newest first: index i is sent i + 1 minutes before T0, so index 29 is the
  // 30th newest message. The text is set again through the extra fields, which lets a null reach
  // the store.
  async function chatWith(id: string, texts: (string | null)[], extra: Record<string, unknown> = {}) {
    await w.admin.doc(`chats/${id}`).set(conversation([5, 7]));
    for (let i = 0; i < texts.length; i++) {
      await w.admin
        .doc(`chats/${id}/messages/m${i}`)
        .set(message(7, texts[i] as string, T0 - (i + 1) * MIN, { message: texts[i], ...extra }));
    }
  }

  // The two 'raklap' rows pin the search depth of 30: after 29 fillers the match is the last
  // message read, after 30 fillers it is no longer read.
  it.each([
    ['capitals find small letters', ['a', 'Szállítás holnap'], 'SZÁLLÍTÁS', true],
    ['a part of a word', ['csomagolás'], 'omag', true],
    ['the 30th newest matches', [...Array<string>(29).fill('x'), 'raklap'], 'raklap', true],
    ['the 31st newest does not', [...Array<string>(30).fill('x'), 'raklap'], 'raklap', false],
    ['a missing text counts as empty', [null, 'x'], 'raklap', false],
  ])('%s', async (_, texts, needle, found) => {
    await chatWith('c', texts);
    expect([...(await searchChatsByMessageContent(['c'], needle))]).toEqual(found ? ['c'] : []);
  });

  it('never matches a deleted message', async () => {
    await chatWith('c', ['']);
    await w.admin.doc('chats/c/messages/m0').update({ is_deleted: true });
    expect((await searchChatsByMessageContent(['c'], 'a')).size).toBe(0);
  });

  it('answers nothing without reads for an empty text or no chats', async () => {
    // Spying on the prototype catches get() on whichever query object the search might create, so
    // no call means that it returned before reading.
    const get = vi.spyOn(QueryRef.prototype, 'get');
    expect((await searchChatsByMessageContent(['c'], '')).size).toBe(0);
    expect((await searchChatsByMessageContent([], 'a')).size).toBe(0);
    expect(get).not.toHaveBeenCalled();
  });

  it('reads at most 6 chats at once and answers in the given order, skipping a failing chat', async () => {
    const warn = warnings();
    const ids = Array.from({ length: 14 }, (_, i) => `c${i}`);
    for (const id of ids) await chatWith(id, ['keresett szöveg']);
    // A number as message text makes the search of this one chat throw; the error is handled per
    // chat, so the other 13 still answer.
    await w.admin.doc('chats/c3/messages/m0').update({ message: 42 });
    const original = QueryRef.prototype.get;
    let running = 0;
    let most = 0;
    // A regular function is needed, not an arrow, so that `this` is the query being read and can
    // be passed on to the saved original.
    vi.spyOn(QueryRef.prototype, 'get').mockImplementation(async function (this: QueryRef, options) {
      most = Math.max(most, ++running);
      try {
        // The short pause keeps reads overlapping, so the counter can reach the real peak; the
        // decrement in `finally` also covers a read that fails.
        await new Promise((r) => setTimeout(r, 1));
        return await original.call(this, options);
      } finally {
        running--;
      }
    });
    // Reversing the ids makes the requested order differ from the order of creation, so the result
    // can only match by following the input.
    const shuffled = [...ids].reverse();
    const found = await searchChatsByMessageContent(shuffled, 'KERESETT');
    expect([...found]).toEqual(shuffled.filter((id) => id !== 'c3'));
    // With 14 chats there is enough work to fill the limit, so exactly 6 shows both that it is
    // reached and that it is not exceeded.
    expect(most).toBe(6);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^Error searching in chat c3: ChatRecordError: /);
  });
});
