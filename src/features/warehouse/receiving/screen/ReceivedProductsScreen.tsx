// The goods-receiving list as a screen: the list views over a state of their own, with the station
// printer button in the header (the list keeps no printer choice of its own).
import { useMemo, useRef } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { BLUETOOTH_PRINTER } from '../../../../data/shopApi/api/printing';
import { ReceivedProductsScreenState } from '../list';
import { OwnedReceivedProductsView } from '../listViews/OwnedReceivedProductsView';
import { StationBtPrinterButton, type PrinterChoiceHolder } from '../station/ui/stationPrinter';

/** The printer button's view of the list: it redraws the list and stores nothing. */
function printerHolder(list: { current: ReceivedProductsScreenState | null }): PrinterChoiceHolder {
  return {
    _selectedPrinter: BLUETOOTH_PRINTER,
    get mounted() {
      return list.current?.mounted ?? false;
    },
    _savePrinterPreference: () => Promise.resolve(),
    setState: (change) => list.current?.setState(change),
  };
}

export function ReceivedProductsScreen({
  create = () => new ReceivedProductsScreenState(),
}: {
  /** Makes the list state (tests hand their own). */
  create?: () => ReceivedProductsScreenState;
}) {
  const navigator = useNavigator();
  const list = useRef<ReceivedProductsScreenState | null>(null);
  const holder = useMemo(() => printerHolder(list), []);
  return (
    <OwnedReceivedProductsView
      create={() => (list.current = create())}
      printerButton={<StationBtPrinterButton navigator={navigator} station={holder} savesChoice={false} />}
    />
  );
}
