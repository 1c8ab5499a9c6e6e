/*
 * Runs the thread state, the subject helpers and sendForward against a cloud fixture whose
 * callable functions are registered by the tests. Marking is observed in three places: the flag on
 * the message object in memory, the call to the mark function, and the read field of the mirror
 * document. What the user would be told is collected through the outcome callback given to the
 * state. Handlers must be registered and the shop signed in before the action under test, and
 * gates inside handlers hold a call open to test overlapping taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocumentData } from '../../../../platform/cloud/types';
import { FunctionsError } from '../../../../platform/functions/types';
import { cloudFixture } from '../../../../test/kits/cloudFixture.testkit';
import type { MirrorMessage } from '../firebaseEmailService';
import { EmailDetailState, sendForward, type Outcome } from './emailDetailState';
import { forwardSubject, replySubject } from './emailMessage';

const env = cloudFixture();
/**
 * The signed-in shop address and the mirror path belong together: the scheme is dropped and the
 * dots become dashes. The same dashed form is expected as domain in the sendEmail payloads.
 */
const SHOP = 'https://www.kadrimo.hu';
const MIRROR = 'emails/www-kadrimo-hu/messages';

/**
 * Reads the mirror document itself, so a test can tell a stored flag from one changed only in
 * memory. A missing document gives undefined.
 */
async function stored(id: string): Promise<DocumentData | undefined> {
  return (await env.admin.doc(`${MIRROR}/${id}`).get()).data();
}

/**
 * The array is deliberately out of date order (1000, 3000, 2000), so an expected order of new,
 * mid, old can only come from sorting. Index 1 is the newest message. One message is already read,
 * which separates "write all" from "write only the unread".
 */
async function thread(): Promise<MirrorMessage[]> {
  const list: MirrorMessage[] = [
    { id: 'old', read: true, message_id: 'g-old', subject: 'Csomag', date: Timestamp.fromMillis(1000) },
    { id: 'new', read: false, message_id: 'g-new', subject: 'Re: Csomag', date: Timestamp.fromMillis(3000) },
    { id: 'mid', read: false, message_id: 'g-mid', subject: 'Re: Csomag', date: Timestamp.fromMillis(2000) },
  ];
  for (const m of list) {
    // The id becomes the document key and is not stored as a field.
    const { id, ...data } = m;
    await env.admin.doc(`${MIRROR}/${id}`).set(data);
  }
  // These same objects go into the state, so tests can read the changed flags straight from this
  // list.
  return list;
}

/**
 * Returns the live array, which fills as calls arrive, with both kinds in one list so that their
 * relative order is kept. The entries carry message_id, not the document id.
 */
function recordMarks() {
  const calls: [string, unknown][] = [];
  env.functions.register(
    'markEmailRead',
    (d) => void calls.push(['read', (d as { messageId: string }).messageId]),
  );
  env.functions.register(
    'markEmailUnread',
    (d) => void calls.push(['unread', (d as { messageId: string }).messageId]),
  );
  return calls;
}

describe('the conversation on the thread screen', () => {
  it('sorts newest first, undated last, on the same message objects, and opens only the newest', () => {
    const a = { id: 'a', date: Timestamp.fromMillis(5) };
    const b = { id: 'b' };
    const c = { id: 'c', date: Timestamp.fromMillis(9) };
    const d = { id: 'd', date: 'x' };
    const s = new EmailDetailState([a, b, c, d]);
    // Dates 9 and 5 put c before a. A missing date and a string in its place both count as
    // undated, and those two keep their input order.
    expect(s.sortedThread.map((m) => m.id)).toEqual(['c', 'a', 'b', 'd']);
    // Identity matters, not just equality: marking sets read on the caller's own objects, which a
    // copy would break.
    expect(s.sortedThread[0]).toBe(c);
    // The set holds positions in the sorted thread, not message ids, so 0 is the newest.
    expect([...s.expanded]).toEqual([0]);
    s.toggleExpanded(2);
    s.toggleExpanded(0);
    expect([...s.expanded]).toEqual([2]);
    // With no messages there is no position 0 to open.
    expect(new EmailDetailState([]).expanded.size).toBe(0);
  });
});

describe('marking the conversation', () => {
  it('marks all read, then all unread, writing every message with an id in order', async () => {
    env.signIn(SHOP);
    const calls = recordMarks();
    const list = await thread();
    const outcomes: Outcome[] = [];
    const s = new EmailDetailState(list, (o) => outcomes.push(o));
    expect(s.allRead).toBe(false);
    await s.toggleReadState();
    expect(list.map((m) => m.read)).toEqual([true, true, true]);
    // The oldest message was already read and is written all the same: this pass does not skip
    // messages that have the wanted flag.
    expect(calls).toEqual([
      ['read', 'g-new'],
      ['read', 'g-mid'],
      ['read', 'g-old'],
    ]);
    expect((await stored('mid'))?.read).toBe(true);
    // All flags are true now, so the same call goes the other way.
    await s.toggleReadState();
    expect((await stored('old'))?.read).toBe(false);
    // One outcome for each pass, not one for each message.
    expect(outcomes.map((o) => o.key)).toEqual(['inbox.detail.marked_read', 'inbox.detail.marked_unread']);
  });

  it('a second tap during a pass waits for it: the mirror ends with the second tap’s flags', async () => {
    env.signIn(SHOP);
    const list = await thread();
    const order: string[] = [];
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    env.functions.register('markEmailRead', async (d) => {
      order.push(`read ${(d as { messageId: string }).messageId}`);
      await gate;
    });
    env.functions.register(
      'markEmailUnread',
      (d) => void order.push(`unread ${(d as { messageId: string }).messageId}`),
    );
    const outcomes: Outcome[] = [];
    const s = new EmailDetailState(list, (o) => outcomes.push(o));
    const first = s.toggleReadState();
    // Lets the first pass get as far as the closed gate, so that the second tap really lands in
    // the middle of it.
    await env.settle();
    const second = s.toggleReadState();
    // The flags in memory turn at once on the second tap, although the first pass is still stuck
    // on its first message.
    expect(list.every((m) => m.read === false)).toBe(true);
    await env.settle();
    // A single entry shows two things: messages within a pass are written one after another, and
    // the second pass has not started.
    expect(order).toEqual(['read g-new']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual([
      'read g-new',
      'read g-mid',
      'read g-old',
      'unread g-new',
      'unread g-mid',
      'unread g-old',
    ]);
    // Had the passes overlapped, a late read write could have left a document read while the
    // screen shows it unread.
    for (const id of ['new', 'mid', 'old']) expect((await stored(id))?.read).toBe(false);
    expect(outcomes.map((o) => o.key)).toEqual(['inbox.detail.marked_read', 'inbox.detail.marked_unread']);
  });

  it('a failed write is reported, not shown as success; messages without id change only here', async () => {
    env.signIn(SHOP);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both functions are registered so that the missing document is the only cause of failure; the
    // recorded calls are not needed.
    recordMarks();
    // "gone" has no mirror document: its write fails.
    const list: MirrorMessage[] = [
      { id: 'gone', read: false, date: Timestamp.fromMillis(2) },
      { read: false, date: Timestamp.fromMillis(1) } as unknown as MirrorMessage,
    ];
    const outcomes: Outcome[] = [];
    const s = new EmailDetailState(list, (o) => outcomes.push(o));
    await s.toggleReadState();
    // A failed write does not roll back the flag in memory, and the message without an id is
    // flipped too.
    expect(list.map((m) => m.read)).toEqual([true, true]);
    expect(outcomes).toEqual([{ kind: 'error', key: 'inbox.detail.mark_failed' }]);
    expect(console.warn).toHaveBeenCalledWith('Hiba az email olvasottnak jelölésekor: ', expect.any(String));
  });

  it('an empty conversation counts as all read: a tap writes nothing and says marked unread', async () => {
    const outcomes: Outcome[] = [];
    // No sign-in is needed, since no message means no call. All of nothing is read, so the toggle
    // picks the unread direction.
    await new EmailDetailState([], (o) => outcomes.push(o)).toggleReadState();
    expect(env.functions.calls).toEqual([]);
    expect(outcomes.map((o) => o.key)).toEqual(['inbox.detail.marked_unread']);
  });

  it('after the screen has gone a pass still writes but reports nothing', async () => {
    env.signIn(SHOP);
    const calls = recordMarks();
    const outcomes: Outcome[] = [];
    const s = new EmailDetailState(await thread(), (o) => outcomes.push(o));
    const pass = s.toggleReadState();
    // Disposed while the pass is still running, before anything is awaited.
    s.dispose();
    await pass;
    expect(calls).toHaveLength(3);
    expect(outcomes).toEqual([]);
  });
});

describe('subjects of replies and forwards', () => {
  // The rows fix the prefix rule: case does not matter, a space after the colon is not required,
  // and the Hungarian prefixes are not recognised. A reply prefix does not stop Fwd from being
  // added, nor the reverse. Outer spaces are trimmed, and a missing subject leaves the bare prefix
  // with its trailing space.
  it.each([
    ['Csomag', 'Re: Csomag', 'Fwd: Csomag'],
    ['RE: Csomag', 'RE: Csomag', 'Fwd: RE: Csomag'],
    ['re:Csomag', 're:Csomag', 'Fwd: re:Csomag'],
    ['VÁ: Csomag', 'Re: VÁ: Csomag', 'Fwd: VÁ: Csomag'],
    ['Továbbítva: Csomag', 'Re: Továbbítva: Csomag', 'Fwd: Továbbítva: Csomag'],
    ['FWD: Csomag', 'Re: FWD: Csomag', 'FWD: Csomag'],
    ['  Csomag  ', 'Re: Csomag', 'Fwd: Csomag'],
    [undefined, 'Re: ', 'Fwd: '],
  ])('%j', (subject, reply, forward) => {
    const m = { id: 'x', subject };
    expect(replySubject(m)).toBe(reply);
    expect(forwardSubject(m)).toBe(forward);
  });
});

describe('sending a reply', () => {
  it('answers the newest message, then marks the unread ones read and says so', async () => {
    env.signIn(SHOP);
    const sent: unknown[] = [];
    env.functions.register('sendEmail', (d) => void sent.push(d));
    const marks = recordMarks();
    const list = await thread();
    // Set after the documents were stored, so the address and thread id in the payload can only
    // come from the objects in memory.
    list[1]!.from_email = 'anna@example.hu';
    list[1]!.thread_id = 't-1';
    const outcomes: Outcome[] = [];
    const s = new EmailDetailState(list, (o) => outcomes.push(o));
    const closeSheet = vi.fn();
    // One text covers three steps: the outer spaces go, the angle brackets are escaped, and the
    // line break becomes a br tag.
    const sending = s.sendReply('  Köszönjük <b>!\nÜdv  ', closeSheet);
    // Checked before the await: the flag must be up as soon as sendReply is called, or a quick
    // second tap would get through.
    expect(s.isSending).toBe(true);
    expect(await sending).toBe(true);
    expect(sent).toEqual([
      {
        domain: 'www-kadrimo-hu',
        to: 'anna@example.hu',
        subject: 'Re: Csomag',
        htmlBody: '      <div dir="ltr">\n        Köszönjük &lt;b&gt;!<br>Üdv\n      </div>\n    ',
        replyToMessageId: 'g-new',
        threadId: 't-1',
        internetMessageId: null,
      },
    ]);
    expect(closeSheet).toHaveBeenCalledOnce();
    // Only the two unread messages are marked here, newest first; the one already read is skipped,
    // unlike in toggleReadState.
    expect(marks).toEqual([
      ['read', 'g-new'],
      ['read', 'g-mid'],
    ]);
    expect(s.allRead).toBe(true);
    expect(s.isSending).toBe(false);
    // The marking after a reply adds no outcome of its own, so the user gets one message.
    expect(outcomes).toEqual([{ kind: 'success', key: 'inbox.compose.reply_sent' }]);
  });

  it.each([[''], ['   \n ']])('an empty text %j sends nothing', async (text) => {
    const s = new EmailDetailState([{ id: 'a', from_email: 'x@y.hu' }]);
    expect(await s.sendReply(text, () => {})).toBe(false);
    expect(env.functions.calls).toEqual([]);
    expect(s.isSending).toBe(false);
  });

  it('a reply without a sender address goes to the empty recipient; a tap while sending does nothing', async () => {
    env.signIn(SHOP);
    let release!: () => void;
    // release exists only once the handler has run, which is why the test settles before using it.
    env.functions.register('sendEmail', () => new Promise<void>((r) => (release = r)));
    // Already read, so no mark call follows and the call log below holds nothing but sendEmail.
    const s = new EmailDetailState([{ id: 'a', read: true, subject: 'Kérdés' }]);
    const first = s.sendReply('Szia', () => {});
    await env.settle();
    // The second tap is turned away at once instead of being queued, unlike a second tap on the
    // read toggle.
    expect(await s.sendReply('Még egyszer', () => {})).toBe(false);
    release();
    await first;
    expect(env.functions.calls.map((c) => (c.data as { to: string }).to)).toEqual(['']);
  });

  it('a failed send shows "Hiba: Exception: Sikertelen levélküldés: …", keeps flags, and is ready again', async () => {
    env.signIn(SHOP);
    env.functions.register('sendEmail', () => {
      throw new FunctionsError('unavailable', 'Gmail nem érhető el');
    });
    const list = await thread();
    const outcomes: Outcome[] = [];
    const s = new EmailDetailState(list, (o) => outcomes.push(o));
    const closeSheet = vi.fn();
    expect(await s.sendReply('Szia', closeSheet)).toBe(false);
    expect(closeSheet).not.toHaveBeenCalled();
    // The text is built from the service's message; its code, unavailable, does not appear.
    expect(outcomes).toEqual([
      {
        kind: 'error',
        key: 'inbox.compose.failed',
        values: { error: 'Exception: Sikertelen levélküldés: Gmail nem érhető el' },
      },
    ]);
    // The newest and the middle message are still unread, because marking starts only after a
    // successful send.
    expect(list.filter((m) => m.read === false)).toHaveLength(2);
    expect(s.isSending).toBe(false);
  });

  it('marking read after a sent reply that fails is reported as a warning', async () => {
    env.signIn(SHOP);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    env.functions.register('sendEmail', () => {});
    const outcomes: Outcome[] = [];
    const s = new EmailDetailState([{ id: 'missing-doc', read: false, from_email: 'a@b.hu' }], (o) =>
      outcomes.push(o),
    );
    // The reply did go out, so the result stays true although the marking failed.
    expect(await s.sendReply('Szia', () => {})).toBe(true);
    expect(s.sortedThread[0]!.read).toBe(true);
    // The warning replaces the success outcome instead of following it.
    expect(outcomes).toEqual([{ kind: 'warning', key: 'inbox.compose.reply_sent_mark_failed' }]);
  });
});

describe('sending a forward', () => {
  // Shared by the tests of this group, which works because forwarding leaves the message
  // unchanged.
  const target: MirrorMessage = { id: 'old', message_id: 'g-old', subject: 'Számla', read: false };

  it.each([
    ['', 'invalid_address'],
    ['   ', 'invalid_address'],
    ['anna.example.hu', 'invalid_address'],
  ])('%j is refused without a call', async (address, result) => {
    expect(await sendForward(target, address, 'x')).toBe(result);
    expect(env.functions.calls).toEqual([]);
  });

  // The address and the note are trimmed. A lone @ is enough to pass the address check, and an
  // empty note still sends the wrapper with a blank line inside.
  it.each([
    [
      '  konyveles@example.hu  ',
      '',
      'konyveles@example.hu',
      '      <div dir="ltr">\n        \n      </div>\n    ',
    ],
    ['@', ' Nézd meg ', '@', '      <div dir="ltr">\n        Nézd meg\n      </div>\n    '],
  ])('to %j with note %j', async (address, note, to, htmlBody) => {
    env.signIn(SHOP);
    const sent: unknown[] = [];
    env.functions.register('sendEmail', (d) => void sent.push(d));
    expect(await sendForward(target, address, note)).toBe('sent');
    // A forward refers to its message through forwardMessageId alone, without the reply's thread
    // fields.
    expect(sent).toEqual([
      { domain: 'www-kadrimo-hu', to, subject: 'Fwd: Számla', htmlBody, forwardMessageId: 'g-old' },
    ]);
    expect(target.read).toBe(false);
  });

  it('fails with the service’s text, and without a message id sends nothing', async () => {
    env.signIn(SHOP);
    env.functions.register('sendEmail', () => {
      throw new FunctionsError('not-found', 'nincs ilyen levél');
    });
    // The promise resolves with the error object; sendForward does not throw here.
    expect(await sendForward(target, 'a@b.hu', '')).toEqual({
      error: 'Exception: Sikertelen továbbítás: nincs ilyen levél',
    });
    // The failed call above is already in the log, so the test compares counts instead of
    // expecting an empty list.
    const calls = env.functions.calls.length;
    const result = await sendForward({ id: 'x', subject: 'A' }, 'a@b.hu', '');
    // Only the start of the text is fixed, leaving the wording after the prefix free to change.
    expect(result).toEqual({ error: expect.stringMatching(/^Exception: /) });
    expect(env.functions.calls).toHaveLength(calls);
  });
});
