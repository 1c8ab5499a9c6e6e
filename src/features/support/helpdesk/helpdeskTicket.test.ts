/*
 * Pins down how a helpdesk ticket is read from and written to its stored document, and what is
 * derived from its messages and lock. Small builders supply a valid ticket or message, and each
 * case overrides only what it is about. Dates are mostly built in local time, as the stored texts
 * carry no zone. Cases that depend on the current time share the fixture's clock and count on it
 * standing at `FIXTURE_NOW` when they begin.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/cloud/types';
import { cloudFixture, FIXTURE_NOW } from '../../../test/kits/cloudFixture.testkit';
import {
  HelpdeskAttachment,
  HelpdeskInternalNote,
  HelpdeskMessage,
  HelpdeskTicket,
  isoText,
  parseIsoDate,
} from './helpdeskTicket';

const env = cloudFixture();
const MIN = 60_000;
/**
 * Takes the month as 1 to 12, as it stands in the texts, and converts it to the 0-based month of
 * `Date`.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * Given fields are spread last, so they replace the defaults; an explicit undefined is passed on
 * to the constructor too.
 */
function ticket(fields: Partial<ConstructorParameters<typeof HelpdeskTicket>[0]> = {}): HelpdeskTicket {
  return new HelpdeskTicket({
    id: 't1',
    customerName: 'Kiss Anna',
    customerEmail: 'anna@example.hu',
    subject: 'Rendelés',
    createdAt: local(2026, 3, 1, 8),
    updatedAt: local(2026, 3, 1, 8),
    ...fields,
  });
}

/**
 * The default id comes from the date, so messages with equal dates need explicit ids to be told
 * apart.
 */
function message(date: Date, senderType = 'customer', id = `m${date.getTime()}`): HelpdeskMessage {
  return {
    id,
    gmailMessageId: id,
    senderType,
    senderName: 'Kiss Anna',
    senderEmail: 'anna@example.hu',
    body: `szöveg ${id}`,
    snippet: null,
    date,
    attachments: [],
  };
}

describe('reading dates', () => {
  // Without a zone the expected value is local, so the cases hold in any time zone. The fraction
  // .123456 is 123.456 ms, rounded to 123. With a zone the offset is subtracted: 10:00+02:00 and
  // 07:30-0030 both mean 08:00 UTC.
  it.each([
    ['2026-03-10T09:00:00.000', local(2026, 3, 10, 9)],
    ['2026-03-10T09:00:00.123456', local(2026, 3, 10, 9, 0, 0, 123)],
    ['2026-03-10 09:05', local(2026, 3, 10, 9, 5)],
    ['2026-03-10', local(2026, 3, 10)],
    ['20260310T090000', local(2026, 3, 10, 9)],
    ['2026-03-10T08:00:00.000Z', new Date(Date.UTC(2026, 2, 10, 8))],
    ['2026-03-10T10:00:00+02:00', new Date(Date.UTC(2026, 2, 10, 8))],
    ['2026-03-10T07:30:00-0030', new Date(Date.UTC(2026, 2, 10, 8))],
  ])('%j is a date', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });

  // The fourth text fails only because its hour has one digit; the pattern wants two.
  it.each(['', 'nem dátum', '10/03/2026', '2026-03-10T9:00', '2026-03-10Tx'])('%j is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('writes local time with milliseconds and no zone, read back unchanged', () => {
    const d = local(2026, 7, 4, 5, 6, 7, 89);
    expect(isoText(d)).toBe('2026-07-04T05:06:07.089');
    expect(parseIsoDate(isoText(d))).toEqual(d);
  });
});

describe('reading a ticket', () => {
  it('gives the defaults for missing and null keys', () => {
    const now = new Date(FIXTURE_NOW);
    // Missing and null keys must give the same result, so both kinds occur here. The fixed `now`
    // lets the dates be compared exactly.
    const t = HelpdeskTicket.fromJson({ gmail_thread_id: null, status: null, messages: null }, () => now);
    expect(t).toMatchObject({
      id: '',
      gmailThreadId: null,
      gmailMessageId: null,
      customerName: 'Vásárló',
      customerEmail: '',
      subject: 'Ügyfélszolgálati megkeresés',
      status: 'uj',
      category: null,
      assignedTo: null,
      lockedByName: null,
      lockedAt: null,
      createdAt: now,
      updatedAt: now,
      messages: [],
      internalNotes: [],
    });
    // Empty maps inside the lists get defaults of their own, and the given `now` has to reach down
    // to messages and notes.
    const m = HelpdeskTicket.fromJson({ messages: [{ attachments: [{}] }], internal_notes: [{}] }, () => now);
    expect(m.messages[0]).toEqual({
      id: '',
      gmailMessageId: null,
      senderType: 'customer',
      senderName: 'Vásárló',
      senderEmail: '',
      body: '',
      snippet: null,
      date: now,
      attachments: [
        { filename: 'melleklet', mimeType: 'application/octet-stream', size: 0, attachmentId: null },
      ],
    });
    expect(m.internalNotes[0]).toEqual({ id: '', authorName: 'Kolléga', content: '', createdAt: now });
  });

  it('reads a missing or unreadable date as the time of each reading, from the platform clock', () => {
    // A text that is no date is tolerated and replaced by the current time, whereas a value that
    // is not a text is refused, as the cases further down show.
    const first = HelpdeskTicket.fromJson({ created_at: 'tegnap' });
    expect(first.createdAt.getTime()).toBe(FIXTURE_NOW);
    // Moving the clock between two readings shows that the time is asked for on each reading and
    // not kept from the first.
    env.clock.advance(1000);
    expect(HelpdeskTicket.fromJson({}).createdAt.getTime()).toBe(FIXTURE_NOW + 1000);
    // An unreadable lock time means no lock.
    const t = HelpdeskTicket.fromJson({ locked_by_name: 'Béla', locked_at: 'nem dátum' });
    // A fallback to the current time would be harmful here: it would turn a damaged lock into a
    // fresh one. With null the ticket is free although a holder is named.
    expect(t.lockedAt).toBeNull();
    expect(t.isLocked('Anna')).toBe(false);
  });

  // Only absent or null values fall back to defaults; a wrong type at any depth makes the whole
  // ticket unreadable. Nothing is converted, so the text "12" is refused as a size just like 1.5.
  it.each<[string, Record<string, unknown>]>([
    ['a number as status', { status: 3 }],
    ['a database time as lock time', { locked_at: Timestamp.fromMillis(0) }],
    ['a map as subject', { subject: { text: 'x' } }],
    ['a text as message list', { messages: 'nincs' }],
    ['a text in the message list', { messages: ['m1'] }],
    ['a number as message body', { messages: [{ body: 12 }] }],
    ['a fraction as attachment size', { messages: [{ attachments: [{ size: 1.5 }] }] }],
    ['a text as attachment size', { messages: [{ attachments: [{ size: '12' }] }] }],
    ['a boolean as note content', { internal_notes: [{ content: true }] }],
  ])('refuses %s', (_, json) => {
    expect(() => HelpdeskTicket.fromJson(json)).toThrow(TypeError);
  });
});

describe('writing a ticket', () => {
  it('writes every key in document order, nulls included, and reads back what it wrote', () => {
    const t = ticket({
      gmailThreadId: 'th1',
      status: 'fuggoben',
      category: 'Szállítás / Futár',
      lockedByName: 'Béla',
      lockedAt: local(2026, 3, 10, 8, 58),
      messages: [
        {
          ...message(local(2026, 3, 1, 8)),
          snippet: 'Hol a csomag?',
          attachments: [
            { filename: 'szamla.pdf', mimeType: 'application/pdf', size: 1234, attachmentId: 'a1' },
          ],
        },
      ],
      internalNotes: [
        { id: 'note_1', authorName: 'Béla', content: 'Hívtam', createdAt: local(2026, 3, 2, 10) },
      ],
    });
    const json = t.toJson();
    // The keys are joined into one text because `toEqual` on objects ignores their order, and the
    // order is what is checked here.
    expect(Object.keys(json).join(' ')).toBe(
      'id gmail_thread_id gmail_message_id customer_name customer_email subject status category intent ' +
        'sentiment urgency order_id ai_draft ai_reasoning assigned_to locked_by_name locked_at created_at ' +
        'updated_at messages internal_notes',
    );
    const [m] = json.messages as Record<string, unknown>[];
    expect(Object.keys(m!).join(' ')).toBe(
      'id gmail_message_id sender_type sender_name sender_email body snippet date attachments',
    );
    expect((m!.attachments as unknown[])[0]).toEqual({
      filename: 'szamla.pdf',
      mime_type: 'application/pdf',
      size: 1234,
      attachment_id: 'a1',
    });
    expect((json.internal_notes as unknown[])[0]).toEqual({
      id: 'note_1',
      author_name: 'Béla',
      content: 'Hívtam',
      created_at: '2026-03-02T10:00:00.000',
    });
    expect(json).toMatchObject({ locked_at: '2026-03-10T08:58:00.000', intent: null, order_id: null });
    // Going through JSON text shows that the document holds only plain values; a `Date` left in it
    // would come back in another form than the local text.
    const back = HelpdeskTicket.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(t);
  });

  it('writes no lock as null holder and null time', () => {
    expect(ticket().toJson()).toMatchObject({ locked_by_name: null, locked_at: null });
  });

  it('maps the parts alone both ways', () => {
    const a = { filename: 'x.png', mimeType: 'image/png', size: 5, attachmentId: null };
    expect(HelpdeskAttachment.fromJson(HelpdeskAttachment.toJson(a))).toEqual(a);
    const m = message(local(2026, 3, 3, 3));
    expect(HelpdeskMessage.fromJson(HelpdeskMessage.toJson(m))).toEqual(m);
    const n = { id: 'note_5', authorName: 'Anna', content: 'ok', createdAt: local(2026, 1, 1) };
    expect(HelpdeskInternalNote.fromJson(HelpdeskInternalNote.toJson(n))).toEqual(n);
  });

  it('constructs with the defaults', () => {
    expect(ticket()).toMatchObject({
      status: 'uj',
      messages: [],
      internalNotes: [],
      orderId: null,
      lockedAt: null,
    });
    // Fields given as undefined keep their defaults.
    expect(ticket({ status: undefined }).status).toBe('uj');
  });
});

describe('derived values', () => {
  const d = (day: number) => local(2026, 3, day, 12);

  // The update time on day 20 is later than every message, so the cases show that it counts only
  // when there are none. The messages on days 2, 5 and 3 show that the date decides, not the place
  // in the list.
  it.each<[string, HelpdeskMessage[], Date]>([
    ['no messages: the update time', [], d(20)],
    ['the latest message, ignoring a later update', [message(d(2)), message(d(5)), message(d(3))], d(5)],
    ['an agent message counts', [message(d(2)), message(d(6), 'agent')], d(6)],
  ])('latest mail date: %s', (_, messages, expected) => {
    const t = ticket({ updatedAt: d(20), messages });
    expect(t.latestEmailDate).toEqual(expected);
  });

  it('of equal dates the latest mail date is the later message’s', () => {
    const a = message(d(4), 'customer', 'a');
    // A separate `Date` object of equal time, so that `toBe` below can tell by identity which
    // message's date was returned.
    const b = { ...message(d(4), 'customer', 'b'), date: new Date(d(4)) };
    expect(ticket({ messages: [a, b] }).latestEmailDate).toBe(b.date);
  });

  it.each<[string, HelpdeskMessage[], string | null]>([
    ['no messages', [], null],
    ['of equal dates the later one', [message(d(5), 'customer', 'x'), message(d(5), 'customer', 'y')], 'y'],
    ['only agent messages', [message(d(2), 'agent', 'x'), message(d(3), 'agent', 'y')], null],
    [
      'the customer’s latest, not the list’s last',
      [message(d(5), 'customer', 'c5'), message(d(2), 'customer', 'c2'), message(d(9), 'agent', 'a9')],
      'c5',
    ],
  ])('latest customer message: %s', (_, messages, id) => {
    expect(ticket({ messages }).latestCustomerMessage?.id ?? null).toBe(id);
  });
});

describe('lock', () => {
  const now = FIXTURE_NOW;
  // Age is cut to whole minutes: 4:59 gives 4 and still locks, 5:00 gives 5 and does not. A time
  // 10 minutes ahead gives -10 and so locks. Without a viewer name nobody can be recognised as the
  // holder, so the ticket counts as locked.
  it.each<[string, string | null, number | null, string | null, boolean]>([
    ['no holder', null, now, 'Anna', false],
    ['no time', 'Béla', null, 'Anna', false],
    ['another user 4:59 ago', 'Béla', now - 5 * MIN + 1000, 'Anna', true],
    ['another user 5:00 ago', 'Béla', now - 5 * MIN, 'Anna', false],
    ['another user an hour ago', 'Béla', now - 60 * MIN, 'Anna', false],
    ['a time in the future', 'Béla', now + 10 * MIN, 'Anna', true],
    ['the viewer’s own name', 'Anna', now - MIN, 'Anna', false],
    ['a name differing in case only', 'anna', now - MIN, 'Anna', true],
    ['no viewer name', 'Anna', now - MIN, null, true],
  ])('%s', (_, holder, at, viewer, locked) => {
    const t = ticket({ lockedByName: holder, lockedAt: at === null ? null : new Date(at) });
    expect(t.isLocked(viewer)).toBe(locked);
  });

  it('lapses as the platform clock moves', () => {
    const t = ticket({ lockedByName: 'Béla', lockedAt: new Date(FIXTURE_NOW) });
    // At 299999 ms the age is still 4 whole minutes; the one millisecond added next makes it 5,
    // and the same ticket object is free without any write.
    env.clock.advance(5 * MIN - 1);
    expect(t.isLocked('Anna')).toBe(true);
    env.clock.advance(1);
    expect(t.isLocked('Anna')).toBe(false);
  });
});
