/*
 * Runs whole scans through `_processBarcode` on a screen with observer mode switched on, and
 * checks what the packer sees and what gets counted. The test environment records the UI calls, so
 * each test reads the card back from that record, while the `answers` set beforehand decide how
 * the packer reacts. The first group checks the card's texts and figures and when a pack button
 * appears. The second checks what follows from an answer: pieces are counted, a status sheet
 * opens, or nothing changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PackagingOrder } from '../../../../data/orders/packagingOrder';
import type { ObserverCard } from './ports';
import { fixtureOrder, scanTestEnv } from './scanning.testkit';
import * as statusChanges from './statusChanges';

/**
 * One environment serves the whole file; its `ports.ui` both records calls and holds the scripted
 * answers.
 */
const env = scanTestEnv();

/**
 * The mode is set directly on the state after the screen is built, so it must happen before the
 * scan.
 */
function observing(view: string, orders: PackagingOrder[]) {
  const s = env.screen({ view, orders });
  s._observerMode = true;
  return s;
}

/**
 * The length check comes first so that a scan that showed no card fails here with a clear message,
 * not later on an undefined entry.
 */
function lastCard(): ObserverCard {
  const cards = env.ports.ui.of('observerCard');
  expect(cards.length).toBeGreaterThan(0);
  return cards[cards.length - 1].card;
}

/** The card without its order objects, as the packer reads it. */
function read(card: ObserverCard) {
  // Drops `order` from each row so that `toEqual` compares only plain texts and flags; the
  // identity of the order is checked separately.
  const { rows, ...rest } = card;
  return { ...rest, rows: rows.map(({ order: _order, ...row }) => row) };
}

describe('the observer card', () => {
  it('one line of 2 pieces, 1 picked: partly packed, and the next piece finishes the order', async () => {
    const order = fixtureOrder(
      1201,
      [{ sku: 'OB-1', qty: 2, picked: 1, name: 'Kulacs', product: { polchely: 'B-04', polchely_2: 'C-1' } }],
      { provider: 'gls' },
    );
    // One of 2 pieces is picked, so the order needs 2 - 1 = 1 more and the button takes its
    // last-piece form. The line wants two pieces, so the piece left counts under the multi chip
    // although the order has a single line.
    const s = observing('csamogolas', [order]);
    await s._processBarcode('OB-1');
    expect(read(lastCard())).toEqual({
      barrierLabel: 'packing-observer-info',
      caption: 'MEGFIGYELŐ MÓD',
      state: 'partly_packed',
      stateText: 'Részben összekészítve',
      accent: '#EF9F27',
      title: 'Kulacs',
      skuLine: 'SKU: OB-1 · Polc: B-04 / C-1',
      badge: '1 / 2 db · 1 rendelés',
      onePieceChip: null,
      multiChip: '▲ 1 db többtételes',
      rows: [{ idText: '#1201', text: 'Kiss Anna · Rendelés: 1/2 db', figure: '1/2 db', complete: false }],
      okLabel: 'Rendben',
      packButton: { label: 'Csomagolás / Nyomtatás', icon: 'print', lastPiece: true },
    });
    expect(lastCard().rows[0].order).toBe(order);
    // closed with "Rendben": nothing is counted
    expect(order.items[0].pickedQuantity).toBe(1);
  });

  // Each row gives a name, an order factory, the card fields to match and the pack button's label,
  // null meaning no button. In the last row the two lines want 2 + 1 = 3 pieces with 1 picked, and
  // the first order still lacks its other line too, so the next piece does not finish it.
  it.each([
    [
      'a one-line order of one piece not yet picked',
      () => [fixtureOrder(1211, [{ sku: 'OB-2' }])],
      {
        stateText: 'Még nincs összekészítve',
        badge: '0 / 1 db · 1 rendelés',
        onePieceChip: '● 1 db 1-tételes',
      },
      'Csomagolás / Nyomtatás',
    ],
    [
      'a product whose lines are all complete',
      () => [
        fixtureOrder(1212, [
          { sku: 'OB-2', picked: 1 },
          { sku: 'Z', picked: 0 },
        ]),
      ],
      { stateText: 'Össze van készítve', badge: '1 / 1 db · 1 rendelés', onePieceChip: null },
      null,
    ],
    [
      'an order completed in this view and kept visible',
      () => [fixtureOrder(1213, [{ sku: 'OB-2', qty: 3 }, { sku: 'Z' }])],
      { stateText: 'Össze van készítve', badge: '3 / 3 db · 1 rendelés', multiChip: null },
      null,
    ],
    [
      'a product found only outside the view',
      () => [fixtureOrder(1214, [{ sku: 'OB-2' }, { sku: 'Z' }], { status: 'processing' })],
      { stateText: 'Még nincs összekészítve', badge: '0 / 1 db · 1 rendelés' },
      null,
    ],
    [
      'two orders, the first one started',
      () => [
        fixtureOrder(1215, [{ sku: 'OB-2', qty: 2, picked: 1 }, { sku: 'Y' }]),
        fixtureOrder(1216, [{ sku: 'OB-2' }, { sku: 'Z' }]),
      ],
      { stateText: 'Részben összekészítve', badge: '1 / 3 db · 2 rendelés', multiChip: '▲ 2 db többtételes' },
      'Összekészítés (+1 db)',
    ],
  ])('%s', async (_what, makeOrders, expected, packLabel) => {
    // Orders come from a factory because a scan can change them; every case builds its own.
    const orders = makeOrders();
    const s = observing('csamogolas', orders);
    // Order 1213 has nothing picked, yet being in the kept set makes it count as 3 of 3 and takes
    // the button away.
    if (orders[0].id === 1213) s._keptVisibleOrderIds.add(1213);
    await s._processBarcode('OB-2');
    const card = lastCard();
    expect(card).toMatchObject(expected);
    expect(card.packButton?.label ?? null).toBe(packLabel);
    // A card was shown, so the warehouse offer, which arrives as a `confirm`, must not appear as
    // well.
    expect(env.ports.ui.of('confirm')).toEqual([]);
  });

  it('a code no loaded order has gives the warehouse offer instead', async () => {
    const s = observing('csamogolas', [fixtureOrder(1221, [{ sku: 'OB-3' }])]);
    await s._processBarcode('OB-404');
    expect(env.ports.ui.of('observerCard')).toEqual([]);
    expect(env.ports.ui.of('confirm')).toHaveLength(1);
  });
});

describe('what the card answers', () => {
  it('the pack button counts the piece as a scan would, the quantity question included', async () => {
    const order = fixtureOrder(1231, [{ sku: 'OB-4', qty: 3 }, { sku: 'Z' }]);
    const s = observing('csamogolas', [order]);
    // Answering the card with `pack` hands the scan back to the normal counting path, where the
    // quantity question is asked once. Accepting it takes the line from 0 to 3 in one scan.
    env.ports.ui.answers.observerCard = () => ({ kind: 'pack' });
    env.ports.ui.answers.choice = () => true;
    await s._processBarcode('OB-4');
    expect(env.ports.ui.of('choice')).toHaveLength(1);
    expect(order.items[0].pickedQuantity).toBe(3);
  });

  it('in a day view the card is information only', async () => {
    const order = fixtureOrder(1232, [{ sku: 'OB-5' }, { sku: 'Z' }]);
    const s = observing('picked_orders', [order]);
    env.ports.ui.answers.observerCard = () => ({ kind: 'pack' });
    await s._processBarcode('OB-5');
    // The button is still on the card, because the card is built alike for day views; the `pack`
    // answer just has no effect on the count.
    expect(lastCard().packButton?.label).toBe('Összekészítés (+1 db)');
    expect(order.items[0].pickedQuantity).toBe(0);
  });

  it('a row opens that order’s status sheet and counts nothing', async () => {
    const orders = [
      fixtureOrder(1233, [{ sku: 'OB-6' }, { sku: 'Z' }]),
      fixtureOrder(1234, [{ sku: 'OB-6' }, { sku: 'Y' }]),
    ];
    const s = observing('csamogolas', orders);
    // The stub keeps the real sheet from opening and records which order it was asked for. The
    // second order is chosen, so a lookup that took the first row would fail.
    const sheet = vi.spyOn(statusChanges, '_showOrderStatusSheet').mockResolvedValue();
    env.ports.ui.answers.observerCard = () => ({ kind: 'openOrder', orderId: 1234 });
    await s._processBarcode('OB-6');
    expect(sheet).toHaveBeenCalledWith(s, orders[1]);
    expect(orders.map((o) => o.items[0].pickedQuantity)).toEqual([0, 0]);
  });

  it('the search views ignore observer mode', async () => {
    const s = observing('termek_keresese', []);
    // With no orders loaded, the scan must reach the warehouse lookup directly, without a card in
    // between.
    const offer = vi.spyOn(s, '_offerWarehouseLookup').mockResolvedValue();
    await s._processBarcode('NINCS-ILYEN-KOD-1');
    expect(env.ports.ui.of('observerCard')).toEqual([]);
    expect(offer).toHaveBeenCalledWith('NINCS-ILYEN-KOD-1');
  });
});
