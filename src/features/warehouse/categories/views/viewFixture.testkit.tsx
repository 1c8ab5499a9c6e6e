// Component tests of the categorising tab's views: the in-process platform with a fake clock,
// the Hungarian texts, and a host that re-renders a view on every change of the screen state.
import { act, render, type RenderResult } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import type { FakeClock } from '../../../../platform/clock';
import type { Platform } from '../../../../platform/platform';
import type { UncategorizedProductsState } from '../UncategorizedProductsState';
import { appTestEnv, sessionClient } from '../../../../test/appTestEnv';
import { ShopClientProvider, type ShopClient } from '../../../../data/shopApi';

export { laidOut } from '../../../../test/laidOut';

export async function installViewPlatform(): Promise<Platform> {
  const env = appTestEnv();
  await env.i18n();
  return env.platform;
}

function Follow({ state, children }: { state: UncategorizedProductsState; children: () => ReactNode }) {
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.revision,
  );
  return <>{children()}</>;
}

/** Renders a view of the state; it re-renders on every setState. */
export async function renderView(
  state: UncategorizedProductsState | null,
  view: () => ReactNode,
): Promise<RenderResult & { platform: Platform; clock: FakeClock; client: ShopClient }> {
  const platform = await installViewPlatform();
  const i18n = await createI18n('hu');
  const client = state?.ports.shop ?? sessionClient(platform);
  const result = render(
    <AppProviders platform={platform} i18n={i18n}>
      <ShopClientProvider client={client}>
        {state ? <Follow state={state}>{view}</Follow> : view()}
      </ShopClientProvider>
    </AppProviders>,
  );
  return Object.assign(result, { platform, clock: platform.clock as FakeClock, client });
}

/** Moves the fake clock inside act, so timers' state changes render. */
export function advance(clock: FakeClock, ms: number): void {
  act(() => clock.advance(ms));
}
