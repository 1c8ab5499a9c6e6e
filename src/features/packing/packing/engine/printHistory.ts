// The session print history: per shop, the orders whose courier label this run printed, newest
// first, with the time and the number of prints; kept for the whole run (every packing screen
// shares it) and in the device preferences with the day, so that a restart the same day brings it
// back. Each entry keeps the order as it was when its label was printed.
import { platform } from '../../../../core/runtime';
import type { ShopSession } from '../../../../data/shopApi';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { errorText } from '../../../../core/errors';
import type { PrintHistoryActions } from './ports';
import {
  _deserializeSessionPrintedEntry,
  _formatPrintTime,
  _serializeSessionPrintedEntry,
  _todaySessionDateString,
  snapshotOf,
} from './printHistoryFormat';
import type { PackingState } from './state';
import type { SessionPrintedOrderEntry } from './types';
import { forgetOnRestart } from '../../../../core/moduleState';
import { isRecord } from '../../../../core/json';

export const SESSION_PRINTED_PREFS_PREFIX = 'session_printed_orders_v1_';
export const LAST_PRINTED_ORDER_PREF = 'last_printed_order_json';
export const HISTORY_MEMORY_LIMIT = 200;
export const HISTORY_SAVED_LIMIT = 150;

// Process-wide: every packing screen of the run shares these.
const sessionPrintedByDomain = new Map<string, SessionPrintedOrderEntry[]>();
const loadedSessionPrintedDomains = new Set<string>();

// A restart of the app forgets the run's history in memory.
forgetOnRestart(() => {
  sessionPrintedByDomain.clear();
  loadedSessionPrintedDomains.clear();
});

/** The current shop's history key: its base URL lower-cased, trimmed, without trailing "/". */
export function _sessionPrintDomainKey(shop: ShopSession): string {
  const raw = shop.domain ?? shop.user?.domain ?? 'default';
  const key = raw.toLowerCase().trim().replace(/\/+$/, '');
  return key === '' ? 'default' : key;
}

/** The current shop's list, created empty on first use. */
export function _sessionPrintedOrders(shop: ShopSession): SessionPrintedOrderEntry[] {
  const key = _sessionPrintDomainKey(shop);
  let list = sessionPrintedByDomain.get(key);
  if (!list) {
    list = [];
    sessionPrintedByDomain.set(key, list);
  }
  return list;
}

export function _sessionPrintedPrefsKey(shop: ShopSession): string {
  return `${SESSION_PRINTED_PREFS_PREFIX}${_sessionPrintDomainKey(shop).replace(/[^a-zA-Z0-9]/g, '_')}`;
}

// ---- the screen's operations

function syncLastPrinted(s: PackingState): void {
  s._lastPrintedOrder = _sessionPrintedOrders(s.ports.shop.session)[0] ?? null;
}

function log(message: string): void {
  console.debug(`[CsomagolasScreen] ${message}`);
}

/** At screen start: the memory copy when this run has one, else the stored history of today. */
export async function _loadLastPrintedOrder(s: PackingState): Promise<void> {
  const shop = s.ports.shop.session;
  const key = _sessionPrintDomainKey(shop);
  const list = _sessionPrintedOrders(shop);
  const rebuild = () => s.setState(() => syncLastPrinted(s));
  if (loadedSessionPrintedDomains.has(key) && list.length > 0) {
    rebuild();
    return;
  }
  loadedSessionPrintedDomains.add(key);
  const prefs = platform().preferences;
  const now = s.now();
  try {
    const stored = prefs.getString(_sessionPrintedPrefsKey(shop));
    if (stored) {
      const decoded: unknown = JSON.parse(stored);
      if (
        isRecord(decoded) &&
        decoded.day === _todaySessionDateString(now) &&
        Array.isArray(decoded.entries)
      ) {
        const entries = decoded.entries
          .filter(isRecord)
          .map((e) => _deserializeSessionPrintedEntry({ ...e }, now))
          .filter((e): e is SessionPrintedOrderEntry => e !== null);
        if (entries.length > 0) {
          const known = new Set(list.map((e) => e.order.id));
          list.push(...entries.filter((e) => !known.has(e.order.id)));
          rebuild();
          return;
        }
      }
    }
    const last = prefs.getString(LAST_PRINTED_ORDER_PREF);
    if (last && list.length === 0) {
      const decoded: unknown = JSON.parse(last);
      const entry = isRecord(decoded) ? _deserializeSessionPrintedEntry(decoded, now) : null;
      if (entry !== null) {
        list.push(entry);
        rebuild();
      }
    }
  } catch (e) {
    log(`Error loading session printed orders: ${errorText(e)}`);
  }
}

/** Records one print of the order at the front of the current shop's history. */
export async function _setLastPrintedOrder(s: PackingState, order: PackagingOrder): Promise<void> {
  const now = s.now();
  const list = _sessionPrintedOrders(s.ports.shop.session);
  const at = list.findIndex((e) => e.order.id === order.id);
  const printCount = at >= 0 ? list[at].printCount + 1 : 1;
  if (at >= 0) list.splice(at, 1);
  list.unshift({ order: snapshotOf(order, now), printedAt: now, printCount });
  if (list.length > HISTORY_MEMORY_LIMIT) list.length = HISTORY_MEMORY_LIMIT;
  s.setState(() => syncLastPrinted(s));
  void _saveSessionPrintedOrders(s);
}

export async function _saveSessionPrintedOrders(s: PackingState): Promise<void> {
  try {
    const shop = s.ports.shop.session;
    const list = _sessionPrintedOrders(shop);
    const prefs = platform().preferences;
    const entries = list.slice(0, HISTORY_SAVED_LIMIT).map(_serializeSessionPrintedEntry);
    await prefs.setString(
      _sessionPrintedPrefsKey(shop),
      JSON.stringify({ day: _todaySessionDateString(s.now()), entries }),
    );
    if (entries.length > 0) await prefs.setString(LAST_PRINTED_ORDER_PREF, JSON.stringify(entries[0]));
  } catch (e) {
    log(`Error saving session printed orders: ${errorText(e)}`);
  }
}

export async function _clearSessionPrintedOrders(s: PackingState): Promise<void> {
  const shop = s.ports.shop.session;
  _sessionPrintedOrders(shop).length = 0;
  s.setState(() => syncLastPrinted(s));
  const prefs = platform().preferences;
  try {
    await prefs.remove(_sessionPrintedPrefsKey(shop));
    await prefs.remove(LAST_PRINTED_ORDER_PREF);
  } catch {
    // The memory list is empty either way.
  }
}

/** The history dialog's search: by order number (digits), marketplace id, customer, address, courier or a line. */
export function filterSessionPrintedEntries(
  entries: readonly SessionPrintedOrderEntry[],
  query: string,
): SessionPrintedOrderEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...entries];
  const has = (text: string | null | undefined) => (text ?? '').toLowerCase().includes(q);
  return entries.filter(({ order: o }) => {
    if (String(o.id).includes(q)) return true;
    if (has(o.pepitaId) || has(o.customerName) || has(o.shippingAddress) || has(o.provider)) return true;
    return o.items.some((i) => has(i.name) || has(i.sku) || has(i.globalUniqueId));
  });
}

/** A reprint from the history: on success the count rises; the entry keeps its place and time. */
export async function _reprintFromHistory(
  s: PackingState,
  entry: SessionPrintedOrderEntry,
): Promise<boolean> {
  const ok = await s._reprintOrder(entry.order);
  if (ok) {
    entry.printCount++;
    s.setState();
    await _saveSessionPrintedOrders(s);
  }
  return ok;
}

/** The order's edit page in the shop's admin; null when no shop is signed in. */
export function orderAdminUrl(shop: ShopSession, orderId: number): string | null {
  const domain = shop.domain;
  if (!domain) return null;
  return `${domain.replace(/\/+$/, '')}/wp-admin/post.php?post=${orderId}&action=edit`;
}

export async function copyOrderId(s: PackingState, orderId: number): Promise<void> {
  await platform().clipboard.writeText(String(orderId));
  platform().haptics.mediumImpact();
  if (s.mounted) s.ports.ui.snackbar('info', `📋 Rendelésszám másolva: #${orderId}`);
}

/** Opens the history dialog; nothing for an empty history or a closed screen. */
export async function _showLastPrintedOrderDialog(s: PackingState): Promise<void> {
  const shop = s.ports.shop.session;
  if (_sessionPrintedOrders(shop).length === 0 || !s.mounted) return;
  platform().haptics.selectionClick();
  const actions: PrintHistoryActions = {
    entries: () => _sessionPrintedOrders(s.ports.shop.session),
    search: filterSessionPrintedEntries,
    reprint: (entry) => _reprintFromHistory(s, entry),
    clear: () => _clearSessionPrintedOrders(s),
    copyOrderId: (id) => copyOrderId(s, id),
    adminUrl: (id) => orderAdminUrl(s.ports.shop.session, id),
    formatPrintTime: _formatPrintTime,
  };
  await s.ports.ui.showPrintHistory(actions);
}
