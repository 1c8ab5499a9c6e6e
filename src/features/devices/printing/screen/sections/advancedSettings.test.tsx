/*
 * Renders the advanced settings section and works it as a user would, through its header, sliders,
 * switches and reset button. After each action the tests compare up to three places that have to
 * agree: the text on screen, the value the running printer uses, and the stored preference. They
 * also pin down when storing happens, which differs between a drag, a key press and a switch, and
 * what remains when storing fails. Actions that store something are followed by settle inside act,
 * so that the asynchronous write and the redraw are finished before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VestroSnackbar } from '../../../../../core/snackbar';
import { settle } from '../../../../../test/kits/ble.testkit';
import { printerSettings } from '../../settingsStore';
import { PaperSensor } from '../../types';
import { VevorPrinter } from '../../vevorPrinter';
import { AdvancedSettingsSection } from './advancedSettings';
import { slotTestEnv } from './slotBlock.testkit';

const env = slotTestEnv();
// Removes the spies on the preferences and on the slider's rectangle, so a rejected write in one
// test does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The sliders, switches and reset button are not rendered while the panel is closed, so the tests
 * that use them have to open it first.
 */
async function openPanel() {
  await env.show(<AdvancedSettingsSection />);
  const header = screen.getByRole('button', { name: 'Haladó átviteli beállítások' });
  await act(async () => fireEvent.click(header));
  return header;
}

/**
 * The text includes the unit, so a delay of 15 reads "15 ms" while the window size, which has no
 * unit, reads "15".
 */
const shown = (setting: string) => screen.getByTestId(`value-${setting}`).textContent;
/**
 * Material UI gives the slider role to the input inside the component, which is where the section
 * puts the aria-label.
 */
const slider = (name: string) => screen.getByRole('slider', { name });

describe('the advanced transfer settings', () => {
  it('start closed; the header opens and closes the panel', async () => {
    await env.show(<AdvancedSettingsSection />);
    const header = screen.getByRole('button', { name: 'Haladó átviteli beállítások' });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('region')).toBeNull();
    await act(async () => fireEvent.click(header));
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(shown('customDelayMs')).toBe('15 ms');
    expect(shown('customChunkSize')).toBe('180 B');
    expect(shown('customWindowSize')).toBe('15');
    await act(async () => fireEvent.click(header));
    expect(screen.queryByRole('region')).toBeNull();
  });

  it.each([
    ['Csomag késleltetés', 3, 100, 1],
    ['Csomag méret', 20, 2000, 10],
    ['Ablak méret', 1, 30, 1],
  ])('%s runs from %i to %i in steps of %i', async (name, min, max, step) => {
    await openPanel();
    const input = slider(name);
    // Attributes are read back as strings, so the expected numbers are converted before they are
    // compared.
    expect([input.getAttribute('min'), input.getAttribute('max'), input.getAttribute('step')]).toEqual(
      [min, max, step].map(String),
    );
  });

  it('a drag changes the printer’s value at every step and stores it when it ends', async () => {
    await openPanel();
    const input = slider('Csomag méret');
    const root = input.closest('.MuiSlider-root') as HTMLElement;
    // 1980 px for the 20..2000 B range: one pixel per byte.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1980, 20));
    // jsdom has no pointer capture.
    Object.assign(root, { hasPointerCapture: () => false, releasePointerCapture: () => {} });
    const prefs = env.platform.preferences;

    await act(async () =>
      fireEvent.pointerDown(root, { clientX: 100, clientY: 10, button: 0, pointerId: 1 }),
    );
    // 100 px from the left edge is 20 + 100 = 120 B, which is already on a step.
    expect(VevorPrinter.customChunkSize).toBe(120);
    // The slider follows a drag through listeners on the document, so the move and the release are
    // fired there; buttons: 1 says the button is still held.
    await act(async () =>
      fireEvent.pointerMove(document, { clientX: 243, clientY: 10, buttons: 1, pointerId: 1 }),
    );
    // 243 px means 263 B, which snaps to the nearest step of 10 counted from 20, giving 260.
    expect(VevorPrinter.customChunkSize).toBe(260);
    expect(shown('customChunkSize')).toBe('260 B');
    // The printer already uses 260, but nothing is stored until the pointer is released.
    expect(prefs.containsKey('vevor_custom_chunk_size')).toBe(false);

    await act(async () => {
      fireEvent.pointerUp(document, { clientX: 243, clientY: 10, pointerId: 1 });
      await settle();
    });
    expect(prefs.getInt('vevor_custom_chunk_size')).toBe(260);
  });

  it('a key press changes and stores the value at once', async () => {
    await openPanel();
    await act(async () => {
      // One arrow key is one step of 1, from the default 15 to 14. The slider reports a key press
      // as both a change and a commit, so no release is needed for it to be stored.
      fireEvent.keyDown(slider('Ablak méret'), { key: 'ArrowLeft' });
      await settle();
    });
    expect(VevorPrinter.customWindowSize).toBe(14);
    expect(env.platform.preferences.getInt('vevor_custom_window_size')).toBe(14);
  });

  it.each([
    ['Biztonságos küldés (Write with Response)', 'useWriteWithResponse', 'vevor_use_write_with_response'],
    ['Nyomtatási irány megfordítása (180°)', 'rotate180', 'vevor_rotate_180'],
    ['Köszönjük címke automatikus nyomtatása', 'printThankYou', 'vevor_print_thank_you'],
  ] as const)('the switch %s sets the printer’s value and stores it', async (name, setting, key) => {
    await openPanel();
    await act(async () => {
      fireEvent.click(screen.getByRole('switch', { name }));
      await settle();
    });
    // These settings are off by default, so a single click has to turn them on in the printer, in
    // the preferences and on the switch.
    expect(VevorPrinter[setting]).toBe(true);
    expect(env.platform.preferences.getBool(key)).toBe(true);
    expect(screen.getByRole('switch', { name })).toBeChecked();
  });

  it('the reset brings the six settings back, stored; sensor, gap and sizes stay; the panel stays open', async () => {
    // The six transfer settings start away from their defaults, so a value the reset missed would
    // show. The sensor and gap are set as well, to prove that the reset leaves them alone.
    Object.assign(printerSettings, {
      customDelayMs: 40,
      customChunkSize: 90,
      customWindowSize: 1,
      useWriteWithResponse: true,
      rotate180: true,
      printThankYou: true,
      qrPaperSensor: PaperSensor.bline,
      qrGapMm: 3,
    });
    const prefs = env.platform.preferences;
    await prefs.setDouble('label_qrCode_w', 50);
    const written: string[] = [];
    // The real methods are bound before the spies replace them, so the spies can note the key and
    // still store the value.
    const setInt = prefs.setInt.bind(prefs);
    const setBool = prefs.setBool.bind(prefs);
    vi.spyOn(prefs, 'setInt').mockImplementation((k, v) => (written.push(k), setInt(k, v)));
    vi.spyOn(prefs, 'setBool').mockImplementation((k, v) => (written.push(k), setBool(k, v)));
    await openPanel();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Alapértékek visszaállítása' }));
      await settle();
    });
    expect([shown('customDelayMs'), shown('customChunkSize'), shown('customWindowSize')]).toEqual([
      '15 ms',
      '180 B',
      '15',
    ]);
    for (const s of screen.getAllByRole('switch')) expect(s).not.toBeChecked();
    // Comparing the whole list fixes the order of the writes and shows that no other integer or
    // boolean preference is touched.
    expect(written).toEqual([
      'vevor_custom_delay_ms',
      'vevor_custom_chunk_size',
      'vevor_custom_window_size',
      'vevor_rotate_180',
      'vevor_print_thank_you',
      'vevor_use_write_with_response',
    ]);
    expect([prefs.getInt('vevor_custom_delay_ms'), prefs.getInt('vevor_custom_chunk_size')]).toEqual([
      15, 180,
    ]);
    expect(env.state.snacks).toEqual(['Beállítások visszaállítva']);
    // The label width is a double, which the two spies would not see, so it is read back: it has
    // to be the 50 stored before the reset.
    expect([
      printerSettings.qrPaperSensor,
      printerSettings.qrGapMm,
      prefs.getDouble('label_qrCode_w'),
    ]).toEqual([PaperSensor.bline, 3, 50]);
    // The reset leaves _showAdvanced as it is, so the restored values stay in view.
    expect(screen.getByRole('region')).toBeInTheDocument();
  });

  it('a setting that cannot be stored is said so; the running printer keeps the new value', async () => {
    // Only boolean writes fail; integer writes still work, so the reset further down gets through
    // its three numbers before it breaks off.
    vi.spyOn(env.platform.preferences, 'setBool').mockRejectedValue(new Error('Tárhely megtelt'));
    await openPanel();
    await act(async () => {
      fireEvent.click(screen.getByRole('switch', { name: 'Nyomtatási irány megfordítása (180°)' }));
      await settle();
    });
    // Memory is changed before the write is attempted and is not rolled back when the write is
    // rejected.
    expect(VevorPrinter.rotate180).toBe(true);
    expect(VestroSnackbar.current.value).toMatchObject({
      kind: 'error',
      title: 'A beállítás mentése nem sikerült',
    });

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Alapértékek visszaállítása' }));
      await settle();
    });
    // The reset returns after reporting the failure, so its success message must not appear.
    expect(env.state.snacks).toEqual([]);
  });
});
