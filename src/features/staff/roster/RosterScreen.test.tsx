/*
 * Runs the roster screen inside the app's providers and navigator, against an in-memory cloud and
 * a fixed clock. A test first stores month documents and active ids, then calls open, taps
 * elements by test id and checks both what is rendered and what is stored. The helpers share
 * module-level variables that beforeEach and open fill, so they work only after those have run.
 * Spies that must see the first load, such as the listener tracking, have to be in place before
 * open. Failed writes are simulated by making one method of FirebaseRosterService reject.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { AppNavigator, NavigatorState } from '../../../core/navigation';
import { testRouteTable } from '../../../core/navigation/testRoutes';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser as Account } from '../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../core/snackbar';
import { AppTheme, ThemeService } from '../../../core/theme';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import type { CloudDb } from '../../../platform/cloud/types';
import type { Platform } from '../../../platform/platform';
import { ShopClientProvider } from '../../../data/shopApi';
import { PickerUser } from '../../../data/staff/pickerUser';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { FirebaseRosterService } from './firebaseRosterService';
import { RosterScreen } from './RosterScreen';

/** Wednesday 11 March 2026, 10:00. */
const NOW = new Date(2026, 2, 11, 10).getTime();
/**
 * The signed-in shop's domain, from which the document key below follows.
 */
const SHOP = 'https://kadrimo.example';
/**
 * The domain with its slashes and dots turned into underscores and the colon kept. It is spelled
 * out, so a change in how the service builds the key makes these tests fail.
 */
const KEY = 'https:__kadrimo_example';
/**
 * The id fetchMe returns, which makes Béla the own member in the only-mine tests.
 */
const ME = 2;
/**
 * The members the shop returns. Id 9 is absent, and tests use it for entries of an unknown member.
 * The third name contains markup to prove that names are shown as text.
 */
const STAFF = [
  new PickerUser(1, 'Anna', null),
  new PickerUser(2, 'Béla', null),
  new PickerUser(3, '<b>Cili</b>', null),
  new PickerUser(4, 'Dóra', null),
];

let cloud: MemoryCloud;
let db: CloudDb;
let platform: Platform;
let i18n: I18n;
let env: AppTestEnv;
/**
 * Kept outside open so that a test can assert that the members were not requested.
 */
let fetchUsers: MockInstance;
let nav: NavigatorState;
/**
 * Expected texts come from the same translations as the screen, so rewording one does not break a
 * test. It reads i18n at call time, after beforeEach has set it.
 */
const tx = (key: string, args?: Record<string, unknown>) => i18n.t(key, args);

beforeEach(async () => {
  // Mutes debug output; restoreAllMocks in afterEach brings it back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A new environment per test, so stored documents do not carry over from one test to the next.
  env = appTestEnv({ clock: NOW });
  ({ cloud, db, platform } = env);
  // The theme is global, and the expected weekend red belongs to the light one.
  ThemeService.setTheme(AppTheme.light);
  i18n = await env.i18n();
  // Must happen before open: without a signed-in shop the screen subscribes to nothing.
  currentShop.signIn(
    new Account({ id: 'acct-9', name: 'Raktár', domain: SHOP, consumerKey: 'ck', consumerSecret: 'cs' }),
  );
});
afterEach(async () => {
  // Unmounting comes first, so the screen can release its listeners while the database still runs.
  cleanup();
  VestroSnackbar.dismiss();
  currentShop.signOut();
  await db.terminate();
  vi.restoreAllMocks();
});

/**
 * Writes a whole month document, mapping ISO dates to member ids to statuses. The month in the
 * path and the dates inside must agree; the helper does not check it.
 */
const month = (m: string, data: Record<string, Record<string, string>>) =>
  cloud.admin().doc(`domain_rosters/${KEY}/monthly/${m}`).set(data);
const stored = async (m: string) =>
  (await cloud.admin().doc(`domain_rosters/${KEY}/monthly/${m}`).get()).data();
const setActive = (ids: number[]) =>
  cloud.admin().doc(`domain_rosters/${KEY}/settings/active_users`).set({ userIds: ids });

/**
 * Runs five short timer turns inside act, so that chained promises, cloud callbacks and the
 * renders they cause are done before the next assertion. It depends on real timers; with fake ones
 * it would wait forever.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 1));
  });
/**
 * Throws when the element is missing, so it also asserts presence. Use queryId to check that
 * something is absent.
 */
const byId = (id: string) => screen.getByTestId(id);
const queryId = (id: string) => screen.queryByTestId(id);
/**
 * Waits after the click, so the next line sees the finished write or the opened sheet.
 */
const tap = async (id: string) => {
  fireEvent.click(byId(id));
  await settle();
};
/**
 * Reads the colours in display order from the attribute DayCell sets. A visible day without dots
 * gives an empty list, while a day outside the grid throws.
 */
const dotColors = (iso: string) =>
  [...byId(`roster-dots-${iso}`).querySelectorAll('[data-color]')].map((e) => e.getAttribute('data-color'));
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};

/** Tracks the month listeners the screen holds open. */
function trackListeners() {
  // Counts per month instead of keeping a set, because a month may be opened again before its old
  // listener closes, and a set would then lose the one still open.
  const open = new Map<string, number>();
  // The real method is bound before the spy replaces it; looked up later, the mock would call
  // itself without end.
  const real = FirebaseRosterService.getRosterStreamForMonth.bind(FirebaseRosterService);
  vi.spyOn(FirebaseRosterService, 'getRosterStreamForMonth').mockImplementation((url, m) => {
    const stream = real(url, m);
    return {
      key: stream.key,
      // Counting starts here and not when the stream is requested, since a stream nobody listens
      // to holds nothing open.
      listen(onData, onError, options) {
        open.set(m, (open.get(m) ?? 0) + 1);
        const off = stream.listen(onData, onError, options);
        return () => {
          open.set(m, open.get(m)! - 1);
          off();
        };
      },
    };
  });
  // Returns a function, so each call reports the present state. Months written as year and
  // two-digit month sort by time.
  return () =>
    [...open]
      .filter(([, n]) => n > 0)
      .map(([m]) => m)
      .sort();
}

/**
 * By default the screen is pushed over a home route, so there is something to go back to; asFirst
 * makes it the first route.
 */
async function open({ asFirst = false } = {}) {
  nav = new NavigatorState(testRouteTable());
  const client = env.client;
  // The spies go on the client before rendering, as the screen loads its data once it is mounted.
  fetchUsers = vi.spyOn(client.account, 'fetchUsers').mockResolvedValue(STAFF);
  vi.spyOn(client.account, 'fetchMe').mockResolvedValue({ id: ME });
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <ShopClientProvider client={client}>
        <AppNavigator navigator={nav} home={asFirst ? <RosterScreen /> : <div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  if (!asFirst) act(() => void nav.push(<RosterScreen />, { name: 'RosterScreen' }));
  await settle();
}

describe('month view', () => {
  it('shows dots of the focused month and of the neighbouring days the grid shows', async () => {
    // Three active ids give the 3 in the header, although five members have an entry on 10 March.
    await setActive([1, 2, 3]);
    await month('2026-02', { '2026-02-27': { '1': 'uzlet' } });
    await month('2026-03', {
      '2026-03-10': { '1': 'webshop', '2': 'uzlet', '3': 'szabadsag', '4': 'betegszabadsag', '9': 'remote' },
      '2026-03-12': { '2': 'remote' },
    });
    await month('2026-04', { '2026-04-02': { '3': 'webshop' } });
    const listening = trackListeners();
    await open();
    expect(byId('roster-header-line').textContent).toBe(
      `2026 március · 3 ${tx('team.roster.workers_count_short')}`,
    );
    // March 2026 begins on a Sunday and ends on a Tuesday, so the grid runs from 23 February to 5
    // April and needs all three months.
    expect(listening()).toEqual(['2026-02', '2026-03', '2026-04']);
    expect(dotColors('2026-02-27')).toEqual(['#ef9f27']);
    expect(dotColors('2026-04-02')).toEqual(['#378add']);
    // Five entries give four status dots and the neutral one.
    expect(dotColors('2026-03-10')).toHaveLength(5);
    expect(dotColors('2026-03-12')).toEqual(['#7f77dd']);
    expect(dotColors('2026-03-13')).toEqual([]);
    // today is selected at the start: selected wins over today
    expect(byId('roster-day-2026-03-11').dataset.selected).toBe('true');
  });

  it('paging moves the subscriptions; closing the screen leaves none open', async () => {
    const listening = trackListeners();
    await open();
    // Found by its accessible name, in Hungarian or English, as the day picker supplies this
    // button.
    fireEvent.click(screen.getByRole('button', { name: /következő|next/i }));
    await settle();
    expect(byId('roster-header-line').textContent).toMatch(/^2026 április/);
    // One page forward drops February and adds May; the window stays one month to each side.
    expect(listening()).toEqual(['2026-03', '2026-04', '2026-05']);
    act(() => void nav.pop());
    await settle();
    expect(listening()).toEqual([]);
  });

  // Béla has an entry on 10 March, so one dot of the two remains. On 16 March Anna alone is
  // listed, so that day goes blank.
  it('only-mine keeps the own entries; others show no dots', async () => {
    await month('2026-03', {
      '2026-03-10': { '1': 'webshop', '2': 'uzlet' },
      '2026-03-16': { '1': 'uzlet' },
    });
    await open();
    await tap('roster-only-mine');
    expect(byId('roster-only-mine').textContent).toBe(tx('team.roster.only_mine_short'));
    expect(dotColors('2026-03-10')).toEqual(['#ef9f27']);
    expect(dotColors('2026-03-16')).toEqual([]);
  });

  it('the first route has no back button; a pushed one has', async () => {
    await open({ asFirst: true });
    expect(queryId('roster-back')).toBeNull();
    // Removes the first tree before the second open; otherwise both screens would be in the
    // document and lookups could match twice.
    cleanup();
    await open();
    expect(queryId('roster-back')).not.toBeNull();
  });
});

describe('day details', () => {
  it('lists loaded members by status in order, with the today badge and the count', async () => {
    await month('2026-03', {
      '2026-03-11': {
        '4': 'betegszabadsag',
        '3': 'webshop',
        '1': 'uzlet',
        '2': 'webshop',
        '9': 'uzlet',
        '1x': 'uzlet',
      },
    });
    await open();
    await tap('roster-day-2026-03-11');
    const sheet = byId('roster-day-details');
    expect(byId('roster-day-details-title').textContent).toBe('2026. március 11.');
    expect(byId('roster-details-today').textContent).toBe(`${tx('team.roster.today_caps')} · SZERDA`);
    // Six entries are stored, but member 9 is not loaded and '1x' is not a member id, which leaves
    // four.
    expect(byId('roster-details-total').textContent).toBe(`4 ${tx('team.roster.workers_count_short')}`);
    const sections = within(sheet)
      .getAllByTestId(/^roster-details-section-/)
      .map((e) => e.dataset.testid);
    // Webshop comes first although Anna, the lowest id, is in uzlet: the order of the statuses
    // decides, not that of the members.
    expect(sections).toEqual([
      'roster-details-section-webshop',
      'roster-details-section-uzlet',
      'roster-details-section-betegszabadsag',
    ]);
    // a name with markup is text
    expect(byId('roster-details-member-3').textContent).toBe('<<b>Cili</b>');
    // Had the name been parsed as markup, a bold element would exist here.
    expect(sheet.querySelector('b')).toBeNull();
  });

  it('another day shows its weekday; an empty day the empty state; edit opens the editor', async () => {
    await open();
    await tap('roster-day-2026-03-14');
    expect(byId('roster-details-weekday').textContent).toBe('szombat');
    expect(queryId('roster-details-empty')).not.toBeNull();
    await tap('roster-details-edit');
    // The details sheet must be gone once the editor opens, not lie beneath it.
    expect(queryId('roster-day-details')).toBeNull();
    expect(byId('roster-day-editor-title').textContent).toBe('március 14.');
  });
});

describe('week view', () => {
  it('a week over two months shows the entries of both', async () => {
    await month('2026-04', { '2026-04-29': { '1': 'uzlet', '9': 'remote' } });
    await month('2026-05', { '2026-05-01': { '2': 'webshop' } });
    await open();
    await tap('roster-view-week');
    // The first week starts on 9 March; seven steps of seven days lead to 27 April.
    for (let i = 0; i < 7; i++) await tap('roster-week-next');
    expect(byId('roster-week-range').textContent).toBe('04. 27. – 05. 03.');
    expect(byId('roster-header-line').textContent).toMatch(/^2026 április/);
    // Chip ids hold the day's index from Monday as 0, then the member id: 2-1 is Anna on Wednesday
    // 29 April, and 4-2 is Béla on Friday 1 May, read from the other month's document.
    expect(byId('roster-week-chip-2-1').textContent).toBe('Anna');
    // An unknown member is shown as a question mark and not hidden, unlike in the day details.
    expect(byId('roster-week-chip-2-9').textContent).toBe('?');
    expect(byId('roster-week-chip-2-9').dataset.status).toBe('remote');
    expect(byId('roster-week-chip-4-2').textContent).toBe('Béla');
    expect(byId('roster-week-day-0').textContent).toContain(tx('team.roster.empty_general'));
    await tap('roster-week-next');
    expect(byId('roster-header-line').textContent).toMatch(/^2026 május/);
  });

  it('weeks over the clock changes keep seven days, weekend labels red, today tinted', async () => {
    await open();
    await tap('roster-view-week');
    expect(byId('roster-week-day-2').dataset.today).toBe('true');
    // The steps add up, so the second round starts from the week the first one reached. Counting
    // in blocks of 24 hours could shift a day here when the machine's time zone changes its
    // clocks.
    for (const step of [2, 30]) {
      for (let i = 0; i < step; i++) await tap('roster-week-next');
      const labels = [0, 1, 2, 3, 4, 5, 6].map((i) => byId(`roster-week-weekday-${i}`).textContent);
      expect(labels).toEqual(['H', 'K', 'SZE', 'CS', 'P', 'SZO', 'V']);
      expect(getComputedStyle(byId('roster-week-weekday-5')).color).toBe('rgb(163, 45, 45)');
    }
    // 23 March + 2 weeks = the week of the spring change, + 30 more = the autumn one
    expect(byId('roster-week-range').textContent).toBe('10. 19. – 10. 25.');
  });
});

describe('day editor', () => {
  it('a status tap writes it; a member without entry moves up; none clears it', async () => {
    await setActive([1, 4]);
    await month('2026-03', { '2026-03-11': { '3': 'uzlet' } });
    await open();
    await tap('roster-view-week');
    await tap('roster-week-day-2');
    // Cuts off the prefix 'roster-editor-member-', which is 21 characters long, and leaves the
    // member id.
    const order = () =>
      screen.getAllByTestId(/^roster-editor-member-/).map((e) => e.dataset.testid!.slice(21));
    // Member 3 is listed although not active, because there is an entry for that day, and comes
    // before the active members without one.
    expect(order()).toEqual(['3', '1', '4']);
    await tap('roster-editor-choice-4-webshop');
    expect(order()).toEqual(['3', '4', '1']);
    expect(await stored('2026-03')).toEqual({ '2026-03-11': { '3': 'uzlet', '4': 'webshop' } });
    await tap('roster-editor-choice-3-none');
    // Choosing none removes the member's key instead of storing a status, and the entry of member
    // 4 stays.
    expect(await stored('2026-03')).toEqual({ '2026-03-11': { '4': 'webshop' } });
    // member 3 is not active: with no entry left it leaves the list
    expect(order()).toEqual(['4', '1']);
    expect(byId('roster-week-chip-2-4').textContent).toBe('Dóra');
  });

  it('a failed write shows the error and the stored status', async () => {
    // Keeps the expected warning out of the output and lets the test check it below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setActive([1]);
    await month('2026-03', { '2026-03-11': { '1': 'uzlet' } });
    vi.spyOn(FirebaseRosterService, 'assignUserToDay').mockRejectedValue(new Error('offline'));
    await open();
    await tap('roster-view-week');
    await tap('roster-week-day-2');
    await tap('roster-editor-choice-1-szabadsag');
    expect(snack()).toBe(`error: ${tx('team.roster.save_failed')}`);
    // The tapped status must not remain on screen when it was not stored.
    expect(byId('roster-editor-member-1').dataset.status).toBe('uzlet');
    expect(warn).toHaveBeenCalledWith('[Roster] status not saved: ', 'Error: offline');
  });

  it('opened with only-mine it starts from the own entry; the others stay stored', async () => {
    await setActive([1, 2]);
    await month('2026-03', { '2026-03-11': { '1': 'uzlet', '2': 'webshop' } });
    await open();
    await tap('roster-only-mine');
    await tap('roster-view-week');
    await tap('roster-week-day-2');
    expect(byId('roster-editor-member-2').dataset.status).toBe('webshop');
    // Anna's entry is hidden by the filter, so the editor shows none although uzlet is stored.
    expect(byId('roster-editor-member-1').dataset.status).toBe('none');
    await tap('roster-day-editor-done');
    // Closing the editor must not write the filtered view back, or Anna's entry would be lost.
    expect(await stored('2026-03')).toEqual({ '2026-03-11': { '1': 'uzlet', '2': 'webshop' } });
  });
});

describe('active members', () => {
  it('saving writes the selection and the header follows', async () => {
    await setActive([1]);
    await open();
    await tap('roster-members-button');
    expect(byId('roster-members-subtitle').textContent).toBe(`1 / 4 ${tx('team.roster.selected_short')}`);
    await tap('roster-members-row-3');
    // Two taps take member 1 out and put it back at the end: [1, 3], then [3], then [3, 1]. The
    // stored list keeps that order.
    await tap('roster-members-row-1');
    await tap('roster-members-row-1');
    await tap('roster-members-save');
    expect(queryId('roster-members')).toBeNull();
    expect((await cloud.admin().doc(`domain_rosters/${KEY}/settings/active_users`).get()).data()).toEqual({
      userIds: [3, 1],
    });
    expect(byId('roster-header-line').textContent).toContain('· 2 ');
  });

  it('clear and select all; a failed save shows the error and the stored list, the sheet stays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setActive([1, 2]);
    vi.spyOn(FirebaseRosterService, 'saveActiveRosterUsers').mockRejectedValue(new Error('denied'));
    await open();
    await tap('roster-members-button');
    await tap('roster-members-clear');
    expect(byId('roster-members-subtitle').textContent).toMatch(/^0 \/ 4/);
    await tap('roster-members-all');
    await tap('roster-members-save');
    expect(snack()).toBe(`error: ${tx('team.roster.save_failed')}`);
    // The header still counts the two stored members, while the sheet keeps the four unsaved ones
    // so that the user can try again.
    expect(byId('roster-header-line').textContent).toContain('· 2 ');
    expect(byId('roster-members-subtitle').textContent).toMatch(/^4 \/ 4/);
    expect(warn).toHaveBeenCalledWith('[Roster] active members not saved: ', 'Error: denied');
  });
});

describe('range assigner', () => {
  it('this week from Wednesday: the default weekdays write Wednesday to Friday', async () => {
    await setActive([1, 3]);
    await month('2026-03', {
      '2026-03-12': { '3': 'uzlet', '1': 'szabadsag' },
      '2026-03-14': { '3': 'szabadsag' },
    });
    await open();
    await tap('roster-view-week');
    await tap('roster-add');
    // Wednesday 11 to Sunday 15 March makes five days; the past Monday and Tuesday are left out.
    expect(byId('roster-range-label').textContent).toBe(
      `${tx('team.roster.this_week')} (5 ${tx('team.roster.day_count_short')})`,
    );
    expect(byId('roster-range-save')).toBeDisabled();
    await tap('roster-range-worker');
    expect(screen.getAllByTestId(/^roster-worker-option-/).map((e) => e.dataset.testid)).toEqual([
      'roster-worker-option-1',
      'roster-worker-option-3',
    ]);
    await tap('roster-worker-option-3');
    expect(byId('roster-range-worker-name').textContent).toBe('<b>Cili</b>');
    await tap('roster-range-status-betegszabadsag');
    await tap('roster-range-save');
    expect(queryId('roster-range')).toBeNull();
    // Wednesday to Friday are written. On the 12th the earlier status of member 3 is replaced
    // while member 1 keeps theirs, and Saturday the 14th stays because its chip is off.
    expect(await stored('2026-03')).toEqual({
      '2026-03-11': { '3': 'betegszabadsag' },
      '2026-03-12': { '3': 'betegszabadsag', '1': 'szabadsag' },
      '2026-03-13': { '3': 'betegszabadsag' },
      '2026-03-14': { '3': 'szabadsag' },
    });
  });

  it('weekday chips toggle; none chosen dims the save; a dismissed picker keeps the choice', async () => {
    await setActive([1]);
    await open();
    await tap('roster-add');
    // From 11 to 31 March, both included, there are 21 days.
    expect(byId('roster-range-label').textContent).toBe(
      `2026. március (21 ${tx('team.roster.day_count_short')})`,
    );
    await tap('roster-range-worker');
    await tap('roster-worker-option-1');
    // The five default days start switched on, so one tap each empties the selection.
    for (const d of [1, 2, 3, 4, 5]) await tap(`roster-range-day-${d}`);
    expect(byId('roster-range').textContent).toContain('· 0/7');
    expect(byId('roster-range-save')).toBeDisabled();
    await tap('roster-range-day-6');
    // Three taps on Sunday leave it on, which together with Saturday gives 2/7.
    await tap('roster-range-day-7');
    await tap('roster-range-day-7');
    await tap('roster-range-day-7');
    expect(byId('roster-range').textContent).toContain('· 2/7');
    await tap('roster-range-worker');
    // Going back closes the picker without a choice, and Anna has to remain selected.
    act(() => void nav.back());
    await settle();
    expect(byId('roster-range-worker-name').textContent).toBe('Anna');
    await tap('roster-range-save');
    // The weekends from today to the end of the month. 7 and 8 March lie before today and get no
    // entry.
    expect(Object.keys((await stored('2026-03'))!)).toEqual([
      '2026-03-14',
      '2026-03-15',
      '2026-03-21',
      '2026-03-22',
      '2026-03-28',
      '2026-03-29',
    ]);
  });

  it('a failed range write shows the error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await setActive([1]);
    vi.spyOn(FirebaseRosterService, 'assignUserToDateRange').mockRejectedValue(new Error('offline'));
    await open();
    await tap('roster-add');
    await tap('roster-range-worker');
    await tap('roster-worker-option-1');
    await tap('roster-range-save');
    expect(snack()).toBe(`error: ${tx('team.roster.range_save_failed')}`);
    // One warning for the whole range, not one per day.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('monthly summary', () => {
  it('counts the focused month only: hours and chips in order', async () => {
    await month('2026-02', { '2026-02-27': { '1': 'uzlet' } });
    await month('2026-03', {
      '2026-03-02': { '1': 'webshop', '2': 'szabadsag' },
      '2026-03-03': { '1': 'webshop' },
      '2026-03-04': { '1': 'webshop' },
      '2026-03-05': { '1': 'uzlet' },
      '2026-03-06': { '1': 'uzlet', '9': 'uzlet' },
      '2026-03-09': { '1': 'szabadsag' },
    });
    await open();
    await tap('roster-summary-button');
    expect(byId('roster-summary-subtitle').textContent).toBe('2026 március');
    // Three webshop and two uzlet days count eight hours each, which makes 40. The holiday adds
    // nothing, and the February day would have raised it to 48.
    expect(byId('roster-summary-hours-1').textContent).toBe(
      tx('team.roster.work_hours_label', { hours: '40' }),
    );
    const chips = within(byId('roster-summary-row-1'))
      .getAllByTestId(/chip/)
      .map((e) => e.dataset.testid);
    expect(chips).toEqual([
      'roster-summary-chip-1-webshop',
      'roster-summary-chip-1-uzlet',
      'roster-summary-chip-1-szabadsag',
    ]);
    expect(byId('roster-summary-chip-1-webshop').textContent).toBe(
      tx('team.roster.webshop_count', { wCount: '3' }),
    );
    // A member with holidays only still gets a row, with zero hours, as long as somebody worked
    // that month.
    expect(byId('roster-summary-hours-2').textContent).toBe(
      tx('team.roster.work_hours_label', { hours: '0' }),
    );
    // Member 9 has an entry but is not among the loaded members, so there is no row.
    expect(queryId('roster-summary-row-9')).toBeNull();
  });

  // Entries alone do not fill the summary: with no working day for anyone, the empty view replaces
  // the rows.
  it('a month of holidays only shows the empty view', async () => {
    await month('2026-03', { '2026-03-02': { '1': 'szabadsag' } });
    await open();
    await tap('roster-summary-button');
    expect(byId('roster-summary-empty').textContent).toContain(tx('team.roster.empty_month'));
  });
});

describe('without a shop', () => {
  it('says so, subscribes to nothing and offers no editor', async () => {
    // Undoes the sign-in from beforeEach before the screen is mounted, so it never sees a shop.
    currentShop.signOut();
    const listening = trackListeners();
    await open();
    expect(byId('roster-no-shop').textContent).toBe(tx('team.roster.no_shop'));
    expect(listening()).toEqual([]);
    expect(queryId('roster-add')).toBeNull();
    expect(queryId('roster-members-button')).toBeNull();
    // No shop means no request for members either, not merely a hidden list.
    expect(fetchUsers).not.toHaveBeenCalled();
  });
});
