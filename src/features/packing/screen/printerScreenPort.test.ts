/*
 * Checks that openPrinterScreen opens the Bluetooth devices page with the label and the print flag
 * as route parameters, and that its promise settles only when that page is popped. A real
 * NavigatorState runs over a test route table whose page builder records the parameters it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteParams } from '../../../core/navigation';
import { testRouteTable } from '../../../core/navigation/testRoutes';
import { NavigatorPackingUi } from './browserPorts';

describe("the packing screen's printer screen", () => {
  // The label's widthMm and heightMm must arrive as width and height; a missing label arrives as
  // null, not as an absent field.
  it.each([
    [
      'with the order label to print at once',
      {
        pdfUrl: 'http://shop/l.pdf',
        title: '#12 műveletek',
        widthMm: 100,
        heightMm: 150,
        overlaySymbol: 'qty_2_dark',
      },
      true,
      {
        labelConfig: {
          pdfUrl: 'http://shop/l.pdf',
          title: '#12 műveletek',
          width: 100,
          height: 150,
          overlaySymbol: 'qty_2_dark',
        },
        autoPrint: true,
      },
    ],
    ['without a label', null, false, { labelConfig: null, autoPrint: false }],
  ])(
    'opens the Bluetooth devices screen %s and waits until it closes',
    async (_name, label, autoPrint, params) => {
      const opened: RouteParams<'bluetoothDevices'>[] = [];
      const nav = new NavigatorState(
        testRouteTable({
          bluetoothDevices: (p) => {
            opened.push(p);
            return null;
          },
        }),
      );
      void nav.push(null, { name: 'CsomagolasScreen' });
      const ui = new NavigatorPackingUi(
        nav,
        () => null,
        () => {},
      );
      let closed = false;
      const done = ui.openPrinterScreen(label, autoPrint).then(() => (closed = true));
      expect(opened).toEqual([params]);
      expect(nav.pageNames()).toEqual(['CsomagolasScreen', 'BluetoothDevicesScreen']);
      // Gives an already settled promise the chance to run its callback; without this turn
      // `closed` would be false in any case and the check would prove nothing.
      await Promise.resolve();
      expect(closed).toBe(false);
      nav.pop();
      await done;
      expect(closed).toBe(true);
    },
  );
});
