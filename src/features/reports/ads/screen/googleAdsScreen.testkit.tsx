// The Google Ads screen's component tests: the screen mounted on a route of the in-process
// platform on a fake clock with Hungarian texts, and helpers to steer the fake report.
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { installI18n } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { Platform } from '../../../../platform/platform';
import type { MemoryUrlOpener } from '../../../../platform/urlOpener/memoryUrlOpener';
import type { GoogleAdsCampaign } from '../model/googleAdsCampaign';
import { world, type PendingFetch } from './googleAdsScreenFakes.testkit';
import type { ReactElement } from 'react';
import { appTestEnv } from '../../../../test/appTestEnv';

export { CLOUD_CONSOLE_URL, resetWorld, servicesFake, world } from './googleAdsScreenFakes.testkit';

/** Lets awaited work and the renders after it finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise<void>((r) => setTimeout(r, 0));
  });
}

/** Answers the oldest waiting report call. */
export async function answerNext(list: GoogleAdsCampaign[] | Error): Promise<PendingFetch> {
  const p = world.pending.shift();
  if (!p) throw new Error('no report call is waiting');
  if (list instanceof Error) p.reject(list);
  else p.resolve(list);
  await settle();
  return p;
}

export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}

export interface ScreenEnv {
  platform: Platform;
  opened: string[];
  nav: NavigatorState;
}

/** Mounts the screen (`<GoogleAdsScreen />`) on a route above a home page and lets the first load start. */
export async function openScreen(page: ReactElement): Promise<ScreenEnv> {
  const { platform } = appTestEnv({ clock: Date.UTC(2026, 2, 10, 8) });
  VestroSnackbar.dismiss();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const nav = new NavigatorState(testRouteTable());
  GlobalAppState.navigatorKey.currentState = nav;
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  act(() => void nav.push(page));
  await screen.findByTestId('google-ads-screen');
  await settle();
  return { platform, nav, opened: (platform.urlOpener as MemoryUrlOpener).opened };
}
