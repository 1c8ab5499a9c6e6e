// Renders a settlement bar inside the app's providers, on a fresh in-process platform.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * Kept as a promise at module level, so the texts are set up once and every mount awaits the same
 * instance.
 */
const i18n = createI18n('hu');

export async function mountBar(node: ReactElement): Promise<{ rerender: (node: ReactElement) => void }> {
  const { platform } = appTestEnv();
  const ready = await i18n;
  const wrap = (n: ReactElement) => (
    <AppProviders platform={platform} i18n={ready}>
      {n}
    </AppProviders>
  );
  const view = render(wrap(node));
  // Goes through the same wrapper, platform and i18n, so React updates the mounted tree and the
  // bar keeps its state.
  return { rerender: (n) => view.rerender(wrap(n)) };
}
