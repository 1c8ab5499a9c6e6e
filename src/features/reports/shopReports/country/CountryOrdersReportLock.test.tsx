/*
 * Checks that locking the report page and unlocking it again brings back the chosen channel and
 * its figures without a second download. A small store replaces the lock: the page's button closes
 * it through the mocked service, the mocked gate listens to it and shows a form in place of the
 * page, and the test opens it again. The store outlives a single test, so it is set to unlocked
 * before each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { AuthService, PickerUser } from '../../../../data/auth/authService';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import { openScreen } from '../../../../test/kits/supplierReportScreens.testkit';
import { CountryOrdersReportScreen } from './CountryOrdersReportScreen';
import { fakeService, sampleOrders, summaryOf } from './countryReportScreen.testkit';

// A lock that the test opens: the gate shows its child only while unlocked.
const lockState = vi.hoisted(() => {
  // The mock factories below are hoisted above the imports, so the state they share has to be
  // created inside `vi.hoisted`.
  const listeners = new Set<() => void>();
  const state = {
    unlocked: true,
    set(v: boolean) {
      state.unlocked = v;
      // Loops over a copy, because a listener may unsubscribe while the loop is running.
      for (const l of [...listeners]) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      // `useSyncExternalStore` calls the returned function to unsubscribe.
      return () => listeners.delete(l);
    },
  };
  return state;
});

vi.mock('../lock/reportSecurityService', () => ({
  ReportSecurityService: { lock: () => lockState.set(false) },
}));
vi.mock('../lock/ReportLockGate', () => ({
  ReportLockGate: ({ title, children }: { title: string; children: ReactNode }) => {
    const unlocked = useSyncExternalStore(lockState.subscribe, () => lockState.unlocked);
    return unlocked ? children : <div data-testid="lock-form">{title}</div>;
  },
}));

const env = cloudFixture();

beforeEach(async () => {
  lockState.unlocked = true;
  await AuthService.saveUsers([]);
  currentShop.signIn(
    new PickerUser({
      id: 'k',
      name: 'Kadrimo',
      domain: 'https://kadrimo.test',
      consumerKey: 'ck',
      consumerSecret: 'cs',
    }),
  );
});
afterEach(() => {
  cleanup();
  currentShop.signOut();
});

describe('the lock button', () => {
  it('shows the gate in place of the page and keeps the period, filters and figures for the next unlock', async () => {
    const service = fakeService();
    await openScreen(
      env.platform,
      <CountryOrdersReportScreen service={service.port} />,
      'country-report-screen',
    );
    await waitFor(() => expect(service.calls).toHaveLength(1));
    await act(async () => {
      service.last.resolve(summaryOf(sampleOrders()));
      await env.settle();
    });
    fireEvent.click(screen.getByTestId('channel-webshop'));
    fireEvent.click(screen.getByRole('button', { name: 'Zárolás' }));
    expect(screen.getByTestId('lock-form').textContent).toBe('Nemzetközi & Ország Riport');
    // The page is unmounted here, so whatever survives the lock must be held outside the gate's
    // children.
    expect(screen.queryByTestId('country-report-screen')).toBeNull();
    act(() => lockState.set(true));
    expect(screen.getByTestId('channel-webshop')).toHaveAttribute('aria-checked', 'true');
    // Three of the sample's five orders are from the webshop, so this count shows that the filter
    // still applies.
    expect(screen.getByTestId('kpi-countries-second').textContent).toBe('3 db össz. • 3 db tétel');
    expect(service.calls).toHaveLength(1);
  });
});
