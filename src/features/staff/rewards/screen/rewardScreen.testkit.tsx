// The reward game's component tests: the app navigator over an in-memory cloud with a signed-in
// shop, the fake clock, and seeding through the privileged client.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { currentShop } from '../../../../core/session/currentShop';
import { VestroSnackbar } from '../../../../core/snackbar';
import { AppTheme, ThemeService } from '../../../../core/theme';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import type { CloudDb, DocumentData } from '../../../../platform/cloud/types';
import type { RecordingHaptics } from '../../../../platform/haptics/recordingHaptics';
import type { Platform } from '../../../../platform/platform';
import { statsDomainKey } from '../../../../data/packing/stats/statsCounters';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * The sign-in and the counter path both derive from this one value; if they differed, the seeded
 * points would belong to another shop and the screen would not find them.
 */
export const TEST_SHOP = 'http://kadrimo.localhost:5180';
/** 2026-03-10 09:00 local time. */
export const TEST_NOW = new Date(2026, 2, 10, 9, 0, 0).getTime();

export interface RewardHarness {
  cloud: MemoryCloud;
  db: CloudDb;
  admin: CloudDb;
  clock: FakeClock;
  platform: Platform;
  haptics: RecordingHaptics;
  navigator: NavigatorState;
  /** Sets the member's all-time counters in the test shop. */
  counters(userId: number, data: DocumentData): Promise<void>;
  /**
   * Replaces the member's whole game record, so fields from an earlier call are gone unless they
   * are passed again.
   */
  game(userId: number, data: DocumentData): Promise<void>;
  /**
   * The member's record as it is stored now; an empty object when there is none.
   */
  stored(userId: number): Promise<DocumentData>;
  /** Lets writes, reads and renders under way run. */
  settle(): Promise<void>;
  push(screen: ReactNode, name: string): Promise<void>;
  dispose(): Promise<void>;
}

const settle = () =>
  act(async () => {
    // These are real one-millisecond timeouts, not the fake clock, so waiting here never triggers
    // the one-second redraw. Eight rounds give chained reads and writes their turns, and act
    // applies the resulting renders before it returns.
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
  });

/**
 * Hungarian is the default because the screen tests compare Hungarian texts.
 */
export async function renderRewardHarness(language = 'hu'): Promise<RewardHarness> {
  const env = appTestEnv({ clock: TEST_NOW });
  const { cloud, db, admin, clock, platform } = env;
  ThemeService.setTheme(AppTheme.light);
  // Signing in comes before the render, so the shop is already current when a screen mounts and
  // starts to load.
  env.signIn(TEST_SHOP);
  const navigator = new NavigatorState();
  GlobalAppState.navigatorKey.currentState = navigator;
  const i18n = await createI18n(language);
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={navigator} home={<div>home</div>} />
    </AppProviders>,
  );
  return {
    cloud,
    db,
    admin,
    clock,
    platform,
    haptics: platform.haptics as RecordingHaptics,
    navigator,
    counters: (userId, data) =>
      admin.doc(`domain_stats/${statsDomainKey(TEST_SHOP)}/users/${userId}`).set(data),
    game: (userId, data) => admin.doc(`users/${userId}`).set(data),
    stored: async (userId) => (await admin.doc(`users/${userId}`).get()).data() ?? {},
    settle,
    push: async (screen, name) => {
      // The void drops what push returns, so act waits for the push itself and not for anything
      // tied to the route's later life.
      await act(async () => void navigator.push(screen, { name }));
      await settle();
    },
    // Unmount the screen before calling this. The snack bar, the navigator key and the signed-in
    // shop are shared by the whole process and would leak into the next test; the database is
    // closed last.
    dispose: async () => {
      VestroSnackbar.dismiss();
      GlobalAppState.navigatorKey.currentState = null;
      currentShop.signOut();
      await db.terminate();
    },
  };
}
