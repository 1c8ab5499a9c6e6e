// Component tests of the conversation profile and the new chat screen: the app's navigator over
// the in-process platform on a fake clock, the Hungarian texts, and live streams the test feeds
// in place of the chat store's.
import { act, render } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { beforeEach, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AppTheme, ThemeService } from '../../../../core/theme';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import { PickerUser } from '../../../../data/staff/pickerUser';
import { ChatConversation, ChatMessage, ChatParticipant } from '../model/chatModels';
import { fedStream } from '../../../../test/kits/fedStream.testkit';
import { appTestEnv } from '../../../../test/appTestEnv';

/** 2026-03-10 (a Tuesday) 09:00 local time. */
export const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();
export const MINUTE = 60_000;
export const OWN = 1;

export interface ChatScreenEnv {
  readonly platform: Platform;
  readonly clock: FakeClock;
  /** The texts of the screens: key and arguments as the Hungarian file gives them. */
  tx(key: string, args?: Record<string, unknown>): string;
}

/** Registers the hooks; call at the top of a test file. */
export function chatScreenEnv(): ChatScreenEnv {
  let platform!: Platform;
  let clock!: FakeClock;
  let i18n: I18n | null = null;
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    ({ platform, clock } = appTestEnv({ clock: NOW }));
    ThemeService.setTheme(AppTheme.light);
    i18n = await createI18n('hu');
    installI18n(i18n);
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
    tx: (key, args) => i18n!.t(key, args),
  };
}

/** Renders the navigator with a home page; returns it. */
export async function mountNavigator(env: ChatScreenEnv): Promise<NavigatorState> {
  const nav = new NavigatorState(testRouteTable());
  const i18n = await createI18n('hu');
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  return nav;
}

/** Pushes a page inside act; the push's completion (the page's result). */
export function pushPage<T>(nav: NavigatorState, page: ReactNode, name: string): Promise<T | undefined> {
  let done!: Promise<T | undefined>;
  act(() => {
    done = nav.push<T>(page, { name });
  });
  return done;
}

/** Lets pending promises and the renders they cause run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

export { fedStream };

/** A promise the test answers. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function member(
  id: number,
  name: string,
  {
    readAt = null,
    avatar = null,
    pinned = false,
  }: { readAt?: Date | null; avatar?: string | null; pinned?: boolean } = {},
): ChatParticipant {
  return new ChatParticipant(new PickerUser(id, name, avatar), readAt, pinned);
}

export function conversation(
  participants: ChatParticipant[],
  { type = 'direct', name = null, id = 'c1' }: { type?: string; name?: string | null; id?: string } = {},
): ChatConversation {
  return new ChatConversation({
    id,
    type,
    name,
    updatedAt: new Date(NOW),
    lastMessage: null,
    participants,
    unreadCount: 0,
  });
}

export function message(id: number, attachmentUrl: string | null = null): ChatMessage {
  return new ChatMessage({
    id: `m${id}`,
    senderId: OWN,
    message: attachmentUrl === null ? `szöveg ${id}` : '📷 Fénykép',
    createdAt: new Date(NOW - id * MINUTE),
    sender: null,
    attachmentUrl,
  });
}

/** "kind: title" of the snackbar shown now, or null. */
export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}
