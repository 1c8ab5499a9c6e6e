// The tickets of the helpdesk's current shop, held in memory and kept equal to the shop's ticket
// documents by a live listener that every device's changes reach. One instance per process; its
// listeners hear every change of the list.
import { platform } from '../../core/runtime';
import type { CollectionRef, QueryDocumentSnapshot, Unsubscribe } from '../../platform/cloud/types';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { HelpdeskTicket, TICKET_STATUS_NEW } from './helpdeskTicket';

const TAG = '[HelpdeskStorage]';

function ticketsOf(domainKey: string): CollectionRef {
  return platform().cloud.collection('helpdesk').doc(domainKey).collection('tickets');
}

function now(): Date {
  return new Date(platform().clock.now());
}

function byLatestEmail(a: HelpdeskTicket, b: HelpdeskTicket): number {
  return b.latestEmailDate.getTime() - a.latestEmailDate.getTime();
}

export class HelpdeskStorageService {
  static readonly instance = new HelpdeskStorageService();

  private _tickets: HelpdeskTicket[] = [];
  private _initialized = false;
  private _domainKey: string | null = null;
  private _subscription: Unsubscribe | null = null;
  private readonly listeners = new Set<() => void>();

  private constructor() {}

  /** A copy of the tickets, newest mail first. */
  get tickets(): readonly HelpdeskTicket[] {
    return [...this._tickets];
  }

  /** How many tickets are new ("uj"). */
  get unreadCount(): number {
    return this._tickets.filter((t) => t.status === TICKET_STATUS_NEW).length;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error(`${TAG} listener failed:`, e);
      }
    }
  }

  /**
   * Loads the current shop's tickets once (again for another shop or on `forceReload`) and
   * starts following them. A failed load is logged and keeps the previous list; the store still
   * counts as loaded.
   */
  async init({ forceReload = false }: { forceReload?: boolean } = {}): Promise<void> {
    const key = HelpdeskAuthService.currentDomainKey;
    if (this._initialized && this._domainKey === key && !forceReload) return;
    this._subscription?.();
    this._subscription = null;
    this._domainKey = key;
    try {
      const snap = await ticketsOf(key).get();
      const loaded = snap.docs.map((d) => HelpdeskTicket.fromJson(d.data(), now));
      // Another init may have taken over meanwhile; its list wins.
      if (this._domainKey === key) this._tickets = loaded.sort(byLatestEmail);
    } catch (e) {
      console.warn(`${TAG} Error loading tickets from Firestore for ${key}: `, String(e));
    }
    if (this._domainKey !== key) return;
    this._initialized = true;
    this.notify();
    this.listen(key);
  }

  private listen(key: string): void {
    try {
      this._subscription = ticketsOf(key).onSnapshot(
        (snap) => {
          if (this._domainKey !== key) return;
          this._tickets = snap.docs.flatMap((d) => this.read(d)).sort(byLatestEmail);
          this.notify();
        },
        (e) => console.warn(`${TAG} Firestore listen error on ${key}: `, String(e)),
      );
    } catch (e) {
      console.warn(`${TAG} Could not start Firestore sync: `, String(e));
    }
  }

  private read(doc: QueryDocumentSnapshot): HelpdeskTicket[] {
    try {
      return [HelpdeskTicket.fromJson(doc.data(), now)];
    } catch (e) {
      console.warn(`${TAG} Error parsing ticket doc ${doc.id}: `, String(e));
      return [];
    }
  }

  /** Back to the start: no tickets, no listener, nothing loaded (tests). */
  _resetForTests(): void {
    this._subscription?.();
    this._subscription = null;
    this._tickets = [];
    this._initialized = false;
    this._domainKey = null;
    this.listeners.clear();
  }
}
