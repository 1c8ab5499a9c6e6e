// Runs the helpdesk mail sync end to end against a simulated mailbox, cloud store and model, then
// checks the stored tickets, the progress texts and the requests sent. All tests share one server,
// and each gets a fresh environment. A typical test puts mails into the mailbox, awaits
// `drive(sync().syncEmails())` and reads the documents back through the admin client. Enrichment
// continues after a run has returned, so checks on its results must first await
// `enrichmentsSettled()`. The time zone is pinned because one dating case builds its expected
// value with the local-time `Date` constructor.
process.env.TZ = 'Europe/Budapest';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { issueAccessToken } from '../../../../server/helpdesk/gmailTokens';
import { helpdeskKey } from '../../../../server/seed/neighbourSeed';
import { findShop } from '../../../../server/shops/catalog';
import { currentShop } from '../../../core/session/currentShop';
import { PickerUser } from '../../../core/session/pickerUser';
import { decodeMap } from '../../../platform/cloud/engine';
import type { DocumentData } from '../../../platform/cloud/types';
import { HttpTimeoutError } from '../../../platform/http/types';
import { jsonResponse } from '../../../platform/http/recordingTransport';
import { HelpdeskAiService } from './ai/helpdeskAiService';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { HelpdeskStorageService } from './helpdeskStorageService';
import {
  drive,
  freshSyncEnv,
  OWN_ADDRESS,
  SHOP_A,
  SHOP_B,
  startSyncServer,
  useModelKey,
  type SyncEnv,
} from './helpdeskSync.testkit';
import { HelpdeskSyncService } from './helpdeskSyncService';
import { HelpdeskTicket } from './helpdeskTicket';
import { laggingClient } from './laggingCloud.testkit';
import { HelpdeskWooService } from './woo/helpdeskWooService';

let server: RunningServer;
/**
 * Replaced before each test. The helpers below read it when called, so they must not capture it or
 * anything taken from it at load time.
 */
let env: SyncEnv;
/**
 * Looked up at each use instead of being held in a constant, so nothing here relies on the
 * instance staying the same from one test to the next.
 */
const sync = () => HelpdeskSyncService.instance;
const store = () => HelpdeskStorageService.instance;
/**
 * The two senders cover both forms of a From header, a plain display name and a quoted one. The
 * tests expect the stored name without the quotes.
 */
const ANNA = 'Kiss Anna <kiss.anna@example.hu>';
const BELA = '"Nagy Béla" <nagy.bela@example.com>';

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());

/**
 * Only these three spies are kept for reading; `console.debug` is muted but its calls are not
 * looked at.
 */
let log: {
  log: ReturnType<typeof vi.spyOn>;
  info: ReturnType<typeof vi.spyOn>;
  warn: ReturnType<typeof vi.spyOn>;
};
// The console is muted before the environment is built, so whatever the setup logs stays quiet too
// and is already part of the recorded calls.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  log = {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
  };
  env = await freshSyncEnv(server);
});
// The order matters. Enrichments outlive the run that started them, so they have to finish before
// the environment they write to is restarted and disposed. The mocks go last, which keeps the
// console quiet during the teardown.
afterEach(async () => {
  await sync().enrichmentsSettled();
  env.restart();
  await env.dispose();
  vi.restoreAllMocks();
});

/**
 * Keeps the first argument of each call only; text passed as a later argument does not show up
 * here.
 */
const logged = (spy: ReturnType<typeof vi.spyOn>) => spy.mock.calls.map((c: unknown[]) => String(c[0]));
/**
 * Cuts the common prefix and masks the digits of a page token, so request lists can be compared
 * exactly: `/gmail/v1/users/me/messages?q=x&pageToken=100` becomes `messages?q=x&pageToken=N`.
 */
const gmailPaths = () =>
  env.http
    .paths()
    .map((p) => p.replace(/^\/gmail\/v1\/users\/me\//, '').replace(/pageToken=\d+/, 'pageToken=N'));

/** The ticket documents of a shop, as stored. */
async function storedDocs(key = SHOP_A): Promise<DocumentData[]> {
  // Reads through the admin client instead of the storage service, so a check sees what was really
  // written and not what the service holds in memory.
  const snap = await env.admin.collection('helpdesk').doc(key).collection('tickets').get();
  return snap.docs.map((d) => d.data());
}

async function storedTickets(key = SHOP_A): Promise<HelpdeskTicket[]> {
  return (await storedDocs(key)).map((d) => HelpdeskTicket.fromJson(d));
}

/**
 * Searches `SHOP_A` only and returns the first match, so a duplicate ticket for the thread would
 * go unnoticed. Tests that care about duplicates count the stored documents instead.
 */
async function ticketOfThread(threadId: string): Promise<HelpdeskTicket | undefined> {
  return (await storedTickets()).find((t) => t.gmailThreadId === threadId);
}

/** A ticket already filed for a customer's mail, holding that one message. */
function ticketOfMail(
  id: string,
  m: ReturnType<SyncEnv['mail']>,
  name: string,
  email: string,
  status = 'uj',
): HelpdeskTicket {
  const date = new Date(m.internalDate);
  // The mail's id serves as both the message id and `gmailMessageId`, and the thread id is the
  // mail's own. That is what lets a run recognise the mail as already filed and count nothing new.
  return new HelpdeskTicket({
    id,
    gmailThreadId: m.threadId,
    customerName: name,
    customerEmail: email,
    subject: m.subject,
    status,
    createdAt: date,
    updatedAt: date,
    messages: [
      {
        id: m.id,
        gmailMessageId: m.id,
        senderType: 'customer',
        senderName: name,
        senderEmail: email,
        body: m.text,
        snippet: null,
        date,
        attachments: [],
      },
    ],
  });
}

async function storedTicket(id: string): Promise<HelpdeskTicket> {
  // The `!` only quiets the compiler: for an unknown id the result is undefined, and the caller's
  // assertion fails on it.
  return (await storedTickets()).find((t) => t.id === id)!;
}

describe('a sync run over the Gmail simulator', () => {
  it('files unread threads as tickets: customer, subject, status by who wrote last', async () => {
    const a1 = env.mail({
      from: ANNA,
      subject: 'Hol a csomagom?',
      text: 'A 1234-es rendelésem még nem jött meg.',
    });
    env.mail({ from: ANNA, subject: 'Re: Hol a csomagom?', threadId: a1.threadId, text: 'Van hír?' });
    // A sent mail needs the explicit UNREAD label to be found by the `is:unread` query. With no
    // customer in the thread and an empty subject, it exercises the fallback name and subject
    // checked below.
    const own = env.mail({
      from: `Ügyfélszolgálat <${OWN_ADDRESS}>`,
      subject: '',
      sent: true,
      labels: ['UNREAD'],
    });
    const b = env.mail({ from: BELA, subject: 'Számla', text: 'Kérem a számlát.' });
    // This answer is not unread, so the list does not return it. It reaches the ticket only
    // because the whole thread is read once its first mail is listed.
    env.mail({
      from: `Kadrimo <${OWN_ADDRESS}>`,
      sent: true,
      threadId: b.threadId,
      subject: 'Re: Számla',
      unread: false,
    });

    const count = await drive(sync().syncEmails());

    // Counts messages, not tickets or unread mails: two from Anna, one of our own, and Béla's mail
    // plus the answer to it make 5, spread over three tickets.
    expect(count).toBe(5);
    expect(sync().progress).toEqual({
      isSyncing: false,
      message: 'Szinkronizálás sikeres! (5 új üzenet, 0 frissítve)',
      error: null,
    });
    const anna = (await ticketOfThread(a1.threadId))!;
    expect(anna).toMatchObject({
      customerName: 'Kiss Anna',
      customerEmail: 'kiss.anna@example.hu',
      subject: 'Hol a csomagom?',
      status: 'uj',
      gmailMessageId: a1.id,
    });
    // The id ends with the first six characters of the thread id, after a run of thirteen digits.
    expect(anna.id).toMatch(new RegExp(`^ticket_\\d{13}_${a1.threadId.slice(0, 6)}$`));
    // Makes sure the slice above really shortens the id; with a thread id of six characters or
    // fewer the pattern could not tell a cut id from a whole one.
    expect(a1.threadId.length).toBeGreaterThan(6);
    expect(anna.messages.map((m) => m.body)).toEqual(['A 1234-es rendelésem még nem jött meg.', 'Van hír?']);
    expect(await ticketOfThread(own.threadId)).toMatchObject({
      customerName: 'Vásárló',
      customerEmail: '',
      subject: 'Ügyfélszolgálati megkeresés',
      status: 'fuggoben',
    });
    expect(await ticketOfThread(b.threadId)).toMatchObject({ customerName: 'Nagy Béla', status: 'fuggoben' });
    expect((await ticketOfThread(b.threadId))!.messages.map((m) => m.senderType)).toEqual([
      'customer',
      'agent',
    ]);
    // One list page, one full read per thread (Anna's two unread messages: one fetch), then the
    // reconciliation's metadata read of each open ticket.
    expect(gmailPaths().filter((p) => p.startsWith('threads/') && p.endsWith('format=full'))).toHaveLength(3);
    // Four unread mails fit on one page of 100, so no request with a page token may follow.
    expect(gmailPaths().filter((p) => p.startsWith('messages?'))).toEqual([
      'messages?q=is%3Aunread&maxResults=100',
    ]);
  });

  it('reads every list page, 50 ms apart, and stores nothing twice on the next run', async () => {
    // 120 mails need two pages of at most 100. Each has its own sender and subject, so none is
    // merged into another customer's ticket and 120 tickets must result.
    for (let i = 0; i < 120; i++) env.mail({ from: `vevo${i}@example.com`, subject: `Ügy ${i}` });
    const startedAt = env.clock.now();
    expect(await drive(sync().syncEmails())).toBe(120);
    expect(gmailPaths().filter((p) => p.startsWith('messages?'))).toEqual([
      'messages?q=is%3Aunread&maxResults=100',
      'messages?q=is%3Aunread&maxResults=100&pageToken=N',
    ]);
    // Measured on the environment's clock and only as a lower bound, since other waits of the run
    // may add to it.
    expect(env.clock.now() - startedAt).toBeGreaterThanOrEqual(50);
    // Each kind of request has its own time limit.
    const limits = new Map(
      env.http.sent.map((r) => [new URL(r.url).search.match(/format=\w+|q=/)![0], r.timeoutMs]),
    );
    // The map keeps the last time limit seen for each kind of request. The `!` on the match throws
    // for a URL with neither `format=` nor `q=`, so the log may hold nothing but list, full and
    // metadata reads at this point.
    expect(Object.fromEntries(limits)).toEqual({
      'q=': 20_000,
      'format=full': 15_000,
      'format=metadata': 10_000,
    });
    expect(await storedDocs()).toHaveLength(120);
    await sync().enrichmentsSettled();

    // Enrichment writes into the same documents, so this snapshot is only stable once the
    // enrichments awaited above have settled.
    const before = await storedDocs();
    env.http.sent.length = 0;
    expect(await drive(sync().syncEmails())).toBe(0);
    expect(await storedDocs()).toEqual(before);
    expect((await storedTickets()).flatMap((t) => t.messages)).toHaveLength(120);
    // A run that finds no unread mail reports "Nincsenek új letöltendő levelek." instead. This
    // text shows that the mails were listed again and then recognised as already stored.
    expect(sync().progress.message).toBe('Szinkronizálás sikeres! (0 új üzenet, 0 frissítve)');
  });

  it('knows the tickets another device filed even before the ticket list loaded them', async () => {
    const m = env.mail({ from: ANNA, subject: 'Csere' });
    const filed = ticketOfMail('ticket_other_device', m, 'Kiss Anna', 'kiss.anna@example.hu');
    // Written behind the storage service's back, as another device would do it. A run that trusted
    // only the tickets in memory could file the mail a second time.
    await env.admin.doc(`helpdesk/${SHOP_A}/tickets/${filed.id}`).set(filed.toJson());
    expect(await drive(sync().syncEmails())).toBe(0);
    expect(await storedDocs()).toEqual([filed.toJson()]);
  });

  it.each([
    ['on the device’s own client', false],
    ['with snapshots a write late', true],
  ])(
    'files a customer’s second thread of the same subject into the ticket just made of the first, %s',
    async (_, lag) => {
      const lagging = lag ? laggingClient(env.cloud) : null;
      // In the second case the service works on a client whose snapshots trail its writes, so the
      // ticket just made for Béla's first thread cannot be found by waiting for the next snapshot.
      if (lagging) env.use({ ...env.platform, cloud: lagging });
      env.mail({ from: ANNA, subject: 'Csere' });
      const tb = env.mail({ from: BELA, subject: 'Számla', text: 'Kérem a számlát.' });
      const tc = env.mail({ from: BELA, subject: 'Számla', text: 'Még egyszer kérem.' });
      expect(tc.threadId).not.toBe(tb.threadId);
      // Three messages are counted, but Béla's two land in one ticket, hence the two tickets
      // below.
      expect(await drive(sync().syncEmails())).toBe(3);
      const tickets = await storedTickets();
      expect(tickets).toHaveLength(2);
      const bela = tickets.find((t) => t.customerEmail === 'nagy.bela@example.com')!;
      expect(bela.messages.map((m) => m.id).sort()).toEqual([tb.id, tc.id].sort());
      // The list in memory must agree with the store; an extra local ticket would otherwise go
      // unseen by the check on the stored ones.
      expect(
        store()
          .tickets.map((t) => t.id)
          .sort(),
      ).toEqual(tickets.map((t) => t.id).sort());
      // The lagging client was made here, so the test ends it itself, after the last background
      // write and after the restart. In the first case it is null and `?.` skips the call.
      await sync().enrichmentsSettled();
      env.restart();
      await lagging?.terminate();
    },
  );

  it('takes a list entry without threadId by its message id', async () => {
    env.mail({ from: ANNA, id: 'solo1', threadId: 'solo1' });
    // The second entry has neither id nor thread id and must be dropped, so the run counts 1.
    // Returning null passes a request on to the simulator, which still serves the thread itself.
    env.http.answer = (req) =>
      req.url.includes('/messages?') ? jsonResponse(200, { messages: [{ id: 'solo1' }, {}] }) : null;
    expect(await drive(sync().syncEmails())).toBe(1);
    // `solo1` has only five characters, so taking the first six leaves it whole.
    expect((await ticketOfThread('solo1'))?.id).toMatch(/_solo1$/);
  });

  // The header is used when internalDate is absent. A value that is present but unusable, such as
  // `0` or `x12`, gives the current time even though the header is valid. In the fourth row
  // 09:07:03 +0100 is 9:07:03 local time, because Budapest is at UTC+1 in March; it is the same
  // instant as the first row's 1709626023000.
  it.each([
    // internalDate, Date header, the message's date
    ['1709626023000', 'Mon, 1 Jan 2024 10:00:00 +0000', new Date(1709626023000)],
    ['0', 'Mon, 1 Jan 2024 10:00:00 +0000', 'now'],
    ['x12', 'Mon, 1 Jan 2024 10:00:00 +0000', 'now'],
    [undefined, 'Tue, 5 Mar 2024 09:07:03 +0100', new Date(2024, 2, 5, 9, 7, 3)],
    ['', 'nem dátum', 'now'],
  ])(
    'dates a message by internalDate %s, else its Date header %s',
    async (internalDate, header, expected) => {
      // For undefined the spread leaves the key out altogether, which is a different case from the
      // empty string in the last row.
      const thread = {
        messages: [
          {
            id: 'd1',
            ...(internalDate !== undefined && { internalDate }),
            payload: {
              headers: [
                { name: 'From', value: ANNA },
                { name: 'Date', value: header },
              ],
            },
          },
        ],
      };
      env.http.answer = (req) =>
        req.url.includes('/messages?')
          ? jsonResponse(200, { messages: [{ id: 'd1', threadId: 'd1' }] })
          : req.url.includes('threads/d1?format=full')
            ? jsonResponse(200, thread)
            : null;
      const startedAt = env.clock.now();
      await drive(sync().syncEmails());
      const date = (await ticketOfThread('d1'))!.messages[0]!.date;
      // The exact moment within the run is not known, so the date is only required to lie between
      // the start of the run and the time now.
      if (expected === 'now') {
        expect(date.getTime()).toBeGreaterThanOrEqual(startedAt);
        expect(date.getTime()).toBeLessThanOrEqual(env.clock.now());
      } else expect(date).toEqual(expected);
    },
  );

  it.each(['fuggoben', 'lezart'])(
    'adds a customer reply to its ticket and opens it again, from %s',
    async (before) => {
      const first = env.mail({ from: ANNA, subject: 'Csere', text: 'Cserélném.' });
      await drive(sync().syncEmails());
      const ticket = (await ticketOfThread(first.threadId))!;
      await store().updateTicketStatus(ticket.id, before);
      env.mail({ from: ANNA, threadId: first.threadId, text: 'Még egy kérdés.' });
      // The whole thread is read again, but the message the ticket already holds is neither
      // counted nor stored twice.
      expect(await drive(sync().syncEmails())).toBe(1);
      const after = (await ticketOfThread(first.threadId))!;
      expect(after.status).toBe('uj');
      expect(after.messages.map((m) => m.body)).toEqual(['Cserélném.', 'Még egy kérdés.']);
    },
  );

  it('opens a closed ticket whose unread thread still ends with the customer', async () => {
    const first = env.mail({ from: ANNA, subject: 'Csere' });
    await drive(sync().syncEmails());
    const ticket = (await ticketOfThread(first.threadId))!;
    await store().updateTicketStatus(ticket.id, 'lezart');
    // The run returns 0 although it changes the status: reopening this ticket brings no new
    // message, and the result does not count it.
    expect(await drive(sync().syncEmails())).toBe(0);
    expect((await ticketOfThread(first.threadId))!.status).toBe('uj');
    expect(logged(log.info)).toContain(
      `[HelpdeskSync] Customer reply detected for ticket ${ticket.id}: status reset to uj`,
    );
  });
});

describe('reconciliation of open tickets', () => {
  // The mail is already read, so the unread list stays empty and any change to the ticket comes
  // from the reconciliation. The thread id in the ticket id keeps two tickets of the same status
  // apart.
  async function ticketWithThread(status: string) {
    const m = env.mail({ from: BELA, subject: 'Szállítás', unread: false });
    const t = ticketOfMail(`t-${status}-${m.threadId}`, m, 'Nagy Béla', 'nagy.bela@example.com', status);
    await store().upsertTicket(t);
    return { t, m };
  }

  it('moves uj to fuggoben when the thread ends with SENT, and reports it', async () => {
    const { t, m } = await ticketWithThread('uj');
    // The agent's answer from Gmail itself: the thread grew, so it is read in full.
    env.mail({ from: OWN_ADDRESS, sent: true, threadId: m.threadId });
    expect(await drive(sync().syncEmails())).toBe(1);
    expect(await storedTicket(t.id)).toMatchObject({ status: 'fuggoben' });
    expect((await storedTicket(t.id)).messages.map((x) => x.senderType)).toEqual(['customer', 'agent']);
    expect(sync().progress.message).toBe('Szinkronizálás kész (1 levél állapota frissítve a Gmail alapján).');
  });

  // Both statuses are tried with both possible last writers. Only the two rows where the status
  // disagrees with the last writer change the ticket, and they alone count as 1.
  it.each([
    // status, last message sent by the staff, status after, changed
    ['uj', true, 'fuggoben', 1],
    ['fuggoben', false, 'uj', 1],
    ['uj', false, 'uj', 0],
    ['fuggoben', true, 'fuggoben', 0],
  ])('a not grown thread: %s with SENT last = %s gives %s', async (status, sentLast, after, changed) => {
    const { t, m } = await ticketWithThread(status);
    // Labels the existing mail as sent instead of adding one. The thread keeps its length, so the
    // label alone decides the outcome, although the sender is still the customer.
    if (sentLast) m.labelIds.add('SENT');
    expect(await drive(sync().syncEmails())).toBe(changed);
    expect((await storedTicket(t.id)).status).toBe(after);
    expect(sync().progress.message).toBe(
      changed === 0
        ? 'Nincsenek új letöltendő levelek.'
        : 'Szinkronizálás kész (1 levél állapota frissítve a Gmail alapján).',
    );
    // As long as the thread has not grown, the light metadata read is enough; a full read here
    // would be a needless request per open ticket on every run.
    expect(gmailPaths().filter((p) => p.startsWith('threads/'))).toEqual([
      `threads/${m.threadId}?format=metadata`,
    ]);
  });

  it('leaves a ticket alone when its thread is gone, and goes on with the next', async () => {
    const gone = await ticketWithThread('uj');
    const { t, m } = await ticketWithThread('uj');
    m.labelIds.add('SENT');
    // Only requests naming the first ticket's thread fail. The error has to stay with that ticket,
    // so the count of 1 below comes from the second one.
    env.http.answer = (req) =>
      req.url.includes(gone.m.threadId) ? new HttpTimeoutError(req.url, 10_000) : null;
    expect(await drive(sync().syncEmails())).toBe(1);
    expect((await storedTicket(gone.t.id)).status).toBe('uj');
    expect((await storedTicket(t.id)).status).toBe('fuggoben');
    expect(logged(log.warn)).toContainEqual(
      expect.stringMatching(`^\\[HelpdeskSync\\] Reconcile error for ticket ${gone.t.id}: `),
    );
  });
});

describe('failures end in the progress texts', () => {
  it('without a connected mailbox: the sign-in text, nothing asked', async () => {
    // The shop is selected first because `init()` then looks up the credentials for that shop,
    // which here has none.
    HelpdeskAuthService.selectedDomainKey = SHOP_B;
    await HelpdeskAuthService.instance.init();
    // Awaited without `drive`, because the run gives up before it asks the mailbox for anything.
    expect(await sync().syncEmails()).toBe(0);
    expect(sync().progress).toEqual({
      isSyncing: false,
      message: 'Hitelesítési hiba: Kérjük jelentkezzen be a Gmail fiókkal a Beállításokban!',
      error: 'Nincs érvényes Gmail token.',
    });
    expect(env.http.sent).toHaveLength(0);
    expect(env.functions.calls.filter((c) => c.name === 'helpdeskGmailAccessToken')).toHaveLength(0);
    expect(logged(log.log)).toContain('[HelpdeskAuth] Missing Gmail OAuth credentials');
  });

  it('a refused token: Gmail’s 401 in the error text', async () => {
    env.token = 'ya29.not-issued';
    expect(await drive(sync().syncEmails())).toBe(0);
    const p = sync().progress;
    expect(p.isSyncing).toBe(false);
    // The error text carries the status and the raw start of the answer's body. The progress
    // message and the warning are both built from this same text, as checked below.
    expect(p.error).toMatch(/^Gmail API hiba \(401\): \{"error":\{"code":401,/);
    expect(p.message).toBe(`Hiba a levélletöltés során: ${p.error}`);
    expect(logged(log.warn)).toContain(`[HelpdeskSync] Sync exception: ${p.error}`);
  });

  // Each answer function fails the list request and lets others through. Unlike a failing thread,
  // a failing list ends the whole run, because no thread is known without it.
  it.each([
    [
      'a list time-out',
      (url: string) => (url.includes('/messages?') ? new HttpTimeoutError(url, 20_000) : null),
      /timed out/,
    ],
    [
      'an unreadable list',
      (url: string) => (url.includes('/messages?') ? jsonResponse(200, '{"messages": [') : null),
      /unreadable answer/,
    ],
  ])('%s fails the run, nothing stored', async (_name, answer, text) => {
    env.mail({ from: ANNA });
    env.http.answer = (req) => answer(req.url);
    expect(await drive(sync().syncEmails())).toBe(0);
    expect(sync().progress.error).toMatch(text);
    expect(sync().progress.message).toMatch(/^Hiba a levélletöltés során: /);
    expect(await storedDocs()).toEqual([]);
  });

  it('a thread that is gone (404) or times out is skipped; the others are filed', async () => {
    const gone = env.mail({ from: ANNA, subject: 'Egy' });
    const slow = env.mail({ from: BELA, subject: 'Kettő' });
    const fine = env.mail({ from: 'c@example.com', subject: 'Három' });
    // Removes the mail from the server's mailbox, so reading its thread finds nothing. The
    // position comes from `env.box.mails`, so both arrays must have the same order.
    server.helpdeskMail.mailboxes.get(env.box.box)!.mails.splice(env.box.mails.indexOf(gone), 1);
    // The list is answered by hand because the simulator would no longer name the removed mail,
    // and the run has to meet a thread that vanished after it was listed.
    env.http.answer = (req) => {
      if (req.url.includes('/messages?'))
        return jsonResponse(200, {
          messages: [gone, slow, fine].map((m) => ({ id: m.id, threadId: m.threadId })),
        });
      return req.url.includes(`threads/${slow.threadId}?format=full`)
        ? new HttpTimeoutError(req.url, 15_000)
        : null;
    };
    expect(await drive(sync().syncEmails())).toBe(1);
    expect((await storedTickets()).map((t) => t.subject)).toEqual(['Három']);
    // Compares the whole list of warnings: the time-out is logged once, while the vanished thread
    // is passed over without a warning.
    expect(logged(log.warn)).toEqual([
      expect.stringMatching(`^\\[HelpdeskSync\\] Error processing thread ${slow.threadId}: .*timed out`),
    ]);
    expect(sync().progress.message).toBe('Szinkronizálás sikeres! (1 új üzenet, 0 frissítve)');
  });
});

describe('a run and the helpdesk’s shop', () => {
  it('stops writing when the shop changes mid-run: nothing reaches the other shop', async () => {
    const threads = [1, 2, 3].map((i) => env.mail({ from: `vevo${i}@example.com`, subject: `Ügy ${i}` }));
    const began = env.token;
    // Switches the shop and the token while the second listed thread is being read. With the
    // newest first, the order is `threads[2]`, `threads[1]`, `threads[0]`, so one ticket is
    // already stored by then. Returning null still lets the read succeed, so the run itself has to
    // notice the change before it writes.
    env.http.answer = (req) => {
      if (req.url.includes(`threads/${threads[1]!.threadId}?format=full`)) {
        HelpdeskAuthService.selectedDomainKey = SHOP_B;
        env.token = 'ya29.of-another-shop';
      }
      return null;
    };
    const count = await drive(sync().syncEmails());
    await sync().enrichmentsSettled();
    expect(await storedDocs(SHOP_B)).toEqual([]);
    // Gmail lists the newest first: only the first thread listed was filed.
    expect((await storedTickets(SHOP_A)).map((t) => t.gmailThreadId)).toEqual([threads[2]!.threadId]);
    expect(count).toBe(1);
    expect(sync().progress.isSyncing).toBe(false);
    // Every Gmail request of the run carried the token it began with.
    expect(new Set(env.http.sent.map((r) => r.headers?.Authorization))).toEqual(new Set([`Bearer ${began}`]));
  });

  it('a second run while one is under way returns 0 and leaves the progress alone', async () => {
    env.mail({ from: ANNA });
    // Left undriven on purpose, so the run is still under way when the second one starts. The
    // check on `isSyncing` also shows that the flag is set before `syncEmails()` gives back its
    // promise.
    const first = sync().syncEmails();
    const progress = sync().progress;
    expect(progress.isSyncing).toBe(true);
    const second = sync().syncEmails();
    // Compares identity, not content: the refused run may not even publish an equal copy of the
    // progress.
    expect(sync().progress).toBe(progress);
    expect(await second).toBe(0);
    expect(await drive(first)).toBe(1);
  });
});

describe('enrichment of new tickets', () => {
  async function setModelMode(mode: string) {
    const r = await fetch(`${server.url}/__sim/gemini`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode }),
    });
    expect(r.status).toBe(200);
  }
  // The mode lives on the server shared by all tests, so it has to be put back or later tests
  // would meet a failing model.
  afterEach(() => setModelMode('normal'));

  it('asks the model with at most four calls in flight; a late write keeps what another device wrote', async () => {
    await useModelKey(server.geminiDemoKey);
    for (let i = 0; i < 10; i++)
      env.mail({
        from: `Vevő ${i} <vevo${i}@example.com>`,
        subject: `Ügy ${i}`,
        text: 'Hol a csomagom? Még nem jött meg.',
      });
    // Holds back the model's answers. The run below must still finish, which shows that it does
    // not wait for the enrichments it starts.
    env.model.close();
    await drive(sync().syncEmails());
    // Four enrichments wait for the model's first answer; six wait their turn.
    expect(env.model.inFlight).toBe(4);

    // Meanwhile a colleague's device adds a reply and a note, and closes the ticket.
    const target = (await storedTickets())[0]!;
    // A separate client with its own storage service stands for the other device, so its writes do
    // not pass through the memory of the service under test.
    const other = HelpdeskStorageService._forDeviceForTests(env.cloud.newClient());
    await other.init();
    await other.addMessageToTicket(target.id, {
      ...target.messages[0]!,
      id: 'x',
      gmailMessageId: 'x',
      body: 'Újabb levél',
      date: new Date(env.clock.now()),
    });
    await other.addInternalNote(target.id, 'Béla', 'Felhívtam.');
    await other.updateTicketStatus(target.id, 'lezart');

    // From here the held enrichments write results worked out from the ticket as it was before the
    // colleague's changes. Writing the whole ticket back would lose the reply, the note and the
    // closed status.
    env.model.open();
    await sync().enrichmentsSettled();
    // The highest number of calls ever open at once, so the limit is also proved for the six
    // tickets that had to wait.
    expect(env.model.most).toBe(4);
    const tickets = await storedTickets();
    expect(tickets).toHaveLength(10);
    const after = tickets.find((t) => t.id === target.id)!;
    expect(after.messages.map((m) => m.body)).toEqual(['Hol a csomagom? Még nem jött meg.', 'Újabb levél']);
    expect(after.internalNotes.map((n) => n.content)).toEqual(['Felhívtam.']);
    expect(after.status).toBe('lezart');
    for (const t of tickets) {
      expect(t).toMatchObject({
        intent: 'courier',
        category: 'Szállítás / Futár',
        aiReasoning: 'A vevő a futárnál lévő csomagjáról érdeklődik.',
      });
      expect(t.aiDraft).toMatch(new RegExp(`^Kedves ${t.customerName}!\\n\\nKöszönjük levelét!`));
    }
    // The key went in its header only, never into an address.
    const modelCalls = env.http.sent.filter((r) => r.url.includes(':generateContent'));
    // Ten tickets with two model calls each.
    expect(modelCalls).toHaveLength(20);
    expect(modelCalls.every((r) => r.headers?.['x-goog-api-key'] === server.geminiDemoKey)).toBe(true);
    expect(env.http.urls().some((u) => u.includes(server.geminiDemoKey))).toBe(false);
  });

  // Covers a refusal and two kinds of unusable answer. In each case the ticket survives and a
  // draft is still stored, but the analysis fields stay null.
  it.each(['429', 'not-json', 'wrong-type'])(
    'a model answering %s: the ticket is stored once, with the rule-based draft and no analysis',
    async (mode) => {
      await useModelKey(server.geminiDemoKey);
      await setModelMode(mode);
      const m = env.mail({ from: ANNA, subject: 'Hol a csomagom?', text: 'Még nem jött meg.' });
      expect(await drive(sync().syncEmails())).toBe(1);
      await sync().enrichmentsSettled();
      const tickets = await storedTickets();
      expect(tickets).toHaveLength(1);
      expect(tickets[0]).toMatchObject({ gmailThreadId: m.threadId, category: null, intent: null });
      // Rebuilt from the stored ticket, so the fallback text must depend on nothing but the ticket
      // and the order passed in, here null.
      expect(tickets[0]!.aiDraft).toBe(HelpdeskAiService.instance.generateFallbackReply(tickets[0]!, null));
      // Joins every argument of every warning, not just the first, so the key cannot hide in an
      // attached error object's text.
      expect(log.warn.mock.calls.flat().join(' ')).not.toContain(server.geminiDemoKey);
      expect(await drive(sync().syncEmails())).toBe(0);
      expect(await storedTickets()).toHaveLength(1);
    },
  );

  it('finds the order named in the mail in the current shop and stores its number', async () => {
    const kadrimo = findShop('kadrimo')!;
    // Takes the first seeded order whose number has five to eight digits and does not begin with
    // 8. The test needs at least one such order and breaks at `order.number` without it.
    const order = [...server.store.state('kadrimo').orders.values()].find(
      (o) => /^\d{5,8}$/.test(String(o.number)) && !String(o.number).startsWith('8'),
    )!;
    // The lookup goes to the shop signed in here, so it has to be the one whose order was picked
    // above.
    currentShop.signIn(
      new PickerUser({
        id: 'acct-k',
        name: 'Raktár',
        domain: server.shopUrl(kadrimo),
        consumerKey: kadrimo.consumerKey,
        consumerSecret: kadrimo.consumerSecret,
      }),
    );
    env.mail({
      from: ANNA,
      subject: 'Rendelés',
      text: `A #${String(order.number)} rendelésemről érdeklődnék.`,
    });
    await drive(sync().syncEmails());
    await sync().enrichmentsSettled();
    expect((await storedTickets())[0]!.orderId).toBe(String(order.number));
  });

  it('a failing lookup is logged; the ticket keeps what it had', async () => {
    env.mail({ from: ANNA });
    vi.spyOn(HelpdeskWooService.instance, 'findOrderForTicket').mockRejectedValue(new Error('shop down'));
    await drive(sync().syncEmails());
    await sync().enrichmentsSettled();
    expect(logged(log.warn)).toContain('[HelpdeskSync] Error enriching ticket: Error: shop down');
    // The failed lookup stops the enrichment before a draft is stored, whereas a failing model
    // still leaves the rule-based one.
    expect((await storedTickets())[0]).toMatchObject({ aiDraft: null, category: null });
  });
});

describe('delivery into the simulated mailbox', () => {
  it('a delivered message becomes a ticket message of its thread on the next run', async () => {
    const first = env.mail({ from: ANNA, subject: 'Visszáru' });
    await drive(sync().syncEmails());
    const res = await fetch(`${server.url}/__sim/gmail/${env.box.box}/deliver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        from: ANNA,
        subject: 'Re: Visszáru',
        text: 'Feladtam a csomagot.',
        threadId: first.threadId,
      }),
    });
    expect(res.status).toBe(200);
    expect(await drive(sync().syncEmails())).toBe(1);
    // The first text is the one `env.mail` fills in when none is given.
    expect((await ticketOfThread(first.threadId))!.messages.map((m) => m.body)).toEqual([
      'Jó napot!',
      'Feladtam a csomagot.',
    ]);
  });
  it('a thread joined to an open ticket keeps going there when the customer has a newer ticket', async () => {
    env.mail({ from: ANNA, subject: 'Szállítás' });
    await drive(sync().syncEmails());
    // Another subject and another thread, yet the mail joins the customer's open ticket. From then
    // on that ticket holds messages of a thread that is not its own `gmailThreadId`.
    const joined = env.mail({
      from: ANNA,
      subject: 'Másik kérdés',
      threadId: 'thread-masik',
      text: 'Kaphatok számlát?',
    });
    await drive(sync().syncEmails());
    const [first] = await storedTickets();
    expect(first.messages.map((m) => m.gmailMessageId)).toContain(joined.id);
    // One hour (3,600,000 ms) after the joined mail, which makes the ticket below the customer's
    // most recent one. It has no messages and a different thread, so only a choice by recency
    // could lead there.
    const later = new Date(joined.internalDate + 3_600_000);
    await store().upsertTicket(
      new HelpdeskTicket({
        id: 'ticket_newer',
        gmailThreadId: 'thread-other',
        customerName: 'Kiss Anna',
        customerEmail: 'kiss.anna@example.hu',
        subject: 'Számla',
        status: 'uj',
        createdAt: later,
        updatedAt: later,
        messages: [],
      }),
    );
    const answer = env.mail({
      from: ANNA,
      subject: 'Re: Másik kérdés',
      threadId: 'thread-masik',
      text: 'Céges számlát kérnék.',
    });
    await drive(sync().syncEmails());
    const held = (await storedTickets()).map((t) => [t.id, t.messages.map((m) => m.gmailMessageId)] as const);
    // Exactly one ticket may hold the joined mail, so it was neither moved nor copied to the newer
    // ticket.
    expect(held.filter(([, ids]) => ids.includes(joined.id))).toEqual([[first.id, expect.anything()]]);
    expect(held.find(([id]) => id === first.id)![1]).toContain(answer.id);
    expect(held.find(([id]) => id === 'ticket_newer')![1]).toEqual([]);
  });
});

describe('the seeded main shop’s mailbox', () => {
  it('first sync: new threads become tickets, the one answered in Gmail pending, the grown one new', async () => {
    const key = helpdeskKey(server.shopUrl(findShop('kadrimo')!));
    const docs = server.cloud.authority.runQuery({
      collection: `helpdesk/${key}/tickets`,
      where: [],
      orderBy: [],
    });
    // Copies the seeded tickets from the server's own store into this test's cloud, so the run
    // starts with them already filed.
    for (const d of docs) {
      const data = decodeMap(d.fields);
      await env.admin.doc(`helpdesk/${key}/tickets/${String(data.id)}`).set(data);
    }
    const seeded = docs.length;
    env.token = issueAccessToken('kadrimo');
    await env.connect(key, 'ugyfelszolgalat@kadrimo.example.hu');

    const count = await drive(sync().syncEmails());
    await sync().enrichmentsSettled();

    const tickets = await storedTickets(key);
    const bySubject = (s: string) => tickets.find((t) => t.subject === s)!;
    expect(bySubject('Ajándékcsomagolás')).toMatchObject({ status: 'fuggoben' });
    expect(bySubject('Ajándékcsomagolás').messages.map((m) => m.senderType)).toEqual(['customer', 'agent']);
    expect(bySubject('Hiányos csomag')).toMatchObject({ status: 'uj' });
    expect(bySubject('Hiányos csomag').messages).toHaveLength(3);
    expect(bySubject('Értesítés: új csomagfeladási díjak').customerEmail).toBe('noreply@gls-hungary.com');
    // The photo comes from a customer with an open ticket: it joins that ticket.
    const photo = tickets
      .flatMap((t) => t.messages.map((m) => ({ t, m })))
      .find(({ m }) => m.attachments.some((a) => a.filename === 'rossz-szin.png'));
    expect(photo?.t.customerEmail).toBe(photo?.m.senderEmail);
    const fresh = tickets.length - seeded;
    expect(fresh).toBeGreaterThanOrEqual(6);
    // The leading comma skips the full match, which `Number` turns into NaN. A run that ended with
    // any other text gives null here and fails the test.
    const [, added, changed] = /^Szinkronizálás sikeres! \((\d+) új üzenet, (\d+) frissítve\)$/
      .exec(sync().progress.message)!
      .map(Number);
    expect(added! + changed!).toBe(count);
    const seededMessages = docs.reduce(
      (n, d) => n + HelpdeskTicket.fromJson(decodeMap(d.fields)).messages.length,
      0,
    );
    // Only a lower bound, because reconciliation can also store messages of a grown thread, and
    // those are reported as a status update.
    expect(tickets.flatMap((t) => t.messages).length - seededMessages).toBeGreaterThanOrEqual(added!);

    // Nothing is stored twice by the next run.
    const messages = tickets.flatMap((t) => t.messages).length;
    // The same mailbox is read again with everything already filed, so neither the tickets nor
    // their messages may increase.
    await drive(sync().syncEmails());
    const again = await storedTickets(key);
    expect(again.length).toBe(seeded + fresh);
    expect(again.flatMap((t) => t.messages).length).toBe(messages);
  });
});
