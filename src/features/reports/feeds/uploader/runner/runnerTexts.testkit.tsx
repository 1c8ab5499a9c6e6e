// Renders the runner's views and dialogs with the Hungarian texts the uploader screen loads.
import { render, type RenderResult } from '@testing-library/react';
import type { i18n } from 'i18next';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '../../../../../core/i18n';

let instance: i18n | undefined;

/** The Hungarian translator (every section held), made once per test file. */
export async function hungarian(): Promise<i18n> {
  return (instance ??= await createI18n('hu'));
}

export function renderHu(ui: ReactElement): RenderResult {
  const held = instance;
  if (!held) throw new Error('await hungarian() first');
  return render(ui, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <I18nextProvider i18n={held}>{children}</I18nextProvider>
    ),
  });
}
