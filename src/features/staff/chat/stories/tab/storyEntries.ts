// What the stories tab makes of the active stories: one entry per author, their order, the
// filters and the labels of a card. Pure: the tab hands in the stories, the member and the time.
import { avatarGradient, formatStoryAge, type Translate } from '../../model/chatLook';
import { Timestamp } from '../../../../../platform/cloud/types';
import type { PickerUser } from '../../../../../data/staff/pickerUser';
import type { StoryMap } from '../firebaseStoryService';
import { isRecord } from '../../../../../core/json';

/** The tab's own look helpers (the same colour rule as every lettered avatar). */
export const _ST = { avatarGradient } as const;

export type StoryFilter = 'all' | 'unread' | 'viewed';
export const STORY_FILTERS: readonly StoryFilter[] = ['all', 'unread', 'viewed'];

/** One author's active stories, summed up for a card. */
export interface StoryEntry {
  readonly userId: number;
  /** Oldest first, as the stream delivers them. */
  readonly stories: readonly StoryMap[];
  readonly hasUnread: boolean;
  readonly unreadCount: number;
  /** The newest unseen story's image; when all are seen, the oldest one's; '' when missing. */
  readonly coverImageUrl: string;
  /** The newest unseen story's time; else the newest story's; null when unknown. */
  readonly latestTime: Date | null;
  readonly storyCount: number;
  /** Own entry: distinct member ids among the viewers of all its stories; 0 for others. */
  readonly uniqueViewerCount: number;
  readonly isMine: boolean;
}

/** An integer id (a whole number, or decimal text); null otherwise. */
export function storyIntId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The story's array under `key` (missing or malformed counts as empty). */
export function storyList(story: StoryMap, key: 'viewers' | 'reactions'): unknown[] {
  const v = story[key];
  return Array.isArray(v) ? v : [];
}

/** The maps of a story's "viewers" or "reactions", in stored order (other elements skipped). */
export function storyMaps(story: StoryMap, key: 'viewers' | 'reactions'): Record<string, unknown>[] {
  return storyList(story, key).filter(isRecord);
}

/** A text field of a map; '' when missing or not a text. */
export function textOf(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : '';
}

/** The member has a seen mark on the story, whatever name it carries. */
export function seenBy(story: StoryMap, memberId: number): boolean {
  return storyMaps(story, 'viewers').some((v) => storyIntId(v.id) === memberId);
}

/** A stored story time: a cloud timestamp, a date, or an ISO text; null when unreadable. */
export function parseStoryTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (isRecord(value) && typeof (value as { toDate?: unknown }).toDate === 'function') {
    try {
      const d = (value as { toDate(): unknown }).toDate();
      return d instanceof Date && !Number.isNaN(d.getTime()) ? d : null;
    } catch {
      return null;
    }
  }
  if (typeof value !== 'string' || value.trim() === '') return null;
  const d = new Date(value.trim());
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Distinct integer ids among the viewers of the stories. */
export function uniqueViewerCount(stories: readonly StoryMap[]): number {
  const ids = new Set<number>();
  for (const s of stories) {
    for (const v of storyMaps(s, 'viewers')) {
      const id = storyIntId(v.id);
      if (id !== null) ids.add(id);
    }
  }
  return ids.size;
}

function entryOf(userId: number, stories: readonly StoryMap[], memberId: number): StoryEntry {
  const image = (s: StoryMap) => textOf(s, 'image_url');
  let coverImageUrl = image(stories[0]);
  let latestTime: Date | null = null;
  let unreadCount = 0;
  for (const s of stories) {
    if (seenBy(s, memberId)) continue;
    coverImageUrl = image(s);
    latestTime = parseStoryTime(s.created_at);
    unreadCount++;
  }
  if (latestTime === null) latestTime = parseStoryTime(stories[stories.length - 1].created_at);
  const isMine = userId === memberId;
  return {
    userId,
    stories,
    hasUnread: unreadCount > 0,
    unreadCount,
    coverImageUrl,
    latestTime,
    storyCount: stories.length,
    uniqueViewerCount: isMine ? uniqueViewerCount(stories) : 0,
    isMine,
  };
}

/** Unseen authors first, the own entry first among equals, then the later time first. */
export function compareEntries(a: StoryEntry, b: StoryEntry): number {
  if (a.hasUnread !== b.hasUnread) return a.hasUnread ? -1 : 1;
  if (a.isMine !== b.isMine) return a.isMine ? -1 : 1;
  if (a.latestTime === null || b.latestTime === null) return 0;
  return b.latestTime.getTime() - a.latestTime.getTime();
}

/**
 * One entry per author of the stories (grouped by their integer "user_id", stream order kept
 * inside a group), sorted. Stories without a readable author id are left out.
 */
export function buildStoryEntries(
  stories: readonly StoryMap[] | null | undefined,
  memberId: number,
): StoryEntry[] {
  const groups = new Map<number, StoryMap[]>();
  for (const s of stories ?? []) {
    if (!isRecord(s)) continue;
    const id = storyIntId(s.user_id);
    if (id === null) continue;
    let group = groups.get(id);
    if (!group) groups.set(id, (group = []));
    group.push(s);
  }
  return [...groups].map(([id, group]) => entryOf(id, group, memberId)).sort(compareEntries);
}

export function filterEntries(entries: readonly StoryEntry[], filter: StoryFilter): StoryEntry[] {
  if (filter === 'unread') return entries.filter((e) => e.hasUnread);
  if (filter === 'viewed') return entries.filter((e) => !e.hasUnread);
  return [...entries];
}

/** The chips' counts, always of all entries. */
export function filterCounts(entries: readonly StoryEntry[]): Record<StoryFilter, number> {
  const unread = entries.filter((e) => e.hasUnread).length;
  return { all: entries.length, unread, viewed: entries.length - unread };
}

/** The card's time label; '' for no time. */
export function formatRelativeTime(time: Date | null, now: Date, t: Translate): string {
  return formatStoryAge(time, now, t);
}

/**
 * The member's name on stories, seen marks and reactions: "first_name last_name" trimmed, else
 * "display_name", else the staff list's name; '' when none is known. Null without a profile.
 */
export function myStoryName(
  me: Record<string, unknown> | null,
  team: readonly PickerUser[],
  memberId: number,
): string | null {
  if (me === null) return null;
  const part = (k: string) => (typeof me[k] === 'string' ? (me[k] as string) : '');
  const full = `${part('first_name')} ${part('last_name')}`.trim();
  if (full !== '') return full;
  const display = part('display_name').trim();
  if (display !== '') return display;
  return team.find((m) => m.id === memberId)?.name.trim() ?? '';
}

/** The member's avatar in the staff list; null when none or empty. */
export function teamAvatar(team: readonly PickerUser[], memberId: number): string | null {
  const url = team.find((m) => m.id === memberId)?.avatarUrl ?? null;
  return url !== null && url.trim() !== '' ? url : null;
}

/**
 * Name and avatar of an author card: the staff list's member, else the oldest story's
 * "user_name" (`unknown` when missing) and "user_avatar"; the avatar falls back to that story's.
 */
export function authorOf(
  entry: StoryEntry,
  team: readonly PickerUser[],
  unknown: string,
): { name: string; avatarUrl: string | null } {
  const oldest = entry.stories[0];
  const storyAvatar = textOf(oldest, 'user_avatar').trim() || null;
  const member = team.find((m) => m.id === entry.userId);
  if (member) return { name: member.name, avatarUrl: teamAvatar(team, entry.userId) ?? storyAvatar };
  const storyName = oldest.user_name;
  return {
    name: typeof storyName === 'string' ? storyName : unknown,
    avatarUrl: storyAvatar,
  };
}

/** The bars of an author card: none for one story, else at most five. */
export function storyBarCount(storyCount: number): number {
  return storyCount > 1 ? Math.min(storyCount, 5) : 0;
}
