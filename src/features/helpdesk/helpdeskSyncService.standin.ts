// Stand-in of the Gmail sync service until it lands: only the status change the ticket page calls,
// written straight to the ticket document (no Gmail read state).
import { platform } from '../../core/runtime';
import { HelpdeskAuthService } from './helpdeskAuthService';

export class HelpdeskSyncService {
  static readonly instance = new HelpdeskSyncService();
  private constructor() {}

  /** True when the status was stored. */
  async updateTicketStatus(ticketId: string, status: string): Promise<boolean> {
    try {
      await platform()
        .cloud.collection('helpdesk')
        .doc(HelpdeskAuthService.currentDomainKey)
        .collection('tickets')
        .doc(ticketId)
        .set({ status, updated_at: new Date(platform().clock.now()).toISOString() }, { merge: true });
      return true;
    } catch (e) {
      console.warn('[HelpdeskSync] status write failed: ', String(e));
      return false;
    }
  }
}
