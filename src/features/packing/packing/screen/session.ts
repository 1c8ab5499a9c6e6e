// One packing session on screen: the engine with what serves it.
import type { CsomagolasScreenState } from '../engine/CsomagolasScreenState';
import type { ScanScrollTarget } from '../engine/ports';
import type { BrowserListView } from './listViewPort';

export interface PackingSession {
  engine: CsomagolasScreenState;
  /** The list port of the engine; the list on screen attaches to it. */
  list: BrowserListView;
  /** Set by the list on screen; a scan asks it to bring the scanned line into view. */
  scrollTo: { current: (target: ScanScrollTarget) => void };
  /** The hidden scan field of Zebra terminals while it is shown. */
  scannerInput: { current: HTMLInputElement | null };
  /** Closes the popup menu open on the screen (Back and Escape close it before the screen). */
  closePopup: { current: (() => void) | null };
}

/** A session over an engine, with nothing on screen attached yet. */
export function packingSession(
  engine: CsomagolasScreenState,
  list: BrowserListView,
  scrollTo: PackingSession['scrollTo'] = { current: () => {} },
): PackingSession {
  return { engine, list, scrollTo, scannerInput: { current: null }, closePopup: { current: null } };
}
