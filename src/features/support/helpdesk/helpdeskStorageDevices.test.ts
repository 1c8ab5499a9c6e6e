// Several devices of one shop working on the same ticket at once, each with its own cloud client.
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudDb, DocumentData } from '../../../platform/cloud/types';
import { localIsoText } from '../../../shared/localIsoText';
import { startLocalCloudDevices, type LocalCloudDevices } from '../../../../server/cloud/testServer.testkit';
import { cloudFixture, FIXTURE_NOW } from '../../../test/kits/cloudFixture.testkit';
import { HelpdeskStorageService } from './helpdeskStorageService';
import { HelpdeskMessage, HelpdeskTicket } from './helpdeskTicket';

const env = cloudFixture();
const TICKETS = 'helpdesk/www.kadrimo.hu/tickets';
const MIN = 60_000;
const clients: CloudDb[] = [];

// splice(0) empties the shared list while handing its clients over, so the next test does not
// terminate them a second time.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((db) => db.terminate()));
});

/** A store of its own device, loaded with the shop's tickets. */
async function device(): Promise<HelpdeskStorageService> {
  // A client of its own per store is what makes the stores behave as separate devices: what one
  // writes reaches another through the cloud and not through shared memory.
  const db = env.cloud.newClient();
  clients.push(db);
  const store = HelpdeskStorageService._forDeviceForTests(db);
  await store.init();
  return store;
}

/**
 * The stored form of the one message the ticket starts with. Its id g1 is what the later checks
 * look for to see that a merge kept it.
 */
const customerMail = HelpdeskMessage.toJson({
  id: 'g1',
  gmailMessageId: 'g1',
  senderType: 'customer',
  senderName: 'Kiss Anna',
  senderEmail: 'anna@example.hu',
  body: 'Hol a csomagom?',
  snippet: null,
  date: new Date(FIXTURE_NOW - 60 * MIN),
  attachments: [],
});

/**
 * Has to run before device(), because the sign-in sets the shop whose tickets init() loads. The
 * given fields are spread last, so they replace the defaults under their stored key names.
 */
async function seeded(fields: DocumentData = {}): Promise<void> {
  env.signIn('https://www.kadrimo.hu');
  await env.admin.doc(`${TICKETS}/t1`).set({
    id: 't1',
    gmail_thread_id: 'th1',
    customer_name: 'Kiss Anna',
    customer_email: 'anna@example.hu',
    subject: 'Hol a csomagom?',
    status: 'uj',
    created_at: localIsoText(FIXTURE_NOW - 60 * MIN),
    updated_at: localIsoText(FIXTURE_NOW - 60 * MIN),
    messages: [customerMail],
    internal_notes: [],
    ...fields,
  });
}

async function stored(): Promise<DocumentData> {
  return (await env.admin.doc(`${TICKETS}/t1`).get()).data()!;
}

describe('tickets shared by several devices', () => {
  it('notes, a status, an assignee and a lock written at once all survive', async () => {
    await seeded();
    const [anna, bela, cecil] = [await device(), await device(), await device()];
    // All five calls are started before any of them is awaited, so they overlap on one document.
    // Béla's device even has two writes of its own under way.
    const results = await Promise.all([
      anna.addInternalNote('t1', 'Anna', 'Visszahívtam.'),
      bela.addInternalNote('t1', 'Béla', 'Futárnál van.'),
      bela.updateTicketStatus('t1', 'fuggoben'),
      cecil.lockTicket('t1', 'Cecil'),
      anna.assignTicket('t1', 'Dóra'),
    ]);
    expect(results).toEqual([true, true, true, true, true]);
    await env.settle();
    const doc = await stored();
    expect(doc).toMatchObject({ status: 'fuggoben', assigned_to: 'Dóra', locked_by_name: 'Cecil' });
    const notes = doc.internal_notes as DocumentData[];
    // Which note lands first is not fixed, so the contents are sorted before they are compared.
    expect(notes.map((n) => n.content).sort()).toEqual(['Futárnál van.', 'Visszahívtam.']);
    // Both written in the same millisecond, yet under ids of their own.
    expect(new Set(notes.map((n) => n.id)).size).toBe(2);
    // After settling, the devices must agree with the document in memory too, including on changes
    // they did not make themselves.
    for (const store of [anna, bela, cecil])
      expect(store.getTicketById('t1')).toMatchObject({ status: 'fuggoben', lockedByName: 'Cecil' });
  });

  it('a late write of an older copy keeps the newer reply, status, assignee, notes and lock', async () => {
    await seeded();
    const sync = await device();
    const agent = await device();
    // The sync took its copy before the colleague answered.
    const copy = sync.getTicketById('t1')!;
    // From here on the copy is out of date: it still has the status 'uj', no assignee, no note, no
    // lock and only message g1.
    await agent.lockTicket('t1', 'Anna');
    await agent.addMessageToTicket('t1', {
      id: 'g2',
      gmailMessageId: 'g2',
      senderType: 'agent',
      senderName: 'Ügyfélszolgálat',
      senderEmail: 'info@kadrimo.hu',
      body: 'Holnap érkezik.',
      snippet: null,
      date: new Date(FIXTURE_NOW),
      attachments: [],
    });
    await agent.updateTicketStatus('t1', 'fuggoben');
    await agent.assignTicket('t1', 'Anna');
    await agent.addInternalNote('t1', 'Anna', 'Megírtam.');
    await env.settle();

    // Three fields are changed on the old copy. The save may carry these over, but none of the
    // outdated values next to them.
    copy.category = 'Szállítás / Futár';
    copy.aiDraft = 'Kedves Anna!';
    copy.orderId = '1234';
    expect(await sync.upsertTicket(copy)).toBe(true);
    await env.settle();
    const doc = await stored();
    // The copy's own update time is an hour old, while the colleague's writes set it to
    // FIXTURE_NOW. The later time has to stay.
    expect(doc).toMatchObject({
      status: 'fuggoben',
      assigned_to: 'Anna',
      locked_by_name: 'Anna',
      category: 'Szállítás / Futár',
      ai_draft: 'Kedves Anna!',
      order_id: '1234',
      updated_at: localIsoText(FIXTURE_NOW),
    });
    // g2 is absent from the saved copy, so a plain overwrite of the message list would lose the
    // reply.
    expect((doc.messages as DocumentData[]).map((m) => m.id)).toEqual(['g1', 'g2']);
    expect((doc.internal_notes as DocumentData[]).map((n) => n.content)).toEqual(['Megírtam.']);
    expect(sync.getTicketById('t1')!.messages.map((m) => m.id)).toEqual(['g1', 'g2']);
  });

  it('a copy built afresh does not clear what it leaves empty, and a message it adds joins the stored ones', async () => {
    await seeded({ assigned_to: 'Béla', locked_by_name: 'Béla', locked_at: localIsoText(FIXTURE_NOW) });
    const sync = await device();
    // This ticket has no assignee and no lock, and its update time lies 90 minutes back against
    // the stored 60. Empty fields must not erase stored ones, and the stored time must not move
    // backwards.
    const fresh = new HelpdeskTicket({
      id: 't1',
      customerName: 'Kiss Anna',
      customerEmail: 'anna@example.hu',
      subject: 'Hol a csomagom?',
      createdAt: new Date(FIXTURE_NOW - 60 * MIN),
      updatedAt: new Date(FIXTURE_NOW - 90 * MIN),
      messages: [
        HelpdeskMessage.fromJson({ ...customerMail, id: 'g3', gmail_message_id: 'g3', body: 'Még egy' }),
      ],
      intent: 'courier',
    });
    expect(await sync.upsertTicket(fresh)).toBe(true);
    const doc = await stored();
    expect(doc).toMatchObject({
      assigned_to: 'Béla',
      locked_by_name: 'Béla',
      intent: 'courier',
      updated_at: localIsoText(FIXTURE_NOW - 60 * MIN),
    });
    // The fresh copy brought g3 alone. The stored g1 is kept and comes first.
    expect((doc.messages as DocumentData[]).map((m) => m.id)).toEqual(['g1', 'g3']);
  });

  it('a lock taken while a write of the ticket is under way is not written again later', async () => {
    await seeded();
    const anna = await device();
    const bela = await device();
    const copy = anna.getTicketById('t1')!;
    copy.aiDraft = 'Kedves Anna!';
    // The save is left running while the lock is requested, so the lock is taken between the start
    // and the end of the save.
    const saving = anna.upsertTicket(copy);
    const locking = anna.lockTicket('t1', 'Anna');
    expect(await Promise.all([saving, locking])).toEqual([true, true]);
    await env.settle();
    // Six minutes are more than the five a lock lasts without renewal, so Béla may take it
    // although Anna never released it.
    env.clock.advance(6 * 60_000);
    expect(await bela.lockTicket('t1', 'Béla')).toBe(true);
    await env.settle();
    copy.category = 'Szállítás / Futár';
    // Anna's second save changes the category alone. If her earlier lock still counted as an
    // unsaved change of hers, this save would put her name back over Béla's.
    expect(await anna.upsertTicket(copy)).toBe(true);
    expect(await stored()).toMatchObject({
      locked_by_name: 'Béla',
      ai_draft: 'Kedves Anna!',
      category: 'Szállítás / Futár',
    });
  });

  it('no colleague’s lock is released or renewed; a lapsed one may be taken', async () => {
    await seeded();
    const anna = await device();
    const bela = await device();
    expect(await anna.lockTicket('t1', 'Anna')).toBe(true);
    await env.settle();

    // Two minutes in, Anna's lock is still valid, so both of Béla's calls answer false and leave
    // the name and the time as they were.
    env.clock.advance(2 * MIN);
    expect(await bela.unlockTicket('t1', 'Béla')).toBe(false);
    expect(await bela.renewTicketLock('t1', 'Béla')).toBe(false);
    expect(await stored()).toMatchObject({ locked_by_name: 'Anna', locked_at: localIsoText(FIXTURE_NOW) });
    // isLocked takes the name of the person asking and is true when somebody else holds the lock.
    expect(bela.getTicketById('t1')!.isLocked('Béla')).toBe(true);

    expect(await anna.renewTicketLock('t1', 'Anna')).toBe(true);
    // A renewal restarts the five minutes from the current time, here at minute two, so the lock
    // now runs until minute seven.
    expect((await stored()).locked_at).toBe(localIsoText(FIXTURE_NOW + 2 * MIN));

    // Anna's device stops renewing; five minutes later the lock has lapsed.
    env.clock.advance(5 * MIN);
    await env.settle();
    // Exactly five minutes after the renewal the lock already counts as lapsed, and a renewal by
    // someone else then takes it over.
    expect(await bela.renewTicketLock('t1', 'Béla')).toBe(true);
    await env.settle();
    // Having lost the lock, Anna can neither extend nor release it. Otherwise her device would end
    // Béla's lock without noticing the change.
    expect(await anna.renewTicketLock('t1', 'Anna')).toBe(false);
    expect(await anna.unlockTicket('t1', 'Anna')).toBe(false);
    expect(await stored()).toMatchObject({
      locked_by_name: 'Béla',
      locked_at: localIsoText(FIXTURE_NOW + 7 * MIN),
    });
    await env.settle();
    expect(anna.getTicketById('t1')!.isLocked('Anna')).toBe(true);

    expect(await bela.unlockTicket('t1', 'Béla')).toBe(true);
    expect(await stored()).toMatchObject({ locked_by_name: null, locked_at: null });
    // Released: Anna's renewal takes it again.
    expect(await anna.renewTicketLock('t1', 'Anna')).toBe(true);
    expect((await stored()).locked_by_name).toBe('Anna');
  });
});

describe('tickets shared over the local cloud', () => {
  // Kept outside the test so that the hook can close the servers and clients even when an
  // expectation fails halfway.
  let local: LocalCloudDevices | null = null;
  afterEach(async () => {
    await local?.close();
    local = null;
  });

  it('concurrent notes, status and lock all survive; a colleague’s lock is neither released nor renewed', async () => {
    local = await startLocalCloudDevices();
    // The sign-in still goes through env, as it sets the shop, while the documents are written and
    // read through the local cloud's own admin.
    env.signIn('https://www.kadrimo.hu');
    const admin = local.admin();
    await admin.doc(`${TICKETS}/t1`).set({
      id: 't1',
      customer_email: 'anna@example.hu',
      created_at: localIsoText(FIXTURE_NOW),
      updated_at: localIsoText(FIXTURE_NOW),
      messages: [customerMail],
      internal_notes: [],
    });
    const stores: HelpdeskStorageService[] = [];
    for (let i = 0; i < 3; i++) {
      const store = HelpdeskStorageService._forDeviceForTests(await local.device());
      await store.init();
      stores.push(store);
    }
    // The cast tells the type checker that the loop filled exactly three places.
    const [anna, bela, cecil] = stores as [
      HelpdeskStorageService,
      HelpdeskStorageService,
      HelpdeskStorageService,
    ];
    expect(
      await Promise.all([
        anna.addInternalNote('t1', 'Anna', 'Első'),
        bela.addInternalNote('t1', 'Béla', 'Második'),
        bela.updateTicketStatus('t1', 'lezart'),
        cecil.lockTicket('t1', 'Cecil'),
      ]),
    ).toEqual([true, true, true, true]);
    // Cecil's lock was taken a moment ago and the clock has not been advanced, so it is still
    // valid and both calls are refused.
    expect(await anna.unlockTicket('t1', 'Anna')).toBe(false);
    expect(await bela.renewTicketLock('t1', 'Béla')).toBe(false);
    const doc = (await admin.doc(`${TICKETS}/t1`).get()).data()!;
    expect(doc).toMatchObject({
      status: 'lezart',
      locked_by_name: 'Cecil',
      locked_at: localIsoText(FIXTURE_NOW),
    });
    expect((doc.internal_notes as DocumentData[]).map((n) => n.content).sort()).toEqual(['Első', 'Második']);
  });
});
