// Which of Allegro's delivery methods go into the seller's shipping tables: the seller's own
// "delivery by seller" and courier methods in the marketplace's currency, never a generic
// courier, an Allegro-run service, a locker, a pickup point, a letter or electronic delivery.
// The same tests tell the tables which methods are cash on delivery and which are Magyar Posta.
import { currencyOfMarketplace, type AllegroConfig } from '../model/allegroConfig';
import { allegroSend, cleanUtf8Text, decodeResponseUtf8, jsonOf } from '../frame/frame';
import { textOfJson } from './sellerConditions';
import { isRecord } from '../../../../core/json';

/** A delivery method object as Allegro answers it (a copy of its own). */
export type DeliveryMethod = Record<string, unknown>;

export const DELIVERY_BY_SELLER_ID = 'c9091ffb-727e-4a88-bd7c-b17dddbefb4a';
export const DELIVERY_BY_SELLER_COD_ID = 'd1744bea-fb26-49d4-a2b9-2b59c25132e1';
export const GENERIC_COURIER_ID = '022d704c-e22a-4b6e-b7af-11764f43fdf7';
export const GENERIC_COURIER_COD_ID = '122d704c-c042-45ad-adaa-11764f43fdf7';
export const MAGYAR_POSTA_ID = '0bcba881-10b6-43d4-8cf3-82a72137528b';

/** What the tables hold when no loaded method qualifies, in this order. */
export const FALLBACK_METHOD_IDS: readonly string[] = [DELIVERY_BY_SELLER_ID, DELIVERY_BY_SELLER_COD_ID];

const GENERIC_COURIER_PHRASES = [
  'kézbesítés futárszolgálattal',
  'kezbesites futarszolgalattal',
  'przesyłka kurierska',
  'przesylka kurierska',
  'delivery by courier',
];
const GENERIC_COURIER_NAMES = [
  'futárszolgálat',
  'futárszolgálat utánvét',
  'futárszolgálat utánvéttel',
  'kurier',
  'kurier pobranie',
];
const NOT_SELLER_WORDS = ['allegro', 'one by', 'international', 'orlen', 'allegromat'];
const DELIVERY_BY_SELLER_WORDS = [
  'eladó általi',
  'elado altali',
  'przez sprzedającego',
  'przez sprzedajacego',
  'delivery by seller',
  'doručení prodejcem',
  'doruceni prodejcem',
];
const NOT_COURIER_WORDS = [
  'személyes',
  'szemelyes',
  'osobisty',
  'e-mail',
  'email',
  'elektronikus',
  'automata',
  'paczkomat',
  'csomagpont',
  'pickup',
  'átvevőhely',
  'atvevohely',
  'punkt odbioru',
  'postán maradó',
  'postan marado',
  'levél',
  'level',
  'polecony',
  'foxpost',
  'z-box',
  'alza',
  'box',
];
const COURIER_WORDS = [
  'futár',
  'futar',
  'kurier',
  'dpd',
  'gls',
  'express one',
  'mpl',
  'magyar posta',
  'dhl',
  'ups',
  'fedex',
  'sprintera',
];
const COD_WORDS = [
  'utánvét',
  'utanvet',
  'pobranie',
  'pobraniem',
  'przy odbiorze',
  'cash on delivery',
  'dobierka',
  'dobírka',
];

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** The method's name (else the given one), repaired, trimmed and lower-cased. */
function nameText(method: DeliveryMethod | undefined, name: string): string {
  const raw = method && method.name != null ? method.name : name;
  return cleanUtf8Text(raw).toLowerCase();
}

function idOf(method: DeliveryMethod | undefined): string {
  return method ? textOfJson(method.id) : '';
}

/** The method's own id when it has one, else the given id; trimmed. */
function keyOf(method: DeliveryMethod | undefined, id: string): string {
  const own = idOf(method);
  return (own !== '' ? own : id).trim();
}

/** The methods Allegro offers, each id once, with the copy loaded first. */
export class LoadedDeliveryMethods {
  readonly byId = new Map<string, DeliveryMethod>();
  readonly list: DeliveryMethod[] = [];

  get(id: string): DeliveryMethod | undefined {
    return this.byId.get(id);
  }

  /** Loads one listing into the methods; never fails. */
  async loadDeliveryMethods(
    config: AllegroConfig,
    headers: Record<string, string>,
    path: string,
  ): Promise<void> {
    try {
      const res = await allegroSend(config, { method: 'GET', path, headers, timeoutMs: 25_000 });
      if (res.status !== 200) return;
      const body = jsonOf(decodeResponseUtf8(res));
      if (!isRecord(body)) return;
      const items = body.deliveryMethods;
      if (!Array.isArray(items)) return;
      for (const item of items) {
        if (!isRecord(item)) continue;
        const copy: DeliveryMethod = { ...item };
        const id = textOfJson(copy.id);
        if (id === '' || this.byId.has(id)) continue;
        this.byId.set(id, copy);
        this.list.push(copy);
      }
    } catch {
      // An unreachable or unreadable listing adds nothing.
    }
  }
}

export function isForbiddenGenericCourier(method: DeliveryMethod | undefined, id = '', name = ''): boolean {
  const key = keyOf(method, id);
  if (key === GENERIC_COURIER_ID || key === GENERIC_COURIER_COD_ID) return true;
  const text = nameText(method, name);
  if (containsAny(text, GENERIC_COURIER_PHRASES)) return true;
  return GENERIC_COURIER_NAMES.includes(text);
}

/** A method the seller delivers and prices himself, in the marketplace's currency. */
export function isSellerDeliveryMethod(
  method: DeliveryMethod | undefined,
  marketplaceCurrency: string,
): boolean {
  if (isForbiddenGenericCourier(method)) return false;
  if (method?.allegroEndorsed === true || method?.managedByAllegro === true) return false;
  if (containsAny(nameText(method, ''), NOT_SELLER_WORDS)) return false;
  const constraints = method?.shippingRatesConstraints;
  if (!isRecord(constraints)) return true;
  if (constraints.allowed === false) return false;
  const first = constraints.firstItemRate;
  if (!isRecord(first) || first.currency == null) return true;
  const currency = textOfJson(first.currency).toUpperCase();
  if (currency === '') return true;
  return currency === marketplaceCurrency;
}

export function isExplicitDeliveryBySellerMethod(
  method: DeliveryMethod | undefined,
  marketplaceCurrency: string,
): boolean {
  if (!isSellerDeliveryMethod(method, marketplaceCurrency)) return false;
  const id = idOf(method);
  if (id === DELIVERY_BY_SELLER_ID || id === DELIVERY_BY_SELLER_COD_ID) return true;
  return containsAny(nameText(method, ''), DELIVERY_BY_SELLER_WORDS);
}

/** A seller-delivered courier to the door. */
export function isTargetSellerCourierMethod(
  method: DeliveryMethod | undefined,
  marketplaceCurrency: string,
): boolean {
  if (!isSellerDeliveryMethod(method, marketplaceCurrency)) return false;
  if (isExplicitDeliveryBySellerMethod(method, marketplaceCurrency)) return true;
  const text = nameText(method, '');
  if (containsAny(text, NOT_COURIER_WORDS)) return false;
  return containsAny(text, COURIER_WORDS);
}

/**
 * `id` stands in for the method's own id when no load returned the method (the fallback methods),
 * so that a cash-on-delivery id is still priced as one; a name is never taken as an id.
 */
export function isCashOnDeliveryMethod(method: DeliveryMethod | undefined, name = '', id = ''): boolean {
  id = method ? idOf(method) : id.trim();
  if (id === DELIVERY_BY_SELLER_COD_ID || id === GENERIC_COURIER_COD_ID) return true;
  if (id === DELIVERY_BY_SELLER_ID || id === GENERIC_COURIER_ID) return false;
  if (method) {
    const policy = textOfJson(method.paymentPolicy).toUpperCase();
    if (policy === 'CASH_ON_DELIVERY') return true;
    if (policy === 'IN_ADVANCE') return false;
  }
  return containsAny(nameText(method, name), COD_WORDS);
}

export function isMagyarPostaMethod(method: DeliveryMethod | undefined, id = '', name = ''): boolean {
  if (keyOf(method, id) === MAGYAR_POSTA_ID) return true;
  const text = nameText(method, name);
  return text.includes('magyar posta') || text.includes('mpl');
}

/** The methods chosen for the tables, in order, each once. */
class ChosenMethods {
  readonly list: DeliveryMethod[] = [];
  readonly ids = new Set<string>();

  constructor(private readonly currency: string) {}

  addMethodIfValid(method: DeliveryMethod): void {
    const id = idOf(method);
    if (id === '' || this.ids.has(id)) return;
    if (isForbiddenGenericCourier(method, id)) return;
    if (!isSellerDeliveryMethod(method, this.currency)) return;
    this.list.push(method);
    this.ids.add(id);
  }
}

/** The method ids of the base table's rates that may stay, in its order. */
export function baseMethodIds(
  loaded: LoadedDeliveryMethods,
  baseRates: readonly unknown[],
  marketplaceCurrency: string,
): string[] {
  const ids: string[] = [];
  for (const rate of baseRates) {
    if (!isRecord(rate) || !isRecord(rate.deliveryMethod)) continue;
    const id = textOfJson(rate.deliveryMethod.id);
    const name = textOfJson(rate.deliveryMethod.name);
    const method = loaded.get(id);
    if (id === '') continue;
    if (isForbiddenGenericCourier(method, id, name)) continue;
    if (method && !isSellerDeliveryMethod(method, marketplaceCurrency)) continue;
    if (ids.includes(id)) continue;
    ids.push(id);
  }
  return ids;
}

/**
 * The methods of the tables: the "delivery by seller" methods, then the seller's couriers that
 * the base table already used, then the other seller couriers. Empty: use the fallback ids.
 */
export function chooseDeliveryMethods(
  loaded: LoadedDeliveryMethods,
  baseRates: readonly unknown[],
  marketplace: string,
): DeliveryMethod[] {
  const currency = currencyOfMarketplace(marketplace);
  const chosen = new ChosenMethods(currency);
  for (const m of loaded.list) if (isExplicitDeliveryBySellerMethod(m, currency)) chosen.addMethodIfValid(m);
  for (const id of baseMethodIds(loaded, baseRates, currency)) {
    const m = loaded.get(id);
    if (m && isTargetSellerCourierMethod(m, currency)) chosen.addMethodIfValid(m);
  }
  for (const m of loaded.list) if (isTargetSellerCourierMethod(m, currency)) chosen.addMethodIfValid(m);
  return chosen.list;
}
