// The print station of one arrived parcel: its product lines, the counts of its register document
// shared by every device, the fulfilled orders the parcel's units go to, on the network slot.
import type { StationCameraSlot } from '../../receiving';
import { StationScreenFrame, type StationFrameVariant } from '../../receiving';
import { createParcelStation, type StationParcel } from './parcelStrategy';

/** No search, observer mode, Bluetooth button or own ids; the cards show the fulfilled orders. */
export const PARCEL_FRAME: StationFrameVariant = {
  search: false,
  observer: false,
  btButton: false,
  orderChips: 'fulfilled',
  ownId: false,
};

export interface ArrivedProductPrintScreenProps {
  /** The parcel as the register and its detail screen hold it. */
  arrivedProduct: StationParcel;
  /** The camera scanner; without it the screen scans by the wedge scanner and swipes only. */
  camera?: StationCameraSlot;
}

export function ArrivedProductPrintScreen({ arrivedProduct, camera }: ArrivedProductPrintScreenProps) {
  return (
    <StationScreenFrame
      title={`#${arrivedProduct.orderId}`}
      variant={PARCEL_FRAME}
      camera={camera}
      createStation={(deps) => createParcelStation(arrivedProduct, deps)}
    />
  );
}
