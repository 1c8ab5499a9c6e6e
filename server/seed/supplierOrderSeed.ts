// Demo supplier orders: the cloud documents of a fresh data folder (about 30 for the main shop, 8
// for the PDA shop, two with a PDF in the local cloud's files) and the warehouse backend's export
// of the orders it kept before the cloud, some of them already among the seeded ones.
import type { CloudAuthority } from '../../src/platform/cloud/authority';
import { encodeMap } from '../../src/platform/cloud/engine';
import type { WireWrite } from '../../src/platform/cloud/protocol';
import { localIsoText } from '../../src/shared/localIsoText';
import type { FileStore } from '../cloud/files';
import { createRng, type Rng } from '../util/prng';
import { commitAsServer } from '../util/serverCommit';

export const SUPPLIER_ORDER_SUPPLIERS = [
  'Multistore',
  'Zivu',
  'Ikonka',
  'Springos',
  'Kathay',
  'Tayma',
  'Aptel',
];
/** A supplier the form does not offer. */
export const OTHER_SUPPLIER = 'Halvex Trading';
export const SUPPLIER_ORDER_STATUSES = [
  'Üres',
  'Adat bekerült',
  'Felvéve',
  'Bp',
  'Átvéve',
  'Részleges beérkezés',
  'Feldogozásra vár',
  'Fuvarmegbízás elküldve',
  'Felvehető',
];
const FORWARDERS = ['RABEN', 'SUUS', 'GLS', 'DPD', 'UPS', 'SAJÁT LOGISZTIKA'];
const DAY = 86_400_000;

/** Ids of orders the warehouse backend kept and the cloud already holds (fixed, so they match every start). */
export const LEGACY_ORDER_IDS = [1_736_935_200, 1_737_540_000, 1_738_144_800, 1_738_749_600];
/** Ids of the export's orders that the cloud does not hold yet. */
export const EXPORT_ONLY_IDS = [1_733_220_000, 1_733_824_800, 1_734_429_600, 1_735_034_400, 1_735_639_200];

export interface SupplierOrderSeedShop {
  /** The shop base URL as the sign-in stores it. */
  domain: string;
  /** How many orders the shop gets. */
  count: number;
  /** The legacy orders of the warehouse export belong to this shop. */
  main: boolean;
}

const shopKey = (domain: string) =>
  domain.replaceAll('https://', '').replaceAll('http://', '').replace(/\/$/, '');

const localMidnight = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
};

/** Each segment percent-encoded, as the local cloud's download URLs carry the path. */
const encodePath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

const iso = (ms: number | null) => (ms === null ? null : localIsoText(ms));

/** One order document; `i` picks its mix of features, `created` is its time. */
function demoOrder(rng: Rng, i: number, id: number, created: number, now: number, key: string) {
  const today = localMidnight(now);
  const orderDay = localMidnight(created);
  const pallet = i % 3 !== 1;
  const twoLeg = i % 5 === 2;
  const withRate = i % 4 !== 3;
  const primary = FORWARDERS[i % FORWARDERS.length]!;
  const supplier =
    i % 11 === 10 ? OTHER_SUPPLIER : SUPPLIER_ORDER_SUPPLIERS[i % SUPPLIER_ORDER_SUPPLIERS.length]!;
  const orderValue = Math.round(rng.int(800, 24_000) * 100 + rng.int(0, 99)) / 100;
  // every fourth order: paid (this month for some); every fifth overdue; the rest due ahead
  let due: number | null = orderDay + 30 * DAY;
  let payment: number | null = null;
  if (i % 4 === 0) payment = i % 8 === 0 ? today - rng.int(0, 5) * DAY : orderDay + 20 * DAY;
  else if (i % 5 === 1) due = today - rng.int(2, 12) * DAY;
  else if (i % 7 === 6) due = null;
  if (payment !== null && payment > today) payment = today;
  const eta = i % 3 === 0 ? today + rng.int(1, 20) * DAY : i % 6 === 1 ? null : orderDay + 14 * DAY;
  return {
    id,
    type: pallet ? 'PALLET' : 'PARCEL',
    tracking_number: i % 6 === 5 ? null : `${primary.slice(0, 2)}${rng.int(10_000_000, 99_999_999)}`,
    logistics_provider: primary,
    secondary_logistics_provider: twoLeg ? FORWARDERS[(i + 2) % FORWARDERS.length]! : null,
    secondary_tracking_number: twoLeg ? `${rng.int(100_000_000, 999_999_999)}` : null,
    units_count: pallet ? rng.int(1, 6) : rng.int(2, 40),
    status: SUPPLIER_ORDER_STATUSES[i % SUPPLIER_ORDER_STATUSES.length]!,
    order_id: `PO-${new Date(created).getFullYear()}-${String(i + 1).padStart(3, '0')}`,
    order_value: orderValue,
    shipping_cost: Math.round(rng.int(40, 900) * 100) / 100 + 0.5,
    currency_rate: withRate ? 390 + rng.int(0, 2000) / 100 : null,
    supplier,
    order_date: iso(orderDay),
    dispatch_date: i % 4 === 2 ? null : iso(orderDay + rng.int(1, 5) * DAY),
    due_date: iso(due),
    payment_date: iso(payment),
    eta: iso(eta),
    is_payable: payment === null && i % 3 !== 2,
    created_at: localIsoText(created),
    updated_at: localIsoText(created + 3_600_000),
    domain: key,
  };
}

export type SeedOrder = ReturnType<typeof demoOrder> & { attachments?: Record<string, unknown>[] };

/** The shop's demo orders: spread over the last nine months, legacy ids for the main shop's oldest. */
export function demoSupplierOrders(shop: SupplierOrderSeedShop, now: number): SeedOrder[] {
  const key = shopKey(shop.domain);
  const rng = createRng(0x50 + key.length).fork(`supplier-orders:${key}`);
  const out: SeedOrder[] = [];
  const span = 270 * DAY;
  for (let i = 0; i < shop.count; i++) {
    const legacy = shop.main && i < LEGACY_ORDER_IDS.length;
    const created = legacy
      ? LEGACY_ORDER_IDS[i]! * 1000
      : now - span + Math.floor(((i + 0.5) * span) / shop.count) - rng.int(0, 3600) * 1000;
    const id = Math.floor(created / 1000) + (shop.main ? 0 : 7);
    out.push(demoOrder(rng, i, id, created, now, key));
  }
  return out;
}

/** The export's element of an order: camelCase keys, as the warehouse backend answers. */
function exportElement(doc: SeedOrder): Record<string, unknown> {
  const camel = (k: string) => k.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase());
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(doc)) {
    if (k === 'domain') continue;
    out[camel(k)] =
      k === 'attachments' && Array.isArray(v)
        ? v.map((a: Record<string, unknown>) =>
            Object.fromEntries(Object.entries(a).map(([ak, av]) => [camel(ak), av])),
          )
        : v;
  }
  return out;
}

/**
 * The warehouse backend's export: the legacy orders the cloud already holds, orders it does not
 * hold yet (two with an attachment on the backend's own file host, one paid as 1), and one element
 * whose order value is a text, which no import can store.
 */
export function supplierOrdersExport(backendBaseUrl: string, now: number): Record<string, unknown>[] {
  const main = demoSupplierOrders({ domain: 'export', count: LEGACY_ORDER_IDS.length, main: true }, now);
  const rng = createRng(0x5e7).fork('supplier-orders-export');
  const fresh = EXPORT_ONLY_IDS.map((id, i) => {
    const doc: SeedOrder = demoOrder(rng, i + 3, id, id * 1000, now, 'export');
    if (i < 2) {
      doc.attachments = [
        {
          id: id * 1000 + 500,
          supplier_order_id: id,
          file_path: `${backendBaseUrl}/storage/supplier-orders/${id}/szamla.pdf`,
          file_name: `szamla-${id}.pdf`,
          type: i === 0 ? 'invoice' : 'proforma',
          created_at: new Date(id * 1000 + 500).toISOString().replace('Z', '000Z'),
        },
      ];
    }
    return doc;
  });
  const elements = [...main, ...fresh].map(exportElement);
  elements[elements.length - 1]!.isPayable = 1;
  elements.push({ ...exportElement(fresh[0]!), id: 1_735_984_800, orderValue: '1 250,00' });
  return elements;
}

/** A one-page PDF with a line of text. */
export function demoPdf(text: string): Uint8Array {
  const content = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

/** An invoice PDF stored in the local cloud's files and its attachment entry; none when the store refuses. */
async function demoAttachment(
  files: FileStore,
  cloudBaseUrl: string,
  key: string,
  order: SeedOrder,
): Promise<Record<string, unknown>[] | undefined> {
  const ms = Date.parse(order.created_at) + 600_000;
  const filePath = `${key}/supplier_orders/${order.id}/${ms}_Számla_${order.order_id}.pdf`;
  let token: string | undefined;
  try {
    const bytes = Buffer.from(demoPdf(`Invoice ${order.order_id}`));
    token = (await files.put(filePath, bytes, 'application/pdf')).downloadToken;
  } catch {
    return undefined;
  }
  const query = token ? `?token=${encodeURIComponent(token)}` : '';
  return [
    {
      id: ms,
      supplier_order_id: order.id,
      file_path: `${cloudBaseUrl}/cloud/files/${encodePath(filePath)}${query}`,
      file_name: `Számla ${order.order_id}.pdf`,
      type: 'invoice',
      created_at: localIsoText(ms),
    },
  ];
}

/**
 * Seeds the orders of each shop that has none yet. The first two orders of the main shop get an
 * invoice PDF stored in the local cloud's files under `cloudBaseUrl`'s download addresses. An id
 * already taken by another document is left to that document.
 */
export async function seedSupplierOrders(
  authority: CloudAuthority,
  files: FileStore,
  cloudBaseUrl: string,
  shops: readonly SupplierOrderSeedShop[],
  now: number,
): Promise<void> {
  const writes: WireWrite[] = [];
  for (const shop of shops) {
    const key = shopKey(shop.domain);
    const held = authority.runQuery({
      collection: 'supplier_orders',
      where: [{ field: 'domain', op: '==', value: { s: key } }],
      orderBy: [],
      limit: 1,
    });
    if (held.length > 0) continue;
    const orders = demoSupplierOrders(shop, now);
    const taken = new Set(
      authority
        .getDocuments(orders.map((o) => `supplier_orders/${o.id}`))
        .docs.flatMap((d) => (d === null ? [] : [d.path])),
    );
    let pdfs = shop.main ? 2 : 0;
    for (const order of [...orders].reverse()) {
      const path = `supplier_orders/${order.id}`;
      if (taken.has(path)) continue;
      if (pdfs > 0) {
        pdfs--;
        const attachments = await demoAttachment(files, cloudBaseUrl, key, order);
        if (attachments) order.attachments = attachments;
      }
      writes.push({ op: 'set', path, fields: encodeMap(order) });
    }
  }
  if (writes.length > 0) commitAsServer(authority, 'supplier-orders', writes);
}
