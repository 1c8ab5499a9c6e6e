// Bringing an order's card into view. The list builds only the cards near the visible part: a
// built card is scrolled to smoothly; otherwise the list jumps to the card's estimated offset and
// looks again after the frame, at most three jumps.
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import { estimateOrderOffset } from './scrollModel';
import type { PackingState } from './state';

const MAX_JUMPS = 3;
/** Scrolled further than this, the list offers its "Tetejére" button. */
const SCROLL_TO_TOP_FROM = 380;
const SCROLL_MS = 350;
/** The card's top at 8 % of the viewport height. */
const ALIGNMENT = 0.08;

export function _estimateOrderOffset(s: PackingState, order: PackagingOrder): number {
  return estimateOrderOffset(s._cachedVisibleOrders ?? s._visibleOrders, order, {
    hidePackedItems: s._hidePackedItems,
    keptVisibleOrderIds: s._keptVisibleOrderIds,
  });
}

/** The entry registered under the key is built now. */
export function isEntryBuilt(s: PackingState, key: string): boolean {
  const ref = s._itemKeys.get(key);
  return ref !== undefined && ref.current !== null && ref.current !== undefined;
}

export async function _scrollToOrderCard(
  s: PackingState,
  order: PackagingOrder,
  jumpRetry: number,
): Promise<void> {
  if (!s.mounted) return;
  // The cards are shown for the scroll; the stored preference stays as it is.
  if (s._isProductView) s.setState(() => (s._isProductView = false));
  const list = s.ports.list;
  await list.nextFrame();
  if (!s.mounted) return;
  const key = `order_${order.id}`;
  if (isEntryBuilt(s, key)) {
    await list.ensureVisible(key, { durationMs: SCROLL_MS, alignment: ALIGNMENT });
    return;
  }
  if (jumpRetry >= MAX_JUMPS) return;
  const max = list.maxScrollOffset();
  if (max === null) return;
  list.jumpTo(Math.min(Math.max(_estimateOrderOffset(s, order), 0), max));
  // The next attempt looks after the frame that the jump draws.
  await _scrollToOrderCard(s, order, jumpRetry + 1);
}

/** The list's scroll offset as the view reports it; the screen rebuilds only when the button comes or goes. */
export function _onMainScroll(s: PackingState, offset: number): void {
  const show = offset > SCROLL_TO_TOP_FROM;
  if (show !== s._showScrollToTop) s.setState(() => (s._showScrollToTop = show));
}
