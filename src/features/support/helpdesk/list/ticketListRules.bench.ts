// The list's work on every rebuild over a large store: 2,000 tickets of 5 messages, filtered by a
// search that reads notes, sorted, counted and turned into category chips. Median of 20 runs each.
import { test } from 'vitest';
import { HelpdeskTicket, type HelpdeskMessage } from '../helpdeskTicket';
import { categoryChips, countTickets, filterTickets } from './ticketListRules';

/**
 * Picked by i % 5, so tickets 2, 7, 12 and so on have no category of their own.
 */
const CATEGORIES = ['Számla kérés', 'Szállítás / Futár', null, 'Csere / Garancia', 'lemondás'];
const body = 'Jó napot! A rendelésem még nem érkezett meg, kérem nézzék meg. '.repeat(300);

/**
 * Dates repeat every 60 tickets: tickets 0 and 60 carry the same five dates, so the sort also
 * meets ties.
 */
const tickets = Array.from({ length: 2000 }, (_, i) => {
  const messages: HelpdeskMessage[] = Array.from({ length: 5 }, (_, j) => ({
    id: `m${i}-${j}`,
    gmailMessageId: null,
    senderType: j % 2 === 0 ? 'customer' : 'agent',
    senderName: 'Vevő',
    senderEmail: `vevo${i}@example.test`,
    body,
    snippet: null,
    date: new Date(2026, 0, 1 + (i % 60), j),
    attachments: [],
  }));
  return new HelpdeskTicket({
    id: `t${i}`,
    customerName: `Vevő ${i}`,
    customerEmail: `vevo${i}@example.test`,
    subject: `Rendelés ${10000 + i}`,
    createdAt: new Date(2026, 0, 1),
    updatedAt: new Date(2026, 0, 1),
    status: ['uj', 'fuggoben', 'lezart'][i % 3]!,
    category: CATEGORIES[i % CATEGORIES.length]!,
    urgency: i % 7 === 0 ? 'Sürgős' : null,
    assignedTo: i % 4 === 0 ? 'Anna' : null,
    messages,
    internalNotes: [
      { id: `n${i}`, authorName: 'Béla', content: `Megjegyzés ${i}`, createdAt: new Date(2026, 0, 2) },
    ],
  });
});

const RUNS = 20;
/**
 * Sorts a copy, as sort works in place. For 20 values it takes index 10, the upper of the two
 * middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * The work must be synchronous, since a returned promise would not be awaited. The first, unwarmed
 * run counts too; the median keeps it from weighing much.
 */
function timed(work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

test('ticket list over 2,000 tickets', () => {
  // The query matches only note texts whose number starts with 19: 19, 190 to 199 and 1900 to
  // 1999. So 111 tickets reach the sort, and the others have each searched field tried in vain.
  const filterMs = timed(() =>
    filterTickets(
      tickets,
      { assignee: 'all', category: 'all', search: 'megjegyzés 19', order: 'newest' },
      'Anna',
    ),
  );
  const countMs = timed(() => categoryChips(countTickets(tickets, 'Anna')));
  // The times are only printed; no limit is asserted.
  console.log(
    `[helpdeskList] ${tickets.length} tickets: search and sort median ${filterMs.toFixed(2)} ms, counts and chips median ${countMs.toFixed(2)} ms`,
  );
});
