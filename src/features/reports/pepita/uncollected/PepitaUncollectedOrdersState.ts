// The uncollected marketplace orders screen's state: loading the not-collected orders of the
// current shop, the done flags (a cloud document and an order meta entry per order), single and
// bulk status changes, the selection, the filter and the search.
import type { ShopClient } from '../../../../data/shopApi';
import { platform } from '../../../../core/runtime';
import { ScreenState } from '../../../../core/screenState';
import { VestroSnackbar } from '../../../../core/snackbar';
import { withinTimeLimit } from '../../../../core/timeLimit';
import { copyToClipboard } from '../../../../core/ui/copyToClipboard';
import { FieldValue, Timestamp } from '../../../../platform/cloud/types';
import { PepitaSettings } from '../../../../data/orders/packagingOrder';
import {
  DONE_META_KEY,
  PepitaUncollectedOrderItem,
  extractIsDoneFromMeta,
  extractPepitaInfo,
  intOf,
  resolveUncollectedStatusSlugs,
  type JsonObject,
} from './pepitaUncollectedOrderItem';
import { filteredOrders } from './uncollectedView';
import { isRecord } from '../../../../core/json';
import { errorText } from '../../../../core/errors';

/**
 * Holds one document per shop and order, with the id made of the shop domain, an underscore and
 * the order id.
 */
export const UNCOLLECTED_COLLECTION = 'pepita_uncollected_orders';
/**
 * The cap applies to each status slug separately, not to the whole load.
 */
export const MAX_PAGES = 15;
export const PAGE_TIMEOUT_MS = 30_000;
/**
 * The load waits for the done flags before it asks for the first page, so this is also the longest
 * delay a stuck cloud query can add.
 */
export const DONE_QUERY_TIMEOUT_MS = 12_000;
/**
 * Applies to the cloud write and the meta write separately. They run in turn, so one toggle can
 * take up to 40 s.
 */
export const DONE_WRITE_TIMEOUT_MS = 20_000;

export const TARGET_STATUSES = ['cancelled', 'refunded', 'failed', 'completed'] as const;
export const SINGLE_STATUSES = ['cancelled', 'refunded', 'failed'] as const;

export const MSG_NO_CONNECTION = '⚠️ Nincs beállítva WooCommerce API kapcsolat!';
export const MSG_LOADING = '„Át nem vett” (wc-at-nem-vett) rendelések lekérdezése a WooCommerce-ből...';
export const MSG_LOAD_FAILED = '❌ Hiba a rendelések lekérésekor: ';
export const MSG_BULK_FAILED = '❌ Hiba a frissítéskor: ';

/** Where a done flag was saved: both stores, one of them, or neither. */
export type DoneWriteOutcome = 'saved' | 'cloudFailed' | 'metaFailed' | 'failed';

/** What the bulk status change asks of the page before it goes on. */
export interface UncollectedUi {
  /**
   * Resolving to false stops the change before anything is written. `count` includes the `hidden`
   * orders, so the two numbers must not be added up.
   */
  confirmBulkStatus(info: { count: number; hidden: number; targetStatus: string }): Promise<boolean>;
}

/**
 * Sort key for orders without a creation date. It places them behind orders dated after 1970 in
 * the newest-first list.
 */
const LOCAL_EPOCH = () => new Date(1970, 0, 1).getTime();

function capNote(slug: string): string {
  return ` ⚠️ A(z) ${slug} státusznál elértük a ${MAX_PAGES} oldalas korlátot, a további rendelések nem látszanak.`;
}

export class PepitaUncollectedOrdersState extends ScreenState {
  /**
   * Guards the load only. Status changes use `_isBusy`, and neither flag blocks the other.
   */
  _isLoading = false;
  _isBusy = false;
  _statusMessage = '';
  /**
   * A load replaces the whole array, but toggles and status changes modify the items inside it,
   * followed by a `setState`.
   */
  _orders: readonly PepitaUncollectedOrderItem[] = [];
  /**
   * Each change puts a new set here instead of altering the old one. It may hold orders that the
   * filter or search hides.
   */
  _selectedIds: ReadonlySet<number> = new Set();
  _filterIndex = 0;
  _searchQuery = '';
  _targetStatus: string = 'cancelled';

  constructor(
    private readonly client: ShopClient,
    private readonly ui: UncollectedUi,
  ) {
    super('PepitaUncollectedOrders');
  }

  /**
   * Does not stop a load or write under way; those check `mounted` after their awaits before they
   * show a result.
   */
  dispose(): void {
    this._isDisposed = true;
    this.cancelAllTimers();
  }

  initState(): void {
    void this._fetchPepitaUncollectedOrders();
  }

  get _firestore() {
    return platform().cloud;
  }

  get _filteredOrders(): PepitaUncollectedOrderItem[] {
    // Computed anew on each read from the list, the filter and the search, so it cannot go stale.
    // The selection plays no part in it.
    return filteredOrders(this._orders, this._filterIndex, this._searchQuery);
  }

  // ---- loading

  async _fetchPepitaUncollectedOrders(): Promise<void> {
    // A call during a running load returns at once and does not wait for that load to finish.
    if (this._isLoading) return;
    const shop = this.client.pepitaUncollected;
    if (!shop.hasShopConnection()) {
      this.setState(() => (this._statusMessage = MSG_NO_CONNECTION));
      return;
    }
    // Set before the first await, so a second call made right after the first already sees it. The
    // connection check above returns earlier and has nothing to reset.
    this._isLoading = true;
    this.setState(() => (this._statusMessage = MSG_LOADING));
    try {
      const doneFlags = await this.readDoneFlags(shop.shopKeyDomain());
      // Keyed by order id so that an order found under several slugs is listed once, with the
      // object read last. If order 1 comes first as `v-atnemvett` and then as `at-nem-vett`, it
      // shows the latter.
      const byId = new Map<number, JsonObject>();
      const capped: string[] = [];
      for (const slug of resolveUncollectedStatusSlugs()) {
        // A capped slug does not end the load; its name is kept for a note at the end of the
        // status message.
        if (await this.readSlug(slug, byId)) capped.push(slug);
      }
      const items: PepitaUncollectedOrderItem[] = [];
      for (const order of byId.values()) {
        const info = extractPepitaInfo(order);
        if (!info.isPepita) continue;
        const id = intOf(order.id);
        const fromCloud = doneFlags.has(id);
        // Either store is enough to count as done. The done time comes from the cloud alone, so an
        // order flagged only in its meta gets null.
        const isDone = extractIsDoneFromMeta(order) || fromCloud;
        items.push(
          PepitaUncollectedOrderItem.fromOrder(order, info.pepitaOrderId, isDone, doneFlags.get(id) ?? null),
        );
      }
      const epoch = LOCAL_EPOCH();
      // Newest first, with undated orders taken as 1970.
      items.sort((a, b) => (b.createdAt?.getTime() ?? epoch) - (a.createdAt?.getTime() ?? epoch));
      // Released before the `mounted` check, so the early return cannot leave the flag set.
      this._isLoading = false;
      if (!this.mounted) return;
      const done = items.filter((i) => i.isDone).length;
      this.setState(() => {
        this._orders = items;
        // The old selection belongs to the previous list, so it is emptied in the same step that
        // brings in the new orders.
        this._selectedIds = new Set();
        this._statusMessage =
          `Betöltve: ${items.length} db Pepita „Át nem vett” rendelés (Teendő: ${items.length - done} db, Kész: ${done} db).` +
          capped.map(capNote).join('');
      });
    } catch (e) {
      // `_orders` and `_selectedIds` are left alone here, so a failed reload keeps the previous
      // list usable.
      this._isLoading = false;
      this.setState(() => (this._statusMessage = MSG_LOAD_FAILED + errorText(e)));
    }
  }

  /** Order id → done time (null when unknown) of the shop's done documents; failures leave it empty. */
  private async readDoneFlags(domain: string): Promise<Map<number, Date | null>> {
    const flags = new Map<number, Date | null>();
    try {
      // Both conditions are part of the query, so documents of other shops and documents switched
      // off do not come back.
      const snap = await withinTimeLimit(
        this._firestore
          .collection(UNCOLLECTED_COLLECTION)
          .where('domain', '==', domain)
          .where('isDone', '==', true)
          .get(),
        DONE_QUERY_TIMEOUT_MS,
        () => new Error('done flags query timed out'),
      );
      for (const doc of snap.docs) {
        const data = doc.data();
        const id = intOf(data.wooOrderId);
        // An id stored as text, such as '3', still counts; anything below 1 cannot belong to an
        // order and is skipped.
        if (id < 1) continue;
        // An entry with a null time still means done. The caller therefore tests with `has` and
        // not by looking at the value.
        flags.set(id, data.doneAt instanceof Timestamp ? data.doneAt.toDate() : null);
      }
    } catch {
      // The flags then come from the order meta alone.
    }
    return flags;
  }

  /** Reads one status slug's pages into `byId`; true when the page cap cut it short. */
  private async readSlug(slug: string, byId: Map<number, JsonObject>): Promise<boolean> {
    // Pages are read in turn because the answer to each decides whether there is another one.
    for (let page = 1; page <= MAX_PAGES; page++) {
      const res = await this.client.pepitaUncollected.uncollectedOrdersPage(slug, page, PAGE_TIMEOUT_MS);
      // Ends this slug only. Orders from its earlier pages stay in `byId`, and the caller goes on
      // to the next slug.
      if (res.status !== 200) return false;
      const body: unknown = await res.json();
      // Unlike a bad status, this aborts the whole load: the error reaches the caller's catch and
      // the list on screen stays.
      if (!Array.isArray(body)) throw new Error('A válasz nem rendeléslista.');
      if (body.length === 0) return false;
      for (const order of body) {
        if (!isRecord(order)) continue;
        const id = intOf(order.id);
        // Overwrites an earlier object of the same order, which is how the last one read wins.
        if (id >= 1) byId.set(id, order);
      }
      const header = res.headers['x-wp-totalpages'];
      const parsed = header === undefined ? Number.NaN : Number.parseInt(header, 10);
      // A missing or unreadable page count is taken as a single page, so reading stops after the
      // first.
      const total = Number.isNaN(parsed) ? 1 : parsed;
      // Tested before the cap on purpose: with exactly 15 pages, page 15 ends here and nothing was
      // cut off. With 40 pages, page 15 passes this line and the next one reports the cap.
      if (page >= total) return false;
      if (page === MAX_PAGES) return true;
    }
    return false;
  }

  // ---- done flags

  /**
   * Sets the done flag of one order on screen, in its cloud document and in the order meta, each
   * write limited to 20 s and checked. Neither saved: the card goes back and an error shows; one
   * saved: a warning names the other. `quiet` leaves the messages to the caller.
   */
  async _toggleOrderDone(
    item: PepitaUncollectedOrderItem,
    done: boolean,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<DoneWriteOutcome> {
    // Kept for putting the card back when neither store takes the flag.
    const before = { isDone: item.isDone, doneAt: item.doneAt };
    const doneAt = done ? new Date(platform().clock.now()) : null;
    // The item changes before the writes start, so the screen responds at once and is corrected
    // later if needed.
    item.isDone = done;
    item.doneAt = doneAt;
    this.setState();

    const cloudSaved = await this.writeDoneDocument(item, done);
    const metaSaved = await this.writeDoneMeta(item, done);
    // The partial outcomes name the store that failed: a saved document with a failed meta write
    // gives `metaFailed`.
    const outcome: DoneWriteOutcome =
      cloudSaved && metaSaved ? 'saved' : cloudSaved ? 'metaFailed' : metaSaved ? 'cloudFailed' : 'failed';
    // Goes back only if the item still carries this call's values. When marking done, `doneAt` is
    // compared as an object, so a later mark with its own Date is not undone by an older failure.
    if (outcome === 'failed' && item.isDone === done && item.doneAt === doneAt) {
      item.isDone = before.isDone;
      item.doneAt = before.doneAt;
      this.setState();
    }
    if (!quiet) this._reportDoneWrite(item, outcome);
    return outcome;
  }

  private async writeDoneDocument(item: PepitaUncollectedOrderItem, done: boolean): Promise<boolean> {
    const domain = this.client.pepitaUncollected.shopKeyDomain();
    try {
      // Merging keeps fields not listed here. The document takes the server's time, so after a
      // reload the shown done time can differ slightly from the local one set by the toggle.
      await withinTimeLimit(
        this._firestore
          .collection(UNCOLLECTED_COLLECTION)
          .doc(`${domain}_${item.wooOrderId}`)
          .set(
            {
              domain,
              wooOrderId: item.wooOrderId,
              pepitaOrderId: item.pepitaOrderId,
              customerName: item.customerName,
              totalAmount: item.totalAmount,
              isDone: done,
              doneAt: done ? FieldValue.serverTimestamp() : null,
            },
            { merge: true },
          ),
        DONE_WRITE_TIMEOUT_MS,
        () => new Error('done document write timed out'),
      );
      return true;
    } catch {
      // A refusal and a timeout look the same to the caller, which needs to know only whether the
      // flag is stored.
      return false;
    }
  }

  private async writeDoneMeta(item: PepitaUncollectedOrderItem, done: boolean): Promise<boolean> {
    const shop = this.client.pepitaUncollected;
    // Without a connection this counts as a failed meta write, so the toggle can still succeed in
    // part through the cloud.
    if (!shop.hasShopConnection()) return false;
    try {
      const res = await withinTimeLimit(
        shop.writeUncollectedDoneMeta(item.wooOrderId, DONE_META_KEY, done, DONE_WRITE_TIMEOUT_MS),
        DONE_WRITE_TIMEOUT_MS,
        () => new Error('order meta write timed out'),
      );
      // An answer alone is not enough; any status other than 200 counts as not saved.
      return res.status === 200;
    } catch {
      return false;
    }
  }

  /** The message of a done-flag write that did not reach both stores. */
  _reportDoneWrite(item: PepitaUncollectedOrderItem, outcome: DoneWriteOutcome): void {
    if (!this.mounted || outcome === 'saved') return;
    const n = item.orderNumber;
    if (outcome === 'failed') {
      VestroSnackbar.error(`❌ A Kész jelölés mentése nem sikerült (#${n})`, {
        message: 'Sem a felhőbe, sem a WooCommerce rendelésbe nem íródott; a jelölés visszaállt.',
      });
    } else {
      VestroSnackbar.warning(`⚠️ A Kész jelölés csak részben mentődött (#${n})`, {
        message:
          outcome === 'cloudFailed'
            ? 'A felhőbe (Firestore) nem sikerült menteni, a WooCommerce rendelésbe igen.'
            : 'A WooCommerce rendelés metaadatába nem sikerült menteni, a felhőbe igen.',
      });
    }
  }

  // ---- status changes

  async _changeSingleOrderWcStatusAndMarkDone(
    item: PepitaUncollectedOrderItem,
    status: string,
  ): Promise<void> {
    this.setState(() => (this._isBusy = true));
    try {
      // The status goes first and the done flag follows only on acceptance, so a refused order is
      // not marked as finished.
      const accepted = await this.client.orders.updateOrdersToStatus([item.wooOrderId], status);
      if (!accepted) {
        if (this.mounted) {
          VestroSnackbar.error(
            `❌ A WooCommerce nem fogadta el az átstátuszolást (#${item.orderNumber}): a rendelés Teendő maradt.`,
          );
        }
        // The `finally` block still runs on this path and releases the busy flag.
        return;
      }
      item.wcStatus = status;
      const outcome = await this._toggleOrderDone(item, true, { quiet: true });
      if (!this.mounted) return;
      if (outcome === 'saved') {
        VestroSnackbar.success(`✅ #${item.orderNumber} átstátuszolva (${status}) és Készre jelölve!`);
      } else {
        // The shop has already accepted the status at this point, so a flag problem is reported
        // without taking the status back.
        this._reportDoneWrite(item, outcome);
      }
    } finally {
      this.setState(() => (this._isBusy = false));
    }
  }

  /** The orders that do not take the status when asked one by one. */
  private async refusedOf(
    items: readonly PepitaUncollectedOrderItem[],
    status: string,
  ): Promise<PepitaUncollectedOrderItem[]> {
    // One request per order, each awaited before the next, so a refusal concerns just the order it
    // was sent for.
    const refused: PepitaUncollectedOrderItem[] = [];
    for (const item of items) {
      if (!(await this.client.orders.updateOrdersToStatus([item.wooOrderId], status))) refused.push(item);
    }
    return refused;
  }
  private selectedItems(): PepitaUncollectedOrderItem[] {
    // Filters the full list, not the shown one, so hidden selected orders are included and the
    // result follows the list order.
    return this._orders.filter((o) => this._selectedIds.has(o.wooOrderId));
  }

  /**
   * Runs in three stages: an optional status change, done flags for the orders that took it, then
   * one summary. Orders refused in the first stage drop out of the second and are the ones left
   * selected at the end.
   */
  async _markSelectedAsDone(changeStatus: boolean): Promise<void> {
    if (this._selectedIds.size === 0 || this._isBusy) return;
    let selected = this.selectedItems();
    // Selected ids may match no loaded order, so the size check above is not enough by itself.
    if (selected.length === 0) return;
    const n = selected.length;
    this.setState(() => {
      this._isBusy = true;
      this._statusMessage = `${n} db Pepita rendelés frissítése...`;
    });
    let refused: PepitaUncollectedOrderItem[] = [];
    try {
      if (changeStatus) {
        // Read once before the request, so changing the target during the run cannot mix two
        // statuses.
        const status = this._targetStatus;
        const written = await this.client.orders.writeOrderStatuses(
          selected.map((i) => i.wooOrderId),
          status,
        );
        if (!written.ok) {
          // The shop names the orders it refused. The orders of a batch without an answer (or an
          // answer naming an order not asked) are asked one by one: a status written again is
          // harmless.
          const ids = new Set(selected.map((i) => i.wooOrderId));
          // Trace for orders 1 and 3: if the shop refuses 1 by name, `named` is true and only
          // unanswered orders are asked again. With no refusals `every` is true for the empty
          // list, and the unanswered ones are asked.
          const named = written.refused.every((id) => ids.has(id));
          const refusedIds = new Set(named ? written.refused : []);
          const unsure = new Set(named ? written.unanswered : ids);
          const ask = selected.filter((i) => unsure.has(i.wooOrderId));
          // With a single selected order the batch was already a request for that order alone, so
          // it is counted as refused without asking twice.
          refused = [
            ...selected.filter((i) => refusedIds.has(i.wooOrderId)),
            ...(n > 1 ? await this.refusedOf(ask, status) : ask),
          ];
          // Nothing took the status, so the run ends before any done flag is written, and the
          // selection stays untouched.
          if (refused.length === n) {
            this._isBusy = false;
            if (!this.mounted) return;
            const text = `❌ A WooCommerce nem fogadta el az átstátuszolást: ${n} db rendelés Teendő maradt.`;
            this.setState(() => (this._statusMessage = text));
            VestroSnackbar.error(text);
            return;
          }
          selected = selected.filter((i) => !refused.includes(i));
        }
        // Only orders left after the refusals get the new status on screen, before their flags are
        // written.
        for (const item of selected) item.wcStatus = status;
      }
      let unsaved = 0;
      let partial = 0;
      for (const item of selected) {
        // Quiet, because a message per order would pile up; the outcomes are counted and summed up
        // below.
        const outcome = await this._toggleOrderDone(item, true, { quiet: true });
        if (outcome === 'failed') unsaved++;
        else if (outcome !== 'saved') partial++;
      }
      this._isBusy = false;
      if (!this.mounted) return;
      // Partly saved orders count as marked since one store holds their flag. With 2 selected, 1
      // refused and the other saved, this gives 1 - 0 = 1.
      const marked = selected.length - unsaved;
      const problems =
        (refused.length > 0
          ? ` ❌ ${refused.length} db rendelés átstátuszolását a WooCommerce nem fogadta el, azok Teendők maradtak.`
          : '') +
        (unsaved > 0
          ? ` ❌ ${unsaved} db rendelés Kész jelölését nem sikerült menteni, azok Teendők maradtak.`
          : '') +
        (partial > 0 ? ` ⚠️ ${partial} db rendelésnél a Kész jelölés csak az egyik helyre mentődött.` : '');
      this.setState(() => {
        // Keeps just the refused orders selected, so the same bulk can be tried on them again.
        this._selectedIds = new Set(refused.map((i) => i.wooOrderId));
        this._statusMessage = `✅ ${marked} db Pepita rendelés sikeresen „Kész”-re állítva!${problems}`;
      });
      // The status line lists every kind of problem, while the snackbar shows only the gravest:
      // refused, then unsaved, then partial. The success text can use `n` because no order was
      // refused by then.
      if (refused.length > 0)
        VestroSnackbar.error(
          `❌ A WooCommerce nem fogadta el az átstátuszolást: ${refused.length} db rendelés Teendő maradt.`,
        );
      else if (unsaved > 0) VestroSnackbar.error(`❌ ${unsaved} db rendelés Kész jelölése nem mentődött!`);
      else if (partial > 0)
        VestroSnackbar.warning(`⚠️ ${partial} db rendelés Kész jelölése csak részben mentődött!`);
      else VestroSnackbar.success(`✅ ${n} db Pepita rendelés Készre jelölve!`);
    } catch (e) {
      this._isBusy = false;
      this.setState(() => (this._statusMessage = MSG_BULK_FAILED + errorText(e)));
    }
  }

  /** How many orders the bulk would change, and how many of them the list does not show now. */
  _bulkCounts(): { count: number; hidden: number } {
    // With orders 1 and 3 selected and a search showing only 3, this gives a count of 2 and 1
    // hidden.
    const selected = this.selectedItems();
    const shown = new Set(this._filteredOrders.map((o) => o.wooOrderId));
    return { count: selected.length, hidden: selected.filter((o) => !shown.has(o.wooOrderId)).length };
  }

  /** The orange button: asks first (naming the hidden ones), then the status change with done flags. */
  async _confirmAndChangeSelectedStatus(): Promise<void> {
    if (this._selectedIds.size === 0 || this._isBusy) return;
    const { count, hidden } = this._bulkCounts();
    if (count === 0) return;
    const yes = await this.ui.confirmBulkStatus({ count, hidden, targetStatus: this._targetStatus });
    // The screen may have been closed while the question was open; nothing is written then.
    if (!yes || !this.mounted) return;
    await this._markSelectedAsDone(true);
  }

  // ---- selection, filter, search

  _setSelected(id: number, on: boolean): void {
    this.setState(() => {
      // Copied before the change, so code still holding the previous set does not see it alter.
      const next = new Set(this._selectedIds);
      if (on) next.add(id);
      else next.delete(id);
      this._selectedIds = next;
    });
  }

  get _allShownSelected(): boolean {
    const shown = this._filteredOrders;
    // The length check matters because `every` is true for an empty list, which would show
    // select-all as ticked with nothing on screen.
    return shown.length > 0 && shown.every((o) => this._selectedIds.has(o.wooOrderId));
  }

  /** Adds or removes exactly the shown orders; selected orders outside the list stay. */
  _setAllShownSelected(on: boolean): void {
    const shown = this._filteredOrders;
    this.setState(() => {
      const next = new Set(this._selectedIds);
      for (const o of shown) {
        if (on) next.add(o.wooOrderId);
        else next.delete(o.wooOrderId);
      }
      this._selectedIds = next;
    });
  }

  _setFilterIndex(index: number): void {
    this.setState(() => (this._filterIndex = index));
  }

  _setSearchQuery(text: string): void {
    this.setState(() => (this._searchQuery = text));
  }

  _setTargetStatus(status: string | null): void {
    // An empty choice keeps the current target, so a bulk change always has a status to send.
    if (status === null) return;
    this.setState(() => (this._targetStatus = status));
  }

  // ---- outside

  _openPepitaAdmin(): void {
    // Trailing slashes are cut from the base address first, so the path does not end up with a
    // double slash.
    platform().urlOpener.open(`${PepitaSettings.adminBaseUrl.replace(/\/+$/, '')}/orders`);
  }

  async _copyOrderNumber(item: PepitaUncollectedOrderItem): Promise<void> {
    await copyToClipboard(item.orderNumber);
    // The text is copied even if the screen closes meanwhile; only the message is dropped.
    if (this.mounted) {
      VestroSnackbar.success(`📋 WC rendelésszám (#${item.orderNumber}) vágólapra másolva!`, {
        duration: 1000,
      });
    }
  }

  async _copyPepitaId(item: PepitaUncollectedOrderItem): Promise<void> {
    // An order without a Pepita id leaves the clipboard as it was and shows no message.
    if (item.pepitaOrderId === '') return;
    await copyToClipboard(item.pepitaOrderId);
    if (this.mounted) {
      VestroSnackbar.info(`📋 Pepita rendelésszám (${item.pepitaOrderId}) vágólapra másolva!`, {
        duration: 1000,
      });
    }
  }
}
