// Component tests of the arrived-parcel sheets and form: the app's navigator over the in-process
// platform of the cloud fixture, with the Hungarian texts.
import { act, render } from '@testing-library/react';
import { AppProviders } from '../../core/AppProviders';
import { createI18n } from '../../core/i18n';
import { AppNavigator, NavigatorState, type RouteTable } from '../../core/navigation';
import { installI18n } from '../../core/runtime';
import { VestroSnackbar } from '../../core/snackbar';
import { ShopClientProvider, type ShopClient } from '../../data/shopApi';
import type { Platform } from '../../platform/platform';
import { sessionClient } from '../appTestEnv';

/**
 * Renders the app's navigator on the platform (with a route table to open routes by name, and the
 * shop client for screens that call the shop); returns it.
 */
export async function mountNavigator(
  platform: Platform,
  table: RouteTable | null = null,
  client?: ShopClient,
): Promise<NavigatorState> {
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const nav = new NavigatorState(table);
  const navigator = <AppNavigator navigator={nav} home={<div data-testid="home" />} />;
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <ShopClientProvider client={client ?? sessionClient(platform)}>{navigator}</ShopClientProvider>
    </AppProviders>,
  );
  return nav;
}

/** Runs a navigator call that opens a route, inside act. */
export function opening<T>(open: () => Promise<T>): Promise<T> {
  let done!: Promise<T>;
  act(() => {
    done = open();
  });
  return done;
}

/** "kind: title" of the snackbar shown now, or null. */
export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}

export { laidOut } from '../laidOut';

/** A parcel of the register as the seed writes one, created at 08:00 on the fixture's day. */
export const TODAY_PARCEL = Object.freeze({
  id: 10005,
  order_id: 'R-5',
  supplier: 'Zivu',
  arrived_products: 'AAA-1\t2\nBBB-2\t1',
  parsed_items: [
    { sku: 'AAA-1', qty: 2 },
    { sku: 'BBB-2', qty: 1 },
  ],
  tracking_number: '1Z999',
  location: 'Polc A-3',
  status: 'Felvéve',
  created_at: '2026-03-10T08:00:00.000',
});
