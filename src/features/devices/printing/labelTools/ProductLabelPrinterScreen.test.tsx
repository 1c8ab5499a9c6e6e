/*
 * Drives the product label screen through a real navigator and providers, with the two outer ends
 * replaced: the product search of the shop client and the label print call are spies. Input
 * arrives the ways a user has, as typed text, scanner keys, camera detections and taps, and the
 * checks read the rendered page, the snackbar and the arguments the spies received. The platform
 * is built anew for each test, so the clock, keyboard and camera helpers look it up at call time.
 * Typed searches need the fake clock moved on, while a submit or a scan searches without that.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppProviders } from '../../../../core/AppProviders';
import { createI18n } from '../../../../core/i18n';
import { AppNavigator, NavigatorState } from '../../../../core/navigation';
import { testRouteTable } from '../../../../core/navigation/testRoutes';
import { VestroSnackbar } from '../../../../core/snackbar';
import type { InProcessCameraScanner } from '../../../../platform/camera';
import type { FakeClock } from '../../../../platform/clock/fakeClock';
import type { InProcessKeyboardHub } from '../../../../platform/keyboard/inProcessKeyboard';
import type { Platform } from '../../../../platform/platform';
import { ShopClientProvider, type ShopClient } from '../../../../data/shopApi';
import { PrinterRole } from '../types';
import { VevorPrinter } from '../vevorPrinter';
import { ProductLabelPrinterScreen } from './ProductLabelPrinterScreen';
import { PrintJobs } from '../printJobs';
import { appTestEnv } from '../../../../test/appTestEnv';

/**
 * The three records cover the fallbacks. MUG has every field, BOWL has no images, and NAMELESS has
 * neither a name nor images, and its SKU is empty, so its label must be made from the id and the
 * substitute name.
 */
const MUG = { id: 11, name: 'Kerámia bögre', sku: 'KD-11', images: [{ src: 'http://img/11.jpg' }] };
const BOWL = { id: 12, name: 'Tál', sku: 'KD-12' };
const NAMELESS = { id: 13, sku: '' };

let p: Platform;
let nav: NavigatorState;
let client: ShopClient;
let search: MockInstance<ShopClient['shippable']['searchProductForLabel']>;
let print: MockInstance<typeof PrintJobs.printStandaloneProductLabel>;

/**
 * These are functions rather than constants because beforeEach replaces p; a value read at load
 * time would be undefined. The casts rely on appTestEnv supplying the in-process implementations.
 */
const clock = () => p.clock as FakeClock;
const keyboard = () => p.keyboard as InProcessKeyboardHub;
const camera = () => p.camera as InProcessCameraScanner;
/**
 * Gives 'busy' while the state is working, otherwise the state's own view: 'idle', 'results' or
 * 'selected'.
 */
const view = () => screen.getByTestId('product-label-printer-screen').getAttribute('data-view');
/**
 * With hidden set, the query also finds the field when it is outside the accessibility tree, so it
 * can be read while a sheet lies over the page.
 */
const field = () => screen.getByRole('textbox', { hidden: true });
const snackTitle = () => VestroSnackbar.current.value?.title;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const env = appTestEnv();
  ({ platform: p, client } = env);
  // The snackbar is shared by the whole module, so a message left by an earlier test would
  // otherwise be read by snackTitle.
  VestroSnackbar.dismiss();
  // A test that sets no answer of its own finds no product, and its print counts as successful.
  search = vi.spyOn(client.shippable, 'searchProductForLabel').mockResolvedValue(null);
  print = vi.spyOn(PrintJobs, 'printStandaloneProductLabel').mockResolvedValue(true);
});

afterEach(() => {
  // Unmounting comes before the spies are restored, so effects that clean up still run against the
  // replaced calls.
  cleanup();
  VestroSnackbar.dismiss();
  vi.restoreAllMocks();
});

/**
 * Pushes the screen over a plain home page, so it has a route of its own and can tell when
 * something else is on top. It resolves once the idle view is drawn.
 */
async function openScreen() {
  const i18n = await createI18n('hu');
  nav = new NavigatorState(testRouteTable());
  render(
    <AppProviders platform={p} i18n={i18n}>
      <ShopClientProvider client={client}>
        <AppNavigator navigator={nav} home={<div data-testid="home" />} />
      </ShopClientProvider>
    </AppProviders>,
  );
  act(() => {
    void nav.push(<ProductLabelPrinterScreen />);
  });
  await screen.findByTestId('product-label-idle');
}

/** Types into the search field and lets the typing pause pass. */
async function typeSearch(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  // The 600 ms on the fake clock outlast the typing pause, and the async act lets the mocked
  // answer settle and redraw before the test goes on.
  await act(async () => clock().advance(600));
}

describe('the product label screen', () => {
  it('opens idle with the examples, a search hint the scanner handler submits into, and the network printer', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Termékcímke nyomtatás');
    expect(screen.getByTestId('product-label-subtitle')).toHaveTextContent(
      'Olvass be vagy keress egy terméket',
    );
    const idle = within(screen.getByTestId('product-label-idle'));
    expect(idle.getByText('SKU-1234')).toHaveStyle({ fontFamily: 'Courier, "Courier New", monospace' });
    expect(idle.getByText('Kerámia bögre')).toBeInTheDocument();
    expect(field().getAttribute('placeholder')!.toLowerCase()).toContain('keres');
    expect(screen.getByTestId('product-label-printer-chip')).toHaveTextContent('Hálózati nyomtató: PRN5');
    // The clear button is absent in the idle view, as there is nothing to go back from.
    expect(screen.queryByRole('button', { name: 'Keresés törlése' })).not.toBeInTheDocument();
  });

  it('the printer chip names the QR printer when it is ready, and opens the printer screen', async () => {
    // Both spies must be in place before the screen opens, because the chip asks for readiness and
    // name while it renders. Just the QR role answers true, so asking for another role would show
    // the network text.
    vi.spyOn(VevorPrinter, 'isReadyForRole').mockImplementation((role) => role === PrinterRole.qrCode);
    vi.spyOn(VevorPrinter, '_physicalDeviceNameForRole').mockReturnValue('Demó címkenyomtató (TSPL)');
    await openScreen();
    const chip = screen.getByTestId('product-label-printer-chip');
    expect(chip).toHaveTextContent('Bluetooth: Demó címkenyomtató (TSPL)');
    fireEvent.click(chip);
    expect(await screen.findByTestId('route-vevorPrinter')).toBeInTheDocument();
  });

  it('a typed search that finds one product shows it ready to print; the copies and the print follow', async () => {
    search.mockResolvedValue([MUG]);
    await openScreen();
    await typeSearch('bögre');
    expect(search).toHaveBeenCalledWith('bögre');
    await screen.findByTestId('product-label-selected');
    expect(screen.getByTestId('product-label-subtitle')).toHaveTextContent(
      'Állítsd be a példányszámot és nyomtass',
    );
    expect(screen.getByTestId('product-label-name')).toHaveTextContent('Kerámia bögre');
    expect(screen.getByTestId('product-label-sku')).toHaveTextContent('KD-11');
    // A typed search leaves its text in the field; a scan, tested further down, empties it.
    expect(field()).toHaveValue('bögre');

    const fewer = screen.getByRole('button', { name: 'Eggyel kevesebb' });
    const more = screen.getByRole('button', { name: 'Eggyel több' });
    // The count starts at 1, the lower limit, so the minus button is off. Two taps on plus then
    // give 3, which the print button repeats in its text.
    expect(fewer).toBeDisabled();
    fireEvent.click(more);
    fireEvent.click(more);
    expect(screen.getByTestId('product-label-copies')).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: '3 db címke nyomtatása' }));
    await waitFor(() => expect(view()).toBe('idle'));
    // The order is SKU, image address, name, copies. After a successful print the screen is back
    // to idle with an empty field.
    expect(print).toHaveBeenCalledWith('KD-11', 'http://img/11.jpg', 'Kerámia bögre', 3);
    expect(snackTitle()).toBe('3 db címke nyomtatásra elküldve');
    expect(field()).toHaveValue('');
  });

  it('the plus button stops at 50', async () => {
    search.mockResolvedValue([MUG]);
    await openScreen();
    await typeSearch('KD-11');
    const more = await screen.findByRole('button', { name: 'Eggyel több' });
    // From 1, the first 49 clicks reach 50. The remaining 6 fall on a disabled button and must
    // change nothing.
    for (let i = 0; i < 55; i++) fireEvent.click(more);
    expect(screen.getByTestId('product-label-copies')).toHaveTextContent('50');
    expect(more).toBeDisabled();
  });

  it('several products are listed with their count; a tap picks one, the clear button goes back', async () => {
    search.mockResolvedValue([MUG, BOWL, NAMELESS]);
    await openScreen();
    fireEvent.change(field(), { target: { value: 'KD' } });
    // Submitting the form searches at once; the clock is not advanced here.
    fireEvent.submit(screen.getByRole('search'));
    await screen.findByTestId('product-label-results');
    expect(screen.getByTestId('product-label-subtitle')).toHaveTextContent('3 találat');
    expect(screen.getByText('Találatok (3)')).toBeInTheDocument();
    const cards = screen.getAllByTestId('product-label-result');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Kerámia bögre',
      'Tál',
      'Névtelen termék',
    ]);
    // BOWL and NAMELESS have no images, so two of the three cards show the placeholder.
    expect(screen.getAllByTestId('product-label-no-image')).toHaveLength(2);
    expect(field()).toHaveAttribute('placeholder', 'Új keresés: SKU, név vagy vonalkód');

    fireEvent.click(cards[2]);
    expect(view()).toBe('selected');
    expect(screen.getByTestId('product-label-name')).toHaveTextContent('Névtelen termék');
    fireEvent.click(screen.getByRole('button', { name: '1 db címke nyomtatása' }));
    // The empty SKU is replaced by the id, 13 as text, the missing image becomes an empty string,
    // and the name is the translated substitute shown on the card.
    await waitFor(() => expect(print).toHaveBeenCalledWith('13', '', 'Névtelen termék', 1));

    await typeSearch('KD');
    await screen.findByTestId('product-label-results');
    fireEvent.click(screen.getByRole('button', { name: 'Keresés törlése' }));
    // Compared as a pair, so the clear button has to reset both the view and the text.
    expect([view(), (field() as HTMLInputElement).value]).toEqual(['idle', '']);
  });

  it('shows only the indicator while searching, with the search bar still usable', async () => {
    // Assigned when the mocked search runs, which happens inside typeSearch. Holding the resolver
    // back keeps the screen busy until the test answers.
    let answer!: (v: Record<string, unknown>[] | null) => void;
    search.mockImplementation(() => new Promise((r) => (answer = r)));
    await openScreen();
    await typeSearch('bögre');
    expect(view()).toBe('busy');
    expect(screen.getByTestId('product-label-busy')).toBeInTheDocument();
    expect(field()).not.toBeDisabled();
    // An empty list does not open an empty results view: the screen returns to idle and the
    // message names the searched text.
    await act(async () => answer([]));
    expect(view()).toBe('idle');
    expect(snackTitle()).toBe('Nincs ilyen termék: bögre');
  });

  it('a scanner types into the screen while it holds the focus; Enter searches and empties the field', async () => {
    search.mockResolvedValue([BOWL]);
    await openScreen();
    // The focus is requested in an animation frame after mounting, so the test has to wait for it
    // before typing.
    await waitFor(() => expect(screen.getByTestId('product-label-printer-screen')).toHaveFocus());
    act(() => {
      // The field must show KD012: the ö that the scanner's key press produces is turned into 0,
      // while the letters and the other digits stay.
      keyboard().type('KDö12', 1000, 10);
    });
    expect(field()).toHaveValue('KD012');
    act(() => {
      keyboard().dispatch({ key: 'Enter', code: 'Enter', timestamp: 1060 });
    });
    await screen.findByTestId('product-label-selected');
    expect(search).toHaveBeenCalledWith('KD012');
    expect(field()).toHaveValue('');
    // One scan must cause one search, though its characters also passed through the field.
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('the camera sheet reads a code: the sheet closes, the camera is released and the code is searched', async () => {
    search.mockResolvedValue([MUG]);
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Beolvasás kamerával' }));
    const sheet = await screen.findByTestId('product-label-camera-sheet');
    expect(within(sheet).getByText('Kamerás olvasó')).toBeInTheDocument();
    // The camera fake keeps its controllers in the order they were made, so index 0 belongs to the
    // first sheet opened.
    const controller = camera().controllers[0];
    await waitFor(() => expect(controller.running).toBe(true));

    fireEvent.click(within(sheet).getByRole('button', { name: 'Vaku' }));
    await within(sheet).findByTestId('torch-on');

    act(() => {
      // A detection without a value must be ignored: the sheet stays open and keeps reading. The
      // next feed carries a real code and ends the scan.
      controller.feed({ barcodes: [{ rawValue: null, format: 'qr_code' }] });
    });
    expect(screen.getByTestId('product-label-camera-sheet')).toBeInTheDocument();
    act(() => {
      controller.feed('5998817123456');
    });
    await waitFor(() => expect(screen.queryByTestId('product-label-camera-sheet')).not.toBeInTheDocument());
    await screen.findByTestId('product-label-selected');
    expect(search).toHaveBeenCalledWith('5998817123456');
    // A closed sheet is not enough; its controller must be disposed too, or the camera would stay
    // in use.
    expect(controller.disposed).toBe(true);
  });

  it('closing the camera sheet by its button, or by dragging it down, releases the camera', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Beolvasás kamerával' }));
    await screen.findByTestId('product-label-camera-sheet');
    fireEvent.click(screen.getByRole('button', { name: 'Kamera bezárása' }));
    await waitFor(() => expect(camera().controllers[0].disposed).toBe(true));

    // Opening the sheet again makes a second controller, hence index 1 below.
    fireEvent.click(screen.getByRole('button', { name: 'Beolvasás kamerával' }));
    const area = await screen.findByTestId('camera-sheet-drag-area');
    fireEvent.pointerDown(area, { clientY: 100, pointerId: 1 });
    // A move of 100 px downwards, from 100 to 200, closes the sheet even before the pointer is
    // lifted.
    fireEvent.pointerMove(area, { clientY: 200, pointerId: 1 });
    await waitFor(() => expect(camera().controllers[1].disposed).toBe(true));
    expect(screen.queryByTestId('product-label-camera-sheet')).not.toBeInTheDocument();
  });

  it('scanner keys do not reach the screen while the camera sheet is over it', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Beolvasás kamerával' }));
    await screen.findByTestId('product-label-camera-sheet');
    act(() => {
      // The sheet is now the top route, so the screen's listener drops these keys, Enter included.
      // Neither the field nor the search may notice them.
      keyboard().type('123', 1000, 10);
      keyboard().dispatch({ key: 'Enter', code: 'Enter', timestamp: 1040 });
    });
    expect(field()).toHaveValue('');
    expect(search).not.toHaveBeenCalled();
  });
});
