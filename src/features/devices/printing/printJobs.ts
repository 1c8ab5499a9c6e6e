// The print workflow: the quantity overlay, the network print queue, and the product, shelf and
// order-issue label PDFs on a network or Bluetooth printer. `PrintJobs` is what screens call.
import { platform } from '../../../core/runtime';
import { printingSession } from './sharing/shop';
import { FieldValue } from '../../../platform/cloud/types';
import { get } from '../../../data/shopApi/wire/apiLogger';
import { encodeQuery, usableBaseUrl } from '../../../data/shopApi/wire/frame';
import { HttpClientHolder } from '../../../data/shopApi/wire/httpClientHolder';
import {
  BLUETOOTH_PRINTER,
  DEFAULT_PRODUCT_SLOT,
  NETWORK_PRINTER_SLOTS,
  PREF_OVERLAY,
  PREF_PRODUCT_PRINTER,
  downloadPdf,
  type CourierLabelOrder,
} from '../../../data/shopApi/api/printing';
import { isPdaShop } from '../../../data/shopApi/shopRoles';
import { FirebasePackingService } from '../../../data/packing/firebasePackingService';
import type * as Labels from './labels';
import { LabelSettings } from './labels/labelSettings';
import type { OrderIssueLabelSource } from './labels/orderIssueLabel';
import { PrinterRole, VevorPrinter } from './vevorPrinter';
import { errorText } from '../../../core/errors';
// The label and PDF code is large: it loads when the first label is made.
const labels = () => import('./labels');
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

const LABEL_HOST_TIMEOUT_MS = 15_000;

// ---- network print queue

/** The shop of a print job: the base URL without its scheme; empty without a shop. */
export function printJobDomain(): string {
  return (printingSession().domain ?? '').replaceAll('https://', '').replaceAll('http://', '');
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
  const bytes = await downloadPdf(HttpClientHolder.instance, url);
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
    return errorText(e);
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
    return errorText(e);
  }
}

/** The label host of the current shop group. */
export function labelHostBaseUrl(): string {
  const s = LabelSettings.values;
  const domain = (printingSession().domain ?? '').toLowerCase();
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

/** The print workflow's entry points: what screens and the packing engine call to print. */
export class PrintJobs {
  private constructor() {}

  /** Queues the order's courier label on the network printer of the station; true when queued. */
  static triggerPrintServer(
    order: CourierLabelOrder,
    station: number,
    overlay: boolean,
    pdfUrl?: string | null,
  ): Promise<boolean> {
    return _triggerPrintServerImpl(order, station, overlay, pdfUrl);
  }

  /** The label with the quantity badge, uploaded; the URL itself when overlays are off. Fails otherwise. */
  static _applyOverlayToPdf(url: string, dark: boolean, count: number): Promise<string> {
    return _applyOverlayToPdf(url, dark, count);
  }

  /** PNG of one quantity badge of diameter `size` pixels. */
  static generateBadgePng(dark: boolean, text: string, size: number): Promise<Uint8Array> {
    return _generateBadgePngImpl(dark, text, size);
  }

  static generateShelfLabelPdf(locationCode: string): Promise<Uint8Array> {
    return _generateShelfLabelPdfImpl(locationCode);
  }

  /** Null when the shelf label was queued, else the failure's text. */
  static printShelfLabel(locationCode: string, slot: string): Promise<string | null> {
    return _printShelfLabelImpl(locationCode, slot);
  }

  /** Product labels laid out for 62 × 29 mm, one page per label. */
  static generateReceivedProductLabelPdf(
    barcode: string,
    dotCount: number,
    triangleCount: number,
    productName: string,
    labelCount: number,
    { isBluetooth = false }: { isBluetooth?: boolean } = {},
  ): Promise<Uint8Array> {
    return _generateReceivedProductLabelPdfImpl(
      barcode,
      dotCount,
      triangleCount,
      DEFAULT_PRODUCT_SLOT,
      productName,
      labelCount,
      isBluetooth,
    );
  }

  /** Null when the product labels were queued, else the failure's text. */
  static printReceivedProductLabel(
    barcode: string,
    dotCount: number,
    triangleCount: number,
    slot: string,
    productName: string,
    labelCount: number,
  ): Promise<string | null> {
    return _printReceivedProductLabelImpl(barcode, dotCount, triangleCount, slot, productName, labelCount);
  }

  /** Product labels on the Bluetooth printer, the network queue or the label host; true when printed. */
  static printStandaloneProductLabel(
    barcode: string,
    imageUrl: string,
    productName: string,
    quantity: number,
  ): Promise<boolean> {
    return _printStandaloneProductLabelImpl(barcode, imageUrl, productName, quantity);
  }

  static generateOrderIssueLabelPdf(issue: OrderIssueLabelSource): Promise<Uint8Array> {
    return _generateOrderIssueLabelPdfImpl(issue);
  }
}
