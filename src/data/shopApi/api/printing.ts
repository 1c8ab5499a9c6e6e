// The shop side of label printing: a courier label's address read from the order and its PDF
// downloaded, and the printer names and preference keys the print workflow shares.
import type { HttpTransport } from '../../../platform/http/types';
import type { ShopApiContext } from '../wire/context';
import { encodeSegment, usableBaseUrl } from '../wire/frame';

const ORDER_READ_TIMEOUT_MS = 10_000;
const PDF_DOWNLOAD_TIMEOUT_MS = 20_000;

export const PDF_META_KEY = '_vp_woo_pont_parcel_pdf';
export const LABEL_FOLDER = '/wp-content/uploads/vp-woo-pont-labels/';
export const BLUETOOTH_PRINTER = 'Bluetooth (Vevor)';
export const DEFAULT_PRODUCT_SLOT = 'PRN5';
/** The slots of the network print queue's printers. */
export const NETWORK_PRINTER_SLOTS: readonly string[] = ['PRN1', 'PRN2', 'PRN3', 'PRN4', 'PRN5'];
export const PREF_OVERLAY = 'print_label_overlay_show_symbols';
export const PREF_PRODUCT_PRINTER = 'prefer_arrives_printer';

/** What the courier-label print reads of a packing order. */
export interface CourierLabelOrder {
  id: number;
  /** The courier provider key as stored (for example "gls_parcelshop"). */
  rawProvider?: string;
  /** The provider in display form; used when there is no raw key. */
  provider?: string;
  pdfUrl: string;
  items: readonly { quantity: number }[];
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---- courier label address

/**
 * The label address of a meta value: absolute as it is, or a file of the shop's label folder.
 * A relative name that would leave the folder (dot segments, backslashes, also percent-encoded)
 * gives the empty text.
 */
export function resolveLabelPath(shopBase: string, value: string): string {
  if (value === '' || value.startsWith('http')) return value;
  const name = value.startsWith('/') ? value.slice(1) : value;
  for (const segment of name.split(/[?#]/)[0].split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return '';
    }
    if (decoded === '.' || decoded === '..' || decoded.includes('\\') || segment.includes('\\')) return '';
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return '';
  return `${shopBase.replace(/\/+$/, '')}${LABEL_FOLDER}${name}`;
}

/** The order's courier-label address read fresh from the shop; empty when none or on failure. */
export async function fetchFreshPdfUrl(ctx: ShopApiContext, orderId: number): Promise<string> {
  try {
    const token = ctx.credentials();
    const domain = ctx.session.domain;
    if (token === null || domain == null) return '';
    const base = usableBaseUrl(domain.replace(/\/+$/, '') || domain);
    if (base === null) return '';
    const res = await ctx.get(`${base}/wp-json/wc/v3/orders/${encodeSegment(orderId)}?_fields=id,meta_data`, {
      headers: { Authorization: `Basic ${token}`, Accept: 'application/json' },
      timeoutMs: ORDER_READ_TIMEOUT_MS,
    });
    if (res.status !== 200) return '';
    const order = await res.json();
    if (!isRecord(order)) return '';
    const meta = Array.isArray(order.meta_data) ? order.meta_data : [];
    const entry = meta.find((m) => isRecord(m) && m.key === PDF_META_KEY) as
      Record<string, unknown> | undefined;
    if (entry === undefined) return '';
    const value =
      entry.value == null ? '' : typeof entry.value === 'string' ? entry.value : String(entry.value);
    return resolveLabelPath(domain, value);
  } catch {
    return '';
  }
}

// ---- label download (not logged: no PDF body reaches the request log)

/** The label PDF's bytes on the transport, unlogged; fails with "PDF letöltési hiba: <status>". */
export async function downloadPdf(transport: HttpTransport, url: string): Promise<Uint8Array> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PDF letöltési hiba: érvénytelen cím`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`PDF letöltési hiba: nem támogatott cím`);
  }
  const res = await transport.send({
    method: 'GET',
    url,
    timeoutMs: PDF_DOWNLOAD_TIMEOUT_MS,
  });
  const bytes = await res.bytes();
  if (res.status !== 200 || bytes.length === 0) throw new Error(`PDF letöltési hiba: ${res.status}`);
  return bytes;
}

/** The label PDF's bytes (unlogged); fails with "PDF letöltési hiba: <status>". */
export function downloadPdfBytes(ctx: ShopApiContext, url: string): Promise<Uint8Array> {
  return downloadPdf(ctx.transport(), url);
}

/**
 * A label PDF handed to the printer screen, with a logged GET whose record keeps neither body:
 * courier labels carry customers' names and addresses. Any status but 200 fails with
 * "HTTP hiba: <status>".
 */
export async function downloadLabelLogged(ctx: ShopApiContext, url: string): Promise<Uint8Array> {
  const response = await ctx.get(url, { logBodies: false });
  if (response.status !== 200) throw new Error(`HTTP hiba: ${response.status}`);
  return response.bodyBytes;
}

export const labelOps = { fetchFreshPdfUrl, downloadPdfBytes, downloadLabelLogged };
