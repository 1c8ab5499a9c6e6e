/*
 * Checks the list's pure rules on small hand-made tickets, without a store or any rendering. One
 * shared book of four tickets serves both the filter and the count cases, so changing a ticket
 * there shifts expected values in both groups. The chip cases feed the result of the count into
 * the chip builder, as the list does, and build books of their own. Icon, colour and preview are
 * checked from plain texts and message bodies.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryChips,
  categoryColour,
  categoryIcon,
  countTickets,
  filterTickets,
  previewOf,
  type ListFilters,
} from './ticketListRules';
import { message, ticket } from './ticketFixtures.testkit';

/**
 * Narrows nothing; each case spreads only the fields it changes over it.
 */
const ALL: ListFilters = { assignee: 'all', category: 'all', search: '', order: 'newest' };
const ids = (ts: { id: string }[]) => ts.map((t) => t.id);

/**
 * By day, newest first, the order is b (5), d (4), a (3), c (1). Ticket b has an empty assignee
 * while d has none given, and b gets its label from the intent alone, so the two ways of being
 * unassigned and the two sources of a label are both covered.
 */
const BOOK = [
  ticket({ id: 'a', day: 3, assignedTo: 'Anna', category: 'Szállítás / Futár', urgency: 'Sürgős' }),
  ticket({ id: 'b', day: 5, assignedTo: '', intent: 'invoice', sentiment: 'Panaszos' }),
  ticket({ id: 'c', day: 1, assignedTo: 'Béla', orderId: '4711', status: 'lezart' }),
  ticket({
    id: 'd',
    day: 4,
    internalNotes: [{ id: 'n1', authorName: 'Csilla', content: 'Visszahívni holnap', createdAt: new Date() }],
  }),
];

describe('filterTickets', () => {
  // Each row gives the name, the changed filters, the account name and the expected ids in order.
  // A search of blanks is not the empty string, so it does run, but its trimmed query is "" and
  // every name contains that. Searching "számla" misses b because the search reads the category
  // field, not the label derived from "invoice".
  it.each<[string, Partial<ListFilters>, string, string[]]>([
    ['every ticket, newest first', {}, 'Anna', ['b', 'd', 'a', 'c']],
    ['oldest first', { order: 'oldest' }, 'Anna', ['c', 'a', 'd', 'b']],
    ['assigned to me', { assignee: 'me' }, 'Anna', ['a']],
    ['me without an account matches only the unassigned empty text', { assignee: 'me' }, '', ['b']],
    ['unassigned: missing or empty', { assignee: 'unassigned' }, 'Anna', ['b', 'd']],
    ['urgent exactly "Sürgős"', { category: '__urgent__' }, 'Anna', ['a']],
    ['complaint by sentiment', { category: '__complaint__' }, 'Anna', ['b']],
    ['unlabelled', { category: '__unlabeled__' }, 'Anna', ['d', 'c']],
    ['a label from the intent', { category: 'Számla kérés' }, 'Anna', ['b']],
    ['search by order id', { search: '4711' }, 'Anna', ['c']],
    ['search by assignee, case-insensitive', { search: 'ANNA' }, 'Anna', ['a']],
    ['search in notes (author)', { search: 'csilla' }, 'Anna', ['d']],
    ['search in notes (content), trimmed', { search: '  visszahív ' }, 'Anna', ['d']],
    ['search of blanks matches all', { search: '   ' }, 'Anna', ['b', 'd', 'a', 'c']],
    ['search reads the own category text, not the label', { search: 'számla' }, 'Anna', []],
    ['search by the own category text', { search: 'futár' }, 'Anna', ['a']],
  ])('%s', (_, f, me, expected) => {
    expect(ids(filterTickets(BOOK, { ...ALL, ...f }, me))).toEqual(expected);
  });

  it('does not reorder the given list and keeps store order for equal dates', () => {
    // x and y tie on day 2. The index tie-break is not multiplied by the sort sign, so x stays
    // before y in both directions.
    const same = [ticket({ id: 'x', day: 2 }), ticket({ id: 'y', day: 2 }), ticket({ id: 'z', day: 9 })];
    const before = ids(same);
    expect(ids(filterTickets(same, ALL, ''))).toEqual(['z', 'x', 'y']);
    expect(ids(filterTickets(same, { ...ALL, order: 'oldest' }, ''))).toEqual(['x', 'y', 'z']);
    expect(ids(same)).toEqual(before);
  });
});

describe('countTickets and the category chips', () => {
  it('counts the whole book', () => {
    const c = countTickets(BOOK, 'Anna');
    // The map is turned into a plain object for comparison. Tickets a, b and d give no status and
    // count as new; c and d have no label.
    expect({ ...c, byCategory: Object.fromEntries(c.byCategory) }).toEqual({
      total: 4,
      new: 3,
      pending: 0,
      closed: 1,
      mine: 1,
      unassigned: 2,
      urgent: 1,
      complaint: 1,
      unlabeled: 2,
      byCategory: { 'Szállítás / Futár': 1, 'Számla kérés': 1 },
    });
  });

  it('counts nothing as mine without an account, even tickets assigned to ""', () => {
    // Differs from the filter on purpose of the rule: with an empty account name "me" lists b
    // there, while here the count requires a non-empty name.
    expect(countTickets(BOOK, '').mine).toBe(0);
  });

  it('orders labels by count, then by label; flags follow', () => {
    // "Számla kérés" comes first in the book, yet "Csere / Garancia" must precede it at three
    // each, so insertion order would not pass. The four courier tickets get their label from the
    // intent.
    const book = [
      ...['1', '2', '3'].map((n) => ticket({ id: `s${n}`, category: 'Számla kérés' })),
      ...['1', '2', '3'].map((n) => ticket({ id: `c${n}`, category: 'Csere / Garancia' })),
      ...['1', '2', '3', '4'].map((n) => ticket({ id: `t${n}`, intent: 'courier' })),
      ticket({ id: 'u' }),
    ];
    expect(categoryChips(countTickets(book, '')).map((c) => `${c.key}:${c.count}`)).toEqual([
      'Szállítás / Futár:4',
      'Csere / Garancia:3',
      'Számla kérés:3',
      '__unlabeled__:1',
    ]);
  });

  it('shows the five placeholders and no "Címkézetlen" while nothing is labelled', () => {
    // Both tickets are unlabelled, but with no label in the book the "Címkézetlen" chip is
    // withheld and only the two flags follow the placeholders.
    const book = [ticket({ id: 'p', urgency: 'Sürgős' }), ticket({ id: 'q', sentiment: 'panasz' })];
    expect(categoryChips(countTickets(book, '')).map((c) => `${c.label}:${c.count}`)).toEqual([
      'Törlési kérelem:0',
      'Csere / Garancia:0',
      'Elállási jog:0',
      'Számla kérés:0',
      'Rendelés érdeklődés:0',
      'Sürgős:1',
      'Panasz:1',
    ]);
  });
});

describe('category icon and colour', () => {
  // The first rule with a matching word wins, so the order of the rules matters. "Módosítás" alone
  // matches a word that counts for the colour only: it gets the pin rule's colour but the fallback
  // icon. "__urgent__" matches nothing and gets both fallbacks.
  it.each([
    ['Törlési kérelem', 'cancel', 0xffef4444],
    ['Csere / Garancia', 'exchange', 0xfff97316],
    ['Elállási jog', 'uturn', 0xff8b5cf6],
    ['Visszatérítés', 'coin', 0xffec4899],
    ['Számla kérés', 'document', 0xff10b981],
    ['Cím / Adat módosítás', 'pin', 0xff6366f1],
    ['Szállítás / Futár', 'box', 0xff0ea5e9],
    ['Rendelés érdeklődés', 'bag', 0xff3b82f6],
    ['Termékinformáció', 'info', 0xff14b8a6],
    ['Rendszerértesítő', 'bell', 0xff94a3b8],
    ['Általános megkeresés', 'bubbles', 0xff64748b],
    ['Módosítás', 'bubbles', 0xff6366f1],
    ['__urgent__', 'bubbles', 0xff64748b],
  ])('%s → %s', (text, icon, colour) => {
    expect(categoryIcon(text)).toBe(icon);
    expect(categoryColour(text)).toBe(colour);
  });
});

describe('previewOf', () => {
  // A tag needs its closing bracket to be removed, so "a<b" stays whole. A body of tags and blanks
  // alone shrinks to nothing.
  it.each([
    ['<p>Helló</p>\n\n  <b>ott</b>', 'Helló ott'],
    ['<div> </div>\n<br/>', ''],
    ['a<b', 'a<b'],
  ])('%j → %j', (body, expected) => {
    expect(previewOf(ticket({ id: 'p', messages: [message(body, 2)] }))).toBe(expected);
  });

  it('reads the newest customer message and nothing from agents', () => {
    // The agent's mail of day 5 is the newest of all, so the expected text shows that the sender
    // is checked before the date.
    const t = ticket({
      id: 'p',
      messages: [message('régi', 1), message('új', 3), message('válasz', 5, 'agent')],
    });
    expect(previewOf(t)).toBe('új');
    expect(previewOf(ticket({ id: 'q', messages: [message('csak mi', 1, 'agent')] }))).toBe('');
  });
});
