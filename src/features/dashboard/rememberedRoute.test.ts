/*
 * Checks that an open screen's page name is stored until it closes, which stored names lead back
 * to a screen, and that reopening waits and can be cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigation';
import { testRouteTable } from '../../core/navigation/testRoutes';
import { DASHBOARD_LAST_ROUTE_KEY } from '../../core/startup';
import { FakeClock } from '../../platform/clock/fakeClock';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { openRemembered, rememberedRoute, RESTORE_DELAY_MS, restoreRemembered } from './rememberedRoute';

describe('the dashboard’s remembered screen', () => {
  it('keeps the page name of the open screen and forgets it when the screen closes', async () => {
    const prefs = new MemoryPreferences();
    const nav = new NavigatorState(testRouteTable());
    // Not awaited, as this screen stays open as the base of the stack throughout the test.
    void nav.push('dashboard');
    // The promise settles only once the screen closes, so it is kept and awaited after the pop;
    // awaiting it here would hang.
    const open = openRemembered(nav, prefs, 'labelInventory');
    await vi.waitFor(() => expect(nav.pageNames()).toEqual(['route', 'LabelInventoryScreen']));
    expect(prefs.getString(DASHBOARD_LAST_ROUTE_KEY)).toBe('LabelInventoryScreen');
    nav.pop();
    await open;
    // `openRemembered` starts the removal without waiting for it, so the key may outlive the
    // promise briefly.
    await vi.waitFor(() => expect(prefs.containsKey(DASHBOARD_LAST_ROUTE_KEY)).toBe(false));
  });

  it.each([
    ['ProductStatusAdminScreen', 'productStatusAdmin'],
    ['ApiRequestsLogScreen', 'requestLog'],
    // Screens the dashboard does not open, and start paths that name no screen, restore nothing.
    ['LoginScreen', null],
    ['DashboardScreen', null],
    ['orders/12', null],
  ])('"%s" reopens %s', (stored, route) => {
    const prefs = new MemoryPreferences({ [DASHBOARD_LAST_ROUTE_KEY]: stored });
    expect(rememberedRoute(prefs)).toBe(route);
  });

  it('reopens the screen after the wait, unless cancelled first', () => {
    const clock = new FakeClock(0);
    const prefs = new MemoryPreferences({ [DASHBOARD_LAST_ROUTE_KEY]: 'LabelInventoryScreen' });
    const opened: string[] = [];
    restoreRemembered(clock, prefs, (name) => opened.push(name));
    // At 299 ms nothing has opened; the next millisecond completes the 300.
    clock.advance(RESTORE_DELAY_MS - 1);
    expect(opened).toEqual([]);
    clock.advance(1);
    expect(opened).toEqual(['labelInventory']);

    const cancel = restoreRemembered(clock, prefs, (name) => opened.push(name));
    cancel();
    // The full wait passes again, yet the list still holds only the first run's entry.
    clock.advance(RESTORE_DELAY_MS);
    expect(opened).toEqual(['labelInventory']);
  });
});
