// Component tests of the composer and the message actions: the app's navigator (the global one,
// which opens the sheets and dialogs) over the in-process platform on a fake clock, with a page
// that draws the composer of a conversation state.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { GlobalAppState } from '../../../../../core/globalAppState';
import type { NavigatorState } from '../../../../../core/navigation';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { FakeClock } from '../../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../../platform/platform';
import { mountNavigator } from '../../../../../test/kits/arrivedParcels.testkit';
import { PickerUser } from '../../../../../data/staff/pickerUser';
import { ChatConversation, ChatMessage, ChatParticipant, ChatReaction } from '../../model/chatModels';
import { ChatDetailsState } from '../chatDetailsState';
import { Composer } from './Composer';
import { appTestEnv } from '../../../../../test/appTestEnv';

export const ME = 7;
/**
 * Months count from 0, so this is 9:00 on 10 March in the local time zone. The fake clock starts
 * here.
 */
export const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

export const CONVERSATION = new ChatConversation({
  id: 'c1',
  type: 'group',
  name: 'Raktár',
  updatedAt: new Date(NOW),
  lastMessage: null,
  participants: [
    new ChatParticipant(new PickerUser(ME, 'Kata', null), null, false),
    new ChatParticipant(new PickerUser(9, 'Bence <b>', 'javascript:alert(1)'), null, false),
    new ChatParticipant(new PickerUser(11, 'Dóra', 'https://cdn.test/dora.png'), null, false),
  ],
  unreadCount: 0,
});

/**
 * The defaults describe a message from another member, one minute before NOW. The extra fields are
 * spread last.
 */
export function message(
  id: string,
  text: string,
  senderId = 9,
  more: { reactions?: ChatReaction[]; attachmentUrl?: string; isDeleted?: boolean } = {},
): ChatMessage {
  return new ChatMessage({
    id,
    senderId,
    message: text,
    createdAt: new Date(NOW - 60_000),
    sender: new PickerUser(senderId, `Tag ${senderId}`, null),
    ...more,
  });
}

/**
 * The reaction id comes from the user id alone, so two reactions by one user share an id.
 */
export const reaction = (userId: number, emoji: string, name = `Tag ${userId}`) =>
  new ChatReaction(`r${userId}`, userId, emoji, new PickerUser(userId, name, null));

export interface ChatEnv {
  readonly platform: Platform;
  readonly clock: FakeClock;
  readonly state: ChatDetailsState;
  readonly nav: NavigatorState;
}

/** Registers the hooks; `open()` draws the composer of a fresh state. */
export function chatEnv() {
  // Replaced as a whole before each test; state and nav stay null until open() has run.
  let env: {
    platform: Platform;
    clock: FakeClock;
    state: ChatDetailsState | null;
    nav: NavigatorState | null;
  };
  beforeEach(() => {
    const { platform, clock } = appTestEnv({ clock: NOW });
    VestroSnackbar.dismiss();
    env = { platform, clock, state: null, nav: null };
  });
  afterEach(() => {
    // Unmounts the page first, so no mounted composer is left using the state when it is disposed.
    cleanup();
    env.state?.dispose();
    GlobalAppState.navigatorKey.currentState = null;
    VestroSnackbar.dismiss();
    vi.restoreAllMocks();
  });
  // Getters look env up at each access. Destructuring them while describe is still running would
  // fail, because env is set only in beforeEach.
  return {
    get platform() {
      return env.platform;
    },
    get clock() {
      return env.clock;
    },
    get state() {
      // The assertion hides the null before open(), so a test must open the page first.
      return env.state!;
    },
    get nav() {
      return env.nav!;
    },
    async open(conversation = CONVERSATION): Promise<ChatDetailsState> {
      const state = new ChatDetailsState(conversation, ME);
      env.state = state;
      const nav = await mountNavigator(env.platform);
      env.nav = nav;
      // Sheets and dialogs open through this global key, so it is set before the composer appears.
      GlobalAppState.navigatorKey.currentState = nav;
      // void makes the callback return undefined, so act stays synchronous and does not wait for
      // the result of push.
      act(() => void nav.push(<Composer state={state} />));
      await screen.findByTestId('composer');
      return state;
    },
  };
}

/** Lets pending promise chains run inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each await lets one round of queued promise callbacks run. The fake clock does not move, so
    // timers need their own advance.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
