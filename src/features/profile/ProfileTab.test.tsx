/*
 * Renders the profile tab inside the real providers and navigator, on an in-process platform over
 * an in-memory cloud, and checks what the member sees and what gets stored. The hooks rebuild the
 * database and platform around each test, and show() replaces the navigator; all three sit in
 * module variables that the helpers and tests share. A test first writes the preferences or signs
 * in the shop it needs, then calls show(), since the tab is mounted there. After a click it awaits
 * settle() before reading the screen, the preferences or the route stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../core/AppProviders';
import { GlobalAppState } from '../../core/globalAppState';
import { createI18n } from '../../core/i18n';
import { createInProcessPlatform } from '../../core/inProcessPlatform';
import { AppNavigator, NavigatorState, useRoute } from '../../core/navigation';
import { testRouteTable } from '../../core/navigation/testRoutes';
import { installPlatform } from '../../core/runtime';
import { currentShop } from '../../core/session/currentShop';
import { PickerUser as Account } from '../../core/session/pickerUser';
import { AppTheme, ThemeService } from '../../core/theme';
import { createMemoryCloud } from '../../platform/cloud/memory';
import type { CloudDb } from '../../platform/cloud/types';
import type { Platform } from '../../platform/platform';
import { AuthService } from '../auth/authService';
import { ApiService } from '../backend/apiService';
import { FirebaseStatsService } from '../packing/firebaseStatsService';
import { PickerUser } from '../staff/pickerUser';
import { ProfileTab } from './ProfileTab';

let db: CloudDb;
let platform: Platform;
let navigator: NavigatorState;

/** A settings page that writes the text scale before it closes (as another screen might). */
function FakeSettingsPage({ testId }: { testId: string }) {
  // The click stores 1.3 and closes the route only once that write has resolved, so the profile
  // underneath can already read the new scale when it is uncovered.
  const route = useRoute();
  return (
    <button
      data-testid={testId}
      onClick={() =>
        void platform.preferences.setDouble('dashboard_font_scale', 1.3).then(() => route?.close())
      }
    >
      close
    </button>
  );
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  db = createMemoryCloud().newClient();
  platform = createInProcessPlatform(db);
  installPlatform(platform);
  // The theme is held by a static service that outlives a test, so without this reset the dark
  // mode test would leave later ones dark.
  ThemeService.setTheme(AppTheme.light);
  // The staff list holds member 7 alone; any other id, such as 42, counts as missing from it.
  vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue([new PickerUser(7, 'Kiss Réka', null)]);
});
afterEach(async () => {
  // Unmounts before the database client is terminated, so no mounted component is still using it
  // at that point.
  cleanup();
  await db.terminate();
  // The current shop is module-wide state; a shop left signed in would give the next test a
  // session it did not ask for.
  currentShop.signOut();
  vi.restoreAllMocks();
});

/**
 * Yields five short timer turns inside act, so chained promises and the renders they cause can
 * finish. It relies on real timers: under fake ones the awaited timeouts would not fire by
 * themselves.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 1));
  });

async function show(userId = 7): Promise<void> {
  navigator = new NavigatorState(
    testRouteTable({
      audioSettings: () => <FakeSettingsPage testId="audio-page" />,
      notificationSettings: () => <FakeSettingsPage testId="notif-page" />,
    }),
  );
  // Code that navigates through the global key then moves the same navigator whose routes the
  // tests inspect.
  GlobalAppState.navigatorKey.currentState = navigator;
  // The expected labels, such as "Normál" and "Kiszedve", are Hungarian, so the language is fixed
  // here.
  const i18n = await createI18n('hu');
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={navigator} home={<div>home</div>} />
    </AppProviders>,
  );
  // The push result is discarded, so act does not wait on it. The route name given here is the one
  // the tests look for in the stack.
  await act(async () => void navigator.push(<ProfileTab userId={userId} />, { name: 'ProfileTab' }));
  await settle();
}

describe('profile', () => {
  it('shows the member from the staff list with the id it was opened with', async () => {
    await show();
    expect(screen.getByTestId('profile-name').textContent).toBe('Kiss Réka');
    expect(screen.getByTestId('profile-id').textContent).toBe('ID 7');
  });

  it('a member missing from the staff list shows the stored display name', async () => {
    // Written before show(), so the name is already stored when the tab mounts and finds no member
    // 42 in the list.
    await platform.preferences.setString('display_name', 'Tóth Eszter');
    await show(42);
    expect(screen.getByTestId('profile-name').textContent).toBe('Tóth Eszter');
    expect(screen.getByTestId('profile-id').textContent).toBe('ID 42');
  });

  // Each case gives the settings row to click, the fake page's button and the route name expected
  // on top of the stack.
  it.each([
    ['settings-notifications', 'notif-page', 'NotificationSettingsScreen'],
    ['settings-audio', 'audio-page', 'AudioSettingsScreen'],
  ])('%s opens its settings page; the profile rebuilds when it closes', async (row, page, pageName) => {
    await show();
    // No scale has been stored yet, so this is the label of the default size.
    expect(screen.getByTestId('font-scale-name').textContent).toBe('Kényelmes');
    fireEvent.click(screen.getByTestId(row));
    await settle();
    expect(navigator.routes.value.at(-1)?.name).toBe(pageName);
    fireEvent.click(screen.getByTestId(page));
    await settle();
    expect(navigator.routes.value.at(-1)?.name).toBe('ProfileTab');
    // The label differs from the one before only because the fake page stored 1.3, which shows
    // that the profile reads the preference again on return.
    expect(screen.getByTestId('font-scale-name').textContent).toBe('Nagyon nagy');
  });

  it('the text size sheet marks the current scale and stores the chosen one', async () => {
    // Stored explicitly because an unset scale shows "Kényelmes" instead.
    await platform.preferences.setDouble('dashboard_font_scale', 1.0);
    await show();
    expect(screen.getByTestId('font-scale-name').textContent).toBe('Normál');
    fireEvent.click(screen.getByTestId('settings-font-scale'));
    await settle();
    // The id ends in 1, not 1.0, because JavaScript turns the number 1.0 into the text "1".
    expect(screen.getByTestId('font-scale-1').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('font-scale-1.2'));
    await settle();
    expect(screen.queryByTestId('font-scale-sheet')).toBeNull();
    expect(screen.getByTestId('font-scale-name').textContent).toBe('Nagy');
    expect(platform.preferences.getDouble('dashboard_font_scale')).toBe(1.2);
  });

  it('the label symbols switch and dark mode act at once', async () => {
    await show();
    const overlay = screen.getByTestId('toggle-overlay');
    // With nothing stored the switch counts as on, so the single click below turns it off and
    // writes false.
    expect(overlay.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(overlay);
    await settle();
    expect(platform.preferences.getBool('print_label_overlay_show_symbols')).toBe(false);
    expect(screen.getByTestId('toggle-overlay').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('toggle-dark-mode'));
    await settle();
    expect(ThemeService.currentTheme.value).toBe(AppTheme.dark);
  });

  it('converts the older notification schedule keys when it opens', async () => {
    // Only the older key is set; the tab has to write notif_schedule_json itself on opening, with
    // day 2 enabled and day 1 present but disabled.
    await platform.preferences.setString('notif_days', '2');
    await show();
    const stored = JSON.parse(platform.preferences.getString('notif_schedule_json')!) as Record<
      string,
      { enabled: boolean }
    >;
    expect(stored['2']!.enabled).toBe(true);
    expect(stored['1']!.enabled).toBe(false);
  });

  it('sign-out asks first; confirmed, it ends on the login page alone', async () => {
    currentShop.signIn(
      new Account({
        id: 'a1',
        name: 'Raktár',
        domain: 'https://kadrimo.hu',
        consumerKey: 'k',
        consumerSecret: 's',
      }),
    );
    // The spy has no replacement body, so the real logout runs and the route check at the end sees
    // its actual effect.
    const logout = vi.spyOn(AuthService, 'logout');
    await show();
    fireEvent.click(screen.getByTestId('profile-logout'));
    await settle();
    fireEvent.click(screen.getByTestId('logout-cancel'));
    await settle();
    // Cancelling must leave the session alone, and the dialog must be able to open a second time
    // afterwards.
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('profile-logout'));
    await settle();
    fireEvent.click(screen.getByTestId('logout-confirm'));
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    // Compares the whole stack, so a home or profile route left beneath the login page would fail
    // the test.
    expect(navigator.routes.value.map((r) => r.name)).toEqual(['LoginScreen']);
  });

  it('with a shop signed in it shows the member’s live counters; without one it has none', async () => {
    await show();
    expect(screen.queryByTestId('profile-stats')).toBeNull();
    // Removes the first render before show() runs again; with two trees mounted, getByTestId would
    // fail on duplicate ids.
    cleanup();
    currentShop.signIn(
      new Account({
        id: 'a1',
        name: 'Raktár',
        domain: 'https://kadrimo.hu',
        consumerKey: 'k',
        consumerSecret: 's',
      }),
    );
    // Member id and domain match the profile opened and the shop signed in, which ties these
    // counters to what the tab shows.
    await FirebaseStatsService.incrementStat(7, 'https://kadrimo.hu', 'picked', 'o1', 1200);
    await FirebaseStatsService.incrementStat(7, 'https://kadrimo.hu', 'packed', 'o1', 3);
    await show();
    // formatBigNumber gives "1.2k" for 1200 and equally for 1203, the sum with the packed orders,
    // since 1.203 is cut to one decimal.
    expect(screen.getByTestId('summary-today').textContent).toBe('1.2k');
    expect(screen.getByTestId('summary-month').textContent).toBe('1.2k');
    expect(screen.getByTestId('stat-picked').textContent).toContain('Kiszedve');
    // The figure and its unit are separate pieces of text, so textContent joins them without a
    // space.
    expect(screen.getByTestId('stat-packed').textContent).toContain('3rendelés');
    fireEvent.click(screen.getByTestId('period-week'));
    await settle();
    expect(screen.getByTestId('period-week').getAttribute('aria-pressed')).toBe('true');
    // Counts added just now also fall within the current week, so the picked counter stays after
    // the switch.
    expect(screen.getByTestId('stat-picked')).toBeTruthy();
  });
});
