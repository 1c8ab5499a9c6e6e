/*
 * Pushes the page onto a navigator in Hungarian and in English, then checks its heading, its note
 * and that the back button completes the push.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NotAvailableScreen } from './NotAvailableScreen';
import { renderNavigator } from '../../test/sheetTestHarness';

afterEach(cleanup);

it.each([
  ['hu', 'GLS elszámolás', 'Hamarosan'],
  ['en', 'GLS settlement', 'Coming soon'],
])(
  'in %s names the screen, says it is not available yet, and Back returns',
  async (language, title, note) => {
    const { navigator } = await renderNavigator(language);
    let closed = false;
    act(() => {
      void navigator.push(<NotAvailableScreen route="glsSettlement" />).then(() => (closed = true));
    });
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(note)).toBeInTheDocument();
    act(() => screen.getByTestId('not-available-back').click());
    // The empty async act lets the push promise settle, so its then has set closed before the
    // check reads it.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.getByText('home')).toBeInTheDocument();
  },
);
