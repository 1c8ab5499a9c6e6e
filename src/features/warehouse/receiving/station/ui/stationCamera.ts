// Where a station screen takes its camera scanner: the screen asks the slot for one binding when
// it opens, draws the binding's panel while it is open, hands it every accepted scan (the camera's
// rest timer starts again) and disposes it when the screen goes.
import type { ReactNode } from 'react';
import type { PrintStationState } from '../printStationState';

export interface StationCameraBinding {
  /** The panel is open (the scan button hides meanwhile). */
  isOpen(): boolean;
  /** The scan button's tap. */
  open(): void;
  /** A scan the station accepted, from either input. */
  onScanAccepted(): void;
  /** The station's tab was hidden (the camera stops) or shown again. */
  onTabActiveChanged?(active: boolean): void;
  /** Called whenever `isOpen` or the panel's look changes. */
  subscribe(listener: () => void): () => void;
  /** The panel, pinned under the top edge of the list while open; `progress` is printed ÷ total. */
  renderPanel(progress: number): ReactNode;
  /** The screen is shown (again after a dispose): the camera follows the app and its buttons from now on. */
  attach?(): void;
  /** The screen has gone: timers stop and the camera is released. */
  dispose(): void;
}

/** Makes the camera of one station screen; its reads go to `station._processBarcodeScan`. */
export type StationCameraSlot = (station: PrintStationState) => StationCameraBinding;
