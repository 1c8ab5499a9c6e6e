// The import of one Allegro order into the shop as a processing order, its import record, the
// optional move of the Allegro order to PROCESSING, and the hidden state of an order.
import { platform } from '../../../../core/runtime';
import { FieldValue } from '../../../../platform/cloud/types';
import { getCredentials } from '../../../../data/shopApi/wire/frame';
import {
  allegroShopWriteHeaders,
  createShopOrder,
  searchShopOrdersForAllegroId,
} from '../../../../data/shopApi/api/apiAllegroOrders';
import { fetchProductsForImportLine } from '../../../../data/shopApi/api/apiOrderProducts';
import type { LoggedResponse } from '../../../../data/shopApi/wire/apiLogger';
import { getEffectiveDomain } from '../../../../data/shopDomain';
import {
  _allegroHeaders,
  _sendWithRetry,
  allegroSend,
  cleanUtf8Text,
  ensureValidAccessToken,
} from '../frame/frame';
import type { AllegroResponse } from '../frame/transport';
import type { AllegroConfig } from '../model/allegroConfig';
import { AllegroException } from '../model/allegroException';
import type { AllegroCheckoutOrder, AllegroOrderLineItem } from '../model/orderModels';
import { convertAllegroAmountToHuf } from '../prices';
import { IMPORTED_ORDERS_COLLECTION, productAnswersTo, withinMs } from './orderRetrieval';
import { allegroShopBase, idOf, jsonList, textOf, type JsonMap } from './shopBase';
import { isRecord } from '../../../../core/json';
import { roundHalfAway } from '../../../../core/format/numbers';

/** The import's answer: created, already in the shop (alreadyImported), or refused with an error. */
export interface OrderImportResult {
  /**
   * A success carries wooOrderId and a refusal carries error. alreadyImported is set only when the
   * order was known before any create was sent; an order found during a resend is reported as a
   * fresh success without it.
   */
  success: boolean;
  wooOrderId?: number;
  alreadyImported?: boolean;
  error?: string;
}

export const DELETED_ORDER_ERROR = 'Ez a rendelés törölt / lemondott státuszú, ezért nem importálható.';
export const NO_SHOP_CREDENTIALS_ERROR = 'Nincs beállítva WooCommerce API hitelesítés.';
/** The only Allegro status of an order that is paid (or cash on delivery) and may go to the shop. */
export const READY_STATUS = 'READY_FOR_PROCESSING';
/**
 * An empty status is shown as "ismeretlen" so that the brackets are not left empty.
 */
export function notReadyError(status: string): string {
  return `Ez a rendelés még nem feldolgozható státuszú (${status || 'ismeretlen'}), ezért nem importálható.`;
}
/**
 * Must stay in lower case, because courierProviderCode lowers the method id before comparing.
 */
const POSTAL_METHOD_ID = '0bcba881-10b6-43d4-8cf3-82a72137528b';
/**
 * Forint amount used by shippingSplit when the configured surcharge is zero or negative.
 */
const DEFAULT_COD_SURCHARGE = 390;
/** A cloud write that waits longer (no connection) does not hold up the import. */
const CLOUD_WRITE_LIMIT_MS = 12_000;

/**
 * One entry of a WooCommerce meta_data list, used both for the whole order and for its lines.
 * Amounts are turned into text before they are put here.
 */
interface Meta {
  key: string;
  value: string;
}

/**
 * For amounts kept in the order's own currency, such as "12.50"; forint totals go through
 * wholeText instead.
 */
const fixed2 = (n: number) => n.toFixed(2);
/**
 * The shop's REST API takes totals as text, and forint sums are sent without decimals.
 */
const wholeText = (n: number) => String(roundHalfAway(n));

/** The short id of texts and fallback mail: the first eight characters. */
export const shortId = (id: string) => id.slice(0, 8);

/**
 * The answer decides three things that must agree: the payment method, whether the shop order is
 * created as paid, and whether shippingSplit takes out a fee.
 */
export function isCashOnDelivery(order: AllegroCheckoutOrder): boolean {
  return order.paymentType.toUpperCase() === 'CASH_ON_DELIVERY';
}

/** The courier provider code the shop's parcel-label plug-in reads. */
export function courierProviderCode(methodId: string, methodName: string): string {
  // The checks run from top to bottom and the first match wins, so a name that mentions both the
  // post and another courier is sent as posta. Names are matched by substring, in lower case.
  const id = methodId.trim().toLowerCase();
  const name = cleanUtf8Text(methodName).toLowerCase();
  const has = (...words: string[]) => words.some((w) => name.includes(w));
  // The id test recognises the postal method even when its name is empty or in another language.
  if (id === POSTAL_METHOD_ID || has('magyar posta', 'mpl', 'poczta', 'posta')) return 'posta';
  if (has('dpd')) return 'dpd';
  if (has('express one', 'expressone')) return 'expressone';
  if (has('foxpost')) return 'foxpost';
  if (has('packeta', 'z-box', 'zasilkovna')) return 'packeta';
  // The fallback for every method not matched above, including one with an empty name.
  return 'gls';
}

/** Shipping in HUF split into what stays shipping and the cash-on-delivery fee (0: none). */
export function shippingSplit(
  order: AllegroCheckoutOrder,
  config: AllegroConfig,
): { shipping: number; fee: number } {
  // The delivery cost may come without its own currency; the order's currency then applies.
  const currency = order.deliveryCostCurrency !== '' ? order.deliveryCostCurrency : order.currency;
  const shipping = convertAllegroAmountToHuf(currency, config, order.deliveryCost);
  const surcharge = roundHalfAway(
    config.codSurchargeHuf > 0 ? config.codSurchargeHuf : DEFAULT_COD_SURCHARGE,
  );
  // The two parts always add up to the converted shipping. With a surcharge of 390, a
  // cash-on-delivery shipping of 1490 becomes 1100 plus a fee of 390, and 390 becomes 0 plus 390.
  // A shipping of 300 stays whole with no fee, since subtracting would make it negative.
  if (isCashOnDelivery(order) && shipping >= surcharge)
    return { shipping: shipping - surcharge, fee: surcharge };
  return { shipping, fee: 0 };
}

/**
 * Gives one text for all lines, for example "2x Lamp (SKU: A1) | 1x Bulb"; a line with a blank
 * externalId has no SKU part. An order without lines gives an empty text, which buildShopOrderBody
 * then leaves out.
 */
function lineSummary(order: AllegroCheckoutOrder): string {
  return order.lineItems
    .map((l) => {
      const code = l.externalId.trim();
      return `${l.quantity}x ${cleanUtf8Text(l.offerName)}${code !== '' ? ` (SKU: ${code})` : ''}`;
    })
    .join(' | ');
}

/**
 * What is known of the shop product behind one order line. A null or non-positive id means
 * unknown; findShopProduct fills the fields and lineObject leaves unknown ids out of the request.
 */
interface ShopProduct {
  productId: number | null;
  variationId: number | null;
  name: string | null;
}

/** Takes a shop product for the line being built; a product without a usable id changes nothing. */
function applyMatchedWooProduct(target: ShopProduct, p: JsonMap): void {
  const id = idOf(p.id);
  if (id <= 0) return;
  const parent = idOf(p.parent_id);
  // WooCommerce wants the parent as product_id and the variation beside it. A product with id 57
  // and parent 12 gives productId 12 and variationId 57. If it is typed as a variation but has no
  // parent id, its own id serves as both.
  if (parent > 0 || textOf(p.type).toLowerCase() === 'variation') {
    target.productId = parent >= 1 ? parent : id;
    target.variationId = id;
  } else {
    target.productId = id;
  }
  // May become empty here; lineObject then falls back to the offer name.
  target.name = cleanUtf8Text(p.name);
}

/**
 * Resolves one line in three steps, each tried only while no product id is known: the ids already
 * on the line, an exact SKU query, then a text search. A failed request counts as no match, so a
 * lookup error does not stop the import.
 */
async function findShopProduct(
  line: AllegroOrderLineItem,
  base: string,
  headers: Record<string, string>,
): Promise<ShopProduct> {
  // A separate object, so matches found below are not written back to the Allegro line.
  const product: ShopProduct = {
    productId: line.wooProductId,
    variationId: line.wooVariationId,
    name: line.wooProductName,
  };
  const code = line.externalId.trim();
  // A function rather than a value, because the SKU step may change the product and the search
  // step must see that.
  const known = () => product.productId !== null && product.productId > 0;
  if (!known() && code !== '') {
    try {
      const res = await fetchProductsForImportLine(base, headers, 'sku', code);
      const list = res.status === 200 ? jsonList(res.body) : null;
      // The query was by SKU, so the first result is taken without a further check, unlike in the
      // search below.
      if (list && list.length > 0 && isRecord(list[0])) applyMatchedWooProduct(product, list[0]);
    } catch {
      // The search still runs.
    }
  }
  if (!known() && code !== '') {
    try {
      const res = await fetchProductsForImportLine(base, headers, 'search', code);
      const list = res.status === 200 ? jsonList(res.body) : null;
      // A text search can return products that merely mention the code, so the hit must also pass
      // productAnswersTo.
      const hit = (list ?? []).find((p): p is JsonMap => isRecord(p) && productAnswersTo(p, code));
      if (hit) applyMatchedWooProduct(product, hit);
    } catch {
      // No shop product.
    }
  }
  // May still have no product id. The line is then sent with its name, quantity and total alone,
  // so the order keeps all its lines.
  return product;
}

function lineObject(line: AllegroOrderLineItem, product: ShopProduct, config: AllegroConfig): JsonMap {
  const offerName = cleanUtf8Text(line.offerName);
  const code = line.externalId.trim();
  // Rounding comes after the multiplication, so a fraction in the unit price is not rounded once
  // per piece: a unit of 1999.5 times 3 is 5998.5 and becomes 5999, not 6000.
  const unitHuf = convertAllegroAmountToHuf(line.currency, config, line.price);
  const total = wholeText(unitHuf * line.quantity);
  const meta: Meta[] = [
    { key: 'Allegro terméknév', value: offerName },
    { key: '_allegro_offer_name', value: offerName },
    { key: '_allegro_offer_id', value: line.offerId },
  ];
  if (code !== '') meta.push({ key: 'Allegro SKU / EAN', value: code }, { key: '_allegro_sku', value: code });
  // Keeps the unit price as the buyer saw it, before the conversion to forint.
  meta.push({ key: '_allegro_item_price', value: `${fixed2(line.price)} ${line.currency}` });
  const out: JsonMap = {};
  if (product.productId !== null && product.productId > 0) out.product_id = product.productId;
  if (product.variationId !== null && product.variationId > 0) out.variation_id = product.variationId;
  // The shop's own name wins when there is one; the Allegro offer name stays readable in the
  // line's meta either way.
  out.name = product.name !== null && product.name !== '' ? product.name : offerName;
  out.quantity = line.quantity;
  // Sending both sums explicitly makes the shop use the Allegro price instead of its catalogue
  // price, and equal values mean that no discount is shown on the line.
  out.subtotal = total;
  out.total = total;
  out.meta_data = meta;
  return out;
}

/** The shop order body of an Allegro order, its lines' shop products already known. */
export function buildShopOrderBody(
  order: AllegroCheckoutOrder,
  config: AllegroConfig,
  products: readonly ShopProduct[],
  useTestEmail: boolean,
): JsonMap {
  // The caller must pass products in the order of lineItems, one for each line, because the two
  // lists are paired by index below.
  const domain = getEffectiveDomain(config.domain);
  const cod = isCashOnDelivery(order);
  const market = order.marketplaceId.toUpperCase();
  const testMail = config.testRecipientEmail.trim();
  // The test address goes first when it is asked for and set, then the buyer's address, then one
  // built from the order id: an id starting "1a2b3c4d-" gives allegro-1a2b3c4d@ plus the shop
  // domain.
  const email =
    useTestEmail && testMail !== ''
      ? testMail
      : order.buyerEmail !== ''
        ? order.buyerEmail
        : `allegro-${shortId(order.id)}@${domain}`;
  // The same number is used for billing and shipping; the delivery phone is preferred.
  const phone = order.deliveryPhone !== '' ? order.deliveryPhone : order.buyerPhone;
  const summary = lineSummary(order);
  const pickupName = cleanUtf8Text(order.pickupPointName);
  const { shipping, fee } = shippingSplit(order, config);
  const methodName = cleanUtf8Text(order.deliveryMethodName);

  // The first line must hold the full Allegro order id, since findOrderInShop also recognises an
  // order by finding that id in the customer note.
  const note: string[] = [
    `[ALLEGRO ${market}] Rendelés ID: ${order.id}`,
    `Vevő Allegro login: ${cleanUtf8Text(order.buyerLogin)}`,
  ];
  if (order.buyerEmail !== '') note.push(`Vevő eredeti Allegro e-mail: ${order.buyerEmail}`);
  if (summary !== '') note.push(`Allegro terméknév: ${summary}`);
  if (order.pickupPointName !== '' || order.pickupPointId !== '')
    note.push(`Csomagpont: ${pickupName} (${order.pickupPointId})`);
  // The shop order is always in HUF, so the note shows the original total only when another
  // currency was paid. The meta below keeps it in every case.
  if (order.currency.toUpperCase() !== 'HUF')
    note.push(`Eredeti végösszeg: ${fixed2(order.totalAmount)} ${order.currency}`);
  if (order.messageToSeller.trim() !== '') note.push(`Vevő üzenete: ${cleanUtf8Text(order.messageToSeller)}`);

  // findOrderInShop looks for _allegro_order_id with exactly this value; renaming the key here
  // means changing it there too.
  const meta: Meta[] = [
    { key: '_allegro_order_id', value: order.id },
    { key: '_allegro_marketplace', value: order.marketplaceId },
    { key: '_allegro_buyer_login', value: cleanUtf8Text(order.buyerLogin) },
  ];
  if (summary !== '')
    meta.push({ key: 'Allegro terméknév', value: summary }, { key: '_allegro_offer_names', value: summary });
  if (order.buyerEmail !== '') meta.push({ key: '_allegro_buyer_email', value: order.buyerEmail });
  if (order.invoiceTaxId !== '')
    meta.push(
      { key: '_billing_tax_number', value: order.invoiceTaxId },
      { key: 'adoszam', value: order.invoiceTaxId },
    );
  meta.push(
    { key: '_allegro_original_total', value: `${fixed2(order.totalAmount)} ${order.currency}` },
    { key: '_order_source', value: 'Allegro' },
    {
      key: '_vp_woo_pont_provider',
      value: courierProviderCode(order.deliveryMethodId, order.deliveryMethodName),
    },
  );
  if (order.pickupPointId !== '')
    meta.push(
      { key: '_allegro_pickup_point_id', value: order.pickupPointId },
      { key: '_vp_woo_pont_point_id', value: order.pickupPointId },
    );
  if (order.pickupPointName !== '') meta.push({ key: '_vp_woo_pont_point_name', value: pickupName });

  const deliveryCompany = cleanUtf8Text(order.deliveryCompanyName);
  // The transaction_id prefix is another mark that findOrderInShop compares. set_paid is false for
  // cash on delivery, because the money has not arrived yet; every other order that passed the
  // status check is created as paid.
  const body: JsonMap = {
    status: 'processing',
    currency: 'HUF',
    transaction_id: `ALLEGRO-${order.id}`,
    payment_method: cod ? 'cod' : 'barion',
    payment_method_title: cod ? `Utánvét (Allegro ${market})` : 'Barion (Allegro Online Fizetve)',
    set_paid: !cod,
    billing: {
      first_name: cleanUtf8Text(order.invoiceFirstName),
      last_name: cleanUtf8Text(order.invoiceLastName),
      company: cleanUtf8Text(order.invoiceCompanyName),
      address_1: cleanUtf8Text(order.invoiceStreet),
      city: cleanUtf8Text(order.invoiceCity),
      postcode: cleanUtf8Text(order.invoiceZipCode),
      country: order.invoiceCountryCode,
      email,
      phone,
    },
    shipping: {
      first_name: cleanUtf8Text(order.deliveryFirstName),
      last_name: cleanUtf8Text(order.deliveryLastName),
      company:
        deliveryCompany !== ''
          ? deliveryCompany
          : order.pickupPointName !== ''
            ? `Csomagpont: ${pickupName} (${order.pickupPointId})`
            : '',
      address_1: cleanUtf8Text(order.deliveryStreet),
      city: cleanUtf8Text(order.deliveryCity),
      postcode: cleanUtf8Text(order.deliveryZipCode),
      country: order.deliveryCountryCode,
      phone,
    },
    line_items: order.lineItems.map((l, i) => lineObject(l, products[i], config)),
    shipping_lines: [
      {
        method_id: 'flat_rate',
        method_title: methodName !== '' ? `Allegro: ${methodName}` : 'Allegro szállítás',
        total: wholeText(shipping),
      },
    ],
  };
  // The fee was already taken out of the shipping line, so adding it here keeps the order total
  // unchanged.
  if (fee > 0) body.fee_lines = [{ name: 'Utánvét kezelési költség', total: wholeText(fee) }];
  body.customer_note = note.join('\n');
  body.meta_data = meta;
  return body;
}

/** The live shop order that holds the Allegro order, by the shop's search; 0 when none or on failure. */
async function findOrderInShop(base: string, credentials: string, allegroOrderId: string): Promise<number> {
  try {
    const res = await searchShopOrdersForAllegroId(base, credentials, allegroOrderId);
    if (res.status !== 200) return 0;
    // A body that is not a list is treated as an empty one.
    for (const o of jsonList(res.body) ?? []) {
      if (!isRecord(o)) continue;
      const status = textOf(o.status).toLowerCase();
      // Trashed and cancelled shop orders do not count, so such an Allegro order can be imported
      // again.
      if (status === 'trash' || status === 'cancelled') continue;
      const id = idOf(o.id);
      // The shop's search may return loosely related orders, so a result counts only if it bears
      // one of the marks that buildShopOrderBody writes: the transaction id, the id inside the
      // note, or the meta entry. Any one is enough, so an order whose note was edited is still
      // recognised.
      const holds =
        textOf(o.transaction_id).trim() === `ALLEGRO-${allegroOrderId}` ||
        textOf(o.customer_note).includes(allegroOrderId) ||
        (Array.isArray(o.meta_data) &&
          (o.meta_data as unknown[]).some(
            (m) => isRecord(m) && m.key === '_allegro_order_id' && textOf(m.value) === allegroOrderId,
          ));
      if (holds && id > 0) return id;
    }
  } catch {
    // Taken as not found.
  }
  return 0;
}

/**
 * Gives the shop client's reply the shape that _sendWithRetry works with. The headers are copied,
 * so changing them does not touch the logged response.
 */
function asAllegroResponse(res: LoggedResponse): AllegroResponse {
  return { status: res.status, headers: { ...res.headers }, bytes: res.bodyBytes };
}

/**
 * Posts the order with the retry rules of the frame. A resend follows a lost answer or an
 * overloaded shop, when the first request may already have made the order: before each resend
 * the shop is searched again and an order found there is taken as the one made.
 */
async function createOnce(
  base: string,
  credentials: string,
  allegroOrderId: string,
  body: string,
): Promise<{ response: AllegroResponse | null; foundId: number }> {
  // Both variables live outside the callback because it runs once per attempt and they must carry
  // over between attempts.
  let attempt = 0;
  let foundId = 0;
  const response = await _sendWithRetry(async () => {
    attempt++;
    // The first attempt skips the search, as importAllegroOrderToWooCommerce has just done it.
    if (attempt > 1) {
      foundId = await findOrderInShop(base, credentials, allegroOrderId);
      if (foundId > 0) return FOUND;
    }
    return asAllegroResponse(await createShopOrder(base, credentials, body));
  });
  // The comparison is by identity, because a real reply can also have status 200. The caller gets
  // either a reply to read with foundId 0, or null with the id of the order found.
  return { response: response === FOUND ? null : response, foundId };
}

/** Marks the end of a create whose resend found the order already made. */
const FOUND: AllegroResponse = { status: 200, headers: {}, bytes: new Uint8Array() };

async function writeImportRecord(
  order: AllegroCheckoutOrder,
  domain: string,
  wooOrderId: number,
): Promise<void> {
  try {
    // The domain in the key keeps the records of several shops apart. markAllegroOrderDeleted
    // builds the same key, so both write to one record for each order.
    const ref = platform().cloud.collection(IMPORTED_ORDERS_COLLECTION).doc(`${domain}_${order.id}`);
    await withinMs(
      ref.set({
        domain,
        allegroOrderId: order.id,
        wooOrderId,
        marketplaceId: order.marketplaceId,
        buyerName: `${order.deliveryFirstName} ${order.deliveryLastName}`.trim(),
        totalAmount: order.totalAmount,
        currency: order.currency,
        importedAt: FieldValue.serverTimestamp(),
      }),
      CLOUD_WRITE_LIMIT_MS,
    );
  } catch {
    // The shop order itself marks the order as imported at the next fetch.
  }
}

/** Moves the Allegro order to PROCESSING; the order shows it only when Allegro took it (2xx). */
async function setProcessing(order: AllegroCheckoutOrder, config: AllegroConfig): Promise<void> {
  // The shop order already exists at this point, so a failure here is swallowed and the import
  // still reports success.
  try {
    const token = await ensureValidAccessToken(config);
    const res = await allegroSend(config, {
      method: 'PUT',
      path: `/order/checkout-forms/${encodeURIComponent(order.id)}/fulfillment`,
      headers: _allegroHeaders(token),
      body: JSON.stringify({ status: 'PROCESSING' }),
      timeoutMs: 15_000,
    });
    if (res.status >= 200 && res.status < 300) order.fulfillmentStatus = 'PROCESSING';
  } catch {
    // The status stays as it was.
  }
}

/**
 * The checks that need no network come first, then the shop search, the product lookups, the
 * create, the import record and the Allegro status. The order object passed in is updated with the
 * shop order id. Refusals come back as a result, but an unreadable answer to the create is thrown,
 * so callers must handle both.
 */
export async function importAllegroOrderToWooCommerce(
  order: AllegroCheckoutOrder,
  config: AllegroConfig,
  setProcessingAfterImport: boolean,
  useTestEmail: boolean,
): Promise<OrderImportResult> {
  if (order.isDeleted) return { success: false, error: DELETED_ORDER_ERROR };
  // An id already on the order is answered at once, without asking the shop and before the status
  // check.
  if (order.wooOrderId !== null && order.wooOrderId > 0)
    return { success: true, alreadyImported: true, wooOrderId: order.wooOrderId };
  // Any other status is unpaid or unfinished: in the shop it would stand as paid.
  if (order.status.toUpperCase() !== READY_STATUS)
    return { success: false, error: notReadyError(order.status) };
  const credentials = getCredentials();
  if (credentials === null) return { success: false, error: NO_SHOP_CREDENTIALS_ERROR };

  const domain = getEffectiveDomain(config.domain);
  const base = allegroShopBase(domain);
  // Catches orders imported earlier whose id this order object does not carry. It must run before
  // the create, or a second shop order would be made.
  const existing = await findOrderInShop(base, credentials, order.id);
  if (existing > 0) {
    order.wooOrderId = existing;
    return { success: true, alreadyImported: true, wooOrderId: existing };
  }

  const headers = allegroShopWriteHeaders(credentials);
  const products: ShopProduct[] = [];
  // Lines are looked up one after another, which keeps products in the same order as lineItems.
  for (const line of order.lineItems) products.push(await findShopProduct(line, base, headers));
  // Built once before sending, so every resend posts the same text.
  const body = JSON.stringify(buildShopOrderBody(order, config, products, useTestEmail));

  const { response, foundId } = await createOnce(base, credentials, order.id, body);
  let wooOrderId = foundId;
  // Null means that a resend found the order already in the shop; foundId then holds its id and
  // there is no reply to read.
  if (response !== null) {
    const text = new TextDecoder().decode(response.bytes);
    if (response.status !== 200 && response.status !== 201) {
      return {
        success: false,
        error: `WooCommerce rendelés létrehozási hiba (HTTP ${response.status}): ${text}`,
      };
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      answer = null;
    }
    // Reached for broken JSON as well as for valid JSON that is not an object. The shop answered
    // with a success status, so the order may exist even though its id cannot be read.
    if (!isRecord(answer))
      throw new AllegroException(`A WooCommerce válasza nem olvasható: ${text.slice(0, 200)}`);
    wooOrderId = idOf(answer.id);
  }
  order.wooOrderId = wooOrderId;
  await writeImportRecord(order, domain, wooOrderId);
  // Only a NEW order is moved, so one already further along on Allegro is not set back to
  // PROCESSING.
  if (setProcessingAfterImport && order.fulfillmentStatus.toUpperCase() === 'NEW')
    await setProcessing(order, config);
  return { success: true, wooOrderId };
}

/** Keeps the hidden state of an order in its record (merged: an import record's fields stay). */
export async function markAllegroOrderDeleted(
  allegroOrderId: string,
  config: AllegroConfig,
  deleted: boolean,
): Promise<void> {
  // Must resolve the domain as the import does, or the flag would land in a different record.
  // Passing deleted as false writes too, which brings a hidden order back.
  const domain = getEffectiveDomain(config.domain);
  try {
    const ref = platform().cloud.collection(IMPORTED_ORDERS_COLLECTION).doc(`${domain}_${allegroOrderId}`);
    await withinMs(
      ref.set({ domain, allegroOrderId, deleted, updatedAt: FieldValue.serverTimestamp() }, { merge: true }),
      CLOUD_WRITE_LIMIT_MS,
    );
  } catch {
    // The caller is not told.
  }
}
