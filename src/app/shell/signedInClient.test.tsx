// The app's client follows the signed-in session; a screen asking for it before its code has
// loaded waits for it instead of failing.
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useShopClient } from '../../data/shopApi';
import { appTestEnv } from '../../test/appTestEnv';
import { SignedInClientProvider } from './signedInClient';

afterEach(cleanup);

/**
 * Shows the session's domain as text. A null domain becomes 'nobody', so the signed-out state also
 * has something the test can wait for.
 */
function ShopName() {
  const client = useShopClient();
  return <p>{client.session.domain ?? 'nobody'}</p>;
}

describe('SignedInClientProvider', () => {
  it('hands the screens the client of the signed-in session, a new one after a shop switch', async () => {
    const env = appTestEnv({ shop: 'https://egy.example' });
    // Rendering inside an awaited act gives a suspended ShopName the chance to finish; until then
    // the Suspense fallback is on screen.
    await act(async () => {
      render(
        <SignedInClientProvider platform={env.platform}>
          <Suspense fallback={<p>loading</p>}>
            <ShopName />
          </Suspense>
        </SignedInClientProvider>,
      );
    });
    expect(await screen.findByText('https://egy.example')).toBeInTheDocument();
    // The tree is not rendered again by the test. The new domain can appear only because the
    // mounted provider hears the session change and hands down another slot.
    await act(async () => env.signIn('https://ketto.example'));
    expect(await screen.findByText('https://ketto.example')).toBeInTheDocument();
    await act(async () => env.signIn(null));
    expect(await screen.findByText('nobody')).toBeInTheDocument();
    await env.dispose();
  });

  it('refuses a screen without a provider above it', () => {
    appTestEnv();
    expect(() => render(<ShopName />)).toThrow('useShopClient needs a ShopClientProvider above it');
  });
});
