// Runs the Gmail sync against the simulator on a local server and checks the tickets it files, the
// requests it sends and the progress it ends with. One server serves the whole file, while each
// test gets its own platform, fake clock, store and mailbox from freshSyncEnv. Tests put mail into
// the box, start a run through drive and then read the store; setting env.http.answer replaces
// chosen answers, and null lets the request through to the server. Enrichment goes on after a run
// has returned, so tests that look at its results wait for enrichmentsSettled. The zone is fixed
// because some expected dates are built in local time.
process.env.TZ = 'Europe/Budapest';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { issueAccessToken } from '../../../server/helpdesk/gmailTokens';
import { helpdeskKey } from '../../../server/neighbourSeed';
import { findShop } from '../../../server/shops/catalog';
import { decodeMap } from '../../platform/cloud/engine';
import { HttpTimeoutError } from '../../platform/http/types';
import { jsonResponse } from '../../platform/http/recordingTransport';
import { HelpdeskAiService } from './ai/helpdeskAiService.standin';
import { gmailConnection } from './helpdeskAuthService.standin';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { helpdeskStore } from './helpdeskStorageService.standin';
import {
  drive,
  freshSyncEnv,
  OWN_ADDRESS,
  SHOP_A,
  SHOP_B,
  startSyncServer,
  type SyncEnv,
} from './helpdeskSync.testkit';
import { HelpdeskSyncService } from './helpdeskSyncService';
import { HelpdeskTicket } from './helpdeskTicket';
import { HelpdeskWooService } from './woo/helpdeskWooService.standin';

let server: RunningServer;
let env: SyncEnv;
const sync = () => HelpdeskSyncService.instance;
const ANNA = 'Kiss Anna <kiss.anna@example.hu>';
/**
 * The quotes belong to the mail header's syntax; the filed customer name is expected without them.
 */
const BELA = '"Nagy Béla" <nagy.bela@example.com>';

beforeAll(async () => {
  server = await startSyncServer();
});
afterAll(() => server.close());

let log: { info: ReturnType<typeof vi.spyOn>; warn: ReturnType<typeof vi.spyOn> };
beforeEach(() => {
  // Replaces the environment as a whole, so helpers read `env` at call time and must not keep an
  // older one.
  env = freshSyncEnv(server);
  log = {
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
  };
});
afterEach(() => {
  // Also takes back the spies that single tests put on the AI and shop services, which are shared
  // instances and would otherwise carry over.
  vi.restoreAllMocks();
});

/**
 * Only the first argument of each call is kept, so a text passed as a second argument would not be
 * found here.
 */
const logged = (spy: ReturnType<typeof vi.spyOn>) => spy.mock.calls.map((c: unknown[]) => String(c[0]));
/**
 * Drops the common prefix and replaces the page token's digits with N, so that whole paths can be
 * compared although the token's value varies.
 */
const gmailPaths = () =>
  env.http
    .paths()
    .map((p) => p.replace(/^\/gmail\/v1\/users\/me\//, '').replace(/pageToken=\d+/, 'pageToken=N'));

function ticketOfThread(threadId: string): HelpdeskTicket | undefined {
  return helpdeskStore.tickets.find((t) => t.gmailThreadId === threadId);
}

describe('a sync run over the Gmail simulator', () => {
  it('files unread threads as tickets: customer, subject, status by who wrote last', async () => {
    const a1 = env.mail({
      from: ANNA,
      subject: 'Hol a csomagom?',
      text: 'A 1234-es rendelésem még nem jött meg.',
    });
    // Same thread, later mail: it adds a message, but the ticket keeps the subject and the Gmail
    // message id of the first one.
    env.mail({ from: ANNA, subject: 'Re: Hol a csomagom?', threadId: a1.threadId, text: 'Van hír?' });
    // A staff mail marked unread, so that the unread search finds a thread with no customer in it.
    // Such a ticket gets the default name and subject, an empty address and the pending status.
    const own = env.mail({
      from: `Ügyfélszolgálat <${OWN_ADDRESS}>`,
      subject: '',
      sent: true,
      labels: ['UNREAD'],
    });
    const b = env.mail({ from: BELA, subject: 'Számla', text: 'Kérem a számlát.' });
    // This answer is already read and so not in the unread list. It still arrives, because the
    // customer's unread mail causes the whole thread to be fetched.
    env.mail({
      from: `Kadrimo <${OWN_ADDRESS}>`,
      sent: true,
      threadId: b.threadId,
      subject: 'Re: Számla',
      unread: false,
    });

    const count = await drive(sync().syncEmails());

    // Messages are counted, not tickets: two of the first customer, one of the staff, and two in
    // the invoice thread make 5 in 3 tickets.
    expect(count).toBe(5);
    expect(sync().progress).toEqual({
      isSyncing: false,
      message: 'Szinkronizálás sikeres! (5 új üzenet, 0 frissítve)',
      error: null,
    });
    const anna = ticketOfThread(a1.threadId)!;
    expect(anna).toMatchObject({
      customerName: 'Kiss Anna',
      customerEmail: 'kiss.anna@example.hu',
      subject: 'Hol a csomagom?',
      status: 'uj',
      gmailMessageId: a1.id,
    });
    // The id ends in the first six characters of the thread id; the next check makes sure the
    // thread id is longer, so that the cut is really tested.
    expect(anna.id).toMatch(new RegExp(`^ticket_\\d{13}_${a1.threadId.slice(0, 6)}$`));
    expect(a1.threadId.length).toBeGreaterThan(6);
    expect(anna.messages.map((m) => m.body)).toEqual(['A 1234-es rendelésem még nem jött meg.', 'Van hír?']);
    expect(ticketOfThread(own.threadId)).toMatchObject({
      customerName: 'Vásárló',
      customerEmail: '',
      subject: 'Ügyfélszolgálati megkeresés',
      status: 'fuggoben',
    });
    expect(ticketOfThread(b.threadId)).toMatchObject({ customerName: 'Nagy Béla', status: 'fuggoben' });
    expect(ticketOfThread(b.threadId)!.messages.map((m) => m.senderType)).toEqual(['customer', 'agent']);
    // One list page, one full read per thread (Anna's two unread messages: one fetch), then the
    // reconciliation's metadata read of each open ticket.
    expect(gmailPaths().filter((p) => p.startsWith('threads/') && p.endsWith('format=full'))).toHaveLength(3);
    expect(gmailPaths().filter((p) => p.startsWith('messages?'))).toEqual([
      'messages?q=is%3Aunread&maxResults=100',
    ]);
  });

  it('reads every list page, 50 ms apart, and stores nothing twice on the next run', async () => {
    // No threadId is given, so each mail is a thread of its own. Senders and subjects repeat after
    // 70 (mails 0 and 70 are alike in both), yet 120 tickets are expected: neither may be used to
    // merge threads.
    for (let i = 0; i < 120; i++) env.mail({ from: `vevo${i % 70}@example.com`, subject: `Ügy ${i % 70}` });
    const startedAt = env.clock.now();
    expect(await drive(sync().syncEmails())).toBe(120);
    // 120 unread mails at 100 a page need two requests, the second with the page token.
    expect(gmailPaths().filter((p) => p.startsWith('messages?'))).toEqual([
      'messages?q=is%3Aunread&maxResults=100',
      'messages?q=is%3Aunread&maxResults=100&pageToken=N',
    ]);
    // Fake-clock time, so this shows the pause between the pages without the test really waiting.
    expect(env.clock.now() - startedAt).toBeGreaterThanOrEqual(50);
    // Each kind of request has its own time limit.
    const limits = new Map(
      env.http.sent.map((r) => [new URL(r.url).search.match(/format=\w+|q=/)![0], r.timeoutMs]),
    );
    // The limits were gathered by kind of request, the last one of each kind standing for it.
    expect(Object.fromEntries(limits)).toEqual({
      'q=': 20_000,
      'format=full': 15_000,
      'format=metadata': 10_000,
    });
    expect(helpdeskStore.tickets).toHaveLength(120);

    const writes = helpdeskStore.writes.length;
    // Emptied in place, since the transport goes on recording into this same array.
    env.http.sent.length = 0;
    // All 120 mails are still unread and listed again; they are recognised as stored, so the run
    // counts 0 and writes nothing.
    expect(await drive(sync().syncEmails())).toBe(0);
    expect(helpdeskStore.writes.length).toBe(writes);
    expect(helpdeskStore.tickets.flatMap((t) => t.messages)).toHaveLength(120);
    expect(sync().progress.message).toBe('Szinkronizálás sikeres! (0 új üzenet, 0 frissítve)');
  });

  it('takes a list entry without threadId by its message id', async () => {
    env.mail({ from: ANNA, id: 'solo1', threadId: 'solo1' });
    // The first entry has no threadId, so its message id must serve as the thread to fetch; the
    // empty entry has neither and must be passed over. The thread itself is then read from the
    // simulator.
    env.http.answer = (req) =>
      req.url.includes('/messages?') ? jsonResponse(200, { messages: [{ id: 'solo1' }, {}] }) : null;
    expect(await drive(sync().syncEmails())).toBe(1);
    expect(ticketOfThread('solo1')?.id).toMatch(/_solo1$/);
  });

  // An internalDate that is present but zero or not a number gives the time of the run, even
  // beside a readable Date header. The header is used when the field is absent, and an unreadable
  // header again ends in the time of the run.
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
      // With undefined the spread leaves the key out altogether, which is the case under test,
      // rather than sending it with a null value.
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
      const date = ticketOfThread('d1')!.messages[0]!.date;
      // The clock may move on during the run, so "now" is checked as a span from the start of the
      // run to its end.
      if (expected === 'now') {
        // Both ends are read from the fake clock, as the message's date must be.
        expect(date.getTime()).toBeGreaterThanOrEqual(startedAt);
        expect(date.getTime()).toBeLessThanOrEqual(env.clock.now());
      } else expect(date).toEqual(expected);
    },
  );

  it('adds a customer reply to its ticket and opens it again, from any status', async () => {
    for (const before of ['fuggoben', 'lezart']) {
      // The second status starts from an empty store and mailbox, so the ticket of the first pass
      // cannot affect its counts.
      env = freshSyncEnv(server);
      const first = env.mail({ from: ANNA, subject: 'Csere', text: 'Cserélném.' });
      await drive(sync().syncEmails());
      const ticket = ticketOfThread(first.threadId)!;
      await helpdeskStore.updateTicketStatus(ticket.id, before);
      env.mail({ from: ANNA, threadId: first.threadId, text: 'Még egy kérdés.' });
      // Only the new mail counts. The first one is still unread and comes back with the thread,
      // but it is already a message of the ticket.
      expect(await drive(sync().syncEmails())).toBe(1);
      expect(ticketOfThread(first.threadId)).toMatchObject({ status: 'uj' });
      expect(ticketOfThread(first.threadId)!.messages).toHaveLength(2);
    }
  });

  it('opens a closed ticket whose unread thread still ends with the customer', async () => {
    const first = env.mail({ from: ANNA, subject: 'Csere' });
    await drive(sync().syncEmails());
    const ticket = ticketOfThread(first.threadId)!;
    await helpdeskStore.updateTicketStatus(ticket.id, 'lezart');
    // No message is new, so the count is 0, yet the status must change: an unread thread that ends
    // with the customer may not stay closed.
    expect(await drive(sync().syncEmails())).toBe(0);
    expect(ticketOfThread(first.threadId)!.status).toBe('uj');
    expect(logged(log.info)).toContain(
      `[HelpdeskSync] Customer reply detected for ticket ${ticket.id}: status reset to uj`,
    );
  });
});

describe('reconciliation of open tickets', () => {
  // Stores a ticket by hand for a mail that is already read. The unread search does not return it,
  // so only the reconciliation can touch it, and since the ticket holds the thread's one message,
  // the thread does not count as grown. Both are returned so that a test can change the mail and
  // then look up the ticket.
  async function ticketWithThread(status: string) {
    const m = env.mail({ from: BELA, subject: 'Szállítás', unread: false });
    const t = new HelpdeskTicket({
      id: `t-${status}-${m.threadId}`,
      gmailThreadId: m.threadId,
      customerName: 'Nagy Béla',
      customerEmail: 'nagy.bela@example.com',
      subject: 'Szállítás',
      status,
      createdAt: new Date(m.internalDate),
      updatedAt: new Date(m.internalDate),
      messages: [
        {
          id: m.id,
          gmailMessageId: m.id,
          senderType: 'customer',
          senderName: 'Nagy Béla',
          senderEmail: 'nagy.bela@example.com',
          body: m.text,
          snippet: null,
          date: new Date(m.internalDate),
          attachments: [],
        },
      ],
    });
    await helpdeskStore.upsertTicket(t);
    return { t, m };
  }

  it('moves uj to fuggoben when the thread ends with SENT, and reports it', async () => {
    const { t, m } = await ticketWithThread('uj');
    // The agent's answer from Gmail itself: the thread grew, so it is read in full.
    env.mail({ from: OWN_ADDRESS, sent: true, threadId: m.threadId });
    // The 1 is the reconciled ticket. The staff's answer is stored as its second message, but the
    // final text speaks of an updated state, not of a new mail.
    expect(await drive(sync().syncEmails())).toBe(1);
    expect(helpdeskStore.tickets.find((x) => x.id === t.id)).toMatchObject({ status: 'fuggoben' });
    expect(helpdeskStore.tickets.find((x) => x.id === t.id)!.messages).toHaveLength(2);
    expect(sync().progress.message).toBe('Szinkronizálás kész (1 levél állapota frissítve a Gmail alapján).');
  });

  // Only two of the four cases change anything: the status follows whoever wrote last, and a
  // ticket that already agrees with its thread is neither counted nor reported.
  it.each([
    // status, last message sent by the staff, status after, changed
    ['uj', true, 'fuggoben', 1],
    ['fuggoben', false, 'uj', 1],
    ['uj', false, 'uj', 0],
    ['fuggoben', true, 'fuggoben', 0],
  ])('a not grown thread: %s with SENT last = %s gives %s', async (status, sentLast, after, changed) => {
    const { t, m } = await ticketWithThread(status);
    // Labelling the customer's only mail as SENT makes the thread end with the staff without
    // adding a message, so the change has to be seen from the metadata alone.
    if (sentLast) m.labelIds.add('SENT');
    expect(await drive(sync().syncEmails())).toBe(changed);
    expect(helpdeskStore.tickets.find((x) => x.id === t.id)!.status).toBe(after);
    expect(sync().progress.message).toBe(
      changed === 0
        ? 'Nincsenek új letöltendő levelek.'
        : 'Szinkronizálás kész (1 levél állapota frissítve a Gmail alapján).',
    );
    // One metadata read per ticket and no full read: the larger request is kept for threads that
    // have grown.
    expect(gmailPaths().filter((p) => p.startsWith('threads/'))).toEqual([
      `threads/${m.threadId}?format=metadata`,
    ]);
  });

  it('leaves a ticket alone when its thread is gone, and goes on with the next', async () => {
    const gone = await ticketWithThread('uj');
    const { t, m } = await ticketWithThread('uj');
    m.labelIds.add('SENT');
    // Every request for the first thread ends in a time-out. It must cost only that ticket its
    // update: a warning is logged, its status stays, and the second ticket is still moved to
    // pending.
    env.http.answer = (req) =>
      req.url.includes(gone.m.threadId) ? new HttpTimeoutError(req.url, 10_000) : null;
    expect(await drive(sync().syncEmails())).toBe(1);
    expect(helpdeskStore.tickets.find((x) => x.id === gone.t.id)!.status).toBe('uj');
    expect(helpdeskStore.tickets.find((x) => x.id === t.id)!.status).toBe('fuggoben');
    expect(logged(log.warn)).toContainEqual(
      expect.stringMatching(`^\\[HelpdeskSync\\] Reconcile error for ticket ${gone.t.id}: `),
    );
  });
});

describe('failures end in the progress texts', () => {
  it('without a token: the sign-in text, nothing asked', async () => {
    gmailConnection.token = null;
    // Awaited directly and answered with 0: the run ends before its first request when there is no
    // token.
    expect(await sync().syncEmails()).toBe(0);
    expect(sync().progress).toEqual({
      isSyncing: false,
      message: 'Hitelesítési hiba: Kérjük jelentkezzen be a Gmail fiókkal a Beállításokban!',
      error: 'Nincs érvényes Gmail token.',
    });
    expect(env.http.sent).toHaveLength(0);
  });

  it('a refused token: Gmail’s 401 in the error text', async () => {
    gmailConnection.token = 'ya29.not-issued';
    expect(await drive(sync().syncEmails())).toBe(0);
    const p = sync().progress;
    expect(p.isSyncing).toBe(false);
    // The refusal's own body follows the status in the error, so the user sees what Gmail
    // answered; the message line repeats that error after its own opening words.
    expect(p.error).toMatch(/^Gmail API hiba \(401\): \{"error":\{"code":401,/);
    expect(p.message).toBe(`Hiba a levélletöltés során: ${p.error}`);
    expect(logged(log.warn)).toContain(`[HelpdeskSync] Sync exception: ${p.error}`);
  });

  // A failure of the list ends the run, unlike one of a single thread. The second case answers
  // with status 200 and JSON that breaks off, so the status alone does not make an answer usable.
  it.each([
    [
      'a list time-out',
      (url: string) => (url.includes('/messages?') ? new HttpTimeoutError(url, 20_000) : null),
      /timed out/,
    ],
    [
      'an unreadable list',
      (url: string) => (url.includes('/messages?') ? jsonResponse(200, '{"messages": [') : null),
      /JSON/,
    ],
  ])('%s fails the run, nothing stored', async (_name, answer, text) => {
    // A mail that would have been filed, so that the empty list of writes at the end proves
    // something.
    env.mail({ from: ANNA });
    env.http.answer = (req) => answer(req.url);
    expect(await drive(sync().syncEmails())).toBe(0);
    expect(sync().progress.error).toMatch(text);
    expect(sync().progress.message).toMatch(/^Hiba a levélletöltés során: /);
    expect(helpdeskStore.writes).toHaveLength(0);
  });

  it('a thread that is gone (404) or times out is skipped; the others are filed', async () => {
    const gone = env.mail({ from: ANNA, subject: 'Egy' });
    const slow = env.mail({ from: BELA, subject: 'Kettő' });
    const fine = env.mail({ from: 'c@example.com', subject: 'Három' });
    // Removes the mail from the simulator's box, so that reading its thread finds nothing. The
    // list answered below still names it, as when a thread disappears between the two requests.
    server.helpdeskMail.mailboxes.get(env.box.box)!.mails.splice(env.box.mails.indexOf(gone), 1);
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
    expect(helpdeskStore.tickets.map((t) => t.subject)).toEqual(['Három']);
    // The whole log is compared: the time-out leaves a warning, while the thread that is gone is
    // skipped without one.
    expect(logged(log.warn)).toEqual([
      expect.stringMatching(`^\\[HelpdeskSync\\] Error processing thread ${slow.threadId}: .*timed out`),
    ]);
    expect(sync().progress.message).toBe('Szinkronizálás sikeres! (1 új üzenet, 0 frissítve)');
  });
});

describe('a run and the helpdesk’s shop', () => {
  it('stops writing when the shop changes mid-run: nothing reaches the other shop', async () => {
    const threads = [1, 2, 3].map((i) => env.mail({ from: `vevo${i}@example.com`, subject: `Ügy ${i}` }));
    // Switches the shop at the moment the second thread is requested and still lets the request go
    // through. The first ticket is written by then; the answers for the second and third must not
    // be stored under either shop.
    env.http.answer = (req) => {
      if (req.url.includes(`threads/${threads[1]!.threadId}?format=full`))
        HelpdeskAuthService.selectedDomainKey = SHOP_B;
      return null;
    };
    const count = await drive(sync().syncEmails());
    expect(helpdeskStore.writes.every((w) => w.key === SHOP_A)).toBe(true);
    expect(helpdeskStore.ticketsOf(SHOP_B)).toHaveLength(0);
    expect(helpdeskStore.ticketsOf(SHOP_A)).toHaveLength(1);
    // Only what was stored before the switch counts, and the run still ends properly with
    // isSyncing back to false.
    expect(count).toBe(1);
    expect(sync().progress.isSyncing).toBe(false);
    // Every Gmail request of the run carried the token it began with.
    expect(new Set(env.http.sent.map((r) => r.headers?.Authorization))).toEqual(
      new Set([`Bearer ${env.token}`]),
    );
  });

  it('a second run while one is under way returns 0 and leaves the progress alone', async () => {
    env.mail({ from: ANNA });
    // Left unawaited on purpose: the progress must already show a running sync when the call
    // returns, since that state is what turns the second call away.
    const first = sync().syncEmails();
    const progress = sync().progress;
    expect(progress.isSyncing).toBe(true);
    const second = sync().syncEmails();
    // Compares the object itself, so publishing an equal but new progress would fail as well.
    expect(sync().progress).toBe(progress);
    expect(await second).toBe(0);
    expect(await drive(first)).toBe(1);
  });
});

describe('enrichment of new tickets', () => {
  // Ten tickets compete for four places. Each analysis is held until the test releases it, so the
  // number in flight can be read while they wait, and the highest value is kept for the end.
  it('keeps at most four model calls in flight and writes only its fields', async () => {
    for (let i = 0; i < 10; i++) env.mail({ from: `vevo${i}@example.com`, subject: `Ügy ${i}` });
    let inFlight = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    vi.spyOn(HelpdeskAiService.instance, 'analyzeCustomerIntent').mockImplementation(async () => {
      most = Math.max(most, ++inFlight);
      // The resolver is put into `releases`, which leaves the analysis open until the loop further
      // down calls it.
      await new Promise<void>((r) => releases.push(r));
      inFlight--;
      return {
        intent: 'order_status',
        category: 'Szállítás',
        sentiment: 'neutral',
        urgency: 'medium',
        reasoning: 'Csomagot vár.',
      };
    });
    vi.spyOn(HelpdeskAiService.instance, 'generateReplyDraft').mockResolvedValue('Kedves Vásárlónk!');
    vi.spyOn(HelpdeskWooService.instance, 'findOrderForTicket').mockResolvedValue(null);
    // The run finishes although no analysis has been released, which shows that filing does not
    // wait for the model.
    await drive(sync().syncEmails());
    expect(inFlight).toBe(4);
    // A reply arrives while the analyses wait; their late writes must keep it.
    const target = helpdeskStore.tickets[0]!;
    // The message is added while the analyses still hold the tickets they were started with.
    // Writing back such a whole ticket would lose it, so the later writes may touch only their own
    // fields.
    await helpdeskStore.addMessageToTicket(target.id, {
      ...target.messages[0]!,
      id: 'x',
      gmailMessageId: 'x',
      body: 'Újabb levél',
    });
    // Each pass frees the analyses that are waiting, then gives up one turn so that the queued
    // ones can start and register. It ends when none is waiting or in flight.
    while (releases.length > 0 || inFlight > 0) {
      releases.splice(0).forEach((r) => r());
      await new Promise((r) => setImmediate(r));
    }
    await sync().enrichmentsSettled();
    expect(most).toBe(4);
    const after = helpdeskStore.tickets.find((t) => t.id === target.id)!;
    expect(after.messages.map((m) => m.body)).toContain('Újabb levél');
    expect(after).toMatchObject({
      category: 'Szállítás',
      aiReasoning: 'Csomagot vár.',
      aiDraft: 'Kedves Vásárlónk!',
    });
    // Also covers the tickets that had to queue: they get their draft once a place is free.
    expect(helpdeskStore.tickets.every((t) => t.aiDraft === 'Kedves Vásárlónk!')).toBe(true);
  });

  it('a failing lookup is logged; the ticket keeps what it had', async () => {
    env.mail({ from: ANNA });
    // The order lookup rejects. The error must end in the log and not in an unhandled rejection,
    // and the ticket stays filed with its draft and category still null.
    vi.spyOn(HelpdeskWooService.instance, 'findOrderForTicket').mockRejectedValue(new Error('shop down'));
    await drive(sync().syncEmails());
    await sync().enrichmentsSettled();
    expect(logged(log.warn)).toContain('[HelpdeskSync] Error enriching ticket: Error: shop down');
    expect(helpdeskStore.tickets[0]).toMatchObject({ aiDraft: null, category: null });
  });
});

describe('delivery into the simulated mailbox', () => {
  it('a delivered message becomes a ticket message of its thread on the next run', async () => {
    const first = env.mail({ from: ANNA, subject: 'Visszáru' });
    await drive(sync().syncEmails());
    // A direct request to the simulator's delivery route, not through the recording transport, so
    // it is missing from env.http.sent. The threadId places the mail in the existing thread.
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
    // One new message, added to the ticket that exists, with the earlier mail kept in front of it.
    expect(await drive(sync().syncEmails())).toBe(1);
    expect(ticketOfThread(first.threadId)!.messages.map((m) => m.body)).toEqual([
      'Jó napot!',
      'Feladtam a csomagot.',
    ]);
  });
});

describe('the seeded main shop’s mailbox', () => {
  it('first sync: new threads become tickets, the one answered in Gmail pending, the grown one new', async () => {
    const key = helpdeskKey(server.shopUrl(findShop('kadrimo')!));
    // The shop is chosen before the seeded tickets are stored, and the token is the one for that
    // shop's own mailbox instead of the box freshSyncEnv made.
    HelpdeskAuthService.selectedDomainKey = key;
    gmailConnection.token = issueAccessToken('kadrimo');
    gmailConnection.userEmail = 'ugyfelszolgalat@kadrimo.example.hu';
    // Read straight from the server's cloud, because the test's platform works on a separate
    // in-memory cloud that does not hold the seeded documents. They are then decoded to plain data
    // and put into the store.
    const docs = server.cloud.authority.runQuery({
      collection: `helpdesk/${key}/tickets`,
      where: [],
      orderBy: [],
    });
    for (const d of docs) await helpdeskStore.upsertTicket(HelpdeskTicket.fromJson(decodeMap(d.fields)));
    // Taken before the run, so that the difference afterwards is the number of tickets the sync
    // created.
    const seeded = helpdeskStore.tickets.length;

    const count = await drive(sync().syncEmails());

    const bySubject = (s: string) => helpdeskStore.tickets.find((t) => t.subject === s)!;
    expect(bySubject('Ajándékcsomagolás')).toMatchObject({ status: 'fuggoben' });
    // The staff's answer, written in Gmail, is stored too, and as the last message it makes the
    // ticket pending.
    expect(bySubject('Ajándékcsomagolás').messages.map((m) => m.senderType)).toEqual(['customer', 'agent']);
    expect(bySubject('Hiányos csomag')).toMatchObject({ status: 'uj' });
    expect(bySubject('Hiányos csomag').messages).toHaveLength(3);
    expect(bySubject('Értesítés: új csomagfeladási díjak').customerEmail).toBe('noreply@gls-hungary.com');
    expect(bySubject('Fotó a rossz termékről').messages[0]!.attachments).toHaveLength(1);
    const fresh = helpdeskStore.tickets.length - seeded;
    expect(fresh).toBeGreaterThanOrEqual(7);
    // The result counts messages and updates, not tickets, so it is two higher than the number of
    // new tickets.
    expect(count).toBe(fresh + 2);

    // Nothing is stored twice by the next run.
    const messages = helpdeskStore.tickets.flatMap((t) => t.messages).length;
    // With nothing new in the mailbox, a second run must leave both the number of tickets and the
    // number of messages as they were.
    await drive(sync().syncEmails());
    expect(helpdeskStore.tickets.length).toBe(seeded + fresh);
    expect(helpdeskStore.tickets.flatMap((t) => t.messages).length).toBe(messages);
  });
});
