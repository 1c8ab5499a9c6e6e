// Component tests of the packing sheets: the app's navigator over the in-process engine's
// platform, with the Hungarian texts, and the actions the engine hands a sheet.
import { act, render } from '@testing-library/react';
import { AppProviders } from '../../../../../core/AppProviders';
import { EnvClientProvider } from '../../../../../test/kits/packingDialogs.testkit';
import { createI18n } from '../../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../../core/navigation';
import { installI18n } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { PackagingOrder } from '../../../../../data/orders/packagingOrder';
import { openView } from '../../engine/completion.testkit';
import type { CsomagolasScreenState } from '../../engine/CsomagolasScreenState';
import type { PackingTestEnv } from '../../../../../test/kits/packingEngine.testkit';
import type { ItemOptionsActions, OrderSheetActions } from '../../engine/ports';

/** Renders the app's navigator on the env's platform; returns it. */
export async function mountNavigator(env: PackingTestEnv): Promise<NavigatorState> {
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const nav = new NavigatorState();
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <EnvClientProvider env={env}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </EnvClientProvider>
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

/** A screen on the view holding the orders, and the actions its order sheet gets for `order`. */
export async function orderSheetActions(
  env: PackingTestEnv,
  order: PackagingOrder,
  view = 'csamogolas',
): Promise<{ s: CsomagolasScreenState; actions: OrderSheetActions }> {
  const s = await openView(env, view, [order]);
  let actions: OrderSheetActions | null = null;
  env.ports.ui.answers.orderSheet = (_o, a) => void (actions = a);
  await s._showOrderStatusSheet(order);
  await env.until(() => actions !== null, 'the order sheet');
  return { s, actions: actions! };
}

/** The same for the item options sheet of one line. */
export async function itemOptionsActions(
  env: PackingTestEnv,
  order: PackagingOrder,
  view = 'csamogolas',
): Promise<{ s: CsomagolasScreenState; actions: ItemOptionsActions }> {
  const s = await openView(env, view, [order]);
  let actions: ItemOptionsActions | null = null;
  env.ports.ui.answers.itemOptions = (_o, _i, a) => void (actions = a);
  await s._showItemOptions(order, order.items[0]);
  await env.until(() => actions !== null, 'the item options sheet');
  return { s, actions: actions! };
}

/** "kind: title" of the snackbar shown now, or null. */
export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}
