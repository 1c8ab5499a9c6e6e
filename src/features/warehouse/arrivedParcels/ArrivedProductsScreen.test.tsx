/*
 * Exercises the arrived parcels list end to end against an in-process cloud: documents are seeded
 * through the admin side, the screen is opened inside a real navigator, and the rendered cards,
 * counts and chips are read back by test id. Most tests follow one path: seed, open, wait with
 * `listed` for the first cards, act, then wait for the new list. Time stands still unless `pass`
 * advances it, which makes the search delay and the period filters repeatable. Tests that need
 * another device, a signed-out client or an import backend build their own platform and hand it to
 * `open`.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualCloudStatus } from '../../../core/inProcessPlatform';
import type { NavigatorState } from '../../../core/navigation';
import { testRouteTable } from '../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../core/snackbar';
import type { DocumentData } from '../../../platform/cloud/types';
import { InProcessHttpTransport, type HandlerResult } from '../../../platform/http/inProcessTransport';
import type { Platform } from '../../../platform/platform';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import { ReceivedOwnIdCache } from '../../../data/receiving/receivedOwnIdCache';
import type { ArrivedProduct } from './arrivedProduct';
import { ArrivedProductsScreen, SEARCH_DEBOUNCE_MS } from './ArrivedProductsScreen';
import { laidOut, mountNavigator, snackNow, TODAY_PARCEL } from '../../../test/kits/arrivedParcels.testkit';

/**
 * Shared by the tests below. Those that expect an empty register rely on starting without
 * documents from an earlier test.
 */
const env = cloudFixture();
// The test DOM computes no layout, so heights are supplied: a 2000 px viewport has room for
// sixteen cards of 120 px, more than the five that the longest list here holds.
laidOut({ clientHeight: 2000, offsetHeight: 120 });

/**
 * Sign-in takes the full address, while documents carry the bare host in `domain`. The two
 * constants must name the same shop, or the seeded parcels would not show.
 */
const KADRIMO = 'https://www.kadrimo.hu';
const KEY = 'www.kadrimo.hu';

// The snackbar is reached statically and outlives a screen, so a message left by one test could be
// read by the next.
beforeEach(() => {
  VestroSnackbar.dismiss();
  env.signIn(KADRIMO);
});
// Unmounts first, so that the old screen is gone before the next test mounts its own.
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
});

/** The register as the local server seeds it, in small: the clock stands at Tue 2026-03-10 09:00. */
const SEED: Record<string, DocumentData> = {
  today: TODAY_PARCEL,
  lastWeek: {
    id: 10004,
    order_id: 'R-4',
    supplier: 'Ikonka',
    arrived_products: 'CCC-3\t4',
    status: 'nincs',
    tracking_number: '',
    created_at: '2026-03-02T10:00:00.000',
  },
  // A UTC time from the import: shown by its UTC fields, but it is New Year's Day in Budapest.
  newYear: {
    id: 10003,
    order_id: 'R-3',
    supplier: ' Kathay ',
    arrived_products: 'abc-9\t1\nDDD\t1\n\n  \n',
    status: 'Budapest',
    created_at: '2025-12-31T23:30:00Z',
  },
  undated: { id: 10002, order_id: 'XYZ-ABC', supplier: '', arrived_products: 'EEE\t1', status: null },
  deleted: {
    id: 10001,
    order_id: 'R-1',
    supplier: 'Zivu',
    arrived_products: 'FFF\t1\nGGG\t2',
    status: 'Átvéve',
    created_at: '2026-03-01T10:00:00.000',
    deleted_at: '2026-03-03T10:00:00.000',
  },
};

/**
 * Calling it again during a test adds to the register, which is how the live tests bring in new
 * parcels. Another `domain` puts a parcel into a different shop.
 */
async function seed(docs: Record<string, DocumentData> = SEED, domain = KEY): Promise<void> {
  // The object key becomes the document id, which is why the unreadable note can name "broken".
  // `domain` comes before the spread, so a document with its own `domain` would override it.
  for (const [id, data] of Object.entries(docs))
    await env.admin.doc(`arrived_products/${id}`).set({ domain, ...data });
}

/**
 * Returns once the screen is mounted, not once the parcels are in, so tests still wait with
 * `listed` or for the count line. A platform other than the default brings its own client.
 */
async function open(p: Platform = env.platform): Promise<NavigatorState> {
  const nav = await mountNavigator(
    p,
    testRouteTable({
      // Stands in for the detail page and prints the order id it was given, which shows that the
      // tapped parcel was passed on.
      arrivedProductDetail: (params) => (
        <div data-testid="route-detail">{(params.product as ArrivedProduct).orderId}</div>
      ),
    }),
    p === env.platform ? env.client : env.clientOf(p),
  );
  // act applies the render that push starts. The result of push is not awaited; the next line
  // waits for the screen instead.
  act(() => void nav.push(<ArrivedProductsScreen />));
  await screen.findByTestId('arrived-products-screen');
  return nav;
}

/**
 * Reads the numbers in page order, so a comparison checks the sorting as well as which parcels are
 * there.
 */
const cards = () => screen.queryAllByTestId('parcel-card').map((c) => Number(c.dataset.parcel));
/**
 * Throws when the line is absent, so tests for its absence use queryByTestId.
 */
const countLine = () => screen.getByTestId('parcels-count').textContent;
/**
 * Retries until the list matches exactly. With [] it waits until no card is left.
 */
const listed = (want: number[]) => waitFor(() => expect(cards()).toEqual(want));
/**
 * Assumes the card is on the page: wait with `listed` first, because the `!` hides a miss until
 * the result is used.
 */
const card = (n: number) => screen.getAllByTestId('parcel-card').find((c) => c.dataset.parcel === String(n))!;
/**
 * The seeded numbers without 10001, which is deleted, highest first.
 */
const ALL = [10005, 10004, 10003, 10002];

/**
 * Sets the whole text in one change event, which the screen sees as a single keystroke.
 */
function search(text: string) {
  fireEvent.change(screen.getByTestId('parcels-search'), { target: { value: text } });
}
/**
 * The timers due in this span run inside act, so the updates they cause are rendered before the
 * next line.
 */
const pass = (ms: number) => act(() => env.clock.advance(ms));

describe('the live list', () => {
  it('shows the parcels without deleted ones, highest number first, and the counts of that view', async () => {
    await seed();
    await open();
    await listed(ALL);
    // Six product lines: two in 10005, one in 10004, two in 10003 and one in 10002. Lines are
    // counted, not pieces: CCC-3 with a quantity of 4 adds one.
    expect(countLine()).toBe('4 rendelés · 6 cikkszám');
    const c = within(card(10005));
    expect(c.getByTestId('parcel-supplier').textContent).toBe('Zivu');
    expect(c.getByTestId('parcel-order').textContent).toBe('#R-5');
    expect(c.getByTestId('parcel-lines').textContent).toBe('2');
    expect(c.getByTestId('pill-tracking').textContent).toBe('1Z999');
    expect(c.getByTestId('pill-status').textContent).toBe('Felvéve');
    expect(c.getByTestId('pill-location').textContent).toBe('Polc A-3');
    expect(c.getByTestId('parcel-time').textContent).toBe('2026.03.10 · 08:00');
  });

  // A row lists just the fields it is about; the others go unchecked. null means that the element
  // must be absent.
  it.each<[string, number, Record<string, string | null>]>([
    ['a "nincs" status and an empty tracking number give no pill', 10004, { status: null, tracking: null }],
    [
      'a UTC time shows its UTC fields; blank lines do not count',
      10003,
      { time: '2025.12.31 · 23:30', lines: '2' },
    ],
    ['no supplier, time or status', 10002, { supplier: '— Ismeretlen beszállító', time: '—', status: null }],
  ])('a card: %s', async (_n, number, want) => {
    await seed();
    await open();
    await listed(ALL);
    const c = within(card(number));
    // Turns a missing element into null, so absence can be expected like any other value.
    const text = (id: string) => c.queryByTestId(id)?.textContent ?? null;
    const got: Record<string, string | null> = {
      status: text('pill-status'),
      tracking: text('pill-tracking'),
      time: text('parcel-time'),
      lines: text('parcel-lines'),
      supplier: text('parcel-supplier'),
    };
    // The key is compared along with the value, so a failure names the field that differs.
    for (const [k, v] of Object.entries(want)) expect([k, got[k]]).toEqual([k, v]);
  });

  it('follows the register: a parcel added, changed or deleted elsewhere shows at once', async () => {
    await seed();
    await open();
    await listed(ALL);
    // Seeded after the screen opened, so it can arrive only through the live stream. Its one
    // product line takes the count from 6 to 7.
    await seed({ fresh: { id: 10006, order_id: 'R-6', supplier: 'Verk', arrived_products: 'N\t1' } });
    await listed([10006, ...ALL]);
    expect(countLine()).toBe('5 rendelés · 7 cikkszám');
    await env.admin.doc('arrived_products/fresh').update({ supplier: 'Tayma' });
    await waitFor(() => expect(within(card(10006)).getByTestId('parcel-supplier').textContent).toBe('Tayma'));
    // Deletion is a mark on the document: setting deleted_at is enough to take the parcel out of
    // this view.
    await env.admin.doc('arrived_products/today').update({ deleted_at: '2026-03-10T08:30:00.000' });
    await listed([10006, 10004, 10003, 10002]);
    // Another shop's parcel never shows.
    await seed({ other: { id: 10007, order_id: 'N-7' } }, 'norvella.hu');
    // There is no change to wait for when a parcel must not appear, so pending work is run out
    // first and the list is then compared once.
    await env.settle();
    expect(cards()).toEqual([10006, 10004, 10003, 10002]);
  });

  it('an empty register: the header says so and the first-use empty state shows', async () => {
    await open();
    await waitFor(() => expect(countLine()).toBe('Még nincs rögzített érkezés'));
    expect(screen.getByTestId('parcels-empty').textContent).toContain('Még nincs érkezett termék');
  });

  // created_at is a number here instead of text. One bad document must not take the rest of the
  // list down with it.
  it('leaves out a document that does not read, names it, and lists the rest', async () => {
    await seed();
    await seed({ broken: { id: 10009, order_id: 'R-9', created_at: 12345 } });
    await open();
    await listed(ALL);
    const note = screen.getByTestId('parcels-unreadable');
    expect(note.textContent).toContain('1 érkezés nem olvasható');
    expect(note.textContent).toContain('broken: ArrivedProduct: "created_at" is not a time text');
    // Mended, it is listed and the note goes.
    await env.admin.doc('arrived_products/broken').update({ created_at: '2026-03-09T10:00:00.000' });
    // 10009 comes in at the top by its number, with no reopening of the screen.
    await listed([10009, ...ALL]);
    expect(screen.queryByTestId('parcels-unreadable')).toBeNull();
  });

  // A client without a user has its read refused. The count and search are checked as absent
  // because no list stands behind them.
  it('shows a refused read as the error in place of the list, without header counts or filters', async () => {
    const signedOut = env.cloud.newClient({ auth: { currentUid: null } });
    const p = env.device({ cloud: signedOut });
    env.use(p);
    await open(p);
    const error = await screen.findByTestId('parcels-error');
    // Requires some text after the prefix, so an error with an empty message would fail.
    expect(error.textContent).toMatch(/^Hiba: .+/);
    expect(screen.queryByTestId('parcels-count')).toBeNull();
    expect(screen.queryByTestId('parcels-search')).toBeNull();
    // Unmount before ending the client, so that the screen no longer listens to it when it stops.
    cleanup();
    await signedOut.terminate();
  });

  it('opened offline with nothing known: says so, without counts or filters; back online it lists', async () => {
    await seed();
    const p = env.device();
    const db = p.cloud;
    env.use(p);
    // The network is cut before the screen opens, so it starts with nothing cached and no answer
    // from the server.
    await db.disableNetwork();
    // The reported status and the client's network are separate switches; the test must turn both
    // off here and both on again below.
    (p.cloudStatus as ManualCloudStatus).set(false);
    await open(p);
    await screen.findByTestId('cloud-offline-empty');
    expect(screen.queryByTestId('parcels-count')).toBeNull();
    expect(screen.queryByTestId('parcels-search')).toBeNull();
    (p.cloudStatus as ManualCloudStatus).set(true);
    await act(() => db.enableNetwork());
    await listed(ALL);
    expect(screen.queryByTestId('cloud-offline-empty')).toBeNull();
    cleanup();
    await db.terminate();
  });

  // The same text is checked in two ways: it must appear letter for letter, and none of its tags
  // may exist as elements in the card.
  it('shows markup in a supplier, order id or location as text', async () => {
    await seed({
      html: {
        id: 10010,
        order_id: '<b>R</b>',
        supplier: '<img src=x onerror="window.hacked=1">',
        location: '<script>alert(1)</script>',
        arrived_products: 'A\t1',
      },
    });
    await open();
    await listed([10010]);
    const c = card(10010);
    expect(within(c).getByTestId('parcel-supplier').textContent).toBe(
      '<img src=x onerror="window.hacked=1">',
    );
    expect(within(c).getByTestId('parcel-order').textContent).toBe('#<b>R</b>');
    expect(within(c).getByTestId('pill-location').textContent).toBe('<script>alert(1)</script>');
    expect(c.querySelector('img, b, script')).toBeNull();
  });
});

describe('search', () => {
  // "abc" matches 10003 by its line "abc-9" and 10002 by its order id "XYZ-ABC", so one search
  // covers both fields and both cases.
  it('filters 300 ms after the last keystroke, by order id or product lines in any case', async () => {
    await seed();
    await open();
    await listed(ALL);
    search('ab');
    pass(200);
    // Restarts the delay. By the check below, 499 ms have passed since "ab" but just 299 since
    // "abc"; a timer not restarted would already have filtered the list.
    search('abc');
    pass(SEARCH_DEBOUNCE_MS - 1);
    expect(cards()).toEqual(ALL);
    pass(1);
    await listed([10003, 10002]);
    // A trailing space is part of the search.
    search('abc ');
    // No order id or product line has a blank after "abc", so untrimmed text finds nothing.
    pass(SEARCH_DEBOUNCE_MS);
    await listed([]);
    expect(screen.getByTestId('parcels-empty').textContent).toContain('Nincs találat');
    fireEvent.click(screen.getByTestId('parcels-search-clear'));
    // The delay is run out after clearing too, so the test holds whether the clear button acts at
    // once or through the timer.
    pass(SEARCH_DEBOUNCE_MS);
    await listed(ALL);
  });

  it('finds the parcels holding the barcode recorded for an own id typed in any case', async () => {
    // Links the barcode CCC-3, which stands in parcel 10004, to an own id. The search text
    // contains no part of the barcode, so the match must go through this cache.
    ReceivedOwnIdCache.put('CCC-3', 'OWN-77');
    await seed();
    await open();
    await listed(ALL);
    search('own-77');
    pass(SEARCH_DEBOUNCE_MS);
    await listed([10004]);
  });

  it('a pending search does not fire once the screen is gone', async () => {
    await seed();
    const nav = await open();
    await listed(ALL);
    search('zzz');
    // Leaves while the timer is still waiting; advancing the clock afterwards would run it if it
    // had survived the unmount.
    act(() => void nav.pop());
    expect(() => pass(SEARCH_DEBOUNCE_MS)).not.toThrow();
  });
});

/**
 * Looks for the label inside the sheet, since the same status text also stands on cards. It
 * returns after the sheet has gone, so a later pick cannot find the old one.
 */
async function pickStatus(label: string) {
  fireEvent.click(screen.getByTestId('chip-status-tap'));
  const sheet = await screen.findByTestId('option-picker-sheet');
  fireEvent.click(within(sheet).getByText(label));
  await waitFor(() => expect(screen.queryByTestId('option-picker-sheet')).toBeNull());
}

async function pickPeriod(testId: string) {
  fireEvent.click(screen.getByTestId('chip-period-tap'));
  await screen.findByTestId('period-picker-sheet');
  fireEvent.click(screen.getByTestId(testId));
  await waitFor(() => expect(screen.queryByTestId('period-picker-sheet')).toBeNull());
}

/**
 * Compares the start of the row's text, because a row may show more than the name. A name that is
 * not offered fails at the click.
 */
async function pickSupplier(name: string) {
  fireEvent.click(screen.getByTestId('chip-supplier-tap'));
  const sheet = await screen.findByTestId('supplier-filter-sheet');
  fireEvent.click(
    within(sheet)
      .getAllByTestId('supplier-row')
      .find((r) => r.textContent?.startsWith(name))!,
  );
  await waitFor(() => expect(screen.queryByTestId('supplier-filter-sheet')).toBeNull());
}

/**
 * Choosing the custom period closes the period sheet and opens the range fields. Days are given as
 * yyyy-mm-dd, the form a date input takes.
 */
async function pickRange(from: string, to: string) {
  await pickPeriod('period-custom');
  fireEvent.change(await screen.findByTestId('range-from'), { target: { value: from } });
  fireEvent.change(screen.getByTestId('range-to'), { target: { value: to } });
  fireEvent.click(screen.getByTestId('range-ok'));
}

const chip = (name: string) => screen.getByTestId(`chip-${name}`);

describe('the filters', () => {
  // Columns are title, action, chip, the label the chip must then show, and the parcels left. The
  // clock's day is Tuesday 2026-03-10, so the week starts on 03-09 and leaves out 10004 of 03-02,
  // which the month still includes. 10003, at 23:30 UTC on 31 December, is 00:30 on 1 January in
  // Budapest, hence this year and not last. 10002 has no time and falls in no period.
  it.each<[string, () => Promise<void>, string, string, number[]]>([
    ['supplier Zivu (its deleted parcel stays out)', () => pickSupplier('Zivu'), 'supplier', 'Zivu', [10005]],
    [
      'a supplier stored with blanks, by its trimmed name',
      () => pickSupplier('Kathay'),
      'supplier',
      'Kathay',
      [10003],
    ],
    ['status "nincs", a value of its own', () => pickStatus('nincs'), 'status', 'nincs', [10004]],
    ['status Budapest', () => pickStatus('Budapest'), 'status', 'Budapest', [10003]],
    ['today', () => pickPeriod('period-today'), 'period', 'Mai', [10005]],
    ['this week (from Monday)', () => pickPeriod('period-thisWeek'), 'period', 'E heti', [10005]],
    ['this month', () => pickPeriod('period-thisMonth'), 'period', 'E havi', [10005, 10004]],
    [
      'this year, by the instant',
      () => pickPeriod('period-thisYear'),
      'period',
      'Idei',
      [10005, 10004, 10003],
    ],
    [
      'last year: the UTC New Year’s Eve is this year here',
      () => pickPeriod('period-lastYear'),
      'period',
      'Tavalyi',
      [],
    ],
    [
      'a custom day, the whole of it',
      () => pickRange('2026-03-02', '2026-03-02'),
      'period',
      '03.02–03.02',
      [10004],
    ],
    [
      'a custom range over the year’s end',
      () => pickRange('2025-12-31', '2026-01-01'),
      'period',
      '12.31–01.01',
      [10003],
    ],
  ])('%s', async (_n, pick, chipName, label, want) => {
    await seed();
    await open();
    await listed(ALL);
    await pick();
    await listed(want);
    expect(chip(chipName).dataset.active).toBe('true');
    expect(within(chip(chipName)).getByTestId(`chip-${chipName}-tap`).textContent).toBe(label);
    // The header counts the whole view, whatever the filters.
    expect(countLine()).toBe('4 rendelés · 6 cikkszám');
    // Clearing must bring back the full list and the inactive look, so one row of the table covers
    // a filter's whole round trip.
    fireEvent.click(screen.getByTestId(`chip-${chipName}-clear`));
    await listed(ALL);
    expect(chip(chipName).dataset.active).toBe('false');
  });

  // The "all" entry of the sheet undoes the filter like the chip's clear button, and the chip
  // returns to its general name.
  it('"Minden státusz" clears the status filter', async () => {
    await seed();
    await open();
    await listed(ALL);
    await pickStatus('Felvéve');
    await listed([10005]);
    await pickStatus('Minden státusz');
    await listed(ALL);
    expect(within(chip('status')).getByTestId('chip-status-tap').textContent).toBe('Státusz');
  });

  // The view and the filters work together: the deleted parcel is Zivu's, so adding Ikonka leaves
  // nothing.
  it('the deleted view lists only deleted parcels with their own counts; with none it says so', async () => {
    await seed();
    await open();
    await listed(ALL);
    fireEvent.click(screen.getByTestId('chip-deleted-tap'));
    await listed([10001]);
    expect(chip('deleted').textContent).toBe('Csak töröltek');
    // The counts follow the view: one parcel with the lines FFF and GGG.
    expect(countLine()).toBe('1 rendelés · 2 cikkszám');
    expect(card(10001).dataset.deleted).toBe('true');
    expect(within(card(10001)).getByTestId('pill-deleted').textContent).toBe('Törölt');
    await pickSupplier('Ikonka');
    await listed([]);
    expect(screen.getByTestId('parcels-empty').textContent).toContain('Nincs törölt rendelés');
    fireEvent.click(screen.getByTestId('chip-deleted-tap'));
    // Leaving the deleted view keeps the supplier filter, so Ikonka's 10004 appears and not the
    // full list.
    await listed([10004]);
    expect(chip('deleted').textContent).toBe('Töröltek');
  });

  it('the deleted view of a register without deleted parcels', async () => {
    // Takes the deleted parcel out of a copy; SEED itself is shared and stays unchanged.
    const { deleted: _deleted, ...rest } = SEED;
    await seed(rest);
    await open();
    await listed(ALL);
    fireEvent.click(screen.getByTestId('chip-deleted-tap'));
    await listed([]);
    // The count line reads as for an empty register although four parcels exist, because it
    // describes the deleted view alone.
    expect(countLine()).toBe('Még nincs rögzített érkezés');
    expect(screen.getByTestId('parcels-empty').textContent).toContain('Nincs törölt rendelés');
  });

  it('a cancelled range changes nothing; the sheet shows the chosen range', async () => {
    await seed();
    await open();
    await listed(ALL);
    await pickRange('2026-03-02', '2026-03-10');
    await listed([10005, 10004]);
    fireEvent.click(screen.getByTestId('chip-period-tap'));
    await screen.findByTestId('period-picker-sheet');
    // The sheet shows the range with its years, while the chip shortens it to month and day.
    expect(screen.getByTestId('period-custom-range').textContent).toBe('2026.03.02 – 2026.03.10');
    fireEvent.click(screen.getByTestId('period-custom'));
    fireEvent.click(await screen.findByTestId('range-cancel'));
    // A cancel changes nothing that could be waited for, so pending work is finished before the
    // unchanged list is checked.
    await env.settle();
    expect(cards()).toEqual([10005, 10004]);
    expect(within(chip('period')).getByTestId('chip-period-tap').textContent).toBe('03.02–03.10');
  });

  it('refuses a range that ends before it starts', async () => {
    await seed();
    await open();
    await listed(ALL);
    await pickPeriod('period-custom');
    fireEvent.change(await screen.findByTestId('range-from'), { target: { value: '2026-03-05' } });
    fireEvent.change(screen.getByTestId('range-to'), { target: { value: '2026-03-01' } });
    // The range is stopped at the button, so no reversed range reaches the filter.
    expect((screen.getByTestId('range-ok') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('ways out', () => {
  it('a card opens the parcel’s detail', async () => {
    await seed();
    await open();
    await listed(ALL);
    fireEvent.click(card(10004));
    expect((await screen.findByTestId('route-detail')).textContent).toBe('R-4');
  });

  it('"Új érkezés" opens the form', async () => {
    await open();
    fireEvent.click(screen.getByTestId('parcels-new'));
    // This page comes from the shared test routes, as `open` replaces the detail route alone.
    expect(await screen.findByTestId('route-arrivedProductForm')).toBeTruthy();
  });
});

describe('the import', () => {
  // Set by a test before it starts an import and read when the request arrives, so one transport
  // serves different answers.
  let answer: () => Promise<HandlerResult>;
  // Counts calls to the import address alone, so a test can prove that none or exactly one was
  // sent.
  let requests: number;

  // Builds a device with a fake HTTP backend on the fixture's own database, so imported parcels
  // land where the screen reads them. Other addresses get a 404 and are not counted. The device is
  // put in use before the restart, and the caller must pass it on to `open`.
  function withBackend(): Platform {
    requests = 0;
    const http = new InProcessHttpTransport(async (req) => {
      if (!req.url.endsWith('/api/export-arrived-products')) return { status: 404, body: '' };
      requests++;
      return answer();
    });
    const p = env.device({ cloud: env.db, http });
    env.use(p);
    env.restart();
    return p;
  }

  it('is offered to the main shop only', async () => {
    env.signIn('https://norvella.hu');
    await open();
    // Waits for the loaded header first; otherwise the chip might be missing just because the page
    // is not ready.
    await waitFor(() => expect(countLine()).toBe('Még nincs rögzített érkezés'));
    expect(screen.queryByTestId('chip-import')).toBeNull();
  });

  it('asks first, reads "Migráció folyamatban" and ignores taps while it runs, then lists what it added', async () => {
    // The `!` is sound because a Promise runs its executor at once, so `release` is assigned
    // before anything can call it.
    let release!: () => void;
    // Holds the response back until release(), which keeps the import in its running state for as
    // long as the checks need.
    const gate = new Promise<void>((r) => (release = r));
    answer = async () => {
      await gate;
      return {
        status: 200,
        body: {
          success: true,
          data: [{ id: 9001, order_id: 'OLD-1', supplier: 'Zivu', arrived_products: 'A\t2' }],
        },
      };
    };
    const p = withBackend();
    await open(p);
    await waitFor(() => expect(countLine()).toBe('Még nincs rögzített érkezés'));
    fireEvent.click(screen.getByTestId('chip-import-tap'));
    fireEvent.click(await screen.findByTestId('import-start'));
    await waitFor(() => expect(chip('import').textContent).toBe('Migráció folyamatban'));
    expect(chip('import').dataset.active).toBe('true');
    // A tap during the run must not bring the question up again; the wait after it gives a wrongly
    // opened sheet time to appear.
    fireEvent.click(screen.getByTestId('chip-import-tap'));
    await env.settle();
    expect(screen.queryByTestId('import-start')).toBeNull();
    release();
    await listed([9001]);
    await waitFor(() => expect(chip('import').textContent).toBe('Migráció'));
    expect(snackNow()).toBe('success: Sikeres migráció!');
    // Confirms that the tap during the run sent no second request.
    expect(requests).toBe(1);
  });

  it('does nothing when the question is answered no', async () => {
    // An answer is set even though none should be fetched: a request sent by mistake would then
    // show up in the count.
    answer = async () => ({ status: 500, body: '' });
    const p = withBackend();
    await open(p);
    await waitFor(() => expect(countLine()).toBe('Még nincs rögzített érkezés'));
    fireEvent.click(screen.getByTestId('chip-import-tap'));
    fireEvent.click(await screen.findByTestId('import-cancel'));
    await env.settle();
    expect(requests).toBe(0);
    expect(chip('import').textContent).toBe('Migráció');
  });
});
