// A packing screen's dialogs under test: the app's providers with Hungarian texts, the navigator
// over a home page, the in-process platform (its haptics recorded), and the user's ways of
// closing a dialog from outside it (a tap on the barrier, Back).
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { expect } from 'vitest';
import { AppProviders } from '../../core/AppProviders';
import { AppNavigator, type NavigatorState } from '../../core/navigation';
import { SELECTED_THEME_KEY } from '../../core/theme';
import { VestroSnackbar } from '../../core/snackbar';
import type { RecordingHaptics } from '../../platform/haptics/recordingHaptics';
import type { Platform } from '../../platform/platform';
import { appTestEnv } from '../appTestEnv';
import { ShopClientProvider, type ShopClient } from '../../data/shopApi';
import { currentShop } from '../../core/session/currentShop';

export interface DialogHarness {
  nav: NavigatorState;
  platform: Platform;
  /** The shop client the dialogs get: the environment's, a new one after each sign-in. */
  readonly client: ShopClient;
  haptics: RecordingHaptics;
  /** Opens something on the navigator and gives back what it completes with. */
  open<T>(show: (nav: NavigatorState) => Promise<T>): Promise<T>;
  /** A tap on the dimmed area around the top dialog. */
  tapBarrier(): void;
  /** The system's Back. */
  back(): void;
  /** Dialogs and sheets open over the home page. */
  openRoutes(): number;
  /** The snackbar shown now, as "kind: title". */
  snackbar(): string | null;
  /**
   * Checks that a tap outside the shown `testId` leaves it open and unanswered, then closes it
   * with Back and gives back its answer.
   */
  keptByBarrierClosedByBack<T>(result: Promise<T>, testId: string): Promise<T>;
}

const onSession = (onChange: () => void) => currentShop.addListener(onChange);
const sessionNow = () => currentShop.context;

/** The environment's client of the session signed in now, as the app provides its own. */
export function EnvClientProvider({
  env,
  children,
}: {
  env: { readonly client: ShopClient };
  children: ReactNode;
}) {
  useSyncExternalStore(onSession, sessionNow);
  return <ShopClientProvider client={env.client}>{children}</ShopClientProvider>;
}

export async function dialogHarness(options: { dark?: boolean } = {}): Promise<DialogHarness> {
  const env = appTestEnv({ navigator: true });
  const p = env.platform;
  if (options.dark) await p.preferences.setInt(SELECTED_THEME_KEY, 1);
  const i18n = await env.i18n();
  VestroSnackbar.dismiss();
  const nav = env.nav!;
  render(
    <AppProviders platform={p} i18n={i18n}>
      <EnvClientProvider env={env}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </EnvClientProvider>
    </AppProviders>,
  );
  await screen.findByTestId('home');
  const harness: DialogHarness = {
    nav,
    platform: p,
    get client() {
      return env.client;
    },
    haptics: p.haptics as RecordingHaptics,
    open<T>(show: (nav: NavigatorState) => Promise<T>): Promise<T> {
      let result!: Promise<T>;
      act(() => {
        result = show(nav);
      });
      return result;
    },
    tapBarrier() {
      const barriers = document.querySelectorAll('.MuiBackdrop-root');
      const barrier = barriers[barriers.length - 1];
      if (!barrier) throw new Error('No dialog barrier on screen');
      act(() => {
        fireEvent.mouseDown(barrier);
        fireEvent.click(barrier);
      });
    },
    back() {
      act(() => void nav.back());
    },
    openRoutes: () => nav.routes.value.length - 1,
    snackbar() {
      const card = VestroSnackbar.current.value;
      return card ? `${card.kind}: ${card.title}` : null;
    },
    async keptByBarrierClosedByBack<T>(result: Promise<T>, testId: string): Promise<T> {
      await screen.findByTestId(testId);
      harness.tapBarrier();
      expect(await settled(result)).toBe('pending');
      expect(screen.getByTestId(testId)).toBeInTheDocument();
      harness.back();
      const answer = await result;
      expect(screen.queryByTestId(testId)).toBeNull();
      expect(harness.openRoutes()).toBe(0);
      return answer;
    },
  };
  return harness;
}

/** Settles a promise that should already be complete; `pending` when it is not. */
export async function settled<T>(promise: Promise<T>): Promise<T | 'pending'> {
  return Promise.race([promise, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 20))]);
}
