// The print stations as their routes open them: each with the camera scanner of its route.
import {
  ArrivedProductPrintScreen as ParcelStation,
  type ArrivedProductPrintScreenProps,
} from '../features/warehouse/arrivedParcels/station/ArrivedProductPrintScreen';
import { useStationCameraSlot } from '../features/warehouse/receiving/camera/stationCameraBinding';
import {
  ReceivedProductPrintScreen as ReceivingStation,
  type ReceivedProductPrintScreenProps,
} from '../features/warehouse/receiving/station/ReceivedProductPrintScreen';

/**
 * The prop type leaves `camera` out, so callers cannot supply one. It comes from
 * `useStationCameraSlot`, and because it is written after the spread it wins over a `camera` that
 * untyped props might carry.
 */
export function ReceivedProductPrintScreen(props: Omit<ReceivedProductPrintScreenProps, 'camera'>) {
  return <ReceivingStation {...props} camera={useStationCameraSlot()} />;
}

/**
 * Same order here: the route's camera slot follows the spread and overrides it.
 */
export function ArrivedProductPrintScreen(props: Omit<ArrivedProductPrintScreenProps, 'camera'>) {
  return <ParcelStation {...props} camera={useStationCameraSlot()} />;
}
