// Turns the unread Gmail threads of the connected mailbox into helpdesk tickets, reconciles open
// tickets with their threads, and enriches new tickets with their order and the model's analysis
// in the background. Replies and the read-state mirroring are delegated to ./gmail/helpdeskReplies.
// A run keeps the shop and the token it began with: when the helpdesk's shop changes meanwhile,
// the run stops writing and ends.
import syncTexts from '../../../../assets/translations/helpdeskSync/hu.json';
import { forgetOnRestart } from '../../../core/moduleState';
import { platform } from '../../../core/runtime';
import { HelpdeskAiService } from './ai/helpdeskAiService';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { helpdeskSettings } from './helpdeskSettings';
import { HelpdeskStorageService, type TicketFieldChanges } from './helpdeskStorageService';
import {
  HelpdeskTicket,
  TICKET_STATUS_NEW,
  TICKET_STATUS_PENDING,
  type HelpdeskMessage,
} from './helpdeskTicket';
import { gmailApiFor, GmailApiError, type GmailApi } from './gmail/gmailApi';
import * as replies from './gmail/helpdeskReplies';
import { extractAttachments, extractMessageBody, headersOf, parseFrom, type GmailPart } from './gmail/mime';
import { HelpdeskWooService } from './woo/helpdeskWooService';
import { errorText } from '../../../core/errors';
import { isRecord } from '../../../core/json';

const TAG = '[HelpdeskSync]';
/**
 * Keys come from the JSON file itself, so a text key that is missing there does not compile.
 */
type TextKey = keyof typeof syncTexts.helpdeskSync;
/** A progress text of the sync, in Hungarian as the list screen shows it, with its values. */
export function syncText(key: TextKey, values: Record<string, string | number> = {}): string {
  // A placeholder without a value becomes an empty text, while 0 is kept: with count 0, {{count}}
  // turns into "0".
  return syncTexts.helpdeskSync[key].replace(/\{\{(\w+)\}\}/g, (_m, name: string) =>
    String(values[name] ?? ''),
  );
}
const PAGE_PAUSE_MS = 50;
/** Model calls of new tickets' enrichment at once, at most. */
export const MAX_ENRICHMENTS_IN_FLIGHT = 4;

/**
 * Never changed in place: a step of the run puts a new object in its place. `error` is filled only
 * when there is no token or the run failed; a run ended by a shop switch leaves it null.
 */
export class HelpdeskSyncProgress {
  constructor(
    readonly isSyncing: boolean,
    readonly message: string,
    readonly error: string | null = null,
  ) {}
}

/** The shop's key changed under a run: the run stops without writing further. */
class ShopSwitched extends Error {}

/** What a run began with: the shop's key and the Gmail API of its access token. */
interface Run {
  /**
   * The shop key as it stood when the run began; `checkShop` compares the current key with it.
   */
  key: string;
  /**
   * Bound to one access token for the whole run; it is not renewed between threads.
   */
  gmail: GmailApi;
}

/** Gmail refused the call (any status but 200). */
const refused = (e: unknown): e is GmailApiError => e instanceof GmailApiError;

/**
 * The position gives the month: "mar" is at index 2, so month 3; a text not found gives -1 and so
 * month 0, which the parser rejects.
 */
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/** Dates of ISO 8601 form: a date, optionally a time, optionally a zone. */
const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/**
 * One shared instance, so that `isSyncing` can keep runs from overlapping. A run awaits its
 * threads one after another, while enrichments of new tickets go on beside it and may outlast it.
 * Both write to the same store, hence the shop checks before writes and the fresh look at a ticket
 * after waiting.
 */
export class HelpdeskSyncService {
  private static _instance: HelpdeskSyncService | null = null;

  static get instance(): HelpdeskSyncService {
    return (HelpdeskSyncService._instance ??= new HelpdeskSyncService());
  }

  /**
   * The optional call matters: a restart clears an existing instance but does not create one just
   * to clear it.
   */
  static {
    // a restart of the app: ready, no listeners, nothing queued
    forgetOnRestart(() => HelpdeskSyncService._instance?.forget());
  }

  private readonly listeners = new Set<() => void>();
  private _progress = new HelpdeskSyncProgress(false, syncText('ready'));
  private readonly auth = HelpdeskAuthService.instance;
  private readonly store = HelpdeskStorageService.instance;
  private readonly ai = HelpdeskAiService.instance;
  private readonly woo = HelpdeskWooService.instance;
  /**
   * Jobs are kept as functions, so a waiting one has not yet made any call.
   */
  private readonly enrichQueue: (() => Promise<void>)[] = [];
  private enrichRunning = 0;
  /**
   * Resolvers of `enrichmentsSettled` promises, called once the queue has run dry.
   */
  private readonly enrichIdle = new Set<() => void>();

  private constructor() {}

  get progress(): HelpdeskSyncProgress {
    return this._progress;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  private notify(): void {
    // Iterates over a copy, so a listener may add or remove listeners while being called without
    // changing this round. A listener that throws is logged and the others still hear of the
    // progress.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error(`${TAG} listener failed:`, e);
      }
    }
  }

  private _updateProgress(p: HelpdeskSyncProgress): void {
    // The new progress is in place before the listeners run, because they get no argument and have
    // to read `progress`.
    this._progress = p;
    this.notify();
  }

  private now(): Date {
    return new Date(platform().clock.now());
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
  }

  /** Messages added plus tickets the reconciliation changed; 0 when the run fails or cannot start. */
  async syncEmails(): Promise<number> {
    // The flag is set right below, before the first await, so of two calls made in the same moment
    // the second already sees it and gets 0.
    if (this._progress.isSyncing) return 0;
    this._updateProgress(new HelpdeskSyncProgress(true, syncText('checking')));
    // Read before waiting for the token. If the shop changes during that wait, the first
    // `checkShop` ends the run instead of filing one shop's mail under another.
    const key = HelpdeskAuthService.currentDomainKey;
    let token: string | null;
    try {
      token = await this.auth.getFreshAccessToken();
    } catch (e) {
      console.warn(`${TAG} Token error: ${String(e)}`);
      // A failed token request ends like a missing token: progress with an error text, and 0 as
      // the result.
      token = null;
    }
    if (!token) {
      this._updateProgress(new HelpdeskSyncProgress(false, syncText('authError'), syncText('noToken')));
      return 0;
    }
    const run: Run = { key, gmail: gmailApiFor(token) };
    // Declared outside the try so that the handler of a shop switch can still report what was
    // done.
    let added = 0;
    let changed = 0;
    try {
      // Known threads are recognised in the store's list: it must hold this shop's tickets.
      await this.store.init();
      this.checkShop(run);
      this._updateProgress(new HelpdeskSyncProgress(true, syncText('listing')));
      const threadIds = await this.listUnreadThreads(run);
      // Without unread mail the open tickets are still checked, since an answer written directly
      // in Gmail leaves nothing unread but changes whose turn it is.
      if (threadIds.length === 0) {
        changed = await this._reconcileOpenTickets(run);
        this._updateProgress(
          new HelpdeskSyncProgress(
            false,
            changed === 0 ? syncText('nothingNew') : syncText('reconciledOnly', { count: changed }),
          ),
        );
        return changed;
      }
      const n = threadIds.length;
      this._updateProgress(new HelpdeskSyncProgress(true, syncText('downloading', { count: n })));
      // Strictly in sequence: a thread has to see the tickets and messages filed for the one
      // before it, or two threads of one conversation could each open a ticket.
      for (const [i, threadId] of threadIds.entries()) {
        this._updateProgress(
          new HelpdeskSyncProgress(true, syncText('downloadingOne', { index: i + 1, count: n })),
        );
        // One bad thread does not end the run. A refusal by Gmail is skipped silently, other
        // errors are logged, and only a shop switch is passed on to the outer handler.
        try {
          const thread = await run.gmail.getThread(threadId, 'full');
          added += await this._processGmailThread(thread, threadId, run);
        } catch (e) {
          if (e instanceof ShopSwitched) throw e;
          if (refused(e)) continue;
          console.warn(`${TAG} Error processing thread ${threadId}: ${String(e)}`);
        }
      }
      // Runs after the downloads, so it also looks at tickets created or reopened a moment ago.
      changed = await this._reconcileOpenTickets(run);
      this._updateProgress(new HelpdeskSyncProgress(false, syncText('done', { added, changed })));
      return added + changed;
    } catch (e) {
      if (e instanceof ShopSwitched) {
        console.info(`${TAG} Shop changed during the run; stopped after ${added + changed} changes`);
        this._updateProgress(new HelpdeskSyncProgress(false, syncText('shopChanged', { added })));
        return added + changed;
      }
      const text = errorText(e);
      console.warn(`${TAG} Sync exception: ${text}`);
      this._updateProgress(new HelpdeskSyncProgress(false, syncText('failed', { error: text }), text));
      return 0;
    }
  }

  /** Throws when the helpdesk's shop is no longer the run's. */
  private checkShop(run: Run): void {
    if (HelpdeskAuthService.currentDomainKey !== run.key) throw new ShopSwitched();
  }

  private async listUnreadThreads(run: Run): Promise<string[]> {
    // The listing gives messages, not threads; the set folds them together in order of first
    // appearance. Messages of threads A, B, A give [A, B], and A is downloaded once.
    const ids = new Set<string>();
    let pageToken: string | null = null;
    for (;;) {
      let page;
      try {
        page = await run.gmail.listMessages({ q: 'is:unread', pageToken, maxResults: 100 });
      } catch (e) {
        // Unlike a refused thread, a refused listing fails the whole run: without the list there
        // is nothing to go through. Status and body go into the text shown as the error.
        if (refused(e))
          throw new Error(syncText('apiError', { status: e.status, body: e.body }), { cause: e });
        throw e;
      }
      for (const m of page.messages) {
        // A message without a thread id is represented by its own id; with neither it is left out.
        const id = m.threadId ?? m.id;
        if (id !== null) ids.add(id);
      }
      if (ids.size > 0)
        this._updateProgress(new HelpdeskSyncProgress(true, syncText('found', { count: ids.size })));
      if (page.nextPageToken === null) break;
      pageToken = page.nextPageToken;
      // Reached only when another page follows, so a single page costs no delay.
      await this.pause(PAGE_PAUSE_MS);
    }
    return [...ids];
  }

  /** Builds the thread's messages and files them; returns how many messages were added. */
  async _processGmailThread(thread: unknown, threadId: string, run: Run): Promise<number> {
    // An answer of unexpected shape counts as a thread without messages and ends below with 0.
    const raw = isRecord(thread) && Array.isArray(thread.messages) ? thread.messages : [];
    const markers = helpdeskSettings().agentAddressMarkers.map((m) => m.toLowerCase());
    const own = (this.auth.userEmail ?? '').toLowerCase();
    // Compares in lower case. Empty markers are skipped because every address contains the empty
    // text, which would turn all senders into agents; likewise an unknown own address must not
    // match a sender without one.
    const isAgent = (address: string) => {
      const a = address.toLowerCase();
      return (
        markers.some((m) => m !== '' && a.includes(m)) ||
        a.includes('ugyfelszolgalat') ||
        (own !== '' && a === own)
      );
    };
    const messages: HelpdeskMessage[] = [];
    // The customer is the first non-agent sender with an address. When no such sender has one, the
    // name of the last of them is used with an empty address.
    let customer: { name: string; email: string } | null = null;
    let lastCustomerName: string | null = null;
    let subject = '';
    for (const gm of raw) {
      if (!isRecord(gm)) continue;
      const payload: GmailPart = isRecord(gm.payload) ? gm.payload : {};
      let subj = '';
      let from = '';
      let dateHeader: Date | null = null;
      // A repeated header overrides the earlier one, except that an unreadable date leaves an
      // earlier readable date in place.
      for (const h of headersOf(payload)) {
        if (h.name === 'subject') subj = h.value;
        else if (h.name === 'from') from = h.value;
        else if (h.name === 'date') dateHeader = HelpdeskSyncService.parseEmailDate(h.value) ?? dateHeader;
      }
      const date = this.messageDate(gm.internalDate, dateHeader);
      const sender = parseFrom(from);
      const agent = isAgent(sender.email);
      if (!agent) {
        if (customer === null && sender.email !== '') customer = sender;
        lastCustomerName = sender.name;
      }
      if (subject === '' && subj !== '') subject = subj;
      const id = gm.id === undefined || gm.id === null ? '' : String(gm.id);
      messages.push({
        id,
        gmailMessageId: id,
        senderType: agent ? 'agent' : 'customer',
        senderName: sender.name,
        senderEmail: sender.email,
        body: extractMessageBody(payload),
        snippet: gm.snippet === undefined || gm.snippet === null ? null : String(gm.snippet),
        date,
        attachments: extractAttachments(payload),
      });
    }
    if (messages.length === 0) return 0;
    const threadCustomer = customer ?? { name: lastCustomerName ?? 'Vásárló', email: '' };
    if (subject === '') subject = 'Ügyfélszolgálati megkeresés';
    // `oldest`, `newest` and `staffLast` rely on this order; it also decides in which order
    // messages are added to an existing ticket. Equal dates keep Gmail's order, as the sort is
    // stable.
    messages.sort((a, b) => a.date.getTime() - b.date.getTime());
    const oldest = messages[0]!;
    const newest = messages[messages.length - 1]!;
    const staffLast = newest.senderType === 'agent';

    // The caller waited for the download, so the shop is checked before the store's list is read.
    this.checkShop(run);
    // A thread once joined to another ticket stays with the ticket holding its messages.
    const ids = new Set(messages.map((m) => m.gmailMessageId));
    // Shared message ids go first because they still match after a join, when the ticket carries
    // another thread's id. Only when none matches does the store search by address, subject and
    // thread.
    const existing =
      this.store.tickets.find((t) => t.id !== '' && t.messages.some((m) => ids.has(m.gmailMessageId))) ??
      this.store.findExistingTicket(threadCustomer.email, subject, threadId);
    if (existing === null) {
      // The id joins the clock's milliseconds with the first six characters of the thread id: at
      // 1772000000000, thread "18c2f0a9b1" gives "ticket_1772000000000_18c2f0".
      const ticket = new HelpdeskTicket({
        id: `ticket_${platform().clock.now()}_${threadId.slice(0, 6)}`,
        gmailThreadId: threadId,
        gmailMessageId: oldest.gmailMessageId,
        customerName: threadCustomer.name === '' ? 'Vásárló' : threadCustomer.name,
        customerEmail: threadCustomer.email,
        subject,
        status: staffLast ? TICKET_STATUS_PENDING : TICKET_STATUS_NEW,
        messages,
        createdAt: oldest.date,
        updatedAt: newest.date,
      });
      // The ticket must be stored before its enrichment is queued, as the enrichment later updates
      // it by id. The enrichment is not awaited, so slow model calls do not hold up the next
      // thread.
      await this.store.upsertTicket(ticket);
      this.enqueueEnrichment(ticket, run);
      return messages.length;
    }

    let count = 0;
    let customerAdded = false;
    // Grows with each added message, so neither a message filed by an earlier run nor one listed
    // twice in the thread is added again.
    const known = new Set(existing.messages.map((m) => m.gmailMessageId));
    for (const m of messages) {
      if (known.has(m.gmailMessageId)) continue;
      // Repeated for each message, since the shop may change while the previous write is awaited.
      this.checkShop(run);
      const customerMessage = m.senderType === 'customer';
      await this.store.addMessageToTicket(existing.id, m, { updateStatusToOpen: customerMessage });
      known.add(m.gmailMessageId);
      count++;
      if (customerMessage) customerAdded = true;
    }
    // Read again from the store, because adding messages may have changed the status since
    // `existing` was looked up.
    const status = this.store.tickets.find((t) => t.id === existing.id)?.status ?? existing.status;
    // A customer message added now, or one standing last, sets any other status to uj, a closed
    // one included. If staff wrote last and no customer message was added, only uj moves to
    // fuggoben, so a closed ticket stays closed.
    if (customerAdded || !staffLast) {
      if (status !== TICKET_STATUS_NEW) {
        this.checkShop(run);
        await this.store.updateTicketStatus(existing.id, TICKET_STATUS_NEW);
        console.info(`${TAG} Customer reply detected for ticket ${existing.id}: status reset to uj`);
      }
    } else if (status === TICKET_STATUS_NEW) {
      this.checkShop(run);
      await this.store.updateTicketStatus(existing.id, TICKET_STATUS_PENDING);
    }
    return count;
  }

  private messageDate(internalDate: unknown, dateHeader: Date | null): Date {
    // Gmail's own time wins over the Date header. It must be a positive whole number of
    // milliseconds: "1772352000000" is used as it is, while "0" or "abc" give the current time.
    // The header counts only when this value is absent or empty.
    if (internalDate !== undefined && internalDate !== null && String(internalDate) !== '') {
      const text = String(internalDate).trim();
      const ms = /^-?\d+$/.test(text) ? Number(text) : NaN;
      return Number.isSafeInteger(ms) && ms > 0 ? new Date(ms) : this.now();
    }
    return dateHeader ?? this.now();
  }

  /** Checks every open ticket against its thread's state in Gmail; returns how many changed. */
  async _reconcileOpenTickets(run: Run): Promise<number> {
    this.checkShop(run);
    // A snapshot of tickets with status uj or fuggoben and a thread to ask about; tickets created
    // while the loop runs are not visited.
    const open = this.store.tickets.filter(
      (t) =>
        (t.status === TICKET_STATUS_NEW || t.status === TICKET_STATUS_PENDING) &&
        t.gmailThreadId !== null &&
        t.gmailThreadId !== '',
    );
    let changed = 0;
    for (const ticket of open) {
      const threadId = ticket.gmailThreadId!;
      try {
        // The metadata form carries labels and the number of messages without the bodies, which is
        // enough to decide whether anything changed.
        const thread = await run.gmail.getThread(threadId, 'metadata');
        const msgs = Array.isArray(thread.messages) ? (thread.messages as unknown[]) : [];
        if (msgs.length === 0) continue;
        const last = msgs[msgs.length - 1];
        const labels = isRecord(last) && Array.isArray(last.labelIds) ? last.labelIds : [];
        const sentLast = labels.includes('SENT');
        this.checkShop(run);
        // The snapshot may be out of date after the waits. A ticket closed meanwhile shows its new
        // status here, and neither status branch touches it.
        const current = this.store.tickets.find((t) => t.id === ticket.id) ?? ticket;
        // With 2 messages in the ticket and 3 in the thread, the full thread is fetched and filed,
        // which also settles the status. This counts as one changed ticket, however many messages
        // it brings.
        if (msgs.length > current.messages.length) {
          const full = await run.gmail.getThread(threadId, 'full');
          await this._processGmailThread(full, threadId, run);
          changed++;
        } else if (sentLast && current.status === TICKET_STATUS_NEW) {
          // The SENT label on the last message means the mailbox itself wrote last, so the ticket
          // now waits for the customer.
          await this.store.updateTicketStatus(ticket.id, TICKET_STATUS_PENDING);
          changed++;
          console.info(`${TAG} Reconciled ticket ${ticket.id}: marked as fuggoben (agent replied in Gmail)`);
        } else if (!sentLast && current.status === TICKET_STATUS_PENDING) {
          await this.store.updateTicketStatus(ticket.id, TICKET_STATUS_NEW);
          changed++;
          console.info(`${TAG} Reconciled ticket ${ticket.id}: customer is latest sender, marked as uj`);
        }
      } catch (e) {
        if (e instanceof ShopSwitched) throw e;
        if (refused(e)) continue;
        console.warn(`${TAG} Reconcile error for ticket ${ticket.id}: ${String(e)}`);
      }
    }
    return changed;
  }

  private enqueueEnrichment(ticket: HelpdeskTicket, run: Run): void {
    this.enrichQueue.push(() => this._enrichTicketWithAiAndWoo(ticket, run));
    this.pumpEnrichments();
  }

  private pumpEnrichments(): void {
    // With 6 jobs queued, 4 start at once and 2 wait; each job that ends makes room for one of
    // them.
    while (this.enrichRunning < MAX_ENRICHMENTS_IN_FLIGHT && this.enrichQueue.length > 0) {
      const job = this.enrichQueue.shift()!;
      // Counted before the job starts, as the loop's condition depends on it in the same pass.
      this.enrichRunning++;
      // The job catches its own errors, so nothing is left to handle here. The place is given back
      // first, then refilled, and only then is idleness tested; otherwise waiters could be
      // released while jobs are still queued.
      void job().finally(() => {
        this.enrichRunning--;
        this.pumpEnrichments();
        if (this.enrichRunning === 0 && this.enrichQueue.length === 0) {
          for (const done of [...this.enrichIdle]) done();
          this.enrichIdle.clear();
        }
      });
    }
  }

  /** Resolves when no enrichment is running or waiting (tests, benchmarks). */
  enrichmentsSettled(): Promise<void> {
    if (this.enrichRunning === 0 && this.enrichQueue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.enrichIdle.add(resolve));
  }

  /**
   * Finds the new ticket's order and asks the model for its analysis and a draft, then writes only
   * those fields, so that messages, notes or a status written meanwhile stay.
   */
  async _enrichTicketWithAiAndWoo(ticket: HelpdeskTicket, run: Run): Promise<void> {
    try {
      const order = await this.woo.findOrderForTicket(ticket);
      // Filled step by step and written once at the end. An error on the way therefore writes none
      // of the fields, and the ticket stays as it was filed.
      const fields: TicketFieldChanges = {};
      if (order) fields.orderId = order.number;
      const analysis = await this.ai.analyzeCustomerIntent(ticket, order);
      if (analysis) {
        fields.intent = analysis.intent;
        fields.category = analysis.category;
        fields.sentiment = analysis.sentiment;
        fields.urgency = analysis.urgency;
        fields.aiReasoning = analysis.reasoning;
      }
      fields.aiDraft = await this.ai.generateReplyDraft(ticket, order);
      // The order search and model calls take time, and the run may be long over, so the key is
      // compared here again. It returns rather than throwing, because a switch is no error to warn
      // about.
      if (HelpdeskAuthService.currentDomainKey !== run.key) {
        console.info(`${TAG} Enrichment of ${ticket.id} dropped: the shop changed`);
        return;
      }
      await this.store.updateTicketFields(ticket.id, fields);
    } catch (e) {
      console.warn(`${TAG} Error enriching ticket: ${String(e)}`);
    }
  }

  /** A Date header's local date and time (the zone is dropped); null when unreadable. */
  static parseEmailDate(text: string): Date | null {
    try {
      const t = text.trim();
      if (t === '') return null;
      if (ISO.test(t)) {
        // `Date.parse` takes a date alone as UTC midnight, so a time is appended to make it local.
        // A zone written in a text of this form is honoured; only the mail form below drops it.
        const ms = Date.parse(t.length === 10 ? `${t}T00:00:00` : t.replace(' ', 'T'));
        if (!Number.isNaN(ms)) return new Date(ms);
      }
      let rest = t;
      // Drops the weekday: "Tue, 10 Mar 2026 09:05:00 +0100" leaves "10 Mar 2026 09:05:00 +0100",
      // which becomes 10 March 2026, 09:05:00 local time, with the last piece unused.
      if (rest.includes(','))
        rest = rest
          .slice(rest.indexOf(',') + 1)
          .split(',')[0]!
          .trim();
      const pieces = rest.split(/\s+/);
      // Day, month, year and time are all required; a text without a time is not read.
      if (pieces.length <= 3) return null;
      const day = strictInt(pieces[0]!);
      const monthPiece = pieces[1]!;
      if (monthPiece.length < 3) return null;
      const month = MONTHS.indexOf(monthPiece.slice(0, 3).toLowerCase()) + 1;
      const year = strictInt(pieces[2]!);
      const time = pieces[3]!.split(':');
      if (day === null || month === 0 || year === null || time.length < 2) return null;
      // Missing or unreadable parts of the time count as 0, so "09:05" means 09:05:00.
      const field = (s: string | undefined) => (s === undefined ? 0 : (strictInt(s) ?? 0));
      return new Date(year, month - 1, day, field(time[0]), field(time[1]), field(time[2]));
    } catch {
      return null;
    }
  }

  // ---- replies and read state

  sendReply(replyText: string, ticket: HelpdeskTicket): Promise<boolean> {
    return replies.sendReply(replyText, ticket);
  }

  /** False when the store could not keep the status. */
  updateTicketStatus(ticketId: string, status: string): Promise<boolean> {
    // Passes on `notify`, so the delegate can reach this service's listeners without access to
    // them.
    return replies.updateTicketStatus(ticketId, status, { notify: () => this.notify() });
  }

  markTicketAsRead(ticket: HelpdeskTicket): Promise<boolean> {
    return replies.markTicketAsRead(ticket);
  }

  markTicketAsUnread(ticket: HelpdeskTicket): Promise<boolean> {
    return replies.markTicketAsUnread(ticket);
  }

  private forget(): void {
    this._progress = new HelpdeskSyncProgress(false, syncText('ready'));
    this.listeners.clear();
    // Drops waiting jobs only. `enrichRunning` is left alone, because jobs already started still
    // subtract themselves when they end and would push a zeroed counter below 0.
    this.enrichQueue.length = 0;
  }

  /** Announces the given progress as a run would (tests). */
  _setProgressForTests(p: HelpdeskSyncProgress): void {
    this._updateProgress(p);
  }
}

/** Whole decimal integer or null. */
function strictInt(s: string): number | null {
  // The pattern is needed because `parseInt` alone would read "12abc" as 12.
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}
