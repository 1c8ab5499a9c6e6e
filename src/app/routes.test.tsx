/*
 * Checks that each route's on-demand loader yields the component its page name calls for, and that
 * a screen whose code failed to load recovers through Retry. The first test preloads the real
 * table's entries; the second drives lazyScreen with a fake loader inside a navigator.
 */
import { act, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { createI18n } from '../core/i18n';
import { AppNavigator, NavigatorState, ROUTES, type RouteName } from '../core/navigation';
import { appScreens, lazyScreen, NOT_BUILT_YET } from './routes';

describe('app routes', () => {
  it.each(Object.keys(ROUTES) as RouteName[])(
    '%s loads the component named after its page name (or the not-available page)',
    async (name) => {
      const { default: component } = await appScreens[name].preload();
      const notBuilt = (NOT_BUILT_YET as readonly RouteName[]).includes(name);
      // Compares the function's own name, so renaming a screen component without its pageName
      // fails here.
      expect(component.name).toBe(notBuilt ? 'NotAvailableScreen' : ROUTES[name].pageName);
    },
  );

  it('a screen whose code failed to load is loaded again by Retry', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later ones resolve, so "stock" can appear only after a second
    // call.
    const load = vi
      .fn<() => Promise<{ StockScreen: () => React.JSX.Element }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ StockScreen: () => <p>stock</p> });
    const { Screen } = lazyScreen('StockScreen', load);
    const nav = new NavigatorState();
    render(
      <I18nextProvider i18n={await createI18n('en')}>
        <AppNavigator navigator={nav} home={<p>home</p>} />
      </I18nextProvider>,
    );
    // The void makes the callback return undefined, so act treats it as synchronous instead of
    // awaiting push's result.
    act(() => void nav.push(<Screen />, { name: 'StockScreen' }));
    await screen.findByTestId('route-load-failed');
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    expect(await screen.findByText('stock')).toBeInTheDocument();
    // One call failed and one came from Retry; a remembered rejection would leave the count at 1.
    expect(load).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('A screen failed:', expect.any(TypeError), expect.anything());
    error.mockRestore();
  });
});
