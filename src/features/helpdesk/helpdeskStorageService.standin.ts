// Stand-in of the store's and the model's members the ticket list uses until they land; each is
// added only where the class has none of its own.
import { platform } from '../../core/runtime';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { HelpdeskStorageService } from './helpdeskStorageService';
import { HelpdeskTicket, type HelpdeskMessage } from './helpdeskTicket';

/**
 * Merging into the class's interface adds types only, so the assignments further down must supply
 * these members at run time; a name declared here without one would compile and then be undefined.
 */
declare module './helpdeskStorageService' {
  interface HelpdeskStorageService {
    getTicketsByStatus(status: string): readonly HelpdeskTicket[];
    /** The number of ticket documents found and deleted; null when the wipe failed. */
    clearAllTickets(): Promise<number | null>;
  }
}

declare module './helpdeskTicket' {
  interface HelpdeskTicket {
    readonly latestCustomerMessage: HelpdeskMessage | null;
    isLocked(currentUserName: string | null): boolean;
  }
}

const store = HelpdeskStorageService.prototype as unknown as Record<string, unknown>;
if (!('getTicketsByStatus' in store))
  store.getTicketsByStatus = function (this: HelpdeskStorageService, status: string) {
    return status === 'all' ? this.tickets : this.tickets.filter((t) => t.status === status);
  };
if (!('clearAllTickets' in store))
  store.clearAllTickets = async function (this: HelpdeskStorageService): Promise<number | null> {
    const col = platform()
      .cloud.collection('helpdesk')
      .doc(HelpdeskAuthService.currentDomainKey)
      .collection('tickets');
    try {
      // The returned count comes from this snapshot. The deletes run side by side, and one
      // rejection gives null and skips the reload, although other deletes may already have gone
      // through.
      const snap = await col.get();
      await Promise.all(snap.docs.map((d) => col.doc(d.id).delete()));
      // Forced, because init returns at once for a shop that is already loaded.
      await this.init({ forceReload: true });
      return snap.docs.length;
    } catch (e) {
      console.warn('[HelpdeskStorage] Error clearing tickets: ', String(e));
      return null;
    }
  };

const ticket = HelpdeskTicket.prototype as unknown as Record<string, unknown>;
if (!('latestCustomerMessage' in ticket))
  Object.defineProperty(ticket, 'latestCustomerMessage', {
    // On equal dates the message further down the list wins, since the comparison is >=. Null when
    // no message came from a customer.
    get(this: HelpdeskTicket) {
      let latest: HelpdeskMessage | null = null;
      for (const m of this.messages)
        if (m.senderType === 'customer' && (latest === null || m.date.getTime() >= latest.date.getTime()))
          latest = m;
      return latest;
    },
  });
if (!('isLocked' in ticket))
  ticket.isLocked = function (this: HelpdeskTicket, currentUserName: string | null) {
    if (this.lockedByName === null || this.lockedAt === null) return false;
    // Minutes are cut to whole ones: a lock 4 min 59 s old counts as 4 and still holds, one of
    // exactly 5 min has lapsed. Its holder is not locked out, while a null user name is stopped by
    // any fresh lock.
    const minutes = Math.trunc((platform().clock.now() - this.lockedAt.getTime()) / 60000);
    if (minutes >= 5) return false;
    return !(currentUserName !== null && currentUserName === this.lockedByName);
  };
