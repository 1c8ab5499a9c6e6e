// One Allegro shipping-rate table per weight band: the seller's own delivery methods, priced from
// the band's net cost (VAT, cash-on-delivery surcharge, fixed Magyar Posta price, marketplace
// currency). Existing tables are updated in place, missing ones created, and the other tables of
// the account that still hold a generic courier are rewritten. Nothing is deleted in Allegro.
import type { AllegroConfig, AllegroWeightShippingRule } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
import type { AllegroResponse } from '../frame/transport';
import { saveConfig } from '../config/configStorage';
import {
  _allegroHeaders,
  allegroSend,
  decodeResponseUtf8,
  ensureValidAccessToken,
  jsonOf,
} from '../frame/frame';
import { bodyTextAsDeclared, textOfJson } from './sellerConditions';
import {
  FALLBACK_METHOD_IDS,
  LoadedDeliveryMethods,
  chooseDeliveryMethods,
  isCashOnDeliveryMethod,
  isExplicitDeliveryBySellerMethod,
  isForbiddenGenericCourier,
  isMagyarPostaMethod,
  type DeliveryMethod,
} from './deliveryMethods';
import { isRecord } from '../../../../core/json';
import { roundHalfAway } from '../../../../core/format/numbers';

/**
 * `updated` counts bands updated in place and rewritten generic-courier tables together. `errors`
 * holds bands refused by status; a failed rewrite leaves no entry, and exceptions reject the run
 * instead.
 */
export interface ShippingTablesResult {
  created: number;
  updated: number;
  errors: string[];
}

/**
 * Amounts are texts because they are already rounded for their currency. The position in the list
 * matters, since a refusal names a rate by its index.
 */
export interface ShippingRate {
  deliveryMethod: { id: string };
  maxQuantityPerPackage: number;
  firstItemRate: { amount: string; currency: string };
  nextItemRate: { amount: string; currency: string };
}

/**
 * Holds no amount, because the same entry is priced anew for each band.
 */
interface TemplateEntry {
  id: string;
  currency: string;
}

const PATH = '/sale/shipping-rates';
const SEND_TIMEOUT_MS = 25_000;
const REWRITE_TIMEOUT_MS = 20_000;
/**
 * Corrections after the first send, so a band is sent at most four times.
 */
const MAX_CORRECTIONS = 3;
/**
 * Used as it stands, without VAT or surcharge, and then converted to the currency of the rate.
 */
const MAGYAR_POSTA_HUF = 9990;
const DEFAULT_SURCHARGE_HUF = 390;

/** HUF to a multiple of 5, CZK to a whole number (both with ".00"), others with two decimals. */
export function shippingAmountText(currency: string, amount: number): string {
  // Dividing first makes the rounding work in steps of five: 2019 / 5 is 403.8, rounded to 404,
  // which gives 2020.00.
  if (currency === 'HUF') return `${roundHalfAway(amount / 5) * 5}.00`;
  if (currency === 'CZK') return `${roundHalfAway(amount)}.00`;
  return amount.toFixed(2);
}

/** A HUF amount in the rate's currency; a rate not above 0 falls back to its default. */
export function convertHufForShipping(config: AllegroConfig, currency: string, huf: number): number {
  // With no EUR rate set, 2019 Ft is divided by 410 and gives about 4.92. HUF takes the default
  // branch and stays unchanged.
  switch (currency) {
    case 'PLN':
      return huf / (config.plnRate > 0 ? config.plnRate : 95);
    case 'EUR':
      return huf / (config.eurRate > 0 ? config.eurRate : 410);
    case 'CZK':
      return huf / (config.czkRate > 0 ? config.czkRate : 16.2);
    default:
      return huf;
  }
}

/** The band's cost in HUF (gross when VAT is added) and the cash-on-delivery surcharge. */
export function bandCosts(
  config: AllegroConfig,
  band: AllegroWeightShippingRule,
): { cost: number; surcharge: number } {
  // 1590 * 1.27 is 2019.3, kept as 2019. Without VAT the net cost is passed on unrounded, so
  // callers round it for display.
  const cost = config.addVatToShipping ? roundHalfAway(band.netCostHuf * 1.27) : band.netCostHuf;
  const surcharge = config.codSurchargeHuf > 0 ? config.codSurchargeHuf : DEFAULT_SURCHARGE_HUF;
  return { cost, surcharge };
}

function hufAmountFor(
  method: DeliveryMethod | undefined,
  id: string,
  cost: number,
  surcharge: number,
): number {
  // Checked before cash on delivery, so a method that matches both keeps the fixed price without
  // the surcharge. `method` may be undefined, in which case the id has to decide.
  if (isMagyarPostaMethod(method, id, '')) return MAGYAR_POSTA_HUF;
  if (isCashOnDeliveryMethod(method, '', id)) return cost + surcharge;
  return cost;
}

/**
 * The first item carries the whole price and further items cost 0.00, so one band has one price
 * per method.
 */
function rateOf(id: string, quantity: number, amount: string, currency: string): ShippingRate {
  return {
    deliveryMethod: { id },
    maxQuantityPerPackage: quantity,
    firstItemRate: { amount, currency },
    nextItemRate: { amount: '0.00', currency },
  };
}

function constraintsOf(method: DeliveryMethod | undefined): Record<string, unknown> | null {
  const c = method?.shippingRatesConstraints;
  return isRecord(c) ? c : null;
}

/**
 * 0 means that there is no cap; a missing, unreadable or infinite maximum ends up there too.
 * Numbers and texts such as "1000" are both accepted.
 */
function firstItemMax(method: DeliveryMethod | undefined): number {
  const first = constraintsOf(method)?.firstItemRate;
  if (!isRecord(first) || first.max == null) return 0;
  const text = textOfJson(first.max).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Starts at 10 and is clamped into each chosen method's package limits. */
function packageQuantity(methods: readonly DeliveryMethod[]): number {
  let quantity = 10;
  for (const m of methods) {
    const limits = constraintsOf(m)?.maxQuantityPerPackage;
    if (!isRecord(limits)) continue;
    // A limit that is not a whole number is replaced by 1 or 50. A minimum of 12 with the maximum
    // "many" therefore gives 12 to 50 and raises the starting 10 to 12.
    const min = Number.isInteger(limits.min) ? (limits.min as number) : 1;
    const max = Number.isInteger(limits.max) ? (limits.max as number) : 50;
    if (min > max)
      throw new AllegroException(
        `Ellentmondó csomagkorlát a(z) ${textOfJson(m.id)} szállítási módnál (min ${min} > max ${max})`,
      );
    quantity = Math.min(Math.max(quantity, min), max);
  }
  return quantity;
}

/** The rate positions an answer names ("rates[3]"), each once, largest first. */
export function rejectedRatePositions(text: string): number[] {
  // The set drops a position named twice. Descending order lets the caller splice one position
  // after another without shifting those still to come.
  const found = new Set<number>();
  for (const m of text.matchAll(/rates\[(\d+)\]/g)) found.add(Number(m[1]));
  return [...found].sort((a, b) => b - a);
}

/**
 * `ids` tells whether a saved id still exists, and its first entry can serve as base table. The
 * keys of `byName` are in lower case, so lookups must be too.
 */
interface Listing {
  ids: string[];
  byName: Map<string, string>;
}

async function listTables(config: AllegroConfig, headers: Record<string, string>): Promise<Listing> {
  const listing: Listing = { ids: [], byName: new Map() };
  const res = await allegroSend(config, { method: 'GET', path: PATH, headers, timeoutMs: SEND_TIMEOUT_MS });
  // Another status yields an empty listing, so each band is created. An unreadable body throws
  // instead, which ends the run before anything is written.
  if (res.status !== 200) return listing;
  const body = jsonOf(bodyTextAsDeclared(res));
  const tables = isRecord(body) ? body.shippingRates : undefined;
  if (!isRecord(body) || (tables != null && !Array.isArray(tables)))
    throw new AllegroException('Az Allegro díjtáblázat-lista válasza nem olvasható.');
  for (const t of (tables as unknown[] | null | undefined) ?? []) {
    if (!isRecord(t)) continue;
    const id = textOfJson(t.id);
    const name = textOfJson(t.name);
    if (id === '') continue;
    listing.ids.push(id);
    // When two tables share a name apart from letter case, the later one in the listing wins.
    if (name !== '') listing.byName.set(name.toLowerCase(), id);
  }
  return listing;
}

/** The answer as a JSON object, or null when it is none. */
function objectOf(res: AllegroResponse): Record<string, unknown> | null {
  // Null stands for valid JSON of another kind, such as a list; text that is not JSON makes
  // `jsonOf` throw.
  const v = jsonOf(decodeResponseUtf8(res));
  return isRecord(v) ? v : null;
}

const tablePath = (id: string) => `${PATH}/${encodeURIComponent(id)}`;
const jsonBody = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

/** Builds or updates one table per weight band, rewrites generic-courier tables, saves the config. */
export async function createOrUpdateWeightShippingTablesInAllegro(
  config: AllegroConfig,
  onProgress: (text: string) => void,
): Promise<ShippingTablesResult> {
  // A. Preparation
  const token = await ensureValidAccessToken(config);
  const headers = _allegroHeaders(token);
  onProgress('Meglévő Allegro szállítási díjtáblázatok lekérdezése...');
  const listing = await listTables(config, headers);

  onProgress('Elérhető Allegro szállítási módok lekérdezése...');
  const loaded = new LoadedDeliveryMethods();
  await loaded.loadDeliveryMethods(
    config,
    headers,
    `/sale/delivery-methods?marketplace=${encodeURIComponent(config.primaryMarketplace)}`,
  );
  await loaded.loadDeliveryMethods(config, headers, '/sale/delivery-methods');

  let type = 'PHYSICAL';
  let dispatchCountry = config.countryCode.trim().toUpperCase() || 'HU';
  // The saved default id comes first, then the first listed table. With neither, no base table is
  // read and the defaults above stay.
  const baseId = config.shippingRatesId.trim() || listing.ids[0] || '';
  let baseRates: unknown[] = [];
  if (baseId !== '') {
    onProgress('Díjtáblázat alapadatok ellenőrzése...');
    try {
      const res = await allegroSend(config, {
        method: 'GET',
        path: tablePath(baseId),
        headers,
        timeoutMs: SEND_TIMEOUT_MS,
      });
      const base = res.status === 200 ? objectOf(res) : null;
      if (base) {
        const t = textOfJson(base.type).trim();
        if (t !== '') type = t;
        const dc = textOfJson(base.dispatchCountry).trim();
        if (dc !== '') dispatchCountry = dc;
        if (Array.isArray(base.rates)) baseRates = base.rates;
      }
    } catch {
      // The base table only lends its type, country and methods; without it the defaults stay.
    }
  }

  const chosen = chooseDeliveryMethods(loaded, baseRates, config.primaryMarketplace);
  // Calculated before the first band is sent, so contradictory limits stop the run while no table
  // has been touched.
  const quantity = packageQuantity(chosen);
  const primaryCurrency = config.primaryCurrency;
  // Reassigned when a refusal names a method, so the removal also holds for later bands and for
  // the rewrites in part C.
  let template: TemplateEntry[] =
    chosen.length > 0
      ? chosen.map((m) => {
          const first = constraintsOf(m)?.firstItemRate;
          const currency =
            isRecord(first) && first.currency != null ? textOfJson(first.currency) : primaryCurrency;
          return { id: textOfJson(m.id), currency };
        })
      : FALLBACK_METHOD_IDS.map((id) => ({ id, currency: primaryCurrency }));

  // B. One table per band
  const result: ShippingTablesResult = { created: 0, updated: 0, errors: [] };
  const bands = config.weightRules;
  for (let i = 0; i < bands.length; i++) {
    const band = bands[i];
    const name = band.allegroTableName;
    const { cost, surcharge } = bandCosts(config, band);
    onProgress(
      `(${i + 1}/${bands.length}) ${name} frissítése (Előre: ${roundHalfAway(cost)} Ft | Utánvét: ${roundHalfAway(cost + surcharge)} Ft)...`,
    );

    let rates = template.map((entry) => {
      const method = loaded.get(entry.id);
      let amount = convertHufForShipping(
        config,
        entry.currency,
        hufAmountFor(method, entry.id, cost, surcharge),
      );
      const cap = firstItemMax(method);
      // The cap applies after conversion, so it is compared in the currency of the rate, and
      // before the amount becomes text.
      if (cap > 0 && amount > cap) amount = cap;
      return rateOf(entry.id, quantity, shippingAmountText(entry.currency, amount), entry.currency);
    });

    const ownId = band.shippingRatesId.trim();
    // A saved id counts only while the listing still has it; otherwise the table name decides.
    // With no match the band is created.
    const existingId =
      ownId !== '' && listing.ids.includes(ownId) ? ownId : (listing.byName.get(name.toLowerCase()) ?? '');

    const sendShippingTableRequest = (list: ShippingRate[]): Promise<AllegroResponse> =>
      existingId !== ''
        ? allegroSend(config, {
            method: 'PUT',
            path: tablePath(existingId),
            headers,
            body: jsonBody({ id: existingId, name, type, dispatchCountry, rates: list }),
            timeoutMs: SEND_TIMEOUT_MS,
          })
        : allegroSend(config, {
            method: 'POST',
            path: PATH,
            headers,
            body: jsonBody({ name, type, dispatchCountry, rates: list }),
            timeoutMs: SEND_TIMEOUT_MS,
          });

    let res = await sendShippingTableRequest(rates);
    // Needs at least two rates, so that something is left after one is removed. The last refusal
    // stays in `res` and is reported below.
    for (
      let corrections = 0;
      res.status === 422 && corrections < MAX_CORRECTIONS && rates.length >= 2;
      corrections++
    ) {
      const positions = rejectedRatePositions(decodeResponseUtf8(res));
      if (positions.length > 0) {
        for (const p of positions) {
          // Skips positions outside the list and never removes the last remaining rate.
          if (p < 0 || p >= rates.length || rates.length < 2) continue;
          const [removed] = rates.splice(p, 1);
          const methodId = removed.deliveryMethod.id;
          if (methodId !== '') template = template.filter((e) => e.id !== methodId);
        }
      } else {
        // The answer named no rate, so this band is reduced to the seller's own delivery and
        // Magyar Posta. The template stays whole, and the next band starts with every method it
        // holds.
        const kept = rates.filter((r) => {
          const id = r.deliveryMethod.id;
          const method = loaded.get(id);
          return (
            (method !== undefined && isExplicitDeliveryBySellerMethod(method, primaryCurrency)) ||
            isMagyarPostaMethod(method, id)
          );
        });
        // Sending an empty list or the same list again would gain nothing, so the 422 stands as
        // the result of the band.
        if (kept.length === 0 || kept.length === rates.length) break;
        rates = kept;
      }
      res = await sendShippingTableRequest(rates);
    }

    if (existingId !== '') {
      if (res.status === 200) {
        // A table found by its name is tied to the band here, so the next run can match it by id.
        band.shippingRatesId = existingId;
        result.updated++;
      } else {
        result.errors.push(`${name} frissítési hiba (HTTP ${res.status}): ${decodeResponseUtf8(res)}`);
      }
    } else if (res.status === 200 || res.status === 201) {
      const created = objectOf(res);
      // Valid JSON that is not an object ends the run, whereas a refusal by status only adds an
      // error text.
      if (!created) throw new AllegroException(`${name} létrehozási válasza nem olvasható.`);
      band.shippingRatesId = textOfJson(created.id);
      result.created++;
    } else {
      result.errors.push(`${name} létrehozási hiba (HTTP ${res.status}): ${decodeResponseUtf8(res)}`);
    }
  }

  // C. Other tables that still hold a generic courier
  const bandIds = new Set(bands.map((b) => b.shippingRatesId.trim()).filter((id) => id !== ''));
  for (const id of listing.ids) {
    if (bandIds.has(id)) continue;
    try {
      const res = await allegroSend(config, {
        method: 'GET',
        path: tablePath(id),
        headers,
        timeoutMs: REWRITE_TIMEOUT_MS,
      });
      if (res.status !== 200) continue;
      const table = objectOf(res);
      if (!table || !Array.isArray(table.rates)) continue;
      const holdsGenericCourier = table.rates.some((r) => {
        if (!isRecord(r) || !isRecord(r.deliveryMethod)) return false;
        const mid = textOfJson(r.deliveryMethod.id);
        // The name in the rate is passed along because the method may not be among the loaded
        // ones.
        return isForbiddenGenericCourier(loaded.get(mid), mid, textOfJson(r.deliveryMethod.name));
      });
      if (!holdsGenericCourier || bands.length === 0) continue;
      const { cost, surcharge } = bandCosts(config, bands[0]);
      const rates = template.map((entry) => {
        const huf = hufAmountFor(loaded.get(entry.id), entry.id, cost, surcharge);
        // Rates here are all in the primary currency; the bands use the currency stored with each
        // template entry.
        const amount = convertHufForShipping(config, primaryCurrency, huf);
        return rateOf(entry.id, quantity, shippingAmountText(primaryCurrency, amount), primaryCurrency);
      });
      if (rates.length === 0) continue;
      const ownType = textOfJson(table.type).trim();
      const ownCountry = textOfJson(table.dispatchCountry).trim();
      const put = await allegroSend(config, {
        method: 'PUT',
        path: tablePath(id),
        headers,
        body: jsonBody({
          id,
          name: table.name == null ? 'Alap dijtablázat' : textOfJson(table.name),
          type: ownType || type,
          dispatchCountry: ownCountry || dispatchCountry,
          rates,
        }),
        timeoutMs: REWRITE_TIMEOUT_MS,
      });
      if (put.status === 200) result.updated++;
    } catch {
      // A table that cannot be read or rewritten is left as it is.
    }
  }

  // D. Finish
  if (config.shippingRatesId.length === 0 && bands.length > 0 && bands[0].shippingRatesId !== '')
    config.shippingRatesId = bands[0].shippingRatesId;
  // Reached even when bands were refused by status, so the ids of the successful ones are stored.
  await saveConfig(config);
  return result;
}
