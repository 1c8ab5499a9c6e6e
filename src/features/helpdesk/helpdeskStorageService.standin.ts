// Stand-in for the ticket store's write of one ticket until the store offers it: the real
// `upsertTicket` when present, else a merge write of the draft alone (the only field the
// template menus change). Failures are logged, never thrown.
import { platform } from '../../core/runtime';
import { HelpdeskAuthService } from './helpdeskAuthService';
import type { HelpdeskTicket } from './helpdeskTicket';
import { HelpdeskStorageService } from './helpdeskStorageService';

interface TicketUpsert {
  upsertTicket?(ticket: HelpdeskTicket): Promise<void>;
}

export async function upsertTicket(ticket: HelpdeskTicket): Promise<void> {
  const store = HelpdeskStorageService.instance as unknown as TicketUpsert;
  if (typeof store.upsertTicket === 'function') return store.upsertTicket(ticket);
  try {
    await platform()
      .cloud.collection('helpdesk')
      .doc(HelpdeskAuthService.currentDomainKey)
      .collection('tickets')
      .doc(ticket.id)
      .set({ ai_draft: ticket.aiDraft }, { merge: true });
  } catch (e) {
    console.warn('[HelpdeskStorage] Firestore upsert error: ', String(e));
  }
}
