// The sync screen's component tests: the in-process platform on a fake clock, Hungarian texts,
// the screen mounted on a route, and helpers to read the snackbar and let awaited work finish.
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import { FakeClock } from '../../../../platform/clock/fakeClock';
import type { Platform } from '../../../../platform/platform';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import type { ReactElement } from 'react';
import type { MarketplaceSettings } from '../../../../shared/allegroFunctions';
import { AllegroSyncScreenState } from './allegroSyncScreenState';
import { appTestEnv } from '../../../../test/appTestEnv';

/** 2026-03-10 09:00 local time. */
export const NOW = new Date(2026, 2, 10, 9, 0).getTime();
export const SHOP_HOST = 'www.kadrimo.hu';

export const MARKETPLACE: MarketplaceSettings = {
  production: {
    authBaseUrl: 'https://allegro.example',
    restBaseUrl: 'https://api.allegro.example',
    uploadBaseUrl: 'https://upload.allegro.example',
  },
  sandbox: {
    authBaseUrl: 'https://allegro-sandbox.example',
    restBaseUrl: 'https://api.allegro-sandbox.example',
    uploadBaseUrl: 'https://upload.allegro-sandbox.example',
  },
  developerPortalUrl: 'https://allegro.example/developer',
  sandboxDeveloperPortalUrl: 'https://allegro-sandbox.example/developer',
};

export interface ScreenEnv {
  platform: Platform;
  clock: FakeClock;
  opened: string[];
  nav: NavigatorState;
  /** The state of the mounted screen. */
  s: AllegroSyncScreenState;
}

/** A fresh platform with the main shop and the marketplace settings. */
export function installScreenPlatform(): { platform: Platform; clock: FakeClock } {
  const { platform, clock } = appTestEnv({
    clock: NOW,
    config: (config) =>
      ({
        ...config,
        backend: { ...config.backend, mainShopBaseUrl: `https://${SHOP_HOST}` },
        marketplace: MARKETPLACE,
      }) as Platform['config'],
  });
  VestroSnackbar.dismiss();
  return { platform, clock };
}

/** Lets awaited work and the renders after it finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise<void>((r) => setTimeout(r, 0));
  });
}

/** Moves the fake clock on and lets what it started finish. */
export async function advance(clock: FakeClock, ms: number): Promise<void> {
  act(() => clock.advance(ms));
  await settle();
}

export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}

export function snackDuration(): number | null {
  return VestroSnackbar.current.value?.duration ?? null;
}

/** Mounts the screen (`<AllegroSyncScreen />`) on a route above a home page and waits for its load. */
export async function openScreen(page: ReactElement): Promise<ScreenEnv> {
  const { platform, clock } = installScreenPlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const start = vi.spyOn(AllegroSyncScreenState.prototype, 'start');
  const nav = new NavigatorState(testRouteTable());
  GlobalAppState.navigatorKey.currentState = nav;
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  act(() => void nav.push(page));
  await screen.findByTestId('allegro-sync-screen');
  await settle();
  const s = start.mock.contexts.at(-1) as AllegroSyncScreenState;
  return { platform, clock, nav, s, opened: (platform.urlOpener as MemoryUrlOpener).opened };
}
