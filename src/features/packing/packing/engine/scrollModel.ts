// The height model of the order-card list, in logical pixels: where a card lies before the list
// has built it. The list builds only the cards near the visible part, so a jump to a far card
// goes to this estimate first.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';

export const CARD_LAYOUT = Object.freeze({
  /** Space above the first card. */
  listTop: 8,
  /** Card frame: header and footer. */
  frame: 160,
  line: 95,
  betweenLines: 14,
  /** The strip that stands for the folded packed lines. */
  foldedStrip: 38,
  /** Each warning block: customer note, cash-on-delivery warning, missing house number. */
  warning: 55,
  afterCard: 14,
});

export interface CardHeightOptions {
  hidePackedItems: boolean;
  keptVisibleOrderIds: ReadonlySet<number>;
}

function linesHeight(lines: number): number {
  return CARD_LAYOUT.line * lines + (lines >= 2 ? CARD_LAYOUT.betweenLines * (lines - 1) : 0);
}

/** The estimated height of an order's card (without the space after it). */
export function estimateCardHeight(order: PackagingOrder, o: CardHeightOptions): number {
  const lines = order.items.length;
  let height = CARD_LAYOUT.frame + linesHeight(lines);
  if (
    o.hidePackedItems &&
    lines >= 2 &&
    order.totalItemsPacked >= 1 &&
    !order.isFullyPacked &&
    !o.keptVisibleOrderIds.has(order.id)
  ) {
    const open = order.items.filter((i) => i.pickedQuantity < i.quantity).length;
    // Folded when some line is full and some is open.
    if (open < lines && open > 0) height = CARD_LAYOUT.frame + CARD_LAYOUT.foldedStrip + linesHeight(open);
  }
  if (order.customerNote !== '') height += CARD_LAYOUT.warning;
  if (order.hasCodWarning) height += CARD_LAYOUT.warning;
  if (order.isMissingHouseNumber) height += CARD_LAYOUT.warning;
  return height;
}

/** The estimated scroll offset of the order's card in the list; 0 when it is not listed. */
export function estimateOrderOffset(
  list: readonly PackagingOrder[],
  order: PackagingOrder,
  o: CardHeightOptions,
): number {
  const at = list.findIndex((x) => x.id === order.id);
  if (at < 0) return 0;
  let offset = CARD_LAYOUT.listTop;
  for (let i = 0; i < at; i++) offset += estimateCardHeight(list[i], o) + CARD_LAYOUT.afterCard;
  return offset;
}
