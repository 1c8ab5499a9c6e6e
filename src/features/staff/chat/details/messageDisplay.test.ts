/*
 * Checks the pure functions behind the message area with small hand-made lists, without drawing
 * anything. The helpers build messages, photos and participants with fixed times on one day, and
 * the cases compare ids, groups, run flags or finished text. Lists are written newest first, as
 * the functions under test expect, so a case lists its latest message at the top. Many cases sit
 * right on a limit, such as equal times or exactly three minutes, to pin down which side counts.
 */
import { describe, expect, it } from 'vitest';
import type { Translate } from '../model/chatLook';
import { ChatConversation, ChatMessage, ChatParticipant, ChatReaction } from '../model/chatModels';
import { PickerUser } from '../../../../data/staff/pickerUser';
import {
  buildDisplayList,
  buildImageGroups,
  reactionPill,
  rowPlace,
  seenLine,
  stackCountLabel,
} from './messageDisplay';

const ME = 7;
/**
 * Without a zone suffix the language reads these as local time; both "10:01" and "10:00:30" are
 * valid here.
 */
const at = (hms: string) => new Date(`2026-03-10T${hms}`);
const user = (id: number, name: string) => new PickerUser(id, name, null);

/**
 * The overrides are spread last, so a case names only the fields it is about; the rest is a plain
 * text from the current user.
 */
function msg(id: string, time: string, over: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}) {
  return new ChatMessage({
    id,
    senderId: ME,
    message: 'hi',
    createdAt: at(time),
    sender: user(ME, 'Me'),
    ...over,
  });
}

/**
 * The default text is a photo placeholder. Together with the attachment it makes the message count
 * as a photo, so a different text turns the same helper into a captioned picture or a voice
 * message.
 */
const photo = (id: string, time: string, senderId = ME, text = '📷 Fénykép') =>
  msg(id, time, { senderId, message: text, attachmentUrl: `https://cdn.test/${id}.webp` });

const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

describe('display list', () => {
  it('keeps an echo only while it is newer than the newest stored message', () => {
    const echo = msg('opt_1', '10:00:05');
    const before = buildDisplayList([msg('s1', '10:00:01')], [echo], new Map());
    expect(ids(before)).toEqual(['opt_1', 's1']);
    const after = buildDisplayList([msg('s2', '10:00:06'), msg('s1', '10:00:01')], [echo], new Map());
    expect(ids(after)).toEqual(['s2', 's1']);
  });

  it('hides an echo of exactly the newest stored time, and shows every echo while nothing is stored', () => {
    // The comparison is strictly "newer than": the echo at 10:00:03 equals the stored time and is
    // hidden, while the one at 10:00:09 stays.
    const echoes = [msg('opt_b', '10:00:09'), msg('opt_a', '10:00:03')];
    expect(ids(buildDisplayList([msg('s', '10:00:03')], echoes, new Map()))).toEqual(['opt_b', 's']);
    expect(ids(buildDisplayList([], echoes, new Map()))).toEqual(['opt_b', 'opt_a']);
  });

  it('shows the local reaction list in place of the stored one, leaving the rest of the message', () => {
    const stored = msg('s1', '10:00:00', {
      reactions: [new ChatReaction('r', 2, '👍', null)],
      isEdited: true,
    });
    const local = [new ChatReaction('opt_r', ME, '❓', null)];
    const [shown] = buildDisplayList([stored], [], new Map([['s1', local]]));
    expect(shown.reactions).toBe(local);
    expect(shown.isEdited).toBe(true);
    expect(shown.message).toBe('hi');
    // The stored message must keep its own reactions, since the local list belongs on a copy.
    expect(stored.reactions[0].reaction).toBe('👍');
  });
});

describe('image groups', () => {
  // Minutes are cut, not rounded: 2 min 59 s is 179,000 ms, which gives 2 and still joins, while 3
  // min 0 s gives 3 and does not.
  it.each([
    ['2 min 59 s apart', '10:02:59', true],
    ['exactly 2 min apart', '10:02:00', true],
    ['3 min 10 s apart', '10:03:10', false],
    ['3 min apart', '10:03:00', false],
  ])('two photos %s: grouped %s', (_, second, grouped) => {
    const display = [photo('b', second), photo('a', '10:00:00')];
    const { groups, groupOf } = buildImageGroups(display);
    expect(groups.size).toBe(grouped ? 1 : 0);
    if (grouped) {
      expect(ids(groups.get('a')!)).toEqual(['b', 'a']);
      expect(groupOf.get('b')).toBe('a');
    }
  });

  it('chains photos each within 2 minutes of the previous one, keyed by the oldest', () => {
    // The gaps are 2:40, 2:20 and 2:30, each cut to 2 minutes, so all four join although the first
    // and last are 7:30 apart.
    const display = [
      photo('d', '10:07:30'),
      photo('c', '10:05:00'),
      photo('b', '10:02:40'),
      photo('a', '10:00:00'),
    ];
    const { groups } = buildImageGroups(display);
    expect([...groups.keys()]).toEqual(['a']);
    expect(ids(groups.get('a')!)).toEqual(['d', 'c', 'b', 'a']);
    expect(stackCountLabel(4)).toBe(2);
  });

  // Whatever stands in the middle closes the run on both sides, leaving only runs of one, which
  // form no group.
  it.each([
    ['another sender in between', [photo('c', '10:01'), photo('x', '10:00:40', 9), photo('a', '10:00')]],
    ['a caption', [photo('c', '10:01'), photo('b', '10:00:30', ME, 'look at this'), photo('a', '10:00')]],
    ['a text in between', [photo('c', '10:01'), msg('t', '10:00:30'), photo('a', '10:00')]],
    [
      'a voice message',
      [photo('c', '10:01'), photo('v', '10:00:30', ME, '🎤 Hangüzenet'), photo('a', '10:00')],
    ],
  ])('%s splits the run', (_, display) => {
    expect(buildImageGroups(display).groups.size).toBe(0);
  });

  it('groups photos of the English placeholder and of blank text, and of another sender by themselves', () => {
    const display = [photo('b', '10:01', 9, '📷 Photo'), photo('a', '10:00', 9, '  ')];
    expect(ids(buildImageGroups(display).groups.get('a')!)).toEqual(['b', 'a']);
  });

  it.each([
    [1, null],
    [2, null],
    [3, null],
    [4, 2],
    [7, 5],
  ])('a stack of %i shows the count %s', (members, label) => {
    expect(stackCountLabel(members)).toBe(label);
  });
});

describe('runs', () => {
  // newest first: me, me, other, other, me
  const display = [
    msg('5', '10:05'),
    msg('4', '10:04'),
    msg('3', '10:03', { senderId: 2 }),
    msg('2', '10:02', { senderId: 2 }),
    msg('1', '10:01'),
  ];
  // Index 0 is the newest row, so the older neighbour is at index + 1. A missing neighbour at
  // either end of the list counts as a change of sender, as for row 4.
  it.each([
    [0, { own: true, runStart: false, runEnd: true }],
    [1, { own: true, runStart: true, runEnd: false }],
    [2, { own: false, runStart: false, runEnd: true }],
    [3, { own: false, runStart: true, runEnd: false }],
    [4, { own: true, runStart: true, runEnd: true }],
  ])('row %i', (index, place) => {
    expect(rowPlace(display, index, ME)).toEqual(place);
  });
});

describe('seen line', () => {
  // Returns the key with its arguments as JSON, so an expected line checks the chosen text, the
  // names or count and the time at once.
  const t: Translate = (key, args) => `${key} ${JSON.stringify(args)}`;
  const part = (id: number, name: string, read: string | null) =>
    new ChatParticipant(user(id, name), read === null ? null : at(read), false);
  const conv = (participants: ChatParticipant[]) =>
    new ChatConversation({
      id: 'c',
      type: 'direct',
      name: null,
      updatedAt: at('10:00'),
      lastMessage: null,
      participants,
      unreadCount: 0,
    });
  const mine = msg('m', '10:00:00');

  // The current user's own read mark never counts. In the last case Cili read before the message
  // was sent, which leaves two readers, and 10:40 wins over the 10:15 that comes after it in the
  // list.
  it.each([
    ['nobody read it', [part(ME, 'Me', '11:00'), part(2, 'Anna Kiss', '09:59:59')], null],
    ['no read mark', [part(2, 'Anna Kiss', null)], null],
    [
      'one reader, by the first word',
      [part(ME, 'Me', '12:00'), part(2, 'Anna Kiss', '10:20')],
      'team.chat.details_seen_by_one {"name":"Anna","time":"10:20"}',
    ],
    [
      'a read mark equal to the message time',
      [part(2, 'Béla', '10:00:00')],
      'team.chat.details_seen_by_one {"name":"Béla","time":"10:00"}',
    ],
    [
      'two readers, with the later read time',
      [part(2, 'Anna Kiss', '10:40'), part(3, 'Béla Nagy', '10:15'), part(4, 'Cili', '09:00')],
      'team.chat.details_seen_by_many {"count":2,"time":"10:40"}',
    ],
  ])('%s', (_, participants, line) => {
    expect(seenLine(conv(participants), mine, ME, t)).toBe(line);
  });
});

describe('reaction pill', () => {
  const r = (emoji: string, userId = 2) => new ChatReaction('x', userId, emoji, null);
  // The count covers all reactions, not the emojis shown: the last row has five reactions of four
  // kinds, shows the first three kinds and still says 5.
  it.each([
    [['👍'], ['👍'], null],
    [['👍', '👍', '👍'], ['👍'], 3],
    [['❤️', '👍', '❤️'], ['❤️', '👍'], 3],
    [['😂', '👍', '❓', '❤️', '👍'], ['😂', '👍', '❓'], 5],
  ])('%j shows %j and %s', (emojis, shown, count) => {
    expect(reactionPill(emojis.map((e, i) => r(e, i)))).toEqual({ emojis: shown, count });
  });
});
