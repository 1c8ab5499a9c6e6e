// The waiting-list tab's logic: its filtered view, and the re-discount and remove flows with their
// dialogs (asked through `WaitingUi`), progress and outcome messages.
import { tr } from '../../../../../core/runtime';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { OmnibusRestoredItem } from '../../model/omnibusRestoredItem';
import { reDiscountProduct } from '../../restore/restoreProduct';
import { removeFromWaitingList } from '../../restore/waitingList';
import { formatSaleMoney } from '../saleLook';
import type { WaitingHost } from './waitingHost';
import { errorText } from '../../../../../core/errors';

const K = 'saleOmnibusWaiting';

/** The store calls of the flows, in one object so tests can stand in for them. */
export const waitingOps = { reDiscountProduct, removeFromWaitingList };

export interface WaitingConfirm {
  title: string;
  text: string;
  yes: string;
  no: string;
  /** The look of the yes button: a removal is shown as one. */
  tone?: 'remove';
}

/** The dialogs the flows ask through; each answers when it closes. */
export interface WaitingUi {
  /** The new sale price (> 0), or undefined when cancelled. */
  promptPrice(entry: OmnibusRestoredItem): Promise<number | undefined>;
  confirm(opts: WaitingConfirm): Promise<boolean>;
}

/** The shop a flow works on, taken once when it starts. */
const shopOf = (host: WaitingHost) => ({
  url: host._shopUrl,
  key: host._consumerKey,
  secret: host._consumerSecret,
});

/** The text a search looks in: id, "#id", SKU and name, lower-cased. */
const searchTextOf = (e: OmnibusRestoredItem): string =>
  `${e.productId} #${e.productId} ${e.sku} ${e.name}`.toLowerCase();

/** The entries the tab shows, in list order: the filter chip and the search both pass. */
export function filteredWaitingList(
  host: Pick<WaitingHost, '_waitingList' | '_waitingFilter' | '_searchQuery'>,
): OmnibusRestoredItem[] {
  const q = host._searchQuery;
  return host._waitingList.filter((e) => {
    if (host._waitingFilter === 'ready' && !e.isReadyToReDiscount) return false;
    if (host._waitingFilter === 'waiting' && e.isReadyToReDiscount) return false;
    return q === '' || searchTextOf(e).includes(q);
  });
}

/** Entries 30 or more days back at the regular price. */
export const readyCount = (list: readonly OmnibusRestoredItem[]): number =>
  list.reduce((n, e) => (e.isReadyToReDiscount ? n + 1 : n), 0);

/** The selected entries of the current list, in list order (ids that left the list do not count). */
export const selectedWaitingEntries = (
  host: Pick<WaitingHost, '_waitingList' | '_selectedWaitingIds'>,
): OmnibusRestoredItem[] => host._waitingList.filter((e) => host._selectedWaitingIds.has(e.productId));

/** The previous discount in whole percent; 0 unless both prices are above 0 and the sale one below. */
export function previousDiscountPercent(e: OmnibusRestoredItem): number {
  const r = e.regularPrice;
  const s = e.previousSalePrice;
  if (r <= 0 || s <= 0 || r <= s) return 0;
  return Math.round(((r - s) / r) * 100);
}

/**
 * A typed price: trimmed, blanks removed, "," read as "."; a plain decimal number above 0, else
 * null ("7 990,5" → 7990.5).
 */
export function parseReDiscountPrice(text: string): number | null {
  const t = text.trim().replace(/\s+/g, '').replace(/,/g, '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Asks for a price, then puts one entry on sale again at it, starting today. */
export async function promptAndReDiscountSingle(
  host: WaitingHost,
  entry: OmnibusRestoredItem,
  ui: WaitingUi,
): Promise<void> {
  const id = entry.productId;
  if (host._busyIds.has(id)) return;
  const shop = shopOf(host);
  const price = await ui.promptPrice(entry);
  // An entry of the shop shown when asked: after a switch it is not this shop's product.
  if (price === undefined || !host.mounted || host._busyIds.has(id) || host._shopUrl !== shop.url) return;
  host.setState(() => host._busyIds.add(id));
  try {
    await waitingOps.reDiscountProduct(shop.key, shop.secret, shop.url, entry, { customSalePrice: price });
    await host._reloadWaitingList();
    if (host.mounted) {
      VestroSnackbar.success(tr(`${K}.single.done`, { price: formatSaleMoney(price) }));
      host._startScan();
    }
  } catch (e) {
    if (host.mounted) VestroSnackbar.error(tr(`${K}.single.failed`, { error: errorText(e) }));
  } finally {
    if (host.mounted) host.setState(() => host._busyIds.delete(id));
  }
}

/**
 * Puts the given entries on sale again at their stored previous prices, one after another, on the
 * shop they were listed for (a switch while asking cancels). Failed entries stay on the list and
 * stay selected.
 */
export async function confirmAndReDiscountBatch(
  host: WaitingHost,
  entries: readonly OmnibusRestoredItem[],
  ui: WaitingUi,
): Promise<void> {
  const n = entries.length;
  if (n === 0 || host._batchRunning) return;
  const shop = shopOf(host);
  const early = entries.filter((e) => !e.isReadyToReDiscount).length;
  const text =
    tr(`${K}.batch.question`, { n }) + (early >= 1 ? tr(`${K}.batch.earlyWarning`, { early }) : '');
  const yes = await ui.confirm({
    title: tr(`${K}.batch.title`, { n }),
    text,
    yes: tr(`${K}.batch.yes`, { n }),
    no: tr(`${K}.cancel`),
  });
  if (!yes || !host.mounted || host._batchRunning || host._shopUrl !== shop.url) return;
  host.setState(() => {
    host._batchRunning = true;
    host._batchText = tr(`${K}.batch.starting`, { n });
  });
  let successes = 0;
  let failures = 0;
  for (let i = 0; i < n; i++) {
    if (!host.mounted) break;
    const entry = entries[i];
    host.setState(() => {
      host._batchText = tr(`${K}.batch.progress`, { position: i + 1, n, name: entry.name });
    });
    try {
      await waitingOps.reDiscountProduct(shop.key, shop.secret, shop.url, entry);
      successes++;
      // The selection belongs to the shop shown; after a switch it is not this batch's.
      if (host._shopUrl === shop.url) host.setState(() => host._selectedWaitingIds.delete(entry.productId));
    } catch {
      failures++;
    }
  }
  await host._reloadWaitingList();
  if (!host.mounted) return;
  host.setState(() => {
    host._batchRunning = false;
    host._batchText = '';
  });
  if (failures > 0) VestroSnackbar.warning(tr(`${K}.batch.partial`, { successes, failures }));
  else VestroSnackbar.success(tr(`${K}.batch.done`, { n: successes }));
  host._startScan();
}

/** Removes an entry after asking: its previous sale price is recorded nowhere else. */
export async function confirmAndRemove(
  host: WaitingHost,
  entry: OmnibusRestoredItem,
  ui: WaitingUi,
): Promise<void> {
  const id = entry.productId;
  if (host._busyIds.has(id)) return;
  const shopUrl = host._shopUrl;
  const yes = await ui.confirm({
    title: tr(`${K}.remove.title`),
    text: tr(`${K}.remove.text`, { name: entry.name, price: formatSaleMoney(entry.previousSalePrice) }),
    yes: tr(`${K}.remove.yes`),
    no: tr(`${K}.cancel`),
    tone: 'remove',
  });
  if (!yes || !host.mounted || host._busyIds.has(id) || host._shopUrl !== shopUrl) return;
  host.setState(() => host._busyIds.add(id));
  try {
    await waitingOps.removeFromWaitingList(shopUrl, id);
    await host._reloadWaitingList();
  } catch (e) {
    if (host.mounted) VestroSnackbar.error(tr(`${K}.remove.failed`, { error: errorText(e) }));
  } finally {
    if (host.mounted) host.setState(() => host._busyIds.delete(id));
  }
}
