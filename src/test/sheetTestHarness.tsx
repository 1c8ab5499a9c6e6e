// Renders the app navigator with in-process facilities for the sheet tests.
import { render } from '@testing-library/react';
import { AppProviders } from '../core/AppProviders';
import { GlobalAppState } from '../core/globalAppState';
import { createI18n } from '../core/i18n';
import { AppNavigator, type NavigatorState } from '../core/navigation';
import type { CloudDb } from '../platform/cloud/types';
import type { RecordingHaptics } from '../platform/haptics/recordingHaptics';
import type { Platform } from '../platform/platform';
import { appTestEnv } from './appTestEnv';

export interface SheetHarness {
  platform: Platform;
  haptics: RecordingHaptics;
  navigator: NavigatorState;
  db: CloudDb;
}

export async function renderNavigator(language = 'hu'): Promise<SheetHarness> {
  const { platform, db, nav } = appTestEnv({ navigator: true });
  // Asserted present because the call above asks for a navigator.
  const navigator = nav!;
  // Set before the render, so that code reading the global key from the first render on finds the
  // same navigator that AppNavigator shows.
  GlobalAppState.navigatorKey.currentState = navigator;
  // Awaited first: the providers take a finished i18n object, not a promise.
  const i18n = await createI18n(language);
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={navigator} home={<div>home</div>} />
    </AppProviders>,
  );
  // The haptics cast is unchecked: it holds only while appTestEnv's platform carries the recording
  // kind.
  return { platform, haptics: platform.haptics as RecordingHaptics, navigator, db };
}
