// The camera scanner as a station screen's camera: its reads go to the station's scan handling,
// each scan the station accepts starts the rest and close timers again, the stored camera choice
// and panel size apply when the screen shows, the camera runs only while the station's tab is
// shown, and a return to the app starts it only while the station's route is the top one.
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../../core/navigation';
import { platform } from '../../../../core/runtime';
import { PackingAndArrivedTabScope } from '../../../../core/navigation/tabScope';
import type { PrintStationState } from '../station/printStationState';
import type { StationCameraBinding, StationCameraSlot } from '../station/ui/stationCamera';
import { StationCameraPanel } from './StationCameraPanel';
import {
  readStationCameraPreferences,
  StationCameraScanner,
  type StationCameraOptions,
} from './stationCameraScanner';

export interface StationCameraBindingOptions extends Omit<StationCameraOptions, 'onCode'> {
  /** Whether the station's tab is the shown one when the screen shows; later changes come by `onTabActiveChanged`. */
  isTabActive?: () => boolean;
}

export function createStationCameraBinding(
  station: PrintStationState,
  { isTabActive, ...options }: StationCameraBindingOptions = {},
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
      if (isTabActive) scanner.setTabActive(isTabActive());
      scanner.applyPreferences(readStationCameraPreferences(platform().preferences));
    },
    dispose: () => scanner.dispose(),
  };
}

/** The camera slot of the station screen on the current route. */
export function useStationCameraSlot(): StationCameraSlot {
  const route = useRoute();
  const tabActive = PackingAndArrivedTabScope.isTabActive();
  const latest = useRef({ route, tabActive });
  useEffect(() => {
    latest.current = { route, tabActive };
  });
  const [slot] = useState<StationCameraSlot>(
    () => (station: PrintStationState) =>
      createStationCameraBinding(station, {
        isRouteCurrent: () => latest.current.route?.isCurrent ?? true,
        isTabActive: () => latest.current.tabActive,
      }),
  );
  return slot;
}
