// Component tests of the ticket list and the settings dialog: the in-process platform over a
// memory cloud holding the shop's tickets, the helpdesk's services over their twins, a signed-in
// account, the navigator and the snackbars.
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { GlobalAppState } from '../../../../core/globalAppState';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import type { Platform } from '../../../../platform/platform';
import type { CloudPolicy } from '../../../../shared/cloudPolicy';
import type { HelpdeskTicket } from '../helpdeskTicket';
import { helpdeskTwins, type HelpdeskTwins } from './listServices.testkit';
import { ticketDoc } from './ticketFixtures.testkit';

export const SHOP = 'https://www.kadrimo.hu';
export const KEY = 'www.kadrimo.hu';
export const ME = 'Raktár';
/** 2026-03-10 09:00 local time. */
export const NOW = new Date(2026, 2, 10, 9, 0).getTime();

export interface ListEnv {
  platform: Platform;
  cloud: MemoryCloud;
  nav: NavigatorState;
  clock: FakeClock;
  twins: HelpdeskTwins;
}

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

export async function seedTickets(cloud: MemoryCloud, ...tickets: HelpdeskTicket[]): Promise<void> {
  for (const t of tickets) await cloud.admin().doc(`helpdesk/${KEY}/tickets/${t.id}`).set(ticketDoc(t));
}

/**
 * A fresh platform and signed-in account; the helpdesk's services back at their start over their
 * twins. `policy`: another access policy of the cloud; `presetMailbox`: the installation's preset.
 */
export function freshEnv(options: { policy?: CloudPolicy; presetMailbox?: string } = {}): ListEnv {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const twins = helpdeskTwins({ ...options, clock: NOW });
  twins.env.signIn(SHOP);
  VestroSnackbar.dismiss();
  const { platform, cloud, clock } = twins.env;
  return { platform, cloud, clock, twins, nav: new NavigatorState(testRouteTable()) };
}

/** Renders the navigator with `node` pushed as a page, and waits for `testId`. */
export async function mountPage(env: ListEnv, node: ReactNode, testId: string, width: number): Promise<void> {
  setWindowWidth(width);
  const i18n = await createI18n('hu');
  GlobalAppState.navigatorKey.currentState = env.nav;
  render(
    <AppProviders platform={env.platform} i18n={i18n}>
      <AppNavigator navigator={env.nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  act(() => void env.nav.push(node));
  await screen.findByTestId(testId);
}

/** Lets awaited service calls and snapshot deliveries run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 1));
  });
}

export function snackNow(): string | null {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
}
