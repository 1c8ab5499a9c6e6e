/*
 * Renders the inbox and the thread screen inside the app's providers and navigator, over an
 * in-memory cloud, in-memory functions and a recording link opener. A test first stores mirror
 * documents or registers function answers, then opens a screen through the navigator, acts on it,
 * and compares the Hungarian texts, the recorded calls and the stored flags. That order matters
 * because the screens start loading or asking for links as soon as they open. The snackbar and the
 * signed-in shop are shared by the whole module, so they are reset around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n, loadTranslationSection } from '../../../../core/i18n';
import { AppNavigator, type NavigatorState } from '../../../../core/navigation';
import { installI18n } from '../../../../core/runtime';
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { MemoryCloud } from '../../../../platform/cloud/memory';
import { Timestamp, type DocumentData } from '../../../../platform/cloud/types';
import type { MemoryCloudFunctions } from '../../../../platform/functions/memory';
import { FunctionsError } from '../../../../platform/functions/types';
import type { RecordingUrlLauncher } from '../../../../platform/urlLauncher/recordingUrlLauncher';
import { appTestEnv } from '../../../../test/appTestEnv';
import type { MirrorMessage } from '../firebaseEmailService';
import { EmailDetailScreen } from './EmailDetailScreen';
import { UnreadEmailsScreen } from './UnreadEmailsScreen';

/**
 * The middle segment matches the domain of the shop signed in below, with its dots written as
 * dashes. If the two differ, the inbox finds none of the documents the tests store.
 */
const MIRROR = 'emails/www-kadrimo-hu/messages';
/** Tuesday 2026-03-10 09:00 local time. */
const NOW = new Date(2026, 2, 10, 9, 0).getTime();
/**
 * A moment in March 2026 at a quarter past the hour, in local time; the month argument 2 counts
 * from zero. `at(10)` is 08:15 on the day of `NOW`, 45 minutes earlier. Local time keeps expected
 * texts such as "08:15" the same in every time zone.
 */
const at = (d: number, h = 8) => Timestamp.fromMillis(new Date(2026, 2, d, h, 15).getTime());

/**
 * These four are assigned anew before each test, so stored documents, registered answers and
 * recorded calls do not carry over.
 */
let cloud: MemoryCloud;
let nav: NavigatorState;
let functions: MemoryCloudFunctions;
let opener: RecordingUrlLauncher;

// Everything the first draw depends on is ready before `render`: the fixed clock, the routes, the
// translations and the signed-in shop.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const env = appTestEnv({
    clock: NOW,
    navigator: {
      unreadEmails: () => <UnreadEmailsScreen />,
      emailDetail: (params) => <EmailDetailScreen thread={params.thread} />,
    },
    // The download address is the base that relative signed links are read against. The marker
    // makes addresses containing "kadrimo", in any letter case, count as the shop's own.
    config: (c) => ({
      ...c,
      helpdesk: {
        attachmentDownloadUrl: 'https://cloud.example/downloadAttachment',
        ownAddressMarkers: ['kadrimo'],
      },
    }),
  });
  const p = env.platform;
  cloud = env.cloud;
  nav = env.nav!;
  functions = env.functions;
  opener = p.urlLauncher as RecordingUrlLauncher;
  const i18n = await createI18n('hu');
  // The inbox texts are a section loaded separately; waiting for it here lets the tests look for
  // Hungarian words.
  await loadTranslationSection(i18n, 'inbox');
  installI18n(i18n);
  currentShop.signIn(
    new PickerUser({
      id: 'a',
      name: 'Raktár',
      domain: 'https://www.kadrimo.hu',
      consumerKey: 'k',
      consumerSecret: 's',
    }),
  );
  VestroSnackbar.dismiss();
  render(
    <AppProviders platform={p} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
});
// The tree is unmounted before the shop signs out, so no mounted screen has to react to losing its
// shop. Restoring the mocks also ends spies a test left behind after failing halfway.
afterEach(async () => {
  cleanup();
  VestroSnackbar.dismiss();
  currentShop.signOut();
  vi.restoreAllMocks();
});

/**
 * Lets pending promises and the state updates they cause finish inside `act`. It is a fixed number
 * of short ticks rather than a wait for a result, so a longer chain of calls needs `waitFor`
 * instead.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 1));
  });
/**
 * Kind and title in one string, such as "success: Sikeres továbbítás", so a single comparison
 * checks both; null when no snackbar is showing.
 */
const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};
/**
 * Stores the message through the cloud's admin side instead of through the screen. The id becomes
 * the document's name, and `set` replaces whatever was stored under it.
 */
async function mirror(id: string, data: DocumentData): Promise<void> {
  await cloud.admin().doc(`${MIRROR}/${id}`).set(data);
}
async function openInbox(): Promise<void> {
  // `void` drops the return value of `pushRoute`, so `act` receives nothing to wait for and stays
  // synchronous.
  act(() => void nav.pushRoute('unreadEmails'));
  await screen.findByTestId('unread-emails-screen');
  await settle();
}
/**
 * The message objects reach the screen uncopied, so a test can read changed flags from its own
 * `thread`. It waits for the screen but not for link requests or other work that opening starts.
 */
async function openThread(thread: MirrorMessage[]): Promise<void> {
  act(() => void nav.pushRoute('emailDetail', { thread }));
  await screen.findByTestId('email-detail-screen');
}

/** A card's mail as drawn: inside the view's shadow root, nothing of it in the page. */
function mailOf(card: HTMLElement): HTMLElement {
  // The host has no child elements of its own, which shows that the mail's markup stayed out of
  // the page. Reading `shadowRoot` works because the root is open; a closed one would give null.
  const host = within(card).getByTestId('mail-html-view');
  expect(host.childElementCount).toBe(0);
  return host.shadowRoot!.querySelector<HTMLElement>('.mail')!;
}

describe('the inbox screen', () => {
  it('lists unread conversations with the counts and badge, and opens one', async () => {
    await mirror('a', {
      read: false,
      subject: 'Csomag',
      from_name: 'Kiss Anna',
      date: at(10),
      body: 'Hol a csomagom?',
    });
    await mirror('b', {
      read: false,
      subject: 'Re: Csomag',
      from_name: 'Kiss Anna',
      date: at(9),
      has_attachment: true,
    });
    await mirror('c', { read: false, subject: 'Számla', from_email: 'bela@example.hu', date: at(5) });
    await openInbox();
    // Three unread messages but two conversations: "Csomag" and "Re: Csomag" from the same sender
    // are joined, and "Számla" stands alone.
    expect(screen.getByTestId('inbox-subtitle').textContent).toBe('3 olvasatlan · 2 thread');
    expect(screen.getByTestId('unread-badge').textContent).toBe('3');
    const unreadPanel = screen.getAllByRole('tabpanel')[0]!;
    const cards = within(unreadPanel).getAllByTestId('thread-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]!.textContent).toContain('Kiss Anna');
    // Mail from the current day shows its time, while the card from 5 March, a Thursday five days
    // back, shows the short weekday "csüt".
    expect(cards[0]!.textContent).toContain('08:15');
    expect(within(cards[0]!).getByTestId('thread-count').textContent).toBe('2');
    // The attachment flag is on the older message "b", so the clip must be gathered from the whole
    // conversation and not from its newest message alone.
    expect(within(cards[0]!).getByTestId('thread-attachment')).toBeTruthy();
    expect(within(cards[0]!).getByTestId('unread-snippet').textContent).toBe('Hol a csomagom?');
    expect(cards[1]!.textContent).toContain('bela@example.hu');
    expect(cards[1]!.textContent).toContain('csüt');

    fireEvent.click(cards[0]!);
    await screen.findByTestId('email-detail-screen');
    // Participants are counted by address, and both messages carry a sender name but no address,
    // hence zero.
    expect(screen.getByTestId('email-detail-subtitle').textContent).toBe('2 üzenet · 0 résztvevő');
  });

  it('our latest reply over unread mail: the unread look with the green our-reply block', async () => {
    await mirror('a', {
      read: false,
      subject: 'Csere',
      from_name: 'Kiss Anna',
      from_email: 'anna@example.hu',
      date: at(9),
      body: 'Cserélnék',
    });
    await mirror('b', {
      read: false,
      subject: 'Re: Csere',
      from_email: 'info@kadrimo.hu',
      date: at(10),
      body: '',
    });
    await openInbox();
    // `getByTestId` throws on more than one match, so this line also proves that the customer's
    // mail and our reply were joined into one card.
    const card = within(screen.getAllByRole('tabpanel')[0]!).getByTestId('thread-card');
    expect(card.dataset.unread).toBe('true');
    expect(within(card).getByTestId('our-reply').textContent).toBe('TE VÁLASZOLTÁL');
    expect(within(card).queryByTestId('unread-snippet')).toBeNull();
    // The newest message is ours, yet the avatar keeps the initial of the customer, "Kiss Anna".
    expect(within(card).getByTestId('thread-avatar').textContent).toContain('K');
  });

  it('with nothing unread: the all-read state, no badge; the read tab’s empty state', async () => {
    await openInbox();
    expect(screen.getByTestId('inbox-subtitle').textContent).toBe('Nincs olvasatlan levél');
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(screen.getByText('Minden bejövő üzenetet olvastál.')).toBeTruthy();
    const view = screen.getByTestId('inbox-tab-view');
    // The finger moves 120 pixels to the left and 10 down, a mostly horizontal swipe, which must
    // select the second tab.
    fireEvent.touchStart(view, { touches: [{ clientX: 300, clientY: 200 }] });
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: 180, clientY: 210 }] });
    expect(screen.getByRole('tab', { name: /Olvasott/ }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: /Olvasatlan/ }));
    expect(screen.getByRole('tab', { name: /Olvasott/ }).getAttribute('aria-selected')).toBe('false');
    fireEvent.click(screen.getByRole('tab', { name: /Olvasott/ }));
    expect(screen.getByText('Nincs olvasott levél')).toBeTruthy();
    expect(screen.getByText('A korábbi levelek itt fognak megjelenni.')).toBeTruthy();
  });

  it('the read tab shows read mail only, with the more-pages row while pages remain', async () => {
    // Message `i` is dated `i + 1` minutes before `NOW`, so "Téma 0" is the newest, and it is the
    // one unread message among the 45.
    for (let i = 0; i < 45; i++) {
      await mirror(`r${String(i).padStart(2, '0')}`, {
        read: i !== 0,
        subject: `Téma ${i}`,
        from_name: 'Vevő',
        date: Timestamp.fromMillis(NOW - (i + 1) * 60_000),
      });
    }
    await openInbox();
    const readTab = screen.getByTestId('read-tab');
    // There are 44 read messages but 39 cards: this fits a first load of the 40 newest documents
    // with the unread one left out. The remaining five are why the more-pages row is still shown.
    expect(within(readTab).getAllByTestId('thread-card')).toHaveLength(39);
    expect(within(readTab).getByTestId('read-more-indicator')).toBeTruthy();
    expect(within(readTab).queryByText('Téma 0')).toBeNull();
  });

  it('an error of the unread list shows the error state; refresh subscribes anew', async () => {
    await cloud.admin().doc('emails/www-kadrimo-hu').set({});
    const { FirebaseEmailService } = await import('../firebaseEmailService');
    // The replaced subscription reports an error as soon as it is listened to and hands back an
    // unsubscribe function that does nothing, so the screen goes straight to its error state.
    vi.spyOn(FirebaseEmailService, 'listenForUnreadEmails').mockReturnValue({
      listen: (_on, onError) => {
        onError?.(new Error('denied'));
        return () => {};
      },
    });
    await openInbox();
    expect(screen.getByText('Hiba történt')).toBeTruthy();
    expect(screen.getByText('Az emailek betöltése sikertelen volt.')).toBeTruthy();

    // The real subscription must be back before the refresh, or the button would just meet the
    // same error. The message is stored while nothing real is listening, so its appearance proves
    // a new subscription.
    vi.mocked(FirebaseEmailService.listenForUnreadEmails).mockRestore();
    await mirror('a', { read: false, subject: 'Újra', date: at(10) });
    fireEvent.click(screen.getByTestId('inbox-action'));
    await settle();
    expect(screen.queryByText('Hiba történt')).toBeNull();
    expect(screen.getByTestId('inbox-subtitle').textContent).toBe('1 olvasatlan · 1 thread');
  });
});

/**
 * Builds new objects on each call, since the screen changes read flags in place. The order is
 * deliberately not by date: sorted newest first it becomes "new", "mid", "old". "mid" has no
 * `message_id`, and the body of "old" is one character over the preview limit.
 */
function sampleThread(): MirrorMessage[] {
  return [
    {
      id: 'old',
      read: true,
      subject: 'Csomag',
      from_name: 'Kiss Anna',
      from_email: 'anna@example.hu',
      message_id: 'g-old',
      date: at(2),
      body: 'x'.repeat(81),
    },
    {
      id: 'new',
      read: false,
      subject: 'Re: Csomag',
      from_name: 'Kiss Anna',
      from_email: 'anna@example.hu',
      message_id: 'g-new',
      thread_id: 't1',
      date: at(10),
      body_html:
        '<p>Itt a <a href="https://example.hu/k">kép</a><img src=x onerror="alert(1)"><script>alert(2)</script></p>',
      attachments: [
        { filename: 'szamla.pdf', mimeType: 'application/pdf', attachmentId: 'a1' },
        { mimeType: 'image/png', attachmentId: 'a2' },
      ],
    },
    {
      id: 'mid',
      read: false,
      subject: 'Re: Csomag',
      from_email: 'bela@example.hu',
      date: at(9),
      has_attachment: true,
      attachments: [],
    },
  ];
}

/** The mailbox's attachment links: signed as "s-<attachment id>", relative to the download address. */
function signLinks(): void {
  functions.register('attachmentLink', (d) => {
    const { messageId, attachmentId } = d as { messageId: string; attachmentId: string };
    // Both ids are repeated in the link, so a test can tell from the opened address which message
    // and which attachment it was signed for.
    return {
      url: `downloadAttachment?messageId=${messageId}&attachmentId=${attachmentId}&expires=1&sig=s-${attachmentId}`,
    };
  });
}
/** The calls of the mailbox functions but the attachment links (the picture tiles ask for theirs). */
const mailCalls = () => functions.calls.filter((c) => c.name !== 'attachmentLink');

describe('the thread screen', () => {
  it('shows the newest message open and the others collapsed, with safe HTML and attachments', async () => {
    signLinks();
    await openThread(sampleThread());
    expect(screen.getByTestId('email-detail-subtitle').textContent).toBe('3 üzenet · 2 résztvevő');
    expect(screen.getByTestId('email-detail-subject').textContent).toBe('Re: Csomag');
    const cards = screen.getAllByTestId('message-card');
    // The messages arrive as old, new, mid and are sorted by the screen; index 0 starts open, so
    // the first card is "new" and the last is "old".
    expect(cards.map((c) => c.dataset.expanded)).toEqual(['true', 'false', 'false']);
    expect(within(cards[2]!).getByTestId('message-preview').textContent).toBe(`${'x'.repeat(80)}...`);
    expect(within(cards[2]!).getByText('03.02 08:15')).toBeTruthy();
    const html = mailOf(cards[0]!);
    // Comparing the whole text shows that the script's content is gone as well; removing just its
    // tags would leave "alert(2)" in the sentence.
    expect(html.textContent).toBe('Itt a kép');
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('[onerror]')).toBeNull();
    expect(within(cards[0]!).getByTestId('to-you-badge').textContent).toBe('NEKED');

    const tiles = within(cards[0]!).getAllByTestId('attachment-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['szamla.pdf', 'Csatolmány']);
    fireEvent.click(tiles[0]!);
    // The attachment opens after its link has been answered. Waiting here before clicking the
    // mail's own link fixes the order of the two recorded addresses.
    await waitFor(() => expect(opener.launched).toHaveLength(1));
    fireEvent.click(html.querySelector('a')!);
    // The tile's link is the one the mailbox signed for the message and attachment, read against the
    // download address; the picture tile shows its picture by a signed link of its own.
    expect(opener.launched).toEqual([
      'https://cloud.example/downloadAttachment?messageId=g-new&attachmentId=a1&expires=1&sig=s-a1',
      'https://example.hu/k',
    ]);
    // Looks for this call among the others, because the picture tile asks for a link of its own
    // without being tapped.
    expect(functions.calls).toContainEqual({
      name: 'attachmentLink',
      data: { messageId: 'g-new', attachmentId: 'a1', filename: 'szamla.pdf', mimeType: 'application/pdf' },
    });
    expect(within(tiles[1]!).getByRole('img', { hidden: true }).getAttribute('src')).toBe(
      'https://cloud.example/downloadAttachment?messageId=g-new&attachmentId=a2&expires=1&sig=s-a2',
    );

    // This is "mid", which claims an attachment but lists none, so the opened card shows the
    // notice in place of tiles.
    fireEvent.click(within(cards[1]!).getByTestId('message-card-toggle'));
    expect(within(cards[1]!).getByText('Csatolmány az eredeti levélben')).toBeTruthy();
  });

  it.each<[string, () => unknown]>([
    [
      'a refused link',
      () => Promise.reject(new FunctionsError('permission-denied', 'nem a bolt munkatársa')),
    ],
    ['an answer without a link', () => ({})],
    ['a link that is no web address', () => ({ url: 'javascript:alert(1)' })],
  ])('%s opens nothing and says so; the picture shows as failed', async (_name, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The answer is registered before the screen opens, because the picture tile asks for its link
    // without a tap.
    functions.register('attachmentLink', answer);
    await openThread(sampleThread());
    const tiles = within(screen.getAllByTestId('message-card')[0]!).getAllByTestId('attachment-tile');
    await waitFor(() => expect(within(tiles[1]!).getByLabelText('A kép nem tölthető be')).toBeTruthy());
    fireEvent.click(tiles[0]!);
    await waitFor(() => expect(snack()).toBe('error: Nem sikerült megnyitni a csatolmányt'));
    expect(opener.launched).toEqual([]);
    // Two requests fail here, one for the picture and one for the tap, and a single warning is
    // expected in total.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('remote images wait for "Képek betöltése" on their own message, also when it is folded', async () => {
    const picture = (id: string, h: number) => ({
      id,
      from_email: 'anna@example.hu',
      date: at(10, h),
      body_html: `<p>Kép ${id}</p><img alt="${id}" src="https://cdn.example.hu/${id}.png">`,
    });
    await openThread([picture('a', 9), picture('b', 8)]);
    const [first, second] = screen.getAllByTestId('message-card');
    // Only the newest card starts open, so the second must be opened before its mail is drawn and
    // can be compared.
    fireEvent.click(within(second!).getByTestId('message-card-toggle'));
    // Finds the image anew at each call, because folding or loading may redraw the mail and leave
    // an earlier element stale.
    const img = (card: HTMLElement) => mailOf(card).querySelector('img')!;
    // Without a `src` attribute the browser has nothing to fetch; the address is put in after the
    // button is pressed.
    expect(img(first!).hasAttribute('src')).toBe(false);
    fireEvent.click(within(first!).getByText('Képek betöltése'));
    expect(img(first!).getAttribute('src')).toBe('https://cdn.example.hu/a.png');
    expect(img(second!).hasAttribute('src')).toBe(false);
    expect(within(second!).getByText('Képek betöltése')).toBeTruthy();
    // Page styles do not reach into a shadow root, so the link rule has to be in the root's own
    // style element.
    const css = within(first!).getByTestId('mail-html-view').shadowRoot!.querySelector('style')!.textContent;
    expect(css).toContain('a { color: #534AB7; text-decoration: underline; }');
    // Folding and reopening must not ask again: the permission belongs to the message and outlives
    // its drawn body.
    fireEvent.click(within(first!).getByTestId('message-card-toggle'));
    fireEvent.click(within(first!).getByTestId('message-card-toggle'));
    expect(img(first!).getAttribute('src')).toBe('https://cdn.example.hu/a.png');
  });

  it('the read-state button marks all read, then unread; a tap during a pass waits for it', async () => {
    const thread = sampleThread();
    for (const m of thread) {
      // The id names the document, so it is taken out of the stored fields.
      const { id, ...data } = m;
      await mirror(id, data);
    }
    // The gate holds the read pass at its first message until the test releases it, which gives a
    // sure moment to tap while a pass is running.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const order: string[] = [];
    functions.register('markEmailRead', async (d) => {
      order.push(`read ${(d as { messageId: string }).messageId}`);
      await gate;
    });
    functions.register(
      'markEmailUnread',
      (d) => void order.push(`unread ${(d as { messageId: string }).messageId}`),
    );
    await openThread(thread);
    expect(screen.getByTestId('icon-mark-read')).toBeTruthy();
    fireEvent.click(screen.getByTestId('email-detail-action'));
    // The icon shows what the next tap will do. It changes at once because the local flags are set
    // before any write finishes.
    expect(screen.getByTestId('icon-mark-unread')).toBeTruthy();
    await settle();
    // The read pass is still held at "g-new", but the local flags already say all read, so this
    // second tap means unread.
    fireEvent.click(screen.getByTestId('email-detail-action'));
    expect(screen.getByTestId('icon-mark-read')).toBeTruthy();
    await act(async () => release());
    // The unread pass runs only after the read pass; wait for it rather than a fixed number of ticks.
    await waitFor(() => expect(order).toEqual(['read g-new', 'read g-old', 'unread g-new', 'unread g-old']));
    await waitFor(() => expect(snack()).toBe('success: Olvasatlannak jelölve'));
    // These are the test's own objects, so the inbox that handed over the thread would see the
    // same flags.
    expect(thread.every((m) => m.read === false)).toBe(true);
  });

  it('our own messages: "Te" open, "Te (válaszoltál)" collapsed, a "T" avatar, no "NEKED"', async () => {
    await openThread([
      { id: 'c', from_name: 'Kiss Anna', from_email: 'anna@example.hu', date: at(8), body: 'Kérdés' },
      { id: 'o', from_name: 'Ügyfélszolgálat', from_email: 'Info@Kadrimo.hu', date: at(9), body: 'Válasz' },
    ]);
    const [own, customer] = screen.getAllByTestId('message-card');
    expect(within(own!).getByText('Te')).toBeTruthy();
    expect(within(own!).getByTestId('message-avatar').textContent).toBe('T');
    expect(within(own!).queryByTestId('to-you-badge')).toBeNull();
    // The pattern is anchored at the start, so it rules out both the short label "Te" and the
    // longer "Te (válaszoltál)".
    expect(within(customer!).queryByText(/^Te/)).toBeNull();
    fireEvent.click(within(own!).getByTestId('message-card-toggle'));
    expect(within(own!).getByText('Te (válaszoltál)')).toBeTruthy();
    fireEvent.click(screen.getByText('Válaszolok'));
    const sheet = await screen.findByTestId('compose-sheet');
    // A reply is addressed to the sender of the newest message, even when that message is our own.
    expect(within(sheet).getByTestId('compose-recipient').textContent).toContain('Info@Kadrimo.hu');
  });

  it('an empty conversation: no cards, "(Nincs tárgy)", buttons open nothing', async () => {
    await openThread([]);
    expect(screen.getByTestId('email-detail-subtitle').textContent).toBe('0 üzenet · 0 résztvevő');
    expect(screen.getByTestId('email-detail-subject').textContent).toBe('(Nincs tárgy)');
    fireEvent.click(screen.getByText('Válaszolok'));
    fireEvent.click(screen.getByText('Továbbítás'));
    expect(screen.queryByTestId('compose-sheet')).toBeNull();
    // An empty conversation counts as all read, since no message in it is unread, so the button
    // offers marking unread.
    expect(screen.getByTestId('icon-mark-unread')).toBeTruthy();
  });
});

describe('the reply and forward sheet', () => {
  it('a reply goes to the newest message’s sender; a failure keeps the sheet and text', async () => {
    functions.register('sendEmail', () => {
      throw new FunctionsError('unavailable', 'nincs kapcsolat');
    });
    await openThread(sampleThread());
    fireEvent.click(screen.getByText('Válaszolok'));
    const sheet = await screen.findByTestId('compose-sheet');
    expect(within(sheet).getByText('Válasz írása')).toBeTruthy();
    // The newest subject already begins with "Re:", so the prefix is not added a second time.
    expect(within(sheet).getByTestId('compose-subject').textContent).toBe('Re: Csomag');
    expect(within(sheet).getByTestId('compose-recipient').textContent).toContain('anna@example.hu');
    // The text is still empty, so sending does nothing. The list of calls leaves out the link
    // requests, which the picture tile makes on its own.
    fireEvent.click(within(sheet).getByTestId('compose-action'));
    await settle();
    expect(mailCalls()).toEqual([]);

    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Írd ide a válaszod...' }), {
      target: { value: 'Holnap érkezik.' },
    });
    fireEvent.click(within(sheet).getByTestId('compose-action'));
    // Read directly after the click, before the failed call has been handled; after `settle` the
    // label is back to "Küldés".
    expect(within(sheet).getByTestId('compose-action').textContent).toBe('Küldés folyamatban...');
    await settle();
    // The text is built in layers: "Hiba: " from the snackbar, "Exception: " from `failureText`,
    // then the service's message ending in the function's own "nincs kapcsolat".
    expect(snack()).toBe('error: Hiba: Exception: Sikertelen levélküldés: nincs kapcsolat');
    expect(screen.getByTestId('compose-sheet')).toBeTruthy();
    expect(within(sheet).getByTestId('compose-action').textContent).toBe('Küldés');
    expect(
      (within(sheet).getByRole('textbox', { name: 'Írd ide a válaszod...' }) as HTMLTextAreaElement).value,
    ).toBe('Holnap érkezik.');
  });

  it('a sent reply closes the sheet, marks the conversation read and says so', async () => {
    const thread = sampleThread();
    for (const m of thread) {
      const { id, ...data } = m;
      await mirror(id, data);
    }
    functions.register('sendEmail', () => {});
    functions.register('markEmailRead', () => {});
    await openThread(thread);
    fireEvent.click(screen.getByText('Válaszolok'));
    const sheet = await screen.findByTestId('compose-sheet');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Írd ide a válaszod...' }), {
      target: { value: 'Köszönjük!' },
    });
    fireEvent.click(within(sheet).getByTestId('compose-action'));
    await settle();
    expect(screen.queryByTestId('compose-sheet')).toBeNull();
    expect(snack()).toBe('success: Válasz sikeresen elküldve');
    expect(screen.getByTestId('icon-mark-unread')).toBeTruthy();
    // "mid" names no mailbox message: only its mirror flag is written.
    expect(mailCalls().map((c) => c.name)).toEqual(['sendEmail', 'markEmailRead']);
    // Read back from the stored document rather than from the screen, which shows that the flag
    // was written and not just set locally.
    expect((await cloud.admin().doc(`${MIRROR}/mid`).get()).get('read')).toBe(true);
    expect(thread.every((m) => m.read === true)).toBe(true);
  });

  it('a forward refuses an address without "@", then sends the oldest message', async () => {
    functions.register('sendEmail', () => {});
    await openThread(sampleThread());
    fireEvent.click(screen.getByText('Továbbítás'));
    const sheet = await screen.findByTestId('compose-sheet');
    // The oldest subject, "Csomag", gets the prefix; forwarding the newest message would show
    // "Fwd: Re: Csomag".
    expect(within(sheet).getByTestId('compose-subject').textContent).toBe('Fwd: Csomag');
    const address = within(sheet).getByRole('textbox', { name: 'Címzett email címe' });
    fireEvent.change(address, { target: { value: 'konyveles' } });
    fireEvent.click(within(sheet).getByTestId('compose-action'));
    expect(snack()).toBe('error: Érvénytelen email cím');
    // The same open sheet is used again, so a refused address does not close it. The spaces around
    // the new address are trimmed before sending.
    fireEvent.change(address, { target: { value: ' konyveles@example.hu ' } });
    fireEvent.click(within(sheet).getByTestId('compose-action'));
    await settle();
    // The whole list is compared, so one entry also proves that the refused address caused no
    // call. The id "g-old" shows that the oldest message was forwarded.
    expect(mailCalls()).toEqual([
      {
        name: 'sendEmail',
        data: expect.objectContaining({
          to: 'konyveles@example.hu',
          subject: 'Fwd: Csomag',
          forwardMessageId: 'g-old',
        }),
      },
    ]);
    expect(screen.queryByTestId('compose-sheet')).toBeNull();
    expect(snack()).toBe('success: Sikeres továbbítás');
  });
});
