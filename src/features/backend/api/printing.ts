// Label printing of the backend client: courier-label addresses and downloads, the quantity
// overlay, the network print queue, and the product, shelf and order-issue label PDFs.
import { platform } from '../../../core/runtime';
import { FieldValue } from '../../../platform/cloud/types';
import { currentShop } from '../../../core/session/currentShop';
import type * as Labels from '../../labels';
import { LabelSettings } from '../../labels/labelSettings';
import type { OrderIssueLabelSource } from '../../labels/orderIssueLabel';
import { FirebasePackingService } from '../../packing/firebasePackingService';
import { PrinterRole, VevorPrinter } from '../../printing/vevorPrinter';
import { get } from '../apiLogger';
import { encodeQuery, encodeSegment, getCredentials, usableBaseUrl } from '../frame';
import { HttpClientHolder } from '../httpClientHolder';
import { isPdaShop } from '../../../data/shopApi/shopRoles';

// The label and PDF code is large: it loads when the first label is made.
const labels = () => import('../../labels');
const generateBadgePng: typeof Labels.generateBadgePng = async (...a) =>
  (await labels()).generateBadgePng(...a);
const buildOrderIssueLabelPdf: typeof Labels.buildOrderIssueLabelPdf = async (...a) =>
  (await labels()).buildOrderIssueLabelPdf(...a);
const overlayBadgeOnPdf: typeof Labels.overlayBadgeOnPdf = async (...a) =>
  (await labels()).overlayBadgeOnPdf(...a);
const buildProductLabelPdf: typeof Labels.buildProductLabelPdf = async (...a) =>
  (await labels()).buildProductLabelPdf(...a);
const buildShelfLabelPdf: typeof Labels.buildShelfLabelPdf = async (...a) =>
  (await labels()).buildShelfLabelPdf(...a);

const ORDER_READ_TIMEOUT_MS = 10_000;
const PDF_DOWNLOAD_TIMEOUT_MS = 20_000;
const LABEL_HOST_TIMEOUT_MS = 15_000;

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

export async function _fetchFreshPdfUrlImpl(orderId: number): Promise<string> {
  try {
    const token = getCredentials();
    const domain = currentShop.domain;
    if (token === null || domain == null) return '';
    const base = usableBaseUrl(domain.replace(/\/+$/, '') || domain);
    if (base === null) return '';
    const res = await get(`${base}/wp-json/wc/v3/orders/${encodeSegment(orderId)}?_fields=id,meta_data`, {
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

export async function _downloadPdfBytesImpl(url: string): Promise<Uint8Array> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`PDF letöltési hiba: érvénytelen cím`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`PDF letöltési hiba: nem támogatott cím`);
  }
  const res = await HttpClientHolder.instance.send({
    method: 'GET',
    url,
    timeoutMs: PDF_DOWNLOAD_TIMEOUT_MS,
  });
  const bytes = await res.bytes();
  if (res.status !== 200 || bytes.length === 0) throw new Error(`PDF letöltési hiba: ${res.status}`);
  return bytes;
}

// ---- network print queue

/** The shop of a print job: the base URL without its scheme; empty without a shop. */
export function printJobDomain(): string {
  return (currentShop.domain ?? '').replaceAll('https://', '').replaceAll('http://', '');
}

/** Adds one pending print job; resolves once the database has stored it. */
export async function addPrintJob(pdfUrl: string, printerSlot: string): Promise<void> {
  await platform().cloud.collection('print_jobs').add({
    pdf_url: pdfUrl,
    printer_slot: printerSlot,
    state: 'pending',
    domain: printJobDomain(),
    created_at: FieldValue.serverTimestamp(),
  });
}

/** GLS when the first "_" piece of the lower-cased provider starts with "gls" (empty counts as GLS). */
export function isGlsProvider(provider: string): boolean {
  const first = provider.toLowerCase().split('_')[0];
  return first === '' || first.startsWith('gls');
}

export function courierSlot(station: number, gls: boolean): string {
  if (station === 1) return gls ? 'PRN1' : 'PRN2';
  return gls ? 'PRN3' : 'PRN4';
}

const lastStamps = new Map<number, number>();

/**
 * The time since the epoch in units of 1/`perMs` ms, rising at every call, so that two labels
 * made in the same moment never get the same file name.
 */
function uniqueStamp(perMs: number): number {
  const stamp = Math.max(Math.floor(platform().clock.now() * perMs), (lastStamps.get(perMs) ?? 0) + 1);
  lastStamps.set(perMs, stamp);
  return stamp;
}

/** Uploads a label PDF and gives its download URL. */
async function uploadLabel(path: string, bytes: Uint8Array): Promise<string> {
  const files = platform().files;
  await files.upload(path, bytes, 'application/pdf');
  return files.getDownloadUrl(path);
}

export async function _applyOverlayToPdf(url: string, dark: boolean, count: number): Promise<string> {
  if (platform().preferences.getBool(PREF_OVERLAY) === false) return url;
  const bytes = await _downloadPdfBytesImpl(url);
  const overlaid = await overlayBadgeOnPdf(bytes, dark, count);
  return uploadLabel(`overlay_labels/overlay_${uniqueStamp(1000)}.pdf`, overlaid);
}

export async function _triggerPrintServerImpl(
  order: CourierLabelOrder,
  station: number,
  overlay: boolean,
  pdfUrl: string | null | undefined,
): Promise<boolean> {
  try {
    let address = pdfUrl != null && pdfUrl !== '' ? pdfUrl : order.pdfUrl;
    if (address === '') return false;
    const slot = courierSlot(station, isGlsProvider(order.rawProvider ?? order.provider ?? ''));
    if (overlay) {
      const quantities = order.items.map((i) => i.quantity);
      try {
        address = await _applyOverlayToPdf(
          address,
          quantities.some((q) => q >= 2),
          quantities.reduce((a, q) => a + q, 0),
        );
      } catch (e) {
        console.debug('[ApiService] label overlay skipped:', String(e));
      }
    }
    await addPrintJob(address, slot);
    return true;
  } catch {
    return false;
  }
}

export function _generateBadgePngImpl(dark: boolean, text: string, size: number): Promise<Uint8Array> {
  return generateBadgePng(dark, text, size);
}

// ---- product, shelf and order-issue labels

export function _generateShelfLabelPdfImpl(locationCode: string): Promise<Uint8Array> {
  return buildShelfLabelPdf(locationCode);
}

export function _generateReceivedProductLabelPdfImpl(
  barcode: string,
  dotCount: number,
  triangleCount: number,
  slot: string,
  productName: string,
  labelCount: number,
  isBluetooth: boolean,
): Promise<Uint8Array> {
  const settings = LabelSettings.values;
  const pda = isPdaShop();
  return buildProductLabelPdf({
    barcode,
    dotCount,
    triangleCount,
    slot,
    productName,
    labelCount,
    isBluetooth,
    isPdaShop: pda,
    importer: pda ? settings.pdaImporter : settings.defaultImporter,
  });
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export async function _printShelfLabelImpl(locationCode: string, slot: string): Promise<string | null> {
  // No print server takes a job for another slot: it would wait in the queue for ever.
  if (!NETWORK_PRINTER_SLOTS.includes(slot)) return `Ismeretlen hálózati nyomtató: ${slot}`;
  if (locationCode.trim() === '') return 'Üres polckód';
  try {
    const bytes = await _generateShelfLabelPdfImpl(locationCode);
    const url = await uploadLabel(`shelf_labels/shelf_${uniqueStamp(1)}.pdf`, bytes);
    await addPrintJob(url, slot);
    return null;
  } catch (e) {
    return failureText(e);
  }
}

export async function _printReceivedProductLabelImpl(
  barcode: string,
  dotCount: number,
  triangleCount: number,
  slot: string,
  productName: string,
  labelCount: number,
): Promise<string | null> {
  try {
    const bytes = await _generateReceivedProductLabelPdfImpl(
      barcode,
      dotCount,
      triangleCount,
      slot,
      productName,
      labelCount,
      false,
    );
    const url = await uploadLabel(`received_product_labels/received_product_${uniqueStamp(1)}.pdf`, bytes);
    await addPrintJob(url, slot);
    return null;
  } catch (e) {
    return failureText(e);
  }
}

/** The label host of the current shop group. */
export function labelHostBaseUrl(): string {
  const s = LabelSettings.values;
  const domain = (currentShop.domain ?? '').toLowerCase();
  const norvella = s.norvellaDomain !== '' && domain.includes(s.norvellaDomain.toLowerCase());
  return norvella ? s.norvellaLabelHostBaseUrl : s.labelHostBaseUrl;
}

/** Most product labels one print makes. */
export const MAX_PRODUCT_LABEL_COPIES = 50;

/** The network slot of product labels without a Bluetooth printer: the remembered one, else PRN5. */
export function productLabelNetworkSlot(): string {
  const preferred = platform().preferences.getString(PREF_PRODUCT_PRINTER) ?? '';
  return preferred === '' || preferred === BLUETOOTH_PRINTER ? DEFAULT_PRODUCT_SLOT : preferred;
}

export async function _printStandaloneProductLabelImpl(
  barcode: string,
  imageUrl: string,
  productName: string,
  quantity: number,
): Promise<boolean> {
  // Nothing to print, or a runaway batch: no label, no queue entry, no stock change.
  if (barcode === '' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_PRODUCT_LABEL_COPIES) {
    return false;
  }
  try {
    if (!VevorPrinter.isReadyForRole(PrinterRole.qrCode)) await VevorPrinter.autoConnectSavedDevices();
    if (VevorPrinter.isReadyForRole(PrinterRole.qrCode)) {
      const bytes = await _generateReceivedProductLabelPdfImpl(
        barcode,
        0,
        0,
        'PRN5',
        productName,
        quantity,
        true,
      );
      await VevorPrinter.silentPrintBytes(bytes, PrinterRole.qrCode, 62, 29, { copies: 1 });
      void FirebasePackingService.decrementLabelStock('import', { amount: quantity });
      return true;
    }
    const slot = productLabelNetworkSlot();
    const failure = await _printReceivedProductLabelImpl(barcode, 0, 0, slot, productName, quantity);
    if (failure === null) {
      void FirebasePackingService.decrementLabelStock('import', { amount: quantity });
      return true;
    }
    const host = usableBaseUrl(labelHostBaseUrl());
    if (host === null) return false;
    const query = encodeQuery({
      product_name: productName,
      image_url: imageUrl,
      barcode,
      orderNumber: '',
      pont: '',
      pont2: '',
      quantity: String(quantity),
    });
    const res = await get(`${host}/print-label?${query}`, { timeoutMs: LABEL_HOST_TIMEOUT_MS });
    return res.status >= 200 && res.status <= 299;
  } catch {
    return false;
  }
}

export async function _generateOrderIssueLabelPdfImpl(issue: OrderIssueLabelSource): Promise<Uint8Array> {
  return buildOrderIssueLabelPdf(issue, platform().config.backend.warehouseBaseUrl);
}
