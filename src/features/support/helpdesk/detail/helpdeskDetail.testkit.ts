// Tests of the ticket page: a recording ticket store and status service, tickets and messages.
import { currentShop } from '../../../../core/session/currentShop';
import { PickerUser } from '../../../../core/session/pickerUser';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { DetailStore } from './helpdeskDetailState';
import { HelpdeskTicket, type HelpdeskInternalNote, type HelpdeskMessage } from '../helpdeskTicket';
import type { DetailSync } from './helpdeskDetailState';

/**
 * One recorded write. Lock operations carry the clock time so tests can check the renewal rhythm;
 * an assignment with a null name means nobody is assigned.
 */
export type StoreCall =
  | { op: 'lock' | 'renew' | 'unlock'; id: string; name: string; at: number }
  | { op: 'assign'; id: string; name: string | null };

/**
 * In-memory ticket store that records writes in call order. Lock, renew and unlock are only
 * recorded and succeed, leaving the ticket's lock fields as they were. Changing a ticket does not
 * notify listeners; a test calls announce() for that.
 */
export class FakeStore implements DetailStore {
  readonly calls: StoreCall[] = [];
  readonly tickets = new Map<string, HelpdeskTicket>();
  readonly listeners = new Set<() => void>();
  /**
   * The outcome of the next assignment, read anew at each call, so a test can switch from refusal
   * to success halfway.
   */
  assignResult: () => Promise<boolean> = async () => true;

  constructor(private readonly now: () => number) {}

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  announce(): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the round
    // in progress.
    for (const l of [...this.listeners]) l();
  }
  getTicketById(id: string): HelpdeskTicket | null {
    // Turns the map's undefined into null, because onStorageUpdate compares strictly with null to
    // keep the last copy of a vanished ticket.
    return this.tickets.get(id) ?? null;
  }
  async lockTicket(id: string, name: string): Promise<boolean> {
    this.calls.push({ op: 'lock', id, name, at: this.now() });
    return true;
  }
  async renewTicketLock(id: string, name: string): Promise<boolean> {
    this.calls.push({ op: 'renew', id, name, at: this.now() });
    return true;
  }
  async unlockTicket(id: string, name: string): Promise<boolean> {
    this.calls.push({ op: 'unlock', id, name, at: this.now() });
    return true;
  }
  /**
   * The call is recorded before the outcome is known, so refused writes are visible too. On
   * success the ticket is replaced by a new object, not altered, so a page holding the old one is
   * unaffected until it reads the store again.
   */
  async assignTicket(id: string, name: string | null): Promise<boolean> {
    this.calls.push({ op: 'assign', id, name });
    const ok = await this.assignResult();
    const t = this.tickets.get(id);
    if (ok && t) this.tickets.set(id, ticket({ ...t, assignedTo: name }));
    return ok;
  }
}

/**
 * Records status changes and, when given a store, writes accepted ones into it so the page can
 * read them back. A refused or rejected result leaves the ticket as it was.
 */
export class FakeSync implements DetailSync {
  readonly calls: [string, string][] = [];
  result: () => Promise<boolean> = async () => true;
  constructor(private readonly store?: FakeStore) {}
  async updateTicketStatus(id: string, status: string): Promise<boolean> {
    this.calls.push([id, status]);
    const ok = await this.result();
    const t = this.store?.tickets.get(id);
    if (ok && t && this.store) this.store.tickets.set(id, ticket({ ...t, status }));
    return ok;
  }
}

/** 2026-03-10 09:00 local time. */
export const T0 = new Date(2026, 2, 10, 9, 0, 0).getTime();
/**
 * Negative minutes lie before T0 and fractions work: at(-10) is 08:50 that morning.
 */
export const at = (minutes: number) => new Date(T0 + minutes * 60_000);

/**
 * Overrides are spread last, so they win over the defaults, which put creation an hour and the
 * last update ten minutes before T0.
 */
export function ticket(over: Partial<HelpdeskTicket> = {}): HelpdeskTicket {
  return new HelpdeskTicket({
    id: 't1',
    customerName: 'Kiss Anna',
    customerEmail: 'anna.kiss@example.hu',
    subject: 'Hol a csomagom?',
    createdAt: at(-60),
    updatedAt: at(-10),
    ...over,
  });
}

export function message(id: string, minutes: number, over: Partial<HelpdeskMessage> = {}): HelpdeskMessage {
  return {
    id,
    gmailMessageId: `g-${id}`,
    senderType: 'customer',
    senderName: 'Kiss Anna',
    senderEmail: 'anna.kiss@example.hu',
    body: `Szöveg ${id}`,
    snippet: null,
    date: at(minutes),
    attachments: [],
    ...over,
  };
}

export function note(id: string, minutes: number, content = `Jegyzet ${id}`): HelpdeskInternalNote {
  return { id, authorName: 'Béla', content, createdAt: at(minutes) };
}

/** Signs an account of that name in to the Kadrimo test shop. */
export const signIn = (name: string) =>
  currentShop.signIn(
    new PickerUser({
      id: 'a1',
      name,
      domain: 'https://kadrimo.test',
      consumerKey: 'ck',
      consumerSecret: 'cs',
    }),
  );

/** The snackbar shown now as "kind: title", or null. */
export const snack = () => {
  const c = VestroSnackbar.current.value;
  return c === null ? null : `${c.kind}: ${c.title}`;
};
