/*
 * Checks how presence maps and story maps become the story strip, and how a strip entry then
 * becomes what an avatar shows. Fixture ages are minutes before the fixed `NOW`, so a case
 * compares plain minutes and no clock runs. Entries built by `storyStripEntries` are handed on to
 * `colleagueLook` together with a team list, which decides name, picture, ring and activity. The
 * memo cases pass the time in by hand and count builds to tell a reused strip from a rebuilt one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../../platform/cloud/types';
import { activeUser, member, ME, NOW, story } from './hubFixtures.testkit';
import { colleagueLook, isActiveNow, storedTime, StoryStripMemo, storyStripEntries } from './storyStrip';

/**
 * Returns the key itself, so an expected name like `team.chat.unknown` shows which text was asked
 * for.
 */
const t = (key: string) => key;
const now = new Date(NOW);
const ids = (entries: { id: number }[]) => entries.map((e) => e.id);

describe('strip entries', () => {
  it('puts unseen stories first, then seen ones, then the merely active, newest activity first', () => {
    // The group outranks time: 50 was active 1 minute ago yet follows 10, whose seen story is 300
    // minutes old. Within the unseen group 60 (20 minutes) precedes 20 (newest story 100 minutes).
    const entries = storyStripEntries(
      [activeUser(50, 1), activeUser(40, 2)],
      [
        story('a', 10, 300, [ME]),
        story('b', 20, 200),
        story('c', 30, 30, [ME]),
        story('d', 20, 100, [ME]),
        story('e', 60, 20),
      ],
      ME,
    );
    // 20 has one seen and one unseen story: ringed, and before every fully seen author.
    expect(ids(entries)).toEqual([60, 20, 30, 10, 50, 40]);
    const e20 = entries.find((e) => e.id === 20)!;
    expect(e20).toMatchObject({ has_story: true, has_unread: true });
    expect(e20.stories.map((s) => s.doc_id)).toEqual(['b', 'd']);
    // The newer story, 100 minutes old, sets the activity even though it is the seen one.
    expect(e20.last_activity).toEqual(new Date(NOW - 100 * 60_000));
    expect(entries.find((e) => e.id === 50)).toMatchObject({
      has_story: false,
      has_unread: false,
      stories: [],
    });
  });

  it('never lists the own member, and lists an active author once with both inputs', () => {
    // The own member is in both inputs, so a leak through either one would show up as an extra id.
    const entries = storyStripEntries(
      [activeUser(ME, 0), activeUser(20, 3)],
      [story('own', ME, 5), story('x', 20, 90)],
      ME,
    );
    expect(ids(entries)).toEqual([20]);
    expect(entries[0].active_data).toMatchObject({ id: 20 });
    // The later of the presence (3 min) and the newest story (90 min).
    expect(entries[0].last_activity).toEqual(new Date(NOW - 3 * 60_000));
  });

  it('ranks two unseen authors by the later of story time and activity', () => {
    // Author 10 has the newer story (30 minutes against 120), but 20 was present 1 minute ago, and
    // that later time wins.
    const entries = storyStripEntries([activeUser(20, 1)], [story('a', 10, 30), story('b', 20, 120)], ME);
    expect(ids(entries)).toEqual([20, 10]);
  });

  it('counts a story without a readable time, leaving the activity at the presence or the epoch', () => {
    const entries = storyStripEntries(
      [],
      [story('a', 10, 0, [], { created_at: null }), story('b', 11, 0, [ME], { created_at: 'tegnap' })],
      ME,
    );
    // Both times fall back to 0, so it is the unseen story that puts 10 before 11.
    expect(entries.map((e) => [e.id, e.has_story, e.has_unread, e.last_activity.getTime()])).toEqual([
      [10, true, true, 0],
      [11, true, false, 0],
    ]);
  });

  it('reads a viewer id written as text and skips stories of no readable author', () => {
    const entries = storyStripEntries(
      [],
      [
        story('a', 10, 5, [], { viewers: [{ id: String(ME) }] }),
        story('b', 0, 5, [], { user_id: 'valaki' }),
        story('c', 12, 5, [], { viewers: 'senki' }),
      ],
      ME,
    );
    // The text "7" counts as the own view, so 10 is seen; a `viewers` value that is no list counts
    // as nobody, so 12 stays unseen and comes first despite the equal age.
    expect(entries.map((e) => [e.id, e.has_unread])).toEqual([
      [12, true],
      [10, false],
    ]);
  });

  // The ISO text carries no offset and is read as local time, as `NOW` is built, so the case holds
  // in any time zone. A bare number is refused even when it equals the right milliseconds.
  it.each([
    ['a cloud timestamp', Timestamp.fromMillis(NOW), NOW],
    ['a date', new Date(NOW), NOW],
    ['an ISO text', '2026-03-10T09:00:00', NOW],
    ['a number', NOW, null],
    ['nonsense', 'holnap', null],
  ])('reads a stored time from %s', (_label, value, ms) => {
    expect(storedTime(value)?.getTime() ?? null).toBe(ms);
  });
});

describe('active now', () => {
  // The hour's limit is exclusive: 59 minutes is active, 60 is not. A listed user without a time
  // still counts as active, unlike an empty map.
  it.each([
    ['59 minutes ago', activeUser(1, 59), true],
    ['60 minutes ago', activeUser(1, 60), false],
    ['no presence time', activeUser(1, null), true],
    ['not in the active list', {}, false],
    ['missing', undefined, false],
  ])('%s', (_label, map, active) => {
    expect(isActiveNow(map, now)).toBe(active);
  });
});

describe('colleague look', () => {
  it('takes the team member, else a placeholder named and pictured from the first story', () => {
    // The destructuring relies on the strip's order: the story author 20 comes before the merely
    // active 30.
    const [withStory, activeOnly] = storyStripEntries(
      [activeUser(30, 2, { avatar_url: 'https://cdn.test/30.jpg' })],
      [story('a', 20, 5, [], { user_avatar: 'https://cdn.test/s20.jpg' })],
      ME,
    );
    const team = [member(30, 'Tóth Béla', null)];
    expect(colleagueLook(withStory, team, now, t)).toMatchObject({
      member: { id: 20, name: 'Szerző 20' },
      avatarUrl: 'https://cdn.test/s20.jpg',
      ring: 'unseen',
      activeNow: false,
    });
    // The team member has no picture: the active map's stored one stands in.
    expect(colleagueLook(activeOnly, team, now, t)).toMatchObject({
      member: { id: 30, name: 'Tóth Béla' },
      avatarUrl: 'https://cdn.test/30.jpg',
      ring: 'none',
      activeNow: true,
    });
  });

  it('names a colleague without a story name unknown and loads no javascript: or empty picture', () => {
    const [a, b] = storyStripEntries(
      [],
      [
        story('a', 20, 5, [ME], { user_name: '', user_avatar: 'javascript:alert(1)' }),
        story('b', 21, 6, [ME], { user_avatar: '' }),
      ],
      ME,
    );
    expect(colleagueLook(a, [], now, t)).toMatchObject({
      member: { name: 'team.chat.unknown' },
      avatarUrl: null,
      ring: 'seen',
    });
    expect(colleagueLook(b, [], now, t).avatarUrl).toBeNull();
  });
});

describe('strip memo', () => {
  // A function, so each call yields new objects and a reuse can only come from comparing contents,
  // the `Timestamp` included.
  const input = () => ({
    activeUsers: [activeUser(30, 2)],
    stories: [story('a', 20, 5, [ME], { created_at: Timestamp.fromMillis(NOW - 1000) })],
  });

  it('reuses the strip for a deeply equal input within a minute, and rebuilds after', () => {
    const memo = new StoryStripMemo<string>();
    const build = vi.fn(() => `strip${build.mock.calls.length}`);
    expect(memo.get(input(), false, NOW, build)).toBe('strip1');
    // This reuse must not extend the minute: one millisecond later the strip is rebuilt.
    expect(memo.get(input(), false, NOW + 59_999, build)).toBe('strip1');
    expect(build).toHaveBeenCalledTimes(1);
    expect(memo.get(input(), false, NOW + 60_000, build)).toBe('strip2');
  });

  it.each([
    ['the theme changes', (i: ReturnType<typeof input>) => i, true],
    [
      'a viewer is added',
      (i: ReturnType<typeof input>) => ({
        ...i,
        stories: [{ ...i.stories[0], viewers: [{ id: ME }, { id: 9 }] }],
      }),
      false,
    ],
    [
      'the order of the active users changes',
      (i: ReturnType<typeof input>) => ({ ...i, activeUsers: [activeUser(31, 1), ...i.activeUsers] }),
      false,
    ],
    [
      'a story time moves',
      (i: ReturnType<typeof input>) => ({
        ...i,
        stories: [{ ...i.stories[0], created_at: Timestamp.fromMillis(NOW) }],
      }),
      false,
    ],
  ])('rebuilds when %s', (_label, change, dark) => {
    const memo = new StoryStripMemo<number>();
    let n = 0;
    memo.get(input(), false, NOW, () => ++n);
    // One second later is well within the minute, so only the changed input or theme can cause the
    // second build; a reused strip would return 1.
    expect(memo.get(change(input()), dark, NOW + 1000, () => ++n)).toBe(2);
  });
});
