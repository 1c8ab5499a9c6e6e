/*
 * Drives the simulated Gmail API through in-process HTTP requests and checks the answers against
 * the mailbox object behind it. One server, one mailbox and one access token are made before the
 * first test and shared by the HTTP tests, so mail added by one test is still there for the next.
 * Messages usually enter straight through the mailbox and are read back over the API; sending and
 * delivering go the other way, in over HTTP and then looked up in the mailbox or in the inbox
 * mirror. Token expiry and id allocation are checked by direct calls, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { FIXED_NOW, startSim } from '../testSupport';
import type { Mailbox } from './gmailMailbox';
import { ACCESS_TOKEN_LIFETIME_MS, boxOfAccessToken, issueAccessToken } from './gmailTokens';

let sim: RunningServer;
let box: Mailbox;
let token: string;
const HOST = 'gmail.localhost:5180';
const API = '/gmail/v1/users/me';

beforeAll(async () => {
  sim = await startSim();
  // The last argument is the key the mirror files this box's mail under; the delivery test queries
  // emails/simtest-example-hu/messages and the attachment test lists the same key among the
  // caller's shops, so the three must stay equal.
  box = sim.helpdeskMail.mailboxes.create(
    'simtest',
    'ugyfelszolgalat@simtest.example.hu',
    'simtest-example-hu',
  );
  // Expiry counts from this instant, so the requests below work only while the server's clock is
  // less than one token lifetime past FIXED_NOW.
  token = issueAccessToken('simtest', FIXED_NOW);
});
afterAll(() => sim.close());

/**
 * The default token applies only when auth is left out; an empty string would be sent as it is. A
 * body of undefined adds neither payload nor content type, while an empty object is still sent as
 * JSON, which the send test without raw needs.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, auth = `Bearer ${token}`) =>
  sim.app.inject({
    method,
    url,
    headers: {
      host: HOST,
      authorization: auth,
      ...(body !== undefined && { 'content-type': 'application/json' }),
    },
    ...(body !== undefined && { payload: JSON.stringify(body) }),
  });

/**
 * A higher n gives a later date, one second per step starting an hour before FIXED_NOW, so n
 * decides the order in lists. The extra fields are spread last and override the defaults. Without
 * them the mail gets INBOX and UNREAD from the mailbox.
 */
function customerMail(n: number, extra: Partial<Parameters<Mailbox['add']>[0]> = {}) {
  return box.add({
    from: `Vevő ${n} <vevo${n}@example.com>`,
    to: box.address,
    subject: `Kérdés ${n}`,
    date: FIXED_NOW - 3_600_000 + n * 1000,
    text: `Szöveg ${n}`,
    ...extra,
  });
}

describe('simulated Gmail', () => {
  it('answers the profile of the token’s mailbox', async () => {
    const res = await call('GET', `${API}/profile`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ emailAddress: 'ugyfelszolgalat@simtest.example.hu' });
  });

  it.each([
    ['no header', ''],
    ['an unknown token', 'Bearer ya29.nobody'],
    ['another scheme', `Basic ${token}`],
  ])('refuses %s with 401 as Gmail does', async (_name, auth) => {
    // The row with the empty string goes out as the header value "x", which carries no Bearer
    // scheme.
    const res = await call('GET', `${API}/profile`, undefined, auth || 'x');
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: { code: 401, status: 'UNAUTHENTICATED' } });
  });

  // The lifetime's end is exclusive: a token issued at 1,000 still names its box one millisecond
  // before 1,000 plus the lifetime, and gives null exactly at it.
  it('expires tokens after their lifetime', () => {
    const t = issueAccessToken('simtest', 1_000);
    expect(boxOfAccessToken(t, 1_000 + ACCESS_TOKEN_LIFETIME_MS - 1)).toBe('simtest');
    expect(boxOfAccessToken(t, 1_000 + ACCESS_TOKEN_LIFETIME_MS)).toBeNull();
  });

  // The exact lists hold only because no earlier test puts mail into the shared box; an unread
  // message left by one would shift the pages.
  it('lists unread messages newest first, in pages with a next page token', async () => {
    const mails = Array.from({ length: 7 }, (_, i) => customerMail(100 + i));
    // With the fourth message read, six of the seven stay unread. Pages of four therefore give 6,
    // 5, 4, 2 and then 1, 0, which shows that the filter runs before the page is cut.
    box.modify(mails[3]!, [], ['UNREAD']);
    const first = await call('GET', `${API}/messages?q=is%3Aunread&maxResults=4`);
    expect(first.json().messages.map((m: { id: string }) => m.id)).toEqual(
      [mails[6], mails[5], mails[4], mails[2]].map((m) => m!.id),
    );
    const next = first.json().nextPageToken as string;
    const second = await call('GET', `${API}/messages?q=is%3Aunread&maxResults=4&pageToken=${next}`);
    expect(second.json().messages.map((m: { threadId: string }) => m.threadId)).toEqual(
      [mails[1], mails[0]].map((m) => m!.threadId),
    );
    expect(second.json().nextPageToken).toBeUndefined();
  });

  // Each row breaks one input: page size, page token, search term, format or user. Thread x does
  // not exist, yet the answer is 400 and not 404, so the format has to be refused before the
  // thread is looked up.
  it.each([
    [`${API}/messages?maxResults=0`],
    [`${API}/messages?maxResults=abc`],
    [`${API}/messages?pageToken=zz`],
    [`${API}/messages?q=from%3Aanyone`],
    [`${API}/threads/x?format=raw`],
    ['/gmail/v1/users/other@example.com/profile'],
  ])('answers 400 to %s', async (url) => {
    const res = await call('GET', url);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.status).toBe('INVALID_ARGUMENT');
  });

  it('gives a thread in full with decodable parts, in metadata form with labels only', async () => {
    const first = customerMail(1, {
      html: '<p>Árvíztűrő</p>',
      text: 'Árvíztűrő',
      charset: 'iso-8859-2',
      attachments: [{ filename: 'foto.jpg', mimeType: 'image/jpeg', content: new Uint8Array([1, 2, 3]) }],
    });
    const full = (await call('GET', `${API}/threads/${first.threadId}?format=full`)).json();
    const payload = full.messages[0].payload;
    expect(payload.mimeType).toBe('multipart/mixed');
    // Text and html together form a multipart/alternative with the plain part first, and an
    // attachment wraps that in multipart/mixed. So parts[0].parts[1] is the html and parts[1] the
    // file.
    const html = payload.parts[0].parts[1];
    expect(html.headers).toContainEqual({ name: 'Content-Type', value: 'text/html; charset="ISO-8859-2"' });
    // Decoding with the declared charset proves that the bytes were really written in it: "ű" is
    // one byte in ISO-8859-2 but two in UTF-8, so UTF-8 bytes under this header would come out
    // garbled.
    expect(new TextDecoder('iso-8859-2').decode(Buffer.from(html.body.data, 'base64url'))).toBe(
      '<p>Árvíztűrő</p>',
    );
    expect(full.messages[0].internalDate).toBe(String(first.internalDate));
    // The thread carries only the attachment's id and size; its bytes need a second request.
    const aid = payload.parts[1].body.attachmentId as string;
    const att = (await call('GET', `${API}/messages/${first.id}/attachments/${aid}`)).json();
    expect([...Buffer.from(att.data, 'base64url')]).toEqual([1, 2, 3]);

    const meta = (await call('GET', `${API}/threads/${first.threadId}?format=metadata`)).json();
    expect(meta.messages[0].labelIds).toEqual(expect.arrayContaining(['INBOX', 'UNREAD']));
    expect(meta.messages[0].payload.parts).toBeUndefined();
    expect(meta.messages[0].payload.headers).toContainEqual({ name: 'Subject', value: 'Kérdés 1' });
  });

  it.each([
    ['GET', `${API}/threads/nothing?format=full`],
    ['GET', `${API}/messages/nothing/attachments/none`],
    ['POST', `${API}/threads/nothing/modify`],
    ['POST', `${API}/messages/nothing/modify`],
  ] as const)('answers 404 to %s %s', async (method, url) => {
    // The POST rows carry a well-formed change, so the unknown id is the only reason left for
    // refusal.
    const res = await call(method, url, method === 'POST' ? { removeLabelIds: ['UNREAD'] } : undefined);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatchObject({ code: 404, status: 'NOT_FOUND' });
  });

  it('files a sent message in its thread with SENT, its text readable', async () => {
    const asked = customerMail(2);
    const html = '<div dir="ltr">Köszönjük, <b>ma</b> feladjuk.</div>';
    const message = [
      `From: ${box.address}`,
      'To: vevo2@example.com',
      `Subject: =?utf-8?B?${Buffer.from('Re: Kérdés 2').toString('base64')}?=`,
      `In-Reply-To: <${asked.id}>`,
      'MIME-Version: 1.0',
      'Content-Type: text/html; charset="UTF-8"',
      'Content-Transfer-Encoding: base64',
      '',
      Buffer.from(html).toString('base64'),
    ].join('\n');
    // The html is encoded twice, as base64 inside the message and as base64url around the whole of
    // it, and the subject is an encoded word. The server must undo all of these for the comparison
    // below to match.
    const raw = Buffer.from(message).toString('base64url');
    const res = await call('POST', `${API}/messages/send`, { raw, threadId: asked.threadId });
    expect(res.statusCode).toBe(200);
    const sent = box.get(res.json().id)!;
    expect(sent).toMatchObject({
      threadId: asked.threadId,
      subject: 'Re: Kérdés 2',
      html,
      to: 'vevo2@example.com',
    });
    expect([...sent.labelIds]).toEqual(['SENT']);
    // A thread is sorted by date, oldest first, so the reply comes last only if it is dated after
    // the question, which lies almost an hour before FIXED_NOW.
    const meta = (await call('GET', `${API}/threads/${asked.threadId}?format=metadata`)).json();
    expect(meta.messages.at(-1).labelIds).toEqual(['SENT']);
  });

  it.each([
    ['no raw', {}, 400],
    ['no To header', { raw: Buffer.from('Subject: x\n\nbody').toString('base64url') }, 400],
    [
      'a thread that does not exist',
      { raw: Buffer.from('To: a@example.com\n\nbody').toString('base64url'), threadId: 'nope' },
      404,
    ],
  ])('refuses a send with %s', async (_name, body, status) => {
    // The count shows that a refused send leaves nothing behind. The mailbox itself would accept
    // an unknown thread id and start a thread under it, so the 404 has to be decided before the
    // message is added.
    const before = box.mails.length;
    expect((await call('POST', `${API}/messages/send`, body)).statusCode).toBe(status);
    expect(box.mails.length).toBe(before);
  });

  it('flips UNREAD of a thread and of a message; a malformed change is refused', async () => {
    const a = customerMail(3);
    const b = customerMail(4, { threadId: a.threadId });
    expect(
      (await call('POST', `${API}/threads/${a.threadId}/modify`, { removeLabelIds: ['UNREAD'] })).statusCode,
    ).toBe(200);
    // These are the mailbox's own objects, not copies, so label changes made over HTTP show here
    // without fetching again. The thread call changes both messages, the message call below only
    // one.
    expect([a, b].map((m) => m.labelIds.has('UNREAD'))).toEqual([false, false]);
    expect(
      (await call('POST', `${API}/messages/${b.id}/modify`, { addLabelIds: ['UNREAD'] })).statusCode,
    ).toBe(200);
    expect([a, b].map((m) => m.labelIds.has('UNREAD'))).toEqual([false, true]);
    // A bare string in place of a list must be refused.
    expect((await call('POST', `${API}/messages/${b.id}/modify`, { addLabelIds: 'UNREAD' })).statusCode).toBe(
      400,
    );
  });

  it('delivers a message on the app host into a box and its mirror; refuses a malformed one', async () => {
    const deliver = (body: unknown, name = 'simtest') =>
      sim.app.inject({
        method: 'POST',
        url: `/__sim/gmail/${name}/deliver`,
        headers: { host: 'localhost:5180', 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    const res = await deliver({ from: 'Vevő <uj@example.com>', subject: 'Új levél', text: 'Helló' });
    expect(res.statusCode).toBe(200);
    const mirror = sim.cloud.authority.runQuery({
      collection: 'emails/simtest-example-hu/messages',
      where: [],
      orderBy: [],
    });
    const doc = mirror.find((d) => d.path.endsWith(res.json().id));
    expect(doc).toBeDefined();
    // The read flag follows the mailbox.
    box.modify(box.get(res.json().id)!, [], ['UNREAD']);
    // Queried right after the label change with nothing awaited: listeners are called
    // synchronously, and the mirror has to have written the read flag by the time modify returns.
    const after = sim.cloud.authority.runQuery({
      collection: 'emails/simtest-example-hu/messages',
      where: [],
      orderBy: [],
    });
    expect(after.find((d) => d.path === doc!.path)!.fields.read).toEqual({ b: true });
    expect(after.find((d) => d.path === doc!.path)!.fields.from_email).toEqual({ s: 'uj@example.com' });

    // In turn: no sender, no content, and a charset outside the three a mail can be written in.
    for (const bad of [
      { subject: 'x', text: 'y' },
      { from: 'a@example.com' },
      { from: 'a@example.com', text: 'y', charset: 'koi8-r' },
    ])
      expect((await deliver(bad)).statusCode).toBe(422);
    expect((await deliver({ from: 'a@example.com', text: 'y' }, 'nobox')).statusCode).toBe(404);
  });

  it('serves an attachment’s bytes at the download function by the link the server signed', async () => {
    const m = customerMail(9, {
      attachments: [{ filename: 'számla.pdf', mimeType: 'application/pdf', content: '%PDF-1.4' }],
    });
    const aid = m.attachments[0]!.id;
    const get = (url: string) => sim.app.inject({ url, headers: { host: 'localhost:5180' } });
    // The function is called directly with a caller whose shops include this box's mirror key, and
    // the link it returns is then fetched as it stands.
    const { url } = (await sim.cloud.functions.get('attachmentLink')!(
      { messageId: m.id, attachmentId: aid, filename: 'számla.pdf', mimeType: 'application/pdf' },
      { uid: 'u', shops: ['simtest-example-hu'] },
    )) as { url: string };
    const ok = await get(url);
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toBe('%PDF-1.4');
    expect(ok.headers['content-type']).toBe('application/pdf');
    expect(ok.headers['content-security-policy']).toMatch(/^sandbox/);
    const unsigned = `/cloud/http/downloadAttachment?messageId=${m.id}&attachmentId=${aid}`;
    expect((await get(unsigned)).statusCode).toBe(403);
    // This link is unsigned as well, yet it gets 400 and not 403, so the missing message id is
    // noticed before the signature.
    expect((await get(`/cloud/http/downloadAttachment?attachmentId=${aid}`)).statusCode).toBe(400);
  });
});

describe('mailbox ids', () => {
  it('new messages skip ids taken over from an earlier run', async () => {
    // The import of this module at the top is type-only and vanishes at run time, so the class
    // itself is loaded here.
    const { Mailboxes } = await import('./gmailMailbox');
    const boxes = new Mailboxes();
    const a = boxes.create('a', 'a@example.hu', 'a-example-hu');
    const first = a.add({ from: 'x@example.com', to: a.address, subject: 's', date: 1, text: 't' });
    // A second set of boxes stands for a restart. Its first box gets the same id prefix and a
    // counter back at zero, so it would hand out the same ids again.
    const again = new Mailboxes().create('a', 'a@example.hu', 'a-example-hu');
    again.add({
      id: first.id,
      from: 'x@example.com',
      to: a.address,
      subject: 's',
      date: 1,
      text: 't',
      quiet: true,
    });
    // The first id was 18f1a100001. Adding it back with an explicit id did not move the counter,
    // so this call tries 18f1a100001, finds it taken and goes on to 18f1a100002.
    const next = again.add({ from: 'y@example.com', to: a.address, subject: 's', date: 2, text: 't' });
    expect(next.id).not.toBe(first.id);
  });
});
