// The print stations as their routes open them, with the in-process camera: the scan button opens
// the camera panel, a camera read prints through the station, leaving the screen releases the camera.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { warehouseSim } from '../../server/backend/warehouse';
import { AppProviders } from '../core/AppProviders';
import { createI18n, loadTranslationSection } from '../core/i18n';
import { AppNavigator, NavigatorState, type RouteTable } from '../core/navigation';
import { installI18n, platform } from '../core/runtime';
import type { InProcessCameraScanner } from '../platform/camera';
import { settle } from '../test/kits/ble.testkit';
import {
  cloudCounts,
  queuedJobs,
  stationShipment,
  type StationEnv,
} from '../test/kits/receivingStation.testkit';
import { stationScreenEnv, until } from '../test/kits/receivingStationScreen.testkit';
import { ArrivedProduct } from '../features/warehouse/arrivedParcels/arrivedProduct';
import { PackingAndArrivedTabScope } from '../core/navigation/tabScope';
import { ArrivedProductPrintScreen, ReceivedProductPrintScreen } from './stationScreens';
import { FirebaseArrivedProductsService } from '../features/warehouse/arrivedParcels/arrivedProductsService';

const suite = stationScreenEnv();
let env: StationEnv;
let nav: NavigatorState;

beforeEach(async () => {
  env = suite.env();
  // Emptied in place by its length, so the store keeps the same array while jobs of an earlier
  // case are gone.
  warehouseSim(env.server.store).printLog.length = 0;
  // This saved slot is the one both printing tests later expect on their queued job.
  await platform().preferences.setString('prefer_arrives_printer', 'PRN1');
});

/**
 * The cast opens up the in-process scanner's own members, such as feed and the controller lists,
 * which the tests use to play a read and to watch the camera's life.
 */
const camera = () => platform().camera as InProcessCameraScanner;

/**
 * Renders the app over a bare home, opens a station through the given callback and returns once it
 * has loaded. The closed state is handed back as a function, because a plain boolean would be
 * fixed at its value on return.
 */
async function openOverHome(open: (nav: NavigatorState) => Promise<unknown>, routes: Partial<RouteTable>) {
  const i18n = await createI18n('hu');
  // Loaded explicitly on top of what createI18n provides, so the camera texts are there before the
  // first render.
  await loadTranslationSection(i18n, 'stationCamera');
  installI18n(i18n);
  nav = new NavigatorState(routes as RouteTable);
  render(
    <AppProviders platform={platform()} i18n={i18n}>
      <AppNavigator navigator={nav} home={<div data-testid="home" />} />
    </AppProviders>,
  );
  let closed = false;
  // The promise of the push is deliberately not awaited: it settles when the route closes, so
  // waiting here would never reach the rest of the test.
  act(() => void open(nav).then(() => (closed = true)));
  // An absent screen gives undefined and a loading one another value, so the wait ends only when
  // the station is mounted and reports 'false'.
  await until(env.clock, () => screen.queryByTestId('station-screen')?.dataset.loading === 'false', 'load');
  return { closed: () => closed };
}

describe('the goods-receiving station with the camera', () => {
  it('the scan button opens the panel over the running camera; a read prints; leaving releases the camera', async () => {
    const shipment = stationShipment(env);
    const route = await openOverHome(
      (n) =>
        n.pushRoute('receivedProductPrint', { receivedProductId: shipment.id, orderId: shipment.orderId }),
      { receivedProductPrint: (p) => <ReceivedProductPrintScreen {...p} /> },
    );
    expect(screen.queryByTestId('station-camera-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('station-scan-button'));
    // Starting the camera is asynchronous, so the checks on the panel wait until exactly one
    // controller runs.
    await until(env.clock, () => camera().runningControllers.length === 1, 'camera running');
    expect(screen.getByTestId('station-scan-button').dataset.hidden).toBe('true');
    expect(
      within(screen.getByTestId('station-camera-panel')).getByTestId('station-camera-progress'),
    ).toHaveTextContent('0% • 1x');

    fireEvent.click(screen.getByTestId('station-mode-one'));
    // Ten seconds in, the read is accepted: the camera's rest starts counting again from it.
    await act(async () => env.clock.advance(10_000));
    const barcode = String(shipment.lines[0].barcode);
    // Checked before the wait, so a read that was not delivered as expected fails here and not as
    // a wait that runs out.
    expect(camera().feed(barcode)).toBe(1);
    await until(env.clock, () => screen.getByTestId('station-printed').textContent === '1', 'camera print');
    expect((await queuedJobs(env)).map((j) => j.printer_slot)).toEqual(['PRN1']);
    // The cloud count is keyed by barcode; one read must add exactly one, next to the single job
    // in the queue.
    expect(await cloudCounts(env, shipment.id)).toEqual({ [barcode]: 1 });
    // Leaving aside what the waits add, this is 20 seconds after the start but 10 after the read,
    // and the camera still runs.
    await act(async () => env.clock.advance(10_000));
    await settle();
    expect(screen.queryByTestId('station-camera-resting')).toBeNull();
    expect(camera().runningControllers).toHaveLength(1);
    // Now 16 seconds have passed since the read and the camera rests, so the limit lies between 10
    // and 16 seconds. Counted from the start, it would already have been reached at the 20-second
    // check above.
    await act(async () => env.clock.advance(6_000));
    expect(screen.getByTestId('station-camera-resting')).toBeInTheDocument();

    await leaveAndCheckReleased(route);
  });
});

describe('the camera and the tab host', () => {
  it('opened in a hidden tab the camera waits; it runs while the tab is shown and is released when it is left', async () => {
    const shipment = stationShipment(env);
    // Assigned while Host renders, hence the definite assignment mark; it may be called only after
    // openOverHome has returned.
    let showTab!: (index: number) => void;
    function Host() {
      // Index 0 is the tab that hides the station and 1 the one that shows it, so the test begins
      // hidden.
      const [index, setIndex] = useState(0);
      showTab = setIndex;
      return (
        <PackingAndArrivedTabScope index={index}>
          <ReceivedProductPrintScreen receivedProductId={shipment.id} orderId={shipment.orderId} />
        </PackingAndArrivedTabScope>
      );
    }
    // The element is pushed directly, so no named route is looked up and the route table can stay
    // empty.
    await openOverHome(async (n) => n.push(<Host />), {});
    fireEvent.click(screen.getByTestId('station-scan-button'));
    // There is no event to wait for when the camera must not start. A fixed 100 ms passes and
    // pending work settles, so a wrong start would have had time to show.
    await act(async () => env.clock.advance(100));
    await settle();
    expect(screen.getByTestId('station-camera-panel')).toBeInTheDocument();
    expect(camera().runningControllers).toHaveLength(0);
    act(() => showTab(1));
    await until(env.clock, () => camera().runningControllers.length === 1, 'camera running');
    act(() => showTab(0));
    await until(env.clock, () => camera().runningControllers.length === 0, 'camera released');
    // Not running is not enough: a stopped controller could still be held, so disposal is checked
    // for each one created.
    expect(camera().controllers.every((c) => c.disposed)).toBe(true);
  });
});

describe('the arrived-parcel station with the camera', () => {
  it('a camera read of a SKU prints on the slot and counts in the parcel document; leaving releases the camera', async () => {
    const sku = 'KD-12041';
    // The same fields feed both the cloud document and the ArrivedProduct, so the screen and the
    // stored parcel agree from the start. The domain comes from shopKey, which ties the parcel to
    // the shop key the service itself uses.
    const data = {
      id: 10042,
      order_id: '734120',
      parsed_items: [{ sku, qty: 3 }],
      domain: FirebaseArrivedProductsService.shopKey(),
    };
    // doc() without a name gives the reference its id before anything is written; that id becomes
    // the parcel's docId, linking the opened screen to this document.
    const ref = env.memory.admin().collection('arrived_products').doc();
    await ref.set(data);
    const parcel = ArrivedProduct.fromJson({ ...data, docId: ref.id });
    const route = await openOverHome((n) => n.pushRoute('arrivedProductPrint', { arrivedProduct: parcel }), {
      arrivedProductPrint: (p) => (
        <ArrivedProductPrintScreen arrivedProduct={p.arrivedProduct as ArrivedProduct} />
      ),
    });
    expect(screen.getByTestId('station-title')).toHaveTextContent('#734120');
    fireEvent.click(screen.getByTestId('station-scan-button'));
    await until(env.clock, () => camera().runningControllers.length === 1, 'camera running');
    fireEvent.click(screen.getByTestId('station-mode-one'));
    expect(camera().feed(sku)).toBe(1);
    await until(env.clock, () => screen.getByTestId('station-printed').textContent === '1', 'camera print');
    expect((await queuedJobs(env)).map((j) => j.printer_slot)).toEqual(['PRN1']);
    // The counts are stored as a JSON string, so the comparison is with exact text: one print of
    // the three ordered pieces gives {"KD-12041":1}.
    expect((await ref.get()).get('printed_data')).toBe(JSON.stringify({ [sku]: 1 }));
    await leaveAndCheckReleased(route);
  });
});

/** The back button closes the station; its camera is stopped and given up. */
async function leaveAndCheckReleased(route: { closed: () => boolean }) {
  fireEvent.click(screen.getByTestId('station-back'));
  // Both conditions are needed: the push promise has settled and the station has left the DOM, so
  // its clean-up has had its turn before the camera is examined.
  await until(env.clock, () => route.closed() && screen.queryByTestId('station-screen') === null, 'closed');
  // The newest controller is the one the station opened last.
  const controller = camera().controllers.at(-1)!;
  expect([controller.running, controller.disposed]).toEqual([false, true]);
  expect(camera().stopAllCount).toBeGreaterThan(0);
}
