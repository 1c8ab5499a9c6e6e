// The return list's component tests: the app's providers on an in-process platform whose clock
// stands at a fixed local moment.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n } from '../../../core/i18n';
import { createInProcessPlatform } from '../../../core/inProcessPlatform';
import { installPlatform } from '../../../core/runtime';
import { SELECTED_THEME_KEY } from '../../../core/theme';
import { createMemoryCloud } from '../../../platform/cloud/memory';
import { FakeClock } from '../../../platform/clock';
import type { Platform } from '../../../platform/platform';

/**
 * Noon on 20 March (months count from 0) in local time, matching the local getters in
 * localDateAgo.
 */
export const TEST_NOW = new Date(2026, 2, 20, 12, 0, 0).getTime();
export const DAY_MS = 86_400_000;

/** A zone-less local date text `ms` before the test's now. */
export function localDateAgo(ms: number): string {
  const d = new Date(TEST_NOW - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // Seconds are cut, not rounded: 90 000 ms ago is 11:58:30 and reads "2026-03-20 11:58:00".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/**
 * Each call installs a new platform over the previous one. A test that prepares data first must
 * pass the returned platform to renderInApp, whose default would otherwise install another.
 */
export function installListPlatform(): Platform {
  const p = createInProcessPlatform(createMemoryCloud().newClient(), { clock: new FakeClock(TEST_NOW) });
  installPlatform(p);
  return p;
}

export async function renderInApp(
  ui: ReactNode,
  { dark = false, platform = installListPlatform() }: { dark?: boolean; platform?: Platform } = {},
): Promise<RenderResult> {
  // Awaited before rendering, so the dark choice is already stored when the providers mount.
  if (dark) await platform.preferences.setInt(SELECTED_THEME_KEY, 1);
  return render(
    <AppProviders platform={platform} i18n={await createI18n('hu')}>
      {ui}
    </AppProviders>,
  );
}
