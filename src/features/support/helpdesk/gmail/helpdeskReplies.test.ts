/*
 * Checks what the helpdesk sends to Gmail, with an in-process transport in place of the network
 * and a fake ticket store in place of the real one. Requests collect in sent and are answered by
 * the replaceable answer function; store calls collect in the fake store's calls. The tests
 * compare both lists, so they fix the order of effects as well as their content: send first, then
 * store the message, then set the status, then change the thread's labels. Setup runs before each
 * test because the sign-in service and the current shop are shared singletons that tests alter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { InProcessHttpTransport, type HandlerResult } from '../../../../platform/http/inProcessTransport';
import type { HttpRequest } from '../../../../platform/http/types';
import { appTestEnv } from '../../../../test/appTestEnv';
import { HelpdeskAuthService } from '../helpdeskAuthService';
import { HelpdeskTicket, type HelpdeskMessage } from '../helpdeskTicket';
import {
  ERROR_LINE_BREAK_IN_ADDRESS,
  ERROR_NO_GMAIL_TOKEN,
  markTicketAsRead,
  markTicketAsUnread,
  rawForm,
  replyHtml,
  sendReply,
  updateTicketStatus,
} from './helpdeskReplies';
import type { TicketStoreOps } from './helpdeskReplies';

/**
 * The platform clock is set to this moment too, so dates and time-based ids made by the code can
 * be compared exactly.
 */
const NOW = Date.UTC(2026, 2, 10, 8, 0, 0);
const GMAIL = 'https://gmail.test/gmail/v1';

/**
 * By default a customer message one hour old; the overrides are spread last and win.
 */
function message(over: Partial<HelpdeskMessage>): HelpdeskMessage {
  return {
    id: 'm',
    gmailMessageId: 'm',
    senderType: 'customer',
    senderName: 'Vevő',
    senderEmail: 'vevo@example.hu',
    body: '',
    snippet: null,
    date: new Date(NOW - 3_600_000),
    attachments: [],
    ...over,
  };
}

/**
 * The agent's message is the newest, thirty minutes old, so choosing a reference by date alone
 * would give "a1" where "c2" is right. The ticket's own id "first1" belongs to none of the
 * messages, which lets a test tell the fallback from a message id.
 */
function ticket(over: Partial<HelpdeskTicket> = {}): HelpdeskTicket {
  return new HelpdeskTicket({
    id: 't1',
    customerName: 'Kiss Anna',
    customerEmail: 'kiss.anna@example.hu',
    subject: 'Hol a csomagom?',
    createdAt: new Date(NOW - 7_200_000),
    updatedAt: new Date(NOW - 3_600_000),
    gmailThreadId: 'th1',
    gmailMessageId: 'first1',
    messages: [
      message({ id: 'c1', gmailMessageId: 'c1', date: new Date(NOW - 7_200_000) }),
      message({ id: 'c2', gmailMessageId: 'c2', date: new Date(NOW - 3_600_000) }),
      message({ id: 'a1', gmailMessageId: 'a1', senderType: 'agent', date: new Date(NOW - 1_800_000) }),
    ],
    ...over,
  });
}

/** A store keeping tickets in memory and recording its calls. */
function fakeStore(tickets: HelpdeskTicket[]): TicketStoreOps & { calls: unknown[][] } {
  // Each entry is the operation's name followed by its arguments, in call order, so calls[0][2] is
  // the stored message after a reply.
  const calls: unknown[][] = [];
  return {
    calls,
    // Hands out the ticket object itself, not a copy: later changes through the store show on the
    // ticket the test holds.
    getTicketById: (id) => tickets.find((t) => t.id === id) ?? null,
    addMessageToTicket: async (id, m, o) => {
      calls.push(['addMessage', id, m, o]);
      tickets.find((t) => t.id === id)?.messages.push(m);
      return true;
    },
    updateTicketStatus: async (id, status) => {
      calls.push(['status', id, status]);
      const t = tickets.find((x) => x.id === id);
      if (t) t.status = status;
      // False for an unknown id, the store's way of saying the status was not kept.
      return t !== undefined;
    },
  };
}

let sent: HttpRequest[];
/**
 * Looked up at each request, so a test may replace it at any time after the setup.
 */
let answer: (req: HttpRequest) => HandlerResult;

/**
 * Undoes the URL-safe alphabet before decoding. The stripped "=" need not be restored, as Buffer
 * accepts Base64 without padding.
 */
function decodeRaw(raw: string): string {
  return Buffer.from(raw.replaceAll('-', '+').replaceAll('_', '/'), 'base64').toString('utf8');
}

function sentRaw(): string {
  // Found by address, because a successful reply also leaves a label request in the list.
  const send = sent.find((r) => r.url.endsWith('/messages/send'))!;
  return (JSON.parse(send.body as string) as { raw: string }).raw;
}

beforeEach(() => {
  sent = [];
  answer = () => ({ status: 200, body: { id: 'gm-new' } });
  const http = new InProcessHttpTransport((req) => {
    // Recorded before the answer is made, so a request whose answer throws is listed as well.
    sent.push(req);
    return answer(req);
  });
  appTestEnv({
    clock: NOW,
    platform: { http },
    config: (c) => ({ ...c, helpdesk: { gmailApiBaseUrl: GMAIL } }),
  });
  currentShop.update({
    user: null,
    domain: 'https://kadrimo.example.hu',
    consumerKey: 'k',
    consumerSecret: 's',
  });
  // Set anew for every test, since some tests replace it with null or a broken address on the
  // shared instance.
  HelpdeskAuthService.instance.userEmail = 'ugyfelszolgalat@kadrimo.example.hu';
  // The token comes from the spy, so fetching it adds no request to the list and the tests can
  // count Gmail calls alone.
  vi.spyOn(HelpdeskAuthService.instance, 'getFreshAccessToken').mockResolvedValue('tok-1');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  currentShop.signOut();
});

describe('sendReply', () => {
  it('sends the golden message in the thread, stores the reply and makes the ticket pending and read', async () => {
    const t = ticket();
    const store = fakeStore([t]);
    const notify = vi.fn();
    expect(await sendReply('Kedves Anna!\n\nA csomag úton van.', t, { store, notify })).toBe(true);

    // The expected frame is written out instead of being built with replyHtml, so a change in the
    // template shows up here. The two line feeds of the reply become two <br>, and the label is
    // the domain key with its first letter raised.
    const html = [
      `<div dir="ltr" style="font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; font-size: 14px; line-height: 1.6; color: #1e293b;">`,
      'Kedves Anna!<br><br>A csomag úton van.',
      '<br><br>',
      '<hr style="border: none; border-top: 1px solid #e2e8f0; margin: 20px 0;">',
      '<div style="font-size: 12px; color: #64748b;">',
      '  <strong>Kadrimo.example.hu Ügyfélszolgálat</strong><br>',
      '  E-mail: ugyfelszolgalat@kadrimo.example.hu | Web: <a href="https://kadrimo.example.hu" style="color: #3b82f6;">kadrimo.example.hu</a>',
      '</div>',
      '</div>',
    ].join('\n');
    // Header order and line ends are part of the comparison. The subject is encoded although it is
    // plain ASCII, and the body is a single unwrapped Base64 line followed by a line feed.
    const golden =
      'From: ugyfelszolgalat@kadrimo.example.hu\n' +
      'To: kiss.anna@example.hu\n' +
      `Subject: =?utf-8?B?${Buffer.from('Re: Hol a csomagom?', 'utf8').toString('base64')}?=\n` +
      'In-Reply-To: <c2>\n' +
      'References: <c2>\n' +
      'MIME-Version: 1.0\n' +
      'Content-Type: text/html; charset="UTF-8"\n' +
      'Content-Transfer-Encoding: base64\n' +
      '\n' +
      `${Buffer.from(html, 'utf8').toString('base64')}\n`;

    const send = sent.find((r) => r.url === `${GMAIL}/users/me/messages/send`)!;
    expect(send.method).toBe('POST');
    expect(send.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' });
    expect(send.timeoutMs).toBe(25_000);
    const body = JSON.parse(send.body as string) as { raw: string; threadId: string };
    expect(body.threadId).toBe('th1');
    expect(body.raw).not.toMatch(/[=+/]/);
    expect(decodeRaw(body.raw)).toBe(golden);

    const [, id, stored, options] = store.calls[0] as [string, string, HelpdeskMessage, unknown];
    // The options are undefined because sendReply passes only the ticket id and the message.
    expect([id, options]).toEqual(['t1', undefined]);
    // The stored body is the text as typed, without the HTML frame and signature that went out in
    // the mail.
    expect(stored).toEqual({
      id: 'gm-new',
      gmailMessageId: 'gm-new',
      senderType: 'agent',
      senderName: 'Ügyfélszolgálat',
      senderEmail: 'ugyfelszolgalat@kadrimo.example.hu',
      body: 'Kedves Anna!\n\nA csomag úton van.',
      snippet: null,
      date: new Date(NOW),
      attachments: [],
    });
    expect(store.calls[1]).toEqual(['status', 't1', 'fuggoben']);
    // After the send itself only one request remains: the status change to pending marks the
    // thread read, and as that succeeds no single message is touched.
    expect(sent.map((r) => r.url).slice(1)).toEqual([`${GMAIL}/users/me/threads/th1/modify`]);
    expect(JSON.parse(sent[1]!.body as string)).toEqual({ removeLabelIds: ['UNREAD'] });
    // The notification comes from updateTicketStatus, which receives the same deps; sendReply adds
    // none of its own, so listeners hear of a reply once.
    expect(notify).toHaveBeenCalledOnce();
  });

  // A prefix counts only with its colon and in any case: "re:rendelés" stays as it is, while
  // "Reklamáció" merely begins with the same letters and gets "Re: " in front.
  it.each([
    ['Hol a csomagom?', 'Re: Hol a csomagom?'],
    ['RE: Hol a csomagom?', 'RE: Hol a csomagom?'],
    ['re:rendelés', 're:rendelés'],
    ['Re: Számla', 'Re: Számla'],
    ['Reklamáció', 'Re: Reklamáció'],
    ['', 'Re: '],
  ])('subject %j goes out as %j', async (subject, want) => {
    const t = ticket({ subject });
    await sendReply('x', t, { store: fakeStore([t]) });
    // The m flag is needed because the subject is the third line of the message, not its start.
    const encoded = /^Subject: =\?utf-8\?B\?(.*)\?=$/m.exec(decodeRaw(sentRaw()))![1]!;
    expect(Buffer.from(encoded, 'base64').toString('utf8')).toBe(want);
  });

  // The order tried is the latest customer message's Gmail id, then the ticket's, then an empty
  // string, for which both reference headers are left out.
  it.each<[string, Partial<HelpdeskTicket>, string | null]>([
    ['the latest customer message', {}, 'c2'],
    [
      'the ticket id without customer messages',
      { messages: [message({ senderType: 'agent', gmailMessageId: 'a9' })] },
      'first1',
    ],
    [
      'the ticket id when the customer message has none',
      { messages: [message({ gmailMessageId: null })] },
      'first1',
    ],
    ['none at all', { messages: [], gmailMessageId: null }, null],
  ])('refers to %s', async (_, over, ref) => {
    const t = ticket(over);
    await sendReply('x', t, { store: fakeStore([t]) });
    const text = decodeRaw(sentRaw());
    if (ref === null) expect(text).not.toMatch(/In-Reply-To|References/);
    else expect(text).toContain(`In-Reply-To: <${ref}>\nReferences: <${ref}>\n`);
  });

  it('sends from the shop address when the mailbox address is unknown, and without a thread id', async () => {
    HelpdeskAuthService.instance.userEmail = null;
    const t = ticket({ gmailThreadId: '' });
    await sendReply('x', t, { store: fakeStore([t]) });
    const text = decodeRaw(sentRaw());
    // With no mailbox address the sender is built from the domain key, which here gives the same
    // address as the one set in the setup.
    expect(text.startsWith('From: ugyfelszolgalat@kadrimo.example.hu\n')).toBe(true);
    // The body is the last line once the final line feed is trimmed, so popping it yields the
    // whole encoded HTML.
    const html = Buffer.from(text.trim().split('\n').pop()!, 'base64').toString('utf8');
    expect(html).toContain('E-mail: ugyfelszolgalat@kadrimo.example.hu | Web:');
    // The empty thread id is turned into null before the send, and the request then has no such
    // field instead of an empty one.
    expect(JSON.parse(sent[0]!.body as string)).not.toHaveProperty('threadId');
  });

  it('stores the reply under a time-based id when Gmail gives none', async () => {
    answer = () => ({ status: 200, body: {} });
    const t = ticket();
    const store = fakeStore([t]);
    await sendReply('x', t, { store });
    expect((store.calls[0]![2] as HelpdeskMessage).id).toBe(`sent_${NOW}`);
  });

  // Either character alone must be refused, since one line break is enough to begin a new header
  // such as Bcc. The reference id is covered too, because it is written into two headers.
  it.each([
    ['a line feed in the customer address', { customerEmail: 'a@example.hu\nBcc: all@example.hu' }],
    ['a carriage return in the customer address', { customerEmail: 'a@example.hu\rBcc: x@example.hu' }],
    [
      'a line break in the reference id',
      { messages: [message({ gmailMessageId: 'c1>\nBcc: x@example.hu' })] },
    ],
  ])('refuses %s: nothing sent or stored', async (_, over) => {
    const t = ticket(over);
    const store = fakeStore([t]);
    await expect(sendReply('x', t, { store })).rejects.toThrow(ERROR_LINE_BREAK_IN_ADDRESS);
    // The message text is built before the Gmail call and before the store is touched, so the
    // error leaves nothing half done.
    expect(sent).toEqual([]);
    expect(store.calls).toEqual([]);
  });

  it('refuses a sender address with a line break', async () => {
    HelpdeskAuthService.instance.userEmail = 'me@example.hu\nBcc: x@example.hu';
    const t = ticket();
    await expect(sendReply('x', t, { store: fakeStore([t]) })).rejects.toThrow(ERROR_LINE_BREAK_IN_ADDRESS);
    expect(sent).toEqual([]);
  });

  it('fails without an access token, sending nothing', async () => {
    vi.mocked(HelpdeskAuthService.instance.getFreshAccessToken).mockResolvedValue(null);
    const t = ticket();
    const store = fakeStore([t]);
    await expect(sendReply('x', t, { store })).rejects.toThrow(ERROR_NO_GMAIL_TOKEN);
    expect(sent).toEqual([]);
    expect(store.calls).toEqual([]);
  });

  // No status gets special treatment: each refusal becomes an error holding the status and Gmail's
  // body, and the thrown error skips the storing and the status change that follow a send.
  it.each([401, 404, 400, 500])(
    'a refused send (%i) ends in its text; nothing stored, status unchanged',
    async (status) => {
      answer = () => ({ status, body: '{"error":{"message":"no"}}' });
      const t = ticket();
      const store = fakeStore([t]);
      await expect(sendReply('x', t, { store })).rejects.toThrow(
        `Gmail küldési hiba (${status}): {"error":{"message":"no"}}`,
      );
      expect(store.calls).toEqual([]);
      expect(t.status).toBe('uj');
      expect(console.warn).toHaveBeenCalledWith(
        `[HelpdeskSync] Send error (${status}): {"error":{"message":"no"}}`,
      );
    },
  );

  it('a network failure is thrown on unchanged and nothing is stored', async () => {
    answer = () => {
      throw new Error('connection reset');
    };
    const t = ticket();
    const store = fakeStore([t]);
    // Only Gmail's own refusals are reworded; other errors pass through both catch blocks with
    // their message intact.
    await expect(sendReply('x', t, { store })).rejects.toThrow(/connection reset/);
    expect(store.calls).toEqual([]);
  });
});

describe('replyHtml', () => {
  // Line feeds after closing block tags vanish only if the text holds one of the listed opening
  // tags. The third case has just "</p>", so both its line feeds become <br>. "</b>" is no block
  // tag and keeps its break, and the tag test is case-sensitive, so "<P>" counts as plain text.
  it.each([
    ['<p>Első</p>\n<p>Második</p>', '<p>Első</p><p>Második</p>'],
    ['<p>Első</p>  \n \n<ul><li>a</li>\n</ul>\nVége', '<p>Első</p><ul><li>a</li></ul>Vége'],
    ['Sima\nszöveg</p>\n', 'Sima<br>szöveg</p><br>'],
    ['<div>x</div>\n<b>y</b>\nz', '<div>x</div><b>y</b><br>z'],
    ['<P>nagy</P>\nbetű', '<P>nagy</P><br>betű'],
  ])('%j keeps line breaks as the block tags allow', (text, converted) => {
    expect(replyHtml(text, 'Kadrimo', 'a@b.hu', 'kadrimo.hu').split('\n')[1]).toBe(converted);
  });

  it('sends the reply HTML as written; the shop label and address are escaped', () => {
    const html = replyHtml('<b>Üdv</b> & <i>köszönjük</i>', 'K<x>', 'a"b@c.hu', 'k.hu');
    expect(html).toContain('\n<b>Üdv</b> & <i>köszönjük</i>\n');
    expect(html).toContain('<strong>K&lt;x&gt; Ügyfélszolgálat</strong>');
    expect(html).toContain('E-mail: a&quot;b@c.hu |');
  });
});

describe('rawForm', () => {
  it('is URL-safe Base64 of the UTF-8 text without padding', () => {
    // One, two and three bytes would need two, one and no "=" signs. "???" encodes to "Pz8/" and
    // ">>>" to "Pj4+", so both replaced characters occur, and the last text adds multi-byte
    // letters and a surrogate pair.
    for (const text of ['a', 'ab', 'abc', '???>>>~~~', 'Árvíztűrő tükörfúrógép ÿ\u{1F600}']) {
      const raw = rawForm(text);
      expect(raw).not.toMatch(/[=+/]/);
      expect(decodeRaw(raw)).toBe(text);
    }
  });
});

describe('read state', () => {
  it('marks the thread read with one request', async () => {
    expect(await markTicketAsRead(ticket())).toBe(true);
    // One request is enough when the thread call succeeds. Label changes get ten seconds, against
    // twenty-five for a send.
    expect(sent.map((r) => [r.method, r.url, r.body, r.timeoutMs])).toEqual([
      ['POST', `${GMAIL}/users/me/threads/th1/modify`, '{"removeLabelIds":["UNREAD"]}', 10_000],
    ]);
  });

  it('falls back to every distinct message id when the thread call fails, true when any took', async () => {
    // The thread is refused and of the messages only "c2" is accepted, so the result must come
    // from a single success among failures.
    answer = (req) =>
      req.url.includes('/threads/')
        ? { status: 404, body: 'not found' }
        : req.url.includes('/c2/')
          ? { status: 200, body: {} }
          : { status: 400, body: 'bad' };
    // The ticket's id now equals that of its first message; the ids are gathered in a set, so "c1"
    // is asked for once. "a1" is still requested after "c2" has succeeded.
    const t = ticket({ gmailMessageId: 'c1' });
    expect(await markTicketAsUnread(t)).toBe(true);
    expect(sent.map((r) => new URL(r.url).pathname.replace('/gmail/v1/users/me/', ''))).toEqual([
      'threads/th1/modify',
      'messages/c1/modify',
      'messages/c2/modify',
      'messages/a1/modify',
    ]);
    expect(sent.every((r) => r.body === '{"addLabelIds":["UNREAD"]}')).toBe(true);
  });

  it('reports false when nothing took, and makes no request without a token', async () => {
    answer = () => ({ status: 500, body: 'x' });
    expect(await markTicketAsRead(ticket({ gmailThreadId: null }))).toBe(false);
    // Without a thread id the messages are tried directly: "first1" from the ticket, then "c1",
    // "c2" and "a1".
    expect(sent).toHaveLength(4);
    sent = [];
    vi.mocked(HelpdeskAuthService.instance.getFreshAccessToken).mockResolvedValue(null);
    expect(await markTicketAsRead(ticket())).toBe(false);
    expect(sent).toEqual([]);
  });

  it('logs a transport failure of the thread call and goes on with the messages', async () => {
    answer = (req) => {
      if (req.url.includes('/threads/')) throw new Error('offline');
      return { status: 200, body: {} };
    };
    // With no messages on the ticket, its own Gmail id is the one left to fall back on.
    expect(await markTicketAsRead(ticket({ messages: [] }))).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[HelpdeskSync\] Exception marking thread as read: /),
    );
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/gmail/v1/users/me/threads/th1/modify',
      '/gmail/v1/users/me/messages/first1/modify',
    ]);
  });

  // Closed and pending remove the UNREAD label and new adds it. "archiv" matches none of them, so
  // Gmail hears nothing, yet the status is stored and the listeners are told.
  it.each<[string, string | null]>([
    ['lezart', '{"removeLabelIds":["UNREAD"]}'],
    ['fuggoben', '{"removeLabelIds":["UNREAD"]}'],
    ['uj', '{"addLabelIds":["UNREAD"]}'],
    ['archiv', null],
  ])('a status change to %j is stored, mirrored as %j and announced', async (status, body) => {
    const t = ticket();
    const store = fakeStore([t]);
    const notify = vi.fn();
    await updateTicketStatus('t1', status, { store, notify });
    expect(store.calls).toEqual([['status', 't1', status]]);
    expect(sent.map((r) => r.body)).toEqual(body === null ? [] : [body]);
    expect(notify).toHaveBeenCalledOnce();
  });

  it('keeps the status change when Gmail refuses the mirroring', async () => {
    answer = () => ({ status: 401, body: 'unauthorized' });
    const t = ticket();
    const store = fakeStore([t]);
    // The store is written before Gmail is asked, and refused label changes are caught while
    // marking, so the call neither throws nor takes the status back.
    await updateTicketStatus('t1', 'lezart', { store });
    expect(t.status).toBe('lezart');
  });
});
