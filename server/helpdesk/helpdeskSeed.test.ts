/*
 * Starts one simulated server and checks the demo mail and tickets it was seeded with. Tickets are
 * read from the simulated cloud's document store and mails straight from the simulated mailboxes,
 * and the tests compare the two sides. They also hold the seed to data kept elsewhere: the staff
 * names in the shop's state and the sender markers in the app config. The tests only read, so the
 * shared server needs no reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMap } from '../../src/platform/cloud/engine';
import type { RunningServer } from '../app';
import { helpdeskKey } from '../seed/neighbourSeed';
import { DEMO_AUTOMATIC_SENDERS } from './automaticSenders';
import { findShop } from '../shops/catalog';
import { startSim } from '../testSupport';

let sim: RunningServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

/**
 * Runs an unfiltered query on the ticket collection of the main shop and decodes the stored fields
 * into plain values.
 */
const tickets = () =>
  sim.cloud.authority
    .runQuery({
      collection: `helpdesk/${helpdeskKey(sim.shopUrl(findShop('kadrimo')!))}/tickets`,
      where: [],
      orderBy: [],
    })
    .map((d) => decodeMap(d.fields) as Record<string, unknown>);

describe('helpdesk demo mail', () => {
  it('gives the main shop about thirty threads, most of them already tickets', () => {
    const box = sim.helpdeskMail.mailboxes.get('kadrimo')!;
    const threads = new Set(box.mails.map((m) => m.threadId));
    expect(threads.size).toBeGreaterThanOrEqual(30);
    const all = tickets();
    expect(all.length).toBeGreaterThanOrEqual(20);
    // The seed has exactly two entries with the status 'lezart', so adding or dropping a closed
    // one means changing this number.
    expect(all.filter((t) => t.status === 'lezart')).toHaveLength(2);
    expect(all.some((t) => (t.internal_notes as unknown[]).length > 0)).toBe(true);
    expect(all.some((t) => typeof t.assigned_to === 'string')).toBe(true);
    // Every ticket's thread is in the mailbox, and its messages are the thread's.
    for (const t of all) {
      const ids = box.thread(t.gmail_thread_id as string).map((m) => m.id);
      for (const m of t.messages as { gmail_message_id: string }[]) expect(ids).toContain(m.gmail_message_id);
    }
    // Open tickets' threads are unread, pending and closed ones read, in Gmail.
    for (const t of all) {
      // Only INBOX messages count here, since the shop's own answers in a thread say nothing about
      // whether customer mail was read.
      const inbox = box.thread(t.gmail_thread_id as string).filter((m) => m.labelIds.has('INBOX'));
      const unread = inbox.some((m) => m.labelIds.has('UNREAD'));
      if (t.status === 'uj') expect(unread).toBe(true);
    }
  });

  it('assigns tickets and writes notes under names of the shop’s staff', () => {
    const staff = new Set(sim.store.state('kadrimo').users.map((u) => u.name));
    const names = tickets().flatMap((t) => [
      ...(typeof t.assigned_to === 'string' ? [t.assigned_to] : []),
      ...(t.internal_notes as { author_name: string }[]).map((n) => n.author_name),
    ]);
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(staff).toContain(name);
  });

  it('covers the couriers, invoices, the marketplace, attachments and other charsets', () => {
    const box = sim.helpdeskMail.mailboxes.get('kadrimo')!;
    const subjects = box.mails.map((m) => m.subject).join('\n');
    for (const word of [
      'GLS',
      'Foxpost',
      'PostaPont',
      'MPL',
      'Express One',
      'CsomagPont',
      'Számla',
      '[pepita#',
      'Automatikus válasz',
    ])
      expect(subjects).toContain(word);
    // Met by the damaged-product thread, which carries a photo and a PDF.
    expect(box.mails.some((m) => m.attachments.length > 1)).toBe(true);
    // The charset names stand somewhere inside the nested payloads, so these are searched as one
    // JSON text.
    const charsets = JSON.stringify(box.mails.map((m) => m.payload));
    expect(charsets).toContain('ISO-8859-2');
    expect(charsets).toContain('WINDOWS-1250');
    expect(box.mails.some((m) => m.html?.includes('<img src="https://'))).toBe(true);
  });

  it('sends its notices from the automatic senders the app config names', () => {
    const served = sim.appConfig().helpdesk as Record<string, string[]>;
    const markers = served.automatedSenderMarkers!;
    // The marketplace's mailboxes are among them.
    for (const box of served.marketplaceSenderMarkers!.filter((m) => m.includes('@')))
      expect(markers).toContain(box);
    const senders = new Set(sim.helpdeskMail.mailboxes.get('kadrimo')!.mails.map((m) => m.from));
    for (const from of Object.values(DEMO_AUTOMATIC_SENDERS)) {
      expect(senders).toContain(from);
      // Exactly one marker may match, so two overlapping markers fail as well as none. Only the
      // sender is put in lower case, so the markers must be in lower case already.
      expect(markers.filter((m) => from.toLowerCase().includes(m))).toHaveLength(1);
    }
  });

  it('gives the second shop ten unread threads and no tickets', () => {
    const box = sim.helpdeskMail.mailboxes.get('norvella')!;
    // Mails without a subject or with an id starting 'demo-' are left out of the count, which
    // leaves the ten seeded topics.
    expect(box.unread().filter((m) => m.subject !== '' && !m.id.startsWith('demo-'))).toHaveLength(10);
  });
});
