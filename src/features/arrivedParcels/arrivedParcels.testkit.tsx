// Component tests of the arrived-parcel sheets and form: the app's navigator over the in-process
// platform of the cloud fixture, with the Hungarian texts.
import { act, render } from '@testing-library/react';
import { AppProviders } from '../../core/AppProviders';
import { createI18n } from '../../core/i18n';
import { AppNavigator, NavigatorState } from '../../core/navigation';
import { installI18n } from '../../core/runtime';
import { VestroSnackbar } from '../../core/snackbar';
import type { Platform } from '../../platform/platform';

/** Renders the app's navigator on the platform; returns it. */
export async function mountNavigator(platform: Platform): Promise<NavigatorState> {
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const nav = new NavigatorState();
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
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
