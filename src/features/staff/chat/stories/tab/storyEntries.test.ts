/*
 * Pins down how a flat list of stories becomes one card per author, with its order, filters,
 * labels and names. Stories made by `story` go through buildStoryEntries, and the entries that
 * come back feed filterEntries, filterCounts and authorOf, so a change in the grouping shows up in
 * those tests too. Story ages count back from a fixed noon, which keeps the results free of the
 * real clock. The functions under test are pure, so nothing is mocked or reset between cases.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../../platform/cloud/types';
import { AVATAR_GRADIENTS } from '../../model/chatLook';
import { PickerUser } from '../../../../../data/staff/pickerUser';
import type { StoryMap } from '../firebaseStoryService';
import {
  _ST,
  authorOf,
  buildStoryEntries,
  filterCounts,
  filterEntries,
  formatRelativeTime,
  myStoryName,
  parseStoryTime,
  storyBarCount,
  uniqueViewerCount,
} from './storyEntries';

/**
 * The viewing member: stories by author 7 form the own entry, and a viewer mark with id 7 makes a
 * story seen.
 */
const ME = 7;
const NOW = new Date(2026, 2, 10, 12, 0, 0);
/**
 * A larger number means an older story: 30 gives 11:30 and 10 gives 11:50.
 */
const minutesAgo = (m: number) => Timestamp.fromMillis(NOW.getTime() - m * 60_000);

/**
 * `userId` is left unknown so that tests can pass text, fractions or null. Lists must be written
 * oldest first, because buildStoryEntries keeps the input order inside a group and does not sort
 * stories by time.
 */
function story(doc: string, userId: unknown, mins: number | null, viewers: unknown[] = []): StoryMap {
  return {
    doc_id: doc,
    user_id: userId,
    user_name: `Author ${String(userId)}`,
    image_url: `https://img.test/${doc}.jpg`,
    created_at: mins === null ? null : minutesAgo(mins),
    viewers,
  };
}
const seen = (id: unknown = ME, name = 'Me') => ({ id, name });

/**
 * Puts the arguments behind the key, so one comparison checks both the chosen text and its number.
 */
const tr = (key: string, args?: Record<string, unknown>) => (args ? `${key} ${JSON.stringify(args)}` : key);

describe('buildStoryEntries', () => {
  it('an author with the middle story unseen: cover, time and count of that story', () => {
    // Only b lacks a mark of member 7. entryOf starts with a's cover and overwrites cover and time
    // at each unseen story, so b's image and its 20 minutes remain. The other name on c's mark
    // does not matter, since the id decides.
    const [e] = buildStoryEntries(
      [story('a', 3, 30, [seen()]), story('b', 3, 20), story('c', 3, 10, [seen(ME, 'Old name')])],
      ME,
    );
    expect(e).toMatchObject({
      userId: 3,
      hasUnread: true,
      unreadCount: 1,
      coverImageUrl: 'https://img.test/b.jpg',
      storyCount: 3,
      isMine: false,
      uniqueViewerCount: 0,
    });
    expect(e.latestTime).toEqual(minutesAgo(20).toDate());
    expect(e.stories.map((s) => s.doc_id)).toEqual(['a', 'b', 'c']);
  });

  it('an author whose stories are all seen: the oldest cover and the newest time', () => {
    // The mark on b holds the text '7', which storyIntId reads as 7, so nothing is unseen. The
    // cover then stays the first story's and the time falls back to the last one's.
    const [e] = buildStoryEntries([story('a', 3, 30, [seen()]), story('b', 3, 10, [seen(String(ME))])], ME);
    expect(e.hasUnread).toBe(false);
    expect(e.unreadCount).toBe(0);
    expect(e.coverImageUrl).toBe('https://img.test/a.jpg');
    expect(e.latestTime).toEqual(minutesAgo(10).toDate());
  });

  it('orders unseen authors first, the own entry first among them, then the later time', () => {
    const entries = buildStoryEntries(
      [
        story('seen-new', 1, 1, [seen()]),
        story('old', 2, 50),
        story('mine', ME, 40),
        story('new', 4, 5),
        story('pending', 5, null),
      ],
      ME,
    );
    // Place in the list goes by unseen, then own, then time: the own story of 40 minutes beats the
    // one of 5, and the seen story of 1 minute comes last. The pending author's exact place is not
    // asserted, because a null time compares as equal.
    const ids = entries.map((e) => e.userId);
    expect(ids[0]).toBe(ME);
    expect(ids.indexOf(4)).toBeLessThan(ids.indexOf(2));
    expect(ids[ids.length - 1]).toBe(1);
    expect(entries.find((e) => e.userId === 5)?.latestTime).toBeNull();
  });

  it('counts distinct integer viewer ids on the own entry only, skipping malformed marks', () => {
    // Leaves the ids 1 and 2: the repeated 1 counts once, '2' is read as a number, 'x' is no
    // integer, and the last two are not maps. The mark on m2 adds 3.
    const marks = [seen(1, 'A'), seen(1, 'A renamed'), seen('2', 'B'), seen('x', 'bad'), 'junk', null];
    const entries = buildStoryEntries(
      [story('m1', ME, 10, marks), story('m2', ME, 5, [seen(3, 'C')]), story('o', 9, 5, marks)],
      ME,
    );
    expect(entries.find((e) => e.isMine)?.uniqueViewerCount).toBe(3);
    expect(entries.find((e) => e.userId === 9)?.uniqueViewerCount).toBe(0);
    expect(uniqueViewerCount([])).toBe(0);
  });

  it('groups by integer author id and leaves out stories without one', () => {
    // 3 and '3' fall into one group of two; 'abc', null and 2.5 are not integer ids, so those
    // stories drop out.
    const entries = buildStoryEntries(
      [story('a', 3, 10), story('b', '3', 5), story('c', 'abc', 5), story('d', null, 5), story('e', 2.5, 5)],
      ME,
    );
    expect(entries.map((e) => [e.userId, e.storyCount])).toEqual([[3, 2]]);
  });

  it('gives an empty cover when the image is missing, and no entries for none', () => {
    const [e] = buildStoryEntries([{ doc_id: 'x', user_id: 3, created_at: minutesAgo(1) }], ME);
    expect(e.coverImageUrl).toBe('');
    expect(buildStoryEntries(null, ME)).toEqual([]);
    expect(buildStoryEntries([], ME)).toEqual([]);
  });
});

describe('filters', () => {
  const entries = buildStoryEntries([story('a', 1, 5), story('b', 2, 5, [seen()]), story('c', 3, 5)], ME);

  it.each([
    ['all', [1, 3, 2]],
    ['unread', [1, 3]],
    ['viewed', [2]],
  ] as const)('%s keeps %j', (filter, ids) => {
    // Both sides are sorted, so this checks which authors stay and not their order.
    expect(
      filterEntries(entries, filter)
        .map((e) => e.userId)
        .sort(),
    ).toEqual([...ids].sort());
  });

  it('counts always over all entries', () => {
    expect(filterCounts(entries)).toEqual({ all: 3, unread: 2, viewed: 1 });
    expect(filterCounts([])).toEqual({ all: 0, unread: 0, viewed: 0 });
  });
});

describe('card labels', () => {
  // The rows sit on the borders: 59 minutes still reads as minutes, 60 as one hour, 23:59 rounds
  // down to 23 hours, and a time in the future reads as just now.
  it.each([
    [null, ''],
    [-5, 'team.stories.time_just_now_short'],
    [0.5, 'team.stories.time_just_now_short'],
    [59, 'team.stories.time_mins_ago_short {"mins":59}'],
    [60, 'team.stories.time_hours_ago_short {"hours":1}'],
    [23 * 60 + 59, 'team.stories.time_hours_ago_short {"hours":23}'],
    [24 * 60, 'team.stories.time_yesterday_short'],
  ])('%s minutes ago reads %s', (mins, label) => {
    const time = mins === null ? null : new Date(NOW.getTime() - mins * 60_000);
    expect(formatRelativeTime(time, NOW, tr)).toBe(label);
  });

  it.each([
    ['', 0],
    ['A', 5],
    ['B', 0],
  ])('the gradient of %j is pair %i', (name, pair) => {
    expect(_ST.avatarGradient(name)).toEqual(AVATAR_GRADIENTS[pair]);
  });

  it.each([
    [1, 0],
    [2, 2],
    [5, 5],
    [7, 5],
  ])('%i stories show %i bars', (count, bars) => {
    expect(storyBarCount(count)).toBe(bars);
  });
});

describe('parseStoryTime', () => {
  // The text carries no zone, so it is read as local time, like the expected date beside it. The
  // bare number 42 is refused, although Date would accept it.
  it.each([
    [null, null],
    [undefined, null],
    [Timestamp.fromMillis(1_000), new Date(1_000)],
    ['2026-03-10T11:00:00', new Date(2026, 2, 10, 11, 0, 0)],
    ['not a time', null],
    [42, null],
    [{}, null],
  ])('%j gives %j', (value, expected) => {
    expect(parseStoryTime(value)).toEqual(expected);
  });
});

describe('names', () => {
  const team = [new PickerUser(ME, 'Staff Name', ''), new PickerUser(3, 'Kata', 'https://img.test/kata.png')];

  // Only the outer ends of the joined name are trimmed: the space after "Anna" and the joining
  // space both stay, hence the two spaces in the first full name.
  it.each([
    [null, null],
    [{ first_name: ' Anna ', last_name: 'Kiss ', display_name: 'anna' }, 'Anna  Kiss'],
    [{ first_name: 'Anna', display_name: 'anna' }, 'Anna'],
    [{ first_name: ' ', last_name: '', display_name: 'anna_k' }, 'anna_k'],
    [{ display_name: '' }, 'Staff Name'],
  ])('profile %j gives %j', (me, name) => {
    expect(myStoryName(me, team, ME)).toBe(name);
  });

  it('an author card takes the team member, else the oldest story, else the unknown text', () => {
    const entry = (stories: StoryMap[]) => buildStoryEntries(stories, ME)[0];
    const withAvatar = { ...story('a', 3, 5), user_avatar: 'https://img.test/story-avatar.png' };
    expect(authorOf(entry([withAvatar]), team, '?')).toEqual({
      name: 'Kata',
      avatarUrl: 'https://img.test/kata.png',
    });
    // Author 4 is not on the team, so the name and picture come from the first, oldest story; the
    // later one is not consulted.
    const stranger = { ...story('a', 4, 9), user_avatar: 'https://img.test/s.png' };
    expect(authorOf(entry([stranger, story('b', 4, 1)]), team, '?')).toEqual({
      name: 'Author 4',
      avatarUrl: 'https://img.test/s.png',
    });
    expect(authorOf(entry([{ doc_id: 'z', user_id: 4 }]), [], 'Ismeretlen')).toEqual({
      name: 'Ismeretlen',
      avatarUrl: null,
    });
    // A team member without a picture falls back to the story's avatar.
    const mine = { ...story('m', ME, 1), user_avatar: 'https://img.test/me.png' };
    expect(authorOf(entry([mine]), team, '?').avatarUrl).toBe('https://img.test/me.png');
  });
});
