// The order facts a ticket shows and its drafts and templates use, read from WooCommerce order
// JSON; never stored.
import { decodeHtmlEntities } from '../../../../core/text/htmlEntities';
import { asText, parseIntText, type Json } from '../../../../data/orders/jsonRead';
import { helpdeskSettings } from '../helpdeskSettings';
import { isRecord } from '../../../../core/json';

/** WooCommerce status keys and the labels shown for them; other keys are shown unchanged. */
export const ORDER_STATUS_LABELS: Readonly<Record<string, string>> = {
  completed: 'Teljesítve',
  processing: 'Feldolgozás alatt',
  pending: 'Fizetésre vár',
  'on-hold': 'Függőben tartva',
  cancelled: 'Törölve',
  refunded: 'Visszatérítve',
  failed: 'Sikertelen',
};

/**
 * These names are both the text shown for a courier and the keys of `TRACKING_PAGES`, so one
 * courier has one spelling everywhere. `trackingPageUrl` reads the table entry without a check, so
 * a courier returned as `page` by `trackingCourierPage` must have an entry there.
 */
export const COURIER_MPL = 'MPL / Magyar Posta';
export const COURIER_GLS = 'GLS Futárszolgálat';
export const COURIER_EXPRESS_ONE = 'Express One';
export const COURIER_FOXPOST = 'Foxpost';
export const COURIER_PACKETA = 'Packeta';
export const COURIER_DPD = 'DPD';

/** Each courier's key among the tracking page addresses, and the page's path before the number. */
export const TRACKING_PAGES: Readonly<Record<string, { key: string; path: string }>> = {
  [COURIER_MPL]: { key: 'mpl', path: '/nyomkovetes/nyitooldal?searchvalue=' },
  [COURIER_FOXPOST]: { key: 'foxpost', path: '/csomagkovetes/?code=' },
  [COURIER_PACKETA]: { key: 'packeta', path: '/nyomon-kovetes?id=' },
  [COURIER_EXPRESS_ONE]: { key: 'expressone', path: '/?trackingCode=' },
  [COURIER_DPD]: { key: 'dpd', path: '/status/hu_HU/parcel/' },
  [COURIER_GLS]: { key: 'gls', path: '/HU/hu/csomagkovetes.html?match=' },
};

/**
 * Compared with keys that `metaEntries` has trimmed and lower-cased, so an entry with a capital
 * letter here would match nothing.
 */
const TRACKING_KEYS = new Set([
  '_vp_woo_pont_parcel_number',
  '_tracking_number',
  '_gls_parcel_number',
  '_tracking_id',
  '_parcel_number',
  '_shipment_tracking_number',
  'tracking_number',
  'tracking_code',
  '_package_number',
]);
const PROVIDER_KEYS = new Set([
  '_vp_woo_pont_provider',
  '_shipping_provider',
  '_tracking_provider',
  '_courier',
  '_carrier',
]);
const PEPITA_KEYS = new Set(['_pepita', '_pepita_id', 'pepita_id', '_pepita_order_id']);
/**
 * An array rather than a set because its order is the priority in which
 * `HelpdeskOrderItem.fromJson` tries the keys.
 */
const ITEM_SKU_KEYS = ['_sku', 'sku', 'cikkszam', '_cikkszam'];
const OWN_STOCK_KEYS = new Set([
  '_own_stock',
  'own_stock',
  '_in_own_stock',
  'in_own_stock',
  '_sajat_keszlet',
  'sajat_keszlet',
]);

/** The courier named by a shipping line's title; null when it names none. */
function courierOfShippingTitle(title: string): string | null {
  // The caller passes the title in lower case. The first hit decides, so a title holding both
  // "gls" and "foxpost" counts as GLS.
  if (title.includes('posta') || title.includes('mpl')) return COURIER_MPL;
  if (title.includes('gls')) return COURIER_GLS;
  if (title.includes('express')) return COURIER_EXPRESS_ONE;
  if (title.includes('foxpost')) return COURIER_FOXPOST;
  if (title.includes('packeta')) return COURIER_PACKETA;
  return null;
}

/** The courier named by a provider meta value; null when it names none. */
function courierOfProvider(value: string): string | null {
  // Expects lower-case text. Null lets the caller keep the courier it already had from the
  // shipping line.
  if (value.includes('gls')) return COURIER_GLS;
  if (value.includes('posta') || value.includes('mpl')) return COURIER_MPL;
  if (value.includes('express') || value.includes('exo')) return COURIER_EXPRESS_ONE;
  if (value.includes('foxpost')) return COURIER_FOXPOST;
  if (value.includes('packeta')) return COURIER_PACKETA;
  if (value.includes('dpd')) return COURIER_DPD;
  return null;
}

/** Whose tracking page shows the number, and the courier shown: hints in the number, then the name. */
function trackingCourierPage(number: string, courier: string | null): { page: string; courier: string } {
  // The number is compared in upper case and the courier in lower case, so neither depends on how
  // the shop wrote it; an absent courier becomes '' and matches none of the name checks.
  const u = number.toUpperCase();
  const c = (courier ?? '').toLowerCase();
  // The prefix check comes before the other couriers, so it picks the MPL page whatever name is
  // stored. With the number "jj12" and no courier, both page and courier become MPL; a courier
  // already named keeps its name.
  if (u.startsWith('PB') || u.startsWith('JJ') || c.includes('posta') || c.includes('mpl'))
    return { page: COURIER_MPL, courier: courier ?? COURIER_MPL };
  if (c.includes('foxpost')) return { page: COURIER_FOXPOST, courier: COURIER_FOXPOST };
  if (c.includes('packeta')) return { page: COURIER_PACKETA, courier: COURIER_PACKETA };
  if (c.includes('express') || c.includes('exo'))
    return { page: COURIER_EXPRESS_ONE, courier: COURIER_EXPRESS_ONE };
  if (c.includes('dpd')) return { page: COURIER_DPD, courier: COURIER_DPD };
  // Reached when neither the prefix nor the name matched, which includes a null courier: the GLS
  // page is used, and GLS is shown unless another name was stored.
  return { page: COURIER_GLS, courier: courier ?? COURIER_GLS };
}

/** The page of the courier's tracking with the number; null when no address is set for it. */
function trackingPageUrl(pageOf: string, number: string): string | null {
  const page = TRACKING_PAGES[pageOf];
  // Trailing slashes are cut because each path in `TRACKING_PAGES` starts with one. A courier
  // without a configured address gives '', which the next line turns into null instead of a link
  // without a host.
  const base = helpdeskSettings().trackingPageAddress[page.key]?.replace(/\/+$/, '') ?? '';
  // Encoding keeps a space, slash or ampersand in the number from changing the path or the query.
  return base === '' ? null : `${base}${page.path}${encodeURIComponent(number)}`;
}

/** The meta entries of a list as trimmed lower-case keys and trimmed text values, null values left out. */
function metaEntries(v: unknown): { key: string; value: string }[] {
  // Anything but a list counts as no meta data, so callers can loop over the result without
  // checking.
  if (!Array.isArray(v)) return [];
  const out: { key: string; value: string }[] = [];
  for (const e of v) {
    // An empty text value passes this check; callers that need a value test for '' themselves.
    if (!isRecord(e) || e.value === null || e.value === undefined) continue;
    out.push({ key: asText(e.key).toLowerCase().trim(), value: asText(e.value).trim() });
  }
  return out;
}

/** A JSON number truncated to an integer; null for anything else. */
function truncated(v: unknown): number | null {
  // Digits held in a string are not converted: 2.9 gives 2, -2.9 gives -2, and "3" gives null, for
  // which the caller picks its default.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/**
 * Keeps a missing value apart from an empty one: a `??` default after it replaces null or
 * undefined, while '' stays ''.
 */
const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : asText(v));

/**
 * One line of an order. The price stays text, so no rounding happens here, and null in the other
 * fields means that the order held no usable value.
 */
export class HelpdeskOrderItem {
  constructor(
    readonly name: string,
    readonly quantity: number,
    readonly price: string,
    readonly sku: string | null,
    readonly productId: number | null,
    readonly imageUrl: string | null,
    readonly ownStock: number | null,
  ) {}

  static fromJson(m: Json): HelpdeskOrderItem {
    const meta = metaEntries(m.meta_data);
    const ownSku = asText(m.sku);
    // The line's own SKU wins; the meta data is searched only when it is empty.
    let sku: string | null = ownSku === '' ? null : ownSku;
    // The outer loop runs over the keys, so their order decides and not the order of the meta
    // list: with `cikkszam` "A1" listed before `_sku` "B2", the result is "B2".
    for (const k of ITEM_SKU_KEYS) {
      if (sku !== null) break;
      const hit = meta.find((e) => e.key === k && e.value !== '');
      if (hit) sku = hit.value;
    }
    let ownStock: number | null = null;
    // There is no break, so with several own-stock entries the last one decides.
    for (const e of meta) if (OWN_STOCK_KEYS.has(e.key)) ownStock = parseIntText(e.value);
    const image = m.image;
    // Prefers the nested image object and turns to `image_src` when its `src` is null or missing.
    // An empty `src` is no reason to fall back; it ends as a null `imageUrl`.
    const src = isRecord(image) && image.src != null ? image.src : m.image_src;
    const imageUrl = src === null || src === undefined ? '' : asText(src).trim();
    // Defaults cover missing fields: no name gives "Termék", a quantity that is not a number gives
    // 1, and no price gives "0". Entities are decoded here so that the name can be shown as plain
    // text.
    return new HelpdeskOrderItem(
      decodeHtmlEntities(textOrNull(m.name) ?? 'Termék'),
      truncated(m.quantity) ?? 1,
      textOrNull(m.price) ?? '0',
      sku,
      truncated(m.product_id),
      imageUrl === '' ? null : imageUrl,
      ownStock,
    );
  }
}

/**
 * Named fields instead of a long parameter list, since many neighbours are plain strings that
 * could be swapped unnoticed. Null marks a fact the order did not give.
 */
export interface HelpdeskWooOrderFields {
  id: string;
  number: string;
  statusLabel: string;
  total: string;
  currency: string;
  paymentMethod: string;
  paymentMethodTitle: string;
  courierName: string | null;
  trackingNumber: string | null;
  /**
   * Can be null while `trackingNumber` is set, namely when the settings hold no address for the
   * courier's page.
   */
  trackingUrl: string | null;
  /**
   * The text as stored in the meta data; it is not parsed as a date.
   */
  expectedDelivery: string | null;
  pickupPointName: string | null;
  invoiceUrl: string | null;
  pepitaOrderId: string | null;
  pepitaRefundUrl: string | null;
  adminEditUrl: string;
  lineItems: readonly HelpdeskOrderItem[];
}

export class HelpdeskWooOrder implements HelpdeskWooOrderFields {
  readonly id: string;
  readonly number: string;
  readonly statusLabel: string;
  readonly total: string;
  readonly currency: string;
  readonly paymentMethod: string;
  readonly paymentMethodTitle: string;
  readonly courierName: string | null;
  readonly trackingNumber: string | null;
  readonly trackingUrl: string | null;
  readonly expectedDelivery: string | null;
  readonly pickupPointName: string | null;
  readonly invoiceUrl: string | null;
  readonly pepitaOrderId: string | null;
  readonly pepitaRefundUrl: string | null;
  readonly adminEditUrl: string;
  readonly lineItems: readonly HelpdeskOrderItem[];

  constructor(f: HelpdeskWooOrderFields) {
    this.id = f.id;
    this.number = f.number;
    this.statusLabel = f.statusLabel;
    this.total = f.total;
    this.currency = f.currency;
    this.paymentMethod = f.paymentMethod;
    this.paymentMethodTitle = f.paymentMethodTitle;
    this.courierName = f.courierName;
    this.trackingNumber = f.trackingNumber;
    this.trackingUrl = f.trackingUrl;
    this.expectedDelivery = f.expectedDelivery;
    this.pickupPointName = f.pickupPointName;
    this.invoiceUrl = f.invoiceUrl;
    this.pepitaOrderId = f.pepitaOrderId;
    this.pepitaRefundUrl = f.pepitaRefundUrl;
    this.adminEditUrl = f.adminEditUrl;
    this.lineItems = f.lineItems;
  }

  /** Reads a WooCommerce order; `storeUrl` is the shop base the admin and invoice links are built on. */
  static fromJson(m: Json, storeUrl: string): HelpdeskWooOrder {
    const settings = helpdeskSettings();
    const billing = isRecord(m.billing) ? m.billing : {};
    // A missing status counts as pending. The lookup ignores case but the fallback keeps the
    // original text: "On-Hold" becomes "Függőben tartva", while an unknown "Custom" stays
    // "Custom".
    const status = textOrNull(m.status) ?? 'pending';
    const statusLabel = ORDER_STATUS_LABELS[status.toLowerCase()] ?? status;

    let courierName: string | null = null;
    if (Array.isArray(m.shipping_lines) && m.shipping_lines.length > 0) {
      // Only the first shipping line is looked at; its courier is a first guess that the provider
      // meta data may replace below.
      const first: unknown = m.shipping_lines[0];
      courierName = courierOfShippingTitle(asText(isRecord(first) ? first.method_title : null).toLowerCase());
    }

    let trackingNumber: string | null = null;
    let expectedDelivery: string | null = null;
    let pickupPointName: string | null = null;
    let invoiceUrl: string | null = null;
    let pepitaOrderId: string | null = null;
    // Entries are taken in list order, so with repeated keys the later value replaces the earlier
    // one, except where a line below checks for null first.
    for (const { key, value } of metaEntries(m.meta_data)) {
      // A value with a brace or square bracket is structured data rather than a plain number and
      // would give a useless tracking link, so it is passed over.
      if (TRACKING_KEYS.has(key) && value !== '' && !value.includes('{') && !value.includes('['))
        trackingNumber = value;
      // A recognised provider overrides the courier from the shipping title; an unrecognised one
      // leaves it as it was.
      if (PROVIDER_KEYS.has(key) && value !== '')
        courierName = courierOfProvider(value.toLowerCase()) ?? courierName;
      // The two checks above test for '' on their own; the ones below rely on this line, so an
      // empty entry cannot wipe out a value found earlier.
      if (value === '') continue;
      if (key === '_vp_woo_pont_point_name') pickupPointName = value;
      if (key === '_saved_expected_delivery_date') expectedDelivery = value;
      // The stored value is a path below the uploads folder; leading slashes are cut so that the
      // join has exactly one. The PDF overwrites an invoice address found before it, and the next
      // check skips the address once a PDF is set, so the PDF wins in either order.
      if (key === '_wc_billingo_plus_invoice_pdf')
        invoiceUrl = `${storeUrl}/wp-content/uploads/wc-billingo-plus/${value.replace(/^\/+/, '')}`;
      if (key === '_wc_billingo_plus_invoice_url' && invoiceUrl === null) invoiceUrl = value;
      if (PEPITA_KEYS.has(key)) pepitaOrderId = value;
    }

    // Sources are tried from most to least direct: meta data, then the customer's note, then the
    // billing address. Each step runs only while the number is still null.
    if (pepitaOrderId === null) {
      const note = asText(m.customer_note);
      // Takes the digits after the label, in any letter case: "Pepita rendelés: 8123456" gives
      // "8123456".
      if (note !== '') pepitaOrderId = /Pepita rendelés:\s*([0-9]+)/i.exec(note)?.[1] ?? null;
    }
    if (pepitaOrderId === null) {
      const email = asText(billing.email).toLowerCase();
      // An empty domain has to be skipped because `includes('')` is true for any text. From an
      // address starting with "order+8123456abc" the pattern takes "8123456".
      if (settings.marketplaceMailDomains.some((d) => d !== '' && email.includes(d.toLowerCase())))
        pepitaOrderId = /(?:info|order)\+([0-9]+)/i.exec(email)?.[1] ?? null;
    }

    let trackingUrl: string | null = null;
    // Has to wait until the meta loop is done, since the provider entry may stand after the
    // tracking number in the list.
    if (trackingNumber !== null && trackingNumber !== '') {
      const pageOf = trackingCourierPage(trackingNumber, courierName);
      // The courier is replaced along with the link, so a number without a known courier still
      // shows a name.
      courierName = pageOf.courier;
      trackingUrl = trackingPageUrl(pageOf.page, trackingNumber);
    }

    const id = asText(m.id);
    const admin = settings.marketplaceAdminAddress.replace(/\/+$/, '');
    // `storeUrl` is joined as it is, so the caller passes it without a trailing slash. An order
    // without a number shows its id.
    return new HelpdeskWooOrder({
      id,
      number: textOrNull(m.number) ?? id,
      statusLabel,
      total: textOrNull(m.total) ?? '0',
      currency: textOrNull(m.currency) ?? 'Ft',
      paymentMethod: asText(m.payment_method),
      paymentMethodTitle: asText(m.payment_method_title),
      courierName,
      trackingNumber,
      trackingUrl,
      expectedDelivery,
      pickupPointName,
      invoiceUrl,
      pepitaOrderId,
      // Without the marketplace's admin address there is no page to link to.
      pepitaRefundUrl:
        pepitaOrderId === null || admin === ''
          ? null
          : `${admin}/credit-card-transaction/refund?pid=${encodeURIComponent(pepitaOrderId)}`,
      adminEditUrl: `${storeUrl}/wp-admin/post.php?post=${encodeURIComponent(id)}&action=edit`,
      lineItems: (Array.isArray(m.line_items) ? m.line_items : [])
        .filter(isRecord)
        .map((l) => HelpdeskOrderItem.fromJson(l)),
    });
  }
}
