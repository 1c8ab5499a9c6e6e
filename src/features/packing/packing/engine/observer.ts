// Observer mode: a scan first shows how far the view's orders are with the product (pieces
// needed and picked, in which orders, whether the next piece finishes one) and counts the piece
// only when the packer presses the card's pack button.
import { platform } from '../../../../core/runtime';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { NO_LOCATION, type PackagingOrderItem } from '../../../../data/orders/packagingOrderItem';
import type { ObserverCard, ObserverCardRow, ObserverCardState } from './ports';
import { isClosedStatus, matchingEntries, type ScanEntry } from './scanIndex';
import { reportCodeNotFound } from './scanFeedback';
import type { PackingState } from './state';
import { stageKey } from './statusKeys';
import { isDaySlug } from './viewNames';
import { Hex } from '../../../../core/theme/palette';
import { _showOrderStatusSheet } from './statusChanges';

/**
 * Typed as a full `Record`, so a new card state does not compile until it has a text and an accent
 * colour.
 */
const STATE_LOOK: Record<ObserverCardState, { text: string; accent: string }> = {
  all_packed: { text: 'Össze van készítve', accent: Hex.success },
  partly_packed: { text: 'Részben összekészítve', accent: Hex.warning },
  not_packed: { text: 'Még nincs összekészítve', accent: Hex.info },
};

/** What the card is made from. */
export interface ObserverInput {
  /**
   * Slug of the current view; it decides which orders count as inside the view.
   */
  slug: string;
  /** Every loaded line that matches the code, complete ones too, in list and line order. */
  entries: readonly ScanEntry[];
  /**
   * Orders whose completion is under way: their lines count as fully picked and offer no pack
   * button.
   */
  completingOrderIds: ReadonlySet<number>;
  /**
   * Completed orders still listed in the view. They count as done like the ones above, and their
   * rows also show the full quantity.
   */
  keptVisibleOrderIds: ReadonlySet<number>;
}

/**
 * Compares each entry only with the last group, so it relies on an order's entries being adjacent.
 * Entries A, A, B give two groups; A, B, A would give three and raise the order count on the
 * badge. Orders are matched by object identity, not by id.
 */
function groupByOrder(
  entries: readonly ScanEntry[],
): { order: PackagingOrder; lines: PackagingOrderItem[] }[] {
  const groups: { order: PackagingOrder; lines: PackagingOrderItem[] }[] = [];
  for (const e of entries) {
    const last = groups[groups.length - 1];
    if (last !== undefined && last.order === e.order) last.lines.push(e.item);
    else groups.push({ order: e.order, lines: [e.item] });
  }
  return groups;
}

/**
 * Joins the two shelf places, leaving out blanks and the `NO_LOCATION` placeholder in the first
 * one: "B-04" and "C-1" give "B-04 / C-1". An empty result drops the shelf part from the SKU line.
 */
function shelfText(item: PackagingOrderItem): string {
  const first = item.location.trim();
  const second = item.location2.trim();
  return [first === NO_LOCATION ? '' : first, second].filter((t) => t !== '').join(' / ');
}

/** The card for a code; null when no loaded order has a line with it. */
export function buildObserverCard(input: ObserverInput): ObserverCard | null {
  const { slug, completingOrderIds, keptVisibleOrderIds } = input;
  const all = groupByOrder(input.entries);
  const dayView = isDaySlug(slug);
  const viewKey = stageKey(slug);
  // A day view takes orders of any status; elsewhere the order's status and the view's slug are
  // both reduced by `stageKey` before they are compared.
  const inView = all.filter((g) => dayView || stageKey(g.order.status) === viewKey);
  const foundOutside = inView.length === 0;
  // With no match inside the view the card falls back to the orders outside it, for information
  // only: `foundOutside` later blocks the pack button.
  const candidates = foundOutside ? all : inView;
  if (candidates.length === 0) return null;

  const isDone = (o: PackagingOrder) =>
    isClosedStatus(o.status) || keptVisibleOrderIds.has(o.id) || completingOrderIds.has(o.id);
  let total = 0;
  let counted = 0;
  let onePiece = 0;
  let multi = 0;
  let canPack = false;
  let lastPiece = false;
  for (const { order, lines } of candidates) {
    const done = isDone(order);
    for (const line of lines) {
      const q = line.quantity;
      // A done order counts its full quantity whatever was picked: 3 pieces wanted and 0 picked
      // still add 3 to both sums.
      const lineCounted = done ? q : line.pickedQuantity;
      total += q;
      counted += lineCounted;
      // Held between 0 and the line's quantity, so an over-picked line does not take pieces away
      // from the chips.
      const remaining = Math.min(Math.max(q - lineCounted, 0), q);
      // The one-piece chip is for orders consisting of a single line of a single piece; one line
      // of 2 pieces already goes to the other chip.
      if (order.items.length === 1 && q === 1) onePiece += remaining;
      else multi += remaining;
      // The first line that can still take a piece settles the button, and later lines do not
      // change it. It is the last piece when the whole order, not just this line, lacks exactly
      // one: 3 needed and 2 packed gives true, 3 and 1 false.
      if (!canPack && !done && remaining > 0 && !foundOutside) {
        canPack = true;
        lastPiece = order.totalItemsNeeded - order.totalItemsPacked === 1;
      }
    }
  }
  const state: ObserverCardState =
    counted >= total ? 'all_packed' : counted >= 1 ? 'partly_packed' : 'not_packed';

  // The index always exists: an empty candidate list has returned above, and every group starts
  // with one line.
  const first = candidates[0].lines[0];
  const shelf = shelfText(first);
  const rows: ObserverCardRow[] = candidates.map(({ order, lines }) => {
    // A row shows the order's first matching line, whereas the badge sums all matching lines.
    const line = lines[0];
    const complete = line.pickedQuantity >= line.quantity || keptVisibleOrderIds.has(order.id);
    const x = complete ? line.quantity : line.pickedQuantity;
    return {
      order,
      idText: `#${order.id}`,
      text: `${order.customerName} · Rendelés: ${order.totalItemsPacked}/${order.totalItemsNeeded} db`,
      figure: `${x}/${line.quantity} db`,
      complete,
    };
  });
  return {
    barrierLabel: 'packing-observer-info',
    caption: 'MEGFIGYELŐ MÓD',
    state,
    stateText: STATE_LOOK[state].text,
    accent: STATE_LOOK[state].accent,
    title: first.name,
    skuLine: `SKU: ${first.sku}${shelf === '' ? '' : ` · Polc: ${shelf}`}`,
    badge: `${counted} / ${total} db · ${candidates.length} rendelés`,
    onePieceChip: onePiece > 0 ? `● ${onePiece} db 1-tételes` : null,
    multiChip: multi > 0 ? `▲ ${multi} db többtételes` : null,
    rows,
    okLabel: 'Rendben',
    packButton: canPack
      ? lastPiece
        ? { label: 'Csomagolás / Nyomtatás', icon: 'print', lastPiece }
        : { label: 'Összekészítés (+1 db)', icon: 'check', lastPiece }
      : null,
  };
}

/** Shows the card for the code; true when the packer chose to pack the piece. */
export async function _handlePackingObserverScan(
  s: PackingState,
  code: string,
  slug: string,
): Promise<boolean> {
  const card = buildObserverCard({
    slug,
    entries: matchingEntries(s, code),
    completingOrderIds: s._completingOrderIds,
    keptVisibleOrderIds: s._keptVisibleOrderIds,
  });
  // No loaded order has the code, so the scan ends in the not-found report and the caller is told
  // not to count.
  if (card === null) {
    await reportCodeNotFound(s, code);
    return false;
  }
  platform().haptics.selectionClick();
  if (!s.mounted) return false;
  const answer = await s.ports.ui.showObserverCard(card);
  if (answer.kind === 'openOrder') {
    // The answer carries only an id, so the order is taken from the card's own rows. `mounted` is
    // tested again because the screen may have closed while the card was open. The sheet is not
    // awaited, so the scan finishes while it is still open.
    const row = card.rows.find((r) => r.order.id === answer.orderId);
    if (row !== undefined && s.mounted) void _showOrderStatusSheet(s, row.order);
    return false;
  }
  // Nothing is counted here: true tells the caller to go on with the piece, and any other answer
  // leaves the quantities as they were.
  return answer.kind === 'pack';
}
