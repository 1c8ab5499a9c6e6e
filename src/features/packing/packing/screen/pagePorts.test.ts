/*
 * Checks that the packing screen's ports open other pages through the navigator and stay pending
 * until those pages close. One helper does the work for the printer screen and the product card:
 * it puts a packing page on a real NavigatorState, calls the port, looks at the recorded
 * parameters and the page stack, then pops. The tests supply only the route, the call, and the
 * expected parameters and page name.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteName, type RouteParams } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { NavigatorPackingUi } from './browserPorts';

/**
 * Opens a page through the packing screen's ports over the packing screen; checks the route's
 * parameters and page name, and that the port completes only when the page is closed.
 */
async function opensAndWaits<K extends RouteName>(
  route: K,
  open: (ui: NavigatorPackingUi) => Promise<void>,
  params: RouteParams<K>,
  pageName: string,
): Promise<void> {
  const opened: unknown[] = [];
  const nav = new NavigatorState(
    testRouteTable({
      // Replaces just the tested route with a recorder that renders nothing.
      [route]: (p: unknown) => {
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
  const done = open(ui).then(() => (closed = true));
  // Checked before any await, so the port has to push the page within the call itself, and exactly
  // once.
  expect(opened).toEqual([params]);
  expect(nav.pageNames()).toEqual(['CsomagolasScreen', pageName]);
  // One microtask turn is enough for a port that had already completed to set `closed`, which
  // makes the next check meaningful.
  await Promise.resolve();
  expect(closed).toBe(false);
  nav.pop();
  await done;
  expect(closed).toBe(true);
}

describe("the packing screen's printer screen", () => {
  // The label's `widthMm` and `heightMm` arrive as `width` and `height`; a null label stays null.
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
  ])('opens the Bluetooth devices screen %s and waits until it closes', (_name, label, autoPrint, params) =>
    opensAndWaits(
      'bluetoothDevices',
      (ui) => ui.openPrinterScreen(label, autoPrint),
      params,
      'BluetoothDevicesScreen',
    ),
  );
});

describe("the packing screen's product card", () => {
  it('opens the warehouse product card with the code and waits until it closes', () =>
    opensAndWaits(
      'productManagement',
      (ui) => ui.openProductCard('5991251591841'),
      { initialCode: '5991251591841' },
      'ProductManagementScreen',
    ));
});
