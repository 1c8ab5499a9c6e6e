// Fixtures of the hub's tests: conversations and stories in few words, the in-process platform on
// a fake clock, a fed stream the test pushes values into, and a fake of the screen's dialogs.
import { beforeEach, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { ImageSource } from '../../../../platform/media/types';
import type { Platform } from '../../../../platform/platform';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { ChatConversation, ChatMessage, ChatParticipant } from '../model/chatModels';
import type { ChatsListUi } from './chatsListState';
import { fedStream } from '../../../../test/kits/fedStream.testkit';
import { appTestEnv } from '../../../../test/appTestEnv';

/** 2026-03-10 (a Tuesday) 09:00 local time. */
export const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
export const ME = 7;

export const member = (id: number, name: string, avatarUrl: string | null = null) =>
  new PickerUser(id, name, avatarUrl);

export interface ChatShape {
  type?: string;
  name?: string | null;
  /** Members other than the own one: [id, name, avatar?]. */
  others?: readonly (readonly [number, string, (string | null)?])[];
  /** Minutes before NOW. */
  updatedMinsAgo?: number;
  last?: { from: number; text: string; deleted?: boolean } | null;
  unread?: number;
  pinnedByMe?: boolean;
}

export function chat(id: string, shape: ChatShape = {}): ChatConversation {
  const others = shape.others ?? [[100, `Kolléga ${id}`]];
  const updatedAt = new Date(NOW - (shape.updatedMinsAgo ?? 10) * 60_000);
  const last =
    shape.last === null || shape.last === undefined
      ? null
      : new ChatMessage({
          id: `${id}-m`,
          senderId: shape.last.from,
          message: shape.last.text,
          createdAt: updatedAt,
          sender: null,
          isDeleted: shape.last.deleted ?? false,
        });
  return new ChatConversation({
    id,
    type: shape.type ?? 'direct',
    name: shape.name ?? null,
    updatedAt,
    lastMessage: last,
    participants: [
      new ChatParticipant(member(ME, 'Saját Anna'), null, shape.pinnedByMe ?? false),
      ...others.map(
        ([mid, name, avatar]) => new ChatParticipant(member(mid, name, avatar ?? null), null, false),
      ),
    ],
    unreadCount: shape.unread ?? 0,
  });
}

/** A story map of `author`, `minsAgo` minutes old, seen by `viewers`. */
export function story(
  docId: string,
  author: number,
  minsAgo: number,
  viewers: readonly number[] = [],
  more: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    doc_id: docId,
    user_id: author,
    user_name: `Szerző ${author}`,
    created_at: new Date(NOW - minsAgo * 60_000),
    viewers: viewers.map((id) => ({ id, name: `N${id}` })),
    ...more,
  };
}

export function activeUser(id: number, minsAgo: number | null, more: Record<string, unknown> = {}) {
  return {
    id,
    ...(minsAgo === null ? {} : { last_active_date: new Date(NOW - minsAgo * 60_000) }),
    ...more,
  };
}

export { fedStream };

export interface HubEnv {
  readonly platform: Platform;
  readonly clock: FakeClock;
}

/** Registers the hooks of a test file: a fresh platform on the fake clock, no snackbar shown. */
export function hubEnv(): HubEnv {
  let platform!: Platform;
  let clock!: FakeClock;
  beforeEach(() => {
    ({ platform, clock } = appTestEnv({ clock: NOW }));
    VestroSnackbar.dismiss();
    return () => {
      VestroSnackbar.dismiss();
      vi.restoreAllMocks();
    };
  });
  return {
    get platform() {
      return platform;
    },
    get clock() {
      return clock;
    },
  };
}

/** A fake of the screen around the state: routes recorded, dialogs answered as told. */
export function fakeHubUi() {
  const routes: { name: string; args: unknown }[] = [];
  const answers = { leave: true, source: 'gallery' as ImageSource | null };
  const asked = { leave: 0, source: 0 };
  const ui: ChatsListUi = {
    navigator: {
      pushRoute: ((name: string, args: unknown) => {
        routes.push({ name, args });
        return Promise.resolve(undefined);
      }) as ChatsListUi['navigator']['pushRoute'],
    },
    t: (key, args) => (args ? `${key} ${JSON.stringify(args)}` : key),
    confirmLeave: () => {
      asked.leave++;
      return Promise.resolve(answers.leave);
    },
    pickStorySource: () => {
      asked.source++;
      return Promise.resolve(answers.source);
    },
  };
  return { ui, routes, answers, asked };
}

/** Lets the promise chains under way run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
