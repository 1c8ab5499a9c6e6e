/*
 * Mounts the whole diary screen on an in-memory cloud and drives it by clicks and typing, then
 * checks the rendered texts, the snackbar and the stored day documents. Each test gets a fresh
 * cloud and platform with the clock at a set time. Whatever the screen must find at its start,
 * such as seeded days, spies, preferences or a replaced platform, has to be set up before open()
 * is called. After open() a test acts mostly through tap(), which waits until the effects of the
 * click have settled.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudStream } from '../../../core/cloud/cloudStream';
import type { NavigatorState } from '../../../core/navigation';
import { VestroSnackbar } from '../../../core/snackbar';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import type { Platform } from '../../../platform/platform';
import { appTestEnv, sessionClient } from '../../../test/appTestEnv';
import { mountNavigator, snackNow } from '../../../test/kits/arrivedParcels.testkit';
import type { ShopClient } from '../../../data/shopApi';
import { AngelNumbersScreen } from './AngelNumbersScreen';
import { FirebaseAngelNumbersService } from './firebaseAngelNumbersService';
import { NO_DIARY_TEXT } from './angelNumbersState';

/**
 * Months count from 0 in this constructor, so 2 is March: 10 March 2026, 9:00 local time.
 */
const NOW = new Date(2026, 2, 10, 9, 0).getTime();
/**
 * The same day as NOW in the form used for document ids and the date bar; change the two together.
 */
const TODAY = '2026-03-10';

let cloud: MemoryCloud;
let platform: Platform;
let nav: NavigatorState;
/**
 * Null until account() or open() needs it. It is then kept for the rest of the test, so spies set
 * on account() act on the very client the screen receives.
 */
let client: ShopClient | null;
/** The screen's shop client, made on the platform of the test when first asked for. */
const account = () => (client ??= sessionClient(platform)).account;

beforeEach(() => {
  // Only Date is faked. Timers stay real, because settle() waits on setTimeout and would hang if
  // that were faked too. The faked clock still moves on with real time.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ cloud, platform } = appTestEnv({ clock: NOW }));
  // Drops the client of the previous test, which was bound to that test's platform.
  client = null;
  // A message left from an earlier test would otherwise be what snackNow() reads.
  VestroSnackbar.dismiss();
});

// Unmounts the screen while the faked date is still in force, then restores the clock and the
// spies on the account, the console and the diary service.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The document path of one user's day. The default user '7' matches the default id in open(), so
 * most tests read and write the same diary without naming it.
 */
const dayPath = (day: string, user = '7') => `user_angel_numbers/${user}/daily_logs/${day}`;
/**
 * Writes a day through the admin handle, not through the screen's own client. It sets items but no
 * numbers field, and each sighting is at 08:05, the time the row test expects to see. Fields in
 * extra come last and override the defaults.
 */
const seed = (day: string, numbers: string[], extra: Record<string, unknown> = {}) =>
  cloud
    .admin()
    .doc(dayPath(day))
    .set({
      date: day,
      userId: '7',
      userName: 'Anna',
      items: numbers.map((n) => ({ number: n, seenAt: `${day}T08:05:00.000`, note: '' })),
      ...extra,
    });
/**
 * Reads the numbers field, which seed() does not write, so a non-empty result after seeding shows
 * that the app stored the day itself. A missing document or field gives an empty list.
 */
const storedNumbers = async (day = TODAY) =>
  ((await cloud.admin().doc(dayPath(day)).get()).data()?.numbers as string[] | undefined) ?? [];

/**
 * account() is called first for its side effect: it fills client, which the next line passes on
 * with a non-null assertion. Building the client this late lets a test swap the platform
 * beforehand.
 */
async function open(userId = 7) {
  account();
  nav = await mountNavigator(platform, null, client!);
  act(() => void nav.push(<AngelNumbersScreen userId={userId} />));
  await screen.findByTestId('angel-numbers-screen');
  await settle();
}

/**
 * Runs five short real waits, each inside act, because one step often starts the next: a write
 * finishes, the stream reports it, React renders. A single wait could return in the middle of such
 * a chain.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => void (await new Promise((r) => setTimeout(r, 1))));
}

const byId = (id: string) => screen.getByTestId(id);
/**
 * Gives the numbers of the visible cards in display order, taken from their test ids, so tests can
 * compare both content and order.
 */
const cards = () =>
  screen
    .queryAllByTestId(/^angel-card-/)
    .map((c) => c.getAttribute('data-testid')!.replace('angel-card-', ''));
const tap = async (id: string) => {
  fireEvent.click(byId(id));
  await settle();
};

describe('the diary user', () => {
  // The name must be in the preferences before the screen opens. The stored number is then read
  // from the path of user 7, which proves the id given to the screen chose the diary.
  it('files the numbers under the staff id handed over and shows the saved name', async () => {
    await platform.preferences.setString('display_name', 'Kiss Anna');
    await open(7);
    expect(byId('angel-user-chip')).toHaveTextContent('Kiss Anna');
    await tap('angel-toggle-444');
    expect(await storedNumbers()).toEqual(['444']);
    expect(snackNow()).toBe('success: ✨ 444 elmentve a mai napodhoz!');
  });

  // An id of 0 stands for no staff id here, so the profile's own id '7' has to be used.
  // storedNumbers() looks under user 7 and would return an empty list if the write had gone
  // elsewhere.
  it('falls back to the own profile id, never to an account id or a shared diary', async () => {
    vi.spyOn(account(), 'fetchMe').mockResolvedValue({ id: '7' });
    await open(0);
    await tap('angel-toggle-777');
    expect(await storedNumbers()).toEqual(['777']);
  });

  // With neither a staff id nor a profile the tap must end in an error message, and the shared
  // user_default diary must stay empty.
  it('without a staff id writes nothing and says so; the header shows "Én"', async () => {
    vi.spyOn(account(), 'fetchMe').mockResolvedValue(null);
    await open(0);
    expect(byId('angel-user-chip')).toHaveTextContent('Én');
    await tap('angel-toggle-777');
    expect(snackNow()).toBe(`error: ${NO_DIARY_TEXT}`);
    expect((await cloud.admin().collection('user_angel_numbers/user_default/daily_logs').get()).size).toBe(0);
  });
});

describe('search tab', () => {
  // The counts are tied to the built-in catalogue, so adding or recategorising an entry changes
  // them. 58 is also the number of cards shown once the search is cleared, so the first two chips
  // show as many as the full list.
  it.each([
    ['Szerelem & Kapcsolatok', 58],
    ['Karrier & Pénz', 58],
    ['Védelem', 8],
  ])('the chip %s shows %i cards', async (chip, count) => {
    await open();
    await tap(`angel-chip-${chip}`);
    expect(cards()).toHaveLength(count);
    expect(byId('angel-results-count')).toHaveTextContent(`SZÁMOK (${count})`);
  });

  it('follows each keystroke, clears, and says when nothing matches', async () => {
    await open();
    // The query has a space and is expected to find both the colon form and the plain one. These
    // steps use fireEvent without settling, so the filter must react at once.
    fireEvent.change(byId('angel-search'), { target: { value: '11 11' } });
    expect(cards()).toEqual(['11:11', '1111']);
    fireEvent.change(byId('angel-search'), { target: { value: 'nincs ilyen szó' } });
    expect(byId('angel-no-results')).toHaveTextContent('Nincs találat a keresésre');
    fireEvent.click(byId('angel-search-clear'));
    expect(cards()).toHaveLength(58);
  });

  // Logging compares the exact string, so "1111" does not mark "11:11" as seen. Only the
  // descriptive texts are shared between the two, as the day tab shows.
  it('marks the logged "1111" and not "11:11"; the day tab shows it with the texts of "11:11"', async () => {
    await open();
    fireEvent.change(byId('angel-search'), { target: { value: '1111' } });
    await tap('angel-toggle-1111');
    expect(byId('angel-card-1111')).toHaveAttribute('data-seen', 'true');
    expect(byId('angel-card-11:11')).toHaveAttribute('data-seen', 'false');
    expect(byId('angel-toggle-1111')).toHaveTextContent('Láttam');
    await tap('angel-tab-1');
    expect(byId('angel-day-row-1111')).toHaveTextContent('A legnagyobb égi kapu és manifesztáció');
  });

  // The chip narrows the cards, but the pill must still report both seeded numbers.
  it('counts every number of the day in the pill, whatever the filter', async () => {
    await seed(TODAY, ['11:11', '444']);
    await open();
    await tap('angel-chip-Változás');
    expect(byId('angel-seen-pill')).toHaveTextContent('2 ma látott');
  });

  // The same button removes or logs depending on whether the number is already in today's list.
  // Using it closes the sheet, so the second half opens a new one for 777.
  it('the detail sheet removes a seen number and logs an unseen one', async () => {
    await seed(TODAY, ['444']);
    await open();
    await tap('angel-card-444');
    const sheet = byId('angel-detail-sheet');
    expect(within(sheet).getByText('„Az angyalok oltalmában járok minden nap.”')).toBeInTheDocument();
    expect(byId('angel-detail-toggle')).toHaveTextContent('Már rögzítve mára (Kattints a törléshez)');
    await tap('angel-detail-toggle');
    expect(screen.queryByTestId('angel-detail-sheet')).toBeNull();
    expect(await storedNumbers()).toEqual([]);
    expect(snackNow()).toBe('info: 444 eltávolítva a mai listádról.');
    await tap('angel-card-777');
    expect(byId('angel-detail-toggle')).toHaveTextContent('Láttam ezt a számot a mai napon!');
    await tap('angel-detail-toggle');
    expect(await storedNumbers()).toEqual(['777']);
  });

  it('shows a failed write and keeps the screen', async () => {
    // Keeps the same cloud but connects with no signed-in user, so the write is refused. It must
    // come before open(), which builds the client from the platform.
    ({ platform } = appTestEnv({ cloud, db: cloud.newClient({ auth: { currentUid: null } }), clock: NOW }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    await tap('angel-toggle-777');
    expect(snackNow()).toBe('error: Nem sikerült menteni a számot.');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[AngelNumbers\] write failed: /));
  });
});

describe('date bar and selected day', () => {
  // The chip "Ma" changes the day but not the tab: the day tab stays open and only its empty text
  // switches from a past day to today.
  it('steps back a day, offers "Ma" and reads an empty past day', async () => {
    await open();
    expect(byId('angel-date-text')).toHaveTextContent(`Ma (${TODAY})`);
    await tap('angel-prev-day');
    expect(byId('angel-date-text')).toHaveTextContent('2026-03-09');
    await tap('angel-tab-1');
    expect(byId('angel-today-empty')).toHaveTextContent('Ezen a napon nem rögzítettél számot');
    await tap('angel-today-chip');
    expect(byId('angel-today-empty')).toHaveTextContent('Ma még nem rögzítettél angyalszámot');
  });

  it('steps calendar days over the spring clock change', async () => {
    // In European zones the clocks go forward on 29 March 2026, so that day has 23 hours. Going
    // back 24 hours from 00:30 on the 30th would land at 23:30 on the 28th and skip the 29th.
    // Stepping by calendar days must show the 29th first and the 28th next.
    vi.setSystemTime(new Date(2026, 2, 30, 0, 30));
    ({ platform } = appTestEnv({ cloud, clock: new Date(2026, 2, 30, 0, 30).getTime() }));
    await open();
    await tap('angel-prev-day');
    expect(byId('angel-date-text')).toHaveTextContent('2026-03-29');
    await tap('angel-prev-day');
    expect(byId('angel-date-text')).toHaveTextContent('2026-03-28');
  });

  it('shows an unknown number with the fallback texts and a note as text', async () => {
    // 1357 has no catalogue entry, so the row must be filled from the fallback texts.
    await seed(TODAY, ['1357']);
    await open();
    await tap('angel-tab-1');
    const row = byId('angel-day-row-1357');
    expect(row).toHaveTextContent('Angyal szám #1357');
    expect(row).toHaveTextContent('Égi útmutatás és védelem.');
    expect(row).toHaveTextContent('Észlelve: 08:05');
    expect(byId('angel-today-count')).toHaveTextContent('1 ANGYALSZÁM ÉSZLELVE');
  });

  it('saves a trimmed note, stores blanks as empty and shows no box for them', async () => {
    await seed(TODAY, ['777']);
    await open();
    await tap('angel-tab-1');
    await tap('angel-note-777');
    // Spaces around the text check the trimming, and the tag checks that a note is shown as typed:
    // the box contains the characters, but no b element exists in it.
    fireEvent.change(byId('angel-note-input'), { target: { value: '  <b>kék autón</b> ' } });
    await tap('angel-note-save');
    expect(byId('angel-note-box-777')).toHaveTextContent('<b>kék autón</b>');
    expect(byId('angel-note-box-777').querySelector('b')).toBeNull();
    expect(snackNow()).toBe('success: Jegyzet elmentve!');
    await tap('angel-note-777');
    fireEvent.change(byId('angel-note-input'), { target: { value: '   ' } });
    await tap('angel-note-save');
    expect(screen.queryByTestId('angel-note-box-777')).toBeNull();
    // Reads the stored item directly, since the missing box alone would not tell an empty note
    // from one saved as spaces.
    expect(
      ((await cloud.admin().doc(dayPath(TODAY)).get()).data()!.items as { note: string }[])[0].note,
    ).toBe('');
  });

  it('removes a number from its row', async () => {
    await seed(TODAY, ['777', '222']);
    await open();
    await tap('angel-tab-1');
    await tap('angel-remove-777');
    expect(await storedNumbers()).toEqual(['222']);
    expect(snackNow()).toBe('info: 777 törölve.');
  });
});

describe('history tab', () => {
  // Two days with two and one sightings give 2 days and 3 numbers, with 11:11 on top at two. The
  // older day is seeded first, yet the cards must come newest first.
  it('totals the days and opens a tapped day, which is then highlighted', async () => {
    await seed('2026-03-08', ['11:11', '444']);
    await seed('2026-03-09', ['11:11']);
    await open();
    await tap('angel-tab-2');
    expect(byId('angel-stat-Napok')).toHaveTextContent('2');
    expect(byId('angel-stat-Összes szám')).toHaveTextContent('3');
    expect(byId('angel-stat-Top szám')).toHaveTextContent('11:11');
    expect(screen.getAllByTestId(/^angel-history-card-/).map((c) => c.dataset.testid)).toEqual([
      'angel-history-card-2026-03-09',
      'angel-history-card-2026-03-08',
    ]);
    expect(byId('angel-history-card-2026-03-08')).toHaveTextContent('2 észlelt angyalszám: 11:11, 444');
    await tap('angel-history-card-2026-03-08');
    expect(byId('angel-tab-1')).toHaveAttribute('aria-selected', 'true');
    expect(byId('angel-date-text')).toHaveTextContent('2026-03-08');
    await tap('angel-tab-2');
    expect(byId('angel-history-card-2026-03-08')).toHaveAttribute('data-current', 'true');
  });

  // Runs the same check for both streams, each with the tab that shows it.
  it.each([
    ['the day', 'getDailyLogStream', 'angel-tab-1'],
    ['the history', 'getAllUserLogsStream', 'angel-tab-2'],
  ] as const)('a read of %s that fails says so, not that nothing is logged', async (_, method, tab) => {
    // Replaced before open(), so the screen subscribes to the failing stream from the start. It
    // reports the error on subscribing and delivers no data, which leaves the tab without items
    // and makes the error view the only right one.
    vi.spyOn(FirebaseAngelNumbersService, method).mockReturnValue(
      cloudStream<never>((_data, onError) => {
        onError(new Error('permission-denied'));
        return () => {};
      }),
    );
    await open();
    await tap(tab);
    expect(screen.getByTestId('cloud-read-error')).toHaveTextContent('permission-denied');
    expect(screen.queryByTestId(/^angel-(today|history)-empty$/)).toBeNull();
  });

  it('says when nothing is logged yet', async () => {
    await open();
    await tap('angel-tab-2');
    expect(byId('angel-history-empty')).toHaveTextContent('Még nincsenek korábbi naplóbejegyzéseid');
  });
});
