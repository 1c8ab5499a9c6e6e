// The failure view of a route loads after the first page; where its own code cannot be loaded
// either (offline early on), the route still says so, and its Retry and Back still work.
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '../i18n';

describe('a route whose failure view cannot be loaded', () => {
  it('shows the message with Retry, which loads the screen again, and Back, which closes it', async () => {
    // The test setup loaded the failure view already: a fresh navigator module loads it anew, and
    // that one fails as it renders.
    vi.resetModules();
    vi.doMock('./RouteLoadFailure', () => ({
      RouteLoadFailure: () => {
        throw new TypeError('Failed to fetch dynamically imported module');
      },
    }));
    const { AppNavigator, NavigatorState } = await import('.');
    const { testRouteTable } = await import('./testRoutes');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('chunk missing');
      return <p>stock</p>;
    }
    const nav = new NavigatorState(testRouteTable({ requestLog: () => <Flaky /> }));
    render(
      <I18nextProvider i18n={await createI18n('en')}>
        <AppNavigator navigator={nav} home={<p>home</p>} />
      </I18nextProvider>,
    );
    await act(async () => void nav.pushRoute('requestLog'));
    expect(await screen.findByRole('button', { name: 'Retry' })).not.toHaveClass('MuiButton-root');
    expect(screen.getByTestId('route-load-failed')).toHaveTextContent('could not be loaded');
    broken = false;
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    expect(await screen.findByText('stock')).toBeInTheDocument();

    broken = true;
    await act(async () => void nav.pushRoute('requestLog'));
    await screen.findByTestId('route-load-failed');
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(nav.routes.value).toHaveLength(2);
    expect(error).toHaveBeenCalledWith('A screen failed:', expect.any(Error), expect.anything());
    error.mockRestore();
    vi.doUnmock('./RouteLoadFailure');
  });
});
