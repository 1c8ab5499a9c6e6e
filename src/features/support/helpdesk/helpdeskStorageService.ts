// The tickets of the helpdesk's current shop, held in memory and kept equal to the shop's ticket
// documents by a live listener that every device's changes reach. One instance per process; its
// listeners hear every change of the list.
//
// Changes are made to the local ticket first and announced, then written. Writes carry only what
// changed: a ticket remembers the values it was read with, and a whole-ticket write sends only the
// keys that differ from them, so a late write of an older copy cannot undo what colleagues wrote
// meanwhile. Messages and notes are joined with the stored lists inside a transaction; locks are
// taken, renewed and released in transactions. A failed write is logged and answered with false.
//
// A ticket with a write under way stands in for its document, as the cloud client's cache does
// for its own pending writes: a snapshot that does not show the write yet (one sent before it
// landed) neither drops nor reverts it. It stays until a snapshot shows the write, or until the
// write fails or is refused, when the stored ticket comes back (or it goes, if none is stored).
import { forgetOnRestart } from '../../../core/moduleState';
import { platform } from '../../../core/runtime';
import type {
  CloudDb,
  CollectionRef,
  DocumentData,
  DocumentRef,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '../../../platform/cloud/types';
import { HelpdeskAuthService } from './helpdeskAuthService';
import { helpdeskSettings } from './helpdeskSettings';
import {
  HelpdeskTicket,
  TICKET_STATUS_CLOSED,
  TICKET_STATUS_NEW,
  TICKET_VALUE_KEYS,
  helpdeskNow,
  isoText,
  lockHeldByOther,
  parseIsoDate,
  type HelpdeskMessage,
  type HelpdeskInternalNote,
  type TicketValueKey,
} from './helpdeskTicket';

const TAG = '[HelpdeskStorage]';
const DELETE_BATCH = 400;
const DAY_MS = 86_400_000;
const MARKETPLACE_TAG = /\[pepita#([0-9]{4,10})\]/i;

type Values = Readonly<Partial<Record<TicketValueKey, string | null>>>;
type Json = Record<string, unknown>;

/** A write that found it may not go ahead (a colleague's lock): nothing written. */
const REFUSED = Symbol('refused');
/** What a write sent (null: nothing was needed), or that it was refused. */
type Written = DocumentData | null | typeof REFUSED;

/** A ticket changed here whose writes are under way or not yet seen in a snapshot. */
interface LocalTicket {
  ticket: HelpdeskTicket;
  /** Writes under way. */
  writes: number;
  /** What the writes that went through sent, to be seen in a snapshot. */
  landed: DocumentData[];
  /** When the last of them went through (ms). */
  landedAt: number;
  failed: boolean;
}

/** A document read: its ticket (null: unreadable) and the data it was read from. */
interface Read {
  ticket: HelpdeskTicket | null;
  /** Null when the document could not be decoded. */
  data: DocumentData | null;
}

/** How long a write that went through stands in for a snapshot that does not show it, at most. */
const LOCAL_TICKET_MS = 30_000;

/** Newest mail first, equal ones in list order; the sort keys are taken once. */
function sortByLatestEmail(tickets: readonly HelpdeskTicket[]): HelpdeskTicket[] {
  const at = new Float64Array(tickets.length);
  const order: number[] = new Array<number>(tickets.length);
  for (let i = 0; i < tickets.length; i++) {
    at[i] = tickets[i]!.latestEmailDate.getTime();
    order[i] = i;
  }
  order.sort((a, b) => at[b]! - at[a]! || a - b);
  return order.map((i) => tickets[i]!);
}

/** Whether two values read from documents are equal; an instance of a class equals only itself. */
function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (
    Array.isArray(b) ||
    Object.getPrototypeOf(a) !== Object.prototype ||
    Object.getPrototypeOf(b) !== Object.prototype
  )
    return false;
  const x = a as Json;
  const y = b as Json;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const k of keys) if (!Object.hasOwn(y, k) || !sameData(x[k], y[k])) return false;
  return true;
}

function listOf(v: unknown): Json[] {
  return Array.isArray(v)
    ? (v.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as Json[])
    : [];
}

/** Two stored messages are one when their ids or Gmail ids match, or body and sender type do. */
function sameMessage(a: Json, b: Json): boolean {
  if (typeof a.id === 'string' && a.id !== '' && a.id === b.id) return true;
  if (a.gmail_message_id != null && a.gmail_message_id === b.gmail_message_id) return true;
  return a.body === b.body && a.sender_type === b.sender_type;
}

function sameNote(a: Json, b: Json): boolean {
  if (typeof a.id === 'string' && a.id !== '') return a.id === b.id;
  return a.author_name === b.author_name && a.content === b.content && a.created_at === b.created_at;
}

/** The stored list with what ours adds, or null when ours adds nothing. */
function joined(stored: Json[], ours: Json[], same: (a: Json, b: Json) => boolean): Json[] | null {
  const added = ours.filter((o) => !stored.some((s) => same(o, s)));
  return added.length === 0 ? null : [...stored, ...added];
}

/** Whether a stored document shows what a write sent: its values, and its messages and notes among the stored. */
function shows(stored: DocumentData | undefined, sent: DocumentData): boolean {
  if (!stored) return false;
  for (const [k, v] of Object.entries(sent)) {
    if (k === 'messages' || k === 'internal_notes') {
      const same = k === 'messages' ? sameMessage : sameNote;
      const have = listOf(stored[k]);
      if (!listOf(v).every((o) => have.some((h) => same(o, h)))) return false;
    } else if (stored[k] !== v) return false;
  }
  return true;
}

/** The later of two date texts (a stored text that is no date loses). */
function laterText(stored: unknown, ours: string): string {
  const s = typeof stored === 'string' ? parseIsoDate(stored) : null;
  const o = parseIsoDate(ours);
  return s !== null && o !== null && s.getTime() > o.getTime() ? (stored as string) : ours;
}

/**
 * What a whole-ticket write sends over a stored document: the single values that this copy
 * changed since it was read, the update time never moved back, and the messages and notes the
 * stored lists lack. A copy the store never read (`read` false) is compared with the store's
 * ticket of that id, and its empty values clear nothing.
 */
function changesOver(stored: Json, ours: Json, base: Values | null, read: boolean): DocumentData {
  const patch: DocumentData = {};
  for (const k of TICKET_VALUE_KEYS) {
    const v = ours[k];
    if ((base && v === base[k]) || (!read && v === null)) continue;
    if (v !== stored[k]) patch[k] = v;
  }
  if (typeof patch.updated_at === 'string') {
    const later = laterText(stored.updated_at, patch.updated_at);
    if (later === stored.updated_at) delete patch.updated_at;
    else patch.updated_at = later;
  }
  const messages = joined(listOf(stored.messages), listOf(ours.messages), sameMessage);
  if (messages) patch.messages = messages;
  const notes = joined(listOf(stored.internal_notes), listOf(ours.internal_notes), sameNote);
  if (notes) patch.internal_notes = notes;
  return patch;
}

/** The single-value fields `updateTicketFields` writes, with their document keys. */
const FIELD_KEYS = {
  customerName: 'customer_name',
  customerEmail: 'customer_email',
  subject: 'subject',
  category: 'category',
  intent: 'intent',
  sentiment: 'sentiment',
  urgency: 'urgency',
  orderId: 'order_id',
  aiDraft: 'ai_draft',
  aiReasoning: 'ai_reasoning',
} as const satisfies Partial<Record<keyof HelpdeskTicket, TicketValueKey>>;

/** Fields of a ticket that `updateTicketFields` may set. */
export type TicketFieldChanges = Partial<Pick<HelpdeskTicket, keyof typeof FIELD_KEYS>>;

class MissingTicket extends Error {
  constructor(id: string) {
    super(`ticket ${id} does not exist`);
  }
}

export interface ClearTicketsResult {
  /** Ticket documents found. */
  count: number;
  /** False when the read or a batch failed. */
  ok: boolean;
}

export class HelpdeskStorageService {
  static readonly instance = new HelpdeskStorageService();

  static {
    // a restart of the app: no tickets, no listener, nothing loaded
    forgetOnRestart(() => HelpdeskStorageService.instance.forget());
  }

  private _tickets: HelpdeskTicket[] = [];
  private _initialized = false;
  private _domainKey: string | null = null;
  private _subscription: Unsubscribe | null = null;
  /** Counts listeners started; a snapshot of an earlier one is ignored. */
  private _generation = 0;
  /** The documents of the last load or snapshot by id, in its order; null before the first. */
  private _docs: Map<string, QueryDocumentSnapshot> | null = null;
  /** Tickets read from `_docs`, kept from one snapshot to the next while their data stays. */
  private readonly _read = new Map<string, Read>();
  /** Tickets changed here since the last snapshot: the next one reads them again. */
  private readonly _dirty = new Set<string>();
  /** Tickets changed here that stand in for their documents (see the head of the file). */
  private readonly _local = new Map<string, LocalTicket>();
  /** The stored values each ticket object was read with, or was last written with. */
  private readonly _known = new WeakMap<HelpdeskTicket, Values>();
  private readonly listeners = new Set<() => void>();

  /** `db`: a device's own cloud client (tests of several devices); the platform's otherwise. */
  private constructor(private readonly db: CloudDb | null = null) {}

  /** A second store over its own client, standing for another device (tests). */
  static _forDeviceForTests(db: CloudDb): HelpdeskStorageService {
    return new HelpdeskStorageService(db);
  }

  private get cloud(): CloudDb {
    return this.db ?? platform().cloud;
  }

  private ticketsOf(domainKey: string): CollectionRef {
    return this.cloud.collection('helpdesk').doc(domainKey).collection('tickets');
  }

  /** A copy of the tickets, newest mail first. */
  get tickets(): readonly HelpdeskTicket[] {
    return [...this._tickets];
  }

  /** How many tickets are new ("uj"). */
  get unreadCount(): number {
    let n = 0;
    for (const t of this._tickets) if (t.status === TICKET_STATUS_NEW) n++;
    return n;
  }

  /** "all": the store's own list (read only); otherwise a new list of the tickets of that status. */
  getTicketsByStatus(status: string): readonly HelpdeskTicket[] {
    return status === 'all' ? this._tickets : this._tickets.filter((t) => t.status === status);
  }

  getTicketById(id: string): HelpdeskTicket | null {
    return this._tickets.find((t) => t.id === id) ?? null;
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

  // ---- loading and following ----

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
    this._generation++;
    if (this._domainKey !== key) this.forgetStored();
    this._domainKey = key;
    try {
      const snap = await this.ticketsOf(key).get();
      const loaded = snap.docs.map((d) => {
        const data = d.data();
        return [d.id, { ticket: this.parse(data), data }] as const;
      });
      // Another init may have taken over meanwhile; its list wins.
      if (this._domainKey === key) {
        this._docs = new Map(snap.docs.map((d) => [d.id, d]));
        this._read.clear();
        for (const [id, read] of loaded) this._read.set(id, read);
        this._dirty.clear();
        this.rebuild();
      }
    } catch (e) {
      console.warn(`${TAG} Error loading tickets from Firestore for ${key}: `, String(e));
    }
    if (this._domainKey !== key) return;
    this._initialized = true;
    this.notify();
    this.listen(key);
  }

  /** Another shop: nothing of the previous one's documents or local tickets counts any more. */
  private forgetStored(): void {
    this._docs = null;
    this._read.clear();
    this._dirty.clear();
    this._local.clear();
  }

  private parse(data: DocumentData): HelpdeskTicket {
    const t = HelpdeskTicket.fromJson(data, helpdeskNow);
    this._known.set(t, t.valueJson());
    return t;
  }

  /**
   * Follows the collection. Each snapshot gives the whole list, but only the documents it
   * reports changed (and those changed here since) are read again; the others keep their ticket.
   */
  private listen(key: string): void {
    const generation = ++this._generation;
    try {
      this._subscription = this.ticketsOf(key).onSnapshot(
        (snap) => {
          if (this._generation === generation) this.applySnapshot(snap);
        },
        (e) => console.warn(`${TAG} Firestore listen error on ${key}: `, String(e)),
      );
    } catch (e) {
      console.warn(`${TAG} Could not start Firestore sync: `, String(e));
    }
  }

  /**
   * Brings the stored tickets up to the snapshot and the list with them, local tickets kept. A
   * document the snapshot reports added keeps its ticket when its data is what it was read from
   * (the first snapshot after a load reports every document added).
   */
  private applySnapshot(snap: QuerySnapshot): void {
    const previous = this._docs;
    // Documents changed in their places only, nothing changed here: the list keeps its order
    // when each changed ticket keeps its newest mail.
    let inPlace =
      previous !== null && previous.size === snap.size && this._dirty.size === 0 && this._local.size === 0;
    const swaps: [HelpdeskTicket, HelpdeskTicket][] = [];
    for (const id of this._dirty) this._read.delete(id);
    this._dirty.clear();
    const changes = snap.docChanges();
    for (const c of changes) {
      const id = c.doc.id;
      if (c.type === 'removed') {
        this._read.delete(id);
        inPlace = false;
        continue;
      }
      const had = this._read.get(id);
      const read = this.readDoc(c.doc, c.type === 'added' ? had : undefined);
      this._read.set(id, read);
      if (!inPlace) continue;
      const was = had?.ticket;
      const now = read.ticket;
      if (c.type !== 'modified' || c.oldIndex !== c.newIndex || !previous!.has(id) || !was || !now)
        inPlace = false;
      else if (was.latestEmailDate.getTime() !== now.latestEmailDate.getTime()) inPlace = false;
      else swaps.push([was, now]);
    }
    if (inPlace && this.swapInPlace(swaps)) {
      for (const c of changes) previous!.set(c.doc.id, c.doc);
      this.notify();
      return;
    }
    this._docs = new Map(snap.docs.map((d) => [d.id, d]));
    // A snapshot sent before a write landed does not show it yet; one that does ends the stand-in.
    const now = Date.now();
    for (const [id, l] of this._local) {
      if (l.writes > 0) continue;
      const data = this._docs.get(id)?.data();
      if (now - l.landedAt >= LOCAL_TICKET_MS || l.landed.every((w) => shows(data, w)))
        this._local.delete(id);
    }
    this.rebuild();
    this.notify();
  }

  /** A new list with each ticket of `swaps` in the place of the one before it; false when one is not listed. */
  private swapInPlace(swaps: readonly [HelpdeskTicket, HelpdeskTicket][]): boolean {
    const list = this._tickets.slice();
    for (const [was, now] of swaps) {
      const i = list.indexOf(was);
      if (i < 0) return false;
      list[i] = now;
    }
    this._tickets = list;
    return true;
  }

  /**
   * The list: the stored tickets in document order, each local ticket in place of its document
   * (or added when its document is not stored yet), sorted. Without any load or snapshot the
   * list is what it is.
   */
  private rebuild(): void {
    const docs = this._docs;
    if (docs === null) return;
    const list: HelpdeskTicket[] = [];
    for (const [id, d] of docs) {
      const local = this._local.get(id);
      if (local) {
        list.push(local.ticket);
        continue;
      }
      let read = this._read.get(id);
      if (read === undefined) this._read.set(id, (read = this.readDoc(d)));
      if (read.ticket) list.push(read.ticket);
    }
    for (const [id, l] of this._local) if (!docs.has(id)) list.push(l.ticket);
    this._tickets = sortByLatestEmail(list);
  }

  /** Reads a document, or gives back `had` when the document's data is what that was read from. */
  private readDoc(doc: QueryDocumentSnapshot, had?: Read): Read {
    let data: DocumentData | null = null;
    try {
      data = doc.data();
      if (had && had.data !== null && sameData(had.data, data)) return had;
      return { ticket: this.parse(data), data };
    } catch (e) {
      console.warn(`${TAG} Error parsing ticket doc ${doc.id}: `, String(e));
      return { ticket: null, data };
    }
  }

  // ---- local changes ----

  private find(id: string): HelpdeskTicket | null {
    return this._tickets.find((t) => t.id === id) ?? null;
  }

  /** Records a local change: the next snapshot reads the ticket again; `written` become known. */
  private changed(t: HelpdeskTicket, written: Values, sort: boolean): void {
    this._known.set(t, { ...(this._known.get(t) ?? {}), ...written });
    this._dirty.add(t.id);
    if (sort) this._tickets = sortByLatestEmail(this._tickets);
    this.notify();
  }

  private ref(id: string): DocumentRef {
    if (id === '') throw new Error('a ticket without id cannot be written');
    return this.ticketsOf(HelpdeskAuthService.currentDomainKey).doc(id);
  }

  /**
   * Runs a write of a ticket changed here. Until it is seen stored the ticket stands in for its
   * document; a failed or refused write gives the stored ticket back (or drops one never stored).
   * A failure is logged; true only when the write went through.
   */
  private async track(t: HelpdeskTicket, logText: string, write: () => Promise<Written>): Promise<boolean> {
    const id = t.id;
    let local = this._local.get(id);
    if (!local)
      this._local.set(id, (local = { ticket: t, writes: 0, landed: [], landedAt: 0, failed: false }));
    local.ticket = t;
    local.writes++;
    let written: Written = REFUSED;
    try {
      written = await write();
    } catch (e) {
      console.warn(`${TAG} ${logText}: `, String(e));
      local.failed = true;
    }
    if (written === REFUSED) local.failed = true;
    else if (written !== null && Object.keys(written).length > 0) {
      local.landed.push(written);
      local.landedAt = Date.now();
    }
    if (--local.writes === 0 && this._local.get(id) === local) this.settled(id, local);
    return written !== REFUSED;
  }

  /**
   * The last write of a local ticket is over. Writes that went through and are not shown by the
   * last snapshot yet keep it until a snapshot shows them (30 s at most), which also ends a failed
   * change made with them. Otherwise the stored ticket takes its place now, read afresh after a
   * failure; a ticket never stored goes.
   */
  private settled(id: string, local: LocalTicket): void {
    const data = this._docs?.get(id)?.data();
    if (!local.landed.every((w) => shows(data, w))) return;
    this._local.delete(id);
    const before = this._tickets;
    if (this._docs === null) {
      // Nothing loaded to go back to: a failed ticket just goes.
      if (local.failed) this._tickets = this._tickets.filter((x) => x !== local.ticket);
    } else {
      if (local.failed) this._read.delete(id);
      this.rebuild();
    }
    if (this._tickets.length !== before.length || this._tickets.some((t, i) => t !== before[i]))
      this.notify();
  }

  /**
   * Writes a ticket over its stored document: whole when there is none, otherwise only what this
   * copy changed (see `changesOver`). `base` is what the copy was read with.
   */
  private save(t: HelpdeskTicket, base: Values | null, read: boolean, logText: string): Promise<boolean> {
    const ours = t.toJson();
    const before = this._known.get(t);
    return this.track(t, logText, async () => {
      const ref = this.ref(t.id);
      const sent = await this.cloud.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        if (!snap.exists) {
          tx.set(ref, ours);
          return ours;
        }
        const patch = changesOver(snap.data() ?? {}, ours, base, read);
        if (Object.keys(patch).length > 0) tx.update(ref, patch);
        return patch;
      });
      // What was written is known now, apart from values changed here while it was under way.
      const meanwhile = this._known.get(t);
      const known: Partial<Record<TicketValueKey, string | null>> = pickValues(ours);
      if (meanwhile && meanwhile !== before)
        for (const k of TICKET_VALUE_KEYS) if (meanwhile[k] !== before?.[k]) known[k] = meanwhile[k];
      this._known.set(t, known);
      return sent;
    });
  }

  /** Inserts (at the front) or replaces a ticket, then writes what it changed. */
  async upsertTicket(ticket: HelpdeskTicket): Promise<boolean> {
    const i = this._tickets.findIndex((t) => t.id === ticket.id);
    const previous = i < 0 ? null : this._tickets[i]!;
    const own = this._known.get(ticket);
    const base = own ?? (previous ? this._known.get(previous) : undefined) ?? null;
    if (i < 0) this._tickets.unshift(ticket);
    else this._tickets[i] = ticket;
    this._dirty.add(ticket.id);
    this._tickets = sortByLatestEmail(this._tickets);
    this.notify();
    return this.save(ticket, base, own !== undefined, 'Firestore upsert error');
  }

  /**
   * Adds a message unless the ticket has it (same Gmail id, or same body and sender type); the
   * update time moves to the message's date when later; a customer message reopens the ticket
   * when `updateStatusToOpen`. True when written or already there.
   */
  async addMessageToTicket(
    ticketId: string,
    message: HelpdeskMessage,
    { updateStatusToOpen = false }: { updateStatusToOpen?: boolean } = {},
  ): Promise<boolean> {
    const t = this.find(ticketId);
    if (!t) return false;
    const there = t.messages.some(
      (m) =>
        (message.gmailMessageId !== null && message.gmailMessageId === m.gmailMessageId) ||
        (message.body === m.body && message.senderType === m.senderType),
    );
    if (there) return true;
    const own = this._known.get(t);
    t.messages = [...t.messages, message];
    if (message.date.getTime() > t.updatedAt.getTime()) t.updatedAt = message.date;
    if (updateStatusToOpen && message.senderType === 'customer') t.status = TICKET_STATUS_NEW;
    this._dirty.add(t.id);
    this._tickets = sortByLatestEmail(this._tickets);
    this.notify();
    return this.save(t, own ?? null, own !== undefined, 'Firestore addMessage error');
  }

  async updateTicketStatus(ticketId: string, status: string): Promise<boolean> {
    const t = this.find(ticketId);
    if (!t) return false;
    t.status = status;
    t.updatedAt = helpdeskNow();
    const values = { status, updated_at: isoText(t.updatedAt) };
    this.changed(t, values, true);
    return this.track(t, 'Firestore update status error', async () => {
      await this.ref(ticketId).update(values);
      return values;
    });
  }

  /**
   * Sets single-value fields of a ticket (the order, the analysis and the draft of a late
   * enrichment) and writes, in a transaction, only those that differ from the stored document.
   * Messages, notes, the lock and the update time are never touched, so whatever was written
   * meanwhile stays. False for an unknown or deleted ticket and a failed write.
   */
  async updateTicketFields(ticketId: string, fields: TicketFieldChanges): Promise<boolean> {
    const t = this.find(ticketId);
    if (!t) return false;
    const values: Partial<Record<TicketValueKey, string | null>> = {};
    for (const [field, key] of Object.entries(FIELD_KEYS) as [keyof TicketFieldChanges, TicketValueKey][]) {
      const v = fields[field];
      if (v === undefined) continue;
      (t as unknown as Record<string, unknown>)[field] = v;
      values[key] = v;
    }
    if (Object.keys(values).length === 0) return true;
    this.changed(t, values, false);
    return this.track(t, 'Firestore update fields error', async () => {
      const ref = this.ref(ticketId);
      return this.cloud.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        if (!snap.exists) throw new MissingTicket(ticketId);
        const patch: DocumentData = {};
        for (const [k, v] of Object.entries(values)) if (snap.get(k) !== v) patch[k] = v;
        if (Object.keys(patch).length > 0) tx.update(ref, patch);
        return patch;
      });
    });
  }

  /** `assignee`: a staff member's name, or null for nobody. */
  async assignTicket(ticketId: string, assignee: string | null): Promise<boolean> {
    const t = this.find(ticketId);
    if (!t) return false;
    t.assignedTo = assignee;
    t.updatedAt = helpdeskNow();
    const values = { assigned_to: assignee, updated_at: isoText(t.updatedAt) };
    this.changed(t, values, true);
    return this.track(t, 'Firestore assign ticket error', async () => {
      await this.ref(ticketId).update(values);
      return values;
    });
  }

  /** Appends a note (content trimmed) to the stored notes, keeping the ones colleagues added. */
  async addInternalNote(ticketId: string, authorName: string, content: string): Promise<boolean> {
    const t = this.find(ticketId);
    if (!t) return false;
    const now = helpdeskNow();
    let ms = now.getTime();
    while (t.internalNotes.some((n) => n.id === `note_${ms}`)) ms++;
    const note: HelpdeskInternalNote = {
      id: `note_${ms}`,
      authorName,
      content: content.trim(),
      createdAt: now,
    };
    t.internalNotes = [...t.internalNotes, note];
    t.updatedAt = now;
    const updatedAt = isoText(now);
    this.changed(t, { updated_at: updatedAt }, true);
    return this.track(t, 'Firestore add internal note error', async () => {
      const ref = this.ref(ticketId);
      return this.cloud.runTransaction(async (tx): Promise<DocumentData | null> => {
        const snap = await tx.get(ref);
        if (!snap.exists) throw new MissingTicket(ticketId);
        const stored = listOf(snap.get('internal_notes'));
        let ours = {
          id: note.id,
          author_name: note.authorName,
          content: note.content,
          created_at: isoText(note.createdAt),
        };
        const same = stored.find((n) => n.id === ours.id);
        if (same && same.author_name === ours.author_name && same.content === ours.content) return null;
        // Another device wrote a note under the same millisecond: ours takes the next free one.
        while (stored.some((n) => n.id === ours.id)) ours = { ...ours, id: `note_${++ms}` };
        const patch = { internal_notes: [...stored, ours], updated_at: updatedAt };
        tx.update(ref, patch);
        return patch;
      });
    });
  }

  // ---- locks ----

  private setLock(t: HelpdeskTicket, name: string | null, at: Date | null): void {
    t.lockedByName = name;
    t.lockedAt = at;
    this.changed(t, { locked_by_name: name, locked_at: at === null ? null : isoText(at) }, false);
  }

  /** Writes the lock fields in a transaction when `may` allows it over the stored document. */
  private writeLock(
    t: HelpdeskTicket,
    name: string | null,
    at: Date | null,
    logText: string,
    may: (stored: DocumentSnapshot) => boolean,
  ): Promise<boolean> {
    return this.track(t, logText, async () => {
      const ref = this.ref(t.id);
      return this.cloud.runTransaction(async (tx): Promise<Written> => {
        const snap = await tx.get(ref);
        if (!may(snap)) return REFUSED;
        const values = { locked_by_name: name, locked_at: at === null ? null : isoText(at) };
        tx.update(ref, values);
        return values;
      });
    });
  }

  /** Takes the lock under the user's name, whoever held it (the ticket screen opening). */
  async lockTicket(ticketId: string, userName: string): Promise<boolean> {
    const t = this.find(ticketId);
    if (!t) return false;
    const now = helpdeskNow();
    this.setLock(t, userName, now);
    return this.writeLock(t, userName, now, 'Firestore lock error', (stored) => {
      if (!stored.exists) throw new MissingTicket(ticketId);
      return true;
    });
  }

  /**
   * Renews the user's lock; also takes it again when it lapsed or was released. A colleague's
   * current lock is left alone: false then.
   */
  async renewTicketLock(ticketId: string, userName: string): Promise<boolean> {
    const t = this.find(ticketId);
    if (!t) return false;
    const now = helpdeskNow();
    if (!lockHeldByOther(t.lockedByName, t.lockedAt, userName, now)) this.setLock(t, userName, now);
    return this.writeLock(t, userName, now, 'Firestore lock error', (stored) => {
      if (!stored.exists) throw new MissingTicket(ticketId);
      const holder = stored.get('locked_by_name');
      const at = stored.get('locked_at');
      const holderName = typeof holder === 'string' ? holder : null;
      if (
        !lockHeldByOther(
          holderName,
          typeof at === 'string' ? parseIsoDate(at) : null,
          userName,
          helpdeskNow(),
        )
      )
        return true;
      console.debug(`${TAG} Lock of ${ticketId} is held by ${holderName}; not renewed`);
      return false;
    });
  }

  /** Releases the lock when the user holds it; a lock taken meanwhile by another stays (false). */
  async unlockTicket(ticketId: string, userName: string): Promise<boolean> {
    const t = this.find(ticketId);
    if (!t) return false;
    if (t.lockedByName === userName) this.setLock(t, null, null);
    return this.writeLock(
      t,
      null,
      null,
      'Firestore unlock error',
      (stored) => stored.exists && stored.get('locked_by_name') === userName,
    );
  }

  // ---- matching ----

  /** The ticket an incoming Gmail thread belongs to, from the local list; null for a new one. */
  findExistingTicket(customerEmail: string, subject: string, threadId: string): HelpdeskTicket | null {
    const usable = (t: HelpdeskTicket | undefined) => (t && t.id !== '' ? t : null);
    if (threadId !== '') {
      const byThread =
        usable(this._tickets.find((t) => t.gmailThreadId === threadId)) ??
        usable(this._tickets.find((t) => t.messages.some((m) => m.gmailMessageId === threadId)));
      if (byThread) return byThread;
    }
    const tag = MARKETPLACE_TAG.exec(subject)?.[0];
    if (tag !== undefined) {
      const byTag = usable(this._tickets.find((t) => t.subject.includes(tag)));
      if (byTag) return byTag;
    }
    if (customerEmail === '') return null;
    const address = customerEmail.trim().toLowerCase();
    const sameCustomer = (t: HelpdeskTicket) => t.customerEmail.trim().toLowerCase() === address;
    const now = helpdeskNow().getTime();
    const subjectKey = subject.trim();
    const bySubject = this._tickets.find(
      (t) =>
        sameCustomer(t) &&
        t.subject.trim() === subjectKey &&
        Math.trunc((now - t.createdAt.getTime()) / DAY_MS) <= 14,
    );
    if (bySubject) return bySubject;
    if (helpdeskSettings().automatedSenderMarkers.some((m) => address.includes(m.toLowerCase()))) return null;
    let open: HelpdeskTicket | null = null;
    for (const t of this._tickets)
      if (sameCustomer(t) && t.status !== TICKET_STATUS_CLOSED)
        if (open === null || t.updatedAt.getTime() > open.updatedAt.getTime()) open = t;
    return open;
  }

  // ---- clearing ----

  /** Deletes every ticket document of the current shop; the number found. */
  async clearAllTickets(): Promise<number> {
    return (await this.clearAllTicketsWithResult()).count;
  }

  /** As `clearAllTickets`, telling also whether everything went through. */
  async clearAllTicketsWithResult(): Promise<ClearTicketsResult> {
    const key = HelpdeskAuthService.currentDomainKey;
    let count = 0;
    try {
      const snap = await this.ticketsOf(key).get();
      count = snap.size;
      for (let i = 0; i < snap.docs.length; i += DELETE_BATCH) {
        const batch = this.cloud.batch();
        for (const d of snap.docs.slice(i, i + DELETE_BATCH)) batch.delete(d.ref);
        await batch.commit();
      }
    } catch (e) {
      console.warn(`${TAG} Error clearing tickets for ${key}: `, String(e));
      return { count, ok: false };
    }
    if (HelpdeskAuthService.currentDomainKey === key) {
      this._tickets = [];
      this._docs = new Map();
      this._read.clear();
      this._local.clear();
      this.notify();
    }
    console.debug(`${TAG} Cleared ${count} tickets for domain: ${key}`);
    return { count, ok: true };
  }

  private forget(): void {
    this._subscription?.();
    this._subscription = null;
    this._generation++;
    this._tickets = [];
    this._initialized = false;
    this._domainKey = null;
    this.forgetStored();
    this.listeners.clear();
  }
}

function pickValues(json: Json): Partial<Record<TicketValueKey, string | null>> {
  const out: Partial<Record<TicketValueKey, string | null>> = {};
  for (const k of TICKET_VALUE_KEYS) out[k] = json[k] as string | null;
  return out;
}
