// A station screen's camera: made once, attached while the screen is shown, told when the
// station's tab is left or shown again, and asked on a return to the app whether the station's
// route is the top one.
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../../core/navigation';
import { PackingAndArrivedTabScope } from '../../../../core/navigation/tabScope';
import { StationCameraScanner } from './stationCameraScanner';

export function useStationCameraScanner(onCode: (code: string) => void): StationCameraScanner {
  const route = useRoute();
  const latest = useRef({ onCode, route });
  useEffect(() => {
    latest.current = { onCode, route };
  });
  const [scanner] = useState(
    () =>
      new StationCameraScanner({
        onCode: (code) => latest.current.onCode(code),
        isRouteCurrent: () => latest.current.route?.isCurrent ?? true,
      }),
  );
  useEffect(() => {
    scanner.attach();
    return () => scanner.dispose();
  }, [scanner]);
  const tabActive = PackingAndArrivedTabScope.isTabActive();
  useEffect(() => scanner.setTabActive(tabActive), [scanner, tabActive]);
  return scanner;
}
