/*
 * Checks the key figure cards of the three couriers as plain data, from sample reports through
 * `kpiCards` to the finished Hungarian texts, accents and widths. Full card lists are compared in
 * order, so moving a card fails as well as a wrong figure. Figures are remembered per report and
 * revision; a test that changes a report after reading it must therefore raise the shared
 * `revision` first. The last block checks the MPL card widths at the bar sizes where the layout
 * switches.
 */
import type { i18n } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { createI18n } from '../../../../../core/i18n';
import { MplOrderCostSummary, MplSettlementReport } from '../../model/mplSettlementModel';
import type { Courier, CourierReports } from './courierTables';
import { GREEN, kpiCards, mplCardWidth, RED, signedAmount, type KpiCard } from './settlementKpis';
import { expressOneReport, glsReport, mplReport } from './settlementReports.testkit';

let i18: i18n;
const t = (key: string, values?: Record<string, unknown>) => i18.t(key, values);
/**
 * Passed on by `cards` and never reset. Tests that alter a report before its first read can leave
 * it alone, since nothing is stored for that report yet.
 */
let revision = 0;

beforeAll(async () => {
  i18 = await createI18n('hu');
});

/**
 * The type parameter ties the report to its courier, so an MPL report cannot be passed for GLS.
 */
const cards = <C extends Courier>(courier: C, report: CourierReports[C], includeCardFee = false) =>
  kpiCards(courier, report, revision, includeCardFee, t);
/**
 * Leaves out id, icon and accent; tests that care about those look at the card itself.
 */
const texts = (list: KpiCard[]) => list.map((c) => [c.title, c.value, c.subtitle]);

describe('cards', () => {
  // The company cost subtitle names only two parts, 4 100 and 300, which are not meant to add up
  // to the 6 100 above them.
  it('MPL: six cards of the synced report', () => {
    const list = cards('mpl', mplReport());
    expect(texts(list)).toEqual([
      ['RENDELÉSEK / CSOMAGOK', '6 rend. / 7 csomag', '1 többcsomagos rendelés'],
      ['ÖSSZES CÉGES KÖLTSÉG', '6 100 Ft', 'Alap: 4 100 Ft • UV: 300 Ft'],
      ['KÉZBESÍTÉSI PONTOK', 'HA: 2 • CS: 1', 'PM: 1 • PP: 1 • Visszáru: 1'],
      ['RENDELÉSEK VÉGÖSSZEGE (BRUTTÓ)', '38 000 Ft', '4 szinkronizált (3 teljesítve / raktárban)'],
      ['VEVŐK FIZETTEK (NETTÓ)', '2 300 Ft', 'Bruttó: 2 921 Ft (szállítás+UV)'],
      ['SZÁLLÍTÁSI EREDMÉNY', '-2 000 Ft', '1 nyereséges • 3 veszteséges (1 sztornó)'],
    ]);
    // The result is -2 000, so the accent and the icon must both turn to their negative form.
    expect(list[5]).toMatchObject({ accent: RED, icon: 'trendDown' });
  });

  // Counting the card fee lowers the result by the 200 Ft of the card transactions card, from +100
  // to -100. The company cost stays 4 100 in both rows, as 3 900 courier cost plus those 200.
  it.each<[boolean, string, string | null, string, string]>([
    [
      false,
      '+100 Ft',
      'Vevők: 1 500 Ft nettó (fuvardíj haszon) • 1 csomagcsere (0 Ft)',
      '1 kártyás fizetésnél (külön tranzakciós díj)',
      '#6366F1',
    ],
    [
      true,
      '-100 Ft',
      'Vevők: 1 500 Ft nettó • Kártyadíjjal csökkentve • 1 csomagcsere (0 Ft)',
      '1 kártyás fizetésnél (veszteségbe számolva)',
      '#E11D48',
    ],
  ])('GLS with the card fee %s', (includeCardFee, result, resultSubtitle, cardSubtitle, cardAccent) => {
    const list = cards('gls', glsReport(), includeCardFee);
    expect(texts(list)).toEqual([
      ['ÖSSZES CÉGES KÖLTSÉG', '4 100 Ft', 'Fuvar + Üa + Út + Szolg + Kártya'],
      ['RENDELÉSEK VÉGÖSSZEGE (BRUTTÓ)', '0 Ft', '2 db szinkronizált rendelés összértéke'],
      ['SZÁLLÍTÁSI HASZON / EGYENLEG (NETTÓ)', result, resultSubtitle],
      // The missing part stays with its count; no storno part without a storno.
      ['SZINKRONIZÁLT RENDELÉSEK', '2 / 4 db', '2 teljesítve / raktárban • 1 hiányzik'],
      ['RENDELÉSEK & CSOMAGOK', '4 rendelés', '5 csomag (1 többcsomagos)'],
      ['FUTÁRKÖLTSÉG (GLS)', '3 900 Ft', 'Fuvar: 3 500 Ft • Szolg: 400 Ft'],
      ['BANKKÁRTYÁS TRANZAKCIÓK', '200 Ft', cardSubtitle],
      ['BESZEDETT UTÁNVÉT', '12 000 Ft', 'COD adminisztráció: 150 Ft'],
    ]);
    expect(list[0]?.gradient).toEqual(['#6D28D9', '#8B5CF6']);
    // Positions follow the list above: 2 is the shipping result and 6 the card transactions. The
    // first takes its colour from the sign of the result, the second from the flag itself.
    expect(list[2]?.accent).toBe(includeCardFee ? RED : GREEN);
    expect(list[6]?.accent).toBe(cardAccent);
  });

  it('GLS: "0 hiányzik" when every order was found, and the storno part with a storno', () => {
    const report = glsReport();
    // Both changes come before the first `cards` call on this report, so the current revision
    // still reads them.
    report.orders.forEach((o) => (o.notFoundInWoo = false));
    const first = report.orders[0];
    if (first) first.hasBillingoStorno = true;
    expect(cards('gls', report)[3]?.subtitle).toBe('2 teljesítve / raktárban • 1 sztornó • 0 hiányzik');
  });

  // The COD fee of 508 changes only the subtitle: the result stays at -1 000 and the net amount
  // paid at 2 000 in every row.
  it.each<[boolean, number, string]>([
    [false, 0, 'Vevők: 2 000 Ft nettó (Szállítás: 2 540 Ft br.)'],
    [false, 508, 'Vevők: 2 000 Ft nettó (Szállítás: 2 540 Ft + UV: 508 Ft br.)'],
    [true, 0, 'Vevők: 2 000 Ft nettó (kártyadíj levonva: 0 Ft)'],
  ])('Express One with the card fee %s and COD fee %i', (includeCardFee, codFee, resultSubtitle) => {
    const report = expressOneReport();
    const first = report.orders[0];
    // With 0 the sample report is left as made, and the COD part of the subtitle must be absent.
    if (first && codFee > 0) first.customerPaidCodFeeGross = codFee;
    expect(texts(cards('expressOne', report, includeCardFee))).toEqual([
      ['SZÁMLÁZOTT NETTÓ ÉRTÉK', '5 000 Ft', '3 rendelés • 4 csomag'],
      ['RENDELÉSEK VÉGÖSSZEGE (BRUTTÓ)', '0 Ft', '1 db szinkronizált rendelés összértéke'],
      ['SZÁLLÍTÁSI HASZON / EGYENLEG (NETTÓ)', '-1 000 Ft', resultSubtitle],
      ['SZINKRONIZÁLT RENDELÉSEK', '1 / 3 db', '1 teljesítve / raktárban • 0 hiányzik'],
      ['FUVARDÍJ & EGYÉB DÍJAK', '4 500 Ft', 'Egyéb díjak (túlméret stb.): 500 Ft'],
      ['ÚTDÍJ & ÜZEMANYAG FELÁR', '200 Ft', 'Útdíj: 120 Ft • Üzemanyag: 80 Ft'],
      ['RENDELÉSEK & CSOMAGOK', '3 rendelés', '4 csomag • 1 visszáru (RVV)'],
    ]);
  });

  // Clearing the sync flag of every order removes the webshop cards; the courier's own cards keep
  // their order.
  it.each<[Courier, () => CourierReports[Courier], string[]]>([
    ['mpl', mplReport, ['orders', 'companyCost', 'deliveryPlaces']],
    ['gls', glsReport, ['companyCost', 'orders', 'deliveryCost', 'cardFees', 'codCollected']],
    ['expressOne', () => expressOneReport(), ['invoicedNet', 'transport', 'surcharges', 'orders']],
  ])('%s without a synced order shows only %j', (courier, make, idList) => {
    const report = make();
    for (const o of report.orders) o.isSyncedWithWoo = false;
    expect(cards(courier, report).map((c) => c.id)).toEqual(idList);
  });

  it('MPL: no subtitle on the first card without multi-parcel orders', () => {
    const report = new MplSettlementReport({
      fileName: 'r.xlsx',
      orders: [new MplOrderCostSummary({ orderId: '1', parcels: ['P'] })],
    });
    // One order with one parcel gives null, not an empty string or a text with a count of 0.
    expect(cards('mpl', report)[0]?.subtitle).toBeNull();
  });

  // Paid minus cost: 1000 - 1000 is 0, which still counts as a gain with a plus and green, while
  // 700 - 1000 gives -300 in red.
  it.each<[number, string, string]>([
    [1000, '+0 Ft', GREEN],
    [1200, '+200 Ft', GREEN],
    [700, '-300 Ft', RED],
  ])('a paid shipping of %i against a cost of 1000 reads %s', (paidNet, value, accent) => {
    const report = new MplSettlementReport({
      fileName: 'r.xlsx',
      orders: [
        new MplOrderCostSummary({
          orderId: '1',
          totalCompanyCost: 1000,
          isSyncedWithWoo: true,
          orderStatus: 'completed',
          customerPaidShipping: paidNet,
        }),
      ],
    });
    // Looked up by id, so this test does not depend on the card's position.
    expect(cards('mpl', report).find((c) => c.id === 'shippingResult')).toMatchObject({ value, accent });
  });

  it('the card-fee flag changes nothing in the MPL bar', () => {
    // The flag is part of the memo key and is passed on for MPL too, so this shows that the MPL
    // figures themselves do not react to it.
    expect(cards('mpl', mplReport(), true)).toEqual(cards('mpl', mplReport(), false));
  });

  it('reads the report anew at the next revision', () => {
    const report = mplReport();
    expect(cards('mpl', report)[1]?.value).toBe('6 100 Ft');
    const first = report.orders[0];
    if (first) first.totalCompanyCost += 1000;
    // Without this step the second read would return the remembered 6 100.
    revision++;
    expect(cards('mpl', report)[1]?.value).toBe('7 100 Ft');
  });

  it('writes "+" before 0 and more only', () => {
    // The sign is taken from the value before rounding; 0.4 is above zero and prints as 0, so it
    // reads "+0 Ft".
    expect([signedAmount(0), signedAmount(0.4), signedAmount(-1500)]).toEqual([
      '+0 Ft',
      '+0 Ft',
      '-1 500 Ft',
    ]);
  });
});

describe('MPL layout', () => {
  // 560 and 900 each belong to the wider layout. At 700 a half card is (700 - 24) / 2 = 338 and
  // the result card 700 - 16 = 684; at 559 every card is 559 - 16 = 543.
  it.each<[number, number[]]>([
    [700, [338, 338, 338, 338, 338, 684]],
    [560, [268, 268, 268, 268, 268, 544]],
    [559, [543, 543, 543, 543, 543, 543]],
    [344, [328, 328, 328, 328, 328, 328]],
    [1000, [210, 230, 240, 230, 230, 240]],
    [900, [210, 230, 240, 230, 230, 240]],
  ])('on a bar %i wide the cards are %j wide', (width, want) => {
    expect(cards('mpl', mplReport()).map((c) => mplCardWidth(c, width))).toEqual(want);
  });
});
