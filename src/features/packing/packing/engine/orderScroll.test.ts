/*
 * Checks two parts of the order list: the height model that predicts where a card lies, and the
 * engine steps that bring a card into view. The model tests pin heights as sums of fixed parts,
 * and the scroll tests reuse those sums as expected jump offsets. A fake list port records each
 * jump and smooth scroll, while entries put into _itemKeys decide whether the engine takes a card
 * as built. The last test drives the scroll-to-top flag through reported offsets and counts how
 * often the view is told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentShop } from '../../../../core/session/currentShop';
import { listPassScreen, order, type OrderSpec } from './listPass.testkit';
import { estimateCardHeight, estimateOrderOffset } from './scrollModel';
import { computeVisibleOrders } from './listPass';

// The signed-in shop is shared module state, so a session left by one test would carry over to the
// next.
afterEach(() => currentShop.signOut());

const noKept = { hidePackedItems: true, keptVisibleOrderIds: new Set<number>() };
const threeLinesOnePacked: OrderSpec = {
  lines: [{ quantity: 1, pickedQuantity: 1 }, { quantity: 2, pickedQuantity: 1 }, { quantity: 1 }],
};

describe('the card height model', () => {
  // Each expected height is written as its parts: 160 for the card, 95 per open line, 14 between
  // two open lines, 38 for the folded packed lines and 55 for a notice. Folding needs a line
  // picked in full, so 1 of 2 picked leaves both lines open: 160 + 2 * 95 + 14 = 364.
  it.each<[string, OrderSpec, Partial<typeof noKept>, number]>([
    ['one line', {}, {}, 160 + 95],
    ['three lines', { lines: 3 }, {}, 160 + 3 * 95 + 2 * 14],
    ['three lines, one packed, folded', threeLinesOnePacked, {}, 160 + 38 + 2 * 95 + 14],
    [
      'the same without hiding packed lines',
      threeLinesOnePacked,
      { hidePackedItems: false },
      160 + 3 * 95 + 2 * 14,
    ],
    [
      'two lines, one packed: one open line left',
      { lines: [{ quantity: 1, pickedQuantity: 1 }, { quantity: 1 }] },
      {},
      160 + 38 + 95,
    ],
    [
      'started but no line full: not folded',
      { lines: [{ quantity: 2, pickedQuantity: 1 }, { quantity: 1 }] },
      {},
      160 + 2 * 95 + 14,
    ],
    ['a note, even of blanks', { customerNote: ' ' }, {}, 160 + 95 + 55],
    ['a cash-on-delivery warning', { paymentMethod: 'utánvét' }, {}, 160 + 95 + 55],
    ['a missing house number', { shippingStreet: 'Fő utca' }, {}, 160 + 95 + 55],
    ['no line', { lines: [] }, {}, 160],
  ])('%s', (_what, spec, o, height) => {
    expect(estimateCardHeight(order(spec), { ...noKept, ...o })).toBe(height);
  });

  // An id in keptVisibleOrderIds overrides hidePackedItems, so all three lines count in full: 160
  // + 3 * 95 + 2 * 14 = 473 instead of the folded 402.
  it('does not fold an order completed in this view', () => {
    const o = order(threeLinesOnePacked);
    expect(estimateCardHeight(o, { hidePackedItems: true, keptVisibleOrderIds: new Set([o.id]) })).toBe(473);
  });

  // The list starts 8 down and each card is followed by 14: a one-line card takes 255 + 14 = 269,
  // the folded one 402 + 14 = 416. An order that is not in the list gives 0.
  it('adds up the cards above, with the space above the list and after each card', () => {
    const list = [order(), order(threeLinesOnePacked), order()];
    expect(estimateOrderOffset(list, list[0], noKept)).toBe(8);
    expect(estimateOrderOffset(list, list[1], noKept)).toBe(8 + 269);
    expect(estimateOrderOffset(list, list[2], noKept)).toBe(8 + 269 + 416);
    expect(estimateOrderOffset(list, order(), noKept)).toBe(0);
  });
});

describe('scrolling to an order card', () => {
  function screen(count = 5) {
    const orders = Array.from({ length: count }, (_, i) => order({ id: 100 + i, lines: [{ sku: `S${i}` }] }));
    const s = listPassScreen({ orders });
    // _estimateOrderOffset reads the visible orders held on the state, so the list pass has to run
    // before any scroll is tried.
    computeVisibleOrders(s);
    return { s, list: s.ports.list, orders };
  }
  // isEntryBuilt only asks that current is neither null nor undefined, so an empty object is
  // enough to stand for a built card.
  const built = { current: {} };

  it('scrolls smoothly to a card that is built, without a jump', async () => {
    const { s, list, orders } = screen();
    s._itemKeys.set('order_103', built);
    await s._scrollToOrderCard(orders[3]);
    expect(list.scrolls).toEqual([
      { kind: 'ensureVisible', key: 'order_103', durationMs: 350, alignment: 0.08 },
    ]);
  });

  it('turns the products view off for the scroll', async () => {
    const { s, list, orders } = screen();
    s._isProductView = true;
    s._itemKeys.set('order_100', built);
    await s._scrollToOrderCard(orders[0]);
    expect(s._isProductView).toBe(false);
    expect(list.scrolls).toHaveLength(1);
  });

  it('jumps to the estimate and scrolls once the card is built there', async () => {
    const { s, list, orders } = screen();
    const target = s._estimateOrderOffset(orders[4]);
    expect(target).toBe(8 + 4 * 269);
    s._itemKeys.set('order_104', { current: null });
    // The card counts as built only from the frame after the second jump. The first look finds
    // nothing and jumps, the second sees one recorded jump and jumps again, the third finds the
    // card and scrolls smoothly.
    list.onFrame = () => {
      if (list.offset === target && list.scrolls.length >= 2) s._itemKeys.set('order_104', built);
    };
    // Well above the target of 1084, so the clamp leaves both jumps at the estimate.
    list.maxOffset = 5000;
    // the first jump lands before the list has laid out the card's neighbours
    await s._scrollToOrderCard(orders[4]);
    expect(list.scrolls).toEqual([
      { kind: 'jump', offset: target },
      { kind: 'jump', offset: target },
      { kind: 'ensureVisible', key: 'order_104', durationMs: 350, alignment: 0.08 },
    ]);
  });

  it('keeps the jump within the list and gives up after three jumps', async () => {
    const { s, list, orders } = screen();
    // The estimate of 1084 is cut to 300. Attempts 0, 1 and 2 jump; attempt 3 looks once more,
    // finds no built card and stops.
    list.maxOffset = 300;
    await s._scrollToOrderCard(orders[4]);
    expect(list.scrolls).toEqual([
      { kind: 'jump', offset: 300 },
      { kind: 'jump', offset: 300 },
      { kind: 'jump', offset: 300 },
    ]);
  });

  it('goes to the top for an order that is not listed, three times', async () => {
    const { s, list } = screen();
    await s._scrollToOrderCard(order({ id: 999 }));
    expect(list.scrolls).toEqual([
      { kind: 'jump', offset: 0 },
      { kind: 'jump', offset: 0 },
      { kind: 'jump', offset: 0 },
    ]);
  });

  it('does nothing without an attached list, or once the screen is gone', async () => {
    const a = screen();
    a.list.attached = false;
    // No card is built here, so the engine reaches maxScrollOffset() and has to stop there, before
    // jumping.
    await a.s._scrollToOrderCard(a.orders[4]);
    expect(a.list.scrolls).toEqual([]);
    const b = screen();
    b.s._itemKeys.set('order_100', built);
    const pending = b.s._scrollToOrderCard(b.orders[0]);
    // The call has passed its first mounted check and waits for the next frame, so this exercises
    // the second check, after the wait.
    b.s._isDisposed = true;
    await pending;
    expect(b.list.scrolls).toEqual([]);
  });
});

describe('the scroll-to-top button', () => {
  it('shows past 380 pixels and tells the view only when it comes or goes', () => {
    const s = listPassScreen();
    let rebuilds = 0;
    s.subscribe(() => rebuilds++);
    // The limit is exclusive: 380 keeps the button hidden, 381 shows it (first rebuild), 900 and
    // 1200 change nothing, 379 hides it (second rebuild) and 10 changes nothing.
    for (const offset of [0, 200, 380, 381, 900, 1200, 379, 10]) s._onMainScroll(offset);
    expect(s._showScrollToTop).toBe(false);
    expect(rebuilds).toBe(2);
    s._onMainScroll(381);
    expect(s._showScrollToTop).toBe(true);
  });
});
