// Component tests of the header controls: a packing engine of the in-process test environment
// (fixture orders, no start-up) rendered under the app's providers and navigator.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { AppProviders } from '../../../../../core/AppProviders';
import { createI18n } from '../../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../../core/navigation';
import type { RecordingHaptics } from '../../../../../platform/haptics/recordingHaptics';
import type { CsomagolasScreenState } from '../../engine/CsomagolasScreenState';
import { scanTestEnv, type ScanTestEnv } from '../../engine/scanning.testkit';
import { PackingEngineProvider } from '../engineContext';
import { BrowserListView } from '../listViewPort';
import { packingSession, type PackingSession } from '../session';

export function headerTestEnv(): ScanTestEnv {
  const env = scanTestEnv();
  afterEach(() => cleanup());
  return env;
}

export function sessionOf(engine: CsomagolasScreenState): PackingSession {
  return packingSession(engine, new BrowserListView());
}

/** Renders the element over the engine, inside the app's navigator (its dialogs and sheets show). */
export async function renderOver(
  env: ScanTestEnv,
  engine: CsomagolasScreenState,
  element: ReactNode,
): Promise<NavigatorState> {
  const i18n = await createI18n('hu');
  const nav = new NavigatorState();
  act(() => {
    render(
      <AppProviders platform={env.platform} i18n={i18n}>
        <AppNavigator
          navigator={nav}
          home={<PackingEngineProvider engine={engine}>{element}</PackingEngineProvider>}
        />
      </AppProviders>,
    );
  });
  return nav;
}

export function hapticKinds(env: ScanTestEnv): string[] {
  return (env.platform.haptics as RecordingHaptics).events.map((e) => e.kind);
}
