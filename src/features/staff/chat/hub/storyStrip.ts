// The hub's story strip as data: one entry per colleague who is active now or has a story of the
// last day, in the strip's order, how each colleague's avatar looks, and the memo that lets the
// minute rebuilds reuse a strip built from the same input.
import { Timestamp } from '../../../../platform/cloud/types';
import { PickerUser } from '../../../../data/staff/pickerUser';
import type { StoryMap } from '../stories/firebaseStoryService';
import { memberIdOf, parseIsoTime } from '../model/chatModels';
import { pictureUrl, readRecently, type Translate } from '../model/chatLook';

/** A member map of the active-users stream. */
export type ActiveUserMap = Record<string, unknown>;

/** One colleague of the strip. */
export interface StripEntry {
  readonly id: number;
  readonly has_story: boolean;
  /** At least one story without the own id among its viewers. */
  readonly has_unread: boolean;
  /** Oldest first. */
  readonly stories: readonly StoryMap[];
  /** Empty when the colleague is not active. */
  readonly active_data: ActiveUserMap;
  readonly last_activity: Date;
}

const EPOCH = new Date(0);

/** A stored time (cloud timestamp, date or date text) as a date; null when it cannot be read. */
export function storedTime(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (v instanceof Timestamp) return v.toDate();
  if (typeof v === 'string') {
    try {
      return parseIsoTime(v, 'time');
    } catch {
      const ms = Date.parse(v);
      return Number.isNaN(ms) ? null : new Date(ms);
    }
  }
  return null;
}

/** An integer id as stored (a whole number or decimal text); null otherwise. */
function idOf(v: unknown): number | null {
  return memberIdOf({ id: v });
}

/** The own member has seen the story: one of its viewers carries the own id. */
export function seenBy(story: StoryMap, ownId: number): boolean {
  const viewers = story.viewers;
  if (!Array.isArray(viewers)) return false;
  return viewers.some((v) => memberIdOf(v) === ownId);
}

/**
 * Active now: the colleague is in the active-users list and their last presence (now, when the
 * map has none) lies fewer than 60 whole minutes back.
 */
export function isActiveNow(active: ActiveUserMap | undefined, now: Date): boolean {
  if (active === undefined || Object.keys(active).length === 0) return false;
  return readRecently(storedTime(active.last_active_date) ?? now, now);
}

/**
 * The strip's colleagues: active members in their order, then story authors in order of their
 * first story, each once and never the own member; unseen stories first, then any stories, then
 * the latest activity.
 */
export function storyStripEntries(
  activeUsers: readonly ActiveUserMap[],
  stories: readonly StoryMap[],
  ownId: number,
): StripEntry[] {
  const byAuthor = new Map<number, StoryMap[]>();
  for (const s of stories) {
    const id = idOf(s.user_id);
    if (id === null) continue;
    const list = byAuthor.get(id);
    if (list) list.push(s);
    else byAuthor.set(id, [s]);
  }
  const activeById = new Map<number, ActiveUserMap>();
  const order: number[] = [];
  const add = (id: number | null) => {
    if (id === null || id <= 0 || id === ownId || order.includes(id)) return;
    order.push(id);
  };
  for (const a of activeUsers) {
    const id = idOf(a.id);
    if (id !== null && !activeById.has(id)) activeById.set(id, a);
    add(id);
  }
  for (const id of byAuthor.keys()) add(id);

  const entries = order.map((id): StripEntry => {
    const own = byAuthor.get(id) ?? [];
    const active = activeById.get(id) ?? {};
    let last = storedTime(active.last_active_date) ?? EPOCH;
    if (own.length > 0) {
      const newest = storedTime(own[own.length - 1].created_at);
      if (newest !== null && newest > last) last = newest;
    }
    return {
      id,
      has_story: own.length > 0,
      has_unread: own.some((s) => !seenBy(s, ownId)),
      stories: own,
      active_data: active,
      last_activity: last,
    };
  });
  const rank = (e: StripEntry) => (e.has_unread ? 0 : e.has_story ? 1 : 2);
  return entries.sort((a, b) => rank(a) - rank(b) || b.last_activity.getTime() - a.last_activity.getTime());
}

export type RingKind = 'unseen' | 'seen' | 'none';

/** How one colleague shows in the strip. */
export interface ColleagueLook {
  readonly member: PickerUser;
  /** A loadable picture, or null for the lettered avatar. */
  readonly avatarUrl: string | null;
  readonly ring: RingKind;
  readonly activeNow: boolean;
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function colleagueLook(
  entry: StripEntry,
  team: readonly PickerUser[],
  now: Date,
  t: Translate,
): ColleagueLook {
  const first = entry.stories[0];
  const storyName = first === undefined ? null : textOf(first.user_name);
  const name = storyName !== null && storyName !== '' ? storyName : t('team.chat.unknown');
  const stored = first !== undefined ? textOf(first.user_avatar) : textOf(entry.active_data.avatar_url);
  const member = team.find((m) => m.id === entry.id) ?? new PickerUser(entry.id, name, stored);
  return {
    member,
    avatarUrl: pictureUrl(member.avatarUrl ?? stored),
    ring: !entry.has_story ? 'none' : entry.has_unread ? 'unseen' : 'seen',
    activeNow: isActiveNow(entry.active_data, now),
  };
}

/** Values alike all the way down: lists element by element in order, maps key by key. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEqual(x, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEqual(ra[k], rb[k]));
}

/** What a strip is built from. */
export interface StripInput {
  readonly activeUsers: readonly ActiveUserMap[];
  readonly stories: readonly StoryMap[];
}

/** How long a built strip may be reused. */
export const STRIP_MEMO_MS = 60_000;

/**
 * The last strip built, its input, time and brightness: the same input (deeply equal) for the
 * same brightness within 60 seconds gets the same strip back.
 */
export class StoryStripMemo<T> {
  _storiesCacheData: StripInput | null = null;
  _storiesCacheWidget: T | null = null;
  _storiesCacheTime: number | null = null;
  _storiesCacheDark = false;

  /** The kept strip, or one built by `build` and kept. */
  get(input: StripInput, dark: boolean, nowMs: number, build: () => T): T {
    const data = this._storiesCacheData;
    if (
      data !== null &&
      this._storiesCacheWidget !== null &&
      this._storiesCacheTime !== null &&
      this._storiesCacheDark === dark &&
      nowMs - this._storiesCacheTime < STRIP_MEMO_MS &&
      deepEqual(data.activeUsers, input.activeUsers) &&
      deepEqual(data.stories, input.stories)
    ) {
      return this._storiesCacheWidget;
    }
    const built = build();
    this._storiesCacheData = input;
    this._storiesCacheWidget = built;
    this._storiesCacheTime = nowMs;
    this._storiesCacheDark = dark;
    return built;
  }

  /** The input of the kept strip (shown while renewed streams wait for their first values). */
  get lastInput(): StripInput | null {
    return this._storiesCacheData;
  }
}
