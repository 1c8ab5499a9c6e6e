// Stand-in of the ticket store's operations the ticket page calls, until the store has them:
// reads from the store's list, writes straight to the ticket document (the store's live listener
// brings them back).
import { platform } from '../../core/runtime';
import { HelpdeskAuthService } from './helpdeskAuthService';
import type { HelpdeskTicket } from './helpdeskTicket';
import { HelpdeskStorageService } from './helpdeskStorageService';

/** What the ticket page uses of the store. */
export interface DetailStore {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  getTicketById(id: string): HelpdeskTicket | null;
  lockTicket(id: string, userName: string): Promise<unknown>;
  unlockTicket(id: string, userName: string): Promise<unknown>;
  /** True when the assignee was stored. */
  assignTicket(id: string, name: string | null): Promise<boolean>;
}

const TAG = '[HelpdeskStorage]';

function ticketDoc(id: string) {
  return platform()
    .cloud.collection('helpdesk')
    .doc(HelpdeskAuthService.currentDomainKey)
    .collection('tickets')
    .doc(id);
}

const isoNow = () => new Date(platform().clock.now()).toISOString();

export const detailStore: DetailStore = {
  addListener: (l) => HelpdeskStorageService.instance.addListener(l),
  removeListener: (l) => HelpdeskStorageService.instance.removeListener(l),
  getTicketById: (id) => HelpdeskStorageService.instance.tickets.find((t) => t.id === id) ?? null,
  async lockTicket(id, userName) {
    try {
      await ticketDoc(id).set({ locked_by_name: userName, locked_at: isoNow() }, { merge: true });
    } catch (e) {
      console.warn(`${TAG} Error locking ticket: `, String(e));
    }
  },
  async unlockTicket(id, userName) {
    try {
      const ref = ticketDoc(id);
      await platform().cloud.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        if (snap.exists && snap.get('locked_by_name') === userName)
          tx.update(ref, { locked_by_name: null, locked_at: null });
      });
    } catch (e) {
      console.warn(`${TAG} Error unlocking ticket: `, String(e));
    }
  },
  async assignTicket(id, name) {
    try {
      await ticketDoc(id).set({ assigned_to: name, updated_at: isoNow() }, { merge: true });
      return true;
    } catch (e) {
      console.warn(`${TAG} Error assigning ticket: `, String(e));
      return false;
    }
  },
};
