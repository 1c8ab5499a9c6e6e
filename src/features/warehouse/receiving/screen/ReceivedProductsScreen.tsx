// The goods-receiving list as a screen: the list views over a state of their own, with the station
// printer button in the header (the list keeps no printer choice of its own).
import { useMemo, useRef } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { useShopClient, type ShopClient } from '../../../../data/shopApi';
import { BLUETOOTH_PRINTER } from '../../../../data/shopApi/api/printing';
import { defaultReceivedProductsDeps, ReceivedProductsScreenState } from '../list';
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
  create = (client) => new ReceivedProductsScreenState(defaultReceivedProductsDeps(client)),
}: {
  /** Makes the list state on the screen's client (tests hand their own). */
  create?: (client: ShopClient) => ReceivedProductsScreenState;
}) {
  const navigator = useNavigator();
  const client = useShopClient();
  const list = useRef<ReceivedProductsScreenState | null>(null);
  const holder = useMemo(() => printerHolder(list), []);
  return (
    <OwnedReceivedProductsView
      create={() => (list.current = create(client))}
      printerButton={<StationBtPrinterButton navigator={navigator} station={holder} savesChoice={false} />}
    />
  );
}
