// The camera scanner as a station screen's camera: its reads go to the station's scan handling,
// each scan the station accepts starts the rest and close timers again, the stored camera choice
// and panel size apply when the screen shows, and a return to the app starts the camera only
// while the station's route is the top one.
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../core/navigation';
import { platform } from '../../../core/runtime';
import type { PrintStationState } from '../station/printStationState';
import type { StationCameraBinding, StationCameraSlot } from '../station/ui/stationCamera';
import { StationCameraPanel } from './StationCameraPanel';
import {
  readStationCameraPreferences,
  StationCameraScanner,
  type StationCameraOptions,
} from './stationCameraScanner';

export function createStationCameraBinding(
  station: PrintStationState,
  options: Omit<StationCameraOptions, 'onCode'> = {},
): StationCameraBinding {
  const scanner = new StationCameraScanner({
    ...options,
    onCode: (code) => {
      station._processBarcodeScan(code).catch((e: unknown) => console.warn('[StationCamera] scan failed', e));
    },
  });
  return {
    isOpen: () => scanner._showScanner,
    open: () => scanner._openMobileCameraScanner(),
    onScanAccepted: () => scanner._resetScannerTimers(),
    onTabActiveChanged: (active) => scanner.setTabActive(active),
    subscribe: (listener) => scanner.revision.addListener(listener),
    renderPanel: (progress) => (
      <StationCameraPanel
        scanner={scanner}
        progress={progress}
        fulfilledOrdersCount={station._fulfilledOrdersCount}
      />
    ),
    attach: () => {
      scanner.attach();
      scanner.applyPreferences(readStationCameraPreferences(platform().preferences));
    },
    dispose: () => scanner.dispose(),
  };
}

/** The camera slot of the station screen on the current route. */
export function useStationCameraSlot(): StationCameraSlot {
  const route = useRoute();
  const latest = useRef(route);
  useEffect(() => {
    latest.current = route;
  });
  const [slot] = useState<StationCameraSlot>(
    () => (station: PrintStationState) =>
      createStationCameraBinding(station, { isRouteCurrent: () => latest.current?.isCurrent ?? true }),
  );
  return slot;
}
