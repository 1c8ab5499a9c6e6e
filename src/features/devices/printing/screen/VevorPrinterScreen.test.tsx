/*
 * Renders the printer screen above a home page on a test navigator and checks both what is shown
 * and what reaches the state. The tests go through `renderScreen`, which leaves a recording state
 * in the shared `state` variable; its `calls` and `snacks` lists, together with the haptics
 * recorded by `env`, are compared with the expected sequences. Sharing mode, paired printers,
 * queue and history belong to the app's shared objects, so tests set them before rendering for the
 * first view, or inside `act` when the open screen has to follow a change.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createI18n } from '../../../../core/i18n';
import { installI18n } from '../../../../core/runtime';
import type { NavigatorState } from '../../../../core/navigation';
import { printerState } from '../printerState';
import { BlePrinterSharingService } from '../sharing/sharingService';
import { BlePrinterConnectionMode as Mode, PrinterRole } from '../types';
import { VevorPrinter } from '../vevorPrinter';
import {
  connectPrinter,
  frameTestEnv,
  historyItem,
  RecordingPrinterScreenState,
  renderOnNavigator,
  savePrinter,
  setMode,
} from './frame.testkit';
import { HISTORY_MAX_HEIGHT } from './queueHistory';
import type { VevorPrinterScreenProps } from './printerScreenState';
import { VevorPrinterScreen } from './VevorPrinterScreen';

const env = frameTestEnv();
// The assertions match Hungarian texts, so that language is installed for the whole file before
// the first render.
beforeAll(async () => {
  installI18n(await createI18n('hu'));
});

// Unmounting comes before the mocks are restored, so cleanup code that runs on unmount still meets
// the spies and not the real functions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Assigned while the screen renders, so it is meaningful only after `renderScreen` has been
 * awaited; each call replaces the state of the previous one.
 */
let state: RecordingPrinterScreenState;

/** The screen as the navigator's first page, or pushed above a home page when `pushed`. */
async function renderScreen(
  props: VevorPrinterScreenProps = {},
  prepare: (s: RecordingPrinterScreenState) => void = () => {},
): Promise<NavigatorState> {
  // `prepare` runs before the state is handed to the screen, so slots connected or methods
  // replaced there are already in place for the first render and for `initState`.
  const create = (p: VevorPrinterScreenProps) => {
    state = new RecordingPrinterScreenState(p);
    prepare(state);
    return state;
  };
  // The home page lies below the screen in every case. That gives the closing tests somewhere to
  // land: two routes while the screen is open, one after it has closed.
  const nav = await renderOnNavigator(env, <p>home</p>);
  // `void` drops the result of `push`. If the callback returned a promise, `act` would turn
  // asynchronous and would have to be awaited.
  act(
    () =>
      void nav.push(<VevorPrinterScreen {...props} createState={create} />, { name: 'VevorPrinterScreen' }),
  );
  await screen.findByTestId('printer-screen');
  return nav;
}

/**
 * Names come back in document order, so comparing with an array checks the order of the sections
 * as well as which ones exist.
 */
const sections = () =>
  [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));
const statusLine = () => screen.getByTestId('printer-status-line').textContent;
const chip = (name: 'calibrate' | 'log') => screen.getByTestId(`chip-${name}`);
/**
 * Looks for text made of digits only, so the chip's own "Log" label is passed over and a missing
 * badge gives null. A count above 99 is drawn as "99+" and would not match either.
 */
const badgeText = () => within(chip('log')).queryByText(/^\d+$/)?.textContent ?? null;

describe('the page by sharing mode', () => {
  it.each([
    [Mode.persistent, ['mode', 'printers', 'queue', 'history']],
    [Mode.firebaseHost, ['mode', 'printers', 'queue', 'history']],
    [Mode.sharedOnDemand, ['mode', 'stations', 'printers', 'queue', 'history']],
    [Mode.firebaseClient, ['mode', 'remote-hosts', 'queue', 'history']],
  ])('%s shows %j from top to bottom', async (mode, expected) => {
    setMode(mode);
    await renderScreen();
    expect(sections()).toEqual(expected);
  });

  it('follows a mode change while open', async () => {
    await renderScreen();
    // Nothing but the mode changes here, so the redraw has to come from the page's own
    // subscription to the mode notifier.
    act(() => setMode(Mode.firebaseClient));
    expect(sections()).toEqual(['mode', 'remote-hosts', 'queue', 'history']);
  });

  it('glows green while a slot holds a printer and blue otherwise', async () => {
    await renderScreen();
    const glow = () => screen.getByTestId('printer-glow').getAttribute('data-color');
    expect(glow()).toBe('#6b8cfe');
    // The slot is filled inside the state's `setState`, which is how the view learns that it must
    // redraw. The second slot is used on its own because one connected slot, whichever it is, is
    // enough to turn the glow green.
    act(() => state.setState(() => connectPrinter(PrinterRole.qrCode, 'Q1', state._slots[1])));
    expect(glow()).toBe('#2dc48d');
  });
});

describe('header', () => {
  it.each([
    ['persistent, nothing connected', Mode.persistent, () => {}, 'Nincs csatlakoztatott nyomtató'],
    [
      'persistent, both connected',
      Mode.persistent,
      () => {
        // No slot is passed here, unlike in the glow and calibration tests: the header counts
        // ready roles by asking `VevorPrinter`, and takes only the total, the second 2 of "2/2",
        // from the number of slots.
        connectPrinter(PrinterRole.courier, 'C1');
        connectPrinter(PrinterRole.qrCode, 'Q1');
      },
      '2/2 nyomtató csatlakozva',
    ],
    // A saved but unconnected printer is not ready outside the shared mode.
    [
      'persistent, one saved',
      Mode.persistent,
      () => savePrinter(PrinterRole.courier, 'C1'),
      'Nincs csatlakoztatott nyomtató',
    ],
    ['shared, nothing paired', Mode.sharedOnDemand, () => {}, 'Megosztott mód • Nincs párosítva'],
    [
      'shared, one saved',
      Mode.sharedOnDemand,
      () => savePrinter(PrinterRole.qrCode, 'Q1'),
      'Megosztott mód • 1/2 kész',
    ],
    ['client, no server', Mode.firebaseClient, () => {}, 'Válassz nyomtatószervert'],
    [
      'client, a server for the QR role',
      Mode.firebaseClient,
      () => (BlePrinterSharingService._qrRemote.hostName = 'Raktár 2'),
      'Távoli: Raktár 2',
    ],
  ])('%s: %j', async (_name, mode, setUp, line) => {
    // Mode and pairing are both set before the render, so the line is checked as it first appears
    // and not after an update.
    setMode(mode);
    setUp();
    await renderScreen();
    expect(screen.getByText('Címkenyomtató')).toBeInTheDocument();
    expect(statusLine()).toBe(line);
  });

  it('the back button closes the route after a light haptic', async () => {
    const nav = await renderScreen();
    fireEvent.click(screen.getByTestId('printer-back'));
    // The haptic is there as soon as the click returns, while the route is removed later, hence
    // the wait on the next check.
    expect(env.haptics()).toEqual(['light']);
    await waitFor(() => expect(screen.queryByTestId('printer-screen')).toBeNull());
    expect(nav.routes.value).toHaveLength(1);
    expect(state.calls).toEqual(['initState', 'dispose']);
  });

  it('the embedded form has no header of its own', async () => {
    await renderScreen({ embedded: true });
    expect(screen.queryByText('Címkenyomtató')).toBeNull();
    expect(screen.queryByTestId('printer-back')).toBeNull();
    // The flag is read from the state, which shows that the prop travelled through the props
    // object given to `createState`.
    expect(state.embedded).toBe(true);
  });

  it("the state's closeRoute closes the screen's route", async () => {
    const nav = await renderScreen({ labelConfig: null, autoPrint: true });
    expect(state.autoPrint).toBe(true);
    // The screen's mount effect puts `closeRoute` on the state, so this call exercises that wiring
    // and not a method of the recording class.
    act(() => state.closeRoute());
    await waitFor(() => expect(nav.routes.value).toHaveLength(1));
  });
});

describe('calibrate chip', () => {
  it('with no eligible printer a tap does nothing', async () => {
    await renderScreen();
    fireEvent.click(chip('calibrate'));
    // The chip is not disabled in this case; `calibrate` itself returns when no slot is eligible,
    // so the list holds nothing after the start of the state.
    expect(state.calls).toEqual(['initState']);
    expect(screen.queryByTestId('calibration-picker')).toBeNull();
  });

  it('with one eligible printer it calibrates it at once', async () => {
    await renderScreen({}, (s) => connectPrinter(PrinterRole.courier, 'C1', s._slots[0]));
    fireEvent.click(chip('calibrate'));
    // Calibration starts in an async function that the chip does not await, so the recorded call
    // is waited for.
    await waitFor(() => expect(state.calls).toContain('calibrate:courier'));
    expect(env.haptics()).toEqual(['selection']);
    expect(screen.queryByTestId('calibration-picker')).toBeNull();
  });

  it('a calibration failure that escapes still shows as a message', async () => {
    await renderScreen({}, (s) => {
      connectPrinter(PrinterRole.courier, 'C1', s._slots[0]);
      // Replaces the recorded method with one that rejects, standing for an error that calibration
      // did not report itself. The `catch` in `calibrate` puts "Hiba: " before the error's
      // message.
      s._sendCalibrate = async () => {
        throw new Error('GATT írás sikertelen');
      };
    });
    fireEvent.click(chip('calibrate'));
    await waitFor(() => expect(state.snacks).toEqual(['Hiba: GATT írás sikertelen']));
  });

  it('with two it asks which one (a saved printer counts), and calibrates the one tapped', async () => {
    // This printer is saved but never connected, while the courier one is connected below. Both
    // must count as eligible, because with a single one the picker would be skipped.
    savePrinter(PrinterRole.qrCode, 'Q1');
    await renderScreen({}, (s) => connectPrinter(PrinterRole.courier, 'C1', s._slots[0]));
    fireEvent.click(chip('calibrate'));
    const sheet = await screen.findByTestId('calibration-picker');
    expect(within(sheet).getByText('Melyik nyomtatót kalibráljuk?')).toBeInTheDocument();
    expect(within(sheet).getByText('102×154 mm')).toBeInTheDocument();
    expect(within(sheet).getByText('62×29 mm')).toBeInTheDocument();
    // The tap goes to the saved printer, the second of the two, so a screen that simply took the
    // first eligible slot would fail the checks that follow.
    fireEvent.click(within(sheet).getByTestId('calibrate-qrCode'));
    await waitFor(() => expect(state.calls).toContain('calibrate:qrCode'));
    expect(state.calls).not.toContain('calibrate:courier');
    await waitFor(() => expect(screen.queryByTestId('calibration-picker')).toBeNull());
  });

  // Both rows connect a courier printer, so the chip cannot be disabled for want of one: the first
  // row tests the printing flag alone, the second the client mode alone.
  it.each([
    ['while a print from the screen runs', Mode.persistent, true],
    ['in remote-client mode', Mode.firebaseClient, false],
  ])('is disabled %s', async (_name, mode, printing) => {
    setMode(mode);
    await renderScreen({}, (s) => {
      connectPrinter(PrinterRole.courier, 'C1', s._slots[0]);
      s._isPrinting = printing;
    });
    expect(chip('calibrate')).toBeDisabled();
    // A click on a disabled button does not reach the handler, so even the haptic, which the
    // handler gives before anything else, must be missing.
    fireEvent.click(chip('calibrate'));
    expect(state.calls).toEqual(['initState']);
    expect(env.haptics()).toEqual([]);
  });
});

describe('log chip and console', () => {
  it('has no badge with an empty log; the console says so and offers no clearing', async () => {
    await renderScreen();
    // An empty log gives no badge at all rather than a zero, so null is expected here and not "0".
    expect(badgeText()).toBeNull();
    fireEvent.click(chip('log'));
    const sheet = await screen.findByTestId('log-terminal');
    expect(within(sheet).getByText('Log Terminal')).toBeInTheDocument();
    expect(within(sheet).getByText('0 bejegyzés')).toBeInTheDocument();
    expect(within(sheet).getByText('Még nincs log')).toBeInTheDocument();
    expect(within(sheet).queryByText('Törlés')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Bezárás' }));
    await waitFor(() => expect(screen.queryByTestId('log-terminal')).toBeNull());
  });

  it('shows the copy taken when it opened, newest first and coloured; Törlés empties the log and closes', async () => {
    await renderScreen();
    await act(() => state.logToFile('[09:00:01] Csatlakozás Futárcímke Nyomtató → VEVOR'));
    await act(() => state.logToFile('[09:00:02] ✓ Csatorna: fff2'));
    expect(badgeText()).toBe('2');

    fireEvent.click(chip('log'));
    const sheet = await screen.findByTestId('log-terminal');
    expect(within(sheet).getByText('2 bejegyzés')).toBeInTheDocument();
    // Logged while the console is open: shown the next time it opens.
    await act(() => state.logToFile('[09:00:03] HIBA: timeout'));
    // The badge follows the log at once and counts 3, while the open console keeps the two lines
    // it was opened with.
    expect(badgeText()).toBe('3');
    const lines = within(sheet).getAllByTestId('log-line');
    // Logged as 09:00:01 and then 09:00:02, listed the other way round. The line with the tick is
    // marked as a success, the other stays plain.
    expect(lines.map((l) => [l.textContent, l.getAttribute('data-kind')])).toEqual([
      ['[09:00:02] ✓ Csatorna: fff2', 'success'],
      ['[09:00:01] Csatlakozás Futárcímke Nyomtató → VEVOR', 'plain'],
    ]);

    fireEvent.click(within(sheet).getByText('Törlés'));
    await waitFor(() => expect(screen.queryByTestId('log-terminal')).toBeNull());
    // The selection haptic comes from the tap that opened the console, the light one from
    // "Törlés".
    expect(env.haptics()).toEqual(['selection', 'light']);
    // Clearing empties the whole log, including the third line that the open console never showed.
    expect(state._logLines).toEqual([]);
    expect(badgeText()).toBeNull();
  });
});

describe('print queue', () => {
  it('is empty at first and follows the queue live: the first job prints, the others wait', async () => {
    await renderScreen();
    const panel = screen.getByTestId('print-queue');
    expect(within(panel).getByText('A nyomtatási sor üres')).toBeInTheDocument();
    expect(within(panel).getByText(/NYOMTATÁSI SOR · 0/)).toBeInTheDocument();

    // The queue is changed by assigning a new array to the notifier's value, which is what makes
    // the open panel redraw without any help from the state.
    act(() => (printerState.printQueue.value = ['Rendelés #1', 'Rendelés #2', 'QR címke (1 db)']));
    const rows = within(panel).getAllByTestId('queue-row');
    // `textContent` joins the job name and its status with nothing between them, so the expected
    // strings have no space there.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Rendelés #1Nyomtatás...',
      'Rendelés #2Várakozik',
      'QR címke (1 db)Várakozik',
    ]);
    expect(within(rows[0]).getByRole('progressbar')).toBeInTheDocument();
    expect(within(panel).getByText(/NYOMTATÁSI SOR · 3/)).toBeInTheDocument();

    act(() => (printerState.printQueue.value = []));
    expect(within(panel).getByText('A nyomtatási sor üres')).toBeInTheDocument();
  });
});

describe('print history', () => {
  // Four bytes are enough because nothing decodes the picture; the test only checks that the same
  // bytes arrive in the blob.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  // A function, so each test gets fresh objects. The order is newest first and later tests pick
  // rows by index: 0 has a preview, 1 failed, 2 was printed but has no preview. Where size and
  // role are left out, the rows show 62×29 mm and QRCODE.
  const items = () => [
    historyItem({
      id: '3',
      jobName: 'Rendelés #1234',
      role: PrinterRole.courier,
      widthMm: 101.6,
      heightMm: 152.4,
      previewPng: png,
      overlaySymbol: 'qty_4_dark',
    }),
    historyItem({ id: '2', jobName: 'Teszt címke', success: false }),
    historyItem({ id: '1', jobName: 'Nyers parancs' }),
  ];

  it('lists the items newest first with their time and size, in a panel that scrolls by itself', async () => {
    const urls: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      // The blob is stored before the number is taken from the length, so the first one is named
      // `preview-1` and sits at index 0.
      urls.push(blob as Blob);
      return `blob:preview-${urls.length}`;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await renderScreen();
    const panel = screen.getByTestId('print-history');
    expect(within(panel).getByText('Nincsenek korábbi nyomtatások')).toBeInTheDocument();

    act(() => (printerState.printHistory.value = items()));
    expect(within(panel).getByText(/ELŐZMÉNYEK · 3/)).toBeInTheDocument();
    const rows = within(panel).getAllByTestId('history-row');
    // Sizes are rounded to whole millimetres for display: 101.6 by 152.4 reads as 102×152.
    expect(rows.map((r) => within(r).getByText(/^Idő:/).textContent)).toEqual([
      'Idő: 09:15:02 · Méret: 102×152 mm',
      'Idő: 09:15:02 · Méret: 62×29 mm',
      'Idő: 09:15:02 · Méret: 62×29 mm',
    ]);
    const tiles = within(panel).getAllByTestId('history-tile');
    // The second item has no preview either, yet its tile says "failed": failure takes precedence
    // over the plain printed kind.
    expect(tiles.map((t) => t.getAttribute('data-kind'))).toEqual(['preview', 'failed', 'printed']);
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe('blob:preview-1');
    expect(urls[0].type).toBe('image/png');
    expect(new Uint8Array(await urls[0].arrayBuffer())).toEqual(png);

    const list = within(panel).getByTestId('history-list');
    expect(getComputedStyle(list).maxHeight).toBe(`${HISTORY_MAX_HEIGHT}px`);
    expect(getComputedStyle(list).overflowY).toBe('auto');

    // Once its row is gone, the preview's object URL has to be revoked, because the browser
    // otherwise keeps the blob alive as long as the document.
    act(() => (printerState.printHistory.value = []));
    expect(revoke).toHaveBeenCalledWith('blob:preview-1');
  });

  it('the row button reprints at once; a tap elsewhere opens the preview', async () => {
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
    await renderScreen();
    act(() => (printerState.printHistory.value = items()));
    // The failed job is chosen on purpose: reprinting must be offered for it just as for a printed
    // one.
    const failed = screen.getAllByTestId('history-row')[1];
    fireEvent.click(within(failed).getByTestId('history-reprint'));
    expect(print).toHaveBeenCalledTimes(1);
    // The fifth argument holds the options. A job without an overlay passes null, and the name
    // gets "(Újra)" added to tell the reprint from the first run.
    expect(print.mock.calls[0][4]).toEqual({ overlaySymbol: null, jobName: 'Teszt címke (Újra)' });
    expect(state.snacks).toEqual(['Újra nyomtatás elküldve a sorba']);
    expect(env.haptics()).toEqual(['medium']);
    // The button lies inside a row that is tappable itself, so its click must not also count as a
    // tap on the row and open the preview.
    expect(screen.queryByTestId('history-preview')).toBeNull();

    fireEvent.click(within(failed).getByText('Teszt címke'));
    expect(await screen.findByTestId('history-preview')).toBeInTheDocument();
  });

  // Each row gives a name, the index in `items()`, the expected details and the placeholder text;
  // null means that an image is expected instead. The quantity detail comes from the overlay
  // symbol: `qty_4_dark` reads "Mennyiség: 4 (sötét háttér)", and jobs without a symbol have no
  // such line.
  it.each([
    [
      'a printed job with its preview',
      0,
      ['09:15:02', '102 × 152 mm', 'COURIER', 'Mennyiség: 4 (sötét háttér)', 'Sikeres nyomtatás ✓'],
      null,
    ],
    ['a failed job', 1, ['09:15:02', '62 × 29 mm', 'QRCODE', 'Sikertelen ❌'], 'Sikertelen nyomtatás'],
    [
      'a printed job without preview',
      2,
      ['09:15:02', '62 × 29 mm', 'QRCODE', 'Sikeres nyomtatás ✓'],
      'Nem érhető el előnézeti kép',
    ],
  ])('the preview of %s', async (_name, index, details, placeholder) => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await renderScreen();
    act(() => (printerState.printHistory.value = items()));
    fireEvent.click(screen.getAllByTestId('history-row')[index]);
    const dialog = await screen.findByTestId('history-preview');
    expect(within(dialog).getByText('Címke előnézet')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByTestId('preview-detail')
        .map((d) => d.textContent),
    ).toEqual(details);
    if (placeholder) {
      expect(within(dialog).getByText(placeholder)).toBeInTheDocument();
      expect(within(dialog).queryByTestId('preview-image')).toBeNull();
    } else {
      expect(within(dialog).getByTestId('preview-image')).toHaveAttribute('src', 'blob:preview');
    }
    fireEvent.click(within(dialog).getByRole('button', { name: 'Bezárás' }));
    await waitFor(() => expect(screen.queryByTestId('history-preview')).toBeNull());
  });

  it("the preview's button closes it and queues the reprint", async () => {
    const print = vi.spyOn(VevorPrinter, 'silentPrintBytes').mockResolvedValue();
    await renderScreen();
    act(() => (printerState.printHistory.value = items()));
    fireEvent.click(screen.getAllByTestId('history-row')[0]);
    const dialog = await screen.findByTestId('history-preview');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Újra nyomtatás' }));
    await waitFor(() => expect(screen.queryByTestId('history-preview')).toBeNull());
    expect(print).toHaveBeenCalledTimes(1);
    // `slice(1)` leaves out the label bytes. The exact 101.6 and 152.4 must be sent on; the
    // rounded sizes are for display only.
    expect(print.mock.calls[0].slice(1)).toEqual([
      PrinterRole.courier,
      101.6,
      152.4,
      { overlaySymbol: 'qty_4_dark', jobName: 'Rendelés #1234 (Újra)' },
    ]);
    // This message differs from the one after the row's button, so the two ways to reprint can be
    // told apart here.
    expect(state.snacks).toEqual(['Címke újranyomtatása sorba állítva']);
    expect(env.haptics()).toEqual(['medium']);
  });

  it('shows job names as text', async () => {
    await renderScreen();
    // The item has no preview, so an `img` element in the panel could only come from the name
    // having been parsed as markup.
    act(() => (printerState.printHistory.value = [historyItem({ jobName: '<img src=x onerror=alert(1)>' })]));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByTestId('print-history').querySelector('img')).toBeNull();
  });
});

describe('life of the screen', () => {
  it('starts the state once on mount and disposes it on unmount', async () => {
    const nav = await renderScreen();
    expect(state.calls).toEqual(['initState']);
    act(() => void nav.pop());
    // The full list is compared, so a second `initState` or a repeated `dispose` would fail the
    // test as well.
    await waitFor(() => expect(state.calls).toEqual(['initState', 'dispose']));
  });
});
