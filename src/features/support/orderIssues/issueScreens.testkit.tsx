// Component-test set-up of the RMA screens: the in-process platform answered by a scripted
// warehouse backend, the main shop signed in, and the app's navigator with the RMA texts.
import { cleanup, render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { createI18n, loadTranslationSection } from '../../../core/i18n';
import { AppNavigator, NavigatorState, type RouteTable } from '../../../core/navigation';
import { testRouteTable } from '../../../core/navigation/testRoutes';
import { installI18n, platform } from '../../../core/runtime';
import { shopFields } from '../../../test/kits/currentShop.testkit';
import { VestroSnackbar } from '../../../core/snackbar';
import { InProcessHttpTransport, type HttpHandler } from '../../../platform/http/inProcessTransport';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { ShopClientProvider } from '../../../data/shopApi';

let env: AppTestEnv;

/** Installs the platform over `backend` with the main shop signed in. */
export function setUpIssueScreens(backend: HttpHandler): void {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  VestroSnackbar.dismiss();
  const http = new InProcessHttpTransport(backend);
  env = appTestEnv({ platform: { http } });
  shopFields.currentDomain = 'https://www.kadrimo.hu';
}

export function tearDownIssueScreens(): void {
  cleanup();
  vi.restoreAllMocks();
  shopFields.currentDomain = null;
  VestroSnackbar.dismiss();
}

/** Renders the navigator over the test route table with `routes`; returns it. */
export async function mountIssueNavigator(routes: Partial<RouteTable>): Promise<NavigatorState> {
  const i18n = await createI18n('hu');
  installI18n(i18n);
  await loadTranslationSection(i18n, 'orderIssues');
  const nav = new NavigatorState(testRouteTable(routes));
  render(
    <AppProviders platform={platform()} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  return nav;
}
