// The ticket list's state: it starts the helpdesk's services for the current shop, syncs Gmail
// every 45 seconds while the mailbox is connected, switches the helpdesk's shop, and holds the
// filters of the list. What it asks of the user (dialogs, the shop sheet, the detail page) goes
// through `HelpdeskScreenUi`, so the state runs without a view.
import { ScreenState } from '../../../../core/screenState';
import { platform } from '../../../../core/runtime';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { TimerId } from '../../../../platform/clock';
import { AuthService } from '../../../../data/auth/authService';
import { storeSession } from '../../../../data/shopApi';
import { joinShop } from '../../../../data/auth/shopMembership';
import type { WebshopSwitcherResult } from '../../../../core/session/webshopSwitcher';
import { HelpdeskAiService } from '../ai/helpdeskAiService';
import { HelpdeskAuthService } from '../helpdeskAuthService';
import { HelpdeskStorageService } from '../helpdeskStorageService';
import { HelpdeskSyncService } from '../helpdeskSyncService';
import type { HelpdeskTicket } from '../helpdeskTicket';
import { TICKET_STATUS_CLOSED, TICKET_STATUS_NEW } from '../helpdeskTicket';
import { HelpdeskWooService } from '../woo/helpdeskWooService';
import { clearDomainTickets } from './clearDomainTickets';
import {
  countTickets,
  filterTickets,
  type AssigneeFilter,
  type DateOrder,
  type StatusFilter,
  type TicketCounts,
} from './ticketListRules';

export const SYNC_PERIOD_MS = 45_000;

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** What the state asks of the view. */
export interface HelpdeskScreenUi {
  /** The shop sheet with the current shop base URL. */
  pickShop(currentDomain: string): Promise<WebshopSwitcherResult | undefined>;
  /** The settings dialog; completes when it closes. */
  showSettings(): Promise<void>;
  /** The wipe question; true on yes. */
  confirmClear(domainKey: string, count: number): Promise<boolean>;
  /** The ticket's detail page; completes when it closes. */
  openTicket(ticket: HelpdeskTicket): Promise<void>;
}

export class HelpdeskScreenState extends ScreenState {
  statusFilter: StatusFilter = 'uj';
  assigneeFilter: AssigneeFilter = 'all';
  categoryFilter = 'all';
  dateOrder: DateOrder = 'newest';
  searchText = '';
  syncTimer: TimerId | null = null;

  readonly storage = HelpdeskStorageService.instance;
  readonly sync = HelpdeskSyncService.instance;
  readonly auth = HelpdeskAuthService.instance;
  readonly ai = HelpdeskAiService.instance;
  readonly woo = HelpdeskWooService.instance;

  private readonly rebuild = () => this.setState();

  constructor(
    private readonly ui: HelpdeskScreenUi,
    private readonly t: Translate,
  ) {
    super('HelpdeskScreen');
  }

  /** Starts the services without waiting, then follows the connection, the store and the sync. */
  initState(): Promise<void> {
    const started = this.initServices();
    this.auth.addListener(this.rebuild);
    this.storage.addListener(this.rebuild);
    this.sync.addListener(this.rebuild);
    return started;
  }

  dispose(): void {
    this.syncTimer = this.cancelTimer(this.syncTimer);
    this.auth.removeListener(this.rebuild);
    this.storage.removeListener(this.rebuild);
    this.sync.removeListener(this.rebuild);
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  /** The signed-in account's name, "" without one. */
  get me(): string {
    return AuthService.currentUser?.name ?? '';
  }

  get domainKey(): string {
    return HelpdeskAuthService.currentDomainKey;
  }

  get isAuthenticated(): boolean {
    return this.auth.isAuthenticated;
  }

  get counts(): TicketCounts {
    return countTickets(this.storage.tickets, this.me);
  }

  get filteredTickets(): HelpdeskTicket[] {
    return filterTickets(
      this.storage.getTicketsByStatus(this.statusFilter),
      {
        assignee: this.assigneeFilter,
        category: this.categoryFilter,
        search: this.searchText,
        order: this.dateOrder,
      },
      this.me,
    );
  }

  /** Any filter or a search is set: the list offers to clear them. */
  get hasActiveFilters(): boolean {
    return (
      this.searchText !== '' ||
      this.statusFilter !== 'all' ||
      this.assigneeFilter !== 'all' ||
      this.categoryFilter !== 'all'
    );
  }

  private async startServices(forceReload: boolean): Promise<void> {
    await this.storage.init({ forceReload });
    await this.auth.init();
    await this.ai.init();
    await this.woo.init();
  }

  private async initServices(): Promise<void> {
    await this.startServices(false);
    if (!this.mounted || !this.auth.isAuthenticated) return;
    void this.startSync();
    this.startSyncTimer();
  }

  private startSyncTimer(): void {
    this.syncTimer = this.cancelTimer(this.syncTimer);
    this.syncTimer = this.startPeriodic(SYNC_PERIOD_MS, () => {
      if (!this.auth.isAuthenticated || this.sync.progress.isSyncing) return;
      void this.sync.syncEmails();
    });
  }

  /** One sync; a count above 0 is told in a snackbar, anything else through the progress line. */
  async startSync(): Promise<void> {
    const n = await this.sync.syncEmails();
    if (this.mounted && n > 0) VestroSnackbar.success(this.t('helpdeskList.snack.synced', { count: n }));
  }

  /** The helpdesk's own shop switch: the current shop changes, the signed-in account stays. */
  async switchDomain(): Promise<void> {
    const result = await this.ui.pickShop(AuthService.currentDomain ?? '');
    if (result?.action !== 'switch' || result.entry === null) return;
    const entry = result.entry;
    const previous = storeSession();
    const shop = {
      domain: entry.domain,
      consumerKey: entry.consumerKey,
      consumerSecret: entry.consumerSecret,
    };
    AuthService.switchShop(shop);
    if ((await joinShop(shop)) === 'refused') {
      // Back to the shop signed in before, unless another change came meanwhile.
      if (storeSession().domain === shop.domain && previous.domain !== null)
        AuthService.switchShop({
          domain: previous.domain,
          consumerKey: previous.consumerKey ?? '',
          consumerSecret: previous.consumerSecret ?? '',
        });
      if (this.mounted) VestroSnackbar.error(this.t('team.login.join_refused', { domain: entry.domain }));
      return;
    }
    HelpdeskAuthService.selectedDomainKey = entry.domainKey;
    this.syncTimer = this.cancelTimer(this.syncTimer);
    await this.startServices(true);
    if (!this.mounted) return;
    this.setState();
    VestroSnackbar.success(
      this.t('helpdeskList.snack.switched', { name: entry.displayName, key: entry.domainKey }),
    );
    if (!this.auth.isAuthenticated) return;
    void this.startSync();
    this.startSyncTimer();
  }

  async openSettings(): Promise<void> {
    await this.ui.showSettings();
    await this.auth.init();
    await this.storage.init({ forceReload: true });
    if (!this.mounted) return;
    this.setState();
    if (this.auth.isAuthenticated) void this.startSync();
  }

  confirmClearTickets(): Promise<void> {
    return clearDomainTickets(this, this.t, (key, count) => this.ui.confirmClear(key, count));
  }

  /** `shownKey`: the domain key the chip showed. */
  async disconnect(shownKey: string): Promise<void> {
    let failure: string | null = null;
    try {
      await this.auth.disconnect();
    } catch (e) {
      // The connection service has logged it; the screen tells it.
      failure = e instanceof Error ? e.message : String(e);
    }
    if (!this.mounted) return;
    if (failure === null) VestroSnackbar.info(this.t('helpdeskList.snack.disconnected', { key: shownKey }));
    else VestroSnackbar.error(this.t('helpdeskList.snack.disconnect_failed'), { message: failure });
  }

  /** Closes an open ticket or reopens a closed one; a failed write is told, not hidden. */
  async setTicketClosed(ticket: HelpdeskTicket, close: boolean): Promise<void> {
    platform().haptics.lightImpact();
    let ok: boolean;
    try {
      ok = await this.sync.updateTicketStatus(ticket.id, close ? TICKET_STATUS_CLOSED : TICKET_STATUS_NEW);
    } catch (e) {
      console.warn('[HelpdeskSync] Ticket status change failed: ', String(e));
      ok = false;
    }
    if (!this.mounted) return;
    this.setState();
    const which = close ? 'closed' : 'reopened';
    if (ok) VestroSnackbar.success(this.t(`helpdeskList.snack.${which}`));
    else VestroSnackbar.error(this.t(`helpdeskList.snack.${which}_failed`));
  }

  async openTicket(ticket: HelpdeskTicket): Promise<void> {
    await this.ui.openTicket(ticket);
    if (this.mounted) this.setState();
  }

  setStatusFilter(key: StatusFilter): void {
    this.setState(() => (this.statusFilter = key));
  }

  setAssigneeFilter(key: AssigneeFilter): void {
    this.setState(() => (this.assigneeFilter = key));
  }

  /** A category chip: the active one (other than "all") goes back to "all". */
  tapCategory(key: string): void {
    this.setState(() => (this.categoryFilter = key !== 'all' && key === this.categoryFilter ? 'all' : key));
  }

  /** A card's badge: between its key and "all". */
  toggleCategory(key: string): void {
    this.setState(() => (this.categoryFilter = this.categoryFilter === key ? 'all' : key));
  }

  setDateOrder(order: DateOrder): void {
    if (this.dateOrder !== order) this.setState(() => (this.dateOrder = order));
  }

  setSearchText(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  clearFilters(): void {
    this.setState(() => {
      this.searchText = '';
      this.statusFilter = 'all';
      this.assigneeFilter = 'all';
      this.categoryFilter = 'all';
    });
  }
}
