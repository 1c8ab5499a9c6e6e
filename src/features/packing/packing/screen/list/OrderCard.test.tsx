/*
 * Renders the order list through `showList` with fixture orders and checks what the cards, their
 * chips, the folded lines and the pull gestures show and call. `showList` hands back the engine
 * `s` and the session. Tests either click in the DOM, or change the order or the engine inside
 * `s.setState` wrapped in `act`, and then look at the card again. Engine methods that would leave
 * the list are replaced by spies, so the assertions are about the call or the drawn text. The
 * orders are mutable objects shared by test and engine: a change to `order` is seen by the next
 * draw.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import type { MemoryClipboard } from '../../../../../platform/clipboard/memoryClipboard';
import { fixtureOrder } from '../../engine/scanning.testkit';
import { VIEW_COMPLETED } from '../../engine/viewNames';
import * as listPass from '../../engine/listPass';
import { makeItem } from './cardFixtures.testkit';
import { listTestEnv, showList } from './listHarness.testkit';

/**
 * Shared by all tests below: `showList` renders with it, and the tests read the recorded UI calls
 * and the clipboard back from it.
 */
const env = listTestEnv();

/**
 * Looks the card up afresh on each call, by the `data-order-id` the card writes on its root, and
 * limits the queries to that card. A missing card throws, so an assertion that something is absent
 * cannot pass just because the whole card is absent.
 */
const cardOf = (id: number) => {
  const el = screen.getAllByTestId('order-card').find((c) => c.getAttribute('data-order-id') === String(id));
  if (!el) throw new Error(`no card of #${id}`);
  return within(el);
};

describe('an order card', () => {
  it('shows who ordered, the courier, the payment, the missing label and the customer note', async () => {
    const order = fixtureOrder(9001, [{ sku: 'OC-1' }], { note: 'Csengessen kétszer' });
    order.paymentMethod = 'cod';
    order.customerName = 'Kiss Anna';
    await showList(env, [order]);

    const card = cardOf(9001);
    expect(card.getByText('#9001')).toBeInTheDocument();
    expect(card.getByTestId('customer-name')).toHaveTextContent('Kiss Anna');
    expect(card.getByTestId('courier-chip')).toHaveTextContent('GLS');
    expect(card.getByTestId('payment-chip')).toHaveTextContent('UTÁNVÉT');
    expect(card.getByText('NINCS CÍMKE')).toBeInTheDocument();
    expect(card.getByTestId('note-banner')).toHaveTextContent('VÁSÁRLÓI MEGJEGYZÉS');
    expect(card.getByTestId('note-banner')).toHaveTextContent('Csengessen kétszer');
  });

  it('partly picked shows the progress and no button; the last piece brings the complete button', async () => {
    const order = fixtureOrder(9002, [{ sku: 'OC-2' }, { sku: 'OC-3' }]);
    order.pdfUrl = 'https://example.hu/label.pdf';
    const { s } = await showList(env, [order]);
    // Completing is stubbed, so filling the last line leaves the order in the list and its button
    // can be checked.
    vi.spyOn(s, '_completeOrder').mockResolvedValue(false);

    // The order has two lines of one piece each, so one click on the first counter gives 1 of 2.
    // The count runs through the engine, hence the wait.
    fireEvent.click(cardOf(9002).getAllByTestId('item-counter')[0]);
    await waitFor(() => expect(cardOf(9002).getByTestId('order-progress')).toHaveTextContent('1/2'));
    expect(cardOf(9002).getByText('FOLYAMATBAN (1/2)')).toBeInTheDocument();
    expect(cardOf(9002).queryByTestId('complete-order')).toBeNull();

    // Fills the lines directly instead of clicking, then redraws through `setState`. With 2 of 2
    // packed, `Footer` swaps its spacer for the button.
    act(() => s.setState(() => order.items.forEach((i) => (i.pickedQuantity = i.quantity))));
    expect(cardOf(9002).getByTestId('complete-order')).toHaveTextContent('Csomagolás kész');
  });

  // The two rows cover both branches of the footer button: `processing` belongs to the statuses
  // that go on to packing, `csamogolas` does not.
  it.each([
    ['csamogolas', 'Csomagolás kész'],
    ['processing', 'Mehet csomagolásra'],
  ])(
    'a fully packed %s order reads %s; in flight "Dolgozom..." and nothing reacts',
    async (status, label) => {
      // The only line is packed from the start and the view is the order's own status, so the card
      // opens with the button showing.
      const order = fixtureOrder(9003, [{ sku: 'OC-4', picked: 1 }], { status });
      const { s } = await showList(env, [order], { view: status });
      const complete = vi.spyOn(s, '_completeOrder').mockResolvedValue(true);
      const sheet = vi.spyOn(s, '_showOrderStatusSheet').mockResolvedValue();

      fireEvent.click(cardOf(9003).getByTestId('complete-order'));
      // The card passes only the order; the options argument is added by the list's callback, so
      // this checks the wiring between the two as well.
      expect(complete).toHaveBeenCalledWith(order, { skipTts: false });
      expect(cardOf(9003).getByTestId('complete-order')).toHaveTextContent(label);

      // the list pass drops a full order while it completes; the card itself is what is checked here
      vi.spyOn(listPass, 'computeVisibleOrders').mockReturnValue([order]);
      // The id in this set is what the card receives as `inFlight`. It is added inside `setState`
      // because a change to the set alone would draw nothing.
      act(() => s.setState(() => s._completingOrderIds.add(order.id)));
      const button = cardOf(9003).getByTestId('complete-order');
      expect(button).toHaveTextContent('Dolgozom...');
      expect(button).toBeDisabled();
      // The actions button is not disabled in flight, it merely has no click handler. The click
      // therefore reaches it, and the sheet spy shows that nothing follows.
      fireEvent.click(cardOf(9003).getByTestId('order-actions'));
      expect(sheet).not.toHaveBeenCalled();
    },
  );

  // The closed banner is the last branch of `Footer`, reached when the view does not allow
  // completing or when a full order is kept visible. The status change under it is the order's own
  // label, shown as it is.
  it('in the completed-orders view every card shows the closed banner with its status change', async () => {
    const order = fixtureOrder(9004, [{ sku: 'OC-5' }], { status: 'completed' });
    order.statusChangeLabel = 'Csomagolás alatt ➔ Teljesítve';
    await showList(env, [order], { view: VIEW_COMPLETED });

    const banner = cardOf(9004).getByTestId('closed-banner');
    expect(banner).toHaveTextContent('Sikeresen lezárva');
    expect(banner).toHaveTextContent('Csomagolás alatt ➔ Teljesítve');
    expect(cardOf(9004).queryByTestId('order-progress')).toBeNull();
  });

  it('the actions button opens the order sheet through the engine', async () => {
    const order = fixtureOrder(9005, [{ sku: 'OC-6' }]);
    await showList(env, [order]);
    fireEvent.click(cardOf(9005).getByTestId('order-actions'));
    // The last recorded sheet call is compared, with a wait because the click reaches the UI port
    // by way of the engine.
    await waitFor(() =>
      expect(env.ports.ui.of('orderSheet').at(-1)).toEqual({ kind: 'orderSheet', orderId: 9005 }),
    );
  });

  it('two orders of one customer are both marked; a long press on the number copies it', async () => {
    // The shared e-mail address is what makes these two orders belong to one customer.
    const a = fixtureOrder(9006, [{ sku: 'OC-7' }], { email: 'same@example.hu' });
    const b = fixtureOrder(9007, [{ sku: 'OC-8' }], { email: 'same@example.hu' });
    await showList(env, [a, b]);
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);

    // The long press is triggered here by the context menu event, which the handlers of
    // `useLongPress` react to as well.
    fireEvent.contextMenu(cardOf(9006).getByTestId('order-number'));
    // The click handler does not wait for the copy, so the clipboard is polled until the bare
    // number arrives, without the leading `#` that the card and the snackbar show.
    await waitFor(() => expect((env.platform.clipboard as MemoryClipboard).text).toBe('9006'));
    expect(VestroSnackbar.current.value?.title).toBe('📋 Rendelésszám vágólapra másolva: #9006');
  });
});

describe('the header chips', () => {
  it('country, coupons, parcels, weight and the unread-mail marker read as the packer sees them', async () => {
    // The capitals matter: the unread mail below is stored under the lower-case address, so the
    // envelope appears only if the order's address is normalized before the lookup.
    const order = fixtureOrder(9008, [{ sku: 'HC-1' }, { sku: 'HC-2' }], { email: 'Levelezo@Example.hu' });
    order.shippingCountry = 'AT';
    order.coupons = ['NYAR10', 'VIP'];
    order.parcelCount = 2;
    await showList(env, [order], {
      // The mail is dated at the very moment of the order, which is inside the accepted period;
      // the test of the old mail further down covers the other side.
      setup: (s) =>
        (s._unreadEmailsBySender = {
          'levelezo@example.hu': [
            {
              id: 'm1',
              from_email: 'levelezo@example.hu',
              date: order.dateCreated.getTime(),
              subject: 'Címváltozás',
              body: 'Kérem a másik címre küldjék.',
            },
          ],
        }),
    });
    const card = cardOf(9008);
    expect(card.getByTestId('country-chip')).toHaveTextContent('🇦🇹 AT');
    expect(card.getByTestId('parcel-chip')).toHaveTextContent('2 CSOMAG');
    // Two lines of one piece with nothing picked. This count chip needs at least two lines, while
    // the progress row stays away until something is packed.
    expect(card.getByText('0/2')).toBeInTheDocument();

    fireEvent.click(card.getByTestId('country-chip'));
    expect(VestroSnackbar.current.value?.title).toBe('🇦🇹 Ausztria (AT)');
    fireEvent.click(card.getByText('KUPON'));
    expect(VestroSnackbar.current.value?.title).toBe('Kuponok: NYAR10, VIP');
    // the envelope opens the customer's unread mail
    fireEvent.click(card.getByTestId('unread-mail'));
    // The mail view opens after the click, so `findBy` waits for it. It is searched on the whole
    // screen because it is not part of the card.
    expect(await screen.findByTestId('mail-entry')).toHaveTextContent('Kérem a másik címre küldjék.');
  });

  it('with extra costs on: the shipping line and the fee lines, a nameless fee as unknown', async () => {
    const order = fixtureOrder(9018, [{ sku: 'EC-1' }]);
    order.currencySymbol = 'Ft';
    // The second fee has an empty name on purpose, to reach the fallback text instead of a line
    // with an amount and no label.
    order.feeLines = [
      { name: 'Utánvét díj', total: '490' },
      { name: '', total: '100' },
    ];
    await showList(env, [order], { setup: (s) => (s._showExtraCosts = true) });
    const box = cardOf(9018).getByTestId('extra-costs');
    // Name and amount are sibling elements, so the text content joins them without a space, as in
    // "Utánvét díj490 Ft".
    expect(box).toHaveTextContent('Extra költségek');
    expect(box).toHaveTextContent('GLS futárszolgálat1 290 Ft');
    expect(box).toHaveTextContent('Utánvét díj490 Ft');
    expect(box).toHaveTextContent('Ismeretlen díj100 Ft');
  });

  it('shows amounts in the order currency and the shop-escaped line names as plain text', async () => {
    const huf = fixtureOrder(9030, [
      { sku: 'MN-1', name: 'Fém S-akasztó &#8211; gyűjtőcsomag &lt;b&gt;AKCIÓ&lt;/b&gt;' },
    ]);
    // The forint amounts lose their decimals by rounding: 18338.58 reads 18 339 and 6685.04 reads
    // 6 685. The euro order keeps two decimals with a comma, so 101.37 reads 101,37.
    huf.totalPrice = '18338.58';
    // The pushed line brings the price. `getByTestId` fails on more than one match, so the line
    // from the fixture must show no price line of its own.
    huf.items.push(makeItem({ price: '6685.04' }));
    const eur = fixtureOrder(9031, [{ sku: 'MN-2' }]);
    Object.assign(eur, { currency: 'EUR', currencySymbol: '€', shippingCountry: 'SK', totalPrice: '101.37' });
    eur.items.push(makeItem({ price: '15.14' }));
    await showList(env, [huf, eur]);

    const hufCard = cardOf(9030);
    expect(hufCard.getByText('18 339 Ft')).toBeInTheDocument();
    expect(hufCard.getByTestId('price-line')).toHaveTextContent('6 685 Ft / db');
    const name = hufCard.getByText('Fém S-akasztó – gyűjtőcsomag <b>AKCIÓ</b>');
    // The escaped tags in the name are decoded to visible characters. No `b` element may come out
    // of them, because the name is drawn as text and not as markup.
    expect(name.querySelector('b')).toBeNull();
    const eurCard = cardOf(9031);
    expect(eurCard.getByText('101,37 €')).toBeInTheDocument();
    expect(eurCard.getByTestId('price-line')).toHaveTextContent('15,14 € / db');
  });

  it('mail from more than a day before the order shows no marker', async () => {
    const order = fixtureOrder(9009, [{ sku: 'HC-3' }], { email: 'regi@example.hu' });
    await showList(env, [order], {
      // The mail is 2 × 86,400,000 ms, so two days, older than the order. It matches by address
      // and is left out by its date alone.
      setup: (s) =>
        (s._unreadEmailsBySender = {
          'regi@example.hu': [
            { id: 'm2', from_email: 'regi@example.hu', date: order.dateCreated.getTime() - 2 * 86_400_000 },
          ],
        }),
    });
    expect(cardOf(9009).queryByTestId('unread-mail')).toBeNull();
  });
});

describe('the folded packed lines', () => {
  it('an order with one of three lines packed shows two rows and the bar; "Mutasd" shows the third', async () => {
    const order = fixtureOrder(9010, [{ sku: 'PL-1', picked: 1 }, { sku: 'PL-2' }, { sku: 'PL-3' }]);
    await showList(env, [order]);

    // The packed line is not merely hidden: its row is not in the DOM until the bar is opened.
    expect(cardOf(9010).getAllByTestId('item-row')).toHaveLength(2);
    const bar = cardOf(9010).getByTestId('packed-lines-bar');
    expect(bar).toHaveTextContent('1 tétel már becsomagolva');
    expect(bar).toHaveTextContent('Mutasd');
    fireEvent.click(bar);
    expect(cardOf(9010).getAllByTestId('item-row')).toHaveLength(3);
    // The node found before the click is used again, which also shows that the bar stays the same
    // element when its text changes.
    expect(bar).toHaveTextContent('Elrejtés');
  });

  it('the first packed line folds away; the open rows keep their elements', async () => {
    const order = fixtureOrder(9013, [{ sku: 'PL-8' }, { sku: 'PL-9' }, { sku: 'PL-10' }]);
    const { s } = await showList(env, [order]);
    const open = cardOf(9013).getAllByTestId('item-row').slice(1);
    // Compares DOM nodes by identity, not by content. A row that was unmounted and built again
    // would look the same and still fail here.
    const same = (rows: HTMLElement[]) => rows.forEach((row, i) => expect(row).toBe(open[i]));

    fireEvent.click(cardOf(9013).getAllByTestId('item-counter')[0]);
    await waitFor(() => expect(cardOf(9013).getByTestId('packed-lines-bar')).toBeInTheDocument());
    same(cardOf(9013).getAllByTestId('item-row'));

    // With all lines packed there is nothing open to separate from the rest, so the bar goes and
    // the three rows return to their order of origin.
    act(() => s.setState(() => order.items.forEach((i) => (i.pickedQuantity = i.quantity))));
    expect(cardOf(9013).queryByTestId('packed-lines-bar')).toBeNull();
    const rows = cardOf(9013).getAllByTestId('item-row');
    expect(rows).toHaveLength(3);
    // The first row was away while folded, so its element is not compared; the other two must have
    // lived through both changes.
    same(rows.slice(1));
  });

  it('no bar when all or none are packed', async () => {
    // Each order misses one half of the fold condition: the first has no packed line, the second
    // has no open one.
    await showList(env, [
      fixtureOrder(9011, [{ sku: 'PL-4' }, { sku: 'PL-5' }]),
      fixtureOrder(9012, [
        { sku: 'PL-6', picked: 1 },
        { sku: 'PL-7', picked: 1 },
      ]),
    ]);
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.queryByTestId('packed-lines-bar')).toBeNull();
  });
});

describe('the list', () => {
  it('an empty view shows the empty state and no list', async () => {
    await showList(env, []);
    expect(screen.getByTestId('empty-state')).toHaveTextContent('Szép munka!');
    expect(screen.queryByTestId('order-card-list')).toBeNull();
  });

  it('registers each built card under its scroll key and serves the list port', async () => {
    const order = fixtureOrder(9020, [{ sku: 'KL-1' }]);
    const { s, session } = await showList(env, [order]);
    // The engine finds cards by `order_` and the order id. The wait is for the ref to be filled
    // once the card is built.
    await waitFor(() => expect(s._itemKeys.get('order_9020')?.current).toBeInstanceOf(HTMLElement));
    // A row's key is made of its state, the order id, the item id, the SKU and the index of the
    // line, here `active` and index 0.
    expect(s._itemKeys.get(`active_9020_${order.items[0].id}_KL-1_0`)?.current).toBeInstanceOf(HTMLElement);
    expect(session.list.maxScrollOffset()).not.toBeNull();
  });

  it('a line packed and reopened keeps its row, registered under the key of its state only', async () => {
    const order = fixtureOrder(9021, [{ sku: 'KL-2' }, { sku: 'KL-3' }]);
    // Packed lines shown in place, not folded under the bar.
    const { s } = await showList(env, [order], { setup: (e) => (e._hidePackedItems = false) });
    // The part of the row key that does not depend on the state; only the prefix in front of it
    // changes in this test.
    const tail = `9021_${order.items[0].id}_KL-2_0`;
    // Gives null both for a key never registered and for one whose element was taken away, so the
    // two need no separate checks.
    const built = (key: string) => s._itemKeys.get(key)?.current ?? null;
    await waitFor(() => expect(built(`active_${tail}`)).toBeInstanceOf(HTMLElement));
    const row = built(`active_${tail}`);
    // Two passes: packing the one piece moves the row from `active` to `completed`, and taking it
    // back reverses that.
    for (const [picked, now, before] of [
      [1, 'completed', 'active'],
      [0, 'active', 'completed'],
    ] as const) {
      act(() =>
        s.setState(() => {
          // The order is changed in place and keeps its identity, so the data version is raised to
          // tell the memoized card that it has to draw again.
          order.items[0].pickedQuantity = picked;
          s._bumpDataVersion();
        }),
      );
      // The same element must appear under the new key. An engine that scrolls to a row by its key
      // would otherwise aim at a node no longer on screen.
      await waitFor(() => expect(built(`${now}_${tail}`)).toBe(row));
      expect(built(`${before}_${tail}`)).toBeNull();
      expect((row as HTMLElement).isConnected).toBe(true);
    }
  });

  it('shows the A–Z bar by shelf letter when sorted by shelf with the option on', async () => {
    const orders = [fixtureOrder(9030, [{ sku: 'AZ-1' }]), fixtureOrder(9031, [{ sku: 'AZ-2' }])];
    // Replaces the item by a copy with the same prototype, so its methods and getters keep
    // working, and gives only the copy another location. `B-04` yields the letter B next to the A
    // of the untouched fixture.
    orders[1].items[0] = Object.assign(
      Object.create(Object.getPrototypeOf(orders[1].items[0])),
      orders[1].items[0],
      {
        location: 'B-04',
      },
    );
    await showList(env, orders, { setup: (s) => (s._showShelfJumpBar = true) });
    const bar = screen.getByTestId('shelf-jump-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['A', 'B']);
  });

  // One pull on each side of the trigger distance: 100 px reloads once, 40 px does nothing.
  it.each([
    ['mouse', 100, 1],
    ['mouse', 40, 0],
  ])('a pull down at the top with the %s over %i px reloads %i time(s)', async (_, dy, loads) => {
    const { s } = await showList(env, [fixtureOrder(9040, [{ sku: 'PR-1' }])]);
    const load = vi.spyOn(s, '_loadOrders').mockResolvedValue();
    const list = screen.getByTestId('order-card-list');
    // The pull starts at y = 100 and ends at 200 or 140. Move and release carry the same pointer
    // id as the press, so they read as one gesture.
    fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(list, { pointerType: 'mouse', pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(list, { pointerType: 'mouse', pointerId: 1, clientY: 100 + dy });
    expect(load).toHaveBeenCalledTimes(loads);
  });

  // The touch path is separate from the pointer path above, so it gets its own pull of 100 px,
  // from y = 100 to 200. The last event has no touches because the finger has left.
  it('a finger pulls to refresh too', async () => {
    const { s } = await showList(env, [fixtureOrder(9041, [{ sku: 'PR-2' }])]);
    const load = vi.spyOn(s, '_loadOrders').mockResolvedValue();
    const list = screen.getByTestId('order-card-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(load).toHaveBeenCalledOnce();
  });

  it('no A–Z bar when the option is off', async () => {
    // No setup is given, so the option keeps its default and the shelf of the order has no bar to
    // appear in.
    await showList(env, [fixtureOrder(9032, [{ sku: 'AZ-3' }])]);
    expect(screen.queryByTestId('shelf-jump-bar')).toBeNull();
  });
});
