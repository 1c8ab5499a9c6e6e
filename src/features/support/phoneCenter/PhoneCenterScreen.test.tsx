/*
 * These tests drive the real phone center screen through its DOM, with the clock fixed at NOW and
 * the app wrapped in its providers and navigator. In most of them, mount swaps the call stream for
 * a hand-fed one, so a test pushes a list or an error and then checks what is rendered. The last
 * test instead lets the screen read from an in-memory cloud, where stored documents can have
 * fields of the wrong type. Language, signed-in shop, snackbar and spies are shared outside the
 * component tree, so afterEach clears the last three between tests.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../core/AppProviders';
import { GlobalAppState } from '../../../core/globalAppState';
import { createI18n } from '../../../core/i18n';
import { AppNavigator, type NavigatorState } from '../../../core/navigation';
import { installI18n } from '../../../core/runtime';
import { currentShop } from '../../../core/session/currentShop';
import { VestroSnackbar } from '../../../core/snackbar';
import type { MemoryCloud } from '../../../platform/cloud/memory';
import { Timestamp, type DocumentData } from '../../../platform/cloud/types';
import type { RecordingHaptics } from '../../../platform/haptics/recordingHaptics';
import type { InProcessAudioPlaybackFactory } from '../../../platform/media/inProcessMedia';
import type { Platform } from '../../../platform/platform';
import type { RecordingUrlLauncher } from '../../../platform/urlLauncher';
import type { MemoryUrlOpener } from '../../../platform/urlOpener/memoryUrlOpener';
import { appTestEnv } from '../../../test/appTestEnv';
import { fedStream } from '../../../test/kits/fedStream.testkit';
import { FirebasePhoneCallsService, type CallRecord } from './firebasePhoneCallsService';
import { PhoneCenterScreen } from './PhoneCenterScreen';

/** 2026-03-10 (a Tuesday) 10:00 local time. */
const NOW = new Date(2026, 2, 10, 10, 0).getTime();
/**
 * Must end in a slash, because the recording's relative path is expected directly behind it:
 * 'calls/kadrimo/a.wav' becomes BASE followed by that path.
 */
const BASE = 'http://localhost:5180/phone/recordings/';
/**
 * Builds a time in March 2026 (month index 2) from day, hour and minute. It uses local time just
 * as NOW does, so day 10 is today and day 9 is yesterday in whatever time zone the tests run.
 */
const at = (d: number, h: number, m = 0) => Timestamp.fromMillis(new Date(2026, 2, d, h, m).getTime());

/**
 * What a test needs after mounting. The cloud is null unless the mount was live, and pushing to
 * the feed reaches the screen only when it was not, since only then is the service's stream
 * replaced.
 */
interface Env {
  platform: Platform;
  nav: NavigatorState;
  cloud: MemoryCloud | null;
  feed: ReturnType<typeof fedStream<CallRecord[]>>;
}

/**
 * Builds the environment, renders an empty home page and pushes the screen on top of it, then
 * waits until it is there. No calls have arrived at that point in a fed mount, so the log still
 * shows its spinner until the test pushes a list.
 */
async function mount(live = false): Promise<Env> {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const env = appTestEnv({
    clock: NOW,
    config: (c) => ({ ...c, phoneRecordingBaseUrl: BASE }),
    shop: 'http://kadrimo.localhost:5180',
    navigator: {},
  });
  const platform = env.platform;
  const cloud = live ? env.cloud : null;
  const i18n = await createI18n('hu');
  installI18n(i18n);
  const feed = fedStream<CallRecord[]>('calls:test');
  // Has to happen before the render: the log asks the service for its stream once, when it is
  // first built, and a later replacement would never be picked up.
  if (!live) vi.spyOn(FirebasePhoneCallsService, 'getPhoneCallsStream').mockReturnValue(feed.stream);
  const nav = env.nav!;
  // The navigator key is global, so each mount points it at its own navigator instead of leaving
  // the previous test's in place.
  GlobalAppState.navigatorKey.currentState = nav;
  render(
    <AppProviders platform={platform} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  act(() => void nav.push(<PhoneCenterScreen />));
  await screen.findByTestId('phone-center-screen');
  return { platform, nav, cloud, feed };
}

// Unmounts the tree first, then resets what outlives it. Without the dismiss, the error snackbar
// of the refused-dialer test would still be current in later tests, and without the restore,
// stubbed service methods would leak into them.
afterEach(() => {
  cleanup();
  currentShop.signOut();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * Lets pending promise chains finish by yielding ten microtask turns, inside act so that React
 * applies the resulting state updates. It advances no timers, so work that waits on a timeout
 * needs a findBy query instead.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Keeps counting across tests, so generated ids do not repeat. They serve as React keys for the
 * items within a card.
 */
let seq = 0;
/**
 * The given data is spread after the generated id, so a test that passes its own docId, such as
 * 'ok' or 'gone', overrides it.
 */
const call = (data: DocumentData): CallRecord => ({ docId: `c${++seq}`, ...data });
const byId = (id: string) => screen.getByTestId(id);
const pressed = (id: string) => byId(id).getAttribute('aria-pressed');
const groups = () => screen.queryAllByTestId('call-group');
/**
 * Looks the groups up afresh and clicks the header at the given position on screen. The click
 * toggles, so calling it twice for one group closes it again.
 */
const openGroup = (i: number) => fireEvent.click(within(groups()[i]!).getByTestId('call-group-header'));

/**
 * Four calls from three callers, built anew for each use. '+36 30 111 2222' and the caller field
 * '06301112222' belong to the same group, and the call with an empty number falls under 'unknown'.
 * They lie on 10, 9, 9 and 2 March, and the older call of the first group is the one already
 * listened to and marked for intervention.
 */
const CALLS = () => [
  call({
    timestamp: at(10, 9, 5),
    phoneNumber: '+36 30 111 2222',
    customerName: 'Kiss Anna',
    tematika: 'Szállítás',
    osszefoglalo: 'Csomagot keres.',
    durationSeconds: 90,
    localRecordingUrl: 'calls/kadrimo/a1.wav',
  }),
  call({ timestamp: at(9, 23, 40), phoneNumber: '06209998888', type: 'missed', durationSeconds: 12 }),
  call({
    timestamp: at(9, 8, 0),
    caller: '06301112222',
    localRecordingUrl: 'calls/kadrimo/a2.wav',
    meghallgatva: true,
    beavatkozas: 'IGEN',
  }),
  call({ timestamp: at(2, 14, 30), phoneNumber: '', hiba: true }),
];

describe('phone center', () => {
  it('opens on every day and every call, with the statistics open on the summary', async () => {
    const env = await mount();
    expect(byId('call-log-loading')).toBeTruthy();
    expect(byId('phone-center-screen').textContent).toContain('Hívásközpont');
    env.feed.push(CALLS());
    expect(pressed('date-all')).toBe('true');
    expect(pressed('listening-all')).toBe('true');
    expect(screen.queryByTestId('date-picked')).toBeNull();
    expect(byId('stats-hint').textContent).toBe('Kattints az elrejtéshez');
    expect(byId('stats-content-0')).toBeTruthy();
    expect(byId('sum-total-value').textContent).toBe('4 db');
    // Groups follow their newest call: 10 March 09:05, then 9 March 23:40, then 2 March. The
    // second call of 06301112222, from 9 March 08:00, does not move its group down.
    expect(groups().map((g) => g.getAttribute('data-key'))).toEqual([
      '06301112222',
      '06209998888',
      'unknown',
    ]);
    const first = groups()[0]!;
    expect(within(first).getByTestId('call-group-name').textContent).toBe('Kiss Anna');
    expect(within(first).getByTestId('call-group-count').textContent).toBe('2');
    expect(within(first).getByTestId('call-group-time').textContent).toBe('Ma reggel 09:05');
    // The newest call has an unheard recording, which decides the label even though the older call
    // in the group was listened to. The intervention badge below works the other way: it comes
    // from that older call.
    expect(within(first).getByTestId('call-group-new').textContent).toBe('Új felvétel');
    expect(within(first).getByTestId('call-group-intervention')).toBeTruthy();
    const unknown = groups()[2]!;
    expect(within(unknown).queryByTestId('call-group-number')).toBeNull();
    expect(within(unknown).getByTestId('call-group-name').textContent).toBe('Ismeretlen hívó');
  });

  it('filters by day and listening state, with the empty texts in place of the whole list', async () => {
    const env = await mount();
    env.feed.push(CALLS());
    fireEvent.click(byId('date-yesterday'));
    expect(pressed('date-yesterday')).toBe('true');
    // With only 9 March left, the order turns round: 23:40 from 06209998888 now comes before 08:00
    // from 06301112222, whose call of today is filtered out.
    expect(groups().map((g) => g.getAttribute('data-key'))).toEqual(['06209998888', '06301112222']);
    // The two filters combine. Of yesterday's calls one has no recording and the other was already
    // listened to, so none is pending and the statistics panel disappears with the list.
    fireEvent.click(byId('listening-pending'));
    expect(byId('call-log-empty-text').textContent).toBe('Nincs visszahallgatásra váró hívás.');
    expect(screen.queryByTestId('stats-panel')).toBeNull();
    fireEvent.click(byId('listening-listened'));
    expect(groups()).toHaveLength(1);
    fireEvent.click(byId('date-today'));
    fireEvent.click(byId('listening-error'));
    expect(byId('call-log-empty-text').textContent).toBe('Nincs hibásnak jelölt hívás.');
    fireEvent.click(byId('listening-all'));
    expect(groups()).toHaveLength(1);
    const haptics = env.platform.haptics as RecordingHaptics;
    // Six chips were tapped, and each tap gives one selection tick. The lower bound leaves room
    // for ticks from elsewhere.
    expect(haptics.events.filter((e) => e.kind === 'selection').length).toBeGreaterThanOrEqual(6);
  });

  it('picks an older day in the calendar: the date chip shows and the calendar button lights up', async () => {
    const env = await mount();
    env.feed.push(CALLS());
    fireEvent.click(byId('date-calendar'));
    const dialog = await screen.findByRole('dialog');
    // The escaped full stop matters: 'március 2.' is matched, while 'március 20.' and 'március
    // 12.' are not.
    fireEvent.click(within(dialog).getByRole('button', { name: /március 2\./i }));
    fireEvent.click(within(dialog).getByTestId('calendar-ok'));
    await settle();
    expect(byId('date-picked').textContent).toBe('2026.03.02.');
    expect(byId('date-calendar').getAttribute('data-highlighted')).toBe('true');
    expect(groups().map((g) => g.getAttribute('data-key'))).toEqual(['unknown']);
    fireEvent.click(byId('date-calendar'));
    const again = await screen.findByRole('dialog');
    // Choosing today's date in the calendar counts as today: the "Ma" chip lights up and the
    // separate date chip goes away. The chip depends on the date, not on the button used to choose
    // it.
    fireEvent.click(within(again).getByRole('button', { name: /március 10\./i }));
    fireEvent.click(within(again).getByTestId('calendar-ok'));
    await settle();
    expect(pressed('date-today')).toBe('true');
    expect(screen.queryByTestId('date-picked')).toBeNull();
    // The same empty list gives two texts: one about the day while a day is selected, and one
    // saying nothing has been recorded yet once the day filter is removed.
    env.feed.push([]);
    expect(byId('call-log-empty-text').textContent).toBe('Nincs hívás ezen a napon.');
    fireEvent.click(byId('date-all'));
    expect(byId('call-log-empty-text').textContent).toBe('Még nincs rögzített hívás.');
  });

  it('shows a stream error as text and the next good list again', async () => {
    const env = await mount();
    // The fed stream stays usable after a failure, so the list pushed next shows that the error
    // text is not final. The message contains "Error:" because the error object itself is turned
    // into a string.
    env.feed.fail(new Error('permission-denied'));
    expect(byId('call-log-error').textContent).toBe('Hiba a hívások betöltésekor: Error: permission-denied');
    env.feed.push(CALLS());
    expect(screen.queryByTestId('call-log-error')).toBeNull();
    expect(groups()).toHaveLength(3);
  });

  it('switches statistics tabs and folds the panel, keeping both across filters', async () => {
    const env = await mount();
    env.feed.push(CALLS());
    fireEvent.click(byId('stats-tab-1'));
    expect(byId('stats-content-1').textContent).toContain('Hívások napszakok szerint');
    fireEvent.click(byId('listening-all'));
    expect(byId('stats-content-1')).toBeTruthy();
    fireEvent.click(byId('stats-tab-2'));
    // None of the sample calls carries a menu choice, so this tab shows its own empty text while
    // the other tabs have figures.
    expect(byId('stats-content-2').textContent).toContain('Nem érkezett IVR választás.');
    fireEvent.click(byId('stats-header'));
    expect(byId('stats-hint').textContent).toBe('Kattints a részletekért');
  });

  it('calls back: the outgoing call is recorded, then the dialer opens; a refused dialer says so', async () => {
    const env = await mount();
    // Stubbed so that nothing is written and the number handed over can be checked. It is the
    // normalized group number, not the '+36 30 111 2222' stored with the call.
    const logged = vi.spyOn(FirebasePhoneCallsService, 'logOutgoingCall').mockResolvedValue();
    env.feed.push(CALLS());
    openGroup(0);
    fireEvent.click(within(groups()[0]!).getByTestId('call-back'));
    await settle();
    expect(logged).toHaveBeenCalledWith('06301112222');
    expect((env.platform.urlLauncher as RecordingUrlLauncher).launched).toEqual(['tel:06301112222']);
    // From here on the launcher refuses and no longer records, which is why the list of launched
    // links is checked first. The refused attempt is still logged, taking the count to 2, and the
    // user sees the number in an error message.
    vi.spyOn(env.platform.urlLauncher, 'launch').mockReturnValue(false);
    fireEvent.click(within(groups()[0]!).getByTestId('call-back'));
    await settle();
    expect(logged).toHaveBeenCalledTimes(2);
    expect(VestroSnackbar.current.value?.title).toBe('Nem sikerült hívást indítani: 06301112222');
    expect(VestroSnackbar.current.value?.kind).toBe('error');
  });

  it('offers no call-back for calls without a number', async () => {
    const env = await mount();
    env.feed.push(CALLS());
    openGroup(2);
    expect(within(groups()[2]!).queryByTestId('call-back')).toBeNull();
  });
});

describe('call item', () => {
  it('opens the newest call of a group, shows its badges and opens its order and transcript', async () => {
    const env = await mount();
    // Text fields carry markup on purpose: name, summary, order items and transcript must appear
    // as literal characters. The newer call lacks a duration, an order status and a currency, so
    // the fallbacks for those are visible too.
    env.feed.push([
      call({
        timestamp: at(10, 8, 0),
        phoneNumber: '06301112222',
        customerName: '<img src=x onerror=alert(1)>',
        osszefoglalo: '<b>összefoglaló</b>',
        hallgatott_menupontok: [' 1 ', 2],
        localRecordingUrl: 'calls/kadrimo/x.wav',
        gdriveLink: 'https://drive.google.com/file/d/1/view',
        lastOrder: { orderId: 48210, orderTotal: 12990, orderItems: '<i>Póló</i>', orderDate: '2026-03-01' },
        transcript: 'Asszisztens: <script>alert(1)</script>\nÜgyfél: Mikor: holnap?\n[zene]',
      }),
      call({ timestamp: at(9, 8, 0), phoneNumber: '06301112222', type: 'Missed', durationSeconds: 30 }),
    ]);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(within(groups()[0]!).getByTestId('call-group-name').textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    openGroup(0);
    const [first, second] = screen.getAllByTestId('call-item');
    expect(within(first!).getByTestId('call-item-body')).toBeTruthy();
    expect(within(second!).queryByTestId('call-item-body')).toBeNull();
    expect(within(second!).getByTestId('call-item-duration').textContent).toBe('•  30 mp');
    // The stored type is 'Missed' with a capital letter. Types are compared exactly, so this call
    // is shown as incoming.
    expect(within(second!).getByTestId('type-incoming')).toBeTruthy();
    expect(within(first!).getByTestId('badge-new').textContent).toBe('ÚJ');
    // Three transcript lines: 8 × 3 + 5 seconds.
    expect(within(first!).getByTestId('call-item-duration').textContent).toBe('•  29 mp');
    expect(
      within(first!)
        .getAllByTestId('menu-choice')
        .map((e) => e.textContent),
    ).toEqual([' 1 ', '2']);
    expect(within(first!).getByTestId('last-order-title').textContent).toBe('Utolsó rendelés #48210');
    expect(within(first!).getByTestId('last-order-status').textContent).toBe('PROCESSING');
    expect(within(first!).getByTestId('last-order-total').textContent).toBe('12990 HUF');
    expect(within(first!).getByTestId('last-order-items').textContent).toBe('<i>Póló</i>');
    fireEvent.click(within(first!).getByTestId('transcript-toggle'));
    const bubbles = within(first!)
      .getAllByTestId('bubble-text')
      .map((e) => e.textContent);
    // Only the first colon separates the speaker from the words, so 'Ügyfél: Mikor: holnap?' keeps
    // 'Mikor: holnap?'. A line without a speaker, like '[zene]', becomes a note and not a bubble.
    expect(bubbles).toEqual(['<script>alert(1)</script>', 'Mikor: holnap?']);
    expect(within(first!).getByTestId('bubble-assistant')).toBeTruthy();
    expect(within(first!).getByTestId('transcript-note').textContent).toBe('[zene]');
    expect(document.querySelector('script')).toBeNull();
    fireEvent.click(within(first!).getByTestId('open-drive'));
    expect((env.platform.urlOpener as MemoryUrlOpener).opened).toEqual([
      'https://drive.google.com/file/d/1/view',
    ]);
    // The first item starts open, so this tap folds it, and the folded item shows the summary as a
    // one-line peek.
    fireEvent.click(within(first!).getByTestId('call-item-header'));
    expect(within(first!).getByTestId('call-item-peek').textContent).toBe('<b>összefoglaló</b>');
  });

  // The https link in the test above gets a button, while these two schemes do not. The host plays
  // no part in the first case, since it is the same Drive host.
  it.each([
    ['http', 'http://drive.google.com/x'],
    ['javascript', 'javascript:alert(1)'],
  ])('offers no Drive button for a %s link', async (_, link) => {
    const env = await mount();
    env.feed.push([call({ phoneNumber: '06301112222', gdriveLink: link })]);
    openGroup(0);
    expect(screen.queryByTestId('open-drive')).toBeNull();
  });

  it('an outgoing call with a recording has its badge but no player', async () => {
    const env = await mount();
    env.feed.push([
      call({ type: 'outgoing', phoneNumber: '06301112222', localRecordingUrl: 'calls/kadrimo/o.wav' }),
    ]);
    openGroup(0);
    expect(byId('badge-new')).toBeTruthy();
    expect(screen.queryByTestId('recording-player')).toBeNull();
  });

  it('marks the call listened when playback starts, not on the tap; a 404 recording shows an error and marks nothing', async () => {
    const env = await mount();
    const marked = vi.spyOn(FirebasePhoneCallsService, 'markCallAsListened').mockResolvedValue();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    env.feed.push([
      call({
        docId: 'ok',
        timestamp: at(10, 9),
        phoneNumber: '06301112222',
        localRecordingUrl: 'calls/kadrimo/a.wav',
      }),
      call({
        docId: 'gone',
        timestamp: at(10, 8),
        phoneNumber: '06209998888',
        localRecordingUrl: 'archive/x.wav',
      }),
    ]);
    openGroup(0);
    openGroup(1);
    const players = (env.platform.audioPlayback as InProcessAudioPlaybackFactory).players;
    const [okToggle, goneToggle] = screen.getAllByTestId('recording-toggle');
    // Players are in the order the groups were opened, so index 1 belongs to the call 'gone'. The
    // failure must be set before the tap, because the tap is what starts playback.
    players[1]!.failPlay = true;
    fireEvent.click(goneToggle!);
    await settle();
    expect(screen.getByTestId('recording-error').textContent).toBe('A felvétel nem tölthető be.');
    // The failing recording goes first so that this check is clear: a tap alone marks nothing.
    // After the good one starts, the count of exactly 1 shows that the failed one was not marked
    // later either.
    expect(marked).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[CallRecordingPlayer] recording not played: cannot play');
    fireEvent.click(okToggle!);
    await settle();
    expect(players[0]!.url).toBe(`${BASE}calls/kadrimo/a.wav`);
    expect(marked).toHaveBeenCalledWith('ok', true);
    expect(marked).toHaveBeenCalledTimes(1);
  });

  it('one recording plays at a time: starting the second pauses the first and its button shows play', async () => {
    const env = await mount();
    env.feed.push([
      call({ timestamp: at(10, 9), phoneNumber: '06301112222', localRecordingUrl: 'calls/kadrimo/a.wav' }),
      call({ timestamp: at(10, 8), phoneNumber: '06209998888', localRecordingUrl: 'calls/kadrimo/b.wav' }),
    ]);
    openGroup(0);
    openGroup(1);
    const [a, b] = screen.getAllByTestId('recording-toggle');
    fireEvent.click(a!);
    await settle();
    expect(a!.getAttribute('aria-label')).toBe('pause');
    fireEvent.click(b!);
    await settle();
    expect(a!.getAttribute('aria-label')).toBe('play');
    expect(b!.getAttribute('aria-label')).toBe('pause');
    const players = (env.platform.audioPlayback as InProcessAudioPlaybackFactory).players;
    // The last command the first player received was a pause, so the sound really stops and not
    // just the button changes. The check below confirms that each recording has its own player.
    expect(players[0]!.calls.at(-1)).toBe('pause');
    expect(players[0]).not.toBe(players[1]);
  });

  it('reads malformed calls another writer stored without breaking the list', async () => {
    // A live mount keeps the real stream from the service, so these documents pass through the
    // same reading and tenant filtering as in the app.
    const env = await mount(true);
    const writer = env.cloud!.admin();
    await act(async () => {
      await writer.doc('calls/m1').set({
        tenant: 'kadrimo.localhost',
        type: 42,
        phoneNumber: { nested: true },
        customerName: ['a', 'b'],
        timestamp: 'not a date',
        durationSeconds: 'soká',
        hallgatott_menupontok: 'nem lista',
        lastOrder: 'nincs',
        transcript: 17,
        meghallgatva: 'true',
        localRecordingUrl: 5,
        gdriveLink: { url: 'https://x' },
      });
      await writer
        .doc('calls/m2')
        .set({ tenant: 'kadrimo.localhost', lastOrder: { orderId: '12' }, phoneNumber: '06301112222' });
      // Belongs to another shop's tenant. It must not appear, which is why two groups and a total
      // of 2 are expected from three documents.
      await writer.doc('calls/other').set({ tenant: 'dovrashop.localhost', phoneNumber: '06201234567' });
    });
    await settle();
    await screen.findAllByTestId('call-group');
    expect(groups()).toHaveLength(2);
    openGroup(0);
    openGroup(1);
    expect(screen.getAllByTestId('call-item')).toHaveLength(2);
    // Neither the plain string in m1 nor the object in m2, whose orderId is text, is accepted as
    // an order, so no order block is drawn. Both groups are opened first so that the item bodies
    // are rendered with these values as well.
    expect(screen.queryByTestId('last-order')).toBeNull();
    expect(byId('sum-total-value').textContent).toBe('2 db');
  });
});
