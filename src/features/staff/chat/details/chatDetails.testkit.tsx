// Component tests of the conversation screen: the in-process platform on a fake clock, Hungarian
// texts, live conversation and message streams the test feeds in place of the store's, and the
// screen mounted in the app's navigator.
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { installI18n } from '../../../../core/runtime';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { ChatConversation, ChatMessage, ChatParticipant, type ChatMessageFields } from '../model/chatModels';
import { FirebaseChatService } from '../store/firebaseChatService';
import { ChatDetailsState } from './chatDetailsState';
import { fedStream } from '../../../../test/kits/fedStream.testkit';
import { appTestEnv } from '../../../../test/appTestEnv';

/** 2026-03-10 (a Tuesday) 10:00 local time. */
export const NOW = new Date(2026, 2, 10, 10, 0, 0).getTime();
/**
 * The user id that message() uses as sender unless a test overrides it.
 */
export const ME = 7;

export { fedStream };

export const member = (id: number, name: string, avatarUrl: string | null = null) =>
  new PickerUser(id, name, avatarUrl);

/**
 * Leaving out readMinutesAgo means the participant has no read time at all, which differs from 0,
 * a read at exactly NOW. A value of 5 gives 09:55.
 */
export const participant = (
  id: number,
  name: string,
  readMinutesAgo: number | null = null,
  avatar: string | null = null,
) =>
  new ChatParticipant(
    member(id, name, avatar),
    readMinutesAgo === null ? null : new Date(NOW - readMinutesAgo * 60_000),
    false,
  );

/**
 * The id is fixed to c1. ChatDetailsState treats more than two participants as a group whatever
 * the type says, so the length of the list matters as well as the type.
 */
export function conversation(type: string, participants: ChatParticipant[], name: string | null = null) {
  return new ChatConversation({
    id: 'c1',
    type,
    name,
    updatedAt: new Date(NOW),
    lastMessage: null,
    participants,
    unreadCount: 0,
  });
}

/** A message `minutesAgo` before now, from me unless told. */
export function message(id: string, minutesAgo: number, over: Partial<ChatMessageFields> = {}) {
  // The overrides are spread last and win field by field. A message from someone else needs both
  // senderId and sender, or it keeps the default sender's name. Called with m1 and 5, it reads
  // "text m1" and was created at 09:55.
  return new ChatMessage({
    id,
    senderId: ME,
    message: `text ${id}`,
    createdAt: new Date(NOW - minutesAgo * 60_000),
    sender: member(ME, 'Én Magam'),
    ...over,
  });
}

/**
 * What a test gets back from openChat: the two streams to feed, the spies to check, and the very
 * state object the mounted screen uses.
 */
export interface ChatEnv {
  platform: Platform;
  clock: FakeClock;
  nav: NavigatorState;
  state: ChatDetailsState;
  chat: ReturnType<typeof fedStream<ChatConversation | null>>;
  messages: ReturnType<typeof fedStream<ChatMessage[]>>;
  markRead: ReturnType<typeof vi.spyOn>;
  lastActive: ReturnType<typeof vi.spyOn>;
}

/** Mounts the screen (`<ChatDetailsScreen … />`) above a home page, with fed streams in place of the store's. */
export async function openChat(page: ReactElement): Promise<ChatEnv> {
  const { platform, clock } = appTestEnv({ clock: NOW });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const i18n = await createI18n('hu');
  // The same instance goes to the runtime and to the providers, so texts looked up outside React
  // match those in the components.
  installI18n(i18n);
  const chat = fedStream<ChatConversation | null>();
  const messages = fedStream<ChatMessage[]>();
  // The stream stubs must be in place before the page is pushed, because the state subscribes to
  // both in start().
  vi.spyOn(FirebaseChatService, 'getChatStream').mockReturnValue(chat.stream);
  vi.spyOn(FirebaseChatService, 'getChatMessagesStream').mockReturnValue(messages.stream);
  // start() also marks the conversation as read and then updates the last activity. Both are
  // stubbed to resolve, so that chain completes without the real store and can be checked.
  const markRead = vi.spyOn(FirebaseChatService, 'markChatAsRead').mockResolvedValue(true);
  const lastActive = vi.spyOn(FirebaseChatService, 'updateLastActive').mockResolvedValue();
  // Has no replacement body, so the real start() still runs; the spy is there to record which
  // object it was called on.
  const start = vi.spyOn(ChatDetailsState.prototype, 'start');
  const nav = new NavigatorState(testRouteTable());
  // Code that navigates through the global key reaches the same navigator as the one rendered
  // below.
  GlobalAppState.navigatorKey.currentState = nav;
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  act(() => void nav.push(page));
  await screen.findByTestId('chat-details-screen');
  // The screen creates its state internally, so it is taken from the this value of the latest
  // start() call. That works only after the screen has appeared, hence the wait above.
  const state = start.mock.contexts.at(-1) as ChatDetailsState;
  return { platform, clock, nav, state, chat, messages, markRead, lastActive };
}

/** Lets awaited work and the renders after it finish. */
export async function settle(): Promise<void> {
  // Gives promise chains ten turns inside act. Longer chains need another call, and timers on the
  // fake clock do not move here.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
