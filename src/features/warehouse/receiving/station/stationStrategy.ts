// What tells one print station from the other: where its lines and counts come from, how a print
// is recorded, and the rules that differ between the goods-receiving and the parcel station.
import type { Unsubscribe } from '../../../../platform/cloud/types';
import type { PendingPrint } from './pendingPrints';
import type { ReceivedProductPrintItem } from './printItem';

export interface StationOptions {
  /** Printer when no choice is saved. */
  defaultPrinter: string;
  /** The observer mode exists. */
  observer: boolean;
  /** Normal prints of this many labels or more ask first; null: never. */
  bulkConfirmFrom: number | null;
  /** A Bluetooth printer that is not ready gets one reconnection of the saved printers. */
  reconnectWhenNotReady: boolean;
  /** The saved printers reconnect when the station opens. */
  autoConnectAtStart: boolean;
  /** A scan also matches a line by its own id. */
  matchOwnId: boolean;
  /** Wedge keys are the search field's while it has the focus. */
  yieldKeysToSearchField: boolean;
  /** Live counts only raise a line ('raise') or set it up or down ('follow'). */
  liveCounts: 'raise' | 'follow';
  /** Counts that are numbers but not whole are cut to whole ones (else dropped). */
  truncateCounts: boolean;
  /** The label stock is lowered also for lines marked done without printing. */
  stockEvenUnprinted: boolean;
  /** The waiting-order figures are computed again after every counted print. */
  recountAfterPrint: boolean;
  /** Besides all completable orders, the single-SKU and multi-SKU ones are counted apart. */
  splitOrderCounts: boolean;
}

/** One action's count, as the station hands it to its record. */
export interface RecordRequest {
  line: ReceivedProductPrintItem;
  labels: number;
  /** The line's labelled count before the action. */
  before: number;
  /** Its labelled total after the action. */
  total: number;
  /** The labels came out of a printer (false: marked done without printing). */
  printed: boolean;
}

/** What is owed for a barcode before it prints again. */
export type SettleOutcome =
  | { state: 'clear' }
  /** Labels of an earlier action were recorded just now. */
  | { state: 'settled'; entry: PendingPrint }
  /** Still not recorded: the line must not print again yet. */
  | { state: 'blocked' };

export interface StationStrategy {
  /** Names the station in the log. */
  readonly logTag: string;
  /** The shipment's or parcel's id as text: processed ids and push messages carry it. */
  readonly stationId: string;
  /** The order number in label titles and the header. */
  readonly orderLabel: string;
  readonly options: StationOptions;
  /** A count can be kept at all (a parcel without its cloud document cannot): else no counted print starts. */
  readonly canRecord: boolean;
  /** The lines, or null when they could not be read (the lines shown stay). */
  loadLines(): Promise<ReceivedProductPrintItem[] | null>;
  /**
   * Work a load starts without waiting (own ids, product names): `current` gives the lines of the
   * moment, `replace` puts new ones in place, `alive` tells whether the station still exists.
   */
  afterLoad(host: StationHost): void;
  /** Records a counted print; true when the count is kept. */
  record(request: RecordRequest): Promise<boolean>;
  /** Settles an earlier action's record owed for the barcode, before it prints again. */
  settlePending(barcode: string): Promise<SettleOutcome>;
  /** Follows the shared counts: every printed-counts text as it changes. */
  watchCounts(onPrintedData: (text: string) => void): Unsubscribe | null;
}

export interface StationHost {
  current(): readonly ReceivedProductPrintItem[];
  replace(items: ReceivedProductPrintItem[]): void;
  alive(): boolean;
}
