/*
 * Checks what the settlement order sheet draws and does for the three couriers, and how a screen
 * opens it through the navigator. The helpers mount one summary from the testkit, then flatten the
 * sheet body into text lines, so a test can compare rows, captions, notes and boxes in their order
 * on screen. Actions run against the fakes that mounting returns: copied text lands in the
 * clipboard's list, opened addresses in the opener's, and messages are read from the shared
 * snackbar. Clicks that copy or open something are followed by settling before those lists are
 * read. The last group works on a real navigator, because closing the sheet must leave the screen
 * below in place.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalAppState } from '../../../../core/globalAppState';
import { VestroSnackbar } from '../../../../core/snackbar';
import {
  SettlementOrderDetailSheet,
  useOrderDetailsSheet,
  type SettlementOrderDetailSheetProps,
} from './SettlementOrderDetailSheet';
import type { SettlementSummary } from './cardTables';
import { expressOne, gls, item, mount, mpl, settle, SHOP, snackNow, SYNCED } from './settlementCards.testkit';

// The snackbar is a shared object rather than part of the rendered tree, so unmounting does not
// clear it. Without the dismissal a message from one test could still be read by snackNow() in the
// next.
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
});

/**
 * The overrides are spread last, so they win over the defaults. Rerendering with another element
 * from this function keeps the same component mounted, along with the state it took on opening;
 * the frozen-margin test depends on that.
 */
function sheetOf(summary: SettlementSummary, props: Partial<SettlementOrderDetailSheetProps> = {}) {
  return (
    <SettlementOrderDetailSheet
      summary={summary}
      includeCardFee={false}
      isDark={false}
      selectedStoreUrl={SHOP}
      onClose={() => {}}
      {...props}
    />
  );
}

/**
 * Looking the sheet up with getByTestId makes a test fail here when nothing was drawn for the
 * order. The mount result is passed on, so tests can pick out the clipboard, the opener or
 * rerender.
 */
async function open(summary: SettlementSummary, props: Partial<SettlementOrderDetailSheetProps> = {}) {
  const env = await mount(sheetOf(summary, props));
  return { ...env, sheet: screen.getByTestId(`order-sheet-${summary.orderId}`) };
}

/** The body as the sheet draws it: captions, rows ("label = value"), notes and boxes. */
function bodyLines(): string[] {
  // Only direct children of the body count. Test ids deeper down, such as value-…, parcel-chip or
  // margin-value, belong to a line already listed and would add it twice. Dividers and the admin
  // button carry no test id of their own, so they never appear in the result.
  const body = screen.getByTestId('sheet-body');
  return [...body.querySelectorAll<HTMLElement>('[data-testid]')]
    .filter((el) => el.parentElement === body)
    .map((el) => {
      const id = el.dataset.testid ?? '';
      if (id.startsWith('row-')) {
        // Typography renders a p by default, so a row holds exactly two: the label, then the
        // value. The spacer in a GLS row is a div and does not disturb the pair.
        const [label, value] = [...el.querySelectorAll('p')].map((p) => p.textContent);
        return `${label} = ${value}`;
      }
      if (id === 'caption') return `[${el.textContent}]`;
      return id;
    });
}

/**
 * Gives the exact text, for use with toBe, while row() returns the element so that its highlight
 * and total attributes can be checked too.
 */
const value = (id: string) => screen.getByTestId(`value-${id}`).textContent;
const row = (id: string) => screen.getByTestId(`row-${id}`);

describe('the MPL sheet', () => {
  // The base fee row stays at 0 Ft, whereas the fees left at zero have no row. The discount is
  // given as a positive 120 and shown as -120 Ft, and 250 - 120 gives the 130 Ft total.
  it('an unsynced order ends with the total: zero fees left out but the base fee', async () => {
    await open(mpl({ baseFee: 0, codFee: 250, discount: 120, totalCompanyCost: 130, orderWeight: 1.5 }));
    expect(bodyLines()).toEqual([
      '[MPL Csomagazonosító(k):]',
      'parcel-chips',
      'Kézbesítési mód = Házhoz kézbesítés',
      'Címzett neve = Kiss Anna',
      'Címzett címe = 1111 Budapest',
      'Futárcég által mért súly = 1.50 kg',
      'Webáruház rendelés súly = 1.50 kg',
      'Súlyeltérés (Futár - Webshop) = +0.00 kg',
      '[MPL Költségrészletező (Nettó önköltség):]',
      'Alapdíj = 0 Ft',
      'Utánvét díj = 250 Ft',
      'Szállítmány kedvezmény = -120 Ft',
      'ÖSSZES CÉGES ÖNKÖLTSÉG = 130 Ft',
    ]);
    // The list above cannot show a trailing divider, since dividers have no test id. The last
    // child is therefore checked by its tag: HR means the body stops right after the costs.
    expect(screen.queryByText('Webáruház (WooCommerce) adatok:')).toBeNull();
    expect(screen.getByTestId('sheet-body').lastElementChild?.tagName).toBe('HR');
  });

  // The null payment method must leave no row, and the fee's own name must be printed unchanged,
  // without a second amount or suffix. The gross and net figures fit together: 12 700 / 1.27 = 10
  // 000 and 1 524 / 1.27 = 1 200.
  it('a synced order: webshop rows with a value, the fee name as given, the margin box and items', async () => {
    await open(
      mpl({
        ...SYNCED,
        customerPaidCodFeeGross: 381,
        customerPaidFeeName: 'Utánvét díj (bruttó 381 Ft)',
        paymentMethod: null,
        lineItems: [item()],
      }),
    );
    const lines = bodyLines();
    // If the caption were missing, indexOf would return -1 and slice(-1) would keep just the last
    // line, so the comparison would still fail instead of passing on an empty list.
    expect(lines.slice(lines.indexOf('[Webáruház (WooCommerce) adatok:]'))).toEqual([
      '[Webáruház (WooCommerce) adatok:]',
      'Rendelés végösszege (bruttó) = 12 700 Ft',
      'Rendelés végösszege (nettó) = 10 000 Ft',
      'Vevő által fizetett szállítás (bruttó) = 1 524 Ft',
      'Utánvét díj (bruttó 381 Ft) = 381 Ft',
      'Vevő által fizetett logisztika (nettó) = 1 200 Ft',
      'Rendelés státusza = Teljesítve',
      'margin-box',
      'ordered-items',
    ]);
    expect(row('orderTotalGross')).toHaveAttribute('data-highlight', 'true');
  });

  it('a fee without a name reads "Utánvét kezelési díj (bruttó)"', async () => {
    await open(mpl({ ...SYNCED, customerPaidCodFeeGross: 381 }));
    expect(row('codFeeGross')).toHaveTextContent('Utánvét kezelési díj (bruttó)381 Ft');
  });

  // The cost here is 1 500 Ft. Paying exactly that leaves 0, which counts as profit and carries a
  // plus sign; paying 1 200 gives 1 200 - 1 500 = -300 and the loss box.
  it.each([
    [1500, 'profit', 'Nettó szállítási nyereség:', '+0 Ft'],
    [1200, 'loss', 'Nettó szállítási veszteség:', '-300 Ft'],
  ])('customer paid %s: the %s box', async (paid, tone, label, amount) => {
    await open(mpl({ ...SYNCED, customerPaidShipping: paid }));
    expect(screen.getByTestId('margin-box')).toHaveAttribute('data-tone', tone);
    expect(screen.getByTestId('margin-box')).toHaveTextContent(label);
    expect(screen.getByTestId('margin-value')).toHaveTextContent(amount);
  });

  // Until the order is completed the customer's payment is not counted, so the margin is 0 - 1 500
  // rather than paid minus cost. The status is given with its wc- prefix and still reads as its
  // Hungarian label inside the note.
  it('a not-completed order shows its note and a loss of the whole cost', async () => {
    await open(mpl({ ...SYNCED, orderStatus: 'wc-processing' }));
    expect(screen.getByTestId('note-notCompleted')).toHaveTextContent(
      'A rendelés státusza nem teljesített / raktárban (Feldolgozás alatt), így szállítási nyereség nem keletkezett (a futárdíj céges veszteség).',
    );
    expect(screen.getByTestId('margin-value')).toHaveTextContent('-1 500 Ft');
  });

  // The status on-hold would bring up the not-completed note by itself, so these cases prove that
  // the storno note takes its place. With a null number the bracketed part disappears entirely
  // instead of leaving empty brackets.
  it.each([
    ['SZ-9', 'Billingo sztornó számla tartozik ehhez a rendeléshez (#SZ-9)! Mivel'],
    [null, 'Billingo sztornó számla tartozik ehhez a rendeléshez! Mivel'],
  ])(
    'a cancelled invoice %j shows the storno note instead, even when not completed',
    async (number, text) => {
      await open(
        mpl({ ...SYNCED, orderStatus: 'on-hold', hasBillingoStorno: true, billingoStornoNumber: number }),
      );
      expect(screen.getByTestId('note-storno')).toHaveTextContent(text);
      expect(screen.getByTestId('note-storno')).toHaveTextContent('az MPL futárdíj céges veszteség.');
      expect(screen.queryByTestId('note-notCompleted')).toBeNull();
    },
  );

  // A deviation is highlighted in either direction once it passes about 0.3 kg. The first case
  // sits at the edge: in floating point 2.3 - 2 is 0.2999999999999998, which prints as +0.30 but
  // stays just under the limit.
  it.each([
    [2.3, 2, '+0.30 kg', 'false'],
    [2.31, 2, '+0.31 kg', 'true'],
    [1.6, 2, '-0.40 kg', 'true'],
  ])('weight %s against %s: %s, highlighted %s', async (weight, orderWeight, text, highlight) => {
    await open(mpl({ weight, orderWeight }));
    expect(value('weightDifference')).toBe(text);
    expect(row('weightDifference')).toHaveAttribute('data-highlight', highlight);
  });

  // An empty code falls back to the general MPL label, an unknown one is shown as it came, and a
  // known one is recognised in lower case as well.
  it.each([
    ['', 'MPL szállítás'],
    ['XY', 'XY'],
    ['cs', 'Csomagautomata'],
  ])('the delivery code %j reads %s', async (deliveryPlace, text) => {
    await open(mpl({ deliveryPlace }));
    expect(value('deliveryMode')).toBe(text);
  });

  // The clipboard gets the bare order number while the message puts # before it. Clicking the
  // second chip must write that parcel alone, not the joined list. Settling comes before each
  // message check because the copy finishes asynchronously.
  it('copies the order number and each parcel id on its own', async () => {
    const { clipboard } = await open(mpl({ parcels: ['JJH001', 'JJH002'] }));
    fireEvent.click(
      within(screen.getByTestId('order-sheet-5001')).getByRole('button', { name: 'Rendelésszám másolása' }),
    );
    await settle();
    expect(snackNow()).toBe('info: #5001 vágólapra másolva');
    fireEvent.click(screen.getAllByTestId('parcel-chip')[1]);
    await settle();
    expect(clipboard.writes).toEqual(['5001', 'JJH002']);
    expect(snackNow()).toBe('info: JJH002 vágólapra másolva');
  });

  // Opening the order in the webshop admin must not close the sheet, so onClose is checked both
  // before and after the close button is pressed.
  it('the admin button opens the order; the close button closes', async () => {
    const onClose = vi.fn();
    const { opener } = await open(mpl(), { onClose });
    fireEvent.click(screen.getByRole('button', { name: 'Megnyitás a webshop admin felületén' }));
    await settle();
    expect(opener.opened).toEqual([`${SHOP}/wp-admin/post.php?post=5001&action=edit`]);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('ordered items', () => {
  // Three lines hold 3 + 2 + 1 = 6 pieces, the last from the default quantity. The gift has
  // product id 0, so it must have no link icon, and its price of 0 must leave the price out.
  it('counts pieces, links products, and shows weights, prices and pictures', async () => {
    const { opener } = await open(
      gls({
        ...SYNCED,
        lineItems: [
          item({
            productId: 42,
            quantity: 3,
            weight: 2,
            price: 1990,
            sku: 'BG-1',
            imageUrl: 'https://img.test/b.jpg',
          }),
          item({ productId: 0, name: 'Ajándék', quantity: 2, weight: null, price: 0 }),
          item({ productId: 43, weight: 0.25 }),
        ],
      }),
    );
    expect(screen.getByTestId('items-count')).toHaveTextContent('3 tétel (6 db)');
    const [first, gift, third] = [0, 1, 2].map((i) => screen.getByTestId(`sheet-item-${i}`));
    expect(first).toHaveTextContent('Cikkszám: BG-1');
    expect(first).toHaveTextContent('Súly: 2.0 kg/db');
    expect(first).toHaveTextContent('3 db');
    expect(within(first).getByTestId('item-price')).toHaveTextContent('1 990 Ft');
    expect(third).toHaveTextContent('Súly: 0.25 kg/db');
    expect(within(gift).getByTestId('item-no-weight')).toHaveTextContent('Súly: nincs megadva a boltban!');
    expect(within(gift).queryByTestId('item-price')).toBeNull();
    expect(within(gift).queryByTestId('item-link-icon')).toBeNull();
    // Neither click may open the shop: the gift has no product behind it, and the picture keeps
    // its click from reaching the linked line around it. The full-screen picture is closed before
    // the line itself is clicked, which then opens product 42.
    fireEvent.click(gift);
    fireEvent.click(within(first).getByTestId('image-preview'));
    await settle();
    expect(opener.opened).toEqual([]);
    expect(await screen.findByTestId('image-fullscreen')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('image-fullscreen-close'));
    fireEvent.click(first);
    await settle();
    expect(opener.opened).toEqual([`${SHOP}/wp-admin/post.php?post=42&action=edit`]);
  });
});

describe('the GLS sheet', () => {
  // Unlike the MPL sheet, this one lists its cost rows even at 0 Ft. An empty delivery date
  // becomes N/A in the subtitle, and without a webshop weight the row says so and no difference
  // row follows.
  it('an unsynced order goes from the costs to the package information', async () => {
    await open(gls({ deliveryDate: '', services: ['FDS', 'SMS'], codValue: 9000, parcels: ['G1', 'G2'] }));
    expect(screen.getByTestId('sheet-title')).toHaveTextContent('Rendelés #7001');
    expect(screen.getByTestId('sheet-subtitle')).toHaveTextContent('Kiszállítás: N/A • HU');
    expect(bodyLines()).toEqual([
      '[KÖLTSÉGEK RÉSZLETEZÉSE (CÉGES ÖNKÖLTSÉG)]',
      'Fuvardíj (alapdíj): = 1 100 Ft',
      'Üzemanyag felár: = 0 Ft',
      'Útdíj: = 0 Ft',
      'Szolgáltatások (SMS, FDS stb.): = 0 Ft',
      'TELJES KÖLTSÉG A CÉGNEK: = 1 100 Ft',
      '[CSOMAGINFORMÁCIÓK]',
      'Címzett: = Nagy Béla',
      'Cím: = 6720 Szeged, Fő utca 1.',
      'Csomagszám(ok): = G1, G2',
      'Futárcég által mért súly: = 2.00 kg',
      'Webáruház rendelés súly: = Nincs adat',
      'Beszedett utánvét: = 9 000 Ft',
      'Szolgáltatások: = FDS, SMS',
    ]);
  });

  // Each service brings its own note, but only one line can stand where the margin would be, and
  // the exchange takes it. The 5 000 Ft cost must not appear as a loss, hence no margin row at
  // all.
  it('an exchange that is also a pick-and-return: both notes, only the exchange row', async () => {
    await open(gls({ ...SYNCED, services: ['XS', 'P&R'], senderName: 'Szabó Dóra', totalCompanyCost: 5000 }));
    expect(screen.getByTestId('note-exchange')).toHaveTextContent('GLS Exchange Service');
    expect(screen.getByTestId('note-pickAndReturn')).toHaveTextContent(
      'A futár az ügyféltől hozza el a csomagot a raktárba (Szabó Dóra). Nem minősül szállítási veszteségnek!',
    );
    expect(value('exchange')).toBe('0 Ft (nem számít veszteségnek)');
    expect(row('exchange')).toHaveAttribute('data-total', 'true');
    expect(screen.queryByTestId('row-pickAndReturn')).toBeNull();
    expect(screen.queryByTestId('row-margin')).toBeNull();
  });

  // Missing values still get a row here: a null order total reads 0 Ft and an empty payment method
  // reads a dash. The fees add up as 1 524 + 500 = 2 024. The order is on hold, so the balance is
  // the full cost, -1 100 Ft.
  it('webshop rows always shown, the fee rows only with a fee', async () => {
    await open(
      gls({
        ...SYNCED,
        customerPaidCodFeeGross: 500,
        customerPaidShipping: null,
        orderTotal: null,
        orderStatus: 'on-hold',
        paymentMethod: '',
        cardFee: 120,
      }),
    );
    const lines = bodyLines();
    expect(
      lines.slice(lines.indexOf('[WEBÁRUHÁZ (WOOCOMMERCE) ADATOK]'), lines.indexOf('[CSOMAGINFORMÁCIÓK]')),
    ).toEqual([
      '[WEBÁRUHÁZ (WOOCOMMERCE) ADATOK]',
      'note-notCompleted',
      'Vevő által fizetett szállítás (bruttó): = 1 524 Ft',
      'Utánvét kezelési költség (bruttó): = 500 Ft',
      'Összes vevői logisztikai díj (bruttó): = 2 024 Ft',
      'Összes logisztikai bevétel (nettó / 1.27): = 0 Ft',
      'Rendelés végösszege (bruttó): = 0 Ft',
      'Rendelés státusza: = Függőben',
      'Fizetési mód: = -',
      'Nettó szállítási egyenleg (kártyadíj nélkül): = -1 100 Ft',
    ]);
    expect(screen.getByTestId('note-notCompleted')).toHaveTextContent('(a GLS futárdíj céges veszteség).');
    // The card fee row lies outside the compared slice, so it is checked separately. It is
    // highlighted even though includeCardFee is false here.
    expect(row('cardFee')).toHaveAttribute('data-highlight', 'true');
  });

  // With 1 200 Ft paid, the cost without the card fee is 1 300 - 200 = 1 100, hence +100 Ft. The
  // same summary object is then changed and rerendered: the label and the net income follow the
  // new values, but the margin keeps its opening figure.
  it('keeps the margin of the moment it opened', async () => {
    const summary = gls({ ...SYNCED, cardFee: 200, totalCompanyCost: 1300 });
    const { rerender } = await open(summary);
    expect(value('margin')).toBe('+100 Ft');
    summary.customerPaidShipping = 5000;
    rerender(sheetOf(summary, { includeCardFee: true }));
    expect(row('margin')).toHaveTextContent('Nettó szállítási egyenleg (kártyadíjjal együtt):');
    expect(value('margin')).toBe('+100 Ft');
    expect(value('logisticsNet')).toBe('5 000 Ft');
  });

  // The message is shorter than on the MPL sheet, as the text key depends on the courier. The
  // query is limited to the sheet so that it cannot match a button elsewhere.
  it('copies with the short text and scrolls within 90 %', async () => {
    const { clipboard, sheet } = await open(gls());
    expect(sheet).toHaveAttribute('data-max-height', '90vh');
    expect(screen.getByTestId('drag-handle')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Rendelésszám másolása' }));
    await settle();
    expect(clipboard.writes).toEqual(['7001']);
    expect(snackNow()).toBe('info: #7001 másolva');
  });
});

describe('the Express One sheet', () => {
  // The listed costs come to 1 000 + 400 + 80 + 120 = 1 600, yet the total reads 1 200 Ft, so it
  // is not summed from the rows above it. The margin uses that total as well: 1 200 - 1 200 = +0
  // Ft.
  it('costs, the webshop side and the package with one-decimal weights', async () => {
    const { sheet } = await open(
      expressOne({ ...SYNCED, extraFee: 400, orderWeight: 3, isReturn: true, serviceType: 'RVV' }),
    );
    expect(sheet).toHaveAttribute('data-max-height', '90vh');
    expect(screen.getByTestId('sheet-subtitle')).toHaveTextContent('Kiszállítás: 2026.03.04 • Győr');
    const lines = bodyLines();
    expect(lines.slice(0, 7)).toEqual([
      '[KÖLTSÉGEK RÉSZLETEZÉSE (CÉGES ÖNKÖLTSÉG)]',
      'Fuvardíj (alapdíj): = 1 000 Ft',
      'Egyéb díjak (túlméret, nem görgőzhető stb.): = 400 Ft',
      'Útdíj felár (arányos): = 80 Ft',
      'Üzemanyag felár (arányos): = 120 Ft',
      'TELJES KÖLTSÉG A CÉGNEK: = 1 200 Ft',
      '[WEBÁRUHÁZ (WOOCOMMERCE) ADATOK]',
    ]);
    expect(value('margin')).toBe('+0 Ft');
    expect(row('margin')).toHaveTextContent('Nettó szállítási egyenleg / haszon:');
    expect(lines.slice(lines.indexOf('[CSOMAGINFORMÁCIÓK]'))).toEqual([
      '[CSOMAGINFORMÁCIÓK]',
      'Címzett: = Tóth Csilla',
      'Város & Irányítószám: = 9021 Győr',
      'Fuvarlevélszám(ok): = EO1',
      'Futárcég által mért súly: = 3.0 kg',
      'Webáruház rendelés súly: = 3.0 kg',
      'Súlyeltérés (Futár - Webshop): = +0.0 kg',
      'Szolgáltatás típusa: = RVV',
      'Küldemény jellege: = Visszáru (RVV)',
    ]);
  });

  // A cancelled invoice wipes out the income here too, leaving the whole 1 200 Ft cost as the
  // loss.
  it('a storno note with the Express One wording', async () => {
    await open(expressOne({ ...SYNCED, hasBillingoStorno: true }));
    expect(screen.getByTestId('note-storno')).toHaveTextContent('az Express One költség céges veszteség.');
    expect(value('margin')).toBe('-1 200 Ft');
  });
});

describe('useOrderDetailsSheet', () => {
  // A hook can only run inside a component, so this small screen calls it and opens the sheet from
  // a click, as a real screen would.
  function Screen({ summary }: { summary: SettlementSummary }) {
    const { _showOrderDetailsSheet } = useOrderDetailsSheet({
      includeCardFee: false,
      isDark: true,
      selectedStoreUrl: SHOP,
    });
    return (
      <button type="button" onClick={() => _showOrderDetailsSheet(summary)}>
        open
      </button>
    );
  }

  // Mounting comes first because the navigator key has no current state until the navigator is
  // rendered. Pushing a named page then gives the sheet something to lie over, and pageNames() can
  // show that Back removed the sheet and left that page alone.
  it('opens the sheet over the screen; Back and its close button close the sheet only', async () => {
    await mount(null);
    const nav = GlobalAppState.navigatorKey.currentState!;
    act(() => void nav.push(<Screen summary={mpl()} />, { name: 'screen' }));
    const sheet = () => screen.queryByTestId('order-sheet-5001');
    expect(sheet()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(sheet()).toHaveAttribute('data-max-height', '85vh');
    act(() => void nav.back());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(nav.pageNames()).toEqual(['screen']);

    // Opening a second time also shows that closing with Back leaves the hook usable. The sheet
    // may take a moment to leave the tree, so its absence is awaited.
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
  });
});
