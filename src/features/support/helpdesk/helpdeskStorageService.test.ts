/*
 * Drives the helpdesk's ticket store against a test cloud and checks both what it holds in memory
 * and what ends up in the documents. Test data is written through env.admin, past the store, which
 * also plays the part of a colleague whose change the store has not heard of. The usual order is
 * sign in, seed, init, settle, and loaded() does all four. Local changes show at once and are
 * confirmed or taken back when the write ends, so many tests look at the store before awaiting the
 * write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTOMATED_SENDER_MARKERS } from '../../../../server/helpdesk/automaticSenders';
import { currentShop } from '../../../core/session/currentShop';
import { Timestamp, type CloudDb, type DocumentData } from '../../../platform/cloud/types';
import { appTestEnv, type AppTestEnv } from '../../../test/appTestEnv';
import { FIXTURE_NOW } from '../../../test/kits/cloudFixture.testkit';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { HelpdeskStorageService } from './helpdeskStorageService';
import { HelpdeskMessage, HelpdeskTicket } from './helpdeskTicket';
import { laggingClient } from './laggingCloud.testkit';
import { localIsoText } from '../../../shared/localIsoText';

let env: AppTestEnv;
/**
 * Read once when the module loads, so the tests share one store object. A test that needs tickets
 * has to sign in and load its own.
 */
const store = HelpdeskStorageService.instance;
const TICKETS = 'helpdesk/www.kadrimo.hu/tickets';

beforeEach(() => {
  // Besides keeping the output quiet, this makes console.debug a spy, which the clearing tests
  // later question about its calls.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = appTestEnv({ clock: FIXTURE_NOW });
});
afterEach(async () => {
  // The mocks are restored last, so console.debug stays silent while the environment is shut down.
  env.restart();
  await env.dispose();
  vi.restoreAllMocks();
});

/**
 * Writes past the store. The path can name another shop's collection, which is how tests check
 * that tickets of different shops stay apart.
 */
async function ticket(id: string, data: DocumentData, path = TICKETS): Promise<void> {
  await env.admin.doc(`${path}/${id}`).set({ id, ...data });
}

describe('helpdesk domain key', () => {
  it.each([
    ['https://www.Kadrimo.hu/bolt/', 'www.kadrimo.hu'],
    ['http://kadrimo.localhost:5180', 'kadrimo.localhost-5180'],
    ['', 'default'],
    ['HTTPS://shop.hu', 'https-'],
  ])('shop %j → %j', (domain, key) => {
    // The account gets a shop of its own first. Without it the empty row could not tell the key
    // 'default' from a fallback to the account's shop.
    env.signIn('https://account.hu');
    // An empty shop URL is used as it is: no fallback to the account's shop.
    currentShop.update({ domain });
    expect(HelpdeskAuthService.currentDomainKey).toBe(key);
  });

  it('the helpdesk’s own choice wins; without any shop the main shop is used', () => {
    // Signed in without any shop, the key comes from the configured main shop, with the same colon
    // replacement when its host carries a port.
    env.signIn(null);
    expect(HelpdeskAuthService.currentDomainKey).toBe(
      new URL(env.platform.config.backend.mainShopBaseUrl).host.replace(':', '-'),
    );
    env.signIn('https://www.kadrimo.hu');
    // The choice is set while a shop is signed in, so the result shows that it goes before the
    // session's shop.
    HelpdeskAuthService.selectedDomainKey = 'norvella.hu';
    expect(HelpdeskAuthService.currentDomainKey).toBe('norvella.hu');
  });
});

describe('ticket model', () => {
  it('reads defaults for missing fields and refuses wrong types', () => {
    const now = new Date(FIXTURE_NOW);
    // The second argument supplies the current time, which stands in for the missing created_at
    // and makes the default predictable.
    const t = HelpdeskTicket.fromJson({ id: 't1' }, () => now);
    expect(t).toMatchObject({
      status: 'uj',
      subject: 'Ügyfélszolgálati megkeresés',
      customerName: 'Vásárló',
      createdAt: now,
      lockedAt: null,
    });
    // A text that is no date is read as no lock time, while a value of another type throws. Even a
    // cloud Timestamp is refused, because the dates are stored as text.
    expect(HelpdeskTicket.fromJson({ locked_at: 'nem dátum' }).lockedAt).toBeNull();
    expect(() => HelpdeskTicket.fromJson({ status: 3 })).toThrow(TypeError);
    expect(() => HelpdeskTicket.fromJson({ locked_at: Timestamp.fromMillis(0) })).toThrow(TypeError);
  });

  it('sorts by its newest message, ignoring a later update time', () => {
    const t = HelpdeskTicket.fromJson({
      updated_at: '2026-03-09T20:00:00.000',
      messages: [{ date: '2026-03-01T10:00:00.000' }, { date: '2026-03-02T10:00:00.000' }],
    });
    // Months count from zero in the Date constructor, so 2026, 2, 2 is the 2nd of March. The
    // update time of 9 March does not count while there are messages, and the second ticket, which
    // has none, falls back to it.
    expect(t.latestEmailDate).toEqual(new Date(2026, 2, 2, 10, 0, 0));
    expect(HelpdeskTicket.fromJson({ updated_at: '2026-03-09T20:00:00.000' }).latestEmailDate).toEqual(
      new Date(2026, 2, 9, 20, 0, 0),
    );
  });
});

describe('ticket store', () => {
  it('loads the shop’s tickets, counts the new ones and follows changes', async () => {
    env.signIn('https://www.kadrimo.hu');
    await ticket('a', { status: 'uj', updated_at: '2026-03-09T08:00:00.000' });
    await ticket('b', { status: 'fuggoben', updated_at: '2026-03-09T09:00:00.000' });
    // This ticket has no status and is read as 'uj', so it counts as new next to a. The one under
    // norvella.hu does not count, which gives 2.
    await ticket('c', { updated_at: '2026-03-09T10:00:00.000' });
    await ticket('z', { status: 'uj' }, 'helpdesk/norvella.hu/tickets');
    const heard = vi.fn();
    store.addListener(heard);

    await store.init();
    expect(store.unreadCount).toBe(2);
    expect(store.tickets.map((t) => t.id)).toEqual(['c', 'b', 'a']);
    expect(heard).toHaveBeenCalled();

    // Changed in the cloud without another init, so the new count of 3 can only come through the
    // store's own listener.
    await env.admin.doc(`${TICKETS}/b`).update({ status: 'uj' });
    await env.settle();
    expect(store.unreadCount).toBe(3);

    // The earlier calls are cleared so that the last expectation sees just those made after the
    // removal. The store itself goes on following the cloud, and closing a takes the count from 3
    // to 2.
    heard.mockClear();
    store.removeListener(heard);
    await env.admin.doc(`${TICKETS}/a`).update({ status: 'lezart' });
    await env.settle();
    expect(store.unreadCount).toBe(2);
    expect(heard).not.toHaveBeenCalled();
  });

  it('loads once per shop unless forced; another shop reloads and listens there', async () => {
    env.signIn('https://www.kadrimo.hu');
    await ticket('a', { status: 'uj' });
    await store.init();
    await ticket('b', { status: 'uj' });
    await env.settle();
    // The store reaches its tickets through collection(), so a spy on it shows whether init
    // queried the cloud again.
    const get = vi.spyOn(env.db, 'collection');
    await store.init();
    expect(get).not.toHaveBeenCalled();
    await store.init({ forceReload: true });
    expect(get).toHaveBeenCalled();
    expect(store.unreadCount).toBe(2);

    env.signIn('https://norvella.hu');
    await ticket('n', { status: 'uj' }, 'helpdesk/norvella.hu/tickets');
    await store.init();
    expect(store.tickets.map((t) => t.id)).toEqual(['n']);
    // The first shop's listener is gone.
    await ticket('c', { status: 'uj' });
    await env.settle();
    expect(store.unreadCount).toBe(1);
  });

  it('an unreadable ticket fails the load (previous list kept) and is left out by the listener', async () => {
    env.signIn('https://www.kadrimo.hu');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ticket('good', { status: 'uj' });
    // A numeric status makes the ticket's reader throw a TypeError. During the load that fails the
    // whole read, while the listener reads document by document and can skip this one.
    await ticket('bad', { status: 7 });
    await store.init();
    expect(warn).toHaveBeenCalledWith(
      '[HelpdeskStorage] Error loading tickets from Firestore for www.kadrimo.hu: ',
      expect.any(String),
    );
    await env.settle();
    // The good ticket arrived with the listener's snapshot, since the load itself had failed.
    expect(store.tickets.map((t) => t.id)).toEqual(['good']);
    expect(warn).toHaveBeenCalledWith('[HelpdeskStorage] Error parsing ticket doc bad: ', expect.any(String));
  });
});

// ---- writes ----

const MIN = 60_000;
const DAY = 86_400_000;
/**
 * The stored form of a point in time: the documents keep dates as local text, so expectations have
 * to be built the same way.
 */
const at = (ms: number) => localIsoText(ms);

/**
 * Builds a complete stored ticket by way of toJson, so keys left alone have the values a real
 * write would give. Overrides use the stored names such as ai_draft, not aiDraft. Both dates
 * default to one day before FIXTURE_NOW.
 */
function doc(id: string, fields: DocumentData = {}): DocumentData {
  return {
    ...new HelpdeskTicket({
      id,
      customerName: 'Kiss Anna',
      customerEmail: 'anna@example.hu',
      subject: 'Hol a csomagom?',
      createdAt: new Date(FIXTURE_NOW - DAY),
      updatedAt: new Date(FIXTURE_NOW - DAY),
      gmailThreadId: `th-${id}`,
    }).toJson(),
    ...fields,
  };
}

/**
 * The body is derived from the id, so messages with different ids are not taken for duplicates by
 * their text. The Gmail id equals the id unless overridden.
 */
function msg(id: string, fields: Partial<HelpdeskMessage> = {}): HelpdeskMessage {
  return {
    id,
    gmailMessageId: id,
    senderType: 'customer',
    senderName: 'Kiss Anna',
    senderEmail: 'anna@example.hu',
    body: `levél ${id}`,
    snippet: null,
    date: new Date(FIXTURE_NOW - DAY),
    attachments: [],
    ...fields,
  };
}

async function stored(id: string): Promise<DocumentData> {
  return (await env.admin.doc(`${TICKETS}/${id}`).get()).data()!;
}

/**
 * The documents are written before init so that the load finds them, and the settling lets the
 * first snapshot pass. Otherwise that snapshot could fall into a test's own counting of calls.
 */
async function loaded(...docs: DocumentData[]): Promise<void> {
  env.signIn('https://www.kadrimo.hu');
  for (const d of docs) await env.admin.doc(`${TICKETS}/${d.id as string}`).set(d);
  await store.init();
  await env.settle();
}

describe('ticket store writes', () => {
  // The writes are wrapped in functions because the table is built before any test runs. Each call
  // has to wait until the tickets are loaded.
  it.each<[string, () => Promise<boolean>]>([
    ['lock', () => store.lockTicket('nincs', 'Anna')],
    ['renew', () => store.renewTicketLock('nincs', 'Anna')],
    ['unlock', () => store.unlockTicket('nincs', 'Anna')],
    ['status', () => store.updateTicketStatus('nincs', 'lezart')],
    ['assign', () => store.assignTicket('nincs', 'Anna')],
    ['note', () => store.addInternalNote('nincs', 'Anna', 'x')],
    ['message', () => store.addMessageToTicket('nincs', msg('m9'))],
    ['fields', () => store.updateTicketFields('nincs', { aiDraft: 'x' })],
  ])('%s of an unknown ticket changes and writes nothing', async (_, write) => {
    await loaded(doc('a'));
    const heard = vi.fn();
    store.addListener(heard);
    expect(await write()).toBe(false);
    // The collection still holds nothing but a, so no document was created under the unknown id.
    expect((await env.admin.collection(TICKETS).get()).docs.map((d) => d.id)).toEqual(['a']);
    expect(heard).not.toHaveBeenCalled();
  });

  it('status, assignee and lock change the local ticket at once and write only their keys', async () => {
    await loaded(doc('a', { ai_draft: 'Kedves Anna!' }));
    // A colleague's change the store has not heard of yet must survive.
    await env.admin.doc(`${TICKETS}/a`).update({ order_id: '1234' });
    const heard = vi.fn();
    store.addListener(heard);
    // Moves the time away from the seeded values, so that locked_at and updated_at show they were
    // set by these writes.
    env.clock.advance(MIN);
    // Not awaited yet: the next two expectations check that the local ticket and the listeners do
    // not wait for the cloud.
    const status = store.updateTicketStatus('a', 'fuggoben');
    expect(store.getTicketById('a')!.status).toBe('fuggoben');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await status).toBe(true);
    expect(await store.assignTicket('a', 'Béla')).toBe(true);
    expect(await store.lockTicket('a', 'Anna')).toBe(true);
    expect(await stored('a')).toMatchObject({
      status: 'fuggoben',
      assigned_to: 'Béla',
      locked_by_name: 'Anna',
      locked_at: at(FIXTURE_NOW + MIN),
      updated_at: at(FIXTURE_NOW + MIN),
      order_id: '1234',
      ai_draft: 'Kedves Anna!',
    });
    // Null takes the assignee away. The key stays in the document with the value null.
    expect(await store.assignTicket('a', null)).toBe(true);
    expect((await stored('a')).assigned_to).toBeNull();
  });

  it('fields of an older copy write only themselves: messages, notes, lock and status written meanwhile stay', async () => {
    await loaded(doc('a', { messages: [HelpdeskMessage.toJson(msg('m1'))], category: 'Egyéb' }));
    // Another device answers, notes, locks and closes the ticket before this one hears of it.
    const other = HelpdeskStorageService._forDeviceForTests(env.cloud.newClient());
    await other.init();
    expect(await other.addMessageToTicket('a', msg('m2', { body: 'Újabb levél' }))).toBe(true);
    expect(await other.addInternalNote('a', 'Béla', 'Visszahívtam.')).toBe(true);
    expect(await other.lockTicket('a', 'Béla')).toBe(true);
    expect(await other.updateTicketStatus('a', 'lezart')).toBe(true);
    // Taken after the other device's four writes, so it contains everything this device must leave
    // alone.
    const before = await stored('a');
    const heard = vi.fn();
    store.addListener(heard);

    // The category equals the stored one and aiReasoning is null as before, so of the four fields
    // just the order id and the draft differ.
    const write = store.updateTicketFields('a', {
      orderId: '1701',
      category: 'Egyéb',
      aiDraft: 'Kedves Anna!',
      aiReasoning: null,
    });
    expect(store.getTicketById('a')).toMatchObject({ orderId: '1701', aiDraft: 'Kedves Anna!' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await write).toBe(true);
    // The whole document is compared, so a message, note, lock or status written back from the
    // older copy would fail here.
    expect(await stored('a')).toEqual({ ...before, order_id: '1701', ai_draft: 'Kedves Anna!' });
    await env.settle();
    expect(store.getTicketById('a')!.messages.map((m) => m.body)).toEqual(['levél m1', 'Újabb levél']);
  });

  it('fields of a ticket whose document is gone: false and logged, nothing created', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    env.signIn('https://www.kadrimo.hu');
    // Put straight into the private list, without init, so the store holds a ticket that has no
    // document and no listener corrects it.
    store['_tickets'] = [HelpdeskTicket.fromJson(doc('a'))];
    expect(await store.updateTicketFields('a', { aiDraft: 'x' })).toBe(false);
    expect(warn).toHaveBeenLastCalledWith(
      '[HelpdeskStorage] Firestore update fields error: ',
      expect.any(String),
    );
    expect((await env.admin.collection(TICKETS).get()).empty).toBe(true);
  });

  it('adds a note with a trimmed text and its own id, next to the stored ones', async () => {
    await loaded(doc('a'));
    expect(await store.addInternalNote('a', 'Anna', '  Visszahívtam.  ')).toBe(true);
    expect(await store.addInternalNote('a', 'Anna', 'Még egy')).toBe(true);
    const notes = (await stored('a')).internal_notes as DocumentData[];
    // The clock stands still between the two calls, so both ids would be the same if built from
    // the time alone. The second is moved on by one millisecond, while created_at keeps the real
    // time.
    expect(notes).toEqual([
      {
        id: `note_${FIXTURE_NOW}`,
        author_name: 'Anna',
        content: 'Visszahívtam.',
        created_at: at(FIXTURE_NOW),
      },
      { id: `note_${FIXTURE_NOW + 1}`, author_name: 'Anna', content: 'Még egy', created_at: at(FIXTURE_NOW) },
    ]);
    expect((await stored('a')).updated_at).toBe(at(FIXTURE_NOW));
  });

  // A message counts as present when its Gmail id is already there, or when body and sender type
  // both match. The date does not matter: the second row is dated 1970 and is still a duplicate,
  // while the same text from an agent is a new message.
  it.each<[string, Partial<HelpdeskMessage>, boolean]>([
    ['the same Gmail id', { id: 'other', gmailMessageId: 'm1', body: 'más szöveg' }, false],
    [
      'the same body and sender, another date',
      { id: 'x', gmailMessageId: null, body: 'levél m1', date: new Date(0) },
      false,
    ],
    [
      'the same body from the other side',
      { id: 'x', gmailMessageId: null, body: 'levél m1', senderType: 'agent' },
      true,
    ],
    ['another message', { id: 'm2', gmailMessageId: 'm2', body: 'új' }, true],
  ])('a message with %s added: %s', async (_, fields, added) => {
    await loaded(doc('a', { messages: [HelpdeskMessage.toJson(msg('m1'))] }));
    const heard = vi.fn();
    store.addListener(heard);
    const write = store.addMessageToTicket('a', msg('m1', fields));
    // Checked before the write is awaited, so a duplicate is recognised from the local ticket and
    // causes no notification.
    expect(heard).toHaveBeenCalledTimes(added ? 1 : 0);
    // A duplicate also answers true: the message is in the ticket, which is what the caller asked
    // for.
    expect(await write).toBe(true);
    expect(((await stored('a')).messages as unknown[]).length).toBe(added ? 2 : 1);
  });

  it.each<[string, string, string, boolean, number, string]>([
    ['an older customer message keeps the update time', 'fuggoben', 'customer', false, -2 * DAY, 'fuggoben'],
    ['a newer one moves it to its date', 'fuggoben', 'customer', false, DAY / 2, 'fuggoben'],
    ['a customer message reopens a closed ticket', 'lezart', 'customer', true, DAY / 2, 'uj'],
    ['an agent message never changes the status', 'lezart', 'agent', true, DAY / 2, 'lezart'],
  ])('%s', async (_, status, senderType, reopen, offset, after) => {
    await loaded(doc('a', { status }));
    // The offset counts from the ticket's update time, one day before FIXTURE_NOW. Minus two days
    // gives a message older than the ticket, plus half a day a newer one.
    const date = new Date(FIXTURE_NOW - DAY + offset);
    expect(
      await store.addMessageToTicket('a', msg('m2', { senderType, date }), { updateStatusToOpen: reopen }),
    ).toBe(true);
    // The update time becomes the later of the two dates, so importing old mail does not move a
    // ticket up. In the first row it stays at one day before FIXTURE_NOW.
    const expected = offset > 0 ? at(date.getTime()) : at(FIXTURE_NOW - DAY);
    expect(store.getTicketById('a')).toMatchObject({ status: after });
    expect(await stored('a')).toMatchObject({ status: after, updated_at: expected });
  });

  it('upsert puts a new ticket first and writes it whole; an existing one only where it changed', async () => {
    await loaded(doc('a', { updated_at: at(FIXTURE_NOW) }));
    const fresh = HelpdeskTicket.fromJson(doc('b', { updated_at: at(FIXTURE_NOW - 2 * DAY) }));
    expect(await store.upsertTicket(fresh)).toBe(true);
    expect(await stored('b')).toEqual(fresh.toJson());
    await env.settle();
    // Once the snapshot is in, the list is ordered by date again: a is from now, b from two days
    // ago.
    expect(store.tickets.map((t) => t.id)).toEqual(['a', 'b']);

    const a = store.getTicketById('a')!;
    // The store's copy still has no assignee when it is saved. Writing the ticket whole would
    // erase Béla, so the save must be limited to what changed here.
    await env.admin.doc(`${TICKETS}/a`).update({ assigned_to: 'Béla' });
    a.aiDraft = 'Kedves Anna!';
    a.category = 'Szállítás / Futár';
    expect(await store.upsertTicket(a)).toBe(true);
    expect(await stored('a')).toMatchObject({
      ai_draft: 'Kedves Anna!',
      category: 'Szállítás / Futár',
      assigned_to: 'Béla',
    });
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['status', () => store.updateTicketStatus('a', 'lezart'), 'Firestore update status error'],
    ['assignee', () => store.assignTicket('a', 'Béla'), 'Firestore assign ticket error'],
    ['note', () => store.addInternalNote('a', 'Anna', 'megjegyzés'), 'Firestore add internal note error'],
    ['lock', () => store.lockTicket('a', 'Anna'), 'Firestore lock error'],
    ['renewal', () => store.renewTicketLock('a', 'Anna'), 'Firestore lock error'],
  ])('a failed %s write is logged and answered false; a ticket never stored goes', async (_, write, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A ticket the store holds while its document is gone (deleted elsewhere, not yet heard of).
    env.signIn('https://www.kadrimo.hu');
    store['_tickets'] = [HelpdeskTicket.fromJson(doc('a'))];
    const heard = vi.fn();
    store.addListener(heard);
    expect(await write()).toBe(false);
    expect(warn).toHaveBeenLastCalledWith(`[HelpdeskStorage] ${text}: `, expect.any(String));
    // The local change is taken back, and as there is no stored ticket to return to, the entry is
    // removed from the list.
    expect(store.getTicketById('a')).toBeNull();
    expect(heard).toHaveBeenCalled();
    expect((await env.admin.collection(TICKETS).get()).empty).toBe(true);
  });

  it('an upsert of a ticket without id fails and is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loaded(doc('a'));
    // The data has no id, so there is no document to write to. The caller gets false instead of an
    // exception, and the list must not keep the ticket.
    const nameless = HelpdeskTicket.fromJson({ subject: 'x' });
    expect(await store.upsertTicket(nameless)).toBe(false);
    expect(warn).toHaveBeenLastCalledWith('[HelpdeskStorage] Firestore upsert error: ', expect.any(String));
    expect(store.tickets.map((t) => t.id)).toEqual(['a']);
  });

  it('unlock under another name leaves the lock, locally and stored', async () => {
    await loaded(doc('a', { locked_by_name: 'Béla', locked_at: at(FIXTURE_NOW) }));
    // The lock is recent and held by Béla, so Anna's call is refused before the local ticket
    // changes. The holder's own call then clears the name and the time together.
    expect(await store.unlockTicket('a', 'Anna')).toBe(false);
    expect(store.getTicketById('a')!.lockedByName).toBe('Béla');
    expect((await stored('a')).locked_by_name).toBe('Béla');
    expect(await store.unlockTicket('a', 'Béla')).toBe(true);
    expect(await stored('a')).toMatchObject({ locked_by_name: null, locked_at: null });
  });
});

describe('ticket store reads', () => {
  it('hands out tickets by status and id; the list is a copy, "all" the store’s own', async () => {
    await loaded(
      doc('a', { status: 'uj', updated_at: at(FIXTURE_NOW - 3 * DAY) }),
      doc('b', {
        status: 'lezart',
        messages: [HelpdeskMessage.toJson(msg('m1', { date: new Date(FIXTURE_NOW) }))],
      }),
      doc('c', { status: 'uj', updated_at: at(FIXTURE_NOW - 2 * DAY) }),
    );
    // b comes first because its message is from now, although its update time is a day old. The
    // others have no messages and are ordered by update time, two days before three.
    expect(store.tickets.map((t) => t.id)).toEqual(['b', 'c', 'a']);
    expect(store.getTicketsByStatus('uj').map((t) => t.id)).toEqual(['c', 'a']);
    expect(store.getTicketsByStatus('fuggoben')).toEqual([]);
    // 'all' gives the same array on repeated calls while nothing changes, which spares a caller
    // that compares by identity. The tickets property makes a new array each time.
    expect(store.getTicketsByStatus('all')).toBe(store.getTicketsByStatus('all'));
    expect(store.tickets).not.toBe(store.tickets);
    expect(store.getTicketById('b')!.status).toBe('lezart');
    expect(store.getTicketById('x')).toBeNull();
    // Emptying the handed-out list must not touch the store. The cast is needed because the
    // property's type is read-only.
    (store.tickets as HelpdeskTicket[]).length = 0;
    expect(store.tickets).toHaveLength(3);
  });
});

describe('ticket store listener', () => {
  it('reads again only the tickets a snapshot changed', async () => {
    await loaded(...['a', 'b', 'c', 'd'].map((id) => doc(id)));
    const before = store.tickets;
    // The spy still runs the real reader. Set after the load, it counts just the documents read
    // because of later snapshots.
    const read = vi.spyOn(HelpdeskTicket, 'fromJson');
    await env.admin.doc(`${TICKETS}/c`).update({ status: 'lezart' });
    await env.settle();
    expect(read).toHaveBeenCalledTimes(1);
    const after = store.tickets;
    expect(after.find((t) => t.id === 'c')!.status).toBe('lezart');
    for (const id of ['a', 'b', 'd'])
      expect(after.find((t) => t.id === id)).toBe(before.find((t) => t.id === id));

    // A deletion is handled by id alone, so the count of reads below stays at 1.
    await env.admin.doc(`${TICKETS}/b`).delete();
    await env.settle();
    expect(store.tickets.map((t) => t.id).sort()).toEqual(['a', 'c', 'd']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('the first snapshot after the load reads nothing again; a changed ticket moves only when its newest mail does', async () => {
    env.signIn('https://www.kadrimo.hu');
    for (const [id, days] of [
      ['a', 3],
      ['b', 2],
      ['c', 1],
    ] as const)
      await env.admin.doc(`${TICKETS}/${id}`).set(doc(id, { updated_at: at(FIXTURE_NOW - days * DAY) }));
    // Set before init this time, so the load's three reads are counted and the first snapshot must
    // add none to them.
    const read = vi.spyOn(HelpdeskTicket, 'fromJson');
    await store.init();
    const first = store.tickets;
    await env.settle();
    expect(read).toHaveBeenCalledTimes(3);
    expect(store.tickets).toEqual(first);
    store.tickets.forEach((t, i) => expect(t).toBe(first[i]));

    // The steps build on each other, starting from c, b, a. A new status leaves b in its place, a
    // dated now moves to the front, and c set back to four days ago falls behind b, which is two
    // days old.
    const steps: [string, DocumentData, string[]][] = [
      ['b', { status: 'lezart' }, ['c', 'b', 'a']],
      ['a', { updated_at: at(FIXTURE_NOW) }, ['a', 'c', 'b']],
      ['c', { updated_at: at(FIXTURE_NOW - 4 * DAY), status: 'fuggoben' }, ['a', 'b', 'c']],
    ];
    for (const [id, change, order] of steps) {
      const before = store.getTicketsByStatus('all');
      await env.admin.doc(`${TICKETS}/${id}`).update(change);
      await env.settle();
      // A change yields a new array for 'all', so a holder of the old one can notice it by
      // comparing references.
      expect(store.getTicketsByStatus('all')).not.toBe(before);
      expect(store.tickets.map((t) => t.id)).toEqual(order);
      // The listener's result must equal a fresh reading of the stored document, so patching the
      // list in place loses no field.
      expect(store.getTicketById(id)).toMatchObject(HelpdeskTicket.fromJson(await stored(id)));
    }
  });

  it('a ticket changed here is read again from the next snapshot even when its write failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loaded(doc('a'), doc('b'));
    // A local change whose write never reached the cloud.
    const a = store.getTicketById('a')!;
    a.status = 'lezart';
    // The private set marks tickets changed here. A snapshot reports what changed in the cloud, so
    // without the mark nothing would cause a to be read again.
    store['_dirty'].add('a');
    const read = vi.spyOn(HelpdeskTicket, 'fromJson');
    await env.admin.doc(`${TICKETS}/b`).update({ status: 'fuggoben' });
    await env.settle();
    // The snapshot was about b, yet a is back to its stored status. The two reads are b for its
    // change and a for its mark.
    expect(store.getTicketById('a')!.status).toBe('uj');
    expect(read).toHaveBeenCalledTimes(2);
    // A change here whose own snapshot arrives is read once.
    read.mockClear();
    expect(await store.updateTicketStatus('b', 'lezart')).toBe(true);
    await env.settle();
    // Here b is both marked and reported as changed, and the two reasons together must still lead
    // to a single reading.
    expect(read).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });
});

// ---- local tickets and late snapshots ----

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

describe('tickets written here while the snapshots lag', () => {
  const devices: CloudDb[] = [];
  // The lagging devices open clients of their own, which have to be ended here. splice(0) empties
  // the list for the next test at the same time.
  afterEach(async () => {
    await Promise.all(devices.splice(0).map((db) => db.terminate()));
  });

  /** A device of the shop whose snapshots come one write (or `ms`) late. */
  function laggingDevice(ms = 20): HelpdeskStorageService {
    const db = laggingClient(env.cloud, ms);
    devices.push(db);
    return HelpdeskStorageService._forDeviceForTests(db);
  }

  // The subject contains the address, so a search by address and subject can match just the ticket
  // meant.
  const fresh = (id: string, email: string) =>
    HelpdeskTicket.fromJson(doc(id, { customer_email: email, subject: `Kérdés ${email}` }));

  // Null runs the case on the shared store with its ordinary client. The numbers use a device with
  // delayed snapshots, where a list that does not yet contain the newest ticket can arrive after
  // the save.
  it.each<[string, number | null]>([
    ['on the device’s own client', null],
    ['with snapshots a write or 5 ms late', 5],
    ['with snapshots a write or 30 ms late', 30],
  ])('a ticket saved right after another stays, is found and takes writes, %s', async (_, lag) => {
    env.signIn('https://www.kadrimo.hu');
    const s = lag === null ? store : laggingDevice(lag);
    await s.init();
    // Looks for B in three ways, by list, by id and by the search for incoming mail, because a
    // ticket missing from the last one would get a duplicate.
    const holds = () => {
      expect(s.tickets.map((t) => t.id).sort()).toEqual(['A', 'B']);
      expect(s.getTicketById('B')?.customerEmail).toBe('b@example.hu');
      expect(s.findExistingTicket('b@example.hu', 'Kérdés b@example.hu', '')?.id).toBe('B');
    };
    expect(await s.upsertTicket(fresh('A', 'a@example.hu'))).toBe(true);
    expect(await s.upsertTicket(fresh('B', 'b@example.hu'))).toBe(true);
    // Nothing was settled since the saves, so a late snapshot that knows A alone may arrive around
    // here. It must not remove B.
    holds();
    expect(await s.updateTicketStatus('B', 'fuggoben')).toBe(true);
    holds();
    expect(await s.addInternalNote('B', 'Anna', 'Visszahívtam.')).toBe(true);
    holds();
    // Waits in real time for longer than the lag, so the late snapshots are delivered before
    // settling. The final state is then checked both in the cloud and in the store.
    await sleep((lag ?? 0) + 10);
    await env.settle();
    holds();
    expect(await stored('B')).toMatchObject({
      status: 'fuggoben',
      internal_notes: [expect.objectContaining({ content: 'Visszahívtam.' })],
    });
    expect(s.getTicketById('B')).toMatchObject({ status: 'fuggoben' });
    expect(s.getTicketById('B')!.internalNotes.map((n) => n.content)).toEqual(['Visszahívtam.']);
  });

  it('a failed save drops a new ticket and gives back the stored one of a changed copy', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loaded(doc('a', { category: 'Egyéb' }));
    // Saves run in a transaction, so rejecting it fails the write after the local change has
    // already been made.
    vi.spyOn(env.db, 'runTransaction').mockRejectedValue(new Error('unavailable'));
    const heard = vi.fn();
    store.addListener(heard);

    const saving = store.upsertTicket(fresh('n', 'n@example.hu'));
    // The new ticket is visible while its save is still running. Once the save has failed it must
    // be gone, as it was never stored.
    expect(store.getTicketById('n')).not.toBeNull();
    expect(await saving).toBe(false);
    expect(store.getTicketById('n')).toBeNull();

    // A separate object with another category. After the failure the store must hold 'Egyéb' again
    // and not keep the unsaved copy in its place.
    const copy = HelpdeskTicket.fromJson(doc('a', { category: 'Szállítás / Futár' }));
    expect(await store.upsertTicket(copy)).toBe(false);
    expect(store.tickets.map((t) => t.id)).toEqual(['a']);
    expect(store.getTicketById('a')).toMatchObject({ category: 'Egyéb' });
    // Each change and each going back is heard.
    expect(heard).toHaveBeenCalledTimes(4);
    expect(warn.mock.calls).toEqual([
      ['[HelpdeskStorage] Firestore upsert error: ', 'Error: unavailable'],
      ['[HelpdeskStorage] Firestore upsert error: ', 'Error: unavailable'],
    ]);
    expect((await env.admin.collection(TICKETS).get()).docs.map((d) => d.id)).toEqual(['a']);
  });
});

// ---- matching ----

describe('finding the ticket of an incoming thread', () => {
  // The automatic senders the installation names.
  beforeEach(() => {
    // The default settings list no automatic senders, so the cases about merging by address need
    // this list. The helpdesk object is a new one because helpdeskSettings() remembers what it
    // read per config object.
    const p = env.platform;
    env.use({
      ...p,
      config: { ...p.config, helpdesk: { automatedSenderMarkers: [...AUTOMATED_SENDER_MARKERS] } },
    });
  });
  // Takes away the thread id that doc() would fill in, so a ticket can be found by thread only
  // where a case sets one.
  const base = (id: string, fields: DocumentData) => doc(id, { gmail_thread_id: null, ...fields });
  const tickets = [
    base('thread', {
      gmail_thread_id: 'T1',
      customer_email: 'x@example.hu',
      updated_at: at(FIXTURE_NOW - 1000),
    }),
    base('', { gmail_thread_id: 'T0', subject: '[pepita#99999] név nélkül' }),
    base('bymsg', { messages: [HelpdeskMessage.toJson(msg('T2'))], customer_email: 'y@example.hu' }),
    base('tag', { subject: 'Válasz: [pepita#123456] rendelés', customer_email: 'shop@pepita.hu' }),
    base('recent', {
      subject: 'Kérdés',
      customer_email: 'Anna@Example.hu ',
      created_at: at(FIXTURE_NOW - 14 * DAY),
    }),
    base('old', {
      subject: 'Régi',
      customer_email: 'bela@example.hu',
      created_at: at(FIXTURE_NOW - 15 * DAY),
      updated_at: at(FIXTURE_NOW - 15 * DAY),
    }),
    base('open-newer', {
      subject: 'Más',
      customer_email: 'cecil@example.hu',
      updated_at: at(FIXTURE_NOW - DAY),
    }),
    base('open-older', {
      subject: 'Más 2',
      customer_email: 'cecil@example.hu',
      updated_at: at(FIXTURE_NOW - 2 * DAY),
    }),
    base('closed', {
      subject: 'Zárt',
      customer_email: 'dora@example.hu',
      status: 'lezart',
      updated_at: at(FIXTURE_NOW),
    }),
    base('auto', { subject: 'Értesítés', customer_email: 'noreply@billingo.hu' }),
    base('gls', { subject: 'Díjváltozás', customer_email: 'noreply@gls-hungary.com' }),
    base('relay', { subject: 'Kérdés a termékről', customer_email: 'order+8123456@rendszer.pepita.hu' }),
  ];

  // The columns are address, subject, thread id and the id of the ticket expected. The rows go
  // from the thread through the marketplace tag and the subject to the sender's open ticket. Cecil
  // has two open ones, and the one updated a day ago is taken over the one of two days ago.
  it.each<[string, string, string, string, string | null]>([
    ['by thread id', 'z@example.hu', 'bármi', 'T1', 'thread'],
    ['by a message with the thread id', 'z@example.hu', 'bármi', 'T2', 'bymsg'],
    ['a thread ticket without id is not found', 'z@example.hu', 'bármi', 'T0', null],
    ['by the marketplace tag', 'z@example.hu', 'Re: [PEPITA#123456]'.replace('PEPITA', 'pepita'), '', 'tag'],
    [
      'a tag in capitals matches no tag in small letters',
      'z@example.hu',
      '[PEPITA#123456] rendelés',
      '',
      null,
    ],
    ['a tag of a nameless ticket is not found', 'z@example.hu', '[pepita#99999]', '', null],
    ['same address (case, blanks) and subject within 14 days', ' anna@example.HU', ' Kérdés ', '', 'recent'],
    ['the subject’s letter case counts', 'anna@example.hu', 'kérdés', '', 'recent'],
    ['15 days old: not by subject, but as the open ticket', 'bela@example.hu', 'Régi', '', 'old'],
    ['the open ticket updated last', 'cecil@example.hu', 'Új téma', '', 'open-newer'],
    ['a closed ticket is not reopened by address', 'dora@example.hu', 'Új téma', '', null],
    ['an automated sender only by subject', 'noreply@billingo.hu', 'Értesítés', '', 'auto'],
    ['an automated sender is not merged by address', 'noreply@billingo.hu', 'Másik értesítés', '', null],
    ['a courier notice only by subject', 'NoReply@GLS-Hungary.com', 'Díjváltozás', '', 'gls'],
    ['a courier notice is not merged by address', 'noreply@gls-hungary.com', 'Kézbesítés ma', '', null],
    ['a marketplace relay address is not merged', 'order+8123456@rendszer.pepita.hu', 'Más', '', null],
    ['no address, nothing else', '', 'Kérdés', '', null],
  ])('%s', async (_, email, subject, thread, id) => {
    await loaded(...tickets.filter((t) => t.id !== ''));
    // A document cannot be stored without an id, so this ticket is pushed into the store's list by
    // hand. It is picked by its position, second in the list above, which has to stay so.
    store['_tickets'].push(HelpdeskTicket.fromJson(tickets[1]!));
    expect(store.findExistingTicket(email, subject, thread)?.id ?? null).toBe(id);
  });
});

// ---- clearing ----

describe('clearing the tickets', () => {
  // 401 tickets need two batches, so a single one takes fewer than that. Without tickets no batch
  // is opened at all, and the call still reports its result.
  it.each([
    [401, 2],
    [0, 0],
  ])('%i tickets are deleted in %i batches', async (n, batches) => {
    env.signIn('https://www.kadrimo.hu');
    // Seeding uses the admin's batch and happens before the spy on env.db is set, so the count
    // below contains the store's own batches alone.
    const seed = env.admin.batch();
    for (let i = 0; i < n; i++) seed.set(env.admin.doc(`${TICKETS}/t${i}`), doc(`t${i}`));
    await seed.commit();
    await store.init();
    const batch = vi.spyOn(env.db, 'batch');
    const heard = vi.fn();
    store.addListener(heard);
    expect(await store.clearAllTickets()).toBe(n);
    expect(batch).toHaveBeenCalledTimes(batches);
    expect((await env.admin.collection(TICKETS).get()).size).toBe(0);
    // Checked without settling: the local list is emptied by the call itself and does not wait for
    // the snapshot of the deletions.
    expect(store.tickets).toEqual([]);
    expect(heard).toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith(
      `[HelpdeskStorage] Cleared ${n} tickets for domain: www.kadrimo.hu`,
    );
  });

  it('a failed read gives 0 and says it failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    env.signIn('https://www.kadrimo.hu');
    // Throws at once instead of returning a rejected promise, so the failure comes before any
    // query is made.
    vi.spyOn(env.db, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    // A count of 0 is also the answer for a shop without tickets. The ok flag is what tells a
    // failed read from an empty one.
    expect(await store.clearAllTicketsWithResult()).toEqual({ count: 0, ok: false });
    expect(warn).toHaveBeenCalledWith(
      '[HelpdeskStorage] Error clearing tickets for www.kadrimo.hu: ',
      'Error: offline',
    );
  });
});
