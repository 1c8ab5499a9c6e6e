/*
 * Checks how stored conversation, message, participant and reaction maps become records: which
 * missing values get defaults, which loose forms are accepted and which values must throw
 * ChatRecordError. Small builders make the maps, and rows override single fields of a valid one,
 * so a failure points at that field. The time tests compare two routes to the same instant:
 * `parseIsoTime` against the platform's Date parser, and `storedTime` of a cloud timestamp against
 * parsing its local ISO text.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatConversation,
  ChatMessage,
  ChatParticipant,
  ChatReaction,
  ChatRecordError,
  parseIsoTime,
  storedTime,
} from './chatModels';
import { Timestamp } from '../../../../platform/cloud/types';
import { localIsoOfMicros, timestampMicros } from './chatTimes';

const NOW = new Date(2026, 11, 29, 10, 0, 0);
/**
 * Hands out the same Date object at each call, so `toBe(NOW)` proves that a missing time was
 * filled from this clock.
 */
const now = () => NOW;
const user = (id: number | string, name: string, avatar: string | null = null) => ({
  id,
  name,
  avatar_url: avatar,
});
/**
 * Extra fields land beside `user`, where the participant reader looks for `is_pinned` and
 * `last_read_at`.
 */
const part = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  user: user(id, name),
  ...extra,
});

describe('conversation reader', () => {
  it('reads a map without type or participants as a direct chat titled "Beszélgetés"', () => {
    const c = ChatConversation.fromJson({ id: 'c1' }, now);
    expect(c.type).toBe('direct');
    expect(c.participants).toEqual([]);
    expect(c.getDisplayName(1)).toBe('Beszélgetés');
    expect(c.updatedAt).toBe(NOW);
    expect(c.unreadCount).toBe(0);
  });

  it.each([
    ['Csoportos beszélgetés', 'Anna, Béla'],
    ['', 'Anna, Béla'],
    [null, 'Anna, Béla'],
    ['Raktár', 'Raktár'],
  ])('titles a group named %j as %j', (name, title) => {
    const c = ChatConversation.fromJson({
      id: 'g',
      type: 'group',
      name,
      participants: [part(1, 'Én Magam'), part(2, 'Anna Kiss'), part(3, 'Béla Nagy')],
    });
    // The default group name, an empty one and null all fall through to the members: the own id 1
    // is dropped and the first words are joined, "Anna Kiss" and "Béla Nagy" giving "Anna, Béla".
    expect(c.getDisplayName(1)).toBe(title);
  });

  it('titles a direct chat by the other member and reads the first other avatar', () => {
    const c = ChatConversation.fromJson({
      id: 'd',
      participants: [part(1, 'Én'), { user: user(2, 'Kiss Anna', 'https://x/a.png') }],
    });
    // With a single other member the full name is used, not its first word.
    expect(c.getDisplayName(1)).toBe('Kiss Anna');
    expect(c.getDisplayAvatarUrl(1)).toBe('https://x/a.png');
    // Seen by member 2, the first other is member 1, who has no picture.
    expect(c.getDisplayAvatarUrl(2)).toBeNull();
    const alone = ChatConversation.fromJson({ id: 'a', participants: [part(1, 'Én')] });
    expect(alone.getDisplayAvatarUrl(1)).toBeNull();
  });

  // The text "true" pins but "1" does not, the reverse of the message flags `is_deleted` and
  // `is_edited`.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', false],
    [false, false],
    [undefined, false],
  ])('reads is_pinned %j as %s', (stored, pinned) => {
    const c = ChatConversation.fromJson({ id: 'p', participants: [part(1, 'Én', { is_pinned: stored })] });
    expect(c.isPinnedBy(1)).toBe(pinned);
    // A member who is not among the participants has pinned nothing.
    expect(c.isPinnedBy(9)).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['created_by as text', { created_by: '5' }],
    ['unread_count as text', { unread_count: '1' }],
    ['an unconverted timestamp', { updated_at: { seconds: 1, nanoseconds: 0 } }],
    ['a time that is no ISO text', { updated_at: 'tegnap' }],
    ['participants that are no list', { participants: {} }],
    ['a participant without user', { participants: [{ last_read_at: null }] }],
    ['a participant user that is no map', { participants: [{ user: 'x' }] }],
    ['a read mark that is no text', { participants: [{ user: user(1, 'a'), last_read_at: 5 }] }],
    ['a name that is no text', { name: 4 }],
    ['a last message that is no map', { last_message: 'hi' }],
  ])('throws on %s', (_, fields) => {
    // `created_by` is not kept on the record, yet a wrong kind still rejects the whole
    // conversation. The plain seconds/nanoseconds map fails because it is no Timestamp instance
    // and so is treated as a text.
    expect(() => ChatConversation.fromJson({ id: 'x', ...fields })).toThrow(ChatRecordError);
  });

  it('reads a read mark as local time and the bare record of a push', () => {
    const p = ChatParticipant.fromJson({ user: user(2, 'B'), last_read_at: '2026-12-29T09:30:00.123456' });
    expect(p.lastReadAt?.getHours()).toBe(9);
    // The digits after the milliseconds must be digits but are dropped: .123456 reads as 123.
    expect(p.lastReadAt?.getMilliseconds()).toBe(123);
    // The type must be "group" for the pushed title to show; a direct chat without participants
    // would be titled "Beszélgetés".
    const bare = ChatConversation.bare('c9', 'Új üzenet', NOW);
    expect([bare.type, bare.name, bare.participants.length, bare.lastMessage, bare.unreadCount]).toEqual([
      'group',
      'Új üzenet',
      0,
      null,
      0,
    ]);
  });
});

describe('message reader', () => {
  const base = { id: 'm1', sender_id: 2, message: 'Szia', created_at: '2026-12-29T09:00:00.000' };

  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
  ])('reads is_deleted %j as %s', (stored, deleted) => {
    expect(ChatMessage.fromJson({ ...base, is_deleted: stored, is_edited: stored }).isDeleted).toBe(deleted);
    expect(ChatMessage.fromJson({ ...base, is_edited: stored }).isEdited).toBe(deleted);
  });

  // The reader calls itself for the quoted message, so a reply within a reply survives with its
  // own text.
  it('reads a text sender id, a pending time and nested replies', () => {
    const inner = { ...base, id: 'a', message: 'első' };
    const middle = { ...base, id: 'b', message: 'második', reply_to_id: 'a', reply_to_message: inner };
    const m = ChatMessage.fromJson(
      {
        id: 'c',
        sender_id: '12',
        message: null,
        reply_to_id: 'b',
        reply_to_message: middle,
        reactions: null,
      },
      now,
    );
    expect(m.senderId).toBe(12);
    expect(m.message).toBe('');
    expect(m.createdAt).toBe(NOW);
    expect(m.replyToMessage?.replyToMessage?.message).toBe('első');
    expect(m.reactions).toEqual([]);
  });

  // An explicit undefined overrides the base's sender id and so stands for a missing one.
  it.each<[string, Record<string, unknown>]>([
    ['a missing sender id', { sender_id: undefined }],
    ['a sender id that is no number', { sender_id: 'abc' }],
    ['a message that is no text', { message: 5 }],
    ['reactions that are no list', { reactions: 'x' }],
    ['a reaction without user id', { reactions: [{ reaction: '👍' }] }],
    ['a sender that is no map', { sender: 'Anna' }],
    ['an attachment that is no text', { attachment_url: 3 }],
  ])('throws on %s', (_, fields) => {
    expect(() => ChatMessage.fromJson({ ...base, ...fields })).toThrow(ChatRecordError);
  });

  it('reads reactions without id as "null" and keeps the reacting member', () => {
    const r = ChatReaction.fromJson({
      user_id: '3',
      reaction: '👍',
      created_at: '2026-12-29T09:00:00',
      user: user(3, 'C'),
    });
    // The id stays a string even when none is stored. The reaction's `created_at` is checked while
    // reading but not kept.
    expect([r.id, r.userId, r.reaction, r.user?.name]).toEqual(['null', 3, '👍', 'C']);
  });

  it('copies a message with other reactions only', () => {
    const m = ChatMessage.fromJson(base);
    const r = new ChatReaction('opt_r', 1, '❤️', null);
    const copy = m.withReactions([r]);
    expect(copy.reactions).toEqual([r]);
    // The base has no reactions, so emptying the copy's list must give back exactly the original's
    // fields; any other difference fails.
    expect({ ...copy.fields(), reactions: [] }).toEqual(m.fields());
  });
});

describe('stored times', () => {
  // Budapest: summer time began at 02:00 on 2027-03-28 and the hour from 02:00 was repeated on 2026-10-25.
  it.each([
    ['2026-12-29T09:30:00.123', '2026-12-29T09:30:00.123'],
    ['2026-12-29 09:30:00.123456', '2026-12-29T09:30:00.123'],
    ['2027-03-28T02:30:00.000', '2027-03-28T02:30:00.000'],
    ['2026-10-25T02:30:00.000', '2026-10-25T02:30:00.000'],
    ['2026-02-28T23:59:59.999', '2026-02-28T23:59:59.999'],
    ['2026-02-31T10:00:00.000', '2026-02-31T10:00:00.000'],
    ['2026-03-10T24:00:00.000', '2026-03-10T24:00:00.000'],
    ['0050-03-10T10:00:00.000', '0050-03-10T10:00:00.000'],
    ['2026-03-10T10:00:00.5', '2026-03-10T10:00:00.5'],
    [' 2026-03-10T10:00:00.000 ', '2026-03-10T10:00:00.000'],
    ['2026-03-10T10:00:00Z', '2026-03-10T10:00:00Z'],
    ['2026-03-10', '2026-03-10T00:00:00'],
  ])('reads %j as the date-time of %j', (stored, read) => {
    // Zoneless texts of 23 or 26 characters take the direct reading of their digits, unless the
    // day is past 28, the hour is 24 or the year is below 100. Year 50 has to go round it because
    // `new Date(50, ...)` means 1950. A bare date gets T00:00:00 added, since Date would read it
    // as UTC midnight and not as local time.
    expect(parseIsoTime(stored, 'at').getTime()).toBe(new Date(read).getTime());
  });

  // A cloud time reads as its local ISO text does: the second pass of the repeated hour reads as
  // the first, other years than 100–9999 take the text's way (and its refusal).
  it.each([
    ['winter', Date.UTC(2026, 2, 10, 9, 0, 0), 0],
    ['microseconds and nanoseconds', Date.UTC(2026, 2, 10, 9, 0, 0, 123), 456_789],
    ['summer', Date.UTC(2026, 6, 1, 8, 0, 0), 0],
    ['first pass of the repeated hour', Date.UTC(2026, 9, 25, 0, 30, 0), 0],
    ['second pass of the repeated hour', Date.UTC(2026, 9, 25, 1, 30, 0), 0],
    ['repeated hour on the 31st', Date.UTC(2027, 9, 31, 1, 30, 0), 0],
    ['the 30th', Date.UTC(2026, 2, 30, 23, 59, 59, 999), 999],
    ['before 1970', Date.UTC(1960, 5, 1, 12, 0, 0, 1), 0],
    ['year 50', Date.UTC(50, 5, 1, 12, 0, 0), 0],
    ['year 10000', Date.UTC(10000, 0, 1, 12, 0, 0), 0],
  ])('reads the cloud time of %s as its local text', (_, ms, extraNanos) => {
    // Nanoseconds are added on top of the milliseconds: 123 ms plus 456 789 gives 123 456 789, of
    // which the read date keeps 123 ms.
    const at = Timestamp.fromMillis(ms);
    const ts = new Timestamp(at.seconds, at.nanoseconds + extraNanos);
    const text = localIsoOfMicros(timestampMicros(ts));
    // Holds either the milliseconds or the error's message, so a refusal on one route must be
    // matched by the same refusal on the other.
    let expected: number | string;
    try {
      expected = parseIsoTime(text, 'at').getTime();
    } catch (e) {
      expected = (e as Error).message;
    }
    let read: number | string;
    try {
      read = storedTime(ts, 'at').getTime();
    } catch (e) {
      read = (e as Error).message;
    }
    // In Budapest 01:30 UTC on 25 October 2026 is the second 02:30, and both routes give the first
    // one, 00:30 UTC.
    expect(read).toBe(expected);
  });

  it('reads cloud times in records: read marks, message and reaction times', () => {
    const at = Timestamp.fromMillis(Date.UTC(2026, 11, 29, 8, 30, 0, 123));
    const p = ChatParticipant.fromJson({ user: user(2, 'B'), last_read_at: at });
    expect(p.lastReadAt?.getTime()).toBe(at.toMillis());
    const m = ChatMessage.fromJson({
      id: 'm1',
      sender_id: 2,
      created_at: at,
      reactions: [{ id: 'r', user_id: 2, reaction: '👍', created_at: at }],
    });
    expect(m.createdAt.getTime()).toBe(at.toMillis());
    // The participant reader refuses the number itself, before the time parser sees it, hence this
    // message and not the one about ISO-8601.
    expect(() => ChatParticipant.fromJson({ user: user(2, 'B'), last_read_at: 5 })).toThrow(
      'last_read_at is not a text: 5',
    );
  });

  it.each(['2026-13-01T10:00:00.000', '2026-03-10T10:60:00.000', '2026-03-10T10:00:00.00x', '2026-3-10', 5])(
    'refuses %j',
    (stored) => {
      // Month 13 and minute 60 have the right shape and fail only when the Date turns out invalid;
      // the stray letter, the one-digit month and the number 5 are refused before a Date is made.
      expect(() => parseIsoTime(stored, 'at')).toThrow(ChatRecordError);
    },
  );
});
