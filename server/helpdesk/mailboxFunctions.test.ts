/*
 * Exercises the mailbox callables and the attachment download on mailboxes built afresh for the
 * tests. The first suite calls the handlers as plain functions and checks both their answer and
 * what they leave in the box. The second hands one attachmentLinks object to the callables and to
 * a Fastify route, so a link made by attachmentLink is checked on download with the same key and
 * the same hand-moved clock. Refusals of callables are read as error codes, those of the route as
 * HTTP statuses.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CallableContext } from '../cloud/functions';
import { staffContext } from '../cloud/staff.testkit';
import { maskCredentials } from '../util/logMask';
import { attachmentLinks } from './attachmentLinks';
import { Mailboxes } from './gmailMailbox';
import { mailboxFunctions, registerAttachmentDownload } from './mailboxFunctions';

/**
 * The tests read labelIds from the returned mail after a call, so they rely on box.add handing
 * back the very object the handlers change.
 */
function setup() {
  const boxes = new Mailboxes();
  const box = boxes.create('kadrimo', 'ugyfelszolgalat@kadrimo.example.hu', 'kadrimo-localhost-5180');
  const mail = box.add({
    from: 'Kiss Anna <kiss.anna@example.hu>',
    to: box.address,
    subject: 'Csomag',
    date: 1_700_000_000_000,
    html: '<p>Hol a csomagom?</p>',
    attachments: [{ filename: 'kep.png', mimeType: 'image/png', content: new Uint8Array([9]) }],
  });
  const fns = mailboxFunctions(boxes);
  // The context is staff of the shop whose host matches the box's domain, so a refusal in this
  // suite comes from the data and not from a missing sign-in.
  const call = (name: string, data: unknown) =>
    fns[name]!(data, staffContext('u', 'http://kadrimo.localhost:5180'));
  return { box, mail, call };
}

/**
 * Gives the code of a thrown error, null when nothing is thrown and undefined for an error without
 * a code, so an accidental TypeError does not pass for a refusal. It sees synchronous throws only;
 * a rejected promise would come out as null.
 */
const code = (fn: () => unknown) => {
  try {
    fn();
    return null;
  } catch (e) {
    return (e as { code?: string }).code;
  }
};

describe('simulated mailbox functions', () => {
  it('markEmailRead and markEmailUnread flip UNREAD in the box', () => {
    const { mail, call } = setup();
    expect(call('markEmailRead', { domain: 'kadrimo-localhost-5180', messageId: mail.id })).toEqual({
      success: true,
    });
    expect(mail.labelIds.has('UNREAD')).toBe(false);
    // Starts from the read state the first call left, so the label seen afterwards must have been
    // put back by this call.
    call('markEmailUnread', { domain: 'kadrimo-localhost-5180', messageId: mail.id });
    expect(mail.labelIds.has('UNREAD')).toBe(true);
  });

  // A line break inside `to` would begin a new header line in the mail, here a Bcc, so the value
  // is refused whole. A foreign domain is told apart from an unknown message: permission-denied
  // against not-found.
  it.each([
    ['markEmailRead', null, 'invalid-argument'],
    ['markEmailRead', [], 'invalid-argument'],
    ['markEmailRead', { domain: 'kadrimo-localhost-5180' }, 'invalid-argument'],
    ['markEmailUnread', { domain: 1, messageId: 'm1' }, 'invalid-argument'],
    ['markEmailRead', { domain: 'kadrimo-localhost-5180', messageId: 'nope' }, 'not-found'],
    ['markEmailRead', { domain: 'other-shop', messageId: 'm1' }, 'permission-denied'],
    [
      'sendEmail',
      {
        domain: 'kadrimo-localhost-5180',
        to: 'a@example.com\r\nBcc: x@example.com',
        subject: 's',
        htmlBody: 'b',
      },
      'invalid-argument',
    ],
    [
      'sendEmail',
      { domain: 'kadrimo-localhost-5180', to: 'a@example.com', subject: 's' },
      'invalid-argument',
    ],
    [
      'sendEmail',
      {
        domain: 'kadrimo-localhost-5180',
        to: 'a@example.com',
        subject: 's',
        htmlBody: 'b',
        forwardMessageId: 'nope',
      },
      'not-found',
    ],
  ])('%s refuses %j', (name, data, expected) => {
    expect(code(() => setup().call(name, data))).toBe(expected);
  });

  // threadId and internetMessageId are null, so the thread can only come from the message named by
  // replyToMessageId.
  it('a reply is filed in the answered thread as SENT mail', () => {
    const { box, mail, call } = setup();
    const res = call('sendEmail', {
      domain: 'kadrimo-localhost-5180',
      to: 'kiss.anna@example.hu',
      subject: 'Re: Csomag',
      htmlBody: '<div dir="ltr">Úton van.</div>',
      replyToMessageId: mail.id,
      threadId: null,
      internetMessageId: null,
    }) as { id: string };
    const sent = box.get(res.id)!;
    expect(sent).toMatchObject({
      threadId: mail.threadId,
      to: 'kiss.anna@example.hu',
      html: '<div dir="ltr">Úton van.</div>',
    });
    // The list is exact: without INBOX, keepInboxMirror passes the reply over and writes no
    // document for it.
    expect([...sent.labelIds]).toEqual(['SENT']);
  });

  it('a forward starts a thread of its own and carries the attachments', () => {
    const { box, mail, call } = setup();
    const res = call('sendEmail', {
      domain: 'kadrimo-localhost-5180',
      to: 'raktar@example.com',
      subject: 'Fwd: Csomag',
      htmlBody: 'Nézzétek meg',
      forwardMessageId: mail.id,
    }) as { id: string };
    const sent = box.get(res.id)!;
    expect(sent.threadId).not.toBe(mail.threadId);
    // The caller sent only its own text, so the quoted body and the files below are fetched from
    // the forwarded message by its id.
    expect(sent.html).toContain('<p>Hol a csomagom?</p>');
    expect(sent.attachments.map((a) => a.filename)).toEqual(['kep.png']);
  });
});

describe('attachment download by signed link', () => {
  const KADRIMO = 'http://kadrimo.localhost:5180';

  // The clock is a local variable that `links` reads through `now` on each use and `advance`
  // moves, so expiry is tested without waiting.
  async function linkSetup() {
    let clock = 1_700_000_000_000;
    const boxes = new Mailboxes();
    const box = boxes.create('kadrimo', 'ugyfelszolgalat@kadrimo.example.hu', 'kadrimo-localhost-5180');
    // Gives the second shop a mailbox too, so its staff are refused as owners of another box and
    // not for having none.
    boxes.create('norvella', 'ugyfelszolgalat@norvella.example.hu', 'norvella-localhost-5180');
    const mail = box.add({
      from: 'Kiss Anna <kiss.anna@example.hu>',
      to: box.address,
      subject: 'Számla',
      date: clock,
      text: 'Csatolva',
      attachments: [
        { filename: 'számla 1.pdf', mimeType: 'application/pdf', content: '%PDF-1.4' },
        { filename: 'kep.png', mimeType: 'image/png', content: new Uint8Array([1, 2]) },
      ],
    });
    const links = attachmentLinks({ now: () => clock });
    // Signing and checking must share this object: no secret is set, so its key is made up for the
    // run and a second object would not accept its links.
    const fns = mailboxFunctions(boxes, links);
    const app = Fastify();
    registerAttachmentDownload(app, boxes, links);
    await app.ready();
    const request = {
      messageId: mail.id,
      attachmentId: mail.attachments[0]!.id,
      filename: 'számla 1.pdf',
      mimeType: 'application/pdf',
    };
    const linkFor = (data: unknown = request, context = staffContext('u', KADRIMO)) =>
      (fns.attachmentLink!(data, context) as { url: string }).url;
    // inject passes the request to the app without opening a port.
    const get = (url: string) => app.inject({ url });
    return {
      box,
      mail,
      request,
      linkFor,
      get,
      fns,
      advance: (ms: number) => (clock += ms),
      close: () => app.close(),
    };
  }

  let t: Awaited<ReturnType<typeof linkSetup>>;
  beforeEach(async () => {
    t = await linkSetup();
  });
  afterEach(() => t.close());

  // The request names no shop, yet staff of the other one get permission-denied rather than
  // not-found: the message exists, but in a box that is not theirs.
  it.each<[string, CallableContext, string]>([
    ['no sign-in', { uid: null }, 'unauthenticated'],
    ['a sign-in that is no shop’s staff', { uid: 'u', shops: [] }, 'permission-denied'],
    ['staff of another shop', staffContext('u', 'http://norvella.localhost:5180'), 'permission-denied'],
  ])('refuses %s', (_name, context, expected) => {
    expect(code(() => t.linkFor(t.request, context))).toBe(expected);
  });

  it.each<[string, (r: Record<string, unknown>) => unknown, string]>([
    ['a payload that is no map', () => 'x', 'invalid-argument'],
    ['no attachment id', ({ attachmentId: _, ...r }) => r, 'invalid-argument'],
    ['a file name that is no text', (r) => ({ ...r, filename: 3 }), 'invalid-argument'],
    ['an unknown message', (r) => ({ ...r, messageId: 'nope' }), 'not-found'],
    ['an attachment the message has not', (r) => ({ ...r, attachmentId: 'nope' }), 'not-found'],
  ])('refuses the shop’s staff %s', (_name, change, expected) => {
    // Each change works on a copy, so the shared request stays whole.
    expect(code(() => t.linkFor(change({ ...t.request })))).toBe(expected);
  });

  it('the staff of the mailbox’s shop gets a link that serves the file with the safe headers', async () => {
    const url = t.linkFor();
    // The expiry is the clock plus five minutes: 1700000000000 + 300000 = 1700000300000. The
    // pattern also fixes the order of the parameters and a space written as %20.
    expect(url).toMatch(
      /^\/cloud\/http\/downloadAttachment\?messageId=[^&]+&attachmentId=[^&]+&filename=sz%C3%A1mla%201\.pdf&mimeType=application%2Fpdf&expires=1700000300000&sig=[\w-]{43}$/,
    );
    const res = await t.get(url);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('%PDF-1.4');
    // The name is percent-encoded as UTF-8 because a plain header value cannot carry "á" reliably.
    // As the file opens inline, nosniff holds the browser to the declared type, and the sandbox
    // policy below keeps scripts in it from running.
    expect(res.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-disposition': "inline; filename*=UTF-8''sz%C3%A1mla%201.pdf",
      'x-content-type-options': 'nosniff',
    });
    expect(res.headers['content-security-policy']).toMatch(/^sandbox; default-src 'none'/);
    // The request log shows the link without its signature.
    expect(maskCredentials(url)).toMatch(/&sig=\*\*\*$/);
  });

  it('a link without a name or type serves the attachment’s own, still to the end of its time', async () => {
    const url = t.linkFor({ messageId: t.mail.id, attachmentId: t.mail.attachments[1]!.id });
    expect(url).not.toMatch(/filename|mimeType/);
    // The clock now equals the expiry exactly, and the link must still work: the limit is
    // inclusive.
    t.advance(5 * 60_000);
    const res = await t.get(url);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    expect(res.headers['content-disposition']).toBe("inline; filename*=UTF-8''kep.png");
  });

  it('ids, a name and a type with reserved characters travel the link whole', async () => {
    // The id is set by hand to hold characters that have a meaning in a URL. Left unencoded, "&"
    // would end the parameter, "#" would cut off the query and "+" would be read as a space.
    const odd = t.box.add({
      id: 'm 1+&=?#/%',
      from: 'a@example.hu',
      to: t.box.address,
      subject: 's',
      date: 1,
      text: 't',
      attachments: [{ filename: 'a', mimeType: 'text/plain', content: 'szöveg' }],
    });
    const filename = "Számla május & #1; A-z_0.!~*'().txt";
    const url = t.linkFor({
      messageId: odd.id,
      attachmentId: odd.attachments[0]!.id,
      filename,
      mimeType: 'text/plain; charset="utf-8"',
    });
    // encodeURIComponent leaves letters, digits and - _ . ! ~ * ' ( ) as they are, which is why
    // the tail of the name shows up unchanged.
    expect(url).toContain("&filename=Sz%C3%A1mla%20m%C3%A1jus%20%26%20%231%3B%20A-z_0.!~*'().txt&");
    const res = await t.get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe(
      `inline; filename*=UTF-8''${encodeURIComponent(filename)}`,
    );
    // A type that is not a plain type/subtype gives way to the attachment's own.
    expect(res.headers['content-type']).toBe('text/plain');
  });

  // Null removes the parameter, other values replace it. The whole query is written anew, so a
  // space becomes "+" instead of %20 while the decoded values stay the same.
  const changed = (url: string, name: string, value: string | null) => {
    const [path, query] = url.split('?') as [string, string];
    const q = new URLSearchParams(query);
    if (value === null) q.delete(name);
    else q.set(name, value);
    return `${path}?${q.toString()}`;
  };
  // Swaps the last character for a different one and keeps the length, unlike the row with the
  // shortened signature.
  const flipped = (s: string) => s.slice(0, -1) + (s.endsWith('A') ? 'B' : 'A');

  // A leading zero leaves the expiry the same number, so it must be held to its exact text. The
  // doubled parameters are appended by hand because URLSearchParams.set would replace the first
  // one; even an identical second signature is refused.
  it.each<[string, (url: string, q: URLSearchParams) => string]>([
    ['another message id', (u) => changed(u, 'messageId', 'other')],
    ['another attachment id', (u, q) => changed(u, 'attachmentId', `${q.get('attachmentId')!}x`)],
    ['another file name', (u) => changed(u, 'filename', 'x.html')],
    ['another type', (u) => changed(u, 'mimeType', 'text/html')],
    ['no type', (u) => changed(u, 'mimeType', null)],
    ['a later expiry', (u, q) => changed(u, 'expires', String(Number(q.get('expires')) + 3_600_000))],
    ['an expiry with a leading zero', (u, q) => changed(u, 'expires', `0${q.get('expires')!}`)],
    ['a changed signature', (u, q) => changed(u, 'sig', flipped(q.get('sig')!))],
    ['a shortened signature', (u, q) => changed(u, 'sig', q.get('sig')!.slice(0, -1))],
    ['no signature', (u) => changed(u, 'sig', null)],
    ['no expiry', (u) => changed(u, 'expires', null)],
    ['the signature given twice', (u, q) => `${u}&sig=${q.get('sig')!}`],
    ['the file name given twice', (u) => `${u}&filename=x.html`],
    ['the old unsigned form', (u) => changed(changed(u, 'sig', null), 'expires', null)],
  ])('refuses a link with %s: 403', async (_name, tamper) => {
    const url = t.linkFor();
    const res = await t.get(tamper(url, new URLSearchParams(url.split('?')[1])));
    expect([res.statusCode, res.headers['content-type']]).toEqual([403, 'text/plain; charset=utf-8']);
    // The served file begins with "%PDF", so this shows that none of it leaks into the refusal.
    expect(res.body).not.toContain('PDF');
  });

  it('refuses a link past its time, and one signed with another run’s key', async () => {
    const url = t.linkFor();
    // One millisecond beyond the inclusive limit: the clock reads 1700000300001 against an expiry
    // of 1700000300000.
    t.advance(5 * 60_000 + 1);
    expect((await t.get(url)).statusCode).toBe(403);
    // A fresh link works again.
    expect((await t.get(t.linkFor())).statusCode).toBe(200);

    const other = await linkSetup();
    try {
      expect((await t.get(other.linkFor())).statusCode).toBe(403);
    } finally {
      // afterEach closes only the app held in `t`, so this second one has to be closed here, also
      // when the assertion fails.
      await other.close();
    }
  });

  it('a signed link to an attachment that is gone is 404; no ids at all is 400', async () => {
    const url = t.linkFor();
    // The file is taken out of the live mail after signing. The signature still fits, so the
    // answer is 404 and not 403.
    t.mail.attachments.splice(0, 1);
    expect((await t.get(url)).statusCode).toBe(404);
    // messageId is absent here, and so is the signature; 400 shows that the ids are looked at
    // first.
    expect((await t.get('/cloud/http/downloadAttachment?attachmentId=a')).statusCode).toBe(400);
  });

  it('a setting’s key signs links that a server with the same key accepts; a short key is refused', () => {
    const params = { messageId: 'm', attachmentId: 'a', filename: '', mimeType: '' };
    // Both sides read the same fixed time, so expiry cannot decide the outcome.
    const now = () => 1;
    const url = attachmentLinks({ secret: 'k'.repeat(16), now }).sign(params);
    const q = new URLSearchParams(url.split('?')[1]);
    // Signing and checking use separate objects that share nothing but the secret and the clock,
    // as two runs of a server would.
    expect(
      attachmentLinks({ secret: 'k'.repeat(16), now }).verify(params, q.get('expires'), q.get('sig')),
    ).toBe(true);
    // Only the key differs, and its length is the same 16, so the refusal comes from the
    // signature.
    expect(
      attachmentLinks({ secret: 'j'.repeat(16), now }).verify(params, q.get('expires'), q.get('sig')),
    ).toBe(false);
    // The five-character key is rejected when the object is made, before a link could be signed
    // with it.
    expect(() => attachmentLinks({ secret: 'short' })).toThrow(/at least 16/);
  });
});
