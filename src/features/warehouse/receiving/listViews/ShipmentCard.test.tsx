/*
 * Mounts a single shipment card over a fake list state and checks what it draws and what a tap
 * sets off. A test builds a row, seeds the fake state with colours, progress or status options,
 * mounts both through `mountCard` and reads the DOM by test id. The effects of a tap are read from
 * the calls the fake state recorded, from the clipboard and haptics of the returned environment,
 * and from `opened`, the ids handed to the print callback. State has to be seeded before mounting
 * unless the test changes it through `setState` inside `act`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { FakeListState, progress, shipment } from './fakeListState.testkit';
import { colorText, useListRevision } from './listParts';
import { LIST_GREY } from './listColors';
import { advance, mountList, snackNow, type ListViewsEnv } from './listViews.testkit';
import type { ReceivedProduct } from '../../../../data/receiving/receivedProduct';
import { ShipmentCard } from './ShipmentCard';

afterEach(() => {
  // The snackbar is reached through a module-level object and not through the mounted tree, so
  // unmounting the card is followed by a dismissal of its own. Otherwise a message could still be
  // up when the next test reads `snackNow()`.
  cleanup();
  VestroSnackbar.dismiss();
});

/** The card as the list draws it: again on every change of the state. */
function CardOver(props: {
  state: FakeListState;
  row: ReceivedProduct;
  onOpenPrint: (r: ReceivedProduct) => void;
}) {
  // The fake state is changed in place, so `state` and `row` stay the same objects and the
  // memoised card would skip the redraw. The revision is the one prop that differs after a change.
  const revision = useListRevision(props.state);
  return <ShipmentCard {...props} revision={revision} />;
}

/** One card of `row` over the state, and the print stations it asked for. */
async function mountCard(
  state: FakeListState,
  row: ReceivedProduct,
): Promise<{ env: ListViewsEnv; opened: number[] }> {
  // Filled by the print callback and returned by reference, so a test sees taps made after
  // mounting. Repeats are kept: two openings of row 1 give [1, 1].
  const opened: number[] = [];
  state._items = [row];
  const env = await mountList(<CardOver state={state} row={row} onOpenPrint={(r) => opened.push(r.id)} />);
  return { env, opened };
}

/**
 * Looks the card up anew at each call, so it also finds the right element after a cleanup and a
 * second mount.
 */
const card = (id = 1) => screen.getByTestId(`shipment-card-${id}`);

describe('the card body', () => {
  it('shows number, supplier, status, count, relative date and a strip in the supplier colour', async () => {
    // The values cover each part of the card at once. The date lies on the day before the test
    // clock's today, hence "Tegnap" with the time and no today mark.
    const row = shipment(1, {
      orderId: 'R-2024-77',
      supplier: 'Zivu',
      status: 'Beérkezett',
      arrivedProductsCount: 42,
      createdAt: '2024-05-07 16:45:00',
    });
    await mountCard(new FakeListState({ _supplierColors: { Zivu: '#378ADD' } }), row);
    expect(screen.getByTestId('card-number-1')).toHaveTextContent('#R-2024-77');
    expect(screen.getByTestId('card-supplier-1')).toHaveTextContent('Zivu');
    expect(screen.getByTestId('status-chip-1')).toHaveTextContent('Beérkezett');
    expect(screen.getByTestId('card-count-1')).toHaveTextContent('42');
    expect(card()).toHaveTextContent('termék');
    expect(screen.getByTestId('card-date-1')).toHaveTextContent('Tegnap 16:45');
    // The colour comes out as text with its alpha in front: '#378ADD' becomes '#FF378ADD'.
    expect(screen.getByTestId('card-strip-1')).toHaveAttribute('data-color', '#FF378ADD');
    // The attribute is missing, not "false", because the card passes undefined for a day other
    // than today.
    expect(card()).not.toHaveAttribute('data-today');
  });

  // Grey is reached in two ways: the map has no entry for Zivu, or it has one that cannot be read
  // as a colour.
  it.each([
    ['a supplier without a colour', { Verk: '#123456' }],
    ['a colour that is no hex', { Zivu: 'kék' }],
  ])('draws %s in grey', async (_name, colors) => {
    await mountCard(new FakeListState({ _supplierColors: colors }), shipment(1, { supplier: 'Zivu' }));
    // The expected text is made from the palette constant, so a new shade of grey does not break
    // the test.
    expect(screen.getByTestId('card-strip-1')).toHaveAttribute('data-color', colorText(LIST_GREY));
  });

  it('marks a shipment that arrived today and shows an unreadable date as it came', async () => {
    await mountCard(new FakeListState(), shipment(1, { createdAt: '2024-05-08T08:05:00' }));
    expect(card()).toHaveAttribute('data-today', 'true');
    expect(screen.getByTestId('card-date-1')).toHaveTextContent('Ma 08:05');
    // Each mount here uses id 1, and `getByTestId` throws when it finds two matches, so the
    // earlier card has to go first.
    cleanup();
    // A text that is no date must come through unchanged and must not count as today.
    await mountCard(new FakeListState(), shipment(1, { createdAt: 'hétfő reggel' }));
    expect(screen.getByTestId('card-date-1')).toHaveTextContent('hétfő reggel');
    expect(card()).not.toHaveAttribute('data-today');
    cleanup();
    await mountCard(new FakeListState(), shipment(1, { createdAt: null }));
    // A null date is treated as an empty text, which leaves out the whole date part, its icon
    // included.
    expect(screen.queryByTestId('card-date-1')).toBeNull();
  });

  // Both the Hungarian and the English word count as cancelled, and the upper-case 'CANCELLED'
  // shows that letter case does not matter.
  it.each([
    ['Lemondva', true],
    ['CANCELLED', true],
    ['Beérkezett', false],
  ])('strikes the count through for %j: %s', async (status, struck) => {
    await mountCard(new FakeListState(), shipment(1, { status }));
    if (struck) expect(screen.getByTestId('card-count-1')).toHaveAttribute('data-cancelled', 'true');
    else expect(screen.getByTestId('card-count-1')).not.toHaveAttribute('data-cancelled');
  });

  it('shows markup in supplier, status and number as text', async () => {
    // Each text carries a different tag, so the selector at the end can tell whether one of them
    // was turned into an element.
    const row = shipment(1, {
      orderId: '<script>x</script>',
      supplier: '<img src=x onerror=alert(1)>',
      status: '<b>Kész</b>',
      location: '<u>A-1</u>',
    });
    await mountCard(new FakeListState(), row);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('<b>Kész</b>')).toBeInTheDocument();
    // The '#' and the number are one string in the card, so they are found as one text.
    expect(screen.getByText('#<script>x</script>')).toBeInTheDocument();
    expect(screen.getByText('<u>A-1</u>')).toBeInTheDocument();
    // React writes strings as text nodes, so the tags stay readable characters. A field set as
    // HTML would leave a real element for this query to find.
    expect(card().querySelector('img, b, script, u')).toBeNull();
  });

  // The extra data has no fixed shape. A text, a list and an object with unusable values must each
  // be read as having no figures, without an exception while drawing.
  it.each([
    ['a text', 'total_orders: 5'],
    ['a list', [{ total_orders: 5 }]],
    ['figures of the wrong kind', { total_orders: { n: 5 }, before_order_qty: 'sok', after_order_qty: null }],
  ])('shows no chips and no error for extra data that is %s', async (_name, moreData) => {
    await mountCard(new FakeListState(), shipment(1, { moreData }));
    expect(card()).toBeInTheDocument();
    // The chips container is drawn only for a list that is not empty, so its absence means that no
    // chip was made.
    expect(screen.queryByTestId('card-chips-1')).toBeNull();
  });
});

describe('the chips row', () => {
  // Reads the chips in document order, so comparing with an array checks the order and also that
  // there are no further chips.
  const chipTexts = () =>
    within(screen.getByTestId('card-chips-1'))
      .getAllByTestId('card-chip')
      .map((c) => c.textContent);

  it('shows live order counts before the figures and locations, in order', async () => {
    // The total of 120 makes no chip here because live counts are present; on its own it would
    // read '120 rendelés'. The spaces around the tracking number are dropped for display as well.
    const row = shipment(1, {
      trackingNumber: ' GLS-1 ',
      location: 'A-01',
      location2: 'B-02',
      moreData: { total_orders: 120, before_order_qty: '5', after_order_qty: 2 },
    });
    const s = new FakeListState();
    // The live counts travel with the label progress of the shipment, here 1 of 5 units, and not
    // with the row.
    s._progressById.set(
      1,
      progress(1, 5, { singleSkuOrders: 2, multiSkuOrders: 1, hasShippableOrders: true }),
    );
    await mountCard(s, row);
    expect(chipTexts()).toEqual([
      '2 egy tételes',
      '1 több tételes',
      '3 db hiányzik',
      'GLS-1',
      'A-01',
      'B-02',
    ]);
  });

  it('shows the backend order figure with a flame from 100 when there are no live counts', async () => {
    // The figure arrives as the text '120' and is still read as a number, which is what lets it be
    // compared with 100.
    await mountCard(new FakeListState(), shipment(1, { moreData: { total_orders: '120' } }));
    const [chip] = within(screen.getByTestId('card-chips-1')).getAllByTestId('card-chip');
    expect(chip).toHaveTextContent('120 rendelés');
    expect(chip).toHaveAttribute('data-icon', 'flame');
  });

  it('copies the tracking number trimmed, with a light tap and a snackbar, without opening the station', async () => {
    const { env, opened } = await mountCard(
      new FakeListState(),
      shipment(1, { trackingNumber: '  GLS-77  ' }),
    );
    fireEvent.click(within(screen.getByTestId('card-chips-1')).getByText('GLS-77'));
    // The copy is started without being awaited by the click handler; this empty `act` lets its
    // promise settle before the clipboard is read.
    await act(async () => {});
    expect(env.clipboard.writes).toEqual(['GLS-77']);
    // The light tap of the copy, then the info snackbar's own click.
    expect(env.haptics()).toEqual(['light', 'selection']);
    expect(snackNow()).toBe('info: Csomagszám másolva: GLS-77');
    // The chip lies inside the card, so this holds only while its click is kept from bubbling up.
    expect(opened).toEqual([]);
  });
});

describe('copying the shipment number', () => {
  it('copies by the copy icon and by a long press, and neither opens the station', async () => {
    const { env, opened } = await mountCard(new FakeListState(), shipment(1, { orderId: 'R-9' }));
    // The icon takes the direct way: one click, one copy, no holding.
    fireEvent.click(screen.getByTestId('card-copy-number-1'));
    await act(async () => {});
    expect(env.clipboard.writes).toEqual(['R-9']);
    expect(snackNow()).toBe('info: Rendelésszám másolva: R-9');

    const number = screen.getByTestId('card-number-1');
    fireEvent.pointerDown(number, { button: 0, pointerId: 3 });
    // Moves the clock far enough for the long press to fire while the pointer is still down.
    advance(env, 600);
    fireEvent.pointerUp(number, { pointerId: 3 });
    // A browser sends a click after the release, so the test does too. This is the click the
    // header has to swallow after a long press.
    fireEvent.click(number);
    await act(async () => {});
    // One write from the icon and one from the long press; a third entry would mean that the
    // trailing click had copied again.
    expect(env.clipboard.writes).toEqual(['R-9', 'R-9']);
    expect(opened).toEqual([]);

    // A plain tap on the number opens the station like the rest of the card.
    fireEvent.click(number);
    // The click after the long press used up the header's flag, so this one bubbles on to the
    // card. A flag left set would swallow it.
    expect(opened).toEqual([1]);
  });
});

describe('the supplier chip', () => {
  it('filters on its supplier, and clears the filter it already is', async () => {
    const s = new FakeListState();
    const { env } = await mountCard(s, shipment(1, { supplier: 'Zivu' }));
    fireEvent.click(screen.getByTestId('card-supplier-1'));
    expect(s._selectedSupplier).toBe('Zivu');
    // The pressed mark shows that the tap changed the state and that the change came back to the
    // card through the revision.
    expect(screen.getByTestId('card-supplier-1')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('card-supplier-1'));
    expect(s._selectedSupplier).toBeNull();
    // Each tap loads the list once with the new filter: first 'Zivu', then null for no filter.
    expect(s.callsOf('fetchData').map((c) => c.supplier)).toEqual(['Zivu', null]);
    expect(env.haptics()).toEqual(['selection', 'selection']);
  });

  it("on another supplier's card replaces the filter", async () => {
    // Another supplier is selected, so this chip is unpressed and a tap on it must set its own
    // supplier instead of clearing.
    const s = new FakeListState({ _selectedSupplier: 'Verk' });
    await mountCard(s, shipment(1, { supplier: 'Zivu' }));
    expect(screen.getByTestId('card-supplier-1')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByTestId('card-supplier-1'));
    // One single fetch: the filter goes from Verk to Zivu without a load for the cleared filter in
    // between.
    expect(s.callsOf('fetchData').map((c) => c.supplier)).toEqual(['Zivu']);
  });
});

describe('the progress block', () => {
  it('shows the loading line while the progress loads and nothing without progress', async () => {
    const s = new FakeListState({ _progressLoadingIds: new Set([1]) });
    await mountCard(s, shipment(1));
    expect(screen.getByTestId('card-progress-loading-1')).toHaveTextContent('Címkézés betöltése…');
    // The bar takes its name from the text above it through `aria-labelledby`, so finding it by
    // name checks that link.
    expect(screen.getByRole('progressbar', { name: 'Címkézés betöltése…' })).toBeInTheDocument();
    // Loading ends without a result: the set is replaced and no progress is stored, so neither
    // form of the block may remain.
    act(() => s.setState(() => (s._progressLoadingIds = new Set())));
    expect(screen.queryByTestId('card-progress-loading-1')).toBeNull();
    expect(screen.queryByTestId('card-progress-1')).toBeNull();
  });

  // The rows walk through the three states and the rounding: 1 of 3 is 33.3 and shows 33%, 2 of 3
  // is 66.7 and shows 67%.
  it.each([
    [progress(0, 3), 'unstarted', '0 / 3 db kész', '0%'],
    [progress(1, 3), 'started', '1 / 3 db kész', '33%'],
    [progress(2, 3), 'started', '2 / 3 db kész', '67%'],
    [progress(3, 3), 'complete', '3 / 3 db kész', '100%'],
  ])('%j is %s', async (p, kind, count, percent) => {
    const s = new FakeListState();
    s._progressById.set(1, p);
    await mountCard(s, shipment(1));
    expect(screen.getByTestId('card-progress-1')).toHaveAttribute('data-progress-state', kind);
    expect(screen.getByTestId('card-progress-count-1')).toHaveTextContent(count);
    expect(screen.getByTestId('card-progress-1')).toHaveTextContent(percent);
    expect(screen.getByRole('progressbar', { name: count })).toBeInTheDocument();
  });

  it('draws nothing for a shipment without units', async () => {
    const s = new FakeListState();
    // With 0 of 0 the test printed >= total would be true, so the block has to drop out before it
    // is taken for complete.
    s._progressById.set(1, progress(0, 0));
    await mountCard(s, shipment(1));
    expect(screen.queryByTestId('card-progress-1')).toBeNull();
  });

  it('offers the completed status once every unit is labelled, and sets it with a medium tap', async () => {
    // 'Feldolgozva' is picked from the options as the completed status; the row is still 'Úton',
    // so there is something to offer.
    const s = new FakeListState({ _statusOptions: ['Úton', 'Feldolgozva'] });
    s._progressById.set(1, progress(4, 4));
    const { env, opened } = await mountCard(s, shipment(1, { status: 'Úton' }));
    fireEvent.click(screen.getByTestId('card-progress-complete-1'));
    expect(s.calls).toEqual([{ op: 'changeStatus', id: 1, status: 'Feldolgozva' }]);
    expect(env.haptics()).toEqual(['medium']);
    // Setting the status from the button must not also open the print station.
    expect(opened).toEqual([]);
  });

  it('offers nothing when the shipment already has the completed status in any letter case', async () => {
    const s = new FakeListState({ _statusOptions: ['Úton', 'Kész'] });
    s._progressById.set(1, progress(4, 4));
    // 'KÉSZ' and the option 'Kész' are equal once both are in lower case, so the button has
    // nothing left to change.
    await mountCard(s, shipment(1, { status: 'KÉSZ' }));
    expect(screen.queryByTestId('card-progress-complete-1')).toBeNull();
  });
});

describe('the swipe actions and the tap', () => {
  it('the card opens by one button named by its number and supplier; its actions are beside it', async () => {
    // Full progress with a status that is not yet completed is needed here, as otherwise the
    // complete button checked below would not be drawn.
    const s = new FakeListState({ _statusOptions: ['Úton', 'Feldolgozva'] });
    s._progressById.set(1, progress(4, 4, { singleSkuOrders: 2 }));
    const { opened } = await mountCard(s, shipment(1, { orderId: 'R-5', supplier: 'Zivu', status: 'Úton' }));
    // A button inside a button is invalid HTML and confuses screen readers, so the open button has
    // to lie beside the inner ones.
    expect(card().querySelectorAll('button button, [role=button] button')).toHaveLength(0);
    expect(card()).not.toHaveAttribute('role');
    const inner = ['card-copy-number-1', 'card-supplier-1', 'status-chip-1', 'card-progress-complete-1'];
    for (const id of inner) expect(screen.getByTestId(id).tagName).toBe('BUTTON');
    // The name is put together from two elements, the number and the supplier, joined by a space.
    fireEvent.click(screen.getByRole('button', { name: '#R-5 Zivu' }));
    expect(opened).toEqual([1]);
  });

  it('a tap and the print action open the station', async () => {
    const { opened } = await mountCard(new FakeListState(), shipment(1));
    // Clicks the card's own element and not the open button, as a tap on an empty part of the card
    // does.
    fireEvent.click(card());
    fireEvent.click(screen.getByTestId('card-print-action-1'));
    expect(opened).toEqual([1, 1]);
  });

  it('the end action sets the completed status, "Feldolgozva" when no option names one', async () => {
    // Neither option names a completed status, so the fallback 'Feldolgozva' is both shown and
    // sent, although the list does not contain it.
    const s = new FakeListState({ _statusOptions: ['Úton', 'Beérkezett'] });
    const { env } = await mountCard(s, shipment(1, { status: 'Beérkezett' }));
    const action = screen.getByTestId('card-complete-action-1');
    expect(action).toHaveTextContent('Feldolgozva');
    fireEvent.click(action);
    expect(s.calls).toEqual([{ op: 'changeStatus', id: 1, status: 'Feldolgozva' }]);
    expect(env.haptics()).toEqual(['medium']);
  });

  it('there is no end action for a shipment already completed', async () => {
    // The lower-case 'feldolgozva' counts as completed even though the options do not list it.
    // Only the trailing action goes; printing stays.
    await mountCard(new FakeListState({ _statusOptions: ['Úton'] }), shipment(1, { status: 'feldolgozva' }));
    expect(screen.queryByTestId('card-complete-action-1')).toBeNull();
    expect(screen.getByTestId('card-print-action-1')).toBeInTheDocument();
  });
});

describe('the status chip and picker', () => {
  // Mounts the card and opens the picker by its chip. The sheet appears asynchronously, so it is
  // awaited with `findByTestId`, and the environment and opened ids are passed on.
  const open = async (s: FakeListState, row = shipment(1, { orderId: 'R-5', status: 'Úton' })) => {
    const r = await mountCard(s, row);
    fireEvent.click(screen.getByTestId('status-chip-1'));
    return { ...r, sheet: await screen.findByTestId('received-status-picker') };
  };

  it('has no chip without a status', async () => {
    await mountCard(new FakeListState(), shipment(1, { status: '' }));
    expect(screen.queryByTestId('status-chip-1')).toBeNull();
  });

  it('lists the statuses with the current one marked, and changes to another', async () => {
    const s = new FakeListState({ _statusOptions: ['Úton', 'Beérkezett', 'Kész'] });
    const { env, opened, sheet } = await open(s);
    expect(sheet).toHaveTextContent('Státusz módosítása');
    expect(sheet).toHaveTextContent('#R-5');
    const rows = within(sheet).getAllByTestId('status-picker-row');
    expect(rows.map((r) => r.textContent)).toEqual(['Úton', 'Beérkezett', 'Kész']);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');
    expect(rows[1]).not.toHaveAttribute('aria-current');
    // The sheet closes and hands back its choice asynchronously, so the checks below wait for the
    // `act` that follows.
    fireEvent.click(rows[2]);
    await act(async () => {});
    expect(screen.queryByTestId('received-status-picker')).toBeNull();
    expect(s.calls).toEqual([{ op: 'changeStatus', id: 1, status: 'Kész' }]);
    // A choice in the picker gives the selection tap, unlike the two complete buttons, which give
    // a medium one.
    expect(env.haptics()).toEqual(['selection']);
    expect(opened).toEqual([]);
  });

  it('picking the current status or cancelling closes the picker and sends nothing', async () => {
    const s = new FakeListState({ _statusOptions: ['Úton', 'Kész'] });
    // Declared with `let` because the second opening draws a new sheet, and the first element is
    // gone by then.
    let { sheet } = await open(s);
    fireEvent.click(within(sheet).getAllByTestId('status-picker-row')[0]);
    await act(async () => {});
    expect(screen.queryByTestId('received-status-picker')).toBeNull();
    fireEvent.click(screen.getByTestId('status-chip-1'));
    sheet = await screen.findByTestId('received-status-picker');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mégse' }));
    await act(async () => {});
    expect(screen.queryByTestId('received-status-picker')).toBeNull();
    // Checked once at the end, so it covers both ways of closing.
    expect(s.calls).toEqual([]);
  });
});
