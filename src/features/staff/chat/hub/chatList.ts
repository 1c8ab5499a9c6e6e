// The conversations tab as data: which conversations the filter and the search keep, their
// order, the chips' counts, which empty state applies, and what a row's avatar and sender
// prefix are made of.
import type { PickerUser } from '../../../../data/staff/pickerUser';
import { firstWord, type ChatConversation } from '../model/chatModels';
import { isActiveNow, type ActiveUserMap } from './storyStrip';
import { memberIdOf } from '../model/chatModels';

export type ChatFilter = 'all' | 'unread' | 'groups';

export const CHAT_FILTERS: readonly ChatFilter[] = ['all', 'unread', 'groups'];

const isGroup = (c: ChatConversation) => c.type === 'group';
const isUnread = (c: ChatConversation) => c.unreadCount > 0;

export interface ChatListQuery {
  readonly filter: ChatFilter;
  /** As typed. */
  readonly query: string;
  /** Chats whose recent messages hold the query; null until a deep search answered. */
  readonly deepIds: ReadonlySet<string> | null;
  readonly ownId: number;
}

/** The rows to show: filtered, matched and ordered (own pins first, then the latest update). */
export function visibleChats(chats: readonly ChatConversation[], q: ChatListQuery): ChatConversation[] {
  let kept = chats.filter((c) =>
    q.filter === 'groups' ? isGroup(c) : q.filter === 'unread' ? isUnread(c) : true,
  );
  if (q.query !== '') {
    const needle = q.query.toLowerCase();
    kept = kept.filter((c) => {
      if (c.getDisplayName(q.ownId).toLowerCase().includes(needle)) return true;
      const last = c.lastMessage;
      if (last !== null && !last.isDeleted && last.message.toLowerCase().includes(needle)) return true;
      return q.deepIds?.has(c.id) ?? false;
    });
  }
  return kept
    .map((c, i) => ({ c, i, pinned: c.isPinnedBy(q.ownId) }))
    .sort(
      (a, b) =>
        Number(b.pinned) - Number(a.pinned) || b.c.updatedAt.getTime() - a.c.updatedAt.getTime() || a.i - b.i,
    )
    .map((x) => x.c);
}

/** The chips' counts over the whole snapshot. */
export function filterCounts(chats: readonly ChatConversation[]): Record<ChatFilter, number> {
  return {
    all: chats.length,
    unread: chats.filter(isUnread).length,
    groups: chats.filter(isGroup).length,
  };
}

export type EmptyStateKind = 'search' | 'unread' | 'groups' | 'none';

/** The empty state to show: a query wins over the filter. */
export function emptyStateOf(query: string, filter: ChatFilter): EmptyStateKind {
  if (query !== '') return 'search';
  if (filter === 'unread') return 'unread';
  if (filter === 'groups') return 'groups';
  return 'none';
}

/** The team member's avatar when the team knows one, else the fallback. */
export function latestAvatarUrl(
  team: readonly PickerUser[],
  id: number,
  fallback: string | null,
): string | null {
  return team.find((m) => m.id === id)?.avatarUrl ?? fallback;
}

export interface AvatarFace {
  readonly url: string | null;
  readonly name: string;
}

export type RowAvatar =
  | { readonly kind: 'single'; readonly face: AvatarFace }
  | { readonly kind: 'composite'; readonly first: AvatarFace; readonly second: AvatarFace };

/** A group with two or more others shows two faces; every other conversation one. */
export function rowAvatar(
  c: ChatConversation,
  ownId: number,
  displayName: string,
  team: readonly PickerUser[],
): RowAvatar {
  const others = c.getOtherParticipants(ownId);
  if (isGroup(c) && others.length >= 2) {
    const face = (i: number): AvatarFace => ({
      url: latestAvatarUrl(team, others[i].user.id, others[i].user.avatarUrl),
      name: others[i].user.name,
    });
    return { kind: 'composite', first: face(0), second: face(1) };
  }
  let url = c.getDisplayAvatarUrl(ownId);
  const first = others[0];
  if (first !== undefined && first.user.id > 0) url = latestAvatarUrl(team, first.user.id, url);
  return { kind: 'single', face: { url, name: displayName } };
}

/** The first name of a group's last sender among the others, or null. */
export function senderFirstName(c: ChatConversation, ownId: number): string | null {
  const last = c.lastMessage;
  if (last === null) return null;
  const sender = c.getOtherParticipants(ownId).find((p) => p.user.id === last.senderId);
  return sender === undefined ? null : firstWord(sender.user.name);
}

/** The other member of a direct conversation is active now (in the active-users list). */
export function otherMemberActive(
  c: ChatConversation,
  ownId: number,
  activeUsers: readonly ActiveUserMap[],
  now: Date,
): boolean {
  if (isGroup(c)) return false;
  const other = c.getOtherParticipants(ownId)[0];
  if (other === undefined) return false;
  const active = activeUsers.find((a) => memberIdOf(a) === other.user.id);
  return isActiveNow(active, now);
}
