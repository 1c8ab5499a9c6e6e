/*
 * Runs the email service against the fixture's document store and function registry: a case seeds
 * mirror documents or function handlers, acts through the service, then checks stored flags,
 * emitted values or recorded calls. The signed-in shop decides which mirror the service reads and
 * which domain it sends, so cases that depend on it sign in first. Live streams go through a small
 * recorder whose last value is read once the environment has settled. The later groups cover
 * address matching, cursor paging, the HTML of outgoing mail and the rules for opening links.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocumentData } from '../../../platform/cloud/types';
import { FunctionsError } from '../../../platform/functions/types';
import { cloudFixture } from '../../../test/kits/cloudFixture.testkit';
import { FirebaseEmailService, openableLink, type MirrorMessage } from './firebaseEmailService';

/**
 * Shared by all cases, which reuse document ids and expect exact counts and call lists, so they
 * depend on documents, handlers and recorded calls not carrying over from one case to the next.
 */
const env = cloudFixture();
const SHOP = 'https://www.kadrimo.hu';
/**
 * The shop's address in dash form: the scheme is gone, "www" stays and dots become dashes. It must
 * match what getDashDomain gives for SHOP, or the service reads a different collection than the
 * one seeded here.
 */
const MIRROR = 'emails/www-kadrimo-hu/messages';

async function mirror(id: string, data: DocumentData, path = MIRROR): Promise<void> {
  await env.admin.doc(`${path}/${id}`).set(data);
}

/**
 * Subscribes at once and keeps each emitted value in order. last() is undefined until the first
 * value arrives, and the caller has to call stop() itself.
 */
function listen<T>(stream: { listen(on: (v: T) => void, onError?: (e: unknown) => void): () => void }) {
  const seen: T[] = [];
  const stop = stream.listen((v) => seen.push(v));
  return { seen, stop, last: () => seen[seen.length - 1] };
}

describe('unread messages of the shop inbox mirror', () => {
  it('counts the current shop’s messages whose read flag is false, live', async () => {
    env.signIn(SHOP);
    await mirror('a', { read: false, subject: 'Hol a csomagom?' });
    await mirror('b', { read: true });
    // The query compares with the boolean false, so neither the text 'false' nor a missing flag
    // (the next message) counts as unread.
    await mirror('c', { read: 'false' });
    await mirror('d', { subject: 'no flag' });
    // Unread, but in another shop's collection; it would raise the count to 2 if the query were
    // not bound to one shop.
    await mirror('x', { read: false }, 'emails/dovrashop-hu/messages');

    const count = listen(FirebaseEmailService.listenForUnreadEmailCount());
    await env.settle();
    expect(count.last()).toBe(1);

    await mirror('e', { read: false });
    await env.settle();
    expect(count.last()).toBe(2);

    // The update takes the message out of the query's result, so the open stream has to emit a
    // lower number without being reopened.
    await env.admin.doc(`${MIRROR}/a`).update({ read: true });
    await env.settle();
    expect(count.last()).toBe(1);
    count.stop();
  });

  it('lists them newest first with the document id, undated ones last', async () => {
    env.signIn(SHOP);
    // The stored "id" field must lose to the document id: the service spreads the data first and
    // sets id after it, so this message is listed as 'old', not 'stored'.
    await mirror('old', { read: false, date: Timestamp.fromMillis(1_000), id: 'stored' });
    // A date stored as text is no Timestamp and sorts as 0, so the order comes from 5000, 1000 and
    // 0.
    await mirror('undated', { read: false, date: '2026-03-10' });
    await mirror('new', { read: false, date: Timestamp.fromMillis(5_000), from_email: 'a@b.hu' });

    const list = listen(FirebaseEmailService.listenForUnreadEmails());
    await env.settle();
    const got = list.last() as MirrorMessage[];
    expect(got.map((m) => m.id)).toEqual(['new', 'old', 'undated']);
    expect(got[0]).toMatchObject({ from_email: 'a@b.hu', date: Timestamp.fromMillis(5_000) });
    list.stop();
  });

  it('a stream stays with the shop it was opened for', async () => {
    env.signIn(SHOP);
    await mirror('a', { read: false });
    const count = listen(FirebaseEmailService.listenForUnreadEmailCount());
    // The query is built when the listen method is called, so switching shops afterwards leaves
    // the first stream on the old mirror. Only the stream opened next sees the new shop's empty
    // one.
    env.signIn('https://dovrashop.hu');
    await env.settle();
    expect(count.last()).toBe(1);
    const other = listen(FirebaseEmailService.listenForUnreadEmailCount());
    await env.settle();
    expect(other.last()).toBe(0);
    count.stop();
    other.stop();
  });

  it('without a shop it reads the "unknown" mirror', async () => {
    env.signIn(null);
    await mirror('a', { read: false }, 'emails/unknown/messages');
    const count = listen(FirebaseEmailService.listenForUnreadEmailCount());
    await env.settle();
    expect(count.last()).toBe(1);
    count.stop();
  });
});

describe('marking read and unread', () => {
  it('flips the flag and asks the mailbox with the message id', async () => {
    env.signIn(SHOP);
    const calls: unknown[] = [];
    // The void makes the handler answer undefined instead of the array length that push returns.
    env.functions.register('markEmailRead', (d) => void calls.push(['read', d]));
    env.functions.register('markEmailUnread', (d) => void calls.push(['unread', d]));
    await mirror('m1', { read: false, message_id: 'gm-1' });

    await FirebaseEmailService.markEmailAsRead('m1');
    expect((await env.admin.doc(`${MIRROR}/m1`).get()).get('read')).toBe(true);
    await FirebaseEmailService.markEmailAsUnread('m1');
    expect((await env.admin.doc(`${MIRROR}/m1`).get()).get('read')).toBe(false);
    // The mailbox is asked with the stored message_id, gm-1, and not with the document id m1,
    // which means nothing outside the mirror.
    expect(calls).toEqual([
      ['read', { domain: 'www-kadrimo-hu', messageId: 'gm-1' }],
      ['unread', { domain: 'www-kadrimo-hu', messageId: 'gm-1' }],
    ]);
  });

  it('a message without message id only changes the document', async () => {
    env.signIn(SHOP);
    await mirror('m2', { read: false });
    await FirebaseEmailService.markEmailAsRead('m2');
    expect((await env.admin.doc(`${MIRROR}/m2`).get()).get('read')).toBe(true);
    // Without a message_id the service returns true straight after storing the flag, before it
    // reaches the function call.
    expect(env.functions.calls).toEqual([]);
  });

  it('a missing message is logged and calls no function; a failed mailbox call keeps the flag', async () => {
    env.signIn(SHOP);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Storing the flag on a document that does not exist rejects before any mailbox call, and
    // markEmailAsRead turns that rejection into false.
    await expect(FirebaseEmailService.markEmailAsRead('gone')).resolves.toBe(false);
    expect(env.functions.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Hiba az email olvasottnak jelölésekor: ', expect.any(String));

    // No markEmailRead handler is registered in this case, which is what makes the mailbox call
    // fail after the flag has been stored.
    await mirror('m3', { read: false, message_id: 'gm-3' });
    // The mailbox said no: the flag stays changed, and the answer says it did not all work.
    await expect(FirebaseEmailService.markEmailAsRead('m3')).resolves.toBe(false);
    expect((await env.admin.doc(`${MIRROR}/m3`).get()).get('read')).toBe(true);
    // This text comes from the inner catch around the function call; the one checked above comes
    // from the outer catch. Together they show which step failed.
    expect(warn).toHaveBeenLastCalledWith('Hiba a Cloud Function hívásakor (markRead): ', expect.any(String));
  });
});

describe('normalizeEmail', () => {
  it.each([
    ['  ', ''],
    [' Kiss.Anna+bolt@GMAIL.com ', 'kissanna+bolt@gmail.com'],
    ['kiss.anna@freemail.hu', 'kiss.anna@freemail.hu'],
    ['K.Anna@Example.COM', 'k.anna@example.com'],
  ])('%j → %j', (input, expected) => {
    // For the second row, lower-casing and trimming come first, so GMAIL.com matches the Gmail
    // suffix; then "kiss.anna+bolt" loses its dot but keeps its plus part. Other domains keep
    // their dots.
    expect(FirebaseEmailService.normalizeEmail(input)).toBe(expected);
  });
});

describe('pages of the mirror', () => {
  it('reads 40 at a time, newest first, read and unread, undated ones left out; past the end nothing', async () => {
    env.signIn(SHOP);
    // Dates rise by one second per index, so m44 is the newest and m0 the oldest. Every third
    // message is read, which shows that the page does not filter on the flag.
    for (let i = 0; i < 45; i++)
      await mirror(`m${i}`, { read: i % 3 === 0, date: Timestamp.fromMillis(1_000_000 + i * 1000) });
    // Ordering by date leaves out documents without that field, so this one appears on no page.
    await mirror('undated', { read: true });
    const first = await FirebaseEmailService.getReadEmailsPage();
    expect(first.emails).toHaveLength(40);
    expect(first.emails[0]!.id).toBe('m44');
    // The first page holds m44 down to m5; its last document, m5, is the cursor, and the next page
    // starts after it with m4.
    const second = await FirebaseEmailService.getReadEmailsPage(first.lastDocument);
    expect(second.emails.map((m) => m.id)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    const third = await FirebaseEmailService.getReadEmailsPage(second.lastDocument);
    // A null lastDocument marks the end. Passed back as a cursor it counts as none and would read
    // the first page again, so a caller has to stop here.
    expect(third).toEqual({ emails: [], lastDocument: null });
  });
});

describe('replies and forwards', () => {
  it('send the typed text escaped, with line breaks, and null ids where the message has none', async () => {
    env.signIn(SHOP);
    const calls: unknown[] = [];
    env.functions.register('sendEmail', (d) => void calls.push(d));
    await FirebaseEmailService.sendReplyEmail({
      text: 'Kedves Anna,\n<b>köszönjük</b> & üdv',
      docId: 'doc-1',
      internetMessageId: null,
      messageId: 'gm-1',
      subject: 'Re: Csomag',
      threadId: null,
      to: 'anna@example.hu',
    });
    await FirebaseEmailService.forwardEmail({
      note: '',
      messageId: 'gm-2',
      subject: 'Fwd: x',
      to: 'b@example.hu',
    });
    // Escaping runs before line feeds become <br>, otherwise the breaks would be escaped too. The
    // wrapper's spaces and line feeds are part of the expected text, and docId is not sent.
    expect(calls).toEqual([
      {
        domain: 'www-kadrimo-hu',
        to: 'anna@example.hu',
        subject: 'Re: Csomag',
        htmlBody:
          '      <div dir="ltr">\n        Kedves Anna,<br>&lt;b&gt;köszönjük&lt;/b&gt; &amp; üdv\n      </div>\n    ',
        replyToMessageId: 'gm-1',
        threadId: null,
        internetMessageId: null,
      },
      {
        domain: 'www-kadrimo-hu',
        to: 'b@example.hu',
        subject: 'Fwd: x',
        htmlBody: '      <div dir="ltr">\n        \n      </div>\n    ',
        forwardMessageId: 'gm-2',
      },
    ]);
  });

  it.each([
    ['sendReplyEmail', 'Sikertelen levélküldés: nincs kapcsolat'],
    ['forwardEmail', 'Sikertelen továbbítás: nincs kapcsolat'],
  ] as const)('%s fails with its text', async (op, text) => {
    env.signIn(SHOP);
    env.functions.register('sendEmail', () => {
      throw new FunctionsError('unavailable', 'nincs kapcsolat');
    });
    const call =
      op === 'sendReplyEmail'
        ? FirebaseEmailService.sendReplyEmail({
            text: 'x',
            docId: 'd',
            internetMessageId: 'i',
            messageId: 'm',
            subject: 's',
            threadId: 't',
            to: 'a@example.hu',
          })
        : FirebaseEmailService.forwardEmail({ note: 'x', messageId: 'm', subject: 's', to: 'a@example.hu' });
    // toThrow with a string looks for a part of the message: the operation's own prefix followed
    // by the text of the function's error.
    await expect(call).rejects.toThrow(text);
  });
});

describe('opening links', () => {
  it.each([
    ['https://shop.example.hu/a?b=1', true],
    ['mailto:anna@example.hu', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['nem link', false],
  ])('%s opens: %s', async (link, opens) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only null or not null is compared, because an accepted link comes back as the parsed URL's
    // href, which can be spelled differently from the input.
    expect(openableLink(link) !== null).toBe(opens);
  });

  // The space, slash and # would need encoding in a URL, but these values travel as call data and
  // must arrive unchanged.
  const REQUEST = {
    messageId: 'gm 1',
    attachmentId: 'a/1',
    filename: 'számla #1.pdf',
    mimeType: 'application/pdf',
  };

  it.each([
    [
      'a path: on the download host',
      '/x/downloadAttachment?sig=s',
      'https://cloud.example/x/downloadAttachment?sig=s',
    ],
    [
      'a relative name: beside the download address',
      'downloadAttachment?sig=s',
      'https://cloud.example/fn/downloadAttachment?sig=s',
    ],
    ['a whole address: as it is', 'https://files.example/x?sig=s', 'https://files.example/x?sig=s'],
  ])('the signed attachment link, %s', async (_name, url, expected) => {
    const p = env.platform;
    // Copies the configuration and replaces its helpdesk part before the call, since the download
    // address is looked up while the answer's url is being resolved. Standard URL rules apply: a
    // leading slash replaces the whole path, while a bare name replaces only the last segment
    // after /fn/.
    p.config = {
      ...p.config,
      helpdesk: { attachmentDownloadUrl: 'https://cloud.example/fn/downloadAttachment' },
    };
    env.functions.register('attachmentLink', () => ({ url }));
    expect(await FirebaseEmailService.signedAttachmentLink(REQUEST)).toBe(expected);
    expect(env.functions.calls).toEqual([{ name: 'attachmentLink', data: REQUEST }]);
  });

  // The first answer fails in the call itself and the next two give no usable url. The script
  // address parses as a whole URL, so only the http/https check stops it.
  it.each<[string, () => unknown]>([
    ['a refusal', () => Promise.reject(new FunctionsError('permission-denied', 'nem munkatárs'))],
    ['no url', () => ({ link: 'https://x.example' })],
    ['an empty url', () => ({ url: '' })],
    ['a script address', () => ({ url: 'javascript:alert(1)' })],
  ])('no attachment link on %s', async (_name, answer) => {
    env.functions.register('attachmentLink', answer);
    await expect(FirebaseEmailService.signedAttachmentLink(REQUEST)).rejects.toThrow();
  });
});
