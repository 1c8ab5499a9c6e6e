/*
 * Checks which delivery methods may enter a seller's shipping tables and in what order they are
 * chosen. Most blocks feed hand-made method objects to the predicates, pairing an id, a flag, a
 * currency or a wording with the expected verdict. The last block loads two listings through a
 * simulated Allegro into one LoadedDeliveryMethods and hands that to chooseDeliveryMethods, so it
 * covers the predicates working together. The load order matters there, because the first copy of
 * an id is the one kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFeedPlatform } from '../../../../test/kits/feedPlatform.testkit';
import {
  DELIVERY_BY_SELLER_COD_ID,
  DELIVERY_BY_SELLER_ID,
  GENERIC_COURIER_COD_ID,
  GENERIC_COURIER_ID,
  LoadedDeliveryMethods,
  MAGYAR_POSTA_ID,
  chooseDeliveryMethods,
  isCashOnDeliveryMethod,
  isExplicitDeliveryBySellerMethod,
  isForbiddenGenericCourier,
  isMagyarPostaMethod,
  isSellerDeliveryMethod,
  isTargetSellerCourierMethod,
  type DeliveryMethod,
} from './deliveryMethods';
import { connectedConfig, installConditionsSim, type ConditionsSim } from './conditionsSim.testkit';
import { _allegroHeaders } from '../frame/frame';

/** UTF-8 read as Latin-1. */
const latin1Read = (s: string) => String.fromCharCode(...new TextEncoder().encode(s));

/**
 * The default id equals none of the fixed ids, so the verdict rests on the name and on what
 * `extra` adds. `extra` is spread last and can replace either default.
 */
const m = (name: string, extra: DeliveryMethod = {}): DeliveryMethod => ({ id: 'x-1', name, ...extra });

describe('generic courier test', () => {
  // Two kinds of match meet here. Phrases count anywhere in the name, so "Kezbesites
  // futarszolgalattal HU" is generic despite its suffix. The short names must equal the whole
  // repaired, trimmed and lower-cased name, so "  Kurier  " is generic while "Kurier DPD" and "GLS
  // futárszolgálat" are not.
  it.each([
    ['Kézbesítés futárszolgálattal', true],
    ['Kezbesites futarszolgalattal HU', true],
    ['Przesyłka kurierska', true],
    ['Przesylka kurierska pobranie', true],
    ['Delivery by courier', true],
    ['FUTÁRSZOLGÁLAT', true],
    ['Futárszolgálat utánvéttel', true],
    ['  Kurier  ', true],
    ['Kurier pobranie', true],
    ['GLS futárszolgálat', false],
    ['Kurier DPD', false],
    ['Kurýr', false],
    [latin1Read('Futárszolgálat'), true],
  ])('%s → %s', (name, expected) => {
    expect(isForbiddenGenericCourier(m(name))).toBe(expected);
  });

  // The `id` and `name` arguments fill in for what the method lacks. `{ name: 'GLS' }` has no id,
  // so the generic id passed beside it decides; a method with a generic id of its own stays
  // forbidden although 'other' is passed. The id is trimmed before it is compared.
  it.each([
    [undefined, GENERIC_COURIER_ID, '', true],
    [undefined, ` ${GENERIC_COURIER_COD_ID} `, '', true],
    [undefined, 'other', 'delivery by courier', true],
    [undefined, 'other', 'GLS', false],
    [{ id: GENERIC_COURIER_ID, name: 'Anything' }, 'other', '', true],
    [{ name: 'GLS' }, GENERIC_COURIER_ID, '', true],
  ])('method %j, id %s, name %s → %s', (method, id, name, expected) => {
    expect(isForbiddenGenericCourier(method, id, name)).toBe(expected);
  });
});

describe('seller delivery test', () => {
  // A flag, a word or a constraint can each rule a method out, and the flags win even over a
  // "delivery by seller" name. Missing price data does not rule it out: constraints that are no
  // object, or no first item rate, pass. A given currency is upper-cased but not trimmed, so 'huf'
  // matches HUF while a single space counts as another currency.
  it.each([
    ['plain seller courier', m('GLS futárszolgálat'), true],
    ['generic courier', m('Kurier'), false],
    ['allegro endorsed', m('Eladó általi kézbesítés', { allegroEndorsed: true }), false],
    ['managed by allegro', m('Eladó általi kézbesítés', { managedByAllegro: true }), false],
    ['allegro in the name', m('Allegro Futár DPD'), false],
    ['one by', m('One by Allegro'), false],
    ['international', m('International courier'), false],
    ['orlen', m('ORLEN Paczka'), false],
    ['no constraints object', m('DPD', { shippingRatesConstraints: 'none' }), true],
    ['not allowed', m('DPD', { shippingRatesConstraints: { allowed: false } }), false],
    ['no first item rate', m('DPD', { shippingRatesConstraints: { allowed: true } }), true],
    ['blank currency', m('DPD', { shippingRatesConstraints: { firstItemRate: { currency: ' ' } } }), false],
    ['empty currency', m('DPD', { shippingRatesConstraints: { firstItemRate: { currency: '' } } }), true],
    [
      'marketplace currency',
      m('DPD', { shippingRatesConstraints: { firstItemRate: { currency: 'huf' } } }),
      true,
    ],
    ['other currency', m('DPD', { shippingRatesConstraints: { firstItemRate: { currency: 'PLN' } } }), false],
  ])('%s', (_label, method, expected) => {
    expect(isSellerDeliveryMethod(method, 'HUF')).toBe(expected);
  });

  // With no method there is nothing to object to, so the answer is true. Callers must therefore
  // check that the method exists; chooseDeliveryMethods does so before it adds a base table id.
  it('an absent method passes on its own', () => {
    expect(isSellerDeliveryMethod(undefined, 'HUF')).toBe(true);
  });
});

describe('delivery by seller and seller courier tests, five languages', () => {
  // Excluding words are tested before courier words, so "GLS csomagpont" fails on "csomagpont"
  // although it contains "gls". Accents count in the comparison: "kuriér" does not contain
  // "kurier", so "DPD kuriér" passes through "dpd" and "Packeta kuriér" matches nothing.
  it.each([
    // name, explicit delivery by seller, target courier
    ['Eladó általi kézbesítés', true, true],
    ['Elado altali kezbesites', true, true],
    ['Dostawa przez sprzedającego', true, true],
    ['Przesyłka przez sprzedajacego', true, true],
    ['Doručení prodejcem', true, true],
    ['Doruceni prodejcem na dobirku', true, true],
    ['Delivery by seller', true, true],
    ['Doručenie predajcom', false, false],
    ['GLS futárszolgálat', false, true],
    ['Kurier DPD', false, true],
    ['GLS kurýr', false, true],
    ['DPD kuriér', false, true],
    ['Packeta kuriér', false, false],
    ['Express One courier', false, true],
    ['MPL házhoz szállítás', false, true],
    ['DHL Express', false, true],
    ['UPS Standard', false, true],
    ['FedEx', false, true],
    ['Sprintera', false, true],
    [latin1Read('Express One futárszolgálat'), false, true],
    ['DPD Pickup', false, false],
    ['GLS csomagpont', false, false],
    ['Foxpost automata', false, false],
    ['MPL postán maradó', false, false],
    ['Paczkomat InPost', false, false],
    ['Z-BOX Packeta', false, false],
    ['Kurier box', false, false],
    ['Alza kurýr', false, false],
    ['Személyes átvétel', false, false],
    ['Odbiór osobisty', false, false],
    ['Elektronikus kézbesítés (e-mail)', false, false],
    ['Ajánlott levél', false, false],
    ['List polecony kurier', false, false],
    ['GLS punkt odbioru', false, false],
  ])('%s → explicit %s, courier %s', (name, explicit, courier) => {
    expect(isExplicitDeliveryBySellerMethod(m(name), 'HUF')).toBe(explicit);
    // An explicit "delivery by seller" method is also a courier target, since the courier test
    // accepts it before looking at any courier word. No row can thus expect true, then false.
    expect(isTargetSellerCourierMethod(m(name), 'HUF')).toBe(courier);
  });

  // The name "Paczkomat" is on the excluding list on purpose: the fixed id is accepted before that
  // list is read, so both tests must still say true.
  it.each([DELIVERY_BY_SELLER_ID, DELIVERY_BY_SELLER_COD_ID])(
    'the fixed id %s is delivery by seller',
    (id) => {
      expect(isExplicitDeliveryBySellerMethod({ id, name: 'Paczkomat' }, 'HUF')).toBe(true);
      expect(isTargetSellerCourierMethod({ id, name: 'Paczkomat' }, 'HUF')).toBe(true);
    },
  );

  // The name alone would satisfy both tests, through "eladó általi" and "gls". The endorsement
  // flag decides because both ask isSellerDeliveryMethod first.
  it('a method that is no seller method is neither', () => {
    const endorsed = m('Eladó általi kézbesítés GLS', { allegroEndorsed: true });
    expect(isExplicitDeliveryBySellerMethod(endorsed, 'HUF')).toBe(false);
    expect(isTargetSellerCourierMethod(endorsed, 'HUF')).toBe(false);
  });
});

describe('cash on delivery test', () => {
  // The evidence is weighed in a fixed order: id, then payment policy, then wording. The
  // cash-on-delivery id therefore beats an IN_ADVANCE policy, the prepaid id beats both a contrary
  // policy and "utánvét" in the name, and the wording counts when neither id nor policy has
  // settled it. An id passed as the name is mere text without a cash-on-delivery word, hence
  // false.
  it.each([
    ['fixed cod id', { id: DELIVERY_BY_SELLER_COD_ID, paymentPolicy: 'IN_ADVANCE' }, '', true],
    ['fixed generic cod id', { id: GENERIC_COURIER_COD_ID }, '', true],
    [
      'fixed prepaid id',
      { id: DELIVERY_BY_SELLER_ID, name: 'utánvét', paymentPolicy: 'CASH_ON_DELIVERY' },
      '',
      false,
    ],
    ['fixed generic prepaid id', { id: GENERIC_COURIER_ID, name: 'pobranie' }, '', false],
    ['payment policy', { id: 'a', name: 'GLS', paymentPolicy: 'cash_on_delivery' }, '', true],
    [
      'in advance wins over the name',
      { id: 'a', name: 'GLS utánvét', paymentPolicy: 'IN_ADVANCE' },
      '',
      false,
    ],
    ['hu', { id: 'a', name: 'GLS utánvéttel' }, '', true],
    ['hu plain', { id: 'a', name: 'GLS utanvet' }, '', true],
    ['pl', { id: 'a', name: 'Kurier DPD pobraniem' }, '', true],
    ['pl at pickup', { id: 'a', name: 'Płatność przy odbiorze' }, '', true],
    ['cs', { id: 'a', name: 'Dobírka PPL' }, '', true],
    ['sk', { id: 'a', name: 'Dobierka GLS' }, '', true],
    ['en', { id: 'a', name: 'Courier, cash on delivery' }, '', true],
    ['mojibake', { id: 'a', name: latin1Read('DPD utánvét') }, '', true],
    ['prepaid name', { id: 'a', name: 'GLS futár' }, '', false],
    ['absent method, name given', undefined, 'utánvét', true],
    ['absent method, fixed id as name', undefined, DELIVERY_BY_SELLER_COD_ID, false],
  ])('%s', (_label, method, name, expected) => {
    expect(isCashOnDeliveryMethod(method, name)).toBe(expected);
  });

  // The third argument is read just when the method is absent. In the last row the method has the
  // id 'a', so the cash-on-delivery id passed along is ignored and the name "GLS" gives false.
  it.each([
    [undefined, DELIVERY_BY_SELLER_COD_ID, true],
    [undefined, ` ${GENERIC_COURIER_COD_ID}`, true],
    [undefined, DELIVERY_BY_SELLER_ID, false],
    [{ id: 'a', name: 'GLS' }, DELIVERY_BY_SELLER_COD_ID, false],
  ])('judges an absent method by the id it stands for: %j, %s → %s', (method, id, expected) => {
    expect(isCashOnDeliveryMethod(method, '', id)).toBe(expected);
  });
});

describe('Magyar Posta test', () => {
  // The method's own id and name take precedence over the arguments: with id 'a' and name "GLS",
  // passing MAGYAR_POSTA_ID changes nothing. The arguments decide when the method is undefined, as
  // in the "mpl" row.
  it.each([
    [undefined, MAGYAR_POSTA_ID, '', true],
    [{ id: MAGYAR_POSTA_ID }, '', '', true],
    [{ id: 'a', name: 'Magyar Posta csomag' }, '', '', true],
    [{ id: 'a', name: 'MPL házhoz' }, '', '', true],
    [undefined, 'a', 'mpl', true],
    [{ id: 'a', name: 'GLS' }, MAGYAR_POSTA_ID, '', false],
    [{ id: 'a', name: 'GLS' }, '', '', false],
  ])('method %j, id %s, name %s → %s', (method, id, name, expected) => {
    expect(isMagyarPostaMethod(method, id, name)).toBe(expected);
  });
});

describe('loading and choosing the methods', () => {
  let sim: ConditionsSim & { restore(): void };
  beforeEach(() => {
    installFeedPlatform();
    sim = installConditionsSim();
  });
  afterEach(() => sim.restore());

  // Loads the marketplace's listing first and the unqualified one second, into the same object. An
  // id already held is skipped, so swapping the calls or running them in parallel could let the
  // unqualified copy, with its other currency, take the place of the marketplace's.
  async function load(marketplace = 'allegro-hu') {
    const config = connectedConfig({ primaryMarketplace: marketplace });
    const loaded = new LoadedDeliveryMethods();
    const headers = _allegroHeaders('t');
    await loaded.loadDeliveryMethods(config, headers, `/sale/delivery-methods?marketplace=${marketplace}`);
    await loaded.loadDeliveryMethods(config, headers, '/sale/delivery-methods');
    return loaded;
  }

  it('keeps the marketplace copy of a method that both loads return', async () => {
    const loaded = await load();
    expect(loaded.get(DELIVERY_BY_SELLER_ID)?.name).toBe('Eladó általi kézbesítés');
    // Both listings feed one list, so equal sizes show that no id was added twice.
    const ids = loaded.list.map((x) => x.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(sim.sent.map((r) => r.timeoutMs)).toEqual([25_000, 25_000]);
  });

  // With no base rates the middle pass adds nothing: the two "delivery by seller" methods come
  // from the first pass and the couriers from the last, in loaded order. The last pass meets the
  // first two again, but their ids are already taken. The Express One name is expected garbled
  // because names are repaired for comparison while the chosen method keeps its loaded text.
  it('chooses delivery by seller first, then the seller couriers, never a generic or Allegro one', async () => {
    const loaded = await load();
    const names = chooseDeliveryMethods(loaded, [], 'allegro-hu').map((x) => String(x.name));
    expect(names).toEqual([
      'Eladó általi kézbesítés',
      'Eladó általi kézbesítés utánvéttel',
      'MPL házhoz szállítás',
      'GLS futárszolgálat',
      'GLS futárszolgálat utánvéttel',
      'DPD futár',
      latin1Read('Express One futárszolgálat'),
    ]);
  });

  // Without a base table "DPD futár" comes sixth, as the test above shows; named in the base rates
  // it moves up to third, right behind the "delivery by seller" pair. 'unknown-id' gets through
  // baseMethodIds, since there is no loaded method to judge, and is dropped when the lookup finds
  // nothing.
  it('puts the base table couriers ahead of the others and drops unknown or generic ones', async () => {
    const loaded = await load();
    // If this method were not found, its rate would be skipped and the comparison with `dpd?.id`
    // below would fail, because a chosen method has an id.
    const dpd = loaded.list.find((x) => x.name === 'DPD futár');
    const base = [
      { deliveryMethod: { id: 'unknown-id', name: 'GLS' } },
      { deliveryMethod: { id: GENERIC_COURIER_ID } },
      { deliveryMethod: { id: dpd?.id } },
      'not a rate',
    ];
    const ids = chooseDeliveryMethods(loaded, base, 'allegro-hu').map((x) => x.id);
    expect(ids.slice(0, 3)).toEqual([DELIVERY_BY_SELLER_ID, DELIVERY_BY_SELLER_COD_ID, dpd?.id]);
    expect(ids).not.toContain('unknown-id');
    expect(ids).not.toContain(GENERIC_COURIER_ID);
  });

  it('leaves out methods priced in another currency than the marketplace', async () => {
    const loaded = await load('allegro-cz');
    const chosen = chooseDeliveryMethods(loaded, [], 'allegro-cz');
    // Magyar Posta and Express One come only from the unqualified (PLN) listing.
    expect(chosen.map((x) => x.id)).not.toContain(MAGYAR_POSTA_ID);
    // Searching the serialised method finds the currency at whatever depth it sits. This asks more
    // than the chooser does, which also admits a method that states no currency.
    expect(chosen.every((x) => JSON.stringify(x).includes('"CZK"'))).toBe(true);
  });

  // Both loads get the same answer, since the intercept ignores the request. Every row must end in
  // an empty list and not in a rejected promise, because loadDeliveryMethods returns early or
  // catches the error.
  it.each([
    ['an error status', () => ({ status: 500, body: {} })],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' })],
    ['a list that is not a list', () => ({ status: 200, body: { deliveryMethods: 5 } })],
    [
      'a network failure',
      () => {
        throw new Error('offline');
      },
    ],
  ])('a listing with %s adds nothing and chooses nothing', async (_label, answer) => {
    sim.intercept = answer;
    const loaded = await load();
    expect(loaded.list).toEqual([]);
    // The chooser does not put in the fallback ids itself; an empty result is the caller's signal
    // to use them.
    expect(chooseDeliveryMethods(loaded, [], 'allegro-hu')).toEqual([]);
  });
});
