// The return list's component tests: a view in the app's providers.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { SELECTED_THEME_KEY } from '../../../../core/theme';
import type { Platform } from '../../../../platform/platform';
import { ShopClientProvider } from '../../../../data/shopApi';
import { installListPlatform, listApi } from './returnApi.testkit';

/**
 * Without a platform argument each call installs a new list platform, so a test that needs to
 * prepare or inspect its platform passes its own.
 */
export async function renderInApp(
  ui: ReactNode,
  { dark = false, platform = installListPlatform() }: { dark?: boolean; platform?: Platform } = {},
): Promise<RenderResult> {
  // The preference is written and awaited before render, so the providers find the dark theme
  // already stored when they mount.
  if (dark) await platform.preferences.setInt(SELECTED_THEME_KEY, 1);
  return render(
    <AppProviders platform={platform} i18n={await createI18n('hu')}>
      <ShopClientProvider client={listApi().client}>{ui}</ShopClientProvider>
    </AppProviders>,
  );
}
