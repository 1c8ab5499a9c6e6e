/*
 * Renders the profile page inside the real providers and navigator, on an in-process platform, and
 * drives it by test ids. beforeEach builds a fresh environment and a staff list of one member;
 * show() then mounts the navigator and pushes the page, and settle() lets its asynchronous work
 * finish before anything is checked. What a test needs in preferences, the signed-in shop or the
 * counters is mostly put there before show(), since the page reads it while opening. The shared
 * env, platform and navigator variables always belong to the current test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { cloudStream } from '../../../core/cloud/cloudStream';
import { GlobalAppState } from '../../../core/globalAppState';
import { createI18n } from '../../../core/i18n';
import { AppNavigator, NavigatorState, useRoute } from '../../../core/navigation';
import { testRouteTable } from '../../../core/navigation/testRoutes';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser as Account } from '../../../core/session/pickerUser';
import { AppTheme, ThemeService } from '../../../core/theme';
import type { Platform } from '../../../platform/platform';
import { AuthService } from '../../../data/auth/authService';
import { ApiService } from '../../../data/shopApi/apiService';
import { FirebaseStatsService } from '../../../data/packing/firebaseStatsService';
import { PickerUser } from '../../../data/staff/pickerUser';
import { FirebaseChatService } from '../chat';
import { InProcessImageCompressor, InProcessImagePicker } from '../../../platform/media/inProcessMedia';
import { VestroSnackbar } from '../../../core/snackbar';
import { ShopClientProvider } from '../../../data/shopApi';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { ProfileTab } from './ProfileTab';

let env: AppTestEnv;
let platform: Platform;
let navigator: NavigatorState;

/** A settings page that writes the text scale before it closes (as another screen might). */
function FakeSettingsPage({ testId }: { testId: string }) {
  // The button writes 1.3 and closes only once the write has finished. The order matters, because
  // the profile reads the scale again as soon as the route is closed.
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

// Runs before each test, so no preference, counter or route carries over from the one before.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = appTestEnv();
  platform = env.platform;
  // The theme lives in a static service, outside the environment, and one test below leaves it
  // dark; it has to be reset here.
  ThemeService.setTheme(AppTheme.light);
  // Member 7 is the whole staff list and has no photo. Any other id takes the page's fallback
  // path.
  vi.spyOn(ApiService, 'fetchUsers').mockResolvedValue([new PickerUser(7, 'Kiss Réka', null)]);
});
// Unmounts first, so components let go of their streams while the environment still exists, then
// disposes of it and finally puts the spied functions back.
afterEach(async () => {
  cleanup();
  await env.dispose();
  vi.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    // Five short timers in a row give chained promises several turns to complete; act() makes
    // React apply the resulting updates before the test goes on.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 1));
  });

/**
 * Opens the page for a member, by default the one in the staff list. It may be called twice in a
 * test if cleanup() runs in between.
 */
async function show(userId = 7): Promise<void> {
  // Only the two settings pages are replaced by the fake; other routes come from the test table.
  navigator = new NavigatorState(
    testRouteTable({
      audioSettings: () => <FakeSettingsPage testId="audio-page" />,
      notificationSettings: () => <FakeSettingsPage testId="notif-page" />,
    }),
  );
  // Code that reaches the navigator through the global key must find this test's navigator, not an
  // earlier one.
  GlobalAppState.navigatorKey.currentState = navigator;
  const i18n = await createI18n('hu');
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={navigator} home={<div>home</div>} />
      </ShopClientProvider>
    </AppProviders>,
  );
  // The result of the push is deliberately not awaited; settle() then covers the loading of the
  // page.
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
    await platform.preferences.setString('display_name', 'Tóth Eszter');
    await show(42);
    expect(screen.getByTestId('profile-name').textContent).toBe('Tóth Eszter');
    expect(screen.getByTestId('profile-id').textContent).toBe('ID 42');
  });

  it.each([
    ['settings-notifications', 'notif-page', 'NotificationSettingsScreen'],
    ['settings-audio', 'audio-page', 'AudioSettingsScreen'],
  ])('%s opens its settings page; the profile rebuilds when it closes', async (row, page, pageName) => {
    await show();
    // Nothing is stored yet, so this is the name of the page's default scale.
    expect(screen.getByTestId('font-scale-name').textContent).toBe('Kényelmes');
    fireEvent.click(screen.getByTestId(row));
    await settle();
    expect(navigator.routes.value.at(-1)?.name).toBe(pageName);
    fireEvent.click(screen.getByTestId(page));
    await settle();
    expect(navigator.routes.value.at(-1)?.name).toBe('ProfileTab');
    // The name now belongs to the 1.3 the fake page wrote, which proves that the profile read the
    // preference again on return.
    expect(screen.getByTestId('font-scale-name').textContent).toBe('Nagyon nagy');
  });

  it('the text size sheet marks the current scale and stores the chosen one', async () => {
    await platform.preferences.setDouble('dashboard_font_scale', 1.0);
    await show();
    expect(screen.getByTestId('font-scale-name').textContent).toBe('Normál');
    fireEvent.click(screen.getByTestId('settings-font-scale'));
    await settle();
    // The id is built from the number, and 1.0 prints as "1", hence font-scale-1 and not
    // font-scale-1.0.
    expect(screen.getByTestId('font-scale-1').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('font-scale-1.2'));
    await settle();
    // Picking a size also closes the sheet; there is no separate confirm step.
    expect(screen.queryByTestId('font-scale-sheet')).toBeNull();
    expect(screen.getByTestId('font-scale-name').textContent).toBe('Nagy');
    expect(platform.preferences.getDouble('dashboard_font_scale')).toBe(1.2);
  });

  it('the label symbols switch and dark mode act at once', async () => {
    await show();
    const overlay = screen.getByTestId('toggle-overlay');
    // No preference is stored, and an absent value counts as on.
    expect(overlay.getAttribute('aria-checked')).toBe('true');
    // Each switch is named by its setting.
    expect(screen.getByRole('switch', { name: 'Sötét mód' })).toBe(screen.getByTestId('toggle-dark-mode'));
    // Matched by its beginning, because the title goes on with the symbols themselves.
    expect(screen.getByRole('switch', { name: /^Címke jelölések/ })).toBe(overlay);
    fireEvent.click(overlay);
    await settle();
    expect(platform.preferences.getBool('print_label_overlay_show_symbols')).toBe(false);
    expect(screen.getByTestId('toggle-overlay').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('toggle-dark-mode'));
    await settle();
    expect(ThemeService.currentTheme.value).toBe(AppTheme.dark);
  });

  it('converts the older notification schedule keys when it opens', async () => {
    // The old format lists the enabled days. With "2" stored, the converted schedule must have day
    // 2 on and day 1 explicitly off.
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
    // Only watched, not replaced: the real sign-out runs.
    const logout = vi.spyOn(AuthService, 'logout');
    await show();
    fireEvent.click(screen.getByTestId('profile-logout'));
    await settle();
    fireEvent.click(screen.getByTestId('logout-cancel'));
    await settle();
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('profile-logout'));
    await settle();
    fireEvent.click(screen.getByTestId('logout-confirm'));
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    // Comparing the whole list shows that the home page and the profile are gone too, so there is
    // nothing to go back to.
    expect(navigator.routes.value.map((r) => r.name)).toEqual(['LoginScreen']);
  });

  it('with a shop signed in it shows the member’s live counters; without one it has none', async () => {
    await show();
    expect(screen.queryByTestId('profile-stats')).toBeNull();
    // Removes the first page before the second show(); with both in the document, getByTestId
    // would find duplicates and throw.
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
    // Written before the page opens. The totals add the counters up: 1200 picked and 3 packed make
    // 1203, which is shown as 1.2k.
    await FirebaseStatsService.incrementStat(7, 'https://kadrimo.hu', 'picked', 'o1', 1200);
    await FirebaseStatsService.incrementStat(7, 'https://kadrimo.hu', 'packed', 'o1', 3);
    await show();
    expect(screen.getByTestId('summary-today').textContent).toBe('1.2k');
    expect(screen.getByTestId('summary-month').textContent).toBe('1.2k');
    expect(screen.getByTestId('stat-picked').textContent).toContain('Kiszedve');
    // Value and unit are neighbouring elements, and textContent joins them without a space.
    expect(screen.getByTestId('stat-packed').textContent).toContain('3rendelés');
    fireEvent.click(screen.getByTestId('period-week'));
    await settle();
    expect(screen.getByTestId('period-week').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('stat-picked')).toBeTruthy();
  });
});

describe('the reward game link and the counter grid', () => {
  it('the rewards pill opens the reward shop on its first tab', async () => {
    await show();
    // Spied on after show(), so only the tap's own navigation is recorded, and the route still
    // really opens.
    const push = vi.spyOn(navigator, 'pushRoute');
    fireEvent.click(screen.getByTestId('profile-rewards'));
    await settle();
    expect(push).toHaveBeenCalledWith('rewardShop', { initialTab: 0 });
    expect(navigator.routes.value.at(-1)?.name).toBe('RewardShopScreen');
  });

  it('orders the cards by value and follows the counters live', async () => {
    currentShop.signIn(
      new Account({
        id: 'a1',
        name: 'Raktár',
        domain: 'https://kadrimo.hu',
        consumerKey: 'k',
        consumerSecret: 's',
      }),
    );
    await FirebaseStatsService.incrementStat(7, 'https://kadrimo.hu', 'packed', 'o1', 3);
    await FirebaseStatsService.incrementStat(7, 'https://kadrimo.hu', 'picked', 'o1', 12);
    await show();
    // Reads the cards in document order. The prefix ends in a hyphen, so "stats-empty" does not
    // match it.
    const order = () =>
      [...document.querySelectorAll('[data-testid^="stat-"]')].map((e) => e.getAttribute('data-testid'));
    expect(order()).toEqual(['stat-picked', 'stat-packed']);
    await FirebaseStatsService.incrementStat(7, 'https://kadrimo.hu', 'packed', 'o2', 20);
    await settle();
    // Packed has grown from 3 to 23 and passes picked at 12, so the cards swap without reopening
    // the page; the total below is 12 + 23 = 35.
    expect(order()).toEqual(['stat-packed', 'stat-picked']);
    expect(screen.getByTestId('summary-today').textContent).toBe('35');
  });
});

describe('counters that cannot be read', () => {
  it('say so instead of "no data yet"; the other periods read as before', async () => {
    currentShop.signIn(
      new Account({
        id: 'a1',
        name: 'Raktár',
        domain: 'https://kadrimo.hu',
        consumerKey: 'k',
        consumerSecret: 's',
      }),
    );
    await FirebaseStatsService.incrementStat(7, 'https://kadrimo.hu', 'packed', 'o1', 3);
    // A stream that reports an error as soon as it is followed and never delivers a value; the
    // returned function has nothing to release.
    const failing = cloudStream<never>((_data, onError) => {
      onError(new Error('permission-denied'));
      return () => {};
    });
    // Only the weekly stream fails, so the page opens normally on today. The cast is needed
    // because the fake stream has no document type.
    vi.spyOn(FirebaseStatsService, 'getWeeklyStatsStream').mockReturnValue(
      failing as unknown as ReturnType<typeof FirebaseStatsService.getWeeklyStatsStream>,
    );
    await show();
    expect(screen.getByTestId('stat-packed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('period-week'));
    await settle();
    // Searched inside the statistics section only, so an error shown elsewhere on the page could
    // not satisfy this check.
    expect(
      screen.getByTestId('profile-stats').querySelector('[data-testid="cloud-read-error"]'),
    ).toHaveTextContent('permission-denied');
    expect(screen.queryByTestId('stats-empty')).toBeNull();
    fireEvent.click(screen.getByTestId('period-today'));
    await settle();
    // The error belongs to the weekly stream and must disappear with it when another period is
    // chosen.
    expect(screen.queryByTestId('cloud-read-error')).toBeNull();
    expect(screen.getByTestId('stat-packed')).toBeTruthy();
  });
});

describe('avatar', () => {
  const photo = () => ({
    name: 'p.jpg',
    blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
  });
  // The casts reach the controls of the in-process versions, such as nextSingle, sources, calls
  // and mode, which the Platform type does not offer.
  const picker = () => platform.imagePicker as InProcessImagePicker;
  const compressor = () => platform.imageCompressor as InProcessImageCompressor;

  it('shows initials without a photo; a picked photo is re-encoded, uploaded and shown', async () => {
    const record = vi.spyOn(FirebaseChatService, 'updateUserAvatar').mockResolvedValue(true);
    await show();
    expect(screen.getByTestId('profile-initials').textContent).toBe('KR');
    picker().nextSingle(photo());
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await settle();
    expect(compressor().calls[0]!.options).toMatchObject({
      format: 'webp',
      quality: 75,
      minWidth: 1920,
      minHeight: 1080,
    });
    // The address is the second argument handed to the avatar record. The checks below require the
    // stored file, the record and the displayed image to agree on it.
    const url = record.mock.calls[0]![1];
    expect(record).toHaveBeenCalledWith(7, url);
    expect(platform.files.pathOfDownloadUrl(url)).toMatch(/^avatars\/7_\d+\.webp$/);
    expect(screen.getByTestId('profile-avatar').querySelector('img')?.getAttribute('src')).toBe(url);
    expect(VestroSnackbar.current.value?.title).toBe('Profilkép frissítve!');
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  });

  it.each([
    [
      'the avatar record answers false',
      'ok',
      false,
      'A feltöltés nem sikerült: a profilkép mentése nem sikerült',
    ],
    ['the compressor fails', 'fail', true, 'A feltöltés nem sikerült: compression failed'],
    [
      'the photo cannot be turned into WebP',
      'none',
      true,
      'A feltöltés nem sikerült: a kép nem alakítható WebP formátumúvá',
    ],
  ] as const)('%s: the error shows and the old look stays', async (_, mode, recorded, message) => {
    // These failures are expected to be logged; the spy keeps the output quiet and lets the test
    // check the warning.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(FirebaseChatService, 'updateUserAvatar').mockResolvedValue(recorded);
    // Chooses the compressor's outcome for this row: a normal result, an error, or no WebP image.
    compressor().mode = mode;
    await show();
    picker().nextSingle(photo());
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await settle();
    expect(VestroSnackbar.current.value?.title).toBe(message);
    expect(console.warn).toHaveBeenCalledWith('[ProfileTab] avatar not uploaded:', expect.any(String));
    expect(screen.getByTestId('profile-initials').textContent).toBe('KR');
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  });

  it('a cancelled picker changes nothing; a tap during an upload opens no second picker', async () => {
    // Assigned only when the avatar record is called, so finish() may be used only once the upload
    // has got that far. Until then the upload stays open, which is the state the second tap needs.
    let finish!: (ok: boolean) => void;
    vi.spyOn(FirebaseChatService, 'updateUserAvatar').mockImplementation(
      () => new Promise<boolean>((r) => (finish = r)),
    );
    await show();
    // No photo is queued, so the picker returns as if cancelled.
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await settle();
    expect(picker().sources).toEqual(['gallery']);
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
    picker().nextSingle(photo());
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await settle();
    expect(screen.getByTestId('avatar-uploading')).toBeTruthy();
    fireEvent.click(screen.getByTestId('profile-avatar'));
    await settle();
    // Two openings in all: the cancelled one and the one whose upload is running. The third tap
    // added none.
    expect(picker().sources).toHaveLength(2);
    await act(async () => finish(true));
    await settle();
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  });
});
