/*
 * Opens the label size dialog over a rendered slot card, types into its fields, presses its
 * buttons by their visible names, and then checks four places a save can reach: the preferences,
 * the settings held in memory, the slot itself and the snack messages. Settings and slot values
 * are set before the dialog opens, because it copies them once on opening. The expectations count
 * on a known start: 102×154 mm for the courier role, 62×29 mm with a 2 mm gap roll for the QR
 * role, and empty preferences.
 */
import {
  act,
  fireEvent,
  queries,
  screen,
  waitFor,
  within,
  type BoundFunctions,
} from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../../test/kits/ble.testkit';
import {
  _savedLabelHeights,
  _savedLabelWidths,
  printerSettings,
} from '../../settingsStore';
import { BlePrinterSharingService } from '../../sharing/sharingService';
import { BleLocalStationProfile } from '../../sharing/types';
import { BlePrinterConnectionMode, PaperSensor, PrinterRole } from '../../types';
import { showLabelSizeDialog } from './labelSizeDialog';
import { SlotCard } from './slotCard';
import { setMode, slotTestEnv } from './slotBlock.testkit';

type Dialog = BoundFunctions<typeof queries>;

const env = slotTestEnv();
// Some tests spy on the sharing service or make the store fail; without this those replacements
// would leak into the tests after them.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the card first so that the page under the dialog exists, then opens the dialog directly
 * rather than through the card. The returned queries see the dialog only, so the card's own "Címke
 * méret: …" button cannot be matched by mistake.
 */
async function open(role: PrinterRole) {
  const slot = env.state.slot(role);
  await env.show(<SlotCard slot={slot} />);
  act(() => showLabelSizeDialog(env.nav, env.state, slot));
  return within(await screen.findByTestId('label-size-dialog'));
}

const field = (d: Dialog, name: string) => d.getByRole('textbox', { name }) as HTMLInputElement;

/**
 * Replaces the whole text of both fields at once; no half-typed value is ever seen by the dialog.
 */
function type(d: Dialog, width: string, height: string) {
  fireEvent.change(field(d, 'Szélesség (mm)'), { target: { value: width } });
  fireEvent.change(field(d, 'Magasság (mm)'), { target: { value: height } });
}

/**
 * Settling inside act lets the promise work started by the click, such as a save, update the
 * screen before the next expectation runs.
 */
async function press(d: Dialog, name: string) {
  await act(async () => {
    fireEvent.click(d.getByRole('button', { name }));
    await settle();
  });
}

/**
 * The texts of the highlighted chips in screen order, size presets before roll choices. Buttons
 * without aria-pressed, such as "Mentés", give null here and drop out.
 */
const pressed = (d: Dialog) =>
  d
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

const dialogGone = () => waitFor(() => expect(screen.queryByTestId('label-size-dialog')).toBeNull());

describe('the label size dialog', () => {
  it('of the courier role has no roll section, and its save leaves the roll alone', async () => {
    // Both values differ from the starting roll (gap sensor, 2 mm), so a save that touched the
    // roll would show up below.
    printerSettings.qrPaperSensor = PaperSensor.bline;
    printerSettings.qrGapMm = 3;
    const d = await open(PrinterRole.courier);
    expect(d.getByRole('heading', { name: 'Címke méret' })).toBeInTheDocument();
    expect(d.queryByRole('heading', { name: 'TEKERCS / SZENZOR TÍPUSA' })).toBeNull();
    expect(d.queryByRole('button', { name: 'Végtelenített' })).toBeNull();
    expect([field(d, 'Szélesség (mm)').value, field(d, 'Magasság (mm)').value]).toEqual(['102', '154']);
    await press(d, '82×82 mm');
    await press(d, 'Mentés');
    await dialogGone();
    const prefs = env.platform.preferences;
    expect([prefs.getDouble('label_courier_w'), prefs.getDouble('label_courier_h')]).toEqual([82, 82]);
    expect([_savedLabelWidths.courier, _savedLabelHeights.courier]).toEqual([82, 82]);
    expect([printerSettings.qrPaperSensor, printerSettings.qrGapMm]).toEqual([PaperSensor.bline, 3]);
    // The check in memory alone would miss a write of the same values to the store.
    expect(prefs.containsKey('vevor_qr_paper_sensor')).toBe(false);
    expect(env.state.snacks).toEqual(['Futárcímke Nyomtató: 82×82 mm mentve']);
    // The card under the dialog has to render again with the new size, which proves the slot
    // itself was updated.
    expect(screen.getByRole('button', { name: 'Címke méret: 82 × 82 mm' })).toBeInTheDocument();
  });

  // The tolerance is 0.1 mm per side: 82.05 is off by 0.05 and still matches, 82.2 is off by 0.2
  // and does not. Text that is no number counts as 0, which is near no preset.
  it.each([
    ['82', '82', ['82×82 mm']],
    ['82.05', '82', ['82×82 mm']],
    ['82,05', '81,95', ['82×82 mm']],
    ['82.2', '82', []],
    ['abc', '82', []],
  ])('typing %s × %s highlights %j', async (w, h, chips) => {
    const d = await open(PrinterRole.courier);
    act(() => type(d, w, h));
    expect(pressed(d)).toEqual(chips);
  });

  it('"Hézagos (3 mm)" then "Végtelenített" keeps the gap 3; saved, the next opening shows it', async () => {
    let d = await open(PrinterRole.qrCode);
    expect(d.getByRole('heading', { name: 'TEKERCS / SZENZOR TÍPUSA' })).toBeInTheDocument();
    expect(pressed(d)).toEqual(['62×29 mm', 'Hézagos (2 mm)']);
    await press(d, 'Hézagos (3 mm)');
    // The continuous choice names no gap of its own (0), so the 3 from the press before has to
    // survive.
    await press(d, 'Végtelenített');
    expect(pressed(d)).toEqual(['62×29 mm', 'Végtelenített']);
    // Pressing chips changes only the dialog's draft; the real setting still holds the old sensor
    // until "Mentés".
    expect(printerSettings.qrPaperSensor).toBe(PaperSensor.gap);
    await press(d, 'Mentés');
    await dialogGone();
    const prefs = env.platform.preferences;
    expect([printerSettings.qrPaperSensor, printerSettings.qrGapMm]).toEqual([PaperSensor.continuous, 3]);
    expect([prefs.getString('vevor_qr_paper_sensor'), prefs.getDouble('vevor_qr_gap_mm')]).toEqual([
      'continuous',
      3,
    ]);
    expect(env.state.snacks).toEqual(['Import / Termék / QR Címke (62x29 mm): 62×29 mm mentve']);

    // A second opening builds its draft anew from the settings, so the highlight below proves the
    // save reached them.
    act(() => showLabelSizeDialog(env.nav, env.state, env.state.slot(PrinterRole.qrCode)));
    d = within(await screen.findByTestId('label-size-dialog'));
    expect(pressed(d)).toEqual(['62×29 mm', 'Végtelenített']);
  });

  it('a black mark roll with the gap 2 highlights only "Fekete jel"', async () => {
    printerSettings.qrPaperSensor = PaperSensor.bline;
    printerSettings.qrGapMm = 2;
    const d = await open(PrinterRole.qrCode);
    // Preset texts end in "mm" and are filtered out; "Hézagos (2 mm)" ends in a bracket and would
    // stay, so this shows that an equal gap is not enough when the sensor differs.
    expect(pressed(d).filter((t) => !t?.endsWith('mm'))).toEqual(['Fekete jel']);
  });

  it.each([
    ['', '29', 'Adj meg egy számot.'],
    ['0', '29', 'Legalább 10 legyen.'],
    ['-5', '29', 'Nem lehet negatív.'],
    ['62', '5000', 'Legfeljebb 300 lehet.'],
    ['6x2', '29', 'Ez nem szám. Csak számjegyeket írj, például 1 000.'],
  ])('%s × %s is refused next to the field; nothing is saved and the dialog stays', async (w, h, problem) => {
    const d = await open(PrinterRole.qrCode);
    act(() => type(d, w, h));
    expect(d.getByText(problem)).toBeInTheDocument();
    await press(d, 'Mentés');
    expect(screen.getByTestId('label-size-dialog')).toBeInTheDocument();
    // No key at all may exist, the roll's included: the save has to stop before its first write.
    expect(env.platform.preferences.getKeys().size).toBe(0);
    expect(env.state.snacks).toEqual([]);
  });

  it('takes a decimal comma', async () => {
    const d = await open(PrinterRole.qrCode);
    act(() => type(d, '62,5', '29'));
    await press(d, 'Mentés');
    await dialogGone();
    // The store keeps the fraction, while the message rounds it: 62.5 is saved and reported as 63.
    expect(env.platform.preferences.getDouble('label_qrCode_w')).toBe(62.5);
    expect(env.state.snacks).toEqual(['Import / Termék / QR Címke (62x29 mm): 63×29 mm mentve']);
  });

  it('shows a fractional size in whole millimetres and saves that value again', async () => {
    // The field opens with the rounded text "63", and a save takes what the field says, so
    // pressing "Mentés" without any edit turns 62.5 into 63.
    env.state.slot(PrinterRole.qrCode).width = 62.5;
    const d = await open(PrinterRole.qrCode);
    expect(field(d, 'Szélesség (mm)').value).toBe('63');
    await press(d, 'Mentés');
    await dialogGone();
    expect(env.platform.preferences.getDouble('label_qrCode_w')).toBe(63);
  });

  it.each([
    ['Mégse', 'button'],
    ['Bezárás', 'button'],
    ['Escape', 'key'],
  ])('%s closes it and changes nothing', async (name, how) => {
    const d = await open(PrinterRole.qrCode);
    act(() => type(d, '82', '82'));
    // Both the size and the roll are changed first, so that closing has something of each to
    // discard.
    await press(d, 'Végtelenített');
    if (how === 'key') fireEvent.keyDown(screen.getByTestId('label-size-dialog'), { key: 'Escape' });
    else await press(d, name);
    await dialogGone();
    const slot = env.state.slot(PrinterRole.qrCode);
    expect([slot.width, slot.height, printerSettings.qrPaperSensor]).toEqual([62, 29, PaperSensor.gap]);
    expect(env.platform.preferences.getKeys().size).toBe(0);
  });

  it('in shared on-demand mode saves the size to the viewed station, not to the role’s settings', async () => {
    env.useStations();
    env.state._viewedStationId = 'station_2';
    const d = await open(PrinterRole.courier);
    act(() => type(d, '100', '150'));
    await press(d, 'Mentés');
    await dialogGone();
    const station = BlePrinterSharingService.getLocalStationById('station_2')!;
    expect([station.courierWidthMm, station.courierHeightMm]).toEqual([100, 150]);
    const first = BlePrinterSharingService.getLocalStationById('station_1')!;
    expect([first.courierWidthMm, first.courierHeightMm]).toEqual([102, 154]);
    // The role's own key and its value in memory must stay untouched, since in this mode the size
    // belongs to the station.
    expect(env.platform.preferences.containsKey('label_courier_w')).toBe(false);
    expect(_savedLabelWidths.courier).toBe(102);
  });

  it('in shared on-demand mode refuses to save for a station that is gone', async () => {
    env.useStations(BleLocalStationProfile.empty(1), BleLocalStationProfile.empty(2));
    // Only stations 1 and 2 exist, so the lookup of the viewed station finds nothing and the save
    // fails before it writes.
    env.state._viewedStationId = 'station_9';
    const d = await open(PrinterRole.courier);
    await press(d, 'Mentés');
    expect(d.getByRole('alert')).toHaveTextContent(
      'A mentés nem sikerült: A kiválasztott állomás már nem létezik.',
    );
    expect(env.state.snacks).toEqual([]);
  });

  it('as a print server publishes the new sizes', async () => {
    const publish = vi.spyOn(BlePrinterSharingService, 'publishHostStatusNow').mockResolvedValue();
    setMode(BlePrinterConnectionMode.firebaseHost);
    const d = await open(PrinterRole.courier);
    await press(d, 'Mentés');
    await dialogGone();
    expect(publish).toHaveBeenCalledTimes(1);
  });

  it('a store that fails keeps the dialog open with the reason, and the slot as it was', async () => {
    // For the courier role outside shared mode the width is the first value stored, so the save
    // fails at its first write.
    vi.spyOn(env.platform.preferences, 'setDouble').mockRejectedValue(new Error('Tárhely megtelt'));
    const d = await open(PrinterRole.courier);
    await press(d, '62×29 mm');
    await press(d, 'Mentés');
    expect(d.getByRole('alert')).toHaveTextContent('A mentés nem sikerült: Tárhely megtelt');
    // The button must be usable again after a failure, so that the user can retry.
    expect(d.getByRole('button', { name: 'Mentés' })).toBeEnabled();
    const slot = env.state.slot(PrinterRole.courier);
    // The slot takes the new size only after the stores have succeeded, so it still shows the old
    // one.
    expect([slot.width, slot.height]).toEqual([102, 154]);
    expect(env.state.snacks).toEqual([]);
  });
});
