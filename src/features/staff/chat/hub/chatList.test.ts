/*
 * Checks the pure functions behind the conversations tab by passing them small made-up
 * conversations and comparing plain results. Rows are compared by id, so a single assertion covers
 * both which conversations are kept and in what order. The own user and the current time are
 * handed in as arguments, so no screen, store or running clock is involved. The avatar and
 * presence cases also pass a team or active-user list, which the functions join to the
 * participants by id.
 */
import { describe, expect, it } from 'vitest';
import { formatRowTime } from '../model/chatLook';
import {
  emptyStateOf,
  filterCounts,
  otherMemberActive,
  rowAvatar,
  senderFirstName,
  visibleChats,
  type ChatListQuery,
} from './chatList';
import { activeUser, chat, member, ME, NOW } from './hubFixtures.testkit';

/**
 * The default query keeps everything: no filter, no text and no deep search answer. Each test
 * overrides just the fields it is about.
 */
const q = (more: Partial<ChatListQuery> = {}): ChatListQuery => ({
  filter: 'all',
  query: '',
  deepIds: null,
  ownId: ME,
  ...more,
});
const ids = (list: { id: string }[]) => list.map((c) => c.id);

describe('visible chats', () => {
  // The four rows are shared by the search tests: a and b hold the same word in their last
  // message, but the one in b is deleted, and d is both a group and unread.
  const chats = [
    chat('a', { others: [[1, 'Kiss Péter']], last: { from: 1, text: 'Szállítás holnap' } }),
    chat('b', { others: [[2, 'Nagy Éva']], last: { from: 2, text: 'szállítás?', deleted: true } }),
    chat('c', { others: [[3, 'Tóth Ákos']], last: { from: 3, text: 'Rendben' } }),
    chat('d', {
      type: 'group',
      name: 'Raktár',
      others: [
        [1, 'Kiss Péter'],
        [2, 'Nagy Éva'],
      ],
      unread: 1,
    }),
  ];

  // The third row finds c although neither its name nor its last message holds the word; the id in
  // `deepIds` is enough.
  it.each([
    ['a name, ignoring case', 'PÉTER', null, ['a']],
    ['the last message text', 'szállítás', null, ['a']],
    ['only the deep search', 'csomag', new Set(['c']), ['c']],
    ['a group name', 'rakt', null, ['d']],
  ])('matches %s', (_label, query, deepIds, expected) => {
    expect(ids(visibleChats(chats, q({ query, deepIds })))).toEqual(expected);
  });

  it('never matches a deleted last message by its text', () => {
    // The query equals the deleted text of b exactly and `deepIds` is null, so no other route can
    // bring the row back.
    expect(ids(visibleChats(chats, q({ query: 'szállítás?' })))).toEqual([]);
  });

  it('keeps the filter and the search together', () => {
    expect(ids(visibleChats(chats, q({ filter: 'groups', query: 'rakt' })))).toEqual(['d']);
    expect(ids(visibleChats(chats, q({ filter: 'unread', query: 'rakt' })))).toEqual(['d']);
    // Both conditions must hold. Chat a matches the name but is no group, and d is a group but its
    // own name is Raktár; having Kiss Péter as a member does not count.
    expect(ids(visibleChats(chats, q({ filter: 'groups', query: 'kiss' })))).toEqual([]);
  });

  it('lists own pins first, each group by the latest update', () => {
    const list = [
      chat('new', { updatedMinsAgo: 1 }),
      chat('oldPin', { updatedMinsAgo: 60 * 24 * 30, pinnedByMe: true }),
      chat('mid', { updatedMinsAgo: 30 }),
      chat('newPin', { updatedMinsAgo: 120, pinnedByMe: true }),
    ];
    // Pins come first whatever their age: newPin (120 minutes) precedes oldPin (30 days), and only
    // then follow new (1 minute) and mid (30 minutes).
    expect(ids(visibleChats(list, q()))).toEqual(['newPin', 'oldPin', 'new', 'mid']);
  });

  it('counts as many unread as the unread filter keeps', () => {
    const list = [chat('a', { unread: 1 }), chat('b'), chat('c', { unread: 1, type: 'group' })];
    const counts = filterCounts(list);
    // Chat c is an unread group and counts under both chips, so unread and groups may overlap and
    // need not add up to all.
    expect(counts).toEqual({ all: 3, unread: 2, groups: 1 });
    expect(visibleChats(list, q({ filter: 'unread' }))).toHaveLength(counts.unread);
    expect(visibleChats(list, q({ filter: 'groups' }))).toHaveLength(counts.groups);
  });
});

describe('empty state', () => {
  it.each([
    ['x', 'unread', 'search'],
    ['x', 'groups', 'search'],
    ['', 'unread', 'unread'],
    ['', 'groups', 'groups'],
    ['', 'all', 'none'],
  ] as const)('query %j, filter %s: %s', (query, filter, kind) => {
    expect(emptyStateOf(query, filter)).toBe(kind);
  });
});

describe('row avatar', () => {
  // Member 1 has a newer picture than the conversations store, while member 2 has none, which
  // exercises the fallback to the participant's stored picture.
  const team = [member(1, 'Kiss Péter', 'https://cdn.test/new1.jpg'), member(2, 'Nagy Éva', null)];

  it('draws a group with two others as a composite of their latest pictures', () => {
    const c = chat('g', {
      type: 'group',
      others: [
        [1, 'Kiss Péter', 'https://old/1.jpg'],
        [2, 'Nagy Éva', 'https://old/2.jpg'],
      ],
    });
    expect(rowAvatar(c, ME, 'Raktár', team)).toEqual({
      kind: 'composite',
      first: { url: 'https://cdn.test/new1.jpg', name: 'Kiss Péter' },
      second: { url: 'https://old/2.jpg', name: 'Nagy Éva' },
    });
  });

  it('draws a group with one other, and a direct chat, as one face named by the title', () => {
    // One other participant is below the two a composite needs. The picture still comes from the
    // team, but the name is the title passed in, not the member's.
    const g = chat('g', { type: 'group', others: [[1, 'Kiss Péter', 'https://old/1.jpg']] });
    expect(rowAvatar(g, ME, 'Páros', team)).toEqual({
      kind: 'single',
      face: { url: 'https://cdn.test/new1.jpg', name: 'Páros' },
    });
    // User 9 is not in the team, so the conversation's own picture stays.
    const d = chat('d', { others: [[9, 'Vendég', 'https://old/9.jpg']] });
    expect(rowAvatar(d, ME, 'Vendég', team)).toEqual({
      kind: 'single',
      face: { url: 'https://old/9.jpg', name: 'Vendég' },
    });
  });
});

describe('sender prefix', () => {
  it.each([
    ['a member', 2, 'Nagy'],
    ['someone who left', 99, null],
  ])('of %s', (_label, from, name) => {
    const c = chat('g', {
      type: 'group',
      others: [
        [1, 'Kiss Péter'],
        [2, 'Nagy Éva'],
      ],
      last: { from, text: 'szia' },
    });
    // Sender 2 is found among the others and Nagy Éva is cut to her first word. Sender 99 matches
    // no participant, which gives null instead of an empty name.
    expect(senderFirstName(c, ME)).toBe(name);
  });
});

describe('presence dot of a row', () => {
  const now = new Date(NOW);
  // Three minutes counts as active and sixty does not. The text id '5' must match the numeric
  // participant 5, and the group stays without a dot even though one of its members is active.
  it.each([
    ['the colleague is active', chat('d', { others: [[5, 'Pál']] }), [activeUser(5, 3)], true],
    ['the colleague is not in the list', chat('d', { others: [[5, 'Pál']] }), [activeUser(6, 3)], false],
    ['the last presence is an hour old', chat('d', { others: [[5, 'Pál']] }), [activeUser(5, 60)], false],
    ['the id is stored as text', chat('d', { others: [[5, 'Pál']] }), [activeUser(5, 3, { id: '5' })], true],
    [
      'a group',
      chat('g', {
        type: 'group',
        others: [
          [5, 'Pál'],
          [6, 'Ida'],
        ],
      }),
      [activeUser(5, 3)],
      false,
    ],
  ])('%s', (_label, c, active, dot) => {
    expect(otherMemberActive(c, ME, active, now)).toBe(dot);
  });
});

describe('row time labels', () => {
  // Returns the key itself, so the expected values show which weekday key was chosen.
  const tr = (key: string) => key;
  // Months count from zero, so 2 is March. Calendar days decide, not elapsed hours: 23:30 is only
  // eight and a half hours before 08:00 but already gets a weekday. At seven days the weekday
  // would equal today's, so the label becomes a date.
  it.each([
    ['earlier today', new Date(2026, 2, 10, 8, 5), new Date(2026, 2, 10, 9, 0), '08:05'],
    [
      '23:30 yesterday seen at 08:00',
      new Date(2026, 2, 9, 23, 30),
      new Date(2026, 2, 10, 8, 0),
      'team.chat.day_mon',
    ],
    ['exactly seven days ago', new Date(2026, 2, 3, 9, 0), new Date(2026, 2, 10, 9, 0), '03/03'],
    ['six days ago', new Date(2026, 2, 4, 9, 0), new Date(2026, 2, 10, 9, 0), 'team.chat.day_wed'],
  ])('%s', (_label, time, now, label) => {
    expect(formatRowTime(time, now, tr)).toBe(label);
  });
});
