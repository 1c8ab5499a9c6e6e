// Checks drafting, previewing, clearing and sending a reply on a real detail state whose ticket is
// in the store. A test typically prepares the state with storedState, replaces the language model
// or the sending call with a spy, runs one operation and then compares editor, ticket, store and
// snackbar. The shared fixture signs in the shop, loads the Hungarian texts and makes sendReply
// store the message locally before each test. Where the moment between request and answer matters,
// a deferred promise holds the answer back so the test can inspect or change the state meanwhile.
process.env.TZ = 'Europe/Budapest';
import { describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { HttpNetworkError, HttpTimeoutError } from '../../../../../platform/http/types';
import { HelpdeskAiService, type HelpdeskAiAnalysis } from '../../ai/helpdeskAiService';
import { HelpdeskAuthService } from '../../helpdeskAuthService';
import { HelpdeskStorageService } from '../../helpdeskStorageService';
import { HelpdeskSyncService } from '../../helpdeskSyncService';
import {
  clearDraft,
  generateDraft,
  getLivePreviewHtml,
  replyBodyHtml,
  sendErrorText,
  sendReply,
} from './composerOps';
import { composerFixture, deferred, snackNow, storedState, warnings } from './composer.testkit';

// Called at the top level so that its beforeEach covers every describe block below; inside one
// block it would prepare that block alone.
composerFixture();
/**
 * A function rather than a constant, so the instance is looked up at each use and not captured
 * while the module loads.
 */
const ai = () => HelpdeskAiService.instance;
const store = () => HelpdeskStorageService.instance;

/**
 * The five values differ from one another, so an answer copied into the wrong ticket field would
 * make the comparison fail.
 */
const ANALYSIS: HelpdeskAiAnalysis = {
  intent: 'shipping_status',
  category: 'Szállítás',
  sentiment: 'Panasz / Negatív',
  urgency: 'Sürgős',
  reasoning: 'A vásárló a csomagját keresi.',
};

describe('the preview of the mail', () => {
  it('wraps the body in the signature, line by line', async () => {
    const s = await storedState();
    // A set address takes the place of the fallback sender built from the shop's domain.
    HelpdeskAuthService.instance.userEmail = 'hello@kadrimo.test';
    // The outer white space is trimmed and the two inner line breaks become two "<br>". The b tag
    // is not among the block openers, so no break is dropped.
    s._draftCtrl.setText('  Kedves Anna!\n\n<b>Köszönjük</b>  \n');
    // Compares the whole string, so a change to any style or line of the signature has to be
    // repeated here. The shop's name is the domain key with its first letter raised:
    // "kadrimo.test" reads "Kadrimo.test".
    expect(getLivePreviewHtml(s)).toBe(
      [
        `<div style="font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif; font-size: 14px; line-height: 1.6; color: #1e293b;">`,
        'Kedves Anna!<br><br><b>Köszönjük</b>',
        '<br><br>',
        '<hr style="border: none; border-top: 1px solid #e2e8f0; margin: 18px 0;">',
        '<div style="font-size: 12px; color: #64748b;">',
        '  <strong>Kadrimo.test Ügyfélszolgálat</strong><br>',
        '  E-mail: hello@kadrimo.test | Web: <a href="https://kadrimo.test" style="color: #3b82f6;">kadrimo.test</a>',
        '</div>',
        '</div>',
      ].join('\n'),
    );
  });

  // Both texts are empty after trimming, which is what selects the notice in place of a body.
  it.each([
    ['empty', ''],
    ['white space only', ' \n\t '],
  ])('an %s editor shows the italic notice', async (_name, text) => {
    const s = await storedState();
    s._draftCtrl.setText(text);
    // Index 1 is the body, because the parts are joined by line breaks and index 0 is the opening
    // div.
    expect(getLivePreviewHtml(s).split('\n')[1]).toBe(
      '<em>(A levél szövege üres. Váltson át a Szerkesztőre a gépeléshez...)</em>',
    );
  });

  it('without a connected address the sender is ugyfelszolgalat at the shop', async () => {
    const s = await storedState();
    // No address is set in this test, so the sender is put together from "ugyfelszolgalat@" and
    // the domain key.
    expect(getLivePreviewHtml(s)).toContain('E-mail: ugyfelszolgalat@kadrimo.test | Web:');
  });

  // Breaks after closing tags are dropped only if the text contains a bare opener such as "<ul>"
  // or "<div>". In the list row the break after "<ul>" stays, as it follows an opening tag, while
  // those after "</li>" and "</ul>" go. The styled quote has an attribute, so "<blockquote>" is
  // not found and its breaks all remain.
  it.each([
    ['plain lines', 'a\nb', 'a<br>b'],
    ['an h3 alone keeps its break', 'x\n<h3>C</h3>\ny', 'x<br><h3>C</h3><br>y'],
    [
      'a list drops the breaks after its closing tags',
      '<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>\nvége',
      '<ul><br>  <li>a</li>  <li>b</li></ul>vége',
    ],
    ['white space up to the last break goes', '<p>a</p>  \n \n b', '<p>a</p> b'],
    [
      'a styled quote alone does not start the clean-up',
      '\n<blockquote style="x">\nidézet\n</blockquote>\nvége',
      '<blockquote style="x"><br>idézet<br></blockquote><br>vége',
    ],
    ['the openers are case-sensitive', '<P>a</P>\nb', '<P>a</P><br>b'],
    ['a div opener cleans after an h3 too', '<div>a</div>\n<h3>b</h3>\nc', '<div>a</div><h3>b</h3>c'],
  ])('body: %s', (_name, text, expected) => {
    expect(replyBodyHtml(text)).toBe(expected);
  });
});

describe('drafting a reply', () => {
  it('analyses a ticket without intent first, then stores and shows the reply', async () => {
    const s = await storedState({ intent: null });
    s._draftCtrl.setText('beírt szöveg');
    // Sets a selection on purpose: the later check that none is left shows that inserting the
    // draft removed it.
    s._draftCtrl.select(0, 3);
    s._customInstructionCtrl.text = '  ajánlj kedvezményt  ';
    // Holds the analysis back, so the busy flag can be checked while the work is still under way.
    const analysis = deferred<HelpdeskAiAnalysis | null>();
    const analyse = vi.spyOn(ai(), 'analyzeCustomerIntent').mockReturnValue(analysis.promise);
    const draft = vi.spyOn(ai(), 'generateReplyDraft').mockResolvedValue('Kedves Anna! Megnéztük.');
    const done = generateDraft(s);
    expect(s._isGeneratingDraft).toBe(true);
    analysis.resolve(ANALYSIS);
    await done;
    expect(analyse).toHaveBeenCalledWith(s._ticket, null);
    // The instruction arrives without its outer blanks, although the input field itself keeps
    // them.
    expect(draft).toHaveBeenCalledWith(s._ticket, null, { customInstruction: 'ajánlj kedvezményt' });
    const t = s._ticket;
    expect([t.intent, t.category, t.sentiment, t.urgency, t.aiReasoning, t.aiDraft]).toEqual([
      ANALYSIS.intent,
      ANALYSIS.category,
      ANALYSIS.sentiment,
      ANALYSIS.urgency,
      ANALYSIS.reasoning,
      'Kedves Anna! Megnéztük.',
    ]);
    // The ticket on the page and the one in the store are checked separately, because the draft
    // must also survive leaving the page.
    expect(store().getTicketById(t.id)?.aiDraft).toBe('Kedves Anna! Megnéztük.');
    expect([s._draftCtrl.text, s._draftCtrl.hasSelection, s._isGeneratingDraft]).toEqual([
      'Kedves Anna! Megnéztük.',
      false,
      false,
    ]);
    expect(s._customInstructionCtrl.text).toBe('  ajánlj kedvezményt  ');
    expect(snackNow()).toBeNull();
  });

  // Only null or undefined asks for an analysis. An empty string is a present value, so a
  // truthiness test in generateDraft would break the first row.
  it.each([
    ['an empty intent counts as present', '', 0],
    ['a present intent', 'other', 0],
    ['no intent', null, 1],
  ])('%s: analysed %i times', async (_name, intent, calls) => {
    const s = await storedState({ intent });
    // A null analysis leaves the ticket's fields alone, which is why the intent is still null at
    // the end of the last row.
    const analyse = vi.spyOn(ai(), 'analyzeCustomerIntent').mockResolvedValue(null);
    await generateDraft(s);
    expect(analyse).toHaveBeenCalledTimes(calls);
    expect(s._ticket.intent).toBe(intent);
  });

  it('markup in the reply of the model is stored and edited as text', async () => {
    const s = await storedState({ intent: 'x' });
    // Mixes raw markup with text that is already escaped: the raw tag has to be escaped, while
    // "&lt;b&gt;" must not turn into "&amp;lt;b&amp;gt;".
    vi.spyOn(ai(), 'generateReplyDraft').mockResolvedValue('Szia <img src=x onerror=alert(1)> &lt;b&gt;');
    await generateDraft(s);
    const expected = 'Szia &lt;img src=x onerror=alert(1)&gt; &lt;b&gt;';
    expect([s._draftCtrl.text, store().getTicketById('ticket_1')?.aiDraft]).toEqual([expected, expected]);
    // The preview places the editor's text into the mail as HTML, so the escaping must have
    // happened before the text got there.
    expect(getLivePreviewHtml(s)).not.toContain('<img');
  });

  it('a blank instruction passes none', async () => {
    const s = await storedState({ intent: 'x' });
    s._customInstructionCtrl.text = ' \n ';
    const draft = vi.spyOn(ai(), 'generateReplyDraft').mockResolvedValue('r');
    await generateDraft(s);
    // The third argument holds the options; an instruction that is empty after trimming is passed
    // as null, not as an empty string.
    expect(draft.mock.calls[0]![2]).toEqual({ customInstruction: null });
  });

  it('writes into the ticket object current when each answer arrives', async () => {
    const s = await storedState({ intent: null });
    const analysis = deferred<HelpdeskAiAnalysis | null>();
    vi.spyOn(ai(), 'analyzeCustomerIntent').mockReturnValue(analysis.promise);
    vi.spyOn(ai(), 'generateReplyDraft').mockResolvedValue('válasz');
    const done = generateDraft(s);
    // A copy with the same prototype and fields but another identity, as when the page's ticket is
    // replaced during the wait.
    const fresh = Object.assign(Object.create(Object.getPrototypeOf(s._ticket)), s._ticket);
    s._ticket = fresh;
    analysis.resolve(ANALYSIS);
    await done;
    // Passes because generateDraft reads the ticket from the state again after each answer; a
    // reference kept from the start would fill the old object.
    expect([fresh.intent, fresh.aiDraft]).toEqual([ANALYSIS.intent, 'válasz']);
  });

  it('a failure is logged, clears the busy flag and keeps the editor', async () => {
    const s = await storedState({ intent: 'x' });
    s._draftCtrl.setText('megtartandó');
    const warn = warnings();
    vi.spyOn(ai(), 'generateReplyDraft').mockRejectedValue(new Error('boom'));
    await generateDraft(s);
    // The text after the colon is String(e), which for an Error is its name and message.
    expect(warn).toHaveBeenCalledWith('[HelpdeskDetail] Error generating draft: Error: boom');
    // A failed draft is reported in the console alone, hence no snackbar.
    expect([s._draftCtrl.text, s._isGeneratingDraft, snackNow()]).toEqual(['megtartandó', false, null]);
  });

  it('a page closed meanwhile is left alone; the draft is still stored', async () => {
    const s = await storedState({ intent: 'x' });
    const reply = deferred<string>();
    vi.spyOn(ai(), 'generateReplyDraft').mockReturnValue(reply.promise);
    const done = generateDraft(s);
    // Closes the page while the reply is pending. The draft is stored before the mounted check, so
    // the store gets it and the editor does not.
    s._isDisposed = true;
    reply.resolve('késő válasz');
    await done;
    expect(s._draftCtrl.text).toBe('');
    expect(store().getTicketById('ticket_1')?.aiDraft).toBe('késő válasz');
  });

  it('a second start while one runs does nothing', async () => {
    const s = await storedState({ intent: 'x' });
    const reply = deferred<string>();
    const draft = vi.spyOn(ai(), 'generateReplyDraft').mockReturnValue(reply.promise);
    const first = generateDraft(s);
    // Can be awaited although the reply is still held back, because the busy flag makes this call
    // return at once; without that guard the test would hang here.
    await generateDraft(s);
    reply.resolve('r');
    await first;
    expect(draft).toHaveBeenCalledTimes(1);
  });

  describe('the automatic first draft', () => {
    it('fills an editor left empty', async () => {
      const s = await storedState({ intent: 'x' });
      vi.spyOn(ai(), 'generateReplyDraft').mockResolvedValue('első válasz');
      await generateDraft(s, { automatic: true });
      expect([s._draftCtrl.text, snackNow()]).toEqual(['első válasz', null]);
    });

    // Whether to keep the typed text is decided when the reply arrives, not at the start, so
    // typing during the wait counts.
    it('keeps what was typed meanwhile and offers the draft in a snackbar', async () => {
      const s = await storedState({ intent: 'x' });
      const reply = deferred<string>();
      vi.spyOn(ai(), 'generateReplyDraft').mockReturnValue(reply.promise);
      const done = generateDraft(s, { automatic: true });
      s._draftCtrl.text = 'Kedves Anna, épp írom';
      // A caret in the middle of the text shows that neither the text nor the position in it is
      // disturbed.
      s._draftCtrl.select(5, 5);
      reply.resolve('első válasz');
      await done;
      expect([s._draftCtrl.text, s._draftCtrl.selection, s._isGeneratingDraft]).toEqual([
        'Kedves Anna, épp írom',
        { start: 5, end: 5 },
        false,
      ]);
      expect(store().getTicketById('ticket_1')?.aiDraft).toBe('első válasz');
      const card = VestroSnackbar.current.value!;
      expect([card.kind, card.title, card.action?.label]).toEqual([
        'info',
        'Elkészült az AI válaszjavaslat',
        'Beillesztés',
      ]);
      // Pressing the snackbar's button replaces the whole typed text with the draft; the two are
      // not merged.
      card.action!.onPressed();
      expect([s._draftCtrl.text, s._draftCtrl.hasSelection]).toEqual(['első válasz', false]);
    });

    // Without the automatic option the user asked for a new draft, so typed text gives way to it.
    it('the regenerate buttons still replace typed text', async () => {
      const s = await storedState({ intent: 'x' });
      s._draftCtrl.text = 'beírt';
      vi.spyOn(ai(), 'generateReplyDraft').mockResolvedValue('új');
      await generateDraft(s);
      expect(s._draftCtrl.text).toBe('új');
    });
  });
});

describe('the clear button', () => {
  // The guard compares with the empty string and does not trim, so blanks count as content and are
  // cleared with a message.
  it.each([
    ['an empty editor shows nothing', '', null],
    ['white space only is cleared', '  \n', 'info: Tervezet törölve.'],
    ['text is cleared', 'Kedves Anna!', 'info: Tervezet törölve.'],
  ])('%s', async (_name, text, snack) => {
    const s = await storedState({ aiDraft: 'tárolt' });
    s._draftCtrl.setText(text);
    clearDraft(s);
    // The draft stored on the ticket is untouched: clearing concerns the editor alone.
    expect([s._draftCtrl.text, snackNow(), s._ticket.aiDraft]).toEqual(['', snack, 'tárolt']);
    // An empty editor returns early and gets no caret. After real clearing there is a caret at 0,
    // unlike after inserting a draft, which leaves no selection.
    if (snack)
      expect([s._draftCtrl.hasSelection, s._draftCtrl.selection]).toEqual([true, { start: 0, end: 0 }]);
  });
});

describe('sending the reply', () => {
  const yes = async () => true;

  it.each([
    ['empty', ''],
    ['white space only', ' \n '],
  ])('an %s editor is refused before any dialog', async (_name, text) => {
    // The emptiness check comes before the confirmation, so the colleague is not asked about a
    // reply that cannot go out.
    const s = await storedState();
    s._draftCtrl.setText(text);
    const confirm = vi.fn(yes);
    const send = vi.spyOn(HelpdeskSyncService.instance, 'sendReply');
    await sendReply(s, confirm);
    expect([confirm.mock.calls.length, send.mock.calls.length, snackNow()]).toEqual([
      0,
      0,
      'error: A válaszlevél törzse nem lehet üres!',
    ]);
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('a %s confirmation changes nothing', async (_name, answer) => {
    const s = await storedState();
    s._draftCtrl.setText('válasz');
    const send = vi.spyOn(HelpdeskSyncService.instance, 'sendReply');
    // The cast lets undefined through the boolean type. sendReply compares strictly with true, so
    // a dismissed dialog counts as a refusal.
    await sendReply(s, async () => answer as boolean);
    expect([send.mock.calls.length, s._isSending, s._draftCtrl.text, snackNow()]).toEqual([
      0,
      false,
      'válasz',
      null,
    ]);
  });

  it('a sent reply moves the ticket to "fuggoben", empties the editor and says so', async () => {
    const s = await storedState({ status: 'uj' });
    s._draftCtrl.setText('  Kedves Anna!\nMegy a csomag.  ');
    s._customInstructionCtrl.text = 'udvariasan';
    // An internal note is filled in to show, further down, that it does not end up in the message
    // to the customer.
    s._noteCtrl.text = 'belső titok';
    // Spying again on the method keeps the fixture's replacement, so the reply is still stored as
    // an agent message and the status changes.
    const send = vi.spyOn(HelpdeskSyncService.instance, 'sendReply');
    let busyDuringSend = false;
    // The confirmation callback records the busy flag: it must still be off while the dialog is
    // open and go on only after the yes.
    await sendReply(s, async (st) => {
      busyDuringSend = st._isSending;
      return true;
    });
    expect(busyDuringSend).toBe(false);
    expect(send).toHaveBeenCalledWith(
      'Kedves Anna!\nMegy a csomag.',
      expect.objectContaining({ id: 'ticket_1' }),
    );
    // Compares identity: after sending, the page takes over the store's own ticket object and not
    // a copy of its values.
    expect(s._ticket).toBe(store().getTicketById('ticket_1'));
    expect(s._ticket.status).toBe('fuggoben');
    const last = s._ticket.messages.at(-1)!;
    expect([last.senderType, last.body]).toEqual(['agent', 'Kedves Anna!\nMegy a csomag.']);
    expect(last.body).not.toContain('belső titok');
    expect([s._draftCtrl.text, s._draftCtrl.selection, s._isSending]).toEqual([
      '',
      { start: 0, end: 0 },
      false,
    ]);
    expect(s._customInstructionCtrl.text).toBe('udvariasan');
    expect(snackNow()).toBe('success: Válasz sikeresen elküldve a Gmailen keresztül!');
  });

  it('is busy while the send runs and sends once', async () => {
    const s = await storedState();
    s._draftCtrl.setText('válasz');
    const sent = deferred<boolean>();
    const send = vi.spyOn(HelpdeskSyncService.instance, 'sendReply').mockReturnValue(sent.promise);
    const done = sendReply(s, yes);
    // The flag is set after the awaited confirmation, not synchronously as in generateDraft, so
    // the test has to wait for it.
    await vi.waitFor(() => expect(s._isSending).toBe(true));
    await sendReply(s, yes);
    sent.resolve(true);
    await done;
    expect([send.mock.calls.length, s._isSending]).toEqual([1, false]);
  });

  // A plain Error reads "Exception: " plus its message. Time-outs and network failures are
  // recognised by their name and a fetch failure by being a TypeError, so these keep their own
  // name in front. A thrown string is shown as it is.
  it.each([
    [
      'no token',
      new Error('Nincs érvényes Gmail token. Kérjük ellenőrizze a beállításokat!'),
      'Küldési hiba: Exception: Nincs érvényes Gmail token. Kérjük ellenőrizze a beállításokat!',
    ],
    [
      'a time-out',
      new HttpTimeoutError('https://gmail.localhost/x', 20000),
      'Küldési hiba: HttpTimeoutError: Request to https://gmail.localhost/x timed out after 20000 ms',
    ],
    [
      'a network failure',
      new HttpNetworkError('https://gmail.localhost/x'),
      'Küldési hiba: HttpNetworkError: Network failure for https://gmail.localhost/x',
    ],
    ['a fetch failure', new TypeError('Failed to fetch'), 'Küldési hiba: TypeError: Failed to fetch'],
    ['not an error', 'elutasítva', 'Küldési hiba: elutasítva'],
  ])('a failure (%s) shows its text and keeps the editor and ticket', async (_name, error, text) => {
    const s = await storedState({ status: 'uj' });
    const before = s._ticket;
    s._draftCtrl.setText('megtartott válasz');
    vi.spyOn(HelpdeskSyncService.instance, 'sendReply').mockRejectedValue(error);
    await sendReply(s, yes);
    // The editor is emptied only after a successful send, so the text is still there for another
    // try.
    expect([s._draftCtrl.text, s._isSending, s._ticket, s._ticket.status]).toEqual([
      'megtartott válasz',
      false,
      before,
      'uj',
    ]);
    expect(snackNow()).toBe(`error: ${text}`);
  });

  it('a custom refusal class reads as "Exception: " and its message', () => {
    class GmailSendError extends Error {
      /**
       * The name contains none of "Timeout", "Network" or "Abort", so the class is treated as a
       * refusal and its name is not shown.
       */
      override name = 'GmailSendError';
    }
    expect(sendErrorText(new GmailSendError('Gmail elutasította'))).toBe('Exception: Gmail elutasította');
  });

  it('a page closed during the send is left alone', async () => {
    const s = await storedState();
    s._draftCtrl.setText('válasz');
    const sent = deferred<boolean>();
    vi.spyOn(HelpdeskSyncService.instance, 'sendReply').mockReturnValue(sent.promise);
    const done = sendReply(s, yes);
    // Waits until the send is under way, so that the page closes between the request and its
    // result and not before the confirmation.
    await vi.waitFor(() => expect(s._isSending).toBe(true));
    s._isDisposed = true;
    sent.resolve(true);
    await done;
    // Neither the emptying nor the success message happens, as both come after the second mounted
    // check.
    expect([s._draftCtrl.text, snackNow()]).toEqual(['válasz', null]);
  });
});
