/*
 * Renders the missing invoices card through its lazy wrapper and reads the result from test ids,
 * data attributes and the Hungarian texts. The shop is named through AuthService's static fields
 * before the card is built, because the body decides only once, on mount, whether it draws
 * anything. A helper waits for the lazily loaded body and returns a way to change the count on the
 * mounted card, so the tests can follow one card from unknown to known and back.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickerUser } from '../../../../core/session/pickerUser';
import { AuthService } from '../../../../data/auth/authService';
import { cardEnv, renderCard } from './cards.testkit';
import { DashboardMissingInvoicesCard } from './MissingInvoicesCard';

// The static fields outlive a test. The account's domain wins over the current one, so a user left
// behind by the Dovrashop case would hide the card in the tap test after it.
afterEach(() => {
  cleanup();
  AuthService.currentDomain = null;
  AuthService.currentUser = null;
});

async function card(count: number | null, onReturn = vi.fn()) {
  const env = cardEnv();
  // A mutable object, because the callback below runs again on each render of its host and reads
  // the count at that moment; the plain parameter would stay at its first value.
  const props = { count };
  const view = await renderCard(env, () => (
    <DashboardMissingInvoicesCard missingCount={props.count} onReturn={onReturn} />
  ));
  // The card's code loads on first use.
  await act(async () => {
    await import('./MissingInvoicesCardBody');
  });
  // Lets the promise steps chained after the import (the translation section, then the default
  // export) settle, so the skeleton has given way to the body.
  await act(async () => {});
  /** Builds the card again with another count, as the dashboard does. */
  const rebuild = (next: number | null) =>
    act(() => {
      // Written before setState, since the render that call triggers is what reads it.
      props.count = next;
      env.state.setState();
    });
  return { ...view, env, rebuild, onReturn };
}

const byId = (id: string) => screen.queryByTestId(id);

describe('the missing invoices card', () => {
  it.each([
    [null, 'checking', null, '· Ellenőrzés...', 'ff10b981'],
    [0, 'ok', '0', '· Minden rendben', 'ff10b981'],
    [4, 'missing', '4', '· 4 lezárt rendelés számla nélkül', 'ffe11d48'],
  ])('with the count %s looks %s', async (count, look, shown, subtitle, color) => {
    AuthService.currentDomain = 'http://kadrimo.localhost:5180';
    await card(count);
    expect(byId('missing-invoices-card')).toHaveAttribute('data-state', look);
    expect(byId('missing-invoices-card')).toHaveTextContent('Hiányzó számlák');
    expect(byId('dashboard-missing-invoices-subtitle')).toHaveTextContent(subtitle);
    // The attribute is the unsigned ARGB number in hex, alpha first. The unknown count shares its
    // colour with 0, as the accent changes only from a count of 1.
    expect(byId('dashboard-missing-invoices-badge')).toHaveAttribute('data-color', color);
    // The body counts null as 0 internally, so the spinner has to stand in place of the number, or
    // an unknown count would read as 0.
    if (shown === null) expect(byId('dashboard-missing-invoices-spinner')).toBeInTheDocument();
    else expect(byId('dashboard-missing-invoices-count')).toHaveTextContent(shown);
  });

  it('checks until it is built with a count, and again when the count is not known any more', async () => {
    AuthService.currentDomain = 'http://kadrimo.localhost:5180';
    const { rebuild } = await card(null);
    expect(byId('dashboard-missing-invoices-spinner')).toBeInTheDocument();
    rebuild(2);
    expect(byId('missing-invoices-card')).toHaveAttribute('data-state', 'missing');
    // An unknown count is never shown as "all fine".
    rebuild(null);
    expect(byId('missing-invoices-card')).toHaveAttribute('data-state', 'checking');
    expect(byId('dashboard-missing-invoices-subtitle')).toHaveTextContent('· Ellenőrzés...');
  });

  it.each([
    ['the current shop', { domain: 'http://dovrashop.localhost:5180', user: null }],
    ['the account', { domain: 'http://other.localhost', user: 'http://DovraShop.localhost:5180' }],
  ])(
    'takes no space for Dovrashop named by %s, even with a count',
    async (_by, shop: { domain: string; user: string | null }) => {
      // The second case has a current domain that does not match and an account URL in mixed case:
      // it passes only if the account is preferred and the comparison ignores case.
      AuthService.currentDomain = shop.domain;
      if (shop.user)
        AuthService.currentUser = new PickerUser({
          id: '1',
          name: 'x',
          domain: shop.user,
          consumerKey: 'ck',
          consumerSecret: 'cs',
        });
      const { container } = await card(5);
      expect(byId('missing-invoices-card')).toBeNull();
      // A page that is not there would give undefined and fail, so this shows that the page is
      // drawn and holds no text, from the skeleton either.
      expect(container.querySelector('[data-route-name]')?.textContent).toBe('');
    },
  );

  it('a tap opens the missing invoices screen on its navigator and reloads the count when it closes', async () => {
    AuthService.currentDomain = 'http://kadrimo.localhost:5180';
    const { env, onReturn, nav } = await card(3);
    fireEvent.click(byId('missing-invoices-card')!);
    expect(env.haptics()).toEqual(['medium']);
    // Not through the dashboard's remembered opening.
    expect(env.state.pushes).toEqual([]);
    expect(nav.pageNames()).toEqual(['Live', 'MissingInvoicesScreen']);
    expect(onReturn).not.toHaveBeenCalled();
    // Closing the screen settles the awaited pushRoute; the async act gives the code after that
    // await time to run and call onReturn.
    await act(async () => void nav.pop());
    expect(onReturn).toHaveBeenCalledTimes(1);
  });
});
