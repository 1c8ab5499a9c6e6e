// The seed's orders: customers with Hungarian and foreign addresses, couriers and pickup points,
// payments, line items and fees over the shop's products, and the invoicing plug-in's meta.
import type { Rng } from '../util/prng';
import type { SimShop } from './catalog';
import { SHIPPED_STATUSES, STATUSES } from './statuses';
import { VAT, feeLine, money, netParts, wpDates, ascii, phone, Ids, type Json } from './seedKit';

const LAST_NAMES = [
  'Nagy',
  'Kovács',
  'Tóth',
  'Szabó',
  'Horváth',
  'Varga',
  'Kiss',
  'Molnár',
  'Németh',
  'Farkas',
  'Balogh',
  'Papp',
  'Takács',
  'Juhász',
  'Lakatos',
  'Mészáros',
  'Oláh',
  'Simon',
  'Rácz',
  'Fekete',
  'Szilágyi',
  'Török',
  'Fehér',
  'Balázs',
  'Gál',
  'Kis',
  'Szűcs',
  'Kocsis',
  'Orsós',
  'Pintér',
];
const FIRST_NAMES = [
  'László',
  'István',
  'József',
  'János',
  'Zoltán',
  'Sándor',
  'Gábor',
  'Ferenc',
  'Attila',
  'Péter',
  'Tamás',
  'Zsolt',
  'Mária',
  'Erzsébet',
  'Katalin',
  'Éva',
  'Ilona',
  'Anikó',
  'Zsuzsanna',
  'Judit',
  'Andrea',
  'Ágnes',
  'Krisztina',
  'Eszter',
  'Réka',
  'Dóra',
  'Bence',
  'Máté',
  'Levente',
  'Noémi',
];
/**
 * Each entry is postcode, city and county. Budapest is listed five times with different postcodes,
 * so it comes up more often than any other city.
 */
const CITIES: [string, string, string][] = [
  ['1052', 'Budapest', 'Pest'],
  ['1117', 'Budapest', 'Pest'],
  ['1134', 'Budapest', 'Pest'],
  ['1191', 'Budapest', 'Pest'],
  ['1039', 'Budapest', 'Pest'],
  ['4024', 'Debrecen', 'Hajdú-Bihar'],
  ['6720', 'Szeged', 'Csongrád-Csanád'],
  ['3525', 'Miskolc', 'Borsod-Abaúj-Zemplén'],
  ['7621', 'Pécs', 'Baranya'],
  ['9021', 'Győr', 'Győr-Moson-Sopron'],
  ['4400', 'Nyíregyháza', 'Szabolcs-Szatmár-Bereg'],
  ['6000', 'Kecskemét', 'Bács-Kiskun'],
  ['8000', 'Székesfehérvár', 'Fejér'],
  ['9700', 'Szombathely', 'Vas'],
  ['5000', 'Szolnok', 'Jász-Nagykun-Szolnok'],
  ['2800', 'Tatabánya', 'Komárom-Esztergom'],
  ['7400', 'Kaposvár', 'Somogy'],
  ['2030', 'Érd', 'Pest'],
  ['9400', 'Sopron', 'Győr-Moson-Sopron'],
  ['8200', 'Veszprém', 'Veszprém'],
  ['3300', 'Eger', 'Heves'],
  ['8900', 'Zalaegerszeg', 'Zala'],
  ['5600', 'Békéscsaba', 'Békés'],
  ['2600', 'Vác', 'Pest'],
  ['2400', 'Dunaújváros', 'Fejér'],
  ['8800', 'Nagykanizsa', 'Zala'],
];
/**
 * The order here is country code, postcode, city and street. Unlike CITIES, the street belongs to
 * the entry, so a foreign address does not get a Hungarian street name.
 */
const FOREIGN: [string, string, string, string][] = [
  ['RO', '400001', 'Cluj-Napoca', 'Strada Memorandumului'],
  ['SK', '94501', 'Komárno', 'Palatínova'],
  ['AT', '1100', 'Wien', 'Favoritenstraße'],
];
const STREETS = [
  'Petőfi Sándor utca',
  'Kossuth Lajos utca',
  'Rákóczi út',
  'Ady Endre utca',
  'Fő utca',
  'Bartók Béla út',
  'Szabadság tér',
  'József Attila utca',
  'Arany János utca',
  'Dózsa György út',
  'Béke utca',
  'Jókai Mór utca',
  'Széchenyi István tér',
  'Hunyadi utca',
  'Deák Ferenc utca',
  'Vörösmarty utca',
];
const MAIL_DOMAINS = ['gmail.com', 'freemail.hu', 'citromail.hu', 'outlook.hu', 't-online.hu', 'yahoo.com'];
const NOTES = [
  'Kérem, hívjon a kiszállítás előtt!',
  'A kapucsengő nem működik, kérem telefonáljon.',
  'Munkahelyi cím, 8 és 16 óra között vagyok bent.',
  'Ajándékba lesz, kérem ne tegyenek bele számlát.',
  'Hátsó bejárat, a garázs mellett.',
  'Ha nem vagyok otthon, a szomszédnál hagyható.',
];
const FOXPOST_POINTS = [
  'Foxpost Allee Bevásárlóközpont',
  'Foxpost Árkád Szeged',
  'Foxpost Tesco Debrecen',
  'Foxpost MOL Győr',
  'Foxpost Auchan Óbuda',
];
const GLS_POINTS = [
  'GLS CsomagPont – Relay Westend',
  'GLS CsomagPont – Príma Pék',
  'GLS CsomagPont – Coop ABC',
];
const POSTA_POINTS = ['PostaPont – MOL Budaörsi út', 'PostaPont – Coop Kecskemét', 'Posta – Pécs 1'];

interface Customer {
  first: string;
  last: string;
  email: string;
  phone: string;
  postcode: string;
  city: string;
  state: string;
  address1: string;
  address2: string;
  country: string;
  company: string;
}

/**
 * Draws one customer, about three in a hundred of them foreign. The draws follow each other on the
 * shared rng, so adding, removing or moving one changes the values of everything drawn later.
 */
function newCustomer(rng: Rng, n: number): Customer {
  const first = rng.pick(FIRST_NAMES);
  const last = rng.pick(LAST_NAMES);
  const foreign = rng.chance(0.03) ? rng.pick(FOREIGN) : null;
  // Foreign addresses get an empty state, since FOREIGN holds no county.
  const [postcode, city, state] = foreign ? [foreign[1], foreign[2], ''] : rng.pick(CITIES);
  const street = foreign ? foreign[3] : rng.pick(STREETS);
  // A few addresses lack the house number, as customers type them.
  const address1 = rng.chance(0.04)
    ? street
    : `${street} ${rng.int(1, 120)}${rng.chance(0.15) ? '/' + rng.pick(['A', 'B', 'C']) : '.'}`;
  const address2 = rng.chance(0.2) ? `${rng.int(1, 10)}. emelet ${rng.int(1, 40)}.` : '';
  const local = rng.chance(0.5)
    ? `${ascii(first)}.${ascii(last)}`
    : `${ascii(last)}${ascii(first)}${rng.int(1, 99)}`;
  // When n is divisible by 7 it is appended to the mailbox name, so customer 14 gets 14 before the
  // @ sign. Other addresses can repeat between customers with the same name.
  return {
    first,
    last,
    email: `${local}${n % 7 === 0 ? n : ''}@${rng.pick(MAIL_DOMAINS)}`,
    phone: phone(rng),
    postcode,
    city,
    state,
    address1,
    address2,
    country: foreign ? foreign[0] : 'HU',
    company: rng.chance(0.05) ? `${last} és Társa Bt.` : '',
  };
}

/**
 * A null provider means that no carrier or parcel meta is written, and a null point means that no
 * pickup point is drawn. The gross fee includes tax and is split later by netParts.
 */
interface Courier {
  title: string;
  methodId: string;
  provider: string | null;
  point: string[] | null;
  gross: number;
}

/**
 * The second number of each pair is the weight for rng.weighted; the weights add up to 90, so they
 * are not percentages. Keep personal pickup at index 6, because buildOrders takes it from there by
 * position.
 */
const COURIERS: [Courier, number][] = [
  [{ title: 'GLS futárszolgálat', methodId: 'flat_rate', provider: 'gls', point: null, gross: 1690 }, 30],
  [{ title: 'GLS CsomagPont', methodId: 'vp_pont', provider: 'gls', point: GLS_POINTS, gross: 1190 }, 8],
  [{ title: 'MPL házhozszállítás', methodId: 'flat_rate', provider: 'MPL', point: null, gross: 1590 }, 12],
  [
    {
      title: 'PostaPont átvétel',
      methodId: 'vp_pont',
      provider: 'postapont_mol',
      point: POSTA_POINTS,
      gross: 1190,
    },
    6,
  ],
  [
    {
      title: 'Express One házhozszállítás',
      methodId: 'flat_rate',
      provider: 'custom',
      point: null,
      gross: 1790,
    },
    10,
  ],
  [
    {
      title: 'Foxpost csomagautomata',
      methodId: 'vp_pont',
      provider: 'foxpost',
      point: FOXPOST_POINTS,
      gross: 990,
    },
    16,
  ],
  [
    {
      title: 'Személyes átvétel (Budapest, raktár)',
      methodId: 'local_pickup',
      provider: null,
      point: null,
      gross: 0,
    },
    8,
  ],
];

const PAYMENTS: [[string, string], number][] = [
  [['cod', 'Utánvétel'], 45],
  [['barion', 'Bankkártyás fizetés (Barion)'], 40],
  [['bacs', 'Banki átutalás'], 15],
];

/**
 * Builds count orders with consecutive ids, starting at the shop's first order id. Creation times
 * are drawn separately from the ids, so a higher id does not mean a later order. Amounts are
 * summed with tax included and split into net and tax when they are written out.
 */
export function buildOrders(shop: SimShop, rng: Rng, count: number, products: Json[], now: number): Json[] {
  // Variable products are left out because their variations are what gets sold. With nothing
  // sellable, the orders are still built but have no line items.
  const sellable = products.filter((p) => p.status === 'publish' && p.type !== 'variable');
  // Lets a variation's line find its parent, whose id and name go on the line. Parents are not
  // filtered by status.
  const parents = new Map(products.filter((p) => p.type === 'variable').map((p) => [p.id, p]));
  const orders: Json[] = [];
  const customers: Customer[] = [];
  // One sequence serves product lines, fees, shipping, coupons, tax lines and refunds, so no id
  // repeats among them within the shop. Meta entries count separately from a higher start.
  const lineIds = new Ids(shop.firstOrderId * 3);
  const metaIds = new Ids(shop.firstOrderId * 20);
  const statusWeights = STATUSES.map((s) => [s.slug, s.weight] as const);
  const shipped = SHIPPED_STATUSES;

  for (let i = 0; i < count; i++) {
    const id = shop.firstOrderId + i;
    const status = rng.weighted(statusWeights);
    // Orders still in progress are 10 minutes to 4 days old. Shipped, cancelled and failed ones
    // are at least one day old and go back up to 61 days.
    const open = !shipped.has(status) && !['cancelled', 'failed'].includes(status);
    const ageMs = open
      ? rng.int(10, 4 * 24 * 60) * 60_000
      : rng.int(1, 60) * 86400_000 + rng.int(0, 86400) * 1000;
    const created = now - ageMs;
    // The last change falls 5 minutes to 36 hours after creation but no later than a minute ago.
    // An order made 10 minutes ago with 60 minutes drawn is capped at 9 minutes after its
    // creation. As the youngest order is 10 minutes old, the cap cannot fall before the creation
    // time.
    const modified = Math.min(now - 60_000, created + rng.int(5, 60 * 36) * 60_000);
    // Once six customers exist, about one order in ten goes to an earlier one, which gives some
    // customers several orders. A reused customer is not added to the list again.
    const reuse = customers.length > 5 && rng.chance(0.1);
    const customer = reuse ? rng.pick(customers) : newCustomer(rng, i);
    if (!reuse) customers.push(customer);
    const pepita = rng.chance(0.04);
    const courier = status === 'szemelyes' ? COURIERS[6][0] : rng.weighted(COURIERS);
    const [payment, paymentTitle] = rng.weighted(PAYMENTS);

    // Line items
    const lineCount =
      status === 'tobb-teteles'
        ? rng.int(3, 7)
        : rng.weighted([
            [1, 55],
            [2, 25],
            [3, 12],
            [4, 5],
            [6, 3],
          ] as const);
    const items: Json[] = [];
    let itemsGross = 0;
    const used = new Set<number>();
    for (let l = 0; l < lineCount && sellable.length > 0; l++) {
      const p = rng.pick(sellable);
      // A repeated product uses up its try, so the loop ends even when the shop has fewer products
      // than lineCount.
      if (used.has(p.id)) continue;
      used.add(p.id);
      const parent = p.type === 'variation' ? parents.get(p.parent_id) : undefined;
      const qty = rng.weighted([
        [1, 70],
        [2, 20],
        [3, 7],
        [5, 3],
      ] as const);
      const unit = Number(p.price);
      const gross = unit * qty;
      itemsGross += gross;
      // The price includes tax, so the line is split from its gross amount. At 27 percent, two
      // pieces at 2540 make 5080 gross, which is 4000 net and 1080 tax.
      const parts = netParts(gross);
      const lineMeta: Json[] = [];
      // Only variations get line meta, taken from their first attribute: the plain form goes in
      // value and the readable one in display_value.
      if (parent) {
        const attr = p.attributes[0];
        lineMeta.push({
          id: metaIds.next(),
          key: attr.slug,
          value: ascii(attr.option),
          display_key: attr.name,
          display_value: attr.option,
        });
      }
      // A variation's line carries the parent's id as product_id and its own as variation_id; a
      // simple product has 0 there. The image also differs in shape, a single object on variations
      // and a list on simple products. Total equals subtotal because a coupon is taken off the
      // order's total and not off its lines.
      items.push({
        id: lineIds.next(),
        name: p.name,
        product_id: parent ? parent.id : p.id,
        variation_id: parent ? p.id : 0,
        quantity: qty,
        tax_class: '',
        subtotal: parts.net,
        subtotal_tax: parts.tax,
        total: parts.net,
        total_tax: parts.tax,
        taxes: [{ id: 1, total: parts.tax, subtotal: parts.tax }],
        meta_data: lineMeta,
        sku: p.sku,
        global_unique_id: p.global_unique_id,
        price: Math.round((unit / VAT) * 100) / 100,
        image: {
          id: (parent ? p.image.id : p.images[0].id) as number,
          src: parent ? p.image.src : p.images[0].src,
        },
        parent_name: parent ? parent.name : null,
      });
    }

    const orderMeta: Json[] = [];
    const fees: Json[] = [];
    const addFee = (name: string, gross: number) => fees.push(feeLine(lineIds.next(), name, gross));
    // About one cash on delivery order in twenty goes without the fee.
    if (payment === 'cod' && !rng.chance(0.05)) addFee('Utánvét díj', 490);
    if (rng.chance(0.05)) addFee(rng.pick(['Expressz csomagolás', 'Elsőbbségi csomagolás']), 990);
    if (status === 'csere') addFee('Csere szolgáltatás', 1990);

    const shippingLines: Json[] = [];
    let shippingGross = 0;
    if (!pepita) {
      // Shipping is free once the items reach 30000 gross, before any coupon or fee: 29999 still
      // pays the courier's price. The shipping line is written in both cases, with a zero amount
      // when free.
      shippingGross = itemsGross >= 30000 ? 0 : courier.gross;
      const parts = netParts(shippingGross);
      shippingLines.push({
        id: lineIds.next(),
        method_title: courier.title,
        method_id: courier.methodId,
        instance_id: String(rng.int(1, 9)),
        total: parts.net,
        total_tax: parts.tax,
        taxes: [],
        meta_data: [],
      });
      if (courier.provider)
        orderMeta.push({ id: metaIds.next(), key: '_vp_woo_pont_provider', value: courier.provider });
      if (courier.point) {
        orderMeta.push({
          id: metaIds.next(),
          key: '_vp_woo_pont_point_id',
          value: String(rng.int(100000, 999999)),
        });
        orderMeta.push({
          id: metaIds.next(),
          key: '_vp_woo_pont_point_name',
          value: rng.pick(courier.point),
        });
      }
    } else {
      // These orders get no shipping line and no provider or point meta, just their own id. The
      // customer note below reads that id back.
      orderMeta.push({ id: metaIds.next(), key: '_pepita_id', value: String(rng.int(10000000, 99999999)) });
    }
    orderMeta.push({ id: metaIds.next(), key: '_parcel_count', value: rng.chance(0.05) ? '2' : '1' });
    if (shipped.has(status) && courier.provider) {
      const date = new Date(created);
      // The folder is the UTC year and month of creation, with the month padded to two digits, so
      // April becomes 04.
      const folder = `${date.getUTCFullYear()}/${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
      orderMeta.push({
        id: metaIds.next(),
        key: '_vp_woo_pont_parcel_number',
        value: String(rng.int(10, 99)) + String(rng.int(10000000, 99999999)),
      });
      orderMeta.push({
        id: metaIds.next(),
        key: '_vp_woo_pont_parcel_pdf',
        value: `${folder}/${ascii(courier.provider)}-${id}.pdf`,
      });
    }
    // Both maps are keyed by SKU and stored as JSON text, so lines that share a SKU would share
    // one entry. The change time is the order's last change, with a space in place of the T.
    if ((status === 'raktarban' || status === 'hamarosan') && items.length > 0) {
      const codes: Record<string, number> = {};
      const changes: Record<string, string> = {};
      for (const it of items) {
        codes[it.sku] = rng.int(0, 4);
        changes[it.sku] = wpDates(modified).local.replace('T', ' ');
      }
      orderMeta.push({ id: metaIds.next(), key: '_raktarkezelo', value: JSON.stringify(codes) });
      orderMeta.push({
        id: metaIds.next(),
        key: '_raktarkezelo_item_changes_new',
        value: JSON.stringify(changes),
      });
    }

    const feesGross = fees.reduce((s, f) => s + Number(f.amount), 0);
    const coupons: Json[] = [];
    let discount = 0;
    if (rng.chance(0.07)) {
      // The coupon takes 10 percent off the items alone, rounded to a whole amount; shipping and
      // fees are not reduced.
      discount = Math.round(itemsGross * 0.1);
      const parts = netParts(discount);
      coupons.push({
        id: lineIds.next(),
        code: rng.pick(['nyar10', 'hirlevel10', 'husegpont']),
        discount: parts.net,
        discount_tax: parts.tax,
        meta_data: [],
      });
    }
    // Every part here includes tax. Items of 12000 with shipping of 1690, a fee of 490 and a
    // discount of 1200 give 12980.
    const total = itemsGross + shippingGross + feesGross - discount;
    const taxTotal = netParts(total).tax;
    const shipParts = netParts(shippingGross);
    const c = wpDates(created);
    const mo = wpDates(modified);
    // Card and transfer orders count as paid two minutes after creation, whatever their status.
    // Cash on delivery is paid at the last change once the order has shipped, and until then the
    // date stays null.
    const paid = payment !== 'cod' ? created + 120_000 : shipped.has(status) ? modified : null;
    const paidDates = paid === null ? null : wpDates(paid);
    const done = status === 'completed' ? mo : null;
    // The lookup cannot come back empty, because the branch above wrote the id for each of these
    // orders. The trim removes the space left when no extra note is drawn.
    const note = pepita
      ? `Pepita rendelés: ${orderMeta.find((m) => m.key === '_pepita_id')!.value} ${rng.chance(0.5) ? rng.pick(NOTES) : ''}`.trim()
      : rng.chance(0.15)
        ? rng.pick(NOTES)
        : '';
    const address = {
      first_name: customer.first,
      last_name: customer.last,
      company: customer.company,
      address_1: customer.address1,
      address_2: customer.address2,
      city: customer.city,
      state: customer.state,
      postcode: customer.postcode,
      country: customer.country,
    };
    // Only Romanian customers get another currency code; Slovak and Austrian orders stay in HUF.
    const currency = customer.country === 'RO' ? ['RON', 'lei'] : ['HUF', 'Ft'];

    // Some fields below draw from the rng while the object is built, so moving a property changes
    // the values that follow. A customer_id of 0 goes to the roughly six in ten orders without an
    // account.
    orders.push({
      id,
      parent_id: 0,
      status,
      currency: currency[0],
      currency_symbol: currency[1],
      version: '9.4.2',
      prices_include_tax: true,
      date_created: c.local,
      date_created_gmt: c.gmt,
      date_modified: mo.local,
      date_modified_gmt: mo.gmt,
      discount_total: discount ? netParts(discount).net : '0',
      discount_tax: discount ? netParts(discount).tax : '0',
      shipping_total: shipParts.net,
      shipping_tax: shipParts.tax,
      cart_tax: netParts(itemsGross).tax,
      total: money(total),
      total_tax: taxTotal,
      customer_id: rng.chance(0.4) ? rng.int(100, 9000) : 0,
      order_key: `wc_order_${rng.next().toString(36).slice(2, 10)}${rng.next().toString(36).slice(2, 7)}`,
      billing: { ...address, email: customer.email, phone: customer.phone },
      shipping: { ...address, phone: customer.phone },
      payment_method: payment,
      payment_method_title: paymentTitle,
      transaction_id: payment === 'barion' ? `${rng.int(100000, 999999)}${rng.int(100000, 999999)}` : '',
      customer_ip_address: `${rng.int(80, 195)}.${rng.int(0, 255)}.${rng.int(0, 255)}.${rng.int(1, 254)}`,
      customer_user_agent: 'Mozilla/5.0',
      created_via: pepita ? 'pepita' : 'checkout',
      customer_note: note,
      date_completed: done ? done.local : null,
      date_completed_gmt: done ? done.gmt : null,
      date_paid: paidDates ? paidDates.local : null,
      date_paid_gmt: paidDates ? paidDates.gmt : null,
      cart_hash: '',
      number: String(id),
      meta_data: orderMeta,
      line_items: items,
      tax_lines: [
        {
          id: lineIds.next(),
          rate_code: 'HU-AFA-1',
          rate_id: 1,
          label: 'ÁFA',
          compound: false,
          tax_total: taxTotal,
          shipping_tax_total: shipParts.tax,
          rate_percent: 27,
          meta_data: [],
        },
      ],
      shipping_lines: shippingLines,
      fee_lines: fees,
      coupon_lines: coupons,
      refunds:
        status === 'refunded'
          ? [{ id: lineIds.next(), reason: 'Visszaküldött termék', total: `-${money(total)}` }]
          : [],
      total_refunded: status === 'refunded' ? money(total) : '0',
      payment_url: `/penztar/order-pay/${id}/`,
      is_editable: ['pending', 'on-hold'].includes(status),
      needs_payment: payment === 'bacs' && status === 'on-hold',
      needs_processing: true,
      currency_symbol_html: currency[1],
    });
  }
  return orders;
}

/**
 * The invoicing plug-in's meta on completed orders: most carry a final invoice, about one in six
 * (at least one per shop) has none yet, so the missing-invoice check finds some.
 */
export function addInvoiceMeta(orders: Json[], rng: Rng): void {
  // Continues above the highest meta id of all the orders, not just the completed ones, so new
  // entries cannot collide. The 0 covers a list without any meta.
  let metaId = 1 + Math.max(0, ...orders.flatMap((o) => (o.meta_data as Json[]).map((m) => m.id as number)));
  const completed = orders.filter((o) => o.status === 'completed');
  completed.forEach((o, i) => {
    // Positions 2, 8, 14 and so on stay without an invoice, so 12 completed orders leave two. With
    // only one or two completed orders position 2 is not reached, and the last one is skipped
    // instead.
    if (i % 6 === 2 || (i === completed.length - 1 && completed.length < 3)) return;
    const year = String(o.date_created).slice(0, 4);
    const meta = o.meta_data as Json[];
    // Pushes into the order's own meta array, so the caller's orders change in place. The order id
    // is padded to six digits, 48213 becoming 048213, and longer ids are kept whole.
    meta.push({
      id: metaId++,
      key: '_wc_billingo_plus_invoice_name',
      value: `VST-${year}-${String(o.id).padStart(6, '0')}`,
    });
    meta.push({
      id: metaId++,
      key: '_wc_billingo_plus_invoice_id',
      value: String(rng.int(10_000_000, 99_999_999)),
    });
  });
}
