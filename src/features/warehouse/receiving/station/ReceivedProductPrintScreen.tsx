// The goods-receiving print station of one shipment: its lines from the warehouse backend, the
// shared counts of its sync document, the search and the observer mode.
import { PrintStationState } from './printStationState';
import { ReceivingStrategy } from './receivingStrategy';
import type { StationCameraSlot } from './ui/stationCamera';
import { RECEIVING_FRAME, StationScreenFrame } from './ui/StationScreenFrame';

export interface ReceivedProductPrintScreenProps {
  /** The shipment's backend id. */
  receivedProductId: number;
  /** Its order number, the title. */
  orderId: string;
  /** The camera scanner; without it the screen scans by the wedge scanner and swipes only. */
  camera?: StationCameraSlot;
}

export function ReceivedProductPrintScreen({
  receivedProductId,
  orderId,
  camera,
}: ReceivedProductPrintScreenProps) {
  return (
    <StationScreenFrame
      title={`#${orderId}`}
      variant={RECEIVING_FRAME}
      camera={camera}
      createStation={(deps) => new PrintStationState(new ReceivingStrategy(receivedProductId, orderId), deps)}
    />
  );
}
