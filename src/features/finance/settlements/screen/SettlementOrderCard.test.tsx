/*
 * Renders single order cards for MPL, GLS and Express One and checks their texts, badge order,
 * colours and click behaviour. Each test builds a summary with a courier factory from the test
 * kit, passes it to card(), and then queries by test id or reads data attributes that expose
 * choices otherwise visible only as styling. Clicks that copy or open links are followed by
 * settle() before the recorded clipboard writes, opened links or snackbar are read. The snackbar
 * is shared between tests and is dismissed after each one.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../core/snackbar';
import { SettlementOrderCard, type SettlementOrderCardProps } from './SettlementOrderCard';
import type { SettlementSummary } from './cardTables';
import { expressOne, gls, item, mount, mpl, settle, SHOP, snackNow, SYNCED } from './settlementCards.testkit';

// The snackbar lives outside the rendered card, so unmounting alone would leave its message for
// the next test to read.
afterEach(() => {
  cleanup();
  VestroSnackbar.dismiss();
});

/**
 * Mounts one card with defaults and returns the environment's fakes, the details callback and the
 * root element. The extra props are spread last, so a test can override any default, including the
 * 20% weight threshold, the store address and the callback itself.
 */
async function card(summary: SettlementSummary, props: Partial<SettlementOrderCardProps> = {}) {
  const onOpenDetails = vi.fn();
  const env = await mount(
    <SettlementOrderCard
      summary={summary}
      includeCardFee={false}
      weightThresholdPercent={20}
      isDark={false}
      selectedStoreUrl={SHOP}
      onOpenDetails={onOpenDetails}
      {...props}
    />,
  );
  // The root is looked up by order id, so a test that changes the id still finds its card.
  return { ...env, onOpenDetails, root: screen.getByTestId(`settlement-card-${summary.orderId}`) };
}

const badge = (id: string) => screen.getByTestId(`badge-${id}`);
/**
 * Reads the ids in document order and only inside the cost badge box, so comparing the list checks
 * the presence, absence and sequence of badges at once.
 */
const badgeIds = () =>
  within(screen.getByTestId('cost-badges'))
    .queryAllByTestId(/^badge-/)
    .map((b) => b.dataset.testid?.replace('badge-', ''));
/**
 * Matches ids that start with "chip-". The order number chip and the delivery place carry other
 * ids and are therefore left out of these lists.
 */
const chipTexts = (root: HTMLElement) =>
  within(root)
    .queryAllByTestId(/^chip-/)
    .map((c) => c.textContent);

describe('the margin badge and the frame', () => {
  // The company cost is 1500: 1200 - 1500 = -300 is a loss, while 1500 - 1500 = 0 already counts
  // as profit, written "+0 Ft", though the frame stays neutral.
  it.each([
    ['a loss', 1200, 'Veszteség: -300 Ft', '#DC2626', 'loss'],
    ['break-even', 1500, 'Haszon: +0 Ft', '#059669', 'neutral'],
  ])('a completed MPL order at %s', async (_n, paid, text, color, border) => {
    const { root } = await card(mpl({ ...SYNCED, customerPaidShipping: paid }));
    expect(badge('margin')).toHaveTextContent(text);
    expect(badge('margin')).toHaveAttribute('data-color', color);
    expect(root).toHaveAttribute('data-border', border);
  });

  it('a cancelled order shows "Törölve" and "Nem teljesült" with minus the company cost', async () => {
    // The margin is the full company cost as a loss, -1290, whatever the customer paid for
    // shipping.
    const { root } = await card(mpl({ ...SYNCED, orderStatus: 'wc-cancelled', totalCompanyCost: 1290 }));
    expect(chipTexts(root)).toContain('Törölve');
    expect(badge('margin')).toHaveTextContent('Nem teljesült: -1 290 Ft');
    expect(root).toHaveAttribute('data-border', 'loss');
  });

  it('an unsynced order has no webshop chips or badges and a neutral border', async () => {
    const { root } = await card(mpl({ codAmount: 9900, codFee: 200 }));
    expect(chipTexts(root)).toEqual([]);
    // The badges left come from the courier's data alone; order, customer and margin need a synced
    // order.
    expect(badgeIds()).toEqual(['baseFee', 'codFee', 'codAmount']);
    expect(root).toHaveAttribute('data-border', 'neutral');
  });

  // An empty number is treated like a missing one: the chip falls back to its plain label instead
  // of showing an empty "#".
  it.each([
    ['', 'Sztornó számla'],
    [null, 'Sztornó számla'],
    ['SZ-2026-4', 'Sztornó (#SZ-2026-4)'],
  ])('a cancelled invoice numbered %j reads %s and labels the margin "Sztornózva"', async (number, text) => {
    // The order is otherwise a synced one, so it is the cancelled invoice that turns the margin
    // into minus the whole cost of 1500.
    await card(mpl({ ...SYNCED, hasBillingoStorno: true, billingoStornoNumber: number }));
    expect(screen.getByTestId('chip-storno')).toHaveTextContent(text);
    expect(badge('margin')).toHaveTextContent('Sztornózva: -1 500 Ft');
  });

  it('a synced order with no shipping paid shows the free-shipping chip', async () => {
    // Gross and net shipping are both zeroed so that the two fields agree.
    await card(mpl({ ...SYNCED, customerPaidShippingGross: 0, customerPaidShipping: 0 }));
    expect(screen.getByTestId('chip-free')).toHaveTextContent('Ingyenes szállítás (0 Ft)');
  });

  // The return fee stands directly after the base fee and the margin comes last. With a
  // cash-on-delivery fee paid by the customer, the customer badge names both shipping and that fee
  // in its label.
  it('MPL badges in their order, with the customer label by the fee lines', async () => {
    await card(
      mpl({ ...SYNCED, returnFee: 900, codFee: 250, codAmount: 14000, customerPaidCodFeeGross: 381 }),
    );
    expect(badgeIds()).toEqual([
      'baseFee',
      'returnFee',
      'codFee',
      'codAmount',
      'order',
      'customer',
      'margin',
    ]);
    expect(badge('returnFee')).toHaveAttribute('data-color', '#FF9800');
    expect(badge('order')).toHaveTextContent('Rendelés: 12 700 Ft');
    expect(badge('customer')).toHaveTextContent('Vevő (szállítás+UV): 1 200 Ft');
  });
});

describe('the header and receiver', () => {
  it('MPL: order chip, delivery place, return and parcel count, cost on the right', async () => {
    const { root } = await card(mpl({ deliveryPlace: 'pm', isReturn: true, parcels: ['A', 'B'] }));
    expect(screen.getByTestId('order-chip')).toHaveTextContent('#5001');
    expect(screen.getByTestId('delivery-place')).toHaveTextContent('Postán maradó [PM]');
    // The delivery place is checked separately because it is not one of the "chip-" elements.
    expect(chipTexts(root)).toEqual(['Visszáru (144058)', '2 csomag']);
    expect(screen.getByTestId('card-cost')).toHaveTextContent('1 500 Ft');
    expect(root).toHaveTextContent('Céges költség');
    // Name, address and date are separate elements, so their texts run together here without
    // spaces.
    expect(screen.getByTestId('receiver-row')).toHaveTextContent('Kiss Anna1111 Budapest2026.03.02');
  });

  // The fallback has two steps: the item summary if there is one, otherwise the fixed shipment
  // label.
  it.each([
    [{ receiverName: '', itemsSummary: 'Póló' }, 'Címzett: Póló'],
    [{ receiverName: '', itemsSummary: '' }, 'Címzett: MPL Küldemény'],
  ])('an MPL order without a receiver names it from the items', async (fields, text) => {
    await card(mpl(fields));
    expect(screen.getByTestId('receiver-row')).toHaveTextContent(text);
    // The item summary already stands in for the receiver here, so a line of its own would show
    // the same text twice.
    expect(screen.queryByTestId('items-summary')).toBeNull();
  });

  it('shows the item summary line only while there are no order lines', async () => {
    await card(mpl({ itemsSummary: 'Póló' }));
    expect(screen.getByTestId('items-summary')).toHaveTextContent('Tétel: Póló');
    // The first card must be unmounted, or the query below would still find its summary line.
    cleanup();
    await card(mpl({ itemsSummary: 'Póló', lineItems: [item()] }));
    expect(screen.queryByTestId('items-summary')).toBeNull();
  });
});

describe('the weight row', () => {
  // Percentages are relative to the order's weight: (2.5 - 2) / 2 = +25% and (1.8 - 3) / 3 = -40%.
  // The 25% is flagged at a threshold of 20 but not at 30. A gap of 0.03 kg is not shown at all,
  // and an order weight of 0 gives kilograms without a percentage and no flag. The large mark does
  // not follow the threshold: 0.50 kg is not large, 0.90 and 1.20 kg are.
  it.each([
    // courier, order, threshold, deviation text, tone, flag, large
    [2.5, 2, 20, '(+0.50 kg • +25%)', 'over', '⚖️ Felülmért (+25%)', false],
    [2.5, 2, 30, '(+0.50 kg • +25%)', 'neutral', null, false],
    [2.03, 2, 20, null, 'neutral', null, false],
    [1.8, 3, 20, '(-1.20 kg • -40%)', 'under', '⚖️ Alulmért (-40%)', true],
    [0.9, 0, 20, '(+0.90 kg)', 'neutral', null, true],
    [2.29, 1.94, 20, '(+0.35 kg • +18%)', 'neutral', null, false],
  ])(
    'courier %s kg against %s kg at %s %%',
    async (weight, orderWeight, threshold, text, tone, flag, large) => {
      // The first weight is the courier's, the second the order's own; swapping them would flip
      // the sign of the deviation.
      await card(mpl({ ...SYNCED, weight, orderWeight }), { weightThresholdPercent: threshold });
      const dev = screen.queryByTestId('weight-deviation');
      if (text === null) expect(dev).toBeNull();
      else {
        expect(dev).toHaveTextContent(text);
        expect(dev).toHaveAttribute('data-tone', tone);
      }
      const shown = screen.queryByTestId('weight-flag');
      if (flag === null) expect(shown).toBeNull();
      else expect(shown).toHaveTextContent(flag);
      expect(screen.getByTestId('order-weight')).toHaveAttribute('data-large', String(large));
    },
  );

  // 3 kg against 2.5 kg is (3 - 2.5) / 2.5 = 20%, so a deviation exactly on the default threshold
  // is flagged. It gets the orange shade because 0.5 kg is not a large gap; 4 kg is 1.5 kg over
  // and gets the red one. Each shade has a lighter variant for the dark theme.
  it.each([
    [3, false, '#EF6C00'],
    [3, true, '#FFB74D'],
    [4, false, '#D32F2F'],
    [4, true, '#E57373'],
  ])('the overweight flag of %s kg against 2.5 kg (dark %s) is %s', async (weight, isDark, color) => {
    await card(mpl({ ...SYNCED, weight, orderWeight: 2.5 }), { isDark });
    expect(screen.getByTestId('weight-flag')).toHaveAttribute('data-color', color);
  });

  // The missing weight is shown as a dash, not as 0.00 kg, and the courier's weight is still
  // printed.
  it('an order without its own weight reads "–" and shows no deviation', async () => {
    await card(mpl({ ...SYNCED }));
    expect(screen.getByTestId('courier-weight')).toHaveTextContent('Futár súly: 1.50 kg');
    expect(screen.getByTestId('order-weight')).toHaveTextContent('Rendelés súly: –');
    expect(screen.queryByTestId('weight-deviation')).toBeNull();
  });
});

describe('order lines', () => {
  it('shows three rows and counts the rest', async () => {
    // Five lines against a limit of three leave two for the counter.
    const lines = [1, 2, 3, 4, 5].map((n) => item({ productId: n, name: `T${n}` }));
    await card(mpl({ ...SYNCED, lineItems: lines }));
    expect(
      within(screen.getByTestId('item-rows'))
        .getAllByTestId('item-name')
        .map((n) => n.textContent),
    ).toEqual(['T1', 'T2', 'T3']);
    expect(screen.getByTestId('more-items')).toHaveTextContent('+ további 2 tétel...');
  });

  // The linked row and the plain one sit in the same card, so the test can tell apart three click
  // targets: the picture, the row and the card behind them.
  it('a row with a product id opens the product; one without is plain and does nothing', async () => {
    const { opener, onOpenDetails } = await card(
      mpl({
        ...SYNCED,
        lineItems: [
          item({ productId: 42, sku: 'BG-1', imageUrl: 'https://img.test/b.jpg' }),
          item({ productId: 0, name: 'Ajándék', weight: null }),
        ],
      }),
    );
    const linked = screen.getByTestId('item-row-42');
    const plain = screen.getByTestId('item-row-0');
    expect(linked).toHaveTextContent('Cikkszám: BG-1 • Súly: 0.40 kg/db');
    expect(within(linked).getByTestId('image-preview')).toBeInTheDocument();
    expect(within(plain).queryByTestId('item-link-icon')).toBeNull();
    expect(within(plain).getByTestId('item-no-image')).toBeInTheDocument();
    expect(within(plain).getByTestId('item-no-weight')).toHaveTextContent('Súly: nincs megadva');
    // The picture is clicked first to show that its click stays there: after both clicks exactly
    // one link has been opened, the one from the row.
    fireEvent.click(within(linked).getByTestId('image-preview'));
    fireEvent.click(linked);
    await settle();
    expect(opener.opened).toEqual([`${SHOP}/wp-admin/post.php?post=42&action=edit`]);
    expect(onOpenDetails).not.toHaveBeenCalled();
    // A row without a product is no target of its own: the tap belongs to the card.
    fireEvent.click(plain);
    await settle();
    // Still the one link from before, so the click on the plain row went only to the card.
    expect(opener.opened).toHaveLength(1);
    expect(onOpenDetails).toHaveBeenCalledOnce();
  });
});

describe('actions', () => {
  it('copies the order number without opening the sheet', async () => {
    const { clipboard, onOpenDetails } = await card(mpl());
    fireEvent.click(screen.getByRole('button', { name: 'Rendelésszám másolása' }));
    await settle();
    // The number is copied without the "#" that the chip and the snackbar put in front of it.
    expect(clipboard.writes).toEqual(['5001']);
    expect(snackNow()).toBe('info: #5001 vágólapra másolva');
    // The button sits inside the clickable card, so this holds only while its handler stops the
    // event.
    expect(onOpenDetails).not.toHaveBeenCalled();
  });

  // The callback receives the summary itself, not only its order id.
  it('a tap elsewhere opens the details of the summary', async () => {
    const summary = gls();
    const { root, onOpenDetails } = await card(summary);
    fireEvent.click(root);
    expect(onOpenDetails).toHaveBeenCalledWith(summary);
  });

  // Trailing slashes of the store address are dropped before the path is added. The order id is
  // percent-encoded, because a raw "&" would start a new query parameter and a raw "#" a fragment;
  // "R&D#7" becomes "R%26D%237". Both https-style test shops and a plain http address are opened.
  it.each([
    [SHOP + '//', 'R&D#7', `${SHOP}/wp-admin/post.php?post=R%26D%237&action=edit`],
    ['http://dovra.test', '5001', 'http://dovra.test/wp-admin/post.php?post=5001&action=edit'],
  ])('opens the order of %s in the admin', async (store, orderId, link) => {
    const { opener } = await card(mpl({ orderId }), { selectedStoreUrl: store });
    fireEvent.click(screen.getByRole('button', { name: 'Megnyitás a webshop adminban' }));
    await settle();
    expect(opener.opened).toEqual([link]);
  });

  // An address with another scheme, or an empty one, must end in an error message with no link
  // opened at all.
  it.each(['javascript:alert(1)', 'ftp://kadrimo.test', ''])(
    'opens nothing for the store address %j and says so',
    async (store) => {
      const { opener } = await card(mpl(), { selectedStoreUrl: store });
      fireEvent.click(screen.getByRole('button', { name: 'Megnyitás a webshop adminban' }));
      await settle();
      expect(opener.opened).toEqual([]);
      expect(snackNow()).toMatch(/^error: Nem sikerült megnyitni az admin linket: /);
    },
  );
});

describe('the GLS card', () => {
  // The alarm looks at the unrounded amount: 1499.6 is displayed as 1 500 Ft but stays calm, while
  // exactly 1500 raises it. With the card fee included the amount is 1380 + 120 = 1500, the
  // caption changes and the separate card line disappears.
  it.each([
    [false, 1499.6, 'FUTÁRKÖLTSÉG', '1 500 Ft', '+120 Ft kártya', 'false'],
    [false, 1500, 'FUTÁRKÖLTSÉG', '1 500 Ft', '+120 Ft kártya', 'true'],
    [true, 1380, 'ÖSSZKÖLTSÉG (KÁRTYÁVAL)', '1 500 Ft', null, 'true'],
  ])(
    'card fee %s, delivery total %s',
    async (includeCardFee, deliveryTotal, caption, amount, cardLine, alarming) => {
      const { root } = await card(gls({ deliveryTotal, cardFee: 120, totalCompanyCost: 1500 }), {
        includeCardFee,
      });
      expect(root).toHaveTextContent(caption);
      expect(screen.getByTestId('card-cost')).toHaveTextContent(amount);
      expect(screen.getByTestId('card-cost')).toHaveAttribute('data-alarming', alarming);
      const line = screen.queryByTestId('card-cost-card-line');
      if (cardLine === null) expect(line).toBeNull();
      else expect(line).toHaveTextContent(cardLine);
      // A card payment frames the order in all three rows, whether or not its fee is counted.
      expect(root).toHaveAttribute('data-border', 'card');
      // The fee badge is shown either way; only its style and colour tell whether the fee is part
      // of the cost.
      expect(badge('cardFee')).toHaveAttribute('data-style', includeCardFee ? 'coloured' : 'plain');
      expect(badge('cardFee')).toHaveAttribute('data-color', includeCardFee ? '#E11D48' : '#3B82F6');
    },
  );

  it('an exchange: teal border, its chip and the zero-loss badge instead of the margin', async () => {
    // Nothing was paid for shipping, which would make an ordinary completed order a loss; an
    // exchange shows a zero-loss badge in place of that calculation.
    const { root } = await card(gls({ ...SYNCED, services: ['XS'], customerPaidShipping: 0 }));
    expect(root).toHaveAttribute('data-border', 'exchange');
    expect(screen.getByTestId('chip-exchange')).toHaveTextContent('Csomagcsere (XS)');
    expect(badge('exchange')).toHaveTextContent('Csomagcsere (Garancia): 0 Ft veszteség');
    expect(screen.queryByTestId('badge-margin')).toBeNull();
  });

  // Several conditions are switched on together so that the relative order of the chips is pinned
  // down, not only their presence.
  it('a pick-and-return names its sender, and the chips stand in their order', async () => {
    const { root } = await card(
      gls({
        ...SYNCED,
        services: ['P&R'],
        senderName: 'Szabó Dóra',
        senderAddress: 'Pécs',
        notFoundInWoo: true,
        parcels: ['G1', 'G2'],
        cardFee: 90,
      }),
    );
    expect(root).toHaveAttribute('data-border', 'pickAndReturn');
    expect(screen.getByTestId('receiver-row')).toHaveTextContent(
      'Feladó (ügyfél): Szabó Dóra • Pécs2026.03.03',
    );
    expect(chipTexts(root)).toEqual([
      'Elhozatal (P&R)',
      'Teljesítve',
      '⚠️ Nincs a boltban',
      '📦 2 csomag',
      'Kártyás fizetés',
    ]);
    // The pick-and-return badge takes the last place, where the margin stands on ordinary orders.
    expect(badgeIds()).toEqual(['transport', 'cardFee', 'order', 'customer', 'pickAndReturn']);
  });

  it('badges in their order with a dimmed cash on delivery', async () => {
    // Fuel and toll share one badge with their sum, 100 + 50 = 150, while the service fee keeps
    // its own.
    await card(gls({ ...SYNCED, fuelFee: 100, tollFee: 50, serviceFee: 80, codValue: 9000 }));
    expect(badgeIds()).toEqual([
      'transport',
      'fuelToll',
      'service',
      'codValue',
      'order',
      'customer',
      'margin',
    ]);
    expect(badge('fuelToll')).toHaveTextContent('Üa+Út: 150 Ft');
    expect(badge('codValue')).toHaveAttribute('data-style', 'dimmed');
    expect(badge('margin')).toHaveTextContent('Haszon: +100 Ft');
  });

  it('leaves the receiver row out when there is neither name nor address', async () => {
    // Both fields have to be empty. The row disappears as a whole, and the date with it.
    await card(gls({ receiverName: '', deliveryAddress: '' }));
    expect(screen.queryByTestId('receiver-row')).toBeNull();
  });
});

describe('the Express One card', () => {
  // Weights are printed with one decimal on this card, but the deviation keeps two: 12.4 - 10 =
  // +2.40 kg, which is 24%. It is nested in the order weight element, so the texts join without a
  // space.
  it('chips, one-decimal weights and the cost badges', async () => {
    const { root } = await card(
      expressOne({
        ...SYNCED,
        receiverName: '',
        isReturn: true,
        parcels: ['E1', 'E2'],
        isNonConveyor: true,
        weight: 12.4,
        orderWeight: 10,
        extraFee: 300,
        isCod: true,
        isCodCard: true,
      }),
    );
    expect(chipTexts(root)).toEqual(['Visszáru (RVV)', '2 csomag', 'Nem görgőzhető', 'Teljesítve']);
    expect(screen.getByTestId('chip-parcels')).toHaveAttribute('data-color', '#0B2B5C');
    expect(screen.queryByTestId('delivery-place')).toBeNull();
    expect(screen.getByTestId('receiver-row')).toHaveTextContent('Ismeretlen címzett');
    expect(screen.getByTestId('courier-weight')).toHaveTextContent('Futár súly: 12.4 kg');
    expect(screen.getByTestId('order-weight')).toHaveTextContent('Rendelés súly: 10.0 kg(+2.40 kg • +24%)');
    expect(badgeIds()).toEqual(['transport', 'extra', 'toll', 'fuel', 'cod', 'order', 'customer', 'margin']);
    expect(badge('extra')).toHaveAttribute('data-style', 'highlighted');
    expect(badge('extra')).toHaveAttribute('data-color', '#E64A19');
    // Both cash-on-delivery flags are set, and the card variant decides the text.
    expect(badge('cod')).toHaveTextContent('Utánvét: Kártyás UV');
    expect(badge('margin')).toHaveTextContent('Haszon: +0 Ft');
  });

  it('oversize wins over non-conveyable and cash is "Készpénz"', async () => {
    // Both size flags are set, yet a single chip appears. The order is not synced, so there is no
    // completed chip either.
    const { root } = await card(expressOne({ isOversize: true, isNonConveyor: true, isCod: true }));
    expect(chipTexts(root)).toEqual(['Túlméret']);
    expect(badge('cod')).toHaveTextContent('Utánvét: Készpénz');
  });
});
