// What the product card talks to beyond its own state: the ports (search, history, camera,
// clipboard, printer), the timeouts of its calls and the errors it words itself.
import { tr } from '../../../core/runtime';
import { copyToClipboard } from '../../../core/ui/copyToClipboard';
import { ApiService } from '../../../data/shopApi/apiService';
import { maskForDebug } from '../../../data/shopApi/wire/requestLog';
import {
  FirebaseProductHistoryService,
  type HistoryEntryOptions,
  type ProductHistoryEntry,
} from '../../../data/productHistory/firebaseProductHistoryService';
import { type JsonMap } from './productRecord';
import { backendLabelPrinter, type LabelPrinterPort } from './productLabel';
import { isRecord } from '../../../core/json';

export const SEARCH_DEBOUNCE_MS = 600;
export const ROW_LOOKUP_SPACING_MS = 400;
export const LOAD_MORE_THRESHOLD_PX = 200;
/** The backend's product read and save; without them a dead backend would hold every later save. */
export const PDA_READ_TIMEOUT_MS = 15_000;
export const PDA_SAVE_TIMEOUT_MS = 20_000;
/** The shop's product update; as long as the backend save, for the same reason. */
export const WOO_SAVE_TIMEOUT_MS = 20_000;
export const GREEN_TICK_TIMEOUT_MS = 4_000;
export const SHIPMENTS_TIMEOUT_MS = 10_000;
export const SHIPMENT_ROWS_TIMEOUT_MS = 15_000;
/** Changes of a field closer together than this come from a scanner. */
export const SCANNER_CHANGE_MS = 60;

export const NOT_AN_OBJECT_MESSAGE = 'A szerver válasza nem JSON objektum.';
export const NO_WOO_RECORD_MESSAGE = 'WooCommerce termék adatai hiányoznak.';
export const NO_SHIPMENT_FOR_UNRECEIVED = 'Kérlek válassz ki egy szállítmányt a megtekintéshez!';

/** What the card uses beyond the HTTP calls (which go through the request log). */
export interface ProductCardPorts {
  /** The shop's product search (page 1 first, then full-text pages); null for none. Never rejects. */
  search(query: string, page: number, shipmentId: number | null): Promise<JsonMap[] | null>;
  getHistory(productId: unknown, sku: string): Promise<readonly JsonMap[]>;
  /** True once stored; never rejects. */
  logHistory(
    field: string,
    newValue: string,
    oldValue: string,
    productId: unknown,
    sku: string,
    options?: HistoryEntryOptions,
  ): Promise<boolean>;
  receipts(shipmentId: number): Promise<ReadonlyMap<string, ProductHistoryEntry>>;
  t(key: string, args?: Record<string, unknown>): string;
  /** Takes the focus away from the focused field (which commits it). */
  blurFocusedField(): void;
  /** Opens the camera scanner page; the code read, or nothing. */
  scanWithCamera(): Promise<string | null | undefined>;
  /** Opens the unreceived-products check; the tapped row's code, or nothing. */
  openUnreceived(shipmentId: number | null): Promise<string | null | undefined>;
  copy(text: string): Promise<void>;
  printer: LabelPrinterPort;
}

const History = FirebaseProductHistoryService;

export const defaultProductCardPorts: ProductCardPorts = {
  search: (query, page, shipmentId) =>
    ApiService.searchProductForLabel(query, { page, shipmentId }).catch(() => null),
  getHistory: (id, sku) => History.getHistory(id, sku),
  logHistory: (...args) => History.logHistory(...args),
  receipts: (id) => History.getShipmentReceivedProducts(id),
  t: tr,
  blurFocusedField: () => {
    if (typeof document === 'undefined') return;
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  },
  scanWithCamera: async () => null,
  openUnreceived: async () => null,
  copy: copyToClipboard,
  printer: backendLabelPrinter,
};

/** The card's nine editors by their controller names, as the views bind them. */
export type EditorControllerName =
  | '_stockController'
  | '_comingController'
  | '_ownIdController'
  | '_shelf1Controller'
  | '_shelf2Controller'
  | '_weightController'
  | '_lengthController'
  | '_widthController'
  | '_heightController';

export class NotAnObjectError extends Error {
  constructor() {
    super(NOT_AN_OBJECT_MESSAGE);
    this.name = 'NotAnObjectError';
  }
}

/** A JSON object body, or the card's own error for anything else (an HTML page, a list). */
export function objectBody(body: string): JsonMap {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new NotAnObjectError();
  }
  if (!isRecord(parsed)) throw new NotAnObjectError();
  return parsed;
}

/** An error as the card words it, with any key pair masked. */
export function maskedErrorText(e: unknown): string {
  return maskForDebug(e instanceof Error ? e.message || e.name : String(e));
}

/** A failed save with the message it shows after "stock_saved_woo_error". */
export class SaveRefused extends Error {}

/** Where a row's product lookup stands. */
export type RowLookup =
  | { readonly status: 'found'; readonly hits: readonly JsonMap[] }
  | { readonly status: 'searching' }
  | { readonly status: 'none' };
