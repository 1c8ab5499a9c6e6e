/*
 * Drives the leaderboard tab through its rendered screen against an in-memory cloud and an
 * in-process HTTP transport, with the clock fixed on a Tuesday morning. Tests seed counter
 * documents, call show to push the tab onto a real navigator, click by test id, and then read the
 * text, the cloud documents and the captured push requests. The module-level cloud, platform, push
 * status and push list are renewed before each test, so seeding has to happen inside a test or a
 * beforeEach. Counters go in before show, because the tab loads its board and prize when it opens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { GlobalAppState } from '../../../core/globalAppState';
import { createI18n } from '../../../core/i18n';
import { AppNavigator, NavigatorState, type StaffMemberRef } from '../../../core/navigation';
import { testRouteTable } from '../../../core/navigation/testRoutes';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser as Account } from '../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../core/snackbar';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import { InProcessHttpTransport } from '../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../platform/http/types';
import type { Platform } from '../../../platform/platform';
import { ApiService } from '../../../data/shopApi/apiService';
import { ShopClientProvider } from '../../../data/shopApi';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { LeaderboardTab } from './LeaderboardTab';

const SHOP = 'https://kadrimo.hu';
/**
 * The shop address as it appears in document paths: slashes and dots become underscores while the
 * colon stays. It has to match SHOP, or the seeded counters lie where the tab does not look.
 */
const KEY = 'https:__kadrimo_hu';
/** Tuesday 10 March 2026, 09:00. */
const NOW = new Date(2026, 2, 10, 9).getTime();

let cloud: MemoryCloud;
let env: AppTestEnv;
let platform: Platform;
let pushStatus = 200;
let pushes: HttpRequest[] = [];

/**
 * Member 2 carries markup in the name to prove that it is shown as text, and member 3 has an empty
 * avatar address. The order matters too: members 3 and 4 tie in the ranking test.
 */
const STAFF: StaffMemberRef[] = [
  { id: 1, name: 'Kiss Réka' },
  { id: 2, name: '<b>Nagy</b> Ádám' },
  { id: 3, name: 'Tóth Eszter', avatarUrl: '' },
  { id: 4, name: 'Papp Noémi' },
  { id: 5, name: 'Farkas Levente' },
];

/**
 * Writes one member's counters for one period, such as 'daily' with '2026-03-10' or 'weekly' with
 * '2026-W10'. It goes through the admin handle and sets the whole document, so a second call for
 * the same period replaces the first.
 */
async function counters(id: number, period: string, periodId: string, fields: Record<string, number>) {
  await cloud.admin().doc(`domain_stats/${KEY}/users/${id}/${period}/${periodId}`).set(fields);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  pushes = [];
  pushStatus = 200;
  // The handler reads pushStatus when a request arrives, so a test can still change it after this
  // setup. Requests other than the push get a 404.
  const http = new InProcessHttpTransport((req) => {
    if (req.url.includes('trigger_chat_push')) {
      pushes.push(req);
      return { status: pushStatus, body: '{}' };
    }
    return { status: 404, body: 'not found' };
  });
  env = appTestEnv({
    clock: NOW,
    platform: { http },
    config: (c) => ({ ...c, rewards: { adminIds: [1] } }),
  });
  ({ cloud, platform } = env);
  // Signs in after the environment exists. The account's domain is what the tab later looks up,
  // and the mocked fetchMe makes member 1 both the own entry and, through adminIds, an admin.
  currentShop.signIn(
    new Account({ id: 'a1', name: 'Raktár', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
  vi.spyOn(ApiService, 'fetchMe').mockResolvedValue({ id: 1, name: 'Kiss Réka' });
});
afterEach(() => {
  cleanup();
  currentShop.signOut();
  vi.restoreAllMocks();
});

/**
 * Waits eight short real timeouts inside act, so that chains of awaited reads and writes finish
 * and React applies their updates. One round would cover only the first links of such a chain.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 1));
  });

/**
 * Pushes the tab as a route above a plain home page instead of rendering it directly, because its
 * dialogs open through the navigator. The navigator is also put into the global key before
 * rendering, as in the running app. The closing settle lets the first load finish, so callers can
 * assert at once.
 */
async function show(members: StaffMemberRef[] = STAFF): Promise<NavigatorState> {
  const navigator = new NavigatorState(testRouteTable());
  GlobalAppState.navigatorKey.currentState = navigator;
  const i18n = await createI18n('hu');
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <ShopClientProvider client={env.client}>
        <AppNavigator navigator={navigator} home={<div>home</div>} />
      </ShopClientProvider>
    </AppProviders>,
  );
  await act(
    async () => void navigator.push(<LeaderboardTab members={members} />, { name: 'LeaderboardTab' }),
  );
  await settle();
  return navigator;
}

describe('board', () => {
  it('ranks the running day on the podium and in rows, marks the own entry and shows names as text', async () => {
    // The item counts are decoys. Member 5 has 70 picked items and appears nowhere, though 70
    // would beat the 60 of members 3 and 4, and member 1 stays fourth with 40 despite 900 packed
    // items. The tie at 60 keeps staff order, 3 before 4, and 1500 is shown as 1.5k.
    await counters(1, 'daily', '2026-03-10', { feladat_count: 40, packing_items_count: 900 });
    await counters(2, 'daily', '2026-03-10', { feladat_count: 1500 });
    await counters(3, 'daily', '2026-03-10', { completed_count: 60 });
    await counters(4, 'daily', '2026-03-10', { completed_count: 60 });
    await counters(5, 'daily', '2026-03-10', { picking_items_count: 70 });
    await show();
    expect(screen.getByTestId('board-subtitle').textContent).toBe('5 csapattag');
    expect(screen.getByTestId('podium-1').textContent).toContain('<b>Nagy</b> Ádám');
    expect(screen.getByTestId('podium-1').textContent).toContain('1.5k');
    expect(screen.getByTestId('podium-2').textContent).toContain('Tóth Eszter');
    expect(screen.getByTestId('podium-3').textContent).toContain('Papp Noémi');
    const row = screen.getByTestId('rank-row-4');
    expect(row.textContent).toContain('#4');
    expect(row.textContent).toContain('Kiss Réka');
    // 'TE' is the text of the own-entry badge, the Hungarian word for "you" in capitals.
    expect(row.textContent).toContain('TE');
    expect(screen.getAllByTestId('me-badge')).toHaveLength(1);
    expect(screen.queryByTestId('rank-row-5')).toBeNull();
  });

  it('switches to the closed week and to an empty month', async () => {
    // 10 March 2026 lies in ISO week 11, so W10 is the last closed week. The running day has no
    // counters, which is why the board starts out empty.
    await counters(4, 'weekly', '2026-W10', { feladat_count: 20 });
    await show();
    expect(screen.getByTestId('board-empty').textContent).toContain('Ebben az időszakban még nincs pont.');
    fireEvent.click(screen.getByTestId('board-period-weekly'));
    fireEvent.click(screen.getByTestId('board-previous'));
    await settle();
    expect(screen.getByTestId('podium-1').textContent).toContain('Papp Noémi');
    expect(screen.queryByTestId('podium-2')).toBeNull();
    fireEvent.click(screen.getByTestId('board-period-monthly'));
    await settle();
    expect(screen.getByTestId('board-empty')).toBeTruthy();
  });

  it.each([['an empty staff list', [] as StaffMemberRef[], 'Nincs még munkatárs a listán.']])(
    '%s shows the empty state',
    async (_, members, text) => {
      await show(members);
      expect(screen.getByTestId('board-empty').textContent).toContain(text);
    },
  );

  it('without a shop shows only that there is none', async () => {
    // Signing out before rendering leaves the tab without a domain, so it draws the notice and no
    // period buttons.
    currentShop.signOut();
    await show();
    expect(screen.getByTestId('board-no-domain')).toBeTruthy();
    expect(screen.queryByTestId('board-period-daily')).toBeNull();
  });
});

describe('prize', () => {
  it('the winner of yesterday claims it once; the banner goes', async () => {
    // Both members have 30 tasks yesterday and the 500 packed items of member 2 do not break the
    // tie, so member 1, first in the staff list, wins.
    await counters(1, 'daily', '2026-03-09', { feladat_count: 30 });
    await counters(2, 'daily', '2026-03-09', { feladat_count: 30, packing_items_count: 500 });
    await show();
    expect(screen.getByTestId('reward-title').textContent).toBe('2026. 3. 9. napi bajnoka vagy!');
    expect(screen.getByTestId('reward-points').textContent).toBe('+1.0k pont');
    // Both clicks land before anything settles, so the second arrives while the first claim is
    // still running. The total of 1000 rather than 2000 at the end proves that it was credited
    // once.
    fireEvent.click(screen.getByTestId('reward-banner'));
    fireEvent.click(screen.getByTestId('reward-banner'));
    await settle();
    expect(screen.getByTestId('board-alert-text').textContent).toBe(
      'Gratulálunk! 1000 pontot írtunk jóvá neked.',
    );
    fireEvent.click(screen.getByTestId('board-alert-ok'));
    await settle();
    expect(screen.queryByTestId('reward-banner')).toBeNull();
    const root = await cloud.admin().doc(`domain_stats/${KEY}/users/1`).get();
    expect(root.get('bonus_points_yesterday_count')).toBe(1000);
  });

  it('a prize claimed before, or won by another member, shows no banner', async () => {
    // Two reasons for no banner are set up together: yesterday's day went to member 2, and member
    // 1 did win week 10 but already has its claim document.
    await counters(2, 'daily', '2026-03-09', { feladat_count: 30 });
    await counters(1, 'weekly', '2026-W10', { feladat_count: 30 });
    await cloud.admin().doc('users/1/claims/weekly_2026-W10').set({ amount: 5000 });
    await show();
    expect(screen.queryByTestId('reward-banner')).toBeNull();
  });
});

describe('gifts', () => {
  // Gives member 2 points today, because the gift button sits on a board entry and an empty board
  // has none. It runs after the outer setup, which creates the cloud it writes to.
  beforeEach(async () => {
    await counters(2, 'daily', '2026-03-10', { feladat_count: 10 });
  });

  // Opens the dialog for member 2, fills both fields and sends. The first settle is needed because
  // the fields exist only once the dialog is up; the second covers the credit, the push and the
  // message that follows.
  async function gift(amount: string, message = '') {
    fireEvent.click(screen.getByTestId('gift-2'));
    await settle();
    fireEvent.change(screen.getByTestId('gift-amount'), { target: { value: amount } });
    fireEvent.change(screen.getByTestId('gift-message'), { target: { value: message } });
    fireEvent.click(screen.getByTestId('gift-send'));
    await settle();
  }

  it('credits the member and tells when the push failed', async () => {
    pushStatus = 500;
    await show();
    await gift(' 250 ');
    expect(screen.getByTestId('board-alert-text').textContent).toBe(
      '250 pont jóváírva, de az értesítést nem sikerült elküldeni.',
    );
    // The credit stays at 250 although the push answered 500. The spaces around the amount were
    // dropped, and the empty message was replaced by a standard text with the amount.
    const root = await cloud.admin().doc(`domain_stats/${KEY}/users/2`).get();
    expect(root.get('admin_gift_count')).toBe(250);
    expect(pushes).toHaveLength(1);
    expect(JSON.parse(String(pushes[0]!.body))).toMatchObject({
      chat_title: 'Pontjóváírás',
      message_text: '250 bónuszpontot kaptál!',
      target_user_ids: [2],
    });
  });

  it('sends the typed message when the push goes through', async () => {
    await show();
    await gift('1000', '  Szép munka!  ');
    expect(screen.getByTestId('board-alert-text').textContent).toBe(
      '1000 pont jóváírva, az értesítést elküldtük.',
    );
    expect(JSON.parse(String(pushes[0]!.body)).message_text).toBe('Szép munka!');
  });

  // The list holds inputs that a looser parser would let through: parseInt reads '1.5' as 1, and
  // Number reads '1e3' as 1000.
  it.each(['abc', '1.5', '0', '-3', '1e3'])(
    'refuses %j with a message and writes nothing',
    async (amount) => {
      await show();
      await gift(amount);
      expect(VestroSnackbar.current.value?.title).toBe('A pontszám csak 0-nál nagyobb egész szám lehet.');
      // The counters seeded for member 2 lie in a document below this path, so the member's own
      // document exists only if a gift was written.
      expect((await cloud.admin().doc(`domain_stats/${KEY}/users/2`).get()).exists).toBe(false);
      expect(pushes).toHaveLength(0);
    },
  );

  it('cancel writes and sends nothing; non-admins get no gift buttons', async () => {
    await show();
    fireEvent.click(screen.getByTestId('gift-2'));
    await settle();
    fireEvent.click(screen.getByTestId('gift-cancel'));
    await settle();
    expect((await cloud.admin().doc(`domain_stats/${KEY}/users/2`).get()).exists).toBe(false);
    // Unmounts the first tab so that test ids stay unique, then takes member 1 off the admin list
    // before rendering again.
    cleanup();
    platform.config.rewards = { adminIds: [9] };
    await show();
    expect(screen.queryByTestId('gift-2')).toBeNull();
  });
});
