// Stand-in of the ticket store's writes that the composer calls, in memory. `addInternalNote`
// answers whether the note was stored.
import { platform } from '../../core/runtime';
import type { HelpdeskTicket } from './helpdeskTicket';

export class HelpdeskStorageService {
  static readonly instance = new HelpdeskStorageService();

  private _tickets: HelpdeskTicket[] = [];
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  get tickets(): readonly HelpdeskTicket[] {
    return [...this._tickets];
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  getTicketById(id: string): HelpdeskTicket | null {
    return this._tickets.find((t) => t.id === id) ?? null;
  }

  async upsertTicket(ticket: HelpdeskTicket): Promise<void> {
    const i = this._tickets.findIndex((t) => t.id === ticket.id);
    if (i < 0) this._tickets.unshift(ticket);
    else this._tickets[i] = ticket;
    this.notify();
  }

  /** False when nothing was stored (unknown ticket, failed write). */
  async addInternalNote(ticketId: string, authorName: string, content: string): Promise<boolean> {
    const t = this.getTicketById(ticketId);
    if (t === null) return false;
    const now = new Date(platform().clock.now());
    t.internalNotes = [
      ...t.internalNotes,
      { id: `note_${now.getTime()}`, authorName, content: content.trim(), createdAt: now },
    ];
    t.updatedAt = now;
    this.notify();
    return true;
  }

  _resetForTests(): void {
    this._tickets = [];
    this.listeners.clear();
  }
}

/** The order bar's save, through the same stand-in store. */
export const ticketStore = {
  upsertTicket: (ticket: HelpdeskTicket): Promise<void> => HelpdeskStorageService.instance.upsertTicket(ticket),
};
