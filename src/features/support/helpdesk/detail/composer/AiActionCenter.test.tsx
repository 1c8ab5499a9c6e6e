// Drives the action centre through its rendered DOM and checks what reaches the state, the storage
// and the services behind it. Each test mounts a ticket built from a few overridden fields, acts
// by test id, and then reads the editor, the latest snack or the stored ticket. Generation,
// sending and note saving are replaced by spies where a test needs to hold them open or make them
// fail. Work started by a click is asynchronous, so such tests wait for it to settle before they
// assert.
process.env.TZ = 'Europe/Budapest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HelpdeskAiService } from '../../ai/helpdeskAiService';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import { HelpdeskSyncService } from '../../helpdeskSyncService';
import type { HelpdeskTicket } from '../../helpdeskTicket';
import type { RecordingUrlLauncher } from '../../../../../platform/urlLauncher/recordingUrlLauncher';
import { captureConsole } from '../../../../../test/quietConsole';
import { DETAIL_SIGNALS } from '../helpdeskDetailState';
import { composerFixture, deferred, snackNow, storeAsSent } from './composer.testkit';
import { editor, mountCenter, settle } from './composerDom.testkit';

/**
 * Shared by the tests in this file; its platform carries the URL launcher whose record of opened
 * addresses the link test reads.
 */
const env = composerFixture();
// Unmounts the tree after each test. A leftover one would make getByTestId find two matches and
// throw.
afterEach(cleanup);

/**
 * Resolves to the page's state object, so a test can compare what is drawn with what the state
 * holds.
 */
const mount = (f: Partial<HelpdeskTicket> = {}, dark = false) => mountCenter(env, f, dark);

/** The preview's mail as drawn: inside the view's shadow root. */
const previewMail = () => {
  const host = screen.getByTestId('mail-html-view');
  // The host element must have no ordinary children: the mail is drawn only in the shadow root,
  // apart from the page's own DOM.
  expect(host.childElementCount).toBe(0);
  // The screen queries don't look into a shadow root, so the mail is read from it directly. Call
  // this again after a click that redraws the mail instead of keeping an old element.
  return host.shadowRoot!.querySelector<HTMLElement>('.mail')!;
};
/**
 * Compares the whole link text, so a label that merely contains the text doesn't match.
 */
const linkIn = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll('a')].find((a) => a.textContent === text)!;

describe('the action centre', () => {
  it('shows the reply tab with the stored draft, badges, reasoning and the split selector', async () => {
    // The three notes are there for the count in the tab label; their content isn't shown on the
    // reply tab.
    await mount({
      aiDraft: 'Kedves Anna!',
      category: 'Szállítás',
      sentiment: 'Panasz / Negatív',
      urgency: 'Sürgős',
      aiReasoning: 'A csomagot keresi.',
      internalNotes: [
        { id: 'n1', authorName: 'A', content: 'x', createdAt: new Date() },
        { id: 'n2', authorName: 'B', content: 'y', createdAt: new Date() },
        { id: 'n3', authorName: 'C', content: 'z', createdAt: new Date() },
      ],
    });
    expect(editor().value).toBe('Kedves Anna!');
    expect(screen.getByTestId('tab-note').textContent).toBe('Belső megjegyzés (3)');
    expect(screen.getByTestId('tab-reply').getAttribute('aria-pressed')).toBe('true');
    // Checks label, colour and order together. The category is shown in its normalised form, so
    // "Szállítás" becomes "Szállítás / Futár"; the sentiment turns red because it contains
    // "Panasz", and the urgency amber because it equals "Sürgős".
    expect(
      screen.getAllByTestId('composer-badge').map((b) => [b.textContent, b.getAttribute('data-color')]),
    ).toEqual([
      ['Szállítás / Futár', DETAIL_SIGNALS.blue],
      ['Panasz / Negatív', DETAIL_SIGNALS.red],
      ['Sürgős', DETAIL_SIGNALS.amber],
    ]);
    expect(screen.getByTestId('ai-reasoning').textContent).toBe('A csomagot keresi.');
    expect(screen.getByTestId('split')).toBeTruthy();
    expect(screen.getByText('✉️ Válasz Kiküldése (Gmail API)')).toBeTruthy();
    // getByText matches the full text, so the category badge "Szállítás / Futár" can't satisfy
    // this check.
    expect(screen.getByText('📦 Szállítás')).toBeTruthy();
  });

  // The second row guards the difference between null and empty: an empty sentiment or urgency
  // still draws a badge, in the teal and grey of the harmless values. In the last row neither
  // field is given and no badge appears.
  it.each([
    ['neutral and normal', { sentiment: 'Semleges', urgency: 'Normál' }, [DETAIL_SIGNALS.teal, '#9E9E9E']],
    [
      'present but empty values still give badges',
      { sentiment: '', urgency: '' },
      [DETAIL_SIGNALS.teal, '#9E9E9E'],
    ],
    ['nothing analysed', {}, []],
  ])('badges: %s', async (_name, f, colours) => {
    await mount(f);
    // The queryAll form returns an empty list where getAll would throw, which the last row depends
    // on.
    expect(screen.queryAllByTestId('composer-badge').map((b) => b.getAttribute('data-color'))).toEqual(
      colours,
    );
    expect(screen.queryByTestId('ai-reasoning')).toBeNull();
  });

  it('switches to the note tab and back, keeping the note text', async () => {
    const s = await mount();
    fireEvent.click(screen.getByTestId('tab-note'));
    expect(screen.queryByTestId('draft-editor')).toBeNull();
    // The note composer is unmounted while the reply tab shows, so the half-written text comes
    // back only if it is kept outside that component.
    fireEvent.change(screen.getByTestId('note-field'), { target: { value: 'félkész' } });
    fireEvent.click(screen.getByTestId('tab-reply'));
    fireEvent.click(screen.getByTestId('tab-note'));
    expect((screen.getByTestId('note-field') as HTMLTextAreaElement).value).toBe('félkész');
    expect(s._composerTab).toBe(1);
  });

  it('the preview replaces toolbar and editor and renders the reply sanitised', async () => {
    // One draft combines plain text, a line break, allowed markup, an image with an event handler
    // and a script link, so a single rendering shows what stays and what is removed.
    const s = await mount({
      aiDraft: 'Szia <b>Anna</b>\n<img src=x onerror="alert(1)"><a href="javascript:alert(2)">x</a>',
    });
    fireEvent.click(screen.getByTestId('mode-preview'));
    expect(screen.queryByTestId('wysiwyg-toolbar')).toBeNull();
    expect(screen.queryByTestId('draft-editor')).toBeNull();
    const preview = screen.getByTestId('live-preview');
    expect(preview.textContent).toContain('Élő Vásárlói Levélkép • Címzett: Kiss Anna (anna@example.test)');
    const mail = previewMail();
    expect(mail.querySelector('b')?.textContent).toBe('Anna');
    // Looks at the serialised markup, which covers attributes that would be invisible in the text
    // content.
    expect(mail.innerHTML).not.toMatch(/onerror|javascript:/);
    // This text isn't in the draft; the preview builder adds it around the reply.
    expect(mail.textContent).toContain('Kadrimo.test Ügyfélszolgálat');
    // The first two rules below come from the card's own stylesheet, the third from the font size,
    // line height and colour it passes to the mail view. All must be inside the shadow root, since
    // page styles don't select elements there.
    const css = screen.getByTestId('mail-html-view').shadowRoot!.querySelector('style')!.textContent;
    expect(css).toContain('a { color: #2563EB; text-decoration: underline; }');
    expect(css).toContain('img { max-width: 100%; height: auto; }');
    expect(css).toContain('font-size: 13.5px; line-height: 1.5; color: #1E293B;');
    fireEvent.click(screen.getByTestId('mode-editor'));
    // The editor was unmounted during the preview and is filled again from the draft controller.
    expect(editor().value).toBe(s._draftCtrl.text);
  });

  it('a remote image in the reply waits for "Képek betöltése"', async () => {
    await mount({ aiDraft: 'Kép: <img alt="termék" src="https://cdn.kadrimo.test/a.png">' });
    fireEvent.click(screen.getByTestId('mode-preview'));
    // The image element is drawn at once but without a source, so nothing is fetched until the
    // button is clicked. After the click the source is back and the button is gone.
    expect(previewMail().querySelector('img')!.hasAttribute('src')).toBe(false);
    fireEvent.click(screen.getByText('Képek betöltése'));
    expect(previewMail().querySelector('img')!.getAttribute('src')).toBe('https://cdn.kadrimo.test/a.png');
    expect(screen.queryByText('Képek betöltése')).toBeNull();
  });

  it('a link tapped in the preview opens outside only for http, https and mailto', async () => {
    const warn = captureConsole('warn');
    await mount({
      aiDraft:
        '<a href="https://kadrimo.test/rendeles">rendelés</a> <a href="mailto:x@y.test">levél</a> <a href="/belso">belső</a>',
    });
    fireEvent.click(screen.getByTestId('mode-preview'));
    const mail = previewMail();
    // The first three links come from the draft; "kadrimo.test" is in the part the preview adds.
    // Three of the four reach the launcher in click order, while the relative "/belso" produces
    // the single warning.
    for (const text of ['rendelés', 'levél', 'belső', 'kadrimo.test']) fireEvent.click(linkIn(mail, text));
    // The card drops the promise of opening a link, so the test has to let pending work finish
    // before it reads the record.
    await settle();
    expect((env.platform.urlLauncher as RecordingUrlLauncher).launched).toEqual([
      'https://kadrimo.test/rendeles',
      'mailto:x@y.test',
      'https://kadrimo.test/',
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Nem megnyitható cím: ', '/belso');
  });

  it.each([
    [false, 'rgb(255, 255, 255)'],
    [true, 'rgb(30, 16, 25)'],
  ])('dark %s: the preview card keeps its own fill, the mail sheet stays white', async (dark, fill) => {
    // The outer card's fill depends on the theme, the sheet inside it doesn't: in dark mode the
    // mail still lies on white.
    await mount({ aiDraft: 'x' }, dark);
    fireEvent.click(screen.getByTestId('mode-preview'));
    const card = screen.getByTestId('live-preview');
    expect(getComputedStyle(card).backgroundColor).toBe(fill);
    const sheet = screen.getByTestId('preview-sheet');
    expect(getComputedStyle(sheet).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(within(sheet).getByTestId('mail-html-view').shadowRoot!.textContent).toContain('x');
  });

  it('the clear button empties the editor', async () => {
    await mount({ aiDraft: 'törlendő' });
    fireEvent.click(screen.getByTestId('draft-clear'));
    // snackNow gives the kind and the message in one string, here "info" followed by the text.
    expect([editor().value, snackNow()]).toEqual(['', 'info: Tervezet törölve.']);
  });

  it('regenerating shows the progress, disables the button and puts the reply in', async () => {
    await mount({ intent: 'x', aiDraft: 'régi' });
    // Holding the reply open lets the test look at the page in the middle of generation; with an
    // already resolved promise the progress state could pass unseen.
    const reply = deferred<string>();
    const draft = vi.spyOn(HelpdeskAiService.instance, 'generateReplyDraft').mockReturnValue(reply.promise);
    // The spaces around the instruction are deliberate input for two checks: the request gets
    // "légy rövid", while the field still shows the text as typed.
    fireEvent.change(screen.getByTestId('draft-instruction'), { target: { value: ' légy rövid ' } });
    fireEvent.click(screen.getByTestId('draft-regenerate'));
    expect(screen.getByTestId('draft-progress')).toBeTruthy();
    // The refresh icon and the progress circle take the same place, so only one of them exists at
    // a time.
    expect(screen.queryByTestId('draft-refresh')).toBeNull();
    expect((screen.getByTestId('draft-regenerate') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => reply.resolve('új válasz'));
    await settle();
    // The options object is the third argument of the generator, hence index 2.
    expect(draft.mock.calls[0]![2]).toEqual({ customInstruction: 'légy rövid' });
    expect(editor().value).toBe('új válasz');
    expect(screen.getByTestId('draft-refresh')).toBeTruthy();
    expect((screen.getByTestId('draft-instruction') as HTMLInputElement).value).toBe(' légy rövid ');
  });

  it('typing reaches the controller with its selection', async () => {
    const s = await mount();
    const el = editor();
    fireEvent.change(el, { target: { value: 'Kedves Anna!' } });
    // Moving the selection by script isn't enough here; the select event fired next lets the
    // component pass it on. In "Kedves Anna!" the name occupies positions 7 to 10, and the end,
    // 11, is exclusive.
    el.setSelectionRange(7, 11);
    fireEvent.select(el);
    expect([s._draftCtrl.text, s._draftCtrl.hasSelection, s._draftCtrl.selection]).toEqual([
      'Kedves Anna!',
      true,
      { start: 7, end: 11 },
    ]);
  });
});

describe('sending from the card', () => {
  it('asks first; "Mégse" sends nothing', async () => {
    await mount({ aiDraft: 'válasz' });
    // A plain spy without a replacement: it only counts, and the count must stay 0 after the
    // dialog is cancelled.
    const send = vi.spyOn(HelpdeskSyncService.instance, 'sendReply');
    fireEvent.click(screen.getByTestId('reply-send'));
    // The dialog opens asynchronously after the click, so it is awaited with findBy.
    const dialog = await screen.findByTestId('send-confirm');
    expect(dialog.textContent).toContain('Biztosan elküldi ezt a választ közvetlenül a vásárló részére?');
    expect(dialog.textContent).toContain('Címzett: Kiss Anna (anna@example.test)');
    fireEvent.click(screen.getByTestId('send-cancel'));
    await settle();
    expect([send.mock.calls.length, editor().value]).toEqual([0, 'válasz']);
  });

  it('"Küldés Most" sends, shows the busy button, then empties the editor', async () => {
    const s = await mount({ aiDraft: 'válasz', status: 'uj' });
    // Keeps the send pending so the busy button can be checked. The resolved value itself isn't
    // used; the outcome is what storeAsSent returns.
    const sent = deferred<boolean>();
    vi.spyOn(HelpdeskSyncService.instance, 'sendReply').mockImplementation(async (text, t) => {
      await sent.promise;
      return storeAsSent(text, t);
    });
    fireEvent.click(screen.getByTestId('reply-send'));
    fireEvent.click(await screen.findByTestId('send-now'));
    await settle();
    const button = screen.getByTestId('reply-send') as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([true, 'Levél küldése folyamatban...']);
    await act(async () => sent.resolve(true));
    await settle();
    // A successful send changes three things: the editor is emptied, the ticket goes from "uj" to
    // "fuggoben", and the success message appears.
    expect([editor().value, s._ticket.status, snackNow()]).toEqual([
      '',
      'fuggoben',
      'success: Válasz sikeresen elküldve a Gmailen keresztül!',
    ]);
    // Emptying the editor doesn't clear the stored draft, which still holds the sent text.
    expect(HelpdeskStorageService.instance.getTicketById('ticket_1')?.aiDraft).toBe('válasz');
  });

  it('a failed send shows the error and keeps the editor', async () => {
    await mount({ aiDraft: 'válasz' });
    // The rejection must end in a message, with the text kept and the button enabled again for
    // another try. The expected message carries the prefix "Exception: " before the error's own
    // text, not JavaScript's usual "Error: ".
    vi.spyOn(HelpdeskSyncService.instance, 'sendReply').mockRejectedValue(
      new Error('Nincs érvényes Gmail token. Kérjük ellenőrizze a beállításokat!'),
    );
    fireEvent.click(screen.getByTestId('reply-send'));
    fireEvent.click(await screen.findByTestId('send-now'));
    await settle();
    expect([
      editor().value,
      (screen.getByTestId('reply-send') as HTMLButtonElement).disabled,
      snackNow(),
    ]).toEqual([
      'válasz',
      false,
      'error: Küldési hiba: Exception: Nincs érvényes Gmail token. Kérjük ellenőrizze a beállításokat!',
    ]);
  });
});

describe('the note tab', () => {
  it('chips fill the field, save stores the note and empties it', async () => {
    const s = await mount();
    fireEvent.click(screen.getByTestId('tab-note'));
    const chips = screen.getAllByTestId('quick-note');
    expect(chips.map((c) => c.textContent)).toEqual([
      'Raktárral egyeztetve 📦',
      'Vevővel telefonon beszélve 📞',
      'Visszaküldés jóváhagyva ✅',
      'Futár reklamáció elindítva 🚚',
      'Kérlek nézz rá! 👀',
    ]);
    // A chip adds to the text instead of replacing it: each leaves a trailing space, and the
    // second starts on a new line.
    fireEvent.click(chips[0]!);
    fireEvent.click(chips[4]!);
    const field = screen.getByTestId('note-field') as HTMLTextAreaElement;
    expect(field.value).toBe('Raktárral egyeztetve 📦 \nKérlek nézz rá! 👀 ');
    fireEvent.click(screen.getByTestId('note-save'));
    await settle();
    expect(field.value).toBe('');
    // Only the outer end is trimmed on saving: the last space is gone, while the one before the
    // line break stays.
    expect(
      HelpdeskStorageService.instance.getTicketById(s._ticket.id)!.internalNotes.map((n) => n.content),
    ).toEqual(['Raktárral egyeztetve 📦 \nKérlek nézz rá! 👀']);
    expect(snackNow()).toBe('success: 🔒 Belső megjegyzés elmentve!');
  });

  it('a failed save keeps the text and says so', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('tab-note'));
    // Here failure is reported as a false result and not as an exception, so the caller has to
    // check the returned value to keep the text.
    vi.spyOn(HelpdeskStorageService.instance, 'addInternalNote').mockResolvedValue(false);
    fireEvent.change(screen.getByTestId('note-field'), { target: { value: 'fontos' } });
    fireEvent.click(screen.getByTestId('note-save'));
    await settle();
    expect([(screen.getByTestId('note-field') as HTMLTextAreaElement).value, snackNow()]).toEqual([
      'fontos',
      'error: A belső megjegyzés mentése nem sikerült, a szöveg a mezőben maradt.',
    ]);
  });
});
